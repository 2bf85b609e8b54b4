import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  compassPoint,
  compassPoints,
  dayLengthMinutes,
  placeClock,
  pressureSymbol,
  readDirection,
  readSunTime,
  sunTimes,
  visibilitySymbol,
  windSpeedSymbol,
} from './conditionDetails';

describe('wind direction', () => {
  it.each<[unknown, string]>([
    [0, 'N'],
    [11.2499, 'N'],
    [11.25, 'NNE'],
    [22.5, 'NNE'],
    [45, 'NE'],
    [90, 'E'],
    [180, 'S'],
    [200, 'SSW'],
    [258.74, 'WSW'],
    [258.75, 'W'],
    [342, 'NNW'],
    [348.7499, 'NNW'],
    [348.75, 'N'],
    [360, 'N'],
    ['250', 'WSW'],
  ])('%j° is %s', (deg, point) => {
    expect(compassPoint(readDirection(deg))).toBe(point);
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['an empty text', ''],
    ['a word', 'north'],
    ['a list', [90]],
    ['below zero', -0.5],
    ['past a full turn', 360.5],
    ['far past a full turn', 720],
    ['too large for a number', '1e999'],
    ['a truth value', true],
  ])('%s is "-/-" and no point', (_why, deg) => {
    expect(readDirection(deg)).toBe('-/-');
    expect(compassPoint(readDirection(deg))).toBeUndefined();
  });

  it('each point owns the 22.5° around its own direction', () => {
    compassPoints.forEach((point, i) => {
      const centre = i * 22.5;
      expect(compassPoint(centre)).toBe(point);
      if (i > 0) expect(compassPoint(centre - 11.25)).toBe(point);
      expect(compassPoint(centre + 11.24)).toBe(point);
    });
  });

  it('gives a point for every direction from 0 to 360 and none outside', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true }), (deg) => {
        const inRange = deg >= 0 && deg <= 360;
        expect(compassPoints.includes(compassPoint(deg)!)).toBe(inRange);
      }),
    );
  });
});

describe('sunrise and sunset', () => {
  it.each<[unknown, number | string]>([
    [1627406389, 1627406389],
    ['1627406389', 1627406389],
    [1627406389.6, 1627406390],
    [undefined, '-/-'],
    [null, '-/-'],
    ['dawn', '-/-'],
    [1e300, '-/-'],
  ])('%j reads as %j', (value, expected) => {
    expect(readSunTime(value)).toBe(expected);
  });

  it('is the wall-clock time at the place, whatever the device zone', () => {
    // 1627406389 is 17:19:49 UTC; nine hours west of UTC that is 08:19:49 at the place.
    const date = placeClock(1627406389, -32400)!;
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual([2021, 6, 27, 8, 19]);
  });

  it.each<[string, number | string | undefined, number | undefined]>([
    ['no time', undefined, 0],
    ['"-/-"', '-/-', 0],
    ['no offset', 1627406389, undefined],
    ['a time past the last date', 8.64e15, 0],
  ])('with %s there is no time to show', (_why, seconds, offset) => {
    expect(placeClock(seconds, offset)).toBeUndefined();
  });

  it.each<[string, number | string | undefined, number | string | undefined, number | string, number | string]>([
    ['a sunrise and a sunset', 1000, 50000, 1000, 50000],
    ['one moment for both: the sun neither rises nor sets', 1000, 1000, '-/-', '-/-'],
    ['no sunrise', '-/-', 50000, '-/-', 50000],
    ['neither', undefined, undefined, '-/-', '-/-'],
  ])('%s shows as %j and %j', (_why, sunrise, sunset, shownRise, shownSet) => {
    expect(sunTimes(sunrise, sunset)).toEqual({ sunrise: shownRise, sunset: shownSet });
  });

  it.each<[string, number | string | undefined, number | string | undefined, number | undefined]>([
    ['a southern-ocean winter day', 1627406389, 1627434314, 465],
    ['one moment for both (polar day or night)', 1000, 1000, undefined],
    ['a day of exactly 24 hours', 0, 86400, 1440],
    ['rounded to the nearest minute', 0, 89, 1],
    ['sunset before sunrise', 2000, 1000, undefined],
    ['more than a day', 0, 86401, undefined],
    ['no sunset', 1000, '-/-', undefined],
    ['no sunrise', undefined, 1000, undefined],
  ])('%s gives a day length of %j, %j → %j minutes', (_why, sunrise, sunset, minutes) => {
    expect(dayLengthMinutes(sunrise, sunset)).toBe(minutes);
  });
});

describe('unit symbols follow the conversion that was made', () => {
  it.each([
    ['hpa', 'hPa'],
    ['psi', 'psi'],
    ['mmhg', 'mmHg'],
    ['inhg', 'inHg'],
    ['bar', 'hPa'],
  ])('pressure %s shows %s', (key, symbol) => expect(pressureSymbol(key)).toBe(symbol));

  it.each([
    ['m/s', 'm/s'],
    ['knot', 'knot'],
    ['km/h', 'km/h'],
    ['mile/h', 'mile/h'],
    ['beaufort', 'm/s'],
  ])('wind %s shows %s', (key, symbol) => expect(windSpeedSymbol(key)).toBe(symbol));

  it.each([
    ['km', 'km'],
    ['mi', 'mi'],
    ['KM', 'mi'],
  ])('visibility %s shows %s', (key, symbol) => expect(visibilitySymbol(key)).toBe(symbol));
});
