import type { Object3D, PerspectiveCamera, Camera as ThreeCamera } from "three";
import { engine } from "../engine/Engine";
import { getChildByName } from "../engine/scene/Nodes";
import { markMoved } from "../engine/scene/PoseWatch";
import { type Vec3Like, transformOf } from "../engine/scene/Transform";
import type { Tween } from "../engine/Tweens";
import { SceneScript } from "../frame/SceneScript";
import { Director } from "./Director";
import { SceneNames } from "./TownNames";
import { townScripts } from "./TownSeams";
import { log } from "../engine/Log";

/** The camera node under the rig. */
export const CAMERA_NODE = SceneNames.camera;
/** Town level from which the camera sits farther back. */
const FAR_LEVEL = 4;
const GUIDE_MS = 800;
const GUIDE_WAIT_MS = 2000;
const NEAR_CLIP = 0.3;
const FAR_CLIP = 180;
/** The guides' curves: E out (and back for guides 2 and 3), F back for guide 1. */
export const EASE_E = "quadInOut";
export const EASE_F = "cubicOut";

type P3 = { x: number; y: number; z: number };
const v3 = (x: number, y: number, z: number): P3 => ({ x, y, z });

/** The zoom by distance: 0 at the zoom's full distance, 1 at the reference z, hundredths. */
export function zoomFactor(refZ: number, heroZ: number, scale: number): { dist: number; k: number } {
  const dist = Math.round((refZ - heroZ) * 10) / 10;
  const k = Math.round(((scale - dist) / scale) * 100) / 100;
  return { dist, k: Math.min(1, Math.max(0, k)) };
}

interface Followed {
  onGetWorldPos?(): Vec3Like | null;
  onGetPos?(): Vec3Like;
}

/**
 * The camera group of the main scene: it follows the hero's camera anchor every frame, holds the
 * camera at the pose of the town level, and flies three short guide moves that show what a step of
 * the game has opened, pausing play while they run.
 */
export class Camera extends SceneScript {
  mCam: Object3D | null = null;
  readonly rigStartPos = v3(12, 0, 2);
  readonly initCamPos = v3(0, 11.5, 12.6);
  readonly initCamRot = v3(-28, 0, 0);
  readonly initLvCamPos = v3(0, 13.5, 14.5);
  readonly initLvCamRot = v3(-28, 0, 0);
  posTween: Tween | null = null;
  rotTween: Tween | null = null;
  readonly guideOnePos = v3(3.4, 4.5, 0);
  readonly guideTwoPos = v3(12, 3, 2);
  readonly guideTwoRotX = -25;
  readonly guideThreePos = v3(12, 10, -12);
  readonly guideThreeRotX = -25;
  curHomePos: P3 | null = null;
  backRotX = 0;
  zoomRefZ = 0;
  camPosTween: Tween | null = null;
  isZoomsEnter = false;
  preDisZ = -1;
  curDisZ = 0;
  zoomsScale = 0;

  override onAwake(): void {
    super.onAwake();
    this.mCam = getChildByName(this.mySp3d, CAMERA_NODE);
  }

  /** The three.js camera that draws the town: the camera node, or the first camera under it. */
  get viewCamera(): ThreeCamera | null {
    let cam: ThreeCamera | null = null;
    this.mCam?.traverse((n) => {
      if (!cam && (n as ThreeCamera).isCamera) cam = n as ThreeCamera;
    });
    return cam;
  }

  /** One-time camera settings: no HDR, clear to the transparent page, near and far planes. */
  onSetup(): void {
    const cam = this.viewCamera as PerspectiveCamera | null;
    if (!cam) {
      log.info("Camera onSetup no camera under " + this.mySp3d.name);
      return;
    }
    // The renderer has no HDR target and always clears to transparent; near and far are the camera's.
    if (cam.isPerspectiveCamera) {
      cam.near = NEAR_CLIP;
      cam.far = FAR_CLIP;
      cam.updateProjectionMatrix();
    }
  }

  override onUpdate(): void {
    const d = Director.Ins();
    if (!d.isGameRun || d.isGameFail) return;
    const p = (d.heroCmp as Followed | null)?.onGetWorldPos?.();
    if (p) this.myTrans.position = p;
  }

  override onLateUpdate(): void {
    const d = Director.Ins();
    if (d.isGameRun && !d.isGameFail) this.onZoomUpdate();
  }

  override onDestroy(): void {
    this.onStopCamTween();
    this.onStopCamPosTween();
  }

  // ---- poses ----

  onCameraMenu(): void {
    this.onStopCamTween();
    this.onStopCamPosTween();
    this.myTrans.localPosition = this.rigStartPos;
    this.onCameraLvReset();
  }

  onCameraLvReset(): void {
    if (!this.mCam) return;
    const pose = this.levelPose();
    const t = transformOf(this.mCam);
    t.localPosition = pose.pos;
    t.localRotationEuler = pose.rot;
  }

  /** The camera's pose at the town level: near below level 4, far from it. */
  private levelPose(): { far: boolean; pos: P3; rot: P3 } {
    const far = Director.Ins().levelIndex >= FAR_LEVEL;
    return far ? { far, pos: this.initLvCamPos, rot: this.initLvCamRot } : { far, pos: this.initCamPos, rot: this.initCamRot };
  }

  onCameraFollow(pos: Vec3Like): void {
    this.myTrans.localPosition = { x: pos.x, y: 0, z: pos.z };
  }

  // ---- guide moves ----

  onGuideOneCameraMove(): void {
    log.info("Camera 引导1相机移动到新区域");
    this.onBeginGuide();
    this.posTween = this.tweenRig(this.guideOnePos, EASE_E, () => this.onGuideOneArrive());
  }

  onGuideOneArrive(): void {
    Director.Ins().onOpenLevelHomes();
    engine().timers.once(GUIDE_WAIT_MS, this, this.onGuideOneBack);
  }

  onGuideOneBack(): void {
    this.onStopCamTween();
    this.posTween = this.tweenRig(this.curHomePos, EASE_F, () => this.onCompleteGuideOne());
  }

  onCompleteGuideOne(): void {
    log.info("Camera 引导1结束");
    Director.Ins().onResumeTown("guide");
  }

  onGuideTwoCameraMove(): void {
    log.info("Camera 引导2相机移动到层级升级");
    this.onBeginGuide();
    this.backRotX = this.myTrans.localRotationEulerX;
    this.posTween = this.tweenRig(this.guideTwoPos, "linear", () => this.onGuideTwoArrive());
    this.rotTween = this.tweenTilt(this.guideTwoRotX, "linear");
  }

  onGuideTwoArrive(): void {
    Director.Ins().onRefreshUpgradePads();
    engine().timers.once(GUIDE_WAIT_MS, this, this.onGuideTwoBack);
  }

  onGuideTwoBack(): void {
    this.onStopCamTween();
    this.posTween = this.tweenRig(this.curHomePos, EASE_E, () => this.onCompleteGuideTwo());
    this.rotTween = this.tweenTilt(this.backRotX, "linear");
  }

  onCompleteGuideTwo(): void {
    log.info("Camera 引导2结束");
    Director.Ins().onResumeTown("guide");
  }

  onGuideThreeCameraMove(): void {
    log.info("Camera 引导3相机移动到层级升级");
    this.onBeginGuide();
    this.backRotX = this.myTrans.localRotationEulerX;
    this.posTween = this.tweenRig(this.guideThreePos, EASE_E, () => this.onGuideThreeArrive());
    this.rotTween = this.tweenTilt(this.guideThreeRotX, EASE_E);
  }

  onGuideThreeArrive(): void {
    const d = Director.Ins();
    d.onActiveLevel();
    d.onRefreshUpgradePads();
    d.onRebuildCanPoints();
    d.onRefreshSkinStands();
    d.onOpenLevelHomes();
    engine().timers.once(GUIDE_WAIT_MS, this, this.onGuideThreeZero);
  }

  onGuideThreeZero(): void {
    this.onStopCamTween();
    this.posTween = this.tweenRig(this.curHomePos, EASE_E, () => this.onCompleteGuideThree());
    this.rotTween = this.tweenTilt(this.backRotX, EASE_E);
  }

  onCompleteGuideThree(): void {
    log.info("Camera 引导3结束");
    Director.Ins().onResumeTown("guide");
  }

  /** Every guide: the running tweens stop, the rig's place is kept for the way back, play pauses. */
  private onBeginGuide(): void {
    this.onStopCamTween();
    const p = this.myTrans.localPosition;
    this.curHomePos = v3(p.x, p.y, p.z);
    Director.Ins().onPauseTown("guide");
  }

  private tweenRig(to: P3 | null, ease: string, done: () => void): Tween {
    const target = to ?? this.rigStartPos;
    return engine().tweens.to(this.myTrans, { localPositionX: target.x, localPositionY: target.y, localPositionZ: target.z }, GUIDE_MS, ease, done);
  }

  private tweenTilt(x: number, ease: string): Tween {
    return engine().tweens.to(this.myTrans, { localRotationEulerX: x }, GUIDE_MS, ease);
  }

  onStopCamTween(): void {
    const tw = engine().tweens;
    tw.clear(this.posTween);
    tw.clear(this.rotTween);
    this.posTween = null;
    this.rotTween = null;
  }

  onStopCamPosTween(): void {
    engine().tweens.clear(this.camPosTween);
    this.camPosTween = null;
  }

  // ---- zoom by distance (nothing starts it) ----

  onZoomStart(refZ: number, scale: number): void {
    this.preDisZ = -1;
    this.curDisZ = 0;
    this.zoomRefZ = refZ;
    this.zoomsScale = scale;
    this.isZoomsEnter = true;
  }

  onZoomEnd(): void {
    this.isZoomsEnter = false;
    if (!this.mCam) return;
    const pose = this.levelPose();
    this.mCam.position.y = pose.pos.y;
    this.mCam.position.z = pose.pos.z;
    markMoved(this.mCam);
  }

  onZoomUpdate(): void {
    if (!this.isZoomsEnter || !this.mCam) return;
    const hero = (Director.Ins().heroCmp as Followed | null)?.onGetPos?.();
    if (!hero) return;
    const { dist, k } = zoomFactor(this.zoomRefZ, hero.z, this.zoomsScale);
    this.curDisZ = dist;
    if (dist === this.preDisZ) return;
    this.preDisZ = dist;
    const { far, pos } = this.levelPose();
    this.mCam.position.y = pos.y - (far ? 13 : 9) * k;
    this.mCam.position.z = pos.z - (far ? 15 : 11) * k;
    markMoved(this.mCam);
  }
}

townScripts.camera = Camera;
