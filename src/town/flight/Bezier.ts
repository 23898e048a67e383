/** A point in 3D; only plain numbers are read. */
export interface BezierPoint3 {
  x: number;
  y: number;
  z: number;
}

/** A point in 2D. */
export interface BezierPoint2 {
  x: number;
  y: number;
}

/**
 * Multipoint Bezier curves in Bernstein form, sampled once when a flight starts and then replayed.
 * Sampling takes t = i ÷ count for i = 0 … count − 1, so the end point itself is never a sample.
 */
export class Bezier {
  /**
   * count points of the curve through the control points (the last one excluded), written into
   * out's points where it has them: a flight that flies again passes its last samples.
   */
  static onCreateBezierPoints3D(points: readonly BezierPoint3[], count: number, out: BezierPoint3[] = []): BezierPoint3[] {
    for (let i = 0; i < count; i++) {
      if (i < out.length) Bezier.bezier3DInto(points, i / count, out[i]);
      else out.push(Bezier.onMultiPointBezier3D(points, i / count));
    }
    if (out.length > count) out.length = count;
    return out;
  }

  static onCreateBezierPoints(points: readonly BezierPoint2[], count: number): BezierPoint2[] {
    const out: BezierPoint2[] = [];
    for (let i = 0; i < count; i++) out.push(Bezier.onMultiPointBezier(points, i / count));
    return out;
  }

  /** The curve at t: Σ Pi · (1 − t)^(n−1−i) · t^i · C(n−1, i). */
  static onMultiPointBezier3D(points: readonly BezierPoint3[], t: number): BezierPoint3 {
    return Bezier.bezier3DInto(points, t, { x: 0, y: 0, z: 0 });
  }

  private static bezier3DInto(points: readonly BezierPoint3[], t: number, out: BezierPoint3): BezierPoint3 {
    const n = points.length;
    let x = 0;
    let y = 0;
    let z = 0;
    for (let i = 0; i < n; i++) {
      const w = Bezier.weight(n, i, t);
      const p = points[i];
      x += p.x * w;
      y += p.y * w;
      z += p.z * w;
    }
    out.x = x;
    out.y = y;
    out.z = z;
    return out;
  }

  static onMultiPointBezier(points: readonly BezierPoint2[], t: number): BezierPoint2 {
    const n = points.length;
    let x = 0;
    let y = 0;
    for (let i = 0; i < n; i++) {
      const w = Bezier.weight(n, i, t);
      x += points[i].x * w;
      y += points[i].y * w;
    }
    return { x, y };
  }

  /** Binomial coefficient C(n, k); k = 0 gives 1. */
  static onErxiangshi(n: number, k: number): number {
    let num = 1;
    let den = 1;
    for (let i = 0; i < k; i++) {
      num *= n - i;
      den *= k - i;
    }
    return num / den;
  }

  /** Bernstein weight of control point i of n; 0^0 counts as 1 (Math.pow does the same). */
  private static weight(n: number, i: number, t: number): number {
    return Math.pow(1 - t, n - 1 - i) * Math.pow(t, i) * Bezier.onErxiangshi(n - 1, i);
  }
}
