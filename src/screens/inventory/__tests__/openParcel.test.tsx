/*
 * Navigates from an empty Home route to the inventory, with or without a parcel number in the
 * params, and checks whether the tracking sheet opens by itself. The list and the tracking state
 * come from faked replies, set up afresh with the signed-in user before each test.
 */
import { act, screen } from '@testing-library/react-native';
import { fakeFetch } from '../../../../test/fakeFetch';
import { fakeItem, fakeUser, signIn } from '../../../../test/fixtures';
import { renderRoute } from '../../../../test/render';
import { advance } from '../../../../test/timers';
import { navigationRef } from '../../../app/navigationRef';
import { inventoryService } from '../../../inventory/inventoryService';
import { InventoryScreen } from '../InventoryScreen';

jest.useFakeTimers();

const PARCEL = '1Z999AA10123456784';
/**
 * Two of the three items share the parcel, which is where the sheet's "Items (2)" comes from; the
 * Maple travels under another number and must be left out.
 */
const ITEMS = [
  fakeItem({ itemName: 'Kangaroo 1 oz', trackingNumber: PARCEL, status: 'Shipped', currentValue: 40 }),
  fakeItem({ itemName: 'Britannia 1 oz', trackingNumber: PARCEL, status: 'Shipped', currentValue: 41 }),
  fakeItem({ itemName: 'Maple 1 oz', trackingNumber: '9400111899223344556677', status: 'Shipped' }),
];

beforeEach(async () => {
  // The service outlives a single test, so its cache is emptied first and no list is carried over.
  await inventoryService.clearCache();
  signIn(fakeUser({ id: 'user-1' }));
  fakeFetch.on('GET', /\/inventory\?/, { body: { items: ITEMS } });
  fakeFetch.on('GET', /\/usps-tracking\//, { body: { currentStatus: 'In Transit', carrier: 'UPS' } });
});

async function openFromHome(params?: { openParcel: string }) {
  renderRoute('Home', () => null, { screens: { Inventory: InventoryScreen } });
  await act(async () => navigationRef.navigate('Inventory', params));
  // Timers are faked and do not run on by themselves, so the clock is moved before anything is
  // asserted.
  await advance(600);
}

describe('Inventory opened for a parcel', () => {
  it("shows that parcel's tracking sheet with its items once the list is there", async () => {
    await openFromHome({ openParcel: PARCEL });
    expect(screen.getByTestId('tracking.sheet')).toBeOnTheScreen();
    expect(screen.getByTestId('tracking.title')).toHaveTextContent('UPS Tracking');
    expect(screen.getByText('📦 Items (2)')).toBeOnTheScreen();
  });

  // An unknown parcel number must act like none at all. The total is checked first because a
  // missing sheet would prove little if the list had not been drawn.
  it.each([
    ['no parcel', undefined],
    ['a parcel none of the items carries', { openParcel: '1Z0000000000000000' }],
  ])('opens on the list alone for %s', async (_what, params) => {
    await openFromHome(params);
    expect(screen.getByTestId('inventory.count.total')).toBeOnTheScreen();
    expect(screen.queryByTestId('tracking.sheet')).toBeNull();
  });
});
