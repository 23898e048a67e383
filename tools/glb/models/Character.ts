/*
 * Builds a low-poly figure from six separately moving parts and writes the keyframe clips that
 * move them. A look supplies the colours from which torso, limbs and heads are meshed at unit
 * size; the meshes are then enlarged and hung on nodes at their REST positions. The nodes are also
 * returned by name, and the clip builder takes such a map, so parts have to exist before their
 * clips. REST, CHAR_SCALE and the part names tie the two halves together, because keys are
 * computed as offsets from the rest pose.
 */
import { hsl, mix, shade, type Rgb } from "../../lib/Color";
import { Pal } from "../../lib/Palette";
import { MeshBuilder, type MeshData, type V3 } from "../Mesh";
import { node, type Clip, type SNode, type Track } from "../SceneNode";

/** Nine role looks: shirt colours (the body texture) and hats (the heads). */
export const ROLE_SHIRTS: readonly [string, string][] = [
  ["#ff8a5c", "#ffd36b"],
  ["#5cc2ff", "#ffffff"],
  ["#7bd66b", "#fff3a0"],
  ["#b08cff", "#ffd0f5"],
  ["#ff6f9a", "#ffffff"],
  ["#ffc93c", "#ff7b54"],
  ["#4fd1c5", "#e6fffb"],
  ["#6b7bff", "#ffe066"],
  ["#ff5d5d", "#ffffff"],
];

export interface CharacterLook {
  /** Torso colour when the body carries vertex colours (workers, walkers). */
  shirt?: Rgb;
  pants: Rgb;
  skin: Rgb;
  /** Body material: "body" takes the role texture, "vc" keeps the shirt colour. */
  bodyMaterial: "body" | "vc";
}

/**
 * Without a shirt colour the torso's vertices stay white and the sleeves become a pale tint of the
 * skin.
 */
export const HERO_LOOK: CharacterLook = { pants: Pal.pants, skin: Pal.skin, bodyMaterial: "body" };

/** Characters are modelled at unit size and drawn this much bigger (nodes stay unscaled). */
export const CHAR_SCALE = 1.25;

/**
 * Joint positions need the same factor as the meshes, because no node scale spreads them apart.
 * The head's height of 0.98 becomes 1.225.
 */
const k3 = (v: V3): V3 => [v[0] * CHAR_SCALE, v[1] * CHAR_SCALE, v[2] * CHAR_SCALE];

/** Rest pose of the animated parts (local positions under the model node). */
export const REST: Record<string, V3> = {
  body: k3([0, 0.42, 0]),
  head: k3([0, 0.98, 0]),
  arm_l: k3([-0.3, 0.9, 0]),
  arm_r: k3([0.3, 0.9, 0]),
  leg_l: k3([-0.12, 0.42, 0]),
  leg_r: k3([0.12, 0.42, 0]),
};

/** Geometry at character size. */
function big(data: MeshData): MeshData {
  // Only the positions are new; the other fields are still shared with the source mesh, so editing
  // them in one would change both.
  return { ...data, positions: data.positions.map((v) => v * CHAR_SCALE) };
}

/** The torso, UV-mapped around its height so the role texture wraps it (u around, v down). */
function torso(look: CharacterLook): MeshData {
  const b = new MeshBuilder();
  const segs = 10;
  const rings: [number, number, number][] = [
    // y, radius x, radius z
    [0.6, 0.2, 0.15],
    [0.52, 0.27, 0.2],
    [0.3, 0.28, 0.21],
    [0.06, 0.25, 0.19],
    [0.0, 0.22, 0.17],
  ];
  const col = look.shirt ?? [1, 1, 1];
  const pt = (r: [number, number, number], i: number): V3 => {
    // The quarter turn puts i = 0 on the +z side, where the face looks too, so the u = 0 and u = 1
    // edges of the texture meet in the middle of the chest.
    const a = (i / segs) * Math.PI * 2 + Math.PI / 2;
    return [Math.cos(a) * r[1], r[0], Math.sin(a) * r[2]];
  };
  for (let k = 0; k + 1 < rings.length; k++) {
    // v counts rings, not height: five rings give bands ending at 0.25, 0.5, 0.75 and 1, though
    // the first is 0.08 tall and the second 0.22. Adding a ring therefore shifts the texture on
    // the whole torso.
    const v0 = k / (rings.length - 1);
    const v1 = (k + 1) / (rings.length - 1);
    for (let i = 0; i < segs; i++) {
      const u0 = i / segs;
      // On the last segment u1 is 1 although its point coincides with that of i = 0. Wrapping the
      // index here would run u from 0.9 back to 0 and squeeze the whole texture into one strip.
      const u1 = (i + 1) / segs;
      const a = pt(rings[k], i);
      const bb = pt(rings[k], i + 1);
      const c = pt(rings[k + 1], i + 1);
      const d = pt(rings[k + 1], i);
      // A shirt colour is darkened on the two lower bands (k = 2 and 3). Without one the faces
      // stay white, the neutral value when a vertex colour is multiplied with a texture.
      const faceCol = look.shirt ? (k >= 2 ? shade(col, 0.9) : col) : col;
      b.quad(a, d, c, bb, faceCol, [
        [u0, v0],
        [u0, v1],
        [u1, v1],
        [u1, v0],
      ]);
    }
  }
  // shoulders cap and bottom cap
  const top = rings[0];
  const bot = rings[rings.length - 1];
  for (let i = 0; i < segs; i++) {
    // The centre lies 0.02 above the ring, making a shallow cone, and v = 0.02 samples just inside
    // the texture's upper edge.
    b.tri([0, top[0] + 0.02, 0], pt(top, i + 1), pt(top, i), col, [
      [0.5, 0.02],
      [(i + 1) / segs, 0.02],
      [i / segs, 0.02],
    ]);
    // The rim points come in the opposite order to the top cap's, so these triangles face the
    // other way.
    b.tri([0, bot[0], 0], pt(bot, i), pt(bot, i + 1), col, [
      [0.5, 0.98],
      [i / segs, 0.98],
      [(i + 1) / segs, 0.98],
    ]);
  }
  return b.data;
}

/**
 * The limb hangs below its own origin, so turning its node swings it from the shoulder. It is
 * symmetric in x, which lets one mesh serve both sides.
 */
function arm(look: CharacterLook): MeshData {
  const b = new MeshBuilder();
  const sleeve = look.shirt ?? mix(look.skin, [1, 1, 1], 0.3);
  b.cylinder([0, -0.2, 0], 0.075, 0.085, 0.22, 6, sleeve, sleeve);
  b.cylinder([0, -0.36, 0], 0.065, 0.07, 0.17, 6, look.skin);
  b.sphere([0, -0.42, 0.01], [0.085, 0.085, 0.085], look.skin, 3, 6);
  return b.data;
}

/**
 * The origin is the hip. The shoe is centred 0.37 below it and is 0.1 high, so the sole lies at
 * -0.42, which the rest height of 0.42 brings exactly to the ground. Changing either number makes
 * the figure float or sink.
 */
function leg(look: CharacterLook): MeshData {
  const b = new MeshBuilder();
  b.cylinder([0, -0.34, 0], 0.085, 0.095, 0.36, 6, look.pants, look.pants);
  b.box([0, -0.37, 0.05], [0.17, 0.1, 0.26], Pal.shoe, shade(Pal.shoe, 1.2));
  return b.data;
}

/** The face and skull shared by every head; hats go on top. */
function skull(b: MeshBuilder, skin: Rgb): void {
  b.sphere([0, 0.3, 0], [0.34, 0.31, 0.32], skin, 6, 10);
  // eyes, cheeks and a little mouth on the +z side
  b.sphere([-0.12, 0.31, 0.29], [0.05, 0.07, 0.03], Pal.eye, 3, 6);
  b.sphere([0.12, 0.31, 0.29], [0.05, 0.07, 0.03], Pal.eye, 3, 6);
  // The glints reach z = 0.325 while the eyes end at 0.32, so they just show. Both are shifted by
  // +0.015 in x, as if lit from one side, and not mirrored.
  b.sphere([-0.105, 0.335, 0.315], [0.018, 0.02, 0.01], Pal.white, 2, 4);
  b.sphere([0.135, 0.335, 0.315], [0.018, 0.02, 0.01], Pal.white, 2, 4);
  b.sphere([-0.21, 0.22, 0.24], [0.05, 0.03, 0.02], Pal.cheek, 2, 5);
  b.sphere([0.21, 0.22, 0.24], [0.05, 0.03, 0.02], Pal.cheek, 2, 5);
  b.box([0, 0.19, 0.31], [0.07, 0.02, 0.02], shade(Pal.cheek, 0.7));
}

/** Nine heads: the same face with a hat or hairdo of the role. */
export function headMesh(role: number, skin: Rgb = Pal.skin): MeshData {
  const b = new MeshBuilder();
  skull(b, skin);
  // The colours wrap by the table's length and the shape below by a literal 9. The two agree only
  // while the table has nine rows; role 10 then gets row 1 and the beanie. A negative role finds
  // no row and throws.
  const [a, c] = ROLE_SHIRTS[role % ROLE_SHIRTS.length].map((h) => hexRgb(h));
  switch (role % 9) {
    case 0: // cap
      b.sphere([0, 0.43, -0.02], [0.35, 0.2, 0.34], a, 4, 10, (_x, ny) => (ny < -0.1 ? a : a));
      b.box([0, 0.46, 0.3], [0.4, 0.04, 0.22], c);
      break;
    case 1: // beanie with pompom
      b.sphere([0, 0.45, 0], [0.35, 0.24, 0.34], a, 4, 10);
      b.cylinder([0, 0.36, 0], 0.355, 0.355, 0.08, 10, c, c);
      b.sphere([0, 0.72, 0], [0.09, 0.09, 0.09], c, 3, 6);
      break;
    case 2: // leafy hair
      b.sphere([0, 0.45, -0.04], [0.36, 0.22, 0.34], hexRgb("#6b4a32"), 4, 10);
      b.cone([0, 0.6, 0], 0.1, 0.28, 5, a);
      b.cone([0.1, 0.6, 0], 0.08, 0.2, 5, c);
      break;
    case 3: // cat ears
      b.sphere([0, 0.45, -0.03], [0.355, 0.21, 0.34], a, 4, 10);
      // The positive z angle tips the left ear towards -x and the negative one tips the right ear
      // towards +x, so both lean outwards.
      b.at([-0.2, 0.55, 0], () => b.cone([0, 0, 0], 0.11, 0.22, 4, a), [0, 0, 20]);
      b.at([0.2, 0.55, 0], () => b.cone([0, 0, 0], 0.11, 0.22, 4, a), [0, 0, -20]);
      b.at([-0.2, 0.56, 0.03], () => b.cone([0, 0, 0], 0.06, 0.13, 4, c), [0, 0, 20]);
      b.at([0.2, 0.56, 0.03], () => b.cone([0, 0, 0], 0.06, 0.13, 4, c), [0, 0, -20]);
      break;
    case 4: // bunny ears
      b.sphere([0, 0.45, -0.03], [0.35, 0.2, 0.34], hexRgb("#ffffff"), 4, 10);
      // The ear is drawn 0.2 above the pivot, so the tilt turns it about its root on the head and
      // not about its middle.
      b.at([-0.13, 0.58, 0], () => b.sphere([0, 0.2, 0], [0.07, 0.22, 0.05], hexRgb("#ffffff"), 3, 6), [0, 0, 12]);
      b.at([0.13, 0.58, 0], () => b.sphere([0, 0.2, 0], [0.07, 0.22, 0.05], hexRgb("#ffffff"), 3, 6), [0, 0, -12]);
      b.at([-0.13, 0.58, 0.03], () => b.sphere([0, 0.2, 0], [0.035, 0.16, 0.02], a, 3, 5), [0, 0, 12]);
      b.at([0.13, 0.58, 0.03], () => b.sphere([0, 0.2, 0], [0.035, 0.16, 0.02], a, 3, 5), [0, 0, -12]);
      break;
    case 5: // crown
      b.sphere([0, 0.42, -0.03], [0.355, 0.2, 0.34], hexRgb("#8a5a3c"), 4, 10);
      b.cylinder([0, 0.56, 0], 0.2, 0.22, 0.12, 8, Pal.gold, Pal.goldDark);
      for (let i = 0; i < 5; i++) {
        const ang = (i / 5) * Math.PI * 2;
        // The band starts at 0.56 and is 0.12 high, so its points stand at 0.68, one every 72
        // degrees.
        b.cone([Math.cos(ang) * 0.19, 0.68, Math.sin(ang) * 0.19], 0.05, 0.1, 4, Pal.gold);
      }
      b.sphere([0, 0.62, 0.21], [0.035, 0.035, 0.02], hexRgb("#ff4f6d"), 2, 5);
      break;
    case 6: // chef hat
      // This role takes neither of its table colours: the hat and the hair under it are fixed.
      b.cylinder([0, 0.5, 0], 0.25, 0.27, 0.16, 10, hexRgb("#ffffff"), hexRgb("#ffffff"));
      b.sphere([0, 0.76, 0], [0.3, 0.17, 0.3], hexRgb("#ffffff"), 4, 10);
      b.sphere([0, 0.43, -0.05], [0.34, 0.15, 0.32], hexRgb("#3c2a20"), 3, 10);
      break;
    case 7: // helmet with stripe
      b.sphere([0, 0.44, 0], [0.37, 0.25, 0.36], a, 5, 10);
      b.box([0, 0.62, 0], [0.09, 0.08, 0.5], c);
      b.box([0, 0.32, 0.33], [0.52, 0.04, 0.08], shade(a, 0.8));
      break;
    default: // flower and bun
      b.sphere([0, 0.44, -0.04], [0.355, 0.22, 0.34], hexRgb("#e8a43c"), 4, 10);
      b.sphere([0, 0.56, -0.26], [0.14, 0.14, 0.14], hexRgb("#e8a43c"), 3, 6);
      for (let i = 0; i < 5; i++) {
        const ang = (i / 5) * Math.PI * 2;
        // The petals circle (0.24, 0.6) in the x-y plane, so the flower faces forwards; its centre
        // is set 0.02 further out to stay visible.
        b.sphere([0.24 + Math.cos(ang) * 0.06, 0.6 + Math.sin(ang) * 0.06, 0.1], [0.05, 0.05, 0.03], a, 2, 5);
      }
      b.sphere([0.24, 0.6, 0.12], [0.035, 0.035, 0.02], Pal.flowerYellow, 2, 5);
      break;
  }
  return b.data;
}

function hexRgb(h: string): Rgb {
  // Expects "#" and six hex digits: "#ff8a5c" gives 255, 138 and 92, or about 1, 0.54 and 0.36.
  // The short form "#fff" would be read as 0x000fff, a blue, and text that is not hex ends up
  // black.
  const v = parseInt(h.slice(1), 16);
  return [((v >> 16) & 255) / 255, ((v >> 8) & 255) / 255, (v & 255) / 255];
}

/** A plain head with a given hat colour (workers and walkers wear one look only). */
function plainHead(hat: Rgb, kind: "hardhat" | "cap" | "hair"): MeshData {
  const b = new MeshBuilder();
  skull(b, Pal.skin);
  if (kind === "hardhat") {
    b.sphere([0, 0.45, 0], [0.36, 0.22, 0.35], hat, 4, 10);
    b.cylinder([0, 0.4, 0.02], 0.42, 0.42, 0.05, 10, shade(hat, 0.9), hat);
  } else if (kind === "cap") {
    b.sphere([0, 0.43, -0.02], [0.35, 0.2, 0.34], hat, 4, 10);
    b.box([0, 0.46, 0.3], [0.4, 0.04, 0.22], shade(hat, 0.8));
  } else {
    b.sphere([0, 0.44, -0.05], [0.36, 0.23, 0.34], hat, 4, 10);
  }
  return b.data;
}

export interface CharacterOptions {
  look: CharacterLook;
  /** Nine head variants (head_0 … head_8) or one plain head. */
  heads: "roles" | { hat: Rgb; kind: "hardhat" | "cap" | "hair" };
  withBag: boolean;
  /** A little backpack behind the bag node. */
  backpack?: Rgb;
}

/** The animated parts of one character, as children of the model node (which carries the animator). */
export function characterParts(o: CharacterOptions): { parts: SNode[]; byName: Record<string, SNode> } {
  const bodyChildren: SNode[] = [];
  if (o.backpack) {
    const pb = new MeshBuilder();
    pb.box([0, 0.32, -0.25], [0.36, 0.34, 0.14], o.backpack, shade(o.backpack, 1.15));
    pb.box([0, 0.2, -0.33], [0.24, 0.14, 0.04], shade(o.backpack, 0.85));
    bodyChildren.push(node("pack", { mesh: { data: big(pb.data), material: "vc" } }));
  }
  // An empty node that only marks a place behind the back; as a child of the body it follows its
  // lift and lean.
  if (o.withBag) bodyChildren.push(node("bag", { pos: k3([0, 0.3, -0.42]) }));
  const body = node("body", { pos: REST.body, mesh: { data: big(torso(o.look)), material: o.look.bodyMaterial } }, bodyChildren);
  const headKids: SNode[] = [];
  if (o.heads === "roles") {
    // The variants have no offset of their own, so all nine occupy the same spot and move with the
    // head node that the clips animate.
    for (let i = 0; i < 9; i++) headKids.push(node("head_" + i, { mesh: { data: big(headMesh(i, o.look.skin)), material: "vc" } }));
  }
  const head =
    o.heads === "roles"
      ? node("head", { pos: REST.head }, headKids)
      : node("head", { pos: REST.head, mesh: { data: big(plainHead(o.heads.hat, o.heads.kind)), material: "vc" } });
  // Each limb mesh is built once and the same object goes to the left and right node.
  const armData = big(arm(o.look));
  const legData = big(leg(o.look));
  const arm_l = node("arm_l", { pos: REST.arm_l, rot: [0, 0, -6], mesh: { data: armData, material: "vc" } });
  const arm_r = node("arm_r", { pos: REST.arm_r, rot: [0, 0, 6], mesh: { data: armData, material: "vc" } });
  const leg_l = node("leg_l", { pos: REST.leg_l, mesh: { data: legData, material: "vc" } });
  const leg_r = node("leg_r", { pos: REST.leg_r, mesh: { data: legData, material: "vc" } });
  const parts = [body, head, arm_l, arm_r, leg_l, leg_r];
  const byName: Record<string, SNode> = {};
  // These keys must match the part names listed in clipOf and the keys of REST.
  for (const p of parts) byName[p.name] = p;
  return { parts, byName };
}

/** A soft round shadow under a character or a vehicle. */
export function blobShadow(r: number): SNode {
  // The radius is used as given, without CHAR_SCALE, so callers pass the final size. The disc lies
  // 0.02 up to keep it from flickering against ground at y = 0.
  r *= 1.1;
  const b = new MeshBuilder();
  b.disc([0, 0.02, 0], r, 14, [0, 0, 0]);
  return node("shadow", { mesh: { data: b.data, material: "shadow" } });
}

// ---- animation -------------------------------------------------------------------------------

/** A pose: offsets from the rest position and rotations (degrees) per part. */
interface Pose {
  /**
   * Lift and legSpread are in unit-size lengths and get scaled in clipOf; a left-out field means
   * rest.
   */
  lift?: number;
  /**
   * Degrees about x, applied to the body alone; positive tips it forwards.
   */
  lean?: number;
  arm_l?: V3;
  arm_r?: V3;
  leg_l?: V3;
  leg_r?: V3;
  head?: V3;
  legSpread?: number;
}

function add(a: V3, b: V3): V3 {
  return [a[0] + b[0], a[1] + b[1], a[2] + b[2]];
}

/** A looping clip from keyed poses (the first pose is repeated at the end). */
function clipOf(name: string, parts: Record<string, SNode>, period: number, poses: Pose[]): Clip {
  const keys = [...poses, poses[0]];
  // Poses are spaced evenly and rounded to milliseconds. Walk has four poses in 0.64 s, giving 0,
  // 0.16, 0.32, 0.48 and 0.64; the last key equals the first, so the loop closes without a jump.
  const times = keys.map((_, i) => Math.round(((period * i) / poses.length) * 1000) / 1000);
  const tracks: Track[] = [];
  for (const part of ["body", "head", "arm_l", "arm_r", "leg_l", "leg_r"]) {
    const n = parts[part];
    if (!n) continue;
    const pos: V3[] = [];
    const rot: V3[] = [];
    for (const p of keys) {
      // The lift goes to every part because they are siblings; lifting the body alone would pull
      // it off its legs. Sitting at -0.28 becomes -0.35, taking the body from 0.525 to 0.175.
      const lift = (p.lift ?? 0) * CHAR_SCALE;
      const spread = (p.legSpread ?? 0) * CHAR_SCALE;
      let off: V3 = [0, lift, 0];
      if (part === "leg_l") off = [-spread, lift, 0];
      if (part === "leg_r") off = [spread, lift, 0];
      pos.push(add(REST[part], off));
      // Keys replace the node's rotation, so the arms' resting 6 degrees must be added again here.
      // Keep these angles equal to those in characterParts.
      const base: V3 = part === "arm_l" ? [0, 0, -6] : part === "arm_r" ? [0, 0, 6] : [0, 0, 0];
      // Pose fields are looked up by part name, and the cast hides a mismatch from the compiler: a
      // renamed field would silently read as no rotation. The body has no such field and turns
      // only through lean.
      const r = (p as Record<string, unknown>)[part] as V3 | undefined;
      let rr = add(base, r ?? [0, 0, 0]);
      if (part === "body" && p.lean) rr = add(rr, [p.lean, 0, 0]);
      rot.push(rr);
    }
    tracks.push({ node: n, path: "translation", times, values: pos });
    tracks.push({ node: n, path: "rotation", times, values: rot });
  }
  return { name, tracks };
}

/**
 * A held pose still yields three equal keys, at the start, middle and end of the period.
 */
const still = (p: Pose): Pose[] => [p, p];

/** Every clip a character plays: on foot, sitting and the rides of the five vehicles. */
export function characterClips(parts: Record<string, SNode>, withRides: boolean): Clip[] {
  const clips: Clip[] = [
    clipOf("wait", parts, 2, [
      { lift: 0, arm_l: [0, 0, -3], arm_r: [0, 0, 3] },
      { lift: 0.02, arm_l: [0, 0, -8], arm_r: [0, 0, 8], head: [0, 0, 4] },
      { lift: 0, arm_l: [0, 0, -3], arm_r: [0, 0, 3] },
      { lift: 0.02, arm_l: [0, 0, -8], arm_r: [0, 0, 8], head: [0, 0, -4] },
    ]),
    clipOf("walk", parts, 0.64, [
      { lift: 0, leg_l: [30, 0, 0], leg_r: [-30, 0, 0], arm_l: [-28, 0, 0], arm_r: [28, 0, 0] },
      { lift: 0.04, leg_l: [0, 0, 0], leg_r: [0, 0, 0], arm_l: [0, 0, 0], arm_r: [0, 0, 0] },
      { lift: 0, leg_l: [-30, 0, 0], leg_r: [30, 0, 0], arm_l: [28, 0, 0], arm_r: [-28, 0, 0] },
      { lift: 0.04, leg_l: [0, 0, 0], leg_r: [0, 0, 0], arm_l: [0, 0, 0], arm_r: [0, 0, 0] },
    ]),
    clipOf("run", parts, 0.42, [
      { lift: 0.02, lean: 10, leg_l: [50, 0, 0], leg_r: [-45, 0, 0], arm_l: [-50, 0, 0], arm_r: [50, 0, 0] },
      { lift: 0.08, lean: 10 },
      { lift: 0.02, lean: 10, leg_l: [-45, 0, 0], leg_r: [50, 0, 0], arm_l: [50, 0, 0], arm_r: [-50, 0, 0] },
      { lift: 0.08, lean: 10 },
    ]),
    clipOf("sit", parts, 1, still({ lift: -0.28, leg_l: [-85, 0, 0], leg_r: [-85, 0, 0], arm_l: [-30, 0, 0], arm_r: [-30, 0, 0] })),
  ];
  if (!withRides) return clips;
  // The sway is subtracted from both arm angles, then added, so the arms tip to one side together.
  // With sway 10 and the resting 6 degrees, the left goes from -56 to -36 and the right from 36 to
  // 56.
  const board = (lift: number, sway: number): Pose[] => [
    { lift, legSpread: 0.04, leg_l: [0, 0, -6], leg_r: [0, 0, 6], arm_l: [0, 0, -40 - sway], arm_r: [0, 0, 40 - sway], head: [0, 0, sway / 2] },
    { lift: lift - 0.03, legSpread: 0.04, leg_l: [10, 0, -6], leg_r: [10, 0, 6], arm_l: [0, 0, -40 + sway], arm_r: [0, 0, 40 + sway], head: [0, 0, -sway / 2] },
  ];
  // Takes off the same 0.28 as the sit clip, so lift is the height of the seat: 0.42 leaves 0.14
  // before scaling. Negative x angles bring the legs and arms forwards.
  const seated = (lift: number, arms: number): Pose => ({
    lift: lift - 0.28,
    leg_l: [-80, 0, -4],
    leg_r: [-80, 0, 4],
    arm_l: [-arms, 0, 0],
    arm_r: [-arms, 0, 0],
  });
  clips.push(
    // vehicle 0 (skateboard): ride and ride-idle
    clipOf("skate", parts, 0.8, board(0.16, 10)),
    clipOf("skate_w", parts, 2, board(0.16, 2)),
    // vehicle 1 (kick scooter)
    clipOf("kick", parts, 0.6, [
      { lift: 0.14, arm_l: [-60, 0, 0], arm_r: [-60, 0, 0], leg_l: [8, 0, 0], leg_r: [-25, 0, 0] },
      { lift: 0.12, arm_l: [-62, 0, 0], arm_r: [-62, 0, 0], leg_l: [8, 0, 0], leg_r: [10, 0, 0] },
    ]),
    clipOf("kick_w", parts, 2, still({ lift: 0.14, arm_l: [-60, 0, 0], arm_r: [-60, 0, 0] })),
    // vehicle 2 (go-kart): one clip for ride and ride-idle
    clipOf("kart", parts, 1, [seated(0.2, 62), { ...seated(0.21, 66), head: [0, 0, 3] }]),
    // vehicle 3 (motorbike)
    clipOf("moto", parts, 0.5, [seated(0.42, 70), { ...seated(0.44, 72), lean: 8 }]),
    clipOf("moto_w", parts, 2, still(seated(0.42, 68))),
    // vehicle 4 (hover disc): one clip for ride and ride-idle
    clipOf("ufo", parts, 1.2, [
      { lift: 0.3, arm_l: [0, 0, -70], arm_r: [0, 0, 70] },
      { lift: 0.36, arm_l: [0, 0, -80], arm_r: [0, 0, 80] },
    ]),
  );
  return clips;
}

/** A role's shirt colours for the texture generator. */
export function roleShirt(role: number): [string, string] {
  // Wraps like headMesh, so a role's shirt and hat come from the same row.
  return ROLE_SHIRTS[role % ROLE_SHIRTS.length];
}

export { hsl };
