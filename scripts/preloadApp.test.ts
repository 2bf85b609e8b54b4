import { describe, expect, it } from 'vitest';
import { preloadDynamicEntry } from './preloadApp';

type Tag = { tag: string; attrs: { rel: string; href: string } };

// A build as Rolldown lays it out: a small entry that shares a chunk with main, which the entry
// imports dynamically; main has CSS of its own and a lazily loaded charts chunk.
const chunk = (fileName: string, extra: Record<string, unknown> = {}) => ({
  type: 'chunk',
  fileName,
  imports: [] as string[],
  isEntry: false,
  viteMetadata: { importedCss: new Set<string>() },
  ...extra,
});
const bundle = Object.fromEntries(
  [
    chunk('assets/boot.js', { isEntry: true, imports: ['assets/shared.js'], facadeModuleId: '/app/src/app/boot.ts', viteMetadata: { importedCss: new Set(['assets/boot.css']) } }),
    chunk('assets/shared.js'),
    chunk('assets/main.js', { imports: ['assets/shared.js', 'assets/react.js'], facadeModuleId: '/app/src/app/main.tsx', viteMetadata: { importedCss: new Set(['assets/main.css']) } }),
    chunk('assets/react.js', { imports: ['assets/runtime.js'] }),
    chunk('assets/runtime.js'),
    chunk('assets/charts.js', { facadeModuleId: '/app/src/Charts.tsx', viteMetadata: { importedCss: new Set(['assets/charts.css']) } }),
  ].map((c) => [c.fileName, c]),
);

function run(suffix: string): Tag[] {
  const hook = preloadDynamicEntry(suffix).transformIndexHtml as { handler: (html: string, ctx: unknown) => Tag[] };
  return hook.handler('', { bundle });
}

describe('index.html preloads for the main module', () => {
  it('names main, everything it imports and its CSS, but not what the entry brings or what loads later', () => {
    const tags = run('/src/app/main.tsx').map((t) => `${t.attrs.rel} ${t.attrs.href}`);
    expect(tags.sort()).toEqual([
      'modulepreload /assets/main.js',
      'modulepreload /assets/react.js',
      'modulepreload /assets/runtime.js',
      'stylesheet /assets/main.css',
    ]);
  });

  it('fails the build when the module is not built at all', () => {
    expect(() => run('/src/app/missing.tsx')).toThrow(/No chunk is built from \/src\/app\/missing\.tsx/);
  });
});
