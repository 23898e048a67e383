import { getChildByName, setActive } from "../engine/scene/Nodes";
import { SceneScript } from "../frame/SceneScript";
import { Director } from "./DirectorRef";
import { RoadNodes } from "./TownNames";

const LEVELS = 8;

/** On the road prefab: the scenery of every level reached is shown, the rest hidden. */
export class LevelViewSwitch extends SceneScript {
  override onAwake(): void {
    super.onAwake();
    this.onRefreshView();
  }

  onRefreshView(): void {
    const node = this.mySp3d;
    if (node.children.length === 0) return;
    const level = Director.Ins().levelIndex;
    for (const prefix of [RoadNodes.sceneryPrefix, RoadNodes.viewPrefix]) {
      for (let i = 0; i < LEVELS; i++) {
        const c = getChildByName(node, prefix + i);
        if (c) setActive(c, level >= i);
      }
    }
  }
}
