/*
 * Covers what the controls offer to keyboards and screen readers. The key table runs valueAfterKey
 * as a plain function, and LevelSlider is rendered to read the accessibility props that reach its
 * host element. The last two groups call a11yState and spokenText directly, with no rendering.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { a11yState, spokenText } from '../a11y';
import { LevelSlider } from '../LevelSlider';
import { ARROW_STEP, PAGE_STEP, valueAfterKey } from '../sliderKeysTypes';

describe('slider keys', () => {
  const slider = { value: 0.5, minimumValue: 0.1, maximumValue: 1, onValueChange: () => undefined };

  // Null means that the key is not the slider's. Near the ends the step is cut to the range: 0.98
  // goes to 1 and 0.12 to 0.1, the minimum. From 0.666, between two hundredths, the result is the
  // whole hundredth 0.72.
  it.each<[string, number, number | null]>([
    ['ArrowRight', 0.5, 0.5 + ARROW_STEP],
    ['ArrowUp', 0.5, 0.5 + ARROW_STEP],
    ['ArrowLeft', 0.5, 0.5 - ARROW_STEP],
    ['ArrowDown', 0.5, 0.5 - ARROW_STEP],
    ['PageUp', 0.5, 0.5 + PAGE_STEP],
    ['PageDown', 0.5, 0.5 - PAGE_STEP],
    ['Home', 0.5, 0.1],
    ['End', 0.5, 1],
    ['ArrowRight', 0.98, 1],
    ['ArrowLeft', 0.12, 0.1],
    ['ArrowRight', 0.666, 0.72],
    ['Enter', 0.5, null],
    ['a', 0.5, null],
  ])('%s from %d moves to %p', (key, value, expected) => {
    const next = valueAfterKey(key, { ...slider, value });
    // Steps are sums of binary fractions, so they are compared to ten decimals rather than
    // exactly.
    if (expected === null) expect(next).toBeNull();
    else expect(next).toBeCloseTo(expected, 10);
  });
});

describe('LevelSlider', () => {
  it('names itself and tells its value as a whole percentage', () => {
    render(
      <LevelSlider
        look="panel"
        symbol="🔊"
        label="VOLUME"
        value={0.666}
        onValueChange={jest.fn()}
        testID="v"
      />,
    );
    // 0.666 is 66.6 percent, told as 67; the number and the text must agree in both forms.
    expect(screen.getByTestId('v').props).toMatchObject({
      accessibilityRole: 'adjustable',
      accessibilityLabel: 'VOLUME',
      accessibilityValue: { min: 0, max: 100, now: 67, text: '67%' },
      'aria-valuenow': 67,
      'aria-valuetext': '67%',
    });
  });
});

describe('a11yState', () => {
  it('gives the state in both forms, and no checked state where there is none', () => {
    expect(a11yState({ checked: true, disabled: false })).toMatchObject({
      accessibilityState: { checked: true, disabled: false },
      'aria-checked': true,
      'aria-disabled': false,
    });
    // Undefined leaves the attribute out, whereas false would announce an unchecked box on a plain
    // button.
    expect(a11yState({ disabled: true })['aria-checked']).toBeUndefined();
  });
});

describe('spokenText', () => {
  // Removing a glyph leaves its space behind, which the final trim takes away. The warning sign is
  // two code points, a pictograph and a variation selector, and both must go. Digits, "&", "·" and
  // "—" stay.
  it.each([
    ['Continue ▸', 'Continue'],
    ['Skip & Finish ▸', 'Skip & Finish'],
    ['◂ Back', 'Back'],
    ['📦 2 parcels out for delivery today · $4210.00', '2 parcels out for delivery today · $4210.00'],
    ['⚠️ 1 parcel held by the carrier', '1 parcel held by the carrier'],
    ['✅ 1 parcel delivered — confirm receipt', '1 parcel delivered — confirm receipt'],
    ['Pending (50)', 'Pending (50)'],
  ])('%p reads as %p', (shown, spoken) => {
    expect(spokenText(shown)).toBe(spoken);
  });
});
