import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

const luminance = (r: number, g: number, b: number) => {
  const c = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * c(r) + 0.7152 * c(g) + 0.0722 * c(b);
};
const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/** How many pixels changed between the two pictures by a contrast of at least 3:1. */
function changedAtThreeToOne(focused: Buffer, unfocused: Buffer): number {
  const a = PNG.sync.read(focused);
  const b = PNG.sync.read(unfocused);
  let count = 0;
  for (let i = 0; i < Math.min(a.data.length, b.data.length); i += 4) {
    const la = luminance(a.data[i]!, a.data[i + 1]!, a.data[i + 2]!);
    const lb = luminance(b.data[i]!, b.data[i + 1]!, b.data[i + 2]!);
    if (contrast(la, lb) >= 3) count++;
  }
  return count;
}

const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'), undefined, { polling: 'raf' });

export interface RingFault {
  readonly control: string;
  readonly changed: number;
  readonly needed: number;
}

/**
 * Tabs through the page; for each control reached, compares the pixels round it focused and
 * unfocused, as the focus-appearance rule measures it: the ring must change at least as many
 * pixels as the control's perimeter by a contrast of 3:1.
 */
export async function weakFocusRings(page: Page, limit = 30): Promise<{ reached: number; faults: RingFault[] }> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const seen: string[] = [];
  const faults: RingFault[] = [];
  let outside = 0;
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    await settled(page);
    const target = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return undefined;
      if (!el.dataset.ringId) el.dataset.ringId = String(Math.random());
      const r = el.getBoundingClientRect();
      const inner = el.shadowRoot?.activeElement ?? el;
      const name = el.getAttribute('aria-label') ?? inner.getAttribute('aria-label') ?? el.innerText?.trim().slice(0, 30) ?? el.localName;
      return { id: el.dataset.ringId, name: `${el.localName} "${name}"`, x: r.left, y: r.top, width: r.width, height: r.height };
    });
    // Past the last control the focus leaves the page once, then starts again from the top.
    if (!target) {
      if (++outside > 1) break;
      continue;
    }
    outside = 0;
    if (seen.includes(target.id)) break;
    seen.push(target.id);
    const viewport = page.viewportSize()!;
    const left = Math.max(0, target.x - 6);
    const top = Math.max(0, target.y - 6);
    const clip = {
      x: left,
      y: top,
      width: Math.min(viewport.width, target.x + target.width + 6) - left,
      height: Math.min(viewport.height, target.y + target.height + 6) - top,
    };
    if (clip.width <= 0 || clip.height <= 0) continue;
    const focused = await page.screenshot({ clip, scale: 'css', animations: 'disabled', caret: 'hide' });
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await settled(page);
    const unfocused = await page.screenshot({ clip, scale: 'css', animations: 'disabled', caret: 'hide' });
    // Back to the control, so that the next Tab goes on from it.
    await page.evaluate((id) => (document.querySelector(`[data-ring-id="${id}"]`) as HTMLElement | null)?.focus(), target.id);
    const changed = changedAtThreeToOne(focused, unfocused);
    const needed = Math.round(2 * (Math.min(target.width, viewport.width) + Math.min(target.height, viewport.height)));
    if (changed < needed) faults.push({ control: target.name, changed, needed });
  }
  return { reached: seen.length, faults };
}
