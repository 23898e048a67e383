import { numList } from "../../src/town/MeshDigits";
import { Canvas } from "./Canvas";
import { solid } from "./Paint";
import { encodePng } from "./Png";
import { grow, stroke, type Pt } from "./Shapes";
import { glyphs } from "./StrokeFont";

/** Size of the atlas and the height of one cell in texture space (cells are 0.25 wide). */
export const ATLAS_SIZE = 256;
export const CELL_U = 0.25;
export const CELL_V = 0.3;

/**
 * The digit atlas: cell d (0-9) at (u[d], v[d]) of the offset table, the separator "/" in the
 * eleventh cell. v is measured from the top of the picture, as glTF texture space has it.
 */
export function digitAtlas(): Uint8Array {
  const c = new Canvas(ATLAS_SIZE, ATLAS_SIZE);
  const cw = CELL_U * ATLAS_SIZE;
  const ch = CELL_V * ATLAS_SIZE;
  for (let d = 0; d <= 10; d++) {
    const glyph = glyphs[d === 10 ? "/" : String(d)];
    const x0 = numList.u[d] * ATLAS_SIZE;
    const y0 = numList.v[d] * ATLAS_SIZE;
    const gh = ch * 0.8;
    const gw = gh * 0.6;
    const ox = x0 + (cw - gw) / 2;
    const oy = y0 + (ch - gh) / 2;
    for (const line of glyph) {
      const s = stroke(line.map(([gx, gy]) => [ox + gx * gh, oy + gy * gh] as Pt), gh * 0.21);
      const o = grow(s, gh * 0.09);
      c.fill(o.sdf, solid("#2a2438"), o.box);
    }
    for (const line of glyph) {
      const s = stroke(line.map(([gx, gy]) => [ox + gx * gh, oy + gy * gh] as Pt), gh * 0.21);
      c.fill(s.sdf, solid("#ffffff"), s.box);
    }
  }
  return encodePng(c, true);
}
