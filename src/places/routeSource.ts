// The route source chosen at run time: the build's own (a key built in, or the demo), the
// person's OpenRouteService key, or a server whose address the person enters. Read by the route
// client at every request and by Settings.
import { config } from '../config';
import type { Http } from '../platform/http';
import { PreferencesStore } from '../prefs/PreferencesStore';
import { PrefKey } from '../prefs/keys';
import { createStore } from '../state/store';

export type RouteSourceId = 'builtIn' | 'ors' | 'orsServer' | 'osrm';

/** As stored under `routeSourceKey`. */
const STORED: Record<RouteSourceId, string> = { builtIn: 'built-in', ors: 'ors', orsServer: 'ors-server', osrm: 'osrm' };

export interface RouteSourceChoice {
  /** Undefined: none chosen and none built in, so no route can be asked for. */
  readonly source: RouteSourceId | undefined;
  /** The person's own OpenRouteService key (also sent to their own OpenRouteService server); "" for none. */
  readonly ownKey: string;
  /** The address of the person's server; "" for none. */
  readonly server: string;
}

/** Where a route request goes, in which service's form. */
export type RouteTarget =
  | { readonly kind: 'ors'; readonly base: string; readonly key: string }
  | { readonly kind: 'osrm'; readonly base: string };

/** The build's own route service: a key built in, or the demo's. */
export const builtInAvailable = (routeKey: string = config.routeKey): boolean => routeKey !== '';

/** The sources offered; the build's own only where it has one. */
export function routeSources(routeKey: string = config.routeKey): readonly RouteSourceId[] {
  return builtInAvailable(routeKey) ? ['builtIn', 'ors', 'orsServer', 'osrm'] : ['ors', 'orsServer', 'osrm'];
}

/** A stored choice as the app reads it: an unknown or unusable one falls back to the build's own, where there is one. */
export function readRouteChoice(
  stored: { source?: string | undefined; key?: string | undefined; server?: string | undefined },
  routeKey: string = config.routeKey,
): RouteSourceChoice {
  const named = (Object.keys(STORED) as RouteSourceId[]).find((id) => STORED[id] === stored.source);
  const fallback = builtInAvailable(routeKey) ? 'builtIn' : undefined;
  const source = named === undefined || (named === 'builtIn' && fallback === undefined) ? fallback : named;
  return { source, ownKey: stored.key?.trim() ?? '', server: stored.server?.trim() ?? '' };
}

/** Where routes go for a choice; undefined when it lacks what it needs (a key, an address). */
export function routeTarget(choice: RouteSourceChoice, cfg: { routeUrl: string; routeKey: string; orsUrl: string } = config): RouteTarget | undefined {
  switch (choice.source) {
    case 'builtIn':
      return { kind: 'ors', base: cfg.routeUrl, key: cfg.routeKey };
    case 'ors':
      return choice.ownKey === '' ? undefined : { kind: 'ors', base: cfg.orsUrl, key: choice.ownKey };
    case 'orsServer':
      return choice.server === '' ? undefined : { kind: 'ors', base: choice.server, key: choice.ownKey };
    case 'osrm':
      return choice.server === '' ? undefined : { kind: 'osrm', base: choice.server };
    default:
      return undefined;
  }
}

/**
 * A server address as typed, made into the base the requests go to: https only, or http when
 * the app itself runs over http (a browser refuses plain requests from a secure page); no
 * credentials, query or fragment; no trailing slash. Undefined for anything else.
 */
export function serverAddress(typed: string, pageProtocol: string = globalThis.location?.protocol ?? 'https:'): string | undefined {
  let url: URL;
  try {
    url = new URL(typed.trim());
  } catch {
    return undefined;
  }
  const allowed = url.protocol === 'https:' || (url.protocol === 'http:' && pageProtocol === 'http:');
  if (!allowed || url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') return undefined;
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

const initial: RouteSourceChoice = Object.freeze(readRouteChoice({}));
const chosen = createStore<RouteSourceChoice>(initial);

export const RouteSourceSettings = {
  current(): RouteSourceChoice {
    return chosen.get();
  },

  subscribe(listener: () => void): () => void {
    return chosen.subscribe(listener);
  },

  /** Reads the choice from the preferences; the same object when nothing changed. */
  async refresh(): Promise<RouteSourceChoice> {
    const prefs = await PreferencesStore.instance();
    const read = readRouteChoice({
      source: prefs.getString(PrefKey.routeSource),
      key: prefs.getString(PrefKey.routeKey),
      server: prefs.getString(PrefKey.routeServer),
    });
    const now = chosen.get();
    if (read.source !== now.source || read.ownKey !== now.ownKey || read.server !== now.server) chosen.set(Object.freeze(read));
    return chosen.get();
  },

  /** Stores a choice whole; what it leaves out keeps its stored value. */
  async save(choice: RouteSourceChoice): Promise<void> {
    chosen.set(Object.freeze(choice));
    const prefs = await PreferencesStore.instance();
    if (choice.source !== undefined) await prefs.setString(PrefKey.routeSource, STORED[choice.source]);
    await prefs.setString(PrefKey.routeKey, choice.ownKey);
    await prefs.setString(PrefKey.routeServer, choice.server);
  },

  onOtherWindowChange(changed: () => void): () => void {
    return PreferencesStore.onOtherWindowChange((keys) => {
      if (keys.has(PrefKey.routeSource) || keys.has(PrefKey.routeKey) || keys.has(PrefKey.routeServer)) {
        RouteSourceSettings.refresh().then(changed, () => undefined);
      }
    });
  },

  /** Back to the build's default (for tests). */
  reset(): void {
    chosen.set(initial);
  },
};

/** What the one request of a check said, in the words Settings shows. */
export type RouteCheckOutcome = 'accepted' | 'refused' | 'quotaReached' | 'noConnection' | 'notServer';

/** Long enough for a slow line, short enough that a hanging one does not leave the check spinning. */
export const ROUTE_CHECK_TIME_LIMIT_MS = 15_000;

// Two points a few streets apart, from each service's own documentation: Heidelberg for
// OpenRouteService, Berlin for OSRM. A server whose map holds neither still answers in its
// form (no routable point, no segment), which says that it is such a server and takes the key.
const ORS_CHECK = 'start=8.681495,49.41461&end=8.687872,49.420318';
const OSRM_CHECK = '13.388860,52.517037;13.397634,52.529407?overview=false';

/** The URL of a check; the key travels only in it, never in a message. */
export function checkUrl(target: RouteTarget): string {
  return target.kind === 'osrm'
    ? `${target.base}/route/v1/driving/${OSRM_CHECK}`
    : `${target.base}/v2/directions/driving-car?${target.key === '' ? '' : `api_key=${encodeURIComponent(target.key)}&`}${ORS_CHECK}`;
}

function json(body: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(body);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Tries a route source with one request. OpenRouteService answers a key it does not know, or no
 * longer allows, with 401 or 403 and a used-up quota with 429; a route, or its own error object
 * (a point off its map), means the key is taken. An OSRM server always answers with a `code`
 * ("Ok", "NoSegment", ...). Anything else came from something that is not such a server.
 */
export async function checkRouteSource(http: Http, target: RouteTarget, timeLimitMs = ROUTE_CHECK_TIME_LIMIT_MS): Promise<RouteCheckOutcome> {
  let status: number;
  let body: string;
  try {
    ({ status, body } = await http.get(checkUrl(target), { Accept: 'application/json' }, { timeLimitMs }));
  } catch {
    return 'noConnection';
  }
  if (target.kind === 'ors') {
    if (status === 401 || status === 403) return 'refused';
    if (status === 429) return 'quotaReached';
    const answer = json(body);
    if (status === 200 && answer && Array.isArray(answer['features'])) return 'accepted';
    const error = answer?.['error'];
    return typeof error === 'object' && error !== null && 'code' in error ? 'accepted' : 'notServer';
  }
  if (status === 429) return 'quotaReached';
  return typeof json(body)?.['code'] === 'string' ? 'accepted' : 'notServer';
}
