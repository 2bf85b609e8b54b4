import { lazy } from 'react';
import type { MapScreens } from '../ui/services';
import type { Navigator } from '../ui/navigator';
import { retryingImport } from '../ui/retryingImport';

/**
 * The map screens by name. Each loads with its tile, not with the home screen (and, but for the
 * radar, with the place services it uses), so Leaflet stays out of the first frame.
 */
export function createMapScreens(navigator: Navigator, loadPlaceServices: () => Promise<unknown>): MapScreens {
  const withPlaces = <T,>(load: () => Promise<T>) => Promise.all([load(), loadPlaceServices()]).then(([module]) => module);
  const screens = {
    navigation: () => withPlaces(() => import('../maps/NavigationScreen')).then((m) => m.openNavigationScreen(navigator)),
    myLocation: () => withPlaces(() => import('../maps/CurrentCoordinatesScreen')).then((m) => m.openCurrentCoordinates(navigator)),
    finder: () => withPlaces(() => import('../maps/CoordinateFinderScreen')).then((m) => m.openCoordinateFinder(navigator)),
  };
  return {
    open: (screen) => screens[screen](),
    openRadar: (place) => import('../maps/WeatherRadarScreen').then((m) => m.openWeatherRadar(navigator, place)),
    Preview: lazy(retryingImport(() => import('../maps/RadarPreviewCard').then((m) => ({ default: m.MapPreviewSection })))),
  };
}
