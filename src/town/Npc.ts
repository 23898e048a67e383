import { log } from "../engine/Log";
import type { Object3D } from "three";
import { engine } from "../engine/Engine";
import { type Animator, animatorOf, playBaseClip } from "../engine/scene/Animator";
import { HitKind } from "../frame/Enums";
import { GameUtils } from "../frame/GameUtils";
import { SceneScript } from "../frame/SceneScript";
import { Director } from "./Director";
import { GameData } from "./GameData";
import { HitA } from "./MoveCheck";
import { WalkerClips } from "./TownNames";
import { walkerScripts } from "./TownSeams";

/** Wait after the start step before the first walk. */
export const NPC_BEGIN_MS = 2000;
/** Stand still after turning round at an obstacle. */
export const NPC_TURN_MS = 1000;

/**
 * A passer-by: walks a random heading in a straight line, turns round where the way is shut and
 * stops for good where only half of a step is free.
 */
export class Npc extends SceneScript {
  isStart = false;
  curSpeed = 0.1;
  /** The walk step moves only while this is set. */
  isMoveRot = false;
  moveRot = 0;
  skin3D: Object3D | null = null;
  otherAni: Animator | null = null;

  override onAwake(): void {
    super.onAwake();
    this.skin3D = this.mySp3d.children[0] ?? null;
    this.otherAni = this.skin3D ? animatorOf(this.skin3D) : null;
  }

  override onUpdate(): void {
    const d = Director.Ins();
    if (!d.isGameRun || d.isGameFail || !this.isStart) return;
    this.onMoveByRot();
  }

  override onDestroy(): void {
    super.onDestroy();
    engine().timers.clearAll(this);
    engine().tweens.clearAll(this);
  }

  onNpcStart(): void {
    this.isStart = false;
    engine().timers.once(NPC_BEGIN_MS, this, this.onWorkerBegin);
  }

  onWorkerBegin(): void {
    engine().timers.clear(this, this.onWorkerBegin);
    this.moveRot = GameUtils.onGetRandomNum(0, 360);
    this.isStart = true;
    this.curSpeed = GameData.Ins().otherWorkerSpeed;
    this.onAniPlayRun();
  }

  onceMoveHitA(): void {
    engine().timers.clear(this, this.onceMoveHitA);
    this.onAniPlayRun();
    this.isStart = true;
  }

  /** One step along the heading, checked against the walkers' outlines. */
  onMoveByRot(): void {
    if (!this.isMoveRot) return;
    const p = this.myTrans.localPosition;
    const a = GameUtils.onDegToRad(this.moveRot);
    const dx = Math.sin(a) * this.curSpeed;
    const dz = Math.cos(a) * this.curSpeed;
    const r = GameData.Ins().onCheckNpcMove(p.x, p.z, dx, dz);
    if (r.kind === HitA) {
      this.isStart = false;
      log.info("Npc HitA turn round moveRot=" + this.moveRot);
      this.moveRot += 180;
      this.onAniPlayWait();
      engine().timers.once(NPC_TURN_MS, this, this.onceMoveHitA);
    } else if (r.kind === HitKind.HitX) {
      this.isStart = false;
      log.info("Npc HitX stop");
    } else if (r.kind === HitKind.HitSlide) {
      this.isStart = false;
      log.info("Npc HitSlide stop");
    } else {
      this.myTrans.localPosition = { x: r.x, y: p.y, z: r.z };
      this.myTrans.localRotationEulerY = GameUtils.onNormalizeAngle(this.moveRot);
    }
  }

  // ---- clips ----

  onAniPlayWait(): void {
    playBaseClip(this.otherAni, WalkerClips.wait);
  }
  onAniPlayWalk(): void {
    playBaseClip(this.otherAni, WalkerClips.walk);
  }
  onAniPlayRun(): void {
    playBaseClip(this.otherAni, WalkerClips.run);
  }
  onAniPlaySit(): void {
    playBaseClip(this.otherAni, WalkerClips.sit);
  }
  onAniPlayVehicle(): void {
    playBaseClip(this.otherAni, WalkerClips.vehicle);
  }
}

walkerScripts.npc = Npc;
