// The parcel, the program and the store readers the outbox's tests share.
import type { InventoryItem } from '../../domain/item';
import { INVENTORY_STATUS_OUTBOX } from '../../storage/keys';
import { memoryStorage } from '../../../test/memoryStorage';
import { InventoryService } from '../inventoryService';
import { StatusOutbox, type PendingChange } from '../statusOutbox';
import { storedList } from './inventoryFixtures';

// The demo parcel: two items on their way under one number, and one received; the outbox's
// tests need none of the amounts or unknown fields the service's tests carry on the first.
export const eagle: InventoryItem = {
  _id: 'i1',
  itemName: 'Gold Eagle',
  status: 'Shipped',
  trackingNumber: 'T1',
};
export { maple, morgan } from './inventoryFixtures';

/** The program under test: an outbox and the service over it, on the store every run shares. */
class Program {
  outbox!: StatusOutbox;
  service!: InventoryService;

  /** A new outbox and service over the same store, as after a restart. */
  restart(): void {
    this.outbox = new StatusOutbox();
    this.service = new InventoryService(this.outbox);
  }
}

export const program = new Program();

export function storedOutbox(): PendingChange[] | undefined {
  const text = memoryStorage.snapshot()[INVENTORY_STATUS_OUTBOX];
  return text === undefined ? undefined : JSON.parse(text);
}

/** The stored list, as the outbox's tests read it. */
export const storedItems = () => storedList() as InventoryItem[] | undefined;

export const statusesOf = (items: InventoryItem[] | undefined) =>
  items?.map(item => `${item._id}:${item.status}`);
