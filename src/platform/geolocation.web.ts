import type { DevicePosition, GeolocationService, PositionError, PositionRequest } from './geolocation.types';
import { web, type WebGeolocation } from './browser.web';

export type { DevicePosition, GeolocationService, PositionError, PositionRequest } from './geolocation.types';

// Taken when this module loads: the app later installs its own provider on
// navigator.geolocation, which calls back into this service.
const browserGeolocation: WebGeolocation | undefined = web.navigator?.geolocation;

export function readBrowserPosition(options: PositionRequest): Promise<DevicePosition> {
  return new Promise<DevicePosition>((resolve, reject) => {
    if (!browserGeolocation) {
      reject({ code: 2, message: 'This browser gives no position' } as PositionError);
      return;
    }
    browserGeolocation.getCurrentPosition(
      pos =>
        resolve({
          coords: {
            latitude: pos.coords.latitude,
            longitude: pos.coords.longitude,
            accuracy: pos.coords.accuracy,
            altitude: pos.coords.altitude,
            heading: pos.coords.heading,
            speed: pos.coords.speed,
          },
          timestamp: pos.timestamp,
        }),
      err => reject({ code: err?.code, message: String(err?.message ?? err) } as PositionError),
      options,
    );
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
      return () => undefined;
    }
    const id = watcher.watchPosition(
      pos =>
        onFix({
          coords: {
            latitude: pos.coords.latitude,
            longitude: pos.coords.longitude,
            accuracy: pos.coords.accuracy,
            heading: pos.coords.heading,
            speed: pos.coords.speed,
          },
          timestamp: pos.timestamp,
        }),
      err => onError?.({ code: err?.code, message: String(err?.message ?? err) }),
      options,
    );
    return () => watcher.clearWatch?.(id);
  },
};

export default geolocation;
