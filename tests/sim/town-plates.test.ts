// @vitest-environment happy-dom
// The price plates as the game lays them out: for every home and level price, and every length of
// the amount paid on the way to it, each digit and coin stands on the pad, above its top surface.
import { Box3, type Object3D } from "three";
import { describe, expect, it } from "vitest";
import { HOMES_BY_LEVEL, type Town, bootTown, savedAt, until } from "./town-harness";

/**
 * Pays a price on its way to the end, stopping at one amount paid of each length (0, 99, 999, …
 * and the price itself) to look at the plate.
 */
function payThrough(price: number, pay: (amount: number) => void, left: () => number, look: (paid: number) => void): void {
  const steps = [0];
  for (let p = 100; p <= price; p *= 10) steps.push(p - 1);
  steps.push(price);
  let paid = 0;
  for (const want of steps) {
    if (want > paid) pay(want - paid);
    paid = want;
    expect(price - left()).toBe(paid);
    look(paid);
  }
}

interface Misfit {
  what: string;
  paid: number;
  node: string;
  why: string;
}

/** Checks every shown digit plane and coin of a plate against the pad tile it stands on. */
function checkPlate(t: Town, what: string, paid: number, pad: Object3D, tileName: string, marks: string[], out: Misfit[]): void {
  pad.updateWorldMatrix(true, true);
  const tile = pad.children.find((c) => c.name === tileName)!;
  const top = new Box3().setFromObject(tile, true);
  const shown = (n: Object3D) => {
    for (let x: Object3D | null = n; x && x !== pad; x = x.parent) if (!t.scene.isActive(x)) return false;
    return true;
  };
  const parts: Object3D[] = [];
  pad.traverse((n) => {
    if (marks.some((m) => n.name.startsWith(m)) && shown(n)) parts.push(n);
  });
  expect(parts.length).toBeGreaterThan(2);
  for (const n of parts) {
    const b = new Box3().setFromObject(n, true);
    const eps = 1e-3;
    if (b.min.y <= top.max.y + eps) out.push({ what, paid, node: n.name, why: `bottom ${b.min.y.toFixed(3)} at or under the pad top ${top.max.y.toFixed(3)}` });
    if (b.min.x < top.min.x || b.max.x > top.max.x) out.push({ what, paid, node: n.name, why: `x ${b.min.x.toFixed(2)}…${b.max.x.toFixed(2)} off the pad ${top.min.x.toFixed(2)}…${top.max.x.toFixed(2)}` });
    if (b.min.z < top.min.z || b.max.z > top.max.z) out.push({ what, paid, node: n.name, why: `z ${b.min.z.toFixed(2)}…${b.max.z.toFixed(2)} off the pad` });
  }
}

const LEVELS = [0, 1, 2, 3, 4, 5, 6, 7];

describe("price plates stand on their pads", () => {
  it.each(LEVELS)("the homes for sale at level %i, at every length of the amount paid", async (level) => {
    const t = await bootTown({ saves: savedAt(level) });
    const ids = HOMES_BY_LEVEL[level]!;
    await until(() => ids.every((id) => t.d.homeCmpArr.some((h) => h.curHomeIndex === id && h.isOpen)), "the homes for sale", 4000);
    const out: Misfit[] = [];
    for (const h of t.d.homeCmpArr.filter((x) => ids.includes(x.curHomeIndex))) {
      payThrough(h.maxLockSore, (a) => h.onLockPay(a), () => h.onGetLockScore(), (paid) => checkPlate(t, h.nameStr, paid, h.colLock3D!, "pad_sale", ["nb_", "nub_"], out));
    }
    expect(out).toEqual([]);
  });

  it.each(LEVELS.filter((l) => l >= 1))("the pad of level %i, at every length of the amount paid", async (level) => {
    const t = await bootTown({ saves: savedAt(level, [...HOMES_BY_LEVEL[level]!]) });
    await until(() => t.d.curLevelCmp?.curLevel === level, "the level", 4000);
    const lv = t.d.curLevelCmp!;
    const pads = lv.mySp3d.children.filter((c) => c.name.includes(t.town.LevelNodes.pad));
    expect(pads.length).toBeGreaterThan(0);
    const out: Misfit[] = [];
    payThrough(lv.maxLevelSore, (a) => lv.onLevelPay(a), () => lv.onGetLevelLeft(), (paid) => {
      for (const pad of pads) checkPlate(t, lv.nameStr, paid, pad, "tile", ["n_", t.town.LevelNodes.separator], out);
    });
    expect(out).toEqual([]);
  });
});
