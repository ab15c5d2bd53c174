/*
 * Checks where the reader gets its tracking numbers: from the held list first, and from the cloud
 * only when that list is empty, with a pause between cloud reads. The helper supplies both sources
 * and a clock that moves by hand, so no timers are needed.
 */
import type { InventoryItem } from '../../domain/item';
import { LIST_READ_EVERY_MS, pendingParcelsReader } from '../pendingParcels';

const shipped = (id: string, trackingNumber: string): InventoryItem => ({ _id: id, status: 'Shipped', trackingNumber });

function reader(cachedList: InventoryItem[], cloudList: InventoryItem[]) {
  let now = 1_000_000;
  let held = cachedList;
  const fromCloud = jest.fn(async () => {
    // A cloud read also replaces the held list, so the next read finds the copy and has no reason
    // to ask again.
    held = cloudList;
    return cloudList;
  });
  const read = pendingParcelsReader({ cached: async () => held, fromCloud, now: () => now });
  return { read, fromCloud, later: (ms: number) => (now += ms) };
}

describe('the parcels the watcher follows', () => {
  it('takes them from the list the station holds, asking the cloud nothing', async () => {
    const { read, fromCloud } = reader([shipped('a', 'T1'), shipped('b', 'T2')], []);
    expect(await read()).toEqual(['T1', 'T2']);
    expect(fromCloud).not.toHaveBeenCalled();
  });

  it('reads the list from the cloud once when the station holds none, then uses the copy', async () => {
    const { read, fromCloud } = reader([], [shipped('a', 'T1')]);
    expect(await read()).toEqual(['T1']);
    expect(await read()).toEqual(['T1']);
    expect(fromCloud).toHaveBeenCalledTimes(1);
  });

  it('asks an empty cloud again only after half an hour', async () => {
    const { read, fromCloud, later } = reader([], []);
    expect(await read()).toEqual([]);
    // One millisecond short of the pause, the cloud must not be asked; the single millisecond
    // added below reaches it exactly, and the second request goes out.
    later(LIST_READ_EVERY_MS - 1);
    expect(await read()).toEqual([]);
    expect(fromCloud).toHaveBeenCalledTimes(1);
    later(1);
    await read();
    expect(fromCloud).toHaveBeenCalledTimes(2);
  });
});
