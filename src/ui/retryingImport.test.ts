import { describe, expect, it, vi } from 'vitest';
import { retryingImport, type Connectivity } from './retryingImport';

/** A connection the test switches, with its waiting callbacks run by hand. */
function fakeNet(onLine: boolean) {
  const waiting: (() => void)[] = [];
  const net: Connectivity & { onLine: boolean } = {
    onLine,
    whenOnline: (back) => waiting.push(back),
    after: (_ms, later) => waiting.push(later),
    beforeRetry: vi.fn(),
  };
  const runWaiting = async () => {
    for (const w of waiting.splice(0)) w();
    await Promise.resolve();
    await Promise.resolve();
  };
  return { net, waiting, runWaiting };
}

const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('retryingImport', () => {
  it('waits offline for the connection and then loads', async () => {
    const { net, waiting, runWaiting } = fakeNet(false);
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module');
    const result = retryingImport(load, net)();
    await settle();
    // Nothing more is tried while offline: it waits for the connection.
    expect(load).toHaveBeenCalledTimes(1);
    expect(waiting).toHaveLength(1);
    net.onLine = true;
    await runWaiting();
    await expect(result).resolves.toBe('module');
    expect(net.beforeRetry).toHaveBeenCalledTimes(1);
  });

  it.each([
    { failures: 1, outcome: 'loads' },
    { failures: 2, outcome: 'loads' },
    { failures: 3, outcome: 'fails' },
  ])('online, after $failures failures it $outcome', async ({ failures, outcome }) => {
    const { net, runWaiting } = fakeNet(true);
    const load = vi.fn<() => Promise<string>>();
    for (let i = 0; i < failures; i++) load.mockRejectedValueOnce(new Error(`gone ${i}`));
    load.mockResolvedValue('module');
    const result = retryingImport(load, net)();
    const seen = result.then((m) => ({ m }), (e: Error) => ({ e: e.message }));
    for (let i = 0; i < failures; i++) {
      await settle();
      await runWaiting();
    }
    expect(await seen).toEqual(outcome === 'loads' ? { m: 'module' } : { e: 'gone 2' });
  });
});
