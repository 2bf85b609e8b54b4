import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useMemo, useReducer, useRef, useState } from 'react';
import { pushScreen } from '../app/navigation';
import { http } from '../app/services';
import { useL10n } from '../ui/LocalizationContext';
import type { GeoPoint } from '../places/GeoPoint';
import { LocationSettingsHelp } from '../screens/LocationSettingsHelp';
import { DialogCard, useDialog } from '../ui/Dialog';
import { Glyph } from '../ui/Glyph';
import { MaterialGlyph } from '../ui/glyphTable';
import { useLocationSettingsDialog } from './LocationSettingsDialog';
import { useDevicePosition } from './useDevicePosition';
import {
  ActionRow,
  decimalPair,
  FavouriteRow,
  MapTitleBar,
  MyLocationButton,
  openMapPicker,
  Panel,
  PlaceCard,
  RouteGlyph,
  RouteRows,
  SearchPanel,
  SideColumn,
  useAddFavouriteOnce,
} from './MapScreenParts';
import { initialNavigationState, navigationReducer, shownNavigationPanel, type NavigationEvent } from './mapScreenState';
import { MapView, useMapController } from './MapView';
import { RouteClient, ROUTE_NOT_FOUND, type RouteResult } from './RouteClient';
import { useRouteWeatherParts } from './RouteWeather';
import { streetTiles } from './tileSources';

const START_CENTRE: GeoPoint = { latitude: 50.5, longitude: 30.51 };
const START_ZOOM = 18;

// Made with the screen's chunk, so nothing of it loads with the home screen.
const routeClient = new RouteClient(http);

/** Opens the navigation screen with the standard page transition. */
export function openNavigationScreen(): Promise<boolean> {
  return pushScreen(() => <NavigationScreen />);
}

/** Shown when the "Directions" button finds no route. Its button is a fixed text in every language. */
export function RouteNotFoundDialog({ onClose }: { onClose: () => void }) {
  const { strings } = useL10n();
  return (
    <DialogCard
      testId="route-not-found-dialog"
      title={
        <>
          <Glyph codePoint={MaterialGlyph.info} color="#2196F3" />
          <span>{strings.info}</span>
        </>
      }
    >
      <p className="pm-dialog-text">{strings.routeNotFound}</p>
      <div className="pm-dialog-actions">
        <IonButton fill="clear" onClick={onClose}>
          OK
        </IonButton>
      </div>
    </DialogCard>
  );
}

/** A street map with a destination, the driving route to it and its distance and time. */
export function NavigationScreen() {
  const { strings } = useL10n();
  const controller = useMapController();
  const [state, dispatch] = useReducer(navigationReducer, undefined, () => initialNavigationState(START_CENTRE, START_ZOOM));
  const settingsDialog = useLocationSettingsDialog();
  const notFound = useDialog(RouteNotFoundDialog, { onClose: () => notFound.close() });
  const tiles = useMemo(() => [streetTiles()], []);
  // Only the newest route may draw: an older answer that arrives late is dropped.
  const routes = useRef(0);
  const [drawnRoute, setDrawnRoute] = useState<RouteResult>();
  const weather = useRouteWeatherParts(drawnRoute, controller);

  const { live, myLocation } = useDevicePosition(dispatch, state.camera, state.blocked, controller, settingsDialog.open);
  // Answers that come after the screen has closed change nothing.
  const send = (event: NavigationEvent) => live.current && dispatch(event);

  /** The route between two points; from the "Directions" button a failure is told and the route panel shown. */
  const requestRoute = (start: GeoPoint, end: GeoPoint, fromButton: boolean) => {
    const id = ++routes.current;
    void routeClient.requestRoute(start, end).then((answer) => {
      if (id !== routes.current || !live.current) return;
      const route = answer === ROUTE_NOT_FOUND ? undefined : answer;
      if (route) setDrawnRoute(route);
      if (fromButton) {
        if (!route) notFound.open();
        send({ type: 'directionsAnswered', route });
      } else if (route) {
        send({ type: 'routeArrived', route });
      }
    });
  };

  const searchDestination = () =>
    void openMapPicker((point, name) => send({ type: 'destinationPicked', point, name }), true);

  const pickStart = () =>
    void openMapPicker((point, name) => {
      send({ type: 'startPicked', point, name });
      requestRoute(point, state.destination, false);
    }, false);

  const addFavouriteOnce = useAddFavouriteOnce(() => send({ type: 'favouriteAdded' }));
  const addFavourite = () => addFavouriteOnce(state.destinationName, state.destination);

  const shown = shownNavigationPanel(state.panels);

  return (
    <IonPage className="pm-mapscreen" data-testid="navigation-screen">
      <MapTitleBar />
      <IonContent scrollY={false} className="pm-mapscreen-content">
        <div className="pm-mapscreen-column">
          <MapView
            className="pm-mapscreen-map"
            controller={controller}
            tileLayers={tiles}
            initialCentre={START_CENTRE}
            initialZoom={START_ZOOM}
            markers={state.markers}
            routeLine={state.routeLine}
            badges={weather.badges}
            onBadgeTap={weather.onBadgeTap}
            label={strings.directions}
          >
            <MyLocationButton onClick={myLocation} />
            <SideColumn />
          </MapView>

          {shown === 'search' && <SearchPanel onSearch={searchDestination} />}

          {shown === 'destination' && (
            <Panel name="destination">
              <PlaceCard
                title={state.destinationShortName}
                address={state.destinationName}
                onClose={() => send({ type: 'destinationClosed' })}
              />
              <ActionRow onDirections={() => requestRoute(state.start, state.destination, true)} />
              <FavouriteRow favourite={state.favourite} onAdd={addFavourite} />
              <div className="pm-mapscreen-position">
                <Glyph codePoint={MaterialGlyph.locationPin} size={18} color="#F44336" />
                <bdi dir="ltr" data-testid="destination-coordinates">
                  {decimalPair(state.destination)}
                </bdi>
              </div>
            </Panel>
          )}

          {shown === 'route' && (
            <Panel name="route">
              <RouteRows
                startName={state.startName ?? strings.myLocation}
                destinationName={state.destinationShortName}
                onStart={pickStart}
                onClose={() => {
                  setDrawnRoute(undefined);
                  send({ type: 'routeClosed' });
                }}
              />
              <div className="pm-mapscreen-route-foot">
                <div className="pm-mapscreen-route-texts">
                  <bdi dir="ltr" className="pm-mapscreen-route-time" data-testid="route-time">
                    {state.timeText}
                  </bdi>
                  <bdi dir="ltr" className="pm-mapscreen-route-distance" data-testid="route-distance">
                    {state.distanceText}
                  </bdi>
                </div>
                <RouteGlyph />
              </div>
              {weather.strip}
            </Panel>
          )}
        </div>
      </IonContent>
      <LocationSettingsHelp />
      {settingsDialog.portal}
      {notFound.portal}
    </IonPage>
  );
}
