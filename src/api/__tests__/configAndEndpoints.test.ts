/*
 * Checks which API base address and operator identity a bundle id leads to, how overrides merge
 * into the build settings, and how an address is parsed and judged before anything is sent to it.
 * The bundle id tests load the endpoint and client modules afresh for each id, while the settings
 * and address tests call functions imported once at the top. The address tests build on each
 * other: parsing is compared with the standard URL class first, then the store and token rules are
 * checked.
 */
import { parseAddress } from '../url';
import { isAllowedStoreAddress, mayCarryToken } from '../addressPolicy';
import { resolveBuildSettings, defaultBuildSettings } from '@/services/config';

describe('endpoints and client configuration by bundle id', () => {
  // Both modules are required inside one isolated registry, so they see the same mocked bundle id
  // and nothing evaluated for an earlier id is reused.
  const load = (bundleId: string) => {
    let mods: any;
    jest.isolateModules(() => {
      // doMock is not hoisted as jest.mock is, so its factory can use bundleId; it has to run
      // before the two requires below.
      jest.doMock('@/platform/deviceInfo', () => ({
        __esModule: true,
        default: { getBundleId: () => bundleId },
      }));
      mods = { endpoints: require('../endpoints'), client: require('@/services/clientAppConfig') };
    });
    // The mock's registration would outlast the isolated registry, so it is taken back here; the
    // modules already loaded keep the device info they were given.
    jest.dontMock('@/platform/deviceInfo');
    return mods;
  };

  // The address and the identity vary independently: "com.other.app.staging" gets the test server,
  // yet is not this operator's app and has an empty company code.
  test.each<[string, string, boolean, string]>([
    [
      'vev.kolvexDelivery.driver',
      defaultBuildSettings.productionApiBaseUrl,
      true,
      defaultBuildSettings.companyCode,
    ],
    [
      'vev.kolvexDelivery.driver.staging',
      defaultBuildSettings.testApiBaseUrl,
      true,
      defaultBuildSettings.companyCode,
    ],
    ['com.other.app', defaultBuildSettings.productionApiBaseUrl, false, ''],
    ['com.other.app.staging', defaultBuildSettings.testApiBaseUrl, false, ''],
  ])('bundle id %s', (bundleId, base, ours, code) => {
    const { endpoints, client } = load(bundleId);
    expect(endpoints.API_BASE_URL).toBe(base);
    expect(client.isKolvexDeliveryApp()).toBe(ours);
    expect(client.getAppCode()).toBe(code);
  });

  test('the endpoint table: full addresses, bare chat paths, one address for the three notice constants', () => {
    const { endpoints } = load('vev.kolvexDelivery.driver');
    expect(endpoints.getApiUrl('api/taskList')).toBe(endpoints.GETTASKS);
    // With no path the result is the base alone. Paths are appended without a separator, so
    // "api/taskList" relies on the base ending in a slash.
    expect(endpoints.getApiUrl()).toBe(endpoints.API_BASE_URL);
    expect(endpoints.GETTASKS).toBe(`${endpoints.API_BASE_URL}api/taskList`);
    expect(
      new Set([endpoints.GET_BROADCASTS, endpoints.GET_BROADCAST_DETAIL, endpoints.MARK_BROADCAST_READ]).size,
    ).toBe(1);
    // These four carry no host and start with a slash, unlike GETTASKS, so code that uses them has
    // to supply the server itself.
    expect([
      endpoints.AGENT_CHAT_ROOM,
      endpoints.SEND_MESSAGE,
      endpoints.GET_ALL_MESSAGES,
      endpoints.ALL_ROOM_USER,
    ]).toEqual([
      '/api/room/fetchRoomByUserAgent',
      '/api/chat/sendMessageJoin',
      '/api/chat',
      '/api/chat/getRoomUser',
    ]);
    expect(endpoints.ACCEPTREJECTSTATUS.endsWith('api/task/accecpt/reject')).toBe(true);
    expect(endpoints.DEBUG_MODE).toBe(false);
  });

  // Addresses no action sends to: the version check, the position service and unused ones.
  test.each([
    ['APP_VERSION_CHECK', 'api/app/version'],
    ['LOGSAPI', 'api/agent/logs'],
    ['PING_FCM_TOKEN', 'api/ping-fcm-token'],
    ['GETORDERDETAILFORTASK', 'edit-order/vendor/products/getProductsInCart'],
    ['USER_CHAT', '/chat/userVendorChatRoom'],
    ['VENDOR_CHAT', '/chat/vendorUserChatRoom'],
  ])('%s is the base address followed by %s', (name, path) => {
    const { endpoints } = load('vev.kolvexDelivery.driver');
    expect(endpoints[name]).toBe(`${endpoints.API_BASE_URL}${path}`);
  });

  test('the built-in tables hold only this operator', () => {
    const { client } = load('vev.kolvexDelivery.driver');
    // toEqual compares the whole table, so adding an id for another operator fails here.
    expect(client.appIds).toEqual({
      kolvexDelivery: 'vev.kolvexDelivery.driver',
      kolvexDeliveryPruebas: 'vev.kolvexDelivery.driver.staging',
    });
    expect(client.shortCodes.kolvexDelivery).toMatch(/^[0-9a-f]{6}$/);
    // An explicit empty id is judged as given and does not fall back to the device's id, which in
    // this load would make the answer true.
    expect(client.isKolvexDeliveryApp('')).toBe(false);
  });
});

describe('build settings', () => {
  test('overrides replace defaults; unknown keys and empty values do not', () => {
    // The cast lets through what the types would refuse: an undefined value and a key that is not
    // a setting.
    const s = resolveBuildSettings({ companyCode: 'abc123', supportEmail: undefined, nope: 1 } as any);
    expect(s.companyCode).toBe('abc123');
    expect(s.supportEmail).toBe(defaultBuildSettings.supportEmail);
    expect(s).not.toHaveProperty('nope');
  });

  test('the shipped defaults send the token only to https servers', () => {
    expect(defaultBuildSettings.allowCleartextForDevelopment).toBe(false);
    for (const url of [defaultBuildSettings.productionApiBaseUrl, defaultBuildSettings.testApiBaseUrl]) {
      // An address that does not parse gives null, the optional chaining turns that into
      // undefined, and the comparison fails instead of throwing.
      expect(parseAddress(url)?.protocol).toBe('https:');
      // Endpoint paths are joined straight onto these bases, so the closing slash is part of the
      // contract.
      expect(url.endsWith('/')).toBe(true);
    }
  });
});

describe('address parsing', () => {
  test.each([
    'https://a.example@b.example/',
    'https://shop.example/edit-order/x?y=1#z',
    'HTTPS://Shop.Example:443/a',
    'https://shop.example:8443/a',
    'http://127.0.0.1:3000/api',
    'https:\\\\evil.example\\path',
    'https:///evil.example/path',
    '  https://shop.example/a\tb\n ',
    'https://user:pw@shop.example:8080',
    'https://[::1]:3000/x',
    'https://x.example?q=1',
  ])('%p gives the host a standard parser gives', input => {
    const ours = parseAddress(input);
    const standard = new URL(input);
    expect(ours).toMatchObject({
      protocol: standard.protocol,
      hostname: standard.hostname,
      host: standard.host,
      port: standard.port,
      pathname: standard.pathname,
      search: standard.search,
      hash: standard.hash,
    });
  });

  test.each([
    '',
    'shop.example/x',
    'ftp://shop.example/',
    'data:text/plain,x',
    'https://',
    'https://a b.example/',
    'https://x.example:99999/',
    null,
    42,
  ])('%p is refused', input => {
    // Refusal is a null result, not an exception, even for values that are not text. The ftp and
    // data rows are well-formed addresses, refused for their scheme; 99999 is above the highest
    // port, 65535.
    expect(parseAddress(input)).toBeNull();
  });

  test.each<[string, boolean, string[], boolean]>([
    ['https://shop.example/x', false, [], true],
    ['http://shop.example/x', false, [], false],
    // The development setting admits loopback hosts only, never another host over http.
    ['http://shop.example/x', true, [], false],
    ['http://127.0.0.1:3000/x', true, [], true],
    ['http://127.1/x', true, [], true],
    ['http://localhost:8787/x', true, [], true],
    ['http://[::1]:8787/x', true, [], true],
    ['http://127.0.0.1.evil.example/x', true, [], false],
    ['http://localhost@evil.example/x', true, [], false],
    ['http://127.0.0.1:3000/x', false, [], false],
    ['https://shop.example/x', false, ['shop.example'], true],
    ['https://SHOP.example:443/x', false, ['shop.example'], true],
    ['https://shop.example@evil.example/x', false, ['shop.example'], false],
    ['https://evil.example/?h=shop.example', false, ['shop.example'], false],
  ])('store address %s (cleartext %p, hosts %p) allowed: %p', (url, cleartext, hosts, allowed) => {
    expect(
      isAllowedStoreAddress(url, { allowCleartextForDevelopment: cleartext, allowedStoreHosts: hosts }),
    ).toBe(allowed);
  });

  test('a token never goes to an address that does not parse', () => {
    // Null is what parseAddress gives for a refused address; the settings here are the loosest
    // ones, so the refusal rests on the null alone.
    expect(mayCarryToken(null, { allowCleartextForDevelopment: true, allowedStoreHosts: [] })).toBe(false);
  });
});
