/*
 * Checks how a model file refers to the digit atlas: by a relative address when the atlas is
 * served as a file of its own with the same bytes, and as an embedded picture otherwise. A small
 * plate model that uses the atlas is written to bytes, and the file's JSON is then read directly
 * to see where the picture went. Parsing both kinds of file and comparing the drawn positions
 * shows that the choice does not touch the geometry.
 */
import type { Mesh, MeshStandardMaterial, Object3D } from "three";
import { beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../src/engine/Clock";
import { initEngine } from "../../src/engine/Engine";
import { parseGlb } from "../../src/engine/scene/GlbParser";
import { finishGlb } from "../../tools/glb/GlbFinish";
import { writeGlb } from "../../tools/glb/GlbWriter";
import { MeshBuilder } from "../../tools/glb/Mesh";
import { digitRow } from "../../tools/glb/models/DigitRows";
import { node, type GlbFile } from "../../tools/glb/SceneNode";
import { digitAtlas } from "../../tools/png/DigitAtlas";

beforeEach(() => {
  initEngine({ headless: true, clock: new FakeClock() });
});

/** A price plate: a board, a row of three digit planes on it, and a block behind. */
function plate(): GlbFile {
  const board = new MeshBuilder().block([0, 0, 0], [1.2, 0.1, 0.5], [0.2, 0.2, 0.3]).data;
  const block = new MeshBuilder().block([0, 0, -1], [0.5, 0.8, 0.5], [0.9, 0.4, 0.2]).data;
  return {
    root: node("plate", {}, [
      node("board", { mesh: { data: board, material: "vc" } }),
      digitRow("nums", "nb_", 3, 0.3, 0.25, [0.3, 0.11, 0]),
      node("block", { pos: [0, 0, -1], mesh: { data: block, material: "vc" } }),
    ]),
  };
}

function jsonOf(glb: Uint8Array): any {
  // The first chunk's length stands at byte 12 and its text begins at byte 20, after the chunk's
  // type. The view's byteOffset matters because the array may start partway into its buffer.
  const length = new DataView(glb.buffer, glb.byteOffset).getUint32(12, true);
  return JSON.parse(new TextDecoder().decode(glb.subarray(20, 20 + length)));
}

/** Every mesh's name and drawn positions, in tree order. */
function drawn(root: Object3D): [string, number[]][] {
  const out: [string, number[]][] = [];
  root.traverse((o) => {
    const m = o as Mesh;
    if (m.isMesh) out.push([m.name, [...(m.geometry.getAttribute("position").array as Float32Array)]]);
  });
  return out;
}

describe("model files and the shared digit atlas", () => {
  const atlas = digitAtlas();

  it("point at the atlas file beside them instead of carrying its bytes, and draw the same geometry", async () => {
    const embedded = await writeGlb(plate(), { digitAtlas: atlas });
    const shared = await writeGlb(plate(), { digitAtlas: atlas, digitAtlasPath: "res/3d/digits.png" }, "res/3d/home/plate.glb");
    expect(jsonOf(embedded).images).toEqual([expect.objectContaining({ bufferView: expect.any(Number) })]);
    // The address is relative to the model's own folder: from res/3d/home/, "../digits.png" leads
    // to res/3d/digits.png.
    expect(jsonOf(shared).images).toEqual([{ name: "digits", mimeType: "image/png", uri: "../digits.png" }]);
    // Nearly the whole atlas must be gone, with 64 bytes of leeway for what the address adds. With
    // an atlas of 1000 bytes and an embedded file of 5000, the shared file must stay under 4064.
    expect(shared.byteLength).toBeLessThan(embedded.byteLength - atlas.byteLength + 64);

    const a = await parseGlb(new Uint8Array(embedded).slice().buffer, "res/3d/home/plate.glb");
    const b = await parseGlb(new Uint8Array(shared).slice().buffer, "res/3d/home/plate.glb");
    expect(drawn(b)).toEqual(drawn(a));
    // The planes are numbered from 1 and come between board and block, as in plate()'s tree.
    expect(drawn(b).map(([name]) => name)).toEqual(["board", "nb_1", "nb_2", "nb_3", "block"]);
    const plane = b.getObjectByName("nb_2") as Mesh;
    expect((plane.material as MeshStandardMaterial).alphaTest).toBe(0.5);
  });

  it("keep a picture inside the file when its bytes are not the served file's", async () => {
    const embedded = await writeGlb(plate(), { digitAtlas: atlas });
    const other = new Uint8Array(atlas);
    // One flipped bit leaves the length the same, so only a comparison of the contents can tell
    // the two pictures apart. The change is made on a copy; atlas itself is used by the other
    // test.
    other[other.length - 20] ^= 1;
    const glb = finishGlb(embedded, "res/3d/home/plate.glb", [{ path: "res/3d/digits.png", bytes: other }]);
    expect(jsonOf(glb).images).toEqual([expect.objectContaining({ bufferView: expect.any(Number) })]);
    expect(jsonOf(glb).images[0].uri).toBeUndefined();
  });
});
