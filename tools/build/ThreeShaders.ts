import { readFileSync, readdirSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { Plugin } from "vite";
import { minifyGlsl } from "./GlslMinify";

/**
 * three's shader programs (ShaderLib names) the game compiles: the glTF materials are standard
 * ones ("physical"; "standard" is its uniforms' base). The town file's own lights cast no shadow,
 * but the standard sun a scene without lights gets does, and its shadow map draws depth.
 */
export const GAME_PROGRAMS = ["physical", "standard", "depth"];

/**
 * Macros three defines for material features and lights the game never uses (its materials come
 * from its own glb files: base colour, vertex colours, a map, alpha test; one hemisphere light and
 * one sun). What only they switch on is built as an #error, so a program that needs it fails to compile.
 */
export const LEFT_OUT_FEATURES = [
  "USE_TRANSMISSION",
  "USE_TRANSMISSIONMAP",
  "USE_THICKNESSMAP",
  "USE_IRIDESCENCE",
  "USE_IRIDESCENCEMAP",
  "USE_IRIDESCENCE_THICKNESSMAP",
  "USE_SHEEN",
  "USE_SHEEN_COLORMAP",
  "USE_SHEEN_ROUGHNESSMAP",
  "USE_CLEARCOAT",
  "USE_CLEARCOATMAP",
  "USE_CLEARCOAT_ROUGHNESSMAP",
  "USE_CLEARCOAT_NORMALMAP",
  "USE_ANISOTROPY",
  "USE_ANISOTROPYMAP",
  "USE_DISPERSION",
  "USE_ENVMAP",
  "ENVMAP_TYPE_PMREM",
  "USE_LIGHTMAP",
  "USE_AOMAP",
  "USE_BUMPMAP",
  "USE_NORMALMAP",
  "USE_NORMALMAP_OBJECTSPACE",
  "USE_NORMALMAP_TANGENTSPACE",
  "USE_DISPLACEMENTMAP",
  "USE_EMISSIVEMAP",
  "USE_METALNESSMAP",
  "USE_ROUGHNESSMAP",
  "USE_SPECULAR_COLORMAP",
  "USE_SPECULAR_INTENSITYMAP",
  "USE_DIFFUSE_ROUGHNESSMAP",
  "USE_ALPHAMAP",
  "USE_ALPHAHASH",
  "USE_MORPHTARGETS",
  "USE_MORPHNORMALS",
  "USE_MORPHCOLORS",
  "USE_LOGARITHMIC_DEPTH_BUFFER",
  "USE_LIGHT_PROBES",
  "USE_FOG",
  "USE_TANGENT",
  "USE_RETROREFLECTION",
  "USE_DIFFUSE_ROUGHNESS",
  "USE_INSTANCING_MORPH",
  "NUM_CLIPPING_PLANES",
  "NUM_LIGHT_PROBE_GRIDS",
  "NUM_POINT_LIGHT_SHADOWS",
  "NUM_SPOT_LIGHT_SHADOWS",
  "NUM_SPOT_LIGHT_MAPS",
  "NUM_RECT_AREA_LIGHTS",
  "NUM_POINT_LIGHTS",
  "NUM_SPOT_LIGHTS",
  "NUM_SPOT_LIGHT_COORDS",
];

/** Chunks three's program builder reads by name, outside any program's includes. */
const READ_BY_NAME = ["tonemapping_pars_fragment", "colorspace_pars_fragment"];

/** Chunks whose text code searches and edits (the batcher takes a line out of the vertex colour). */
const EXACT = ["color_vertex"];

const GLSL = /\/\* glsl \*\/`([^`]*)`/g;
const CHUNK_FILE = /\/renderers\/shaders\/(ShaderChunk|ShaderLib)\/(\w+)\.glsl\.js$/;

const shadersDir = () => join(dirname(createRequire(import.meta.url).resolve("three")), "../src/renderers/shaders");

/** The GLSL texts of one of three's shader files, by export (default, vertex, fragment). */
function glslTexts(file: string): string[] {
  return [...readFileSync(file, "utf8").matchAll(GLSL)].map((m) => m[1]!);
}

/** Names of what a left-out entry throws on: a missing piece fails the first compile that needs it. */
function leftOutGetters(object: string, names: string[]): string {
  if (names.length === 0) return "";
  return `
for (const n of ${JSON.stringify(names.join(" "))}.split(" ")) Object.defineProperty(${object}, n, { get() {
	throw new Error("three's shader " + n + " was left out of this build (tools/build/ThreeShaders.ts)");
} });
`;
}

interface LibEntry {
  name: string;
  start: number;
  end: number;
  chunks: string[];
}

/** The programs of ShaderLib.js, one per top-level entry of its object. */
function libEntries(src: string): LibEntry[] {
  const lines = src.split("\n");
  const out: LibEntry[] = [];
  for (let i = 0; i < lines.length; i++) {
    const m = /^\t(\w+): \{$/.exec(lines[i]!);
    if (!m) continue;
    let j = i + 1;
    while (j < lines.length && !/^\t\},?$/.test(lines[j]!)) j++;
    const body = lines.slice(i, j + 1).join("\n");
    out.push({ name: m[1]!, start: i, end: j, chunks: [...body.matchAll(/ShaderChunk\.(\w+)/g)].map((c) => c[1]!) });
    i = j;
  }
  return out;
}

/** Chunk names a text includes, and theirs in turn. */
function withIncludes(names: string[], chunkText: (n: string) => string): Set<string> {
  const seen = new Set<string>();
  const visit = (n: string) => {
    if (seen.has(n)) return;
    seen.add(n);
    for (const m of chunkText(n).matchAll(/#include +<(\w+)>/g)) visit(m[1]!);
  };
  names.forEach(visit);
  return seen;
}

export interface ShaderSet {
  /** Programs kept in ShaderLib, and the ones left out. */
  programs: string[];
  leftOutPrograms: string[];
  /** ShaderChunk entries kept and left out. */
  chunks: Set<string>;
  leftOutChunks: string[];
}

/** Which of three's programs and chunks the game's programs need. */
export function shaderSet(programs = GAME_PROGRAMS, dir = shadersDir()): ShaderSet {
  const lib = libEntries(readFileSync(join(dir, "ShaderLib.js"), "utf8"));
  const unknown = programs.filter((p) => p !== "physical" && !lib.some((e) => e.name === p));
  if (unknown.length) throw new Error(`three has no shader programs ${unknown.join(", ")}`);
  // ShaderLib.physical stands after the object and builds on standard.
  const kept = lib.filter((e) => programs.includes(e.name));
  const texts = new Map<string, string>();
  for (const f of readdirSync(join(dir, "ShaderChunk"))) texts.set(f.replace(".glsl.js", ""), glslTexts(join(dir, "ShaderChunk", f)).join("\n"));
  for (const f of readdirSync(join(dir, "ShaderLib"))) {
    const [vertex, fragment] = glslTexts(join(dir, "ShaderLib", f));
    const base = f.replace(".glsl.js", "");
    texts.set(`${base}_vert`, vertex ?? "");
    texts.set(`${base}_frag`, fragment ?? "");
  }
  const roots = [...kept.flatMap((e) => e.chunks), "meshphysical_vert", "meshphysical_frag", ...READ_BY_NAME];
  const chunks = withIncludes(roots, (n) => {
    const t = texts.get(n);
    if (t === undefined) throw new Error(`three has no shader chunk ${n}`);
    return t;
  });
  return {
    programs: [...kept.map((e) => e.name), "physical"],
    leftOutPrograms: lib.filter((e) => !programs.includes(e.name)).map((e) => e.name),
    chunks,
    leftOutChunks: [...texts.keys()].filter((n) => !chunks.has(n)),
  };
}

/** ShaderChunk.js with only the kept chunks imported; the others throw when read. */
function trimChunkIndex(src: string, set: ShaderSet): string {
  const entry = /^\t(\w+): (\w+)(?:\.\w+)?,?$/;
  const used = new Set<string>();
  const lines = src.split("\n").filter((l) => {
    const m = entry.exec(l);
    if (!m) return true;
    if (!set.chunks.has(m[1]!)) return false;
    used.add(m[2]!);
    return true;
  });
  const kept = lines.filter((l) => {
    const m = /^import (?:\* as )?(\w+) from '\.\/Shader(?:Chunk|Lib)\//.exec(l);
    return !m || used.has(m[1]!);
  });
  return kept.join("\n") + leftOutGetters("ShaderChunk", set.leftOutChunks);
}

/** ShaderLib.js with only the kept programs; the others throw when asked for. */
function trimLib(src: string, set: ShaderSet): string {
  const lines = src.split("\n");
  const drop = new Set<number>();
  for (const e of libEntries(src)) if (!set.programs.includes(e.name)) for (let i = e.start; i <= e.end; i++) drop.add(i);
  const out = lines.filter((_, i) => !drop.has(i)).join("\n");
  const exportAt = out.lastIndexOf("export { ShaderLib };");
  if (exportAt < 0) throw new Error("three's ShaderLib.js no longer ends with its export");
  return out.slice(0, exportAt) + leftOutGetters("ShaderLib", set.leftOutPrograms) + out.slice(exportAt);
}

/** A shader file's GLSL texts minified. */
export function minifyShaderFile(src: string, chunk: string, leftOut: ReadonlySet<string> = new Set(LEFT_OUT_FEATURES)): string {
  return src.replace(GLSL, (_all, text: string) => {
    if (/[`\\]|\$\{/.test(text)) throw new Error(`three's shader ${chunk} holds text a plain template can't keep`);
    return "/* glsl */`" + minifyGlsl(text, { exact: EXACT.includes(chunk), leftOut }) + "`";
  });
}

/**
 * Builds three's shaders into the bundle as the game uses them: minified, and only the programs the
 * game compiles with the chunks they include. A left-out piece throws the moment three reads it.
 */
export function threeShaders(programs = GAME_PROGRAMS): Plugin {
  let set: ShaderSet | null = null;
  const shaderSetOnce = () => (set ??= shaderSet(programs));
  return {
    name: "three-shaders",
    apply: "build",
    transform(code, id) {
      const file = id.replace(/\\/g, "/").split("?")[0]!;
      const chunk = CHUNK_FILE.exec(file);
      if (chunk) return { code: minifyShaderFile(code, chunk[2]!), map: null };
      if (file.endsWith("/three/src/renderers/shaders/ShaderChunk.js")) return { code: trimChunkIndex(code, shaderSetOnce()), map: null };
      if (file.endsWith("/three/src/renderers/shaders/ShaderLib.js")) return { code: trimLib(code, shaderSetOnce()), map: null };
      return null;
    },
  };
}
