// Foreground position reading, one fix at a time.

export interface PositionRequest {
  enableHighAccuracy?: boolean;
  /** Milliseconds before the read gives up. */
  timeout?: number;
  /** Oldest cached fix, in milliseconds, that may be returned. */
  maximumAge?: number;
}

export interface DevicePosition {
  coords: {
    latitude: number;
    longitude: number;
    accuracy?: number;
    altitude?: number | null;
    heading?: number | null;
    speed?: number | null;
  };
  timestamp?: number;
}

export interface PositionError {
  code?: number;
  message: string;
}

export interface WatchRequest extends PositionRequest {
  /** Metres moved before the next fix; 0 for every fix. */
  distanceFilter?: number;
}

export interface GeolocationService {
  /** Resolves with one fix; rejects with a PositionError. */
  getCurrentPosition(options: PositionRequest): Promise<DevicePosition>;
  /** Calls back on every fix until the returned function is called. */
  watchPosition?(
    options: WatchRequest,
    onFix: (position: DevicePosition) => void,
    onError?: (error: PositionError) => void,
  ): () => void;
}
