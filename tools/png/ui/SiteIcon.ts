import { Ui } from "../../lib/Palette";
import type { Canvas } from "../Canvas";
import { pic, type Picture } from "../Catalog";
import { coin, draw, softShadow, solid, vgrad } from "../Kit";
import { grow, roundRect, stroke, union } from "../Shapes";

/** Folder of the page's own icons (the tab icon and the home-screen icon). */
export const SITE_ICON_FOLDER = "icons/";
/** Sky of the loading picture and the town's backdrop at their top edge: the page's theme colour. */
export const SITE_THEME_COLOR = "#5bb8f5";

/** The game's mark on a rounded sky tile: a little house with a coin over its roof. */
function siteIcon(c: Canvas, n: number): void {
  const k = n / 192;
  draw(c, roundRect(0, 0, n, n, 42 * k), vgrad("#8fdcff", SITE_THEME_COLOR, 0, n));
  draw(c, roundRect(0, n * 0.72, n, n * 0.28, 0), vgrad("#8fe36a", "#4fbf45", n * 0.72, n));
  const x = n / 2;
  const y = n * 0.62;
  const s = n * 0.7;
  const wall = roundRect(x - s * 0.3, y - s * 0.08, s * 0.6, s * 0.36, s * 0.05);
  const roof = stroke([[x - s * 0.4, y - s * 0.04], [x, y - s * 0.36], [x + s * 0.4, y - s * 0.04]], s * 0.14);
  softShadow(c, union(wall, roof), 5 * k, 5 * k, 0.3);
  draw(c, grow(union(wall, roof), 5 * k), solid(Ui.outline));
  draw(c, wall, solid("#fff3dc"));
  draw(c, roof, solid("#f0734f"));
  draw(c, roundRect(x - s * 0.08, y + s * 0.06, s * 0.16, s * 0.22, s * 0.04), solid("#a8673f"));
  coin(c, x + s * 0.34, y - s * 0.42, s * 0.42);
}

/** The tab icon and the home-screen icon of the page. */
export function siteIcons(): Picture[] {
  return [pic(SITE_ICON_FOLDER + "icon-192.png", 192, 192, (c) => siteIcon(c, 192)), pic(SITE_ICON_FOLDER + "apple-touch-icon.png", 180, 180, (c) => siteIcon(c, 180))];
}
