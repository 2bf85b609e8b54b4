import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ACTION_VIEW,
  BrowserIntentLauncher,
  CapacitorIntentLauncher,
  LOCATION_SOURCE_SETTINGS,
  registerLocationSettingsHelp,
  UnsupportedIntentError,
} from '../platform/intentLauncher';
import {
  BrowserNativeHost,
  CapacitorNativeHost,
  MemoryNativeHost,
  MissingHandlerError,
  PlatformError,
  type HandOffAddresses,
} from '../platform/nativeHost';
import { CHANNEL, HostAnswerError, NativeBridge } from './NativeBridge';

const plugins = vi.hoisted(() => ({
  getInfo: vi.fn(),
  openUrl: vi.fn(),
  openAndroid: vi.fn(),
}));
vi.mock('@capacitor/app', () => ({ App: { getInfo: plugins.getInfo } }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: plugins.openUrl } }));
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: { openAndroid: plugins.openAndroid },
  AndroidSettings: { Location: 'location' },
}));

beforeEach(() => vi.resetAllMocks());

const addresses: HandOffAddresses = {
  feedbackMail: 'mailto:feedback@pathmora.example',
  mapApp: 'geo:0,0?q=',
  mapPage: 'https://maps.example/',
  voiceNavigation: 'https://maps.example/dir/?navigate',
};

describe('NativeBridge', () => {
  it('sends every method on the app channel without arguments', async () => {
    const host = new MemoryNativeHost({ getVersion: '1.2.3', composeEmail: 0, voiceNav: 1, openMap: 1, openLocSettings: 1 });
    const bridge = new NativeBridge(host);
    await bridge.getVersion();
    await bridge.composeEmail();
    await bridge.voiceNav();
    await bridge.openMap();
    await bridge.openLocSettings();
    expect(CHANNEL).toBe('com.quvelon/pathmora');
    expect(host.calls).toEqual(
      ['getVersion', 'composeEmail', 'voiceNav', 'openMap', 'openLocSettings'].map((method) => ({ channel: CHANNEL, method })),
    );
  });

  it.each([
    ['a text', '1.2.3', '1.2.3'],
    ['a platform error', new PlatformError('E1', 'boom'), "Failed to get version: 'boom'."],
  ])('getVersion with %s answers %j', async (_case, answer, text) => {
    await expect(new NativeBridge(new MemoryNativeHost({ getVersion: answer })).getVersion()).resolves.toBe(text);
  });

  it.each([
    ['no handler', {}, MissingHandlerError],
    ['a number instead of a text', { getVersion: 7 }, HostAnswerError],
    ['an error without a code', { getVersion: new TypeError('bridge down') }, TypeError],
  ])('getVersion rejects on %s', async (_case, answers, type) => {
    await expect(new NativeBridge(new MemoryNativeHost(answers)).getVersion()).rejects.toBeInstanceOf(type);
  });

  it.each(['composeEmail', 'voiceNav', 'openMap', 'openLocSettings'] as const)(
    '%s ignores its integer result and a platform error, and rejects on anything else',
    async (method) => {
      await expect(new NativeBridge(new MemoryNativeHost({ [method]: 0 }))[method]()).resolves.toBeUndefined();
      await expect(new NativeBridge(new MemoryNativeHost({ [method]: new PlatformError('X', 'no app') }))[method]()).resolves.toBeUndefined();
      await expect(new NativeBridge(new MemoryNativeHost({ [method]: 'done' }))[method]()).rejects.toBeInstanceOf(HostAnswerError);
      await expect(new NativeBridge(new MemoryNativeHost({ [method]: 1.5 }))[method]()).rejects.toBeInstanceOf(HostAnswerError);
      await expect(new NativeBridge(new MemoryNativeHost({}))[method]()).rejects.toBeInstanceOf(MissingHandlerError);
    },
  );
});

describe('CapacitorNativeHost', () => {
  const host = () => new NativeBridge(new CapacitorNativeHost(CHANNEL, addresses));

  it('answers the version from the app info and opens the hand-offs', async () => {
    plugins.getInfo.mockResolvedValue({ version: '2.0.1', build: '7' });
    plugins.openUrl.mockResolvedValue({ completed: true });
    plugins.openAndroid.mockResolvedValue({ status: true });
    const bridge = host();
    await expect(bridge.getVersion()).resolves.toBe('2.0.1');
    await bridge.composeEmail();
    await bridge.openMap();
    await bridge.voiceNav();
    await bridge.openLocSettings();
    expect(plugins.openUrl.mock.calls).toEqual([
      [{ url: addresses.feedbackMail }],
      [{ url: addresses.mapApp }],
      [{ url: addresses.voiceNavigation }],
    ]);
    expect(plugins.openAndroid).toHaveBeenCalledWith({ option: 'location' });
  });

  it('reports a plugin rejection as a platform error, but an unimplemented plugin as a fault', async () => {
    plugins.getInfo.mockRejectedValue(Object.assign(new Error('no package info'), { code: 'E_INFO' }));
    await expect(host().getVersion()).resolves.toBe("Failed to get version: 'no package info'.");
    plugins.openUrl.mockRejectedValue(Object.assign(new Error('not implemented on web'), { code: 'UNIMPLEMENTED' }));
    await expect(host().openMap()).rejects.toBeInstanceOf(MissingHandlerError);
  });

  it('has no handler on another channel', async () => {
    await expect(new CapacitorNativeHost(CHANNEL, addresses).invokeMethod('other/channel', 'getVersion')).rejects.toBeInstanceOf(
      MissingHandlerError,
    );
  });
});

describe('the map hand-offs with a point', () => {
  const CASES = [
    {
      name: 'a point',
      point: { latitude: 41.90278349999999, longitude: 12.496365499999998 },
      app: 'geo:41.902783,12.496365?q=41.902783,12.496365',
      page: 'https://maps.example/?mlat=41.902783&mlon=12.496365#map=16/41.902783/12.496365',
      voice: 'https://maps.example/dir/?navigate&destination=41.902783,12.496365',
    },
    {
      name: 'a point of whole and tiny degrees, never an exponent',
      point: { latitude: -33, longitude: 1e-7 },
      app: 'geo:-33,0?q=-33,0',
      page: 'https://maps.example/?mlat=-33&mlon=0#map=16/-33/0',
      voice: 'https://maps.example/dir/?navigate&destination=-33,0',
    },
    {
      name: 'a point off the globe, as none',
      point: { latitude: 91, longitude: Number.NaN },
      app: addresses.mapApp,
      page: addresses.mapPage,
      voice: addresses.voiceNavigation,
    },
  ];

  it.each(CASES)('$name goes to the bridge and into the addresses', async ({ point, app, page, voice }) => {
    const memory = new MemoryNativeHost({ openMap: 1, voiceNav: 1 });
    await new NativeBridge(memory).openMap(point);
    expect(memory.calls).toEqual([{ channel: CHANNEL, method: 'openMap', point }]);

    plugins.openUrl.mockResolvedValue({ completed: true });
    const phone = new NativeBridge(new CapacitorNativeHost(CHANNEL, addresses));
    await phone.openMap(point);
    await phone.voiceNav(point);
    expect(plugins.openUrl.mock.calls).toEqual([[{ url: app }], [{ url: voice }]]);

    const opened: string[] = [];
    const browser = new NativeBridge(new BrowserNativeHost(CHANNEL, addresses, '0.1.0', async () => {}, (url) => opened.push(url)));
    await browser.openMap(point);
    await browser.voiceNav(point);
    expect(opened).toEqual([page, voice]);
  });
});

describe('BrowserNativeHost', () => {
  it('answers the package version, opens links and explains the location setting', async () => {
    const opened: [string, string][] = [];
    const help = vi.fn(async () => undefined);
    const bridge = new NativeBridge(new BrowserNativeHost(CHANNEL, addresses, '0.1.0', help, (url, target) => opened.push([url, target])));
    await expect(bridge.getVersion()).resolves.toBe('0.1.0');
    await bridge.composeEmail();
    await bridge.openMap();
    await bridge.voiceNav();
    await bridge.openLocSettings();
    expect(opened).toEqual([
      [addresses.feedbackMail, '_self'],
      [addresses.mapPage, '_blank'],
      [addresses.voiceNavigation, '_blank'],
    ]);
    expect(help).toHaveBeenCalledOnce();
  });
});

describe('intent launchers', () => {
  it('the phone opens the location-source settings and web addresses', async () => {
    plugins.openAndroid.mockResolvedValue({ status: true });
    plugins.openUrl.mockResolvedValue({ completed: true });
    const launcher = new CapacitorIntentLauncher();
    await launcher.launch({ action: LOCATION_SOURCE_SETTINGS });
    await launcher.launch({ action: ACTION_VIEW, data: 'https://store.example/app' });
    expect(plugins.openAndroid).toHaveBeenCalledWith({ option: 'location' });
    expect(plugins.openUrl).toHaveBeenCalledWith({ url: 'https://store.example/app' });
    await expect(launcher.launch({ action: 'android.intent.action.DIAL' })).rejects.toBeInstanceOf(UnsupportedIntentError);
  });

  it('the browser shows the newest registered help for location settings and opens addresses in a new tab', async () => {
    const opened: string[] = [];
    const launcher = new BrowserIntentLauncher((url) => opened.push(url));
    const shown: string[] = [];
    const removeFirst = registerLocationSettingsHelp(() => void shown.push('first'));
    const removeSecond = registerLocationSettingsHelp(() => void shown.push('second'));
    await launcher.launch({ action: LOCATION_SOURCE_SETTINGS });
    removeSecond();
    await launcher.launch({ action: LOCATION_SOURCE_SETTINGS });
    removeFirst();
    await launcher.launch({ action: LOCATION_SOURCE_SETTINGS });
    await launcher.launch({ action: ACTION_VIEW, data: 'https://store.example/app' });
    expect(shown).toEqual(['second', 'first']);
    expect(opened).toEqual(['https://store.example/app']);
  });
});
