import { log } from "../engine/Log";
import { Camera } from "./CameraRig";
import { Director } from "./Director";
import type { LevelBase } from "./LevelBase";

/** Sound of a level opening, whoever paid its last bill. */
export const LEVEL_OPEN_SOUND = "level";

/** The camera rig, when the town has one. */
export function townCamera(): Camera | null {
  const cam = Director.Ins().camCmp;
  return cam instanceof Camera ? cam : null;
}

/**
 * A level's price was paid in full (by the hero or a worker): the town rises to the next level,
 * saves it, and opens it — level 2 through the camera's guide, the others at once. False when the
 * town is already past that level.
 */
export function onTownLevelOpened(level: LevelBase, who: string): boolean {
  const d = Director.Ins();
  if (d.levelIndex > level.curLevel) {
    log.info(who + " onLevelOpened levelIndex=" + d.levelIndex + " curLevel=" + level.curLevel);
    return false;
  }
  d.economy.onLevelReached(level.curLevel + 1);
  d.onSoundPlay(LEVEL_OPEN_SOUND);
  if (d.levelIndex === 2) {
    d.onSetLevelOn(2, false);
    townCamera()?.onGuideThreeCameraMove();
  } else {
    d.onActiveLevel();
    d.onRefreshUpgradePads();
    d.onRebuildCanPoints();
    d.onRefreshSkinStands();
    d.onOpenLevelHomes();
  }
  if (d.levelIndex === 2) d.onScooterCountdown();
  if (d.levelIndex === 4) townCamera()?.onCameraLvReset();
  return true;
}
