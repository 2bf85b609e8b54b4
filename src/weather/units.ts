import { PreferencesStore, writeText } from '../prefs/PreferencesStore';
import { PrefKey, type PrefKeyName } from '../prefs/keys';
import { createStore } from '../state/store';

/** The unit keys each quantity offers, in the order the settings screen lists them. */
export const temperatureUnits = ['celsius', 'fahrenheit'] as const;
export const pressureUnits = ['hpa', 'psi', 'mmhg', 'inhg'] as const;
export const windSpeedUnits = ['m/s', 'knot', 'km/h', 'mile/h'] as const;
export const visibilityUnits = ['km', 'mi'] as const;

/**
 * The four chosen display units, as the unit key texts stored in the preferences. A stored key
 * outside the lists above is kept as it is; each conversion says what it does with one.
 */
export interface UnitSettings {
  readonly temperature: string;
  readonly pressure: string;
  readonly windSpeed: string;
  readonly visibility: string;
}

export const defaultUnitSettings: UnitSettings = Object.freeze({
  temperature: 'celsius',
  pressure: 'hpa',
  windSpeed: 'm/s',
  visibility: 'km',
});

const prefKeys: Record<keyof UnitSettings, PrefKeyName> = {
  temperature: PrefKey.temperatureUnit,
  pressure: PrefKey.pressureUnit,
  windSpeed: PrefKey.windUnit,
  visibility: PrefKey.visibilityUnit,
};

const chosen = createStore<UnitSettings>(defaultUnitSettings);

/** The process-wide unit choice. */
export const UnitSettings = {
  /** The choice as it stands; the defaults until the preferences have been read. */
  current(): UnitSettings {
    return chosen.get();
  },

  /** Calls `listener` after each change of the choice (for useSyncExternalStore). */
  subscribe(listener: () => void): () => void {
    return chosen.subscribe(listener);
  },

  /** Reads the four keys from the preferences, each absent one taking its default. */
  async refresh(): Promise<UnitSettings> {
    const prefs = await PreferencesStore.instance();
    const read = Object.freeze({
      temperature: prefs.getString(prefKeys.temperature) ?? defaultUnitSettings.temperature,
      pressure: prefs.getString(prefKeys.pressure) ?? defaultUnitSettings.pressure,
      windSpeed: prefs.getString(prefKeys.windSpeed) ?? defaultUnitSettings.windSpeed,
      visibility: prefs.getString(prefKeys.visibility) ?? defaultUnitSettings.visibility,
    });
    // The same object when nothing changed, so that nothing redraws for nothing.
    const now = chosen.get();
    const same = (Object.keys(read) as (keyof UnitSettings)[]).every((k) => read[k] === now[k]);
    if (!same) chosen.set(read);
    return chosen.get();
  },

  /** Replaces one unit at once; the returned promise completes when the preference is written. */
  set(quantity: keyof UnitSettings, key: string): Promise<void> {
    chosen.set(Object.freeze({ ...chosen.get(), [quantity]: key }));
    return writeText(prefKeys[quantity], key);
  },

  /** Calls `changed` with the units as stored whenever another window has changed one; returns the unsubscriber. */
  onOtherWindowChange(changed: (units: UnitSettings) => void): () => void {
    const keys = Object.values(prefKeys);
    return PreferencesStore.onOtherWindowChange((changedKeys) => {
      if (keys.some((key) => changedKeys.has(key))) UnitSettings.refresh().then(changed, () => undefined);
    });
  },

  /** Back to the defaults, as at process start (for tests). */
  reset(): void {
    chosen.set(defaultUnitSettings);
  },
};

/** The integer nearest to x, halves away from zero: nearest(2.5) is 3, nearest(-0.5) is -1. */
export function nearest(x: number): number {
  const r = x < 0 ? -Math.round(-x) : Math.round(x);
  // Never -0: it would print as "0" but compare differently in lists and charts.
  return r === 0 ? 0 : r;
}

/** x written with `digits` significant digits, as Number.prototype.toPrecision writes it (14.69 → "14.7"). */
export function significantText(x: number, digits: number): string {
  return x.toPrecision(digits);
}

/** A service temperature (°C) for display. Keys other than "fahrenheit" keep whole degrees Celsius. */
export function convertTemperature(celsius: number, unit: string): number {
  const c = nearest(celsius);
  // From the rounded value: 21.6 °C shows as 22 °C and 72 °F, never 71 °F.
  return unit === 'fahrenheit' ? nearest((c * 9) / 5 + 32) : c;
}

/** A service wind speed (m/s) for display; an unknown key gives m/s. */
export function convertWindSpeed(metresPerSecond: number, unit: string): number {
  const m = nearest(metresPerSecond);
  const k = nearest(m * 3.6);
  switch (unit) {
    case 'km/h':
      return k;
    case 'knot':
      return nearest(k * 0.539957);
    case 'mile/h':
      return nearest(k * 0.621371);
    default:
      return m;
  }
}

/** A service pressure (hPa) for display: an integer in hPa, a text in psi, mmHg and inHg. An unknown key gives hPa. */
export function convertPressure(hectopascals: number, unit: string): number | string {
  const h = nearest(hectopascals);
  const psi = h * 0.0145037738;
  if (unit === 'psi') return significantText(psi, 3);
  // Through psi on purpose: the displayed mmHg must match the displayed psi.
  if (unit === 'mmhg') return significantText(psi / 0.0193368, 4);
  // An inch of mercury is 0.491154 psi; four digits give the hundredths a barometer shows.
  if (unit === 'inhg') return significantText(psi / 0.491154, 4);
  return h;
}

/** A service visibility (metres) for display in km or, for every other key, miles. */
export function convertVisibility(metres: number, unit: string): number {
  const r = nearest(metres);
  // Rounded to three significant digits first, so 2496 m reads as 2.50 km and then 3 km.
  const n = nearest(Number(significantText(r / 1000, 3)));
  return unit === 'km' ? n : nearest(n * 0.621371);
}

/** What follows a temperature on screen: "°C" for "celsius", "°F" for any other key. */
export function temperatureSymbol(unit: string): string {
  return unit === 'celsius' ? '°C' : '°F';
}
