import { BrowserKeyValueStore, CapacitorKeyValueStore, type KeyValueStore } from './keyValueStore';
import { isNativePlatform } from './nativeHost';

/** The preference store of the platform the app runs on. */
export function createPlatformKeyValueStore(): KeyValueStore {
  if (isNativePlatform()) return new CapacitorKeyValueStore();
  return new BrowserKeyValueStore(() => globalThis.localStorage, globalThis, globalThis.indexedDB);
}
