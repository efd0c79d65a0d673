/*
 * Drives the product screen against a simulated store and checks what it draws, what it sends and
 * where it leaves the driver. Each test starts from a reset harness and a fresh sign-in, then
 * mounts the screen on top of a small search screen that opens it. Results are read from the
 * rendered tree, the requests the harness recorded and the toasts. Tests that expect an add to go
 * out load the temporary cart with `withCart` before mounting. The clock is fake while requests
 * run in real time, so `network` lets answers arrive and `tick` fires timers, and neither does the
 * other's work.
 */
import { Alert } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { startHarness, type Harness } from '@/screens/auth/__testUtils__/simHarness';
import { renderInGestureRoot, signInDriver, tasksOf, type SimRequest } from '../__testUtils__/signedIn';

let h: Harness;
let ProductDetail: typeof import('../ProductDetail').default;

beforeAll(async () => {
  h = await startHarness();
  // The store and the screen are loaded here, after `startHarness` has finished, so their modules
  // run with the harness already in place. The `typeof import(...)` types above vanish at compile
  // time and load nothing early.
  require('@/state/store');
  ProductDetail = require('../ProductDetail').default;
});

afterAll(() => h.close());

beforeEach(async () => {
  // Reset comes before sign-in, and the fake clock goes in last so that both of them run on real
  // timers.
  await h.reset();
  await signInDriver(h);
  // The listed functions stay real because `network` depends on them: with a fake `performance`
  // its loop would never reach the end time, and with a fake `setImmediate` its promise would
  // never resolve. `setTimeout` is faked and fires only when a test moves the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance', 'Date'] });
});

afterEach(() => {
  // Real timers must be back before the next test's reset and sign-in. The restore below undoes
  // the spy on `Alert.alert`.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Waits `ms` of real time, giving up one event-loop turn per pass inside `act` so that state
 * changes caused by an answer are rendered before the next assertion. It waits for a span, not for
 * an event: an answer slower than `ms` is not seen yet when it returns.
 */
async function network(ms = 80) {
  const end = performance.now() + ms;
  while (performance.now() < end) {
    await act(() => new Promise<void>(resolve => setImmediate(resolve)));
  }
}

const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Reads the recorded requests anew on each call, so a test can check it before and after a step.
 */
const adds = () => h.requestsTo('/edit-order/temp-cart/product/add').map(r => r.body);

// The search below the product screen, so a finished add has somewhere to go back to.
function opener(params: Record<string, unknown>) {
  const React = require('react');
  const { Text } = require('react-native');
  return function Search({
    navigation,
  }: {
    navigation: {
      navigate: (route: string, params?: object) => void;
      push: (route: string, params?: object) => void;
      goBack: () => void;
    };
  }) {
    // Pushes the product screen on mount. This screen stays mounted underneath, so going back to
    // it does not run the effect again and reopen the product.
    React.useEffect(() => {
      navigation.push('productDetail', params);
    }, [navigation]);
    return React.createElement(Text, { testID: 'search-below' }, 'search');
  };
}

/**
 * Returns the same records it passes to the screen, so tests can build expected bodies from them.
 * The id is `unknown` because one test passes a text where a number normally stands.
 */
async function show(productId: unknown) {
  const task = tasksOf(h)[0];
  const apiData = h.sim.world.store.details[task.order_id];
  const cartDetail = {
    id: 9101,
    user_id: apiData.user_id,
    currency: { symbol: '$' },
    vendor_details: { vendor_address: { id: 301 } },
  };
  const params = { data: { id: productId }, taskDetail: task, cartDetail, apiData };
  renderInGestureRoot([
    ['SearchProductVendorItem', opener(params)],
    ['productDetail', ProductDetail],
  ]);
  await network();
  return { task, apiData, cartDetail };
}

async function withCart() {
  // Load the temporary cart as the cart screen would, so adds find it.
  const task = tasksOf(h)[0];
  const apiData = h.sim.world.store.details[task.order_id];
  const store = require('@/state/store').default;
  const { orderEditApi } = require('../orderEditApi');
  // Keeps the part of the callback address before `/dispatch-order-status-update/`, which is the
  // base for the edit-order paths. If that part were absent, `replace` would return the whole
  // address unchanged.
  const origin = task.order.call_back_url.replace(/\/dispatch-order-status-update\/.*$/, '');
  // `subscribe: false` runs the query without registering a subscriber, so there is nothing to
  // release afterwards. `unwrap` turns a failed answer into a rejection, which stops the test here
  // instead of at a puzzling later assertion.
  await store
    .dispatch(
      orderEditApi.endpoints.tempCart.initiate(
        {
          url: `${origin}/edit-order/vendor/products/getProductsInCart`,
          body: {
            order_vendor_id: apiData.vendors[0].id,
            user_id: apiData.user_id,
            address_id: apiData.address_id,
          },
        },
        { subscribe: false },
      ),
    )
    .unwrap();
}

test('loads the product by its encoded id and adds it with the body the store reads', async () => {
  await withCart();
  const { apiData } = await show(403);
  expect(h.requestsTo('/edit-order/vendor/product/403')).toHaveLength(1);
  expect(screen.getByTestId('product-price').props.children).toBe('$89.50');
  expect(screen.getByTestId('product-qty').props.children).toBe('1');
  // Raises the quantity from 1 to 2, so the button total becomes 89.50 × 2 = 179.00.
  fireEvent.press(screen.getByTestId('product-plus'));
  expect(screen.getByText('Agregar  $179.00')).toBeTruthy();
  // Two presses with no wait between them. The single body expected below shows that a press made
  // while an add is out sends nothing.
  fireEvent.press(screen.getByTestId('product-add'));
  fireEvent.press(screen.getByTestId('product-add'));
  await network();
  expect(adds()).toEqual([
    {
      quantity: 2,
      variant_id: 4031,
      user_id: apiData.user_id,
      vendor_id: 301,
      product_id: 403,
      order_vendor_id: apiData.vendors[0].id,
      address_id: apiData.address_id,
    },
  ]);
  expect(h.toasts.filter(t => t.tone === 'ok').map(t => t.message)).toEqual([
    'Producto añadido con éxito a su carrito',
  ]);
  expect(screen.getByTestId('search-below')).toBeTruthy();
});

// The columns are price, multiplier, the unit price shown and the button text for two. The total
// is rounded once, after multiplying: 1.005 shows as 1.01, yet two of them give 2.010 and so 2.01,
// not 2.02. Likewise 2.675 × 2 is 5.35, not 5.36. The last row sends the multiplier as text.
test.each([
  // A grouped price is read whole, and sums are decimal and rounded half up.
  ['1,234.50', 1, '$1,234.50', 'Agregar  $2,469.00'],
  ['1.005', 1, '$1.01', 'Agregar  $2.01'],
  ['2.675', '1', '$2.68', 'Agregar  $5.35'],
])('price %p × %p shows %p and %p for two', async (price, multiplier, shown, button) => {
  const product = h.sim.world.store.catalog.find((p: { id: number }) => p.id === 403);
  // Changes the simulated store's own record before the screen loads it, so the values reach the
  // screen through an ordinary answer. Emptying `add_on` keeps add-on prices out of the total.
  Object.assign(product.variant[0], { price, multiplier, quantity: 10 });
  product.add_on = [];
  await show(403);
  expect(screen.getByTestId('product-price').props.children).toBe(shown);
  fireEvent.press(screen.getByTestId('product-plus'));
  expect(screen.getByText(button)).toBeTruthy();
});

test('an id from data cannot steer the address', async () => {
  // The slashes and the question mark must arrive as `%2F` and `%3F`, all within one path segment.
  // Sent raw, the `..` parts would lead to the cart's remove path and `x=1` would become a query.
  await show('../../temp-cart/remove?x=1');
  // The filter leaves out requests to other paths, such as those of signing in. Comparing the
  // whole list also proves that no second edit-order request went out.
  expect(
    h.sim.requests.map((r: SimRequest) => r.path).filter((p: string) => p.startsWith('/edit-order/')),
  ).toEqual(['/edit-order/vendor/product/..%2F..%2Ftemp-cart%2Fremove%3Fx%3D1']);
  expect(h.requestsTo('/edit-order/temp-cart/remove')).toHaveLength(0);
});

test('add-on sets go through the chooser, come back merged, and the add follows 1000 ms later', async () => {
  await withCart();
  await show(420);
  // This product has add-on sets, so the first press opens the chooser and sends nothing.
  fireEvent.press(screen.getByTestId('product-add'));
  expect(screen.getByTestId('addon-modal')).toBeTruthy();
  expect(adds()).toEqual([]);

  // OK with the required set empty: an error line, nothing handed back.
  fireEvent.press(screen.getByTestId('addon-ok'));
  expect(screen.getByTestId('addon-error-51')).toBeTruthy();
  expect(screen.getByText('Mín. 1 obligatorio')).toBeTruthy();

  // One choice from each of two sets. The add later carries them as two lists, `addon_ids` [51,
  // 52] and `addon_options` [512, 521].
  fireEvent.press(screen.getByTestId('addon-option-512'));
  fireEvent.press(screen.getByTestId('addon-option-521'));
  // Closing and opening again keeps the choices.
  fireEvent.press(screen.getByTestId('addon-close'));
  fireEvent.press(screen.getByTestId('product-add'));
  expect(screen.getByTestId('addon-checked-512')).toBeTruthy();
  expect(screen.getByText('$5.00')).toBeTruthy();

  fireEvent.press(screen.getByTestId('addon-ok'));
  // Brackets the pause: nothing is sent at 999 ms, and one more millisecond sends the add. The
  // `network` call in between gives an early request time to be recorded, so the empty list means
  // something.
  await tick(999);
  await network();
  expect(adds()).toEqual([]);
  await tick(1);
  await network();
  expect(adds()).toHaveLength(1);
  expect(adds()[0]).toMatchObject({ product_id: 420, addon_ids: [51, 52], addon_options: [512, 521] });
  // Looks at the simulated store's cart rather than the request: the last line of its first cart
  // must hold both chosen options by title.
  const line = h.sim.world.store.carts.values().next().value.products[0].vendor_products.at(-1);
  expect(line.product_addons.map((a: { option_title: string }) => a.option_title)).toEqual([
    'césar',
    'pollo',
  ]);
});

test('the pending add is dropped when the screen closes', async () => {
  await withCart();
  await show(420);
  fireEvent.press(screen.getByTestId('product-add'));
  fireEvent.press(screen.getByTestId('addon-option-511'));
  fireEvent.press(screen.getByTestId('addon-ok'));
  // Leaves before the 1000 ms pause is over. The clock then moves 1500 ms, so a timer that
  // survived the closing would fire and show up in `adds`.
  fireEvent.press(screen.getByTestId('header-back'));
  await network();
  await tick(1500);
  await network();
  expect(adds()).toEqual([]);
});

describe('failures of the product request', () => {
  // Each row gives a label, the store's answer and the one place where the failure should be told.
  // The last answer has a true `status` but no product, and still counts as a failure.
  it.each([
    ['variant empty shows the notice', { status: false, message: 'x', data: { variant_empty: 1 } }, 'notice'],
    ['an alert from the store', { status: false, message: { alert: 1, error: 'Otro comercio' } }, 'alert'],
    ['anything else is a toast', { status: false, message: 'No existe' }, 'toast'],
    ['an answer without a product', { status: true, data: {} }, 'generic'],
  ])('%s', async (_label, answer, kind) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Has to be set before `show`, because the screen asks for the product as soon as it opens.
    h.sim.route('POST', /^\/edit-order\/vendor\/product\/([^/]+)$/, () => ({ body: answer }));
    await show(403);
    const toasts = h.toasts.filter(t => t.tone === 'bad').map(t => t.message);
    expect(screen.queryByTestId('product-body')).toBeNull();
    expect(screen.queryByTestId('product-add')).toBeNull();
    // The notice, the alert and the toast are all checked for every row, so a failure must appear
    // in its own place and stay out of the other two.
    expect(screen.queryByTestId('product-no-variant') !== null).toBe(kind === 'notice');
    // `Alert.alert` takes the title first, so index 1 is the message.
    expect(alert.mock.calls.map(c => c[1])).toEqual(kind === 'alert' ? ['Otro comercio'] : []);
    const expected: Record<string, unknown[]> = {
      notice: [],
      alert: [],
      toast: ['No existe'],
      generic: ['No pudimos completar la acción. Inténtalo de nuevo.'],
    };
    expect(toasts).toEqual(expected[kind]);
  });

  it('a failed add keeps the screen, the quantity and the choices', async () => {
    await withCart();
    await show(403);
    // Set after `show`, so the product has loaded normally and just the add fails.
    h.sim.route('POST', '/edit-order/temp-cart/product/add', () => ({
      body: { status: false, message: 'Sin stock' },
    }));
    fireEvent.press(screen.getByTestId('product-plus'));
    fireEvent.press(screen.getByTestId('product-add'));
    await network();
    expect(h.toasts.filter(t => t.tone === 'bad').map(t => t.message)).toEqual(['Sin stock']);
    expect(screen.getByTestId('product-qty').props.children).toBe('2');
    // A second request must go out: a failed add has to lift the block that stops repeated
    // presses, or the driver could not try again.
    fireEvent.press(screen.getByTestId('product-add'));
    await network();
    expect(h.requestsTo('/edit-order/temp-cart/product/add')).toHaveLength(2);
  });

  it('an add answered after the driver went back leaves the driver where they are', async () => {
    await withCart();
    const { holdAnswer } = require('@/screens/signup/__testUtils__/heldAnswers');
    // The answer is held back until `release()` is called, which lets the test leave the product
    // screen while the add is still out.
    const release = holdAnswer(h, 'POST', '/edit-order/temp-cart/product/add', () => ({
      status: true,
      message: 'added',
      data: null,
    }));
    const React = require('react');
    const { Text } = require('react-native');
    function Cart({ navigation }: { navigation: { navigate: (route: string) => void } }) {
      return React.createElement(
        Text,
        { testID: 'cart-below', onPress: () => navigation.navigate('SearchProductVendorItem') },
        'cart',
      );
    }
    const task = tasksOf(h)[0];
    const apiData = h.sim.world.store.details[task.order_id];
    const cartDetail = {
      user_id: apiData.user_id,
      currency: { symbol: '$' },
      vendor_details: { vendor_address: { id: 301 } },
    };
    // The cart gives the stack a level below the search. If the late answer went back once more,
    // the search would be popped and `search-below` would be gone.
    renderInGestureRoot([
      ['Cart', Cart],
      ['SearchProductVendorItem', opener({ data: { id: 403 }, taskDetail: task, cartDetail, apiData })],
      ['productDetail', ProductDetail],
    ]);
    fireEvent.press(screen.getByTestId('cart-below'));
    await network();
    fireEvent.press(screen.getByTestId('product-add'));
    await network();
    expect(h.requestsTo('/edit-order/temp-cart/product/add')).toHaveLength(1);
    // Back to the search while the add is out.
    fireEvent.press(screen.getByTestId('header-back'));
    await network();
    release();
    await network(150);
    expect(screen.getByTestId('search-below')).toBeTruthy();
    // The add did succeed, so its toast still appears; it is just the step back that must not
    // happen a second time.
    expect(h.toasts.filter(t => t.tone === 'ok').map(t => t.message)).toEqual([
      'Producto añadido con éxito a su carrito',
    ]);
  });

  it('a closed vendor takes no presses', async () => {
    // Replaces the vendor on the store's record before the product loads. The plus press must then
    // leave the quantity at 1, and the add press must send nothing.
    h.sim.world.store.catalog.find((p: { id: number }) => p.id === 403).vendor = {
      show_slot: 0,
      is_vendor_closed: 1,
    };
    await show(403);
    expect(screen.getByTestId('product-vendor-closed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('product-plus'));
    fireEvent.press(screen.getByTestId('product-add'));
    await network();
    expect(screen.getByTestId('product-qty').props.children).toBe('1');
    expect(adds()).toEqual([]);
  });
});

test('a picture opens the zoom view at the first of them; its back arrow closes it', async () => {
  await show(403);
  fireEvent.press(screen.getAllByTestId('banner-slide')[0]);
  await network();
  // The position counts from one, so the first of two pictures reads `1/2`.
  expect(screen.getByTestId('zoom-position').props.children).toBe('1/2');
  fireEvent.press(screen.getByTestId('zoom-close'));
  await network();
  expect(screen.queryByTestId('zoom-position')).toBeNull();
});
