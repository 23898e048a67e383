import { HomeNodes } from "../../../src/town/TownNames";
import { HOME_DIGIT_PLANES, HOME_DIGIT_PREFIX } from "../../../src/town/MeshDigits";
import { hex, mix, shade, type Rgb } from "../../lib/Color";
import { Pal } from "../../lib/Palette";
import { Rng } from "../../lib/Rng";
import { MeshBuilder, type V3 } from "../Mesh";
import { boxTrigger, node, type GlbFile, type SNode } from "../SceneNode";
import { digitRow, signBoard } from "./DigitRows";
import { arrowUp, padTile } from "./Props";

/** Home-local layout (the home faces +z, towards the camera). */
export const HomeLayout = {
  house: { x: -0.75, z: -1.5, d: 2.8 },
  podium: { x: 1.95, z: -1.1, r: 0.72 },
  pile: [0, 0.02, 2.4] as V3,
  pad: [0, 0, 5.6] as V3,
  padSize: 2.2,
  /** The price pad is wider than deep, so its plate's longest numbers stand on it. */
  pricePadW: 4.0,
  /** Obstacle outlines (x0, z0, x1, z1): the house and the podium; the workers' one is wider. */
  heroOutline: [-2.55, -3.05, 2.8, 0.15] as const,
  workerOutline: [-2.95, -3.45, 3.2, 0.55] as const,
};

const WALLS: readonly Rgb[] = [Pal.cream, Pal.wallPeach, Pal.wallMint, Pal.wallSky, Pal.wallLemon, hex("#ffe1ec")];

function houseMesh(home: number, level: number): MeshBuilder {
  const r = new Rng("home" + home);
  const b = new MeshBuilder();
  const wall = r.pick(WALLS);
  const roof = Pal.roofs[(home * 3 + level) % Pal.roofs.length];
  const w = 3.2 + Math.min(level, 6) * 0.07;
  const { x: hx, z: hz, d } = HomeLayout.house;
  const storeys = level >= 4 ? 2 : 1;
  const wh = storeys === 2 ? 2.55 : 1.75;
  // soft ground shadow and a little lawn
  b.roundTile([hx + 0.35, 0, hz - 0.15], w + 1.4, d + 1.2, 0.02, 0.6, shade(Pal.grass, 0.82), shade(Pal.grass, 0.82));
  b.roundTile([HomeLayout.podium.x + 0.1, 0, HomeLayout.podium.z - 0.1], 1.9, 1.9, 0.021, 0.9, shade(Pal.grass, 0.84), shade(Pal.grass, 0.84));
  // foundation and walls
  b.block([hx, 0, hz], [w + 0.16, 0.22, d + 0.16], shade(Pal.rock, 0.95), Pal.rock);
  b.block([hx, 0.22, hz], [w, wh, d], wall, wall);
  if (storeys === 2) b.block([hx, 0.22 + 1.2, hz], [w + 0.06, 0.1, d + 0.06], shade(wall, 0.88));
  b.gable([hx, 0.22 + wh, hz], w, d, 1.05 + level * 0.03, 0.22, roof, shade(wall, 0.96));
  // chimney
  b.block([hx + w * 0.28, 0.22 + wh + 0.3, hz - 0.55], [0.34, 0.85, 0.34], shade(Pal.roofs[(home + 2) % Pal.roofs.length], 0.9), Pal.rock);
  // door with a step and a porch light
  const fz = hz + d / 2;
  b.block([hx, 0, fz + 0.2], [1.0, 0.12, 0.45], Pal.rock);
  b.box([hx, 0.22 + 0.55, fz + 0.03], [0.68, 1.1, 0.08], Pal.door, Pal.doorDark);
  b.box([hx, 0.22 + 1.14, fz + 0.04], [0.82, 0.1, 0.1], Pal.white);
  b.sphere([hx + 0.2, 0.22 + 0.55, fz + 0.09], [0.04, 0.04, 0.03], Pal.gold, 2, 4);
  // windows: front, sides, upper floor
  const win = (c: V3, rot: V3, sw = 0.62, sh = 0.6) =>
    b.at(c, () => {
      b.box([0, 0, 0], [sw + 0.12, sh + 0.12, 0.06], Pal.windowFrame);
      b.box([0, 0, 0.02], [sw, sh, 0.06], Pal.window, mix(Pal.window, Pal.white, 0.4));
      b.box([0, 0, 0.05], [0.05, sh, 0.02], Pal.windowFrame);
      b.box([0, -sh / 2 - 0.1, 0.1], [sw + 0.2, 0.12, 0.2], shade(roof, 0.9));
      b.sphere([-0.15, -sh / 2 + 0.0, 0.16], [0.09, 0.07, 0.06], Pal.flowerRed, 2, 5);
      b.sphere([0.15, -sh / 2 + 0.0, 0.16], [0.09, 0.07, 0.06], Pal.flowerYellow, 2, 5);
    }, rot);
  const wy = 0.22 + 0.95;
  win([hx - w * 0.3, wy, fz], [0, 0, 0]);
  win([hx + w * 0.3, wy, fz], [0, 0, 0]);
  win([hx + w / 2, wy, hz], [0, 90, 0], 0.55, 0.55);
  win([hx - w / 2, wy, hz], [0, -90, 0], 0.55, 0.55);
  if (storeys === 2) {
    win([hx - w * 0.3, wy + 1.05, fz], [0, 0, 0], 0.55, 0.5);
    win([hx + w * 0.3, wy + 1.05, fz], [0, 0, 0], 0.55, 0.5);
  }
  // a path of stepping stones to the pad
  for (let i = 0; i < 3; i++) b.disc([hx * (1 - i / 3), 0.03, fz + 0.75 + i * 0.55], 0.2, 7, Pal.sidewalk);
  // bushes at the corners
  b.sphere([hx - w / 2 - 0.15, 0.28, fz + 0.1], [0.32, 0.3, 0.32], Pal.leaf, 3, 7);
  b.sphere([hx - w / 2 - 0.2, 0.22, hz - d / 2 + 0.3], [0.28, 0.26, 0.28], Pal.leafDark, 3, 7);
  // the plinth's base stones are part of the skin group (it pulses), so nothing else here
  b.groundShade = 0;
  return b;
}

function plinthMesh(): MeshBuilder {
  const b = new MeshBuilder();
  b.cylinder([0, 0, 0], HomeLayout.podium.r, HomeLayout.podium.r * 0.94, 0.28, 12, hex("#d7c7f2"), hex("#efe6ff"));
  b.cylinder([0, 0.28, 0], HomeLayout.podium.r * 0.84, HomeLayout.podium.r * 0.84, 0.1, 12, Pal.grassDark, Pal.grassLight);
  return b;
}

function openMarkMesh(): MeshBuilder {
  const b = new MeshBuilder();
  // a golden ribbon badge on the plinth's front
  b.at([0, 0.16, HomeLayout.podium.r * 0.95], () => {
    b.cylinder([0, -0.04, 0], 0.16, 0.16, 0.08, 10, Pal.goldDark, Pal.gold);
    b.box([-0.07, -0.2, 0.0], [0.07, 0.22, 0.03], hex("#ff6f7d"));
    b.box([0.07, -0.2, 0.0], [0.07, 0.22, 0.03], hex("#ff6f7d"));
  }, [90, 0, 0]);
  return b;
}

function coinMark(): MeshBuilder {
  const b = new MeshBuilder();
  b.cylinder([0, 0, 0], 0.12, 0.12, 0.04, 10, Pal.goldDark, Pal.gold);
  b.disc([0, 0.041, 0], 0.07, 8, shade(Pal.gold, 1.15));
  return b;
}

/**
 * The price plate: the full price on the far row, growing right from a fixed left end, and the
 * amount paid on the near row, growing left with its coin in front, on a board that leans back on
 * the pad. The plate's own units are those of the position tables; PLATE lays them out so that the
 * widest pair of numbers (six digits paid of six) still stands on the board, centred on the pad.
 */
const PLATE = {
  scale: 1.15,
  tilt: 40,
  /** Plate-unit x span of the widest pair of numbers with the number group at its table x. */
  span: [-1.77, 1.325] as const,
  rowZ: 0.2,
  /** Pad top (the inner tile's top face). */
  padTop: 0.13,
};

function pricePad(): SNode {
  const w = HomeLayout.pricePadW;
  const d = HomeLayout.padSize;
  const t = new MeshBuilder();
  padTile(t, [0, 0, 0], w, d, Pal.padOrangeDark, Pal.padOrange);
  // a coin corner mark: "pay here"
  t.disc([w / 2 - 0.34, 0.135, d / 2 - 0.32], 0.15, 10, Pal.gold);
  t.disc([w / 2 - 0.34, 0.137, d / 2 - 0.32], 0.08, 8, Pal.goldDark);
  const s = PLATE.scale;
  const [x0, x1] = PLATE.span;
  const mid = ((x0 + x1) / 2) * s;
  const boardW = (x1 - x0) * s + 0.18;
  const boardD = (2 * PLATE.rowZ + 0.3) * s + 0.14;
  const board = new MeshBuilder();
  const y = signBoard(board, 0, -0.1, boardW, boardD, PLATE.tilt, PLATE.padTop);
  const pitch = 0.26;
  const planeW = 0.25;
  const lift = 0.012;
  const nums = node(HomeNodes.plateGroup, {}, [
    digitRow(HomeNodes.fullRow, HOME_DIGIT_PREFIX, HOME_DIGIT_PLANES, pitch, planeW, [-0.12, lift, -PLATE.rowZ]),
    digitRow(HomeNodes.paidRow, HOME_DIGIT_PREFIX, HOME_DIGIT_PLANES, pitch, planeW * 0.86, [-0.11, lift, PLATE.rowZ]),
    node(HomeNodes.separator, { pos: [-0.37, lift, PLATE.rowZ], mesh: { data: coinMark().data, material: "vcBright" } }),
  ]);
  const plate = node("plate", { pos: [-mid, y, -0.1], rot: [PLATE.tilt, 0, 0], scale: [s, s, s] }, [nums]);
  return node(HomeNodes.priceTrigger, { pos: HomeLayout.pad, extras: boxTrigger([0, 0.6, 0], [w, 1.2, d]) }, [
    node("pad_sale", { mesh: { data: t.data, material: "vcBright" } }),
    node("board", { mesh: { data: board.data, material: "vc" } }),
    plate,
  ]);
}

function collectPad(): SNode {
  const t = new MeshBuilder();
  padTile(t, [0, 0, 0], HomeLayout.padSize, HomeLayout.padSize, Pal.padGreenDark, Pal.padGreen);
  arrowUp(t, [0.55, 0.135, -0.1], 0.7, Pal.white);
  const rate = node(HomeNodes.ratePad, { pos: [-0.4, 0.3, 0.3], rot: [50, 0, 0], scale: [1.3, 1.3, 1.3] }, [
    digitRow(HomeNodes.rateRow, HOME_DIGIT_PREFIX, HOME_DIGIT_PLANES, 0.2, 0.19, [0, 0, 0]),
    node(HomeNodes.rateMark, { pos: [-0.36, 0, 0], mesh: { data: coinMark().data, material: "vcBright" } }),
  ]);
  return node(HomeNodes.collectTrigger, { pos: HomeLayout.pad, extras: boxTrigger([0, 0.6, 0], [HomeLayout.padSize, 1.2, HomeLayout.padSize]) }, [
    node("pad_open", { mesh: { data: t.data, material: "vcBright" } }),
    rate,
  ]);
}

function outline(name: string, r: readonly [number, number, number, number]): SNode {
  const [x0, z0, x1, z1] = r;
  const corners: V3[] = [
    [x0, 0, z0],
    [x1, 0, z0],
    [x1, 0, z1],
    [x0, 0, z1],
  ];
  return node(
    name,
    {},
    corners.map((p, i) => node(`${name}_${i}`, { pos: p })),
  );
}

/** Home prefab `s_home_<L>_<H>` showing creature model `long<N>`. */
export function homeFile(home: number, level: number, creature: number): GlbFile {
  const skin = node(HomeNodes.skinGroupMarker + HomeNodes.creatureMarker + creature, { pos: [HomeLayout.podium.x, 0, HomeLayout.podium.z] }, [
    node("plinth", { mesh: { data: plinthMesh().data, material: "vc" } }),
    node("skin", { pos: [0, 0.38, 0] }),
    node(HomeNodes.openMark, { mesh: { data: openMarkMesh().data, material: "vcBright" } }),
  ]);
  const root = node(`s_home_${level}_${home}`, {}, [
    skin,
    node("house", { mesh: { data: houseMesh(home, level).data, material: "vc" } }),
    pricePad(),
    collectPad(),
    node(HomeNodes.pile, { pos: HomeLayout.pile }),
    outline(HomeNodes.heroOutline, HomeLayout.heroOutline),
    outline(HomeNodes.workerOutline, HomeLayout.workerOutline),
  ]);
  return { root };
}
