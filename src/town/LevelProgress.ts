// Level progression: the current level's bounds and node, the late levels' prefabs, the homes a
// reached level puts on sale, and the pads, stands and spawn points that follow the level. The
// Director's operations of the same names call these.
import { engine } from "../engine/Engine";
import { loadWithRetry } from "../frame/LoadRetry";
import { setActive } from "../engine/scene/Nodes";
import { addComponent } from "../engine/scene/Script";
import type { Director } from "./Director";
import { GameData } from "./GameData";
import { townCode } from "./TownCodeLoad";
import { type MapRow, homeLevelOf } from "./MapTable";
import { TownPaths } from "./TownPaths";
import { log } from "../engine/Log";

/** The level home lists: level L's pads show once every home of its list is open. */
export const LEVEL_HOMES: Readonly<Record<number, readonly number[]>> = {
  2: [3, 4, 6, 7, 8, 9],
  3: [10, 11, 12, 13, 14],
  4: [15, 16, 17, 19, 20, 21, 22],
  5: [23, 26, 27, 28, 29],
  6: [30, 31, 32, 33, 34],
  7: [35, 36, 37, 38, 39, 40, 41],
};

/** Bounds of the current level, its scenery, and the one level node shown. */
export function onActiveLevel(d: Director): void {
  if (d.levelCmpArr.length === 0) {
    log.error("Director onActiveLevel levelCmpArr empty");
    return;
  }
  if (d.levelIndex < 0) {
    log.info("Director onActiveLevel levelIndex<0");
    return;
  }
  const bound = GameData.Ins().levelBoundArr[d.levelIndex];
  if (bound && bound.length >= 2) {
    d.moveMinX = bound[0];
    d.moveMinZ = bound[1];
  }
  d.levelViewCmp?.onRefreshView();
  let found = false;
  for (const lv of d.levelCmpArr) {
    if (!lv) {
      log.info("Director onActiveLevel missing level");
      continue;
    }
    if (lv.curLevel === d.levelIndex) {
      lv.onSetLevelActive(true);
      d.curLevelCmp = lv;
      found = true;
    } else {
      lv.onSetLevelActive(false);
    }
  }
  if (found) {
    log.info("Director onActiveLevel levelIndex=" + d.levelIndex);
    return;
  }
  if (d.levelCmpArr.length >= d.levelIndex + 1) {
    log.info("Director onActiveLevel no level node for " + d.levelIndex);
    return;
  }
  const path = d.levelIndex >= 3 && d.levelIndex <= 7 ? TownPaths.levelPrefab(d.levelIndex) : "";
  if (!path) {
    log.info("Director onActiveLevel no level prefab for " + d.levelIndex);
    return;
  }
  if (engine().loader.getRes(path)) d.onCreateLevelLate();
  else {
    const level = d.levelIndex;
    loadWithRetry(path, () => {
      if (d.levelIndex === level) d.onCreateLevelLate();
    });
  }
}

/** Creates the node of the current level from its deferred row (once). */
export function onCreateLevelLate(d: Director): void {
  const row = d.deferLevelArr[d.levelIndex];
  if (!row) {
    log.info("Director onLoadLevel levelInfo=null");
    return;
  }
  if (d.levelCmpArr.some((l) => l.curLevel === d.levelIndex)) return;
  const node = d.onCopySp3DByStr("s_level_" + d.levelIndex);
  if (!node || !d.sp3DLevel) return;
  setActive(node, true);
  node.name = "s_level_" + d.levelIndex;
  d.onSetTransByCfg(node, row);
  d.sp3DLevel.add(node);
  const lv = addComponent(node, townCode.LevelBase!);
  d.levelCmpArr.push(lv);
  d.curLevelCmp = lv;
}

export function onSetLevelOn(d: Director, level: number, on: boolean): void {
  const lv = d.levelCmpArr.find((l) => l.curLevel === level);
  if (!lv) return;
  lv.onSetLevelActive(on);
  if (on) d.curLevelCmp = lv;
}

/** Level 1 shows its pads once three homes are open. */
export function onLevelOneShow(d: Director): void {
  if (d.levelCmpArr.length === 0) {
    log.error("Director onLevelOneShow levelCmpArr empty");
    return;
  }
  for (const lv of d.levelCmpArr) if (lv.curLevel === 1) lv.onShowLevelPads(true);
}

/** Every home the level requires is open (levels without a list: always). */
export function bLevelHomesOpen(d: Director, level: number): boolean {
  const list = LEVEL_HOMES[level] ?? [];
  for (const id of list) if (id > 0 && !d.homeOpenArr.includes(id)) return false;
  return true;
}

/** Starts loading the files of the level after the current one. */
export function onPreloadNextLevel(d: Director): void {
  switch (d.levelIndex) {
    case 2:
      d.onPreloadLv3();
      break;
    case 3:
      d.onPreloadLv4();
      break;
    case 4:
      d.onPreloadLv5();
      break;
    case 5:
      d.onPreloadLv6();
      break;
    case 6:
      d.onLoadResLv7();
      break;
  }
}

export function onPreloadLv3(d: Director): void {
  preloadLevel(d, 3);
}

export function onPreloadLv4(d: Director): void {
  preloadLevel(d, 4);
}

export function onPreloadLv5(d: Director): void {
  preloadLevel(d, 5);
}

export function onPreloadLv6(d: Director): void {
  preloadLevel(d, 6);
}

export function onLoadResLv7(d: Director): void {
  preloadLevel(d, 7);
}

function preloadLevel(d: Director, level: number): void {
  log.info("Director levelIndex=" + d.levelIndex + " preload LV" + level);
  const loader = engine().loader;
  const batch = TownPaths.preloadSet(level).filter((p) => !loader.getRes(p));
  if (batch.length === 0) {
    log.info("Director LV" + level + " arr<=0");
    return;
  }
  loader.load(batch, () => log.info("Director CND完成加载LV" + level));
}

/** Creates the missing homes of the reached levels and puts the current level's hidden homes on sale. */
export function onOpenLevelHomes(d: Director): void {
  const rows = d.cfgMap?.homeGrp;
  if (!rows) return;
  d.openHomeInfoArr = [];
  d.openHomePathArr = [];
  const loader = engine().loader;
  for (const row of rows) {
    const L = homeLevelOf(row.n);
    const home = d.onFindHomeByName(row.n);
    if (!home && L <= d.levelIndex) {
      const path = L >= 3 ? d.onGetHomePath(row.n) : TownPaths.homePrefab(row.n);
      if (path && loader.getRes(path)) d.onHomeCreateBase(row);
      else if (path) {
        d.openHomePathArr.push(path);
        d.openHomeInfoArr.push(row);
      }
    } else if (home && home.curLevelIndex === d.levelIndex && !home.isOpen) {
      home.onOpenLevelHomes();
    }
  }
  if (d.openHomeInfoArr.length === 0) {
    log.info("Diretor onLoadOpenHome openHomeInfoArr<=0");
    return;
  }
  const queued = d.openHomeInfoArr;
  loadWithRetry(d.openHomePathArr, () => d.onOpenHomesLoaded(queued));
}

/** Completion of the opening batch: creates the queued homes that still don't exist. */
export function onOpenHomesLoaded(d: Director, rows: MapRow[] = d.openHomeInfoArr): void {
  if (!rows) {
    log.error("Director onOpenHomesLoaded queue missing");
    return;
  }
  for (const row of rows) if (!d.onFindHomeByName(row.n)) d.onHomeCreateBase(row);
}

/** Path of the home prefab of a level 3-7 home, or "". */
export function onGetHomePath(d: Director, name: string): string {
  const path = TownPaths.homePath(name);
  if (!path) log.info("Director onGetHomePath none for " + name);
  return path;
}

export function onRefreshUpgradePads(d: Director): void {
  if (d.upgradeCmpArr.length === 0) {
    log.error("Director onRefreshUpgradePads upgradeCmpArr empty");
    return;
  }
  for (const pad of d.upgradeCmpArr) pad.onSetPadActive(pad.curUpgradeIndex <= d.levelIndex);
}

export function onRefreshSkinStands(d: Director): void {
  for (const s of d.otherSkinCmpArr) if (!s.isActive && s.unlockLevel <= d.levelIndex) s.onStandActivate();
}

/** Spawn candidates: the scooter and walker points inside the opened part of the town. */
export function onRebuildCanPoints(d: Director): void {
  const data = GameData.Ins();
  d.scooterCanArr = data.scooterAllList.filter((p) => p.z >= d.moveMinZ).map((p) => ({ ...p }));
  d.npcCanArr = data.npcPtList.filter((p) => p.z >= d.moveMinZ).map((p) => ({ ...p }));
}
