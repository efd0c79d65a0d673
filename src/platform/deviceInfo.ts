/*
 * Answers each device question by handing it straight to a native library: country and time zone
 * come from the localize module, the rest from device-info. Nothing is cached or converted here,
 * so results and failures are the libraries' own.
 */
import RNDeviceInfo from 'react-native-device-info';
import { getCountry, getTimeZone } from 'react-native-localize';
import type { DeviceInfo } from './deviceInfo.types';

const deviceInfo: DeviceInfo = {
  getBundleId: () => RNDeviceInfo.getBundleId(),
  getVersion: () => RNDeviceInfo.getVersion(),
  getBuildNumber: () => RNDeviceInfo.getBuildNumber(),
  getApplicationName: () => RNDeviceInfo.getApplicationName(),
  getUniqueId: () => RNDeviceInfo.getUniqueId(),
  getSystemVersion: () => RNDeviceInfo.getSystemVersion(),
  getApiLevel: () => RNDeviceInfo.getApiLevel(),
  getBatteryLevel: () => RNDeviceInfo.getBatteryLevel(),
  getDeviceCountry: () => getCountry(),
  getTimeZone: () => getTimeZone(),
};

export default deviceInfo;
