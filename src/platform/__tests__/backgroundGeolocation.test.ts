/*
 * Checks what the service hands to the background geolocation library and how it translates the
 * library's permission events. The library is a mock: the tests call the service, take the latest
 * recorded call from lib, and compare the settings or run the handler found there.
 */
import BackgroundGeolocation from 'react-native-background-geolocation';
import service, { toLocationTemplate } from '@/platform/backgroundGeolocation';

const lib = jest.mocked(BackgroundGeolocation) as any;

it('writes the body record as the library template, placeholders unquoted', () => {
  const template = toLocationTemplate({
    device_type: 'android',
    battery_level: 80,
    long: '@longitude',
    lat: '@latitude',
    device_token: 'a"b',
    heading_angle: '@bearing',
    client_code: '',
  });
  expect(template).toBe(
    '{"device_type":"android","battery_level":80,"long":<%= longitude %>,"lat":<%= latitude %>,' +
      '"device_token":"a\\"b","heading_angle":<%= heading %>,"client_code":""}',
  );
  // With the tags filled the text is the JSON body.
  const filled = template
    .replace('<%= longitude %>', '-99.1')
    .replace('<%= latitude %>', '19.4')
    .replace('<%= heading %>', '0');
  expect(JSON.parse(filled)).toMatchObject({ long: -99.1, lat: 19.4, device_token: 'a"b' });
});

it('maps the app settings to the library settings', async () => {
  await service.configure({
    desiredAccuracy: 'high',
    locationProvider: 'raw',
    activityType: 'fitness',
    logLevel: 'off',
    url: 'https://x.example/api/agent/logs',
    headers: { client: 'c' },
    bodyTemplate: { lat: '@latitude' },
    notification: { title: 't', text: 'x' },
  });
  // The settings may arrive through ready or through setConfig; the last ready call is used when
  // there is one, otherwise the last setConfig call.
  const native = (lib.ready.mock.calls.at(-1) ?? lib.setConfig.mock.calls.at(-1))[0];
  expect(native).toMatchObject({
    desiredAccuracy: -1,
    disableElasticity: true,
    activityType: 3,
    logLevel: 0,
    url: 'https://x.example/api/agent/logs',
    headers: { client: 'c' },
    locationTemplate: '{"lat":<%= latitude %>}',
    httpRootProperty: '.',
    method: 'POST',
    notification: { title: 't', text: 'x' },
  });
  // The body record travels as the locationTemplate text, so the app's own key must not reach the
  // library too.
  expect(native).not.toHaveProperty('bodyTemplate');
});

it.each<[number, boolean]>([
  [3, true],
  [4, true],
  [2, false],
  [0, false],
])('permission status %i counts as authorized: %p', (status, authorized) => {
  const seen: unknown[] = [];
  service.onPermission(e => seen.push(e));
  // Each row may add another registration to the same mock, so the latest handler is the one that
  // feeds this row's seen list.
  const handler = lib.onProviderChange.mock.calls.at(-1)[0];
  handler({ status, enabled: true });
  expect(seen).toEqual([{ authorized, status }]);
});
