import { log } from "../engine/Log";
import { engine } from "../engine/Engine";
import { type LoadItem, inferType } from "../engine/Loader";
import { LOAD_FAILED_TEXT } from "./LoadingCtrl";
import { RetryTip } from "./RetryTip";

/** Waits before the automatic retries of a failed load: each longer than the one before. */
export const LOAD_RETRY_DELAYS_MS: readonly number[] = [500, 1500, 4000];

function isLoaded(item: string | LoadItem): boolean {
  const url = typeof item === "string" ? item : item.url;
  const type = typeof item === "string" ? inferType(url) : (item.type ?? inferType(url));
  return engine().loader.getRes(url, type) !== null;
}

/**
 * Loads files that play cannot go on without. What fails is fetched again after growing delays; when
 * it still fails, the player is told and a retry button starts the round again. onDone runs once,
 * when every item is there.
 */
export function loadWithRetry(items: string | LoadItem | Array<string | LoadItem>, onDone: () => void): void {
  const all = Array.isArray(items) ? items : [items];
  const owner = {};
  let attempt = 0;
  const run = (batch: Array<string | LoadItem>) =>
    engine().loader.load(batch, () => {
      const missing = batch.filter((it) => !isLoaded(it));
      if (missing.length === 0) {
        onDone();
        return;
      }
      const delay = LOAD_RETRY_DELAYS_MS[attempt++];
      if (delay !== undefined) {
        log.warn(`load failed, retry ${attempt} in ${delay} ms`, missing);
        engine().timers.once(delay, owner, () => run(missing));
        return;
      }
      log.warn("load failed after its retries; waiting for the player", missing);
      RetryTip.onShow(LOAD_FAILED_TEXT.resources, () => {
        attempt = 0;
        run(missing);
      });
    });
  run(all);
}
