/**
 * The app's two log outlets: the console (one line per message) and the developer log
 * (lines with the time or a stack). Tests attach a sink to read what a failure path wrote.
 */
export type LogOutlet = 'console' | 'developer';

/** How serious a line is, so the console can filter: errors and warnings use their own console methods. */
export type LogLevel = 'info' | 'warn' | 'error';

export interface LogEntry {
  outlet: LogOutlet;
  line: string;
  level: LogLevel;
}

type Sink = (entry: LogEntry) => void;

const sinks = new Set<Sink>();
let echoToConsole = true;

function emit(entry: LogEntry): void {
  for (const sink of sinks) sink(entry);
  if (!echoToConsole) return;
  const text = entry.outlet === 'developer' ? `[dev] ${entry.line}` : entry.line;
  // The one place allowed to write to the console.
  /* eslint-disable no-console */
  if (entry.level === 'error') console.error(text);
  else if (entry.level === 'warn') console.warn(text);
  else console.log(text);
  /* eslint-enable no-console */
}

// The fixed English lines mark their seriousness in their first words ("⚠️ …", "Warning: …",
// "ERROR: …", "[Tag] WARNING: …"); the level follows that mark, so the lines keep their words.
const WARN_MARK = /^(?:\[[^\]]*\]\s*)?(?:⚠️|Warning\b|WARNING\b)/;
const ERROR_MARK = /^(?:\[[^\]]*\]\s*)?(?:❌|ERROR\b|Error\b|Failed\b)/;

export function levelOf(line: string): LogLevel {
  if (ERROR_MARK.test(line)) return 'error';
  if (WARN_MARK.test(line)) return 'warn';
  return 'info';
}

function describe(value: unknown): string {
  if (value instanceof Error) return value.message ? `${value.name}: ${value.message}` : value.name;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export const logger = {
  /** A console line. */
  log(line: string): void {
    emit({ outlet: 'console', line, level: levelOf(line) });
  },
  /** A console line written as a warning, whatever its words. */
  warn(line: string): void {
    emit({ outlet: 'console', line, level: 'warn' });
  },
  /** A developer-log line, stamped with the time. */
  dev(line: string, stack?: string): void {
    const level = levelOf(line);
    emit({ outlet: 'developer', line: `${new Date().toISOString()} ${line}`, level });
    if (stack) emit({ outlet: 'developer', line: stack, level });
  },
  /** "prefix" + the error's text, the form every failure line takes. */
  error(prefix: string, error: unknown): void {
    emit({ outlet: 'console', line: prefix + describe(error), level: 'error' });
  },
  describe,
};

/** Collects the lines written while it is attached; for tests and tools. */
export function captureLogs(options: { quiet?: boolean } = {}): {
  entries: LogEntry[];
  /** Console lines. */
  lines: () => string[];
  /** Developer-log lines. */
  devLines: () => string[];
  stop: () => void;
} {
  const entries: LogEntry[] = [];
  const sink: Sink = (entry) => entries.push(entry);
  sinks.add(sink);
  const previousEcho = echoToConsole;
  if (options.quiet ?? true) echoToConsole = false;
  return {
    entries,
    lines: () => entries.filter((e) => e.outlet === 'console').map((e) => e.line),
    devLines: () => entries.filter((e) => e.outlet === 'developer').map((e) => e.line),
    stop: () => {
      sinks.delete(sink);
      echoToConsole = previousEcho;
    },
  };
}

export function setConsoleEcho(on: boolean): void {
  echoToConsole = on;
}
