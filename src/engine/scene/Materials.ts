import type { Material, Mesh, Object3D, Texture } from "three";

type WithMap = Material & { map?: Texture | null };

// Textures a material had to copy for itself (to move its own offset); released with the material.
const ownTextures = new WeakMap<Material, Texture>();

/** Gives a mesh materials of its own (textures stay shared). */
export function cloneMaterials(mesh: Mesh): void {
  const m = mesh.material;
  mesh.material = Array.isArray(m) ? m.map((x) => x.clone()) : m.clone();
}

/**
 * Tiling and offset of a material's main texture. In three they live on the texture, which clones
 * share, so the material first takes a copy of its own (same image, no second upload): changing one
 * digit plane never moves another.
 */
export function setTilingOffset(material: Material, tileX: number, tileY: number, offX: number, offY: number): void {
  const mat = material as WithMap;
  const map = mat.map;
  if (!map) return;
  let own = ownTextures.get(mat);
  if (own !== map) {
    own = map.clone();
    ownTextures.set(mat, own);
    mat.map = own;
  }
  own.repeat.set(tileX, tileY);
  own.offset.set(offX, offY);
}

export function disposeOwnedTexture(material: Material): void {
  const own = ownTextures.get(material);
  if (!own) return;
  ownTextures.delete(material);
  own.dispose();
}

/** A node's materials as a list: none, its one, or a mesh's several. */
export function materialsOf(o: Object3D): Material[] {
  const m = (o as Object3D & { material?: Material | Material[] | null }).material;
  return Array.isArray(m) ? m : m ? [m] : [];
}
