export type PermissionStatus = 'granted' | 'denied' | 'never_ask_again';

export interface LocationPermissionResult {
  fine: PermissionStatus;
  coarse: PermissionStatus;
}
