import type { AnimationBuilder } from '@ionic/react';
import type { ReactElement } from 'react';

/** A tap's opening that failed: run it again, or put the notice away. */
export interface OpenFailure {
  readonly retry: () => void;
  readonly dismiss: () => void;
}

/** The latest failed opening, for the notice that tells it (useSyncExternalStore). */
export interface OpenFailures {
  subscribe(listener: () => void): () => void;
  current(): OpenFailure | undefined;
}

/** The one stack of screens, made by the app and handed to the screens with the services. */
export interface Navigator {
  /** Pushes a screen, with the standard transition unless one is given; false when none was pushed. */
  push(render: () => ReactElement, animation?: AnimationBuilder): Promise<boolean>;
  /** Leaves the top screen; the root stays. Does nothing while a pop runs. */
  pop(): Promise<boolean>;
  /** Leaves the top `count` screens in one transition; never the root. Does nothing while a pop runs. */
  popMany(count: number): Promise<boolean>;
  /**
   * Runs a tap's opening of a screen whose code loads first. When it fails (its chunk cannot be
   * fetched), the app says so with "Try again", which runs it again; an opening that works
   * puts the notice away.
   */
  open(opening: () => Promise<unknown>): void;
}
