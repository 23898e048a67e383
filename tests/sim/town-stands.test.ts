// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Town, bootTown, flush, savedAt, until } from "./town-harness";

// Puts the real Math.random back after each test, so a queue left by draws cannot decide the roles
// in the next one.
afterEach(() => vi.restoreAllMocks());

type Stand = import("../../src/town/OtherSkin").OtherSkin;
const stands = (t: Town) => t.d.otherSkinCmpArr as unknown as Stand[];
const byName = (t: Town, n: string) => stands(t).find((s) => s.nameStr === n)!;
const shown = (t: Town) =>
  stands(t)
    .filter((s) => t.scene.isActive(s.mySp3d))
    .map((s) => s.nameStr);
/** The head the stand shows now, by its role number. */
function headShown(t: Town, s: Stand): number[] {
  // Gives a list rather than one number, so a test comparing it with a single role also fails when
  // two heads show at once or when none does.
  return s.head3D!.children.filter((c) => t.scene.isActive(c)).map((c) => Number(c.name.slice("head_".length)));
}
function bodyMap(s: Stand): unknown {
  const body = s.skin3D!.getObjectByName("body") as unknown as { material: { map?: unknown } };
  return body.material.map ?? null;
}

/** Math.random answers these values in turn (then 0.5), so the draws of onRandomRange(0, 8) are known. */
function draws(...values: number[]): void {
  const q = [...values];
  // A second call to draws replaces the whole queue, so values left over from the first are
  // dropped. After draws(role(6)) the first draw gets 0.75 and lands on role 6; each later one
  // gets 0.5 and lands on role 4.
  vi.spyOn(Math, "random").mockImplementation(() => (q.length ? q.shift()! : 0.5));
}
/** The random value that onRandomRange(0, 8) rounds to the role. */
const role = (id: number) => id / 8;

/** The town at a saved level, one frame in; first is the role the first stand draws. */
async function town(level: number, switches: Record<string, unknown> = {}, hold?: (u: string) => boolean, first?: number): Promise<Town> {
  const t = await bootTown({ saves: savedAt(level), withPlayScripts: true, switches, hold });
  // The queue goes in after the boot and before the first frame. Set earlier, it could be used up
  // by random calls made while the town is built.
  if (first !== undefined) draws(role(first));
  t.advance(20);
  return t;
}

describe("skin stands", () => {
  it.each([
    [0, []],
    [1, ["other_1"]],
    [3, ["other_1", "other_2", "other_3"]],
    [6, ["other_1", "other_2", "other_3", "other_4", "other_5", "other_6"]],
  ])("a game saved at level %i shows only the stands it unlocks: %j", async (level, expected) => {
    const t = await town(level);
    // All seven stands exist at every level tested; the level decides only which are visible and
    // running.
    expect(stands(t)).toHaveLength(7);
    expect(shown(t)).toEqual(expected);
    for (const s of stands(t)) {
      expect(s.unlockLevel).toBe(Number(s.nameStr.slice("other_".length)));
      expect(s.isActive).toBe(expected.includes(s.nameStr));
      // A shown stand wears a role from its first frame on, head and all; a hidden one none.
      if (s.isActive) expect(headShown(t, s)).toEqual([s.curSkinID]);
      else expect(s.curSkinID).toBe(-1);
    }
  });

  it("change their role on their period, tested each second", async () => {
    const t = await town(1, { otherSkinSec: 5 }, undefined, 2);
    const s = byName(t, "other_1");
    expect(s.curSkinID).toBe(2);
    // The new value is queued before the period ends. At 4020 ms the 5 s have not passed, so role
    // 2 stays; at 5120 ms a test on the second has found the period over.
    draws(role(6));
    t.advance(4000);
    expect(s.curSkinID).toBe(2);
    t.advance(1100);
    expect(s.curSkinID).toBe(6);
    expect(headShown(t, s)).toEqual([6]);
    // The role number and the head change at once, but the body texture loads asynchronously and
    // has to be waited for.
    await until(() => bodyMap(s) === t.eng.loader.getRes("res/3d/role/role_6.png", "texture"), "the role 6 texture");
  });

  it.each([
    ["missing", undefined],
    ["zero", 0],
    ["negative", -4],
    ["a text", "12"],
  ])("with the remote period %s they fall back to 30 s", async (_l, period) => {
    const t = await town(1, { otherSkinSec: period }, undefined, 1);
    const s = byName(t, "other_1");
    // Only the first draw gives 7 and later ones give 4, so a change made too early shows up too.
    // The text "12" must not be read as 12 s, or the role would already differ at 29 s.
    draws(role(7));
    t.advance(29_000);
    expect(s.curSkinID).toBe(1);
    t.advance(2000);
    expect(s.curSkinID).toBe(7);
  });

  it("a new level starts its stand through the Director's refresh; a touch of a shown stand opens the trial", async () => {
    const t = await town(2);
    expect(shown(t)).toEqual(["other_1", "other_2"]);
    t.d.levelIndex = 3;
    t.d.onRefreshSkinStands();
    expect(shown(t)).toEqual(["other_1", "other_2", "other_3"]);
    expect(byName(t, "other_3").curSkinID).toBeGreaterThanOrEqual(0);
    const { heroLinks } = await import("../../src/town/hero/HeroLinks");
    const opened: number[] = [];
    heroLinks.openSkinTrial = (id) => opened.push(id);
    const hero = t.d.heroCmp as unknown as { onHeroTriggerEnter(c: { owner: unknown }): void };
    // Calls the trigger handler directly with the stand's node as owner. At level 3 other_5 is
    // still hidden, so its touch must add nothing to opened.
    hero.onHeroTriggerEnter({ owner: byName(t, "other_3").mySp3d });
    hero.onHeroTriggerEnter({ owner: byName(t, "other_5").mySp3d });
    expect(opened).toEqual([byName(t, "other_3").curSkinID]);
  });

  it("a stand activated again restarts its cycle with a new draw", async () => {
    const t = await town(1, { otherSkinSec: 10 }, undefined, 0);
    const s = byName(t, "other_1");
    t.advance(6000);
    draws(role(8));
    s.onStandActivate();
    expect(s.curSkinID).toBe(8);
    draws(role(4));
    // Had the first cycle gone on, the role would have changed 4 s after the restart, at 10 s in
    // all. It must hold for 9 s and change only after a full 10 s.
    t.advance(9000);
    expect(s.curSkinID).toBe(8);
    t.advance(1100);
    expect(s.curSkinID).toBe(4);
  });

  it("a texture that arrives after a newer role's is dropped", async () => {
    const t = await town(1, {}, (u) => u.includes("role_3"), 5);
    const s = byName(t, "other_1");
    await until(() => bodyMap(s) !== null, "the first texture");
    // Role 3's texture is held back while role 4's loads freely, so the older request finishes
    // last.
    s.onSetRoleSkin(3);
    s.onSetRoleSkin(4);
    await until(() => bodyMap(s) === t.eng.loader.getRes("res/3d/role/role_4.png", "texture"), "the role 4 texture");
    await t.release();
    // Lets the handlers of the released load run; without this the check could pass before the
    // late texture had a chance to be applied.
    await flush();
    expect(bodyMap(s)).toBe(t.eng.loader.getRes("res/3d/role/role_4.png", "texture"));
  });

  it("are not built with their switch off", async () => {
    const t = await town(3, { bSkinStand: false });
    expect(stands(t)).toEqual([]);
  });
});
