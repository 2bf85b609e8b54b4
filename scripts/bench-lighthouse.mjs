// Lighthouse benchmark: builds the app, serves it with the demo services, runs Lighthouse's
// mobile audit (its default: a mid-range phone, slow 4G and 4x CPU slowdown, simulated) in
// Debian's Chromium with a stored place, and prints the medians over several runs.
//
//   npm run bench:lighthouse            BENCH_RUNS=5 npm run bench:lighthouse
//   BENCH_DIST=DIR npm run bench:lighthouse   (serves a build made before instead of building)
//   BENCH_REPORT=FILE npm run bench:lighthouse (keeps the last run's full report as JSON)
//
// Prints figures and never fails on a slow machine; the audits that lose points are listed.
import lighthouse from 'lighthouse';
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer from 'puppeteer-core';
import { build } from 'vite';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const outDir = process.env.BENCH_DIST ?? join(tmpdir(), 'pathmora-lighthouse-dist');
const categories = ['performance', 'accessibility', 'best-practices'];

if (!process.env.BENCH_DIST) await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
// The server runs in a process of its own: in this one, Lighthouse's handling of the trace
// would hold up its answers while the page loads, and the simulation would count that as the
// server's own slowness.
const port = await new Promise((resolve) => {
  const probe = createServer().listen(0, '127.0.0.1', () => {
    const { port: free } = probe.address();
    probe.close(() => resolve(free));
  });
});
const server = spawn(
  process.execPath,
  ['node_modules/vite/bin/vite.js', 'preview', '--outDir', outDir, '--port', String(port), '--strictPort', '--host', '127.0.0.1'],
  { stdio: 'ignore' },
);
const url = `http://127.0.0.1:${port}/`;
for (let tries = 0; ; tries++) {
  if (await fetch(url).then((r) => r.ok, () => false)) break;
  if (tries > 100 || server.exitCode !== null) throw new Error(`The preview server did not start on port ${port}`);
  await new Promise((done) => setTimeout(done, 100));
}
// The demo services make their first answer in about 100 ms, later ones in a few: measured runs
// get warm ones, as the app gets from the real services.
const PLACE = { lat: '48.8566', lng: '2.3522', name: 'Paris' };
for (const path of ['weather', 'forecast', 'air_pollution']) {
  await fetch(`${url}data/2.5/${path}?lat=${PLACE.lat}&lon=${PLACE.lng}&units=metric&APPID=demo&lang=en`);
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const runs = [];
const losing = new Map();
for (let run = 0; run < RUNS; run++) {
  // Chromium's sandbox needs a user namespace that root doesn't get.
  const browser = await puppeteer.launch({
    executablePath,
    headless: true,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  const page = await browser.newPage();
  // A returning user: the home screen shows the weather of a stored place.
  await page.evaluateOnNewDocument((place) => {
    localStorage.setItem('CapacitorStorage.pathmora.latKey', place.lat);
    localStorage.setItem('CapacitorStorage.pathmora.lngKey', place.lng);
    localStorage.setItem('CapacitorStorage.pathmora.mylocname', place.name);
  }, PLACE);
  const result = await lighthouse(url, { output: 'json', logLevel: 'error', onlyCategories: categories }, undefined, page);
  await browser.close();
  const { lhr } = result;
  if (process.env.BENCH_REPORT) writeFileSync(process.env.BENCH_REPORT, JSON.stringify(lhr));
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const audit = (id) => lhr.audits[id].numericValue;
  runs.push({
    performance: lhr.categories.performance.score * 100,
    accessibility: lhr.categories.accessibility.score * 100,
    bestPractices: lhr.categories['best-practices'].score * 100,
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    si: audit('speed-index'),
  });
  for (const id of categories) {
    for (const ref of lhr.categories[id].auditRefs) {
      const a = lhr.audits[ref.id];
      if (ref.weight > 0 && a.score !== null && a.score < 1) losing.set(`${id}: ${ref.id}`, a.title);
    }
  }
  process.stdout.write(`run ${run + 1}/${RUNS} done\n`);
}
server.kill();

const row = (label, key, unit, digits = 0) =>
  console.log(`${label.padEnd(26)} ${median(runs.map((r) => r[key])).toFixed(digits).padStart(8)} ${unit}`);
console.log(`\nLighthouse ${runs.length ? 'mobile' : ''} audit of the built app with the demo services, median of ${RUNS} runs\n`);
row('performance', 'performance', '');
row('accessibility', 'accessibility', '');
row('best practices', 'bestPractices', '');
row('first contentful paint', 'fcp', 'ms');
row('largest contentful paint', 'lcp', 'ms');
row('total blocking time', 'tbt', 'ms');
row('cumulative layout shift', 'cls', '', 3);
row('speed index', 'si', 'ms');
if (losing.size > 0) {
  console.log('\nAudits that lost points in some run:');
  for (const [id, title] of losing) console.log(`  ${id}  (${title})`);
}
