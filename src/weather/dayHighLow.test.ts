import { describe, expect, it } from 'vitest';
import { todayHighLow } from './dayHighLow';
import type { ForecastEntry } from './forecast';
import { atPlace } from './placeTime';

const VIENNA = 3600;
/** 2027-01-03 07:00 in Vienna. */
const OBSERVED = Date.UTC(2027, 0, 3, 6) / 1000;

/** A step `hours` after the observation at `temperature`, on the Vienna clock like a parsed one. */
const step = (hours: number, temperature: number | string, utcOffset: number | undefined = VIENNA): ForecastEntry =>
  ({ time: atPlace((OBSERVED + hours * 3600) * 1000, utcOffset), temperature, ...(utcOffset === undefined ? {} : { utcOffset }) }) as ForecastEntry;

const current = { temperature: 2, observationTime: OBSERVED, timezoneOffset: VIENNA };

describe('today\'s high and low', () => {
  it.each([
    // Steps up to 23:00 Vienna time count; midnight is tomorrow's.
    ['the steps of the place\'s day with the current temperature', [step(2, 5), step(8, -1), step(16, 9), step(17, 12)], { high: 9, low: -1 }],
    ['the current temperature alone late in the day', [step(17, 12), step(20, -4)], { high: 2, low: 2 }],
    ['Fahrenheit steps, which are texts', [step(2, '41'), step(5, '-/-'), step(8, '30')], { high: 41, low: 2 }],
  ])('%s', (_what, forecast, expected) => {
    expect(todayHighLow(current, forecast)).toEqual(expected);
  });

  it('takes the day on the place\'s clock, not the device\'s: 23:30 in Tokyo is still the morning in Vienna', () => {
    // 2027-01-03 14:30 UTC is 15:30 in Vienna and 23:30 in Tokyo; the step 8 h on is Vienna's 23:30.
    const afternoon = { temperature: 4, observationTime: OBSERVED + 8.5 * 3600, timezoneOffset: VIENNA };
    expect(todayHighLow(afternoon, [step(16.5, -3), step(17.5, -9)])).toEqual({ high: 4, low: -3 });
  });

  it('reads the forecast\'s offset when the current answer has none, and needs a temperature', () => {
    const noOffset = { temperature: 2, observationTime: OBSERVED };
    expect(todayHighLow(noOffset, [step(16, 9), step(18, 20)])).toEqual({ high: 9, low: 2 });
    expect(todayHighLow({ observationTime: OBSERVED }, [step(2, 5)])).toBeUndefined();
  });

  it('counts the day\'s own high and low where the source gives them (Open-Meteo), never a city\'s spread', () => {
    const spread = { ...current, minTemperature: -6, maxTemperature: 11 };
    expect(todayHighLow(spread, [step(2, 5)])).toEqual({ high: 5, low: 2 });
    expect(todayHighLow({ ...spread, source: 'openMeteo' }, [step(2, 5)])).toEqual({ high: 11, low: -6 });
  });
});
