// The town build: the main scene's roots and hero, then every group of the layout table. The
// Director's operations of the same names call these; calls between steps go back through the
// Director, so a step replaced there (a test, a later part of the game) is the one that runs.
import { Object3D } from "three";
import { loadWithRetry } from "../frame/LoadRetry";
import { RemoteSwitches } from "../ads/RemoteSwitches";
import { engine } from "../engine/Engine";
import { AGAIN, type TaskStep, runSteps } from "../engine/TaskSteps";
import { destroyChildren, destroyNode, getChildByName, setActive } from "../engine/scene/Nodes";
import { instantiate } from "../engine/scene/Prefab";
import { addComponent } from "../engine/scene/Script";
import { transformOf } from "../engine/scene/Transform";
import { ConfigStore } from "../frame/ConfigStore";
import { CollectMoney } from "./CollectMoney";
import type { Director } from "./Director";
import { GameData, type Point3 } from "./GameData";
import { HomeBase } from "./HomeBase";
import { LevelBase } from "./LevelBase";
import { LevelViewSwitch } from "./LevelViewSwitch";
import { type MapRow, homeLevelOf, levelNumberOf, readMapTable, rowPosition, rowRotation, rowScale } from "./MapTable";
import { TownPaths } from "./TownPaths";
import { HomeNodes, MapPrefabs, SceneNames } from "./TownNames";
import { townScripts } from "./TownSeams";
import { UpgradeBase } from "./UpgradeBase";
import { log } from "../engine/Log";

/** The main scene is loaded: camera rig, roots, hero, background, then the town. */
export function onInitScene(d: Director, scene: Object3D): void {
  d.mScene3D = scene;
  d.camGrp = getChildByName(scene, SceneNames.cameraGroup);
  d.townView.onShowScene(scene, d.camGrp);
  const Camera = townScripts.camera;
  if (d.camGrp && Camera) {
    d.camCmp = addComponent(d.camGrp, Camera);
    d.camCmp.onSetup();
  }
  d.sp3DPath = rootOf(d, scene, SceneNames.pathRoot);
  d.sp3DHome = rootOf(d, scene, SceneNames.homeRoot);
  d.sp3DLevel = rootOf(d, scene, SceneNames.levelRoot);
  d.sp3DCollect = rootOf(d, scene, SceneNames.collectRoot);
  d.sp3DUpgrade = rootOf(d, scene, SceneNames.upgradeRoot);
  d.sp3DOther = rootOf(d, scene, SceneNames.otherRoot);
  d.sp3DParticle = rootOf(d, scene, SceneNames.particleRoot);
  d.sp3DBullet = rootOf(d, scene, SceneNames.bulletRoot);

  d.sp3DHero = getChildByName(scene, SceneNames.heroHolder);
  const heroTemplate = d.sp3DHero ? d.onGetMapModel(MapPrefabs.hero) : null;
  if (d.sp3DHero && heroTemplate) {
    const hero = instantiate(heroTemplate);
    setActive(hero, true);
    const t = transformOf(hero);
    t.localPosition = { x: 12, y: 0, z: 2 };
    t.localRotationEuler = { x: 0, y: 180, z: 0 };
    const Hero = townScripts.hero;
    if (Hero) d.heroCmp = addComponent(hero, Hero);
    d.sp3DHero.add(hero);
  } else if (d.sp3DHero) {
    log.info("Director hero prefab missing");
  }
  d.onLoadGameBg();
  // The town shows once it is built and its shaders are ready, rather than linking them in frames.
  d.townView.holdDraw();
  // The layout table's build is long work of its own: tasks apart, so frames can be drawn between.
  engine().oneShot.setTimeout(() => d.onAfterScene(() => d.townView.prepareDraw(() => d.onTownBuilt())), 0);
}

function rootOf(d: Director, scene: Object3D, name: string): Object3D {
  let root = getChildByName(scene, name);
  if (!root) {
    root = new Object3D();
    root.name = name;
    scene.add(root);
  }
  return root;
}

export function onLoadGameBg(d: Director): void {
  d.townView.onClearBackground();
  d.bgUrl = TownPaths.background();
  engine().loader.load(d.bgUrl, () => d.onGameBgLoaded());
}

export function onGameBgLoaded(d: Director): void {
  d.townView.onShowBackground(d.bgUrl);
}

export function onAfterScene(d: Director, then?: () => void): void {
  d.onLoadCfgMap(then);
}

export function onLoadCfgMap(d: Director, then?: () => void): void {
  d.cfgMap = readMapTable(ConfigStore.Ins().getCfg("map"));
  d.onBuildTown(then);
}

/**
 * Clears the roots and builds every group of the layout table in its order. Without then, all at
 * once; with it, where there is a page, each group in a task of its own, then runs then.
 */
export function onBuildTown(d: Director, then?: () => void): void {
  runSteps(buildSteps(d), then !== undefined && (d.buildInTasks ?? !engine().headless), then);
}

function buildSteps(d: Director): TaskStep[] {
  return [
    () => {
      d.onClearScene();
      if (!d.cfgMap) log.info("Director cfgMap=null");
      return d.cfgMap !== null;
    },
    () => d.onInitPlayState(),
    homesInParts(d),
    () => d.onCreateLevels(),
    () => d.onCreateCollects(),
    () => d.onCreateUpgrades(),
    () => d.onLoadScooterPts(),
    () => d.onLoadNpcPts(),
    () => d.onOtherSkinCreate(),
    () => d.onRebuildCanPoints(),
  ];
}

/** Homes built in tasks: each a few rows, so that no task runs long while the start screen shows. */
const HOMES_PER_TASK = 2;

function homesInParts(d: Director): TaskStep {
  let from = 0;
  return () => {
    const more = d.onCreateHomes(from, HOMES_PER_TASK);
    from += HOMES_PER_TASK;
    return more === true ? AGAIN : undefined;
  };
}

export function onClearScene(d: Director): void {
  for (const root of roots(d)) if (root) destroyChildren(root);
}

function roots(d: Director): (Object3D | null)[] {
  return [d.sp3DPath, d.sp3DHome, d.sp3DLevel, d.sp3DCollect, d.sp3DUpgrade, d.sp3DOther, d.sp3DParticle, d.sp3DBullet];
}

/**
 * Creates the homes of the layout table's rows from..from+count (all of them by default): the part
 * that starts at the first row empties the load queue, the one that ends at the last loads what is
 * queued. True while rows are left.
 */
export function onCreateHomes(d: Director, from = 0, count = Infinity): boolean {
  const rows = d.cfgMap?.homeGrp;
  if (!rows) return false;
  if (from === 0) {
    d.loadHomeInfoArr = [];
    d.loadHomePathArr = [];
  }
  const loader = engine().loader;
  const end = Math.min(rows.length, from + count);
  for (let r = from; r < end; r++) {
    const row = rows[r];
    const L = homeLevelOf(row.n);
    if (Number.isNaN(L)) log.info("Director home row without a level " + row.n);
    else if (L < 3) d.onHomeCreateBase(row);
    else if (L <= d.levelIndex) {
      const path = d.onGetHomePath(row.n);
      if (path && loader.getRes(path)) d.onHomeCreateBase(row);
      else if (path) {
        d.loadHomePathArr.push(path);
        d.loadHomeInfoArr.push(row);
      }
    }
  }
  if (end < rows.length) return true;
  if (d.loadHomePathArr.length > 0) {
    const rowsToMake = d.loadHomeInfoArr;
    loadWithRetry(d.loadHomePathArr, () => d.onLoadHomeCreate(rowsToMake));
  }
  return false;
}

/** Completion of the build's batch: creates the queued homes that still don't exist. */
export function onLoadHomeCreate(d: Director, rows: MapRow[] = d.loadHomeInfoArr): void {
  if (!rows || rows.length === 0) {
    log.info("Director onLoadHomeCreate loadHomeInfoArr<=0");
    return;
  }
  for (const row of rows) if (!d.onFindHomeByName(row.n)) d.onHomeCreateBase(row);
}

/** Creates one home: clone, place, read its outlines, then its script. */
export function onHomeCreateBase(d: Director, row: MapRow | null | undefined): void {
  if (!row) {
    log.info("Director onHomeCreateBase homeInfo_=null");
    return;
  }
  const home = d.onCopySp3DByStr(row.n);
  if (!home || !d.sp3DHome) return;
  setActive(home, true);
  home.name = row.n;
  d.onSetTransByCfg(home, row);
  d.sp3DHome.add(home);
  const pos = transformOf(home).position;
  const data = GameData.Ins();
  const pts = getChildByName(home, HomeNodes.heroOutline);
  if (pts) {
    data.homePolyList.push({ pts: cornersOf(pts), isT: true, str: home.name, pos: { x: pos.x, y: pos.y, z: pos.z } });
    destroyNode(pts);
  }
  const ais = getChildByName(home, HomeNodes.workerOutline);
  if (ais) {
    data.workerPolyList.push({ pts: cornersOf(ais), isT: true, str: home.name, pos: { x: pos.x, y: pos.y, z: pos.z } });
    destroyNode(ais);
  } else {
    log.info(home.name + " ais3D=null");
  }
  d.homeCmpArr.push(addComponent(home, HomeBase));
}

function cornersOf(group: Object3D): Point3[] {
  return group.children.map((c) => {
    const p = transformOf(c).position;
    return { x: p.x, y: p.y, z: p.z };
  });
}

export function onCreateLevels(d: Director): void {
  const rows = d.cfgMap?.levelGrp;
  if (!rows) return;
  d.levelCmpArr = [];
  d.deferLevelArr = [];
  for (const row of rows) {
    const N = levelNumberOf(row.n);
    if (!(N >= 0)) {
      log.info("Director level row without a number " + row.n);
      continue;
    }
    if (N >= 3) {
      d.deferLevelArr[N] = row;
      continue;
    }
    const level = d.onCopySp3DByStr(row.n);
    if (!level || !d.sp3DLevel) continue;
    setActive(level, true);
    level.name = row.n;
    d.onSetTransByCfg(level, row);
    d.sp3DLevel.add(level);
    d.levelCmpArr.push(addComponent(level, LevelBase));
  }
  const road = d.onGetMapModel(MapPrefabs.road);
  if (road && d.sp3DLevel) {
    const r = instantiate(road, d.sp3DLevel);
    setActive(r, true);
    transformOf(r).localPosition = { x: 0, y: 0, z: 0 };
    d.levelViewCmp = addComponent(r, LevelViewSwitch);
  } else {
    log.info("Director road prefab missing");
  }
  d.onActiveLevel();
}

export function onCreateCollects(d: Director): void {
  if (d.levelIndex >= GameData.Ins().lvCollectMoney) return;
  const rows = d.cfgMap?.collectGrp;
  if (!rows || !d.sp3DCollect) return;
  for (const row of rows) {
    const node = d.onCopySp3DByStr(row.n);
    if (!node) continue;
    setActive(node, true);
    d.onSetTransByCfg(node, row);
    d.sp3DCollect.add(node);
    addComponent(node, CollectMoney);
  }
}

export function onCreateUpgrades(d: Director): void {
  const rows = d.cfgMap?.upgradeGrp;
  if (!rows || !d.sp3DUpgrade) return;
  for (const row of rows) {
    const node = d.onCopySp3DByStr(row.n);
    if (!node) continue;
    setActive(node, true);
    d.onSetTransByCfg(node, row);
    d.sp3DUpgrade.add(node);
    const pad = addComponent(node, UpgradeBase);
    pad.onResetInfo(row.n);
    d.upgradeCmpArr.push(pad);
  }
}

export function onLoadScooterPts(d: Director): void {
  const data = GameData.Ins();
  data.scooterAllList = [];
  const rows = d.cfgMap?.scooterGrp;
  if (!rows) {
    log.info("Director scooterGrp=null");
    return;
  }
  for (const row of rows) {
    const p = rowPosition(row);
    if (p) data.scooterAllList.push(p);
  }
}

export function onLoadNpcPts(d: Director): void {
  const data = GameData.Ins();
  data.npcPtList = [];
  const rows = d.cfgMap?.npcGrp;
  if (!rows) {
    log.info("Director npcGrp=null");
    return;
  }
  for (const row of rows) {
    const p = rowPosition(row);
    if (p) data.npcPtList.push(p);
  }
}

export function onOtherSkinCreate(d: Director): void {
  const rows = d.cfgMap?.otherGrp;
  if (!rows) {
    log.info("Director otherGrp=null");
    return;
  }
  d.otherSkinCmpArr = [];
  const sw = RemoteSwitches.ins.switch;
  if (!sw.bMasterSwitch || !sw.bSkinStand || !d.sp3DPath) return;
  for (const row of rows) {
    const node = d.onCopySp3DByStr(row.n);
    if (!node) continue;
    setActive(node, true);
    node.name = row.n;
    d.onSetTransByCfg(node, row);
    d.sp3DPath.add(node);
    const Stand = townScripts.skinStand;
    if (Stand) d.otherSkinCmpArr.push(addComponent(node, Stand));
  }
}

/** Places a node from a layout row, with the x of p and the y of r negated. */
export function onSetTransByCfg(d: Director, node: Object3D | null, row: MapRow | null): void {
  if (!node || !row) {
    log.info("Director onSetTransByCfg node or row missing");
    return;
  }
  const t = transformOf(node);
  const p = rowPosition(row);
  if (p) t.localPosition = p;
  const r = rowRotation(row);
  if (r) t.localRotationEuler = r;
  const s = rowScale(row);
  if (s) t.localScale = s;
}

/** A fresh clone for a layout row name, or null (logged) when the name or its prefab is unknown. */
export function onCopySp3DByStr(d: Director, name: string): Object3D | null {
  let template: Object3D | null = null;
  if (/^other_[1-7]$/.test(name)) template = d.onGetMapModel(MapPrefabs.skinStand);
  else if (/^s_level_[0-7]$/.test(name)) template = d.onGetMapModel(name);
  else if (name === MapPrefabs.collect) template = d.onGetMapModel(MapPrefabs.collect);
  else if (/^s_upgrade_[1-7]$/.test(name)) template = d.onGetMapModel(MapPrefabs.upgrade);
  else if (/^s_home_\d_\d+$/.test(name)) template = d.getResHomeModel(name);
  else {
    log.info("Director onCopySp3DByStr unknown name " + name);
    return null;
  }
  if (!template) {
    log.info("Director onCopySp3DByStr prefab not loaded for " + name);
    return null;
  }
  return instantiate(template);
}

/** A loaded map prefab by name (kept inactive in the cache), or null. */
export function onGetMapModel(d: Director, name: string): Object3D | null {
  return cachedModel(d, name, TownPaths.mapPrefab(name));
}

/** A loaded home prefab by home name, or null. */
export function getResHomeModel(d: Director, name: string): Object3D | null {
  return cachedModel(d, name, TownPaths.homePrefab(name));
}

function cachedModel(d: Director, name: string, url: string): Object3D | null {
  const held = d.resModelArr.get(name);
  if (held) return held;
  const res = engine().loader.getRes<Object3D>(url);
  if (!res) return null;
  setActive(res, false);
  d.resModelArr.set(name, res);
  return res;
}

export function onFindHomeByName(d: Director, name: string): HomeBase | null {
  return d.homeCmpArr.find((h) => h.nameStr === name) ?? null;
}
