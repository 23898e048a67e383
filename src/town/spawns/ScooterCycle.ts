import { log } from "../../engine/Log";
import { engine } from "../../engine/Engine";
import { instantiate } from "../../engine/scene/Prefab";
import { addComponent } from "../../engine/scene/Script";
import { setActive } from "../../engine/scene/Nodes";
import { transformOf } from "../../engine/scene/Transform";
import { GameUtils } from "../../frame/GameUtils";
import { ResPath } from "../../frame/ResPath";
import { Director } from "../Director";
import { GameData, type Point3 } from "../GameData";
import { PropScooter } from "../props/PropScooter";
import { type ScooterCycleOps, townCycles } from "../TownSeams";
import { heroPos, riderOf } from "./Rider";

const TICK_MS = 1000;
/** Heading of a waiting scooter. */
const SCOOTER_YAW = 220;
/** Vehicle ids with a scooter prefab. */
const VEHICLE_COUNT = 5;

/** Map prefab of the scooter of a vehicle id, or "" for an id without one. */
export function scooterPrefabOf(carId: number): string {
  return Number.isInteger(carId) && carId >= 0 && carId < VEHICLE_COUNT ? `s_scooter_${carId + 1}` : "";
}

/**
 * The scooter cycle from town level 2 on: a countdown, the scooter of the worn vehicle at the scooter
 * point nearest the hero, then a ride or its show time's end, and the countdown again.
 */
export class ScooterCycle implements ScooterCycleOps {
  onScooterCountdown(): void {
    const d = Director.Ins();
    if (d.levelIndex < 2 || d.isScooterUse || d.bScooterShown) return;
    d.curUseCarId = d.carID;
    d.scooterDeadline = engine().clock.now() + GameData.Ins().propDelaySec * 1000;
    engine().timers.loop(TICK_MS, this, this.onScooterCountTick);
  }

  onScooterCountTick(): void {
    if (Director.Ins().scooterDeadline - engine().clock.now() > 0) return;
    engine().timers.clear(this, this.onScooterCountTick);
    this.onScooterSpawn();
  }

  onScooterSpawn(): void {
    const d = Director.Ins();
    d.bScooterShown = true;
    const name = scooterPrefabOf(d.carID);
    const path = name ? ResPath[name] : undefined;
    if (!path) {
      log.info("Director onScooterSpawn no scooter prefab for carID=" + d.carID);
      this.onScooterNotPlaced();
      return;
    }
    const loader = engine().loader;
    if (loader.getRes(path)) {
      log.info("Director onScooterSpawn " + name);
      this.onScooterCreate();
      return;
    }
    log.info("Director onScooterSpawn loading " + path);
    loader.load(path, () => {
      // The cycle may have moved on while the file loaded (a rebuild, a clear).
      if (d.bScooterShown && !d.propScooterCmp) this.onScooterCreate();
    });
  }

  onScooterCreate(): void {
    const d = Director.Ins();
    const pos = this.onNearScooterPos();
    const name = scooterPrefabOf(d.carID);
    const template = name ? d.onGetMapModel(name) : null;
    if (!pos || !template || !d.sp3DPath) {
      log.info("Director onScooterCreate no " + (!pos ? "scooter point" : !template ? "prefab " + name : "pickup root"));
      this.onScooterNotPlaced();
      return;
    }
    const node = instantiate(template);
    setActive(node, true);
    const t = transformOf(node);
    t.localPosition = pos;
    t.localRotationEuler = { x: 0, y: SCOOTER_YAW, z: 0 };
    d.sp3DPath.add(node);
    d.propScooterCmp = addComponent(node, PropScooter);
  }

  /** A scooter that could not be placed blocks nothing: the flag drops and the countdown runs again. */
  private onScooterNotPlaced(): void {
    Director.Ins().bScooterShown = false;
    this.onScooterCountdown();
  }

  /** The candidate point nearest the hero in the ground plane (the earlier on a tie), or null. */
  onNearScooterPos(): Point3 | null {
    const d = Director.Ins();
    const pts = d.scooterCanArr;
    const hero = heroPos(d);
    if (pts.length === 0 || !hero) return null;
    let best: Point3 | null = null;
    let bestDis = Infinity;
    for (const p of pts) {
      const dis = GameUtils.onDistSqXZ(p, hero);
      if (dis < bestDis) {
        bestDis = dis;
        best = p;
      }
    }
    return best ? { ...best } : null;
  }

  onScooterMount(): void {
    const d = Director.Ins();
    const scooter = d.propScooterCmp as PropScooter | null;
    if (!scooter || scooter.destroyed) return;
    const rider = riderOf(d);
    const mount = rider?.ridePoint3D ?? d.heroCmp?.owner ?? null;
    scooter.onStopShow();
    if (mount) {
      const node = scooter.mySp3d;
      node.removeFromParent();
      mount.add(node);
      const t = transformOf(node);
      t.localPosition = { x: 0, y: 0, z: 0 };
      t.localRotationEuler = { x: 0, y: 0, z: 0 };
    } else {
      log.info("Director onScooterMount no hero to mount");
    }
    scooter.onAniPlayRun();
    rider?.onScooterMount?.();
  }

  onScooterDismount(): void {
    const d = Director.Ins();
    this.onScooterCountdown();
    riderOf(d)?.onScooterDismount?.();
    d.propScooterCmp?.onDestroySelf();
    d.propScooterCmp = null;
  }

  onScooterClearShow(): void {
    const d = Director.Ins();
    d.bScooterShown = false;
    if (d.isScooterUse) {
      log.info("Direcotr 自行车正在使用中。。。");
      return;
    }
    d.propScooterCmp?.onDestroySelf();
    d.propScooterCmp = null;
    d.onBeginCloseMoveAtt();
    this.onScooterCountdown();
  }
}

townCycles.scooter = new ScooterCycle();
