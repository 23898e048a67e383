/*
 * Checks a set of content files against what the game asks for and returns the problems as text.
 * checkContent first compares the source's list with the addresses gathered from the resource
 * tables, settings, map table and screen layouts. It then parses each prefab it has a check for,
 * runs that check, and tests batching and trigger names on its nodes; atlas lists and the version
 * map come last. The prefab checks share one shape: they take a parsed tree and report through a
 * callback, so one run can gather many problems.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { CDN_MESH_PATH, creatureKeyOf, homePrefabPath, mapPrefabPath, ResPath, roleTexturePath } from "../../src/frame/ResPath";
import { ConfigLoadList, ResourceLoadGroups, SoundNames } from "../../src/frame/ResourceGroups";
import { HOME_DIGIT_PLANES, HOME_DIGIT_PREFIX, LEVEL_DIGIT_PLANES, LEVEL_DIGIT_PREFIX } from "../../src/town/MeshDigits";
import { HomeNodes, LevelNodes, RoadNodes, SceneNames, StandNodes, UpgradeNodes } from "../../src/town/TownNames";
import { settings } from "../../src/settings";
import { allNodes, bfs, childOf, isTrigger, pathOf, readGlbTree, type GlbTree, type TreeNode } from "./GlbTree";

/** Where the checked files come from: a folder (public/) or the generator's output in memory. */
export interface FileSource {
  /**
   * Paths are relative to the web root with forward slashes; null means there is no such file.
   */
  get(path: string): Uint8Array | null;
  list(): string[];
}

export function mapSource(files: ReadonlyMap<string, Uint8Array>): FileSource {
  return { get: (p) => files.get(p) ?? null, list: () => [...files.keys()] };
}

/**
 * Walks the folder once, so the list stays as it was at this call, while get reads a file's bytes
 * from disk each time. The set keeps get from touching paths that were not found in the walk:
 * those give null instead of a read error. Backslashes become slashes so that paths compare equal
 * to the game's addresses on Windows too.
 */
export function dirSource(dir: string): FileSource {
  const all: string[] = [];
  const walk = (d: string) => {
    for (const n of readdirSync(d)) {
      const full = join(d, n);
      if (statSync(full).isDirectory()) walk(full);
      else all.push(relative(dir, full).split("\\").join("/"));
    }
  };
  walk(dir);
  const set = new Set(all);
  return { get: (p) => (set.has(p) ? new Uint8Array(readFileSync(join(dir, p))) : null), list: () => all };
}

/**
 * The texts by which the hero tells what it touched, in its order of tests; the workers test the
 * first two. Every trigger's name must hold the texts of exactly one entry, a mover's none.
 */
export const HERO_TRIGGER_TEXTS: readonly (readonly string[])[] = [
  [HomeNodes.priceTrigger, HomeNodes.collectTrigger],
  [LevelNodes.pad],
  ["s_collect_money"],
  ["s_upgrade"],
  ["s_bagfull"],
  ["s_double"],
  ["s_scooter"],
  ["other_"],
];

/** Clips the hero's model plays: on foot, sitting, and the ride / ride-idle clips of vehicles 0-4. */
export const HERO_CLIPS = ["wait", "walk", "run", "sit", "skate", "skate_w", "kick", "kick_w", "kart", "moto", "moto_w", "ufo"] as const;
export const WORKER_CLIPS = ["wait", "walk", "run", "sit"] as const;
export const WALKER_CLIPS = ["wait", "walk", "run", "sit", "skate"] as const;
export const SCOOTER_CLIPS = ["run", "none"] as const;

/** The name a worker node gets from the build (prefix, pad level, "_", index). */
export const WORKER_NAME_SAMPLE = "worker_7_4";

/**
 * Rows by group name; only the name field n of a row is used here.
 */
type MapRows = Record<string, { n: string }[]>;

function readMapTable(root: string): MapRows {
  // The groups may sit under a "map" key or at the top level of the file.
  const raw = JSON.parse(readFileSync(join(root, "data/town/map.json"), "utf8"));
  return raw.map ?? raw;
}

/** Picture paths named in the screen layouts (string literals "res/….png"). */
export function layoutPictures(root: string): { path: string; file: string }[] {
  const dir = join(root, "src/screens/layouts");
  const out: { path: string; file: string }[] = [];
  let files: string[] = [];
  try {
    const walk = (d: string) => {
      for (const n of readdirSync(d)) {
        const full = join(d, n);
        if (statSync(full).isDirectory()) walk(full);
        else if (n.endsWith(".ts")) files.push(full);
      }
    };
    walk(dir);
  } catch {
    // A layouts folder that can't be walked counts as having no pictures; whatever was collected
    // before the failure is thrown away.
    files = [];
  }
  // Sorted so that the problems come out in the same order whatever order the folder listing has.
  for (const f of files.sort()) {
    const text = readFileSync(f, "utf8");
    // Only whole literals match. A template with a placeholder, such as `res/skin/car_${i}.png`,
    // is passed over because "$" and "{" are outside the allowed characters, so addresses built
    // that way have to be listed in addresses(). Atlas .json paths are picked up as well as
    // pictures.
    for (const m of text.matchAll(/["'`](res\/[A-Za-z0-9_/.-]+\.(?:png|jpg|json))["'`]/g)) out.push({ path: m[1], file: relative(root, f) });
  }
  return out;
}

/**
 * Width and height from the PNG header, stored big-endian at bytes 16 and 20, hence the minimum of
 * 24 bytes. Returns null for anything too short or without the letters "PNG" at bytes 1 to 3.
 */
function pngSize(bytes: Uint8Array): [number, number] | null {
  if (bytes.length < 24 || bytes[1] !== 0x50 || bytes[2] !== 0x4e || bytes[3] !== 0x47) return null;
  // The view starts at byteOffset because the bytes may be a slice of a larger buffer.
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return [v.getUint32(16), v.getUint32(20)];
}

/** Every address the game asks for, with who asks for it. */
function addresses(root: string): [string, string][] {
  const out: [string, string][] = [];
  // An address may be pushed several times by different askers; a missing file is then reported
  // once for each, which shows everything that depends on it. Groups are numbered from 1 in the
  // messages.
  ResourceLoadGroups.forEach((g, i) => g.forEach((e) => out.push([typeof e === "string" ? e : e.url, `resource group ${i + 1}`])));
  for (const p of ConfigLoadList) out.push([p.url, "configuration packs"]);
  for (const name of Object.values(SoundNames)) {
    out.push([`${settings.soundFolder}${name}.wav`, "sound names"]);
    out.push([`${settings.soundHostFolder}${name}.wav`, "sound names (host)"]);
  }
  // CDN_MESH_PATH is a folder prefix, not a file, so it is left out here and checkContent tests it
  // with startsWith.
  for (const [key, path] of Object.entries(ResPath)) if (key !== "CDN_MESH_PATH") out.push([path, `ResPath ${key}`]);
  const map = readMapTable(root);
  for (const r of map.homeGrp ?? []) {
    out.push([homePrefabPath(r.n), `map homeGrp ${r.n}`]);
    // The home's number is what follows the first nine characters of its row name. If no creature
    // belongs to it, the text in brackets goes in as an address; no file has that name, so it
    // comes out as a missing file. The level rows below use the same device.
    const key = creatureKeyOf(Number(r.n.slice(9)));
    if (!key || !ResPath[key]) out.push([`(no creature model for ${r.n})`, "map homeGrp"]);
  }
  for (const r of map.levelGrp ?? []) out.push([ResPath[r.n] ?? `(no path for ${r.n})`, `map levelGrp ${r.n}`]);
  for (const r of map.collectGrp ?? []) out.push([mapPrefabPath(r.n), `map collectGrp ${r.n}`]);
  // Upgrade rows share one prefab, and so do the rows of otherGrp; the row name only serves to say
  // who asks.
  for (const r of map.upgradeGrp ?? []) out.push([mapPrefabPath("s_upgrade"), `map upgradeGrp ${r.n}`]);
  for (const r of map.otherGrp ?? []) out.push([mapPrefabPath("other_skin"), `map otherGrp ${r.n}`]);
  for (let i = 0; i <= 8; i++) {
    out.push([roleTexturePath(i), "role body textures"]);
    out.push([`res/common/skin_${i}${settings.content.iconSuffix}`, "role icons"]);
    out.push([`${settings.content.tryIconPrefix}${i}${settings.content.iconSuffix}`, "skin-trial button pictures"]);
  }
  for (let i = 0; i <= 4; i++) out.push([`res/skin/car_${i}${settings.content.iconSuffix}`, "item icons"]);
  for (const f of Object.values(settings.content.loadingPictures)) {
    out.push([`loading/${f}`, "loading view"]);
    out.push([`${settings.loadingHostFolder}${f}`, "loading view (host)"]);
  }
  out.push(["loading/img_tip.png", "loading view"], ["loading/img_age.png", "loading view"], [settings.versionFile, "resource-version step"]);
  for (const p of layoutPictures(root)) out.push([p.path, p.file]);
  // The set keeps a single share image that is also in the list from being reported twice.
  for (const p of new Set([...settings.host.shareImages, settings.host.shareImage])) out.push([p, "host share cards"]);
  return out;
}

// ---- prefab contents -------------------------------------------------------------------------

type Check = (t: GlbTree, problems: (msg: string) => void, src: FileSource) => void;

/**
 * Returns the only root, or reports the count and returns null, after which callers give up on the
 * prefab or rely on lookups that accept null.
 */
function single(t: GlbTree, bad: (m: string) => void): TreeNode | null {
  if (t.roots.length !== 1) {
    bad(`has ${t.roots.length} root nodes, a prefab has one`);
    return null;
  }
  return t.roots[0];
}

/**
 * Reports a missing node and doubles as a type guard, so code behind a true result can use n
 * without a null test.
 */
function need(n: TreeNode | null, what: string, bad: (m: string) => void): n is TreeNode {
  if (!n) bad(`no ${what}`);
  return !!n;
}

/**
 * A missing node gives one problem, not a second one about its collider.
 */
function trigger(n: TreeNode | null, what: string, bad: (m: string) => void): void {
  if (need(n, what, bad) && !isTrigger(n)) bad(`${what} has no trigger collider`);
}

function clips(t: GlbTree, names: readonly string[], bad: (m: string) => void): void {
  for (const c of names) if (!t.clips.includes(c)) bad(`no clip "${c}"`);
}

/**
 * Planes are numbered from 1 to planes, as direct children of the row. Each must have a texture
 * and UVs that stay within one cell, 0.25 wide and 0.3 high, with 1e-4 of slack for rounding: a
 * largest u of 0.25 passes, 0.5 fails. Only the first fault of a plane is reported.
 */
function digitRow(row: TreeNode | null, what: string, prefix: string, planes: number, bad: (m: string) => void): void {
  if (!need(row, what, bad)) return;
  for (let i = 1; i <= planes; i++) {
    const p = childOf(row, prefix + i);
    if (!p) bad(`${what} has no plane ${prefix}${i}`);
    else if (!p.mesh?.textured || !p.mesh.hasUv) bad(`${what}/${prefix}${i} is not a textured digit plane`);
    else if (p.mesh.uvMax[0] > 0.25 + 1e-4 || p.mesh.uvMax[1] > 0.3 + 1e-4) bad(`${what}/${prefix}${i} covers more than one atlas cell`);
  }
}

/**
 * Heads run from head_0 to head_8, the same nine role numbers whose textures and icons addresses()
 * asks for. The body must be a mesh directly under the model.
 */
function heads(model: TreeNode | null, what: string, bad: (m: string) => void): void {
  const head = childOf(model, "head");
  if (!need(head, `${what} head`, bad)) return;
  for (let i = 0; i <= 8; i++) if (!childOf(head, "head_" + i)) bad(`${what} head has no head_${i}`);
  if (!childOf(model, "body")?.mesh) bad(`${what} has no body mesh`);
}

/**
 * The skin group is found by position, as the first child, and the creature holder as the second
 * child of that group, so the order of children matters here. The other parts are found by name. A
 * missing price trigger also brings up problems for the rows and separator inside it, since the
 * lookups pass null along.
 */
const homeCheck: Check = (t, bad, src) => {
  const r = single(t, bad);
  if (!r) return;
  const skin = r.children[0];
  if (!skin || !skin.name.startsWith(HomeNodes.skinGroupMarker) || !skin.name.includes(HomeNodes.creatureMarker)) {
    bad(`first child "${skin?.name}" is not a skin group (${HomeNodes.skinGroupMarker}…${HomeNodes.creatureMarker}…)`);
  } else {
    const holder = skin.children[1];
    if (!holder) bad("skin group has no creature holder (second child)");
    else if (holder.children.length > 0) bad("the creature holder must be empty");
    if (!childOf(skin, HomeNodes.openMark)) bad(`skin group has no ${HomeNodes.openMark}`);
    // Cut the same way as the row name in addresses(), so the root must carry the map row's name
    // for its creature to be found.
    const home = Number(r.name.slice(9));
    const path = ResPath[creatureKeyOf(home) ?? ""];
    // Drops the first four characters of the group's name; what is left must occur in the
    // creature's path, which ties the skin group to the right model.
    const skinName = skin.name.slice(4);
    if (!path || !path.includes(skinName)) bad(`creature path "${path}" does not hold the skin name "${skinName}"`);
    else if (!src.get(path)) bad(`creature model ${path} missing`);
  }
  const price = childOf(r, HomeNodes.priceTrigger);
  trigger(price, HomeNodes.priceTrigger, bad);
  const nums = bfs(price, HomeNodes.plateGroup);
  need(nums, `${HomeNodes.priceTrigger} number group ${HomeNodes.plateGroup}`, bad);
  digitRow(bfs(nums, HomeNodes.fullRow), HomeNodes.fullRow, HOME_DIGIT_PREFIX, HOME_DIGIT_PLANES, bad);
  digitRow(bfs(nums, HomeNodes.paidRow), HomeNodes.paidRow, HOME_DIGIT_PREFIX, HOME_DIGIT_PLANES, bad);
  need(bfs(nums, HomeNodes.separator), `price plate ${HomeNodes.separator}`, bad);
  const make = childOf(r, HomeNodes.collectTrigger);
  trigger(make, HomeNodes.collectTrigger, bad);
  const pad = bfs(make, HomeNodes.ratePad);
  if (need(pad, HomeNodes.ratePad, bad)) {
    digitRow(childOf(pad, HomeNodes.rateRow), HomeNodes.rateRow, HOME_DIGIT_PREFIX, HOME_DIGIT_PLANES, bad);
    need(childOf(pad, HomeNodes.rateMark), `${HomeNodes.ratePad}/${HomeNodes.rateMark}`, bad);
  }
  need(childOf(r, HomeNodes.pile), HomeNodes.pile, bad);
  for (const o of [HomeNodes.heroOutline, HomeNodes.workerOutline]) {
    const g = childOf(r, o);
    if (need(g, o, bad) && g.children.length < 3) bad(`${o} has fewer than 3 corners`);
  }
};

/**
 * Builds the check for one level number, because level 0 has the opposite rule: it must have no
 * price pads, while the others need at least one. Pads are recognised by a text within their name,
 * so one level can hold several.
 */
function levelCheck(level: number): Check {
  return (t, bad) => {
    const r = single(t, bad);
    if (!r) return;
    const pads = r.children.filter((c) => c.name.includes(LevelNodes.pad));
    if (level === 0) {
      if (pads.length > 0) bad("level 0 must have no price pads");
      return;
    }
    if (pads.length === 0) bad("no price pad");
    for (const p of pads) {
      trigger(p, p.name, bad);
      const grp = childOf(p, LevelNodes.numberGroup);
      // A pad without its number group has nothing more to look at, but the remaining pads are
      // still checked.
      if (!need(grp, `${p.name}/${LevelNodes.numberGroup}`, bad)) continue;
      digitRow(childOf(grp, LevelNodes.row), `${p.name} price row`, LEVEL_DIGIT_PREFIX, LEVEL_DIGIT_PLANES, bad);
      digitRow(pathOf(grp, LevelNodes.paidGroup, LevelNodes.row), `${p.name} paid row`, LEVEL_DIGIT_PREFIX, LEVEL_DIGIT_PLANES, bad);
      need(pathOf(grp, LevelNodes.separatorGroup, LevelNodes.separator), `${p.name} separator`, bad);
    }
  };
}

const heroCheck: Check = (t, bad) => {
  const r = single(t, bad);
  if (!r) return;
  trigger(r, "hero root", bad);
  need(childOf(r, "camPath"), "camPath", bad);
  need(childOf(r, "ridePoint"), "ridePoint", bad);
  // The model is reached by position below skinGrp: the first child of its first child. Wrapping
  // it in another node would make the checks below look at the wrong one.
  const model = pathOf(r, "skinGrp", 0, 0);
  if (!need(model, "model (skinGrp → first child → first child)", bad)) return;
  if (model.extras.animator !== true) bad("the model carries no animator");
  heads(model, "model", bad);
  need(bfs(model, "bag"), "bag", bad);
  clips(t, HERO_CLIPS, bad);
};

/**
 * Shared by workers and walkers: with withTrigger set, the root needs a trigger collider and the
 * model a bag; without it neither is asked for.
 */
function moverCheck(clipNames: readonly string[], withTrigger: boolean): Check {
  return (t, bad) => {
    const r = single(t, bad);
    if (!r) return;
    if (withTrigger) trigger(r, "root", bad);
    const model = r.children[0];
    if (!need(model ?? null, "model (first child)", bad)) return;
    if (model.extras.animator !== true) bad("the model carries no animator");
    if (withTrigger) need(bfs(model, "bag"), "bag", bad);
    clips(t, clipNames, bad);
  };
}

const standCheck: Check = (t, bad) => {
  const r = single(t, bad);
  if (!r) return;
  trigger(r, "stand root", bad);
  heads(pathOf(r, StandNodes.modelHolder, 0), "stand character (model → first child)", bad);
};

/**
 * The vehicle and the marker are taken by position, first and second child, whereas the video
 * badge is found by name. Swapping the first two would fail the animator test unless both carry
 * one.
 */
const scooterCheck: Check = (t, bad) => {
  const r = single(t, bad);
  if (!r) return;
  trigger(r, "scooter root", bad);
  if (r.children[0]?.extras.animator !== true) bad("first child (the vehicle) carries no animator");
  need(r.children[1] ?? null, "marker (second child)", bad);
  need(childOf(r, "video"), "video badge", bad);
  clips(t, SCOOTER_CLIPS, bad);
};

function rootTrigger(name: string): Check {
  return (t, bad) => {
    const r = single(t, bad);
    if (!r) return;
    if (r.name !== name) bad(`root is "${r.name}", not "${name}"`);
    trigger(r, "root", bad);
  };
}

const upgradeCheck: Check = (t, bad) => {
  // The empty source only fills the third parameter, which rootTrigger's check doesn't read. If
  // the root count is wrong, the bar is still looked up on the first root, and with no roots it is
  // reported missing as well.
  rootTrigger("s_upgrade")(t, bad, { get: () => null, list: () => [] });
  need(pathOf(t.roots[0], UpgradeNodes.bar, UpgradeNodes.barPlane), `${UpgradeNodes.bar}/${UpgradeNodes.barPlane}`, bad);
};

const roadCheck: Check = (t, bad) => {
  const r = single(t, bad);
  if (!r) return;
  // Scenery and view nodes run from 0 to 7, the same range as the level prefabs.
  for (let i = 0; i <= 7; i++) {
    need(childOf(r, RoadNodes.sceneryPrefix + i), RoadNodes.sceneryPrefix + i, bad);
    need(childOf(r, RoadNodes.viewPrefix + i), RoadNodes.viewPrefix + i, bad);
  }
};

const sceneCheck: Check = (t, bad) => {
  const r = single(t, bad);
  if (!r) return;
  const rig = childOf(r, SceneNames.cameraGroup);
  if (need(rig, SceneNames.cameraGroup, bad) && !rig.children.some((c) => c.isCamera)) bad(`${SceneNames.cameraGroup} has no camera child`);
  for (const key of ["heroHolder", "pathRoot", "homeRoot", "levelRoot", "collectRoot", "upgradeRoot", "otherRoot", "particleRoot", "bulletRoot"] as const) {
    const n = childOf(r, SceneNames[key]);
    if (!need(n, SceneNames[key], bad)) continue;
    // Compared exactly, without tolerance. A unit quaternion whose last part is 1 has no turn, so
    // the other three need no test.
    const identity = n.translation.every((v) => v === 0) && n.scale.every((v) => v === 1) && n.rotation[3] === 1;
    if (!identity) bad(`${SceneNames[key]} is not at the origin with no turn or scale`);
  }
};

const creatureCheck: Check = (t, bad) => {
  const r = single(t, bad);
  if (r && r.children.length < 2) bad("a creature needs a sale look and a bought look (two children)");
};

function instancedBill(name: string): Check {
  return (t, bad) => {
    const r = single(t, bad);
    if (!r) return;
    if (r.name !== name) bad(`root is "${r.name}", not "${name}"`);
    if (!r.mesh || r.extras.instanced !== true) bad("the bill is not an instanced mesh");
  };
}

/** Material of the characters' bodies: the game puts the chosen role's texture on it. */
const ROLE_BODY_MATERIAL = "body";

/**
 * Every mesh is drawn batched (the town's draw calls must not grow with what stands in it), except
 * a role body, whose material is changed per character at run time.
 */
function batchingProblems(r: TreeNode, bad: (m: string) => void): void {
  for (const n of allNodes(r)) {
    if (!n.mesh) continue;
    // The two rules are opposites: a mesh with the "body" material must not be marked instanced,
    // and one without it must be. A mesh with several materials counts as a body if one of them
    // has that name.
    const body = n.mesh.materials.includes(ROLE_BODY_MATERIAL);
    if (body && n.extras.instanced === true) bad(`${n.name} wears the role texture, so it can't be batched`);
    if (!body && n.extras.instanced !== true) bad(`${n.name} is not batched (it would cost a draw call of its own)`);
  }
}

/**
 * Pairs each prefab's path with its check. A path holds one check, so setting it again replaces
 * the earlier one, and homes that repeat in the map table are checked once.
 */
function prefabChecks(root: string): Map<string, Check> {
  const m = new Map<string, Check>();
  m.set(settings.content.townScene, sceneCheck);
  m.set(mapPrefabPath("hero"), heroCheck);
  m.set(mapPrefabPath("other_worker"), moverCheck(WORKER_CLIPS, true));
  m.set(mapPrefabPath("npc_walker"), moverCheck(WALKER_CLIPS, false));
  m.set(mapPrefabPath("other_skin"), standCheck);
  m.set(mapPrefabPath("road"), roadCheck);
  m.set(mapPrefabPath("s_upgrade"), upgradeCheck);
  m.set(mapPrefabPath("s_collect_money"), rootTrigger("s_collect_money"));
  m.set(mapPrefabPath("s_bagfull"), rootTrigger("s_bagfull"));
  m.set(mapPrefabPath("s_double"), rootTrigger("s_double"));
  m.set(mapPrefabPath("money"), instancedBill("money"));
  m.set(mapPrefabPath("money_e"), instancedBill("money_e"));
  for (let k = 1; k <= 5; k++) m.set(mapPrefabPath(`s_scooter_${k}`), scooterCheck);
  for (let l = 0; l <= 7; l++) m.set(ResPath[`s_level_${l}`], levelCheck(l));
  for (const r of readMapTable(root).homeGrp ?? []) m.set(homePrefabPath(r.n), homeCheck);
  // Creature models are picked by the form of their key: "Lv1_2_Long3" matches, "Lv10_2_Long3"
  // does not, as only one digit may follow "Lv".
  for (const [key, path] of Object.entries(ResPath)) if (/^Lv\d_\d+_Long\d+$/.test(key)) m.set(path, creatureCheck);
  return m;
}

/** The names colliders carry in play: stands are renamed after their rows, the rest keep theirs. */
function playName(prefab: string, node: TreeNode, isRoot: boolean): string[] {
  if (isRoot && prefab === mapPrefabPath("other_skin")) return Array.from({ length: 7 }, (_, i) => `other_${i + 1}`);
  if (isRoot && prefab === mapPrefabPath("other_worker")) return [WORKER_NAME_SAMPLE];
  return [node.name];
}

/**
 * Returns the indexes of the entries with a text somewhere in the name; an entry counts once
 * however many of its texts occur. For example, "s_scooter_3" holds "s_scooter" and so hits index
 * 6.
 */
function matchedRules(name: string, rules: readonly (readonly string[])[]): number[] {
  const hits: number[] = [];
  rules.forEach((texts, i) => {
    if (texts.some((t) => name.includes(t))) hits.push(i);
  });
  return hits;
}

/** Checks the generated content; returns the problems found (empty when all is well). */
export async function checkContent(src: FileSource, root: string): Promise<string[]> {
  const problems: string[] = [];
  const files = new Set(src.list());
  for (const [addr, who] of addresses(root)) if (!files.has(addr)) problems.push(`missing ${addr} (asked for by ${who})`);
  for (const [addr, who] of addresses(root)) {
    // The bytes are fetched only for .jpg addresses. A missing file gives null and is passed over,
    // since the loop above has reported it.
    const bytes = addr.endsWith(".jpg") ? src.get(addr) : undefined;
    if (bytes && !(bytes[0] === 0xff && bytes[1] === 0xd8)) problems.push(`${addr} is not a JPEG (asked for by ${who})`);
  }
  if (!src.list().some((p) => p.startsWith(CDN_MESH_PATH))) problems.push(`nothing under the content server's mesh folder ${CDN_MESH_PATH}`);

  const movers = ["hero", WORKER_NAME_SAMPLE];
  // Movers carry trigger colliders of their own, so a trigger text in a mover's name would make it
  // pass for something the hero can touch.
  for (const name of movers) if (matchedRules(name, HERO_TRIGGER_TEXTS).length > 0) problems.push(`mover name "${name}" holds a trigger text`);

  for (const [path, check] of prefabChecks(root)) {
    const bytes = src.get(path);
    // Without a file there are no contents to check; missing addresses are reported at the top.
    if (!bytes) continue;
    let tree: GlbTree;
    try {
      tree = await readGlbTree(bytes);
    } catch (e) {
      // One unreadable model becomes a problem of its own, and the rest are still checked.
      problems.push(`${path}: not a readable glb (${(e as Error).message})`);
      continue;
    }
    check(tree, (m) => problems.push(`${path}: ${m}`), src);
    for (const r of tree.roots) {
      batchingProblems(r, (m) => problems.push(`${path}: ${m}`));
      for (const n of allNodes(r)) {
        if (!isTrigger(n)) continue;
        // The hero and the workers follow the reverse rule, tested above on their names in play,
        // so their triggers must not be held to having a match.
        if (movers.includes(n.name) || (n === r && path === mapPrefabPath("other_worker")) || (n === r && path === mapPrefabPath("hero"))) continue;
        // A stand's root is tested under the seven names it can get in play, not the one in the
        // file: "other_3" must match the "other_" entry and no other.
        for (const name of playName(path, n, n === r)) {
          const hits = matchedRules(name, HERO_TRIGGER_TEXTS);
          if (hits.length !== 1) problems.push(`${path}: trigger "${name}" matches ${hits.length} of the hero's name tests`);
          else {
            // An entry can hold more than one text, as the first does with the price and collect
            // triggers. A name with both would match one entry and still not tell which of the two
            // was touched.
            const texts = HERO_TRIGGER_TEXTS[hits[0]].filter((t) => name.includes(t));
            if (texts.length !== 1) problems.push(`${path}: trigger "${name}" holds ${texts.length} texts of one test`);
          }
        }
      }
    }
  }

  // atlas lists name existing pictures of the listed sizes
  for (const path of src.list().filter((p) => p.startsWith("res/atlas/"))) {
    const atlas = JSON.parse(new TextDecoder().decode(src.get(path)!)) as { folder: string; frames: Record<string, { w: number; h: number }> };
    for (const [name, f] of Object.entries(atlas.frames)) {
      const bytes = src.get(atlas.folder + name);
      // Null covers both a missing picture and one that isn't a PNG, so the two share a message.
      const size = bytes ? pngSize(bytes) : null;
      if (!size) problems.push(`${path}: ${atlas.folder}${name} missing or not a PNG`);
      else if (size[0] !== f.w || size[1] !== f.h) problems.push(`${path}: ${atlas.folder}${name} is ${size[0]}×${size[1]}, listed ${f.w}×${f.h}`);
    }
  }

  // the version map covers the packaged files and nothing that isn't there
  const vm = src.get(settings.versionFile);
  if (vm) {
    const map = JSON.parse(new TextDecoder().decode(vm)) as Record<string, string>;
    // Each key must be a file that exists, and its value the same path followed by "?v=":
    // "loading/img_tip.png" has to map to an address starting with "loading/img_tip.png?v=".
    for (const [k, v] of Object.entries(map)) {
      if (!files.has(k)) problems.push(`version map names ${k}, which is not there`);
      if (!v.startsWith(k + "?v=")) problems.push(`version map gives ${k} the odd address ${v}`);
    }
    // The reverse direction: files the game asks for must be in the map. Skipped are missing
    // files, reported already, the version file itself, and addresses under the content server's
    // base.
    for (const [addr] of addresses(root))
      if (files.has(addr) && addr !== settings.versionFile && !addr.startsWith(settings.cdnBase) && !map[addr]) problems.push(`version map lacks ${addr}`);
  }
  return problems;
}
