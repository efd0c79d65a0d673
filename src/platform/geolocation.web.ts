import type { DevicePosition, GeolocationService, PositionError, PositionRequest } from './geolocation.types';
import { web, type WebGeolocation } from './browser.web';

export type { DevicePosition, GeolocationService, PositionError, PositionRequest } from './geolocation.types';

// Taken when this module loads: the app later installs its own provider on
// navigator.geolocation, which calls back into this service.
const browserGeolocation: WebGeolocation | undefined = web.navigator?.geolocation;

/** Longest wait for the browser while a sample position stands ready. */
export const SAMPLE_FALLBACK_MS = 4000;

type PreviewPage = { __PREVIEW_POSITION__?: unknown };

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The sample position the preview page names (the simulator's), when it is a
 * real point; a desktop browser often has no position or no permission to give.
 */
export function samplePositionOf(value: unknown): { latitude: number; longitude: number } | null {
  if (!value || typeof value !== 'object') {
    return null;
  }
  const { latitude, longitude } = value as { latitude?: unknown; longitude?: unknown };
  if (!finite(latitude) || !finite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    return null;
  }
  return { latitude, longitude };
}

function samplePosition(): DevicePosition | null {
  const point = samplePositionOf((globalThis as PreviewPage).__PREVIEW_POSITION__);
  return point
    ? {
        coords: { ...point, accuracy: 10, altitude: null, heading: 0, speed: 0 },
        timestamp: Date.now(),
      }
    : null;
}

type BrowserFix = Parameters<Parameters<WebGeolocation['getCurrentPosition']>[0]>[0];

function fromBrowser(pos: BrowserFix): DevicePosition {
  return {
    coords: {
      latitude: pos.coords.latitude,
      longitude: pos.coords.longitude,
      accuracy: pos.coords.accuracy,
      altitude: pos.coords.altitude,
      heading: pos.coords.heading,
      speed: pos.coords.speed,
    },
    timestamp: pos.timestamp,
  };
}

function askBrowser(options: PositionRequest): Promise<DevicePosition> {
  return new Promise<DevicePosition>((resolve, reject) => {
    if (!browserGeolocation) {
      reject({ code: 2, message: 'This browser gives no position' } as PositionError);
      return;
    }
    browserGeolocation.getCurrentPosition(
      pos => resolve(fromBrowser(pos)),
      err => reject({ code: err?.code, message: String(err?.message ?? err) } as PositionError),
      options,
    );
  });
}

/**
 * One fix: the browser's when it gives one (permission granted). When the page
 * names a sample position, a refusal, a failure or a browser slower than
 * SAMPLE_FALLBACK_MS gives the sample instead; without one the browser's error stands.
 */
export function readBrowserPosition(options: PositionRequest): Promise<DevicePosition> {
  const sample = samplePosition();
  if (!sample) {
    return askBrowser(options);
  }
  const wait = Math.min(options.timeout ?? SAMPLE_FALLBACK_MS, SAMPLE_FALLBACK_MS);
  return new Promise<DevicePosition>(resolve => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = (pos: DevicePosition) => {
      if (!settled) {
        settled = true;
        clearTimeout(timer);
        resolve(pos);
      }
    };
    timer = setTimeout(() => settle(sample), wait);
    askBrowser({ ...options, timeout: wait }).then(settle, () => settle(sample));
  });
}

type Watching = {
  watchPosition?: (
    success: Parameters<WebGeolocation['getCurrentPosition']>[0],
    error: Parameters<WebGeolocation['getCurrentPosition']>[1],
    options: PositionRequest,
  ) => number;
  clearWatch?: (id: number) => void;
};
const watcher = browserGeolocation as (WebGeolocation & Watching) | undefined;

export const geolocation: GeolocationService = {
  getCurrentPosition: (options: PositionRequest) => readBrowserPosition(options),
  watchPosition(options, onFix, onError) {
    if (!watcher?.watchPosition) {
      const sample = samplePosition();
      if (sample) {
        onFix(sample);
      }
      return () => undefined;
    }
    const id = watcher.watchPosition(
      pos => onFix(fromBrowser(pos)),
      err => {
        // The preview's sample stands in for a browser that cannot say where it is.
        const sample = samplePosition();
        if (sample) {
          onFix(sample);
        } else {
          onError?.({ code: err?.code, message: String(err?.message ?? err) });
        }
      },
      options,
    );
    return () => watcher.clearWatch?.(id);
  },
};

export default geolocation;
