import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseCurrentConditions, type CurrentConditions } from './currentConditions';
import { defaultUnitSettings, type UnitSettings } from './units';

const fixtures = import.meta.glob<string>('../../e2e/fixtures/owm-current/*.json', {
  query: '?raw',
  import: 'default',
  eager: true,
});
const errors = import.meta.glob<string>('../../e2e/fixtures/owm-error/*.json', {
  query: '?raw',
  import: 'default',
  eager: true,
});
const fixture = (name: string) => fixtures[`../../e2e/fixtures/owm-current/${name}.json`]!;

const units = (changes: Partial<UnitSettings> = {}): UnitSettings => ({ ...defaultUnitSettings, ...changes });

/** A complete answer in the service's metric form; `changes` replace or (with undefined) remove members. */
function answer(changes: { [key: string]: unknown } = {}, main: { [key: string]: unknown } = {}): string {
  const base: { [key: string]: unknown } = {
    coord: { lon: 13.4105, lat: 52.5244 },
    weather: [{ id: 500, main: 'Rain', description: 'light rain', icon: '10d' }],
    main: { temp: 21.6, feels_like: 20.2, temp_min: 19.5, temp_max: 23.4, pressure: 1013, humidity: 81, ...main },
    visibility: 10000,
    wind: { speed: 3.6, deg: 200, gust: 7.2 },
    clouds: { all: 40 },
    dt: 1700000000,
    sys: { country: 'DE', sunrise: 1699943400, sunset: 1699976400 },
    timezone: 3600,
  };
  for (const [k, v] of Object.entries(changes)) {
    if (v === undefined) delete base[k];
    else base[k] = v;
  }
  return JSON.stringify(base);
}

describe('recorded answers', () => {
  // Kelvin answers parse like metric ones: the parser cannot know, and the app always asks for metric.
  it.each<[string, CurrentConditions]>([
    ['albstadt-light-rain-metric-no-visibility', {
      latitude: 48.22, longitude: 9.03, description: 'Light rain', conditionCode: '10d',
      temperature: 9, feelsLike: 6, minTemperature: 8, maxTemperature: 9, pressure: 1024,
      humidity: '91%', visibility: '-/-', windSpeed: 2, windGust: 4, windDirection: 342, cloudiness: '100%',
      observationTime: 1590241376, timezoneOffset: 7200, sunrise: 1590204902, sunset: 1590260795,
    }],
    ['delhi-mist-night-metric', {
      latitude: 28.6667, longitude: 77.2167, description: 'Mist', conditionCode: '50n',
      temperature: 19, feelsLike: 19, minTemperature: 19, maxTemperature: 19, pressure: 1010,
      humidity: '82%', visibility: 3, windSpeed: 2, windGust: '-/-', windDirection: 250, cloudiness: '6%',
      observationTime: 1679874370, timezoneOffset: 19800, sunrise: 1679878054, sunset: 1679922337,
    }],
    ['helsinki-light-snow-night-standard', {
      latitude: 60.17, longitude: 24.94, description: 'Light snow', conditionCode: '13n',
      temperature: 273, feelsLike: '-/-', minTemperature: 273, maxTemperature: 273, pressure: 1003,
      humidity: '100%', visibility: 3, windSpeed: 6, windGust: '-/-', windDirection: 30, cloudiness: '75%',
      observationTime: 1512136200, sunrise: 1512111475, sunset: 1512134445,
    }],
    ['southern-ocean-unnamed-negative-tz-metric', {
      latitude: -58.1312, longitude: -136.5365, description: 'Overcast clouds', conditionCode: '04n',
      temperature: 0, feelsLike: -7, minTemperature: 0, maxTemperature: 0, pressure: 1017,
      humidity: '96%', visibility: 10, windSpeed: 11, windGust: 18, windDirection: 260, cloudiness: '100%',
      observationTime: 1627454603, timezoneOffset: -32400, sunrise: 1627406389, sunset: 1627434314,
    }],
    ['stockholm-clear-below-zero-metric', {
      latitude: 59.3326, longitude: 18.0649, description: 'Clear sky', conditionCode: '01d',
      temperature: -2, feelsLike: -7, minTemperature: -3, maxTemperature: -1, pressure: 1030,
      humidity: '59%', visibility: 10, windSpeed: 3, windGust: '-/-', windDirection: 240, cloudiness: '0%',
      observationTime: 1613393752, timezoneOffset: 3600, sunrise: 1613370215, sunset: 1613403625,
    }],
    ['vancouver-moderate-rain-night-standard', {
      latitude: 49.2497, longitude: -123.1193, description: 'Moderate rain', conditionCode: '10n',
      temperature: 279, feelsLike: 277, minTemperature: 278, maxTemperature: 281, pressure: 1003,
      humidity: '94%', visibility: 5, windSpeed: 3, windGust: 7, windDirection: 58, cloudiness: '100%',
      observationTime: 1649041912, timezoneOffset: -25200, sunrise: 1648993504, sunset: 1649040358,
    }],
  ])('%s parses to a complete record', (name, expected) => {
    expect(parseCurrentConditions(fixture(name), units())).toStrictEqual(expected);
  });

  it.each(Object.keys(fixtures))('%s gives a record with every value but the optional ones', (path) => {
    const r = parseCurrentConditions(fixtures[path]!, units());
    for (const k of ['latitude', 'longitude', 'description', 'conditionCode', 'temperature', 'minTemperature', 'maxTemperature', 'pressure', 'humidity', 'windSpeed', 'windDirection', 'cloudiness', 'observationTime', 'sunrise', 'sunset'] as const) {
      expect(r[k], k).toBeDefined();
      expect(r[k], k).not.toBe('-/-');
    }
  });

  it('converts below-zero temperatures from their rounded Celsius value', () => {
    const r = parseCurrentConditions(fixture('stockholm-clear-below-zero-metric'), units({ temperature: 'fahrenheit' }));
    // -1.89 → -2 °C → 28.4 → 28 °F; -7.02 → -7 → 19; -2.78 → -3 → 27; -1.11 → -1 → 30
    expect([r.temperature, r.feelsLike, r.minTemperature, r.maxTemperature]).toEqual([28, 19, 27, 30]);
  });

  it.each(Object.entries(errors))('the error answer %s gives the empty record', (_name, text) => {
    expect(parseCurrentConditions(text, units())).toStrictEqual({});
  });
});

describe('conversions by the chosen units', () => {
  it.each<[Partial<UnitSettings>, keyof CurrentConditions, unknown]>([
    [{ temperature: 'celsius' }, 'temperature', 22],
    [{ temperature: 'fahrenheit' }, 'temperature', 72],
    [{ temperature: 'kelvin' }, 'temperature', 22],
    [{ temperature: 'fahrenheit' }, 'feelsLike', 68],
    [{ temperature: 'fahrenheit' }, 'minTemperature', 68],
    [{ temperature: 'fahrenheit' }, 'maxTemperature', 73],
    [{ windSpeed: 'm/s' }, 'windSpeed', 4],
    [{ windSpeed: 'km/h' }, 'windSpeed', 14],
    [{ windSpeed: 'knot' }, 'windSpeed', 8],
    [{ windSpeed: 'mile/h' }, 'windSpeed', 9],
    [{ windSpeed: 'beaufort' }, 'windSpeed', 4],
    // A gust of 7.2 m/s: 7 m/s, 25 km/h, 13 knots, 16 mile/h, like the speed from its own m/s integer.
    [{ windSpeed: 'm/s' }, 'windGust', 7],
    [{ windSpeed: 'km/h' }, 'windGust', 25],
    [{ windSpeed: 'knot' }, 'windGust', 13],
    [{ windSpeed: 'mile/h' }, 'windGust', 16],
    [{ windSpeed: 'beaufort' }, 'windGust', 7],
    [{ windSpeed: 'knot' }, 'windDirection', 200],
    [{ pressure: 'hpa' }, 'pressure', 1013],
    [{ pressure: 'psi' }, 'pressure', '14.7'],
    [{ pressure: 'mmhg' }, 'pressure', '759.8'],
    [{ pressure: 'bar' }, 'pressure', 1013],
    [{ visibility: 'km' }, 'visibility', 10],
    [{ visibility: 'mi' }, 'visibility', 6],
    [{ visibility: 'KM' }, 'visibility', 6],
  ])('%j gives %s %j', (choice, field, value) => {
    expect(parseCurrentConditions(answer(), units(choice))[field]).toStrictEqual(value);
  });

  it.each([
    [9500, 10, 6],
    [2496, 3, 2],
    [350, 0, 0],
    [7449.6, 7, 4],
  ])('a visibility of %d m gives %d km and %d mi', (metres, km, mi) => {
    expect(parseCurrentConditions(answer({ visibility: metres }), units({ visibility: 'km' })).visibility).toBe(km);
    expect(parseCurrentConditions(answer({ visibility: metres }), units({ visibility: 'mi' })).visibility).toBe(mi);
  });

  it('uses the units passed at parse time, not those of the request', () => {
    const text = answer();
    expect(parseCurrentConditions(text, units()).temperature).toBe(22);
    expect(parseCurrentConditions(text, units({ temperature: 'fahrenheit' })).temperature).toBe(72);
  });

  it('never shows minus zero', () => {
    const r = parseCurrentConditions(answer({}, { temp: -0.4, feels_like: -0.2 }), units());
    expect(Object.is(r.temperature, 0)).toBe(true);
    expect(String(r.feelsLike)).toBe('0');
    expect(parseCurrentConditions(answer({}, { temp: -0.5 }), units()).temperature).toBe(-1);
  });
});

describe('fields that fail alone', () => {
  it('an empty weather array gives "-/-" and no condition code, everything else normally', () => {
    const r = parseCurrentConditions(answer({ weather: [] }), units());
    expect(r.description).toBe('-/-');
    expect(r).not.toHaveProperty('conditionCode');
    expect(r.temperature).toBe(22);
    expect(r.humidity).toBe('81%');
  });

  it('an answer without sys keeps every value but the observation time, sunrise and sunset', () => {
    const full = parseCurrentConditions(answer(), units());
    const noSun = { observationTime: '-/-', sunrise: '-/-', sunset: '-/-' };
    expect(parseCurrentConditions(answer({ sys: undefined }), units())).toStrictEqual({ ...full, ...noSun });
    expect(parseCurrentConditions(answer({ sys: 'DE' }), units())).toStrictEqual({ ...full, ...noSun });
  });

  it.each<[string, { [key: string]: unknown }, Partial<CurrentConditions>]>([
    ['without a gust', { wind: { speed: 3.6, deg: 200 } }, { windGust: '-/-' }],
    ['with a gust that is no number', { wind: { speed: 3.6, deg: 200, gust: 'strong' } }, { windGust: '-/-' }],
    ['without a direction', { wind: { speed: 3.6, gust: 7.2 } }, { windDirection: '-/-' }],
    ['with a direction past a full turn', { wind: { speed: 3.6, deg: 361, gust: 7.2 } }, { windDirection: '-/-' }],
    ['with a direction as a text', { wind: { speed: 3.6, deg: '11.25', gust: 7.2 } }, { windDirection: 11.25 }],
    ['without a sunrise', { sys: { sunset: 1699976400 } }, { sunrise: '-/-' }],
    ['with a sunset that is no number', { sys: { sunrise: 1699943400, sunset: null } }, { sunset: '-/-' }],
  ])('an answer %s changes that value alone', (_name, changes, expected) => {
    const full = parseCurrentConditions(answer(), units());
    expect(parseCurrentConditions(answer(changes), units())).toStrictEqual({ ...full, ...expected });
  });

  // The service leaves visibility out at times and sent no feels-like before 2020; losing the
  // whole current weather over either would hide values the service did give.
  it.each([
    ['visibility', answer({ visibility: undefined }), 'visibility'],
    ['feels-like', answer({}, { feels_like: undefined }), 'feelsLike'],
    ['unreadable visibility', answer({ visibility: 'far' }), 'visibility'],
  ] as const)('a missing %s is "-/-" and the rest stays', (_what, text, field) => {
    const r = parseCurrentConditions(text, units());
    expect(r[field]).toBe('-/-');
    expect(r.temperature).toBe(22);
    expect(r.windSpeed).toBe(4);
  });

  it.each<[string, string, Partial<CurrentConditions>]>([
    ['upper-case description', answer({ weather: [{ description: 'LIGHT RAIN', icon: '10n' }] }), { description: 'Light rain', conditionCode: '10n' }],
    // German nouns keep their capitals: only the first letter is raised.
    ['German description', answer({ weather: [{ description: 'leichter Regen', icon: '10n' }] }), { description: 'Leichter Regen' }],
    ['description with an umlaut first', answer({ weather: [{ description: 'mäßiger Regen' }] }), { description: 'Mäßiger Regen' }],
    ['description with a capital inside', answer({ weather: [{ description: 'Ein paar Wolken' }] }), { description: 'Ein paar Wolken' }],
    ['empty description', answer({ weather: [{ description: '', icon: '01d' }] }), { description: '-/-' }],
    ['description that is no text', answer({ weather: [{ description: 7 }] }), { description: '-/-' }],
    ['description starting outside the basic plane', answer({ weather: [{ description: '\u{10428}ILL' }] }), { description: '\u{10400}ill' }],
    ['humidity as a text', answer({}, { humidity: ' 80.5 ' }), { humidity: '81%' }],
    ['missing humidity', answer({}, { humidity: undefined }), { humidity: '-/-' }],
    ['missing clouds', answer({ clouds: undefined }), { cloudiness: '-/-' }],
    ['missing coord', answer({ coord: undefined }), { latitude: undefined, longitude: undefined }],
    ['missing dt', answer({ dt: undefined }), { observationTime: undefined }],
    ['missing timezone', answer({ timezone: undefined }), { timezoneOffset: undefined }],
    ['numbers sent as texts', answer({ visibility: '9500' }, { temp: '21.6', pressure: '1013' }), { temperature: 22, visibility: 10, pressure: 1013 }],
  ])('%s', (_name, text, expected) => {
    const r = parseCurrentConditions(text, units());
    for (const [k, v] of Object.entries(expected)) {
      if (v === undefined) expect(r).not.toHaveProperty(k);
      else expect(r[k as keyof CurrentConditions]).toStrictEqual(v);
    }
    expect(r.temperature).toBe(22);
  });
});

describe('answers that give the empty record', () => {
  it.each([
    ['not JSON', '<html>502 Bad Gateway</html>'],
    ['empty text', ''],
    ['a JSON array', '[1,2]'],
    ['JSON null', 'null'],
    ['a JSON text', '"weather"'],
    ['no temperature', answer({}, { temp: undefined })],
    ['temperature null', answer({}, { temp: null })],
    ['temperature not a number', answer({}, { temp: 'warm' })],
    ['hexadecimal temperature', answer({}, { temp: '0x15' })],
    ['empty temperature text', answer({}, { temp: '' })],
    ['temperature too large for a number', answer().replace('21.6', '1e999')],
    ['temperature beyond exact integers', answer({}, { temp: 1e300 })],
    ['no minimum', answer({}, { temp_min: undefined })],
    ['no maximum', answer({}, { temp_max: true })],
    ['no pressure', answer({}, { pressure: undefined })],
    ['no wind', answer({ wind: undefined })],
    ['wind speed as a list', answer({ wind: { speed: [3] } })],
    ['no main', answer({ main: undefined })],
  ])('%s', (_name, text) => {
    expect(parseCurrentConditions(text, units())).toStrictEqual({});
  });
});

// What any record must look like, whatever the answer was.
function expectWellFormed(r: CurrentConditions): void {
  const integer = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && !Object.is(v, -0);
  const finite = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
  if (Object.keys(r).length === 0) return;
  for (const k of ['temperature', 'minTemperature', 'maxTemperature', 'windSpeed'] as const) {
    expect(integer(r[k]), k).toBe(true);
  }
  for (const k of ['feelsLike', 'visibility'] as const) expect(integer(r[k]) || r[k] === '-/-', k).toBe(true);
  expect(integer(r.pressure) || (typeof r.pressure === 'string' && Number.isFinite(Number(r.pressure)))).toBe(true);
  for (const k of ['humidity', 'cloudiness'] as const) {
    const text = r[k] ?? '';
    expect(text === '-/-' || (text.endsWith('%') && Number.isInteger(Number(text.slice(0, -1)))), `${k} ${text}`).toBe(true);
  }
  expect(typeof r.description).toBe('string');
  expect(r.description).not.toBe('');
  for (const k of ['latitude', 'longitude', 'timezoneOffset'] as const) {
    if (k in r) expect(finite(r[k]), k).toBe(true);
  }
  if ('observationTime' in r) expect(finite(r.observationTime) || r.observationTime === '-/-').toBe(true);
  for (const k of ['windGust', 'sunrise', 'sunset'] as const) expect(integer(r[k]) || r[k] === '-/-', k).toBe(true);
  const deg = r.windDirection;
  expect(deg === '-/-' || (typeof deg === 'number' && deg >= 0 && deg <= 360), `direction ${deg}`).toBe(true);
  if ('conditionCode' in r) expect(typeof r.conditionCode).toBe('string');
}

const anyUnits = fc.record({
  temperature: fc.constantFrom('celsius', 'fahrenheit', 'x'),
  pressure: fc.constantFrom('hpa', 'psi', 'mmhg', 'x'),
  windSpeed: fc.constantFrom('m/s', 'knot', 'km/h', 'mile/h', 'x'),
  visibility: fc.constantFrom('km', 'mi', 'x'),
});

// Mostly plausible values, sometimes anything at all.
const value = fc.oneof(
  { weight: 4, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }) },
  { weight: 2, arbitrary: fc.integer().map(String) },
  { weight: 1, arbitrary: fc.jsonValue() },
);
const maybe = <T>(a: fc.Arbitrary<T>) => fc.option(a, { nil: undefined, freq: 5 });

const shapedAnswer = fc.record(
  {
    coord: fc.record({ lat: value, lon: value }, { requiredKeys: [] }),
    weather: fc.array(fc.oneof(fc.record({ description: fc.oneof(fc.string(), value), icon: fc.oneof(fc.string(), value) }, { requiredKeys: [] }), fc.jsonValue()), { maxLength: 2 }),
    main: fc.record({ temp: value, feels_like: value, temp_min: value, temp_max: value, pressure: value, humidity: value }, { requiredKeys: [] }),
    visibility: value,
    wind: fc.record({ speed: value, deg: value, gust: value }, { requiredKeys: [] }),
    clouds: fc.record({ all: value }, { requiredKeys: [] }),
    dt: value,
    sys: maybe(fc.oneof(fc.record({ sunrise: value, sunset: value }, { requiredKeys: [] }), fc.object(), fc.jsonValue())),
    timezone: value,
  },
  { requiredKeys: [] },
);

describe('any input', () => {
  it('never throws on arbitrary text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), anyUnits, (text, u) => {
        expectWellFormed(parseCurrentConditions(text, u));
      }),
    );
  });

  it('never throws on arbitrary JSON', () => {
    fc.assert(
      fc.property(fc.jsonValue(), anyUnits, (json, u) => {
        expectWellFormed(parseCurrentConditions(JSON.stringify(json), u));
      }),
    );
  });

  it('gives a well-formed record for any answer shaped like the service’s', () => {
    fc.assert(
      fc.property(shapedAnswer, anyUnits, (json, u) => {
        expectWellFormed(parseCurrentConditions(JSON.stringify(json), u));
      }),
    );
  });

  it('is empty exactly when a core value is unreadable', () => {
    const finite = fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e6, max: 1e6 });
    fc.assert(
      fc.property(fc.record({ temp: fc.option(finite), temp_min: fc.option(finite), pressure: fc.option(finite), speed: fc.option(finite) }), (v) => {
        const text = answer({ wind: { speed: v.speed } }, { temp: v.temp, temp_min: v.temp_min, pressure: v.pressure });
        const empty = Object.keys(parseCurrentConditions(text, units())).length === 0;
        expect(empty).toBe(v.temp === null || v.temp_min === null || v.pressure === null || v.speed === null);
      }),
    );
  });
});
