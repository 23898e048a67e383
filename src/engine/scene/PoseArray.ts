import type { Quaternion, Vector3 } from "three";

/** A node's local pose kept as ten numbers (position, quaternion, scale), to tell later whether it moved. */
export function writePose(r: Float64Array, p: Vector3, q: Quaternion, s: Vector3): void {
  r[0] = p.x;
  r[1] = p.y;
  r[2] = p.z;
  r[3] = q.x;
  r[4] = q.y;
  r[5] = q.z;
  r[6] = q.w;
  r[7] = s.x;
  r[8] = s.y;
  r[9] = s.z;
}

/** Writes the pose into r where it differs; returns whether it did. Each number is read once. */
export function takePose(r: Float64Array, p: Vector3, q: Quaternion, s: Vector3): boolean {
  const px = p.x;
  const py = p.y;
  const pz = p.z;
  const qx = q.x;
  const qy = q.y;
  const qz = q.z;
  const qw = q.w;
  const sx = s.x;
  const sy = s.y;
  const sz = s.z;
  if (r[0] === px && r[1] === py && r[2] === pz && r[3] === qx && r[4] === qy && r[5] === qz && r[6] === qw && r[7] === sx && r[8] === sy && r[9] === sz)
    return false;
  r[0] = px;
  r[1] = py;
  r[2] = pz;
  r[3] = qx;
  r[4] = qy;
  r[5] = qz;
  r[6] = qw;
  r[7] = sx;
  r[8] = sy;
  r[9] = sz;
  return true;
}
