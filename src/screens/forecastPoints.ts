import type { ForecastEntry } from '../weather/forecast';
import { NO_VALUE } from '../weather/numbers';

/** One step of the next-24-hours charts. */
export interface HourPoint {
  readonly time?: Date;
  readonly temperature?: number;
  /** The condition code whose glyph the step shows ("10d" when rain is likely). */
  readonly glyphCode: string;
  /** The service's words for the step's sky, a screen reader's name for the glyph. */
  readonly description: string;
  readonly windSpeed: string;
  /** Degrees, or "-/-". */
  readonly windDirection: number | string;
  /** "57%". */
  readonly precipitation: string;
}

export interface PopPoint {
  readonly time?: Date;
  readonly precipitation: string;
}

export interface ValueRange {
  readonly min: number;
  readonly max: number;
}

const STEPS = 8;

/** A number or a decimal text as a number; undefined for anything else. */
export const asNumber = (value: unknown): number | undefined => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
};

export const asTime = (value: Date | string): Date | undefined =>
  value instanceof Date && !Number.isNaN(value.getTime()) ? value : undefined;

/** The number of a "57%" text (everything but the last character); undefined when unreadable. */
export function precipitationValue(text: string): number | undefined {
  return asNumber(text.slice(0, -1));
}

export function hourPoint(entry: ForecastEntry): HourPoint {
  const pop = asNumber(entry.precipitationProbability.split('%')[0]);
  const time = asTime(entry.time);
  const temperature = asNumber(entry.temperature);
  return {
    ...(time ? { time } : {}),
    ...(temperature !== undefined ? { temperature } : {}),
    glyphCode: pop !== undefined && pop > 50 ? '10d' : entry.conditionCode,
    description: entry.description,
    windSpeed: entry.windSpeed === undefined ? NO_VALUE : String(entry.windSpeed),
    windDirection: entry.windDirection,
    precipitation: entry.precipitationProbability,
  };
}

/**
 * The first eight steps and the home card's value-axis range: the lowest temperature (starting
 * from 70) minus d to the highest (starting from -70) plus d, d being 8 in Fahrenheit, else 2.
 * An unreadable temperature counts as 0. No range for a list of at most one step.
 */
export function buildHourPoints(
  list: readonly ForecastEntry[],
  temperatureUnit: string,
): { points: HourPoint[]; range?: ValueRange } {
  if (list.length <= 1) return { points: [] };
  const steps = list.slice(0, STEPS);
  const points = steps.map(hourPoint);
  let min = 70;
  let max = -70;
  for (const p of points) {
    const t = p.temperature ?? 0;
    min = Math.min(min, t);
    max = Math.max(max, t);
  }
  const d = temperatureUnit === 'fahrenheit' ? 8 : 2;
  return { points, range: { min: min - d, max: max + d } };
}

export function buildPopPoints(list: readonly ForecastEntry[]): PopPoint[] {
  return list.slice(0, STEPS).map((entry) => {
    const time = asTime(entry.time);
    return { ...(time ? { time } : {}), precipitation: entry.precipitationProbability };
  });
}

/** The time a label shows: the point's own, or now when it has none. */
export function labelTime(time: Date | undefined, now = () => new Date()): Date {
  return time ?? now();
}

/** The visible share of an element, snapped to 0 and 1 when within 1% of them. */
export function visibleFraction(visibleArea: number, totalArea: number): number {
  if (Math.abs(totalArea) <= 0.01) return 0;
  const f = visibleArea / totalArea;
  if (Math.abs(f) <= 0.01) return 0;
  if (Math.abs(1 - f) <= 0.01) return 1;
  return f;
}
