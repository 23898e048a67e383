import type { Object3D } from "three";
import { getComponent } from "../engine/scene/Script";
import { Director } from "./Director";
import type { HomeBase } from "./HomeBase";
import type { LevelBase } from "./LevelBase";

// What the hero's and the workers' payments test: a price that still takes money, and the home or
// level a touched trigger belongs to.

/** For sale, with something left to pay. */
export function forSale(home: HomeBase): boolean {
  return home.isOpen && !home.isLock && home.onGetLockScore() > 0;
}

/** Not opened yet, with something left to pay. */
export function levelForSale(level: LevelBase): boolean {
  return Director.Ins().levelIndex <= level.curLevel && level.onGetLevelLeft() > 0;
}

/** The script of a trigger's parent (a home's or a level's). */
export function parentScript<T extends HomeBase | LevelBase>(node: Object3D, Cls: abstract new () => T): T | null {
  return node.parent ? getComponent(node.parent, Cls) : null;
}
