// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Object3D } from "three";
import { describe, expect, it } from "vitest";
import { type Town, bootTown, flush } from "./town-harness";

type Row = { n: string; p: [number, number, number]; r?: [number, number, number] };
const MAP = (JSON.parse(readFileSync(join(__dirname, "../../data/town/map.json"), "utf8")) as { map: Record<string, Row[]> }).map;

const names = (root: Object3D | null) => (root ? root.children.map((c) => c.name) : []);
const near = (a: { x: number; y: number; z: number }, b: { x: number; y: number; z: number }) =>
  expect([a.x, a.y, a.z].map((v) => Math.round(v * 1000) / 1000)).toEqual([b.x, b.y, b.z].map((v) => Math.round(v * 1000) / 1000));

/** The number a row of digit planes shows (ones on plane 1). */
function shownDigits(t: Town, row: Object3D | null): string {
  if (!row) return "";
  let out = "";
  for (const plane of row.children) if (t.scene.isActive(plane)) out = String(plane.userData.digit) + out;
  return out;
}

describe("a new game builds the rows of the layout table", () => {
  it("creates each group's nodes in table order, placed with x and the turn mirrored", async () => {
    const t = await bootTown();
    const d = t.d;
    const early = MAP.homeGrp.filter((r) => Number(r.n[7]) <= 2);
    expect(names(d.sp3DHome)).toEqual(early.map((r) => r.n));
    for (const r of early) near(t.scene.transformOf(t.scene.getChildByName(d.sp3DHome!, r.n)!).position, { x: -r.p[0], y: r.p[1], z: r.p[2] });

    expect(names(d.sp3DLevel)).toEqual(["s_level_0", "s_level_1", "s_level_2", "road"]);
    expect(d.levelCmpArr.map((l) => l.curLevel)).toEqual([0, 1, 2]);
    expect(d.sp3DCollect!.children).toHaveLength(MAP.collectGrp.length);
    MAP.collectGrp.forEach((r, i) => near(t.scene.transformOf(d.sp3DCollect!.children[i]).position, { x: -r.p[0], y: r.p[1], z: r.p[2] }));
    expect(d.upgradeCmpArr.map((u) => u.curUpgradeIndex)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(names(d.sp3DUpgrade).every((n) => n === "s_upgrade")).toBe(true);
    expect(names(d.sp3DPath)).toEqual(MAP.otherGrp.map((r) => r.n));
    for (const r of MAP.otherGrp) {
      const node = t.scene.getChildByName(d.sp3DPath!, r.n)!;
      near(t.scene.transformOf(node).position, { x: -r.p[0], y: r.p[1], z: r.p[2] });
      // A turn of -315° about y is the same heading as +45°.
      expect(node.rotation.y).toBeCloseTo(Math.PI / 4, 6);
    }
    expect(t.data.scooterAllList).toEqual(MAP.scooterGrp.map((r) => ({ x: -r.p[0], y: r.p[1], z: r.p[2] })));
    expect(t.data.npcPtList).toHaveLength(MAP.npcGrp.length);
    expect(t.data.homePolyList.map((e) => e.str)).toEqual(early.map((r) => r.n));
    expect(t.data.workerPolyList).toHaveLength(early.length);

    const hero = d.sp3DHero!.children[0];
    near(t.scene.transformOf(hero).localPosition, { x: 12, y: 0, z: 2 });
    expect(t.scene.transformOf(hero).localRotationEuler.y).toBeCloseTo(180, 4);
    expect([d.moveMinX, d.moveMinZ]).toEqual([3.3, -19]);
    expect(d.curLevelCmp?.curLevel).toBe(0);
    expect(d.isGameRun).toBe(false);
  });

  it("shows homes 0 and 1 for sale with their prices in mesh digits and hides the homes of later levels", async () => {
    const t = await bootTown();
    const [h0, h1, h2] = ["s_home_0_0", "s_home_0_1", "s_home_1_2"].map((n) => t.d.onFindHomeByName(n)!);
    for (const [h, price] of [
      [h0, "4000"],
      [h1, "2000"],
    ] as const) {
      expect([h.isOpen, h.isLock, t.scene.isActive(h.mySp3d)]).toEqual([true, false, true]);
      expect(t.scene.isActive(h.colLock3D!)).toBe(true);
      expect(t.scene.isActive(h.colCreate3D!)).toBe(false);
      expect(shownDigits(t, t.scene.findByName(h.colLock3D!, t.town.HomeNodes.fullRow))).toBe(price);
      expect(shownDigits(t, t.scene.findByName(h.colLock3D!, t.town.HomeNodes.paidRow))).toBe("0");
      expect(h.skin3D!.children).toHaveLength(1);
    }
    expect([h2.isOpen, t.scene.isActive(h2.mySp3d)]).toEqual([false, false]);
  });

  it("drops the skin stands when the skin-stand switch is off", async () => {
    const t = await bootTown({ switches: { bSkinStand: false } });
    expect(t.d.otherSkinCmpArr).toEqual([]);
    expect(t.d.sp3DPath!.children).toHaveLength(0);
    expect(t.d.homeCmpArr).toHaveLength(9);
  });

  it("builds one set of everything when it runs twice", async () => {
    const t = await bootTown();
    const counts = () => [t.d.sp3DHome, t.d.sp3DLevel, t.d.sp3DCollect, t.d.sp3DUpgrade, t.d.sp3DPath].map((r) => r!.children.length);
    const first = counts();
    t.d.onBuildTown();
    t.eng.loop.step(2);
    expect(counts()).toEqual(first);
    expect([t.d.homeCmpArr.length, t.d.levelCmpArr.length, t.d.upgradeCmpArr.length, t.data.homePolyList.length]).toEqual([9, 3, 7, 9]);
  });

  it("logs and skips a row with an unknown name or a prefab that failed to load, and builds the rest", async () => {
    const t = await bootTown();
    const homes = t.d.cfgMap!.homeGrp!;
    t.d.cfgMap!.homeGrp = [{ n: "s_bogus_1", p: [0, 0, 0] }, ...homes];
    t.d.cfgMap!.levelGrp = [{ n: "s_level_9x", p: [0, 0, 0] }, ...t.d.cfgMap!.levelGrp!];
    const lost = t.town.TownPaths.homePrefab("s_home_0_1");
    t.d.resModelArr.delete("s_home_0_1");
    t.eng.loader.clearRes(lost);
    t.d.onBuildTown();
    expect(names(t.d.sp3DHome)).toEqual(["s_home_0_0", "s_home_1_2", "s_home_2_3", "s_home_2_4", "s_home_2_6", "s_home_2_7", "s_home_2_8", "s_home_2_9"]);
    expect(t.d.levelCmpArr).toHaveLength(3);
    expect(t.d.upgradeCmpArr).toHaveLength(7);
    expect(t.d.sp3DCollect!.children).toHaveLength(32);
  });

  it("runs the scripts' start hooks after the build handed them their data", async () => {
    const t = await bootTown({
      saves: { "Tollavent-role": { goldNum: 0, populationNum: 0, levelIndex: 2 }, "Tollavent-homeOpen": { homeOpenArr: [0, 1, 2] } },
    });
    t.eng.loop.step(1);
    const shown = t.d.upgradeCmpArr.filter((u) => t.scene.isActive(u.mySp3d)).map((u) => u.curUpgradeIndex);
    expect(shown).toEqual([1, 2]);
    await flush();
  });

  it("reads the saved game's level-1 rule: pad 1 hidden with two homes open, shown with three", async () => {
    for (const [open, shown] of [
      [[0, 1], false],
      [[0, 1, 2], true],
    ] as const) {
      const t = await bootTown({ saves: { "Tollavent-role": { goldNum: 0, populationNum: 0, levelIndex: 1 }, "Tollavent-homeOpen": { homeOpenArr: open } } });
      t.eng.loop.step(1);
      expect(t.scene.isActive(t.d.upgradeCmpArr[0].mySp3d)).toBe(shown);
      const pads = t.d.curLevelCmp!.mySp3d.children.filter((c) => c.name.includes(t.town.LevelNodes.pad));
      expect(pads.length).toBeGreaterThan(0);
      expect(pads.every((p) => t.scene.isActive(p) === shown)).toBe(true);
    }
  });
});
