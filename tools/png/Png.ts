import { PNG } from "pngjs";
import type { Canvas } from "./Canvas";

/** PNG bytes with fixed encoder settings, so the same picture always gives the same bytes. */
export function encodePng(c: Canvas, greyAlpha = false): Uint8Array {
  const colorType = greyAlpha ? 4 : 6;
  const png = new PNG({ width: c.w, height: c.h, colorType, inputColorType: 6, bitDepth: 8, inputHasAlpha: true });
  png.data = Buffer.from(c.toRgba8());
  const buf = PNG.sync.write(png, { colorType, inputColorType: 6, bitDepth: 8, deflateLevel: 6, deflateStrategy: 3, filterType: 4 });
  return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
}
