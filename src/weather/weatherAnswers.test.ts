import { describe, expect, it } from 'vitest';
import en from '../l10n/en';
import { MIN_ANSWER_LENGTH, readAirQuality, readCurrent, readForecast, type WeatherSection } from './weatherAnswers';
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
