/*
 * Mounts the whole App on fake timers and follows it from the loading view through Boot to Setup
 * or Home, then tries the system's back key on several screens. Stored values are seeded, or made
 * to fail, before rendering; time moves only when a test advances it. The outcome is mostly read
 * as a list of route names from the shared navigationRef, where a single name means that nothing
 * lies beneath to go back to.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { activateKeepAwake, deactivateKeepAwake } from '@sayem314/react-native-keep-awake';
import { StatusBar } from 'react-native';
import { errorLines } from '../../../test/logs';
import { memoryStorage } from '../../../test/memoryStorage';
import { pressSystemBack } from '../../../test/systemBack';
import { advance, flush } from '../../../test/timers';
import { App } from '../App';
import { appName } from '../appName';
import { navigationRef } from '../navigationRef';

jest.useFakeTimers();

describe('App', () => {
  // Asked before the navigator is mounted too, which it answers with a console error.
  const routes = () =>
    navigationRef.isReady() ? navigationRef.getRootState()?.routes.map(r => r.name) : undefined;

  it('shows the loading view, then opens the Boot route', async () => {
    render(<App />);
    // Drawn beneath the starting cover, so out of a reader's reach until the lock's setting is read.
    const drawn = { includeHiddenElements: true };
    // Asserted before any flush, while the read of the setup flag is still pending; the flush
    // below lets it settle and the navigator take over.
    expect(screen.getByTestId('root.loading', drawn)).toBeTruthy();
    await flush();
    expect(screen.queryByTestId('root.loading', drawn)).toBeNull();
    expect(routes()).toEqual(['Boot']);
    expect(screen.getByTestId('boot.screen')).toBeTruthy();
  });

  it.each<[string, Record<string, string>, string]>([
    ['a fresh device', {}, 'Setup'],
    ['a device that finished setup', { setupComplete: 'true' }, 'Home'],
  ])('on %s the start-up ends with the stack holding only the next route', async (_case, stored, target) => {
    memoryStorage.seed(stored);
    render(<App />);
    // Looks at the first route before each simulated second and stops as soon as it is the target.
    // The limit of 15 makes a stuck start-up fail on the assertion below and not loop for ever.
    for (let second = 0; second < 15 && routes()?.[0] !== target; second += 1) await advance(1000);
    // The list must equal the target alone: had Boot stayed beneath, it would be ['Boot', 'Home']
    // and back could return to it.
    expect(routes()).toEqual([target]);
  });

  it('still opens Boot when the setup flag cannot be read, with one log line', async () => {
    // Makes the read reject, which exercises the catch and finally path of the navigator's loading
    // check.
    memoryStorage.fail('get', 'setupComplete', 'disk gone');
    render(<App />);
    await flush();
    expect(routes()).toEqual(['Boot']);
    // Filtered by prefix so that log lines from elsewhere don't matter, while a second line about
    // the setup flag would still fail the comparison.
    expect(errorLines().filter(line => line.startsWith('Error checking setup status:'))).toEqual([
      'Error checking setup status: Error: disk gone',
    ]);
  });

  it('keeps the display awake while mounted and hides the system status bar', async () => {
    const { unmount, UNSAFE_getByType } = render(<App />);
    await flush();
    // Counted after the flush, so re-renders during start-up must not switch it on again.
    expect(activateKeepAwake).toHaveBeenCalledTimes(1);
    expect(UNSAFE_getByType(StatusBar).props.hidden).toBe(true);
    unmount();
    expect(deactivateKeepAwake).toHaveBeenCalledTimes(1);
  });

  describe("Android's back key", () => {
    async function bootToHome() {
      memoryStorage.seed({ setupComplete: 'true' });
      render(<App />);
      for (let second = 0; second < 15 && routes()?.[0] !== 'Home'; second += 1) await advance(1000);
      expect(routes()).toEqual(['Home']);
    }

    it('does nothing on Home and never leaves the launcher', async () => {
      await bootToHome();
      expect(pressSystemBack()).toBe(false);
      // Pressed twice, so that a first press which quietly changed something would show in the
      // second.
      expect(pressSystemBack()).toBe(false);
      expect(routes()).toEqual(['Home']);
      expect(screen.getByTestId('home.greeting')).toBeTruthy();
    });

    it('does nothing on the boot screen', async () => {
      render(<App />);
      await flush();
      expect(pressSystemBack()).toBe(false);
      expect(routes()).toEqual(['Boot']);
    });

    it("acts as the screen's BACK, and first closes an open control center", async () => {
      await bootToHome();
      fireEvent.press(screen.getByTestId('home.tile.Scale'));
      await advance(1000);
      expect(routes()).toEqual(['Home', 'Scale']);

      fireEvent.press(screen.getByTestId('chrome.bottomStrip'));
      expect(screen.getByTestId('controlCenter.panel')).toBeTruthy();
      // One press, one layer: the panel closes and the routes stay Home and Scale. Only the next
      // press takes Scale off the stack.
      expect(pressSystemBack()).toBe(false);
      expect(screen.queryByTestId('controlCenter.panel')).toBeNull();
      expect(routes()).toEqual(['Home', 'Scale']);

      expect(pressSystemBack()).toBe(false);
      await advance(1000);
      expect(routes()).toEqual(['Home']);
    });

    it('on a settings page goes back to the settings menu, and from the menu to Home', async () => {
      await bootToHome();
      fireEvent.press(screen.getByTestId('home.tile.Settings'));
      await advance(1000);
      fireEvent.press(screen.getByTestId('settings.row.sound'));
      expect(screen.getByTestId('settings.page.sound')).toBeTruthy();

      // The settings page is not a route of its own. This press changes what the Settings screen
      // shows, so the stack still holds Home and Settings, and the second press pops Settings.
      expect(pressSystemBack()).toBe(false);
      expect(screen.getByTestId('settings.menu')).toBeTruthy();
      expect(routes()).toEqual(['Home', 'Settings']);
      expect(pressSystemBack()).toBe(false);
      await advance(1000);
      expect(routes()).toEqual(['Home']);
    });
  });

  it('is registered as kelmoraStation', () => {
    expect(appName).toEqual({ name: 'kelmoraStation', displayName: 'kelmoraStation' });
  });
});
