import { readFileSync } from 'node:fs';

export interface DemoCity {
  id: number;
  name: string;
  asciiName: string;
  /** ISO 3166-1 alpha-2. */
  country: string;
  countryName: string;
  /** State or region name, absent where the data has none. */
  admin?: string;
  lat: number;
  lon: number;
  population: number;
  /** A national ("country") or regional ("region") seat of government. */
  capital?: 'country' | 'region';
}

const DATA_FILE = new URL('./world-cities.tsv', import.meta.url);
const LICENCE = 'Data © OpenStreetMap contributors, ODbL 1.0. https://osm.org/copyright';
const EARTH_RADIUS_KM = 6371.0088;
const KM_PER_DEGREE = (Math.PI / 180) * EARTH_RADIUS_KM;
const CITY_POPULATION = 100_000;
/** Reverse lookups never reach farther than this, whatever the city's size. */
const REVERSE_MAX_KM = 60;
// Work caps for arbitrary user text: no place name is anywhere near these lengths.
const MAX_QUERY_CHARS = 1000;
const MAX_FOLDED_CHARS = 200;
const MAX_LIMIT = 50;

interface Index {
  list: DemoCity[];
  /** Grid of 1° cells: the cities of cell c are order[cellStart[c] .. cellStart[c + 1]). */
  cellStart: Int32Array;
  order: Int32Array;
}

/** Folded names, one a line, searched with indexOf: a scan of native speed per query. */
interface NameIndex {
  /** "\n" + key + "\n" + key + ... + "\n" */
  text: string;
  /** Offset in text of each key, ascending. */
  starts: Int32Array;
  /** The city of each key (a city has two keys when its ASCII name folds differently). */
  cityOf: Int32Array;
  adminKeys: string[];
  countryKeys: Map<string, string>;
}

let index: Index | undefined;
let names: NameIndex | undefined;
let countryNames = new Map<string, string>();

const FOLDED_LETTERS: Record<string, string> = {
  ß: 'ss', æ: 'ae', œ: 'oe', ø: 'o', ł: 'l', đ: 'd', ð: 'd', þ: 'th', ı: 'i', ħ: 'h',
};
const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;

/** Lower case without accents or punctuation, so that "Zürich", "ZURICH" and "zurich" compare equal. */
export function foldName(text: string): string {
  if (PRINTABLE_ASCII.test(text)) return text.toLowerCase().replace(/[^a-z0-9]+/g, ' ').trim();
  return text
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[ßæœøłđðþıħ]/g, (c) => FOLDED_LETTERS[c] ?? c)
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

const cellOf = (row: number, col: number) => row * 360 + col;
const rowOf = (lat: number) => Math.min(179, Math.max(0, Math.floor(lat + 90)));
const colOf = (lon: number) => (((Math.floor(lon + 180) % 360) + 360) % 360);

function load(): Index {
  const text = readFileSync(DATA_FILE, 'utf8');
  const list: DemoCity[] = [];
  countryNames = new Map();
  for (let pos = 0; pos < text.length; ) {
    let end = text.indexOf('\n', pos);
    if (end < 0) end = text.length;
    const line = text.slice(pos, end);
    pos = end + 1;
    if (line === '' || line.startsWith('#')) continue;
    const f = line.split('\t');
    if (line.startsWith('=')) {
      countryNames.set(f[0]!.slice(1), f[1]!);
      continue;
    }
    const country = f[3]!;
    const city: DemoCity = {
      id: Number(f[0]),
      name: f[1]!,
      asciiName: f[2] || f[1]!,
      country,
      countryName: countryNames.get(country) ?? country,
      lat: Number(f[5]),
      lon: Number(f[6]),
      population: Number(f[7]),
    };
    if (f[4]) city.admin = f[4];
    if (f[8] === 'P' || f[8] === 'A') city.capital = f[8] === 'P' ? 'country' : 'region';
    list.push(city);
  }

  const cellCount = 180 * 360;
  const cellStart = new Int32Array(cellCount + 1);
  const cells = new Int32Array(list.length);
  list.forEach((c, i) => {
    cells[i] = cellOf(rowOf(c.lat), colOf(c.lon));
    cellStart[cells[i]! + 1]!++;
  });
  for (let i = 0; i < cellCount; i++) cellStart[i + 1]! += cellStart[i]!;
  const fill = cellStart.slice(0, cellCount);
  const order = new Int32Array(list.length);
  cells.forEach((cell, i) => (order[fill[cell]!++] = i));
  return { list, cellStart, order };
}

function buildNames(): NameIndex {
  const { list } = getIndex();
  const keys: string[] = [];
  const owners: number[] = [];
  list.forEach((c, i) => {
    const key = foldName(c.name);
    keys.push(key);
    owners.push(i);
    const ascii = c.asciiName === c.name ? key : foldName(c.asciiName);
    if (ascii !== key) {
      keys.push(ascii);
      owners.push(i);
    }
  });
  const admins = new Map<string, string>();
  const fold = (cache: Map<string, string>, text: string) => {
    const key = foldName(text);
    cache.set(text, key);
    return key;
  };
  const starts = new Int32Array(keys.length);
  let offset = 1;
  keys.forEach((key, k) => {
    starts[k] = offset;
    offset += key.length + 1;
  });
  return {
    text: `\n${keys.join('\n')}\n`,
    starts,
    cityOf: Int32Array.from(owners),
    adminKeys: list.map((c) => (c.admin ? (admins.get(c.admin) ?? fold(admins, c.admin)) : '')),
    countryKeys: new Map([...countryNames].map(([code, name]) => [code, foldName(name)])),
  };
}

const getIndex = (): Index => (index ??= load());
const getNames = (): NameIndex => (names ??= buildNames());

/** The bundled world cities, most populous first; read from disk on first use. */
export function cities(): readonly DemoCity[] {
  return getIndex().list;
}

export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Calls visit for every city that may lie within maxKm (a superset: callers measure). */
function forEachCandidate(lat: number, lon: number, maxKm: number, visit: (i: number) => void): void {
  const { cellStart, order } = getIndex();
  const dLat = maxKm / KM_PER_DEGREE;
  const rowLo = rowOf(lat - dLat);
  const rowHi = rowOf(lat + dLat);
  const nearPole = lat + dLat >= 89 || lat - dLat <= -89;
  const widest = Math.max(Math.abs(lat - dLat), Math.abs(lat + dLat));
  const dLon = nearPole ? 180 : maxKm / (KM_PER_DEGREE * Math.cos((widest * Math.PI) / 180));
  const allCols = dLon >= 179;
  const colLo = allCols ? 0 : Math.floor(lon - dLon + 180);
  const colHi = allCols ? 359 : Math.floor(lon + dLon + 180);
  for (let row = rowLo; row <= rowHi; row++) {
    for (let c = colLo; c <= colHi; c++) {
      const cell = cellOf(row, ((c % 360) + 360) % 360);
      for (let k = cellStart[cell]!; k < cellStart[cell + 1]!; k++) visit(order[k]!);
    }
  }
}

/** The city nearest to the position, if one lies within maxKm. */
export function nearestCity(lat: number, lon: number, maxKm: number): DemoCity | undefined {
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || !(maxKm >= 0)) return undefined;
  const { list } = getIndex();
  let best = -1;
  let bestKm = Math.min(maxKm, Math.PI * EARTH_RADIUS_KM);
  forEachCandidate(lat, lon, bestKm, (i) => {
    const c = list[i]!;
    const km = distanceKm(lat, lon, c.lat, c.lon);
    if (km < bestKm || (km === bestKm && best < 0)) {
      best = i;
      bestKm = km;
    }
  });
  return best < 0 ? undefined : list[best];
}

// ---- Nominatim answers ----------------------------------------------------------------------

const isCity = (c: DemoCity) => c.population >= CITY_POPULATION;

/** Half the side of the place's bounding box: bigger places spread wider. */
const spreadKm = (c: DemoCity) => Math.min(30, Math.max(1, 0.4 * Math.max(c.population, 1) ** 0.25));

/** How far from its centre a reverse lookup still names the place. */
const reachKm = (c: DemoCity) => Math.min(REVERSE_MAX_KM, Math.max(30, 2 * spreadKm(c)));

function hash32(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

const fixed7 = (value: number) => value.toFixed(7);

function boundingBox(c: DemoCity): string[] {
  const dLat = spreadKm(c) / KM_PER_DEGREE;
  const dLon = Math.min(10, dLat / Math.max(0.05, Math.cos((c.lat * Math.PI) / 180)));
  return [
    Math.max(-90, c.lat - dLat),
    Math.min(90, c.lat + dLat),
    Math.max(-180, c.lon - dLon),
    Math.min(180, c.lon + dLon),
  ].map(fixed7);
}

const displayName = (c: DemoCity) => [c.name, c.admin, c.countryName].filter(Boolean).join(', ');

function address(c: DemoCity): Record<string, string> {
  return {
    [isCity(c) ? 'city' : 'town']: c.name,
    ...(c.admin ? { state: c.admin } : {}),
    country: c.countryName,
    country_code: c.country.toLowerCase(),
  };
}

const placeId = (c: DemoCity) => 1_000_000 + (hash32(`place ${c.id}`) % 400_000_000);
const osmId = (c: DemoCity) => 10_000_000 + (hash32(`node ${c.id}`) % 4_000_000_000);

function searchHit(c: DemoCity) {
  const type = isCity(c) ? 'city' : 'town';
  return {
    place_id: placeId(c),
    licence: LICENCE,
    osm_type: 'node',
    osm_id: osmId(c),
    lat: fixed7(c.lat),
    lon: fixed7(c.lon),
    category: 'place',
    type,
    place_rank: type === 'city' ? 16 : 18,
    importance: Math.min(0.99, 0.18 + 0.1 * Math.log10(Math.max(c.population, 10))),
    addresstype: type,
    name: c.name,
    display_name: displayName(c),
    address: address(c),
    boundingbox: boundingBox(c),
  };
}

const COUNTRY_ALIASES: Record<string, string> = { usa: 'US', uk: 'GB', uae: 'AE', england: 'GB' };

interface Reading {
  name: string;
  /** Each must name the city's country (code or name) or region. */
  qualifiers: string[];
}

/** The ways to read a query: the whole text as a name, or a name followed by country or region. */
function readingsOf(query: string): Reading[] {
  const parts = query.split(',').map(foldName).filter(Boolean);
  if (parts.length === 0) return [];
  if (parts.length > 1) return parts.length <= 4 ? [{ name: parts[0]!, qualifiers: parts.slice(1) }] : [];
  const words = parts[0]!.split(' ');
  const readings: Reading[] = [{ name: parts[0]!, qualifiers: [] }];
  for (let k = Math.max(1, words.length - 4); k < words.length; k++) {
    readings.push({ name: words.slice(0, k).join(' '), qualifiers: [words.slice(k).join(' ')] });
  }
  return readings;
}

function qualifies(ni: NameIndex, c: DemoCity, i: number, qualifier: string): boolean {
  if (qualifier.length === 2 && qualifier === c.country.toLowerCase()) return true;
  if (COUNTRY_ALIASES[qualifier] === c.country) return true;
  const country = ni.countryKeys.get(c.country) ?? '';
  const admin = ni.adminKeys[i]!;
  if (qualifier === country || qualifier === admin) return true;
  return qualifier.length >= 3 && (country.startsWith(qualifier) || admin.startsWith(qualifier));
}

/** The key whose text holds the offset. */
function keyAt(starts: Int32Array, offset: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid]! <= offset) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

const EXACT = 0;
const PREFIX = 1;
const PART = 2;

/** Adds the cities that match the reading to ranks, keeping each city's best match. */
function matchReading(ni: NameIndex, { name, qualifiers }: Reading, ranks: Map<number, number>): void {
  const { list } = getIndex();
  const { text, starts, cityOf } = ni;
  // Parts of names only from three letters on: shorter ones match nearly everything.
  const anywhere = name.length >= 3;
  const needle = anywhere ? name : `\n${name}`;
  const skip = anywhere ? 0 : 1;
  for (let at = text.indexOf(needle); at >= 0; at = text.indexOf(needle, at + 1)) {
    const offset = at + skip;
    const k = keyAt(starts, offset);
    const keyStart = starts[k]!;
    const kind =
      offset !== keyStart ? PART : text.charCodeAt(offset + name.length) === 10 ? EXACT : PREFIX;
    const i = cityOf[k]!;
    const seen = ranks.get(i);
    if (seen !== undefined && seen <= kind) continue;
    if (!qualifiers.every((q) => qualifies(ni, list[i]!, i, q))) continue;
    ranks.set(i, kind);
  }
}

/**
 * The Nominatim `/search` answer (format jsonv2, address details) for a place name, as JSON text:
 * matching cities, exact names before prefixes before parts of names, bigger places first.
 */
export function searchAnswer(q: string, limit: number): string {
  return JSON.stringify(searchCities(q, limit).map(searchHit));
}

/** The cities a name finds, best first (see `searchAnswer`). */
function searchCities(q: string, limit: number): DemoCity[] {
  if (typeof q !== 'string' || q.length > MAX_QUERY_CHARS) return [];
  const readings = readingsOf(q).filter((r) => r.name.length <= MAX_FOLDED_CHARS);
  if (readings.length === 0) return [];
  const max = Number.isFinite(limit) ? Math.min(MAX_LIMIT, Math.max(1, Math.trunc(limit))) : 10;
  const ni = getNames();
  const ranks = new Map<number, number>();
  for (const reading of readings) matchReading(ni, reading, ranks);
  // The list is stored most populous first, so index order breaks ties by population.
  const hits = [...ranks].sort((a, b) => a[1] - b[1] || a[0] - b[0]).slice(0, max);
  const { list } = getIndex();
  return hits.map(([i]) => list[i]!);
}

/**
 * Open-Meteo's geocoding answer (`/v1/search`) for a name, from the same cities: `results` with
 * numbers for the coordinates, or no `results` at all when nothing matches. The service finds
 * nothing for a name of fewer than two characters.
 */
export function openMeteoSearchAnswer(name: string, count: number): string {
  const found = name.trim().length < 2 ? [] : searchCities(name, count);
  const results = found.map((c) => ({
    id: placeId(c),
    name: c.name,
    latitude: Number(c.lat.toFixed(5)),
    longitude: Number(c.lon.toFixed(5)),
    feature_code: c.capital === 'country' ? 'PPLC' : c.capital === 'region' ? 'PPLA' : 'PPL',
    country_code: c.country,
    ...(c.population > 0 ? { population: c.population } : {}),
    country: c.countryName,
    ...(c.admin ? { admin1: c.admin } : {}),
  }));
  return JSON.stringify({ ...(results.length > 0 ? { results } : {}), generationtime_ms: 0.5 });
}

/** The city a reverse lookup names: the nearest one whose reach covers the position. */
export function reverseCity(lat: number, lon: number): DemoCity | undefined {
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return undefined;
  const { list } = getIndex();
  let best: DemoCity | undefined;
  let bestKm = Infinity;
  forEachCandidate(lat, lon, REVERSE_MAX_KM, (i) => {
    const c = list[i]!;
    const km = distanceKm(lat, lon, c.lat, c.lon);
    if (km <= reachKm(c) && km < bestKm) {
      best = c;
      bestKm = km;
    }
  });
  return best;
}

/** The Nominatim `/reverse` answer (format json) for a position, as JSON text. */
export function reverseAnswer(lat: number, lon: number): string {
  const c = reverseCity(lat, lon);
  if (!c) return JSON.stringify({ error: 'Unable to geocode' });
  return JSON.stringify({
    place_id: placeId(c),
    licence: LICENCE,
    osm_type: 'node',
    osm_id: osmId(c),
    lat: fixed7(c.lat),
    lon: fixed7(c.lon),
    display_name: displayName(c),
    address: address(c),
    boundingbox: boundingBox(c),
  });
}
