/*
 * Reads a .glb into plain objects that checks can search without the glTF library. readGlbTree
 * parses the bytes and toTree copies the chosen scene node by node, so the rest works on TreeNode
 * values alone. The lookups take null or undefined and answer null or false, which lets callers
 * chain them and report once at the end.
 */
import type { Node } from "@gltf-transform/core";
import { readGlb } from "../glb/GlbIO";

/** What a check needs to know of one node of a .glb. */
export interface TreeNode {
  name: string;
  children: TreeNode[];
  extras: Record<string, unknown>;
  /** Materials of the node's mesh: their names, whether one has a base colour picture. */
  mesh: { textured: boolean; hasUv: boolean; uvMax: [number, number]; materials: string[] } | null;
  isCamera: boolean;
  translation: number[];
  /**
   * A quaternion in x, y, z, w order, so an unturned node has 1 in the last place.
   */
  rotation: number[];
  scale: number[];
}

export interface GlbTree {
  /** The scene's root nodes (a prefab has exactly one). */
  roots: TreeNode[];
  clips: string[];
}

function toTree(n: Node): TreeNode {
  const mesh = n.getMesh();
  let info: TreeNode["mesh"] = null;
  if (mesh) {
    let textured = false;
    let hasUv = false;
    const uvMax: [number, number] = [0, 0];
    const materials: string[] = [];
    for (const p of mesh.listPrimitives()) {
      // One entry per primitive, repeats kept; a primitive without a material or with an unnamed
      // one gives "".
      materials.push(p.getMaterial()?.getName() ?? "");
      if (p.getMaterial()?.getBaseColorTexture()) textured = true;
      const uv = p.getAttribute("TEXCOORD_0");
      if (uv) {
        hasUv = true;
        const max = uv.getMax([0, 0]);
        // Keeps the largest value over the mesh's primitives: maxima of 0.2 and 0.25 leave 0.25.
        uvMax[0] = Math.max(uvMax[0], max[0]);
        uvMax[1] = Math.max(uvMax[1], max[1]);
      }
    }
    info = { textured, hasUv, uvMax, materials };
  }
  return {
    name: n.getName(),
    children: n.listChildren().map(toTree),
    extras: (n.getExtras() ?? {}) as Record<string, unknown>,
    mesh: info,
    isCamera: !!n.getCamera(),
    translation: n.getTranslation(),
    rotation: n.getRotation(),
    scale: n.getScale(),
  };
}

export async function readGlbTree(bytes: Uint8Array): Promise<GlbTree> {
  const doc = await readGlb(bytes);
  const root = doc.getRoot();
  // Falls back to the first scene when no default is set; with no scene at all the roots are
  // empty, while clips are still listed.
  const scene = root.getDefaultScene() ?? root.listScenes()[0];
  return { roots: scene ? scene.listChildren().map(toTree) : [], clips: root.listAnimations().map((a) => a.getName()) };
}

export function childOf(n: TreeNode | null | undefined, name: string): TreeNode | null {
  return n?.children.find((c) => c.name === name) ?? null;
}

/** Follows a path of direct-child names ("" or a number picks a child by index). */
export function pathOf(n: TreeNode | null | undefined, ...path: (string | number)[]): TreeNode | null {
  let cur: TreeNode | null = n ?? null;
  for (const step of path) {
    if (!cur) return null;
    cur = typeof step === "number" ? (cur.children[step] ?? null) : childOf(cur, step);
  }
  return cur;
}

/** Breadth-first search by name. */
export function bfs(n: TreeNode | null | undefined, name: string): TreeNode | null {
  if (!n) return null;
  const q = [n];
  // The start node is tested too, and of several nodes with the name the shallowest wins.
  while (q.length) {
    const c = q.shift()!;
    if (c.name === name) return c;
    q.push(...c.children);
  }
  return null;
}

/**
 * Parents come before their children, and the list starts with n itself.
 */
export function allNodes(n: TreeNode): TreeNode[] {
  const out: TreeNode[] = [];
  const walk = (x: TreeNode) => {
    out.push(x);
    x.children.forEach(walk);
  };
  walk(n);
  return out;
}

export function isTrigger(n: TreeNode | null | undefined): boolean {
  const c = n?.extras.collider as { trigger?: unknown; shape?: unknown } | undefined;
  return !!c && c.trigger === true && (c.shape === "box" || c.shape === "sphere");
}
