import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/keyValueStore';
import { PreferencesStore } from '../prefs/PreferencesStore';
import {
  UnitSettings,
  convertPressure,
  convertTemperature,
  convertVisibility,
  convertWindSpeed,
  defaultUnitSettings,
  nearest,
  significantText,
  temperatureSymbol,
} from './units';

describe('nearest', () => {
  it.each([
    [2.5, 3],
    [-0.5, -1],
    [-2.5, -3],
    [1.5, 2],
    [-1.5, -2],
    [0.49999999999999994, 0],
    [-0.4, 0],
    [21.6, 22],
    [1e20, 1e20],
  ])('nearest(%d) is %d', (x, expected) => {
    expect(nearest(x)).toBe(expected);
  });

  it('never gives minus zero', () => {
    for (const x of [-0, -0.4, -0.49999999999999994]) expect(Object.is(nearest(x), 0)).toBe(true);
  });
});

describe('significantText', () => {
  it.each([
    [14.69, 3, '14.7'],
    [0.35, 3, '0.350'],
    [14.69229, 4, '14.69'],
    [759.81, 4, '759.8'],
    [1013, 3, '1.01e+3'],
    [0.00000012345, 3, '1.23e-7'],
    [0.0000012345, 3, '0.00000123'],
    [0, 3, '0.00'],
  ])('%d with %d digits is %s', (x, digits, expected) => {
    expect(significantText(x, digits)).toBe(expected);
  });
});

describe('conversions', () => {
  it.each([
    [-0.4, 0, 32],
    [-0.5, -1, 30],
    [21.6, 22, 72],
    [37.5, 38, 100],
  ])('%d °C shows as %d °C and %d °F', (t, c, f) => {
    expect(convertTemperature(t, 'celsius')).toBe(c);
    expect(convertTemperature(t, 'fahrenheit')).toBe(f);
    expect(convertTemperature(t, 'Fahrenheit')).toBe(c);
  });

  it.each([
    [0.4, 0, 0, 0, 0],
    [3.6, 4, 14, 8, 9],
    [10.2, 10, 36, 19, 22],
  ])('%d m/s shows as %d m/s, %d km/h, %d knots, %d mile/h', (w, ms, kmh, knot, mph) => {
    expect([
      convertWindSpeed(w, 'm/s'),
      convertWindSpeed(w, 'km/h'),
      convertWindSpeed(w, 'knot'),
      convertWindSpeed(w, 'mile/h'),
      convertWindSpeed(w, 'mph'),
    ]).toEqual([ms, kmh, knot, mph, ms]);
  });

  it.each([
    [1013, 1013, '14.7', '759.8', '29.91'],
    [1000.4, 1000, '14.5', '750.1', '29.53'],
    [1012.5, 1013, '14.7', '759.8', '29.91'],
    [950, 950, '13.8', '712.6', '28.05'],
  ])('%d hPa shows as %d hPa, %s psi, %s mmHg, %s inHg', (p, hpa, psi, mmhg, inhg) => {
    expect([convertPressure(p, 'hpa'), convertPressure(p, 'psi'), convertPressure(p, 'mmhg'), convertPressure(p, 'inhg'), convertPressure(p, 'bar')]).toEqual([
      hpa,
      psi,
      mmhg,
      inhg,
      hpa,
    ]);
  });

  it.each([
    [10000, 10, 6],
    [9500, 10, 6],
    [2496, 3, 2],
    [350, 0, 0],
    [7449.6, 7, 4],
  ])('%d m shows as %d km and %d mi', (v, km, mi) => {
    expect(convertVisibility(v, 'km')).toBe(km);
    expect(convertVisibility(v, 'mi')).toBe(mi);
    // Every key but "km" means miles.
    expect(convertVisibility(v, 'miles')).toBe(mi);
  });

  it.each([
    ['celsius', '°C'],
    ['fahrenheit', '°F'],
    ['kelvin', '°F'],
  ])('a temperature in %s is followed by %s', (unit, symbol) => {
    expect(temperatureSymbol(unit)).toBe(symbol);
  });
});

describe('UnitSettings', () => {
  let platform: MemoryKeyValueStore;

  beforeEach(() => {
    platform = new MemoryKeyValueStore();
    PreferencesStore.setPlatformStore(platform);
    UnitSettings.reset();
  });

  it('holds the defaults before the preferences are read', () => {
    expect(UnitSettings.current()).toEqual({ temperature: 'celsius', pressure: 'hpa', windSpeed: 'm/s', visibility: 'km' });
  });

  it('refreshes to the defaults when nothing is stored', async () => {
    await UnitSettings.set('temperature', 'fahrenheit');
    platform.entries.clear();
    PreferencesStore.setPlatformStore(platform);
    expect(await UnitSettings.refresh()).toEqual(defaultUnitSettings);
  });

  it('refreshes each quantity from its own key, keeping unknown keys as stored', async () => {
    platform.entries.set('pathmora.tempKey', 'fahrenheit');
    platform.entries.set('pathmora.pressureKey', 'mmhg');
    platform.entries.set('pathmora.windKey', 'Beaufort');
    const units = await UnitSettings.refresh();
    expect(units).toEqual({ temperature: 'fahrenheit', pressure: 'mmhg', windSpeed: 'Beaufort', visibility: 'km' });
    expect(UnitSettings.current()).toBe(units);
  });

  it('sets a unit at once and writes its key', async () => {
    const written = UnitSettings.set('windSpeed', 'km/h');
    expect(UnitSettings.current().windSpeed).toBe('km/h');
    await written;
    expect(platform.entries.get('pathmora.windKey')).toBe('km/h');
    expect((await UnitSettings.refresh()).windSpeed).toBe('km/h');
  });

  it('does not change a choice already handed out', async () => {
    const before = UnitSettings.current();
    await UnitSettings.set('visibility', 'mi');
    expect(before.visibility).toBe('km');
  });
});
