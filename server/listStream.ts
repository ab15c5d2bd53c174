import { Readable } from 'node:stream';
import type { ItemPages } from './items';

/**
 * `{"items":[…]}` written a page at a time, as fast as the client reads
 * it: the next page is read from the database only once the last one has
 * gone out, so a client that stops reading holds one page, not its list.
 */
export function itemListStream(firstPage: string[], pages: ItemPages, onFailure: (error: unknown) => void) {
  let waiting: string[] | null = firstPage;
  let hasItems = false;
  let isOpen = false;
  return new Readable({
    read() {
      let docs: string[];
      try {
        docs = waiting ?? pages.next();
      } catch (error) {
        onFailure(error);
        this.destroy(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      waiting = null;
      let text = isOpen ? '' : '{"items":[';
      isOpen = true;
      if (docs.length > 0) {
        text += (hasItems ? ',' : '') + docs.join(',');
        hasItems = true;
      }
      if (pages.isDone) {
        this.push(`${text}]}`);
        this.push(null);
      } else {
        this.push(text);
      }
    },
  });
}
