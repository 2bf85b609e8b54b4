import { describe, expect, it } from 'vitest';
import de from './de';
import en from './en';
import { freshnessText, relativeAge } from './freshness';

const MINUTE = 60_000;
const NOW = Date.UTC(2026, 11, 31, 12);

describe('how fresh the shown weather is', () => {
  it.each([
    [en, 'en', 20_000, false, 'Updated just now'],
    [en, 'en', 5 * MINUTE + 59_000, false, 'Updated 5 minutes ago'],
    [en, 'en', 61 * MINUTE, false, 'Updated 1 hour ago'],
    [en, 'en', 2 * 60 * MINUTE, true, 'Offline: showing data from 2 hours ago'],
    [en, 'en', 10_000, true, 'Offline: showing data from 1 minute ago'],
    [en, 'en', 3 * 24 * 60 * MINUTE, true, 'Offline: showing data from 3 days ago'],
    [de, 'de', 5 * MINUTE, false, 'Aktualisiert vor 5 Minuten'],
    [de, 'de', 25 * 60 * MINUTE, true, 'Offline: Daten von gestern'],
    // A clock set back makes no future age.
    [en, 'en', -10 * MINUTE, false, 'Updated just now'],
  ])('%#: %s, %i ms old, failed %s', (strings, tag, age, failed, line) => {
    expect(freshnessText(strings, tag, { at: NOW - age, failed, now: NOW })).toBe(line);
  });

  it('says there is nothing to show only after a failure', () => {
    expect(freshnessText(en, 'en', { at: undefined, failed: true, now: NOW })).toBe('Offline: no weather data to show');
    expect(freshnessText(en, 'en', { at: undefined, failed: false, now: NOW })).toBeUndefined();
  });

  it('still says an age for a tag the runtime rejects', () => {
    expect(relativeAge(5 * MINUTE, 'not a tag!')).toMatch(/5/);
  });
});
