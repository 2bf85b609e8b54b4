import { config } from '../config';
import { MAP_CREDITS, type MapCredit } from '../ui/mapCredits';

/** A raster tile service as the map view asks it for tiles. */
export interface TileSource {
  /** Leaflet's template: `{z}`, `{x}`, `{y}`, and where the service has them `{s}` and `{r}`. */
  readonly urlTemplate: string;
  /** What fills `{s}`; unused when the host has no `{s}`. */
  readonly subdomains: readonly string[];
  /** The addresses carry the service key, which must stay out of the page. */
  readonly carriesKey?: boolean;
  /** The notices the service asks a map showing its tiles to carry. */
  readonly credits: readonly MapCredit[];
  /** The service's highest zoom; beyond it the map enlarges these tiles. */
  readonly maxNativeZoom?: number;
}

/** The five weather layers of the weather map service. */
export type WeatherLayerName = 'temp_new' | 'wind_new' | 'clouds_new' | 'precipitation_new' | 'pressure_new';

/** ArcGIS World Topo Map. Its tiles are addressed by row before column. */
export function topoTiles(host: string = config.topoTileUrl): TileSource {
  return {
    urlTemplate: `${host}/ArcGIS/rest/services/World_Topo_Map/MapServer/tile/{z}/{y}/{x}`,
    subdomains: [],
    // The topographic map is drawn from OpenStreetMap data among others.
    credits: [MAP_CREDITS.esri, MAP_CREDITS.openStreetMap],
  };
}

/**
 * CARTO Voyager with labels under the roads. `{r}` becomes "@2x" on a high-density screen, so
 * the server sends tiles of twice the resolution.
 */
export function streetTiles(host: string = config.streetTileUrl): TileSource {
  return {
    urlTemplate: `${host}/rastertiles/voyager_labels_under/{z}/{x}/{y}{r}.png`,
    subdomains: ['a', 'b', 'c'],
    credits: [MAP_CREDITS.openStreetMap, MAP_CREDITS.carto],
  };
}

/** One weather layer, transparent, to lie over a base map. */
export function weatherTiles(
  layer: WeatherLayerName,
  host: string = config.weatherTileUrl,
  key: string = config.weatherKey,
): TileSource {
  return {
    urlTemplate: `${host}/map/${layer}/{z}/{x}/{y}.png?appid=${key}`,
    subdomains: [],
    carriesKey: true,
    credits: [MAP_CREDITS.openWeatherMap],
  };
}
