// Placeholder: the full implementation replaces this file, keeping these signatures.
export interface ZipArchive {
  /** Entry names in archive order. */
  readonly names: string[];
  text(name: string): string | null;
  bytes(name: string): Uint8Array | null;
}

/** Opens an archive synchronously; throws a clear Error on bytes that are not a zip. */
export function openZip(_bytes: Uint8Array): ZipArchive {
  throw new Error("Zip not built yet");
}
