import type { Plugin } from 'vite';

/** The file names of a chunk and of every chunk it imports statically, all the way down. */
export function chunkClosure(byFile: ReadonlyMap<string, { readonly imports: readonly string[] }>, fileName: string): Set<string> {
  const seen = new Set<string>();
  const visit = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    for (const next of byFile.get(name)?.imports ?? []) visit(next);
  };
  visit(fileName);
  return seen;
}

/**
 * Adds to index.html a modulepreload for every chunk a dynamically imported module needs at once,
 * and a stylesheet link for their CSS, so that the browser fetches them with the small start
 * module instead of after running it.
 */
export function preloadDynamicEntry(moduleSuffix: string): Plugin {
  return {
    name: 'pathmora-preload-dynamic-entry',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const entry = chunks.find((c) => c.facadeModuleId?.endsWith(moduleSuffix));
        if (!entry) throw new Error(`No chunk is built from ${moduleSuffix}`);
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const files = chunkClosure(byName, entry.fileName);
        // The start module's own imports are in the page already.
        const html = chunks.filter((c) => c.isEntry);
        for (const c of html) {
          files.delete(c.fileName);
          for (const f of c.imports) files.delete(f);
        }
        const css = new Set([...files].flatMap((f) => [...(byName.get(f)?.viteMetadata?.importedCss ?? [])]));
        for (const c of html) for (const f of c.viteMetadata?.importedCss ?? []) css.delete(f);
        // Largest first, ahead of the small stylesheets: over HTTP/1.1 the browser opens six
        // connections, and the longest download should not wait for one.
        const size = (fileName: string) => byName.get(fileName)?.code?.length ?? 0;
        const scripts = [...files].sort((a, b) => size(b) - size(a));
        return [
          ...scripts.map((fileName) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${fileName}` } })),
          ...[...css].map((fileName) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `/${fileName}` } })),
        ].map((tag) => ({ ...tag, injectTo: 'head' as const }));
      },
    },
  };
}

/**
 * Adds to index.html a preload for each named font file (the name Vite gives the file before its
 * hash), so that the faces the first screen sets its text in download alongside the scripts
 * instead of after the first layout has asked for them.
 */
export function preloadFonts(names: readonly string[]): Plugin {
  return {
    name: 'pathmora-preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const files = Object.values(bundle)
          .filter((f) => f.type === 'asset')
          .map((f) => f.fileName);
        return names.map((name) => {
          const built = new RegExp(`(^|/)${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}-[\\w-]+\\.woff2$`);
          const file = files.find((f) => built.test(f));
          if (!file) throw new Error(`No font file is built from ${name}`);
          return {
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          };
        });
      },
    },
  };
}
