import type { Canvas } from "./Canvas";
import type { Paint } from "./Canvas";
import { grow, stroke, union, type Pt, type Shape } from "./Shapes";
import { GLYPH_W, glyphs, textWidth } from "./StrokeFont";

/** The strokes of a text as one shape: height h pixels, left edge x, top y. */
export function textShape(text: string, x: number, y: number, h: number, weight = 0.16, gap = 0.24): Shape {
  const parts: Shape[] = [];
  let cx = x;
  for (const ch of text) {
    if (ch === " ") {
      cx += 0.4 * h;
      continue;
    }
    const g = glyphs[ch];
    if (g)
      for (const line of g)
        parts.push(
          stroke(
            line.map(([gx, gy]) => [cx + gx * h, y + gy * h] as Pt),
            weight * h,
          ),
        );
    cx += (GLYPH_W + gap) * h;
  }
  return union(...parts);
}

/** A text centred on (cx, cy) with an outline, the way casual games letter their pictures. */
export function drawText(c: Canvas, text: string, cx: number, cy: number, h: number, fill: Paint, outline: Paint, outlineW: number, weight = 0.16): void {
  const w = textWidth(text) * h;
  const s = textShape(text, cx - w / 2, cy - h / 2, h, weight);
  c.fill(grow(s, outlineW).sdf, outline, grow(s, outlineW).box);
  c.fill(s.sdf, fill, s.box);
}
