import { log } from "../engine/Log";
import { engine } from "../engine/Engine";
import { FETCH_STALL_MS, type LoadItem, inferType } from "../engine/Loader";
import { LOAD_FAILED_TEXT } from "./LoadingCtrl";
import { RetryTip } from "./RetryTip";

/** Waits before the automatic retries of a failed load: each longer than the one before. */
export const LOAD_RETRY_DELAYS_MS: readonly number[] = [500, 1500, 4000];
/**
 * The player hears of a file that does not come within this long of asking for it: once a read has
 * stalled, an automatic retry that could still be waiting for another stall past it is not made, the
 * notice shows instead. Quick failures (an error status, no network) keep all their retries, which
 * with one stall at the end still come within it.
 */
export const RETRY_NOTICE_WITHIN_MS = 15_000;

function isLoaded(item: string | LoadItem): boolean {
  const url = typeof item === "string" ? item : item.url;
  const type = typeof item === "string" ? inferType(url) : (item.type ?? inferType(url));
  return engine().loader.getRes(url, type) !== null;
}

/**
 * Loads files that play cannot go on without. What fails is fetched again after growing delays; when
 * it still fails, or a stalled read has used up the time the player waits without a word, the player
 * is told and a retry button starts the round again. onDone runs once, when every item is there.
 */
export function loadWithRetry(items: string | LoadItem | Array<string | LoadItem>, onDone: () => void): void {
  const all = Array.isArray(items) ? items : [items];
  const owner = {};
  let attempt = 0;
  let started = engine().clock.now();
  let stalled = false;
  const run = (batch: Array<string | LoadItem>) => {
    const asked = engine().clock.now();
    engine().loader.load(batch, () => {
      const missing = batch.filter((it) => !isLoaded(it));
      if (missing.length === 0) {
        onDone();
        return;
      }
      const now = engine().clock.now();
      if (now - asked >= FETCH_STALL_MS) stalled = true;
      const delay = LOAD_RETRY_DELAYS_MS[attempt++];
      if (delay !== undefined && (!stalled || now - started + delay + FETCH_STALL_MS <= RETRY_NOTICE_WITHIN_MS)) {
        log.warn(`load failed, retry ${attempt} in ${delay} ms`, missing);
        engine().timers.once(delay, owner, () => run(missing));
        return;
      }
      log.warn("load failed after its retries; waiting for the player", missing);
      RetryTip.onShow(LOAD_FAILED_TEXT.resources, () => {
        attempt = 0;
        started = engine().clock.now();
        stalled = false;
        run(missing);
      });
    });
  };
  run(all);
}
