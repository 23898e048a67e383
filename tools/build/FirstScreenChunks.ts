import type { Rolldown } from "vite";

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/**
 * Chunks the first screen always loads but only asks for once the entry runs: the model parser. The
 * GPU side (three's renderer) is asked for once the first screen is up, so it is not among them.
 */
export const FIRST_SCREEN_CHUNKS = ["src/engine/scene/GlbParser.ts"];

function isFirstScreenEntry(chunk: OutputChunk): boolean {
  const id = chunk.facadeModuleId?.replace(/\\/g, "/") ?? "";
  return chunk.isDynamicEntry && FIRST_SCREEN_CHUNKS.some((c) => id.endsWith(c));
}

/** File names of the first-screen chunks above and of the chunks they import, in that order. */
export function firstScreenDynamicFiles(bundle: OutputBundle): string[] {
  const files: string[] = [];
  for (const chunk of Object.values(bundle)) {
    if (chunk.type === "chunk" && isFirstScreenEntry(chunk)) files.push(chunk.fileName, ...chunk.imports);
  }
  return files.filter((f, i) => files.indexOf(f) === i);
}

/** Every script the page runs before its first screen: the entry, what it imports, and the chunks above. */
export function firstScreenFiles(bundle: OutputBundle): string[] {
  const entries = Object.values(bundle).flatMap((c) => (c.type === "chunk" && c.isEntry ? [c.fileName, ...c.imports] : []));
  const files = [...entries, ...firstScreenDynamicFiles(bundle)];
  return files.filter((f, i) => files.indexOf(f) === i);
}
