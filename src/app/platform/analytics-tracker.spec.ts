import { AnalyticsTracker } from './analytics-tracker';

describe('AnalyticsTracker', () => {
  let fetchSpy: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    fetchSpy = vi.fn().mockResolvedValue(new Response(null, { status: 204 }));
    vi.stubGlobal('fetch', fetchSpy);
  });

  afterEach(() => vi.unstubAllGlobals());

  it('holds events until set-up, then sends category and action encoded, in order', () => {
    const tracker = new AnalyticsTracker();
    tracker.event('Accueil', 'Affichage');
    expect(fetchSpy).not.toHaveBeenCalled();
    tracker.setUp('https://stats.ondivel.example/', 10);
    tracker.event('Tourisme & COMMERCES', 'Affichage');
    const urls = fetchSpy.mock.calls.map(([url]) => new URL(url as string));
    expect(
      urls.map((u) => [
        u.origin + u.pathname,
        u.searchParams.get('idsite'),
        u.searchParams.get('e_c'),
        u.searchParams.get('e_a'),
      ]),
    ).toEqual([
      ['https://stats.ondivel.example/matomo.php', '10', 'Accueil', 'Affichage'],
      ['https://stats.ondivel.example/matomo.php', '10', 'Tourisme & COMMERCES', 'Affichage'],
    ]);
    expect(fetchSpy.mock.calls[0][1]).toMatchObject({ keepalive: true });
  });

  it('refuses a bad endpoint or site id', () => {
    const tracker = new AnalyticsTracker();
    expect(() => tracker.setUp('not a url', 10)).toThrow();
    expect(() => tracker.setUp('https://stats.ondivel.example/', Number.NaN)).toThrow();
  });
});
