import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { sunTimes, weatherAt } from './model';
import { localeName, supportedLocales } from '../src/l10n/locales';
import type { DemoCity } from './places';
import {
  airPollutionAnswer,
  conditionIcon,
  conditionText,
  currentWeatherAnswer,
  forecastAnswer,
  owmError,
  type WeatherRequest,
} from './weather';

const FIXTURES = new URL('../e2e/fixtures/', import.meta.url);

function fixtures(service: string): Array<[string, unknown]> {
  const dir = new URL(`${service}/`, FIXTURES);
  return readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((f) => [f, JSON.parse(readFileSync(new URL(f, dir), 'utf8')) as unknown]);
}

const BERLIN: DemoCity = {
  id: 2950159,
  name: 'Berlin',
  asciiName: 'Berlin',
  country: 'DE',
  countryName: 'Germany',
  admin: 'Berlin',
  lat: 52.52437,
  lon: 13.41053,
  population: 3426354,
};
const KRAKOW: DemoCity = {
  id: 3094802,
  name: 'Kraków',
  asciiName: 'Krakow',
  country: 'PL',
  countryName: 'Poland',
  lat: 50.06143,
  lon: 19.93658,
  population: 755050,
};

// Sea, equator, poles, the date line, deserts and cities, over the seasons and the hours of the day.
const POINTS: ReadonlyArray<readonly [number, number, DemoCity?]> = [
  [52.52437, 13.41053, BERLIN],
  [50.0614, 19.9366, KRAKOW],
  [-58.1312, -136.5365],
  [0, 0],
  [1.29, 103.85],
  [23.5, 12],
  [-16.5, 179.999],
  [-16.5, -179.999],
  [78.2232, 15.6267],
  [90, 0],
  [-90, 180],
  [64.8, -147.7],
  [-33.87, 151.21],
];
const TIMES = [1.6e9, 1_657_890_000, 1_700_000_000, 1_720_165_694, 1_735_689_599, 1_750_000_000, 1_766_000_000];
const LANGS = ['en', 'de', 'fr', 'es', 'pl'];
const REQUESTS: WeatherRequest[] = POINTS.flatMap(([lat, lon, city]) =>
  TIMES.map((now, i) => ({ lat, lon, now: now + i * 17_777, lang: LANGS[i % 5]!, ...(city ? { city } : {}) })),
);
/** A deterministic scatter of points over the globe. */
const scatter = (i: number) => ({ lat: ((i * 37.77) % 180) - 90, lon: ((i * 53.13) % 360) - 180 });

// ------------------------------------------------------------------------------------------------
// Shapes: key paths, their JSON types and the order of keys in each object.

type JsonType = 'string' | 'integer' | 'number' | 'boolean' | 'null' | 'object' | 'array';

interface Shape {
  types: Map<string, Set<JsonType>>;
  /** The distinct key sequences seen at each object path. */
  orders: Map<string, string[][]>;
}

function shapeOf(values: readonly unknown[]): Shape {
  const shape: Shape = { types: new Map(), orders: new Map() };
  const add = (path: string, type: JsonType) => {
    const set = shape.types.get(path) ?? new Set<JsonType>();
    set.add(type);
    shape.types.set(path, set);
  };
  const walk = (v: unknown, path: string) => {
    if (Array.isArray(v)) {
      add(path, 'array');
      for (const item of v) walk(item, `${path}[]`);
    } else if (v !== null && typeof v === 'object') {
      add(path, 'object');
      const keys = Object.keys(v);
      const seen = shape.orders.get(path) ?? [];
      if (!seen.some((k) => k.join() === keys.join())) shape.orders.set(path, [...seen, keys]);
      for (const k of keys) walk((v as Record<string, unknown>)[k], path ? `${path}.${k}` : k);
    } else if (typeof v === 'number') {
      add(path, Number.isInteger(v) ? 'integer' : 'number');
    } else {
      add(path, v === null ? 'null' : (typeof v as JsonType));
    }
  };
  for (const v of values) walk(v, '');
  return shape;
}

const under = (path: string, prefixes: ReadonlySet<string>) =>
  [...prefixes].some((p) => path === p || path.startsWith(`${p}.`) || path.startsWith(`${p}[`));

/**
 * Our answers against recorded ones: every recorded path is ours unless optional; every path of ours
 * is recorded somewhere (or a known extra); the JSON types agree, a whole number being a number; and
 * keys present in both come in the same order.
 */
function compareShapes(
  ours: Shape,
  recorded: ReadonlyArray<readonly [string, Shape]>,
  opts: { optional: ReadonlySet<string>; extra?: ReadonlySet<string>; unordered?: ReadonlySet<string> },
): string[] {
  const faults: string[] = [];
  const union = new Map<string, Set<JsonType>>();
  for (const [, s] of recorded) {
    for (const [path, types] of s.types) union.set(path, new Set([...(union.get(path) ?? []), ...types]));
  }
  for (const [name, s] of recorded) {
    for (const path of s.types.keys()) {
      if (!ours.types.has(path) && !under(path, opts.optional)) faults.push(`${name}: ${path} missing`);
    }
    if (opts.unordered?.has(name)) continue;
    for (const [path, ourOrders] of ours.orders) {
      for (const theirs of s.orders.get(path) ?? []) {
        for (const mine of ourOrders) {
          const common = mine.filter((k) => theirs.includes(k));
          const theirCommon = theirs.filter((k) => mine.includes(k));
          if (common.join() !== theirCommon.join()) {
            faults.push(`${name}: order at "${path}": ${common.join()} vs ${theirCommon.join()}`);
          }
        }
      }
    }
  }
  for (const [path, types] of ours.types) {
    const theirs = union.get(path);
    if (!theirs) {
      if (!under(path, opts.extra ?? new Set())) faults.push(`${path} is not in any recorded answer`);
      continue;
    }
    for (const t of types) {
      if (!theirs.has(t) && !(t === 'integer' && theirs.has('number'))) {
        faults.push(`${path}: ${t}, recorded ${[...theirs].join('/')}`);
      }
    }
  }
  return [...new Set(faults)];
}

const recordedShapes = (service: string) =>
  fixtures(service).map(([name, v]) => [name, shapeOf([v])] as const);

// ------------------------------------------------------------------------------------------------

describe('determinism', () => {
  it.each(REQUESTS.filter((_, i) => i % 9 === 0))('gives the same text for the same request (%#)', (o) => {
    expect(currentWeatherAnswer(o)).toBe(currentWeatherAnswer({ ...o }));
    expect(forecastAnswer(o)).toBe(forecastAnswer({ ...o }));
    expect(airPollutionAnswer(o)).toBe(airPollutionAnswer({ ...o }));
  });

  it('gives the same forecast all through a three-hour step, and the current weather through ten minutes', () => {
    const o = { lat: 41.9, lon: 12.5, lang: 'en', now: 1_750_010_400 };
    expect(forecastAnswer({ ...o, now: o.now + 10_799 })).toBe(forecastAnswer(o));
    expect(currentWeatherAnswer({ ...o, now: o.now + 599 })).toBe(currentWeatherAnswer(o));
    expect(currentWeatherAnswer({ ...o, now: o.now + 600 })).not.toBe(currentWeatherAnswer(o));
  });
});

describe('shapes against the recorded answers', () => {
  const current = REQUESTS.map((o) => JSON.parse(currentWeatherAnswer(o)) as Record<string, unknown>);
  const forecasts = REQUESTS.map((o) => JSON.parse(forecastAnswer(o)) as { list: Array<Record<string, unknown>> });

  it('samples include rain, gusts and snow, so that their keys are checked too', () => {
    expect(current.some((c) => 'rain' in c)).toBe(true);
    expect(current.some((c) => 'gust' in (c.wind as object))).toBe(true);
    expect(forecasts.some((f) => f.list.some((s) => 'rain' in s))).toBe(true);
    expect(forecasts.some((f) => f.list.some((s) => 'snow' in s))).toBe(true);
  });

  it('current weather in a city has the keys, types and order of the recorded answers', () => {
    const ours = shapeOf(current.filter((c) => c.id !== 0));
    expect(
      compareShapes(ours, recordedShapes('owm-current'), {
        optional: new Set(['rain', 'wind.gust', 'sys.message']),
        extra: new Set(['snow']),
        // An older answer format, with its own order of `main`.
        unordered: new Set(['helsinki-light-snow-night-standard.json']),
      }),
    ).toEqual([]);
  });

  it('current weather at sea is shaped like the unnamed point in the Southern Ocean', () => {
    const sea = recordedShapes('owm-current').filter(([name]) => name.startsWith('southern-ocean'));
    const ours = current.filter((c) => c.id === 0);
    // Rain and gusts are keys of the other recorded answers.
    const opts = { optional: new Set(['rain', 'wind.gust']), extra: new Set(['rain', 'wind.gust', 'snow']) };
    expect(compareShapes(shapeOf(ours), sea, opts)).toEqual([]);
    for (const c of ours) {
      expect(c.name).toBe('');
      expect(Object.keys(c.sys as object)).toEqual(['sunrise', 'sunset']);
    }
  });

  it('the forecast has the keys, types and order of the recorded forecasts', () => {
    expect(
      compareShapes(shapeOf(forecasts), recordedShapes('owm-forecast'), {
        optional: new Set(['list[].rain']),
        extra: new Set(['list[].snow']),
      }),
    ).toEqual([]);
  });

  it('the air answer has the keys, types and order of the recorded ones', () => {
    const ours = shapeOf(REQUESTS.map((o) => JSON.parse(airPollutionAnswer(o))));
    expect(compareShapes(ours, recordedShapes('owm-air'), { optional: new Set() })).toEqual([]);
  });

  it('the shape comparison sees a missing key, a wrong type and a swapped order', () => {
    const recorded = [['a.json', shapeOf([{ a: 1.5, b: { c: 's', d: 2 } }])] as const];
    const opts = { optional: new Set<string>() };
    expect(compareShapes(shapeOf([{ a: 1, b: { c: 's', d: 2 } }]), recorded, opts)).toEqual([]);
    expect(compareShapes(shapeOf([{ a: 1, b: { c: 's' } }]), recorded, opts)).toEqual(['a.json: b.d missing']);
    expect(compareShapes(shapeOf([{ a: '1', b: { c: 's', d: 2 } }]), recorded, opts)).toEqual([
      'a: string, recorded number',
    ]);
    expect(compareShapes(shapeOf([{ a: 1, b: { c: 's', d: 2.5 } }]), recorded, opts)).toEqual([
      'b.d: number, recorded integer',
    ]);
    expect(compareShapes(shapeOf([{ a: 1, b: { d: 2, c: 's' } }]), recorded, opts)).toEqual([
      'a.json: order at "b": d,c vs c,d',
    ]);
    expect(compareShapes(shapeOf([{ a: 1, b: { c: 's', d: 2 }, e: 0 }]), recorded, opts)).toEqual([
      'e is not in any recorded answer',
    ]);
  });
});

describe('currentWeatherAnswer', () => {
  it('names the city and its station, and rounds the coordinates like the service', () => {
    const o = { lat: 52.524371234, lon: 13.410531234, lang: 'en', now: 1_657_890_123, city: BERLIN };
    const c = JSON.parse(currentWeatherAnswer(o));
    expect(c).toMatchObject({ coord: { lon: 13.4105, lat: 52.5244 }, base: 'stations', id: 2950159, name: 'Berlin' });
    expect(c.cod).toBe(200);
    expect(c.dt).toBe(1_657_890_000);
    expect(c.sys).toMatchObject({ country: 'DE', ...sunTimes(52.524371234, 13.410531234, c.dt) });
    expect(c.timezone).toBe(3600);
    expect(c.main.temp_min).toBeLessThanOrEqual(c.main.temp);
    expect(c.main.temp_max).toBeGreaterThanOrEqual(c.main.temp);
    expect(c.main.sea_level).toBe(c.main.pressure);
    expect(c.main.grnd_level).toBeLessThan(c.main.sea_level);
  });

  it('carries the values of the weather field', () => {
    for (const o of REQUESTS) {
      const c = JSON.parse(currentWeatherAnswer(o));
      const w = weatherAt(o.lat, o.lon, c.dt);
      expect(c.weather[0].id).toBe(w.conditionId);
      expect(c.main.temp).toBeCloseTo(w.tempC, 2);
      expect(c.main.humidity).toBe(w.humidity);
      expect(c.visibility).toBe(w.visibilityM);
      expect(c.clouds.all).toBe(w.clouds);
      expect(c.wind.speed).toBeCloseTo(w.windMs, 2);
      const watery = w.conditionId < 600 || w.conditionId === 615 || w.conditionId === 616;
      expect('rain' in c).toBe(watery && Math.round(w.rainMmPerHour * 100) > 0);
    }
  });

  it.each([
    ['Berlin', 52.52, 13.41],
    ['Goma', -1.66, 29.22],
    ['Honolulu', 21.31, -157.86],
    ['Auckland', -36.85, 174.76],
  ])('shows the sun at local noon and the moon at local midnight in %s', (_name, lat, lon) => {
    for (const month of [0, 3, 6, 9]) {
      const day = Date.UTC(2025, month, 10) / 1000;
      const noon = day + (12 - lon / 15) * 3600;
      const midnight = day + (24 - lon / 15) * 3600;
      const icon = (now: number) => JSON.parse(currentWeatherAnswer({ lat, lon, lang: 'en', now })).weather[0].icon;
      expect(icon(noon)).toMatch(/^\d\dd$/);
      expect(icon(midnight)).toMatch(/^\d\dn$/);
    }
  });
});

describe('forecastAnswer', () => {
  it.each([
    ['between two steps', 1_700_000_000, 1_700_006_400],
    ['exactly on a step', 1_700_006_400, 1_700_017_200],
    ['a second before a step', 1_700_006_399, 1_700_006_400],
  ])('starts at the next multiple of three hours after now: %s', (_name, now, first) => {
    const f = JSON.parse(forecastAnswer({ lat: 48.2, lon: 16.37, lang: 'en', now }));
    expect(f).toMatchObject({ cod: '200', message: 0, cnt: 40 });
    expect(f.list).toHaveLength(40);
    f.list.forEach((s: { dt: number; dt_txt: string }, i: number) => {
      expect(s.dt).toBe(first + i * 10800);
      expect(s.dt_txt).toBe(new Date(s.dt * 1000).toISOString().replace('T', ' ').slice(0, 19));
    });
    expect(f.list[0].dt_txt.endsWith(':00:00')).toBe(true);
  });

  it('follows the weather field step by step, with day and night and rain where it falls', () => {
    for (const o of REQUESTS.filter((_, i) => i % 3 === 0)) {
      const f = JSON.parse(forecastAnswer(o));
      for (const s of f.list) {
        const w = weatherAt(o.lat, o.lon, s.dt);
        expect(s.weather[0].id).toBe(w.conditionId);
        expect(s.sys.pod).toBe(w.isDay ? 'd' : 'n');
        expect(s.weather[0].icon.endsWith(s.sys.pod)).toBe(true);
        expect(s.pop).toBeCloseTo(w.pop, 2);
        expect(s.main.temp_min).toBeLessThanOrEqual(s.main.temp);
        expect(s.main.temp_max).toBeGreaterThanOrEqual(s.main.temp);
        if (s.rain) {
          expect(s.rain['3h']).toBeGreaterThan(0);
          expect([2, 3, 5, 6]).toContain(Math.floor(w.conditionId / 100));
        }
        if ([2, 3, 5].includes(Math.floor(w.conditionId / 100))) expect(s.rain).toBeDefined();
      }
      const sun = sunTimes(o.lat, o.lon, o.now);
      const r4 = (x: number) => Math.round(x * 1e4) / 1e4;
      expect(f.city).toMatchObject({ ...sun, coord: { lat: r4(o.lat), lon: r4(o.lon) } });
      expect(f.city.name).toBe(o.city?.name ?? '');
      expect(f.city.population).toBe(o.city?.population ?? 0);
    }
  });
});

describe('answer lengths stay above what the app takes for "unavailable"', () => {
  it('over many places and times', () => {
    let forecast = Infinity;
    let current = Infinity;
    let air = Infinity;
    for (let i = 0; i < 400; i++) {
      const o = { ...scatter(i), lang: 'en', now: 1.6e9 + i * 1_000_003 };
      forecast = Math.min(forecast, forecastAnswer(o).length);
      current = Math.min(current, currentWeatherAnswer(o).length);
      air = Math.min(air, airPollutionAnswer(o).length);
    }
    for (const o of REQUESTS) {
      forecast = Math.min(forecast, forecastAnswer(o).length);
      current = Math.min(current, currentWeatherAnswer(o).length);
      air = Math.min(air, airPollutionAnswer({ lat: 0, lon: 0, now: o.now }).length);
    }
    expect(forecast).toBeGreaterThan(15_300);
    expect(current).toBeGreaterThan(400);
    expect(air).toBeGreaterThan(160);
  });
});

describe('conditions', () => {
  // Every id the weather field produces, from a wide scatter of places and times.
  const emitted = (() => {
    const ids = new Set<number>();
    for (let i = 0; i < 20_000; i++) {
      const { lat, lon } = scatter(i);
      ids.add(weatherAt(lat, lon, 1.6e9 + i * 7919).conditionId);
    }
    return [...ids].sort();
  })();
  // The codes the app's weather client sends: a locale's language, Korean spelt as the service does.
  const appCodes = supportedLocales.map((l) => localeName(l).split('_')[0]!.replace(/^ko$/, 'kr'));
  const english = new Set(emitted.map((id) => conditionText(id, 'en')!.description));
  // Languages with letter case, whose descriptions the service writes in lower case.
  const cased = new Set(['cs', 'el', 'es', 'fr', 'id', 'it', 'no', 'pl', 'pt', 'ru', 'tr', 'vi']);

  it('names every condition the weather field produces in every language the app sends', () => {
    expect(emitted.length).toBeGreaterThan(15);
    expect(new Set(appCodes).size).toBe(21);
    for (const lang of new Set(appCodes)) {
      const texts = emitted.map((id) => conditionText(id, lang)?.description);
      for (const [i, text] of texts.entries()) {
        expect(text, `${emitted[i]} in ${lang}`).toBeTruthy();
        expect(text!.trim()).toBe(text);
        if (lang !== 'en') expect(english.has(text!), `${text} in ${lang} is English`).toBe(false);
        if (cased.has(lang)) expect(text).toBe(text!.toLocaleLowerCase(lang));
      }
      // Two conditions that read the same would hide a change of weather from the reader.
      expect(new Set(texts).size, lang).toBe(texts.length);
    }
  });

  it('keeps the group in English, reads the service\'s other codes, and falls back to English', () => {
    for (const id of emitted) {
      const en = conditionText(id, 'en')!;
      for (const lang of ['ja', 'ar', 'hi']) expect(conditionText(id, lang)!.main).toBe(en.main);
      expect(conditionText(id, 'cz')).toEqual(conditionText(id, 'cs'));
      expect(conditionText(id, 'zh_cn')).toEqual(conditionText(id, 'zh'));
      expect(conditionText(id, 'KR')).toEqual(conditionText(id, 'kr'));
      expect(conditionText(id, 'xx')).toEqual(en);
    }
    expect(conditionText(999, 'en')).toBeUndefined();
    expect(conditionText(999, 'ru')).toBeUndefined();
  });

  it.each([
    [500, 'en', 'Rain', 'light rain'],
    [804, 'en', 'Clouds', 'overcast clouds'],
    [800, 'en', 'Clear', 'clear sky'],
    [701, 'en', 'Mist', 'mist'],
    [600, 'en', 'Snow', 'light snow'],
    [500, 'fr', 'Rain', 'légère pluie'],
    [802, 'fr', 'Clouds', 'partiellement nuageux'],
    [804, 'FR', 'Clouds', 'couvert'],
    [802, 'es', 'Clouds', 'nubes dispersas'],
    [803, 'de', 'Clouds', 'Überwiegend bewölkt'],
    [500, 'ru', 'Rain', 'небольшой дождь'],
    [804, 'kr', 'Clouds', '흐림'],
    [800, 'ja', 'Clear', '晴天'],
    [501, 'zh', 'Rain', '中雨'],
    [741, 'pl', 'Fog', 'mgła'],
  ])('%i in "%s" is %s, "%s"', (id, lang, main, description) => {
    expect(conditionText(id, lang)).toEqual({ main, description });
  });

  it('chooses the icon of every recorded condition as the service did', () => {
    const seen: Array<[number, string]> = [];
    for (const service of ['owm-current', 'owm-forecast']) {
      for (const [, answer] of fixtures(service)) {
        type Weather = Array<{ id: number; icon: string }>;
        const a = answer as { weather?: Weather; list?: Array<{ weather: Weather }> };
        for (const w of [...(a.weather ?? []), ...(a.list ?? []).flatMap((s) => s.weather)]) {
          seen.push([w.id, w.icon]);
        }
      }
    }
    expect(seen.length).toBeGreaterThan(100);
    for (const [id, icon] of seen) expect(conditionIcon(id, icon.endsWith('d')), `${id}`).toBe(icon);
  });

  it.each([
    [201, '11'],
    [300, '09'],
    [503, '10'],
    [521, '09'],
    [616, '13'],
    [741, '50'],
    [801, '02'],
    [803, '04'],
  ])('%i has the icon group %s', (id, group) => {
    expect(conditionIcon(id, true)).toBe(`${group}d`);
    expect(conditionIcon(id, false)).toBe(`${group}n`);
  });
});

describe('airPollutionAnswer', () => {
  it('stamps the hour and rounds like the service', () => {
    const a = JSON.parse(airPollutionAnswer({ lat: 51.50741234, lon: -0.12781234, now: 1_611_599_999 }));
    expect(a.coord).toEqual({ lon: -0.1278, lat: 51.5074 });
    expect(a.list).toHaveLength(1);
    expect(a.list[0].dt).toBe(1_611_597_600);
    for (const v of Object.values(a.list[0].components) as number[]) {
      expect(Math.round(v * 100)).toBeCloseTo(v * 100, 6);
    }
  });
});

describe('owmError', () => {
  it('writes each error as the service does', () => {
    const text = (name: string) => readFileSync(new URL(`owm-error/${name}`, FIXTURES), 'utf8');
    expect(owmError(401, 'Invalid API key. Please see https://openweathermap.org/faq#error401 for more info.')).toBe(
      text('401-invalid-api-key.json').trim(),
    );
    expect(owmError(400, 'Nothing to geocode')).toBe(JSON.stringify(JSON.parse(text('400-nothing-to-geocode.json'))));
    expect(owmError(404, 'city not found')).toBe(JSON.stringify(JSON.parse(text('404-city-not-found.json'))));
    expect(JSON.parse(owmError(400, 'say "why"'))).toEqual({ cod: '400', message: 'say "why"' });
  });
});
