import { getApiUrl } from '@/api/endpoints';
import type { PushMessage, PushService, Unsubscribe } from './push.types';
import { randomHex, standInLog, web, type WebEventSource } from './browser.web';
import { log } from '@/services/log';

// Pushes in the browser preview come from the local dispatch simulator over
// server-sent events instead of the push service. The page is always in the
// foreground, so every push goes to the foreground listeners; there is no
// background handler run and no push that opened the app.
const TOKEN_KEY = 'kolvex.webPushToken';

const messageListeners = new Set<(message: PushMessage) => void>();
const tokenListeners = new Set<(token: string) => void>();
let source: WebEventSource | null = null;
// The stream is open from the first token on, so a push sent while no screen listens
// yet (start-up, the sign-in screens) is kept for the first listener, not lost.
const HELD_LIMIT = 20;
const held: PushMessage[] = [];

function storedToken(): string | null {
  return web.localStorage?.getItem(TOKEN_KEY) ?? null;
}

function token(): string {
  const known = storedToken();
  if (known) {
    return known;
  }
  const fresh = `web-${randomHex(16)}`;
  web.localStorage?.setItem(TOKEN_KEY, fresh);
  return fresh;
}

function isPushMessage(value: unknown): value is PushMessage {
  return (
    typeof value === 'object' && value !== null && (!('data' in value) || typeof value.data === 'object')
  );
}

function connect() {
  if (source || !web.EventSource) {
    return;
  }
  source = new web.EventSource(getApiUrl(`push/stream?token=${encodeURIComponent(token())}`));
  source.addEventListener('push', event => {
    let message: unknown;
    try {
      message = JSON.parse(event.data ?? '');
    } catch {
      log.info('[web] push: dropped a message that is not JSON');
      return;
    }
    if (!isPushMessage(message)) {
      return;
    }
    if (messageListeners.size === 0) {
      held.push(message);
      held.splice(0, Math.max(0, held.length - HELD_LIMIT));
      return;
    }
    messageListeners.forEach(listener => listener(message as PushMessage));
  });
}

function disconnect() {
  source?.close();
  source = null;
}

const push: PushService = {
  hasInitialisedApp: () => true,
  hasMessaging: () => true,
  hasPermission: async () => 'authorized',
  requestPermission: async () => 'authorized',
  getToken: async () => {
    const t = token();
    connect();
    return t;
  },
  async deleteToken() {
    web.localStorage?.removeItem(TOKEN_KEY);
    disconnect();
    held.length = 0;
  },
  onTokenRefresh(listener): Unsubscribe {
    tokenListeners.add(listener);
    return () => tokenListeners.delete(listener);
  },
  onMessage(listener): Unsubscribe {
    messageListeners.add(listener);
    connect();
    held.splice(0).forEach(message => listener(message));
    return () => {
      messageListeners.delete(listener);
    };
  },
  onNotificationOpenedApp: () => () => undefined,
  getInitialNotification: async () => null,
  setBackgroundMessageHandler: () => {
    standInLog('push', 'no background handler in the browser; pushes arrive in the foreground');
  },
  checkNotificationPermission: async () => 'granted',
  requestNotificationPermission: async () => 'granted',
  openAppSettings: async () => standInLog('push', 'the browser has no app settings page'),
};

export default push;
