import type { DateFormatter } from '../l10n/dateFormat';
import type { ForecastEntry } from '../weather/forecast';
import { NO_VALUE } from '../weather/numbers';
import { nearest } from '../weather/units';
import { calendarDay } from '../weather/placeTime';
import { asNumber, asTime, hourPoint, labelTime, precipitationValue, type HourPoint, type ValueRange } from './forecastPoints';

const MIN_DAY_STEPS = 4;

/** The hourly screen's points with the ranges of its temperature and wind charts. */
export interface HourScreenPoints {
  readonly points: HourPoint[];
  /** Absent for an empty list, whose folds would give a minimum above the maximum. */
  readonly temperatureRange?: ValueRange;
  readonly windRange?: ValueRange;
  /** Whether some step's chance of precipitation is above 10%. */
  readonly showPrecipitation: boolean;
  /** The indices of the steps that begin a new day on the place's calendar (never the first). */
  readonly dayStarts: readonly number[];
}

/**
 * Every step of the forecast for the hourly screen, with where each new day begins. Both axes
 * run from the lowest value minus 2 to the highest plus 2, in any unit; the temperature folds
 * start at 70 and -70 and the wind folds at 300 and 0, so the lower end never rises above 68 and
 * the upper never falls below 2. Unreadable values count as 0.
 */
export function buildHourScreenPoints(list: readonly ForecastEntry[]): HourScreenPoints {
  const points = list.map(hourPoint);
  if (points.length === 0) return { points, showPrecipitation: false, dayStarts: [] };
  const dayStarts: number[] = [];
  points.forEach((p, i) => {
    const before = points[i - 1]?.time;
    if (p.time && before && calendarDay(p.time) !== calendarDay(before)) dayStarts.push(i);
  });
  let tMin = 70;
  let tMax = -70;
  let wMin = 300;
  let wMax = 0;
  let showPrecipitation = false;
  for (const p of points) {
    const t = p.temperature ?? 0;
    tMin = Math.min(tMin, t);
    tMax = Math.max(tMax, t);
    const w = asNumber(p.windSpeed) ?? 0;
    wMin = Math.min(wMin, w);
    wMax = Math.max(wMax, w);
    if ((precipitationValue(p.precipitation) ?? 0) > 10) showPrecipitation = true;
  }
  return {
    points,
    temperatureRange: { min: tMin - 2, max: tMax + 2 },
    windRange: { min: wMin - 2, max: wMax + 2 },
    showPrecipitation,
    dayStarts,
  };
}

/** One step of a day section. */
export interface DayPoint {
  readonly time?: Date;
  /** Highest temperature of the day up to and including this step. */
  readonly runningMax: number;
  /** Lowest temperature of the day up to and including this step. */
  readonly runningMin: number;
  readonly temperature?: number;
  /** The step's weekday, upper case ("SATURDAY"). */
  readonly weekdayTitle: string;
  /** The step's own condition code; no rain glyph in its place. */
  readonly glyphCode: string;
  /** The service's words for the step's sky, a screen reader's name for the glyph. */
  readonly description: string;
  readonly windSpeed: string;
  /** Degrees, or "-/-". */
  readonly windDirection: number | string;
  /** The chance of precipitation as a whole number; 0 when unreadable. */
  readonly precipitationPercent: number;
}

export interface DayPointOptions {
  readonly dates: DateFormatter;
  /** The language whose rules upper-case the weekday ("tr" gives "PAZARTESİ"). */
  readonly localeTag: string;
  readonly now?: () => Date;
}

/** The forecast's steps by their day of the month, days in the order of their first step. */
export function dayGroups(list: readonly ForecastEntry[]): ForecastEntry[][] {
  const groups = new Map<string | undefined, ForecastEntry[]>();
  for (const entry of list) {
    const group = groups.get(entry.dayKey);
    if (group) group.push(entry);
    else groups.set(entry.dayKey, [entry]);
  }
  return [...groups.values()];
}

/** One day's points, each carrying the day's running minimum and maximum from 70 and -70. */
export function dayPoints(entries: readonly ForecastEntry[], options: DayPointOptions): DayPoint[] {
  let min = 70;
  let max = -70;
  return entries.map((entry) => {
    const temperature = asNumber(entry.temperature);
    min = Math.min(min, temperature ?? 0);
    max = Math.max(max, temperature ?? 0);
    const time = asTime(entry.time);
    const weekday = options.dates.format(labelTime(time, options.now), 'EEEE');
    return {
      ...(time ? { time } : {}),
      runningMax: max,
      runningMin: min,
      ...(temperature !== undefined ? { temperature } : {}),
      weekdayTitle: weekday.toLocaleUpperCase(options.localeTag),
      glyphCode: entry.conditionCode,
      description: entry.description,
      windSpeed: entry.windSpeed === undefined ? NO_VALUE : String(entry.windSpeed),
      windDirection: entry.windDirection,
      precipitationPercent: nearest(asNumber(entry.precipitationProbability.split('%')[0]) ?? 0),
    };
  });
}

/**
 * The forecast by day: steps grouped by their day of the month, days in the order of their first
 * step. A day with fewer than four steps (the partly past first day, the cut-off last day) is
 * left out. Each point carries the day's running minimum and maximum from 70 and -70.
 */
export function buildDayPoints(list: readonly ForecastEntry[], options: DayPointOptions): DayPoint[][] {
  return dayGroups(list)
    .filter((entries) => entries.length >= MIN_DAY_STEPS)
    .map((entries) => dayPoints(entries, options));
}

/** One row of the daily summary. */
export interface DaySummary {
  /** The day's weekday as the language writes it ("Saturday"). */
  readonly weekday: string;
  /** Absent when no step of the day has a readable temperature. */
  readonly high?: number;
  readonly low?: number;
  /** The highest chance of precipitation of the day, a whole number. */
  readonly precipitationPercent: number;
  /** The sky nearest midday, the part of the day a forecast for a day is read for. */
  readonly glyphCode: string;
  readonly description: string;
  /** The day's points, for its chart. */
  readonly points: readonly DayPoint[];
}

/**
 * A row per day of the forecast: today however few steps are left of it, every later day, but
 * not a last day the forecast has only begun (fewer than four steps), whose high and low would
 * be those of its first hours.
 */
export function buildDaySummaries(list: readonly ForecastEntry[], options: DayPointOptions): DaySummary[] {
  const groups = dayGroups(list);
  if (groups.length > 1 && groups.at(-1)!.length < MIN_DAY_STEPS) groups.pop();
  return groups.map((entries) => {
    const points = dayPoints(entries, options);
    const temperatures = points.flatMap((p) => (p.temperature === undefined ? [] : [p.temperature]));
    const noonDistance = (p: DayPoint) => (p.time ? Math.abs(p.time.getHours() + p.time.getMinutes() / 60 - 12) : 24);
    const midday = points.reduce((best, p) => (noonDistance(p) < noonDistance(best) ? p : best));
    const weekday = options.dates.format(labelTime(points[0]!.time, options.now), 'EEEE');
    return {
      weekday,
      ...(temperatures.length > 0 ? { high: Math.max(...temperatures), low: Math.min(...temperatures) } : {}),
      precipitationPercent: Math.max(...points.map((p) => p.precipitationPercent)),
      glyphCode: midday.glyphCode,
      description: midday.description,
      points,
    };
  });
}

/** A day chart's range: from its last point's running minimum minus 8 to its running maximum plus 8. */
export function dayRange(day: readonly DayPoint[]): ValueRange | undefined {
  const last = day.at(-1);
  return last && { min: last.runningMin - 8, max: last.runningMax + 8 };
}
