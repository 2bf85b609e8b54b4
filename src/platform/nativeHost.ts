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

/** The phone's native side behind one named method channel; no method takes arguments. */
export interface NativeHost {
  invokeMethod(channel: string, method: string): Promise<unknown>;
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

type HostHandlers = Record<string, () => Promise<unknown>>;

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
      openMap: () => open(addresses.mapApp),
      voiceNav: () => open(addresses.voiceNavigation),
      openLocSettings: async () => {
        const { NativeSettings, AndroidSettings } = await import('capacitor-native-settings');
        await NativeSettings.openAndroid({ option: AndroidSettings.Location });
        return 1;
      },
    };
  }

  async invokeMethod(channel: string, method: string): Promise<unknown> {
    const handler = handlerFor(this.handlers, channel, this.channel, method);
    try {
      return await handler();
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
    const opened = (url: string, target: '_self' | '_blank') => async () => {
      openUrl(url, target);
      return 1;
    };
    this.handlers = {
      getVersion: async () => version,
      composeEmail: opened(addresses.feedbackMail, '_self'),
      openMap: opened(addresses.mapPage, '_blank'),
      voiceNav: opened(addresses.voiceNavigation, '_blank'),
      openLocSettings: async () => {
        await showLocationHelp();
        return 1;
      },
    };
  }

  async invokeMethod(channel: string, method: string): Promise<unknown> {
    return handlerFor(this.handlers, channel, this.channel, method)();
  }
}

/** For tests: answers each method from a table (a value, or an error to reject with); records the calls. */
export class MemoryNativeHost implements NativeHost {
  readonly calls: { channel: string; method: string }[] = [];

  constructor(private readonly answers: Record<string, unknown> = {}) {}

  async invokeMethod(channel: string, method: string): Promise<unknown> {
    this.calls.push({ channel, method });
    await Promise.resolve();
    if (!Object.hasOwn(this.answers, method)) throw new MissingHandlerError(`No handler for ${method}`);
    const answer = this.answers[method];
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
