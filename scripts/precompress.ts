import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** What a server can answer pre-compressed: text. Images and fonts are compressed already. */
const TEXT = /\.(html|js|mjs|css|json|webmanifest|svg|txt|xml)$/;

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/**
 * Writes NAME.br (Brotli, quality 11) and NAME.gz (gzip, level 9) beside every text file under
 * `dir`, each only where it is smaller than the file itself. Answers the files compressed.
 */
export async function precompressDirectory(dir: string): Promise<string[]> {
  const written: string[] = [];
  const work: Promise<void>[] = [];
  for await (const path of filesUnder(dir)) {
    if (!TEXT.test(path)) continue;
    work.push(
      (async () => {
        const body = await readFile(path);
        const [br, gz] = await Promise.all([
          brotli(body, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
              [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          }),
          gzipAsync(body, { level: constants.Z_BEST_COMPRESSION }),
        ]);
        for (const [suffix, copy] of [
          ['.br', br],
          ['.gz', gz],
        ] as const) {
          if (copy.length >= body.length) continue;
          await writeFile(path + suffix, copy);
          written.push(relative(dir, path + suffix));
        }
      })(),
    );
  }
  await Promise.all(work);
  return written.sort();
}

/**
 * Compresses the build's text files once, at the best settings, so that no server has to do it
 * on the fly (where it would pick a fast, weaker setting). Runs after every other plugin has
 * written its files (the service worker among them).
 */
export function precompressedCopies(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'pathmora-precompressed-copies',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const outDir = resolve(config.root, config.build.outDir);
        if (!(await stat(outDir).catch(() => undefined))?.isDirectory()) return;
        await precompressDirectory(outDir);
      },
    },
  };
}
