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

/**
 * Minified GLSL of the same meaning. With `exact`, code lines are only trimmed (their inner spacing
 * kept), for a chunk whose text is searched for and replaced.
 */
export function minifyGlsl(src: string, exact = false): string {
  const lines = stripComments(src)
    .split("\n")
    .map((l) => l.trim())
    .filter((l) => l !== "");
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
