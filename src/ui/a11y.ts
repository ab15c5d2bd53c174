import type { AccessibilityState } from 'react-native';

/**
 * A control's state for assistive technology, in both of React Native's
 * forms: Android reads `accessibilityState`, react-native-web only the
 * `aria-*` props (it drops `accessibilityState`).
 */
export function a11yState(state: AccessibilityState) {
  return {
    accessibilityState: state,
    'aria-checked': typeof state.checked === 'boolean' ? state.checked : undefined,
    'aria-selected': state.selected,
    'aria-disabled': state.disabled,
    'aria-busy': state.busy,
    'aria-expanded': state.expanded,
  };
}

export interface A11yValue {
  min: number;
  max: number;
  now: number;
  text: string;
}

/** A value for assistive technology (a slider's), in both forms as above. */
export function a11yValue(value: A11yValue) {
  return {
    accessibilityValue: value,
    'aria-valuemin': value.min,
    'aria-valuemax': value.max,
    'aria-valuenow': value.now,
    'aria-valuetext': value.text,
  };
}

/**
 * Hides a drawn piece (an icon, an arrow) from assistive technology, so that
 * a control named by its texts reads them alone.
 */
// Arrows, pictographs and their variation selector: drawing, not words.
const DECORATION = /[\u25b2-\u25c5\u2190-\u21ff]|\ufe0f|\u200d|\p{Extended_Pictographic}/gu;

/** A control's visible text as a screen reader should say it: its words without the glyphs that decorate them. */
export function spokenText(text: string): string {
  return text.replace(DECORATION, '').replace(/\s+/g, ' ').trim();
}

export const a11yHidden = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;
