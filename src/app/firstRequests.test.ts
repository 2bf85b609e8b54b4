import { describe, expect, it } from 'vitest';
import type { WeatherRequests } from '../weather/weatherSession';
import { offerFirstRequests, takeFirstRequests } from './firstRequests';

const requests = (): WeatherRequests => ({
  current: Promise.resolve('c'),
  forecast: Promise.resolve('f'),
  airPollution: Promise.resolve('a'),
});

describe('the requests started at launch', () => {
  it('go to the first taker only, so a second home screen starts its own', () => {
    const first = requests();
    offerFirstRequests(first, 'de');
    expect(takeFirstRequests('de')).toBe(first);
    expect(takeFirstRequests('de')).toBeUndefined();
  });

  it('are dropped when the screen shows another language than they asked in', () => {
    offerFirstRequests(requests(), 'de');
    expect(takeFirstRequests('en')).toBeUndefined();
    expect(takeFirstRequests('de')).toBeUndefined();
  });
});
