import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import de from '../l10n/de';
import en from '../l10n/en';
import { parseAirQuality, type AirQualityReading } from './airQuality';

const fixtures = import.meta.glob<string>('../../e2e/fixtures/owm-air/*.json', {
  query: '?raw',
  import: 'default',
  eager: true,
});
const fixture = (name: string) => fixtures[`../../e2e/fixtures/owm-air/${name}.json`]!;

type Json = { [key: string]: unknown };

function answer(main: Json = { aqi: 2 }, components: Json = {}): string {
  return JSON.stringify({
    coord: { lon: 29.2205, lat: -1.6585 },
    list: [
      {
        main,
        components: { co: 383.85, no: 0.1, no2: 0.92, o3: 68.67, so2: 1.04, pm2_5: 16.9, pm10: 23.19, nh3: 4.24, ...components },
        dt: 1720165694,
      },
    ],
  });
}

const unusable = { index: '-/-', ozone: '-/-', fineParticles: '-/-', coarseParticles: '-/-' };

describe('recorded answers', () => {
  it.each<[string, AirQualityReading]>([
    ['london-aqi1', { index: 1, ozone: 31, fineParticles: 3, coarseParticles: 4, bandName: 'Good', bandColour: '#4CAF50', bandExtent: 8 }],
    ['goma-aqi2', { index: 2, ozone: 69, fineParticles: 17, coarseParticles: 23, bandName: 'Moderate', bandColour: '#FFEB3B', bandExtent: 16 }],
    // Of the hourly entries only the first counts.
    ['lat50-lon50-two-hours-aqi1', { index: 1, ozone: 79, fineParticles: 2, coarseParticles: 2, bandName: 'Good', bandColour: '#4CAF50', bandExtent: 8 }],
  ])('%s', (name, expected) => {
    expect(parseAirQuality(fixture(name), en)).toStrictEqual(expected);
  });
});

describe('bands', () => {
  it.each<[unknown, number | undefined, string, string, number]>([
    [1, 1, 'Good', '#4CAF50', 8],
    [2, 2, 'Moderate', '#FFEB3B', 16],
    [3, 3, 'Unhealthy for sensitive groups', '#FF9800', 24],
    [4, 4, 'Unhealty', '#F44336', 30],
    [5, 5, 'Very Unhealthy', '#9C27B0', 36],
    [3.4, 3, 'Unhealthy for sensitive groups', '#FF9800', 24],
    [4.5, 5, 'Very Unhealthy', '#9C27B0', 36],
    ['4', 4, 'Unhealty', '#F44336', 30],
    [0, 0, 'Moderate', '#FFEB3B', 16],
    [6, 6, 'Moderate', '#FFEB3B', 16],
    [-1, -1, 'Moderate', '#FFEB3B', 16],
    ['bad', undefined, 'Moderate', '#FFEB3B', 16],
    [null, undefined, 'Moderate', '#FFEB3B', 16],
  ])('aqi %j gives index %j and the band %s', (aqi, index, name, colour, extent) => {
    const r = parseAirQuality(answer({ aqi }), en);
    expect(r.index).toBe(index);
    expect([r.bandName, r.bandColour, r.bandExtent]).toEqual([name, colour, extent]);
  });

  it('an answer without aqi gives no index and the moderate band', () => {
    const r = parseAirQuality(answer({}), en);
    expect(r).not.toHaveProperty('index');
    expect(r.bandName).toBe('Moderate');
    expect(r.ozone).toBe(69);
  });

  it('names the band in the catalogue it is given', () => {
    expect(parseAirQuality(answer({ aqi: 1 }), de).bandName).toBe(de.good);
    expect(de.good).not.toBe(en.good);
  });
});

describe('concentrations', () => {
  it.each([
    [12.5, 13],
    [12.49, 12],
    [-12.5, -13],
    ['40.5', 41],
  ])('%j µg/m³ gives %d', (o3, expected) => {
    expect(parseAirQuality(answer({ aqi: 1 }, { o3 }), en).ozone).toBe(expected);
  });

  it.each([
    ['missing', { pm10: undefined }],
    ['not a number', { pm10: 'n/a' }],
    ['null', { pm10: null }],
  ])('a coarse-particle value that is %s is absent; the band stays', (_what, components) => {
    const r = parseAirQuality(answer({ aqi: 3 }, components), en);
    expect(r).not.toHaveProperty('coarseParticles');
    expect(r.fineParticles).toBe(17);
    expect(r.bandName).toBe('Unhealthy for sensitive groups');
  });
});

describe('answers that cannot be used', () => {
  it.each([
    ['not JSON', 'Internal Server Error'],
    ['the 401 answer', JSON.stringify({ cod: 401, message: 'Invalid API key.' })],
    ['an empty list', JSON.stringify({ coord: {}, list: [] })],
    ['a list that is no array', JSON.stringify({ list: { main: { aqi: 1 } } })],
    ['a first entry that is no object', JSON.stringify({ list: [1] })],
    ['no main', JSON.stringify({ list: [{ components: { o3: 1 } }] })],
    ['main that is no object', JSON.stringify({ list: [{ main: 1, components: { o3: 1 } }] })],
    ['no components', JSON.stringify({ list: [{ main: { aqi: 1 } }] })],
    ['components that is a list', JSON.stringify({ list: [{ main: { aqi: 1 }, components: [1, 2] }] })],
  ])('%s gives "-/-" in the four numbers and no band', (_name, text) => {
    expect(parseAirQuality(text, en)).toStrictEqual(unusable);
  });

  it('a missing catalogue gives "-/-" as well, even for a good answer', () => {
    expect(parseAirQuality(answer(), undefined)).toStrictEqual(unusable);
  });
});

describe('any input', () => {
  const wellFormed = (r: AirQualityReading) => {
    if (r.bandName === undefined) {
      expect(r).toStrictEqual(unusable);
      return;
    }
    for (const v of [r.index, r.ozone, r.fineParticles, r.coarseParticles]) {
      if (v !== undefined) expect(Number.isSafeInteger(v)).toBe(true);
    }
    expect(['#4CAF50', '#FFEB3B', '#FF9800', '#F44336', '#9C27B0']).toContain(r.bandColour);
    expect([8, 16, 24, 30, 36]).toContain(r.bandExtent);
  };
  const value = fc.oneof(fc.double(), fc.integer({ min: 0, max: 6 }), fc.integer().map(String), fc.jsonValue());

  it('never throws on arbitrary text or JSON', () => {
    fc.assert(fc.property(fc.oneof(fc.string({ unit: 'binary' }), fc.jsonValue().map((j) => JSON.stringify(j))), (text) => {
      wellFormed(parseAirQuality(text, en));
    }));
  });

  it('gives a well-formed reading for answers shaped like the service’s', () => {
    const entry = fc.record(
      {
        main: fc.oneof(fc.record({ aqi: value }, { requiredKeys: [] }), fc.jsonValue()),
        components: fc.oneof(fc.record({ o3: value, pm2_5: value, pm10: value, co: value }, { requiredKeys: [] }), fc.jsonValue()),
        dt: value,
      },
      { requiredKeys: [] },
    );
    fc.assert(fc.property(fc.array(fc.oneof(entry, fc.jsonValue()), { maxLength: 3 }), (list) => {
      wellFormed(parseAirQuality(JSON.stringify({ coord: { lat: 1, lon: 2 }, list }), en));
    }));
  });
});
