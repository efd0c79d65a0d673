/*
 * Runs one check over four ways of ending a sign-in, with real modules on top of mocked build
 * settings, secure storage and toasts. The server, the store and the modules in m are set up once
 * and shared by the cases, so each case has to undo what it leaves behind. A case fills the
 * session with signInAndFill, runs its road, lets the held page go, and then compares what is
 * left.
 */
import { startLocalServer, type Answer, type LocalServer } from '@/api/testSupport/localHttpServer';

// Jest lifts these calls above the imports, so each factory loads its helper with its own require
// instead of using an imported name.
jest.mock('@/services/buildSettings', () => require('@/api/testSupport/mocks').buildSettingsModule());
jest.mock('@/platform/secureStorage', () => require('@/api/testSupport/mocks').secureStorageModule());
jest.mock('@/services/toast', () => require('@/api/testSupport/mocks').toastModule());

// Each way a sign-in ends, walked through the real request function against a
// loopback dispatch server: what the driver left in the store, the data cache,
// storage, the tray and the timers is gone, and a page asked before the end and
// answered after it is not applied.

type Store = typeof import('@/state/store').default;

let server: LocalServer;
let store: Store;
let m: {
  types: typeof import('@/state/actionTypes').default;
  storage: typeof import('@/api/storage');
  plain: typeof import('@/platform/storage').default;
  secure: typeof import('@/api/testSupport/memorySecureStorage').default;
  notifications: typeof import('@/platform/notifications').default;
  endpoints: typeof import('@/api/endpoints');
  session: typeof import('@/state/session');
  ledger: typeof import('@/notifications/ledger');
  callbacks: typeof import('@/navigation/resultCallbacks');
  messaging: typeof import('@/screens/messaging/messagingApi');
  drawer: typeof import('@/navigation/drawer/drawerApi');
  settings: typeof import('@/screens/account/settingsApi');
  dashboard: typeof import('@/screens/home/dashboardApi');
};

const driverA = { id: 7, name: 'Ana', access_token: 'tok-a' };
const driverB = { id: 8, name: 'Beto', access_token: 'tok-b' };
const request = { data: { type: 'AR', order_id: '971' } };

// The server's answers by path; a page-2 request waits until the test lets it go.
let answers: Record<string, Answer>;
let releaseLatePage: () => void;

beforeAll(async () => {
  server = await startLocalServer();
  // The server's address is known once it has started, so the settings are put in place here,
  // before the requires below load the app's modules.
  (globalThis as { __testBuildSettings?: object }).__testBuildSettings = {
    productionApiBaseUrl: server.baseUrl,
    allowCleartextForDevelopment: true,
  };
  m = {
    types: require('@/state/actionTypes').default,
    storage: require('@/api/storage'),
    plain: require('@/platform/storage').default,
    secure: require('@/platform/secureStorage').default,
    notifications: require('@/platform/notifications').default,
    endpoints: require('@/api/endpoints'),
    session: require('@/state/session'),
    ledger: require('@/notifications/ledger'),
    callbacks: require('@/navigation/resultCallbacks'),
    messaging: require('@/screens/messaging/messagingApi'),
    drawer: require('@/navigation/drawer/drawerApi'),
    settings: require('@/screens/account/settingsApi'),
    dashboard: require('@/screens/home/dashboardApi'),
  };
  // The app's start-up module, loaded at launch, holds the stored pooling flag's clean-up.
  require('@/app/startup');
  store = require('@/state/store').default;
});
afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  answers = {};
  // The promise callback runs at once, so release already holds the real resolver when it is
  // copied to releaseLatePage; the empty function is just a starting value. Each test gets a new
  // promise, so a page let go in one test is held again in the next.
  let release: () => void = () => undefined;
  const late = new Promise<void>(r => {
    release = r;
  });
  releaseLatePage = release;
  server.respond(async req => {
    const path = req.url.split('?')[0];
    // Matched on the full URL, before the lookup by path: both pages share /api/broadcasts, and
    // without this test page 2 would get the answer meant for page 1.
    if (req.url.endsWith('broadcasts?page=2')) {
      await late;
      return { status: 200, body: { status: true, data: { data: [{ id: 21, title: 'Tarde' }] } } };
    }
    // A path without an answer of its own succeeds with empty data, which is what the log-out and
    // account deletion requests rely on.
    return answers[path] ?? { status: 200, body: { status: true, message: 'ok', data: {} } };
  });
});

/**
 * Gives pending promises and loopback traffic 20 turns of the event loop. It works under fake
 * timers because setImmediate is left real.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) {
    await new Promise(r => setImmediate(r));
  }
};

/**
 * Leaves something in each place the test inspects later. The fake timers must already be
 * installed when this runs, or the 60 s timer would be a real one.
 */
async function signInAndFill() {
  await m.storage.setUserData(driverA);
  store.dispatch({ type: m.types.APP_INIT, payload: { database_name: 'kolvex_delivery' } });
  store.dispatch({ type: m.types.LOGIN, payload: driverA });
  store.dispatch({ type: m.types.POOLING, payload: true });
  store.dispatch({
    type: m.types.ZENDEKSKKEYS,
    payload: { keys: { application_id: 'app', account_key: 'k' } },
  });
  store.dispatch({
    type: m.types.MODAL_VISIBLE_ACCEPT_REJECT,
    payload: { isModalVisibleForAcceptReject: true, notificationData: request },
  });
  store.dispatch({
    type: m.types.SET_CONVERSATION,
    payload: { messages: [{ id: '9', body: 'Hola' }], page: 1 },
  });
  answers['/api/broadcasts'] = {
    status: 200,
    body: { status: true, data: { data: [{ id: 1, title: 'Aviso', read_at: null }] } },
  };
  // The request itself puts the notice into the messages slice; no SET_BROADCASTS is dispatched
  // here.
  const notices = store.dispatch(
    m.messaging.messagingApi.endpoints.getBroadcasts.initiate({ page: 1, round: 1 }),
  );
  await notices;
  notices.unsubscribe();
  answers['/api/taskList'] = { status: 200, body: { status: true, data: [{ id: 5, order_id: 1 }] } };
  // Stays subscribed, unlike the notices, and so stands for a dashboard still on screen when the
  // sign-in ends.
  const tasks = store.dispatch(m.dashboard.dashboardApi.endpoints.dashboardTasks.initiate());
  await tasks;
  await m.plain.setItem('pendingNotificationPress', JSON.stringify({ data: request.data, at: Date.now() }));
  await m.plain.setItem('cabPoolingStatus', 'true');
  m.ledger.settle(request, 'accept');
  const handle = m.callbacks.registerResultCallback(() => undefined);
  const timer = jest.fn();
  m.ledger.later(60_000, timer);
  // A page the driver asked for, whose answer is still out when the sign-in ends.
  const latePage = store.dispatch(
    m.messaging.messagingApi.endpoints.getBroadcasts.initiate({ page: 2, round: 2 }),
  );
  // Waits, for at most 50 turns, until the server has received the page-2 request. Ending the
  // sign-in sooner could mean that no answer was on its way, and the late page would prove
  // nothing.
  for (let i = 0; i < 50 && !server.requests.some(r => r.url.endsWith('page=2')); i++) {
    await new Promise(r => setImmediate(r));
  }
  // One notice from page 1. Page 2 is still held back, so its notice 21 can't be here yet.
  expect(store.getState().messages.broadcasts).toHaveLength(1);
  return { handle, timer, latePage, tasks };
}

/**
 * Functions, so that nothing is sent before the session has been filled. Where unwrap is used, a
 * failed request fails the test.
 */
const roads: Array<[string, () => Promise<unknown>]> = [
  ['log-out', () => store.dispatch(m.drawer.drawerApi.endpoints.signOut.initiate()).unwrap()],
  [
    'a forced sign-out (a dispatch 401)',
    async () => {
      answers['/api/taskList'] = { status: 401, body: { status: false, message: 'Sesión expirada' } };
      // The task list is already cached, so without forceRefetch no request would go out and the
      // 401 would never arrive. The result isn't unwrapped, because an error is what this road
      // expects.
      await store.dispatch(
        m.dashboard.dashboardApi.endpoints.dashboardTasks.initiate(undefined, { forceRefetch: true }),
      );
    },
  ],
  [
    'account deletion',
    () => store.dispatch(m.settings.settingsApi.endpoints.deleteAccount.initiate({})).unwrap(),
  ],
  [
    "another driver's sign-in",
    async () => {
      await m.storage.setUserData(driverB);
      store.dispatch({ type: m.types.LOGIN, payload: driverB });
    },
  ],
];

test.each(roads)('%s leaves nothing of the driver, and a late page is not applied', async (_road, end) => {
  // Timeouts are faked so that the 60 s timer can be run at will. The three left real keep the
  // loopback server and the setImmediate waits moving.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const cleared = jest.spyOn(m.notifications, 'cancelAllDisplayed');
  try {
    const { handle, timer, latePage, tasks } = await signInAndFill();
    // Request ids noted before the end tell old answers from new ones: a task list fetched again
    // for Beto has a new id and is allowed.
    const asked = new Set(Object.values(store.getState().serverData.queries).map(q => q?.requestId));
    await end();
    // Released after the end, so the answer reaches a store whose sign-in has already changed. The
    // 60 s are run last, giving the clean-up time to cancel the timer first.
    releaseLatePage();
    await latePage.catch(() => undefined);
    await settle();
    jest.advanceTimersByTime(60_000);
    const s = store.getState();
    const boot = s.initBoot;

    // Compared with the old token rather than with nothing, because the last road leaves 'tok-b'
    // in place.
    expect(m.session.sessionToken()).not.toBe('tok-a');
    expect({
      broadcasts: s.messages.broadcasts,
      conversation: s.conversation.messages,
      pooling: s.auth.isCabPooling,
      keys: boot.zendeskKeys,
      shown: boot.notificationData.isModalVisibleForAcceptReject,
      waiting: boot.pendingNotifications,
      history: boot.notificationHistory,
    }).toEqual({
      broadcasts: [],
      conversation: [],
      pooling: false,
      keys: {},
      shown: false,
      waiting: [],
      history: [],
    });
    // No answer of the earlier session is held in the data cache (the dashboard, still
    // shown for another driver, has asked again for that one).
    const held = Object.values(s.serverData.queries).filter(q => q?.status === 'fulfilled');
    expect(held.filter(q => asked.has(q?.requestId))).toEqual([]);
    expect(m.ledger.isAnswered(request)).toBe(false);
    expect(m.callbacks.hasResultCallback(handle)).toBe(false);
    expect(timer).not.toHaveBeenCalled();
    expect(cleared).toHaveBeenCalled();
    expect(await m.plain.getItem('pendingNotificationPress')).toBeNull();
    expect(await m.plain.getItem('cabPoolingStatus')).toBeNull();
    // Storage keeps no sign-in of the driver who left.
    expect((await m.storage.getUserData())?.access_token).not.toBe('tok-a');
    tasks.unsubscribe();
  } finally {
    cleared.mockRestore();
    jest.useRealTimers();
    // Store and secure storage outlive the test, so Beto's sign-in, or Ana's after a failure, is
    // removed before the next road starts.
    store.dispatch({ type: m.types.USER_LOGOUT });
    await m.secure.removeItem('userData');
  }
});
