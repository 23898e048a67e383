import { log } from "./Log";
/** An easing curve over normalised time: 0 → 0 and 1 → 1 (back and elastic overshoot in between). */
export type EaseFn = (t: number) => number;

/** A curve by name ("quadOut", "linearNone", …) or the curve itself. */
export type EaseLike = string | EaseFn;

const { PI, sin, cos, sqrt, pow } = Math;
const BACK = 1.70158;
const BACK_IN_OUT = BACK * 1.525;

const linear: EaseFn = (t) => t;

function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) return 7.5625 * (t -= 1.5 / 2.75) * t + 0.75;
  if (t < 2.5 / 2.75) return 7.5625 * (t -= 2.25 / 2.75) * t + 0.9375;
  return 7.5625 * (t -= 2.625 / 2.75) * t + 0.984375;
}

function elasticIn(t: number): number {
  if (t === 0 || t === 1) return t;
  const p = 0.3;
  return -pow(2, 10 * (t - 1)) * sin(((t - 1 - p / 4) * 2 * PI) / p);
}

function elasticOut(t: number): number {
  if (t === 0 || t === 1) return t;
  const p = 0.3;
  return pow(2, -10 * t) * sin(((t - p / 4) * 2 * PI) / p) + 1;
}

function elasticInOut(t: number): number {
  if (t === 0 || t === 1) return t;
  const p = 0.45;
  const s = p / 4;
  const u = t * 2 - 1;
  if (u < 0) return -0.5 * pow(2, 10 * u) * sin(((u - s) * 2 * PI) / p);
  return 0.5 * pow(2, -10 * u) * sin(((u - s) * 2 * PI) / p) + 1;
}

/** In/out/in-out of a power curve. */
function power(n: number): [EaseFn, EaseFn, EaseFn] {
  return [
    (t) => pow(t, n),
    (t) => 1 - pow(1 - t, n),
    (t) => (t < 0.5 ? pow(2 * t, n) / 2 : 1 - pow(2 - 2 * t, n) / 2),
  ];
}

function family(prefix: string, [easeIn, easeOut, easeInOut]: [EaseFn, EaseFn, EaseFn]): Record<string, EaseFn> {
  return { [`${prefix}In`]: easeIn, [`${prefix}Out`]: easeOut, [`${prefix}InOut`]: easeInOut };
}

const quint = power(5);

/** Every curve by name. The layout tool's names ("linearNone", "strongOut", …) are included. */
const EASES: Record<string, EaseFn> = {
  linear,
  linearNone: linear,
  linearIn: linear,
  linearOut: linear,
  linearInOut: linear,
  ...family("quad", power(2)),
  ...family("cubic", power(3)),
  ...family("quart", power(4)),
  ...family("quint", quint),
  // The layout tool's "strong" curve is the fifth power.
  ...family("strong", quint),
  ...family("sine", [(t) => 1 - cos((t * PI) / 2), (t) => sin((t * PI) / 2), (t) => (1 - cos(PI * t)) / 2]),
  ...family("expo", [
    (t) => (t === 0 ? 0 : pow(2, 10 * (t - 1))),
    (t) => (t === 1 ? 1 : 1 - pow(2, -10 * t)),
    (t) => (t === 0 || t === 1 ? t : t < 0.5 ? pow(2, 20 * t - 10) / 2 : 1 - pow(2, -20 * t + 10) / 2),
  ]),
  ...family("circ", [
    (t) => 1 - sqrt(1 - t * t),
    (t) => sqrt(1 - (t - 1) * (t - 1)),
    (t) => (t < 0.5 ? (1 - sqrt(1 - 4 * t * t)) / 2 : (sqrt(1 - (2 - 2 * t) * (2 - 2 * t)) + 1) / 2),
  ]),
  ...family("back", [
    (t) => t * t * ((BACK + 1) * t - BACK),
    (t) => (t -= 1) * t * ((BACK + 1) * t + BACK) + 1,
    (t) => {
      const u = t * 2;
      if (u < 1) return 0.5 * (u * u * ((BACK_IN_OUT + 1) * u - BACK_IN_OUT));
      const v = u - 2;
      return 0.5 * (v * v * ((BACK_IN_OUT + 1) * v + BACK_IN_OUT) + 2);
    },
  ]),
  ...family("elastic", [elasticIn, elasticOut, elasticInOut]),
  ...family("bounce", [
    (t) => 1 - bounceOut(1 - t),
    bounceOut,
    (t) => (t < 0.5 ? (1 - bounceOut(1 - 2 * t)) / 2 : (1 + bounceOut(2 * t - 1)) / 2),
  ]),
};

const warned = new Set<string>();

/** The curve for a name or function; no ease means linear, and an unknown name is linear with one warning. */
export function getEase(ease?: EaseLike | null): EaseFn {
  if (typeof ease === "function") return ease;
  if (ease === undefined || ease === null || ease === "") return linear;
  if (hasEase(ease)) return EASES[ease]!;
  if (!warned.has(ease)) {
    warned.add(ease);
    log.warn(`Ease "${ease}" is unknown; using linear`);
  }
  return linear;
}

/** Whether a name is a known curve. */
export function hasEase(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(EASES, name);
}
