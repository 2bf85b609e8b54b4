import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonRippleEffect,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useReducer, useState } from 'react';
import { popScreen, pushScreen } from '../app/navigation';
import { slideDownAnimation } from '../app/slideDown';
import { useL10n } from '../l10n/LocalizationContext';
import { coordinateText, parseCoordinateText } from '../places/coordinateText';
import type { GeoPoint } from '../places/GeoPoint';
import { deviceLocation, placesStore } from '../places/placeServices';
import { getDeviceLocationSelected, setDeviceLocationSelected, type Place, type PlaceScreenState } from '../places/PlacesStore';
import { POPULAR_LOCATIONS } from '../places/popularLocations';
import { PreferencesStore } from '../prefs/PreferencesStore';
import { PrefKey } from '../prefs/keys';
import { IonToggle } from '../ui/deferredIonic';
import { useDialog } from '../ui/Dialog';
import { Glyph } from '../ui/Glyph';
import { getRememberedPoint, lookupCoordinates, type ReloadWeather } from './homeWeather';
import { LocationServicesDialog } from './LocationServicesDialog';
import { LocationSettingsHelp } from './LocationSettingsHelp';
import { NoPlaceDialog } from './NoPlaceDialog';
import { PlaceSearchScreen } from './PlaceSearchScreen';
import './ManageLocationScreen.css';

export interface ManageLocationScreenProps {
  readonly reloadWeather: ReloadWeather;
}

/** Opens the place screen; the home screen slides it down from the top. */
export function openManageLocationScreen(reloadWeather: ReloadWeather, slideDown = false): Promise<boolean> {
  return pushScreen(() => <ManageLocationScreen reloadWeather={reloadWeather} />, slideDown ? slideDownAnimation : undefined);
}

function ignore(): void {
  // A failed selection leaves the screen as it is; its reason is never shown.
}

// Written without waiting: memory holds the value at once.
function writeFlag(key: typeof PrefKey.myLocationEnabled, on: boolean): void {
  PreferencesStore.instance()
    .then((prefs) => prefs.setBool(key, on))
    .catch(ignore);
}

/** Whether a saved place is the one the home screen shows: its stored texts against the remembered point. */
function isShownPlace(place: Place): boolean {
  const point = getRememberedPoint();
  return point !== undefined && place.lat === coordinateText(point.latitude) && place.lng === coordinateText(point.longitude);
}

/** The screen's state as the selections see it; each change is followed by a redraw. */
class PlaceScreenModel implements PlaceScreenState {
  currentPosition: GeoPoint | undefined = undefined;
  deviceSwitch = false;

  constructor(
    readonly redraw: () => void,
    readonly showLocationServicesDialog: () => void,
  ) {}

  setDeviceSwitch(on: boolean): void {
    this.deviceSwitch = on;
  }

  setCurrentPosition(point: GeoPoint | undefined): void {
    this.currentPosition = point;
  }

  close(): void {
    void popScreen();
  }
}

/** Where the user chooses the weather place: the device position, a saved place or a built-in city. */
export function ManageLocationScreen({ reloadWeather }: ManageLocationScreenProps) {
  const { strings, rtl } = useL10n();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [places, setPlaces] = useState<Place[] | undefined>(undefined);
  const noPlace = useDialog(NoPlaceDialog, { onClose: () => noPlace.close() });
  const services = useDialog(LocationServicesDialog, {
    onClose: () => services.close(),
    onOpenSettings: () => void deviceLocation.openLocationSourceSettings().catch(ignore),
    onSearch: () => openSearch(),
  });

  // One object for the selections to read and change; the screen redraws from it.
  const [state] = useState(() => new PlaceScreenModel(redraw, () => services.open()));

  useEffect(() => {
    let live = true;
    placesStore.readList(PrefKey.myPlaces).then(
      (list) => live && setPlaces(list),
      // An unreadable list leaves the popular cities.
      ignore,
    );
    (async () => {
      const prefs = await PreferencesStore.instance();
      const lat = prefs.getString(PrefKey.lat);
      const lng = prefs.getString(PrefKey.lng);
      const latitude = lat === undefined ? undefined : parseCoordinateText(lat);
      const longitude = lng === undefined ? undefined : parseCoordinateText(lng);
      state.setCurrentPosition(latitude !== undefined && longitude !== undefined ? { latitude, longitude } : undefined);
      try {
        await deviceLocation.checkLocationAccess(state);
      } catch {
        // The check has turned the switch off; the flags keep their values.
        return;
      }
      state.setDeviceSwitch(prefs.getBool(PrefKey.myLocationEnabled));
      setDeviceLocationSelected(prefs.getBool(PrefKey.myLocationSelected));
      if (live) redraw();
    })().catch(ignore);
    return () => {
      live = false;
    };
  }, [state]);

  // What another tab changes (places, the weather place, the device position) shows here at once.
  useEffect(() => {
    const stopList = placesStore.watchList(PrefKey.myPlaces, setPlaces);
    const stopFlags = PreferencesStore.onOtherWindowChange((keys) => {
      PreferencesStore.instance().then((prefs) => {
        if (keys.has(PrefKey.myLocationEnabled)) state.setDeviceSwitch(prefs.getBool(PrefKey.myLocationEnabled));
        if (keys.has(PrefKey.myLocationSelected)) setDeviceLocationSelected(prefs.getBool(PrefKey.myLocationSelected));
        if (keys.has(PrefKey.lat) || keys.has(PrefKey.lng)) return lookupCoordinates().then((point) => state.setCurrentPosition(point));
      }).then(redraw, ignore);
    });
    return () => {
      stopList();
      stopFlags();
    };
  }, [state]);

  const back = () => {
    if (state.currentPosition) void popScreen();
    else noPlace.open();
  };

  const openSearch = () => {
    void pushScreen(() => <PlaceSearchScreen variant={{ kind: 'placeScreen', reloadWeather }} />);
  };

  const chooseDevicePosition = () => {
    placesStore.selectDevicePosition(deviceLocation, reloadWeather, state, true).catch(ignore);
  };

  const toggleDevicePosition = (on: boolean) => {
    state.setDeviceSwitch(on);
    if (on) placesStore.selectDevicePosition(deviceLocation, reloadWeather, state, false).catch(ignore);
    writeFlag(PrefKey.myLocationEnabled, on);
    redraw();
  };

  const remove = (index: number, place: Place) => {
    placesStore.removeSavedPlace(index, place).then(setPlaces, ignore);
  };

  const saved = places !== undefined && places.length > 0 ? places : undefined;

  return (
    <IonPage className="pm-places" data-testid="manage-location-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={strings.back} onClick={back} data-testid="place-screen-back">
              <Glyph codePoint={0xe5c4} mirrored={rtl} />
            </IonButton>
          </IonButtons>
          <IonTitle>{strings.manageLocation}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="pm-places-content">
        <div className="pm-places-card">
          <div className="pm-places-line">
            <button type="button" className="pm-places-tap ion-activatable" onClick={chooseDevicePosition}>
              <span className="pm-places-name">{strings.currentLocation}</span>
              <IonRippleEffect />
            </button>
            <IonToggle
              className="pm-places-switch"
              aria-label={strings.currentLocation}
              checked={state.deviceSwitch}
              onIonChange={(e) => toggleDevicePosition(e.detail.checked)}
              data-testid="device-switch"
            />
          </div>
          <div className="pm-places-divider" />
          <button type="button" className="pm-places-tap pm-places-line ion-activatable" onClick={openSearch}>
            <Glyph codePoint={0xe055} />
            <span className="pm-places-name">{strings.searchForALocation}</span>
            <IonRippleEffect />
          </button>
        </div>

        <div className="pm-places-card">
          <button
            type="button"
            className="pm-places-tap pm-places-line ion-activatable"
            onClick={chooseDevicePosition}
            aria-current={getDeviceLocationSelected() ? 'true' : undefined}
            data-testid="my-location"
          >
            <Glyph codePoint={0xe418} />
            <span className="pm-places-name">{strings.myLocation}</span>
            {getDeviceLocationSelected() && <Glyph codePoint={0xe5ca} className="pm-places-check" />}
            <IonRippleEffect />
          </button>
        </div>

        {saved ? (
          <>
            <h2 className="pm-places-heading">{strings.myPlacesHeading}</h2>
            <ul className="pm-places-card pm-places-list" data-testid="saved-places">
              {saved.map((place, index) => {
                const shown = isShownPlace(place);
                return (
                  <li className="pm-places-line" key={index}>
                    <button
                      type="button"
                      className="pm-places-tap ion-activatable"
                      onClick={() => placesStore.selectSavedPlace(place, reloadWeather, state).catch(ignore)}
                      aria-current={shown ? 'true' : undefined}
                    >
                      <Glyph codePoint={0xe4c9} />
                      <span className="pm-places-name">{place.displayName}</span>
                      <IonRippleEffect />
                    </button>
                    {shown ? (
                      <Glyph codePoint={0xe5ca} className="pm-places-check" />
                    ) : (
                      <IonButton
                        fill="clear"
                        className="pm-places-delete"
                        aria-label={strings.delete}
                        onClick={() => remove(index, place)}
                      >
                        <Glyph codePoint={0xe872} />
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
                    onClick={() =>
                      placesStore.selectPopularCity(strings[city.message], city.point, reloadWeather, state).catch(ignore)
                    }
                  >
                    <Glyph codePoint={0xe4c9} />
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
    </IonPage>
  );
}
