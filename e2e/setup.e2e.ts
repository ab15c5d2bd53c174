import type { Page } from 'playwright-core';
import {
  DEVICE_NAME,
  MEASUREMENT_UNIT,
  SETUP_COMPLETE,
  TIMEZONE,
  USER_EMAIL,
  USER_ID,
} from '../src/storage/keys';
import { DEMO_EMAIL, DEMO_PASSWORD, openStation, runThroughBoot, type StationSession } from './harness';
import { storedValue, storedValues } from './pages';

// Fade out and in between two steps, with room to spare.
const STEP_CHANGE_MS = 400;
// 500 ms before the join, the station's join, 2000 ms for Android's panel.
const CONNECT_MS = 4000;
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

    // Typed as a person would: a click into the field must leave it focused.
    await page.getByTestId('setup.name').click();
    await page.keyboard.type('  Avery  ');
    await pressNext(page);
    await page.getByText('Select your local time zone').waitFor();
    await page.getByTestId('setup.timezone.Europe/London').click();
    await pressNext(page);
    await page.getByTestId('setup.unit.oz').click();
    await pressNext(page);

    await page.getByText('Connect to WiFi').waitFor();
    await page.getByText('Skip & Finish ▸').waitFor();
    await page.getByTestId(VAULT_ROW).click();
    await page.getByText('Enter password for "Vault-5G"').waitFor();
    await page.getByTestId('setup.wifi.password').click();
    await page.keyboard.type('goldbars2024');
    await page.getByTestId('setup.wifi.connect').click();
    await page.getByText('Connecting...').waitFor();
    await page.clock.runFor(CONNECT_MS);
    await page.getByText('Connected to Vault-5G').waitFor();
    expect(await session.station(station => station.wifi.state.connectedSsid)).toBe('Vault-5G');
    await page.getByText('Continue ▸').waitFor();
    await pressNext(page);

    await page.getByText('Kelmora Account').waitFor();
    await page.getByText('Skip & Finish', { exact: true }).waitFor();
    await page.getByTestId('setup.login.email').fill(` ${DEMO_EMAIL} `);
    await page.getByTestId('setup.login.password').fill(DEMO_PASSWORD);
    await page.getByTestId('setup.login.submit').click();
    await page.getByText("You're signed in to Kelmora").waitFor();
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
    expect(session.consoleErrors).toEqual([]);
  });

  it('skips WiFi and finishes at step 3', async () => {
    session = await openStation({ clock: true });
    const { page } = session;
    await bootToSetup(page);

    await page.getByTestId('setup.name').fill('Rowan');
    await pressNext(page);
    await pressNext(page);
    await pressNext(page);
    await page.getByText('Connect to WiFi').waitFor();
    await page.getByText('Skip & Finish ▸').click();

    await page.getByText('Welcome, Rowan', { exact: true }).waitFor({ timeout: 15_000 });
    expect(await storedValues(page, [SETUP_COMPLETE, TIMEZONE, MEASUREMENT_UNIT, USER_ID])).toEqual({
      [SETUP_COMPLETE]: 'true',
      [TIMEZONE]: 'America/New_York',
      [MEASUREMENT_UNIT]: 'kg',
      [USER_ID]: null,
    });
    expect(session.consoleErrors).toEqual([]);
  });
});
