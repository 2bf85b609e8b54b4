import type { Locator } from '@playwright/test';

/**
 * What a person would miss on the screen as it stands: a text or control cut off by a box
 * that does not scroll, pushed out of the screen sideways, or lying over another one. Boxes
 * in sideways-scrolling regions count as reachable. Runs in the page on the screen's root.
 */
export function layoutFaults(root: Element, skip = ''): string[] {
  const faults: string[] = [];
  const parentOf = (el: Element): Element | null =>
    el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
  const name = (el: Element) =>
    `<${el.localName}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''}> "${(el.textContent ?? '').trim().slice(0, 30)}"`;
  const visible = (el: Element) => {
    const r = el.getBoundingClientRect();
    if (r.width <= 1 || r.height <= 1) return false;
    for (let a: Element | null = el; a; a = parentOf(a)) {
      const s = getComputedStyle(a);
      if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) === 0) return false;
    }
    return true;
  };
  // Contains it, its own shadow tree included: an Ionic button's label lies over its native button.
  const holds = (outer: Element, inner: Element) => {
    for (let e: Element | null = inner; e; e = parentOf(e)) if (e === outer) return true;
    return false;
  };
  const controlSelector = 'button, a[href], input, select, textarea, [role="button"], [tabindex="0"]';
  const leaves: Element[] = [];
  const walk = (node: Element | ShadowRoot) => {
    for (const el of node.children) {
      if (el.localName === 'style' || el.localName === 'script' || el.localName === 'canvas') continue;
      if (el.matches('.pm-visually-hidden, .leaflet-container, ion-refresher, [aria-hidden="true"]')) continue;
      if (skip && el.matches(skip)) continue;
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      if ((ownText || el.matches(controlSelector)) && visible(el)) leaves.push(el);
      if (el.shadowRoot) walk(el.shadowRoot);
      walk(el);
    }
  };
  walk(root);
  const screenWidth = document.documentElement.clientWidth;
  for (const el of leaves) {
    const r = el.getBoundingClientRect();
    // Up to the nearest box that scrolls in each direction: what lies beyond it is reachable.
    let scrollsX = false;
    let scrollsY = false;
    for (let a = parentOf(el); a && a !== document.documentElement && a !== document.body && !(scrollsX && scrollsY); a = parentOf(a)) {
      const s = getComputedStyle(a);
      const scrolling = (v: string) => v === 'auto' || v === 'scroll';
      const clipping = (v: string) => v === 'hidden' || v === 'clip';
      const b = a.getBoundingClientRect();
      if (!scrollsX && clipping(s.overflowX) && (r.left < b.left - 1 || r.right > b.right + 1)) faults.push(`${name(el)} is cut off sideways by ${name(a)}`);
      if (!scrollsY && clipping(s.overflowY) && (r.top < b.top - 1 || r.bottom > b.bottom + 1)) faults.push(`${name(el)} is cut off by ${name(a)}`);
      if (scrolling(s.overflowX)) scrollsX = true;
      if (scrolling(s.overflowY)) scrollsY = true;
    }
    const scrolls = scrollsX;
    if (el instanceof HTMLElement && el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible' && !['auto', 'scroll'].includes(getComputedStyle(el).overflowX)) {
      faults.push(`${name(el)} shows only part of its text`);
    }
    if (!scrolls && (r.left < -1 || r.right > screenWidth + 1)) faults.push(`${name(el)} lies outside the screen`);
  }
  // A letter alone on a line: a word broken where it should not be.
  for (const el of leaves) {
    for (const node of el.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE) continue;
      const text = node as Text;
      const lineOf: (number | undefined)[] = [];
      const lines = new Map<number, number>();
      const range = document.createRange();
      for (let i = 0; i < text.length; i++) {
        if (/\s/.test(text.data[i]!)) continue;
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        const box = range.getClientRects()[0];
        if (!box) continue;
        const top = Math.round(box.top);
        lineOf[i] = top;
        lines.set(top, (lines.get(top) ?? 0) + 1);
      }
      // Alone on its line, though the letter before or after it belongs to the same word.
      const at = lineOf.findIndex((top, i) => top !== undefined && lines.get(top) === 1 && (lineOf[i - 1] !== undefined || lineOf[i + 1] !== undefined));
      if (at >= 0) faults.push(`${name(el)} leaves a letter on a line of its own: "${text.data.slice(Math.max(0, at - 12), at + 12)}"`);
    }
  }
  for (let i = 0; i < leaves.length; i++) {
    for (let j = i + 1; j < leaves.length; j++) {
      const a = leaves[i]!;
      const b = leaves[j]!;
      if (holds(a, b) || holds(b, a)) continue;
      const p = a.getBoundingClientRect();
      const q = b.getBoundingClientRect();
      const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
      const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
      if (w > 2 && h > 2) faults.push(`${name(a)} and ${name(b)} overlap`);
    }
  }
  return [...new Set(faults)];
}

/** The faults of a screen; `skip` names parts left out (a title bar that content scrolls under). */
export const layoutFaultsOf = (screen: Locator, skip = ''): Promise<string[]> => screen.evaluate(layoutFaults, skip);
