/*
 * Tests ControlCenter on its own, with mock callbacks in place of the system state. setup renders
 * it open by default; the tests then press, drag or rerender and check the callbacks or the drawn
 * styles. The component is controlled, so a call to onClose hides nothing here: the panel goes
 * away only when a test rerenders with isVisible off. Timers are fake, so springs, fades and the
 * backdrop's arming delay move on only as a test lets time pass.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { Animated, StyleSheet } from 'react-native';
import { advance } from '../../../../test/timers';
import { colors } from '../../../theme/colors';
import { BACKDROP_ARMING_MS, ControlCenter, type ControlCenterProps } from '../ControlCenter';
import { dragVertically } from './panGesture';

jest.useFakeTimers();

/**
 * Overrides are spread last and so replace the defaults. The props are returned with the render
 * result so that a test can check the mocks and rerender with the same ones. Each call makes new
 * mocks, which keeps the call counts of one test out of the next.
 */
function setup(overrides: Partial<ControlCenterProps> = {}) {
  const props: ControlCenterProps = {
    isVisible: true,
    onClose: jest.fn(),
    wifiEnabled: true,
    bluetoothEnabled: false,
    volume: 0.7,
    brightness: 0.8,
    onToggleWifi: jest.fn(),
    onToggleBluetooth: jest.fn(),
    onVolumeChange: jest.fn(),
    onBrightnessChange: jest.fn(),
    ...overrides,
  };
  const view = render(<ControlCenter {...props} />);
  return { props, ...view };
}

/**
 * Reads translateY from the first transform entry. 0 is the open resting place, and a positive
 * value is that far below it. It throws when the panel is not drawn, because getByTestId does.
 */
function panelOffset(): number {
  const style = StyleSheet.flatten(screen.getByTestId('controlCenter.panel').props.style);
  const transform = style.transform as { translateY: number }[];
  return transform[0].translateY;
}

describe('ControlCenter', () => {
  it('draws nothing while closed', () => {
    setup({ isVisible: false });
    expect(screen.queryByTestId('controlCenter.panel')).toBeNull();
    expect(screen.queryByTestId('controlCenter.backdrop')).toBeNull();
    expect(screen.queryByText('CONTROL CENTER')).toBeNull();
  });

  it('shows the panel with its tiles, sliders and media box while open', async () => {
    // 0.666 exercises the rounding: 66.6 must show as 67%, where cutting off the decimals would
    // give 66%.
    setup({ volume: 0.666, brightness: 0.5 });
    await advance(500);
    expect(screen.getByText('CONTROL CENTER')).toBeOnTheScreen();
    for (const label of ['WiFi', 'Bluetooth', 'Airplane', 'Location', '🔊', 'VOLUME', '☀️', 'BRIGHTNESS']) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
    expect(screen.getByTestId('controlCenter.volume.value')).toHaveTextContent('67%');
    expect(screen.getByTestId('controlCenter.brightness.value')).toHaveTextContent('50%');
    expect(screen.getByText('NO MEDIA PLAYING')).toBeOnTheScreen();
  });

  describe('the backdrop', () => {
    it('closes the panel on a tap once the panel has settled', async () => {
      const { props } = setup();
      // Waits exactly the arming time, after which a touch may close the panel. userEvent.press
      // sends the press-in as well as the press, and the backdrop needs both.
      await advance(BACKDROP_ARMING_MS);
      await userEvent.press(screen.getByTestId('controlCenter.backdrop'));
      expect(props.onClose).toHaveBeenCalledTimes(1);
    });

    it('ignores the second tap of a double tap that opened the panel', async () => {
      const { props, rerender } = setup({ isVisible: false });
      rerender(<ControlCenter {...props} isVisible />);
      // The press-in lands 150 ms before arming ends, and the press comes 200 ms later, so 50 ms
      // after it. That press must still be ignored: what counts is when the touch began, not when
      // it ended.
      await advance(BACKDROP_ARMING_MS - 150);
      const backdrop = screen.getByTestId('controlCenter.backdrop');
      fireEvent(backdrop, 'pressIn');
      await advance(200);
      fireEvent.press(backdrop);
      expect(props.onClose).not.toHaveBeenCalled();
      // The next tap, later, is a tap of its own.
      await userEvent.press(backdrop);
      expect(props.onClose).toHaveBeenCalledTimes(1);
    });

    it('ignores a click that did not begin on it, as when a long press lifts', async () => {
      const { props } = setup();
      // Long past the arming time, so the delay cannot be what blocks the press. fireEvent.press
      // fires the press alone, without a press-in, which is how a touch that began elsewhere looks
      // to the backdrop.
      await advance(2000);
      fireEvent.press(screen.getByTestId('controlCenter.backdrop'));
      expect(props.onClose).not.toHaveBeenCalled();
    });

    it('arms again at every opening', async () => {
      const { props, rerender } = setup();
      // The first opening is fully armed by now. Closing and reopening with no time in between
      // must start the delay afresh, or the press-in and press below would close the panel.
      await advance(2000);
      rerender(<ControlCenter {...props} isVisible={false} />);
      rerender(<ControlCenter {...props} isVisible />);
      const backdrop = screen.getByTestId('controlCenter.backdrop');
      fireEvent(backdrop, 'pressIn');
      fireEvent.press(backdrop);
      expect(props.onClose).not.toHaveBeenCalled();
    });
  });

  it('highlights the WiFi and Bluetooth tiles while they are on and toggles them on tap', () => {
    const { props, rerender } = setup({ wifiEnabled: true, bluetoothEnabled: false });
    const wifi = screen.getByTestId('controlCenter.tile.wifi');
    const bluetooth = screen.getByTestId('controlCenter.tile.bluetooth');
    expect(wifi).toBeChecked();
    expect(wifi).toHaveStyle({ borderColor: colors.primary, backgroundColor: colors.primaryGlow });
    expect(bluetooth).not.toBeChecked();
    expect(bluetooth).not.toHaveStyle({ borderColor: colors.primary });

    // The mocks leave the props as they were, so the tiles change their look only at the rerender
    // below.
    fireEvent.press(wifi);
    fireEvent.press(bluetooth);
    expect(props.onToggleWifi).toHaveBeenCalledTimes(1);
    expect(props.onToggleBluetooth).toHaveBeenCalledTimes(1);
    expect(props.onClose).not.toHaveBeenCalled();

    rerender(<ControlCenter {...props} wifiEnabled={false} bluetoothEnabled />);
    expect(screen.getByTestId('controlCenter.tile.wifi')).not.toHaveStyle({ borderColor: colors.primary });
    expect(screen.getByTestId('controlCenter.tile.bluetooth')).toHaveStyle({ borderColor: colors.primary });
  });

  // setup has no callback for these two tiles, so the test makes sure that a tap does not reach
  // the handlers of their neighbours or close the panel.
  it.each(['airplane', 'location'])('the %s tile is faded and ignores taps', name => {
    const { props } = setup();
    const tile = screen.getByTestId(`controlCenter.tile.${name}`);
    expect(tile).toHaveStyle({ opacity: 0.4 });
    expect(tile).toBeDisabled();
    fireEvent.press(tile);
    expect(props.onToggleWifi).not.toHaveBeenCalled();
    expect(props.onToggleBluetooth).not.toHaveBeenCalled();
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it('reports every slider change while dragging, not only the last', () => {
    const { props } = setup();
    const volume = screen.getByTestId('controlCenter.volume');
    // A step of 0 makes the slider continuous over its range from 0 to 1.
    expect(volume.props).toMatchObject({ minimumValue: 0, maximumValue: 1, step: 0, value: 0.7 });
    // Nothing rerenders in between, so the value prop stays at 0.7 throughout; each event must
    // still be passed on, in order.
    for (const value of [0.6, 0.45, 0.3]) fireEvent(volume, 'valueChange', value);
    expect(props.onVolumeChange).toHaveBeenNthCalledWith(1, 0.6);
    expect(props.onVolumeChange).toHaveBeenNthCalledWith(2, 0.45);
    expect(props.onVolumeChange).toHaveBeenNthCalledWith(3, 0.3);
    fireEvent(screen.getByTestId('controlCenter.brightness'), 'valueChange', 0.25);
    expect(props.onBrightnessChange).toHaveBeenCalledWith(0.25);
    expect(props.onClose).not.toHaveBeenCalled();
  });

  describe('motion', () => {
    it('springs the panel up and fades the backdrop in on opening, and resets unseen on closing', () => {
      // The spies call through to the real functions and record the arguments. The second argument
      // of each call is the animation's config, with its target.
      const spring = jest.spyOn(Animated, 'spring');
      const timing = jest.spyOn(Animated, 'timing');
      const { props, rerender } = setup({ isVisible: false });
      // Nothing moves while it has never been open.
      expect(spring).not.toHaveBeenCalled();
      expect(timing).not.toHaveBeenCalled();

      rerender(<ControlCenter {...props} isVisible />);
      expect(spring).toHaveBeenCalledTimes(1);
      expect(spring.mock.calls[0][1]).toMatchObject({ toValue: 0, tension: 65, friction: 11 });
      expect(timing).toHaveBeenCalledTimes(1);
      expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1, duration: 200 });

      // The panel leaves the tree at once, yet a spring to 380 and a fade to 0 still start. They
      // bring the values back to their closed state, ready for the next opening.
      rerender(<ControlCenter {...props} isVisible={false} />);
      expect(screen.queryByTestId('controlCenter.panel')).toBeNull();
      expect(spring.mock.calls[1][1]).toMatchObject({ toValue: 380, tension: 65, friction: 11 });
      expect(timing.mock.calls[1][1]).toMatchObject({ toValue: 0, duration: 200 });
    });

    it('starts the panel 380 below its place and brings it to rest', async () => {
      const { props, rerender } = setup({ isVisible: false });
      rerender(<ControlCenter {...props} isVisible />);
      // Read before any time passes, so this is the start of the spring and not a point along it.
      expect(panelOffset()).toBe(380);
      await advance(2000);
      // Precision 0 accepts anything less than 0.5 away, which leaves room for a spring that ends
      // a hair off its target.
      expect(panelOffset()).toBeCloseTo(0, 0);
    });
  });

  describe('dragging the panel', () => {
    // A slow drag is judged by its distance; a fling by its speed.
    const SLOW_MS = 200;
    const FAST_MS = 16;
    // Distances are measured from the start point, not from the move before: [150, 60] goes down
    // 150 and then back up 90. The 100-unit limit is exclusive, hence the rows for 100 and 101. In
    // the flick of 40 the last move covers 20 units in 16 ms, 1.25 per ms, which closes the panel
    // well short of that limit. At 200 ms a move, the last 21 units of the first row make only
    // about 0.1 per ms.
    it.each<[name: string, distances: number[], stepMs: number, closes: boolean]>([
      ['101 units down closes it', [40, 80, 101], SLOW_MS, true],
      ['exactly 100 units down springs back', [40, 80, 100], SLOW_MS, false],
      ['an upward drag leaves it in place', [-30, -120], SLOW_MS, false],
      ['down past 100 and back up to 60 springs back', [150, 60], SLOW_MS, false],
      ['a quick flick of 40 units down closes it', [20, 40], FAST_MS, true],
      ['a quick flick back up after a long drag springs back', [150, 60], FAST_MS, false],
    ])('%s', async (_name, distances, stepMs, closes) => {
      const { props } = setup();
      // Lets the opening spring finish, so that the drag starts from an offset of 0.
      await advance(2000);
      dragVertically(screen.getByTestId('controlCenter.panel'), distances, undefined, 0, stepMs);
      // Checked before more time passes: onClose has to be called at the release, not after an
      // animation.
      expect(props.onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
      await advance(2000);
      if (!closes) expect(panelOffset()).toBeCloseTo(0, 0);
    });

    it('follows the finger downward only', async () => {
      setup();
      await advance(2000);
      const seen: number[] = [];
      // The callback runs after each move and before the release, so it sees the offsets in
      // mid-drag.
      dragVertically(screen.getByTestId('controlCenter.panel'), [30, 75, -20], () =>
        seen.push(panelOffset()),
      );
      expect(seen[0]).toBeCloseTo(30, 5);
      expect(seen[1]).toBeCloseTo(75, 5);
      // Above the start the offset is left where it was.
      expect(seen[2]).toBeCloseTo(75, 5);
    });

    it('refuses to hand the drag over and springs back if it is taken anyway', async () => {
      const { props } = setup();
      await advance(2000);
      const panel = screen.getByTestId('controlCenter.panel');
      // Answering false tells React Native not to give the gesture to another view that asks for
      // it.
      expect(panel.props.onResponderTerminationRequest()).toBe(false);
      // A gesture can still be ended from outside despite that answer. This says nothing about
      // what the user wanted, so the panel must settle at 0 and onClose must stay uncalled.
      act(() => {
        fireEvent(panel, 'responderTerminate', { nativeEvent: { touches: [] }, touchHistory: {} });
      });
      await advance(2000);
      expect(panelOffset()).toBeCloseTo(0, 0);
      expect(props.onClose).not.toHaveBeenCalled();
    });
  });
});
