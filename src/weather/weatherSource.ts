// The weather source chosen at run time, and the person's own key. Read by the client at every
// request and by the screens that name the source (home's sample-data mark, Settings, About).
import { config } from '../config';
import { WEATHER_SOURCES, type WeatherSourceId } from '../configValues';
import { PreferencesStore } from '../prefs/PreferencesStore';
import { PrefKey } from '../prefs/keys';
import { createStore } from '../state/store';

export { WEATHER_SOURCES, type WeatherSourceId };

/**
 * The sources this build can use: the demo only where it is the build's default (its services
 * are mounted where no key is built in, and a build for hosting asks a real source).
 */
export function availableSources(
  demoOffered: boolean = config.demoMode && config.defaultWeatherSource === 'demo',
): readonly WeatherSourceId[] {
  return demoOffered ? WEATHER_SOURCES : WEATHER_SOURCES.filter((s) => s !== 'demo');
}

export interface SourceChoice {
  readonly source: WeatherSourceId;
  /** The person's own OpenWeatherMap key; "" when none is stored. */
  readonly ownKey: string;
}

const initial: SourceChoice = Object.freeze({ source: config.defaultWeatherSource, ownKey: '' });
const chosen = createStore<SourceChoice>(initial);

/** A stored source this build can use, else the build's default. */
export function readSourceChoice(stored: string | undefined, storedKey: string | undefined): SourceChoice {
  const source = availableSources().find((s) => s === stored) ?? config.defaultWeatherSource;
  return { source, ownKey: storedKey?.trim() ?? '' };
}

/**
 * A key as it may be shown: its last four characters, the rest as dots. Short keys show no
 * character at all, so that no part of a mistyped short key is readable over a shoulder.
 */
export function maskedKey(key: string): string {
  if (key === '') return '';
  return key.length < 12 ? '•'.repeat(8) : `${'•'.repeat(8)}${key.slice(-4)}`;
}

/**
 * A service that refused the request for a reason the person can act on: the key (refused), or
 * the quota (used up for now). The message never holds the key or the address.
 */
export class WeatherSourceRefusal extends Error {
  override readonly name = 'WeatherSourceRefusal';
  constructor(readonly reason: 'keyRefused' | 'quotaReached') {
    super(reason === 'keyRefused' ? 'The weather service refused the key' : 'The weather service quota is used up');
  }
}

export const WeatherSourceSettings = {
  /** The choice as it stands; the build's default until the preferences have been read. */
  current(): SourceChoice {
    return chosen.get();
  },

  subscribe(listener: () => void): () => void {
    return chosen.subscribe(listener);
  },

  /** Reads the choice from the preferences; the same object when nothing changed. */
  async refresh(): Promise<SourceChoice> {
    const prefs = await PreferencesStore.instance();
    const read = readSourceChoice(prefs.getString(PrefKey.weatherSource), prefs.getString(PrefKey.openWeatherMapKey));
    const now = chosen.get();
    if (read.source !== now.source || read.ownKey !== now.ownKey) chosen.set(Object.freeze(read));
    return chosen.get();
  },

  /** Chooses a source at once; the promise completes when the preference is written. */
  async setSource(source: WeatherSourceId): Promise<void> {
    chosen.set(Object.freeze({ ...chosen.get(), source }));
    await (await PreferencesStore.instance()).setString(PrefKey.weatherSource, source);
  },

  /** Stores the person's own key (trimmed: a pasted key often brings a space or line end). */
  async setOwnKey(key: string): Promise<void> {
    const ownKey = key.trim();
    chosen.set(Object.freeze({ ...chosen.get(), ownKey }));
    await (await PreferencesStore.instance()).setString(PrefKey.openWeatherMapKey, ownKey);
  },

  onOtherWindowChange(changed: () => void): () => void {
    return PreferencesStore.onOtherWindowChange((keys) => {
      if (keys.has(PrefKey.weatherSource) || keys.has(PrefKey.openWeatherMapKey)) {
        WeatherSourceSettings.refresh().then(changed, () => undefined);
      }
    });
  },

  /** Back to the build's default (for tests). */
  reset(): void {
    chosen.set(initial);
  },
};
