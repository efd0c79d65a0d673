/*
 * Polls the position on a timer and passes each fix along one path: `readOnce` reads it, the
 * location listeners get it, and `post` sends it and reports the answer. All state is
 * module-level, so every importer shares one configuration, one timer and one set of listeners.
 * `post` reads `config` afresh for each fix, so a new `url` or body template applies to the next
 * one. The interval is fixed when the timer is created, so `configure` has to replace a running
 * timer. Listeners outlast `stop`; they go through their own `remove` or through
 * `removeListeners`.
 */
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

// A page cannot post positions while it is closed. While started, this
// stand-in reads the position (the browser's, or the preview's sample) at the
// configured interval, hands each fix to the location listeners and, as the
// phone's service does, posts it to `url` with `headers` and the body template
// filled in; each answer reaches the http listeners.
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
  // A set holds the same function once, so subscribing it twice and removing it once ends both.
  // Location listeners are wrapped in a new object each time and count separately.
  return { remove: () => set.delete(item) };
}

/**
 * Only a template value that equals a key exactly is replaced, and by a number, not text. A
 * missing heading is sent as 0.
 */
const PLACEHOLDERS: Record<string, (l: BackgroundLocation) => number> = {
  '@latitude': l => l.coords.latitude,
  '@longitude': l => l.coords.longitude,
  '@bearing': l => l.coords.heading ?? 0,
};

/** The body the service posts for one fix: the template with its placeholders filled. */
export function fillBodyTemplate(
  template: Record<string, unknown> | undefined,
  location: BackgroundLocation,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(template ?? {})) {
    const fill = typeof value === 'string' ? PLACEHOLDERS[value] : undefined;
    out[key] = fill ? fill(location) : value;
  }
  return out;
}

type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: string },
) => Promise<{ status: number; text(): Promise<string> }>;

async function post(location: BackgroundLocation) {
  const { url, headers, bodyTemplate } = config;
  const send = (globalThis as { fetch?: FetchLike }).fetch;
  // With no `url` configured the fix has still reached the location listeners, but no http event
  // follows.
  if (!url || !send) {
    return;
  }
  let event: BackgroundHttpEvent;
  try {
    const res = await send(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(headers ?? {}) },
      body: JSON.stringify(fillBodyTemplate(bodyTemplate, location)),
    });
    // Reading the text inside the `try` means an answer that breaks off midway is reported as a
    // failure too.
    event = {
      success: res.status >= 200 && res.status < 300,
      status: res.status,
      responseText: await res.text(),
    };
  } catch (e) {
    // Status 0 means no complete answer was read; the failure becomes an event instead of a
    // rejection.
    event = { success: false, status: 0, responseText: String((e as Error)?.message ?? e) };
  }
  httpListeners.forEach(l => l(event));
}

async function readOnce() {
  let location: BackgroundLocation;
  try {
    const pos = await readBrowserPosition({ enableHighAccuracy: true, timeout: 15000, maximumAge: 5000 });
    location = {
      coords: {
        latitude: pos.coords.latitude,
        longitude: pos.coords.longitude,
        accuracy: pos.coords.accuracy,
        heading: pos.coords.heading ?? undefined,
        speed: pos.coords.speed ?? undefined,
      },
      timestamp: new Date(pos.timestamp ?? Date.now()).toISOString(),
    };
  } catch (e) {
    // An error without a numeric code is reported as 0.
    const code = (e as { code?: number })?.code ?? 0;
    locationListeners.forEach(l => l.onError?.(code));
    return;
  }
  // `stop` may have run while the position was being read; that late fix is neither handed on nor
  // posted.
  if (!enabled) {
    return;
  }
  locationListeners.forEach(l => l.handler(location));
  await post(location);
}

function stopTimer() {
  if (timer) {
    clearInterval(timer);
    timer = null;
  }
}

const service: BackgroundGeolocationService = {
  async configure(next) {
    // The merge is shallow: settings left out of `next` stay, but a new `headers` object replaces
    // the old one whole.
    config = { ...config, ...next };
    if (enabled) {
      stopTimer();
      // An interval of 0 or none falls back to the default.
      timer = setInterval(readOnce, config.locationUpdateInterval || DEFAULT_INTERVAL_MS);
    }
    return { enabled };
  },
  async start() {
    // A second `start` changes nothing, so two timers never run side by side.
    if (!enabled) {
      enabled = true;
      standInLog('backgroundGeolocation', 'started (browser or sample position, posted at each fix)');
      // `setInterval` first fires after a full interval, so the first fix is asked for right away.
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
    // The interval and the body template stay, and a running timer goes on reading positions.
    config = { ...config, url: '', headers: {}, params: {} };
  },
};

export default service;
