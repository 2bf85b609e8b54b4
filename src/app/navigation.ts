import type { AnimationBuilder } from '@ionic/react';
import type { ReactElement } from 'react';

// The one navigation stack of the app; set by the root object when it mounts.
let nav: HTMLIonNavElement | null = null;

export function setNavigationStack(element: HTMLIonNavElement | null): void {
  nav = element;
}

// A second tap while a screen slides in would push it twice.
let pushing = false;

/** Pushes a screen onto the stack, with the standard transition unless one is given. */
export async function pushScreen(render: () => ReactElement, animation?: AnimationBuilder): Promise<boolean> {
  if (!nav || pushing) return false;
  pushing = true;
  try {
    return await nav.push(render, undefined, animation ? { animationBuilder: animation } : undefined);
  } finally {
    pushing = false;
  }
}

/** Leaves the top screen; the home screen at the root stays. */
export async function popScreen(): Promise<boolean> {
  if (!nav) return false;
  return nav.pop();
}

/** Leaves the top `count` screens in one transition; never the root. */
export async function popScreens(count: number): Promise<boolean> {
  if (!nav) return false;
  const length = await nav.getLength();
  return nav.popTo(Math.max(0, length - 1 - count));
}

/** Whether a screen lies above the home screen. */
export async function canPopScreen(): Promise<boolean> {
  return nav ? nav.canGoBack() : false;
}
