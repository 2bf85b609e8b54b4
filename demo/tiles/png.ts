import { PNG } from 'pngjs';

/**
 * Encodes 8-bit RGB (3 channels) or RGBA (4 channels) pixels, rows top to bottom. Every row takes
 * the Sub filter: tiles are flat colour fields and smooth gradients, where trying all five
 * filters per row costs three times as long for a file a few per cent smaller.
 */
export function encodePng(
  width: number,
  height: number,
  channels: 3 | 4,
  pixels: Uint8Array | Uint8ClampedArray,
  level = 4,
): Buffer {
  if (pixels.length !== width * height * channels) {
    throw new RangeError('pixel buffer does not match the image size');
  }
  const colorType = channels === 4 ? 6 : 2;
  const data = Buffer.from(pixels.buffer, pixels.byteOffset, pixels.length);
  return PNG.sync.write({ width, height, data } as PNG, {
    colorType,
    inputColorType: colorType,
    inputHasAlpha: channels === 4,
    filterType: 1,
    deflateLevel: level,
    deflateStrategy: 0,
  });
}
