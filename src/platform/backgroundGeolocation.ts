/*
 * Adapts the background geolocation library to the app's own service interface. Settings are
 * translated by toNative before they reach the library, and its states, events and missing
 * subscriptions are reshaped on the way back. A single module-level flag remembers whether the
 * library has been initialised, and both configure and clearUrlAndHeaders depend on it. Configure
 * has to come before start, since the library wants ready called first.
 */
import { Linking } from 'react-native';
import BackgroundGeolocation from 'react-native-background-geolocation';
import type {
  BackgroundGeolocationConfig,
  BackgroundGeolocationService,
  BackgroundGeolocationStatus,
  Subscription,
} from './backgroundGeolocation.types';

const ACCURACY = { high: -1, medium: 10, low: 100 } as const;
const LOG_LEVEL = { off: 0, verbose: 5 } as const;
// iOS CLActivityType values, used when the library gives no constant.
const ACTIVITY = { other: 1, fitness: 3 } as const;
// Location permission statuses the service reports as granted (always, when in use).
const AUTHORIZED = new Set([3, 4]);

const PLACEHOLDERS: Record<string, string> = {
  '@latitude': '<%= latitude %>',
  '@longitude': '<%= longitude %>',
  '@bearing': '<%= heading %>',
};

/** The body record as the service's template text: placeholders become its tags, unquoted. */
export function toLocationTemplate(body: Record<string, unknown>): string {
  const fields = Object.entries(body).map(([key, value]) => {
    const tag = typeof value === 'string' ? PLACEHOLDERS[value] : undefined;
    return `${JSON.stringify(key)}:${tag ?? JSON.stringify(value ?? null)}`;
  });
  return `{${fields.join(',')}}`;
}

function activityConstant(kind: 'fitness' | 'other'): number {
  const lib = BackgroundGeolocation as unknown as Record<string, unknown>;
  const named = kind === 'fitness' ? lib.ACTIVITY_TYPE_FITNESS : lib.ACTIVITY_TYPE_OTHER;
  return typeof named === 'number' ? named : ACTIVITY[kind];
}

let readyDone = false;

/**
 * Settings named in the destructuring need translating; the rest pass through under their own
 * names. Absent ones are left out of the result, so a later setConfig does not overwrite them with
 * undefined.
 */
function toNative(config: BackgroundGeolocationConfig): Record<string, unknown> {
  const { desiredAccuracy, notification, logLevel, bodyTemplate, locationProvider, activityType, ...rest } =
    config;
  const out: Record<string, unknown> = { ...rest };
  // When both are given, the result built from bodyTemplate replaces a locationTemplate copied
  // over with the rest.
  if (bodyTemplate) {
    // The template is the whole body, not wrapped under a "location" key.
    out.locationTemplate = toLocationTemplate(bodyTemplate);
    out.httpRootProperty = '.';
    out.method = 'POST';
  }
  if (locationProvider === 'raw') {
    out.disableElasticity = true;
  }
  if (activityType) {
    out.activityType = activityConstant(activityType);
  }
  if (desiredAccuracy) {
    out.desiredAccuracy = ACCURACY[desiredAccuracy];
  }
  if (logLevel) {
    out.logLevel = LOG_LEVEL[logLevel];
  }
  if (notification) {
    out.notification = notification;
  }
  return out;
}

const toStatus = (state: { enabled?: boolean } | undefined): BackgroundGeolocationStatus => ({
  enabled: Boolean(state?.enabled),
});

const noSubscription: Subscription = { remove: () => undefined };

const service: BackgroundGeolocationService = {
  async configure(config) {
    const native = toNative(config) as any;
    // The library is initialised with ready once per launch; later changes go through setConfig.
    const state = readyDone
      ? await BackgroundGeolocation.setConfig(native)
      : await BackgroundGeolocation.ready(native);
    // Set only after the await, so if ready rejects, the next configure tries it again.
    readyDone = true;
    return toStatus(state);
  },
  start: async () => toStatus(await BackgroundGeolocation.start()),
  stop: async () => toStatus(await BackgroundGeolocation.stop()),
  status: async () => toStatus(await BackgroundGeolocation.getState()),
  // Falls back to an empty subscription when the library returns nothing, so callers can always
  // call remove().
  onLocation: (handler, onError) =>
    BackgroundGeolocation.onLocation(handler as any, onError as any) ?? noSubscription,
  onHttp: handler => BackgroundGeolocation.onHttp(handler as any) ?? noSubscription,
  onAuthorization: handler =>
    typeof BackgroundGeolocation.onAuthorization === 'function'
      ? BackgroundGeolocation.onAuthorization(handler as any)
      : noSubscription,
  // Status 3 or 4 gives authorized true. A missing status becomes NaN, which is not in the set, so
  // it counts as not authorized.
  onPermission: handler =>
    BackgroundGeolocation.onProviderChange((event: any) =>
      handler({ authorized: AUTHORIZED.has(Number(event?.status)), status: Number(event?.status) }),
    ) ?? noSubscription,
  removeListeners: async () => {
    await BackgroundGeolocation.removeListeners();
  },
  isPresent: () => typeof (BackgroundGeolocation as any)?.ready === 'function',
  openSettings: async () => {
    await Linking.openSettings();
  },
  async clearUrlAndHeaders() {
    if (!readyDone) {
      // Settings persist across launches, so clear them even before this launch configured the service.
      await BackgroundGeolocation.ready({} as any);
      readyDone = true;
    }
    // Only these three settings are handed over; the others stay as they were, and a running
    // service is not stopped here.
    await BackgroundGeolocation.setConfig({ url: '', headers: {}, params: {} } as any);
  },
};

export default service;
