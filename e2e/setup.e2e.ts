import type { Page } from 'playwright-core';
import {
  DEVICE_NAME,
  MEASUREMENT_UNIT,
  SETUP_COMPLETE,
  TIMEZONE,
  USER_EMAIL,
  USER_ID,
} from '../src/storage/keys';
import { expectAccessible } from './axe';
import { boxOf, focusLook, topmostAt } from './geometry';
import { DEMO_EMAIL, DEMO_PASSWORD, openStation, runThroughBoot, type StationSession } from './harness';
import { alertDialog, PRIMARY_RGB, storedValue, storedValues } from './pages';

// Fade out and in between two steps, with room to spare.
const STEP_CHANGE_MS = 400;
// 500 ms before the join, the station's join, 2000 ms for Android's panel.
const CONNECT_MS = 4000;
// 500 ms before the join and the station's 1200 ms join, with room to spare.
const JOINED_MS = 1900;
const VAULT_ROW = 'setup.wifi.row.9c:53:22:1a:40:01';

async function pressNext(page: Page): Promise<void> {
  await page.getByTestId('setup.next').click();
  await page.clock.runFor(STEP_CHANGE_MS);
}

async function bootToSetup(page: Page): Promise<void> {
  await runThroughBoot(page);
  await page.getByText('KELMORA SETUP').waitFor({ timeout: 15_000 });
  await page.getByText('Welcome to Kelmora').waitFor();
}

describe('first-run setup in a browser', () => {
  let session: StationSession | undefined;

  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('names the owner, joins Vault-5G, signs in and lands on Home', async () => {
    session = await openStation({ clock: true });
    const { page } = session;
    await bootToSetup(page);
    await page.clock.runFor(STEP_CHANGE_MS);
    await expectAccessible(page, 'the name step');

    // Typed as a person would: a click into the field must leave it focused.
    await page.getByTestId('setup.name').click();
    await page.keyboard.type('  Avery  ');
    // Focus in the theme's colour: the field's border, not the browser's box;
    // and a ring on the button the keyboard moves to.
    expect(await focusLook(page, 'setup.name')).toEqual({ outline: 'none', border: PRIMARY_RGB });
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('setup.next');
    expect(await focusLook(page, 'setup.next')).toEqual({
      outline: `2px solid ${PRIMARY_RGB}`,
      border: expect.any(String),
    });
    await pressNext(page);
    await page.getByText('Select your local time zone').waitFor();
    await expectAccessible(page, 'the time-zone step');
    // The list runs on under the footer: the fade says so, until its end is in view.
    await page.getByTestId('setup.timezone.list.fadeEnd').waitFor();
    await page.getByTestId('setup.timezone.list').evaluate(list => {
      list.scrollTop = list.scrollHeight;
    });
    await page.getByTestId('setup.timezone.list.fadeEnd').waitFor({ state: 'detached' });
    await page.getByTestId('setup.timezone.Europe/London').click();
    await pressNext(page);
    await expectAccessible(page, 'the unit step');
    await page.getByTestId('setup.unit.oz').click();
    await pressNext(page);

    await page.getByText('Connect to WiFi').waitFor();
    await page.getByText('Skip & Finish ▸').waitFor();
    await expectAccessible(page, 'the WiFi step');
    // The list's header keeps its line whether "SCAN" or the scan spinner shows.
    const rowBeforeScan = await boxOf(page, VAULT_ROW);
    await page.getByTestId('setup.wifi.scan').click();
    await page.getByTestId('setup.wifi.scanSpinner').waitFor();
    expect((await boxOf(page, VAULT_ROW)).y).toBeCloseTo(rowBeforeScan.y, 1);
    await page.clock.runFor(7_000);
    await page.getByTestId('setup.wifi.scan').waitFor();
    expect((await boxOf(page, VAULT_ROW)).y).toBeCloseTo(rowBeforeScan.y, 1);
    const title = await page.getByText('AVAILABLE NETWORKS', { exact: true }).boundingBox();
    const scan = await page.getByText('SCAN', { exact: true }).boundingBox();
    expect(title!.y + title!.height / 2).toBeCloseTo(scan!.y + scan!.height / 2, 0);

    await page.getByTestId(VAULT_ROW).click();
    await page.getByText('Enter password for "Vault-5G"').waitFor();
    await expectAccessible(page, "the WiFi step's password entry");
    // The masked eye is one symbol that fits its button.
    const eye = await page.getByTestId('setup.wifi.eye').boundingBox();
    const eyeGlyph = await page.getByTestId('setup.wifi.eye').locator('div[dir]').first().boundingBox();
    expect(eyeGlyph!.width).toBeLessThan(eye!.width - 8);
    expect(eyeGlyph!.height).toBeLessThan(eye!.height);

    // Enter submits: a wrong password first, then the right one.
    await page.getByTestId('setup.wifi.password').click();
    await page.keyboard.type('copperbars');
    await page.keyboard.press('Enter');
    await page.getByText('Connecting...').waitFor();
    // The overlay's notice stands on top, above the password entry's dim layer.
    expect(await topmostAt(page, await boxOf(page, 'setup.wifi.lookBox'))).toBe('setup.wifi.lookBox');
    await expectAccessible(page, 'the WiFi step while connecting');
    await page.clock.runFor(CONNECT_MS);
    await page.getByText('Connection Failed').waitFor();
    await expectAccessible(page, 'the "Connection Failed" alert');
    await alertDialog(page).dismiss('Try Again');
    await page.getByTestId('setup.wifi.password').fill('goldbars2024');
    await page.getByTestId('setup.wifi.connect').click();
    await page.getByText('Connecting...').waitFor();
    await page.clock.runFor(JOINED_MS);
    // Joined, still waiting for Android's panel: the banner is readable on top.
    await page.getByText('Connected to Vault-5G').waitFor();
    expect(await topmostAt(page, await boxOf(page, 'setup.wifi.banner'))).toBe('setup.wifi.banner');
    expect(await page.getByText('Connecting...').isVisible()).toBe(true);
    await page.clock.runFor(CONNECT_MS - JOINED_MS);
    await page.getByText('Connecting...').waitFor({ state: 'detached' });
    await page.getByText('Connected to Vault-5G').waitFor();
    expect(await session.station(station => station.wifi.state.connectedSsid)).toBe('Vault-5G');
    await expectAccessible(page, 'the WiFi step once connected');
    await page.getByText('Continue ▸').waitFor();
    await pressNext(page);

    await page.getByText('Kelmora Account').waitFor();
    await page.getByText('Skip & Finish', { exact: true }).waitFor();
    await expectAccessible(page, 'the sign-in step');
    await page.getByTestId('setup.login.email').fill(` ${DEMO_EMAIL} `);
    await page.getByTestId('setup.login.password').fill(DEMO_PASSWORD);
    await page.getByTestId('setup.login.submit').click();
    await page.getByText("You're signed in to Kelmora").waitFor();
    await expectAccessible(page, 'the sign-in step once signed in');
    await page.getByText('Finish Setup').waitFor();
    await page.clock.runFor(600);

    await page.getByText('Welcome, Avery', { exact: true }).waitFor({ timeout: 15_000 });
    expect(await storedValues(page, [SETUP_COMPLETE, DEVICE_NAME, TIMEZONE, MEASUREMENT_UNIT])).toEqual({
      [SETUP_COMPLETE]: 'true',
      [DEVICE_NAME]: 'Avery',
      [TIMEZONE]: 'Europe/London',
      [MEASUREMENT_UNIT]: 'oz',
    });
    expect(await storedValue(page, USER_EMAIL)).toBe(DEMO_EMAIL);
    // The wrong password typed first is the WiFi module's refusal, logged as every failed join is.
    expect(session.consoleErrors).toEqual([
      'Error connecting to WiFi: Error: Incorrect password for Vault-5G',
    ]);
  });

  it('keeps 32 letters of a long name, finds no network, and skips WiFi to finish at step 3', async () => {
    session = await openStation({ clock: true, preset: { wifi: { networks: [] } } });
    const { page } = session;
    await bootToSetup(page);

    const name = 'Rowan'.padEnd(40, 'x');
    await page.getByTestId('setup.name').click();
    await page.keyboard.type(name);
    expect(await page.getByTestId('setup.name').inputValue()).toBe(name.slice(0, 32));
    await pressNext(page);
    await pressNext(page);
    // The browser's back is the wizard's back.
    await page.goBack({ waitUntil: 'commit' });
    await page.clock.runFor(STEP_CHANGE_MS);
    await page.getByText('Select your local time zone').waitFor();
    await pressNext(page);
    await pressNext(page);
    await page.getByText('Connect to WiFi', { exact: true }).waitFor();
    await page.clock.runFor(7_000);
    await page.getByText("Can't Scan Networks").waitFor();
    await expectAccessible(page, 'the WiFi step without networks');
    // The simulated station has no Android settings to open, and says so.
    await page.getByText('Open WiFi Settings', { exact: true }).click();
    await page.getByText('No System Settings', { exact: true }).waitFor();
    await page.getByText('This is a simulated station: it has no system settings page to open.').waitFor();
    await expectAccessible(page, 'the "No System Settings" alert');
    await alertDialog(page).dismiss();
    await page.getByText('Skip & Finish ▸').click();

    await page.getByText(`Welcome, ${name.slice(0, 32)}`, { exact: true }).waitFor({ timeout: 15_000 });
    expect(
      await storedValues(page, [SETUP_COMPLETE, TIMEZONE, MEASUREMENT_UNIT, USER_ID, DEVICE_NAME]),
    ).toEqual({
      [SETUP_COMPLETE]: 'true',
      [TIMEZONE]: 'America/New_York',
      [MEASUREMENT_UNIT]: 'kg',
      [USER_ID]: null,
      [DEVICE_NAME]: name.slice(0, 32),
    });
    expect(session.consoleErrors).toEqual([]);
  });
});
