import { describe, expect, it } from 'vitest';
import { browserPlan } from './browserCheck.mjs';

const base = { path: '/usr/bin/chromium', custom: false, usable: false, root: false, debian: true };

describe('browserPlan', () => {
  it.each([
    ['a usable browser', { usable: true }, 'ready'],
    ['a usable browser of ones own', { usable: true, custom: true, path: '/opt/chrome' }, 'ready'],
    ['root on Debian', { root: true }, 'install'],
    ['root elsewhere', { root: true, debian: false }, 'missing'],
    ['no root on Debian', {}, 'missing'],
    ['root on Debian with a CHROMIUM_PATH that is missing', { root: true, custom: true, path: '/opt/chrome' }, 'missing'],
  ])('%s: %s', (_label, change, action) => {
    expect(browserPlan({ ...base, ...change }).action).toBe(action);
  });

  it('says in one line where it looked and how to fix it', () => {
    for (const facts of [base, { ...base, custom: true, path: '/opt/chrome' }]) {
      const { message } = browserPlan(facts);
      expect(message).not.toContain('\n');
      expect(message).toContain(facts.path);
      expect(message).toMatch(/apt-get install chromium/);
    }
  });
});
