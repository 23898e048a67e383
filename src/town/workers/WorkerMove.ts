import { log } from "../../engine/Log";
import type { Object3D, Vector3 } from "three";
import { engine } from "../../engine/Engine";
import { hypot3In } from "../../engine/Hypot";
import { type Animator, animatorOf, playBaseClip } from "../../engine/scene/Animator";
import { setMover } from "../../engine/scene/Collider";
import { findByName } from "../../engine/scene/Nodes";
import { HitKind, WorkerMoveType } from "../../frame/Enums";
import { GameUtils } from "../../frame/GameUtils";
import { SceneScript } from "../../frame/SceneScript";
import { Director } from "../Director";
import { GameData } from "../GameData";
import type { HomeBase } from "../HomeBase";
import { HitZ, StepAsk } from "../MoveCheck";
import { facingIn, hasArrived, isHomeBought, isHomeForSale, nearestHome } from "./WorkerPlan";

/** The step asked of the outline check and its answer, read at once by the stepping worker (one for all, so a step makes none). */
const step = new StepAsk();

/** A heading handed on in place. */
const facingSlot = new Float64Array(1);
/** The distance to the target, worked out in place ([dx, dy, dz] in, the length out). */
const toTarget = new Float64Array(4);

/** The outline check of the step (step.dx, step.dz) from p, asked in place: numbers handed through a call are boxed. */
function askStep(p: { readonly x: number; readonly z: number }): StepAsk {
  step.x = p.x;
  step.z = p.z;
  GameData.Ins().onCheckWorkerStep(step);
  return step;
}

/** Clips of the worker model. */
export const WorkerClips = Object.freeze({ wait: "wait", walk: "walk", run: "run", sit: "sit", firstSit: "sit" });
/** The worker's bag node in its model. */
export const WORKER_BAG = "bag";
/** Wait between the worker's creation and its first step. */
export const WORKER_BEGIN_MS = 2000;
/** A detour ends once it has walked this far (sum of |dx| + |dz|). */
const DETOUR_LENGTH = 5;
/** A blocked axis whose step is this small starts a detour. */
const DETOUR_STEP = 0.01;

/**
 * A worker, part one: its start, where it goes (collect home, home for sale, the level's pay point)
 * and how it walks there, sliding along outlines and stepping aside where a wall stands across.
 * The bag and the money loops build on this class.
 */
export abstract class WorkerMove extends SceneScript {
  lvUpgrade = -1;
  workerIndex = -1;
  isStart = false;
  curSpeed = 0;
  moveType: WorkerMoveType = WorkerMoveType.moneyCollect;
  tarColHomeCmp: HomeBase | null = null;
  tarLockHomeCmp: HomeBase | null = null;
  tarLockLevelPos: Vector3 | null = null;
  tarNotHomeCmp: HomeBase | null = null;
  isMoveRot = false;
  moveRot = 0;
  moveDis = 0;
  skin3D: Object3D | null = null;
  otherAni: Animator | null = null;
  bagGrp3D: Object3D | null = null;
  /** Heading last set, degrees. */
  private facing = NaN;

  /** Builds the bag's stack (the bag part of the worker). */
  abstract onMakeBagMoney(): void;

  override onAwake(): void {
    super.onAwake();
    // The worker's own collider feels the triggers it walks into.
    setMover(this.mySp3d, true);
    this.skin3D = this.mySp3d.children[0] ?? null;
    if (!this.skin3D) return;
    this.otherAni = animatorOf(this.skin3D);
    this.bagGrp3D = findByName(this.skin3D, WORKER_BAG);
    this.onMakeBagMoney();
  }

  onInitData(lvUpgrade: number, workerIndex: number): void {
    this.lvUpgrade = lvUpgrade;
    this.workerIndex = workerIndex;
  }

  onWorkerStart(): void {
    this.isStart = false;
    engine().timers.once(WORKER_BEGIN_MS, this, this.onWorkerBegin);
  }

  onWorkerBegin(): void {
    this.isStart = true;
    this.curSpeed = GameData.Ins().workerSpeed;
    this.onPlanTarget();
    this.onChooseCollectHome();
    this.moveType = WorkerMoveType.moneyCollect;
    this.onAniPlayRun();
  }

  onWorkerStop(): void {
    this.isStart = false;
    this.curSpeed = 0;
    this.onAniPlayWait();
  }

  // =====================================================================================
  // Planning
  // =====================================================================================

  /** The node's own position (read only). */
  private get pos(): { readonly x: number; readonly y: number; readonly z: number } {
    return this.mySp3d.position;
  }

  onPlanTarget(): void {
    this.tarLockHomeCmp = this.onNearestLockHome();
    if (this.tarLockHomeCmp) return;
    const level = Director.Ins().curLevelCmp;
    if (level && level.onGetLevelLeft() > 0) this.tarLockLevelPos = level.onWorkerColPosDis(this.pos);
  }

  onChooseCollectHome(): void {
    this.tarColHomeCmp = this.onCheckMoneyCollectDis(false);
    if (!this.tarColHomeCmp) this.isStart = false;
  }

  onNearestLockHome(): HomeBase | null {
    return nearestHome(Director.Ins().homeCmpArr, this.pos, isHomeForSale);
  }

  /** Nearest bought home; with skipCurrent, not the collect home. */
  onCheckMoneyCollectDis(skipCurrent: boolean): HomeBase | null {
    const skip = skipCurrent ? this.tarColHomeCmp?.curHomeIndex : undefined;
    return nearestHome(Director.Ins().homeCmpArr, this.pos, (h) => isHomeBought(h) && h.curHomeIndex !== skip);
  }

  /** The collect home has nothing to give: on to the nearest other bought home, or stop. */
  onCheckMoneyNotCollect(): void {
    this.tarNotHomeCmp = this.onCheckMoneyCollectDis(true);
    if (this.tarNotHomeCmp) this.moveType = WorkerMoveType.moneyNot;
    else this.isStart = false;
  }

  /** A random bought home other than the collect home. */
  onRandomOtherHome(): HomeBase | null {
    const list = Director.Ins().homeCmpArr.filter((h) => isHomeBought(h) && h !== this.tarColHomeCmp);
    if (list.length === 0) return null;
    return list[GameUtils.onRandomRange(0, list.length - 1)] ?? null;
  }

  // =====================================================================================
  // Walking
  // =====================================================================================

  override onUpdate(): void {
    const d = Director.Ins();
    if (!d.isGameRun || d.isOver || !this.isStart) return;
    this.onUpdateMove();
  }

  onUpdateMove(): void {
    if (this.curSpeed <= 0 || this.moveType < 0) return;
    if (this.isMoveRot) {
      this.onMoveByRot();
      return;
    }
    switch (this.moveType) {
      case WorkerMoveType.moneyCollect:
        if (this.tarColHomeCmp) this.onStepTo(this.tarColHomeCmp.onGetPayPos(), HitKind.HitSlide, this.onArriveHome);
        return;
      case WorkerMoveType.lockHome:
        if (this.tarLockHomeCmp) this.onStepTo(this.tarLockHomeCmp.onGetPayPos(), HitZ, this.onArriveLockHome);
        return;
      case WorkerMoveType.levelPay:
        if (this.tarLockLevelPos) this.onStepTo(this.tarLockLevelPos, HitKind.HitSlide, this.onArriveLevel);
        return;
      case WorkerMoveType.moneyNot:
        if (this.tarNotHomeCmp) this.onStepTo(this.tarNotHomeCmp.onGetPayPos(), HitKind.HitSlide, this.onArriveHome);
        return;
    }
  }

  /** One step toward t; xOnly is the check's kind for a step of which only x was taken. */
  onStepTo(t: { x: number; y: number; z: number }, xOnly: HitKind, arrive: (this: WorkerMove) => void): void {
    const p = this.pos;
    if (hasArrived(p, t)) {
      arrive.call(this);
      return;
    }
    // Normalised in three dimensions: a height difference shortens the ground step.
    const v = toTarget;
    v[0] = t.x - p.x;
    v[1] = t.y - p.y;
    v[2] = t.z - p.z;
    hypot3In(v);
    const len = v[3];
    const ux = (t.x - p.x) / len;
    const uz = (t.z - p.z) / len;
    const dx = ux * this.curSpeed;
    const dz = uz * this.curSpeed;
    step.dx = dx;
    step.dz = dz;
    const r = askStep(p);
    if (r.kind === HitKind.HitBlocked) {
      this.isStart = false;
      return;
    }
    if (r.kind === xOnly && Math.abs(dx) <= DETOUR_STEP) this.onDetourX();
    else if (r.kind === HitKind.HitX && Math.abs(dz) <= DETOUR_STEP) this.onUpdateChangeRotZ();
    this.mySp3d.position.set(r.x, p.y, r.z);
    this.myTrans.markMoved();
    v[0] = ux;
    v[1] = uz;
    facingIn(v);
    this.setFacingIn(v, 2);
  }

  onDetourX(): void {
    this.startDetour(Math.random() > 0.5 ? 90 : 270);
  }

  onUpdateChangeRotZ(): void {
    this.startDetour(Math.random() > 0.5 ? 0 : 180);
  }

  private startDetour(heading: number): void {
    this.isMoveRot = true;
    this.moveDis = 0;
    this.moveRot = heading;
    this.setFacing(heading);
  }

  /** One detour step along a world axis, sliding along outlines. */
  onMoveByRot(): void {
    if (this.moveDis > DETOUR_LENGTH) {
      this.isMoveRot = false;
      this.moveDis = 0;
      return;
    }
    const a = GameUtils.onDegToRad(this.moveRot);
    const dx = Math.sin(a) * this.curSpeed;
    const dz = Math.cos(a) * this.curSpeed;
    const p = this.pos;
    step.dx = dx;
    step.dz = dz;
    const r = askStep(p);
    if (r.kind === HitKind.HitBlocked) {
      this.isStart = false;
      return;
    }
    this.moveDis += Math.abs(dx) + Math.abs(dz);
    this.mySp3d.position.set(r.x, p.y, r.z);
    this.myTrans.markMoved();
    this.setFacing(GameUtils.onNormalizeAngle(this.moveRot));
  }

  /** Workers only ever turn about the vertical axis. */
  private setFacing(deg: number): void {
    facingSlot[0] = deg;
    this.setFacingIn(facingSlot, 0);
  }

  /** setFacing of the degrees in v[i] (a number handed through a call is boxed, and a step turns every worker). */
  private setFacingIn(v: Float64Array, i: number): void {
    if (v[i] === this.facing) return;
    this.facing = v[i];
    this.myTrans.setLocalYawIn(v, i);
  }

  // =====================================================================================
  // Arrivals
  // =====================================================================================

  onArriveLockHome(): void {
    if (this.moveType !== WorkerMoveType.lockHome || !this.tarLockHomeCmp) {
      this.isStart = false;
      return;
    }
    this.tarNotHomeCmp = null;
    this.onChooseCollectHome();
    this.moveType = WorkerMoveType.moneyCollect;
  }

  onArriveLevel(): void {
    if (this.moveType !== WorkerMoveType.levelPay || !this.tarLockLevelPos) {
      this.isStart = false;
      return;
    }
    this.moveType = WorkerMoveType.moneyCollect;
  }

  /** At the collect home (or the other home): off to pay, or re-plan. */
  onArriveHome(): void {
    const level = Director.Ins().curLevelCmp;
    if (this.moveType === WorkerMoveType.levelPay) {
      log.info("Worker onArriveHome moveType=levelPay " + this.mySp3d.name);
      this.isStart = false;
    } else if (this.tarLockHomeCmp && isHomeForSale(this.tarLockHomeCmp)) {
      this.moveType = WorkerMoveType.lockHome;
    } else if (level && level.onGetLevelLeft() < 0) {
      this.isStart = false;
    } else {
      this.isStart = false;
      this.onRePlan();
    }
  }

  onRePlan(): void {
    this.tarLockHomeCmp = this.onNearestLockHome();
    if (this.tarLockHomeCmp) {
      this.isStart = true;
      this.moveType = WorkerMoveType.lockHome;
      return;
    }
    // The level to pay is the current one.
    const level = Director.Ins().curLevelCmp;
    const point = level && level.onGetLevelLeft() > 0 ? level.onWorkerColPosDis(this.pos) : null;
    if (!point) return;
    this.tarLockLevelPos = point;
    this.isStart = true;
    this.moveType = WorkerMoveType.levelPay;
  }

  // =====================================================================================
  // Clips
  // =====================================================================================

  private play(clip: string): void {
    playBaseClip(this.otherAni, clip);
  }

  onAniPlayWait(): void {
    this.play(WorkerClips.wait);
  }
  onAniPlayWalk(): void {
    this.play(WorkerClips.walk);
  }
  onAniPlayRun(): void {
    this.play(WorkerClips.run);
  }
  onAniPlaySit(): void {
    this.play(WorkerClips.firstSit);
  }
  onAniPlaySitTwo(): void {
    this.play(WorkerClips.sit);
  }
}
