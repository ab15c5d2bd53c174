/*
 * Renders the guard over a stand-alone screen with a button and an open sheet, and checks when the
 * lock, the saver and the night dimming cover or dim it. Lock and rest settings are stored before
 * rendering, since the guard reads them as it starts. From there the tests move fake time, send
 * touches to the guard's root and type PINs on the pad. Brightness is read from the simulated
 * station, and the press mock shared by all tests tells whether a touch got through.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import NetInfo from '@react-native-community/netinfo';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { answerLogin, seedCache, signIn } from '../../../test/fixtures';
import { memoryStorage } from '../../../test/memoryStorage';
import { renderWithProviders } from '../../../test/render';
import { advance, flush } from '../../../test/timers';
import { screenLock } from '../../security/screenLock';
import { station } from '../../sim/station';
import { SCREEN_REST, TIMEZONE, TIMEZONE_CHOSEN } from '../../storage/keys';
import { BottomSheet } from '../../ui/BottomSheet';
import { RESTING_BRIGHTNESS } from '../../screens/rest/useStationRest';
import { StationGuard } from '../StationGuard';

jest.useFakeTimers();

const MINUTE = 60_000;
/**
 * Noon in UTC, set before each test so that every wait is counted from the same moment.
 */
const T0 = Date.UTC(2026, 11, 25, 12, 0, 0);
const pressesBeneath = jest.fn();

/** A screen under the guard with a button, and an item sheet open over it. */
function Beneath() {
  // Two kinds of content, because they are hidden in different ways: the button's view stays drawn
  // but out of a reader's reach, while the sheet is a platform modal and has to close.
  return (
    <>
      <Pressable onPress={pressesBeneath} testID="beneath.button">
        <Text>Gold Eagle $2100.00</Text>
      </Pressable>
      <BottomSheet
        visible
        onClose={() => undefined}
        title="Item Details"
        closeLabel="Close"
        testID="beneath.sheet"
        headerTestID="beneath.sheet.header"
      >
        <Text>Silver Maple $36.50</Text>
      </BottomSheet>
    </>
  );
}

async function renderGuarded() {
  renderWithProviders(
    <StationGuard>
      <Beneath />
    </StationGuard>,
  );
  // Flushes until the starting cover is gone, at most 20 times. A test that looked earlier would
  // find the cover and neither lock nor content.
  for (let step = 0; step < 20 && screen.queryByTestId('guard.starting'); step += 1) await flush();
}

/** A touch on the station, as the root's responder sees it before anything beneath takes it. */
function touch() {
  // Calls the capture handler alone, so the guard notes activity without any press being delivered
  // to what lies beneath.
  fireEvent(screen.getByTestId('guard.root'), 'startShouldSetResponderCapture');
}

async function typePin(pin: string) {
  for (const digit of pin) fireEvent.press(screen.getByTestId(`lock.pad.key.${digit}`));
  fireEvent.press(screen.getByTestId('lock.pad.key.ok'));
  // The PIN is checked asynchronously, so this polls in steps of 20 ms while the Checking label
  // shows, up to 50 steps or one simulated second. The steps are small to use up little of the
  // waits that the tests measure afterwards.
  for (let step = 0; step < 50 && screen.queryByLabelText('Checking'); step += 1) await advance(20);
  await advance(0);
}

beforeEach(() => {
  jest.setSystemTime(T0);
  pressesBeneath.mockClear();
  // Online by default; the offline test puts its own answer in place before it renders.
  jest.mocked(NetInfo.fetch).mockResolvedValue({ isConnected: true } as never);
});

describe('the screen lock', () => {
  it('opens a locked station locked: the clock and the name, no value or item', async () => {
    // Enabled before rendering, so the guard finds the lock already on and covers the station from
    // its first reading.
    await screenLock.enable('2468');
    memoryStorage.seed({ kelmora_device_name: 'Vault Room' });
    await renderGuarded();
    expect(screen.getByTestId('lock.screen')).toBeTruthy();
    expect(screen.getByTestId('lock.name')).toHaveTextContent('Vault Room');
    // The sheet beneath, a platform modal, hides while the lock covers the station.
    expect(screen.queryByText('Silver Maple $36.50')).toBeNull();
    // The screen beneath stays drawn, but out of TalkBack's reach.
    expect(screen.queryByText('Gold Eagle $2100.00')).toBeNull();
    // Found only when hidden elements are included, which shows that the screen is covered and not
    // unmounted, so its state outlives the lock.
    expect(screen.getByText('Gold Eagle $2100.00', { includeHiddenElements: true })).toBeTruthy();
    await typePin('2468');
    expect(screen.queryByTestId('lock.screen')).toBeNull();
    expect(screen.getByText('Silver Maple $36.50')).toBeTruthy();
    expect(screen.getByText('Gold Eagle $2100.00')).toBeTruthy();
  });

  it('locks after AUTO-LOCK minutes without a touch; every touch starts the wait again', async () => {
    await screenLock.enable('2468');
    await screenLock.setAutoLockMinutes(2);
    await renderGuarded();
    await typePin('2468');
    // The wait is 120 s. The touch comes at 119 s, and another 119 s after it pass without a lock,
    // 238 s after unlocking. The last second completes 120 s since the touch, and the lock
    // appears.
    await advance(2 * MINUTE - 1000);
    touch();
    await advance(2 * MINUTE - 1000);
    expect(screen.queryByTestId('lock.screen')).toBeNull();
    await advance(1000);
    expect(screen.getByTestId('lock.screen')).toBeTruthy();
  });

  it('tells a wrong PIN, makes the sixth try wait with the time left, and takes the right one after', async () => {
    await screenLock.enable('2468');
    await renderGuarded();
    await typePin('1111');
    // Anchored at both ends, so the first wrong try must show no waiting time at all.
    expect(screen.getByTestId('lock.problem')).toHaveTextContent(/^Wrong PIN\.$/);
    // Four more wrong tries make five in total, after which the pad is disabled for 30 s before a
    // sixth can be made.
    for (let wrong = 2; wrong <= 5; wrong += 1) await typePin('1111');
    expect(screen.getByTestId('lock.problem')).toHaveTextContent(/try again in 0:30/);
    expect(screen.getByTestId('lock.pad.key.1')).toBeDisabled();
    await advance(10_000);
    expect(screen.getByTestId('lock.problem')).toHaveTextContent(/try again in 0:20/);
    // With the 10 s above this makes up the full 30 s, so the pad takes digits again and the right
    // PIN opens the station.
    await advance(20_000);
    await typePin('2468');
    expect(screen.queryByTestId('lock.screen')).toBeNull();
  });

  it("clears a forgotten PIN with the account's password, online", async () => {
    signIn();
    await screenLock.enable('2468');
    answerLogin({
      body: { success: true, user: { id: 'u-17', email: 'owner@kelmora.app', nickname: 'Avery' } },
    });
    await renderGuarded();
    fireEvent.press(screen.getByTestId('lock.forgotten'));
    expect(screen.getByTestId('lock.forgot')).toHaveTextContent(/needs the network/);
    fireEvent.changeText(screen.getByTestId('lock.forgot.password'), 'the password');
    fireEvent.press(screen.getByTestId('lock.forgot.submit'));
    await advance(100);
    expect(screen.queryByTestId('lock.screen')).toBeNull();
    // The cover being gone would also fit a plain unlock; the stored setting shows that the lock
    // itself was turned off.
    expect(await screenLock.read()).toMatchObject({ isEnabled: false });
  });

  it('says that the way back needs the network while offline, and stays locked', async () => {
    signIn();
    await screenLock.enable('2468');
    // Replaces the online answer from beforeEach before the form is submitted, so the attempt ends
    // in the network message and the lock stays.
    jest.mocked(NetInfo.fetch).mockResolvedValue({ isConnected: false } as never);
    await renderGuarded();
    fireEvent.press(screen.getByTestId('lock.forgotten'));
    fireEvent.changeText(screen.getByTestId('lock.forgot.password'), 'the password');
    fireEvent.press(screen.getByTestId('lock.forgot.submit'));
    await advance(100);
    expect(screen.getByTestId('lock.forgot.problem')).toHaveTextContent(
      'Signing in needs the network: connect the station and try again.',
    );
    expect(screen.getByTestId('lock.screen')).toBeTruthy();
  });
});

describe('the screen saver', () => {
  function storeRest(rest: object) {
    memoryStorage.seed({ [SCREEN_REST]: JSON.stringify(rest) });
  }

  it('dims the display behind a clock after its minutes without a touch, with the parcels out for delivery', async () => {
    storeRest({ saverMinutes: 1 });
    signIn();
    // Three items are out for delivery, but two share tracking number P1, so they count as one
    // parcel. P1 and P2 give 2; P3 is only shipped and is left out.
    seedCache([
      { _id: 'a', status: 'Out for Delivery', trackingNumber: 'P1', itemName: 'Gold Eagle' },
      { _id: 'b', status: 'Out for Delivery', trackingNumber: 'P1' },
      { _id: 'c', status: 'Out for Delivery', trackingNumber: 'P2' },
      { _id: 'd', status: 'Shipped', trackingNumber: 'P3' },
    ]);
    await renderGuarded();
    // Taken before the saver dims the display, to compare with the brightness after waking.
    const owners = station.system.state.brightness;
    await advance(MINUTE);
    expect(screen.getByTestId('saver.screen')).toBeTruthy();
    expect(screen.getByTestId('saver.parcels')).toHaveTextContent('📦 2 parcels out for delivery');
    expect(station.system.state.brightness).toBe(RESTING_BRIGHTNESS);
    expect(screen.queryByText('Silver Maple $36.50')).toBeNull();

    // The waking touch reaches nothing beneath.
    fireEvent.press(screen.getByTestId('saver.screen'));
    await flush();
    expect(screen.queryByTestId('saver.screen')).toBeNull();
    // The press that woke the station was used up by the saver. Had it also gone through, the
    // button's mock would have been called.
    expect(pressesBeneath).not.toHaveBeenCalled();
    expect(station.system.state.brightness).toBe(owners);
  });

  it('shows the lock screen first on waking a locked station', async () => {
    storeRest({ saverMinutes: 1 });
    await screenLock.enable('2468');
    // Thirty minutes is far longer than the one-minute wait below, so the lock that shows on
    // waking is tied to the saver and not to the auto-lock running out.
    await screenLock.setAutoLockMinutes(30);
    await renderGuarded();
    await typePin('2468');
    await advance(MINUTE);
    fireEvent.press(screen.getByTestId('saver.screen'));
    await flush();
    expect(screen.getByTestId('lock.screen')).toBeTruthy();
  });

  it('never comes while set to Off', async () => {
    storeRest({ saverMinutes: 0 });
    await renderGuarded();
    // An hour without a touch, far beyond the one minute used in the other tests, because zero has
    // to mean no saver and not an immediate one.
    await advance(60 * MINUTE);
    expect(screen.queryByTestId('saver.screen')).toBeNull();
  });

  it.each<[label: string, hour: number, isDimmed: boolean]>([
    ['before the night', 21, false],
    ['in the night', 23, true],
    ['after midnight', 3, true],
    ['in the morning', 8, false],
  ])('keeps the display dimmed between the night times: %s', async (_label, hour, isDimmed) => {
    // The station's zone is fixed to UTC to match the Date.UTC clock below, so the hour in each
    // row is the hour the night times are compared with.
    memoryStorage.seed({ [TIMEZONE]: 'UTC', [TIMEZONE_CHOSEN]: 'true' });
    // The saver is off, which leaves the night times as the only cause of dimming. The span from
    // 22:00 to 07:00 crosses midnight: 23:30 and 03:30 fall inside it, 21:30 and 08:30 outside.
    storeRest({ saverMinutes: 0, nightDimming: true, nightStart: '22:00', nightEnd: '07:00' });
    jest.setSystemTime(Date.UTC(2026, 11, 25, hour, 30, 0));
    await renderGuarded();
    await advance(0);
    // Compared as a yes or no, since the undimmed rows only need some other brightness, whatever
    // its value.
    expect(station.system.state.brightness === RESTING_BRIGHTNESS).toBe(isDimmed);
  });
});

it('stops its timers when it goes', async () => {
  memoryStorage.seed({ [SCREEN_REST]: JSON.stringify({ saverMinutes: 1 }) });
  await screenLock.enable('2468');
  const view = renderWithProviders(
    <StationGuard>
      <Beneath />
    </StationGuard>,
  );
  await flush();
  // Unmounting inside act runs the effect cleanups before the count below. An interval or timeout
  // left behind by the saver or the lock would still be counted there.
  act(() => view.unmount());
  expect(jest.getTimerCount()).toBe(0);
});
