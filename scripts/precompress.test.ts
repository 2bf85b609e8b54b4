import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressDirectory } from './precompress';

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('precompressDirectory', () => {
  it('writes Brotli and gzip copies of text files that decode to the original, and none where they would not help', async () => {
    dir = mkdtempSync(join(tmpdir(), 'pathmora-precompress-'));
    mkdirSync(join(dir, 'assets'));
    const script = 'export const forecast = [' + '{"temp": 12.5, "icon": "01d"},'.repeat(200) + '];\n';
    writeFileSync(join(dir, 'assets', 'main-AbCd1234.js'), script);
    writeFileSync(join(dir, 'index.html'), `<!doctype html><title>x</title>${'<link rel="modulepreload">'.repeat(20)}`);
    writeFileSync(join(dir, 'tiny.json'), '{}');
    writeFileSync(join(dir, 'assets', 'picture.webp'), Buffer.alloc(4096, 7));

    const written = await precompressDirectory(dir);

    expect(written).toEqual([
      'assets/main-AbCd1234.js.br',
      'assets/main-AbCd1234.js.gz',
      'index.html.br',
      'index.html.gz',
    ]);
    const path = join(dir, 'assets', 'main-AbCd1234.js');
    expect(brotliDecompressSync(readFileSync(`${path}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${path}.gz`)).toString()).toBe(script);
    expect(readFileSync(`${path}.br`).length).toBeLessThan(readFileSync(`${path}.gz`).length);
  });
});
