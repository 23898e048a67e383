// @vitest-environment happy-dom
import type { Object3D } from "three";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { UINode } from "../../src/engine/ui/UINode";
import type { BeginView } from "../../src/screens/BeginView";
import type { HomeView } from "../../src/screens/HomeView";
import { bootScreens, type Screens } from "./screens-harness";

/**
 * A test boots its own screens into this variable. The optional call below lets the clean-up pass
 * when the very first boot throws before assigning it.
 */
let s: Screens;
afterEach(() => s?.done());

/**
 * Clicks the node's middle in stage coordinates, so the press goes through the stage's input
 * instead of being fired at the node. The node must be laid out by then, since its size gives the
 * point.
 */
function tap(node: UINode): void {
  const p = node.localToStage(node.width / 2, node.height / 2);
  s.stage.input.click(p.x, p.y);
}

/**
 * Looked up on every call because s is replaced by each test's boot. The view inside can still be
 * null while the screen's pictures load.
 */
const homeOf = () => s.vm.onGetViewById<HomeView>(s.ViewId.StartScreen)!;
const hudOf = () => s.vm.onGetViewById<BeginView>(s.ViewId.Begin)!;

describe("the start screen", () => {
  it("shows the saved gold, and start closes it and opens the in-play display, which starts play once", async () => {
    s = await bootScreens({ saves: { "Tollavent-role": { goldNum: 73500, populationNum: 0, levelIndex: 1 } } });
    const start = vi.spyOn(s.director, "onGameStart");
    await s.open(s.ViewId.StartScreen);
    expect(homeOf().view!.txt_gold.text).toBe("73500");
    tap(homeOf().view!.btnBegin);
    expect(homeOf().isShow).toBe(false);
    await s.settle();
    s.advance(100);
    expect(hudOf().view?.visible).toBe(true);
    expect(start).toHaveBeenCalledTimes(1);
    expect(s.director.isGameRun).toBe(true);
  });

  // With both switches on and nothing stored, the catcher stays hidden but the login is stored, so
  // the next start, which is the second row, shows it. With either switch off it stays hidden and
  // no record is written, hence null.
  it.each([
    // catcher switch, master switch, first login stored → catcher shown, first login stored after
    [true, true, false, false, true],
    [true, true, true, true, true],
    [false, true, false, false, null],
    [true, false, false, false, null],
  ])("catcher %s, master %s, first login %s: catcher shown %s, first login record %s", async (catcher, master, first, shown, stored) => {
    s = await bootScreens({ saves: first ? { "Tollavent-login": { isFirstLogin: true } } : {} });
    Object.assign(s.switches, { bHomeCatcher: catcher, bMasterSwitch: master });
    await s.open(s.ViewId.StartScreen);
    expect(homeOf().view!.btnCatcher.visible).toBe(shown);
    const rec = s.saved("Tollavent-login");
    if (stored === null) expect(rec).toBeNull();
    else expect(rec).toMatchObject({ isFirstLogin: stored });
  });

  // The result is the larger of the money held and the capacity of 5000: 1200 is raised to 5000,
  // while 8300 is kept, so the reward must not lower money already above the capacity.
  it.each([
    ["below the capacity", 1200, 5000],
    ["above the capacity, left by a bag without limit", 8300, 8300],
  ])("a watched full-bag video with money %s: %i becomes %i, saved before play starts", async (_name, money, after) => {
    s = await bootScreens({ saves: { "Tollavent-money": { moneyNum: money } } });
    await s.open(s.ViewId.StartScreen);
    // A string that cannot match the expected record, so the check below also fails when the
    // in-play display is not opened.
    let savedAtStart: unknown = "not opened";
    // Bound before the spy replaces it; calling s.vm.onOpenView inside the mock would call the
    // mock again without end.
    const openView = s.vm.onOpenView.bind(s.vm);
    vi.spyOn(s.vm, "onOpenView").mockImplementation((id, ...rest) => {
      // Read before the real open runs, so a save made only by the opening itself would not pass.
      if (id === s.ViewId.Begin) savedAtStart = s.saved("Tollavent-money");
      openView(id, ...rest);
    });
    tap(homeOf().view!.boxNiubi);
    expect(s.director.moneyNum).toBe(after);
    expect(savedAtStart).toMatchObject({ moneyNum: after });
    expect(homeOf().isShow).toBe(false);
    expect(hudOf().isShow).toBe(true);
  });

  it("a full-bag video closed early leaves the start screen as it was", async () => {
    s = await bootScreens({ shell: true, saves: { "Tollavent-money": { moneyNum: 1200 } } });
    await s.open(s.ViewId.StartScreen);
    tap(homeOf().view!.boxNiubi);
    await s.settle();
    s.sim!.finishVideo("closeEarly");
    await s.settle();
    expect(s.director.moneyNum).toBe(1200);
    expect(homeOf().isShow).toBe(true);
    expect(hudOf().isShow).toBe(false);
    expect(s.saved("Tollavent-role")).toBeNull();
  });
});

describe("the in-play display", () => {
  // The box grows with the text: the two extra characters of 4.9k/5k make it 48 wider than 154.
  // The colour already changes when the money equals the capacity, not first when it exceeds it.
  it.each([
    [0, 5000, "0k/5k", 154, "#ffffff"],
    [4900, 5000, "4.9k/5k", 202, "#ffffff"],
    [5000, 5000, "5k/5k", 154, "#ff5c5c"],
  ])("money %i of %i reads %s on a box %i wide in %s", async (money, cap, text, width, color) => {
    s = await bootScreens();
    s.director.moneyNum = money;
    s.director.baseBagMax = cap;
    await s.open(s.ViewId.Begin);
    const v = hudOf().view!;
    expect([v.txt_cash.text, v.img_cash_bg.width, v.txt_cash.color]).toEqual([text, width, color]);
  });

  it("follows the money the town adds, and plays the bag-full notice once for calls within its second", async () => {
    s = await bootScreens();
    await s.open(s.ViewId.Begin);
    const v = hudOf().view!;
    const restY = v.img_fly_txt.y;
    // 4950 is 4.95k and must read 4.9k: the figure is cut, not rounded up, so a bag with room left
    // does not read as full.
    s.director.onAddMoney(4950);
    expect(v.txt_cash.text).toBe("4.9k/5k");
    s.director.onAddMoney(100);
    expect(v.boxFlyTxt.visible).toBe(true);
    s.advance(500);
    expect(v.img_fly_txt.y).toBeLessThan(restY);
    // This call comes 500 ms into the notice. Had it restarted the second, the notice would last
    // until 1500 ms; being hidden at 1020 ms proves that the call changed nothing.
    hudOf().onShowFlyTxt();
    s.advance(520);
    expect(v.boxFlyTxt.visible).toBe(false);
    expect(v.img_fly_txt.y).toBe(restY);
  });

  // The skin value is both the switch that is set and the visibility expected, so the button
  // follows its own switch. The money box moves to 300 only when extra ads and master are both on.
  it.each([
    [false, true, true, 160],
    [true, true, false, 300],
    [true, false, true, 160],
  ])("extra ads %s, master %s: skin button shown %s, money box at top %i", async (extra, master, trySkin, top) => {
    s = await bootScreens();
    Object.assign(s.switches, { bExtraAdSwitch: extra, bMasterSwitch: master, bTrySkinBtn: trySkin });
    await s.open(s.ViewId.Begin);
    const v = hudOf().view!;
    expect([v.btn_skin.visible, v.boxCash.y]).toEqual([trySkin, top]);
    const ad = s.AdConfig.getInstance();
    expect([ad.gameTime, ad.lastBoxCloseTime].every((t) => typeof t === "number" && t <= s.clock.now() && t > 0)).toBe(true);
  });
});

describe("the town under the start screen", () => {
  it("is built once the start screen is on the page and has had its frames, not while the start screen's pictures are on their way", async () => {
    // Answers for the start screen's atlas are kept back until releaseHeld, so that the town's
    // scene can arrive before the start screen has a view.
    s = await bootScreens({ content: true, hold: (url) => url.startsWith("res/atlas/res/home.json") });
    const { TownPaths } = await import("../../src/town/TownPaths");
    const build = vi.spyOn(s.director, "onInitScene").mockImplementation(() => {});
    s.director.onSetup();
    // The load runs in real time, so this waits on real timers, at most 500 turns of 5 ms, about
    // 2.5 s. Running out does not fail here; the check further down does, since getRes then still
    // gives null.
    for (let i = 0; i < 500 && !s.eng.loader.getRes(TownPaths.scene()); i++) await new Promise((r) => setTimeout(r, 5));
    await s.settle();
    s.advance(200);
    // the scene is loaded, the start screen still waits for its atlas: nothing is built yet
    expect([s.eng.loader.getRes(TownPaths.scene()) !== null, homeOf().view, build.mock.calls.length]).toEqual([true, null, 0]);
    await s.releaseHeld();
    await s.settle();
    // A view alone is not enough: the build also waits for the frames that the next advance
    // brings.
    expect([homeOf().view !== null, build.mock.calls.length]).toEqual([true, 0]);
    s.advance(100);
    expect(build).toHaveBeenCalledTimes(1);
  });
});

describe("the town built under the start screen in steps", () => {
  const STEPS = [
    "onClearScene",
    "onInitPlayState",
    "onCreateHomes",
    "onCreateLevels",
    "onCreateCollects",
    "onCreateUpgrades",
    "onLoadScooterPts",
    "onLoadNpcPts",
    "onOtherSkinCreate",
    "onRebuildCanPoints",
  ] as const;

  /** Names, places and shown flags of every node under the town's roots, depth first. */
  function fingerprint(): string[] {
    // Positions are rounded to three decimals so that float noise does not count as a difference.
    // A root that is not set is left out of the list.
    const d = s.director;
    const out: string[] = [];
    const walk = (n: Object3D, depth: number) => {
      const p = n.position;
      out.push(`${depth} ${n.name} ${n.visible} ${[p.x, p.y, p.z].map((v) => v.toFixed(3)).join(",")} ${n.children.length}`);
      for (const c of n.children) walk(c, depth + 1);
    };
    for (const root of [d.sp3DPath, d.sp3DHome, d.sp3DLevel, d.sp3DCollect, d.sp3DUpgrade, d.sp3DOther]) if (root) walk(root, 0);
    return out;
  }

  it("runs each group in tasks of its own (the homes a few at a time), in order; a press meanwhile starts play on the whole town, the same as an at-once build", async () => {
    s = await bootScreens({ content: true });
    const d = s.director;
    d.buildInTasks = true;
    // Tasks the page would run one by one: the test runs them, and presses between them.
    const tasks: Array<() => void> = [];
    const later = s.eng.oneShot.setTimeout.bind(s.eng.oneShot);
    // Timers without a delay are queued for the test, while longer ones go to the original, which
    // was bound above before this replacement. The handle of a queued one is merely the queue's
    // new length.
    s.eng.oneShot.setTimeout = (fn, ms) => (ms > 0 ? later(fn, ms) : tasks.push(fn));
    let task = 0;
    const runTask = () => {
      // Raised before the task runs, so the steps recorded during it carry its number.
      task++;
      tasks.shift()!();
    };
    const ran: Array<[string, number]> = [];
    for (const name of STEPS) {
      const real = (d[name] as (...a: unknown[]) => unknown).bind(d);
      vi.spyOn(d, name).mockImplementation(((...a: unknown[]) => {
        ran.push([name, task]);
        return real(...a);
      }) as never);
    }
    // What the loading chain has loaded before the start screen: the packs and the town's prefabs.
    const { ConfigLoadList, ResourceLoadGroups } = await import("../../src/frame/ResourceGroups");
    const { ConfigStore } = await import("../../src/frame/ConfigStore");
    await new Promise<void>((done) => ConfigStore.Ins().onLoadPacks(ConfigLoadList, () => done()));
    await new Promise<void>((done) =>
      s.eng.loader.load(
        ResourceLoadGroups[2]!.map((e) => (typeof e === "string" ? e : e.url)),
        () => done(),
      ),
    );
    const { TownPaths } = await import("../../src/town/TownPaths");
    d.onSetup();
    for (let i = 0; i < 500 && !s.eng.loader.getRes(TownPaths.scene()); i++) await new Promise((r) => setTimeout(r, 5));
    await s.settle();
    s.advance(200);
    // Four tasks at most leave the build half done. The two checks below make sure it has begun
    // and not ended; otherwise the press would not fall in the middle of it.
    for (let i = 0; i < 4 && tasks.length > 0; i++) runTask();
    expect(ran.length).toBeGreaterThan(0);
    expect(ran.length).toBeLessThan(STEPS.length);
    tap(homeOf().view!.btnBegin);
    expect([homeOf().isShow, d.isGameRun]).toEqual([true, false]);
    // A task may queue the next one, so this runs until the queue stays empty instead of counting
    // tasks beforehand.
    while (tasks.length > 0) runTask();

    // The homes are built a few in each task.
    expect(ran.map(([name]) => name).filter((name, i, all) => name !== all[i - 1])).toEqual([...STEPS]);
    // As many different task numbers as recorded calls means that no two calls shared a task.
    expect(new Set(ran.map(([, t]) => t)).size).toBe(ran.length);
    expect(ran.filter(([name]) => name === "onCreateHomes").length).toBeGreaterThan(2);
    expect(d.homeCmpArr).toHaveLength(9);
    // Taken before onBuildTown builds the town anew. The checks on ran also had to come first,
    // because the spies go on recording.
    const stepped = fingerprint();
    d.onBuildTown();
    expect(fingerprint()).toEqual(stepped);

    await s.settle();
    s.advance(100);
    expect([homeOf().isShow, hudOf().view?.visible, d.isGameRun]).toEqual([false, true, true]);
  });
});

describe("the views that open after the start screen", () => {
  /** A fetch of their chunk that waits for the test: fail() or go() answers the latest. */
  function heldChunk() {
    // The real import is called only by go(), so a held chunk is not loaded early. A retry adds a
    // second entry, since a rejected promise cannot be answered again.
    const asks: Array<{ go: () => void; fail: () => void }> = [];
    const importLater = (real: () => Promise<unknown>) =>
      new Promise<unknown>((resolve, reject) => asks.push({ go: () => resolve(real()), fail: () => reject(new Error("offline")) }));
    return { asks, importLater };
  }
  const shown = (id: number) => s.vm.onGetViewById(id)?.view?.visible === true;

  async function startScreenUp(chunk: ReturnType<typeof heldChunk>): Promise<void> {
    s = await bootScreens({ importLater: chunk.importLater });
    s.vm.onOpenView(s.ViewId.StartScreen);
    // Settles without advancing the clock: the screen is up, but the time after which the later
    // views are fetched has not passed.
    for (let i = 0; i < 50 && !homeOf().view; i++) await s.settle();
    expect(homeOf().view).not.toBeNull();
  }

  it("are fetched after the start screen is up, and what was pressed meanwhile opens when they come, in order", async () => {
    const chunk = heldChunk();
    await startScreenUp(chunk);
    // the start screen is on the page before anything of them is fetched; its open hook asks for the ad grid
    expect(chunk.asks).toHaveLength(0);
    s.advance(100);
    expect(chunk.asks).toHaveLength(1);
    tap(homeOf().view!.btn_shop);
    // The ad grid does not exist yet, so this close has to be remembered behind its earlier open;
    // if it were lost, the grid would be left showing once the chunk comes.
    s.vm.onCloseView(s.ViewId.AdGridView);
    s.advance(100);
    expect([s.vm.onGetViewById(s.ViewId.ShopView), s.vm.onGetViewById(s.ViewId.AdGridView)]).toEqual([null, null]);
    chunk.asks[0]!.go();
    await s.registry.laterViews();
    await s.settle();
    s.advance(600);
    // the ad grid opened and closed again as asked; the shop is up
    expect([shown(s.ViewId.ShopView), s.vm.onGetViewById(s.ViewId.AdGridView)!.isShow]).toEqual([true, false]);
    expect(s.registry._shop).toBe(s.vm.onGetViewById(s.ViewId.ShopView));
  });

  it("that fail to come bring the retry notice, and its retry fetches them again and opens what was asked", async () => {
    const chunk = heldChunk();
    await startScreenUp(chunk);
    s.advance(100);
    const { RetryTip } = await import("../../src/frame/RetryTip");
    vi.spyOn(console, "error").mockImplementation(() => {});
    chunk.asks[0]!.fail();
    await s.settle();
    expect(RetryTip.isWaiting).toBe(true);
    const notice = s.vm.UI_Tips.getChildByName("retryTip");
    expect(notice?.visible).toBe(true);
    expect(s.vm.onGetViewById(s.ViewId.AdGridView)).toBeNull();
    tap(notice!.getChildByName("btnRetry")!);
    expect(chunk.asks).toHaveLength(2);
    chunk.asks[1]!.go();
    await s.registry.laterViews();
    await s.settle();
    s.advance(600);
    expect([RetryTip.isWaiting, notice!.visible, s.vm.onGetViewById(s.ViewId.AdGridView)?.isShow]).toEqual([false, false, true]);
  });
});
