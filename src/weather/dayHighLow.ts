import type { CurrentConditions } from './currentConditions';
import type { ForecastEntry } from './forecast';
import { atPlace, calendarDay } from './placeTime';

export interface HighLow {
  readonly high: number;
  readonly low: number;
}

/**
 * Today's high and low at the place: the current temperature together with every forecast step
 * on the place's calendar day of the observation. OpenWeatherMap's own minimum and maximum are a
 * spread across a city at one moment, not the day's; Open-Meteo's are the day's (its daily
 * forecast), and count too. Undefined without a temperature.
 */
export function todayHighLow(
  current: Pick<CurrentConditions, 'temperature' | 'observationTime' | 'timezoneOffset' | 'minTemperature' | 'maxTemperature' | 'source'>,
  forecast: readonly ForecastEntry[],
  now: () => number = Date.now,
): HighLow | undefined {
  const { temperature } = current;
  if (typeof temperature !== 'number') return undefined;
  // One clock for both answers: the current answer's offset, else the forecast's.
  const offset = current.timezoneOffset ?? forecast.find((e) => e.utcOffset !== undefined)?.utcOffset;
  const observed = typeof current.observationTime === 'number' ? current.observationTime * 1000 : now();
  const today = calendarDay(atPlace(observed, offset));
  let high = temperature;
  let low = temperature;
  if (current.source === 'openMeteo') {
    if (typeof current.maxTemperature === 'number') high = Math.max(high, current.maxTemperature);
    if (typeof current.minTemperature === 'number') low = Math.min(low, current.minTemperature);
  }
  for (const entry of forecast) {
    if (!(entry.time instanceof Date) || calendarDay(atPlace(entry.time.getTime(), offset)) !== today) continue;
    // Fahrenheit steps are texts.
    const t = typeof entry.temperature === 'number' ? entry.temperature : Number(entry.temperature);
    if (!Number.isFinite(t)) continue;
    high = Math.max(high, t);
    low = Math.min(low, t);
  }
  return { high, low };
}
