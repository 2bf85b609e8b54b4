import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonRippleEffect, IonToolbar } from '@ionic/react';
import { useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import { popScreen, popScreens, pushScreen } from '../app/navigation';
import { useL10n } from '../l10n/LocalizationContext';
import { parseCoordinateText } from '../places/coordinateText';
import type { GeoPoint } from '../places/GeoPoint';
import { parseSearchResults, STARTUP, type GeocodingClient, type SearchMinimum, type SearchResult } from '../places/GeocodingClient';
import { geocodingClient, placesStore } from '../places/placeServices';
import type { Place, PlacesStore } from '../places/PlacesStore';
import { PrefKey } from '../prefs/keys';
import { Glyph } from '../ui/Glyph';
import type { ReloadWeather } from './homeWeather';
import './PlaceSearchScreen.css';

/** What a picker hands back: the chosen position and its display name. */
export type PlacePicked = (point: GeoPoint, displayName: string) => void;

/** The four searches: two choose the weather place, two pick a point for the map screens. */
export type PlaceSearchVariant =
  | { readonly kind: 'placeScreen'; readonly reloadWeather: ReloadWeather }
  | { readonly kind: 'home'; readonly reloadWeather: ReloadWeather }
  | { readonly kind: 'picker'; readonly onPicked: PlacePicked }
  | { readonly kind: 'pickerWithHistory'; readonly onPicked: PlacePicked };

export interface PlaceSearchScreenProps {
  readonly variant: PlaceSearchVariant;
  readonly geocoding?: Pick<GeocodingClient, 'searchPlaces'>;
  readonly store?: PlacesStore;
}

const isPicker = (variant: PlaceSearchVariant) => variant.kind === 'picker' || variant.kind === 'pickerWithHistory';

/** Opens the home screen's search. */
export function openHomeSearch(reloadWeather: ReloadWeather): Promise<boolean> {
  return pushScreen(() => <PlaceSearchScreen variant={{ kind: 'home', reloadWeather }} />);
}

/**
 * Opens a start or destination picker for a map screen. `onPicked` receives the chosen point
 * and its display name; the picker has closed itself by then. With `withHistory` it offers the
 * stored history and adds every choice to it.
 */
export function openPlacePicker(onPicked: PlacePicked, options: { withHistory?: boolean } = {}): Promise<boolean> {
  const variant: PlaceSearchVariant = options.withHistory ? { kind: 'pickerWithHistory', onPicked } : { kind: 'picker', onPicked };
  return pushScreen(() => <PlaceSearchScreen variant={variant} />);
}

function ignore(): void {
  // A failed search or selection leaves the screen as it is.
}

/** The latest answer a search gave; absent while none has come or after a failure. */
interface ShownAnswer {
  readonly text: string;
}

/** Finds places by name; what a chosen hit does depends on the variant. */
export function PlaceSearchScreen({ variant, geocoding = geocodingClient, store = placesStore }: PlaceSearchScreenProps) {
  const { strings, rtl } = useL10n();
  const minimum: SearchMinimum = isPicker(variant) ? 4 : 3;
  const withHistory = variant.kind === 'pickerWithHistory';

  const [text, setText] = useState('');
  const [editing, setEditing] = useState(false);
  const [shown, setShown] = useState<ShownAnswer | undefined>(undefined);
  const [resultsVisible, setResultsVisible] = useState(true);
  const [historyVisible, setHistoryVisible] = useState(false);
  const [history, setHistory] = useState<Place[]>([]);
  // Only the newest search may draw: an older answer that arrives late is dropped.
  const newest = useRef(0);
  const input = useRef<HTMLInputElement>(null);

  const search = (query: string) => {
    const id = ++newest.current;
    geocoding.searchPlaces(query, minimum).then(
      (answer) => id === newest.current && setShown({ text: answer }),
      () => id === newest.current && setShown(undefined),
    );
  };

  useEffect(() => {
    // The placeholder answer of the empty query: nothing to show yet.
    search('');
    if (!withHistory) return;
    let live = true;
    store.readList(PrefKey.history).then((list) => live && setHistory(list), ignore);
    return () => {
      live = false;
    };
    // Once, when the screen starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const results = useMemo(
    () => (shown ? parseSearchResults(shown.text, variant.kind === 'home') : []),
    [shown, variant.kind],
  );

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const query = input.current?.value ?? text;
    if (withHistory) {
      setResultsVisible(true);
      setHistoryVisible(false);
    }
    search(query);
  };

  const changed = (value: string) => {
    setText(value);
    // Emptying the field clears the weather searches' list; typing alone never searches.
    if (value === '' && !isPicker(variant)) search('');
  };

  const clear = () => {
    changed('');
    input.current?.focus();
  };

  const pick = (place: Place) => {
    if (!isPicker(variant)) return;
    if (variant.kind === 'pickerWithHistory') store.appendHistory(place).catch(ignore);
    const latitude = parseCoordinateText(place.lat);
    const longitude = parseCoordinateText(place.lng);
    // A hit whose coordinates are no numbers picks nothing; the picker stays.
    if (latitude === undefined || longitude === undefined) return;
    variant.onPicked({ latitude, longitude }, place.displayName);
    void popScreen();
  };

  const choose = (result: SearchResult) => {
    switch (variant.kind) {
      case 'placeScreen':
        // Back to the screen that opened the place screen.
        store.selectSearchResultFromPlaceScreen(result, variant.reloadWeather, () => void popScreens(2)).catch(ignore);
        return;
      case 'home':
        store.selectSearchResultFromHome(result, variant.reloadWeather, () => void popScreen()).catch(ignore);
        return;
      default:
        pick({ displayName: result.displayName, lat: result.latitude ?? '', lng: result.longitude ?? '' });
    }
  };

  const message =
    !isPicker(variant) && shown && results.length === 0 && shown.text !== STARTUP ? strings.searchTypo : undefined;

  return (
    <IonPage className="pm-search" data-testid="place-search-screen">
      <IonHeader>
        <IonToolbar className="pm-search-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label={strings.back} onClick={() => void popScreen()}>
              <Glyph codePoint={0xe5c4} mirrored={rtl} />
            </IonButton>
          </IonButtons>
          <form className="pm-search-field" role="search" onSubmit={submit} action="">
            <Glyph codePoint={0xe567} className="pm-search-icon" />
            <input
              ref={input}
              type="search"
              enterKeyHint="search"
              autoComplete="off"
              spellCheck={false}
              placeholder={strings.searchForALocation}
              aria-label={strings.searchForALocation}
              value={text}
              onChange={(e) => changed(e.target.value)}
              onFocus={() => setEditing(true)}
              onBlur={() => setEditing(false)}
              data-testid="search-input"
            />
            {editing && text !== '' && (
              <button
                type="button"
                className="pm-search-clear"
                aria-label={strings.clear}
                // Keeps the focus in the field, so the control is still there when the tap ends.
                onPointerDown={(e) => e.preventDefault()}
                onMouseDown={(e) => e.preventDefault()}
                onClick={clear}
              >
                <Glyph codePoint={0xe16a} size={20} />
              </button>
            )}
          </form>
        </IonToolbar>
      </IonHeader>
      <IonContent className="pm-search-content">
        {withHistory && (
          <div className="pm-search-tabs">
            <button
              type="button"
              className="pm-search-tab ion-activatable"
              onClick={() => {
                setResultsVisible(false);
                setHistoryVisible(false);
              }}
            >
              <Glyph codePoint={0xe5f9} size={20} />
              <span>{strings.favourites}</span>
              <IonRippleEffect />
            </button>
            <button
              type="button"
              className="pm-search-tab ion-activatable"
              onClick={() => {
                setResultsVisible(false);
                setHistoryVisible(true);
              }}
            >
              <Glyph codePoint={0xe314} size={20} />
              <span>{strings.history}</span>
              <IonRippleEffect />
            </button>
          </div>
        )}

        {/* Always there, so that a screen reader announces what a search brings into it. */}
        <div aria-live="polite" data-testid="search-announcements">
          {resultsVisible && results.length > 0 && (
            <ul className="pm-search-list" data-testid="search-results">
              {results.map((result, index) => (
                <li key={index}>
                  <button type="button" className="pm-search-line ion-activatable" onClick={() => choose(result)}>
                    <Glyph codePoint={0xe4c9} />
                    <span>{result.displayName}</span>
                    <IonRippleEffect />
                  </button>
                </li>
              ))}
            </ul>
          )}
          {message && (
            <p className="pm-search-message" data-testid="search-message">
              {message}
            </p>
          )}
        </div>

        {withHistory && historyVisible && (
          <section data-testid="search-history">
            <h2 className="pm-search-heading">{strings.history}</h2>
            <ul className="pm-search-list">
              {history.map((place, index) => (
                <li key={index}>
                  <button type="button" className="pm-search-line ion-activatable" onClick={() => pick(place)}>
                    <Glyph codePoint={0xe314} />
                    <span>{place.displayName}</span>
                    <IonRippleEffect />
                  </button>
                </li>
              ))}
            </ul>
          </section>
        )}
      </IonContent>
    </IonPage>
  );
}

/** A start or destination picker for a map screen. */
export function PlacePicker({ onPicked }: { readonly onPicked: PlacePicked }) {
  return <PlaceSearchScreen variant={{ kind: 'picker', onPicked }} />;
}

/** A picker that offers the stored history and adds every choice to it. */
export function PlacePickerWithHistory({ onPicked }: { readonly onPicked: PlacePicked }) {
  return <PlaceSearchScreen variant={{ kind: 'pickerWithHistory', onPicked }} />;
}
