import { LOAD_FAILED_TEXT } from "../frame/LoadingCtrl";
import { RetryTip } from "../frame/RetryTip";
import { log } from "../engine/Log";
import type { LevelBase } from "./LevelBase";
import type * as TownBuildOps from "./TownBuild";

/** The town build's operations, the Director's to call: filled in when the town's code arrives. */
export const townBuild = {} as typeof TownBuildOps;

/** What else of the town's code is reached from code that comes before it. */
export const townCode: { LevelBase: typeof LevelBase | null } = { LevelBase: null };

/** Fetches the town's code (its module installs itself as it runs); the app puts it in place, tests a failing one. */
export const townCodeImport: { load: (() => Promise<unknown>) | null } = { load: null };

let there = false;
let loading = false;
const waiting: Array<() => void> = [];

/** Called by the town's code as it runs: hands its parts over and runs what waited for them. */
export function installTownCode(build: typeof TownBuildOps, level: typeof LevelBase): void {
  Object.assign(townBuild, build);
  townCode.LevelBase = level;
  there = true;
  for (const fn of waiting.splice(0)) fn();
}

/** Fetches the town's code now, if it is neither there nor on its way. A failed fetch tells the player, whose retry fetches again. */
export function loadTownCode(): void {
  if (there || loading) return;
  const load = townCodeImport.load;
  if (!load) {
    log.error("the town's code is neither there nor anywhere to fetch from");
    return;
  }
  loading = true;
  load().then(
    () => {
      loading = false;
    },
    (e) => {
      loading = false;
      log.error("the town's code failed to load", e);
      RetryTip.onShow(LOAD_FAILED_TEXT.resources, loadTownCode);
    },
  );
}

/** Runs fn once the town's code is there: now, or once it arrives (fetching it). */
export function whenTownCode(fn: () => void): void {
  if (there) {
    fn();
    return;
  }
  waiting.push(fn);
  loadTownCode();
}
