import { PreferencesStore } from '../prefs/PreferencesStore';
import { PrefKey, type PrefKeyName } from '../prefs/keys';
import { createStore, type Store } from '../state/store';
import type { GeoPoint } from '../geo/GeoPoint';

/** What the home screen's title names: the device position, a stored name, or nothing. */
export type PlaceTitle = { readonly kind: 'device' } | { readonly kind: 'named'; readonly name: string } | { readonly kind: 'none' };

export interface SelectedPlaceState {
  /** The title as stored when it was last read (at start and after each change of place). */
  readonly title: PlaceTitle;
  /** Whether the place screen marks "my location" as the chosen entry (the in-memory flag). */
  readonly deviceSelected: boolean;
  /** The point the home screen last looked up; the place screen marks the saved place there. */
  readonly shownPoint: GeoPoint | undefined;
}

/** The title as the stored preferences give it: "null" and an absent name give none. */
export function storedTitle(prefs: Pick<PreferencesStore, 'getString' | 'getBool'>): PlaceTitle {
  if (prefs.getBool(PrefKey.myLocationSelected)) return { kind: 'device' };
  const name = prefs.getString(PrefKey.placeName);
  return name === undefined || name === 'null' ? { kind: 'none' } : { kind: 'named', name };
}

/** The text of a title; `myLocation` is the device position's message in the shown language. */
export function titleText(title: PlaceTitle, myLocation: string): string {
  return title.kind === 'device' ? myLocation : title.kind === 'named' ? title.name : '';
}

/** A stored place's name as a title: its display name up to the first comma ("Zürich, Schweiz" is "Zürich"). */
export function nameUpToComma(displayName: string): string {
  const comma = displayName.indexOf(',');
  return comma < 0 ? displayName : displayName.slice(0, comma);
}

/** The coordinate texts of a weather place, exactly as they are stored. */
export interface PlaceTexts {
  readonly latitude: string;
  readonly longitude: string;
}

// Writes are started, not waited for: memory holds the values at once, and a refusal is told
// to the user by whoever listens to `PreferencesStore.onRefused`.
function put(prefs: PreferencesStore, entries: Partial<Record<PrefKeyName, string>>): void {
  prefs.setStrings(entries).catch(() => undefined);
}

function hold(prefs: PreferencesStore, entries: Partial<Record<PrefKeyName, string>>): void {
  prefs.holdStrings(entries);
}

const coordinates = (point: PlaceTexts | undefined) => (point ? { [PrefKey.lat]: point.latitude, [PrefKey.lng]: point.longitude } : {});

/** The weather place as the screens show it: one store, one owner of its title and flags. */
export class SelectedPlace {
  private readonly state: Store<SelectedPlaceState> = createStore<SelectedPlaceState>({
    title: { kind: 'none' },
    deviceSelected: false,
    shownPoint: undefined,
  });

  constructor(private readonly prefs: () => Promise<PreferencesStore> = () => PreferencesStore.instance()) {}

  readonly get = (): SelectedPlaceState => this.state.get();
  readonly subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  /** Reads the title from the preferences again; an unreadable store leaves no title. */
  async reloadTitle(): Promise<void> {
    let title: PlaceTitle;
    try {
      title = storedTitle(await this.prefs());
    } catch {
      title = { kind: 'none' };
    }
    this.showTitle(title);
  }

  private showTitle(title: PlaceTitle): void {
    const now = this.get().title;
    if (title.kind !== now.kind || (title.kind === 'named' && now.kind === 'named' && title.name !== now.name)) {
      this.update({ title });
    }
  }

  /**
   * A place other than the device position became the weather place: its title is stored
   * ("mylocname", a text; an empty or absent name as "null") with the device mark off, and shown.
   * Given its `point`, the coordinates are stored with the title, all or nothing; without
   * `store`, they hold for this session only.
   */
  chooseNamed(prefs: PreferencesStore, name: string | undefined, point?: PlaceTexts, store = true): void {
    (store ? put : hold)(prefs, {
      ...coordinates(point),
      [PrefKey.placeName]: name === undefined || name === '' ? 'null' : name,
      [PrefKey.myLocationSelected]: 'false',
    });
    this.showTitle(storedTitle(prefs));
  }

  /** The device position became the weather place: the title is "My Location"; its `point` is stored with it. */
  chooseDevice(prefs: PreferencesStore, point?: PlaceTexts): void {
    put(prefs, { ...coordinates(point), [PrefKey.myLocationSelected]: 'true' });
    this.showTitle(storedTitle(prefs));
  }

  setDeviceSelected(deviceSelected: boolean): void {
    if (deviceSelected !== this.get().deviceSelected) this.update({ deviceSelected });
  }

  setShownPoint(shownPoint: GeoPoint): void {
    const now = this.get().shownPoint;
    if (now?.latitude !== shownPoint.latitude || now?.longitude !== shownPoint.longitude) this.update({ shownPoint });
  }

  private update(change: Partial<SelectedPlaceState>): void {
    this.state.set({ ...this.get(), ...change });
  }
}
