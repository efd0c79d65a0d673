/*
 * Drives the account endpoints through the real store against a simulated server, mostly from one
 * table of rows. A row says how to call an endpoint, which request must leave and what its answer
 * must parse to; the suites below turn it into tests for the normal, the bent and the odd answer
 * and for cache tags. The helper call dispatches and hands back data or error as a value, with a
 * release for the subscription. The last suite covers effects outside the cache: the signed-in
 * record, secure storage, toasts and sign-out. Each test starts from a reset harness and a freshly
 * signed-in driver, which row setups may then alter.
 */
import { waitFor } from '@testing-library/react-native';
import { settle, startHarness, type Harness } from '@/screens/auth/__testUtils__/simHarness';
import { signInDriver } from '../__testUtils__/signedIn';
import type { Tag } from '@/api/query/baseApi';

// Every endpoint of the account screens against the dispatch simulator (and its
// maps stand-in): the request exactly as it leaves, its parser on the server's
// shape, on the simulator's bent answers and on hand-made odd shapes, and the
// tags it provides or makes stale.

export const ENDPOINT_ROWS = [
  'walletHistory',
  'payoutHistory',
  'bankDetails',
  'createPayout',
  'subscriptionPlans',
  'selectPlan',
  'purchasePlan',
  'cancelPlan',
  'paymentOptions',
  'homeAddresses',
  'addHomeAddress',
  'setPrimaryAddress',
  'setGoToHome',
  'damageReport',
  'reimbursement',
  'placeSearch',
  'centreLookup',
  'updateProfile',
  'deleteAccount',
  'pickedPlace',
  'positionAddress',
] as const;

/**
 * The union comes from the list above, so a misspelt name in a row or in TAGGED fails the type
 * check.
 */
type EndpointName = (typeof ENDPOINT_ROWS)[number];

let h: Harness;
let store: any;
let endpoints: Record<string, any>;
let api: any;
let types: any;

// Everything that touches the store is required after the harness has started, because a top-level
// import would run too early.
beforeAll(async () => {
  h = await startHarness();
  store = require('@/state/store').default;
  types = require('@/state/actionTypes').default;
  ({ api } = require('@/api/query/baseApi'));
  // Sends map calls to the simulator as well, so they land in the same request log as the others.
  require('@/services/maps').setMapsEndpoint(h.sim.url);
  // The three modules are spread into one lookup by name. Names must stay distinct across them,
  // since a later spread would replace an earlier one.
  endpoints = {
    ...require('../accountApi').accountApi.endpoints,
    ...require('../settingsApi').settingsApi.endpoints,
    ...require('../addressSheetApi').addressSheetApi.endpoints,
  };
});

afterAll(async () => {
  // Gives work still under way a moment to end before the server goes away.
  await settle(20);
  await h.close();
});

let account: any;
let driver: any;
// The reset has to finish before the sign-in, and both variables are assigned anew each time.
// Setups and tests must read them when they run and not hold on to an older object.
beforeEach(async () => {
  await h.reset();
  ({ account, driver } = signInDriver(h));
});
// Done in an afterEach so that a failing test cannot leave the bent answers switched on for the
// next one.
afterEach(() => h.sim.setHostile(false));

/**
 * The path is the literal one that leaves the phone, and it doubles as the lookup key into
 * ROUTE_PATHS. Leaving headers out has a meaning: the row is then taken as a call to another host,
 * and the test demands that neither operator nor token is sent.
 */
interface Sent {
  method: 'GET' | 'POST';
  path: string;
  query?: Record<string, string>;
  body?: unknown;
  /** Headers that must be there with these values (names in lower case). */
  headers?: Record<string, string>;
}

/**
 * call fills one of the two, never both, so a check of data on a failed request sees undefined.
 */
interface Outcome {
  data?: any;
  error?: any;
}

/**
 * Values that depend on the signed-in driver sit inside functions, because rows are built while
 * the file loads, before any account exists.
 */
interface Row {
  name: EndpointName;
  arg: () => unknown;
  setup?: () => void;
  sent: Sent;
  /** The parse of the answer in the server's own shape. */
  parsed: (data: any) => void;
  /** Reads of the simulator's bent answers (lists with null and wrong-shape entries, record texts). */
  bent?: (data: any) => void;
  /** A hand-made odd answer and what its parse gives. */
  odd?: { answer: unknown; expect: (out: Outcome) => void };
  provides?: Tag[];
  /**
   * An empty array and an absent field differ. An empty array is truthy, so the row is still
   * tested and must make nothing stale, as setGoToHome does; without the field there is no tag
   * test for the row.
   */
  invalidates?: Tag[];
}

const CLIENT = { client: 'kolvex_delivery' };
const NO_CLIENT = (headers: Record<string, unknown>) => expect(headers).not.toHaveProperty('client');
const MAPS_KEY = 'maps-key';

/** The plain answer body of a dispatch-server call. */
const ok = (data: unknown, message = 'ok') => ({ status: true, message, data });

/** The record of an odd answer the simulator sends in place of the call's own. */
function answerWith(sent: Sent, answer: unknown) {
  // Map routes are registered without auth or operator check, since those calls carry neither.
  // ROUTE_PATHS is declared further down, which works because this function runs inside tests,
  // after the module has loaded.
  const maps = sent.path.startsWith('/maps/');
  // A path without an entry in the table is registered as it stands.
  const path = ROUTE_PATHS[sent.path] ?? sent.path;
  h.sim.route(sent.method, path, () => ({ body: answer }), maps ? { auth: 'none', client: false } : {});
}

// The simulator's routes that take a path parameter, as it registered them.
const ROUTE_PATHS: Record<string, RegExp> = {
  '/api/agent/transaction/details/101': /^\/api\/agent\/transaction\/details\/([^/]+)$/,
  '/api/agent/payout/request/create/101': /^\/api\/agent\/payout\/request\/create\/([^/]+)$/,
  '/api/driver/subscription/selectPlan/basico': /^\/api\/driver\/subscription\/selectPlan\/([^/]+)$/,
  '/api/driver/subscription/purchase/basico': /^\/api\/driver\/subscription\/purchase\/([^/]+)$/,
  '/api/driver/subscription/cancel/sub-basico': /^\/api\/driver\/subscription\/cancel\/([^/]+)$/,
  '/api/payment/options/wallet': /^\/api\/payment\/options(\/[^/]+)?$/,
};

/**
 * Gives the signed-in account a running subscription to its first plan, ending five days ahead (5
 * * 86400000 = 432000000 ms). It changes the current account, so it must run after the sign-in and
 * before the request that reads it.
 */
function holdPlan() {
  const plan = account.plans[0];
  account.subscription = {
    subscription_id: plan.id,
    slug: 'sub-basico',
    subscription_amount: plan.price,
    end_date: new Date(Date.now() + 5 * 86400000).toISOString(),
    cancelled_at: null,
    plan: { ...plan },
  };
}

/**
 * Built through arg for each run, so no test shares a FormData object with another. The simulator
 * reports a form as plain fields, which is why the rows can compare the body with an ordinary
 * object.
 */
function reportForm(fields: Record<string, string>) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) {
    form.append(k, v);
  }
  return form;
}

const rows: Row[] = [
  {
    name: 'walletHistory',
    arg: () => ({ userId: '101' }),
    sent: {
      method: 'GET',
      path: '/api/agent/transaction/details/101',
      query: { page: '1', limit: '50' },
      headers: CLIENT,
    },
    // Amounts stay text as the server wrote them, and ids come out as text too: '5001' and '1'.
    // Formatting is left to the screen.
    parsed: d => {
      expect(d.lifetimeEarnings).toBe('12345.5');
      expect(d.walletBalance).toBe('2500.00');
      expect(d.transactions).toHaveLength(7);
      expect(d.transactions[1]).toMatchObject({ order_id: '5001', tasktype: { id: '1', name: 'Recogida' } });
    },
    odd: {
      answer: { status: true, message: '', lifetime_earnings: { v: 1 }, wallet_balance: 3, payments: 'x' },
      // No history block: a failed load, never an empty wallet.
      expect: out => expect(out.error).toEqual({ kind: 'badData' }),
    },
    provides: ['Wallet'],
  },
  {
    name: 'payoutHistory',
    arg: () => ({ userId: '101' }),
    sent: {
      method: 'GET',
      path: '/api/agent/payout/details',
      query: { page: '1', limit: '10' },
      headers: CLIENT,
    },
    // The result is a list of pages rather than a single answer, so the checks look at the first
    // one. Its ten rows match the limit sent, and lastPage tells that one more page exists.
    parsed: d => {
      const [page] = d.pages;
      expect(page).toMatchObject({ pastPayoutValue: '1234.5', availableFunds: '850.00', lastPage: 2 });
      expect(page.rows).toHaveLength(10);
      expect(page.options.map((o: any) => o.id)).toEqual([2, 4, 1]);
    },
    // How many rows survive is left open, because broken ones are dropped. What matters is that
    // some remain and that each is an object, while the payout options keep their full set and
    // order.
    bent: d => {
      const [page] = d.pages;
      expect(page.rows.length).toBeGreaterThan(0);
      expect(page.rows.every((r: any) => r && typeof r === 'object')).toBe(true);
      expect(page.options.map((o: any) => o.id)).toEqual([2, 4, 1]);
    },
    odd: {
      answer: ok({
        available_funds: [1],
        payout_options: { id: 1 },
        agent_payout_list: { data: [null, 'x'] },
      }),
      // An array where an amount belongs, a single record where a list belongs and rows that are
      // no objects all fall back to undefined or an empty list. The load still succeeds, unlike
      // the wallet history without its block.
      expect: out =>
        expect(out.data.pages[0]).toEqual({
          pastPayoutValue: undefined,
          availableFunds: undefined,
          options: [],
          rows: [],
          lastPage: undefined,
        }),
    },
    provides: ['Payouts', 'PayoutOptions'],
  },
  {
    name: 'bankDetails',
    arg: () => ({ userId: '101' }),
    sent: { method: 'GET', path: '/api/agent/bank/details', headers: CLIENT },
    parsed: d =>
      expect(d).toEqual({
        beneficiary_name: 'Ana Torres',
        beneficiary_account_number: '012345678901',
        beneficiary_ifsc: 'BNMXMXMM',
        beneficiary_bank_name: 'Banco Azteca',
      }),
    odd: {
      answer: ok({
        agent_bank_details: { beneficiary_name: { es: 'x', toString: 0 }, beneficiary_ifsc: 12 },
      }),
      // The name object cannot be turned into text, as its toString is 0, so it becomes an empty
      // string instead of throwing. The number 12 is kept as '12', and the two fields the answer
      // lacks are filled with empty text.
      expect: out =>
        expect(out.data).toEqual({
          beneficiary_name: '',
          beneficiary_account_number: '',
          beneficiary_ifsc: '12',
          beneficiary_bank_name: '',
        }),
    },
    provides: ['BankDetails'],
  },
  {
    name: 'createPayout',
    arg: () => ({ userId: '101', body: { amount: '10', payout_option_id: 1 } }),
    sent: {
      method: 'POST',
      path: '/api/agent/payout/request/create/101',
      body: { amount: '10', payout_option_id: 1 },
      headers: CLIENT,
    },
    parsed: d => expect(d).toEqual({ message: 'Payout is created successfully' }),
    odd: {
      answer: ok(null, { es: 'hecho' } as never),
      // An unreadable message does not turn a payout that went through into an error; it is just
      // absent.
      expect: out => expect(out.data).toEqual({ message: undefined }),
    },
    invalidates: ['Wallet', 'Payouts', 'BankDetails'],
  },
  {
    name: 'subscriptionPlans',
    arg: () => undefined,
    setup: holdPlan,
    sent: { method: 'GET', path: '/api/driver/subscription/plans', headers: CLIENT },
    // The subscription's own slug, 'sub-basico', differs from the plan's, 'basico'. Cancelling
    // takes the first, selecting and purchasing the second.
    parsed: d => {
      expect(d.plans.map((p: any) => p.slug)).toEqual(['basico', 'pro']);
      expect(d.subscription).toMatchObject({
        subscription_id: '1',
        slug: 'sub-basico',
        plan: { slug: 'basico' },
      });
      expect(d.currency).toMatchObject({ symbol: '$' });
    },
    bent: d => {
      expect(d.plans.map((p: any) => p.slug)).toEqual(['basico', 'pro']);
      expect(d.subscription).toMatchObject({ slug: 'sub-basico' });
    },
    odd: {
      answer: ok({ all_plans: 'x', subscription: {}, clientCurrency: [] }),
      // An empty subscription object means no subscription, so it must become null; kept as an
      // object it would look like a held plan.
      expect: out => expect(out.data).toEqual({ plans: [], subscription: null, currency: undefined }),
    },
    provides: ['Plans', 'Subscription'],
  },
  {
    name: 'selectPlan',
    arg: () => ({ slug: 'basico' }),
    sent: { method: 'GET', path: '/api/driver/subscription/selectPlan/basico', headers: CLIENT },
    parsed: d => {
      expect(d.allowed).toBe(true);
      expect(d.plan).toMatchObject({ slug: 'basico', price: '199' });
      expect(d.currency).toMatchObject({ symbol: '$' });
    },
    odd: {
      answer: { status: true, message: { es: 'no' }, data: { sub_plan: 'x' } },
      // A status of true does not suffice for allowed: without a readable plan the answer is taken
      // as not allowed.
      expect: out =>
        expect(out.data).toEqual({ allowed: false, message: '', plan: null, currency: undefined }),
    },
  },
  {
    name: 'purchasePlan',
    // A purchase makes the wallet stale along with the plans. The cancel row below leaves the
    // wallet out, so the tag test fails if cancelling starts to reload it.
    arg: () => ({ slug: 'basico' }),
    sent: { method: 'POST', path: '/api/driver/subscription/purchase/basico', body: {}, headers: CLIENT },
    parsed: d => expect(d).toEqual({ message: 'Subscription purchased successfully' }),
    invalidates: ['Subscription', 'Plans', 'Wallet'],
  },
  {
    name: 'cancelPlan',
    arg: () => ({ slug: 'sub-basico' }),
    setup: holdPlan,
    sent: { method: 'POST', path: '/api/driver/subscription/cancel/sub-basico', body: {}, headers: CLIENT },
    parsed: d => expect(d).toEqual({ message: 'Subscription cancelled successfully' }),
    invalidates: ['Subscription', 'Plans'],
  },
  {
    name: 'paymentOptions',
    arg: () => undefined,
    sent: { method: 'GET', path: '/api/payment/options/wallet', headers: CLIENT },
    // Holds the parser to returning a list, without fixing which options the simulator offers; the
    // odd answer checks the filtering.
    parsed: d => expect(Array.isArray(d)).toBe(true),
    odd: {
      answer: ok([null, 'x', { id: 1, code: 'stripe' }]),
      expect: out => expect(out.data).toEqual([{ id: 1, code: 'stripe' }]),
    },
  },
  {
    name: 'homeAddresses',
    arg: () => undefined,
    // Addresses live in the simulator's world, keyed by the driver's id, not on the account
    // object. The setup replaces the whole list, so 701 is the one id a correct parse can give,
    // also when bent entries are mixed in.
    setup: () => {
      h.sim.world.freelanceOf(driver.id).homeAddresses = [
        { id: 701, short_name: 'Home', address: 'Calle 1', is_default: 1, latitude: 1, longitude: 2 },
      ];
    },
    sent: { method: 'GET', path: '/api/agent/home-address', headers: CLIENT },
    parsed: d => expect(d).toEqual([expect.objectContaining({ id: 701, short_name: 'Home', is_default: 1 })]),
    bent: d => expect(d.map((a: any) => a.id)).toEqual([701]),
    odd: { answer: ok({ id: 1 }), expect: out => expect(out.data).toEqual([]) },
    provides: ['HomeAddresses'],
  },
  {
    name: 'addHomeAddress',
    arg: () => ({
      latitude: 19.4284,
      longitude: -99.1627,
      short_name: 'Home',
      address: 'Paseo de la Reforma 222',
    }),
    sent: {
      method: 'POST',
      path: '/api/agent/add-home-address',
      body: {
        latitude: 19.4284,
        longitude: -99.1627,
        short_name: 'Home',
        address: 'Paseo de la Reforma 222',
      },
      headers: CLIENT,
    },
    parsed: d => expect(d).toEqual({ message: 'Address added successfully' }),
    invalidates: ['HomeAddresses'],
  },
  {
    name: 'setPrimaryAddress',
    arg: () => ({ addressId: 701 }),
    // Starts as not primary (is_default 0), so that the call has something to change.
    setup: () => {
      h.sim.world.freelanceOf(driver.id).homeAddresses = [
        { id: 701, short_name: 'Home', address: 'Calle 1', is_default: 0, latitude: 1, longitude: 2 },
      ];
    },
    sent: {
      method: 'POST',
      path: '/api/agent/home-address-status',
      body: { address_id: 701 },
      headers: CLIENT,
    },
    parsed: d => expect(d).toEqual({ message: 'Status updated' }),
    invalidates: ['HomeAddresses'],
  },
  {
    name: 'setGoToHome',
    // The flag is a boolean in the app and a number on the wire: false leaves as 0.
    arg: () => ({ on: false }),
    sent: {
      method: 'POST',
      path: '/api/agent/update-go-to-home-address-status',
      body: { is_go_to_home_address: 0 },
      headers: CLIENT,
    },
    parsed: d => expect(d).toEqual({ message: 'Status updated', on: false }),
    odd: {
      answer: ok({ is_go_to_home_address: { x: 1 } }, 'done'),
      // The request sent false, yet an unreadable answer gives undefined. The value therefore
      // comes from the server's reply and is not an echo of the argument.
      expect: out => expect(out.data).toEqual({ message: 'done', on: undefined }),
    },
    invalidates: [],
  },
  {
    name: 'damageReport',
    arg: () => ({ form: reportForm({ trailor_no: 'R1', truck_no: 'T9', damage_type_id: '2' }) }),
    sent: {
      method: 'POST',
      path: '/api/agent/reportdamange',
      body: { trailor_no: 'R1', truck_no: 'T9', damage_type_id: '2' },
      headers: CLIENT,
    },
    parsed: d => expect(d).toEqual({ message: 'Damage reported successfully.' }),
    invalidates: [],
  },
  {
    name: 'reimbursement',
    // The file is represented by a short text under 'files[]', enough to check the field name. An
    // amount of '0' has to be sent and not dropped as empty.
    arg: () => ({ form: reportForm({ reimbursement_type_id: '1', amount: '0', 'files[]': 'r' }) }),
    sent: {
      method: 'POST',
      path: '/api/agent/create/reimbursement',
      body: { reimbursement_type_id: '1', amount: '0', 'files[]': 'r' },
      headers: CLIENT,
    },
    parsed: d => expect(d).toEqual({ message: 'Reimbursement created successfully.' }),
    invalidates: [],
  },
  {
    name: 'updateProfile',
    arg: () => ({ body: { vehicle_type_id: 3, make_model: 'Honda Super Cub', plate_number: 'K123456' } }),
    sent: {
      method: 'POST',
      path: '/api/update/profile',
      body: { vehicle_type_id: 3, make_model: 'Honda Super Cub', plate_number: 'K123456' },
      headers: CLIENT,
    },
    parsed: d => expect(d).toEqual({ message: 'Profile updated successfully.' }),
    invalidates: [],
  },
  {
    name: 'deleteAccount',
    // Without a reason the body is an empty object and the language header is 'en'.
    arg: () => ({}),
    sent: { method: 'POST', path: '/api/agent/delete', body: {}, headers: { ...CLIENT, language: 'en' } },
    parsed: d => expect(d).toEqual({ text: 'Account deleted successfully.' }),
    odd: {
      answer: { status: true, massage: 'Cuenta eliminada', message: ['x'], data: null },
      // The text is taken from the key spelled massage, which this answer carries. Correcting the
      // spelling on one side alone would lose the text.
      expect: out => expect(out.data).toEqual({ text: 'Cuenta eliminada' }),
    },
  },
  {
    name: 'placeSearch',
    // The argument names differ from the wire: text leaves as query, bias as location and mapKey
    // as key. Exact comparison of the query also rules out extra parameters.
    arg: () => ({ text: 'Reforma 222, Juárez', mapKey: MAPS_KEY, bias: '19.4326,-99.1332' }),
    sent: {
      method: 'GET',
      path: '/maps/api/place/textsearch/json',
      query: { query: 'Reforma 222, Juárez', location: '19.4326,-99.1332', key: MAPS_KEY },
    },
    parsed: d =>
      expect(d).toEqual([
        expect.objectContaining({ name: 'Paseo de la Reforma 222', place_id: 'sim-place-reforma-222' }),
      ]),
    odd: {
      answer: {
        status: 'OK',
        results: [null, 'x', { name: { es: 'x' }, formatted_address: 5, place_id: 'p1' }],
      },
      // The two entries that are no objects go. In the one that stays, a record for a name becomes
      // undefined and the number 5 becomes '5'.
      expect: out => expect(out.data).toEqual([{ name: undefined, formatted_address: '5', place_id: 'p1' }]),
    },
  },
  {
    name: 'centreLookup',
    arg: () => ({ latitude: 19.4284, longitude: -99.1627, mapKey: MAPS_KEY }),
    sent: {
      method: 'GET',
      path: '/maps/api/geocode/json',
      query: { latlng: '19.4284,-99.1627', key: MAPS_KEY },
    },
    parsed: d => {
      expect(d.map((r: any) => r.place_id)).toEqual(['sim-place-reforma-222', 'sim-place-cdmx']);
      expect(d[1].types).toEqual(['administrative_area_level_1', 'political']);
    },
    odd: {
      answer: { status: 'OK', results: [{ types: 'route', place_id: 7 }, null] },
      // A types value that is not an array becomes an empty one, and so does the absent
      // address_components, so code walking these lists needs no check of its own.
      expect: out =>
        expect(out.data).toEqual([
          expect.objectContaining({ types: [], place_id: '7', address_components: [] }),
        ]),
    },
  },
  {
    name: 'pickedPlace',
    arg: () => ({ placeId: 'sim-place-reforma-222', mapKey: MAPS_KEY }),
    sent: {
      method: 'GET',
      path: '/maps/api/place/details/json',
      query: { place_id: 'sim-place-reforma-222', key: MAPS_KEY },
    },
    parsed: d =>
      expect(d).toEqual({
        address: 'Paseo de la Reforma 222, Juárez, Cuauhtémoc, 06600 Ciudad de México, CDMX, México',
        // The street line, not the district the record would name.
        street: 'Paseo de la Reforma 222',
        city: 'CDMX',
        states: 'CDMX',
        country: 'México',
        country_code: 'MX',
        phonecode: '52',
        pincode: '06600',
        latitude: 19.4284,
        longitude: -99.1627,
      }),
    odd: { answer: { status: 'NOT_FOUND', result: 'x' }, expect: out => expect(out.data).toBeNull() },
  },
  {
    name: 'positionAddress',
    // Sends the same request as centreLookup but parses it differently: one address record instead
    // of the list of results, and null when no result is usable.
    arg: () => ({ latitude: 19.4284, longitude: -99.1627, mapKey: MAPS_KEY }),
    sent: {
      method: 'GET',
      path: '/maps/api/geocode/json',
      query: { latlng: '19.4284,-99.1627', key: MAPS_KEY },
    },
    parsed: d =>
      expect(d).toMatchObject({ street: 'Paseo de la Reforma 222', pincode: '06600', latitude: 19.4284 }),
    odd: { answer: { status: 'OK', results: ['x'] }, expect: out => expect(out.data).toBeNull() },
  },
];

/** Runs one endpoint as the screens do; queries stay subscribed until `release`. */
async function call(name: EndpointName, arg: unknown) {
  const request = store.dispatch(endpoints[name].initiate(arg));
  let out: Outcome;
  // unwrap rejects on failure. Catching it here turns refusals into plain values, so call itself
  // does not reject and tests can await several calls together.
  try {
    out = { data: await request.unwrap() };
  } catch (error) {
    out = { error };
  }
  // The optional call covers requests whose handle has no unsubscribe, so callers may release any
  // endpoint the same way.
  return { out, release: () => request.unsubscribe?.() };
}

const sentTo = (sent: Sent) =>
  h.sim.requests.filter((r: any) => r.path === sent.path && r.method === sent.method);

describe.each(rows)('$name', row => {
  test('sends the request as the server takes it and parses its answer', async () => {
    row.setup?.();
    const { out, release } = await call(row.name, row.arg());
    release();
    expect(out.error).toBeUndefined();
    const [seen, ...more] = sentTo(row.sent);
    // A second matching request would mean a retry or a duplicate load, so the first has to stand
    // alone.
    expect(more).toHaveLength(0);
    if (row.sent.query) {
      expect(seen.query).toEqual(row.sent.query);
    }
    // The body is compared for POST alone; the GET rows describe theirs through path and query.
    if (row.sent.method === 'POST') {
      expect(seen.body).toEqual(row.sent.body);
    }
    if (row.sent.headers) {
      expect(seen.headers).toMatchObject(row.sent.headers);
      // Rows with headers are calls to the app's own server, so the signed-in driver's token has
      // to travel with them.
      expect(seen.headers.authorization).toBe('test-token-101');
    } else {
      // Calls to another host carry neither the operator nor the token.
      NO_CLIENT(seen.headers);
      expect(seen.headers).not.toHaveProperty('authorization');
    }
    row.parsed(out.data);
  });

  if (row.bent) {
    // Copied to a constant because TypeScript does not carry the check on row.bent into the
    // callback that runs later.
    const bent = row.bent;
    test('reads the bent answers of the hostile server', async () => {
      row.setup?.();
      // Switched on after the sign-in and the setup, so that those work on regular data and just
      // the tested answer is bent.
      h.sim.setHostile(true);
      const { out, release } = await call(row.name, row.arg());
      release();
      expect(out.error).toBeUndefined();
      bent(out.data);
    });
  }

  if (row.odd) {
    const odd = row.odd;
    test('turns an odd answer into safe values', async () => {
      row.setup?.();
      // Must come before the call and after the setup, as the new route answers in place of the
      // simulator's own.
      answerWith(row.sent, odd.answer);
      const { out, release } = await call(row.name, row.arg());
      release();
      // The whole outcome is handed over, since some odd answers are meant to fail: the wallet
      // history expects a badData error, the others read data.
      odd.expect(out);
    });
  }
});

// The queries that hold tagged data, by the tags they provide.
const TAGGED: Array<{ name: EndpointName; arg: () => unknown; path: string; tags: Tag[] }> = [
  {
    name: 'walletHistory',
    arg: () => ({ userId: '101' }),
    path: '/api/agent/transaction/details/101',
    tags: ['Wallet'],
  },
  {
    name: 'payoutHistory',
    arg: () => ({ userId: '101' }),
    path: '/api/agent/payout/details',
    tags: ['Payouts', 'PayoutOptions'],
  },
  {
    name: 'bankDetails',
    arg: () => ({ userId: '101' }),
    path: '/api/agent/bank/details',
    tags: ['BankDetails'],
  },
  {
    name: 'subscriptionPlans',
    arg: () => undefined,
    path: '/api/driver/subscription/plans',
    tags: ['Plans', 'Subscription'],
  },
  { name: 'homeAddresses', arg: () => undefined, path: '/api/agent/home-address', tags: ['HomeAddresses'] },
];

/**
 * The queries are loaded one after another and stay subscribed, because a stale tag triggers a new
 * request just for data still in use. By the time this returns, each first request has been
 * answered, so the counts are steady.
 */
async function subscribeAll() {
  const held: Array<{ release: () => void }> = [];
  for (const q of TAGGED) {
    held.push(await call(q.name, q.arg()));
  }
  return () => held.forEach(q => q.release());
}

/**
 * Keeps the order of TAGGED, so position i here belongs to the same query as position i in the
 * stale list below.
 */
const countsOf = () => TAGGED.map(q => h.sim.requestsTo(q.path).length);

describe('tags', () => {
  test.each(rows.filter(r => r.provides).map(r => [r.name, r.provides!] as const))(
    '%s is asked again when %j go stale',
    async (name, tags) => {
      const release = await subscribeAll();
      const q = TAGGED.find(t => t.name === name)!;
      // Tags are tried one by one with the count read anew, proving that each works by itself. For
      // payoutHistory the count goes from 1 to 2 with Payouts and to 3 with PayoutOptions.
      for (const tag of tags) {
        const before = h.sim.requestsTo(q.path).length;
        store.dispatch(api.util.invalidateTags([tag]));
        await waitFor(() => expect(h.sim.requestsTo(q.path).length).toBe(before + 1));
      }
      release();
    },
  );

  test.each(rows.filter(r => r.invalidates).map(r => [r.name, r.invalidates!, r] as const))(
    '%s makes exactly %j stale once it succeeds',
    async (_name, tags, row) => {
      // The setup runs before the first loads, so the queries start from the state the change
      // expects, such as a held subscription to cancel.
      row.setup?.();
      const release = await subscribeAll();
      const before = countsOf();
      const { out } = await call(row.name, row.arg());
      expect(out.error).toBeUndefined();
      // For createPayout, with Wallet, Payouts and BankDetails, this gives true, true, true,
      // false, false. A query holding two of the stale tags still counts once: purchasePlan names
      // Plans and Subscription, yet the plans are asked for one more time, not two.
      const stale = TAGGED.map(q => q.tags.some(t => tags.includes(t)));
      await waitFor(() => expect(countsOf()).toEqual(before.map((n, i) => (stale[i] ? n + 1 : n))));
      // The wait above passes at the first moment the counts fit. Settling and comparing again
      // catches a request that arrives late, which is what makes the word exactly hold.
      await settle(60);
      expect(countsOf()).toEqual(before.map((n, i) => (stale[i] ? n + 1 : n)));
      release();
    },
  );

  test('a refused change makes nothing stale', async () => {
    const release = await subscribeAll();
    const before = countsOf();
    // Registered after the queries have loaded and their counts were taken, so the refusal
    // concerns the payout alone.
    h.sim.route('POST', ROUTE_PATHS['/api/agent/payout/request/create/101'], () => ({
      body: { status: false, message: 'Payout amount is greater than available funds.' },
    }));
    const { out } = await call('createPayout', {
      userId: '101',
      body: { amount: '999999', payout_option_id: 1 },
    });
    expect(out.error).toMatchObject({ kind: 'rejected' });
    await settle(60);
    expect(countsOf()).toEqual(before);
    release();
  });
});

describe('what the layer applies with the answer', () => {
  // The saved fields have to reach both the store and the secure copy; otherwise a restart would
  // bring back the old vehicle. The token check guards against the record being replaced by the
  // sent fields instead of merged.
  test('a profile save lays the sent fields over the record held when it answers, token kept', async () => {
    const body = { vehicle_type_id: 3, make_model: 'Honda Super Cub', plate_number: 'K123456' };
    await call('updateProfile', { body });
    await waitFor(() => expect(store.getState().auth.userData).toMatchObject(body));
    expect(store.getState().auth.userData.access_token).toBe('test-token-101');
    expect(JSON.parse(h.secure.get('userData')!)).toMatchObject(body);
  });

  test('a refused profile save leaves the record alone', async () => {
    const before = store.getState().auth.userData;
    const { out } = await call('updateProfile', {
      body: { vehicle_type_id: 9, make_model: '', plate_number: '' },
    });
    expect(out.error).toMatchObject({ kind: 'rejected', message: 'The vehicle type id field is required.' });
    await settle(60);
    // toBe compares identity: the record must be the very same object, not an equal copy written
    // back after the refusal.
    expect(store.getState().auth.userData).toBe(before);
  });

  test.each([
    ['from the profile', {}, 'en', {}],
    [
      'from the settings, with its reason',
      { reason: { reason: 'privacy', reason_label: 'Privacidad de mis datos', comment: '' } },
      'es',
      { reason: 'privacy', reason_label: 'Privacidad de mis datos', comment: '' },
    ],
  ])(
    'a deletion %s signs out on the phone and clears the requests of that driver',
    async (_l, arg, language, body) => {
      // The pushes carry driver_id '101', the signed-in driver, which ties them to the account
      // being deleted.
      const push = (orderId: string) => ({
        messageId: `order-${orderId}`,
        notification: { title: 'Nueva', body: '' },
        data: { type: 'AR', order_id: orderId, driver_id: '101' },
      });
      // Two requests are queued, so clearing just the one in front would leave something behind
      // and fail the checks below.
      for (const id of ['1', '2']) {
        store.dispatch({
          type: types.MODAL_VISIBLE_ACCEPT_REJECT,
          payload: { isModalVisibleForAcceptReject: true, notificationData: push(id) },
        });
      }
      const { out } = await call('deleteAccount', arg);
      expect(out.error).toBeUndefined();
      await waitFor(() => expect(store.getState().auth.userData).toBeUndefined());
      const [seen] = h.sim.requestsTo('/api/agent/delete');
      // The reason object itself becomes the body; it is not nested under a reason key.
      expect(seen.body).toEqual(body);
      expect(seen.headers.language).toBe(language);
      expect(h.secure.has('userData')).toBe(false);
      // The sign-out happens on the phone alone. The account is already gone on the server, so no
      // logout call may follow.
      expect(h.sim.requestsTo('/api/auth/logout')).toHaveLength(0);
      const boot = store.getState().initBoot;
      expect(boot.pendingNotifications).toEqual([]);
      expect(boot.notificationHistory).toEqual([]);
      expect(boot.notificationData.isModalVisibleForAcceptReject).toBe(false);
      expect(h.toasts.filter(t => t.tone === 'ok')).toHaveLength(1);
    },
  );

  // Deletion clears local data only after the server has agreed, so both the store's token and the
  // secure copy have to survive a refusal.
  test('a refused deletion keeps the driver signed in', async () => {
    h.sim.route('POST', '/api/agent/delete', () => ({
      body: { status: false, message: 'No se pudo eliminar' },
    }));
    const { out } = await call('deleteAccount', {});
    expect(out.error).toMatchObject({ kind: 'rejected', message: 'No se pudo eliminar' });
    await settle(60);
    expect(store.getState().auth.userData.access_token).toBe('test-token-101');
    expect(h.secure.has('userData')).toBe(true);
    // A later 401 is still told as an expiry.
    expect(require('@/state/session').signInStanding('test-token-101')).toBe('live');
  });

  test('a call refused while a done deletion signs out on the phone shows no expiry', async () => {
    const bg = require('@/platform/backgroundGeolocation').default;
    let stopped: () => void = () => undefined;
    // The phone's sign-out steps are slow: the position service takes its time to stop.
    jest.spyOn(bg, 'stop').mockImplementation(() => new Promise<void>(r => (stopped = r)));
    const pending = call('deleteAccount', {});
    // Once the position service is asked to stop, the sign-out has begun. Tokens expire after this
    // point, so the refusal falls on the second call and not on the deletion.
    await waitFor(() => expect(bg.stop).toHaveBeenCalled());
    h.sim.expireTokens();
    const refused = call('bankDetails', undefined);
    // The second request must have reached the server before the sign-out goes on; otherwise the
    // two would not overlap and the case would prove nothing.
    await waitFor(() => expect(h.sim.requestsTo('/api/agent/bank/details')).toHaveLength(1));
    stopped();
    await Promise.all([pending, refused]);
    // The deletion's own sign-out ends with its success message.
    await waitFor(() => expect(h.toasts.filter(t => t.tone === 'ok')).toHaveLength(1));
    await settle(60);
    expect(store.getState().auth.userData?.access_token).toBeUndefined();
    // An expiry notice would show up here as a toast with another tone. The success message has to
    // be the sole one.
    expect(h.toasts.filter(t => t.tone !== 'ok')).toEqual([]);
  });

  test('a change answered after the sign-in ended is dropped and applies nothing', async () => {
    const stored = h.secure.get('userData');
    // The 100 ms leave room to end the sign-in while the save is on its way, after the server has
    // received it.
    h.sim.setDelay('POST', '/api/update/profile', 100);
    const pending = call('updateProfile', {
      body: { vehicle_type_id: 1, make_model: 'Otra', plate_number: '' },
    });
    await waitFor(() => expect(h.sim.requestsTo('/api/update/profile')).toHaveLength(1));
    // Dispatched directly, so the store is cleared while the secure copy stays. That makes the
    // copy a witness: if it differs at the end, the late answer has written to it.
    store.dispatch({ type: types.USER_LOGOUT });
    const { out } = await pending;
    // Dropped is a kind of its own, apart from rejected, so a caller can tell an outdated answer
    // from a refusal by the server.
    expect(out.error).toEqual({ kind: 'dropped' });
    await settle(60);
    expect(store.getState().auth.userData).toBeUndefined();
    expect(h.secure.get('userData')).toBe(stored);
  });
});
