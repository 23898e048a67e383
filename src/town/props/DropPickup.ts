import type { Vector3 } from "three";
import { engine } from "../../engine/Engine";
import { destroyNode, setActive } from "../../engine/scene/Nodes";
import type { Tween } from "../../engine/Tweens";
import { SceneScript } from "../../frame/SceneScript";
import type { Point3 } from "../GameData";
import { GameData } from "../GameData";
import { EASE_E } from "../CameraRig";
import { Director } from "../Director";

/** How long the drop from above the hero to the rest spot takes. */
export const DROP_MS = 500;
const TICK_MS = 1000;

/**
 * A pickup that drops in near the hero and waits there for its lifetime: hidden and not takeable
 * until the drop has landed, then takeable until it expires or is removed.
 */
export abstract class DropPickup extends SceneScript {
  /** True while the hero can't take it: before landing, and after expiry or removal. */
  isDead = true;
  startVct: Point3 | null = null;
  initVct: Point3 = { x: 0, y: 0, z: 0 };
  /** Expiry time, ms on the engine clock. */
  totalTime = 0;
  posTween: Tween | null = null;

  override onAwake(): void {
    super.onAwake();
    const p: Vector3 = this.myTrans.localPosition;
    this.initVct = { x: p.x, y: 0, z: p.z };
    setActive(this.mySp3d, false);
    this.isDead = true;
  }

  /** Where the drop starts; the lifetime counts from now. */
  onPropStart(start: Point3): void {
    this.startVct = { x: start.x, y: start.y, z: start.z };
    this.totalTime = engine().clock.now() + GameData.Ins().propLifeSec * 1000;
    engine().timers.loop(TICK_MS, this, this.onLoopShowTime);
  }

  override onStart(): void {
    const from = this.startVct;
    if (!from) return;
    setActive(this.mySp3d, true);
    this.myTrans.localPosition = from;
    const to = this.initVct;
    this.posTween = engine().tweens.to(this.myTrans, { localPositionX: to.x, localPositionY: to.y, localPositionZ: to.z }, DROP_MS, EASE_E, () =>
      this.onDropEnd(),
    );
  }

  onDropEnd(): void {
    this.posTween = null;
    this.isDead = false;
  }

  /** Checked once a second against the absolute deadline, so expiry is at most a second late. */
  onLoopShowTime(): void {
    if (this.totalTime - engine().clock.now() > 0) return;
    this.isDead = true;
    engine().timers.clear(this, this.onLoopShowTime);
    Director.Ins().onPropRemove();
  }

  onDestroySelf(): void {
    this.isDead = true;
    this.stopAll();
    destroyNode(this.mySp3d);
    this.destroy();
  }

  override onDestroy(): void {
    super.onDestroy();
    this.stopAll();
  }

  private stopAll(): void {
    const eng = engine();
    eng.timers.clearAll(this);
    eng.tweens.clear(this.posTween);
    this.posTween = null;
  }
}
