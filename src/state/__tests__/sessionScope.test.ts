/*
 * Checks at store level what the end of a sign-in clears, what it keeps, and who is told. The
 * first group fills a store as driver A, ends the sign-in, and compares the sessionOf snapshot
 * with empty, while device lists what has to survive. The later groups cover cached answers that a
 * screen still subscribes to and the state that other modules keep outside the store. The session
 * functions take no store, so they are driven by dispatching on whichever store the test has made.
 */
import { createAppStore } from '../store';
import types from '../actionTypes';
import { initialInitBootState, SESSION_FIELDS } from '../reducers/initBoot';
import { initialAuthState } from '../reducers/auth';
import { onSessionEnd, sessionToken, whileSignedIn } from '../session';
import { api } from '@/api/query/baseApi';
import { accessTokenOf } from '@/types/records';

const driverA = { id: 7, name: 'Ana', access_token: 'tok-a' };
const driverB = { id: 8, name: 'Beto', access_token: 'tok-b' };
/**
 * Each value differs from that of a fresh store, so finding it afterwards shows that it was kept
 * and not reset and filled in again.
 */
const device = {
  clientInfo: { database_name: 'kolvex_delivery', socket_url: 'https://chat.example' },
  shortCode: 'KOLVEX',
  defaultLanguage: { id: 2, label: 'Español', value: 'es' },
  fcmToken: 'fcm-device',
  internetConnection: true,
};

// Everything a signed-in driver leaves in the store, and what belongs to the phone.
function fill(store: ReturnType<typeof createAppStore>, user: Record<string, unknown>) {
  const d = store.dispatch;
  d({ type: types.APP_INIT, payload: device.clientInfo });
  d({ type: types.SAVE_SHORT_CODE, payload: device.shortCode });
  d({ type: types.DEFAULTLANGUAGE, payload: device.defaultLanguage });
  d({ type: types.FCMTOKEN, payload: device.fcmToken });
  d({ type: types.NO_INTERNET, payload: device.internetConnection });
  // LOGIN comes before the driver's own values, so that those are stored under this sign-in.
  d({ type: types.LOGIN, payload: user });
  d({ type: types.POOLING, payload: true });
  d({ type: types.ZENDEKSKKEYS, payload: { keys: { application_id: 'app', account_key: 'key' } } });
  d({ type: types.ATTRIBUTE_FORM_DATA, payload: [{ id: 1, title: 'Sello' }] });
  d({ type: types.CURRENT_LOCATION, payload: { latitude: 19.4, longitude: -99.1 } });
  d({
    type: types.MODAL_VISIBLE_ACCEPT_REJECT,
    payload: { isModalVisibleForAcceptReject: true, notificationData: { data: { order_id: '971' } } },
  });
  d({ type: types.SET_BROADCASTS, payload: { data: [{ id: '1', title: 'Aviso' }], page: 1 } });
  d({ type: types.SET_UNREAD_COUNT, payload: 3 });
  d({
    type: types.SET_CONVERSATION,
    payload: { messages: [{ id: '9', body: 'Hola' }], page: 1, unread_count: 2 },
  });
}

// A cached answer of the data layer, kept while subscribed.
const probeApi = api.injectEndpoints({
  // Answers from queryFn without any network, so a fulfilled entry appears in the cache without a
  // server.
  endpoints: build => ({
    sessionProbe: build.query<number, void>({ queryFn: () => ({ data: 1 }) }),
  }),
});
const cacheAnswer = (store: ReturnType<typeof createAppStore>) =>
  store.dispatch(probeApi.endpoints.sessionProbe.initiate());

const sessionOf = (store: ReturnType<typeof createAppStore>) => {
  const s = store.getState();
  // Both this snapshot and empty are built from SESSION_FIELDS, so a field added to that list is
  // compared without touching the test, and an initBoot field left out of it is not compared here.
  return {
    boot: Object.fromEntries(SESSION_FIELDS.map(f => [f, s.initBoot[f]])),
    pooling: s.auth.isCabPooling,
    messages: s.messages,
    conversation: s.conversation,
    // Answers held (a screen still shown asks again for whoever signed in: that one is not yet answered).
    cached: [
      ...Object.values(s[api.reducerPath].queries),
      ...Object.values(s[api.reducerPath].mutations),
    ].filter(e => e?.status === 'fulfilled').length,
  };
};

/**
 * Messages and conversation are written out by hand, so a change to their initial records shows up
 * here as a difference.
 */
const empty = {
  boot: Object.fromEntries(SESSION_FIELDS.map(f => [f, initialInitBootState[f]])),
  pooling: initialAuthState.isCabPooling,
  messages: { broadcasts: [], unreadCount: 0 },
  conversation: {
    conversationId: undefined,
    status: 'open',
    messages: [],
    unreadCount: 0,
    currentPage: 1,
    lastPage: 1,
  },
  cached: 0,
};

describe('the end of a sign-in', () => {
  // The last column is the user record expected afterwards: none after USER_LOGOUT, an empty
  // object after LOGIN with {}, and the new driver after a takeover.
  test.each([
    ['log-out', { type: types.USER_LOGOUT }, undefined],
    ['a forced sign-out', { type: types.LOGIN, payload: {} }, {}],
    ['another driver signing in', { type: types.LOGIN, payload: driverB }, driverB],
  ])(
    '%s leaves nothing of the driver, and keeps what belongs to the phone',
    async (_name, end, userAfter) => {
      const store = createAppStore();
      fill(store, driverA);
      const cached = cacheAnswer(store);
      await cached;
      // Proves that there is something to clear; otherwise the comparison with empty could pass
      // without any clean-up.
      expect(sessionOf(store).cached).toBe(1);
      expect(sessionOf(store)).not.toEqual(empty);
      const ended: string[] = [];
      const release = onSessionEnd(token => ended.push(token));
      store.dispatch(end);
      // Released straight after the dispatch, so the listener must have been called during it; a
      // later call would be missed.
      release();

      // Still in the same turn as the dispatch. For driver B the subscribed probe may be asked
      // again, but that answer can't be in yet, so the count of fulfilled entries is 0.
      expect(sessionOf(store)).toEqual(empty);
      expect(store.getState().auth.userData).toEqual(userAfter);
      const boot = store.getState().initBoot;
      expect({
        clientInfo: boot.clientInfo,
        shortCode: boot.shortCode,
        defaultLanguage: boot.defaultLanguage,
        fcmToken: boot.fcmToken,
        internetConnection: boot.internetConnection,
      }).toEqual(device);
      // The listener receives the token of the sign-in that ended, once, even when another driver
      // has already taken over.
      expect(ended).toEqual(['tok-a']);
      expect(sessionToken()).toBe(accessTokenOf(userAfter));
      cached.unsubscribe();
    },
  );

  test('a refreshed record of the same driver ends nothing', () => {
    const store = createAppStore();
    fill(store, driverA);
    const ended = jest.fn();
    const release = onSessionEnd(ended);
    // The name changes but the token stays 'tok-a', so this is the same sign-in. The unread count
    // of 3 from fill must survive both updates.
    store.dispatch({ type: types.LOGIN, payload: { ...driverA, name: 'Ana María' } });
    store.dispatch({ type: types.UPDATEUSER, payload: { ...driverA, is_available: 1 } });
    release();
    expect(ended).not.toHaveBeenCalled();
    expect(store.getState().messages.unreadCount).toBe(3);
  });

  test('what is tied to a sign-in runs once when that sign-in ends, and not for the next one', () => {
    const store = createAppStore();
    store.dispatch({ type: types.LOGIN, payload: driverA });
    const cancel = jest.fn();
    whileSignedIn(cancel);
    store.dispatch({ type: types.LOGIN, payload: driverB });
    // Ends driver B's sign-in. The callback belonged to driver A's and was used up by the LOGIN
    // above, so the count must stay at 1.
    store.dispatch({ type: types.USER_LOGOUT });
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  test('with nobody signed in, what would be tied to a sign-in is let go at once', () => {
    const store = createAppStore();
    // A new store alone doesn't show that nobody is signed in, since whileSignedIn isn't given
    // one; the log-out makes sure of it.
    store.dispatch({ type: types.USER_LOGOUT });
    const cancel = jest.fn();
    whileSignedIn(cancel);
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});

describe('a screen still shown when the sign-in changes', () => {
  // Answers with the driver signed in when it runs; `asked` counts the calls.
  let asked = 0;
  const whoApi = api.injectEndpoints({
    endpoints: build => ({
      signedInName: build.query<string, { page: number }>({
        // Reads the user when it runs, not when the screen subscribed, so the answer shows for
        // whom the question was asked.
        queryFn: (_arg, { getState }) => {
          asked += 1;
          const user = (getState() as ReturnType<ReturnType<typeof createAppStore>['getState']>).auth
            .userData;
          return { data: String(user?.name) };
        },
      }),
    }),
  });
  const shown = (store: ReturnType<typeof createAppStore>, page: number) =>
    whoApi.endpoints.signedInName.select({ page })(store.getState());

  beforeEach(() => {
    asked = 0;
  });

  test("asks again for the driver who took over, never showing the earlier driver's answer", async () => {
    const store = createAppStore();
    store.dispatch({ type: types.LOGIN, payload: driverA });
    // A screen's subscription (as its hook holds it) and an answer nobody shows any more.
    const screen = store.dispatch(whoApi.endpoints.signedInName.initiate({ page: 1 }));
    const gone = store.dispatch(whoApi.endpoints.signedInName.initiate({ page: 2 }));
    await Promise.all([screen, gone]);
    // With its subscription gone, page 2 counts as no longer shown: it must be dropped at the
    // change of driver and not asked again.
    gone.unsubscribe();
    expect(shown(store, 1).data).toBe('Ana');

    store.dispatch({ type: types.LOGIN, payload: driverB });
    // Checked before any waiting: Ana's answer has to be gone as soon as the dispatch returns, not
    // when Beto's arrives.
    expect(shown(store, 1).data).toBeUndefined();
    await new Promise(r => setImmediate(r));

    expect(shown(store, 1)).toMatchObject({ status: 'fulfilled', data: 'Beto' });
    expect(shown(store, 2).status).toBe('uninitialized');
    // Two calls for Ana, pages 1 and 2, and one for Beto, page 1.
    expect(asked).toBe(3);
    screen.unsubscribe();
  });

  test.each([
    ['log-out', { type: types.USER_LOGOUT }],
    ['a forced sign-out', { type: types.LOGIN, payload: {} }],
  ])('%s asks nothing again: nobody is signed in to ask for', async (_name, end) => {
    const store = createAppStore();
    store.dispatch({ type: types.LOGIN, payload: driverA });
    const screen = store.dispatch(whoApi.endpoints.signedInName.initiate({ page: 1 }));
    await screen;
    store.dispatch(end);
    // Gives a repeated request the time to run, so that the count of 1 below means that none was
    // made.
    await new Promise(r => setImmediate(r));
    expect(shown(store, 1).status).toBe('uninitialized');
    expect(asked).toBe(1);
    screen.unsubscribe();
  });
});

describe('what the screens and pushes keep for a driver goes with the sign-in', () => {
  test('answered requests, result callbacks and send marks', () => {
    const store = createAppStore();
    store.dispatch({ type: types.LOGIN, payload: driverA });
    const ledger = require('@/notifications/ledger');
    const callbacks = require('@/navigation/resultCallbacks');
    const sends = require('@/screens/messaging/conversationSends');
    const request = { data: { type: 'AR', order_id: '971' } };
    ledger.settle(request, 'accept');
    const handle = callbacks.registerResultCallback(() => undefined);
    sends.noteSent('m-1');
    // These marks live in their own modules, not in the store. Seeing them set first shows that
    // the second LOGIN is what removes them.
    expect([ledger.isAnswered(request), callbacks.hasResultCallback(handle), sends.sentSince(0)]).toEqual([
      true,
      true,
      ['m-1'],
    ]);
    store.dispatch({ type: types.LOGIN, payload: driverB });

    expect([ledger.isAnswered(request), callbacks.hasResultCallback(handle), sends.sentSince(0)]).toEqual([
      false,
      false,
      [],
    ]);
  });
});
