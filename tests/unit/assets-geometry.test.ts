import type { Mesh, Object3D } from "three";
import { beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../src/engine/Clock";
import { initEngine } from "../../src/engine/Engine";
import { parseGlb } from "../../src/engine/scene/GlbParser";
import { ResourceLoadGroups } from "../../src/frame/ResourceGroups";
import { glbFiles } from "../../tools/Content";
import { writeGlb } from "../../tools/glb/GlbWriter";
import { readMap } from "../../tools/glb/models/TownLayout";
import type { SNode } from "../../tools/glb/SceneNode";
import { digitAtlas } from "../../tools/png/DigitAtlas";

beforeEach(() => {
  initEngine({ headless: true, clock: new FakeClock() });
});

const firstScreen = ResourceLoadGroups[2]!.map((i) => (typeof i === "string" ? i : i.url));

interface Drift {
  node: string;
  /** Largest distance of a drawn coordinate from the one the generator made. */
  worst: number;
  /** What 16-bit quantisation over the mesh's extent allows. */
  allowed: number;
}

/** Walks the file's tree and the parsed tree side by side (a light's target, which the loader adds, aside). */
function drifts(s: SNode, o: Object3D, out: Drift[]): void {
  if (o.name !== s.name) throw new Error(`tree differs at ${s.name}: ${o.name}`);
  const src = s.mesh?.data.positions ?? [];
  if (src.length > 0) {
    const g = (o as Mesh).geometry;
    const pos = g.getAttribute("position");
    const index = g.getIndex()!;
    let far = 0;
    for (const v of src) far = Math.max(far, Math.abs(v));
    let worst = 0;
    // The writer keeps the generator's triangles in its index, in order; the index packing may start
    // a triangle at another of its corners (same winding), so each triangle takes its best turn.
    const gap = (at: number, i: number) =>
      Math.max(Math.abs(pos.getX(at) - src[i * 3]), Math.abs(pos.getY(at) - src[i * 3 + 1]), Math.abs(pos.getZ(at) - src[i * 3 + 2]));
    for (let t = 0; t < src.length / 9; t++) {
      let best = Infinity;
      for (let turn = 0; turn < 3; turn++) {
        let e = 0;
        for (let k = 0; k < 3; k++) e = Math.max(e, gap(index.getX(t * 3 + ((k + turn) % 3)), t * 3 + k));
        best = Math.min(best, e);
      }
      worst = Math.max(worst, best);
    }
    out.push({ node: s.name, worst, allowed: far / 32768 });
  }
  const kids = o.children.filter((c) => (o as { target?: Object3D }).target !== c);
  if (kids.length !== s.children.length) throw new Error(`${s.name}: ${s.children.length} children made, ${kids.length} parsed`);
  s.children.forEach((c, i) => drifts(c, kids[i]!, out));
}

describe("first-screen models", () => {
  it("draw every vertex within the precision of 16-bit quantisation of where it was made", async () => {
    const files = new Map(glbFiles(readMap(process.cwd())));
    const assets = { digitAtlas: digitAtlas() };
    const over: string[] = [];
    let meshes = 0;
    for (const url of firstScreen) {
      const file = files.get(url)!;
      const bytes = await writeGlb(file, assets);
      const root = await parseGlb(new Uint8Array(bytes).slice().buffer, url, { images: false });
      const out: Drift[] = [];
      drifts(file.root, root, out);
      meshes += out.length;
      for (const d of out) if (!(d.worst <= d.allowed)) over.push(`${url} ${d.node}: ${d.worst} > ${d.allowed}`);
    }
    expect(meshes).toBeGreaterThan(100);
    expect(over).toEqual([]);
  }, 60_000);
});
