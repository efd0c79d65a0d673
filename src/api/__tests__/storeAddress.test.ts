/*
 * Calls a store's back-end through the data layer, with one local server as the dispatch server
 * and a second as the store. A probe endpoint added to the app's own api passes a given address to
 * storeBaseCall, so the address check, the headers and the error handling run as they do in the
 * app. Each test then looks at what the store server received and whether the driver is still
 * signed in.
 */
import { spyOnLog } from '../../../jest/logs';
import { startLocalServer, type LocalServer } from '@/api/testSupport/localHttpServer';
import { loadApp, type Loaded } from '@/api/testSupport/harness';

jest.mock('@/services/buildSettings', () => require('@/api/testSupport/mocks').buildSettingsModule());
jest.mock('@/platform/secureStorage', () => require('@/api/testSupport/mocks').secureStorageModule());
jest.mock('@/services/toast', () => require('@/api/testSupport/mocks').toastModule());

// A call to an order's store back-end: the address comes from data, so it is
// checked first and the checked address is the one called; a 401 there is an
// ordinary failure, never a sign-out.

let dispatch: LocalServer;
let storeHost: LocalServer;
let app: Loaded;
const held = { id: 7, name: 'Ana', access_token: 'tok-1' };

type Call = (url: string) => Promise<unknown>;
let storeCall: Call;

beforeAll(async () => {
  dispatch = await startLocalServer();
  storeHost = await startLocalServer();
  app = loadApp({ productionApiBaseUrl: dispatch.baseUrl, allowCleartextForDevelopment: true });
  const { api, storeBaseCall } = app.baseApi;
  // The probe is a mutation whose queryFn hands the data layer's own baseQuery and api argument on
  // to storeBaseCall; nothing in between is mocked.
  const probe = api.injectEndpoints({
    endpoints: build => ({
      storeCallProbe: build.mutation<unknown, { url: string }>({
        queryFn: ({ url }, apiArg, _extra, baseQuery) =>
          storeBaseCall(baseQuery, apiArg, { url, method: 'post', data: { bid_price: '40' } }),
      }),
    }),
  });
  // unwrap turns a failed result into a rejection with the bare error object, which is what the
  // tests compare.
  storeCall = url => app.store.dispatch(probe.endpoints.storeCallProbe.initiate({ url })).unwrap();
});
afterAll(async () => {
  await dispatch.close();
  await storeHost.close();
});

beforeEach(async () => {
  dispatch.reset();
  storeHost.reset();
  app.toast.showError.mockReset();
  await app.storageFns.setUserData(held);
  app.store.dispatch({ type: app.types.LOGIN, payload: held });
  // The operator's database name is set on purpose, so a missing client header means it was held
  // back, not that there was none to send.
  app.store.dispatch({ type: app.types.APP_INIT, payload: { database_name: 'kolvex_delivery' } });
});
afterEach(() => jest.restoreAllMocks());

test('a 401 from the store fails like any failure and keeps the driver signed in', async () => {
  storeHost.respond(() => ({ status: 401, body: { status: false, message: 'Unauthenticated.' } }));
  // Had this 401 been taken for the dispatch server's, the sign-out would have replaced both the
  // stored record and the state checked below.
  await expect(storeCall(`${storeHost.baseUrl}dispatch/driver/bids/update/9`)).rejects.toEqual({
    kind: 'unauthorized',
    message: 'Unauthenticated.',
  });
  expect(storeHost.requests).toHaveLength(1);
  // The token goes along; the operator's database does not.
  expect(storeHost.requests[0].headers.authorization).toBe('tok-1');
  expect(storeHost.requests[0].headers).not.toHaveProperty('client');
  expect(app.store.getState().auth.userData).toEqual(held);
  expect(await app.storageFns.getUserData()).toEqual(held);
  expect(app.toast.showError).not.toHaveBeenCalled();
});

test('the parsed address is called: a backslash before "@" stays on the checked host', async () => {
  storeHost.respond(() => ({ status: 200, body: { status: true, message: 'ok' } }));
  const base = storeHost.baseUrl.replace(/\/$/, '');
  await storeCall(`${base}\\@evil.example/bid/3`);
  expect(storeHost.requests.map(r => r.url)).toEqual(['/@evil.example/bid/3']);
});

// The first four hosts are ones that standard host processing rewrites: the full-width letter
// becomes a plain "s", the soft hyphen and zero-width space vanish, and the ideographic stop
// becomes a dot. The name checked and the name called could then differ, so they are refused
// outright.
test.each([
  ['full-width letters', 'https://ｓtore.example/bid/3'],
  ['a soft hyphen', 'https://sto\u00adre.example/bid/3'],
  ['a zero-width space', 'https://sto\u200bre.example/bid/3'],
  ['an ideographic full stop', 'https://store\u3002example/bid/3'],
  ['a no-break space', 'https://store\u00a0x.example/bid/3'],
  ['another scheme', 'ftp://store.example/bid/3'],
])('a host with %s is refused without sending, and logged by length only', async (_label, url) => {
  const log = spyOnLog();
  // The refusal looks like a network failure to the caller; the log line alone tells the cause.
  await expect(storeCall(url)).rejects.toEqual({ kind: 'network' });
  const line = log.mock.calls.map(c => c[0]).find(l => l.includes('store address refused'));
  expect(line).toMatch(/origin of \d+ characters/);
  // The host comes from data, so no part of its name may appear in the log.
  expect(line).not.toContain('example');
  expect(storeHost.requests).toEqual([]);
});
