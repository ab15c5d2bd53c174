import { DEMO_PARCELS } from '../server/seed';
import type { Locator } from 'playwright-core';
import type { InventoryItem } from '../src/domain/item';
import { utcMonthIndexOfTime } from '../src/domain/isoDate';
import { holdingsValue } from '../src/inventory/holdingsValue';
import { itemCountText } from '../src/screens/inventory/components/valueTexts';
import { DEVICE_NAME, SETUP_COMPLETE, USER_ID } from '../src/storage/keys';
import { formatGainLoss, formatMoney } from '../src/ui/format';
import { demoUserStorage, type StationSession } from './harness';
import { cloudItemsOf } from './cloud';
import { stationForEachTest } from './session';
import { expectAccessible } from './axe';
import { focusLook, overflowingElements } from './geometry';
import {
  homeScreen,
  inventoryScreen,
  itemSheet,
  OPEN_MODAL,
  PHONE_VIEWPORT,
  PRIMARY_RGB,
  pullDown,
  SCREEN_FADE_MS,
  trackingSheet,
  type ValueFigure,
} from './pages';

// The demo owner's parcel from SD Bullion that the carrier has delivered.
const DELIVERED_PARCEL = DEMO_PARCELS.delivered;
const PARCEL_ITEMS = ['1921 Morgan Silver Dollar VF', '1 oz Silver Buffalo Round'];
const SELLER = 'SD Bullion';

/**
 * Signs the demo owner in on a set-up station and loads the page again. The
 * storage is written by a plain script of our own: a seeding function handed
 * to the page as code is compiled for Node first and may call helpers that
 * the page does not have.
 */
async function signInDemoOwner(session: StationSession): Promise<string> {
  const user = await demoUserStorage(session.baseUrl);
  const seed = { [SETUP_COMPLETE]: 'true', [DEVICE_NAME]: 'Avery', ...user };
  await session.page.evaluate(
    `Object.entries(${JSON.stringify(seed)}).forEach(function (entry) { localStorage.setItem(entry[0], entry[1]); })`,
  );
  await session.page.reload();
  return user[USER_ID];
}

/** Changes an item in the cloud behind the station's back. */
async function changeInCloud(baseUrl: string, userId: string, id: string, changes: Partial<InventoryItem>) {
  const answer = await fetch(`${baseUrl}/api/inventory/${encodeURIComponent(id)}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId, ...changes }),
  });
  expect(answer.status).toBe(200);
}

/** From boot to the inventory's lists. */
async function openInventory(session: StationSession): Promise<ReturnType<typeof inventoryScreen>> {
  const inventory = inventoryScreen(session.page);
  await homeScreen(session.page).reach();
  await inventory.open();
  return inventory;
}

describe('the road of a parcel in a browser', () => {
  const stations = stationForEachTest();
  /** The demo owner signed in on a set-up station, from boot to the inventory's lists. */
  const openSignedIn = async () => {
    const session = await stations.open({ setupComplete: true, signedIn: true, clock: true });
    const userId = await signInDemoOwner(session);
    const inventory = await openInventory(session);
    return { session, page: session.page, baseUrl: session.baseUrl, userId, inventory };
  };

  it('tracks a delivered parcel and moves its items to the received tab, for good', async () => {
    const { session, page, baseUrl, userId, inventory } = await openSignedIn();
    const tracking = trackingSheet(page);

    const pending = await inventory.count('pending');
    const received = await inventory.count('received');
    const total = await inventory.count('total');
    expect(pending).toBeGreaterThan(2);
    expect(pending + received).toBe(total);
    await inventory.waitForTabLabel('pending', `📦 Pending (${pending})`);

    // The pending group of the purchase, opened to its items.
    await inventory.openGroup(SELLER);
    for (const name of PARCEL_ITEMS) await inventory.waitForItem(name);
    expect(await inventory.isGroupOpen(SELLER)).toBe(true);
    // The screen as a reader meets it, once its fade has ended.
    await page.clock.runFor(SCREEN_FADE_MS);
    await expectAccessible(page, 'the inventory with a group open');

    await tracking.open(SELLER);
    await tracking.waitForTitle('UPS Tracking');
    expect(await tracking.number()).toBe(DELIVERED_PARCEL);
    await tracking.waitForStatus('DELIVERED', { timeout: 15_000 });
    await tracking.waitForHistory();
    await tracking.waitForItems(PARCEL_ITEMS.length);

    // The sheet's report changes both items in the cloud and the list is fetched again.
    await inventory.waitForCount('pending', pending - 2);
    await inventory.waitForCount('received', received + 2);
    expect(await inventory.count('total')).toBe(total);

    // The sheet as a reader meets it; the browser's back closes it.
    await tracking.waitForRest();
    await expectAccessible(page, 'the tracking sheet', OPEN_MODAL);
    await tracking.closeByBack();
    expect(await inventory.hasTrackButton(SELLER)).toBe(false);
    await inventory.openTab('received');
    await inventory.waitForTabLabel('received', `✓ Received (${received + 2})`);
    for (const name of PARCEL_ITEMS) await inventory.waitForItem(name);
    expect(await inventory.isTabSelected('received')).toBe(true);
    await expectAccessible(page, 'the received tab');

    // An item's sheet, closed the same way.
    const item = itemSheet(page);
    await inventory.openItem(PARCEL_ITEMS[0]);
    await item.waitForName(PARCEL_ITEMS[0]);
    await item.waitForRest();
    await expectAccessible(page, 'the item sheet', OPEN_MODAL);
    await item.closeByBack();
    expect(await inventory.isShown()).toBe(true);

    // The cloud holds the change, with the delivery day.
    const items = await cloudItemsOf(baseUrl, userId);
    const parcel = items.filter(item => item.trackingNumber === DELIVERED_PARCEL);
    expect(parcel.map(item => item.status)).toEqual(['Received', 'Received']);
    for (const item of parcel) expect(item.deliveryDay).toMatch(/^(SUN|MON|TUE|WED|THU|FRI|SAT)$/);

    // After a reload of the page the same data is still there.
    await page.reload();
    await openInventory(session);
    expect(await inventory.count('pending')).toBe(pending - 2);
    expect(await inventory.count('received')).toBe(received + 2);
    expect(await inventory.hasTrackButton(SELLER)).toBe(false);
    await inventory.openTab('received');
    for (const name of PARCEL_ITEMS) await inventory.waitForItem(name);
    expect(session.consoleErrors).toEqual([]);
  });

  it('shows what the holdings cost and are worth now, the sold and cancelled apart, following the search', async () => {
    const { session, page, baseUrl, userId, inventory } = await openSignedIn();
    const items = await cloudItemsOf(baseUrl, userId);
    const held = holdingsValue(items, utcMonthIndexOfTime(await page.evaluate(() => Date.now())));
    expect(held.total.count).toBeGreaterThan(10);
    const figure = (name: ValueFigure) => inventory.valueFigure(name);

    await inventory.openTab('value');
    expect(await inventory.isTabSelected('value')).toBe(true);
    expect(await figure('count')).toBe(`${itemCountText(held.total.count)} held`);
    expect(await figure('paid')).toBe(formatMoney(held.total.paid));
    expect(await figure('worth')).toBe(formatMoney(held.total.worth));
    expect(await figure('profit')).toContain(formatGainLoss(held.total.profitLoss).text);
    for (const line of held.byCategory.filter(category => category.key !== '')) {
      expect(await inventory.categoryBarLabel(line.key)).toMatch(
        new RegExp(`^${line.key}: ${line.count} items?, paid \\$`),
      );
    }
    await page.clock.runFor(SCREEN_FADE_MS);
    await expectAccessible(page, 'the value view');
    expect(await overflowingElements(page)).toEqual([]);

    // The search field shows its focus on its rounded bar, not as a box inside it.
    await inventory.focusSearch();
    expect(await focusLook(page, 'inventory.search')).toEqual({
      outline: 'none',
      border: expect.any(String),
    });
    expect((await focusLook(page, 'inventory.search.bar')).border).toBe(PRIMARY_RGB);
    await page.keyboard.type('silver');
    const silver = holdingsValue(
      items.filter(item =>
        [item.itemName, item.seller, item.code, item.trackingNumber].some(
          field => typeof field === 'string' && field.toLowerCase().includes('silver'),
        ),
      ),
    ).total;
    expect(silver.count).toBeLessThan(held.total.count);
    await inventory.waitForValueCount(`${itemCountText(silver.count)} held`);
    expect(await figure('paid')).toBe(formatMoney(silver.paid));
    expect(await figure('worth')).toBe(formatMoney(silver.worth));

    // At phone size the view still fits the screen's width.
    await page.setViewportSize(PHONE_VIEWPORT);
    await inventory.clearSearch();
    await inventory.waitForValueCount(`${itemCountText(held.total.count)} held`);
    expect(await overflowingElements(page)).toEqual([]);
    await expectAccessible(page, 'the value view at phone size');
    expect(session.consoleErrors).toEqual([]);
  });

  it('fetches the list again when either list is pulled down, pressing nothing', async () => {
    const { session, page, baseUrl, userId, inventory } = await openSignedIn();
    const items = await cloudItemsOf(baseUrl, userId);
    const pending = await inventory.count('pending');
    const received = await inventory.count('received');

    /** Pulls from a row, with the cloud's answer held until the spinner has shown. */
    const pullFrom = async (rowTestId: string, list: 'pending' | 'received', firstRow: Locator) => {
      let release: () => void = () => undefined;
      const held = new Promise<void>(resolve => (release = resolve));
      await page.route('**/api/inventory?*', async route => {
        await held;
        await route.continue();
      });
      const rowAtRest = await firstRow.boundingBox();
      await pullDown(page, rowTestId);
      await inventory.waitForPullRefreshing(list);
      release();
      await inventory.waitForPullRefreshing(list, 'detached');
      await page.unroute('**/api/inventory?*');
      await page.clock.runFor(SCREEN_FADE_MS);
      // The list has come back up.
      expect(await firstRow.boundingBox()).toEqual(rowAtRest);
    };

    // A pending item of a later group is received elsewhere; the pending
    // list pulled down from its first group shows it.
    const firstGroup = inventory.firstGroup();
    const firstGroupId = (await firstGroup.getAttribute('data-testid'))!;
    const shipped = items.find(
      item =>
        (item.status === 'Shipped' || item.status === 'Processing') &&
        !firstGroupId.startsWith(`inventory.group.${item.seller}|`),
    );
    expect(shipped).toBeDefined();
    await changeInCloud(baseUrl, userId, shipped!._id as string, { status: 'Received' });
    await pullFrom(firstGroupId, 'pending', firstGroup);
    await inventory.waitForCount('pending', pending - 1);
    expect(await inventory.count('received')).toBe(received + 1);
    // The group the pull began on did not open.
    expect(await page.getByTestId(firstGroupId).getAttribute('aria-expanded')).toBe('false');

    // And back again, pulled from the received list's first row.
    await inventory.openTab('received');
    const firstRow = inventory.firstRow();
    const firstRowId = (await firstRow.getAttribute('data-testid'))!;
    await changeInCloud(baseUrl, userId, shipped!._id as string, { status: 'Shipped' });
    await pullFrom(firstRowId, 'received', firstRow);
    await inventory.waitForCount('received', received);
    expect(await itemSheet(page).isOpen()).toBe(false);
    expect(session.consoleErrors).toEqual([]);
  });
});
