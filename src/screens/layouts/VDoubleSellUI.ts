/*
 * Lays out the offer to sell at double price, with the same build steps and the same kind of
 * pulsing button as the build-success gift. One static tree describes the nodes and the animation,
 * and createView turns it into the declared fields. The class does no selling: it only provides
 * the nodes that the popup's logic listens to and changes.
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
 * Local to this layout. Component ids are matched within one tree, so the equal constant in the
 * build-success layout may change without this one.
 */
const CLAIM = 10;

/** The double-sell offer: a card with the wrapped parcel, a pulsing sell-double button and a sell-single text. */
export class VDoubleSellUI extends View {
  /**
   * Called panelBg in the build-success layout, so code shared by the two popups cannot reach the
   * backdrop under one name.
   */
  declare bgPanel: Panel;
  declare txt_title: Label;
  /**
   * Set 50 below the card's centre together with the light behind it. The light then runs from 300
   * + 50 - 250 = 100 to 600, the card's lower edge, so moving it further down would push it out of
   * the card.
   */
  declare box: Image;
  declare btn_claim: Button;
  declare imgClaimVideo: Image;
  declare txt_claim: Label;
  /**
   * A Box holding a label, not a Button, so the whole 305 × 98 area can take the tap rather than
   * the text alone.
   */
  declare box_close: Box;
  declare txt_close: Label;
  /**
   * Both scale tracks use the defaults of pulseKeys, 1 to 0.8 and back in 20 frames, which is
   * about 0.83 seconds at a frame rate of 24.
   */
  declare ani1: Timeline;

  static uiView: ViewDesc = {
    type: "View",
    props: { width: 750, height: 1334 },
    compId: 2,
    child: [
      { type: "Panel", props: { var: "bgPanel", top: 0, bottom: 0, left: 0, right: 0, bgColor: "#000000", alpha: 0.6 }, compId: 3 },
      {
        type: "Image",
        props: { name: "bg", width: 600, height: 600, centerX: 0, centerY: -200, skin: "res/Ad/img_card.png" },
        compId: 4,
        child: [
          {
            type: "Label",
            props: { var: "txt_title", y: 40, centerX: 0, text: "精美包装双倍售价!", fontSize: 45, bold: true, stroke: 3, strokeColor: "#8c1d14", color: "#ffffff" },
            compId: 5,
          },
          { type: "Image", props: { width: 500, height: 500, centerX: 0, centerY: 50, skin: "res/Ad/img_light.png" }, compId: 6 },
          {
            type: "Image",
            props: { var: "box", width: 300, height: 300, centerX: -11, centerY: 50, anchorX: 0.5, anchorY: 0.5, skin: "res/DoubleSell/2121.png" },
            compId: 7,
          },
        ],
      },
      {
        type: "Button",
        props: { var: "btn_claim", x: 375, y: 867, width: 330, height: 110, centerX: 0, centerY: 200, anchorX: 0.5, anchorY: 0.5, stateNum: 1, skin: "res/Ad/btn_bg1.png" },
        compId: CLAIM,
        child: [
          { type: "Image", props: { var: "imgClaimVideo", x: 30, width: 95, height: 70, centerY: -5, scaleX: 0.4, scaleY: 0.4, skin: "res/Ad/icon_video.png" }, compId: 11 },
          { type: "Label", props: { var: "txt_claim", text: "双倍出售", fontSize: 40, bold: true, color: "#ffffff", centerX: 30, centerY: 0 }, compId: 12 },
        ],
      },
      {
        type: "Box",
        props: { var: "box_close", x: 223, width: 305, height: 98, centerY: 331 },
        compId: 13,
        child: [{ type: "Label", props: { var: "txt_close", text: "单倍出售", fontSize: 40, bold: true, color: "#d9d9d9", centerX: 0, centerY: 0 }, compId: 14 }],
      },
    ],
    animations: [{ nodes: [{ target: CLAIM, keyframes: { scaleX: pulseKeys(CLAIM, "scaleX"), scaleY: pulseKeys(CLAIM, "scaleY") } }], name: "ani1", id: 1, frameRate: 24, action: 2 }],
    loadList: ["res/Ad/img_card.png", "res/Ad/img_light.png", "res/DoubleSell/2121.png", "res/Ad/btn_bg1.png", "res/Ad/icon_video.png"],
    loadList3D: [],
  };

  protected override createChildren(): void {
    super.createChildren();
    this.createView(VDoubleSellUI.uiView);
  }
}
