// @vitest-environment happy-dom
// The Android project declares what the app uses: the services need the internet, the device
// position needs the location permissions, and Android 11+ lets the app open only the kinds of
// links its manifest names, so every hand-off scheme needs a <queries> entry.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { handOffAddresses } from '../src/bridge/intents';
import { config } from '../src/config';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path) => readFileSync(join(root, path), 'utf8');
const manifest = new DOMParser().parseFromString(read('android/app/src/main/AndroidManifest.xml'), 'text/xml');
const all = (selector) => [...manifest.querySelectorAll(selector)];
const name = (el) => el.getAttribute('android:name');

/** The schemes that ACTION_VIEW-like intents of <queries> cover, by action. */
function queriedSchemes() {
  return all('queries > intent').flatMap((intent) => {
    const action = name(intent.querySelector('action'));
    return [...intent.querySelectorAll('data')].map((d) => `${action} ${d.getAttribute('android:scheme')}`);
  });
}

describe('AndroidManifest.xml', () => {
  it.each(['android.permission.INTERNET', 'android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'])(
    'asks for %s',
    (permission) => {
      expect(all('manifest > uses-permission').map(name)).toContain(permission);
    },
  );

  // Every address the app hands to another app, and the store links of the settings screen.
  const handOffs = [...Object.values(handOffAddresses), config.storeUrl, config.moreAppsUrl];
  it.each(handOffs)('may see an app that opens %s', (address) => {
    const scheme = new URL(address).protocol.replace(':', '');
    expect(queriedSchemes()).toContain(`android.intent.action.VIEW ${scheme}`);
  });

  it('may see an e-mail app to write to', () => {
    expect(queriedSchemes()).toContain('android.intent.action.SENDTO mailto');
  });

  it('starts one exported main activity from the launcher, in portrait', () => {
    const launchers = all('application > activity').filter((a) =>
      [...a.querySelectorAll('intent-filter category')].some((c) => name(c) === 'android.intent.category.LAUNCHER'),
    );
    expect(launchers).toHaveLength(1);
    const [main] = launchers;
    expect(name(main)).toBe('.MainActivity');
    expect(main.getAttribute('android:exported')).toBe('true');
    expect(main.getAttribute('android:screenOrientation')).toBe('portrait');
    expect([...main.querySelectorAll('intent-filter action')].map(name)).toContain('android.intent.action.MAIN');
  });

  it('keeps the system font size from scaling the text', () => {
    expect(read('android/app/src/main/java/com/quvelon/pathmora/MainActivity.java')).toMatch(/setTextZoom\(100\)/);
  });

  it('names the app and its package as the Capacitor configuration does', () => {
    const capacitor = read('capacitor.config.ts');
    expect(capacitor).toMatch(/appId: 'com\.quvelon\.pathmora'/);
    expect(capacitor).toMatch(/appName: 'Navigation'/);
    expect(read('android/app/build.gradle')).toMatch(/applicationId "com\.quvelon\.pathmora"/);
    expect(read('android/app/src/main/res/values/strings.xml')).toMatch(/<string name="app_name">Navigation<\/string>/);
  });
});
