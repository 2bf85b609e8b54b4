import type { GeoPoint } from '../geo/GeoPoint';
import type { Place } from '../places/PlacesStore';

/** What the place screen shows besides the app-wide selected place. */
export interface PlaceScreenModel {
  /** The saved places; undefined until read (and when unreadable: the popular cities show). */
  readonly places: Place[] | undefined;
  /** The stored weather place; without one, leaving asks for a place first. */
  readonly currentPosition: GeoPoint | undefined;
  readonly deviceSwitch: boolean;
}

export type PlaceScreenEvent =
  | { readonly type: 'placesRead'; readonly places: Place[] }
  | { readonly type: 'storedPositionRead'; readonly position: GeoPoint | undefined }
  | { readonly type: 'switchSet'; readonly on: boolean }
  /** A place became the weather place (the device position also turns the switch on). */
  | { readonly type: 'placeChosen'; readonly position: GeoPoint; readonly byDevice: boolean };

export const initialPlaceScreen: PlaceScreenModel = { places: undefined, currentPosition: undefined, deviceSwitch: false };

export function placeScreenReducer(model: PlaceScreenModel, event: PlaceScreenEvent): PlaceScreenModel {
  switch (event.type) {
    case 'placesRead':
      return { ...model, places: event.places };
    case 'storedPositionRead':
      return { ...model, currentPosition: event.position };
    case 'switchSet':
      return model.deviceSwitch === event.on ? model : { ...model, deviceSwitch: event.on };
    case 'placeChosen':
      return { ...model, currentPosition: event.position, deviceSwitch: event.byDevice || model.deviceSwitch };
  }
}
