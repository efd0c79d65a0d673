/*
 * Sends real requests to a local server that answers 401, and checks when such an answer ends the
 * driver's sign-in and when it is just a failed call. One app and one server serve the whole
 * suite, so each test starts by resetting the server and signing the same user in, both in
 * protected storage and in the store. A sign-out is then observed through the toast, the stored
 * record, the store's state, the position service and the rejection the caller gets. Later tests
 * stall storage or the position service, or hold an answer back while the sign-in changes.
 */
import { spyOnLog } from '../../../jest/logs';
import { startLocalServer, type LocalServer } from '../testSupport/localHttpServer';
import { loadApp, type Loaded } from '../testSupport/harness';

// jest.mock calls are hoisted above the imports, so the factories fetch their helpers with require
// instead of using an imported name.
jest.mock('@/services/buildSettings', () => require('@/api/testSupport/mocks').buildSettingsModule());
jest.mock('@/platform/secureStorage', () => require('@/api/testSupport/mocks').secureStorageModule());
jest.mock('@/services/toast', () => require('@/api/testSupport/mocks').toastModule());

let server: LocalServer;
let app: Loaded;
const user = { id: 7, name: 'Ana', access_token: 'tok-live' };

// The server starts first because its address goes into the app's settings. That address is plain
// http on loopback, which is why the cleartext setting is on.
beforeAll(async () => {
  server = await startLocalServer();
  app = loadApp({ productionApiBaseUrl: server.baseUrl, allowCleartextForDevelopment: true });
});
afterAll(() => server.close());

// The queue entry is planted so that its removal at sign-out can be seen. Resetting the toast also
// drops an implementation a test gave it, such as the event recorder in the first test.
beforeEach(async () => {
  server.reset();
  app.toast.showError.mockReset();
  await app.storageFns.setUserData(user);
  await app.plainStorage.setItem('location_queue', '[{"lat":1}]');
  app.store.dispatch({ type: app.types.LOGIN, payload: user });
});
// The spies sit on objects of the one shared app, so a stalled or failing method left in place
// would spoil the tests after it.
afterEach(() => jest.restoreAllMocks());

test('HTTP 401: toast at once, JSON null stored, then LOGIN {}, then the call rejects', async () => {
  server.respond(() => ({ status: 401, body: { status: false, message: 'Sesión expirada' } }));
  // One list takes entries from the toast, the store and the caller, which makes their relative
  // order testable.
  const events: string[] = [];
  app.toast.showError.mockImplementation(() => events.push('toast'));
  // Each store notification records the state together with the stored text at that moment. If
  // LOGIN {} came before the write, an entry with an empty state beside the old record would
  // appear and break the expected list.
  const unsubscribe = app.store.subscribe(() =>
    events.push(
      `state ${JSON.stringify(app.store.getState().auth.userData)}, stored ${app.secure.entries.get(
        'userData',
      )}`,
    ),
  );
  const stop = jest.spyOn(app.backgroundGeolocation, 'stop');
  const clear = jest.spyOn(app.backgroundGeolocation, 'clearUrlAndHeaders');

  // Both outcomes are turned into values, so the await below does not throw and an unexpected
  // success shows up as the text "resolved".
  const outcome = app.api.apiGet(app.endpoints.GETTASKS, {}, { client: 'db' }).then(
    () => 'resolved',
    e => {
      events.push('rejected');
      return e;
    },
  );
  const err = await outcome;
  unsubscribe();
  // The store also tells of the data layer's own actions; only changes of what is held count.
  const changes = events.filter((e, i) => e !== events[i - 1]);

  // The server's own fields reach the caller, with an error field added beside them.
  expect(err).toEqual({ status: false, message: 'Sesión expirada', error: 'Network Error' });
  expect(changes).toEqual(['toast', 'state {}, stored null', 'rejected']);
  expect(app.toast.showError).toHaveBeenCalledWith('Sesión expirada');
  // Sign-out stops position reporting, so nothing is posted with the dead token.
  expect(stop).toHaveBeenCalled();
  expect(clear).toHaveBeenCalled();
  expect(await app.plainStorage.getItem('location_queue')).toBeNull();

  // A second call after the sign-out shows that the token is gone from requests too; it is at
  // index 1, since the refused call was the first.
  server.respond(() => ({ status: 200, body: { status: true } }));
  await app.api.apiGet(app.endpoints.GETTASKS);
  expect(server.requests[1].headers).not.toHaveProperty('authorization');
});

test('HTTP 401 without a body still signs out and rejects with the network error', async () => {
  // An empty body offers no message to show or pass on, so the network error text fills both
  // fields.
  server.respond(() => ({ status: 401, raw: '' }));
  await expect(app.api.apiPost(app.endpoints.LOGSAPI, {})).rejects.toEqual({
    error: 'Network Error',
    message: 'Network Error',
  });
  // The entry holds the JSON text "null"; the key itself stays in the store.
  expect(app.secure.entries.get('userData')).toBe('null');
  expect(app.store.getState().auth.userData).toEqual({});
});

describe('HTTP 401 from another host is an ordinary failure: the driver stays signed in', () => {
  // Another host on the same machine: "localhost" is not the dispatch server's "127.0.0.1".
  const otherHost = (path: string) => `${server.baseUrl.replace('127.0.0.1', 'localhost')}${path}`;
  // The base query gets a bare object whose getState reads the real store; the cast covers the
  // members left out.
  const baseQueryApi = () => ({ getState: () => app.store.getState() } as never);

  test('through the request function, whatever the caller passed', async () => {
    server.respond(() => ({ status: 401, body: { message: 'unauthorized' } }));
    // The caller still receives the server's message, while the state, the stored record and the
    // toast stay untouched.
    await expect(app.api.apiGet(otherHost('api/chat/r1'))).rejects.toMatchObject({ message: 'unauthorized' });
    expect(app.store.getState().auth.userData).toEqual(user);
    expect(app.secure.entries.get('userData')).toBe(JSON.stringify(user));
    expect(app.toast.showError).not.toHaveBeenCalled();
  });

  test('through the data layer: a failure of its own, not a sign-out', async () => {
    server.respond(() => ({ status: 401, body: { message: 'room closed' } }));
    // The data layer resolves with an error object where the request function rejects, so the
    // result is compared directly.
    const out = await app.baseApi.requestBaseQuery(
      { url: otherHost('api/chat/getRoomUser/r1') },
      baseQueryApi(),
      {},
    );
    expect(out).toEqual({ error: { kind: 'unauthorized', message: 'room closed' } });
    expect(app.store.getState().auth.userData).toEqual(user);
  });

  test('while the same answer from the dispatch server signs out', async () => {
    server.respond(() => ({ status: 401, body: { message: 'expired' } }));
    const out = await app.baseApi.requestBaseQuery({ url: app.endpoints.GETTASKS }, baseQueryApi(), {});
    // The session that asked has ended: its screen shows nothing, the sign-out's toast says it.
    expect(out).toEqual({ error: { kind: 'dropped' } });
    expect(app.store.getState().auth.userData).toEqual({});
    expect(app.toast.showError).toHaveBeenCalledWith('expired');
  });
});

test('when the null cannot be written, the token is still removed and the store signed out', async () => {
  server.respond(() => ({ status: 401, body: { message: 'expired' } }));
  // Just the first write fails. The fallback is to remove the key, hence the check that the entry
  // is absent and not that it reads "null".
  jest.spyOn(app.secure, 'setItem').mockRejectedValueOnce(new Error('keystore locked'));
  await expect(app.api.apiGet(app.endpoints.GETTASKS)).rejects.toMatchObject({ message: 'expired' });
  expect(app.secure.entries.has('userData')).toBe(false);
  expect(app.store.getState().auth.userData).toEqual({});
});

test('two calls meeting 401 at once each reject and leave the agent signed out', async () => {
  server.respond(() => ({ status: 401, body: { message: 'expired' } }));
  // allSettled waits for both calls, whereas Promise.all would give up at the first rejection.
  const results = await Promise.allSettled([
    app.api.apiGet(app.endpoints.GETTASKS),
    app.api.apiPost(app.endpoints.LOGSAPI, {}),
  ]);
  expect(results.map(r => r.status)).toEqual(['rejected', 'rejected']);
  // Each refused call shows its own toast; the two are not merged, though the end state is the
  // same as for one.
  expect(app.toast.showError).toHaveBeenCalledTimes(2);
  expect(app.secure.entries.get('userData')).toBe('null');
  expect(app.store.getState().auth.userData).toEqual({});
});

test('a position service that never answers holds up the rejection for 5 s, not for ever', async () => {
  server.respond(() => ({ status: 401, body: { message: 'expired' } }));
  // This promise never settles, so without a limit of its own the sign-out would wait on it for
  // good.
  jest.spyOn(app.backgroundGeolocation, 'stop').mockImplementation(() => new Promise(() => undefined));
  const clear = jest.spyOn(app.backgroundGeolocation, 'clearUrlAndHeaders');
  // A fake clock for the limit; the sockets and the answer's callbacks keep running.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The finally block brings the real clock back even when an expectation fails, so later tests do
  // not run on a frozen one.
  try {
    let settled = false;
    const call = app.api.apiGet(app.endpoints.GETTASKS).then(
      () => 'resolved',
      e => {
        settled = true;
        return e;
      },
    );
    // The answer travels over real sockets, so the loop yields real event loop turns until the
    // toast shows that the 401 was handled. It gives up after 200 turns, and the next expectation
    // then fails.
    for (let i = 0; i < 200 && app.toast.showError.mock.calls.length === 0; i++) {
      await new Promise(r => setImmediate(r));
    }
    expect(app.toast.showError).toHaveBeenCalledWith('expired');
    // The limit is pinned from both sides: still pending at 4999 ms, released by the one further
    // millisecond that makes 5000.
    await jest.advanceTimersByTimeAsync(4999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    // Once the timer has fired, the rejection still has promise callbacks and perhaps real
    // callbacks to pass through, so it gets up to 20 turns.
    for (let i = 0; i < 20 && !settled; i++) {
      await new Promise(r => setImmediate(r));
    }
    await expect(call).resolves.toMatchObject({ message: 'expired' });
  } finally {
    jest.useRealTimers();
  }
  // The other steps ran beside the stuck one.
  expect(clear).toHaveBeenCalled();
  expect(await app.plainStorage.getItem('location_queue')).toBeNull();
});

describe('a native side that never answers', () => {
  const never = () => new Promise<never>(() => undefined);
  afterEach(() => jest.useRealTimers());

  // Each row blocks a different part of the sign-out. The second needs a failed write before its
  // removal hangs, and the third blocks four calls together; limits added one after another would
  // leave the call pending at 5000 ms, so these rows show that the steps share one.
  test.each<[string, () => void]>([
    ['the protected-store write', () => jest.spyOn(app.secure, 'setItem').mockImplementation(never)],
    [
      'the write failing and then the removal',
      () => {
        // The write fails each time here, not just once, so trying it again would not get round
        // the stuck removal.
        jest.spyOn(app.secure, 'setItem').mockRejectedValue(new Error('keystore locked'));
        jest.spyOn(app.secure, 'removeItem').mockImplementation(never);
      },
    ],
    [
      'every position-service step and the queue removal',
      () => {
        jest.spyOn(app.backgroundGeolocation, 'stop').mockImplementation(never);
        jest.spyOn(app.backgroundGeolocation, 'clearUrlAndHeaders').mockImplementation(never);
        jest.spyOn(app.backgroundGeolocation, 'removeListeners').mockImplementation(never);
        jest.spyOn(app.plainStorage, 'removeItem').mockImplementation(never);
      },
    ],
  ])('%s: a 401 still signs out and rejects within one 5 s limit', async (_label, stall) => {
    server.respond(() => ({ status: 401, body: { message: 'expired' } }));
    // Tick by hand so the limit can be checked exactly; the sockets keep their own clock.
    await app.secure.setItem('userData', JSON.stringify(user));
    // Stalling follows the write above, which would itself hang in the first row if setItem were
    // already replaced.
    stall();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let settled = false;
    const call = app.api.apiGet(app.endpoints.GETTASKS).then(
      () => 'resolved',
      e => {
        settled = true;
        return e;
      },
    );
    // Let the request reach the server and its answer come back.
    for (let i = 0; i < 200 && app.toast.showError.mock.calls.length === 0; i++) {
      await new Promise(r => setImmediate(r));
    }
    expect(app.toast.showError).toHaveBeenCalledWith('expired');
    await jest.advanceTimersByTimeAsync(4999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    for (let i = 0; i < 20 && !settled; i++) {
      await new Promise(r => setImmediate(r));
    }
    expect(settled).toBe(true);
    await expect(call).resolves.toMatchObject({ message: 'expired' });
    // The store is signed out even though the storage step may never have finished.
    expect(app.store.getState().auth.userData).toEqual({});
  });
});

test('a 401 message that echoes the token or the code sent is masked in every line it reaches', async () => {
  const logged = spyOnLog();
  server.respond(() => ({
    status: 401,
    body: { status: false, message: 'token tok-live rejected; code 483920 already used' },
  }));
  // The body carries the code and the signed-in user's token is "tok-live", so the server's
  // message repeats both values of this very request.
  await expect(app.api.apiPost(app.endpoints.SEND_OTP, { otp: '483920' })).rejects.toBeDefined();
  const text = logged.mock.calls.map(c => c[0]).join('\n');
  // This proves that the line was logged at all; without it the next check would also pass on an
  // empty log.
  expect(text).toContain('[api] session ended:');
  expect(text).not.toMatch(/tok-live|483920/);
});

describe('HTTP 401 for a sign-in that is ending or has ended is that end, not a new one', () => {
  /** A call whose 401 is held until `answer()`; resolves with how the call ended. */
  function heldRefusal() {
    // The placeholder is replaced while the Promise constructor runs, so the function returned
    // below is already the real resolver.
    let answer: () => void = () => undefined;
    const held = new Promise<void>(resolve => {
      answer = resolve;
    });
    server.respond(async () => {
      await held;
      return { status: 401, body: { status: false, message: 'Unauthenticated.' } };
    });
    // Turning the rejection into text at once keeps it handled while the test goes on changing the
    // sign-in.
    const call = app.api.apiGet(app.endpoints.GETTASKS).then(
      () => 'resolved',
      () => 'rejected',
    );
    return { answer, call };
  }
  // The sign-in may change only after the request has reached the server; otherwise the call might
  // go out under the new sign-in and the test would prove nothing.
  const untilSent = async () => {
    for (let i = 0; i < 50 && server.requests.length === 0; i += 1) {
      await new Promise(r => setImmediate(r));
    }
    expect(server.requests).toHaveLength(1);
  };

  test('answered after another driver signed in: the new sign-in stays, nothing is shown', async () => {
    const { answer, call } = heldRefusal();
    await untilSent();
    // The held call left with "tok-live". By the time its 401 arrives the sign-in with "tok-next"
    // is in place, and neither its stored record nor its state may be cleared by that late answer.
    app.store.dispatch({ type: app.types.USER_LOGOUT });
    const next = { id: 8, name: 'Luis', access_token: 'tok-next' };
    await app.storageFns.setUserData(next);
    app.store.dispatch({ type: app.types.LOGIN, payload: next });
    answer();
    expect(await call).toBe('rejected');
    expect(app.toast.showError).not.toHaveBeenCalled();
    expect(app.store.getState().auth.userData).toMatchObject({ access_token: 'tok-next' });
    expect(JSON.parse(app.secure.entries.get('userData')!)).toMatchObject({ access_token: 'tok-next' });
  });

  test('answered while the driver’s log-out is out: it signs out, but shows no expiry', async () => {
    const { answer, call } = heldRefusal();
    await untilSent();
    // This marks the sign-in as closing while the user is still held in the store, so the 401
    // completes the sign-out but the expiry toast is left out.
    app.session.closingSignIn();
    answer();
    expect(await call).toBe('rejected');
    expect(app.toast.showError).not.toHaveBeenCalled();
    expect(app.secure.entries.get('userData')).toBe('null');
    expect(app.store.getState().auth.userData).toEqual({});
  });

  test('answered after the driver’s log-out ended the sign-in: nothing more happens', async () => {
    const { answer, call } = heldRefusal();
    await untilSent();
    app.session.closingSignIn();
    app.store.dispatch({ type: app.types.USER_LOGOUT });
    // The record is a marker: a second sign-out would overwrite it with null, so finding it
    // unchanged shows that the late answer did nothing to storage.
    await app.storageFns.setUserData({ kept: 'by the log-out' });
    answer();
    expect(await call).toBe('rejected');
    expect(app.toast.showError).not.toHaveBeenCalled();
    expect(JSON.parse(app.secure.entries.get('userData')!)).toEqual({ kept: 'by the log-out' });
  });

  test('a log-out that failed takes its mark back: the server’s next 401 is an expiry again', async () => {
    // closingSignIn returns the function that undoes its mark; calling it makes a later 401 show
    // the toast again.
    const reopen = app.session.closingSignIn();
    reopen();
    server.respond(() => ({ status: 401, body: { status: false, message: 'Sesión expirada' } }));
    await expect(app.api.apiGet(app.endpoints.GETTASKS)).rejects.toBeTruthy();
    expect(app.toast.showError).toHaveBeenCalledWith('Sesión expirada');
    expect(app.store.getState().auth.userData).toEqual({});
  });
});
