import { describe, expect, it } from 'vitest';
import { airAt, airIndex, sunTimes, timezoneOffsetSeconds, weatherAt, type WeatherSample } from './model';

const HOUR = 3600;
const DAY = 86400;
const utc = (y: number, m: number, d: number, h = 0) => Date.UTC(y, m - 1, d, h) / 1000;
/** The UTC moment of a given mean solar hour at a longitude, on a given UTC date. */
const solarHour = (y: number, m: number, d: number, lon: number, hour: number) =>
  utc(y, m, d) + (hour - lon / 15) * HOUR;

// Places over every climate, the date line, the poles and the open sea.
const PLACES: ReadonlyArray<readonly [string, number, number]> = [
  ['Berlin', 52.52, 13.41],
  ['Goma', -1.66, 29.22],
  ['Singapore', 1.29, 103.85],
  ['Sahara', 23.5, 12],
  ['Buenos Aires', -34.6, -58.38],
  ['Anchorage', 61.22, -149.9],
  ['Southern Ocean', -58.13, -136.54],
  ['date line east', -16.5, 179.99],
  ['date line west', -16.5, -179.99],
  ['Svalbard', 78.22, 15.65],
  ['north pole', 90, 0],
  ['south pole', -90, 0],
  ['Gulf of Guinea', 0, 0],
];

function annualMean(lat: number, lon: number, pick: (w: WeatherSample) => number = (w) => w.tempC): number {
  let sum = 0;
  let n = 0;
  for (let t = utc(2024, 1, 1); t < utc(2025, 1, 1); t += 7 * HOUR) {
    sum += pick(weatherAt(lat, lon, t));
    n++;
  }
  return sum / n;
}

function monthMean(lat: number, lon: number, month: number): number {
  let sum = 0;
  let n = 0;
  for (const year of [2023, 2024, 2025]) {
    for (let t = utc(year, month, 1); t < utc(year, month, 29); t += 5 * HOUR) {
      sum += weatherAt(lat, lon, t).tempC;
      n++;
    }
  }
  return sum / n;
}

describe('weatherAt', () => {
  it('gives the same sample for the same place and time, and a different one elsewhere', () => {
    const t = utc(2025, 3, 14, 9);
    expect(weatherAt(48.2, 16.37, t)).toEqual(weatherAt(48.2, 16.37, t));
    expect(airAt(48.2, 16.37, t)).toEqual(airAt(48.2, 16.37, t));
    expect(weatherAt(48.2, 16.37, t)).not.toEqual(weatherAt(-33.9, 151.2, t));
    expect(weatherAt(48.2, 16.37, t)).not.toEqual(weatherAt(48.2, 16.37, t + 2 * DAY));
  });

  it('keeps every value in its physical range', () => {
    const ids = new Set<number>();
    const faults: string[] = [];
    const check = (ok: boolean, what: string, w: WeatherSample) => {
      if (!ok) faults.push(`${what}: ${JSON.stringify(w)}`);
    };
    const isPercent = (x: number) => Number.isInteger(x) && x >= 0 && x <= 100;
    for (let i = 0; i < 4000; i++) {
      const w = weatherAt(((i * 37.77) % 180) - 90, ((i * 53.13) % 360) - 180, 1.6e9 + i * 102_953);
      ids.add(w.conditionId);
      check(w.tempC > -80 && w.tempC < 50, 'temperature', w);
      check(w.feelsLikeC > w.tempC - 30 && w.feelsLikeC < w.tempC + 15, 'feels-like', w);
      check(w.pressureHpa > 950 && w.pressureHpa < 1060, 'pressure', w);
      check(isPercent(w.humidity) && isPercent(w.clouds), 'humidity and clouds', w);
      check(Number.isInteger(w.visibilityM) && w.visibilityM > 0 && w.visibilityM <= 10000, 'visibility', w);
      check(w.pop >= 0 && w.pop <= 1, 'pop', w);
      check(w.windMs > 0 && w.gustMs >= w.windMs && w.windDeg >= 0 && w.windDeg < 360, 'wind', w);
      check(w.rainMmPerHour >= 0 && w.snowMmPerHour >= 0, 'precipitation', w);
      check(Math.floor(w.conditionId / 100) !== 6 || w.tempC < 2, 'snow only in the cold', w);
      check(w.conditionId !== 800 || w.clouds <= 10, 'clear sky', w);
    }
    expect(faults.slice(0, 3)).toEqual([]);
    // Clear, cloudy, rainy, snowy, stormy and misty weather all occur somewhere.
    for (const group of [2, 3, 5, 6, 7, 8]) expect([...ids].some((id) => Math.floor(id / 100) === group)).toBe(true);
  });

  it('is warmer in the tropics than at the poles over a year', () => {
    const tropics = annualMean(5, 20);
    expect(tropics).toBeGreaterThan(22);
    expect(tropics).toBeLessThan(31);
    expect(annualMean(52.5, 13.4)).toBeGreaterThan(annualMean(78, 15));
    expect(annualMean(78, 15)).toBeLessThan(0);
    expect(annualMean(-89, 0)).toBeLessThan(-30);
    expect(tropics - annualMean(45, 7)).toBeGreaterThan(8);
  });

  it.each([
    ['northern mid-latitudes', 50, 8, 7, 1],
    ['northern mid-latitudes, Pacific', 50, -170, 7, 1],
    ['southern mid-latitudes', -50, -70, 1, 7],
    ['southern mid-latitudes, Indian Ocean', -45, 80, 1, 7],
  ])('knows the season in the %s', (_name, lat, lon, summer, winter) => {
    expect(monthMean(lat, lon, summer) - monthMean(lat, lon, winter)).toBeGreaterThan(6);
  });

  it('is warmer in the afternoon than before dawn', () => {
    for (const [lat, lon] of [
      [48, 2],
      [-23, -46],
      [35, 139],
    ] as const) {
      let afternoon = 0;
      let dawn = 0;
      for (let d = 1; d <= 28; d++) {
        afternoon += weatherAt(lat, lon, solarHour(2025, 4, d, lon, 15)).tempC;
        dawn += weatherAt(lat, lon, solarHour(2025, 4, d, lon, 4)).tempC;
      }
      expect((afternoon - dawn) / 28).toBeGreaterThan(3);
    }
  });

  it('has day at local noon and night at local midnight away from the polar circles', () => {
    for (const [, lat, lon] of PLACES.filter(([, lat]) => Math.abs(lat) < 60)) {
      for (const month of [1, 3, 6, 9, 12]) {
        expect(weatherAt(lat, lon, solarHour(2025, month, 15, lon, 12)).isDay).toBe(true);
        expect(weatherAt(lat, lon, solarHour(2025, month, 15, lon, 0)).isDay).toBe(false);
      }
    }
  });

  it('has the midnight sun and the polar night', () => {
    expect(weatherAt(78.22, 15.65, solarHour(2025, 6, 21, 15.65, 0)).isDay).toBe(true);
    expect(weatherAt(78.22, 15.65, solarHour(2025, 12, 21, 15.65, 12)).isDay).toBe(false);
    expect(weatherAt(-90, 0, utc(2025, 6, 21, 12)).isDay).toBe(false);
    expect(weatherAt(-90, 0, utc(2025, 12, 21, 0)).isDay).toBe(true);
  });

  // The largest step found for neighbours one hour or 0.1 degree apart over a wide sample; a seam in
  // the noise, a jump at sunrise or at the date line shows up as a much larger step.
  const LIMITS: ReadonlyArray<readonly [keyof WeatherSample, number, number]> = [
    ['tempC', 3, 1.2],
    ['pressureHpa', 2, 1],
    ['humidity', 25, 15],
    ['windMs', 1.6, 0.6],
    ['clouds', 35, 20],
    ['pop', 0.4, 0.2],
    ['rainMmPerHour', 3, 1.2],
  ];

  it('changes little from one hour to the next and from one point to its neighbour', () => {
    const worstHour = new Map<string, number>();
    const worstStep = new Map<string, number>();
    const track = (map: Map<string, number>, key: string, a: number, b: number) =>
      map.set(key, Math.max(map.get(key) ?? 0, Math.abs(a - b)));
    const pairs: Array<[number, number, number]> = [];
    for (let i = 0; i < 3000; i++) {
      pairs.push([((i * 37.77) % 179) - 89.5, ((i * 53.13) % 359.8) - 179.9, 1.6e9 + i * 86_413]);
    }
    // Around midnight UTC, and at the date line.
    for (let i = 0; i < 200; i++) pairs.push([((i * 7.3) % 160) - 80, 179.95, utc(2025, 1 + (i % 12), 10) - 1800]);
    for (const [lat, lon, t] of pairs) {
      const w = weatherAt(lat, lon, t);
      const later = weatherAt(lat, lon, t + HOUR);
      const north = weatherAt(lat + 0.1, lon, t);
      const east = weatherAt(lat, lon + 0.1 > 180 ? lon + 0.1 - 360 : lon + 0.1, t);
      for (const [key] of LIMITS) {
        track(worstHour, key, w[key] as number, later[key] as number);
        track(worstStep, key, w[key] as number, north[key] as number);
        track(worstStep, key, w[key] as number, east[key] as number);
      }
    }
    for (const [key, perHour, perStep] of LIMITS) {
      expect(worstHour.get(key), `${key} per hour`).toBeLessThan(perHour);
      expect(worstStep.get(key), `${key} per 0.1°`).toBeLessThan(perStep);
    }
  });

  it('has no seam at the date line or across the pole', () => {
    for (let i = 0; i < 100; i++) {
      const t = 1.7e9 + i * 40_000;
      const lat = ((i * 13.7) % 170) - 85;
      const a = weatherAt(lat, 179.999, t);
      const b = weatherAt(lat, -179.999, t);
      expect(Math.abs(a.tempC - b.tempC)).toBeLessThan(0.05);
      expect(Math.abs(a.pressureHpa - b.pressureHpa)).toBeLessThan(0.05);
      const lon = ((i * 37) % 360) - 180;
      const p = weatherAt(89.999, lon, t);
      const q = weatherAt(89.999, lon > 0 ? lon - 180 : lon + 180, t);
      expect(Math.abs(p.tempC - q.tempC)).toBeLessThan(0.05);
      expect(Math.abs(p.windMs - q.windMs)).toBeLessThan(0.05);
    }
  });
});

describe('sunTimes', () => {
  // Sunrise and sunset as the real service gave them with its recorded answers.
  it.each([
    ['Albstadt', 48.22, 9.03, 1590241376, 1590204902, 1590260795],
    ['Delhi', 28.6667, 77.2167, 1679874370, 1679878054, 1679922337],
    ['Stockholm', 59.3326, 18.0649, 1613393752, 1613370215, 1613403625],
    ['Southern Ocean', -58.1312, -136.5365, 1627454603, 1627406389, 1627434314],
    ['Vancouver', 49.2497, -123.1193, 1649041912, 1648993504, 1649040358],
    ['Helsinki', 60.17, 24.94, 1512136200, 1512111475, 1512134445],
    ['Berlin', 52.5244, 13.4105, 1657890000, 1657854074, 1657912976],
    ['Goma', -1.6585, 29.2205, 1720165694, 1720152404, 1720195703],
    ['Kraków', 50.0619, 19.9369, 1693230000, 1693194519, 1693244104],
  ])('matches the service in %s within two minutes', (_name, lat, lon, now, sunrise, sunset) => {
    const s = sunTimes(lat, lon, now);
    expect(Math.abs(s.sunrise - sunrise)).toBeLessThan(120);
    expect(Math.abs(s.sunset - sunset)).toBeLessThan(120);
  });

  it('gives the same day for any time of that local day', () => {
    const morning = sunTimes(52.52, 13.41, utc(2025, 5, 1, 0));
    expect(sunTimes(52.52, 13.41, utc(2025, 5, 1, 22))).toEqual(morning);
    expect(sunTimes(52.52, 13.41, utc(2025, 5, 2, 0)).sunrise - morning.sunrise).toBeGreaterThan(DAY - 300);
  });

  it('agrees with the day and night of the weather', () => {
    const { sunrise, sunset } = sunTimes(-33.9, 151.2, utc(2025, 8, 3, 3));
    expect(weatherAt(-33.9, 151.2, sunrise + 120).isDay).toBe(true);
    expect(weatherAt(-33.9, 151.2, sunrise - 120).isDay).toBe(false);
    expect(weatherAt(-33.9, 151.2, sunset - 120).isDay).toBe(true);
    expect(weatherAt(-33.9, 151.2, sunset + 120).isDay).toBe(false);
  });

  it.each([
    ['midnight sun', 78.22, 15.65, utc(2025, 6, 21, 12)],
    ['polar night', 78.22, 15.65, utc(2025, 12, 21, 12)],
    ['south pole', -90, 0, utc(2025, 3, 1)],
    ['north pole', 90, 45, utc(2025, 9, 1)],
  ])('gives one moment for both in the %s', (_name, lat, lon, t) => {
    const s = sunTimes(lat, lon, t);
    expect(Number.isInteger(s.sunrise)).toBe(true);
    expect(s.sunset).toBe(s.sunrise);
    expect(Math.abs(s.sunrise - t)).toBeLessThan(DAY);
  });
});

describe('timezoneOffsetSeconds', () => {
  it.each([
    [0, 0],
    [7.4, 0],
    [7.6, 3600],
    [13.41, 3600],
    [77.22, 18000],
    [-136.54, -32400],
    [-123.12, -28800],
    [180, 43200],
    [-180, -43200],
  ])('at longitude %f is %i', (lon, offset) => {
    expect(Object.is(timezoneOffsetSeconds(10, lon), offset)).toBe(true);
  });
});

describe('air', () => {
  it.each([
    [{ co: 250.34, no: 0.19, no2: 35.99, o3: 30.76, so2: 8.11, pm2_5: 3.15, pm10: 3.81, nh3: 0.74 }, 1],
    [{ co: 383.85, no: 0.1, no2: 0.92, o3: 68.67, so2: 1.04, pm2_5: 16.9, pm10: 23.19, nh3: 4.24 }, 2],
    [{ co: 300, no: 1, no2: 10, o3: 20, so2: 2, pm2_5: 25, pm10: 30, nh3: 1 }, 3],
    [{ co: 300, no: 1, no2: 150, o3: 20, so2: 2, pm2_5: 5, pm10: 10, nh3: 1 }, 4],
    [{ co: 15400, no: 1, no2: 10, o3: 20, so2: 2, pm2_5: 5, pm10: 10, nh3: 1 }, 5],
  ])('rates by the worst pollutant (%#)', (components, aqi) => {
    expect(airIndex(components)).toBe(aqi);
  });

  it('gives plausible concentrations that match their index', () => {
    const faults: string[] = [];
    for (let i = 0; i < 1000; i++) {
      const a = airAt(((i * 37.77) % 180) - 90, ((i * 53.13) % 360) - 180, 1.6e9 + i * 7919);
      const c = a.components;
      const ok =
        a.aqi === airIndex(c) && Object.values(c).every((v) => v >= 0) && c.pm10 >= c.pm2_5 && c.co > 100;
      if (!ok) faults.push(JSON.stringify(a));
    }
    expect(faults.slice(0, 3)).toEqual([]);
  });
});
