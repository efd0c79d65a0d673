import BackgroundGeolocation from 'react-native-background-geolocation';
import type {
  BackgroundGeolocationConfig,
  BackgroundGeolocationService,
  BackgroundGeolocationStatus,
  Subscription,
} from './backgroundGeolocation.types';

const ACCURACY = { high: -1, medium: 10, low: 100 } as const;
const LOG_LEVEL = { off: 0, verbose: 5 } as const;

let readyDone = false;

function toNative(config: BackgroundGeolocationConfig): Record<string, unknown> {
  const { desiredAccuracy, notification, logLevel, ...rest } = config;
  const out: Record<string, unknown> = { ...rest };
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
    const state = readyDone
      ? await BackgroundGeolocation.setConfig(native)
      : await BackgroundGeolocation.ready(native);
    readyDone = true;
    return toStatus(state);
  },
  start: async () => toStatus(await BackgroundGeolocation.start()),
  stop: async () => toStatus(await BackgroundGeolocation.stop()),
  status: async () => toStatus(await BackgroundGeolocation.getState()),
  onLocation: (handler, onError) =>
    BackgroundGeolocation.onLocation(handler as any, onError as any) ?? noSubscription,
  onHttp: handler => BackgroundGeolocation.onHttp(handler as any) ?? noSubscription,
  onAuthorization: handler =>
    typeof BackgroundGeolocation.onAuthorization === 'function'
      ? BackgroundGeolocation.onAuthorization(handler as any)
      : noSubscription,
  removeListeners: async () => {
    await BackgroundGeolocation.removeListeners();
  },
  async clearUrlAndHeaders() {
    if (!readyDone) {
      // Settings persist across launches, so clear them even before this launch configured the service.
      await BackgroundGeolocation.ready({} as any);
      readyDone = true;
    }
    await BackgroundGeolocation.setConfig({ url: '', headers: {}, params: {} } as any);
  },
};

export default service;
