/*
 * Translates the app's permission names to the library's constants through one table before
 * checking or requesting; the Android dialog goes straight to React Native's own API.
 */
import { PermissionsAndroid } from 'react-native';
import { check, PERMISSIONS, request, type Permission } from 'react-native-permissions';
import type {
  AndroidDialogResult,
  AppPermission,
  PermissionStatus,
  PermissionsService,
} from './permissions.types';

export type {
  AndroidDialogResult,
  AppPermission,
  PermissionStatus,
  PermissionsService,
} from './permissions.types';

/**
 * The Record type makes the compiler demand an entry for each AppPermission, so a newly added name
 * cannot be left unmapped.
 */
const NATIVE: Record<AppPermission, Permission> = {
  'ios.locationWhenInUse': PERMISSIONS.IOS.LOCATION_WHEN_IN_USE,
  'ios.locationAlways': PERMISSIONS.IOS.LOCATION_ALWAYS,
  'ios.camera': PERMISSIONS.IOS.CAMERA,
  'android.fineLocation': PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION,
  'android.backgroundLocation': PERMISSIONS.ANDROID.ACCESS_BACKGROUND_LOCATION,
  'android.camera': PERMISSIONS.ANDROID.CAMERA,
};

export const permissions: PermissionsService = {
  check: p => check(NATIVE[p]) as Promise<PermissionStatus>,
  request: p => request(NATIVE[p]) as Promise<PermissionStatus>,
  async requestAndroidDialog() {
    // The contract admits only 'android.camera', so the argument is not read and the permission is
    // fixed here.
    const res = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA);
    return res as AndroidDialogResult;
  },
};

export default permissions;
