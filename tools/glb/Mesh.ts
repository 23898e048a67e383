import { Euler, MathUtils, Matrix3, Matrix4, Quaternion, Vector3 } from "three";
import type { Rgb } from "../lib/Color";

export type V3 = readonly [number, number, number];
export type V2 = readonly [number, number];

/** Geometry of one flat-shaded primitive: every triangle has its own three vertices. */
export interface MeshData {
  positions: number[];
  normals: number[];
  /** sRGB colours per vertex (the writer converts them to linear); empty when the mesh has none. */
  colors: number[];
  /** Texture coordinates; empty when the mesh has none. */
  uvs: number[];
}

const tmpA = new Vector3();
const tmpB = new Vector3();
const tmpC = new Vector3();
const tmpN = new Vector3();

/** Rotation from Euler degrees in the engine's order (yaw, then pitch, then roll). */
export function quatOf(rot: V3): Quaternion {
  return new Quaternion().setFromEuler(new Euler(MathUtils.degToRad(rot[0]), MathUtils.degToRad(rot[1]), MathUtils.degToRad(rot[2]), "YXZ"));
}

/**
 * Builds low-poly geometry under a transform stack. Shapes are closed and faceted; colours are
 * per face, optionally darkened towards the ground for a soft look.
 */
export class MeshBuilder {
  readonly data: MeshData = { positions: [], normals: [], colors: [], uvs: [] };
  private stack: Matrix4[] = [new Matrix4()];
  /** Height over which the ground darkening fades out; 0 leaves colours as given. */
  groundShade = 0;
  /** Darkening at y = 0 (multiplier). */
  groundShadeMin = 0.82;

  private get m(): Matrix4 {
    return this.stack[this.stack.length - 1];
  }

  push(pos: V3 = [0, 0, 0], rot: V3 = [0, 0, 0], scale: V3 = [1, 1, 1]): this {
    const local = new Matrix4().compose(new Vector3(...pos), quatOf(rot), new Vector3(...scale));
    this.stack.push(this.m.clone().multiply(local));
    return this;
  }

  pop(): this {
    if (this.stack.length > 1) this.stack.pop();
    return this;
  }

  /** Runs fn with a pushed transform. */
  at(pos: V3, fn: () => void, rot: V3 = [0, 0, 0], scale: V3 = [1, 1, 1]): this {
    this.push(pos, rot, scale);
    fn();
    return this.pop();
  }

  private shadeAt(y: number): number {
    if (this.groundShade <= 0) return 1;
    const t = Math.max(0, Math.min(1, y / this.groundShade));
    return this.groundShadeMin + (1 - this.groundShadeMin) * t;
  }

  /** One triangle, counter-clockwise seen from its front. */
  tri(a: V3, b: V3, c: V3, color: Rgb, uv?: [V2, V2, V2]): this {
    tmpA.set(...a).applyMatrix4(this.m);
    tmpB.set(...b).applyMatrix4(this.m);
    tmpC.set(...c).applyMatrix4(this.m);
    tmpN.subVectors(tmpB, tmpA).cross(tmpC.clone().sub(tmpA));
    if (tmpN.lengthSq() < 1e-14) return this;
    tmpN.normalize();
    const d = this.data;
    for (const p of [tmpA, tmpB, tmpC]) {
      d.positions.push(round(p.x), round(p.y), round(p.z));
      d.normals.push(round(tmpN.x), round(tmpN.y), round(tmpN.z));
      const k = this.shadeAt(p.y);
      d.colors.push(color[0] * k, color[1] * k, color[2] * k);
    }
    if (uv) for (const t of uv) d.uvs.push(t[0], t[1]);
    return this;
  }

  quad(a: V3, b: V3, c: V3, d: V3, color: Rgb, uv?: [V2, V2, V2, V2]): this {
    this.tri(a, b, c, color, uv ? [uv[0], uv[1], uv[2]] : undefined);
    return this.tri(a, c, d, color, uv ? [uv[0], uv[2], uv[3]] : undefined);
  }

  /** A convex or star-shaped polygon (fan from its first corner). */
  poly(pts: V3[], color: Rgb): this {
    for (let i = 1; i + 1 < pts.length; i++) this.tri(pts[0], pts[i], pts[i + 1], color);
    return this;
  }

  /** Axis-aligned box centred at c with size s; colours top, sides, bottom. */
  box(c: V3, s: V3, color: Rgb, top?: Rgb, bottom?: Rgb): this {
    const [x0, y0, z0] = [c[0] - s[0] / 2, c[1] - s[1] / 2, c[2] - s[2] / 2];
    const [x1, y1, z1] = [c[0] + s[0] / 2, c[1] + s[1] / 2, c[2] + s[2] / 2];
    const t = top ?? color;
    this.quad([x0, y1, z1], [x1, y1, z1], [x1, y1, z0], [x0, y1, z0], t);
    if (bottom) this.quad([x0, y0, z0], [x1, y0, z0], [x1, y0, z1], [x0, y0, z1], bottom);
    this.quad([x0, y0, z1], [x1, y0, z1], [x1, y1, z1], [x0, y1, z1], color);
    this.quad([x1, y0, z0], [x0, y0, z0], [x0, y1, z0], [x1, y1, z0], color);
    this.quad([x1, y0, z1], [x1, y0, z0], [x1, y1, z0], [x1, y1, z1], color);
    this.quad([x0, y0, z0], [x0, y0, z1], [x0, y1, z1], [x0, y1, z0], color);
    return this;
  }

  /** A box with its base at y = c[1]. */
  block(c: V3, s: V3, color: Rgb, top?: Rgb): this {
    return this.box([c[0], c[1] + s[1] / 2, c[2]], s, color, top);
  }

  /** Vertical prism over a 2D outline (x, z) from y0 to y1; the outline runs counter-clockwise seen from above. */
  extrude(outline: V2[], y0: number, y1: number, side: Rgb, top: Rgb, bottom?: Rgb): this {
    const n = outline.length;
    const ccw = signedArea(outline) < 0;
    const pts = ccw ? outline : [...outline].reverse();
    for (let i = 0; i < n; i++) {
      const [ax, az] = pts[i];
      const [bx, bz] = pts[(i + 1) % n];
      this.quad([ax, y0, az], [bx, y0, bz], [bx, y1, bz], [ax, y1, az], side);
    }
    const cx = pts.reduce((s, p) => s + p[0], 0) / n;
    const cz = pts.reduce((s, p) => s + p[1], 0) / n;
    for (let i = 0; i < n; i++) {
      const [ax, az] = pts[i];
      const [bx, bz] = pts[(i + 1) % n];
      this.tri([cx, y1, cz], [ax, y1, az], [bx, y1, bz], top);
      if (bottom) this.tri([cx, y0, cz], [bx, y0, bz], [ax, y0, az], bottom);
    }
    return this;
  }

  /** Rounded rectangle tile (w along x, d along z) from y0 to y1. */
  roundTile(c: V3, w: number, d: number, h: number, r: number, side: Rgb, top: Rgb, segs = 4): this {
    return this.at(c, () => this.extrude(roundRect(w, d, r, segs), 0, h, side, top));
  }

  /** Cylinder or frustum standing on y = c[1]. */
  cylinder(c: V3, rBottom: number, rTop: number, h: number, segs: number, side: Rgb, top?: Rgb, bottom?: Rgb, phase = 0): this {
    const ring = (r: number, y: number) =>
      Array.from({ length: segs }, (_, i) => {
        const a = phase + (i / segs) * Math.PI * 2;
        return [c[0] + Math.cos(a) * r, c[1] + y, c[2] + Math.sin(a) * r] as V3;
      });
    const b = ring(rBottom, 0);
    const t = ring(rTop, h);
    for (let i = 0; i < segs; i++) {
      const j = (i + 1) % segs;
      if (rTop > 1e-6) this.quad(b[j], b[i], t[i], t[j], side);
      else this.tri(b[j], b[i], t[i], side);
    }
    if (top && rTop > 1e-6) for (let i = 1; i + 1 < segs; i++) this.tri(t[0], t[i + 1], t[i], top);
    if (bottom) for (let i = 1; i + 1 < segs; i++) this.tri(b[0], b[i], b[i + 1], bottom);
    return this;
  }

  cone(c: V3, r: number, h: number, segs: number, color: Rgb, bottom?: Rgb, phase = 0): this {
    return this.cylinder(c, r, 0, h, segs, color, undefined, bottom, phase);
  }

  /** Low-poly ellipsoid centred at c with radii r. */
  sphere(c: V3, r: V3, color: Rgb, lat = 6, lon = 8, colorOf?: (nx: number, ny: number, nz: number) => Rgb): this {
    const p = (i: number, j: number): V3 => {
      const th = (i / lat) * Math.PI;
      const ph = (j / lon) * Math.PI * 2 + (i % 2 ? Math.PI / lon : 0) * 0;
      return [c[0] + r[0] * Math.sin(th) * Math.cos(ph), c[1] + r[1] * Math.cos(th), c[2] + r[2] * Math.sin(th) * Math.sin(ph)];
    };
    const col = (a: V3, b: V3, d: V3): Rgb => {
      if (!colorOf) return color;
      const mx = (a[0] + b[0] + d[0]) / 3 - c[0];
      const my = (a[1] + b[1] + d[1]) / 3 - c[1];
      const mz = (a[2] + b[2] + d[2]) / 3 - c[2];
      return colorOf(mx / r[0], my / r[1], mz / r[2]);
    };
    for (let i = 0; i < lat; i++) {
      for (let j = 0; j < lon; j++) {
        const a = p(i, j);
        const b = p(i + 1, j);
        const cc = p(i + 1, j + 1);
        const d = p(i, j + 1);
        if (i > 0) this.tri(a, d, cc, col(a, d, cc));
        if (i < lat - 1) this.tri(a, cc, b, col(a, cc, b));
      }
    }
    return this;
  }

  /** Gable roof over a w × d rectangle at height y, ridge along x, overhang o. */
  gable(c: V3, w: number, d: number, h: number, o: number, roof: Rgb, gableColor: Rgb, thick = 0.12): this {
    const x0 = c[0] - w / 2 - o;
    const x1 = c[0] + w / 2 + o;
    const z0 = c[2] - d / 2 - o;
    const z1 = c[2] + d / 2 + o;
    const y = c[1];
    const zm = c[2];
    const ridge = y + h;
    // two slopes with a little thickness
    this.quad([x0, y, z1], [x1, y, z1], [x1, ridge, zm], [x0, ridge, zm], roof);
    this.quad([x1, y, z0], [x0, y, z0], [x0, ridge, zm], [x1, ridge, zm], roof);
    const under = mixDark(roof);
    this.quad([x0, y - thick, z1], [x1, y - thick, z1], [x1, y, z1], [x0, y, z1], under);
    this.quad([x1, y - thick, z0], [x0, y - thick, z0], [x0, y, z0], [x1, y, z0], under);
    // gable ends, inset by the overhang
    const gx0 = c[0] - w / 2;
    const gx1 = c[0] + w / 2;
    const gz0 = c[2] - d / 2;
    const gz1 = c[2] + d / 2;
    const gh = h * (d / 2 / (d / 2 + o));
    this.tri([gx1, y, gz1], [gx1, y, gz0], [gx1, y + gh, zm], gableColor);
    this.tri([gx0, y, gz0], [gx0, y, gz1], [gx0, y + gh, zm], gableColor);
    // roof ends
    this.tri([x1, y, z0], [x1, ridge, zm], [x1, y, z1], under);
    this.tri([x0, y, z1], [x0, ridge, zm], [x0, y, z0], under);
    return this;
  }

  /** Flat rectangle facing up (+y) at height y: w along x, d along z. */
  flat(c: V3, w: number, d: number, color: Rgb, uv?: [V2, V2, V2, V2]): this {
    const [x, y, z] = c;
    return this.quad([x - w / 2, y, z + d / 2], [x + w / 2, y, z + d / 2], [x + w / 2, y, z - d / 2], [x - w / 2, y, z - d / 2], color, uv);
  }

  /** Flat disc facing up. */
  disc(c: V3, r: number, segs: number, color: Rgb, rz = r): this {
    const pts: V3[] = [];
    for (let i = 0; i < segs; i++) {
      const a = -(i / segs) * Math.PI * 2;
      pts.push([c[0] + Math.cos(a) * r, c[1], c[2] + Math.sin(a) * rz]);
    }
    return this.poly(pts, color);
  }

  /** Appends another builder's triangles (already in its own space) under the current transform. */
  add(other: MeshData): this {
    const normalM = new Matrix3().getNormalMatrix(this.m);
    const d = this.data;
    for (let i = 0; i < other.positions.length; i += 3) {
      tmpA.set(other.positions[i], other.positions[i + 1], other.positions[i + 2]).applyMatrix4(this.m);
      tmpN
        .set(other.normals[i], other.normals[i + 1], other.normals[i + 2])
        .applyMatrix3(normalM)
        .normalize();
      d.positions.push(round(tmpA.x), round(tmpA.y), round(tmpA.z));
      d.normals.push(round(tmpN.x), round(tmpN.y), round(tmpN.z));
    }
    d.colors.push(...other.colors);
    d.uvs.push(...other.uvs);
    return this;
  }

  get empty(): boolean {
    return this.data.positions.length === 0;
  }
}

function mixDark(c: Rgb): Rgb {
  return [c[0] * 0.72, c[1] * 0.72, c[2] * 0.72];
}

function round(v: number): number {
  return Math.round(v * 1e5) / 1e5;
}

function signedArea(pts: V2[]): number {
  let a = 0;
  for (let i = 0; i < pts.length; i++) {
    const [x0, z0] = pts[i];
    const [x1, z1] = pts[(i + 1) % pts.length];
    a += x0 * z1 - x1 * z0;
  }
  return a / 2;
}

/** Outline of a rounded rectangle centred on the origin. */
export function roundRect(w: number, d: number, r: number, segs = 4): V2[] {
  const out: V2[] = [];
  const rr = Math.min(r, w / 2, d / 2);
  const corners: [number, number, number][] = [
    [w / 2 - rr, d / 2 - rr, 0],
    [-w / 2 + rr, d / 2 - rr, 90],
    [-w / 2 + rr, -d / 2 + rr, 180],
    [w / 2 - rr, -d / 2 + rr, 270],
  ];
  for (const [cx, cz, a0] of corners) {
    for (let i = 0; i <= segs; i++) {
      const a = MathUtils.degToRad(a0 + (90 * i) / segs);
      out.push([cx + Math.cos(a) * rr, cz + Math.sin(a) * rr]);
    }
  }
  return out;
}

/** Outline of a circle (or ellipse) centred on the origin. */
export function circle(r: number, segs: number, rz = r): V2[] {
  return Array.from({ length: segs }, (_, i) => {
    const a = (i / segs) * Math.PI * 2;
    return [Math.cos(a) * r, Math.sin(a) * rz] as V2;
  });
}
