// The background position service: it records fixes while the app is in the
// background and posts each one to `url` by itself.

export interface BackgroundGeolocationConfig {
  desiredAccuracy?: 'high' | 'medium' | 'low';
  stationaryRadius?: number;
  distanceFilter?: number;
  /** Milliseconds between fixes (Android). */
  locationUpdateInterval?: number;
  fastestLocationUpdateInterval?: number;
  stopOnTerminate?: boolean;
  startOnBoot?: boolean;
  /** Text of the persistent foreground-service notification. */
  notification?: { title?: string; text?: string };
  url?: string;
  headers?: Record<string, string>;
  params?: Record<string, unknown>;
  /** Template of the posted body, in the service's own template syntax. */
  locationTemplate?: string;
  /**
   * The posted body as a record; string values "@latitude", "@longitude" and
   * "@bearing" stand for each fix's values (the seam writes the service's syntax).
   */
  bodyTemplate?: Record<string, unknown>;
  /** "raw": fixes are passed on as the platform delivers them, with no elastic filter. */
  locationProvider?: 'raw';
  /** iOS only. */
  activityType?: 'fitness' | 'other';
  /** iOS only. */
  pausesLocationUpdatesAutomatically?: boolean;
  autoSync?: boolean;
  batchSync?: boolean;
  debug?: boolean;
  logLevel?: 'off' | 'verbose';
}

export interface BackgroundLocation {
  coords: { latitude: number; longitude: number; accuracy?: number; heading?: number; speed?: number };
  timestamp: string;
  [key: string]: unknown;
}

export interface BackgroundHttpEvent {
  success: boolean;
  status: number;
  responseText: string;
}

export interface BackgroundAuthorizationEvent {
  success: boolean;
  status: number;
  [key: string]: unknown;
}

/** The location permission as the service sees it. */
export interface BackgroundPermissionEvent {
  authorized: boolean;
  status: number;
}

export interface BackgroundGeolocationStatus {
  enabled: boolean;
}

export interface Subscription {
  remove(): void;
}

export interface BackgroundGeolocationService {
  /** First call initialises the service; later calls change its settings. */
  configure(config: BackgroundGeolocationConfig): Promise<BackgroundGeolocationStatus>;
  start(): Promise<BackgroundGeolocationStatus>;
  stop(): Promise<BackgroundGeolocationStatus>;
  status(): Promise<BackgroundGeolocationStatus>;
  onLocation(handler: (location: BackgroundLocation) => void, onError?: (code: number) => void): Subscription;
  onHttp(handler: (event: BackgroundHttpEvent) => void): Subscription;
  onAuthorization(handler: (event: BackgroundAuthorizationEvent) => void): Subscription;
  /** Location permission changes (granted, reduced, withdrawn). */
  onPermission(handler: (event: BackgroundPermissionEvent) => void): Subscription;
  removeListeners(): Promise<void>;
  /** Whether the native service is there at all. */
  isPresent(): boolean;
  /** The app's own page of the system settings. */
  openSettings(): Promise<void>;
  /** Forget the post address and its headers, so nothing more is sent with them. */
  clearUrlAndHeaders(): Promise<void>;
}
