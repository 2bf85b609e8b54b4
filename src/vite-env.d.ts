/// <reference types="vite/client" />

/** The package version, fixed at build time. */
declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  readonly VITE_OWM_API_KEY?: string;
  readonly VITE_OWM_DATA_URL?: string;
  readonly VITE_OWM_TILE_URL?: string;
  readonly VITE_NOMINATIM_URL?: string;
  readonly VITE_GEOCODING_URL?: string;
  readonly VITE_PLACE_SEARCH?: string;
  readonly VITE_RADAR_URL?: string;
  readonly VITE_RADAR_TILE_URL?: string;
  readonly VITE_ORS_API_KEY?: string;
  readonly VITE_ORS_URL?: string;
  readonly VITE_TOPO_TILE_URL?: string;
  readonly VITE_STREET_TILE_URL?: string;
  readonly VITE_CONTACT_EMAIL?: string;
  readonly VITE_STORE_URL?: string;
  readonly VITE_MORE_APPS_URL?: string;
}
