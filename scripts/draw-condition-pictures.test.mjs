import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { conditionImageTable } from '../src/weather/conditionTable.ts';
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

  it('stay under 800 KB together', () => {
    const total = images.reduce((sum, path) => sum + readFileSync(publicDir + path).length, 0);
    expect(total).toBeLessThan(800 * 1024);
  });
});
