// @vitest-environment happy-dom
// Files that fail while a level opens, or at start, are fetched again; a level never becomes
// impossible to finish because one read failed.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HOMES_BY_LEVEL, type Town, bootTown, flush, openHome, savedAt } from "./town-harness";

// The failed reads and their retries are expected here; their warnings would bury the report.
beforeEach(() => void vi.spyOn(console, "warn").mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

/** Fails the first `times` reads of each address the test names. */
function failFirst(times: number, match: (url: string) => boolean) {
  const seen = new Map<string, number>();
  return (url: string) => {
    if (!match(url)) return false;
    const n = (seen.get(url) ?? 0) + 1;
    seen.set(url, n);
    return n <= times;
  };
}

/** Lets the fake clock run (the retries wait on it) and the file reads finish, until cond holds. */
async function runUntil(t: Town, cond: () => boolean, what: string, maxMs = 20_000): Promise<void> {
  for (let ms = 0; ms <= maxMs; ms += 250) {
    await flush(4);
    if (cond()) return;
    t.advance(250);
  }
  throw new Error(`never came: ${what}`);
}

/** Lets the fake clock and the file reads run for ms. */
async function idle(t: Town, ms: number): Promise<void> {
  for (let at = 0; at < ms; at += 250) {
    await flush(4);
    t.advance(250);
  }
  await flush(4);
}

/** What the hero does on a level's pad once it is paid: the next level opens. */
function payLevel(t: Town): void {
  const lv = t.d.curLevelCmp!;
  while (lv.onLevelPay(100));
  t.d.levelIndex = lv.curLevel + 1;
  t.d.onActiveLevel();
  t.d.onOpenLevelHomes();
}

const padsShown = (t: Town) => t.d.curLevelCmp!.mySp3d.children.filter((c) => c.name.includes(t.town.LevelNodes.pad)).map((p) => t.scene.isActive(p));
const hasHome = (t: Town, id: number) => t.d.homeCmpArr.some((h) => h.curHomeIndex === id);
const allOf = (t: Town, level: number) => HOMES_BY_LEVEL[level]!.every((id) => hasHome(t, id));
const creatures = (t: Town) => t.d.homeCmpArr.every((h) => h.skin3D!.children.length === 1);

describe("a file that fails once", () => {
  it.each([
    ["a home prefab of level 3, at start", /home\/s_home_3_/],
    ["the level-3 prefab, at start", /map\/s_level_3\./],
    ["a creature model of level 3, at start", /^cdn\//],
  ] as const)("%s: fetched again, and level 3 is finished and opens level 4", async (_label, re) => {
    const t = await bootTown({ saves: savedAt(3), fail: failFirst(1, (u) => re.test(u)) });
    await runUntil(t, () => allOf(t, 3) && t.d.curLevelCmp?.curLevel === 3 && creatures(t), "level 3, its homes and creatures");
    for (const id of HOMES_BY_LEVEL[3]!) openHome(t, id);
    expect(padsShown(t).every((on) => on)).toBe(true);
    payLevel(t);
    await runUntil(t, () => t.d.curLevelCmp?.curLevel === 4 && allOf(t, 4), "level 4 and its homes");
  });

  it("a home prefab that fails in the preload and again while level 3 opens during play is fetched again", async () => {
    const t = await bootTown({ saves: savedAt(2, [...HOMES_BY_LEVEL[2]!]), fail: failFirst(2, (u) => /home\/s_home_3_1[02]/.test(u)) });
    await runUntil(t, () => padsShown(t).every((on) => on), "level 2's pads");
    payLevel(t);
    await runUntil(t, () => t.d.curLevelCmp?.curLevel === 3 && allOf(t, 3), "level 3 and its homes");
    expect(new Set(t.d.homeCmpArr.map((h) => h.nameStr)).size).toBe(t.d.homeCmpArr.length);
  });
});

describe("a file that keeps failing", () => {
  it("after the automatic retries, waits for the player's retry, then comes", async () => {
    const { LOAD_RETRY_DELAYS_MS } = await import("../../src/frame/LoadRetry");
    const fails = LOAD_RETRY_DELAYS_MS.length + 1;
    const t = await bootTown({ saves: savedAt(3), fail: failFirst(fails, (u) => u.includes("home/s_home_3_11")) });
    const { RetryTip } = await import("../../src/frame/RetryTip");
    await runUntil(t, () => RetryTip.isWaiting, "the retry notice");
    const retriesSeen = t.loads.filter((l) => l.some((u) => u.includes("home/s_home_3_11"))).length;
    expect(retriesSeen).toBe(fails);
    expect(hasHome(t, 11)).toBe(false);
    RetryTip.onRetry();
    await runUntil(t, () => hasHome(t, 11), "home 11 after the player's retry");
    expect(RetryTip.isWaiting).toBe(false);
  });
});

describe("mended: a file that does not answer", () => {
  it("brings the retry notice within 15 s; its late answers load nothing, and the player's retry builds the home once", async () => {
    const stalled = (u: string) => u.includes("home/s_home_3_11");
    const t = await bootTown({ saves: savedAt(3), hold: stalled });
    const { RetryTip } = await import("../../src/frame/RetryTip");
    const asked = t.clock.now();
    expect(t.fetched.some(stalled)).toBe(true);
    await runUntil(t, () => RetryTip.isWaiting, "the retry notice", 15_000);
    expect(t.clock.now() - asked).toBeLessThanOrEqual(15_000);
    expect(hasHome(t, 11)).toBe(false);
    // The stalled reads answer at last, while the notice is up.
    await t.release();
    await idle(t, 2000);
    expect(hasHome(t, 11)).toBe(false);
    RetryTip.onRetry();
    await runUntil(t, () => hasHome(t, 11), "home 11 after the player's retry");
    await idle(t, 2000);
    expect(t.d.homeCmpArr.filter((h) => h.curHomeIndex === 11)).toHaveLength(1);
    expect(new Set(t.d.homeCmpArr.map((h) => h.nameStr)).size).toBe(t.d.homeCmpArr.length);
  });
});
