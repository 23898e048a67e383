/*
 * Turns a collider's shape and node matrix into cached world numbers, then tests pairs for overlap
 * from them. Placement must run first and again after a move or resize, or the tests answer for
 * the old pose. Boxes count as upright, turned about y alone, and shapes that merely touch do not
 * overlap.
 */
import type { Matrix4 } from "three";
import type { Collider } from "./Collider";

/** World centre, extents and yaw of a collider from its node's world matrix. */
export function place(c: Collider, m: Matrix4): void {
  const e = m.elements;
  const cx = c.center.x;
  const cy = c.center.y;
  const cz = c.center.z;
  c._wx = e[0] * cx + e[4] * cy + e[8] * cz + e[12];
  c._wy = e[1] * cx + e[5] * cy + e[9] * cz + e[13];
  c._wz = e[2] * cx + e[6] * cy + e[10] * cz + e[14];
  const sx = Math.sqrt(e[0] * e[0] + e[1] * e[1] + e[2] * e[2]);
  const sy = Math.sqrt(e[4] * e[4] + e[5] * e[5] + e[6] * e[6]);
  const sz = Math.sqrt(e[8] * e[8] + e[9] * e[9] + e[10] * e[10]);
  if (c.shape === "sphere") {
    // The largest axis scale wins: radius 1 under scale (1, 3, 2) becomes 3.
    c._r = c.radius * Math.max(sx, sy, sz);
    c._ex = c._ez = c._r;
    c._hy = c._r;
    return;
  }
  c._hx = (c.size.x / 2) * sx;
  c._hy = (c.size.y / 2) * sy;
  c._hz = (c.size.z / 2) * sz;
  const g = Math.sqrt(e[0] * e[0] + e[2] * e[2]);
  if (g > 1e-9) {
    // The box's x axis on the ground: (cos, -sin) for a yaw of θ.
    c._cos = e[0] / g;
    c._sin = -e[2] / g;
  } else {
    // An x axis with no length on the ground gives no yaw, and dividing by g would blow up.
    c._cos = 1;
    c._sin = 0;
  }
  const ac = Math.abs(c._cos);
  const as = Math.abs(c._sin);
  // Half-sizes of the unturned rectangle around the box: halves 2 and 1 at yaw 90° give 1 along x,
  // 2 along z.
  c._ex = ac * c._hx + as * c._hz;
  c._ez = as * c._hx + ac * c._hz;
}

export function overlaps(a: Collider, b: Collider): boolean {
  if (a.shape === "sphere" && b.shape === "sphere") {
    const dx = a._wx - b._wx;
    const dy = a._wy - b._wy;
    const dz = a._wz - b._wz;
    const r = a._r + b._r;
    return dx * dx + dy * dy + dz * dz < r * r;
  }
  if (a.shape === "box" && b.shape === "box") return boxBox(a, b);
  return a.shape === "box" ? boxSphere(a, b) : boxSphere(b, a);
}

function boxSphere(box: Collider, s: Collider): boolean {
  const dx = s._wx - box._wx;
  const dz = s._wz - box._wz;
  // Into the box's frame: x axis (cos, -sin), z axis (sin, cos) on the ground.
  const lx = dx * box._cos - dz * box._sin;
  const lz = dx * box._sin + dz * box._cos;
  const ly = s._wy - box._wy;
  // Distance past the box's nearest point: 3 against half-size 1 leaves 2; a centre inside leaves
  // 0.
  const qx = lx - clamp(lx, box._hx);
  const qy = ly - clamp(ly, box._hy);
  const qz = lz - clamp(lz, box._hz);
  return qx * qx + qy * qy + qz * qz < s._r * s._r;
}

function boxBox(a: Collider, b: Collider): boolean {
  if (Math.abs(a._wy - b._wy) >= a._hy + b._hy) return false;
  const tx = b._wx - a._wx;
  const tz = b._wz - a._wz;
  // Separating axes: each box's two ground axes.
  return (
    !separates(a, b, tx, tz, a._cos, -a._sin) &&
    !separates(a, b, tx, tz, a._sin, a._cos) &&
    !separates(a, b, tx, tz, b._cos, -b._sin) &&
    !separates(a, b, tx, tz, b._sin, b._cos)
  );
}

function separates(a: Collider, b: Collider, tx: number, tz: number, lx: number, lz: number): boolean {
  const ra = a._hx * Math.abs(a._cos * lx - a._sin * lz) + a._hz * Math.abs(a._sin * lx + a._cos * lz);
  const rb = b._hx * Math.abs(b._cos * lx - b._sin * lz) + b._hz * Math.abs(b._sin * lx + b._cos * lz);
  // Centre distance along the axis against both boxes' reaches: unturned halves of 1, 2 apart,
  // give 2 >= 2, a gap.
  return Math.abs(tx * lx + tz * lz) >= ra + rb;
}

function clamp(v: number, h: number): number {
  return v < -h ? -h : v > h ? h : v;
}
