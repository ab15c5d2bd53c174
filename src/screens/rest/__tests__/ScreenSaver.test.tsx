import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { renderWithProviders } from '../../../../test/render';
import { advance } from '../../../../test/timers';
import { useDialogFocus } from '../../../ui/dialogFocus';
import { DRIFT_EVERY_MS, DRIFT_STEP, ScreenSaver } from '../ScreenSaver';

// Keyboard focus is the browser's (dialogFocus.web.ts); here the hook is watched, not run.
jest.mock('../../../ui/dialogFocus', () => ({ useDialogFocus: jest.fn() }));

jest.useFakeTimers();

const place = () => {
  const style = StyleSheet.flatten(screen.getByTestId('saver.clock').props.style);
  return { x: style.left as number, y: style.top as number };
};

describe('the screen saver', () => {
  it('drifts its clock a step at a time, and never off the screen', async () => {
    renderWithProviders(<ScreenSaver outForDelivery={2} onWake={jest.fn()} />);
    const start = place();
    await advance(DRIFT_EVERY_MS - 1);
    expect(place()).toEqual(start);
    await advance(1);
    const next = place();
    expect(Math.abs(next.x - start.x)).toBeLessThanOrEqual(DRIFT_STEP);
    expect(Math.abs(next.y - start.y)).toBeLessThanOrEqual(DRIFT_STEP);
    expect(next).not.toEqual(start);
    // Half an hour of drifting bounces off the window's edges.
    const { width, height } = Dimensions.get('window');
    for (let step = 0; step < 200; step += 1) {
      await advance(DRIFT_EVERY_MS);
      const at = place();
      expect(at.x).toBeGreaterThanOrEqual(0);
      expect(at.y).toBeGreaterThanOrEqual(0);
      expect(at.x).toBeLessThanOrEqual(width - 300);
      expect(at.y).toBeLessThanOrEqual(height - 140);
    }
    expect(screen.getByTestId('saver.parcels')).toHaveTextContent('📦 2 parcels out for delivery');
  });

  it('holds the keyboard on itself while it shows; Escape wakes the station, as a tap does', () => {
    const onWake = jest.fn();
    renderWithProviders(<ScreenSaver outForDelivery={0} onWake={onWake} />);
    const [panel, isActive, onEscape] = jest.mocked(useDialogFocus).mock.lastCall!;
    expect(isActive).toBe(true);
    expect(panel.current).not.toBeNull();
    onEscape();
    expect(onWake).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('saver.screen'));
    expect(onWake).toHaveBeenCalledTimes(2);
  });
});
