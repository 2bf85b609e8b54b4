import type { AnimationBuilder } from '@ionic/react';
import type { ReactElement } from 'react';
import type { Navigator, OpenFailure, OpenFailures } from '../ui/navigator';

// No text field: focus there brings up the keyboard, which a screen asks for itself when it wants it.
const FOCUSABLE = 'select, button:not([disabled]), [href], [tabindex="0"]';

/**
 * The new screen's title takes the focus (or, without a title, its first control other than a
 * text field), unless the screen marks the control it was opened for.
 */
function focusScreen(page: Element): void {
  // A screen that has put the focus in its own text field keeps it there.
  const active = document.activeElement;
  if ((active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) && page.contains(active)) return;
  // A screen opened for one of its controls (Settings for the data source, say) names it.
  const wanted = page.querySelector<HTMLElement>('[data-initial-focus]');
  if (wanted) {
    // An Ionic control takes the focus on the native control in its own tree.
    (wanted.shadowRoot?.querySelector<HTMLElement>('button, a, input') ?? wanted).focus({ preventScroll: true });
    return;
  }
  // A title drawn for screen readers only is no place for the focus of a sighted keyboard user.
  const title = page.querySelector<HTMLElement>('h1:not(.pm-visually-hidden)');
  if (title) {
    if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
    title.focus({ preventScroll: true });
    return;
  }
  // Else the title bar's own button (Back), so that the focus never falls to the page.
  const control = page.querySelector<HTMLElement>(FOCUSABLE) ?? page.querySelector<HTMLElement>('ion-button');
  focusControl(control);
}

/** An Ionic button takes the focus on the native button in its own tree. */
function focusControl(control: Element | null | undefined): void {
  if (!(control instanceof HTMLElement)) return;
  const inner = control.shadowRoot?.querySelector<HTMLElement>('button, a, input');
  (inner ?? control).focus({ preventScroll: true });
}

/**
 * The browser's session history as the navigator uses it: one entry per screen on the stack,
 * each marked with its depth (the home screen is 1).
 */
export interface HistoryEntries {
  /** The depth of the current entry; undefined when the entry is not one of the app's. */
  current(): number | undefined;
  push(depth: number): void;
  replace(depth: number): void;
  go(delta: number): void;
  /** Calls back whenever Back or Forward moves to another entry. */
  onMove(listener: () => void): void;
}

const DEPTH_KEY = 'pathmoraDepth';

/** The window's history, with the depth kept in each entry's state. */
export function windowHistory(win: Window = window): HistoryEntries {
  const depthOf = (state: unknown) => {
    const depth = (state as Record<string, unknown> | null)?.[DEPTH_KEY];
    return typeof depth === 'number' && Number.isInteger(depth) && depth >= 1 ? depth : undefined;
  };
  return {
    current: () => depthOf(win.history.state),
    push: (depth) => win.history.pushState({ [DEPTH_KEY]: depth }, ''),
    replace: (depth) => win.history.replaceState({ ...(win.history.state as object | null), [DEPTH_KEY]: depth }, ''),
    go: (delta) => win.history.go(delta),
    onMove: (listener) => win.addEventListener('popstate', listener),
  };
}

/** The navigator the app makes, with what only the wiring uses. */
export interface StackNavigator extends Navigator {
  /** Takes Ionic's nav element; the root object passes this as the element's ref. */
  setStack(element: HTMLIonNavElement | null): void;
  /**
   * Whether Back belongs to the stack: a screen lies above the root, or one is leaving (then
   * Back waits for it, and never leaves the app from under it).
   */
  canPop(): Promise<boolean>;
  /** The latest tap whose screen could not be opened, for the notice that says so. */
  readonly failures: OpenFailures;
}

interface PushedScreen {
  render: () => ReactElement;
  animation?: AnimationBuilder;
}

/**
 * The app's one navigation stack over Ionic's nav element. Pushes and pops one at a time, never
 * pops the root, and gives the focus to each new screen and back to what opened a screen once it
 * has gone. Its state lives in this closure, one per navigator.
 *
 * With `history`, each pushed screen also gets a history entry, so that the browser's Back and
 * Forward (and an installed web app's back gesture) move through the stack, and the app's own
 * Back goes back in the history too. A reload starts on the home screen's entry.
 *
 * `guard` wraps each pushed screen (the app puts it inside its error boundary).
 */
export function createStackNavigator(
  history?: HistoryEntries,
  guard: (render: () => ReactElement) => () => ReactElement = (render) => render,
): StackNavigator {
  let nav: HTMLIonNavElement | null = null;
  // What had the focus when each screen above the root was opened, to give it back on return.
  const openers: (Element | null)[] = [];
  let depth = 1;
  // A second tap while a screen slides in would push it twice.
  let pushing = false;
  // A second Back (a held Enter, a double press of the hardware button) while a screen slides out
  // would pop the screen under it too, or fail on the root.
  let popping = false;

  // With history only: the screens above the root, by depth (index 0 is depth 2), including those
  // Back has left and Forward may bring back; the depth of the current entry; and one queue, so
  // that every change of the stack starts from where the one before it ended.
  const screens: PushedScreen[] = [];
  let entry = 1;
  let following = 0;
  let queue: Promise<unknown> = Promise.resolve();
  const arrivals: (() => void)[] = [];
  const enqueue = <T>(op: () => Promise<T>): Promise<T> => {
    const run = queue.then(op);
    queue = run.catch(() => undefined);
    return run;
  };

  async function followFocus(): Promise<void> {
    const stack = nav;
    if (!stack) return;
    const length = await stack.getLength();
    if (length > depth) {
      const pages = stack.querySelectorAll(':scope > .ion-page');
      const top = pages[pages.length - 1];
      if (top) focusScreen(top);
    } else if (length < depth) {
      const opener = openers[length - 1];
      openers.length = Math.max(0, length - 1);
      if (opener instanceof HTMLElement && opener.isConnected) focusControl(opener);
      else {
        // What opened it has gone (a picker's pick replaced the panel that held it): the screen
        // shown again takes the focus as when it opened.
        const pages = stack.querySelectorAll(':scope > .ion-page');
        const top = pages[pages.length - 1];
        if (top) focusScreen(top);
      }
    }
    depth = length;
  }
  const onNavChange = () => {
    void followFocus();
    if (history) void enqueue(() => dropLeftEntries(history));
  };

  /**
   * A screen that left the stack without the navigator (Ionic's own back button or gesture, a
   * direct pop) leaves its history entry behind: Back would then land on it and change nothing.
   * Going back over those entries keeps one entry per screen.
   */
  async function dropLeftEntries(entries: HistoryEntries): Promise<void> {
    const stack = nav;
    if (!stack || following > 0) return;
    const length = await stack.getLength();
    if (length >= entry) return;
    const back = length - entry;
    entry = length;
    entries.go(back);
  }

  async function pushScreen(stack: HTMLIonNavElement, screen: PushedScreen): Promise<boolean> {
    const length = await stack.getLength();
    openers[length - 1] = document.activeElement;
    return stack.push(guard(screen.render), undefined, screen.animation ? { animationBuilder: screen.animation } : undefined);
  }

  /** Runs one pop at a time, and none with only the root left. */
  async function popOnce(pop: (stack: HTMLIonNavElement, length: number) => Promise<boolean>): Promise<boolean> {
    const stack = nav;
    if (!stack || popping) return false;
    popping = true;
    try {
      const length = await stack.getLength();
      if (length < 2) return false;
      return await pop(stack, length);
    } finally {
      popping = false;
    }
  }

  /**
   * Brings the stack to the current entry's depth. It reads the entry when its turn comes, not
   * when Back was pressed: a push queued before it may have added an entry since.
   */
  async function followHistory(entries: HistoryEntries): Promise<void> {
    const stack = nav;
    const target = entries.current();
    if (!stack || target === undefined) return;
    let length = await stack.getLength();
    if (target < length) {
      await stack.popTo(target - 1);
      length = target;
    }
    while (length < target) {
      const screen = screens[length - 1];
      if (!screen || !(await pushScreen(stack, screen))) break;
      length += 1;
    }
    entry = length;
    // Forward onto an entry left from before a reload: no screen to show there, so back to this one.
    if (length < target) entries.go(length - target);
  }

  /** The app's own Back: back in the history, which then pops the stack. */
  async function goBack(entries: HistoryEntries, count: number): Promise<boolean> {
    if (!nav || popping) return false;
    const steps = Math.min(count, entry - 1);
    if (steps < 1) return false;
    popping = true;
    try {
      await new Promise<void>((arrived) => {
        arrivals.push(arrived);
        entries.go(-steps);
      });
      await queue;
      return true;
    } finally {
      popping = false;
    }
  }

  if (history) {
    history.onMove(() => {
      arrivals.splice(0).forEach((arrived) => arrived());
      following += 1;
      void enqueue(() => followHistory(history)).finally(() => (following -= 1));
    });
    const start = history.current();
    if (start === undefined) history.replace(1);
    else if (start > 1) {
      // A reload on a pushed screen: the app starts on the home screen, so its entry is the current one.
      void enqueue(() => new Promise<void>((arrived) => arrivals.push(arrived)));
      history.go(1 - start);
    }
  }

  let failure: OpenFailure | undefined;
  const failureListeners = new Set<() => void>();
  const fail = (next: OpenFailure | undefined) => {
    if (next === failure) return;
    failure = next;
    failureListeners.forEach((listener) => listener());
  };
  const failures: OpenFailures = {
    subscribe(listener) {
      failureListeners.add(listener);
      return () => failureListeners.delete(listener);
    },
    current: () => failure,
  };

  const open = (opening: () => Promise<unknown>): void => {
    opening().then(
      () => fail(undefined),
      () => {
        const failed: OpenFailure = {
          retry: () => {
            if (failure === failed) fail(undefined);
            open(opening);
          },
          dismiss: () => {
            if (failure === failed) fail(undefined);
          },
        };
        fail(failed);
      },
    );
  };

  return {
    failures,
    open,

    setStack(element) {
      // Ionic's wrapper hands its ref over anew on every render (null, then the same element).
      if (element === null || element === nav) {
        if (element) nav = element;
        return;
      }
      nav?.removeEventListener('ionNavDidChange', onNavChange);
      nav = element;
      openers.length = 0;
      depth = 1;
      element.addEventListener('ionNavDidChange', onNavChange);
    },

    async push(render: () => ReactElement, animation?: AnimationBuilder) {
      if (!nav || pushing) return false;
      pushing = true;
      try {
        if (!history) return await pushScreen(nav, { render, animation });
        return await enqueue(async () => {
          const stack = nav;
          if (!stack) return false;
          const length = await stack.getLength();
          // The entry comes first: a Back pressed while the screen slides in then leaves it again.
          screens.length = length - 1;
          screens.push({ render, animation });
          history.push(length + 1);
          entry = length + 1;
          const pushed = await pushScreen(stack, { render, animation });
          if (!pushed) {
            screens.length = length - 1;
            history.go(-1);
          }
          return pushed;
        });
      } finally {
        pushing = false;
      }
    },

    pop: () => (history ? goBack(history, 1) : popOnce((stack) => stack.pop())),

    popMany: (count) =>
      history ? goBack(history, count) : popOnce((stack, length) => stack.popTo(Math.max(0, length - 1 - count))),

    async canPop() {
      if (popping || following > 0) return true;
      return nav ? nav.canGoBack() : false;
    },
  };
}
