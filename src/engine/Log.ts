// The game's one way to write a log line. Lines go to the console by default (looked up at each
// call, so a test that replaces console.log still sees them); a test can capture them instead.

export type LogLevel = "debug" | "info" | "warn" | "error";

const RANK: Readonly<Record<LogLevel, number>> = { debug: 0, info: 1, warn: 2, error: 3 };

/** Where a line goes: its level and the values given, as a console call would get them. */
export type LogSink = (level: LogLevel, args: readonly unknown[]) => void;

export const consoleSink: LogSink = (level, args) => {
  if (level === "error") console.error(...args);
  else if (level === "warn") console.warn(...args);
  else console.log(...args);
};

let sink: LogSink = consoleSink;
let threshold: LogLevel = "debug";

function write(level: LogLevel, args: unknown[]): void {
  if (RANK[level] < RANK[threshold]) return;
  try {
    sink(level, args);
  } catch {
    // A broken sink must not stop the game.
  }
}

export const log = {
  debug: (...args: unknown[]): void => write("debug", args),
  info: (...args: unknown[]): void => write("info", args),
  warn: (...args: unknown[]): void => write("warn", args),
  error: (...args: unknown[]): void => write("error", args),
};

/** Lines below this level are dropped. */
export function setLogLevel(level: LogLevel): void {
  threshold = level;
}

/** Sends every line to another sink (null: back to the console); returns the previous one. */
export function setLogSink(next: LogSink | null): LogSink {
  const before = sink;
  sink = next ?? consoleSink;
  return before;
}

export interface CapturedLog {
  /** Each line as its level and the values joined with spaces. */
  readonly lines: { level: LogLevel; text: string }[];
  /** The texts of the lines of one level. */
  texts(level?: LogLevel): string[];
  /** Puts the previous sink back. */
  restore(): void;
}

/** Captures the lines from now on (for tests); restore() ends the capture. */
export function captureLog(): CapturedLog {
  const lines: { level: LogLevel; text: string }[] = [];
  const before = setLogSink((level, args) => lines.push({ level, text: args.map(String).join(" ") }));
  return {
    lines,
    texts: (level) => lines.filter((l) => !level || l.level === level).map((l) => l.text),
    restore: () => void setLogSink(before),
  };
}
