// Settings: the menu and its pages; the About page (name, updates, account)
// and the WiFi page (scan, networks, the password dialog) have their own.
import type { Page } from 'playwright-core';
import { boxOf, type Box } from '../geometry';
import { waitForFrameTitle } from './apps';
import { backToHome, homeScreen } from './home';
import { pullDown } from './pointer';
import { browserBack, bssidOf, type WaitOptions } from './support';

export function settingsScreen(page: Page) {
  return {
    /** From Home, to the menu. */
    async open(): Promise<void> {
      await homeScreen(page).tile('Settings').click();
      await waitForFrameTitle(page, 'SETTINGS');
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
    /** A page's "◂ Settings" is also the browser's back. */
    async browserBackToMenu(): Promise<void> {
      await browserBack(page);
      await page.getByTestId('settings.menu').waitFor();
    },
    frameTitle: () => page.getByTestId('chrome.title').textContent(),
    isPageShown: (name: string) => page.getByTestId(`settings.page.${name}`).isVisible(),
    /** What a menu row says of its page: "Vault-5G", "Volume 40%"… */
    summary: (name: string) => page.getByTestId(`settings.row.${name}.summary`).textContent(),
    /** From the menu, to Home. */
    back: () => backToHome(page),
    pullDown: (fromTestId: string, distance?: number) => pullDown(page, fromTestId, distance),
    /** The value a row shows beside its label (a slider's percentage too). */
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

/** Settings › About: the update check and the account block. */
export function aboutPage(page: Page) {
  const update = page.getByTestId('settings.about.update');
  const account = page.getByTestId('settings.about.account.value');
  return {
    checkForUpdates: () => page.getByTestId('settings.about.checkUpdates').click(),
    /** "Tap to check for new versions", under Check for Updates. */
    waitForCheckOffered: () => page.getByText('Tap to check for new versions').waitFor(),
    waitForCheckFailed: () => page.getByTestId('settings.about.checkFailed').waitFor(),
    async saysLatest(): Promise<boolean> {
      return (await page.getByText("You're running the latest version", { exact: false }).count()) > 0;
    },
    /** "Update Available!" with its versions, "1.0.0 → 1.1.0". */
    async waitForUpdateAvailable({ versions, timeout }: { versions?: string } & WaitOptions = {}) {
      const available = page.getByTestId('settings.about.available');
      await available.getByText('Update Available!', { exact: true }).waitFor({ timeout });
      if (versions !== undefined) await available.getByText(versions).waitFor();
    },
    waitForUpdateButton: () => update.getByText('UPDATE').waitFor(),
    isUpdateEnabled: () => update.isEnabled(),
    pressUpdate: () => update.click(),

    account: () => account.textContent(),
    /** The account row: the owner's name, or "Not signed in". */
    waitForAccount: (text: string) => account.getByText(text).waitFor(),
    signOut: () => page.getByTestId('settings.about.signOut').click(),
  };
}

/** Settings › WiFi: the switch, the networks by name, and the password dialog. */
export function wifiPage(page: Page) {
  const rowId = (ssid: string) => `settings.wifi.row.${bssidOf(ssid)}`;
  const password = page.getByTestId('settings.wifi.password');
  return {
    rowId,
    rowBox: (ssid: string): Promise<Box> => boxOf(page, rowId(ssid)),
    /** "Connected", or how the network is secured. */
    rowStatus: (ssid: string) => page.getByTestId(`${rowId(ssid)}.status`).textContent(),
    async rowCount(): Promise<number> {
      return page.locator('[data-testid^="settings.wifi.row."]').count();
    },
    async isListed(ssid: string): Promise<boolean> {
      return (await page.getByText(ssid).count()) > 0;
    },
    waitForListed: (ssid: string) => page.getByText(ssid).waitFor(),
    switchOn: () => page.getByTestId('settings.wifi.switch').click(),
    scan: () => page.getByTestId('settings.wifi.scan').click(),
    waitForScanDone: (options?: WaitOptions) =>
      page.getByTestId('settings.wifi.scanning').waitFor({ state: 'detached', ...options }),
    waitForNoNetworks: () => page.getByText('No networks found').waitFor(),
    /** The pull-to-refresh spinner of the page. */
    waitForPullRefreshing: (state: 'visible' | 'detached' = 'visible') =>
      page.getByTestId('settings.page.wifi.pull.refreshing').waitFor({ state }),

    /** A secured network's row: the dialog asking for its password. */
    async openNetwork(ssid: string): Promise<void> {
      await page.getByTestId(rowId(ssid)).click();
      await page.getByText(`Connect to ${ssid}`).waitFor();
    },
    /** Clicks into the field and types, as a person does. */
    async typePassword(text: string): Promise<void> {
      await password.click();
      await page.keyboard.type(text);
    },
    typedPassword: () => password.inputValue(),
    connect: () => page.getByTestId('settings.wifi.connect').click(),
    connectWithEnter: () => password.press('Enter'),
    waitForDialogClosed: () => page.getByTestId('settings.wifi.dialog').waitFor({ state: 'detached' }),
    waitForJoining: (ssid: string) => page.getByTestId(`${rowId(ssid)}.connecting`).waitFor(),

    /** The CURRENT NETWORK card, shown once a network is joined. */
    waitForCurrentNetwork: () => page.getByText('CURRENT NETWORK').waitFor(),
    async hasCurrentNetwork(): Promise<boolean> {
      return (await page.getByText('CURRENT NETWORK').count()) > 0;
    },
    currentDetails: () => page.getByTestId('settings.wifi.current.details').textContent(),
  };
}
