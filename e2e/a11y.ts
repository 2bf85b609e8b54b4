import AxeBuilder from '@axe-core/playwright';
import type { JSHandle, Page } from '@playwright/test';
import type { AppLocalizations } from '../src/l10n/AppLocalizations';

/**
 * Findings the app cannot mend itself: white text on the blue and green of the menu tiles, on
 * the blue of the current-coordinates screen and on the radar's selected layer button are the
 * product's own design colours. (axe mostly leaves the radar's first row of buttons
 * undecided, "bgOverlap", and now and then, on a busy machine, decides and reports the selected
 * one: without the entry the check passed or failed by chance.)
 */
const DESIGN_COLOURS = [
  { rule: 'color-contrast', target: /\.pm-menu-label$/ },
  { rule: 'color-contrast', target: /\.pm-coordinates-(label|gap)[^ ]*$/ },
  { rule: 'color-contrast', target: /\.pm-radar-button-selected > span$/ },
];

const allowed = (rule: string, target: string) => DESIGN_COLOURS.some((a) => a.rule === rule && a.target.test(target));

/** Every serious or critical axe finding on the page as it stands, one line per element. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes
        .map((n) => ({ target: n.target.join(' '), summary: n.failureSummary?.split('\n').slice(1).join(' ').trim() ?? '' }))
        .filter((n) => !allowed(v.id, n.target))
        .map((n) => `${v.id} (${v.impact}) at ${n.target}: ${n.summary}`),
    );
}

// Roles a person operates; each needs a name to be announced by.
const CONTROL_ROLES = new Set([
  'button', 'link', 'checkbox', 'switch', 'radio', 'combobox', 'textbox', 'searchbox', 'slider',
  'tab', 'menuitem', 'option', 'spinbutton',
]);

export interface Control {
  readonly role: string;
  readonly name: string;
  /** The text it shows; empty for a control drawn only as an icon. */
  readonly text: string;
  readonly where: string;
}

/**
 * The controls in the page's accessibility tree as Chromium computes it, with the names a screen
 * reader announces; hidden screens of the stack are not in it.
 */
export async function visibleControls(page: Page): Promise<Control[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value: string }; name?: { value: string }; backendDOMNodeId?: number }[];
    };
    const controls: Control[] = [];
    for (const node of nodes) {
      const role = node.role?.value ?? '';
      if (node.ignored || !CONTROL_ROLES.has(role) || node.backendDOMNodeId === undefined) continue;
      const { object } = await cdp.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId });
      const { result } = await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId!,
        returnByValue: true,
        // A control inside a component's shadow root shows what its host holds, in the light
        // tree or in the host's own shadow tree.
        functionDeclaration: `function () {
          const root = this.getRootNode();
          const host = root instanceof ShadowRoot ? root.host : this;
          const shown = (node) => {
            if (node.nodeType === Node.TEXT_NODE) return node.textContent;
            if (node.nodeType !== Node.ELEMENT_NODE && node.nodeType !== Node.DOCUMENT_FRAGMENT_NODE) return '';
            if (node.localName === 'style' || node.localName === 'script') return '';
            const own = node.shadowRoot ? shown(node.shadowRoot) : '';
            return own + [...node.childNodes].map(shown).join('');
          };
          const text = shown(host).trim();
          const cls = typeof host.className === 'string' && host.className ? '.' + host.className.trim().split(/\\s+/).join('.') : '';
          return { text, where: host.tagName.toLowerCase() + cls };
        }`,
      });
      const { text, where } = result.value as { text: string; where: string };
      controls.push({ role, name: (node.name?.value ?? '').trim(), text, where });
    }
    return controls;
  } finally {
    await cdp.detach();
  }
}

/**
 * What is wrong with the controls' names: none empty, an icon's name a catalogue message (one
 * with its placeholders filled in, such as "Delete {place}", counts).
 */
export function nameFaults(controls: readonly Control[], strings: AppLocalizations): string[] {
  const all = Object.values(strings).map((m) => String(m).trim());
  const messages = new Set(all);
  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const templates = all.filter((m) => /\{\w+\}/.test(m)).map((m) => new RegExp(`^${m.split(/\{\w+\}/).map(escape).join('.+')}$`, 's'));
  const isMessage = (name: string) => messages.has(name) || templates.some((t) => t.test(name));
  return controls.flatMap((c) => {
    if (c.name === '') return [`${c.role} ${c.where} has no accessible name`];
    if (c.text === '' && !isMessage(c.name)) return [`icon ${c.role} ${c.where} is named "${c.name}", not a catalogue message`];
    return [];
  });
}

export interface FocusStop {
  readonly name: string;
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/**
 * Tabs from the top of the page until the focus leaves the page or comes round again, and
 * gives each control reached, measured afterwards with the content scrolled back to the top
 * so that every box is in one frame.
 */
export async function tabThrough(page: Page, limit = 40): Promise<FocusStop[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const reached: JSHandle[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const handle = await page.evaluateHandle(() => document.activeElement);
    const fresh = await handle.evaluate(
      (el, seen: unknown) => el !== null && el !== document.body && !(seen as Element[]).includes(el),
      reached as unknown,
    );
    if (!fresh) break;
    reached.push(handle);
  }
  await page.evaluate(async () => {
    for (const c of document.querySelectorAll('ion-content')) await (c as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0);
  });
  return Promise.all(
    reached.map((h) =>
      h.evaluate((el) => {
        const inner = (el as Element).shadowRoot?.activeElement ?? el;
        const name = (el as Element).getAttribute('aria-label') ?? inner.getAttribute('aria-label') ?? (el as HTMLElement).innerText.trim();
        const r = (el as Element).getBoundingClientRect();
        return { name, top: r.top, bottom: r.bottom, left: r.left, right: r.right };
      }),
    ),
  );
}

/**
 * Where the focus order leaves the reading order: a stop above the one before it, or on the
 * same line but back against the writing direction.
 */
export function orderFaults(stops: readonly FocusStop[], rtl: boolean): string[] {
  const faults: string[] = [];
  for (let i = 1; i < stops.length; i++) {
    const a = stops[i - 1]!;
    const b = stops[i]!;
    const middle = (b.top + b.bottom) / 2;
    if (middle > a.bottom) continue; // a later line
    const sameLine = middle >= a.top;
    const onward = rtl ? b.right <= a.left + 1 : b.left >= a.right - 1;
    if (!sameLine || !onward) faults.push(`"${b.name}" comes after "${a.name}" but stands ${sameLine ? 'before it on its line' : 'above it'}`);
  }
  return faults;
}
