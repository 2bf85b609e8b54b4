import { describe, expect, it } from 'vitest';
import { coordinateForms, degreesDecimalMinutes, mgrsText, plusCode, utmText, wrapLongitude } from './coordinateForms';

const at = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('UTM and MGRS', () => {
  // IBM developerWorks "j-coordconvert", listing 7 (UTM rounded, MGRS truncated), and the Eiffel
  // Tower and Sydney Opera House points of the geodesy library's own UTM/MGRS tests.
  it.each([
    ['0, 0', at(0, 0), '31 N 166021 0', '31N AA 66021 00000'],
    ['just north of the equator, west of Greenwich', at(0.13, -0.2324), '30 N 808084 14386', '30N ZF 08084 14385'],
    ['southern mid-latitudes', at(-45.6456, 23.3545), '34 S 683474 4942631', '34G FQ 83473 42631'],
    ['south Atlantic', at(-12.765, -33.8765), '25 S 404859 8588691', '25L DF 04859 88691'],
    ['north Pacific', at(23.4578, -135.4545), '08 N 453580 2594273', '08Q ML 53580 94272'],
    ['the last band, X, near the pole', at(77.345, 156.9876), '57 N 450794 8586116', '57X VF 50793 86116'],
    ['Eiffel Tower', at(48.8583, 2.2945), '31 N 448252 5411944', '31U DQ 48251 11943'],
    ['Sydney Opera House', at(-33.857, 151.215), '56 S 334873 6252266', '56H LH 34873 52266'],
    // 180° lies 3° west of zone 1's meridian as 0° lies 3° west of zone 31's: the same figures as 0, 0.
    ['the antimeridian, east', at(0, 180), '01 N 166021 0', '01N AA 66021 00000'],
    ['the antimeridian, west', at(0, -180), '01 N 166021 0', '01N AA 66021 00000'],
  ])('%s', (_, point, utm, mgrs) => {
    expect(utmText(point)).toBe(utm);
    expect(mgrsText(point)).toBe(mgrs);
  });

  it.each([
    ['beyond 84° N', at(84.5, 0)],
    ['beyond 80° S', at(-80.5, 10)],
    ['at the north pole', at(90, 1)],
    ['without a number', at(Number.NaN, 0)],
  ])('has no grid %s', (_, point) => {
    expect(utmText(point)).toBe('-/-');
    expect(mgrsText(point)).toBe('-/-');
  });

  it('keeps the grid at its very edges', () => {
    expect(utmText(at(84, 0))).toMatch(/^31 N /);
    expect(mgrsText(at(-80, 0))).toMatch(/^31C /);
  });
});

describe('plusCode', () => {
  // The reference encoder's test vectors (open-location-code, test_data/encoding.csv, the version with
  // the integer grid), ten digits.
  it.each([
    [at(20.3700625, 2.7821875), '7FG49QCJ+2V'],
    [at(47.0000625, 8.0000625), '8FVC2222+22'],
    [at(-41.2730625, 174.7859375), '4VCPPQGP+Q9'],
    [at(-89.9999375, -179.9999375), '22222222+22'],
    [at(1.2, 3.4), '6FH56C22+22'],
    [at(35.6, 3.033), '8F75J22M+26'],
    [at(-37.014, -159.936), '43J2X3P7+CJ'],
    [at(10.734, -168.294), '722HPPM4+JC'],
    [at(66.89, -106), '95RPV2R2+22'],
    // Longitudes far outside −180 to 180.
    [at(47.0000625, 728.0000625), '8FVC2222+22'],
    [at(-41.2730625, -905.2140625), '4VCPPQGP+Q9'],
    // The pole has no cell above it: the reference gives the one just below.
    [at(90, 1), 'CFX3X2X2+X2'],
    // By hand: the south-west corner of the cell at 0, 0, and the same past the antimeridian.
    [at(0, 0), '6FG22222+22'],
    [at(0, 180), '62G22222+22'],
  ])('%o is %s', (point, code) => {
    expect(plusCode(point)).toBe(code);
  });
});

describe('degreesDecimalMinutes', () => {
  it.each([
    [at(50.45, 30.51), '50° 27.000′ N, 30° 30.600′ E'],
    [at(-33.8688, 151.2093), '33° 52.128′ S, 151° 12.558′ E'],
    [at(51.5, -0.1278), '51° 30.000′ N, 0° 7.668′ W'],
    // 0 is south and west, as in degrees, minutes and seconds.
    [at(0, 0), '0° 0.000′ S, 0° 0.000′ W'],
    // Minutes that round up to 60 carry into the degrees.
    [at(50.9999999, 0.99999999), '51° 0.000′ N, 1° 0.000′ E'],
    [at(-89.99, 180), '89° 59.400′ S, 180° 0.000′ W'],
  ])('%o is %s', (point, text) => {
    expect(degreesDecimalMinutes(point)).toBe(text);
  });
});

describe('coordinateForms', () => {
  it('lists every form of a point in order, degrees-minutes-seconds and decimal minutes in one style', () => {
    const forms = coordinateForms(at(-33.857, 151.215));
    expect(forms.map((f) => f.name)).toEqual(['decimal', 'dms', 'ddm', 'utm', 'mgrs', 'plusCode']);
    expect(Object.fromEntries(forms.map((f) => [f.name, f.text]))).toMatchObject({
      decimal: '-33.857000, 151.215000',
      dms: '33° 51′ 25.20″ S, 151° 12′ 54.00″ E',
      ddm: '33° 51.420′ S, 151° 12.900′ E',
      utm: '56 S 334873 6252266',
      mgrs: '56H LH 34873 52266',
    });
  });

  it.each([
    [180, -180],
    [-180, -180],
    [540, -180],
    [179.5, 179.5],
    [-0, 0],
    [360, 0],
  ])('wraps longitude %d to %d', (longitude, wrapped) => {
    expect(Object.is(wrapLongitude(longitude), wrapped)).toBe(true);
  });
});
