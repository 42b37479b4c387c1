import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppRoot, MenuPageKey } from './app-root';
import { SideMenu } from './components/side-menu/side-menu';
import { DateHandling } from './platform/date-handling';
import { FakeDateHandling } from './platform/date-handling.fake';
import { DeviceInfo } from './platform/device-info';
import { KeyValueStore } from './platform/key-value-store';
import { FakeKeyValueStore } from './platform/key-value-store.fake';
import { FakeDeviceInfo } from './platform/device-info.fake';
import { SystemUi } from './platform/system-ui';
import { FakeSystemUi } from './platform/system-ui.fake';
import { FakeModalController } from './services/modal-controller.fake';
import { RedirectService } from './services/redirect-service';
import { SideMenuRequest } from './services/side-menu-request';
import { TrackingService } from './services/tracking-service';

describe('AppRoot.initializeApp', () => {
  let log: string[];
  let systemUi: FakeSystemUi;
  let device: FakeDeviceInfo;

  function root(): AppRoot {
    TestBed.configureTestingModule({
      providers: [
        { provide: SystemUi, useValue: systemUi },
        { provide: DateHandling, useValue: new FakeDateHandling(log) },
        { provide: DeviceInfo, useValue: device },
        { provide: TrackingService, useValue: { init: () => log.push('tracking') } },
        { provide: ModalController, useValue: new FakeModalController() },
        { provide: MenuController, useValue: {} },
        { provide: RedirectService, useValue: {} },
      ],
    });
    return TestBed.runInInjectionContext(() => new AppRoot());
  }

  beforeEach(() => {
    log = [];
    systemUi = new FakeSystemUi(log);
    device = new FakeDeviceInfo();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('on iOS and the web: only the status-bar style, then tracking', async () => {
    await root().initializeApp();
    expect(log).toEqual(['ready', 'locale fr', 'zone Europe/Paris', 'dark', 'tracking']);
  });

  it('on Android: black bar and a back button that does nothing, before tracking', async () => {
    device.android = true;
    await root().initializeApp();
    expect(log).toEqual([
      'ready',
      'locale fr',
      'zone Europe/Paris',
      'dark',
      'background #000000',
      'back button',
      'tracking',
    ]);
  });

  it('stops silently at a status-bar failure', async () => {
    device.android = true;
    systemUi.statusBarFailure = new Error('status bar');
    await expect(root().initializeApp()).resolves.toBeUndefined();
    expect(log).toEqual(['ready', 'locale fr', 'zone Europe/Paris', 'dark']);
  });
});

describe('AppRoot at start-up', () => {
  afterEach(() => {
    vi.clearAllTimers();
    vi.useRealTimers();
    delete (document as { fonts?: unknown }).fonts;
  });

  // The first row loads; the load is shared by every later call, so it must come first.
  it.each([
    ['a first launch on the web: asked for at once', true, null, true],
    ['a return: not asked for', true, 'true', false],
    ['a phone, whose store answers later: left to the home screen', false, null, false],
  ])('the tutorial code, %s', (_case, readableAtOnce, flag, asked) => {
    vi.useFakeTimers();
    const store = new FakeKeyValueStore();
    store.readableAtOnce = readableAtOnce;
    if (flag !== null) store.entries.set('tutorial_displayed', flag);
    // The test document has no font loading: one that records what is asked of it.
    const fontLoads = vi.fn(async (_font: string) => []);
    Object.defineProperty(document, 'fonts', { value: { load: fontLoads }, configurable: true });
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: SystemUi, useValue: new FakeSystemUi([]) },
        { provide: DateHandling, useValue: new FakeDateHandling([]) },
        { provide: TrackingService, useValue: { init: () => undefined } },
        { provide: RedirectService, useValue: {} },
      ],
    });
    TestBed.runInInjectionContext(() => new AppRoot()).ngOnInit();
    // The face only the tutorial uses comes with its code.
    expect(fontLoads.mock.calls.some(([font]) => font === '1em Raleway-Medium')).toBe(asked);
  });
});

describe('side menu opening the root pages', () => {
  let log: string[];
  let modals: FakeModalController;
  let menu: { openFromMenu(key: MenuPageKey): Promise<void> };

  beforeEach(() => {
    log = [];
    modals = new FakeModalController(log);
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: modals },
        { provide: MenuController, useValue: { close: async () => log.push('menu closed') } },
        { provide: RedirectService, useValue: {} },
      ],
    });
    const app = TestBed.runInInjectionContext(() => new AppRoot());
    // The menu as the root builds it, after the first screen (not rendered here).
    const fixture = TestBed.createComponent(SideMenu);
    fixture.componentRef.setInput('openPage', (key: MenuPageKey) => app.show(key));
    fixture.componentRef.setInput('shareApp', async () => undefined);
    menu = fixture.componentInstance as unknown as typeof menu;
  });

  it.each([
    ['contact', 'ContactPage'],
    ['mentions-legales', 'MentionsLegalesPage'],
    ['tutoriel', 'TutorielPage'],
  ] as const)('%s: closes the menu, then opens its page under the id "%s"', async (key, id) => {
    await menu.openFromMenu(key);
    expect(log).toEqual(['menu closed', `modal ${id}`, `shown ${id}`]);
    expect(modals.created[0]).toMatchObject({
      id,
      cssClass: ['modal', key],
      backdropDismiss: false,
    });
  });

  it('opens one page for quick taps on the entries, and the next one once it is shown', async () => {
    let shown!: () => void;
    modals.presenting = new Promise<void>((resolve) => (shown = resolve));
    const first = menu.openFromMenu('contact');
    await menu.openFromMenu('contact');
    await menu.openFromMenu('mentions-legales');
    shown();
    await first;
    await menu.openFromMenu('mentions-legales');
    expect(modals.created.map((options) => options.id)).toEqual([
      'ContactPage',
      'MentionsLegalesPage',
    ]);
  });
});

describe('side menu entries', () => {
  it.each([
    ['built on the idle path: a task after the menu', false, 0],
    ['built for a tap that is waiting: with the menu', true, 4],
  ])('%s', async (_case, tapWaiting, atFirst) => {
    TestBed.configureTestingModule({
      providers: [{ provide: MenuController, useValue: {} }],
    });
    if (tapWaiting) TestBed.inject(SideMenuRequest).asked.set(true);
    const fixture = TestBed.createComponent(SideMenu);
    fixture.componentRef.setInput('openPage', async () => undefined);
    fixture.componentRef.setInput('shareApp', async () => undefined);
    fixture.detectChanges();
    const entries = () =>
      (fixture.nativeElement as HTMLElement).querySelectorAll('ion-item').length;
    expect(entries()).toBe(atFirst);
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    expect(entries()).toBe(4);
  });
});
