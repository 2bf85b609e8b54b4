import { build, type Plugin, type Rolldown } from 'vite';
import { chunkClosure } from './preloadApp';

/** Set while the probe build runs: vite.config.ts leaves the chunk group out then. */
export const CHUNK_PROBE = 'PATHMORA_CHUNK_PROBE';

type OutputChunk = Rolldown.OutputChunk;

/**
 * The modules of the chunks that loading `moduleSuffix`'s chunk needs at once (its static chunk
 * imports, all the way down) and of those of `alsoAtStart`, less the chunks that the page's entry
 * loads itself.
 */
export function modulesLoadedWith(
  chunks: readonly OutputChunk[],
  moduleSuffix: string,
  alsoAtStart: readonly string[] = [],
): Set<string> {
  // A module that is also imported statically somewhere shares a chunk without being its facade.
  const built = (suffix: string) => {
    const chunk =
      chunks.find((c) => c.facadeModuleId?.endsWith(suffix)) ?? chunks.find((c) => c.moduleIds.some((id) => id.endsWith(suffix)));
    if (!chunk) throw new Error(`No chunk is built from ${suffix}`);
    return chunk;
  };
  const root = built(moduleSuffix);
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const closure = (start: OutputChunk) => chunkClosure(byFile, start.fileName);
  const files = closure(root);
  for (const suffix of alsoAtStart) for (const f of closure(built(suffix))) files.add(f);
  for (const entry of chunks.filter((c) => c.isEntry)) for (const f of closure(entry)) files.delete(f);
  // The module itself keeps a chunk of its own, which its importer loads.
  return new Set([...files].flatMap((f) => byFile.get(f)!.moduleIds).filter((id) => id !== root.facadeModuleId));
}

/**
 * The modules of the chunks that the page's entry imports statically, all the way down, less the
 * entry chunk's own (they stay in the file that index.html names). The bundler splits out those that later chunks share (the preference and
 * unit stores, its preload helper), each a request of its own before anything can run.
 */
export function modulesLoadedByEntry(chunks: readonly OutputChunk[]): Set<string> {
  const entries = chunks.filter((c) => c.isEntry);
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const files = new Set(entries.flatMap((e) => [...chunkClosure(byFile, e.fileName)]));
  for (const e of entries) files.delete(e.fileName);
  return new Set([...files].flatMap((f) => byFile.get(f)!.moduleIds));
}

/**
 * One chunk for what a dynamically imported module needs at start. Left to itself, the bundler
 * cuts that code into a dozen or two small files wherever a later screen shares a module, and
 * each file costs a request: over HTTP/1.1 the browser fetches six at a time, so a slow network
 * pays a round trip for every further batch.
 *
 * Which modules those are shows only after tree-shaking (@ionic/react's one module imports every
 * component, and later screens use some of them), so a first, unwritten build lays the chunks
 * out as the bundler would; `test` then gathers the modules of the chunks the module needed,
 * for a chunk group in build.rolldownOptions.output.codeSplitting.
 */
export function firstFrameChunk(
  moduleSuffix: string,
  /** Modules it imports dynamically, but always at start: they join the chunk too. */
  alsoAtStart: readonly string[] = [],
): { plugin: Plugin; test: (id: string) => boolean; entryTest: (id: string) => boolean } {
  let members = new Set<string>();
  let entryMembers = new Set<string>();
  let configFile: string | undefined;
  let mode = 'production';
  const plugin: Plugin = {
    name: 'pathmora-first-frame-chunk',
    apply: 'build',
    configResolved(config) {
      configFile = config.configFile;
      mode = config.mode;
    },
    async buildStart() {
      if (process.env[CHUNK_PROBE]) return;
      process.env[CHUNK_PROBE] = '1';
      try {
        const output = await build({
          configFile,
          mode,
          logLevel: 'silent',
          build: { write: false, minify: false, sourcemap: false, manifest: false, copyPublicDir: false },
        });
        const chunks = (Array.isArray(output) ? output : [output])
          .flatMap((o) => ('output' in o ? o.output : []))
          .filter((f): f is OutputChunk => f.type === 'chunk');
        members = modulesLoadedWith(chunks, moduleSuffix, alsoAtStart);
        entryMembers = modulesLoadedByEntry(chunks);
      } finally {
        delete process.env[CHUNK_PROBE];
      }
    },
  };
  return { plugin, test: (id) => members.has(id), entryTest: (id) => entryMembers.has(id) };
}
