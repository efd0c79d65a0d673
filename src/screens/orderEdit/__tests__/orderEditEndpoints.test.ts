/*
 * Runs the order editor's endpoints through the real store against a simulated back-end and checks
 * both ends: the request that arrives and the parsed value that comes back. A table holds one row
 * per endpoint with its call, its expected request and its checks, and one parametrised block
 * turns each row into two or three tests. The later blocks follow the cart alone: the path and
 * body of its changes, and how their answers reach the cached cart. The tests share one harness
 * and one store, which are reset and signed in again before each test, and expected ids are read
 * from the simulator's own records.
 */
import { waitFor } from '@testing-library/react-native';
import { startHarness, untilIdle, type Harness } from '@/screens/auth/__testUtils__/simHarness';
import type { Tag } from '@/api/query/baseApi';
import { signInDriver, tasksOf } from '../__testUtils__/signedIn';
import { holdAnswer } from '@/screens/signup/__testUtils__/heldAnswers';

// Every call of the order editor to the order's store back-end, through the data
// layer against the simulator: the request the store receives, the answer as the
// screens read it (also bent the hostile way), and what it does to the cache.

export const ENDPOINT_ROWS = [
  'storeOrderDetails',
  'tempCart',
  'changeTempCart',
  'storeProduct',
  'addStoreProduct',
  'vendorProductSearch',
] as const;

/**
 * A type-only import is erased at run time, so naming the module here does not load it before the
 * harness has started.
 */
type Api = typeof import('../orderEditApi').orderEditApi;
type StoreCall = import('../orderEditApi').StoreCall;
type Seen = { method: string; path: string; body: unknown; headers: Record<string, string | undefined> };

let h: Harness;
let store: typeof import('@/state/store').default;
let orderEditApi: Api;

// The store and the API slice are required only after startHarness resolves, so their module code
// runs with the harness already up. A static import at the top would run it first.
beforeAll(async () => {
  h = await startHarness();
  store = require('@/state/store').default;
  orderEditApi = require('../orderEditApi').orderEditApi;
});
afterAll(() => h.close());
// The reset has to come before the sign-in, because the sign-in gives the token and the task that
// the tests read. The exact request counts further down also depend on each test starting afresh.
beforeEach(async () => {
  await h.reset();
  await signInDriver(h);
});

/**
 * What a test needs to address one order. The load field is used twice: as the argument that
 * fetches the cart and as the key under which the cache holds it, so a change must pass the same
 * url and body to find that cart.
 */
interface Order {
  origin: string;
  detailsUrl: string;
  load: StoreCall;
  user_id: number;
  order_vendor_id: number;
}

/**
 * Builds the addresses from the callback url of the first task, the way the order itself carries
 * them, and the ids from the simulator's details of that order. It needs a signed-in driver with
 * at least one task whose order has at least one vendor.
 */
function order(): Order {
  const task = tasksOf(h)[0];
  const details = h.sim.world.store.details[task.order_id];
  const callBack: string = task.order.call_back_url;
  // Cuts from the status-update segment to the end, so a callback ending in
  // /dispatch-order-status-update/77 leaves just what stands before that segment. Without the
  // segment, replace would give the whole callback back unchanged.
  const origin = callBack.replace(/\/dispatch-order-status-update\/.*$/, '');
  const body = {
    order_vendor_id: details.vendors[0].id,
    user_id: details.user_id,
    address_id: details.address_id,
  };
  return {
    origin,
    detailsUrl: callBack.replace('/dispatch-order-status-update/', '/dispatch-order-status-update-details/'),
    load: { url: `${origin}/edit-order/vendor/products/getProductsInCart`, body },
    user_id: details.user_id,
    order_vendor_id: details.vendors[0].id,
  };
}

/**
 * Queries and mutations both give a promise with unwrap, but only a query subscription has
 * unsubscribe, hence the optional member.
 */
type Sub = { unwrap(): Promise<unknown>; unsubscribe?: () => void };
/**
 * The casts let one helper take both query and mutation thunks. The price is an unknown result,
 * which is why the checks below cast what they read.
 */
const dispatch = (action: unknown) => store.dispatch(action as never) as unknown as Sub;
/**
 * Takes the last request in the list for the path. With no request it gives undefined despite the
 * type, and the test then fails on the first field it reads.
 */
const lastTo = (path: string): Seen => h.requestsTo(path).slice(-1)[0];
/**
 * Read at the moment of the check, since each test signs in anew.
 */
const token = () => store.getState().auth.userData?.access_token;

/** The cart as its screen holds it, subscribed so later answers can land in it; gives the way to leave it. */
async function cartOnScreen(o: Order): Promise<() => void> {
  // Goes through the store directly to keep the typed subscription, whose unsubscribe is certain
  // to exist. The load is awaited, so the caller starts with a filled cache entry that stays as
  // long as the subscription does.
  const sub = store.dispatch(orderEditApi.endpoints.tempCart.initiate(o.load));
  await sub.unwrap();
  // Not the subscription itself: it is a promise, and an async function would hand back its result.
  return () => sub.unsubscribe();
}
/**
 * Reads the cached cart without sending anything. It gives undefined once the entry has been
 * removed, which the tests use to see that the cart is gone.
 */
const cartView = (o: Order) => orderEditApi.endpoints.tempCart.select(o.load)(store.getState()).data;
/**
 * Reads the simulator's record, not the app's cache: the first line of the first group of the
 * first cart. It throws when there is no cart, so it is called only after one has been loaded.
 */
const firstLine = () => h.sim.world.store.carts.values().next().value.products[0].vendor_products[0];

/**
 * One endpoint's case. The members run in a fixed order: run first, then request, since some
 * expected bodies take their ids from the simulator's cart, and then one of the two checks.
 */
interface Row {
  name: (typeof ENDPOINT_ROWS)[number];
  /** Runs the call (after what it needs) and gives its parsed result. */
  run: (o: Order) => Promise<unknown>;
  /**
   * The client flag says whether the request must carry the client header; when it is false the
   * header must be absent.
   */
  request: (o: Order) => { method: string; path: string; body: unknown; client: boolean };
  read: (out: unknown) => void;
  /**
   * Checks the same call made while the simulator bends its answers, so it asserts only what must
   * survive that.
   */
  hostile: (out: unknown) => void;
  /**
   * Endpoints that only change things leave provides out and get no cache tag test.
   */
  tags: { provides?: Tag };
}

/** A quantity change of the first line of the cart on screen (loaded before). */
const changeQuantity = (o: Order) => {
  // Takes the ids from the simulator so that the body names a line that exists. The cart argument
  // tells the endpoint which cached cart its answer belongs to, and the quantity of 5 is what a
  // later test looks for there.
  const line = firstLine();
  return dispatch(
    orderEditApi.endpoints.changeTempCart.initiate({
      call: {
        url: `${o.origin}/edit-order/temp-cart/product/updateQuantity`,
        body: { quantity: 5, cart_product_id: line.id, cart_id: line.cart_id, user_id: o.user_id },
      },
      cart: o.load,
    }),
  ).unwrap();
};

/** The add of one product to the cart on screen, with the body the store reads. */
const addOf = (o: Order): StoreCall => ({
  url: `${o.origin}/edit-order/temp-cart/product/add`,
  body: {
    quantity: 2,
    variant_id: 4031,
    user_id: o.user_id,
    vendor_id: 301,
    product_id: 403,
    order_vendor_id: o.order_vendor_id,
  },
});

/**
 * Shared by the cart load and the quantity change, because both give a whole cart. The id must
 * match the simulator's cart, so an answer built from defaults would not pass.
 */
const cartRead = (out: unknown) => {
  const cart = (out as { cart: { id: unknown; products: Array<{ vendor_products: unknown[] }> } }).cart;
  expect(cart.id).toBe(h.sim.world.store.carts.values().next().value.id);
  expect(cart.products[0].vendor_products).toHaveLength(2);
};

const ROWS: Row[] = [
  {
    name: 'storeOrderDetails',
    run: o => dispatch(orderEditApi.endpoints.storeOrderDetails.initiate({ url: o.detailsUrl })).unwrap(),
    request: o => ({
      method: 'GET',
      path: new URL(o.detailsUrl).pathname,
      body: undefined,
      // The order details carry the token and nothing else.
      client: false,
    }),
    read: out => {
      const details = out as { vendors: Array<{ id: unknown; products: unknown[] }>; user_id: unknown };
      expect(details.vendors).toHaveLength(1);
      expect(details.vendors[0].products.length).toBeGreaterThan(0);
      expect(details.user_id).toBe(7001);
    },
    // The vendor name may be lost when it arrives in an unreadable form, but it must then be
    // undefined, never a record or a number that a screen would try to print. The vendor and the
    // user id must survive.
    hostile: out => {
      const details = out as { vendors: Array<{ id: unknown; vendor_name?: unknown }>; user_id: unknown };
      expect(details.vendors).toHaveLength(1);
      expect(details.user_id).toBe(7001);
      expect(['string', 'undefined']).toContain(typeof details.vendors[0].vendor_name);
    },
    tags: { provides: 'Order' },
  },
  {
    name: 'tempCart',
    run: o => dispatch(orderEditApi.endpoints.tempCart.initiate(o.load)).unwrap(),
    request: o => ({
      method: 'POST',
      path: '/edit-order/vendor/products/getProductsInCart',
      body: o.load.body,
      client: true,
    }),
    // The load also brings the delivery address, which sits beside the cart and not inside it.
    read: out => {
      cartRead(out);
      expect((out as { address: { address?: string } }).address.address).toEqual(expect.any(String));
    },
    // The null or odd entries that may come with a bent answer must be gone: exactly one group
    // with two lines, both with ids that are still numbers.
    hostile: out => {
      const { cart } = out as { cart: { products: Array<{ vendor_products: Array<{ id: unknown }> }> } };
      expect(cart.products).toHaveLength(1);
      expect(cart.products[0].vendor_products.map(l => typeof l.id)).toEqual(['number', 'number']);
    },
    tags: { provides: 'Cart' },
  },
  {
    name: 'changeTempCart',
    // The cart is loaded first for two reasons: the body needs the ids of a real line, and the
    // answer needs a cached cart to land in.
    run: async o => {
      await cartOnScreen(o);
      return changeQuantity(o);
    },
    // Evaluated after the change has run, which works because a new quantity leaves the line's id
    // and cart id as they were.
    request: o => ({
      method: 'POST',
      path: '/edit-order/temp-cart/product/updateQuantity',
      body: {
        quantity: 5,
        cart_product_id: firstLine().id,
        cart_id: firstLine().cart_id,
        user_id: o.user_id,
      },
      client: true,
    }),
    read: out => {
      cartRead(out);
      expect((out as { message: string }).message).toBe('Quantity updated');
    },
    hostile: out => expect((out as { cart: { products: unknown[] } }).cart.products).toHaveLength(1),
    tags: {},
  },
  {
    name: 'storeProduct',
    run: o =>
      dispatch(
        orderEditApi.endpoints.storeProduct.initiate({ url: `${o.origin}/edit-order/vendor/product/403` }),
      ).unwrap(),
    // The call passes only a url, and the store still receives an empty record as the body, not a
    // missing one.
    request: () => ({ method: 'POST', path: '/edit-order/vendor/product/403', body: {}, client: true }),
    // The price stays text, 89.5 as sent, so no rounding happens before the price rules work on
    // it.
    read: out => {
      const p = out as {
        variant: Array<{ id: unknown; price?: string }>;
        translation: Array<{ title?: string }>;
      };
      expect(p.variant[0]).toEqual(expect.objectContaining({ id: 4031, price: '89.5' }));
      expect(p.translation[0].title).toBe('Café molido 250 g');
    },
    // Comparing the whole list of ids also proves that no extra or empty variant gets through.
    hostile: out => {
      const p = out as { variant: Array<{ id: unknown; price?: string }> };
      expect(p.variant.map(v => v.id)).toEqual([4031]);
      expect(p.variant[0].price).toBe('89.5');
    },
    tags: { provides: 'Products' },
  },
  {
    name: 'addStoreProduct',
    run: async o => {
      await cartOnScreen(o);
      return dispatch(orderEditApi.endpoints.addStoreProduct.initiate(addOf(o))).unwrap();
    },
    request: o => ({
      method: 'POST',
      path: '/edit-order/temp-cart/product/add',
      body: addOf(o).body,
      client: true,
    }),
    // The add gives no cart back, so unlike a quantity change it cannot refresh the cart from its
    // answer; that takes another load.
    read: out => expect(out).toBeNull(),
    hostile: out => expect(out).toBeNull(),
    tags: {},
  },
  {
    name: 'vendorProductSearch',
    // The space after the keyword would be missing from the request if anything trimmed it. No
    // page is given here, so the page in the expected body is added by the endpoint.
    run: o =>
      dispatch(
        orderEditApi.endpoints.vendorProductSearch.initiate({
          url: `${o.origin}/edit-order/search/vendor/products`,
          body: { keyword: 'agua ', vendor: 301 },
          seq: 1,
        }),
      ).unwrap(),
    request: () => ({
      method: 'POST',
      path: '/edit-order/search/vendor/products',
      // The keyword as typed, the page from 1; the search number stays on the phone.
      body: { keyword: 'agua ', vendor: 301, page: 1 },
      client: true,
    }),
    // Results are held as a list of pages, each a list of rows, so the first answer is at index 0.
    // The ids are compared in order, because the store's ranking must be kept.
    read: out => {
      const rows = (out as { pages: Array<Array<{ id: unknown; dataname?: string }>> }).pages[0];
      expect(rows.map(r => r.id)).toEqual([401, 402, 407]);
    },
    hostile: out => {
      const rows = (out as { pages: Array<Array<{ id: unknown }>> }).pages[0];
      expect(rows.map(r => r.id)).toEqual([401, 402, 407]);
    },
    tags: { provides: 'Products' },
  },
];

describe.each(ROWS)('$name', row => {
  it('sends the request the store reads and parses its answer', async () => {
    const o = order();
    // The call has to finish before the expected request is built and the received one is looked
    // up.
    const out = await row.run(o);
    const want = row.request(o);
    const seen = lastTo(want.path);
    expect(seen.method).toBe(want.method);
    // A GET has no body to compare, so its row's undefined body is not checked.
    if (want.method === 'POST') {
      expect(seen.body).toEqual(want.body);
    }
    // The header must equal the stored access token as it stands, with no scheme word in front.
    expect(seen.headers.authorization).toBe(token());
    expect(seen.headers.client).toBe(want.client ? h.sim.world.operator.clientInfo.database_name : undefined);
    row.read(out);
  });

  it('reads the hostile answer into the same record', async () => {
    h.sim.setHostile(true);
    try {
      row.hostile(await row.run(order()));
    } finally {
      // Switched back in finally, so that a row that fails its checks does not leave the bent
      // answers on for the tests after it.
      h.sim.setHostile(false);
    }
  });

  // Decided while the tests are being collected, so a row without a tag simply has no third test.
  if (row.tags.provides) {
    const tag = row.tags.provides;
    it(`provides ${tag}`, async () => {
      await row.run(order());
      // Asks which cached entries an invalidation of this tag would reach, without invalidating
      // anything. Other entries may carry the same tag, so the check is for membership and not for
      // an exact list.
      const held = orderEditApi.util.selectInvalidatedBy(store.getState(), [tag]);
      expect(held.map(e => e.endpointName)).toContain(row.name);
    });
  }
});

describe('every change of the cart goes to its own path with the body the store reads', () => {
  // A function, because the table below is built while the tests are collected, before the harness
  // exists.
  const line = () => firstLine();
  // Columns: label, path, a maker for the body, the expected message, and whether the answer
  // carries a cart. The bodies are functions for the same reason as the line above.
  it.each([
    [
      'a new quantity',
      '/edit-order/temp-cart/product/updateQuantity',
      (o: Order) => ({
        quantity: 3,
        cart_product_id: line().id,
        cart_id: line().cart_id,
        user_id: o.user_id,
      }),
      'Quantity updated',
      true,
    ],
    [
      'a removal',
      '/edit-order/temp-cart/product/remove',
      (o: Order) => ({ cart_product_id: line().id, cart_id: line().cart_id, user_id: o.user_id }),
      'Product removed from cart',
      true,
    ],
    [
      'the submit',
      '/edit-order/temp-cart/submit',
      () => ({ cart_id: line().cart_id }),
      'Cart submitted',
      true,
    ],
    ['the clear', '/edit-order/temp-cart/remove', () => ({ cart_id: line().cart_id }), 'Cart removed', false],
  ])('%s', async (_label, path, bodyOf, message, answersCart) => {
    const o = order();
    const leave = await cartOnScreen(o);
    // Made once, before the change, and kept for the comparison. After a removal or a clear the
    // simulator's first line may be another one or gone, so building it again could give different
    // ids.
    const body = bodyOf(o);
    const out = (await dispatch(
      orderEditApi.endpoints.changeTempCart.initiate({
        call: { url: `${o.origin}${path}`, body },
        cart: o.load,
      }),
    ).unwrap()) as { cart: unknown; message?: string };
    const seen = lastTo(path);
    expect([seen.method, seen.body, seen.headers.client]).toEqual(['POST', body, 'kolvex_delivery']);
    expect(out.message).toBe(message);
    // Only the clear answers without a cart, which must read as null; the other changes bring the
    // cart along.
    expect(out.cart !== null).toBe(answersCart);
    leave();
  });
});

describe('what the changes do to the cart on screen', () => {
  it('a cart change replaces the cart on screen with its answer and loads nothing again', async () => {
    const o = order();
    const leave = await cartOnScreen(o);
    await changeQuantity(o);
    // The single request is the first load. A second one would mean that the change had
    // invalidated the cart as well as writing its answer into it.
    expect(h.requestsTo('/edit-order/vendor/products/getProductsInCart')).toHaveLength(1);
    const line = cartView(o)?.cart?.products[0].vendor_products[0];
    expect(line?.quantity).toBe(5);
    leave();
  });

  it('a change answered after its cart left the screen is applied nowhere and breaks nothing', async () => {
    const o = order();
    const leave = await cartOnScreen(o);
    // A deep copy taken now, so the held answer keeps this state whatever happens to the
    // simulator's cart meanwhile.
    const cart = JSON.parse(JSON.stringify(h.sim.world.store.carts.values().next().value));
    const release = holdAnswer(h, 'POST', '/edit-order/temp-cart/product/updateQuantity', () => ({
      status: true,
      message: 'Quantity updated',
      data: cart,
    }));
    // Not awaited: the answer is held, so waiting here would never end.
    const change = dispatch(
      orderEditApi.endpoints.changeTempCart.initiate({
        call: { url: `${o.origin}/edit-order/temp-cart/product/updateQuantity`, body: {} },
        cart: o.load,
      }),
    );
    // The driver leaves the cart: its entry goes.
    leave();
    // An entry is removed some time after its last subscriber has gone, not at once. The answer
    // may be released only after that, or it would still find the cart and the test would show
    // nothing.
    await waitFor(() => expect(cartView(o)).toBeUndefined());
    release();
    // Losing the cart must not fail the change itself: its caller still gets the parsed answer.
    await expect(change.unwrap()).resolves.toEqual(expect.objectContaining({ message: 'Quantity updated' }));
    // The answer is not turned into a cart nobody shows.
    expect(cartView(o)).toBeUndefined();
  });

  it('an add that answers after the cart was loaded again asks that cart once more', async () => {
    const o = order();
    const leave = await cartOnScreen(o);
    const loads = () => h.requestsTo('/edit-order/vendor/products/getProductsInCart').length;
    // Holds the add open so that a whole cart load can start and finish while the add is still on
    // its way.
    const release = holdAnswer(h, 'POST', '/edit-order/temp-cart/product/add', () => ({
      status: true,
      message: 'added',
      data: null,
    }));
    const add = dispatch(orderEditApi.endpoints.addStoreProduct.initiate(addOf(o)));
    // The driver is back on the cart before the add answers: its focus load runs first.
    await waitFor(() => expect(h.requestsTo('/edit-order/temp-cart/product/add')).toHaveLength(1));
    // forceRefetch is needed because a cached cart would otherwise be given back without a
    // request. With subscribe off, the screen's own subscription stays the only one.
    await dispatch(
      orderEditApi.endpoints.tempCart.initiate(o.load, { forceRefetch: true, subscribe: false }),
    ).unwrap();
    // Two loads so far: the first one and the focus load. The second was answered before the add
    // was, so it may lack the new product.
    expect(loads()).toBe(2);
    release();
    await add.unwrap();
    // The third load starts by itself once the add has answered, a little after its promise
    // resolves, hence the wait.
    await waitFor(() => expect(loads()).toBe(3));
    leave();
  });

  it('an add that answers before the cart is shown again asks nothing (the focus load will)', async () => {
    const o = order();
    const leave = await cartOnScreen(o);
    await dispatch(orderEditApi.endpoints.addStoreProduct.initiate(addOf(o))).unwrap();
    // Gives a late reload time to show itself; counting straight after the add could pass before
    // such a request had gone out.
    await untilIdle();
    expect(h.requestsTo('/edit-order/vendor/products/getProductsInCart')).toHaveLength(1);
    leave();
  });

  it('a refused change reads its description first', async () => {
    const o = order();
    await cartOnScreen(o);
    // The three texts differ, so the one that reaches the error shows which field was chosen. The
    // answer is refused by its status field, not by a failing HTTP call, and must still reject.
    h.sim.route('POST', '/edit-order/temp-cart/submit', () => ({
      body: { status: false, message: 'M', description: 'D', error: 'E' },
    }));
    await expect(
      dispatch(
        orderEditApi.endpoints.changeTempCart.initiate({
          call: { url: `${o.origin}/edit-order/temp-cart/submit`, body: { cart_id: 1 } },
          cart: o.load,
        }),
      ).unwrap(),
    ).rejects.toEqual(expect.objectContaining({ kind: 'rejected', message: 'D' }));
  });
});
