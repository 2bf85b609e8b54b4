// The weather session: the requests the home screen shows, how they start for the stored place,
// and the stored place itself. Screens ask here for weather and read the answers through
// weatherAnswers.ts.
import { parseCoordinateText } from '../geo/coordinateText';
import type { GeoPoint } from '../geo/GeoPoint';
import { PreferencesStore } from '../prefs/PreferencesStore';
import { PrefKey } from '../prefs/keys';
import { createStore, type Store } from '../state/store';
import { KEPT_SECTIONS, type KeptAnswers, type KeptSection, type PlaceTexts } from './keptAnswers';
import { UnitSettings } from './units';
import { isUsable } from './weatherAnswers';
import type { RequestOptions, WeatherClient } from './WeatherClient';
import { WeatherSourceRefusal } from './weatherSource';

/** The three pending weather requests the home screen shows. */
export interface WeatherRequests {
  readonly current: Promise<string>;
  readonly forecast: Promise<string>;
  readonly airPollution: Promise<string>;
  /** Cancels one of them; the session does so for each one that newer requests replace. */
  readonly cancel?: (section: KeptSection) => void;
}

/**
 * Starts the three requests, each with a signal of its own, so that the one newer requests
 * replace can be cancelled while one they reuse (the pending air pollution) runs on.
 */
export function cancellableRequests(start: (section: KeptSection, signal: AbortSignal) => Promise<string>): WeatherRequests {
  const controllers = { current: new AbortController(), forecast: new AbortController(), airPollution: new AbortController() };
  return {
    current: start('current', controllers.current.signal),
    forecast: start('forecast', controllers.forecast.signal),
    airPollution: start('airPollution', controllers.airPollution.signal),
    cancel: (section) => controllers[section].abort(),
  };
}

/** The three requests of `client` for the place given, by default the stored one. */
export function clientRequests(
  client: Pick<WeatherClient, 'currentWeather' | 'forecast' | 'airPollution'>,
  latitude?: string,
  longitude?: string,
  options?: RequestOptions,
): WeatherRequests {
  return cancellableRequests((section, signal) =>
    section === 'current'
      ? client.currentWeather(latitude, longitude, signal, options)
      : section === 'forecast'
        ? client.forecast(latitude, longitude, signal, options)
        : client.airPollution(latitude, longitude, signal, options),
  );
}

/** Callback the home screen hands to the screens that choose a place or units. */
export type ReloadWeather = (requests: WeatherRequests) => void;

/**
 * Marks the requests' failures as expected. The screen looks at a request only once it has
 * drawn, and nothing looks at the air-pollution one (its section is switched off): a request
 * that fails before (offline, or preferences that cannot be loaded) must not surface as an
 * unhandled rejection. Whoever awaits one still sees it fail.
 */
export function expectingFailures(requests: WeatherRequests): WeatherRequests {
  for (const section of KEPT_SECTIONS) requests[section].catch(() => undefined);
  return requests;
}

/**
 * Starts the three requests for the stored place (the client reads it), and reads the unit
 * choice again, so that a choice stored elsewhere meanwhile shows with the new answers.
 */
export function startStoredPlaceRequests(client: WeatherClient, options: RequestOptions = {}): WeatherRequests {
  UnitSettings.refresh().catch(() => undefined);
  return expectingFailures(clientRequests(client, undefined, undefined, options));
}

/**
 * Reads the stored place. Undefined when none is stored (the caller opens the place screen);
 * rejects when the stored texts are not decimal numbers.
 */
export async function lookupCoordinates(): Promise<GeoPoint | undefined> {
  const prefs = await PreferencesStore.instance();
  const lat = prefs.getString(PrefKey.lat);
  const lng = prefs.getString(PrefKey.lng);
  if (lat === undefined || lng === undefined) return undefined;
  // Decimal texts only: a number reader alone would take "0x1A" as 26.
  const latitude = parseCoordinateText(lat);
  const longitude = parseCoordinateText(lng);
  if (latitude === undefined || longitude === undefined) throw new Error('The stored coordinates are not numbers');
  return { latitude, longitude };
}

/** The stored place's coordinate texts; undefined when none is stored or the store cannot be read. */
export async function storedPlaceTexts(): Promise<PlaceTexts | undefined> {
  try {
    const prefs = await PreferencesStore.instance();
    const latitude = prefs.getString(PrefKey.lat);
    const longitude = prefs.getString(PrefKey.lng);
    return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
  } catch {
    return undefined;
  }
}

/** An answer on the screen: its text, when it arrived, and whether the latest requests brought it. */
export interface ShownAnswer {
  readonly text: string;
  readonly at: number;
  readonly fresh: boolean;
}

/** What the latest requests did: still running, all in, or some failed (what is shown stays). */
export type RefreshState = 'running' | 'done' | 'failed';

/** The weather the home screen shows, for one place. */
export interface ShownWeather {
  /** The coordinate texts the answers belong to. */
  readonly place: PlaceTexts | undefined;
  readonly answers: Partial<Record<KeptSection, ShownAnswer>>;
  /** Per section: whether the latest request has settled (answered, failed or timed out). */
  readonly settled: Readonly<Record<KeptSection, boolean>>;
  /** Of the current and forecast requests; air quality is not what the user waits for. */
  readonly refresh: RefreshState;
  /** Why the latest current-weather request was refused, when the person can do something about it. */
  readonly refusal?: WeatherSourceRefusal['reason'];
}

const NOTHING_SETTLED = { current: false, forecast: false, airPollution: false } as const;
const EMPTY: ShownWeather = { place: undefined, answers: {}, settled: NOTHING_SETTLED, refresh: 'running' };

// A kept answer this far ahead of the clock still reads as just arrived.
const CLOCK_SLACK_MS = 60_000;

/** How long a request may take before what is shown counts as all there is (a hanging line). */
export const REQUEST_TIMEOUT_MS = 15_000;

function omitRefusal(shown: ShownWeather): ShownWeather {
  if (shown.refusal === undefined) return shown;
  const { refusal: _refusal, ...rest } = shown;
  return rest;
}

const samePlace = (a: PlaceTexts | undefined, b: PlaceTexts | undefined) =>
  a !== undefined && b !== undefined && a.latitude === b.latitude && a.longitude === b.longitude;

/**
 * The answers the home screen shows and where they come from. A place's kept answers are shown
 * as soon as its requests start; a usable fresh answer replaces one and is kept; a failed one
 * (transport, server error, too short, timed out) leaves what is shown. Only the latest
 * requests count: the answers of replaced ones are dropped, so one place's answers never show
 * under another.
 */
export class WeatherSession {
  private readonly state: Store<ShownWeather> = createStore(EMPTY);
  private generation = 0;
  private requests: WeatherRequests | undefined;
  private showing: Promise<void> = Promise.resolve();

  constructor(
    private readonly kept: KeptAnswers,
    private readonly options: { now?: () => number; timeoutMs?: number } = {},
  ) {}

  readonly get = (): ShownWeather => this.state.get();
  readonly subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  /**
   * Shows `requests`, the requests for `place` (by default the stored place, read now).
   * Settles once the current and forecast requests have, or newer requests replaced these.
   */
  show(requests: WeatherRequests, place?: PlaceTexts): Promise<void> {
    if (requests === this.requests && place === undefined) return this.showing;
    const before = this.requests;
    this.requests = requests;
    // What the new requests replace is of no more use: its downloads stop.
    if (before && before !== requests) {
      for (const section of KEPT_SECTIONS) if (before[section] !== requests[section]) before.cancel?.(section);
    }
    this.showing = this.showNew(requests, place);
    return this.showing;
  }

  private async showNew(requests: WeatherRequests, place: PlaceTexts | undefined): Promise<void> {
    const generation = ++this.generation;
    const [texts] = await Promise.all([place ?? storedPlaceTexts(), this.kept.load()]);
    if (generation !== this.generation) return;
    const before = this.state.get();
    let answers: Partial<Record<KeptSection, ShownAnswer>> = {};
    if (samePlace(before.place, texts)) answers = before.answers;
    else if (texts) {
      const kept = this.kept.answers(texts) ?? {};
      const now = this.options.now?.() ?? Date.now();
      for (const section of KEPT_SECTIONS) {
        const answer = kept[section];
        // Kept at a time the clock has not reached (it was ahead, then set right): its age is unknown.
        if (answer && answer.at <= now + CLOCK_SLACK_MS) answers[section] = { ...answer, fresh: false };
      }
    }
    // A refusal stays said while the same place is asked again, so that the notice does not blink.
    const refusal = samePlace(before.place, texts) ? before.refusal : undefined;
    this.state.set({ place: texts, answers, settled: NOTHING_SETTLED, refresh: 'running', ...(refusal ? { refusal } : {}) });
    const failed = { current: false, forecast: false };
    const settle = async (section: KeptSection) => {
      const { text, refusal } = await this.withTimeout(requests[section]);
      if (generation !== this.generation) return;
      let now = this.state.get();
      if (section === 'current') now = refusal === undefined ? omitRefusal(now) : { ...now, refusal };
      const usable = texts !== undefined && isUsable(text, section);
      if (section !== 'airPollution') failed[section] = !usable;
      let next: ShownWeather['answers'] = now.answers;
      if (usable) {
        const at = this.options.now?.() ?? Date.now();
        next = { ...now.answers, [section]: { text, at, fresh: true } };
        this.kept.keep(texts, section, { text, at }).catch(() => undefined);
      }
      this.state.set({ ...now, answers: next, settled: { ...now.settled, [section]: true } });
    };
    void settle('airPollution');
    await Promise.all([settle('current'), settle('forecast')]);
    if (generation === this.generation) {
      // Without a place nothing was asked, so nothing failed.
      const refresh = texts !== undefined && (failed.current || failed.forecast) ? 'failed' : 'done';
      this.state.set({ ...this.state.get(), refresh });
    }
  }

  /** The text, or none when the request failed or took too long (with the refusal, if that was why). */
  private withTimeout(request: Promise<string>): Promise<{ text?: string; refusal?: WeatherSourceRefusal['reason'] }> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve({}), this.options.timeoutMs ?? REQUEST_TIMEOUT_MS);
      request.then(
        (text) => {
          clearTimeout(timer);
          resolve({ text });
        },
        (error: unknown) => {
          clearTimeout(timer);
          resolve(error instanceof WeatherSourceRefusal ? { refusal: error.reason } : {});
        },
      );
    });
  }
}
