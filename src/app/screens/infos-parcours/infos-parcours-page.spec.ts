import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppConstants } from '../../../config/app-constants';
import { InfosResult } from '../../models/info';
import { AlertsService } from '../../services/alerts-service';
import { FakeLoadingController } from '../../services/loading-controller.fake';
import { FakeModalController } from '../../services/modal-controller.fake';
import { InfosService } from '../../services/infos-service';
import { RedirectService } from '../../services/redirect-service';
import { TrackingService } from '../../services/tracking-service';
import {
  NO_REALTIME,
  WaterLevelAnswer,
  WaterLevelResult,
  WaterLevelService,
} from '../../services/water-level-service';
import { InfosParcoursPage } from './infos-parcours-page';

describe('InfosParcoursPage', () => {
  let opened: string[];
  let openInApp: (url: string) => Promise<void>;
  let screen: InfosParcoursPage;
  let loadWaterLevel: () => Promise<WaterLevelAnswer>;

  beforeEach(() => {
    opened = [];
    openInApp = async (url) => void opened.push(url);
    loadWaterLevel = async () => null;
    TestBed.configureTestingModule({
      providers: [
        { provide: RedirectService, useValue: { openUrlInApp: (url: string) => openInApp(url) } },
        { provide: InfosService, useValue: { getInfos: async () => new InfosResult([], 1, 1) } },
        { provide: LoadingController, useValue: new FakeLoadingController() },
        { provide: AlertsService, useValue: {} },
        { provide: TrackingService, useValue: {} },
        { provide: ModalController, useValue: new FakeModalController() },
        { provide: WaterLevelService, useValue: { load: () => loadWaterLevel() } },
      ],
    });
    screen = TestBed.runInInjectionContext(() => new InfosParcoursPage());
  });

  const choose = (value: unknown) =>
    screen.siteSelectedChanged(new CustomEvent('ionChange', { detail: { value } }));

  it('opens the chosen site in the app, then clears the choice so the same site can be chosen again', async () => {
    let release!: () => void;
    openInApp = (url) => {
      opened.push(url);
      return new Promise((resolve) => (release = resolve));
    };
    const choosing = choose(AppConstants.urlHydroreel);
    expect(screen.siteSelected()).toBe(AppConstants.urlHydroreel);
    release();
    await choosing;
    expect(screen.siteSelected()).toBeNull();

    openInApp = async (url) => void opened.push(url);
    await choose(AppConstants.urlHydroreel);
    await choose(AppConstants.urlVigicrues);
    expect(opened).toEqual([
      AppConstants.urlHydroreel,
      AppConstants.urlHydroreel,
      AppConstants.urlVigicrues,
    ]);
  });

  it('clears the choice even when the browser fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    openInApp = async () => {
      throw new Error('no browser');
    };
    await choose(AppConstants.urlVigicrues);
    expect(screen.siteSelected()).toBeNull();
  });

  it('ignores the value going back to nothing', async () => {
    await choose(null);
    expect(opened).toEqual([]);
  });

  describe('water level cards', () => {
    const RESULT: WaterLevelResult = {
      series: { code: 'V271201001', height: [{ time: 0, value: 700 }], flow: [] },
      fromStore: false,
    };
    const statuses = () => screen.gauges().map((g) => g.status);

    it.each<[string, () => Promise<WaterLevelAnswer>, string]>([
      ['data', async () => RESULT, 'ready'],
      ['nothing', async () => null, 'unavailable'],
      ['an answer without a real-time height', async () => NO_REALTIME, 'no-realtime'],
      [
        'a failure, which alerts nobody',
        async () => {
          throw new Error('down');
        },
        'unavailable',
      ],
    ])('a gauge with %s is %s', async (_case, load, expected) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      loadWaterLevel = load;
      expect(statuses()).toEqual(['loading']);
      await screen.loadWaterLevels();
      expect(statuses()).toEqual([expected]);
    });

    it('keeps the shown data on screen while it loads again, and after a load that brings nothing', async () => {
      loadWaterLevel = async () => RESULT;
      await screen.loadWaterLevels();
      let release!: (value: null) => void;
      loadWaterLevel = () => new Promise((resolve) => (release = resolve));
      const again = screen.loadWaterLevels();
      expect(screen.gauges()[0]).toMatchObject({ status: 'ready', result: RESULT });
      // An answer with nothing in it does not take away what was shown.
      release(null);
      await again;
      expect(screen.gauges()[0]).toMatchObject({
        status: 'ready',
        result: { ...RESULT, fromStore: true },
      });
    });
  });
});
