import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { urlAppStore, urlGooglePlay, urlYoutubeEmbed } from '../../config/outside-urls';
import { Browser } from '../platform/browser';
import { FakeBrowser } from '../platform/browser.fake';
import { PhoneHandoff } from '../platform/phone-handoff';
import { FakePhoneHandoff } from '../platform/phone-handoff.fake';
import { ToastService } from './toast-service';
import { LINK_COPIED, LINK_NOT_COPIED, RedirectService, SHARE_TEXT } from './redirect-service';

describe('RedirectService', () => {
  const nav = { navigateForward: vi.fn(), navigateBack: vi.fn() };
  let browser: FakeBrowser;
  let handoff: FakePhoneHandoff;
  const toasts = { show: vi.fn() };
  let service: RedirectService;

  beforeEach(() => {
    vi.useFakeTimers();
    for (const fn of [...Object.values(nav), toasts.show]) fn.mockReset().mockResolvedValue(true);
    browser = new FakeBrowser();
    handoff = new FakePhoneHandoff();
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: nav },
        { provide: Browser, useValue: browser },
        { provide: PhoneHandoff, useValue: handoff },
        { provide: ToastService, useValue: toasts },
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
    ['06 39 98 12 34', 'tel://0639981234'],
    ['+33 6 39 98 12 34', 'tel://+33639981234'],
    ['06\u00a039', 'tel://06\u00a039'],
  ])('callNumber(%j) dials %j', (number, uri) => {
    service.callNumber(number);
    expect(handoff.dialled).toEqual([uri]);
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

  it('playYoutubeVideo opens the embed address at once', async () => {
    await service.playYoutubeVideo('dQw4w9WgXcQ');
    expect(browser.inApp).toEqual([`${urlYoutubeEmbed}dQw4w9WgXcQ`]);
  });

  it('composeSms returns at once and only logs a composer failure', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    handoff.failWith = new Error('no composer');
    expect(service.composeSms('06 39 98 12 34', 'Au secours')).toBeUndefined();
    expect(handoff.messages).toEqual([['06 39 98 12 34', 'Au secours']]);
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
  });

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
