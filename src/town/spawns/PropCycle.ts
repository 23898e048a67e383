/*
 * Runs one world pickup at a time, from a countdown through its spawn to its removal. The
 * countdown polls a deadline once a second, then the spawn picks one of two prefabs and hands it
 * the point above the hero where its drop starts. State lives on the Director, whose flags keep a
 * new countdown from starting while a pickup is out or its effect runs.
 */
import { log } from "../../engine/Log";
import { engine } from "../../engine/Engine";
import { instantiate } from "../../engine/scene/Prefab";
import { addComponent } from "../../engine/scene/Script";
import { setActive } from "../../engine/scene/Nodes";
import { transformOf } from "../../engine/scene/Transform";
import { GameUtils } from "../../frame/GameUtils";
import { Director } from "../Director";
import { GameData } from "../GameData";
import { PropBagFull } from "../props/PropBagFull";
import { PropDouble } from "../props/PropDouble";
import { type PropCycleOps, townCycles } from "../TownSeams";
import { heroPos } from "./Rider";

const TICK_MS = 1000;
/** Map prefabs of the two world pickups. */
export const PropPrefabs = Object.freeze({
  bagFull: "s_bagfull",
  double: "s_double",
});
/** Height above the hero the drop starts from. */
const DROP_HEIGHT = 1.6;

/**
 * The bag-full and double pickups from town level 2 on: while the hero collects at a bought home,
 * a countdown, then one of the two drops in near the hero.
 */
export class PropCycle implements PropCycleOps {
  onPropCountdown(): void {
    const d = Director.Ins();
    if (d.levelIndex < 2 || d.isPropActive || d.bPropsOut || d.isOfferShow) return;
    d.propDeadline = engine().clock.now() + GameData.Ins().propDelaySec * 1000;
    engine().timers.loop(TICK_MS, this, this.onPropCountTick);
  }

  onPropCountTick(): void {
    if (Director.Ins().propDeadline - engine().clock.now() > 0) return;
    engine().timers.clear(this, this.onPropCountTick);
    this.onPropSpawn();
  }

  /**
   * The old deadline is left behind but has no effect, since the next countdown sets a full new
   * delay.
   */
  onPropCountStop(): void {
    engine().timers.clear(this, this.onPropCountTick);
  }

  onPropSpawn(): void {
    const d = Director.Ins();
    const r = GameUtils.onRandomRange(0, 10);
    // Draws are in tenths of a unit: 15 becomes an offset of 1.5 from the hero.
    const dx = GameUtils.onRandomRange(-20, 20) / 10;
    const dz = GameUtils.onRandomRange(-20, 20) / 10;
    const double = r <= 5;
    const name = double ? PropPrefabs.double : PropPrefabs.bagFull;
    const hero = heroPos(d);
    const template = d.onGetMapModel(name);
    // Nothing out means nothing blocks the next countdown.
    if (!hero || !template || !d.sp3DPath) {
      log.info("Director onPropSpawn no " + (!hero ? "hero" : !template ? "prefab " + name : "pickup root"));
      return;
    }
    d.bPropsOut = true;
    const node = instantiate(template);
    setActive(node, true);
    // Must be set before the pickup's onAwake, which takes x and z from here as the landing spot.
    transformOf(node).localPosition = { x: hero.x + dx, y: 0, z: hero.z + dz };
    d.sp3DPath.add(node);
    const start = { x: hero.x, y: DROP_HEIGHT, z: hero.z };
    if (double) {
      const p = addComponent(node, PropDouble);
      d.propDoubleCmp = p;
      // Needed before the pickup's onStart, which without a start point returns early and leaves
      // the node hidden.
      p.onPropStart(start);
    } else {
      const p = addComponent(node, PropBagFull);
      d.propBagFullCmp = p;
      p.onPropStart(start);
    }
  }

  /**
   * Works with either pickup, or none, out; it starts no new countdown itself.
   */
  onPropRemove(): void {
    const d = Director.Ins();
    d.bPropsOut = false;
    d.propBagFullCmp?.onDestroySelf();
    d.propDoubleCmp?.onDestroySelf();
    d.propBagFullCmp = null;
    d.propDoubleCmp = null;
  }

  /**
   * Ends only the effect: a pickup still on the ground and bPropsOut stay as they are.
   */
  onPropEnd(): void {
    const d = Director.Ins();
    d.isPropActive = false;
    d.isDoubleIncome = false;
    d.isBagUnlimited = false;
  }
}

townCycles.props = new PropCycle();
