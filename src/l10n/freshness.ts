import type { AppLocalizations } from './AppLocalizations';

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

/**
 * An age in the language of `tag` ("5 minutes ago", "yesterday"), in whole minutes, hours or
 * days, the largest that fits. An age from a clock set back counts as none.
 */
export function relativeAge(ageMs: number, tag: string): string {
  const age = Math.max(0, ageMs);
  const format = formatter(tag);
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
  if (failed) return strings.offlineShowingData.replace('{age}', relativeAge(Math.max(now - at, MINUTE), tag));
  return now - at < MINUTE ? strings.updatedJustNow : strings.updatedAgo.replace('{age}', relativeAge(now - at, tag));
}
