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
import { DEMO_EMAIL, DEMO_PASSWORD } from './harness';
import { stationForEachTest } from './session';
import { alertDialog, homeScreen, PRIMARY_RGB, setupWizard, storedValue, storedValues } from './pages';

// 500 ms before the join, the station's join, 2000 ms for Android's panel.
const CONNECT_MS = 4000;
// 500 ms before the join and the station's 1200 ms join, with room to spare.
const JOINED_MS = 1900;
const VAULT = 'Vault-5G';

describe('first-run setup in a browser', () => {
  const stations = stationForEachTest();

  it('names the owner, joins Vault-5G, signs in and lands on Home', async () => {
    const session = await stations.open({ clock: true });
    const { page } = session;
    const wizard = setupWizard(page);
    const { footer, wifi } = wizard;
    await wizard.reach();
    await wizard.settle();
    await expectAccessible(page, 'the name step');

    // Typed as a person would: a click into the field must leave it focused.
    await wizard.welcome.typeName('  Avery  ');
    // Focus in the theme's colour: the field's border, not the browser's box;
    // and a ring on the button the keyboard moves to.
    expect(await focusLook(page, 'setup.name')).toEqual({ outline: 'none', border: PRIMARY_RGB });
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('setup.next');
    expect(await focusLook(page, 'setup.next')).toEqual({
      outline: `2px solid ${PRIMARY_RGB}`,
      border: expect.any(String),
    });
    await footer.next();
    await wizard.timeZone.waitFor();
    await expectAccessible(page, 'the time-zone step');
    // The list runs on under the footer: the fade says so, until its end is in view.
    await wizard.timeZone.waitForMoreBelow();
    await wizard.timeZone.scrollToEnd();
    await wizard.timeZone.waitForNoMoreBelow();
    await wizard.timeZone.choose('Europe/London');
    await footer.next();
    await wizard.unit.waitFor();
    await expectAccessible(page, 'the unit step');
    await wizard.unit.choose('oz');
    await footer.next();

    await wifi.waitFor();
    await footer.waitForNextLabel('Skip & Finish ▸');
    await expectAccessible(page, 'the WiFi step');
    // The list's header keeps its line whether "SCAN" or the scan spinner shows.
    const rowBeforeScan = await wifi.networkBox(VAULT);
    await wifi.scan();
    expect((await wifi.networkBox(VAULT)).y).toBeCloseTo(rowBeforeScan.y, 1);
    await page.clock.runFor(7_000);
    await wifi.waitForScanDone();
    expect((await wifi.networkBox(VAULT)).y).toBeCloseTo(rowBeforeScan.y, 1);
    const { title, scan } = await wifi.headerBoxes();
    expect(title!.y + title!.height / 2).toBeCloseTo(scan!.y + scan!.height / 2, 0);

    await wifi.openPasswordFor(VAULT);
    await expectAccessible(page, "the WiFi step's password entry");
    // The masked eye is one symbol that fits its button.
    const eye = await wifi.eye();
    expect(eye.glyph.width).toBeLessThan(eye.button.width - 8);
    expect(eye.glyph.height).toBeLessThan(eye.button.height);

    // Enter submits: a wrong password first, then the right one.
    await wifi.typePassword('copperbars');
    await wifi.submitWithEnter();
    await wifi.waitForConnecting();
    // The overlay's notice stands on top, above the password entry's dim layer.
    expect(await topmostAt(page, await boxOf(page, 'setup.wifi.lookBox'))).toBe('setup.wifi.lookBox');
    await expectAccessible(page, 'the WiFi step while connecting');
    await page.clock.runFor(CONNECT_MS);
    await alertDialog(page).waitFor('Connection Failed', { message: 'Incorrect password for Vault-5G' });
    await expectAccessible(page, 'the "Connection Failed" alert');
    await alertDialog(page).dismiss('Try Again');
    await wifi.fillPassword('goldbars2024');
    await wifi.connect();
    await wifi.waitForConnecting();
    await page.clock.runFor(JOINED_MS);
    // Joined, still waiting for Android's panel: the banner is readable on top.
    await wifi.waitForBanner(VAULT);
    expect(await topmostAt(page, await boxOf(page, 'setup.wifi.banner'))).toBe('setup.wifi.banner');
    expect(await wifi.isConnecting()).toBe(true);
    await page.clock.runFor(CONNECT_MS - JOINED_MS);
    await wifi.waitForConnectingGone();
    await wifi.waitForBanner(VAULT);
    expect(await session.station(station => station.wifi.state.connectedSsid)).toBe(VAULT);
    await expectAccessible(page, 'the WiFi step once connected');
    await footer.waitForNextLabel('Continue ▸');
    await footer.next();

    await wizard.signIn.form.waitFor();
    await footer.waitForNextLabel('Skip & Finish');
    await expectAccessible(page, 'the sign-in step');
    await wizard.signIn.form.fill(` ${DEMO_EMAIL} `, DEMO_PASSWORD);
    await wizard.signIn.form.submit();
    await wizard.signIn.waitForSignedIn();
    await expectAccessible(page, 'the sign-in step once signed in');
    await footer.waitForNextLabel('Finish Setup');
    await page.clock.runFor(600);

    await homeScreen(page).waitForGreeting('Avery', { timeout: 15_000 });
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
    const session = await stations.open({ clock: true, preset: { wifi: { networks: [] } } });
    const { page } = session;
    const wizard = setupWizard(page);
    const { footer } = wizard;
    await wizard.reach();

    const name = 'Rowan'.padEnd(40, 'x');
    await wizard.welcome.typeName(name);
    expect(await wizard.welcome.typedName()).toBe(name.slice(0, 32));
    await footer.next();
    await footer.next();
    await footer.browserBack();
    await wizard.timeZone.waitFor();
    await footer.next();
    await footer.next();
    await wizard.wifi.waitFor();
    await page.clock.runFor(7_000);
    await wizard.wifi.waitForNoNetworks();
    await expectAccessible(page, 'the WiFi step without networks');
    // The simulated station has no Android settings to open, and says so.
    await wizard.wifi.openWifiSettings();
    await alertDialog(page).waitFor('No System Settings', {
      message: 'This is a simulated station: it has no system settings page to open.',
    });
    await expectAccessible(page, 'the "No System Settings" alert');
    await alertDialog(page).dismiss();
    await footer.press('Skip & Finish ▸');

    await homeScreen(page).waitForGreeting(name.slice(0, 32), { timeout: 15_000 });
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
