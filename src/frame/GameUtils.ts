export interface NamedTree {
  name: string;
  children?: readonly NamedTree[];
}

interface XYZ {
  x: number;
  y: number;
  z: number;
}

/** Shared small maths and tree helpers. Math.random is read at call time so tests can stub it. */
export class GameUtils {
  /** Suffix for a whole number of thousands in money texts. */
  static readonly WHOLE_THOUSANDS = "k";

  static onRandomRange(min: number, max: number): number {
    return Math.round(min + Math.random() * (max - min));
  }

  static onRandomFloor(min: number, max: number): number {
    return Math.floor(min + Math.random() * (max - min));
  }

  static onDegToRad(a: number): number {
    return (a / 180) * Math.PI;
  }

  static onRadToDeg(r: number): number {
    return (r / Math.PI) * 180;
  }

  static onAngleToArc(a: number): number {
    return (a * Math.PI) / 180;
  }

  static onAngleToArc360(a: number): number {
    return (a * Math.PI) / 360;
  }

  /** The same direction in [0, 360). */
  static onNormalizeAngle(a: number): number {
    return GameUtils.onAngleAbove360(a) % 360;
  }

  /** a raised by whole turns to at least 360; closed form, so huge or infinite inputs can't hang. */
  static onAngleAbove360(a: number): number {
    angle[0] = a;
    raiseAbove360(angle, 0);
    return angle[0];
  }

  /** onNormalizeAngle of v[i], in place: a caller stepping many walkers hands no number through a call. */
  static onNormalizeAngleIn(v: Float64Array, i: number): void {
    raiseAbove360(v, i);
    v[i] %= 360;
  }

  static onDistSqXZ(p: XYZ, q: XYZ): number {
    return (p.x - q.x) ** 2 + (p.z - q.z) ** 2;
  }

  static onDistSqYZ(p: XYZ, q: XYZ): number {
    return (p.y - q.y) ** 2 + (p.z - q.z) ** 2;
  }

  static onDistSqXY(p: { x: number; y: number }, q: { x: number; y: number }): number {
    return (p.x - q.x) ** 2 + (p.y - q.y) ** 2;
  }

  static onDistance2D(x1: number, y1: number, x2: number, y2: number): number {
    return Math.sqrt((x1 - x2) ** 2 + (y1 - y2) ** 2);
  }

  /** Money as thousands with one decimal, cut not rounded: 12345 -> "12.3k", 12000 -> "12k". */
  static onMoneyToStr(n: number): string {
    const bills = Math.floor(n / 100);
    const whole = Math.trunc(bills / 10);
    const tenth = Math.abs(bills % 10);
    if (tenth === 0) return `${whole}${GameUtils.WHOLE_THOUSANDS}`;
    const sign = bills < 0 && whole === 0 ? "-" : "";
    return `${sign}${whole}.${tenth}k`;
  }

  static onFindNodeByName<T extends NamedTree>(node: T | null | undefined, name: string): T | null {
    if (!node) return null;
    if (node.name === name) return node;
    return GameUtils.findChild((node.children ?? []) as readonly T[], name);
  }

  /** Breadth-first, level by level: a shallower match wins, then the earlier one. */
  static findChild<T extends NamedTree>(list: readonly T[], name: string): T | null {
    let level: readonly T[] = list;
    while (level.length > 0) {
      const next: T[] = [];
      for (const n of level) {
        if (n.name === name) return n;
        if (n.children && n.children.length) next.push(...(n.children as readonly T[]));
      }
      level = next;
    }
    return null;
  }

  static onGetPosByAngle(angle: number, r: number, cx: number, cy: number): { x: number; y: number } {
    const dir = (((360 - (angle - 90)) % 360) + 360) % 360;
    const rad = (dir * 3.14) / 180;
    return { x: Math.round((cx + r * Math.cos(rad)) * 100) / 100, y: Math.round((cy + r * Math.sin(rad)) * 100) / 100 };
  }

  // Further names other parts of the game use.
  static onDistanceSquared2D = GameUtils.onDistSqXZ;
  static onFindModel = GameUtils.onFindNodeByName;
  static onGetAngleTo360 = GameUtils.onNormalizeAngle;
  static onGetRandomNum = GameUtils.onRandomRange;
  static onNumToThousand = GameUtils.onMoneyToStr;
}

const angle = new Float64Array(1);

/** onAngleAbove360 of v[i], in place. */
function raiseAbove360(v: Float64Array, i: number): void {
  const a = v[i];
  if (!Number.isFinite(a)) v[i] = NaN;
  else if (a < 360) v[i] = a + 360 * Math.max(1, Math.ceil((360 - a) / 360));
}
