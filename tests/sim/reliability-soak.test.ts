// @vitest-environment happy-dom
// A seeded soak: the hero driven by random and goal-seeking joystick input through the real packs and
// glb files, with the town's books checked after every pass, and the records read back as a crash
// would leave them at random steps. SOAK_STEPS sets the steps per run
// (the bench runs it longer); SOAK_REPORT names a file for the figures.
import { writeFileSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HOMES_BY_LEVEL, type Play, bootPlay, savedAt } from "./hero-harness";
import { bootTown } from "./town-harness";
import { rng } from "./seeded";
import { watchAccount } from "./account-watch";

const STEPS = Number(process.env.SOAK_STEPS) || 12_000;
const STEP_S = 1 / 60;

const hide = () => {
  Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
  Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
};

/** Every field the records mirror, as the play state holds it now. */
function mirrorOf(t: Play, fields: string[]): Record<string, unknown> {
  const d = t.d as unknown as Record<string, unknown>;
  return Object.fromEntries(fields.map((f) => [f, Array.isArray(d[f]) ? [...(d[f] as unknown[])] : d[f]]));
}

interface Books {
  start: number;
  added: number;
  spent: number;
}

const priceLeft = (t: Play) => t.d.homeNeedArr.reduce((a, b) => a + b, 0) + t.d.levelNeedArr.reduce((a, b) => a + b, 0);

/** What is wrong with the town now; empty when its books hold. */
function problems(t: Play, books: Books, priceBefore: number, spentBefore: number): string[] {
  const d = t.d;
  const bad: string[] = [];
  const amounts: Array<[string, number]> = [
    ["money", d.moneyNum],
    ["gold", d.goldNum],
    ...d.homeNeedArr.map((v, i) => [`home price ${i}`, v] as [string, number]),
    ...d.levelNeedArr.map((v, i) => [`level price ${i}`, v] as [string, number]),
  ];
  for (const [what, v] of amounts) if (!Number.isFinite(v) || v < 0) bad.push(`${what} = ${v}`);
  const dropped = priceBefore - priceLeft(t);
  const paid = books.spent - spentBefore;
  if (dropped !== paid) bad.push(`prices dropped by ${dropped} but ${paid} was paid`);
  if (d.moneyNum !== books.start + books.added - books.spent) bad.push(`money ${d.moneyNum} is not ${books.start} + ${books.added} − ${books.spent}`);
  if (new Set(d.homeOpenArr).size !== d.homeOpenArr.length) bad.push(`a home opened twice: ${d.homeOpenArr.join(",")}`);
  const names = d.homeCmpArr.map((h) => h.nameStr);
  if (new Set(names).size !== names.length) bad.push("a home built twice");
  const levels = d.levelCmpArr.map((l) => l.curLevel);
  if (new Set(levels).size !== levels.length) bad.push(`a level built twice: ${levels.join(",")}`);
  for (const h of d.homeCmpArr) {
    const bills = h.grpScore3D?.children.length ?? 0;
    if (bills > Math.floor(h.maxCreateScore / 100)) bad.push(`${h.nameStr} holds ${bills} bills`);
  }
  return bad;
}

/** A point worth walking to: a price the hero can pay, bills to take, a bundle, or a level pad. */
function goals(t: Play, padName: string): Array<[number, number]> {
  const d = t.d;
  const out: Array<[number, number]> = [];
  const at = (n: { position: unknown } | null | undefined) => {
    if (!n || !t.scene.isActive(n as never)) return;
    const p = t.worldOf(n as never);
    out.push([p.x, p.z]);
  };
  for (const h of d.homeCmpArr) {
    if (!h.isLock && d.moneyNum > 0) at(h.colLock3D);
    if (h.isOpen && h.isLock && h.curCreateScore >= 100) at(h.colCreate3D);
  }
  for (const c of d.sp3DCollect?.children ?? []) at(c);
  if (d.moneyNum > 0) for (const pad of d.curLevelCmp?.mySp3d.children ?? []) if (pad.name.includes(padName)) at(pad);
  return out;
}

interface RunResult {
  steps: number;
  passes: number;
  homesOpened: number;
  levelReached: number;
  added: number;
  spent: number;
}

async function soak(seed: number, saves: Record<string, unknown>, steps: number): Promise<RunResult> {
  const errors: unknown[][] = [];
  vi.spyOn(console, "error").mockImplementation((...a: unknown[]) => void errors.push(a));
  vi.spyOn(console, "warn").mockImplementation(() => {});
  const t = await bootPlay({ saves });
  const { LevelNodes } = await import("../../src/town/TownNames");
  const { RECORDS } = await import("../../src/frame/save/SaveRecords");
  const { mendRecord } = await import("../../src/frame/save/SaveSchema");
  const { installSaveOnHide } = await import("../../src/frame/SaveOnHide");
  const removeHide = installSaveOnHide();
  const r = rng(seed);
  // Its own sequence, so the play is the same with or without the crash checks.
  const crashAt = rng(seed + 1000);
  const crash = await watchAccount(t, () => crashAt() < 0.05);
  const d = t.d;
  const books: Books = { start: d.moneyNum, added: 0, spent: 0 };
  // Every change of money goes through the town's economy: the books watch it there.
  const economy = d.economy;
  const add = economy.onAddMoney.bind(economy);
  economy.onAddMoney = (amount: number) => {
    const before = d.moneyNum;
    add(amount);
    books.added += d.moneyNum - before;
  };
  const spend = economy.onSpendMoney.bind(economy);
  economy.onSpendMoney = (amount: number) => {
    const before = d.moneyNum;
    spend(amount);
    books.spent += before - d.moneyNum;
  };
  const openedAtStart = d.homeOpenArr.length;
  t.startPlay();
  let done = 0;
  let passes = 0;
  while (done < steps) {
    const priceBefore = priceLeft(t);
    const spentBefore = books.spent;
    const startStep = t.eng.timers.currentFrame;
    const targets = goals(t, LevelNodes.pad);
    if (targets.length > 0 && r() < 0.7) {
      const [x, z] = targets[Math.floor(r() * targets.length)]!;
      try {
        t.walkTo(x, z, null, 0.3, 900);
      } catch {
        // walled off: the next pass tries something else
      }
      t.eng.loop.step(Math.floor(r() * 240));
    } else {
      const a = r() * Math.PI * 2;
      t.push(Math.cos(a), Math.sin(a), 10 + Math.floor(r() * 120));
    }
    // Play that a guide or popup paused comes back as the player would bring it back.
    if (!d.isGameRun) t.startPlay();
    done += Math.max(1, t.eng.timers.currentFrame - startStep);
    passes++;
    const bad = problems(t, books, priceBefore, spentBefore);
    // The records, written as the page would on going away, read back as the play state.
    hide();
    for (const def of Object.values(RECORDS)) {
      const text = t.storage.getItem(def.key);
      if (text === null) continue;
      const rec: unknown = mendRecord(text, def.make() as object, def.rules() as never);
      if (JSON.stringify(rec) !== text) bad.push(`record ${def.key} needed mending: ${text}`);
      const want = mirrorOf(t, Object.keys(def.make()));
      if (JSON.stringify(rec) !== JSON.stringify(want)) bad.push(`record ${def.key} ${text} differs from the play state ${JSON.stringify(want)}`);
    }
    if (errors.length) bad.push(`errors logged: ${JSON.stringify(errors)}`);
    if (crash.problem) bad.push(`a crash then: ${crash.problem}`);
    if (bad.length) expect.fail(`seed ${seed}, pass ${passes}, step ${done}: ${bad.join("; ")}`);
  }
  removeHide();
  crash.stop();
  expect(crash.checks).toBeGreaterThan(0);
  const result = { steps: done, passes, homesOpened: d.homeOpenArr.length - openedAtStart, levelReached: d.levelIndex, added: books.added, spent: books.spent };
  // A fresh process from the stored records builds the same play state.
  const fields = Object.values(RECORDS).flatMap((def) => Object.keys(def.make()));
  const want = mirrorOf(t, fields);
  const stored = Object.fromEntries(
    Object.values(RECORDS).flatMap((def) => {
      const text = t.storage.getItem(def.key);
      return text === null ? [] : [[def.key, JSON.parse(text)]];
    }),
  );
  const fresh = await bootTown({ saves: stored });
  expect(mirrorOf(fresh as unknown as Play, fields)).toEqual(want);
  return result;
}

const runs: Array<[string, number, Record<string, unknown>]> = [
  ["a new game with a little money", 1, { "Tollavent-money": { moneyNum: 3000 } }],
  ["level 2 with money to spend", 2, { ...savedAt(2, [3, 4]), "Tollavent-money": { moneyNum: 40000 } }],
  ["level 3 with every level-2 home open", 3, { ...savedAt(3, HOMES_BY_LEVEL[3]!.slice(0, 2) as number[]), "Tollavent-money": { moneyNum: 90000 } }],
];
const figures: Array<RunResult & { run: string }> = [];

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the soak", () => {
  it.each(runs)("%s (seed %i): the books hold after every pass", async (label, seed, saves) => {
    const res = await soak(seed, saves, STEPS);
    figures.push({ run: label, ...res });
    expect(res.passes).toBeGreaterThan(0);
    if (process.env.SOAK_REPORT) writeFileSync(process.env.SOAK_REPORT, JSON.stringify({ stepSeconds: STEP_S, runs: figures }, null, 1));
  });
});
