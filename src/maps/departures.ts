import { firstElement, member, parseJsonObject, readNumber } from '../weather/numbers';
import type { GeoPoint } from '../geo/GeoPoint';
import { haversine, nearestStep } from './routeWeather';

/** One forecast step as the drive's rules read it: measured values in fixed units, never display text. */
export interface DriveStep {
  readonly time: Date;
  /** The service's condition id (OpenWeatherMap's: 2xx thunder, 5xx rain, 6xx snow, 741 fog...). */
  readonly conditionId?: number;
  /** The icon code ("10d"), the fallback when no id came. */
  readonly conditionCode: string;
  readonly temperatureC?: number;
  /** Liquid precipitation in millimetres per hour over the step. */
  readonly rainMmPerHour: number;
  /** Snowfall (water equivalent) in millimetres per hour over the step. */
  readonly snowMmPerHour: number;
  readonly windMs?: number;
  readonly gustMs?: number;
  readonly visibilityM?: number;
}

/** What makes a stretch of road worth a warning; the order is their weight, heaviest first. */
export const DRIVE_HAZARDS = ['warning', 'thunder', 'ice', 'snow', 'heavyRain', 'gale', 'fog'] as const;
export type DriveHazard = (typeof DRIVE_HAZARDS)[number];

/**
 * Where each hazard starts. The forecast gives the air, not the road: air temperature stands in
 * for the surface, which on a clear night runs a degree or two colder.
 */
export const DRIVE_THRESHOLDS = {
  /** WMO's definition of fog: visibility below 1 km (International Meteorological Vocabulary, WMO-No. 182). */
  fogVisibilityM: 1000,
  /** Beaufort force 7, near gale, from 13.9 m/s mean wind (WMO-No. 306, Manual on Codes, code table 1100). */
  sustainedWindMs: 13.9,
  /** Beaufort force 8, gale, from 17.2 m/s, taken for gusts (same table). */
  gustMs: 17.2,
  /** Heavy rain above 7.6 mm an hour (American Meteorological Society, Glossary of Meteorology, "rain"). */
  heavyRainMmPerHour: 7.6,
  /** Any measurable precipitation: 0.1 mm, the smallest amount a rain gauge reports (WMO-No. 8). */
  precipitationMmPerHour: 0.1,
  /** Ice risk: precipitation at or below about 1 °C (road-weather practice: wet snow and freezing rain). */
  iceWithPrecipitationC: 1,
  /** Ice risk: at or below 0 °C within one step after rain (wet roads freezing). */
  iceAfterRainC: 0,
} as const;

const STEP_HOURS_DEFAULT = 3;

function amount(value: unknown): number {
  const n = readNumber(value);
  return n !== undefined && n > 0 ? n : 0;
}

/** Millimetres per hour from a precipitation object with "1h" or "3h" amounts. */
function perHour(precipitation: unknown, stepHours: number): number {
  const oneHour = readNumber(member(precipitation, '1h'));
  if (oneHour !== undefined && oneHour > 0) return oneHour;
  const threeHours = amount(member(precipitation, '3h'));
  return threeHours > 0 ? threeHours / (stepHours > 0 ? stepHours : STEP_HOURS_DEFAULT) : 0;
}

/**
 * The steps of a forecast answer in OpenWeatherMap's 5-day shape for the drive's rules, in time
 * order; steps without a readable time are left out. Never throws.
 */
export function driveSteps(text: string): DriveStep[] {
  const list = member(parseJsonObject(text), 'list');
  if (!Array.isArray(list)) return [];
  const timed = list
    .map((step: unknown) => ({ step, dt: readNumber(member(step, 'dt')) }))
    .filter((s): s is { step: unknown; dt: number } => s.dt !== undefined && Math.abs(s.dt) < 8.64e12)
    .sort((a, b) => a.dt - b.dt);
  return timed.map(({ step, dt }, i) => {
    const next = timed[i + 1]?.dt ?? (i > 0 ? dt + (dt - timed[i - 1]!.dt) : dt + STEP_HOURS_DEFAULT * 3600);
    const stepHours = (next - dt) / 3600;
    const weather = firstElement(member(step, 'weather'));
    const icon = member(weather, 'icon');
    const id = readNumber(member(weather, 'id'));
    const main = member(step, 'main');
    const wind = member(step, 'wind');
    const result: { -readonly [K in keyof DriveStep]: DriveStep[K] } = {
      time: new Date(dt * 1000),
      conditionCode: typeof icon === 'string' ? icon : '01d',
      rainMmPerHour: perHour(member(step, 'rain'), stepHours),
      snowMmPerHour: perHour(member(step, 'snow'), stepHours),
    };
    if (id !== undefined) result.conditionId = id;
    const temperature = readNumber(member(main, 'temp'));
    if (temperature !== undefined) result.temperatureC = temperature;
    const speed = readNumber(member(wind, 'speed'));
    if (speed !== undefined && speed >= 0) result.windMs = speed;
    const gust = readNumber(member(wind, 'gust'));
    if (gust !== undefined && gust >= 0) result.gustMs = gust;
    const visibility = readNumber(member(step, 'visibility'));
    if (visibility !== undefined && visibility >= 0) result.visibilityM = visibility;
    return result;
  });
}

/** The condition family of a step: from its id where it has one, else from its icon. */
function family(step: DriveStep): 'thunder' | 'drizzle' | 'rain' | 'snow' | 'fog' | 'other' {
  const id = step.conditionId;
  if (id !== undefined) {
    if (id >= 200 && id < 300) return 'thunder';
    if (id >= 300 && id < 400) return 'drizzle';
    if (id >= 500 && id < 600) return 'rain';
    if (id >= 600 && id < 700) return 'snow';
    if (id === 741) return 'fog';
    return 'other';
  }
  switch (step.conditionCode.slice(0, 2)) {
    case '11':
      return 'thunder';
    case '09':
    case '10':
      return 'rain';
    case '13':
      return 'snow';
    case '50':
      return 'fog';
    default:
      return 'other';
  }
}

function wet(step: DriveStep): boolean {
  const f = family(step);
  return f === 'rain' || f === 'drizzle' || step.rainMmPerHour >= DRIVE_THRESHOLDS.precipitationMmPerHour;
}

function snowy(step: DriveStep): boolean {
  return family(step) === 'snow' || step.snowMmPerHour >= DRIVE_THRESHOLDS.precipitationMmPerHour;
}

/**
 * The hazards of one step, heaviest first. `before` is the step before it at the same point, for
 * ice on roads wet from earlier rain.
 */
export function stepHazards(step: DriveStep, before?: DriveStep): DriveHazard[] {
  const t = DRIVE_THRESHOLDS;
  const found = new Set<DriveHazard>();
  if (family(step) === 'thunder') found.add('thunder');
  const temperature = step.temperatureC;
  if (temperature !== undefined) {
    const precipitating = wet(step) || snowy(step);
    if (precipitating && temperature <= t.iceWithPrecipitationC) found.add('ice');
    if (before && wet(before) && temperature <= t.iceAfterRainC) found.add('ice');
  }
  if (snowy(step)) found.add('snow');
  if (step.rainMmPerHour > t.heavyRainMmPerHour) found.add('heavyRain');
  if ((step.windMs ?? 0) >= t.sustainedWindMs || (step.gustMs ?? 0) >= t.gustMs) found.add('gale');
  if ((step.visibilityM !== undefined && step.visibilityM < t.fogVisibilityM) || family(step) === 'fog') found.add('fog');
  return DRIVE_HAZARDS.filter((h) => found.has(h));
}

/** How a stretch of the route line is coloured. */
export type StretchCondition = 'dry' | 'rain' | 'snow' | 'thunder' | 'wind';

/** The colour class of a step: thunder over snow over rain over strong wind. */
export function stretchCondition(step: DriveStep | undefined): StretchCondition | undefined {
  if (!step) return undefined;
  if (family(step) === 'thunder') return 'thunder';
  if (snowy(step)) return 'snow';
  if (wet(step)) return 'rain';
  if ((step.windMs ?? 0) >= DRIVE_THRESHOLDS.sustainedWindMs || (step.gustMs ?? 0) >= DRIVE_THRESHOLDS.gustMs) return 'wind';
  return 'dry';
}

/** An official warning in force over an area and a span of time, as far as the drive needs it. */
export interface DriveWarning {
  readonly event: string;
  readonly start: Date;
  readonly end: Date;
  /** Whether the warning's area holds a point. */
  covers(latitude: number, longitude: number): boolean;
}

/** A sampled point of the route: where it is and how many seconds of driving lie before it. */
export interface DriveSample {
  readonly latitude: number;
  readonly longitude: number;
  readonly offset: number;
}

/** One point of one departure: when the driver gets there and what the forecast says then. */
export interface DepartureStop {
  readonly arrival: Date;
  readonly step?: DriveStep;
  readonly hazards: readonly DriveHazard[];
  readonly warnings: readonly DriveWarning[];
  readonly condition?: StretchCondition;
}

export interface DepartureOutcome {
  readonly departure: Date;
  readonly stops: readonly DepartureStop[];
  /** Hazards summed over the points (two points in fog count two). */
  readonly hazardCount: number;
  /** Millimetres an hour of rain and snow summed over the points reached. */
  readonly precipitation: number;
  /** False when the forecast ends before the driver reaches some point. */
  readonly covered: boolean;
}

/**
 * The weather along the route for one departure. `forecasts[i]` are the steps at sample i (one
 * forecast per point serves every departure); a point without them counts as uncovered.
 */
export function departureOutcome(
  samples: readonly DriveSample[],
  forecasts: readonly (readonly DriveStep[] | undefined)[],
  departure: Date,
  warnings: readonly DriveWarning[] = [],
): DepartureOutcome {
  let hazardCount = 0;
  let precipitation = 0;
  let covered = true;
  const stops = samples.map((sample, i): DepartureStop => {
    const arrival = new Date(departure.getTime() + sample.offset * 1000);
    const steps = forecasts[i];
    const step = steps ? nearestStep(steps, arrival) : undefined;
    const inForce = warnings.filter(
      (w) => w.start.getTime() <= arrival.getTime() && arrival.getTime() < w.end.getTime() && w.covers(sample.latitude, sample.longitude),
    );
    if (!step) {
      covered = false;
      return { arrival, hazards: inForce.length > 0 ? ['warning'] : [], warnings: inForce };
    }
    const before = steps![steps!.indexOf(step) - 1];
    const hazards = stepHazards(step, before);
    const all: DriveHazard[] = inForce.length > 0 ? ['warning', ...hazards] : hazards;
    hazardCount += all.length;
    precipitation += step.rainMmPerHour + step.snowMmPerHour;
    return { arrival, step, hazards: all, warnings: inForce, condition: stretchCondition(step) };
  });
  return { departure, stops, hazardCount, precipitation, covered };
}

/** Departures offered: now, then each full hour after it up to 12 hours ahead. */
export const DEPARTURE_HOURS = 12;

/**
 * Now and every hour after it up to 12 hours ahead, for as long as the forecast still covers the
 * drive's last point (`lastStep` is the latest step every point's forecast has).
 */
export function departureTimes(now: Date, driveSeconds: number, lastStep: Date | undefined, stepSeconds = 3 * 3600): Date[] {
  const times = [now];
  if (!lastStep) return times;
  const firstHour = new Date(now);
  firstHour.setMinutes(0, 0, 0);
  const limit = lastStep.getTime() + (stepSeconds * 1000) / 2;
  for (let h = 1; h <= DEPARTURE_HOURS; h++) {
    const at = new Date(firstHour.getTime() + h * 3600_000);
    if (at.getTime() - now.getTime() > DEPARTURE_HOURS * 3600_000) break;
    if (at.getTime() + driveSeconds * 1000 > limit) break;
    times.push(at);
  }
  return times;
}

/**
 * The best of the departures: fewest hazards, then least rain and snow, then the earliest. Only
 * covered departures compete while there is one; -1 for none.
 */
export function bestDeparture(outcomes: readonly DepartureOutcome[]): number {
  const pool = outcomes.some((o) => o.covered) ? outcomes.filter((o) => o.covered) : outcomes;
  let best: DepartureOutcome | undefined;
  for (const o of pool) {
    if (
      !best ||
      o.hazardCount < best.hazardCount ||
      (o.hazardCount === best.hazardCount && o.precipitation < best.precipitation - 1e-9) ||
      (o.hazardCount === best.hazardCount &&
        Math.abs(o.precipitation - best.precipitation) <= 1e-9 &&
        o.departure.getTime() < best.departure.getTime())
    ) {
      best = o;
    }
  }
  return best ? outcomes.indexOf(best) : -1;
}

/** The heaviest hazard of an outcome, with the point where it first lies. */
export function worstHazard(outcome: DepartureOutcome): { hazard: DriveHazard; stop: number } | undefined {
  for (const hazard of DRIVE_HAZARDS) {
    const stop = outcome.stops.findIndex((s) => s.hazards.includes(hazard));
    if (stop >= 0) return { hazard, stop };
  }
  return undefined;
}

/** Why the best departure is best, measured against leaving now. */
export type DepartureReason =
  | { readonly kind: 'miss'; readonly hazard: DriveHazard; readonly stop: number }
  | { readonly kind: 'lessRain' }
  | { readonly kind: 'nowBest' }
  | { readonly kind: 'noneCovered' };

/**
 * The reason beside the best departure: the heaviest hazard that leaving now meets and the best
 * departure misses, with its point; else less rain; else leaving now is as good as any.
 */
export function departureReason(outcomes: readonly DepartureOutcome[], best: number): DepartureReason {
  const chosen = outcomes[best];
  const now = outcomes[0];
  if (!chosen || !now) return { kind: 'noneCovered' };
  if (best === 0) return { kind: 'nowBest' };
  for (const hazard of DRIVE_HAZARDS) {
    const stop = now.stops.findIndex((s) => s.hazards.includes(hazard));
    if (stop >= 0 && !chosen.stops.some((s) => s.hazards.includes(hazard))) return { kind: 'miss', hazard, stop };
  }
  if (chosen.hazardCount < now.hazardCount) {
    const w = worstHazard(now);
    if (w) return { kind: 'miss', hazard: w.hazard, stop: w.stop };
  }
  return { kind: 'lessRain' };
}

/**
 * The stretch of the route line each sampled point stands for, as indexes into the line's points
 * (`from` to `to`, both drawn): from halfway after the point before to halfway to the next. The
 * samples lie evenly along the line (`sampleRoute`), so the halves are shares of its length.
 */
export function stretchIndexes(points: readonly GeoPoint[], sampleCount: number): { from: number; to: number }[] {
  if (sampleCount <= 0 || points.length < 2) return sampleCount > 0 && points.length === 1 ? [{ from: 0, to: 0 }] : [];
  const cumulative = [0];
  for (let i = 1; i < points.length; i++) cumulative.push(cumulative[i - 1]! + haversine(points[i - 1]!, points[i]!));
  const length = cumulative.at(-1)!;
  if (sampleCount === 1 || !(length > 0)) return [{ from: 0, to: points.length - 1 }];
  const intervals = sampleCount - 1;
  const indexAt = (share: number) => {
    const target = share * length;
    const i = cumulative.findIndex((c) => c >= target);
    return i < 0 ? points.length - 1 : i;
  };
  const result: { from: number; to: number }[] = [];
  for (let i = 0; i < sampleCount; i++) {
    // Each stretch starts on the last point of the one before, so the line has no gaps.
    const from = i === 0 ? 0 : result[i - 1]!.to;
    const to = i === intervals ? points.length - 1 : Math.max(from, indexAt((i + 0.5) / intervals));
    result.push({ from, to });
  }
  return result;
}

/** Everything the route panel shows about when to leave, for one drawn route and its forecasts. */
export interface DeparturePlan {
  readonly outcomes: readonly DepartureOutcome[];
  /** Index into `outcomes`; -1 when there is none. */
  readonly best: number;
  readonly reason: DepartureReason;
  /** The line's stretch of each sampled point. */
  readonly stretches: readonly { readonly from: number; readonly to: number }[];
}

/**
 * The departures from `now` on, compared over the forecasts fetched once for the route's points
 * (`texts[i]` for sample i, undefined where its request failed).
 */
export function departurePlan(
  points: readonly GeoPoint[],
  samples: readonly { readonly point: GeoPoint; readonly offset: number }[],
  texts: readonly (string | undefined)[],
  now: Date,
  warnings: readonly DriveWarning[] = [],
): DeparturePlan {
  const forecasts = texts.map((t) => (t === undefined ? undefined : driveSteps(t)));
  const drive = samples.map((s) => ({ latitude: s.point.latitude, longitude: s.point.longitude, offset: s.offset }));
  const ends = forecasts.filter((f): f is DriveStep[] => f !== undefined && f.length > 0);
  const lastStep =
    ends.length === forecasts.length && ends.length > 0
      ? new Date(Math.min(...ends.map((f) => f.at(-1)!.time.getTime())))
      : undefined;
  const spacing = ends[0] && ends[0].length > 1 ? (ends[0].at(-1)!.time.getTime() - ends[0].at(-2)!.time.getTime()) / 1000 : undefined;
  const driveSeconds = drive.at(-1)?.offset ?? 0;
  const times = departureTimes(now, driveSeconds, lastStep, spacing);
  const outcomes = times.map((t) => departureOutcome(drive, forecasts, t, warnings));
  const best = bestDeparture(outcomes);
  return { outcomes, best, reason: departureReason(outcomes, best), stretches: stretchIndexes(points, samples.length) };
}
