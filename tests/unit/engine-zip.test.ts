/*
 * Builds small archives in memory and checks what openZip() lists, returns and rejects. The
 * archive() helper streams entries one by one to fix their order and to write folder entries;
 * zipSync serves where order is irrelevant. Damaged or foreign bytes must raise an error that
 * mentions zip.
 */
import { describe, expect, it } from "vitest";
import { Zip, ZipDeflate, ZipPassThrough, strToU8, zipSync } from "fflate";
import { openZip } from "../../src/engine/Zip";

/** Writes an archive with its entries in exactly this order (a name ending in "/" is a folder). */
function archive(entries: Array<[string, string]>): Uint8Array {
  const parts: Uint8Array[] = [];
  const zip = new Zip((err, chunk) => {
    if (err) throw err;
    parts.push(chunk);
  });
  for (const [name, text] of entries) {
    const file = name.endsWith("/") ? new ZipPassThrough(name) : new ZipDeflate(name, { level: 6 });
    zip.add(file);
    // The true marks the entry's last chunk; end() can finish the archive once its entries are
    // closed.
    file.push(strToU8(text), true);
  }
  zip.end();
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

describe("zip", () => {
  // A plain object lists integer-like keys first, in ascending order, so names kept as object keys
  // would come out with 2 and 10 in front.
  it("lists file entries in archive order, number-like names included, and leaves folders out", () => {
    const zip = openZip(
      archive([
        ["config/", ""],
        ["config/map.json", '{"map":{}}'],
        ["b.txt", "b"],
        ["10", "ten"],
        ["2", "two"],
        ["a.json", "[]"],
      ]),
    );
    expect(zip.names).toEqual(["config/map.json", "b.txt", "10", "2", "a.json"]);
  });

  it("reads entries as text and bytes; a missing entry or a folder is null", () => {
    const zip = openZip(
      archive([
        ["d/", ""],
        ["d/t.json", '{"名":"值"}'],
      ]),
    );
    expect(JSON.parse(zip.text("d/t.json")!)).toEqual({ 名: "值" });
    expect(zip.bytes("d/t.json")).toEqual(strToU8('{"名":"值"}'));
    expect(zip.text("nope")).toBeNull();
    expect(zip.bytes("d/")).toBeNull();
    expect(zip.text("constructor")).toBeNull();
  });

  it("opens an ArrayBuffer as well as a byte view", () => {
    const bytes = zipSync({ "x.json": strToU8("1") });
    // slice() copies the bytes, so the buffer passed on holds exactly this archive.
    expect(openZip(bytes.slice().buffer).text("x.json")).toBe("1");
  });

  // A zip's directory sits at its end, so losing the last ten bytes makes the archive unreadable.
  const good = archive([["a.json", '{"a": 1}']]);
  it.each([
    ["no bytes", new Uint8Array(0)],
    ["a few random bytes", new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8])],
    ["a picture", new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])],
    ["an archive cut short", good.subarray(0, good.length - 10)],
    ["text", strToU8("<html>404 Not Found</html>")],
  ])("throws a clear error for %s", (_label, bytes) => {
    expect(() => openZip(bytes)).toThrowError(/zip/i);
  });
});
