// The screen lock: the lock screen with its PIN pad, and Settings › Security,
// where the lock is turned on with a PIN typed twice and its AUTO-LOCK set.
import type { Page } from 'playwright-core';
import { presenceOf, waitForModal, type WaitOptions } from './support';

/**
 * Types a PIN key by key on a PIN pad and presses OK; the dots must show
 * every digit first, so no key press is lost to a pad that had not redrawn.
 */
async function enterPin(page: Page, padTestId: string, pin: string): Promise<void> {
  for (const digit of pin) await page.getByTestId(`${padTestId}.key.${digit}`).click();
  await page
    .getByTestId(`${padTestId}.dots`)
    .and(page.getByLabel(`${pin.length} of up to 8 digits typed`, { exact: true }))
    .waitFor();
  await page.getByTestId(`${padTestId}.key.ok`).click();
}

export function lockScreen(page: Page) {
  const screen = page.getByTestId('lock.screen');
  const problem = page.getByTestId('lock.problem');
  return {
    ...presenceOf(screen),
    /** The clock, "14:05". */
    time: () => page.getByTestId('lock.time').textContent(),
    /** The station's name. */
    name: () => page.getByTestId('lock.name').textContent(),
    /** Everything the lock screen shows, as text. */
    text: () => screen.innerText(),
    enterPin: (pin: string) => enterPin(page, 'lock.pad', pin),
    /** "Wrong PIN.", "Too many wrong PINs: try again in 0:30."… */
    waitForProblem: (text: string, options?: WaitOptions) =>
      problem.getByText(text, { exact: true }).waitFor(options),
    /** Deletes what was typed, key by key. */
    async clearEntry(): Promise<void> {
      const back = page.getByTestId('lock.pad.key.back');
      for (let key = 0; key < 8 && (await back.isEnabled()); key += 1) await back.click();
    },
    /** The pad takes no key (a check runs, or the wait after wrong PINs). */
    isPadDisabled: () => page.getByTestId('lock.pad.key.1').isDisabled(),
  };
}

/** Settings › Security: the Screen Lock switch, its PIN sheet and the AUTO-LOCK minutes. */
export function securityPage(page: Page) {
  const sheet = page.getByTestId('settings.pin');
  const prompt = page.getByTestId('settings.pin.prompt');
  const lockSwitch = page.getByRole('switch', { name: 'Screen Lock', exact: true });
  /** The switch while the lock is off: the sheet opens and asks for a new PIN. */
  const openPinSheet = async () => {
    await page.getByTestId('settings.security.screenLock').click();
    await waitForModal(page);
    await prompt.getByText('Enter a new PIN of 4 to 8 digits', { exact: true }).waitFor();
  };
  /** The new PIN, then its confirmation; the sheet closes when they match. */
  const enterNewPin = async (pin: string, confirmation = pin) => {
    await enterPin(page, 'settings.pin.pad', pin);
    await prompt.getByText('Enter the new PIN again', { exact: true }).waitFor();
    await enterPin(page, 'settings.pin.pad', confirmation);
    if (confirmation === pin) await sheet.waitFor({ state: 'detached', timeout: 15_000 });
  };
  return {
    isLockOn: () => lockSwitch.isChecked(),
    openPinSheet,
    enterNewPin,
    async turnLockOn(pin: string): Promise<void> {
      await openPinSheet();
      await enterNewPin(pin);
    },
    /** What the sheet says went wrong: "The PINs did not match. Enter a new PIN."… */
    waitForSheetProblem: (text: string) =>
      page.getByTestId('settings.pin.problem').getByText(text, { exact: true }).waitFor(),
    waitForSheetPrompt: (text: string) => prompt.getByText(text, { exact: true }).waitFor(),
    /** An AUTO-LOCK row: 1, 2, 5, 10 or 30 minutes; its mark follows. */
    async chooseAutoLock(minutes: number): Promise<void> {
      const row = page.getByTestId(`settings.security.lock.${minutes}`);
      await row.click();
      await row.and(page.locator('[aria-checked="true"]')).waitFor();
    },
  };
}
