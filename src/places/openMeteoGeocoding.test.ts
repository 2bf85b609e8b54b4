import { describe, expect, it } from 'vitest';
import { openMeteoLanguage, openMeteoSearchUrl, parseOpenMeteoSearch } from './openMeteoGeocoding';

const fixtures = import.meta.glob<string>('../../e2e/fixtures/open-meteo-geocoding/*.json', {
  query: '?raw',
  import: 'default',
  eager: true,
});
const fixture = (name: string) => fixtures[`../../e2e/fixtures/open-meteo-geocoding/${name}`]!;

describe('parseOpenMeteoSearch', () => {
  it('reads the documented answer: the name as the short name, a region named as its place once', () => {
    expect(parseOpenMeteoSearch(fixture('berlin-documented.json'), 5)).toEqual([
      { shortName: 'Berlin', displayName: 'Berlin, Deutschland', latitude: '52.52437', longitude: '13.41053' },
    ]);
  });

  it('reads places without the optional fields and skips those without a name or a position', () => {
    expect(parseOpenMeteoSearch(fixture('paris-two-places-sparse.json'), 5)).toEqual([
      { shortName: 'Paris', displayName: 'Paris, Île-de-France, France', latitude: '48.85341', longitude: '2.3488' },
      { shortName: 'Paris', displayName: 'Paris, United States', latitude: '33.66094', longitude: '-95.55551' },
    ]);
  });

  it.each([
    ['nothing found (no results key)', fixture('nothing-found.json')],
    ['the error object', fixture('error-count-out-of-range.json')],
    ['an HTML page', '<html><body>502 Bad Gateway</body></html>'],
    ['results that are no list', '{"results":{"name":"Berlin"}}'],
    ['a position out of range', '{"results":[{"name":"X","latitude":91,"longitude":0}]}'],
    ['a position as text', '{"results":[{"name":"X","latitude":"52.5","longitude":"13.4"}]}'],
  ])('gives no hits for %s', (_case, body) => {
    expect(parseOpenMeteoSearch(body, 5)).toEqual([]);
  });

  it('keeps at most the hits asked for, in order', () => {
    const results = Array.from({ length: 8 }, (_, i) => ({ name: `P${i}`, latitude: i, longitude: -i }));
    expect(parseOpenMeteoSearch(JSON.stringify({ results }), 5).map((hit) => hit.shortName)).toEqual(['P0', 'P1', 'P2', 'P3', 'P4']);
  });
});

describe('the search address', () => {
  it('sends any text as one name value, with the count and language', () => {
    expect(openMeteoSearchUrl('https://geo.example', 'Bad Tölz & Co #1', 5, 'de')).toBe(
      'https://geo.example/v1/search?name=Bad+T%C3%B6lz+%26+Co+%231&count=5&language=de&format=json',
    );
  });

  it.each([
    ['de-DE', 'de'],
    ['pt_BR', 'pt'],
    ['zh-Hans-CN', 'zh'],
    ['EN', 'en'],
    ['', 'en'],
  ])('asks names of %j in %j', (locale, language) => {
    expect(openMeteoLanguage(locale)).toBe(language);
  });
});
