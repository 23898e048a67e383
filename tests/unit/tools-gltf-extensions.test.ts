/*
 * Guards the build step that cuts three's glTF loader down to the extension readers the game
 * needs. One test gathers the extensions named in the glb files under public and expects each to
 * be in the game's or the parser's list. The other runs keepGltfReaders on the loader source of
 * the installed three and looks for registrations in the resulting text.
 */
import { readFileSync, readdirSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { GAME_GLTF_EXTENSIONS, PARSER_GLTF_EXTENSIONS, keepGltfReaders } from "../../tools/build/GltfExtensions";

function glbFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? glbFiles(join(dir, e.name)) : e.name.endsWith(".glb") ? [join(dir, e.name)] : [],
  );
}

/**
 * In a glb file the JSON chunk's length is a little-endian number at byte 12 and its text starts
 * at byte 20, after the chunk type.
 */
function extensionsOf(file: string): string[] {
  const glb = readFileSync(file);
  const json = JSON.parse(glb.subarray(20, 20 + glb.readUInt32LE(12)).toString("utf8"));
  return [...(json.extensionsUsed ?? []), ...(json.extensionsRequired ?? [])];
}

describe("glTF extensions the build's loader reads", () => {
  it("cover every extension of every glb the game ships (a file with another would load without it)", () => {
    const files = glbFiles("public");
    // Without this floor, a wrong folder would give an empty list and the check below would pass
    // on nothing.
    expect(files.length).toBeGreaterThan(50);
    const readable = new Set([...Object.keys(GAME_GLTF_EXTENSIONS), ...PARSER_GLTF_EXTENSIONS]);
    const unread = files.flatMap((f) =>
      extensionsOf(f)
        .filter((x) => !readable.has(x))
        .map((x) => `${f}: ${x}`),
    );
    expect(unread).toEqual([]);
  });

  it("keep the kept readers' registrations in three's loader and drop the rest", () => {
    const src = readFileSync(join(createRequire(import.meta.url).resolve("three"), "../../examples/jsm/loaders/GLTFLoader.js"), "utf8");
    const out = keepGltfReaders(src);
    expect(out).toMatch(/return new GLTFLightsExtension\( parser \)/);
    expect(out).toMatch(/return new GLTFMeshoptCompression\( parser, EXTENSIONS\.EXT_MESHOPT_COMPRESSION \)/);
    expect(out).not.toMatch(/return new GLTFMaterialsClearcoatExtension/);
    expect(() => keepGltfReaders(src, ["GLTFNoSuchExtension"])).toThrow(/GLTFNoSuchExtension/);
  });
});
