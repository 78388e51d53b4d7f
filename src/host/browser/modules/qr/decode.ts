import jsQR from 'jsqr';

/** the text of the first QR code in the picture, or null */
export function decodeImageData(img: ImageData): string | null {
  const code = jsQR(img.data, img.width, img.height, { inversionAttempts: 'attemptBoth' });
  return code ? code.data : null;
}

/** the pixels of a drawable source, scaled so that its longer side is at most `max` */
export function pixelsOf(src: CanvasImageSource, w: number, h: number, max = 1024): ImageData | null {
  if (!w || !h) return null;
  const k = Math.min(1, max / Math.max(w, h));
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(w * k);
  canvas.height = Math.round(h * k);
  const c = canvas.getContext('2d', { willReadFrequently: true });
  if (!c) return null;
  c.drawImage(src, 0, 0, canvas.width, canvas.height);
  return c.getImageData(0, 0, canvas.width, canvas.height);
}
