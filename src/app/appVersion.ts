import { Platform } from 'react-native';
import { parseAddress } from '@/api/url';
import deviceInfo from '@/platform/deviceInfo';
import linking from '@/platform/linking';
import storage from '@/platform/storage';
import config from '@/services/config';
import store from '@/state/store';
import * as fields from '@/api/schema/fields';
import { isRecord } from '@/types/records';
import { log } from '@/services/log';
import { appApi, INVALID_ANSWER, type VersionFailure, type VersionParams } from './appApi';

export { INVALID_ANSWER };

// Which versions the dispatch server still accepts, the decision taken from its
// answer, and the store page. The last decision is stored so that a forced
// update holds without a network.

export const APP_VERSION_CHECK_KEY = 'appVersionCheck';

export type UpdateMode = 'force' | 'optional' | 'none';

export interface InstalledVersion {
  platform: 'android' | 'ios';
  build: number | null;
  version: string;
}

export interface AppVersionCheck {
  mode: UpdateMode;
  installedBuild?: number | null;
  installedVersion?: string;
  latestVersion?: string | null;
  storeUrl?: string | null;
  title?: string | null;
  message?: string | null;
}

export const NO_UPDATE: AppVersionCheck = Object.freeze({ mode: 'none' as const });

const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
const textOrNull = (v: unknown): string | null => text(v) || null;

/** A build value from the answer: its leading base-10 digits, or null. */
export function readBuild(value: unknown): number | null {
  const m = /^\s*(\d+)/.exec(text(value));
  return m ? Number(m[1]) : null;
}

export function getInstalledVersion(): InstalledVersion {
  const raw = String(deviceInfo.getBuildNumber() ?? '').trim();
  return {
    platform: Platform.OS === 'ios' ? 'ios' : 'android',
    // Only a whole build number counts: "1.2.3" is not build 1.
    build: /^\d+$/.test(raw) ? Number(raw) : null,
    version: String(deviceInfo.getVersion() ?? ''),
  };
}

/** 1 when a is the higher version, -1 when lower, 0 when equal; parts compare as numbers. */
export function compareVersions(a: unknown, b: unknown): -1 | 0 | 1 {
  const parts = (v: unknown) =>
    (v === undefined || v === null ? '' : String(v)).split('.').map(p => {
      const m = /^\d+/.exec(p);
      return m ? Number(m[0]) : 0;
    });
  const left = parts(a);
  const right = parts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x !== y) {
      return x > y ? 1 : -1;
    }
  }
  return 0;
}

// Builds decide wherever both are known; otherwise the version texts do.
function isBelow(installed: InstalledVersion, build: number | null, version: unknown): boolean {
  if (installed.build !== null && build !== null) {
    return installed.build < build;
  }
  if (text(version) !== '') {
    return compareVersions(installed.version, text(version)) === -1;
  }
  return false;
}

export function evaluate(
  answer: unknown,
  installed: InstalledVersion = getInstalledVersion(),
): AppVersionCheck {
  if (!isRecord(answer)) {
    return { mode: 'none' };
  }
  const belowMinimum = isBelow(installed, readBuild(answer.min_build), answer.min_version);
  const belowLatest = isBelow(installed, readBuild(answer.latest_build), answer.latest_version);
  // Only the JSON value true forces: not 1, not "true".
  const mode: UpdateMode =
    answer.force_update === true || belowMinimum ? 'force' : belowLatest ? 'optional' : 'none';
  return {
    mode,
    installedBuild: installed.build,
    installedVersion: installed.version,
    latestVersion: textOrNull(answer.latest_version),
    storeUrl: textOrNull(answer.store_url),
    title: textOrNull(answer.title),
    message: textOrNull(answer.message),
  };
}

// The decision as stored: read like an answer, so only texts reach the screen
// whatever the stored record holds.
const storedDecisionSchema = fields.record({
  mode: fields.raw(),
  installedBuild: fields.raw(),
  installedVersion: fields.text(),
  latestVersion: fields.text(),
  storeUrl: fields.text(),
  title: fields.text(),
  message: fields.text(),
});

/** The stored decision when it forces an update of the running build, else null. */
export async function getCachedForcedResult(): Promise<AppVersionCheck | null> {
  let stored: unknown;
  try {
    const raw = await storage.getItem(APP_VERSION_CHECK_KEY);
    stored = raw === null ? null : JSON.parse(raw);
  } catch {
    return null;
  }
  const decision = fields.parseOr(storedDecisionSchema, stored, null);
  if (!decision || decision.mode !== 'force') {
    return null;
  }
  const build = typeof decision.installedBuild === 'number' ? decision.installedBuild : null;
  if (
    (decision.installedBuild !== null && decision.installedBuild !== undefined && build === null) ||
    build !== getInstalledVersion().build
  ) {
    return null;
  }
  return {
    mode: 'force',
    installedBuild: build,
    installedVersion: decision.installedVersion ?? '',
    latestVersion: decision.latestVersion || null,
    storeUrl: decision.storeUrl || null,
    title: decision.title || null,
    message: decision.message || null,
  };
}

/** Asks the server and decides; never fails (the stored forced decision or "none" on failure). */
export async function checkAppVersion(): Promise<AppVersionCheck> {
  const installed = getInstalledVersion();
  const params: VersionParams = {
    platform: installed.platform,
    version: installed.version,
    bundle_id: String(deviceInfo.getBundleId() ?? ''),
  };
  if (installed.build !== null) {
    params.build = installed.build;
  }
  // A parameter without a value is left out.
  for (const key of Object.keys(params)) {
    if (params[key] === '') {
      delete params[key];
    }
  }
  const asked = store.dispatch(
    appApi.endpoints.appVersionCheck.initiate(params, { subscribe: false, forceRefetch: true }),
  );
  const outcome = await asked;
  if (outcome.data) {
    const record = evaluate(outcome.data, installed);
    await storage.setItem(APP_VERSION_CHECK_KEY, JSON.stringify(record)).catch(() => undefined);
    return record;
  }
  const failure = outcome.error as VersionFailure | undefined;
  const detail = failure?.detail ?? (failure && 'message' in failure ? failure.message : undefined);
  log.info('[appVersion] no se pudo consultar la version:', detail ?? 'unknown');
  return (await getCachedForcedResult()) ?? { mode: 'none' };
}

const ANDROID_SCHEME = 'market:';
const IOS_SCHEME = 'itms-apps:';

// The address is parsed and its scheme and host checked, not searched as text,
// so a page elsewhere that merely names the store does not pass.
function isStoreAddress(url: string, platform: InstalledVersion['platform']): boolean {
  const scheme = platform === 'ios' ? IOS_SCHEME : ANDROID_SCHEME;
  const hosts = platform === 'ios' ? config.iosStoreHosts : [config.androidStoreHost];
  const parsed = parseAddress(url.trim(), ['https:', scheme]);
  if (!parsed) {
    return false;
  }
  if (parsed.protocol === scheme) {
    return true;
  }
  const host = parsed.hostname.toLowerCase();
  return hosts.some(h => host === h.toLowerCase() || host.endsWith(`.${h.toLowerCase()}`));
}

function fixedStoreLinks(platform: InstalledVersion['platform']): string[] {
  if (platform === 'ios') {
    const id = /^\d+$/.test(config.iosAppStoreId) ? config.iosAppStoreId : '';
    const host = config.iosStoreHosts[0];
    return id && host ? [`${IOS_SCHEME}//${host}/app/id${id}`, `https://${host}/app/id${id}`] : [];
  }
  const bundleId = encodeURIComponent(String(deviceInfo.getBundleId() ?? ''));
  return [
    `${ANDROID_SCHEME}//details?id=${bundleId}`,
    `https://${config.androidStoreHost}/store/apps/details?id=${bundleId}`,
  ];
}

/** Opens the first store address that opens: the given one when it is this platform's store, then the fixed links. */
export async function openStore(storeUrl?: string | null): Promise<boolean> {
  const platform = getInstalledVersion().platform;
  const candidates: string[] = [];
  if (typeof storeUrl === 'string' && storeUrl.trim() !== '' && isStoreAddress(storeUrl, platform)) {
    candidates.push(storeUrl.trim());
  }
  candidates.push(...fixedStoreLinks(platform));
  for (const url of candidates) {
    try {
      await linking.openURL(url);
      return true;
    } catch {
      // The next candidate is tried.
    }
  }
  return false;
}
