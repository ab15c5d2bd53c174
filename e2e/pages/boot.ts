// The boot screen: the update check, the update prompt, the timed status
// lines and the hand-over to Setup or Home.
import type { Page } from 'playwright-core';
import type { WaitOptions } from './support';

export type BootTarget = 'Home' | 'Setup';

/** The first view of each screen the boot hands over to, or its stand-in. */
const HAND_OVER_VIEWS: Record<BootTarget, RegExp> = {
  Setup: /^(placeholder\.Setup|setup\.)/,
  Home: /^(placeholder\.Home|home\.)/,
};

export function bootScreen(page: Page) {
  const prompt = page.getByTestId('boot.update.prompt');
  const version = page.getByTestId('boot.version');
  // Broad on purpose: a check that nothing shows must find it anywhere.
  const anywhere = (text: string) => page.getByText(text);

  /**
   * Lets the boot sequence run to its hand-over (about 11.3 s of app time
   * after the update check, a real request, has answered), a second of app
   * time at a step, until Home or Setup shows.
   */
  const runThrough = async (): Promise<BootTarget> => {
    const home = page.getByText('APPLICATIONS');
    const setup = page.getByText('KELMORA SETUP');
    for (let second = 0; second < 60; second += 1) {
      if (await home.isVisible()) return 'Home';
      if (await setup.isVisible()) return 'Setup';
      await page.clock.runFor(1_000);
    }
    throw new Error('The boot screen did not hand over to Home or Setup');
  };

  return {
    runThrough,
    /** Runs to the hand-over; the next screen shows and the boot screen is gone for good. */
    async handOverTo(target: BootTarget): Promise<void> {
      await runThrough();
      await page.getByTestId(HAND_OVER_VIEWS[target]).first().waitFor({ timeout: 15_000 });
      await page.getByTestId('boot.screen').waitFor({ state: 'detached', timeout: 15_000 });
    },
    async hasHandedOverTo(target: BootTarget): Promise<boolean> {
      return (await page.getByTestId(HAND_OVER_VIEWS[target]).count()) > 0;
    },

    /** The status line, "CHECKING FOR UPDATES..." and then the timed messages. */
    waitForStatus: (text: string, options?: WaitOptions) => anywhere(text).waitFor(options),
    isStatusShown: (text: string) => anywhere(text).isVisible(),
    async waitForLogo(): Promise<void> {
      await page.getByText('KELMORA', { exact: true }).waitFor();
      await page.getByText('STATION', { exact: true }).waitFor();
    },
    waitForVersionLine: (options?: WaitOptions) => version.waitFor(options),
    version: () => version.textContent(),
    waitForVersion: (text: string, options?: WaitOptions) =>
      version.getByText(text, { exact: true }).waitFor(options),

    /** The update prompt, shown once the check has found a newer release. */
    waitForOffer: (options?: WaitOptions) => prompt.getByText('UPDATE AVAILABLE').waitFor(options),
    async isOfferShown(): Promise<boolean> {
      return (await anywhere('UPDATE AVAILABLE').count()) > 0;
    },
    /** A line of the offer: its versions or the release's name. */
    waitForOfferLine: (text: string) => prompt.getByText(text).waitFor(),
    offeredVersions: () => page.getByTestId('boot.update.versions').textContent(),
    updateNow: (options?: WaitOptions) => page.getByTestId('boot.update.now').click(options),
    async skip(): Promise<void> {
      await page.getByTestId('boot.update.skip').click();
      await prompt.waitFor({ state: 'detached' });
    },
    waitForDownloading: () => anywhere('DOWNLOADING UPDATE...').waitFor(),
    isDownloadingShown: () => anywhere('DOWNLOADING UPDATE...').isVisible(),
  };
}
