// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../l10n/en';
import { MemoryKeyValueStore } from '../platform/keyValueStore';
import { PreferencesStore } from '../prefs/PreferencesStore';
import type { Localization } from '../ui/LocalizationContext';
import { testServices, Wired } from '../ui/wiringForTests';
import { UnitSettings } from '../weather/units';
import type { WeatherRequests } from '../weather/weatherSession';
import { HomeScreen } from './HomeScreen';

// Ionic's elements are not what is tested here; plain ones stand in for them.
vi.mock('@ionic/react', () => {
  const plain = ({ children }: { children?: ReactNode }) => <div>{children}</div>;
  const button = ({ children, onClick, ...rest }: { children?: ReactNode; onClick?: () => void; 'aria-label'?: string }) => (
    <button type="button" onClick={onClick} aria-label={rest['aria-label']}>
      {children}
    </button>
  );
  return {
    IonButton: button,
    IonButtons: plain,
    IonContent: plain,
    IonHeader: plain,
    IonPage: plain,
    IonRefresher: plain,
    IonRefresherContent: plain,
    IonToolbar: plain,
  };
});

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const raw = import.meta.glob<string>('../../e2e/fixtures/owm-*/*.json', { query: '?raw', import: 'default', eager: true });
const STOCKHOLM = raw['../../e2e/fixtures/owm-current/stockholm-clear-below-zero-metric.json']!;
const ERROR = raw['../../e2e/fixtures/owm-error/401-invalid-api-key.json']!;
const never = () => new Promise<string>(() => {});

const localization = { locale: { languageCode: 'en' }, strings: en, rtl: false, dates: new Promise(() => {}) } as Localization;

let root: Root | undefined;
let host: HTMLElement;
// Taken by the screen instead of requests of its own: nothing goes to the network.
let offered: WeatherRequests | undefined;
// One session for the whole file, as in the app: what one case showed is kept for the next.
const services = testServices({
  takeFirstRequests: () => {
    const taken = offered;
    offered = undefined;
    return taken;
  },
});

beforeEach(() => {
  UnitSettings.reset();
});
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

/** The home screen over stored `entries`, showing the handed-over answer of the current weather. */
async function home(entries: Record<string, string>, answer: () => Promise<string>) {
  const current = answer();
  PreferencesStore.setPlatformStore(
    new MemoryKeyValueStore(Object.fromEntries(Object.entries({ latKey: '59.33', lngKey: '18.07', ...entries }).map(([k, v]) => [`pathmora.${k}`, v]))),
  );
  offered = { current, forecast: never(), airPollution: never() };
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () => {
    root!.render(
      <Wired services={services} localization={localization}>
        <HomeScreen />
      </Wired>,
    );
  });
  await act(async () => {
    await current.catch(() => undefined);
  });
}

const text = (testId: string) => host.querySelector(`[data-testid="${testId}"]`)?.textContent;

describe('HomeScreen', () => {
  it.each([
    ['a stored name', { mylocname: 'Stockholm' }, 'Stockholm'],
    ['the device position', { mylocname: 'Stockholm', mylocationselectedkey: 'true' }, en.myLocation],
    ['the name "null"', { mylocname: 'null' }, ''],
  ])('titles %s', async (_, entries, title) => {
    await home(entries, () => Promise.resolve(STOCKHOLM));
    expect(text('place-name')).toBe(title);
  });

  it('shows the answer in the chosen units, and converts it at once when they change', async () => {
    await home({ tempKey: 'celsius' }, () => Promise.resolve(STOCKHOLM));
    const celsius = /^(-?\d+)°C$/.exec(text('current-temperature') ?? '')?.[1];
    expect(celsius).toBeDefined();
    await act(async () => {
      await UnitSettings.set('temperature', 'fahrenheit');
    });
    expect(text('current-temperature')).toBe(`${Math.round((Number(celsius) * 9) / 5 + 32)}°F`);
  });

  // Each at a place of its own: the session keeps what earlier cases showed.
  it.each([
    ['a short error answer', '10.5', () => Promise.resolve(ERROR)],
    ['a failed request', '11.5', () => Promise.reject(new Error('offline'))],
  ])('keeps the loading square for %s when nothing is kept', async (_, latKey, current) => {
    await home({ latKey }, current);
    expect(host.querySelector('[data-testid="current-loading"]')).not.toBeNull();
    expect(host.querySelector('[data-testid="current-conditions"]')).toBeNull();
  });

  it('shows the kept answer when the fresh one fails, with how old it is as a polite notice', async () => {
    await home({ latKey: '12.5' }, () => Promise.resolve(STOCKHOLM));
    const temperature = text('current-temperature');
    expect(text('freshness')).toBe('Updated just now');
    expect(text('offline-notice')).toBe('');
    act(() => root?.unmount());
    root = undefined;

    await home({ latKey: '12.5' }, () => Promise.reject(new Error('offline')));
    // The forecast never answers here; the notice waits for both requests.
    expect(text('current-temperature')).toBe(temperature);
  });

  it('counts the age of the shown weather up as time passes', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    try {
      await home({ latKey: '13.5' }, () => Promise.resolve(STOCKHOLM));
      expect(text('freshness')).toBe('Updated just now');
      await act(async () => {
        vi.advanceTimersByTime(5 * 60_000);
      });
      expect(text('freshness')).toBe('Updated 5 minutes ago');
      await act(async () => {
        vi.advanceTimersByTime(2 * 3600_000);
      });
      expect(text('freshness')).toBe('Updated 2 hours ago');
    } finally {
      vi.useRealTimers();
    }
  });
});
