/*
 * Checks two build steps for shader text: minifyGlsl, which shrinks GLSL and can cut out branches
 * of unused features, and shaderSet, which picks the programs and chunks of three to keep. The
 * minified text is still read by three before the GPU sees it, so the tests cover not only size
 * but also the line breaks and patterns three depends on.
 */
import { describe, expect, it } from "vitest";
import { minifyGlsl } from "../../tools/build/GlslMinify";
import { GAME_PROGRAMS, shaderSet } from "../../tools/build/ThreeShaders";

// three's own patterns for what it reads in shader text (WebGLProgram.js).
const INCLUDE = /^[ \t]*#include +<([\w\d./]+)>/gm;
const UNROLL = /#pragma unroll_loop_start\s+for\s*\(\s*int\s+i\s*=\s*(\d+)\s*;\s*i\s*<\s*(\d+)\s*;\s*i\s*\+\+\s*\)\s*{([\s\S]+?)}\s+#pragma unroll_loop_end/g;

describe("GLSL minified", () => {
  // Preprocessor lines need their own line, while ordinary statements may be joined. Spaces go
  // unless two tokens would merge: "a - -b" without its space would read as a decrement, and
  // "float x" as one word. Text that isn't empty comes out with a line break at both ends, so
  // chunks can be put together without a directive running into its neighbour.
  it.each([
    ["comments and indentation go", "\n\t// a note\n\tfloat a = 1.0; /* why */\n", "\nfloat a=1.0;\n"],
    [
      "a preprocessor line stays a line of its own",
      "\n\tvec3 c = v;\n\t#ifdef  USE_X\n\tc *= 2.0;\n\t#endif\n",
      "\nvec3 c=v;\n#ifdef USE_X\nc*=2.0;\n#endif\n",
    ],
    ["operators that would fuse keep their space", "x = a - -b;\ny = a + +b;\nz = a < -b;", "\nx=a- -b;y=a+ +b;z=a< -b;\n"],
    ["lines of one statement join with a space between words", "float\nx;\nreturn\n-x;", "\nfloat x;return-x;\n"],
    ["an operator ending one line and starting the next keeps a space", "a = b -\n-c;", "\na=b- -c;\n"],
    ["a comment across lines leaves the lines apart", "a = 1; /* one\ntwo */\n#define B 2", "\na=1;\n#define B 2\n"],
    ["nothing but comments leaves nothing", "\n// only\n", ""],
  ])("%s", (_name, src, out) => {
    expect(minifyGlsl(src)).toBe(out);
  });

  it("keeps an exact chunk's lines as written inside, so code can find them", () => {
    const src = "\n\t#ifdef USE_BATCHING_COLOR\n\t\tvColor *= getBatchingColor( getIndirectIndex( gl_DrawID ) );\n\t#endif\n";
    // Indentation still goes, but the spaces inside the line stay, so a search for the original
    // statement finds it.
    expect(minifyGlsl(src, { exact: true })).toContain("\nvColor *= getBatchingColor( getIndirectIndex( gl_DrawID ) );\n");
  });

  it("leaves what three reads in the text readable: includes and unrolled loops", () => {
    const src = `
	#include <lights_pars_begin>
	#pragma unroll_loop_start
	for ( int i = 0; i < 3; i ++ ) {
		light = lights[ i ];
	}
	#pragma unroll_loop_end
	#include <fog_fragment>`;
    const out = minifyGlsl(src);
    // The include pattern is tied to the start of a line, so finding both names shows that neither
    // include was joined to another statement.
    expect([...out.matchAll(INCLUDE)].map((m) => m[1])).toEqual(["lights_pars_begin", "fog_fragment"]);
    const loop = [...out.matchAll(UNROLL)];
    // The bounds 0 and 3 must still be readable as literals. The index is replaced by 0, as
    // unrolling would do for the first pass, to show that the loop body still allows it.
    expect(loop.map((m) => [m[1], m[2], m[3]!.replace(/\[\s*i\s*\]/g, "[0]")])).toEqual([["0", "3", "light=lights[0];"]]);
  });
});

describe("GLSL with left-out features", () => {
  const leftOut = new Set(["USE_SHEEN", "USE_FOG", "NUM_POINT_LIGHTS"]);
  // A branch that can be true only with a left-out name loses its body to an #error naming it, so
  // a program that needs it fails to compile with a clear message. One such term is enough in an
  // &&, but an || stays while another term can hold. An #ifndef stays because it applies when the
  // name is absent. Without a matching #endif the extent of a branch is unknown, so nothing is
  // cut.
  it.each([
    ["an #ifdef of one becomes an #error", "#ifdef USE_SHEEN\na = 1;\n#endif", "\n#ifdef USE_SHEEN\n#error USE_SHEEN is left out of this build\n#endif\n"],
    [
      "its #else branch stays",
      "#ifdef USE_SHEEN\na = 1;\n#else\nb = 2;\n#endif",
      "\n#ifdef USE_SHEEN\n#error USE_SHEEN is left out of this build\n#else\nb=2;\n#endif\n",
    ],
    [
      "a count of lights above 0",
      "#if NUM_POINT_LIGHTS > 0\na = 1;\n#endif",
      "\n#if NUM_POINT_LIGHTS > 0\n#error NUM_POINT_LIGHTS is left out of this build\n#endif\n",
    ],
    [
      "nested branches inside go with it",
      "#if defined( USE_FOG )\n#ifdef USE_MAP\na = 1;\n#endif\n#elif defined( USE_MAP )\nb = 2;\n#endif",
      "\n#if defined( USE_FOG )\n#error USE_FOG is left out of this build\n#elif defined( USE_MAP )\nb=2;\n#endif\n",
    ],
    [
      "one left-out term of an && is enough",
      "#if defined( USE_MAP ) && defined( USE_FOG )\na = 1;\n#endif",
      "\n#if defined( USE_MAP ) && defined( USE_FOG )\n#error USE_FOG is left out of this build\n#endif\n",
    ],
    [
      "an || stays while one term is kept",
      "#if defined( USE_MAP ) || defined( USE_FOG )\na = 1;\n#endif",
      "\n#if defined( USE_MAP ) || defined( USE_FOG )\na=1;\n#endif\n",
    ],
    ["an #ifndef stays", "#ifndef USE_FOG\na = 1;\n#endif", "\n#ifndef USE_FOG\na=1;\n#endif\n"],
    ["an unbalanced chunk stays whole", "#ifdef USE_FOG\na = 1;", "\n#ifdef USE_FOG\na=1;\n"],
  ])("%s", (_name, src, out) => {
    expect(minifyGlsl(src, { leftOut })).toBe(out);
  });
});

describe("three's shaders kept for the game", () => {
  // Computed once while the tests are being collected and only read by them.
  const set = shaderSet(GAME_PROGRAMS);

  it("keeps the standard program with every chunk it includes, and the ones three reads by name", () => {
    expect(set.programs).toEqual(expect.arrayContaining(["physical", "standard"]));
    for (const c of ["meshphysical_vert", "meshphysical_frag", "lights_physical_pars_fragment", "shadowmap_pars_fragment", "color_vertex"])
      expect(set.chunks.has(c)).toBe(true);
    // These two are fetched by name from three's code, so following the #include lines alone would
    // miss them.
    for (const c of ["tonemapping_pars_fragment", "colorspace_pars_fragment"]) expect(set.chunks.has(c)).toBe(true);
  });

  it("leaves out programs the game never compiles and what only they include", () => {
    expect(set.leftOutPrograms).toEqual(expect.arrayContaining(["lambert", "phong", "toon", "sprite", "points"]));
    for (const c of ["meshlambert_vert", "lights_toon_fragment", "map_particle_fragment"]) expect(set.leftOutChunks).toContain(c);
    // A chunk used by both a kept and a dropped program must count as kept, so the two lists may
    // not overlap.
    expect(set.leftOutChunks.filter((c) => set.chunks.has(c))).toEqual([]);
  });

  it("refuses a program three doesn't have", () => {
    // The message has to contain the unknown name, so a mistyped program can be found among valid
    // ones.
    expect(() => shaderSet(["physical", "nosuch"])).toThrow(/nosuch/);
  });
});
