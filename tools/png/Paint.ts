/*
 * Turns hex colours into paints, functions that give an RGBA colour for a pixel position. The
 * gradients parse their colours once, then blend per pixel into one shared array, so a caller must
 * use or copy a result before asking for the next colour.
 */
import type { Paint } from "./Canvas";

export type Rgba = readonly [number, number, number, number];

export function rgba(hex: string, a = 1): Rgba {
  const v = parseInt(hex.replace("#", ""), 16);
  // Each shift brings one byte down: #ff8000 gives 255, 128 and 0, so about 1, 0.5 and 0.
  return [((v >> 16) & 255) / 255, ((v >> 8) & 255) / 255, (v & 255) / 255, a];
}

export function solid(hex: string, a = 1): Paint {
  const c = rgba(hex, a);
  return () => c;
}

// Paints are read at once by the filler, so one scratch colour serves every gradient.
const scratch: [number, number, number, number] = [0, 0, 0, 0];

function lerp(a: Rgba, b: Rgba, t: number): Rgba {
  const k = Math.max(0, Math.min(1, t));
  scratch[0] = a[0] + (b[0] - a[0]) * k;
  scratch[1] = a[1] + (b[1] - a[1]) * k;
  scratch[2] = a[2] + (b[2] - a[2]) * k;
  scratch[3] = a[3] + (b[3] - a[3]) * k;
  return scratch;
}

/** Vertical gradient from y0 (top colour) to y1 (bottom colour). */
export function vgrad(top: string, bottom: string, y0: number, y1: number, a = 1): Paint {
  const t = rgba(top, a);
  const b = rgba(bottom, a);
  return (_x, y) => lerp(t, b, (y - y0) / Math.max(1, y1 - y0));
}

/** Multi-stop vertical gradient; stops are [t in 0..1, colour]. */
export function vstops(stops: readonly (readonly [number, string])[], y0: number, y1: number, a = 1): Paint {
  const cs = stops.map(([t, c]) => [t, rgba(c, a)] as const);
  return (_x, y) => {
    const t = (y - y0) / Math.max(1, y1 - y0);
    if (t <= cs[0][0]) return cs[0][1];
    for (let i = 1; i < cs.length; i++) {
      // The first stop at or past t ends the segment, so stops must ascend: with stops 0, 0.5 and
      // 1, t = 0.75 blends the last two by 0.5.
      if (t <= cs[i][0]) return lerp(cs[i - 1][1], cs[i][1], (t - cs[i - 1][0]) / Math.max(1e-6, cs[i][0] - cs[i - 1][0]));
    }
    return cs[cs.length - 1][1];
  };
}

export function radial(inner: string, outer: string, cx: number, cy: number, r: number, aIn = 1, aOut = 1): Paint {
  const i = rgba(inner, aIn);
  const o = rgba(outer, aOut);
  return (x, y) => lerp(i, o, Math.hypot(x - cx, y - cy) / r);
}
