/*
 * Turns shapes and paints into finished UI pictures by layering fills on a Canvas that the caller
 * owns. A Shape carries a distance function and a box, and both go to Canvas.fill, which blends
 * each layer over what is already there, so the order of calls is the stacking order. The icons
 * mostly follow one path: build the parts, cast a shadow from their union, paint a grown copy as
 * the outline, then the parts and last the small details. Sizes are fractions of the square's side
 * s, while paints work in absolute canvas pixels, so gradients are given the shape's own y range.
 * Nothing is kept between calls except the pixels.
 */
import { Ui } from "../lib/Palette";
import { Canvas, type Paint } from "./Canvas";
import { radial, rgba, solid, vgrad, vstops } from "./Paint";
import { circle, ellipse, grow, intersect, offset, polygon, rotated, roundRect, star, stroke, subtract, union, type Pt, type Shape } from "./Shapes";

// Drawing kit of the UI pictures: one casual-game look (rounded, outlined, glossy, soft shadow).

export function draw(c: Canvas, s: Shape, p: Paint): void {
  // The box bounds which pixels are visited, apart from a one-pixel margin, so a shape whose box
  // is too small gets cut off.
  c.fill(s.sdf, p, s.box);
}

/**
 * Must run before the shape itself is painted, or the shadow lies on top of it. The blur straddles
 * the moved edge: with blur 6, coverage goes from full 6 pixels inside to zero 6 pixels outside,
 * and is half at the edge. Canvas.fill widens the box by the blur itself, so the moved shape's box
 * is enough.
 */
export function softShadow(c: Canvas, s: Shape, dy: number, blur: number, a = 0.35): void {
  const o = offset(s, 0, dy);
  c.fill(o.sdf, solid(Ui.shadow, a), o.box, blur);
}

/** Outline, fill and a glossy top of one shape. */
export function toon(c: Canvas, s: Shape, fill: Paint, outline: string = Ui.outline, ow = 4, gloss = 0.28): void {
  // The outline is a larger copy painted whole, and the fill then covers its middle, which leaves
  // a rim of ow pixels outside s. Callers must keep that much room around the shape.
  const o = grow(s, ow);
  draw(c, o, solid(outline));
  draw(c, s, fill);
  if (gloss > 0) {
    const b = s.box;
    // The highlight is measured from the bounding box: for a 100 by 50 shape it starts 8 pixels in
    // and 3 down, and is 84 wide and 18 high with a corner radius of 9, which makes it a pill.
    const band = roundRect(b.x0 + (b.x1 - b.x0) * 0.08, b.y0 + (b.y1 - b.y0) * 0.06, (b.x1 - b.x0) * 0.84, (b.y1 - b.y0) * 0.36, (b.y1 - b.y0) * 0.18);
    // Clipping to the shape shrunk by 2 pixels keeps the highlight off the outline, also where the
    // shape is narrower than its box.
    draw(c, intersect(band, grow(s, -2)), solid("#ffffff", gloss));
  }
}

/**
 * Every field may be left out; panel() fills in the defaults. Zero counts as a given value for r,
 * ow and gloss, so gloss 0 switches the highlight off.
 */
export interface PanelOpts {
  r?: number;
  top?: string;
  bottom?: string;
  outline?: string;
  ow?: number;
  shadow?: boolean;
  gloss?: number;
  /** An inner border line this far inside. */
  inset?: number;
  /**
   * Has an effect only together with a non-zero inset, and is painted at 0.55 opacity.
   */
  insetColor?: string;
}

/** A rounded panel with a vertical gradient, outline and soft shadow. */
export function panel(c: Canvas, x: number, y: number, w: number, h: number, o: PanelOpts = {}): Shape {
  // The rectangle passed in is the outer one, outline included. With w 200, h 100 and the
  // defaults, r is 20 and the face runs from 4 to 196 across and from 4 to 90 down, since 6 more
  // pixels are kept at the bottom for the shadow.
  const r = o.r ?? Math.min(w, h) * 0.2;
  const ow = o.ow ?? 4;
  const s = roundRect(x + ow, y + ow, w - ow * 2, h - ow * 2 - (o.shadow === false ? 0 : 6), r);
  // Only an explicit false turns the shadow off, here and in the height above; the two tests must
  // agree or the panel leaves an empty strip or loses its room.
  if (o.shadow !== false) softShadow(c, s, 6, 6, 0.3);
  toon(c, s, vgrad(o.top ?? Ui.panelTop, o.bottom ?? Ui.panelBottom, s.box.y0, s.box.y1), o.outline ?? Ui.outline, ow, o.gloss ?? 0.22);
  if (o.inset) {
    // The corner radius shrinks by the same inset so that the line runs parallel to the panel's
    // corners, but never below 2.
    const inner = roundRect(
      s.box.x0 + o.inset,
      s.box.y0 + o.inset,
      s.box.x1 - s.box.x0 - o.inset * 2,
      s.box.y1 - s.box.y0 - o.inset * 2,
      Math.max(2, r - o.inset),
    );
    const ring = subtract(grow(inner, 1.5), grow(inner, -1.5));
    draw(c, ring, solid(o.insetColor ?? "#ffffff", 0.55));
  }
  // The face without its outline, so callers can place content by its box.
  return s;
}

/** A chunky button: a darker lip under a glossy face. */
export function button(c: Canvas, x: number, y: number, w: number, h: number, top: string, bottom: string, r?: number): Shape {
  // By default the corners take 32% of the shorter side; an r of 0 is respected.
  const rr = r ?? Math.min(w, h) * 0.32;
  const ow = 4;
  const lip = 7;
  // Face and base are equally tall and the base sits lip pixels lower. For h 80 the face spans 4
  // to 69 and the base 11 to 76, so the outline just fills 0 to 80. The shadow reaches about 3
  // pixels further down, so the caller has to leave room below.
  const face = roundRect(x + ow, y + ow, w - ow * 2, h - ow * 2 - lip, rr);
  const base = roundRect(x + ow, y + ow + lip, w - ow * 2, h - ow * 2 - lip, rr);
  softShadow(c, base, 3, 4, 0.3);
  // One outline around the union, so no dark line separates the face from its lip.
  draw(c, grow(union(face, base), ow), solid(Ui.outline));
  // The whole base is painted and the face then hides all but its lower edge; swapping the two
  // would bury the face.
  draw(c, base, solid(darker(bottom, 0.72)));
  draw(c, face, vgrad(top, bottom, face.box.y0, face.box.y1));
  const band = roundRect(face.box.x0 + 8, face.box.y0 + 5, face.box.x1 - face.box.x0 - 16, (face.box.y1 - face.box.y0) * 0.38, rr * 0.6);
  draw(c, intersect(band, face), solid("#ffffff", 0.3));
  return face;
}

/**
 * Scales each channel, so k above 1 brightens, as videoCam and gift use it, with the result capped
 * at full. "#ff6f9a" with k 0.8 gives "#cc597b". The result has no alpha part.
 */
export function darker(hex: string, k: number): string {
  const [r, g, b] = rgba(hex);
  // The padding keeps two digits per channel; without it a value such as 5 would shorten the
  // string and shift the channels after it.
  const h = (v: number) =>
    Math.round(Math.max(0, Math.min(1, v * k)) * 255)
      .toString(16)
      .padStart(2, "0");
  return "#" + h(r) + h(g) + h(b);
}

// ---- icons (each drawn into a square of side s with its centre at cx, cy) -------------------

export function coin(c: Canvas, cx: number, cy: number, s: number): void {
  // Radius 0.42 plus an outline of 0.05 stays inside the half side of 0.5. Below s 40 the outline
  // stops shrinking at 2 pixels.
  const r = s * 0.42;
  const rim = circle(cx, cy, r);
  softShadow(c, rim, s * 0.04, s * 0.04, 0.25);
  toon(c, rim, vgrad("#ffe88a", "#f2a516", cy - r, cy + r), Ui.outline, Math.max(2, s * 0.05), 0);
  // This gradient runs from dark to light, opposite to the rim's, which makes the middle look
  // sunken.
  draw(c, circle(cx, cy, r * 0.72), vgrad("#ffc93c", "#ffe27a", cy - r, cy + r));
  draw(c, star(cx, cy, r * 0.46, r * 0.2), solid("#fff6c8"));
  draw(c, ellipse(cx - r * 0.35, cy - r * 0.45, r * 0.28, r * 0.14), solid("#ffffff", 0.6));
}

/**
 * A count of 3 puts the notes' centres at -0.14, 0.02 and 0.18 of s from cy. Further notes stack
 * upwards, and a fourth already carries its outline past the top of the square.
 */
export function bills(c: Canvas, cx: number, cy: number, s: number, count = 3): void {
  const w = s * 0.8;
  const h = s * 0.36;
  // Counts down so that the topmost note is painted first and each lower one overlaps it.
  for (let i = count - 1; i >= 0; i--) {
    const y = cy + s * 0.18 - i * s * 0.16;
    const x = cx - w / 2 + (i % 2) * s * 0.05 - s * 0.02;
    const b = roundRect(x, y - h / 2, w, h, h * 0.22);
    toon(c, b, vgrad(Ui.money, Ui.moneyDark, y - h / 2, y + h / 2), Ui.outline, Math.max(2, s * 0.035), 0);
    draw(c, roundRect(x + w * 0.08, y - h * 0.16, w * 0.84, h * 0.32, h * 0.1), solid(Ui.moneyBand));
    draw(c, circle(x + w / 2, y, h * 0.3), solid(Ui.gold));
    draw(c, circle(x + w / 2, y, h * 0.16), solid(Ui.goldDark));
  }
}

export function videoCam(c: Canvas, cx: number, cy: number, s: number, body = "#ff5a6a"): void {
  const ow = Math.max(2, s * 0.05);
  const b = roundRect(cx - s * 0.42, cy - s * 0.26, s * 0.58, s * 0.52, s * 0.12);
  const lens = polygon([
    [cx + s * 0.12, cy - s * 0.06],
    [cx + s * 0.44, cy - s * 0.24],
    [cx + s * 0.44, cy + s * 0.24],
    [cx + s * 0.12, cy + s * 0.06],
  ]);
  // The lens starts at 0.12 and the body ends at 0.16, so they overlap and share one unbroken
  // outline.
  const all = union(b, lens);
  softShadow(c, all, s * 0.04, s * 0.04, 0.25);
  draw(c, grow(all, ow), solid(Ui.outline));
  draw(c, b, vgrad(darker(body, 1.15), body, b.box.y0, b.box.y1));
  draw(c, lens, solid(darker(body, 0.85)));
  const play = polygon([
    [cx - s * 0.2, cy - s * 0.13],
    [cx + s * 0.0, cy],
    [cx - s * 0.2, cy + s * 0.13],
  ]);
  draw(c, play, solid("#ffffff"));
}

export function lock(c: Canvas, cx: number, cy: number, s: number): void {
  const ow = Math.max(2, s * 0.05);
  // The cut-out reaches lower than the outer shape (0.17 against 0.12), which opens the bottom and
  // leaves two legs. The body is painted later and hides their ends.
  const shackle = subtract(
    roundRect(cx - s * 0.26, cy - s * 0.44, s * 0.52, s * 0.56, s * 0.26),
    roundRect(cx - s * 0.15, cy - s * 0.33, s * 0.3, s * 0.5, s * 0.15),
  );
  draw(c, grow(shackle, ow), solid(Ui.outline));
  draw(c, shackle, vgrad("#e6e9ef", "#9aa3b5", cy - s * 0.44, cy));
  const body = roundRect(cx - s * 0.36, cy - s * 0.08, s * 0.72, s * 0.52, s * 0.12);
  toon(c, body, vgrad("#ffd45c", "#f09a1c", body.box.y0, body.box.y1), Ui.outline, ow, 0.25);
  draw(c, circle(cx, cy + s * 0.12, s * 0.08), solid(Ui.outline));
  draw(c, roundRect(cx - s * 0.03, cy + s * 0.14, s * 0.06, s * 0.14, s * 0.03), solid(Ui.outline));
}

export function starIcon(c: Canvas, cx: number, cy: number, s: number, filled: boolean): void {
  const st = star(cx, cy + s * 0.03, s * 0.47, s * 0.22);
  // Starts from a slightly smaller star and grows it by 0.03 of s, which softens the points.
  const rounded = grow(star(cx, cy + s * 0.03, s * 0.42, s * 0.19), s * 0.03);
  void st;
  draw(c, grow(rounded, Math.max(2, s * 0.06)), solid(Ui.outline));
  // Only the colours and the highlight depend on the state, so filled and empty stars line up
  // exactly when swapped.
  draw(c, rounded, filled ? vgrad("#fff07a", "#ffae1a", cy - s / 2, cy + s / 2) : vgrad("#b8bfd0", "#8a93a8", cy - s / 2, cy + s / 2));
  if (filled) draw(c, ellipse(cx - s * 0.1, cy - s * 0.12, s * 0.1, s * 0.06), solid("#ffffff", 0.7));
}

export function closeX(c: Canvas, cx: number, cy: number, s: number): void {
  const disc = circle(cx, cy, s * 0.44);
  softShadow(c, disc, s * 0.04, s * 0.05, 0.3);
  toon(c, disc, vgrad(Ui.redTop, Ui.redBottom, cy - s * 0.44, cy + s * 0.44), Ui.outline, Math.max(2, s * 0.06), 0.25);
  const k = s * 0.17;
  const x = union(
    stroke(
      [
        [cx - k, cy - k],
        [cx + k, cy + k],
      ],
      s * 0.13,
    ),
    stroke(
      [
        [cx + k, cy - k],
        [cx - k, cy + k],
      ],
      s * 0.13,
    ),
  );
  draw(c, x, solid("#ffffff"));
}

export function gift(c: Canvas, cx: number, cy: number, s: number, a = "#ff6f9a", b = "#ffd84a"): void {
  const ow = Math.max(2, s * 0.04);
  const boxS = roundRect(cx - s * 0.38, cy - s * 0.08, s * 0.76, s * 0.48, s * 0.06);
  const lid = roundRect(cx - s * 0.43, cy - s * 0.22, s * 0.86, s * 0.18, s * 0.05);
  const bowL = ellipse(cx - s * 0.14, cy - s * 0.32, s * 0.15, s * 0.1);
  const bowR = ellipse(cx + s * 0.14, cy - s * 0.32, s * 0.15, s * 0.1);
  const all = union(boxS, lid, bowL, bowR);
  softShadow(c, all, s * 0.04, s * 0.05, 0.3);
  draw(c, grow(all, ow), solid(Ui.outline));
  draw(c, boxS, vgrad(a, darker(a, 0.8), boxS.box.y0, boxS.box.y1));
  draw(c, lid, vgrad(darker(a, 1.1), a, lid.box.y0, lid.box.y1));
  // Runs from the top of the lid to the bottom of the box (-0.22 to 0.40), so it has to come after
  // both.
  draw(c, roundRect(cx - s * 0.07, cy - s * 0.22, s * 0.14, s * 0.62, s * 0.02), solid(b));
  draw(c, bowL, solid(b));
  draw(c, bowR, solid(b));
  draw(c, circle(cx, cy - s * 0.28, s * 0.06), solid(darker(b, 0.85)));
}

export function chest(c: Canvas, cx: number, cy: number, s: number, open = false): void {
  const ow = Math.max(2, s * 0.04);
  const base = roundRect(cx - s * 0.42, cy - s * 0.04, s * 0.84, s * 0.4, s * 0.06);
  const lid = open
    ? roundRect(cx - s * 0.42, cy - s * 0.42, s * 0.84, s * 0.22, s * 0.1)
    : roundRect(cx - s * 0.42, cy - s * 0.28, s * 0.84, s * 0.28, s * 0.14);
  const all = union(base, lid);
  softShadow(c, all, s * 0.04, s * 0.05, 0.3);
  draw(c, grow(all, ow), solid(Ui.outline));
  // The glow goes in before the base, which covers its lower part, so the light seems to come from
  // inside.
  if (open) draw(c, roundRect(cx - s * 0.38, cy - s * 0.12, s * 0.76, s * 0.14, s * 0.04), radial("#fff6a0", "#ffb21f", cx, cy - s * 0.06, s * 0.4));
  draw(c, base, vgrad("#c98a4b", "#8a5a2e", base.box.y0, base.box.y1));
  draw(c, lid, vgrad("#e0a45e", "#b0723d", lid.box.y0, lid.box.y1));
  // The bands take their height from the two boxes, so they stretch from 0.64 to 0.78 of s when
  // the lid is raised.
  for (const x of [-0.3, 0.3]) draw(c, roundRect(cx + s * x - s * 0.05, lid.box.y0, s * 0.1, base.box.y1 - lid.box.y0, s * 0.02), solid("#ffc93c"));
  draw(c, roundRect(cx - s * 0.08, cy - s * 0.08, s * 0.16, s * 0.18, s * 0.03), solid("#ffc93c"));
  draw(c, circle(cx, cy, s * 0.03), solid(Ui.outline));
}

export function moneyBag(c: Canvas, cx: number, cy: number, s: number): void {
  const ow = Math.max(2, s * 0.04);
  const body = ellipse(cx, cy + s * 0.1, s * 0.36, s * 0.32);
  const neck = polygon([
    [cx - s * 0.14, cy - s * 0.2],
    [cx + s * 0.14, cy - s * 0.2],
    [cx + s * 0.08, cy - s * 0.1],
    [cx - s * 0.08, cy - s * 0.1],
  ]);
  const top = ellipse(cx, cy - s * 0.28, s * 0.2, s * 0.1);
  const all = union(body, neck, top);
  softShadow(c, all, s * 0.04, s * 0.05, 0.3);
  draw(c, grow(all, ow), solid(Ui.outline));
  // One gradient over the union, so body, neck and top show no seams.
  draw(c, all, vgrad("#f0c089", "#c98a4b", cy - s * 0.4, cy + s * 0.42));
  draw(c, roundRect(cx - s * 0.17, cy - s * 0.16, s * 0.34, s * 0.06, s * 0.03), solid("#ffc93c"));
  draw(c, circle(cx, cy + s * 0.12, s * 0.15), solid(Ui.money));
  // The sign is centred on the badge: the S spans 0.04 to 0.20 and the bar 0 to 0.24, both around
  // 0.12.
  const dollar = union(
    stroke(
      [
        [cx + s * 0.06, cy + s * 0.04],
        [cx - s * 0.05, cy + s * 0.04],
        [cx - s * 0.05, cy + s * 0.12],
        [cx + s * 0.05, cy + s * 0.12],
        [cx + s * 0.05, cy + s * 0.2],
        [cx - s * 0.06, cy + s * 0.2],
      ],
      s * 0.04,
    ),
    stroke(
      [
        [cx, cy],
        [cx, cy + s * 0.24],
      ],
      s * 0.035,
    ),
  );
  draw(c, dollar, solid("#ffffff"));
}

/**
 * With dir 0 the arrow points up. Only the shape is turned about the centre; gradient, gloss and
 * shadow are applied afterwards, so the light still comes from above.
 */
export function arrow(c: Canvas, cx: number, cy: number, s: number, fill = "#7ee36a", dir = 0): void {
  const pts: Pt[] = [
    [cx, cy - s * 0.44],
    [cx + s * 0.38, cy - s * 0.02],
    [cx + s * 0.15, cy - s * 0.02],
    [cx + s * 0.15, cy + s * 0.42],
    [cx - s * 0.15, cy + s * 0.42],
    [cx - s * 0.15, cy - s * 0.02],
    [cx - s * 0.38, cy - s * 0.02],
  ];
  const a = rotated(polygon(pts), dir, cx, cy);
  softShadow(c, a, s * 0.03, s * 0.04, 0.25);
  toon(c, a, vgrad(fill, darker(fill, 0.75), cy - s / 2, cy + s / 2), Ui.outline, Math.max(2, s * 0.05), 0.2);
}

export function hand(c: Canvas, cx: number, cy: number, s: number): void {
  const ow = Math.max(2, s * 0.04);
  const finger = roundRect(cx - s * 0.08, cy - s * 0.46, s * 0.16, s * 0.5, s * 0.08);
  const palm = roundRect(cx - s * 0.22, cy - s * 0.08, s * 0.46, s * 0.42, s * 0.14);
  const thumb = rotated(roundRect(cx - s * 0.36, cy - s * 0.06, s * 0.14, s * 0.3, s * 0.07), -30, cx - s * 0.28, cy + s * 0.05);
  const cuff = roundRect(cx - s * 0.2, cy + s * 0.3, s * 0.42, s * 0.14, s * 0.04);
  // The cuff stays out of this union because it has its own colour, but joins it for the shadow
  // and the outline.
  const all = union(finger, palm, thumb);
  softShadow(c, union(all, cuff), s * 0.04, s * 0.05, 0.3);
  draw(c, grow(union(all, cuff), ow), solid(Ui.outline));
  draw(c, all, vgrad("#fff1e0", "#ffd2ad", cy - s / 2, cy + s / 2));
  draw(c, cuff, solid("#6cc8ff"));
  for (const k of [0, 1, 2]) draw(c, roundRect(cx - s * 0.02 + k * s * 0.08, cy - s * 0.06, s * 0.015, s * 0.14, s * 0.01), solid("#e8b690"));
}

export function rays(c: Canvas, cx: number, cy: number, r: number, color: string, count = 14, a = 0.55): void {
  for (let i = 0; i < count; i++) {
    // Each ray fills 45% of its step: with 14 rays a step is about 25.7 degrees and a ray about
    // 11.6, the rest being gap.
    const a0 = (i / count) * Math.PI * 2;
    const a1 = a0 + (Math.PI / count) * 0.9;
    const p = polygon([
      [cx, cy],
      [cx + Math.cos(a0) * r, cy + Math.sin(a0) * r],
      [cx + Math.cos(a1) * r, cy + Math.sin(a1) * r],
    ]);
    c.fill(p.sdf, radial(color, color, cx, cy, r, a, 0), p.box);
  }
  // Covers the point where the rays meet and fades out at 0.55 of the radius. The rays have to be
  // drawn before whatever should stand in front of them.
  draw(c, circle(cx, cy, r * 0.55), radial("#ffffff", color, cx, cy, r * 0.55, 0.9, 0));
}

/** A chibi portrait of a role: face, eyes, cheeks and the role's hat. */
export function rolePortrait(c: Canvas, cx: number, cy: number, s: number, role: number, shirt: [string, string]): void {
  // The first shirt colour is the main one and the second the accent; most hats reuse them so that
  // the role reads as one outfit.
  const [a, b] = shirt;
  const ow = Math.max(2, s * 0.025);
  const body = roundRect(cx - s * 0.3, cy + s * 0.18, s * 0.6, s * 0.34, s * 0.14);
  const face = ellipse(cx, cy - s * 0.04, s * 0.3, s * 0.27);
  softShadow(c, union(body, face), s * 0.03, s * 0.04, 0.3);
  draw(c, grow(body, ow), solid(Ui.outline));
  draw(c, body, vgrad(a, darker(a, 0.8), body.box.y0, body.box.y1));
  draw(c, roundRect(cx - s * 0.07, cy + s * 0.2, s * 0.14, s * 0.3, s * 0.04), solid(b, 0.9));
  // The face gets its own outline after the body is painted, so a line parts the chin from the
  // shirt where they overlap.
  draw(c, grow(face, ow), solid(Ui.outline));
  draw(c, face, vgrad("#ffe3c8", "#ffc9a0", face.box.y0, face.box.y1));
  for (const sx of [-1, 1]) {
    draw(c, ellipse(cx + sx * s * 0.1, cy - s * 0.02, s * 0.04, s * 0.055), solid("#2d2a3a"));
    // The glint is shifted left in both eyes rather than mirrored by sx, as light from one side
    // would do.
    draw(c, circle(cx + sx * s * 0.1 - s * 0.012, cy - s * 0.04, s * 0.014), solid("#ffffff"));
    draw(c, ellipse(cx + sx * s * 0.18, cy + s * 0.07, s * 0.05, s * 0.028), solid("#ff9a9a", 0.8));
  }
  draw(
    c,
    stroke(
      [
        [cx - s * 0.04, cy + s * 0.09],
        [cx, cy + s * 0.11],
        [cx + s * 0.04, cy + s * 0.09],
      ],
      s * 0.018,
    ),
    solid("#b85a5a"),
  );
  // Anchor of all the hats. It lies below the top of the face (-0.31), so they cover the forehead.
  const hatTop = cy - s * 0.2;
  // Outlines each call separately: parts in one union share a rim, while two calls leave a line
  // between them and the later one on top.
  const hat = (sh: Shape, p: Paint) => {
    draw(c, grow(sh, ow), solid(Ui.outline));
    draw(c, sh, p);
  };
  // Roles repeat after nine, so 9 looks like 0. A remainder of 8 takes the default branch, as does
  // a negative one such as -1.
  switch (role % 9) {
    case 0:
      hat(
        union(ellipse(cx, hatTop, s * 0.3, s * 0.14), roundRect(cx - s * 0.05, hatTop + s * 0.02, s * 0.38, s * 0.07, s * 0.03)),
        vgrad(a, darker(a, 0.8), hatTop - s * 0.14, hatTop + s * 0.1),
      );
      break;
    case 1:
      hat(
        union(ellipse(cx, hatTop - s * 0.01, s * 0.31, s * 0.17), circle(cx, hatTop - s * 0.2, s * 0.07)),
        vgrad(a, darker(a, 0.8), hatTop - s * 0.27, hatTop + s * 0.1),
      );
      draw(c, roundRect(cx - s * 0.31, hatTop + s * 0.04, s * 0.62, s * 0.07, s * 0.03), solid(b));
      break;
    case 2:
      hat(ellipse(cx, hatTop - s * 0.02, s * 0.31, s * 0.14), solid("#6b4a32"));
      hat(
        polygon([
          [cx - s * 0.06, hatTop - s * 0.12],
          [cx + s * 0.04, hatTop - s * 0.34],
          [cx + s * 0.1, hatTop - s * 0.1],
        ]),
        solid(a),
      );
      break;
    case 3:
      hat(
        union(
          ellipse(cx, hatTop, s * 0.3, s * 0.13),
          polygon([
            [cx - s * 0.3, hatTop],
            [cx - s * 0.24, hatTop - s * 0.26],
            [cx - s * 0.08, hatTop - s * 0.1],
          ]),
          polygon([
            [cx + s * 0.3, hatTop],
            [cx + s * 0.24, hatTop - s * 0.26],
            [cx + s * 0.08, hatTop - s * 0.1],
          ]),
        ),
        solid(a),
      );
      break;
    case 4:
      hat(
        union(
          ellipse(cx - s * 0.1, hatTop - s * 0.2, s * 0.06, s * 0.18),
          ellipse(cx + s * 0.1, hatTop - s * 0.2, s * 0.06, s * 0.18),
          ellipse(cx, hatTop, s * 0.3, s * 0.12),
        ),
        solid("#ffffff"),
      );
      draw(c, ellipse(cx - s * 0.1, hatTop - s * 0.2, s * 0.025, s * 0.12), solid(a));
      draw(c, ellipse(cx + s * 0.1, hatTop - s * 0.2, s * 0.025, s * 0.12), solid(a));
      break;
    case 5:
      hat(ellipse(cx, hatTop + s * 0.02, s * 0.31, s * 0.12), solid("#8a5a3c"));
      hat(
        polygon([
          [cx - s * 0.2, hatTop],
          [cx - s * 0.22, hatTop - s * 0.2],
          [cx - s * 0.1, hatTop - s * 0.1],
          [cx, hatTop - s * 0.24],
          [cx + s * 0.1, hatTop - s * 0.1],
          [cx + s * 0.22, hatTop - s * 0.2],
          [cx + s * 0.2, hatTop],
        ]),
        vgrad("#fff07a", "#f2a516", hatTop - s * 0.24, hatTop),
      );
      break;
    case 6:
      hat(
        union(
          roundRect(cx - s * 0.2, hatTop - s * 0.16, s * 0.4, s * 0.2, s * 0.04),
          circle(cx - s * 0.12, hatTop - s * 0.22, s * 0.12),
          circle(cx + s * 0.12, hatTop - s * 0.22, s * 0.12),
          circle(cx, hatTop - s * 0.28, s * 0.13),
        ),
        solid("#ffffff"),
      );
      break;
    case 7:
      hat(ellipse(cx, hatTop + s * 0.01, s * 0.33, s * 0.19), vgrad(a, darker(a, 0.75), hatTop - s * 0.19, hatTop + s * 0.1));
      draw(c, roundRect(cx - s * 0.04, hatTop - s * 0.18, s * 0.08, s * 0.24, s * 0.03), solid(b));
      break;
    default:
      hat(union(ellipse(cx, hatTop, s * 0.31, s * 0.14), circle(cx, hatTop - s * 0.16, s * 0.1)), solid("#e8a43c"));
      // Five petals 72 degrees apart, close enough to overlap; the centre is painted after them to
      // cover the middle.
      for (let i = 0; i < 5; i++) {
        const ang = (i / 5) * Math.PI * 2;
        draw(c, circle(cx + s * 0.22 + Math.cos(ang) * s * 0.05, hatTop + Math.sin(ang) * s * 0.05, s * 0.04), solid(a));
      }
      draw(c, circle(cx + s * 0.22, hatTop, s * 0.03), solid("#ffd84a"));
      break;
  }
}

/**
 * Passes the paint builders on, so drawing code can take shapes and paints from one module; vstops
 * is imported just for this.
 */
export { solid, vgrad, vstops, radial, rgba };
