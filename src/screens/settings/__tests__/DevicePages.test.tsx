/*
 * Drives the device-facing settings pages with a simulated station behind them, checking both what
 * a page shows and what reaches the device state or the in-memory storage. A typical test puts
 * values into station or memoryStorage, opens the settings and one page, fires events by testID,
 * steps the fake clock and reads the result back. The values go in before the screen opens, since
 * the first readings are taken while it starts. Tests that need the moments before those readings,
 * or the render result itself, call renderRoute and step the clock themselves; one renders
 * SecurityPage alone to reach a delay its rows do not offer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { station } from '../../../sim/station';
import { useSystem, type SystemState } from '../../../state/SystemProvider';
import { colors } from '../../../theme/colors';
import { Providers, renderRoute } from '../../../../test/render';
import { advance } from '../../../../test/timers';
import { SecurityPage } from '../SecurityPage';
import { SettingsScreen } from '../SettingsScreen';
import { enterPin, openPage, openSettings, summaryOf, turnLockOn } from './settingsHarness';
import { memoryStorage } from '../../../../test/memoryStorage';
import { MEASUREMENT_UNIT, SCREEN_REST, TIMEZONE, TIMEZONE_CHOSEN } from '../../../storage/keys';

// Applies to the whole module: waits of 3500 and 60000 ms are stepped through with advance. In
// real time the battery test's minute would outlast Jest's default limit of five seconds per test.
jest.useFakeTimers();

/**
 * Reads the children of the element named testID plus ".value". The text has to be a single child:
 * String() joins an array with commas, so "33" and "%" as two children would come back as "33,%".
 */
function shown(testID: string): string {
  return String(screen.getByTestId(`${testID}.value`).props.children);
}

/**
 * Fires one valueChange per value, in order, with no clock step in between, the way a drag reports
 * several positions in a row. Callers await advance(0) before they read the device state.
 */
function slide(testID: string, ...values: number[]): void {
  for (const value of values) fireEvent(screen.getByTestId(testID), 'valueChange', value);
}

describe('Sound page', () => {
  it('shows the three volumes and sets the device volumes at every movement', async () => {
    // Only the media volume is set here, as a fraction that the page shows as a percentage: 0.33
    // becomes "33%". The 70% and 50% expected below are the starting values of the other two
    // volumes.
    station.system.state.mediaVolume = 0.33;
    await openSettings();
    openPage('sound');
    expect(screen.getByText('🎵 Media Volume')).toBeTruthy();
    expect(screen.getByText('🔔 Notification Volume')).toBeTruthy();
    expect(screen.getByText('\u2699\uFE0F System Volume')).toBeTruthy();
    expect([
      shown('settings.sound.media'),
      shown('settings.sound.notification'),
      shown('settings.sound.system'),
    ]).toEqual(['33%', '70%', '50%']);
    // The slider works on the same 0 to 1 scale as the device state, so no conversion is needed on
    // the way out. toMatchObject leaves the slider's other props unchecked.
    expect(screen.getByTestId('settings.sound.media').props).toMatchObject({
      minimumValue: 0,
      maximumValue: 1,
      step: 0,
    });

    // jest.spyOn still runs the real method, which is why the simulated state can be checked as
    // well as the calls. Three movements must give three calls in the same order; a page that
    // waited for the end of the drag would report only 0.5.
    const setMedia = jest.spyOn(station.systemModule, 'setMediaVolume');
    slide('settings.sound.media', 0.4, 0.45, 0.5);
    await advance(0);
    expect(setMedia.mock.calls).toEqual([[0.4], [0.45], [0.5]]);
    expect(station.system.state.mediaVolume).toBe(0.5);
    expect(shown('settings.sound.media')).toBe('50%');

    slide('settings.sound.notification', 0.25);
    await advance(0);
    expect(station.system.state.notificationVolume).toBe(0.25);
    expect(shown('settings.sound.notification')).toBe('25%');
  });

  it('moves the system volume without any device call', async () => {
    await openSettings();
    openPage('sound');
    // A copy is needed because the state object may be changed in place; comparing it with itself
    // would pass whatever had happened. The compared fields are numbers, so a shallow copy is
    // enough.
    const before = { ...station.system.state };
    const calls = [
      jest.spyOn(station.systemModule, 'setMediaVolume'),
      jest.spyOn(station.systemModule, 'setNotificationVolume'),
      jest.spyOn(station.systemModule, 'setRingerVolume'),
    ];
    // Two movements, so that the label has to follow the last one: 0.12 reads "12%". The label
    // changes although none of the three spied setters runs, so this value is held on the app's
    // side.
    slide('settings.sound.system', 0.9, 0.12);
    await advance(0);
    expect(shown('settings.sound.system')).toBe('12%');
    for (const call of calls) expect(call).not.toHaveBeenCalled();
    expect(station.system.state).toMatchObject({
      mediaVolume: before.mediaVolume,
      notificationVolume: before.notificationVolume,
      ringerVolume: before.ringerVolume,
    });
  });
});

describe('Display page', () => {
  it('keeps the brightness slider at 10% or more, yet shows a lower reported brightness', async () => {
    // Lies below the slider's minimum of 0.1 on purpose. The reported value is passed on as it is,
    // neither raised to 0.1 nor rounded up in the label, so the page reads "5%" while a drag can
    // go no lower than 10%.
    station.system.state.brightness = 0.05;
    await openSettings();
    openPage('display');
    const slider = screen.getByTestId('settings.display.brightness');
    expect(slider.props).toMatchObject({ minimumValue: 0.1, maximumValue: 1, value: 0.05 });
    expect(screen.getByText('\u2600\uFE0F Screen Brightness')).toBeTruthy();
    expect(shown('settings.display.brightness')).toBe('5%');

    slide('settings.display.brightness', 1);
    await advance(0);
    expect(station.system.state.brightness).toBe(1);
    expect(shown('settings.display.brightness')).toBe('100%');
  });

  it('shows the two fixed screen switches on, disabled and in the on colours', async () => {
    await openSettings();
    openPage('display');
    expect(screen.getByText('Prevent screen from sleeping')).toBeTruthy();
    expect(screen.getByText('Always enabled')).toBeTruthy();
    // The props compared are those of the native Android switch: on and enabled, where a component
    // using Switch passes value and disabled. A disabled switch keeps the same two colours that an
    // enabled one has in its on position.
    for (const testID of ['settings.display.keepAwake', 'settings.display.darkTheme']) {
      expect(screen.getByTestId(testID).props).toMatchObject({
        on: true,
        enabled: false,
        thumbTintColor: colors.primary,
        trackTintColor: colors.primaryDim,
      });
    }
  });
});

describe('how the screen rests', () => {
  it('offers the screen saver from Off to 30 minutes, 10 at first, and stores the choice', async () => {
    await openSettings();
    openPage('display');
    // The chosen row carries an element whose testID ends in ".mark". Nothing has been stored in
    // this test, so a mark on 10 shows the default.
    expect(screen.getByTestId('settings.display.saver.10.mark')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings.display.saver.0'));
    await advance(0);
    expect(screen.getByTestId('settings.display.saver.0.mark')).toBeTruthy();
    // The snapshot holds strings, and the settings for the resting screen share one JSON record,
    // hence the parse. "Off" is stored as 0 minutes. Matching on one field leaves the night
    // dimming fields of the record out of this test.
    expect(JSON.parse(memoryStorage.snapshot()[SCREEN_REST])).toMatchObject({ saverMinutes: 0 });
  });

  it('turns night dimming on with its start and end, moved half an hour at a time, round the clock', async () => {
    await openSettings();
    openPage('display');
    // The start and end controls are absent while dimming is off, so the switch has to be turned
    // on before either time can be read or moved.
    expect(screen.queryByTestId('settings.display.night.start')).toBeNull();
    fireEvent(screen.getByTestId('settings.display.night'), 'valueChange', true);
    await advance(0);
    expect(shown('settings.display.night.start')).toBe('22:00');
    expect(shown('settings.display.night.end')).toBe('07:00');
    // Five presses of 30 minutes add 150 minutes to 22:00. The fourth reaches midnight and the
    // fifth has to go on to 00:30, not stop or show 24:30.
    for (let step = 0; step < 5; step += 1)
      fireEvent.press(screen.getByTestId('settings.display.night.start.later'));
    fireEvent.press(screen.getByTestId('settings.display.night.end.earlier'));
    await advance(0);
    expect(shown('settings.display.night.start')).toBe('00:30');
    expect(shown('settings.display.night.end')).toBe('06:30');
    // The times are stored as the same "HH:MM" text that the page shows. With a start of 00:30 and
    // an end of 06:30 both now fall after midnight, whereas the default span runs across it.
    expect(JSON.parse(memoryStorage.snapshot()[SCREEN_REST])).toMatchObject({
      nightDimming: true,
      nightStart: '00:30',
      nightEnd: '06:30',
    });
  });
});

describe('switch colours', () => {
  it('follow the position of the switch', async () => {
    // Fixes the starting position to off, so that the first colour check does not depend on the
    // format the station would otherwise report.
    station.system.state.is24HourOverride = false;
    await openSettings();
    openPage('datetime');
    const offColours = { on: false, thumbTintColor: colors.textSecondary, trackTintColor: colors.textMuted };
    expect(screen.getByTestId('settings.datetime.24hour').props).toMatchObject(offColours);
    // No clock step follows: position and colours must change in the same update as the event,
    // without waiting for storage or the device.
    fireEvent(screen.getByTestId('settings.datetime.24hour'), 'valueChange', true);
    expect(screen.getByTestId('settings.datetime.24hour').props).toMatchObject({
      on: true,
      thumbTintColor: colors.primary,
      trackTintColor: colors.primaryDim,
    });
  });
});

describe('Storage page', () => {
  it('shows only its heading until storage has been read', async () => {
    // Rendered directly and stepped by 0 ms, so the page opens before the first storage reading
    // has arrived.
    renderRoute('Settings', SettingsScreen, { below: ['Home'] });
    await advance(0);
    openPage('storage');
    // The pattern is anchored at both ends, so any figure or placeholder besides the back button
    // and the heading would fail it.
    expect(screen.getByTestId('settings.page.storage')).toHaveTextContent(/^◂ SettingsSTORAGE$/);
    // After 3500 ms the first reading is in, and the open page has to fill itself without being
    // reopened.
    await advance(3500);
    expect(screen.getByTestId('settings.storage.bar')).toBeTruthy();
  });

  // Sizes are in decimal gigabytes, 1e9 bytes each. For the middle row 21.3e9 / 64e9 is 0.3328,
  // drawn as 33%, and 64.0 - 21.3 leaves 42.7 GB. Zero is written "0 GB", without the decimal that
  // the other amounts carry.
  it.each([
    ['empty', 0, '0%', '0 GB used', '64.0 GB available'],
    ['partly used', 21.3e9, '33%', '21.3 GB used', '42.7 GB available'],
    ['full', 64e9, '100%', '64.0 GB used', '0 GB available'],
  ])('draws the bar of %s storage', async (_case, usedBytes, width, used, available) => {
    station.system.state.storageOverride = { totalBytes: 64e9, usedBytes };
    await openSettings();
    openPage('storage');
    // The style must be an array with one entry equal to exactly { width }. Merging the width into
    // another style object would fail this check even if the bar looked the same.
    expect(screen.getByTestId('settings.storage.bar.fill').props.style).toContainEqual({ width });
    expect(screen.getByText(used)).toBeTruthy();
    expect(screen.getByText(available)).toBeTruthy();
    expect(screen.getByTestId('settings.storage.total')).toHaveTextContent('Total Capacity64.0 GB');
    // The rows repeat the captions' figures without the trailing word, so the expected text is cut
    // from the caption: "21.3 GB used" becomes "21.3 GB".
    expect(shown('settings.storage.used')).toBe(used.replace(' used', ''));
    expect(shown('settings.storage.available')).toBe(available.replace(' available', ''));
  });
});

describe('Battery page', () => {
  // The line under the level is picked in order: charging wins even when the status is "full",
  // then "full" gives the tick, and the rest read "On Battery". The status row follows the status
  // text alone, and the source follows isPlugged alone.
  it.each([
    ['charging even when full', true, true, 'full', '⚡ Charging', 'Full', 'Plugged In'],
    ['full, not charging', false, true, 'full', '✓ Fully Charged', 'Full', 'Plugged In'],
    ['discharging', false, false, 'discharging', 'On Battery', 'Discharging', 'Battery'],
    ['of unknown state', false, false, 'not charging', 'On Battery', 'Not Charging', 'Battery'],
  ])('shows a battery %s', async (_case, isCharging, isPlugged, status, line, statusRow, source) => {
    // The level stays at 97 in every row, including the two with status "full", so "Fully Charged"
    // has to come from the status and not from the level.
    station.system.state.batteryOverride = { level: 97, isCharging, isPlugged, temperature: 31.5, status };
    await openSettings();
    openPage('battery');
    expect(screen.getByTestId('settings.battery.level')).toHaveTextContent('97%');
    expect(screen.getByTestId('settings.battery.statusLine')).toHaveTextContent(line);
    expect(shown('settings.battery.status')).toBe(statusRow);
    expect(shown('settings.battery.temperature')).toBe('31.5°C');
    expect(shown('settings.battery.source')).toBe(source);
  });

  it('shows the fallback reading when the system module fails', async () => {
    station.faults.fail('system.getBatteryInfo');
    await openSettings();
    openPage('battery');
    expect(screen.getByTestId('settings.battery.level')).toHaveTextContent('100%');
    expect(shown('settings.battery.status')).toBe('Unknown');
    expect(shown('settings.battery.temperature')).toBe('25°C');
  });

  it('follows the minute-by-minute battery reading while it shows', async () => {
    station.system.state.batteryOverride = {
      level: 50,
      isCharging: false,
      isPlugged: false,
      temperature: 27,
      status: 'discharging',
    };
    await openSettings();
    openPage('battery');
    // Replaced while the page is open, with no event to announce it. The page can learn of the
    // change only from its next periodic reading.
    station.system.state.batteryOverride = {
      level: 49,
      isCharging: true,
      isPlugged: true,
      temperature: 28,
      status: 'charging',
    };
    // One full minute is enough for the next reading. Level and charging state both differ from
    // the first reading, so an old value left in place would show.
    await advance(60000);
    expect(screen.getByTestId('settings.battery.level')).toHaveTextContent('49%');
    expect(screen.getByTestId('settings.battery.statusLine')).toHaveTextContent('⚡ Charging');
  });
});

describe('Date & Time page', () => {
  it('switches the two time settings and shows the zone', async () => {
    station.system.state.is24HourOverride = false;
    // The page shows the id, not the display name "MT". The offset of -420 minutes is seven hours
    // behind UTC.
    station.system.state.timeZoneOverride = { id: 'America/Denver', displayName: 'MT', offsetMinutes: -420 };
    await openSettings();
    openPage('datetime');
    expect(screen.getByText('Use network-provided time')).toBeTruthy();
    expect(screen.getByText('Display time in 24-hour format')).toBeTruthy();
    expect(shown('settings.datetime.zone')).toBe('America/Denver');
    expect(screen.getByTestId('settings.datetime.autoTime').props.on).toBe(true);

    fireEvent(screen.getByTestId('settings.datetime.autoTime'), 'valueChange', false);
    fireEvent(screen.getByTestId('settings.datetime.24hour'), 'valueChange', true);
    // Leaving and reopening the page shows that both positions are held outside it; switches that
    // kept their own state would come back as they first were.
    fireEvent.press(screen.getByTestId('settings.back'));
    openPage('datetime');
    expect(screen.getByTestId('settings.datetime.autoTime').props.on).toBe(false);
    expect(screen.getByTestId('settings.datetime.24hour').props.on).toBe(true);
  });
});

describe('the clocks’ time zone', () => {
  it("shows the device's zone until one is chosen, then the chosen one, stored for the next start", async () => {
    // The device zone is also one of the zones the page offers, so the test can tell "shown" from
    // "chosen": the zone is displayed, yet its row has no mark.
    station.system.state.timeZoneOverride = { id: 'America/Denver', displayName: 'MT', offsetMinutes: -420 };
    await openSettings();
    expect(summaryOf('datetime')).toBe('America/Denver');
    openPage('datetime');
    expect(screen.getByTestId('settings.datetime.zoneNote')).toHaveTextContent(
      "The launcher's clocks show the device's own zone until you choose one.",
    );
    expect(screen.queryByTestId('settings.datetime.zoneChoice.America/Denver.mark')).toBeNull();

    fireEvent.press(screen.getByTestId('settings.datetime.zoneChoice.Asia/Tokyo'));
    await advance(0);
    expect(shown('settings.datetime.zone')).toBe('Asia/Tokyo');
    expect(screen.getByTestId('settings.datetime.zoneChoice.Asia/Tokyo.mark')).toBeTruthy();
    // A choice writes two keys, the zone and a flag kept as the text "true". The flag is what
    // separates a chosen zone from one merely taken from the device.
    expect(memoryStorage.snapshot()).toMatchObject({ [TIMEZONE]: 'Asia/Tokyo', [TIMEZONE_CHOSEN]: 'true' });
    fireEvent.press(screen.getByTestId('settings.back'));
    expect(summaryOf('datetime')).toBe('Asia/Tokyo');
  });

  it('marks the zone chosen at setup', async () => {
    // Seeds the same pair of keys that a choice on the page writes, before the screen starts and
    // reads them.
    memoryStorage.seed({ [TIMEZONE]: 'Europe/Paris', [TIMEZONE_CHOSEN]: 'true' });
    await openSettings();
    openPage('datetime');
    expect(screen.getByTestId('settings.datetime.zoneChoice.Europe/Paris.mark')).toBeTruthy();
  });
});

describe('Weight Unit page', () => {
  it('lists the five units with the one stored marked, and stores a new choice', async () => {
    // Stored as the short unit code; the menu turns it into a full label, here "Ounces (oz)".
    memoryStorage.seed({ [MEASUREMENT_UNIT]: 'oz' });
    await openSettings();
    expect(summaryOf('units')).toBe('Ounces (oz)');
    openPage('units');
    // Comparing the testIDs of all radio rows checks their number, their order and their
    // accessibility role at once. A unit added to the page has to be added here too.
    expect(screen.getAllByRole('radio').map(row => row.props.testID)).toEqual(
      ['kg', 'g', 'lb', 'oz', 'ozt'].map(unit => `settings.units.${unit}`),
    );
    expect(screen.getByTestId('settings.units.oz.mark')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings.units.ozt'));
    await advance(0);
    expect(screen.getByTestId('settings.units.ozt.mark')).toBeTruthy();
    expect(memoryStorage.snapshot()[MEASUREMENT_UNIT]).toBe('ozt');
    fireEvent.press(screen.getByTestId('settings.back'));
    expect(summaryOf('units')).toBe('Troy ounces (ozt)');
  });
});

describe('Security page', () => {
  // Returns the delays whose rows carry a mark, in the order of the list. Comparing the whole
  // array proves that one row is marked and the others are not, which looking up a single mark
  // would not.
  function marked(): number[] {
    return [1, 2, 5, 10, 30].filter(minutes =>
      screen.queryByTestId(`settings.security.lock.${minutes}.mark`),
    );
  }

  it('turns the lock on only once a PIN is typed twice alike, and keeps it across a restart', async () => {
    // Rendered here, not through openSettings, to keep the result that is unmounted below for the
    // restart.
    const view = renderRoute('Settings', SettingsScreen, { below: ['Home'] });
    await advance(3500);
    openPage('security');
    fireEvent(screen.getByTestId('settings.security.screenLock'), 'valueChange', true);
    expect(screen.getByTestId('settings.pin.prompt')).toHaveTextContent('Enter a new PIN of 4 to 8 digits');
    await enterPin('settings.pin.pad', '2468');
    expect(screen.getByTestId('settings.pin.prompt')).toHaveTextContent('Enter the new PIN again');
    // Differs from the first entry in its last digit. The mismatch discards both entries, so two
    // more matching ones are needed afterwards, and the switch stays off until then.
    await enterPin('settings.pin.pad', '2469');
    expect(screen.getByTestId('settings.pin.problem')).toHaveTextContent(
      'The PINs did not match. Enter a new PIN.',
    );
    expect(screen.getByTestId('settings.security.screenLock').props.on).toBe(false);
    await enterPin('settings.pin.pad', '2468');
    await enterPin('settings.pin.pad', '2468');
    expect(screen.getByTestId('settings.security.screenLock').props.on).toBe(true);

    // Stands for a restart: the first tree is gone and storage is not seeded again, so the new one
    // has to find the lock in what the first one stored.
    view.unmount();
    await openSettings();
    expect(summaryOf('security')).toBe('Screen lock on');
  });

  it('leaves the lock off when the PIN entry is cancelled', async () => {
    await openSettings();
    openPage('security');
    // The event only opens the PIN entry. The switch shows the stored lock and not the last touch,
    // so closing the entry leaves it off.
    fireEvent(screen.getByTestId('settings.security.screenLock'), 'valueChange', true);
    fireEvent.press(screen.getByTestId('settings.pin.header.close'));
    await advance(0);
    expect(screen.getByTestId('settings.security.screenLock').props.on).toBe(false);
  });

  it('changes the PIN after the current one, and turns off only with the PIN', async () => {
    await openSettings();
    openPage('security');
    await turnLockOn('2468');
    fireEvent.press(screen.getByTestId('settings.security.changePin'));
    expect(screen.getByTestId('settings.pin.prompt')).toHaveTextContent('Enter your current PIN');
    // A wrong PIN keeps the entry at the same step, so the right one can follow directly. After it
    // come the new PIN and its repetition, five digits within the allowed 4 to 8, and the prompt
    // disappears.
    await enterPin('settings.pin.pad', '1111');
    expect(screen.getByTestId('settings.pin.problem')).toHaveTextContent('Wrong PIN.');
    await enterPin('settings.pin.pad', '2468');
    await enterPin('settings.pin.pad', '97531');
    await enterPin('settings.pin.pad', '97531');
    expect(screen.queryByTestId('settings.pin.prompt')).toBeNull();

    fireEvent(screen.getByTestId('settings.security.screenLock'), 'valueChange', false);
    // The former PIN must be refused now. This shows that the change replaced it, and that a
    // failed attempt leaves the lock on.
    await enterPin('settings.pin.pad', '2468');
    expect(screen.getByTestId('settings.pin.problem')).toHaveTextContent('Wrong PIN.');
    expect(screen.getByTestId('settings.security.screenLock').props.on).toBe(true);
    await enterPin('settings.pin.pad', '97531');
    expect(screen.getByTestId('settings.security.screenLock').props.on).toBe(false);
  });

  it('shows "Change PIN" only while the screen lock is on', async () => {
    await openSettings();
    openPage('security');
    expect(screen.getByText('Require PIN to unlock')).toBeTruthy();
    expect(screen.queryByText('Change PIN')).toBeNull();
    // Without an argument the helper sets 2468, the PIN typed below to turn the lock off again.
    await turnLockOn();
    expect(screen.getByTestId('settings.security.changePin')).toHaveTextContent('Change PIN▸');
    fireEvent(screen.getByTestId('settings.security.screenLock'), 'valueChange', false);
    await enterPin('settings.pin.pad', '2468');
    expect(screen.queryByText('Change PIN')).toBeNull();
  });

  it('marks the chosen auto-lock delay, 5 minutes at first, whether or not the lock is on', async () => {
    await openSettings();
    openPage('security');
    const labels = [1, 2, 5, 10, 30].map(
      minutes => screen.getByTestId(`settings.security.lock.${minutes}`).props.accessibilityLabel,
    );
    expect(labels).toEqual(['1 minute', '2 minutes', '5 minutes', '10 minutes', '30 minutes']);
    // The lock has not been turned on in this test, yet a delay is marked and another can be
    // chosen.
    expect(marked()).toEqual([5]);
    // The checked state is what a screen reader announces. It is tested apart from the visible
    // mark, as one could move without the other.
    expect(screen.getByTestId('settings.security.lock.5').props.accessibilityState).toMatchObject({
      checked: true,
    });

    fireEvent.press(screen.getByTestId('settings.security.lock.10'));
    expect(marked()).toEqual([10]);
    expect(screen.getByTestId('settings.security.lock.5').props.accessibilityState).toMatchObject({
      checked: false,
    });
  });

  it('marks no row for a delay that is none of the choices', async () => {
    let system: SystemState | undefined;
    // Hands the context value to the test at each render. It has to sit inside the same Providers
    // as SecurityPage, or the change made through it would reach a different state.
    function Probe() {
      system = useSystem();
      return null;
    }
    render(
      <Providers>
        <Probe />
        <SecurityPage onBack={() => undefined} />
      </Providers>,
    );
    await advance(3500);
    // Proves that the rows are present and can be marked; without it the empty list below could
    // also mean that nothing was rendered.
    expect(marked()).toEqual([5]);
    // 3 is none of the offered delays, so it can be set only through the context. The page must
    // not fall back to marking the nearest row or the default. The "!" is needed because
    // TypeScript cannot see the assignment made while Probe renders.
    act(() => system!.setAutoLockTimeout(3));
    expect(marked()).toEqual([]);
  });
});
