import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserPositionService,
  CapacitorPositionService,
  permissionFromPlatform,
  PositionError,
  type BrowserPositionApis,
} from './positionService';

const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

describe('permissionFromPlatform', () => {
  it.each([
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
    ['granted', 'whileInUse'],
  ])('%s is %s', (platform, state) => {
    expect(permissionFromPlatform(platform)).toBe(state);
  });
});

/** A browser whose prompt answers as told and whose Permissions API reports `state`. */
function browser(options: { state?: PermissionState | 'missing'; prompt?: 'allow' | 'refuse' | 'unavailable'; noGeolocation?: boolean }) {
  const asked: PositionOptions[] = [];
  let state = options.state ?? 'prompt';
  const apis: BrowserPositionApis = {
    ...(options.noGeolocation
      ? {}
      : {
          geolocation: {
            getCurrentPosition: (ok, fail, opts) => {
              asked.push(opts ?? {});
              if (options.prompt === 'allow' || state === 'granted') {
                state = 'granted';
                ok({ coords: { latitude: 48.1, longitude: 11.5 } } as GeolocationPosition);
              } else if (options.prompt === 'unavailable') {
                fail?.({ code: 2, message: 'unavailable' } as GeolocationPositionError);
              } else {
                fail?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
              }
            },
          },
        }),
    ...(state === 'missing' ? {} : { permissions: { query: async () => ({ state: state as PermissionState }) as PermissionStatus } }),
  };
  return { service: new BrowserPositionService(() => apis), asked };
}

describe('BrowserPositionService', () => {
  it('counts the location service as off only without geolocation', async () => {
    await expect(browser({}).service.isLocationServiceEnabled()).resolves.toBe(true);
    await expect(browser({ noGeolocation: true }).service.isLocationServiceEnabled()).resolves.toBe(false);
  });

  it.each([
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['granted', 'whileInUse'],
    ['missing', 'denied'],
  ] as const)('reads the Permissions API state %s as %s', async (state, expected) => {
    await expect(browser({ state }).service.checkPermission()).resolves.toBe(expected);
  });

  it.each([
    ['allowed', { prompt: 'allow' }, 'whileInUse'],
    ['dismissed (the API still says prompt)', { prompt: 'refuse', state: 'prompt' }, 'denied'],
    ['refused for good', { prompt: 'refuse', state: 'denied' }, 'deniedForever'],
    ['answered with no position, still unasked', { prompt: 'unavailable', state: 'prompt' }, 'denied'],
  ] as const)('a permission prompt %s answers %s', async (_case, options, expected) => {
    await expect(browser(options).service.requestPermission()).resolves.toBe(expected);
  });

  it('asks for a fresh, precise position with no time-out', async () => {
    const { service, asked } = browser({ state: 'granted' });
    await expect(service.getCurrentPosition({ accuracy: 'best', distanceFilter: 0 })).resolves.toEqual({
      latitude: 48.1,
      longitude: 11.5,
    });
    expect(asked).toEqual([{ enableHighAccuracy: true, maximumAge: 0 }]);
  });

  it('rejects with the browser code when no position comes', async () => {
    const error = await browser({ prompt: 'unavailable' })
      .service.getCurrentPosition({ accuracy: 'best', distanceFilter: 0 })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PositionError);
    expect(error).toMatchObject({ code: 2 });
  });
});

describe('CapacitorPositionService', () => {
  beforeEach(() => vi.resetAllMocks());

  const status = (location: string, coarseLocation = location) => ({ location, coarseLocation });

  it.each([
    ['the plugin answers', () => Promise.resolve(status('granted')), true],
    ['it fails with the services-off code', () => Promise.reject(Object.assign(new Error('x'), { code: 'OS-PLUG-GLOC-0007' })), false],
    ['it fails with the services-off message', () => Promise.reject(new Error('Location services are not enabled.')), false],
  ])('location is on when %s', async (_case, answer, enabled) => {
    plugin.checkPermissions.mockImplementation(answer);
    await expect(new CapacitorPositionService().isLocationServiceEnabled()).resolves.toBe(enabled);
  });

  it('passes any other failure of the permission check on', async () => {
    plugin.checkPermissions.mockRejectedValue(new Error('bridge gone'));
    await expect(new CapacitorPositionService().isLocationServiceEnabled()).rejects.toThrow('bridge gone');
  });

  it.each([
    [status('prompt'), 'denied'],
    [status('prompt-with-rationale'), 'denied'],
    [status('denied'), 'deniedForever'],
    [status('granted'), 'whileInUse'],
    // Android 12's "approximate" grant is a grant.
    [status('denied', 'granted'), 'whileInUse'],
  ])('maps %j to %s, for the check and the request alike', async (answer, expected) => {
    plugin.checkPermissions.mockResolvedValue(answer);
    plugin.requestPermissions.mockResolvedValue(answer);
    const service = new CapacitorPositionService();
    await expect(service.checkPermission()).resolves.toBe(expected);
    await expect(service.requestPermission()).resolves.toBe(expected);
  });

  it('asks for a precise fresh fix with a time-out Android accepts as none', async () => {
    plugin.getCurrentPosition.mockResolvedValue({ timestamp: 1, coords: { latitude: -0.5, longitude: 7, accuracy: 3 } });
    await expect(new CapacitorPositionService().getCurrentPosition({ accuracy: 'best', distanceFilter: 0 })).resolves.toEqual({
      latitude: -0.5,
      longitude: 7,
    });
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, maximumAge: 0, timeout: 2_147_483_647 });
  });
});
