import { engine } from "../engine/Engine";
import type { LoadItem } from "../engine/Loader";
import { openZip } from "../engine/Zip";
import { EventBus } from "./EventBus";
import { GameEvent } from "./GameEvent";
import { Singleton } from "./Singleton";
import { log } from "../engine/Log";

/** A configuration pack to load: its address, optionally with a load type. */
export type ConfigPack = string | { url: string; type?: string };

/** How a pack load ended: the addresses of packs that didn't load or didn't parse. */
export interface PacksResult {
  ok: boolean;
  failed: string[];
}

type Row = Record<string, unknown>;

// Non-JSON entries by name: kept as bytes, or ignored (archiver litter). Everything else is JSON text.
const BINARY_MARKS = [".bin", ".png", ".jpg", ".jpeg", ".wav"];
const SKIPPED_MARKS = ["__MACOSX/", ".DS_Store"];
/** Field that onFilterRows compares. */
const FILTER_FIELD = "type";

const hasOwn = (o: object, k: PropertyKey) => Object.prototype.hasOwnProperty.call(o, k);

/** Loose row equality: a number equals its decimal text, nothing else is coerced. */
function sameValue(a: unknown, b: unknown): boolean {
  const scalar = (v: unknown) => typeof v === "number" || typeof v === "string";
  return scalar(a) && scalar(b) ? String(a) === String(b) : a === b;
}

function packUrl(p: ConfigPack): string {
  return typeof p === "string" ? p : p.url;
}

/** The configuration tables, loaded once from the zip packs and looked up by name and key. */
export class ConfigStore extends Singleton {
  /** Non-table entries of the last processed packs, by full entry name. */
  static zipEntries: Map<string, unknown> | null = null;

  private _cfg = new Map<string, unknown>();
  private packs: ConfigPack[] = [];
  private onDone: ((r: PacksResult) => void) | null = null;

  /**
   * Loads the packs in one batch and turns their entries into tables. onDone runs once, after the
   * tables are stored, with the packs that failed; nothing else signals the end of this load.
   */
  onLoadPacks(list: readonly ConfigPack[], onDone?: (r: PacksResult) => void): void {
    this.packs = [...list];
    this.onDone = onDone ?? null;
    const items: LoadItem[] = this.packs.map((p) => ({ url: packUrl(p), type: "bytes" }));
    engine().loader.load(
      items,
      (ok) => this.onPacksLoaded(ok),
      (f) => this.onProgress(f),
    );
  }

  onProgress(fraction: number): void {
    EventBus.Ins().emitEvent(GameEvent.CfgProgress, fraction);
  }

  onPacksLoaded(_success: boolean): void {
    const failed: string[] = [];
    const raw = new Map<string, unknown>();
    // Each pack is processed on its own: a broken one is reported and the rest still load.
    for (const pack of this.packs) {
      const url = packUrl(pack);
      if (!this.processPack(url, raw)) failed.push(url);
      engine().loader.clearRes(url);
    }
    this.packs = [];
    ConfigStore.zipEntries = raw;
    const done = this.onDone;
    this.onDone = null;
    done?.({ ok: failed.length === 0, failed });
  }

  private processPack(url: string, raw: Map<string, unknown>): boolean {
    const res = engine().loader.getRes<ArrayBuffer | Uint8Array>(url);
    if (!res) {
      log.error(`config pack "${url}" did not load`);
      return false;
    }
    let zip;
    try {
      zip = openZip(res instanceof Uint8Array ? res : new Uint8Array(res));
    } catch (e) {
      log.error(`config pack "${url}" is not a readable zip`, e);
      return false;
    }
    let ok = true;
    for (const name of zip.names) {
      if (name.endsWith("/")) continue;
      if (name.includes(".json")) {
        try {
          this.onParseEntry(name, JSON.parse(zip.text(name) ?? ""));
        } catch (e) {
          log.error(`config pack "${url}": entry "${name}" is not valid JSON`, e);
          ok = false;
        }
      } else if (BINARY_MARKS.some((m) => name.includes(m))) {
        raw.set(name, zip.bytes(name));
      } else if (!SKIPPED_MARKS.some((m) => name.includes(m))) {
        try {
          raw.set(name, JSON.parse(zip.text(name) ?? ""));
        } catch {
          log.warn(`config pack "${url}": entry "${name}" skipped, not JSON`);
        }
      }
    }
    return ok;
  }

  onParseEntry(name: string, json: unknown): void {
    if (!json) {
      log.warn(`config entry "${name}" is empty`);
      return;
    }
    const parts = (name.split("/").pop() ?? "").split(".");
    if (parts.length !== 2) return;
    const table = parts[0];
    let value = json;
    if (typeof json === "object" && json !== null && hasOwn(json, table)) {
      const inner = (json as Row)[table];
      if (inner) value = inner;
    }
    this._cfg.set(table, value);
  }

  getCfg<T = unknown>(name: string): T | undefined {
    return this._cfg.get(name) as T | undefined;
  }

  onGetTable<T = unknown>(name: string): T | undefined {
    return this.getCfg<T>(name);
  }

  onGetCfgValue<T = unknown>(tableName: string, key: string | number): T | undefined {
    const t = this.tableOrWarn(tableName);
    if (!t || !hasOwn(t, key)) return undefined;
    return (t as Row)[key] as T;
  }

  /** Also reached under this name; same lookup as onGetCfgValue. */
  getDateById<T = unknown>(tableName: string, key: string | number): T | undefined {
    return this.onGetCfgValue<T>(tableName, key);
  }

  /** The member when it is truthy; a stored 0, false or empty text gives null. */
  onGetCfgValueSafe<T = unknown>(tableName: string, key: string | number): T | null {
    const v = this.onGetCfgValue<T>(tableName, key);
    return v ? v : null;
  }

  onFilterRows(tableName: string, value: unknown): Row[] {
    return this.rowsOf(tableName).filter((r) => sameValue(r[FILTER_FIELD], value));
  }

  onFindRow(field: string, tableName: string, value: unknown, firstOnly = true): Row | Row[] | null {
    const rows = this.rowsOf(tableName);
    if (firstOnly) return rows.find((r) => sameValue(r[field], value)) ?? null;
    const all = rows.filter((r) => sameValue(r[field], value));
    return all.length ? all : null;
  }

  onSelectRows(field: string, tableName: string, value: unknown): Row[] | null {
    return this.onFindRow(field, tableName, value, false) as Row[] | null;
  }

  getDataCount(tableName: string): number {
    const t = this._cfg.get(tableName);
    if (t === null || typeof t !== "object") return 0;
    return Array.isArray(t) ? t.length : Object.keys(t).length;
  }

  /** "1|2|" → ["1", "2"]: the last character is the separator; without a trailing one, null. */
  onStringToArray(text: string): string[] | null {
    if (typeof text !== "string" || text.length === 0) return null;
    const sep = text[text.length - 1];
    if (sep !== "|" && sep !== ";") return null;
    return text.slice(0, -1).split(sep);
  }

  /** "1|2|;3|4|;" → [["1", "2"], ["3", "4"]]; pieces that don't split again stay texts. */
  stringTo2Array(text: string): Array<string | string[]> {
    const outer = this.onStringToArray(text);
    if (!outer) return [];
    return outer.map((piece) => this.onStringToArray(piece) ?? piece);
  }

  getZipArr(entryName: string): unknown {
    const raw = ConfigStore.zipEntries;
    if (!raw || !raw.has(entryName)) return null;
    const v = raw.get(entryName);
    return Array.isArray(v) ? v[0] : v;
  }

  private tableOrWarn(name: string): object | null {
    const t = this._cfg.get(name);
    if (t === null || typeof t !== "object") {
      log.warn(`config table "${name}" is missing`);
      return null;
    }
    return t;
  }

  private rowsOf(tableName: string): Row[] {
    const t = this.tableOrWarn(tableName);
    if (!t) return [];
    const values = Array.isArray(t) ? t : Object.keys(t).map((k) => (t as Row)[k]);
    return values.filter((r): r is Row => r !== null && typeof r === "object");
  }
}
