import { expect, test, type Page } from '@playwright/test';

export interface MemorySample {
  heap: number;
  listeners: number;
  nodes: number;
  /** How many objects of the counted prototype are still in the heap, attached or detached. */
  instances: number;
  window: number;
  document: number;
}

/**
 * Reads what a leaking screen would leave behind, after forced garbage collection: JS heap,
 * event listeners, DOM nodes, live objects of one prototype (e.g. "HTMLImageElement"), and the
 * listeners on window and document. Handles are released at once: a handle kept would itself
 * hold what it points to.
 */
export async function memoryProbe(page: Page, countedPrototype: string): Promise<() => Promise<MemorySample>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const group = 'memory';
  const listenersOf = async (expression: string) => {
    const { result } = await cdp.send('Runtime.evaluate', { expression, objectGroup: group });
    return (await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! })).listeners.length;
  };
  const instancesInHeap = async () => {
    const { result } = await cdp.send('Runtime.evaluate', { expression: `${countedPrototype}.prototype`, objectGroup: group });
    const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: result.objectId!, objectGroup: group });
    const { result: length } = await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId!,
      functionDeclaration: 'function () { return this.length; }',
      returnByValue: true,
    });
    return length.value as number;
  };
  return async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const m = Object.fromEntries(metrics.map((e) => [e.name, e.value]));
    const sample = {
      heap: m['JSHeapUsedSize']!,
      listeners: m['JSEventListeners']!,
      nodes: m['Nodes']!,
      instances: await instancesInHeap(),
      window: await listenersOf('window'),
      document: await listenersOf('document'),
    };
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup: group });
    return sample;
  };
}

export interface LeakCheck {
  /** Names the screen in the report. */
  readonly name: string;
  /** The prototype whose live objects are counted, how the report calls them, and how many more may be left. */
  readonly counted: { readonly prototype: string; readonly label: string; readonly margin: number };
  /** Cycles before the first reading: the first openings load chunks and warm the engine up. */
  readonly warmUps: number;
  /** Opens the screen and closes it again. */
  readonly cycle: () => Promise<void>;
}

/**
 * Runs `cycle` 20 times after the warm-ups, reads memory before, after 10 and after 20, reports
 * the figures and checks that nothing grows: a screen left behind would hold some hundred nodes,
 * its counted objects and its listeners; the small margins absorb what happens to be in flight.
 */
export async function expectNoLeaks(page: Page, { name, counted, warmUps, cycle }: LeakCheck): Promise<void> {
  const probe = await memoryProbe(page, counted.prototype);
  for (let i = 0; i < warmUps; i++) await cycle();
  const before = await probe();
  for (let i = 0; i < 10; i++) await cycle();
  const middle = await probe();
  for (let i = 0; i < 10; i++) await cycle();
  const after = await probe();
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
  const note =
    `${name}: JS heap ${mb(before.heap)} MB -> ${mb(middle.heap)} MB after 10 -> ${mb(after.heap)} MB after 20; ` +
    `listeners ${before.listeners} -> ${after.listeners}; DOM nodes ${before.nodes} -> ${after.nodes}; ` +
    `${counted.label} ${before.instances} -> ${after.instances}; ` +
    `window listeners ${before.window} -> ${after.window}; document listeners ${before.document} -> ${after.document}`;
  test.info().annotations.push({ type: 'memory', description: note });
  console.log(note);
  expect(after.nodes).toBeLessThanOrEqual(before.nodes + 20);
  expect(after.instances).toBeLessThanOrEqual(before.instances + counted.margin);
  expect(after.listeners).toBeLessThanOrEqual(before.listeners + 5);
  expect(after.window).toBeLessThanOrEqual(before.window);
  expect(after.document).toBeLessThanOrEqual(before.document);
  expect(after.heap - before.heap).toBeLessThan(512 * 1024);
}
