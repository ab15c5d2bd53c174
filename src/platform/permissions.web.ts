import type { LocationPermissionResult } from './permissionTypes';

export type { LocationPermissionResult, PermissionStatus } from './permissionTypes';

// Browsers have no Android runtime permissions; callers skip the request
// on other platforms, so this answers "denied" should one still ask.
export async function requestLocationPermissions(): Promise<LocationPermissionResult> {
  return { fine: 'denied', coarse: 'denied' };
}
