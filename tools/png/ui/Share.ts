/*
 * Makes the share card pictures, whose paths come from the host settings. The paths are gathered
 * without repeats, then each is matched by its position to one of the painters, which start over
 * when there are more paths than painters. Every painter lays down the sky first and then its own
 * subject, reusing the scene helpers from Screens.
 */
import { settings } from "../../../src/settings";
import { Ui } from "../../lib/Palette";
import type { Canvas } from "../Canvas";
import { pic, type Picture } from "../Catalog";
import { bills, chest, coin, moneyBag, rays, rolePortrait, softShadow, starIcon, toon, vgrad } from "../Kit";
import { roundRect } from "../Shapes";
import { littleTown, skyScene } from "./Screens";

/** Share cards are 5 : 4, as the host shows them in a chat. */
const W = 500;
const H = 400;

/** The four share cards of the messaging host: the town, its money, its hero and its chest. */
export function sharePictures(): Picture[] {
  // The single share image may also be in the list; the Set keeps one entry for it, at its first
  // place. Order matters, since the index picks the painter.
  const paths = [...new Set([...settings.host.shareImages, settings.host.shareImage])];
  const painters = [
    (c: Canvas) => {
      skyScene(c, true, "share-town");
      littleTown(c, 330, [
        [110, 100, "#f0734f"],
        [250, 130, "#6aa8e8"],
        [395, 110, "#f59a3c"],
      ]);
      coin(c, 250, 70, 70);
    },
    (c: Canvas) => {
      skyScene(c, true, "share-money");
      rays(c, 250, 190, 260, "#fff3a0", 16, 0.5);
      moneyBag(c, 170, 210, 170);
      bills(c, 340, 230, 150, 3);
      coin(c, 330, 110, 80);
    },
    (c: Canvas) => {
      skyScene(c, true, "share-hero");
      const card = roundRect(130, 50, 240, 280, 60);
      softShadow(c, card, 8, 8, 0.3);
      toon(c, card, vgrad(Ui.yellowTop, Ui.yellowBottom, 50, 330), Ui.outline, 6, 0.3);
      rolePortrait(c, 250, 190, 220, 3, ["#ff6f5a", "#d9433a"]);
      for (const [x, y] of [
        [100, 80],
        [400, 100],
        [410, 320],
      ] as const)
        starIcon(c, x, y, 44, true);
    },
    (c: Canvas) => {
      skyScene(c, true, "share-chest");
      rays(c, 250, 200, 260, "#ffe38a", 14, 0.55);
      chest(c, 250, 220, 220, true);
      coin(c, 130, 120, 70);
      coin(c, 380, 110, 60);
    },
  ];
  // With four painters, a fifth path has i 4, and 4 % 4 is 0, so it gets the town again.
  return paths.map((path, i) => pic(path, W, H, painters[i % painters.length]!));
}
