import { PreferencesStore } from '../prefs/PreferencesStore';
import { PrefKey, type PrefKeyName } from '../prefs/keys';
import { clientRequests, type ReloadWeather, type WeatherRequests } from '../weather/weatherSession';
import { coordinateText, parseCoordinateText } from '../geo/coordinateText';
import type { DeviceLocation } from './DeviceLocation';
import type { GeoPoint } from '../geo/GeoPoint';
import type { SearchResult } from './GeocodingClient';
import { nameUpToComma, SelectedPlace } from './selectedPlace';

/** A stored place: what the lists show and the coordinate texts exactly as they were obtained. */
export interface Place {
  readonly displayName: string;
  readonly lat: string;
  readonly lng: string;
}

/** Whether a stored place lies at a point: its coordinate texts read as the point's numbers. */
export function samePoint(place: Place, point: GeoPoint): boolean {
  return Number(place.lat) === point.latitude && Number(place.lng) === point.longitude;
}

const samePlace = (a: Place, b: Place) =>
  (a.lat === b.lat && a.lng === b.lng) || (Number(a.lat) === Number(b.lat) && Number(a.lng) === Number(b.lng));

/** The three stored lists. */
export type PlaceListKey = typeof PrefKey.myPlaces | typeof PrefKey.favouritePlaces | typeof PrefKey.history;

/** The stored form: a JSON array of {"display_name","lat","lng"} in that order, no white space, non-ASCII as is. */
export function placeListToJson(list: readonly Place[]): string {
  return JSON.stringify(list.map((p) => ({ display_name: p.displayName, lat: p.lat, lng: p.lng })));
}

const FIELDS = [
  ['display_name', 'displayName'],
  ['lat', 'lat'],
  ['lng', 'lng'],
] as const;

/**
 * A stored list. Absent is empty; a missing key is the empty text. A text the app never writes
 * (not JSON, not an array of objects with text values) also reads as the empty list.
 */
export function placeListFromJson(text: string | undefined): Place[] {
  if (text === undefined) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const list: Place[] = [];
  for (const element of value) {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) return [];
    const place = { displayName: '', lat: '', lng: '' };
    for (const [key, field] of FIELDS) {
      const v = (element as Record<string, unknown>)[key];
      if (v === undefined) continue;
      if (typeof v !== 'string') return [];
      place[field] = v;
    }
    list.push(place);
  }
  return list;
}

/** What the selections start: the three weather requests for explicit coordinate texts. */
export interface WeatherRequester {
  currentWeather(latitude: string, longitude: string, signal?: AbortSignal): Promise<string>;
  forecast(latitude: string, longitude: string, signal?: AbortSignal): Promise<string>;
  airPollution(latitude: string, longitude: string, signal?: AbortSignal): Promise<string>;
}

/** A saved place chosen: its position at once (none when its texts do not parse), and the switch under way. */
export interface SavedPlaceChoice {
  readonly position: GeoPoint | undefined;
  /** Settles once the weather place has changed; the screen closes then. */
  readonly switched: Promise<void>;
}

// Writes are started, not waited for: memory holds the value at once, and a failed platform
// write has nobody to tell.
function put(prefs: PreferencesStore, key: PrefKeyName, value: string): void {
  prefs.setString(key, value).catch(() => undefined);
}

/**
 * The stored place lists and the weather place. Each list change reads the list as stored at
 * that moment and writes it back under the list's lock, so changes started together, in this
 * tab or in another one, never read the same old list.
 */
export class PlacesStore {
  constructor(
    private readonly weather: WeatherRequester,
    /**
     * The app's one selected place (it holds the in-memory copy of "mylocationselectedkey" that the
     * place screen's check mark and the home title read): a store with its own would change a
     * place no screen shows.
     */
    readonly place: SelectedPlace,
    private readonly prefs: () => Promise<PreferencesStore> = () => PreferencesStore.instance(),
  ) {}

  async readList(key: PlaceListKey): Promise<Place[]> {
    return placeListFromJson((await this.prefs()).getString(key));
  }

  /** Calls `changed` with the list as stored whenever another tab has changed it; returns the unsubscriber. */
  watchList(key: PlaceListKey, changed: (list: Place[]) => void): () => void {
    return PreferencesStore.onOtherWindowChange((keys) => {
      if (keys.has(key)) this.readList(key).then(changed, () => undefined);
    });
  }

  addSavedPlace(place: Place): Promise<Place[]> {
    return this.change(PrefKey.myPlaces, (list) => [...list, place]);
  }

  /** Removes the shown entry at `index` (only that one, even when an equal one exists). */
  removeSavedPlace(index: number, place: Place): Promise<Place[]> {
    return this.change(PrefKey.myPlaces, (list) => {
      const same = (p: Place | undefined) =>
        p !== undefined && p.displayName === place.displayName && p.lat === place.lat && p.lng === place.lng;
      // The stored list may have grown since the screen drew it; then the first equal entry goes.
      const at = same(list[index]) ? index : list.findIndex(same);
      return at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)];
    });
  }

  /** Adds a place to the history as its newest entry; an earlier entry for the same point goes. */
  appendHistory(place: Place): Promise<Place[]> {
    return this.change(PrefKey.history, (list) => [...list.filter((p) => !samePlace(p, place)), place]);
  }

  /** Adds a favourite, unless the point is one already (a star tapped in two windows, say). */
  appendFavourite(place: Place): Promise<Place[]> {
    return this.change(PrefKey.favouritePlaces, (list) => (list.some((p) => samePlace(p, place)) ? list : [...list, place]));
  }


  /**
   * A search hit chosen in the search opened from the place screen. True when it became the
   * weather place (the search then closes itself and the place screen). Every search hit is
   * titled by its short name, else by its display name up to the first comma.
   */
  selectSearchResultFromPlaceScreen(result: SearchResult, reloadWeather: ReloadWeather): Promise<boolean> {
    return this.selectSearchResult(result, reloadWeather);
  }

  /** A search hit chosen in the home screen's search. True when chosen. */
  selectSearchResultFromHome(result: SearchResult, reloadWeather: ReloadWeather): Promise<boolean> {
    return this.selectSearchResult(result, reloadWeather);
  }

  /** A built-in city: it becomes a saved place. The place screen closes once this settles. */
  async selectPopularCity(name: string, point: GeoPoint, reloadWeather: ReloadWeather): Promise<void> {
    const lat = coordinateText(point.latitude);
    const lng = coordinateText(point.longitude);
    const prefs = await this.prefs();
    this.place.setDeviceSelected(false);
    const listed = await this.editQuietly(prefs, PrefKey.myPlaces, (list) => [...list, { displayName: name, lat, lng }]);
    this.place.chooseNamed(prefs, name, { latitude: lat, longitude: lng }, listed);
    reloadWeather(this.startRequests(lat, lng));
  }

  /**
   * A saved place. The device flag is reset at once, even when the texts do not parse; then,
   * when they do, the weather place switches (the place screen closes once `switched` settles).
   */
  selectSavedPlace(place: Place, reloadWeather: ReloadWeather): SavedPlaceChoice {
    const latitude = parseCoordinateText(place.lat);
    const longitude = parseCoordinateText(place.lng);
    const position = latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
    // Titled before the home screen hears of the new requests, so it never shows the old name.
    const switched = position
      ? this.prefs().then((prefs) => {
          this.place.chooseNamed(prefs, nameUpToComma(place.displayName), { latitude: place.lat, longitude: place.lng });
          reloadWeather(this.startRequests(place.lat, place.lng));
        })
      : Promise.resolve();
    this.place.setDeviceSelected(false);
    if (!position) {
      this.prefs()
        .then((prefs) => put(prefs, PrefKey.myLocationSelected, 'false'))
        .catch(() => undefined);
    }
    return { position, switched };
  }

  /**
   * The device position, which becomes the weather place; resolves with it (the place screen
   * then turns its switch on and closes). `byTap` for the two device-position entries; the
   * switch leaves the selected flag alone. Rejects with the position failure; nothing after it
   * happens.
   */
  async selectDevicePosition(
    location: DeviceLocation,
    reloadWeather: ReloadWeather,
    showLocationServicesDialog: () => void,
    byTap: boolean,
  ): Promise<GeoPoint> {
    const fix = await location.requestPosition(showLocationServicesDialog);
    const prefs = await this.prefs();
    put(prefs, PrefKey.myLocationEnabled, 'true');
    const point = { latitude: coordinateText(fix.latitude), longitude: coordinateText(fix.longitude) };
    // The switch moves the weather place and leaves its title alone.
    if (!byTap) prefs.setStrings({ [PrefKey.lat]: point.latitude, [PrefKey.lng]: point.longitude }).catch(() => undefined);
    reloadWeather(this.startRequests(point.latitude, point.longitude));
    if (byTap) {
      this.place.setDeviceSelected(true);
      this.place.chooseDevice(prefs, point);
    }
    return fix;
  }

  private async selectSearchResult(result: SearchResult, reloadWeather: ReloadWeather): Promise<boolean> {
    const { latitude: lat, longitude: lng } = result;
    // A hit without coordinates cannot become the weather place.
    if (lat === undefined || lng === undefined) return false;
    const prefs = await this.prefs();
    const listed = await this.editQuietly(prefs, PrefKey.myPlaces, (list) => [...list, { displayName: result.displayName, lat, lng }]);
    this.place.chooseNamed(prefs, result.shortName || nameUpToComma(result.displayName), { latitude: lat, longitude: lng }, listed);
    reloadWeather(this.startRequests(lat, lng));
    return true;
  }

  private startRequests(latitude: string, longitude: string): WeatherRequests {
    return clientRequests(this.weather, latitude, longitude);
  }

  private async change(key: PlaceListKey, edit: (list: Place[]) => Place[]): Promise<Place[]> {
    return this.edit(await this.prefs(), key, edit);
  }

  /**
   * Read as stored now, change and write back under the list's lock: no other change, from this
   * tab or another, can slip in between. A platform that refuses the write still leaves the list
   * in memory, and the change resolves with it.
   */
  private async edit(prefs: PreferencesStore, key: PlaceListKey, edit: (list: Place[]) => Place[]): Promise<Place[]> {
    let next: Place[] | undefined;
    try {
      await prefs.update(key, (stored) => {
        next = edit(placeListFromJson(stored));
        return placeListToJson(next);
      });
    } catch (error) {
      if (next === undefined) throw error;
    }
    return next!;
  }

  /**
   * A list change inside a selection: the selection goes on whatever becomes of it. True when
   * the platform stored it; otherwise the place is not stored either, so that a reload finds
   * neither rather than a weather place missing from its list.
   */
  private async editQuietly(prefs: PreferencesStore, key: PlaceListKey, edit: (list: Place[]) => Place[]): Promise<boolean> {
    try {
      await prefs.update(key, (stored) => placeListToJson(edit(placeListFromJson(stored))));
      return true;
    } catch {
      return false;
    }
  }
}
