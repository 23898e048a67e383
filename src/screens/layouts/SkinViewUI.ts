/*
 * Lays out the skin shop as one static tree and turns it into nodes when the view creates its
 * children. The tree has two main blocks, a preview pinned near the top and a main box pinned to
 * the bottom, so a taller view moves them apart. Nodes carrying a `var` become the fields of the
 * same name, and these can be used only after createView has run. Prices, tab state and list
 * entries are not handled here: the tree gives just their starting look.
 */
import type { Box } from "../../engine/ui/Box";
import type { Button } from "../../engine/ui/Button";
import type { Label } from "../../engine/ui/Label";
import type { ViewDesc } from "../../engine/ui/LayoutBuilder";
import type { List } from "../../engine/ui/List";
import type { SceneHost } from "../../engine/ui/SceneHost";
import { View } from "../../engine/ui/View";

/**
 * Spread last into the props of both tab captions, so a key written there before the spread loses
 * to the one here. To change a single tab, the override has to come after the spread.
 */
const TAB_TEXT = { fontSize: 42, bold: true, align: "center", valign: "middle", color: "#ffffff", stroke: 4, strokeColor: "#5a3a1a" };
/**
 * Carries no align, so the `align: "center"` written before the spread in the two button titles
 * survives. Adding an align here would override both.
 */
const BIG_TEXT = { fontSize: 46, bold: true, color: "#ffffff", stroke: 5, strokeColor: "#7a4a12" };
/**
 * Shared by the two amounts inside the buttons. The gold at the top left has its own style and
 * does not follow changes made here.
 */
const GOLD_TEXT = { fontSize: 36, bold: true, color: "#ffffff", stroke: 4, strokeColor: "#7a4a12" };

/**
 * The skin shop: the turning preview at the top, two tabs over a 3 × 3 list of roles or vehicles,
 * the unlock and gold-video buttons under it, and the back button and the gold at the top left.
 */
export class SkinViewUI extends View {
  /**
   * Ends at 50 + 481 = 531, while boxMain starts at 1334 - 893 = 441 in a view of the design
   * height. The two overlap by 90 there, and boxMain lies on top because it comes later in the
   * tree.
   */
  declare boxPreview: Box;
  declare unLockSpri: SceneHost;
  declare boxMain: Box;
  /**
   * The list backdrop starts at y 65 and comes after the tabs, so it covers the lowest 15 of this
   * tab's 80. Moving the backdrop before the tabs would uncover that strip.
   */
  declare btnTab1: Button;
  /**
   * Starts with a different picture from btnTab1, img_tap_1 against img_tap_2. Nothing in this
   * class swaps them when the tab changes.
   */
  declare btnTabCar: Button;
  declare btnLock: Button;
  declare txt_lock_title: Label;
  /**
   * Groups the gold icon with the price so that both can be shown, hidden or moved together. The
   * icon is 80 × 0.4 = 32 wide and the price starts at x 31, right beside it.
   */
  declare boxLockPrice: Box;
  declare txt_lock_gold: Label;
  declare btnVideo: Button;
  declare txt_video_gold: Label;
  /**
   * Sized to the cell: 3 × 229 + 2 × 3 = 693 fills the width exactly, and 3 × 186 + 2 × 30 = 618
   * fits the height of 620. A change to the cell's size or the spacing needs these numbers worked
   * out again. The cell class is named only by strings in the tree, so the compiler will not
   * notice if it is renamed.
   */
  declare list: List;
  declare btn_back: Button;
  declare boxGold: Box;
  declare txt_gold: Label;

  static uiView: ViewDesc = {
    type: "View",
    props: { width: 750, height: 1334 },
    compId: 2,
    child: [
      { type: "Panel", props: { top: 0, bottom: 0, left: 0, right: 0 }, compId: 3 },
      { type: "Image", props: { top: 0, bottom: 0, left: 0, right: 0, skin: "res/skin/img_skin_bg.png" }, compId: 4 },
      {
        type: "Box",
        props: { var: "boxPreview", width: 485, height: 481, top: 50, centerX: 0 },
        compId: 5,
        // the 3D host stands at (216, 176) and covers the whole box around that point
        child: [{ type: "SceneHost", props: { var: "unLockSpri", x: 216, y: 176, width: 485, height: 481, pivotX: 216, pivotY: 176 }, compId: 6 }],
      },
      {
        type: "Box",
        props: { var: "boxMain", width: 750, height: 893, bottom: 0, centerX: 0 },
        compId: 7,
        child: [
          {
            type: "Button",
            props: { var: "btnTab1", x: 30, y: 0, width: 210, height: 80, stateNum: 1, skin: "res/skin/img_tap_2.png" },
            compId: 8,
            child: [{ type: "Text", props: { x: 23, y: 13, width: 164, height: 53, text: "皮肤", ...TAB_TEXT }, compId: 9 }],
          },
          {
            type: "Button",
            props: { var: "btnTabCar", x: 260, y: -1, width: 210, height: 80, stateNum: 1, skin: "res/skin/img_tap_1.png" },
            compId: 10,
            child: [{ type: "Text", props: { x: 22.5, y: 13, width: 164, height: 53, text: "道具", ...TAB_TEXT }, compId: 11 }],
          },
          { type: "Image", props: { x: 0, y: 65, width: 750, height: 827, skin: "res/skin/img_list_bg.png", sizeGrid: "40,40,40,40" }, compId: 12 },
          {
            type: "Button",
            props: { var: "btnLock", x: 60, y: 736, width: 292, height: 125, stateNum: 1, skin: "res/skin/btn_lock.png" },
            compId: 13,
            child: [
              { type: "Text", props: { var: "txt_lock_title", x: 15, y: 20, width: 262, height: 48, align: "center", text: "解锁皮肤", ...BIG_TEXT }, compId: 14 },
              {
                type: "Box",
                props: { var: "boxLockPrice", y: 71, centerX: 0 },
                compId: 15,
                child: [
                  { type: "Image", props: { width: 80, height: 80, scaleX: 0.4, scaleY: 0.4, skin: "res/common/img_gold_ico.png" }, compId: 16 },
                  { type: "Text", props: { var: "txt_lock_gold", x: 31, y: 4, text: "1000", ...GOLD_TEXT }, compId: 17 },
                ],
              },
            ],
          },
          {
            type: "Button",
            props: { var: "btnVideo", x: 410, y: 736, width: 292, height: 125, stateNum: 1, skin: "res/skin/btn_video.png" },
            compId: 18,
            child: [
              { type: "Text", props: { x: 15, y: 20, width: 262, height: 48, align: "center", text: "获取金币", ...BIG_TEXT }, compId: 19 },
              {
                type: "Box",
                props: { y: 71, centerX: 0 },
                compId: 20,
                child: [
                  { type: "Image", props: { x: 41, y: 0, width: 80, height: 80, scaleX: 0.4, scaleY: 0.4, skin: "res/common/img_gold_ico.png" }, compId: 21 },
                  { type: "Text", props: { var: "txt_video_gold", x: 76, y: 4, text: "500", ...GOLD_TEXT }, compId: 22 },
                  { type: "Image", props: { x: 0, y: 0, width: 26, height: 20, scaleX: 1.5, scaleY: 1.5, skin: "res/Ad/icon_video.png" }, compId: 23 },
                ],
              },
            ],
          },
          {
            type: "List",
            props: { var: "list", x: 29, y: 93, width: 693, height: 620, repeatX: 3, repeatY: 3, spaceX: 3, spaceY: 30 },
            compId: 24,
            child: [{ type: "SkinItemUI", props: { renderType: "render", runtime: "ui.SkinItemUI" }, compId: 25 }],
          },
        ],
      },
      { type: "Button", props: { var: "btn_back", top: 140, left: 30, width: 100, height: 80, stateNum: 1, skin: "res/skin/btn_back.png" }, compId: 26 },
      {
        type: "Box",
        props: { var: "boxGold", top: 60, left: 0 },
        compId: 27,
        child: [
          { type: "Image", props: { width: 220, height: 50, skin: "res/common/img_gold_bg.png", sizeGrid: "20,20,20,20" }, compId: 28 },
          { type: "Image", props: { x: 2, y: 2, width: 80, height: 80, scaleX: 0.5, scaleY: 0.5, skin: "res/common/img_gold_ico.png" }, compId: 29 },
          { type: "Text", props: { var: "txt_gold", x: 44.5, y: 10.5, fontSize: 36, bold: true, color: "#7a3d00", text: "0" }, compId: 30 },
        ],
      },
    ],
    loadList: [
      "res/skin/img_skin_bg.png",
      "res/skin/img_tap_1.png",
      "res/skin/img_tap_2.png",
      "res/skin/img_list_bg.png",
      "res/skin/btn_lock.png",
      "res/skin/btn_video.png",
      "res/skin/btn_back.png",
      "res/common/img_gold_ico.png",
      "res/common/img_gold_bg.png",
      "res/Ad/icon_video.png",
    ],
    loadList3D: [],
  };

  protected override createChildren(): void {
    super.createChildren();
    // Fills the declared fields, so code that needs btnLock, list or the others must come after
    // this call.
    this.createView(SkinViewUI.uiView);
  }
}
