import { execFileSync } from "node:child_process";

export function chromiumExecutable(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const p = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  return undefined;
}

/** What to do when no Chromium is found (the README's own instruction). */
export const CHROMIUM_MISSING =
  "No Chromium found. The browser tests and the bench drive the system Chromium: put it on PATH (Debian: apt-get install chromium) or set CHROMIUM_PATH to its path.";

/** The Chromium to drive; stops with the instruction above when there is none. */
export function requireChromium(): string {
  const path = chromiumExecutable();
  if (!path) throw new Error(CHROMIUM_MISSING);
  return path;
}

export const chromiumArgs = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
  "--use-angle=swiftshader",
  "--enable-unsafe-swiftshader",
  "--ignore-gpu-blocklist",
];
