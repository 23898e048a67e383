import type { Material, Mesh, Object3D, Texture } from "three";
import { engine } from "../engine/Engine";
import { getChildByName } from "../engine/scene/Nodes";
import { roleTexturePath } from "../frame/ResPath";

/**
 * Loads a role's body texture onto the named body mesh of a character model. The texture comes
 * through the loader's cache; a load that finishes when it is no longer wanted (still() false: a
 * newer role was asked for, or the model is gone) is dropped.
 */
export function wearRoleTexture(model: Object3D, bodyName: string, roleId: number, still: () => boolean): void {
  const body = getChildByName(model, bodyName) as Mesh | null;
  const material = body ? (Array.isArray(body.material) ? body.material[0] : body.material) : null;
  if (!material) return;
  const url = roleTexturePath(roleId);
  const loader = engine().loader;
  loader.load({ url, type: "texture" }, () => {
    if (!still()) return;
    const tex = loader.getRes<Texture>(url, "texture");
    if (tex) setMap(material, tex);
  });
}

function setMap(material: Material, tex: Texture): void {
  const m = material as Material & { map?: Texture | null };
  if (m.map === tex) return;
  m.map = tex;
  m.needsUpdate = true;
}
