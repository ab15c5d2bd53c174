/*
 * Covers the value side of the inventory in two parts. The first renders the spending chart from
 * made-up months and checks its axis, labels and bar heights, together with the two functions that
 * shorten amounts and choose the axis top. The second renders the whole browser, opens its value
 * tab and plays layout and scroll events to see how the summary above shrinks and returns.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { fakeItems } from '../../../../test/fixtures';
import type { MonthSpending } from '../../../inventory/collectionValue';
import { axisTop, formatMoneyShort } from '../../../ui/format';
import { InventoryBrowser } from '../components/InventoryBrowser';
import { SpendingChart } from '../components/SpendingChart';

jest.useFakeTimers();

/**
 * The axis and amounts are looked up with hidden elements included; without this, the check that
 * month 0 has no amount could pass merely because the label is hidden from accessibility.
 */
const HIDDEN = { includeHiddenElements: true };

describe('the spending chart', () => {
  // A month is one running number, year times twelve plus a zero-based index, so index 0 here is
  // 2026 * 12 = 24312 and the next month is simply one more.
  const months = (paid: number[]): MonthSpending[] =>
    paid.map((amount, index) => ({ month: 2026 * 12 + index, paid: amount, count: amount > 0 ? 1 : 0 }));
  const none = { count: 0, paid: 0 };

  it('stands its bars on a round axis, marked at its top and half, each with its amount', () => {
    render(
      <SpendingChart months={months([0, 435, 3700, 13809.03])} earlier={none} later={none} undated={none} />,
    );
    const axis = screen.getByTestId('inventory.value.spending.axis', HIDDEN);
    // The two marks are read as one joined text, top first: 13809.03 needs an axis to 20,000,
    // whose half is 10,000.
    expect(axis).toHaveTextContent('$20k$10k');
    expect(screen.queryByTestId('inventory.value.month.0.amount', HIDDEN)).toBeNull();
    expect(
      [1, 2, 3].map(
        slot => screen.getByTestId(`inventory.value.month.${slot}.amount`, HIDDEN).props.children,
      ),
    ).toEqual(['$435', '$3.7k', '$14k']);
    // The tallest bar reaches the share of the axis its amount is.
    const bar = (slot: number) =>
      StyleSheet.flatten(screen.getByTestId(`inventory.value.month.${slot}.bar`).props.style);
    // A bar as high as the axis would measure 96, so this one is 13809.03 / 20000 * 96, about
    // 66.3.
    expect(bar(3).height).toBeCloseTo((13809.03 / 20_000) * 96, 1);
  });

  it('draws no axis for a year without spending', () => {
    render(<SpendingChart months={months([0, 0])} earlier={none} later={none} undated={none} />);
    expect(screen.getByTestId('inventory.value.spending.axis', HIDDEN)).toHaveTextContent('');
  });

  // Rounding can carry an amount into the next unit or drop its decimal: 999.6 reads $1k, not
  // $1000, and 9960 reads $10k. The top is the amount itself when that is already round, as with
  // 250,000, and zero stays zero.
  it.each<[amount: number, short: string, top: number]>([
    [0, '$0', 0],
    [435, '$435', 500],
    [999.6, '$1k', 1000],
    [9960, '$10k', 10_000],
    [3700, '$3.7k', 5000],
    [13_809.03, '$14k', 20_000],
    [250_000, '$250k', 250_000],
    [1_250_000, '$1.3M', 2_000_000],
  ])('reads %p as %p on an axis up to %p', (amount, short, top) => {
    expect(formatMoneyShort(amount)).toBe(short);
    expect(axisTop(amount)).toBe(top);
  });
});

describe('the value view under a collapsing summary', () => {
  function renderBrowser(count: number) {
    render(
      <InventoryBrowser
        items={fakeItems(count, index => ({
          status: 'Shipped',
          category: 'Gold',
          purchasePrice: index,
          currentValue: index,
        }))}
        isRefreshing={false}
        onRefresh={jest.fn()}
        waitingIds={new Set()}
        hasSyncFailed={false}
        unstoredCount={0}
        onTrack={jest.fn()}
        onOpenItem={jest.fn()}
      />,
    );
    fireEvent.press(screen.getByTestId('inventory.tab.value'));
    // No real layout happens in a test, so the summary's height of 140 has to be reported by hand
    // before it can shrink from it.
    fireEvent(screen.getByTestId('inventory.summary.content'), 'layout', {
      nativeEvent: { layout: { height: 140 } },
    });
  }
  const summaryHeight = () => StyleSheet.flatten(screen.getByTestId('inventory.summary').props.style).height;
  const scrollTo = (y: number) =>
    act(() => {
      fireEvent.scroll(screen.getByTestId('inventory.value'), { nativeEvent: { contentOffset: { y } } });
    });
  function sizeView(view: number, content: number) {
    const scroll = screen.getByTestId('inventory.value');
    fireEvent(scroll, 'layout', { nativeEvent: { layout: { height: view } } });
    // The handler receives width and then height; the tests vary only the height.
    fireEvent(scroll, 'contentSizeChange', 400, content);
  }

  it('gives way as the view scrolls, and comes back at its top and on another tab', () => {
    renderBrowser(30);
    sizeView(500, 2000);
    expect(summaryHeight()).toBe(140);
    scrollTo(60);
    // The summary loses one unit for each unit scrolled, 140 - 60 = 80, and stops at zero rather
    // than going negative at 400.
    expect(summaryHeight()).toBe(80);
    scrollTo(400);
    expect(summaryHeight()).toBe(0);
    scrollTo(0);
    expect(summaryHeight()).toBe(140);
    scrollTo(400);
    // The tab is changed while the summary is fully collapsed, so its return cannot come from
    // scrolling.
    fireEvent.press(screen.getByTestId('inventory.tab.pending'));
    expect(summaryHeight()).toBe(140);
  });

  it('stays whole over a view too short to scroll on without it', () => {
    renderBrowser(3);
    // Content of 700 in a view of 500 leaves 200 to scroll. Giving up the summary would add its
    // 140 to the view and leave only 60, less than the 100 scrolled here, so the summary keeps its
    // full height.
    sizeView(500, 700);
    scrollTo(100);
    expect(summaryHeight()).toBe(140);
  });
});
