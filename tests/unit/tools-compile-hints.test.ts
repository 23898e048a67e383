/*
 * Checks that markFirstScreen puts the compile hint on the scripts needed for the first screen and
 * leaves later ones alone. Each case builds a small bundle, lets the function change it in place,
 * then reads back a script's code and its source map.
 */
import type { Rolldown } from "vite";
import { describe, expect, it } from "vitest";
import { COMPILE_ALL, markFirstScreen } from "../../tools/build/CompileHints";

type Bundle = Rolldown.OutputBundle;

/** A built bundle in small: the entry, the model parser it imports later with the part of three it shares, a later view. */
function fixture(): Bundle {
  // facadeModuleId tells which source module a chunk was made for; chunks that are only shared
  // have null.
  const chunk = (fileName: string, o: { isEntry?: boolean; dynamic?: string; imports?: string[] }) => ({
    type: "chunk",
    fileName,
    code: `code of ${fileName}`,
    isEntry: o.isEntry ?? false,
    isDynamicEntry: o.dynamic !== undefined,
    facadeModuleId: o.dynamic ?? (o.isEntry ? "/w/src/main.ts" : null),
    imports: o.imports ?? [],
    map: { mappings: "AAAA;CACC" },
  });
  const map = (fileName: string) => ({ type: "asset", fileName: `${fileName}.map`, source: JSON.stringify({ mappings: "AAAA;CACC" }) });
  const files = [
    chunk("assets/index.js", { isEntry: true, imports: ["assets/runtime.js"] }),
    chunk("assets/runtime.js", {}),
    chunk("assets/GlbParser.js", { dynamic: "/w/src/engine/scene/GlbParser.ts", imports: ["assets/index.js", "assets/three-core.js"] }),
    chunk("assets/three-core.js", { imports: ["assets/index.js"] }),
    chunk("assets/LaterViews.js", { dynamic: "/w/src/app/LaterViews.ts", imports: ["assets/index.js", "assets/three-core.js"] }),
    chunk("assets/GlOutput.js", { dynamic: "/w/src/engine/scene/GlOutput.ts", imports: ["assets/three-core.js"] }),
  ];
  const bundle: Record<string, unknown> = {};
  for (const c of files) {
    bundle[c.fileName] = c;
    // A map exists twice, as the chunk's own object and as a separate .map asset holding JSON
    // text. Both have to be shifted.
    bundle[`${c.fileName}.map`] = map(c.fileName);
  }
  return bundle as unknown as Bundle;
}

const code = (b: Bundle, f: string) => (b[f] as Rolldown.OutputChunk).code;
const mappings = (b: Bundle, f: string) => JSON.parse((b[`${f}.map`] as Rolldown.OutputAsset).source as string).mappings as string;

describe("the compile hint on the scripts of the first screen", () => {
  // The entry, the model parser and what they import are marked. Marking follows imports in one
  // direction only: LaterViews imports two marked chunks but stays unmarked itself.
  it.each([
    ["assets/index.js", true],
    ["assets/runtime.js", true],
    ["assets/GlbParser.js", true],
    ["assets/three-core.js", true],
    ["assets/LaterViews.js", false],
    ["assets/GlOutput.js", false],
  ])("%s is marked: %s, and its source map still points at its own lines", (file, marked) => {
    const b = fixture();
    markFirstScreen(b);
    expect(code(b, file).startsWith(`${COMPILE_ALL}\n`)).toBe(marked);
    expect(code(b, file).endsWith(`code of ${file}`)).toBe(true);
    // The hint's line has no mapping: the code's first line is the map's second.
    const shift = marked ? ";" : "";
    // In a source map each semicolon ends one output line, so one in front moves all mappings down
    // by the hint's line.
    expect(mappings(b, file)).toBe(`${shift}AAAA;CACC`);
    expect((b[file] as Rolldown.OutputChunk).map!.mappings).toBe(`${shift}AAAA;CACC`);
  });

  it("is put on once, however often the bundle is marked", () => {
    const b = fixture();
    markFirstScreen(b);
    markFirstScreen(b);
    // Splitting at the hint gives two parts exactly when it occurs once. The map must likewise
    // have gained only one semicolon.
    expect(code(b, "assets/index.js").split(COMPILE_ALL)).toHaveLength(2);
    expect(mappings(b, "assets/index.js")).toBe(";AAAA;CACC");
  });
});
