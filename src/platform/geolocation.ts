/*
 * Turns the library's callback-style position calls into a promise for a single read and a stop
 * function for a watch. Errors are reduced to a code and a message string in both.
 */
import Geolocation from '@react-native-community/geolocation';
import type { DevicePosition, GeolocationService, PositionError, PositionRequest } from './geolocation.types';

export type { DevicePosition, GeolocationService, PositionError, PositionRequest } from './geolocation.types';

export const geolocation: GeolocationService = {
  getCurrentPosition(options: PositionRequest) {
    return new Promise<DevicePosition>((resolve, reject) => {
      Geolocation.getCurrentPosition(
        pos => resolve(pos as DevicePosition),
        err => reject({ code: err?.code, message: String(err?.message ?? err) } as PositionError),
        options,
      );
    });
  },
  watchPosition(options, onFix, onError) {
    const id = Geolocation.watchPosition(
      pos => onFix(pos as DevicePosition),
      err => onError?.({ code: err?.code, message: String(err?.message ?? err) }),
      options,
    );
    // The id lives only in this closure, so the caller needs the returned function to end the
    // watch.
    return () => Geolocation.clearWatch(id);
  },
};

export default geolocation;
