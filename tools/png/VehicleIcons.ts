/*
 * Draws a vehicle icon from layered shapes, sized as fractions of s around a centre point. The
 * order of drawing is the depth order: the shadow goes first, then the bodies, then details and
 * mostly the wheels on top. Outlines come from drawing a grown copy in the outline colour before
 * the shape itself.
 */
import { Ui } from "../lib/Palette";
import type { Canvas } from "./Canvas";
import { darker, draw, softShadow, solid, vgrad } from "./Kit";
import { circle, ellipse, grow, polygon, roundRect, stroke, union, type Shape } from "./Shapes";

function wheel(c: Canvas, x: number, y: number, r: number): void {
  // The rim is a fifth of the radius but at least 2 pixels: r = 20 gives 4, r = 5 gives 2.
  draw(c, grow(circle(x, y, r), Math.max(2, r * 0.2)), solid(Ui.outline));
  draw(c, circle(x, y, r), solid("#4a4f5c"));
  draw(c, circle(x, y, r * 0.45), solid("#d8dee8"));
}

function body(c: Canvas, s: Shape, top: string, ow: number): void {
  // The grown copy must come first; the fill then covers its middle and leaves a border of ow
  // pixels.
  draw(c, grow(s, ow), solid(Ui.outline));
  draw(c, s, vgrad(top, darker(top, 0.75), s.box.y0, s.box.y1));
}

/** Icons of the five vehicles (ids 0-4): skateboard, kick scooter, go-kart, motorbike, hover disc. */
export function vehicleIcon(c: Canvas, id: number, cx: number, cy: number, s: number): void {
  // The border scales with the icon but stays at 3 pixels or more: s = 200 gives 5, s = 100 gives
  // 3.
  const ow = Math.max(3, s * 0.025);
  softShadow(c, ellipse(cx, cy + s * 0.3, s * 0.36, s * 0.06), 0, s * 0.03, 0.3);
  switch (id) {
    case 0: {
      const deck = roundRect(cx - s * 0.4, cy + s * 0.02, s * 0.8, s * 0.1, s * 0.05);
      body(c, deck, "#ff8a5c", ow);
      draw(c, roundRect(cx - s * 0.3, cy + s * 0.03, s * 0.6, s * 0.03, s * 0.015), solid("#ffd36b"));
      wheel(c, cx - s * 0.26, cy + s * 0.2, s * 0.07);
      wheel(c, cx + s * 0.26, cy + s * 0.2, s * 0.07);
      break;
    }
    case 1: {
      const stem = stroke(
        [
          [cx + s * 0.22, cy + s * 0.16],
          [cx + s * 0.14, cy - s * 0.34],
        ],
        s * 0.05,
      );
      const bar = stroke(
        [
          [cx + s * 0.03, cy - s * 0.34],
          [cx + s * 0.26, cy - s * 0.34],
        ],
        s * 0.05,
      );
      const deck = roundRect(cx - s * 0.34, cy + s * 0.12, s * 0.58, s * 0.08, s * 0.04);
      // Stem and bar are joined before outlining, so no border runs between them. The deck follows
      // because it has to cover the stem's foot.
      body(c, union(stem, bar), "#d8dee8", ow);
      body(c, deck, "#4fb3ff", ow);
      wheel(c, cx - s * 0.28, cy + s * 0.24, s * 0.08);
      wheel(c, cx + s * 0.24, cy + s * 0.24, s * 0.08);
      break;
    }
    case 2: {
      // The two boxes overlap by 0.06 s, which merges them into one silhouette with one outline.
      const b = union(roundRect(cx - s * 0.4, cy - s * 0.02, s * 0.8, s * 0.2, s * 0.08), roundRect(cx - s * 0.16, cy - s * 0.16, s * 0.26, s * 0.2, s * 0.06));
      body(c, b, "#ffcf3f", ow);
      draw(c, roundRect(cx - s * 0.12, cy - s * 0.26, s * 0.06, s * 0.16, s * 0.03), solid("#e8494f"));
      draw(
        c,
        stroke(
          [
            [cx + s * 0.14, cy - s * 0.02],
            [cx + s * 0.2, cy - s * 0.16],
          ],
          s * 0.03,
        ),
        solid(Ui.outline),
      );
      wheel(c, cx - s * 0.27, cy + s * 0.2, s * 0.1);
      wheel(c, cx + s * 0.27, cy + s * 0.2, s * 0.1);
      break;
    }
    case 3: {
      const b = polygon([
        [cx - s * 0.3, cy + s * 0.05],
        [cx - s * 0.1, cy - s * 0.12],
        [cx + s * 0.18, cy - s * 0.12],
        [cx + s * 0.3, cy + s * 0.05],
        [cx + s * 0.08, cy + s * 0.12],
        [cx - s * 0.16, cy + s * 0.12],
      ]);
      // The wheels drawn later overlap the lower corners of this body, so it has to be down before
      // them.
      body(c, b, "#8b7bd8", ow);
      draw(c, roundRect(cx - s * 0.14, cy - s * 0.2, s * 0.26, s * 0.08, s * 0.04), solid("#3d2c5a"));
      draw(
        c,
        stroke(
          [
            [cx + s * 0.2, cy - s * 0.1],
            [cx + s * 0.26, cy - s * 0.3],
          ],
          s * 0.04,
        ),
        solid(Ui.outline),
      );
      draw(c, circle(cx + s * 0.3, cy - s * 0.03, s * 0.05), solid("#fff6a0"));
      wheel(c, cx - s * 0.3, cy + s * 0.18, s * 0.12);
      wheel(c, cx + s * 0.3, cy + s * 0.18, s * 0.12);
      break;
    }
    // Every id other than 0 to 3 ends here, not just 4.
    default: {
      const disc = ellipse(cx, cy + s * 0.08, s * 0.42, s * 0.12);
      body(c, disc, "#7fe3ff", ow);
      const dome = ellipse(cx, cy - s * 0.04, s * 0.2, s * 0.14);
      draw(c, grow(dome, ow), solid(Ui.outline));
      // The gradient ends match the dome's own top and bottom, 0.14 s either side of its centre at
      // cy - 0.04 s.
      draw(c, dome, vgrad("#e6fbff", "#9be7ff", cy - s * 0.18, cy + s * 0.1));
      // Five dots run from -0.3 s to +0.3 s in steps of 0.15 s, yellow on even and pink on odd
      // ones.
      for (let i = 0; i < 5; i++) draw(c, circle(cx - s * 0.3 + i * s * 0.15, cy + s * 0.1, s * 0.03), solid(i % 2 ? "#ff8fc7" : "#fff36b"));
      break;
    }
  }
}
