/*
 * Builds the game's generated assets in memory as one map from address to bytes. generateContent
 * fills that map source by source: models from glbFiles, pictures from allPictures, atlas lists
 * derived from those same pictures, then sounds, packs and stored server replies. The version map
 * comes last because it is computed from the files collected so far. Addresses must be unique
 * across all sources, since a repeated one stops the run with an error. generatedRoots stands
 * apart and only names folders.
 */
import { readdirSync, readFileSync, existsSync } from "node:fs";
import { join } from "node:path";
import { creatureFile, creatureModelOf, CDN_MESH_PATH, HOME_INDICES, homeLevelOf, homeName, homePrefabPath, mapPrefabPath } from "../src/frame/ResPath";
import { atlasPath } from "../src/frame/ResourceGroups";
import { settings } from "../src/settings";
import { writeGlb, type GlbAssets } from "./glb/GlbWriter";
import { creatureFile as creatureGlb } from "./glb/models/Creature";
import { homeFile } from "./glb/models/Homes";
import { levelFile } from "./glb/models/Levels";
import { heroFile, skinStandFile, walkerFile, workerFile } from "./glb/models/People";
import { bagBillFile, bagFullFile, billFile, collectPointFile, doubleFile, scooterFile, upgradePadFile } from "./glb/models/Props";
import { roadFile } from "./glb/models/Road";
import { townFile } from "./glb/models/Town";
import { readMap } from "./glb/models/TownLayout";
import type { GlbFile } from "./glb/SceneNode";
import { packs } from "./packs/Packs";
import { Canvas } from "./png/Canvas";
import type { Picture } from "./png/Catalog";
import { digitAtlas } from "./png/DigitAtlas";
import { encodeJpeg } from "./png/Jpeg";
import { encodePng } from "./png/Png";
import { beginPictures } from "./png/ui/Begin";
import { commonPictures, vehiclePictures } from "./png/ui/Common";
import { loadingPictures, popupPictures, screenPictures } from "./png/ui/Screens";
import { sharePictures } from "./png/ui/Share";
import { SITE_ICON_FOLDER, siteIcons } from "./png/ui/SiteIcon";
import { roleTextures } from "./png/ui/Textures";
import { versionMap } from "./versionmap";
import { sounds } from "./wav/Sounds";

/** Address of the digit atlas as a separate picture (the prefabs embed the same bytes). */
export const DIGIT_ATLAS_PATH = "res/3d/digits.png";

/** Every UI and texture picture, by address. */
export function allPictures(): Picture[] {
  return [
    ...commonPictures(),
    ...vehiclePictures(),
    ...beginPictures(),
    ...screenPictures(),
    ...popupPictures(),
    ...loadingPictures(),
    ...roleTextures(),
    ...siteIcons(),
    ...sharePictures(),
  ];
}

/** Atlas lists: one JSON per picture folder under res/, naming its pictures and sizes. */
function atlases(pics: Picture[]): Map<string, Uint8Array> {
  const byFolder = new Map<string, Picture[]>();
  for (const p of pics) {
    // Only files exactly one folder below res/ match: "res/ui/a.png" gives the folder "ui", while
    // "res/a.png" and "res/ui/x/a.png" are skipped.
    const m = /^res\/([^/]+)\/[^/]+$/.exec(p.path);
    // Atlases list the UI's pictures; the share cards are the host's, and JPEG.
    if (!m || m[1] === "3d" || m[1] === "bg" || !p.path.endsWith(".png")) continue;
    const list = byFolder.get(m[1]) ?? [];
    list.push(p);
    byFolder.set(m[1], list);
  }
  const out = new Map<string, Uint8Array>();
  // Folders here and pictures below are sorted, so reordering the picture lists doesn't change the
  // bytes of an atlas list.
  for (const [folder, list] of [...byFolder].sort((a, b) => a[0].localeCompare(b[0]))) {
    const frames: Record<string, { w: number; h: number; sizeGrid?: string }> = {};
    for (const p of [...list].sort((a, b) => a.path.localeCompare(b.path))) {
      const f: { w: number; h: number; sizeGrid?: string } = { w: p.w, h: p.h };
      if (p.sizeGrid) f.sizeGrid = p.sizeGrid;
      // Keyed by bare file name, which can't clash because each list holds a single folder;
      // "res/ui/a.png" becomes "a.png".
      frames[p.path.slice(p.path.lastIndexOf("/") + 1)] = f;
    }
    const json = { folder: `res/${folder}/`, frames };
    out.set(atlasPath(folder), new TextEncoder().encode(JSON.stringify(json, null, 1) + "\n"));
  }
  return out;
}

export interface GeneratedContent {
  files: Map<string, Uint8Array>;
}

/** Every model file by its address, as the generator describes it before writing. */
export function glbFiles(map: ReturnType<typeof readMap>): [string, GlbFile][] {
  // Kept as a list of pairs, not a Map, so a repeated address reaches generateContent and fails
  // there instead of silently replacing the earlier model.
  const glbs: [string, GlbFile][] = [
    [settings.content.townScene, townFile(map)],
    [mapPrefabPath("hero"), heroFile()],
    [mapPrefabPath("road"), roadFile(map)],
    [mapPrefabPath("s_collect_money"), collectPointFile()],
    [mapPrefabPath("s_upgrade"), upgradePadFile()],
    [mapPrefabPath("other_skin"), skinStandFile()],
    [mapPrefabPath("s_double"), doubleFile()],
    [mapPrefabPath("other_worker"), workerFile()],
    [mapPrefabPath("npc_walker"), walkerFile()],
    [mapPrefabPath("money"), billFile()],
    [mapPrefabPath("money_e"), bagBillFile()],
    [mapPrefabPath("s_bagfull"), bagFullFile()],
  ];
  // Both ends are included: s_level_0 to s_level_7, and below it s_scooter_1 to s_scooter_5.
  for (let l = 0; l <= 7; l++) glbs.push([mapPrefabPath(`s_level_${l}`), levelFile(l)]);
  for (let k = 1; k <= 5; k++) glbs.push([mapPrefabPath(`s_scooter_${k}`), scooterFile(k)]);
  for (const h of HOME_INDICES) {
    // The assertions are gone at run time, so each entry of HOME_INDICES must have both a level
    // and a model.
    const level = homeLevelOf(h)!;
    const model = creatureModelOf(h)!;
    glbs.push([homePrefabPath(homeName(h)), homeFile(h, level, model)]);
    // Creatures of homes up to level 2 go in the local model folder, those from level 3 on under
    // the CDN mesh path. Two homes sharing a model in the same folder would produce the same
    // address twice and stop the run.
    const folder = level <= 2 ? settings.content.modelFolder : CDN_MESH_PATH;
    glbs.push([folder + creatureFile(model), creatureGlb(model)]);
  }
  return glbs;
}

/**
 * Builds every generated file in memory, by address relative to the web root (public/): glb
 * prefabs and scenes, pictures, sounds, packs, atlas lists, the content server's models and the
 * version map.
 */
export async function generateContent(root: string): Promise<GeneratedContent> {
  const files = new Map<string, Uint8Array>();
  // Every file goes through here, so two sources claiming one address fail loudly rather than the
  // later one winning.
  const put = (path: string, bytes: Uint8Array) => {
    if (files.has(path)) throw new Error(`generated twice: ${path}`);
    files.set(path, bytes);
  };
  const map = readMap(root);
  const atlas = digitAtlas();
  const assets: GlbAssets = { digitAtlas: atlas, digitAtlasPath: DIGIT_ATLAS_PATH };
  put(DIGIT_ATLAS_PATH, atlas);

  // Models are written one after another, so the map's order follows the list.
  for (const [path, file] of glbFiles(map)) put(path, await writeGlb(file, assets, path));

  const pics = allPictures();
  for (const p of pics) {
    // Each picture is drawn on a canvas of its own declared size, the same size the atlas lists
    // report. Any extension other than .jpg is encoded as PNG.
    const c = new Canvas(p.w, p.h);
    p.draw(c);
    put(p.path, p.path.endsWith(".jpg") ? encodeJpeg(c) : encodePng(c));
  }
  for (const [path, bytes] of atlases(pics)) put(path, bytes);
  for (const s of sounds()) put(`${settings.soundFolder}${s.name}.wav`, s.bytes);
  // When both settings name the same folder this pass must be skipped, or put would throw on the
  // first sound.
  if (settings.soundHostFolder !== settings.soundFolder) for (const s of sounds()) put(`${settings.soundHostFolder}${s.name}.wav`, s.bytes);
  for (const p of packs(root)) put(p.path, p.bytes);

  // static replies of the content server (data/cdn/*.json), served from the same host here
  const cdnData = join(root, "data", "cdn");
  // A missing folder simply means no replies are added.
  if (existsSync(cdnData)) {
    for (const name of readdirSync(cdnData)
      .filter((n) => n.endsWith(".json"))
      .sort())
      put(settings.cdnBase + name, new Uint8Array(readFileSync(join(cdnData, name))));
  }
  // The arguments are evaluated before put runs, so the version map sees every file above but not
  // itself. Anything added after this call would be absent from it.
  put(
    settings.versionFile,
    versionMap(files, (p) => p.startsWith(settings.cdnBase)),
  );
  return { files };
}

/** Top folders of public/ that belong to the generator (emptied before every run). */
export function generatedRoots(): string[] {
  // A set, because the folders taken from settings may repeat the fixed ones: a town scene under
  // "res/" yields "res/" again.
  const tops = new Set<string>();
  tops.add(settings.content.townScene.split("/")[0] + "/");
  tops.add(settings.cdnBase.split("/")[0] + "/");
  tops.add("loading/");
  tops.add(SITE_ICON_FOLDER);
  tops.add("res/");
  return [...tops].sort();
}
