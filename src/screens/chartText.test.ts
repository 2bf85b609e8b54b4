import { describe, expect, it } from 'vitest';
import { chartSummary, chartValues, phraseList } from './chartText';
import { percentValue } from '../l10n/unitText';

const words = { minimum: 'Minimum', maximum: 'Maximum' };

describe('chart summaries', () => {
  it.each([
    ['en', 'Temperature, Minimum 3°C, Maximum 9°C'],
    // Each language runs phrases together its own way.
    ['zh', 'Temperature、Minimum 3°C、Maximum 9°C'],
    ['ja', 'Temperature、Minimum 3°C、Maximum 9°C'],
  ])('in %s', (tag, expected) => {
    expect(chartSummary(tag, ['Temperature'], [9, null, 3, undefined, 5], '°C', words)).toBe(expected);
  });

  it('uses Arabic joining, not an English comma', () => {
    const text = chartSummary('ar', ['درجة الحرارة'], [1, 5], '°C', { minimum: 'الحد الأدنى', maximum: 'الحد الأقصى' });
    expect(text).not.toContain(', ');
    expect(text).toContain('الحد الأدنى 1°C');
  });

  it.each([
    ['tr', 'Yağış olasılığı, Minimum %20, Maximum %86', '%20'],
    ['de', 'Yağış olasılığı, Minimum 20\u00a0%, Maximum 86\u00a0%', '20\u00a0%'],
  ])('writes a chance in %s as the language writes a percentage', (tag, summary, first) => {
    const percent = (v: number) => percentValue(tag, v);
    expect(chartSummary('en', ['Yağış olasılığı'], [20, 86], percent, words)).toBe(summary);
    expect(chartValues(['08:00'], [20], percent)).toEqual([{ time: '08:00', value: first }]);
  });

  it('names only the chart when no value is known', () => {
    expect(chartSummary('en', ['SATURDAY', 'Temperature'], [null, undefined], '°C', words)).toBe('SATURDAY, Temperature');
  });

  it('falls back to commas for a tag the platform cannot read', () => {
    expect(phraseList('not a tag!', ['a', 'b'])).toBe('a, b');
  });
});

describe('chart values', () => {
  it('lists every step with its unit, and a gap as the missing-value text', () => {
    expect(chartValues(['17:00', '20:00', '23:00'], [20, null, -3], '°C')).toEqual([
      { time: '17:00', value: '20°C' },
      { time: '20:00', value: '-/-' },
      { time: '23:00', value: '-3°C' },
    ]);
  });
});
