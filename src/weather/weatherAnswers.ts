import { parseCoordinateText } from '../geo/coordinateText';
import type { AppLocalizations } from '../l10n/AppLocalizations';
import { parseAirQuality, type AirQualityReading } from './airQuality';
import { parseCurrentConditions, type CurrentConditions } from './currentConditions';
import { parseForecast, type ForecastEntry } from './forecast';
import type { UnitSettings } from './units';
import { OPEN_METEO_MARK } from './openMeteo/openMeteoMark';

/** Up to these lengths an answer is not shown (empty, or one of the service's short errors). */
export const MIN_ANSWER_LENGTH = { current: 360, forecast: 15000, airPollution: 150 } as const;

export type WeatherSection = keyof typeof MIN_ANSWER_LENGTH;

/** Why a section has nothing to show: its request failed, or the answer is too short to be real. */
export type UnavailableReason = 'failed' | 'tooShort';
export type Unavailable = { readonly kind: 'unavailable'; readonly reason: UnavailableReason };

export type CurrentResult = { readonly kind: 'ok'; readonly conditions: CurrentConditions } | Unavailable;
export type ForecastResult = { readonly kind: 'ok'; readonly list: readonly ForecastEntry[] } | Unavailable;
export type AirQualityResult = { readonly kind: 'ok'; readonly reading: AirQualityReading } | Unavailable;

/** Whether an answer is long enough to be a real one. */
export function isAvailable(text: string | undefined, section: WeatherSection): text is string {
  // The answers made from Open-Meteo's are never error texts, and may be shorter than the limits.
  return text !== undefined && (text.length > MIN_ANSWER_LENGTH[section] || text.startsWith(OPEN_METEO_MARK));
}

function unavailable(text: string | undefined): Unavailable {
  return { kind: 'unavailable', reason: text === undefined ? 'failed' : 'tooShort' };
}

/**
 * The current conditions of an answer (undefined: the request failed), in `units`; `strings`
 * describes the weather codes of the sources that send no words.
 */
export function readCurrent(text: string | undefined, units: UnitSettings, strings?: AppLocalizations): CurrentResult {
  return isAvailable(text, 'current') ? { kind: 'ok', conditions: parseCurrentConditions(text, units, strings) } : unavailable(text);
}

/** The forecast steps of an answer (undefined: the request failed), in `units`; `strings` as for `readCurrent`. */
export function readForecast(text: string | undefined, units: UnitSettings, strings?: AppLocalizations): ForecastResult {
  return isAvailable(text, 'forecast') ? { kind: 'ok', list: parseForecast(text, { units, strings }) } : unavailable(text);
}

/** The air-quality reading of an answer (undefined: the request failed), its texts from `strings`. */
export function readAirQuality(text: string | undefined, strings: AppLocalizations): AirQualityResult {
  return isAvailable(text, 'airPollution') ? { kind: 'ok', reading: parseAirQuality(text, strings) } : unavailable(text);
}

/**
 * Whether an answer may replace what is shown and be kept: long enough to be real, and a JSON
 * object (a sign-in page of a public network arrives as a long, successful HTML answer).
 */
export function isUsable(text: string | undefined, section: WeatherSection): text is string {
  if (!isAvailable(text, section)) return false;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

/** How long a forecast answer covers when its steps cannot be read: the service's five days. */
const FORECAST_SPAN_MS = 5 * 24 * 3600 * 1000;

/** No forecast service looks further ahead than this: steps past it are not what the answer covers. */
const LONGEST_FORECAST_MS = 16 * 24 * 3600 * 1000;

/**
 * The instant up to which an answer that arrived at `at` says anything: the forecast's latest
 * step (its `dt`, in whatever order the steps come), or five days after arrival when the
 * forecast cannot tell; never later than the longest forecast any service gives.
 */
export function coveredUntil(forecastText: string | undefined, at: number): number {
  let latest: number | undefined;
  if (forecastText !== undefined) {
    try {
      const list = (JSON.parse(forecastText) as { list?: unknown }).list;
      for (const step of Array.isArray(list) ? (list as unknown[]) : []) {
        const dt = (step as { dt?: unknown } | null)?.dt;
        if (typeof dt === 'number' && Number.isFinite(dt) && (latest === undefined || dt * 1000 > latest)) latest = dt * 1000;
      }
    } catch {
      // An unreadable forecast says nothing about its span.
    }
  }
  return Math.min(latest ?? at + FORECAST_SPAN_MS, at + LONGEST_FORECAST_MS);
}

// Services give the point they answer for rounded, or snapped to their grid.
const SAME_PLACE_DEGREES = 0.5;

function pointOf(value: unknown): { lat: number; lon: number } | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { lat, lon, latitude, longitude } = value as Record<string, unknown>;
  const y = lat ?? latitude;
  const x = lon ?? longitude;
  return typeof y === 'number' && typeof x === 'number' && Number.isFinite(y) && Number.isFinite(x) ? { lat: y, lon: x } : undefined;
}

/**
 * Whether an answer can be one for the point the coordinate texts name: false only when the
 * answer names a point of its own (`coord`, `city.coord`, or top-level `latitude`/`longitude`)
 * that lies elsewhere. Kept answers are checked so: a broken store must not show another
 * place's weather under this one.
 */
export function answerFitsPlace(text: string, latitude: string, longitude: string): boolean {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return true;
  }
  if (typeof value !== 'object' || value === null) return true;
  const record = value as Record<string, unknown>;
  const point = pointOf(record.coord) ?? pointOf((record.city as Record<string, unknown> | undefined)?.coord) ?? pointOf(record);
  const lat = parseCoordinateText(latitude);
  const lon = parseCoordinateText(longitude);
  if (!point || lat === undefined || lon === undefined) return true;
  const east = Math.abs(point.lon - lon) % 360;
  return Math.abs(point.lat - lat) <= SAME_PLACE_DEGREES && Math.min(east, 360 - east) <= SAME_PLACE_DEGREES;
}
