/*
 * Describes the loading screen as a static tree of nodes and builds it when the view creates its
 * children. A node with a `var` is stored on the instance under that name, and the declared fields
 * only give those nodes types. The class keeps no progress value and never moves the bar itself.
 */
import type { Image } from "../../engine/ui/Image";
import type { ViewDesc } from "../../engine/ui/LayoutBuilder";
import { View } from "../../engine/ui/View";

/** The loading screen: background, logo, progress bar with its caption, and two notices. */
export class LoadingViewUI extends View {
  declare img_bg: Image;
  declare proBg: Image;
  /**
   * Sits 5 in from the left and top of proBg and is 528 wide, so it ends at 533 of 539 and leaves
   * a rim of 6 on the right.
   */
  declare proImg: Image;
  /**
   * A picture hung at y 56, which is 12 below the bar's height of 44. Its child label has a `name`
   * but no `var`, so no field leads to it.
   */
  declare proTxt: Image;
  declare img_logo: Image;

  static uiView: ViewDesc = {
    type: "View",
    props: { width: 750, height: 1334 },
    compId: 2,
    child: [
      { type: "Image", props: { var: "img_bg", top: 0, centerX: 0, width: 750, height: 1624, skin: "loading/img_bg.png" }, compId: 3 },
      {
        type: "Image",
        props: { var: "proBg", centerX: 0, bottom: 260, width: 539, height: 44, skin: "loading/img_progress_bg.png" },
        compId: 4,
        child: [
          { type: "Image", props: { var: "proImg", x: 5, y: 5, width: 528, height: 34, skin: "loading/img_progress.png" }, compId: 5 },
          {
            type: "Image",
            props: { var: "proTxt", x: 140, y: 56, width: 260, height: 40, skin: "loading/img_progress_txt.png" },
            compId: 6,
            child: [
              {
                type: "Label",
                props: { name: "txtLoading", width: 260, height: 40, fontSize: 26, bold: true, color: "#ffffff", stroke: 3, strokeColor: "#3d2c5a", align: "center", valign: "middle", text: "加载中..." },
                compId: 10,
              },
            ],
          },
        ],
      },
      { type: "Image", props: { var: "img_logo", centerX: 0, centerY: -260, width: 500, height: 300, skin: "loading/img_logo.png" }, compId: 7 },
      { type: "Image", props: { centerX: 0, bottom: 350, width: 500, height: 60, skin: "loading/img_tip.png" }, compId: 8 },
      { type: "Image", props: { left: 10, bottom: 500, width: 120, height: 150, skin: "loading/img_age.png" }, compId: 9 },
    ],
    animations: [],
    loadList: ["loading/img_tip.png", "loading/img_age.png"],
    loadList3D: [],
  };

  protected override createChildren(): void {
    super.createChildren();
    this.createView(LoadingViewUI.uiView);
  }
}
