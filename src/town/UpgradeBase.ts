/*
 * Runs a pad's hold as a deadline checked by a repeating timer. onHoldStart sets the deadline and
 * starts the loop, and onceTrigger then either redraws the bar or hands the pad's index to the
 * Director. onHoldStop ends the loop early, so the panel stays closed.
 */
import type { Object3D } from "three";
import { engine } from "../engine/Engine";
import { getChildByName, setActive } from "../engine/scene/Nodes";
import { markMoved } from "../engine/scene/PoseWatch";
import { SceneScript } from "../frame/SceneScript";
import { Director } from "./DirectorRef";
import { upgradeIndexOf } from "./MapTable";
import { UpgradeNodes } from "./TownNames";
import { log } from "../engine/Log";

/** An upgrade pad: standing on it for a second opens the upgrade panel, the wait shown as a bar. */
export class UpgradeBase extends SceneScript {
  nameStr = "";
  curUpgradeIndex = 0;
  /** End of the running hold, ms. */
  deadline = 0;
  readonly maxTime = 1000;
  proBar: Object3D | null = null;

  override onAwake(): void {
    super.onAwake();
    const holder = getChildByName(this.mySp3d, UpgradeNodes.bar);
    // Stays null when either node is absent; the hold then runs without a bar.
    this.proBar = holder ? getChildByName(holder, UpgradeNodes.barPlane) : null;
    if (this.proBar) setActive(this.proBar, false);
  }

  override onStart(): void {
    const d = Director.Ins();
    // Needs the index from onResetInfo. Pad 3 stays hidden at level 2; at level 1 even pad 1 waits
    // until homeOpenArr holds three entries.
    if (d.levelIndex >= this.curUpgradeIndex) setActive(this.mySp3d, !(d.levelIndex === 1 && d.homeOpenArr.length < 3));
    else setActive(this.mySp3d, false);
  }

  override onDestroy(): void {
    engine().timers.clearAll(this);
  }

  /** The row name of the layout table, whose number is this pad's index. */
  onResetInfo(name: string): void {
    this.nameStr = name;
    this.curUpgradeIndex = upgradeIndexOf(name);
  }

  onSetPadActive(on: boolean): void {
    setActive(this.mySp3d, on);
  }

  onHoldStart(): void {
    if (this.proBar) {
      setActive(this.proBar, true);
      this.proBar.scale.x = 0;
      markMoved(this.proBar);
    }
    this.deadline = engine().clock.now() + this.maxTime;
    engine().timers.loop(100, this, this.onceTrigger);
  }

  /**
   * Time left comes from the clock, not from counting ticks, so late ticks don't lengthen the
   * hold.
   */
  onceTrigger(): void {
    const left = this.deadline - engine().clock.now();
    if (left <= 0) {
      log.info("UpgradeBase 时间到。。");
      Director.Ins().onBeginShowUpgrade(this.curUpgradeIndex);
      // Ends the loop, so one hold opens the panel once.
      engine().timers.clear(this, this.onceTrigger);
      if (this.proBar) setActive(this.proBar, false);
      return;
    }
    if (this.proBar) {
      // With 750 ms left the scale is (1000 - 750) / 1000 = 0.25.
      this.proBar.scale.x = Math.round(((this.maxTime - left) / this.maxTime) * 100) / 100;
      markMoved(this.proBar);
    }
  }

  onHoldStop(): void {
    if (this.proBar) setActive(this.proBar, false);
    engine().timers.clear(this, this.onceTrigger);
  }
}
