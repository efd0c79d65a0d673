import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from './GestureRoot';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { MenuProvider } from 'react-native-popup-menu';
import { Provider } from 'react-redux';
import FlashMessageHost from 'react-native-toast-message';
import ota from '@/platform/codePush';
import type { DownloadProgress } from '@/platform/codePush.types';
import netinfo from '@/platform/netinfo';
import splash from '@/platform/splash';
import store from '@/state/store';
import { useAppSelector } from '@/state/hooks';
import { moderateScaleVertical, width } from '@/theme';
import { updateInternetConnection } from '@/state/actions/initActions';
// Straight from their files: the toast index would load the older host at launch too.
import { ToastHost } from '@/services/toast/ToastHost';
import { ToastManager } from '@/services/toast/ToastManager';
import Routes from '@/navigation/Routes';
import { getFcmToken } from '@/notifications/pushToken';
import DownloadProgressModal from './DownloadProgressModal';
import NoInternetModal from './NoInternetModal';
import { syncStatusReaction } from './downloadProgress';
import { notificationConfig, runLaunchChain } from './startup';
import { processLocationQueue } from '@/location/locationQueue';
import { holdUntilSplashHides } from '@/location/afterSplash';
import NotificationModal from '@/notifications/NotificationModal';
import { stopFullNotificationSound } from '@/notifications/fullAlert';
import ShowNotificationForeground from '@/notifications/ShowNotificationForeground';
import { UpdateGate } from './UpdateGate';
import { ScreenBoundary } from '@/components/ScreenBoundary';
import { log } from '@/services/log';

export const SPLASH_HIDE_MS = 1500;
export const RECONNECT_TOKEN_MS = 2000;
export const RECONNECT_QUEUE_MS = 3000;

// Mounted once first needed, then kept so its closing animation still plays.
function useMountedOnce(needed: boolean): boolean {
  const [mounted, setMounted] = useState(needed);
  if (needed && !mounted) {
    setMounted(true);
  }
  return mounted || needed;
}

// The request card and its modal library load with the first request, not at
// launch; once up it stays mounted. Until then the gate does what the hidden
// card did on mounting: an alert left ringing by a previous run is stopped.
function RequestModal() {
  const queued = useAppSelector(
    s =>
      s.initBoot.notificationData.isModalVisibleForAcceptReject === true ||
      s.initBoot.pendingNotifications.length > 0,
  );
  const shown = useMountedOnce(queued);
  const startedShown = useRef(shown);
  useEffect(() => {
    if (!startedShown.current) {
      stopFullNotificationSound();
    }
  }, []);
  return shown ? <NotificationModal /> : null;
}

export function AppRoot() {
  // Online until a report says otherwise.
  const [connected, setConnected] = useState<boolean | null>(true);
  const [progress, setProgress] = useState<DownloadProgress | false>(false);
  // The hosts nothing sends to and the connectivity listener come up with the splash
  // hide, after the start screen.
  const [shellShown, setShellShown] = useState(false);
  const offlineModal = useMountedOnce(connected !== true);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) {
      return;
    }
    started.current = true;
    const releaseAfterSplash = holdUntilSplashHides();

    ota
      .sync(
        status => {
          const reaction = syncStatusReaction(status);
          if (reaction !== 'none') {
            log.info('[ota] sync status', status);
          }
          if (reaction === 'hide') {
            setProgress(false);
          }
        },
        report => setProgress(report),
      )
      .catch(e => log.info('[ota] sync failed', e));

    runLaunchChain();

    notificationConfig();
    setTimeout(() => {
      splash.hide().catch(() => undefined);
      setShellShown(true);
      releaseAfterSplash();
    }, SPLASH_HIDE_MS);
  }, []);

  // Renewed on every change of the flag, so "before" is the flag as of its last change.
  // It starts with the shell, once the splash goes: the first screen draws nothing
  // of it, and the network library stays off the launch path.
  useEffect(() => {
    if (!shellShown) {
      return;
    }
    const before = connected;
    return netinfo.subscribe(report => {
      const flag = report.isConnected;
      setConnected(flag);
      updateInternetConnection(flag);
      if (flag === true && before !== true) {
        setTimeout(() => {
          getFcmToken();
        }, RECONNECT_TOKEN_MS);
        const clientInfo = store.getState().initBoot.clientInfo;
        if (clientInfo) {
          setTimeout(() => {
            processLocationQueue(clientInfo);
          }, RECONNECT_QUEUE_MS);
        }
      }
    });
  }, [connected, shellShown]);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <MenuProvider>
          <Provider store={store}>
            {progress ? <DownloadProgressModal progress={progress} /> : null}
            {/* The last stand: a fault of the gate or a navigator itself shows the retry, not a blank app. */}
            <ScreenBoundary name="App">
              <UpdateGate>
                <ShowNotificationForeground />
                <Routes />
                <RequestModal />
              </UpdateGate>
            </ScreenBoundary>
          </Provider>
          {/* Kept for older callers; nothing sends to it or to the flash host. */}
          {shellShown ? (
            <ToastManager
              width={width - 20}
              position="top"
              duration={2000}
              positionValue={moderateScaleVertical(20)}
            />
          ) : null}
          {shellShown ? <FlashMessageHost position="top" /> : null}
          {offlineModal ? <NoInternetModal show={connected !== true} /> : null}
          <ToastHost />
        </MenuProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

// The update service never checks by itself: the sync above is the only check.
const App = ota.wrapRoot(AppRoot);

export default App;
