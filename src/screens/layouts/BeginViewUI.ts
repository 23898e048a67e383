/*
 * Describes the in-play display as one static tree of nodes and builds it when the view creates
 * its children. Nodes that carry a var have a field of the same name on the class, which is how
 * feature code such as the trial button and the upgrade panel gets at them. Nothing here reacts to
 * input or changes a value: the view supplies positions, pictures and starting texts, and other
 * classes show, hide and fill the boxes. The upgrade panel's nodes and picture list come from its
 * own layout module and are merged in here.
 */
import type { Box } from "../../engine/ui/Box";
import type { Button } from "../../engine/ui/Button";
import type { Image } from "../../engine/ui/Image";
import type { Label } from "../../engine/ui/Label";
import type { ViewDesc } from "../../engine/ui/LayoutBuilder";
import type { KeyDesc } from "../../engine/ui/Timeline";
import { View } from "../../engine/ui/View";
import { pulseKeys } from "./Pulse";
import { VIDEO_PIC, upgradePanelPictures, upgradePanelTree } from "./UpgradePanelUI";

/**
 * Fixes the size and timing arguments, so a node's scaleX and scaleY tracks get the same keys and
 * it keeps its proportions. The target is passed in because each key is made for one node, besides
 * the target on the node entry.
 */
const pulse = (target: number, key: string): KeyDesc[] => pulseKeys(target, key, 1, 1.1, 5);

/**
 * The in-play display: joystick base and knob under its full-screen press area, the bag-full text,
 * the money box, the shop button, and the boxes of the upgrade panel, the pickup offers, the prop
 * timer, the ride bar and the skin-trial button (their contents come with those features).
 */
export class BeginViewUI extends View {
  /**
   * These fields use declare, so the class emits no initialiser for them; a plain field could be
   * reset to undefined after the base constructor has run. Each name must match a var in uiView,
   * so a rename has to be made in both places.
   */
  declare background: Image;
  /**
   * Shares its centre, 375,750, with the base. With a base of 240 and a knob of 110, the knob can
   * move 120 - 55 = 65 units from the centre before its edge passes the base's edge.
   */
  declare forground: Image;
  /**
   * Four zero insets stretch it over the whole view. It comes after the joystick pictures and
   * before the boxes and buttons, so those later siblings lie above it; moving it to the end of
   * the tree would cover them.
   */
  declare btnView: Button;
  declare boxFlyTxt: Box;
  /**
   * The label inside it has a name instead of a var, so it has no field here and must be looked up
   * by name under this picture.
   */
  declare img_fly_txt: Image;
  declare boxCash: Box;
  /**
   * The sizeGrid keeps 20-unit borders unstretched, so the width can change to suit the amount
   * without distorting the corners.
   */
  declare img_cash_bg: Image;
  /**
   * Starts at x 44 with no width of its own. On the initial 140-wide background that leaves 140 -
   * 44 = 96 units for the amount before it runs past the edge.
   */
  declare txt_cash: Label;
  declare boxSide: Box;
  declare btn_shop: Button;
  /**
   * This node and img_try_icon are the two that TrySkinNodes asks for, so the view can be handed
   * to TrySkinButton.attach as it is.
   */
  declare btn_skin: Button;
  declare boxLeft: Box;
  /**
   * Only the empty frame is defined here; its children are upgradePanelTree. UpgradePanel switches
   * this box's visible flag, which shows or hides the whole panel at once.
   */
  declare boxUpgrade: Box;
  /**
   * Holds a common background, close button and video button, with three variant boxes between
   * them. The buttons come last, so they stay above whichever variant is showing.
   */
  declare boxOffer: Box;
  declare boxPro: Box;
  /**
   * Drawn at 150 * 0.6 = 90 units around 64,50, so it covers 19 to 109 across and 5 to 95 down,
   * clear of the caption that starts at 108. Its skin is only a starting picture, which a trial
   * refresh replaces.
   */
  declare img_try_icon: Image;
  declare txt_prop_time: Label;
  /**
   * The three box_att boxes have the same size and place, and their pictures sit at identical
   * coordinates, so two visible at once would draw over each other.
   */
  declare box_att_bag: Box;
  declare box_att_double: Box;
  declare box_att_ride: Box;
  /**
   * Its right edge meets the box's: 678 + 72 = 750.
   */
  declare btn_offer_close: Button;
  /**
   * The 1.4 scale makes it about 195 by 112 on screen, so from y 390 it reaches 502, inside the
   * box's height of 578.
   */
  declare btn_offer_video: Button;
  /**
   * The track for the four bars, centred in its frame: 44 units are left on each side of 334 in a
   * width of 422, and 10 above and below 30 in a height of 50.
   */
  declare img_pro_bg: Image;
  /**
   * With anchorX 1 at x 334, the right end of each of the four bars stays on the track's right end
   * and a smaller width shortens it from the left. At width 167 a bar would cover 167 to 334. All
   * four overlap at full size, so the last visible one hides those before it.
   */
  declare img_pro_1: Image;
  declare img_pro_2: Image;
  declare img_pro_3: Image;
  declare img_pro_4: Image;
  /**
   * Starts at y 49, one unit up under the 50-high frame, and ends at 49 + 64 = 113, exactly the
   * height of boxPro.
   */
  declare btnPro: Button;

  /**
   * One object serves every instance, so a change made to it at run time would reach views built
   * later. Timelines address nodes by compId: a new node given 13, 14 or 18 would be picked up by
   * the ani1 scale keys. Picture paths appear both as a skin in the tree and in loadList, so
   * replacing a picture means editing both.
   */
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
      {
        type: "Button",
        props: { var: "btn_skin", stateNum: 1, left: 30, centerY: 70, width: 128, height: 140, skin: "res/begin/btn_try_skin.png" },
        compId: 16,
        child: [
          { type: "Image", props: { var: "img_try_icon", x: 64, y: 50, width: 150, height: 150, anchorX: 0.5, anchorY: 0.5, scaleX: 0.6, scaleY: 0.6, skin: "res/begin/try_1.png" }, compId: 140 },
          { type: "Text", props: { x: 12, y: 108, width: 84, height: 26, fontSize: 20, bold: true, color: "#ffffff", align: "center", valign: "middle", text: "TRY" }, compId: 141 },
          { type: "Image", props: { x: 96, y: 107, width: 40, height: 30, skin: "res/begin/img_try_tag.png" }, compId: 142 },
        ],
      },
      {
        type: "Box",
        props: { var: "boxLeft", left: 0, centerY: -80, width: 200, height: 170 },
        compId: 17,
        child: [
          {
            type: "Box",
            props: { width: 200, height: 170 },
            compId: 130,
            child: [
              { type: "Image", props: { width: 200, height: 170, skin: "res/begin/img_double_bg.png" }, compId: 131 },
              {
                type: "Text",
                props: { var: "txt_prop_time", x: 31, y: 116, width: 139, height: 40, fontSize: 36, bold: true, color: "#ffffff", align: "center", valign: "middle", text: "" },
                compId: 132,
              },
            ],
          },
        ],
      },
      { type: "Box", props: { var: "boxUpgrade", width: 670, height: 760, centerX: 0, centerY: 0 }, compId: 19, child: upgradePanelTree },
      {
        type: "Box",
        props: { var: "boxOffer", width: 750, height: 578, centerY: 0 },
        compId: 20,
        child: [
          { type: "Image", props: { x: 0, y: 0, width: 750, height: 578, skin: "res/begin/img_offer_bg.png" }, compId: 100 },
          {
            type: "Box",
            props: { var: "box_att_bag", width: 750, height: 578 },
            compId: 101,
            child: [
              { type: "Image", props: { x: 375, y: 222, width: 120, height: 84, anchorX: 0.5, skin: "res/begin/img_att_bag_ico.png" }, compId: 102 },
              { type: "Image", props: { x: 375, y: 310, width: 420, height: 60, anchorX: 0.5, skin: "res/begin/img_att_bag_txt1.png" }, compId: 103 },
              { type: "Image", props: { x: 375, y: 30, width: 560, height: 160, anchorX: 0.5, skin: "res/begin/img_att_bag_txt2.png" }, compId: 104 },
            ],
          },
          {
            type: "Box",
            props: { var: "box_att_double", width: 750, height: 578 },
            compId: 105,
            child: [
              { type: "Image", props: { x: 375, y: 222, width: 120, height: 84, anchorX: 0.5, skin: "res/begin/img_att_double_ico.png" }, compId: 106 },
              { type: "Image", props: { x: 375, y: 310, width: 420, height: 60, anchorX: 0.5, skin: "res/begin/img_att_double_txt1.png" }, compId: 107 },
              { type: "Image", props: { x: 375, y: 30, width: 560, height: 160, anchorX: 0.5, skin: "res/begin/img_att_double_txt2.png" }, compId: 108 },
            ],
          },
          {
            type: "Box",
            props: { var: "box_att_ride", width: 750, height: 578 },
            compId: 109,
            child: [
              { type: "Image", props: { x: 375, y: 222, width: 120, height: 84, anchorX: 0.5, skin: "res/begin/img_att_scooter_ico1.png" }, compId: 110 },
              { type: "Image", props: { x: 375, y: 310, width: 420, height: 60, anchorX: 0.5, skin: "res/begin/img_att_scooter_txt1.png" }, compId: 111 },
              { type: "Image", props: { x: 375, y: 30, width: 560, height: 160, anchorX: 0.5, skin: "res/begin/img_att_scooter_txt2.png" }, compId: 112 },
            ],
          },
          { type: "Button", props: { var: "btn_offer_close", x: 678, y: 20, width: 72, height: 72, stateNum: 1, skin: "res/begin/btn_close.png" }, compId: 113 },
          { type: "Button", props: { var: "btn_offer_video", y: 390, centerX: 0, width: 139, height: 80, scaleX: 1.4, scaleY: 1.4, stateNum: 1, skin: VIDEO_PIC }, compId: 114 },
        ],
      },
      {
        type: "Box",
        props: { var: "boxPro", top: 220, centerX: 0, width: 422, height: 113 },
        compId: 21,
        child: [
          { type: "Image", props: { x: 0, y: 0, width: 422, height: 50, skin: "res/begin/img_pro_frame.png" }, compId: 120 },
          {
            type: "Image",
            props: { var: "img_pro_bg", x: 44, y: 10, width: 334, height: 30, sizeGrid: "8,15,8,15", skin: "res/begin/img_pro_bg.png" },
            compId: 121,
            child: [
              { type: "Image", props: { var: "img_pro_1", x: 334, y: 0, width: 334, height: 30, anchorX: 1, sizeGrid: "8,15,8,15", skin: "res/begin/img_progress1.png" }, compId: 126 },
              { type: "Image", props: { var: "img_pro_2", x: 334, y: 0, width: 334, height: 30, anchorX: 1, sizeGrid: "8,15,8,15", skin: "res/begin/img_progress2.png" }, compId: 127 },
              { type: "Image", props: { var: "img_pro_3", x: 334, y: 0, width: 334, height: 30, anchorX: 1, sizeGrid: "8,15,8,15", skin: "res/begin/img_progress3.png" }, compId: 128 },
              { type: "Image", props: { var: "img_pro_4", x: 334, y: 0, width: 334, height: 30, anchorX: 1, sizeGrid: "8,15,8,15", skin: "res/begin/img_progress4.png" }, compId: 129 },
            ],
          },
          { type: "Button", props: { var: "btnPro", x: 122, y: 49, width: 180, height: 64, stateNum: 1, skin: "res/begin/btn_pro_video.png" }, compId: 122 },
        ],
      },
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
    // The panel shares some pictures with the offers: each is listed once.
    loadList: [
      ...new Set([
        "res/begin/img_joystick_bg.png",
        "res/begin/img_joystick_knob.png",
        "res/begin/img_fly_txt.png",
        "res/common/img_btn_bg.png",
        "res/common/img_money_ico.png",
        "res/common/img_btn_shop.png",
        "res/begin/btn_try_skin.png",
        "res/begin/try_1.png",
        "res/begin/img_try_tag.png",
        "res/begin/img_double_bg.png",
        "res/begin/img_offer_bg.png",
        "res/begin/img_att_bag_ico.png",
        "res/begin/img_att_bag_txt1.png",
        "res/begin/img_att_bag_txt2.png",
        "res/begin/img_att_double_ico.png",
        "res/begin/img_att_double_txt1.png",
        "res/begin/img_att_double_txt2.png",
        "res/begin/img_att_scooter_ico1.png",
        "res/begin/img_att_scooter_txt1.png",
        "res/begin/img_att_scooter_txt2.png",
        "res/begin/btn_close.png",
        "res/begin/img_pro_frame.png",
        "res/begin/img_pro_bg.png",
        "res/begin/img_progress1.png",
        "res/begin/img_progress2.png",
        "res/begin/img_progress3.png",
        "res/begin/img_progress4.png",
        "res/begin/btn_pro_video.png",
        ...upgradePanelPictures,
      ]),
    ],
    loadList3D: [],
  };

  /**
   * The base class's step runs first and the tree is added after it. Code that overrides this
   * method can rely on the named nodes only once this call has returned.
   */
  protected override createChildren(): void {
    super.createChildren();
    // Names the class instead of reading the static through the instance, so a subclass with its
    // own uiView would still build this tree here.
    this.createView(BeginViewUI.uiView);
  }
}
