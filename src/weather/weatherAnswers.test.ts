import { describe, expect, it } from 'vitest';
import en from '../l10n/en';
import { coveredUntil, isUsable, MIN_ANSWER_LENGTH, readAirQuality, readCurrent, readForecast, type WeatherSection } from './weatherAnswers';
import { defaultUnitSettings, type UnitSettings } from './units';

const raw = import.meta.glob<string>('../../e2e/fixtures/owm-*/*.json', { query: '?raw', import: 'default', eager: true });
const fixture = (path: string) => raw[`../../e2e/fixtures/${path}.json`]!;

const answers = {
  current: fixture('owm-current/stockholm-clear-below-zero-metric'),
  forecast: fixture('owm-forecast/berlin-metric'),
  airPollution: fixture('owm-air/london-aqi1'),
};
const error = fixture('owm-error/401-invalid-api-key');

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
    expect(coveredUntil(answers.forecast, 0)).toBe(list[list.length - 1]!.dt * 1000);
    for (const unreadable of [undefined, 'not json', '{"list":[]}', '{"list":[{"dt":"soon"}]}']) {
      expect(coveredUntil(unreadable, 1000)).toBe(1000 + 5 * 24 * 3600 * 1000);
    }
  });
});
