import type { Object3D } from "three";
import { RemoteSwitches } from "../ads/RemoteSwitches";
import { engine } from "../engine/Engine";
import { getChildByName, isDestroyed, setActive } from "../engine/scene/Nodes";
import { GameUtils } from "../frame/GameUtils";
import { SceneScript } from "../frame/SceneScript";
import { Director } from "./Director";
import { showRoleHead, wearRoleTexture } from "./hero/HeroSkin";
import { StandNodes } from "./TownNames";
import { townScripts } from "./TownSeams";

/** Roles 0-8. */
export const STAND_SKIN_MAX = 8;
/** Re-roll period when the remote value is missing or not a positive number. */
export const STAND_PERIOD_FALLBACK_SEC = 30;
const TICK_MS = 1000;

/** The stand's re-roll period in seconds: the remote value when it is a positive number. */
export function standPeriodSec(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) && v > 0 ? v : STAND_PERIOD_FALLBACK_SEC;
}

/** The level from which a stand shows: the number after the first "r_" of its name ("other_3" → 3). */
export function unlockLevelOf(name: string): number {
  const m = /r_(\d+)/.exec(name);
  return m ? Number(m[1]) : 0;
}

/**
 * A skin stand: a character at a fixed place that shows from its unlock level on and wears a random
 * role, changed every period. The hero touching a shown stand is offered that role as a trial.
 */
export class OtherSkin extends SceneScript {
  unlockLevel = 0;
  nameStr = "";
  isActive = false;
  curSkinID = -1;
  skin3D: Object3D | null = null;
  head3D: Object3D | null = null;
  totalTime = 0;

  override onAwake(): void {
    super.onAwake();
    this.nameStr = this.mySp3d.name;
    this.unlockLevel = unlockLevelOf(this.nameStr);
    const holder = getChildByName(this.mySp3d, StandNodes.modelHolder);
    this.skin3D = holder?.children[0] ?? null;
    if (this.skin3D) this.head3D = getChildByName(this.skin3D, StandNodes.head);
    this.curSkinID = -1;
  }

  override onStart(): void {
    if (Director.Ins().levelIndex >= this.unlockLevel) {
      setActive(this.mySp3d, true);
      this.isActive = true;
      this.onRandSkinStart();
      return;
    }
    this.curSkinID = -1;
    setActive(this.mySp3d, false);
    this.isActive = false;
  }

  onStandActivate(): void {
    setActive(this.mySp3d, true);
    this.isActive = true;
    this.onRandSkinStart();
  }

  onRandSkinStart(): void {
    this.onSetRoleSkin(GameUtils.onRandomRange(0, STAND_SKIN_MAX));
    const timers = engine().timers;
    timers.clear(this, this.onLoopShowTime);
    this.totalTime = engine().clock.now() + standPeriodSec(RemoteSwitches.ins.switch.otherSkinSec) * 1000;
    timers.loop(TICK_MS, this, this.onLoopShowTime);
  }

  onLoopShowTime(): void {
    if (this.totalTime - engine().clock.now() > 0) return;
    engine().timers.clear(this, this.onLoopShowTime);
    this.onRandSkinStart();
  }

  onSetRoleSkin(id: number): void {
    if (!this.skin3D || this.curSkinID === id) return;
    this.curSkinID = id;
    this.onSetHead(id);
    // A newer skin wins over a slower earlier load.
    wearRoleTexture(this.skin3D, id, () => this.curSkinID === id && !isDestroyed(this.mySp3d));
  }

  onSetHead(id: number): void {
    showRoleHead(this.head3D, id);
  }

  override onDestroy(): void {
    super.onDestroy();
    engine().timers.clearAll(this);
    engine().tweens.clearAll(this);
  }
}

townScripts.skinStand = OtherSkin;
