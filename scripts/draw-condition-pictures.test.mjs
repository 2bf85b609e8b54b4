import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { conditionImageTable, webpRendition } from '../src/ui/conditionTable.ts';
import { height, scenes, width } from './draw-condition-pictures.mjs';

const publicDir = fileURLToPath(new URL('../public/', import.meta.url));
const images = [...new Set(conditionImageTable.map((row) => row.image))];

function pngSize(bytes) {
  expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('condition pictures', () => {
  it('ships every picture the app names, drawn by the script, as PNGs of the drawn size', () => {
    expect(images.map((path) => path.replace(/^assets\/images\/(.*)\.png$/, '$1')).sort()).toEqual(Object.keys(scenes).sort());
    for (const path of images) {
      expect(pngSize(readFileSync(publicDir + path)), path).toEqual([width, height]);
    }
  });

  it('have a WebP rendition of the same size beside every PNG', () => {
    for (const path of images) {
      const webp = readFileSync(publicDir + webpRendition(path));
      // Chromium writes the extended format, whose header holds the canvas size less one.
      expect(webp.subarray(0, 4).toString('latin1') + webp.subarray(8, 16).toString('latin1'), path).toBe('RIFFWEBPVP8X');
      expect([webp.readUIntLE(24, 3) + 1, webp.readUIntLE(27, 3) + 1], path).toEqual([width, height]);
    }
  });

  it('stay under 800 KB together', () => {
    const total = images.reduce((sum, path) => sum + readFileSync(publicDir + path).length, 0);
    expect(total).toBeLessThan(800 * 1024);
  });
});
