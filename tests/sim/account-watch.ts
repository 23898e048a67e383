// What a crash would leave: after every engine step the money and prices are read back from the
// records as they stand (as the next start-up would read them) and set against the play state.
// Money plus the prices already paid is the account: a payment moves value inside it, collecting
// and the workers' payments add to it. A reload must never hold more than play does, and may miss
// at most what was added in the last second.
import { STEP_MS } from "../../src/engine/Loop";
import type { Play } from "./hero-harness";

/** Steps in the second a change may wait for its write, and one step either side for the timer. */
const WINDOW = Math.ceil(1000 / STEP_MS) + 2;

export interface AccountWatch {
  /** The first problem seen, with the step it was seen at; null while every check held. */
  readonly problem: string | null;
  /** Checks made so far. */
  readonly checks: number;
  /** Biggest shortfall a reload showed, in money. */
  readonly worstMissing: number;
  stop(): void;
}

/**
 * Wraps the loop's step so that every step is followed by the check when `when()` says so (every
 * step by default). Returns the watch; `stop()` puts the plain step back.
 */
export async function watchAccount(t: Play, when: () => boolean = () => true): Promise<AccountWatch> {
  const { RECORDS, mendStored } = await import("../../src/frame/save/SaveRecords");
  const full = { home: t.data.homeNeedBaseArr, level: t.data.levelPriceArr };
  const paid = (need: readonly number[], price: readonly number[]) => price.reduce((sum, p, i) => sum + p - (need[i] ?? p), 0);
  const total = (money: number, homeNeed: readonly number[], levelNeed: readonly number[]) => money + paid(homeNeed, full.home) + paid(levelNeed, full.level);
  const live = () => total(t.d.moneyNum, t.d.homeNeedArr, t.d.levelNeedArr);
  const stored = <K extends "money" | "homeNeed" | "levelNeed" | "homeOpen" | "role">(id: K) => mendStored(id, t.storage.getItem(RECORDS[id].key));
  const reloaded = () => total(stored("money").moneyNum, stored("homeNeed").homeNeedArr, stored("levelNeed").levelNeedArr);

  const totals: number[] = [live()];
  const watch = { problem: null as string | null, checks: 0, worstMissing: 0, stop: () => {} };
  let stepNo = 0;
  const check = () => {
    watch.checks++;
    const now = totals[totals.length - 1]!;
    let added = 0;
    for (let i = 1; i < totals.length; i++) added += Math.max(0, totals[i]! - totals[i - 1]!);
    const back = reloaded();
    const missing = now - back;
    watch.worstMissing = Math.max(watch.worstMissing, missing);
    const bad: string[] = [];
    if (back > now) bad.push(`a reload holds ${back}, more than play's ${now}`);
    if (missing > added) bad.push(`a reload misses ${missing}, more than the ${added} added in the last second`);
    const open = [...stored("homeOpen").homeOpenArr].sort((a, b) => a - b).join(",");
    if (open !== [...t.d.homeOpenArr].sort((a, b) => a - b).join(",")) bad.push(`a reload opens homes ${open}, play ${t.d.homeOpenArr.join(",")}`);
    if (stored("role").levelIndex !== t.d.levelIndex) bad.push(`a reload is at level ${stored("role").levelIndex}, play at ${t.d.levelIndex}`);
    if (bad.length && !watch.problem) watch.problem = `step ${stepNo}: ${bad.join("; ")}`;
  };

  const loop = t.eng.loop;
  const plain = loop.step;
  loop.step = (n = 1) => {
    for (let i = 0; i < n; i++) {
      plain.call(loop, 1);
      stepNo++;
      totals.push(live());
      if (totals.length > WINDOW + 1) totals.shift();
      if (when()) check();
    }
  };
  watch.stop = () => {
    loop.step = plain;
  };
  return watch;
}
