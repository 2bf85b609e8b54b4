import { config } from '../config';
import type { GeoPoint } from '../geo/GeoPoint';
import { coordinateText } from '../geo/coordinateText';
import type { Http } from '../platform/http';
import { parseJsonKeepingIntegers } from './typedJson';

/** The one failure answer of the route client, whatever went wrong. */
export const ROUTE_NOT_FOUND = 'notfound';

/** One manoeuvre of a route; kept, never shown. */
export interface RouteStep {
  readonly name: string | undefined;
  readonly distance: number | undefined;
  readonly duration: number | undefined;
  readonly type: number | undefined;
  readonly instruction: string | undefined;
}

/** A driving route: the line in order, its length in metres and its driving time in seconds. */
export interface RouteResult {
  readonly bounds: readonly number[];
  readonly steps: readonly RouteStep[];
  readonly points: readonly GeoPoint[];
  readonly distance: number;
  readonly duration: number;
}

/** Longer than the Equator: no road on Earth, so a service fault. */
export const LONGEST_ROUTE_M = 40_000_000;
/** Thirty days of driving. */
export const LONGEST_DRIVE_S = 30 * 24 * 3600;

const ACCEPT = 'application/json, application/geo+json, application/gpx+xml, img/png; charset=utf-8';

class BadAnswer extends Error {}

type Json = Record<string, unknown>;

function object(value: unknown): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new BadAnswer();
  return value as Json;
}

function list(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new BadAnswer();
  return value;
}

/** Any JSON number, integer or not. */
function number(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new BadAnswer();
}

/** A distance or duration: finite, not negative, at most `limit`. */
function amount(value: unknown, limit: number): number {
  const n = number(value);
  if (!(n >= 0 && n <= limit)) throw new BadAnswer();
  return n;
}

/** A number written with a fraction or an exponent; a whole-number literal is refused. */
function float(value: unknown): number {
  if (typeof value !== 'number') throw new BadAnswer();
  return value;
}

function optionalNumber(value: unknown): number | undefined {
  return typeof value === 'number' || typeof value === 'bigint' ? Number(value) : undefined;
}

function optionalString(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The route of an answer body; throws for anything that is not a complete route. */
export function parseRoute(body: string): RouteResult {
  const answer = object(parseJsonKeepingIntegers(body));
  const bounds = list(answer['bbox']).map(number);
  const steps: RouteStep[] = [];
  const points: GeoPoint[] = [];
  let distance = 0;
  let duration = 0;
  for (const featureValue of list(answer['features'])) {
    const feature = object(featureValue);
    for (const segmentValue of list(object(feature['properties'])['segments'])) {
      const segment = object(segmentValue);
      distance += amount(segment['distance'], LONGEST_ROUTE_M);
      duration += amount(segment['duration'], LONGEST_DRIVE_S);
      for (const stepValue of list(segment['steps'])) {
        const step = object(stepValue);
        steps.push({
          name: optionalString(step['name']),
          distance: optionalNumber(step['distance']),
          duration: optionalNumber(step['duration']),
          type: optionalNumber(step['type']),
          // The service names it in the singular.
          instruction: optionalString(step['instruction']),
        });
      }
    }
    for (const pairValue of list(object(feature['geometry'])['coordinates'])) {
      const pair = list(pairValue);
      points.push({ latitude: float(pair[1]), longitude: float(pair[0]) });
    }
  }
  // Nothing to draw is no route; neither is a route longer than any road, summed over its segments.
  if (points.length === 0 || distance > LONGEST_ROUTE_M || duration > LONGEST_DRIVE_S) throw new BadAnswer();
  return { bounds, steps, points, distance, duration };
}

/** Driving routes between two points. Keeps no state; the key never leaves the request address. */
export class RouteClient {
  constructor(
    private readonly http: Http,
    private readonly base: string = config.routeUrl,
    private readonly apiKey: string = config.routeKey,
  ) {}

  /** The route from start to end, or "notfound" for every failure. */
  async requestRoute(start: GeoPoint, end: GeoPoint): Promise<RouteResult | typeof ROUTE_NOT_FOUND> {
    try {
      const url =
        `${this.base}/v2/directions/driving-car?api_key=${this.apiKey}` +
        `&start=${lonLat(start)}&end=${lonLat(end)}`;
      const response = await this.http.get(url, { Accept: ACCEPT }, { utf8Only: true });
      if (response.status !== 200) return ROUTE_NOT_FOUND;
      return parseRoute(response.body);
    } catch {
      // The cause may carry the address and so the key; it goes nowhere.
      return ROUTE_NOT_FOUND;
    }
  }
}

function lonLat(point: GeoPoint): string {
  return `${coordinateText(point.longitude)},${coordinateText(point.latitude)}`;
}

const METRES_PER_MILE = 1609.344;

/** The length with two decimals in the chosen distance unit: 12345.6 m is "12.35 km" or "7.67 mi". */
export function distanceText(metres: number, unit: string): string {
  return unit === 'mi' ? `${(metres / METRES_PER_MILE).toFixed(2)} mi` : `${(metres / 1000).toFixed(2)} km`;
}

/** The driving time in whole hours and minutes, seconds dropped: 5025.4 s is "1h 23min". */
export function durationText(route: RouteResult): string {
  const seconds = Math.sign(route.duration) * Math.round(Math.abs(route.duration));
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc((seconds - 3600 * hours) / 60);
  return `${hours}h ${minutes}min`;
}
