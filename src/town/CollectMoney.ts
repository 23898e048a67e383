import { engine } from "../engine/Engine";
import { destroyNode, setActive } from "../engine/scene/Nodes";
import { SaveData } from "../frame/SaveData";
import { SceneScript } from "../frame/SceneScript";
import { Director } from "./DirectorRef";
import { GameData } from "./GameData";

/** Ms before a taken bundle lies in the street again. */
const RESPAWN_MS = 10 * 1000;
const BUNDLE = 100;

/** A bundle of money in the street of the first levels: touching it gives 100 at once. */
export class CollectMoney extends SceneScript {
  isDead = false;

  override onAwake(): void {
    super.onAwake();
    this.isDead = false;
    setActive(this.mySp3d, true);
  }

  override onDestroy(): void {
    engine().timers.clearAll(this);
  }

  onHeroCollect(): void {
    this.isDead = true;
    setActive(this.mySp3d, false);
    const d = Director.Ins();
    d.onAddMoney(BUNDLE);
    SaveData.Ins().onSetMoney();
    if (d.levelIndex >= GameData.Ins().collectRespawnLv) this.onDestroySelf();
    else engine().timers.once(RESPAWN_MS, this, this.onceReDead);
  }

  onceReDead(): void {
    engine().timers.clear(this, this.onceReDead);
    this.isDead = false;
    setActive(this.mySp3d, true);
  }

  /** Gone for good (the node keeps its last pose for whoever still reads it). */
  onDestroySelf(): void {
    engine().timers.clearAll(this);
    engine().tweens.clearAll(this);
    destroyNode(this.mySp3d);
  }
}
