/*
 * Draws single pieces of scenery straight into the caller's MeshBuilder at a ground position, most
 * of them scaled by s. Pieces with variation take their colours and offsets from the caller's Rng,
 * so an added or removed draw here changes everything the caller places afterwards from that
 * generator.
 */
import { hex, mix, shade } from "../../lib/Color";
import { Pal } from "../../lib/Palette";
import type { Rng } from "../../lib/Rng";
import type { MeshBuilder } from "../Mesh";

export function roundTree(b: MeshBuilder, x: number, z: number, s: number, r: Rng): void {
  b.cylinder([x, 0, z], 0.16 * s, 0.12 * s, 1.0 * s, 6, Pal.trunk);
  const leaf = r.pick([Pal.leaf, Pal.leafLight, Pal.leafDark, hex("#8fd65f")]);
  // The crown starts at 0.7 s while the trunk ends at 1.0 s, so no gap shows. Faces whose normal
  // points upwards get a lighter tint, as if lit from above.
  b.sphere([x, 1.5 * s, z], [0.85 * s, 0.8 * s, 0.85 * s], leaf, 3, 6, (_nx, ny) => (ny > 0.3 ? shade(leaf, 1.12) : leaf));
  b.sphere([x + 0.35 * s, 1.95 * s, z + 0.1 * s], [0.5 * s, 0.45 * s, 0.5 * s], shade(leaf, 1.08), 2, 5);
}

export function pineTree(b: MeshBuilder, x: number, z: number, s: number, r: Rng): void {
  b.cylinder([x, 0, z], 0.15 * s, 0.12 * s, 0.6 * s, 5, Pal.trunk);
  const c = r.pick([Pal.pine, hex("#4cb873"), hex("#37945e")]);
  // The tiers overlap: the first spans 0.5 to 1.7 s, the second starts at 1.2 s, the third at 1.85
  // s, below the second's tip at 2.25 s.
  b.cone([x, 0.5 * s, z], 0.95 * s, 1.2 * s, 6, c, shade(c, 0.8), r.next());
  b.cone([x, 1.2 * s, z], 0.72 * s, 1.05 * s, 6, shade(c, 1.08), undefined, r.next());
  b.cone([x, 1.85 * s, z], 0.48 * s, 0.85 * s, 6, shade(c, 1.16), undefined, r.next());
}

export function bush(b: MeshBuilder, x: number, z: number, s: number, r: Rng): void {
  const c = r.pick([Pal.leaf, Pal.leafDark, Pal.leafLight]);
  b.sphere([x, 0.28 * s, z], [0.5 * s, 0.38 * s, 0.45 * s], c, 3, 6);
  b.sphere([x + 0.32 * s, 0.22 * s, z + 0.12 * s], [0.3 * s, 0.26 * s, 0.3 * s], shade(c, 1.1), 3, 5);
  if (r.next() < 0.5) {
    const f = r.pick([Pal.flowerRed, Pal.flowerPink, Pal.flowerYellow, Pal.flowerWhite]);
    for (let i = 0; i < 3; i++) b.sphere([x + r.range(-0.3, 0.3) * s, 0.6 * s, z + r.range(-0.25, 0.3) * s], [0.07, 0.06, 0.07], f, 2, 4);
  }
}

export function flowerBed(b: MeshBuilder, x: number, z: number, w: number, d: number, r: Rng): void {
  b.roundTile([x, 0, z], w, d, 0.18, 0.3, hex("#c9a27c"), hex("#8a6a4f"), 3);
  // Three flowers per unit of area: a bed of 3.0 × 1.1 gives 9.9, so 10.
  const n = Math.round(w * d * 3);
  for (let i = 0; i < n; i++) {
    // The 0.2 margin keeps stems off the rim; w and d must exceed 0.4 or the range turns around.
    const fx = x + r.range(-w / 2 + 0.2, w / 2 - 0.2);
    const fz = z + r.range(-d / 2 + 0.2, d / 2 - 0.2);
    const f = r.pick([Pal.flowerRed, Pal.flowerPink, Pal.flowerYellow, Pal.flowerWhite, hex("#b58cff")]);
    b.cylinder([fx, 0.18, fz], 0.02, 0.02, 0.18, 3, Pal.leafDark);
    b.sphere([fx, 0.4, fz], [0.1, 0.08, 0.1], f, 2, 5);
  }
}

export function lamp(b: MeshBuilder, x: number, z: number): void {
  b.cylinder([x, 0, z], 0.14, 0.14, 0.12, 6, hex("#6f7fa8"));
  b.cylinder([x, 0.12, z], 0.05, 0.045, 1.7, 6, hex("#f4f1ff"));
  b.sphere([x, 1.95, z], [0.2, 0.24, 0.2], hex("#fff6c9"), 3, 6);
  b.cone([x, 2.08, z], 0.23, 0.2, 6, hex("#6f7fa8"));
}

export function bench(b: MeshBuilder, x: number, z: number, rot: number): void {
  b.at(
    [x, 0, z],
    () => {
      b.block([0, 0.35, 0], [1.3, 0.08, 0.42], hex("#e8a65a"), hex("#f5c27a"));
      // The backrest is at −z, so with rot 0 the bench faces +z.
      b.box([0, 0.62, -0.2], [1.3, 0.26, 0.07], hex("#e8a65a"));
      for (const sx of [-0.55, 0.55]) b.block([sx, 0, 0], [0.08, 0.35, 0.36], Pal.dark);
    },
    [0, rot, 0],
  );
}

export function rock(b: MeshBuilder, x: number, z: number, s: number): void {
  b.sphere([x, 0.1 * s, z], [0.5 * s, 0.32 * s, 0.42 * s], Pal.rock, 2, 5);
}

export function hill(b: MeshBuilder, x: number, z: number, rx: number, h: number, rz: number, r: Rng): void {
  const c = mix(Pal.grass, Pal.leafDark, r.range(0.1, 0.5));
  // The centre lies 0.35 h below ground, so h is not the visible height: a hill with h = 10 rises
  // 6.5.
  b.sphere([x, -h * 0.35, z], [rx, h, rz], c, 4, 9, (_nx, ny) => (ny > 0.5 ? shade(c, 1.08) : c));
}
