import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EAGER_COMPILE, eagerCompileHints } from './compileHints';

let dir: string;
const built = new Map<string, string>();

// A real build, so that the hint survives the bundler's own late rewrites (a dynamic import's
// preload list is filled in after the plugins' ordinary bundle hook).
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'pathmora-hints-'));
  mkdirSync(join(dir, 'src'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><script type="module" src="/src/entry.js"></script>');
  writeFileSync(join(dir, 'src', 'entry.js'), "import('./main.js').then((m) => m.start());\n");
  writeFileSync(
    join(dir, 'src', 'main.js'),
    "export function start() {\n  console.log('main starts');\n  return import('./later.js').then((m) => m.later());\n}\n",
  );
  writeFileSync(join(dir, 'src', 'later.js'), "export function later() {\n  console.log('a later screen');\n}\n");
  await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins: [eagerCompileHints(['main'])],
    build: { outDir: join(dir, 'dist'), sourcemap: true, minify: false },
  });
  const assets = join(dir, 'dist', 'assets');
  for (const file of readdirSync(assets)) built.set(file, readFileSync(join(assets, file), 'utf8'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const chunk = (prefix: string) => {
  const name = [...built.keys()].find((f) => f.startsWith(prefix) && f.endsWith('.js'))!;
  return { name, code: built.get(name)!, map: new TraceMap(built.get(`${name}.map`)!) };
};

describe('eagerCompileHints', () => {
  it.each([
    ['the entry', 'index-', true],
    ['a named start chunk', 'main-', true],
    ['a later screen', 'later-', false],
  ])('%s %s the hint on its first line', (_what, prefix, marked) => {
    expect(chunk(prefix).code.startsWith(`${EAGER_COMPILE}\n`)).toBe(marked);
  });

  it('keeps the source map true below the added line', () => {
    const { code, map } = chunk('main-');
    const lines = code.split('\n');
    const line = lines.findIndex((l) => l.includes('main starts'));
    const original = originalPositionFor(map, { line: line + 1, column: lines[line].indexOf('main starts') - 1 });
    expect(original.source).toMatch(/main\.js$/);
    expect(original.line).toBe(2);
  });
});
