import type { AnimationBuilder } from '@ionic/react';
import type { ReactElement } from 'react';

// The one navigation stack of the app; set by the root object when it mounts.
let nav: HTMLIonNavElement | null = null;

export function setNavigationStack(element: HTMLIonNavElement | null): void {
  nav = element;
}

/** Pushes a screen onto the stack, with the standard transition unless one is given. */
export async function pushScreen(render: () => ReactElement, animation?: AnimationBuilder): Promise<boolean> {
  if (!nav) return false;
  return nav.push(render, undefined, animation ? { animationBuilder: animation } : undefined);
}

/** Leaves the top screen; the home screen at the root stays. */
export async function popScreen(): Promise<boolean> {
  if (!nav) return false;
  return nav.pop();
}
