import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";

const standIn = (name: string) => fileURLToPath(new URL(`./three-stand-ins/${name}.ts`, import.meta.url));

/**
 * Parts of three's WebGL renderer the game never reaches, by the module that imports each and the
 * name it imports it under; each is built with a stand-in that keeps the calls the renderer always
 * makes and throws on the first that would need the real part.
 */
export const STAND_INS: { importer: string; source: string; standIn: string }[] = [
  { importer: "/three/src/renderers/WebGLRenderer.js", source: "./webxr/WebXRManager.js", standIn: "WebXRManager" },
  { importer: "/three/src/renderers/webgl/WebGLEnvironments.js", source: "../../extras/PMREMGenerator.js", standIn: "PMREMGenerator" },
  { importer: "/three/src/renderers/webgl/WebGLBackground.js", source: "../../extras/BackgroundBlurGenerator.js", standIn: "BackgroundBlurGenerator" },
];

export function threeStandIns(): Plugin {
  const found = new Set<string>();
  return {
    name: "three-stand-ins",
    apply: "build",
    enforce: "pre",
    resolveId(source, importer) {
      const from = importer?.replace(/\\/g, "/").split("?")[0];
      const s = from && STAND_INS.find((x) => x.source === source && from.endsWith(x.importer));
      if (!s) return null;
      found.add(s.standIn);
      return standIn(s.standIn);
    },
    buildEnd(error) {
      // A three that no longer imports a part where we expect it would keep the real one unseen.
      const missing = STAND_INS.filter((s) => !found.has(s.standIn));
      if (!error && missing.length) this.error(`three no longer imports ${missing.map((s) => s.source).join(", ")} where the stand-ins expect`);
    },
  };
}
