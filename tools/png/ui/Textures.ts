import { roleShirt } from "../../glb/models/Character";
import type { Canvas } from "../Canvas";
import { pic, type Picture } from "../Catalog";
import { darker, draw, solid, vgrad } from "../Kit";
import { circle, roundRect, star, stroke } from "../Shapes";
import { roleTexturePath } from "../../../src/frame/ResPath";

/**
 * Role body textures (128 × 128) wrapped around the torso: u goes once around starting at the
 * front, v runs from the shoulders (top) to the waist (bottom).
 */
export function roleTextures(): Picture[] {
  const out: Picture[] = [];
  for (let id = 0; id <= 8; id++) out.push(pic(roleTexturePath(id), 128, 128, (c) => roleTexture(c, id)));
  return out;
}

function roleTexture(c: Canvas, id: number): void {
  const [a, b] = roleShirt(id);
  draw(c, roundRect(0, 0, 128, 128, 0), vgrad(a, darker(a, 0.86), 0, 128));
  // pattern by role
  switch (id % 4) {
    case 0:
      for (let y = 30; y < 100; y += 22) draw(c, roundRect(0, y, 128, 9, 0), solid(b, 0.9));
      break;
    case 1:
      for (let y = 26; y < 104; y += 20) for (let x = (y / 20) % 2 ? 6 : 16; x < 128; x += 20) draw(c, circle(x, y, 4.5), solid(b, 0.9));
      break;
    case 2:
      draw(
        c,
        stroke(
          [
            [0, 20],
            [128, 100],
          ],
          16,
        ),
        solid(b, 0.9),
      );
      break;
    default:
      draw(c, roundRect(0, 56, 128, 16, 0), solid(b, 0.9));
      break;
  }
  // collar at the top, belt at the bottom
  draw(c, roundRect(0, 0, 128, 12, 0), solid(darker(a, 0.7)));
  draw(c, roundRect(-12, -6, 36, 22, 10), solid(b));
  draw(c, roundRect(104, -6, 36, 22, 10), solid(b));
  draw(c, roundRect(0, 108, 128, 20, 0), solid("#4a3b73"));
  draw(c, roundRect(-8, 110, 18, 16, 3), solid("#ffc93c"));
  draw(c, roundRect(118, 110, 18, 16, 3), solid("#ffc93c"));
  // an emblem on the chest (the texture's left and right edges meet at the front)
  for (const x of [0, 128]) {
    const s = star(x, 58, 15, 7);
    draw(c, circle(x, 58, 20), solid("#ffffff", 0.9));
    draw(c, s, solid(b === "#ffffff" ? darker(a, 0.75) : darker(b, 0.9)));
  }
}
