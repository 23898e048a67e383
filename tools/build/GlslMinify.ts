// GLSL as three ships it carries comments, indentation and blank lines the GPU never needs. This
// takes them out while keeping what three reads in the text: every preprocessor line stays a line of
// its own (#include, #pragma unroll_loop_*, #if), and a text three's code or ours searches for can be
// kept as written (`exact`).

/** Characters a space next to which can go (C-like punctuation and operators). */
const PUNCT = "(){}[];,=+-*/<>!&|?:%^~.";
/** Of those, the ones that fuse into another operator when two meet (`- -`, `< =`). */
const OPERATOR = "=+-*/<>!&|?:%^~.";

const isPunct = (c: string | undefined) => c !== undefined && PUNCT.includes(c);
const isOperator = (c: string | undefined) => c !== undefined && OPERATOR.includes(c);

/** One line of code (not a preprocessor line) with runs of blanks made one and spaces by punctuation gone. */
function tightLine(line: string): string {
  const s = line.replace(/[ \t]+/g, " ");
  let out = "";
  for (let i = 0; i < s.length; i++) {
    const c = s[i]!;
    if (c === " ") {
      if (joinsTight(out[out.length - 1], s[i + 1])) continue;
    }
    out += c;
  }
  return out;
}

/** Whether two code pieces can meet with no space between: one side is punctuation, and no operator fuses. */
function joinsTight(before: string | undefined, after: string | undefined): boolean {
  return (isPunct(before) || isPunct(after)) && !(isOperator(before) && isOperator(after));
}

function stripComments(src: string): string {
  return src.replace(/\/\*[\s\S]*?\*\//g, (c) => (c.includes("\n") ? "\n" : " ")).replace(/\/\/[^\n]*/g, "");
}

/** Macros a branch condition needs defined for it to hold: all of an `||` list or one of an `&&` list. */
function conditionMacros(line: string): { names: string[]; any: boolean } | null {
  const m = /^#(?:if|elif)\s+(.*)$/.exec(line);
  const single = /^#ifdef\s+(\w+)$/.exec(line);
  if (single) return { names: [single[1]!], any: true };
  if (!m) return null;
  const cond = m[1]!.trim();
  const count = /^(\w+)\s*>\s*0$/.exec(cond);
  if (count) return { names: [count[1]!], any: true };
  const terms = cond.split(/\s*(\|\||&&)\s*/);
  const ops = new Set(terms.filter((_, i) => i % 2 === 1));
  if (ops.size > 1) return null;
  const names: string[] = [];
  for (const t of terms.filter((_, i) => i % 2 === 0)) {
    const d = /^defined\s*\(\s*(\w+)\s*\)$/.exec(t);
    if (!d) return null;
    names.push(d[1]!);
  }
  return { names, any: ops.has("&&") || names.length === 1 };
}

/**
 * Branches that only a left-out macro opens become an #error naming it: a program that defines it
 * fails to compile (loudly) rather than quietly drawing without what the branch did.
 */
function dropLeftOutBranches(lines: string[], leftOut: ReadonlySet<string>): string[] {
  if (leftOut.size === 0) return lines;
  const out: string[] = [];
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    out.push(line);
    const c = line.startsWith("#") ? conditionMacros(line) : null;
    const gone = c && (c.any ? c.names.find((n) => leftOut.has(n)) : c.names.every((n) => leftOut.has(n)) && c.names[0]);
    if (!gone) continue;
    let depth = 0;
    let j = i + 1;
    for (; j < lines.length; j++) {
      const l = lines[j]!;
      if (/^#if/.test(l)) depth++;
      else if (/^#endif/.test(l)) {
        if (depth === 0) break;
        depth--;
      } else if (/^#(elif|else)/.test(l) && depth === 0) break;
    }
    // An unbalanced chunk is left as it is.
    if (j === lines.length) return lines;
    out.push(`#error ${gone} is left out of this build`);
    i = j - 1;
  }
  return out;
}

export interface GlslMinifyOptions {
  /** Code lines only trimmed (their inner spacing kept), for a chunk whose text is searched for and replaced. */
  exact?: boolean;
  /** Macros no program of the game defines: what only they switch on is taken out. */
  leftOut?: ReadonlySet<string>;
}

/** Minified GLSL of the same meaning for every program that defines none of the left-out macros. */
export function minifyGlsl(src: string, opts: GlslMinifyOptions = {}): string {
  const exact = opts.exact ?? false;
  const trimmed = stripComments(src)
    .split("\n")
    .map((l) => l.trim())
    .filter((l) => l !== "");
  const lines = dropLeftOutBranches(trimmed, opts.leftOut ?? new Set());
  let out = "";
  let prevCode = false;
  for (const line of lines) {
    if (line.startsWith("#")) {
      out += (out === "" ? "" : "\n") + line.replace(/[ \t]+/g, " ");
      prevCode = false;
      continue;
    }
    const code = exact ? line : tightLine(line);
    if (out === "") out = code;
    else if (!prevCode || exact) out += "\n" + code;
    else out += joinsTight(out[out.length - 1], code[0]) ? code : " " + code;
    prevCode = true;
  }
  // The chunk keeps its own lines: what three pastes it between starts on a fresh line.
  return out === "" ? "" : `\n${out}\n`;
}
