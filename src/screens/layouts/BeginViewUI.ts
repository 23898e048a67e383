import type { Box } from "../../engine/ui/Box";
import type { Button } from "../../engine/ui/Button";
import type { Image } from "../../engine/ui/Image";
import type { Label } from "../../engine/ui/Label";
import type { ViewDesc } from "../../engine/ui/LayoutBuilder";
import type { KeyDesc } from "../../engine/ui/Timeline";
import { View } from "../../engine/ui/View";

const pulse = (target: number, key: string): KeyDesc[] => [
  { value: 1, tweenMethod: "linearNone", tween: true, target, key, index: 0 },
  { value: 1.1, tweenMethod: "linearNone", tween: true, target, key, index: 5 },
  { value: 1, tweenMethod: "linearNone", tween: true, target, key, index: 10 },
];

/**
 * The in-play display: joystick base and knob under its full-screen press area, the bag-full text,
 * the money box, the shop button, and the boxes of the upgrade panel, the pickup offers, the prop
 * timer, the ride bar and the skin-trial button (their contents come with those features).
 */
export class BeginViewUI extends View {
  declare background: Image;
  declare forground: Image;
  declare btnView: Button;
  declare boxFlyTxt: Box;
  declare img_fly_txt: Image;
  declare boxCash: Box;
  declare img_cash_bg: Image;
  declare txt_cash: Label;
  declare boxSide: Box;
  declare btn_shop: Button;
  declare btn_skin: Button;
  declare boxLeft: Box;
  declare boxUpgrade: Box;
  declare boxOffer: Box;
  declare boxPro: Box;

  static uiView: ViewDesc = {
    type: "View",
    props: { width: 750, height: 1334 },
    compId: 2,
    child: [
      {
        type: "Image",
        props: { var: "background", x: 375, y: 750, width: 240, height: 240, anchorX: 0.5, anchorY: 0.5, alpha: 0.5, skin: "res/begin/img_joystick_bg.png" },
        compId: 3,
      },
      {
        type: "Image",
        props: { var: "forground", x: 375, y: 750, width: 110, height: 110, anchorX: 0.5, anchorY: 0.5, alpha: 0.5, skin: "res/begin/img_joystick_knob.png" },
        compId: 4,
      },
      { type: "Button", props: { var: "btnView", top: 0, bottom: 0, left: 0, right: 0 }, compId: 5 },
      {
        type: "Box",
        props: { var: "boxFlyTxt", width: 750, height: 1334, centerX: 0, centerY: 0 },
        compId: 6,
        child: [
          {
            type: "Image",
            props: { var: "img_fly_txt", x: 375, y: 667, width: 420, height: 90, anchorX: 0.5, anchorY: 0.5, skin: "res/begin/img_fly_txt.png" },
            compId: 7,
            child: [{ type: "Label", props: { name: "txtBagFull", x: 120, y: 14, width: 280, height: 52, fontSize: 40, bold: true, color: "#ffffff", stroke: 4, strokeColor: "#3d2c5a", align: "center", valign: "middle", text: "背包满啦！" }, compId: 907 }],
          },
        ],
      },
      {
        type: "Box",
        props: { var: "boxCash", width: 220, height: 64, left: 10, top: 50 },
        compId: 8,
        child: [
          { type: "Image", props: { var: "img_cash_bg", width: 140, height: 64, skin: "res/common/img_btn_bg.png", sizeGrid: "20,20,20,20" }, compId: 9 },
          { type: "Image", props: { x: 0, y: -40, width: 44, height: 44, skin: "res/common/img_money_ico.png" }, compId: 10 },
          {
            type: "Text",
            props: { var: "txt_cash", x: 44, y: 3, height: 51, fontSize: 32, bold: true, stroke: 1, strokeColor: "#1d1538", color: "#ffffff", valign: "middle", text: "" },
            compId: 11,
          },
        ],
      },
      {
        type: "Box",
        props: { var: "boxSide", right: 30, centerY: 0 },
        compId: 12,
        child: [{ type: "Button", props: { var: "btn_shop", x: 0, y: 0, stateNum: 1, width: 110, height: 110, skin: "res/common/img_btn_shop.png" }, compId: 15 }],
      },
      { type: "Button", props: { var: "btn_skin", stateNum: 1, left: 30, centerY: 70 }, compId: 16 },
      { type: "Box", props: { var: "boxLeft", left: 0, centerY: -80 }, compId: 17 },
      { type: "Box", props: { var: "boxUpgrade", width: 670, height: 760, centerX: 0, centerY: 0 }, compId: 19 },
      { type: "Box", props: { var: "boxOffer", width: 750, height: 578, centerY: 0 }, compId: 20 },
      { type: "Box", props: { var: "boxPro", top: 220, centerX: 0 }, compId: 21 },
    ],
    // Its targets 13, 14 and 18 are nodes this tree doesn't have: the timeline changes nothing.
    animations: [
      {
        nodes: [
          { target: 13, keyframes: { scaleX: pulse(13, "scaleX"), scaleY: pulse(13, "scaleY") } },
          { target: 14, keyframes: { scaleX: pulse(14, "scaleX"), scaleY: pulse(14, "scaleY") } },
          { target: 18, keyframes: { scaleX: pulse(18, "scaleX"), scaleY: pulse(18, "scaleY") } },
        ],
        name: "ani1",
        id: 1,
        frameRate: 24,
        action: 0,
      },
    ],
    loadList: [
      "res/begin/img_joystick_bg.png",
      "res/begin/img_joystick_knob.png",
      "res/begin/img_fly_txt.png",
      "res/common/img_btn_bg.png",
      "res/common/img_money_ico.png",
      "res/common/img_btn_shop.png",
    ],
    loadList3D: [],
  };

  protected override createChildren(): void {
    super.createChildren();
    this.createView(BeginViewUI.uiView);
  }
}
