import { Alert, Platform } from 'react-native';
import deviceInfo from '@/platform/deviceInfo';
import permissionService, { type AppPermission, type PermissionStatus } from '@/platform/permissions';
import { openAppSetting } from '@/services/links';
import { showError } from '@/services/toast';
import { text } from '@/services/text';
import { log } from '@/services/log';

export type { PermissionStatus } from '@/platform/permissions';

const isIOS = () => Platform.OS === 'ios';

/** Leading digits of the Android OS release ("8.1.0" → 8); 0 when it starts otherwise. */
export function androidReleaseNumber(release?: string | null): number {
  const m = /^\d+/.exec(String(release ?? ''));
  return m ? parseInt(m[0], 10) : 0;
}

function readAndroidRelease(): number {
  try {
    return androidReleaseNumber(deviceInfo.getSystemVersion());
  } catch {
    return 0;
  }
}

// ---- Location check before reading the position -------------------------------------

/** Status of foreground location, asking once when it is only "denied". */
export async function chekLocationPermission(showBlockedAlert = true): Promise<PermissionStatus> {
  const permission: AppPermission = isIOS() ? 'ios.locationWhenInUse' : 'android.fineLocation';
  let status: PermissionStatus;
  try {
    status = await permissionService.check(permission);
  } catch (error) {
    log.info('[permissions] location check failed', error);
    throw error;
  }
  switch (status) {
    case 'denied':
      return permissionService.request(permission);
    case 'blocked':
      if (showBlockedAlert) {
        Alert.alert('', text('LOCATION_DISABLED_MSG'), [
          { text: text('CANCEL', 'Cancelar'), style: 'cancel' },
          { text: text('CONFIRM', 'Confirmar'), onPress: () => openAppSetting('LOCATION_SERVICES') },
        ]);
      }
      return 'blocked';
    case 'unavailable':
      showError(text('LOCATION_UNAVAILABLE'));
      return 'unavailable';
    case 'limited':
      showError(text('LOCATION_LIMITED'));
      return 'limited';
    default:
      return status;
  }
}

// ---- Camera -------------------------------------------------------------------------

/** Camera status, asking when not yet granted; "goback" when the driver declines the settings dialog. */
export async function checkCameraPermission(): Promise<PermissionStatus | 'goback'> {
  const permission: AppPermission = isIOS() ? 'ios.camera' : 'android.camera';
  const status = await permissionService.check(permission);
  log.info('[permissions] camera status', status);
  switch (status) {
    case 'unavailable':
    case 'denied':
      return permissionService.request(permission);
    case 'blocked':
      return new Promise(resolve => {
        Alert.alert(
          '',
          text('LOCATION_DISABLED_MSG'),
          [
            { text: 'Cancel', onPress: () => resolve('goback') },
            {
              text: 'Confirm',
              onPress: () => {
                openAppSetting('');
                resolve('blocked');
              },
            },
          ],
          { cancelable: false, onDismiss: () => resolve('goback') },
        );
      });
    case 'limited':
      showError(text('LOCATION_LIMITED'));
      return 'limited';
    default:
      return status;
  }
}

/** Android system dialog for the camera; true when it may be used. Never rejects. */
export async function androidCameraPermission(): Promise<boolean> {
  if (Platform.OS !== 'android') {
    return true;
  }
  try {
    const answer = await permissionService.requestAndroidDialog('android.camera');
    if (answer === 'granted') {
      return true;
    }
    Alert.alert(text('PERMISSION_REQUIRED'), text('CAMERA_PERMISSION_DENIED'), [{ text: text('OK', 'OK') }], {
      cancelable: true,
    });
    return false;
  } catch {
    return false;
  }
}

// ---- Location for tracking (foreground, then background) -----------------------------

let backgroundPromptShown = false;

function promptBackgroundLocationSettings(): void {
  if (backgroundPromptShown) {
    return;
  }
  backgroundPromptShown = true;
  Alert.alert(text('BG_LOCATION_TITLE'), text('BG_LOCATION_BODY'), [
    { text: text('BG_LOCATION_LATER'), style: 'cancel' },
    { text: text('BG_LOCATION_OPEN'), onPress: () => openAppSetting() },
  ]);
}

type BlockedCallback = (blocked: boolean) => unknown;

// A refusal ("blocked" or "denied") travels wrapped, so the error logging below
// only sees real failures of the permission service.
class Refused {
  constructor(readonly status: 'blocked' | 'denied') {}
}

const refused = (status: PermissionStatus) => new Refused(status === 'blocked' ? 'blocked' : 'denied');

/** Settles only when the driver presses a button; both buttons reject with "blocked". */
function locationRequiredAlert(): Promise<never> {
  return new Promise((_resolve, reject) => {
    Alert.alert(
      'Permiso de Ubicación Requerido',
      'Necesitamos acceso a tu ubicación para rastrear las entregas. Por favor, habilita el permiso en Configuración.',
      [
        { text: 'Cancelar', style: 'cancel', onPress: () => reject(new Refused('blocked')) },
        {
          text: 'Abrir Configuración',
          onPress: () => {
            openAppSetting('LOCATION_SERVICES');
            reject(new Refused('blocked'));
          },
        },
      ],
      { cancelable: false },
    );
  });
}

async function requestAlwaysQuietly(): Promise<void> {
  try {
    await permissionService.request('ios.locationAlways');
  } catch {
    log.info('Always permission not available');
  }
}

async function iosLocationPermission(callback?: BlockedCallback): Promise<'granted'> {
  const status = await permissionService.check('ios.locationWhenInUse');
  if (status === 'granted') {
    try {
      const always = await permissionService.check('ios.locationAlways');
      if (always !== 'granted') {
        await permissionService.request('ios.locationAlways');
      }
    } catch {
      log.info('Always permission not available');
    }
    return 'granted';
  }
  if (status === 'blocked') {
    if (callback) {
      await callback(true);
    }
    return locationRequiredAlert();
  }
  if (callback && status === 'denied') {
    await callback(false);
  }
  const answer = await permissionService.request('ios.locationWhenInUse');
  if (answer !== 'granted') {
    throw refused(answer);
  }
  await requestAlwaysQuietly();
  return 'granted';
}

async function androidLocationPermission(callback?: BlockedCallback): Promise<'granted'> {
  const release = readAndroidRelease();
  const fine = await permissionService.check('android.fineLocation');
  if (fine !== 'granted') {
    if (fine === 'blocked') {
      if (callback) {
        await callback(true);
      }
      return locationRequiredAlert();
    }
    if (callback) {
      await callback(false);
    }
    const answer = await permissionService.request('android.fineLocation');
    if (answer !== 'granted') {
      throw refused(answer);
    }
  }
  if (release < 10) {
    return 'granted';
  }
  // Fine location is enough from here on: background refusals never fail the flow.
  const background = await permissionService.check('android.backgroundLocation');
  if (background === 'denied') {
    try {
      await permissionService.request('android.backgroundLocation');
    } catch (error) {
      log.info('Error requesting background location:', error);
    }
    // The status after the request decides, even when the request itself failed.
    const again = await permissionService.check('android.backgroundLocation');
    if (again !== 'granted' && release >= 11) {
      promptBackgroundLocationSettings();
    }
  } else if (background === 'blocked') {
    log.info('Background location blocked, but fine location granted');
    if (release >= 11) {
      promptBackgroundLocationSettings();
    }
  }
  return 'granted';
}

/**
 * Foreground location, then (best effort) background location. Resolves "granted";
 * rejects with "blocked", "denied" or the service's error. `onBlocked` is told first
 * whether the permission is blocked for good (true) or about to be asked (false).
 */
export async function locationPermission(onBlocked?: BlockedCallback): Promise<'granted'> {
  const ios = isIOS();
  try {
    return await (ios ? iosLocationPermission(onBlocked) : androidLocationPermission(onBlocked));
  } catch (error) {
    if (error instanceof Refused) {
      throw error.status;
    }
    log.info(
      ios ? 'Error requesting iOS location permission:' : 'Error requesting Android location permission:',
      error,
    );
    throw error;
  }
}
