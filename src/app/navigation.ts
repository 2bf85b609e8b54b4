import type { AnimationBuilder } from '@ionic/react';
import type { ReactElement } from 'react';

// The one navigation stack of the app; set by the root object when it mounts.
let nav: HTMLIonNavElement | null = null;

// What had the focus when each screen above the root was opened, to give it back on return.
const openers: (Element | null)[] = [];
let depth = 1;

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

async function followFocus(): Promise<void> {
  if (!nav) return;
  const stack = nav;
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

// A held Enter repeats its keydown, and each repeat would press the focused button again: after
// Back the focus returns to the control that opened the screen, which would open it once more.
const ignoreHeldEnter = (event: KeyboardEvent) => {
  if (event.key === 'Enter' && event.repeat) event.preventDefault();
};
let heldEnterIgnored = false;

export function setNavigationStack(element: HTMLIonNavElement | null): void {
  // Ionic's wrapper hands its ref over anew on every render (null, then the same element).
  if (element === null || element === nav) {
    if (element) nav = element;
    return;
  }
  nav?.removeEventListener('ionNavDidChange', onNavChange);
  nav = element;
  openers.length = 0;
  depth = 1;
  nav.addEventListener('ionNavDidChange', onNavChange);
  if (!heldEnterIgnored) {
    document.addEventListener('keydown', ignoreHeldEnter, true);
    heldEnterIgnored = true;
  }
}

// A second tap while a screen slides in would push it twice.
let pushing = false;
// A second Back (a held Enter, a double press of the hardware button) while a screen slides out
// would pop the screen under it too, or fail on the root.
let popping = false;

/** Pushes a screen onto the stack, with the standard transition unless one is given. */
export async function pushScreen(render: () => ReactElement, animation?: AnimationBuilder): Promise<boolean> {
  if (!nav || pushing) return false;
  pushing = true;
  const length = await nav.getLength();
  openers[length - 1] = document.activeElement;
  try {
    return await nav.push(render, undefined, animation ? { animationBuilder: animation } : undefined);
  } finally {
    pushing = false;
  }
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

/** Leaves the top screen; the home screen at the root stays. Does nothing while a pop runs. */
export function popScreen(): Promise<boolean> {
  return popOnce((stack) => stack.pop());
}

/** Leaves the top `count` screens in one transition; never the root. Does nothing while a pop runs. */
export function popScreens(count: number): Promise<boolean> {
  return popOnce((stack, length) => stack.popTo(Math.max(0, length - 1 - count)));
}

/**
 * Whether Back belongs to the stack: a screen lies above the home screen, or one is leaving
 * (then Back waits for it, and never leaves the app from under it).
 */
export async function canPopScreen(): Promise<boolean> {
  if (popping) return true;
  return nav ? nav.canGoBack() : false;
}
