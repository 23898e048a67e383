/*
 * Describes a full-stage card as a static tree of nodes and builds it when the view creates its
 * children. The tree, its animation and the typed fields are tied together only by matching names
 * and ids, which the compiler does not check. The pulse keys are worked out once, when the class
 * is first evaluated, and sit inside the shared description.
 */
import type { Button } from "../../engine/ui/Button";
import type { Image } from "../../engine/ui/Image";
import type { Label } from "../../engine/ui/Label";
import type { ViewDesc } from "../../engine/ui/LayoutBuilder";
import type { Timeline } from "../../engine/ui/Timeline";
import { View } from "../../engine/ui/View";
import { pulseKeys } from "./Pulse";

/**
 * Serves as both the video button's compId and the target of its animation, so the keys keep
 * pointing at the button if the number changes. It must stay unique among the compIds in the tree.
 */
const VIDEO = 9;
/**
 * The rest value 0.85 equals the button's own scaleX and scaleY, so the pulse starts and ends at
 * the laid-out size without a jump. At 0.7 the 330 px wide button shrinks from 280.5 to 231 px.
 */
const pulse = (key: string) => pulseKeys(VIDEO, key, 0.85, 0.7);

/** The skin-trial card: the role's picture in a glow, a pulsing video button and a skip button. */
export class investmentUI extends View {
  /**
   * These fields use declare, so the class emits no initialiser that could reset them to undefined
   * after the base constructor. Each name repeats a var in uiView; rename both together.
   */
  declare img_staff: Image;
  declare txt_hidden_tip: Label;
  declare btn_video: Button;
  declare imgVideoIcon: Image;
  declare txt_video_label: Label;
  declare btnSkip: Button;
  /**
   * Matches the animation's name in uiView, not a var. One pulse spans 20 frames at 24 a second,
   * about 0.83 s.
   */
  declare ani1: Timeline;

  /**
   * One object serves every instance, so per-card changes belong on the built nodes. loadList
   * repeats each skin used in the tree; img_staff has none here, so its picture must be set
   * separately.
   */
  static uiView: ViewDesc = {
    type: "View",
    props: { width: 750, height: 1334, top: 0, bottom: 0, left: 0, right: 0 },
    compId: 2,
    child: [
      { type: "Panel", props: { top: 0, bottom: 0, left: 0, right: 0, bgColor: "#000000", alpha: 0 }, compId: 3 },
      {
        type: "Box",
        props: { width: 669, height: 900, centerX: 0, centerY: -133, anchorX: 0.5, anchorY: 0.5 },
        compId: 4,
        child: [
          {
            type: "Image",
            props: { name: "card", width: 669, height: 900, centerX: 0, centerY: 18, skin: "res/Investment/img_card.png", sizeGrid: "40,40,40,40" },
            compId: 5,
            child: [
              { type: "Image", props: { x: 112, y: 166, skin: "res/Investment/light1.png" }, compId: 6 },
              { type: "Image", props: { x: 154.5, y: 53, visible: false, skin: "res/Investment/img_deco.png" }, compId: 7 },
              { type: "Image", props: { var: "img_staff", width: 231, height: 231, centerX: 0, centerY: -140, scaleX: 2, scaleY: 2, anchorX: 0.5, anchorY: 0.5 }, compId: 8 },
              { type: "Label", props: { var: "txt_hidden_tip", centerX: -537, centerY: 189, visible: false, text: "", fontSize: 55, bold: true, color: "#ffffff" }, compId: 13 },
              {
                type: "Button",
                props: { var: "btn_video", x: 333, y: 682, width: 330, height: 110, bottom: 170, centerX: 0, scaleX: 0.85, scaleY: 0.85, anchorX: 0.5, anchorY: 0.5, stateNum: 1, skin: "res/Ad/btn_bg1.png" },
                compId: VIDEO,
                child: [
                  { type: "Image", props: { var: "imgVideoIcon", x: 47, centerY: -4, width: 95, height: 70, scaleX: 0.3, scaleY: 0.3, alpha: 0.6, skin: "res/Ad/icon_video.png" }, compId: 10 },
                  { type: "Label", props: { var: "txt_video_label", text: "免费试用", fontSize: 40, bold: true, color: "#ffffff", stroke: 2, strokeColor: "#1c7a2e", centerX: 33, centerY: -4 }, compId: 11 },
                ],
              },
              { type: "Label", props: { x: 178, y: 41, centerX: 0, text: "试穿新角色", fontSize: 65, bold: true, color: "#ffffff", stroke: 2, strokeColor: "#7a3fc4" }, compId: 12 },
              {
                type: "Button",
                props: { var: "btnSkip", width: 243, height: 60, centerX: 0, centerY: 315, scaleX: 0.85, scaleY: 0.85, anchorX: 0.5, anchorY: 0.5 },
                compId: 14,
                child: [{ type: "Label", props: { text: "不用了", fontSize: 45, bold: true, color: "#9a86b8", centerX: 0, centerY: 0 }, compId: 15 }],
              },
            ],
          },
        ],
      },
    ],
    animations: [{ nodes: [{ target: VIDEO, keyframes: { scaleX: pulse("scaleX"), scaleY: pulse("scaleY") } }], name: "ani1", id: 1, frameRate: 24, action: 2 }],
    loadList: ["res/Investment/img_card.png", "res/Investment/light1.png", "res/Investment/img_deco.png", "res/Ad/btn_bg1.png", "res/Ad/icon_video.png"],
    loadList3D: [],
  };

  protected override createChildren(): void {
    super.createChildren();
    this.createView(investmentUI.uiView);
  }
}
