/**
 * Configuration from the build environment (see .env.example). Without a weather key every
 * service points at the embedded demo services, which answer on the app's own origin.
 */
const env = import.meta.env;

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

const weatherKey = text(env.VITE_OWM_API_KEY, '');

/** True when the app runs on the embedded demo services. */
export const demoMode = weatherKey === '';

// The demo server answers every service path on the origin that served the app.
const demoOrigin = '';

function serviceUrl(value: unknown, real: string): string {
  return demoMode ? demoOrigin : text(value, real).replace(/\/+$/, '');
}

export const config = {
  demoMode,
  weatherKey: demoMode ? 'demo' : weatherKey,
  weatherDataUrl: serviceUrl(env.VITE_OWM_DATA_URL, 'https://api.openweathermap.org'),
  weatherTileUrl: serviceUrl(env.VITE_OWM_TILE_URL, 'https://tile.openweathermap.org'),
  nominatimUrl: serviceUrl(env.VITE_NOMINATIM_URL, 'https://nominatim.openstreetmap.org'),
  routeKey: demoMode ? 'demo' : text(env.VITE_ORS_API_KEY, ''),
  routeUrl: serviceUrl(env.VITE_ORS_URL, 'https://api.openrouteservice.org'),
  topoTileUrl: serviceUrl(env.VITE_TOPO_TILE_URL, 'https://server.arcgisonline.com'),
  streetTileUrl: serviceUrl(env.VITE_STREET_TILE_URL, 'https://{s}.basemaps.cartocdn.com'),
  contactEmail: text(env.VITE_CONTACT_EMAIL, 'feedback@pathmora.example'),
  storeUrl: text(env.VITE_STORE_URL, 'https://play.google.com/store/apps/details?id=com.quvelon.pathmora'),
  moreAppsUrl: text(env.VITE_MORE_APPS_URL, 'https://play.google.com/store/apps/developer?id=Quvelon'),
} as const;
