/*
 * Checks the text edits the build makes to three's own modules against the sources of the
 * installed package. The first tests treat a module as a string: each edit must match and leave
 * its replacement behind, and a bad match must throw. A further test drives the plugin's
 * end-of-build hook by hand. The last one writes the edited render list module to a temporary
 * folder, imports it and compares its sorting with plain comparators.
 */
import { readFileSync, writeFileSync, mkdtempSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { pathToFileURL } from "node:url";
import { describe, expect, it } from "vitest";
import { THREE_EDITS, editThree, threeEdits } from "../../tools/build/ThreeEdits";

/**
 * The package resolves to its entry file in a build folder, so the sources are reached through
 * that folder's parent.
 */
const threeSrc = join(dirname(createRequire(import.meta.url).resolve("three")), "../src");
const source = (module: string) => readFileSync(join(threeSrc, module.replace("/three/src/", "")), "utf8");

type Item = { id: number; groupOrder: number; renderOrder: number; material: { id: number }; materialVariant: number; z: number };

/** three's render list module, edited, loaded as a module of its own (it imports nothing). */
async function editedRenderLists(): Promise<{ WebGLRenderLists: new () => { get(scene: object, depth: number): any } }> {
  const path = "/three/src/renderers/webgl/WebGLRenderLists.js";
  const src = source(path);
  // The copy runs from a temporary folder where relative imports would not resolve, so an import
  // added to the module must stop the test here.
  expect(src).not.toMatch(/^import /m);
  // The .mjs ending makes Node read the copy as an ES module without a package.json beside it.
  const file = join(mkdtempSync(join(tmpdir(), "three-edits-")), "WebGLRenderLists.mjs");
  writeFileSync(file, editThree(path, src));
  return import(pathToFileURL(file).href);
}

describe("three's modules as the build edits them", () => {
  it.each([...new Set(THREE_EDITS.map((e) => e.module))])("%s holds every edit's text once and takes them all", (module) => {
    const src = source(module);
    const out = editThree(module, src);
    for (const e of THREE_EDITS.filter((x) => x.module === module)) {
      expect(out).toContain(e.replace);
      // The searched text may remain after the edit only if the replacement itself contains it, as
      // when an edit just adds code around a line.
      expect(out.includes(e.find) && e.replace.includes(e.find) === false).toBe(false);
    }
  });

  // An edit needs exactly one match: with none there is nothing to change, and with several, like
  // the tabs of an indented source, the place is ambiguous.
  it.each([
    ["text that is gone", "for ( const grid of grids ) count ++;"],
    ["text that is there twice", "\t"],
  ])("fails loudly on %s", (_name, find) => {
    const module = "/three/src/renderers/WebGLRenderer.js";
    expect(() => editThree(module, source(module), [{ module, why: "a test edit", find, replace: "" }])).toThrow(/a test edit/);
  });

  it("leaves other modules as they are", () => {
    expect(editThree("/x/three/src/math/Vector3.js", "const a = 1;")).toBe("const a = 1;");
  });

  it("fails the build when an edited module is never built", () => {
    const plugin = threeEdits() as unknown as { buildEnd(this: { error(m: string): never }, e?: Error): void };
    const errors: string[] = [];
    // No module went through the plugin before this call, so the edited ones count as not built.
    // The stub collects messages instead of throwing, so the hook runs on after an error.
    plugin.buildEnd.call({ error: (m: string) => (errors.push(m), undefined as never) });
    expect(errors.join()).toMatch(/WebGLRenderer\.js/);
  });

  it("sorts render lists in the order three's own sort gives", async () => {
    const { WebGLRenderLists } = await editedRenderLists();
    const lists = new WebGLRenderLists();
    const list = lists.get({}, 0);
    // Ties on every key but the last, fractional depths, a reversed run: the cases a sort gets wrong.
    let seed = 7;
    // A fixed-seed generator gives the same items on each run, so a failure can be repeated. The
    // products stay far below 2^53 and are therefore exact.
    const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const materials = [
      { id: 3, transparent: false },
      { id: 1, transparent: false },
      { id: 2, transparent: true },
    ];
    for (let i = 0; i < 120; i++) {
      const m = materials[Math.floor(rnd() * 3)]!;
      const o = { id: i, renderOrder: Math.floor(rnd() * 2) };
      // The first 30 depths fall from 100 to 89.27 in steps of 0.37. The others are quarters from
      // 0 to 10, so that many of them tie.
      const z = i < 30 ? 100 - i * 0.37 : Math.round(rnd() * 40) / 4;
      list.push(o, { index: { count: 3 } }, m, Math.floor(rnd() * 2), z, null, {});
    }
    // The expected orders are built from copies before list.sort runs. Opaque items go near to far
    // within a material, transparent ones far to near, and the id settles what is still equal.
    const expected = {
      opaque: [...list.opaque].sort(
        (a: Item, b: Item) =>
          a.groupOrder - b.groupOrder ||
          a.renderOrder - b.renderOrder ||
          a.material.id - b.material.id ||
          a.materialVariant - b.materialVariant ||
          a.z - b.z ||
          a.id - b.id,
      ),
      transparent: [...list.transparent].sort((a: Item, b: Item) => a.groupOrder - b.groupOrder || a.renderOrder - b.renderOrder || b.z - a.z || a.id - b.id),
    };
    list.sort(null, null);
    expect(list.opaque.length + list.transparent.length).toBe(120);
    expect(list.opaque.map((r: Item) => r.id)).toEqual(expected.opaque.map((r: Item) => r.id));
    expect(list.transparent.map((r: Item) => r.id)).toEqual(expected.transparent.map((r: Item) => r.id));
    // A custom sort is still used, and kept stable: equal items stay in the order they came.
    const before = list.opaque.map((r: Item) => r.id);
    list.sort(() => 0, null);
    expect(list.opaque.map((r: Item) => r.id)).toEqual(before);
  });
});
