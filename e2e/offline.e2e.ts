import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, screenshotPath, seedPreferences, test } from './fixtures';

// The suite blocks service workers; this file is about the one the installable app brings.
test.use({ serviceWorkers: 'allow' });

const PARIS = { latKey: '48.8566', lngKey: '2.3522', mylocname: 'Paris' };
// An install fetches the whole shell, a hundred files; on a busy machine that takes its time.
const INSTALL = { timeout: 30_000 };

test.describe('installable web app', () => {
  test('starts offline from its service worker, with the weather kept from the last start', async ({ page, context, pageErrors }) => {
    test.setTimeout(60_000);
    await seedPreferences(page, PARIS);
    await page.goto('/');
    // Online, the demo services answer.
    const temperature = page.getByTestId('current-temperature');
    await expect(temperature).toBeVisible();
    const shown = await temperature.textContent();
    // The worker installs after the first start and has the whole shell once it is activated.
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state), INSTALL)
      .toBe('activated');

    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    // The shell, the fonts and the pictures; never a service answer.
    expect(cached).toContain('/index.html');
    expect(cached.some((u) => /\/assets\/roboto-latin-400-normal-.*\.woff2$/.test(u))).toBe(true);
    // Browsers show the WebP renditions; the PNGs are only the pictures' source form.
    expect(cached.filter((u) => /\/assets\/images\/.*\.webp$/.test(u))).toHaveLength(10);
    expect(cached.filter((u) => /\/assets\/images\/.*\.png$/.test(u))).toEqual([]);
    expect(cached.filter((u) => /^\/(data|search|reverse|v2|tile)/.test(u))).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js$/);
    await expect(page.getByTestId('place-name')).toHaveText('Paris');
    await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
    // No weather can be fetched: the kept answers show, with their age.
    await expect(temperature).toHaveText(shown!);
    await expect(page.getByTestId('offline-notice')).toHaveText(/^Offline: showing data from /);
    await page.screenshot({ path: screenshotPath('offline-start') });

    // The failed service requests are what offline means; anything else still fails the test.
    const offline = /^console.error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/;
    const unexpected = pageErrors.filter((e) => !offline.test(e));
    pageErrors.length = 0;
    pageErrors.push(...unexpected);
  });
});

/**
 * The app's own server behind a front that can publish a new version of the worker: a browser
 * fetches the worker script itself, beyond the reach of request routing.
 */
async function frontServer(upstream: string) {
  let workerSuffix = '';
  const server: Server = createServer((req, res) => {
    void (async () => {
      const answer = await fetch(new URL(req.url ?? '/', upstream));
      let body = Buffer.from(await answer.arrayBuffer());
      if (workerSuffix && new URL(req.url ?? '/', upstream).pathname === '/sw.js') {
        body = Buffer.concat([body, Buffer.from(workerSuffix)]);
      }
      const type = answer.headers.get('content-type');
      res.writeHead(answer.status, type ? { 'content-type': type } : {});
      res.end(body);
    })().catch(() => {
      res.writeHead(502).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    publish: (suffix: string) => {
      workerSuffix = suffix;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

test.describe('installable web app update', () => {
  test('a new version waits while the app runs and takes over at the next start', async ({ page, context, baseURL }) => {
    test.setTimeout(90_000);
    const front = await frontServer(baseURL!);
    try {
      await seedPreferences(page, PARIS);
      await page.goto(`${front.origin}/`);
      await expect
        .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state), INSTALL)
        .toBe('activated');
      await page.reload();
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

      // Asks the worker in control which version it is; the first one does not answer.
      const version = (p: typeof page) =>
        p.evaluate(
          () =>
            new Promise<string>((resolve) => {
              const channel = new MessageChannel();
              channel.port1.onmessage = (e) => resolve(String(e.data));
              navigator.serviceWorker.controller?.postMessage({ type: 'VERSION' }, [channel.port2]);
              setTimeout(() => resolve('first'), 500);
            }),
        );
      front.publish("\nself.addEventListener('message', (e) => e.ports[0]?.postMessage('next'));\n");
      await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
      await expect
        .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).waiting?.state), INSTALL)
        .toBe('installed');
      expect(await version(page)).toBe('first');

      // A reload is no new start: the running version stays in control.
      await page.reload();
      await expect(page.getByTestId('place-name')).toHaveText('Paris');
      expect(await version(page)).toBe('first');

      // Closed and started again, the app runs the new version. The new version takes over once
      // the browser has let the last window of the old one go, which a busy machine takes a while to.
      await page.close();
      await expect
        .poll(async () => {
          for (const worker of context.serviceWorkers()) {
            const waiting = await worker
              .evaluate(() => (self as unknown as { registration: { waiting: unknown } }).registration.waiting !== null)
              .catch(() => undefined);
            if (waiting === false) return 'taken over';
          }
          return 'waiting';
        }, INSTALL)
        .toBe('taken over');
      const again = await context.newPage();
      await again.goto(`${front.origin}/`);
      await expect(again.getByTestId('place-name')).toHaveText('Paris');
      await expect.poll(() => version(again)).toBe('next');
    } finally {
      await front.close();
    }
  });
});
