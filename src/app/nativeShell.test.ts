// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { handleBackButton, type BackStack } from './nativeShell';

// Ionic's own dispatcher: the platform's "backbutton" becomes one ionBackButton round in which
// the handler of the highest priority runs.
const ionicBackButton = '@ionic/core/components/hardware-back-button.js';
beforeAll(async () => {
  const { startHardwareBackButton } = (await import(/* @vite-ignore */ ionicBackButton as string)) as {
    startHardwareBackButton: () => void;
  };
  startHardwareBackButton();
});

function stackOf(depth: number) {
  const screens = Array.from({ length: depth }, (_, i) => `screen ${i}`);
  const stack: BackStack & { screens: string[] } = {
    screens,
    canPop: async () => screens.length > 1,
    pop: vi.fn(async () => screens.pop()),
  };
  return stack;
}

// The dispatcher runs handlers after awaiting them; let the round finish.
const pressBack = async () => {
  document.dispatchEvent(new Event('backbutton'));
  await new Promise((r) => setTimeout(r, 0));
};

let stop: (() => void)[] = [];
afterEach(() => {
  stop.forEach((s) => s());
  stop = [];
});

describe('hardware back button', () => {
  it.each([
    { depth: 3, left: 2, exits: 0 },
    { depth: 2, left: 1, exits: 0 },
    { depth: 1, left: 1, exits: 1 },
  ])('with $depth screen(s) on the stack: $left left, $exits exit(s)', async ({ depth, left, exits }) => {
    const stack = stackOf(depth);
    const exit = vi.fn(async () => undefined);
    stop.push(handleBackButton(document, stack, exit));
    await pressBack();
    expect(stack.screens).toHaveLength(left);
    expect(exit).toHaveBeenCalledTimes(exits);
  });

  it('walks back to the home screen and only then leaves the app', async () => {
    const stack = stackOf(3);
    const exit = vi.fn(async () => undefined);
    stop.push(handleBackButton(document, stack, exit));
    await pressBack();
    await pressBack();
    expect(exit).not.toHaveBeenCalled();
    await pressBack();
    expect(stack.screens).toEqual(['screen 0']);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('lets an open overlay (a dialog, a dropdown) close first', async () => {
    const stack = stackOf(2);
    const exit = vi.fn(async () => undefined);
    const closeOverlay = vi.fn();
    // Ionic's overlays register at priority 100 while they are open.
    const overlay = (e: Event) => (e as CustomEvent).detail.register(100, closeOverlay);
    document.addEventListener('ionBackButton', overlay);
    stop.push(() => document.removeEventListener('ionBackButton', overlay));
    stop.push(handleBackButton(document, stack, exit));
    await pressBack();
    expect(closeOverlay).toHaveBeenCalledTimes(1);
    expect(stack.pop).not.toHaveBeenCalled();
    expect(exit).not.toHaveBeenCalled();
  });
});
