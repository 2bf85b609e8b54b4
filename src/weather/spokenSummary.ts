import type { AppLocalizations } from '../l10n/AppLocalizations';
import { compassPoint } from './conditionDetails';
import { NO_VALUE } from './numbers';

/**
 * Texts for the ear: a screen reader spells out "NW", "m/s" and "-/-" letter by letter, so what
 * is spoken names compass points in full, units in words where the platform has them, and says
 * "no data" for a missing value. The screen keeps its short forms.
 */

type Strings = AppLocalizations;

/** The compass point of a direction in full ("north-west"); undefined without a direction. */
export function spokenDirection(strings: Strings, direction: number | string | undefined): string | undefined {
  const point = compassPoint(direction);
  return point ? strings[`compassName${point}`] : undefined;
}

/** A shown value for the ear: "no data" in place of "-/-". */
export function spokenValue(strings: Strings, value: number | string | undefined): string {
  return value === undefined || value === NO_VALUE ? strings.noData : String(value);
}

// The platform's unit names; the unit keys the app stores are not all of them ("knot" is none).
const INTL_UNITS: Readonly<Record<string, string>> = {
  celsius: 'celsius',
  fahrenheit: 'fahrenheit',
  'm/s': 'meter-per-second',
  'km/h': 'kilometer-per-hour',
  'mile/h': 'mile-per-hour',
};

const KNOT_SYMBOL = 'kn';

/** A figure with its unit in words ("9 meters per second"); with the unit's symbol where the platform has no name for it. */
export function spokenAmount(tag: string, value: number, unitKey: string): string {
  const unit = INTL_UNITS[unitKey];
  if (unit) {
    try {
      return new Intl.NumberFormat(tag, { style: 'unit', unit, unitDisplay: 'long', maximumFractionDigits: 1 }).format(value);
    } catch {
      // A platform without unit formatting: the figure and the key below.
    }
  }
  return `${new Intl.NumberFormat(tag).format(value)} ${unitKey === 'knot' ? KNOT_SYMBOL : unitKey}`;
}

/** One step of a forecast, as much of it as the summary reads. */
export interface SummaryStep {
  readonly time?: Date | string;
  readonly description?: string;
  readonly temperature?: number | string;
  readonly windSpeed?: number | string;
  readonly windDirection?: number | string;
}

export interface SummaryUnits {
  readonly temperature: string;
  readonly windSpeed: string;
}

const asNumber = (value: number | string | undefined): number | undefined => {
  if (value === undefined || value === '' || value === NO_VALUE) return undefined;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : undefined;
};

const shown = (description: string | undefined) => (description && description !== NO_VALUE ? description : undefined);

/** The separator between a summary's phrases in the language. */
function separator(tag: string): string {
  const language = tag.split('-')[0];
  if (language === 'ar') return '، ';
  if (language === 'ja' || language === 'zh') return '、';
  if (language === 'th') return ' ';
  return ', ';
}

/** "wind north-west 9 meters per second"; the speed alone without a direction, nothing without a speed. */
export function spokenWind(strings: Strings, tag: string, step: SummaryStep, unitKey: string): string | undefined {
  const speed = asNumber(step.windSpeed);
  if (speed === undefined) return undefined;
  const amount = spokenAmount(tag, speed, unitKey);
  const direction = spokenDirection(strings, step.windDirection);
  return direction ? strings.windFrom.replace('{direction}', direction).replace('{speed}', amount) : `${strings.wind} ${amount}`;
}

/**
 * A short spoken summary of a stretch of forecast steps: the first step's weather and when it
 * changes, the temperature range, and the strongest wind ("Light rain until 16:00, 4 to 9
 * degrees Celsius, wind north-west 9 meters per second"). `clock` writes a step's time as the
 * screen does. Empty without steps.
 */
export function forecastSummary(
  strings: Strings,
  tag: string,
  steps: readonly SummaryStep[],
  units: SummaryUnits,
  clock: (time: Date) => string,
): string {
  const phrases: string[] = [];
  const first = steps.find((s) => shown(s.description));
  if (first) {
    const condition = shown(first.description)!;
    const from = steps.indexOf(first);
    const change = steps.slice(from + 1).find((s) => shown(s.description) && shown(s.description) !== condition);
    const at = change?.time instanceof Date ? clock(change.time) : '';
    phrases.push(at ? strings.conditionUntil.replace('{condition}', condition).replace('{time}', at) : condition);
  }
  const temperatures = steps.map((s) => asNumber(s.temperature)).filter((t): t is number => t !== undefined);
  if (temperatures.length > 0) {
    const low = Math.min(...temperatures);
    const high = Math.max(...temperatures);
    const highText = spokenAmount(tag, high, units.temperature);
    phrases.push(
      low === high ? highText : strings.temperatureRange.replace('{low}', new Intl.NumberFormat(tag).format(low)).replace('{high}', highText),
    );
  }
  const windiest = steps.reduce<SummaryStep | undefined>(
    (best, s) => ((asNumber(s.windSpeed) ?? -1) > (asNumber(best?.windSpeed) ?? -1) ? s : best),
    undefined,
  );
  const wind = windiest && spokenWind(strings, tag, windiest, units.windSpeed);
  if (wind) phrases.push(wind);
  return phrases.join(separator(tag));
}

/** The weather of now for the ear: the sky, the temperature and the wind. */
export function nowSummary(strings: Strings, tag: string, now: SummaryStep, units: SummaryUnits): string {
  const temperature = asNumber(now.temperature);
  const phrases = [
    shown(now.description),
    temperature === undefined ? undefined : spokenAmount(tag, temperature, units.temperature),
    spokenWind(strings, tag, now, units.windSpeed),
  ].filter((p): p is string => p !== undefined);
  return phrases.length === 0 ? strings.noData : phrases.join(separator(tag));
}
