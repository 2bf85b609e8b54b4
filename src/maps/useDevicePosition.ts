import { useEffect, useRef, type RefObject } from 'react';
import { LocationError, LocationFailure, type LocationFailureText } from '../places/DeviceLocation';
import type { GeoPoint } from '../geo/GeoPoint';
import { usePlaceServices } from '../ui/services';
import { lookupCoordinates } from '../weather/weatherSession';
import type { Camera } from './mapScreenState';
import type { MapController } from './MapView';

/** The device-position events both map screens' reducers take. */
export type DevicePositionEvent =
  | { readonly type: 'positionAtStart'; readonly point: GeoPoint }
  | { readonly type: 'positionOnRequest'; readonly point: GeoPoint }
  | { readonly type: 'blocked' }
  | { readonly type: 'weatherPlaceRead'; readonly point: GeoPoint };

const failureOf = (error: unknown): LocationFailureText | undefined =>
  error instanceof LocationError ? error.message : undefined;

/**
 * The device position on a map screen: asked once when the screen starts (a permanent refusal
 * marks the screen blocked), the stored weather place read meanwhile, the map moved whenever the
 * state asks for it, and the my-location button's handler, which says why when no position comes.
 * `explain` opens the dialog for the last failure, if one is known. `live` turns false when the
 * screen closes, so that late answers change nothing.
 */
export function useDevicePosition(
  dispatch: (event: DevicePositionEvent) => void,
  camera: Camera,
  blocked: boolean,
  controller: MapController,
  explainFailure: (failure: LocationFailureText) => void,
): { live: RefObject<boolean>; myLocation: () => void; explain: () => boolean } {
  const { deviceLocation } = usePlaceServices();
  const live = useRef(true);
  // Why the last request gave no position; cleared when one comes.
  const failure = useRef<LocationFailureText | undefined>(undefined);
  const send = (event: DevicePositionEvent) => {
    if (live.current) dispatch(event);
  };
  const failed = (error: unknown) => {
    failure.current = failureOf(error);
    if (failure.current === LocationFailure.deniedForever) send({ type: 'blocked' });
  };

  // Once, when the screen starts.
  useEffect(() => {
    live.current = true;
    // Until a position arrives the map shows the weather place, not a city far away.
    lookupCoordinates().then(
      (point) => point && send({ type: 'weatherPlaceRead', point }),
      () => undefined,
    );
    deviceLocation.requestPosition().then((point) => {
      failure.current = undefined;
      send({ type: 'positionAtStart', point });
    }, failed);
    return () => {
      live.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (camera.moves === 0) return;
    if (camera.fit) controller.fit(camera.fit);
    else controller.move(camera.centre, camera.zoom);
  }, [camera, controller]);

  const myLocation = () => {
    if (blocked) {
      explainFailure(LocationFailure.deniedForever);
      return;
    }
    deviceLocation.requestPosition().then(
      (point) => {
        failure.current = undefined;
        send({ type: 'positionOnRequest', point });
      },
      (error: unknown) => {
        failed(error);
        // The user asked: say why nothing happened.
        if (live.current && failure.current) explainFailure(failure.current);
      },
    );
  };

  const explain = () => {
    if (!failure.current) return false;
    explainFailure(failure.current);
    return true;
  };

  return { live, myLocation, explain };
}
