/*
 * Holds the town's layout table against a second copy of its values written out here, so that an
 * accidental change to data/town/map.json fails a test. Most groups are compared as whole lists,
 * where order and count matter as much as the numbers. The walker points are checked only by their
 * count, their extremes and a few sample points. The table is read once, when the tests load, from
 * a path relative to the working directory.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

// The layout table as the town's design gives it (stored values, before the x flip).
type Row = { n: string; p: number[]; r?: number[] };
/**
 * The cast checks nothing: a group absent from the file is undefined here and fails in the test
 * that uses it.
 */
const map = JSON.parse(readFileSync("data/town/map.json", "utf8")).map as Record<string, Row[]>;

/**
 * Name, x and z; the middle value of the position is 0 for every home and is checked separately.
 */
const HOMES: [string, number, number][] = [
  ["s_home_0_0", -25, -13.5],
  ["s_home_0_1", -17.92, -13],
  ["s_home_1_2", -2.38, -14],
  ["s_home_2_3", -48.3, -33.6],
  ["s_home_2_4", -36, -36.5],
  ["s_home_2_6", -26.63, -33.5],
  ["s_home_2_7", -19.5, -35.9],
  ["s_home_2_8", -5.12, -33.9],
  ["s_home_2_9", 4.45, -32.8],
  ["s_home_3_10", -39.7, -61],
  ["s_home_3_11", -21.5, -61],
  ["s_home_3_12", -6.06, -58.2],
  ["s_home_3_13", 6.45, -57.1],
  ["s_home_3_14", 21.9, -61.2],
  ["s_home_4_15", -53.9, -82.5],
  ["s_home_4_16", -42.88, -82.5],
  ["s_home_4_17", -32.5, -84.6],
  ["s_home_4_19", -21.78, -85.6],
  ["s_home_4_20", -5.3, -82.7],
  ["s_home_4_21", 4.4, -82.7],
  ["s_home_4_22", 19.21, -82.7],
  ["s_home_5_23", -45, -115],
  ["s_home_5_26", -29.61, -111],
  ["s_home_5_27", -20.2, -112.2],
  ["s_home_5_28", -4.6, -112.2],
  ["s_home_5_29", 5.3, -110.4],
  ["s_home_6_30", -39.54, -137.1],
  ["s_home_6_31", -21.5, -140],
  ["s_home_6_32", -5.71, -139.1],
  ["s_home_6_33", 6.46, -139.1],
  ["s_home_6_34", 21.54, -140],
  ["s_home_7_35", 28.81, -161.5],
  ["s_home_7_36", 18.95, -161.5],
  ["s_home_7_37", 4.95, -161.5],
  ["s_home_7_38", -5.19, -161.5],
  ["s_home_7_39", -20.44, -161.5],
  ["s_home_7_40", -31.28, -161.5],
  ["s_home_7_41", -42.27, -161.5],
  ["s_home_7_42", -53.11, -161.5],
];
/**
 * Name and z; x is 0 for every level. The first two levels share the same z.
 */
const LEVELS: [string, number][] = [
  ["s_level_0", -19],
  ["s_level_1", -19],
  ["s_level_2", -38],
  ["s_level_3", -62],
  ["s_level_4", -93.5],
  ["s_level_5", -117],
  ["s_level_6", -141],
  ["s_level_7", -166],
];
/**
 * The place in the list gives the name: -11 belongs to s_upgrade_1 and -150 to s_upgrade_7.
 */
const UPGRADE_Z = [-11, -23, -47, -71, -101, -126, -150];
/**
 * x and z; the rows are named other_1 to other_7 by their place here.
 */
const STANDS: [number, number][] = [
  [-9.5, -11],
  [-9, -28.37],
  [-10, -52.8],
  [-10, -77.9],
  [-10, -108],
  [-10, -133],
  [-10, -157],
];
/**
 * x and z; all these rows carry the same name, so only their order and position tell them apart.
 */
const SCOOTERS: [number, number][] = [
  [-14, -31],
  [-53, -27],
  [9, -28],
  [-14, -54],
  [-50, -54],
  [28, -54],
  [-14, -78],
  [-64, -78],
  [10, -77],
  [-14, -109],
  [-51, -108],
  [9.32, -108],
  [-14, -133],
  [-51.01, -132],
  [28, -132],
  [-14, -155],
  [-59, -151],
  [27, -151],
];

describe("the map table", () => {
  it("lists the homes in order with their stored positions", () => {
    expect(map.homeGrp.map((r) => [r.n, r.p[0], r.p[2]])).toEqual(HOMES);
    expect(map.homeGrp.every((r) => r.p[1] === 0 && r.r === undefined)).toBe(true);
  });

  it.each([
    ["levelGrp", LEVELS.map(([n, z]) => ({ n, p: [0, 0, z] }))],
    ["upgradeGrp", UPGRADE_Z.map((z, i) => ({ n: `s_upgrade_${i + 1}`, p: [-12.25, 0, z] }))],
    ["otherGrp", STANDS.map(([x, z], i) => ({ n: `other_${i + 1}`, p: [x, 0, z], r: [0, 315, 0] }))],
    ["scooterGrp", SCOOTERS.map(([x, z]) => ({ n: "s_scooter", p: [x, 0, z], r: [0, 128, 0] }))],
  ])("holds %s as given", (group, rows) => {
    // The expected level and upgrade rows have no r, so a rotation added to one of them in the
    // table fails here too.
    expect(map[group]).toEqual(rows);
  });

  it("lays the 32 collect points on their grid", () => {
    const six = [-14.76, -13.76, -12.76, -11.76, -10.76, -9.76];
    const four = [-13.76, -12.76, -11.76, -10.76];
    // Four rows of six and two rows of four make 4 × 6 + 2 × 4 = 32 points. x runs fastest: the
    // second point is at x -13.76, z -1.82, and the seventh starts the next row at x -14.76, z
    // -2.53.
    const expected = [
      ...[-1.82, -2.53, -3.27, -4.01].flatMap((z) => six.map((x) => ({ n: "s_collect_money", p: [x, 0.2, z] }))),
      ...[-4.87, -5.7].flatMap((z) => four.map((x) => ({ n: "s_collect_money", p: [x, 0.2, z] }))),
    ];
    expect(map.collectGrp).toEqual(expected);
  });

  it("has 44 walker points in the stated ranges, with the two doubled points", () => {
    const pts = map.npcGrp;
    expect(pts).toHaveLength(44);
    expect(pts.every((r) => r.n === "npc" && r.p[1] === 0)).toBe(true);
    const xs = pts.map((r) => r.p[0]);
    const zs = pts.map((r) => r.p[2]);
    // The extremes must be reached exactly; points that merely stay inside the ranges are not
    // enough.
    expect([Math.min(...xs), Math.max(...xs), Math.min(...zs), Math.max(...zs)]).toEqual([-66, 39, -167, -8]);
    // Counts the points at exactly this place, so a doubled point gives 2 and a single one 1.
    const key = (x: number, z: number) => pts.filter((r) => r.p[0] === x && r.p[2] === z).length;
    expect([key(-60, -102), key(-60, -126), key(17, -16), key(16, -23), key(-60, -22)]).toEqual([2, 2, 1, 1, 1]);
  });
});
