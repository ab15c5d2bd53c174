// The web build's first load: Boot comes up without the later screens'
// chunks, they are fetched after it without a tap, and a screen opened
// afterwards is drawn whole in its first frame, never empty first.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page, Route } from 'playwright-core';
import { e2eWebRoot } from './build';
import { stationForEachTest } from './session';
import { homeScreen, poll } from './pages';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
}

function manifest(): Record<string, ManifestChunk> {
  return JSON.parse(readFileSync(path.join(e2eWebRoot(), '.vite', 'manifest.json'), 'utf8'));
}

const LATER_SCREENS = {
  Setup: 'src/screens/setup/SetupWizardScreen.tsx',
  Home: 'src/screens/home/HomeScreen.tsx',
  Scale: 'src/screens/scale/ScaleScreen.tsx',
  Inventory: 'src/screens/inventory/InventoryScreen.tsx',
  Shop: 'src/screens/shop/ShopScreen.tsx',
  Sync: 'src/screens/sync/SyncScreen.tsx',
  Settings: 'src/screens/settings/SettingsScreen.tsx',
  Safe: 'src/screens/recovery/SafeScreen.tsx',
} as const;

/** The served path of each later screen's own chunk. */
function laterChunks(): Record<keyof typeof LATER_SCREENS, string> {
  const chunks = Object.values(manifest());
  return Object.fromEntries(
    Object.entries(LATER_SCREENS).map(([name, source]) => {
      const chunk = chunks.find(one => one.src?.endsWith(source));
      if (!chunk?.isDynamicEntry) throw new Error(`${source} is not a chunk of its own`);
      return [name, `/${chunk.file}`];
    }),
  ) as Record<keyof typeof LATER_SCREENS, string>;
}

/** Paths the page has asked for, in order. */
function recordRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', request => paths.push(new URL(request.url()).pathname));
  return paths;
}

/**
 * Notes, after every DOM change (before the browser can paint it), whether
 * the route's screen is in the page and whether it holds what it draws.
 * Kept as text: a function would be compiled for Node with helpers the page
 * does not have.
 */
async function watchScreen(page: Page, route: string, content: string): Promise<void> {
  await page.evaluate(`(() => {
    const seen = (window.__seen = []);
    const look = () => {
      const screen = document.querySelector('[data-testid="screen.${route}"]');
      if (screen) seen.push(screen.querySelector(${JSON.stringify(content)}) !== null ? 'drawn' : 'empty');
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
    look();
  })()`);
}

const seenStates = (page: Page) => page.evaluate('window.__seen') as Promise<string[]>;

/** Holds the page's clock still before the first load: only runFor moves it. */
async function holdClock(page: Page): Promise<void> {
  await page.clock.pauseAt(Date.now() + 1_000);
}

describe('the first load in a browser', () => {
  const stations = stationForEachTest();

  it('shows Boot without the later screens, fetches them untapped, then opens Settings and Inventory whole', async () => {
    const chunks = laterChunks();
    let requests: string[] = [];
    const session = await stations.open({
      setupComplete: true,
      signedIn: true,
      clock: true,
      beforeLoad: async page => {
        requests = recordRequests(page);
        await holdClock(page);
      },
    });
    const { page } = session;

    // With the clock still, the fetch after Boot's first frame cannot have started.
    await page.getByTestId('screen.Boot').waitFor();
    const beforeBoot = [...requests];
    expect(beforeBoot.filter(request => request.startsWith('/assets/')).length).toBeGreaterThan(0);
    expect(beforeBoot.filter(request => Object.values(chunks).includes(request))).toEqual([]);

    // A frame and the idle time after it: every later screen is fetched, with no tap.
    await page.clock.runFor(100);
    await poll('the later screens to be fetched', () =>
      Object.values(chunks).every(chunk => requests.includes(chunk)),
    );

    await homeScreen(page).reach();
    const fetchedBeforeTaps = requests.length;
    for (const [route, content] of [
      ['Settings', '[data-testid="chrome.title"]'],
      ['Inventory', '[data-testid="inventory.opening"], [data-testid="chrome.title"]'],
    ] as const) {
      await watchScreen(page, route, content);
      await homeScreen(page).tile(route).click();
      await page.getByTestId(`screen.${route}`).locator(content).first().waitFor();
      const seen = await seenStates(page);
      expect(seen.length).toBeGreaterThan(0);
      expect(seen.filter(state => state === 'empty')).toEqual([]);
      await page.clock.runFor(1_000);
      await page.getByTestId('chrome.back').filter({ visible: true }).click();
      await homeScreen(page).waitFor();
    }
    // Nothing of either screen had to be fetched on the tap.
    expect(requests.slice(fetchedBeforeTaps).filter(request => request.startsWith('/assets/'))).toEqual([]);
    expect(session.consoleErrors).toEqual([]);
  });

  it('a tap that comes before the screen has arrived shows it once it does, with no spinner meanwhile', async () => {
    const chunks = laterChunks();
    let release: () => void = () => undefined;
    const arrived = new Promise<void>(resolve => {
      release = resolve;
    });
    const session = await stations.open({
      setupComplete: true,
      clock: true,
      beforeLoad: async page => {
        await page.route(
          url => url.pathname === chunks.Settings,
          async (route: Route) => {
            await arrived;
            await route.continue();
          },
        );
      },
    });
    const { page } = session;
    await homeScreen(page).reach();
    await watchScreen(page, 'Settings', '[data-testid="chrome.title"]');
    await homeScreen(page).tile('Settings').click();
    await page.getByTestId('screen.Settings').waitFor();
    await page.clock.runFor(1_000);
    // Still on its way: the screen holds nothing yet, no spinner either.
    expect(await page.getByTestId('screen.Settings').locator('[data-testid="chrome.title"]').count()).toBe(0);
    expect(await page.getByTestId('screen.Settings').getByRole('progressbar').count()).toBe(0);

    release();
    await page.getByTestId('screen.Settings').getByTestId('chrome.title').getByText('SETTINGS').waitFor();
    await page.getByTestId('settings.menu').waitFor();
    expect(await seenStates(page)).toContain('drawn');
    expect(session.consoleErrors).toEqual([]);
  });
});
