import { Readable } from 'node:stream';
import type { ItemPages } from './items';
import { LIST_PAGE_BYTES } from './items';

const OPEN = Buffer.from('{"items":[');
const CLOSE = Buffer.from(']}');
const COMMA = Buffer.from(',');

/** `{"items":[…]}` around the documents of a list read in one page. */
export function wholeList(docs: Buffer): Buffer {
  return Buffer.concat([OPEN, docs, CLOSE]);
}

/**
 * `{"items":[…]}` written a page at a time, as fast as the client reads
 * it: a page is read from the database only once the one before has gone
 * on its way, so a client that stops reading holds a page or two, not its
 * list.
 */
export function itemListStream(
  firstPage: Buffer,
  pages: ItemPages,
  onFailure: (error: unknown) => void,
): Readable {
  let waiting: Buffer | null = firstPage;
  let hasItems = false;
  let isOpen = false;
  // One page ahead, so that the next is read while the last is sent.
  return new Readable({
    highWaterMark: LIST_PAGE_BYTES,
    read() {
      let docs: Buffer;
      try {
        docs = waiting ?? pages.next();
      } catch (error) {
        onFailure(error);
        this.destroy(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      waiting = null;
      if (!isOpen) {
        this.push(OPEN);
        isOpen = true;
      }
      if (docs.length > 0) {
        if (hasItems) {
          this.push(COMMA);
        }
        this.push(docs);
        hasItems = true;
      }
      if (pages.isDone) {
        this.push(CLOSE);
        this.push(null);
      }
    },
  });
}
