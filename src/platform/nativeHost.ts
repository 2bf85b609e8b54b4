import { Capacitor, SystemBars } from '@capacitor/core';

/** True inside the Android app, false in a browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * Asks the phone to show both system bars, the status bar at the top and the navigation bar at
 * the bottom. Not awaited by the caller; a refusal changes nothing.
 */
export async function showSystemBars(): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    await SystemBars.show();
  } catch {
    // Nothing to do when the platform refuses.
  }
}

/** An error that the native host reported: a code and a message. */
export class PlatformError extends Error {
  override readonly name = 'PlatformError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The host has no handler for a method; unlike a `PlatformError` this is a fault of the app. */
export class MissingHandlerError extends Error {
  override readonly name = 'MissingHandlerError';
}

/** The one argument a method may carry: the point the map or the voice navigation is to show. */
export interface PointArguments {
  readonly latitude: number;
  readonly longitude: number;
}

/** The phone's native side behind one named method channel; only the two map hand-offs take a point. */
export interface NativeHost {
  invokeMethod(channel: string, method: string, point?: PointArguments): Promise<unknown>;
}

// Six decimals place a point to a decimetre; never an exponent, which no map address reads.
const degrees = (value: number) => value.toFixed(6).replace(/\.?0+$/, '');

/** The point's text for an address, or undefined for none or one that is not a position. */
function pointText(point: PointArguments | undefined): string | undefined {
  if (!point || !Number.isFinite(point.latitude) || !Number.isFinite(point.longitude)) return undefined;
  if (Math.abs(point.latitude) > 90 || Math.abs(point.longitude) > 180) return undefined;
  return `${degrees(point.latitude)},${degrees(point.longitude)}`;
}

/** The hand-off addresses for a point: a pin in the map app or page, a destination for voice navigation. */
export function mapAppAddress(addresses: HandOffAddresses, point?: PointArguments): string {
  const at = pointText(point);
  return at ? `geo:${at}?q=${at}` : addresses.mapApp;
}

export function mapPageAddress(addresses: HandOffAddresses, point?: PointArguments): string {
  const at = pointText(point);
  if (!at) return addresses.mapPage;
  const [lat, lng] = at.split(',');
  return `${addresses.mapPage}?mlat=${lat}&mlon=${lng}#map=16/${lat}/${lng}`;
}

export function voiceNavigationAddress(addresses: HandOffAddresses, point?: PointArguments): string {
  const at = pointText(point);
  return at ? `${addresses.voiceNavigation}&destination=${at}` : addresses.voiceNavigation;
}

/** Where the hand-offs go. */
export interface HandOffAddresses {
  /** A mailto: address with the feedback recipient. */
  readonly feedbackMail: string;
  /** Opens the phone's map application. */
  readonly mapApp: string;
  /** Opens the map web page in a browser. */
  readonly mapPage: string;
  /** Starts driving directions with voice guidance. */
  readonly voiceNavigation: string;
}

type HostHandlers = Record<string, (point?: PointArguments) => Promise<unknown>>;

function handlerFor(handlers: HostHandlers, channel: string, expected: string, method: string) {
  if (channel !== expected || !Object.hasOwn(handlers, method)) {
    throw new MissingHandlerError(`No handler for ${method} on ${channel}`);
  }
  return handlers[method]!;
}

/** A Capacitor plugin rejection carries a message and usually a code. */
function asPlatformError(error: unknown): unknown {
  if (typeof error !== 'object' || error === null) return error;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') {
    return new MissingHandlerError(typeof message === 'string' ? message : String(code));
  }
  if (typeof message !== 'string') return error;
  return new PlatformError(typeof code === 'string' ? code : 'ERROR', message);
}

/** The phone: the channel's methods answered with @capacitor/app, app-launcher and native-settings. */
export class CapacitorNativeHost implements NativeHost {
  private readonly handlers: HostHandlers;

  constructor(
    private readonly channel: string,
    addresses: HandOffAddresses,
  ) {
    const open = async (url: string) => {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      return (await AppLauncher.openUrl({ url })).completed ? 1 : 0;
    };
    this.handlers = {
      getVersion: async () => (await (await import('@capacitor/app')).App.getInfo()).version,
      composeEmail: () => open(addresses.feedbackMail),
      openMap: (point) => open(mapAppAddress(addresses, point)),
      voiceNav: (point) => open(voiceNavigationAddress(addresses, point)),
      openLocSettings: async () => {
        const { NativeSettings, AndroidSettings } = await import('capacitor-native-settings');
        await NativeSettings.openAndroid({ option: AndroidSettings.Location });
        return 1;
      },
    };
  }

  async invokeMethod(channel: string, method: string, point?: PointArguments): Promise<unknown> {
    const handler = handlerFor(this.handlers, channel, this.channel, method);
    try {
      return await handler(point);
    } catch (error) {
      throw asPlatformError(error);
    }
  }
}

type OpenUrl = (url: string, target: '_self' | '_blank') => void;

const openInBrowser: OpenUrl = (url, target) => {
  globalThis.open?.(url, target, target === '_blank' ? 'noopener' : undefined);
};

/**
 * The browser stands in for the host: the package version, a mailto: link, map pages in a new
 * tab, and an explanation in place of the location settings.
 */
export class BrowserNativeHost implements NativeHost {
  private readonly handlers: HostHandlers;

  constructor(
    private readonly channel: string,
    addresses: HandOffAddresses,
    version: string,
    showLocationHelp: () => Promise<void>,
    openUrl: OpenUrl = openInBrowser,
  ) {
    const opened = (url: string | ((point?: PointArguments) => string), target: '_self' | '_blank') => async (point?: PointArguments) => {
      openUrl(typeof url === 'string' ? url : url(point), target);
      return 1;
    };
    this.handlers = {
      getVersion: async () => version,
      composeEmail: opened(addresses.feedbackMail, '_self'),
      openMap: opened((point) => mapPageAddress(addresses, point), '_blank'),
      voiceNav: opened((point) => voiceNavigationAddress(addresses, point), '_blank'),
      openLocSettings: async () => {
        await showLocationHelp();
        return 1;
      },
    };
  }

  async invokeMethod(channel: string, method: string, point?: PointArguments): Promise<unknown> {
    return handlerFor(this.handlers, channel, this.channel, method)(point);
  }
}

/** For tests: answers each method from a table (a value, or an error to reject with); records the calls. */
export class MemoryNativeHost implements NativeHost {
  readonly calls: { channel: string; method: string; point?: PointArguments }[] = [];

  constructor(private readonly answers: Record<string, unknown> = {}) {}

  async invokeMethod(channel: string, method: string, point?: PointArguments): Promise<unknown> {
    this.calls.push(point ? { channel, method, point } : { channel, method });
    await Promise.resolve();
    if (!Object.hasOwn(this.answers, method)) throw new MissingHandlerError(`No handler for ${method}`);
    const answer = this.answers[method];
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
