/*
 * Checks the setup wizard from the first step to the Home screen: the name check, the fades
 * between steps, the footer and the system's back key, the step dots, the choices, and what is
 * written to storage and in which order. The tests press buttons as a user would and then read the
 * screen, the stored values, the alerts, the log lines and the route. Without a joined network,
 * step 3 is the last one, so tests that need step 4 join one before the wizard is drawn. Time
 * stands still unless a test advances it, which lets a test stop in the middle of a fade.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { station } from '../../../sim/station';
import {
  DEVICE_NAME,
  MEASUREMENT_UNIT,
  SETUP_COMPLETE,
  TIMEZONE,
  TIMEZONE_CHOSEN,
} from '../../../storage/keys';
import { colors } from '../../../theme/colors';
import { lastAlert, pressAlertButton, shownAlerts } from '../../../../test/alerts';
import { errorLines, logLines } from '../../../../test/logs';
import { memoryStorage } from '../../../../test/memoryStorage';
import { pressSystemBack } from '../../../../test/systemBack';
import { listenForSystemBack } from '../../../platform/systemBack';
import { stackRoutes } from '../../../../test/render';
import { advance, flush } from '../../../../test/timers';
import { STEP_COUNT } from '../setupTables';
import { goToStep, nextLabel, pressBack, pressNext, renderWizard, styleOf } from './wizardHarness';

// The fades run on timers, so the checks at 100 and 200 ms below depend on this call.
jest.useFakeTimers();

/**
 * The storage module is a mock in these tests; the cast gives access to its recorded calls.
 */
const setItem = AsyncStorage.setItem as jest.Mock;

/**
 * Lists the writes in call order, repeats included. A snapshot of the storage holds one final
 * value per key and could show neither the order nor a second equal write.
 */
function storedWrites(): Array<[string, string]> {
  return setItem.mock.calls.map(([key, value]) => [key as string, value as string]);
}

describe('setup wizard: name step', () => {
  // A name of blanks only is refused just like an empty one.
  it.each(['', '   '])('refuses the name %j with the "Required" alert and stays', async name => {
    await renderWizard();
    fireEvent.changeText(screen.getByTestId('setup.name'), name);
    await pressNext();
    expect(lastAlert()).toEqual({
      title: 'Required',
      message: 'Please enter your name',
      buttons: [{ text: 'OK' }],
    });
    pressAlertButton('OK');
    expect(screen.getByText('Welcome to Kelmora')).toBeTruthy();
    // Undefined means that the key was not written at all, not even with an empty string.
    expect(memoryStorage.snapshot()[DEVICE_NAME]).toBeUndefined();
  });

  it('stores a padded name trimmed, twice, before the step changes', async () => {
    await renderWizard();
    expect(screen.getByTestId('setup.name').props.autoCapitalize).toBe('words');
    expect(screen.getByTestId('setup.name').props.autoFocus).toBe(true);
    fireEvent.changeText(screen.getByTestId('setup.name'), '  Avery Stone  ');
    // A plain press and a flush are used here because pressNext also waits for the step change,
    // and this test has to look between the write and the fade.
    fireEvent.press(screen.getByTestId('setup.next'));
    await flush();

    expect(memoryStorage.snapshot()[DEVICE_NAME]).toBe('Avery Stone');
    // Both writes carry the trimmed name, and the two log lines below come from the two places
    // that report saving it.
    expect(storedWrites()).toEqual([
      [DEVICE_NAME, 'Avery Stone'],
      [DEVICE_NAME, 'Avery Stone'],
    ]);
    expect(logLines()).toEqual(
      expect.arrayContaining([
        '[System] Device name saved: Avery Stone',
        '[Setup] Device name saved: Avery Stone',
      ]),
    );
    // Still on the welcome step until the fade has run.
    expect(screen.getByText('Welcome to Kelmora')).toBeTruthy();
    // 200 ms is past the first fade of 150 ms, so the new step is on screen although it may still
    // be fading in.
    await advance(200);
    expect(screen.getByText('Time Zone')).toBeTruthy();
    expect(shownAlerts).toEqual([]);
  });

  it('stays on the welcome step, without a message, when the name cannot be stored', async () => {
    await renderWizard();
    // Only writes of this key fail. goToStep(1) then types the name and presses next as usual, but
    // the wizard remains on step 0.
    memoryStorage.fail('set', DEVICE_NAME);
    await goToStep(1);
    expect(screen.getByText('Welcome to Kelmora')).toBeTruthy();
    expect(shownAlerts).toEqual([]);
    expect(errorLines()).toContain('[System] Error saving device name: Error: storage set failed');

    // The typed name is still in the field, so one more press is enough once the storage works
    // again.
    memoryStorage.heal();
    await pressNext();
    expect(screen.getByText('Time Zone')).toBeTruthy();
  });
});

describe('setup wizard: steps and footer', () => {
  // The checks lie on both sides of 150 ms: at 100 ms the old step and its label are still there,
  // and at 200 ms the next step has taken their place.
  it('changes the step only when the first 150 ms fade has ended', async () => {
    await renderWizard();
    await goToStep(1);
    fireEvent.press(screen.getByTestId('setup.next'));
    await advance(100);
    expect(screen.getByText('Time Zone')).toBeTruthy();
    expect(nextLabel()).toBe('Continue ▸');
    await advance(100);
    expect(screen.getByText('Measurement Units')).toBeTruthy();
  });

  // Both rows expect the same step, because the second press must have no effect. If it counted,
  // Back would undo the move and a second Continue would go on to the WiFi step.
  it.each([
    ['Continue then Back', 'setup.back', 'Measurement Units'],
    ['Continue twice', 'setup.next', 'Measurement Units'],
  ])('takes no input while a step fades: %s inside the fade moves one step', async (_case, second, shown) => {
    await renderWizard();
    await goToStep(1);
    fireEvent.press(screen.getByTestId('setup.next'));
    await advance(100);
    // This press falls at 100 ms, inside the fade-out. fireEvent respects pointerEvents, so a
    // footer that takes no input ignores the press here as it would on a device.
    fireEvent.press(screen.getByTestId(second));
    await advance(100);
    // Fading in: still no input.
    fireEvent.press(screen.getByTestId('setup.back'));
    // Gives the fade-in, and any step wrongly started by the ignored presses, time to end before
    // the screen is read.
    await advance(400);
    expect(screen.getByText(shown)).toBeTruthy();
    // Once the step stands, its buttons work again.
    await pressBack();
    expect(screen.getByText('Time Zone')).toBeTruthy();
  });

  it("takes Android's back key as its own back, and does nothing with it on the first step", async () => {
    // The back key reaches the wizard through this listener, so it has to be set up first; it is
    // removed at the end so that it does not act in later tests.
    const stopListening = listenForSystemBack();
    await renderWizard();
    await goToStep(2);
    expect(pressSystemBack()).toBe(false);
    await advance(400);
    expect(screen.getByText('Time Zone')).toBeTruthy();
    expect(pressSystemBack()).toBe(false);
    await advance(400);
    expect(screen.getByText('Welcome to Kelmora')).toBeTruthy();
    // The third press comes on step 0, where there is no step to go back to, and the wait after it
    // shows that no late change follows either.
    expect(pressSystemBack()).toBe(false);
    await advance(400);
    expect(screen.getByText('Welcome to Kelmora')).toBeTruthy();
    stopListening();
  });

  it('shows exactly one long dot, at the current step, with dim dots before and faint dots after', async () => {
    // With a network the wizard walks through all five steps.
    station.wifi.joinDirectly('Vault-5G');
    await renderWizard();
    // The loop presses next by itself and does not use goToStep, so the name must be typed here;
    // an empty one would hold the wizard on step 0.
    fireEvent.changeText(screen.getByTestId('setup.name'), 'Avery');
    for (let step = 0; step < STEP_COUNT; step += 1) {
      const dots = Array.from({ length: STEP_COUNT }, (_, index) => styleOf(`setup.indicator.dot.${index}`));
      // Takes the width from a dot that is not the current one. The remainder wraps at the end: on
      // step 4 of five, (4 + 1) % 5 gives dot 0.
      const shortWidth = dots[(step + 1) % STEP_COUNT].width as number;
      // The expected width is relative, three times a short dot, so the test still holds if the
      // dot size changes.
      expect(dots.filter(dot => dot.width === shortWidth * 3)).toHaveLength(1);
      dots.forEach((dot, index) => {
        if (index === step) {
          expect(dot).toMatchObject({ width: shortWidth * 3, backgroundColor: colors.primary });
        } else {
          expect(dot).toMatchObject({
            width: shortWidth,
            backgroundColor: index < step ? colors.primaryDim : colors.border,
          });
        }
      });
      // On the last step next would finish the setup and leave the wizard, so the loop stops
      // pressing there.
      if (step < STEP_COUNT - 1) await pressNext();
    }
    expect(screen.getByText('Kelmora Account')).toBeTruthy();
  });

  it('has no back button on the first step and goes back one step from the others', async () => {
    await renderWizard();
    // The button is missing on the first step, not merely disabled.
    expect(screen.queryByTestId('setup.back')).toBeNull();
    await goToStep(2);
    expect(screen.getByText('◂ Back')).toBeTruthy();
    await pressBack();
    expect(screen.getByText('Time Zone')).toBeTruthy();
    await pressBack();
    expect(screen.getByText('Welcome to Kelmora')).toBeTruthy();
    // The name typed earlier is still there.
    expect(screen.getByTestId('setup.name').props.value).toBe('Avery');
  });

  it('shows the zones and units in table order and marks only the selected one', async () => {
    await renderWizard();
    await goToStep(1);
    // The cards come back in the order in which they are drawn, so the comparison fixes the order
    // as well as the set.
    const zones = screen.getAllByRole('radio').map(card => card.props.testID);
    expect(zones).toEqual([
      'setup.timezone.America/New_York',
      'setup.timezone.America/Chicago',
      'setup.timezone.America/Denver',
      'setup.timezone.America/Los_Angeles',
      'setup.timezone.America/Anchorage',
      'setup.timezone.Pacific/Honolulu',
      'setup.timezone.Europe/London',
      'setup.timezone.Europe/Paris',
      'setup.timezone.Asia/Tokyo',
      'setup.timezone.Australia/Sydney',
    ]);
    fireEvent.press(screen.getByTestId('setup.timezone.Asia/Tokyo'));
    // Reads the state that screen readers get. The mark checked below is the visible sign, and
    // both have to agree on the selected zone.
    const checked = screen.getAllByRole('radio').filter(card => card.props.accessibilityState.checked);
    expect(checked.map(card => card.props.testID)).toEqual(['setup.timezone.Asia/Tokyo']);
    expect(screen.getByTestId('setup.timezone.Asia/Tokyo.mark')).toBeTruthy();
    expect(screen.queryByTestId('setup.timezone.America/New_York.mark')).toBeNull();

    await pressNext();
    expect(screen.getAllByRole('radio').map(card => card.props.testID)).toEqual([
      'setup.unit.kg',
      'setup.unit.g',
      'setup.unit.lb',
      'setup.unit.oz',
      'setup.unit.ozt',
    ]);
    // Kilograms are selected before anything is tapped; the tap on ounces must move the badge, not
    // add a second one.
    expect(screen.getByTestId('setup.unit.kg.badge')).toBeTruthy();
    fireEvent.press(screen.getByTestId('setup.unit.oz'));
    expect(screen.getByTestId('setup.unit.oz.badge')).toBeTruthy();
    expect(screen.queryByTestId('setup.unit.kg.badge')).toBeNull();
  });
});

describe('setup wizard: finishing', () => {
  it('stores the defaults in the written order when steps 1 and 2 are left alone, and marks the zone as chosen', async () => {
    await renderWizard();
    await goToStep(3);
    // With no network joined, step 3 is the last step and its label says so.
    expect(nextLabel()).toBe('Skip & Finish ▸');
    // Forgets the calls recorded so far, among them the name writes of the first step, so the list
    // below holds just what finishing writes.
    setItem.mockClear();
    await pressNext();

    // The comparison is exact, so the order counts: the name is saved once more, then the
    // completed mark, and only after it the unit and the zone.
    expect(storedWrites()).toEqual([
      [DEVICE_NAME, 'Avery'],
      [SETUP_COMPLETE, 'true'],
      [MEASUREMENT_UNIT, 'kg'],
      [TIMEZONE, 'America/New_York'],
      // Stations set up from now on have their clocks follow the zone chosen.
      [TIMEZONE_CHOSEN, 'true'],
    ]);
    expect(logLines()).toContain('[Setup] Final save of device name: Avery');
    expect(stackRoutes()).toEqual(['Home']);
  });

  it('stores the chosen zone and unit', async () => {
    await renderWizard();
    await goToStep(1);
    fireEvent.press(screen.getByTestId('setup.timezone.Europe/Paris'));
    await pressNext();
    fireEvent.press(screen.getByTestId('setup.unit.lb'));
    await pressNext();
    // The third press comes on the WiFi step, which finishes the setup because no network is
    // joined.
    await pressNext();
    expect(memoryStorage.snapshot()).toMatchObject({
      [SETUP_COMPLETE]: 'true',
      [MEASUREMENT_UNIT]: 'lb',
      [TIMEZONE]: 'Europe/Paris',
    });
    expect(stackRoutes()).toEqual(['Home']);
  });

  it('"Skip for now" finishes the setup at once', async () => {
    await renderWizard();
    await goToStep(3);
    fireEvent.press(screen.getByText('Skip for now'));
    // No time is advanced, so the finish must not wait for a fade or any other timer.
    await flush();
    expect(memoryStorage.snapshot()[SETUP_COMPLETE]).toBe('true');
    expect(stackRoutes()).toEqual(['Home']);
  });

  it('logs "Error saving setup:", keeps earlier writes and stays when a write fails', async () => {
    await renderWizard();
    await goToStep(3);
    // The unit is the third write when finishing. The name and the completed mark are therefore
    // stored before the failure, and the zone, which comes after it, is not.
    memoryStorage.fail('set', MEASUREMENT_UNIT, 'disk full');
    await pressNext();

    expect(errorLines()).toContain('Error saving setup: Error: disk full');
    expect(stackRoutes()).toEqual(['Setup']);
    expect(screen.getByText('Connect to WiFi')).toBeTruthy();
    // Earlier writes are not taken back: the mark stays in storage although the wizard is still
    // open on step 3.
    expect(memoryStorage.snapshot()[SETUP_COMPLETE]).toBe('true');
    expect(memoryStorage.snapshot()[TIMEZONE]).toBeUndefined();
    expect(shownAlerts).toEqual([]);

    memoryStorage.heal();
    // The second try runs the finish again from the same step, and with the storage working it
    // reaches Home.
    await pressNext();
    expect(stackRoutes()).toEqual(['Home']);
  });
});

describe('setup wizard: step 3 and 4 with a network', () => {
  // Joined before the wizard is drawn, so step 3 finds the network and leads on to step 4.
  beforeEach(() => {
    station.wifi.joinDirectly('Vault-5G');
  });

  it('reads "Continue ▸" on step 3 and "Skip & Finish" on step 4 before any sign-in', async () => {
    await renderWizard();
    await goToStep(3);
    expect(screen.getByText('Connected to Vault-5G')).toBeTruthy();
    // With a network there is nothing to skip on this step, so the link is gone and the footer's
    // button is the way on.
    expect(screen.queryByText('Skip for now')).toBeNull();
    expect(nextLabel()).toBe('Continue ▸');
    await pressNext();
    expect(screen.getByText('Kelmora Account')).toBeTruthy();
    expect(nextLabel()).toBe('Skip & Finish');
    // No sign-in has taken place, so this press shows that an account is not needed to finish.
    await pressNext();
    expect(stackRoutes()).toEqual(['Home']);
  });

  it('checks the connection again when coming back from step 4 to step 3', async () => {
    await renderWizard();
    await goToStep(3);
    // Counts the log line afresh on each call, so the same helper gives the number before and
    // after the way back. The line is compared whole, including the network's name.
    const checks = () => logLines().filter(line => line === 'WiFi already connected to: Vault-5G').length;
    expect(checks()).toBe(1);
    await pressNext();
    await pressBack();
    expect(screen.getByText('Connect to WiFi')).toBeTruthy();
    // One check came from first reaching step 3 and one from returning to it; a result merely
    // remembered from the first visit would leave the count at 1.
    expect(checks()).toBe(2);
  });
});
