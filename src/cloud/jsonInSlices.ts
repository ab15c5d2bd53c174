// A long answer (a whole inventory is 31 MB of JSON at 100,000 items) takes
// JSON.parse about a tenth of a second in one go, and nothing else runs
// meanwhile. Here a list at the top of the answer, or a list member of an
// object there ({"items": [...]}), is parsed a batch of elements at a time,
// with the thread handed back between slices of work. The rest of the text
// is still read by JSON.parse itself, so what is accepted, and what it
// gives, is exactly what JSON.parse accepts and gives.
import { monotonicNow, nextTask } from '../platform/nextTask';

export interface SliceOptions {
  /** Shorter texts are parsed whole. */
  wholeBelow?: number;
  /** Characters of elements parsed together. */
  batchLength?: number;
  /** Work between two hand-backs, in ms. */
  sliceMs?: number;
  now?: () => number;
  handBack?: () => Promise<void>;
}

const WHOLE_BELOW = 256 * 1024;
const BATCH_LENGTH = 64 * 1024;
const SLICE_MS = 8;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

function isBlank(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

function skipBlanks(text: string, at: number): number {
  while (at < text.length && isBlank(text.charCodeAt(at))) at += 1;
  return at;
}

function unexpected(text: string, at: number): SyntaxError {
  return at >= text.length
    ? new SyntaxError('Unexpected end of JSON input')
    : new SyntaxError(`Unexpected token '${text[at]}' in JSON at position ${at}`);
}

/** The index just past the string that opens at `at`. */
function stringEnd(text: string, at: number): number {
  let close = text.indexOf('"', at + 1);
  while (close !== -1) {
    let backslashes = 0;
    while (text.charCodeAt(close - 1 - backslashes) === BACKSLASH) backslashes += 1;
    if (backslashes % 2 === 0) return close + 1;
    close = text.indexOf('"', close + 1);
  }
  throw new SyntaxError('Unterminated string in JSON');
}

/**
 * The index of the comma, or of the closing `close`, that ends the value
 * starting at `at`, nested brackets and strings skipped.
 */
function valueEnd(text: string, at: number, close: number): number {
  let depth = 0;
  let index = at;
  while (index < text.length) {
    const code = text.charCodeAt(index);
    if (code === QUOTE) {
      index = stringEnd(text, index);
      continue;
    }
    if (code === OPEN_BRACKET || code === OPEN_BRACE) {
      depth += 1;
    } else if (code === CLOSE_BRACKET || code === CLOSE_BRACE) {
      if (depth === 0) {
        if (code === close) return index;
        throw unexpected(text, index);
      }
      depth -= 1;
    } else if (code === COMMA && depth === 0) {
      return index;
    }
    index += 1;
  }
  throw unexpected(text, index);
}

interface Parsed {
  value: unknown;
  /** Just past the value. */
  end: number;
}

class SlicedParser {
  private readonly batchLength: number;
  private readonly sliceMs: number;
  private readonly now: () => number;
  private readonly handBack: () => Promise<void>;
  private sliceStart: number;

  constructor(
    private readonly text: string,
    options: SliceOptions,
  ) {
    this.batchLength = options.batchLength ?? BATCH_LENGTH;
    this.sliceMs = options.sliceMs ?? SLICE_MS;
    this.now = options.now ?? monotonicNow;
    this.handBack = options.handBack ?? nextTask;
    this.sliceStart = this.now();
  }

  private async pause(): Promise<void> {
    if (this.now() - this.sliceStart < this.sliceMs) return;
    await this.handBack();
    this.sliceStart = this.now();
  }

  /** The list that opens at `at`, a batch of elements at a time. */
  async list(at: number): Promise<Parsed> {
    const { text } = this;
    const list: unknown[] = [];
    let from = skipBlanks(text, at + 1);
    if (text.charCodeAt(from) === CLOSE_BRACKET) return { value: list, end: from + 1 };
    for (;;) {
      let end = valueEnd(text, from, CLOSE_BRACKET);
      while (text.charCodeAt(end) === COMMA && end - from < this.batchLength) {
        end = valueEnd(text, end + 1, CLOSE_BRACKET);
      }
      const batch = text.slice(from, end);
      // "[1,]" must not pass as a last batch that holds nothing.
      if (skipBlanks(batch, 0) === batch.length) throw unexpected(text, end);
      const values = JSON.parse(`[${batch}]`) as unknown[];
      for (const value of values) list.push(value);
      if (text.charCodeAt(end) === CLOSE_BRACKET) return { value: list, end: end + 1 };
      from = end + 1;
      await this.pause();
    }
  }

  /** The object that opens at `at`; a list member is parsed in batches. */
  async object(at: number): Promise<Parsed> {
    const { text } = this;
    const object: Record<string, unknown> = {};
    let index = skipBlanks(text, at + 1);
    if (text.charCodeAt(index) === CLOSE_BRACE) return { value: object, end: index + 1 };
    for (;;) {
      if (text.charCodeAt(index) !== QUOTE) throw unexpected(text, index);
      const keyEnd = stringEnd(text, index);
      const key = JSON.parse(text.slice(index, keyEnd)) as string;
      index = skipBlanks(text, keyEnd);
      if (text.charCodeAt(index) !== COLON) throw unexpected(text, index);
      index = skipBlanks(text, index + 1);
      let member: Parsed;
      if (text.charCodeAt(index) === OPEN_BRACKET) {
        member = await this.list(index);
      } else {
        const end = valueEnd(text, index, CLOSE_BRACE);
        member = { value: JSON.parse(text.slice(index, end)), end };
      }
      // As JSON.parse does: an own property whatever the key ("__proto__"
      // included), the last of equal keys winning.
      Object.defineProperty(object, key, {
        value: member.value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
      index = skipBlanks(text, member.end);
      const code = text.charCodeAt(index);
      if (code === CLOSE_BRACE) return { value: object, end: index + 1 };
      if (code !== COMMA) throw unexpected(text, index);
      index = skipBlanks(text, index + 1);
    }
  }
}

/**
 * What JSON.parse gives for the text, or the SyntaxError it throws; a long
 * list is parsed in batches, with the thread handed back every few
 * milliseconds.
 */
export async function parseJsonInSlices(text: string, options: SliceOptions = {}): Promise<unknown> {
  if (text.length < (options.wholeBelow ?? WHOLE_BELOW)) return JSON.parse(text);
  const start = skipBlanks(text, 0);
  const code = text.charCodeAt(start);
  if (code !== OPEN_BRACKET && code !== OPEN_BRACE) return JSON.parse(text);
  const parser = new SlicedParser(text, options);
  const parsed = code === OPEN_BRACKET ? await parser.list(start) : await parser.object(start);
  const rest = skipBlanks(text, parsed.end);
  if (rest !== text.length) throw unexpected(text, rest);
  return parsed.value;
}
