import { log } from "../engine/Log";
import { engine } from "../engine/Engine";
import { setActive } from "../engine/scene/Nodes";
import { instantiate } from "../engine/scene/Prefab";
import { addComponent } from "../engine/scene/Script";
import { transformOf } from "../engine/scene/Transform";
import { GameUtils } from "../frame/GameUtils";
import type { Director } from "./Director";
import { WalkerNames } from "./TownNames";
import { walkerScripts } from "./TownSeams";

/** The walker chain re-arms itself this often. */
export const NPC_CHAIN_MS = 2000;
/** Walkers the chain creates at most. */
export const NPC_MAX = 1;
/** The chain creates walkers only from this town level on. */
const NPC_FROM_LEVEL = 3;

/** One run of the walker chain (nothing in play starts it): at most one walker, from level 3 on. */
export function npcCreateLoop(d: Director): void {
  if (!d.sp3DOther) {
    log.info("Director onNpcCreateLoop sp3DOther=null");
    return;
  }
  if (d.levelIndex < NPC_FROM_LEVEL) return;
  const timers = engine().timers;
  if (d.npcCount >= NPC_MAX) {
    timers.clear(d, d.onNpcCreateLoop);
    return;
  }
  timers.clear(d, d.onNpcCreateLoop);
  d.npcCount++;
  timers.once(NPC_CHAIN_MS, d, d.onNpcCreateLoop);
  d.onNpcCreateOne(d.npcCount);
}

/** Creates walker number count at a random candidate point under the other root. */
export function npcCreateOne(d: Director, count: number): void {
  const k = GameUtils.onRandomRange(0, d.npcCanArr.length - 1);
  const p = d.npcCanArr[k];
  if (!p) {
    log.info("Director NpcOne npcVct=null  randIndex=" + k);
    return;
  }
  const template = d.onGetMapModel(WalkerNames.prefab);
  const Npc = walkerScripts.npc;
  if (!template || !Npc || !d.sp3DOther) {
    log.info("Director NpcOne walker prefab or script missing");
    return;
  }
  const node = instantiate(template);
  setActive(node, true);
  node.name = WalkerNames.nodePrefix + count;
  transformOf(node).localPosition = { x: p.x, y: p.y, z: p.z };
  d.sp3DOther.add(node);
  addComponent(node, Npc).onNpcStart();
}
