/*
 * Checks the pull arithmetic as plain functions, then the wiring of PullToRefresh to a real
 * ScrollView. The component hands its scroll props to a function child, and the test spreads them
 * on the list as a screen would.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, Text } from 'react-native';
import { colors } from '../../theme/colors';
import { isPullEnough, isPullStart, pullDistance } from '../pullGesture';
import { PullToRefresh } from '../PullToRefresh';

describe('the pull gesture', () => {
  // The list follows at half the finger's distance: 127 gives 63.5, just short of a refresh, and
  // 128 gives 64, which is enough. At 400 the half would be 200, but the distance stops at 96. An
  // upward move counts as 0.
  it.each([
    [0, 0, false],
    [-40, 0, false],
    [100, 50, false],
    [127, 63.5, false],
    [128, 64, true],
    [400, 96, true],
  ])(
    'a finger %d below its press pulls the list %d down; refreshes on release: %s',
    (dy, distance, refreshes) => {
      expect(pullDistance(dy)).toBe(distance);
      expect(isPullEnough(dy)).toBe(refreshes);
    },
  );

  // Equal movement both ways, 20 and 20, is not a pull: down must outweigh sideways.
  it.each([
    ['a short move', 0, 6, false],
    ['a clear move down', 2, 20, true],
    ['a move more sideways than down', 20, 20, false],
    ['a move up', 0, -20, false],
  ])('%s (%d across, %d down) is a pull: %s', (_name, dx, dy, isPull) => {
    expect(isPullStart(dx, dy)).toBe(isPull);
  });
});

describe('PullToRefresh on Android', () => {
  it("gives the list Android's refresh control in the theme's colour", () => {
    const onRefresh = jest.fn();
    render(
      <PullToRefresh isRefreshing={false} onRefresh={onRefresh} testID="list">
        {scrollProps => (
          <ScrollView {...scrollProps} testID="list.scroll">
            <Text>rows</Text>
          </ScrollView>
        )}
      </PullToRefresh>,
    );
    // The control is passed as an element in a prop, so its props can be read straight from it.
    const control = screen.getByTestId('list.scroll').props.refreshControl;
    expect(control.props).toMatchObject({
      refreshing: false,
      tintColor: colors.primary,
      colors: [colors.primary],
    });
    fireEvent(screen.getByTestId('list.scroll'), 'refresh');
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
