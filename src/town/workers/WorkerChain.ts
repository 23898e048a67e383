import { log } from "../../engine/Log";
import { setActive } from "../../engine/scene/Nodes";
import { instantiate } from "../../engine/scene/Prefab";
import { addComponent } from "../../engine/scene/Script";
import { transformOf } from "../../engine/scene/Transform";
import { engine } from "../../engine/Engine";
import { GameUtils } from "../../frame/GameUtils";
import { Director } from "../Director";
import { type WorkerChainOps, townWorkers } from "../TownSeams";
import { Worker } from "./Worker";

/** Map prefab of a worker. */
export const WORKER_PREFAB = "other_worker";
/** A worker node is named this, its pad, "_" and its index. */
export const WORKER_PREFIX = "worker_";
/** Pace of the chain that creates the bought workers. */
export const WORKER_CHAIN_MS = 1000;
/** Pads that can have workers: 1 to 7. */
const FIRST_PAD = 1;
const LAST_PAD = 7;
/** The chain refuses from this town level on. */
const LEVEL_LIMIT = 8;

/**
 * The bought workers of every reached pad, created near their pad: one a second while play runs,
 * or every missing one at once after a purchase. A worker is known by its pad and its index.
 */
export class WorkerChain implements WorkerChainOps {
  /** The chain: creates the first missing worker and comes back a second later. */
  onWorkerCreateLoop(): void {
    if (!this.canCreate("Director onWorkerCreate sp3DOther=null")) return;
    engine().timers.clear(this, this.onWorkerCreateLoop);
    const next = this.missing()[0];
    if (!next) return;
    engine().timers.once(WORKER_CHAIN_MS, this, this.onWorkerCreateLoop);
    this.onWorkerCreateOne(next[0], next[1]);
  }

  /** Every missing worker at once. */
  onWorkerCreateAll(): void {
    if (!this.canCreate("Director onWorkerCreateAll sp3DOther=null")) return;
    for (const [L, i] of this.missing()) this.onWorkerCreateOne(L, i);
  }

  private canCreate(noRoot: string): boolean {
    const d = Director.Ins();
    if (!d.levelWorkerArr || d.levelWorkerArr.length === 0) {
      log.error("Director onWorkerCreate levelWorkerArr empty");
      return false;
    }
    if (d.levelIndex >= LEVEL_LIMIT) {
      log.info("Director onWorkerCreate levelIndex=" + d.levelIndex);
      return false;
    }
    if (!d.sp3DOther) {
      log.info(noRoot);
      return false;
    }
    return true;
  }

  /** Missing (pad, index) pairs of the reached pads, lowest pad first, lowest index first. */
  private missing(): [number, number][] {
    const d = Director.Ins();
    const out: [number, number][] = [];
    for (let L = FIRST_PAD; L <= LAST_PAD; L++) {
      const count = d.levelWorkerArr[L] ?? 0;
      if (count <= 0 || d.levelIndex < L) continue;
      for (let i = 0; i < count; i++) if (!this.bWorkerExist(L, i)) out.push([L, i]);
    }
    return out;
  }

  bWorkerExist(L: number, i: number): boolean {
    return Director.Ins().workerCmpArr.some((w) => w.lvUpgrade === L && w.workerIndex === i);
  }

  /** Position of the upgrade pad with that pad index, or null. */
  onGetUpgradePos(L: number): { x: number; y: number; z: number } | null {
    const pad = Director.Ins().upgradeCmpArr.find((p) => p.curUpgradeIndex === L);
    return pad ? transformOf(pad.mySp3d).localPosition : null;
  }

  onWorkerCreateOne(L: number, i: number): void {
    const d = Director.Ins();
    const at = this.onGetUpgradePos(L);
    if (!at) {
      log.info("Dirirecotr WorkerOne upgradePos=null lvUpgrade_=" + L);
      return;
    }
    const template = d.onGetMapModel(WORKER_PREFAB);
    if (!template || !d.sp3DOther) {
      log.info("Director onWorkerCreateOne no " + WORKER_PREFAB);
      return;
    }
    const node = instantiate(template);
    setActive(node, true);
    node.name = WORKER_PREFIX + L + "_" + i;
    d.sp3DOther.add(node);
    const t = transformOf(node);
    t.localPosition = { x: at.x + GameUtils.onRandomRange(-10, 10) / 10, y: 0, z: at.z + GameUtils.onRandomRange(-10, 10) / 10 };
    t.localRotationEuler = { x: 0, y: GameUtils.onRandomRange(0, 360), z: 0 };
    const worker = addComponent(node, Worker);
    worker.onInitData(L, i);
    worker.onWorkerStart();
    d.workerCmpArr.push(worker);
  }
}

townWorkers.chain = new WorkerChain();
