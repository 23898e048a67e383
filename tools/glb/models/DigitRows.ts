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
  b.flat(
    [0, 0, 0],
    w,
    h,
    [1, 1, 1],
    [
      [0, CELL_V],
      [CELL_U, CELL_V],
      [CELL_U, 0],
      [0, 0],
    ],
  );
  planes.set(key, b.data);
  return b.data;
}

/** A row of digit planes prefix1 … prefixN: plane 1 (the ones) at the row's origin, higher digits towards −x. */
export function digitRow(name: string, prefix: string, count: number, pitch: number, planeW: number, pos: [number, number, number]): SNode {
  const kids: SNode[] = [];
  for (let i = 1; i <= count; i++) kids.push(node(prefix + i, { pos: [-(i - 1) * pitch, 0, 0], mesh: { data: digitPlane(planeW), material: "digit" } }));
  return node(name, { pos }, kids);
}
