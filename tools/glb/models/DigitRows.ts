import { hex } from "../../lib/Color";
import { CELL_U, CELL_V } from "../../png/DigitAtlas";
import { MeshBuilder, type MeshData } from "../Mesh";
import { node, type SNode } from "../SceneNode";

const planes = new Map<string, MeshData>();

/**
 * A digit plane lying face up, covering one atlas cell (u 0..0.25, v 0..0.3; v = 0 at its far
 * edge), so that the texture offset alone picks the digit.
 */
export function digitPlane(w: number): MeshData {
  const key = w.toFixed(4);
  const had = planes.get(key);
  if (had) return had;
  const h = (w * CELL_V) / CELL_U;
  const b = new MeshBuilder();
  b.flat([0, 0, 0], w, h, [1, 1, 1], [
    [0, CELL_V],
    [CELL_U, CELL_V],
    [CELL_U, 0],
    [0, 0],
  ]);
  planes.set(key, b.data);
  return b.data;
}

/** A row of digit planes prefix1 … prefixN: plane 1 (the ones) at the row's origin, higher digits towards −x. */
export function digitRow(name: string, prefix: string, count: number, pitch: number, planeW: number, pos: [number, number, number]): SNode {
  const kids: SNode[] = [];
  for (let i = 1; i <= count; i++) kids.push(node(prefix + i, { pos: [-(i - 1) * pitch, 0, 0], mesh: { data: digitPlane(planeW), material: "digit" } }));
  return node(name, { pos }, kids);
}

/**
 * The board a price plate's digits lie on: a dark slab leaning back towards the far edge (tilt in
 * degrees about x, as the plate's), its near edge resting on the pad's top at y = padTop, held up
 * at the back by two posts. (cx, cz): the board's centre on the pad; w × d: its size along the tilt.
 * Returns the height of the board's centre, where the plate's digits go.
 */
export function signBoard(b: MeshBuilder, cx: number, cz: number, w: number, d: number, tilt: number, padTop: number): number {
  const rad = (tilt * Math.PI) / 180;
  const thick = 0.06;
  // the near bottom edge of the slab touches the pad top
  const y = padTop + (d / 2) * Math.sin(rad) + thick * Math.cos(rad);
  b.at([cx, y, cz], () => b.roundTile([0, -thick, 0], w, d, thick, Math.min(0.16, d * 0.25), BOARD_RIM, BOARD_TOP, 4), [tilt, 0, 0]);
  const backZ = cz - (d / 2 - 0.08) * Math.cos(rad);
  const backY = y + (d / 2 - 0.08) * Math.sin(rad) - thick;
  for (const sx of [-1, 1]) b.block([cx + sx * (w / 2 - 0.25), padTop - 0.01, backZ], [0.08, backY - padTop, 0.08], BOARD_RIM);
  return y;
}

/** Dark board under light digits: they read over the bright town from any distance. */
const BOARD_TOP = hex("#2e2452");
const BOARD_RIM = hex("#4a3b73");
