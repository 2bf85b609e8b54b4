// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { handleBackButton } from './nativeShell';
import { canPopScreen, popScreen, popScreens, setNavigationStack } from './navigation';

/** A stack whose transitions end only when the test says so, like a slide that is still running. */
function slowStack(depth: number) {
  const screens = Array.from({ length: depth }, (_, i) => `screen ${i}`);
  const running: (() => void)[] = [];
  const transition = (to: number) =>
    new Promise<boolean>((resolve) => {
      running.push(() => {
        // Like Ionic: popping the last page is an error, not a no-op.
        if (to < 0) throw new Error('navigation stack needs at least one root page');
        screens.length = to + 1;
        resolve(true);
      });
    });
  const stack = {
    screens,
    pop: vi.fn(() => transition(screens.length - 2)),
    popTo: vi.fn((index: number) => transition(index)),
    getLength: async () => screens.length,
    canGoBack: async () => screens.length > 1,
    // The stack tells the focus follower of each change; this one has no screens to focus.
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    finish: () => running.splice(0).forEach((end) => end()),
  };
  setNavigationStack(stack as unknown as HTMLIonNavElement);
  return stack;
}

const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => setNavigationStack(null));

describe('popping the stack', () => {
  it('ignores a second pop while the first runs, and pops again once it has ended', async () => {
    const stack = slowStack(3);
    const first = popScreen();
    const second = popScreen();
    const many = popScreens(2);
    await settle();
    stack.finish();
    expect(await Promise.all([first, second, many])).toEqual([true, false, false]);
    expect(stack.screens).toEqual(['screen 0', 'screen 1']);
    const third = popScreen();
    await settle();
    stack.finish();
    expect(await third).toBe(true);
    expect(stack.screens).toEqual(['screen 0']);
  });

  it.each([
    ['popScreen', () => popScreen()],
    ['popScreens', () => popScreens(2)],
  ])('%s with only the root left does nothing', async (_name, pop) => {
    const stack = slowStack(1);
    expect(await pop()).toBe(false);
    expect(stack.pop).not.toHaveBeenCalled();
    expect(stack.popTo).not.toHaveBeenCalled();
  });

  it('never pops the root when asked for more screens than lie above it', async () => {
    const stack = slowStack(2);
    const popped = popScreens(5);
    await settle();
    stack.finish();
    expect(await popped).toBe(true);
    expect(stack.screens).toEqual(['screen 0']);
  });

  it('counts a screen that is leaving as one above the root', async () => {
    const stack = slowStack(2);
    const popped = popScreen();
    await settle();
    expect(await canPopScreen()).toBe(true);
    stack.finish();
    await popped;
    expect(await canPopScreen()).toBe(false);
  });
});

describe('hardware back button on the stack', () => {
  beforeAll(async () => {
    const ionicBackButton = '@ionic/core/components/hardware-back-button.js';
    const { startHardwareBackButton } = (await import(/* @vite-ignore */ ionicBackButton as string)) as {
      startHardwareBackButton: () => void;
    };
    startHardwareBackButton();
  });

  it('pressed again while a screen leaves: one screen popped, the app not left', async () => {
    const stack = slowStack(2);
    const exit = vi.fn(async () => undefined);
    const stop = handleBackButton(document, { canPop: canPopScreen, pop: popScreen }, exit);
    try {
      for (let i = 0; i < 3; i++) {
        document.dispatchEvent(new Event('backbutton'));
        await settle();
      }
      stack.finish();
      await settle();
      expect(stack.pop).toHaveBeenCalledTimes(1);
      expect(stack.screens).toEqual(['screen 0']);
      expect(exit).not.toHaveBeenCalled();
    } finally {
      stop();
    }
  });
});

describe('a held Enter', () => {
  it.each([
    { repeat: false, key: 'Enter', pressed: true },
    { repeat: true, key: 'Enter', pressed: false },
    { repeat: true, key: 'ArrowDown', pressed: true },
  ])('keydown $key (repeat: $repeat) presses the focused button: $pressed', ({ repeat, key, pressed }) => {
    slowStack(2);
    const button = document.createElement('button');
    document.body.append(button);
    const event = new KeyboardEvent('keydown', { key, repeat, bubbles: true, cancelable: true });
    button.dispatchEvent(event);
    button.remove();
    expect(event.defaultPrevented).toBe(!pressed);
  });
});
