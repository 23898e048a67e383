// The reliability soak run longer than in `npm test`: the same seeded runs through vitest (each run
// needs a fresh module graph), with more steps each. SOAK_BENCH_STEPS overrides the length.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** One simulated hour of 60 Hz steps per run. */
const BENCH_STEPS = Number(process.env.SOAK_BENCH_STEPS) || 216_000;

interface SoakRun {
  run: string;
  steps: number;
  passes: number;
  homesOpened: number;
  levelReached: number;
}

export function soakFigures(print: (name: string, value: number | string, unit: string) => void): void {
  const report = join(mkdtempSync(join(tmpdir(), "soak-")), "soak.json");
  const t0 = Date.now();
  const res = spawnSync("npx", ["vitest", "run", "--project", "sim", "tests/sim/reliability-soak.test.ts", "--maxWorkers=1"], {
    env: { ...process.env, SOAK_STEPS: String(BENCH_STEPS), SOAK_REPORT: report },
    stdio: "ignore",
  });
  const wallS = (Date.now() - t0) / 1000;
  if (res.status !== 0) {
    print("soak", "FAILED", `(exit ${res.status}; run the file with SOAK_STEPS=${BENCH_STEPS} to see why)`);
    return;
  }
  const { stepSeconds, runs } = JSON.parse(readFileSync(report, "utf8")) as { stepSeconds: number; runs: SoakRun[] };
  const hours = runs.map((r) => (r.steps * stepSeconds) / 3600);
  const range = (xs: number[], digits: number) => `${Math.min(...xs).toFixed(digits)}-${Math.max(...xs).toFixed(digits)}`;
  print(`soak, simulated play per run (${runs.length} seeded runs, min-max)`, range(hours, 2), "h");
  print("soak, steps per run (min-max)", range(runs.map((r) => r.steps), 0), "steps");
  print("soak, passes per run (min-max)", range(runs.map((r) => r.passes), 0), "passes");
  print("soak, homes opened per run (min-max)", range(runs.map((r) => r.homesOpened), 0), "homes");
  print("soak, wall time for all runs with their checks (one worker)", wallS.toFixed(1), "s");
}
