import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { distanceKm } from './places';
import { routeAnswer, type LonLat } from './routes';

const fixture = (path: string) => readFileSync(new URL(`../e2e/fixtures/${path}`, import.meta.url), 'utf8');

/** Key order and JSON types, recursively; arrays by their first element. */
function shape(value: unknown): unknown {
  if (Array.isArray(value)) return [value.length ? shape(value[0]) : 'empty'];
  if (value && typeof value === 'object') return Object.entries(value).map(([k, v]) => [k, shape(v)]);
  return value === null ? 'null' : typeof value;
}

interface Step {
  distance: number;
  duration: number;
  type: number;
  instruction: string;
  name: string;
  way_points: [number, number];
}
interface Route {
  bbox: number[];
  features: {
    properties: {
      segments: { distance: number; duration: number; steps: Step[] }[];
      way_points: number[];
      summary: { distance: number; duration: number };
    };
    geometry: { coordinates: [number, number][] };
  }[];
}

const at = (lon: number, lat: number): LonLat => ({ lon, lat });
const route = (a: LonLat, b: LonLat) => {
  const answer = routeAnswer(a, b);
  expect(answer.status).toBe(200);
  return { text: answer.body, json: JSON.parse(answer.body) as Route };
};
const lengthM = (line: [number, number][]) =>
  line.slice(1).reduce((sum, [lon, lat], i) => {
    const [lon0, lat0] = line[i]!;
    return sum + 1000 * distanceKm(lat0, lon0, lat, lon);
  }, 0);

const ROUTES: [string, LonLat, LonLat][] = [
  ['a few metres in Vienna', at(16.3725, 48.2083), at(16.37254, 48.20833)],
  ['across Floridsdorf', at(16.440512, 48.268831), at(16.448117, 48.275057)],
  ['near Melk', at(15.277337, 48.20364), at(15.218735, 48.213761)],
  ['Vienna to Graz', at(16.348388, 48.198674), at(15.432739, 47.065852)],
  ['Paris to Berlin', at(2.3522, 48.8566), at(13.405, 52.52)],
  ['from whole degrees', at(16, 48), at(16.3725, 48.2083)],
  ['Fiji, by the date line', at(178.44, -18.14), at(177.42, -17.8)],
];

describe('routeAnswer', () => {
  it('keys every level like the recorded GET answer', () => {
    const recorded = JSON.parse(fixture('ors-directions/melk-area-6km-driving-car.json'));
    const { json } = route(at(15.277337, 48.20364), at(15.218735, 48.213761));
    // A roundabout step carries exit_number; ordinary steps are shaped like the first.
    const steps = recorded.features[0].properties.segments[0].steps;
    expect(shape(json)).toEqual(shape(recorded));
    expect(json.features[0]!.properties.segments[0]!.steps.map(shape)).toEqual(
      json.features[0]!.properties.segments[0]!.steps.map(() => shape(steps[0])),
    );
  });

  it.each(ROUTES)('%s: a bending line, measured along its length, in whole steps', (_, a, b) => {
    const { text, json } = route(a, b);
    const feature = json.features[0]!;
    const line = feature.geometry.coordinates;
    const last = line.length - 1;
    const segment = feature.properties.segments[0]!;
    const straight = 1000 * distanceKm(a.lat, a.lon, b.lat, b.lon);

    expect(feature.properties.way_points).toEqual([0, last]);
    expect(line[0]![0]).toBeCloseTo(a.lon, 5);
    expect(line[last]![1]).toBeCloseTo(b.lat, 5);
    expect(segment.distance).toBeCloseTo(lengthM(line), -1);
    expect(segment.distance).toBeGreaterThan(1.1 * straight);
    expect(segment.distance).toBeLessThan(1.6 * straight);
    expect(feature.properties.summary).toEqual({ distance: segment.distance, duration: segment.duration });
    const kmh = segment.distance / 1000 / (segment.duration / 3600);
    expect(kmh).toBeGreaterThan(30);
    expect(kmh).toBeLessThan(120);

    const steps = segment.steps;
    expect(steps[0]).toMatchObject({
      type: 11,
      instruction: expect.stringMatching(/^Head (north|south|east|west)/),
    });
    expect(steps.at(-1)).toMatchObject({ type: 10, name: '-', distance: 0, way_points: [last, last] });
    steps.forEach((s, i) => {
      expect(s.way_points[0]).toBe(i === 0 ? 0 : steps[i - 1]!.way_points[1]);
      if (i < steps.length - 1) {
        expect(s.way_points[1]).toBeGreaterThan(s.way_points[0]);
        expect(s.instruction.endsWith(s.name)).toBe(true);
        expect(s.name).not.toBe(steps[i + 1]!.name);
      }
    });
    const sum = (k: 'distance' | 'duration') => steps.reduce((t, s) => t + s[k], 0);
    expect(Math.abs(sum('distance') - segment.distance)).toBeLessThan(0.1 * steps.length);
    expect(Math.abs(sum('duration') - segment.duration)).toBeLessThan(0.1 * steps.length);

    const [west, south, east, north] = json.bbox;
    const inside = ([lon, lat]: [number, number]) => lon >= west! && lon <= east! && lat >= south! && lat <= north!;
    expect(line.every(inside)).toBe(true);
    // The app takes only numbers written with a decimal point as coordinates.
    const written = text.slice(text.indexOf('"coordinates":[['), text.indexOf('"type":"LineString"'));
    expect(written.match(/-?\d+(\.\d+)?/g)!.filter((n) => !/^-?\d+\.\d{1,6}$/.test(n))).toEqual([]);
  });

  it('starting where it ends, answers a tiny route', () => {
    const { text, json } = route(at(16, 48), at(16, 48));
    const f = json.features[0]!;
    expect(f.geometry.coordinates).toEqual([[15.999999, 47.999999], [15.999999, 47.999999]]);
    expect(text).toContain('"coordinates":[[15.999999,47.999999],[15.999999,47.999999]]');
    expect(f.properties.way_points).toEqual([0, 1]);
    expect(f.properties.summary).toEqual({ distance: 0, duration: 0 });
    const steps = f.properties.segments[0]!.steps.map((s) => [s.type, s.way_points]);
    expect(steps).toEqual([[11, [0, 1]], [10, [1, 1]]]);
  });

  it('answers the same ends with the same route, and other ends with another', () => {
    const [a, b] = [at(12.45, 41.9), at(13.4, 42.35)];
    expect(routeAnswer(a, b)).toEqual(routeAnswer({ ...a }, { ...b }));
    expect(routeAnswer(a, b).body).not.toBe(routeAnswer(a, at(13.4, 42.36)).body);
    const later = routeAnswer(a, b, 1_800_000_000).body.replace(/"timestamp":\d+/, '');
    expect(later).toBe(routeAnswer(a, b, 1_700_000_000).body.replace(/"timestamp":\d+/, ''));
    expect(JSON.parse(routeAnswer(a, b, 1_800_000_000).body).metadata.timestamp).toBe(1_800_000_000_000);
  });

  it.each([
    ['both ends at sea', at(0, 0), at(1, 1)],
    ['one end at sea', at(2.35, 48.85), at(-30, 45)],
    ['ends too far apart', at(-3.7, 40.4), at(37.6, 55.75)],
    ['ends in Antarctica', at(0, -85), at(10, -85)],
  ])('%s: 404 with the "route not found" error', (_, a, b) => {
    const answer = routeAnswer(a, b, 1_767_000_000);
    expect(answer.status).toBe(404);
    const body = JSON.parse(answer.body);
    const recorded = JSON.parse(fixture('ors-error/2009-route-not-found-ahr-valley.json'));
    const info = JSON.parse(fixture('ors-error/2099-route-profile-not-ready-self-hosted-get.json')).info;
    expect(shape(body)).toEqual(shape({ error: recorded.error, info }));
    expect(body.error.code).toBe(2009);
    const p = (x: LonLat) => `${x.lon.toFixed(7)} ${x.lat.toFixed(7)}`;
    expect(body.error.message).toBe(
      `Route could not be found - Unable to find a route between points 1 (${p(a)}) and 2 (${p(b)}).`,
    );
    expect(body.info.timestamp).toBe(1_767_000_000_000);
  });

  it('answers a long route on every one of 20 requests', () => {
    // Its speed is the demo benchmark's to measure; a busy machine must not fail this test.
    for (let i = 0; i < 20; i++) {
      const answer = routeAnswer(at(2.3522 + i * 0.001, 48.8566), at(13.405, 52.52));
      expect(answer.status).toBe(200);
    }
  });
});
