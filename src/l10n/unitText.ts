import type { AppLocalizations } from './AppLocalizations';

// The one place the app turns a stored unit key into words and symbols. The keys stay what the
// preferences store; what a person reads comes from the platform's unit formatting where it knows
// the unit, else from the catalogue.

type UnitMessage = {
  [K in keyof AppLocalizations]: K extends `unit${string}` | `symbol${string}` ? K : never;
}[keyof AppLocalizations];

export type UnitStrings = Pick<AppLocalizations, UnitMessage | 'pressureUnitLabel'>;

/** The platform's names for the stored keys it has a unit for. */
const PLATFORM_UNITS: Readonly<Record<string, string>> = {
  celsius: 'celsius',
  fahrenheit: 'fahrenheit',
  'm/s': 'meter-per-second',
  'km/h': 'kilometer-per-hour',
  'mile/h': 'mile-per-hour',
  km: 'kilometer',
  mi: 'mile',
};

/** The catalogue's symbols for the keys the platform has no unit for. */
const CATALOGUE_SYMBOLS: Readonly<Record<string, keyof UnitStrings>> = {
  hpa: 'pressureUnitLabel',
  psi: 'symbolPsi',
  mmhg: 'symbolMmHg',
  inhg: 'symbolInHg',
  knot: 'symbolKnot',
};

const NAMES: Readonly<Record<string, keyof UnitStrings>> = {
  celsius: 'unitCelsius',
  fahrenheit: 'unitFahrenheit',
  hpa: 'unitHectopascal',
  psi: 'unitPsi',
  mmhg: 'unitMillimetreOfMercury',
  inhg: 'unitInchOfMercury',
  'm/s': 'unitMetrePerSecond',
  knot: 'unitKnot',
  'km/h': 'unitKilometrePerHour',
  'mile/h': 'unitMilePerHour',
  km: 'unitKilometre',
  mi: 'unitMile',
};

/**
 * Symbols shipped for a language whose unit data a platform may lack: Chromium claims Punjabi
 * and answers "5 min" and "km". The forms are those of the Unicode data for the language.
 */
const SHIPPED: Readonly<Record<string, { readonly script: RegExp; readonly symbols: Readonly<Record<string, string>> }>> = {
  pa: {
    script: /[\u0A00-\u0A7F]/,
    symbols: {
      celsius: '°C',
      fahrenheit: '°F',
      'meter-per-second': 'ਮੀ./ਸ.',
      'kilometer-per-hour': 'ਕਿ.ਮੀ./ਘੰ.',
      'mile-per-hour': 'ਮੀਲ/ਘੰ.',
      kilometer: 'ਕਿ.ਮੀ.',
      mile: 'ਮੀਲ',
    },
  },
};

const language = (tag: string) => tag.split('-')[0]!.toLowerCase();

const formats = new Map<string, Intl.NumberFormat>();

/** A cached formatter; Latin digits, as everywhere in the app. Undefined where the platform refuses the options. */
function numberFormat(tag: string, options: Intl.NumberFormatOptions): Intl.NumberFormat | undefined {
  const id = `${tag}|${JSON.stringify(options)}`;
  let format = formats.get(id);
  if (!format) {
    try {
      format = new Intl.NumberFormat(tag, { numberingSystem: 'latn', ...options });
    } catch {
      return undefined;
    }
    formats.set(id, format);
  }
  return format;
}

const shippedFor = new Map<string, boolean>();

/** Whether the tag's language needs the shipped forms: its platform unit names are not in its script. */
export function lacksPlatformData(tag: string): boolean {
  const shipped = SHIPPED[language(tag)];
  if (!shipped) return false;
  let lacks = shippedFor.get(tag);
  if (lacks === undefined) {
    const probe = numberFormat(tag, { style: 'unit', unit: 'kilometer', unitDisplay: 'short' })?.format(1) ?? '';
    lacks = !shipped.script.test(probe);
    shippedFor.set(tag, lacks);
  }
  return lacks;
}

/** How many decimals a converted value carries: "14.7" has one; a number as it is. */
function decimalsOf(value: number | string): number {
  return typeof value === 'string' ? (value.split('.')[1]?.length ?? 0) : 0;
}

/** A figure in the language's way ("14,7" in German), with its own decimals; grouping from five digits on. */
export function numberText(tag: string, value: number | string, decimals = decimalsOf(value)): string {
  const n = typeof value === 'number' ? value : Number(value);
  if (typeof value === 'string' && (value.trim() === '' || !Number.isFinite(n))) return value;
  const format = numberFormat(tag, { minimumFractionDigits: decimals, maximumFractionDigits: decimals, useGrouping: 'min2' });
  return format ? format.format(n) : String(value);
}

/** The unit's name for the settings ("Knots"); the key itself for one the app does not know. */
export function unitName(strings: UnitStrings, key: string): string {
  const message = NAMES[key];
  return message ? strings[message] : key;
}

const isDegrees = (key: string) => key === 'celsius' || key === 'fahrenheit';

/**
 * How a unit is written short: degrees take the narrow form ("°C" where Polish writes "st. C" in the
 * short one), unless that drops the letter (English narrow Fahrenheit is a bare "°"); other units
 * the form asked for.
 */
function degreesDisplay(tag: string, key: string): 'short' | 'narrow' {
  const unit = PLATFORM_UNITS[key];
  if (!isDegrees(key) || !unit) return 'narrow';
  const narrow = numberFormat(tag, { style: 'unit', unit, unitDisplay: 'narrow' })?.format(1) ?? '';
  return /\p{L}/u.test(narrow) ? 'narrow' : 'short';
}

/**
 * The unit's symbol alone ("°C", "м/с", "kn"), for a chart's axis or a label of its own. `narrow`
 * for a column a few figures wide (Greek m/s is "μ./δ.", not "μέτρα/δευτ."); degrees keep their
 * letter, which the narrow form drops in English.
 */
export function unitSymbol(strings: UnitStrings, tag: string, key: string, width: 'short' | 'narrow' = 'short'): string {
  const message = CATALOGUE_SYMBOLS[key];
  if (message) return strings[message];
  const unit = PLATFORM_UNITS[key];
  if (!unit) return key;
  if (lacksPlatformData(tag)) return SHIPPED[language(tag)]!.symbols[unit] ?? key;
  const unitDisplay = width === 'narrow' || isDegrees(key) ? degreesDisplay(tag, key) : 'short';
  const parts = numberFormat(tag, { style: 'unit', unit, unitDisplay })?.formatToParts(10);
  const symbol = parts
    ?.filter((p) => p.type === 'unit')
    .map((p) => p.value)
    .join('');
  return symbol || key;
}

/**
 * A figure with its unit as the language writes it: "12 °C" in German, "12°C" in English,
 * "12 м/с", "1007 hPa". `value` is a converted value: a number, or a text such as "14.7".
 */
export function unitValue(strings: UnitStrings, tag: string, key: string, value: number | string): string {
  const unit = PLATFORM_UNITS[key];
  const decimals = decimalsOf(value);
  const n = Number(value);
  if (unit && Number.isFinite(n) && !lacksPlatformData(tag)) {
    const format = numberFormat(tag, {
      style: 'unit',
      unit,
      unitDisplay: isDegrees(key) ? degreesDisplay(tag, key) : 'short',
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
      useGrouping: 'min2',
    });
    // The platform's patterns use plain spaces: a line could break between a figure and its unit.
    if (format) return format.format(n).replace(/ /g, '\u00a0');
  }
  const symbol = unitSymbol(strings, tag, key);
  // Degrees sit on the figure in every language's shipped form; any other unit keeps to it with a no-break space.
  return isDegrees(key) ? `${numberText(tag, value)}${symbol}` : `${numberText(tag, value)}\u00a0${symbol.replace(/ /g, '\u00a0')}`;
}

/** A whole percentage as the language writes it: "86%", "86 %" in German, "%86" in Turkish. */
export function percentValue(tag: string, percent: number): string {
  const format = numberFormat(tag, { style: 'percent', maximumFractionDigits: 0 });
  return format ? format.format(percent / 100) : `${percent}%`;
}

/** A parsed record's "86%" in the language's form; any other text ("-/-") as it is. */
export function percentShown(tag: string, text: string | undefined): string | undefined {
  const m = text === undefined ? null : /^(-?\d+)%$/.exec(text);
  return m ? percentValue(tag, Number(m[1])) : text;
}

type Quantity = 'temperature' | 'pressure' | 'windSpeed' | 'visibility';

const KNOWN: Readonly<Record<Quantity, { readonly keys: readonly string[]; readonly otherwise: string }>> = {
  // As the conversions in weather/units read a key outside their lists.
  temperature: { keys: ['fahrenheit'], otherwise: 'celsius' },
  pressure: { keys: ['psi', 'mmhg', 'inhg'], otherwise: 'hpa' },
  windSpeed: { keys: ['m/s', 'knot', 'km/h', 'mile/h'], otherwise: 'm/s' },
  visibility: { keys: ['km'], otherwise: 'mi' },
};

/** The unit a value was converted to, for a stored key: an unknown key was converted as the list's fallback. */
export function shownKey(quantity: Quantity, key: string): string {
  const known = KNOWN[quantity];
  return known.keys.includes(key) ? key : known.otherwise;
}

/** Punjabi hours and minutes, one and other as Intl.PluralRules('pa') tells them apart. */
const SHIPPED_TIME: Readonly<Record<string, { readonly hour: Readonly<Record<string, string>>; readonly minute: string }>> = {
  pa: { hour: { one: 'ਘੰਟਾ', other: 'ਘੰਟੇ' }, minute: 'ਮਿੰਟ' },
};

/** "7 hr 45 min" in the language's own short unit names ("7 Std. 45 Min.", "7 ਘੰਟੇ 45 ਮਿੰਟ"). */
export function hoursMinutesText(tag: string, totalMinutes: number): string {
  const hours = Math.floor(totalMinutes / 60);
  const minutes = totalMinutes % 60;
  const shipped = SHIPPED_TIME[language(tag)];
  if (shipped && lacksPlatformData(tag)) {
    const plural = new Intl.PluralRules(tag).select(hours);
    const hourWord = shipped.hour[plural] ?? shipped.hour.other!;
    return `${numberText(tag, hours)}\u00a0${hourWord} ${numberText(tag, minutes)}\u00a0${shipped.minute}`;
  }
  const part = (unit: 'hour' | 'minute', n: number) =>
    numberFormat(tag, { style: 'unit', unit, unitDisplay: 'short' })?.format(n).replace(/ /g, '\u00a0') ?? `${n} ${unit}`;
  return `${part('hour', hours)} ${part('minute', minutes)}`;
}

/** A route's driving time in whole hours and minutes, seconds dropped: 5025.4 s is "1 hr 23 min". */
export function routeDurationText(tag: string, seconds: number): string {
  const whole = Math.max(0, Math.round(seconds));
  return hoursMinutesText(tag, Math.trunc(whole / 60));
}

const METRES_PER_MILE = 1609.344;

/** A route's length in the chosen distance unit, at most two decimals: "635,3 km" in German, "7.67 mi". */
export function distanceValue(strings: UnitStrings, tag: string, metres: number, visibilityKey: string): string {
  const key = shownKey('visibility', visibilityKey);
  const length = key === 'km' ? metres / 1000 : metres / METRES_PER_MILE;
  // Rounded to hundredths here, so that the figure never shows more than two decimals.
  const rounded = Math.round(length * 100) / 100;
  const decimals = Number.isInteger(rounded) ? 0 : Number.isInteger(rounded * 10) ? 1 : 2;
  return unitValue(strings, tag, key, rounded.toFixed(decimals));
}
