import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array, start: number, end: number): number {
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = CRC_TABLE[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out, 4, 8 + data.length), 8 + data.length);
  return out;
}

/** A residue's distance from zero, for choosing the filter. */
const cost = (r: number) => (r < 128 ? r : 256 - r);

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Encodes 8-bit RGB (3 channels) or RGBA (4 channels) pixels, rows top to bottom.
 * Each row gets the Sub or the Up filter, whichever leaves the smaller residues: tiles are flat
 * colour fields and smooth gradients, where these two do nearly all the good the others would.
 */
export function encodePng(width: number, height: number, channels: 3 | 4, pixels: Uint8Array): Buffer {
  const stride = width * channels;
  if (pixels.length !== stride * height) throw new RangeError('pixel buffer does not match the image size');
  const raw = new Uint8Array((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    const out = y * (stride + 1) + 1;
    let subCost = 0;
    for (let i = 0; i < channels; i++) subCost += cost(pixels[row + i]!);
    for (let i = channels; i < stride; i++) {
      subCost += cost((pixels[row + i]! - pixels[row + i - channels]!) & 0xff);
    }
    let upCost = Infinity;
    if (y > 0) {
      upCost = 0;
      // Stops as soon as Up has lost.
      for (let i = 0; i < stride && upCost < subCost; i++) {
        upCost += cost((pixels[row + i]! - pixels[row + i - stride]!) & 0xff);
      }
    }
    if (upCost < subCost) {
      raw[out - 1] = 2;
      for (let i = 0; i < stride; i++) raw[out + i] = pixels[row + i]! - pixels[row + i - stride]!;
    } else {
      raw[out - 1] = 1;
      for (let i = 0; i < channels; i++) raw[out + i] = pixels[row + i]!;
      for (let i = channels; i < stride; i++) raw[out + i] = pixels[row + i]! - pixels[row + i - channels]!;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = channels === 4 ? 6 : 2;
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 4 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
