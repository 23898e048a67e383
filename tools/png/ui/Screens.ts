/*
 * Paints the backgrounds, the start and shop screens, the popups and cards, and the loading
 * screen. The exported lists pair each path and size with a painter callback, and private helpers
 * draw the tab and the building. skyScene and littleTown draw straight onto a canvas passed in;
 * the sky has to come first, since it fills the whole canvas. The game background and most loading
 * pictures take their file names from settings, so a change there renames what is made here.
 */
import { settings } from "../../../src/settings";
import { Ui } from "../../lib/Palette";
import { Rng } from "../../lib/Rng";
import type { Canvas } from "../Canvas";
import { pic, type Picture } from "../Catalog";
import {
  arrow,
  bills,
  button,
  chest,
  closeX,
  coin,
  darker,
  draw,
  gift,
  hand,
  lock,
  moneyBag,
  panel,
  rays,
  softShadow,
  solid,
  starIcon,
  toon,
  vgrad,
  vstops,
  videoCam,
} from "../Kit";
import { circle, ellipse, grow, polygon, roundRect, stroke, union } from "../Shapes";
import { drawText } from "../Text";

/** Sky with soft clouds and rolling hills: the look behind the town and the menus. */
export function skyScene(c: Canvas, hills: boolean, seed: string): void {
  const { w, h } = c;
  draw(
    c,
    roundRect(0, 0, w, h, 0),
    vstops(
      [
        [0, Ui.sky1],
        [0.55, Ui.sky2],
        [1, "#e8fbff"],
      ],
      0,
      h,
    ),
  );
  // Each caller passes its own seed string for its cloud layout. The three draws per cloud come in
  // a fixed order, so adding, removing or swapping one changes the clouds that follow.
  const r = new Rng(seed);
  for (let i = 0; i < 7; i++) {
    // A centre may lie up to 40 pixels past either side, so a cloud can be cut by the edge.
    // Heights stay between 60 and the middle of the canvas.
    const cx = r.range(-40, w + 40);
    const cy = r.range(60, h * 0.5);
    const s = r.range(60, 130);
    const cl = union(
      ellipse(cx, cy, s, s * 0.42),
      ellipse(cx - s * 0.5, cy + s * 0.1, s * 0.55, s * 0.32),
      ellipse(cx + s * 0.55, cy + s * 0.12, s * 0.5, s * 0.3),
      ellipse(cx + s * 0.1, cy - s * 0.25, s * 0.5, s * 0.36),
    );
    c.fill(cl.sdf, solid("#ffffff", 0.85), cl.box, 6);
  }
  if (hills) {
    // Hill positions follow the canvas, but their heights are fixed pixels. With h 1624, y0 is
    // about 1267 and the far hills peak near 1157 and 1167.
    const y0 = h * 0.78;
    const far = ellipse(w * 0.2, y0 + 120, w * 0.7, 220);
    const far2 = ellipse(w * 0.9, y0 + 90, w * 0.6, 200);
    draw(c, union(far, far2), vgrad("#b9e8a0", "#8fd16a", y0 - 120, h));
    // The near hill is centred 120 below the canvas, so its top is at h - 210, where its gradient
    // starts: 1414 for h 1624, 190 for h 400. It is painted last to stand in front of the far
    // hills.
    const near = ellipse(w * 0.5, h + 120, w * 0.9, 330);
    draw(c, near, vgrad("#9be07a", "#6cc35a", h - 210, h));
  }
}

/** A row of little houses standing on the line y: centre x, width and roof colour of each. */
export function littleTown(c: Canvas, y: number, houses: ReadonlyArray<readonly [number, number, string]>): void {
  for (const [x, w, col] of houses) {
    // Sizes are shares of the house width. For x 170, y 1330 and w 120 the wall runs from 110 to
    // 230 with its top at 1246, and the ridge is at 1186. The roof's base sits 0.04 of the width
    // below the wall's top, which leaves no gap between them.
    const wall = roundRect(x - w / 2, y - w * 0.7, w, w * 0.7, 10);
    const roof = polygon([
      [x - w * 0.62, y - w * 0.66],
      [x, y - w * 1.2],
      [x + w * 0.62, y - w * 0.66],
    ]);
    // Growing the union gives one outline around the whole house, with no dark line between wall
    // and roof.
    draw(c, grow(union(wall, roof), 4), solid(Ui.outline));
    draw(c, wall, solid("#fff3dc"));
    draw(c, roof, solid(col));
    // The door stays 28 by 50 whatever the house width. Below a width of about 72 it would be
    // taller than the wall.
    draw(c, roundRect(x - 14, y - 50, 28, 50, 6), solid("#a8673f"));
  }
}

/**
 * The list background carries a nine-slice border of 40 on every side. That matches its corner
 * radius, so the round corners keep their shape and the middle 40 by 40 stretches.
 */
export function screenPictures(): Picture[] {
  return [
    pic(settings.content.gameBackground, 750, 1624, (c) => skyScene(c, true, "game-bg")),
    // start screen
    pic("res/home/btn_begin.png", 420, 150, (c) => {
      button(c, 0, 0, 420, 150, Ui.greenTop, Ui.greenBottom, 60);
      arrow(c, 66, 68, 70, "#ffffff", 90);
    }),
    pic("res/home/img_full_bag.png", 277, 55, (c) => {
      button(c, 0, 0, 277, 55, Ui.yellowTop, Ui.yellowBottom, 24);
      videoCam(c, 36, 23, 38);
    }),
    pic("res/home/img_guide.png", 400, 236, (c) => {
      panel(c, 4, 4, 392, 228, { r: 60, top: "#ffffff", bottom: "#e8f4ff", gloss: 0.1 });
      const ring = circle(200, 112, 74);
      draw(c, grow(ring, 4), solid(Ui.outlineSoft, 0.6));
      draw(c, ring, solid("#cfe6ff"));
      // The arrows sit on an ellipse 120 wide and 80 high from the centre, which suits the flat
      // panel. Position and turn advance together by 90 degrees: i 0 is at (320, 112) turned 90, i
      // 1 at (200, 192) turned 180.
      for (let i = 0; i < 4; i++) arrow(c, 200 + Math.cos((i * Math.PI) / 2) * 120, 112 + Math.sin((i * Math.PI) / 2) * 80, 44, Ui.blueTop, i * 90 + 90);
      draw(c, circle(200, 112, 34), vgrad("#ffffff", "#d6e4ff", 78, 146));
    }),
    pic("res/home/img_hand.png", 120, 140, (c) => hand(c, 60, 72, 120)),
    // shop
    pic("res/skin/img_skin_bg.png", 750, 1624, (c) => {
      skyScene(c, false, "shop-bg");
      // Both stops are the same white, so this is an even glow at 35% opacity rather than a
      // visible gradient.
      draw(c, ellipse(375, 330, 300, 260), vgrad("#ffffff", "#ffffff", 0, 600, 0.35));
      draw(c, ellipse(375, 560, 260, 60), solid("#7b5cf0", 0.18));
    }),
    pic("res/skin/img_list_bg.png", 120, 120, (c) => panel(c, 0, 0, 120, 120, { r: 40, top: "#fffaf0", bottom: "#ffe9c4", inset: 10 }), "40,40,40,40"),
    pic("res/skin/img_tap_1.png", 210, 80, (c) => tab(c, Ui.greyTop, Ui.greyBottom)),
    pic("res/skin/img_tap_2.png", 210, 80, (c) => tab(c, Ui.yellowTop, Ui.yellowBottom)),
    pic("res/skin/img_item_bg.png", 229, 186, (c) => panel(c, 2, 2, 225, 182, { r: 34, top: "#e9edf5", bottom: "#c9d1e0" })),
    pic("res/skin/img_item_owned.png", 229, 186, (c) =>
      panel(c, 2, 2, 225, 182, { r: 34, top: "#fffbe6", bottom: "#ffe08a", outline: "#e8941c", inset: 8, insetColor: "#ffffff" }),
    ),
    pic("res/skin/img_lock.png", 60, 70, (c) => lock(c, 30, 38, 60)),
    pic("res/skin/btn_lock.png", 292, 125, (c) => button(c, 0, 0, 292, 125, Ui.yellowTop, Ui.yellowBottom, 40)),
    pic("res/skin/btn_video.png", 292, 125, (c) => {
      button(c, 0, 0, 292, 125, Ui.greenTop, Ui.greenBottom, 40);
    }),
    pic("res/skin/btn_back.png", 100, 80, (c) => {
      button(c, 0, 0, 100, 80, Ui.blueTop, Ui.blueBottom, 26);
      arrow(c, 50, 34, 48, "#ffffff", -90);
    }),
  ];
}

function tab(c: Canvas, top: string, bottom: string): void {
  // The shape ends at y 84 while the picture is 80 high, so the tab's bottom edge and its outline
  // are cut off and it looks open below.
  const s = roundRect(4, 4, 202, 80, 26);
  softShadow(c, s, 4, 4, 0.25);
  toon(c, s, vgrad(top, bottom, 4, 76), Ui.outline, 4, 0.3);
}

export function popupPictures(): Picture[] {
  return [
    // chest popup
    pic("res/Box/title.png", 302, 110, (c) => {
      const rb = roundRect(20, 16, 262, 80, 36);
      softShadow(c, rb, 5, 5, 0.3);
      toon(c, rb, vgrad(Ui.yellowTop, Ui.yellowBottom, 16, 96), Ui.outline, 5, 0.35);
      for (const [x, s] of [
        [62, 44],
        [240, 44],
        [151, 60],
      ] as const)
        starIcon(c, x, 54, s, true);
    }),
    pic("res/Box/icon_box.png", 113, 106, (c) => chest(c, 56.5, 56, 104)),
    pic("res/Box/frame.png", 600, 600, (c) => panel(c, 0, 0, 600, 600, { r: 60, top: "#8a6bd1", bottom: "#5a43a6", inset: 16, insetColor: "#d6c8ff" })),
    pic("res/Box/cell_bg.png", 146, 145, (c) => panel(c, 2, 2, 142, 141, { r: 28, top: "#fff8e8", bottom: "#ffe1a6" })),
    pic("res/Box/cell_open.png", 146, 145, (c) => {
      panel(c, 2, 2, 142, 141, { r: 28, top: "#fffde0", bottom: "#ffd76a" });
      rays(c, 73, 68, 64, "#ffffff", 12, 0.55);
    }),
    pic("res/Box/btn_video.png", 300, 100, (c) => button(c, 0, 0, 300, 100, Ui.greenTop, Ui.greenBottom, 40)),
    pic("res/Box/btn_giveup.png", 271, 77, (c) => button(c, 0, 0, 271, 77, Ui.greyTop, Ui.greyBottom, 32)),
    // build-success gift and shared ad pictures
    pic("res/Ad/btn_bg1.png", 330, 110, (c) => button(c, 0, 0, 330, 110, Ui.greenTop, Ui.greenBottom, 44)),
    pic("res/Ad/icon_video.png", 95, 70, (c) => videoCam(c, 47, 35, 86)),
    pic("res/Ad/img_card.png", 600, 600, (c) => {
      panel(c, 0, 0, 600, 600, { r: 60, inset: 16 });
      const rb = roundRect(120, 24, 360, 70, 32);
      toon(c, rb, vgrad(Ui.redTop, Ui.redBottom, 24, 94), Ui.outline, 4, 0.3);
    }),
    pic("res/Ad/img_light.png", 500, 500, (c) => rays(c, 250, 250, 248, "#fff3a0", 16, 0.7)),
    pic("res/Ad/img_gift.png", 300, 300, (c) => gift(c, 150, 160, 280)),
    // double-sell parcel
    pic("res/DoubleSell/2121.png", 300, 300, (c) => {
      gift(c, 150, 165, 270, "#5cc2ff", "#ff8fc7");
      // Painted after the gift so that the coin lies over its upper right part.
      coin(c, 232, 74, 90);
    }),
    // skin trial
    pic("res/Investment/light1.png", 445, 445, (c) => rays(c, 222.5, 222.5, 220, "#ffe9ff", 14, 0.65)),
    pic("res/Investment/img_card.png", 120, 120, (c) => panel(c, 0, 0, 120, 120, { r: 40, top: "#fff6ff", bottom: "#e6d6ff", inset: 10 }), "40,40,40,40"),
    pic("res/Investment/img_deco.png", 100, 100, (c) => {
      starIcon(c, 40, 44, 60, true);
      starIcon(c, 76, 72, 34, true);
    }),
    // building info card
    pic("res/buildopen/img_bg.png", 714, 688, (c) => {
      panel(c, 0, 0, 714, 688, { r: 56, inset: 16 });
      // The dark field ends at x 328 and the light one starts at 340, which leaves a 12 pixel gap
      // between the two columns.
      draw(c, roundRect(48, 150, 280, 470, 30), solid("#3d2c5a", 0.55));
      draw(c, roundRect(340, 150, 320, 330, 30), solid("#ffffff", 0.7));
      const rb = roundRect(180, 14, 355, 100, 44);
      toon(c, rb, vgrad(Ui.blueTop, Ui.blueBottom, 14, 114), Ui.outline, 4, 0.3);
    }),
    pic("res/buildopen/img_star_no.png", 46, 44, (c) => starIcon(c, 23, 22, 42, false)),
    pic("res/buildopen/img_star_open.png", 46, 44, (c) => starIcon(c, 23, 22, 42, true)),
    pic("res/buildopen/img_close.png", 45, 48, (c) => closeX(c, 22.5, 24, 42)),
    pic("res/buildopen/img_building.png", 320, 300, (c) => building(c)),
  ];
}

/**
 * Works from back to front: ground shadow, outline, walls and roof, door and windows, then the
 * money, which overlaps the lower corners of the house. All coordinates are fixed for a 320 by 300
 * picture, so another size needs new numbers.
 */
function building(c: Canvas): void {
  draw(c, ellipse(160, 270, 130, 22), solid("#2a1f40", 0.2));
  const wall = roundRect(70, 120, 180, 150, 10);
  const roof = polygon([
    [44, 130],
    [160, 40],
    [276, 130],
  ]);
  // The roof reaches 10 pixels below the wall's top, so the union is one solid shape and gets a
  // single outer outline.
  draw(c, grow(union(wall, roof), 5), solid(Ui.outline));
  draw(c, wall, vgrad("#fff3dc", "#f0dcb8", 120, 270));
  draw(c, roof, vgrad("#ff8a5c", "#e0593b", 40, 130));
  draw(c, roundRect(138, 190, 44, 80, 8), solid("#a8673f"));
  for (const x of [90, 196]) {
    draw(c, roundRect(x, 160, 36, 34, 6), solid("#ffffff"));
    // The pane is inset by 4 on each side, so the white rectangle below it shows as the window
    // frame.
    draw(c, roundRect(x + 4, 164, 28, 26, 4), solid("#8fd8ff"));
  }
  moneyBag(c, 268, 232, 70);
  bills(c, 62, 244, 60, 2);
}

export function loadingPictures(): Picture[] {
  const f = settings.content.loadingPictures;
  return [
    pic("loading/" + f.bg, 750, 1624, (c) => {
      skyScene(c, true, "loading-bg");
      // The foot line at 1330 lies between the tops of the far hills and the near hill's top at
      // 1414, so the houses stand on the far hills. A change to the hills in skyScene may leave
      // them floating.
      littleTown(c, 1330, [
        [170, 120, "#f0734f"],
        [330, 150, "#6aa8e8"],
        [520, 130, "#f59a3c"],
      ]);
    }),
    pic("loading/" + f.logo, 500, 300, (c) => {
      const s = roundRect(30, 40, 440, 200, 80);
      softShadow(c, s, 8, 8, 0.35);
      toon(c, s, vgrad(Ui.yellowTop, Ui.yellowBottom, 40, 240), Ui.outline, 7, 0.35);
      moneyBag(c, 120, 140, 130);
      coin(c, 250, 120, 90);
      bills(c, 370, 150, 120, 3);
      // The stars come last because they overlap the edges of the plate, whose top is at y 40 and
      // bottom at y 240.
      for (const [x, y, s2] of [
        [60, 40, 46],
        [440, 60, 40],
        [250, 232, 44],
      ] as const)
        starIcon(c, x, y, s2, true);
    }),
    pic("loading/" + f.progress, 528, 34, (c) => {
      const s = roundRect(1, 1, 526, 32, 16);
      draw(c, s, vgrad("#9bf07a", "#3fbf4a", 1, 33));
      draw(c, roundRect(10, 5, 508, 9, 4.5), solid("#ffffff", 0.5));
    }),
    pic("loading/" + f.progressBg, 539, 44, (c) => {
      const s = roundRect(3, 3, 533, 38, 19);
      // Growing by 3 makes the white rim fill the 539 by 44 picture exactly. The track is 11 wider
      // and 10 higher than the progress picture, which leaves a border of about 5 around a centred
      // bar. White also shows through the 70% fill and lightens it.
      draw(c, grow(s, 3), solid("#ffffff"));
      draw(c, s, solid("#3d2c5a", 0.7));
    }),
    // the caption's backing; its words are the layout's
    pic("loading/" + f.progressTxt, 260, 40, (c) => draw(c, roundRect(30, 4, 200, 32, 16), solid(Ui.outline, 0.35))),
    pic("loading/img_tip.png", 500, 60, (c) => {
      const s = roundRect(10, 8, 480, 44, 22);
      draw(c, s, solid("#3d2c5a", 0.45));
      // Centres fall at 200, 250 and 300, so the row is centred in the 500 pixel width.
      for (let i = 0; i < 3; i++) coin(c, 200 + i * 50, 30, 34);
    }),
    pic("loading/img_age.png", 120, 150, (c) => {
      // The corners mirror each other about x 60, as 8 does 112 and 16 does 104; keep the pairs
      // equal when moving one.
      const s = polygon([
        [60, 6],
        [112, 30],
        [104, 118],
        [60, 146],
        [16, 118],
        [8, 30],
      ]);
      softShadow(c, s, 4, 4, 0.3);
      toon(c, s, vgrad("#7ee36a", "#34b44a", 6, 146), Ui.outline, 4, 0.3);
      drawText(c, "8+", 60, 74, 52, solid("#ffffff"), solid(Ui.outline), 4);
    }),
  ];
}

/**
 * Passes these helpers on, so a module that imports them from here breaks if one is dropped.
 */
export { stroke, closeX, darker, bills };
