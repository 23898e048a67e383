// Generates every picture, model, sound and pack of the game into public/ (or --out <dir>).
// Deterministic: the same sources give the same bytes on every run.
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { settings } from "../src/settings";
import { generateContent, generatedRoots } from "./Content";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

function outDir(): string {
  const i = process.argv.indexOf("--out");
  return i >= 0 && process.argv[i + 1] ? resolve(process.argv[i + 1]) : join(root, "public");
}

async function main(): Promise<void> {
  const t0 = process.hrtime.bigint();
  const out = outDir();
  const { files } = await generateContent(root);
  for (const top of generatedRoots()) rmSync(join(out, top), { recursive: true, force: true });
  rmSync(join(out, settings.versionFile), { force: true });
  let bytes = 0;
  for (const [path, data] of files) {
    const full = join(out, path);
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, data);
    bytes += data.byteLength;
  }
  const ms = Number(process.hrtime.bigint() - t0) / 1e6;
  console.log(`gen: ${files.size} files, ${(bytes / 1024 / 1024).toFixed(1)} MB into ${out} in ${(ms / 1000).toFixed(1)} s`);
}

main().catch((e) => {
  console.error("gen failed:", e);
  process.exit(1);
});
