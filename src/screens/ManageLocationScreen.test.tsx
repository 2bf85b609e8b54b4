// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../l10n/en';
import { DeviceLocation } from '../places/DeviceLocation';
import { GeocodingClient } from '../places/GeocodingClient';
import { PlacesStore, placeListToJson, type Place } from '../places/PlacesStore';
import { SelectedPlace } from '../places/selectedPlace';
import { MemoryHttp } from '../platform/http';
import { MemoryIntentLauncher } from '../platform/intentLauncher';
import { MemoryKeyValueStore } from '../platform/keyValueStore';
import { MemoryPositionService } from '../platform/positionService';
import { PreferencesStore } from '../prefs/PreferencesStore';
import type { Localization } from '../ui/LocalizationContext';
import { recordingNavigator, testServices, Wired, type RecordingNavigator } from '../ui/wiringForTests';
import type { WeatherRequests } from '../weather/weatherSession';
import { ManageLocationScreen } from './ManageLocationScreen';

// Ionic's elements are not what is tested here; plain ones stand in for them.
vi.mock('@ionic/react', () => {
  const plain = ({ children }: { children?: ReactNode }) => <div>{children}</div>;
  const button = ({ children, onClick, ...rest }: { children?: ReactNode; onClick?: () => void; 'aria-label'?: string; 'data-testid'?: string }) => (
    <button type="button" onClick={onClick} aria-label={rest['aria-label']} data-testid={rest['data-testid']}>
      {children}
    </button>
  );
  return { IonButton: button, IonButtons: plain, IonContent: plain, IonHeader: plain, IonPage: plain, IonRippleEffect: () => null, IonTitle: plain, IonToolbar: plain };
});
vi.mock('../ui/deferredIonic', () => ({
  IonToggle: ({ checked }: { checked?: boolean }) => <input type="checkbox" data-testid="device-switch" checked={checked} readOnly />,
  useIonModal: () => ({ present: async () => {}, dismiss: async () => {}, portal: null }),
  useIonAlert: () => [async () => {}, async () => {}],
}));
// The place services with in-memory fakes: no position service, no network. Each weather
// "answer" names the point it was asked for.
const selectedPlace = new SelectedPlace();
const answer = async (lat: string, lng: string) => `${lat} ${lng}`;
const services = testServices(
  { selectedPlace },
  {
    placesStore: new PlacesStore({ currentWeather: answer, forecast: answer, airPollution: answer }, selectedPlace),
    deviceLocation: new DeviceLocation(new MemoryPositionService(), new MemoryIntentLauncher()),
    geocodingClient: new GeocodingClient(new MemoryHttp()),
  },
);

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const localization = { locale: { languageCode: 'en' }, strings: en, rtl: false, dates: new Promise(() => {}) } as Localization;
const ROME: Place = { displayName: 'Rome', lat: '41.9', lng: '12.5' };
const PARIS: Place = { displayName: 'Paris', lat: '48.85', lng: '2.35' };

let root: Root | undefined;
let host: HTMLElement;
let reloads: WeatherRequests[];
// Only whether the screen closes itself matters here.
let navigation: RecordingNavigator;

beforeEach(() => {
  navigation = recordingNavigator();
  reloads = [];
});
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

async function placeScreen(entries: Record<string, string>) {
  PreferencesStore.setPlatformStore(
    new MemoryKeyValueStore(Object.fromEntries(Object.entries(entries).map(([k, v]) => [`pathmora.${k}`, v]))),
  );
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () => {
    root!.render(
      <Wired services={{ ...services, navigator: navigation }} localization={localization}>
        <ManageLocationScreen reloadWeather={(requests) => reloads.push(requests)} />
      </Wired>,
    );
  });
  await settle();
}

const savedRows = () =>
  [...host.querySelectorAll('[data-testid="saved-places"] li')].map((li) => {
    const name = li.querySelector('.pm-places-name')?.textContent;
    return {
      name,
      current: li.querySelector('[aria-current="true"]') !== null,
      // Its delete button names the place it deletes.
      deletable: li.querySelector(`[aria-label="${en.deletePlace.replace('{place}', name ?? '')}"]`) !== null,
    };
  });

describe('ManageLocationScreen', () => {
  it('marks the saved place the home screen shows, and offers to delete only the others', async () => {
    selectedPlace.setShownPoint({ latitude: 48.85, longitude: 2.35 });
    await placeScreen({ myplacesKey: placeListToJson([ROME, PARIS]), latKey: PARIS.lat, lngKey: PARIS.lng });
    expect(savedRows()).toEqual([
      { name: 'Rome', current: false, deletable: true },
      { name: 'Paris', current: true, deletable: false },
    ]);
  });

  it.each([
    ['padded with zeros', { displayName: 'Yerevan', lat: '40.1739600', lng: '44.5126000' }],
    ['as the shortest text', { displayName: 'Yerevan', lat: '40.17396', lng: '44.5126' }],
    ['with a leading plus', { displayName: 'Yerevan', lat: '+40.17396', lng: '44.51260' }],
  ])('marks the shown place stored %s, compared as numbers', async (_case, yerevan) => {
    selectedPlace.setShownPoint({ latitude: 40.17396, longitude: 44.5126 });
    await placeScreen({ myplacesKey: placeListToJson([ROME, yerevan]), latKey: yerevan.lat, lngKey: yerevan.lng });
    expect(savedRows()).toEqual([
      { name: 'Rome', current: false, deletable: true },
      { name: 'Yerevan', current: true, deletable: false },
    ]);
  });

  it.each([
    ['another latitude', { displayName: 'Near', lat: '40.1739601', lng: '44.5126' }],
    ['a text that is no decimal', { displayName: 'Hex', lat: '0x28', lng: '44.5126' }],
  ])('does not mark a place with %s', async (_case, other) => {
    selectedPlace.setShownPoint({ latitude: 40, longitude: 44.5126 });
    await placeScreen({ myplacesKey: placeListToJson([other]) });
    expect(savedRows()).toEqual([{ name: other.displayName, current: false, deletable: true }]);
  });

  it('titles the weather place by the saved place chosen, up to its first comma', async () => {
    await placeScreen({
      myplacesKey: placeListToJson([{ displayName: 'Zürich, Bezirk Zürich, Schweiz', lat: '47.3744489', lng: '8.5410422' }]),
      mylocname: 'Tokyo',
    });
    await act(async () => (host.querySelector('[data-testid="saved-places"] button') as HTMLButtonElement).click());
    await settle();
    expect(selectedPlace.get().title).toEqual({ kind: 'named', name: 'Zürich' });
    expect((await PreferencesStore.instance()).getString('mylocname')).toBe('Zürich');
  });

  it('turns the switch on and marks "my location" as the stored flags say, then a saved place clears the mark and closes', async () => {
    await placeScreen({ myplacesKey: placeListToJson([ROME]), enablemylocationkey: 'true', mylocationselectedkey: 'true' });
    const myLocation = host.querySelector('[data-testid="my-location"]')!;
    expect(myLocation.getAttribute('aria-current')).toBe('true');
    expect((host.querySelector('[data-testid="device-switch"]') as HTMLInputElement).checked).toBe(true);

    await act(async () => (host.querySelector('[data-testid="saved-places"] button') as HTMLButtonElement).click());
    await settle();
    expect(myLocation.getAttribute('aria-current')).toBeNull();
    expect(reloads).toHaveLength(1);
    await expect(reloads[0]!.current).resolves.toBe('41.9 12.5');
    expect(navigation.popped).toBe(1);
  });

  it('stays open when a saved place has coordinates that are no numbers', async () => {
    await placeScreen({ myplacesKey: placeListToJson([{ ...ROME, lat: 'north' }]) });
    await act(async () => (host.querySelector('[data-testid="saved-places"] button') as HTMLButtonElement).click());
    await settle();
    expect([reloads.length, navigation.popped]).toEqual([0, 0]);
  });

  it('without saved places offers the popular cities; one chosen is saved and closes the screen', async () => {
    await placeScreen({});
    const first = host.querySelector('[data-testid="popular-places"] button') as HTMLButtonElement;
    const name = first.textContent;
    await act(async () => first.click());
    await settle();
    expect(navigation.popped).toBe(1);
    expect(reloads).toHaveLength(1);
    const prefs = await PreferencesStore.instance();
    expect(prefs.getString('myplacesKey')).toContain(`"display_name":"${name}"`);
  });

  it.each([
    ['leaves when a place is stored', { latKey: '41.9', lngKey: '12.5' }, 1],
    ['stays without a stored place', {}, 0],
    ['stays when the stored texts are no coordinates', { latKey: 'north', lngKey: '12.5' }, 0],
  ])('the back button %s', async (_, entries, pops) => {
    await placeScreen(entries);
    await act(async () => (host.querySelector('[data-testid="place-screen-back"]') as HTMLButtonElement).click());
    await settle();
    expect(navigation.popped).toBe(pops);
  });

  it('deletes a saved place from the list', async () => {
    selectedPlace.setShownPoint({ latitude: 0, longitude: 0 });
    await placeScreen({ myplacesKey: placeListToJson([ROME, PARIS]) });
    await act(async () => (host.querySelector(`[aria-label="${en.deletePlace.replace('{place}', 'Rome')}"]`) as HTMLButtonElement).click());
    await settle();
    expect(savedRows().map((row) => row.name)).toEqual(['Paris']);
  });
});
