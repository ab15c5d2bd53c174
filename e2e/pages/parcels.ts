// Home's parcel lines under the status box: out for delivery today,
// delivered and waiting to be confirmed, held by the carrier. A tap opens
// the first such parcel's tracking sheet in the inventory.
import type { Page } from 'playwright-core';
import type { WaitOptions } from './support';

export type ParcelLineKind = 'out-for-delivery' | 'delivered' | 'held';

export function parcelLines(page: Page) {
  const line = (kind: ParcelLineKind) => page.getByTestId(`home.parcels.${kind}`);
  return {
    /** The line of this kind reads so: "✅ 1 parcel delivered — confirm receipt"… */
    waitForLine: (kind: ParcelLineKind, text: string, options?: WaitOptions) =>
      line(kind).getByText(text, { exact: true }).waitFor(options),
    waitForLineGone: (kind: ParcelLineKind, options?: WaitOptions) =>
      line(kind).waitFor({ state: 'detached', ...options }),
    async hasLine(kind: ParcelLineKind): Promise<boolean> {
      return (await line(kind).count()) > 0;
    },
    /** The lines' kinds, top to bottom. */
    kinds(): Promise<string[]> {
      return page.locator('[data-testid="home.parcels"] [data-testid^="home.parcels."]').evaluateAll(nodes =>
        nodes
          .map(node => node.getAttribute('data-testid') ?? '')
          .filter(id => id !== 'home.parcels.age')
          .map(id => id.slice('home.parcels.'.length)),
      );
    },
    open: (kind: ParcelLineKind) => line(kind).click(),
  };
}
