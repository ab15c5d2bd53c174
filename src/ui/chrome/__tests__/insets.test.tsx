/*
 * Checks that the frames, the control center panel and the bottom sheet make room for the insets
 * of an edge-to-edge display. The safe area hook is mocked to return fixed insets, so the expected
 * values are plain sums to compare with the flattened styles. The frame cases differ only in their
 * draw function and share all later steps, while the sheet is rendered alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { renderRoute, renderWithProviders } from '../../../../test/render';
import { advance } from '../../../../test/timers';
import { BottomSheet } from '../../BottomSheet';
import { AppShell } from '../AppShell';
import { PANEL_HEIGHT } from '../ControlCenter';
import { ScreenContainer } from '../ScreenContainer';

jest.useFakeTimers();

// A phone-like station drawn edge to edge: a cut-out above, gesture bar below.
const INSETS = { top: 24, right: 0, bottom: 48, left: 12 };
// Jest hoists this call above the constants, so the factory repeats the numbers of INSETS instead
// of reading them; change both together.
jest.mock('react-native-safe-area-context', () => {
  const mock = jest.requireActual('react-native-safe-area-context/jest/mock').default;
  return { ...mock, useSafeAreaInsets: () => ({ top: 24, right: 0, bottom: 48, left: 12 }) };
});

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('the launcher drawn edge to edge', () => {
  it.each([
    [
      'Home',
      'chrome.appShell',
      () =>
        renderWithProviders(
          <AppShell>
            <Text>content</Text>
          </AppShell>,
        ),
    ],
    [
      'an application screen',
      'chrome.screenContainer',
      () =>
        renderRoute('Sync', () => (
          <ScreenContainer title="Sync">
            <Text>content</Text>
          </ScreenContainer>
        )),
    ],
  ])(
    "keeps %s's frame inside the insets, and its control center above the navigation bar",
    async (_what, frameId, draw) => {
      draw();
      await advance(1000);
      // The four insets all differ, so a padding applied to the wrong side would show.
      expect(styleOf(frameId)).toMatchObject({
        paddingTop: 24,
        paddingRight: 0,
        paddingBottom: 48,
        paddingLeft: 12,
      });
      fireEvent.press(screen.getByTestId('chrome.bottomStrip'));
      await advance(1000);
      // The panel stays at the very bottom and grows by the same 48 it adds as padding, so its
      // content keeps the full PANEL_HEIGHT.
      expect(styleOf('controlCenter.panel')).toMatchObject({
        height: PANEL_HEIGHT + 48,
        paddingBottom: 48,
        bottom: 0,
      });
    },
  );

  // The inset is added to the sheet's own padding and does not replace it: 12 + 48 gives 60.
  it.each<[what: string, own: object, bottom: number]>([
    ['a sheet of its own padding', { paddingBottom: 12 }, 12 + INSETS.bottom],
    ['a sheet without', {}, INSETS.bottom],
  ])('lifts the content of %s by the bottom inset', (_what, own, bottom) => {
    render(
      <BottomSheet
        visible
        title="Parcel"
        closeLabel="Close"
        headerTestID="sheet.header"
        onClose={jest.fn()}
        style={own}
        testID="sheet"
      >
        <Text>rows</Text>
      </BottomSheet>,
    );
    expect(styleOf('sheet').paddingBottom).toBe(bottom);
  });
});
