import { Capacitor } from '@capacitor/core';

/** True inside the Android app, false in a browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * Asks the phone to show the status bar (the navigation bar stays as Android shows it). Not
 * awaited by the caller; a refusal changes nothing.
 */
export async function showSystemBars(): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.show();
  } catch {
    // Nothing to do when the platform refuses.
  }
}
