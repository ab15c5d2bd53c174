// Outside input (cloud answers, stored JSON) is unknown until checked: a
// record is the one shape whose members can be read.

export type JsonRecord = Record<string, unknown>;

/** An object that is not an array. */
export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a record, or null when it is none. */
export function asRecord(value: unknown): JsonRecord | null {
  return isRecord(value) ? value : null;
}
