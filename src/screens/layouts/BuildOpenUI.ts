/*
 * Lays out a card over a half-transparent black sheet that fills the view. The static tree is
 * handed to createView when the view creates its children, and the star row is generated by a
 * helper instead of being written out five times. Name, picture, description and the number of
 * full stars are left for other code to set.
 */
import type { Box } from "../../engine/ui/Box";
import type { Image } from "../../engine/ui/Image";
import type { Label, Text } from "../../engine/ui/Label";
import type { NodeDesc, ViewDesc } from "../../engine/ui/LayoutBuilder";
import { View } from "../../engine/ui/View";

const STAR_NO = "res/buildopen/img_star_no.png";
const STAR_OPEN = "res/buildopen/img_star_open.png";

/** One star box: an empty star under a full one. */
function star(i: number): NodeDesc {
  // Boxes stand 60 apart, so the fifth runs from 240 to 286, the width of starGrp. Each takes
  // three ids: 20, 21, 22 for i = 0 up to 32, 33, 34 for i = 4, clear of the ids 2 to 11 used by
  // the rest of the tree.
  const box: NodeDesc = {
    type: "Box",
    props: { x: i * 60, y: 0, width: 46, height: 44, ...(i === 1 ? { var: "star_1" } : { name: "star_" + i }) },
    compId: 20 + i * 3,
    child: [
      { type: "Image", props: { x: 0, y: 0, width: 46, height: 44, skin: STAR_NO }, compId: 21 + i * 3 },
      { type: "Image", props: { x: 0, y: 0, width: 46, height: 44, skin: STAR_OPEN, ...(i === 1 ? { var: "img_star1_1" } : { name: "img_star" + i }) }, compId: 22 + i * 3 },
    ],
  };
  return box;
}

/** The building info card: its name, its picture, five stars and a description, with a close mark. */
export class BuildOpenUI extends View {
  declare boxCard: Box;
  /**
   * The 45 by 48 mark sits 20 units in from each side, so the box gives a larger area to press
   * than the picture.
   */
  declare box_close: Box;
  declare imgBuilding: Image;
  /**
   * Only the star at index 1 has var fields; the boxes of the others carry the names star_0,
   * star_2, star_3 and star_4 and have to be found under this group.
   */
  declare starGrp: Box;
  declare star_1: Box;
  /**
   * The full star lies over the empty one, so hiding it reveals the empty star beneath.
   */
  declare img_star1_1: Image;
  declare txt_build_name: Text;
  /**
   * Wraps at 247 units, ending at x 313, short of the building picture, whose left edge is 496 -
   * 160 = 336.
   */
  declare txt_desc: Label;

  static uiView: ViewDesc = {
    type: "View",
    props: { width: 750, height: 1624 },
    compId: 2,
    child: [
      { type: "Panel", props: { top: 0, bottom: 0, left: 0, right: 0, bgColor: "#000000", alpha: 0.5 }, compId: 3 },
      {
        type: "Box",
        props: { var: "boxCard", width: 714, height: 688, centerX: 0, centerY: 0 },
        compId: 4,
        child: [
          { type: "Image", props: { x: 0, y: 0, width: 714, height: 688, skin: "res/buildopen/img_bg.png" }, compId: 5 },
          {
            type: "Box",
            props: { var: "box_close", x: 608, y: 60, width: 85, height: 88 },
            compId: 6,
            child: [{ type: "Image", props: { x: 20, y: 20, width: 45, height: 48, skin: "res/buildopen/img_close.png" }, compId: 7 }],
          },
          { type: "Image", props: { var: "imgBuilding", x: 496, y: 326, width: 320, height: 300, anchorX: 0.5, anchorY: 0.5, skin: "res/buildopen/img_building.png" }, compId: 8 },
          { type: "Box", props: { var: "starGrp", x: 355, y: 521, width: 286, height: 44 }, compId: 9, child: [0, 1, 2, 3, 4].map(star) },
          {
            type: "Text",
            props: { var: "txt_build_name", x: 198, y: 19, width: 319, height: 91, text: "霸王龙", fontSize: 56, bold: true, stroke: 2, strokeColor: "#1d3f7a", color: "#ffffff", align: "center", valign: "middle" },
            compId: 10,
          },
          {
            type: "Label",
            props: { var: "txt_desc", x: 66, y: 168, width: 247, height: 431, text: "", fontSize: 22, bold: true, color: "#ffffff", leading: 10, wordWrap: true },
            compId: 11,
          },
        ],
      },
    ],
    animations: [],
    loadList: ["res/buildopen/img_bg.png", "res/buildopen/img_close.png", "res/buildopen/img_building.png", STAR_NO, STAR_OPEN],
    loadList3D: [],
  };

  protected override createChildren(): void {
    super.createChildren();
    this.createView(BuildOpenUI.uiView);
  }
}
