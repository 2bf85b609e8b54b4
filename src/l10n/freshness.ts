import type { AppLocalizations } from './AppLocalizations';
import { lacksPlatformData } from './unitText';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

type Texts = Pick<AppLocalizations, 'updatedJustNow' | 'updatedAgo' | 'offlineShowingData' | 'offlineNoData'>;

function formatter(tag: string): Intl.RelativeTimeFormat {
  try {
    return new Intl.RelativeTimeFormat(tag, { numeric: 'auto' });
  } catch {
    // A tag the runtime rejects still gets a readable age.
    return new Intl.RelativeTimeFormat(undefined, { numeric: 'auto' });
  }
}

type Unit = 'minute' | 'hour' | 'day';

/** Punjabi ages, shipped for a platform that claims the language and answers "-5 min" and "yesterday". */
const SHIPPED_AGES: Readonly<Record<string, (n: number, unit: Unit, plural: string) => string>> = {
  pa: (n, unit, plural) => {
    if (unit === 'day' && n === 1) return 'ਕੱਲ੍ਹ';
    if (unit === 'day' && n === 2) return 'ਪਰਸੋਂ';
    if (unit === 'minute' && n === 0) return 'ਹੁਣੇ';
    const word = unit === 'minute' ? 'ਮਿੰਟ' : unit === 'day' ? 'ਦਿਨ' : plural === 'one' ? 'ਘੰਟਾ' : 'ਘੰਟੇ';
    return `${n} ${word} ਪਹਿਲਾਂ`;
  },
};

function shippedFormatter(tag: string): { format(value: number, unit: Unit): string } | undefined {
  const shipped = SHIPPED_AGES[tag.split('-')[0]!.toLowerCase()];
  if (!shipped || !lacksPlatformData(tag)) return undefined;
  const plurals = new Intl.PluralRules(tag);
  return { format: (value, unit) => shipped(-value, unit, plurals.select(-value)) };
}

/**
 * An age in the language of `tag` ("5 minutes ago", "yesterday"), in whole minutes, hours or
 * days, the largest that fits. An age from a clock set back counts as none.
 */
export function relativeAge(ageMs: number, tag: string): string {
  const age = Math.max(0, ageMs);
  const format = shippedFormatter(tag) ?? formatter(tag);
  if (age < HOUR) return format.format(-Math.floor(age / MINUTE), 'minute');
  if (age < DAY) return format.format(-Math.floor(age / HOUR), 'hour');
  return format.format(-Math.floor(age / DAY), 'day');
}

/**
 * The line that says how fresh the shown weather is: when it arrived, or, after a failed
 * refresh, that it is old (or that there is none). Undefined while there is nothing to say.
 */
export function freshnessText(
  strings: Texts,
  tag: string,
  shown: { readonly at: number | undefined; readonly failed: boolean; readonly now: number },
): string | undefined {
  const { at, failed, now } = shown;
  if (at === undefined) return failed ? strings.offlineNoData : undefined;
  // Offline, data of this very minute reads best as a minute old.
  if (failed) return withAge(strings.offlineShowingData, relativeAge(Math.max(now - at, MINUTE), tag), tag);
  return now - at < MINUTE ? strings.updatedJustNow : withAge(strings.updatedAgo, relativeAge(now - at, tag), tag);
}

/**
 * The message with the age put in: inside the sentence the age loses the capital it has standing
 * alone (Vietnamese "Hôm qua"), and a line that starts with the age starts with a capital
 * (Turkish "Dün güncellendi").
 */
function withAge(message: string, age: string, tag: string): string {
  const inside = message.indexOf('{age}') > 0;
  const [first = '', second = ''] = Array.from(age);
  // "Hôm qua", not an abbreviation written in capitals.
  const capitalised = first !== first.toLocaleLowerCase(tag) && second === second.toLocaleLowerCase(tag);
  const placed = inside && capitalised ? first.toLocaleLowerCase(tag) + age.slice(first.length) : age;
  const line = message.replace('{age}', placed);
  const start = Array.from(line)[0] ?? '';
  return start.toLocaleUpperCase(tag) + line.slice(start.length);
}
