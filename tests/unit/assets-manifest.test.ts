/*
 * Generates the whole content once, expects the checker to find nothing wrong with it, then breaks
 * it in one way at a time and expects each fault to be reported. A fault is made on a copy of the
 * generated file map, either by leaving out or replacing an entry or by parsing, editing and
 * rewriting one glb. The checker works on that map through mapSource, so no broken file has to be
 * written to disk.
 */
import type { Document } from "@gltf-transform/core";
import { beforeAll, describe, expect, it } from "vitest";
import { mapPrefabPath, homePrefabPath } from "../../src/frame/ResPath";
import { settings } from "../../src/settings";
import { generateContent } from "../../tools/Content";
import { glbIO, readGlb } from "../../tools/glb/GlbIO";
import { checkContent, mapSource } from "../../tools/check/Manifest";

const root = process.cwd();
/**
 * Filled once and shared by every test below, so it must stay unchanged; each fault starts from
 * it.
 */
let files: Map<string, Uint8Array>;

beforeAll(async () => {
  files = (await generateContent(root)).files;
}, 120_000);

/** A copy of the generated files with one glb changed. */
async function editGlb(path: string, edit: (doc: Document) => void): Promise<Map<string, Uint8Array>> {
  const io = await glbIO();
  const doc = await readGlb(files.get(path)!);
  edit(doc);
  // This copies the entries, not the byte arrays. That is enough, because the edited file gets a
  // new array instead of being written over.
  const copy = new Map(files);
  copy.set(path, await io.writeBinary(doc));
  return copy;
}

function without(path: string): Map<string, Uint8Array> {
  const copy = new Map(files);
  copy.delete(path);
  return copy;
}

/**
 * Gives the first node of that name. If there is none the result is undefined despite the "!", and
 * the edit that uses it throws. Names can repeat in a file, so the fault about nb_3 filters the
 * list itself and takes the second match.
 */
const node = (doc: Document, name: string) =>
  doc
    .getRoot()
    .listNodes()
    .find((n) => n.getName() === name)!;

describe("generated content", () => {
  it("holds every address the game asks for and every node, collider and clip the scripts read", async () => {
    expect(await checkContent(mapSource(files), root)).toEqual([]);
  }, 60_000);

  const hero = mapPrefabPath("hero");
  const home = homePrefabPath("s_home_2_7");
  const level = mapPrefabPath("s_level_3");
  // Each row holds a title, a function that makes the faulty files, and the text expected in the
  // report. The functions are needed because this table is built while the tests are being
  // collected, before beforeAll has run; a map copied here would start from a files that is still
  // undefined.
  const faults: [string, () => Promise<Map<string, Uint8Array>>, RegExp][] = [
    ["a prefab of the start-up group is missing", async () => without(mapPrefabPath("s_bagfull")), /missing res\/3d\/map\/s_bagfull\.glb/],
    ["the game background is missing", async () => without(settings.content.gameBackground), /missing res\/bg\/img_game_bg\.png/],
    ["a share card is missing", async () => without("res/share/share2.jpg"), /missing res\/share\/share2\.jpg \(asked for by host share cards\)/],
    [
      "a share card is not a JPEG",
      async () => new Map(files).set("res/share/share0.jpg", files.get(settings.content.gameBackground)!),
      /res\/share\/share0\.jpg is not a JPEG/,
    ],
    ["a sound is missing", async () => without(`${settings.soundFolder}level.wav`), /missing .*level\.wav \(asked for by sound names\)/],
    ["a content-server creature is missing", async () => without("cdn/mesh/long40.glb"), /long40\.glb/],
    ["the hero has no camera anchor", () => editGlb(hero, (d) => node(d, "camPath").dispose()), /hero\.glb: no camPath/],
    [
      "the hero lacks a ride-idle clip",
      () =>
        editGlb(hero, (d) =>
          d
            .getRoot()
            .listAnimations()
            .find((a) => a.getName() === "skate_w")!
            .dispose(),
        ),
      /hero\.glb: no clip "skate_w"/,
    ],
    [
      "a home lost a digit plane",
      () =>
        editGlb(home, (d) =>
          d
            .getRoot()
            .listNodes()
            .filter((n) => n.getName() === "nb_3")[1]
            .dispose(),
        ),
      /s_home_2_7\.glb: .*no plane nb_3/,
    ],
    ["a home's creature holder is not empty", () => editGlb(home, (d) => node(d, "skin").addChild(d.createNode("stray"))), /creature holder must be empty/],
    ["a level pad has no trigger", () => editGlb(level, (d) => node(d, "s_col_level_1").setExtras({})), /s_level_3\.glb: s_col_level_1 has no trigger/],
    [
      "a trigger name holds two of the hero's texts",
      () => editGlb(home, (d) => node(d, "col_make").setName("col_make_s_upgrade")),
      /trigger "col_make_s_upgrade" matches 2/,
    ],
    ["a house draws by itself", () => editGlb(home, (d) => node(d, "house").setExtras({})), /s_home_2_7\.glb: house is not batched/],
    ["the hero's body is batched", () => editGlb(hero, (d) => node(d, "body").setExtras({ instanced: true })), /hero\.glb: body wears the role texture/],
    [
      "level 0 got a price pad",
      () => editGlb(mapPrefabPath("s_level_0"), (d) => node(d, "s_level_0").addChild(d.createNode("s_col_level_9"))),
      /level 0 must have no price pads/,
    ],
  ];
  it.each(faults)(
    "reports it when %s",
    async (_what, make, expected) => {
      const problems = await checkContent(mapSource(await make()), root);
      // One fault may lead to several reported problems, so it is enough that the expected one is
      // among them. Joining with line breaks keeps a pattern with ".*" from running on from one
      // problem into the next, as "." does not match a line break.
      expect(problems.join("\n")).toMatch(expected);
    },
    60_000,
  );
});
