import type { AppLocalizations } from '../l10n/AppLocalizations';
import type { GeoPoint } from '../geo/GeoPoint';

/** A built-in city: its name message and its position. */
export interface PopularLocation {
  readonly message: keyof AppLocalizations;
  readonly point: GeoPoint;
}

/** The ten cities offered while no place is saved, in their fixed order. */
export const POPULAR_LOCATIONS: readonly PopularLocation[] = Object.freeze([
  { message: 'rome', point: { latitude: 41.90278349999999, longitude: 12.496365499999998 } },
  { message: 'london', point: { latitude: 51.5073509, longitude: -0.1277583 } },
  { message: 'paris', point: { latitude: 48.85661400000001, longitude: 2.3522219000000004 } },
  { message: 'madrid', point: { latitude: 40.4167754, longitude: -3.7037902 } },
  { message: 'milan', point: { latitude: 45.4654219, longitude: 9.1859243 } },
  { message: 'moscow', point: { latitude: 55.755826, longitude: 37.6173 } },
  { message: 'amsterdam', point: { latitude: 52.3702157, longitude: 4.895167900000001 } },
  { message: 'munich', point: { latitude: 48.1351253, longitude: 11.5819806 } },
  { message: 'istanbul', point: { latitude: 41.0082376, longitude: 28.9783589 } },
  { message: 'berlin', point: { latitude: 52.520006599999995, longitude: 13.404954 } },
] satisfies PopularLocation[]);
