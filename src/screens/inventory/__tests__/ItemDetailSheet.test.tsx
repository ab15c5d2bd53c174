/*
 * Renders the item sheet on its own from hand-made items and checks what it shows and how it asks
 * to be closed. Each test goes through one helper that renders the sheet and hands back the mock
 * passed as onClose, so closing is seen as calls to that mock, while everything else is read from
 * the screen. The amounts are checked across good, absent and malformed prices, the detail rows
 * across full, partial and empty items. The last tests cover the ways out and the cases in which
 * nothing is drawn.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Modal } from 'react-native';
import { runBackHandlers } from '../../../platform/backHandlers';
import { colors } from '../../../theme/colors';
import { ItemDetailSheet } from '../ItemDetailSheet';
import type { InventoryItem } from '../../../domain/item';

/**
 * A null item and a false visible are separate reasons for the sheet to stay away, so both can be
 * set here.
 */
function showSheet(item: InventoryItem | null, visible = true) {
  const onClose = jest.fn();
  render(<ItemDetailSheet visible={visible} item={item} onClose={onClose} />);
  return onClose;
}

const amount = (label: string) => screen.getByTestId(`itemDetail.value.${label}`);

describe('ItemDetailSheet', () => {
  it('shows the header, the name and the value card of the item', () => {
    // The profit is the current value less the purchase price, 2552.10 - 2489.50 = 62.60, shown
    // with two decimals and a leading plus.
    showSheet({ itemName: '2024 1 oz American Gold Eagle', purchasePrice: 2489.5, currentValue: 2552.1 });
    expect(screen.getByText('✕')).toBeTruthy();
    expect(screen.getByText('Item Details')).toBeTruthy();
    expect(screen.getByText('2024 1 oz American Gold Eagle')).toBeTruthy();
    expect(within(screen.getByTestId('itemDetail')).getByText('Purchase')).toBeTruthy();
    expect(amount('Purchase')).toHaveTextContent('$2489.50');
    expect(amount('Current')).toHaveTextContent('$2552.10');
    expect(amount('Current')).toHaveStyle({ color: colors.primary });
    expect(amount('Profit')).toHaveTextContent('+$62.60');
  });

  // A price that is absent or not a number counts as zero. The text '12' is not parsed either:
  // with a value of 5 the profit is +$5.00, not $-7.00. A loss carries its minus after the dollar
  // sign, as 87.5 - 100 gives $-12.50, while a gain has its plus before it.
  it.each<[string, unknown, unknown, string, string, string]>([
    ['neither price nor value', undefined, undefined, '$0.00', '$0.00', '+$0.00'],
    ['a loss', 100, 87.5, '$100.00', '$87.50', '$-12.50'],
    ['no change', 40, 40, '$40.00', '$40.00', '+$0.00'],
    ['a gain', 48, 52, '$48.00', '$52.00', '+$4.00'],
    ['a value only', undefined, 19.5, '$0.00', '$19.50', '+$19.50'],
    ['a price only', 1020, 0, '$1020.00', '$0.00', '$-1020.00'],
    ['prices that are not numbers', 'lots', null, '$0.00', '$0.00', '+$0.00'],
    ['a price in text and a value', '12', 5, '$0.00', '$5.00', '+$5.00'],
  ])(
    'with %s shows Purchase, Current and Profit',
    (_case, purchasePrice, currentValue, purchase, current, profit) => {
      // The cast lets text and null through as prices, which are typed unknown in the table.
      showSheet({ itemName: 'Coin', purchasePrice, currentValue } as InventoryItem);
      expect(amount('Purchase')).toHaveTextContent(purchase);
      expect(amount('Current')).toHaveTextContent(current);
      expect(amount('Profit')).toHaveTextContent(profit);
      // The expected colour follows the sign of the expected text, so a profit of exactly zero,
      // written +$0.00, must take the success colour.
      expect(amount('Profit')).toHaveStyle({
        color: profit.startsWith('+') ? colors.success : colors.danger,
      });
    },
  );

  const full: InventoryItem = {
    itemName: '1921 Morgan Silver Dollar VF',
    seller: 'SD Bullion',
    category: 'Coins',
    subCategory: 'Morgan Dollar',
    status: 'Shipped',
    code: 'KS-0004',
    trackingNumber: '1Z999AA10123456784',
  };

  // An empty string hides its row just as undefined does, and the rows that remain keep the same
  // relative order. An item without any fields is still an item: the sheet opens with no rows.
  it.each<[string, InventoryItem, string[]]>([
    ['every field', full, ['Seller', 'Category', 'Sub-Category', 'Status', 'Code', 'Tracking']],
    [
      'no code and no tracking',
      { ...full, code: undefined, trackingNumber: undefined },
      ['Seller', 'Category', 'Sub-Category', 'Status'],
    ],
    ['empty texts', { ...full, seller: '', subCategory: '', code: '' }, ['Category', 'Status', 'Tracking']],
    ['only a name', { itemName: 'Lonely coin' }, []],
    ['no fields at all', {}, []],
  ])('with %s shows only the non-empty detail rows, in order', (_case, item, labels) => {
    showSheet(item);
    // The matches come in tree order, so comparing whole arrays catches a misplaced or surplus row
    // as well as one that is absent.
    const shown = screen.queryAllByTestId(/^itemDetail\.row\./).map(row => row.props.testID);
    expect(shown).toEqual(labels.map(label => `itemDetail.row.${label}`));
    for (const label of labels) {
      // Labels differ from field names, as with Tracking and trackingNumber. A label added to the
      // cases above needs an entry here too, or the lookup below searches for the text
      // "undefined".
      const field = {
        Seller: 'seller',
        Category: 'category',
        'Sub-Category': 'subCategory',
        Status: 'status',
        Code: 'code',
        Tracking: 'trackingNumber',
      }[label] as keyof InventoryItem;
      const row = within(screen.getByTestId(`itemDetail.row.${label}`));
      expect(row.getByText(label)).toBeTruthy();
      expect(row.getByText(String(item[field]))).toBeTruthy();
    }
    // The value card is there whatever the fields.
    expect(amount('Profit')).toBeTruthy();
  });

  it('shows an unknown status and category as plain text', () => {
    showSheet({ itemName: 'Stamp', category: 'Stamps', status: 'received' });
    expect(within(screen.getByTestId('itemDetail.row.Category')).getByText('Stamps')).toBeTruthy();
    expect(within(screen.getByTestId('itemDetail.row.Status')).getByText('received')).toBeTruthy();
  });

  it('is hidden through "✕", Android\'s back key and the browser\'s back', () => {
    const onClose = showSheet(full);
    fireEvent.press(screen.getByTestId('itemDetail.close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // React Native calls onRequestClose for Android's back key, so the test takes the Modal's
    // props and calls the handler itself. The mock never changes visible, which keeps the sheet
    // open and lets all three ways be tried on one render, the call count rising by one each time.
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({ animationType: 'slide', transparent: true });
    modal.props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(2);
    // True means that a handler took the step back.
    expect(runBackHandlers()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it("leaves the browser's back alone while hidden", () => {
    const onClose = showSheet(full, false);
    // A hidden sheet must not hold on to the back handler, or going back in the browser would be
    // swallowed with nothing on screen to close.
    expect(runBackHandlers()).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('draws nothing without a selected item, and nothing while not shown', () => {
    showSheet(null);
    expect(screen.queryByText('Item Details')).toBeNull();
    // The first tree is taken down so that the second check looks only at the hidden sheet with a
    // full item.
    screen.unmount();
    showSheet(full, false);
    expect(screen.queryByText('Item Details')).toBeNull();
  });
});
