export type LogLevel = 'info' | 'error';
export type LogSink = (level: LogLevel, line: string) => void;

function formatValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return String(value);
  if (value === undefined || value === null || typeof value !== 'object') {
    return String(value);
  }
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** A log line: the fixed text, then each value, one blank apart. */
export function formatLogLine(text: string, values: readonly unknown[]): string {
  return [text, ...values.map(formatValue)].join(' ');
}

const consoleSink: LogSink = (level, line) => {
  if (level === 'error') console.error(line);
  else console.log(line);
};

let sink: LogSink = consoleSink;

/** Replaces where log lines go; null restores the console. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

export const log = {
  info(text: string, ...values: unknown[]): void {
    sink('info', formatLogLine(text, values));
  },
  error(text: string, ...values: unknown[]): void {
    sink('error', formatLogLine(text, values));
  },
};
