/*
 * Builds the two forms in which a position reaches the server: the body of a single report, and
 * the settings with which the background service posts by itself. Both get their fields from the
 * same payload builder, and the service settings put placeholders where a single report has
 * coordinates. The address, headers and body enter those settings together, after the sign-in and
 * address checks pass. The report gate keeps its stamp in a closure, so a caller has to hold on to
 * one gate for the time limit to work.
 */
import { Platform } from 'react-native';
import { LOGSAPI } from '@/api/endpoints';
import { mayCarryToken } from '@/api/addressPolicy';
import { parseAddress } from '@/api/url';
import type { BackgroundGeolocationConfig } from '@/platform/backgroundGeolocation.types';
import deviceInfo from '@/platform/deviceInfo';
import config from '@/services/config';
import { text } from '@/services/text';
import { accessTokenOf, isSignedIn } from '@/types/records';

export const REPORT_INTERVAL_MS = 60000;
export const POOLING_TAB = 2;

export interface AgentLogsPayload {
  device_type: string;
  os_version: string;
  app_version: string;
  on_route: 'y';
  battery_level: number;
  /**
   * 2 while the pooling tab is selected, 1 for every other option.
   */
  all: 1 | 2;
  long: number | string;
  lat: number | string;
  device_token: string;
  heading_angle: number | string;
  client_code: string;
}

export interface PayloadValues {
  /**
   * A fraction, as readBattery returns it; the payload multiplies it by 100, so 0.5 is reported as
   * 50.
   */
  battery: number;
  selectedOption: number;
  longitude: number | string;
  latitude: number | string;
  heading: number | string;
  fcmToken?: string | null;
  databaseName?: string | null;
}

/** The report body, its fields in the server's order. */
export function buildAgentLogsPayload(v: PayloadValues): AgentLogsPayload {
  return {
    device_type: Platform.OS,
    os_version: String(deviceInfo.getSystemVersion() ?? ''),
    app_version: String(deviceInfo.getVersion() ?? ''),
    on_route: 'y',
    battery_level: v.battery * 100,
    all: v.selectedOption === POOLING_TAB ? 2 : 1,
    long: v.longitude,
    lat: v.latitude,
    device_token: v.fcmToken ? String(v.fcmToken) : '',
    heading_angle: v.heading,
    client_code: v.databaseName ? String(v.databaseName) : '',
  };
}

/** The battery charge as a fraction; 0 when it cannot be read. */
export async function readBattery(): Promise<number> {
  try {
    const level = Number(await deviceInfo.getBatteryLevel());
    // Number() turns undefined or unreadable text into NaN, which would end up in the payload, so
    // it becomes 0 here.
    return Number.isFinite(level) ? level : 0;
  } catch {
    return 0;
  }
}

const LOOPBACK = /^(127(\.\d{1,3}){3}|localhost|\[::1\])$/;

/**
 * Whether the service may post with the token: over https, or to a loopback
 * host over http only while the development setting allows cleartext.
 */
export function mayPostWithToken(url: string, settings = config): boolean {
  const address = parseAddress(url);
  if (!address || !mayCarryToken(address, settings)) {
    return false;
  }
  // Passing mayCarryToken is not enough: an http address on another machine of the local network
  // is still refused here.
  return address.protocol === 'https:' || LOOPBACK.test(address.hostname);
}

/**
 * The coordinates are left out because buildServiceConfig fills them with placeholders itself.
 */
export interface ServiceValues extends Omit<PayloadValues, 'latitude' | 'longitude' | 'heading'> {
  accessToken?: string | null;
}

/** The background service's settings while on duty; posts nowhere unless signed in. */
export function buildServiceConfig(v: ServiceValues, logsUrl: string = LOGSAPI): BackgroundGeolocationConfig {
  const signedIn = isSignedIn({ access_token: v.accessToken }) && Boolean(v.databaseName);
  // One flag decides url, headers and bodyTemplate, so the token is not placed in settings that
  // have no address. The battery value in the template is the one read before this call and stays
  // fixed until the next configure.
  const posting = signedIn && mayPostWithToken(logsUrl);
  return {
    desiredAccuracy: 'high',
    stationaryRadius: 10,
    distanceFilter: 10,
    locationUpdateInterval: 10000,
    fastestLocationUpdateInterval: 10000,
    locationProvider: 'raw',
    activityType: 'fitness',
    pausesLocationUpdatesAutomatically: false,
    startOnBoot: false,
    stopOnTerminate: true,
    debug: false,
    logLevel: 'off',
    notification: {
      title: text('TRACKING_NOTIFICATION_TITLE'),
      text: text('TRACKING_NOTIFICATION_TEXT'),
    },
    autoSync: true,
    batchSync: false,
    url: posting ? logsUrl : '',
    headers: posting
      ? {
          Authorization: accessTokenOf({ access_token: v.accessToken }),
          client: String(v.databaseName),
          'Content-Type': 'application/json',
        }
      : {},
    bodyTemplate: posting
      ? {
          ...buildAgentLogsPayload({
            ...v,
            latitude: '@latitude',
            longitude: '@longitude',
            heading: '@bearing',
          }),
        }
      : {},
  };
}

/** The report stamp: one attempt per window, the stamp set before any other check. */
export function createReportGate(windowMs = REPORT_INTERVAL_MS) {
  let stamp = 0;
  return {
    tryOpen(now: number): boolean {
      // A refused call leaves the stamp alone, so frequent calls do not extend the wait. With the
      // default window, an opening at 1000000 refuses 1059999 and accepts 1060000.
      if (now - stamp < windowMs) {
        return false;
      }
      stamp = now;
      return true;
    },
  };
}
