import type { Object3D } from "three";
import { loadWithRetry } from "../frame/LoadRetry";
import { engine } from "../engine/Engine";
import { destroyChildren } from "../engine/scene/Nodes";
import { instantiate } from "../engine/scene/Prefab";
import { AudioManager } from "../frame/audio/AudioManager";
import { ViewId } from "../frame/Enums";
import { SaveData, type SaveMirror } from "../frame/SaveData";
import { Singleton } from "../frame/Singleton";
import { bindDirector } from "./DirectorRef";
import { GameData, type Point3 } from "./GameData";
import type { HomeBase } from "./HomeBase";
import type { LevelBase } from "./LevelBase";
import * as LevelProgress from "./LevelProgress";
import { LEVEL_HOMES } from "./LevelProgress";
import type { LevelViewSwitch } from "./LevelViewSwitch";
import type { MapRow, MapTable } from "./MapTable";
import { type PauseReason, PlayPause } from "./PlayPause";
import { CAR_COUNT, ROLE_COUNT } from "./SkinRules";
import { TownPaths } from "./TownPaths";
import {
  type AdGridView,
  type CameraRigScript,
  type HeroScript,
  type PickupScript,
  type SkinStandScript,
  type StartScreenView,
  type WorkerScript,
  townCycles,
  townWorkers,
} from "./TownSeams";
import { townBuild as TownBuild, whenTownCode } from "./TownCodeLoad";
import { TownView } from "./TownView";
import { TownEconomy } from "./TownEconomy";
import type { UpgradeBase } from "./UpgradeBase";
import type { UpgradeKind } from "./UpgradeRules";
import { npcCreateLoop, npcCreateOne } from "./WalkerChain";
import { log } from "../engine/Log";

/**
 * The town's central object: the play state every script and screen reads, the world's references,
 * and the operations the town and the screens call. Money and prices belong to its economy, the
 * build to TownBuild and the level steps to LevelProgress; the operations here call onto them.
 */
export class Director extends Singleton implements SaveMirror {
  /** The one owner of money, gold, prices, opened homes, the town level and the upgrade levels. */
  readonly economy: TownEconomy = new TownEconomy(this);

  // ---- mirrored in the save records ----
  // The economy's state under the field names everyone reads; the setters are for the save loader
  // and test fixtures (play changes these only through the economy's operations).
  get goldNum(): number {
    return this.economy.goldNum;
  }
  set goldNum(v: number) {
    this.economy.goldNum = v;
  }
  get populationNum(): number {
    return this.economy.populationNum;
  }
  set populationNum(v: number) {
    this.economy.populationNum = v;
  }
  get levelIndex(): number {
    return this.economy.levelIndex;
  }
  set levelIndex(v: number) {
    this.economy.levelIndex = v;
  }
  get moneyNum(): number {
    return this.economy.moneyNum;
  }
  set moneyNum(v: number) {
    this.economy.moneyNum = v;
  }
  get levelUpgradeArr(): number[] {
    return this.economy.levelUpgradeArr;
  }
  set levelUpgradeArr(v: number[]) {
    this.economy.levelUpgradeArr = v;
  }
  get levelWorkerArr(): number[] {
    return this.economy.levelWorkerArr;
  }
  set levelWorkerArr(v: number[]) {
    this.economy.levelWorkerArr = v;
  }
  get levelNeedArr(): number[] {
    return this.economy.levelNeedArr;
  }
  set levelNeedArr(v: number[]) {
    this.economy.levelNeedArr = v;
  }
  get homeNeedArr(): number[] {
    return this.economy.homeNeedArr;
  }
  set homeNeedArr(v: number[]) {
    this.economy.homeNeedArr = v;
  }
  get homeOpenArr(): number[] {
    return this.economy.homeOpenArr;
  }
  set homeOpenArr(v: number[]) {
    this.economy.homeOpenArr = v;
  }
  get moveSpeedLv(): number {
    return this.economy.moveSpeedLv;
  }
  set moveSpeedLv(v: number) {
    this.economy.moveSpeedLv = v;
  }
  get collectSpeedLv(): number {
    return this.economy.collectSpeedLv;
  }
  set collectSpeedLv(v: number) {
    this.economy.collectSpeedLv = v;
  }
  get bagCapacityLv(): number {
    return this.economy.bagCapacityLv;
  }
  set bagCapacityLv(v: number) {
    this.economy.bagCapacityLv = v;
  }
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
  get baseBagMax(): number {
    return this.economy.baseBagMax;
  }
  set baseBagMax(v: number) {
    this.economy.baseBagMax = v;
  }
  get workerVideoArr(): number[] {
    return this.economy.workerVideoArr;
  }
  set workerVideoArr(v: number[]) {
    this.economy.workerVideoArr = v;
  }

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
  /** Where the scene, the camera and the background meet the screen, and the views the town calls. */
  readonly townView = new TownView();
  /** Start-screen presses that came before the town was built under it; null once it is (or when no start-up build is on its way). */
  private untilBuilt: Array<() => void> | null = null;
  /** Whether the start-up build goes in tasks of its own; unset, it does where there is a page. */
  buildInTasks: boolean | null = null;
  /** Who holds play still: guides and pausing popups, each under its own reason. */
  readonly playPause = new PlayPause(this);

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
    SaveData.mirror = this;
  }

  // =====================================================================================
  // Money and bag
  // =====================================================================================

  get bagCapacity(): number {
    return this.economy.bagCapacity;
  }

  onCheckBagFull(): boolean {
    return this.economy.onCheckBagFull();
  }

  /** The part of an amount that still fits into the bag. */
  onCheckResTotal(amount: number): number {
    return this.economy.onCheckResTotal(amount);
  }

  onAddMoney(amount: number): void {
    this.economy.onAddMoney(amount);
  }

  onSpendMoney(amount: number): void {
    this.economy.onSpendMoney(amount);
  }

  /** The full-bag reward: money rises to the bag's capacity (money above it is kept), saved. */
  onFillBagToCap(): void {
    this.economy.onFillBagToCap();
  }

  /** A gold reward, saved at once. */
  onAddGold(amount: number): void {
    this.economy.onAddGold(amount);
  }

  // =====================================================================================
  // Gold and the shop's roles and vehicles (car true: a vehicle, false: a role)
  // =====================================================================================

  /** Gold price of the next role or vehicle. */
  onGetSkinPrice(car: boolean): number {
    return this.economy.onGetSkinPrice((car ? this.carArr : this.roleArr).length);
  }

  /** Buys a role or vehicle not owned yet with gold, keeping both records; false (nothing changes) when gold is short. */
  onBuySkin(car: boolean, id: number): boolean {
    const owned = car ? this.carArr : this.roleArr;
    if (!(id >= 0 && id < (car ? CAR_COUNT : ROLE_COUNT)) || owned.includes(id)) return false;
    if (!this.economy.onSpendGold(this.onGetSkinPrice(car))) return false;
    owned.push(id);
    SaveData.Ins().onSetRoleSkin();
    return true;
  }

  /** Makes an owned role the one worn, or an owned vehicle the one ridden, and keeps it; false when nothing changed. */
  onChooseSkin(car: boolean, id: number): boolean {
    if (!(car ? this.carArr : this.roleArr).includes(id) || (car ? this.carID : this.roleID) === id) return false;
    if (car) this.carID = id;
    else this.roleID = id;
    SaveData.Ins().onSetRoleSkin();
    return true;
  }

  // =====================================================================================
  // Upgrade economy (the upgrade panel prices and sells; the economy holds the rules)
  // =====================================================================================

  /** Current level of an upgrade; pad is the pad index 1-7 for the level income and the workers. */
  onGetUpgradeLevel(kind: UpgradeKind, pad = 0): number {
    return this.economy.onGetUpgradeLevel(kind, pad);
  }

  /** Money price of the next level of an upgrade. */
  onGetUpgradePrice(kind: UpgradeKind, pad = 0): number {
    return this.economy.onGetUpgradePrice(kind, pad);
  }

  bUpgradeFull(kind: UpgradeKind, pad = 0): boolean {
    return this.economy.bUpgradeFull(kind, pad);
  }

  /** A money purchase of one upgrade level; false (nothing taken) without the money or when full. */
  onBuyUpgrade(kind: UpgradeKind, pad = 0): boolean {
    return this.economy.onBuyUpgrade(kind, pad);
  }

  /**
   * Applies one level of an upgrade (after a payment or a watched video) and writes its record:
   * a level-income level also refreshes the homes the pad serves, a worker is created at once.
   * False when the upgrade is full or the pad is not a pad.
   */
  onApplyUpgrade(kind: UpgradeKind, pad = 0): boolean {
    return this.economy.onApplyUpgrade(kind, pad);
  }

  /** One watched worker video for a pad; the fifth buys the worker. True when a worker was added. */
  onWorkerVideoWatched(pad: number): boolean {
    return this.economy.onWorkerVideoWatched(pad);
  }

  /** Homes served by pad p take their new income: levels up to 1 for pad 1, level p otherwise. */
  onHomeUpgradeByPad(p: number): void {
    if (p < 0) {
      log.info("Director onHomeUpgradeByPad p<0");
      return;
    }
    for (const h of this.homeCmpArr) {
      if (p <= 1 ? h.curLevelIndex <= p : h.curLevelIndex === p) h.onUpgradeRefresh();
    }
  }

  // =====================================================================================
  // Start-up and the town build
  // =====================================================================================

  /** Enter hook of the loading chain: saves into fields, music, start screen, then the scene (built once the start screen is up). */
  onSetup(): void {
    this.onReadSaves();
    this.onSoundPlay("bgm", true);
    this.untilBuilt = [];
    this.townView.onShowStartScreen();
    const url = TownPaths.scene();
    loadWithRetry(url, () => {
      const template = engine().loader.getRes<Object3D>(url);
      if (!template) {
        log.error("Director main scene missing " + url);
        this.onTownBuilt();
        return;
      }
      this.townView.afterStartScreen(() => whenTownCode(() => this.onInitScene(instantiate(template))));
    });
  }

  /** Runs fn now, or, while the town is still to be built under the start screen, once it is. */
  onWhenTownBuilt(fn: () => void): void {
    if (this.untilBuilt) this.untilBuilt.push(fn);
    else fn();
  }

  /** The start-up build is over (or there is none to wait for): what waited on it runs, in order. */
  onTownBuilt(): void {
    const waiting = this.untilBuilt;
    this.untilBuilt = null;
    if (waiting) for (const fn of waiting) fn();
  }

  /** Copies every save record into the fields of the same names. */
  onReadSaves(): void {
    const s = SaveData.Ins();
    this.economy.onReadSaves(s);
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
    TownBuild.onInitScene(this, scene);
  }

  onLoadGameBg(): void {
    TownBuild.onLoadGameBg(this);
  }

  onGameBgLoaded(): void {
    TownBuild.onGameBgLoaded(this);
  }

  onAfterScene(then?: () => void): void {
    TownBuild.onAfterScene(this, then);
  }

  onLoadCfgMap(then?: () => void): void {
    TownBuild.onLoadCfgMap(this, then);
  }

  /** Clears the roots and builds every group of the layout table in its order (see TownBuild). */
  onBuildTown(then?: () => void): void {
    TownBuild.onBuildTown(this, then);
  }

  onClearScene(): void {
    TownBuild.onClearScene(this);
  }

  /** Creates the homes of the layout table, or of rows from..from+count; true while rows are left. */
  onCreateHomes(from?: number, count?: number): boolean {
    return TownBuild.onCreateHomes(this, from, count);
  }

  /** Completion of the build's batch: creates the queued homes that still don't exist. */
  onLoadHomeCreate(rows: MapRow[] = this.loadHomeInfoArr): void {
    TownBuild.onLoadHomeCreate(this, rows);
  }

  /** Creates one home: clone, place, read its outlines, then its script. */
  onHomeCreateBase(row: MapRow | null | undefined): void {
    TownBuild.onHomeCreateBase(this, row);
  }

  onCreateLevels(): void {
    TownBuild.onCreateLevels(this);
  }

  onCreateCollects(): void {
    TownBuild.onCreateCollects(this);
  }

  onCreateUpgrades(): void {
    TownBuild.onCreateUpgrades(this);
  }

  onLoadScooterPts(): void {
    TownBuild.onLoadScooterPts(this);
  }

  onLoadNpcPts(): void {
    TownBuild.onLoadNpcPts(this);
  }

  onOtherSkinCreate(): void {
    TownBuild.onOtherSkinCreate(this);
  }

  /** Places a node from a layout row, with the x of p and the y of r negated. */
  onSetTransByCfg(node: Object3D | null, row: MapRow | null): void {
    TownBuild.onSetTransByCfg(this, node, row);
  }

  /** A fresh clone for a layout row name, or null (logged) when the name or its prefab is unknown. */
  onCopySp3DByStr(name: string): Object3D | null {
    return TownBuild.onCopySp3DByStr(this, name);
  }

  /** A loaded map prefab by name (kept inactive in the cache), or null. */
  onGetMapModel(name: string): Object3D | null {
    return TownBuild.onGetMapModel(this, name);
  }

  /** A loaded home prefab by home name, or null. */
  getResHomeModel(name: string): Object3D | null {
    return TownBuild.getResHomeModel(this, name);
  }

  onFindHomeByName(name: string): HomeBase | null {
    return TownBuild.onFindHomeByName(this, name);
  }

  // =====================================================================================
  // Level progression
  // =====================================================================================
  /** Bounds of the current level, its scenery, and the one level node shown. */
  onActiveLevel(): void {
    LevelProgress.onActiveLevel(this);
  }

  /** Creates the node of the current level from its deferred row (once). */
  onCreateLevelLate(): void {
    LevelProgress.onCreateLevelLate(this);
  }

  onSetLevelOn(level: number, on: boolean): void {
    LevelProgress.onSetLevelOn(this, level, on);
  }

  /** Level 1 shows its pads once three homes are open. */
  onLevelOneShow(): void {
    LevelProgress.onLevelOneShow(this);
  }

  /** Every home the level requires is open (levels without a list: always). */
  bLevelHomesOpen(level: number): boolean {
    return LevelProgress.bLevelHomesOpen(this, level);
  }

  /** Starts loading the files of the level after the current one. */
  onPreloadNextLevel(): void {
    LevelProgress.onPreloadNextLevel(this);
  }

  onPreloadLv3(): void {
    LevelProgress.onPreloadLv3(this);
  }

  onPreloadLv4(): void {
    LevelProgress.onPreloadLv4(this);
  }

  onPreloadLv5(): void {
    LevelProgress.onPreloadLv5(this);
  }

  onPreloadLv6(): void {
    LevelProgress.onPreloadLv6(this);
  }

  onLoadResLv7(): void {
    LevelProgress.onLoadResLv7(this);
  }

  /** Creates the missing homes of the reached levels and puts the current level's hidden homes on sale. */
  onOpenLevelHomes(): void {
    LevelProgress.onOpenLevelHomes(this);
  }

  /** Completion of the opening batch: creates the queued homes that still don't exist. */
  onOpenHomesLoaded(rows: MapRow[] = this.openHomeInfoArr): void {
    LevelProgress.onOpenHomesLoaded(this, rows);
  }

  /** Path of the home prefab of a level 3-7 home, or "". */
  onGetHomePath(name: string): string {
    return LevelProgress.onGetHomePath(this, name);
  }

  onRefreshUpgradePads(): void {
    LevelProgress.onRefreshUpgradePads(this);
  }

  onRefreshSkinStands(): void {
    LevelProgress.onRefreshSkinStands(this);
  }

  /** Spawn candidates: the scooter and walker points inside the opened part of the town. */
  onRebuildCanPoints(): void {
    LevelProgress.onRebuildCanPoints(this);
  }

  // =====================================================================================
  // Timed spawns: the scooter and the two world pickups (their cycles live in spawns/)
  // =====================================================================================

  onScooterCountdown(): void {
    townCycles.scooter?.onScooterCountdown();
  }
  onScooterCountTick(): void {
    townCycles.scooter?.onScooterCountTick();
  }
  onScooterSpawn(): void {
    townCycles.scooter?.onScooterSpawn();
  }
  onScooterCreate(): void {
    townCycles.scooter?.onScooterCreate();
  }
  onNearScooterPos(): Point3 | null {
    return townCycles.scooter?.onNearScooterPos() ?? null;
  }
  onScooterMount(): void {
    townCycles.scooter?.onScooterMount();
  }
  onScooterDismount(): void {
    townCycles.scooter?.onScooterDismount();
  }
  onScooterClearShow(): void {
    townCycles.scooter?.onScooterClearShow();
  }
  onPropCountdown(): void {
    townCycles.props?.onPropCountdown();
  }
  onPropCountTick(): void {
    townCycles.props?.onPropCountTick();
  }
  onPropCountStop(): void {
    townCycles.props?.onPropCountStop();
  }
  onPropSpawn(): void {
    townCycles.props?.onPropSpawn();
  }
  onPropRemove(): void {
    townCycles.props?.onPropRemove();
  }
  onPropEnd(): void {
    townCycles.props?.onPropEnd();
  }

  // =====================================================================================
  // Play control
  // =====================================================================================

  onInitPlayState(): void {
    log.info("游初始化游戏");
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
    this.playPause.clear();
    GameData.Ins().onResetInfo();
    this.camCmp?.onCameraMenu();
    this.heroCmp?.onHeroIdle();
  }

  onGameStart(): void {
    log.info("Director onGameStart");
    this.playPause.start();
    this.isGamePause = false;
    this.isGameFail = false;
    this.heroCmp?.onHeroStart();
    this.onWorkerCreateLoop();
    this.onScooterCountdown();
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
    log.info("游戏失败。。。。。");
    this.isGameRun = false;
    this.isGamePause = false;
    this.isGameFail = true;
  }

  onGameStop(): void {
    log.info("Director onGameStop");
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
      log.info("Director dataCount=" + this.dataCount + " year=" + y + " month=" + m + " day=" + day);
    } else if (this.dataYear !== y || this.dataMonth !== m || this.dataDay !== day) {
      this.dataCount++;
      this.dataYear = y;
      this.dataMonth = m;
      this.dataDay = day;
      SaveData.Ins().onSetData();
      log.info("Director dataCount=" + this.dataCount + " dataMonth=" + m + " day=" + day);
    } else {
      log.info("Direct Data dataCount=" + this.dataCount);
    }
  }

  onClearParticle(): void {
    if (this.sp3DParticle) destroyChildren(this.sp3DParticle);
  }

  onHostVibrate(long = false): void {
    this.townView.vibrate(long);
  }

  // ---- pausing, popup hooks, walkers ----

  /** A guide or a popup stops play until it lets go; see PlayPause. */
  onPauseTown(reason: PauseReason): void {
    this.playPause.pause(reason);
  }

  /** Play runs again once no guide or popup holds it. */
  onResumeTown(reason: PauseReason): void {
    this.playPause.resume(reason);
  }

  /** A popup opens: the ad-grid overlay gets out of its way. */
  onPopupOpenCall(): void {
    this.onCloseCustomGrid();
  }

  /** The chest sets itself up: its seconds counter, started when it last closed, stops. */
  onBoxCloseCall(): void {
    this.onRemoveLoopBox();
  }

  /** The walker chain; nothing in play starts it. */
  onNpcCreateLoop(): void {
    npcCreateLoop(this);
  }

  onNpcCreateOne(count: number): void {
    npcCreateOne(this, count);
  }
}

bindDirector(Director);
