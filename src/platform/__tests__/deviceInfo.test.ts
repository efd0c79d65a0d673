/*
 * Checks in one table that each listed reader of deviceInfo returns the answer of its own library
 * function: country and time zone come from react-native-localize, the rest from
 * react-native-device-info. A row holds the reader's name, a function that prepares the mocked
 * answer, and the value expected back.
 */
import RNDeviceInfo from 'react-native-device-info';
import * as Localize from 'react-native-localize';
import deviceInfo from '@/platform/deviceInfo';

afterEach(() => jest.restoreAllMocks());

// Distinct answers per source, so a crossed wire shows.
test.each<[keyof typeof deviceInfo, () => void, unknown]>([
  [
    'getBundleId',
    () => jest.mocked(RNDeviceInfo.getBundleId).mockReturnValueOnce('vev.app.driver'),
    'vev.app.driver',
  ],
  ['getVersion', () => jest.mocked(RNDeviceInfo.getVersion).mockReturnValueOnce('3.2.1'), '3.2.1'],
  ['getBuildNumber', () => jest.mocked(RNDeviceInfo.getBuildNumber).mockReturnValueOnce('321'), '321'],
  [
    'getApplicationName',
    () => jest.mocked(RNDeviceInfo.getApplicationName).mockReturnValueOnce('Drivers'),
    'Drivers',
  ],
  ['getUniqueId', () => jest.mocked(RNDeviceInfo.getUniqueId).mockResolvedValueOnce('dev-42'), 'dev-42'],
  [
    'getSystemVersion',
    () => jest.mocked(RNDeviceInfo.getSystemVersion).mockReturnValueOnce('8.1.0'),
    '8.1.0',
  ],
  ['getApiLevel', () => jest.mocked(RNDeviceInfo.getApiLevel).mockResolvedValueOnce(33), 33],
  ['getBatteryLevel', () => jest.mocked(RNDeviceInfo.getBatteryLevel).mockResolvedValueOnce(0.25), 0.25],
  ['getDeviceCountry', () => jest.spyOn(Localize, 'getCountry').mockReturnValueOnce('GT'), 'GT'],
  [
    'getTimeZone',
    () => jest.spyOn(Localize, 'getTimeZone').mockReturnValueOnce('America/Guatemala'),
    'America/Guatemala',
  ],
])('%s reads its own source', async (name, prepare, expected) => {
  // Run inside the test and not while the table is built, so the one-time answer is set right
  // before the reader uses it.
  prepare();
  // Some readers answer a plain value and others a promise; Promise.resolve lets one expectation
  // cover both.
  await expect(Promise.resolve((deviceInfo[name] as () => unknown)())).resolves.toBe(expected);
});
