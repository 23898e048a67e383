/*
 * Builds the start screen from a static tree and gives it one timeline, which moves the guide's
 * hand along a closed path. The path is kept as two lists of coordinates that a helper turns into
 * keys. Button handling and the gold amount are left to the code that uses the view.
 */
import type { Box } from "../../engine/ui/Box";
import type { Button } from "../../engine/ui/Button";
import type { Label } from "../../engine/ui/Label";
import type { ViewDesc } from "../../engine/ui/LayoutBuilder";
import type { KeyDesc } from "../../engine/ui/Timeline";
import { View } from "../../engine/ui/View";

/**
 * Serves as both the hand picture's compId and the timeline's target; the two must agree or the
 * keys move nothing.
 */
const HAND = 5;
/**
 * Paired by position with HAND_Y, so both lists need the same length. The points trace a figure of
 * eight, passing near the middle again at 107.5,33, and the ninth repeats the first so that a
 * repeat shows no jump.
 */
const HAND_X = [100, 55, 8.5, 47.5, 107.5, 148.5, 188.5, 158.5, 100];
const HAND_Y = [39, 78, 38, -3, 33, -2, 34, 79, 39];

/** Keys every fifth frame, each easing linearly into the next. */
function handKeys(key: string, values: number[]): KeyDesc[] {
  // Nine values give indexes 0, 5, 10 up to 40, which at 24 frames a second takes about 1.7
  // seconds.
  return values.map((value, i) => ({ value, tweenMethod: "linearNone", tween: true, target: HAND, key, index: i * 5 }));
}

/** The start screen: gold, start button, shop button and the full-bag offer, over the town. */
export class HomeViewUI extends View {
  declare boxGuide: Box;
  declare boxGold: Box;
  declare txt_gold: Label;
  /**
   * Covers the whole view but comes before btnBegin, boxSide and boxNiubi, so those stay above it
   * and the start and shop buttons can still be pressed.
   */
  declare btnCatcher: Button;
  declare btnBegin: Button;
  declare boxSide: Box;
  declare btn_shop: Button;
  /**
   * Sized to its scaled picture: 277 * 1.5 = 415.5 by 55 * 1.5 = 82.5, rounded to 415 by 83.
   */
  declare boxNiubi: Box;

  static uiView: ViewDesc = {
    type: "View",
    props: { width: 750, height: 1334 },
    compId: 2,
    child: [
      {
        type: "Box",
        props: { var: "boxGuide", width: 200, height: 118, centerX: 37, bottom: -333 },
        compId: 3,
        child: [
          { type: "Image", props: { width: 400, height: 236, scaleX: 0.5, scaleY: 0.5, skin: "res/home/img_guide.png" }, compId: 4 },
          { type: "Image", props: { x: 100, y: 39, width: 120, height: 140, scaleX: 0.6, scaleY: 0.6, skin: "res/home/img_hand.png" }, compId: HAND },
        ],
      },
      {
        type: "Box",
        props: { var: "boxGold", top: 60, left: 0 },
        compId: 6,
        child: [
          { type: "Image", props: { width: 220, height: 50, skin: "res/common/img_gold_bg.png", sizeGrid: "20,20,20,20" }, compId: 7 },
          { type: "Image", props: { x: 2, y: 2, width: 80, height: 80, scaleX: 0.5, scaleY: 0.5, skin: "res/common/img_gold_ico.png" }, compId: 8 },
          { type: "Text", props: { var: "txt_gold", x: 44.5, y: 10.5, fontSize: 36, color: "#000000", text: "0" }, compId: 9 },
        ],
      },
      { type: "Button", props: { var: "btnCatcher", top: 0, bottom: 0, left: 0, right: 0 }, compId: 10 },
      {
        type: "Button",
        props: { var: "btnBegin", stateNum: 1, width: 420, height: 150, bottom: 300, centerX: 0, skin: "res/home/btn_begin.png" },
        compId: 11,
        child: [{ type: "Text", props: { x: 120, y: 38, fontSize: 70, color: "#ffffff", text: "开始游戏" }, compId: 12 }],
      },
      {
        type: "Box",
        props: { var: "boxSide", right: 30, centerY: 0 },
        compId: 13,
        child: [{ type: "Button", props: { var: "btn_shop", stateNum: 1, width: 110, height: 110, skin: "res/common/img_btn_shop.png" }, compId: 14 }],
      },
      {
        type: "Box",
        props: { var: "boxNiubi", width: 415, height: 83, bottom: 200, centerX: 0 },
        compId: 15,
        child: [
          { type: "Image", props: { width: 277, height: 55, scaleX: 1.5, scaleY: 1.5, skin: "res/home/img_full_bag.png" }, compId: 16 },
          { type: "Text", props: { x: 90, y: 8, fontSize: 70, color: "#7a3d00", text: "满包开局" }, compId: 17 },
        ],
      },
    ],
    animations: [
      {
        nodes: [{ target: HAND, keyframes: { x: handKeys("x", HAND_X), y: handKeys("y", HAND_Y) } }],
        id: 1,
        frameRate: 24,
        action: 2,
      },
    ],
    loadList: [
      "res/home/img_guide.png",
      "res/home/img_hand.png",
      "res/common/img_gold_bg.png",
      "res/common/img_gold_ico.png",
      "res/home/btn_begin.png",
      "res/common/img_btn_shop.png",
      "res/home/img_full_bag.png",
    ],
    loadList3D: [],
  };

  protected override createChildren(): void {
    super.createChildren();
    this.createView(HomeViewUI.uiView);
  }
}
