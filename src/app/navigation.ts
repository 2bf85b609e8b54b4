import type { AnimationBuilder } from '@ionic/react';
import type { ReactElement } from 'react';
import type { Navigator } from '../ui/navigator';

const FOCUSABLE = 'input, textarea, select, button:not([disabled]), [href], [tabindex="0"]';

/** The new screen's title takes the focus (or, without a title, its first control). */
function focusScreen(page: Element): void {
  const title = page.querySelector<HTMLElement>('ion-title, h1');
  if (title) {
    if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
    title.focus({ preventScroll: true });
    return;
  }
  page.querySelector<HTMLElement>(FOCUSABLE)?.focus({ preventScroll: true });
}

/**
 * The app's one navigation stack over Ionic's nav element, which the root object hands over when
 * it mounts. Pushes and pops one at a time, never pops the root, and gives the focus to each new
 * screen and back to what opened a screen once it has gone.
 */
export class StackNavigator implements Navigator {
  private nav: HTMLIonNavElement | null = null;
  // What had the focus when each screen above the root was opened, to give it back on return.
  private readonly openers: (Element | null)[] = [];
  private depth = 1;
  // A second tap while a screen slides in would push it twice.
  private pushing = false;
  // A second Back (a held Enter, a double press of the hardware button) while a screen slides out
  // would pop the screen under it too, or fail on the root.
  private popping = false;

  private readonly onNavChange = () => void this.followFocus();

  /** Takes Ionic's nav element; the root object passes this as the element's ref. */
  readonly setStack = (element: HTMLIonNavElement | null): void => {
    // Ionic's wrapper hands its ref over anew on every render (null, then the same element).
    if (element === null || element === this.nav) {
      if (element) this.nav = element;
      return;
    }
    this.nav?.removeEventListener('ionNavDidChange', this.onNavChange);
    this.nav = element;
    this.openers.length = 0;
    this.depth = 1;
    element.addEventListener('ionNavDidChange', this.onNavChange);
  };

  private async followFocus(): Promise<void> {
    const stack = this.nav;
    if (!stack) return;
    const length = await stack.getLength();
    if (length > this.depth) {
      const pages = stack.querySelectorAll(':scope > .ion-page');
      const top = pages[pages.length - 1];
      if (top) focusScreen(top);
    } else if (length < this.depth) {
      const opener = this.openers[length - 1];
      this.openers.length = Math.max(0, length - 1);
      if (opener instanceof HTMLElement && opener.isConnected) {
        // An Ionic button takes the focus on the native button in its own tree.
        const inner = opener.shadowRoot?.querySelector<HTMLElement>('button, a, input');
        (inner ?? opener).focus({ preventScroll: true });
      }
    }
    this.depth = length;
  }

  async push(render: () => ReactElement, animation?: AnimationBuilder): Promise<boolean> {
    const stack = this.nav;
    if (!stack || this.pushing) return false;
    this.pushing = true;
    try {
      const length = await stack.getLength();
      this.openers[length - 1] = document.activeElement;
      return await stack.push(render, undefined, animation ? { animationBuilder: animation } : undefined);
    } finally {
      this.pushing = false;
    }
  }

  /** Runs one pop at a time, and none with only the root left. */
  private async popOnce(pop: (stack: HTMLIonNavElement, length: number) => Promise<boolean>): Promise<boolean> {
    const stack = this.nav;
    if (!stack || this.popping) return false;
    this.popping = true;
    try {
      const length = await stack.getLength();
      if (length < 2) return false;
      return await pop(stack, length);
    } finally {
      this.popping = false;
    }
  }

  pop(): Promise<boolean> {
    return this.popOnce((stack) => stack.pop());
  }

  popMany(count: number): Promise<boolean> {
    return this.popOnce((stack, length) => stack.popTo(Math.max(0, length - 1 - count)));
  }

  /**
   * Whether Back belongs to the stack: a screen lies above the root, or one is leaving (then
   * Back waits for it, and never leaves the app from under it).
   */
  async canPop(): Promise<boolean> {
    if (this.popping) return true;
    return this.nav ? this.nav.canGoBack() : false;
  }
}
