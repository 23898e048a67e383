import type { Quaternion, Vector3 } from "three";

/** A node's local pose kept as ten numbers (position, quaternion, scale), to tell later whether it moved. */
export function poseDiffers(r: Float64Array, p: Vector3, q: Quaternion, s: Vector3): boolean {
  return (
    r[0] !== p.x || r[1] !== p.y || r[2] !== p.z || r[3] !== q.x || r[4] !== q.y || r[5] !== q.z || r[6] !== q.w || r[7] !== s.x || r[8] !== s.y || r[9] !== s.z
  );
}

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
