/**
 * RainViewer's public radar as its documentation gives it (rainviewer.com/api/weather-maps-api.html):
 * `/public/weather-maps.json` lists the past two hours of frames, ten minutes apart, and each
 * frame's tiles lie under `{host}{path}/{size}/{z}/{x}/{y}/{color}/{options}.png`. The free API
 * stops at zoom 7. The pictures are the demo's own precipitation layer at the frame's time.
 */

const STEP_S = 600;
const FRAMES = 13;
export const RADAR_MAX_ZOOM = 7;

/** The list of frames as at `now`: the newest is the last whole ten minutes. */
export function weatherMapsAnswer(now: number, host: string): string {
  const newest = Math.floor(now / STEP_S) * STEP_S;
  const past = Array.from({ length: FRAMES }, (_, i) => {
    const time = newest - (FRAMES - 1 - i) * STEP_S;
    return { time, path: `/v2/radar/${time}` };
  });
  return JSON.stringify({ version: '2.0', generated: now, host, radar: { past } });
}

export interface RadarTileRequest {
  readonly time: number;
  readonly size: 256 | 512;
  readonly z: number;
  readonly x: number;
  readonly y: number;
}

const TILE = /^\/v2\/radar\/(\d{9,11})\/(256|512)\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\/(\d{1,2})\/([01])_([01])\.png$/;

/**
 * The tile a path asks for, or why not: a time that is not a listed frame's (older than two
 * hours, in the future, off the ten-minute steps) or a zoom beyond the limit is not found.
 */
export function radarTileRequest(path: string, now: number): RadarTileRequest | 'notFound' | undefined {
  const m = TILE.exec(path);
  if (!m) return path.startsWith('/v2/radar/') ? 'notFound' : undefined;
  const time = Number(m[1]);
  const newest = Math.floor(now / STEP_S) * STEP_S;
  if (time % STEP_S !== 0 || time > newest || time < newest - (FRAMES - 1) * STEP_S) return 'notFound';
  const z = Number(m[3]);
  const x = Number(m[4]);
  const y = Number(m[5]);
  if (z > RADAR_MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) return 'notFound';
  return { time, size: Number(m[2]) as 256 | 512, z, x, y };
}
