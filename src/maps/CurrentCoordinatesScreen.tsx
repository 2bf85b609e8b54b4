import '@fontsource/roboto/100.css';
import '@fontsource/roboto/300.css';
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import { useL10n } from '../ui/LocalizationContext';
import { coordinateText } from '../geo/coordinateText';
import type { GeoPoint } from '../geo/GeoPoint';
import type { Navigator } from '../ui/navigator';
import { usePlaceServices } from '../ui/services';
import { CoordinateFormsButton, useCoordinateForms } from './CoordinateFormsSheet';
import { LocationError, LocationFailure, type LocationFailureText } from '../places/DeviceLocation';
import { lookupCoordinates } from '../weather/weatherSession';
import { MapTitleBar } from './MapScreenParts';
import { MapView, useMapController, type MapMarker } from './MapView';
import { POSITION_ZOOM } from './mapScreenState';
import { sexagesimalText } from './sexagesimal';
import { streetTiles } from './tileSources';

/** Where the map looks when no weather place is stored and no position has come. */
const START_CENTRE: GeoPoint = { latitude: 50.5, longitude: 30.51 };
const START_ZOOM = 18;
const MISSING = '-/-';

/** Opens the current-coordinates view with the standard page transition. */
export function openCurrentCoordinates(nav: Navigator): Promise<boolean> {
  return nav.push(() => <CurrentCoordinatesScreen />);
}

/** The device's position in large type over a small street map; "-/-" until it arrives. */
export function CurrentCoordinatesScreen() {
  const { strings } = useL10n();
  const { deviceLocation } = usePlaceServices();
  const controller = useMapController();
  const [fix, setFix] = useState<GeoPoint | undefined>(undefined);
  // Why no position came, once that is known; until then the view is waiting.
  const [failure, setFailure] = useState<LocationFailureText | undefined>(undefined);
  const tiles = useMemo(() => [streetTiles()], []);
  const markers = useMemo<MapMarker[]>(() => (fix ? [{ point: fix }] : []), [fix]);

  useEffect(() => {
    let live = true;
    let located = false;
    // Until the position arrives the map shows the weather place, not a city far away.
    lookupCoordinates().then(
      (point) => live && point && !located && controller.move(point, START_ZOOM),
      () => undefined,
    );
    deviceLocation.requestPosition().then(
      (point) => {
        located = true;
        if (!live) return;
        controller.move(point, POSITION_ZOOM);
        setFix(point);
      },
      (error: unknown) => {
        // The texts stay "-/-"; the line under the latitude says why.
        if (live && error instanceof LocationError) setFailure(error.message);
      },
    );
    return () => {
      live = false;
    };
  }, [controller, deviceLocation]);

  const latitudeDms = fix ? sexagesimalText(fix.latitude, true) : MISSING;
  const forms = useCoordinateForms(fix ?? START_CENTRE);
  // "-/-" is spelt out by a screen reader: it hears a word instead.
  const noData = fix ? null : <span className="pm-visually-hidden">{strings.noData}</span>;
  return (
    <IonPage className="pm-mapscreen pm-coordinates" data-testid="current-coordinates-screen">
      <MapTitleBar title={strings.myLocation} className="pm-coordinates-header" />
      <IonContent scrollY={false} className="pm-coordinates-content">
        <div className="pm-mapscreen-column">
          <div className="pm-coordinates-readout">
            <span className="pm-coordinates-label">{strings.latitude}</span>
            <bdi dir="ltr" className="pm-coordinates-value" data-testid="current-latitude" aria-hidden={fix ? undefined : true}>
              {fix ? coordinateText(fix.latitude) : MISSING}
            </bdi>
            {noData}
            {latitudeDms === MISSING ? (
              <span className="pm-coordinates-dms" role="status" data-testid="current-latitude-dms">
                {failure === undefined
                  ? strings.waitingForLocationServices
                  : failure === LocationFailure.disabled
                    ? strings.locationServicesAreDisabled
                    : strings.locationPermissionRefused}
                {failure !== undefined && failure !== LocationFailure.disabled && (
                  <span className="pm-coordinates-hint" data-testid="current-location-hint">
                    {strings.allowLocationAccess}
                  </span>
                )}
              </span>
            ) : (
              <bdi dir="ltr" className="pm-coordinates-dms" data-testid="current-latitude-dms">
                {latitudeDms}
              </bdi>
            )}
            <span className="pm-coordinates-label pm-coordinates-gap">{strings.longitude}</span>
            <bdi dir="ltr" className="pm-coordinates-value" data-testid="current-longitude" aria-hidden={fix ? undefined : true}>
              {fix ? coordinateText(fix.longitude) : MISSING}
            </bdi>
            {noData}
            <bdi dir="ltr" className="pm-coordinates-dms" data-testid="current-longitude-dms" aria-hidden={fix ? undefined : true}>
              {fix ? sexagesimalText(fix.longitude, false) : MISSING}
            </bdi>
            {/* Its room is kept from the start, so that the lines above stay put when the position comes. */}
            <div className="pm-coordinates-forms" hidden={!fix}>
              <CoordinateFormsButton onClick={forms.open} />
            </div>
          </div>
          <MapView
            className="pm-coordinates-map"
            controller={controller}
            tileLayers={tiles}
            initialCentre={START_CENTRE}
            initialZoom={START_ZOOM}
            markers={markers}
            label={strings.myLocation}
          />
        </div>
      </IonContent>
      {forms.portal}
    </IonPage>
  );
}
