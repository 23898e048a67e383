// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { type Play, bootPlay, savedAt } from "./hero-harness";

const near = (a: { x: number; y: number; z: number }, b: { x: number; y: number; z: number }, eps = 1e-6) =>
  expect(Math.hypot(a.x - b.x, a.y - b.y, a.z - b.z)).toBeLessThan(eps);

/** Saves of a game with money in the bag (and optionally more), at town level 0. */
function withMoney(money: number, more: Record<string, unknown> = {}): Record<string, unknown> {
  return { "Tollavent-money": { moneyNum: money }, ...more };
}

/** The payment bills in flight under the flight root. */
const bullets = (t: Play) => t.d.sp3DBullet!.children.length;

/** Paid row of a home's price plate. */
const paidRow = (t: Play, name: string) => t.scene.findByName(t.home(name).colLock3D!, "plane_2");

/** Walks toward a home's price trigger and stops on the step that enters it. */
function walkOntoPrice(t: Play, name: string, via: readonly (readonly [number, number])[] = []): void {
  const home = t.home(name);
  const p = t.worldOf(home.colLock3D!);
  t.walkPath([...via, [p.x, p.z]], () => t.hero.curHomeBaseCmp === home);
}

/** A street bundle with no other within reach (row z −4.87), and a way to it around the others. */
const LONE_POINT = 24;
const TO_LONE_POINT: readonly (readonly [number, number])[] = [
  [17, 2],
  [17, -4.87],
];
/** From the start to home 1 around the street bundles. */
const TO_HOME_1: readonly (readonly [number, number])[] = [[17.5, 2]];
/** From the lone bundle to home 0 without brushing home 1's price trigger. */
const TO_HOME_0: readonly (readonly [number, number])[] = [
  [16.5, -4.87],
  [22, -4],
];

describe("the road of one payment", () => {
  it("collects a bill into the stack, pays home 0 bill by bill, and the home opens and produces", async () => {
    const t = await bootPlay({ saves: withMoney(3900) });
    const slots = t.hero.bagMoneyCmpArr;
    expect(slots.filter((s) => t.scene.isActive(s.mySp3d))).toHaveLength(39);
    t.startPlay();

    // A collect point: +100, saved, and the 40th bill flies from the point into its slot.
    const point = t.d.sp3DCollect!.children[LONE_POINT];
    const pointPos = t.worldOf(point);
    t.walkPath([...TO_LONE_POINT, [pointPos.x, pointPos.z]]);
    expect(t.d.moneyNum).toBe(4000);
    expect(t.record("Tollavent-money").moneyNum).toBe(4000);
    const slot = slots[39];
    expect(slot.isFlying).toBe(true);
    t.advance(400);
    expect(slot.isFlying).toBe(false);
    near(slot.mySp3d.position, { x: 0, y: 0.15 * 39, z: 0 });
    expect(t.scene.isActive(slot.mySp3d)).toBe(true);

    // Home 0's price pad: bills fly to the home one by one while the plate counts the amount paid.
    const h0 = t.home("s_home_0_0");
    expect(t.shownDigits(paidRow(t, "s_home_0_0"))).toBe("0");
    walkOntoPrice(t, "s_home_0_0", TO_HOME_0);
    expect(t.d.moneyNum).toBe(3900);
    expect(h0.onGetLockScore()).toBe(3900);
    expect(t.shownDigits(paidRow(t, "s_home_0_0"))).toBe("100");
    const money: number[] = [];
    let inFlight = 0;
    for (let ms = 0; ms < 1000; ms += 50) {
      t.advance(50);
      money.push(t.d.moneyNum);
      inFlight = Math.max(inFlight, bullets(t));
    }
    // Ten bills a second, one at a time, each gone before long.
    expect(t.d.moneyNum).toBe(2900);
    expect(new Set(money).size).toBeGreaterThanOrEqual(10);
    expect(inFlight).toBeGreaterThan(0);
    expect(inFlight).toBeLessThanOrEqual(3);
    expect(t.shownDigits(paidRow(t, "s_home_0_0"))).toBe("1100");
    expect(slots.filter((s) => t.scene.isActive(s.mySp3d))).toHaveLength(29);
    expect(h0.isLock).toBe(false);

    t.advance(3000);
    // The last bill: open, saved, producing, and the hero collecting where it stands.
    expect(t.d.moneyNum).toBe(0);
    expect([h0.isOpen, h0.isLock]).toEqual([true, true]);
    expect(t.d.homeOpenArr).toEqual([0]);
    expect(t.record("Tollavent-homeOpen").homeOpenArr).toEqual([0]);
    expect(t.record("Tollavent-homeNeed").homeNeedArr[0]).toBe(0);
    expect(t.record("Tollavent-money").moneyNum).toBe(0);
    expect(t.scene.isActive(h0.colLock3D!)).toBe(false);
    expect(t.scene.isActive(h0.colCreate3D!)).toBe(true);
    expect(t.hero.curHomeBaseCmp).toBe(h0);
    t.advance(2500);
    expect(bullets(t)).toBe(0);
    expect(t.d.moneyNum).toBe(100);
    expect(slots[0].isFlying || t.scene.isActive(slots[0].mySp3d)).toBe(true);
  });

  it("fires each payment bill from the stack top straight at the home, vanishing one step short", async () => {
    const t = await bootPlay({ saves: withMoney(1000) });
    t.startPlay();
    const home = t.home("s_home_0_1");
    const target = t.worldOf(home.mySp3d);
    const top = t.hero.bagMoneyCmpArr[9].mySp3d;
    walkOntoPrice(t, "s_home_0_1", TO_HOME_1);
    expect(t.d.sp3DBullet!.children).toHaveLength(1);
    const bill = t.d.sp3DBullet!.children[0];
    const flight = t.scene.scriptsOf(bill)[0] as unknown as { pointArr: { x: number; y: number; z: number }[] };
    const pts = flight.pointArr;
    // The hero stands about 6 units from the home: 40 points.
    expect(pts.length).toBe(40);
    near(pts[0], t.worldOf(top));
    const last = pts[pts.length - 1];
    const stepLen = Math.hypot(pts[1].x - pts[0].x, pts[1].y - pts[0].y, pts[1].z - pts[0].z);
    expect(Math.hypot(last.x - target.x, last.y - target.y, last.z - target.z)).toBeCloseTo(stepLen, 6);
    expect(t.scene.isActive(t.hero.bagMoneyCmpArr[9].mySp3d)).toBe(false);
  });
});

describe("bills fired one after another", () => {
  it("a landed bill flies again for a later payment, from that payment's slot, shown and at its own size", async () => {
    const t = await bootPlay({ saves: withMoney(1000) });
    t.startPlay();
    walkOntoPrice(t, "s_home_0_1", TO_HOME_1);
    const first = t.d.sp3DBullet!.children[0];
    const template = t.d.onGetMapModel("money")!;
    // Knocked about in flight: a reused bill must not carry it into the next one.
    first.scale.set(3, 3, 3);
    t.scene.setActive(first, false);
    while (t.d.sp3DBullet!.children.includes(first)) t.eng.loop.step();
    // Bills overlap in flight; the landed one comes back for a later payment.
    let steps = 0;
    while (!t.d.sp3DBullet!.children.includes(first) && steps++ < 300) t.eng.loop.step();
    expect(t.d.sp3DBullet!.children).toContain(first);
    expect(t.scene.isActive(first)).toBe(true);
    expect(first.scale.toArray()).toEqual(template.scale.toArray());
    // One flight on it, this payment's: from the slot the bill left, the top before the spend.
    const flights = t.scene.scriptsOf(first) as unknown as { pointArr: { x: number; y: number; z: number }[] }[];
    expect(flights).toHaveLength(1);
    near(flights[0].pointArr[0], t.worldOf(t.hero.bagMoneyCmpArr[t.d.moneyNum / 100].mySp3d));
  });
});

describe("the pay loop's pace", () => {
  it.each([
    [0, 100],
    [10, 80],
    [25, 50],
    [30, 40],
  ])("at collect speed level %i pays a bill at the enter and one every %i ms", async (lv, interval) => {
    const t = await bootPlay({ saves: withMoney(2000, { "Tollavent-att": { moveSpeedLv: 0, collectSpeedLv: lv, bagCapacityLv: 0 } }) });
    t.startPlay();
    walkOntoPrice(t, "s_home_0_1", TO_HOME_1);
    const t0 = t.clock.now();
    expect(t.d.moneyNum).toBe(1900);
    const times: number[] = [];
    let last = t.d.moneyNum;
    while (t.d.moneyNum > 1000) {
      t.eng.loop.step();
      if (t.d.moneyNum !== last) times.push(t.clock.now() - t0);
      last = t.d.moneyNum;
    }
    // Each bill is due at a multiple of the interval after the enter (run on the step that reaches it).
    times.forEach((ms, i) => {
      expect(ms).toBeGreaterThanOrEqual((i + 1) * interval - 1e-6);
      expect(ms).toBeLessThan((i + 1) * interval + 1000 / 60);
    });
  });
});

describe("the bag stack", () => {
  it.each([
    ["no money", 0, 0],
    ["half a bill", 50, 0],
    ["49 bills and 50", 4950, 49],
    ["13 000", 13000, 130],
    ["more than the stack holds", 20000, 130],
  ])("%s shows that many bills, slot i standing at 0.15 × i", async (_n, money, shown) => {
    const t = await bootPlay({ saves: withMoney(money) });
    const bag = t.hero.bagGrp3D!;
    expect(bag.children).toHaveLength(132);
    t.hero.bagMoneyCmpArr.forEach((s, i) => {
      expect(bag.children[i]).toBe(s.mySp3d);
      near(s.mySp3d.position, { x: 0, y: 0.15 * i, z: 0 });
      expect(t.scene.isActive(s.mySp3d)).toBe(i < shown);
    });
    expect(bag.children.slice(130).map((c) => c.name)).toEqual(["bag_top_out", "bag_top_in"]);
  });

  it("sends bills beyond the 130th to the raised stack top and pays from there", async () => {
    const t = await bootPlay({ saves: withMoney(13000) });
    const bag = t.hero.bagGrp3D!;
    t.d.moneyNum = 13100;
    t.hero.onBagMoneyFlyIn({ x: 20, y: 0, z: 0 }, { x: 0, y: 0, z: 0 });
    const extra = bag.children[132];
    expect(extra).toBeDefined();
    expect(t.hero.bagPointHero!.position.y).toBeCloseTo(19.5, 9);
    t.advance(400);
    expect(bag.children).toHaveLength(132);
    // Paying at 13 100 starts from the same height and hides no slot.
    t.hero.onFlyBagMoneyTo({ x: 25, y: 0, z: -13.5 });
    expect(t.hero.bagPoint3D!.position.y).toBeCloseTo(19.5, 9);
    expect(t.hero.bagMoneyCmpArr.every((s) => t.scene.isActive(s.mySp3d))).toBe(true);
    near(t.worldOf(t.d.sp3DBullet!.children[0]), t.worldOf(t.hero.bagPoint3D!), 1e-6);
  });

  it("shows the bag's children by the money after a change without flights", async () => {
    const t = await bootPlay({ saves: withMoney(0) });
    t.d.moneyNum = 2000;
    t.hero.onRefreshBagMoney();
    const shown = t.hero.bagGrp3D!.children.map((c) => t.scene.isActive(c));
    expect(shown.indexOf(false)).toBe(20);
    expect(shown.slice(20).every((s) => !s)).toBe(true);
  });
});

describe("the hero opens the town", () => {
  it("homes 0 and 1 open level 1 behind a guide move, a third home shows level 1's pads, and level 1's price opens level 2", async () => {
    const t = await bootPlay({
      saves: withMoney(40000, { "Tollavent-homeOpen": { homeOpenArr: [0] }, "Tollavent-homeNeed": { homeNeedArr: needWith({ 0: 0 }) } }),
    });
    t.startPlay();
    const start = t.cam.myTrans.localPosition;

    walkOntoPrice(t, "s_home_0_1", TO_HOME_1);
    t.advance(2100);
    expect(t.d.homeOpenArr).toEqual([0, 1]);
    expect(t.d.levelIndex).toBe(1);
    expect(t.record("Tollavent-role").levelIndex).toBe(1);
    expect([t.d.moveMinX, t.d.moveMinZ]).toEqual([0, -19]);
    // Guide 1: play paused, the next home shown for sale, then the rig back where it was.
    expect(t.d.isGameRun).toBe(false);
    const h2 = t.home("s_home_1_2");
    t.advance(900);
    expect([h2.isOpen, h2.isLock, t.scene.isActive(h2.mySp3d)]).toEqual([true, false, true]);
    t.advance(3000);
    expect(t.d.isGameRun).toBe(true);
    t.eng.loop.step();
    near(t.cam.myTrans.localPosition, t.hero.onGetWorldPos()!, 0.2);
    expect(Math.abs(start.y - t.cam.myTrans.localPosition.y)).toBeLessThan(1e-9);

    const pad = t.d.curLevelCmp!.mySp3d.children.find((c) => c.name.includes("s_col_level"))!;
    expect(t.scene.isActive(pad)).toBe(false);
    walkOntoPrice(t, "s_home_1_2");
    t.advance(10100);
    expect(t.d.homeOpenArr).toEqual([0, 1, 2]);
    expect(t.scene.isActive(pad)).toBe(true);
    expect(t.d.isGameRun).toBe(false);
    t.advance(4000);
    expect(t.d.isGameRun).toBe(true);
    expect(t.d.upgradeCmpArr.filter((u) => t.scene.isActive(u.mySp3d)).map((u) => u.curUpgradeIndex)).toEqual([1]);

    // Level 1's price: 20 000 in 200 bills.
    const money = t.d.moneyNum;
    const p = t.worldOf(pad);
    t.walkTo(p.x, p.z);
    t.advance(20100);
    expect(t.d.moneyNum).toBe(money - 20000);
    expect(t.d.levelIndex).toBe(2);
    expect(t.record("Tollavent-role").levelIndex).toBe(2);
    expect(t.record("Tollavent-levelNeed").levelNeedArr[1]).toBe(0);
    expect(t.d.isGameRun).toBe(false);
    // Guide 3 arrives: level 2 becomes current, its bounds apply and its homes go on sale.
    t.advance(900);
    expect(t.d.curLevelCmp?.curLevel).toBe(2);
    expect(t.d.moveMinZ).toBe(-38);
    expect(t.home("s_home_2_3").isOpen).toBe(true);
    t.advance(3000);
    expect(t.d.isGameRun).toBe(true);
    expect(Math.abs(t.cam.myTrans.localRotationEuler.x)).toBeLessThan(1e-6);
  });
});

/** The start prices with some entries replaced. */
function needWith(over: Record<number, number>): number[] {
  const base = [
    4000, 2000, 10000, 14000, 14000, 14000, 5000, 17000, 13000, 14000, 43000, 55000, 38000, 38000, 46000, 56000, 66000, 15000, 15000, 125000, 76000, 77000,
    86000, 112000, 112000, 112000, 35000, 160000, 160000, 110000, 300000, 300000, 270000, 270000, 500000, 156000, 960000, 350000, 350000, 245000, 280000,
    127000, 126000,
  ];
  for (const [k, v] of Object.entries(over)) base[Number(k)] = v;
  return base;
}

describe("mended: payments end at a paid price", () => {
  it("mended: saved money that is not whole bills pays no more than it is, and the money stops at 0", async () => {
    // 1550 reads as 1500: a part bill would pay a whole one off the price.
    const t = await bootPlay({ saves: withMoney(1550, { "Tollavent-homeNeed": { homeNeedArr: needWith({ 1: 2000 }) } }) });
    t.startPlay();
    const h1 = t.home("s_home_0_1");
    walkOntoPrice(t, "s_home_0_1", TO_HOME_1);
    t.advance(2500);
    expect(h1.onGetLockScore()).toBe(500);
    expect(t.d.moneyNum).toBe(0);
    expect(bullets(t)).toBe(0);
    // Leaving writes what was paid.
    t.push(0, -1, 40);
    expect(t.record("Tollavent-homeNeed").homeNeedArr[1]).toBe(500);
    expect(t.record("Tollavent-money").moneyNum).toBe(0);
  });

  it("stops when another payer opened the home between two bills: nothing more is paid, no second opening", async () => {
    const t = await bootPlay({ saves: withMoney(5000, { "Tollavent-homeNeed": { homeNeedArr: needWith({ 1: 300 }) } }) });
    const { ViewManager } = await import("../../src/frame/ViewManager");
    const open = vi.spyOn(ViewManager.Ins(), "onOpenView");
    t.startPlay();
    const h1 = t.home("s_home_0_1");
    walkOntoPrice(t, "s_home_0_1", TO_HOME_1);
    expect(h1.onGetLockScore()).toBe(200);
    // A worker pays the other two bills and opens the home, as workers do; the hero's next tick runs
    // in the same timer pass, before the triggers swap.
    h1.onLockPay(100);
    h1.onLockPay(100);
    h1.onOpenHome();
    t.hero.onLoopTriggerLock();
    t.advance(1000);
    expect(t.d.moneyNum).toBe(4900);
    expect(t.d.homeOpenArr).toEqual([1]);
    expect(open.mock.calls.filter((c) => c[0] === 30010)).toHaveLength(0);
  });

  it.each([
    ["on", true, 1],
    ["off", false, 0],
  ])("stands on a paid home's pad and pays once: one opening, the home's id once, gift switch %s", async (_n, gift, gifts) => {
    const t = await bootPlay({ saves: withMoney(5000, { "Tollavent-homeNeed": { homeNeedArr: needWith({ 1: 300 }) } }), switches: { bBuildGift: gift } });
    const { ViewManager } = await import("../../src/frame/ViewManager");
    const open = vi.spyOn(ViewManager.Ins(), "onOpenView");
    t.startPlay();
    walkOntoPrice(t, "s_home_0_1", TO_HOME_1);
    t.advance(3000);
    expect(t.d.moneyNum).toBe(4700);
    expect(t.d.homeOpenArr).toEqual([1]);
    expect(open.mock.calls.filter((c) => c[0] === 30010)).toHaveLength(gifts);
  });

  it("a level already opened takes nothing more on its pads", async () => {
    const saves = { ...savedAt(2), ...withMoney(5000) };
    const t = await bootPlay({ saves });
    t.startPlay();
    const lv1 = t.d.levelCmpArr.find((l) => l.curLevel === 1)!;
    t.hero.curLevelBaseCmp = lv1;
    t.hero.targetLevelVct = t.worldOf(lv1.mySp3d);
    t.hero.onLevelPayStart();
    t.advance(500);
    expect(t.d.moneyNum).toBe(5000);
    expect(t.d.levelIndex).toBe(2);
  });
});

describe("mended: what happens under the hero", () => {
  it("a home opening under the hero hands over from the price trigger to the collect trigger", async () => {
    const t = await bootPlay({ saves: withMoney(5000, { "Tollavent-homeNeed": { homeNeedArr: needWith({ 1: 100 }) } }) });
    t.startPlay();
    const h1 = t.home("s_home_0_1");
    walkOntoPrice(t, "s_home_0_1", TO_HOME_1);
    // The first tick was the last bill; the next step swaps the triggers.
    expect(h1.isLock).toBe(true);
    t.eng.loop.step();
    expect(t.hero.curHomeBaseCmp).toBe(h1);
    expect(t.eng.timers.has(t.hero, t.hero.onCollectTick)).toBe(true);
    expect(t.eng.timers.has(t.hero, t.hero.onLoopTriggerLock)).toBe(false);
    // Home 1 makes a bill every 4 s; the hero takes it where it stands.
    t.advance(4100);
    expect(t.d.moneyNum).toBe(5000);
    expect(h1.onGetCreateScore()).toBe(0);
  });

  it("a collect point that removes itself when taken is read first: the bill starts where it lay", async () => {
    const t = await bootPlay({ saves: { ...savedAt(1), ...withMoney(0) } });
    t.startPlay();
    // The town reached level 2 while the street bundles were still out: a taken one is gone for good.
    t.d.levelIndex = 2;
    const point = t.d.sp3DCollect!.children[LONE_POINT];
    const at = t.worldOf(point);
    t.walkPath([...TO_LONE_POINT, [at.x, at.z]], () => t.d.moneyNum > 0);
    expect(t.scene.isDestroyed(point)).toBe(true);
    expect(t.d.moneyNum).toBe(100);
    const slot = t.hero.bagMoneyCmpArr[0];
    expect(slot.isFlying).toBe(true);
    near(slot.pointArr[0], t.hero.bagGrp3D!.worldToLocal(at.clone()), 1e-6);
  });

  it("saves once the last bill is paid, before the hero leaves", async () => {
    const t = await bootPlay({ saves: withMoney(700, { "Tollavent-homeNeed": { homeNeedArr: needWith({ 1: 500 }) } }) });
    t.startPlay();
    walkOntoPrice(t, "s_home_0_1", TO_HOME_1);
    t.advance(300);
    // In the middle of a price nothing is written yet.
    expect(t.record("Tollavent-money")?.moneyNum ?? 700).toBe(700);
    t.advance(300);
    expect(t.record("Tollavent-homeNeed").homeNeedArr[1]).toBe(0);
    expect(t.record("Tollavent-money").moneyNum).toBe(200);
    expect(t.record("Tollavent-homeOpen").homeOpenArr).toEqual([1]);
  });
});

describe("the camera rig", () => {
  it("rests at the start until play starts, then keeps its pose on the hero", async () => {
    const t = await bootPlay({ saves: withMoney(0) });
    t.push(0, 1, 30);
    near(t.cam.myTrans.localPosition, { x: 12, y: 0, z: 2 });
    t.startPlay();
    t.push(-1, 0, 60);
    t.eng.loop.step();
    near(t.cam.myTrans.position, t.hero.onGetWorldPos()!, 1e-6);
    const cam = t.cam.mCam!;
    near(cam.position, { x: 0, y: 11.5, z: 12.6 }, 1e-6);
  });

  it.each([
    [3, 11.5, 12.6],
    [4, 13.5, 14.5],
    [5, 13.5, 14.5],
  ])("a saved game at level %i starts with the camera at y %s, z %s", async (level, y, z) => {
    const t = await bootPlay({ saves: savedAt(level) });
    near(t.cam.mCam!.position, { x: 0, y, z }, 1e-6);
    expect(t.cam.mCam!.rotation.x).toBeCloseTo((-28 * Math.PI) / 180, 9);
    near(t.cam.myTrans.localPosition, { x: 12, y: 0, z: 2 });
  });
});
