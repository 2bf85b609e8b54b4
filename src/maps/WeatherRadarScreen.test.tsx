// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import en from '../l10n/en';
import { MemoryHttp } from '../platform/http';
import type { Localization } from '../ui/LocalizationContext';
import { testServices, Wired } from '../ui/wiringForTests';
import type { MapViewProps } from './MapView';
import { WeatherRadarScreen } from './WeatherRadarScreen';

// The map itself is tried in the browser; here it only records what the screen hands it.
const shown: { props?: MapViewProps } = {};
vi.mock('./MapView', () => ({
  useMapController: () => ({}),
  MapView: (props: MapViewProps) => {
    shown.props = props;
    return <div data-testid="map">{props.children}</div>;
  },
}));

// Ionic's page parts and the title bar are the browser tests' business.
vi.mock('@ionic/react', () => ({
  IonPage: ({ children }: { children: unknown }) => <div>{children as never}</div>,
  IonContent: ({ children }: { children: unknown }) => <div>{children as never}</div>,
}));
vi.mock('../ui/BackTitleBar', () => ({ BackTitleBar: () => <header /> }));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const localization = { locale: { languageCode: 'en' }, strings: en, rtl: false, dates: new Promise(() => {}) } as Localization;
const FRAMES = JSON.stringify({
  host: 'https://tiles.example',
  radar: { past: [{ time: 1_700_000_400, path: '/v2/radar/1700000400' }, { time: 1_700_001_000, path: '/v2/radar/1700001000' }] },
});

let root: Root | undefined;
let host: HTMLElement;
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

async function showRadar(weatherKey: string, answer: string | Error = FRAMES) {
  const http = new MemoryHttp(() => answer);
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () =>
    root!.render(
      <Wired services={testServices({ http })} localization={localization}>
        <WeatherRadarScreen place={{ latitude: 59.3, longitude: 18.1 }} weatherKey={weatherKey} />
      </Wired>,
    ),
  );
  return http;
}

const button = (name: string) => [...host.querySelectorAll('button')].find((b) => b.textContent === name)!;
const overlays = () => shown.props!.tileLayers.slice(1).map((t) => t.urlTemplate);
const text = (testId: string) => host.querySelector(`[data-testid="${testId}"]`)?.textContent;

describe('without a weather map key', () => {
  it('starts on the rain radar, newest frame, with its credit', async () => {
    const http = await showRadar('');
    expect(button('Rain radar').getAttribute('aria-pressed')).toBe('true');
    expect(http.urls).toEqual([expect.stringMatching(/\/public\/weather-maps\.json$/)]);
    expect(overlays()).toEqual(['https://tiles.example/v2/radar/1700001000/256/{z}/{x}/{y}/2/1_1.png']);
    expect(text('radar-credit')).toBe('Radar data: RainViewer');
  });

  it('says that a keyed layer needs a key, and shows no layer of it', async () => {
    await showRadar('');
    await act(async () => button('Pressure').click());
    expect(text('radar-needs-key')).toBe(en.radarLayerNeedsKey);
    expect(overlays()).toEqual([]);
    expect(host.querySelector('[data-testid="radar-legend"]:not([hidden])')).toBeNull();
  });
});

describe('with a key', () => {
  it('starts on temperature and asks nothing of RainViewer until the rain radar is chosen', async () => {
    const http = await showRadar('0123456789abcdef0123456789abcdef');
    expect(overlays()).toEqual([expect.stringMatching(/\/map\/temp_new\/.*appid=0123456789abcdef0123456789abcdef$/)]);
    expect(http.urls).toEqual([]);
    expect(text('radar-credit')).toBeUndefined();
    await act(async () => button('Rain radar').click());
    expect(http.urls).toHaveLength(1);
    expect(overlays()).toEqual([expect.stringContaining('/v2/radar/1700001000/')]);
  });
});

it('says so when the list of frames cannot be had, and draws no radar layer', async () => {
  await showRadar('', new TypeError('offline'));
  expect(text('radar-unavailable')).toBe(en.radarFramesUnavailable);
  expect(overlays()).toEqual([]);
  expect(host.querySelector('[data-testid="radar-timeline"]')).toBeNull();
});
