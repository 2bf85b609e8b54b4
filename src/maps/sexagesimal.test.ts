import { describe, expect, it } from 'vitest';
import { decimalDisplayText, sexagesimalText } from './sexagesimal';

describe('sexagesimalText', () => {
  it.each([
    [50.45, true, '50° 27′ 0.00″ N'],
    [30.51, false, '30° 30′ 36.00″ E'],
    [-33.8688, true, '33° 52′ 7.68″ S'],
    // South and west by the letter alone, also when the degrees are zero.
    [-0.1278, false, '0° 7′ 40.08″ W'],
    [0.0, true, '0° 0′ 0.00″ S'],
    [0.0, false, '0° 0′ 0.00″ W'],
    [48, true, '48° 0′ 0.00″ N'],
    // No carry into the minutes.
    [10.99999999, true, '10° 59′ 60.00″ N'],
    [-179.99999999, false, '179° 59′ 60.00″ W'],
  ])('%d (latitude %s) is %s', (x, isLatitude, text) => {
    expect(sexagesimalText(x, isLatitude)).toBe(text);
  });

  it.each([
    // Degrees below 1e-6 and minutes below 1e-6 are written in exponential form by coordinateText.
    [1e-7, true, '0° 0′ 0.00″ N'],
    [-2.5e-7, false, '0° 0′ 0.00″ W'],
    [50.00000001, true, '50° 0′ 0.00″ N'],
  ])('reads the exponential form as its decimal digits: %d', (x, isLatitude, text) => {
    expect(sexagesimalText(x, isLatitude)).toBe(text);
  });
});

describe('decimalDisplayText', () => {
  it.each([
    [50.4501, '50.450'],
    [151.2093, '151.21'],
    [-0.1278, '-0.12780'],
    [0, '0.0000'],
    [-179.99999, '-180.00'],
  ])('%d is shown as %s', (x, text) => {
    expect(decimalDisplayText(x)).toBe(text);
  });
});
