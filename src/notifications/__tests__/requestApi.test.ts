/*
 * Runs the order request endpoints of a real store against a simulated server and checks both
 * sides: what went over the wire and what the store holds afterwards. A table of rows drives the
 * wire checks, and each row is run twice, once with plain and once with hostile answers, under the
 * same expectations. The parser tests feed malformed bodies straight in, without a request. The
 * last group follows an answer or a bid through the store: which request stays on the card,
 * whether the tasks reload, and what a failure or a sign-out does. Every test starts from a reset
 * simulator and a freshly signed-in driver.
 */
import type { Harness } from '@/screens/auth/__testUtils__/simHarness';
import type { RequestRecord } from '@/state/reducers/initBoot';
import { untilIdle, untilRequested } from '../../../jest/waits';

// The server calls of order requests and pushes, one row per endpoint: the
// request exactly as it goes out (method, path, body, the headers that matter),
// what its parser makes of the server's shape, of the simulator's hostile
// answers and of hand-made odd ones, and the tags it touches.

export const ENDPOINT_ROWS = ['requestTracking', 'answerRequest', 'sendInstantBid', 'registerDeviceToken'];

/**
 * These are declared with types only, since typeof import loads nothing at run time. They stay
 * undefined until beforeAll, so code that runs while the tests are being collected must not read
 * them directly.
 */
let h: Harness;
let store: typeof import('@/state/store').default;
let types: typeof import('@/state/actionTypes').default;
let requestApi: typeof import('../requestApi').requestApi;
let watchTasks: typeof import('../__testUtils__/tasksProbe').watchTasks;
let driver: { id: number; [k: string]: unknown };
const TOKEN = 'tok-api';

beforeAll(async () => {
  const harness = require('@/screens/auth/__testUtils__/simHarness');
  // The requires below have to stay under this await. Written as ordinary imports they would be
  // hoisted and would load the store before the harness had started.
  h = await harness.startHarness();
  store = require('@/state/store').default;
  types = require('@/state/actionTypes').default;
  requestApi = require('../requestApi').requestApi;
  watchTasks = require('../__testUtils__/tasksProbe').watchTasks;
});
afterAll(() => h.close());

beforeEach(async () => {
  await h.reset();
  // Read again after each reset, so that the id and the expected bodies come from the current
  // world and not from an object kept from an earlier test.
  driver = h.sim.world.drivers[0];
  // The simulator must know the token before anything is called with it. The same value goes into
  // the user record, and the rows then expect it unchanged, with no prefix, in the authorization
  // header.
  h.sim.world.tokens.set(TOKEN, driver.id);
  const user = { ...driver, access_token: TOKEN };
  await require('@/api/storage').setUserData(user);
  store.dispatch({ type: types.LOGIN, payload: user });
  store.dispatch({ type: types.APP_INIT, payload: h.sim.world.operator.clientInfo });
  store.dispatch({ type: types.SAVE_SHORT_CODE, payload: h.sim.world.operator.companyCode });
});
afterEach(() => h.sim.setHostile(false));

/**
 * A function and not a constant, because h does not exist yet when the table is built. The same
 * goes for company below.
 */
const database = () => h.sim.world.operator.clientInfo.database_name;
const company = () => h.sim.world.operator.companyCode;
/**
 * Gives whatever reached the simulator last, so it has to be read right after the awaited call,
 * before other traffic can take that place.
 */
const lastRequest = () => h.sim.requests[h.sim.requests.length - 1];
/**
 * Puts a record on the request card through the reducer. When two are queued, the first stays
 * shown and the second takes its place once the first is answered, as the 621 and 622 test checks.
 */
const queued = (record: RequestRecord) =>
  store.dispatch({
    type: types.MODAL_VISIBLE_ACCEPT_REJECT,
    payload: { isModalVisibleForAcceptReject: true, notificationData: record },
  });
/**
 * Creates the order in the simulator and returns its push message. Extra members are spread last,
 * so they win over order_id. The tests put the record in the store separately, with queued.
 */
const pushed = (orderId: number, extra: Record<string, unknown> = {}): RequestRecord =>
  h.sim.pushOrderRequest({ order_id: orderId, ...extra }).message;

/**
 * Leaving body out means that it is not compared at all, while a header set to undefined is
 * checked to be absent.
 */
interface Sent {
  method: string;
  path: string;
  body?: unknown;
  /** Header names (lower case) with the value they must carry, or undefined for "not sent". */
  headers: Record<string, string | undefined>;
}

/**
 * The last three members are functions so that they run inside the test, after beforeEach has set
 * the driver and the token. The first two only fill the test title.
 */
type Row = [
  endpoint: (typeof ENDPOINT_ROWS)[number],
  label: string,
  call: () => Promise<unknown>,
  sent: () => Sent,
  result: (value: unknown) => void,
];

const rows: Row[] = [
  [
    'requestTracking',
    "the pushed order's tracking record, named by the company code only",
    () => {
      // The order must exist in the simulator before its tracking is asked for. The expected tasks
      // are matched as a list, so exactly two stops must come back, while extra members in each
      // are ignored.
      pushed(611);
      return store.dispatch(requestApi.endpoints.requestTracking.initiate({ orderId: '611' })).unwrap();
    },
    () => ({
      method: 'GET',
      path: '/api/notification/tracking/611',
      headers: { authorization: TOKEN, shortcode: company(), client: undefined },
    }),
    value =>
      expect(value).toMatchObject({
        tasks: [
          { task_type_id: 1, address: 'Av. Juárez 14, Centro, CDMX' },
          { task_type_id: 2, customer_name: 'Carla Díaz' },
        ],
        order: { unique_id: 'ord611', actual_distance: '2.4', earningSource: '38.00' },
        customer: { dial_code: '+52', phone_number: '5555556666' },
      }),
  ],
  [
    'answerRequest',
    'an accept of a batch goes with the batch number, type "B" and the operator',
    () => {
      // With a batch number the body carries that in order_id: order 612 goes out as "B-612" with
      // type "B", not as "612".
      const record = pushed(612, { batch_no: 'B-612' });
      queued(record);
      return store.dispatch(requestApi.endpoints.answerRequest.initiate({ record, status: 1 })).unwrap();
    },
    () => ({
      method: 'POST',
      path: '/api/task/accecpt/reject',
      body: { order_id: 'B-612', driver_id: String(driver.id), status: 1, type: 'B' },
      headers: { authorization: TOKEN, client: database() },
    }),
    value => expect(value).toEqual({ sent: true, message: 'Task Accepted Successfully' }),
  ],
  [
    'answerRequest',
    'a reject of an order goes with the order id and type "O"',
    () => {
      // Without a batch number the order id itself is sent, as the string "613" although the push
      // was made with a number.
      const record = pushed(613);
      queued(record);
      return store.dispatch(requestApi.endpoints.answerRequest.initiate({ record, status: 2 })).unwrap();
    },
    () => ({
      method: 'POST',
      path: '/api/task/accecpt/reject',
      body: { order_id: '613', driver_id: String(driver.id), status: 2, type: 'O' },
      headers: { client: database() },
    }),
    value => expect(value).toEqual({ sent: true, message: 'Task rejected' }),
  ],
  [
    'sendInstantBid',
    "the bid goes to the order's store back-end, without the operator header",
    () => {
      // The caller passes the full address. The simulator's url is joined without a slash, so it
      // has to end in one for the path to come out as /store/dispatch and so on.
      const record = pushed(614, { type: 'Instant_Booking' });
      return store
        .dispatch(
          requestApi.endpoints.sendInstantBid.initiate({
            record,
            url: `${h.sim.url}store/dispatch/driver/bids/update/ord614`,
            body: { bid_price: '90', task_type: 'Instant_Booking', tasks: [] },
          }),
        )
        .unwrap();
    },
    () => ({
      method: 'POST',
      path: '/store/dispatch/driver/bids/update/ord614',
      body: { bid_price: '90', task_type: 'Instant_Booking', tasks: [] },
      headers: { client: undefined },
    }),
    value => expect(value).toEqual({ sent: true, message: 'Success' }),
  ],
  [
    'registerDeviceToken',
    'the push token with the platform and the device, no operator header',
    () =>
      store
        .dispatch(
          requestApi.endpoints.registerDeviceToken.initiate({
            token: 'fcm-1',
            platform: 'android',
            device_id: 'device-1',
          }),
        )
        .unwrap(),
    () => ({
      method: 'POST',
      path: '/api/device-tokens',
      body: { token: 'fcm-1', platform: 'android', device_id: 'device-1' },
      headers: { authorization: TOKEN, client: undefined },
    }),
    value => {
      expect(value).toBe('Device token saved.');
      // Looks at the server's side too: the device token must be tied to the driver whose access
      // token was sent, as the body itself names no driver.
      expect(h.sim.world.deviceTokens.get('fcm-1')).toMatchObject({ driverId: driver.id });
    },
  ],
];

describe.each([
  ['as the server answers', false],
  ['in hostile mode', true],
])('%s', (_mode, hostile) => {
  test.each(rows)('%s: %s', async (_endpoint, _label, call, sent, result) => {
    h.sim.setHostile(hostile);
    const value = await call();
    const request = lastRequest();
    const expected = sent();
    expect({ method: request.method, path: request.path }).toEqual({
      method: expected.method,
      path: expected.path,
    });
    // Tests for the key and not its value, so the GET row, which has no body member, skips the
    // comparison.
    if ('body' in expected) {
      expect(request.body).toEqual(expected.body);
    }
    for (const [name, v] of Object.entries(expected.headers)) {
      // The name is compared along with the value so that a failure says which header was wrong.
      expect([name, request.headers[name]]).toEqual([name, v]);
    }
    result(value);
  });
});

test('the table names the endpoints of this area as they are injected', () => {
  const injected = Object.keys(requestApi.endpoints);
  // Compares a list with an empty one instead of a boolean, so that a failure prints the missing
  // names. Endpoints injected beyond the list do not fail it.
  expect(ENDPOINT_ROWS.filter(name => !injected.includes(name))).toEqual([]);
  expect(rows.map(([endpoint]) => endpoint).filter(name => !ENDPOINT_ROWS.includes(name))).toEqual([]);
});

describe('parsers on odd shapes', () => {
  // A describe body runs during collection, before beforeAll, so these modules load before the
  // harness starts.
  const { parseTracking, answerMessageOf } = require('../requestSchemas');
  const { unreadCountOf } = require('@/screens/messaging/messagingSchemas');

  test.each<[string, unknown]>([
    ['not a record', 'oops'],
    ['a list', [1, 2]],
    ['members of the wrong kind', { tasks: { a: 1 }, order: ['x'], customer: 'c' }],
    ['a stop list with holes', { tasks: [null, 'x', { address: { es: 'a' }, task_type_id: 'dos' }] }],
  ])('a tracking answer that is %s reads as empty blocks, never a crash', (_label, body) => {
    const parsed = parseTracking(body);
    expect(parsed.order.unique_id).toBeUndefined();
    expect(parsed.customer).toEqual({ dial_code: undefined, phone_number: undefined });
    // A null would pass here, since its typeof is also 'object', but reading address from it just
    // below would throw.
    expect(parsed.tasks.every((t: object) => typeof t === 'object')).toBe(true);
    // In the row with holes, null and 'x' are dropped and the third stop stays with its address
    // undefined, because a record is not text. That gives [undefined]. Where tasks is missing or
    // not a list, the result is [].
    expect(parsed.tasks.map((t: { address?: unknown }) => t.address)).toEqual(
      Array.isArray((body as { tasks?: unknown })?.tasks) ? [undefined] : [],
    );
  });

  // Null means that the server gave no count, and 0 that it gave an unusable or negative one. So
  // an empty data gives null but { n: 1 } gives 0, while '7' is read as a number and 2.9 is cut to
  // 2.
  test.each<[unknown, number | null]>([
    [{ data: { unread_count: 3 } }, 3],
    [{ data: { unread_count: '7' } }, 7],
    [{ data: { unread_count: -2 } }, 0],
    [{ data: { unread_count: 2.9 } }, 2],
    [{ data: { unread_count: { n: 1 } } }, 0],
    [{ data: {} }, null],
    [{ data: null }, null],
    ['x', null],
  ])('unread count of %p is %p', (body, count) => {
    expect(unreadCountOf(body)).toBe(count);
  });

  // Only a string counts as a message. The record with toString: 0 cannot even be turned into
  // text, so code that tried to would throw.
  test.each<[unknown, string | undefined]>([
    [{ message: 'Listo' }, 'Listo'],
    [{ message: { es: 'Listo', toString: 0 } }, undefined],
    [{ message: ['Listo'] }, undefined],
    [null, undefined],
  ])('the answer message of %p is %p (a record is never shown)', (body, message) => {
    expect(answerMessageOf(body)).toBe(message);
  });
});

describe('what an answer changes, wherever the driver is', () => {
  const boot = () => store.getState().initBoot;

  test('an accept closes its request by key, reloads the tasks and is never sent twice', async () => {
    // The watch starts before the answer so that the reload it causes is counted.
    const tasks = await watchTasks(store);
    const a = pushed(621);
    const b = pushed(622);
    queued(a);
    queued(b);
    await store.dispatch(requestApi.endpoints.answerRequest.initiate({ record: a, status: 1 })).unwrap();
    expect(boot().notificationData.notificationData?.data?.order_id).toBe('622');
    // The reload follows the answer asynchronously, so the count is read only once things have
    // settled.
    await untilIdle();
    expect(tasks.reloads()).toBe(1);
    // The same request again (a second card, a late tap): closed only, nothing sent, nothing reloaded.
    queued(a);
    const again = await store
      .dispatch(requestApi.endpoints.answerRequest.initiate({ record: a, status: 2 }))
      .unwrap();
    // The second answer is a reject of an already accepted request. It resolves and does not fail,
    // with sent false telling the caller that nothing went out.
    expect(again).toEqual({ sent: false, message: undefined });
    expect(h.requestsTo('/api/task/accecpt/reject').map(r => r.body.order_id)).toEqual(['621']);
    expect(boot().pendingNotifications.map(r => r.data?.order_id)).toEqual(['622']);
    expect(tasks.reloads()).toBe(1);
    tasks.stop();
  });

  // The failures are installed by functions because the simulator exists only inside the test. The
  // first is refused by status false in the body, the second by the HTTP status.
  test.each<[string, () => void, Record<string, unknown>]>([
    [
      'refused',
      () =>
        h.sim.route('POST', '/api/task/accecpt/reject', () => ({
          body: { status: false, message: 'Ya asignado', data: null },
        })),
      { kind: 'rejected', message: 'Ya asignado' },
    ],
    [
      'failed on the server',
      () => h.sim.route('POST', '/api/task/accecpt/reject', () => ({ status: 500, body: {} })),
      { kind: 'server', status: 500 },
    ],
  ])(
    'an answer %s still closes its request, reloads nothing, and counts as answered',
    async (_l, fail, error) => {
      fail();
      const tasks = await watchTasks(store);
      const a = pushed(623);
      queued(a);
      await expect(
        store.dispatch(requestApi.endpoints.answerRequest.initiate({ record: a, status: 1 })).unwrap(),
      ).rejects.toMatchObject(error);
      expect(boot().notificationData.isModalVisibleForAcceptReject).toBe(false);
      expect(tasks.reloads()).toBe(0);
      // The failed answer is recorded in the ledger as well, in contrast to the dropped one in the
      // next test.
      expect(require('../ledger').isAnswered(a)).toBe(true);
      tasks.stop();
    },
  );

  test('an answer that comes after the sign-out is dropped and changes nothing of the next session', async () => {
    // The delay holds the reply back long enough for the sign-out and the next sign-in to happen
    // while the request is in flight.
    h.sim.setDelay('POST', '/api/task/accecpt/reject', 150);
    const a = pushed(624);
    queued(a);
    const answer = store.dispatch(requestApi.endpoints.answerRequest.initiate({ record: a, status: 1 }));
    // Signing out before the request has arrived would test a call that was never sent, not a late
    // answer.
    await untilRequested(() => h.sim.requests, 'POST /api/task/accecpt/reject');
    store.dispatch({ type: types.USER_LOGOUT });
    // The next sign-in has a request of the same key on its card before the old answer comes.
    h.sim.world.tokens.set('tok-api-2', driver.id);
    store.dispatch({ type: types.LOGIN, payload: { ...driver, access_token: 'tok-api-2' } });
    queued(a);
    await expect(answer.unwrap()).rejects.toEqual({ kind: 'dropped' });
    // Waits so that any late effect of the old answer would have landed before the card and the
    // ledger are checked.
    await untilIdle();
    expect(boot().notificationData.notificationData?.data?.order_id).toBe('624');
    expect(require('../ledger').isAnswered(a)).toBe(false);
  });

  test('a store back-end that answers 401 fails the bid like any failure and keeps the driver signed in', async () => {
    // Replaces the simulator's own bid answer for this test. The pattern takes any single last
    // segment, here ord625.
    h.sim.route(
      'POST',
      /^\/store\/dispatch\/driver\/bids\/update\/([^/]+)$/,
      () => ({
        status: 401,
        body: { status: false, message: 'Unauthenticated.' },
      }),
      { auth: 'none', client: false },
    );
    const record = pushed(625, { type: 'Instant_Booking' });
    queued(record);
    await expect(
      store
        .dispatch(
          requestApi.endpoints.sendInstantBid.initiate({
            record,
            url: `${h.sim.url}store/dispatch/driver/bids/update/ord625`,
            body: { bid_price: '40' },
          }),
        )
        .unwrap(),
    ).rejects.toMatchObject({ kind: 'unauthorized', message: 'Unauthenticated.' });
    // The user record must still hold the same token, which shows that a 401 from this back-end
    // does not end the session.
    expect(store.getState().auth.userData).toMatchObject({ access_token: TOKEN });
    // Refused, the request stays on the card to be bid on again.
    expect(boot().notificationData.notificationData?.data?.order_id).toBe('625');
  });

  test('a bid without a store address is not sent and fails like "Network Error"', async () => {
    const record = pushed(626, { type: 'Instant_Booking' });
    queued(record);
    // Counted after the push and the queueing, so only a request caused by the bid itself could
    // change the number.
    const before = h.sim.requests.length;
    await expect(
      store
        .dispatch(
          requestApi.endpoints.sendInstantBid.initiate({ record, url: '', body: { bid_price: '40' } }),
        )
        .unwrap(),
    ).rejects.toMatchObject({ kind: 'network' });
    expect(h.sim.requests).toHaveLength(before);
  });
});
