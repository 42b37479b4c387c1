import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { urlMapsSearch } from '../../../config/outside-urls';
import { Browser } from '../../platform/browser';
import { PhoneHandoff } from '../../platform/phone-handoff';
import { PositionAnswer, PositionSource } from '../../platform/position-source';
import { LOADER_OPTIONS } from '../../services/list-loader';
import {
  EMERGENCY_HEADLINE,
  NO_POSITION_MESSAGE,
  emergencyMessage,
  plainDecimal,
} from './emergency-message';
import { UrgencePage } from './urgence-page';

const HEADLINE = "Message d'urgence de l'application Ondivel.";

function fix(latitude: number, longitude: number, accuracy: number): PositionAnswer {
  return { coords: { latitude, longitude, accuracy } };
}

describe('emergency message', () => {
  it('with a position is the seven lines, fifth empty, ending with the map link', () => {
    const text = emergencyMessage(fix(46.2, -0.5, 12.5));
    expect(text).toBe(
      `${HEADLINE}\nlatitude : 46.2\nlongitude : -0.5\nPrécision : 13m\n\nCliquez ici pour voir sur la carte :\n${urlMapsSearch}46.2,-0.5`,
    );
    const lines = text.split('\n');
    expect(lines).toHaveLength(7);
    expect(lines[4]).toBe('');
    expect(text.endsWith('-0.5')).toBe(true);
  });

  it.each([
    [12.5, 'Précision : 13m'],
    [12.4, 'Précision : 12m'],
    [12.49999, 'Précision : 12m'],
    [0.5, 'Précision : 1m'],
    [0, 'Précision : 0m'],
    [1500.7, 'Précision : 1501m'],
  ])('accuracy %d m is written %j', (accuracy, line) => {
    expect(emergencyMessage(fix(45.9, 5.35, accuracy)).split('\n')[3]).toBe(line);
  });

  it.each([
    ['no coords', {}],
    ['null coords', { coords: null }],
    ['no longitude', { coords: { latitude: 45.9, accuracy: 5 } }],
    ['NaN latitude', { coords: { latitude: Number.NaN, longitude: 5.3, accuracy: 5 } }],
    ['no answer at all', null],
  ] as const)('an answer with %s gives only the first line and a line feed', (_, answer) => {
    expect(emergencyMessage(answer as PositionAnswer | null)).toBe(`${HEADLINE}\n`);
  });

  it('writes the same plain coordinates in lines 2, 3 and 7', () => {
    const lines = emergencyMessage(fix(1e-7, -1.5e-7, 3)).split('\n');
    expect(lines[1]).toBe('latitude : 0.0000001');
    expect(lines[2]).toBe('longitude : -0.00000015');
    expect(lines[6]).toBe(`${urlMapsSearch}0.0000001,-0.00000015`);
  });

  it('keeps a fix whose accuracy is unknown', () => {
    const lines = emergencyMessage({ coords: { latitude: 45.9, longitude: 5.35 } }).split('\n');
    expect(lines).toHaveLength(7);
    expect(lines[3]).toBe('Précision : inconnue');
  });

  it('without a position is the two-line fallback', () => {
    expect(NO_POSITION_MESSAGE).toBe(
      `${HEADLINE}\nIl n'y a pas assez de réseau pour me géolocaliser.`,
    );
    expect(EMERGENCY_HEADLINE).toBe(HEADLINE);
  });
});

describe('plainDecimal', () => {
  it.each([
    [46.2, '46.2'],
    [-0.5, '-0.5'],
    [-123.456, '-123.456'],
    [45.93827166, '45.93827166'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1.2345e-10, '0.00000000012345'],
    [1e21, '1000000000000000000000'],
    [-1.25e22, '-12500000000000000000000'],
    [0, '0'],
    [-0, '0'],
    [5e-324, `0.${'0'.repeat(323)}5`],
  ])('%d → %s', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
  });

  it('reads back to the same double and never carries an exponent', () => {
    const values = [
      Number.MIN_VALUE,
      Number.MAX_VALUE,
      -Number.EPSILON,
      2 ** -1074 * 3,
      9.87654321e-300,
      1.7e308,
    ];
    for (let i = 0; i < 200; i++)
      values.push((Math.random() - 0.5) * 10 ** Math.floor(Math.random() * 60 - 30));
    for (const value of values) {
      const text = plainDecimal(value);
      expect(text).toMatch(/^-?\d+(\.\d+)?$/);
      expect(Number(text)).toBe(value);
    }
  });
});

describe('UrgencePage', () => {
  let log: string[];
  let answer: () => Promise<PositionAnswer>;
  let handoff: { dial: ReturnType<typeof vi.fn>; composeSms: ReturnType<typeof vi.fn> };
  let page: UrgencePage;

  beforeEach(() => {
    vi.useFakeTimers();
    log = [];
    answer = async () => fix(46.2, -0.5, 12.5);
    handoff = {
      dial: vi.fn(async (uri: string) => void log.push(`dial ${uri}`)),
      composeSms: vi.fn(async (number: string) => void log.push(`sms ${number}`)),
    };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LoadingController,
          useValue: {
            create: async (options: unknown) => {
              log.push(`create ${JSON.stringify(options)}`);
              return {
                present: async () => void log.push('present'),
                dismiss: async () => void log.push('dismiss'),
              };
            },
          },
        },
        {
          provide: PositionSource,
          useValue: {
            current: (options: unknown) => {
              log.push(`position ${JSON.stringify(options)}`);
              return answer();
            },
          },
        },
        { provide: PhoneHandoff, useValue: handoff },
        { provide: NavController, useValue: {} },
        { provide: Browser, useValue: {} },
      ],
    });
    page = TestBed.runInInjectionContext(() => new UrgencePage());
  });

  afterEach(() => vi.useRealTimers());

  function smsText(): string {
    expect(handoff.composeSms).toHaveBeenCalledTimes(1);
    return handoff.composeSms.mock.calls[0][1] as string;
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
    answer = failing as () => Promise<PositionAnswer>;
    const done = page.composeEmergencySms();
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect(smsText()).toBe(NO_POSITION_MESSAGE);
    expect(log.at(-1)).toBe('dismiss');
  });

  it('gives up on a position that has not come within 1000 ms, even if the platform never answers', async () => {
    let late!: (value: PositionAnswer) => void;
    answer = () => new Promise((resolve) => (late = resolve));
    const done = page.composeEmergencySms();
    await vi.advanceTimersByTimeAsync(999);
    expect(handoff.composeSms).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(smsText()).toBe(NO_POSITION_MESSAGE);
    late(fix(46.2, -0.5, 3));
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect(handoff.composeSms).toHaveBeenCalledTimes(1);
    expect(log.filter((entry) => entry === 'dismiss')).toHaveLength(1);
  });

  it('an answer without coordinates sends only the first line', async () => {
    answer = async () => ({ coords: null });
    const done = page.composeEmergencySms();
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect(smsText()).toBe(`${HEADLINE}\n`);
  });

  it('a composer that fails is logged only, and the loader still closes', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    handoff.composeSms.mockRejectedValue(new Error('no SMS app'));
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
    expect(handoff.dial).toHaveBeenCalledWith('tel://0639981234');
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
    expect(handoff.composeSms).toHaveBeenCalledTimes(2);
    expect(log.filter((entry) => entry === 'dismiss')).toHaveLength(2);
  });
});
