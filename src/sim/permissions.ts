import type { LocationPermissionResult, PermissionStatus } from '../platform/permissionTypes';

/** Android's location permission dialog, answered as the station is set. */
export class SimPermissions {
  fine: PermissionStatus = 'granted';
  coarse: PermissionStatus = 'granted';
  requests = 0;

  request(): LocationPermissionResult {
    this.requests += 1;
    return { fine: this.fine, coarse: this.coarse };
  }
}
