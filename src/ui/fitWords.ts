import { useLayoutEffect, type RefObject } from 'react';

// Smaller is hard to read; a word longer than its tile at this size carries soft hyphens in its catalogue.
const SMALLEST = 12;

/**
 * Shrinks each label under `root` that matches `selector` until its longest word fits its box:
 * labels wrap between words (or at a catalogue's soft hyphens) only, and a word too long for a
 * narrow tile takes a smaller size, down to 12 px, rather than leaving a letter on a line of its own.
 */
export function fitWords(root: HTMLElement, selector: string): void {
  for (const label of root.querySelectorAll<HTMLElement>(selector)) {
    // Touched only when shrunk before, so that a label that fits keeps its markup as it was.
    if (label.style.fontSize) label.style.fontSize = '';
    const natural = parseFloat(getComputedStyle(label).fontSize);
    let size = natural;
    while (size > SMALLEST && label.scrollWidth > label.clientWidth + 0.5) {
      // The width of a word grows with its size, so the ratio lands close to the fit at once.
      const next = Math.floor(size * (label.clientWidth / label.scrollWidth) * 2) / 2;
      size = Math.max(SMALLEST, Math.min(size - 0.5, next));
      label.style.fontSize = `${size}px`;
    }
  }
}

/** Fits the labels at every change of the root's size (a rotation, a zoom, a new language). */
export function useFitWords(root: RefObject<HTMLElement | null>, selector: string, text: unknown): void {
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    let live = true;
    // A web font that arrives later draws the words at another width. (Asking for the fonts
    // brings the page's style up to date, so it is asked once the page is laid out anyway.)
    const afterFonts = () => void document.fonts?.ready.then(() => live && fitWords(el, selector));
    if (typeof ResizeObserver === 'undefined') {
      fitWords(el, selector);
      afterFonts();
      return () => {
        live = false;
      };
    }
    // The observer's first call comes once the page is laid out and before it is painted: the
    // labels fit in the first frame, without laying the page out early, while the components
    // around them are still drawing themselves.
    let width: number | undefined;
    const observer = new ResizeObserver(() => {
      if (width === undefined) afterFonts();
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      fitWords(el, selector);
    });
    observer.observe(el);
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [root, selector, text]);
}
