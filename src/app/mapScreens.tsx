// Loaded with the first map screen, not with the home screen: the openers below would put the
// dependency lists of every map screen's chunk into the first frame.
import type { GeoPoint } from '../geo/GeoPoint';
import type { MapScreens } from '../ui/services';
import type { Navigator } from '../ui/navigator';

export function openMapScreen(navigator: Navigator, screen: Parameters<MapScreens['open']>[0]): Promise<boolean> {
  switch (screen) {
    case 'navigation':
      return import('../maps/NavigationScreen').then((m) => m.openNavigationScreen(navigator));
    case 'myLocation':
      return import('../maps/CurrentCoordinatesScreen').then((m) => m.openCurrentCoordinates(navigator));
    case 'finder':
      return import('../maps/CoordinateFinderScreen').then((m) => m.openCoordinateFinder(navigator));
  }
}

export function openRadar(navigator: Navigator, place: GeoPoint): Promise<boolean> {
  return import('../maps/WeatherRadarScreen').then((m) => m.openWeatherRadar(navigator, place));
}

export function loadMapPreview() {
  return import('../maps/RadarPreviewCard').then((m) => ({ default: m.MapPreviewSection }));
}
