/*
 * Draws the bar with the wizard's back and next buttons and hands their presses to the caller,
 * which decides what a press does and when the bar takes none.
 */
import { spokenText } from '../../ui/a11y';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';

interface WizardFooterProps {
  /** While the step changes the buttons take no input (and look the same). */
  isInert: boolean;
  /**
   * False leaves the button out altogether. The row then switches to centred, because
   * space-between would push a single button to the left edge.
   */
  showBack: boolean;
  /**
   * Drawn as given; for screen readers it goes through spokenText first, since labels can carry
   * signs such as an arrow.
   */
  nextLabel: string;
  onBack: () => void;
  onNext: () => void;
}

/** Back on the left (not on the first step), next on the right; next is never disabled. */
export function WizardFooter({ isInert, showBack, nextLabel, onBack, onNext }: WizardFooterProps) {
  // Blocking touches on the row covers both buttons in one place, so neither needs a disabled prop
  // that could change its style.
  return (
    <View style={[styles.footer, !showBack && styles.alone]} pointerEvents={isInert ? 'none' : 'auto'}>
      {showBack ? (
        <Pressable
          style={styles.back}
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="setup.back"
        >
          <Text style={styles.backText}>◂ Back</Text>
        </Pressable>
      ) : null}
      <Pressable
        style={styles.next}
        onPress={onNext}
        accessibilityRole="button"
        accessibilityLabel={spokenText(nextLabel)}
        testID="setup.next"
      >
        <Text style={styles.nextText}>{nextLabel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The minimum width of 180 keeps the next button the same size for short labels; longer ones widen
 * it.
 */
const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 32,
    paddingVertical: 20,
    borderTopColor: colors.borderLight,
    borderTopWidth: 1,
  },
  alone: { justifyContent: 'center' },
  back: { paddingVertical: 14, paddingHorizontal: 20 },
  backText: { color: colors.primary, fontSize: 16, fontWeight: '600' },
  next: {
    backgroundColor: colors.primary,
    borderRadius: 10,
    paddingVertical: 14,
    paddingHorizontal: 28,
    minWidth: 180,
    alignItems: 'center',
  },
  nextText: { color: colors.background, fontSize: 16, fontWeight: '700' },
});
