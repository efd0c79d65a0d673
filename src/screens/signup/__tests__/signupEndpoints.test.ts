/*
 * Runs the sign-up and service-setup endpoints through the real store against a simulated server.
 * ROWS describes an endpoint's call, expected request, expected answers and cache tags, and the
 * describe.each block puts a row through three tests. The harness must start before the store and
 * API modules are required, and the simulator is reset before a test. After that the order is
 * setUp, then the row's run, then a look at what the simulator recorded and what the call
 * returned. The last block covers refusals and an answer without data.
 */
import { signInDriver, startHarness, type Harness } from '@/screens/auth/__testUtils__/simHarness';
import type { Tag } from '@/api/query/baseApi';
import type { AppError } from '@/api/errors';

// Every call of the sign-up and the service setup, through the data layer against
// the simulator: the request as the dispatch server receives it, the answer as
// the screens read it (also bent the hostile way), and the tags it works on.

export const ENDPOINT_ROWS = [
  'signupDocuments',
  'sendSignupCode',
  'registerDriver',
  'generalSlots',
  'agentSlots',
  'signupCatalogue',
  'storedPrices',
  'saveWorkingHours',
  'saveServicePrices',
] as const;

/**
 * Derived from the list above, so a row that names an endpoint outside it does not compile.
 */
type EndpointName = (typeof ENDPOINT_ROWS)[number];

interface Seen {
  method: string;
  path: string;
  body: unknown;
  headers: Record<string, string | undefined>;
}

/**
 * Filled in beforeAll and shared by the whole suite. The typeof import forms are types alone and
 * load nothing at run time.
 */
let h: Harness;
let store: typeof import('@/state/store').default;
let signupApi: typeof import('../signupApi').signupApi;
let baseApi: typeof import('@/api/query/baseApi').api;

beforeAll(async () => {
  h = await startHarness();
  // Required here rather than imported at the top, so that these modules are loaded by this suite
  // after the harness has started.
  store = require('@/state/store').default;
  signupApi = require('../signupApi').signupApi;
  baseApi = require('@/api/query/baseApi').api;
});
afterAll(() => h.close());

/**
 * A function because h is unset until beforeAll has run, whereas the tables below are built while
 * the module loads.
 */
const operator = () => h.sim.world.operator.clientInfo as { database_name: string; client_db_code: string };
/**
 * Takes the newest request to a path, so earlier calls to the same path do not matter. With no
 * request at all the result is undefined, and the test then fails on reading its method.
 */
const lastTo = (path: string): Seen => h.requestsTo(path).slice(-1)[0];

/**
 * Prepares the store and returns the driver in both cases, since a row's run takes one. Signed in,
 * the driver's session is set up by the harness; signed out, the operator's client info alone is
 * dispatched, which is enough for the client and shortcode headers but gives no token.
 */
function setUp({ signedIn }: { signedIn: boolean }) {
  const driver = h.sim.world.freelancerOperator();
  if (signedIn) {
    signInDriver(h, {}, { driverId: driver.id });
  } else {
    const types = require('@/state/actionTypes').default;
    store.dispatch({ type: types.APP_INIT, payload: { ...operator() } });
  }
  return driver as { id: number };
}

type Run = () => Promise<unknown>;

/**
 * Returns a runner instead of starting the query, because rows are built before signupApi and
 * store have values. The promise rejects with the endpoint's error, which the failure tests read
 * directly.
 */
function query(name: EndpointName): Run {
  return async () => {
    const endpoint = signupApi.endpoints[name] as unknown as {
      initiate: (arg: unknown) => { unwrap(): Promise<unknown>; unsubscribe?: () => void };
    };
    const sub = store.dispatch(endpoint.initiate(undefined) as never) as unknown as {
      unwrap(): Promise<unknown>;
      unsubscribe?: () => void;
    };
    try {
      return await sub.unwrap();
    } finally {
      // In a finally so that a rejected query gives up its subscription too. A subscription left
      // open could be refetched by a later invalidation and add to the request counts.
      sub.unsubscribe?.();
    }
  };
}

/**
 * The argument is a function, so the body is built when the mutation runs. That lets
 * registerDriver wait for its code before the form exists. Unwrapping makes a failed call reject
 * rather than resolve to a result with an error inside.
 */
function mutation(name: EndpointName, arg: () => unknown): Run {
  return () => {
    const endpoint = signupApi.endpoints[name] as unknown as { initiate: (a: unknown) => unknown };
    return (
      store.dispatch(endpoint.initiate(arg()) as never) as unknown as { unwrap(): Promise<unknown> }
    ).unwrap();
  };
}

/** A code asked for the sign-up's phone, so that the registration can carry it. */
async function askedCode(): Promise<string> {
  await mutation('sendSignupCode', () => ({
    dial_code: '1',
    phone_number: '8095550177',
    uid: '',
    correo: 'rosa@example.do',
  }))();
  // The simulator keeps codes under the plus sign, the dial code and the number joined: '1' and
  // '8095550177' give '+18095550177'. The request above has to be answered first, or there is no
  // code to read.
  return h.sim.world.signup.codes.get('+18095550177');
}

/**
 * The phone number must stay equal to the one askedCode uses, since the code was issued for that
 * number.
 */
const registration = (code: string) => {
  const form = new FormData();
  form.append('name', 'Rosa Peña');
  form.append('phone_number', '+18095550177');
  form.append('otp', code);
  return form;
};

/**
 * One endpoint's expectations. The row gives the call and what to compare; the tests below own the
 * set-up, the hostile switch and the clean-up.
 */
interface Row {
  name: EndpointName;
  signedIn: boolean;
  run: (driver: { id: number }) => Promise<unknown>;
  /** `headers` are the ones that matter, by their lower-case name; undefined means not sent. */
  request: {
    method: string;
    path: string;
    /**
     * Left out for the GET rows. The test looks for the key itself, so a missing body skips the
     * comparison instead of expecting undefined.
     */
    body?: unknown;
    /**
     * Takes the token as an argument because it is known only once the driver is signed in.
     */
    headers: (token?: string) => Record<string, unknown>;
  };
  /** The answer as the screen reads it from the simulator's ordinary world. */
  read: (out: unknown) => void;
  /** The same call answered the hostile way: it still parses to the record the screen reads. */
  hostile: (out: unknown) => void;
  /**
   * Queries name the tag they provide and saves the one they invalidate. An empty object is a
   * claim too: after the call, no cached entry may hold either tag.
   */
  tags: { provides?: Tag; invalidates?: Tag };
}

const client = () => ({ client: operator().database_name });
/**
 * Called without a token for the signed-out rows, which makes authorization undefined and so
 * expects the header to be absent.
 */
const setupHeaders = (token?: string) => ({
  client: operator().database_name,
  shortcode: operator().client_db_code,
  authorization: token,
});
/**
 * The sign-up calls carry the client alone. The undefined entries matter: they check that
 * shortcode and authorization are not sent, although setUp has dispatched the shortcode along with
 * the client.
 */
const signupHeaders = () => ({ ...client(), shortcode: undefined, authorization: undefined });

/**
 * Pins the order of the categories, products and variants as well as their ids: product 12 must
 * keep 121 before 122.
 */
const categoriesRead = (out: unknown) => {
  const cats = out as Array<{
    id: unknown;
    products: Array<{ id: unknown; variant: Array<{ id: unknown }> }>;
  }>;
  expect(cats.map(c => c.id)).toEqual([1, 2]);
  expect(cats[0].products.map(p => [p.id, p.variant.map(v => v.id)])).toEqual([
    [11, [111]],
    [12, [121, 122]],
  ]);
};
const categoriesHostile = (out: unknown) => {
  const cats = out as Array<{ slug?: unknown; translation?: { name?: unknown }; products: unknown[] }>;
  // The null entry and the text entry are gone; a display text turned record reads as missing.
  expect(cats).toHaveLength(2);
  for (const c of cats) {
    expect(typeof c.slug === 'string' || c.slug === undefined).toBe(true);
    expect(c.translation?.name === undefined || typeof c.translation.name === 'string').toBe(true);
    expect(Array.isArray(c.products)).toBe(true);
  }
};

/**
 * Evaluated while the module loads, before beforeAll. Anything that touches h, store or the
 * operator must therefore sit inside a function, as run and headers do; calling one of them
 * directly here would hit an unset variable.
 */
const ROWS: Row[] = [
  {
    name: 'signupDocuments',
    signedIn: false,
    run: query('signupDocuments'),
    request: { method: 'POST', path: '/api/auth/new-send-documents', body: {}, headers: signupHeaders },
    read: out => {
      const docs = out as { documents: Array<{ id: number }>; all_teams: unknown[]; vehicle_types: number[] };
      expect(docs.documents.map(d => d.id)).toEqual([11, 16, 133, 20, 30, 40]);
      expect(docs.all_teams).toHaveLength(2);
      expect(docs.vehicle_types).toEqual([1, 2, 3, 4]);
    },
    // Bad names may drop to undefined, but no document may disappear or move, so the ids are the
    // same as in the ordinary answer.
    hostile: out => {
      const docs = out as { documents: Array<{ id: number; name?: unknown }>; vehicle_types: number[] };
      expect(docs.documents.map(d => d.id)).toEqual([11, 16, 133, 20, 30, 40]);
      expect(docs.documents.every(d => d.name === undefined || typeof d.name === 'string')).toBe(true);
      expect(docs.vehicle_types).toEqual([1, 2, 3, 4]);
    },
    tags: { provides: 'Signup' },
  },
  {
    name: 'sendSignupCode',
    signedIn: false,
    run: mutation('sendSignupCode', () => ({
      dial_code: '1',
      phone_number: '8095550177',
      uid: '001-1234567-8',
      correo: ' rosa@example.do ',
      app_hash_key: 'hash1',
    })),
    request: {
      method: 'POST',
      path: '/api/auth/signup/sendOtp',
      body: {
        dial_code: '1',
        phone_number: '8095550177',
        uid: '001-1234567-8',
        correo: ' rosa@example.do ',
        app_hash_key: 'hash1',
      },
      // Unlike the registration below, which sends language '1', this call must send no language
      // header.
      headers: () => ({ ...signupHeaders(), language: undefined }),
    },
    read: out => expect(out).toEqual({ hasData: true, message: 'Otp sent successfully.' }),
    hostile: out => expect(out).toEqual({ hasData: true, message: 'Otp sent successfully.' }),
    tags: {},
  },
  {
    name: 'registerDriver',
    signedIn: false,
    // Two requests in a fixed order: the code, then the form that carries it. The registration
    // comes last, and its own path is the one looked up afterwards. In the hostile test both calls
    // are answered the hostile way.
    run: async () => {
      const code = await askedCode();
      return mutation('registerDriver', () => registration(code))();
    },
    request: {
      method: 'POST',
      path: '/api/auth/signup',
      body: expect.objectContaining({ name: 'Rosa Peña', phone_number: '+18095550177' }),
      // The boundary differs between requests, so content-type is matched by pattern. The header
      // spelled contenttype is a separate one and has no boundary.
      headers: () => ({
        ...signupHeaders(),
        language: '1',
        contenttype: 'multipart/form-data',
        'content-type': expect.stringMatching(/^multipart\/form-data; boundary=/),
      }),
    },
    read: out => expect(out).toEqual(expect.objectContaining({ id: 901, name: 'Rosa Peña' })),
    hostile: out => expect((out as { id: unknown }).id).toBe(901),
    tags: {},
  },
  {
    name: 'generalSlots',
    signedIn: false,
    run: query('generalSlots'),
    request: { method: 'GET', path: '/api/auth/agent/general_slot', headers: () => setupHeaders() },
    read: out =>
      expect((out as Array<{ start_time: string }>).map(s => s.start_time)).toEqual([
        '08:00:00',
        '14:00:00',
        '18:00:00',
      ]),
    hostile: out =>
      expect((out as Array<{ id: unknown; start_time: string }>).map(s => [s.id, s.start_time])).toEqual([
        [1, '08:00:00'],
        [2, '14:00:00'],
        [3, '18:00:00'],
      ]),
    tags: { provides: 'Signup' },
  },
  {
    name: 'agentSlots',
    signedIn: true,
    // The slots are given as JSON text for a reason: JSON.parse makes "__proto__" an ordinary own
    // key, while the same name in an object literal would set the prototype and the key would
    // vanish. They must be stored before the query runs.
    run: async driver => {
      // A day named like a record's own machinery is only a key.
      h.sim.world.freelanceOf(driver.id).agentSlots = JSON.parse(
        '{"Monday": {"slot_time": [{"start_time": "08:00:00", "end_time": "12:00:00"}], "memo": ["lunes"]},' +
          ' "__proto__": {"slot_time": [], "memo": ["x"]}}',
      );
      return query('agentSlots')();
    },
    request: { method: 'GET', path: '/api/agent/getslot', headers: setupHeaders },
    read: out => {
      const data = out as { agent_slots: Record<string, { memo: string[] }>; categories: unknown };
      // Object.keys lists own keys, so '__proto__' appears here only if the parsing kept it as
      // data and did not assign it as a prototype.
      expect(Object.keys(data.agent_slots)).toEqual(['Monday', '__proto__']);
      expect(data.agent_slots.Monday.memo).toEqual(['lunes']);
      categoriesRead(data.categories);
    },
    hostile: out => {
      const data = out as { agent_slots: Record<string, { slot_time: unknown[] }>; categories: unknown };
      expect(data.agent_slots.Monday.slot_time).toHaveLength(1);
      categoriesHostile(data.categories);
    },
    tags: { provides: 'ServiceSetup' },
  },
  {
    name: 'signupCatalogue',
    signedIn: false,
    run: query('signupCatalogue'),
    request: { method: 'GET', path: '/api/auth/agent/category_with_product', headers: () => setupHeaders() },
    read: categoriesRead,
    hostile: categoriesHostile,
    tags: { provides: 'Signup' },
  },
  {
    name: 'storedPrices',
    signedIn: true,
    // Prices are keyed by variant id. The entry for 111 comes back as agent_price on the first
    // variant of the first product.
    run: async driver => {
      h.sim.world.freelanceOf(driver.id).prices = new Map([[111, '12.50']]);
      return query('storedPrices')();
    },
    request: {
      method: 'GET',
      path: '/api/agent/category_with_product_with_price',
      headers: setupHeaders,
    },
    read: out => {
      categoriesRead(out);
      const [first] = out as Array<{
        products: Array<{ variant: Array<{ agent_price?: { price?: string } }> }>;
      }>;
      expect(first.products[0].variant[0].agent_price?.price).toBe('12.50');
    },
    // The number 12.50 has no trailing zero to keep, hence '12.5' here against '12.50' in the
    // ordinary answer.
    hostile: out => {
      categoriesHostile(out);
      const [first] = out as Array<{
        products: Array<{ variant: Array<{ agent_price?: { price?: string } }> }>;
      }>;
      // The hostile server sends the price as a number: it still reads as the stored text.
      expect(first.products[0].variant[0].agent_price?.price).toBe('12.5');
    },
    tags: { provides: 'ServiceSetup' },
  },
  {
    name: 'saveWorkingHours',
    signedIn: true,
    run: driver =>
      mutation('saveWorkingHours', () => ({
        agent_id: driver.id,
        booking_type: 'working_hours',
        agent_slots: [
          {
            start_date: '2026-01-05',
            end_date: '2026-12-31',
            start_time: '08:00',
            end_time: '12:00',
            recurring: '1',
            week_day: [2],
            slot_type: 'Working Hours',
            memo: '',
          },
        ],
      }))(),
    request: {
      method: 'POST',
      path: '/api/auth/agent/saveSlot',
      body: expect.objectContaining({ booking_type: 'working_hours', agent_slots: [expect.any(Object)] }),
      headers: setupHeaders,
    },
    read: out => expect(out).toBe('Slots saved successfully'),
    hostile: out => expect(out).toBe('Slots saved successfully'),
    tags: { invalidates: 'ServiceSetup' },
  },
  {
    name: 'saveServicePrices',
    signedIn: true,
    // The expected body names agent 110 outright, so this row also relies on setUp giving the
    // driver that id after a reset.
    run: driver =>
      mutation('saveServicePrices', () => ({
        agent_id: driver.id,
        product_prices: [{ product_id: 11, variant_id: 111, price: '12.50' }],
      }))(),
    request: {
      method: 'POST',
      path: '/api/auth/agent/save_product_variant_price',
      body: { agent_id: 110, product_prices: [{ product_id: 11, variant_id: 111, price: '12.50' }] },
      headers: setupHeaders,
    },
    read: out => expect(out).toBe('Prices saved successfully'),
    hostile: out => expect(out).toBe('Prices saved successfully'),
    tags: { invalidates: 'ServiceSetup' },
  },
];

describe.each(ROWS)('$name', row => {
  beforeEach(async () => {
    await h.reset();
  });

  it('sends the request the dispatch server reads and parses its answer', async () => {
    // setUp has to come before the run: the headers are built from what it puts in the store.
    const driver = setUp({ signedIn: row.signedIn });
    const out = await row.run(driver);
    const seen = lastTo(row.request.path);
    expect(seen.method).toBe(row.request.method);
    if ('body' in row.request) {
      expect(seen.body).toEqual(row.request.body);
    }
    const token = store.getState().auth.userData?.access_token;
    const named = row.request.headers(token);
    // Picks just the headers the row names, so extra ones from the transport do not fail the test.
    // A header that was not sent reads as undefined and matches an undefined expectation.
    const received = Object.fromEntries(Object.keys(named).map(name => [name, seen.headers[name]]));
    expect(received).toEqual(named);
    row.read(out);
  });

  it('reads the hostile answer into the same record', async () => {
    const driver = setUp({ signedIn: row.signedIn });
    // Switched on after setUp, so that the row's own calls are what gets the hostile answers.
    h.sim.setHostile(true);
    try {
      row.hostile(await row.run(driver));
    } finally {
      // Switched off even when the row fails; otherwise the hostile mode could carry over into the
      // next test.
      h.sim.setHostile(false);
    }
  });

  it('works on its tags', async () => {
    const driver = setUp({ signedIn: row.signedIn });
    if (row.tags.provides) {
      const endpoint = signupApi.endpoints[row.name] as unknown as { initiate: (a: unknown) => unknown };
      const sub = store.dispatch(endpoint.initiate(undefined) as never) as unknown as {
        unwrap(): Promise<unknown>;
        unsubscribe(): void;
      };
      await sub.unwrap();
      // Lists the cached entries the tag would invalidate, without refetching them. Exactly one
      // name means that this endpoint holds the tag and that no other entry in the cache does.
      const held = baseApi.util.selectInvalidatedBy(store.getState(), [row.tags.provides]);
      expect(held.map(e => e.endpointName)).toEqual([row.name]);
      sub.unsubscribe();
    }
    if (row.tags.invalidates) {
      // A stored-hours view still subscribed is asked again once the save has answered.
      const watched = store.dispatch(signupApi.endpoints.agentSlots.initiate(undefined));
      await watched.unwrap();
      // Counted after the first load has finished, so the one extra request can come only from the
      // save.
      const before = h.requestsTo('/api/agent/getslot').length;
      await row.run(driver);
      // The save's promise does not wait for the refetch it triggers, so the count has to be
      // polled: with one earlier request, two are expected.
      await require('@testing-library/react-native').waitFor(() =>
        expect(h.requestsTo('/api/agent/getslot')).toHaveLength(before + 1),
      );
      watched.unsubscribe();
    }
    if (row.tags.invalidates) {
      // A save that fails leaves the stored hours as they are held.
      const watched = store.dispatch(signupApi.endpoints.agentSlots.initiate(undefined));
      await watched.unwrap();
      const before = h.requestsTo('/api/agent/getslot').length;
      // Goes offline after the slots have loaded, since that first query must succeed for there to
      // be anything held.
      h.sim.setOffline(true);
      try {
        await expect(row.run(driver)).rejects.toMatchObject({ kind: 'network' });
      } finally {
        h.sim.setOffline(false);
      }
      // Waits for outstanding work before counting. Checked at once, an unwanted refetch might not
      // have started yet and the unchanged count would prove nothing.
      await require('../../../../jest/waits').untilIdle();
      expect(h.requestsTo('/api/agent/getslot')).toHaveLength(before);
      watched.unsubscribe();
    }
    // For sendSignupCode and registerDriver, which have no tags: neither may leave a cache entry
    // under one.
    if (!row.tags.provides && !row.tags.invalidates) {
      await row.run(driver);
      expect(baseApi.util.selectInvalidatedBy(store.getState(), ['Signup', 'ServiceSetup'])).toEqual([]);
    }
  });
});

describe('failures', () => {
  beforeEach(async () => {
    await h.reset();
  });

  it('a refused service-setup call reads its description first; a refused code its message', async () => {
    setUp({ signedIn: false });
    // The answer has both texts, and the expected error carries the description, not 'No slots'.
    // The status in the body is what refuses the call, as the route sets no HTTP error.
    h.sim.route(
      'GET',
      '/api/auth/agent/general_slot',
      () => ({
        body: { status: false, message: 'No slots', description: 'Sin horarios para esta zona' },
      }),
      { auth: 'optional' },
    );
    await expect(query('generalSlots')()).rejects.toEqual<AppError>({
      kind: 'rejected',
      message: 'Sin horarios para esta zona',
      answer: expect.anything(),
    });
    // No route is replaced for this one: the dial code 'x' makes the simulator itself refuse, and
    // its message is what comes through.
    await expect(
      mutation('sendSignupCode', () => ({ dial_code: 'x', phone_number: '1', uid: '', correo: '' }))(),
    ).rejects.toEqual(
      expect.objectContaining({ kind: 'rejected', message: 'The phone number format is invalid.' }),
    );
  });

  it('a code answer without data opens nothing and keeps its text', async () => {
    setUp({ signedIn: false });
    // Status true keeps this from being a refusal, so the call resolves. With no data in the body,
    // hasData is false, and the caller must look at that flag rather than count on a rejection.
    h.sim.route('POST', '/api/auth/signup/sendOtp', () => ({ body: { status: true, message: 'Espera' } }), {
      auth: 'none',
    });
    await expect(
      mutation('sendSignupCode', () => ({
        dial_code: '1',
        phone_number: '8095550177',
        uid: '',
        correo: '',
      }))(),
    ).resolves.toEqual({ hasData: false, message: 'Espera' });
  });
});
