import type { Material, Mesh, Object3D, Texture } from "three";
import { engine } from "../../engine/Engine";
import { destroyChildren, getChildByName, setActive } from "../../engine/scene/Nodes";
import { transformOf } from "../../engine/scene/Transform";
import { roleTexturePath } from "../../frame/ResPath";
import { HeroNodes } from "./HeroNames";

// Dressing a copy of the hero prefab as a role and putting a vehicle under it: the hero, the skin
// trial and the shop's preview all dress a model the same way.

/** Roles 0-8 each have a head. */
export const HEAD_COUNT = 9;

/** The character model of a hero prefab copy (model holder → first child → first child), or null. */
export function roleModelOf(root: Object3D): Object3D | null {
  const holder = getChildByName(root, HeroNodes.modelHolder);
  return holder?.children[0]?.children[0] ?? null;
}

/** Shows the head of a role in a head holder and hides the others; heads that aren't there are skipped. */
export function showRoleHead(headHolder: Object3D | null, roleId: number): void {
  if (!headHolder) return;
  for (let i = 0; i < HEAD_COUNT; i++) {
    const head = getChildByName(headHolder, HeroNodes.headPrefix + i);
    if (head) setActive(head, i === roleId);
  }
}

/**
 * Loads a role's body texture onto the model's body mesh. The load may finish after a newer choice
 * or after the model is gone: then `stillWanted` says no and the texture is not put on.
 */
export function wearRoleTexture(model: Object3D, roleId: number, stillWanted: () => boolean): void {
  const body = getChildByName(model, HeroNodes.body) as Mesh | null;
  const material = body ? (Array.isArray(body.material) ? body.material[0] : body.material) : null;
  if (!material) return;
  const url = roleTexturePath(roleId);
  const loader = engine().loader;
  loader.load({ url, type: "texture" }, () => {
    if (!stillWanted()) return;
    const tex = loader.getRes<Texture>(url, "texture");
    if (tex) setAlbedo(material, tex);
  });
}

/** Puts a vehicle on a ride point, at its origin and unturned, in place of whatever stood there. */
export function mountOnRidePoint(ridePoint: Object3D, vehicle: Object3D): void {
  destroyChildren(ridePoint);
  const t = transformOf(vehicle);
  t.localPosition = { x: 0, y: 0, z: 0 };
  t.localRotationEuler = { x: 0, y: 0, z: 0 };
  ridePoint.add(vehicle);
}

function setAlbedo(material: Material, tex: Texture): void {
  const m = material as Material & { map?: Texture | null };
  if (m.map === tex) return;
  m.map = tex;
  m.needsUpdate = true;
}
