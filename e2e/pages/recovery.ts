// The ways back from a crash: the recovery screen in place of a screen that
// failed, and the safe screen a station starts in after three crashes.
import type { Page } from 'playwright-core';
import { isInPage, type WaitOptions } from './support';

export function recoveryScreen(page: Page) {
  const screen = page.getByTestId('recovery.screen');
  return {
    /** "Something went wrong", the error's short text and RESTART. */
    async waitFor(options?: WaitOptions): Promise<void> {
      await screen.getByText('Something went wrong', { exact: true }).waitFor(options);
      await page.getByTestId('recovery.restart').getByText('RESTART', { exact: true }).waitFor();
    },
    isShown: () => isInPage(screen),
    message: () => page.getByTestId('recovery.message').textContent(),
    async restart(): Promise<void> {
      await page.getByTestId('recovery.restart').click();
      await screen.waitFor({ state: 'detached' });
    },
  };
}

export function safeScreen(page: Page) {
  const screen = page.getByTestId('safe.screen');
  return {
    /** Its SAFE MODE title is up. */
    async waitFor(options?: WaitOptions): Promise<void> {
      await screen.getByText('SAFE MODE', { exact: true }).waitFor(options);
    },
    isShown: () => isInPage(screen),
    text: () => screen.innerText(),
    /** WiFi Settings: the WiFi page, inside the safe screen. */
    async openWifi(): Promise<void> {
      await page.getByTestId('safe.wifi').click();
      await screen.getByTestId('settings.page.wifi').waitFor();
    },
    /** The WiFi page's "◂ Settings", back to the safe screen's list. */
    async backFromWifi(): Promise<void> {
      await page.getByTestId('settings.back').click();
      await page.getByTestId('safe.wifi').waitFor();
    },
    async restart(): Promise<void> {
      await page.getByTestId('safe.restart').click();
      await screen.waitFor({ state: 'detached' });
    },
  };
}
