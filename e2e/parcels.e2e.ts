import type { Request } from 'playwright-core';
import { DEMO_PARCELS } from '../server/seed';
import type { InventoryItem } from '../src/domain/item';
import { PARCEL_WATCH } from '../src/storage/keys';
import { formatMoney } from '../src/ui/format';
import { cloudItems } from './cloud';
import { stationForEachTest } from './session';
import {
  backToHome,
  homeScreen,
  inventoryScreen,
  parcelLines,
  poll,
  storedValue,
  trackingSheet,
} from './pages';

// The watcher reads one parcel every 15 s, the demo owner has eight on their
// way; well within the screen saver's ten minutes without a touch.
const WATCH_STEP_MS = 15_000;
const WATCH_STEPS = 30;
// The inventory's opening delay (500 ms), with room to spare.
const INVENTORY_OPENING_MS = 600;
const DELIVERED_TEXT = '✅ 1 parcel delivered — confirm receipt';
const HELD_TEXT = '⚠️ 1 parcel held by the carrier';

function itemsOf(items: readonly InventoryItem[], trackingNumber: string): InventoryItem[] {
  return items.filter(item => item.trackingNumber === trackingNumber);
}

describe("Home's parcel lines in a browser", () => {
  const stations = stationForEachTest();

  it('shows the parcels out for delivery, delivered and held once the watcher has been round, and lets the delivered one go once its items are received', async () => {
    const session = await stations.open({ setupComplete: true, signedIn: true, clock: true });
    const { page } = session;
    const home = homeScreen(page);
    const lines = parcelLines(page);
    const inventory = inventoryScreen(page);
    const tracking = trackingSheet(page);
    const items = await cloudItems(session);
    const withCourier = itemsOf(items, DEMO_PARCELS.withCourier);
    const delivered = itemsOf(items, DEMO_PARCELS.delivered);
    expect(withCourier.length).toBeGreaterThan(0);
    expect(delivered.map(item => item.status)).not.toContain('Received');
    const outText = `📦 1 parcel out for delivery today · ${formatMoney(
      withCourier.reduce((sum, item) => sum + (item.currentValue ?? 0), 0),
    )}`;

    // A fresh start: the watcher goes round the parcels, one at a time. The
    // clock moves on only once the cloud has answered what was asked.
    const inFlight = new Set<Request>();
    page.on('request', request => void inFlight.add(request));
    page.on('requestfinished', request => void inFlight.delete(request));
    page.on('requestfailed', request => void inFlight.delete(request));
    await home.reach();
    for (let step = 0; step < WATCH_STEPS; step += 1) {
      await poll('the cloud to answer', () => inFlight.size === 0);
      if ((await lines.kinds()).length === 3) break;
      await page.clock.runFor(WATCH_STEP_MS);
    }
    await lines.waitForLine('out-for-delivery', outText);
    await lines.waitForLine('delivered', DELIVERED_TEXT);
    await lines.waitForLine('held', HELD_TEXT);
    expect(await lines.kinds()).toEqual(['out-for-delivery', 'delivered', 'held']);
    // What it learned is kept for the next start.
    const watched = JSON.parse((await storedValue(page, PARCEL_WATCH)) ?? '{}') as {
      parcels?: Record<string, { state: string }>;
    };
    expect(watched.parcels?.[DEMO_PARCELS.delivered]?.state).toBe('delivered');

    // The delivered line opens that parcel's tracking sheet, whose record reports its items received.
    await lines.open('delivered');
    await page.getByText('OPENING...').waitFor();
    await page.clock.runFor(INVENTORY_OPENING_MS);
    await tracking.waitForRest();
    expect(await tracking.number()).toBe(DEMO_PARCELS.delivered);
    await tracking.waitForStatus('DELIVERED', { timeout: 15_000 });
    await tracking.waitForItems(delivered.length);
    await poll('the cloud to hold the delivered items as received', async () =>
      itemsOf(await cloudItems(session), DEMO_PARCELS.delivered).every(item => item.status === 'Received'),
    );
    await tracking.close();
    await inventory.openTab('received');
    for (const item of delivered) await inventory.waitForItem(String(item.itemName));

    // Back on Home the delivered line has gone; the others stay.
    await backToHome(page);
    await lines.waitForLineGone('delivered');
    await lines.waitForLine('out-for-delivery', outText);
    await lines.waitForLine('held', HELD_TEXT);
    expect(await lines.kinds()).toEqual(['out-for-delivery', 'held']);
    expect(session.consoleErrors).toEqual([]);
  });
});
