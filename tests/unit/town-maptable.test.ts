/*
 * Checks how the raw layout table becomes usable rows. readMapTable filters untrusted JSON first,
 * and the row functions then turn its number triples into positions, rotations and scales. Levels,
 * homes and pads have no number fields of their own: their numbers are read out of the row names.
 */
import { describe, expect, it } from "vitest";
import { homeIndexOf, homeLevelOf, levelNumberOf, readMapTable, rowPosition, rowRotation, rowScale, upgradeIndexOf } from "../../src/town/MapTable";

describe("layout rows", () => {
  // The layout is mirrored along x, so x changes sign and a turn about y must change direction
  // with it: 315 becomes -315. Scale is taken over unchanged.
  it.each([
    ["home row", { n: "s_home_0_0", p: [-25, 0, -13.5] }, { x: 25, y: 0, z: -13.5 }, null, null],
    ["skin stand row", { n: "other_1", p: [-9.5, 0, -11], r: [0, 315, 0] }, { x: 9.5, y: 0, z: -11 }, { x: 0, y: -315, z: 0 }, null],
    ["row with scale", { n: "x", p: [1, 2, 3], s: [2, 3, 4] }, { x: -1, y: 2, z: 3 }, null, { x: 2, y: 3, z: 4 }],
    ["row without placement", { n: "x" }, null, null, null],
  ])("%s is placed with x of p and y of r negated", (_name, raw, pos, rot, scale) => {
    const row = readMapTable({ homeGrp: [raw] })!.homeGrp![0];
    expect(rowPosition(row)).toEqual(pos);
    expect(rowRotation(row)).toEqual(rot);
    expect(rowScale(row)).toEqual(scale);
  });

  // A bad placement costs a row only that field, while a missing name drops the whole row. A group
  // that is not a list is left out.
  it("drops rows without a name and placements that are not three numbers", () => {
    const t = readMapTable({
      homeGrp: [null, 5, { p: [1, 2, 3] }, { n: "s_home_0_1", p: [1, "2", 3], r: [0, 90] }, { n: "s_home_0_0", p: [1, 2, 3] }],
      levelGrp: "not a list",
    })!;
    expect(t.homeGrp!.map((r) => r.n)).toEqual(["s_home_0_1", "s_home_0_0"]);
    expect(t.homeGrp![0].p).toBeUndefined();
    expect(t.homeGrp![0].r).toBeUndefined();
    expect(t.levelGrp).toBeUndefined();
  });

  // Arrays and null also have the type "object" in JavaScript, so a typeof check alone would let
  // them through.
  it.each([null, undefined, 3, "map", [1, 2]])("a table that is not an object (%s) reads as none", (raw) => {
    expect(readMapTable(raw)).toBeNull();
  });
});

describe("names carry numbers", () => {
  // Each number is read on its own, and a missing one is NaN, since 0 is a real level and index.
  it.each([
    ["s_home_0_0", 0, 0],
    ["s_home_2_9", 2, 9],
    ["s_home_7_42", 7, 42],
    ["s_home_x_1", NaN, 1],
    ["s_home_3_", 3, NaN],
  ])("%s -> level %s, index %s", (name, level, index) => {
    expect(homeLevelOf(name)).toBe(level);
    expect(homeIndexOf(name)).toBe(index);
  });

  it.each([
    ["s_level_0", 0],
    ["s_level_7", 7],
    ["s_level_", NaN],
    ["level", NaN],
  ])("level %s -> %s", (name, n) => expect(levelNumberOf(name)).toBe(n));

  it.each([
    ["s_upgrade_1", 1],
    ["s_upgrade_7", 7],
    ["s_upgrade", NaN],
  ])("pad %s -> %s", (name, n) => expect(upgradeIndexOf(name)).toBe(n));
});
