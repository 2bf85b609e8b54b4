/** One Android intent: an action and, only when given, a data text. */
export interface Intent {
  readonly action: string;
  readonly data?: string;
}

/** Starts an intent; completes when the platform has taken the request. Nothing is read back. */
export interface IntentLauncher {
  launch(intent: Intent): Promise<void>;
}

export const LOCATION_SOURCE_SETTINGS = 'android.settings.LOCATION_SOURCE_SETTINGS';
export const ACTION_VIEW = 'action_view';

/** An intent this platform has no way to start. */
export class UnsupportedIntentError extends Error {
  override readonly name = 'UnsupportedIntentError';
}

/** The phone: location settings through capacitor-native-settings, web addresses through the app launcher. */
export class CapacitorIntentLauncher implements IntentLauncher {
  async launch(intent: Intent): Promise<void> {
    if (intent.action === LOCATION_SOURCE_SETTINGS) {
      const { NativeSettings, AndroidSettings } = await import('capacitor-native-settings');
      await NativeSettings.openAndroid({ option: AndroidSettings.Location });
      return;
    }
    if (intent.action === ACTION_VIEW && intent.data !== undefined) {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      await AppLauncher.openUrl({ url: intent.data });
      return;
    }
    throw new UnsupportedIntentError(`No way to start ${intent.action}`);
  }
}

// A browser has no settings screen to open; the screen on top shows where the setting lives
// instead. The newest registration answers; removing it brings back the one before.
const locationSettingsHelp: (() => void | Promise<void>)[] = [];

/** Registers what the browser shows in place of the phone's location settings; returns the removal. */
export function registerLocationSettingsHelp(show: () => void | Promise<void>): () => void {
  locationSettingsHelp.push(show);
  return () => {
    const at = locationSettingsHelp.lastIndexOf(show);
    if (at >= 0) locationSettingsHelp.splice(at, 1);
  };
}

/** Shows the newest registered explanation of the browser's location setting, if any. */
export async function showLocationSettingsHelp(): Promise<void> {
  await locationSettingsHelp.at(-1)?.();
}

type OpenWindow = (url: string, target: string, features: string) => unknown;

/** The browser: web addresses open in a new tab, location settings explain where the setting is. */
export class BrowserIntentLauncher implements IntentLauncher {
  constructor(private readonly openWindow: OpenWindow = (u, t, f) => globalThis.open?.(u, t, f)) {}

  async launch(intent: Intent): Promise<void> {
    if (intent.action === LOCATION_SOURCE_SETTINGS) {
      await showLocationSettingsHelp();
      return;
    }
    if (intent.action === ACTION_VIEW && intent.data !== undefined) {
      this.openWindow(intent.data, '_blank', 'noopener');
      return;
    }
    throw new UnsupportedIntentError(`No way to start ${intent.action}`);
  }
}

/** For tests: records every intent; a set `failure` rejects instead. */
export class MemoryIntentLauncher implements IntentLauncher {
  readonly launched: Intent[] = [];
  failure: Error | undefined;

  async launch(intent: Intent): Promise<void> {
    this.launched.push({ ...intent });
    if (this.failure) throw this.failure;
  }
}
