/*
 * Turns the hero's trigger contacts into timed money moves. Entering a trigger stores the touched
 * home or level in a field and starts a timer loop whose ticks work on that field, so leaving has
 * to deal with both the field and the loop. Each tick rechecks its conditions, moves one money
 * unit and lets HeroBag animate the matching bill. HeroBag finds that bill from Director's
 * moneyNum, so a payment is animated before the spend and a collected bill after the gain. The
 * tick that completes a price saves, ends its loop and then runs the opening steps.
 */
import type { Object3D, Vector3 } from "three";
import { AdConfig } from "../../ads/AdConfig";
import { RemoteSwitches } from "../../ads/RemoteSwitches";
import { engine } from "../../engine/Engine";
import type { Collider } from "../../engine/scene/Collider";
import { getComponent } from "../../engine/scene/Script";
import { transformOf } from "../../engine/scene/Transform";
import { ViewId } from "../../frame/Enums";
import { SaveData } from "../../frame/SaveData";
import { ViewManager } from "../../frame/ViewManager";
import { Camera } from "../CameraRig";
import { CollectMoney } from "../CollectMoney";
import { Director } from "../Director";
import { GameData } from "../GameData";
import { HomeBase } from "../HomeBase";
import { LevelBase } from "../LevelBase";
import { onTownLevelOpened } from "../LevelOpening";
import { forSale, levelForSale, parentScript } from "../PayRules";
import { townScripts } from "../TownSeams";
import { UpgradeBase } from "../UpgradeBase";
import { HeroBag } from "./HeroBag";
import { heroLinks, pickupAlive, skinStandOn } from "./HeroLinks";
import { TouchKind, loopIntervalMs, touchKindOf } from "./HeroRules";
import { log } from "../../engine/Log";

/** Sounds of the hero's money moves. */
export const HeroSounds = Object.freeze({
  homePay: "get",
  homeOpen: "home",
  collect: "gold",
  levelPay: "get",
  levelOpen: "level",
});

/**
 * The player character, part three: what it touches, by the other node's name, and the timed loops
 * that move money bill by bill — paying into a home for sale or a level's price, collecting from a
 * bought home — with what follows when a home or a level opens. Saves are written on leaving a
 * trigger and when a price is paid in full.
 */
export class Hero extends HeroBag {
  /**
   * Shared by the pay loop and the collect loop: a null here makes the next tick of either one
   * clear itself.
   */
  curHomeBaseCmp: HomeBase | null = null;
  curLevelBaseCmp: LevelBase | null = null;
  /**
   * Where paid bills fly to, taken once on entering the pad; a level pay tick stops when it is
   * null.
   */
  targetLevelVct: Vector3 | null = null;
  curUpgradeCmp: UpgradeBase | null = null;

  override onTriggerEnter(other: Collider): void {
    this.onHeroTriggerEnter(other);
  }

  override onTriggerExit(other: Collider): void {
    this.onHeroTriggerExit(other);
  }

  onHeroTriggerEnter(other: Collider): void {
    const node = other.owner;
    const d = Director.Ins();
    switch (touchKindOf(node.name)) {
      case TouchKind.HomePrice:
      case TouchKind.HomeCollect: {
        const home = parentScript(node, HomeBase);
        // Stored before the isOpen check, so a home that is not open still replaces the previous
        // one.
        this.curHomeBaseCmp = home;
        if (!home || !home.isOpen) return;
        // Despite its name, a false isLock leads to paying and a true one to collecting, whichever
        // of the two trigger kinds was touched.
        if (!home.isLock) this.onLockPayStart();
        else {
          this.onCollectStart();
          // Collecting at a bought home starts the pickups' countdown.
          Director.Ins().onPropCountdown();
        }
        return;
      }
      case TouchKind.LevelPad:
        // Must be set before onLevelPayStart, because that runs its first tick at once and the
        // tick needs the target.
        this.targetLevelVct = transformOf(node).position;
        this.curLevelBaseCmp = parentScript(node, LevelBase);
        if (this.curLevelBaseCmp) this.onLevelPayStart();
        return;
      case TouchKind.CollectPoint: {
        const point = getComponent(node, CollectMoney);
        if (!point || point.isDead || d.onCheckBagFull()) return;
        // A point of the later levels removes itself when taken: its pose is read first.
        const t = transformOf(node);
        const pos = t.position;
        const rot = t.rotationEuler;
        point.onHeroCollect();
        d.onSoundPlay(HeroSounds.collect);
        // Comes after onHeroCollect because the slot is chosen from the money held at the time of
        // this call.
        this.onBagMoneyFlyIn(pos, rot);
        return;
      }
      case TouchKind.UpgradePad:
        this.curUpgradeCmp = getComponent(node, UpgradeBase);
        this.curUpgradeCmp?.onHoldStart();
        return;
      case TouchKind.BagFull:
        // An absent pickup counts as not alive, so nothing is shown for it. The number passed on
        // tells the three pickups apart: 0, 1 and 2.
        if (pickupAlive(d.propBagFullCmp)) d.onBeginShowAtt(0);
        return;
      case TouchKind.Double:
        if (pickupAlive(d.propDoubleCmp)) d.onBeginShowAtt(1);
        return;
      case TouchKind.Scooter:
        if (pickupAlive(d.propScooterCmp)) d.onBeginShowAtt(2);
        return;
      case TouchKind.SkinStand: {
        const stand = skinStandOn(node);
        // The typeof test lets skin id 0 through, which a plain truth test would drop. With no
        // openSkinTrial registered the touch does nothing.
        if (stand?.isActive && typeof stand.curSkinID === "number") heroLinks.openSkinTrial?.(stand.curSkinID);
        return;
      }
      default:
        return;
    }
  }

  onHeroTriggerExit(other: Collider): void {
    const node = other.owner;
    const timers = engine().timers;
    const save = SaveData.Ins();
    switch (touchKindOf(node.name)) {
      case TouchKind.HomePrice:
        // Saved before the check below, so leaving writes the account even when another home's
        // loop goes on.
        save.onSaveAccount();
        // Leaving one home while already inside another's trigger keeps that home's loop.
        if (this.onLeaveHome(node)) timers.clear(this, this.onLoopTriggerLock);
        return;
      case TouchKind.HomeCollect:
        save.onSetMoney();
        // When another home has taken over, both its collect loop and the pickup countdown must
        // keep running.
        if (!this.onLeaveHome(node)) return;
        timers.clear(this, this.onCollectTick);
        Director.Ins().onPropCountStop();
        return;
      case TouchKind.LevelPad:
        this.targetLevelVct = null;
        this.curLevelBaseCmp = null;
        save.onSaveAccount();
        timers.clear(this, this.onLevelPayTick);
        return;
      case TouchKind.UpgradePad:
        if (this.curUpgradeCmp) {
          // Stops the remembered pad, not one looked up from the trigger; clearing the field makes
          // a repeated exit do nothing.
          this.curUpgradeCmp.onHoldStop();
          this.curUpgradeCmp = null;
        }
        return;
      default:
        return;
    }
  }

  /** Forgets the home of a trigger the hero left; false when the hero meanwhile touches another home. */
  private onLeaveHome(trigger: Object3D): boolean {
    const home = parentScript(trigger, HomeBase);
    // With overlapping triggers the enter of home B can come before the exit of home A. The field
    // then holds B, the trigger gives A, and false tells the caller to leave B's loop alone. If
    // either one is null, the field is cleared and the loop may stop.
    if (this.curHomeBaseCmp && home && this.curHomeBaseCmp !== home) return false;
    this.curHomeBaseCmp = null;
    return true;
  }

  private interval(): number {
    // Evaluated once when a loop starts, so a change of collectSpeedLv takes effect from the next
    // start, not in a running loop.
    return loopIntervalMs(Director.Ins().collectSpeedLv);
  }

  // =====================================================================================
  // Paying into a home
  // =====================================================================================

  onLockPayStart(): void {
    const home = this.curHomeBaseCmp;
    if (!home) {
      log.info("Hero onLockPayStart curHomeBaseCmp=null");
      return;
    }
    if (!forSale(home)) {
      log.info("Hero onLockPayStart already paid " + home.nameStr);
      return;
    }
    if (Director.Ins().moneyNum <= 0) return;
    // The loop is registered before the first direct tick. That tick may already finish the price
    // or run out of money, and its clear can only remove a loop that exists.
    engine().timers.loop(this.interval(), this, this.onLoopTriggerLock);
    this.onLoopTriggerLock();
  }

  onLoopTriggerLock(): void {
    const timers = engine().timers;
    const home = this.curHomeBaseCmp;
    const d = Director.Ins();
    if (!home) {
      timers.clear(this, this.onLoopTriggerLock);
      return;
    }
    // A price paid in full (by anyone) takes nothing more.
    if (!forSale(home)) {
      log.error("Hero onLoopTriggerLock already paid " + home.nameStr);
      timers.clear(this, this.onLoopTriggerLock);
      return;
    }
    if (d.moneyNum <= 0) {
      timers.clear(this, this.onLoopTriggerLock);
      return;
    }
    const unit = GameData.Ins().moneyUnit;
    // The bill must leave before the spend. With a unit of 100 and 300 held, the top index is 2;
    // after paying it would be 1, and the wrong bill would fly.
    this.onFlyBagMoneyTo(transformOf(home.mySp3d).position);
    // Worked out before the payment changes the amount left. With a unit of 100, 250 left gives
    // 150 and is not the last step; 100 left gives 0 and 40 left gives −60, and both are.
    const last = home.onGetLockScore() - unit <= 0;
    if (!last) d.onSoundPlay(HeroSounds.homePay);
    // A refused step ends the loop without opening anything, even if it would have been the last.
    if (!d.economy.onPayStep((a) => home.onLockPay(a), unit)) {
      timers.clear(this, this.onLoopTriggerLock);
      return;
    }
    if (!last) return;
    log.info("Hero 解锁 " + home.nameStr);
    const save = SaveData.Ins();
    save.onSaveAccount();
    // The loop ends before the opening steps, while curHomeBaseCmp stays set because onOpenHome
    // still needs it.
    timers.clear(this, this.onLoopTriggerLock);
    this.onOpenHome();
  }

  /** The hero paid a home's last bill. */
  onOpenHome(): void {
    const d = Director.Ins();
    this.onShowBuildGift();
    this.curHomeBaseCmp?.onOpenHome();
    d.onSoundPlay(HeroSounds.homeOpen);
    const open = d.homeOpenArr;
    // Holds just when the list is homes 0 and 1 in either order: [1, 0] passes, [0, 2] does not.
    if (open.length <= 2 && open.includes(0) && open.includes(1)) {
      log.info("Hero homes open " + open.join(","));
      d.economy.onLevelReached(d.levelIndex + 1);
      d.onActiveLevel();
      this.camera()?.onGuideOneCameraMove();
    }
    // Only the count matters here, not which homes are open. With any other count both branches
    // are skipped, yet the level check below still runs.
    if (open.length === 3) {
      log.info("Hero third home open " + open.join(","));
      d.onLevelOneShow();
      this.camera()?.onGuideTwoCameraMove();
    }
    if (d.curLevelCmp) d.curLevelCmp.onCheckOpenColLevelByLockHome();
    else log.error("Hero onOpenHome curLevelCmp=null");
  }

  // =====================================================================================
  // Paying a level's price
  // =====================================================================================

  onLevelPayStart(): void {
    const level = this.curLevelBaseCmp;
    if (!level) {
      log.error("Hero onLevelPayStart curLevelBaseCmp=null");
      return;
    }
    if (!levelForSale(level)) {
      log.info("Hero onLevelPayStart " + level.nameStr + " 已经解锁");
      return;
    }
    if (Director.Ins().moneyNum <= 0) {
      log.info("Hero levelOpen 钱币不足");
      return;
    }
    // Registered before the direct first tick, for the same reason as in onLockPayStart: the tick
    // must be able to clear it.
    engine().timers.loop(this.interval(), this, this.onLevelPayTick);
    this.onLevelPayTick();
  }

  onLevelPayTick(): void {
    const timers = engine().timers;
    const level = this.curLevelBaseCmp;
    const d = Director.Ins();
    // Shared exit for the checks below, which run on every tick since the level, the money or the
    // target can change between two ticks.
    const stop = (why: string) => {
      log.info(why);
      timers.clear(this, this.onLevelPayTick);
    };
    if (!level) return stop("Hero onLevelPayTick curLevelBaseCmp=null");
    if (!levelForSale(level)) return stop(level.nameStr + " 已经解锁");
    if (d.moneyNum <= 0) return stop("Hero levelOpen 钱币不足");
    if (!this.targetLevelVct) return stop("Hero Level targetLevelVct=null");
    const unit = GameData.Ins().moneyUnit;
    // Animated before onPayStep for the same reason as in the home loop: the top bill is found
    // from the unspent money.
    this.onFlyBagMoneyTo(this.targetLevelVct);
    const last = level.onGetLevelLeft() - unit <= 0;
    // The last bill skips the pay sound, as it does when paying for a home.
    if (!last) d.onSoundPlay(HeroSounds.levelPay);
    if (!d.economy.onPayStep((a) => level.onLevelPay(a), unit)) return stop(level.nameStr + " 已经解锁");
    if (!last) return;
    log.info("Hero Level " + level.nameStr + "解锁");
    const save = SaveData.Ins();
    // Money and the level's need are both written before the opening steps begin.
    save.onSetMoney();
    save.onSetLevelNeed();
    timers.clear(this, this.onLevelPayTick);
    this.onLevelOpened();
  }

  /** The hero paid a level's last bill: the next level opens. */
  onLevelOpened(): void {
    this.onShowBuildGift();
    const level = this.curLevelBaseCmp;
    if (!level) return;
    onTownLevelOpened(level, "Hero");
  }

  // =====================================================================================
  // Collecting from a bought home
  // =====================================================================================

  onCollectStart(): void {
    if (!this.curHomeBaseCmp) {
      log.info("Hero onCollectStart curHomeBaseCmp=null");
      return;
    }
    // A full bag starts no loop at all, so making room later does not begin collecting until
    // onCollectStart is called again.
    if (Director.Ins().onCheckBagFull()) return;
    engine().timers.loop(this.interval(), this, this.onCollectTick);
    this.onCollectTick();
  }

  onCollectTick(): void {
    const timers = engine().timers;
    const home = this.curHomeBaseCmp;
    const d = Director.Ins();
    // A bag that fills up ends the loop for good, unlike an empty home below.
    if (!home || d.onCheckBagFull()) {
      timers.clear(this, this.onCollectTick);
      return;
    }
    // An empty home only skips this tick. The loop stays, so collecting resumes by itself once the
    // home has money again.
    if (home.onGetCreateScore() <= 0) return;
    const taken = home.onTakeMoney(false);
    // The result holds the bill's position and then its rotation; with fewer than two entries no
    // money is added.
    if (!taken || taken.length < 2) return;
    // Added before the flight so that the bill gets the new top slot: with a unit of 100, going
    // from 200 to 300 makes the index 2, the third slot.
    d.onAddMoney(GameData.Ins().moneyUnit);
    d.onSoundPlay(HeroSounds.collect);
    this.onBagMoneyFlyIn(taken[0], taken[1]);
  }

  // =====================================================================================
  // Follow-ups
  // =====================================================================================

  /** The build-success gift, when its switch is on; its close may lead on to the chest. */
  onShowBuildGift(): void {
    if (!RemoteSwitches.ins.switch.bBuildGift) return;
    const d = Director.Ins();
    d.isPopupShow = true;
    const followUp = () => {
      // Asked when the follow-up runs, not when the gift opens, so a change of canShowBox in
      // between counts.
      if (AdConfig.getInstance().canShowBox) {
        d.isPopupShow = true;
        ViewManager.Ins().onOpenView(ViewId.ChestView);
      } else {
        d.isPopupShow = false;
      }
    };
    ViewManager.Ins().onOpenView(ViewId.BuildSuccess, null, followUp);
  }

  private camera(): Camera | null {
    const cam = Director.Ins().camCmp;
    // Anything other than a Camera gives null, and callers then skip their guide moves through the
    // optional call.
    return cam instanceof Camera ? cam : null;
  }
}

// Runs when this module is loaded and lets other town code reach the class through townScripts
// without importing it, so the module has to be loaded before the entry is used.
townScripts.hero = Hero;
