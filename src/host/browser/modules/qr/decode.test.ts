/*
 * Draws QR codes into raw pixels with the qrcode package and checks that the decoder reads the
 * text back, and that it answers null for a blank picture.
 */
import { describe, expect, test } from 'vitest';
import QRCode from 'qrcode';
import { decodeImageData } from './decode';

/** the pixels of a QR code as a picture would hold them: 4 px per module, a quiet zone of 4 modules */
function qrPixels(text: string): ImageData {
  const m = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const scale = 4;
  // The quiet zone adds 4 modules on both sides: a code of 21 modules gives (21 + 8) * 4 = 116
  // pixels.
  const size = (m.size + 8) * scale;
  const data = new Uint8ClampedArray(size * size * 4).fill(255);
  for (let y = 0; y < m.size; y++)
    for (let x = 0; x < m.size; x++) {
      if (!m.get(x, y)) continue;
      for (let dy = 0; dy < scale; dy++)
        for (let dx = 0; dx < scale; dx++) {
          // Row times width plus column, times 4 bytes per pixel. With a width of 116, the first
          // pixel of module (0, 0) lies at (16 * 116 + 16) * 4 = 7488.
          const i = (((y + 4) * scale + dy) * size + (x + 4) * scale + dx) * 4;
          // Alpha keeps the 255 it was filled with, so dark modules are opaque black.
          data[i] = data[i + 1] = data[i + 2] = 0;
        }
    }
  return { data, width: size, height: size, colorSpace: 'srgb' } as ImageData;
}

describe('QR decoding', () => {
  test('reads the text of a code and nothing from a blank picture', () => {
    expect(decodeImageData(qrPixels('TV8K2Q'))).toBe('TV8K2Q');
    const blank = { data: new Uint8ClampedArray(40 * 40 * 4).fill(255), width: 40, height: 40, colorSpace: 'srgb' } as ImageData;
    expect(decodeImageData(blank)).toBeNull();
  });
});
