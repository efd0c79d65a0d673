// Runtime permissions, by the app's own names; the native file maps them.

export type PermissionStatus = 'unavailable' | 'denied' | 'limited' | 'granted' | 'blocked';

export type AppPermission =
  | 'ios.locationWhenInUse'
  | 'ios.locationAlways'
  | 'ios.camera'
  | 'android.fineLocation'
  | 'android.backgroundLocation'
  | 'android.camera';

/** Answer of the Android system's own request dialog. */
export type AndroidDialogResult = 'granted' | 'denied' | 'never_ask_again';

export interface PermissionsService {
  check(permission: AppPermission): Promise<PermissionStatus>;
  request(permission: AppPermission): Promise<PermissionStatus>;
  /** The Android request dialog alone, no status check first. */
  requestAndroidDialog(permission: 'android.camera'): Promise<AndroidDialogResult>;
}
