import { EventDispatcher } from "three/src/core/EventDispatcher.js";
import { leftOut } from "./LeftOut";

/** The renderer's XR side as it is with no XR session: never presenting. The game starts none. */
export class WebXRManager extends EventDispatcher {
  cameraAutoUpdate = true;
  readonly isPresenting = false;

  get enabled(): boolean {
    return false;
  }

  set enabled(on: boolean) {
    if (on) leftOut("WebXR");
  }

  setAnimationLoop(): void {}

  getEnvironmentBlendMode(): undefined {
    return undefined;
  }

  hasDepthSensing(): boolean {
    return false;
  }

  getCamera(): never {
    return leftOut("WebXR");
  }

  updateCamera(): never {
    return leftOut("WebXR");
  }

  getDepthSensingMesh(): null {
    return null;
  }

  dispose(): void {}
}
