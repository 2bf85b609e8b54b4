import { describe, expect, it } from 'vitest';
import en from '../l10n/en';
import { answerFitsPlace, coveredUntil, isUsable, MIN_ANSWER_LENGTH, readAirQuality, readCurrent, readForecast, type WeatherSection } from './weatherAnswers';
import { defaultUnitSettings, type UnitSettings } from './units';

const raw = import.meta.glob<string>('../../e2e/fixtures/owm-*/*.json', { query: '?raw', import: 'default', eager: true });
const fixture = (path: string) => raw[`../../e2e/fixtures/${path}.json`]!;

const answers = {
  current: fixture('owm-current/stockholm-clear-below-zero-metric'),
  forecast: fixture('owm-forecast/berlin-metric'),
  airPollution: fixture('owm-air/london-aqi1'),
};
const error = fixture('owm-error/401-invalid-api-key');
const HOUR = 3600_000;

const read = (section: WeatherSection, text: string | undefined, units: UnitSettings = defaultUnitSettings) =>
  section === 'current' ? readCurrent(text, units) : section === 'forecast' ? readForecast(text, units) : readAirQuality(text, en);

describe('reading a weather answer', () => {
  it.each(Object.keys(answers) as WeatherSection[])('%s: a recorded answer is ok, a failure and short texts are unavailable', (section) => {
    expect(read(section, answers[section]).kind).toBe('ok');
    expect(read(section, undefined)).toEqual({ kind: 'unavailable', reason: 'failed' });
    expect(read(section, error)).toEqual({ kind: 'unavailable', reason: 'tooShort' });
    // The threshold itself is still too short; one character more is judged by the parser.
    const padded = (n: number) => answers[section].padEnd(n, ' ').slice(0, n);
    expect(read(section, padded(MIN_ANSWER_LENGTH[section]))).toEqual({ kind: 'unavailable', reason: 'tooShort' });
    expect(read(section, ' '.repeat(MIN_ANSWER_LENGTH[section] + 1)).kind).toBe('ok');
  });

  it('gives the values in the units asked for', () => {
    const fahrenheit = { ...defaultUnitSettings, temperature: 'fahrenheit' };
    const inCelsius = readCurrent(answers.current, defaultUnitSettings);
    const inFahrenheit = readCurrent(answers.current, fahrenheit);
    if (inCelsius.kind !== 'ok' || inFahrenheit.kind !== 'ok') throw new Error('recorded answer unreadable');
    expect(Number(inFahrenheit.conditions.temperature)).toBe(Math.round((Number(inCelsius.conditions.temperature) * 9) / 5 + 32));
    const list = readForecast(answers.forecast, fahrenheit);
    expect(list.kind === 'ok' && list.list.length).toBeGreaterThan(0);
  });
});

describe('which answers may replace what is shown', () => {
  it.each([
    ['a recorded answer', answers.forecast, true],
    ['the service error', error, false],
    ['a long sign-in page of a public network', `<html>${'Sign in to the network. '.repeat(1000)}</html>`, false],
    ['a long JSON list', `[${'1,'.repeat(9000)}1]`, false],
    ['a failed request', undefined, false],
  ])('%s: %s', (_, text, usable) => {
    expect(isUsable(text, 'forecast')).toBe(usable);
  });

  it('says a forecast covers up to its last step, and five days past arrival when it cannot tell', () => {
    const list = (JSON.parse(answers.forecast) as { list: { dt: number }[] }).list;
    expect(coveredUntil(answers.forecast, list[0]!.dt * 1000)).toBe(list[list.length - 1]!.dt * 1000);
    for (const unreadable of [undefined, 'not json', '{"list":[]}', '{"list":[{"dt":"soon"}]}']) {
      expect(coveredUntil(unreadable, 1000)).toBe(1000 + 5 * 24 * 3600 * 1000);
    }
  });

  it.each([
    ['steps out of order: the latest counts, not the last', [3, 9, 1], 9 * HOUR],
    ['a step further ahead than any service looks: no further than that', [1, 2, 30 * 24], 16 * 24 * HOUR],
  ])('a forecast with %s', (_, hours, until) => {
    const text = JSON.stringify({ list: hours.map((h) => ({ dt: h * 3600 })) });
    expect(coveredUntil(text, 0)).toBe(until);
  });
  it('a kept time of -1e308 covers nothing, whatever the steps say', () => {
    expect(coveredUntil(JSON.stringify({ list: [{ dt: Date.now() / 1000 + 3600 }] }), -1e308)).toBeLessThan(0);
  });
});

describe('whether an answer can be the weather of a place', () => {
  it.each([
    ['a current answer for the place', answers.current, '59.33', '18.07', true],
    ['a current answer for another place', answers.current, '-33.87', '151.21', false],
    ['a forecast for the place, by its city', answers.forecast, '52.52', '13.405', true],
    ['a forecast for another place', answers.forecast, '48.85', '2.35', false],
    ['an air answer for the place', answers.airPollution, '51.5', '-0.13', true],
    ['an answer at the grid point next to it', '{"latitude":52.52,"longitude":13.42}', '52.5200066', '13.404954', true],
    ['an answer across the date line', '{"coord":{"lat":-16.5,"lon":179.9}}', '-16.5', '-179.9', true],
    ['an answer that names no point', '{"list":[]}', '1', '2', true],
    ['no JSON', 'not json', '1', '2', true],
  ])('%s', (_, text, lat, lng, fits) => {
    expect(answerFitsPlace(text, lat, lng)).toBe(fits);
  });
});
