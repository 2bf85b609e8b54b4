import { PreferencesStore } from '../prefs/PreferencesStore';
import { PrefKey } from '../prefs/keys';
import { createStore, type Store } from '../state/store';
import type { GeoPoint } from './GeoPoint';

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
    const now = this.get().title;
    if (title.kind !== now.kind || (title.kind === 'named' && now.kind === 'named' && title.name !== now.name)) {
      this.update({ title });
    }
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
