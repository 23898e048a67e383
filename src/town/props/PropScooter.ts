import type { Object3D } from "three";
import { RemoteSwitches } from "../../ads/RemoteSwitches";
import { engine } from "../../engine/Engine";
import { type Animator, animatorOf } from "../../engine/scene/Animator";
import { destroyNode, getChildByName, setActive } from "../../engine/scene/Nodes";
import { SceneScript } from "../../frame/SceneScript";
import { Director } from "../Director";
import { GameData } from "../GameData";

/** Names inside a scooter prefab `s_scooter_<k>`: child 0 is the vehicle, child 1 the waiting marker. */
export const ScooterNodes = Object.freeze({
  badge: "video",
});

/** States of the vehicle's animator. */
export const ScooterClips = Object.freeze({
  run: "run",
  still: "none",
});

const TICK_MS = 1000;

/**
 * The scooter waiting at a scooter point: takeable as long as it exists, with a video badge when the
 * switches say so, cleared after its show time unless it is being ridden.
 */
export class PropScooter extends SceneScript {
  /** Never set: the scooter can be taken as long as it exists. */
  isDead = false;
  totalTime = 0;
  ani: Animator | null = null;
  mark3D: Object3D | null = null;
  video3D: Object3D | null = null;

  override onAwake(): void {
    super.onAwake();
    const node = this.mySp3d;
    const vehicle = node.children[0];
    this.ani = vehicle ? animatorOf(vehicle) : null;
    this.mark3D = node.children[1] ?? null;
    this.video3D = getChildByName(node, ScooterNodes.badge);
  }

  override onStart(): void {
    this.onPropStart();
    if (this.video3D) setActive(this.video3D, RemoteSwitches.ins.switch.bPropVideoFirst);
  }

  onPropStart(): void {
    this.totalTime = engine().clock.now() + GameData.Ins().scooterShowSec * 1000;
    engine().timers.loop(TICK_MS, this, this.onLoopShowTime);
  }

  /** Its show time is over unless it is being ridden. */
  onLoopShowTime(): void {
    const d = Director.Ins();
    if (this.totalTime - engine().clock.now() > 0 || d.isScooterUse) return;
    engine().timers.clear(this, this.onLoopShowTime);
    d.onScooterClearShow();
  }

  /** Taken: no marker, no badge, no show time. */
  onStopShow(): void {
    if (this.mark3D) setActive(this.mark3D, false);
    if (this.video3D) setActive(this.video3D, false);
    engine().timers.clear(this, this.onLoopShowTime);
  }

  onAniPlayRun(): void {
    const ani = this.ani;
    if (!ani || ani.getCurrentStateName(0) === ScooterClips.run) return;
    ani.play(ScooterClips.run, 0, 0);
  }

  onAniPlayWait(): void {
    const ani = this.ani;
    if (!ani || (ani.getCurrentStateName(0) ?? "").includes(ScooterClips.still)) return;
    ani.play(ScooterClips.still, 0, 0);
  }

  onDestroySelf(): void {
    this.isDead = false;
    engine().timers.clearAll(this);
    destroyNode(this.mySp3d);
    this.destroy();
  }

  override onDestroy(): void {
    super.onDestroy();
    engine().timers.clearAll(this);
  }
}
