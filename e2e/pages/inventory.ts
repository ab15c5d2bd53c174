// The inventory: its counts, the pending groups, the tabs and the value view.
import type { Locator, Page } from 'playwright-core';
import { backToHome, homeScreen } from './home';
import type { WaitOptions } from './support';

export type InventoryBox = 'pending' | 'received' | 'total';
export type InventoryTab = 'pending' | 'received' | 'value';
export type ValueFigure = 'count' | 'paid' | 'worth' | 'profit';

/** The inventory's opening delay (500 ms), with room to spare. */
const INVENTORY_OPENING_MS = 600;

// A group's header row (and its "more" row); its track button is a piece apart.
const GROUPS = '[data-testid^="inventory.group."]:not([data-testid$=".track"])';
const groupOf = (seller: string) =>
  `[data-testid^="inventory.group.${seller}|"]:not([data-testid$=".track"])`;
const trackButtonOf = (seller: string) =>
  `[data-testid^="inventory.group.${seller}|"][data-testid$=".track"]`;
const GROUP_HEADERS =
  '[data-testid^="inventory.group."]:not([data-testid$=".track"]):not([data-testid$=".more"])';
const ITEM_ROWS = '[data-testid^="inventory.row."]:not([data-testid$=".status"])';

/** The "📍 Track" button of a seller's pending group. */
export function trackButton(page: Page, seller: string): Locator {
  return page.locator(trackButtonOf(seller));
}

export function inventoryScreen(page: Page) {
  const count = async (box: InventoryBox) =>
    Number(await page.getByTestId(`inventory.count.${box}`).textContent());
  const tab = (name: InventoryTab) => page.getByTestId(`inventory.tab.${name}`);
  const group = (seller: string) => page.locator(groupOf(seller));
  const refresh = page.getByTestId('inventory.refresh');
  const waiting = page.getByTestId('inventory.waiting');
  const openTile = async () => {
    await homeScreen(page).tile('Inventory').click();
    await page.getByText('OPENING...').waitFor();
    await page.clock.runFor(INVENTORY_OPENING_MS);
  };
  return {
    count,
    /** From Home: the tile, the opening view, then the lists with their counts. */
    async open(): Promise<void> {
      await openTile();
      await page.getByTestId('inventory.count.total').waitFor({ timeout: 15_000 });
    },
    /** From Home, signed out: the tile, the opening view, then LOGIN REQUIRED. */
    async openSignedOut(): Promise<void> {
      await openTile();
      await page.getByText('LOGIN REQUIRED', { exact: true }).waitFor();
    },
    /** From Home, with the cloud out of reach and no copy kept: the "not available offline" face. */
    async openUnavailable(): Promise<void> {
      await openTile();
      await page
        .getByTestId('inventory.unavailable')
        .getByText('NOT AVAILABLE OFFLINE', { exact: true })
        .waitFor();
    },
    /** The unavailable face's Try Again, then the lists with their counts. */
    async tryAgain(): Promise<void> {
      await page.getByTestId('inventory.unavailable.retry').click();
      await page.getByTestId('inventory.count.total').waitFor({ timeout: 15_000 });
    },
    async isLoginRequired(): Promise<boolean> {
      return (await page.getByText('LOGIN REQUIRED').count()) > 0;
    },
    back: () => backToHome(page),
    /** The lists' counts show. */
    isShown: () => page.getByTestId('inventory.count.total').isVisible(),
    async waitForCount(box: InventoryBox, expected: number): Promise<void> {
      await page.waitForFunction(
        ([testId, text]) => document.querySelector(`[data-testid="${testId}"]`)?.textContent === text,
        [`inventory.count.${box}`, String(expected)] as const,
        { timeout: 15_000 },
      );
    },
    /** What the inventory shows: its three counts and its groups, in order. */
    async shown() {
      return {
        pending: await count('pending'),
        received: await count('received'),
        total: await count('total'),
        groups: await page
          .locator(GROUPS)
          .evaluateAll(nodes => nodes.map(node => node.getAttribute('data-testid'))),
      };
    },
    waitForGroups: (options?: WaitOptions) => page.locator(GROUPS).first().waitFor(options),
    firstGroup: () => page.locator(GROUP_HEADERS).first(),

    /** The refresh button asks the cloud again; its 🔄 is back once the answer is in. */
    refresh: () => refresh.click(),
    waitForRefreshDone: () => refresh.getByText('🔄').waitFor(),

    // The pending groups, by seller.
    openGroup: (seller: string) => group(seller).click(),
    isGroupOpen: async (seller: string) => (await group(seller).getAttribute('aria-expanded')) === 'true',
    async hasTrackButton(seller: string): Promise<boolean> {
      return (await trackButton(page, seller).count()) > 0;
    },
    waitForItem: (name: string) => page.getByText(name).waitFor(),
    openItem: (name: string) => page.getByText(name).click(),
    firstRow: () => page.locator(ITEM_ROWS).first(),

    // Changes the cloud has not taken yet.
    waitForWaiting: (options?: WaitOptions) => waiting.waitFor(options),
    waitingText: () => waiting.textContent(),
    async isWaitingShown(): Promise<boolean> {
      return (await waiting.count()) > 0;
    },

    // The tabs, each with its label: "📦 Pending (12)", "✓ Received (40)", "💰 Value".
    async openTab(name: InventoryTab): Promise<void> {
      await tab(name).click();
      if (name === 'value') await page.getByTestId('inventory.value.totals').waitFor();
    },
    isTabSelected: async (name: InventoryTab) => (await tab(name).getAttribute('aria-selected')) === 'true',
    waitForTabLabel: (name: InventoryTab, label: string) => tab(name).getByText(label).waitFor(),

    // The value view and the search that it follows.
    valueFigure: (figure: ValueFigure) => page.getByTestId(`inventory.value.${figure}`).textContent(),
    waitForValueCount: (text: string) => page.getByTestId('inventory.value.count').getByText(text).waitFor(),
    categoryBarLabel: (category: string) =>
      page.getByTestId(`inventory.value.category.${category}.bar`).getAttribute('aria-label'),
    focusSearch: () => page.getByTestId('inventory.search').click(),
    clearSearch: () => page.getByTestId('inventory.search.clear').click(),

    /** A list's pull-to-refresh: its spinner while the list is fetched again. */
    waitForPullRefreshing: (list: 'pending' | 'received', state: 'visible' | 'detached' = 'visible') =>
      page.getByTestId(`inventory.${list}.pull.refreshing`).waitFor({ state }),
  };
}
