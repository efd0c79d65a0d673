import { AppRegistry, LogBox } from 'react-native';
import push from '@/platform/push';
import geolocation from '@/platform/geolocation';
import type { PositionRequest } from '@/platform/geolocation.types';
import App from './App';
import { registerBackgroundMessageHandler } from '@/notifications/backgroundHandler';
import { log } from '@/services/log';

type PositionCallback = (position: unknown) => void;

// Code that asks the global position provider for the current position gets the
// app's foreground geolocation service.
function installGlobalPositionProvider(): void {
  const nav = ((globalThis as { navigator?: Record<string, unknown> }).navigator ??= {});
  // Defined rather than assigned: browsers offer navigator.geolocation as a read-only getter.
  Object.defineProperty(nav, 'geolocation', {
    value: {
      getCurrentPosition: (
        success: PositionCallback,
        error?: PositionCallback,
        options?: PositionRequest,
      ) => {
        geolocation.getCurrentPosition(options ?? {}).then(success, e => error?.(e));
      },
    },
    writable: true,
    configurable: true,
  });
}

/** Process entry, after the gesture system has been loaded by index.js. */
export function startApp(appName: string): void {
  if (!push.hasInitialisedApp()) {
    log.warn('[push] the push service has no initialised app');
  }
  installGlobalPositionProvider();
  LogBox.ignoreAllLogs(true);
  registerBackgroundMessageHandler();
  AppRegistry.registerComponent(appName, () => App);
}
