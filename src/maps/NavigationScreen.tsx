import { IonContent, IonPage } from '@ionic/react';
import { useMemo, useReducer } from 'react';
import type { Navigator } from '../ui/navigator';
import { useNavigator, useServices } from '../ui/services';
import { useL10n } from '../ui/LocalizationContext';
import type { GeoPoint } from '../geo/GeoPoint';
import { LocationSettingsHelp } from '../ui/LocationSettingsHelp';
import { Glyph } from '../ui/Glyph';
import { MaterialGlyph } from '../ui/glyphTable';
import { useLocationFailureDialogs } from './LocationSettingsDialog';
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
  RoutePanel,
  SearchPanel,
  SideColumn,
  useFavouriteStar,
} from './MapScreenParts';
import { initialNavigationState, navigationReducer, shownNavigationPanel, type NavigationEvent } from './mapScreenState';
import { MapView, useMapController } from './MapView';
import { useRouteRequests } from './useRouteRequests';
import { useRouteWeatherParts } from './RouteWeatherStrip';
import { streetTiles } from './tileSources';

/** Where the map looks when no weather place is stored and no position has come. */
const START_CENTRE: GeoPoint = { latitude: 50.5, longitude: 30.51 };
const START_ZOOM = 18;

/** Opens the navigation screen with the standard page transition. */
export function openNavigationScreen(nav: Navigator): Promise<boolean> {
  return nav.push(() => <NavigationScreen />);
}

/** A street map with a destination, the driving route to it and its distance and time. */
export function NavigationScreen() {
  const { strings } = useL10n();
  const { nativeBridge } = useServices();
  const nav = useNavigator();
  const controller = useMapController();
  const [state, dispatch] = useReducer(navigationReducer, undefined, () => initialNavigationState(START_CENTRE, START_ZOOM));
  const failureDialogs = useLocationFailureDialogs();
  const tiles = useMemo(() => [streetTiles()], []);

  const { live, myLocation, explain } = useDevicePosition(dispatch, state.camera, state.blocked, controller, failureDialogs.explain);
  // Answers that come after the screen has closed change nothing.
  const send = (event: NavigationEvent) => live.current && dispatch(event);
  const routes = useRouteRequests(live, send);
  const weather = useRouteWeatherParts(routes.drawn, controller);

  // Without a start there is nothing to ask for: the route panel says so, and the dialog why.
  const directions = () => {
    if (state.startKnown) {
      routes.request(state.start, state.destination, true);
      return;
    }
    send({ type: 'directions' });
    explain();
  };

  const searchDestination = (list?: 'favourites' | 'history') =>
    void openMapPicker(nav, (point, name) => {
      // The weather of a route to the old destination would mislead.
      routes.clear();
      send({ type: 'destinationPicked', point, name });
    }, true, list);

  const pickStart = () =>
    void openMapPicker(nav, (point, name) => {
      send({ type: 'startPicked', point, name });
      routes.request(point, state.destination, false);
    }, false);

  const star = useFavouriteStar(state.destinationName, state.destination);

  const shown = shownNavigationPanel(state.panels);

  return (
    <IonPage className="pm-mapscreen" data-testid="navigation-screen">
      <MapTitleBar title={strings.directions} />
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
            label={strings.directions}
          >
            <MyLocationButton onClick={myLocation} />
            <SideColumn controller={controller} />
          </MapView>

          {shown === 'search' && <SearchPanel onSearch={searchDestination} />}

          {shown === 'destination' && (
            <Panel name="destination">
              <PlaceCard
                title={state.destinationShortName}
                address={state.destinationName}
                onClose={() => send({ type: 'destinationClosed' })}
              />
              <ActionRow onDirections={directions} onNavigation={() => void nativeBridge.openMap(state.destination)} />
              <FavouriteRow favourite={star.favourite} onAdd={star.add} />
              <div className="pm-mapscreen-position">
                <Glyph codePoint={MaterialGlyph.locationPin} size={18} color="#F44336" />
                <bdi dir="ltr" data-testid="destination-coordinates">
                  {decimalPair(state.destination)}
                </bdi>
              </div>
            </Panel>
          )}

          {shown === 'route' && (
            <RoutePanel
              startName={state.startName ?? strings.myLocation}
              destinationName={state.destinationShortName}
              onStart={pickStart}
              onClose={() => {
                routes.clear();
                send({ type: 'routeClosed' });
              }}
              duration={state.duration}
              distance={state.distance}
              startKnown={state.startKnown}
              onVoiceNavigation={() => void nativeBridge.voiceNav(state.destination)}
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
    </IonPage>
  );
}
