/*
 * Answers the device questions in a browser: app identity comes from the configuration and the
 * manifest, the rest from browser objects that may be missing, each with a fallback value instead
 * of an error.
 */
import config from '@/services/config';
import appManifest from '@/app/appManifest';
import type { DeviceInfo } from './deviceInfo.types';
import { randomHex, web } from './browser.web';

const DEVICE_ID_KEY = 'kolvex.webDeviceId';

// The preview stands for the installed production app.
const deviceInfo: DeviceInfo = {
  getBundleId: () => config.productionBundleId,
  getVersion: () => appManifest.build.version,
  getBuildNumber: () => String(appManifest.build.android.versionCode),
  getApplicationName: () => appManifest.build.name,
  async getUniqueId() {
    const store = web.localStorage;
    const known = store?.getItem(DEVICE_ID_KEY);
    // The stored id is reused on later visits; without local storage each call makes a new one.
    if (known) {
      return known;
    }
    const id = `web-${randomHex(8)}`;
    store?.setItem(DEVICE_ID_KEY, id);
    return id;
  },
  getSystemVersion: () => {
    const m = /Chrom(?:e|ium)\/(\d+)/.exec(web.navigator?.userAgent ?? '');
    return m ? m[1] : '';
  },
  getApiLevel: async () => -1,
  async getBatteryLevel() {
    try {
      const battery = await web.navigator?.getBattery?.();
      // The test is on the battery object, so a level of 0 is still reported as 0.
      return battery ? battery.level : -1;
    } catch {
      return -1;
    }
  },
  getDeviceCountry: () => {
    const tag = web.navigator?.language ?? '';
    // "es-CO" gives "CO"; "es" and "zh-Hant-TW" give an empty text, since two letters must
    // directly follow the language.
    const m = /^[a-z]{2,3}[-_]([A-Za-z]{2})\b/.exec(tag);
    return m ? m[1].toUpperCase() : '';
  },
  getTimeZone: () => {
    try {
      return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
    } catch {
      return 'UTC';
    }
  },
};

export default deviceInfo;
