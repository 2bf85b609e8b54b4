import { distanceKm, nearestCity, type DemoCity } from './places';

export interface LonLat {
  lon: number;
  lat: number;
}

/** Either end must lie this close to a city: a stand-in for "there are roads here". */
const CITY_KM = 50;
const MAX_ROUTE_KM = 1500;
/** Ends closer than this are the same point. */
const SAME_POINT_KM = 0.001;
const MAX_POINTS = 2000;
/** Answers made without a time carry this one, so that they stay the same from run to run. */
const DEFAULT_NOW = 1_767_000_000;
const ENGINE_VERSION = '9.3.0-demo';
const ENGINE_BUILD = '2025-01-01T00:00:00Z';

type RoadKind = 'street' | 'road' | 'motorway';
const SPEED_KMH: Record<RoadKind, number> = { street: 40, road: 80, motorway: 110 };

const STREETS = [
  'High Street', 'Main Road', 'Station Road', 'Church Street', 'Mill Lane', 'Park Avenue',
  'Bridge Street', 'Market Street', 'Victoria Road', 'School Lane', 'King Street', 'Queen Street',
  'Garden Road', 'River Road', 'Hill Street', 'North Road', 'South Street', 'West Street',
  'Green Lane', 'Chapel Street', 'Meadow Way', 'Oak Avenue', 'Elm Street', 'Castle Road',
  'Forest Road', 'Harbour Road', 'Lake Street', 'Orchard Lane', 'Union Street', 'Cross Street',
];
const COMPASS = ['north', 'northeast', 'east', 'southeast', 'south', 'southwest', 'west', 'northwest'];

function hash32(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/** mulberry32: a small seeded generator, so the same ends always give the same route. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const RAD = Math.PI / 180;
const EARTH_RADIUS_KM = 6371.0088;

function bearingDeg(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const y = Math.sin((lon2 - lon1) * RAD) * Math.cos(lat2 * RAD);
  const x =
    Math.cos(lat1 * RAD) * Math.sin(lat2 * RAD) -
    Math.sin(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.cos((lon2 - lon1) * RAD);
  return ((Math.atan2(y, x) / RAD) + 360) % 360;
}

function destination(lat: number, lon: number, bearing: number, km: number): [number, number] {
  const d = km / EARTH_RADIUS_KM;
  const b = bearing * RAD;
  const φ1 = lat * RAD;
  const φ2 = Math.asin(Math.sin(φ1) * Math.cos(d) + Math.cos(φ1) * Math.sin(d) * Math.cos(b));
  const λ2 =
    lon * RAD +
    Math.atan2(Math.sin(b) * Math.sin(d) * Math.cos(φ1), Math.cos(d) - Math.sin(φ1) * Math.sin(φ2));
  return [φ2 / RAD, ((((λ2 / RAD) + 540) % 360) - 180)];
}

/** The point at fraction t of the great circle from a to b. */
function along(a: LonLat, b: LonLat, angle: number, t: number): [number, number] {
  if (angle < 1e-12) return [a.lat + (b.lat - a.lat) * t, a.lon + (b.lon - a.lon) * t];
  const s = Math.sin(angle);
  const wa = Math.sin((1 - t) * angle) / s;
  const wb = Math.sin(t * angle) / s;
  const [φa, λa, φb, λb] = [a.lat * RAD, a.lon * RAD, b.lat * RAD, b.lon * RAD];
  const x = wa * Math.cos(φa) * Math.cos(λa) + wb * Math.cos(φb) * Math.cos(λb);
  const y = wa * Math.cos(φa) * Math.sin(λa) + wb * Math.cos(φb) * Math.sin(λb);
  const z = wa * Math.sin(φa) + wb * Math.sin(φb);
  return [Math.atan2(z, Math.hypot(x, y)) / RAD, Math.atan2(y, x) / RAD];
}

/** Six decimals, never a whole number: the app rejects coordinates written without a decimal point. */
function coordinate(value: number): number {
  const r = Math.round(value * 1e6) / 1e6;
  if (!Number.isInteger(r)) return r;
  return Math.round((r === 0 ? 1e-6 : r - Math.sign(r) * 1e-6) * 1e6) / 1e6;
}

const round1 = (value: number) => Math.round(value * 10) / 10;
const fixed7 = (value: number) => value.toFixed(7);

/** The route line: the great circle bent sideways by a few smooth waves that vanish at both ends. */
function routeLine(start: LonLat, end: LonLat, km: number, random: () => number): [number, number][] {
  if (km < SAME_POINT_KM) {
    const p: [number, number] = [coordinate(start.lon), coordinate(start.lat)];
    return [p, [...p]];
  }
  // Denser in towns, sparser over long distances, as a road network's points are.
  const n = Math.min(MAX_POINTS, Math.max(12, Math.ceil(40 * Math.sqrt(km))));
  // Waves down to about a kilometre, each resolved by at least eight points.
  const waves: { k: number; weight: number }[] = [];
  for (const k of [1, 2, 3, 5, 8, 13, 21, 34, 55, 89, 144, 233]) {
    if (k > 1 && (km * 2) / k < 1) break;
    if (k * 8 > n) break;
    // Gentler than 1/k, so that bends rather than one wide arc make up the detour.
    waves.push({ k, weight: ((random() < 0.5 ? -1 : 1) * (0.4 + 0.6 * random())) / k ** 0.7 });
  }
  const shape = new Float64Array(n + 1);
  for (let j = 0; j <= n; j++) {
    let y = 0;
    for (const w of waves) y += w.weight * Math.sin(w.k * Math.PI * (j / n));
    shape[j] = y * km;
  }
  // Scale the waves so that the line is 18 to 33 % longer than the straight way.
  const target = km * (1.18 + 0.15 * random());
  const step = km / n;
  const lengthAt = (scale: number) => {
    let sum = 0;
    for (let j = 0; j < n; j++) sum += Math.hypot(step, scale * (shape[j + 1]! - shape[j]!));
    return sum;
  };
  let lo = 0;
  let hi = 1;
  while (lengthAt(hi) < target && hi < 1e3) hi *= 2;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (lengthAt(mid) < target) lo = mid;
    else hi = mid;
  }
  const scale = (lo + hi) / 2;

  const angle = (distanceKm(start.lat, start.lon, end.lat, end.lon) / EARTH_RADIUS_KM);
  const line: [number, number][] = [[coordinate(start.lon), coordinate(start.lat)]];
  for (let j = 1; j < n; j++) {
    const [lat, lon] = along(start, end, angle, j / n);
    const heading = bearingDeg(lat, lon, end.lat, end.lon);
    const [olat, olon] = destination(lat, lon, heading + 90, scale * shape[j]!);
    line.push([coordinate(olon), coordinate(olat)]);
  }
  line.push([coordinate(end.lon), coordinate(end.lat)]);
  return line;
}

interface Piece {
  kind: RoadKind;
  name: string;
  /** Index of the first and the last point of the piece. */
  from: number;
  to: number;
}

/** Cuts the line into named pieces: streets in the towns at both ends, roads in between. */
function pieces(cum: Float64Array, random: () => number, startCity: DemoCity, endCity: DemoCity): Piece[] {
  const last = cum.length - 1;
  const total = cum[last]!;
  const street = () => STREETS[Math.floor(random() * STREETS.length)]!;
  const plan: { kind: RoadKind; name: string; until: number }[] = [];
  if (total <= 8000) {
    const count = Math.min(8, Math.max(1, Math.round(total / 450)));
    for (let i = 1; i <= count; i++) {
      plan.push({ kind: 'street', name: street(), until: (total * i) / count });
    }
  } else {
    const town = Math.min(3000, total * 0.15);
    plan.push({ kind: 'street', name: street(), until: town * (0.35 + 0.3 * random()) });
    plan.push({
      kind: 'street',
      name: startCity.id === endCity.id ? street() : `${endCity.asciiName} Road`,
      until: town,
    });
    const middle = total - 2 * town;
    const count = Math.min(30, Math.max(1, Math.round(middle / 35_000)));
    for (let i = 1; i <= count; i++) {
      const long = total > 60_000 && middle / count > 15_000 && i > 1 && i < count;
      const number = 1 + Math.floor(random() * (long ? 99 : 199));
      const jitter = i < count ? (random() - 0.5) * 0.4 : 0;
      plan.push({
        kind: long ? 'motorway' : 'road',
        name: long ? `A${number}` : `B${number}`,
        until: town + (middle * (i + jitter)) / count,
      });
    }
    // Town roads are named after the town they lead to, as they often are.
    const homeward = startCity.id === endCity.id ? street() : `${startCity.asciiName} Road`;
    plan.push({ kind: 'street', name: homeward, until: total - town * (0.35 + 0.3 * random()) });
    plan.push({ kind: 'street', name: street(), until: total });
  }
  const result: Piece[] = [];
  let from = 0;
  let j = 0;
  for (const p of plan) {
    while (j < last && cum[j]! < p.until) j++;
    const to = p === plan[plan.length - 1] ? last : j;
    if (to <= from) continue;
    const prev = result[result.length - 1];
    if (prev && prev.name === p.name) prev.to = to;
    else result.push({ kind: p.kind, name: p.name, from, to });
    from = to;
  }
  if (result.length === 0) result.push({ kind: 'street', name: street(), from: 0, to: last });
  else result[result.length - 1]!.to = last;
  return result;
}

/** The point at least `metres` away from point j along the line (forwards or backwards). */
function pointAway(cum: Float64Array, j: number, metres: number, dir: 1 | -1, limit: number): number {
  let k = j;
  while (k !== limit && Math.abs(cum[k]! - cum[j]!) < metres) k += dir;
  return k;
}

function turn(line: [number, number][], cum: Float64Array, at: number, from: number, to: number): number {
  const a = pointAway(cum, at, 150, -1, from);
  const b = pointAway(cum, at, 150, 1, to);
  if (a === at || b === at) return 0;
  const [lon0, lat0] = line[a]!;
  const [lon1, lat1] = line[at]!;
  const [lon2, lat2] = line[b]!;
  const d = bearingDeg(lat1, lon1, lat2, lon2) - bearingDeg(lat0, lon0, lat1, lon1);
  return ((d + 540) % 360) - 180;
}

function turnStep(angle: number, into: RoadKind, out: RoadKind): { type: number; verb: string } {
  const right = angle > 0;
  const size = Math.abs(angle);
  if ((into === 'motorway') !== (out === 'motorway') && size < 60) {
    return right ? { type: 13, verb: 'Keep right' } : { type: 12, verb: 'Keep left' };
  }
  if (size < 12) return { type: 6, verb: 'Continue straight' };
  if (size < 40) return right ? { type: 5, verb: 'Turn slight right' } : { type: 4, verb: 'Turn slight left' };
  if (size < 120) return right ? { type: 1, verb: 'Turn right' } : { type: 0, verb: 'Turn left' };
  return right ? { type: 3, verb: 'Turn sharp right' } : { type: 2, verb: 'Turn sharp left' };
}

function notFound(start: LonLat, end: LonLat, now: number): { status: number; body: string } {
  const at = (p: LonLat) => `(${fixed7(p.lon)} ${fixed7(p.lat)})`;
  return {
    status: 404,
    body: JSON.stringify({
      error: {
        code: 2009,
        message: `Route could not be found - Unable to find a route between points 1 ${at(start)} and 2 ${at(end)}.`,
      },
      info: { engine: { build_date: ENGINE_BUILD, version: ENGINE_VERSION }, timestamp: now * 1000 },
    }),
  };
}

/**
 * The OpenRouteService driving-route answer (GET /v2/directions/driving-car) between two positions:
 * a bending line with named steps, or the 404 "route not found" error away from towns or too far.
 */
export function routeAnswer(
  start: LonLat,
  end: LonLat,
  nowSeconds: number = DEFAULT_NOW,
): { status: number; body: string } {
  const now = Number.isFinite(nowSeconds) ? Math.floor(nowSeconds) : DEFAULT_NOW;
  const finite = [start.lon, start.lat, end.lon, end.lat].every(Number.isFinite);
  const startCity = finite ? nearestCity(start.lat, start.lon, CITY_KM) : undefined;
  const endCity = finite ? nearestCity(end.lat, end.lon, CITY_KM) : undefined;
  const km = finite ? distanceKm(start.lat, start.lon, end.lat, end.lon) : Infinity;
  if (!startCity || !endCity || km > MAX_ROUTE_KM) return notFound(start, end, now);

  const ends = [start.lon, start.lat, end.lon, end.lat].map((v) => v.toFixed(6)).join(',');
  const random = seeded(hash32(ends));
  const line = routeLine(start, end, km, random);
  const last = line.length - 1;
  const cum = new Float64Array(line.length);
  for (let j = 1; j <= last; j++) {
    const [lon0, lat0] = line[j - 1]!;
    const [lon1, lat1] = line[j]!;
    cum[j] = cum[j - 1]! + 1000 * distanceKm(lat0, lon0, lat1, lon1);
  }

  const parts = pieces(cum, random, startCity, endCity);
  let distance = 0;
  let duration = 0;
  const steps: Record<string, unknown>[] = parts.map((p, i) => {
    const metres = cum[p.to]! - cum[p.from]!;
    const seconds = metres / (SPEED_KMH[p.kind] / 3.6);
    distance += metres;
    duration += seconds;
    let instruction: string;
    let type: number;
    if (i === 0) {
      const ahead = pointAway(cum, 0, 50, 1, p.to);
      const [lon0, lat0] = line[0]!;
      const [lon1, lat1] = line[ahead]!;
      const heading = ahead === 0 ? 0 : bearingDeg(lat0, lon0, lat1, lon1);
      type = 11;
      instruction = `Head ${COMPASS[Math.round(heading / 45) % 8]} on ${p.name}`;
    } else {
      const t = turnStep(turn(line, cum, p.from, parts[i - 1]!.from, p.to), parts[i - 1]!.kind, p.kind);
      type = t.type;
      instruction = `${t.verb} onto ${p.name}`;
    }
    return {
      distance: round1(metres),
      duration: round1(seconds),
      type,
      instruction,
      name: p.name,
      way_points: [p.from, p.to],
    };
  });
  const arrival = parts[parts.length - 1]!.name;
  steps.push({
    distance: 0,
    duration: 0,
    type: 10,
    instruction: `Arrive at ${arrival}, on the ${random() < 0.5 ? 'left' : 'right'}`,
    name: '-',
    way_points: [last, last],
  });

  let [minLon, minLat, maxLon, maxLat] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const [lon, lat] of line) {
    minLon = Math.min(minLon, lon);
    maxLon = Math.max(maxLon, lon);
    minLat = Math.min(minLat, lat);
    maxLat = Math.max(maxLat, lat);
  }
  const bbox = [minLon, minLat, maxLon, maxLat];
  const segment = { distance: round1(distance), duration: round1(duration), steps };
  return {
    status: 200,
    body: JSON.stringify({
      type: 'FeatureCollection',
      bbox,
      features: [
        {
          bbox,
          type: 'Feature',
          properties: {
            segments: [segment],
            way_points: [0, last],
            summary: { distance: segment.distance, duration: segment.duration },
          },
          geometry: { coordinates: line, type: 'LineString' },
        },
      ],
      metadata: {
        attribution: 'openrouteservice.org | OpenStreetMap contributors',
        service: 'routing',
        timestamp: now * 1000,
        query: {
          coordinates: [
            [start.lon, start.lat],
            [end.lon, end.lat],
          ],
          profile: 'driving-car',
          profileName: 'driving-car',
          format: 'json',
        },
        engine: { version: ENGINE_VERSION, build_date: ENGINE_BUILD, graph_date: ENGINE_BUILD },
      },
    }),
  };
}

/**
 * The same route in the form of an OSRM route service (`/route/v1/driving/...` with
 * `geometries=geojson&steps=true`): code "Ok", one route with its GeoJSON line, one leg with
 * the steps, the snapped waypoints; "NoRoute" with HTTP 400 where the other finds none.
 */
export function osrmRouteAnswer(start: LonLat, end: LonLat, nowSeconds: number = DEFAULT_NOW): { status: number; body: string } {
  const ors = routeAnswer(start, end, nowSeconds);
  if (ors.status !== 200) return { status: 400, body: JSON.stringify({ code: 'NoRoute', message: 'Impossible route between points' }) };
  const feature = (JSON.parse(ors.body) as {
    features: {
      geometry: { coordinates: [number, number][] };
      properties: { segments: { distance: number; duration: number; steps: { name: string; distance: number; duration: number; way_points: [number, number] }[] }[] };
    }[];
  }).features[0]!;
  const line = feature.geometry.coordinates;
  const segment = feature.properties.segments[0]!;
  const round1 = (n: number) => Math.round(n * 10) / 10;
  const steps = segment.steps.map((s, i) => {
    const [from, to] = s.way_points;
    return {
      geometry: { coordinates: line.slice(from, to + 1), type: 'LineString' },
      maneuver: { location: line[from], type: i === 0 ? 'depart' : i === segment.steps.length - 1 ? 'arrive' : 'turn' },
      mode: 'driving',
      name: s.name === '-' ? '' : s.name,
      weight: round1(s.duration),
      duration: round1(s.duration),
      distance: round1(s.distance),
    };
  });
  const leg = { steps, summary: '', weight: round1(segment.duration), duration: round1(segment.duration), distance: round1(segment.distance) };
  const waypoint = (p: [number, number]) => ({ hint: '', distance: 0, name: '', location: p });
  return {
    status: 200,
    body: JSON.stringify({
      code: 'Ok',
      routes: [{ geometry: { coordinates: line, type: 'LineString' }, legs: [leg], weight_name: 'routability', weight: leg.weight, duration: leg.duration, distance: leg.distance }],
      waypoints: [waypoint(line[0]!), waypoint(line.at(-1)!)],
    }),
  };
}
