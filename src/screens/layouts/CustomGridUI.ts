/*
 * Defines an overlay as a static tree and builds it when the view creates its children. It offers
 * two separate boxes for closing, but connects neither to an action; that is left to the code that
 * opens it.
 */
import type { Box } from "../../engine/ui/Box";
import type { Image } from "../../engine/ui/Image";
import type { ViewDesc } from "../../engine/ui/LayoutBuilder";
import type { Panel } from "../../engine/ui/Panel";
import type { Text } from "../../engine/ui/Label";
import { View } from "../../engine/ui/View";

/** The ad-grid overlay: a dimmed sheet, the grid picture, a bottom close box and a corner close mark. */
export class CustomGridUI extends View {
  declare imgPanel: Panel;
  declare imgAd: Image;
  /**
   * The anchors at 0.5 make any scaling work from the box's centre. The 100-high button picture
   * has 45 units free above and below it in the 190-high box.
   */
  declare boxClose: Box;
  declare txt_grid_close: Text;
  /**
   * At the 750 width it covers x 650 to 750 and y 180 to 280, while the ad picture ends at x 700
   * and starts at y 220. They overlap at the corner, so this box must stay later in the tree to
   * lie on top.
   */
  declare boxBack: Box;

  static uiView: ViewDesc = {
    type: "View",
    props: { width: 750, height: 1624 },
    compId: 2,
    child: [
      { type: "Panel", props: { var: "imgPanel", top: 0, bottom: 0, left: 0, right: 0, bgColor: "#000000", alpha: 0.7 }, compId: 3 },
      { type: "Image", props: { var: "imgAd", top: 220, centerX: 0, width: 650, height: 900, skin: "res/common/img_ad_grid.png" }, compId: 4 },
      {
        type: "Box",
        props: { var: "boxClose", width: 300, height: 190, bottom: 50, centerX: 0, anchorX: 0.5, anchorY: 0.5 },
        compId: 5,
        child: [
          { type: "Image", props: { x: 0, y: 45, width: 300, height: 100, skin: "res/common/btn_grid_close.png" }, compId: 6 },
          { type: "Text", props: { var: "txt_grid_close", x: 70.5, y: 75, text: "继续游戏", fontSize: 40, bold: true, color: "#ffffff", align: "center" }, compId: 7 },
        ],
      },
      {
        type: "Box",
        props: { var: "boxBack", width: 100, height: 100, top: 180, right: 0 },
        compId: 8,
        child: [{ type: "Image", props: { width: 64, height: 64, centerX: 0, centerY: 0, skin: "res/common/btn_close.png" }, compId: 9 }],
      },
    ],
    animations: [],
    loadList: ["res/common/img_ad_grid.png", "res/common/btn_grid_close.png", "res/common/btn_close.png"],
    loadList3D: [],
  };

  protected override createChildren(): void {
    super.createChildren();
    this.createView(CustomGridUI.uiView);
  }
}
