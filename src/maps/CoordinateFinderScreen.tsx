import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useMemo, useReducer, useRef } from 'react';
import { useL10n } from '../ui/LocalizationContext';
import type { GeoPoint } from '../geo/GeoPoint';
import type { Navigator } from '../ui/navigator';
import { useNavigator, usePlaceServices, useServices } from '../ui/services';
import { LocationSettingsHelp } from '../ui/LocationSettingsHelp';
import { CoordinateFormsButton, useCoordinateForms } from './CoordinateFormsSheet';
import { useLocationFailureDialogs } from './LocationSettingsDialog';
import { useDevicePosition } from './useDevicePosition';
import {
  ActionRow,
  CloseButton,
  FavouriteRow,
  MapTitleBar,
  MyLocationButton,
  openMapPicker,
  PlaceCard,
  RoutePanel,
  SearchPanel,
  SideColumn,
  Panel,
  useFavouriteStar,
} from './MapScreenParts';
import { finderReducer, initialFinderState, shownFinderPanel, type FinderEvent } from './mapScreenState';
import { MapView, useMapController } from './MapView';
import { decimalDisplayText, sexagesimalText } from './sexagesimal';
import { topoTiles } from './tileSources';
import { useLatestRequest } from '../ui/useLatestRequest';
import { useRouteRequests } from './useRouteRequests';
import { useRouteWeatherParts } from './RouteWeatherStrip';

/** Where the map looks when no weather place is stored and no position has come. */
const START_CENTRE: GeoPoint = { latitude: 50.5, longitude: 30.51 };
const START_ZOOM = 10;

/** Opens the coordinate finder map with the standard page transition. */
export function openCoordinateFinder(nav: Navigator): Promise<boolean> {
  return nav.push(() => <CoordinateFinderScreen />);
}

function ignore(): void {
  // A failed lookup leaves the screen as it is; the reason is never shown.
}

/** A topographic map on which a touched or searched point is shown in decimal and in degrees, with its address. */
export function CoordinateFinderScreen() {
  const { strings } = useL10n();
  const { nativeBridge } = useServices();
  const { geocodingClient } = usePlaceServices();
  const nav = useNavigator();
  const controller = useMapController();
  const [state, dispatch] = useReducer(finderReducer, undefined, () => initialFinderState(START_CENTRE, START_ZOOM));
  const failureDialogs = useLocationFailureDialogs();
  const tiles = useMemo(() => [topoTiles()], []);
  // Only the newest lookup may name the point: an older answer that arrives late is dropped.
  const lookups = useRef(0);

  const { live, myLocation, explain } = useDevicePosition(dispatch, state.camera, state.blocked, controller, failureDialogs.explain);
  // Answers that come after the screen has closed change nothing.
  const send = (event: FinderEvent) => live.current && dispatch(event);
  const routes = useRouteRequests(live, send);
  const weather = useRouteWeatherParts(routes.drawn, controller);
  const { picked } = state;

  const name = (point: GeoPoint, lookup: Promise<string>) => {
    const id = ++lookups.current;
    lookup.then((address) => {
      if (id !== lookups.current) return;
      // The line to the point before goes, and with it the weather along it.
      routes.clear();
      send({ type: 'pointNamed', point, name: address });
    }, ignore);
  };

  // A newer touch or pick cancels the lookup before it, and leaving the screen the last one.
  const lookup = useLatestRequest();
  const touched = (point: GeoPoint) => name(point, geocodingClient.reverseGeocode(point.latitude, point.longitude, lookup.next()));

  const searchPlace = (list?: 'favourites' | 'history') =>
    void openMapPicker(nav, (point, displayName) => {
      lookup.cancel();
      name(point, Promise.resolve(displayName));
    }, true, list);

  // The route from the start (the device or the start place chosen) to the picked point; without
  // a start the route panel says so, and the dialog why.
  const directions = () => {
    if (state.startKnown) {
      routes.request(state.reference, state.picked, true);
      return;
    }
    send({ type: 'directions' });
    explain();
  };

  const pickStart = () =>
    void openMapPicker(nav, (point, displayName) => {
      send({ type: 'startPicked', point, name: displayName });
      routes.request(point, state.picked, false);
    }, false);

  // A point picked under the route panel: the route follows it.
  const routeShown = state.panels.route;
  useEffect(() => {
    if (routeShown && state.startKnown) routes.request(state.reference, picked, false);
    // Only a new point asks again; the other requests are the buttons' and the start picker's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [picked]);

  const star = useFavouriteStar(state.pickedName, state.picked);

  const shown = shownFinderPanel(state.panels);
  const forms = useCoordinateForms(picked, state.shortName);

  return (
    <IonPage className="pm-mapscreen" data-testid="coordinate-finder-screen">
      <MapTitleBar title={strings.gpsCoordinateFinder} />
      <IonContent scrollY={false} className="pm-mapscreen-content">
        <div className="pm-mapscreen-column">
          <MapView
            className="pm-mapscreen-map"
            controller={controller}
            tileLayers={tiles}
            initialCentre={START_CENTRE}
            initialZoom={START_ZOOM}
            markers={state.markers}
            routeLine={weather.colourLine(state.routeLine)}
            badges={weather.badges}
            onBadgeTap={weather.onBadgeTap}
            onTap={touched}
            label={strings.gpsCoordinateFinder}
          >
            <MyLocationButton onClick={myLocation} />
            <SideColumn controller={controller} />
          </MapView>

          {shown === 'search' && <SearchPanel onSearch={searchPlace} />}

          {shown === 'point' && (
            <Panel name="point">
              <div className="pm-mapscreen-coordinates">
                <div>
                  <span className="pm-mapscreen-label">{strings.latitude}</span>
                  <bdi dir="ltr" data-testid="picked-latitude">
                    {decimalDisplayText(picked.latitude)}
                  </bdi>
                </div>
                <div>
                  <span className="pm-mapscreen-label">{strings.longitude}</span>
                  <bdi dir="ltr" data-testid="picked-longitude">
                    {decimalDisplayText(picked.longitude)}
                  </bdi>
                </div>
                <CloseButton onClick={() => send({ type: 'pointClosed' })} />
              </div>
              <div className="pm-mapscreen-sexagesimal">
                <bdi dir="ltr" data-testid="picked-latitude-dms">
                  {sexagesimalText(picked.latitude, true)}
                </bdi>
                <bdi dir="ltr" data-testid="picked-longitude-dms">
                  {sexagesimalText(picked.longitude, false)}
                </bdi>
                <CoordinateFormsButton onClick={forms.open} />
              </div>
              <PlaceCard title={state.shortName} address={state.pickedName} />
              <ActionRow onDirections={directions} onNavigation={() => void nativeBridge.openMap(picked)} />
              <FavouriteRow favourite={star.favourite} onAdd={star.add} />
            </Panel>
          )}

          {shown === 'route' && (
            <RoutePanel
              startName={state.startName ?? strings.myLocation}
              destinationName={state.shortName}
              onStart={pickStart}
              onClose={() => {
                routes.clear();
                send({ type: 'routeClosed' });
              }}
              duration={state.duration}
              distance={state.distance}
              startKnown={state.startKnown}
              onVoiceNavigation={() => void nativeBridge.voiceNav(picked)}
            >
              {routes.notice}
              {weather.strip}
            </RoutePanel>
          )}
        </div>
      </IonContent>
      <LocationSettingsHelp />
      {failureDialogs.portal}
      {routes.portal}
      {forms.portal}
    </IonPage>
  );
}
