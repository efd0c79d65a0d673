import { useEffect, useRef } from 'react';
import { Alert, AppState } from 'react-native';
import backgroundGeolocation from '@/platform/backgroundGeolocation';
import type { Subscription } from '@/platform/backgroundGeolocation.types';
import actions from '@/state/actions';
import { showError } from '@/services/toast';
import { text } from '@/services/text';
import { isOn } from '@/types/records';
import {
  buildAgentLogsPayload,
  buildServiceConfig,
  createReportGate,
  POOLING_TAB,
  readBattery,
} from './positionReport';

export const PERMISSION_ALERT_DELAY_MS = 1000;

export interface ReportingInputs {
  isEnabled: boolean;
  userData: Record<string, any> | undefined;
  clientInfo: Record<string, any> | undefined;
  fcmToken: string | undefined | null;
  selectedOption: number;
  /** Each location event, after its report was sent or skipped. */
  onPosition(latitude: number, longitude: number, heading: number): void;
  /** The tasks of a report answer; not called while the pooling tab is selected. */
  onTasks(tasks: unknown): void;
  /** A failed report. */
  onReportFailed(): void;
}

const errorText = (e: any) => e?.message ?? e?.error;

/**
 * Keeps the background position service running and configured while on
 * duty, and sends the dashboard's own report at most once per minute.
 */
export function usePositionReporting(inputs: ReportingInputs): void {
  const latest = useRef(inputs);
  latest.current = inputs;
  const gate = useRef(createReportGate()).current;

  const { isEnabled, selectedOption, fcmToken } = inputs;
  const accessToken = inputs.userData?.access_token;
  const databaseName = inputs.clientInfo?.database_name;

  useEffect(() => {
    const service = backgroundGeolocation;
    const present = service.isPresent();
    const subs: Subscription[] = [];
    const timers: ReturnType<typeof setTimeout>[] = [];

    async function fetchgentLogs(latitude: number, longitude: number, heading: number) {
      if (!gate.tryOpen(Date.now())) {
        return;
      }
      const now = latest.current;
      if (!now.userData?.access_token) {
        console.warn('[LOGS] fetchgentLogs omitido: sin access_token');
        return;
      }
      const db = now.clientInfo?.database_name;
      if (!db) {
        console.warn('[LOGS] fetchgentLogs omitido: sin client/database_name');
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
      let res: any;
      try {
        res = await actions.logsApi(payload, { client: db });
      } catch (e) {
        showError(errorText(e));
        latest.current.onReportFailed();
        return;
      }
      const user = res?.data?.user;
      const pref = user?.client_preference;
      actions.setZendeskKeys({
        keys: {
          application_id: pref?.customer_support_application_id,
          account_key: pref?.customer_support_key,
        },
      });
      if (isOn(user?.is_pooling_available)) {
        actions.savePoolingStatusForLifeCycle(true);
      }
      if (latest.current.selectedOption !== POOLING_TAB) {
        latest.current.onTasks(res?.data?.tasks);
      }
    }

    if (isEnabled) {
      if (present) {
        subs.push(
          service.onLocation(
            location => {
              const c = location?.coords ?? ({} as any);
              const heading = Number(c.heading) || 0;
              const latitude = Number(c.latitude) || 0;
              const longitude = Number(c.longitude) || 0;
              fetchgentLogs(latitude, longitude, heading);
              latest.current.onPosition(latitude, longitude, heading);
            },
            code => console.log('[LOGS] location error', code),
          ),
          service.onPermission(event => {
            console.log('[LOGS] location authorization', event.status);
            if (!event.authorized) {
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
            if (event.status === 285) {
              console.log('[INFO] Server responded with 285 Updates Not Required');
            } else if (event.status === 401) {
              console.log('[INFO] App needs to authorize the http requests');
            }
          }),
        );
        service
          .status()
          .then(s => (s.enabled ? undefined : service.start()))
          .catch(e => console.log('[LOGS] could not start the position service', errorText(e)));
      } else {
        console.warn('[LOGS] background position service not available');
      }
      configureWithNativePosting(present, {
        accessToken,
        databaseName,
        fcmToken,
        selectedOption,
      });
    } else if (present) {
      service
        .status()
        .then(s => (s.enabled ? service.stop() : undefined))
        .then(() => service.removeListeners())
        .catch(e => console.log('[LOGS] could not stop the position service', errorText(e)));
    }

    const appState = isEnabled
      ? AppState.addEventListener('change', state => {
          if (state === 'background') {
            console.log('[INFO] App is in background');
          } else if (state === 'active') {
            console.log('[INFO] App is in foreground');
          }
        })
      : null;

    return () => {
      subs.forEach(s => s.remove());
      timers.forEach(clearTimeout);
      appState?.remove();
      if (present) {
        service.removeListeners().catch(() => undefined);
      }
    };
  }, [isEnabled, accessToken, databaseName, fcmToken, selectedOption, gate]);
}

async function configureWithNativePosting(
  present: boolean,
  v: { accessToken?: string; databaseName?: string; fcmToken?: string | null; selectedOption: number },
) {
  const battery = await readBattery();
  if (!present) {
    return;
  }
  try {
    await backgroundGeolocation.configure(buildServiceConfig({ ...v, battery }));
  } catch (e) {
    console.log('[LOGS] could not configure the position service', errorText(e));
  }
}
