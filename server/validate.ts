// Small checks for outside input. Each returns the clean value or throws a
// ClientError, which the error handler turns into a JSON 4xx answer.

export const MAX_TEXT_LENGTH = 512;
export const MAX_ID_LENGTH = 200;
/**
 * Bounds field names inside stored JSON, not ids or text values.
 */
export const MAX_KEY_LENGTH = 100;
/**
 * Counts nested arrays and objects. Starting from depth 0, eight levels pass and a ninth is
 * refused, while plain values inside the eighth are still accepted.
 */
export const MAX_DEPTH = 8;
/**
 * Applies to each array or object separately, not to the document as a whole.
 */
export const MAX_MEMBERS = 200;

/**
 * Fastify takes the reply's status from statusCode on a thrown error. The message is shown to the
 * client, so it must hold nothing internal.
 */
export class ClientError extends Error {
  readonly statusCode: number;
  constructor(statusCode: number, message: string) {
    super(message);
    this.name = 'ClientError';
    this.statusCode = statusCode;
  }
}

export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  // typeof gives 'object' for null and arrays too, so both have to be excluded by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireObject(value: unknown, what: string): Record<string, unknown> {
  if (!isPlainObject(value)) {
    throw new ClientError(400, `${what} must be a JSON object`);
  }
  return value;
}

// Control characters have no business in ids and make logs lie.
function hasControlCharacter(text: string): boolean {
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    // Covers tab, line feed and the other codes below 32, plus delete (127). A line feed in an id
    // could otherwise start a false line in a log.
    if (code < 0x20 || code === 0x7f) {
      return true;
    }
  }
  return false;
}

/**
 * Missing values are tested first, so an absent field is reported as required and not as a wrong
 * type. The text comes back unchanged, without trimming.
 */
export function requireText(value: unknown, name: string, maxLength = MAX_TEXT_LENGTH): string {
  if (value === undefined || value === null || value === '') {
    throw new ClientError(400, `${name} is required`);
  }
  if (typeof value !== 'string') {
    throw new ClientError(400, `${name} must be a string`);
  }
  // Length counts UTF-16 units, so most emoji count as two. A text of exactly maxLength passes.
  if (value.length > maxLength) {
    throw new ClientError(400, `${name} must be at most ${maxLength} characters`);
  }
  return value;
}

export function requireId(value: unknown, name: string): string {
  // The length check comes first, so the character scan never covers more than 200 characters.
  const id = requireText(value, name, MAX_ID_LENGTH);
  if (hasControlCharacter(id)) {
    throw new ClientError(400, `${name} must not contain control characters`);
  }
  return id;
}

/**
 * Null does not count as left out: it goes on to requireText and is refused as required.
 */
export function optionalText(value: unknown, name: string): string | undefined {
  if (value === undefined || value === '') {
    return undefined;
  }
  return requireText(value, name);
}

// Any JSON value a client may store in an item, bounded so that one request
// cannot build a document that is costly to keep or to send back.
export function checkJsonValue(value: unknown, path: string, depth = 0): JsonValue {
  if (value === null || typeof value === 'boolean') {
    return value;
  }
  if (typeof value === 'number') {
    // JSON.parse turns a number such as 1e999 into Infinity, which JSON.stringify would later
    // write as null.
    if (!Number.isFinite(value)) {
      throw new ClientError(400, `${path} must be a finite number`);
    }
    return value;
  }
  if (typeof value === 'string') {
    if (value.length > MAX_TEXT_LENGTH) {
      throw new ClientError(400, `${path} must be at most ${MAX_TEXT_LENGTH} characters`);
    }
    return value;
  }
  // Placed after the plain values, so only arrays and objects can be refused for depth.
  if (depth >= MAX_DEPTH) {
    throw new ClientError(400, `${path} is nested too deeply`);
  }
  if (Array.isArray(value)) {
    if (value.length > MAX_MEMBERS) {
      throw new ClientError(400, `${path} must have at most ${MAX_MEMBERS} entries`);
    }
    // The path grows with the descent, so an error can name the exact spot, such as tags[2].name.
    return value.map((entry, index) => checkJsonValue(entry, `${path}[${index}]`, depth + 1));
  }
  if (isPlainObject(value)) {
    return checkJsonObject(value, path, depth + 1);
  }
  throw new ClientError(400, `${path} is not a JSON value`);
}

export function checkJsonObject(value: Record<string, unknown>, path: string, depth = 0): JsonObject {
  // Counted before any member is visited, so an oversized object costs no recursive checks.
  if (Object.keys(value).length > MAX_MEMBERS) {
    throw new ClientError(400, `${path} must have at most ${MAX_MEMBERS} fields`);
  }
  return checkJsonMembers(value, path, depth);
}

/** Each member of an object, however many there are; the caller bounds their number. */
export function checkJsonMembers(value: Record<string, unknown>, path: string, depth = 0): JsonObject {
  const result: JsonObject = {};
  for (const key of Object.keys(value)) {
    if (key.length === 0 || key.length > MAX_KEY_LENGTH) {
      throw new ClientError(
        400,
        `${path} has a field name that is empty or longer than ${MAX_KEY_LENGTH} characters`,
      );
    }
    // Assigning this key on a plain object would change its prototype instead of adding a field.
    if (key === '__proto__') {
      throw new ClientError(400, `${path} has a field name that is not allowed`);
    }
    // The depth is passed on as it is, because checkJsonValue has already added one for this
    // object.
    result[key] = checkJsonValue(value[key], path === '' ? key : `${path}.${key}`, depth);
  }
  return result;
}
