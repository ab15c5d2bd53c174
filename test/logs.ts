import type { LogLevel } from '../src/platform/log';

export interface CapturedLine {
  level: LogLevel;
  line: string;
}

/** Every line the code under test logged, in order. */
export const capturedLogs: CapturedLine[] = [];

export function logLines(level?: LogLevel): string[] {
  return capturedLogs.filter(entry => level === undefined || entry.level === level).map(entry => entry.line);
}

export function errorLines(): string[] {
  return logLines('error');
}
