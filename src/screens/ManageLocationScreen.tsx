import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonRippleEffect,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useReducer, useSyncExternalStore } from 'react';
import type { Navigator } from '../ui/navigator';
import { useNavigator, usePlaceServices, useServices } from '../ui/services';
import { slideDownAnimation } from '../ui/slideDown';
import { useL10n } from '../ui/LocalizationContext';
import { parseCoordinateText } from '../geo/coordinateText';
import type { GeoPoint } from '../geo/GeoPoint';
import type { Place } from '../places/PlacesStore';
import { POPULAR_LOCATIONS } from '../places/popularLocations';
import type { Preferences, PreferencesStore } from '../prefs/PreferencesStore';
import { PrefKey } from '../prefs/keys';
import { IonToggle } from '../ui/deferredIonic';
import { useDialog } from '../ui/Dialog';
import { Glyph } from '../ui/Glyph';
import { MaterialGlyph } from '../ui/glyphTable';
import type { ReloadWeather } from '../weather/weatherSession';
import { LocationServicesDialog } from './LocationServicesDialog';
import { LocationSettingsHelp } from '../ui/LocationSettingsHelp';
import { ScreenTitle } from '../ui/BackTitleBar';
import { BACK_CONTROL } from '../ui/escapeKey';
import { NoPlaceDialog } from './NoPlaceDialog';
import { LocationPermissionDialog } from '../ui/LocationPermissionDialog';
import { LocationError, LocationFailure } from '../places/DeviceLocation';
import { PlaceSearchScreen } from './PlaceSearchScreen';
import { initialPlaceScreen, placeScreenReducer } from './placeScreenModel';
import './ManageLocationScreen.css';

export interface ManageLocationScreenProps {
  readonly reloadWeather: ReloadWeather;
}

/** Opens the place screen; the home screen slides it down from the top. */
export function openManageLocationScreen(nav: Navigator, reloadWeather: ReloadWeather, slideDown = false): Promise<boolean> {
  return nav.push(() => <ManageLocationScreen reloadWeather={reloadWeather} />, slideDown ? slideDownAnimation : undefined);
}

function ignore(): void {
  // A failed selection leaves the screen as it is; its reason is never shown.
}

// Written without waiting: memory holds the value at once.
function writeFlag(preferences: Preferences, key: typeof PrefKey.myLocationEnabled, on: boolean): void {
  preferences
    .load()
    .then((prefs) => prefs.setBool(key, on))
    .catch(ignore);
}

/**
 * Whether a saved place is the one the home screen shows: its stored texts read as numbers
 * against the point it looked up ("40.1739600" is 40.17396; services pad some coordinates).
 */
export function isShownPlace(place: Place, point: GeoPoint | undefined): boolean {
  return (
    point !== undefined &&
    parseCoordinateText(place.lat) === point.latitude &&
    parseCoordinateText(place.lng) === point.longitude
  );
}

/** The stored weather place, when its texts are coordinates. */
function storedPosition(prefs: PreferencesStore): GeoPoint | undefined {
  const lat = prefs.getString(PrefKey.lat);
  const lng = prefs.getString(PrefKey.lng);
  const latitude = lat === undefined ? undefined : parseCoordinateText(lat);
  const longitude = lng === undefined ? undefined : parseCoordinateText(lng);
  return latitude !== undefined && longitude !== undefined ? { latitude, longitude } : undefined;
}

/** Where the user chooses the weather place: the device position, a saved place or a built-in city. */
export function ManageLocationScreen({ reloadWeather }: ManageLocationScreenProps) {
  const { strings, rtl } = useL10n();
  const { selectedPlace, preferences } = useServices();
  const { deviceLocation, placesStore } = usePlaceServices();
  const nav = useNavigator();
  const close = () => void nav.pop();
  const [model, dispatch] = useReducer(placeScreenReducer, initialPlaceScreen);
  const { places, currentPosition, deviceSwitch } = model;
  const { deviceSelected, shownPoint } = useSyncExternalStore(selectedPlace.subscribe, selectedPlace.get);
  const noPlace = useDialog(NoPlaceDialog, { onClose: () => noPlace.close() });
  const refused = useDialog(LocationPermissionDialog, { onClose: () => refused.close() });
  const services = useDialog(LocationServicesDialog, {
    onClose: () => services.close(),
    onOpenSettings: () => void deviceLocation.openLocationSourceSettings().catch(ignore),
    onSearch: () => openSearch(),
  });

  useEffect(() => {
    let live = true;
    placesStore.readList(PrefKey.myPlaces).then(
      (list) => live && dispatch({ type: 'placesRead', places: list }),
      // An unreadable list leaves the popular cities.
      ignore,
    );
    (async () => {
      const prefs = await preferences.load();
      const position = storedPosition(prefs);
      if (live) dispatch({ type: 'storedPositionRead', position });
      // The check turns the switch off when location is off or refused.
      const holder = { set deviceSwitch(on: boolean) { if (live) dispatch({ type: 'switchSet', on }); } };
      try {
        await deviceLocation.checkLocationAccess(holder);
      } catch {
        // The flags keep their values.
        return;
      }
      if (!live) return;
      dispatch({ type: 'switchSet', on: prefs.getBool(PrefKey.myLocationEnabled) });
      selectedPlace.setDeviceSelected(prefs.getBool(PrefKey.myLocationSelected));
    })().catch(ignore);
    return () => {
      live = false;
    };
  }, [placesStore, deviceLocation, selectedPlace, preferences]);

  // What another tab changes (places, the weather place, the device position) shows here at once.
  useEffect(() => {
    const stopList = placesStore.watchList(PrefKey.myPlaces, (list) => dispatch({ type: 'placesRead', places: list }));
    const stopFlags = preferences.onOtherWindowChange((keys) => {
      preferences.load().then((prefs) => {
        if (keys.has(PrefKey.myLocationEnabled)) dispatch({ type: 'switchSet', on: prefs.getBool(PrefKey.myLocationEnabled) });
        if (keys.has(PrefKey.myLocationSelected)) selectedPlace.setDeviceSelected(prefs.getBool(PrefKey.myLocationSelected));
        if (keys.has(PrefKey.lat) || keys.has(PrefKey.lng)) dispatch({ type: 'storedPositionRead', position: storedPosition(prefs) });
      }, ignore);
    });
    return () => {
      stopList();
      stopFlags();
    };
  }, [placesStore, selectedPlace, preferences]);

  const back = () => {
    if (currentPosition) return close();
    // A tap that comes before the screen has drawn what it read still finds the stored place.
    preferences
      .load()
      .then(storedPosition)
      .then((position) => (position ? close() : noPlace.open()), () => noPlace.open());
  };

  const openSearch = () => {
    void nav.push(() => <PlaceSearchScreen variant={{ kind: 'placeScreen', reloadWeather }} />);
  };

  const chooseDevicePosition = (byTap: boolean) => {
    placesStore.selectDevicePosition(deviceLocation, reloadWeather, () => services.open(), byTap).then(
      (position) => {
        dispatch({ type: 'placeChosen', position, byDevice: true });
        close();
      },
      (error: unknown) => {
        // The service switched off has its own dialog already; a refusal says so here.
        if (error instanceof LocationError && error.message !== LocationFailure.disabled) refused.open();
      },
    );
  };

  const toggleDevicePosition = (on: boolean) => {
    dispatch({ type: 'switchSet', on });
    if (on) chooseDevicePosition(false);
    writeFlag(preferences, PrefKey.myLocationEnabled, on);
  };

  const chooseSavedPlace = (place: Place) => {
    const { position, switched } = placesStore.selectSavedPlace(place, reloadWeather);
    if (!position) return;
    dispatch({ type: 'placeChosen', position, byDevice: false });
    switched.then(close, ignore);
  };

  const choosePopularCity = (name: string, point: GeoPoint) => {
    placesStore.selectPopularCity(name, point, reloadWeather).then(close, ignore);
  };

  const remove = (index: number, place: Place) => {
    placesStore.removeSavedPlace(index, place).then((list) => dispatch({ type: 'placesRead', places: list }), ignore);
  };

  const saved = places !== undefined && places.length > 0 ? places : undefined;

  return (
    <IonPage className="pm-places" data-testid="manage-location-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton className={BACK_CONTROL} aria-label={strings.back} onClick={back} data-testid="place-screen-back">
              <Glyph codePoint={MaterialGlyph.arrowBack} mirrored={rtl} />
            </IonButton>
          </IonButtons>
          <ScreenTitle>{strings.manageLocation}</ScreenTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="pm-places-content">
        <div className="pm-places-card">
          <div className="pm-places-line">
            <button type="button" className="pm-places-tap ion-activatable" onClick={() => chooseDevicePosition(true)}>
              <span className="pm-places-name">{strings.currentLocation}</span>
              <IonRippleEffect />
            </button>
            <IonToggle
              className="pm-places-switch"
              aria-label={strings.useDeviceLocation}
              checked={deviceSwitch}
              onIonChange={(e) => toggleDevicePosition(e.detail.checked)}
              data-testid="device-switch"
            />
          </div>
          <div className="pm-places-divider" />
          <button type="button" className="pm-places-tap pm-places-line ion-activatable" onClick={openSearch}>
            <Glyph codePoint={MaterialGlyph.addLocationAlt} />
            <span className="pm-places-name">{strings.searchForALocation}</span>
            <IonRippleEffect />
          </button>
        </div>

        <div className="pm-places-card">
          <button
            type="button"
            className="pm-places-tap pm-places-line ion-activatable"
            onClick={() => chooseDevicePosition(true)}
            aria-current={deviceSelected ? 'true' : undefined}
            data-testid="my-location"
          >
            <Glyph codePoint={MaterialGlyph.myLocation} />
            <span className="pm-places-name">{strings.myLocation}</span>
            {deviceSelected && <Glyph codePoint={MaterialGlyph.check} className="pm-places-check" />}
            <IonRippleEffect />
          </button>
        </div>

        {saved ? (
          <>
            <h2 className="pm-places-heading">{strings.myPlacesHeading}</h2>
            <ul className="pm-places-card pm-places-list" data-testid="saved-places">
              {saved.map((place, index) => {
                const shown = isShownPlace(place, shownPoint);
                return (
                  <li className="pm-places-line" key={index}>
                    <button
                      type="button"
                      className="pm-places-tap ion-activatable"
                      onClick={() => chooseSavedPlace(place)}
                      aria-current={shown ? 'true' : undefined}
                    >
                      <Glyph codePoint={MaterialGlyph.place} />
                      <span className="pm-places-name">{place.displayName}</span>
                      <IonRippleEffect />
                    </button>
                    {shown ? (
                      <Glyph codePoint={MaterialGlyph.check} className="pm-places-check" />
                    ) : (
                      <IonButton
                        fill="clear"
                        className="pm-places-delete"
                        aria-label={strings.deletePlace.replace('{place}', place.displayName)}
                        onClick={() => remove(index, place)}
                      >
                        <Glyph codePoint={MaterialGlyph.delete} />
                      </IonButton>
                    )}
                  </li>
                );
              })}
            </ul>
          </>
        ) : (
          <>
            <h2 className="pm-places-heading">{strings.popularLocationsHeading}</h2>
            <ul className="pm-places-card pm-places-list" data-testid="popular-places">
              {POPULAR_LOCATIONS.map((city) => (
                <li className="pm-places-line" key={city.message}>
                  <button
                    type="button"
                    className="pm-places-tap ion-activatable"
                    onClick={() => choosePopularCity(strings[city.message], city.point)}
                  >
                    <Glyph codePoint={MaterialGlyph.place} />
                    <span className="pm-places-name">{strings[city.message]}</span>
                    <IonRippleEffect />
                  </button>
                </li>
              ))}
            </ul>
          </>
        )}

        <LocationSettingsHelp />
      </IonContent>
      {noPlace.portal}
      {services.portal}
      {refused.portal}
    </IonPage>
  );
}
