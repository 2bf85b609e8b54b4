import type { WeatherRequests } from '../weather/weatherSession';

let offered: { requests: WeatherRequests; languageCode: string } | undefined;

/** Hands the home screen the weather requests started before it was built. */
export function offerFirstRequests(requests: WeatherRequests, languageCode: string): void {
  offered = { requests, languageCode };
}

/**
 * The requests started at launch, once, if they asked in the language the screen shows (a
 * catalogue that could not be loaded falls back to English); otherwise the screen starts its own.
 */
export function takeFirstRequests(languageCode: string): WeatherRequests | undefined {
  const taken = offered;
  offered = undefined;
  return taken?.languageCode === languageCode ? taken.requests : undefined;
}
