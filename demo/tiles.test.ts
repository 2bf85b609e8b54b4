import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { weatherAt } from './model';
import { renderTile, tileCacheStats, type TileRequest } from './tiles';
import { renderBaseTile } from './tiles/basemap';
import { rainPaint } from './tiles/scales';
import { renderWeatherTile } from './tiles/weatherLayer';

const NOW = Date.UTC(2025, 0, 15, 12) / 1000;

const decode = (png: Buffer) => PNG.sync.read(png);

function tileOf(lat: number, lon: number, z: number): { x: number; y: number } {
  const n = 2 ** z;
  const phi = (lat * Math.PI) / 180;
  const y = 0.5 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / (2 * Math.PI);
  return { x: Math.floor(((lon + 180) / 360) * n), y: Math.floor(y * n) };
}

/** Both base styles draw water in a clearly bluer colour than land (or ice). */
const isSea = (data: Buffer, i: number) => data[4 * i + 2]! - data[4 * i]! > 20;

function seaFraction(png: PNG, pixels?: number[]): number {
  const all = pixels ?? Array.from({ length: png.width * png.height }, (_, i) => i);
  return all.filter((i) => isSea(png.data, i)).length / all.length;
}

describe('renderTile', () => {
  it.each<[string, TileRequest, number, boolean]>([
    ['topo', { source: 'topo', z: 3, x: 4, y: 2, now: NOW }, 256, false],
    ['street', { source: 'street', z: 3, x: 4, y: 2, now: NOW }, 256, false],
    ['street @2x', { source: 'street', z: 3, x: 4, y: 2, retina: true, now: NOW }, 512, false],
    ...['temp_new', 'precipitation_new', 'clouds_new', 'wind_new', 'pressure_new'].map(
      (layer): [string, TileRequest, number, boolean] => [
        layer,
        { source: 'weather', layer, z: 3, x: 4, y: 2, now: NOW },
        256,
        true,
      ],
    ),
  ])('%s decodes as a PNG of the right size', (_name, req, size, alpha) => {
    const png = decode(renderTile(req));
    expect([png.width, png.height]).toEqual([size, size]);
    expect(png.alpha).toBe(alpha);
  });

  it('draws the same bytes every time, not only from its cache', () => {
    const base = renderBaseTile('topo', 5, 17, 11, 256);
    expect(renderBaseTile('topo', 5, 17, 11, 256).equals(base)).toBe(true);
    const weather = renderWeatherTile('clouds_new', 4, 8, 5, 256, NOW);
    expect(renderWeatherTile('clouds_new', 4, 8, 5, 256, NOW).equals(weather)).toBe(true);
    expect(renderTile({ source: 'topo', z: 5, x: 17, y: 11, now: NOW }).equals(base)).toBe(true);
  });

  it('keys weather tiles by the hour', () => {
    const req = { source: 'weather', layer: 'temp_new', z: 2, x: 1, y: 1 } as const;
    const first = renderTile({ ...req, now: NOW + 60 });
    const before = tileCacheStats();
    expect(renderTile({ ...req, now: NOW + 3599 })).toBe(first);
    expect(tileCacheStats().hits).toBe(before.hits + 1);
    const later = renderTile({ ...req, now: NOW + 6 * 3600 });
    expect(tileCacheStats().misses).toBe(before.misses + 1);
    expect(later.equals(first)).toBe(false);
  });

  it.each<[string, Partial<TileRequest>]>([
    ['negative zoom', { z: -1 }],
    ['zoom beyond 19', { z: 20 }],
    ['fractional zoom', { z: 1.5 }],
    ['negative column', { x: -1 }],
    ['column past the edge', { z: 3, x: 8 }],
    ['row past the edge', { z: 3, y: 8 }],
    ['fractional row', { y: 0.5 }],
    ['NaN column', { x: Number.NaN }],
    ['unknown weather layer', { source: 'weather', layer: 'snow_new' }],
    ['weather without a layer', { source: 'weather' }],
    ['weather at no time', { source: 'weather', layer: 'temp_new', now: Number.NaN }],
    ['unknown source', { source: 'satellite' as TileRequest['source'] }],
  ])('throws a RangeError for %s', (_name, change) => {
    expect(() => renderTile({ source: 'topo', z: 3, x: 0, y: 0, now: NOW, ...change })).toThrow(RangeError);
  });
});

describe('base maps', () => {
  const zooms = [2, 3, 4, 5, 6];
  it.each<[string, number, number, number[], 'sea' | 'land']>([
    ['the mid-Atlantic', 30, -40, zooms, 'sea'],
    ['central Africa', 2, 22, zooms, 'land'],
    ['Siberia', 62, 100, [3, 4, 5, 6], 'land'],
  ])('show %s as %s', (_name, lat, lon, zs, expected) => {
    for (const source of ['topo', 'street'] as const) {
      for (const z of zs) {
        const sea = seaFraction(decode(renderTile({ source, z, ...tileOf(lat, lon, z), now: NOW })));
        // Labels of the coastal cities (and their halos) cover a little of the sea at z2.
        if (expected === 'sea') expect(sea, `${source} z${z}`).toBeGreaterThan(0.65);
        else expect(sea, `${source} z${z}`).toBeLessThan(0.3);
      }
    }
  });

  it('joins across the antimeridian where Chukotka crosses it', () => {
    const z = 5;
    const { y } = tileOf(66, 180, z);
    const west = decode(renderTile({ source: 'topo', z, x: 2 ** z - 1, y, now: NOW }));
    const east = decode(renderTile({ source: 'topo', z, x: 0, y, now: NOW }));
    const rows = Array.from({ length: 256 }, (_, r) => r);
    const lastColumn = rows.map((r) => isSea(west.data, r * 256 + 255));
    const firstColumn = rows.map((r) => isSea(east.data, r * 256));
    expect(lastColumn.filter((s) => !s).length).toBeGreaterThan(40);
    const mismatches = rows.filter((r) => lastColumn[r] !== firstColumn[r]).length;
    expect(mismatches).toBeLessThanOrEqual(2);
  });

  it('fills Antarctica to the bottom of the map and leaves its top to the Arctic Ocean', () => {
    const z = 2;
    const bottomRow = Array.from({ length: 256 }, (_, c) => 255 * 256 + c);
    // Columns 90°W to 180°: the Ross Sea reaches beyond the map's edge further west.
    for (const x of [1, 2, 3]) {
      expect(seaFraction(decode(renderTile({ source: 'topo', z, x, y: 3, now: NOW })), bottomRow)).toBe(0);
    }
    const topRow = Array.from({ length: 256 }, (_, c) => c);
    for (let x = 0; x < 4; x++) {
      expect(seaFraction(decode(renderTile({ source: 'street', z, x, y: 0, now: NOW })), topRow)).toBe(1);
    }
  });
});

describe('weather layers', () => {
  // The radar legend of the temperature layer, which the map's colours must follow.
  const TEMP_LEGEND: [number, [number, number, number]][] = [
    [-40, [0x9c, 0x27, 0xb0]],
    [-20, [0x21, 0x96, 0xf3]],
    [0, [0xff, 0xeb, 0x3b]],
    [20, [0xff, 0x98, 0x00]],
    [40, [0xf4, 0x43, 0x36]],
  ];
  function legendColour(t: number): number[] {
    const c = Math.max(-40, Math.min(40, t));
    const i = Math.min(3, Math.floor((c + 40) / 20));
    const f = (c - TEMP_LEGEND[i]![0]) / 20;
    const [lo, hi] = [TEMP_LEGEND[i]![1], TEMP_LEGEND[i + 1]![1]];
    return [0, 1, 2].map((k) => lo[k]! + (hi[k]! - lo[k]!) * f);
  }

  const meanRedMinusBlue = (png: PNG) => {
    let sum = 0;
    for (let i = 0; i < png.width * png.height; i++) sum += png.data[4 * i]! - png.data[4 * i + 2]!;
    return sum / (png.width * png.height);
  };

  it('colours the equator warmer than 70°N', () => {
    const tile = (lat: number) =>
      decode(renderTile({ source: 'weather', layer: 'temp_new', z: 4, ...tileOf(lat, 20, 4), now: NOW }));
    expect(meanRedMinusBlue(tile(0))).toBeGreaterThan(meanRedMinusBlue(tile(70)) + 100);
  });

  it.each([
    [48.1, 11.6],
    [-33.9, 18.4],
    [64.1, -21.9],
    [1.3, 103.8],
    [40.7, -74],
  ])('shows at %s, %s the legend colour of the temperature there', (lat, lon) => {
    const z = 6;
    const n = 2 ** z;
    const fx = ((lon + 180) / 360) * n;
    const phi = (lat * Math.PI) / 180;
    const fy = (0.5 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / (2 * Math.PI)) * n;
    const x = Math.floor(fx);
    const y = Math.floor(fy);
    const png = decode(renderTile({ source: 'weather', layer: 'temp_new', z, x, y, now: NOW }));
    const i = Math.floor((fy % 1) * 256) * 256 + Math.floor((fx % 1) * 256);
    const expected = legendColour(weatherAt(lat, lon, NOW).tempC);
    for (let k = 0; k < 3; k++) expect(Math.abs(png.data[4 * i + k]! - expected[k]!)).toBeLessThan(24);
    expect(png.data[4 * i + 3]).toBeGreaterThan(64);
  });

  it('leaves dry places clear and colours the rain', () => {
    const req = { source: 'weather', layer: 'precipitation_new', z: 1, x: 1, y: 0, now: NOW } as const;
    const png = decode(renderTile(req));
    let clear = 0;
    let shown = 0;
    for (let i = 0; i < 256 * 256; i++) {
      if (png.data[4 * i + 3] === 0) clear++;
      else if (png.data[4 * i + 3]! > 100) shown++;
    }
    expect(clear).toBeGreaterThan(256 * 256 * 0.3);
    expect(shown).toBeGreaterThan(0);
  });

  it('joins neighbouring tiles without a seam', () => {
    const tile = (x: number) =>
      decode(renderTile({ source: 'weather', layer: 'pressure_new', z: 3, x, y: 2, now: NOW })).data;
    const [left, right] = [tile(3), tile(4)];
    for (let r = 0; r < 256; r += 5) {
      for (let k = 0; k < 4; k++) {
        expect(Math.abs(left[4 * (r * 256 + 255) + k]! - right[4 * (r * 256) + k]!)).toBeLessThan(8);
      }
    }
  });
});

describe('the precipitation layer', () => {
  const Z = 6;
  // Places and the pixel of the z6 tile that shows them.
  function pixelAt(lat: number, lon: number) {
    const n = 2 ** Z;
    const fx = ((lon + 180) / 360) * n;
    const phi = (lat * Math.PI) / 180;
    const fy = (0.5 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / (2 * Math.PI)) * n;
    const png = decode(
      renderTile({ source: 'weather', layer: 'precipitation_new', z: Z, x: Math.floor(fx), y: Math.floor(fy), now: NOW }),
    );
    const i = 4 * (Math.floor((fy % 1) * 256) * 256 + Math.floor((fx % 1) * 256));
    return [...png.data.subarray(i, i + 4)] as [number, number, number, number];
  }

  it('shows in the service\'s blues wherever the forecast has rain or snow, and nothing where it is dry', () => {
    const wet: Array<[number, number, number]> = [];
    const dry: Array<[number, number]> = [];
    for (let i = 0; i < 4000 && (wet.length < 12 || dry.length < 12); i++) {
      const lat = ((i * 37.77) % 140) - 70;
      const lon = ((i * 53.13) % 360) - 180;
      const hour = Math.floor(NOW / 3600) * 3600;
      const w = weatherAt(lat, lon, hour);
      const rate = w.rainMmPerHour + w.snowMmPerHour;
      // Away from the edge of a shower, where the interpolation between samples decides.
      const around = [-0.3, 0.3].flatMap((d) => [weatherAt(lat + d, lon, hour), weatherAt(lat, lon + d, hour)]);
      if (rate >= 0.05 && around.every((a) => a.rainMmPerHour + a.snowMmPerHour >= 0.05)) wet.push([lat, lon, rate]);
      if (rate === 0 && around.every((a) => a.rainMmPerHour + a.snowMmPerHour === 0)) dry.push([lat, lon]);
    }
    expect(wet.length).toBeGreaterThanOrEqual(12);
    for (const [lat, lon, rate] of wet.slice(0, 12)) {
      const [r, , b, a] = pixelAt(lat, lon);
      expect(a, `${rate} mm/h at ${lat}, ${lon}`).toBeGreaterThan(90);
      expect(b - r, `${rate} mm/h at ${lat}, ${lon}`).toBeGreaterThan(15);
    }
    for (const [lat, lon] of dry.slice(0, 12)) expect(pixelAt(lat, lon)[3], `${lat}, ${lon}`).toBe(0);
  });

  it.each([
    [0.01, 0, 0],
    [0.02, 0.4, 0.5],
    [1, 0.55, 0.65],
    [60, 0.8, 0.9],
  ])('%s mm/h is painted at an opacity between %s and %s, heavier rain more opaque and bluer', (mm, lo, hi) => {
    const [r, , b, a] = rainPaint(mm);
    if (hi === 0) expect(a).toBe(0);
    else {
      expect(a).toBeGreaterThanOrEqual(lo);
      expect(a).toBeLessThanOrEqual(hi);
      expect(b).toBeGreaterThan(r);
    }
    expect(rainPaint(mm * 2)[3]).toBeGreaterThanOrEqual(a);
    expect(rainPaint(mm * 2)[2] - rainPaint(mm * 2)[0]).toBeGreaterThanOrEqual(b - r);
  });
});
