import { inventoryService } from './inventoryService';
import { statusOutbox } from './statusOutbox';

/** The inventory's kept status changes, as the application state follows, sends and syncs them. */
export const inventoryPendingChanges = {
  subscribe: (listener: () => void) => statusOutbox.subscribe(listener),
  getState: () => statusOutbox.getState(),
  load: async () => (await statusOutbox.load()).length,
  sync: () => inventoryService.syncWithCloud(),
};
