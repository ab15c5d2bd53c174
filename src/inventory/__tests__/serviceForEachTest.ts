// The one service the inventory service's test files each start from.
import { InventoryService } from '../inventoryService';
import { NOW } from './inventoryFixtures';

/**
 * For the calling test file: fake timers, and for each test a new service
 * with the clock at NOW. Gives the current test's service.
 */
export function serviceForEachTest(): () => InventoryService {
  let service: InventoryService | undefined;
  jest.useFakeTimers();
  beforeEach(() => {
    jest.setSystemTime(NOW);
    service = new InventoryService();
  });
  return () => {
    if (service === undefined) throw new Error('The service is made for each test, not before');
    return service;
  };
}
