// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { type Town, bootTown } from "./town-harness";

function hud(t: Town) {
  const h = { onShowMoney: vi.fn(), onShowFlyTxt: vi.fn(), onOpenUpgrade: vi.fn(), onRefreshUpgrade: vi.fn(), onOpenAtt: vi.fn(), onCloseAtt: vi.fn() };
  // The pads reach the display through this accessor. Returning the same object of spies on each
  // call lets a test count what was asked for without opening a real screen.
  t.d.townView.hud = () => h;
  return h;
}

describe("collect points", () => {
  // A point pays 100 and the bag holds 5000. From 4950 just 50 is added, and a full bag gains
  // nothing, yet the point is taken in all three cases.
  it.each([
    ["an empty bag", 0, 100],
    ["a nearly full bag", 4950, 5000],
    ["a full bag", 5000, 5000],
  ])("with %s: taken, paid what fits, saved, and back after 10 s", async (_name, money, after) => {
    const t = await bootTown({ saves: { "Tollavent-money": { moneyNum: money } } });
    const point = t.scene.getComponent(t.d.sp3DCollect!.children[0]!, t.town.CollectMoney)!;
    point.onHeroCollect();
    expect([point.isDead, t.scene.isActive(point.mySp3d), t.d.moneyNum]).toEqual([true, false, after]);
    expect(t.record("Tollavent-money")).toEqual({ moneyNum: after });
    // 9980 + 20 ms makes exactly 10 s, so the two checks sit on either side of the moment the
    // point returns.
    t.advance(9980);
    expect(point.isDead).toBe(true);
    t.advance(20);
    expect([point.isDead, t.scene.isActive(point.mySp3d)]).toEqual([false, true]);
  });

  it("from level 2 a taken point is gone, its last pose still readable", async () => {
    const t = await bootTown();
    const node = t.d.sp3DCollect!.children[3]!;
    const point = t.scene.getComponent(node, t.town.CollectMoney)!;
    const before = t.scene.transformOf(node).position;
    // Set before the collect, because the town's level at that moment decides whether the point is
    // hidden for 10 s or destroyed.
    t.d.levelIndex = 2;
    point.onHeroCollect();
    expect(t.scene.isDestroyed(node)).toBe(true);
    expect(t.d.sp3DCollect!.children).toHaveLength(31);
    expect(t.scene.transformOf(node).position.distanceTo(before)).toBeLessThan(1e-9);
    // Longer than the 10 s return time, which shows that no return is still pending for the
    // destroyed node.
    t.advance(11000);
    expect(t.scene.isActive(node)).toBe(false);
  });
});

describe("upgrade pads", () => {
  it("open the panel after one second of standing on them, showing the wait as a bar", async () => {
    const t = await bootTown();
    const view = hud(t);
    const pad = t.d.upgradeCmpArr[0]!;
    const bar = pad.proBar!;
    expect(t.scene.isActive(bar)).toBe(false);

    pad.onHoldStart();
    expect([t.scene.isActive(bar), bar.scale.x]).toEqual([true, 0]);
    t.advance(500);
    // Half of the one-second wait has passed. The lower bound leaves room for a bar that is
    // updated in steps and trails the clock a little.
    expect(bar.scale.x).toBeGreaterThanOrEqual(0.4);
    expect(bar.scale.x).toBeLessThanOrEqual(0.5);
    // 500 + 400 = 900 ms, just short of the second. Stepping off now has to cancel the wait, and
    // the next hold starts from 0 instead of using the 900 ms up.
    t.advance(400);
    pad.onHoldStop();
    t.advance(2000);
    expect(view.onOpenUpgrade).not.toHaveBeenCalled();
    expect(t.scene.isActive(bar)).toBe(false);

    pad.onHoldStart();
    expect(bar.scale.x).toBe(0);
    t.advance(1020);
    expect(view.onOpenUpgrade.mock.calls).toEqual([[1]]);
    expect(t.scene.isActive(bar)).toBe(false);
    // Staying on the pad must not open the panel again; a new hold is needed for that.
    t.advance(3000);
    expect(view.onOpenUpgrade).toHaveBeenCalledTimes(1);
  });

  it("show from their own level on, once the town reaches it", async () => {
    const t = await bootTown({
      saves: { "Tollavent-role": { goldNum: 0, populationNum: 0, levelIndex: 1 }, "Tollavent-homeOpen": { homeOpenArr: [0, 1, 2] } },
    });
    t.eng.loop.step(1);
    const shown = () => t.d.upgradeCmpArr.filter((u) => t.scene.isActive(u.mySp3d)).map((u) => u.curUpgradeIndex);
    expect(shown()).toEqual([1]);
    t.d.levelIndex = 3;
    t.d.onRefreshUpgradePads();
    expect(shown()).toEqual([1, 2, 3]);
  });
});
