import { type Camera, type ColorRepresentation, DirectionalLight, Group, HemisphereLight, type Object3D, Vector3 } from "three";
import { markForWalk } from "./WalkMarks";

export interface SceneLightOptions {
  sky?: ColorRepresentation;
  ground?: ColorRepresentation;
  hemisphereIntensity?: number;
  sunColor?: ColorRepresentation;
  sunIntensity?: number;
  /** Direction the sunlight comes from (towards the light). */
  sunFrom?: Vector3;
  /** Half the edge of the square the shadow covers, in world units. */
  shadowHalfSize?: number;
  shadowMapSize?: number;
}

/** A hemisphere light and one shadow-casting sun whose shadow follows what the camera looks at. */
export class SceneLights {
  readonly group = new Group();
  readonly hemisphere: HemisphereLight;
  readonly sun: DirectionalLight;
  private readonly from: Vector3;
  private readonly half: number;
  private readonly texel: number;

  constructor(opts: SceneLightOptions = {}) {
    this.group.name = "__lights";
    this.hemisphere = new HemisphereLight(opts.sky ?? 0xdff1ff, opts.ground ?? 0x8a7f6a, opts.hemisphereIntensity ?? 1.6);
    this.sun = new DirectionalLight(opts.sunColor ?? 0xfff1dc, opts.sunIntensity ?? 2.2);
    this.from = (opts.sunFrom ?? new Vector3(-0.5, 1, 0.6)).clone().normalize();
    this.half = opts.shadowHalfSize ?? 18;
    const mapSize = opts.shadowMapSize ?? 2048;
    this.texel = (this.half * 2) / mapSize;
    const s = this.sun.shadow;
    this.sun.castShadow = true;
    s.mapSize.set(mapSize, mapSize);
    s.camera.left = -this.half;
    s.camera.right = this.half;
    s.camera.top = this.half;
    s.camera.bottom = -this.half;
    s.camera.near = 0.5;
    s.camera.far = 120;
    s.bias = -0.0005;
    s.normalBias = 0.02;
    s.radius = 3;
    this.group.add(this.hemisphere, this.sun, this.sun.target);
    this.focusAt(new Vector3());
  }

  /** Centres the shadow on a ground point (snapped to shadow texels, so edges don't crawl). */
  focusAt(p: Vector3): void {
    const x = Math.round(p.x / this.texel) * this.texel;
    const z = Math.round(p.z / this.texel) * this.texel;
    this.sun.target.position.set(x, 0, z);
    this.sun.position.set(x + this.from.x * 50, this.from.y * 50, z + this.from.z * 50);
    markForWalk(this.sun.target);
    markForWalk(this.sun);
  }

  /** Centres the shadow where the camera's view meets the ground. */
  followCamera(camera: Camera): void {
    camera.updateWorldMatrix(true, false);
    const eye = new Vector3().setFromMatrixPosition(camera.matrixWorld);
    const dir = camera.getWorldDirection(new Vector3());
    const t = dir.y < -1e-3 ? -eye.y / dir.y : 0;
    this.focusAt(eye.addScaledVector(dir, t));
  }
}

const installed = new WeakMap<Object3D, SceneLights>();

/** Adds the standard lights to a scene (once; a second call returns the same lights). */
export function addSceneLights(scene: Object3D, opts?: SceneLightOptions): SceneLights {
  let l = installed.get(scene);
  if (!l) {
    l = new SceneLights(opts);
    scene.add(l.group);
    installed.set(scene, l);
  }
  return l;
}

export function sceneLightsOf(scene: Object3D): SceneLights | null {
  return installed.get(scene) ?? null;
}
