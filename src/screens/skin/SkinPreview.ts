import { AmbientLight, Color, DirectionalLight, type Object3D } from "three";
import { engine } from "../../engine/Engine";
import { log } from "../../engine/Log";
import { type Animator, animatorOf } from "../../engine/scene/Animator";
import { MiniScene } from "../../engine/scene/MiniScene";
import { destroyChildren, destroyNode, getChildByName, setActive } from "../../engine/scene/Nodes";
import { instantiate } from "../../engine/scene/Prefab";
import { transformOf } from "../../engine/scene/Transform";
import { DESIGN_WIDTH, MIN_DESIGN_HEIGHT, stage } from "../../engine/ui/Stage";
import type { UINode } from "../../engine/ui/UINode";
import { GameUtils } from "../../frame/GameUtils";
import { ResPath } from "../../frame/ResPath";
import { ViewBase } from "../../frame/ViewBase";
import { Director } from "../../town/Director";
import { HeroNodes, MapPrefabs, mountOnRidePoint, roleModelOf, showRoleHead, wearRoleTexture } from "../../town/SkinCatalog";
import type { SkinViewUI } from "../layouts/SkinViewUI";
import { type SkinEntry, SkinTab, previewRideClip } from "./SkinEntry";

const AMBIENT = 147 / 255;
const LIGHT = 173 / 255;
const LIGHT_INTENSITY = 0.7;
/** The light values above are in the units of a non-physical renderer; this brings them to three's. */
const LIGHT_UNIT = 1.9;
const CAMERA_FOV = 60;
const ROLE_SCALE = 0.5;
/** The scooter prefab's node with the video badge; its second child is the waiting marker. */
const VEHICLE_BADGE = "video";
const VEHICLE_MARKER_INDEX = 1;
const PICKAXE = "pickaxe";
/** Design px kept clear between the preview and the tabs (one tab stands 1 px above the list). */
const PREVIEW_AIR = 8;

/** Model name of vehicle id (0-4) in the map prefabs, the same prefab the scooter pickup uses. */
export function vehicleModelName(carId: number): string {
  return `s_scooter_${carId + 1}`;
}

/**
 * The shop's turning 3D preview, built inside `unLockSpri` at the first choice of an opening and
 * destroyed at closing: a scene of its own with a copy of the hero prefab dressed in the chosen role,
 * standing on the chosen vehicle in its riding pose. The town's scene is not touched.
 */
export abstract class SkinPreview extends ViewBase<SkinViewUI> {
  /** Current tab: 0 roles, 1 vehicles. */
  type: number = SkinTab.roles;
  /** Role and vehicle shown on the preview (−1 none). */
  roleID = -1;
  carID = -1;

  scene: MiniScene | null = null;
  role3D: Object3D | null = null;
  skin3D: Object3D | null = null;
  roleAni: Animator | null = null;
  head3D: Object3D | null = null;
  carMount: Object3D | null = null;
  previewRoleId = -1;
  showCar = -1;
  /** Which preview a pending load belongs to: a load for a destroyed preview is dropped. */
  private previewToken = 0;

  /** A chosen cell: the preview shows its role (roles tab) or vehicle (vehicles tab). */
  onPreviewItem(cell: UINode): void {
    const entry = cell.dataSource as SkinEntry | undefined;
    if (!entry) return;
    if (!this.scene) this.onBuildPreview();
    const d = Director.Ins();
    if (this.type === SkinTab.cars) {
      if (this.roleID < 0) this.roleID = d.roleID;
      this.carID = entry.id;
    } else {
      this.roleID = entry.id;
      if (this.carID < 0) this.carID = d.carID;
    }
    this.onShowRole(this.roleID);
    this.onShowCar(this.carID);
  }

  private onBuildPreview(): void {
    const v = this.view;
    const host = v?.unLockSpri;
    if (!v || !host) return;
    const mini = new MiniScene(1, 1);
    this.scene = mini;
    mini.scene.add(new AmbientLight(new Color(AMBIENT, AMBIENT, AMBIENT), LIGHT_UNIT));
    const cam = mini.camera;
    cam.fov = CAMERA_FOV;
    cam.near = 0.3;
    cam.far = 1000;
    const ct = transformOf(cam);
    ct.localPosition = { x: 0, y: 1.6, z: 4.1 };
    ct.localRotationEuler = { x: -31, y: 0, z: 0 };
    // The camera frames the shop's 750 × 1334 design and the canvas shows the box's part of it, so
    // the model and its vehicle stand whole in the box, alike on every screen shape.
    const box = v.boxPreview;
    const [hx, hy] = host.localToParent(0, 0);
    mini.frameWithin(DESIGN_WIDTH, MIN_DESIGN_HEIGHT, (DESIGN_WIDTH - box.width) / 2 + hx, box.top + hy, host.width, host.height);
    this.fitPreview();
    const light = new DirectionalLight(new Color(LIGHT, LIGHT, LIGHT), LIGHT_INTENSITY * LIGHT_UNIT);
    light.position.set(0, 0, 0);
    light.target.position.set(0, 0, -1);
    mini.scene.add(light, light.target);
    addUnlitSuns(mini.scene, directionalLightsIn(Director.Ins().townView.drawScene) - 1);

    const template = Director.Ins().onGetMapModel(MapPrefabs.hero);
    if (template) {
      const role = instantiate(template);
      setActive(role, true);
      const t = transformOf(role);
      t.localPosition = { x: 0, y: 0, z: 0 };
      t.localRotationEuler = { x: 0, y: 0, z: 0 };
      t.localScale = { x: ROLE_SCALE, y: ROLE_SCALE, z: ROLE_SCALE };
      this.role3D = role;
      const pickaxe = GameUtils.onFindModel(role, PICKAXE);
      if (pickaxe) setActive(pickaxe, false);
      this.skin3D = roleModelOf(role);
      if (this.skin3D) {
        this.roleAni = animatorOf(this.skin3D);
        this.head3D = getChildByName(this.skin3D, HeroNodes.head);
      }
      this.carMount = getChildByName(role, HeroNodes.ridePoint);
      mini.scene.add(role);
    } else {
      log.info("SkinView onPreviewItem no hero prefab");
    }
    if (mini.canvas) host.mount(mini.canvas);
    mini.start();
    engine().timers.frameLoop(1, this, this.onTurnTick);
  }

  /**
   * Where the stage is too short for the preview above the list (16:9 phones, tablets, landscape),
   * the preview box shrinks to the room above the tabs; the canvas's pixels follow its size on screen.
   */
  protected fitPreview(): void {
    const v = this.view;
    if (!v) return;
    const box = v.boxPreview;
    const listTop = v.height - v.boxMain.height * v.boxMain.scaleY;
    const k = Math.min(1, Math.max(0, (listTop - PREVIEW_AIR - box.top) / box.height));
    box.scaleX = k;
    box.scaleY = k;
    box.applyRelative();
    const css = stage().screenScale * k;
    this.scene?.resize(v.unLockSpri.width * css, v.unLockSpri.height * css);
  }

  /** Turns the model 1° a frame. */
  onTurnTick(): void {
    if (!this.role3D) return;
    const t = transformOf(this.role3D);
    let y = t.localRotationEulerY;
    if (y > 360) y -= 360;
    t.localRotationEulerY = y + 1;
  }

  onShowRole(id: number): void {
    const model = this.skin3D;
    if (!model || this.previewRoleId === id) return;
    this.previewRoleId = id;
    this.onShowRoleHead(id);
    const token = this.previewToken;
    wearRoleTexture(model, id, () => token === this.previewToken && this.previewRoleId === id);
  }

  onShowRoleHead(id: number): void {
    showRoleHead(this.head3D, id);
  }

  onShowCar(id: number): void {
    if (!this.carMount || this.showCar === id) return;
    this.showCar = id;
    const path = id >= 0 && id <= 4 ? (ResPath[vehicleModelName(id)] ?? "") : "";
    if (!path) {
      log.error("SkinView onShowCar no vehicle with id " + id);
      return;
    }
    const loader = engine().loader;
    if (loader.getRes(path)) {
      log.info("SkinView onShowCar " + id);
      this.onCarModelReady();
      return;
    }
    log.info("SkinView onShowCar " + id + " 未加载");
    const token = this.previewToken;
    loader.load(path, () => {
      // Closed since, or a newer choice took over: that choice mounts its own vehicle.
      if (token !== this.previewToken || this.showCar !== id) return;
      this.onCarModelReady();
    });
  }

  onCarModelReady(): void {
    const mount = this.carMount;
    if (!mount) return;
    this.onPlayCarAni(this.showCar);
    destroyChildren(mount);
    const template = Director.Ins().onGetMapModel(vehicleModelName(this.showCar));
    if (!template) return;
    const car = instantiate(template);
    setActive(car, true);
    mountOnRidePoint(mount, car);
    const marker = car.children[VEHICLE_MARKER_INDEX];
    if (marker) setActive(marker, false);
    const badge = getChildByName(car, VEHICLE_BADGE);
    if (badge) setActive(badge, false);
  }

  onPlayCarAni(id: number): void {
    this.roleAni?.play(previewRideClip(id), 0, 0);
  }

  /** Takes the preview down: its scene, its nodes, every field back to none. */
  protected onDestroyPreview(): void {
    this.previewToken++;
    engine().timers.clear(this, this.onTurnTick);
    this.view?.unLockSpri.unmount();
    this.scene?.dispose();
    if (this.role3D) destroyNode(this.role3D);
    this.scene = null;
    this.role3D = null;
    this.skin3D = null;
    this.roleAni = null;
    this.head3D = null;
    this.carMount = null;
    this.previewRoleId = -1;
    this.showCar = -1;
  }
}

function directionalLightsIn(scene: Object3D): number {
  let n = 0;
  scene.traverse((o) => {
    if ((o as DirectionalLight).isDirectionalLight) n++;
  });
  return n;
}

/**
 * The town's renderer draws the preview, and three builds a program per count of lights: with as
 * many directional lights as the town has, the preview draws with the town's programs instead of
 * linking its own as the shop opens. The extra ones are black, so they add nothing to the picture.
 */
function addUnlitSuns(scene: Object3D, count: number): void {
  for (let i = 0; i < count; i++) scene.add(new DirectionalLight(0x000000, 0));
}
