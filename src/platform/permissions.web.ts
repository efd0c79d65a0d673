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

// The browser asks for location and camera itself, when a page first uses them,
// so the app's own permission steps count as granted here.
export const permissions: PermissionsService = {
  check: async (_permission: AppPermission): Promise<PermissionStatus> => 'granted',
  request: async (_permission: AppPermission): Promise<PermissionStatus> => 'granted',
  requestAndroidDialog: async (): Promise<AndroidDialogResult> => 'granted',
};

export default permissions;
