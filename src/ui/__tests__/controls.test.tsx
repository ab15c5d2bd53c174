/*
 * Renders the two themed controls and reads the props that arrive on their host elements. The
 * switch is checked for colours and state in each position, for the change it reports, and for its
 * look when disabled. The text field is taken through focus and blur, with its border colour read
 * after each step.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { colors } from '../../theme/colors';
import { TextField } from '../TextField';
import { ThemedSwitch } from '../ThemedSwitch';

describe('ThemedSwitch', () => {
  it.each([
    ['on', true, colors.primary],
    ['off', false, colors.textSecondary],
  ])('draws the theme colours when %s and exposes its state', (_position, value, thumb) => {
    render(<ThemedSwitch value={value} accessibilityLabel="WiFi" testID="switch" />);
    // These are the native switch's own prop names: `value` arrives as `on`, and `disabled` as
    // `enabled` turned round.
    expect(screen.getByTestId('switch').props).toMatchObject({
      on: value,
      thumbTintColor: thumb,
      trackTintColor: value ? colors.primaryDim : colors.textMuted,
      accessibilityRole: 'switch',
      accessibilityLabel: 'WiFi',
      accessibilityState: { checked: value, disabled: false },
    });
  });

  it('reports a move and, when disabled, keeps the colours of its position', () => {
    const onValueChange = jest.fn();
    const { rerender } = render(
      <ThemedSwitch value={false} onValueChange={onValueChange} accessibilityLabel="Lock" testID="switch" />,
    );
    // The event carries the new position, while the `value` prop stays false until the parent
    // passes another.
    fireEvent(screen.getByTestId('switch'), 'valueChange', true);
    expect(onValueChange).toHaveBeenCalledWith(true);

    // The same mounted switch is updated, now on and disabled: it must take the colours of "on",
    // not a separate disabled pair.
    rerender(<ThemedSwitch value disabled accessibilityLabel="Lock" testID="switch" />);
    expect(screen.getByTestId('switch').props).toMatchObject({
      on: true,
      enabled: false,
      thumbTintColor: colors.primary,
      trackTintColor: colors.primaryDim,
      accessibilityState: { checked: true, disabled: true },
    });
  });
});

describe('TextField', () => {
  // Flattening merges a style array so that the later entry wins, as when drawn. It looks the
  // field up anew on each call, because the props change with focus.
  const borderOf = () => StyleSheet.flatten(screen.getByTestId('field').props.style).borderColor;

  it('turns its border to the theme colour while it has the focus, and passes the events on', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(
      <TextField
        style={{ borderColor: colors.border, borderWidth: 1 }}
        onFocus={onFocus}
        onBlur={onBlur}
        testID="field"
      />,
    );
    expect(borderOf()).toBe(colors.border);
    fireEvent(screen.getByTestId('field'), 'focus');
    expect(borderOf()).toBe(colors.primary);
    fireEvent(screen.getByTestId('field'), 'blur');
    expect(borderOf()).toBe(colors.border);
    // The field uses both events for its border, so the caller's handlers must still run, once
    // each.
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });
});
