import type { Page } from '@playwright/test';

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
