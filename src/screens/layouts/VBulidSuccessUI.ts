/*
 * Lays out the gift popup shown over a dimmed backdrop, and defines the pulse of its claim button.
 * The static tree is built when the view creates its children, which fills the declared fields.
 * The pulse is made by pulseKeys and tied to the button through a shared component id. Claiming,
 * giving up and paying out the gold are not handled by this class.
 */
import type { Box } from "../../engine/ui/Box";
import type { Button } from "../../engine/ui/Button";
import type { Image } from "../../engine/ui/Image";
import type { Label } from "../../engine/ui/Label";
import type { ViewDesc } from "../../engine/ui/LayoutBuilder";
import type { Panel } from "../../engine/ui/Panel";
import type { Timeline } from "../../engine/ui/Timeline";
import { View } from "../../engine/ui/View";
import { pulseKeys } from "./Pulse";

/**
 * Used as the button's compId and as the target of the pulse, so both change together. It must be
 * defined before the class, whose static uiView reads it at once.
 */
const CLAIM = 10;

/** The build-success gift: a card with the gift and its gold, a pulsing claim button and a give-up text. */
export class VBulidSuccessUI extends View {
  /**
   * The card and the buttons are siblings of this panel, not children, so its alpha of 0.72 does
   * not fade them.
   */
  declare panelBg: Panel;
  declare txt_title: Label;
  /**
   * The 50000 under the gift is plain text in a label without a `var`, so no field leads to it,
   * and it does not follow the amount really paid.
   */
  declare box: Image;
  /**
   * Its anchor is the centre, so the pulse shrinks it in place: 330 × 110 becomes 264 × 88 at
   * frame 10 and is full size again at frame 20.
   */
  declare btn_claim: Button;
  declare imgClaimVideo: Image;
  declare txt_claim: Label;
  declare box_close: Box;
  declare txt_close: Label;
  /**
   * Named after the entry in uiView.animations rather than a node's `var`; the two names must stay
   * equal.
   */
  declare ani1: Timeline;

  static uiView: ViewDesc = {
    type: "View",
    props: { width: 750, height: 1334 },
    compId: 2,
    child: [
      { type: "Panel", props: { var: "panelBg", top: 0, bottom: 0, left: 0, right: 0, bgColor: "#000000", alpha: 0.72 }, compId: 3 },
      {
        type: "Image",
        props: { name: "bg", width: 600, height: 600, centerX: 0, centerY: -200, skin: "res/Ad/img_card.png" },
        compId: 4,
        child: [
          {
            type: "Label",
            props: { var: "txt_title", y: 40, centerX: 0, text: "建造成功礼包", fontSize: 45, bold: true, stroke: 3, strokeColor: "#8c1d14", color: "#ffffff" },
            compId: 5,
          },
          { type: "Image", props: { width: 500, height: 500, centerX: 0, centerY: 0, skin: "res/Ad/img_light.png" }, compId: 6 },
          { type: "Image", props: { var: "box", width: 300, height: 300, centerX: -11, centerY: 0, anchorX: 0.5, anchorY: 0.5, skin: "res/Ad/img_gift.png" }, compId: 7 },
          { type: "Image", props: { x: 233, y: 496, width: 80, height: 80, scaleX: 0.6, scaleY: 0.6, skin: "res/common/img_gold_ico.png" }, compId: 8 },
          { type: "Label", props: { x: 287, y: 503, text: "50000", fontSize: 40, bold: true, color: "#ffffff", stroke: 2, strokeColor: "#8a4b00" }, compId: 9 },
        ],
      },
      {
        type: "Button",
        props: { var: "btn_claim", x: 375, y: 867, width: 330, height: 110, centerX: 0, centerY: 200, anchorX: 0.5, anchorY: 0.5, stateNum: 1, skin: "res/Ad/btn_bg1.png" },
        compId: CLAIM,
        child: [
          { type: "Image", props: { var: "imgClaimVideo", x: 30, width: 95, height: 70, centerY: -5, scaleX: 0.4, scaleY: 0.4, skin: "res/Ad/icon_video.png" }, compId: 11 },
          { type: "Label", props: { var: "txt_claim", text: "领取奖励", fontSize: 40, bold: true, color: "#ffffff", centerX: 30, centerY: -5 }, compId: 12 },
        ],
      },
      {
        type: "Box",
        props: { var: "box_close", x: 223, width: 305, height: 83, centerY: 322 },
        compId: 13,
        child: [{ type: "Label", props: { var: "txt_close", text: "放弃奖励", fontSize: 40, bold: true, color: "#d9d9d9", centerX: 0, centerY: 0 }, compId: 14 }],
      },
    ],
    animations: [{ nodes: [{ target: CLAIM, keyframes: { scaleX: pulseKeys(CLAIM, "scaleX"), scaleY: pulseKeys(CLAIM, "scaleY") } }], name: "ani1", id: 1, frameRate: 24, action: 2 }],
    loadList: ["res/Ad/img_card.png", "res/Ad/img_light.png", "res/Ad/img_gift.png", "res/common/img_gold_ico.png", "res/Ad/btn_bg1.png", "res/Ad/icon_video.png"],
    loadList3D: [],
  };

  protected override createChildren(): void {
    super.createChildren();
    this.createView(VBulidSuccessUI.uiView);
  }
}
