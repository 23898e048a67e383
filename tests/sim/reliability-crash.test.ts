// @vitest-environment happy-dom
// A tab the system kills gets no last word: what is on disk at that moment is what the next start
// reads. A scripted play at level 2, the hero collecting and paying while the workers pay too, is
// read back from the records after every step: a reload never holds more than play did, and misses
// at most the last second's collecting.
import { afterEach, describe, expect, it, vi } from "vitest";
import { bootPlay, savedAt } from "./hero-harness";
import { watchAccount } from "./account-watch";

afterEach(() => vi.restoreAllMocks());

const STAY_STEPS = 150;

describe("mended: a crash at any step loses at most the last second and never makes money", () => {
  it("the hero collects and pays homes and the level while the workers pay", async () => {
    const t = await bootPlay({
      saves: {
        ...savedAt(2, [3, 4]),
        "Tollavent-money": { moneyNum: 20_000 },
        "Tollavent-levelworker": { levelWorkerArr: [0, 3, 3, 0, 0, 0, 0, 0] },
      },
    });
    const d = t.d;
    // Who paid what, to show the script did what it says.
    const paidBy = { hero: 0, workers: 0 };
    const payStep = d.economy.onPayStep.bind(d.economy);
    d.economy.onPayStep = (pay, amount, payer = d.economy.bag) => {
      const ok = payStep(pay, amount, payer);
      if (ok) paidBy[payer === d.economy.bag ? "hero" : "workers"] += amount;
      return ok;
    };
    let collected = 0;
    const add = d.economy.onAddMoney.bind(d.economy);
    d.economy.onAddMoney = (amount: number) => {
      const before = d.moneyNum;
      add(amount);
      collected += d.moneyNum - before;
    };
    const { LevelNodes } = await import("../../src/town/TownNames");
    const watch = await watchAccount(t);
    t.startPlay();
    const at = (n: Parameters<Play["worldOf"]>[0] | null) => (n ? t.worldOf(n) : null);
    const stayAt = (n: Parameters<Play["worldOf"]>[0] | null) => {
      const p = at(n);
      if (!p) return;
      t.walkTo(p.x, p.z, null, 0.3, 2000);
      t.eng.loop.step(STAY_STEPS);
      if (!d.isGameRun) t.startPlay();
    };
    // Let the piles fill and the workers get going.
    t.eng.loop.step(600);
    for (let round = 0; round < 5 && !watch.problem; round++) {
      const bought = d.homeCmpArr.filter((h) => h.isOpen && h.isLock).sort((a, b) => b.curCreateScore - a.curCreateScore)[0];
      stayAt(bought?.colCreate3D ?? null);
      const forSale = d.homeCmpArr.filter((h) => h.isOpen && !h.isLock).sort((a, b) => b.curLockScore - a.curLockScore)[0];
      stayAt(forSale?.colLock3D ?? null);
      const pad = d.curLevelCmp?.mySp3d.children.find((c) => c.name.includes(LevelNodes.pad) && t.scene.isActive(c));
      if (pad) stayAt(pad);
    }
    watch.stop();
    expect(watch.problem).toBeNull();
    expect(watch.checks).toBeGreaterThan(1000);
    expect(collected).toBeGreaterThan(0);
    expect(paidBy.hero).toBeGreaterThan(0);
    expect(paidBy.workers).toBeGreaterThan(0);
  });
});

describe("mended: money that keeps changing is written about once a second", () => {
  it("collecting at a full pile writes the money while it collects, one write a second, not one a bill", async () => {
    const t = await bootPlay({ saves: { ...savedAt(1), "Tollavent-levelUpgrade": { levelUpgradeArr: [20, 20, 0, 0, 0, 0, 0, 0] } } });
    const d = t.d;
    const home = d.homeCmpArr.find((h) => h.curHomeIndex === 0)!;
    home.curCreateScore = home.maxCreateScore;
    home.onInitMaxCreateScore();
    const writes: number[] = [];
    const setItem = t.storage.setItem.bind(t.storage);
    t.storage.setItem = (key: string, value: string) => {
      if (key === "Tollavent-money") writes.push(JSON.parse(value).moneyNum);
      setItem(key, value);
    };
    t.startPlay();
    const p = t.worldOf(home.colCreate3D!);
    t.walkTo(p.x, p.z, () => d.moneyNum > 0, 0.3, 2000);
    const start = d.moneyNum;
    t.advance(4000);
    // Still collecting at the end: the pile did not run dry.
    expect(d.moneyNum - start).toBeGreaterThanOrEqual(3500);
    expect(home.curCreateScore).toBeGreaterThan(0);
    // About one a second over the four (a write, then the next bill arms the next one).
    expect(writes.length).toBeGreaterThanOrEqual(3);
    expect(writes.length).toBeLessThanOrEqual(5);
    expect(d.moneyNum - t.record("Tollavent-money").moneyNum).toBeLessThanOrEqual(1000);
  });
});

type Play = Awaited<ReturnType<typeof bootPlay>>;
