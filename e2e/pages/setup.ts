// The first-run wizard: one object per step (name, time zone, unit, WiFi,
// sign-in) and the footer with back and next that they share.
import type { Page } from 'playwright-core';
import { boxOf, glyphInside, type Box } from '../geometry';
import { bootScreen } from './boot';
import { signInForm } from './signIn';
import { browserBack, bssidOf } from './support';

// Fade out and in between two steps, with room to spare.
const STEP_CHANGE_MS = 400;

/** A step is there once its title and the line under it show. */
function step(page: Page, title: string, subtitle: string) {
  return async (): Promise<void> => {
    await page.getByText(title, { exact: true }).waitFor();
    await page.getByText(subtitle, { exact: true }).waitFor();
  };
}

function footer(page: Page) {
  const next = page.getByTestId('setup.next');
  return {
    /** Next, and the fade to the step after it. */
    async next(): Promise<void> {
      await next.click();
      await page.clock.runFor(STEP_CHANGE_MS);
    },
    async back(): Promise<void> {
      await page.getByTestId('setup.back').click();
      await page.clock.runFor(STEP_CHANGE_MS);
    },
    /** The browser's back is the wizard's back. */
    async browserBack(): Promise<void> {
      await browserBack(page);
      await page.clock.runFor(STEP_CHANGE_MS);
    },
    /** "Continue ▸", "Skip & Finish ▸", "Skip & Finish" or "Finish Setup". */
    waitForNextLabel: (label: string) => next.getByText(label, { exact: true }).waitFor(),
    /** Presses next by its words, as a person reads the button. */
    press: (label: string) => next.getByText(label, { exact: true }).click(),
  };
}

function welcomeStep(page: Page) {
  const name = page.getByTestId('setup.name');
  return {
    waitFor: step(page, 'Welcome to Kelmora', "Let's set up your device"),
    /** Clicks into the field and types, as a person does. */
    async typeName(text: string): Promise<void> {
      await name.click();
      await page.keyboard.type(text);
    },
    fillName: (text: string) => name.fill(text),
    typedName: () => name.inputValue(),
  };
}

function timeZoneStep(page: Page) {
  const list = page.getByTestId('setup.timezone.list');
  const fadeEnd = page.getByTestId('setup.timezone.list.fadeEnd');
  return {
    waitFor: step(page, 'Time Zone', 'Select your local time zone'),
    /** The fade at the list's end, shown while more of it lies under the footer. */
    waitForMoreBelow: () => fadeEnd.waitFor(),
    async scrollToEnd(): Promise<void> {
      await list.evaluate(element => {
        element.scrollTop = element.scrollHeight;
      });
    },
    waitForNoMoreBelow: () => fadeEnd.waitFor({ state: 'detached' }),
    choose: (zoneId: string) => page.getByTestId(`setup.timezone.${zoneId}`).click(),
  };
}

function unitStep(page: Page) {
  return {
    waitFor: step(page, 'Measurement Units', 'Choose your preferred weight unit'),
    choose: (unitId: string) => page.getByTestId(`setup.unit.${unitId}`).click(),
  };
}

function wifiStep(page: Page) {
  const part = (name: string) => page.getByTestId(`setup.wifi.${name}`);
  const row = (ssid: string) => part(`row.${bssidOf(ssid)}`);
  const password = part('password');
  const connecting = page.getByText('Connecting...');
  return {
    waitFor: step(page, 'Connect to WiFi', 'Connect to your network'),

    // The list of networks and its header with SCAN or the scan spinner.
    networkBox: (ssid: string): Promise<Box> => boxOf(page, `setup.wifi.row.${bssidOf(ssid)}`),
    async scan(): Promise<void> {
      await part('scan').click();
      await part('scanSpinner').waitFor();
    },
    waitForScanDone: () => part('scan').waitFor(),
    async headerBoxes(): Promise<{ title: Box | null; scan: Box | null }> {
      return {
        title: await page.getByText('AVAILABLE NETWORKS', { exact: true }).boundingBox(),
        scan: await page.getByText('SCAN', { exact: true }).boundingBox(),
      };
    },
    /** The list found nothing: "Can't Scan Networks", with a way to Android's settings. */
    waitForNoNetworks: () => page.getByText("Can't Scan Networks").waitFor(),
    openWifiSettings: () => page.getByText('Open WiFi Settings', { exact: true }).click(),
    skipForNow: () => part('skip').click(),

    // The password panel, for a secured network.
    async openPasswordFor(ssid: string): Promise<void> {
      await row(ssid).click();
      await page.getByText(`Enter password for "${ssid}"`).waitFor();
    },
    eye: () => glyphInside(page, 'setup.wifi.eye'),
    /** Clicks into the field and types, as a person does. */
    async typePassword(text: string): Promise<void> {
      await password.click();
      await page.keyboard.type(text);
    },
    fillPassword: (text: string) => password.fill(text),
    submitWithEnter: () => page.keyboard.press('Enter'),
    connect: () => part('connect').click(),

    // The connecting overlay, and the banner once joined.
    waitForConnecting: () => connecting.waitFor(),
    isConnecting: () => connecting.isVisible(),
    waitForConnectingGone: () => connecting.waitFor({ state: 'detached' }),
    waitForBanner: (ssid: string) => page.getByText(`Connected to ${ssid}`).waitFor(),
  };
}

function signInStep(page: Page) {
  return {
    form: signInForm(page, 'setup.login'),
    waitForSignedIn: () => page.getByText("You're signed in to Kelmora").waitFor(),
  };
}

export function setupWizard(page: Page) {
  const welcome = welcomeStep(page);
  const wizard = {
    footer: footer(page),
    welcome,
    timeZone: timeZoneStep(page),
    unit: unitStep(page),
    wifi: wifiStep(page),
    signIn: signInStep(page),
    /** Lets a step change (its fade out and in) run its course. */
    settle: () => page.clock.runFor(STEP_CHANGE_MS),
    /** From a fresh boot to the first step. */
    async reach(): Promise<void> {
      expect(await bootScreen(page).runThrough()).toBe('Setup');
      await page.getByText('KELMORA SETUP').waitFor({ timeout: 15_000 });
      await welcome.waitFor();
    },
    /** Names the owner, then presses next that often, keeping every default on the way. */
    async nameOwnerAndPressNext(name: string, times: number): Promise<void> {
      await welcome.fillName(name);
      for (let pressed = 0; pressed < times; pressed += 1) await wizard.footer.next();
    },
  };
  return wizard;
}
