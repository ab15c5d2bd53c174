// The sheet of one item, opened from its row in the inventory.
import type { Page } from 'playwright-core';
import { browserBack, waitForModal } from './support';

export function itemSheet(page: Page) {
  const sheet = page.getByTestId('itemDetail');
  return {
    waitForName: (name: string) => page.getByTestId('itemDetail.name').getByText(name).waitFor(),
    /** The sheet has come to rest, as a reader meets it. */
    waitForRest: () => waitForModal(page),
    async closeByBack(): Promise<void> {
      await browserBack(page);
      await sheet.waitFor({ state: 'detached' });
    },
    async isOpen(): Promise<boolean> {
      return (await sheet.count()) > 0;
    },
  };
}
