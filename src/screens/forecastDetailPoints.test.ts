import { TZDate } from '@date-fns/tz';
import { describe, expect, it } from 'vitest';
import { loadDateFormatter, type DateFormatter } from '../l10n/dateFormat';
import type { ForecastEntry } from '../weather/forecast';
import { parseForecast } from '../weather/forecast';
import { defaultUnitSettings } from '../weather/units';
import berlin from '../../e2e/fixtures/owm-forecast/berlin-metric.json?raw';
import { buildDayPoints, buildDaySummaries, buildHourScreenPoints, dayRange } from './forecastDetailPoints';

const ZONE = 'Europe/Berlin';

/** A step on 2022-07-<day> at <hour>:00 Berlin time. */
const at = (day: number, hour: number) => new TZDate(2022, 6, day, hour, 0, 0, ZONE);

const entry = (over: Partial<ForecastEntry> = {}): ForecastEntry => {
  const time = over.time ?? at(16, 12);
  return {
    description: 'Clear sky',
    conditionCode: '01d',
    temperature: 10,
    feelsLike: '9',
    minTemperature: 9,
    maxTemperature: 11,
    pressure: 1013,
    humidity: '50%',
    visibility: '10',
    precipitationProbability: '0%',
    windSpeed: 3,
    windDirection: 180,
    cloudiness: '0%',
    time,
    ...(time instanceof Date ? { dayKey: String(time.getDate()) } : {}),
    ...over,
  };
};

const eight = (over: (i: number) => Partial<ForecastEntry>) => Array.from({ length: 8 }, (_, i) => entry(over(i)));

/** A day of steps three hours apart from `firstHour`, one per temperature. */
const day = (date: number, firstHour: number, temperatures: (number | string)[]) =>
  temperatures.map((temperature, i) => entry({ time: at(date, firstHour + 3 * i), temperature }));

const english: DateFormatter = { format: (d, pattern) => (pattern === 'EEEE' ? d.toLocaleDateString('en-US', { weekday: 'long', timeZone: ZONE }) : '') };

describe('buildHourScreenPoints', () => {
  it.each([
    ['Fahrenheit 75 to 90: the lower end never rises above 68', ['75', '80', '90', '88', '86', '84', '82', '81'], { min: 68, max: 92 }],
    ['Celsius 3 to 9 in any unit: 2 either side, not 8', [3, 5, 9, 7, 4, 6, 8, 5], { min: 1, max: 11 }],
    ['below the start values', [-20, -25, -22, -21, -20, -24, -23, -22], { min: -27, max: -18 }],
    ['an unreadable temperature counts as 0', [5, '-/-', 6, 7, 8, 9, 10, 11], { min: -2, max: 13 }],
  ])('temperature axis: %s', (_, temperatures, range) => {
    expect(buildHourScreenPoints(eight((i) => ({ temperature: temperatures[i] }))).temperatureRange).toEqual(range);
  });

  it.each([
    ['3 to 7', [3, 4, 5, 7, 6, 5, 4, 3], { min: 1, max: 9 }],
    ['all 0', [0, 0, 0, 0, 0, 0, 0, 0], { min: -2, max: 2 }],
    ['an unreadable speed counts as 0', [3, 4, undefined, 7, 6, 5, 4, 3], { min: -2, max: 9 }],
    ['every step of the forecast counts, not only the first eight', [3, 3, 3, 3, 3, 3, 3, 3, 40], { min: 1, max: 42 }],
  ])('wind axis: %s', (_, speeds, range) => {
    expect(buildHourScreenPoints(speeds.map((windSpeed) => entry({ windSpeed }))).windRange).toEqual(range);
  });

  it.each([
    ['one step at 11%', '11%', true],
    ['the highest at 10%', '10%', false],
    ['unreadable texts', '-/-', false],
  ])('precipitation group with %s: %s', (_, pop, shown) => {
    const list = eight((i) => ({ precipitationProbability: i === 5 ? pop : '3%' }));
    expect(buildHourScreenPoints(list).showPrecipitation).toBe(shown);
  });

  it('covers the whole forecast: a wet ninth step shows the precipitation group', () => {
    const list = [...eight(() => ({ precipitationProbability: '0%' })), entry({ precipitationProbability: '90%' })];
    expect(buildHourScreenPoints(list)).toMatchObject({ showPrecipitation: true });
    expect(buildHourScreenPoints(list).points).toHaveLength(9);
  });

  it('marks each step that begins a new day on the place\'s calendar', () => {
    const list = parseForecast(berlin, { units: defaultUnitSettings, timeZone: 'Asia/Tokyo' });
    const { points, dayStarts } = buildHourScreenPoints(list);
    expect(points).toHaveLength(40);
    // Berlin's own midnights (the answer's offset), 02:00 being the first step of each new day.
    expect(dayStarts).toEqual([3, 11, 19, 27, 35]);
    expect(dayStarts.map((i) => points[i]!.time!.getHours())).toEqual([2, 2, 2, 2, 2]);
  });

  it('keeps the rain glyph above 50% and the wind texts', () => {
    const [wet, dry] = buildHourScreenPoints([
      entry({ precipitationProbability: '51%', conditionCode: '04d', windSpeed: 12, windDirection: '-/-' }),
      entry({ precipitationProbability: '50%', conditionCode: '04d' }),
    ]).points;
    expect(wet).toMatchObject({ glyphCode: '10d', windSpeed: '12', windDirection: '-/-' });
    expect(dry!.glyphCode).toBe('04d');
  });

  it('has a point but real ranges for a single step, and no ranges for none', () => {
    expect(buildHourScreenPoints([entry({ temperature: 5, windSpeed: 4 })])).toMatchObject({
      temperatureRange: { min: 3, max: 7 },
      windRange: { min: 2, max: 6 },
    });
    expect(buildHourScreenPoints([])).toEqual({ points: [], showPrecipitation: false, dayStarts: [] });
  });
});

describe('buildDayPoints', () => {
  const options = { dates: english, localeTag: 'en-US' };

  it('leaves out a first day of three steps and a last day of two', () => {
    const list = [...day(15, 17, [20, 18, 15]), ...day(16, 2, [13, 14, 15, 17]), ...day(17, 2, [13, 11, 13, 18, 23]), ...day(18, 2, [16, 16])];
    const days = buildDayPoints(list, options);
    expect(days.map((d) => d.map((p) => p.time!.getDate()))).toEqual([
      [16, 16, 16, 16],
      [17, 17, 17, 17, 17],
    ]);
    expect(days.map((d) => d[0]!.weekdayTitle)).toEqual(['SATURDAY', 'SUNDAY']);
  });

  it('carries the running minimum and maximum, and the range of the last point ± 8', () => {
    const [only] = buildDayPoints(day(16, 2, [4, 9, 6, 2]), options);
    expect(only!.map((p) => [p.runningMin, p.runningMax])).toEqual([
      [4, 4],
      [4, 9],
      [4, 9],
      [2, 9],
    ]);
    expect(dayRange(only!)).toEqual({ min: -6, max: 17 });
  });

  it.each([
    ['Fahrenheit texts above 70: the minimum stays at 70', ['75', '88', '91', '80'], { min: 62, max: 99 }],
    ['an unreadable temperature counts as 0 but leaves a gap', [5, '-/-', 7, 6], { min: -8, max: 15 }],
  ])('%s', (_, temperatures, range) => {
    const [only] = buildDayPoints(day(16, 2, temperatures), options);
    expect(dayRange(only!)).toEqual(range);
    expect(only!.map((p) => p.temperature)).toEqual(temperatures.map((t) => (t === '-/-' ? undefined : Number(t))));
  });

  it('keeps each step’s own glyph and rounds the chance of precipitation', () => {
    const [only] = buildDayPoints(
      [
        entry({ time: at(16, 2), precipitationProbability: '77%', conditionCode: '04d' }),
        entry({ time: at(16, 5), precipitationProbability: '12.5%' }),
        entry({ time: at(16, 8), precipitationProbability: '-/-', windSpeed: undefined }),
        entry({ time: at(16, 11), precipitationProbability: '19%', windDirection: '-/-' }),
      ],
      options,
    );
    expect(only!.map((p) => [p.glyphCode, p.precipitationPercent, p.windSpeed, p.windDirection])).toEqual([
      ['04d', 77, '3', 180],
      ['01d', 13, '3', 180],
      ['01d', 0, '-/-', 180],
      ['01d', 19, '3', '-/-'],
    ]);
  });

  it('groups steps with unreadable times together and titles them with the current day', () => {
    const unread = Array.from({ length: 4 }, () => {
      const e = entry({ time: '-/-' });
      delete (e as { dayKey?: string }).dayKey;
      return e;
    });
    const days = buildDayPoints(unread, { ...options, now: () => at(19, 9) });
    expect(days).toHaveLength(1);
    expect(days[0]!.map((p) => p.weekdayTitle)).toEqual(Array(4).fill('TUESDAY'));
    expect(days[0]![0]!.time).toBeUndefined();
  });

  it('is empty for an empty list', () => {
    expect(buildDayPoints([], options)).toEqual([]);
  });

  it.each([
    ['en', 'SATURDAY'],
    ['de', 'SAMSTAG'],
    ['tr', 'CUMARTESİ'],
  ])('names the weekdays of the recorded Berlin forecast in %s', async (language, first) => {
    const dates = await loadDateFormatter({ languageCode: language });
    const list = parseForecast(berlin, { units: defaultUnitSettings, timeZone: ZONE });
    const days = buildDayPoints(list, { dates, localeTag: language });
    // Friday the 15th has only three steps left and is dropped; Wednesday the 20th has five.
    expect(days.map((d) => d.length)).toEqual([8, 8, 8, 8, 5]);
    expect(days[0]![0]!.weekdayTitle).toBe(first);
  });
});

describe('buildDaySummaries', () => {
  const options = { dates: english, localeTag: 'en-US' };

  it('gives today however little is left of it, every later day, but not a day only begun', () => {
    const list = [...day(15, 20, [18, 15]), ...day(16, 2, [13, 14, 15, 17]), ...day(17, 2, [16, 16, 12])];
    expect(buildDaySummaries(list, options).map((d) => [d.weekday, d.points.length])).toEqual([
      ['Friday', 2],
      ['Saturday', 4],
    ]);
  });

  it('takes the high, the low and the highest chance of a day, and the sky nearest midday', () => {
    const list = [
      entry({ time: at(16, 5), temperature: 9, conditionCode: '01n', precipitationProbability: '80%' }),
      entry({ time: at(16, 11), temperature: 14, conditionCode: '10d', description: 'Light rain', precipitationProbability: '40%' }),
      entry({ time: at(16, 14), temperature: '-/-', conditionCode: '04d' }),
      entry({ time: at(16, 20), temperature: 11, conditionCode: '02n', precipitationProbability: '12.5%' }),
    ];
    const [only] = buildDaySummaries(list, options);
    expect(only).toMatchObject({ weekday: 'Saturday', high: 14, low: 9, precipitationPercent: 80, glyphCode: '10d', description: 'Light rain' });
  });

  it('has no high or low for a day without a readable temperature, and no rows for no forecast', () => {
    const [only] = buildDaySummaries(day(16, 2, ['-/-', '-/-', '-/-', '-/-']), options);
    expect(only).not.toHaveProperty('high');
    expect(only).not.toHaveProperty('low');
    expect(buildDaySummaries([], options)).toEqual([]);
  });

  it('reads the recorded Berlin forecast as six days, Friday\'s three steps first', () => {
    const list = parseForecast(berlin, { units: defaultUnitSettings, timeZone: 'Asia/Tokyo' });
    const days = buildDaySummaries(list, options);
    expect(days.map((d) => d.points.length)).toEqual([3, 8, 8, 8, 8, 5]);
    expect(days.map((d) => d.weekday)).toEqual(['Friday', 'Saturday', 'Sunday', 'Monday', 'Tuesday', 'Wednesday']);
  });
});
