/*
 * Puts Firebase messaging and the notification permission calls behind the app's push contract.
 * Calls that need messaging fetch the instance when they run, and the SDK's status codes and
 * messages are turned into the contract's own types on the way out. The two has... probes answer
 * false instead of throwing, so a caller can test for a usable SDK before the other calls, which
 * let errors through.
 */
import { getApps } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  type Messaging,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import * as messagingModule from '@react-native-firebase/messaging';
import { checkNotifications, openSettings, requestNotifications, RESULTS } from 'react-native-permissions';
import type { PushAuthorization, PushMessage, PushService, RuntimePermissionResult } from './push.types';

/**
 * Looked up per call rather than once at import: getMessaging throws when no default Firebase app
 * exists, and that must not break loading the module.
 */
function messaging(): Messaging {
  return getMessaging();
}

/**
 * A status without its own case counts as denied, so an unfamiliar code never reads as permission
 * given.
 */
function toAuthorization(status: number): PushAuthorization {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case AuthorizationStatus.NOT_DETERMINED:
      return 'not_determined';
    default:
      return 'denied';
  }
}

function toRuntime(result: string): RuntimePermissionResult {
  switch (result) {
    case RESULTS.GRANTED:
      return 'granted';
    case RESULTS.BLOCKED:
      return 'blocked';
    case RESULTS.LIMITED:
      return 'limited';
    case RESULTS.UNAVAILABLE:
      return 'unavailable';
    default:
      return 'denied';
  }
}

/**
 * The cast changes only the type, not the object; null stays null, meaning no push opened the app.
 */
const asMessage = (m: RemoteMessage | null): PushMessage | null => (m ? (m as unknown as PushMessage) : null);

// Present only on SDK builds that expose it (iOS needs it, Android does not).
const registerFn = (messagingModule as Record<string, unknown>).registerDeviceForRemoteMessages as
  | ((m: Messaging) => Promise<void>)
  | undefined;

const push: PushService = {
  hasInitialisedApp: () => {
    try {
      return getApps().length > 0;
    } catch {
      return false;
    }
  },
  hasMessaging: () => {
    try {
      // Getting the instance is itself the test: a throw from the SDK becomes false.
      return !!messaging();
    } catch {
      return false;
    }
  },
  hasPermission: async () => toAuthorization(await hasPermission(messaging())),
  requestPermission: async () => toAuthorization(await requestPermission(messaging())),
  registerDeviceForRemoteMessages:
    typeof registerFn === 'function' ? () => registerFn(messaging()) : undefined,
  getToken: () => getToken(messaging()),
  deleteToken: () => deleteToken(messaging()),
  onTokenRefresh: listener => onTokenRefresh(messaging(), listener),
  onMessage: listener => onMessage(messaging(), m => listener(m as unknown as PushMessage)),
  onNotificationOpenedApp: listener =>
    onNotificationOpenedApp(messaging(), m => listener(m as unknown as PushMessage)),
  getInitialNotification: async () => asMessage(await getInitialNotification(messaging())),
  // Firebase can run this handler with no screen mounted, so register it early, outside any
  // component.
  setBackgroundMessageHandler: handler =>
    setBackgroundMessageHandler(messaging(), m => handler(m as unknown as PushMessage)),
  // The library answers with a status and detailed settings; only the status is passed on.
  checkNotificationPermission: async () => toRuntime((await checkNotifications()).status),
  requestNotificationPermission: async () => toRuntime((await requestNotifications()).status),
  openAppSettings: () => openSettings('application'),
};

export default push;
