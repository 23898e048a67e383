/*
 * Makes the entries for the shared interface pictures: money boxes, buttons, the ad grid, and the
 * square role and vehicle icons. Each entry hands pic a path, a size in pixels and a painter that
 * draws on the canvas it is given, back layer first. The role and vehicle icons take the end of
 * their paths from settings, while the others have fixed paths. starPts is plain geometry that the
 * shop button's painter uses for its star.
 */
import { settings } from "../../../src/settings";
import { Ui } from "../../lib/Palette";
import { roleShirt } from "../../glb/models/Character";
import { pic, type Picture } from "../Catalog";
import { bills, button, closeX, coin, darker, draw, panel, rays, rolePortrait, softShadow, solid, toon, vgrad } from "../Kit";
import { circle, grow, polygon, roundRect, union } from "../Shapes";
import { vehicleIcon } from "../VehicleIcons";

const icon = settings.content.iconSuffix;

/** A role's square icon: portrait on a soft round backdrop. */
export function roleIcon(path: string, size: number, role: number): Picture {
  return pic(path, size, size, (c) => {
    const s = size;
    draw(c, circle(s / 2, s / 2, s * 0.44), vgrad("#e9f7ff", "#bfe6ff", 0, s, 0.9));
    rolePortrait(c, s / 2, s * 0.52, s * 0.86, role, roleShirt(role));
  });
}

export function commonPictures(): Picture[] {
  const out: Picture[] = [
    // the money box behind the carried money (nine-slice 20 on every side)
    pic(
      "res/common/img_btn_bg.png",
      140,
      64,
      (c) => {
        const s = roundRect(3, 3, 134, 58, 26);
        // The box spans 3 to 137 by 3 to 61, so growing it by 2 keeps the white rim 1 pixel inside
        // the picture. The rim goes first; painted later it would cover the box.
        draw(c, grow(s, 2), solid("#ffffff", 0.85));
        draw(c, s, vgrad("#4a3b73", "#2e2452", 3, 61, 0.78));
      },
      "20,20,20,20",
    ),
    pic("res/common/img_money_ico.png", 72, 72, (c) => bills(c, 36, 38, 66)),
    pic("res/common/img_gold_ico.png", 80, 80, (c) => coin(c, 40, 40, 78)),
    pic(
      "res/common/img_gold_bg.png",
      220,
      64,
      (c) => {
        const s = roundRect(3, 3, 214, 58, 26);
        draw(c, grow(s, 2), solid("#ffffff", 0.85));
        draw(c, s, vgrad("#fff6d6", "#ffdf8a", 3, 61));
      },
      "20,20,20,20",
    ),
    pic("res/common/img_btn_shop.png", 110, 110, (c) => {
      button(c, 4, 6, 102, 100, Ui.pinkTop, Ui.pinkBottom, 30);
      // a shopping bag with a star
      const bag = roundRect(30, 42, 50, 42, 8);
      const handle = union(roundRect(40, 28, 30, 22, 11));
      draw(c, grow(handle, 3), solid(Ui.outline));
      draw(c, handle, solid("#fff2f8"));
      // Button colours over the middle of the handle make it look open. The bag, painted next from
      // y 42 down, hides the lower end of both.
      draw(c, roundRect(46, 34, 18, 20, 7), vgrad(Ui.pinkTop, Ui.pinkBottom, 34, 54));
      toon(c, bag, vgrad("#ffffff", "#ffe0ef", 42, 84), Ui.outline, 3, 0);
      draw(c, polygon(starPts(55, 63, 12, 5)), solid(Ui.gold));
    }),
    pic("res/common/btn_close.png", 64, 64, (c) => closeX(c, 32, 31, 60)),
    pic("res/common/img_ad_grid.png", 650, 900, (c) => {
      panel(c, 0, 0, 650, 900, { r: 40, inset: 14 });
      const cols = ["#ffb3b3", "#b3e0ff", "#c8f5b3", "#ffe6a6", "#e0c8ff", "#ffd0a6", "#b3f0e8", "#ffc8e6", "#d6e0ff"];
      for (let i = 0; i < 9; i++) {
        const x = 60 + (i % 3) * 184;
        // Cell 5 falls in column 2, row 1, so x is 428 and y is 360. cols needs one colour for
        // each cell the loop counts.
        const y = 120 + Math.floor(i / 3) * 240;
        const t = roundRect(x, y, 160, 200, 24);
        softShadow(c, t, 4, 5, 0.25);
        toon(c, t, vgrad("#ffffff", cols[i], y, y + 200), Ui.outlineSoft, 3, 0.2);
        draw(c, circle(x + 80, y + 84, 46), vgrad(cols[i], darker(cols[i], 0.8), y + 38, y + 130));
        draw(c, roundRect(x + 30, y + 150, 100, 18, 9), solid(darker(cols[i], 0.75)));
      }
    }),
    pic("res/common/btn_grid_close.png", 300, 100, (c) => {
      button(c, 2, 4, 296, 94, Ui.greyTop, Ui.greyBottom, 40);
    }),
  ];
  for (let i = 0; i <= 8; i++) out.push(roleIcon(`res/common/skin_${i}${icon}`, 231, i));
  return out;
}

export function vehiclePictures(): Picture[] {
  const out: Picture[] = [];
  for (let i = 0; i <= 4; i++) {
    out.push(
      pic(`res/skin/car_${i}${icon}`, 231, 231, (c) => {
        draw(c, circle(115.5, 115.5, 102), vgrad("#fff6e0", "#ffe2b0", 10, 220, 0.9));
        rays(c, 115.5, 110, 100, "#ffffff", 12, 0.35);
        vehicleIcon(c, i, 115.5, 118, 200);
      }),
    );
  }
  return out;
}

export function starPts(cx: number, cy: number, r: number, points: number): [number, number][] {
  const pts: [number, number][] = [];
  for (let i = 0; i < points * 2; i++) {
    // Corners alternate between the outer radius and 0.45 of it, 180 / points degrees apart,
    // starting straight up. With r 12 and 5 points, corner 0 lies 12 away at -90 degrees and
    // corner 1 lies 5.4 away at -54.
    const a = ((-90 + (i * 180) / points) * Math.PI) / 180;
    const rr = i % 2 === 0 ? r : r * 0.45;
    pts.push([cx + Math.cos(a) * rr, cy + Math.sin(a) * rr]);
  }
  return pts;
}

export { Ui };
