import type { Plugin } from 'vite';

/** V8's file-wide compile hint: every function in the file is compiled at once, off the main thread. */
export const EAGER_COMPILE = '//# allFunctionsCalledOnLoad';

/**
 * Marks the chunks that the first view runs for eager compilation. Without the hint, V8 compiles
 * a function on the main thread when it is first called: React's and the toolkit's functions
 * during the first render, Chart.js's while the first chart is made. With it, the browser
 * compiles them on a background thread while the file downloads. Only chunks whose functions
 * mostly run at start are marked: compiling a later screen's code ahead would cost memory for
 * nothing.
 */
export function eagerCompileHints(chunkNames: readonly string[]): Plugin {
  const names = new Set(chunkNames);
  return {
    name: 'pathmora-eager-compile-hints',
    apply: 'build',
    // After the bundler's own rewrites of the code (the preload lists), which would drop the line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !(chunk.isEntry || names.has(chunk.name))) continue;
          chunk.code = `${EAGER_COMPILE}\n${chunk.code}`;
          // One more line at the top: every mapping moves down by one. The map file is already
          // in the bundle by now, as an asset of its own.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset') {
            const parsed = JSON.parse(String(map.source)) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}
