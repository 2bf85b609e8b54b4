// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../l10n/en';
import type { Localization } from '../ui/LocalizationContext';
import type { Navigator } from '../ui/navigator';
import { testServices, Wired } from '../ui/wiringForTests';
import type { GeoPoint } from '../geo/GeoPoint';
import type { MapViewProps } from './MapView';
import { RadarPreviewCard } from './RadarPreviewCard';

// The home screen's map-preview section is switched off, so no browser test reaches the card.
// The map view under it is tried in the browser through the map screens; here it only records
// what the card hands it.
const shown: { props?: MapViewProps } = {};
vi.mock('./MapView', () => ({
  useMapController: () => ({}),
  MapView: (props: MapViewProps) => {
    shown.props = props;
    return <div data-testid="map" />;
  },
}));

const opened = vi.hoisted(() => [] as GeoPoint[]);
vi.mock('./WeatherRadarScreen', () => ({
  RADAR_ZOOM: 5,
  openWeatherRadar: (_nav: Navigator, place: GeoPoint) => {
    opened.push(place);
    return Promise.resolve(true);
  },
}));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const localization = { locale: { languageCode: 'en' }, strings: en, rtl: false, dates: new Promise(() => {}) } as Localization;
const STOCKHOLM: GeoPoint = { latitude: 59.3326, longitude: 18.0649 };

let root: Root | undefined;
let host: HTMLElement;
beforeEach(() => {
  opened.length = 0;
  shown.props = undefined;
});
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

function showCard(place: GeoPoint | undefined) {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() =>
    root!.render(
      <Wired services={testServices()} localization={localization}>
        <RadarPreviewCard place={place} />
      </Wired>,
    ),
  );
}

const click = (element: Element) => act(() => void (element as HTMLElement).click());
const chips = () => [...host.querySelectorAll('.pm-radar-chip')];

describe('RadarPreviewCard', () => {
  it('shows the temperature layer over the topographic map around the place, its pin standing on the point', () => {
    showCard(STOCKHOLM);
    const map = shown.props!;
    expect(map.initialCentre).toEqual(STOCKHOLM);
    expect(map.initialZoom).toBe(5);
    expect(map.tileLayers.map((t) => t.urlTemplate)).toEqual([
      expect.stringMatching(/\/ArcGIS\/rest\/services\/World_Topo_Map\/MapServer\/tile\/\{z\}\/\{y\}\/\{x\}$/),
      expect.stringMatching(/\/map\/temp_new\/\{z\}\/\{x\}\/\{y\}\.png\?appid=/),
    ]);
    expect(map.tileLayers[1]!.carriesKey).toBe(true);
    expect(map.markers).toEqual([{ point: STOCKHOLM }]);
    expect(host.querySelector('.pm-radar-preview-header')!.textContent).toBe('WEATHER RADAR');
  });

  it('shows every layer as a chip, temperature first and marked, red and blue glyphs for temperature and precipitation', () => {
    showCard(STOCKHOLM);
    expect(
      chips().map((c) => ({
        text: c.textContent,
        first: c.classList.contains('pm-radar-chip-first'),
        glyph: c.querySelector('svg')!.getAttribute('fill'),
      })),
    ).toEqual([
      { text: 'Temperature', first: true, glyph: '#F44336' },
      { text: 'Wind', first: false, glyph: '#ffffff' },
      { text: 'Cloudiness', first: false, glyph: '#ffffff' },
      { text: 'Precipitation', first: false, glyph: '#2196F3' },
      { text: 'Pressure', first: false, glyph: '#ffffff' },
    ]);
  });

  it.each([
    ['the pressure chip', () => click(chips().find((c) => c.textContent === 'Pressure')!)],
    ['the map', () => act(() => shown.props!.onTap!({ latitude: 1, longitude: 2 }))],
    ['the heading', () => click(host.querySelector('.pm-radar-preview-header')!)],
  ])('touching %s opens the radar screen once, on the place', (_target, touch) => {
    showCard(STOCKHOLM);
    touch();
    expect(opened).toEqual([STOCKHOLM]);
  });

  it('without a place it looks at 25, -80 without a pin, and touching it opens nothing', () => {
    showCard(undefined);
    expect(shown.props!.initialCentre).toEqual({ latitude: 25, longitude: -80 });
    expect(shown.props!.markers).toEqual([]);
    click(chips()[1]!);
    act(() => shown.props!.onTap!({ latitude: 25, longitude: -80 }));
    click(host.querySelector('.pm-radar-preview-header')!);
    expect(opened).toEqual([]);
  });
});
