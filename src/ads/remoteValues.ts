// Checks for values that come from outside (the content server, the region service): a value of the
// wrong type or out of range is refused, and the caller keeps what it had.
import { engine } from "../engine/Engine";
import { settings } from "../settings";
import { log } from "../engine/Log";

export function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

/** A flag given as a boolean, 0/1 or "0"/"1"; anything else is undefined. */
export function asFlag(v: unknown): boolean | undefined {
  if (v === true || v === 1 || v === "1") return true;
  if (v === false || v === 0 || v === "0") return false;
  return undefined;
}

/** A finite number within [min, max]; anything else is undefined. */
export function asNumber(v: unknown, min = -Infinity, max = Infinity): number | undefined {
  return typeof v === "number" && Number.isFinite(v) && v >= min && v <= max ? v : undefined;
}

/** Own value of a record's key, never an inherited one. */
export function own(rec: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(rec, key) ? rec[key] : undefined;
}

/** Appends one query parameter (or a bare value when key is empty) to an address. */
export function withQuery(url: string, key: string, value: string | number): string {
  const sep = url.includes("?") ? "&" : "?";
  return url + sep + (key ? `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}` : String(value));
}

/** The region reply's blocked flag, when the reply carries one as a boolean. */
export function cityBlockOf(reply: unknown): boolean | undefined {
  if (!isRecord(reply)) return undefined;
  const v = own(reply, "cityBlock");
  return typeof v === "boolean" ? v : undefined;
}

/** JSON text of a value for a log line; never throws. */
export function logText(v: unknown): string {
  try {
    return typeof v === "string" ? v : JSON.stringify(v) ?? String(v);
  } catch {
    try {
      return String(v);
    } catch {
      return "[unprintable]";
    }
  }
}

/**
 * Asks the region service (with a random query value, so no cache answers) for its blocked flag:
 * the reply's boolean cityBlock, or undefined when the request failed or the reply carries none.
 * Log lines begin with the asker's name.
 */
export async function fetchCityBlock(asker: string): Promise<boolean | undefined> {
  const res = await engine().http.getJson(withQuery(settings.regionUrl, "random", Math.random()));
  if (!res.ok) {
    log.info(`${asker} region error ${logText(res.error)}`);
    return undefined;
  }
  log.info(`${asker} region ${logText(res.data)}`);
  return cityBlockOf(res.data);
}
