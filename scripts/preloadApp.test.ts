import { describe, expect, it } from 'vitest';
import { preloadDynamicEntry, preloadFonts } from './preloadApp';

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
    chunk('assets/react.js', { imports: ['assets/runtime.js'], code: 'x'.repeat(5000) }),
    chunk('assets/runtime.js', { code: 'x'.repeat(50) }),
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

  it('puts the largest script first and the stylesheets after the scripts', () => {
    expect(run('/src/app/main.tsx').map((t) => t.attrs.href)).toEqual([
      '/assets/react.js',
      '/assets/runtime.js',
      '/assets/main.js',
      '/assets/main.css',
    ]);
  });

  it('fails the build when the module is not built at all', () => {
    expect(() => run('/src/app/missing.tsx')).toThrow(/No chunk is built from \/src\/app\/missing\.tsx/);
  });
});

describe('index.html preloads for the first screen\'s fonts', () => {
  const assets = Object.fromEntries(
    [
      'assets/roboto-latin-400-normal-BqEyEoaF.woff2',
      'assets/roboto-latin-400-normal-BqEyEoaF.woff',
      'assets/roboto-latin-ext-400-normal-Cx1_9-Zz.woff2',
      'assets/roboto-cyrillic-400-normal-D0.woff2',
    ].map((fileName) => [fileName, { type: 'asset', fileName }]),
  );
  const run = (names: string[]) => {
    const hook = preloadFonts(names).transformIndexHtml as { handler: (html: string, ctx: unknown) => Tag[] };
    return hook.handler('', { bundle: { ...bundle, ...assets } });
  };

  it('names the woff2 file of each face, not its neighbours with longer names or other formats', () => {
    expect(run(['roboto-latin-400-normal']).map((t) => t.attrs)).toEqual([
      { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: '/assets/roboto-latin-400-normal-BqEyEoaF.woff2' },
    ]);
  });

  it('fails the build when a named face is not built, so a renamed font cannot drop out silently', () => {
    expect(() => run(['roboto-latin-400-normal', 'dosis-latin-400-normal'])).toThrow(/No font file is built from dosis-latin-400-normal/);
  });
});
