import type { Plugin, Rolldown } from "vite";
import { firstScreenFiles } from "./FirstScreenChunks";

/** V8's hint that every function of the script runs on load. */
export const COMPILE_ALL = "//# allFunctionsCalledOnLoad";

/**
 * Marks the scripts the first screen runs so the browser compiles all their functions while they
 * stream in, off the main thread, rather than each one on the main thread at its first call (most of
 * them run before the first screen). Later chunks compile as they are called, as before.
 */
export function compileHints(): Plugin {
  return {
    name: "compile-hints",
    apply: "build",
    // After the minifier, which drops comments, and above the line the bundler puts first.
    enforce: "post",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        markFirstScreen(bundle);
      },
    },
  };
}

/** Puts the hint on a line of its own above each first-screen chunk; its source map moves down a line. */
export function markFirstScreen(bundle: Rolldown.OutputBundle): void {
  for (const file of firstScreenFiles(bundle)) {
    const chunk = bundle[file];
    if (chunk?.type !== "chunk" || chunk.code.startsWith(COMPILE_ALL)) continue;
    chunk.code = `${COMPILE_ALL}\n${chunk.code}`;
    if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
    const map = bundle[`${file}.map`];
    if (map?.type === "asset" && typeof map.source === "string") {
      const json = JSON.parse(map.source) as { mappings: string };
      json.mappings = `;${json.mappings}`;
      map.source = JSON.stringify(json);
    }
  }
}
