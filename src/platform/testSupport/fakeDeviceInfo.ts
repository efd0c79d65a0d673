/*
 * Builds jest mocks with fixed answers for device and app queries. Each call returns new mocks, so
 * overrides and call counts set on one result do not show up in another.
 */
import type { DeviceInfo } from '../deviceInfo.types';

// A device-info seam for tests: an Android 14 phone (API 34) in Guatemala.
export function fakeDeviceInfo(): jest.Mocked<DeviceInfo> {
  return {
    getBundleId: jest.fn(() => 'test.app'),
    getVersion: jest.fn(() => '1.0.0'),
    getBuildNumber: jest.fn(() => '1'),
    getApplicationName: jest.fn(() => 'Test'),
    getUniqueId: jest.fn(async () => 'device-1'),
    getSystemVersion: jest.fn(() => '14'),
    getApiLevel: jest.fn(async () => 34),
    getBatteryLevel: jest.fn(async () => 1),
    getDeviceCountry: jest.fn(() => 'GT'),
    getTimeZone: jest.fn(() => 'America/Guatemala'),
  };
}
