/** The part of the navigation stack that the back button works on. */
export interface BackStack {
  canPop(): Promise<boolean>;
  pop(): Promise<unknown>;
}

// Below Ionic's overlays (100) and menus (99): an open dialog or dropdown closes first.
export const STACK_BACK_PRIORITY = 0;

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

/**
 * The hardware back button leaves the top screen; on the home screen it leaves the app.
 * Ionic turns the platform's back button into `ionBackButton` events; returns the unsubscriber.
 */
export function handleBackButton(target: EventTarget, stack: BackStack, exit: () => Promise<unknown>): () => void {
  const listener = (event: Event) => {
    (event as CustomEvent<BackButtonEventDetail>).detail.register(STACK_BACK_PRIORITY, async () => {
      if (await stack.canPop()) await stack.pop();
      else await exit();
    });
  };
  target.addEventListener('ionBackButton', listener);
  return () => target.removeEventListener('ionBackButton', listener);
}

/**
 * Inside the Android app only: the back button on the navigation stack, and both system bars
 * asked for again whenever the app comes back (from the map app, say).
 */
export async function startNativeShell(stack: BackStack, showSystemBars: () => Promise<void>): Promise<void> {
  const { App } = await import('@capacitor/app');
  // Capacitor raises the document's "backbutton" event, which Ionic dispatches, only while
  // someone listens for backButton; without a listener it would go back in the web view's history.
  await App.addListener('backButton', () => undefined);
  handleBackButton(document, stack, () => App.exitApp());
  await App.addListener('resume', () => void showSystemBars());
}
