import { config } from '../config';
import {
  BrowserIntentLauncher,
  CapacitorIntentLauncher,
  showLocationSettingsHelp,
  type IntentLauncher,
} from '../platform/intentLauncher';
import { BrowserNativeHost, CapacitorNativeHost, isNativePlatform, type HandOffAddresses, type NativeHost } from '../platform/nativeHost';
import { CHANNEL, NativeBridge } from './NativeBridge';

/** Where the hand-offs of the native host lead. */
export const handOffAddresses: HandOffAddresses = {
  feedbackMail: `mailto:${config.contactEmail}`,
  mapApp: 'geo:0,0?q=',
  mapPage: 'https://www.openstreetmap.org/',
  voiceNavigation: 'https://www.google.com/maps/dir/?api=1&travelmode=driving&dir_action=navigate',
};

/** The native host of the platform the app runs on. */
export function createPlatformNativeHost(): NativeHost {
  if (isNativePlatform()) return new CapacitorNativeHost(CHANNEL, handOffAddresses);
  return new BrowserNativeHost(CHANNEL, handOffAddresses, __APP_VERSION__, showLocationSettingsHelp);
}

/** The intent launcher of the platform the app runs on. */
export function createPlatformIntentLauncher(): IntentLauncher {
  return isNativePlatform() ? new CapacitorIntentLauncher() : new BrowserIntentLauncher();
}

export function createPlatformNativeBridge(): NativeBridge {
  return new NativeBridge(createPlatformNativeHost());
}
