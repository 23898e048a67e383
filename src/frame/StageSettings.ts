/** Display settings copied onto the stage at start. */
export class StageSettings {
  static readonly designWidth = 750;
  static readonly designHeight = 1334;
  /** Width is fixed at the design width; height follows the screen's aspect. */
  static readonly scaleMode = "fixedwidth";
  static readonly screenMode = "vertical";
  static readonly alignV = "top";
  static readonly alignH = "center";
  static readonly startScene = "";
  static readonly sceneRoot = "";
  static readonly debug = false;
  static readonly stat = false;
  static readonly physicsDebug = false;
  /** Keeps the resource-version step on. */
  static readonly exportSceneToJson = true;

  /** Registration hook of the start-up; nothing to register. */
  static init(): void {}
}
