import type {
  BackgroundPermissionEvent,
  BackgroundAuthorizationEvent,
  BackgroundGeolocationConfig,
  BackgroundGeolocationService,
  BackgroundHttpEvent,
  BackgroundLocation,
  Subscription,
} from './backgroundGeolocation.types';
import { standInLog } from './browser.web';
import { readBrowserPosition } from './geolocation.web';

// A page cannot post positions while it is closed. This stand-in reads the
// browser's position at the configured interval while started and hands each
// fix to the location listeners; it never posts by itself (the app's own
// foreground report does), so `url` and `headers` are only kept.
const DEFAULT_INTERVAL_MS = 10000;

type LocationListener = { handler: (location: BackgroundLocation) => void; onError?: (code: number) => void };

let config: BackgroundGeolocationConfig = {};
let enabled = false;
let timer: ReturnType<typeof setInterval> | null = null;
const locationListeners = new Set<LocationListener>();
const httpListeners = new Set<(event: BackgroundHttpEvent) => void>();
const authorizationListeners = new Set<(event: BackgroundAuthorizationEvent) => void>();
const permissionListeners = new Set<(event: BackgroundPermissionEvent) => void>();

function subscribe<T>(set: Set<T>, item: T): Subscription {
  set.add(item);
  return { remove: () => set.delete(item) };
}

async function readOnce() {
  try {
    const pos = await readBrowserPosition({ enableHighAccuracy: true, timeout: 15000, maximumAge: 5000 });
    const location: BackgroundLocation = {
      coords: {
        latitude: pos.coords.latitude,
        longitude: pos.coords.longitude,
        accuracy: pos.coords.accuracy,
        heading: pos.coords.heading ?? undefined,
        speed: pos.coords.speed ?? undefined,
      },
      timestamp: new Date(pos.timestamp ?? Date.now()).toISOString(),
    };
    locationListeners.forEach(l => l.handler(location));
  } catch (e) {
    const code = (e as { code?: number })?.code ?? 0;
    locationListeners.forEach(l => l.onError?.(code));
  }
}

function stopTimer() {
  if (timer) {
    clearInterval(timer);
    timer = null;
  }
}

const service: BackgroundGeolocationService = {
  async configure(next) {
    config = { ...config, ...next };
    if (enabled) {
      stopTimer();
      timer = setInterval(readOnce, config.locationUpdateInterval || DEFAULT_INTERVAL_MS);
    }
    return { enabled };
  },
  async start() {
    if (!enabled) {
      enabled = true;
      standInLog('backgroundGeolocation', 'started (browser position, no posting of its own)');
      readOnce();
      timer = setInterval(readOnce, config.locationUpdateInterval || DEFAULT_INTERVAL_MS);
    }
    return { enabled };
  },
  async stop() {
    enabled = false;
    stopTimer();
    return { enabled };
  },
  status: async () => ({ enabled }),
  onLocation: (handler, onError) => subscribe(locationListeners, { handler, onError }),
  onHttp: handler => subscribe(httpListeners, handler),
  onAuthorization: handler => subscribe(authorizationListeners, handler),
  onPermission: handler => subscribe(permissionListeners, handler),
  async removeListeners() {
    locationListeners.clear();
    httpListeners.clear();
    authorizationListeners.clear();
    permissionListeners.clear();
  },
  isPresent: () => true,
  async openSettings() {
    standInLog('backgroundGeolocation', 'the browser has no app settings page');
  },
  async clearUrlAndHeaders() {
    config = { ...config, url: '', headers: {}, params: {} };
  },
};

export default service;
