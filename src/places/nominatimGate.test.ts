import { describe, expect, it } from 'vitest';
import { NominatimGate, RequestSpacing, type Clock } from './nominatimGate';

/** A clock that moves only when a wait asks it to, so the starts read as exact times. */
function handClock(): Clock & { readonly starts: number[] } {
  let now = 0;
  return {
    starts: [],
    now: () => now,
    wait: (ms) => {
      now += ms;
      return Promise.resolve();
    },
  };
}

describe('RequestSpacing', () => {
  it('starts tasks asked for at once a second apart, in order, and a later one at once', async () => {
    const clock = handClock();
    const spacing = new RequestSpacing(1000, clock);
    const started: number[] = [];
    const task = (name: number) => () => {
      started.push(clock.now());
      return Promise.resolve(name);
    };
    await expect(Promise.all([spacing.run(task(1)), spacing.run(task(2)), spacing.run(task(3))])).resolves.toEqual([1, 2, 3]);
    expect(started).toEqual([0, 1000, 2000]);
    // Long after the last one: no wait.
    await clock.wait(5000);
    await spacing.run(task(4));
    expect(started.at(-1)).toBe(7000);
  });

  it('keeps the spacing after a task that fails', async () => {
    const clock = handClock();
    const spacing = new RequestSpacing(1000, clock);
    const failed = spacing.run(() => Promise.reject(new Error('offline')));
    const next = spacing.run(() => Promise.resolve(clock.now()));
    await expect(failed).rejects.toThrow('offline');
    await expect(next).resolves.toBe(1000);
  });
});

describe('NominatimGate', () => {
  const unspaced = (limit?: number) => new NominatimGate(new RequestSpacing(0), limit);

  it('asks once for a key asked again, during its request and after', async () => {
    const gate = unspaced();
    let loads = 0;
    const load = () => {
      loads++;
      return Promise.resolve({ keep: true, value: `answer ${loads}` });
    };
    const [first, during] = await Promise.all([gate.fetch('a', load), gate.fetch('a', load)]);
    const after = await gate.fetch('a', load);
    expect([first, during, after, loads]).toEqual(['answer 1', 'answer 1', 'answer 1', 1]);
    await expect(gate.fetch('b', load)).resolves.toBe('answer 2');
  });

  it.each([
    ['an answer it may not keep', () => Promise.resolve({ keep: false, value: 'busy' })],
    ['a failure', () => Promise.reject(new Error('offline'))],
  ])('asks again after %s', async (_case, firstLoad) => {
    const gate = unspaced();
    await gate.fetch('a', firstLoad).catch(() => undefined);
    await expect(gate.fetch('a', () => Promise.resolve({ keep: true, value: 'fresh' }))).resolves.toBe('fresh');
  });

  it('drops the answer used longest ago beyond its limit', async () => {
    const gate = unspaced(2);
    const value = (text: string) => () => Promise.resolve({ keep: true, value: text });
    await gate.fetch('a', value('a1'));
    await gate.fetch('b', value('b1'));
    await gate.fetch('a', value('a2')); // a used again: b is now the oldest
    await gate.fetch('c', value('c1'));
    await expect(gate.fetch('a', value('a3'))).resolves.toBe('a1');
    await expect(gate.fetch('b', value('b2'))).resolves.toBe('b2');
  });
});
