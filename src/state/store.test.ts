import { describe, expect, it } from 'vitest';
import { createStore } from './store';

describe('createStore', () => {
  it('tells each listener of a change, and no one of an identical value', () => {
    const store = createStore({ n: 1 });
    const seen: number[] = [];
    store.subscribe(() => seen.push(store.get().n));
    const same = store.get();
    store.set(same);
    store.set({ n: 2 });
    store.set({ n: 2 });
    expect(seen).toEqual([2, 2]);
  });

  it('stops telling a listener once it unsubscribes, even during a change', () => {
    const store = createStore(0);
    const calls: string[] = [];
    const stopA = store.subscribe(() => {
      calls.push('a');
      stopB();
    });
    const stopB = store.subscribe(() => calls.push('b'));
    store.set(1);
    store.set(2);
    stopA();
    store.set(3);
    // b was still told of the first change: the round had begun.
    expect(calls).toEqual(['a', 'b', 'a']);
  });

  it('keeps two subscriptions of one function apart', () => {
    const store = createStore(0);
    let count = 0;
    const listener = () => count++;
    const stop = store.subscribe(listener);
    store.subscribe(listener);
    stop();
    store.set(1);
    expect(count).toBe(1);
  });
});
