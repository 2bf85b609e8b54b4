import { describe, expect, it } from 'vitest';
import { intensityOf, nextHours, oneCallNowcast, openMeteoNowcast, type NowcastStep } from './nextHours';

const NOW = Date.UTC(2027, 0, 3, 12, 7); // 12:07
const QUARTER = 15 * 60_000;

/** Quarter-hour steps from 12:00, one rate each (mm/h). */
const quarters = (...rates: number[]): NowcastStep[] =>
  rates.map((mmPerHour, i) => ({ time: new Date(Date.UTC(2027, 0, 3, 12) + i * QUARTER), mmPerHour }));

describe('the next two hours', () => {
  it.each<[string, number[], object]>([
    ['dry throughout', [0, 0, 0, 0, 0, 0, 0, 0, 0], { kind: 'dry' }],
    ['a trace below 0.1 mm/h is dry', [0.05, 0.09, 0, 0, 0, 0, 0, 0, 0], { kind: 'dry' }],
    ['rain from 12:30: about 23 minutes', [0, 0, 1.2, 1.5, 1, 0.8, 0.5, 0.4, 0.3], { kind: 'starting', minutes: 23, intensity: 'light' }],
    ['rain from the next slice at exactly 0.1 mm/h', [0, 0.1, 0.1, 0.1, 0.1, 0.1, 0.1, 0.1, 0.1], { kind: 'starting', minutes: 8, intensity: 'light' }],
    ['raining now, stopping at 13:15', [3, 3, 2, 1, 0.5, 0, 0, 0, 0], { kind: 'stopping', intensity: 'moderate' }],
    ['raining through the span', [1, 1, 1, 1, 1, 1, 1, 1, 1], { kind: 'continuing', intensity: 'light' }],
    ['on and off: showers', [0, 2, 0, 0, 9, 0, 1, 0, 0], { kind: 'showers', minutes: 8, intensity: 'heavy' }],
    ['2.5 mm/h is still light', [0, 2.5, 2.5, 0, 0, 0, 0, 0, 0], { kind: 'starting', intensity: 'light' }],
    ['7.6 mm/h is moderate, above it heavy', [0, 7.6, 7.7, 0, 0, 0, 0, 0, 0], { kind: 'starting', intensity: 'heavy' }],
    ['rain after the span does not count', [0, 0, 0, 0, 0, 0, 0, 0, 0, 5], { kind: 'dry' }],
  ])('%s', (_, rates, expected) => {
    expect(nextHours(quarters(...rates), new Date(NOW))).toMatchObject(expected);
  });

  it('says when rain stops on the quarter it stops', () => {
    const verdict = nextHours(quarters(3, 3, 2, 1, 0.5, 0, 0, 0, 0), new Date(NOW));
    expect(verdict).toEqual({ kind: 'stopping', at: new Date(Date.UTC(2027, 0, 3, 13, 15)), intensity: 'moderate' });
  });

  it('has no verdict without data for now', () => {
    expect(nextHours([], new Date(NOW))).toBeUndefined();
    const late = quarters(0, 0, 0).map((s) => ({ ...s, time: new Date(s.time.getTime() + 2 * 3_600_000) }));
    expect(nextHours(late, new Date(NOW))).toBeUndefined();
  });

  it.each([
    [0.1, 'light'],
    [2.5, 'light'],
    [2.6, 'moderate'],
    [7.6, 'moderate'],
    [7.7, 'heavy'],
  ] as const)('%f mm/h is %s', (rate, intensity) => {
    expect(intensityOf(rate)).toBe(intensity);
  });
});

describe('short-range answers of each source', () => {
  it("reads Open-Meteo's minutely_15 sums as the rate of the quarter before each stamp", () => {
    // The documented 15-minutely form: `minutely_15.time` (unixtime) and `precipitation` in mm
    // over the preceding 15 minutes.
    const text = JSON.stringify({
      utc_offset_seconds: 3600,
      minutely_15_units: { time: 'unixtime', precipitation: 'mm' },
      minutely_15: { time: [1767441600, 1767442500, 1767443400], precipitation: [0, 0.3, null] },
    });
    expect(openMeteoNowcast(text)).toEqual([
      { time: new Date((1767441600 - 900) * 1000), mmPerHour: 0 },
      { time: new Date((1767442500 - 900) * 1000), mmPerHour: 1.2 },
    ]);
    expect(openMeteoNowcast('{"hourly":{}}')).toEqual([]);
  });

  it("reads One Call's minutely rates", () => {
    // The documented One Call 3.0 form: `minutely[].dt` and `precipitation` in mm/h.
    const text = JSON.stringify({ minutely: [{ dt: 1767441600, precipitation: 0 }, { dt: 1767441660, precipitation: 0.42 }, { dt: 'x' }] });
    expect(oneCallNowcast(text)).toEqual([
      { time: new Date(1767441600 * 1000), mmPerHour: 0 },
      { time: new Date(1767441660 * 1000), mmPerHour: 0.42 },
    ]);
    expect(oneCallNowcast('not json')).toEqual([]);
  });
});
