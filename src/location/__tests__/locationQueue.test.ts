/*
 * Runs the stored location queue against a simulated server and checks which reports go out, in
 * what order, and what is left in storage. Each test starts from a signed-in driver and a
 * connected network, writes a queue as JSON, then drains it or sends one new report. Time is
 * faked, so code that waits on timers has to be driven through withClock. Several tests end the
 * session in the middle of a drain to show that an emptied queue is not filled again.
 */
import { startHarness, type Harness } from '@/screens/auth/__testUtils__/simHarness';
import { signIn } from '@/screens/tasks/__testUtils__/taskHarness';
import type { NetworkReport } from '@/platform/netinfo.types';

let h: Harness;
let q: typeof import('../locationQueue');
let storage: typeof import('@/platform/storage').default;
let netinfo: typeof import('@/platform/netinfo').default;
let store: typeof import('@/state/store').default;

beforeAll(async () => {
  // The modules are required after the harness has started, not imported at the top; the
  // declarations above carry only their types.
  h = await startHarness();
  q = require('../locationQueue');
  storage = require('@/platform/storage').default;
  netinfo = require('@/platform/netinfo').default;
  store = require('@/state/store').default;
});
afterAll(() => h.close());

let network: NetworkReport;
/**
 * Counts calls to netinfo.fetch, so a test can show that a drain stopped before it asked.
 */
let networkQueries: number;
let clientInfo: Record<string, unknown>;

beforeEach(async () => {
  await h.reset();
  network = { isConnected: true, isInternetReachable: true };
  networkQueries = 0;
  // The mock reads `network` at call time, so a test may replace that object after this setup.
  jest.spyOn(netinfo, 'fetch').mockImplementation(async () => {
    networkQueries++;
    return network;
  });
  // Without a sign-in a drain has no session and sends nothing. The fake clock starts only after
  // this step, since the reset and the sign-in run on real time.
  await signIn(h);
  clientInfo = store.getState().initBoot.clientInfo ?? {};
  // A fake clock for the gaps between entries; the sockets keep running.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The latitude doubles as the entry's number, which lets the tests read the sending order from the
 * posts. entry(3) has lat 3, long -99.103 and a timestamp ending in 003.
 */
const entry = (n: number) => ({
  device_type: 'android',
  os_version: '14',
  app_version: '1.996',
  on_route: 'y',
  battery_level: 80,
  all: 1,
  long: -99.1 - n / 1000,
  lat: n,
  device_token: 'push-1',
  heading_angle: 0,
  timestamp: 1_700_000_000_000 + n,
  retryCount: 0,
});

const posts = () => h.requestsTo('/api/agent/logs');
/**
 * Gives null when the key is absent, which differs from an empty list.
 */
const storedQueue = async () => JSON.parse((await storage.getItem('location_queue')) ?? 'null');

/** Runs the clock until the promise settles, letting socket round trips finish between steps. */
async function withClock<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  const out = promise.finally(() => {
    done = true;
  });
  // Each turn lets one round of real I/O callbacks run and then moves the fake clock by 50 ms.
  // 2000 turns make 100 s of fake time, well above the 1.5 s of pauses that a drain of three
  // entries needs.
  for (let i = 0; i < 2000 && !done; i++) {
    await new Promise(r => setImmediate(r));
    await jest.advanceTimersByTimeAsync(50);
  }
  return out;
}

/** The simulator refuses the reports whose latitude is listed, and notes when each post arrived. */
function refuseLatitudes(...lats: number[]) {
  const arrivals: number[] = [];
  const { makeDriver } = require('../../../tools/dispatch-sim/world');
  h.sim.route(
    'POST',
    '/api/agent/logs',
    ({ body, driver }: { body: { lat: number }; driver: { id: number } }) => {
      // Date is faked too, so these arrival times are on the same clock as the pauses of the
      // drain.
      arrivals.push(Date.now());
      if (lats.includes(body.lat)) {
        return { body: { status: false, message: 'No se pudo guardar', data: null } };
      }
      // The latitude goes into the name, so the stored user record tells which answer was applied
      // last.
      const user = {
        ...makeDriver(driver.id, `Conductor tras ${body.lat}`, '+5215500000000'),
        id: driver.id,
      };
      return { body: { status: true, message: 'ok', data: { user, attribute_form: [{ id: body.lat }] } } };
    },
    { auth: 'driver' },
  );
  return arrivals;
}

test('three entries whose second fails: 1 and 3 are sent as stored, 2 stays alone with its own time', async () => {
  const arrivals = refuseLatitudes(2);
  await storage.setItem('location_queue', JSON.stringify([entry(1), entry(2), entry(3)]));

  await withClock(q.processLocationQueue(clientInfo));

  // Exactly three posts: the refused entry is not tried again within the drain, and it does not
  // stop the third.
  expect(posts().map(p => p.body)).toEqual([entry(1), entry(2), entry(3)]);
  expect(posts().every(p => p.headers.client === clientInfo.database_name)).toBe(true);
  expect(posts()[0].body).not.toHaveProperty('client_code');
  // The pause follows a failed entry as well as a sent one, so both gaps are at least 500 ms.
  expect(arrivals[1] - arrivals[0]).toBeGreaterThanOrEqual(500);
  expect(arrivals[2] - arrivals[1]).toBeGreaterThanOrEqual(500);
  // The failed send appended a copy of entry 2 with a new timestamp. The end of the drain
  // overwrites the list with the original, so the old timestamp is expected here.
  expect(await storedQueue()).toEqual([entry(2)]);
  // The last success refreshed the stored position, the user record and the form fields.
  expect(JSON.parse((await storage.getItem('last_sent_location'))!)).toMatchObject({
    lat: 3,
    lng: entry(3).long,
  });
  expect(store.getState().auth.userData?.name).toBe('Conductor tras 3');
  expect(store.getState().auth.userData?.access_token).toBeTruthy();
});

test('every entry sent: the key is removed', async () => {
  refuseLatitudes();
  await storage.setItem('location_queue', JSON.stringify([entry(1), entry(2)]));
  await withClock(q.processLocationQueue(clientInfo));
  expect(posts()).toHaveLength(2);
  expect(await storage.getItem('location_queue')).toBeNull();
});

test('a drain asked for while one runs returns at once and sends nothing twice', async () => {
  refuseLatitudes();
  await storage.setItem('location_queue', JSON.stringify([entry(1), entry(2), entry(3)]));
  // Not awaited: the call sets its running mark before its first await, so the next call already
  // meets it.
  const first = q.processLocationQueue(clientInfo);
  let secondDone = false;
  // Needs no withClock, because a refused drain returns before it reaches a timer.
  await q.processLocationQueue(clientInfo).then(() => {
    secondDone = true;
  });
  expect(secondDone).toBe(true);
  await withClock(first);
  expect(posts().map(p => p.body.lat)).toEqual([1, 2, 3]);
  // The mark is cleared at the end: a later drain runs again.
  await storage.setItem('location_queue', JSON.stringify([entry(4)]));
  await withClock(q.processLocationQueue(clientInfo));
  expect(posts().map(p => p.body.lat)).toEqual([1, 2, 3, 4]);
});

test.each([
  ['no stored queue', null],
  ['an empty queue', '[]'],
])('%s: returns without asking for the network state', async (_label, stored) => {
  if (stored !== null) {
    await storage.setItem('location_queue', stored);
  }
  await withClock(q.processLocationQueue(clientInfo));
  // The queue length is checked first, so an empty queue costs no network query.
  expect(networkQueries).toBe(0);
  expect(posts()).toHaveLength(0);
});

test.each([
  [
    'offline at the start',
    () => (network = { isConnected: true, isInternetReachable: false }),
    '[{"lat":1}]',
  ],
  [
    'a network query that fails',
    () => jest.spyOn(netinfo, 'fetch').mockRejectedValue(new Error('x')),
    '[{"lat":1}]',
  ],
  ['a stored text that is not JSON', () => undefined, '[{"lat":1'],
])('%s: nothing is sent and the stored queue is left as it was', async (_label, arrange, stored) => {
  // Runs after beforeEach, so it overrides the connected network set there.
  arrange();
  await storage.setItem('location_queue', stored);
  await withClock(q.processLocationQueue(clientInfo));
  expect(posts()).toHaveLength(0);
  // Compared as raw text, which also shows that the unreadable queue was not replaced by an empty
  // list.
  expect(await storage.getItem('location_queue')).toBe(stored);
});

test.each<[string, unknown]>([
  ['nobody signed in', {}],
  ['a token of blanks', { access_token: '   ' }],
  ['a token that is not text', { access_token: 12345 }],
])('%s: a drain sends nothing and writes nothing back', async (_label, user) => {
  const types = require('@/state/actionTypes').default;
  const stored = JSON.stringify([entry(1), entry(2)]);
  await storage.setItem('location_queue', stored);
  store.dispatch({ type: types.LOGIN, payload: user });
  // The first entry comes back as 'signed_out', and the drain leaves before it writes anything.
  await withClock(q.processLocationQueue(clientInfo));
  expect(posts()).toHaveLength(0);
  expect(await storage.getItem('location_queue')).toBe(stored);
});

test('a 401 during a drain signs out and leaves the queue empty, as the sign-out made it', async () => {
  refuseLatitudes();
  await storage.setItem('location_queue', JSON.stringify([entry(1), entry(2)]));
  h.sim.expireTokens();
  await withClock(q.processLocationQueue(clientInfo));
  // The second entry is never posted: the 401 ended the session that the drain began with.
  expect(posts()).toHaveLength(1);
  expect(store.getState().auth.userData).toEqual({});
  expect(await storage.getItem('location_queue')).toBeNull();
});

test('a drain the sign-in ends under sends nothing more, for the next driver neither, and writes nothing back', async () => {
  const types = require('@/state/actionTypes').default;
  const { signInDriver } = require('@/screens/auth/__testUtils__/simHarness');
  const other = h.sim.world.drivers[1];
  const tokens: unknown[] = [];
  h.sim.route(
    'POST',
    '/api/agent/logs',
    ({ token }) => {
      tokens.push(token);
      // Only the first request swaps the drivers. The answer is still a success, so the drain has
      // to stop because the session changed and not because a send failed.
      if (tokens.length === 1) {
        // While the first report is out the driver signs out (the queue goes) and another signs in.
        storage.removeItem('location_queue');
        signInDriver(h, {}, { driverId: other.id, token: 'tok-next' });
      }
      return { body: { status: true, message: 'ok', data: {} } };
    },
    { auth: 'driver' },
  );
  await storage.setItem('location_queue', JSON.stringify([entry(1), entry(2), entry(3)]));
  await withClock(q.processLocationQueue(clientInfo));
  // A second token here would mean that an entry of the first driver went out under the next one.
  expect(tokens).toHaveLength(1);
  expect(await storage.getItem('location_queue')).toBeNull();
  expect(store.getState().auth.userData?.id).toBe(other.id);
  store.dispatch({ type: types.USER_LOGOUT });
});

test('a sign-out during the pause after the last entry leaves the emptied queue empty', async () => {
  const types = require('@/state/actionTypes').default;
  h.sim.route(
    'POST',
    '/api/agent/logs',
    () => {
      // Answered, then the driver signs out while the drain pauses.
      setTimeout(() => {
        // Due 100 ms after the request on the fake clock, inside the 500 ms pause after the entry.
        // The refused entry is waiting to be written back at that moment, and only the session
        // check after the loop prevents it.
        storage.removeItem('location_queue');
        store.dispatch({ type: types.USER_LOGOUT });
      }, 100);
      return { body: { status: false, message: 'No se pudo guardar', data: null } };
    },
    { auth: 'driver' },
  );
  await storage.setItem('location_queue', JSON.stringify([entry(1)]));
  await withClock(q.processLocationQueue(clientInfo));
  expect(posts()).toHaveLength(1);
  expect(await storage.getItem('location_queue')).toBeNull();
});

describe('sending one new report', () => {
  // The coordinates are typed unknown so that text can be passed as well as numbers.
  const update = (lat: unknown, lng: unknown) => ({
    latitude: lat,
    longitude: lng,
    heading: 90,
    clientInfo,
    all: 1 as const,
  });

  test('the 101st queued report drops the oldest', async () => {
    network = { isConnected: false, isInternetReachable: false };
    // Entries 1 to 100 fill the queue exactly, so the next report has to push entry 1 out.
    const full = Array.from({ length: 100 }, (_, i) => entry(i + 1));
    await storage.setItem('location_queue', JSON.stringify(full));
    // No new report has been sent before this test, so the throttle does not apply and the missing
    // connection is the reason given.
    expect(await q.sendLocationUpdate(update(19.4, -99.1))).toMatchObject({
      queued: true,
      reason: 'no_connection',
    });
    const queue = await storedQueue();
    expect(queue).toHaveLength(100);
    expect(queue[0]).toEqual(entry(2));
    expect(queue[99]).toMatchObject({ lat: 19.4, long: -99.1, retryCount: 0, timestamp: Date.now() });
    // Nothing advances the clock in this test, so the newest timestamp equals the present time
    // exactly.
    expect(await q.getQueueStats()).toEqual({ pending: 100, oldest: entry(2).timestamp, newest: Date.now() });
  });

  test.each([
    ['a zero latitude', 0, -99.1],
    ['a latitude past 90', 91, -99.1],
    ['a longitude past 180', 19.4, -181],
    ['coordinates as text', '19.4', '-99.1'],
  ])('%s is refused and nothing is sent or queued', async (_label, lat, lng) => {
    // Coordinates are checked before the throttle, the distance and the network, so this reason
    // does not depend on earlier sends.
    expect(await q.sendLocationUpdate(update(lat, lng))).toEqual({
      sent: false,
      reason: 'invalid_coordinates',
    });
    expect(posts()).toHaveLength(0);
    expect(await storage.getItem('location_queue')).toBeNull();
  });

  test('sent, then too soon (queued), then after the interval a move under 50 m is dropped and a longer one sent', async () => {
    refuseLatitudes();
    expect(await withClock(q.sendLocationUpdate(update(19.4, -99.1)))).toEqual({ sent: true, queued: false });
    expect(await q.sendLocationUpdate(update(19.5, -99.1))).toMatchObject({
      queued: true,
      reason: 'throttled',
    });
    // 15 s is the shortest throttle interval, the one for a battery at half or more.
    jest.setSystemTime(Date.now() + 15000);
    // 0.0003° of latitude is about 33 m.
    expect(await q.sendLocationUpdate(update(19.4003, -99.1))).toEqual({
      sent: false,
      reason: 'insignificant_change',
    });
    // Measured from 19.4, the last position sent: 0.01° of latitude is about 1.1 km. The dropped
    // report did not restart the interval, so this one may follow at once.
    expect(await withClock(q.sendLocationUpdate(update(19.41, -99.1)))).toEqual({
      sent: true,
      queued: false,
    });
    expect(posts().map(p => p.body.lat)).toEqual([19.4, 19.41]);
    // Only the throttled report waits for a drain; the one dropped for its short distance is not
    // stored.
    expect((await storedQueue()).map((e: { lat: number }) => e.lat)).toEqual([19.5]);
  });
});
