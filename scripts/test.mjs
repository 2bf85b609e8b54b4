// Runs every check and test, then prints one line "N passed, N failed" over the unit and
// browser suites. A failing check (types, lint, build) counts as one failure of its own.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureBrowser } from './browserCheck.mjs';

// The config file imports without file extensions, which Vite's future config loader will not
// read; today's reads them, and would say so in every step that loads it.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
let passed = 0;
let failed = 0;

function run(label, args) {
  console.log(`\n=== ${label}`);
  const r = spawnSync(npx, args, { stdio: 'inherit', env: process.env });
  return r.status === 0;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

rmSync('test-results', { recursive: true, force: true });
mkdirSync('test-results', { recursive: true });

for (const [label, args] of [
  ['type check', ['tsc', '-b']],
  ['lint', ['eslint', '.', '--max-warnings', '0']],
  ['style sheet lint', ['stylelint', 'src/**/*.css']],
]) {
  if (!run(label, args)) failed++;
}

const unitOk = run('unit tests', ['vitest', 'run']);
const unit = readJson('test-results/unit.json');
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
}
if (!unitOk && !(unit?.numFailedTests > 0)) failed++;

const built = run('build', ['vite', 'build']);
if (!built) {
  failed++;
} else {
  // A build that outgrows budget.json counts as one failure; the script prints why.
  console.log('\n=== start-up budget');
  if (spawnSync(process.execPath, ['scripts/check-budget.mjs'], { stdio: 'inherit' }).status !== 0) failed++;
  // What `npm run build` makes for hosting, for its browser test: built here rather than inside
  // the browser run, where it would compete with the other tests for the machine.
  console.log('\n=== build for hosting');
  const hostingEnv = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !key.startsWith('VITE_') || key === 'VITE_CONFIG_NATIVE_IGNORE_WARNING'),
  );
  // Vite itself, not through npx, which names its own lifecycle event over the one the config reads.
  const hosting = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', 'test-results/production-build', '--emptyOutDir', '--logLevel', 'error', '--sourcemap', 'false'],
    { stdio: 'inherit', env: { ...hostingEnv, npm_lifecycle_event: 'build' } },
  );
  // Without it the test builds on its own, and says so if that fails.
  if (hosting.status === 0) process.env.E2E_PRODUCTION_BUILT = '1';
  console.log('\n=== browser');
  if (!ensureBrowser()) {
    // The browser tests cannot start: one failure, and the line above says what to install.
    failed++;
  } else {
    const e2eOk = run('browser tests', ['playwright', 'test']);
    const e2e = readJson('test-results/e2e.json');
    if (e2e?.stats) {
      passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
      failed += e2e.stats.unexpected ?? 0;
    }
    if (!e2eOk && !(e2e?.stats?.unexpected > 0)) failed++;
  }
}


console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
