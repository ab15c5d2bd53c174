/*
 * Checks when the edge fades of FadingScrollView come and go, running the same cases vertically
 * and horizontally. Nothing is really laid out in a test, so renderList returns helpers that send
 * the layout, content size and scroll events by hand. Each case feeds in those lengths, then reads
 * through fades() which of the two edges is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { FadingScrollView } from '../FadingScrollView';

function renderList(horizontal = false) {
  render(
    <FadingScrollView horizontal={horizontal} testID="list">
      <Text>rows</Text>
    </FadingScrollView>,
  );
  const list = screen.getByTestId('list');
  // Only the scrolled axis takes the length; the other stays at 150 or 300, so a component that
  // measured the wrong axis would fail.
  const size = (length: number) =>
    horizontal ? { width: length, height: 150 } : { width: 300, height: length };
  return {
    layout(length: number) {
      act(() => {
        fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size(length) } } });
      });
    },
    content(length: number) {
      const { width, height } = size(length);
      act(() => {
        fireEvent(list, 'contentSizeChange', width, height);
      });
    },
    scrollTo(offset: number) {
      act(() => {
        fireEvent.scroll(list, {
          nativeEvent: { contentOffset: horizontal ? { x: offset, y: 0 } : { x: 0, y: offset } },
        });
      });
    },
  };
}

/**
 * The query form gives null for an absent fade, where getByTestId would throw.
 */
const fades = () => ({
  start: screen.queryByTestId('list.fadeStart') !== null,
  end: screen.queryByTestId('list.fadeEnd') !== null,
});

describe.each([
  ['vertical', false],
  ['horizontal', true],
])('FadingScrollView, %s', (_direction, horizontal) => {
  it('shows no fade while everything fits', () => {
    const list = renderList(horizontal);
    list.layout(400);
    list.content(400);
    expect(fades()).toEqual({ start: false, end: false });
  });

  it('fades the end edge while more follows, and the start edge once scrolled', () => {
    const list = renderList(horizontal);
    list.layout(400);
    list.content(900);
    expect(fades()).toEqual({ start: false, end: true });
    list.scrollTo(200);
    expect(fades()).toEqual({ start: true, end: true });
    // 500 scrolled plus the 400 viewport reaches the content's 900, so nothing follows any more.
    list.scrollTo(500);
    expect(fades()).toEqual({ start: true, end: false });
  });

  it('follows a viewport that grows until the content fits', () => {
    const list = renderList(horizontal);
    list.layout(400);
    list.content(900);
    // No new content event is sent: the 900 reported earlier must still be remembered and compared
    // with the new viewport.
    list.layout(900);
    expect(fades()).toEqual({ start: false, end: false });
  });
});
