import { TZDate } from '@date-fns/tz';
import { NO_VALUE, readInteger, readNumber } from './numbers';

/** The sixteen points of the compass, clockwise from north, 22.5° apart. */
export const compassPoints = [
  'N', 'NNE', 'NE', 'ENE', 'E', 'ESE', 'SE', 'SSE',
  'S', 'SSW', 'SW', 'WSW', 'W', 'WNW', 'NW', 'NNW',
] as const;

export type CompassPoint = (typeof compassPoints)[number];

/**
 * A wind direction as the service gives it: degrees clockwise from north that the wind comes
 * from, 0 to 360. Anything else (missing, no number, out of that range) is "-/-": a direction
 * of 400° or -20° says the answer is broken, and turning it into a point would make one up.
 */
export function readDirection(value: unknown): number | string {
  const deg = readNumber(value);
  return deg !== undefined && deg >= 0 && deg <= 360 ? deg : NO_VALUE;
}

/**
 * The nearest of the sixteen points; a direction halfway between two goes to the one clockwise
 * of it (11.25° is NNE, 348.75° is N), and 360° is north again. Undefined for "-/-".
 */
export function compassPoint(direction: number | string | undefined): CompassPoint | undefined {
  if (typeof direction !== 'number' || !(direction >= 0 && direction <= 360)) return undefined;
  return compassPoints[Math.floor(direction / 22.5 + 0.5) % 16];
}

/** A time of day from the answer: whole seconds since 1970-01-01 UTC, or "-/-". */
export function readSunTime(value: unknown): number | string {
  return readInteger(value) ?? NO_VALUE;
}

const MAX_DATE_MS = 8_640_000_000_000_000;

/**
 * The wall-clock time at the place at `seconds` (UTC): a date whose calendar fields, read in UTC,
 * are the place's. Undefined when either value is missing or the moment is no date; unlike the
 * observation time there is no "now" to fall back on, a sunrise must not be made up.
 */
export function placeClock(seconds: number | string | undefined, offset: number | undefined): Date | undefined {
  if (typeof seconds !== 'number' || typeof offset !== 'number') return undefined;
  const ms = (seconds + offset) * 1000;
  return Number.isSafeInteger(ms) && Math.abs(ms) <= MAX_DATE_MS ? new TZDate(ms, 'UTC') : undefined;
}

/**
 * Sunrise and sunset as they can be shown. In polar day and polar night the service gives one
 * moment (solar noon) for both: the sun neither rises nor sets, so neither time is shown.
 */
export function sunTimes(
  sunrise: number | string | undefined,
  sunset: number | string | undefined,
): { readonly sunrise: number | string; readonly sunset: number | string } {
  if (typeof sunrise === 'number' && sunrise === sunset) return { sunrise: NO_VALUE, sunset: NO_VALUE };
  return { sunrise: sunrise ?? NO_VALUE, sunset: sunset ?? NO_VALUE };
}

const DAY_SECONDS = 24 * 60 * 60;

/**
 * The time from sunrise to sunset in whole minutes (nearest), or undefined when either is
 * missing or the two make no day (sunset before or at sunrise, or more than a day after it).
 */
export function dayLengthMinutes(sunrise: number | string | undefined, sunset: number | string | undefined): number | undefined {
  if (typeof sunrise !== 'number' || typeof sunset !== 'number') return undefined;
  const seconds = sunset - sunrise;
  return seconds > 0 && seconds <= DAY_SECONDS ? Math.round(seconds / 60) : undefined;
}

/** The pressure symbol for a unit key; any other key was converted as hPa (see convertPressure). */
export function pressureSymbol(unit: string): string {
  if (unit === 'psi') return 'psi';
  if (unit === 'mmhg') return 'mmHg';
  if (unit === 'inhg') return 'inHg';
  return 'hPa';
}

const windSymbols: ReadonlySet<string> = new Set(['m/s', 'knot', 'km/h', 'mile/h']);

/** The wind unit key as shown; any other key was converted as m/s (see convertWindSpeed). */
export function windSpeedSymbol(unit: string): string {
  return windSymbols.has(unit) ? unit : 'm/s';
}

/** The visibility unit key as shown; every key but "km" was converted to miles. */
export function visibilitySymbol(unit: string): string {
  return unit === 'km' ? 'km' : 'mi';
}
