import type { Page } from 'playwright-core';
import { DEVICE_NAME, SETUP_COMPLETE, USER_ID } from '../src/storage/keys';
import { demoUserStorage, openStation, type StationSession } from './harness';
import { expectAccessible } from './axe';
import { browserBack, homeScreen, inventoryScreen, OPEN_MODAL, waitForModal } from './pages';

// The demo owner's parcel from SD Bullion that the carrier has delivered.
const DELIVERED_PARCEL = '1Z999AA10123456784';
const PARCEL_ITEMS = ['1921 Morgan Silver Dollar VF', '1 oz Silver Buffalo Round'];
const SELLER = 'SD Bullion';
const TRACK_BUTTON = `[data-testid^="inventory.group.${SELLER}|"][data-testid$=".track"]`;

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

    // An item's sheet, closed the same way.
    await page.getByText(PARCEL_ITEMS[0]).click();
    await page.getByTestId('itemDetail.name').getByText(PARCEL_ITEMS[0]).waitFor();
    await waitForModal(page);
    await expectAccessible(page, 'the item sheet', OPEN_MODAL);
    await browserBack(page);
    await page.getByTestId('itemDetail').waitFor({ state: 'detached' });
    expect(await page.getByTestId('inventory.count.total').isVisible()).toBe(true);

    // The cloud holds the change, with the delivery day.
    const answer = await fetch(`${baseUrl}/api/inventory?userId=${encodeURIComponent(userId)}`);
    const body = (await answer.json()) as
      { items?: Array<Record<string, unknown>> } | Array<Record<string, unknown>>;
    const items = Array.isArray(body) ? body : (body.items ?? []);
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
});
