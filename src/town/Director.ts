import { Object3D } from "three";
import { RemoteSwitches } from "../ads/RemoteSwitches";
import { engine } from "../engine/Engine";
import { destroyChildren, destroyNode, getChildByName, setActive } from "../engine/scene/Nodes";
import { instantiate } from "../engine/scene/Prefab";
import { addComponent } from "../engine/scene/Script";
import { transformOf } from "../engine/scene/Transform";
import { AudioManager } from "../frame/audio/AudioManager";
import { ConfigStore } from "../frame/ConfigStore";
import { ViewId } from "../frame/Enums";
import { SaveData, type SaveMirror } from "../frame/SaveData";
import { Singleton } from "../frame/Singleton";
import { CollectMoney } from "./CollectMoney";
import { GameData, type Point3 } from "./GameData";
import { HomeBase } from "./HomeBase";
import { LevelBase } from "./LevelBase";
import { LevelViewSwitch } from "./LevelViewSwitch";
import { type MapRow, type MapTable, homeLevelOf, levelNumberOf, readMapTable, rowPosition, rowRotation, rowScale } from "./MapTable";
import { TownPaths } from "./TownPaths";
import { HomeNodes, MapPrefabs, SceneNames } from "./TownNames";
import {
  type AdGridView,
  type CameraRigScript,
  type HeroScript,
  type HudView,
  type PickupScript,
  type SkinStandScript,
  type StartScreenView,
  type TownSpawns,
  type WorkerScript,
  townScripts,
  townWorkers,
} from "./TownSeams";
import { TownView } from "./TownView";
import { UpgradeBase } from "./UpgradeBase";
import { UpgradeKind, upgradeCap, upgradePrice } from "./UpgradeRules";

/** The level home lists: level L's pads show once every home of its list is open. */
const LEVEL_HOMES: Readonly<Record<number, readonly number[]>> = {
  2: [3, 4, 6, 7, 8, 9],
  3: [10, 11, 12, 13, 14],
  4: [15, 16, 17, 19, 20, 21, 22],
  5: [23, 26, 27, 28, 29],
  6: [30, 31, 32, 33, 34],
  7: [35, 36, 37, 38, 39, 40, 41],
};

/** Bag capacity added by each bag level. */
const BAG_STEP = 3000;
/** Videos that buy one worker. */
const WORKER_VIDEOS = 5;

/**
 * The town's central object: the play state every script and screen reads and writes, the money
 * and bag rules, the world it builds from the layout table, and the level progression.
 */
export class Director extends Singleton implements SaveMirror {
  // ---- mirrored in the save records ----
  goldNum = 0;
  populationNum = 0;
  levelIndex = 0;
  moneyNum = 0;
  levelUpgradeArr: number[] = new Array(8).fill(0);
  levelWorkerArr: number[] = new Array(8).fill(0);
  levelNeedArr: number[] = [];
  homeNeedArr: number[] = [];
  homeOpenArr: number[] = [];
  moveSpeedLv = 0;
  collectSpeedLv = 0;
  bagCapacityLv = 0;
  roleArr: number[] = [0];
  roleID = 0;
  carArr: number[] = [0];
  carID = 0;
  isFirstLogin = false;
  dataCount = 0;
  dataYear = 0;
  dataMonth = 0;
  dataDay = 0;
  guideIndex = 0;

  // ---- economy held in memory ----
  baseBagMax = 5000;
  workerVideoArr: number[] = new Array(8).fill(0);

  // ---- play and offer flags ----
  isGameRun = false;
  isGameFail = false;
  isGamePause = false;
  isFinish = false;
  isPropActive = false;
  isBagUnlimited = false;
  isDoubleIncome = false;
  isOfferShow = false;
  isScooterUse = false;
  bScooterShown = false;
  bPropsOut = false;
  isUpgradeOpen = false;
  isPopupShow = false;
  isDoubleSellGot = false;
  bTopOpenShow: boolean | undefined = undefined;
  /** Read by the workers as a stop condition; nothing sets it. */
  isOver: boolean | undefined = undefined;

  // ---- world ----
  mScene3D: Object3D | null = null;
  camGrp: Object3D | null = null;
  camCmp: CameraRigScript | null = null;
  heroCmp: HeroScript | null = null;
  sp3DHero: Object3D | null = null;
  sp3DPath: Object3D | null = null;
  sp3DHome: Object3D | null = null;
  sp3DLevel: Object3D | null = null;
  sp3DCollect: Object3D | null = null;
  sp3DUpgrade: Object3D | null = null;
  sp3DOther: Object3D | null = null;
  sp3DParticle: Object3D | null = null;
  sp3DBullet: Object3D | null = null;
  homeCmpArr: HomeBase[] = [];
  levelCmpArr: LevelBase[] = [];
  curLevelCmp: LevelBase | null = null;
  levelViewCmp: LevelViewSwitch | null = null;
  upgradeCmpArr: UpgradeBase[] = [];
  otherSkinCmpArr: SkinStandScript[] = [];
  workerCmpArr: WorkerScript[] = [];
  propBagFullCmp: PickupScript | null = null;
  propDoubleCmp: PickupScript | null = null;
  propScooterCmp: PickupScript | null = null;
  readonly mSound: AudioManager;
  /** The timed spawns (scooter, pickups, workers), when that part of the game is present. */
  spawns: TownSpawns | null = null;
  /** Where the scene, the camera and the background meet the screen, and the views the town calls. */
  readonly townView = new TownView();

  // ---- build data ----
  cfgMap: MapTable | null = null;
  resModelArr = new Map<string, Object3D>();
  deferLevelArr: (MapRow | undefined)[] = [];
  loadHomeInfoArr: MapRow[] = [];
  loadHomePathArr: string[] = [];
  openHomeInfoArr: MapRow[] = [];
  openHomePathArr: string[] = [];
  scooterCanArr: Point3[] = [];
  npcCanArr: Point3[] = [];
  moveMinX = 0;
  moveMinZ = 0;
  bgUrl = "";
  readonly homeLv2Arr = LEVEL_HOMES[2];
  readonly homeLv3Arr = LEVEL_HOMES[3];
  readonly homeLv4Arr = LEVEL_HOMES[4];
  readonly homeLv5Arr = LEVEL_HOMES[5];
  readonly homeLv6Arr = LEVEL_HOMES[6];
  readonly homeLv7Arr = LEVEL_HOMES[7];

  // ---- timers, counters, ids ----
  scooterDeadline = 0;
  propDeadline = 0;
  npcCount = 0;
  loopBoxSec = 30;
  curUseCarId = -1;
  trySkinId = -1;
  shownSkinId: number | undefined = undefined;
  /** Read by the gem lookup of the tuning tables; nothing sets it. */
  homeIndex = 0;

  constructor() {
    super();
    this.mSound = new AudioManager();
    this.levelNeedArr = [...GameData.Ins().levelPriceArr];
    this.homeNeedArr = [...GameData.Ins().homeNeedBaseArr];
    SaveData.mirror = this;
  }

  // =====================================================================================
  // Money and bag
  // =====================================================================================

  get bagCapacity(): number {
    return this.baseBagMax + this.bagCapacityLv * BAG_STEP;
  }

  onCheckBagFull(): boolean {
    return this.moneyNum >= this.bagCapacity && !this.isBagUnlimited;
  }

  /** The part of an amount that still fits into the bag. */
  onCheckResTotal(amount: number): number {
    if (this.moneyNum + amount > this.bagCapacity && !this.isBagUnlimited) {
      return this.moneyNum >= this.bagCapacity ? 0 : this.bagCapacity - this.moneyNum;
    }
    return amount;
  }

  onAddMoney(amount: number): void {
    const fit = this.onCheckResTotal(amount);
    if (fit <= 0) return;
    this.moneyNum += fit;
    // Shown again on every add while the bag has no limit, as the full-bag notice is meant to nag.
    if (this.moneyNum >= this.bagCapacity) this.onBeginBagFull();
    this.onBeginMoneyText();
  }

  onSpendMoney(amount: number): void {
    this.moneyNum = this.moneyNum - amount <= 0 ? 0 : this.moneyNum - amount;
    this.onBeginMoneyText();
  }

  // =====================================================================================
  // Upgrade economy (the upgrade panel prices and sells; these are the rules)
  // =====================================================================================

  /** Current level of an upgrade; pad is the pad index 1-7 for the level income and the workers. */
  onGetUpgradeLevel(kind: UpgradeKind, pad = 0): number {
    switch (kind) {
      case UpgradeKind.Move:
        return this.moveSpeedLv;
      case UpgradeKind.Collect:
        return this.collectSpeedLv;
      case UpgradeKind.Bag:
        return this.bagCapacityLv;
      case UpgradeKind.LevelIncome:
        return this.levelUpgradeArr[pad] ?? 0;
      case UpgradeKind.Worker:
        return this.levelWorkerArr[pad] ?? 0;
    }
  }

  /** Money price of the next level of an upgrade. */
  onGetUpgradePrice(kind: UpgradeKind, pad = 0): number {
    return upgradePrice(kind, this.onGetUpgradeLevel(kind, pad), pad);
  }

  bUpgradeFull(kind: UpgradeKind, pad = 0): boolean {
    return this.onGetUpgradeLevel(kind, pad) >= upgradeCap(kind);
  }

  /**
   * Applies one level of an upgrade (after a payment or a watched video) and writes its record:
   * a level-income level also refreshes the homes the pad serves, a worker is created at once.
   * False when the upgrade is full or the pad is not a pad.
   */
  onApplyUpgrade(kind: UpgradeKind, pad = 0): boolean {
    if (this.bUpgradeFull(kind, pad)) return false;
    const save = SaveData.Ins();
    switch (kind) {
      case UpgradeKind.Move:
        this.moveSpeedLv++;
        save.onSetAtt();
        return true;
      case UpgradeKind.Collect:
        this.collectSpeedLv++;
        save.onSetAtt();
        return true;
      case UpgradeKind.Bag:
        this.bagCapacityLv++;
        save.onSetAtt();
        return true;
      case UpgradeKind.LevelIncome: {
        if (!(pad >= 0 && pad < this.levelUpgradeArr.length)) return false;
        const next = this.levelUpgradeArr[pad] + 1;
        // Pad 1 serves the levels 0 and 1: both entries move together.
        if (pad <= 1) this.levelUpgradeArr[0] = this.levelUpgradeArr[1] = next;
        else this.levelUpgradeArr[pad] = next;
        save.onSaveLevelUpgrade();
        this.onHomeUpgradeByPad(pad);
        return true;
      }
      case UpgradeKind.Worker:
        if (!(pad >= 1 && pad < this.levelWorkerArr.length)) return false;
        this.levelWorkerArr[pad]++;
        save.onSaveLevelWorker();
        this.onWorkerCreateAll();
        return true;
    }
  }

  /** One watched worker video for a pad; the fifth buys the worker. True when a worker was added. */
  onWorkerVideoWatched(pad: number): boolean {
    if (!(pad >= 1 && pad < this.workerVideoArr.length) || this.bUpgradeFull(UpgradeKind.Worker, pad)) return false;
    const v = this.workerVideoArr[pad] + 1;
    if (v < WORKER_VIDEOS) {
      this.workerVideoArr[pad] = v;
      return false;
    }
    this.workerVideoArr[pad] = 0;
    return this.onApplyUpgrade(UpgradeKind.Worker, pad);
  }

  /** Homes served by pad p take their new income: levels up to 1 for pad 1, level p otherwise. */
  onHomeUpgradeByPad(p: number): void {
    if (p < 0) {
      console.log("Director onHomeUpgradeByPad p<0");
      return;
    }
    for (const h of this.homeCmpArr) {
      if (p <= 1 ? h.curLevelIndex <= p : h.curLevelIndex === p) h.onUpgradeRefresh();
    }
  }

  // =====================================================================================
  // Start-up and the town build
  // =====================================================================================

  /** Enter hook of the loading chain: saves into fields, music, start screen, then the scene. */
  onSetup(): void {
    this.onReadSaves();
    this.onSoundPlay("bgm", true);
    this.townView.onShowStartScreen();
    const url = TownPaths.scene();
    engine().loader.load(url, () => {
      const template = engine().loader.getRes<Object3D>(url);
      if (!template) {
        console.error("Director main scene missing " + url);
        return;
      }
      this.onInitScene(instantiate(template));
    });
  }

  /** Copies every save record into the fields of the same names. */
  onReadSaves(): void {
    const s = SaveData.Ins();
    const role = s.onLoadRole();
    this.goldNum = role.goldNum;
    this.populationNum = role.populationNum;
    this.levelIndex = role.levelIndex;
    this.moneyNum = s.onLoadMoney().moneyNum;
    this.levelUpgradeArr = s.onGetLevelUpgrade().levelUpgradeArr;
    this.levelWorkerArr = s.onLoadLevelWorker().levelWorkerArr;
    this.levelNeedArr = s.onGetLevelNeed().levelNeedArr;
    this.homeNeedArr = s.onLoadHomeNeed().homeNeedArr;
    this.homeOpenArr = s.onGetHomeOpen().homeOpenArr;
    const att = s.onLoadAtt();
    this.moveSpeedLv = att.moveSpeedLv;
    this.collectSpeedLv = att.collectSpeedLv;
    this.bagCapacityLv = att.bagCapacityLv;
    this.isFirstLogin = s.onLoadLogin().isFirstLogin;
    const day = s.onGetData();
    this.dataCount = day.dataCount;
    this.dataYear = day.dataYear;
    this.dataMonth = day.dataMonth;
    this.dataDay = day.dataDay;
    this.guideIndex = day.guideIndex;
    const skins = s.onLoadSkins();
    this.carArr = skins.carArr;
    this.carID = skins.carID;
    this.roleArr = skins.roleArr;
    this.roleID = skins.roleID;
  }

  /** The main scene is loaded: camera rig, roots, hero, background, then the town. */
  onInitScene(scene: Object3D): void {
    this.mScene3D = scene;
    this.camGrp = getChildByName(scene, SceneNames.cameraGroup);
    this.townView.onShowScene(scene, this.camGrp);
    const Camera = townScripts.camera;
    if (this.camGrp && Camera) {
      this.camCmp = addComponent(this.camGrp, Camera);
      this.camCmp.onSetup();
    }
    this.sp3DPath = this.rootOf(scene, SceneNames.pathRoot);
    this.sp3DHome = this.rootOf(scene, SceneNames.homeRoot);
    this.sp3DLevel = this.rootOf(scene, SceneNames.levelRoot);
    this.sp3DCollect = this.rootOf(scene, SceneNames.collectRoot);
    this.sp3DUpgrade = this.rootOf(scene, SceneNames.upgradeRoot);
    this.sp3DOther = this.rootOf(scene, SceneNames.otherRoot);
    this.sp3DParticle = this.rootOf(scene, SceneNames.particleRoot);
    this.sp3DBullet = this.rootOf(scene, SceneNames.bulletRoot);

    this.sp3DHero = getChildByName(scene, SceneNames.heroHolder);
    const heroTemplate = this.sp3DHero ? this.onGetMapModel(MapPrefabs.hero) : null;
    if (this.sp3DHero && heroTemplate) {
      const hero = instantiate(heroTemplate);
      setActive(hero, true);
      const t = transformOf(hero);
      t.localPosition = { x: 12, y: 0, z: 2 };
      t.localRotationEuler = { x: 0, y: 180, z: 0 };
      const Hero = townScripts.hero;
      if (Hero) this.heroCmp = addComponent(hero, Hero);
      this.sp3DHero.add(hero);
    } else if (this.sp3DHero) {
      console.log("Director hero prefab missing");
    }
    this.onLoadGameBg();
    this.onAfterScene();
  }

  private rootOf(scene: Object3D, name: string): Object3D {
    let root = getChildByName(scene, name);
    if (!root) {
      root = new Object3D();
      root.name = name;
      scene.add(root);
    }
    return root;
  }

  onLoadGameBg(): void {
    this.townView.onClearBackground();
    this.bgUrl = TownPaths.background();
    engine().loader.load(this.bgUrl, () => this.onGameBgLoaded());
  }

  onGameBgLoaded(): void {
    this.townView.onShowBackground(this.bgUrl);
  }

  onAfterScene(): void {
    this.onLoadCfgMap();
  }

  onLoadCfgMap(): void {
    this.cfgMap = readMapTable(ConfigStore.Ins().getCfg("map"));
    this.onBuildTown();
  }

  /** Clears the roots and builds every group of the layout table in its order. */
  onBuildTown(): void {
    this.onClearScene();
    if (!this.cfgMap) {
      console.log("Director cfgMap=null");
      return;
    }
    this.onInitPlayState();
    this.onCreateHomes();
    this.onCreateLevels();
    this.onCreateCollects();
    this.onCreateUpgrades();
    this.onLoadScooterPts();
    this.onLoadNpcPts();
    this.onOtherSkinCreate();
    this.onRebuildCanPoints();
  }

  onClearScene(): void {
    for (const root of this.roots()) if (root) destroyChildren(root);
  }

  private roots(): (Object3D | null)[] {
    return [this.sp3DPath, this.sp3DHome, this.sp3DLevel, this.sp3DCollect, this.sp3DUpgrade, this.sp3DOther, this.sp3DParticle, this.sp3DBullet];
  }

  onCreateHomes(): void {
    const rows = this.cfgMap?.homeGrp;
    if (!rows) return;
    this.loadHomeInfoArr = [];
    this.loadHomePathArr = [];
    const loader = engine().loader;
    for (const row of rows) {
      const L = homeLevelOf(row.n);
      if (Number.isNaN(L)) console.log("Director home row without a level " + row.n);
      else if (L < 3) this.onHomeCreateBase(row);
      else if (L <= this.levelIndex) {
        const path = this.onGetHomePath(row.n);
        if (path && loader.getRes(path)) this.onHomeCreateBase(row);
        else if (path) {
          this.loadHomePathArr.push(path);
          this.loadHomeInfoArr.push(row);
        }
      }
    }
    if (this.loadHomePathArr.length > 0) {
      const rowsToMake = this.loadHomeInfoArr;
      loader.load(this.loadHomePathArr, () => this.onLoadHomeCreate(rowsToMake));
    }
  }

  /** Completion of the build's batch: creates the queued homes that still don't exist. */
  onLoadHomeCreate(rows: MapRow[] = this.loadHomeInfoArr): void {
    if (!rows || rows.length === 0) {
      console.log("Director onLoadHomeCreate loadHomeInfoArr<=0");
      return;
    }
    for (const row of rows) if (!this.onFindHomeByName(row.n)) this.onHomeCreateBase(row);
  }

  /** Creates one home: clone, place, read its outlines, then its script. */
  onHomeCreateBase(row: MapRow | null | undefined): void {
    if (!row) {
      console.log("Director onHomeCreateBase homeInfo_=null");
      return;
    }
    const home = this.onCopySp3DByStr(row.n);
    if (!home || !this.sp3DHome) return;
    setActive(home, true);
    home.name = row.n;
    this.onSetTransByCfg(home, row);
    this.sp3DHome.add(home);
    const pos = transformOf(home).position;
    const data = GameData.Ins();
    const pts = getChildByName(home, HomeNodes.heroOutline);
    if (pts) {
      data.homePolyList.push({ pts: this.cornersOf(pts), isT: true, str: home.name, pos: { x: pos.x, y: pos.y, z: pos.z } });
      destroyNode(pts);
    }
    const ais = getChildByName(home, HomeNodes.workerOutline);
    if (ais) {
      data.workerPolyList.push({ pts: this.cornersOf(ais), isT: true, str: home.name, pos: { x: pos.x, y: pos.y, z: pos.z } });
      destroyNode(ais);
    } else {
      console.log(home.name + " ais3D=null");
    }
    this.homeCmpArr.push(addComponent(home, HomeBase));
  }

  private cornersOf(group: Object3D): Point3[] {
    return group.children.map((c) => {
      const p = transformOf(c).position;
      return { x: p.x, y: p.y, z: p.z };
    });
  }

  onCreateLevels(): void {
    const rows = this.cfgMap?.levelGrp;
    if (!rows) return;
    this.levelCmpArr = [];
    this.deferLevelArr = [];
    for (const row of rows) {
      const N = levelNumberOf(row.n);
      if (!(N >= 0)) {
        console.log("Director level row without a number " + row.n);
        continue;
      }
      if (N >= 3) {
        this.deferLevelArr[N] = row;
        continue;
      }
      const level = this.onCopySp3DByStr(row.n);
      if (!level || !this.sp3DLevel) continue;
      setActive(level, true);
      level.name = row.n;
      this.onSetTransByCfg(level, row);
      this.sp3DLevel.add(level);
      this.levelCmpArr.push(addComponent(level, LevelBase));
    }
    const road = this.onGetMapModel(MapPrefabs.road);
    if (road && this.sp3DLevel) {
      const r = instantiate(road, this.sp3DLevel);
      setActive(r, true);
      transformOf(r).localPosition = { x: 0, y: 0, z: 0 };
      this.levelViewCmp = addComponent(r, LevelViewSwitch);
    } else {
      console.log("Director road prefab missing");
    }
    this.onActiveLevel();
  }

  onCreateCollects(): void {
    if (this.levelIndex >= GameData.Ins().lvCollectMoney) return;
    const rows = this.cfgMap?.collectGrp;
    if (!rows || !this.sp3DCollect) return;
    for (const row of rows) {
      const node = this.onCopySp3DByStr(row.n);
      if (!node) continue;
      setActive(node, true);
      this.onSetTransByCfg(node, row);
      this.sp3DCollect.add(node);
      addComponent(node, CollectMoney);
    }
  }

  onCreateUpgrades(): void {
    const rows = this.cfgMap?.upgradeGrp;
    if (!rows || !this.sp3DUpgrade) return;
    for (const row of rows) {
      const node = this.onCopySp3DByStr(row.n);
      if (!node) continue;
      setActive(node, true);
      this.onSetTransByCfg(node, row);
      this.sp3DUpgrade.add(node);
      const pad = addComponent(node, UpgradeBase);
      pad.onResetInfo(row.n);
      this.upgradeCmpArr.push(pad);
    }
  }

  onLoadScooterPts(): void {
    const data = GameData.Ins();
    data.scooterAllList = [];
    const rows = this.cfgMap?.scooterGrp;
    if (!rows) {
      console.log("Director scooterGrp=null");
      return;
    }
    for (const row of rows) {
      const p = rowPosition(row);
      if (p) data.scooterAllList.push(p);
    }
  }

  onLoadNpcPts(): void {
    const data = GameData.Ins();
    data.npcPtList = [];
    const rows = this.cfgMap?.npcGrp;
    if (!rows) {
      console.log("Director npcGrp=null");
      return;
    }
    for (const row of rows) {
      const p = rowPosition(row);
      if (p) data.npcPtList.push(p);
    }
  }

  onOtherSkinCreate(): void {
    const rows = this.cfgMap?.otherGrp;
    if (!rows) {
      console.log("Director otherGrp=null");
      return;
    }
    this.otherSkinCmpArr = [];
    const sw = RemoteSwitches.ins.switch;
    if (!sw.bMasterSwitch || !sw.bSkinStand || !this.sp3DPath) return;
    for (const row of rows) {
      const node = this.onCopySp3DByStr(row.n);
      if (!node) continue;
      setActive(node, true);
      node.name = row.n;
      this.onSetTransByCfg(node, row);
      this.sp3DPath.add(node);
      const Stand = townScripts.skinStand;
      if (Stand) this.otherSkinCmpArr.push(addComponent(node, Stand));
    }
  }

  /** Places a node from a layout row, with the x of p and the y of r negated. */
  onSetTransByCfg(node: Object3D | null, row: MapRow | null): void {
    if (!node || !row) {
      console.log("Director onSetTransByCfg node or row missing");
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
  onCopySp3DByStr(name: string): Object3D | null {
    let template: Object3D | null = null;
    if (/^other_[1-7]$/.test(name)) template = this.onGetMapModel(MapPrefabs.skinStand);
    else if (/^s_level_[0-7]$/.test(name)) template = this.onGetMapModel(name);
    else if (name === MapPrefabs.collect) template = this.onGetMapModel(MapPrefabs.collect);
    else if (/^s_upgrade_[1-7]$/.test(name)) template = this.onGetMapModel(MapPrefabs.upgrade);
    else if (/^s_home_\d_\d+$/.test(name)) template = this.getResHomeModel(name);
    else {
      console.log("Director onCopySp3DByStr unknown name " + name);
      return null;
    }
    if (!template) {
      console.log("Director onCopySp3DByStr prefab not loaded for " + name);
      return null;
    }
    return instantiate(template);
  }

  /** A loaded map prefab by name (kept inactive in the cache), or null. */
  onGetMapModel(name: string): Object3D | null {
    return this.cachedModel(name, TownPaths.mapPrefab(name));
  }

  /** A loaded home prefab by home name, or null. */
  getResHomeModel(name: string): Object3D | null {
    return this.cachedModel(name, TownPaths.homePrefab(name));
  }

  private cachedModel(name: string, url: string): Object3D | null {
    const held = this.resModelArr.get(name);
    if (held) return held;
    const res = engine().loader.getRes<Object3D>(url);
    if (!res) return null;
    setActive(res, false);
    this.resModelArr.set(name, res);
    return res;
  }

  onFindHomeByName(name: string): HomeBase | null {
    return this.homeCmpArr.find((h) => h.nameStr === name) ?? null;
  }

  // =====================================================================================
  // Level progression
  // =====================================================================================

  /** Bounds of the current level, its scenery, and the one level node shown. */
  onActiveLevel(): void {
    if (this.levelCmpArr.length === 0) {
      console.error("Director onActiveLevel levelCmpArr empty");
      return;
    }
    if (this.levelIndex < 0) {
      console.log("Director onActiveLevel levelIndex<0");
      return;
    }
    const bound = GameData.Ins().levelBoundArr[this.levelIndex];
    if (bound && bound.length >= 2) {
      this.moveMinX = bound[0];
      this.moveMinZ = bound[1];
    }
    this.levelViewCmp?.onRefreshView();
    let found = false;
    for (const lv of this.levelCmpArr) {
      if (!lv) {
        console.log("Director onActiveLevel missing level");
        continue;
      }
      if (lv.curLevel === this.levelIndex) {
        lv.onSetLevelActive(true);
        this.curLevelCmp = lv;
        found = true;
      } else {
        lv.onSetLevelActive(false);
      }
    }
    if (found) {
      console.log("Director onActiveLevel levelIndex=" + this.levelIndex);
      return;
    }
    if (this.levelCmpArr.length >= this.levelIndex + 1) {
      console.log("Director onActiveLevel no level node for " + this.levelIndex);
      return;
    }
    const path = this.levelIndex >= 3 && this.levelIndex <= 7 ? TownPaths.levelPrefab(this.levelIndex) : "";
    if (!path) {
      console.log("Director onActiveLevel no level prefab for " + this.levelIndex);
      return;
    }
    if (engine().loader.getRes(path)) this.onCreateLevelLate();
    else {
      const level = this.levelIndex;
      engine().loader.load(path, () => {
        if (this.levelIndex === level) this.onCreateLevelLate();
      });
    }
  }

  /** Creates the node of the current level from its deferred row (once). */
  onCreateLevelLate(): void {
    const row = this.deferLevelArr[this.levelIndex];
    if (!row) {
      console.log("Director onLoadLevel levelInfo=null");
      return;
    }
    if (this.levelCmpArr.some((l) => l.curLevel === this.levelIndex)) return;
    const node = this.onCopySp3DByStr("s_level_" + this.levelIndex);
    if (!node || !this.sp3DLevel) return;
    setActive(node, true);
    node.name = "s_level_" + this.levelIndex;
    this.onSetTransByCfg(node, row);
    this.sp3DLevel.add(node);
    const lv = addComponent(node, LevelBase);
    this.levelCmpArr.push(lv);
    this.curLevelCmp = lv;
  }

  onSetLevelOn(level: number, on: boolean): void {
    const lv = this.levelCmpArr.find((l) => l.curLevel === level);
    if (!lv) return;
    lv.onSetLevelActive(on);
    if (on) this.curLevelCmp = lv;
  }

  /** Level 1 shows its pads once three homes are open. */
  onLevelOneShow(): void {
    if (this.levelCmpArr.length === 0) {
      console.error("Director onLevelOneShow levelCmpArr empty");
      return;
    }
    for (const lv of this.levelCmpArr) if (lv.curLevel === 1) lv.onShowLevelPads(true);
  }

  /** Every home the level requires is open (levels without a list: always). */
  bLevelHomesOpen(level: number): boolean {
    const list = LEVEL_HOMES[level] ?? [];
    for (const id of list) if (id > 0 && !this.homeOpenArr.includes(id)) return false;
    return true;
  }

  /** Starts loading the files of the level after the current one. */
  onPreloadNextLevel(): void {
    switch (this.levelIndex) {
      case 2:
        this.onPreloadLv3();
        break;
      case 3:
        this.onPreloadLv4();
        break;
      case 4:
        this.onPreloadLv5();
        break;
      case 5:
        this.onPreloadLv6();
        break;
      case 6:
        this.onLoadResLv7();
        break;
    }
  }

  onPreloadLv3(): void {
    this.preloadLevel(3);
  }
  onPreloadLv4(): void {
    this.preloadLevel(4);
  }
  onPreloadLv5(): void {
    this.preloadLevel(5);
  }
  onPreloadLv6(): void {
    this.preloadLevel(6);
  }
  onLoadResLv7(): void {
    this.preloadLevel(7);
  }

  private preloadLevel(level: number): void {
    console.log("Director levelIndex=" + this.levelIndex + " preload LV" + level);
    const loader = engine().loader;
    const batch = TownPaths.preloadSet(level).filter((p) => !loader.getRes(p));
    if (batch.length === 0) {
      console.log("Director LV" + level + " arr<=0");
      return;
    }
    loader.load(batch, () => console.log("Director CND完成加载LV" + level));
  }

  /** Creates the missing homes of the reached levels and puts the current level's hidden homes on sale. */
  onOpenLevelHomes(): void {
    const rows = this.cfgMap?.homeGrp;
    if (!rows) return;
    this.openHomeInfoArr = [];
    this.openHomePathArr = [];
    const loader = engine().loader;
    for (const row of rows) {
      const L = homeLevelOf(row.n);
      const home = this.onFindHomeByName(row.n);
      if (!home && L <= this.levelIndex) {
        const path = L >= 3 ? this.onGetHomePath(row.n) : TownPaths.homePrefab(row.n);
        if (path && loader.getRes(path)) this.onHomeCreateBase(row);
        else if (path) {
          this.openHomePathArr.push(path);
          this.openHomeInfoArr.push(row);
        }
      } else if (home && home.curLevelIndex === this.levelIndex && !home.isOpen) {
        home.onOpenLevelHomes();
      }
    }
    if (this.openHomeInfoArr.length === 0) {
      console.log("Diretor onLoadOpenHome openHomeInfoArr<=0");
      return;
    }
    const queued = this.openHomeInfoArr;
    loader.load(this.openHomePathArr, () => this.onOpenHomesLoaded(queued));
  }

  /** Completion of the opening batch: creates the queued homes that still don't exist. */
  onOpenHomesLoaded(rows: MapRow[] = this.openHomeInfoArr): void {
    if (!rows) {
      console.error("Director onOpenHomesLoaded queue missing");
      return;
    }
    for (const row of rows) if (!this.onFindHomeByName(row.n)) this.onHomeCreateBase(row);
  }

  /** Path of the home prefab of a level 3-7 home, or "". */
  onGetHomePath(name: string): string {
    const path = TownPaths.homePath(name);
    if (!path) console.log("Director onGetHomePath none for " + name);
    return path;
  }

  onRefreshUpgradePads(): void {
    if (this.upgradeCmpArr.length === 0) {
      console.error("Director onRefreshUpgradePads upgradeCmpArr empty");
      return;
    }
    for (const pad of this.upgradeCmpArr) pad.onSetPadActive(pad.curUpgradeIndex <= this.levelIndex);
  }

  onRefreshSkinStands(): void {
    for (const s of this.otherSkinCmpArr) if (!s.isActive && s.unlockLevel <= this.levelIndex) s.onStandActivate();
  }

  /** Spawn candidates: the scooter and walker points inside the opened part of the town. */
  onRebuildCanPoints(): void {
    const data = GameData.Ins();
    this.scooterCanArr = data.scooterAllList.filter((p) => p.z >= this.moveMinZ).map((p) => ({ ...p }));
    this.npcCanArr = data.npcPtList.filter((p) => p.z >= this.moveMinZ).map((p) => ({ ...p }));
  }

  // =====================================================================================
  // Play control
  // =====================================================================================

  onInitPlayState(): void {
    console.log("游初始化游戏");
    this.isGameRun = false;
    this.isFinish = false;
    this.isGameFail = false;
    this.levelCmpArr = [];
    this.homeCmpArr = [];
    this.upgradeCmpArr = [];
    this.workerCmpArr = [];
    this.otherSkinCmpArr = [];
    this.curLevelCmp = null;
    this.levelViewCmp = null;
    this.isBagUnlimited = false;
    this.isPopupShow = false;
    GameData.Ins().onResetInfo();
    this.camCmp?.onCameraMenu();
    this.heroCmp?.onHeroIdle();
  }

  onGameStart(): void {
    console.log("Director onGameStart");
    this.isGameRun = true;
    this.isGamePause = false;
    this.isGameFail = false;
    this.heroCmp?.onHeroStart();
    this.onWorkerCreateLoop();
    this.spawns?.onScooterCountdown();
  }

  /** The worker chain: the bought workers of the reached pads, one a second. */
  onWorkerCreateLoop(): void {
    townWorkers.chain?.onWorkerCreateLoop();
  }

  /** Every missing bought worker at once. */
  onWorkerCreateAll(): void {
    townWorkers.chain?.onWorkerCreateAll();
  }

  onGameFail(): void {
    console.log("游戏失败。。。。。");
    this.isGameRun = false;
    this.isGamePause = false;
    this.isGameFail = true;
  }

  onGameStop(): void {
    console.log("Director onGameStop");
    this.isGameRun = false;
  }

  // ---- sound ----

  onSoundPlay(name: string, loop = false, effectLoop = false): void {
    this.mSound.onPlayByName(name, loop, effectLoop);
  }

  onBgmPlay(name: string, stop = false): void {
    if (stop) this.mSound.stopBgm();
    else this.mSound.onStopSound(name);
  }

  onSoundSwitch(on: boolean): void {
    const v = on ? 1 : 0;
    this.mSound.onSetMusicVolume(v);
    this.mSound.setSoundVolume(v);
  }

  // ---- calls into views (dropped while the view is closed) ----

  onBeginMoneyText(): void {
    this.townView.hud()?.onShowMoney();
  }

  onBeginBagFull(): void {
    this.townView.hud()?.onShowFlyTxt();
  }

  onBeginShowUpgrade(pad: number): void {
    this.townView.hud()?.onOpenUpgrade(pad);
  }

  onBeginRefreshUpgrade(flag: boolean): void {
    this.townView.hud()?.onRefreshUpgrade(flag);
  }

  onBeginShowAtt(kind: number): void {
    this.townView.hud()?.onOpenAtt(kind);
  }

  onBeginCloseMoveAtt(): void {
    this.townView.hud()?.onCloseAtt();
  }

  onHomeUpdateGold(): void {
    this.townView.live<StartScreenView>(ViewId.StartScreen, "onUpdateGold")?.onUpdateGold();
  }

  onCloseCustomGrid(): void {
    this.townView.live<AdGridView>(ViewId.AdGridView, "onHideGrid")?.onHideGrid();
  }

  onCustomGridCall(): void {
    this.townView.live<AdGridView>(ViewId.AdGridView, "onShowGrid")?.onShowGrid();
  }

  // ---- chest counter, day counter, small services ----

  onBeginLoopBox(): void {
    this.loopBoxSec = 0;
    engine().timers.loop(1000, this, this.onLoopBoxTick);
  }

  onLoopBoxTick(): void {
    this.loopBoxSec++;
  }

  onRemoveLoopBox(): void {
    this.loopBoxSec = 30;
    engine().timers.clear(this, this.onLoopBoxTick);
  }

  /** Counts the distinct days on which it runs. */
  onCheckDayCount(): void {
    const today = new Date(engine().clock.now());
    const y = today.getFullYear();
    const m = today.getMonth() + 1;
    const day = today.getDate();
    if (this.dataCount <= 0) {
      this.dataCount = 1;
      this.dataYear = y;
      this.dataMonth = m;
      this.dataDay = day;
      SaveData.Ins().onSetData();
      console.log("Director dataCount=" + this.dataCount + " year=" + y + " month=" + m + " day=" + day);
    } else if (this.dataYear !== y || this.dataMonth !== m || this.dataDay !== day) {
      this.dataCount++;
      this.dataYear = y;
      this.dataMonth = m;
      this.dataDay = day;
      SaveData.Ins().onSetData();
      console.log("Director dataCount=" + this.dataCount + " dataMonth=" + m + " day=" + day);
    } else {
      console.log("Direct Data dataCount=" + this.dataCount);
    }
  }

  onClearParticle(): void {
    if (this.sp3DParticle) destroyChildren(this.sp3DParticle);
  }

  onHostVibrate(long = false): void {
    this.townView.vibrate(long);
  }
}
