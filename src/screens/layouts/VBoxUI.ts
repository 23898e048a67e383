/*
 * Lays out the chest popup: a dimmed backdrop, a title, a grid built from one cell template, and
 * three buttons. The popup's own nodes are stored on the view, while the nodes inside the template
 * belong to each cell and are reached through ChestCell. The tree also carries a scale animation
 * aimed at the chest picture by its component id. Which chests are open, what they hold and which
 * buttons show a video icon are left to the code that uses the view.
 */
import type { Box } from "../../engine/ui/Box";
import type { Button } from "../../engine/ui/Button";
import type { Image } from "../../engine/ui/Image";
import type { Label } from "../../engine/ui/Label";
import type { ViewDesc } from "../../engine/ui/LayoutBuilder";
import type { List } from "../../engine/ui/List";
import type { KeyDesc } from "../../engine/ui/Timeline";
import { View } from "../../engine/ui/View";

/** One chest of the grid; "bg", "box" and "video_icon" are found by name. */
export interface ChestCell extends Box {
  /**
   * Has the same size as "bg" and lies over it but under the chest picture. The tree does not hide
   * it, so an unopened cell has to.
   */
  imgOpened: Image;
  /**
   * The reward icon, hidden at the start. labReward is its child, so showing or hiding this node
   * does the same to the amount.
   */
  xin: Image;
  /**
   * Inherits the 0.6 scale of xin, so its font size of 50 appears as 30 and its y of 80 lands 48
   * below the icon's top.
   */
  labReward: Label;
}

/**
 * The component id of the chest picture, used both in the tree and as the animation's target so
 * that the two cannot drift apart. It must stay above the class, because the static uiView reads
 * it while the class is being defined.
 */
const CHEST = 12;
/**
 * Gives the same keys as pulseKeys with 1, 1.1 and 5: normal size at frame 0, a tenth larger at 5,
 * normal again at 10. At a frame rate of 24 one breath takes 10 / 24, about 0.42 seconds. It is
 * called once for scaleX and once for scaleY, which keeps the chest's proportions.
 */
const breath = (key: string): KeyDesc[] => [
  { value: 1, tweenMethod: "linearNone", tween: true, target: CHEST, key, index: 0 },
  { value: 1.1, tweenMethod: "linearNone", tween: true, target: CHEST, key, index: 5 },
  { value: 1, tweenMethod: "linearNone", tween: true, target: CHEST, key, index: 10 },
];

/** The chest popup: nine chests in a 3 × 3 grid under a title, and three claim buttons. */
export class VBoxUI extends View {
  /**
   * Placed from the middle of the view, while the title keeps a fixed y of 92.5. In a taller view
   * the gap between them therefore grows.
   */
  declare boxMain: Box;
  /**
   * Leaves a margin of 40 on each side of the 600 frame. The cells take 3 × 146 + 2 × 40 = 518
   * across and 3 × 145 + 2 × 40 = 515 down, both within 520.
   */
  declare box_list: List;
  /**
   * Centred 180 left of the middle, with btnOneMore 180 to the right. Both are 300 wide, so 360 -
   * 300 = 60 stays free between them.
   */
  declare btn_1: Button;
  declare labThree: Label;
  /**
   * 95 × 0.4 = 38 wide, so it covers x 36 to 74. labThree is shifted 35 right of centre to leave
   * it room, and should be centred again if the icon is hidden.
   */
  declare imgVideo1: Image;
  declare btnOneMore: Button;
  declare lab_2: Label;
  declare imgVideo2: Image;
  declare btnGiveUp: Button;
  declare lab_3: Label;
  /**
   * Unlike the other two buttons, this one keeps its label centred, with no shift to make room for
   * the icon.
   */
  declare imgVideo3: Image;

  static uiView: ViewDesc = {
    type: "View",
    props: { width: 750, height: 1334, top: 0, bottom: 0, left: 0, right: 0 },
    compId: 2,
    child: [
      { type: "Panel", props: { top: 0, bottom: 0, left: 0, right: 0, bgColor: "#000000", alpha: 0.72 }, compId: 3 },
      { type: "Image", props: { x: 224, y: 92.5, width: 302, height: 110, skin: "res/Box/title.png" }, compId: 4 },
      {
        type: "Box",
        props: { var: "boxMain", width: 600, height: 600, centerX: 0, centerY: -160 },
        compId: 5,
        child: [
          { type: "Image", props: { x: 0, y: 0, width: 600, height: 600, skin: "res/Box/frame.png" }, compId: 6 },
          {
            type: "List",
            props: { var: "box_list", x: 40, y: 40, width: 520, height: 520, repeatX: 3, repeatY: 3, spaceX: 40, spaceY: 40 },
            compId: 7,
            child: [
              {
                type: "Box",
                props: { renderType: "render", width: 146, height: 145 },
                compId: 8,
                child: [
                  { type: "Image", props: { name: "bg", width: 146, height: 145, skin: "res/Box/cell_bg.png" }, compId: 9 },
                  { type: "Image", props: { var: "imgOpened", width: 146, height: 145, skin: "res/Box/cell_open.png" }, compId: 10 },
                  {
                    type: "Image",
                    props: { name: "box", width: 113, height: 106, centerX: 0, centerY: 0, anchorX: 0.5, anchorY: 0.5, skin: "res/Box/icon_box.png" },
                    compId: CHEST,
                  },
                  { type: "Image", props: { name: "video_icon", x: 55, y: 55, width: 38, height: 28, skin: "res/Ad/icon_video.png" }, compId: 13 },
                  {
                    type: "Image",
                    props: { var: "xin", y: 42, width: 80, height: 80, centerX: 0, scaleX: 0.6, scaleY: 0.6, visible: false, skin: "res/common/img_gold_ico.png" },
                    compId: 14,
                    child: [
                      {
                        type: "Label",
                        props: { var: "labReward", y: 80, width: 94, height: 44, centerX: 0, fontSize: 50, bold: true, align: "center", color: "#e8590c", stroke: 2, strokeColor: "#ffffff", text: "2" },
                        compId: 15,
                      },
                    ],
                  },
                ],
              },
            ],
          },
        ],
      },
      {
        type: "Button",
        props: { var: "btn_1", width: 300, height: 100, centerX: -180, centerY: 240, anchorX: 0.5, anchorY: 0.5, stateNum: 1, skin: "res/Box/btn_video.png" },
        compId: 16,
        child: [
          { type: "Label", props: { var: "labThree", fontSize: 40, bold: true, color: "#ffffff", centerX: 35, centerY: -5, text: "连开三个" }, compId: 17 },
          { type: "Image", props: { var: "imgVideo1", x: 36, width: 95, height: 70, centerY: -5, scaleX: 0.4, scaleY: 0.4, skin: "res/Ad/icon_video.png" }, compId: 18 },
        ],
      },
      {
        type: "Button",
        props: { var: "btnOneMore", width: 300, height: 100, centerX: 180, centerY: 240, anchorX: 0.5, anchorY: 0.5, stateNum: 1, skin: "res/Box/btn_video.png" },
        compId: 19,
        child: [
          { type: "Label", props: { var: "lab_2", fontSize: 40, bold: true, color: "#ffffff", centerX: 35, centerY: -5, text: "再开一个" }, compId: 20 },
          { type: "Image", props: { var: "imgVideo2", x: 31, width: 95, height: 70, centerY: -5, scaleX: 0.4, scaleY: 0.4, skin: "res/Ad/icon_video.png" }, compId: 21 },
        ],
      },
      {
        type: "Button",
        props: { var: "btnGiveUp", width: 271, height: 77, centerX: 0, centerY: 379, stateNum: 1, skin: "res/Box/btn_giveup.png" },
        compId: 22,
        child: [
          { type: "Label", props: { var: "lab_3", fontSize: 35, bold: true, color: "#4a4f66", centerX: 0, centerY: 0, text: "狠心放弃" }, compId: 23 },
          { type: "Image", props: { var: "imgVideo3", x: 31, y: 0, width: 95, height: 70, scaleX: 0.4, scaleY: 0.4, skin: "res/Ad/icon_video.png" }, compId: 24 },
        ],
      },
    ],
    // Names the cell's chest, which lives in the cells rather than in this tree; the breathing
    // of the chests is done by the popup itself.
    animations: [{ nodes: [{ target: CHEST, keyframes: { scaleX: breath("scaleX"), scaleY: breath("scaleY") } }], name: "ani1", id: 1, frameRate: 24, action: 0 }],
    loadList: [
      "res/Box/title.png",
      "res/Box/frame.png",
      "res/Box/cell_bg.png",
      "res/Box/cell_open.png",
      "res/Box/icon_box.png",
      "res/Ad/icon_video.png",
      "res/common/img_gold_ico.png",
      "res/Box/btn_video.png",
      "res/Box/btn_giveup.png",
    ],
    loadList3D: [],
  };

  protected override createChildren(): void {
    super.createChildren();
    // The cell nodes are not on the view after this call; they have to be taken from the cells of
    // box_list.
    this.createView(VBoxUI.uiView);
  }
}
