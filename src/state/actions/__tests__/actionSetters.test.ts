/*
 * Holds each member of the action index to one rule: a call dispatches a single action with a
 * given type and payload and sends no request. A table gives name, arguments and expected action;
 * one test compares its names with the index and another runs the rows against the loaded store.
 * The local server is there to show that nothing arrives. Each row starts from cleared state with
 * a signed-in user, so the rows do not depend on one another.
 */
import { startLocalServer, type LocalServer } from '@/api/testSupport/localHttpServer';
import { loadApp, type Loaded } from '@/api/testSupport/harness';

jest.mock('@/services/buildSettings', () => require('@/api/testSupport/mocks').buildSettingsModule());
jest.mock('@/platform/secureStorage', () => require('@/api/testSupport/mocks').secureStorageModule());
jest.mock('@/services/toast', () => require('@/api/testSupport/mocks').toastModule());

let server: LocalServer;
let app: Loaded;
/**
 * Shared by the seeded record and the updataeUserData row, so that the row updates the user who is
 * signed in and not a stranger to the session.
 */
const TOKEN = 'tok-agent-7';

beforeAll(async () => {
  server = await startLocalServer();
  app = loadApp({ productionApiBaseUrl: server.baseUrl, allowCleartextForDevelopment: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  // The check for no requests reads the whole log, so it has to be empty when each row starts.
  server.reset();
  app.store.dispatch({ type: app.types.CLEAR_REDUX_STATE });
  // Storage is filled before the LOGIN below, so both places hold the same id and token when a
  // setter runs.
  await app.storageFns.setUserData({ id: 7, access_token: TOKEN });
  // Signed in as the start screen leaves it: answers carrying the record apply to this session.
  app.store.dispatch({ type: app.types.LOGIN, payload: { id: 7, access_token: TOKEN } });
});
// Drops the dispatch spy, whose call list would otherwise grow from row to row.
afterEach(() => jest.restoreAllMocks());

// State setters: no request, one action on the store.
const setterRows: [name: string, args: unknown[], type: string, payload: unknown][] = [
  ['isModalVisibleForAcceptReject', [], 'MODAL_VISIBLE_ACCEPT_REJECT', false],
  [
    'closeRequest',
    ['901'],
    'MODAL_VISIBLE_ACCEPT_REJECT',
    { isModalVisibleForAcceptReject: false, notificationData: null, key: '901' },
  ],
  ['saveShortCode', ['4b7e2a'], 'SAVE_SHORT_CODE', '4b7e2a'],
  [
    'setDefaultLanguage',
    [{ id: 2, label: 'Español', value: 'es' }],
    'DEFAULTLANGUAGE',
    { id: 2, label: 'Español', value: 'es' },
  ],
  ['saveFcmToken', [null], 'FCMTOKEN', null],
  [
    'setZendeskKeys',
    [{ keys: { application_id: 'a', account_key: 'k' } }],
    'ZENDEKSKKEYS',
    { keys: { application_id: 'a', account_key: 'k' } },
  ],
  [
    'userCurrentLocation',
    [{ coords: { latitude: 4.6, longitude: -74 } }],
    'CURRENT_LOCATION',
    { coords: { latitude: 4.6, longitude: -74 } },
  ],
  ['updateInternetConnection', [false], 'NO_INTERNET', false],
  ['saveUserData', [{ id: 7 }], 'LOGIN', { id: 7 }],
  ['sessionLogoutUser', [true], 'SESSIONLOGOUT', true],
  ['saveCabPoolingStatus', [true], 'POOLING', true],
  ['removeAllCabPoolingStatus', [false], 'POOLING', false],
  [
    'updataeUserData',
    [{ id: 7, access_token: TOKEN, is_available: 1 }],
    'Updateuser',
    { id: 7, access_token: TOKEN, is_available: 1 },
  ],
  ['removerUserData', [], 'USERLOGOUT', undefined],
  ['setAttributeFormInfo', [[{ id: 1 }]], 'ATTRIBUTE_FORM_DATA', [{ id: 1 }]],
  ['savePoolingStatusForLifeCycle', [1], 'POOLING', true],
];

// The index holds state changes only: each dispatches one action and sends nothing.
test('the table covers every member of the index', () => {
  // Sorting makes row order irrelevant. A new member without a row, a row for a removed member and
  // a doubled row all fail here.
  expect(setterRows.map(r => r[0]).sort()).toEqual(Object.keys(app.actions).sort());
});

test.each(setterRows)('%s dispatches its action', async (name, args, type, payload) => {
  // Set after the seeding, so only what the member itself dispatches is counted, while the real
  // store still handles the action.
  const dispatch = jest.spyOn(app.store, 'dispatch');
  const member = (app.actions as unknown as Record<string, (...a: unknown[]) => unknown>)[name];
  // Setters that write to storage dispatch only after the write, so without the await their call
  // list would still be empty below.
  await member(...args);
  // One outer entry per call, one inner entry per argument: the nesting demands exactly one
  // dispatch with one argument.
  expect(dispatch.mock.calls).toEqual([[{ type, payload }]]);
  expect(server.requests).toEqual([]);
});
