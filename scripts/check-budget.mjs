// The start-up budget: fails when the gzip-compressed JavaScript or CSS that the first frame
// needs outgrows budget.json. The first frame needs the entry chunk with everything it imports
// statically (CSS included), and, of each group of chunks in "largestOf", the largest one with
// its own static imports: the start module loads the app's main module at once, and main awaits
// one message catalogue before it renders.
//
//   node scripts/check-budget.mjs [--dist DIR] [--budget FILE]
//
// Reads DIR/.vite/manifest.json (build.manifest in vite.config.ts); exits 1 over budget.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const KiB = 1024;

/** A "*" pattern over manifest keys (source paths); "*" stays within one folder. */
function globToRegExp(glob) {
  const escaped = glob.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '[^/]*');
  return new RegExp(`^${escaped}$`);
}

/** The chunk files and CSS files that loading `key` brings in through static imports. */
function closure(manifest, key, seen = new Set()) {
  const files = [];
  const visit = (k) => {
    if (seen.has(k)) return;
    seen.add(k);
    const chunk = manifest[k];
    if (!chunk) throw new Error(`The build manifest names "${k}" but has no entry for it`);
    files.push(chunk.file, ...(chunk.css ?? []));
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(key);
  return files;
}

/**
 * The files the first frame loads. `largestOf`: patterns over manifest keys; of the chunks each
 * matches, only the largest counts (with its static imports not counted already).
 */
export function firstFrameFiles(manifest, sizeOf, largestOf = []) {
  const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry);
  if (entries.length !== 1) throw new Error(`Expected one entry chunk in the build manifest, found ${entries.length}`);
  const seen = new Set();
  const files = closure(manifest, entries[0], seen);
  for (const pattern of largestOf) {
    const re = globToRegExp(pattern);
    const candidates = Object.keys(manifest)
      .filter((k) => re.test(k) && !seen.has(k))
      .map((k) => {
        const extra = closure(manifest, k, new Set(seen)).filter((f) => !files.includes(f));
        return { extra, size: extra.reduce((sum, f) => sum + sizeOf(f), 0) };
      });
    if (candidates.length === 0) throw new Error(`No chunk of the build matches "${pattern}"`);
    candidates.sort((a, b) => b.size - a.size);
    files.push(...candidates[0].extra);
  }
  return [...new Set(files)];
}

/** Measures a build in `dist` against `budget` (the parsed budget.json). */
export function checkBudget(dist, budget) {
  const manifestPath = join(dist, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) {
    throw new Error(`${manifestPath} is missing: build first (vite build, with build.manifest on)`);
  }
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const gz = new Map();
  const sizeOf = (file) => {
    if (!gz.has(file)) gz.set(file, gzipSync(readFileSync(join(dist, file))).length);
    return gz.get(file);
  };
  const { javascriptKiB, cssKiB, maxFiles = Infinity, largestOf = [] } = budget.firstFrame;
  const files = firstFrameFiles(manifest, sizeOf, largestOf).map((file) => ({ file, gzip: sizeOf(file) }));
  const total = (ext) => files.filter((f) => f.file.endsWith(ext)).reduce((sum, f) => sum + f.gzip, 0);
  const kinds = [
    { kind: 'JavaScript', bytes: total('.js'), limit: javascriptKiB * KiB },
    { kind: 'CSS', bytes: total('.css'), limit: cssKiB * KiB },
  ];
  const over = kinds.filter((k) => k.bytes > k.limit);
  // Each file is a request: on a slow line the browser pays a round trip per batch of six.
  const tooManyFiles = files.length > maxFiles;
  return { ok: over.length === 0 && !tooManyFiles, files, kinds, over, maxFiles, tooManyFiles };
}

const kib = (bytes) => `${(bytes / KiB).toFixed(1)} KiB`;

/** The report for people: each file, each total against its limit, and why it failed. */
export function report({ files, kinds, over, maxFiles = Infinity, tooManyFiles = false }) {
  const lines = ['First-frame files (gzip):'];
  for (const f of [...files].sort((a, b) => b.gzip - a.gzip)) lines.push(`  ${kib(f.gzip).padStart(10)}  ${f.file}`);
  for (const k of kinds) lines.push(`${k.kind.padEnd(10)} ${kib(k.bytes).padStart(10)} of ${kib(k.limit)}`);
  if (Number.isFinite(maxFiles)) lines.push(`${'Files'.padEnd(10)} ${String(files.length).padStart(10)} of ${maxFiles}`);
  if (tooManyFiles) {
    lines.push(
      `Over budget: the first frame needs ${files.length} files, ${files.length - maxFiles} more than the ${maxFiles} ` +
        'that budget.json allows. Merge what it needs at once into fewer chunks (scripts/firstFrameChunk.ts).',
    );
  }
  for (const k of over) {
    lines.push(
      `Over budget: the first frame needs ${kib(k.bytes)} of ${k.kind} (gzip), ${kib(k.bytes - k.limit)} more than ` +
        `the ${kib(k.limit)} that budget.json allows. Move what the first frame does not show behind a dynamic import.`,
    );
  }
  return lines.join('\n');
}

function argument(name, fallback) {
  const i = process.argv.indexOf(name);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(fileURLToPath(import.meta.url), '../..');
  const dist = resolve(argument('--dist', join(root, 'dist')));
  const budgetFile = resolve(argument('--budget', join(root, 'budget.json')));
  try {
    const result = checkBudget(dist, JSON.parse(readFileSync(budgetFile, 'utf8')));
    console.log(report(result));
    process.exit(result.ok ? 0 : 1);
  } catch (error) {
    console.error(`Start-up budget not checked: ${error.message}`);
    process.exit(1);
  }
}
