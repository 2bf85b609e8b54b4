import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/keyValueStore';
import { KEPT_PLACES, KEPT_PREFIX, KeptAnswers, readSlot } from './keptAnswers';

const place = (n: number) => ({ latitude: `${n}.5`, longitude: `-${n}.25` });

async function loaded(store = new MemoryKeyValueStore()) {
  const kept = new KeptAnswers(store);
  await kept.load();
  return { kept, store };
}

describe('KeptAnswers', () => {
  it('keeps each section per place and reads them back after a new start', async () => {
    const { kept, store } = await loaded();
    await kept.keep(place(1), 'current', { text: 'c1', at: 10 });
    await kept.keep(place(2), 'current', { text: 'c2', at: 20 });
    await kept.keep(place(1), 'forecast', { text: 'f1', at: 30 });
    await kept.keep(place(1), 'current', { text: 'c1 newer', at: 40 });

    const { kept: again } = await loaded(store);
    expect(again.answers(place(1))).toEqual({ current: { text: 'c1 newer', at: 40 }, forecast: { text: 'f1', at: 30 } });
    expect(again.answers(place(2))).toEqual({ current: { text: 'c2', at: 20 } });
  });

  it('tells apart places by their texts, not by the numbers they spell', async () => {
    const { kept } = await loaded();
    await kept.keep({ latitude: '48.85', longitude: '2.35' }, 'current', { text: 'paris', at: 1 });
    expect(kept.answers({ latitude: '48.850', longitude: '2.35' })).toBeUndefined();
    expect(kept.answers({ latitude: '2.35', longitude: '48.85' })).toBeUndefined();
  });

  it('holds the last places only: a new one takes the slot of the one kept longest ago', async () => {
    const { kept, store } = await loaded();
    for (let n = 0; n < KEPT_PLACES; n++) await kept.keep(place(n), 'current', { text: `c${n}`, at: 100 + n });
    // Place 0 is refreshed, so place 1 is now the one kept longest ago.
    await kept.keep(place(0), 'forecast', { text: 'f0', at: 500 });
    await kept.keep(place(99), 'current', { text: 'c99', at: 600 });

    const { kept: again } = await loaded(store);
    expect(again.answers(place(1))).toBeUndefined();
    expect(again.answers(place(0))?.forecast?.text).toBe('f0');
    expect(again.answers(place(99))?.current?.text).toBe('c99');
    expect([...store.entries.keys()].filter((k) => k.startsWith(KEPT_PREFIX))).toHaveLength(KEPT_PLACES);
  });

  it('makes room by the order places were used, not by the clock: one set back keeps the place just shown', async () => {
    const { kept, store } = await loaded();
    for (let n = 0; n < KEPT_PLACES; n++) await kept.keep(place(n), 'current', { text: `c${n}`, at: 1000 + n });
    // The clock goes back a day, then two: the last places' answers look older than all the others.
    await kept.keep(place(KEPT_PLACES - 1), 'current', { text: 'again', at: 1000 - 86_400_000 });
    await kept.keep(place(99), 'current', { text: 'c99', at: 1000 - 2 * 86_400_000 });
    const { kept: again } = await loaded(store);
    expect(again.answers(place(0))).toBeUndefined();
    expect(again.answers(place(KEPT_PLACES - 1))?.current?.text).toBe('again');
    expect(again.answers(place(1))?.current?.text).toBe('c1');
    expect(again.answers(place(99))?.current?.text).toBe('c99');
  });

  it("shows of two slots for one place each section's latest answer, and drops answers that name another place", async () => {
    const slot = (current: { text: string; at: number }) => JSON.stringify({ lat: '1.5', lng: '-1.25', current });
    const store = new MemoryKeyValueStore({
      [`${KEPT_PREFIX}0`]: slot({ text: 'older', at: 10 }),
      [`${KEPT_PREFIX}1`]: slot({ text: 'newer', at: 20 }),
      [`${KEPT_PREFIX}2`]: JSON.stringify({ lat: '2.5', lng: '-2.25', current: { text: 'elsewhere', at: 30 }, forecast: { text: 'here', at: 30 } }),
    });
    const kept = new KeptAnswers(store, (text) => text !== 'elsewhere');
    await kept.load();
    expect(kept.answers(place(1))?.current?.text).toBe('newer');
    expect(kept.answers(place(2))).toEqual({ forecast: { text: 'here', at: 30 } });
    // Keeping more for the place does not bring the dropped answer back.
    await kept.keep(place(2), 'airPollution', { text: 'air', at: 40 });
    expect(readSlot(store.entries.get(`${KEPT_PREFIX}2`) as string)).not.toHaveProperty('current');
  });

  it.each([
    ['not JSON', '{"lat":"1.5",'],
    ['a list', '[1,2]'],
    ['a number for a coordinate', '{"lat":1.5,"lng":"-1.25","current":{"text":"x","at":1}}'],
    ['an answer without its time', '{"lat":"1.5","lng":"-1.25","current":{"text":"x"}}'],
    ['an answer that is not a text', '{"lat":"1.5","lng":"-1.25","current":{"text":{},"at":1}}'],
    ['an answer that is null', '{"lat":"1.5","lng":"-1.25","forecast":null}'],
  ])('ignores a stored copy that is %s, and replaces it', async (_, garbage) => {
    expect(readSlot(garbage)).toBeUndefined();
    const store = new MemoryKeyValueStore({ [`${KEPT_PREFIX}0`]: garbage, [`${KEPT_PREFIX}1`]: 42 });
    const { kept } = await loaded(store);
    expect(kept.answers(place(1))).toBeUndefined();
    await kept.keep(place(3), 'current', { text: 'c3', at: 1 });
    expect(readSlot(store.entries.get(`${KEPT_PREFIX}0`) as string)).toEqual({ lat: '3.5', lng: '-3.25', current: { text: 'c3', at: 1 }, used: 1 });
  });

  it('starts empty when the store cannot be read, and a failed write leaves memory holding the answer', async () => {
    const store = new MemoryKeyValueStore();
    store.failLoads = 1;
    const { kept } = await loaded(store);
    expect(kept.answers(place(1))).toBeUndefined();
    store.failWrites = true;
    await expect(kept.keep(place(1), 'current', { text: 'c1', at: 1 })).rejects.toThrow();
    expect(kept.answers(place(1))?.current?.text).toBe('c1');
  });
});
