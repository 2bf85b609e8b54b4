// Open-Meteo describes the weather by WMO weather interpretation codes (WMO 4677, the subset its
// documentation lists), not by words. Each code becomes one of the app's condition groups (the
// two digits of the icon codes that the pictures and glyphs are chosen by) and a message of the
// catalogue that describes it; day or night comes from the answer's `is_day`.
import type { AppLocalizations } from '../../l10n/AppLocalizations';

/** The app's condition groups: clear, few clouds, scattered, broken, showers, rain, thunder, snow, mist. */
export type ConditionGroup = '01' | '02' | '03' | '04' | '09' | '10' | '11' | '13' | '50';

/** Every code Open-Meteo documents, with its group. Freezing rain goes with snow (ice), as OpenWeatherMap files it. */
export const WMO_GROUPS: Readonly<Record<number, ConditionGroup>> = Object.freeze({
  0: '01', // clear sky
  1: '02', // mainly clear
  2: '03', // partly cloudy
  3: '04', // overcast
  45: '50', // fog
  48: '50', // depositing rime fog
  51: '09', // drizzle: light
  53: '09', // drizzle: moderate
  55: '09', // drizzle: dense
  56: '09', // freezing drizzle: light
  57: '09', // freezing drizzle: dense
  61: '10', // rain: slight
  63: '10', // rain: moderate
  65: '10', // rain: heavy
  66: '13', // freezing rain: light
  67: '13', // freezing rain: heavy
  71: '13', // snow fall: slight
  73: '13', // snow fall: moderate
  75: '13', // snow fall: heavy
  77: '13', // snow grains
  80: '09', // rain showers: slight
  81: '09', // rain showers: moderate
  82: '09', // rain showers: violent
  85: '13', // snow showers: slight
  86: '13', // snow showers: heavy
  95: '11', // thunderstorm: slight or moderate
  96: '11', // thunderstorm with slight hail
  99: '11', // thunderstorm with heavy hail
});

export const WMO_CODES: readonly number[] = Object.keys(WMO_GROUPS).map(Number);

/** The icon code ("10d", "01n") of a WMO code by day or night; undefined for a code Open-Meteo does not document. */
export function wmoConditionCode(code: number, isDay: boolean): string | undefined {
  const group = Object.hasOwn(WMO_GROUPS, code) ? WMO_GROUPS[code] : undefined;
  return group === undefined ? undefined : `${group}${isDay ? 'd' : 'n'}`;
}

/** The catalogue message that describes a WMO code. */
export type WmoMessageName = Extract<keyof AppLocalizations, `wmo${number}`>;

export function wmoMessageName(code: number): WmoMessageName {
  return `wmo${code}` as WmoMessageName;
}
