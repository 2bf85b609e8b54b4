import { describe, expect, it } from 'vitest';
import {
  bestDeparture,
  departureOutcome,
  departureReason,
  departureTimes,
  driveSteps,
  stepHazards,
  stretchCondition,
  stretchIndexes,
  type DepartureOutcome,
  type DriveStep,
  type DriveWarning,
} from './departures';

const T0 = Date.UTC(2027, 0, 3, 6); // 06:00 UTC

function step(hoursFromT0: number, values: Partial<DriveStep> = {}): DriveStep {
  return { time: new Date(T0 + hoursFromT0 * 3600_000), conditionCode: '01d', rainMmPerHour: 0, snowMmPerHour: 0, ...values };
}

describe('driveSteps reads a 5-day forecast for the rules', () => {
  it('takes ids, amounts per hour from 3h totals, gusts and visibility, in time order, skipping unreadable times', () => {
    const text = JSON.stringify({
      list: [
        { dt: T0 / 1000 + 10800, weather: [{ id: 600, icon: '13d' }], main: { temp: -1.5 }, snow: { '3h': 1.2 }, wind: { speed: 3, gust: 9 } },
        { dt: T0 / 1000, weather: [{ id: 501, icon: '10d' }], main: { temp: 4 }, rain: { '3h': 6 }, visibility: 800 },
        { dt: 'soon', weather: [{ id: 800 }] },
        { dt: T0 / 1000 + 21600, weather: [], main: { temp: '2.5' }, rain: { '1h': 0.4 } },
      ],
    });
    const steps = driveSteps(text);
    expect(steps.map((s) => s.time.getTime())).toEqual([T0, T0 + 3 * 3600_000, T0 + 6 * 3600_000]);
    expect(steps[0]).toMatchObject({ conditionId: 501, temperatureC: 4, rainMmPerHour: 2, visibilityM: 800 });
    expect(steps[1]).toMatchObject({ conditionId: 600, windMs: 3, gustMs: 9 });
    expect(steps[1]!.snowMmPerHour).toBeCloseTo(0.4);
    expect(steps[2]).toMatchObject({ conditionCode: '01d', temperatureC: 2.5, rainMmPerHour: 0.4 });
    expect(steps[2]!.conditionId).toBeUndefined();
  });

  it.each(['', 'null', '{"list":{}}', '[1,2]'])('gives no steps for %j', (text) => {
    expect(driveSteps(text)).toEqual([]);
  });
});

describe('hazards at the thresholds', () => {
  it.each<[string, Partial<DriveStep>, DriveStep | undefined, string[]]>([
    ['rain at 1.0 °C: ice risk', { conditionId: 500, temperatureC: 1, rainMmPerHour: 1 }, undefined, ['ice']],
    ['rain at 1.1 °C: none', { conditionId: 500, temperatureC: 1.1, rainMmPerHour: 1 }, undefined, []],
    ['dry at 0 °C after rain: ice', { temperatureC: 0 }, step(-3, { conditionId: 500, rainMmPerHour: 1 }), ['ice']],
    ['dry at 0.1 °C after rain: none', { temperatureC: 0.1 }, step(-3, { conditionId: 500, rainMmPerHour: 1 }), []],
    ['dry at -5 °C after a dry step: none', { temperatureC: -5 }, step(-3), []],
    ['visibility 999 m: fog', { visibilityM: 999 }, undefined, ['fog']],
    ['visibility 1000 m: none', { visibilityM: 1000 }, undefined, []],
    ['mist code 741 without visibility: fog', { conditionId: 741 }, undefined, ['fog']],
    ['mean wind 13.9 m/s (Beaufort 7): gale', { windMs: 13.9 }, undefined, ['gale']],
    ['mean wind 13.8 m/s: none', { windMs: 13.8 }, undefined, []],
    ['gusts 17.2 m/s (gale): gale', { windMs: 5, gustMs: 17.2 }, undefined, ['gale']],
    ['gusts 17.1 m/s: none', { windMs: 5, gustMs: 17.1 }, undefined, []],
    ['7.7 mm/h: heavy rain', { conditionId: 502, temperatureC: 12, rainMmPerHour: 7.7 }, undefined, ['heavyRain']],
    ['7.6 mm/h: none', { conditionId: 501, temperatureC: 12, rainMmPerHour: 7.6 }, undefined, []],
    ['snow at -2 °C: ice and snow', { conditionId: 601, temperatureC: -2, snowMmPerHour: 1 }, undefined, ['ice', 'snow']],
    ['thunder with gusts and heavy rain: heaviest first', { conditionId: 211, temperatureC: 20, rainMmPerHour: 9, gustMs: 20 }, undefined, ['thunder', 'heavyRain', 'gale']],
    ['a thunder icon without an id', { conditionCode: '11n' }, undefined, ['thunder']],
  ])('%s', (_, values, before, hazards) => {
    expect(stepHazards(step(0, values), before)).toEqual(hazards);
  });
});

describe('stretch colours', () => {
  it.each<[Partial<DriveStep>, string]>([
    [{}, 'dry'],
    [{ conditionId: 300, rainMmPerHour: 0.05 }, 'rain'],
    [{ rainMmPerHour: 0.1 }, 'rain'],
    [{ conditionId: 602, snowMmPerHour: 2, windMs: 15 }, 'snow'],
    [{ conditionId: 202, rainMmPerHour: 3 }, 'thunder'],
    [{ windMs: 14 }, 'wind'],
  ])('%j is %s', (values, colour) => {
    expect(stretchCondition(step(0, values))).toBe(colour);
  });

  it('has none without a forecast step', () => {
    expect(stretchCondition(undefined)).toBeUndefined();
  });
});

// A two-hour drive over three points; rain sits over the middle point until 08:00, a storm at the
// end from 11:00.
const samples = [
  { latitude: 47, longitude: 15, offset: 0 },
  { latitude: 47.3, longitude: 15.3, offset: 3600 },
  { latitude: 47.6, longitude: 15.6, offset: 7200 },
];
const hourly = (values: (h: number) => Partial<DriveStep>): DriveStep[] =>
  Array.from({ length: 30 }, (_, h) => step(h, values(h)));
const forecasts = [
  hourly(() => ({ temperatureC: 5 })),
  hourly((h) => (h < 2 ? { conditionId: 502, temperatureC: 5, rainMmPerHour: 9 } : { temperatureC: 6 })),
  hourly((h) => (h >= 5 ? { conditionId: 211, temperatureC: 9, rainMmPerHour: 3 } : { temperatureC: 6 })),
];

describe('departures compared', () => {
  const times = [0, 1, 2, 3].map((h) => new Date(T0 + h * 3600_000));
  const outcomes = times.map((d) => departureOutcome(samples, forecasts, d));

  it('reads each point at its own arrival time from one forecast per point', () => {
    expect(outcomes[0]!.stops.map((s) => s.arrival.getTime())).toEqual([T0, T0 + 3600_000, T0 + 7200_000]);
    expect(outcomes[0]!.stops.map((s) => s.condition)).toEqual(['dry', 'rain', 'dry']);
    expect(outcomes[0]!.stops[1]!.hazards).toEqual(['heavyRain']);
    expect(outcomes[1]!.stops.map((s) => s.condition)).toEqual(['dry', 'dry', 'dry']);
    expect(outcomes[3]!.stops.map((s) => s.condition)).toEqual(['dry', 'dry', 'thunder']);
  });

  it('picks fewest hazards, then the earliest, and names what leaving now meets', () => {
    const best = bestDeparture(outcomes);
    expect(best).toBe(1);
    expect(departureReason(outcomes, best)).toEqual({ kind: 'miss', hazard: 'heavyRain', stop: 1 });
  });

  it.each<[string, [number, number, number][], number]>([
    ['fewer hazards beat less rain', [[2, 0, 0], [1, 9, 1], [1, 5, 2]], 2],
    ['less rain breaks a tie of hazards', [[0, 3, 0], [0, 1, 1], [0, 2, 2]], 1],
    ['equal in both: the earliest', [[1, 2, 0], [1, 2, 1], [1, 2, 2]], 0],
    ['hazards outweigh any amount of rain', [[1, 0, 0], [0, 50, 1]], 1],
  ])('%s', (_, rows, expected) => {
    const list = rows.map(
      ([hazardCount, precipitation, h]): DepartureOutcome => ({
        departure: new Date(T0 + h * 3600_000),
        stops: [],
        hazardCount,
        precipitation,
        covered: true,
      }),
    );
    expect(bestDeparture(list)).toBe(expected);
  });

  it('prefers a departure the forecast covers over one it does not', () => {
    const list: DepartureOutcome[] = [
      { departure: new Date(T0), stops: [], hazardCount: 2, precipitation: 4, covered: true },
      { departure: new Date(T0 + 3600_000), stops: [], hazardCount: 0, precipitation: 0, covered: false },
    ];
    expect(bestDeparture(list)).toBe(0);
    expect(bestDeparture([])).toBe(-1);
  });

  it('says leaving now is best when nothing later is better, and less rain when no hazard differs', () => {
    const dry = departureOutcome(samples, [forecasts[0]!, forecasts[0]!, forecasts[0]!], new Date(T0));
    expect(departureReason([dry, dry], bestDeparture([dry, dry]))).toEqual({ kind: 'nowBest' });
    const wet = hourly((h) => ({ temperatureC: 8, conditionId: 500, rainMmPerHour: h < 1 ? 2 : 0.5 }));
    const a = departureOutcome(samples, [wet, wet, wet], new Date(T0));
    const b = departureOutcome(samples, [wet, wet, wet], new Date(T0 + 3600_000));
    expect(bestDeparture([a, b])).toBe(1);
    expect(departureReason([a, b], 1)).toEqual({ kind: 'lessRain' });
  });

  it('counts an official warning in force at the arrival time and place', () => {
    const warning: DriveWarning = {
      event: 'Orange wind warning',
      start: new Date(T0 + 3600_000),
      end: new Date(T0 + 3 * 3600_000),
      covers: (lat) => lat > 47.5,
    };
    const early = departureOutcome(samples, [forecasts[0]!, forecasts[0]!, forecasts[0]!], new Date(T0), [warning]);
    expect(early.stops.map((s) => s.hazards)).toEqual([[], [], ['warning']]);
    const late = departureOutcome(samples, [forecasts[0]!, forecasts[0]!, forecasts[0]!], new Date(T0 + 2 * 3600_000), [warning]);
    expect(late.hazardCount).toBe(0);
  });

  it('marks a departure uncovered when a point lies past the forecast', () => {
    const short = [forecasts[0]!.slice(0, 3), forecasts[0]!.slice(0, 3), forecasts[0]!.slice(0, 3)];
    expect(departureOutcome(samples, short, new Date(T0)).covered).toBe(true);
    expect(departureOutcome(samples, short, new Date(T0 + 3 * 3600_000)).covered).toBe(false);
  });
});

describe('departure times', () => {
  it('offers now and each full hour up to 12 hours ahead', () => {
    const now = new Date(T0 + 17 * 60_000); // 06:17
    const times = departureTimes(now, 7200, new Date(T0 + 48 * 3600_000));
    expect(times).toHaveLength(13);
    expect(times[0]).toBe(now);
    expect(times[1]!.getTime()).toBe(T0 + 3600_000);
    expect(times.at(-1)!.getTime()).toBe(T0 + 12 * 3600_000);
  });

  it('stops where the drive would end past the forecast', () => {
    // Steps every 3 h up to 12:00 cover arrivals until 13:30; a 2-hour drive can leave until 11:00.
    const times = departureTimes(new Date(T0), 7200, new Date(T0 + 6 * 3600_000));
    expect(times.map((d) => (d.getTime() - T0) / 3600_000)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(departureTimes(new Date(T0), 7200, undefined)).toHaveLength(1);
  });
});

describe('stretches of the line', () => {
  // Eleven points 1 km apart along a meridian.
  const line = Array.from({ length: 11 }, (_, i) => ({ latitude: 47 + i * 0.008993, longitude: 15 }));

  it('gives each sample the part nearest to it, without gaps, end to end', () => {
    expect(stretchIndexes(line, 3)).toEqual([
      { from: 0, to: 3 },
      { from: 3, to: 8 },
      { from: 8, to: 10 },
    ]);
  });

  it('gives one sample the whole line, and no sample nothing', () => {
    expect(stretchIndexes(line, 1)).toEqual([{ from: 0, to: 10 }]);
    expect(stretchIndexes(line, 0)).toEqual([]);
  });

  it('covers a line of one point', () => {
    expect(stretchIndexes([line[0]!], 2)).toEqual([{ from: 0, to: 0 }]);
  });
});
