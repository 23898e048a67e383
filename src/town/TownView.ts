import { type Camera, type Light, type Object3D, PerspectiveCamera, Scene } from "three";
import { display, hasPage } from "../engine/Display";
import { engine } from "../engine/Engine";
import type { RenderInfo } from "../engine/scene/Renderer3D";
import { addSceneLights } from "../engine/scene/SceneLights";
import { Box } from "../engine/ui/Box";
import { Image } from "../engine/ui/Image";
import { ViewId } from "../frame/Enums";
import { ViewManager } from "../frame/ViewManager";
import { MESSAGING_HOST, getHost } from "../platform/host";
import type { HudView } from "./TownSeams";
import { log } from "../engine/Log";

const BG_WIDTH = 750;
const BG_HEIGHT = 1624;
const CAMERA_NEAR = 0.3;
const CAMERA_FAR = 180;
/** Frames the start screen gets on screen before the town is built under it. */
const START_SCREEN_FRAMES = 2;

/**
 * Where the town meets the screen: the main scene drawn into GameLayer, the picture on BgLayer,
 * and the views the town calls into while they are open.
 */
export class TownView {
  /** What the renderer draws: the main scene's root under a scene, lit. */
  readonly drawScene = new Scene();
  camera: Camera | null = null;

  onShowStartScreen(): void {
    const vm = ViewManager.Ins();
    vm.onCloseView(ViewId.StartupView);
    vm.onOpenView(ViewId.StartScreen);
  }

  /**
   * Runs fn once the start screen is on the page and has had a frame or two to show: building the
   * town is long work that would otherwise hold the start screen back while its pictures arrive.
   */
  afterStartScreen(fn: () => void): void {
    const vm = ViewManager.Ins();
    if (!vm.isOpening(ViewId.StartScreen)) {
      fn();
      return;
    }
    // After its frames, in a task of its own rather than inside a frame, which draws right after.
    vm.onWhenOnPage(ViewId.StartScreen, () => engine().timers.frameOnce(START_SCREEN_FRAMES, this, () => engine().oneShot.setTimeout(fn, 0)));
  }

  /** Puts the scene into GameLayer: the display draws it with the camera of the camera group. */
  onShowScene(root: Object3D, camGrp: Object3D | null): void {
    this.drawScene.add(root);
    // The scene file may bring its own lights; the standard ones light it otherwise.
    let lit = false;
    root.traverse((n) => {
      if ((n as Light).isLight) lit = true;
    });
    if (!lit) addSceneLights(this.drawScene);
    let cam: Camera | null = null;
    camGrp?.traverse((n) => {
      if (!cam && (n as Camera).isCamera) cam = n as Camera;
    });
    this.camera = cam ?? new PerspectiveCamera(45, 1, CAMERA_NEAR, CAMERA_FAR);
    display()?.setWorld(this.drawScene, this.camera);
  }

  /** Frames leave the town undrawn (the last one drawn stays) until prepareDraw is through. */
  holdDraw(): void {
    display()?.renderer?.hold(this.drawScene);
  }

  /** Gets the town's shaders ready for its next frame, a few per task, then done; frames draw it again. */
  prepareDraw(done: () => void): void {
    const r = display()?.renderer;
    if (r && this.camera) r.prepare(this.drawScene, this.camera, done);
    else done();
  }

  /** Draw calls and triangles of the last frame, where something draws. */
  renderInfo(): RenderInfo | null {
    return display()?.renderer?.info ?? null;
  }

  onClearBackground(): void {
    // Headless in Node there is no page, so no 2D background either.
    if (!hasPage()) return;
    for (const c of [...ViewManager.Ins().BgLayer.children]) c.destroy();
  }

  onShowBackground(url: string): void {
    if (!hasPage()) return;
    const box = new Box();
    const img = new Image();
    img.skin = url;
    img.width = BG_WIDTH;
    img.height = BG_HEIGHT;
    img.x = 0;
    img.y = 0;
    box.addChild(img);
    box.y = 0;
    ViewManager.Ins().BgLayer.addChild(box);
  }

  /** The in-play display, while it is open. */
  hud(): HudView | null {
    return this.live<HudView>(ViewId.Begin, "onShowMoney");
  }

  /** A registered controller with a live view that has the operation, or null. */
  live<T>(id: number, op: keyof T & string): T | null {
    const c = ViewManager.Ins().onGetViewById(id) as unknown as (T & { view: unknown }) | null;
    if (!c || !c.view || typeof (c as Record<string, unknown>)[op] !== "function") return null;
    return c;
  }

  /** The messaging host's short or long vibration; nothing elsewhere. */
  vibrate(long: boolean): void {
    const api = getHost().api(MESSAGING_HOST);
    try {
      if (long) api?.vibrateLong?.();
      else api?.vibrateShort?.();
    } catch (e) {
      log.info("Director vibrate failed", e);
    }
  }
}
