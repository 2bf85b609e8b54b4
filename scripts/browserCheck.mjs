// Before the browser tests: is Debian's Chromium (or CHROMIUM_PATH) there, and if not, can this
// machine install it itself (root on Debian, as on CI)?
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';

export const DEFAULT_CHROMIUM = '/usr/bin/chromium';

/**
 * What to do about the browser: 'ready', 'install' (apt-get as root on Debian; only for the
 * default path, a CHROMIUM_PATH of one's own is not apt's to fill) or 'missing', with the one
 * line that says how to fix it.
 */
export function browserPlan({ path, custom, usable, root, debian }) {
  if (usable) return { action: 'ready' };
  const fix = custom
    ? `Chromium not found at ${path} (CHROMIUM_PATH): point CHROMIUM_PATH at a Chromium binary, or unset it and run "apt-get install chromium".`
    : `Chromium not found at ${path}: install Debian's browser with "sudo apt-get install chromium" (or set CHROMIUM_PATH), then run npm test again.`;
  return { action: !custom && root && debian ? 'install' : 'missing', message: fix };
}

function usable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function facts() {
  const path = process.env.CHROMIUM_PATH || DEFAULT_CHROMIUM;
  return {
    path,
    custom: Boolean(process.env.CHROMIUM_PATH),
    usable: usable(path),
    root: process.getuid?.() === 0,
    debian: existsSync('/etc/debian_version') && existsSync('/usr/bin/apt-get'),
  };
}

/** True when the browser is there, installing it where it can; prints the fix when it cannot. */
export function ensureBrowser() {
  const plan = browserPlan(facts());
  if (plan.action === 'ready') return true;
  if (plan.action === 'install') {
    console.log(`${plan.message}\nInstalling it with apt-get (running as root on Debian)...`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    for (const args of [['update', '-q'], ['install', '-y', '-q', '--no-install-recommends', 'chromium']]) {
      if (spawnSync('apt-get', args, { stdio: 'inherit', env }).status !== 0) break;
    }
    if (browserPlan(facts()).action === 'ready') return true;
  }
  console.error(plan.message);
  return false;
}
