import { Alert, Platform } from 'react-native';
import push from '@/platform/push';
import type { PushMessage } from '@/platform/push.types';
import storage from '@/platform/storage';
import deviceInfo from '@/platform/deviceInfo';
import actions from '@/state/actions';
import store from '@/state/store';
import navigationStrings from '@/navigation/navigationStrings';
import { navigate } from '@/navigation/navigationRef';
import { redactText } from '@/api/apiReq';
import { isAppError } from '@/api/errors';
import { toText } from '@/services/text';
import { isRecord } from '@/types/records';
import { admit, later } from './ledger';
import { requestApi } from './requestApi';
import { askForRideBids } from '@/screens/home/rideBids/rideBidAsk';
import { log } from '@/services/log';

// The app's single door to the push messaging service: permission, the push
// token (kept seven days and registered on every use) and pushes the system
// displayed itself whose press opened the app.

export const FCM_TOKEN_KEY = 'fcmToken';
export const FCM_TOKEN_TIMESTAMP_KEY = 'fcmTokenTimestamp';
export const TOKEN_LIFE_MS = 604800000;
export const TOKEN_RETRY_BASE_MS = 2000;
export const MAX_TOKEN_ATTEMPT = 3;
export const BACKGROUND_OPEN_DELAY_MS = 500;
export const COLD_START_OPEN_DELAY_MS = 1000;

export type NotificationAuthStatus =
  | 'authorized'
  | 'provisional'
  | 'not_determined'
  | 'denied'
  | 'blocked'
  | 'unavailable';

let notReadyWarned = false;
function warnNotReady(): void {
  if (!notReadyWarned) {
    notReadyWarned = true;
    log.warn('[push] push service not ready; notifications are off for this run');
  }
}

function isPushReady(): boolean {
  return push.hasMessaging() && push.hasInitialisedApp();
}

/** Leading whole number of the OS release text; 0 when it does not read as one. */
export function androidMajorVersion(release: string = deviceInfo.getSystemVersion()): number {
  const n = parseInt(String(release), 10);
  return Number.isFinite(n) ? n : 0;
}

const wait = (ms: number) => new Promise<void>(resolve => setTimeout(resolve, ms));

export async function getNotificationAuthStatus(): Promise<NotificationAuthStatus> {
  try {
    if (!isPushReady()) {
      return 'unavailable';
    }
    if (Platform.OS === 'ios') {
      return await push.hasPermission();
    }
    if (androidMajorVersion() < 13) {
      return 'authorized';
    }
    let result;
    try {
      result = await push.checkNotificationPermission();
    } catch {
      return 'unavailable';
    }
    switch (result) {
      case 'granted':
      case 'unavailable':
        return 'authorized';
      case 'blocked':
        return 'blocked';
      default:
        return 'not_determined';
    }
  } catch {
    return 'unavailable';
  }
}

export async function requestNotificationPermission(): Promise<NotificationAuthStatus> {
  try {
    if (!isPushReady()) {
      return 'unavailable';
    }
    if (Platform.OS === 'ios') {
      // A failed registration must not keep the permission from being asked.
      try {
        await push.registerDeviceForRemoteMessages?.();
      } catch {
        // the status below tells what came of it
      }
      try {
        await push.requestPermission();
      } catch {
        // the status below tells what came of it
      }
      return await getNotificationAuthStatus();
    }
    if (androidMajorVersion() < 13) {
      return 'authorized';
    }
    try {
      await push.requestNotificationPermission();
    } catch {
      // the status below tells what came of it
    }
    return await getNotificationAuthStatus();
  } catch {
    return 'unavailable';
  }
}

function askForSettings(done: (denied: boolean) => void): Promise<void> {
  return new Promise(resolve => {
    const finish = () => {
      done(true);
      resolve();
    };
    Alert.alert(
      'Permiso de Notificaciones Requerido',
      'Sin este permiso no verás las solicitudes de entrega. Por favor, habilítalo en Configuración.',
      [
        { text: 'Cancelar', style: 'cancel', onPress: finish },
        {
          text: 'Abrir Configuración',
          onPress: () => {
            push
              .openAppSettings()
              .catch(e => log.info('[push] could not open the settings', e))
              .finally(finish);
          },
        },
      ],
      { cancelable: false },
    );
  });
}

/**
 * The start-up request. Calls back once: true when notifications are refused
 * (or asking failed), false when granted or not needed. The token is fetched
 * and registered whatever the answer.
 */
export async function requestUserPermission(callback: (denied: boolean) => void = () => {}): Promise<void> {
  let answered = false;
  const answer = (denied: boolean) => {
    if (!answered) {
      answered = true;
      callback(denied);
    }
  };
  try {
    if (!isPushReady()) {
      warnNotReady();
      answer(false);
      return;
    }
    getFcmToken();

    if (Platform.OS === 'ios') {
      try {
        await push.registerDeviceForRemoteMessages?.();
        const status = await push.requestPermission();
        answer(!(status === 'authorized' || status === 'provisional'));
      } catch {
        answer(true);
      }
      return;
    }

    if (androidMajorVersion() >= 13) {
      try {
        const current = await push.checkNotificationPermission();
        if (current === 'granted') {
          answer(false);
        } else if (current === 'blocked') {
          await askForSettings(answer);
        } else {
          answer((await push.requestNotificationPermission()) !== 'granted');
        }
      } catch {
        answer(false);
      }
      return;
    }

    answer(false);
  } catch {
    answer(true);
  }
}

function registerToken(token: string): void {
  (async () => {
    const device_id = await deviceInfo.getUniqueId();
    await store
      .dispatch(
        requestApi.endpoints.registerDeviceToken.initiate({ token, platform: Platform.OS, device_id }),
      )
      .unwrap();
  })().catch(e => {
    // The failed answer may echo the push token: it never reaches the log.
    const detail = isAppError(e) ? `${e.kind} ${'message' in e ? e.message ?? '' : ''}` : toText(e);
    log.info('[push] token registration failed (not critical)', redactText(detail.trim(), [token]));
  });
}

function isNoAppError(e: unknown): boolean {
  const message = String((e as { message?: unknown })?.message ?? e ?? '');
  return /no firebase app/i.test(message);
}

async function retryOrGiveUp(attempt: number): Promise<string | null> {
  if (attempt < MAX_TOKEN_ATTEMPT) {
    await wait(TOKEN_RETRY_BASE_MS * (attempt + 1));
    return getFcmToken(attempt + 1);
  }
  return null;
}

/** The push token: the stored one while younger than seven days, else a new one. Never rejects. */
export async function getFcmToken(attempt = 0): Promise<string | null> {
  try {
    if (!push.hasInitialisedApp()) {
      warnNotReady();
      return null;
    }
    if (!push.hasMessaging()) {
      return null;
    }

    const stored = await storage.getItem(FCM_TOKEN_KEY);
    const stamp = await storage.getItem(FCM_TOKEN_TIMESTAMP_KEY);
    const now = Date.now();

    if (stored && stamp !== null) {
      const age = now - parseInt(stamp, 10);
      // A timestamp that is not a number gives NaN and so counts as expired.
      if (age < TOKEN_LIFE_MS) {
        actions.saveFcmToken(stored);
        registerToken(stored);
        return stored;
      }
    } else if (stored) {
      return stored;
    }

    let token: string | null = null;
    try {
      token = await push.getToken();
    } catch (e) {
      if (isNoAppError(e)) {
        return null;
      }
      token = null;
    }
    if (!token) {
      return retryOrGiveUp(attempt);
    }

    await storage.setItem(FCM_TOKEN_KEY, token);
    await storage.setItem(FCM_TOKEN_TIMESTAMP_KEY, String(now));
    actions.saveFcmToken(token);
    registerToken(token);
    return token;
  } catch (e) {
    if (isNoAppError(e)) {
      return null;
    }
    return retryOrGiveUp(attempt);
  }
}

export async function ensureFcmTokenRegistered(): Promise<string | null> {
  try {
    return await getFcmToken();
  } catch (e) {
    log.info('[push] token check failed', e);
    return null;
  }
}

// ---- Opened pushes -------------------------------------------------------------------

export type OpenRoad = 'background' | 'coldStart';

const ORDER_REQUEST_TYPES = ['AR', 'ACK', 'NEW_ORDER'];
const RIDE_BID_TYPE = 'bid_ride_request';
const ROUTED_TYPES = ['AR', 'N', 'ACK', 'NEW_ORDER'];
const ROUTED_SOUNDS = ['notification.mp3', 'notification.wav', 'notification'];
const ROUTED_ANDROID_SOUNDS = ['notification', 'notification.mp3'];

const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

function namesAlertSound(message: PushMessage): boolean {
  const block = message.notification;
  if (!block) {
    return false;
  }
  const iosSound = (block.ios as { sound?: unknown } | undefined)?.sound;
  return (
    ROUTED_SOUNDS.includes(text(block.sound)) ||
    ROUTED_SOUNDS.includes(text(iosSound)) ||
    ROUTED_ANDROID_SOUNDS.includes(text(block.android?.sound))
  );
}

// After the road's delay, and only while the session that was asked still lasts.
function queueRequest(message: PushMessage, delay: number): void {
  later(delay, () =>
    actions.isModalVisibleForAcceptReject({ isModalVisibleForAcceptReject: true, notificationData: message }),
  );
}

/** Routes one push whose displayed notification opened the app. */
export async function routeOpenedPush(message: PushMessage, road: OpenRoad): Promise<void> {
  const delay = road === 'background' ? BACKGROUND_OPEN_DELAY_MS : COLD_START_OPEN_DELAY_MS;
  const data: Record<string, unknown> = isRecord(message?.data) ? message.data : {};
  let type = text(data.type) || text(data.notificationType);
  if (!type && road === 'coldStart') {
    type = 'AR';
  }
  if (road === 'background' && text(data.ping)) {
    return;
  }
  const routed =
    type === 'BROADCAST_MESSAGE' ||
    type === 'DISPATCH_MESSAGE' ||
    ROUTED_TYPES.includes(type) ||
    namesAlertSound(message);
  if (!routed) {
    return;
  }
  // The ledger before any screen or queue: held until the sign-in is restored, only for that
  // driver, and never a request answered in this session or too old to be live.
  if (!(await admit('opened', data))) {
    return;
  }

  if (type === 'BROADCAST_MESSAGE') {
    const id = parseInt(text(data.message_id), 10);
    if (Number.isFinite(id)) {
      later(delay, () => navigate(navigationStrings.MESSAGE_DETAIL, { messageId: id }));
    }
    return;
  }
  if (type === 'DISPATCH_MESSAGE') {
    later(delay, () => navigate(navigationStrings.DISPATCH_CHAT));
    return;
  }
  const isOrderRequest = ORDER_REQUEST_TYPES.includes(type);
  const callbackUrl = text(data.callback_url);
  if (callbackUrl && !isOrderRequest) {
    navigate(navigationStrings.ORDERDETAIL, { data: { item: callbackUrl, fromNotification: true } });
    return;
  }
  if (isOrderRequest) {
    queueRequest(message, delay);
    return;
  }
  if (type === 'N') {
    return;
  }
  if (type === RIDE_BID_TYPE) {
    // The open ride bids come up over the request on the card, which stays until it is
    // answered; a ride bid is not a request the card can answer.
    later(delay, askForRideBids);
    return;
  }
  queueRequest(message, delay);
}

async function storeRefreshedToken(token: string): Promise<void> {
  await storage.setItem(FCM_TOKEN_KEY, token);
  await storage.setItem(FCM_TOKEN_TIMESTAMP_KEY, String(Date.now()));
  actions.saveFcmToken(token);
  registerToken(token);
}

/** Token refresh and opened-push routing; meant to run once per app run. */
export async function notificationListener(): Promise<null> {
  try {
    push.onTokenRefresh(token => {
      if (token) {
        storeRefreshedToken(token).catch(e => log.info('[push] refreshed token not stored', e));
      }
    });
    push.onNotificationOpenedApp(message => {
      routeOpenedPush(message, 'background').catch(e => log.info('[push] opened push not routed', e));
    });
    const initial = await push.getInitialNotification();
    if (initial) {
      routeOpenedPush(initial, 'coldStart').catch(e => log.info('[push] launch push not routed', e));
    }
  } catch (e) {
    log.info('[push] listener set-up failed', e);
  }
  return null;
}
