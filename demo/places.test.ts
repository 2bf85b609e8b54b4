import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  cities,
  distanceKm,
  foldName,
  nearestCity,
  reverseAnswer,
  searchAnswer,
  type DemoCity,
} from './places';

const fixture = (path: string) => readFileSync(new URL(`../e2e/fixtures/${path}`, import.meta.url), 'utf8');

/** Key order and JSON types, recursively; arrays by their first element. */
function shape(value: unknown): unknown {
  if (Array.isArray(value)) return [value.length ? shape(value[0]) : 'empty'];
  if (value && typeof value === 'object') {
    return Object.entries(value).map(([k, v]) => [k, shape(v)]);
  }
  return value === null ? 'null' : typeof value;
}

interface Hit {
  name: string;
  display_name: string;
  lat: string;
  lon: string;
  boundingbox: string[];
  address: Record<string, string>;
}
const search = (q: string, limit = 5) => JSON.parse(searchAnswer(q, limit)) as Hit[];
const cityOf = (hit: Hit): DemoCity =>
  cities().find((c) => c.lat.toFixed(7) === hit.lat && c.lon.toFixed(7) === hit.lon && c.name === hit.name)!;

describe('the city list', () => {
  it('holds thousands of cities with sound fields, most populous first', () => {
    const list = cities();
    expect(list.length).toBeGreaterThan(20_000);
    expect(cities()).toBe(list);
    const unsound = list.filter(
      (c) =>
        !/^[A-Z]{2}$/.test(c.country) ||
        c.countryName.length < 3 ||
        !(Math.abs(c.lat) <= 90 && Math.abs(c.lon) <= 180) ||
        !(Number.isInteger(c.population) && c.population >= 0) ||
        !c.name ||
        !c.asciiName ||
        c.admin === '',
    );
    expect(unsound).toEqual([]);
    expect(list.every((c, i) => i === 0 || list[i - 1]!.population >= c.population)).toBe(true);
    expect(new Set(list.map((c) => c.id)).size).toBe(list.length);
    expect(list.find((c) => c.name === 'Zürich')).toMatchObject({
      asciiName: 'Zurich',
      country: 'CH',
      countryName: 'Switzerland',
    });
  });
});

describe('nearestCity', () => {
  /** The nearest city by a scan of the whole list. */
  const brute = (lat: number, lon: number) => {
    let bestKm = Infinity;
    for (const c of cities()) bestKm = Math.min(bestKm, distanceKm(lat, lon, c.lat, c.lon));
    return bestKm;
  };

  it('agrees with a scan of the whole list, at the poles and across the date line too', () => {
    const points: [number, number][] = [
      [89.9, 0], [-89.9, 120], [78.22, 15.65], [64.84, -147.72], [-18.1, 179.99], [-18.1, -179.99],
      [51.5, -0.1], [0, 0], [cities()[100]!.lat, cities()[100]!.lon],
    ];
    for (let i = 0; i < 150; i++) {
      points.push([((i * 73) % 180) - 90 + (i % 7) * 0.13, ((i * 137) % 360) - 180 + (i % 11) * 0.07]);
    }
    for (const [lat, lon] of points) {
      const bestKm = brute(lat, lon);
      for (const maxKm of [5, 40, 300, 2500]) {
        const got = nearestCity(lat, lon, maxKm);
        const where = `${lat},${lon} within ${maxKm}`;
        if (bestKm > maxKm) expect(got, where).toBeUndefined();
        else expect(distanceKm(lat, lon, got!.lat, got!.lon), where).toBeCloseTo(bestKm, 9);
      }
    }
  });

  it('answers nothing for positions that are not numbers, and takes 20,000 look-ups within the test\'s time limit', () => {
    expect(nearestCity(Number.NaN, 10, 50)).toBeUndefined();
    expect(nearestCity(10, Infinity, 50)).toBeUndefined();
    expect(nearestCity(48.85, 2.35, -1)).toBeUndefined();
    // Speed is measured by the demo benchmark; here a linear scan per look-up would run past the time limit.
    for (let i = 0; i < 20_000; i++) nearestCity(((i * 37) % 140) - 70, ((i * 53) % 340) - 170, 40);
  });
});

describe('searchAnswer', () => {
  it.each([
    ['Zürich', 'Zürich', 'CH'],
    ['zurich', 'Zürich', 'CH'],
    ['ZÜRICH', 'Zürich', 'CH'],
    ['  zürich ', 'Zürich', 'CH'],
    ['Par', 'Paris', 'FR'],
    ['paris', 'Paris', 'FR'],
    ['paris, fr', 'Paris', 'FR'],
    ['Paris, FR', 'Paris', 'FR'],
    ['paris france', 'Paris', 'FR'],
    ['Paris, Texas', 'Paris', 'US'],
    ['sao paulo', 'São Paulo', 'BR'],
    ['krakow', 'Kraków', 'PL'],
    ['new york', 'New York', 'US'],
    ['Rome, US', 'Rome', 'US'],
  ])('%j finds %s (%s) first', (q, name, country) => {
    const [first] = search(q);
    expect(first?.name).toBe(name);
    expect(first?.address.country_code).toBe(country.toLowerCase());
  });

  it('ranks exact names before prefixes before parts of names, then by population', () => {
    for (const q of ['york', 'san', 'ber', 'springfield']) {
      const hits = search(q, 40);
      expect(hits.length, q).toBeGreaterThan(3);
      const kind = (h: Hit) => {
        const key = foldName(h.name);
        return key === q ? 0 : key.startsWith(q) ? 1 : 2;
      };
      for (let i = 1; i < hits.length; i++) {
        const [a, b] = [hits[i - 1]!, hits[i]!];
        expect(kind(a), `${q}: ${a.name} before ${b.name}`).toBeLessThanOrEqual(kind(b));
        if (kind(a) === kind(b)) expect(cityOf(a).population).toBeGreaterThanOrEqual(cityOf(b).population);
      }
    }
  });

  it('keeps to the limit and qualifies by country or region', () => {
    expect(search('a', 3)).toHaveLength(3);
    expect(search('Paris', 1)).toHaveLength(1);
    expect(search('paris, zz')).toEqual([]);
    const texas = search('paris, tex');
    expect(texas.length).toBeGreaterThan(0);
    for (const h of texas) expect(h.address.state).toBe('Texas');
  });

  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['only commas', ',,,'],
    ['10,000 letters', 'x'.repeat(10_000)],
    ['a name 2000 times', 'Paris'.repeat(2000)],
    ['300 qualifiers', 'a, '.repeat(300)],
    ['500 words', 'a '.repeat(499)],
    ['markup', '<img src=x onerror=alert(1)>'],
    ['a script', '<script>alert("x")</script>'],
    ['SQL', '"; DROP TABLE cities; --'],
    ['control and lone surrogate', '\u0000\ud800\uffff'],
    ['emoji', '🏙️ 🚗'],
  ])('survives %s with a JSON array', (_label, q) => {
    const text = searchAnswer(q, 5);
    const hits = JSON.parse(text) as Hit[];
    expect(Array.isArray(hits)).toBe(true);
    expect(hits.length).toBeLessThanOrEqual(5);
    expect(text).not.toMatch(/[<>]/);
  });

  it('answers nothing for a query no place matches, exactly like the service', () => {
    const none = fixture('nominatim-search/no-results-empty.json').trim();
    expect(searchAnswer('jsajhgsdkfjhsfkjhaldkadjaslgldasd', 5)).toBe(none);
  });

  it('shapes each hit like the current jsonv2 answer', () => {
    // The recorded answer is format=json ("class") without address details; jsonv2 says "category"
    // and address details come just before the bounding box.
    const recorded = JSON.parse(fixture('nominatim-search/washington-city-10-hits-format-json.json'))[0];
    const keys = Object.keys(recorded).map((k) => (k === 'class' ? 'category' : k));
    keys.splice(keys.indexOf('boundingbox'), 0, 'address');
    const [hit] = JSON.parse(searchAnswer('Zürich', 5));
    expect(Object.keys(hit)).toEqual(keys);
    const expected = Object.fromEntries(
      keys.map((k) => [k, k === 'address' ? {} : recorded[k === 'category' ? 'class' : k]]),
    );
    expect(shape({ ...hit, address: {} })).toEqual(shape(expected));
    for (const v of Object.values(hit.address)) expect(typeof v).toBe('string');
    expect(hit).toMatchObject({
      category: 'place',
      type: 'city',
      addresstype: 'city',
      name: 'Zürich',
      display_name: 'Zürich, Zürich, Switzerland',
      address: { city: 'Zürich', state: 'Zürich', country: 'Switzerland', country_code: 'ch' },
    });
    for (const text of [hit.lat, hit.lon, ...hit.boundingbox]) expect(text).toMatch(/^-?\d+\.\d{7}$/);
    const [south, north, west, east] = hit.boundingbox.map(Number);
    expect(south < +hit.lat && +hit.lat < north && west < +hit.lon && +hit.lon < east).toBe(true);
    expect(hit.importance).toBeGreaterThan(0);
    expect(hit.importance).toBeLessThan(1);
  });

  it('calls small places towns, under the town key', () => {
    const town = cities().find((c) => c.population > 0 && c.population < 20_000 && c.admin)!;
    const hit = search(`${town.name}, ${town.country}`, 40).find((h) => cityOf(h) === town)!;
    expect(hit).toMatchObject({
      type: 'town',
      addresstype: 'town',
      place_rank: 18,
      address: { town: town.name },
    });
  });
});

describe('reverseAnswer', () => {
  it('names the city near a position, keyed like the format=json answer', () => {
    const recorded = JSON.parse(fixture('nominatim-reverse/belfort-house-format-json.json'));
    const answer = JSON.parse(reverseAnswer(47.6407423, 6.844936));
    expect(Object.keys(answer)).toEqual(Object.keys(recorded));
    expect(shape({ ...answer, address: {} })).toEqual(shape({ ...recorded, address: {} }));
    // Fewer address parts than a house has, in the service's order ("town" ranks as "city").
    const order = Object.keys(recorded.address);
    const mine = Object.keys(answer.address).map((k) => order.indexOf(k === 'town' ? 'city' : k));
    expect(mine.every((at, i) => at >= 0 && (i === 0 || at > mine[i - 1]!))).toBe(true);
    expect(answer).toMatchObject({
      display_name: 'Belfort, Bourgogne-Franche-Comté, France',
      address: { town: 'Belfort', country: 'France', country_code: 'fr' },
    });
  });

  it.each([
    [41.9, 12.5, /^(Rome|Vatican City),/],
    [48.86, 2.35, /^Paris, /],
    [-33.87, 151.21, /^Sydney, /],
  ])('names %f,%f', (lat, lon, name) => {
    expect(JSON.parse(reverseAnswer(lat, lon)).display_name).toMatch(name);
  });

  it.each([
    [0, 0],
    [-80, 0],
    [30, -40],
    [Number.NaN, 0],
  ])('answers %f,%f at sea or nowhere as the service does', (lat, lon) => {
    expect(reverseAnswer(lat, lon)).toBe(fixture('nominatim-reverse/sea-0-0-unable-to-geocode.json').trim());
  });
});
