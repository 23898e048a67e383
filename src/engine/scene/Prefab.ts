import type { Bone, Material, Mesh, Object3D, SkinnedMesh, Texture } from "three";
import { attachCollider, setMover } from "./Collider";
import { fileMarked } from "./BatchMarks";
import { cloneMaterials } from "./Materials";
import { nodeData, peekData } from "./NodeData";
import { log } from "../Log";

/**
 * A deep copy of a template: names, children, poses, active flags, colliders, batching and animator
 * marks. Each mesh gets materials of its own (so recolouring one copy leaves the others alone);
 * geometry and textures are shared. Batched meshes keep the shared material, since one batch draws
 * them all, unless it carries a texture: where that texture sits (a digit plane's cell) is the
 * copy's own. Scripts are never copied. The copy keeps its local pose under parent.
 */
export function instantiate<T extends Object3D>(template: T, parent?: Object3D | null): T {
  if (peekData(template)?.destroyed) log.error(`instantiate: template "${template.name}" was destroyed`);
  const copy = template.clone(true);
  // A destroyed template's frozen world pose must not carry over.
  copy.matrixWorldAutoUpdate = true;

  const skinned: SkinnedMesh[] = [];
  const pairs = new Map<Object3D, Object3D>();
  walkPair(template, copy, (src, dst) => {
    const mesh = dst as Mesh;
    if ((mesh as SkinnedMesh).isSkinnedMesh) {
      skinned.push(mesh as SkinnedMesh);
      pairs.set(src, dst);
    } else if ((src as Bone).isBone) {
      pairs.set(src, dst);
    }
    const d = peekData(src);
    if (mesh.isMesh && (!d?.instanced || hasMap(mesh))) {
      cloneMaterials(mesh);
      nodeData(dst).ownsMaterials = true;
    }
    if (!d) return;
    const dd = nodeData(dst);
    dd.instanced = d.instanced;
    if (d.instanced) fileMarked(mesh);
    if (d.colliders) for (const c of d.colliders) attachCollider(c.cloneFor(dst));
    if (d.mover) setMover(dst, true);
    // The copy's Animator is made on first use, bound to the copy's own nodes.
    if (d.clips) dd.clips = d.clips;
  });
  if (skinned.length > 0) rebindSkins(skinned, pairs);
  if (parent) parent.add(copy);
  return copy;
}

function hasMap(mesh: Mesh): boolean {
  const m = mesh.material as Material & { map?: Texture | null };
  return !Array.isArray(m) && !!m.map;
}

function walkPair(a: Object3D, b: Object3D, fn: (a: Object3D, b: Object3D) => void): void {
  fn(a, b);
  for (let i = 0; i < a.children.length; i++) walkPair(a.children[i], b.children[i], fn);
}

/** Object3D.clone leaves a skinned copy on the template's bones; point it at its own. */
function rebindSkins(meshes: SkinnedMesh[], pairs: Map<Object3D, Object3D>): void {
  const back = new Map<Object3D, Object3D>();
  for (const [src, dst] of pairs) back.set(dst, src);
  for (const mesh of meshes) {
    const src = back.get(mesh) as SkinnedMesh;
    const skeleton = src.skeleton.clone();
    skeleton.bones = src.skeleton.bones.map((bone) => (pairs.get(bone) as Bone | undefined) ?? bone);
    mesh.bind(skeleton, src.bindMatrix);
  }
}
