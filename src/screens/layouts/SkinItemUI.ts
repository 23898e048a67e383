/*
 * Builds one shop cell from a static tree of stacked pictures, where later children lie over
 * earlier ones. The tree hides none of them and knows nothing of the entry, so whoever fills the
 * cell must show or hide the owned backdrop and the lock.
 */
import type { Image } from "../../engine/ui/Image";
import type { ViewDesc } from "../../engine/ui/LayoutBuilder";
import { View } from "../../engine/ui/View";

/** One cell of the shop's list: plain or owned backdrop, the entry's icon, and a lock while unowned. */
export class SkinItemUI extends View {
  declare imgCellBg: Image;
  declare imgOwned: Image;
  /**
   * Has no skin in the tree, so one must be set per entry. At scale 0.75 its 231 becomes 173.25,
   * which fits the cell's height of 186.
   */
  declare imgIcon: Image;
  declare imgLock: Image;

  static uiView: ViewDesc = {
    type: "View",
    props: { width: 229, height: 186 },
    compId: 2,
    child: [
      { type: "Image", props: { var: "imgCellBg", width: 229, height: 186, skin: "res/skin/img_item_bg.png" }, compId: 3 },
      { type: "Image", props: { var: "imgOwned", x: 0, y: 0, width: 229, height: 186, skin: "res/skin/img_item_owned.png" }, compId: 4 },
      { type: "Image", props: { var: "imgIcon", width: 231, height: 231, scaleX: 0.75, scaleY: 0.75, centerX: 0, centerY: -4, anchorX: 0.5, anchorY: 0.5 }, compId: 5 },
      { type: "Image", props: { var: "imgLock", width: 60, height: 70, centerX: 0, centerY: 0, anchorX: 0.5, anchorY: 0.5, skin: "res/skin/img_lock.png" }, compId: 6 },
    ],
    loadList: ["res/skin/img_item_bg.png", "res/skin/img_item_owned.png", "res/skin/img_lock.png"],
    loadList3D: [],
  };

  protected override createChildren(): void {
    super.createChildren();
    this.createView(SkinItemUI.uiView);
  }
}
