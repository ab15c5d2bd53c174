// The one sign-in form, where it stands: the wizard's sign-in step, the
// inventory's LOGIN REQUIRED sheet and the sheet of Settings › About's
// account block. Each place gives the form's testIDs their prefix.
import type { Page } from 'playwright-core';
import { browserBack, waitForModal, type WaitOptions } from './support';
import { glyphInside } from '../geometry';

export type SignInPlace = 'setup.login' | 'inventory.signIn' | 'settings.signIn';

export function signInForm(page: Page, place: SignInPlace) {
  const part = (name: string) => page.getByTestId(`${place}.${name}`);
  const email = part('email');
  const password = part('password');
  const submit = part('submit');
  return {
    /** The form's heading, "Kelmora Account". */
    waitFor: () => part('form').getByText('Kelmora Account', { exact: true }).waitFor(),
    async fill(address: string, secret: string): Promise<void> {
      await email.fill(address);
      await password.fill(secret);
    },
    fillPassword: (secret: string) => password.fill(secret),
    submit: () => submit.click(),
    /** Enter in the password field signs in, as the button does. */
    submitWithEnter: () => password.press('Enter'),
    async typed(): Promise<{ email: string; password: string }> {
      return { email: await email.inputValue(), password: await password.inputValue() };
    },
    isSubmitEnabled: () => submit.isEnabled(),
    /** The button reads "Sign In" again, not its spinner. */
    waitForSubmitReady: () => submit.getByText('Sign In').waitFor(),
    waitForSpinner: () => part('spinner').waitFor(),
    /** The message above the fields, in the words it came in. */
    waitForError: (text: string, options?: WaitOptions) =>
      part('error').getByText(text, { exact: true }).waitFor(options),
    /** The password's eye button and the symbol drawn in it. */
    eye: () => glyphInside(page, `${place}.eye`),
  };
}

/** Where each sheet is opened from: the inventory's LOGIN REQUIRED view, Settings › About. */
const SHEET_OPENERS = {
  'inventory.signIn': 'inventory.signIn.open',
  'settings.signIn': 'settings.about.signIn',
} as const;

export function signInSheet(page: Page, place: keyof typeof SHEET_OPENERS) {
  const sheet = page.getByTestId(`${place}.sheet`);
  const form = signInForm(page, place);
  return {
    form,
    /** Its opener, then the sheet at rest with the form in it. */
    async open(): Promise<void> {
      await page.getByTestId(SHEET_OPENERS[place]).click();
      await waitForModal(page);
      await form.waitFor();
    },
    waitForClosed: (options?: WaitOptions) => sheet.waitFor({ state: 'detached', ...options }),
    async closeByBack(): Promise<void> {
      await browserBack(page);
      await sheet.waitFor({ state: 'detached' });
    },
  };
}
