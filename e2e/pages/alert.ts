// The launcher's alert: a title, a message and its buttons, one at a time.
import type { Page } from 'playwright-core';
import type { WaitOptions } from './support';

export function alertDialog(page: Page) {
  const alert = page.getByTestId('alert');
  return {
    /**
     * The alert is up with this title (its dialog is named by it; a button
     * may carry the same word, hence the first) and, if given, this message.
     */
    async waitFor(title: string, { message, timeout }: { message?: string } & WaitOptions = {}) {
      const dialog = alert.getByRole('alertdialog', { name: title, exact: true });
      await dialog.getByText(title, { exact: true }).first().waitFor({ timeout });
      if (message !== undefined) await dialog.getByText(message, { exact: true }).waitFor();
    },
    /** The alert is up with this message, whatever its title. */
    waitForMessage: (message: string) => alert.getByText(message, { exact: true }).waitFor(),
    async isOpen(): Promise<boolean> {
      return (await alert.count()) > 0;
    },
    async dismiss(button = 'OK'): Promise<void> {
      await page.getByTestId(`alert.button.${button}`).click();
      await alert.waitFor({ state: 'detached' });
    },
  };
}
