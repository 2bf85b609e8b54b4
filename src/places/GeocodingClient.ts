import { config } from '../config';
import type { Http } from '../platform/http';
import { coordinateText } from '../geo/coordinateText';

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

/** What a search found; `placeholder` when the query was too short for a weather search to send. */
export interface PlaceSearch {
  readonly hits: readonly SearchResult[];
  readonly placeholder: boolean;
}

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

  /** The hits of a search (see `searchPlaces` and `parseSearchResults`), with short names when asked. */
  async findPlaces(query: string, minimumLength: SearchMinimum, withShortName: boolean): Promise<PlaceSearch> {
    const answer = await this.searchPlaces(query, minimumLength);
    return { hits: parseSearchResults(answer, withShortName), placeholder: answer === STARTUP };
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

const BLANK = /[ \t\n\r]*/y;

function skipBlanks(text: string, at: number): number {
  BLANK.lastIndex = at;
  BLANK.test(text);
  return BLANK.lastIndex;
}

/** Where the JSON string that opens at `at` ends (after its closing quote). */
function stringEnd(text: string, at: number): number {
  for (let from = at + 1; ; ) {
    const quote = text.indexOf('"', from);
    if (quote < 0) throw new SyntaxError('unterminated string');
    let before = quote - 1;
    while (text[before] === '\\') before--;
    // An even run of backslashes escapes itself, not the quote.
    if ((quote - 1 - before) % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

/** Where the JSON value that starts at `at` ends; JSON.parse of the slice checks it. */
function valueEnd(text: string, at: number): number {
  const first = text[at];
  if (first === '"') return stringEnd(text, at);
  if (first !== '{' && first !== '[') {
    let end = at;
    while (end < text.length && !',]} \t\n\r'.includes(text[end]!)) end++;
    return end;
  }
  let depth = 0;
  for (let i = at; i < text.length; i++) {
    const c = text[i];
    if (c === '"') i = stringEnd(text, i) - 1;
    else if (c === '{' || c === '[') depth++;
    else if ((c === '}' || c === ']') && --depth === 0) return i + 1;
  }
  throw new SyntaxError('unterminated value');
}

/**
 * The elements of a JSON array text, each parsed when it is reached, so that a reader that stops
 * early never reads (or checks) the rest. Throws where the text read is not a JSON array.
 */
function* arrayElements(text: string): Generator<unknown> {
  let at = skipBlanks(text, 0);
  if (text[at] !== '[') throw new SyntaxError('not an array');
  at = skipBlanks(text, at + 1);
  if (text[at] !== ']') {
    for (;;) {
      const end = valueEnd(text, at);
      yield JSON.parse(text.slice(at, end)) as unknown;
      at = skipBlanks(text, end);
      if (text[at] === ']') break;
      if (text[at] !== ',') throw new SyntaxError('expected a comma');
      at = skipBlanks(text, at + 1);
    }
  }
  if (skipBlanks(text, at + 1) !== text.length) throw new SyntaxError('text after the array');
}

/**
 * The hits of a search answer, in the service's order, at most the five asked for. Answers of 50
 * characters or fewer, and answers that are not a JSON array (an error page, an error object),
 * give no hits; so does an element without a display name. Reading stops at the fifth hit: an
 * answer of thousands is neither parsed nor drawn beyond it.
 */
export function parseSearchResults(answer: string, withShortName: boolean): SearchResult[] {
  if (answer.length < SHORTEST_ANSWER_WITH_HITS) return [];
  const results: SearchResult[] = [];
  try {
    for (const element of arrayElements(answer)) {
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
      if (results.length === SEARCH_HITS) break;
    }
  } catch {
    return [];
  }
  return results;
}
