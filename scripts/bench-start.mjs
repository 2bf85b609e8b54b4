// Start-up benchmark: builds the app, serves it with the demo services, loads it in Debian's
// Chromium at the phone viewport with 4x CPU throttling, and prints medians over several runs.
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { build, preview } from 'vite';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const THROTTLE = 4;
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

await build({ logLevel: 'warn' });
const server = await preview({ logLevel: 'silent', preview: { port: 0, host: '127.0.0.1' } });
const { port } = server.httpServer.address();
const base = `http://127.0.0.1:${port}`;

const browser = await chromium.launch({ executablePath });
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const gzipOfPath = (pathname) => gzipSync(readFileSync(new URL(`../dist${pathname}`, import.meta.url))).length;

const results = [];
for (let run = 0; run < RUNS; run++) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.pathmora.latKey', '48.8566');
    localStorage.setItem('CapacitorStorage.pathmora.lngKey', '2.3522');
    localStorage.setItem('CapacitorStorage.pathmora.mylocname', 'Paris');
    const marks = (window.__bench = { longTasks: [] });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) marks.longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
    // Each frame, note when the temperature and both charts are first on screen.
    const watch = () => {
      const now = performance.now();
      if (!marks.temperature && document.querySelector('[data-testid="current-temperature"]')) marks.temperature = now;
      const canvases = document.querySelectorAll('[data-testid="hourly-card"] canvas, [data-testid="precipitation-card"] canvas');
      if (!marks.charts && canvases.length === 2 && [...canvases].every((c) => c.width > 0)) marks.charts = now;
      if (!marks.temperature || !marks.charts) requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(base, { waitUntil: 'load' });
  await page.waitForFunction(() => window.__bench.temperature && window.__bench.charts, null, { timeout: 30_000 });
  await page.waitForTimeout(500);
  const m = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    const before = performance
      .getEntriesByType('resource')
      .filter((r) => r.startTime < fcp && /\.(js|css)$/.test(new URL(r.name).pathname))
      .map((r) => new URL(r.name).pathname);
    const nav = performance.getEntriesByType('navigation')[0];
    return { fcp, ...window.__bench, before, htmlEnd: nav.responseEnd };
  });
  const firstFrameBytes = m.before.reduce((sum, p) => sum + gzipOfPath(p), 0);
  results.push({
    fcp: m.fcp,
    temperature: m.temperature,
    charts: m.charts,
    longTasks: m.longTasks.filter((d) => d > 50).length,
    longestTask: Math.max(0, ...m.longTasks),
    firstFrameKb: firstFrameBytes / 1024,
    firstFrameFiles: m.before.length,
  });
  await context.close();
}

await browser.close();
await server.close();

const row = (label, key, unit, digits = 0) =>
  console.log(`${label.padEnd(44)} ${median(results.map((r) => r[key])).toFixed(digits).padStart(8)} ${unit}`);
console.log(`\nStart-up at 412x915, ${THROTTLE}x CPU throttling, demo services, median of ${RUNS} runs\n`);
row('first contentful paint', 'fcp', 'ms');
row('current temperature painted', 'temperature', 'ms');
row('both charts drawn', 'charts', 'ms');
row('long tasks over 50 ms', 'longTasks', '');
row('longest task', 'longestTask', 'ms');
row('JS + CSS before first frame (gzip)', 'firstFrameKb', 'KB', 1);
row('JS + CSS files before first frame', 'firstFrameFiles', '');
