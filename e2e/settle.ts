import type { Page, Request } from '@playwright/test';

/**
 * Waits until every animation with an end has ended: Ionic's page transitions, a dialog
 * sliding in or out, Leaflet's tile fades. Endless ones (loading indicators) never end and
 * are left out.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'),
    undefined,
    { polling: 'raf' },
  );
}

/**
 * Waits until the top screen takes taps: one screen shown, its transition over. While a screen
 * slides in, Ionic turns its pointer events off, and a tap goes to the screen below.
 */
export async function screenTakesTaps(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const shown = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
      return (
        shown.length === 1 &&
        !shown[0]!.classList.contains('ion-page-invisible') &&
        (shown[0] as HTMLElement).style.pointerEvents !== 'none'
      );
    },
    undefined,
    { polling: 'raf' },
  );
  await animationsDone(page);
}

/**
 * Two frames from now: by then the page has run what a finished event or answer queued (React
 * renders an update before the frame after it). The sync point for "and nothing happened".
 */
export async function twoFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/** Waits until a request has had its answer or has failed, then two frames for the page to act on it. */
export async function handled(page: Page, request: Request): Promise<void> {
  if (!request.failure()) {
    const response = await request.response();
    await response?.finished();
  }
  await twoFrames(page);
}

/**
 * Waits until the page is a still picture: every animation ended, the fonts and pictures in, and
 * every chart canvas drawn the same in five frames in a row (Chart.js animates on frames of its
 * own, which the Web Animations API does not list).
 */
export async function stillPicture(page: Page): Promise<void> {
  await animationsDone(page);
  await page.evaluate(async () => {
    await document.fonts.ready;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const drawn = () => [...document.querySelectorAll('canvas')].map((c) => (c.width > 0 ? c.toDataURL() : '')).join('|');
    let last = drawn();
    for (let same = 0; same < 5; ) {
      await frame();
      const now = drawn();
      same = now === last && [...document.images].every((i) => i.complete) ? same + 1 : 0;
      last = now;
    }
  });
}
