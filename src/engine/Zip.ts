import { unzipSync } from "fflate";

export interface ZipArchive {
  /** File entry names in archive order; folder entries are left out. */
  readonly names: string[];
  /** An entry as UTF-8 text, or null when there is no such entry. */
  text(name: string): string | null;
  /** An entry's bytes, or null when there is no such entry. */
  bytes(name: string): Uint8Array | null;
}

const decoder = new TextDecoder("utf-8");

/** Opens an archive synchronously; throws a clear Error on bytes that are not a zip. */
export function openZip(data: Uint8Array | ArrayBuffer): ZipArchive {
  const bytes = data instanceof Uint8Array ? data : new Uint8Array(data);
  // The filter sees entries in the central directory's order; the result object would put
  // number-like names first, so the order is kept here.
  const names: string[] = [];
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(bytes, {
      filter: (f) => {
        if (!f.name.endsWith("/") && !names.includes(f.name)) names.push(f.name);
        return true;
      },
    });
  } catch (e) {
    throw new Error(`Not a readable zip archive (${bytes.byteLength} bytes): ${(e as Error)?.message ?? e}`);
  }
  const has = (name: string) => Object.prototype.hasOwnProperty.call(files, name) && !name.endsWith("/");
  return {
    names,
    text: (name) => (has(name) ? decoder.decode(files[name]) : null),
    bytes: (name) => (has(name) ? files[name] : null),
  };
}
