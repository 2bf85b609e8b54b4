import { describe, expect, it } from 'vitest';
import ar from '../l10n/ar';
import de from '../l10n/de';
import en from '../l10n/en';
import type { AppLocalizations } from '../l10n/AppLocalizations';
import { forecastSummary, nowSummary, spokenAmount, spokenDirection, spokenValue, type SummaryStep } from './spokenSummary';

const metric = { temperature: 'celsius', windSpeed: 'm/s' };
const at = (hour: number) => new Date(Date.UTC(2027, 0, 3, hour));
const clock = (d: Date) => `${String(d.getUTCHours()).padStart(2, '0')}:00`;

// Light rain till 16:00, then cloud; the strongest wind is the north-west 9 m/s.
const rainyDay: SummaryStep[] = [
  { time: at(10), description: 'Light rain', temperature: 4, windSpeed: 5, windDirection: 180 },
  { time: at(13), description: 'Light rain', temperature: 9, windSpeed: 9, windDirection: 315 },
  { time: at(16), description: 'Overcast clouds', temperature: 6, windSpeed: 7, windDirection: 300 },
];

describe('spoken forecast summary', () => {
  it.each<[string, string, AppLocalizations, readonly SummaryStep[], string]>([
    ['a change of weather, a range and the strongest wind', 'en-GB', en, rainyDay, 'Light rain until 16:00, 4 to 9 degrees Celsius, wind north-west 9 metres per second'],
    ['German words and order', 'de-DE', de, rainyDay, 'Light rain bis 16:00, 4 bis 9 Grad Celsius, Wind aus Nordwest, 9 Meter pro Sekunde'],
    ['the Arabic comma between phrases', 'ar', ar, rainyDay.slice(0, 1), 'Light rain، 4 درجة مئوية، اتجاه الرياح جنوب، 5 متر في الثانية'],
    ['one weather all day, one temperature', 'en-GB', en, [rainyDay[0]!, { ...rainyDay[0]!, time: at(13) }], 'Light rain, 4 degrees Celsius, wind south 5 metres per second'],
    // An unreadable step says nothing rather than "-/-", and a change to "-/-" is no change.
    ['unreadable values left out', 'en-GB', en, [{ time: at(10), description: '-/-', temperature: '-/-', windDirection: '-/-' }, { time: at(13), description: 'Snow', windSpeed: 3, windDirection: '-/-' }, { time: at(16), description: '-/-' }], 'Snow, Wind 3 metres per second'],
    ['no steps', 'en-GB', en, [], ''],
  ])('%s', (_, tag, strings, steps, expected) => {
    expect(forecastSummary(strings, tag, steps, metric, clock)).toBe(expected);
  });

  it('reads Fahrenheit texts and other wind units, and keeps a symbol where the platform has no unit name', () => {
    const steps: SummaryStep[] = [{ time: at(10), description: 'Clear sky', temperature: '39', windSpeed: 17, windDirection: 0 }];
    expect(forecastSummary(en, 'en-US', steps, { temperature: 'fahrenheit', windSpeed: 'knot' }, clock)).toBe('Clear sky, 39 degrees Fahrenheit, wind north 17 kn');
    expect(forecastSummary(en, 'en-US', steps, { temperature: 'fahrenheit', windSpeed: 'km/h' }, clock)).toBe('Clear sky, 39 degrees Fahrenheit, wind north 17 kilometers per hour');
  });

  it('speaks the weather of now, and "no data" for an empty record', () => {
    expect(nowSummary(en, 'en-GB', { description: 'Clear sky', temperature: -2, windSpeed: 1, windDirection: 95 }, metric)).toBe(
      'Clear sky, -2 degrees Celsius, wind east 1 metre per second',
    );
    expect(nowSummary(en, 'en-GB', {}, metric)).toBe('no data');
  });
});

describe('spoken parts', () => {
  it.each([
    [0, 'north'],
    [11.25, 'north-north-east'],
    [315, 'north-west'],
    [360, 'north'],
    ['-/-', undefined],
    [400, undefined],
  ] as const)('direction %s is %s', (degrees, name) => {
    expect(spokenDirection(en, degrees)).toBe(name);
  });

  it('says "no data" for a missing value and keeps a real one', () => {
    expect([spokenValue(en, '-/-'), spokenValue(en, undefined), spokenValue(de, '-/-'), spokenValue(en, '48.1')]).toEqual([
      'no data',
      'no data',
      'keine Daten',
      '48.1',
    ]);
  });

  it('names units in words in the language', () => {
    expect(spokenAmount('ru', 9, 'm/s')).toBe('9 метров в секунду');
    expect(spokenAmount('en-US', 1, 'mile/h')).toBe('1 mile per hour');
  });
});
