import { afterEach, describe, expect, it } from 'vitest';
import { MemoryHttp } from '../platform/http';
import { MemoryKeyValueStore } from '../platform/keyValueStore';
import { PreferencesStore } from '../prefs/PreferencesStore';
import { defaultUnitSettings, UnitSettings } from './units';
import { WeatherClient } from './WeatherClient';
import { KeptAnswers } from './keptAnswers';
import { cancellableRequests, clientRequests, expectingFailures, lookupCoordinates, startStoredPlaceRequests, WeatherSession } from './weatherSession';
import { isCancelled } from '../platform/http';
import { WeatherSourceRefusal } from './weatherSource';

const never = () => new Promise<string>(() => {});


// Node's own report of a rejection nobody handled (the app's code has no Node types).
type Listener = (reason: unknown) => void;
const { process } = globalThis as unknown as {
  process: { on(event: 'unhandledRejection', f: Listener): void; off(event: 'unhandledRejection', f: Listener): void };
};
const unhandled: unknown[] = [];
const listen = (reason: unknown) => unhandled.push(reason);

afterEach(() => {
  process.off('unhandledRejection', listen);
  unhandled.length = 0;
});

/** Lets a full turn of the event loop pass, when Node reports rejections nobody handled. */
const turn = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('failing requests before the screen looks at them', () => {
  it('leave no unhandled rejection when the preferences cannot be loaded, and still fail for whoever awaits them', async () => {
    const store = new MemoryKeyValueStore();
    store.failLoads = 10;
    PreferencesStore.setPlatformStore(store);
    process.on('unhandledRejection', listen);
    const requests = startStoredPlaceRequests(new WeatherClient(new MemoryHttp(), { host: 'https://weather.example', key: 'key' }));
    await turn();
    expect(unhandled).toEqual([]);
    await expect(requests.current).rejects.toThrow('store unavailable');
    await expect(requests.forecast).rejects.toThrow('store unavailable');
    await expect(requests.airPollution).rejects.toThrow('store unavailable');
  });

  it('leave none when requests handed over by another screen fail at once', async () => {
    process.on('unhandledRejection', listen);
    const offline = () => Promise.reject(new Error('offline'));
    const requests = expectingFailures({ current: offline(), forecast: offline(), airPollution: offline() });
    await turn();
    expect(unhandled).toEqual([]);
    await expect(requests.current).rejects.toThrow('offline');
  });
});

describe('starting the stored place\'s requests', () => {
  afterEach(() => UnitSettings.reset());

  it('reads the stored unit choice again before the answers arrive', async () => {
    const store = new MemoryKeyValueStore();
    store.entries.set('pathmora.tempKey', 'fahrenheit');
    store.entries.set('pathmora.windKey', 'knot');
    PreferencesStore.setPlatformStore(store);
    const seen: string[] = [];
    const stop = UnitSettings.subscribe(() => seen.push(UnitSettings.current().temperature));
    const http = new MemoryHttp(() => '{}');
    const requests = startStoredPlaceRequests(new WeatherClient(http, { host: 'https://weather.example', key: 'key' }));
    expect(UnitSettings.current()).toBe(defaultUnitSettings);
    await requests.current;
    stop();
    expect(UnitSettings.current()).toMatchObject({ temperature: 'fahrenheit', windSpeed: 'knot', pressure: 'hpa' });
    // One change, told once.
    expect(seen).toEqual(['fahrenheit']);
  });
});

describe('the coordinates lookup', () => {
  const stored = (entries: Record<string, string>) =>
    PreferencesStore.setPlatformStore(
      new MemoryKeyValueStore(Object.fromEntries(Object.entries(entries).map(([k, v]) => [`pathmora.${k}`, v]))),
    );

  it.each([
    ['12.5', '-0.5', { latitude: 12.5, longitude: -0.5 }],
    ['40.1739600', '44.5126000', { latitude: 40.17396, longitude: 44.5126 }],
    ['48.0', '-0.0', { latitude: 48, longitude: -0 }],
  ])('reads %s, %s as decimal numbers', async (lat, lng, point) => {
    stored({ latKey: lat, lngKey: lng });
    await expect(lookupCoordinates()).resolves.toEqual(point);
  });

  it.each([
    ['a hexadecimal text', '0x1A', '12.5'],
    ['a decimal comma', '12,5', '12.5'],
    ['a binary text', '12.5', '0b101'],
    ['an empty text', '', '12.5'],
    ['infinity', 'Infinity', '12.5'],
  ])('fails on %s', async (_case, lat, lng) => {
    stored({ latKey: lat, lngKey: lng });
    await expect(lookupCoordinates()).rejects.toThrow('not numbers');
  });

  it('finds no place when none is stored', async () => {
    stored({ latKey: '12.5' });
    await expect(lookupCoordinates()).resolves.toBeUndefined();
  });
});

describe('WeatherSession', () => {
  const raw = import.meta.glob<string>('../../e2e/fixtures/owm-*/*.json', { query: '?raw', import: 'default', eager: true });
  const fixture = (path: string) => raw[`../../e2e/fixtures/${path}.json`]!;
  const GOOD = { current: fixture('owm-current/stockholm-clear-below-zero-metric'), forecast: fixture('owm-forecast/berlin-metric'), airPollution: fixture('owm-air/london-aqi1') };
  const SHORT = fixture('owm-error/401-invalid-api-key');
  const A = { latitude: '59.33', longitude: '18.07' };
  const B = { latitude: '48.85', longitude: '2.35' };

  const answered = (texts: Partial<Record<keyof typeof GOOD, Promise<string>>> = {}) =>
    expectingFailures({
      current: texts.current ?? Promise.resolve(GOOD.current),
      forecast: texts.forecast ?? Promise.resolve(GOOD.forecast),
      airPollution: texts.airPollution ?? Promise.resolve(GOOD.airPollution),
    });
  const failing = () => answered({ current: Promise.reject(new Error('offline')), forecast: Promise.reject(new Error('offline')), airPollution: Promise.reject(new Error('offline')) });

  function session(store = new MemoryKeyValueStore(), timeoutMs = 100) {
    let clock = 1_000;
    const s = new WeatherSession(new KeptAnswers(store), { now: () => clock, timeoutMs });
    return { s, store, tick: (ms: number) => (clock += ms) };
  }
  const texts = (s: WeatherSession) => Object.fromEntries(Object.entries(s.get().answers).map(([k, v]) => [k, v.text]));

  it('keeps usable answers and shows them at once on the next start, before the new requests answer', async () => {
    const first = session();
    await first.s.show(answered(), A);
    expect(first.s.get().refresh).toBe('done');

    const next = session(first.store);
    const pending = next.s.show(answered({ current: never(), forecast: never(), airPollution: never() }), A);
    // One turn: the stores have answered, the requests never will.
    await turn();
    expect(texts(next.s)).toEqual(GOOD);
    expect(next.s.get().answers.current).toMatchObject({ at: 1000, fresh: false });
    expect(next.s.get().refresh).toBe('running');
    void pending;
  });

  it.each([
    ['offline', () => Promise.reject(new Error('offline'))],
    ['too short', () => Promise.resolve(SHORT)],
    ['a sign-in page', () => Promise.resolve(`<html>${'x'.repeat(20000)}</html>`)],
    ['hanging', never],
  ])('keeps what is shown when the fresh answers are %s, and says the refresh failed', async (_, answer) => {
    const { s, store } = session();
    await s.show(answered(), A);
    const written = [...store.entries];
    await s.show(answered({ current: answer(), forecast: answer() }), A);
    expect(texts(s)).toEqual(GOOD);
    expect(s.get().refresh).toBe('failed');
    expect(s.get().settled).toEqual({ current: true, forecast: true, airPollution: true });
    // Nothing unusable was kept over the good copy.
    expect([...store.entries]).toEqual(written);
  });

  it('replaces a kept answer with a usable fresh one and keeps its arrival time', async () => {
    const { s, store, tick } = session();
    await s.show(answered(), A);
    tick(60_000);
    const newer = GOOD.current.replace('"name":', '"extra":1,"name":');
    await s.show(answered({ current: Promise.resolve(newer) }), A);
    expect(s.get().answers.current).toEqual({ text: newer, at: 61_000, fresh: true });
    const again = session(store);
    await again.s.show(failing(), A);
    expect(again.s.get().answers.current?.text).toBe(newer);
  });

  it('does not show answers kept at a time the clock has not reached, as if they were of this minute', async () => {
    const first = session();
    await first.s.show(answered(), A);
    // The clock was a year ahead when they came, and has been set right since.
    const next = session(first.store);
    next.tick(-365 * 86_400_000);
    await next.s.show(failing(), A);
    expect(next.s.get().answers).toEqual({});
    // Half a minute ahead is the same minute.
    const close = session(first.store);
    close.tick(-30_000);
    await close.s.show(failing(), A);
    expect(texts(close.s)).toEqual(GOOD);
  });

  it("never shows one place's answers for another, however the answers interleave", async () => {
    const { s } = session();
    await s.show(answered(), A);
    let answerA!: (text: string) => void;
    const lateA = new Promise<string>((resolve) => (answerA = resolve));
    void s.show(answered({ current: lateA }), A);
    // B has nothing kept: the screen empties, A's late answer is dropped.
    const showingB = s.show(failing(), B);
    answerA(GOOD.current);
    await showingB;
    expect(s.get().place).toEqual(B);
    expect(s.get().answers).toEqual({});
    expect(s.get().refresh).toBe('failed');
  });

  it('cancels the downloads that newer requests replace, not the one they reuse', async () => {
    // A client whose answers never come, as on a hanging line, until their signal says stop.
    const http = new MemoryHttp(() => new Promise(() => undefined));
    const client = new WeatherClient(http, { host: 'https://weather.example', key: 'key' });
    const { s } = session();
    const first = expectingFailures(clientRequests(client, A.latitude, A.longitude));
    void s.show(first, A);
    // As the settings screen reloads: new current and forecast requests, the air one reused.
    const second = expectingFailures(
      cancellableRequests((section, signal) => (section === 'airPollution' ? first.airPollution : client.forecast(A.latitude, A.longitude, signal))),
    );
    void s.show(second, A);
    const outcome = (request: Promise<string>) => Promise.race([request.then(() => 'answered', (e: unknown) => (isCancelled(e) ? 'cancelled' : 'failed')), turn().then(() => 'running')]);
    expect(await Promise.all([outcome(first.current), outcome(first.forecast), outcome(first.airPollution), outcome(second.forecast)])).toEqual([
      'cancelled',
      'cancelled',
      'running',
      'running',
    ]);
    expect(http.requests.every((r) => r.options?.signal instanceof AbortSignal)).toBe(true);
  });

  it('without a stored place asks nothing and reports no failure', async () => {
    PreferencesStore.setPlatformStore(new MemoryKeyValueStore());
    const { s, store } = session();
    await s.show(answered({ current: Promise.resolve(''), forecast: Promise.resolve('') }));
    expect(s.get()).toMatchObject({ place: undefined, answers: {}, refresh: 'done' });
    expect(store.entries.size).toBe(0);
  });

  it('reads the stored place when none is given', async () => {
    PreferencesStore.setPlatformStore(new MemoryKeyValueStore({ 'pathmora.latKey': B.latitude, 'pathmora.lngKey': B.longitude }));
    const { s } = session();
    await s.show(answered());
    expect(s.get().place).toEqual(B);
  });

  it('says why a refused request failed, keeps saying it while the same place is asked again, and forgets it once answered', async () => {
    const { s } = session();
    await s.show(answered(), A);
    const refused = () => answered({ current: Promise.reject(new WeatherSourceRefusal('keyRefused')), forecast: Promise.reject(new WeatherSourceRefusal('keyRefused')) });
    await s.show(refused(), A);
    expect(s.get()).toMatchObject({ refusal: 'keyRefused', refresh: 'failed' });
    // The kept answers stay on the screen under the notice.
    expect(texts(s)).toEqual(GOOD);
    void s.show(answered({ current: never(), forecast: never() }), A);
    await turn();
    expect(s.get().refusal).toBe('keyRefused');
    await s.show(answered({ current: Promise.reject(new WeatherSourceRefusal('quotaReached')) }), A);
    expect(s.get().refusal).toBe('quotaReached');
    await s.show(answered(), A);
    expect(s.get().refusal).toBeUndefined();
    // Another place starts without the last one's notice; a plain failure says none.
    await s.show(refused(), A);
    void s.show(answered({ current: never(), forecast: never() }), B);
    await turn();
    expect(s.get().refusal).toBeUndefined();
    await s.show(failing(), B);
    expect(s.get()).toMatchObject({ refresh: 'failed' });
    expect(s.get().refusal).toBeUndefined();
  });
});
