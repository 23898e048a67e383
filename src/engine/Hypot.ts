/**
 * Math.hypot of three numbers, to the last bit as V8 gives it (largest magnitude as the scale,
 * compensated sum of the scaled squares, square root times the scale), without the work list and
 * the boxed result that the built-in makes on every call. Positions walked with it stay where the
 * built-in would put them.
 */
export function hypot3(a: number, b: number, c: number): number {
  args[0] = a;
  args[1] = b;
  args[2] = c;
  hypot3In(args);
  return args[3];
}

const args = new Float64Array(4);

/**
 * hypot3 of v[0], v[1], v[2] written into v[3]: a caller stepping many walkers hands no number
 * through the call (a number handed through a call V8 doesn't inline is boxed).
 */
export function hypot3In(v: Float64Array): void {
  const x = Math.abs(v[0]);
  const y = Math.abs(v[1]);
  const z = Math.abs(v[2]);
  // An infinite argument wins over NaN.
  if (x !== x || y !== y || z !== z) {
    v[3] = x === Infinity || y === Infinity || z === Infinity ? Infinity : NaN;
    return;
  }
  let max = x > y ? x : y;
  if (z > max) max = z;
  if (max === Infinity || max === 0) {
    v[3] = max;
    return;
  }
  let sum = 0;
  let comp = 0;
  let n = x / max;
  let s = n * n - comp;
  let pre = sum + s;
  comp = pre - sum - s;
  sum = pre;
  n = y / max;
  s = n * n - comp;
  pre = sum + s;
  comp = pre - sum - s;
  sum = pre;
  n = z / max;
  s = n * n - comp;
  pre = sum + s;
  comp = pre - sum - s;
  sum = pre;
  v[3] = Math.sqrt(sum) * max;
}
