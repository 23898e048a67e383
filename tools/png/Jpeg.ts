import { encode } from "jpeg-js";
import type { Canvas } from "./Canvas";

const QUALITY = 85;

/** JPEG bytes at one fixed quality, so the same picture always gives the same bytes. */
export function encodeJpeg(c: Canvas): Uint8Array {
  const out = encode({ width: c.w, height: c.h, data: Buffer.from(c.toRgba8()) }, QUALITY);
  return new Uint8Array(out.data.buffer, out.data.byteOffset, out.data.byteLength);
}
