import { isReceivedStatus } from '../statuses';

describe('isReceivedStatus', () => {
  it.each<[unknown, boolean]>([
    ['Received', true],
    ['Sold', true],
    ['Cancelled', true],
    ['received', false],
    ['Received ', false],
    ['Listed', false],
    ['Processing', false],
    ['Shipped', false],
    ['Out for Delivery', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%p → %p', (status, expected) => {
    expect(isReceivedStatus(status)).toBe(expected);
  });
});
