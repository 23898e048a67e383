/*
 * Builds the meshes and node trees for bills, pads, floating pickups and the five rideable
 * vehicles. The exported file functions fill a MeshBuilder, hang its data on named nodes with a
 * material and trigger or instancing extras, and return the root. One bill mesh, made at module
 * load, serves both the flying bill and the street bundle. For a vehicle, a builder returns its
 * nodes in a Vehicle record; scooterFile puts them in the tree and vehicleClips aims its tracks at
 * the same node objects, so both must be given one and the same record.
 */
import { hex, shade, type Rgb } from "../../lib/Color";
import { Pal } from "../../lib/Palette";
import { MeshBuilder, roundRect, type MeshData, type V3 } from "../Mesh";
import { boxTrigger, node, sphereTrigger, type Clip, type GlbFile, type SNode } from "../SceneNode";
import { blobShadow } from "./Character";

/** One bill: a green slab with a lighter band and a coin mark; base at y = 0. */
export function billMesh(): MeshData {
  const b = new MeshBuilder();
  // The slab ends at y = 0.12; band, coin and coin centre follow at 0.121, 0.123 and 0.124. The
  // small gaps keep the overlapping flat layers from flickering through one another.
  b.roundTile([0, 0, 0], 0.84, 0.36, 0.12, 0.04, Pal.moneyDark, Pal.money, 2);
  b.flat([0, 0.121, 0], 0.84, 0.14, Pal.moneyBand);
  b.disc([0, 0.123, 0], 0.1, 8, Pal.gold);
  b.disc([0, 0.124, 0], 0.055, 6, Pal.goldDark);
  return b.data;
}

/**
 * Shared by billFile and collectPointFile, so a change to billMesh shows in the piles and in the
 * street bundle alike. The bag bill has its own sizes and has to be adjusted separately.
 */
const BILL = billMesh();

/** The bag slot's bill: the same look, a size that sits on a character's back. */
function bagBillMesh(): MeshData {
  const b = new MeshBuilder();
  b.roundTile([0, 0, 0], 0.64, 0.28, 0.11, 0.03, Pal.moneyDark, Pal.money, 2);
  b.flat([0, 0.111, 0], 0.64, 0.11, Pal.moneyBand);
  b.disc([0, 0.113, 0], 0.075, 8, Pal.gold);
  return b.data;
}

/** The bill of the piles and of every flight (drawn batched). */
export function billFile(): GlbFile {
  return { root: node("money", { mesh: { data: BILL, material: "vcBright" }, extras: { instanced: true } }) };
}

/** A slot of a carrier's bag stack: the same bill, pivot at its base. */
export function bagBillFile(): GlbFile {
  return { root: node("money_e", { mesh: { data: bagBillMesh(), material: "vcBright" }, extras: { instanced: true } }) };
}

/** A bundle of bills lying in the street of the first levels. */
export function collectPointFile(): GlbFile {
  const b = new MeshBuilder();
  b.disc([0, -0.17, 0], 0.36, 12, shade(Pal.sidewalk, 0.82));
  // Two flattened bills, twisted against each other: scaled by 0.9 the slab is 0.108 high, so the
  // lower one ends at −0.072 and the upper one starts at −0.07. The bundle reaches down to −0.18,
  // which means the node's origin belongs that far above the surface it lies on.
  b.at([0, -0.18, 0], () => b.add(BILL), [0, -12, 0], [0.72, 0.9, 0.72]);
  b.at([0.02, -0.07, 0.01], () => b.add(BILL), [0, 14, 0], [0.72, 0.9, 0.72]);
  b.at([0, 0.06, 0], () => b.cylinder([0, 0, 0], 0.12, 0.12, 0.05, 10, Pal.goldDark, Pal.gold));
  return { root: node("s_collect_money", { mesh: { data: b.data, material: "vcBright" }, extras: sphereTrigger([0, 0.3, 0], 0.36) }) };
}

/** A rounded pad tile with a raised rim. */
export function padTile(b: MeshBuilder, c: V3, w: number, d: number, rim: Rgb, top: Rgb): void {
  // The rim is 0.1 high and the inner plate adds 0.03, so whatever is laid on the tile must sit
  // above c.y + 0.13; the upgrade pad puts its arrow at 0.135 for that reason. The plate is inset
  // 0.11 on all sides, so w and d must be well above 0.22.
  b.roundTile(c, w, d, 0.1, Math.min(w, d) * 0.22, shade(rim, 0.85), rim, 5);
  b.roundTile([c[0], c[1] + 0.1, c[2]], w - 0.22, d - 0.22, 0.03, Math.min(w, d) * 0.18, top, top, 5);
}

/** An arrow lying flat, pointing to −z (away from the camera: "walk up here"). */
export function arrowUp(b: MeshBuilder, c: V3, s: number, color: Rgb): void {
  const y = c[1];
  const pts: V3[] = [
    [c[0], y, c[2] - 0.5 * s],
    [c[0] + 0.42 * s, y, c[2] - 0.05 * s],
    [c[0] + 0.17 * s, y, c[2] - 0.05 * s],
    [c[0] + 0.17 * s, y, c[2] + 0.45 * s],
    [c[0] - 0.17 * s, y, c[2] + 0.45 * s],
    [c[0] - 0.17 * s, y, c[2] - 0.05 * s],
    [c[0] - 0.42 * s, y, c[2] - 0.05 * s],
  ];
  // fan from the tip works for the head; the stem as a quad
  b.poly([pts[0], pts[6], pts[1]], color);
  // The corners of head and stem run counter-clockwise as seen from above, which makes both faces
  // point up. Keep that order when changing the outline: pts itself is listed the other way round.
  b.quad(pts[5], pts[4], pts[3], pts[2], color);
}

/** The upgrade pad: a blue tile with an up-arrow; a bar (pivot at its left end) shows the hold. */
export function upgradePadFile(): GlbFile {
  const b = new MeshBuilder();
  padTile(b, [0, 0, 0], 2.0, 2.0, Pal.padBlueDark, Pal.padBlue);
  arrowUp(b, [0, 0.135, 0.05], 1.1, Pal.white);
  b.at([0, 0.134, 0], () => {
    b.disc([0.62, 0, -0.62], 0.16, 8, Pal.gold);
  });
  const barBg = new MeshBuilder();
  barBg.roundTile([0, 0.14, 0.72], 1.5, 0.22, 0.03, 0.1, shade(Pal.padBlueDark, 0.7), shade(Pal.padBlueDark, 0.7), 3);
  const bar = new MeshBuilder();
  // The bar's mesh runs from x = 0 to 1.4 and its node stands at −0.7, so scaling the node in x
  // fills it from the left: at 0.5 it covers −0.7 to 0. At full length it leaves 0.05 of the dark
  // background free at either end.
  bar.roundTile([0.7, 0.18, 0], 1.4, 0.14, 0.02, 0.06, Pal.flowerYellow, Pal.flowerYellow, 2);
  const root = node("s_upgrade", { mesh: { data: b.data, material: "vcBright" }, extras: boxTrigger([0, 0.6, 0], [1.8, 1.2, 1.8]) }, [
    node("bar", { mesh: { data: barBg.data, material: "vc" } }, [node("plane_2", { pos: [-0.7, 0, 0.72], mesh: { data: bar.data, material: "vcBright" } })]),
  ]);
  return { root };
}

function floatIcon(name: string, icon: MeshData, pad: Rgb, padDark: Rgb): GlbFile {
  const b = new MeshBuilder();
  b.cylinder([0, 0, 0], 0.75, 0.72, 0.08, 16, padDark, pad);
  b.cylinder([0, 0.08, 0], 0.55, 0.55, 0.02, 16, shade(pad, 1.25), shade(pad, 1.25));
  // The icon is a node of its own, apart from the pad mesh, so it can be turned or lifted while
  // the pad stays put. Its mesh has to be built around its own origin; the sack reaches 0.38 below
  // that, which leaves it at y = 0.37, clear of the pad's top at 0.1.
  const spin = node("icon", { pos: [0, 0.75, 0], mesh: { data: icon, material: "vcBright" } });
  return { root: node(name, { mesh: { data: b.data, material: "vcBright" }, extras: sphereTrigger([0, 0.6, 0], 0.8) }, [spin, blobShadow(0.55)]) };
}

/** Bag without limit: a fat money sack. */
export function bagFullFile(): GlbFile {
  const b = new MeshBuilder();
  b.sphere([0, 0, 0], [0.42, 0.38, 0.4], hex("#d9a066"), 5, 10);
  b.cylinder([0, 0.3, 0], 0.15, 0.2, 0.14, 8, hex("#c28850"));
  b.sphere([0, 0.5, 0], [0.22, 0.1, 0.22], hex("#d9a066"), 3, 8);
  b.cylinder([0, 0.36, 0], 0.17, 0.17, 0.05, 8, Pal.gold, Pal.gold);
  // The three boxes of the money mark are centred at z = 0.39 and end at 0.41, just outside the
  // sack's depth radius of 0.4. Closer in they would vanish inside the sack.
  b.box([0, 0, 0.39], [0.1, 0.34, 0.04], Pal.moneyDark);
  b.box([0, 0.12, 0.39], [0.24, 0.06, 0.04], Pal.moneyDark);
  b.box([0, -0.08, 0.39], [0.24, 0.06, 0.04], Pal.moneyDark);
  return floatIcon("s_bagfull", b.data, Pal.padOrange, Pal.padOrangeDark);
}

/** Double income: a big coin marked "×2" (a cross and a segment-style 2). */
export function doubleFile(): GlbFile {
  const b = new MeshBuilder();
  // The cylinder stands along y, so the quarter turn about x brings its flat faces to z = ±0.08.
  // The mark, 0.03 deep around z = 0.09, starts at 0.075 and is thus slightly sunk into the front
  // face, with no gap behind it.
  b.at(
    [0, 0, 0],
    () => {
      b.cylinder([0, -0.08, 0], 0.42, 0.42, 0.16, 16, Pal.goldDark, Pal.gold, Pal.gold);
    },
    [90, 0, 0],
  );
  const mark = hex("#fff6c0");
  const z = 0.09;
  // the cross
  b.at([-0.17, 0, z], () => b.box([0, 0, 0], [0.05, 0.26, 0.03], mark), [0, 0, 40]);
  b.at([-0.17, 0, z], () => b.box([0, 0, 0], [0.05, 0.26, 0.03], mark), [0, 0, -40]);
  // the 2: top, upper right, middle, lower left, bottom
  const x = 0.11;
  // The upright strokes are 0.14 long and centred at ±0.09, so the upper one spans 0.02 to 0.16
  // and runs into the bars at 0 and 0.17. Those overlaps close the corners of the digit.
  b.box([x, 0.17, z], [0.2, 0.05, 0.03], mark);
  b.box([x + 0.08, 0.09, z], [0.05, 0.14, 0.03], mark);
  b.box([x, 0.0, z], [0.2, 0.05, 0.03], mark);
  b.box([x - 0.08, -0.09, z], [0.05, 0.14, 0.03], mark);
  b.box([x, -0.17, z], [0.2, 0.05, 0.03], mark);
  return floatIcon("s_double", b.data, Pal.padPurple, shade(Pal.padPurple, 0.75));
}

// ---- vehicles --------------------------------------------------------------------------------

interface Vehicle {
  /**
   * Nodes to hang under the vehicle node. The body must come first, since vehicleClips bobs
   * parts[0] when there is no hover node.
   */
  parts: SNode[];
  /**
   * The very node objects that are also in parts, not copies, because the clip tracks refer to
   * their target by object. Empty for the hover disc.
   */
  wheels: SNode[];
  /** Hover vehicles bob instead of turning wheels. */
  hover?: SNode;
}

function wheel(name: string, pos: V3, r: number, w: number, color: Rgb = Pal.dark): SNode {
  const b = new MeshBuilder();
  // The cylinder is centred on the node's origin and laid along x, so a rotation about x rolls the
  // wheel in place. The callers set the node's height equal to the radius, which makes the tyre
  // just touch the ground.
  b.at([0, 0, 0], () => b.cylinder([0, -w / 2, 0], r, r, w, 8, color, shade(color, 1.4), shade(color, 1.4)), [0, 0, 90]);
  b.at([0, 0, 0], () => b.cylinder([0, -w / 2 - 0.01, 0], r * 0.45, r * 0.45, w + 0.02, 6, Pal.metal, Pal.metal, Pal.metal), [0, 0, 90]);
  return node(name, { pos, mesh: { data: b.data, material: "vc" } });
}

function skateboard(): Vehicle {
  const b = new MeshBuilder();
  // The deck fills y = 0.10 to 0.15, and the thin sheet on top starts at 0.1505 so that the two
  // surfaces never coincide.
  b.at([0, 0.1, 0], () => b.extrude(roundRect(0.42, 1.1, 0.2, 4), 0, 0.05, hex("#ff7a59"), hex("#ffb86b")));
  b.box([0, 0.153, 0], [0.3, 0.005, 0.7], hex("#5a4a7a"));
  const ws = [
    wheel("wheel_0", [0.15, 0.06, 0.35], 0.06, 0.06, hex("#7fe3ff")),
    wheel("wheel_1", [-0.15, 0.06, 0.35], 0.06, 0.06, hex("#7fe3ff")),
    wheel("wheel_2", [0.15, 0.06, -0.35], 0.06, 0.06, hex("#7fe3ff")),
    wheel("wheel_3", [-0.15, 0.06, -0.35], 0.06, 0.06, hex("#7fe3ff")),
  ];
  return { parts: [node("deck", { mesh: { data: b.data, material: "vc" } }), ...ws], wheels: ws };
}

function kickScooter(): Vehicle {
  const b = new MeshBuilder();
  b.at([0, 0.08, 0], () => b.extrude(roundRect(0.3, 0.9, 0.12, 3), 0, 0.06, hex("#4fb3ff"), hex("#9bd8ff")));
  // Front is +z, as on the kart and the motorbike. The post rises from 0.1 by 0.95 and so ends at
  // 1.05, the height of the handlebar.
  b.cylinder([0, 0.1, 0.42], 0.035, 0.035, 0.95, 6, Pal.metal);
  b.at([0, 1.05, 0.42], () => b.cylinder([0, -0.25, 0], 0.03, 0.03, 0.5, 6, Pal.dark), [0, 0, 90]);
  b.sphere([0.26, 1.05, 0.42], [0.05, 0.05, 0.05], hex("#ff6f7d"), 2, 5);
  b.sphere([-0.26, 1.05, 0.42], [0.05, 0.05, 0.05], hex("#ff6f7d"), 2, 5);
  const ws = [wheel("wheel_0", [0, 0.09, 0.45], 0.09, 0.06), wheel("wheel_1", [0, 0.09, -0.42], 0.09, 0.06)];
  return { parts: [node("frame", { mesh: { data: b.data, material: "vc" } }), ...ws], wheels: ws };
}

function kart(): Vehicle {
  const b = new MeshBuilder();
  b.at([0, 0.12, 0], () => b.extrude(roundRect(0.9, 1.4, 0.3, 4), 0, 0.22, hex("#ffcf3f"), hex("#ffe27a")));
  b.box([0, 0.45, -0.28], [0.6, 0.35, 0.18], hex("#e8494f"), hex("#ff6f73"));
  b.box([0, 0.36, -0.1], [0.6, 0.06, 0.45], hex("#e8494f"));
  b.cylinder([0, 0.32, 0.35], 0.04, 0.04, 0.3, 5, Pal.dark);
  b.at([0, 0.62, 0.38], () => b.cylinder([0, -0.02, 0], 0.15, 0.15, 0.04, 8, Pal.dark, Pal.dark), [-60, 0, 0]);
  b.box([0, 0.24, 0.72], [0.8, 0.12, 0.1], hex("#5a4a7a"));
  const ws = [
    wheel("wheel_0", [0.5, 0.16, 0.45], 0.16, 0.16),
    wheel("wheel_1", [-0.5, 0.16, 0.45], 0.16, 0.16),
    wheel("wheel_2", [0.5, 0.16, -0.45], 0.16, 0.16),
    wheel("wheel_3", [-0.5, 0.16, -0.45], 0.16, 0.16),
  ];
  return { parts: [node("kart_body", { mesh: { data: b.data, material: "vc" } }), ...ws], wheels: ws };
}

function motorbike(): Vehicle {
  const b = new MeshBuilder();
  b.box([0, 0.42, 0], [0.3, 0.26, 0.9], hex("#8b7bd8"), hex("#b3a6ff"));
  b.box([0, 0.6, -0.12], [0.28, 0.1, 0.5], hex("#3d2c5a"));
  b.box([0, 0.5, 0.4], [0.32, 0.3, 0.22], hex("#8b7bd8"), hex("#b3a6ff"));
  b.cylinder([0, 0.45, 0.5], 0.03, 0.03, 0.5, 5, Pal.metal);
  b.at([0, 0.95, 0.5], () => b.cylinder([0, -0.3, 0], 0.03, 0.03, 0.6, 5, Pal.dark), [0, 0, 90]);
  b.sphere([0, 0.75, 0.62], [0.08, 0.08, 0.04], hex("#fff6a0"), 2, 6);
  const ws = [wheel("wheel_0", [0, 0.22, 0.55], 0.22, 0.12), wheel("wheel_1", [0, 0.22, -0.5], 0.22, 0.12)];
  return { parts: [node("moto_body", { mesh: { data: b.data, material: "vc" } }), ...ws], wheels: ws };
}

function hoverDisc(): Vehicle {
  const b = new MeshBuilder();
  // The upper ring starts with radius 0.55 at y = 0.22, exactly where the lower one ends, so both
  // read as one bowl. The lights at radius 0.62 sit half sunk in its sloping side.
  b.cylinder([0, 0.22, 0], 0.55, 0.7, 0.12, 14, hex("#7fe3ff"), hex("#bff3ff"));
  b.cylinder([0, 0.12, 0], 0.35, 0.55, 0.1, 14, hex("#4fb3ff"));
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2;
    b.sphere([Math.cos(a) * 0.62, 0.28, Math.sin(a) * 0.62], [0.05, 0.04, 0.05], i % 2 ? hex("#ff8fc7") : hex("#fff36b"), 2, 5);
  }
  const disc = node("disc", { mesh: { data: b.data, material: "vcBright" } });
  return { parts: [disc], wheels: [], hover: disc };
}

/**
 * The order is the vehicle id: scooterFile(k) takes entry k − 1. Add new vehicles at the end, or
 * existing pickups change their look.
 */
const VEHICLES = [skateboard, kickScooter, kart, motorbike, hoverDisc];

/**
 * Makes a moving clip and a resting one over the same nodes and channels. "none" holds a value for
 * whatever "run" changes, so playing it brings wheels and body back to rest.
 */
function vehicleClips(v: Vehicle): Clip[] {
  const run: Clip = { name: "run", tracks: [] };
  const none: Clip = { name: "none", tracks: [] };
  for (const w of v.wheels) {
    const p = w.pos ?? [0, 0, 0];
    // One turn in quarter steps. glTF stores rotations as quaternions, where 0° and 360° are the
    // same pose, so with only those two keys the wheel would stand still.
    run.tracks.push({
      node: w,
      path: "rotation",
      times: [0, 0.1, 0.2, 0.3, 0.4],
      values: [
        [0, 0, 0],
        [90, 0, 0],
        [180, 0, 0],
        [270, 0, 0],
        [360, 0, 0],
      ],
    });
    none.tracks.push({
      node: w,
      path: "rotation",
      times: [0, 1],
      values: [
        [0, 0, 0],
        [0, 0, 0],
      ],
    });
    // A translation track replaces the node's position instead of adding to it, hence the wheel's
    // own p at both keys; zeros would pull the wheels to the vehicle's centre.
    none.tracks.push({ node: w, path: "translation", times: [0, 1], values: [p, p] });
    run.tracks.push({ node: w, path: "translation", times: [0, 1], values: [p, p] });
  }
  // The keys below start and end at the origin, which fits because the body nodes are created
  // without a position. A body with an offset would need it added to these values.
  const body = v.hover ?? v.parts[0];
  run.tracks.push({
    node: body,
    path: "translation",
    times: [0, 0.2, 0.4],
    values: [
      [0, 0, 0],
      [0, v.hover ? 0.06 : 0.015, 0],
      [0, 0, 0],
    ],
  });
  none.tracks.push({
    node: body,
    path: "translation",
    times: [0, 1],
    values: [
      [0, 0, 0],
      [0, 0, 0],
    ],
  });
  if (v.hover) {
    run.tracks.push({
      node: v.hover,
      path: "rotation",
      times: [0, 0.5, 1],
      values: [
        [0, 0, 0],
        [0, 180, 0],
        [0, 360, 0],
      ],
    });
    none.tracks.push({
      node: v.hover,
      path: "rotation",
      times: [0, 1],
      values: [
        [0, 0, 0],
        [0, 0, 0],
      ],
    });
  }
  return [run, none];
}

/** The waiting marker: a golden ring on the ground and an arrow above. */
function marker(): SNode {
  const b = new MeshBuilder();
  const segs = 20;
  for (let i = 0; i < segs; i++) {
    const a0 = (i / segs) * Math.PI * 2;
    const a1 = ((i + 1) / segs) * Math.PI * 2;
    const p = (a: number, r: number): V3 => [Math.cos(a) * r, 0.03, Math.sin(a) * r];
    b.quad(p(a0, 1.0), p(a1, 1.0), p(a1, 0.82), p(a0, 0.82), Pal.gold);
  }
  b.at([0, 2.2, 0], () => {
    b.cylinder([0, 0, 0], 0.12, 0.12, 0.35, 6, Pal.gold, Pal.gold);
  });
  // Turned upside down, the cone has its base at 2.2, under the shaft, and its tip at 1.8, so the
  // arrow points at the vehicle.
  b.at([0, 2.2, 0], () => b.cone([0, 0, 0], 0.26, 0.4, 6, Pal.goldDark), [180, 0, 0]);
  return node("mark", { mesh: { data: b.data, material: "vcBright" } });
}

/** The video badge over a scooter: a rounded sign with a camera mark. */
function videoBadge(): SNode {
  const b = new MeshBuilder();
  b.at([0, 1.75, 0], () => {
    b.box([0, 0, 0], [0.7, 0.46, 0.1], hex("#ff5a6a"), hex("#ff8a96"));
    b.box([-0.06, 0, 0.06], [0.3, 0.22, 0.04], Pal.white);
    b.poly(
      [
        [0.1, 0, 0.07],
        [0.24, 0.09, 0.07],
        [0.24, -0.09, 0.07],
      ],
      Pal.white,
    );
  });
  return node("video", { mesh: { data: b.data, material: "vcBright" } });
}

/** Scooter pickup k (1-5) for vehicle id k − 1: vehicle with its animator first, marker second. */
export function scooterFile(k: number): GlbFile {
  // k must be 1 to 5; any other value finds no builder and the call throws. The builder runs anew
  // per call, so the clips made below target this file's own nodes.
  const v = VEHICLES[k - 1]();
  const vehicle = node("vehicle", { extras: { animator: true } }, v.parts);
  const root = node("s_scooter_" + k, { extras: sphereTrigger([0, 0.6, 0], 0.8) }, [vehicle, marker(), videoBadge(), blobShadow(0.6)]);
  return { root, clips: vehicleClips(v) };
}
