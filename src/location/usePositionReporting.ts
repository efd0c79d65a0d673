/*
 * Ties the background position service to the duty switch. On duty, one effect subscribes to the
 * service's events, starts it if it is not running and configures its own posting; each location
 * event also goes through a gated report sent from here and then to the caller's onPosition. Off
 * duty, the same effect stops the service. Values that must restart this work are effect
 * dependencies, while the event handlers read everything else from a ref that is refreshed on each
 * render. The loaded service is shared by the whole module.
 */
import { useEffect, useRef } from 'react';
import { Alert, AppState } from 'react-native';
import { useDispatch } from 'react-redux';
import type { BackgroundGeolocationService, Subscription } from '@/platform/backgroundGeolocation.types';
import { isDropped } from '@/api/query/baseApi';
import type { AppDispatch } from '@/state/store';
import { showError } from '@/services/toast/channel';
import { text } from '@/services/text';
import { accessTokenOf, isRecord, isSignedIn, type ClientInfo, type UserData } from '@/types/records';
import { positionApi } from './positionApi';
import {
  buildAgentLogsPayload,
  buildServiceConfig,
  createReportGate,
  POOLING_TAB,
  readBattery,
} from './positionReport';
import { afterSplash } from './afterSplash';
import { log } from '@/services/log';

export const PERMISSION_ALERT_DELAY_MS = 1000;

/**
 * Callers may pass new objects and callbacks on every render. The effect restarts when isEnabled,
 * the token, the database name, fcmToken or selectedOption changes, and the callbacks are looked
 * up at the moment they are called.
 */
export interface ReportingInputs {
  isEnabled: boolean;
  userData: UserData | undefined;
  clientInfo: ClientInfo | null | undefined;
  fcmToken: string | undefined | null;
  selectedOption: number;
  /** Each location event, after its report was sent or skipped. */
  onPosition(latitude: number, longitude: number, heading: number): void;
  /** A failed report. */
  onReportFailed(): void;
}

// The service's library is large: a dashboard opened off duty loads it only for
// its stop check, after the launch screen.
let loadedService: BackgroundGeolocationService | undefined;
function backgroundGeolocation(): BackgroundGeolocationService {
  // The require runs on the first call and its result is kept. The effect also reads loadedService
  // directly, to learn whether the library is loaded without loading it.
  loadedService ??= require('@/platform/backgroundGeolocation').default as BackgroundGeolocationService;
  return loadedService;
}

/**
 * For a record this gives message, or error when message is null or undefined; other thrown values
 * are logged as they are.
 */
const reason = (e: unknown): unknown => (isRecord(e) ? e.message ?? e.error : e);
/**
 * An empty name becomes undefined, so it counts as no client both for the report and for the
 * service settings.
 */
const databaseNameOf = (info: ClientInfo | null | undefined) =>
  typeof info?.database_name === 'string' && info.database_name !== '' ? info.database_name : undefined;

/**
 * Keeps the background position service running and configured while on
 * duty, and sends the dashboard's own report at most once per minute.
 */
export function usePositionReporting(inputs: ReportingInputs): void {
  const latest = useRef(inputs);
  // Assigned during render, so a handler subscribed long ago still sees the current user, client
  // and callbacks.
  latest.current = inputs;
  // The first gate is kept for the life of the component. Were it created inside the effect, each
  // tab or token change would reset the stamp and allow another report within the same minute.
  const gate = useRef(createReportGate()).current;
  const dispatch = useDispatch<AppDispatch>();

  const { isEnabled, selectedOption, fcmToken } = inputs;
  // The same "has a usable token" reading as the navigator and the request headers.
  const accessToken = accessTokenOf(inputs.userData);
  // Like the token, a plain string: a new clientInfo object with the same name does not restart
  // the effect.
  const databaseName = databaseNameOf(inputs.clientInfo);

  useEffect(() => {
    // Off duty with the library not yet loaded, the stop check waits for the launch screen to go.
    // Once the library is loaded, going off duty skips this branch and stops the service at once.
    if (!isEnabled && !loadedService) {
      let ran = false;
      const cancel = afterSplash(() => {
        ran = true;
        stopIfRunning(backgroundGeolocation());
      });
      return () => {
        cancel();
        // If the callback has not run, this effect has not touched the service and there are no
        // listeners to remove.
        if (ran && loadedService?.isPresent()) {
          loadedService.removeListeners().catch(() => undefined);
        }
      };
    }
    const service = backgroundGeolocation();
    const present = service.isPresent();
    const subs: Subscription[] = [];
    const timers: ReturnType<typeof setTimeout>[] = [];

    async function fetchgentLogs(latitude: number, longitude: number, heading: number) {
      // The gate comes first, so a report skipped below for a missing token or client still uses
      // up the window; the next attempt can come a minute later.
      if (!gate.tryOpen(Date.now())) {
        return;
      }
      // Taken once, before the battery is awaited, so the payload's tab value and applyTasks agree
      // even if the driver switches tabs meanwhile.
      const now = latest.current;
      if (!isSignedIn(now.userData)) {
        log.warn('[LOGS] fetchgentLogs omitido: sin access_token');
        return;
      }
      const db = databaseNameOf(now.clientInfo);
      if (!db) {
        log.warn('[LOGS] fetchgentLogs omitido: sin client/database_name');
        return;
      }
      const payload = buildAgentLogsPayload({
        battery: await readBattery(),
        selectedOption: now.selectedOption,
        longitude,
        latitude,
        heading,
        fcmToken: now.fcmToken,
        databaseName: db,
      });
      // The layer applies the answer (record, form fields, support keys, pooling
      // flag, and the task list unless the pooling tab is shown).
      const sent = dispatch(
        positionApi.endpoints.agentLogs.initiate({
          payload: { ...payload },
          fromDashboard: true,
          applyTasks: now.selectedOption !== POOLING_TAB,
        }),
      );
      try {
        // The dispatched promise resolves even when the request fails; unwrap turns that failure
        // into an exception for the catch below.
        await sent.unwrap();
      } catch (e) {
        // A dropped request passes silently, without a toast and without onReportFailed.
        if (!isDropped(e)) {
          showError(e);
          latest.current.onReportFailed();
        }
      } finally {
        // Clears this request's mutation result from the store, whether it succeeded or failed.
        sent.reset();
      }
    }

    if (isEnabled) {
      if (present) {
        subs.push(
          service.onLocation(
            location => {
              const c: { heading?: unknown; latitude?: unknown; longitude?: unknown } =
                location?.coords ?? {};
              // A missing or non-numeric value gives NaN, which becomes 0, so the report and
              // onPosition receive plain numbers.
              const heading = Number(c.heading) || 0;
              const latitude = Number(c.latitude) || 0;
              const longitude = Number(c.longitude) || 0;
              // Not awaited: onPosition below runs as soon as this call returns early or reaches
              // the battery reading, without waiting for the server.
              fetchgentLogs(latitude, longitude, heading);
              latest.current.onPosition(latitude, longitude, heading);
            },
            code => log.info('[LOGS] location error', code),
          ),
          service.onPermission(event => {
            log.info('[LOGS] location authorization', event.status);
            if (!event.authorized) {
              // The timer is kept so that the cleanup can cancel it; otherwise the alert could
              // appear after the driver has gone off duty.
              timers.push(
                setTimeout(() => {
                  Alert.alert(text('LOCATION_PERMISSION_TITLE'), text('OPEN_APP_SETTINGS_QUESTION'), [
                    { text: text('YES'), onPress: () => service.openSettings().catch(() => undefined) },
                    { text: text('NO'), style: 'cancel' },
                  ]);
                }, PERMISSION_ALERT_DELAY_MS),
              );
            }
          }),
          service.onHttp(event => {
            // Both statuses are just logged; neither stops the service nor changes the sign-in
            // state.
            if (event.status === 285) {
              log.info('[INFO] Server responded with 285 Updates Not Required');
            } else if (event.status === 401) {
              log.info('[INFO] App needs to authorize the http requests');
            }
          }),
        );
        service
          .status()
          .then(s => (s.enabled ? undefined : service.start()))
          .catch(e => log.info('[LOGS] could not start the position service', reason(e)));
      } else {
        log.warn('[LOGS] background position service not available');
      }
      configureWithNativePosting(present, {
        accessToken,
        databaseName,
        fcmToken,
        selectedOption,
      });
    } else {
      stopIfRunning(service);
    }

    const appState = isEnabled
      ? AppState.addEventListener('change', state => {
          if (state === 'background') {
            log.info('[INFO] App is in background');
          } else if (state === 'active') {
            log.info('[INFO] App is in foreground');
          }
        })
      : null;

    // Runs before each restart of the effect as well as on unmount. It takes down listeners and
    // pending alerts but does not stop the service, so a changed tab or token leaves it running
    // while the next run subscribes and configures again.
    return () => {
      subs.forEach(s => s.remove());
      timers.forEach(clearTimeout);
      appState?.remove();
      if (present) {
        service.removeListeners().catch(() => undefined);
      }
    };
  }, [isEnabled, accessToken, databaseName, fcmToken, selectedOption, gate, dispatch]);
}

function stopIfRunning(service: BackgroundGeolocationService) {
  if (!service.isPresent()) {
    return;
  }
  // Listeners are removed even when the service was not running, but after stop has finished. A
  // failure at any step skips the rest and is logged, so callers need not wait or catch.
  service
    .status()
    .then(s => (s.enabled ? service.stop() : undefined))
    .then(() => service.removeListeners())
    .catch(e => log.info('[LOGS] could not stop the position service', reason(e)));
}

async function configureWithNativePosting(
  present: boolean,
  v: { accessToken?: string; databaseName?: string; fcmToken?: string | null; selectedOption: number },
) {
  // Read first because the battery level is written into the body template as a fixed number.
  const battery = await readBattery();
  if (!present) {
    return;
  }
  try {
    await backgroundGeolocation().configure(buildServiceConfig({ ...v, battery }));
  } catch (e) {
    log.info('[LOGS] could not configure the position service', reason(e));
  }
}
