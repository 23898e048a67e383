import type { Mesh, Object3D } from "three";
import { setTilingOffset } from "../engine/scene/Materials";
import { getChildByName, setActive } from "../engine/scene/Nodes";

/** Atlas cell offsets by digit: four columns, rows at v 0, 0.7 and 0.4 (cell 10 is never written). */
export const numList = Object.freeze({
  u: Object.freeze([0, 0.25, 0.5, 0.75, 0, 0.25, 0.5, 0.75, 0, 0.25, 0.5]),
  v: Object.freeze([0, 0, 0, 0, 0.7, 0.7, 0.7, 0.7, 0.4, 0.4, 0.4]),
});

/** Plane names of the homes' rows and the level pads' rows. */
export const HOME_DIGIT_PREFIX = "nb_";
export const HOME_DIGIT_PLANES = 6;
export const LEVEL_DIGIT_PREFIX = "n_";
export const LEVEL_DIGIT_PLANES = 12;

export interface DigitCell {
  digit: number;
  u: number;
  v: number;
}

/** Number of decimal digits of a whole number (0 has one). */
export function digitCount(value: number): number {
  return String(Math.max(0, Math.floor(value))).length;
}

/** Whether a row can show the value: below 0, not finite or too long for whole digits it can't. */
function writable(value: number): boolean {
  return Number.isFinite(value) && value >= 0 && value < 1e21;
}

/** The digit plane i (0 = ones) shows of a whole number's text; -1 where it has fewer digits. */
function digitOfPlane(text: string, i: number): number {
  const n = text.length;
  return i < n ? text.charCodeAt(n - 1 - i) - 48 : -1;
}

/**
 * What each plane of a row shows for a value: plane i (0 = ones) gets its digit's cell, or null
 * when the number has fewer digits. Null for a value that can't be written (below 0, not finite).
 */
export function digitCells(value: number, planes: number): (DigitCell | null)[] | null {
  if (!writable(value)) return null;
  const text = String(Math.floor(value));
  const out: (DigitCell | null)[] = [];
  for (let i = 0; i < planes; i++) {
    const d = digitOfPlane(text, i);
    out.push(d < 0 ? null : { digit: d, u: numList.u[d], v: numList.v[d] });
  }
  return out;
}

function meshOf(node: Object3D): Mesh | null {
  if ((node as Mesh).isMesh) return node as Mesh;
  for (const c of node.children) if ((c as Mesh).isMesh) return c as Mesh;
  return null;
}

/** Points one plane (or its mesh child) at a digit's atlas cell; the plane keeps the digit it shows. */
function setPlaneDigit(plane: Object3D, digit: number): void {
  plane.userData.digit = digit;
  const mesh = meshOf(plane);
  const mat = mesh ? (Array.isArray(mesh.material) ? mesh.material[0] : mesh.material) : null;
  if (mat) setTilingOffset(mat, 1, 1, numList.u[digit], numList.v[digit]);
}

/** Plane names by prefix: prefix + 1 … (a pay step writes a row, and would make each name anew). */
const planeNames = new Map<string, string[]>();

function planeName(prefix: string, i: number): string {
  let names = planeNames.get(prefix);
  if (!names) planeNames.set(prefix, (names = []));
  return (names[i] ??= prefix + (i + 1));
}

/** Writes a whole number of 0 or more into a row of digit planes named prefix + 1 … prefix + planes. */
export function onSetMeshNum(row: Object3D | null | undefined, value: number, planes: number, prefix: string): void {
  if (!row || !writable(value)) return;
  // As digitCells reads it, without its list (a pay step writes a row).
  const text = String(Math.floor(value));
  for (let i = 0; i < planes; i++) {
    const plane = getChildByName(row, planeName(prefix, i));
    if (!plane) continue;
    const d = digitOfPlane(text, i);
    setActive(plane, d >= 0);
    if (d >= 0) setPlaneDigit(plane, d);
  }
}
