// The tracking sheet of a parcel, opened from a pending group's "📍 Track".
import type { Page } from 'playwright-core';
import { trackButton } from './inventory';
import { browserBack, waitForModal, type WaitOptions } from './support';

export function trackingSheet(page: Page) {
  const sheet = page.getByTestId('tracking.sheet');
  const part = (name: string) => page.getByTestId(`tracking.${name}`);
  const problem = part('error');
  return {
    /** "📍 Track" on the seller's group (open it first to see its items); the sheet shows. */
    async open(seller: string): Promise<void> {
      await trackButton(page, seller).click();
      await sheet.waitFor();
    },
    /** The sheet has come to rest, as a reader meets it. */
    waitForRest: () => waitForModal(page),
    /** "UPS Tracking", "USPS Tracking"… */
    waitForTitle: (title: string) => part('title').getByText(title).waitFor(),
    number: () => part('number').textContent(),
    refresh: () => part('refresh').click(),
    viewOnWebsite: () => part('website').click(),

    /** The fetched record's current status shows. */
    waitForRecord: (options?: WaitOptions) => part('status').waitFor(options),
    /** The current status reads so: "DELIVERED", "IN TRANSIT"… */
    waitForStatus: (status: string, options?: WaitOptions) =>
      part('status').getByText(status).waitFor(options),
    waitForHistory: () => part('history').getByText('TRACKING HISTORY', { exact: true }).waitFor(),
    /** The items section's header, "📦 Items (2)". */
    waitForItems: (count: number) =>
      part('items.toggle').getByText(`📦 Items (${count})`, { exact: true }).waitFor(),

    /** What went wrong, with its "Try Again". */
    async waitForProblem(text: string, options?: WaitOptions): Promise<void> {
      await problem.getByText(text).waitFor(options);
      await problem.getByText('Try Again').waitFor();
    },
    async retry(): Promise<void> {
      await part('retry').click();
    },
    waitForFetched: (options?: WaitOptions) => part('loading').waitFor({ state: 'detached', ...options }),

    isCloseEnabled: () => part('close').isEnabled(),
    async close(): Promise<void> {
      await part('close').click();
      await sheet.waitFor({ state: 'detached' });
    },
    async closeByBack(): Promise<void> {
      await browserBack(page);
      await sheet.waitFor({ state: 'detached' });
    },
  };
}
