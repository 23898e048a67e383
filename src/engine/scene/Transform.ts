import { Euler, MathUtils, Matrix4, type Object3D, Quaternion, Vector3 } from "three";
import { type NodeData, nodeData } from "./NodeData";
import { markMovedData } from "./PoseWatch";

export interface Vec3Like {
  x: number;
  y: number;
  z: number;
}

// Yaw first, then pitch: rotation y = 0 faces +z, y = 90 faces +x.
const ORDER = "YXZ";
const D2R = MathUtils.DEG2RAD;
const R2D = MathUtils.RAD2DEG;

const tmpEuler = new Euler(0, 0, 0, ORDER);

const yaw = new Float64Array(1);
/** The degrees an axis setter hands on: a number handed through a call that isn't inlined is boxed. */
const axisDeg = new Float64Array(1);

// three's own fields behind the setters that would call back into each other.
interface RawQuaternion {
  _x: number;
  _y: number;
  _z: number;
  _w: number;
}
interface RawEuler {
  _x: number;
  _y: number;
  _z: number;
  _order: string;
}
const tmpQuat = new Quaternion();
const tmpQuat2 = new Quaternion();
const tmpVec = new Vector3();
const tmpMat = new Matrix4();

function eulerDegOf(q: Quaternion): Vector3 {
  tmpEuler.setFromQuaternion(q, ORDER);
  return new Vector3(tmpEuler.x * R2D, tmpEuler.y * R2D, tmpEuler.z * R2D);
}

function quatOfDeg(x: number, y: number, z: number, out: Quaternion): Quaternion {
  tmpEuler.set(x * D2R, y * D2R, z * D2R, ORDER);
  return out.setFromEuler(tmpEuler);
}

/**
 * A node's pose: local and world position, rotation as Euler degrees and scale. Getters return
 * copies; setters assign. The per-axis fields exist so tweens can drive a single number.
 */
export class Transform {
  constructor(
    readonly owner: Object3D,
    /** The owner's record, kept here: looking it up on the node costs more than a write. */
    private readonly data: NodeData = nodeData(owner),
  ) {}

  /** The owner was destroyed; reads still give its last pose. */
  get destroyed(): boolean {
    return this.data.destroyed;
  }

  /** Tells the world walk and the trigger pass that code wrote the owner's pose straight to its vectors. */
  markMoved(): void {
    markMovedData(this.owner, this.data);
  }

  get localPosition(): Vector3 {
    return this.owner.position.clone();
  }
  set localPosition(v: Vec3Like) {
    this.owner.position.set(v.x, v.y, v.z);
    this.markMoved();
  }

  get position(): Vector3 {
    return this.positionInto(new Vector3());
  }
  /** The world position written into out (a step's reads make no vector). */
  positionInto<T extends Vec3Like>(out: T): T {
    this.owner.updateWorldMatrix(true, false);
    const e = this.owner.matrixWorld.elements;
    out.x = e[12];
    out.y = e[13];
    out.z = e[14];
    return out;
  }
  set position(v: Vec3Like) {
    const parent = this.owner.parent;
    tmpVec.set(v.x, v.y, v.z);
    if (parent) {
      parent.updateWorldMatrix(true, false);
      tmpVec.applyMatrix4(tmpMat.copy(parent.matrixWorld).invert());
    }
    this.owner.position.copy(tmpVec);
    this.markMoved();
  }

  /** Local rotation, Euler degrees, order YXZ. */
  get localRotationEuler(): Vector3 {
    return eulerDegOf(this.owner.quaternion);
  }
  set localRotationEuler(v: Vec3Like) {
    this.setLocalRotationEuler(v.x, v.y, v.z);
  }
  /** The local rotation set from Euler degrees, making no object (what a step's heading uses). */
  setLocalRotationEuler(x: number, y: number, z: number): void {
    quatOfDeg(x, y, z, this.owner.quaternion);
    this.markMoved();
  }

  /**
   * The local rotation set to a turn of deg about y alone: what setLocalRotationEuler(0, deg, 0)
   * leaves, to the last bit, in the quaternion and in three's Euler angles beside it, without
   * three's generic Euler to quaternion and back through a rotation matrix (a walker's heading).
   */
  setLocalYaw(deg: number): void {
    yaw[0] = deg;
    this.setLocalYawIn(yaw, 0);
  }

  /** setLocalYaw of the degrees in v[i]: a walker stepping hands no number through the call (it would be boxed). */
  setLocalYawIn(v: Float64Array, i: number): void {
    const node = this.owner;
    const deg = v[i];
    const r = node.rotation as unknown as RawEuler;
    if (r._order !== "XYZ") {
      this.setLocalRotationEuler(0, deg, 0);
      return;
    }
    // The zero turns go through the products too, so the signs of zeros come out as three's.
    turn[0] = 0;
    turn[1] = deg * D2R;
    turn[2] = 0;
    setTurn(node.quaternion as unknown as RawQuaternion, r);
    this.markMoved();
  }

  /** World rotation, Euler degrees, order YXZ. */
  get rotationEuler(): Vector3 {
    return eulerDegOf(this.owner.getWorldQuaternion(tmpQuat));
  }
  set rotationEuler(v: Vec3Like) {
    const world = quatOfDeg(v.x, v.y, v.z, tmpQuat);
    const parent = this.owner.parent;
    if (parent) {
      parent.getWorldQuaternion(tmpQuat2);
      world.premultiply(tmpQuat2.invert());
    }
    this.owner.quaternion.copy(world);
    this.markMoved();
  }

  get localScale(): Vector3 {
    return this.owner.scale.clone();
  }
  set localScale(v: Vec3Like) {
    this.owner.scale.set(v.x, v.y, v.z);
    this.markMoved();
  }

  /** World scale as the lengths of the world axes (sign and shear are lost). */
  get scale(): Vector3 {
    return this.owner.getWorldScale(new Vector3());
  }
  set scale(v: Vec3Like) {
    const parent = this.owner.parent;
    if (!parent) {
      this.localScale = v;
      return;
    }
    const p = parent.getWorldScale(tmpVec);
    this.owner.scale.set(v.x / (p.x || 1), v.y / (p.y || 1), v.z / (p.z || 1));
    this.markMoved();
  }

  get localPositionX(): number {
    return this.owner.position.x;
  }
  set localPositionX(x: number) {
    this.owner.position.x = x;
    this.markMoved();
  }
  get localPositionY(): number {
    return this.owner.position.y;
  }
  set localPositionY(y: number) {
    this.owner.position.y = y;
    this.markMoved();
  }
  get localPositionZ(): number {
    return this.owner.position.z;
  }
  set localPositionZ(z: number) {
    this.owner.position.z = z;
    this.markMoved();
  }

  get localRotationEulerX(): number {
    return this.localRotationEuler.x;
  }
  set localRotationEulerX(x: number) {
    axisDeg[0] = x;
    this.setLocalEulerAxis(0);
  }
  get localRotationEulerY(): number {
    return this.localRotationEuler.y;
  }
  set localRotationEulerY(y: number) {
    axisDeg[0] = y;
    this.setLocalEulerAxis(1);
  }
  get localRotationEulerZ(): number {
    return this.localRotationEuler.z;
  }
  set localRotationEulerZ(z: number) {
    axisDeg[0] = z;
    this.setLocalEulerAxis(2);
  }

  /**
   * One axis of the local Euler degrees set, the other two kept: what a tween or a step drives.
   * Worked out in place, to the last bit as three's Euler and quaternion calls make it (a flying
   * bill turns on every step, and those calls box every number they hand on).
   */
  private setLocalEulerAxis(axis: 0 | 1 | 2): void {
    const deg = axisDeg[0];
    const node = this.owner;
    const r = node.rotation as unknown as RawEuler;
    const q = node.quaternion as unknown as RawQuaternion;
    if (r._order !== "XYZ") {
      this.setLocalEulerAxisBy3(axis, deg);
      return;
    }
    // Euler.setFromQuaternion in order YXZ.
    const m = rotationOf(q);
    const m23 = m[5];
    const ex = Math.asin(-Math.max(-1, Math.min(1, m23)));
    let ey: number;
    let ez: number;
    if (Math.abs(m23) < 0.9999999) {
      ey = Math.atan2(m[2], m[8]);
      ez = Math.atan2(m[3], m[4]);
    } else {
      ey = Math.atan2(-m[6], m[0]);
      ez = 0;
    }
    // Through degrees and back, as reading the rotation and writing it again would.
    turn[0] = (axis === 0 ? deg : ex * R2D) * D2R;
    turn[1] = (axis === 1 ? deg : ey * R2D) * D2R;
    turn[2] = (axis === 2 ? deg : ez * R2D) * D2R;
    setTurn(q, r);
    this.markMoved();
  }

  /** setLocalEulerAxis through three's own calls (a node whose rotation has another order). */
  private setLocalEulerAxisBy3(axis: 0 | 1 | 2, deg: number): void {
    const q = this.owner.quaternion;
    tmpEuler.setFromQuaternion(q, ORDER);
    // Through degrees and back, as reading the rotation and writing it again would.
    const x = axis === 0 ? deg : tmpEuler.x * R2D;
    const y = axis === 1 ? deg : tmpEuler.y * R2D;
    const z = axis === 2 ? deg : tmpEuler.z * R2D;
    tmpEuler.set(x * D2R, y * D2R, z * D2R, ORDER);
    q.setFromEuler(tmpEuler);
    this.markMoved();
  }

  get localScaleX(): number {
    return this.owner.scale.x;
  }
  set localScaleX(x: number) {
    this.owner.scale.x = x;
    this.markMoved();
  }
  get localScaleY(): number {
    return this.owner.scale.y;
  }
  set localScaleY(y: number) {
    this.owner.scale.y = y;
    this.markMoved();
  }
  get localScaleZ(): number {
    return this.owner.scale.z;
  }
  set localScaleZ(z: number) {
    this.owner.scale.z = z;
    this.markMoved();
  }
}

/** A quaternion's rotation matrix, row by row (m11, m12, m13, m21, …), as compose makes it under a unit scale. */
const rot = new Float64Array(9);

function rotationOf(q: RawQuaternion): Float64Array {
  const qx = q._x;
  const qy = q._y;
  const qz = q._z;
  const qw = q._w;
  const x2 = qx + qx;
  const y2 = qy + qy;
  const z2 = qz + qz;
  const xx = qx * x2;
  const xy = qx * y2;
  const xz = qx * z2;
  const yy = qy * y2;
  const yz = qy * z2;
  const zz = qz * z2;
  const wx = qw * x2;
  const wy = qw * y2;
  const wz = qw * z2;
  const m = rot;
  m[0] = 1 - (yy + zz);
  m[1] = xy - wz;
  m[2] = xz + wy;
  m[3] = xy + wz;
  m[4] = 1 - (xx + zz);
  m[5] = yz - wx;
  m[6] = xz - wy;
  m[7] = yz + wx;
  m[8] = 1 - (xx + yy);
  return m;
}

/** The radians (x, y, z) of a turn in order YXZ, handed to setTurn in place. */
const turn = new Float64Array(3);

/** Quaternion.setFromEuler of `turn` in order YXZ into q, then three's Euler angles beside it in r. */
function setTurn(q: RawQuaternion, r: RawEuler): void {
  const ex = turn[0];
  const ey = turn[1];
  const ez = turn[2];
  const c1 = Math.cos(ex / 2);
  const c2 = Math.cos(ey / 2);
  const c3 = Math.cos(ez / 2);
  const s1 = Math.sin(ex / 2);
  const s2 = Math.sin(ey / 2);
  const s3 = Math.sin(ez / 2);
  q._x = s1 * c2 * c3 + c1 * s2 * s3;
  q._y = c1 * s2 * c3 - s1 * c2 * s3;
  q._z = c1 * c2 * s3 - s1 * s2 * c3;
  q._w = c1 * c2 * c3 + s1 * s2 * s3;
  rotationOfQuaternion(r, q);
}

/** Object3D's own answer to a new quaternion, for a rotation in order XYZ: Euler.setFromQuaternion. */
function rotationOfQuaternion(r: RawEuler, q: RawQuaternion): void {
  const m = rotationOf(q);
  const m13 = m[2];
  r._y = Math.asin(Math.max(-1, Math.min(1, m13)));
  if (Math.abs(m13) < 0.9999999) {
    r._x = Math.atan2(-m[5], m[8]);
    r._z = Math.atan2(-m[1], m[0]);
  } else {
    r._x = Math.atan2(m[7], m[4]);
    r._z = 0;
  }
}

/** The node's Transform (one per node). */
export function transformOf(node: Object3D): Transform {
  const d = nodeData(node);
  return (d.transform ??= new Transform(node, d));
}
