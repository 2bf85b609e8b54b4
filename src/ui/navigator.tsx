import type { AnimationBuilder } from '@ionic/react';
import { createContext, useContext, type ReactElement } from 'react';

/** The one stack of screens, made by the app and handed to the screens through context. */
export interface Navigator {
  /** Pushes a screen, with the standard transition unless one is given; false when none was pushed. */
  push(render: () => ReactElement, animation?: AnimationBuilder): Promise<boolean>;
  /** Leaves the top screen; the root stays. Does nothing while a pop runs. */
  pop(): Promise<boolean>;
  /** Leaves the top `count` screens in one transition; never the root. Does nothing while a pop runs. */
  popMany(count: number): Promise<boolean>;
}

export const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a NavigatorContext provider above it');
  return navigator;
}
