// The composition root: every service instance and app-wide store is made here, once, and
// reaches the screens through the contexts that App provides.
import { createPlatformIntentLauncher, createPlatformNativeBridge } from '../bridge/intents';
import { SelectedPlace } from '../places/selectedPlace';
import type { PlaceServices, Services } from '../ui/services';
import { takeFirstRequests } from './firstRequests';
import { createMapScreens } from './mapScreens';
import { createStackNavigator } from './navigation';
import { http, weatherClient, weatherSession } from './weatherServices';

export const appNavigator = createStackNavigator();

const nativeBridge = createPlatformNativeBridge();
const intentLauncher = createPlatformIntentLauncher();
const selectedPlace = new SelectedPlace();

let placeServices: PlaceServices | undefined;
let loadingPlaceServices: Promise<PlaceServices> | undefined;

function loadPlaceServices(): Promise<PlaceServices> {
  loadingPlaceServices ??= import('./placeServices').then(
    ({ createPlaceServices }) => (placeServices = createPlaceServices({ http, intentLauncher, weatherClient, selectedPlace })),
    (error: unknown) => {
      // A chunk lost to a dropped connection is asked for again by the next screen that needs it.
      loadingPlaceServices = undefined;
      throw error;
    },
  );
  return loadingPlaceServices;
}

export const services: Services = {
  navigator: appNavigator,
  http,
  weatherClient,
  weatherSession,
  selectedPlace,
  nativeBridge,
  intentLauncher,
  takeFirstRequests,
  loadPlaceServices,
  loadedPlaceServices: () => placeServices,
  mapScreens: createMapScreens(appNavigator, loadPlaceServices),
};
