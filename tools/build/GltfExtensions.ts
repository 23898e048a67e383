import type { Plugin } from "vite";

/**
 * The glTF extensions the game's glb files use (our tools write them), by the class of three's
 * loader that reads each. The loader registers a reader for every extension it knows; the others
 * are left unregistered, so their code (and the physical material they need) drops from the build.
 */
export const GAME_GLTF_EXTENSIONS: Record<string, string> = {
  KHR_lights_punctual: "GLTFLightsExtension",
  EXT_meshopt_compression: "GLTFMeshoptCompression",
  KHR_meshopt_compression: "GLTFMeshoptCompression",
};

/** Extensions three's parser reads itself, whatever is registered. */
export const PARSER_GLTF_EXTENSIONS = ["KHR_materials_unlit", "KHR_texture_transform", "KHR_mesh_quantization"];

const REGISTER = /\t\tthis\.register\( function \( parser \) \{\s*return new (\w+)\([^)]*\);\s*\} \);\n/g;

/** GLTFLoader.js registering only the readers of the kept extensions. */
export function keepGltfReaders(src: string, keep: string[] = Object.values(GAME_GLTF_EXTENSIONS)): string {
  const seen = new Set<string>();
  const out = src.replace(REGISTER, (all, cls: string) => {
    seen.add(cls);
    return keep.includes(cls) ? all : "";
  });
  const missing = keep.filter((c) => !seen.has(c));
  if (missing.length) throw new Error(`three's GLTFLoader no longer registers ${missing.join(", ")} as expected`);
  return out;
}

export function gltfExtensions(): Plugin {
  return {
    name: "gltf-extensions",
    apply: "build",
    transform(code, id) {
      if (!id.replace(/\\/g, "/").split("?")[0]!.endsWith("/three/examples/jsm/loaders/GLTFLoader.js")) return null;
      return { code: keepGltfReaders(code), map: null };
    },
  };
}
