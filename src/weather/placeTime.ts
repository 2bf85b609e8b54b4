import { TZDate } from '@date-fns/tz';

/** The furthest any place's clock is from UTC, with room to spare (Kiribati keeps +14:00). */
const MAX_OFFSET_SECONDS = 18 * 3600;

/**
 * A fixed-offset zone for an answer's UTC offset in seconds east of UTC ("+02:00", "-03:30"),
 * as `TZDate` and date-fns read it; undefined for anything that is no plausible offset.
 */
export function offsetZone(seconds: number | undefined): string | undefined {
  if (typeof seconds !== 'number' || !Number.isInteger(seconds) || Math.abs(seconds) > MAX_OFFSET_SECONDS) return undefined;
  const minutes = Math.round(Math.abs(seconds) / 60);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${seconds < 0 ? '-' : '+'}${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;
}

/** An instant (ms) as a date whose calendar fields are the place's; the instant itself when the offset is unusable. */
export function atPlace(ms: number, offsetSeconds: number | undefined): Date {
  const zone = offsetZone(offsetSeconds);
  if (zone === undefined) return new Date(ms);
  const date = new TZDate(ms, zone);
  return Number.isNaN(date.getDate()) ? new Date(ms) : date;
}

/** Whether the device's clock at `at` (ms) reads otherwise than the place's; false when the place's offset is unknown. */
export function differsFromDevice(offsetSeconds: number | undefined, at: number): boolean {
  if (offsetZone(offsetSeconds) === undefined) return false;
  return -new Date(at).getTimezoneOffset() * 60 !== offsetSeconds;
}

/** "UTC+1", "UTC+5:30", "UTC−3", "UTC": the offset for a place without a name. */
export function utcOffsetText(offsetSeconds: number): string {
  if (offsetSeconds === 0) return 'UTC';
  const minutes = Math.round(Math.abs(offsetSeconds) / 60);
  const rest = minutes % 60;
  return `UTC${offsetSeconds < 0 ? '\u2212' : '+'}${Math.floor(minutes / 60)}${rest ? `:${String(rest).padStart(2, '0')}` : ''}`;
}

/** The calendar day of a date in its own zone, for comparing days: "2027-01-03". */
export function calendarDay(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** The place's offset of a forecast (every step carries the same); undefined when it names none. */
export function forecastOffset(list: readonly { readonly utcOffset?: number }[]): number | undefined {
  return list.find((e) => e.utcOffset !== undefined)?.utcOffset;
}

/** The instant (ms) of a forecast's first step, now when it has none: when the device's clock is compared. */
export function forecastStart(list: readonly { readonly time: Date | string }[], now: () => number = Date.now): number {
  const first = list[0]?.time;
  return first instanceof Date && !Number.isNaN(first.getTime()) ? first.getTime() : now();
}
