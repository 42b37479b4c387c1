/*
 * Draws through the map service with the real map library inside jsdom; only the tile cache is
 * replaced by a fake. Each test gets a fresh sized area in the document and an array collecting
 * the ids published on ITEM_CLICKED, and cleanup removes the map before its area. Tests make
 * layers through the service, then read the result back from layer options, DOM elements or the
 * library's private fields, reached by casts. The map library has to be loaded before anything is
 * drawn, and a wait for an animated move has to start before the move itself.
 */
import { TestBed } from '@angular/core/testing';
import { tileTemplate } from '../../platform/tile-source';
import { TileCache } from '../../platform/tile-cache';
import { FakeTileCache } from '../../platform/tile-cache.fake';
import { EventsService } from '../events-service';
import { Coordinate, LayerGroup, MapView, setStillMap } from './map-library';
import { MapLayers } from './map-layers';
import { ITEM_CLICKED } from './pins-zones';
import { LineDetail } from './route-line';
import { Itinerary, MapObject, type MapPoint } from '../../models/itinerary';

const CENTRE = { latitude: 46.045637, longitude: 5.34246 };
const HERE: Coordinate = [46.05, 5.34];
const TRIANGLE: Coordinate[] = [
  [46.05, 5.34],
  [46.06, 5.35],
  [46.05, 5.36],
];

/**
 * These shapes name just the option fields the assertions read. The layer types that the service
 * returns are cast to them, so a renamed option shows up as a failed assertion and not as a type
 * error.
 */
type Styled = { options: Record<string, unknown> };
type Icon = {
  options: { iconUrl?: string; iconSize: unknown; iconAnchor: unknown; className?: string };
};
type Iconed = { options: { icon: Icon } };
/** Any layer of a group: the lines have no icon. */
type MaybeIconed = { options: { icon?: Icon } };

describe('MapLayers', () => {
  let service: MapLayers;
  let events: EventsService;
  // Ids in the order they were published, so comparing the whole array checks which ids came, how
  // many times and in what order.
  let published: unknown[];
  let area: HTMLDivElement;
  let map: MapView | null;

  beforeEach(async () => {
    // A map asks TileCache for its tiles as soon as it is drawn, so the provider has to be
    // replaced before the service is injected below.
    TestBed.configureTestingModule({
      providers: [{ provide: TileCache, useValue: new FakeTileCache() }],
    });
    service = TestBed.inject(MapLayers);
    // The layer functions use the library synchronously and return their layer at once, so the
    // load has to be complete before a test body runs.
    await service.loadMapLibrary();
    events = TestBed.inject(EventsService);
    events.clear(ITEM_CLICKED);
    published = [];
    events.subscribe(ITEM_CLICKED, (id) => published.push(id));
    // jsdom does no layout: give the map area a size so the view can be fitted.
    area = document.createElement('div');
    area.id = 'test-map';
    // clientWidth and clientHeight are read-only getters inherited from Element, so a plain
    // assignment would not change them. An own property on this element hides the getter, and the
    // library then measures an area of 400 × 600.
    Object.defineProperty(area, 'clientWidth', { value: 400 });
    Object.defineProperty(area, 'clientHeight', { value: 600 });
    document.body.appendChild(area);
    // Some tests make no map; removeMap then receives null in afterEach and does nothing.
    map = null;
  });

  afterEach(() => {
    service.removeMap(map);
    area.remove();
    events.clear(ITEM_CLICKED);
  });

  // Records the map so that afterEach can remove it. Only the latest one is remembered, and the
  // library refuses a second map in an area still in use, so a test that calls this twice has to
  // remove the first map in between.
  const newMap = (zoom = 12): MapView => (map = service.createMap('test-map', CENTRE, zoom, 18));
  /** Flights and fits are animated: wait for the view to settle. */
  const settled = (view: MapView) =>
    new Promise<void>((resolve) => view.once('moveend', () => resolve()));

  describe('pins and zones', () => {
    // The first four kinds have their own picture, the others fall back to the plain pin.
    // 'toString' is there because a lookup in an ordinary object would find the method inherited
    // from Object.prototype under that name instead of finding nothing.
    it.each([
      ['securite', 'pin-securite'],
      ['sanitaire', 'pin-sanitaires'],
      ['commerce', 'pin-commerces'],
      ['touristique', 'pin-tourisme'],
      [null, 'pin'],
      ['', 'pin'],
      ['parking', 'pin'],
      ['toString', 'pin'],
    ])(
      'a %s point gets the picture %s, 25 × 32 standing on its point, in a 44 × 44 hit box',
      (kind, picture) => {
        const pin = service.createPOI(HERE, 3, kind) as unknown as Iconed;
        // The box's padding (12 px above, 9.5 px each side) makes the picture's bottom middle
        // the box's bottom middle: anchored at (22, 44), the picture stands on the point. The
        // class names the picture the map's styles draw in it.
        expect(pin.options.icon.options).toMatchObject({
          iconSize: [25, 32],
          iconAnchor: [22, 44],
          className: `poi-pin ${picture}`,
        });
      },
    );

    // A zone with no kind or an unknown one, such as 'marais', takes the same green as 'nature'.
    it.each([
      ['piqueNique', '#ff8e00'],
      ['nature', '#268144'],
      [null, '#268144'],
      ['marais', '#268144'],
    ])('a %s zone is drawn in %s, with a 44 px target at its middle', (kind, colour) => {
      const zone = service.createZone(TRIANGLE, 4, kind) as unknown as LayerGroup & {
        shape: Styled;
      };
      expect(zone.shape.options).toMatchObject({
        color: colour,
        fillColor: colour,
        weight: 2,
        fillOpacity: 0.3,
      });
      // A zone is a group that holds its visible shape and a transparent circle to tap. The circle
      // is found as the layer that is not the shape; its radius of 22 gives the 44 px target.
      const target = zone.getLayers().find((layer) => layer !== (zone.shape as never)) as never as {
        options: Record<string, unknown>;
        getRadius(): number;
        getLatLng(): { lat: number; lng: number };
      };
      expect(target.getRadius()).toBe(22);
      expect(target.options).toMatchObject({ fillOpacity: 0, stroke: false });
      // The middle is that of the bounding box, not the mean of the vertices: latitudes 46.05,
      // 46.06 and 46.05 give (46.05 + 46.06) / 2 = 46.055, whereas their mean would be about
      // 46.0533 and fail at six decimals.
      expect(target.getLatLng().lat).toBeCloseTo(46.055, 6);
    });

    // Five taps are fired and three ids come out: 'p1' from the pin, 0 from the zone and 0 again
    // from its target. The third argument of fire passes the target's event on to its parent
    // group. The id 0 counts as an id like any other; only null silences a layer, so a truthiness
    // test on the id would break this.
    it('a tap on a pin or a zone publishes its id once per tap; without id, nothing', () => {
      const pin = service.createPOI(HERE, 'p1', 'commerce');
      const zone = service.createZone(TRIANGLE, 0, 'nature');
      pin.fire('click');
      zone.fire('click');
      // A tap on the zone's target counts as a tap on the zone.
      (zone as unknown as LayerGroup).getLayers()[1].fire('click', {}, true);
      service.createPOI(HERE, null, 'commerce').fire('click');
      service.createZone(TRIANGLE, null, 'nature').fire('click');
      expect(published).toEqual(['p1', 0, 0]);
    });

    describe('by keyboard and screen reader', () => {
      // Starts from a real MapObject, so the fields a case does not mention keep the defaults of
      // the class.
      const object = (fields: Partial<MapObject>) => Object.assign(new MapObject(), fields);
      const at = ([lat, lng]: Coordinate, position = 1): MapPoint => ({ lat, lng, position });
      // Draws one itinerary that mixes the naming cases: a name with spaces around it, a null
      // name, an empty name, and kinds that are not in the known lists. It returns the area, so
      // the tests look at the elements a user would reach rather than at layers.
      const drawn = () => {
        const view = newMap();
        const group = service.createFeatureGroup(view);
        const itinerary = new Itinerary(1, 'Test');
        itinerary.mapobjects = [
          object({
            id: 1,
            type: 'point',
            typeOfPoint: 'securite',
            name: ' Barrage du Moulin ',
            points: [at(HERE)],
          }),
          object({
            id: 2,
            type: 'point',
            typeOfPoint: 'securite',
            name: 'Passerelle',
            points: [at([46.06, 5.35])],
          }),
          object({
            id: 3,
            type: 'point',
            typeOfPoint: 'parking',
            name: null,
            points: [at([46.055, 5.345])],
          }),
          object({
            id: 4,
            type: 'zone',
            typeOfZone: 'piqueNique',
            name: 'Les Graviers',
            points: TRIANGLE.map((c, i) => at(c, i)),
          }),
          object({
            id: 5,
            type: 'zone',
            typeOfZone: 'marais',
            name: '',
            points: TRIANGLE.map((c, i) => at(c, i)),
          }),
          object({ id: 6, type: 'line', points: TRIANGLE.map((c, i) => at(c, i)) }),
        ];
        service.drawItinerary(view, group, itinerary);
        return area;
      };
      // Takes the accessible name from alt, or from aria-label when there is no alt.
      // querySelectorAll returns elements in document order, which for tabindex 0 is also the
      // order in which the Tab key meets them, so comparing the list checks that order too.
      const targets = (root: HTMLElement) =>
        [...root.querySelectorAll<HTMLElement>('[role="button"][tabindex="0"]')].map(
          (e) => e.getAttribute('alt') ?? e.getAttribute('aria-label'),
        );

      it('every pin and zone is a focusable button named "<kind> : <name>"; the drawing is hidden', () => {
        const root = drawn();
        // The name is trimmed and joined to its kind by a no-break space and a colon. With a null
        // or empty name the kind stands alone, without a dangling colon, and an unknown kind gets
        // the general wording for a point or a zone.
        expect(targets(root)).toEqual([
          'Sécurité\u00a0: Barrage du Moulin',
          'Sécurité\u00a0: Passerelle',
          'Point d’intérêt',
          'Aire de pique-nique\u00a0: Les Graviers',
          'Espace naturel',
        ]);
        expect(root.querySelector('.leaflet-overlay-pane')?.getAttribute('aria-hidden')).toBe(
          'true',
        );
        // Départ, Arrivée, chevrons: drawn, never reached.
        expect(
          root.querySelectorAll('.route-chevron[tabindex], .route-label[tabindex]'),
        ).toHaveLength(0);
      });

      // Enter and space act as on a native button. A key held down sends further keydown events
      // with repeat set, and these must not open the sheet again; other keys, Tab above all, have
      // to keep their normal effect.
      it.each([
        ['Enter', false, [1]],
        [' ', false, [1]],
        ['Enter', true, []],
        ['a', false, []],
        ['Tab', false, []],
      ])('%j on a focused pin (repeat %s) opens its sheet: %j', (key, repeat, ids) => {
        // querySelector returns the first pin in the document, which is the object with id 1;
        // hence the expected [1].
        const pin = drawn().querySelector<HTMLElement>('.poi-pin')!;
        // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
        // false even for a key that was handled. Bubbling lets a listener on an ancestor of the
        // pin receive the event as well.
        const event = new KeyboardEvent('keydown', {
          key,
          repeat,
          bubbles: true,
          cancelable: true,
        });
        pin.dispatchEvent(event);
        expect(published).toEqual(ids);
        // A pressed key is taken there: no page scroll, no second press from its keypress.
        expect(event.defaultPrevented).toBe(ids.length > 0);
      });

      it('Enter on a zone’s target opens the zone', () => {
        const zone = drawn().querySelector<HTMLElement>('.zone-key')!;
        zone.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
        expect(published).toEqual([4]);
      });
    });

    it('the line, the position marker and the accuracy circle publish nothing when tapped', () => {
      service.createLine(TRIANGLE).fire('click');
      service.createPosition(HERE).fire('click');
      service.createAccuracy(HERE, 20).fire('click');
      expect(published).toEqual([]);
    });

    it('a line is 5 px of navy over a 10 px light halo, neither of them tappable', () => {
      // The order in the group matters: the halo is added first and so painted beneath the line.
      // With widths of 10 and 5, it shows (10 − 5) / 2 = 2.5 px on each side.
      const [halo, line] = (service.createLine(TRIANGLE) as LayerGroup).getLayers() as never as [
        Styled,
        Styled,
      ];
      expect(halo.options).toMatchObject({ color: '#ffffff', weight: 10, interactive: false });
      expect(line.options).toMatchObject({ color: '#0b2c6b', weight: 5, interactive: false });
    });

    const labels = (group: LayerGroup) =>
      group
        .getLayers()
        .map((layer) => (layer as never as MaybeIconed).options.icon)
        .filter(
          (icon): icon is Icon =>
            icon !== undefined && String(icon.options.className).startsWith('route-label'),
        )
        .map((icon) => (icon.options as unknown as { html: HTMLElement }).html.textContent);
    // A chevron is recognised by its whole class name, while a label only has to start with its
    // class and may carry others after it. Lines have no icon, hence the optional access.
    const chevrons = (group: LayerGroup) =>
      group
        .getLayers()
        .filter(
          (layer) =>
            (layer as never as MaybeIconed).options.icon?.options.className === 'route-chevron',
        ).length;

    // The chevron count grows with the length but is bounded both ways: 3 km gives 3, 20 km stops
    // at 8 and 300 m still gets 1. The labels depend on the `ends` argument alone.
    it.each([
      ['a 3 km route', 3000, true, ['Départ', 'Arrivée'], 3],
      ['a 20 km route: at most 8 chevrons', 20000, true, ['Départ', 'Arrivée'], 8],
      ['a 300 m route: one chevron', 300, true, ['Départ', 'Arrivée'], 1],
      ['another line: no start or end', 3000, false, [], 3],
    ])('%s: its start and end labels, its chevrons', (_case, metres, ends, expected, count) => {
      // Converts metres to degrees of latitude on a sphere of radius 6,371,000 m, where one degree
      // is about 111,195 m: 3000 m gives about 0.027, so the far end is near 46.027. Both ends
      // share a longitude, so no correction for latitude is needed.
      const far = 46 + metres / ((6_371_000 * Math.PI) / 180);
      const group = service.createLine(
        [
          [46, 5.34],
          [far, 5.34],
        ],
        ends,
      ) as LayerGroup;
      expect(labels(group)).toEqual(expected);
      expect(chevrons(group)).toBe(count);
    });

    it('a line without vertices or with one gets no chevron, and a lone vertex only "Départ"', () => {
      expect(chevrons(service.createLine([], true) as LayerGroup)).toBe(0);
      const lone = service.createLine([HERE], true) as LayerGroup;
      expect(labels(lone)).toEqual(['Départ']);
      expect(chevrons(lone)).toBe(0);
    });
  });

  describe('position and accuracy', () => {
    let group: LayerGroup;
    const fix = (accuracy: number, latitude = 46.05) => ({ latitude, longitude: 5.34, accuracy });

    beforeEach(() => {
      group = service.createFeatureGroup(newMap());
    });

    it('updatePosition leaves exactly one marker, the new one, centred on the fix', () => {
      const first = service.updatePosition(group, null, fix(5));
      expect(group.getLayers()).toEqual([first]);
      // The previous marker is handed back by the caller, and that is how the old one leaves the
      // group. Passing null here would leave two markers.
      const second = service.updatePosition(group, first, fix(5, 46.06));
      expect(group.getLayers()).toEqual([second]);
      expect(second).not.toBe(first);
      expect(second.getLatLng()).toMatchObject({ lat: 46.06, lng: 5.34 });
      // The anchor is half the size in both directions, 12 of 24, so the centre of the picture
      // lies on the fix, unlike a pin, which stands on its point.
      expect((second as unknown as Iconed).options.icon.options).toMatchObject({
        iconUrl: 'assets/imgs/position.svg',
        iconSize: [24, 24],
        iconAnchor: [12, 12],
      });
    });

    // The limit itself still draws: 10 m gives a circle and 9.9 m gives none. In the second case
    // the earlier circle is removed as well and null is returned, which the caller keeps as its
    // new previous circle.
    it('updateAccuracy draws no circle below 10 m and removes the previous one', () => {
      const circle = service.updateAccuracy(group, null, fix(10));
      expect(circle?.getRadius()).toBe(10);
      expect(group.getLayers()).toEqual([circle]);
      expect((circle as unknown as Styled).options).toMatchObject({
        stroke: false,
        color: '#007AFF',
        fillColor: '#007AFF',
        fillOpacity: 0.1,
      });

      expect(service.updateAccuracy(group, circle, fix(9.9))).toBeNull();
      expect(group.getLayers()).toEqual([]);
    });
  });

  describe('map and view', () => {
    it('makes a map without zoom buttons, with the OpenStreetMap tiles up to the maximum zoom and their credit', () => {
      const view = newMap();
      expect(view.getZoom()).toBe(12);
      expect(view.getCenter()).toMatchObject({ lat: CENTRE.latitude, lng: CENTRE.longitude });
      expect(area.querySelector('.leaflet-control-zoom')).toBeNull();
      const tiles: Array<{ _url: string; options: { maxZoom: number } }> = [];
      view.eachLayer((layer) => void tiles.push(layer as never));
      expect(tiles).toHaveLength(1);
      expect(tiles[0]._url).toBe(tileTemplate);
      expect(tiles[0].options.maxZoom).toBe(18);
      const credit = area.querySelector<HTMLAnchorElement>(
        '.leaflet-control-attribution a[href="https://www.openstreetmap.org/copyright"]',
      );
      expect(credit?.textContent).toBe('OpenStreetMap');
    });

    // An undefined zoom takes the default parameter, which ends at 16 here. A zoom that is given
    // is used as it is, even when it is wider than the current one, as in 16 to 14.
    it.each([
      [12, undefined, 16],
      [16, 14, 14],
      [12, 17, 17],
    ])('flyTo from zoom %i to zoom %s ends at %i', async (zoom, asked, end) => {
      const view = newMap(zoom);
      // The listener is set before the flight starts. It waits for the next moveend, so if it were
      // added after the move had ended, the await would never resolve.
      const done = settled(view);
      service.flyTo(view, [46.07, 5.36], asked);
      await done;
      expect(view.getZoom()).toBe(end);
      expect(view.getCenter().lat).toBeCloseTo(46.07, 6);
    });

    it('with reduced motion asked for, views change at once: no flight, fit, pan or zoom animation', () => {
      // The setting is shared by the whole module and is read when a map is made, so it has to be
      // set before newMap. The finally block restores it even when an assertion fails; otherwise
      // later tests would run without animation.
      setStillMap(true);
      try {
        const view = newMap();
        expect(view.options).toMatchObject({
          zoomAnimation: false,
          fadeAnimation: false,
          markerZoomAnimation: false,
        });
        // Nothing is awaited between this call and the checks: they pass only if the view has
        // already changed when flyTo returns.
        service.flyTo(view, [46.07, 5.36], 15);
        expect(view.getZoom()).toBe(15);
        expect(view.getCenter().lat).toBeCloseTo(46.07, 6);
        const group = service.createFeatureGroup(view);
        service.addLayerToFeatureGroup(group, service.createPOI([46.2, 5.5], 1, null));
        service.addLayerToFeatureGroup(group, service.createPOI([46.21, 5.51], 2, null));
        service.ajustMapBounds(view, group);
        expect(view.getBounds().contains(group.getBounds())).toBe(true);
        service.zoomIn(view);
        expect(view.getZoom()).toBe(Math.round(view.getZoom()));
      } finally {
        setStillMap(false);
      }
    });

    it('enlarges the tiles of zoom 16 above it, the highest zoom a prepared map stores', () => {
      const view = newMap();
      let layer: { options: { maxNativeZoom?: number; maxZoom?: number } } | null = null;
      view.eachLayer((l) => {
        if ('getTileUrl' in l) layer = l as unknown as typeof layer;
      });
      // The native limit is the smaller of the map's maximum, 18, and the highest prepared zoom,
      // 16. At zoom 18, tiles of zoom 16 are therefore drawn 2² = 4 times larger in each
      // direction.
      expect(layer!.options).toMatchObject({ maxNativeZoom: 16, maxZoom: 18 });
    });

    it('ajustMapBounds fits the group, and leaves the view alone without a group or with an empty one', async () => {
      const view = newMap();
      const group = service.createFeatureGroup(view);
      service.ajustMapBounds(view, group);
      service.ajustMapBounds(view, undefined);
      expect(view.getZoom()).toBe(12);
      expect(view.getCenter()).toMatchObject({ lat: CENTRE.latitude, lng: CENTRE.longitude });

      service.addLayerToFeatureGroup(group, service.createPOI([46.2, 5.5], 1, null));
      service.addLayerToFeatureGroup(group, service.createPOI([46.21, 5.51], 2, null));
      const done = settled(view);
      service.ajustMapBounds(view, group);
      await done;
      expect(view.getBounds().contains(group.getBounds())).toBe(true);
      // The two pins are 0.01° of latitude apart, about 1.1 km. At zoom 12 that is only some 42 px
      // of the 600 px height, so a proper fit has to zoom in.
      expect(view.getZoom()).toBeGreaterThan(12);
    });

    it('group operations: removing a layer that is not there is ignored, clearing empties the map of them', () => {
      const view = newMap();
      const group = service.createFeatureGroup(view);
      const pin = service.createPOI(HERE, 1, null);
      service.addLayerToFeatureGroup(group, pin);
      expect(view.hasLayer(pin)).toBe(true);
      service.removeFeatureGroupLayer(group, service.createPOI(HERE, 2, null));
      expect(group.getLayers()).toEqual([pin]);
      service.addLayerToFeatureGroup(group, service.createLine(TRIANGLE));
      service.clearFeatureGroupLayers(group);
      expect(group.getLayers()).toEqual([]);
      expect(view.hasLayer(pin)).toBe(false);
    });

    it('draws bad shapes without a crash: a two-vertex zone, null coordinates, a line without vertex', () => {
      const view = newMap();
      const group = service.createFeatureGroup(view);
      // Coordinates with one or both values null, which the Coordinate type forbids, hence the
      // cast. They are tried alone as a zone and also mixed with valid vertices in a line.
      const broken = [
        [46.05, null],
        [null, null],
      ] as unknown as Coordinate[];
      expect(() => {
        service.addLayerToFeatureGroup(
          group,
          service.createZone(TRIANGLE.slice(0, 2), 1, 'nature'),
        );
        service.addLayerToFeatureGroup(group, service.createZone(broken, 2, null));
        service.addLayerToFeatureGroup(group, service.createLine([]));
        service.addLayerToFeatureGroup(group, service.createLine([...broken, ...TRIANGLE]));
        service.ajustMapBounds(view, group);
      }).not.toThrow();
      // Each of the four bad shapes still yields a layer in the group; none is dropped silently.
      expect(group.getLayers()).toHaveLength(4);
    });

    // Unlike the empty group tested above, this group does hold a layer, but that layer has no
    // extent. Checking only the number of layers would not be enough to protect the view.
    it('ajustMapBounds on shapes without any vertex leaves the view alone', () => {
      const view = newMap();
      const group = service.createFeatureGroup(view);
      service.addLayerToFeatureGroup(group, service.createLine([]));
      service.ajustMapBounds(view, group);
      expect(view.getZoom()).toBe(12);
    });

    it('highlight marks the pin or zone of that id only, and null marks none', () => {
      const view = newMap();
      const group = service.createFeatureGroup(view);
      // The ids 1 and '1' are both present to show that the comparison is strict: highlighting the
      // number must leave the pin with the string alone.
      const pins = [service.createPOI(HERE, 1, null), service.createPOI([46.06, 5.35], '1', null)];
      const zone = service.createZone(TRIANGLE, 2, 'nature') as unknown as { shape: Styled };
      for (const layer of [...pins, zone as never]) service.addLayerToFeatureGroup(group, layer);
      // A marker gets its element when it is added to a map, so this works only after the loop
      // above has put the pins in a group that is on the map.
      const element = (i: number) =>
        (pins[i] as unknown as { getElement(): HTMLElement }).getElement();

      service.highlight(group, 1);
      expect([
        element(0).classList.contains('selected'),
        element(1).classList.contains('selected'),
      ]).toEqual([true, false]);
      expect(zone.shape.options).toMatchObject({ weight: 2, fillOpacity: 0.3 });
      // Selecting another id also has to undo the previous selection, both the class on the pin
      // and, further down, the heavier outline and fill of the zone.
      service.highlight(group, 2);
      expect(element(0).classList.contains('selected')).toBe(false);
      expect(zone.shape.options).toMatchObject({ weight: 5, fillOpacity: 0.5 });
      service.highlight(group, null);
      expect(zone.shape.options).toMatchObject({ weight: 2, fillOpacity: 0.3 });
    });

    it('pins whose hit areas overlap are spread a hit area apart; a lone pin stays on its point', () => {
      const view = newMap(12);
      const group = service.createFeatureGroup(view);
      // Puts a layer that is not a pin into the same group, so spreading has to pass over it.
      const line = { id: 9, type: 'line', points: [] };
      const point = (id: number, lat: number, lng: number) => ({
        id,
        type: 'point',
        typeOfPoint: null,
        points: [{ lat, lng, position: 1 }],
      });
      // Two pins 20 m apart (under 2 px at zoom 12) and one 3 km away.
      service.drawItinerary(view, group, {
        mapobjects: [line, point(1, 46.05, 5.34), point(2, 46.0502, 5.34), point(3, 46.08, 5.34)],
      } as never);
      // Reads the offset of a pin's box from its point on the screen. Unspread, it is the icon's
      // anchor (22, 44) negated, so [-22, -44] means that the pin stands on its point.
      const margins = (id: number) => {
        let element: HTMLElement | undefined;
        group.eachLayer((layer) => {
          if ((layer as { id?: unknown }).id === id)
            element = (layer as unknown as { getElement(): HTMLElement }).getElement();
        });
        return [parseFloat(element!.style.marginLeft), parseFloat(element!.style.marginTop)];
      };
      const [a, b] = [margins(1), margins(2)];
      // Two 44 × 44 boxes are clear of each other as soon as they are 44 px apart along one axis,
      // so the larger of the two differences is what counts.
      expect(Math.max(Math.abs(a[0] - b[0]), Math.abs(a[1] - b[1]))).toBeGreaterThanOrEqual(44);
      expect(margins(3)).toEqual([-22, -44]);

      // Close enough in, they no longer overlap and stand on their points again.
      view.setZoom(18, { animate: false });
      // drawItinerary listens for zoomend and spreads the pins again, and without animation that
      // has already happened here. The 0.0002° between the two pins, about 22 m, is some 54 px at
      // zoom 18, more than the 44 px of a box.
      expect(margins(1)).toEqual([-22, -44]);
      expect(margins(2)).toEqual([-22, -44]);
    });

    it('removeMap empties the display area, which can then take a new map', () => {
      // The library marks an area as taken while a map lives in it and throws if another is made
      // there, so the second newMap succeeds only if the removal was complete.
      service.removeMap(newMap());
      expect(area.children).toHaveLength(0);
      expect(() => newMap()).not.toThrow();
    });
  });

  describe("a long line drawn at the screen's resolution", () => {
    // 20 km of meanders in 50 000 vertices, 40 cm apart.
    const LONG: Coordinate[] = Array.from({ length: 50_000 }, (_, i) => {
      // Divides by the last index, so t runs from exactly 0 to exactly 1 over the 50,000 vertices.
      const t = i / 49_999;
      return [46.08 - 0.18 * t + 0.004 * Math.sin(t * 40), 5.38 + 0.01 * Math.sin(t * 23)];
    });
    // _rings is private to the library: it holds the projected points of a path before they are
    // clipped to the view, so its length tells how many vertices were projected, including those
    // off screen.
    type Drawn = { _rings: Array<Array<{ x: number; y: number }>>; getBounds(): unknown };

    it.each([
      [10, 2, 500],
      [13, 50, 4000],
      [18, 20_000, 50_000],
    ])('at zoom %d the map projects between %d and %d of its vertices', (zoom, least, most) => {
      const view = newMap(zoom);
      const group = service.createFeatureGroup(view);
      const line = service.createLine(LONG, true) as LayerGroup;
      service.addLayerToFeatureGroup(group, line);
      const [halo, path] = line.getLayers() as never as [Drawn, Drawn];
      const ring = path._rings[0];
      expect(ring.length).toBeGreaterThanOrEqual(least);
      expect(ring.length).toBeLessThanOrEqual(most);
      // The halo has to be thinned exactly like the line, or its edge would no longer follow it.
      expect(halo._rings[0]).toHaveLength(ring.length);
      // Ends kept, bounds of the whole line.
      expect(ring[0]).toEqual(view.latLngToLayerPoint(LONG[0]));
      expect(ring.at(-1)).toEqual(view.latLngToLayerPoint(LONG.at(-1)!));
      const lats = LONG.map(([lat]) => lat);
      const lngs = LONG.map(([, lng]) => lng);
      const bounds = path.getBounds() as {
        getSouth(): number;
        getNorth(): number;
        getWest(): number;
        getEast(): number;
      };
      // The bounds are compared exactly with those of all the vertices, although far fewer may be
      // drawn: fitting the view to a line must not depend on the zoom at which it was last
      // thinned.
      expect([bounds.getSouth(), bounds.getNorth(), bounds.getWest(), bounds.getEast()]).toEqual([
        Math.min(...lats),
        Math.max(...lats),
        Math.min(...lngs),
        Math.max(...lngs),
      ]);
    });

    it.each([10, 14, 18])(
      'at zoom %d every vertex left out lies within a pixel of one kept',
      (zoom) => {
        const view = newMap(zoom);
        const detail = new LineDetail(LONG.map(([lat, lng]) => ({ lat, lng })) as never);
        // The set compares by identity, so the vertices returned by `at` have to be the same
        // objects as those in `latlngs`, not copies.
        const kept = new Set(detail.at(zoom));
        // Walks the line in order and measures each omitted vertex, in pixels at this zoom, from
        // the last kept vertex before it. The first vertex is the initial reference.
        let last = view.project(detail.latlngs[0], zoom);
        let worst = 0;
        for (const vertex of detail.latlngs) {
          const point = view.project(vertex, zoom);
          if (kept.has(vertex)) last = point;
          else worst = Math.max(worst, point.distanceTo(last));
        }
        expect(worst).toBeLessThan(1);
      },
    );

    it('follows the zoom: a closer view draws more of the vertices, a wider one fewer', () => {
      const view = newMap(12);
      const group = service.createFeatureGroup(view);
      const line = service.createLine(LONG) as LayerGroup;
      service.addLayerToFeatureGroup(group, line);
      const path = line.getLayers()[1] as never as Drawn;
      const wide = path._rings[0].length;
      view.setZoom(16, { animate: false });
      expect(path._rings[0].length).toBeGreaterThan(wide * 4);
      view.setZoom(12, { animate: false });
      // Returning to the first zoom gives the same count again, which requires thinning from the
      // full line each time and not from what was last drawn.
      expect(path._rings[0].length).toBe(wide);
    });
  });
});
