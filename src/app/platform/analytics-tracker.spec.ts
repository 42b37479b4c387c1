import { AnalyticsTracker } from './analytics-tracker';

describe('AnalyticsTracker', () => {
  let fetchSpy: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    fetchSpy = vi.fn().mockResolvedValue(new Response(null, { status: 204 }));
    vi.stubGlobal('fetch', fetchSpy);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('sends the exact query of the tracking API: site, rec, url, ca, event, send_image, apiv, rand', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.123456789);
    const tracker = new AnalyticsTracker();
    tracker.setUp('https://stats.ondivel.example/', 10);
    tracker.event('Tourisme & COMMERCES', 'Affichage', '/tabs/infos-tourisme');
    const [url, init] = fetchSpy.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(
      'https://stats.ondivel.example/matomo.php?idsite=10&rec=1' +
        '&url=app%3A%2F%2Fondivel%2Ftabs%2Finfos-tourisme&ca=1' +
        '&e_c=Tourisme%20%26%20COMMERCES&e_a=Affichage&send_image=0&apiv=1&rand=123456789',
    );
    expect(init).toMatchObject({ method: 'GET', keepalive: true, credentials: 'omit' });
    // Read back as the endpoint reads it.
    const query = new URL(url).searchParams;
    expect(Object.fromEntries(query)).toEqual({
      idsite: '10',
      rec: '1',
      url: 'app://ondivel/tabs/infos-tourisme',
      ca: '1',
      e_c: 'Tourisme & COMMERCES',
      e_a: 'Affichage',
      send_image: '0',
      apiv: '1',
      rand: '123456789',
    });
  });

  it('holds events until set-up, then sends them in order with their own screens', () => {
    const tracker = new AnalyticsTracker();
    tracker.event('Accueil', 'Affichage', '/home');
    expect(fetchSpy).not.toHaveBeenCalled();
    tracker.setUp('https://stats.ondivel.example/', 10);
    tracker.event('Carte', 'Affichage', '/tabs/parcours-list/parcours-map');
    const sent = fetchSpy.mock.calls.map(([url]) => new URL(String(url)).searchParams);
    expect(sent.map((q) => [q.get('e_c'), q.get('url')])).toEqual([
      ['Accueil', 'app://ondivel/home'],
      ['Carte', 'app://ondivel/tabs/parcours-list/parcours-map'],
    ]);
  });

  it('refuses a bad endpoint or site id', () => {
    const tracker = new AnalyticsTracker();
    expect(() => tracker.setUp('not a url', 10)).toThrow();
    expect(() => tracker.setUp('https://stats.ondivel.example/', Number.NaN)).toThrow();
  });
});
