// @vitest-environment happy-dom
import { createElement } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { handleBackButton } from './nativeShell';
import { createStackNavigator, type HistoryEntries, type StackNavigator } from './navigation';

let navigator: StackNavigator;
const screen = () => createElement('p');

/** A stack whose transitions end only when the test says so, like a slide that is still running. */
function slowStack(depth: number, history?: HistoryEntries) {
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
    push: vi.fn(() => transition(screens.length).then((pushed) => (screens.push(`screen ${screens.length}`), pushed))),
    getLength: async () => screens.length,
    canGoBack: async () => screens.length > 1,
    // The stack tells the focus follower of each change; this one has no screens to focus.
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    finish: () => running.splice(0).forEach((end) => end()),
  };
  navigator = createStackNavigator(history);
  navigator.setStack(stack as unknown as HTMLIonNavElement);
  return stack;
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('popping the stack', () => {
  it('ignores a second pop while the first runs, and pops again once it has ended', async () => {
    const stack = slowStack(3);
    const first = navigator.pop();
    const second = navigator.pop();
    const many = navigator.popMany(2);
    await settle();
    stack.finish();
    expect(await Promise.all([first, second, many])).toEqual([true, false, false]);
    expect(stack.screens).toEqual(['screen 0', 'screen 1']);
    const third = navigator.pop();
    await settle();
    stack.finish();
    expect(await third).toBe(true);
    expect(stack.screens).toEqual(['screen 0']);
  });

  it.each([
    ['pop', () => navigator.pop()],
    ['popMany', () => navigator.popMany(2)],
  ])('%s with only the root left does nothing', async (_name, pop) => {
    const stack = slowStack(1);
    expect(await pop()).toBe(false);
    expect(stack.pop).not.toHaveBeenCalled();
    expect(stack.popTo).not.toHaveBeenCalled();
  });

  it('never pops the root when asked for more screens than lie above it', async () => {
    const stack = slowStack(2);
    const popped = navigator.popMany(5);
    await settle();
    stack.finish();
    expect(await popped).toBe(true);
    expect(stack.screens).toEqual(['screen 0']);
  });

  it('counts a screen that is leaving as one above the root', async () => {
    const stack = slowStack(2);
    const popped = navigator.pop();
    await settle();
    expect(await navigator.canPop()).toBe(true);
    stack.finish();
    await popped;
    expect(await navigator.canPop()).toBe(false);
  });
});

describe('pushing onto the stack', () => {
  it('ignores a second push while the first slides in, and pushes again once it has ended', async () => {
    const stack = slowStack(1);
    const first = navigator.push(screen);
    const second = navigator.push(screen);
    await settle();
    stack.finish();
    expect(await Promise.all([first, second])).toEqual([true, false]);
    const third = navigator.push(screen);
    await settle();
    stack.finish();
    expect(await third).toBe(true);
    expect(stack.push).toHaveBeenCalledTimes(2);
  });

  it('pushes nothing before the root object has handed over its stack', async () => {
    expect(await createStackNavigator().push(screen)).toBe(false);
    expect(await createStackNavigator().canPop()).toBe(false);
  });
});

/**
 * The browser's session history as the navigator sees it: entries holding a depth, the current
 * one, and moves that land a task later, as popstate does.
 */
function browserHistory(depths: (number | undefined)[] = [undefined], at = depths.length - 1) {
  const entries = [...depths];
  let listener = () => undefined as void;
  const visited: (number | undefined)[] = [];
  const history = {
    entries,
    visited,
    current: () => entries[at],
    push: (depth: number) => {
      entries.length = at + 1;
      entries.push(depth);
      at += 1;
    },
    replace: (depth: number) => void (entries[at] = depth),
    go: (delta: number) => {
      const to = at + delta;
      if (to < 0 || to >= entries.length) return;
      setTimeout(() => {
        at = to;
        visited.push(entries[at]);
        listener();
      }, 0);
    },
    onMove: (move: () => void) => void (listener = move),
  };
  return history;
}

/** A stack whose transitions end at once, recording which render each screen came from. */
function quickStack(history: HistoryEntries) {
  const screens: unknown[] = ['root'];
  const changed: (() => void)[] = [];
  const stack = {
    screens,
    pop: async () => (screens.pop(), true),
    popTo: async (index: number) => ((screens.length = index + 1), true),
    push: async (render: unknown) => (screens.push(render), true),
    getLength: async () => screens.length,
    canGoBack: async () => screens.length > 1,
    addEventListener: (_: string, listener: () => void) => void changed.push(listener),
    removeEventListener: () => undefined,
    /** A pop that goes round the navigator, as Ionic's own back button does. */
    popDirectly: () => {
      screens.pop();
      changed.forEach((listener) => listener());
    },
  };
  navigator = createStackNavigator(history);
  navigator.setStack(stack as unknown as HTMLIonNavElement);
  return stack;
}

describe('history entries for the stack', () => {
  const hourly = () => createElement('p');
  const settings = () => createElement('p');

  it('Back and Forward move through the stack, and the app\'s own Back goes back in the history', async () => {
    const history = browserHistory();
    const stack = quickStack(history);
    expect(history.entries).toEqual([1]);
    await navigator.push(hourly);
    await navigator.push(settings);
    expect(history.entries).toEqual([1, 2, 3]);

    history.go(-1);
    await vi.waitFor(() => expect(stack.screens).toEqual(['root', hourly]));
    history.go(1);
    await vi.waitFor(() => expect(stack.screens).toEqual(['root', hourly, settings]));

    expect(await navigator.pop()).toBe(true);
    expect([stack.screens, history.current()]).toEqual([['root', hourly], 2]);
    history.go(1);
    await vi.waitFor(() => expect(stack.screens).toEqual(['root', hourly, settings]));
    expect(await navigator.popMany(5)).toBe(true);
    expect([stack.screens, history.current()]).toEqual([['root'], 1]);
    expect(await navigator.pop()).toBe(false);
  });

  it('a push after Back drops the screens Forward would have brought back', async () => {
    const history = browserHistory();
    const stack = quickStack(history);
    await navigator.push(hourly);
    await navigator.push(hourly);
    expect(await navigator.pop()).toBe(true);
    await navigator.push(settings);
    expect(history.entries).toEqual([1, 2, 3]);
    expect(stack.screens).toEqual(['root', hourly, settings]);
    expect(await navigator.popMany(2)).toBe(true);
    history.go(2);
    await vi.waitFor(() => expect(stack.screens).toEqual(['root', hourly, settings]));
  });

  it('a reload on a pushed screen starts on the home entry, and Forward to the old entries stays there', async () => {
    const history = browserHistory([1, 2, 3]);
    const stack = quickStack(history);
    await vi.waitFor(() => expect(history.current()).toBe(1));
    history.go(1);
    await vi.waitFor(() => expect(history.visited).toEqual([1, 2, 1]));
    expect(stack.screens).toEqual(['root']);
    // The old entries ahead give way to the next push.
    await navigator.push(settings);
    expect([history.entries, stack.screens]).toEqual([[1, 2], ['root', settings]]);
  });

  it('a screen popped round the navigator takes its entry along, so the next Back is not lost on it', async () => {
    const history = browserHistory();
    const stack = quickStack(history);
    await navigator.push(hourly);
    stack.popDirectly();
    await vi.waitFor(() => expect(history.current()).toBe(1));
    await navigator.push(settings);
    expect(history.entries).toEqual([1, 2]);
    expect(await navigator.pop()).toBe(true);
    expect([stack.screens, history.current()]).toEqual([['root'], 1]);
  });

  it('Back pressed while a screen slides in takes it off again', async () => {
    const history = browserHistory();
    const stack = slowStack(1, history);
    const pushed = navigator.push(screen);
    await vi.waitFor(() => expect(history.current()).toBe(2));
    history.go(-1);
    await vi.waitFor(() => expect(history.current()).toBe(1));
    expect(await navigator.canPop()).toBe(true);
    stack.finish();
    expect(await pushed).toBe(true);
    await vi.waitFor(() => expect(stack.popTo).toHaveBeenCalledWith(0));
    stack.finish();
    await vi.waitFor(() => expect(stack.screens).toEqual(['screen 0']));
    await vi.waitFor(async () => expect(await navigator.canPop()).toBe(false));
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
    const stop = handleBackButton(document, navigator, exit);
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

describe('opening a screen whose code loads first', () => {
  it('tells a failed opening until it is retried with success or put away, and guards each pushed screen', async () => {
    const guarded: unknown[] = [];
    const nav = createStackNavigator(undefined, (render) => {
      guarded.push(render);
      return render;
    });
    const stack = { push: vi.fn(async () => true), getLength: async () => 1, addEventListener: () => undefined, removeEventListener: () => undefined };
    nav.setStack(stack as unknown as HTMLIonNavElement);
    let chunkThere = false;
    const opening = vi.fn(() => (chunkThere ? nav.push(screen) : Promise.reject(new TypeError('Failed to fetch dynamically imported module'))));
    const seen: unknown[] = [];
    nav.failures.subscribe(() => seen.push(nav.failures.current()));

    nav.open(opening);
    await settle();
    const failed = nav.failures.current();
    expect(failed).toBeDefined();
    // Still missing: the notice stays, for the new attempt.
    failed!.retry();
    await settle();
    expect(nav.failures.current()).toBeDefined();
    chunkThere = true;
    nav.failures.current()!.retry();
    await settle();
    expect(nav.failures.current()).toBeUndefined();
    expect(opening).toHaveBeenCalledTimes(3);
    expect(guarded).toEqual([screen]);

    chunkThere = false;
    nav.open(opening);
    await settle();
    nav.failures.current()!.dismiss();
    expect(nav.failures.current()).toBeUndefined();
    expect(seen.filter((f) => f === undefined)).toHaveLength(3);
  });
});
