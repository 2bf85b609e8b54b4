/** What the loader needs of the window: whether it is online, and word when it comes back. */
export interface Connectivity {
  readonly onLine: boolean;
  /** Calls `back` once when the connection returns. */
  whenOnline(back: () => void): void;
  /** Calls `later` after `ms` milliseconds. */
  after(ms: number, later: () => void): void;
  /** Clears what a failed attempt left behind, so that the next one fetches it again. */
  beforeRetry(): void;
}

const browserConnectivity: Connectivity = {
  get onLine() {
    return typeof navigator === 'undefined' || navigator.onLine;
  },
  whenOnline(back) {
    window.addEventListener('online', back, { once: true });
  },
  after(ms, later) {
    setTimeout(later, ms);
  },
  beforeRetry: forgetFailedStylesheets,
};

/**
 * The bundler's loader takes a stylesheet link already in the page as loaded, even one that
 * failed; without a sheet it is dropped so that the loader adds it again.
 */
export function forgetFailedStylesheets(): void {
  if (typeof document === 'undefined') return;
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) {
    if (!link.sheet) link.remove();
  }
}

/** Tries while online before giving up: a chunk that fails with the network up is likely gone. */
const ONLINE_ATTEMPTS = 3;
const RETRY_DELAY_MS = 1000;

/**
 * Loads deferred code again when it fails: offline it waits for the connection to return, and
 * online it tries a few times before the failure stands. A lazy screen part whose chunk could not
 * be fetched would otherwise take the whole screen down.
 */
export function retryingImport<T>(load: () => Promise<T>, net: Connectivity = browserConnectivity): () => Promise<T> {
  return () =>
    new Promise<T>((resolve, reject) => {
      let failuresOnline = 0;
      const retry = () => {
        net.beforeRetry();
        attempt();
      };
      const attempt = () => {
        load().then(resolve, (error: unknown) => {
          if (!net.onLine) {
            net.whenOnline(retry);
            return;
          }
          failuresOnline++;
          if (failuresOnline >= ONLINE_ATTEMPTS) reject(error);
          else net.after(RETRY_DELAY_MS, retry);
        });
      };
      attempt();
    });
}
