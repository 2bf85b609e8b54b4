/** A notice that a map's data or tiles ask for, with where it points. */
export interface MapCredit {
  readonly text: string;
  readonly href: string;
}

// The makers' own wording, the same in every language.
export const MAP_CREDITS = {
  openStreetMap: { text: '© OpenStreetMap contributors', href: 'https://www.openstreetmap.org/copyright' },
  carto: { text: '© CARTO', href: 'https://carto.com/attributions' },
  esri: { text: 'Tiles © Esri', href: 'https://www.esri.com/en-us/legal/terms/full-master-agreement' },
  openWeatherMap: { text: 'Weather layers © OpenWeather', href: 'https://openweathermap.org/' },
} as const satisfies Record<string, MapCredit>;

/** Every map maker the app's maps draw on, as the About screen lists them. */
export const ALL_MAP_CREDITS: readonly MapCredit[] = [MAP_CREDITS.openStreetMap, MAP_CREDITS.carto, MAP_CREDITS.esri];

/** The credits of a map's layers, each once, in the order of the layers. */
export function creditsOf(layers: readonly { readonly credits: readonly MapCredit[] }[]): MapCredit[] {
  const seen = new Set<string>();
  return layers.flatMap((layer) => layer.credits).filter((credit) => !seen.has(credit.text) && seen.add(credit.text));
}
