import { AdIds } from "../ads/AdIds";
import { NativeAdManager } from "../ads/NativeAdManager";
import { engine } from "../engine/Engine";
import type { Listener } from "../engine/Events";
import type { UINode } from "../engine/ui/UINode";
import { ViewId, ViewLayer } from "../frame/Enums";
import { atlasPath } from "../frame/ResourceGroups";
import { Toast } from "../frame/Toast";
import { ViewManager } from "../frame/ViewManager";
import { Director } from "../town/Director";
import { CAR_COUNT, ROLE_COUNT } from "../town/SkinCatalog";
import type { SkinItemUI } from "./layouts/SkinItemUI";
import { SkinViewUI } from "./layouts/SkinViewUI";
import { PopupTraits } from "./PopupTraits";
import { type SkinEntry, SkinTab, skinIconPath } from "./skin/SkinEntry";
import { SkinPreview } from "./skin/SkinPreview";
import { wearHeroRole } from "./TownCalls";

/** Gold a watched video gives. */
export const VIDEO_GOLD = 500;
export const TIP_NO_GOLD = "金币不足";
export const TIP_PICK_ROLE = "请先选择要解锁的皮肤";
export const TIP_PICK_CAR = "请先选择要解锁的道具";
export const LOCK_TITLE_ROLE = "解锁皮肤";
export const LOCK_TITLE_CAR = "解锁道具";
const TAB_ON = "res/skin/img_tap_2.png";
const TAB_OFF = "res/skin/img_tap_1.png";
/** Where the video button stands beside the unlock button, and alone. */
const VIDEO_X_BESIDE = 410;
const VIDEO_X_ALONE = 240;
const ICON_DIM = 0.3;

/**
 * The skin shop: buys roles and vehicles with gold, gives gold for a video, and previews the chosen
 * entry on the turning model. A choice becomes the hero's, and is saved, when the player leaves the
 * tab or the shop. Opened with true from play and false from the start screen.
 */
export class SkinView extends SkinPreview {
  /** The unowned entry picked for purchase (−1 none). */
  selectID = -1;
  bInGame = false;
  showArr: SkinEntry[] = [];

  constructor(layer: ViewLayer = ViewLayer.Main) {
    super(layer);
    this.setClass(SkinViewUI);
    this.onSetRes([
      { url: atlasPath("skin"), type: "atlas" },
      { url: "res/skin/img_skin_bg.png", type: "image" },
      { url: "res/skin/img_list_bg.png", type: "image" },
    ]);
  }

  override createView(): void {
    super.createView();
    // The list's cells are made with the view, in the task that has loaded its pictures, so the
    // frame that opens it only fills them in.
    this.view?.list.getCell(0);
  }

  override onViewOpen(fromPlay?: unknown): void {
    super.onViewOpen();
    const v = this.view;
    if (!v) return;
    this.onCreateMask();
    this.fitViewToStage();
    this.bInGame = fromPlay === true;
    this.type = SkinTab.roles;
    this.carID = -1;
    this.roleID = -1;
    this.selectID = -1;
    this.previewRoleId = -1;
    this.showCar = -1;
    v.txt_video_gold.text = String(VIDEO_GOLD);
    v.list.renderHandler = (cell, i) => this.onRenderCell(cell, i);
    this.setBtnState();
    this.onRefreshGold();
    v.btn_back.on("click", this, this.onBackBtn);
    v.btnLock.on("click", this, this.onLockBtn);
    v.btnVideo.on("click", this, this.onVideoGoldBtn);
    v.btnTab1.on("click", this, this.onTabSkinBtn);
    v.btnTabCar.on("click", this, this.onTabCarBtn);
    PopupTraits.showInterstitial();
    NativeAdManager.onHideBanner();
  }

  override onViewClose(): void {
    super.onViewClose();
    this.onDestroyPreview();
    engine().timers.clearAll(this);
    const v = this.view;
    if (v) engine().tweens.clearAll(v);
    NativeAdManager.onShowBanner(AdIds.NATIVE_BANNER_1, 0, 0, 0);
    if (!v) return;
    v.btn_back.off("click", this, this.onBackBtn);
    v.btnLock.off("click", this, this.onLockBtn);
    v.btnVideo.off("click", this, this.onVideoGoldBtn);
    v.btnTab1.off("click", this, this.onTabSkinBtn);
    v.btnTabCar.off("click", this, this.onTabCarBtn);
  }

  protected override fitViewToStage(): void {
    super.fitViewToStage();
    this.fitPreview();
  }

  private get onCars(): boolean {
    return this.type === SkinTab.cars;
  }

  // ---- tabs and the list ----

  setBtnState(): void {
    const v = this.view;
    if (!v) return;
    v.btnTab1.skin = this.onCars ? TAB_OFF : TAB_ON;
    v.btnTabCar.skin = this.onCars ? TAB_ON : TAB_OFF;
    v.txt_lock_title.text = this.onCars ? LOCK_TITLE_CAR : LOCK_TITLE_ROLE;
    this.onRefreshList();
  }

  onRefreshList(): void {
    const v = this.view;
    if (!v) return;
    const d = Director.Ins();
    const cars = this.onCars;
    const owned = cars ? d.carArr : d.roleArr;
    const count = cars ? CAR_COUNT : ROLE_COUNT;
    const entries: SkinEntry[] = [];
    for (let id = 0; id < count; id++) entries.push({ id, isOwned: owned.includes(id) });
    v.txt_lock_gold.text = String(d.onGetSkinPrice(cars));
    const more = owned.length < count;
    v.btnLock.visible = more;
    v.btnVideo.visible = more;
    this.showArr = entries;
    v.list.array = entries;
  }

  onRenderCell(cell: UINode, _index: number): void {
    const c = cell as SkinItemUI;
    const entry = c.dataSource as SkinEntry;
    c.off("click", this, this.onClick as Listener);
    const cars = this.onCars;
    c.imgIcon.skin = skinIconPath(cars, entry.id);
    if (entry.isOwned) {
      c.imgOwned.visible = true;
      c.imgCellBg.visible = false;
      c.imgLock.visible = false;
      c.imgIcon.alpha = 1;
      const d = Director.Ins();
      if (cars) {
        if (this.carID <= 0 && d.carID === entry.id) {
          this.carID = entry.id;
          this.onClick(c);
        } else if (this.carID === entry.id) this.onClick(c);
      } else if (this.roleID <= 0 && d.roleID === entry.id) {
        this.roleID = entry.id;
        this.onClick(c);
      } else if (this.roleID === entry.id) this.onClick(c);
    } else {
      c.imgOwned.visible = false;
      c.imgCellBg.visible = true;
      c.imgLock.visible = true;
      c.imgIcon.alpha = ICON_DIM;
    }
    c.on("click", this, this.onClick as Listener, [c]);
  }

  /** An owned entry is chosen; an unowned one is picked for purchase. Either shows on the preview. */
  onClick(cell: UINode): void {
    const v = this.view;
    const entry = cell.dataSource as SkinEntry | undefined;
    if (!v || !entry) return;
    if (entry.isOwned) {
      v.btnLock.visible = false;
      v.btnVideo.x = VIDEO_X_ALONE;
      this.selectID = -1;
    } else {
      v.btnLock.visible = true;
      v.btnVideo.x = VIDEO_X_BESIDE;
      this.selectID = entry.id;
      this.roleID = -1;
      this.carID = -1;
    }
    this.onPreviewItem(cell);
  }

  onTabSkinBtn(): void {
    this.onSaveCarChoice();
    this.type = SkinTab.roles;
    this.onTabChanged();
  }

  onTabCarBtn(): void {
    this.onSaveRoleChoice();
    this.type = SkinTab.cars;
    this.onTabChanged();
  }

  private onTabChanged(): void {
    this.selectID = -1;
    this.roleID = -1;
    this.carID = -1;
    this.setBtnState();
  }

  // ---- buying and gold ----

  onLockBtn(): void {
    if (this.selectID < 0) {
      Toast.onShowTextTip(this.onCars ? TIP_PICK_CAR : TIP_PICK_ROLE);
      return;
    }
    if (Director.Ins().goldNum < Director.Ins().onGetSkinPrice(this.onCars)) {
      Toast.onShowTextTip(TIP_NO_GOLD);
      return;
    }
    this.onBuyItem(true);
  }

  /** Pays for the picked entry, which then shows owned and chosen. */
  onBuyItem(ok: boolean): void {
    if (!ok || this.selectID < 0) return;
    const cars = this.onCars;
    if (!Director.Ins().onBuySkin(cars, this.selectID)) return;
    if (cars) this.carID = this.selectID;
    else this.roleID = this.selectID;
    this.onRefreshGold();
    this.setBtnState();
    this.selectID = -1;
  }

  onVideoGoldBtn(): void {
    NativeAdManager.showVideo(AdIds.VIDEO_ID_1, (ok) => this.videoSucess(ok));
  }

  /**
   * The gold video was watched: the gold is added and kept even when the shop has closed since
   * (then only the start screen's gold follows; the closed shop has no view to write into).
   */
  videoSucess(ok: boolean): void {
    if (!ok) return;
    Director.Ins().onAddGold(VIDEO_GOLD);
    if (this.view && this.isShow) this.onRefreshGold();
    else Director.Ins().onHomeUpdateGold();
  }

  onRefreshGold(): void {
    const v = this.view;
    if (v) v.txt_gold.text = String(Director.Ins().goldNum);
    if (!this.bInGame) Director.Ins().onHomeUpdateGold();
  }

  // ---- leaving ----

  onBackBtn(): void {
    ViewManager.Ins().onCloseView(ViewId.ShopView);
    Director.Ins().isPopupShow = false;
    this.onSaveCarChoice();
    this.onSaveRoleChoice();
  }

  /** The chosen owned vehicle becomes the one ridden from the next scooter on. */
  onSaveCarChoice(): void {
    if (this.carID < 0 || this.selectID >= 0) return;
    Director.Ins().onChooseSkin(true, this.carID);
  }

  /** The chosen owned role becomes the hero's: a running trial ends and the hero wears it. */
  onSaveRoleChoice(): void {
    if (this.roleID < 0 || this.selectID >= 0) return;
    if (Director.Ins().onChooseSkin(false, this.roleID)) wearHeroRole(this.roleID);
  }
}
