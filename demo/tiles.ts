import { renderBaseTile } from './tiles/basemap';
import { renderWeatherTile, WEATHER_LAYERS } from './tiles/weatherLayer';

export interface TileRequest {
  source: 'topo' | 'street' | 'weather';
  /** The weather layer name; only for source "weather". */
  layer?: string;
  z: number;
  x: number;
  y: number;
  /** A 512-pixel tile of the same area. */
  retina?: boolean;
  /** Unix seconds. */
  now: number;
}

export const MAX_ZOOM = 19;
// Bounded both ways: a few hundred tiles, and never more bytes than this (a street @2x tile
// with labels weighs up to some 60 KB).
const CACHE_CAPACITY = 400;
const CACHE_BYTES = 16 * 1024 * 1024;

const cache = new Map<string, Buffer>();
let cachedBytes = 0;
let hits = 0;
let misses = 0;

function check(req: TileRequest): void {
  const { source, z, x, y } = req;
  if (source !== 'topo' && source !== 'street' && source !== 'weather') {
    throw new RangeError(`unknown tile source ${String(source)}`);
  }
  if (!Number.isInteger(z) || z < 0 || z > MAX_ZOOM) {
    throw new RangeError(`zoom ${z} is outside 0..${MAX_ZOOM}`);
  }
  const n = 2 ** z;
  if (!Number.isInteger(x) || x < 0 || x >= n || !Number.isInteger(y) || y < 0 || y >= n) {
    throw new RangeError(`tile ${x}/${y} is outside zoom ${z}`);
  }
  if (source === 'weather') {
    if (req.layer === undefined || !WEATHER_LAYERS.includes(req.layer)) {
      throw new RangeError(`unknown weather layer ${String(req.layer)}`);
    }
    if (!Number.isFinite(req.now)) throw new RangeError('now must be unix seconds');
  }
}

/**
 * One map tile as PNG bytes. Base maps are opaque and timeless; weather tiles are transparent
 * and drawn for the start of the hour of `now`, which is also what they are cached by.
 */
export function renderTile(req: TileRequest): Buffer {
  check(req);
  const size = req.retina ? 512 : 256;
  const hour = req.source === 'weather' ? Math.floor(req.now / 3600) : 0;
  const layer = req.source === 'weather' ? req.layer : '';
  const key = `${req.source}/${layer}/${req.z}/${req.x}/${req.y}/${size}/${hour}`;
  const cached = cache.get(key);
  if (cached) {
    hits++;
    cache.delete(key);
    cache.set(key, cached);
    return cached;
  }
  misses++;
  const png =
    req.source === 'weather'
      ? renderWeatherTile(req.layer!, req.z, req.x, req.y, size, hour * 3600)
      : renderBaseTile(req.source, req.z, req.x, req.y, size);
  cache.set(key, png);
  cachedBytes += png.length;
  while (cache.size > CACHE_CAPACITY || cachedBytes > CACHE_BYTES) {
    const oldest = cache.keys().next().value!;
    cachedBytes -= cache.get(oldest)!.length;
    cache.delete(oldest);
  }
  return png;
}

export interface TileCacheStats {
  entries: number;
  capacity: number;
  bytes: number;
  byteLimit: number;
  hits: number;
  misses: number;
}

export function tileCacheStats(): TileCacheStats {
  return { entries: cache.size, capacity: CACHE_CAPACITY, bytes: cachedBytes, byteLimit: CACHE_BYTES, hits, misses };
}
