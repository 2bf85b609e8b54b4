import { describe, expect, it } from 'vitest';
import type { ForecastEntry } from '../weather/forecast';
import { buildHourPoints, buildPopPoints, precipitationValue, visibleFraction } from './forecastPoints';

const entry = (over: Partial<ForecastEntry> = {}): ForecastEntry => ({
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
  time: new Date(Date.UTC(2026, 0, 1, 12)),
  dayKey: '1',
  ...over,
});
const temps = (...t: (number | string)[]) => t.map((temperature) => entry({ temperature }));

describe('buildHourPoints', () => {
  it.each([
    ['celsius 3..9', temps(3, 5, 9, 7, 4, 6, 8, 5), 'celsius', { min: 1, max: 11 }],
    ['fahrenheit 37..48', temps(37, 48, 40, 41, 42, 43, 44, 45), 'fahrenheit', { min: 29, max: 56 }],
    ['all above 70 in fahrenheit', temps(80, 85, 90, 88, 86, 84, 82, 81), 'fahrenheit', { min: 62, max: 98 }],
    ['an unreadable temperature counts as 0', temps(5, '-/-', 6, 7, 8, 9, 10, 11), 'celsius', { min: -2, max: 13 }],
    ['only the first eight steps count', temps(1, 1, 1, 1, 1, 1, 1, 1, 30), 'celsius', { min: -1, max: 3 }],
    ['an unknown unit key uses 2', temps(3, 9), 'kelvin', { min: 1, max: 11 }],
  ])('%s', (_, list, unit, range) => {
    expect(buildHourPoints(list, unit).range).toEqual(range);
  });

  it('has no points and no range for a list of one step', () => {
    expect(buildHourPoints(temps(5), 'celsius')).toEqual({ points: [] });
    expect(buildHourPoints([], 'celsius')).toEqual({ points: [] });
  });

  it.each([
    ['50%', '04d'],
    ['51%', '10d'],
    ['100%', '10d'],
    ['-/-', '04d'],
  ])('a precipitation probability of %s shows the glyph of %s', (pop, code) => {
    const list = [entry({ precipitationProbability: pop, conditionCode: '04d' }), entry()];
    expect(buildHourPoints(list, 'celsius').points[0]!.glyphCode).toBe(code);
  });

  it('leaves gaps for unreadable values', () => {
    const [p] = buildHourPoints([entry({ temperature: '-/-', time: '-/-', windSpeed: undefined }), entry()], 'celsius').points;
    expect(p).toEqual({ glyphCode: '01d', description: 'Clear sky', windSpeed: '-/-', windDirection: 180, precipitation: '0%' });
  });

  it('keeps the Fahrenheit texts as numbers', () => {
    expect(buildHourPoints(temps('72', '68'), 'fahrenheit').points.map((p) => p.temperature)).toEqual([72, 68]);
  });
});

describe('buildPopPoints and precipitation values', () => {
  it('takes eight steps with their texts', () => {
    const list = Array.from({ length: 12 }, (_, i) => entry({ precipitationProbability: `${i}%` }));
    const points = buildPopPoints(list);
    expect(points).toHaveLength(8);
    expect(points[7]!.precipitation).toBe('7%');
  });

  it.each([
    ['57%', 57],
    ['0%', 0],
    ['-/-', undefined],
    ['%', undefined],
  ])('%s reads %s', (text, value) => {
    expect(precipitationValue(text)).toBe(value);
  });
});

describe('visibleFraction', () => {
  it.each([
    [50, 100, 0.5],
    [71, 100, 0.71],
    [0.5, 100, 0],
    [99.5, 100, 1],
    [5, 0.005, 0],
  ])('%s of %s is %s', (visible, total, fraction) => {
    expect(visibleFraction(visible, total)).toBe(fraction);
  });
});
