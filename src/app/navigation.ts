import type { AnimationBuilder } from '@ionic/react';
import type { ReactElement } from 'react';
import type { Navigator } from '../ui/navigator';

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
  const title = page.querySelector<HTMLElement>('ion-title, h1');
  if (title) {
    if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
    title.focus({ preventScroll: true });
    return;
  }
  page.querySelector<HTMLElement>(FOCUSABLE)?.focus({ preventScroll: true });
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
}

/**
 * The app's one navigation stack over Ionic's nav element. Pushes and pops one at a time, never
 * pops the root, and gives the focus to each new screen and back to what opened a screen once it
 * has gone. Its state lives in this closure, one per navigator.
 */
export function createStackNavigator(): StackNavigator {
  let nav: HTMLIonNavElement | null = null;
  // What had the focus when each screen above the root was opened, to give it back on return.
  const openers: (Element | null)[] = [];
  let depth = 1;
  // A second tap while a screen slides in would push it twice.
  let pushing = false;
  // A second Back (a held Enter, a double press of the hardware button) while a screen slides out
  // would pop the screen under it too, or fail on the root.
  let popping = false;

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
      if (opener instanceof HTMLElement && opener.isConnected) {
        // An Ionic button takes the focus on the native button in its own tree.
        const inner = opener.shadowRoot?.querySelector<HTMLElement>('button, a, input');
        (inner ?? opener).focus({ preventScroll: true });
      }
    }
    depth = length;
  }
  const onNavChange = () => void followFocus();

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

  return {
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
      const stack = nav;
      if (!stack || pushing) return false;
      pushing = true;
      try {
        const length = await stack.getLength();
        openers[length - 1] = document.activeElement;
        return await stack.push(render, undefined, animation ? { animationBuilder: animation } : undefined);
      } finally {
        pushing = false;
      }
    },

    pop: () => popOnce((stack) => stack.pop()),

    popMany: (count) => popOnce((stack, length) => stack.popTo(Math.max(0, length - 1 - count))),

    async canPop() {
      if (popping) return true;
      return nav ? nav.canGoBack() : false;
    },
  };
}
