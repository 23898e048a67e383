/** A signed distance in pixels: negative inside the shape. */
export type Sdf = (x: number, y: number) => number;
/** Straight RGBA in 0..1 at a pixel centre. */
export type Paint = (x: number, y: number) => readonly [number, number, number, number];

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** RGBA picture in floats (straight alpha) with anti-aliased shape filling. */
export class Canvas {
  readonly data: Float32Array;

  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.data = new Float32Array(w * h * 4);
  }

  /**
   * Fills a shape: coverage from the distance (one pixel of anti-aliasing, or `soft` pixels of
   * blur for shadows and glows), painted over what is there.
   */
  fill(sdf: Sdf, paint: Paint, box: Box, soft = 0): void {
    const x0 = Math.max(0, Math.floor(box.x0 - soft - 1));
    const y0 = Math.max(0, Math.floor(box.y0 - soft - 1));
    const x1 = Math.min(this.w, Math.ceil(box.x1 + soft + 1));
    const y1 = Math.min(this.h, Math.ceil(box.y1 + soft + 1));
    const d = this.data;
    const blur = Math.max(1, soft);
    for (let y = y0; y < y1; y++) {
      const py = y + 0.5;
      for (let x = x0; x < x1; x++) {
        const px = x + 0.5;
        const dist = sdf(px, py);
        // distances never overstate, so a pixel this far out lets the row jump ahead
        if (dist > soft + 1.5) {
          x += Math.max(0, Math.floor(dist - soft - 1.5));
          continue;
        }
        let cov: number;
        if (soft > 0) {
          const t = Math.max(0, Math.min(1, 0.5 - dist / (2 * blur)));
          cov = t * t * (3 - 2 * t);
        } else cov = Math.max(0, Math.min(1, 0.5 - dist));
        if (cov <= 0) continue;
        const c = paint(px, py);
        const a = c[3] * cov;
        if (a <= 0) continue;
        const i = (y * this.w + x) * 4;
        const da = d[i + 3];
        const oa = a + da * (1 - a);
        if (oa <= 0) continue;
        d[i] = (c[0] * a + d[i] * da * (1 - a)) / oa;
        d[i + 1] = (c[1] * a + d[i + 1] * da * (1 - a)) / oa;
        d[i + 2] = (c[2] * a + d[i + 2] * da * (1 - a)) / oa;
        d[i + 3] = oa;
      }
    }
  }

  /** 8-bit RGBA for the encoder. */
  toRgba8(): Uint8Array {
    const out = new Uint8Array(this.w * this.h * 4);
    for (let i = 0; i < out.length; i++) out[i] = Math.round(Math.max(0, Math.min(1, this.data[i])) * 255);
    return out;
  }
}
