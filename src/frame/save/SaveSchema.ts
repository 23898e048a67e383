// Field rules for the save records: what a stored value must be to be used. A value that breaks its
// rule gives that field's default, so a damaged record never reaches play.
import { log } from "../../engine/Log";

export interface NumberRule {
  kind: "number";
  /** Whole numbers only. */
  int?: boolean;
  max?: number;
  /** Whole multiples of this only: a value in between rounds down to one (money is whole bills). */
  unit?: number;
}

export interface BoolRule {
  kind: "bool";
}

/** A list of a fixed length (one entry per level or per home); damaged entries are mended one by one. */
export interface FixedListRule {
  kind: "fixedList";
  item: NumberRule;
  /** An entry may not exceed its default (an amount still to pay is at most the full price). */
  atMostDefault?: boolean;
}

/** A list of ids; damaged entries and repeats are dropped. */
export interface IdListRule {
  kind: "idList";
  max?: number;
  /** Start from the default when nothing usable is left. */
  nonEmpty?: boolean;
  /** An id the list always holds (a free first entry): put first when missing. */
  first?: number;
}

export type FieldRule = NumberRule | BoolRule | FixedListRule | IdListRule;

export type RecordRules<R> = { readonly [K in keyof R]: FieldRule };

export const count: NumberRule = { kind: "number", int: true };
/** Past this, sums lose whole units and soon stop being finite. */
export const amount: NumberRule = { kind: "number", max: Number.MAX_SAFE_INTEGER };
export function upTo(max: number): NumberRule {
  return { kind: "number", int: true, max };
}

function validNumber(v: unknown, rule: NumberRule): v is number {
  if (typeof v !== "number" || !Number.isFinite(v) || v < 0) return false;
  if (rule.int && !Number.isInteger(v)) return false;
  return rule.max === undefined || v <= rule.max;
}

function copyOf<T>(v: T): T {
  return Array.isArray(v) ? (v.slice() as T) : v;
}

function mendField(stored: unknown, fallback: unknown, rule: FieldRule): unknown {
  switch (rule.kind) {
    case "number":
      if (!validNumber(stored, rule)) return fallback;
      return rule.unit && rule.unit > 0 ? Math.floor(stored / rule.unit) * rule.unit : stored;
    case "bool":
      return typeof stored === "boolean" ? stored : fallback;
    case "fixedList": {
      const def = fallback as number[];
      if (!Array.isArray(stored)) return def.slice();
      return def.map((d, i) => (validNumber(stored[i], rule.item) && !(rule.atMostDefault && stored[i] > d) ? stored[i] : d));
    }
    case "idList": {
      if (!Array.isArray(stored)) return copyOf(fallback);
      const item: NumberRule = { kind: "number", int: true, max: rule.max };
      const ids = [...new Set(stored.filter((v) => validNumber(v, item)))] as number[];
      if (rule.first !== undefined && !ids.includes(rule.first)) ids.unshift(rule.first);
      return rule.nonEmpty && ids.length === 0 ? copyOf(fallback) : ids;
    }
  }
}

/**
 * Builds a record from a stored JSON text: exactly the default's fields, each the stored value when
 * it keeps its rule, else the default's. Unreadable text gives the whole default.
 */
export function mendRecord<R extends object>(text: string | null, def: R, rules: RecordRules<R>): R {
  if (text === null || text === "") return def;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    log.warn("save record unreadable, using its defaults");
    return def;
  }
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) return def;
  const src = parsed as Record<string, unknown>;
  const out = {} as Record<string, unknown>;
  for (const key of Object.keys(def) as Array<keyof R & string>) {
    const stored = Object.prototype.hasOwnProperty.call(src, key) ? src[key] : undefined;
    out[key] = mendField(stored, (def as Record<string, unknown>)[key], rules[key]);
  }
  return out as R;
}
