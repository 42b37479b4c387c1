import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppRoot } from './app-root';
import { DateHandling } from './platform/date-handling';
import { DeviceInfo } from './platform/device-info';
import { SystemUi } from './platform/system-ui';
import { RedirectService } from './services/redirect-service';
import { TrackingService } from './services/tracking-service';

describe('AppRoot.initializeApp', () => {
  let log: string[];
  let android: boolean;
  let statusBarFails: boolean;

  function root(): AppRoot {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SystemUi,
          useValue: {
            ready: async () => log.push('ready'),
            setStatusBarDark: async () => {
              log.push('dark');
              if (statusBarFails) throw new Error('status bar');
            },
            setStatusBarBackground: async (color: string) => log.push(`background ${color}`),
            neutraliseBackButton: () => log.push('back button'),
          },
        },
        {
          provide: DateHandling,
          useValue: {
            setLocale: (l: string) => log.push(`locale ${l}`),
            setTimeZone: (z: string) => log.push(`zone ${z}`),
          },
        },
        { provide: DeviceInfo, useValue: { isAndroid: () => android } },
        { provide: TrackingService, useValue: { init: () => log.push('tracking') } },
        { provide: ModalController, useValue: {} },
        { provide: MenuController, useValue: {} },
        { provide: RedirectService, useValue: {} },
      ],
    });
    return TestBed.runInInjectionContext(() => new AppRoot());
  }

  beforeEach(() => {
    log = [];
    android = false;
    statusBarFails = false;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('on iOS and the web: only the status-bar style, then tracking', async () => {
    await root().initializeApp();
    expect(log).toEqual(['ready', 'locale fr', 'zone Europe/Paris', 'dark', 'tracking']);
  });

  it('on Android: black bar and a back button that does nothing, before tracking', async () => {
    android = true;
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
    android = true;
    statusBarFails = true;
    await expect(root().initializeApp()).resolves.toBeUndefined();
    expect(log).toEqual(['ready', 'locale fr', 'zone Europe/Paris', 'dark']);
  });
});
