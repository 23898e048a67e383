import { PNG } from "pngjs";
import type { Canvas } from "./Canvas";

// Row filters tried on every picture (none, sub, up); the smallest wins. Flat drawings pack best
// unfiltered, gradients (the backgrounds) with sub; average and Paeth, and run-length deflate, never
// won on our pictures.
const FILTERS = [0, 1, 2] as const;

function allOpaque(rgba: Uint8Array): boolean {
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) return false;
  return true;
}

/**
 * PNG bytes with fixed encoder settings, so the same picture always gives the same bytes. A picture
 * without any transparent pixel is written without its alpha channel (the same pixels, fewer bytes).
 */
export function encodePng(c: Canvas, greyAlpha = false): Uint8Array {
  const rgba = c.toRgba8();
  const colorType = greyAlpha ? 4 : allOpaque(rgba) ? 2 : 6;
  const png = new PNG({ width: c.w, height: c.h, colorType, inputColorType: 6, bitDepth: 8, inputHasAlpha: true });
  png.data = Buffer.from(rgba);
  let best: Buffer | null = null;
  for (const filterType of FILTERS) {
    const buf = PNG.sync.write(png, { colorType, inputColorType: 6, bitDepth: 8, deflateLevel: 9, deflateStrategy: 0, filterType });
    if (!best || buf.byteLength < best.byteLength) best = buf;
  }
  return new Uint8Array(best!.buffer, best!.byteOffset, best!.byteLength);
}
