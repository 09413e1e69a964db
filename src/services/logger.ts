/**
 * The app's two log outlets: the console (one line per message) and the developer log
 * (lines with the time or a stack). Tests attach a sink to read what a failure path wrote.
 */
export type LogOutlet = 'console' | 'developer';

export interface LogEntry {
  outlet: LogOutlet;
  line: string;
}

type Sink = (entry: LogEntry) => void;

const sinks = new Set<Sink>();
let echoToConsole = true;

function emit(entry: LogEntry): void {
  for (const sink of sinks) sink(entry);
  if (!echoToConsole) return;
  // The one place allowed to write to the console.
  // eslint-disable-next-line no-console
  console.log(entry.outlet === 'developer' ? `[dev] ${entry.line}` : entry.line);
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
    emit({ outlet: 'console', line });
  },
  /** A developer-log line, stamped with the time. */
  dev(line: string, stack?: string): void {
    emit({ outlet: 'developer', line: `${new Date().toISOString()} ${line}` });
    if (stack) emit({ outlet: 'developer', line: stack });
  },
  /** "prefix" + the error's text, the form every failure line takes. */
  error(prefix: string, error: unknown): void {
    emit({ outlet: 'console', line: prefix + describe(error) });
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
