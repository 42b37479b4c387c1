// Run with: npx node --test 'demo-backoffice/*.test.mjs'
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';
import { createServer } from './server.mjs';

let server;
let base;

before(async () => {
  server = createServer({ appVersion: '1.0.0' });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${server.address().port}`;
});
after(() => new Promise((done) => server.close(done)));

async function getJson(path) {
  const res = await fetch(base + path);
  return { status: res.status, headers: res.headers, body: await res.json() };
}

/** A request whose path goes out exactly as written (fetch would resolve "." and ".."). */
function rawGet(path) {
  return new Promise((done, fail) => {
    const { port } = server.address();
    http
      .get({ host: '127.0.0.1', port, path }, (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () =>
          done({ status: res.statusCode, body: Buffer.concat(chunks).toString() }),
        );
      })
      .on('error', fail);
  });
}

function metresBetween(a, b) {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  return 2 * 6371008.8 * Math.asin(Math.sqrt(h));
}

const byPosition = (points) => [...points].sort((a, b) => a.position - b.position);

describe('itineraries', () => {
  it('full=0 gives the short form, without any mapobjects member', async () => {
    const { status, body } = await getJson('/api/itineraries/list?full=0');
    assert.equal(status, 200);
    assert.ok(body.length >= 4);
    for (const itinerary of body) {
      assert.equal('mapobjects' in itinerary, false, `itinerary ${itinerary.id}`);
      assert.deepEqual(Object.keys(itinerary).sort(), [
        'actual_distance',
        'created_at',
        'distance',
        'duration',
        'id',
        'image',
        'name',
      ]);
    }
  });

  it('full=1 gives the same itineraries with their map objects', async () => {
    const short = (await getJson('/api/itineraries/list?full=0')).body;
    const full = (await getJson('/api/itineraries/list?full=1')).body;
    assert.deepEqual(
      full.map(({ mapobjects, ...rest }) => rest),
      short,
    );
    assert.ok(full.every((it) => Array.isArray(it.mapobjects) && it.mapobjects.length > 0));
  });

  it('covers the cases the app must handle', async () => {
    const full = (await getJson('/api/itineraries/list?full=1')).body;
    const objects = full.flatMap((it) => it.mapobjects);
    assert.ok(
      full.some((it) => it.image === null),
      'an itinerary without picture',
    );
    assert.ok(
      full.some((it) => it.distance === null),
      'an itinerary without distance',
    );
    assert.ok(
      full.some((it) => /\n/.test(it.distance ?? '')),
      'a distance on two lines',
    );
    assert.ok(
      objects.some((o) => o.points.some((p, k) => k > 0 && p.position < o.points[k - 1].position)),
      'vertices sent out of position order',
    );
    const kinds = new Set(objects.filter((o) => o.type === 'point').map((o) => o.typeOfPoint));
    for (const kind of ['securite', 'sanitaire', 'commerce', 'touristique', null]) {
      assert.ok(kinds.has(kind), `a point of kind ${kind}`);
    }
    const zones = new Set(objects.filter((o) => o.type === 'zone').map((o) => o.typeOfZone));
    assert.ok(zones.has('piqueNique') && zones.has('nature'));
    const fields = ['description', 'link', 'adresse', 'phone', 'image', 'video'];
    assert.ok(
      objects.some((o) => o.type === 'point' && fields.every((f) => o[f] === null)),
      'a point with only a name',
    );
    for (const o of objects.filter((o) => o.video !== null)) {
      assert.match(o.video, /^https:\/\/www\.youtube\.com\/watch\?v=[\w-]{11}$/);
    }
    for (const o of objects.filter((o) => o.phone !== null)) {
      assert.match(o.phone, /^(06 39 98|04 65 71) \d\d \d\d$/);
    }
  });

  it('has one line per itinerary, a river course near the map centre', async () => {
    const full = (await getJson('/api/itineraries/list?full=1')).body;
    for (const it of full) {
      const lines = it.mapobjects.filter((o) => o.type === 'line');
      assert.equal(lines.length, 1, `itinerary ${it.id}`);
      const vertices = byPosition(lines[0].points);
      assert.ok(
        vertices.length >= 30 && vertices.length <= 80,
        `itinerary ${it.id}: ${vertices.length}`,
      );
      let length = 0;
      for (let k = 1; k < vertices.length; k++) {
        const step = metresBetween(vertices[k - 1], vertices[k]);
        assert.ok(
          step >= 100 && step <= 400,
          `itinerary ${it.id}, step ${k}: ${step.toFixed(0)} m`,
        );
        length += step;
      }
      assert.ok(Math.abs(length - it.actual_distance) < 1, `itinerary ${it.id} actual_distance`);
      assert.ok(metresBetween(vertices[0], { lat: 46.045637, lng: 5.34246 }) < 20000);
      for (const zone of it.mapobjects.filter((o) => o.type === 'zone')) {
        assert.ok(zone.points.length >= 4 && zone.points.length <= 8, `zone ${zone.id}`);
      }
    }
  });

  it('refuses a full flag other than 0 or 1', async () => {
    assert.equal((await getJson('/api/itineraries/list?full=yes')).status, 400);
  });
});

describe('news', () => {
  const filters = [
    { query: 'category=parcours', accepts: (a) => a.category.code === 'parcours' },
    { query: 'category=environnement', accepts: (a) => a.category.code === 'environnement' },
    { query: 'subcategory=15', accepts: (a) => a.category.id === 15 },
  ];
  for (const { query, accepts } of filters) {
    it(`pages through ${query} without gaps or repeats`, async () => {
      const first = (await getJson(`/api/news/filter?size=10&page=1&${query}`)).body;
      const ids = [];
      for (let page = 1; page <= first.pages; page++) {
        const { body } = await getJson(`/api/news/filter?size=10&page=${page}&${query}`);
        assert.equal(body.current, page);
        assert.equal(body.pages, first.pages);
        assert.ok(body.items.length <= 10);
        assert.ok(body.items.every(accepts), `page ${page}`);
        ids.push(...body.items.map((a) => a.id));
      }
      assert.equal(new Set(ids).size, ids.length);
      const beyond = (await getJson(`/api/news/filter?size=10&page=${first.pages + 1}&${query}`))
        .body;
      assert.deepEqual(beyond, { items: [], current: first.pages + 1, pages: first.pages });
    });
  }

  it('has three pages of ten for each top-level category', async () => {
    for (const code of ['parcours', 'tourisme', 'environnement']) {
      const { body } = await getJson(`/api/news/filter?size=10&page=1&category=${code}`);
      assert.equal(body.pages, 3, code);
      assert.equal(body.items.length, 10, code);
    }
  });

  it('includes the subcategories in the tourisme category', async () => {
    const children = (await getJson('/api/news/categories')).body.find(
      (c) => c.code === 'tourisme',
    ).children;
    const codes = new Set(['tourisme', ...children.map((c) => c.code)]);
    const items = [];
    for (let page = 1; page <= 3; page++) {
      items.push(
        ...(await getJson(`/api/news/filter?size=10&page=${page}&category=tourisme`)).body.items,
      );
    }
    assert.ok(items.every((a) => codes.has(a.category.code)));
    assert.ok(items.some((a) => a.category.code === 'tourisme'));
    assert.ok(items.some((a) => a.category.code !== 'tourisme'));
    for (const child of children) {
      const own = (await getJson(`/api/news/filter?size=100&page=1&subcategory=${child.id}`)).body
        .items;
      assert.deepEqual(
        own.map((a) => a.id),
        items.filter((a) => a.category.id === child.id).map((a) => a.id),
        child.name,
      );
    }
  });

  it('lets a subcategory win over a category, as the app sends one or the other', async () => {
    const both = (await getJson('/api/news/filter?size=10&page=1&category=parcours&subcategory=12'))
      .body;
    assert.ok(both.items.length > 0 && both.items.every((a) => a.category.id === 12));
  });

  it('defaults to size 10 and page 1, and reports one page for an empty list', async () => {
    const { body } = await getJson('/api/news/filter?category=parcours');
    assert.equal(body.items.length, 10);
    assert.equal(body.current, 1);
    assert.deepEqual((await getJson('/api/news/filter?page=1&category=inconnue')).body, {
      items: [],
      current: 1,
      pages: 1,
    });
  });

  for (const query of ['page=0', 'page=deux', 'size=0', 'size=-3']) {
    it(`answers 400 to ${query}`, async () => {
      const { status, body } = await getJson(`/api/news/filter?${query}`);
      assert.equal(status, 400);
      assert.equal(typeof body.error, 'string');
    });
  }

  it('gives articles the fields the app reads, with the sanitising sample', async () => {
    const all = (await getJson('/api/news/filter?size=100&page=1')).body.items;
    assert.equal(all.length, 75);
    for (const a of all) {
      assert.ok(
        a.image === null || a.image === '' || a.image.startsWith('/uploads/news/'),
        a.image,
      );
      assert.ok(
        a.video === null || a.video === '' || /youtube\.com\/watch\?v=|youtu\.be\//.test(a.video),
      );
      assert.deepEqual(Object.keys(a.category).sort(), ['code', 'id', 'name']);
    }
    const unsafe = all.find((a) => a.description.includes('<script>alert(1)</script>'));
    assert.match(unsafe.description, /onerror=/);
    assert.match(unsafe.description, /href="javascript:/);
    assert.ok(all.some((a) => a.description.length > 100));
    assert.ok(all.some((a) => a.description.length === 100));
  });

  it('returns one article by id, or a JSON 404', async () => {
    const one = await getJson('/api/news/get/3');
    assert.equal(one.status, 200);
    assert.equal(one.body.id, 3);
    const missing = await getJson('/api/news/get/9999');
    assert.equal(missing.status, 404);
    assert.equal(typeof missing.body.error, 'string');
  });

  it('lists the three top-level categories with the tourisme children', async () => {
    const { body } = await getJson('/api/news/categories');
    assert.deepEqual(
      body.map((c) => c.code),
      ['parcours', 'tourisme', 'environnement'],
    );
    for (const top of body) {
      assert.deepEqual(Object.keys(top).sort(), ['children', 'code', 'id', 'name']);
      for (const child of top.children) {
        assert.deepEqual(Object.keys(child).sort(), ['code', 'id', 'name']);
      }
    }
    const tourisme = body.find((c) => c.code === 'tourisme');
    assert.ok(tourisme.children.length >= 4 && tourisme.children.length <= 5);
    assert.ok(body.filter((c) => c !== tourisme).every((c) => c.children.length === 0));
  });
});

describe('configuration', () => {
  for (const key of ['PUBLIC_APPVERSION_ANDROID', 'PUBLIC_APPVERSION_IOS']) {
    it(`gives ${key}`, async () => {
      assert.deepEqual((await getJson(`/api/config/${key}`)).body, { value: '1.0.0' });
    });
  }

  it('takes the version from DEMO_APP_VERSION when no option is given', async () => {
    const saved = process.env.DEMO_APP_VERSION;
    process.env.DEMO_APP_VERSION = '9.9.9';
    const other = createServer();
    try {
      await new Promise((done) => other.listen(0, '127.0.0.1', done));
      const res = await fetch(
        `http://127.0.0.1:${other.address().port}/api/config/PUBLIC_APPVERSION_IOS`,
      );
      assert.deepEqual(await res.json(), { value: '9.9.9' });
    } finally {
      if (saved === undefined) delete process.env.DEMO_APP_VERSION;
      else process.env.DEMO_APP_VERSION = saved;
      await new Promise((done) => other.close(done));
    }
  });

  it('answers 404 to another key', async () => {
    assert.equal((await getJson('/api/config/SECRET')).status, 404);
  });
});

describe('HTTP behaviour', () => {
  it('answers an unknown path with a JSON 404 that carries CORS', async () => {
    const { status, headers, body } = await getJson('/api/nothing');
    assert.equal(status, 404);
    assert.equal(headers.get('access-control-allow-origin'), '*');
    assert.equal(typeof body.error, 'string');
  });

  it('answers a preflight with 204 and the allowed method and headers', async () => {
    const res = await fetch(`${base}/api/news/categories`, { method: 'OPTIONS' });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    assert.equal(res.headers.get('access-control-allow-methods'), 'GET');
    assert.match(res.headers.get('access-control-allow-headers'), /Content-Type/);
    assert.match(res.headers.get('access-control-allow-headers'), /Accept/);
  });

  for (const method of ['POST', 'PUT', 'DELETE']) {
    it(`answers ${method} with 405`, async () => {
      const res = await fetch(`${base}/api/news/categories`, { method });
      assert.equal(res.status, 405);
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
    });
  }
});

describe('uploads', () => {
  it('serves every picture that the data names, as PNG', async () => {
    const itineraries = (await getJson('/api/itineraries/list?full=1')).body;
    const articles = (await getJson('/api/news/filter?size=100&page=1')).body.items;
    const paths = new Set(
      [...itineraries, ...itineraries.flatMap((it) => it.mapobjects), ...articles]
        .map((r) => r.image)
        .filter((p) => p),
    );
    assert.ok(paths.size > 10);
    for (const path of paths) {
      assert.match(path, /^\/uploads\//);
      const res = await fetch(base + path);
      assert.equal(res.status, 200, path);
      assert.equal(res.headers.get('content-type'), 'image/png', path);
      const bytes = Buffer.from(await res.arrayBuffer());
      assert.deepEqual([...bytes.subarray(1, 4)], [0x50, 0x4e, 0x47], path);
    }
  });

  it('answers 404 to a missing picture', async () => {
    assert.equal((await rawGet('/uploads/news/absent.png')).status, 404);
  });

  const escapes = [
    '/uploads/../server.mjs',
    '/uploads/news/../../data/news.json',
    '/uploads/..%2fserver.mjs',
    '/uploads/%2e%2e/%2e%2e/package.json',
    '/uploads/%2fetc%2fpasswd',
    '/uploads/..%5c..%5cpackage.json',
  ];
  for (const path of escapes) {
    it(`refuses ${path}`, async () => {
      const { status, body } = await rawGet(path);
      assert.ok(status === 403 || status === 404 || status === 400, `${status}`);
      assert.doesNotMatch(body, /createServer|"title"|"name": "ondivel"|root:/);
    });
  }
});

describe('analytics stand-in', () => {
  it('takes a tracking event and answers with no content', async () => {
    const res = await fetch(`${base}/matomo.php?idsite=10&rec=1&e_c=Accueil&e_a=Affichage`);
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
  });
});
