import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Browser } from '../../platform/browser';
import { FakeBrowser } from '../../platform/browser.fake';
import { PhoneHandoff } from '../../platform/phone-handoff';
import { FakePhoneHandoff } from '../../platform/phone-handoff.fake';
import { PositionAnswer, PositionSource } from '../../platform/position-source';
import { FakePositionSource } from '../../platform/position-source.fake';
import { LOADER_OPTIONS } from '../../services/list-loader';
import { FakeLoadingController } from '../../services/loading-controller.fake';
import { NO_POSITION_MESSAGE, emergencyMessage } from './emergency-message';
import { UrgencePage } from './urgence-page';

const HEADLINE = "Message d'urgence de l'application Ondivel.";

function fix(latitude: number, longitude: number, accuracy: number): PositionAnswer {
  return { coords: { latitude, longitude, accuracy } };
}

describe('UrgencePage', () => {
  let log: string[];
  let position: FakePositionSource;
  let handoff: FakePhoneHandoff;
  let page: UrgencePage;

  beforeEach(() => {
    vi.useFakeTimers();
    log = [];
    position = new FakePositionSource(log);
    position.answer = async () => fix(46.2, -0.5, 12.5);
    handoff = new FakePhoneHandoff(log);
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingController, useValue: new FakeLoadingController(log) },
        { provide: PositionSource, useValue: position },
        { provide: PhoneHandoff, useValue: handoff },
        { provide: NavController, useValue: {} },
        { provide: Browser, useValue: new FakeBrowser() },
      ],
    });
    page = TestBed.runInInjectionContext(() => new UrgencePage());
  });

  afterEach(() => vi.useRealTimers());

  function smsText(): string {
    expect(handoff.messages).toHaveLength(1);
    return handoff.messages[0][1];
  }

  it('shows the loader, asks once, hands the SMS over, then closes the loader after the pause', async () => {
    const done = page.composeEmergencySms();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual([
      `create ${JSON.stringify(LOADER_OPTIONS)}`,
      'present',
      'position {"enableHighAccuracy":true,"timeout":1000}',
      'sms 06 39 98 12 34',
    ]);
    expect(smsText()).toBe(emergencyMessage(fix(46.2, -0.5, 12.5)));
    await vi.advanceTimersByTimeAsync(299);
    expect(log).not.toContain('dismiss');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(log.at(-1)).toBe('dismiss');
  });

  it.each([
    ['a refused permission', () => Promise.reject(new Error('User denied Geolocation'))],
    [
      'a synchronous failure',
      () => {
        throw new Error('not available');
      },
    ],
  ])('%s gives the fallback text', async (_, failing) => {
    position.answer = failing as () => Promise<PositionAnswer>;
    const done = page.composeEmergencySms();
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect(smsText()).toBe(NO_POSITION_MESSAGE);
    expect(log.at(-1)).toBe('dismiss');
  });

  it('gives up on a position that has not come within 1000 ms, even if the platform never answers', async () => {
    let late!: (value: PositionAnswer) => void;
    position.answer = () => new Promise((resolve) => (late = resolve));
    const done = page.composeEmergencySms();
    await vi.advanceTimersByTimeAsync(999);
    expect(handoff.messages).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(smsText()).toBe(NO_POSITION_MESSAGE);
    late(fix(46.2, -0.5, 3));
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect(handoff.messages).toHaveLength(1);
    expect(log.filter((entry) => entry === 'dismiss')).toHaveLength(1);
  });

  it('an answer without coordinates sends only the first line', async () => {
    position.answer = async () => ({ coords: null });
    const done = page.composeEmergencySms();
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect(smsText()).toBe(`${HEADLINE}\n`);
  });

  it('a composer that fails is logged only, and the loader still closes', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    handoff.failWith = new Error('no SMS app');
    const done = page.composeEmergencySms();
    await vi.advanceTimersByTimeAsync(300);
    await expect(done).resolves.toBeUndefined();
    expect(log.at(-1)).toBe('dismiss');
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });

  it('dials the emergency number it shows, without its blanks', () => {
    const screen = page as unknown as {
      emergencyNumber: string;
      redirectService: { callNumber(n: string): void };
    };
    expect(screen.emergencyNumber).toBe('06 39 98 12 34');
    screen.redirectService.callNumber(screen.emergencyNumber);
    expect(handoff.dialled).toEqual(['tel://0639981234']);
  });

  it('a second tap while one runs opens no second loader, and a later tap works again', async () => {
    const first = page.composeEmergencySms();
    const second = page.composeEmergencySms();
    await vi.advanceTimersByTimeAsync(300);
    await Promise.all([first, second]);
    expect(log.filter((entry) => entry.startsWith('create'))).toHaveLength(1);
    expect(log.filter((entry) => entry === 'dismiss')).toHaveLength(1);

    const third = page.composeEmergencySms();
    await vi.advanceTimersByTimeAsync(300);
    await third;
    expect(handoff.messages).toHaveLength(2);
    expect(log.filter((entry) => entry === 'dismiss')).toHaveLength(2);
  });
});
