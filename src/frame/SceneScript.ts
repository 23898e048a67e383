import type { Object3D } from "three";
import { Script } from "../engine/scene/Script";
import { type Transform, transformOf } from "../engine/scene/Transform";

/** Base of every per-node script of the town. Subclasses that override onAwake call super.onAwake() first. */
export class SceneScript extends Script {
  /** The node the script sits on. */
  mySp3d!: Object3D;
  /** That node's transform. */
  myTrans!: Transform;

  override onAwake(): void {
    this.mySp3d = this.owner;
    this.myTrans = transformOf(this.owner);
  }
}
