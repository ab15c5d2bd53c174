// Screen helpers for the journeys: one small page object per screen (open,
// back, wait for) and the clock and storage readers they share. Stored keys
// come from the launcher's own table, src/storage/keys.ts.
import type { Page } from 'playwright-core';
import { SCREEN_FADE_MS as APP_SCREEN_FADE_MS } from '../src/app/screenFade';
import { runThroughBoot } from './harness';

/** A screen's fade-in, as the launcher draws it, and one frame after it. */
export const SCREEN_FADE_MS = APP_SCREEN_FADE_MS + 50;
/** The theme's `primary`, as the browser reports a colour. */
export const PRIMARY_RGB = 'rgb(0, 255, 136)';
export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

/** The inventory's opening delay (500 ms), with room to spare. */
const INVENTORY_OPENING_MS = 600;

/**
 * Holds the page clock where it is, so only runFor moves it: a busy machine
 * must not let real time carry a screen past what is checked.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (let tries = 0; ; tries += 1) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 200);
      return;
    } catch (error) {
      // The page's time ran past the mark before the call arrived.
      if (tries >= 5) throw error;
    }
  }
}

/** Asks every 100 ms of real time, for 15 s at most. */
export async function poll(what: string, isDone: () => boolean | Promise<boolean>): Promise<void> {
  for (let tries = 0; tries < 150; tries += 1) {
    if (await isDone()) return;
    await new Promise(resolve => setTimeout(resolve, 100));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate(name => localStorage.getItem(name), key);
}

export function storedValues(page: Page, keys: string[]): Promise<Record<string, string | null>> {
  return page.evaluate(
    names => Object.fromEntries(names.map(name => [name, localStorage.getItem(name)])),
    keys,
  );
}

/** The browser's back button, as a person presses it. */
export async function browserBack(page: Page): Promise<void> {
  const url = page.url();
  await page.goBack({ waitUntil: 'commit' });
  // A launcher is never left by back.
  if (page.url() !== url) throw new Error(`The browser's back left the launcher for ${page.url()}`);
}

/**
 * A modal sheet or dialog that is open and has come to rest: the browser
 * gives it the dialog role only once its opening motion has ended.
 */
export const OPEN_MODAL = '[role="dialog"][aria-modal="true"]';

export async function waitForModal(page: Page): Promise<void> {
  await page.locator(OPEN_MODAL).waitFor();
}

/** The frame's back control, from any application screen to Home. */
export async function backToHome(page: Page): Promise<void> {
  await page.getByTestId('chrome.back').click();
  await homeScreen(page).waitFor();
}

export function homeScreen(page: Page) {
  const tile = (route: string) => page.getByTestId(`home.tile.${route}`);
  return {
    tile,
    async waitFor(): Promise<void> {
      await page.getByText('APPLICATIONS').waitFor();
    },
    /**
     * Boot waits for its update check, a real request, before its timed
     * messages run; so the clock is moved on in steps until Home is there.
     */
    async reach(): Promise<void> {
      expect(await runThroughBoot(page)).toBe('Home');
      for (let step = 0; step < 40 && !(await tile('Inventory').isVisible()); step += 1) {
        await page.clock.runFor(1000);
        await tile('Inventory')
          .waitFor({ timeout: 250 })
          .catch(() => undefined);
      }
      await tile('Inventory').waitFor();
    },
  };
}

export type InventoryBox = 'pending' | 'received' | 'total';

export function inventoryScreen(page: Page) {
  const count = async (box: InventoryBox) =>
    Number(await page.getByTestId(`inventory.count.${box}`).textContent());
  return {
    count,
    /** From Home: the tile, the opening view, then the lists with their counts. */
    async open(): Promise<void> {
      await homeScreen(page).tile('Inventory').click();
      await page.getByText('OPENING...').waitFor();
      await page.clock.runFor(INVENTORY_OPENING_MS);
      await page.getByTestId('inventory.count.total').waitFor({ timeout: 15_000 });
    },
    back: () => backToHome(page),
    async waitForCount(box: InventoryBox, expected: number): Promise<void> {
      await page.waitForFunction(
        ([testId, text]) => document.querySelector(`[data-testid="${testId}"]`)?.textContent === text,
        [`inventory.count.${box}`, String(expected)] as const,
        { timeout: 15_000 },
      );
    },
  };
}

/** Drags a list down with the mouse from the middle of a piece, and lets go. */
export async function pullDown(page: Page, fromTestId: string, distance = 200): Promise<void> {
  const box = await page.getByTestId(fromTestId).boundingBox();
  if (!box) throw new Error(`${fromTestId} is not laid out`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, y + (distance * step) / 10);
  await page.mouse.up();
}

export function settingsScreen(page: Page) {
  return {
    /** From Home, to the menu. */
    async open(): Promise<void> {
      await homeScreen(page).tile('Settings').click();
      await page.getByTestId('chrome.title').getByText('SETTINGS', { exact: true }).waitFor();
      await page.getByTestId('settings.menu').waitFor();
    },
    async openPage(name: string): Promise<void> {
      await page.getByTestId(`settings.row.${name}`).click();
      await page.getByTestId(`settings.page.${name}`).waitFor();
    },
    async backToMenu(): Promise<void> {
      await page.getByTestId('settings.back').click();
      await page.getByTestId('settings.menu').waitFor();
    },
    /** From the menu, to Home. */
    back: () => backToHome(page),
    pullDown: (fromTestId: string, distance?: number) => pullDown(page, fromTestId, distance),
    /** The percentage a slider row shows. */
    shownValue(testId: string): Promise<string | null> {
      return page.getByTestId(`${testId}.value`).textContent();
    },
    /** On the About page: types a new name over the selected one and submits it. */
    async renameDevice(name: string): Promise<void> {
      await page.getByTestId('settings.about.name').click();
      const input = page.getByTestId('settings.about.name.input');
      await input.waitFor();
      // The whole name is selected on focus (a moment later, on a timer), so typing replaces it.
      const isAllSelected = () =>
        input.evaluate(
          (field: HTMLInputElement) =>
            document.activeElement === field &&
            field.selectionStart === 0 &&
            field.selectionEnd === field.value.length,
        );
      for (let step = 0; step < 20 && !(await isAllSelected()); step += 1) await page.clock.runFor(10);
      if (!(await isAllSelected())) throw new Error('The device name was not selected on focus');
      await page.keyboard.type(name);
      await page.keyboard.press('Enter');
      await input.waitFor({ state: 'detached' });
    },
    shownDeviceName(): Promise<string | null> {
      return page.getByTestId('settings.about.name.value').textContent();
    },
  };
}

export function alertDialog(page: Page) {
  return {
    async dismiss(button = 'OK'): Promise<void> {
      await page.getByTestId(`alert.button.${button}`).click();
      await page.getByTestId('alert').waitFor({ state: 'detached' });
    },
  };
}

/** Spring and fade of the control center, with room to spare. */
const PANEL_MOTION_MS = 1000;

export function controlCenter(page: Page) {
  const title = page.getByText('CONTROL CENTER', { exact: true });
  return {
    isOpen: () => title.isVisible(),
    /** Lets the panel's spring and the backdrop's fade run their course. */
    settle: () => page.clock.runFor(PANEL_MOTION_MS),
    async openByStrip(): Promise<void> {
      // Screens below the front one stay in the page, with strips of their own.
      await page.getByTestId('chrome.bottomStrip').filter({ visible: true }).click();
      await page.clock.runFor(PANEL_MOTION_MS);
      await title.waitFor();
    },
    /** A tap on the backdrop beside the panel, once the panel has come to rest. */
    async closeByBackdrop(): Promise<void> {
      await page.clock.runFor(PANEL_MOTION_MS);
      await page.getByTestId('controlCenter.backdrop').click({ position: { x: 20, y: 20 } });
      await title.waitFor({ state: 'detached' });
    },
  };
}
