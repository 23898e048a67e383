import { type InstancedMesh, Sphere } from "three";

/**
 * Sets an instanced mesh's bounding sphere around its shown instances: three's own
 * computeBoundingSphere, step for step (each instance's sphere moved by its matrix, then joined the
 * same way, so the same bits), with the numbers kept in locals. Three's calls there hand back a
 * boxed number per instance, which for a pile of bills is thousands a frame.
 */
export function boundInstances(mesh: InstancedMesh): void {
  const geometry = mesh.geometry;
  mesh.boundingSphere ??= new Sphere();
  if (geometry.boundingSphere === null) geometry.computeBoundingSphere();
  const own = geometry.boundingSphere!;
  const gx = own.center.x;
  const gy = own.center.y;
  const gz = own.center.z;
  const gr = own.radius;
  const e = mesh.instanceMatrix.array;
  // Empty, as Sphere.makeEmpty leaves it.
  let cx = 0;
  let cy = 0;
  let cz = 0;
  let r = -1;
  for (let i = 0, o = 0; i < mesh.count; i++, o += 16) {
    // The geometry's sphere under this instance's matrix (Sphere.applyMatrix4).
    const w = 1 / (e[o + 3] * gx + e[o + 7] * gy + e[o + 11] * gz + e[o + 15]);
    const sx = (e[o] * gx + e[o + 4] * gy + e[o + 8] * gz + e[o + 12]) * w;
    const sy = (e[o + 1] * gx + e[o + 5] * gy + e[o + 9] * gz + e[o + 13]) * w;
    const sz = (e[o + 2] * gx + e[o + 6] * gy + e[o + 10] * gz + e[o + 14]) * w;
    const scaleX = e[o] * e[o] + e[o + 1] * e[o + 1] + e[o + 2] * e[o + 2];
    const scaleY = e[o + 4] * e[o + 4] + e[o + 5] * e[o + 5] + e[o + 6] * e[o + 6];
    const scaleZ = e[o + 8] * e[o + 8] + e[o + 9] * e[o + 9] + e[o + 10] * e[o + 10];
    const sr = gr * Math.sqrt(Math.max(scaleX, scaleY, scaleZ));
    // Joined in (Sphere.union).
    if (sr < 0) continue;
    if (r < 0) {
      cx = sx;
      cy = sy;
      cz = sz;
      r = sr;
      continue;
    }
    if (cx === sx && cy === sy && cz === sz) {
      r = Math.max(r, sr);
      continue;
    }
    // From the centre towards this sphere's, as long as its radius (Vector3.setLength).
    let vx = sx - cx;
    let vy = sy - cy;
    let vz = sz - cz;
    const scale = 1 / (Math.sqrt(vx * vx + vy * vy + vz * vz) || 1);
    vx = vx * scale * sr;
    vy = vy * scale * sr;
    vz = vz * scale * sr;
    // Its far point, then its near one (Sphere.expandByPoint; adding -v is subtracting v exactly).
    for (let side = 1; side >= -1; side -= 2) {
      const dx = sx + side * vx - cx;
      const dy = sy + side * vy - cy;
      const dz = sz + side * vz - cz;
      const lengthSq = dx * dx + dy * dy + dz * dz;
      if (lengthSq > r * r) {
        const length = Math.sqrt(lengthSq);
        const delta = (length - r) * 0.5;
        const k = delta / length;
        cx += dx * k;
        cy += dy * k;
        cz += dz * k;
        r += delta;
      }
    }
  }
  mesh.boundingSphere.center.set(cx, cy, cz);
  mesh.boundingSphere.radius = r;
}
