import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Environment } from '../../config/environment';
import { toStored } from '../models/water-level';
import { Connectivity } from '../platform/connectivity';
import { FakeConnectivity } from '../platform/connectivity.fake';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/key-value-store.fake';
import {
  HYDROMETRY_TIMEOUT_MS,
  NO_REALTIME,
  WaterLevelResult,
  WaterLevelService,
  waterLevelKey,
} from './water-level-service';

const STATION = { code: 'V271201001', name: 'L’Ain à Pont-d’Ain' };
const NOW = Date.parse('2026-12-23T13:10:00Z');
const KEY = waterLevelKey(STATION.code).toLowerCase();
const at = (hh: string) => `2026-12-23T${hh}:00Z`;
const OBSERVATIONS = 'https://hubeau.eaufrance.fr/api/v2/hydrometrie/observations_tr';
/**
 * An answer of Hub'Eau's hydrometry v2 `observations_tr`, field for field: the envelope (count,
 * first, prev, next, api_version, data; paged by cursor, so no "last") and whole rows, as it sends
 * them when no `fields` are asked for.
 */
const answer = (
  quantity: 'H' | 'Q',
  rows: Array<[string, number]>,
  next: string | null = null,
) => ({
  count: rows.length,
  first: `${OBSERVATIONS}?code_entite=${STATION.code}&grandeur_hydro=${quantity}&cursor=&size=20000`,
  prev: null,
  next,
  api_version: '2.0.1',
  data: rows.map(([time, value]) => ({
    code_site: 'V2712010',
    code_station: STATION.code,
    grandeur_hydro: quantity,
    date_debut_serie: at('00:00'),
    date_fin_serie: at(rows[0][0]),
    code_systeme_alti_serie: 31,
    date_obs: at(time),
    resultat_obs: value,
    code_methode_obs: quantity === 'H' ? 0 : 8,
    libelle_methode_obs: quantity === 'H' ? 'Mesurée' : 'Calculée',
    code_qualification_obs: 16,
    libelle_qualification_obs: 'Non qualifiée',
    longitude: 5.339,
    latitude: 46.051,
    code_statut: 4,
    libelle_statut: 'Brute',
    code_continuite: 0,
    libelle_continuite: 'Continue',
  })),
});
/** What the API answers for a code with no real-time measure, or one not in the register. */
const EMPTY = {
  count: 0,
  first: `${OBSERVATIONS}?code_entite=${STATION.code}&cursor=&size=20000`,
  prev: null,
  next: null,
  api_version: '2.0.1',
  data: [],
};
const GOOD_H = answer('H', [
  ['13:00', 720],
  ['12:00', 700],
]);
const GOOD_Q = answer('Q', [['13:00', 15_000]]);
const OLD = {
  code: STATION.code,
  height: [{ time: Date.parse(at('08:00')), value: 650 }],
  flow: [{ time: Date.parse(at('08:00')), value: 12_000 }],
};

describe('WaterLevelService', () => {
  let http: HttpTestingController;
  let store: FakeKeyValueStore;
  let connectivity: FakeConnectivity;
  let service: WaterLevelService;

  beforeEach(() => {
    store = new FakeKeyValueStore();
    connectivity = new FakeConnectivity();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KeyValueStore, useValue: store },
        { provide: Connectivity, useValue: connectivity },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(WaterLevelService);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => http.verify());

  const storeOld = () => store.entries.set(KEY, JSON.stringify(toStored(OLD)));
  const storedSeries = () =>
    JSON.parse(store.entries.get(KEY) ?? 'null') as { height: Array<[number, number]> };

  /** Answers the height and flow requests, in whichever order they left. */
  async function reply(height: unknown, flow: unknown): Promise<void> {
    for (const [quantity, body] of [
      ['H', height],
      ['Q', flow],
    ] as const) {
      const request = await vi.waitFor(() =>
        http.expectOne((r) => r.url.includes(`grandeur_hydro=${quantity}`)),
      );
      if (body instanceof ProgressEvent) request.error(body);
      else if (typeof body === 'number') request.flush('down', { status: body, statusText: 'x' });
      else request.flush(body as object);
    }
  }

  it('asks the API for a week of each quantity, newest first, in one page', async () => {
    const loading = service.load(STATION, NOW);
    const request = await vi.waitFor(() =>
      http.expectOne((r) => r.url.includes('grandeur_hydro=H')),
    );
    const url = new URL(request.request.url);
    expect(url.origin + url.pathname).toBe(`${Environment.hydrometryUrl}observations_tr`);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      code_entite: STATION.code,
      grandeur_hydro: 'H',
      date_debut_obs: '2026-12-16T13:10:00Z',
      sort: 'desc',
      size: '20000',
      fields: 'code_station,grandeur_hydro,date_obs,resultat_obs',
    });
    request.flush(GOOD_H);
    http.expectOne((r) => r.url.includes('grandeur_hydro=Q')).flush(GOOD_Q);
    const result = (await loading) as WaterLevelResult;
    expect(result.fromStore).toBe(false);
    expect(result.series.height.map((r) => r.value)).toEqual([700, 720]);
    expect(result.series.flow.map((r) => r.value)).toEqual([15_000]);
    expect(storedSeries().height).toEqual([
      [Date.parse(at('12:00')), 700],
      [Date.parse(at('13:00')), 720],
    ]);
  });

  it.each<[string, unknown, unknown]>([
    ['the heights fail', 503, GOOD_Q],
    ['no connection', new ProgressEvent('error'), new ProgressEvent('error')],
    ['the heights are not an answer of the API', '<html>', GOOD_Q],
    ['the heights are empty', EMPTY, GOOD_Q],
  ])('when %s, the stored answer is shown and kept', async (_case, height, flow) => {
    storeOld();
    const loading = service.load(STATION, NOW);
    await reply(height, flow);
    expect(await loading).toEqual({ series: OLD, fromStore: true });
    expect(storedSeries()).toEqual(toStored(OLD));
  });

  it('when the flows fail, shows the fresh heights alone but keeps the whole stored answer', async () => {
    storeOld();
    const loading = service.load(STATION, NOW);
    await reply(GOOD_H, 500);
    const result = (await loading) as WaterLevelResult;
    expect([result.fromStore, result.series.height.length, result.series.flow]).toEqual([
      false,
      2,
      [],
    ]);
    expect(storedSeries()).toEqual(toStored(OLD));
  });

  it('keeps a stored answer newer than the one that came', async () => {
    const newer = { ...OLD, height: [{ time: Date.parse(at('13:05')), value: 730 }] };
    store.entries.set(KEY, JSON.stringify(toStored(newer)));
    const loading = service.load(STATION, NOW);
    await reply(GOOD_H, GOOD_Q);
    expect(await loading).toEqual({ series: newer, fromStore: true });
  });

  it('gives nothing when neither the API nor the store has data, an unreadable stored value included', async () => {
    store.entries.set(KEY, '{not json');
    const loading = service.load(STATION, NOW);
    await reply(500, 500);
    expect(await loading).toBeNull();
  });

  it('tells a station that the API holds no real-time height for from one it could not ask', async () => {
    const loading = service.load(STATION, NOW);
    await reply(EMPTY, EMPTY);
    expect(await loading).toBe(NO_REALTIME);
    expect(store.entries.has(KEY)).toBe(false);
  });

  it('reads the first page of a longer answer (206, newest first, a cursor to the next)', async () => {
    const loading = service.load(STATION, NOW);
    const partial = { status: 206, statusText: 'Partial Content' };
    const next = `${OBSERVATIONS}?cursor=AoJw9Jfr&size=20000`;
    for (const [quantity, body] of [
      [
        'H',
        answer(
          'H',
          [
            ['13:00', 720],
            ['12:45', 715],
          ],
          next,
        ),
      ],
      ['Q', answer('Q', [['13:00', 15_000]], next)],
    ] as const) {
      const request = await vi.waitFor(() =>
        http.expectOne((r) => r.url.includes(`grandeur_hydro=${quantity}`)),
      );
      request.flush(body, partial);
    }
    const { series } = (await loading) as WaterLevelResult;
    expect(series.height.map((r) => r.value)).toEqual([715, 720]);
  });

  it('offline, shows the stored answer without asking', async () => {
    storeOld();
    connectivity.connected = false;
    expect(await service.load(STATION, NOW)).toEqual({ series: OLD, fromStore: true });
    http.expectNone(() => true);
  });

  it('gives up on an API that does not answer in time', async () => {
    vi.useFakeTimers();
    try {
      storeOld();
      const loading = service.load(STATION, NOW);
      await vi.advanceTimersByTimeAsync(HYDROMETRY_TIMEOUT_MS + 1);
      expect(await loading).toEqual({ series: OLD, fromStore: true });
      const requests = http.match(() => true);
      expect(requests.map((r) => r.cancelled)).toEqual([true, true]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('still shows the answer when the store cannot be written', async () => {
    const loading = service.load(STATION, NOW);
    await vi.waitFor(() => http.expectOne((r) => r.url.includes('grandeur_hydro=H')).flush(GOOD_H));
    store.failWith = new Error('full');
    http.expectOne((r) => r.url.includes('grandeur_hydro=Q')).flush(GOOD_Q);
    expect(((await loading) as WaterLevelResult).fromStore).toBe(false);
  });

  describe('answers the card must not believe', () => {
    const MONTH_AHEAD = '2027-01-25T13:00:00Z';
    const futureRow = (quantity: 'H' | 'Q', value: number) => ({
      code_station: STATION.code,
      grandeur_hydro: quantity,
      date_obs: MONTH_AHEAD,
      resultat_obs: value,
    });

    it('a height dated a month ahead is dropped, and the good ones are kept', async () => {
      const height = { ...GOOD_H, data: [futureRow('H', 999), ...GOOD_H.data] };
      const loading = service.load(STATION, NOW);
      await reply(height, GOOD_Q);
      const result = (await loading) as WaterLevelResult;
      expect(result.series.height.map((r) => r.value)).toEqual([700, 720]);
      expect(storedSeries().height.map(([, value]: [number, number]) => value)).toEqual([700, 720]);
    });

    it('a stored copy with a height from the future does not hold off a good answer', async () => {
      const future = { ...OLD, height: [{ time: Date.parse(MONTH_AHEAD), value: 999 }] };
      store.entries.set(KEY, JSON.stringify(toStored(future)));
      const loading = service.load(STATION, NOW);
      await reply(GOOD_H, GOOD_Q);
      const result = (await loading) as WaterLevelResult;
      expect(result.fromStore).toBe(false);
      expect(result.series.height.map((r) => r.value)).toEqual([700, 720]);
    });

    it.each<[string, unknown]>([
      ['negative', answer('Q', [['13:00', -15]])],
      ['1.7e308', answer('Q', [['13:00', 1.7e308]])],
      ['dated a month ahead', { ...GOOD_Q, data: [futureRow('Q', 15_000)] }],
      ['not numbers', answer('Q', [['13:00', 'NaN' as unknown as number]])],
    ])('flows all unreadable (%s) never replace the stored flows', async (_case, flow) => {
      storeOld();
      const loading = service.load(STATION, NOW);
      await reply(GOOD_H, flow);
      const result = (await loading) as WaterLevelResult;
      expect([result.fromStore, result.series.flow]).toEqual([false, []]);
      expect(storedSeries()).toEqual(toStored(OLD));
    });

    it('heights all out of range count as no answer', async () => {
      storeOld();
      const loading = service.load(STATION, NOW);
      await reply(
        answer('H', [
          ['13:00', 250_000],
          ['12:00', -1.7e308],
        ]),
        GOOD_Q,
      );
      expect(await loading).toEqual({ series: OLD, fromStore: true });
    });
  });
});
