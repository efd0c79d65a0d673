// Contract of the push messaging seam. Plain records only, so a browser build
// can provide the same shape without the native SDK.

export interface PushNotificationBlock {
  title?: string;
  body?: string;
  sound?: string;
  android?: { sound?: string; channelId?: string; [key: string]: unknown };
  [key: string]: unknown;
}

export interface PushMessage {
  messageId?: string;
  notification?: PushNotificationBlock;
  data?: Record<string, unknown>;
  [key: string]: unknown;
}

/** Authorisation as the messaging service reports it (iOS meaning; Android always "authorized"). */
export type PushAuthorization = 'authorized' | 'provisional' | 'not_determined' | 'denied';

/** Android 13+ runtime notification permission. */
export type RuntimePermissionResult = 'granted' | 'denied' | 'blocked' | 'limited' | 'unavailable';

export type Unsubscribe = () => void;

export interface PushService {
  /** At least one initialised app of the push SDK. */
  hasInitialisedApp(): boolean;
  /** Messaging entry reachable and giving an instance. */
  hasMessaging(): boolean;
  hasPermission(): Promise<PushAuthorization>;
  requestPermission(): Promise<PushAuthorization>;
  /** Undefined where the platform does not need it (Android). */
  registerDeviceForRemoteMessages?: () => Promise<void>;
  getToken(): Promise<string>;
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  getInitialNotification(): Promise<PushMessage | null>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<unknown>): void;
  /** Android 13+ POST_NOTIFICATIONS permission. */
  checkNotificationPermission(): Promise<RuntimePermissionResult>;
  requestNotificationPermission(): Promise<RuntimePermissionResult>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
}
