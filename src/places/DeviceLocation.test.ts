import { beforeEach, describe, expect, it } from 'vitest';
import { LOCATION_SOURCE_SETTINGS, MemoryIntentLauncher } from '../platform/intentLauncher';
import { MemoryKeyValueStore } from '../platform/keyValueStore';
import { MemoryPositionService, type PermissionState } from '../platform/positionService';
import { PreferencesStore } from '../prefs/PreferencesStore';
import { DeviceLocation, LocationError, LocationFailure, POSITION_SETTINGS } from './DeviceLocation';

let service: MemoryPositionService;
let launcher: MemoryIntentLauncher;
let location: DeviceLocation;
let platform: MemoryKeyValueStore;

beforeEach(() => {
  service = new MemoryPositionService();
  launcher = new MemoryIntentLauncher();
  platform = new MemoryKeyValueStore({ 'pathmora.enablemylocationkey': 'true' });
  PreferencesStore.setPlatformStore(platform);
  location = new DeviceLocation(service, launcher);
});

const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'no failure',
    (e: unknown) => (e instanceof LocationError ? e.message : e),
  );

describe('requestPosition', () => {
  it.each<[string, boolean, PermissionState, PermissionState, string | undefined, string[]]>([
    ['location off: nothing about permission is asked', false, 'denied', 'whileInUse', LocationFailure.disabled, ['isLocationServiceEnabled']],
    ['never asked, then granted', true, 'denied', 'whileInUse', undefined, ['isLocationServiceEnabled', 'checkPermission', 'requestPermission', 'getCurrentPosition']],
    ['never asked, then refused', true, 'denied', 'denied', LocationFailure.denied, ['isLocationServiceEnabled', 'checkPermission', 'requestPermission']],
    // The prompt's "don't ask again" answer is the permanent failure, not the plain one.
    ['never asked, then refused for good', true, 'denied', 'deniedForever', LocationFailure.deniedForever, ['isLocationServiceEnabled', 'checkPermission', 'requestPermission']],
    ['refused for good from the start: no prompt', true, 'deniedForever', 'whileInUse', LocationFailure.deniedForever, ['isLocationServiceEnabled', 'checkPermission']],
    ['granted while in use', true, 'whileInUse', 'denied', undefined, ['isLocationServiceEnabled', 'checkPermission', 'getCurrentPosition']],
    ['granted always', true, 'always', 'denied', undefined, ['isLocationServiceEnabled', 'checkPermission', 'getCurrentPosition']],
  ])('%s', async (_case, enabled, permission, promptAnswer, failure, calls) => {
    Object.assign(service, { enabled, permission, promptAnswer, position: { latitude: 48, longitude: 11.5 } });
    const result = location.requestPosition();
    if (failure === undefined) await expect(result).resolves.toEqual({ latitude: 48, longitude: 11.5 });
    else expect(await failureOf(result)).toBe(failure);
    expect(service.calls).toEqual(calls);
  });

  it('asks with best accuracy, no distance filter and no time limit', async () => {
    await location.requestPosition();
    expect(service.requests).toEqual([{ accuracy: 'best', distanceFilter: 0 }]);
    expect(POSITION_SETTINGS).not.toHaveProperty('timeLimitMs');
  });

  it('passes a failure of the service itself through unchanged', async () => {
    const noFix = new Error('no fix');
    service.position = noFix;
    await expect(location.requestPosition()).rejects.toBe(noFix);
  });

  it('runs the disabled hook before failing, and only when location is off', async () => {
    const seen: string[] = [];
    service.enabled = false;
    expect(await failureOf(location.requestPosition(() => seen.push('dialog')))).toBe(LocationFailure.disabled);
    service.enabled = true;
    await location.requestPosition(() => seen.push('dialog again'));
    expect(seen).toEqual(['dialog']);
  });
});

describe('checkLocationAccess', () => {
  it.each<[string, boolean, PermissionState, string | undefined]>([
    ['location off', false, 'whileInUse', LocationFailure.disabled],
    ['never asked', true, 'denied', LocationFailure.denied],
    ['refused for good', true, 'deniedForever', LocationFailure.deniedForever],
    ['granted', true, 'whileInUse', undefined],
    ['granted always', true, 'always', undefined],
  ])('%s', async (_case, enabled, permission, failure) => {
    Object.assign(service, { enabled, permission });
    const screen = { deviceSwitch: true };
    const result = await failureOf(location.checkLocationAccess(screen));
    await Promise.resolve();
    const stored = (await PreferencesStore.instance()).getString('enablemylocationkey');
    if (failure === undefined) {
      expect(result).toBe('no failure');
      expect(screen.deviceSwitch).toBe(true);
      expect(stored).toBe('true');
    } else {
      expect(result).toBe(failure);
      expect(screen.deviceSwitch).toBe(false);
      expect(stored).toBe('false');
    }
    // Never a prompt, never a fix.
    expect(service.calls).not.toContain('requestPermission');
    expect(service.calls).not.toContain('getCurrentPosition');
  });

  it.each([
    ['a write that never completes', () => new Promise<void>(() => undefined)],
    ['a write that fails', () => Promise.reject(new Error('store full'))],
  ])('fails at once whatever the preference write does: %s', async (_case, write) => {
    platform.write = write;
    service.permission = 'denied';
    expect(await failureOf(location.checkLocationAccess({ deviceSwitch: true }))).toBe(LocationFailure.denied);
  });
});

describe('openLocationSourceSettings', () => {
  it('starts the location-source settings with no data', async () => {
    await location.openLocationSourceSettings();
    expect(launcher.launched).toEqual([{ action: LOCATION_SOURCE_SETTINGS }]);
    expect(LOCATION_SOURCE_SETTINGS).toBe('android.settings.LOCATION_SOURCE_SETTINGS');
  });
});
