// Four tabs change the stored place lists at once, one of them without IndexedDB, through the
// app's own PlacesStore (loaded from the dev server), and the end state is counted: changes
// lost (resolved but gone), duplicated, and resurrected (deleted but back). Loopback only.
//   node scripts/cross-tab-changes.mjs            about 1,000 changes
//   CHANGES_PER_TAB=40 node scripts/cross-tab-changes.mjs
//   TABS_WITHOUT_INDEXEDDB=0 (or up to 4) changes how many tabs lack IndexedDB (1 unless given).
// Exits non-zero when anything was lost, duplicated or resurrected.
import { chromium } from '@playwright/test';
import { createServer } from 'vite';

const TABS = 4;
// Adds per tab; each tab also favours a third, records a third in its history and deletes a fifth of them.
const ADDS = Number(process.env.CHANGES_PER_TAB ?? 135);
const WITHOUT = Number(process.env.TABS_WITHOUT_INDEXEDDB ?? 1);
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const server = await createServer({
  logLevel: 'silent',
  server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 0), strictPort: Boolean(process.env.PORT) },
});
await server.listen();
const base = `http://127.0.0.1:${server.httpServer.address().port}`;
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });

let failed = false;
try {
  const context = await browser.newContext();
  const tabs = [];
  for (let t = 0; t < TABS; t++) {
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error(`tab ${t}: ${e.message}`));
    if (t >= TABS - WITHOUT) {
      // This tab's IndexedDB refuses to open, as in a profile where it is unusable.
      await page.addInitScript(() => {
        IDBFactory.prototype.open = () => {
          throw new DOMException('IndexedDB is not available here.', 'InvalidStateError');
        };
      });
    }
    // Any document of the origin will do; the app itself stays out of the way.
    await page.goto(`${base}/favicon.svg`);
    await page.evaluate(async () => {
      const [{ BrowserKeyValueStore }, { PreferencesStore }, { PlacesStore }] = await Promise.all([
        import('/src/platform/keyValueStore.ts'),
        import('/src/prefs/PreferencesStore.ts'),
        import('/src/places/PlacesStore.ts'),
      ]);
      PreferencesStore.setPlatformStore(new BrowserKeyValueStore(() => localStorage, window, indexedDB));
      const none = () => Promise.reject(new Error('no weather here'));
      window.places = new PlacesStore({ currentWeather: none, forecast: none, airPollution: none });
    });
    tabs.push(page);
  }

  const started = Date.now();
  const results = await Promise.all(
    tabs.map((page, t) =>
      page.evaluate(
        async ({ t, adds }) => {
          const store = window.places;
          const place = (kind, n) => ({ displayName: `${kind}${t}-${n}`, lat: `${t}.${n}`, lng: `${n}.${t}` });
          const done = { adds: [], deleted: [], favourites: [], history: [], failures: 0 };
          const jobs = [];
          for (let n = 0; n < adds; n++) {
            const p = place('A', n);
            jobs.push(
              store.addSavedPlace(p).then(
                async () => {
                  done.adds.push(p.displayName);
                  // Every fifth one goes again: the index is the one shown then, found again if the list moved.
                  if (n % 5 === 0) {
                    const list = await store.readList('myplacesKey');
                    const at = list.findIndex((q) => q.displayName === p.displayName);
                    await store.removeSavedPlace(at, p);
                    done.deleted.push(p.displayName);
                  }
                },
                () => done.failures++,
              ),
            );
            if (n % 3 === 0) {
              const f = place('F', n);
              jobs.push(store.appendFavourite(f).then(() => done.favourites.push(f.displayName), () => done.failures++));
              const h = place('H', n);
              jobs.push(store.appendHistory(h).then(() => done.history.push(h.displayName), () => done.failures++));
            }
          }
          await Promise.all(jobs);
          return done;
        },
        { t, adds: ADDS },
      ),
    ),
  );
  const seconds = (Date.now() - started) / 1000;

  const lists = await tabs[0].evaluate(() =>
    Object.fromEntries(['myplacesKey', 'favPlacesKey', 'histplacekey'].map((k) => [k, JSON.parse(localStorage.getItem(`CapacitorStorage.pathmora.${k}`) ?? '[]').map((p) => p.display_name)])),
  );
  const count = (names) => names.reduce((m, n) => m.set(n, (m.get(n) ?? 0) + 1), new Map());
  const stored = { myplacesKey: count(lists.myplacesKey), favPlacesKey: count(lists.favPlacesKey), histplacekey: count(lists.histplacekey) };
  const deleted = new Set(results.flatMap((r) => r.deleted));
  const expected = {
    myplacesKey: results.flatMap((r) => r.adds).filter((n) => !deleted.has(n)),
    favPlacesKey: results.flatMap((r) => r.favourites),
    histplacekey: results.flatMap((r) => r.history),
  };
  const changes = results.reduce((sum, r) => sum + r.adds.length + r.deleted.length + r.favourites.length + r.history.length + r.failures, 0);
  const lost = Object.entries(expected).flatMap(([k, names]) => names.filter((n) => !stored[k].has(n)));
  const duplicated = Object.values(stored).flatMap((m) => [...m].filter(([, c]) => c > 1).map(([n]) => n));
  const resurrected = [...deleted].filter((n) => stored.myplacesKey.has(n));
  const failures = results.reduce((sum, r) => sum + r.failures, 0);
  // Every tab's loaded copy ends where the store does, once the last storage events are in.
  const caughtUp = await Promise.all(
    tabs.map((page) =>
      page
        .waitForFunction(async (n) => (await window.places.readList('myplacesKey')).length === n, lists.myplacesKey.length, { timeout: 5000 })
        .then(() => true, () => false),
    ),
  );
  const behind = caughtUp.filter((ok) => !ok).length;

  console.log(`${TABS} tabs (${WITHOUT} without IndexedDB), ${changes} list changes in ${seconds.toFixed(1)} s`);
  console.log(`lost ${lost.length}, duplicated ${duplicated.length}, resurrected ${resurrected.length}, rejected ${failures}, tabs whose copy differs ${behind}`);
  console.log(`stored: ${lists.myplacesKey.length} saved, ${lists.favPlacesKey.length} favourites, ${lists.histplacekey.length} history`);
  for (const [what, names] of [['lost', lost], ['duplicated', duplicated], ['resurrected', resurrected]]) {
    if (names.length > 0) console.log(`${what}: ${names.slice(0, 20).join(' ')}${names.length > 20 ? ' …' : ''}`);
  }
  failed = lost.length + duplicated.length + resurrected.length + failures + behind > 0;
} finally {
  await browser.close();
  await server.close();
}
process.exit(failed ? 1 : 0);
