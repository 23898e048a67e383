import type { Object3D, Vector3 } from "three";
import { RemoteSwitches } from "../../ads/RemoteSwitches";
import { AdIds } from "../../ads/AdIds";
import { NativeAdManager } from "../../ads/NativeAdManager";
import { engine } from "../../engine/Engine";
import { type Animator, animatorOf, playBaseClip } from "../../engine/scene/Animator";
import { setMover } from "../../engine/scene/Collider";
import { findByName, getChildByName, isDestroyed } from "../../engine/scene/Nodes";
import { type Vec3Like, transformOf } from "../../engine/scene/Transform";
import { EventBus } from "../../frame/EventBus";
import { GameEvent } from "../../frame/GameEvent";
import { SceneScript } from "../../frame/SceneScript";
import { Director } from "../Director";
import { GameData } from "../GameData";
import { pickupOf } from "./HeroLinks";
import { HeroClips, HeroNodes } from "./HeroNames";
import { type JoyVector, heroFacing, heroStep, rideClips, stepClip } from "./HeroRules";
import { roleModelOf, showRoleHead, wearRoleTexture } from "./HeroSkin";
import { log } from "../../engine/Log";
import { StepAsk } from "../MoveCheck";

/** Walking this far (sum of |dx| + |dz|) while a pickup offer is shown closes the offer. */
const OFFER_WALK_CLOSE = 3;
const TRIAL_TICK_MS = 1000;
/** The step asked of the outline check and its answer, read at once (kept, so a step makes none). */
const asked = new StepAsk();

/**
 * The player character, part one: its node parts, start and stop, the joystick, the per-frame step
 * with its facing and the level's limits, the clips on foot and on the scooter, skins and the timed
 * skin trial. The bag stack and the triggers build on this class.
 */
export abstract class HeroMove extends SceneScript {
  isStart = false;
  curSpeed = 0;
  readonly accSpeed = 0;
  joyVct: JoyVector = { x: 0, y: 0 };
  offerWalkDis = 0;
  bRefreshOnMove = false;
  tryTotalTime = 0;

  camPath3D: Object3D | null = null;
  ridePoint3D: Object3D | null = null;
  skin3D: Object3D | null = null;
  heroAni: Animator | null = null;
  bagGrp3D: Object3D | null = null;
  head3D: Object3D | null = null;

  /** Builds the money stack in the bag (the bag part of the hero). */
  abstract onMakeBagMoney(): void;

  override onAwake(): void {
    super.onAwake();
    const node = this.mySp3d;
    // The hero's own collider feels what it walks into.
    setMover(node, true);
    this.camPath3D = getChildByName(node, HeroNodes.camPath);
    this.ridePoint3D = getChildByName(node, HeroNodes.ridePoint);
    this.skin3D = roleModelOf(node);
    if (!this.skin3D) return;
    this.heroAni = animatorOf(this.skin3D);
    this.bagGrp3D = findByName(this.skin3D, HeroNodes.bag);
    this.onMakeBagMoney();
    this.head3D = getChildByName(this.skin3D, HeroNodes.head);
  }

  override onStart(): void {
    this.onSetRoleSkin(Director.Ins().roleID);
  }

  // =====================================================================================
  // Start, stop, joystick
  // =====================================================================================

  onHeroStart(): void {
    this.isStart = true;
    this.curSpeed = GameData.Ins().heroWalkSpeed;
    this.onJoyListen();
  }

  onHeroOver(): void {
    this.isStart = false;
    this.onJoyUnlisten();
  }

  /** Back to the idle state; the joystick handlers stay and the speed keeps its value. */
  onHeroIdle(): void {
    this.isStart = false;
    this.onAniPlayWait();
    this.bRefreshOnMove = true;
  }

  onJoyListen(): void {
    const bus = EventBus.Ins();
    bus.on(GameEvent.MouseInputDown, this, this.onJoyDown);
    bus.on(GameEvent.JoystickDrag, this, this.onMouseInputMove);
    bus.on(GameEvent.JoystickRelease, this, this.onJoyUp);
  }

  onJoyUnlisten(): void {
    const bus = EventBus.Ins();
    bus.offEvent(GameEvent.MouseInputDown, this, this.onJoyDown);
    bus.offEvent(GameEvent.JoystickDrag, this, this.onMouseInputMove);
    bus.offEvent(GameEvent.JoystickRelease, this, this.onJoyUp);
  }

  onJoyDown(): void {
    if (!this.isStart || this.curSpeed !== 0) return;
    const g = GameData.Ins();
    this.curSpeed = Director.Ins().isScooterUse ? g.heroScooterSpeed : g.heroWalkSpeed;
  }

  /** Keeps the display's vector object: it is updated in place while the finger moves. */
  onMouseInputMove(vector: JoyVector): void {
    if (!this.isStart) return;
    this.joyVct = vector;
  }

  onJoyUp(): void {
    if (!this.isStart) return;
    this.offerWalkDis = 0;
    this.curSpeed = 0;
    this.joyVct = { x: 0, y: 0 };
    const d = Director.Ins();
    const scooter = pickupOf(d.propScooterCmp);
    if (scooter && d.isScooterUse) {
      scooter.onAniPlayWait?.();
      this.onAniPlayRideIdle();
    } else {
      this.onAniPlayWait();
    }
  }

  // =====================================================================================
  // The step
  // =====================================================================================

  override onUpdate(): void {
    const d = Director.Ins();
    if (!d.isGameRun || d.isGameFail || d.isUpgradeOpen || !this.isStart) return;
    this.onMoveStep();
  }

  onMoveStep(): void {
    const step = heroStep(this.joyVct, this.curSpeed, this.accSpeed, asked);
    if (!step) return;
    this.onCheckMove(Math.abs(asked.dx) + Math.abs(asked.dz));
    const facing = heroFacing(this.joyVct);
    const t = this.myTrans;
    // Asked in place: numbers handed through a call are boxed.
    asked.x = t.localPositionX;
    asked.z = t.localPositionZ;
    GameData.Ins().onCheckHeroStep(asked);
    t.localPositionX = asked.x;
    t.localPositionZ = asked.z;
    // The heading follows the joystick even when the step is refused.
    t.localRotationEulerY = facing;
  }

  /** The clip for this frame's step, the upgrade-panel refresh after an idle reset, and the offer's walk-away close. */
  onCheckMove(stepLength: number): void {
    const d = Director.Ins();
    const scooter = pickupOf(d.propScooterCmp);
    if (scooter && d.isScooterUse) {
      scooter.onAniPlayRun?.();
      this.onAniPlaySit();
    } else if (stepClip(stepLength) === "walk") {
      this.onAniPlayWalk();
    } else {
      this.onAniPlayRun();
    }
    if (this.bRefreshOnMove) {
      this.bRefreshOnMove = false;
      d.onBeginRefreshUpgrade(false);
    }
    if (d.isOfferShow) {
      this.offerWalkDis += stepLength;
      if (this.offerWalkDis >= OFFER_WALK_CLOSE) {
        this.offerWalkDis = 0;
        d.onBeginCloseMoveAtt();
      }
    } else {
      this.offerWalkDis = 0;
    }
  }

  // =====================================================================================
  // Clips
  // =====================================================================================

  /** Starts a clip from its beginning unless the base layer already plays it. */
  protected playClip(name: string): void {
    playBaseClip(this.heroAni, name);
  }

  onAniPlayWait(): void {
    this.playClip(HeroClips.wait);
  }

  onAniPlayWalk(): void {
    this.playClip(HeroClips.walk);
  }

  onAniPlayRun(): void {
    this.playClip(HeroClips.run);
  }

  /** While riding, each step plays the vehicle's ride clip, as the mount does. */
  onAniPlaySit(): void {
    this.onAniPlayRide();
  }

  onAniPlayRide(): void {
    const clips = rideClips(Director.Ins().curUseCarId);
    if (!clips) {
      log.info("Hero onAniPlayRide curUseCarId<0");
      return;
    }
    this.playClip(clips.ride);
  }

  onAniPlayRideIdle(): void {
    const clips = rideClips(Director.Ins().curUseCarId);
    if (!clips) {
      log.info("Hero onAniPlayRideIdle curUseCarId<0");
      return;
    }
    this.playClip(clips.idle);
  }

  onScooterMount(): void {
    this.onAniPlayRide();
    if (this.curSpeed > 0) this.curSpeed = GameData.Ins().heroScooterSpeed;
  }

  onScooterDismount(): void {
    if (this.curSpeed > 0) {
      this.onAniPlayRun();
      this.curSpeed = GameData.Ins().heroWalkSpeed;
    } else {
      this.onAniPlayWalk();
    }
  }

  // =====================================================================================
  // Positions
  // =====================================================================================

  onGetPos(): Vector3 {
    return this.myTrans.localPosition;
  }

  /** Where the camera rig follows: the camera anchor's world position (one vector, rewritten by each call). */
  onGetWorldPos(): Vec3Like | null {
    return this.camPath3D ? transformOf(this.camPath3D).positionInto(this.worldPos) : null;
  }
  private readonly worldPos: Vec3Like = { x: 0, y: 0, z: 0 };

  onGetWorldRot(): Vector3 | null {
    return this.camPath3D ? transformOf(this.camPath3D).rotationEuler : null;
  }

  // =====================================================================================
  // Skins and the skin trial
  // =====================================================================================

  onSetRoleSkin(roleId: number): void {
    if (!this.skin3D) return;
    const d = Director.Ins();
    if (d.shownSkinId === roleId) return;
    d.shownSkinId = roleId;
    this.onShowRoleHead(roleId);
    // A later choice wins over a slower earlier load.
    wearRoleTexture(this.skin3D, roleId, () => Director.Ins().shownSkinId === roleId && !isDestroyed(this.mySp3d));
  }

  onShowRoleHead(roleId: number): void {
    showRoleHead(this.head3D, roleId);
  }

  onStartTrySkin(roleId: number): void {
    Director.Ins().trySkinId = roleId;
    engine().timers.clear(this, this.onLoopTrySkin);
    this.onBeginTrial(roleId);
  }

  /** Wears the role for the remote trial length; a length of 1 s or less starts nothing. */
  private onBeginTrial(roleId: number): void {
    const duration = RemoteSwitches.ins.switch.trySkinSec * 1000;
    if (!(duration > 1000)) return;
    this.onSetRoleSkin(roleId);
    this.tryTotalTime = engine().clock.now() + duration;
    engine().timers.loop(TRIAL_TICK_MS, this, this.onLoopTrySkin);
  }

  onLoopTrySkin(): void {
    const timers = engine().timers;
    if (this.tryTotalTime <= 0) {
      timers.clear(this, this.onLoopTrySkin);
      return;
    }
    if (this.tryTotalTime - engine().clock.now() > 0) return;
    log.info("Hero 试用皮肤结束");
    const d = Director.Ins();
    d.trySkinId = -1;
    this.onSetRoleSkin(d.roleID);
    timers.clear(this, this.onLoopTrySkin);
  }

  /** Ends a running trial without wearing anything else (the shop wears the chosen role next). */
  onCheckTryID(): void {
    const d = Director.Ins();
    if (d.trySkinId < 0) return;
    engine().timers.clear(this, this.onLoopTrySkin);
    d.trySkinId = 0;
  }

  onTrySkinByVideo(roleId: number): void {
    if (roleId < 0) return;
    Director.Ins().trySkinId = roleId;
    engine().timers.clear(this, this.onLoopTrySkin);
    NativeAdManager.showVideo(AdIds.VIDEO_ID_1, (ok) => this.onTrySkinVideoResult(ok));
  }

  onTrySkinVideoResult(ok: boolean): void {
    const d = Director.Ins();
    if (!ok) d.trySkinId = -1;
    if (d.trySkinId < 0) {
      log.info("Hero tryID<0");
      return;
    }
    this.onBeginTrial(d.trySkinId);
  }
}
