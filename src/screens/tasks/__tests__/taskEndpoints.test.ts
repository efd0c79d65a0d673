/*
 * Sends the task endpoints through the app's real store to the simulator, driven by one table row
 * per endpoint. A row holds the argument, the expected request, the readings and the tags, and the
 * fields it fills decide which tests are made for it. call() dispatches a row and cleans up after
 * it, and watchTags() counts the reloads that stale tags cause. Later blocks look at the progress
 * held during status calls and give odd answers directly to the parsers. The app's modules are
 * required in beforeAll, after the simulator has started.
 */
import { startHarness, type Harness } from '@/screens/auth/__testUtils__/simHarness';
import { useMemoryFiles } from '@/platform/testSupport/memoryFiles';
import { signIn } from '../__testUtils__/taskHarness';

// Every endpoint of the task screens against the dispatch simulator: the
// request exactly as it goes out (method, path, body, the headers that
// matter), its answer read on the server's own shape and on hostile shapes,
// and the tags it provides or makes stale.

export const ENDPOINT_ROWS = [
  'taskProgress',
  'taskStep',
  'taskStatusUpload',
  'driverCancel',
  'completionCheck',
  'startChat',
  'orderCancelReasons',
  'orderCancelRequest',
  'taskHistory',
  'calendarTasks',
  'blockDate',
  'travelDetails',
  'trackingRoute',
] as const;

/**
 * Taken from the list above, so a misspelled endpoint name in a row is a type error.
 */
type EndpointName = (typeof ENDPOINT_ROWS)[number];

let h: Harness;
let store: any;
let taskApi: any;
let api: any;

beforeAll(async () => {
  // Comes before the harness and the store, so that the modules loaded after it find the in-memory
  // files already in place.
  useMemoryFiles();
  h = await startHarness();
  store = require('@/state/store').default;
  ({ taskApi } = require('../taskApi'));
  ({ api } = require('@/api/query/baseApi'));
});

afterAll(() => h.close());

beforeEach(async () => {
  await h.reset();
  await signIn(h);
  // Points map requests at the simulator too, so the distance and directions calls are recorded
  // among its requests like the others.
  require('@/services/maps').setMapsEndpoint(h.sim.url);
  // The maps platform's directions, in its own shape: two steps of one leg.
  h.sim.route(
    'GET',
    '/maps/api/directions/json',
    () => ({
      body: {
        status: 'OK',
        routes: [
          {
            overview_polyline: { points: '_p~iF~ps|U' },
            legs: [
              {
                steps: [
                  { polyline: { points: '_p~iF~ps|U_ulLnnqC' } },
                  { polyline: { points: '_mqNvxq`@' } },
                ],
              },
            ],
          },
        ],
      },
    }),
    { auth: 'none', client: false },
  );
});

afterEach(() => {
  // Switched off here and not at the end of a test, so that a failing test cannot leave the bent
  // answers on for the next one.
  h.sim.setHostile(false);
  jest.restoreAllMocks();
});

const TOKEN = 'task-road-token';
const CLIENT = 'kolvex_delivery';
/** The operator's company database code, the calendar's `shortcode` header. */
const shortcode = () => h.sim.world.operator.clientInfo.client_db_code;

/**
 * What is expected of one request. The query is matched in part, so further parameters are
 * allowed, while a POST body has to match completely.
 */
interface Sent {
  method: string;
  path: string;
  query?: Record<string, string>;
  body?: unknown;
  /** Header values that must be there; `undefined` means the header must be absent. */
  headers: Record<string, string | undefined>;
}

/**
 * The optional fields switch tests on: without hostile, provides or invalidates the matching tests
 * are not created for that endpoint.
 */
interface Row {
  name: EndpointName;
  kind: 'query' | 'mutation';
  /** The argument; may change the simulator's world first. */
  arg: () => unknown;
  /** The request that goes out, or null for an endpoint that sends nothing. */
  sent: (() => Sent) | null;
  /** What is read from the simulator's answer. */
  read: (out: any) => void;
  /** What is read from the hostile answer (only for answers the hostile mode bends). */
  hostile?: (out: any) => void;
  provides?: unknown[];
  invalidates?: unknown[];
}

/**
 * Sets a task's status in the simulator's world, where the call starts from. An id that is not
 * there throws at once.
 */
const at = (id: number, status: number) => {
  h.sim.world.tasks.find((t: any) => t.id === id).task_status = status;
};

/**
 * The order counts, since the sent form is compared with it key by key. Plain values are text, as
 * form fields carry no numbers.
 */
const uploadParts = [
  { name: 'task_status', value: '4' },
  { name: 'clear_bag', value: '0' },
  { name: 'task_id', value: '50011' },
  {
    name: 'signature',
    file: { uri: '/cache/sig-a.png', name: 'image.png', fileName: 'image', type: 'image/png' },
  },
  { name: 'multimedia', value: '1' },
];

/**
 * Arrays are excluded by name because typeof calls them objects too. A task without an id still
 * counts; an id of another type does not.
 */
const isTaskRecord = (t: any) =>
  t !== null &&
  typeof t === 'object' &&
  !Array.isArray(t) &&
  (t.id === undefined || ['number', 'string'].includes(typeof t.id));

const ROWS: Row[] = [
  {
    name: 'taskProgress',
    kind: 'query',
    // This query sends nothing: it gives the progress held for a task, which starts with no call
    // pending.
    arg: () => '50011',
    sent: null,
    read: out => expect(out).toEqual({ pending: 0 }),
  },
  {
    name: 'taskStep',
    kind: 'mutation',
    arg: () => ({ taskId: 50011, status: 2 }),
    sent: () => ({
      method: 'POST',
      path: '/api/updateTaskStatus',
      body: { task_status: 2, task_id: 50011 },
      headers: { client: CLIENT, language: 'en', authorization: TOKEN },
    }),
    read: out =>
      expect(out).toMatchObject({ message: 'Task status updated', data: { task_status: 2, nextTask: [] } }),
    // The status must come out as the number 2, whatever form the bent answer gives it.
    hostile: out => expect(out.data.task_status).toBe(2),
    invalidates: ['Tasks', 'TaskHistory', { type: 'Task', id: '50011' }],
  },
  {
    name: 'taskStatusUpload',
    kind: 'mutation',
    arg: () => {
      // Puts the task at status 3 on the server side just before the call that completes it with
      // 4.
      at(50011, 3);
      return { taskId: 50011, status: 4, parts: uploadParts };
    },
    // The numbers of the argument arrive as text because the body is a form. The undefined
    // language means that this call, unlike a plain step, must not send that header.
    sent: () => ({
      method: 'POST',
      path: '/api/updateTaskStatus',
      body: {
        task_status: '4',
        clear_bag: '0',
        task_id: '50011',
        signature: expect.objectContaining({ filename: 'image.png', contentType: 'image/png' }),
        multimedia: '1',
      },
      headers: { client: CLIENT, contenttype: 'multipart/form-data', language: undefined },
    }),
    read: out => {
      // Sorted so that the order of the answer does not matter. The default sort compares as text,
      // which is correct here as the ids all have five digits.
      expect(out.data.task_status).toBe(4);
      expect(out.data.nextTask.map((t: any) => t.id).sort()).toEqual([50012, 50021, 50022]);
    },
    hostile: out => {
      // The bent list's null and wrong-shape entries are dropped at the door.
      expect(out.data.nextTask.every(isTaskRecord)).toBe(true);
      expect(out.data.nextTask.map((t: any) => t.id).sort()).toEqual([50012, 50021, 50022]);
    },
    invalidates: ['Tasks', 'TaskHistory', { type: 'Task', id: '50011' }],
  },
  {
    name: 'driverCancel',
    kind: 'mutation',
    // A driver cancel goes to the same address as a step, with status 5 and the reason sent as the
    // note.
    arg: () => ({ taskId: 50011, note: 'Destino Inalcanzable' }),
    sent: () => ({
      method: 'POST',
      path: '/api/updateTaskStatus',
      body: { task_status: 5, note: 'Destino Inalcanzable', task_id: 50011 },
      headers: { client: CLIENT, language: undefined },
    }),
    read: out => expect(out.data.task_status).toBe(5),
    invalidates: ['Tasks', 'TaskHistory', { type: 'Task', id: '50011' }],
  },
  {
    name: 'completionCheck',
    kind: 'mutation',
    arg: () => {
      // The simulator keeps its checks under the id as text, while the request carries it as a
      // number. The code 042 is text, so its leading zero shows whether it was turned into a
      // number on the way.
      h.sim.world.completionChecks.set('50011', { otpEnabled: true, otpRequired: true, otp: '042' });
      return { taskId: 50011 };
    },
    sent: () => ({
      method: 'POST',
      path: '/api/checkOTPRequried',
      body: { task_id: 50011 },
      headers: { client: CLIENT, language: undefined },
    }),
    read: out =>
      expect(out).toMatchObject({ status: 200, data: { otpEnabled: true, otpRequired: true, otp: '042' } }),
    hostile: out => expect(out.data.otp).toBe('042'),
  },
  {
    name: 'startChat',
    kind: 'mutation',
    // The empty order_id is sent as it is and not left out, which the exact body comparison
    // proves.
    arg: () => ({
      sub_domain: 'kolvexdelivery',
      order_id: '',
      order_number: 'KD-2024-0931',
      type: 'agent_to_user',
    }),
    sent: () => ({
      method: 'POST',
      path: '/api/chat/startChat',
      body: {
        sub_domain: 'kolvexdelivery',
        order_id: '',
        order_number: 'KD-2024-0931',
        type: 'agent_to_user',
      },
      headers: { client: CLIENT, language: 'en' },
    }),
    read: out => expect(out).toMatchObject({ _id: 'room-5001' }),
  },
  {
    name: 'orderCancelReasons',
    kind: 'query',
    arg: () => undefined,
    sent: () => ({ method: 'GET', path: '/api/order/cancel/reasons', headers: { client: CLIENT } }),
    read: out => expect(out.map((r: any) => r.id)).toEqual([1, 2, 3, 7]),
    // The same four reasons must survive the bent answer, each with a text that can be displayed.
    hostile: out => {
      expect(out.map((r: any) => r.id)).toEqual([1, 2, 3, 7]);
      expect(out.every((r: any) => typeof r.reason === 'string')).toBe(true);
    },
    provides: ['CancelReasons'],
  },
  {
    name: 'orderCancelRequest',
    kind: 'mutation',
    // The order id goes into the path and not into the body, which holds the reason alone.
    arg: () => ({ orderId: 5001, reject_reason: 'La tienda está cerrada' }),
    sent: () => ({
      method: 'POST',
      path: '/api/order/cancel/request/create/5001',
      body: { reject_reason: 'La tienda está cerrada' },
      headers: { client: CLIENT },
    }),
    // The result is the bare message text, not the record that the server wraps it in.
    read: out => expect(out).toBe('Solicitud de cancelación enviada'),
    invalidates: ['Order', 'Tasks'],
  },
  {
    name: 'taskHistory',
    kind: 'query',
    // The query comes ready-made, in the form the history screen builds for the whole period.
    arg: () => ({ query: '?from_date=&to_date=' }),
    sent: () => ({
      method: 'GET',
      path: '/api/task/history',
      query: { from_date: '', to_date: '' },
      headers: { client: CLIENT },
    }),
    read: out => {
      expect(out.totalCashCollected).toBe(128.75);
      expect(out.tasks).toHaveLength(4);
    },
    hostile: out => {
      // The total comes as text: kept for the decimal reader.
      expect(out.totalCashCollected).toBe('128.75');
      expect(out.tasks).toHaveLength(4);
      expect(out.tasks.every(isTaskRecord)).toBe(true);
    },
    provides: ['TaskHistory'],
  },
  {
    name: 'calendarTasks',
    kind: 'query',
    // Markings and day stay on the device: the expected body has only the selected dates and the
    // booking type.
    arg: () => ({ markings: {}, selectedDatesArray: [], day: undefined }),
    sent: () => ({
      method: 'POST',
      path: '/api/filter_task_list',
      body: { selectedDatesArray: [], booking_type: 'blocked' },
      headers: { client: CLIENT, shortcode: shortcode(), language: undefined },
    }),
    read: out => {
      expect(out.ordersDates).toHaveLength(2);
      expect(out.agent_blocked_dates).toHaveLength(1);
      expect(out.tasks.length).toBeGreaterThan(0);
    },
    hostile: out => {
      expect(out.ordersDates).toHaveLength(2);
      expect(out.agent_blocked_dates).toHaveLength(1);
      expect(out.tasks.every(isTaskRecord)).toBe(true);
    },
    provides: ['Calendar'],
  },
  {
    name: 'blockDate',
    kind: 'mutation',
    // The slot is sent as a plain day, and the simulator stores it with a midnight time. The row
    // checks the simulator's world and not the answer, as the stored slot is what shows that the
    // call worked.
    arg: () => ({ slot_date: '2030-01-05', type: 1 }),
    sent: () => ({
      method: 'POST',
      path: '/api/agent/add_delete_block_slot',
      body: { slot_date: '2030-01-05', type: 1 },
      headers: { client: CLIENT, shortcode: shortcode() },
    }),
    read: () =>
      expect(h.sim.world.blockedSlots.map((s: any) => s.schedule_date)).toContain('2030-01-05 00:00:00'),
  },
  {
    name: 'travelDetails',
    kind: 'query',
    // The ampersand and the number sign would end a parameter or the whole query if they were not
    // encoded. Reading both addresses back unchanged proves the encoding.
    arg: () => ({ pickupAddress: 'Av. Juárez 10 & Centro', dropAddress: 'Calle 5 #3' }),
    sent: () => ({
      method: 'GET',
      path: '/maps/api/distancematrix/json',
      query: { origins: 'Av. Juárez 10 & Centro', destinations: 'Calle 5 #3', units: 'imperial' },
      headers: { authorization: undefined, client: undefined },
    }),
    read: out => {
      expect(out.distance.text).toMatch(/^\d+\.\d mi$/);
      expect(out.duration.text).toMatch(/mins$/);
    },
  },
  {
    name: 'trackingRoute',
    kind: 'query',
    // Each point becomes latitude and longitude joined by a comma, so 19.4 and -99.1 go out as
    // 19.4,-99.1.
    arg: () => ({
      origin: { latitude: 19.4, longitude: -99.1 },
      destination: { latitude: 19.37, longitude: -99.16 },
      mapKey: 'k-1',
    }),
    sent: () => ({
      method: 'GET',
      path: '/maps/api/directions/json',
      query: {
        origin: '19.4,-99.1',
        destination: '19.37,-99.16',
        mode: 'driving',
        departure_time: 'now',
        key: 'k-1',
      },
      headers: { authorization: undefined, client: undefined },
    }),
    // The detailed lines of both steps, one after the other; not the overview's single point.
    read: out =>
      expect(out).toEqual([
        { latitude: 38.5, longitude: -120.2 },
        { latitude: 40.7, longitude: -120.95 },
        { latitude: 2.552, longitude: -5.503 },
      ]),
  },
];

/**
 * The non-null mark holds because the coverage test requires a row for each name.
 */
const rowFor = (name: EndpointName) => ROWS.find(r => r.name === name)!;

/** One query per tag, each loaded once; counts the loads a tag going stale asks for. */
async function watchTags(tags: unknown[]) {
  let asked = 0;
  // Overriding is needed because several tests inject the same probe. Each injection brings a
  // query function that counts into the counter of its own call.
  const probe = api.injectEndpoints({
    overrideExisting: true,
    endpoints: (b: any) => ({
      taskProbe: b.query({
        // The count doubles as the data. Each tag is its own argument and so its own cache entry,
        // which makes three tags three separate loads.
        queryFn: () => ({ data: (asked += 1) }),
        providesTags: (_r: unknown, _e: unknown, tag: unknown) => [tag],
      }),
    }),
  });
  const subs = tags.map(tag => store.dispatch(probe.endpoints.taskProbe.initiate(tag)));
  // All first loads must be done before the caller reads the count, or they would be mistaken for
  // reloads.
  await Promise.all(subs.map((s: any) => s.unwrap()));
  // The subscriptions stay open until release(), because only a query that is in use is loaded
  // again when its tag goes stale.
  return { asked: () => asked, release: () => subs.forEach((s: any) => s.unsubscribe()) };
}

async function call(row: Row): Promise<any> {
  const endpoint = taskApi.endpoints[row.name];
  // The argument is built here and not earlier, since building it may change the simulator's world
  // for this very call.
  const running = store.dispatch(endpoint.initiate(row.arg()));
  try {
    return await running.unwrap();
  } finally {
    // Runs after a failure as well. A query is let go by ending its subscription, a mutation by
    // resetting its stored result, so that neither stays in use for a later test.
    if (row.kind === 'query') {
      running.unsubscribe();
    } else {
      running.reset();
    }
  }
}

/**
 * Picks just the headers a row names. One that was not sent comes out as undefined, which is how a
 * row states that it must be absent.
 */
const seenHeaders = (req: any, wanted: Record<string, string | undefined>) =>
  Object.fromEntries(Object.keys(wanted).map(k => [k, req.headers[k]]));

test('the table covers every endpoint of the task screens', () => {
  // Compares names and order in one go, so a row that is missing, doubled or misplaced fails here.
  expect(ROWS.map(r => r.name)).toEqual([...ENDPOINT_ROWS]);
  const mine = ENDPOINT_ROWS.filter(name => name in taskApi.endpoints);
  expect(mine).toEqual([...ENDPOINT_ROWS]);
});

describe.each(ROWS.map(r => [r.name, r] as const))('%s', (_name, row) => {
  it('sends its request as given and reads the answer', async () => {
    // Signing in may already have sent requests, so only those after this point belong to the
    // call.
    const before = h.sim.requests.length;
    const out = await call(row);
    const sent = h.sim.requests.slice(before);
    if (!row.sent) {
      expect(sent).toEqual([]);
    } else {
      // Built after the call, when the world holds what the argument set up and the shortcode can
      // be read from it.
      const want = row.sent();
      expect(sent).toHaveLength(1);
      const [req] = sent;
      const wanted = want.headers;
      expect({ method: req.method, path: req.path }).toEqual({ method: want.method, path: want.path });
      if (want.query) {
        expect(req.query).toMatchObject(want.query);
      }
      if (want.method === 'POST') {
        // Equality of the bodies ignores the order of keys, which is why the names are compared
        // once more as lists.
        expect(req.body).toEqual(want.body);
        // The form keeps its parts in order.
        expect(Object.keys(req.body)).toEqual(Object.keys(want.body as object));
      }
      expect(seenHeaders(req, wanted)).toEqual(wanted);
      if (wanted.contenttype) {
        // The boundary is made when the form is encoded, and a server needs it to split the parts.
        // A header without one would leave the body unreadable.
        expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      }
    }
    row.read(out);
  });

  if (row.hostile) {
    it('reads a hostile answer into the same record', async () => {
      // Turned on just before the call, after the normal sign-in, so that only the answer under
      // test is bent.
      h.sim.setHostile(true);
      row.hostile!(await call(row));
    });
  }

  if (row.provides) {
    it('provides its tags', async () => {
      const endpoint = taskApi.endpoints[row.name];
      const running = store.dispatch(endpoint.initiate(row.arg()));
      await running.unwrap();
      for (const tag of row.provides!) {
        // Asks the store which cached queries this tag would make stale. The subscription is still
        // open at this point, which keeps the entry in the cache.
        const entries = api.util.selectInvalidatedBy(store.getState(), [tag]);
        expect(entries.map((e: any) => e.endpointName)).toContain(row.name);
      }
      running.unsubscribe();
    });
  }

  if (row.invalidates) {
    it('makes its tags stale', async () => {
      const probe = await watchTags(row.invalidates!);
      const first = probe.asked();
      await call(row);
      // Reloads start after the mutation has settled, so the count is read only when everything is
      // at rest.
      await require('../../../../jest/waits').untilIdle();
      // One reload per tag: a step with three tags goes from 3 to 6. A smaller count means that a
      // tag was not made stale, a larger one that a tag was loaded twice.
      expect(probe.asked()).toBe(first + row.invalidates!.length);
      probe.release();
    });

    it('makes nothing stale when it fails', async () => {
      const probe = await watchTags(row.invalidates!);
      const first = probe.asked();
      h.sim.setOffline(true);
      // The connection is restored even when the expectation fails, so the tests after this one
      // are not left offline.
      try {
        await expect(call(row)).rejects.toMatchObject({ kind: 'network' });
      } finally {
        h.sim.setOffline(false);
      }
      await require('../../../../jest/waits').untilIdle();
      expect(probe.asked()).toBe(first);
      probe.release();
    });
  }
});

describe('the status calls apply their answer in the layer', () => {
  // Required in the test: the app's modules load after the simulator is up.
  const held = () => require('../taskApi').selectTaskProgress(store.getState(), '50011');

  it.each([
    ['a step', 'taskStep', 1, 2],
    ['a completion', 'taskStatusUpload', 3, 4],
    ['a driver cancel', 'driverCancel', 1, 5],
  ] as const)('%s: the task holds the answered status, nothing pending after', async (_n, name, from, to) => {
    at(50011, from);
    // Holds the answer back for 200 ms, long enough to see the call as pending.
    h.sim.setDelay('POST', '/api/updateTaskStatus', 200);
    const running = store.dispatch(taskApi.endpoints[name].initiate(rowFor(name).arg()));
    // Waits until the request has reached the simulator; before that the pending count might be
    // read too early.
    await require('../../../../jest/waits').untilRequested(
      () => h.sim.requests,
      'POST /api/updateTaskStatus',
    );
    expect(held().pending).toBe(1);
    await running.unwrap();
    // The pending count drops back and the answered status is held together with it, with nothing
    // else left in the record.
    expect(held()).toEqual({ pending: 0, task_status: to });
  });

  // The second row carries a task_status of 2 beside its failing status, so a status may be taken
  // over only after the answer as a whole has been accepted.
  it.each([
    ['a refusal', () => ({ body: { status: false, message: 'Task not found' } })],
    [
      'a body status of 500 on a step',
      () => ({ body: { status: 500, message: 'No', data: { task_status: 2 } } }),
    ],
    ['an answer without data', () => ({ body: { status: true, message: 'ok' } })],
  ])('%s changes no status', async (_n, answer) => {
    h.sim.route('POST', '/api/updateTaskStatus', answer);
    // Whether the call resolves or rejects does not matter here, only that no status is held
    // afterwards.
    await call(rowFor('taskStep')).catch(() => undefined);
    expect(held()).toEqual({ pending: 0 });
  });

  it('a file part that cannot be read sends nothing and fails as unreadable', async () => {
    const files = require('@/platform/files').default;
    // Makes reading the signature fail while the form is being put together, before anything has
    // gone out.
    jest.spyOn(files, 'appendFile').mockRejectedValue(new Error('ENOENT'));
    at(50011, 3);
    await expect(call(rowFor('taskStatusUpload'))).rejects.toEqual({ kind: 'badData' });
    expect(h.requestsTo('/api/updateTaskStatus')).toHaveLength(0);
    // The pending count must come back down on this path too, or the task would look busy from
    // then on.
    expect(held()).toEqual({ pending: 0 });
  });

  it('an answer for a session that has ended is dropped, and nothing is held for the next one', async () => {
    const types = require('@/state/actionTypes').default;
    h.sim.setDelay('POST', '/api/updateTaskStatus', 200);
    // The order is the point of this test: the request goes out, the driver signs out, another
    // session begins, and only then does the delayed answer arrive.
    const running = store.dispatch(taskApi.endpoints.taskStep.initiate({ taskId: 50011, status: 2 }));
    await require('../../../../jest/waits').untilRequested(
      () => h.sim.requests,
      'POST /api/updateTaskStatus',
    );
    store.dispatch({ type: types.USER_LOGOUT });
    // Another sign-in, with a token of its own.
    const { signInDriver } = require('@/screens/auth/__testUtils__/simHarness');
    // A token of its own makes the new session differ from the one that sent the request, so the
    // late answer cannot pass as belonging to it.
    signInDriver(h, {}, { token: 'next-driver-token' });
    await expect(running.unwrap()).rejects.toEqual({ kind: 'dropped' });
    expect(held()).toEqual({ pending: 0 });
  });
});

describe('answers of odd shapes', () => {
  // Required on each use and not at the top, so the module loads only after the simulator has
  // started.
  const parsers = () => require('../taskApi');
  const task = { id: 7, task_status: 2, tasktype: { id: 1, name: 'Pickup' } };

  it.each([
    [
      'status and a new status as number',
      { status: 200, data: { task_status: 3 } },
      { status: 200, data: { task_status: 3, nextTask: [] } },
    ],
    [
      'a status as text and the new status as text',
      { status: '500', message: 'No', data: { task_status: '3' } },
      { status: '500', message: 'No', data: { task_status: 3, nextTask: [] } },
    ],
    [
      'a new status that is no number is missing',
      { data: { task_status: { es: 3 } } },
      { data: { task_status: undefined, nextTask: [] } },
    ],
    [
      'next tasks: odd entries dropped, ids kept as they came',
      { data: { nextTask: [null, 'x', [task], task, { ...task, id: '8' }] } },
      {
        data: {
          task_status: undefined,
          nextTask: [expect.objectContaining({ id: 7 }), expect.objectContaining({ id: '8' })],
        },
      },
    ],
    ['no data record', { status: true, data: [1] }, { data: undefined }],
    ['a message that is a record is no message', { message: { es: 'x' }, data: {} }, { message: undefined }],
    ['not even a record', 'Server Error', { status: undefined, message: undefined, data: undefined }],
  ])('a step answer: %s', (_name, answer, expected) => {
    // A message that is a record counts as none, since a screen could not show it as text.
    expect(parsers().parseStepAnswer(answer)).toMatchObject(expected);
  });

  it.each([
    [
      'flags and code as they came',
      { status: 200, data: { otpEnabled: 1, otpRequired: '0', otp: 42 } },
      { status: 200, data: { otpEnabled: 1, otpRequired: '0', otp: 42 } },
    ],
    [
      'a code that is a record is missing',
      { status: '200', data: { otp: { v: 1 } } },
      { status: '200', data: { otp: undefined } },
    ],
    ['no data', { status: 404 }, { status: 404, data: undefined }],
    ['null', null, { status: undefined, data: undefined }],
  ])('a completion check: %s', (_name, answer, expected) => {
    expect(parsers().parseOtpCheck(answer)).toMatchObject(expected);
  });

  it.each([
    [
      'total as number, tasks listed',
      { data: { totalCashCollected: 12.5, tasks: [task] } },
      { totalCashCollected: 12.5, tasks: [expect.objectContaining({ id: 7 })] },
    ],
    [
      'total as text, odd tasks dropped',
      { data: { totalCashCollected: '1,234.50', tasks: [null, 3, task] } },
      { totalCashCollected: '1,234.50', tasks: [expect.objectContaining({ id: 7 })] },
    ],
    [
      'a total that is a record is unreadable (null), tasks that are no list are none',
      { data: { totalCashCollected: { v: 1 }, tasks: { 0: task } } },
      { totalCashCollected: null, tasks: [] },
    ],
    ['no total is missing', { data: { tasks: [] } }, { totalCashCollected: undefined, tasks: [] }],
    ['no data', { status: 200 }, { totalCashCollected: undefined, tasks: [] }],
  ])('a history answer: %s', (_name, answer, expected) => {
    // Null and undefined differ here: null means that a total came but could not be read,
    // undefined that none came. The history screen shows the first as a dash and the second as 0.
    expect(parsers().parseHistory(answer)).toEqual(expected);
  });

  it.each([
    [
      'days, slots and tasks as the server sends them',
      {
        data: {
          ordersDates: ['2026-12-30 09:00:00'],
          agent_blocked_dates: [{ start_date: '2026-12-31', schedule_date: '2026-12-31 00:00:00' }],
          tasks: [task],
        },
      },
      {
        ordersDates: ['2026-12-30 09:00:00'],
        agent_blocked_dates: [{ start_date: '2026-12-31', schedule_date: '2026-12-31 00:00:00' }],
        tasks: [expect.objectContaining({ id: 7 })],
      },
    ],
    [
      'odd days and slots dropped, a slot without dates kept empty',
      {
        data: {
          ordersDates: [null, { d: 1 }, '2026-12-30'],
          agent_blocked_dates: [null, 'x', { start_date: 5 }],
          tasks: null,
        },
      },
      {
        ordersDates: ['2026-12-30'],
        agent_blocked_dates: [{ start_date: '5', schedule_date: undefined }],
        tasks: [],
      },
    ],
    ['no data', {}, { ordersDates: [], agent_blocked_dates: [], tasks: [] }],
  ])('a calendar answer: %s', (_name, answer, expected) => {
    // The comparison covers the whole record, so each of the three lists must be there, empty if
    // need be, even when the answer holds nothing.
    expect(parsers().parseCalendar(answer)).toEqual(expected);
  });

  it.each([
    ['a room', { roomData: { _id: 'r1' } }, { _id: 'r1' }],
    ['a room that is a list', { roomData: [{ _id: 'r1' }] }, null],
    ['a room that is text', { roomData: 'x' }, null],
    ['no room', { status: true }, null],
    ['no record', 'ok', null],
  ])('a chat start: %s', (_name, answer, expected) => {
    const { startedRoomOf } = require('@/screens/messaging/messagingSchemas');
    const room = startedRoomOf(answer);
    // Compares only the room's id and leaves its other fields open. Null is kept apart because
    // reading an id from it would throw.
    expect(room === null ? null : { _id: room._id }).toEqual(expected);
  });

  // Only the first element of the first row is read. Without one the result is null, whereas an
  // element with unreadable texts is still returned with those texts missing.
  it.each([
    [
      'the first element',
      { rows: [{ elements: [{ distance: { text: '12.3 mi' }, duration: { text: '20 mins' } }] }] },
      { distance: { text: '12.3 mi' }, duration: { text: '20 mins' } },
    ],
    [
      'texts that are records are missing',
      { rows: [{ elements: [{ distance: { text: { v: 1 } }, duration: 'x' }] }] },
      { distance: { text: undefined }, duration: undefined },
    ],
    ['no rows', { rows: [] }, null],
    ['rows that are no list', { rows: 'x' }, null],
    ['nothing (a failed lookup)', undefined, null],
  ])('a distance answer: %s', (_name, answer, expected) => {
    expect(parsers().parseTravelElement(answer)).toEqual(expected);
  });

  // A route needs the detailed lines of its steps. The overview line alone is not used as a
  // substitute, and points given as a number are no line.
  it.each([
    ['a refused route', { status: 'REQUEST_DENIED', routes: [] }],
    ['steps without lines', { status: 'OK', routes: [{ legs: [{ steps: [{ polyline: { points: 7 } }] }] }] }],
    ['only an overview line', { status: 'OK', routes: [{ overview_polyline: { points: '_p~iF~ps|U' } }] }],
    ['no record', null],
  ])('a directions answer with %s is no route', (_name, answer) => {
    expect(parsers().parseRouteSteps(answer)).toBeNull();
  });
});
