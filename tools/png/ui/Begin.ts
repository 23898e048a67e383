/*
 * Builds the list of pictures under res/begin plus the numbered try icons, each as a path, a pixel
 * size and a drawing callback handed to pic. Small wrappers supply the shared backgrounds (ribbon,
 * oval, progress bar), and sign functions with a common signature draw on top of them. The upgrade
 * panel takes its strip places from exported layout numbers, so picture and layout can share one
 * source. Within each callback, later calls paint over earlier ones.
 */
import { settings } from "../../../src/settings";
import { Ui } from "../../lib/Palette";
import { roleShirt } from "../../glb/models/Character";
import type { Canvas } from "../Canvas";
import { pic, type Picture } from "../Catalog";
import { arrow, bills, button, closeX, coin, darker, draw, hand, moneyBag, panel, rays, rolePortrait, softShadow, solid, toon, vgrad, videoCam } from "../Kit";
import { circle, ellipse, grow, roundRect, stroke, subtract, union } from "../Shapes";
import { drawText } from "../Text";
import { vehicleIcon } from "../VehicleIcons";

const icon = settings.content.iconSuffix;

/** A ribbon banner (the text pictures of the offers and the fly text). */
function ribbon(c: Canvas, w: number, h: number, top: string, bottom: string): void {
  // With w = 420 and h = 60 the tail is 21, so the body spans x 21 to 399, while the left tail
  // spans 4 to 37.6 and tucks about 17 pixels under it.
  const tail = h * 0.35;
  const body = roundRect(tail, 4, w - tail * 2, h - 14, h * 0.3);
  const lt = roundRect(4, 12, tail * 1.6, h - 26, h * 0.2);
  const rt = roundRect(w - 4 - tail * 1.6, 12, tail * 1.6, h - 26, h * 0.2);
  softShadow(c, union(body, lt, rt), 5, 5, 0.3);
  // The tails are painted before the body so that it hides their inner ends.
  for (const t of [lt, rt]) {
    draw(c, grow(t, 4), solid(Ui.outline));
    draw(c, t, solid(darker(bottom, 0.8)));
  }
  toon(c, body, vgrad(top, bottom, 4, h - 10), Ui.outline, 4, 0.3);
}

/**
 * A ribbon of an offer, lettered with signs rather than words: the game's words are Chinese and
 * belong to the layouts, which draw them with the page's fonts.
 */
function signPic(path: string, w: number, h: number, top: string, bottom: string, sign: (c: Canvas, cx: number, cy: number, s: number) => void): Picture {
  return pic(path, w, h, (c) => {
    ribbon(c, w, h, top, bottom);
    // The sign's size equals the height of the ribbon's body, and its centre sits one pixel above
    // the body's middle: h = 60 gives size 46 at y = 26, with the body from 4 to 50.
    sign(c, w / 2, h / 2 - 4, h - 14);
  });
}

/** The sign "without limit": a lying eight (a lemniscate). */
function infinity(c: Canvas, cx: number, cy: number, s: number): void {
  const a = s * 0.48;
  const pts: [number, number][] = [];
  // The loop includes 48, so the last point falls back on the first and the stroked curve closes.
  for (let i = 0; i <= 48; i++) {
    const t = (i / 48) * Math.PI * 2;
    // This divisor runs from 1 to 2 and so is never zero. At t = 0 it is 1, which puts the curve's
    // right end a full a from the centre; the factor 1.3 below only makes the loops taller.
    const k = 1 + Math.sin(t) ** 2;
    pts.push([cx + (a * Math.cos(t)) / k, cy + (a * 1.3 * Math.sin(t) * Math.cos(t)) / k]);
  }
  const sh = stroke(pts, s * 0.13);
  draw(c, grow(sh, 3), solid(Ui.outline));
  draw(c, sh, solid("#ffffff"));
}

/** The sign "fast": three chevrons pointing ahead. */
function chevrons(c: Canvas, cx: number, cy: number, s: number): void {
  // The tips stand 0.36 s apart: for s = 100 they lie at -24, 12 and 48 from the centre.
  const parts = [-1, 0, 1].map((k) =>
    stroke(
      [
        [cx + k * s * 0.36 - s * 0.12, cy - s * 0.26],
        [cx + k * s * 0.36 + s * 0.12, cy],
        [cx + k * s * 0.36 - s * 0.12, cy + s * 0.26],
      ],
      s * 0.13,
    ),
  );
  const sh = union(...parts);
  // All three are outlined as one shape before any white goes on, so no chevron's outline can cut
  // into its neighbour's fill.
  draw(c, grow(sh, 3), solid(Ui.outline));
  draw(c, sh, solid("#ffffff"));
}

/**
 * It has the signature of a sign callback, so it can be passed to signPic directly or called
 * within a larger sign.
 */
const times2 = (c: Canvas, cx: number, cy: number, s: number) => drawText(c, "x2", cx, cy, s * 0.62, solid("#ffffff"), solid(Ui.outline), 3);

function iconPic(path: string, w: number, h: number, fn: (c: Canvas, cx: number, cy: number, s: number) => void): Picture {
  return pic(path, w, h, (c) => {
    // The shorter side sets the size, so the sign fits a wide picture: 120 by 84 gives 84, and the
    // callback gets 75.6, centred at (60, 44).
    const s = Math.min(w, h);
    draw(c, ellipse(w / 2, h / 2, w * 0.46, h * 0.46), vgrad("#fffbe8", "#ffe7a8", 0, h, 0.95));
    fn(c, w / 2, h / 2 + 2, s * 0.9);
  });
}

function bar(path: string, top: string, bottom: string): Picture {
  return pic(
    path,
    334,
    30,
    (c) => {
      // The 2 pixel margin leaves room for the 1.5 pixel outline. The img_pro_bg picture uses the
      // same size and rectangle, so a change here belongs there too.
      const s = roundRect(2, 2, 330, 26, 12);
      draw(c, grow(s, 1.5), solid(Ui.outline));
      draw(c, s, vgrad(top, bottom, 2, 28));
      draw(c, roundRect(8, 5, 318, 7, 3.5), solid("#ffffff", 0.45));
    },
    "8,15,8,15",
  );
}

/**
 * The fixed pictures come first, then nine numbered ones. It uses functions declared further down,
 * which hoisting allows, but the module's constants must be set before it is called.
 */
export function beginPictures(): Picture[] {
  const out: Picture[] = [
    pic("res/begin/img_joystick_bg.png", 240, 240, (c) => {
      // Radius 112 plus the 4 pixel rim reaches 116, which leaves 4 pixels free to each side of
      // the 240 pixel picture.
      const ring = circle(120, 120, 112);
      draw(c, grow(ring, 4), solid("#ffffff", 0.9));
      draw(c, ring, solid("#3d2c5a", 0.45));
      // Taking the smaller circle out leaves a band 8 pixels wide, from radius 88 to 96.
      draw(c, subtract(circle(120, 120, 96), circle(120, 120, 88)), solid("#ffffff", 0.5));
      for (let i = 0; i < 4; i++) {
        // Quarter turns give right, down, left and up in that order, since y grows downward. Each
        // tip reaches 74 + 16 = 90 from the centre, just into the band.
        const a = (i * Math.PI) / 2;
        arrowHead(c, 120 + Math.cos(a) * 74, 120 + Math.sin(a) * 74, 16, a);
      }
    }),
    pic("res/begin/img_joystick_knob.png", 110, 110, (c) => {
      const k = circle(55, 53, 48);
      softShadow(c, k, 4, 5, 0.35);
      toon(c, k, vgrad("#ffffff", "#d6e4ff", 5, 101), Ui.outline, 4, 0.5);
      draw(c, circle(55, 53, 26), vgrad("#e6eeff", "#ffffff", 27, 79));
    }),
    pic("res/begin/img_fly_txt.png", 420, 90, (c) => {
      ribbon(c, 420, 90, Ui.redTop, Ui.redBottom);
      // the words are the layout's
      moneyBag(c, 78, 42, 64);
    }),
    pic("res/begin/img_upgrade_bg.png", 957, 1086, upgradeBg),
    pic("res/begin/btn_att_video.png", 139, 80, (c) => {
      button(c, 0, 0, 139, 80, Ui.greenTop, Ui.greenBottom, 22);
      videoCam(c, 69, 34, 52);
    }),
    pic("res/begin/btn_video.png", 139, 80, (c) => {
      button(c, 0, 0, 139, 80, Ui.greenTop, Ui.greenBottom, 22);
      videoCam(c, 36, 34, 38);
    }),
    pic("res/begin/btn_money.png", 139, 80, (c) => button(c, 0, 0, 139, 80, Ui.yellowTop, Ui.yellowBottom, 22)),
    pic("res/begin/btn_upgrade.png", 139, 80, (c) => button(c, 0, 0, 139, 80, Ui.greyTop, Ui.greyBottom, 22)),
    pic("res/begin/btn_close.png", 72, 72, (c) => closeX(c, 36, 35, 66)),
    pic("res/begin/img_offer_bg.png", 750, 578, (c) => {
      panel(c, 40, 10, 670, 558, { r: 48, inset: 16 });
      rays(c, 375, 250, 230, "#fff3b0", 16, 0.6);
    }),
    iconPic("res/begin/img_att_bag_ico.png", 120, 84, (c, x, y, s) => moneyBag(c, x, y, s)),
    iconPic("res/begin/img_att_double_ico.png", 120, 84, (c, x, y, s) => {
      coin(c, x - s * 0.12, y, s * 0.8);
      drawText(c, "x2", x + s * 0.3, y + s * 0.12, s * 0.36, solid("#ffffff"), solid(Ui.outline), 3);
    }),
    iconPic("res/begin/img_att_scooter_ico1.png", 120, 84, (c, x, y, s) => vehicleIcon(c, 1, x, y, s * 1.1)),
    signPic("res/begin/img_att_bag_txt1.png", 420, 60, Ui.blueTop, Ui.blueBottom, infinity),
    signPic("res/begin/img_att_bag_txt2.png", 560, 160, Ui.yellowTop, Ui.yellowBottom, (c, x, y, s) => {
      moneyBag(c, x - s * 0.3, y, s * 0.9);
      infinity(c, x + s * 0.45, y, s * 0.8);
    }),
    signPic("res/begin/img_att_double_txt1.png", 420, 60, Ui.blueTop, Ui.blueBottom, (c, x, y, s) => {
      coin(c, x - s * 0.55, y, s);
      times2(c, x + s * 0.35, y, s);
    }),
    signPic("res/begin/img_att_double_txt2.png", 560, 160, Ui.purpleTop, Ui.purpleBottom, times2),
    signPic("res/begin/img_att_scooter_txt1.png", 420, 60, Ui.blueTop, Ui.blueBottom, chevrons),
    signPic("res/begin/img_att_scooter_txt2.png", 560, 160, Ui.greenTop, Ui.greenBottom, (c, x, y, s) => {
      // The two halves of the sign are shifted to either side of the centre, and both are sized
      // from s, so they keep their spacing on a ribbon of another height.
      vehicleIcon(c, 1, x - s * 0.45, y, s * 1.1);
      chevrons(c, x + s * 0.55, y, s * 0.7);
    }),
    pic("res/begin/img_double_bg.png", 200, 170, (c) => {
      panel(c, 6, 34, 188, 130, { r: 34, top: "#fff8e8", bottom: "#ffe1a6" });
      draw(c, roundRect(26, 112, 148, 44, 20), solid("#3d2c5a", 0.75));
      coin(c, 100, 50, 70);
    }),
    pic("res/begin/img_pro_frame.png", 422, 50, (c) => panel(c, 0, 0, 422, 50, { r: 22, top: "#4a3b73", bottom: "#2e2452", gloss: 0.1 })),
    pic(
      "res/begin/img_pro_bg.png",
      334,
      30,
      (c) => {
        const s = roundRect(2, 2, 330, 26, 12);
        draw(c, s, solid("#1e1838", 0.7));
      },
      "8,15,8,15",
    ),
    bar("res/begin/img_progress1.png", "#9bf07a", "#3fbf4a"),
    bar("res/begin/img_progress2.png", "#d7f26a", "#9ccc2a"),
    bar("res/begin/img_progress3.png", "#ffd45c", "#f29a1c"),
    bar("res/begin/img_progress4.png", "#ff8a7a", "#e8414a"),
    pic("res/begin/btn_pro_video.png", 180, 64, (c) => {
      button(c, 0, 0, 180, 64, Ui.greenTop, Ui.greenBottom, 26);
      videoCam(c, 48, 27, 40);
      drawText(c, "+", 120, 27, 34, solid("#ffffff"), solid(Ui.outline), 3);
    }),
    pic("res/begin/btn_try_skin.png", 128, 140, (c) => {
      button(c, 2, 6, 124, 132, Ui.purpleTop, Ui.purpleBottom, 34);
      draw(c, roundRect(14, 100, 100, 30, 14), solid(Ui.outline, 0.5));
    }),
    pic("res/begin/img_try_tag.png", 40, 30, (c) => {
      videoCam(c, 20, 15, 34);
    }),
  ];
  // The bound is inclusive, giving indices 0 to 8. The same index goes into the path, the portrait
  // and its shirt, so these stay matched.
  for (let i = 0; i <= 8; i++) {
    out.push(
      pic(`${settings.content.tryIconPrefix}${i}${icon}`, 150, 150, (c) => {
        draw(c, circle(75, 75, 68), vgrad("#fff6ff", "#e6d6ff", 0, 150, 0.95));
        rolePortrait(c, 75, 80, 130, i, roleShirt(i));
      }),
    );
  }
  return out;
}

/**
 * Draws an open arrow head pointing along the angle a. The back ends lie 2.4 radians, about 137
 * degrees, to either side of the tip: for a = 0 and s = 16 the tip is 16 to the right and the ends
 * are about 12 left and 11 up or down.
 */
function arrowHead(c: Canvas, x: number, y: number, s: number, a: number): void {
  const tip: [number, number] = [x + Math.cos(a) * s, y + Math.sin(a) * s];
  const l: [number, number] = [x + Math.cos(a + 2.4) * s, y + Math.sin(a + 2.4) * s];
  const r: [number, number] = [x + Math.cos(a - 2.4) * s, y + Math.sin(a - 2.4) * s];
  // The tip has to be the middle point, because the stroke joins the points in order and doesn't
  // close the shape.
  draw(c, stroke([l, tip, r], 7), solid("#ffffff", 0.9));
}

/** The upgrade panel: a title ribbon and five row strips with their icons. */
/** The upgrade panel's picture is drawn at this scale in its layout; its rows stand at these layout y. */
export const UPGRADE_BG_SCALE = 0.7;
/**
 * The order matters: upgradeBg pairs these rows with its icons and sizes by index, and the last
 * entry gets the taller strip. Another row needs an entry in both of those lists.
 */
export const UPGRADE_ROW_Y = [127, 229, 332, 506, 606] as const;
/** The worker row's strip reaches down past its video button's counter (at 74 + 32 under the button's top). */
const WORKER_COUNTER_BOTTOM = 74 + 32 + 10;

/** The strip of upgrade row i, in the picture's pixels. */
export function upgradeRowStrip(i: number): { x: number; y: number; width: number; height: number } {
  // Dividing by the scale turns layout units into picture pixels, and the strip starts 14 pixels
  // above the row. Row 0 gives 127 / 0.7 - 14, about 167.4, and ends 136 lower at about 303.4.
  const top = UPGRADE_ROW_Y[i] / UPGRADE_BG_SCALE - 14;
  const last = i === UPGRADE_ROW_Y.length - 1;
  // The last strip's end is worked out in layout units first: (606 + 116) / 0.7 is about 1031.4,
  // which makes it about 180 high instead of 136.
  const bottom = last ? (UPGRADE_ROW_Y[i] + WORKER_COUNTER_BOTTOM) / UPGRADE_BG_SCALE : top + 136;
  return { x: 50, y: top, width: 857, height: bottom - top };
}

function upgradeBg(c: Canvas): void {
  // The panel is the ground for everything else and must be drawn first.
  panel(c, 10, 40, 937, 1040, { r: 70, inset: 20 });
  // title ribbon
  const rb = roundRect(230, 8, 497, 110, 48);
  softShadow(c, rb, 6, 6, 0.3);
  toon(c, rb, vgrad(Ui.blueTop, Ui.blueBottom, 8, 118), Ui.outline, 5, 0.3);
  arrow(c, 478, 62, 76, Ui.greenTop);
  // row strips at the rows' places
  const icons = [shoe, hand, moneyBag, house, helmet];
  const sizes = [90, 90, 96, 96, 96];
  UPGRADE_ROW_Y.forEach((ly, i) => {
    const r = upgradeRowStrip(i);
    const s = roundRect(r.x, r.y, r.width, r.height, 40);
    // Icon and level plate hang from the row's y, not from the strip's height. In a normal strip
    // the disc at y + 54 is exactly in the middle; in the taller last one it stays level with the
    // row and sits above the middle.
    const y = ly / UPGRADE_BG_SCALE;
    draw(c, grow(s, 3), solid(Ui.panelEdge, 0.6));
    draw(c, s, vgrad("#ffffff", "#fff1d2", r.y, r.y + r.height));
    draw(c, circle(150, y + 54, 54), vgrad("#e9f7ff", "#bfe6ff", y, y + 108));
    icons[i](c, 150, y + 56, sizes[i]);
    // the level plate behind the level text
    draw(c, roundRect(380, y + 18, 190, 72, 30), solid("#3d2c5a", 0.12));
  });
  // the section between the player's rows and the pad's rows
  const dy = (332 + 506) / 2 / 0.7 + 48;
  draw(c, roundRect(120, dy - 6, 717, 12, 6), solid(Ui.panelEdge, 0.55));
  // The knobs cover the line's two ends: the left one reaches from 96 to 124, and the line starts
  // at 120.
  for (const x of [110, 847]) draw(c, circle(x, dy, 14), solid(Ui.gold));
}

function shoe(c: Canvas, x: number, y: number, s: number): void {
  // The low sole part and the upright ankle part overlap, so they outline as one boot.
  const sh = union(roundRect(x - s * 0.38, y, s * 0.76, s * 0.24, s * 0.1), roundRect(x - s * 0.3, y - s * 0.26, s * 0.3, s * 0.34, s * 0.1));
  draw(c, grow(sh, 4), solid(Ui.outline));
  draw(c, sh, vgrad("#6cc8ff", "#2f86e8", y - s * 0.3, y + s * 0.3));
  // The white band ends at 0.24 s, exactly the bottom edge of the sole, and covers the gradient
  // there.
  draw(c, roundRect(x - s * 0.38, y + s * 0.14, s * 0.76, s * 0.1, s * 0.05), solid("#ffffff"));
  // Three short dashes trail behind the heel, each 8 pixels further left and 14 lower than the
  // last; these steps are fixed and don't scale with s.
  for (const k of [0, 1, 2])
    draw(
      c,
      stroke(
        [
          [x - s * 0.5 - k * 8, y - s * 0.1 + k * 14],
          [x - s * 0.42 - k * 8, y - s * 0.1 + k * 14],
        ],
        6,
      ),
      solid("#ffffff"),
    );
}

function house(c: Canvas, x: number, y: number, s: number): void {
  const wall = roundRect(x - s * 0.3, y - s * 0.05, s * 0.6, s * 0.4, s * 0.05);
  const roof = union(
    stroke(
      [
        [x - s * 0.4, y - s * 0.02],
        [x, y - s * 0.38],
        [x + s * 0.4, y - s * 0.02],
      ],
      s * 0.14,
    ),
  );
  // Wall and roof share one outline, so no dark line separates them. The roof is then painted
  // after the wall to cover its top edge.
  draw(c, grow(union(wall, roof), 4), solid(Ui.outline));
  draw(c, wall, solid("#fff3dc"));
  draw(c, roof, solid("#f0734f"));
  // The door's bottom meets the wall's at 0.35 s below y.
  draw(c, roundRect(x - s * 0.08, y + s * 0.1, s * 0.16, s * 0.25, s * 0.04), solid("#a8673f"));
  drawText(c, "+", x + s * 0.32, y - s * 0.3, s * 0.3, solid(Ui.greenTop), solid(Ui.outline), 3);
}

function helmet(c: Canvas, x: number, y: number, s: number): void {
  // The brim is a flat bar wider than the ellipse, 0.44 s against 0.34 s to each side, so it
  // sticks out by 0.1 s.
  const dome = union(ellipse(x, y, s * 0.34, s * 0.28), roundRect(x - s * 0.44, y + s * 0.06, s * 0.88, s * 0.1, s * 0.05));
  draw(c, grow(dome, 4), solid(Ui.outline));
  draw(c, dome, vgrad("#ffe066", "#ffab1f", y - s * 0.28, y + s * 0.16));
  draw(c, roundRect(x - s * 0.05, y - s * 0.28, s * 0.1, s * 0.32, s * 0.04), solid("#ffffff", 0.7));
  // The bills come last and overlap the helmet's lower right.
  bills(c, x + s * 0.3, y + s * 0.28, s * 0.4, 2);
}

/**
 * Passes on two functions imported from Kit, so other modules can take them from here.
 */
export { rolePortrait, darker };
