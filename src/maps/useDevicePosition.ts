import { useEffect, useRef, type RefObject } from 'react';
import { LocationError, LocationFailure } from '../places/DeviceLocation';
import type { GeoPoint } from '../places/GeoPoint';
import { deviceLocation } from '../app/placeServices';
import type { MapController } from './MapView';

/** The device-position events both map screens' reducers take. */
export type DevicePositionEvent =
  | { readonly type: 'positionAtStart'; readonly point: GeoPoint }
  | { readonly type: 'positionOnRequest'; readonly point: GeoPoint }
  | { readonly type: 'blocked' };

/**
 * The device position on a map screen: asked once when the screen starts (a permanent refusal
 * marks the screen blocked), the map moved whenever the state asks for it, and the my-location
 * button's handler, which opens the settings dialog when blocked. `live` turns false when the
 * screen closes, so that late answers change nothing.
 */
export function useDevicePosition(
  dispatch: (event: DevicePositionEvent) => void,
  camera: { readonly centre: GeoPoint; readonly zoom: number; readonly moves: number },
  blocked: boolean,
  controller: MapController,
  openSettings: () => void,
): { live: RefObject<boolean>; myLocation: () => void } {
  const live = useRef(true);
  const send = (event: DevicePositionEvent) => {
    if (live.current) dispatch(event);
  };

  // Once, when the screen starts.
  useEffect(() => {
    live.current = true;
    deviceLocation.requestPosition().then(
      (point) => send({ type: 'positionAtStart', point }),
      (error: unknown) => {
        if (error instanceof LocationError && error.message === LocationFailure.deniedForever) send({ type: 'blocked' });
      },
    );
    return () => {
      live.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (camera.moves > 0) controller.move(camera.centre, camera.zoom);
  }, [camera, controller]);

  const myLocation = () => {
    if (blocked) {
      openSettings();
      return;
    }
    deviceLocation.requestPosition().then(
      (point) => send({ type: 'positionOnRequest', point }),
      () => undefined,
    );
  };

  return { live, myLocation };
}
