import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { demoFlowLitres, demoHeightMm, hubeauAnswer } from './hubeau.mjs';
import { createServer } from './server.mjs';

const STATION = 'V271201001';
const HOUR = 3_600_000;
const NOW = Date.parse('2026-12-23T14:07:00Z');
const answer = (endpoint, params) =>
  hubeauAnswer(
    `/hubeau/api/v2/hydrometrie/${endpoint}`,
    new URLSearchParams(params),
    'http://bo.example',
    NOW,
  );

describe('hydrometry stand-in', () => {
  it('gives a week of heights, newest first, in the envelope and fields of the API', () => {
    const { status, body } = answer('observations_tr', {
      code_entite: STATION,
      grandeur_hydro: 'H',
      date_debut_obs: '2026-12-16T14:07:00Z',
      size: '20000',
    });
    assert.equal(status, 200);
    // The v2 envelope: paged by cursor, so no "last".
    assert.deepEqual(Object.keys(body), ['count', 'first', 'prev', 'next', 'api_version', 'data']);
    assert.equal(body.api_version, '2.0.1');
    assert.equal(body.next, null);
    assert.equal(body.count, body.data.length);
    assert.equal(body.count, 7 * 24 * 4); // every quarter hour from 14:15 a week ago to 14:00 today
    const [newest] = body.data;
    assert.equal(newest.date_obs, '2026-12-23T14:00:00Z');
    assert.equal(newest.code_station, STATION);
    assert.equal(newest.grandeur_hydro, 'H');
    assert.equal(typeof newest.resultat_obs, 'number');
    // The v2 row, field for field (v1's continuite_obs_hydro and statut_serie are gone).
    assert.deepEqual(Object.keys(newest), [
      'code_site',
      'code_station',
      'grandeur_hydro',
      'date_debut_serie',
      'date_fin_serie',
      'code_systeme_alti_serie',
      'date_obs',
      'resultat_obs',
      'code_methode_obs',
      'libelle_methode_obs',
      'code_qualification_obs',
      'libelle_qualification_obs',
      'longitude',
      'latitude',
      'code_statut',
      'libelle_statut',
      'code_continuite',
      'libelle_continuite',
    ]);
    assert.deepEqual(
      [newest.code_site, newest.libelle_methode_obs, newest.code_statut, newest.libelle_statut],
      ['V2712010', 'Mesurée', 4, 'Brute'],
    );
    const times = body.data.map((row) => Date.parse(row.date_obs));
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
  });

  it('draws a river that rose, fell back and is rising again, with the flow following the height', () => {
    const hours = Array.from({ length: 169 }, (_, i) => i);
    const heights = hours.map(demoHeightMm);
    const peakAt = heights.indexOf(Math.max(...heights));
    assert.ok(peakAt > 48 && peakAt < 120, `peak ${peakAt} h ago`);
    assert.ok(heights[peakAt] - heights[0] > 300, 'the old flood stands well above today');
    assert.ok(heights[0] - heights[3] > 50, 'rising over the last 3 hours');
    assert.ok(heights.every((h) => h > 500 && h < 2000));
    const sorted = [...heights].sort((a, b) => a - b);
    const flows = sorted.map(demoFlowLitres);
    assert.deepEqual(
      flows,
      [...flows].sort((a, b) => a - b),
    );
  });

  it('pages the observations by cursor as the API does: 206 while more follow, then 200', () => {
    const params = { code_entite: STATION, size: '10', fields: 'date_obs,resultat_obs' };
    const first = answer('observations_tr', params);
    assert.equal(first.status, 206);
    assert.equal(first.body.data.length, 10);
    assert.deepEqual(Object.keys(first.body.data[0]), ['date_obs', 'resultat_obs']);
    assert.equal(new URL(first.body.first).searchParams.get('cursor'), '');
    assert.equal(first.body.prev, null);
    const next = new URL(first.body.next);
    assert.ok(next.searchParams.get('cursor'));
    assert.equal(next.searchParams.get('page'), null);
    const second = answer('observations_tr', Object.fromEntries(next.searchParams));
    assert.notEqual(second.body.data[0].date_obs, first.body.data[0].date_obs);
    // Walked to its end in pages of a thousand.
    let page = answer('observations_tr', { code_entite: STATION, size: '1000' });
    let rows = page.body.data.length;
    while (page.body.next) {
      page = answer('observations_tr', Object.fromEntries(new URL(page.body.next).searchParams));
      rows += page.body.data.length;
    }
    assert.equal(page.status, 200);
    assert.equal(rows, first.body.count);
  });

  it('pages the register by number', () => {
    const all = answer('referentiel/stations', {});
    assert.equal(all.status, 200);
    assert.deepEqual(Object.keys(all.body), [
      'count',
      'first',
      'prev',
      'next',
      'api_version',
      'data',
    ]);
    const first = answer('referentiel/stations', { size: '1' });
    assert.equal(first.status, 206);
    assert.equal(new URL(first.body.next).searchParams.get('page'), '2');
  });

  it('answers an empty page for a code the register does not hold, or one without real-time measures', () => {
    for (const code of ['V271402001', 'V271202001']) {
      const { status, body } = answer('observations_tr', {
        code_entite: code,
        grandeur_hydro: 'H',
      });
      assert.equal(status, 200);
      assert.deepEqual([body.count, body.data, body.next], [0, [], null]);
    }
    assert.equal(answer('referentiel/stations', { code_station: 'V271202001' }).body.count, 1);
    assert.equal(answer('referentiel/stations', { code_station: 'V271402001' }).body.count, 0);
  });

  it('keeps to the dates asked for and to the month the API holds', () => {
    const { body } = answer('observations_tr', {
      code_entite: STATION,
      grandeur_hydro: 'Q',
      date_debut_obs: '2026-12-23',
      date_fin_obs: '2026-12-23T02:00:00',
      sort: 'asc',
    });
    assert.deepEqual(
      [body.data[0].date_obs, body.data.at(-1).date_obs, body.count],
      ['2026-12-23T00:00:00Z', '2026-12-23T02:00:00Z', 9],
    );
    const all = answer('observations_tr', {
      code_entite: STATION,
      grandeur_hydro: 'H',
      size: '20000',
    });
    const span = Date.parse(all.body.data[0].date_obs) - Date.parse(all.body.data.at(-1).date_obs);
    assert.equal(span, 30 * 24 * HOUR);
  });

  for (const [name, params] of [
    ['no station', { grandeur_hydro: 'H' }],
    ['an unknown quantity', { code_entite: STATION, grandeur_hydro: 'X' }],
    ['a page larger than the API allows', { code_entite: STATION, size: '20001' }],
    ['a start more than a month ago', { code_entite: STATION, date_debut_obs: '2026-11-01' }],
    ['a date the API does not read', { code_entite: STATION, date_debut_obs: '23/12/2026' }],
    ['an unknown sort', { code_entite: STATION, sort: 'up' }],
  ]) {
    it(`refuses ${name} with 400`, () => {
      const { status, body } = answer('observations_tr', params);
      assert.equal(status, 400);
      assert.equal(body.code, 400);
      assert.ok(body.field_errors.every((e) => typeof e.field === 'string' && e.message));
    });
  }

  it('words its refusals as the API does', () => {
    const refusal = (params) => answer('observations_tr', params).body.field_errors[0].message;
    assert.equal(
      refusal({ code_entite: STATION, size: '20001' }),
      'size must be less than or equal to 20000',
    );
    assert.equal(
      refusal({ code_entite: STATION, date_debut_obs: '2026-11-01' }),
      "date can't be < 1 month from now",
    );
  });

  it('lists the demo station in the reference', () => {
    const { body } = answer('referentiel/stations', { code_station: STATION });
    assert.equal(body.count, 1);
    assert.equal(body.data[0].libelle_station, 'L’Ain à Pont-d’Ain');
  });
});

describe('hydrometry stand-in in the demo back-office', () => {
  let server;
  let base;
  before(async () => {
    server = createServer();
    await new Promise((done) => server.listen(0, '127.0.0.1', done));
    base = `http://127.0.0.1:${server.address().port}`;
  });
  after(() => new Promise((done) => server.close(done)));

  it('answers under its prefix with CORS, and leaves the other paths alone', async () => {
    const res = await fetch(
      `${base}/hubeau/api/v2/hydrometrie/observations_tr?code_entite=${STATION}&grandeur_hydro=H&size=5`,
    );
    assert.equal(res.status, 206);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    const body = await res.json();
    assert.ok(body.next.startsWith(`${base}/hubeau/api/v2/hydrometrie/observations_tr?`));
    assert.ok(Date.now() - Date.parse(body.data[0].date_obs) < 16 * 60_000);
    assert.equal((await fetch(`${base}/hubeau/api/v2/hydrometrie/nothing`)).status, 404);
    assert.equal((await fetch(`${base}/api/news/categories`)).status, 200);
  });
});
