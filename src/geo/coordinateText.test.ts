import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { coordinateText } from './coordinateText';

describe('coordinateText', () => {
  it.each([
    [48, '48.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [41.90278349999999, '41.90278349999999'],
    [12.496365499999998, '12.496365499999998'],
    [-0.1277583, '-0.1277583'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [-1.5e-7, '-1.5e-7'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [123456789012345680000, '123456789012345680000.0'],
  ])('writes %s as %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });

  it('reads back to the same double for any finite value', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        expect(Object.is(Number(coordinateText(value)), value)).toBe(true);
      }),
    );
  });
});
