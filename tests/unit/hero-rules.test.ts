/*
 * Checks the hero's pure rules with plain values, with no town, engine or event bus behind them.
 * Tables pair inputs with expected steps, facings, clips, loop intervals and touch kinds, so a
 * changed rule shows up as one named row.
 */
import { describe, expect, it } from "vitest";
import { TouchKind, heroFacing, heroStep, loopIntervalMs, rideClips, stepClip, touchKindOf } from "../../src/town/hero/HeroRules";

describe("steering", () => {
  it.each([
    ["released", { x: 0, y: 0 }, 0.1, null, null],
    ["drag down the screen", { x: 0, y: -1 }, 0.1, { dx: 0, dz: 0.1 }, 0],
    ["drag up the screen", { x: 0, y: 1 }, 0.1, { dx: 0, dz: -0.1 }, 180],
    ["drag right", { x: -1, y: 0 }, 0.1, { dx: 0.1, dz: 0 }, 90],
    ["drag left", { x: 1, y: 0 }, 0.1, { dx: -0.1, dz: 0 }, 270],
    ["diagonal down-right", { x: -Math.SQRT1_2, y: -Math.SQRT1_2 }, 0.1, { dx: 0.1 * Math.SQRT1_2, dz: 0.1 * Math.SQRT1_2 }, 45],
    ["a push without speed", { x: 0, y: -1 }, 0, null, 0],
  ])("%s", (_name, joy, speed, step, facing) => {
    // A null step means no movement, which comes from a zero vector and equally from zero speed.
    // Facing depends on the vector alone, so a push without speed still turns the hero.
    const s = heroStep(joy, speed, 0);
    if (step === null) expect(s).toBeNull();
    else {
      expect(s!.dx).toBeCloseTo(step.dx, 12);
      expect(s!.dz).toBeCloseTo(step.dz, 12);
    }
    if (facing !== null) {
      const f = heroFacing(joy);
      expect(f).toBeCloseTo(facing, 9);
      // The range check rules out equal angles in another form: a drag left must give 270, not
      // -90.
      expect(f).toBeGreaterThanOrEqual(0);
      expect(f).toBeLessThan(360);
    }
  });

  it("scales the step by the speed bonus", () => {
    // The bonus is a fraction added to 1: 0.1 × (1 + 0.2) = 0.12.
    expect(heroStep({ x: 0, y: -1 }, 0.1, 0.2)!.dz).toBeCloseTo(0.12, 12);
  });
});

describe("clips", () => {
  it.each([
    ["a full push along one axis at walking speed", 0.1, "walk"],
    ["a diagonal push at walking speed", 0.1 * Math.SQRT2, "run"],
    ["a scooter push adding up to two thirds", 0.15 * (2 / 3), "walk"],
    ["a scooter push adding up to more than two thirds", 0.15 * 0.7, "run"],
  ])("%s", (_name, len, clip) => {
    // The rows place the change from walk to run just above 0.1: 0.15 × 2/3 is 0.1 and walks, 0.15
    // × 0.7 is 0.105 and runs.
    expect(stepClip(len)).toBe(clip);
  });

  it.each([
    [-1, null],
    [0, { ride: "skate", idle: "skate_w" }],
    [1, { ride: "kick", idle: "kick_w" }],
    [2, { ride: "kart", idle: "kart" }],
    [3, { ride: "moto", idle: "moto_w" }],
    [4, { ride: "ufo", idle: "ufo" }],
    [7, { ride: "skate", idle: "skate" }],
  ])("vehicle %i rides with %j", (car, clips) => {
    // An id without a row of its own, such as 7, rides the skate but idles with "skate", whereas
    // vehicle 0 idles with "skate_w". A negative id has no clips.
    expect(rideClips(car)).toEqual(clips);
  });
});

describe("pay and collect loop pace", () => {
  it.each([
    [0, 100],
    [10, 80],
    [25, 50],
    [30, 40],
  ])("collect speed level %i ticks every %i ms", (lv, ms) => {
    // The rows lie on one line, 100 ms less 2 ms per level: level 25 gives 100 - 50 = 50.
    expect(loopIntervalMs(lv)).toBeCloseTo(ms, 9);
  });
});

describe("what the hero touches", () => {
  it.each([
    ["col_open", TouchKind.HomePrice],
    ["col_make", TouchKind.HomeCollect],
    ["s_col_level_1", TouchKind.LevelPad],
    ["s_col_level_2", TouchKind.LevelPad],
    ["s_collect_money", TouchKind.CollectPoint],
    ["s_upgrade", TouchKind.UpgradePad],
    ["s_bagfull", TouchKind.BagFull],
    ["s_double", TouchKind.Double],
    ["s_scooter_3", TouchKind.Scooter],
    ["other_4", TouchKind.SkinStand],
    ["hero", TouchKind.None],
    ["s_home_0_1", TouchKind.None],
    ["money", TouchKind.None],
  ])("%s is %s", (name, kind) => {
    // Names that begin alike must stay apart: "s_collect_money" and "s_col_level_1" share "s_col"
    // but have different kinds, and "s_home_0_1" has none in spite of its "s_".
    expect(touchKindOf(name)).toBe(kind);
  });
});
