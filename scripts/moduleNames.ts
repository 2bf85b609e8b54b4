// On the default file systems of macOS and Windows `./Forms` and `./forms` are one file, and an
// import without its extension takes the first of `.ts`, `.tsx`, ... that exists. Two names in
// one folder that differ only so resolve there to whichever comes first.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

// What the bundler, TypeScript and Node try for an import written without its extension.
const RESOLVED_EXTENSION = /\.(?:ts|tsx|mts|cts|js|jsx|mjs|cjs)$/i;

/** A folder entry: a file, or a folder (which `./name` reaches through its index file). */
export interface Entry {
  readonly name: string;
  readonly folder?: boolean;
}

const stem = (entry: Entry): string => (entry.folder ? entry.name : entry.name.replace(RESOLVED_EXTENSION, ''));

/**
 * The groups of a folder's entries that one import could reach on a case-insensitive file
 * system, each group in the order given. A folder beside a module of exactly its name is no
 * clash: every resolver takes the file first, whatever the file system.
 */
export function clashingNames(entries: readonly Entry[]): string[][] {
  const byName = new Map<string, Entry[]>();
  for (const entry of entries) {
    const key = stem(entry).toLowerCase();
    byName.set(key, [...(byName.get(key) ?? []), entry]);
  }
  return [...byName.values()]
    .filter((group) => {
      const files = group.filter((e) => !e.folder);
      return files.length > 1 || new Set(group.map(stem)).size > 1;
    })
    .map((group) => group.map((e) => e.name));
}

/** Every clash under `root`, as paths relative to it; folders named in `skip` are not entered. */
export function clashesUnder(root: string, skip: ReadonlySet<string> = new Set(['node_modules'])): string[][] {
  const found: string[][] = [];
  const walk = (folder: string, relative: string) => {
    const entries = readdirSync(folder, { withFileTypes: true });
    const named = entries.map((e) => ({ name: e.name, folder: e.isDirectory() }));
    for (const group of clashingNames(named)) found.push(group.map((name) => join(relative, name)));
    for (const entry of entries) {
      if (entry.isDirectory() && !skip.has(entry.name)) walk(join(folder, entry.name), join(relative, entry.name));
    }
  };
  walk(root, '');
  return found;
}
