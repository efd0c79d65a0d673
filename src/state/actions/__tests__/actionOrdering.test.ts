/*
 * Checks the order of side effects in setters that write to storage and then dispatch. watch()
 * puts spies on both storages and on the store, and settle() notes how the returned promise ended;
 * all of them append to the shared events list, which the tests compare whole. Because a failed
 * write leaves no entry of its own, the list also shows that nothing was dispatched after it.
 * Seeding has to finish before watch() runs, or its own writes would appear in the list.
 */
import { spyOnLog } from '../../../../jest/logs';
import { startLocalServer, type LocalServer } from '@/api/testSupport/localHttpServer';
import { loadApp, type Loaded } from '@/api/testSupport/harness';

jest.mock('@/services/buildSettings', () => require('@/api/testSupport/mocks').buildSettingsModule());
jest.mock('@/platform/secureStorage', () => require('@/api/testSupport/mocks').secureStorageModule());
jest.mock('@/services/toast', () => require('@/api/testSupport/mocks').toastModule());

let server: LocalServer;
let app: Loaded;
/**
 * Replaced with a new array by watch() before each test; the spies and settle() read the variable
 * when they push, so they write to the current one.
 */
let events: string[];
const held = { id: 7, name: 'Ana', access_token: 'tok-1' };

beforeAll(async () => {
  server = await startLocalServer();
  app = loadApp({ productionApiBaseUrl: server.baseUrl, allowCleartextForDevelopment: true });
});
afterAll(() => server.close());

// Records storage writes (when they have finished) and dispatches, in order.
function watch() {
  events = [];
  for (const target of [app.plainStorage, app.secure]) {
    for (const op of ['setItem', 'removeItem'] as const) {
      // Bound before spyOn replaces the method; reading target[op] inside the mock would make it
      // call itself without end.
      const original = target[op].bind(target) as (...a: string[]) => Promise<void>;
      jest.spyOn(target, op).mockImplementation(async (...a: string[]) => {
        await original(...a);
        // Pushed only after the real operation has finished, so 'wrote' ahead of 'dispatch' proves
        // that the setter awaited the write and did not merely start it.
        events.push(`${op === 'setItem' ? 'wrote' : 'removed'} ${a[0]}`);
      });
    }
  }
  const dispatch = app.store.dispatch.bind(app.store);
  jest.spyOn(app.store, 'dispatch').mockImplementation((action: any) => {
    // Noted before the real dispatch runs, so an action is listed even if handling it throws.
    events.push(`dispatch ${action.type}`);
    return dispatch(action);
  });
}

/**
 * Passes the outcome on after noting it: the value is returned and the error thrown again, so a
 * caller can still use rejects.toThrow on the result. 'resolved' as the last entry shows that the
 * promise did not settle before the dispatch.
 */
const settle = <T>(p: Promise<T>) =>
  p.then(
    v => {
      events.push('resolved');
      return v;
    },
    e => {
      events.push('rejected');
      throw e;
    },
  );

let logged: jest.Mock;
beforeEach(async () => {
  logged = spyOnLog();
  server.reset();
  app.secure.entries.clear();
  await app.plainStorage.clear();
  app.store.dispatch({ type: app.types.CLEAR_REDUX_STATE });
  // The record goes into storage and then into the store, so each test starts with both holding
  // the same signed-in user.
  await app.storageFns.setUserData(held);
  app.store.dispatch({ type: app.types.LOGIN, payload: held });
  // Comes last so that the clearing, the stored record and the LOGIN above are not recorded as
  // events.
  watch();
});
// Takes the spies off again; otherwise the next watch() would wrap the old wrappers and each write
// would be noted more than once.
afterEach(() => jest.restoreAllMocks());

describe('pooling', () => {
  // The flag follows truthiness: 1 and true give true, while 0, null and undefined give false, so
  // the state holds a real boolean whatever was passed in.
  test.each<[unknown, boolean]>([
    [1, true],
    [true, true],
    [0, false],
    [null, false],
    [undefined, false],
  ])('savePoolingStatusForLifeCycle(%p) dispatches POOLING %p', (value, flag) => {
    app.actions.savePoolingStatusForLifeCycle(value);
    expect(app.store.getState().auth.isCabPooling).toBe(flag);
  });

  test('saveCabPoolingStatus stores the flag as JSON, then dispatches it', async () => {
    await settle(app.actions.saveCabPoolingStatus(true));
    expect(events).toEqual(['wrote cabPoolingStatus', 'dispatch POOLING', 'resolved']);
    expect(await app.plainStorage.getItem('cabPoolingStatus')).toBe('true');
  });

  test('removeAllCabPoolingStatus removes the key, then dispatches the value', async () => {
    await settle(app.actions.removeAllCabPoolingStatus(false));
    expect(events).toEqual(['removed cabPoolingStatus', 'dispatch POOLING', 'resolved']);
  });

  test('a failed pooling write logs, dispatches nothing and rejects', async () => {
    // The one-time rejection takes the place of the watch() wrapper for the next call, so no
    // 'wrote' entry is pushed and 'rejected' is the only event left.
    (app.plainStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    await expect(settle(app.actions.saveCabPoolingStatus(true))).rejects.toThrow('disk full');
    expect(events).toEqual(['rejected']);
    // The message must be a single string argument with the [pooling] tag ahead of the error text.
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/\[pooling\].*disk full/));
  });
});

describe('store-then-dispatch setters', () => {
  test('saveShortCode stores the quoted code, then sets the start-up slice', async () => {
    await settle(app.actions.saveShortCode('4b7e2a'));
    expect(events).toEqual(['wrote saveShortCode', 'dispatch SAVE_SHORT_CODE', 'resolved']);
    // The stored text is JSON, so the quotation marks are part of it: the code 4b7e2a is kept as
    // eight characters, while the state holds the bare six.
    expect(await app.plainStorage.getItem('saveShortCode')).toBe('"4b7e2a"');
    expect(app.store.getState().initBoot.shortCode).toBe('4b7e2a');
  });

  // The last column names the storage that has to fail. The user record goes to the secure one and
  // the other two values to the plain one; failing the wrong one would let the write succeed.
  test.each<[string, () => Promise<void>, 'plain' | 'secure']>([
    ['saveShortCode', () => app.actions.saveShortCode('4b7e2a'), 'plain'],
    [
      'setDefaultLanguage',
      () => app.actions.setDefaultLanguage({ id: 1, label: 'English', value: 'en' }),
      'plain',
    ],
    ['updataeUserData', () => app.actions.updataeUserData({ ...held, is_available: 0 }), 'secure'],
  ])('%s: a failed write rejects and nothing is dispatched', async (_name, run, where) => {
    const target = where === 'plain' ? app.plainStorage : app.secure;
    (target.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    await expect(settle(run())).rejects.toThrow('disk full');
    // Comparing the whole list rules out a dispatch as well as a finished write, so the state
    // cannot run ahead of what is stored.
    expect(events).toEqual(['rejected']);
  });
});
