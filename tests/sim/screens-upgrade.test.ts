// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { UINode } from "../../src/engine/ui/UINode";
import type { BeginView } from "../../src/screens/BeginView";
import { UpgradeKind } from "../../src/town/UpgradeRules";
import { bootScreens, type Screens } from "./screens-harness";

let s: Screens;
afterEach(() => s?.done());

function tap(node: UINode): void {
  const p = node.localToStage(node.width / 2, node.height / 2);
  s.stage.input.click(p.x, p.y);
}

type Row = "move" | "collect" | "bag" | "upgrade" | "worker";
const LEVEL: Record<Row, string> = {
  move: "txt_move_lv",
  collect: "txt_collect_level",
  bag: "txt_bag_level",
  upgrade: "txt_upgrade_lv",
  worker: "txt_worker_level",
};
const FULL: Record<Row, string> = {
  move: "img_move_full",
  collect: "img_collect_max",
  bag: "img_bag_full",
  upgrade: "img_upgrade_full",
  worker: "img_worker_full",
};

async function hudWith(saves: Record<string, unknown>, shell = false): Promise<BeginView> {
  s = await bootScreens({ saves, shell });
  vi.spyOn(s.director, "onWorkerCreateAll").mockImplementation(() => {});
  await s.open(s.ViewId.Begin);
  return s.vm.onGetViewById<BeginView>(s.ViewId.Begin)!;
}

const nodes = (hud: BeginView) => hud.view as unknown as Record<string, UINode & { text?: string }>;
const money = (hud: BeginView, r: Row) => nodes(hud)[`btn_${r}_money`]!;
const video = (hud: BeginView, r: Row) => nodes(hud)[`btn_${r}_video`]!;
const full = (hud: BeginView, r: Row) => nodes(hud)[FULL[r]]!;
/** Which of the row's three controls shows. */
function shown(hud: BeginView, r: Row): string[] {
  return [
    ["money", money(hud, r)],
    ["video", video(hud, r)],
    ["full", full(hud, r)],
  ]
    .filter(([, n]) => (n as UINode).visible)
    .map(([k]) => k as string);
}

const saves = (moneyNum: number, more: Record<string, unknown> = {}) => ({
  "Tollavent-money": { moneyNum },
  "Tollavent-role": { goldNum: 0, populationNum: 0, levelIndex: 3 },
  ...more,
});

describe("opening the panel", () => {
  it("opens for a pad with five rows; pad 0 and a second opening change nothing", async () => {
    const hud = await hudWith(saves(0));
    const v = nodes(hud);
    hud.onOpenUpgrade(0);
    expect(hud.curUpgradeIndex).toBe(0);
    expect(v.boxUpgrade!.visible).toBe(false);
    expect(s.director.isUpgradeOpen).toBe(false);
    hud.onOpenUpgrade(3);
    expect(v.boxUpgrade!.visible).toBe(true);
    expect(s.director.isUpgradeOpen).toBe(true);
    hud.onOpenUpgrade(5);
    expect(hud.curUpgradeIndex).toBe(3);
    for (const r of ["move", "collect", "bag", "upgrade", "worker"] as Row[]) {
      expect(v[LEVEL[r]]!.text).toMatch(/^L[vV]\.0$/);
      expect(shown(hud, r)).toEqual(["video"]);
    }
    expect(v.txt_move_lv!.text).toBe("Lv.0");
    expect(v.txt_move_price!.text).toBe("2k");
    expect(v.txt_upgrade_money!.text).toBe("7.5k");
    expect(v.txt_worker_money!.text).toBe("7.5k");
    expect(v.txt_worker_count!.text).toBe("0/5");
  });

  it.each([
    ["money short of the price: the video", 2999, "video"],
    ["money exactly the price: the money button", 3000, "money"],
  ])("%s", async (_what, moneyNum, control) => {
    const hud = await hudWith(saves(moneyNum));
    hud.onOpenUpgrade(1);
    expect(shown(hud, "collect")).toEqual([control]);
  });

  it("a row at its maximum shows only its full mark and its maximum label", async () => {
    const hud = await hudWith(
      saves(10_000_000, {
        "Tollavent-att": { moveSpeedLv: 30, collectSpeedLv: 30, bagCapacityLv: 30 },
        "Tollavent-levelUpgrade": { levelUpgradeArr: [0, 0, 0, 20, 0, 0, 0, 0] },
        "Tollavent-levelworker": { levelWorkerArr: [0, 0, 0, 5, 0, 0, 0, 0] },
      }),
    );
    hud.onOpenUpgrade(3);
    const v = nodes(hud);
    for (const r of ["move", "collect", "bag", "upgrade", "worker"] as Row[]) expect(shown(hud, r)).toEqual(["full"]);
    expect(v.txt_collect_price!.text).toBe("Max");
    expect(v.txt_worker_money!.text).toBe("Max");
    expect((full(hud, "move").children[0] as UINode & { text: string }).text).toBe("已满");
  });
});

describe("buying with money", () => {
  it.each([
    ["collect", 3000, "Tollavent-att", (r: any) => r.collectSpeedLv],
    ["move", 2000, "Tollavent-att", (r: any) => r.moveSpeedLv],
    ["bag", 3000, "Tollavent-att", (r: any) => r.bagCapacityLv],
  ] as const)("%s: money down by its price, level up, records written", async (row, price, key, read) => {
    const hud = await hudWith(saves(10_000));
    hud.onOpenUpgrade(2);
    tap(money(hud, row));
    expect(s.director.moneyNum).toBe(10_000 - price);
    expect(s.saved("Tollavent-money")!.moneyNum).toBe(10_000 - price);
    expect(read(s.saved(key))).toBe(1);
    expect(nodes(hud)[LEVEL[row]]!.text).toMatch(/\.1$/);
    // The next level costs more.
    expect(hud.upgrade.need(hud.upgrade["rows"].find((r) => r.money === money(hud, row))!.kind)).toBe(price * 2);
  });

  it("the bag row's money text shows the new capacity", async () => {
    const hud = await hudWith(saves(4000));
    hud.onOpenUpgrade(2);
    expect(nodes(hud).txt_cash!.text).toBe("4k/5k");
    tap(money(hud, "bag"));
    expect(s.director.bagCapacity).toBe(8000);
    expect(s.saved("Tollavent-att")!.bagCapacityLv).toBe(1);
    expect(nodes(hud).txt_cash!.text).toBe("1k/8k");
  });

  it("pad 1's income level moves entries 0 and 1 together; pad 3's only its own", async () => {
    let hud = await hudWith(saves(100_000, { "Tollavent-levelUpgrade": { levelUpgradeArr: [4, 4, 0, 0, 0, 0, 0, 0] } }));
    hud.onOpenUpgrade(1);
    tap(money(hud, "upgrade"));
    expect(s.saved("Tollavent-levelUpgrade")!.levelUpgradeArr).toEqual([5, 5, 0, 0, 0, 0, 0, 0]);
    expect(s.director.moneyNum).toBe(100_000 - 2500 * 5);
    s.done();
    hud = await hudWith(saves(100_000, { "Tollavent-levelUpgrade": { levelUpgradeArr: [4, 4, 0, 2, 0, 0, 0, 0] } }));
    hud.onOpenUpgrade(3);
    tap(money(hud, "upgrade"));
    expect(s.saved("Tollavent-levelUpgrade")!.levelUpgradeArr).toEqual([4, 4, 0, 3, 0, 0, 0, 0]);
  });

  it("a worker bought with money is saved and created", async () => {
    const hud = await hudWith(saves(100_000));
    hud.onOpenUpgrade(3);
    tap(money(hud, "worker"));
    expect(s.director.moneyNum).toBe(100_000 - 7500);
    expect((s.saved("Tollavent-levelworker")!.levelWorkerArr as number[])[3]).toBe(1);
    expect(s.director.onWorkerCreateAll).toHaveBeenCalledTimes(1);
    expect(nodes(hud).txt_worker_money!.text).toBe("17.5k");
  });

  it("a money button pressed after the money fell below the shown price does nothing", async () => {
    const hud = await hudWith(saves(3000));
    hud.onOpenUpgrade(2);
    s.director.moneyNum = 2000;
    tap(money(hud, "collect"));
    expect(s.director.moneyNum).toBe(2000);
    expect(s.director.collectSpeedLv).toBe(0);
  });
});

describe("buying with a video", () => {
  it("pays only once the video was watched, and nothing after an early close", async () => {
    const hud = await hudWith(saves(0), true);
    hud.onOpenUpgrade(2);
    tap(video(hud, "collect"));
    await s.settle();
    expect(s.sim!.videoWaiting).not.toBeNull();
    expect(s.director.collectSpeedLv).toBe(0);
    s.sim!.finishVideo("closeEarly");
    await s.settle();
    expect(s.director.collectSpeedLv).toBe(0);
    s.advance(2000);
    tap(video(hud, "collect"));
    await s.settle();
    s.sim!.finishVideo("watch");
    await s.settle();
    expect(s.director.collectSpeedLv).toBe(1);
    expect(s.saved("Tollavent-att")!.collectSpeedLv).toBe(1);
    expect(nodes(hud).txt_collect_level!.text).toBe("Lv.1");
    expect(s.director.moneyNum).toBe(0);
  });

  it("a video button pressed when the money now suffices asks for no video", async () => {
    const hud = await hudWith(saves(0), true);
    hud.onOpenUpgrade(2);
    s.director.moneyNum = 5000;
    tap(video(hud, "move"));
    await s.settle();
    expect(s.sim!.videoWaiting).toBeNull();
  });

  it("five watched videos buy one worker; the count shows on the button", async () => {
    const hud = await hudWith(saves(0));
    hud.onOpenUpgrade(3);
    const counts: string[] = [];
    for (let i = 0; i < 5; i++) {
      tap(video(hud, "worker"));
      counts.push(nodes(hud).txt_worker_count!.text!);
    }
    expect(counts).toEqual(["1/5", "2/5", "3/5", "4/5", "0/5"]);
    expect((s.saved("Tollavent-levelworker")!.levelWorkerArr as number[])[3]).toBe(1);
    expect(s.director.onWorkerCreateAll).toHaveBeenCalledTimes(1);
  });

  it("a grant goes to the pad it was asked for, and leaves a closed panel alone", async () => {
    const hud = await hudWith(saves(0), true);
    hud.onOpenUpgrade(3);
    tap(video(hud, "upgrade"));
    await s.settle();
    // Closed and opened on another pad while the video plays.
    tap(nodes(hud).btn_panel_close!);
    hud.onOpenUpgrade(5);
    const before = nodes(hud).txt_upgrade_lv!.text;
    s.sim!.finishVideo("watch");
    await s.settle();
    expect(s.saved("Tollavent-levelUpgrade")!.levelUpgradeArr).toEqual([0, 0, 0, 1, 0, 0, 0, 0]);
    expect(nodes(hud).txt_upgrade_lv!.text).toBe(before);

    // A grant arriving with the panel closed changes play but not the panel.
    s.advance(2000);
    tap(video(hud, "move"));
    await s.settle();
    tap(nodes(hud).btn_panel_close!);
    const text = nodes(hud).txt_move_lv!.text;
    s.sim!.finishVideo("watch");
    await s.settle();
    expect(s.director.moveSpeedLv).toBe(1);
    expect(nodes(hud).txt_move_lv!.text).toBe(text);
    expect(nodes(hud).boxUpgrade!.visible).toBe(false);
  });
});

describe("mended: nothing is sold at an old price", () => {
  it("a grant asked for in an earlier opening refreshes the open panel; the money button then charges the new price", async () => {
    const hud = await hudWith(saves(1500), true);
    hud.onOpenUpgrade(2);
    tap(video(hud, "move"));
    await s.settle();
    tap(nodes(hud).btn_panel_close!);
    // Money collected meanwhile; the panel opens again before the video ends.
    s.director.moneyNum = 4500;
    hud.onOpenUpgrade(2);
    expect(nodes(hud).txt_move_price!.text).toBe("2k");
    s.sim!.finishVideo("watch");
    await s.settle();
    expect(s.director.moveSpeedLv).toBe(1);
    expect(nodes(hud).txt_move_lv!.text).toBe("Lv.1");
    expect(nodes(hud).txt_move_price!.text).toBe("4k");
    tap(money(hud, "move"));
    expect(s.director.moveSpeedLv).toBe(2);
    expect(s.director.moneyNum).toBe(500);
    expect(s.saved("Tollavent-money")!.moneyNum).toBe(500);
  });

  // The level rises under rows drawn before (as a grant's would); the press buys the level there is now.
  it.each([
    ["money for the new price: charged the new price", 4500, 2, 500],
    ["money only for the old price: nothing is bought", 3000, 1, 3000],
  ])("%s", async (_what, moneyNum, level, left) => {
    const hud = await hudWith(saves(moneyNum));
    hud.onOpenUpgrade(2);
    expect(shown(hud, "move")).toEqual(["money"]);
    s.director.onApplyUpgrade(UpgradeKind.Move);
    tap(money(hud, "move"));
    expect(s.director.moveSpeedLv).toBe(level);
    expect(s.director.moneyNum).toBe(left);
  });
});

describe("closing the panel", () => {
  it.each([
    ["the chest's gate open: the chest opens", true],
    ["the gate shut: nothing more", false],
  ])("%s", async (_what, gate) => {
    const hud = await hudWith(saves(0));
    vi.spyOn(s.AdConfig.getInstance(), "canShowBox", "get").mockReturnValue(gate);
    const open = vi.spyOn(s.vm, "onOpenView");
    hud.onOpenUpgrade(2);
    tap(nodes(hud).btn_panel_close!);
    expect(open.mock.calls.some((c) => c[0] === s.ViewId.ChestView)).toBe(gate);
    expect(s.director.isPopupShow).toBe(gate);
    expect(s.director.isUpgradeOpen).toBe(false);
    expect(hud.isOpenUpgrade).toBe(false);
    expect(hud.curUpgradeIndex).toBe(-1);
    expect(nodes(hud).boxUpgrade!.visible).toBe(false);
  });
});

describe("the panel's ads", () => {
  it("opening asks for the first native interstitial; the worker row's video asks with the first video placement, the other rows with the second", async () => {
    const hud = await hudWith(saves(0));
    const { AdIds } = await import("../../src/ads/AdIds");
    const interstitial = vi.spyOn(s.NativeAdManager, "showNativeInterstitialAD").mockImplementation(() => {});
    const placements: string[] = [];
    vi.spyOn(s.NativeAdManager, "showVideo").mockImplementation((p) => void placements.push(String(p)));
    hud.onOpenUpgrade(3);
    expect(interstitial.mock.calls).toEqual([[AdIds.NATIVE_Interstitial_1, true, 1, 0]]);
    for (const r of ["move", "collect", "bag", "upgrade", "worker"] as Row[]) tap(video(hud, r));
    expect(placements).toEqual([AdIds.VIDEO_ID_2, AdIds.VIDEO_ID_2, AdIds.VIDEO_ID_2, AdIds.VIDEO_ID_2, AdIds.VIDEO_ID_1]);
    expect(AdIds.VIDEO_ID_1).not.toBe(AdIds.VIDEO_ID_2);
  });
});
