import { config } from '../config';
import type { Http } from '../platform/http';
import { coordinateText } from './coordinateText';

/** One hit of the place search, with the texts as the service sent them. */
export interface SearchResult {
  /** Only read by the home screen's search, where it becomes the title. */
  readonly shortName?: string;
  readonly displayName: string;
  readonly latitude?: string;
  readonly longitude?: string;
}

/** The answer of a search too short for the three-character minimum; screens show nothing for it. */
export const STARTUP = 'startup';
/** The answer of reverse geocoding when the service has no place there. */
export const NOT_FOUND = 'not found';

/** The hits a search asks for, and so the most it shows: an answer with more is cut here. */
export const SEARCH_HITS = 5;

/** 3 for the weather place searches, 4 for the map screens' pickers. */
export type SearchMinimum = 3 | 4;

// Up to this length an answer holds no hit worth reading ("[]", the placeholders, short errors).
const SHORTEST_ANSWER_WITH_HITS = 51;

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

// One query value whatever it holds ("&", "#", spaces); a lone surrogate would make encoding throw.
const queryValue = (text: string) => encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));

/** Place search and reverse geocoding with OpenStreetMap Nominatim; no state, no cache. */
export class GeocodingClient {
  constructor(
    private readonly http: Http,
    private readonly base: string = config.nominatimUrl,
  ) {}

  /**
   * The raw answer of a search, whatever its status. A query shorter than `minimumLength`
   * (UTF-16 code units, untrimmed) sends nothing and answers "startup" (minimum 3) or "" (minimum 4).
   */
  async searchPlaces(query: string, minimumLength: SearchMinimum): Promise<string> {
    if (query.length < minimumLength) return minimumLength === 3 ? STARTUP : '';
    const url = `${this.base}/search.php?q=${queryValue(query)}&format=jsonv2&addressdetails=1&limit=${SEARCH_HITS}`;
    return (await this.http.get(url)).body;
  }

  /** The display name of the place at a position, or "not found". */
  async reverseGeocode(latitude: number, longitude: number): Promise<string> {
    const url = `${this.base}/reverse?format=json&lat=${coordinateText(latitude)}&lon=${coordinateText(longitude)}`;
    const response = await this.http.get(url);
    if (response.status !== 200) return NOT_FOUND;
    const name = textAt(parseJson(response.body), 'display_name');
    // A 200 answer without a name ({"error":"Unable to geocode"}) has no place either.
    return name ?? NOT_FOUND;
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function textAt(value: unknown, key: string): string | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const field = (value as Record<string, unknown>)[key];
  return typeof field === 'string' ? field : undefined;
}

/**
 * The hits of a search answer, in the service's order, at most the five asked for. Answers of 50
 * characters or fewer, and answers that are not a JSON array (an error page, an error object),
 * give no hits; so does an element without a display name.
 */
export function parseSearchResults(answer: string, withShortName: boolean): SearchResult[] {
  if (answer.length < SHORTEST_ANSWER_WITH_HITS) return [];
  const value = parseJson(answer);
  if (!Array.isArray(value)) return [];
  const results: SearchResult[] = [];
  for (const element of value) {
    // A service that ignores the limit must not make the screen draw thousands of rows.
    if (results.length === SEARCH_HITS) break;
    const displayName = textAt(element, 'display_name');
    if (displayName === undefined) continue;
    const shortName = withShortName ? textAt(element, 'name') : undefined;
    const latitude = textAt(element, 'lat');
    const longitude = textAt(element, 'lon');
    results.push({
      displayName,
      ...(shortName !== undefined ? { shortName } : {}),
      ...(latitude !== undefined ? { latitude } : {}),
      ...(longitude !== undefined ? { longitude } : {}),
    });
  }
  return results;
}
