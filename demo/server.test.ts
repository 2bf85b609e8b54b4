import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerDemoRequest, chooseEncoding, createDemoMiddleware, readCoordinate } from './server';

const NOW = 1_767_000_000; // 2025-12-29T09:20:00Z
const get = (url: string, method = 'GET') => answerDemoRequest(method, url, NOW);
const body = (url: string) => JSON.parse(String(get(url)!.body));
const W = '/data/2.5/weather';
const R = '/v2/directions/driving-car';

describe('bad requests answer with the services\' own error shapes', () => {
  it.each([
    [`${W}?lat=41.9&lon=12.5&units=metric`, 401, { cod: 401 }],
    [`${W}?lat=41.9&lon=12.5&APPID=0123456789abcdef0123456789abcdef`, 401, { cod: 401 }],
    [`${W}?lon=12.5&APPID=demo`, 400, { cod: '400', message: 'Nothing to geocode' }],
    [`${W}?lat=&lon=139&APPID=demo`, 400, { cod: '400', message: 'Nothing to geocode' }],
    [`${W}?lat=abc&lon=12.5&APPID=demo`, 400, { cod: '400', message: 'wrong latitude' }],
    [`${W}?lat=41.9x&lon=12.5&APPID=demo`, 400, { cod: '400', message: 'wrong latitude' }],
    [`${W}?lat=91&lon=12.5&APPID=demo`, 400, { cod: '400', message: 'wrong latitude' }],
    [`${W}?lat=1e400&lon=12.5&APPID=demo`, 400, { cod: '400', message: 'wrong latitude' }],
    [`/data/2.5/forecast?lat=41.9&lon=-180.5&APPID=demo`, 400, { cod: '400', message: 'wrong longitude' }],
    [`/data/2.5/air_pollution?lat=41.9&lon=NaN&APPID=demo`, 400, { cod: '400', message: 'wrong longitude' }],
    ['/data/2.5/onecall?lat=1&lon=1&APPID=demo', 404, { cod: '404' }],
    ['/reverse?format=json&lon=2', 400, { error: { code: 400, message: "Parameter 'lat' missing." } }],
    ['/reverse?format=json&lat=95&lon=2', 400, { error: { code: 400, message: 'Invalid coordinates' } }],
    [`${R}?start=2.35,48.85&end=2.3,48.8`, 403, { error: 'Access to this API has been disallowed' }],
    [`${R}?api_key=demo&end=2.3,48.8`, 400, { error: { code: 2001 } }],
    [`${R}?api_key=demo&start=2.35&end=2.3,48.8`, 400, { error: { code: 2003 } }],
    [`${R}?api_key=demo&start=2.35,48.85&end=2.3,98.8`, 400, { error: { code: 2003 } }],
    ['/v2/directions/cycling-road?api_key=demo&start=1,1&end=1,1', 404, { error: { code: 2099 } }],
    ['/map/snow_new/3/4/2.png?appid=demo', 404, {}],
    ['/map/temp_new/3/4/2.png', 401, { cod: 401 }],
    ['/map/temp_new/3/8/2.png?appid=demo', 404, {}],
    ['/ArcGIS/rest/services/World_Topo_Map/MapServer/tile/20/0/0', 404, {}],
    ['/rastertiles/voyager_labels_under/2/-1/0.png', 404, {}],
    ['/v1/search?count=5', 400, { error: true }],
    ['/v1/search?name=Rome&count=101', 400, { error: true }],
  ])('%s -> %i', (url, status, shape) => {
    const a = get(url)!;
    expect(a.status).toBe(status);
    expect(a.type).toBe('json');
    expect(JSON.parse(String(a.body))).toMatchObject(shape);
  });

  it.each(['POST', 'PUT', 'DELETE', 'OPTIONS'])('%s is refused with 405 and Allow', (method) => {
    const a = get(`${W}?lat=1.0&lon=1.0&APPID=demo`, method)!;
    expect(a.status).toBe(405);
    expect(a.headers).toMatchObject({ Allow: 'GET, HEAD' });
  });

  it('leaves the app\'s own paths to the app', () => {
    expect(get('/')).toBeUndefined();
    expect(get('/assets/index.js')).toBeUndefined();
    expect(get('/index.html', 'POST')).toBeUndefined();
  });
});

describe('Open-Meteo geocoding', () => {
  it('finds the cities of the Nominatim search, in its order, with numbers for the position', () => {
    const byName = body('/v1/search?name=Rome&count=3&language=en&format=json') as { results: Record<string, unknown>[] };
    const nominatim = body('/search.php?q=Rome&format=jsonv2&limit=3') as { name: string; lat: string }[];
    expect(byName.results.map((r) => r['name'])).toEqual(nominatim.map((h) => h.name));
    expect(byName.results[0]).toMatchObject({ name: 'Rome', country_code: 'IT', country: 'Italy', feature_code: 'PPLC' });
    expect(byName.results[0]!['latitude']).toBeCloseTo(Number(nominatim[0]!.lat), 4);
  });

  it.each(['R', 'zzzqqqxx'])('answers %j without a results key', (name) => {
    expect(body(`/v1/search?name=${name}&count=5`)).toEqual({ generationtime_ms: expect.any(Number) });
  });
});

describe('OSRM routes', () => {
  it('answers the route of the OpenRouteService form in the OSRM form', () => {
    const osrm = body('/route/v1/driving/15.277337,48.20364;15.21792,48.213086?overview=full&geometries=geojson&steps=true');
    const ors = body(`${R}?api_key=demo&start=15.277337,48.20364&end=15.21792,48.213086`);
    expect(osrm.code).toBe('Ok');
    expect(osrm.routes[0].geometry.coordinates).toEqual(ors.features[0].geometry.coordinates);
    expect(osrm.routes[0].distance).toBeCloseTo(ors.features[0].properties.segments[0].distance, 0);
    expect(osrm.waypoints).toHaveLength(2);
  });

  it.each([
    ['/route/v1/driving/0,0;0.01,0.01', 400, 'NoRoute'],
    ['/route/v1/driving/abc;1,2', 400, 'InvalidQuery'],
    ['/route/v1/cycling', 400, 'InvalidUrl'],
  ])('%s -> %i %s', (url, status, code) => {
    const a = get(url)!;
    expect(a.status).toBe(status);
    expect(JSON.parse(String(a.body))).toMatchObject({ code });
  });
});

describe('RainViewer radar', () => {
  const list = () => JSON.parse(String(answerDemoRequest('GET', '/public/weather-maps.json', NOW, 'http://127.0.0.1:4173')!.body)) as {
    host: string;
    radar: { past: { time: number; path: string }[] };
  };

  it('lists two hours of frames ten minutes apart, up to the last ten minutes, under the origin asked', () => {
    const { host, radar } = list();
    expect(host).toBe('http://127.0.0.1:4173');
    const times = radar.past.map((f) => f.time);
    expect(times).toHaveLength(13);
    expect(times.at(-1)).toBe(Math.floor(NOW / 600) * 600);
    expect(times.at(-1)! - times[0]!).toBe(7200);
    expect(radar.past[0]!.path).toBe(`/v2/radar/${times[0]}`);
  });

  it.each([
    ['a listed frame', (t: number) => `/v2/radar/${t}/256/5/17/11/2/1_1.png`, 200, 'png'],
    ['zoom 7, the limit', (t: number) => `/v2/radar/${t}/256/7/68/44/2/1_1.png`, 200, 'png'],
    ['zoom 8, past the limit', (t: number) => `/v2/radar/${t}/256/8/136/88/2/1_1.png`, 404, 'json'],
    ['a frame of three hours ago', (t: number) => `/v2/radar/${t - 10_800}/256/5/17/11/2/1_1.png`, 404, 'json'],
    ['a time off the steps', (t: number) => `/v2/radar/${t - 1}/256/5/17/11/2/1_1.png`, 404, 'json'],
  ])('answers the tile of %s with %i', (_case, path, status, type) => {
    const newest = list().radar.past.at(-1)!.time;
    const a = get(path(newest))!;
    expect([a.status, a.type]).toEqual([status, type]);
  });
});

describe('searches that are not real place names', () => {
  // The first search reads the city list and builds its name index: time the searches, not that.
  beforeAll(() => void get('/search.php?q=Rome&format=jsonv2&limit=1'));

  it.each([['', '[]'], ['x'.repeat(10_000), undefined], ['<img src=x onerror=alert(1)>', undefined]])(
    // A 10,000-letter query must not make the search crawl: the test's own time limit catches that.
    'q=%s answers a JSON array',
    (q, exact) => {
      const a = get(`/search.php?q=${encodeURIComponent(q)}&format=jsonv2&addressdetails=1&limit=5`)!;
      expect(a.status).toBe(200);
      const parsed = JSON.parse(String(a.body));
      expect(Array.isArray(parsed)).toBe(true);
      if (exact) expect(a.body).toBe(exact);
    },
  );
});

describe('good requests', () => {
  it('answers the three weather kinds for any place', () => {
    for (const [lat, lon] of [['41.90278349999999', '12.496365499999998'], ['-58.13', '-136.54'], ['90', '180']]) {
      const q = `lat=${lat}&lon=${lon}&units=metric&APPID=demo&lang=en`;
      expect(body(`${W}?${q}`)).toMatchObject({ cod: 200, coord: expect.any(Object) });
      expect(body(`/data/2.5/forecast?${q}`)).toMatchObject({ cod: '200', cnt: 40 });
      expect(body(`/data/2.5/air_pollution?lat=${lat}&lon=${lon}&APPID=demo`).list).toHaveLength(1);
    }
  });

  it('names Rome by its coordinates', () => {
    expect(body(`${W}?lat=41.9&lon=12.5&units=metric&APPID=demo&lang=en`).name).toMatch(/Rom/);
  });

  it.each([
    '/ArcGIS/rest/services/World_Topo_Map/MapServer/tile/3/2/4',
    '/rastertiles/voyager_labels_under/3/4/2@2x.png',
    '/map/precipitation_new/3/4/2.png?appid=demo',
  ])('%s is a PNG tile', (url) => {
    const a = get(url)!;
    expect(a).toMatchObject({ status: 200, type: 'png' });
    expect((a.body as Buffer).subarray(1, 4).toString('latin1')).toBe('PNG');
  });
});

describe('readCoordinate', () => {
  it.each([
    ['41.90278349999999', 90, 41.90278349999999],
    ['-0.0', 90, -0],
    ['1e-7', 90, 1e-7],
    [' 12 ', 90, 12],
    ['90.0000001', 90, undefined],
    ['0x10', 90, undefined],
    ['Infinity', 90, undefined],
    ['1,5', 90, undefined],
    [null, 90, undefined],
  ])('%j within %i reads %s', (text, limit, expected) => {
    expect(readCoordinate(text, limit)).toBe(expected);
  });
});

describe('chooseEncoding', () => {
  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['deflate, gzip;q=1.0, *;q=0.5', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['BR', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.2, gzip;q=0.8', 'gzip'],
    ['gzip;q=0, br;q=0', undefined],
    ['*', 'br'],
    ['*;q=0', undefined],
    ['gzip;q=abc', 'gzip'],
  ])('%j -> %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('the middleware over HTTP', () => {
  let server: Server;
  let origin = '';
  beforeAll(async () => {
    const demo = createDemoMiddleware({ now: () => NOW });
    server = createServer((req, res) =>
      demo(req, res, () => {
        res.statusCode = 418;
        res.end('app');
      }),
    );
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  function fetchRaw(path: string, acceptEncoding?: string, method = 'GET') {
    return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      const req = request(`${origin}${path}`, { method, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (b: Buffer) => parts.push(b));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(parts) }));
      });
      req.on('error', reject);
      req.end();
    });
  }

  const decode = (body: Buffer, coding: string | undefined) =>
    coding === 'br' ? brotliDecompressSync(body) : coding === 'gzip' ? gunzipSync(body) : body;

  const JSON_ANSWERS = [
    `${W}?lat=41.9&lon=12.5&units=metric&APPID=demo&lang=ja`,
    '/data/2.5/forecast?lat=41.9&lon=12.5&units=metric&APPID=demo&lang=en',
    '/data/2.5/air_pollution?lat=41.9&lon=12.5&APPID=demo',
    '/search.php?q=Rome&format=jsonv2&addressdetails=1&limit=5',
    '/reverse?format=json&lat=48.85&lon=2.35',
    `${R}?api_key=demo&start=12.48,41.89&end=12.5,41.91`,
  ];

  it.each(JSON_ANSWERS.flatMap((url) => (['br', 'gzip'] as const).map((coding) => [url, coding] as const)))(
    '%s in %s decodes to the plain answer',
    async (url, coding) => {
      const plain = await fetchRaw(url);
      expect(plain.headers['content-encoding']).toBeUndefined();
      const packed = await fetchRaw(url, coding === 'br' ? 'gzip, deflate, br' : 'gzip');
      expect(packed.status).toBe(plain.status);
      expect(packed.headers['content-encoding']).toBe(coding);
      expect(packed.headers.vary).toMatch(/Accept-Encoding/i);
      expect(Number(packed.headers['content-length'])).toBe(packed.body.length);
      if (plain.body.length > 1000) expect(packed.body.length).toBeLessThan(plain.body.length / 2);
      expect(decode(packed.body, coding).equals(plain.body)).toBe(true);
    },
  );

  it('codes error answers too', async () => {
    const denied = await fetchRaw(`${W}?lat=1&lon=1`, 'gzip');
    expect(denied.status).toBe(401);
    expect(JSON.parse(decode(denied.body, denied.headers['content-encoding']).toString())).toMatchObject({ cod: 401 });
    expect(denied.headers['content-encoding']).toBe('gzip');
  });

  it('sends tiles and the app\'s own paths as they are, and HEAD without a body', async () => {
    const tile = await fetchRaw('/rastertiles/voyager_labels_under/3/4/2.png', 'br, gzip');
    expect(tile.headers['content-encoding']).toBeUndefined();
    expect(tile.body.subarray(1, 4).toString('latin1')).toBe('PNG');
    const app = await fetchRaw('/index.html', 'br');
    expect([app.status, app.body.toString()]).toEqual([418, 'app']);
    const head = await fetchRaw(JSON_ANSWERS[1]!, 'br', 'HEAD');
    expect(head.headers['content-encoding']).toBe('br');
    expect(head.body.length).toBe(0);
  });
});
