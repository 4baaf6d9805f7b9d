// The app's debug log: plain lines, by default on the console. Tests swap the sink to read the lines.

export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.log(line);
let sink: LogSink = consoleSink;

export function debugLog(line: string): void {
  try {
    sink(line);
  } catch {
    // A broken sink must never turn a logged failure into a thrown one.
  }
}

/** Replaces the sink; returns the function that puts the previous one back. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** Collects the log lines until `restore` is called. */
export function captureLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const restore = setLogSink((line) => lines.push(line));
  return { lines, restore };
}

/** The text of an error as the log and the screens show it ("TypeError: boom"). */
export function formatError(error: unknown): string {
  if (typeof error === 'string') return error;
  try {
    if (
      typeof error === 'object' &&
      error !== null &&
      !(error instanceof Error) &&
      error.toString === Object.prototype.toString
    ) {
      return JSON.stringify(error) ?? String(error);
    }
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}
