import type { SearchResult } from './GeocodingClient';

/**
 * Open-Meteo's geocoding by name (`/v1/search`), as its documentation gives the answer: an object
 * whose `results` list holds places with `name`, `latitude`, `longitude` (numbers) and, where
 * known, `admin1` and `country`; an answer without `results` found nothing, and an error is
 * `{"error": true, "reason": ...}`.
 */

export type PlaceSearchSource = 'open-meteo' | 'nominatim';

export const PLACE_SEARCH_SOURCES: readonly PlaceSearchSource[] = ['open-meteo', 'nominatim'];

export function isPlaceSearchSource(value: unknown): value is PlaceSearchSource {
  return PLACE_SEARCH_SOURCES.includes(value as PlaceSearchSource);
}

/** The address of a search for `count` places named `query`, with names in `language` where the service has them. */
export function openMeteoSearchUrl(base: string, query: string, count: number, language: string): string {
  const params = new URLSearchParams({ name: query, count: String(count), language, format: 'json' });
  return `${base}/v1/search?${params.toString()}`;
}

/** The service takes a lower-case two-letter language and answers in English for one it lacks. */
export function openMeteoLanguage(localeName: string): string {
  const language = /^[a-z]{2,3}/i.exec(localeName)?.[0].toLowerCase();
  return language ?? 'en';
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;

const coordinate = (value: unknown, limit: number): string | undefined =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit ? String(value) : undefined;

/**
 * The hits of an answer, at most `limit`, in the service's order. A place without a name or
 * without usable coordinates is left out; anything that is not such an answer gives no hits.
 */
export function parseOpenMeteoSearch(body: string, limit: number): SearchResult[] {
  let answer: unknown;
  try {
    answer = JSON.parse(body) as unknown;
  } catch {
    return [];
  }
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return [];
  const results = (answer as Record<string, unknown>)['results'];
  if (!Array.isArray(results)) return [];
  const hits: SearchResult[] = [];
  for (const entry of results) {
    if (hits.length === limit) break;
    if (typeof entry !== 'object' || entry === null) continue;
    const place = entry as Record<string, unknown>;
    const name = text(place['name']);
    const latitude = coordinate(place['latitude'], 90);
    const longitude = coordinate(place['longitude'], 180);
    if (name === undefined || latitude === undefined || longitude === undefined) continue;
    // "Berlin, Berlin, Germany" says the name twice: a region named as its city is left out.
    const parts = [name, text(place['admin1']), text(place['country'])].filter(
      (part, i, all): part is string => part !== undefined && all.indexOf(part) === i,
    );
    hits.push({ shortName: name, displayName: parts.join(', '), latitude, longitude });
  }
  return hits;
}
