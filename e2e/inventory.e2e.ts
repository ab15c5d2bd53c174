import type { Locator, Page } from 'playwright-core';
import type { InventoryItem } from '../src/domain/item';
import { inventoryStats } from '../src/inventory/collectionValue';
import { DEVICE_NAME, SETUP_COMPLETE, USER_ID } from '../src/storage/keys';
import { formatGainLoss, formatMoney } from '../src/ui/format';
import { demoUserStorage, openStation, type StationSession } from './harness';
import { expectAccessible } from './axe';
import { focusLook, overflowingElements } from './geometry';
import {
  browserBack,
  homeScreen,
  inventoryScreen,
  OPEN_MODAL,
  PHONE_VIEWPORT,
  PRIMARY_RGB,
  pullDown,
  SCREEN_FADE_MS,
  waitForModal,
} from './pages';

// The demo owner's parcel from SD Bullion that the carrier has delivered.
const DELIVERED_PARCEL = '1Z999AA10123456784';
const PARCEL_ITEMS = ['1921 Morgan Silver Dollar VF', '1 oz Silver Buffalo Round'];
const SELLER = 'SD Bullion';
const TRACK_BUTTON = `[data-testid^="inventory.group.${SELLER}|"][data-testid$=".track"]`;
const GROUP_HEADERS =
  '[data-testid^="inventory.group."]:not([data-testid$=".track"]):not([data-testid$=".more"])';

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

/** The owner's items as the cloud holds them. */
async function cloudItems(baseUrl: string, userId: string): Promise<InventoryItem[]> {
  const answer = await fetch(`${baseUrl}/api/inventory?userId=${encodeURIComponent(userId)}`);
  const body = (await answer.json()) as { items?: InventoryItem[] } | InventoryItem[];
  return Array.isArray(body) ? body : (body.items ?? []);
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

const text = (page: Page, testId: string) => page.getByTestId(testId).textContent();

/** From boot to the inventory's lists. */
async function openInventory(page: Page): Promise<void> {
  await homeScreen(page).reach();
  await inventoryScreen(page).open();
}

describe('the road of a parcel in a browser', () => {
  let session: StationSession | undefined;

  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('tracks a delivered parcel and moves its items to the received tab, for good', async () => {
    session = await openStation({ setupComplete: true, signedIn: true, clock: true });
    const { page, baseUrl } = session;
    const userId = await signInDemoOwner(session);
    await openInventory(page);

    const pending = await inventoryScreen(page).count('pending');
    const received = await inventoryScreen(page).count('received');
    const total = await inventoryScreen(page).count('total');
    expect(pending).toBeGreaterThan(2);
    expect(pending + received).toBe(total);
    await page.getByText(`📦 Pending (${pending})`).waitFor();

    // The pending group of the purchase, opened to its items.
    const group = page.locator(`[data-testid^="inventory.group.${SELLER}|"]:not([data-testid$=".track"])`);
    await group.click();
    for (const name of PARCEL_ITEMS) await page.getByText(name).waitFor();
    expect(await group.getAttribute('aria-expanded')).toBe('true');
    // The screen as a reader meets it, once its fade has ended.
    await page.clock.runFor(SCREEN_FADE_MS);
    await expectAccessible(page, 'the inventory with a group open');

    await page.locator(TRACK_BUTTON).click();
    await page.getByTestId('tracking.title').getByText('UPS Tracking').waitFor();
    expect(await page.getByTestId('tracking.number').textContent()).toBe(DELIVERED_PARCEL);
    await page.getByTestId('tracking.status').getByText('DELIVERED').waitFor({ timeout: 15_000 });
    await page.getByText('TRACKING HISTORY').waitFor();
    await page.getByText(`📦 Items (${PARCEL_ITEMS.length})`).waitFor();

    // The sheet's report changes both items in the cloud and the list is fetched again.
    await inventoryScreen(page).waitForCount('pending', pending - 2);
    await inventoryScreen(page).waitForCount('received', received + 2);
    expect(await inventoryScreen(page).count('total')).toBe(total);

    // The sheet as a reader meets it; the browser's back closes it.
    await waitForModal(page);
    await expectAccessible(page, 'the tracking sheet', OPEN_MODAL);
    await browserBack(page);
    await page.getByTestId('tracking.sheet').waitFor({ state: 'detached' });
    expect(await page.locator(TRACK_BUTTON).count()).toBe(0);
    await page.getByTestId('inventory.tab.received').click();
    await page.getByText(`✓ Received (${received + 2})`).waitFor();
    for (const name of PARCEL_ITEMS) await page.getByText(name).waitFor();
    expect(await page.getByTestId('inventory.tab.received').getAttribute('aria-selected')).toBe('true');
    await expectAccessible(page, 'the received tab');

    // An item's sheet, closed the same way.
    await page.getByText(PARCEL_ITEMS[0]).click();
    await page.getByTestId('itemDetail.name').getByText(PARCEL_ITEMS[0]).waitFor();
    await waitForModal(page);
    await expectAccessible(page, 'the item sheet', OPEN_MODAL);
    await browserBack(page);
    await page.getByTestId('itemDetail').waitFor({ state: 'detached' });
    expect(await page.getByTestId('inventory.count.total').isVisible()).toBe(true);

    // The cloud holds the change, with the delivery day.
    const items = await cloudItems(baseUrl, userId);
    const parcel = items.filter(item => item.trackingNumber === DELIVERED_PARCEL);
    expect(parcel.map(item => item.status)).toEqual(['Received', 'Received']);
    for (const item of parcel) expect(item.deliveryDay).toMatch(/^(SUN|MON|TUE|WED|THU|FRI|SAT)$/);

    // After a reload of the page the same data is still there.
    await page.reload();
    await openInventory(page);
    expect(await inventoryScreen(page).count('pending')).toBe(pending - 2);
    expect(await inventoryScreen(page).count('received')).toBe(received + 2);
    expect(await page.locator(TRACK_BUTTON).count()).toBe(0);
    await page.getByTestId('inventory.tab.received').click();
    for (const name of PARCEL_ITEMS) await page.getByText(name).waitFor();
    expect(session.consoleErrors).toEqual([]);
  });

  it('shows what the collection cost and is worth now, as the service sums it, following the search', async () => {
    session = await openStation({ setupComplete: true, signedIn: true, clock: true });
    const { page, baseUrl } = session;
    const userId = await signInDemoOwner(session);
    await openInventory(page);
    const items = await cloudItems(baseUrl, userId);
    const stats = inventoryStats(items);
    expect(stats.totalItems).toBeGreaterThan(10);

    await page.getByTestId('inventory.tab.value').click();
    await page.getByTestId('inventory.value.totals').waitFor();
    expect(await page.getByTestId('inventory.tab.value').getAttribute('aria-selected')).toBe('true');
    expect(await text(page, 'inventory.value.count')).toBe(`${stats.totalItems} items`);
    expect(await text(page, 'inventory.value.paid')).toBe(formatMoney(stats.totalPurchasePrice));
    expect(await text(page, 'inventory.value.worth')).toBe(formatMoney(stats.totalCurrentValue));
    expect(await text(page, 'inventory.value.profit')).toBe(formatGainLoss(stats.profitLoss).text);
    for (const [category, count] of Object.entries(stats.byCategory)) {
      const bar = page.getByTestId(`inventory.value.category.${category}.bar`);
      expect(await bar.getAttribute('aria-label')).toMatch(
        new RegExp(`^${category}: ${count} items?, paid \\$`),
      );
    }
    await page.clock.runFor(SCREEN_FADE_MS);
    await expectAccessible(page, 'the value view');
    expect(await overflowingElements(page)).toEqual([]);

    // The search field shows its focus on its rounded bar, not as a box inside it.
    await page.getByTestId('inventory.search').click();
    expect(await focusLook(page, 'inventory.search')).toEqual({
      outline: 'none',
      border: expect.any(String),
    });
    expect((await focusLook(page, 'inventory.search.bar')).border).toBe(PRIMARY_RGB);
    await page.keyboard.type('silver');
    const silver = inventoryStats(
      items.filter(item =>
        [item.itemName, item.seller, item.code, item.trackingNumber].some(
          field => typeof field === 'string' && field.toLowerCase().includes('silver'),
        ),
      ),
    );
    expect(silver.totalItems).toBeLessThan(stats.totalItems);
    await page.getByTestId('inventory.value.count').getByText(`${silver.totalItems} items`).waitFor();
    expect(await text(page, 'inventory.value.paid')).toBe(formatMoney(silver.totalPurchasePrice));
    expect(await text(page, 'inventory.value.worth')).toBe(formatMoney(silver.totalCurrentValue));

    // At phone size the view still fits the screen's width.
    await page.setViewportSize(PHONE_VIEWPORT);
    await page.getByTestId('inventory.search.clear').click();
    await page.getByTestId('inventory.value.count').getByText(`${stats.totalItems} items`).waitFor();
    expect(await overflowingElements(page)).toEqual([]);
    await expectAccessible(page, 'the value view at phone size');
    expect(session.consoleErrors).toEqual([]);
  });

  it('fetches the list again when either list is pulled down, pressing nothing', async () => {
    session = await openStation({ setupComplete: true, signedIn: true, clock: true });
    const { page, baseUrl } = session;
    const userId = await signInDemoOwner(session);
    await openInventory(page);
    const items = await cloudItems(baseUrl, userId);
    const pending = await inventoryScreen(page).count('pending');
    const received = await inventoryScreen(page).count('received');

    /** Pulls from a row, with the cloud's answer held until the spinner has shown. */
    const pullFrom = async (rowTestId: string, pullTestId: string, firstRow: Locator) => {
      let release: () => void = () => undefined;
      const held = new Promise<void>(resolve => (release = resolve));
      await page.route('**/api/inventory?*', async route => {
        await held;
        await route.continue();
      });
      const rowAtRest = await firstRow.boundingBox();
      await pullDown(page, rowTestId);
      await page.getByTestId(`${pullTestId}.refreshing`).waitFor();
      release();
      await page.getByTestId(`${pullTestId}.refreshing`).waitFor({ state: 'detached' });
      await page.unroute('**/api/inventory?*');
      await page.clock.runFor(SCREEN_FADE_MS);
      // The list has come back up.
      expect(await firstRow.boundingBox()).toEqual(rowAtRest);
    };

    // A pending item of a later group is received elsewhere; the pending
    // list pulled down from its first group shows it.
    const firstGroup = page.locator(GROUP_HEADERS).first();
    const firstGroupId = (await firstGroup.getAttribute('data-testid'))!;
    const shipped = items.find(
      item =>
        (item.status === 'Shipped' || item.status === 'Processing') &&
        !firstGroupId.startsWith(`inventory.group.${item.seller}|`),
    );
    expect(shipped).toBeDefined();
    await changeInCloud(baseUrl, userId, shipped!._id as string, { status: 'Received' });
    await pullFrom(firstGroupId, 'inventory.pending.pull', firstGroup);
    await inventoryScreen(page).waitForCount('pending', pending - 1);
    expect(await inventoryScreen(page).count('received')).toBe(received + 1);
    // The group the pull began on did not open.
    expect(await page.getByTestId(firstGroupId).getAttribute('aria-expanded')).toBe('false');

    // And back again, pulled from the received list's first row.
    await page.getByTestId('inventory.tab.received').click();
    const firstRow = page.locator('[data-testid^="inventory.row."]:not([data-testid$=".status"])').first();
    const firstRowId = (await firstRow.getAttribute('data-testid'))!;
    await changeInCloud(baseUrl, userId, shipped!._id as string, { status: 'Shipped' });
    await pullFrom(firstRowId, 'inventory.received.pull', firstRow);
    await inventoryScreen(page).waitForCount('received', received);
    expect(await page.getByTestId('itemDetail').count()).toBe(0);
    expect(session.consoleErrors).toEqual([]);
  });
});
