import { log } from "../engine/Log";
import { ConfigStore } from "../frame/ConfigStore";
import { ViewId, ViewLayer } from "../frame/Enums";
import { ViewBase } from "../frame/ViewBase";
import { ViewManager } from "../frame/ViewManager";
import { BuildOpenUI } from "./layouts/BuildOpenUI";

/** The table the card reads, and the entry it shows. */
export const BUILD_INFO_TABLE = "buildInfo";
const BUILD_INFO_ID = 1;

export interface BuildInfo {
  id: number;
  name?: string;
  star?: number;
  desc?: string;
}

/** The building info card: the name, stars and description of one building, closed by its mark. */
export class BuildOpenView extends ViewBase<BuildOpenUI> {
  constructor(layer: ViewLayer = ViewLayer.Main) {
    super(layer);
    this.setClass(BuildOpenUI);
    this.onSetRes([{ url: "res/atlas/res/buildopen.json", type: "atlas" }]);
  }

  override onViewOpen(): void {
    super.onViewOpen();
    const v = this.view;
    if (!v) return;
    this.fitViewToStage();
    const info = ConfigStore.Ins().getDateById<BuildInfo>(BUILD_INFO_TABLE, BUILD_INFO_ID);
    if (info) {
      log.info("build Open info=" + JSON.stringify(info));
      this.onFillCard(info);
    } else {
      log.info(`BuildOpenView no entry ${BUILD_INFO_ID} in table "${BUILD_INFO_TABLE}"`);
    }
    v.box_close.on("click", this, this.onCloseBtnClick);
  }

  override onViewClose(): void {
    this.close();
  }

  /** Close hook: the base one. */
  close(): void {
    this.view?.box_close.off("click", this, this.onCloseBtnClick);
    super.onViewClose();
  }

  /** Name, description and as many full stars as the entry gives (the name in the layout stays without one). */
  onFillCard(info: BuildInfo): void {
    const v = this.view;
    if (!v) return;
    if (typeof info.name === "string" && info.name) v.txt_build_name.text = info.name;
    v.txt_desc.text = typeof info.desc === "string" ? info.desc : "";
    const stars = typeof info.star === "number" ? info.star : 0;
    v.starGrp.children.forEach((box, i) => {
      const full = box.children[1];
      if (full) full.visible = i < stars;
    });
  }

  onCloseBtnClick(): void {
    ViewManager.Ins().onCloseView(ViewId.InfoCardView);
  }
}
