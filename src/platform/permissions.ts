import { PermissionsAndroid } from 'react-native';
import type { LocationPermissionResult, PermissionStatus } from './permissionTypes';

export type { LocationPermissionResult, PermissionStatus } from './permissionTypes';

const FINE = PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION;
const COARSE = PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION;

function toStatus(value: string | undefined): PermissionStatus {
  if (value === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (value === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'never_ask_again';
  return 'denied';
}

/** Asks for fine and coarse location in one request (one system dialog). */
export async function requestLocationPermissions(): Promise<LocationPermissionResult> {
  const results = await PermissionsAndroid.requestMultiple([FINE, COARSE]);
  return { fine: toStatus(results[FINE]), coarse: toStatus(results[COARSE]) };
}
