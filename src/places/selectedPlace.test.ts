import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/keyValueStore';
import { PreferencesStore } from '../prefs/PreferencesStore';
import { SelectedPlace, titleText } from './selectedPlace';

function placeWith(entries: Record<string, string>, failLoads = 0) {
  const platform = new MemoryKeyValueStore(Object.fromEntries(Object.entries(entries).map(([k, v]) => [`pathmora.${k}`, v])));
  platform.failLoads = failLoads;
  PreferencesStore.setPlatformStore(platform);
  const place = new SelectedPlace();
  const told: string[] = [];
  place.subscribe(() => told.push(titleText(place.get().title, 'My location')));
  return { place, told };
}

describe('the selected place', () => {
  it.each([
    ['a stored name', { mylocname: 'Roma' }, 'Roma'],
    ['the device position, whatever the name', { mylocname: 'Roma', mylocationselectedkey: 'true' }, 'My location'],
    ['the name "null"', { mylocname: 'null' }, ''],
    ['no name', {}, ''],
  ])('titles %s', async (_, entries, title) => {
    const { place } = placeWith(entries);
    await place.reloadTitle();
    expect(titleText(place.get().title, 'My location')).toBe(title);
  });

  it.each([
    ['a name', 'Zürich', 'Zürich', 'Zürich'],
    ['no name', undefined, 'null', ''],
    ['an empty name', '', 'null', ''],
  ])('a place chosen with %s stores a text and shows it at once, the device mark off', async (_, name, stored, title) => {
    const { place } = placeWith({ mylocname: 'Tokyo', mylocationselectedkey: 'true' });
    const prefs = await PreferencesStore.instance();
    place.chooseNamed(prefs, name);
    expect([prefs.getString('mylocname'), prefs.getString('mylocationselectedkey')]).toEqual([stored, 'false']);
    expect(titleText(place.get().title, 'My location')).toBe(title);
    place.chooseDevice(prefs);
    expect(titleText(place.get().title, 'My location')).toBe('My location');
  });

  it('leaves no title when the preferences cannot be read', async () => {
    const { place } = placeWith({ mylocname: 'Roma' }, 10);
    await place.reloadTitle();
    expect(place.get().title).toEqual({ kind: 'none' });
  });

  it('tells its readers only of real changes', async () => {
    const { place, told } = placeWith({ mylocname: 'Roma' });
    await place.reloadTitle();
    await place.reloadTitle();
    place.setDeviceSelected(false);
    place.setShownPoint({ latitude: 1, longitude: 2 });
    place.setShownPoint({ latitude: 1, longitude: 2 });
    place.setDeviceSelected(true);
    expect(told).toEqual(['Roma', 'Roma', 'Roma']);
    expect(place.get()).toMatchObject({ deviceSelected: true, shownPoint: { latitude: 1, longitude: 2 } });
  });
});
