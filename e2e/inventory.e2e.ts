import type { Page } from 'playwright-core';
import { DEMO_EMAIL, DEMO_PASSWORD, openStation, runThroughBoot, type StationSession } from './harness';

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
  const response = await fetch(`${session.baseUrl}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  const { user } = (await response.json()) as { user: { id: string; email: string; nickname: string } };
  const seed = {
    setupComplete: 'true',
    kelmora_device_name: 'Avery',
    kelmora_user_email: user.email,
    kelmora_user_id: user.id,
    kelmora_user_data: JSON.stringify({ id: user.id, email: user.email, nickname: user.nickname }),
  };
  await session.page.evaluate(
    `Object.entries(${JSON.stringify(seed)}).forEach(function (entry) { localStorage.setItem(entry[0], entry[1]); })`,
  );
  await session.page.reload();
  return user.id;
}

/**
 * Boot waits for its update check, a real request, before its timed
 * messages run; so the clock is moved on in steps until Home is there.
 */
async function reachHome(page: Page): Promise<void> {
  await runThroughBoot(page);
  const tile = page.getByTestId('home.tile.Inventory');
  for (let step = 0; step < 40 && !(await tile.isVisible()); step += 1) {
    await page.clock.runFor(1000);
    await tile.waitFor({ timeout: 250 }).catch(() => undefined);
  }
}

async function openInventory(page: Page): Promise<void> {
  await reachHome(page);
  await page.getByTestId('home.tile.Inventory').click();
  await page.getByText('OPENING...').waitFor();
  await page.clock.runFor(600);
  await page.getByTestId('inventory.count.total').waitFor({ timeout: 15_000 });
}

async function countOf(page: Page, box: 'pending' | 'received' | 'total'): Promise<number> {
  return Number(await page.getByTestId(`inventory.count.${box}`).textContent());
}

async function waitForCount(page: Page, box: 'pending' | 'received', expected: number): Promise<void> {
  await page.waitForFunction(
    ([testId, text]) => document.querySelector(`[data-testid="${testId}"]`)?.textContent === text,
    [`inventory.count.${box}`, String(expected)] as const,
    { timeout: 15_000 },
  );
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

    const pending = await countOf(page, 'pending');
    const received = await countOf(page, 'received');
    const total = await countOf(page, 'total');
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
    await waitForCount(page, 'pending', pending - 2);
    await waitForCount(page, 'received', received + 2);
    expect(await countOf(page, 'total')).toBe(total);

    await page.getByTestId('tracking.close').click();
    await page.getByTestId('tracking.sheet').waitFor({ state: 'detached' });
    expect(await page.locator(TRACK_BUTTON).count()).toBe(0);
    await page.getByTestId('inventory.tab.received').click();
    await page.getByText(`✓ Received (${received + 2})`).waitFor();
    for (const name of PARCEL_ITEMS) await page.getByText(name).waitFor();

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
    expect(await countOf(page, 'pending')).toBe(pending - 2);
    expect(await countOf(page, 'received')).toBe(received + 2);
    expect(await page.locator(TRACK_BUTTON).count()).toBe(0);
    await page.getByTestId('inventory.tab.received').click();
    for (const name of PARCEL_ITEMS) await page.getByText(name).waitFor();
    expect(session.consoleErrors).toEqual([]);
  });
});
