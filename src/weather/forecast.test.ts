import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ForecastCut, boundedForecastAnswer, parseForecast, type ForecastEntry } from './forecast';
import { coveredUntil } from './weatherAnswers';
import { defaultUnitSettings, type UnitSettings } from './units';

const fixtures = import.meta.glob<string>('../../e2e/fixtures/owm-forecast/*.json', {
  query: '?raw',
  import: 'default',
  eager: true,
});
const fixture = (name: string) => fixtures[`../../e2e/fixtures/owm-forecast/${name}.json`]!;

const units = (changes: Partial<UnitSettings> = {}): UnitSettings => ({ ...defaultUnitSettings, ...changes });
const parse = (text: string, changes: Partial<UnitSettings> = {}, timeZone = 'UTC') =>
  parseForecast(text, { units: units(changes), timeZone });

type Json = { [key: string]: unknown };

/** 2022-07-16 02:00 UTC */
const DT = 1657936800;

/** One plausible step; `changes` replace or (with undefined) remove members. */
function step(changes: Json = {}, main: Json = {}): Json {
  const s: Json = {
    dt: DT,
    main: { temp: 21.6, feels_like: 20.2, temp_min: 19.5, temp_max: 23.4, pressure: 1013, humidity: 81, ...main },
    weather: [{ id: 500, main: 'Rain', description: 'light rain', icon: '10n' }],
    clouds: { all: 40 },
    wind: { speed: 3.6, deg: 199.5 },
    visibility: 9500,
    pop: 0.57,
    sys: { pod: 'n' },
  };
  for (const [k, v] of Object.entries(changes)) {
    if (v === undefined) delete s[k];
    else s[k] = v;
  }
  return s;
}

const answer = (...steps: unknown[]) => JSON.stringify({ cod: '200', cnt: steps.length, list: steps });
const one = (s: Json, changes: Partial<UnitSettings> = {}) => parse(answer(s), changes)[0]!;

describe('recorded answers', () => {
  it.each(Object.keys(fixtures))('%s parses to 40 complete entries', (path) => {
    const entries = parse(fixtures[path]!);
    expect(entries).toHaveLength(40);
    for (const e of entries) {
      expect(e.description).not.toBe('-/-');
      expect(e.conditionCode).toMatch(/^\d\d[dn]$/);
      for (const v of [e.temperature, e.minTemperature, e.maxTemperature, e.pressure, e.windDirection]) {
        expect(Number.isInteger(v)).toBe(true);
      }
      for (const v of [e.feelsLike, e.humidity, e.visibility, e.precipitationProbability, e.cloudiness]) {
        expect(v).not.toBe('-/-');
      }
      expect(e.windSpeed).toBeTypeOf('number');
      expect(e.time).toBeInstanceOf(Date);
      expect(e.dayKey).toMatch(/^[1-9]\d?$/);
    }
    // Three hours apart, in the answer's order.
    const times = entries.map((e) => (e.time as Date).getTime());
    expect(times.slice(1).map((t, i) => t - times[i]!)).toEqual(Array(39).fill(3 * 3600 * 1000));
  });

  it('the first Berlin step, field by field', () => {
    const [first] = parseForecast(fixture('berlin-metric'), { units: units(), timeZone: 'Europe/Berlin' });
    expect({ ...first, time: (first!.time as Date).toISOString() }).toStrictEqual({
      description: 'Scattered clouds',
      conditionCode: '03d',
      temperature: 20,
      feelsLike: '19',
      minTemperature: 20,
      maxTemperature: 21,
      pressure: 1017,
      humidity: '43%',
      visibility: '10',
      precipitationProbability: '0%',
      windDirection: 280,
      cloudiness: '35%',
      time: '2022-07-15T17:00:00.000+02:00',
      windSpeed: 6,
      dayKey: '15',
      utcOffset: 7200,
    });
  });

  it('keeps descriptions in the language of the answer', () => {
    expect(parse(fixture('krakow-srodmiescie-metric-lang-pl'))[0]!.description).toBe('Zachmurzenie umiarkowane');
    expect(parse(fixture('goma-metric'))[0]!.description).toBe('Peu nuageux');
  });

  // The answer's own offset (Berlin, +02:00) decides the days, whatever the device keeps.
  it.each(['Europe/Berlin', 'Asia/Tokyo', 'America/Los_Angeles'])('on a device in %s the Berlin steps fall on Berlin\'s days', (zone) => {
    const entries = parseForecast(fixture('berlin-metric'), { units: units(), timeZone: zone });
    const groups: [string, number][] = [];
    for (const e of entries) {
      const last = groups.at(-1);
      if (last && last[0] === e.dayKey) last[1]++;
      else groups.push([e.dayKey!, 1]);
    }
    expect(groups).toEqual([['15', 3], ['16', 8], ['17', 8], ['18', 8], ['19', 8], ['20', 5]]);
    expect(entries.every((e) => e.utcOffset === 7200)).toBe(true);
    expect((entries[0]!.time as Date).getHours()).toBe(17);
  });

  it.each([
    // Tokyo's +9 puts the first step, 15:00 UTC, at midnight of the next day.
    [32400, '16', 0],
    [-25200, '15', 8],
    [19800, '15', 20],
  ])('an answer whose place is %d s east of UTC reads its steps on that clock', (offset, dayKey, hour) => {
    const answer = JSON.parse(fixture('berlin-metric')) as { city: { timezone: unknown } };
    answer.city.timezone = offset;
    const [first] = parseForecast(JSON.stringify(answer), { units: units(), timeZone: 'Europe/Berlin' });
    expect([first!.dayKey, (first!.time as Date).getHours(), first!.utcOffset]).toEqual([dayKey, hour, offset]);
  });

  it.each([['missing', undefined], ['not a number', 'CET'], ['beyond any clock', 100 * 3600]])(
    'an offset that is %s leaves the steps on the device\'s clock',
    (_what, timezone) => {
      const answer = JSON.parse(fixture('berlin-metric')) as { city: { timezone: unknown } };
      answer.city.timezone = timezone;
      const [first] = parseForecast(JSON.stringify(answer), { units: units(), timeZone: 'Asia/Tokyo' });
      expect(first!.dayKey).toBe('16');
      expect(first).not.toHaveProperty('utcOffset');
    },
  );
});

describe('values too large to convert exactly', () => {
  // Found by the property below: -4.6e15 m/s is an exact integer, its km/h and knots are not.
  it.each([
    ['knot', -4633701929938141],
    ['km/h', 2 ** 52],
  ])('a wind speed that in %s would leave the exact integers counts as unreadable', (unit, speed) => {
    const e = one(step({ wind: { speed, deg: 90 } }), { windSpeed: unit });
    expect(e).not.toHaveProperty('windSpeed');
    expect(e.windDirection).toBe(90);
  });

  it('a temperature that in Fahrenheit would leave the exact integers gives "-/-"', () => {
    expect(one(step({}, { temp: 2 ** 52 }), { temperature: 'fahrenheit' }).temperature).toBe('-/-');
  });
});

describe('time and day key', () => {
  it.each([
    ['UTC', '16', 2],
    ['Etc/GMT+5', '15', 21],
    ['America/Bogota', '15', 21],
    ['Asia/Kolkata', '16', 7],
  ])('in %s a step at 02:00 UTC has day key %s and hour %d', (zone, dayKey, hour) => {
    const [e] = parseForecast(answer(step()), { units: units(), timeZone: zone });
    expect(e!.dayKey).toBe(dayKey);
    expect((e!.time as Date).getTime()).toBe(DT * 1000);
    expect((e!.time as Date).getHours()).toBe(hour);
  });

  it.each([
    ['missing', undefined],
    ['not a number', 'soon'],
    ['beyond the range of dates', 8.64e12 + 1],
  ])('a time that is %s gives "-/-" and no day key; the step stays', (_what, dt) => {
    const e = one(step({ dt }));
    expect(e.time).toBe('-/-');
    expect(e).not.toHaveProperty('dayKey');
    expect(e.temperature).toBe(22);
  });

  it.each([
    [8.64e12, 'Pacific/Kiritimati'],
    [-8.64e12, 'Etc/GMT+12'],
  ])('a time of %d s, whose calendar day in %s lies outside the date range, gives "-/-"', (dt, zone) => {
    const [e] = parseForecast(answer(step({ dt })), { units: units(), timeZone: zone });
    expect(e!.time).toBe('-/-');
    expect(e).not.toHaveProperty('dayKey');
  });

  it('takes the runtime zone when the zone given is unknown', () => {
    const [e] = parseForecast(answer(step()), { units: units(), timeZone: 'Mars/Olympus' });
    expect(e!.dayKey).toBe(String(new Date(DT * 1000).getDate()));
  });
});

describe('fields', () => {
  it.each<[string, Json, Partial<UnitSettings>, Partial<ForecastEntry>]>([
    ['pop 0.285', step({ pop: 0.285 }), {}, { precipitationProbability: '28%' }],
    ['pop 0.57', step(), {}, { precipitationProbability: '57%' }],
    ['no pop', step({ pop: undefined }), {}, { precipitationProbability: '0%' }],
    ['pop as a text', step({ pop: '1' }), {}, { precipitationProbability: '100%' }],
    ['celsius', step(), {}, { temperature: 22, feelsLike: '20', minTemperature: 20, maxTemperature: 23 }],
    ['fahrenheit', step(), { temperature: 'fahrenheit' }, { temperature: '72', feelsLike: '68', minTemperature: '68', maxTemperature: '73' }],
    ['an unknown temperature key', step(), { temperature: 'kelvin' }, { temperature: 22, feelsLike: '20' }],
    ['wind in m/s', step(), {}, { windSpeed: 4, windDirection: 200 }],
    ['wind in km/h', step(), { windSpeed: 'km/h' }, { windSpeed: 14 }],
    ['wind in knots', step(), { windSpeed: 'knot' }, { windSpeed: 8 }],
    ['wind in mile/h', step(), { windSpeed: 'mile/h' }, { windSpeed: 9 }],
    ['no wind direction', step({ wind: { speed: 3.6 } }), {}, { windDirection: '-/-', windSpeed: 4 }],
    ['pressure in hPa', step(), {}, { pressure: 1013 }],
    ['pressure in psi', step(), { pressure: 'psi' }, { pressure: '14.7' }],
    ['pressure in mmHg', step(), { pressure: 'mmhg' }, { pressure: '759.8' }],
    ['visibility in km', step(), {}, { visibility: '10' }],
    ['visibility in miles', step(), { visibility: 'mi' }, { visibility: '6' }],
    ['no visibility', step({ visibility: undefined }), {}, { visibility: '-/-' }],
    ['no clouds', step({ clouds: undefined }), {}, { cloudiness: '-/-' }],
    ['upper-case description', step({ weather: [{ description: 'LIGHT RAIN', icon: '10d' }] }), {}, { description: 'Light rain', conditionCode: '10d' }],
    ['no description and no icon', step({ weather: [{ id: 800 }] }), {}, { description: '-/-', conditionCode: '01n' }],
  ])('%s', (_name, s, choice, expected) => {
    expect(one(s, choice)).toMatchObject(expected);
  });

  it.each([
    [{}, { temperature: '-/-', feelsLike: '-/-', minTemperature: '-/-', maxTemperature: '-/-', pressure: '-/-', humidity: '-/-' }],
    [{ temperature: 'fahrenheit' }, { temperature: '-/-', feelsLike: '-/-', minTemperature: '-/-', maxTemperature: '-/-' }],
  ])('a step without main gives "-/-" with %j and stays in the list', (choice, expected) => {
    const entries = parse(answer(step(), step({ main: undefined }), step()), choice);
    expect(entries).toHaveLength(3);
    expect(entries[1]).toMatchObject(expected);
    expect(entries[1]!.precipitationProbability).toBe('57%');
  });

  // Showing 0 km/h or 0.00 psi for a value the service did not send would be a made-up reading.
  it.each(['m/s', 'km/h', 'knot', 'mile/h'])('an unreadable wind speed is absent in %s', (windSpeed) => {
    const e = one(step({ wind: { deg: 90 } }), { windSpeed });
    expect(e).not.toHaveProperty('windSpeed');
    expect(e.windDirection).toBe(90);
  });

  it.each(['hpa', 'psi', 'mmhg'])('an unreadable pressure is "-/-" in %s', (pressure) => {
    expect(one(step({}, { pressure: null }), { pressure }).pressure).toBe('-/-');
  });
});

describe('answers that give no list', () => {
  it.each([
    ['not JSON', 'Bad Gateway'],
    ['JSON that is no object', '[{"list":[]}]'],
    ['no list', JSON.stringify({ cod: '401', message: 'Invalid API key.' })],
    ['a list that is no array', JSON.stringify({ list: { 0: step() } })],
    ['an empty list', answer()],
    ['a third step with an empty weather array', answer(step(), step(), step({ weather: [] }), step())],
    ['a step without weather', answer(step(), step({ weather: undefined }))],
    ['a first weather element that is no object', answer(step({ weather: ['rain'] }))],
    ['a step without sys', answer(step(), step({ sys: undefined }))],
    ['a sys that is no object', answer(step({ sys: 'n' }))],
    ['a step that is no object', answer(step(), 7)],
    ['a step that is null', answer(null)],
  ])('%s', (_name, text) => {
    expect(parse(text)).toEqual([]);
  });
});

describe('answers longer than the service sends', () => {
  const steps = (n: number, at: (i: number) => Json = () => ({})) =>
    Array.from({ length: n }, (_, i) => step({ dt: DT + i * 10800, ...at(i) }));
  const times = (entries: ForecastEntry[]) => entries.map((e) => (e.time as Date).getTime() / 1000);

  it.each([
    [39, 39],
    [40, 40],
    [41, 40],
    [15000, 40],
  ])('%i steps give %i entries, the first ones in order', (sent, kept) => {
    const entries = parse(answer(...steps(sent)));
    expect(times(entries)).toEqual(Array.from({ length: kept }, (_, i) => DT + i * 10800));
  });

  it('ignores what the steps beyond the 40th hold, but not a broken one among the 40', () => {
    const brokenAt = (n: number) => (i: number) => (i === n ? { sys: undefined } : {});
    expect(parse(answer(...steps(60, brokenAt(40))))).toHaveLength(40);
    expect(parse(answer(...steps(60, brokenAt(39))))).toEqual([]);
  });

  it.each([
    ['40 steps', answer(...steps(40))],
    ['39 steps with an odd spacing', JSON.stringify({ cnt: 39, list: steps(39) }, null, 2)],
    ['a list that is no array', JSON.stringify({ cnt: 41, list: { length: 41 } })],
    ['an error object', '{"cod":"401","message":"Invalid API key"}'],
    ['an array', JSON.stringify(steps(41))],
    ['no JSON', `<html>${'x'.repeat(100)}</html>`],
  ])('keeps the answer with %s as it came', (_case, text) => {
    expect(boundedForecastAnswer(text)).toBe(text);
  });

  it('cuts an answer with more steps to the first 40, and its span to theirs', () => {
    const text = JSON.stringify({ cod: '200', message: 0, cnt: 15000, list: steps(15000), city: { name: 'Berlin', timezone: 7200 } });
    const bounded = boundedForecastAnswer(text);
    const sent = JSON.parse(text) as Json;
    expect(JSON.parse(bounded)).toEqual({ ...sent, cnt: 40, list: (sent['list'] as unknown[]).slice(0, 40) });
    expect(parse(bounded)).toEqual(parse(text));
    expect(coveredUntil(bounded, DT * 1000)).toBe((DT + 39 * 10800) * 1000);
    expect(JSON.parse(boundedForecastAnswer(JSON.stringify({ list: steps(41) })))).toEqual({ list: steps(40) });
  });

  const cutInPieces = (text: string, size: number) => {
    const cut = new ForecastCut();
    for (let at = 0; at < text.length; at += size) cut.add(text.slice(at, at + size));
    return cut.finish();
  };
  const tricky = (n: number) =>
    JSON.stringify({
      cod: '200',
      // Brackets, commas, quotes and escapes in texts, and a "list" inside a step, count for nothing.
      message: 'a, [b] {c} "d" \\',
      cnt: n,
      list: steps(n, (i) => ({ weather: [{ description: i % 2 ? 'x],[{"' : '\\"list\\":[' }], list: [1, 2] })),
      city: { name: 'Berlin, "Mitte"', list: [], timezone: 3600 },
    });

  it.each([
    ['40 steps', answer(...steps(40))],
    ['41 steps', answer(...steps(41))],
    ['41 steps with texts that look like structure', tricky(41)],
    ['39 steps with texts that look like structure', tricky(39)],
    ['spacing', JSON.stringify({ cnt: 45, list: steps(45), city: {} }, null, 2)],
    ['a list that is no array', JSON.stringify({ cnt: 41, list: { length: 41 } })],
    ['an error object', '{"cod":"401","message":"Invalid API key"}'],
    ['an array', JSON.stringify(steps(41))],
    ['no JSON', `<html>${'x'.repeat(100)}</html>`],
  ])('read in pieces of any size, %s keeps what the whole answer would', (_case, text) => {
    const whole = boundedForecastAnswer(text);
    for (const size of [1, 2, 3, 7, 64, text.length]) expect(cutInPieces(text, size)).toBe(whole);
  });

  it('keeps 40 steps and what follows the list of a 15,000-step answer', () => {
    const text = JSON.stringify({ cod: '200', cnt: 15000, list: steps(15000), city: { name: 'Berlin', timezone: 7200 } });
    const kept = cutInPieces(text, 65536);
    expect(kept.length).toBeLessThan(text.length / 300);
    expect(JSON.parse(kept)).toEqual(JSON.parse(boundedForecastAnswer(text)));
  });
});

function expectWellFormed(entries: ForecastEntry[]): void {
  expect(Array.isArray(entries)).toBe(true);
  const integer = (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v) && !Object.is(v, -0);
  const integerText = (v: unknown) => typeof v === 'string' && integer(Number(v));
  const percent = (v: string) => v.endsWith('%') && integer(Number(v.slice(0, -1)));
  for (const e of entries) {
    expect(typeof e.description).toBe('string');
    expect(e.description).not.toBe('');
    expect(typeof e.conditionCode).toBe('string');
    for (const v of [e.temperature, e.minTemperature, e.maxTemperature, e.windDirection]) {
      expect(integer(v) || integerText(v) || v === '-/-').toBe(true);
    }
    for (const v of [e.feelsLike, e.visibility]) expect(integerText(v) || v === '-/-').toBe(true);
    expect(integer(e.pressure) || (typeof e.pressure === 'string' && Number.isFinite(Number(e.pressure))) || e.pressure === '-/-').toBe(true);
    for (const v of [e.humidity, e.cloudiness]) expect(percent(v) || v === '-/-').toBe(true);
    expect(percent(e.precipitationProbability)).toBe(true);
    if ('windSpeed' in e) expect(integer(e.windSpeed)).toBe(true);
    if (e.time instanceof Date) {
      expect(Number.isNaN(e.time.getTime())).toBe(false);
      expect(e.dayKey).toBe(String(e.time.getDate()));
    } else {
      expect(e.time).toBe('-/-');
      expect(e).not.toHaveProperty('dayKey');
    }
  }
}

const anyUnits = fc.record({
  temperature: fc.constantFrom('celsius', 'fahrenheit', 'x'),
  pressure: fc.constantFrom('hpa', 'psi', 'mmhg', 'x'),
  windSpeed: fc.constantFrom('m/s', 'knot', 'km/h', 'mile/h', 'x'),
  visibility: fc.constantFrom('km', 'mi', 'x'),
});
const anyZone = fc.constantFrom('UTC', 'Europe/Berlin', 'America/St_Johns', 'Pacific/Kiritimati', 'Nowhere/Else');

const value = fc.oneof(
  { weight: 4, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }) },
  { weight: 2, arbitrary: fc.integer().map(String) },
  { weight: 1, arbitrary: fc.jsonValue() },
);
const shapedStep = fc.oneof(
  {
    weight: 9,
    arbitrary: fc.record(
      {
        dt: fc.oneof(fc.integer({ min: -1e10, max: 1e10 }), fc.constantFrom(8.64e12, -8.64e12), value),
        main: fc.record({ temp: value, feels_like: value, temp_min: value, temp_max: value, pressure: value, humidity: value }, { requiredKeys: [] }),
        weather: fc.oneof(
          { weight: 5, arbitrary: fc.array(fc.record({ description: fc.oneof(fc.string(), value), icon: fc.oneof(fc.string(), value) }, { requiredKeys: [] }), { minLength: 1, maxLength: 2 }) },
          { weight: 1, arbitrary: fc.jsonValue() },
        ),
        clouds: fc.record({ all: value }, { requiredKeys: [] }),
        wind: fc.record({ speed: value, deg: value }, { requiredKeys: [] }),
        visibility: value,
        pop: value,
        sys: fc.oneof({ weight: 9, arbitrary: fc.constant({ pod: 'd' }) }, { weight: 1, arbitrary: fc.jsonValue() }),
      },
      { requiredKeys: ['weather', 'sys'] },
    ),
  },
  { weight: 1, arbitrary: fc.jsonValue() },
);

describe('any input', () => {
  it('never throws on arbitrary text', () => {
    fc.assert(fc.property(fc.string({ unit: 'binary' }), anyUnits, anyZone, (text, u, timeZone) => {
      expectWellFormed(parseForecast(text, { units: u, timeZone }));
    }));
  });

  it('never throws on arbitrary JSON', () => {
    fc.assert(fc.property(fc.jsonValue(), anyUnits, (json, u) => {
      expectWellFormed(parseForecast(JSON.stringify(json), { units: u }));
      expectWellFormed(parseForecast(JSON.stringify({ list: json }), { units: u }));
    }));
  });

  it('gives one well-formed entry per step, or none at all, for answers shaped like the service’s', () => {
    fc.assert(fc.property(fc.array(shapedStep, { maxLength: 8 }), anyUnits, anyZone, (steps, u, timeZone) => {
      const entries = parseForecast(answer(...steps), { units: u, timeZone });
      expectWellFormed(entries);
      expect([0, steps.length]).toContain(entries.length);
    }));
  });
});
