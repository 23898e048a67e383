/*
 * Runs the content generator in two separate Node processes, each writing to its own temporary
 * folder, and compares the results. A folder becomes a record from relative path to SHA-1, so a
 * missing, extra or changed file makes the two records unequal.
 */
import { execFile } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { promisify } from "node:util";
import { afterAll, describe, expect, it } from "vitest";

const run = promisify(execFile);
const dirs: string[] = [];

function hashes(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  const walk = (d: string) => {
    for (const n of readdirSync(d).sort()) {
      const full = join(d, n);
      if (statSync(full).isDirectory()) walk(full);
      else out[relative(dir, full)] = createHash("sha1").update(readFileSync(full)).digest("hex");
    }
  };
  walk(dir);
  return out;
}

afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

describe("content generation", () => {
  it("gives the same bytes on two fresh runs", async () => {
    const a = mkdtempSync(join(tmpdir(), "gen-a-"));
    const b = mkdtempSync(join(tmpdir(), "gen-b-"));
    // Noted before the runs start, so the folders are removed even when a run fails.
    dirs.push(a, b);
    const gen = (out: string) => run(process.execPath, ["--import", "tsx", "tools/generate.ts", "--out", out], { cwd: process.cwd() });
    await Promise.all([gen(a), gen(b)]);
    const ha = hashes(a);
    const hb = hashes(b);
    // Two empty folders would also compare equal; this makes sure there was something to compare.
    expect(Object.keys(ha).length).toBeGreaterThan(0);
    expect(hb).toEqual(ha);
  }, 180_000);
});
