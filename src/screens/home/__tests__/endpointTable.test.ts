/*
 * Runs the data-layer endpoints directly on the store, with no screen mounted. The helper run()
 * starts a call and turns its outcome into a plain data or error value; a table of rows then
 * drives the shared tests for request, hostile answer and stale tags. Later blocks replace single
 * answers of the simulator and use watch() to record in which order storage and store change. The
 * harness, the store and the maps server live for the whole file, while the simulator, the store's
 * state and the signed-in driver are renewed before each test.
 */
import { waitFor } from '@testing-library/react-native';
import { spyOnLog } from '../../../../jest/logs';
import { signInDriver, startHarness, untilIdle, type Harness } from '../../auth/__testUtils__/simHarness';
import type { SimRequest } from '../../auth/__testUtils__/simHarness';

// The server calls of the sign-in road, the menu, the dashboard, the position
// report, the version check and the dashboard's route, one row each: the
// request exactly as it leaves (method, path, query, body, the headers that
// matter), what its parser makes of the normal answer, of the simulator's
// hostile answers and of hand-made odd shapes, and the tags it provides or
// makes stale. Over the real store, request function and dispatch simulator.

/** The endpoints this table covers. */
export const ENDPOINT_ROWS = [
  'companySettings',
  'sendSignInCode',
  'verifySignInCode',
  'cmsPage',
  'poolingAvailability',
  'signOutDeviceToken',
  'signOut',
  'dashboardTasks',
  'poolingSuggestions',
  'acceptPoolingSuggestion',
  'dutyStatus',
  'rideBidRequests',
  'sendRideBid',
  'rideBidStatus',
  'agentLogs',
  'appVersionCheck',
  'drivingRoute',
] as const;

/**
 * The union of the listed names, so a row or a run() call with a name that is not in the list does
 * not compile.
 */
type Name = (typeof ENDPOINT_ROWS)[number];

/**
 * Describes just the part of an endpoint used here. The modules are loaded with require, which
 * gives no types of its own.
 */
interface Endpoint {
  initiate(arg: unknown, options?: object): (dispatch: unknown, getState: unknown) => unknown;
}
/**
 * One shape for both kinds of call: a query brings queryCacheKey and unsubscribe, a mutation
 * brings reset, hence the optional members.
 */
interface Started {
  unwrap(): Promise<unknown>;
  queryCacheKey?: string;
  unsubscribe?: () => void;
  reset?: () => void;
}

let h: Harness;
/**
 * Typed by hand for the parts of the state that the expectations read. In serverData,
 * provided.keys maps a query's cache key to the tags it provides.
 */
let store: {
  dispatch(action: unknown): Started;
  subscribe(listener: () => void): () => void;
  getState(): {
    auth: { userData?: Record<string, unknown>; isCabPooling?: unknown };
    initBoot: Record<string, unknown>;
    serverData: { provided: { keys: Record<string, Array<{ type: string }>> } };
  };
};
let types: Record<string, string>;
let endpoints: Record<Name, Endpoint>;
let maps: {
  base: string;
  seen: Array<{ path: string; params: Array<[string, string]> }>;
  close(): Promise<void>;
};
const TOKEN = 'table-token';

beforeAll(async () => {
  // The harness must be up before the store and the endpoint files are required, because they are
  // evaluated at that moment.
  h = await startHarness();
  store = require('@/state/store').default;
  types = require('@/state/actionTypes').default;
  const { api } = require('@/api/query/baseApi');
  // Every area file of these calls injects its endpoints into the one layer.
  require('../../auth/authApi');
  require('@/navigation/drawer/drawerApi');
  require('../dashboardApi');
  require('@/location/positionApi');
  require('@/app/appApi');
  require('../map/routeApi');
  // Read after the requires above, when all the endpoints used below have been added to the shared
  // api object.
  endpoints = api.endpoints;
  const { startMapsServer } = require('@/services/__testUtils__/mapsServer');
  maps = await startMapsServer(() => ({
    body: { status: 'OK', routes: [{ overview_polyline: { points: '_p~iF~ps|U_ulLnnqC' } }] },
  }));
  require('@/services/maps').setMapsEndpoint(maps.base);
});
afterAll(async () => {
  // The endpoint setting is undone before the server closes, so nothing is still pointed at a
  // server that has gone.
  require('@/services/maps').setMapsEndpoint(null);
  await maps.close();
  await h.close();
});

/**
 * Assigned again before each test. The rows therefore read it inside functions; a value taken
 * while the table is built would be undefined.
 */
let driver: Record<string, unknown>;
beforeEach(async () => {
  await h.reset();
  store.dispatch({ type: types.CLEAR_REDUX_STATE });
  // Signed in after the clearing, which would otherwise wipe the record again.
  ({ driver } = signInDriver(h, {}, { token: TOKEN }));
  store.dispatch({ type: types.FCMTOKEN, payload: 'push-1' });
});
afterEach(() => {
  h.sim.setHostile(false);
  jest.restoreAllMocks();
});

/** Runs one endpoint to its end and lets go of it; gives its data or its failure. */
async function run(name: Name, arg: unknown): Promise<{ data?: unknown; error?: unknown; key?: string }> {
  // No screen is drawn here: the calls run on the store alone.
  const started = store.dispatch(endpoints[name].initiate(arg));
  try {
    // unwrap() rejects when the call fails, and the catch turns that into a value, so a test can
    // inspect a failure without a try of its own. The key is undefined for a mutation, which has
    // no cache key.
    return { data: await started.unwrap(), key: started.queryCacheKey };
  } catch (error) {
    return { error, key: started.queryCacheKey };
  }
}

/**
 * Takes the latest request to a path, as a test may send several. With none sent the result is
 * undefined, which the shared test checks before reading any field.
 */
const lastTo = (path: string): SimRequest => {
  const all = h.requestsTo(path);
  return all[all.length - 1];
};

/**
 * The database name that the client header is expected to carry. It is a function so that the
 * current simulator world is read at the time of the check.
 */
const DB = () => h.sim.world.operator.clientInfo.database_name as string;

/**
 * What must be seen on the wire. The query is compared only where a row gives one, and the body
 * only for POST.
 */
interface Sent {
  method: 'GET' | 'POST';
  path: string;
  query?: Record<string, string>;
  body?: unknown;
  /** Header name → value; `null` for a header that must not be sent. */
  headers: Record<string, string | null>;
}

/**
 * One endpoint with its argument and its expectations. Arguments and expected requests are
 * functions because they depend on the harness and the driver, which do not exist when the table
 * is built.
 */
interface Row {
  name: Name;
  arg: () => unknown;
  sent: () => Sent;
  /** What the parser made of the simulator's ordinary answer. */
  parsed: (data: unknown) => void;
  /** What it made of the hostile one (left out where the answer carries no data). */
  hostile?: (data: unknown) => void;
  /**
   * Compared as a complete set: a tag too many fails as well as a missing one. A row that leaves
   * this out makes no claim about tags.
   */
  provides?: string[];
  /** Tags made stale by a successful call. */
  stale?: string[];
  /**
   * Seeds the simulator's world after the reset before each test and before the call goes out.
   */
  setUp?: () => void;
}

const bid = () => ({
  id: 61,
  bid_id: 'b-61',
  tasks: "[{'task_type_id': 1, 'address': 'Origen 1'}]",
  expire_seconds: 60,
  customer_image: 'https://cdn.example/r.png',
  customer_name: 'Rosa',
  requested_price: 50,
  minimum_requested_price: 45,
  call_back_url: `${h.sim.url}ride-bid/callback/61`,
});

/**
 * A missing text is an accepted reading, while null, a number or a record is not.
 */
const isText = (v: unknown) => v === undefined || typeof v === 'string';
/**
 * The least a screen needs from a task list: a real array, entries that are objects, and an
 * address that is text or absent. It says nothing about which tasks are in the list.
 */
const tasksAreSafe = (data: unknown) => {
  expect(Array.isArray(data)).toBe(true);
  for (const task of data as Array<Record<string, unknown>>) {
    expect(task).toEqual(expect.any(Object));
    const location = task.location as Record<string, unknown> | undefined;
    expect(isText(location?.address)).toBe(true);
  }
};

const rows: Row[] = [
  {
    name: 'companySettings',
    arg: () => ({ shortCode: h.sim.world.operator.companyCode, language: 'en' }),
    // This call is expected without a client header. Its answer carries the database_name that
    // other rows expect in that header.
    sent: () => ({
      method: 'POST',
      path: '/api/shortCode',
      body: { shortCode: h.sim.world.operator.companyCode },
      headers: { language: 'en', client: null, authorization: TOKEN },
    }),
    // The settings must come back to the caller and be held in the store with the same content.
    parsed: data => {
      expect(data).toEqual(h.sim.world.operator.clientInfo);
      expect(store.getState().initBoot.clientInfo).toEqual(data);
    },
    hostile: data => expect((data as Record<string, unknown>).database_name).toBe(DB()),
  },
  {
    name: 'sendSignInCode',
    arg: () => ({ phone_number: '+525512345678', device_type: 'android', device_token: '' }),
    sent: () => ({
      method: 'POST',
      path: '/api/auth/sendOtp',
      body: { phone_number: '+525512345678', device_type: 'android', device_token: '' },
      headers: { client: DB() },
    }),
    parsed: data => expect(data).toEqual({ phone_number: '+525512345678' }),
    hostile: data => expect(data).toEqual({ phone_number: '+525512345678' }),
  },
  {
    name: 'verifySignInCode',
    arg: () => ({
      phone_number: driver.phone_number,
      otp: h.sim.signInCode,
      device_token: 'push-1',
      device_type: 'android',
    }),
    sent: () => ({
      method: 'POST',
      path: '/api/auth/login',
      body: {
        phone_number: driver.phone_number,
        otp: h.sim.signInCode,
        device_token: 'push-1',
        device_type: 'android',
      },
      headers: { client: DB() },
    }),
    // The same record is checked in three places: returned by the call, held in the store, and
    // kept as JSON in secure storage.
    parsed: data => {
      const user = data as Record<string, unknown>;
      expect(user.id).toBe(driver.id);
      expect(store.getState().auth.userData).toEqual(user);
      expect(JSON.parse(h.secure.get('userData')!)).toEqual(user);
    },
    hostile: data => expect(isText((data as Record<string, unknown>).name)).toBe(true),
  },
  {
    name: 'cmsPage',
    arg: () => ({ id: '2' }),
    sent: () => ({
      method: 'GET',
      path: '/api/cmscontent',
      query: { cms_id: '2' },
      headers: { client: DB() },
    }),
    parsed: data =>
      expect(data).toEqual({ title: h.sim.world.cms[2].name, content: h.sim.world.cms[2].content }),
    // The hostile name is not text, so the title becomes empty, yet the page's content is still
    // delivered.
    hostile: data => expect(data).toEqual({ title: '', content: h.sim.world.cms[2].content }),
    provides: ['Legal'],
  },
  {
    name: 'poolingAvailability',
    // The argument is called available, but the field in the request body is is_pooling_available.
    arg: () => ({ available: true }),
    sent: () => ({
      method: 'POST',
      path: '/api/updateCabPoolingStatus',
      body: { is_pooling_available: true },
      headers: { client: DB() },
    }),
    parsed: data => {
      expect(data).toBe(true);
      expect(store.getState().auth.isCabPooling).toBe(true);
    },
    hostile: data => expect(data).toBe(true),
  },
  {
    name: 'signOutDeviceToken',
    arg: () => undefined,
    sent: () => ({ method: 'POST', path: '/api/device-tokens/remove', body: {}, headers: { client: DB() } }),
    // An answer without data reads as null.
    parsed: data => expect(data).toBeNull(),
  },
  {
    name: 'signOut',
    arg: () => undefined,
    sent: () => ({ method: 'GET', path: '/api/auth/logout', query: {}, headers: { authorization: TOKEN } }),
    // The caller gets the server's message, and by that time the record is gone from both the
    // store and secure storage.
    parsed: data => {
      expect(data).toBe('Logout successfully.');
      expect(store.getState().auth.userData).toBeUndefined();
      expect(h.secure.has('userData')).toBe(false);
    },
  },
  {
    name: 'dashboardTasks',
    arg: () => undefined,
    sent: () => ({
      method: 'GET',
      path: '/api/taskList',
      query: { all: '1' },
      headers: { client: DB(), authorization: TOKEN },
    }),
    parsed: data => {
      const tasks = data as Array<Record<string, unknown>>;
      // The order ids alternate and repeat, so the list keeps one entry per task and is not
      // grouped by order at this level.
      expect(tasks.map(t => t.order_id)).toEqual([5001, 5002, 5001, 5002]);
    },
    hostile: tasksAreSafe,
    provides: ['Tasks'],
  },
  {
    name: 'poolingSuggestions',
    // One distance is a number and the other is text, and the farther one comes first. As numbers
    // 0.75 is less than 2.5, so 802 has to move ahead of 801.
    setUp: () => {
      h.sim.world.poolingSuggestions = [
        { id: 801, distance_pickup: 2.5, no_seats_for_pooling: 1, task: [{ location: { address: 'Uno' } }] },
        { id: 802, distance_pickup: '0.75', no_seats_for_pooling: '2', task: [] },
      ];
    },
    arg: () => undefined,
    sent: () => ({
      method: 'GET',
      path: '/api/agent/poolingTaskSuggession',
      query: {},
      headers: { client: DB() },
    }),
    // Nearest pickup first.
    parsed: data => expect((data as Array<{ id: unknown }>).map(s => s.id)).toEqual([802, 801]),
    // The ids go through String first, so the order is checked whether an id arrives as a number
    // or as text.
    hostile: data => expect((data as Array<{ id: unknown }>).map(s => String(s.id))).toEqual(['802', '801']),
    provides: ['Pooling', 'Tasks'],
  },
  {
    name: 'acceptPoolingSuggestion',
    // The caller names only the order. The driver's id, the status and the type in the expected
    // body are added by the endpoint.
    arg: () => ({ orderId: 802 }),
    sent: () => ({
      method: 'POST',
      path: '/api/task/accecpt/reject',
      body: { order_id: 802, driver_id: driver.id, status: 1, type: 'O' },
      headers: { client: DB() },
    }),
    parsed: data => expect(data).toBe('Task Accepted Successfully'),
    stale: ['Pooling', 'Tasks'],
  },
  {
    name: 'dutyStatus',
    // The blank and the "&" test the encoding: sent raw, the "&" would end the value early and
    // start a second parameter.
    arg: () => ({ deviceToken: 'push 1&x' }),
    sent: () => ({
      method: 'GET',
      path: '/api/updateStatus',
      query: { device_token: 'push 1&x' },
      headers: { client: DB() },
    }),
    // The new duty value is returned and also written into the held record, where screens read it.
    parsed: data => {
      expect(data).toEqual({ is_available: 1 });
      expect(store.getState().auth.userData?.is_available).toBe(1);
    },
  },
  {
    name: 'rideBidRequests',
    setUp: () => {
      h.sim.world.rideBids = [bid()];
    },
    arg: () => undefined,
    sent: () => ({ method: 'GET', path: '/api/bidRide/requests', query: {}, headers: { client: DB() } }),
    // toEqual treats a property that is undefined like an absent one, so a bid with no chosen
    // price matches either way.
    parsed: data => expect(data).toEqual([{ ...bid(), selectedPriceForBid: undefined }]),
    hostile: data => {
      const list = data as Array<Record<string, unknown>>;
      expect(list).toHaveLength(1);
      expect(isText(list[0].customer_name)).toBe(true);
    },
    provides: ['RideBids'],
  },
  {
    name: 'sendRideBid',
    // The request goes to the address carried by the bid itself, not to a fixed path under /api.
    arg: () => ({
      url: `${h.sim.url}ride-bid/callback/61`,
      body: { bid_price: '60', task_type: 'bid_ride_request' },
    }),
    sent: () => ({
      method: 'POST',
      path: '/ride-bid/callback/61',
      body: { bid_price: '60', task_type: 'bid_ride_request' },
      // A store back-end: no operator header.
      headers: { client: null },
    }),
    parsed: data => expect(data).toBe('Bid received'),
  },
  {
    name: 'rideBidStatus',
    arg: () => ({ id: 61, status: 0 }),
    sent: () => ({
      method: 'POST',
      path: '/api/accept/decline/bidRide/requests',
      body: { id: 61, status: 0 },
      headers: { client: DB() },
    }),
    parsed: data => expect(data).toBeNull(),
    stale: ['RideBids'],
  },
  {
    name: 'agentLogs',
    // Only the payload becomes the body. The comparison is exact, so fromDashboard leaking into
    // the request would fail the row.
    arg: () => ({ payload: { lat: 19.4, long: -99.1, all: 1 }, fromDashboard: true }),
    sent: () => ({
      method: 'POST',
      path: '/api/agent/logs',
      body: { lat: 19.4, long: -99.1, all: 1 },
      headers: { client: DB(), authorization: TOKEN },
    }),
    parsed: data => {
      const answer = data as { user: Record<string, unknown>; tasks: unknown[] };
      expect(answer.user.id).toBe(driver.id);
      expect(answer.tasks).toHaveLength(4);
      // The refreshed record replaces the held one, so this checks that the sign-in token survives
      // the report.
      expect(store.getState().auth.userData?.access_token).toBe(TOKEN);
    },
    hostile: data => tasksAreSafe((data as { tasks: unknown }).tasks),
  },
  {
    name: 'appVersionCheck',
    // The build is given as a number and expected as the text "99", since a query string carries
    // only text.
    arg: () => ({ platform: 'android', version: '1.996', build: 99, bundle_id: 'vev.kolvexDelivery.driver' }),
    sent: () => ({
      method: 'GET',
      path: '/api/app/version',
      query: { platform: 'android', version: '1.996', build: '99', bundle_id: 'vev.kolvexDelivery.driver' },
      // Straight through the HTTP client: no token, no operator header.
      headers: { authorization: null, client: null, accept: 'application/json' },
    }),
    parsed: data => expect(data).toMatchObject({ latest_version: h.sim.world.appVersion.latest_version }),
    hostile: data => expect(isText((data as Record<string, unknown>).title)).toBe(true),
  },
];

// Runs the shared tests for each row. The tests on hostile answers and on stale tags are
// registered only for rows that describe them.
describe.each(rows)('$name', row => {
  it('sends the request as given and reads the answer', async () => {
    row.setUp?.();
    const out = await run(row.name, row.arg());
    // Checked first, so a failed call shows its own error instead of a confusing mismatch further
    // down.
    expect(out.error).toBeUndefined();
    const expected = row.sent();
    const seen = lastTo(expected.path);
    expect(seen).toBeTruthy();
    expect(seen.method).toBe(expected.method);
    if (expected.query) {
      expect(seen.query).toEqual(expected.query);
    }
    if (expected.method === 'POST') {
      expect(seen.body).toEqual(expected.body);
    }
    for (const [name, value] of Object.entries(expected.headers)) {
      // The name is compared together with the value so that a failure says which header was
      // wrong. An expected null becomes undefined, meaning the header must be absent from the
      // request.
      expect([name, seen.headers[name]]).toEqual([name, value ?? undefined]);
    }
    row.parsed(out.data);
    if (row.provides) {
      const tags = store.getState().serverData.provided.keys[out.key!] ?? [];
      // Both sides are sorted because the order of tags has no meaning. The row's list is copied
      // first, as sort changes an array in place.
      expect(tags.map(t => t.type).sort()).toEqual([...row.provides].sort());
    }
  });

  if (row.hostile) {
    it('reads the hostile answer without a record where a text belongs', async () => {
      row.setUp?.();
      // Turned on after the row's data is seeded and before the call, so the answer to this call
      // is already a hostile one.
      h.sim.setHostile(true);
      const out = await run(row.name, row.arg());
      expect(out.error).toBeUndefined();
      row.hostile!(out.data);
    });
  }

  if (row.stale) {
    it('makes its tags stale when it succeeds, and only then', async () => {
      row.setUp?.();
      const held: Started[] = [];
      // Three standing queries, each with its path and the tag it represents here. Whichever path
      // receives another request shows which tag was made stale.
      const watched = [
        ['dashboardTasks', '/api/taskList', 'Tasks'],
        ['poolingSuggestions', '/api/agent/poolingTaskSuggession', 'Pooling'],
        ['rideBidRequests', '/api/bidRide/requests', 'RideBids'],
      ] as const;
      for (const [name] of watched) {
        // The subscriptions are kept open on purpose: a stale tag reloads a query only while
        // something is subscribed to it.
        held.push(store.dispatch(endpoints[name].initiate(undefined)));
      }
      await untilIdle();
      // The baseline is taken after the first loads have finished, so they are not mistaken for
      // reloads.
      const before = watched.map(([, path]) => h.requestsTo(path).length);
      await run(row.name, row.arg());
      await untilIdle();
      const reloaded = watched
        .filter(([, path], i) => h.requestsTo(path).length > before[i])
        .map(([, , tag]) => tag);
      // Accepting a suggestion must reload the task list and the suggestions but not the bids,
      // which gives Pooling and Tasks. Answering a bid must reload only RideBids.
      expect(reloaded.sort()).toEqual([...row.stale!].sort());

      // A failure changes nothing.
      h.sim.setOffline(true);
      // Counted again after the successful call, so the reloads that it caused belong to the
      // baseline of the failing one.
      const counts = watched.map(([, path]) => h.requestsTo(path).length);
      const failed = await run(row.name, row.arg());
      expect(failed.error).toMatchObject({ kind: 'network' });
      h.sim.setOffline(false);
      await untilIdle();
      expect(watched.map(([, path]) => h.requestsTo(path).length)).toEqual(counts);
      // Ends the standing subscriptions, so these queries are not reloaded during later tests.
      held.forEach(s => s.unsubscribe?.());
    });
  }
});

describe('drivingRoute', () => {
  it('asks the maps service for the stops in order and reads the route line', async () => {
    const plan = {
      origin: { latitude: 19.43, longitude: -99.13 },
      destination: { latitude: 19.41, longitude: -99.16 },
      waypoints: [{ latitude: 19.42, longitude: -99.14 }],
    };
    // The key contains a blank to show that it reaches the server unchanged after encoding and
    // decoding.
    const out = await run('drivingRoute', { plan, mapKey: 'k 1' });
    expect(out.data).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
    ]);
    // The maps server's list is not emptied between tests, so the latest entry is the one that
    // belongs to this call.
    const call = maps.seen[maps.seen.length - 1];
    expect(call.path).toMatch(/\/directions\/json$/);
    expect(Object.fromEntries(call.params)).toMatchObject({
      origin: '19.43,-99.13',
      destination: '19.41,-99.16',
      key: 'k 1',
      mode: 'driving',
    });
  });
});

// ---- What the answers change, and in which order ----

/** Storage writes (once finished) and what the store took, in order; `resolved`/`rejected` end the call. */
function watch(): string[] {
  // The returned array keeps growing while the call runs. A test starts watching after its own
  // seeding, so that only the effects of the call are listed.
  const events: string[] = [];
  const secure = require('@/platform/secureStorage').default;
  const plain = require('@/platform/storage').default;
  // Both stores are watched because the data is split between them: the driver's record is in
  // secure storage, the operator settings in the plain one.
  for (const target of [secure, plain]) {
    for (const op of ['setItem', 'removeItem'] as const) {
      // Bound before the spy takes its place, so the replacement can still do the real write or
      // removal.
      const original = target[op].bind(target);
      jest.spyOn(target, op).mockImplementation(async (...a: unknown[]) => {
        await original(...a);
        // Recorded after the await, so the entry means that the write has finished. If the store
        // changed while a write was still under way, its entry would come first and the order
        // would be wrong.
        events.push(`${op === 'setItem' ? 'wrote' : 'removed'} ${String(a[0])}`);
      });
    }
  }
  // Each change is compared with the state just before it, not with the state at the start, so one
  // field can be reported several times.
  let before = store.getState();
  const stop = store.subscribe(() => {
    const now = store.getState();
    const moved: Array<[unknown, unknown, string]> = [
      [now.initBoot.clientInfo, before.initBoot.clientInfo, 'settings held'],
      [now.initBoot.attributeFormData, before.initBoot.attributeFormData, 'form fields held'],
      [now.auth.userData, before.auth.userData, 'record held'],
      [now.auth.isCabPooling, before.auth.isCabPooling, 'pooling flag held'],
    ];
    for (const [a, b, label] of moved) {
      // Compares by identity: a field counts as changed when it holds another object, even one
      // with equal content. Fields that change in the same step are listed in the order of the
      // array above.
      if (a !== b) {
        events.push(label);
      }
    }
    before = now;
  });
  // stops is declared further down, which works because watch() runs only inside tests, after the
  // whole file has been evaluated.
  stops.push(stop);
  return events;
}
const stops: Array<() => void> = [];
// splice(0) hands over the subscriptions and empties the list in one step, so each is ended once
// and the next test starts with none.
afterEach(() => stops.splice(0).forEach(stop => stop()));

async function settled(events: string[], name: Name, arg: unknown) {
  const out = await run(name, arg);
  // Added only when the call has ended. An effect listed before this entry was complete before the
  // caller got its result.
  events.push(out.error === undefined ? 'resolved' : 'rejected');
  return out;
}

/**
 * Replaces the simulator's answer for one path, with status 200 unless another is given. Through
 * it the tests below reach shapes and failures that the ordinary answer does not have.
 */
const answerWith = (method: string, path: string, body: unknown, status = 200) =>
  h.sim.route(method, path, () => ({ status, body }), { auth: 'optional', client: false });

describe('the operator settings', () => {
  const arg = () => ({ shortCode: h.sim.world.operator.companyCode, language: 'en' });

  it('are stored, then held, then the call resolves', async () => {
    const events = watch();
    await settled(events, 'companySettings', arg());
    // Storing comes first, so settings that the rest of the app can see have already been written
    // to storage.
    expect(events).toEqual(['wrote clientInfo', 'settings held', 'resolved']);
  });

  it.each<[string, unknown, string | undefined]>([
    ['a refusal', { status: false, message: 'Invalid short code' }, 'Invalid short code'],
    ['no data, with a message', { status: true, message: 'Operador inactivo' }, 'Operador inactivo'],
    ['no data, without one', { status: true }, undefined],
    ['null data', { status: true, data: null }, undefined],
    ['data that is text', { status: true, data: 'settings' }, undefined],
    ['data that is a list', { status: true, data: [{ database_name: 'x' }] }, undefined],
  ])('%s fails and keeps the stored and held settings', async (_label, body, message) => {
    // Seeded before watch() is called, so that this write does not appear among the events of the
    // call.
    await require('@/api/storage').setItem('clientInfo', { database_name: 'kept' });
    const held = store.getState().initBoot.clientInfo;
    answerWith('POST', '/api/shortCode', body);
    const events = watch();
    const out = await settled(events, 'companySettings', arg());
    expect(out.error).toMatchObject({ kind: 'rejected', message });
    // A single entry proves that nothing was written, removed or held on the way to the failure.
    expect(events).toEqual(['rejected']);
    expect(await require('@/api/storage').getItem('clientInfo')).toEqual({ database_name: 'kept' });
    // toBe asks for the very same object, so replacing the held settings by an equal copy would
    // fail too.
    expect(store.getState().initBoot.clientInfo).toBe(held);
  });

  it('a failed write holds nothing and fails', async () => {
    const plain = require('@/platform/storage').default;
    // Makes one write fail. Since the store is changed only after the write, the held settings
    // must stay, and the failure is reported with the kind badData.
    jest.spyOn(plain, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const held = store.getState().initBoot.clientInfo;
    const out = await run('companySettings', arg());
    expect(out.error).toMatchObject({ kind: 'badData' });
    expect(store.getState().initBoot.clientInfo).toBe(held);
  });
});

describe('the code verification', () => {
  it('holds the form fields, stores the record, then signs in with it, then resolves', async () => {
    // The driver signed in before each test is signed out first, so that the record found at the
    // end can only come from this answer.
    store.dispatch({ type: types.USER_LOGOUT });
    // The existing token is blanked and the answer brings "new-token", which shows that the
    // sign-in uses the token it was just given.
    const agent = { ...driver, access_token: undefined, attribute_form: [{ id: 1 }] };
    answerWith('POST', '/api/auth/login', { status: true, data: { ...agent, access_token: 'new-token' } });
    const events = watch();
    const out = await settled(events, 'verifySignInCode', { phone_number: '+5215500000000', otp: '123456' });
    // Holding the record is what signs the driver in, so it comes after the form fields and the
    // stored copy. Whatever reacts to the sign-in finds both in place.
    expect(events).toEqual(['form fields held', 'wrote userData', 'record held', 'resolved']);
    expect(store.getState().auth.userData).toEqual(out.data);
    expect(store.getState().auth.userData?.access_token).toBe('new-token');
    expect(store.getState().initBoot.attributeFormData).toEqual([{ id: 1 }]);
  });

  it('an answer whose data is no record stores nothing to sign in with and signs nobody in', async () => {
    store.dispatch({ type: types.USER_LOGOUT });
    answerWith('POST', '/api/auth/login', { status: true, data: 'ok' });
    const out = await run('verifySignInCode', { phone_number: '+5215500000000', otp: '123456' });
    expect(out.data).toBeNull();
    expect(store.getState().auth.userData).toBeUndefined();
    // The write still takes place, with null as its value: the key exists in storage, but its
    // content parses to null and holds no record.
    expect(h.secure.get('userData')).toBe('null');
  });
});

describe('the position report', () => {
  // The flag tells a report sent by the dashboard from a queued one; the tests below show that
  // only the former touches the support keys and the pooling flag.
  const report = (fromDashboard = true) => ({ payload: { lat: 1 }, fromDashboard });

  it('stores the answer’s record, then holds it, then resolves; the form fields come first', async () => {
    const user = { ...driver, name: 'Ana Nueva', access_token: TOKEN };
    answerWith('POST', '/api/agent/logs', { status: true, data: { user, tasks: [], attribute_form: [] } });
    const events = watch();
    await settled(events, 'agentLogs', report());
    // Only the first three entries are fixed. Others may follow them, but the end of the call must
    // be the last entry.
    expect(events.slice(0, 3)).toEqual(['form fields held', 'wrote userData', 'record held']);
    expect(events[events.length - 1]).toBe('resolved');
    expect(store.getState().auth.userData).toMatchObject({ name: 'Ana Nueva', access_token: TOKEN });
    expect(JSON.parse(h.secure.get('userData')!)).toMatchObject({ name: 'Ana Nueva' });
  });

  it.each<[string, unknown]>([
    ['no user', { tasks: [] }],
    ['a user that is not a record', { user: 'gone' }],
    ['a user that is a list', { user: [{ id: 1 }] }],
    ['no data at all', undefined],
  ])('an answer with %s keeps the held and stored record', async (_label, data) => {
    // Kept as an object and as raw text, to show afterwards that neither copy was replaced or
    // written with other content.
    const held = store.getState().auth.userData;
    const stored = h.secure.get('userData');
    answerWith('POST', '/api/agent/logs', { status: true, data });
    await run('agentLogs', report());
    expect(store.getState().auth.userData).toBe(held);
    expect(h.secure.get('userData')).toBe(stored);
  });

  it('a refreshed record without a token keeps the token it was sent with', async () => {
    answerWith('POST', '/api/agent/logs', {
      status: true,
      data: { user: { id: driver.id, name: 'Sin token' } },
    });
    await run('agentLogs', report());
    // The record is replaced, not merged: the driver's other fields are gone, and only the token
    // is carried over because the answer had none.
    expect(store.getState().auth.userData).toEqual({ id: driver.id, name: 'Sin token', access_token: TOKEN });
  });

  it.each<[string, unknown, boolean, unknown]>([
    [
      'the dashboard’s report',
      { customer_support_key: 'k', customer_support_application_id: 'a' },
      true,
      true,
    ],
    ['a queued report', { customer_support_key: 'k', customer_support_application_id: 'a' }, false, false],
  ])('%s: support keys and pooling flag', async (_label, preference, fromDashboard, pooling) => {
    const user = { ...driver, access_token: TOKEN, is_pooling_available: 1, client_preference: preference };
    answerWith('POST', '/api/agent/logs', { status: true, data: { user } });
    await run('agentLogs', report(fromDashboard));
    // The two support fields of the answer are renamed on the way into the store: the application
    // id becomes application_id and the key becomes account_key. A queued report leaves the empty
    // object alone.
    expect(store.getState().initBoot.zendeskKeys).toEqual(
      fromDashboard ? { keys: { application_id: 'a', account_key: 'k' } } : {},
    );
    // Both rows send is_pooling_available: 1, so the difference comes from the origin of the
    // report and not from the answer.
    expect(store.getState().auth.isCabPooling).toBe(pooling);
  });

  it('an answer whose record has pooling off leaves the flag as it was; missing keys still replace the held ones', async () => {
    // The flag starts as true because the answer says 0: a report can switch pooling on but does
    // not switch it off.
    store.dispatch({ type: types.POOLING, payload: true });
    store.dispatch({
      type: types.ZENDEKSKKEYS,
      payload: { keys: { application_id: 'old', account_key: 'old' } },
    });
    answerWith('POST', '/api/agent/logs', {
      status: true,
      data: { user: { ...driver, is_pooling_available: 0, client_preference: {} } },
    });
    await run('agentLogs', report());
    expect(store.getState().auth.isCabPooling).toBe(true);
    // An empty preference record still counts as an answer about the keys, so the old values are
    // overwritten with undefined.
    expect(store.getState().initBoot.zendeskKeys).toEqual({
      keys: { application_id: undefined, account_key: undefined },
    });
  });

  // Columns are title, body of the failed answer and the beginning of the log line. In the third
  // row the server's own message repeats the token, so the text after the prefix cannot be passed
  // on as it came.
  it.each<[string, unknown, string]>([
    ['a message', { message: 'bad position' }, '[LOGS_API] Error: bad position'],
    ['no message', { data: { user: { id: 7, access_token: 'srv-secret' } } }, '[LOGS_API] Error:'],
    ['the token in its message', { message: `token ${TOKEN} not valid here` }, '[LOGS_API] Error:'],
  ])('a failure with %s is logged masked; the record stays', async (_label, body, line) => {
    const log = spyOnLog();
    const held = store.getState().auth.userData;
    answerWith('POST', '/api/agent/logs', body, 422);
    const out = await run('agentLogs', report());
    expect(out.error).toMatchObject({ kind: 'server' });
    const lines: string[] = log.mock.calls
      .map((c: string[]) => c[0])
      .filter((l: string) => l.startsWith('[LOGS_API]'));
    expect(lines).toHaveLength(1);
    // Only the beginning is compared, because more text may follow it. The two checks after this
    // one look through all logged calls for either token.
    expect(lines[0].startsWith(line)).toBe(true);
    expect(JSON.stringify(log.mock.calls)).not.toContain('srv-secret');
    expect(JSON.stringify(log.mock.calls)).not.toContain(TOKEN);
    expect(store.getState().auth.userData).toBe(held);
  });

  // Each row changes who is signed in while the answer is under way and names the record that must
  // remain: none, an empty one, or the other driver's.
  it.each<[string, () => void, unknown]>([
    ['a log-out', () => store.dispatch({ type: types.USER_LOGOUT }), undefined],
    ['a forced sign-out', () => store.dispatch({ type: types.LOGIN, payload: {} }), {}],
    [
      'another driver signing in',
      () => store.dispatch({ type: types.LOGIN, payload: { id: 9, access_token: 'tok-other' } }),
      { id: 9, access_token: 'tok-other' },
    ],
  ])('an answer arriving after %s is not applied', async (_label, meanwhile, held) => {
    h.sim.setDelay('POST', '/api/agent/logs', 200);
    const out = run('agentLogs', report());
    // The report must have reached the simulator under the old sign-in; otherwise the change would
    // come before the call instead of in the middle of it.
    await waitFor(() => expect(h.requestsTo('/api/agent/logs').length).toBeGreaterThan(0));
    meanwhile();
    // With the stored record removed by hand, finding one at the end would mean that the late
    // answer had written it.
    h.secure.delete('userData');
    const settledOut = await out;
    // The caller is told that its answer was dropped. The comparison is exact, so the error
    // carries nothing else.
    expect(settledOut.error).toEqual({ kind: 'dropped' });
    expect(store.getState().auth.userData).toEqual(held);
    expect(h.secure.has('userData')).toBe(false);
    h.sim.setDelay('POST', '/api/agent/logs', 0);
  });
});

describe('the log-out call', () => {
  it('a failure fails and leaves the sign-in', async () => {
    answerWith('GET', '/api/auth/logout', { message: 'down for maintenance' }, 500);
    const held = store.getState().auth.userData;
    const out = await run('signOut', undefined);
    expect(out.error).toMatchObject({ kind: 'server', message: 'down for maintenance' });
    // A failed log-out must not half sign the driver out: the held record is the same object and
    // the stored copy still exists.
    expect(store.getState().auth.userData).toBe(held);
    expect(h.secure.has('userData')).toBe(true);
  });

  it('success stops position reporting and empties its queue, removes the record, then signs out, then resolves', async () => {
    const plain = require('@/platform/storage').default;
    // Puts a queue in storage before watching starts, so there is something to remove and this
    // write is not listed.
    await plain.setItem('location_queue', '[]');
    const service = require('@/platform/backgroundGeolocation').default;
    // These spies still call the real methods; they only record that the calls took place.
    const stop = jest.spyOn(service, 'stop');
    const clear = jest.spyOn(service, 'clearUrlAndHeaders');
    const events = watch();
    await settled(events, 'signOut', undefined);
    // The stored record is removed before the store lets go of its own, so a screen that reacts to
    // the sign-out finds nothing left in storage.
    expect(events).toEqual(['removed location_queue', 'removed userData', 'record held', 'resolved']);
    expect(stop).toHaveBeenCalled();
    expect(clear).toHaveBeenCalled();
    expect(store.getState().auth.userData).toBeUndefined();
  });
});

describe('the pooling switch', () => {
  // Only 1 and true switch the flag on. The text "0" and a record are the cases to watch: both are
  // truthy in JavaScript, so a plain truth test would read them as on.
  it.each<[string, unknown, boolean]>([
    ['no data', undefined, false],
    ['no field', {}, false],
    ['false', { is_pooling_available: false }, false],
    ['0', { is_pooling_available: 0 }, false],
    ['"0"', { is_pooling_available: '0' }, false],
    ['a record', { is_pooling_available: { on: true } }, false],
    ['1', { is_pooling_available: 1 }, true],
    ['true', { is_pooling_available: true }, true],
  ])('an answer with %s holds the pooling flag %s', async (_label, data, flag) => {
    // Starts from the opposite value, so the expectation can hold only if the answer really set
    // the flag.
    store.dispatch({ type: types.POOLING, payload: !flag });
    answerWith('POST', '/api/updateCabPoolingStatus', { status: true, data });
    const out = await run('poolingAvailability', { available: true });
    expect(out.data).toBe(flag);
    expect(store.getState().auth.isCabPooling).toBe(flag);
  });

  it('a failure shows the generic alert, holds nothing and fails', async () => {
    const { Alert } = require('react-native');
    // The alert is replaced so that no dialog opens and its texts can be checked.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    store.dispatch({ type: types.POOLING, payload: false });
    answerWith('POST', '/api/updateCabPoolingStatus', {}, 500);
    const out = await run('poolingAvailability', { available: true });
    expect(out.error).toMatchObject({ kind: 'server' });
    expect(alert).toHaveBeenCalledWith('Alert', require('@/strings').default.ERR_GENERIC);
    expect(store.getState().auth.isCabPooling).toBe(false);
  });

  it.each<[Name, unknown, string]>([
    ['poolingAvailability', { available: true }, '/api/updateCabPoolingStatus'],
    ['dutyStatus', { deviceToken: 't' }, '/api/updateStatus'],
  ])('an answer of %s after the sign-out changes nothing and alerts nothing', async (name, arg, path) => {
    const { Alert } = require('react-native');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // The delay is set for the method the endpoint uses: the duty call is a GET although it
    // changes something, the pooling call is a POST.
    h.sim.setDelay(name === 'dutyStatus' ? 'GET' : 'POST', path, 200);
    const out = run(name, arg);
    await waitFor(() => expect(h.requestsTo(path).length).toBeGreaterThan(0));
    h.secure.delete('userData');
    store.dispatch({ type: types.USER_LOGOUT });
    expect((await out).error).toEqual({ kind: 'dropped' });
    expect(store.getState().auth.isCabPooling).toBe(false);
    expect(store.getState().auth.userData).toBeUndefined();
    expect(h.secure.has('userData')).toBe(false);
    // After the sign-out a late answer is silent as well as without effect: the driver who has
    // left gets no alert about it.
    expect(alert).not.toHaveBeenCalled();
  });
});

// ---- The parsers on shapes the simulator does not send ----

describe('hand-made odd shapes', () => {
  // Jest spreads a table over several arguments only if all its entries are arrays. Here they are
  // mixed, so [] and [null] each arrive whole as one value.
  const odd = [null, undefined, 'text', 42, [], [null], { data: null }, { data: 'text' }, { data: [1, 2] }];

  it.each(odd)('%p: every parser gives its empty reading, never an exception', value => {
    const { parseTasksAnswer } = require('@/api/schema/task');
    const schemas = require('../dashboardSchemas');
    const auth = require('../../auth/authApi');
    const drawer = require('@/navigation/drawer/drawerApi');
    const position = require('@/location/positionApi');
    const app = require('@/app/appApi');
    expect(parseTasksAnswer(value)).toEqual([]);
    expect(schemas.parsePoolingAnswer(value)).toEqual([]);
    // Null and [] differ for bids: null means the answer held no list at all, while an empty list
    // that was really sent is read as [].
    expect(schemas.parseBidRequestsAnswer(value)).toBeNull();
    expect(schemas.parseDutyAnswer(value)).toBeNull();
    expect(auth.parseSignInCodeAnswer(value)).toBeNull();
    expect(auth.parseCmsPage(value)).toBeNull();
    expect(auth.settingsOf(value)).toBeNull();
    // An unreadable answer counts as pooling off, so a broken answer cannot switch it on.
    expect(drawer.poolingOnOf(value)).toBe(false);
    expect(position.parseReportAnswer(value)).toMatchObject({
      user: null,
      tasks: [],
      poolingAvailable: false,
    });
    const version = app.parseVersionAnswer(value);
    // Accepts either result, since some of these values are records with a data field: the parser
    // may return null or a reading, but it must not throw.
    expect(version === null || typeof version === 'object').toBe(true);
  });

  it.each<[string, unknown, unknown]>([
    ['a task list with entries that are not tasks', { data: [null, 'x', 3, { id: 1, order_id: 2 }] }, [1]],
    ['a task list that is a record', { data: { id: 1 } }, []],
  ])('%s', (_label, answer, ids) => {
    const { parseTasksAnswer } = require('@/api/schema/task');
    // Only entries that are records become tasks, so of null, "x", 3 and { id: 1 } the id 1
    // remains. A record in place of the list gives no tasks and is not wrapped into one.
    expect(parseTasksAnswer(answer).map((t: { id: unknown }) => t.id)).toEqual(ids);
  });

  it.each<[string, unknown, unknown]>([
    ['requestdata that is a record', { data: { requestdata: { id: 1 } } }, []],
    ['requestdata with entries that are not bids', { data: { requestdata: [null, 'x', { id: 3 }] } }, [3]],
    ['an empty list', { data: { requestdata: [] } }, []],
  ])('ride bids: %s', (_label, answer, ids) => {
    const { parseBidRequestsAnswer } = require('../dashboardSchemas');
    // The optional call turns a null reading into undefined, which equals none of the expected
    // lists. The empty list therefore has to come back as a list.
    expect(parseBidRequestsAnswer(answer)?.map((b: { id: unknown }) => b.id)).toEqual(ids);
  });

  // Distances given as text are compared as numbers: 0.5 for id 3, then 2 for id 1, and id 2
  // without a distance goes last. A record in that field counts as no distance, so it ends up
  // behind even a distance of 9.
  it.each<[string, unknown, unknown]>([
    [
      'distances as text, a missing one last',
      [{ id: 1, distance_pickup: '2' }, { id: 2 }, { id: 3, distance_pickup: 0.5 }],
      [3, 1, 2],
    ],
    [
      'a distance that is a record goes last',
      [
        { id: 1, distance_pickup: { km: 1 } },
        { id: 2, distance_pickup: 9 },
      ],
      [2, 1],
    ],
  ])('pooling suggestions: %s', async (_label, list, ids) => {
    h.sim.world.poolingSuggestions = list;
    const out = await run('poolingSuggestions', undefined);
    expect((out.data as Array<{ id: unknown }>).map(s => s.id)).toEqual(ids);
  });

  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'a record where the name belongs',
      { name: { es: 'x' }, content: '<p>a</p>' },
      { title: '', content: '<p>a</p>' },
    ],
    ['numbers as texts', { name: 12, content: 34 }, { title: '12', content: '34' }],
  ])('legal page: %s', (_label, data, expected) => {
    const { parseCmsPage } = require('../../auth/authApi');
    // Numbers are turned into their text, 12 into "12", whereas a record in a text field gives the
    // empty text.
    expect(parseCmsPage({ data })).toEqual(expected);
  });

  it('a version answer keeps only texts for what the driver reads', () => {
    const { parseVersionAnswer } = require('@/app/appApi');
    // Unlike the legal page, a record or a list in a text field becomes undefined here, not an
    // empty text. The number 2 is kept as "2".
    expect(
      parseVersionAnswer({
        data: { title: { es: 'x' }, message: ['a'], latest_version: 2, min_build: '100' },
      }),
    ).toMatchObject({ title: undefined, message: undefined, latest_version: '2', min_build: '100' });
  });
});
