import { spyOnLog } from '../../../../jest/logs';
import { Alert } from 'react-native';
import { startLocalServer, type Answer, type LocalServer } from '@/api/testSupport/localHttpServer';
import { loadApp, type Loaded } from '@/api/testSupport/harness';
import { untilIdle } from '../../../../jest/waits';

jest.mock('@/services/buildSettings', () => require('@/api/testSupport/mocks').buildSettingsModule());
jest.mock('@/platform/secureStorage', () => require('@/api/testSupport/mocks').secureStorageModule());
jest.mock('@/services/toast', () => require('@/api/testSupport/mocks').toastModule());

let server: LocalServer;
let app: Loaded;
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
      const original = target[op].bind(target) as (...a: string[]) => Promise<void>;
      jest.spyOn(target, op).mockImplementation(async (...a: string[]) => {
        await original(...a);
        events.push(`${op === 'setItem' ? 'wrote' : 'removed'} ${a[0]}`);
      });
    }
  }
  const dispatch = app.store.dispatch.bind(app.store);
  jest.spyOn(app.store, 'dispatch').mockImplementation((action: any) => {
    events.push(`dispatch ${action.type}`);
    return dispatch(action);
  });
}

const answer = (a: Answer) => server.respond(() => a);
const ok = (data: unknown) => answer({ status: 200, body: { status: true, message: 'ok', data } });
const refuse = () => answer({ status: 200, body: { status: false, message: 'No' } });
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
  await app.storageFns.setUserData(held);
  app.store.dispatch({ type: app.types.LOGIN, payload: held });
  watch();
});
afterEach(() => jest.restoreAllMocks());

describe('initApp', () => {
  test('stores the operator settings, then dispatches them, then resolves', async () => {
    const info = { database_name: 'db', socket_url: 'https://chat.example' };
    ok(info);
    await settle(app.actions.initApp({ shortCode: '4b7e2a' }, { language: 'en' }));
    expect(events).toEqual(['wrote clientInfo', 'dispatch APP_INIT', 'resolved']);
    expect(app.store.getState().initBoot.clientInfo).toEqual(info);
    expect(await app.storageFns.getItem('clientInfo')).toEqual(info);
  });

  test('a refusal rejects with the body and neither stores nor dispatches', async () => {
    refuse();
    await expect(settle(app.actions.initApp({}))).rejects.toEqual({ status: false, message: 'No' });
    expect(events).toEqual(['rejected']);
  });

  test.each([
    ['with a message', { status: true, message: 'Operador inactivo' }, 'Operador inactivo'],
    ['without one', { status: true }, 'Invalid settings answer'],
  ])('an answer without data %s rejects keeping the server message', async (_label, body, message) => {
    answer({ status: 200, body });
    await expect(app.actions.initApp({})).rejects.toMatchObject({ status: false, message });
  });

  test.each([
    ['no data', undefined],
    ['null data', null],
    ['a text', 'settings'],
  ])('a success with %s rejects and keeps the stored settings', async (_label, data) => {
    await app.storageFns.setItem('clientInfo', { database_name: 'kept' });
    watch();
    ok(data);
    await expect(settle(app.actions.initApp({}))).rejects.toMatchObject({ status: false });
    expect(events).toEqual(['rejected']);
    expect(await app.storageFns.getItem('clientInfo')).toEqual({ database_name: 'kept' });
  });

  test('a failed write rejects with the storage error and dispatches nothing', async () => {
    ok({ database_name: 'db' });
    const failure = new Error('disk full');
    (app.plainStorage.setItem as jest.Mock).mockRejectedValueOnce(failure);
    await expect(settle(app.actions.initApp({}))).rejects.toBe(failure);
    expect(events).toEqual(['rejected']);
  });
});

describe('verifyAccount', () => {
  test('form fields first, then the record is stored, then it resolves; no LOGIN of its own', async () => {
    const agent = { id: 8, access_token: 'new', attribute_form: [{ id: 1 }] };
    ok(agent);
    await settle(app.actions.verifyAccount({ otp: '1234' }));
    expect(events).toEqual(['dispatch ATTRIBUTE_FORM_DATA', 'wrote userData', 'resolved']);
    expect(await app.storageFns.getUserData()).toEqual(agent);
    expect(app.store.getState().initBoot.attributeFormData).toEqual([{ id: 1 }]);
    expect(app.store.getState().auth.userData).toEqual(held);
  });
});

describe('logsApi', () => {
  test('stores the answer user, then LOGIN with it, then resolves', async () => {
    const user = { ...held, access_token: 'tok-2', is_available: 1 };
    ok({ user, tasks: [], attribute_form: [] });
    await settle(app.actions.logsApi({ lat: 1 }));
    expect(events).toEqual(['dispatch ATTRIBUTE_FORM_DATA', 'wrote userData', 'dispatch LOGIN', 'resolved']);
    expect(await app.storageFns.getUserData()).toEqual(user);
    expect(app.store.getState().auth.userData).toEqual(user);
  });

  test.each([
    ['no user', { tasks: [] }],
    ['a user that is not a record', { user: 'gone' }],
    ['no data at all', undefined],
  ])('an answer with %s keeps the held and stored record', async (_label, data) => {
    ok(data);
    await settle(app.actions.logsApi({}));
    expect(events).toEqual(['dispatch ATTRIBUTE_FORM_DATA', 'resolved']);
    expect(await app.storageFns.getUserData()).toEqual(held);
    expect(app.store.getState().auth.userData).toEqual(held);
  });

  test('a refreshed user without a token keeps the stored token', async () => {
    ok({ user: { id: 7, name: 'Ana María' } });
    await app.actions.logsApi({});
    expect(app.store.getState().auth.userData).toEqual({ id: 7, name: 'Ana María', access_token: 'tok-1' });
  });

  test('a failed answer without a message is logged with its token masked', async () => {
    answer({ status: 409, body: { data: { user: { id: 7, access_token: 'srv-secret' } } } });
    await expect(app.actions.logsApi({})).rejects.toMatchObject({ error: 'Network Error' });
    const lines = logged.mock.calls.filter(c => c[0].startsWith('[LOGS_API] Error:'));
    expect(lines).toHaveLength(1);
    expect(lines[0][0]).toContain('"id":7');
    expect(JSON.stringify(logged.mock.calls)).not.toContain('srv-secret');
  });

  test.each<[string, () => Promise<void>, unknown, unknown]>([
    [
      'a log-out',
      async () => {
        await app.storageFns.removeItem('userData');
        app.store.dispatch({ type: app.types.USER_LOGOUT });
      },
      null,
      undefined,
    ],
    [
      'a forced sign-out',
      async () => {
        await app.storageFns.setUserData(null);
        app.store.dispatch({ type: app.types.LOGIN, payload: {} });
      },
      null,
      {},
    ],
    [
      'another sign-in',
      async () => {
        await app.storageFns.setUserData({ id: 9, access_token: 'tok-other' });
        app.store.dispatch({ type: app.types.LOGIN, payload: { id: 9, access_token: 'tok-other' } });
      },
      { id: 9, access_token: 'tok-other' },
      { id: 9, access_token: 'tok-other' },
    ],
  ])('an answer arriving after %s is not applied', async (_label, meanwhile, stored, held_) => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>(r => {
      release = r;
    });
    let reached: () => void = () => undefined;
    const arrived = new Promise<void>(r => {
      reached = r;
    });
    server.respond(async () => {
      reached();
      await gate;
      return { status: 200, body: { status: true, data: { user: { ...held, access_token: 'tok-1' } } } };
    });
    const report = app.actions.logsApi({ lat: 1 });
    await arrived;
    await meanwhile();
    release();
    await report;
    expect(await app.storageFns.getUserData()).toEqual(stored);
    expect(app.store.getState().auth.userData).toEqual(held_);
  });

  test('a failure echoing the token in its message logs it masked', async () => {
    answer({ status: 422, body: { message: 'token tok-1 not valid for this device' } });
    await expect(app.actions.logsApi({})).rejects.toMatchObject({ error: 'Network Error' });
    expect(JSON.stringify(logged.mock.calls)).not.toContain('tok-1');
  });

  test('a failure logs "[LOGS_API] Error:" with the message and rejects; the record stays', async () => {
    answer({ status: 422, body: { message: 'bad position' } });
    await expect(settle(app.actions.logsApi({}))).rejects.toMatchObject({ message: 'bad position' });
    expect(logged).toHaveBeenCalledWith('[LOGS_API] Error: bad position');
    expect(events).toEqual(['rejected']);
    expect(app.store.getState().auth.userData).toEqual(held);
  });
});

describe('logout', () => {
  test('a failed logout call rejects and leaves the sign-in, while the token removal was still sent', async () => {
    server.respond(req =>
      req.url === '/api/auth/logout'
        ? { status: 500, body: { message: 'down for maintenance' } }
        : { status: 200, body: { status: true } },
    );
    await expect(settle(app.actions.logout({}, { client: 'db' }))).rejects.toMatchObject({
      message: 'down for maintenance',
    });
    expect(events).toEqual(['rejected']);
    expect(await app.storageFns.getUserData()).toEqual(held);
    expect(app.store.getState().auth.userData).toEqual(held);
    // The token removal is not awaited by the call.
    await untilIdle();
    expect(server.requests.map(r => `${r.method} ${r.url} ${r.headers.authorization}`).sort()).toEqual([
      'GET /api/auth/logout tok-1',
      'POST /api/device-tokens/remove tok-1',
    ]);
  });

  test('success stops position reporting, removes the record, then USER_LOGOUT, then resolves', async () => {
    server.respond(req =>
      req.url === '/api/device-tokens/remove'
        ? { status: 500, body: {} }
        : { status: 200, body: { status: true, message: 'Bye' } },
    );
    await app.plainStorage.setItem('location_queue', '[]');
    events.length = 0;
    const stop = jest.spyOn(app.backgroundGeolocation, 'stop');
    const clear = jest.spyOn(app.backgroundGeolocation, 'clearUrlAndHeaders');
    await expect(settle(app.actions.logout())).resolves.toMatchObject({ message: 'Bye' });
    expect(events).toEqual(['removed location_queue', 'removed userData', 'dispatch USERLOGOUT', 'resolved']);
    expect(stop).toHaveBeenCalled();
    expect(clear).toHaveBeenCalled();
    expect(app.store.getState().auth.userData).toBeUndefined();
  });
});

describe('pooling', () => {
  test.each<[string, unknown, boolean]>([
    ['no data', undefined, false],
    ['no field', {}, false],
    ['false', { is_pooling_available: false }, false],
    ['0', { is_pooling_available: 0 }, false],
    ['1', { is_pooling_available: 1 }, true],
    ['true', { is_pooling_available: true }, true],
  ])('updateCabPoolingStatus with %s in the answer dispatches POOLING %s', async (_label, data, flag) => {
    ok(data);
    await settle(app.actions.updateCabPoolingStatus({ is_pooling_available: true }));
    expect(events).toEqual(['dispatch POOLING', 'resolved']);
    expect(app.store.getState().auth.isCabPooling).toBe(flag);
  });

  test('a failed pooling call shows the generic alert, dispatches nothing and rejects', async () => {
    // react-native loads Alert lazily, from the main module registry.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    answer({ status: 500, body: {} });
    await expect(settle(app.actions.updateCabPoolingStatus({}))).rejects.toMatchObject({
      error: 'Network Error',
    });
    expect(alert).toHaveBeenCalledWith('Alert', app.strings.ERR_GENERIC);
    expect(events).toEqual(['rejected']);
  });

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
    (app.plainStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    await expect(settle(app.actions.saveCabPoolingStatus(true))).rejects.toThrow('disk full');
    expect(events).toEqual(['rejected']);
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/\[pooling\].*disk full/));
  });
});

describe('store-then-dispatch setters', () => {
  test('saveShortCode stores the quoted code, then sets the start-up slice', async () => {
    await settle(app.actions.saveShortCode('4b7e2a'));
    expect(events).toEqual(['wrote saveShortCode', 'dispatch SAVE_SHORT_CODE', 'resolved']);
    expect(await app.plainStorage.getItem('saveShortCode')).toBe('"4b7e2a"');
    expect(app.store.getState().initBoot.shortCode).toBe('4b7e2a');
  });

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
    expect(events).toEqual(['rejected']);
  });
});

describe('messaging state', () => {
  test('getBroadcasts page 1 with an empty list empties the notices; an answer without data leaves them', async () => {
    app.store.dispatch({ type: app.types.SET_BROADCASTS, payload: { data: [{ id: 1 }], page: 1 } });
    ok(undefined);
    await app.actions.getBroadcasts(1);
    expect(app.store.getState().messages.broadcasts).toEqual([{ id: 1 }]);
    ok({ data: [] });
    await app.actions.getBroadcasts(1);
    expect(app.store.getState().messages.broadcasts).toEqual([]);
  });

  test.each<[unknown, number]>([
    [{ unread_count: 0 }, 0],
    [{ unread_count: 4 }, 4],
    [{}, 9],
  ])('getUnreadCount with %p leaves the count at %p', async (data, count) => {
    app.store.dispatch({ type: app.types.SET_UNREAD_COUNT, payload: 9 });
    ok(data);
    await app.actions.getUnreadCount();
    expect(app.store.getState().messages.unreadCount).toBe(count);
  });

  test('markBroadcastRead lowers the count after success only, never below 0', async () => {
    app.store.dispatch({ type: app.types.SET_UNREAD_COUNT, payload: 1 });
    ok(null);
    await app.actions.markBroadcastRead(5);
    await app.actions.markBroadcastRead(5);
    expect(app.store.getState().messages.unreadCount).toBe(0);
    app.store.dispatch({ type: app.types.SET_UNREAD_COUNT, payload: 2 });
    refuse();
    await expect(app.actions.markBroadcastRead(6)).rejects.toMatchObject({ status: false });
    expect(app.store.getState().messages.unreadCount).toBe(2);
  });

  test('sendConversationMessage adds the answer once, even when the id is already held', async () => {
    ok({ id: 11, from: 'me', body: 'Hola' });
    await app.actions.sendConversationMessage('Hola');
    await app.actions.sendConversationMessage('Hola');
    // The id is held as text, as every id read from an answer.
    expect(app.store.getState().conversation.messages).toEqual([{ id: '11', from: 'me', body: 'Hola' }]);
  });
});

describe('addresses taken from data', () => {
  test('chat calls go to the default chat server when the stored settings have no socket_url', async () => {
    const fresh = loadApp({
      productionApiBaseUrl: server.baseUrl,
      defaultChatServerAddress: `${server.baseUrl}default-chat`,
      allowCleartextForDevelopment: true,
    });
    await fresh.storageFns.setItem('clientInfo', { database_name: 'db' });
    await fresh.actions.getAllMessages('/r1');
    await fresh.plainStorage.removeItem('clientInfo');
    await fresh.actions.getAllMessages('/r2');
    expect(server.requests.map(r => r.url)).toEqual([
      '/default-chat/api/chat/r1',
      '/default-chat/api/chat/r2',
    ]);
  });

  test.each([
    ['a plain-http address', 'http://127.0.0.1:9/edit-order/temp-cart/submit', {}],
    [
      'a host off the store list',
      'https://evil.example/edit-order/temp-cart/submit',
      { allowedStoreHosts: ['shop.example'] },
    ],
    [
      'a host hidden behind user info',
      'https://shop.example@evil.example/edit-order/x',
      { allowedStoreHosts: ['shop.example'] },
    ],
    ['no address', '', {}],
  ])('a store call to %s is refused without sending', async (_label, url, extra) => {
    const strict = loadApp({ productionApiBaseUrl: server.baseUrl, ...extra });
    await expect(strict.actions.submitTempCartInformation(url, { cart_id: 1 })).rejects.toEqual({
      error: 'Network Error',
      message: 'Network Error',
    });
    expect(server.requests).toEqual([]);
  });
});
