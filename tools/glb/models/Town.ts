/*
 * Assembles the main scene: five static meshes, three directional lights, the camera rig and empty
 * holder nodes. The meshes come from separate functions that fill their own builder, and the
 * random parts use a generator named after the function, so changing one leaves the random
 * sequence of the others alone. Only roads and avenues depend on the map, through the homes'
 * positions and the occupancy test. townFile runs them all and hangs the results under one root.
 */
import { SceneNames } from "../../../src/town/TownNames";
import { hex, mix, shade } from "../../lib/Color";
import { Pal } from "../../lib/Palette";
import { Rng } from "../../lib/Rng";
import { MeshBuilder, type V3 } from "../Mesh";
import { node, type GlbFile, type SNode } from "../SceneNode";
import { bench, flowerBed, hill, pineTree, rock, roundTree } from "./Scenery";
import { BOUNDS, PROMENADE, STREET_W, STREETS, townOccupancy, type MapData } from "./TownLayout";

/** Camera of the rig: a portrait view, near and far planes as the rig sets them. */
export const CAMERA = { yfovDeg: 58, near: 0.3, far: 180 };

function ground(): MeshBuilder {
  const b = new MeshBuilder();
  const r = new Rng("ground");
  const cell = 6;
  // 37 by 47 cells of 6 units. About 60 % keep the plain grass colour, 25 % turn lighter and 15 %
  // darker, which breaks up the large plane without a texture. It lies at −0.02 so that the paving
  // can start near 0.
  for (let x = -96; x < 126; x += cell) {
    for (let z = -240; z < 42; z += cell) {
      const t = r.next();
      const c = t < 0.6 ? Pal.grass : t < 0.85 ? mix(Pal.grass, Pal.grassLight, 0.6) : mix(Pal.grass, Pal.grassDark, 0.6);
      const y = -0.02;
      b.quad([x, y, z + cell], [x + cell, y, z + cell], [x + cell, y, z], [x, y, z], c);
    }
  }
  return b;
}

function dashes(b: MeshBuilder, x0: number, x1: number, z: number): void {
  // Dashes of 1.2 with gaps of 1.4. The condition tests the dash's far end, so one that would
  // stick out past x1 is left out instead of cut.
  for (let x = x0 + 0.6; x + 1.2 < x1; x += 2.6) b.flat([x + 0.6, 0.045, z], 1.2, 0.14, Pal.roadLine);
}

function roads(map: MapData): MeshBuilder {
  // The paving is stacked by height, since faces at equal heights would flicker: promenade kerb
  // 0.01, home paths 0.012, street kerb 0.015, road 0.02, promenade tiles 0.03, plaza tiles 0.04,
  // road markings 0.045. This also decides what covers what: the promenade's tiles run across the
  // streets. Fit any new layer into this order.
  const b = new MeshBuilder();
  const r = new Rng("roads");
  // the promenade: warm tiles in a checker, kerbs on both sides
  const pz0 = -172;
  const pz1 = 4.4;
  const pw = PROMENADE.x1 - PROMENADE.x0;
  const pcx = (PROMENADE.x0 + PROMENADE.x1) / 2;
  b.flat([pcx, 0.01, (pz0 + pz1) / 2], pw + 0.9, pz1 - pz0, Pal.curb);
  const tile = 1.8;
  for (let z = pz0; z < pz1; z += tile) {
    // Rounding gives whole tiles only, so the promenade's width should stay a multiple of 1.8;
    // otherwise the tiles end short of the edge or reach past it.
    for (let i = 0; i < Math.round(pw / tile); i++) {
      const x = PROMENADE.x0 + i * tile;
      // z / tile is not a whole number here but grows by 1 per row, so its rounded value
      // alternates. Comparing with 0 also works for the negative rows, where the remainder of an
      // odd number is −1 and not 1.
      const odd = (Math.round(z / tile) + i) % 2 === 0;
      const c = odd ? Pal.plaza : mix(Pal.plaza, hex("#f2cf9a"), 0.7);
      b.flat([x + tile / 2, 0.03, z + tile / 2], tile - 0.08, tile - 0.08, c);
    }
  }
  // the start plaza around the hero's start, tiled like the promenade, with planters and a fountain
  b.roundTile([17.2, 0, -1.6], 27.6, 12.4, 0.025, 1.4, Pal.curb, Pal.curb, 4);
  for (let x = 3.9; x < 30.5; x += tile) {
    for (let z = -7.4; z < 3.4; z += tile) {
      // Leaves out tiles that would touch the promenade or its 0.2 margin, as that strip already
      // has its own tiles.
      if (x + tile > PROMENADE.x0 - 0.2 && x < PROMENADE.x1 + 0.2) continue;
      const odd = (Math.round(x / tile) + Math.round(z / tile)) % 2 === 0;
      b.flat([x + tile / 2, 0.04, z + tile / 2], tile - 0.08, tile - 0.08, odd ? Pal.plaza : mix(Pal.plaza, hex("#f2cf9a"), 0.7));
    }
  }
  for (const [x, z] of [
    [5.6, 2.9],
    [29, 2.9],
    [5.6, -6.2],
    [29, -6.2],
  ] as const) {
    b.cylinder([x, 0, z], 0.9, 0.85, 0.45, 10, hex("#e3d3b8"), hex("#7bc35a"));
    b.sphere([x, 0.75, z], [0.62, 0.5, 0.62], Pal.leaf, 3, 7);
    for (let i = 0; i < 5; i++) {
      const a = (i / 5) * Math.PI * 2;
      b.sphere([x + Math.cos(a) * 0.55, 0.6, z + Math.sin(a) * 0.55], [0.12, 0.1, 0.12], i % 2 ? Pal.flowerPink : Pal.flowerYellow, 2, 5);
    }
  }
  b.cylinder([24.5, 0, 1.0], 1.5, 1.5, 0.45, 14, hex("#d9e2ee"), hex("#7fd3f0"));
  b.cylinder([24.5, 0.45, 1.0], 0.25, 0.22, 0.8, 8, hex("#d9e2ee"));
  b.sphere([24.5, 1.35, 1.0], [0.4, 0.22, 0.4], hex("#a6e6ff"), 3, 8);
  // streets in front of the homes of levels 2-7
  for (const s of STREETS) {
    // 140 long around x = 14 means −56 to 84, the same ends the dashes below use; change them
    // together. The kerb shows 0.5 on either side of the road.
    b.flat([14, 0.015, s.z], 140, STREET_W + 1.0, Pal.curb);
    b.flat([14, 0.02, s.z], 140, STREET_W, Pal.road);
    dashes(b, -56, PROMENADE.x0 - 0.6, s.z);
    dashes(b, PROMENADE.x1 + 0.6, 84, s.z);
    // zebra crossings where the street meets the promenade
    for (const cx of [PROMENADE.x0 - 1.5, PROMENADE.x1 + 1.5]) {
      for (let k = -2; k <= 2; k++) b.flat([cx, 0.045, s.z + k * 0.6], 1.6, 0.32, Pal.white);
    }
  }
  // paths from the homes' pads to their street
  for (const h of map.homeGrp) {
    // The map's x axis runs opposite to the scene's, hence the sign change; z is taken as it is.
    const x = -h.p[0];
    const z = h.p[2];
    // The level is the single character at index 7 of the home's name. If no street has that
    // level, the path becomes a stub of 1.2.
    const level = Number(h.n.charAt(7));
    const street = STREETS.find((s) => s.level === level);
    const z0 = z + 6.7;
    const z1 = street ? street.z - STREET_W / 2 : z0 + 1.2;
    // Homes whose path would start at or beyond the street's edge get none. The extra 0.2 lets the
    // strip overlap by 0.1 at both ends, so no grass shows in between.
    if (z1 > z0) b.flat([x, 0.012, (z0 + z1) / 2], 1.3, z1 - z0 + 0.2, Pal.sidewalk);
  }
  void r;
  return b;
}

/** Trees along the promenade and the streets: the town's green lines, seen at every level. */
function avenues(map: MapData): MeshBuilder {
  const b = new MeshBuilder();
  const r = new Rng("avenues");
  const occ = townOccupancy(map);
  const plant = (x: number, z: number) => {
    // Testing and reserving use the same radius, so avenue trees also keep clear of each other,
    // for instance where a street row meets the promenade row. A rejected spot draws no random
    // size, so blocking one changes the trees after it.
    if (!occ.free(x, z, 0.9)) return;
    occ.circle(x, z, 0.9);
    roundTree(b, x, z, r.range(0.85, 1.05), r);
  };
  for (let z = -12; z > -172; z -= 9) {
    plant(PROMENADE.x0 - 1.9, z);
    // Shifted by half the step of 9, so the two sides alternate instead of standing in pairs.
    plant(PROMENADE.x1 + 1.9, z - 4.5);
  }
  for (const st of STREETS) {
    for (let x = BOUNDS.x0 + 2; x < BOUNDS.x1 - 1; x += 8.5) {
      plant(x, st.z - STREET_W / 2 - 2.0);
      plant(x + 4.2, st.z + STREET_W / 2 + 2.0);
    }
  }
  return b;
}

/** The garden behind the start, between the plaza and the camera: lawns, beds, hedges. */
function garden(): MeshBuilder {
  const b = new MeshBuilder();
  const r = new Rng("garden");
  b.roundTile([17.5, 0, 8.6], 34, 7.6, 0.03, 2, hex("#9ed77a"), hex("#9ed77a"), 4);
  // a clipped hedge with flowers along the plaza's near edge, open where the promenade ends
  for (const [x0, x1] of [[2.4, 32.6]] as const) {
    // A hedge 30.2 long and 0.55 high; the blossoms at y = 0.6 with a radius of 0.08 peek out of
    // its top.
    b.roundTile([(x0 + x1) / 2, 0, 5.2], x1 - x0, 0.9, 0.55, 0.4, Pal.leafDark, Pal.leaf, 3);
    for (let x = x0 + 0.5; x < x1 - 0.3; x += 0.9)
      b.sphere([x, 0.6, 5.2 + r.range(-0.2, 0.2)], [0.1, 0.08, 0.1], r.pick([Pal.flowerPink, Pal.flowerYellow, Pal.flowerWhite, Pal.flowerRed]), 2, 5);
  }
  for (const [x, z] of [
    [5.5, 6.5],
    [9.6, 6.6],
    [15.6, 6.6],
    [21.5, 6.6],
    [29, 6.4],
  ] as const)
    flowerBed(b, x, z, 3.0, 1.1, r);
  for (const [x, z] of [[12.6, 6.9]] as const) bench(b, x, z, 180);
  for (const [x, z] of [
    [1.4, 7.2],
    [34, 7.2],
  ] as const)
    roundTree(b, x, z, 1.1, r);
  return b;
}

/** Forest, hills and rocks around the play area; nothing inside the hero's bounds. */
function surroundings(): MeshBuilder {
  const b = new MeshBuilder();
  const r = new Rng("surroundings");
  // The play area plus a margin of 2, and in z up to 12, which covers most of the garden.
  const inPlay = (x: number, z: number) => x > BOUNDS.x0 - 2 && x < BOUNDS.x1 + 2 && z > BOUNDS.z0 - 2 && z < 12;
  // 520 attempts; those that fall in the play area or in the open view are dropped, so the number
  // of trees follows from the bounds.
  for (let i = 0; i < 520; i++) {
    const x = r.range(-90, 120);
    const z = r.range(-235, 40);
    if (inPlay(x, z)) continue;
    // keep the view behind the start open
    if (z > 12 && z < 24 && x > -6 && x < 38) continue;
    const s = r.range(0.85, 1.5);
    if (r.next() < 0.55) pineTree(b, x, z, s, r);
    else roundTree(b, x, z, s, r);
  }
  for (let i = 0; i < 40; i++) {
    const x = r.range(-90, 120);
    const z = r.range(-235, 40);
    if (inPlay(x, z)) continue;
    rock(b, x, z, r.range(0.8, 2));
  }
  for (const [x, z, rx, h, rz] of [
    [-75, -40, 22, 7, 18],
    [-80, -120, 26, 9, 24],
    [100, -60, 24, 8, 22],
    [105, -150, 28, 10, 26],
    [10, -215, 40, 9, 18],
    [-50, -210, 26, 8, 16],
    [70, -205, 30, 9, 16],
  ] as const) {
    hill(b, x, z, rx, h, rz, r);
  }
  return b;
}

/** The main scene: ground, roads, scenery, lights, the camera rig, the hero holder and the roots. */
export function townFile(map: MapData): GlbFile {
  const empty = (name: string) => node(name);
  const sun: SNode = node("Sun", { rot: lookRot([-0.45, -0.78, -0.43]), light: { type: "directional", color: [1, 0.96, 0.88], intensity: 3.1 } });
  const fill: SNode = node("Fill", { rot: lookRot([0.5, -0.6, 0.62]), light: { type: "directional", color: [0.72, 0.84, 1], intensity: 0.6 } });
  const sky: SNode = node("SkyLight", { rot: lookRot([0.05, -1, 0.02]), light: { type: "directional", color: [0.85, 0.95, 1], intensity: 0.5 } });
  // With the rig at its start the camera stands at (12, 11.5, 14.6), within the zone behind the
  // start that surroundings keeps free of trees, and looks 28° down along −z.
  const rig = node(SceneNames.cameraGroup, { pos: [12, 0, 2] }, [node(SceneNames.camera, { pos: [0, 11.5, 12.6], rot: [-28, 0, 0], camera: CAMERA })]);
  const root = node("town", {}, [
    rig,
    empty(SceneNames.heroHolder),
    empty(SceneNames.pathRoot),
    empty(SceneNames.homeRoot),
    empty(SceneNames.levelRoot),
    empty(SceneNames.collectRoot),
    empty(SceneNames.upgradeRoot),
    empty(SceneNames.otherRoot),
    empty(SceneNames.particleRoot),
    empty(SceneNames.bulletRoot),
    node("ground", { mesh: { data: ground().data, material: "vc" } }),
    node("roads", { mesh: { data: roads(map).data, material: "vc" } }),
    node("surroundings", { mesh: { data: surroundings().data, material: "vc" } }),
    node("avenues", { mesh: { data: avenues(map).data, material: "vc" } }),
    node("garden", { mesh: { data: garden().data, material: "vc" } }),
    sun,
    fill,
    sky,
  ]);
  return { root };
}

/** Euler degrees (yaw, pitch) that turn a node's −z towards a direction. */
function lookRot(d: V3): V3 {
  // Normalising first is needed for asin, which takes the y of a unit vector; a zero vector would
  // give NaN.
  const l = Math.hypot(d[0], d[1], d[2]);
  const [x, y, z] = [d[0] / l, d[1] / l, d[2] / l];
  const pitch = (Math.asin(y) * 180) / Math.PI;
  // Both signs are flipped because yaw 0 looks along −z: (0, 0, −1) gives 0° and (−1, 0, 0) gives
  // 90°. The sun's direction comes out as a pitch of about −51° and a yaw of about 46°.
  const yaw = (Math.atan2(-x, -z) * 180) / Math.PI;
  return [pitch, yaw, 0];
}

export { shade };
