import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { urlAppStore, urlGooglePlay, urlYoutubeWatch } from '../../config/outside-urls';
import { Browser } from '../platform/browser';
import { FakeBrowser } from '../platform/browser.fake';
import { PhoneHandoff } from '../platform/phone-handoff';
import { FakePhoneHandoff } from '../platform/phone-handoff.fake';
import { AlertsService } from './alerts-service';
import { ToastService } from './toast-service';
import {
  CALL_NOT_STARTED,
  COPY_MESSAGE,
  LINK_COPIED,
  LINK_NOT_COPIED,
  MESSAGE_COPIED,
  MESSAGE_NOT_COPIED,
  RedirectService,
  SHARE_TEXT,
  SMS_NOT_OPENED,
} from './redirect-service';

describe('RedirectService', () => {
  const nav = { navigateForward: vi.fn(), navigateBack: vi.fn() };
  let browser: FakeBrowser;
  let handoff: FakePhoneHandoff;
  const toasts = { show: vi.fn() };
  /** Each hand-off alert shown, as [header, message, button]; its button is tapped at once. */
  let alertsShown: Array<[string, string, string]>;
  const alerts = {
    handoffAlert: vi.fn(
      async (header: string, message: string, button: string, onButton?: () => void) => {
        alertsShown.push([header, message, button]);
        onButton?.();
      },
    ),
  };
  let service: RedirectService;

  beforeEach(() => {
    vi.useFakeTimers();
    for (const fn of [...Object.values(nav), toasts.show]) fn.mockReset().mockResolvedValue(true);
    alertsShown = [];
    browser = new FakeBrowser();
    handoff = new FakePhoneHandoff();
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: nav },
        { provide: Browser, useValue: browser },
        { provide: PhoneHandoff, useValue: handoff },
        { provide: ToastService, useValue: toasts },
        { provide: AlertsService, useValue: alerts },
      ],
    });
    service = TestBed.inject(RedirectService);
  });

  afterEach(() => vi.useRealTimers());

  it.each([
    ['forward', 'navigateForward'],
    ['back', 'navigateBack'],
  ] as const)('goTo %s uses the %s transition', async (direction, method) => {
    await service.goTo('/tabs/urgence', direction);
    expect(nav[method]).toHaveBeenCalledWith('/tabs/urgence');
  });

  it.each([['Forward'], ['root'], ['']])(
    'goTo with direction %j does nothing',
    async (direction) => {
      await service.goTo('/home', direction);
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(nav.navigateBack).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['06 39 98 12 34', 'tel:0639981234'],
    ['+33 6 39 98 12 34', 'tel:+33639981234'],
    ['06\u00a039', 'tel:06\u00a039'],
  ])('callNumber(%j) dials %j', async (number, uri) => {
    service.callNumber(number);
    expect(handoff.dialled).toEqual([uri]);
    await vi.advanceTimersByTimeAsync(0);
    expect(alertsShown).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['answers that nothing took it', () => (handoff.completes = false)],
    [
      'fails',
      () => {
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        handoff.failWith = new Error('no dialler');
      },
    ],
  ])('when the phone %s, the call shows the number to dial', async (_case, arrange) => {
    arrange();
    service.callNumber('06 39 98 12 34');
    await vi.waitFor(() => expect(alertsShown).toHaveLength(1));
    expect(alertsShown).toEqual([
      [
        CALL_NOT_STARTED,
        'Composez le 06\u00a039\u00a098\u00a012\u00a034 depuis votre téléphone.',
        'FERMER',
      ],
    ]);
  });

  it.each([[''], [null], [undefined]])('callNumber(%j) does nothing', (number) => {
    service.callNumber(number);
    expect(handoff.dialled).toEqual([]);
  });

  it.each([
    ['www.ondivel.example/page', 'http://www.ondivel.example/page'],
    ['https://www.ondivel.example', 'https://www.ondivel.example'],
    ['http://www.ondivel.example', 'http://www.ondivel.example'],
    ['www.ondivel.example/?next=http://x.example', 'www.ondivel.example/?next=http://x.example'],
    ['HTTPS://www.ondivel.example', 'http://HTTPS://www.ondivel.example'],
  ])('redirectTo(%j) opens %j in the system browser after the pause', async (url, opened) => {
    const done = service.redirectTo(url);
    await vi.advanceTimersByTimeAsync(299);
    expect(browser.system).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(browser.system).toEqual([opened]);
  });

  it('openUrlInApp opens the address unchanged in the in-app browser after the pause', async () => {
    const done = service.openUrlInApp('www.vigicrues.example');
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect(browser.inApp).toEqual(['www.vigicrues.example']);
  });

  it.each([
    ['https://ondivel.example/tarifs', 'openInApp', 'https://ondivel.example/tarifs'],
    [' HTTP://Ondivel.example ', 'openInApp', 'http://ondivel.example/'],
    ['mailto:contact@ondivel.example', 'openAddress', 'mailto:contact@ondivel.example'],
    ['tel:0465712345', 'openAddress', 'tel:0465712345'],
  ] as const)('openLink(%j) goes to %s with %j', async (href, where, address) => {
    await service.openLink(href);
    const target = where === 'openInApp' ? browser.inApp : handoff.addresses;
    expect(target).toEqual([address]);
  });

  it.each([
    ['data:text/html,x'],
    ['file:///etc/hosts'],
    ['javascript:alert(1)'],
    ['/tabs/urgence'],
    [''],
    [null],
  ])('openLink(%j) opens nothing', async (href) => {
    await service.openLink(href);
    expect([browser.inApp, browser.system, handoff.addresses]).toEqual([[], [], []]);
  });

  it('playYoutubeVideo opens the video’s own page at once', async () => {
    await service.playYoutubeVideo('dQw4w9WgXcQ');
    expect(browser.inApp).toEqual([`${urlYoutubeWatch}dQw4w9WgXcQ`]);
    expect(browser.inApp[0]).toBe('https://www.youtube.com/watch?v=dQw4w9WgXcQ');
  });

  it('composeSms returns at once and shows nothing when the messaging app opened', async () => {
    expect(service.composeSms('06 39 98 12 34', 'Au secours')).toBeUndefined();
    expect(handoff.messages).toEqual([['06 39 98 12 34', 'Au secours']]);
    await vi.advanceTimersByTimeAsync(0);
    expect(alertsShown).toEqual([]);
  });

  it.each<[string, () => void, string[], string]>([
    [
      'copies it',
      () => (handoff.completes = false),
      ['Au secours\nPosition : 46.05, 5.34'],
      MESSAGE_COPIED,
    ],
    [
      'says so when it cannot be copied',
      () => {
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        handoff.failWith = new Error('no composer');
        handoff.copyFailsWith = new Error('denied');
      },
      [],
      MESSAGE_NOT_COPIED,
    ],
  ])(
    'a message the phone did not open is shown with its number; the button %s',
    async (_case, arrange, copied, toast) => {
      arrange();
      service.composeSms('06 39 98 12 34', 'Au secours\nPosition : 46.05, 5.34');
      await vi.waitFor(() => expect(toasts.show).toHaveBeenCalled());
      expect(alertsShown).toEqual([
        [
          SMS_NOT_OPENED,
          'Envoyez ce message au 06\u00a039\u00a098\u00a012\u00a034\u00a0:\n\nAu secours\nPosition : 46.05, 5.34',
          COPY_MESSAGE,
        ],
      ]);
      expect(handoff.copied).toEqual(copied);
      expect(toasts.show).toHaveBeenCalledWith(toast);
    },
  );

  it('shareApp shares the three-line text alone and drops a cancel', async () => {
    handoff.failWith = new Error('Share canceled');
    const done = service.shareApp();
    await vi.advanceTimersByTimeAsync(300);
    await expect(done).resolves.toBeUndefined();
    expect(handoff.shared).toEqual([SHARE_TEXT]);
    const lines = SHARE_TEXT.split('\n');
    expect(lines).toEqual([
      'Bonjour ! Je te recommande l’application Ondivel. Télécharge-la vite.',
      `iOS : ${urlAppStore}`,
      `Android : ${urlGooglePlay}`,
    ]);
    expect(handoff.copied).toEqual([]);
    expect(toasts.show).not.toHaveBeenCalled();
  });

  it.each<[string, () => void, string[], string]>([
    ['copies the text and says so', () => undefined, [SHARE_TEXT], LINK_COPIED],
    [
      'says so when the browser refuses the copy',
      () => {
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        handoff.copyFailsWith = new Error('denied');
      },
      [],
      LINK_NOT_COPIED,
    ],
  ])('without a share sheet, shareApp %s', async (_case, arrange, copied, message) => {
    handoff.shareSheet = false;
    arrange();
    const done = service.shareApp();
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect(handoff.shared).toEqual([]);
    expect(handoff.copied).toEqual(copied);
    expect(toasts.show).toHaveBeenCalledWith(message);
  });
});
