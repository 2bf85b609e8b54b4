/*
 * Renders map tiles through renderTile, decodes the PNGs and measures their pixels against what
 * must be there: known seas and continents, the temperature and rain that weatherAt gives for the
 * same place and hour, a colour legend and the boxes from placedLabels. Places are turned into
 * tile numbers and pixel positions with the Web Mercator formula worked out here, so a shifted
 * projection in the renderer shows up as a wrong colour. Nearly all requests use one fixed time.
 * The tests share the tile cache and its running counters, so the cache tests compare counts
 * before and after a call instead of expecting absolute values.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { weatherAt } from './model';
import { renderTile, tileCacheStats, type TileRequest } from './tiles';
import { renderBaseTile } from './tiles/basemap';
import { placedLabels } from './tiles/labels';
import { rainPaint } from './tiles/scales';
import { renderWeatherTile } from './tiles/weatherLayer';

/**
 * Unix time in seconds, exactly on a full hour. The hourly cache test needs this: NOW + 60 and NOW
 * + 3599 fall in the same hour only because NOW starts one.
 */
const NOW = Date.UTC(2025, 0, 15, 12) / 1000;
// Rendering hundreds of tiles (and loading the map data on first use) takes seconds on a busy
// machine: these tests measure what is drawn, not how fast.
const HEAVY = { timeout: 60_000 };

/**
 * The data holds four bytes per pixel (red, green, blue, alpha) even for a PNG stored without
 * alpha, so the offsets below use 4 * i for base maps and weather tiles alike.
 */
const decode = (png: Buffer) => PNG.sync.read(png);

/**
 * Web Mercator: longitude maps linearly to the column, latitude through a logarithm to the row,
 * counted from the north. At zoom 2, latitude 30 and longitude -40 give 140 / 360 * 4 = 1.56 and
 * 0.413 * 4 = 1.65, so tile 1, 1. Longitude 180 gives column n, one past the last, so a caller
 * there can use only y.
 */
function tileOf(lat: number, lon: number, z: number): { x: number; y: number } {
  const n = 2 ** z;
  const phi = (lat * Math.PI) / 180;
  const y = 0.5 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / (2 * Math.PI);
  return { x: Math.floor(((lon + 180) / 360) * n), y: Math.floor(y * n) };
}

/** Both base styles draw water in a clearly bluer colour than land (or ice). */
const isSea = (data: Buffer, i: number) => data[4 * i + 2]! - data[4 * i]! > 20;

/**
 * The optional list holds pixel indexes (row * width + column), not byte offsets, and limits the
 * measure to one row or region. Its length is the divisor, so an empty list would give NaN.
 */
function seaFraction(png: PNG, pixels?: number[]): number {
  const all = pixels ?? Array.from({ length: png.width * png.height }, (_, i) => i);
  return all.filter((i) => isSea(png.data, i)).length / all.length;
}

describe('renderTile', HEAVY, () => {
  // The last column says whether the PNG has an alpha channel: base maps are opaque, while weather
  // tiles need one to lie over them.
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
    // Calling the two layer renderers directly makes the comparison independent of renderTile's
    // cache. The last expectation then ties renderTile to the same bytes, which also fixes 256
    // pixels as its size without retina.
    const base = renderBaseTile('topo', 5, 17, 11, 256);
    expect(renderBaseTile('topo', 5, 17, 11, 256).equals(base)).toBe(true);
    const weather = renderWeatherTile('clouds_new', 4, 8, 5, 256, NOW);
    expect(renderWeatherTile('clouds_new', 4, 8, 5, 256, NOW).equals(weather)).toBe(true);
    expect(renderTile({ source: 'topo', z: 5, x: 17, y: 11, now: NOW }).equals(base)).toBe(true);
  });

  it('keys weather tiles by the hour', () => {
    const req = { source: 'weather', layer: 'temp_new', z: 2, x: 1, y: 1 } as const;
    const first = renderTile({ ...req, now: NOW + 60 });
    // Taken after the first render, so that tile's own hit or miss is already counted and the
    // differences below belong to the later calls alone.
    const before = tileCacheStats();
    // toBe compares identity: within the hour the very same Buffer comes back, not merely an equal
    // one.
    expect(renderTile({ ...req, now: NOW + 3599 })).toBe(first);
    expect(tileCacheStats().hits).toBe(before.hits + 1);
    const later = renderTile({ ...req, now: NOW + 6 * 3600 });
    // One miss over both later calls: the request in the same hour added none, the one six hours
    // on added one.
    expect(tileCacheStats().misses).toBe(before.misses + 1);
    expect(later.equals(first)).toBe(false);
  });

  it('keeps its cache within its entry and byte limits, counting the bytes it holds', () => {
    // The tiles must be distinct and valid: zoom 9 has columns 0 to 511, so 0 to 419 fit. There
    // must also be more of them than the cache's capacity, or the entry count could not reach it.
    for (let i = 0; i < 420; i++) {
      renderTile({ source: 'weather', layer: 'wind_new', z: 9, x: i, y: 180, now: NOW });
    }
    const stats = tileCacheStats();
    // Equality also shows that the entry limit is the one that binds for these tiles; evicting by
    // bytes first would leave fewer entries.
    expect(stats.entries).toBe(stats.capacity);
    expect(stats.bytes).toBeLessThanOrEqual(stats.byteLimit);
    // The newest tiles stay; the oldest have gone.
    const hits = stats.hits;
    renderTile({ source: 'weather', layer: 'wind_new', z: 9, x: 419, y: 180, now: NOW });
    expect(tileCacheStats().hits).toBe(hits + 1);
    // Column 0 was drawn first, so it must have been evicted: the hit count stays where the
    // request for column 419 left it.
    renderTile({ source: 'weather', layer: 'wind_new', z: 9, x: 0, y: 180, now: NOW });
    expect(tileCacheStats().hits).toBe(hits + 1);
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
    // The change is spread last and overrides one valid request. Tile 0, 0 exists at any whole
    // zoom from 0 up, so in the zoom rows the zoom alone can cause the error. At zoom 3 the valid
    // columns and rows are 0 to 7, which makes 8 the first one outside.
    expect(() => renderTile({ source: 'topo', z: 3, x: 0, y: 0, now: NOW, ...change })).toThrow(RangeError);
  });
});

describe('base maps', HEAVY, () => {
  const zooms = [2, 3, 4, 5, 6];
  // Siberia starts at zoom 3 because its zoom 2 tile spans 90°E to 180° from the equator to about
  // 66°N and takes in much of the Pacific.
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
    // Only the row is taken from tileOf, since longitude 180 would give column 32. The two tiles
    // that meet there are columns 31 and 0.
    const { y } = tileOf(66, 180, z);
    const west = decode(renderTile({ source: 'topo', z, x: 2 ** z - 1, y, now: NOW }));
    const east = decode(renderTile({ source: 'topo', z, x: 0, y, now: NOW }));
    const rows = Array.from({ length: 256 }, (_, r) => r);
    const lastColumn = rows.map((r) => isSea(west.data, r * 256 + 255));
    const firstColumn = rows.map((r) => isSea(east.data, r * 256));
    // Guards the comparison below: two columns of nothing but sea would match without showing that
    // the land continues.
    expect(lastColumn.filter((s) => !s).length).toBeGreaterThan(40);
    const mismatches = rows.filter((r) => lastColumn[r] !== firstColumn[r]).length;
    // The two columns are neighbours, not the same pixels, so a slanting coast may change between
    // them in a row or two.
    expect(mismatches).toBeLessThanOrEqual(2);
  });

  it('fills Antarctica to the bottom of the map and leaves its top to the Arctic Ocean', () => {
    const z = 2;
    // Row 3 is the last at zoom 2, so the last pixel row of these tiles is the bottom edge of the
    // whole map. Likewise the first pixel row of tile row 0 is its top edge.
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

describe('weather layers', HEAVY, () => {
  // The radar legend of the temperature layer, which the map's colours must follow.
  const TEMP_LEGEND: [number, [number, number, number]][] = [
    [-40, [0x9c, 0x27, 0xb0]],
    [-20, [0x21, 0x96, 0xf3]],
    [0, [0xff, 0xeb, 0x3b]],
    [20, [0xff, 0x98, 0x00]],
    [40, [0xf4, 0x43, 0x36]],
  ];
  // Linear blend between the two stops around t, clamped to -40 to 40. For 10 degrees, i =
  // floor(50 / 20) = 2 and f = 10 / 20 = 0.5, halfway between the colours of 0 and 20. The cap at
  // 3 makes 40 use the last pair with f = 1; index 4 would have no upper stop.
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
    // The whole part of fx and fy picks the tile, the fraction the pixel in it. Longitude 11.6 at
    // zoom 6 gives 34.062: column 34, pixel floor(0.062 * 256) = 15.
    const fx = ((lon + 180) / 360) * n;
    const phi = (lat * Math.PI) / 180;
    const fy = (0.5 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / (2 * Math.PI)) * n;
    const x = Math.floor(fx);
    const y = Math.floor(fy);
    const png = decode(renderTile({ source: 'weather', layer: 'temp_new', z, x, y, now: NOW }));
    const i = Math.floor((fy % 1) * 256) * 256 + Math.floor((fx % 1) * 256);
    const expected = legendColour(weatherAt(lat, lon, NOW).tempC);
    // The tolerance is per channel. It leaves room for the difference between one pixel's colour
    // and the exact temperature at the point. PNG colours are not multiplied by alpha, so they
    // compare directly with the legend.
    for (let k = 0; k < 3; k++) expect(Math.abs(png.data[4 * i + k]! - expected[k]!)).toBeLessThan(24);
    expect(png.data[4 * i + 3]).toBeGreaterThan(64);
  });

  it('leaves dry places clear and colours the rain', () => {
    const req = { source: 'weather', layer: 'precipitation_new', z: 1, x: 1, y: 0, now: NOW } as const;
    const png = decode(renderTile(req));
    let clear = 0;
    let shown = 0;
    // Pixels with an alpha from 1 to 100 count as neither clear nor shown, so faint edges of
    // showers support neither expectation.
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
    // Columns 3 and 4 of the eight at zoom 3 meet at the Greenwich meridian. The last pixel column
    // of one is compared with the first of the other, alpha included, allowing for the small step
    // between neighbouring pixels.
    const [left, right] = [tile(3), tile(4)];
    for (let r = 0; r < 256; r += 5) {
      for (let k = 0; k < 4; k++) {
        expect(Math.abs(left[4 * (r * 256 + 255) + k]! - right[4 * (r * 256) + k]!)).toBeLessThan(8);
      }
    }
  });
});

describe('the precipitation layer', HEAVY, () => {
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
    // A byte offset, already multiplied by 4, unlike the pixel indexes used in the other tests.
    const i = 4 * (Math.floor((fy % 1) * 256) * 256 + Math.floor((fx % 1) * 256));
    return [...png.data.subarray(i, i + 4)] as [number, number, number, number];
  }

  it('shows in the service\'s blues wherever the forecast has rain or snow, and nothing where it is dry', () => {
    const wet: Array<[number, number, number]> = [];
    const dry: Array<[number, number]> = [];
    // The multipliers and remainders scatter repeatable points between 70°S and 70°N. For i = 1
    // they give latitude 37.77 - 70 = -32.23 and longitude 53.13 - 180 = -126.87. The search ends
    // once both lists have 12 places, or after 4000 tries.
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
    // rainPaint gives opacity from 0 to 1, while a decoded pixel holds 0 to 255. An opacity of 0.4
    // is 102 there.
    const [r, , b, a] = rainPaint(mm);
    if (hi === 0) expect(a).toBe(0);
    else {
      expect(a).toBeGreaterThanOrEqual(lo);
      expect(a).toBeLessThanOrEqual(hi);
      expect(b).toBeGreaterThan(r);
    }
    // Doubling may leave the paint unchanged but must not weaken it, so a scale that levels off in
    // heavy rain passes. In the first row the doubling goes from 0.01, which is clear, to 0.02,
    // which is visible.
    expect(rainPaint(mm * 2)[3]).toBeGreaterThanOrEqual(a);
    expect(rainPaint(mm * 2)[2] - rainPaint(mm * 2)[0]).toBeGreaterThanOrEqual(b - r);
  });
});

describe('base maps at every zoom', HEAVY, () => {
  // Packs red, green and blue into one number so that a Set can tell colours apart; arrays would
  // be compared by identity and each pixel would count as new.
  const distinctColours = (png: PNG) => {
    const seen = new Set<number>();
    for (let i = 0; i < png.width * png.height; i++) {
      seen.add((png.data[4 * i]! << 16) | (png.data[4 * i + 1]! << 8) | png.data[4 * i + 2]!);
    }
    return seen.size;
  };
  const zooms = Array.from({ length: 17 }, (_, i) => i + 2);

  // The maps' first place (near Kyiv), the Siberian taiga far from any city, the open Pacific.
  // Land shows relief, grid, borders or names; open sea at least a grid line.
  it.each<[string, number, number, number[], number]>([
    ['Kyiv', 50.5, 30.51, zooms, 8],
    ['the taiga', 63.2, 104.7, zooms, 8],
    ['the Pacific', -30, -140, zooms.filter((z) => z >= 3), 1],
  ])('are never a single colour around %s', (_name, lat, lon, zs, least) => {
    for (const source of ['topo', 'street'] as const) {
      for (const z of zs) {
        const png = decode(renderTile({ source, z, ...tileOf(lat, lon, z), retina: z === 18, now: NOW }));
        // Strictly greater: a least value of 1 asks for at least two colours, 8 for at least nine.
        expect(distinctColours(png), `${source} z${z}`).toBeGreaterThan(least);
      }
    }
  });

  it('draw the topo style green-brown and the street style pale grey', () => {
    const mean = (png: PNG) => {
      const sum = [0, 0, 0];
      for (let i = 0; i < png.width * png.height; i++) for (let k = 0; k < 3; k++) sum[k]! += png.data[4 * i + k]!;
      return sum.map((v) => v / (png.width * png.height));
    };
    // Inland at three zooms: the Alps, the Congo basin, the Great Plains.
    for (const [lat, lon, z] of [[46.5, 10, 6], [-2, 23, 8], [40, -100, 11]] as const) {
      // Green well above blue marks the topo land. The street style must be both light (each
      // channel's mean over 215) and nearly neutral (means less than 20 apart).
      const [, tg, tb] = mean(decode(renderTile({ source: 'topo', z, ...tileOf(lat, lon, z), now: NOW })));
      const [sr, sg, sb] = mean(decode(renderTile({ source: 'street', z, ...tileOf(lat, lon, z), now: NOW })));
      expect(tg! - tb!, `topo at ${lat}, ${lon}`).toBeGreaterThan(25);
      expect(Math.min(sr!, sg!, sb!), `street at ${lat}, ${lon}`).toBeGreaterThan(215);
      expect(Math.max(sr!, sg!, sb!) - Math.min(sr!, sg!, sb!), `street at ${lat}, ${lon}`).toBeLessThan(20);
    }
  });
});

describe('city labels', HEAVY, () => {
  // Boxes are left, top, right, bottom. The strict comparisons let boxes share an edge without
  // counting as an overlap.
  const overlap = (a: readonly number[], b: readonly number[]) => a[0]! < b[2]! && a[2]! > b[0]! && a[1]! < b[3]! && a[3]! > b[1]!;

  it.each([2, 4, 6, 9, 13])('never overlap one another at zoom %i, across the antimeridian too', (z) => {
    const labels = placedLabels(z);
    expect(labels.length).toBeGreaterThan(z <= 2 ? 20 : 200);
    const world = 256 * 2 ** z;
    const cell = 256;
    // Maps each 256-pixel cell to the indexes of labels already checked. A label is compared only
    // with earlier ones in the cells it touches, which avoids testing every pair at the high
    // zooms.
    const grid = new Map<string, number[]>();
    labels.forEach((l, i) => {
      // The map repeats sideways. At zoom 2 the world is 1024 pixels wide, so a box from 1020 to
      // 1040 shifted by -1024 covers -4 to 16 and meets labels at the left edge.
      for (const shift of [-world, 0, world]) {
        const b = [l.box[0] + shift, l.box[1], l.box[2] + shift, l.box[3]];
        for (let cy = Math.floor(b[1]! / cell); cy <= Math.floor(b[3]! / cell); cy++) {
          for (let cx = Math.floor(b[0]! / cell); cx <= Math.floor(b[2]! / cell); cx++) {
            for (const j of grid.get(`${cx},${cy}`) ?? []) {
              if (j === i) continue;
              const o = labels[j]!.box;
              expect(overlap(b, o), `${l.text} and ${labels[j]!.text} at z${z}`).toBe(false);
            }
          }
        }
      }
      // Entered only after its own checks and only unshifted; the three shifts of later labels
      // cover the wrap in both directions. A box that spans several cells is listed in each of
      // them.
      for (let cy = Math.floor(l.box[1] / cell); cy <= Math.floor(l.box[3] / cell); cy++) {
        for (let cx = Math.floor(l.box[0] / cell); cx <= Math.floor(l.box[2] / cell); cx++) {
          grid.set(`${cx},${cy}`, [...(grid.get(`${cx},${cy}`) ?? []), i]);
        }
      }
    });
  });

  it('put capitals and large cities first and fill in smaller places as the map zooms in', () => {
    const names = (z: number) => new Set(placedLabels(z).map((l) => l.city.name));
    for (const city of ['Paris', 'Tokyo', 'Kyiv', 'Cairo', 'Lima']) expect(names(3).has(city), city).toBe(true);
    expect(names(3).has('Irpin')).toBe(false);
    expect(names(10).has('Irpin')).toBe(true);
    expect(names(3).size).toBeLessThan(names(6).size);
  });

  it.each<[string, 'topo' | 'street', boolean]>([
    ['topo', 'topo', false],
    ['street', 'street', false],
    ['street @2x', 'street', true],
  ])('continue across a tile edge (%s)', (_name, source, retina) => {
    const z = 7;
    const size = retina ? 512 : 256;
    // A label right of its dot, whose text a vertical tile edge cuts through.
    const label = placedLabels(z).find((l) => {
      if (l.textX < l.x) return false;
      const edge = Math.ceil(l.textX / 256) * 256;
      // At least 8 pixels of text must lie before the edge and 16 after it, using the box width as
      // the text length. With textX 1000 and a box 60 wide, the edge is 1024, leaving 24 before
      // and 36 after. The box must also stay inside one tile row, since only two side-by-side
      // tiles are rendered.
      return edge - l.textX > 8 && l.textX + l.box[2] - l.box[0] - edge > 16 && l.box[3] < Math.ceil(l.y / 256) * 256 - 2 && l.box[1] > Math.floor(l.y / 256) * 256 + 2;
    })!;
    expect(label).toBeDefined();
    const x = Math.floor(label.textX / 256);
    const y = Math.floor(label.y / 256);
    const left = decode(renderTile({ source, z, x, y, retina, now: NOW }));
    const right = decode(renderTile({ source, z, x: x + 1, y, retina, now: NOW }));
    // Label positions are world pixels at 256 per tile; k converts them to pixels of the rendered
    // image, 2 for retina. The tolerances below are multiplied by it as well.
    const k = size / 256;
    const rows = Array.from({ length: Math.ceil((label.box[3] - label.box[1]) * k) }, (_, i) => Math.floor((label.box[1] - y * 256) * k) + i);
    const dark = (png: PNG, c: number, r: number) => png.data[4 * (r * size + c)]! < 160;
    // Columns with ink in the label's rows, within the label's own span (tile pixels from `from`).
    const inkColumns = (png: PNG, from: number) =>
      Array.from({ length: size }, (_, c) => c).filter(
        (c) => c / k + from >= label.box[0] && c / k + from <= label.box[2] && rows.some((r) => dark(png, c, r)),
      );
    // The text starts where the placement put it in the left tile, runs up to the seam, goes on
    // from the seam in the right tile and ends where the text ends.
    const leftInk = inkColumns(left, x * 256);
    const rightInk = inkColumns(right, (x + 1) * 256);
    const textEnd = label.box[2] - 2.5;
    // The first ink expected is the left side of the city's dot, which comes before the text.
    expect(Math.abs(leftInk[0]! - (label.x - label.dot - x * 256) * k), label.text).toBeLessThan(3 * k);
    expect(leftInk.at(-1), label.text).toBeGreaterThanOrEqual(size - 2 * k);
    expect(rightInk[0], label.text).toBeLessThanOrEqual(2 * k);
    expect(Math.abs(rightInk.at(-1)! - (textEnd - (x + 1) * 256) * k), label.text).toBeLessThan(3 * k);
  });
});
