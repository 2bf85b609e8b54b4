// The weather session: the requests the home screen shows, how they start for the stored place,
// and the stored place itself. Screens ask here for weather and read the answers through
// weatherAnswers.ts.
import { parseCoordinateText } from '../places/coordinateText';
import type { GeoPoint } from '../places/GeoPoint';
import { PreferencesStore } from '../prefs/PreferencesStore';
import { PrefKey } from '../prefs/keys';
import { UnitSettings } from './units';
import type { WeatherClient } from './WeatherClient';

/** The three pending weather requests the home screen shows. */
export interface WeatherRequests {
  readonly current: Promise<string>;
  readonly forecast: Promise<string>;
  readonly airPollution: Promise<string>;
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
  for (const request of [requests.current, requests.forecast, requests.airPollution]) request.catch(() => undefined);
  return requests;
}

/**
 * Starts the three requests for the stored place (the client reads it), and reads the unit
 * choice again, so that a choice stored elsewhere meanwhile shows with the new answers.
 */
export function startStoredPlaceRequests(client: WeatherClient): WeatherRequests {
  UnitSettings.refresh().catch(() => undefined);
  return expectingFailures({ current: client.currentWeather(), forecast: client.forecast(), airPollution: client.airPollution() });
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
