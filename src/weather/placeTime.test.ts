import { describe, expect, it } from 'vitest';
import { atPlace, offsetZone, utcOffsetText } from './placeTime';

describe('a place\'s clock from its UTC offset', () => {
  it.each([
    [3600, '+01:00', 'UTC+1'],
    [-10800, '-03:00', 'UTC\u22123'],
    [19800, '+05:30', 'UTC+5:30'],
    [20700, '+05:45', 'UTC+5:45'],
    [0, '+00:00', 'UTC'],
  ])('%d s is the zone %s, named %s', (seconds, zone, text) => {
    expect(offsetZone(seconds)).toBe(zone);
    expect(utcOffsetText(seconds)).toBe(text);
  });

  it.each([[undefined], [1.5], [19 * 3600], [Number.NaN]])('%s is no offset', (seconds) => {
    expect(offsetZone(seconds)).toBeUndefined();
  });

  it('reads an instant on the place\'s calendar, and on the device\'s without an offset', () => {
    // 2027-01-02 22:30 UTC: already the 3rd in Tokyo, still the 2nd in Quito.
    const ms = Date.UTC(2027, 0, 2, 22, 30);
    expect([atPlace(ms, 32400).getDate(), atPlace(ms, 32400).getHours()]).toEqual([3, 7]);
    expect([atPlace(ms, -18000).getDate(), atPlace(ms, -18000).getHours()]).toEqual([2, 17]);
    expect(atPlace(ms, undefined).getTime()).toBe(ms);
  });
});
