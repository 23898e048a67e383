import { LEVEL_DIGIT_PLANES, LEVEL_DIGIT_PREFIX } from "../../../src/town/MeshDigits";
import { LevelNodes } from "../../../src/town/TownNames";
import { hex, shade } from "../../lib/Color";
import { Pal } from "../../lib/Palette";
import { MeshBuilder } from "../Mesh";
import { boxTrigger, node, type GlbFile, type SNode } from "../SceneNode";
import { digitRow, signBoard } from "./DigitRows";
import { padTile } from "./Props";
import { BOUNDS, GATES, PROMENADE } from "./TownLayout";

/** Where a level's price pad stands relative to the level node, and how its plate is scaled. */
const PLATE_SCALE = 2.8;
/**
 * Plate-unit x span of the widest pair of numbers a level shows (eight digits paid of eight, the
 * number group at its table x): the price row grows right from −1.3, the paid row left from −0.05.
 */
const PLATE_SPAN = [-1.44, 0.01] as const;
/** The tile reaches further out at the price's end: room to stand beside the plate while paying. */
const STAND_ROOM = 0.6;
const PLATE_X = ((PLATE_SPAN[0] + PLATE_SPAN[1]) / 2) * PLATE_SCALE;
const TILE_X = PLATE_X - STAND_ROOM / 2;
export const LevelPad = {
  name: LevelNodes.pad + "_1",
  /** The tile sits on the promenade's middle; the node (the workers' target) at the plate's right end. */
  pos: [12.6 - TILE_X, 0, 2.7] as [number, number, number],
  /** Tile centre (pad-local x), under the middle of the plate. */
  tileX: TILE_X,
  tileW: (PLATE_SPAN[1] - PLATE_SPAN[0]) * PLATE_SCALE + 0.55 + STAND_ROOM,
  tileD: 2.2,
  plateScale: PLATE_SCALE,
  /** The plate leans back on its board so its digits face the camera. */
  plateTilt: 45,
  rowZ: 0.11,
  /** The pad's top (the inner plate of the tile). */
  padTop: 0.14,
};

function fence(b: MeshBuilder, x0: number, x1: number, z: number, gap: [number, number] | null): void {
  const post = shade(Pal.fence, 0.92);
  for (let x = x0; x <= x1; x += 1.8) {
    if (gap && x > gap[0] - 0.3 && x < gap[1] + 0.3) continue;
    b.block([x, 0, z], [0.16, 0.8, 0.16], post, Pal.fence);
    b.cone([x, 0.8, z], 0.11, 0.14, 4, Pal.fence);
  }
  const rails = (a: number, c: number) => {
    if (c - a < 0.2) return;
    b.box([(a + c) / 2, 0.3, z], [c - a, 0.1, 0.08], Pal.fence);
    b.box([(a + c) / 2, 0.6, z], [c - a, 0.1, 0.08], Pal.fence);
  };
  if (gap) {
    rails(x0, gap[0] - 0.3);
    rails(gap[1] + 0.3, x1);
  } else rails(x0, x1);
}

function sideFence(b: MeshBuilder, x: number, z0: number, z1: number): void {
  for (let z = z0; z <= z1; z += 1.8) {
    b.block([x, 0, z], [0.16, 0.8, 0.16], shade(Pal.fence, 0.92), Pal.fence);
    b.cone([x, 0.8, z], 0.11, 0.14, 4, Pal.fence);
  }
  b.box([x, 0.3, (z0 + z1) / 2], [0.08, 0.1, z1 - z0], Pal.fence);
  b.box([x, 0.6, (z0 + z1) / 2], [0.08, 0.1, z1 - z0], Pal.fence);
}

/** The gate over the promenade: two pillars, an arch and a padlock sign. */
function arch(b: MeshBuilder, z: number, level: number): void {
  const x0 = PROMENADE.x0 - 0.4;
  const x1 = PROMENADE.x1 + 0.4;
  const col = Pal.roofs[(level + 3) % Pal.roofs.length];
  for (const x of [x0, x1]) {
    b.block([x, 0, z], [0.6, 0.3, 0.6], Pal.rock);
    b.block([x, 0.3, z], [0.42, 2.9, 0.42], Pal.cream, Pal.cream);
    b.block([x, 3.2, z], [0.6, 0.25, 0.6], col);
    b.sphere([x, 3.65, z], [0.22, 0.22, 0.22], Pal.gold, 3, 6);
  }
  b.box([(x0 + x1) / 2, 3.05, z], [x1 - x0, 0.34, 0.3], col, shade(col, 1.15));
  // a chain of bunting below the beam
  for (let x = x0 + 0.6; x < x1 - 0.4; x += 0.7) {
    const c = [Pal.flowerRed, Pal.flowerYellow, Pal.padBlue, Pal.padGreen][Math.round(x * 10) % 4];
    b.poly([[x - 0.22, 2.88, z + 0.16], [x + 0.22, 2.88, z + 0.16], [x, 2.5, z + 0.16]], c);
  }
  // the lock sign
  const cx = (x0 + x1) / 2;
  b.box([cx, 3.05, z + 0.2], [1.1, 0.8, 0.1], Pal.white, Pal.white);
  b.box([cx, 2.95, z + 0.27], [0.44, 0.34, 0.06], Pal.gold);
  b.at([cx, 3.12, z + 0.28], () => b.cylinder([0, 0, 0], 0.16, 0.16, 0.04, 10, Pal.goldDark), [90, 0, 0]);
}

function pricePad(): SNode {
  const p = LevelPad;
  const t = new MeshBuilder();
  padTile(t, [p.tileX, 0, 0], p.tileW, p.tileD, hex("#e8494f"), hex("#ff7b6b"));
  t.roundTile([p.tileX, 0.13, 0], p.tileW - 0.5, p.tileD - 0.5, 0.01, 0.3, hex("#fff0d8"), hex("#fff0d8"), 4);
  const pitch = 0.133;
  const planeW = 0.125;
  const s = p.plateScale;
  const boardW = (PLATE_SPAN[1] - PLATE_SPAN[0]) * s + 0.2;
  const boardD = (2 * p.rowZ + 0.15) * s + 0.14;
  const board = new MeshBuilder();
  const y = signBoard(board, PLATE_X, -0.1, boardW, boardD, p.plateTilt, p.padTop);
  const lift = 0.006;
  const coin = new MeshBuilder();
  coin.cylinder([0, 0, 0], 0.06, 0.06, 0.02, 10, Pal.goldDark, Pal.gold);
  const grp = node(LevelNodes.numberGroup, { pos: [0, y, -0.1], rot: [p.plateTilt, 0, 0], scale: [s, s, s] }, [
    digitRow(LevelNodes.row, LEVEL_DIGIT_PREFIX, LEVEL_DIGIT_PLANES, pitch, planeW, [-1.3, lift, -p.rowZ]),
    node(LevelNodes.paidGroup, {}, [digitRow(LevelNodes.row, LEVEL_DIGIT_PREFIX, LEVEL_DIGIT_PLANES, pitch, planeW * 0.9, [-0.05, lift, p.rowZ])]),
    node(LevelNodes.separatorGroup, {}, [node(LevelNodes.separator, { pos: [-0.18, lift, p.rowZ], mesh: { data: coin.data, material: "vcBright" } })]),
  ]);
  return node(p.name, { pos: p.pos, extras: boxTrigger([p.tileX, 0.6, 0], [p.tileW - 0.2, 1.2, p.tileD - 0.2]) }, [
    node("tile", { mesh: { data: t.data, material: "vcBright" } }),
    node("board", { mesh: { data: board.data, material: "vc" } }),
    grp,
  ]);
}

/** Level prefab `s_level_<L>`: the gate at its bound and, from level 1 on, the price pad. */
export function levelFile(level: number): GlbFile {
  const g = GATES.find((x) => x.level === level)!;
  const b = new MeshBuilder();
  const fz = g.fence - g.z;
  fence(b, BOUNDS.x0, BOUNDS.x1, fz, [PROMENADE.x0 - 0.4, PROMENADE.x1 + 0.4]);
  arch(b, fz, level);
  if (level === 0) sideFence(b, 3.0, fz, 22.6);
  const kids: SNode[] = [node("gate", { mesh: { data: b.data, material: "vc" } })];
  if (level >= 1) kids.push(pricePad());
  return { root: node(`s_level_${level}`, {}, kids) };
}
