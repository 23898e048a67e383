/*
 * Fills eight level strips with lamps, beds, benches, rocks and plants and returns them as one
 * prefab. Per level, lamps go down at fixed steps first, then random tries propose a spot and a
 * kind. All levels share one occupancy map: an accepted try reserves its circle, so later tries,
 * also those of later levels, keep clear of it.
 */
import { RoadNodes } from "../../../src/town/TownNames";
import { Rng } from "../../lib/Rng";
import { MeshBuilder } from "../Mesh";
import { node, type GlbFile, type SNode } from "../SceneNode";
import { bench, bush, flowerBed, lamp, pineTree, rock, roundTree } from "./Scenery";
import { BOUNDS, PROMENADE, STREETS, stripOf, townOccupancy, type MapData } from "./TownLayout";

/**
 * The road prefab: per level, street furniture and flower beds (scene_<i>) and trees and bushes
 * (view_<i>), shown once the town has reached that level.
 */
export function roadFile(map: MapData): GlbFile {
  const occ = townOccupancy(map);
  const kids: SNode[] = [];
  const views: SNode[] = [];
  for (let level = 0; level <= 7; level++) {
    const strip = stripOf(level);
    const x0 = Math.max(strip.x0, BOUNDS.x0 + 1);
    const x1 = Math.min(strip.x1, BOUNDS.x1 - 0.5);
    const z0 = strip.z0;
    const z1 = Math.min(strip.z1, BOUNDS.z1 + 3);
    // Seeded by the level, so extra draws in one strip do not shift the random sequence of the
    // others.
    const r = new Rng("strip" + level);
    const furniture = new MeshBuilder();
    const green = new MeshBuilder();
    // lamps and benches along the promenade's edges
    for (let z = z1 - 5; z > z0 + 1; z -= 12) {
      for (const x of [PROMENADE.x0 - 0.5, PROMENADE.x1 + 0.5]) {
        if (level === 1) continue;
        lamp(furniture, x, z);
      }
    }
    const street = STREETS.find((s) => s.level === level);
    if (street) {
      for (let x = x0 + 4; x < x1 - 2; x += 9) {
        if (x > PROMENADE.x0 - 3 && x < PROMENADE.x1 + 3) continue;
        if (occ.free(x, street.z + 2.6, 0.3)) lamp(furniture, x, street.z + 2.6);
      }
    }
    const tries = level <= 1 ? 90 : 150;
    // These are attempts, not pieces: a spot that is taken is dropped without a second try.
    for (let i = 0; i < tries; i++) {
      const x = r.range(x0, x1);
      const z = r.range(z0 + 0.8, z1);
      // One draw picks the kind by bands: 8 % flower beds, 4 % benches, 8 % rocks, 35 % bushes and
      // 45 % trees, of which two in five are pines. Crowded strips lose mostly the pieces with a
      // large radius.
      const kind = r.next();
      if (kind < 0.08) {
        if (!occ.free(x, z, 1.4)) continue;
        flowerBed(furniture, x, z, r.range(1.6, 2.6), r.range(1.0, 1.6), r);
        occ.circle(x, z, 1.4);
      } else if (kind < 0.12) {
        if (!occ.free(x, z, 0.9)) continue;
        bench(furniture, x, z, r.pick([0, 90, 180, 270]));
        occ.circle(x, z, 0.9);
      } else if (kind < 0.2) {
        if (!occ.free(x, z, 0.5)) continue;
        rock(green, x, z, r.range(0.5, 1));
        occ.circle(x, z, 0.5);
      } else if (kind < 0.55) {
        if (!occ.free(x, z, 0.7)) continue;
        bush(green, x, z, r.range(0.8, 1.3), r);
        occ.circle(x, z, 0.7);
      } else {
        if (!occ.free(x, z, 1.1)) continue;
        const s = r.range(0.8, 1.25);
        if (r.next() < 0.4) pineTree(green, x, z, s, r);
        else roundTree(green, x, z, s, r);
        occ.circle(x, z, 1.1);
      }
    }
    kids.push(node(RoadNodes.sceneryPrefix + level, { mesh: { data: furniture.data, material: "vc" } }));
    views.push(node(RoadNodes.viewPrefix + level, { mesh: { data: green.data, material: "vc" } }));
  }
  return { root: node("road", {}, [...kids, ...views]) };
}
