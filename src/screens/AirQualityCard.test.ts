import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import type { AppLocalizations } from '../l10n/AppLocalizations';
import { intlFormatter } from '../l10n/dateFormat';
import de from '../l10n/de';
import en from '../l10n/en';
import { LocalizationContext } from '../ui/LocalizationContext';
import { parseAirQuality, type AirQualityReading } from '../weather/airQuality';
import { AirQualityCard } from './AirQualityCard';
import { GAUGE_TURN, ringDots } from './airQualityGauge';

const C = 70;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** The answer of one hour with the given index and concentrations. */
const answer = (aqi: unknown, components: Record<string, unknown> = { o3: 30.76, pm2_5: 3.15, pm10: 3.81 }) =>
  JSON.stringify({ coord: { lon: -0.1278, lat: 51.5074 }, list: [{ main: { aqi }, components: { co: 250.34, no: 0.19, ...components }, dt: 1611597600 }] });

function render(reading: AirQualityReading, strings: AppLocalizations = en): string {
  const value = { locale: { languageCode: 'en' }, strings, rtl: false, dates: Promise.resolve(intlFormatter('en')) };
  return renderToStaticMarkup(createElement(LocalizationContext.Provider, { value }, createElement(AirQualityCard, { reading })));
}

interface Dot {
  ring: number;
  /** The dot position on screen, 0 at the bottom and counting counter-clockwise, 32 in a turn. */
  position: number;
  /** Start point on screen, after the half turn. */
  x: number;
  y: number;
}

/** The dots of a group as they land on screen. */
function dots(markup: string, group: 'pm-air-track' | 'pm-air-lit'): { colour: string; dots: Dot[] } {
  const g = new RegExp(`<g class="${group}" stroke="([^"]+)">(.*?)</g>`).exec(markup);
  if (!g) throw new Error(`no ${group} group`);
  const found = [...g[2]!.matchAll(/<path d="M([\d.-]+) ([\d.-]+)A[^"]*" data-ring="(\d+)"><\/path>/g)].map((m) => {
    const [x, y] = [2 * C - Number(m[1]), 2 * C - Number(m[2])];
    // Clockwise on screen from the positive x axis; 90° is the bottom.
    const angle = (Math.atan2(y - C, x - C) * 180) / Math.PI;
    const position = (((Math.round((90 - angle) / 11.25) % 32) + 32) % 32);
    return { ring: Number(m[3]), position, x, y };
  });
  return { colour: g[1]!, dots: found };
}

const positionsOf = (list: Dot[], ring: number) => list.filter((d) => d.ring === ring).map((d) => d.position);
const text = (markup: string) => markup.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ').trim();
const testId = (markup: string, id: string) => new RegExp(`data-testid="${id}">([^<]*)<`).exec(markup)?.[1];

describe('ringDots', () => {
  it.each([
    [140, 0.05],
    [115, 0.1],
    [90, 0.1],
  ])('ring %i: dots of radius D/2 every 11.25° from the top, each sweeping f·π·D/2000 clockwise', (diameter, f) => {
    const dots = ringDots(diameter, f, 40);
    expect(dots).toHaveLength(40);
    dots.forEach((dot, i) => {
      expect(dot.start).toBeCloseTo(rad(270 - 11.25 * i), 12);
      expect(dot.end - dot.start).toBeCloseTo((f * Math.PI * diameter) / 2000, 12);
      const [, x0, y0, r, x1, y1] = /^M(\S+) (\S+)A(\S+) \S+ 0 0 1 (\S+) (\S+)$/.exec(dot.path)!.map(Number);
      expect(r).toBe(diameter / 2);
      expect(Math.hypot(x0! - C, y0! - C)).toBeCloseTo(diameter / 2, 2);
      expect(Math.hypot(x1! - C, y1! - C)).toBeCloseTo(diameter / 2, 2);
    });
    // The 33rd dot lies on the first.
    expect(dots[32]!.path).toBe(dots[0]!.path);
  });

  it('starts at the top and, before the half turn, runs counter-clockwise: top, left, bottom, right', () => {
    const at = (i: number) => /^M(\S+) (\S+)A/.exec(ringDots(140, 0.05, 32)[i]!.path)!.slice(1).map(Number);
    expect([at(0), at(8), at(16), at(24)]).toEqual([
      [70, 0],
      [0, 70],
      [70, 140],
      [140, 70],
    ]);
  });

  it('draws no dot for a count of 0', () => {
    expect(ringDots(140, 0.05, 0)).toEqual([]);
  });
});

describe('AirQualityCard', () => {
  it('turns the whole gauge by half a turn, and draws round dots 6 wide', () => {
    const markup = render(parseAirQuality(answer(1), en));
    expect(GAUGE_TURN).toBe('rotate(180 70 70)');
    expect(markup).toMatch(/<g transform="rotate\(180 70 70\)"><g class="pm-air-track"/);
    expect(markup).toContain('stroke-width="6" stroke-linecap="round"');
  });

  it('draws a track of 40 dots on each of the three rings, at 10% white', () => {
    const track = dots(render(parseAirQuality(answer(3), en)), 'pm-air-track');
    expect(track.colour).toBe('rgba(255, 255, 255, 0.1)');
    for (const ring of [140, 115, 90]) {
      const positions = positionsOf(track.dots, ring);
      expect(positions).toHaveLength(40);
      expect(new Set(positions).size).toBe(32);
    }
  });

  it.each<[string, string, string, number[], string]>([
    ['index 1', answer(1), '#4CAF50', range(8), 'Good'],
    ['index 2', answer(2), '#FFEB3B', range(16), 'Moderate'],
    ['index 3', answer(3), '#FF9800', range(24), 'Unhealthy for sensitive groups'],
    ['index 4', answer(4), '#F44336', range(30), 'Unhealty'],
    ['index 5', answer(5), '#9C27B0', [...range(32), 0, 1, 2, 3], 'Very Unhealthy'],
    ['an unreadable answer', 'not json', '#FFFFFF', range(20), ''],
  ])('%s lights the dots of its band on every ring', (_, body, colour, positions, band) => {
    const markup = render(parseAirQuality(body, en));
    const lit = dots(markup, 'pm-air-lit');
    expect(lit.colour).toBe(colour);
    for (const ring of [140, 115, 90]) expect(positionsOf(lit.dots, ring)).toEqual(positions);
    expect(testId(markup, 'air-band')).toBe(band);
  });

  it('lights the quarter from the bottom to the right side for index 1', () => {
    const lit = dots(render(parseAirQuality(answer(1), en)), 'pm-air-lit').dots;
    expect(lit).toHaveLength(24);
    for (const d of lit) {
      expect(d.x).toBeGreaterThanOrEqual(C - 1e-9);
      expect(d.y).toBeGreaterThan(C);
    }
    // The first dot at the bottom of the outer ring.
    expect(lit[0]).toMatchObject({ ring: 140, x: 70, y: 140 });
  });

  it('lights 20 white dots when a reading has neither extent nor colour', () => {
    const lit = dots(render({ index: 2, ozone: 1, fineParticles: 2, coarseParticles: 3 }), 'pm-air-lit');
    expect(lit.colour).toBe('#FFFFFF');
    expect(positionsOf(lit.dots, 90)).toEqual(range(20));
  });

  it.each<[string, string, [string, string, string]]>([
    ['a full answer', answer(1, { o3: 30.76, pm2_5: 3.15, pm10: 3.81 }), ['3', '31', '4']],
    ['an answer without pm10', answer(1, { o3: 68.67, pm2_5: 12.5 }), ['13', '69', '-/-']],
    ['an unreadable answer', '{"list":[]}', ['-/-', '-/-', '-/-']],
  ])('shows the pollutants of %s without a unit', (_, body, [pm25, o3, pm10]) => {
    const markup = render(parseAirQuality(body, en));
    expect([testId(markup, 'air-pm25'), testId(markup, 'air-o3'), testId(markup, 'air-pm10')]).toEqual([pm25, o3, pm10]);
    expect(markup).not.toMatch(/µg|m³/);
  });

  it('shows the fixed scale with "Good" and "Hazardous" at its ends and never the index itself', () => {
    const markup = render(parseAirQuality(answer(5, { o3: 12, pm2_5: 56, pm10: 78 }), en));
    expect(text(markup)).toBe('AIR QUALITY Very Unhealthy PM2.5 56 O3 12 PM10 78 50 100 150 200 300 500 Good Hazardous');
    const bands = [...markup.matchAll(/flex-grow:(\d+);background-color:(#\w+)/g)].map((m) => [Number(m[1]), m[2]]);
    expect(bands).toEqual([
      [1, '#4CAF50'],
      [1, '#FFEB3B'],
      [1, '#FF9800'],
      [1, '#F44336'],
      [2, '#9C27B0'],
      [4, '#B71C1C'],
    ]);
    // Index 4 shows its name, and no "4" anywhere.
    expect(text(render(parseAirQuality(answer(4, { o3: 12, pm2_5: 56, pm10: 78 }), en)))).not.toMatch(/4/);
  });

  it('takes its texts from the catalogue of the locale', () => {
    const markup = render(parseAirQuality(answer(1), de), de);
    expect(text(markup)).toMatch(/^LUFTQUALITÄT Gut PM2\.5 .* 500 Gut Gefährlich$/);
  });
});

function range(n: number): number[] {
  return Array.from({ length: n }, (_, i) => i);
}
