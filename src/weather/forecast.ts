import { TZDate } from '@date-fns/tz';
import type { AppLocalizations } from '../l10n/AppLocalizations';
import {
  NO_VALUE,
  conditionDescription,
  firstElement,
  isJsonObject,
  member,
  parseJsonObject,
  percentText,
  readInteger,
  readNumber,
  safeInteger,
} from './numbers';
import {
  UnitSettings,
  convertPressure,
  convertTemperature,
  convertVisibility,
  convertWindSpeed,
} from './units';
import { offsetZone } from './placeTime';

/** One three-hour step of the forecast, ready for display in the units chosen when it was parsed. */
export interface ForecastEntry {
  /** "Light rain"; "-/-" when unreadable. */
  readonly description: string;
  /** The service's icon code, such as "10n"; "01n" when the step has none. */
  readonly conditionCode: string;
  /** Whole degrees: a number in Celsius, a text in Fahrenheit; "-/-" when unreadable. */
  readonly temperature: number | string;
  /** Whole degrees as text, or "-/-". */
  readonly feelsLike: string;
  readonly minTemperature: number | string;
  readonly maxTemperature: number | string;
  /** An integer in hPa, a text in psi and mmHg; "-/-" when unreadable. */
  readonly pressure: number | string;
  /** "81%" or "-/-". */
  readonly humidity: string;
  /** Whole kilometres or miles as text, like the current conditions; "-/-" when unreadable. */
  readonly visibility: string;
  /** "57%"; "0%" when the step has no probability. */
  readonly precipitationProbability: string;
  /** In the chosen wind unit; absent when unreadable. */
  readonly windSpeed?: number;
  /** Whole degrees, or "-/-". */
  readonly windDirection: number | string;
  /** "75%" or "-/-". */
  readonly cloudiness: string;
  /**
   * The step's instant, its calendar fields in the place's zone (`utcOffset`), else the device's;
   * "-/-" when unreadable.
   */
  readonly time: Date | string;
  /** Day of the month of `time` in that same zone ("5", "23"); the daily view groups by it. */
  readonly dayKey?: string;
  /** Seconds east of UTC at the place, as the answer gives it; absent when it gives none. */
  readonly utcOffset?: number;
}

export interface ForecastParseOptions {
  /** Defaults to the process-wide choice at the moment of parsing. */
  readonly units?: UnitSettings;
  /**
   * An IANA zone standing in for the device's, for an answer that names no UTC offset of its
   * place; the runtime's own zone when absent or unknown.
   */
  readonly timeZone?: string;
  /** The catalogue that describes the sources' weather codes (Open-Meteo's). */
  readonly strings?: AppLocalizations;
}

const MAX_TIME_MS = 8.64e15;

/** The 5-day forecast's three-hour steps, as many as the service sends; further ones are ignored. */
export const FORECAST_STEPS = 40;

/**
 * A forecast answer as the app keeps and reads it: one with more than `FORECAST_STEPS` steps cut
 * to them, anything else the text as it came. Every later reading (the usable check, the span of
 * a kept answer, the keeping itself) then costs what 40 steps cost, and the span is the one drawn.
 */
export function boundedForecastAnswer(text: string): string {
  const answer = parseJsonObject(text);
  if (!answer) return text;
  const steps = member(answer, 'list');
  if (!Array.isArray(steps) || steps.length <= FORECAST_STEPS) return text;
  return JSON.stringify({ ...answer, list: steps.slice(0, FORECAST_STEPS), ...(Object.hasOwn(answer, 'cnt') ? { cnt: FORECAST_STEPS } : {}) });
}

const QUOTE_CODE = 0x22;
const BACKSLASH_CODE = 0x5c;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const COMMA = 0x2c;

/**
 * Reads a forecast answer as it arrives and keeps what `boundedForecastAnswer` keeps of it,
 * without ever holding or parsing the steps past the 40th: they are scanned for the end of the
 * list and dropped as they come. A 15,000-step answer then costs a scan spread over its pieces
 * instead of one parse of the whole in a single task.
 */
export class ForecastCut {
  private readonly kept: string[] = [];
  private depth = 0;
  private inString = false;
  private escaped = false;
  // The latest string met at the top level, so far as it could be "list".
  private key = '';
  private keyAtTop = false;
  private listSeen = false;
  private inList = false;
  private commas = 0;
  private skipping = false;

  add(text: string): void {
    // A plain loop over the character codes with the state in locals: the scan of a long answer
    // costs about what parsing it would.
    let { depth, inString, escaped, key, keyAtTop, inList, commas, skipping } = this;
    let keepFrom = skipping ? -1 : 0;
    const length = text.length;
    for (let i = 0; i < length; i++) {
      const c = text.charCodeAt(i);
      if (inString) {
        if (escaped) escaped = false;
        else if (c === QUOTE_CODE) inString = false;
        else if (c === BACKSLASH_CODE) escaped = true;
        else if (keyAtTop && key.length <= 4) key += text[i];
        continue;
      }
      switch (c) {
        case QUOTE_CODE:
          inString = true;
          keyAtTop = depth === 1;
          if (keyAtTop) key = '';
          break;
        case OPEN_BRACKET:
          if (depth === 1 && key === 'list' && !this.listSeen) inList = this.listSeen = true;
          depth++;
          break;
        case OPEN_BRACE:
          depth++;
          break;
        case CLOSE_BRACKET:
        case CLOSE_BRACE:
          depth--;
          if (inList && depth === 1) {
            inList = false;
            if (skipping) {
              skipping = false;
              keepFrom = i;
            }
          }
          break;
        case COMMA:
          // After the 40th step the rest of the list is dropped.
          if (inList && depth === 2 && !skipping && ++commas === FORECAST_STEPS) {
            this.kept.push(text.slice(keepFrom, i));
            skipping = true;
            keepFrom = -1;
          }
      }
    }
    if (keepFrom >= 0) this.kept.push(keepFrom === 0 ? text : text.slice(keepFrom));
    Object.assign(this, { depth, inString, escaped, key, keyAtTop, inList, commas, skipping });
  }

  /** What was kept, as `boundedForecastAnswer` gives it. */
  finish(): string {
    const text = this.kept.join('');
    if (this.commas < FORECAST_STEPS) return boundedForecastAnswer(text);
    const answer = parseJsonObject(text);
    if (!answer) return text;
    return JSON.stringify({ ...answer, ...(Object.hasOwn(answer, 'cnt') ? { cnt: FORECAST_STEPS } : {}) });
  }
}

function usableZone(timeZone: string | undefined): string | undefined {
  if (timeZone === undefined) return undefined;
  try {
    return Number.isNaN(new TZDate(0, timeZone).getDate()) ? undefined : timeZone;
  } catch {
    return undefined;
  }
}

function temperatureText(value: unknown, unit: string): number | string {
  const c = readInteger(value);
  if (c === undefined) return NO_VALUE;
  return unit === 'fahrenheit' ? String(convertTemperature(c, unit)) : c;
}

function parseStep(
  step: Record<string, unknown>,
  weather: unknown,
  units: UnitSettings,
  zone: string | undefined,
  utcOffset: number | undefined,
  strings: AppLocalizations | undefined,
): ForecastEntry {
  const main = member(step, 'main');
  const icon = member(weather, 'icon');
  const pressure = readInteger(member(main, 'pressure'));
  const visibility = readInteger(member(step, 'visibility'));
  const pop = readNumber(member(step, 'pop'));
  const percent = pop === undefined ? undefined : safeInteger(pop * 100);
  const windSpeed = readInteger(member(member(step, 'wind'), 'speed'));
  const windDirection = readInteger(member(member(step, 'wind'), 'deg'));

  let time: Date | undefined;
  const dt = readNumber(member(step, 'dt'));
  if (dt !== undefined && Math.abs(dt * 1000) <= MAX_TIME_MS) {
    time = zone === undefined ? new Date(dt * 1000) : new TZDate(dt * 1000, zone);
    // At the very ends of the date range a zone's offset can push the calendar fields out of it.
    if (Number.isNaN(time.getDate())) time = undefined;
  }

  const entry: { -readonly [K in keyof ForecastEntry]: ForecastEntry[K] } = {
    description: conditionDescription(weather, strings),
    conditionCode: typeof icon === 'string' ? icon : '01n',
    temperature: temperatureText(member(main, 'temp'), units.temperature),
    feelsLike: String(temperatureText(member(main, 'feels_like'), units.temperature)),
    minTemperature: temperatureText(member(main, 'temp_min'), units.temperature),
    maxTemperature: temperatureText(member(main, 'temp_max'), units.temperature),
    pressure: pressure === undefined ? NO_VALUE : convertPressure(pressure, units.pressure),
    humidity: percentText(member(main, 'humidity')),
    visibility: visibility === undefined ? NO_VALUE : String(convertVisibility(visibility, units.visibility)),
    precipitationProbability: `${percent ?? 0}%`,
    windDirection: windDirection ?? NO_VALUE,
    cloudiness: percentText(member(member(step, 'clouds'), 'all')),
    time: time ?? NO_VALUE,
  };
  if (windSpeed !== undefined) entry.windSpeed = convertWindSpeed(windSpeed, units.windSpeed);
  if (time) entry.dayKey = String(time.getDate());
  if (utcOffset !== undefined) entry.utcOffset = utcOffset;
  return entry;
}

/**
 * Turns a forecast answer into its steps, in the answer's order, at most the first 40. Never
 * throws. A step without a first `weather` object or without `sys` means the answer is not a
 * forecast as the screens expect it, and the whole list is empty; any other unreadable value is
 * that field's fallback.
 */
export function parseForecast(text: string, options: ForecastParseOptions = {}): ForecastEntry[] {
  const answer = parseJsonObject(text);
  if (!answer) return [];
  const steps = member(answer, 'list');
  if (!Array.isArray(steps)) return [];
  const units = options.units ?? UnitSettings.current();
  // The place's own clock where the answer tells it: a forecast for Vienna reads in Vienna time
  // on a phone set to Tokyo.
  const offset = readInteger(member(member(answer, 'city'), 'timezone'));
  const placeZone = offsetZone(offset);
  const utcOffset = placeZone === undefined ? undefined : offset;
  const zone = placeZone ?? usableZone(options.timeZone);
  const entries: ForecastEntry[] = [];
  // An answer with thousands of steps would freeze every screen that draws them.
  for (const step of (steps as unknown[]).slice(0, FORECAST_STEPS)) {
    if (!isJsonObject(step)) return [];
    const weather = firstElement(member(step, 'weather'));
    if (!isJsonObject(weather) || !isJsonObject(member(step, 'sys'))) return [];
    entries.push(parseStep(step, weather, units, zone, utcOffset, options.strings));
  }
  return entries;
}
