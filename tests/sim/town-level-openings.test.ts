// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { HOMES_BY_LEVEL, type Play, bootPlay, heldWorker, savedAt, until } from "./hero-harness";

afterEach(() => vi.restoreAllMocks());

const NEED = [0, 100, 60000, 180000, 450000, 1450000, 99999999, 99999999];

/** A game at a level with all its homes bought, so its pads show, and 300 left on its price. */
function atLevel(level: number): Record<string, unknown> {
  // A copy, because the table is shared by all the cases and lowering one entry in place would
  // carry over into the next case.
  const need = [...NEED];
  need[level] = 300;
  return { ...savedAt(level, [...HOMES_BY_LEVEL[level]!]), "Tollavent-levelNeed": { levelNeedArr: need }, "Tollavent-money": { moneyNum: 1000 } };
}

function padOf(t: Play): { x: number; z: number } {
  const pad = t.d.curLevelCmp!.mySp3d.children.find((c) => c.name.includes("s_col_level"))!;
  // Pads stay hidden until the level's homes are bought, so a wrong save fails here with a clear
  // cause instead of later as a payment that never happens.
  expect(t.scene.isActive(pad)).toBe(true);
  return t.worldOf(pad);
}

/** Who stands on the level's pad with the money to pay its last 300. */
const payers = {
  // The hero is set straight onto the pad and pays from the saved 1000. The worker below carries
  // exactly the 300 that is left, so its load alone has to finish the price.
  hero: (t: Play, at: { x: number; z: number }) => {
    t.hero.myTrans.localPosition = { x: at.x, y: 0, z: at.z };
  },
  worker: (t: Play, at: { x: number; z: number }) => {
    heldWorker(t, at.x, at.z, 300);
  },
};

describe("a level paid in full on its pad opens the next one", () => {
  it.each([
    ["the hero", "hero", 3],
    ["a worker", "worker", 3],
    ["the hero", "hero", 4],
    ["a worker", "worker", 5],
  ] as const)("%s paying level %i: the next level is the town's, its homes appear, and the camera stands far from level 4 on", async (_, who, level) => {
    const t = await bootPlay({ saves: atLevel(level) });
    await until(() => t.d.curLevelCmp?.curLevel === level, `level ${level}`);
    t.startPlay();
    const cam = t.cam.mCam!;
    // Copied by value, so it remains the starting position even if the camera's own position
    // object is changed later.
    const nearAtStart = { ...t.scene.transformOf(cam).localPosition };
    payers[who](t, padOf(t));
    // Gives the payment at most 180 steps, 3 s at 60 steps a second, and stops on the step that
    // raises the level. If the time runs out, the expectation below reports the old level.
    for (let i = 0; i < 60 * 3 && t.d.levelIndex === level; i++) t.eng.loop.step();
    const next = level + 1;
    expect(t.d.levelIndex).toBe(next);
    expect(t.record("Tollavent-role").levelIndex).toBe(next);
    await until(() => t.d.curLevelCmp?.curLevel === next, `level ${next} active`);
    const shown = t.d.levelCmpArr.filter((l) => t.scene.isActive(l.mySp3d)).map((l) => l.curLevel);
    expect(shown).toContain(next);
    expect(shown).not.toContain(level);
    await until(() => HOMES_BY_LEVEL[next]!.every((i) => t.d.homeCmpArr.some((h) => h.curHomeIndex === i)), `the homes of level ${next}`);
    const homes = HOMES_BY_LEVEL[next]!.map((i) => t.d.homeCmpArr.find((h) => h.curHomeIndex === i)!);
    expect(homes.every((h) => h.isOpen && !h.isLock && t.scene.isActive(h.mySp3d))).toBe(true);
    // The camera backs off when the town reaches level 4, and only then.
    const pos = t.scene.transformOf(cam).localPosition;
    // Paying level 3 is the case that moves the camera, from initCamPos to initLvCamPos. Paying
    // level 4 or 5 must leave it exactly where it stood at the start.
    if (next === 4) {
      expect(nearAtStart).toMatchObject({ y: t.cam.initCamPos.y, z: t.cam.initCamPos.z });
      expect(pos).toMatchObject({ y: t.cam.initLvCamPos.y, z: t.cam.initLvCamPos.z });
    } else expect(pos).toEqual(nearAtStart);
  });
});
