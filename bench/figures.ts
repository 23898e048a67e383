// How the bench prints a figure: its value and unit, how it was measured, the spread of its runs
// and, where there is one, the budget it is held to.

export function median(xs: readonly number[]): number {
  return quantile(
    [...xs].sort((a, b) => a - b),
    0.5,
  );
}

/** The q-quantile of sorted values (nearest rank below). */
export function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

export function round(v: number, digits = 2): number {
  const f = 10 ** digits;
  return Math.round(v * f) / f;
}

export interface Budget {
  /** Printed beside the figure, e.g. "<= 200 KB". */
  text: string;
  held: boolean;
}

export function atMost(value: number, limit: number, unit: string): Budget {
  return { text: `<= ${limit} ${unit}`.trim(), held: value <= limit };
}

export function atLeast(value: number, limit: number, unit: string): Budget {
  return { text: `>= ${limit} ${unit}`.trim(), held: value >= limit };
}

/** The spread of what a figure summarises when that is not runs (e.g. the frames of one run). */
export interface Spread {
  of: string;
  count: number;
  min: number;
  max: number;
}

/** One figure a line: "name: value unit [method; runs min-max] (budget ..: held|MISSED)". */
export function printFigure(name: string, value: number | string, unit: string, method: string, runs?: readonly number[] | Spread, budget?: Budget): void {
  let spread = "";
  if (runs && "of" in runs) spread = `; ${runs.count} ${runs.of}, min ${round(runs.min)} max ${round(runs.max)}`;
  else if (runs && runs.length > 0)
    spread = `; ${runs.length} run${runs.length > 1 ? "s" : ""}, min ${round(Math.min(...runs))} max ${round(Math.max(...runs))}`;
  const held = budget ? ` (budget ${budget.text}: ${budget.held ? "held" : "MISSED"})` : "";
  console.log(`${name}: ${value}${unit ? " " + unit : ""} [${method}${spread}]${held}`);
}
