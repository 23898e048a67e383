/*
 * Builds shapes as signed distance functions paired with bounding boxes, and combines or moves
 * them by wrapping those functions. Nothing is rasterised here: a query at a point runs down
 * through the nested closures to the primitives. Each wrapper works out its box once, when the
 * shape is made, while distances are computed on demand. The y axis points down, as y0 is the top
 * of a box.
 */
import type { Box, Sdf } from "./Canvas";

function len(x: number, y: number): number {
  return Math.sqrt(x * x + y * y);
}

/**
 * The distance is negative inside, zero on the edge and positive outside.
 */
export interface Shape {
  sdf: Sdf;
  box: Box;
}

export type Pt = readonly [number, number];

export function roundRect(x: number, y: number, w: number, h: number, r: number): Shape {
  const cx = x + w / 2;
  const cy = y + h / 2;
  const hw = w / 2;
  const hh = h / 2;
  // The radius is capped at half the shorter side, so a large r gives a pill rather than crossed
  // corners.
  const rr = Math.min(r, hw, hh);
  return {
    sdf: (px, py) => {
      const qx = Math.abs(px - cx) - hw + rr;
      const qy = Math.abs(py - cy) - hh + rr;
      // The first term measures outside the corner centres, the second inside them. For a 100 by
      // 40 box with r = 10, the middle gives 0 + (-10) - 10 = -20, its gap to the long edges.
      return len(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - rr;
    },
    box: { x0: x, y0: y, x1: x + w, y1: y + h },
  };
}

export function circle(cx: number, cy: number, r: number): Shape {
  return { sdf: (px, py) => len(px - cx, py - cy) - r, box: { x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r } };
}

export function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  const m = Math.min(rx, ry);
  return {
    sdf: (px, py) => {
      const nx = (px - cx) / rx;
      const ny = (py - cy) / ry;
      // The edge is exact, but distances are scaled by the shorter radius: with radii 20 and 10, a
      // point 40 right of the centre gives 10 though the gap is 20.
      return (len(nx, ny) - 1) * m;
    },
    box: { x0: cx - rx, y0: cy - ry, x1: cx + rx, y1: cy + ry },
  };
}

function segDist(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const l2 = dx * dx + dy * dy;
  // Clamping the projection keeps the nearest point between the ends; a segment of zero length is
  // treated as its first point.
  const t = l2 > 0 ? Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / l2)) : 0;
  return len(px - ax - t * dx, py - ay - t * dy);
}

export function polygon(pts: readonly Pt[]): Shape {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const [x, y] of pts) {
    x0 = Math.min(x0, x);
    y0 = Math.min(y0, y);
    x1 = Math.max(x1, x);
    y1 = Math.max(y1, y);
  }
  return {
    sdf: (px, py) => {
      let d = Infinity;
      let inside = false;
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
        const [ax, ay] = pts[i];
        const [bx, by] = pts[j];
        d = Math.min(d, segDist(px, py, ax, ay, bx, by));
        // Each edge crossed to the right of the point flips the state. The uneven comparison
        // counts a shared vertex once and skips level edges, so by - ay is never zero in the
        // division.
        if (ay > py !== by > py && px < ((bx - ax) * (py - ay)) / (by - ay) + ax) inside = !inside;
      }
      return inside ? -d : d;
    },
    box: { x0, y0, x1, y1 },
  };
}

/** A thick polyline with round ends and joints. */
export function stroke(pts: readonly Pt[], width: number): Shape {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const [x, y] of pts) {
    x0 = Math.min(x0, x);
    y0 = Math.min(y0, y);
    x1 = Math.max(x1, x);
    y1 = Math.max(y1, y);
  }
  const r = width / 2;
  return {
    sdf: (px, py) => {
      let d = Infinity;
      // One point has no segment to measure, so it becomes a round dot.
      if (pts.length === 1) return len(px - pts[0][0], py - pts[0][1]) - r;
      for (let i = 0; i + 1 < pts.length; i++) d = Math.min(d, segDist(px, py, pts[i][0], pts[i][1], pts[i + 1][0], pts[i + 1][1]));
      return d - r;
    },
    box: { x0: x0 - r, y0: y0 - r, x1: x1 + r, y1: y1 + r },
  };
}

export function star(cx: number, cy: number, rOut: number, rIn: number, points = 5, rot = -90): Shape {
  const pts: Pt[] = [];
  for (let i = 0; i < points * 2; i++) {
    // Outer and inner corners alternate every 180 / points degrees, 36 for five points; the
    // default rot of -90 puts the first tip straight up.
    const a = ((rot + (i * 180) / points) * Math.PI) / 180;
    const r = i % 2 === 0 ? rOut : rIn;
    pts.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  return polygon(pts);
}

/** Distance from a point to a box: never more than the distance to any shape inside it. */
function boxDist(b: Box, x: number, y: number): number {
  const dx = Math.max(b.x0 - x, 0, x - b.x1);
  const dy = Math.max(b.y0 - y, 0, y - b.y1);
  return len(dx, dy);
}

export function union(...shapes: Shape[]): Shape {
  return {
    sdf: (x, y) => {
      // Starting at Infinity makes the first shape count in any case, and a union of nothing has
      // no inside.
      let d = Infinity;
      for (const s of shapes) {
        // a part whose box is already farther than the best distance can't be nearer
        if (d < Infinity && boxDist(s.box, x, y) >= d) continue;
        d = Math.min(d, s.sdf(x, y));
      }
      return d;
    },
    box: merge(shapes.map((s) => s.box)),
  };
}

export function subtract(a: Shape, b: Shape): Shape {
  // Negating b turns its inside out, so a point must be in a and outside b. The result can't leave
  // a, hence a's box.
  return { sdf: (x, y) => Math.max(a.sdf(x, y), -b.sdf(x, y)), box: a.box };
}

export function intersect(a: Shape, b: Shape): Shape {
  return { sdf: (x, y) => Math.max(a.sdf(x, y), b.sdf(x, y)), box: a.box };
}

/** The shape grown (positive) or shrunk (negative) by d pixels. */
export function grow(s: Shape, d: number): Shape {
  return { sdf: (x, y) => s.sdf(x, y) - d, box: { x0: s.box.x0 - d, y0: s.box.y0 - d, x1: s.box.x1 + d, y1: s.box.y1 + d } };
}

export function offset(s: Shape, dx: number, dy: number): Shape {
  // The query point moves back while the box moves forward.
  return { sdf: (x, y) => s.sdf(x - dx, y - dy), box: { x0: s.box.x0 + dx, y0: s.box.y0 + dy, x1: s.box.x1 + dx, y1: s.box.y1 + dy } };
}

/** Scales a shape about (cx, cy). */
export function scaled(s: Shape, k: number, cx: number, cy: number): Shape {
  return {
    // The point is mapped back to the unscaled shape, and the result multiplied by k to be in
    // pixels again: a circle of radius 10 at k = 2, asked 30 away, gives (15 - 10) * 2 = 10.
    sdf: (x, y) => s.sdf(cx + (x - cx) / k, cy + (y - cy) / k) * k,
    box: { x0: cx + (s.box.x0 - cx) * k, y0: cy + (s.box.y0 - cy) * k, x1: cx + (s.box.x1 - cx) * k, y1: cy + (s.box.y1 - cy) * k },
  };
}

export function rotated(s: Shape, deg: number, cx: number, cy: number): Shape {
  const a = (deg * Math.PI) / 180;
  const c = Math.cos(a);
  const si = Math.sin(a);
  const b = s.box;
  const corners: Pt[] = [
    [b.x0, b.y0],
    [b.x1, b.y0],
    [b.x1, b.y1],
    [b.x0, b.y1],
  ].map(([x, y]) => [cx + (x - cx) * c - (y - cy) * si, cy + (x - cx) * si + (y - cy) * c] as Pt);
  return {
    // This is the inverse of the turn applied to the corners above; the two must keep opposite
    // signs, or the box would no longer match the shape.
    sdf: (x, y) => s.sdf(cx + (x - cx) * c + (y - cy) * si, cy - (x - cx) * si + (y - cy) * c),
    box: merge([polygon(corners).box]),
  };
}

function merge(boxes: Box[]): Box {
  return {
    x0: Math.min(...boxes.map((b) => b.x0)),
    y0: Math.min(...boxes.map((b) => b.y0)),
    x1: Math.max(...boxes.map((b) => b.x1)),
    y1: Math.max(...boxes.map((b) => b.y1)),
  };
}
