import { config } from '../config';
import type { Http } from '../platform/http';
import type { TileSource } from './tileSources';

/**
 * RainViewer's public radar (rainviewer.com/api/weather-maps-api.html): a list of past frames,
 * two hours ten minutes apart, each a tile set under the list's host. The free API serves one
 * colour scheme and tiles up to zoom 7; the map enlarges them beyond it.
 */

/** One radar picture: when RainViewer made it (Unix seconds) and where its tiles lie. */
export interface RadarFrame {
  readonly time: number;
  readonly path: string;
}

export interface RadarFrames {
  /** The tiles' origin, from the list. */
  readonly host: string;
  /** Oldest first. */
  readonly frames: readonly RadarFrame[];
}

/** The free API's highest zoom. */
export const RADAR_MAX_ZOOM = 7;
/** The frames of the past two hours, with the newest. */
export const RADAR_SPAN_S = 2 * 3600;
// A frame's path, as the list gives it ("/v2/radar/1609401600"): nothing that could leave the host.
const FRAME_PATH = /^\/[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/;

function origin(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The past frames of a weather-maps.json answer, oldest first, those within two hours of the
 * newest; undefined for an answer without a host or without a usable frame. Nowcast and
 * satellite frames, which the free API no longer sends, are not read.
 */
export function parseRadarFrames(body: string): RadarFrames | undefined {
  let answer: unknown;
  try {
    answer = JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
  if (typeof answer !== 'object' || answer === null) return undefined;
  const root = answer as Record<string, unknown>;
  const host = origin(root['host']);
  const radar = root['radar'];
  if (host === undefined || typeof radar !== 'object' || radar === null) return undefined;
  const past = (radar as Record<string, unknown>)['past'];
  if (!Array.isArray(past)) return undefined;
  const byTime = new Map<number, RadarFrame>();
  for (const entry of past) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { time, path } = entry as Record<string, unknown>;
    if (typeof time !== 'number' || !Number.isSafeInteger(time) || time <= 0) continue;
    if (typeof path !== 'string' || !FRAME_PATH.test(path)) continue;
    byTime.set(time, { time, path });
  }
  const frames = [...byTime.values()].sort((a, b) => a.time - b.time);
  const newest = frames.at(-1);
  if (!newest) return undefined;
  return { host, frames: frames.filter((f) => f.time >= newest.time - RADAR_SPAN_S) };
}

/** The tiles of one frame: 256 pixels, the free colour scheme, smoothed, snow shown. */
export function radarTiles(host: string, frame: RadarFrame): TileSource {
  return {
    urlTemplate: `${host}${frame.path}/256/{z}/{x}/{y}/2/1_1.png`,
    subdomains: [],
    maxNativeZoom: RADAR_MAX_ZOOM,
    // Credited beside the frames' controls (RainViewerCredit), in the reader's language.
    credits: [],
  };
}

/** The list of frames as it stands now; undefined when it cannot be had or read. */
export async function requestRadarFrames(http: Http, base: string = config.radarUrl, signal?: AbortSignal): Promise<RadarFrames | undefined> {
  try {
    const response = await http.get(`${base}/public/weather-maps.json`, undefined, signal ? { signal } : undefined);
    return response.status === 200 ? parseRadarFrames(response.body) : undefined;
  } catch {
    return undefined;
  }
}
