// The town headless for one test: a fresh module graph (the town keeps its state in singletons),
// console.log silenced unless asked for, then the shared headless boot.
import { vi } from "vitest";
import type { HeadlessTownOptions } from "../../bench/town-headless";

export { HOMES_BY_LEVEL, flush, savedAt, until } from "../../bench/town-headless";

export async function bootTown(opts: HeadlessTownOptions & { verbose?: boolean } = {}) {
  vi.resetModules();
  if (!opts.verbose) vi.spyOn(console, "log").mockImplementation(() => {});
  const { bootHeadlessTown } = await import("../../bench/town-headless");
  return bootHeadlessTown(opts);
}

export type Town = Awaited<ReturnType<typeof bootTown>>;

/** What the hero does after it opened a home: the current level checks its pads. */
export function openHome(t: Town, id: number): void {
  const h = t.d.homeCmpArr.find((x) => x.curHomeIndex === id)!;
  while (h.onLockPay(100));
  h.onOpenHome();
  t.d.curLevelCmp?.onCheckOpenColLevelByLockHome();
}
