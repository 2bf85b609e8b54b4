import type { AnimationBuilder } from '@ionic/react';
import type { ReactElement } from 'react';

/** The one stack of screens, made by the app and handed to the screens with the services. */
export interface Navigator {
  /** Pushes a screen, with the standard transition unless one is given; false when none was pushed. */
  push(render: () => ReactElement, animation?: AnimationBuilder): Promise<boolean>;
  /** Leaves the top screen; the root stays. Does nothing while a pop runs. */
  pop(): Promise<boolean>;
  /** Leaves the top `count` screens in one transition; never the root. Does nothing while a pop runs. */
  popMany(count: number): Promise<boolean>;
}
