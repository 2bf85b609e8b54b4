import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { checkBudget, firstFrameFiles, report } from './check-budget.mjs';

const script = fileURLToPath(new URL('./check-budget.mjs', import.meta.url));
const KiB = 1024;

// Bytes that gzip cannot shrink, so that a file's gzip size is about its length.
function noise(length, seed) {
  let a = seed >>> 0;
  const out = Buffer.alloc(length);
  for (let i = 0; i < length; i++) {
    a = (Math.imul(a, 1664525) + 1013904223) >>> 0;
    out[i] = a >>> 24;
  }
  return out;
}

// A build as Vite lays it out: the entry imports a shared chunk statically, the charts and
// the catalogues dynamically; the German catalogue is the larger one.
const manifest = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    imports: ['_shared.js'],
    dynamicImports: ['src/Charts.tsx', 'src/l10n/en.ts', 'src/l10n/de.ts'],
    css: ['assets/index.css'],
  },
  '_shared.js': { file: 'assets/shared.js' },
  'src/Charts.tsx': { file: 'assets/Charts.js', isDynamicEntry: true, imports: ['_shared.js', '_chart.js'] },
  '_chart.js': { file: 'assets/chart.js', css: ['assets/chart.css'] },
  'src/l10n/en.ts': { file: 'assets/en.js', isDynamicEntry: true },
  'src/l10n/de.ts': { file: 'assets/de.js', isDynamicEntry: true, imports: ['_shared.js'] },
};
const sizes = {
  'assets/index.js': 60 * KiB,
  'assets/shared.js': 20 * KiB,
  'assets/index.css': 8 * KiB,
  'assets/Charts.js': 90 * KiB,
  'assets/chart.js': 50 * KiB,
  'assets/chart.css': 4 * KiB,
  'assets/en.js': 3 * KiB,
  'assets/de.js': 5 * KiB,
};

const dirs = [];
function build() {
  const dist = mkdtempSync(join(tmpdir(), 'budget-'));
  dirs.push(dist);
  mkdirSync(join(dist, '.vite'), { recursive: true });
  writeFileSync(join(dist, '.vite', 'manifest.json'), JSON.stringify(manifest));
  Object.entries(sizes).forEach(([file, length], i) => {
    mkdirSync(dirname(join(dist, file)), { recursive: true });
    writeFileSync(join(dist, file), noise(length, i + 1));
  });
  return dist;
}
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

const catalogues = ['src/l10n/*.ts'];
const budget = (javascriptKiB, cssKiB) => ({ firstFrame: { javascriptKiB, cssKiB, largestOf: catalogues } });

function runScript(args) {
  const r = spawnSync(process.execPath, [script, ...args], { encoding: 'utf8' });
  return { status: r.status, output: r.stdout + r.stderr };
}

describe('first-frame files', () => {
  it('are the entry, its static imports with their CSS, and the largest catalogue', () => {
    const files = firstFrameFiles(manifest, (f) => sizes[f], catalogues);
    expect(files.sort()).toEqual(['assets/de.js', 'assets/index.css', 'assets/index.js', 'assets/shared.js']);
  });

  it('count what a group member shares with the entry once, and choose by what it adds', () => {
    // de.js is larger on its own; en.js brings a chunk the entry does not load yet.
    const withExtra = {
      ...manifest,
      'src/l10n/en.ts': { file: 'assets/en.js', isDynamicEntry: true, imports: ['_plural.js'] },
      '_plural.js': { file: 'assets/plural.js' },
    };
    const files = firstFrameFiles(withExtra, (f) => ({ ...sizes, 'assets/plural.js': 4 * KiB })[f], catalogues);
    expect(files.sort()).toEqual(['assets/en.js', 'assets/index.css', 'assets/index.js', 'assets/plural.js', 'assets/shared.js']);
  });

  it.each([
    ['no entry', { 'src/a.ts': { file: 'a.js' } }, [], /one entry chunk/],
    ['an import the manifest lacks', { 'index.html': { file: 'i.js', isEntry: true, imports: ['_gone.js'] } }, [], /_gone\.js/],
    ['a group that matches nothing', { 'index.html': { file: 'i.js', isEntry: true } }, ['src/l10n/*.ts'], /src\/l10n/],
  ])('refuse a manifest with %s', (_, broken, largestOf, message) => {
    expect(() => firstFrameFiles(broken, () => 1, largestOf)).toThrow(message);
  });
});

describe('start-up budget', () => {
  it.each([
    // JavaScript: index 60 + shared 20 + de 5 = 85 KiB; CSS 8 KiB, chart.css loads later.
    { js: 90, css: 10, ok: true, over: [] },
    { js: 80, css: 10, ok: false, over: ['JavaScript'] },
    { js: 90, css: 7, ok: false, over: ['CSS'] },
    { js: 50, css: 5, ok: false, over: ['JavaScript', 'CSS'] },
  ])('$js KiB JS / $css KiB CSS: within budget $ok', ({ js, css, ok, over }) => {
    const result = checkBudget(build(), budget(js, css));
    expect(result.ok).toBe(ok);
    expect(result.over.map((k) => k.kind)).toEqual(over);
    const [jsTotal, cssTotal] = result.kinds.map((k) => k.bytes / KiB);
    expect(jsTotal).toBeGreaterThan(85);
    expect(jsTotal).toBeLessThan(86);
    expect(cssTotal).toBeGreaterThan(8);
    expect(cssTotal).toBeLessThan(8.2);
  });

  it('fails the run with a lowered budget and says by how much', () => {
    const dist = build();
    const lowered = join(dist, 'budget.json');
    writeFileSync(lowered, JSON.stringify(budget(80, 10)));
    const { status, output } = runScript(['--dist', dist, '--budget', lowered]);
    expect(status).toBe(1);
    expect(output).toMatch(/Over budget: the first frame needs 85\.\d KiB of JavaScript \(gzip\), 5\.\d KiB more than the 80\.0 KiB/);
    expect(output).not.toMatch(/Over budget.*CSS/);
  });

  it('passes the run within budget and lists the files', () => {
    const dist = build();
    const generous = join(dist, 'budget.json');
    writeFileSync(generous, JSON.stringify(budget(90, 10)));
    const { status, output } = runScript(['--dist', dist, '--budget', generous]);
    expect(status).toBe(0);
    expect(output).toContain('assets/de.js');
    expect(output).not.toContain('assets/Charts.js');
  });

  it('counts the files too: one more than allowed fails the run', () => {
    const dist = build();
    const limits = (maxFiles) => ({ firstFrame: { ...budget(90, 10).firstFrame, maxFiles } });
    const count = checkBudget(dist, budget(90, 10)).files.length;
    expect(checkBudget(dist, limits(count)).ok).toBe(true);
    const fewer = join(dist, 'budget.json');
    writeFileSync(fewer, JSON.stringify(limits(count - 1)));
    const { status, output } = runScript(['--dist', dist, '--budget', fewer]);
    expect(status).toBe(1);
    expect(output).toContain(`Over budget: the first frame needs ${count} files, 1 more than the ${count - 1}`);
  });

  it('fails the run when there is no build to measure', () => {
    const empty = mkdtempSync(join(tmpdir(), 'budget-'));
    dirs.push(empty);
    const { status, output } = runScript(['--dist', empty]);
    expect(status).toBe(1);
    expect(output).toMatch(/manifest\.json is missing: build first/);
  });

  it('reads the committed budget: both limits set', () => {
    const committed = JSON.parse(readFileSync(new URL('../budget.json', import.meta.url), 'utf8'));
    expect(committed.firstFrame.javascriptKiB).toBeGreaterThan(0);
    expect(committed.firstFrame.cssKiB).toBeGreaterThan(0);
    expect(committed.firstFrame.maxFiles).toBeGreaterThan(0);
    // Its chunk groups name the app's own modules; this fake build has only catalogues.
    const limits = { firstFrame: { ...committed.firstFrame, largestOf: catalogues } };
    expect(report(checkBudget(build(), limits))).toMatch(/^CSS .* of \d+\.\d KiB$/m);
  });
});
