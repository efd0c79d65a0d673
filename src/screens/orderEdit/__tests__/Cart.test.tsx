/*
 * Mounts the cart screen in a navigation stack against the simulated store back-end, presses its
 * controls by test id and checks the requests logged, the toasts raised and what is drawn. One
 * harness serves the whole run, and a reset with a fresh sign-in comes before each test. A test
 * usually copies an order out of the simulator's world, renders the cart with it, waits until
 * nothing is pending, then presses and waits again. Delays, replaced routes and held answers keep
 * a request open or make it fail at a chosen moment. Tests leave their replaced routes in place,
 * so the next one depends on the reset.
 */
import { Alert, RefreshControl } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import {
  markerScreen,
  renderStack,
  startHarness,
  untilIdle,
  untilRequested,
  type Harness,
} from '@/screens/auth/__testUtils__/simHarness';
import { signInDriver, tasksOf, type SimRequest } from '../__testUtils__/signedIn';

let h: Harness;
/**
 * The two variables below take their values in `beforeAll`, through `require`. A normal import is
 * evaluated before any hook runs, so it would load these modules before the harness has started.
 */
let Cart: typeof import('../Cart').default;
let store: typeof import('@/state/store').default;

beforeAll(async () => {
  h = await startHarness();
  store = require('@/state/store').default;
  Cart = require('../Cart').default;
});

afterAll(() => h.close());

// The reset must come first: signing in reads the first driver of the simulator's world, and a
// reset afterwards would work on the world the sign-in had just used.
beforeEach(async () => {
  await h.reset();
  await signInDriver(h);
});

// Puts `Alert.alert` back even when a test stops halfway. A second `spyOn` on a method that is
// still spied returns the same spy, and `mock.calls[0]` could then be a dialog of an earlier test.
afterEach(() => jest.restoreAllMocks());

type Navigating = {
  navigation: {
    navigate: (route: string, params?: object) => void;
    push: (route: string, params?: object) => void;
    goBack: () => void;
  };
};

/** A pull on the list, as the driver's finger starts it. */
const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

/**
 * Takes the path after the common prefix. `temp-cart/remove` discards the cart, while
 * `temp-cart/product/remove` takes out one line.
 */
const calls = (path: string) => h.requestsTo(`/edit-order/${path}`);
const badToasts = () => h.toasts.filter(t => t.tone === 'bad').map(t => t.message);

/**
 * Picks the task of the given order, or the first task when no id is given. The details are copied
 * through JSON, so a later change to the simulator's record does not reach the data the screen was
 * opened with. An id that no task has makes the next line throw.
 */
function orderOf(orderId?: number) {
  const task = tasksOf(h).find(t => (orderId ? t.order_id === orderId : true))!;
  return { task, apiData: JSON.parse(JSON.stringify(h.sim.world.store.details[task.order_id])) };
}

/**
 * The cart is the first screen here, so there is nothing to go back to; tests about leaving it
 * build their own stack with `opener`. The search route is a marker that writes its params out as
 * text.
 */
function renderCart(data: Record<string, unknown>) {
  return renderStack(
    [
      ['Cart', Cart],
      ['SearchProductVendorItem', markerScreen('Search')],
    ],
    { data },
  );
}

/**
 * Returns the simulator's live record, not a copy: first cart, first vendor group, first line. It
 * throws while no cart exists, so the tests call it after the first load has settled.
 */
const firstLine = () => h.sim.world.store.carts.values().next().value.products[0].vendor_products[0];

/**
 * The third argument of `Alert.alert` is the list of buttons. The newest dialog is used, so after
 * two dialogs the press goes to the second. A label that no button has, or a button without a
 * handler, does nothing.
 */
function pressAlertButton(spy: jest.SpyInstance, text: string) {
  const buttons = spy.mock.calls[spy.mock.calls.length - 1][2] as Array<{
    text: string;
    onPress?: () => void;
  }>;
  act(() => buttons.find(b => b.text === text)?.onPress?.());
}

test('loads the cart from the store back-end with the order fields and the client header', async () => {
  const { task, apiData } = orderOf();
  renderCart({ taskDetail: task, apiData });
  // Checked before anything is awaited, while the first answer cannot have been handled yet.
  expect(screen.getByTestId('cart-loading')).toBeTruthy();
  await untilIdle();
  const [load] = calls('vendor/products/getProductsInCart');
  // The whole body is compared, so an extra field fails the test as well as a missing one. The
  // vendor is the first one of the order details.
  expect(load.body).toEqual({
    order_vendor_id: apiData.vendors[0].id,
    user_id: apiData.user_id,
    address_id: apiData.address_id,
  });
  expect(load.headers.client).toBe('kolvex_delivery');
  // The token is sent exactly as the store holds it, with no scheme word in front.
  expect(load.headers.authorization).toBe(store.getState().auth.userData?.access_token);
  expect(screen.getAllByTestId(/^cart-line-/)).toHaveLength(2);
  expect(screen.getByText('Casa')).toBeTruthy();
  expect(screen.getByTestId('cart-summary')).toBeTruthy();
});

test('"+" and "-" send the stepper rule; steppers wait while one request runs', async () => {
  const { task, apiData } = orderOf();
  renderCart({ taskDetail: task, apiData });
  await untilIdle();
  const line = firstLine();
  // The 150 ms delay keeps the first change unanswered while the next two presses land.
  h.sim.setDelay('POST', '/edit-order/temp-cart/product/updateQuantity', 150);
  fireEvent.press(screen.getByTestId(`cart-plus-${line.id}`));
  // Waits until the request is logged and no longer. Waiting for idle here would let the answer
  // in, and the busy mark would be gone.
  await untilRequested(() => h.sim.requests, 'POST /edit-order/temp-cart/product/updateQuantity');
  expect(screen.getByTestId(`cart-busy-${line.id}`)).toBeTruthy();
  fireEvent.press(screen.getByTestId(`cart-plus-${line.id}`));
  fireEvent.press(screen.getByTestId(`cart-minus-${line.id}`));
  await untilIdle();
  // The line starts at 2, so "+" sends 2 + 1 = 3. The two presses made during the wait were
  // dropped, not queued: after idle there is still one request.
  expect(calls('temp-cart/product/updateQuantity').map(r => r.body)).toEqual([
    { quantity: 3, cart_product_id: line.id, cart_id: line.cart_id, user_id: apiData.user_id },
  ]);
  expect(screen.getByTestId(`cart-qty-${line.id}`).props.children).toBe('3');

  // Without the delay each "-" settles quickly. The wait between the two presses matters, because
  // a press during a running request is ignored.
  h.sim.setDelay('POST', '/edit-order/temp-cart/product/updateQuantity', 0);
  fireEvent.press(screen.getByTestId(`cart-minus-${line.id}`));
  await untilIdle();
  fireEvent.press(screen.getByTestId(`cart-minus-${line.id}`));
  await untilIdle();
  // 3 → 2, then 2 − 1 ≤ 1 removes the line.
  expect(calls('temp-cart/product/updateQuantity').map(r => r.body.quantity)).toEqual([3, 2]);
  // The second "-" goes to the removal route and adds no quantity request, which is why the list
  // above ends at 2.
  expect(calls('temp-cart/product/remove').map(r => r.body.cart_product_id)).toEqual([line.id]);
  expect(screen.queryByTestId(`cart-line-${line.id}`)).toBeNull();
  // The removal alone brings a success toast; the two quantity changes before it raised none.
  expect(h.toasts.filter(t => t.tone === 'ok').map(t => t.message)).toEqual(['Product removed from cart']);
});

test('the trash removes once however often it is pressed', async () => {
  const { task, apiData } = orderOf();
  renderCart({ taskDetail: task, apiData });
  await untilIdle();
  const line = firstLine();
  h.sim.setDelay('POST', '/edit-order/temp-cart/product/remove', 100);
  fireEvent.press(screen.getByTestId(`cart-trash-${line.id}`));
  // Fired with no wait after the first press, so the second one must be stopped before any answer
  // has come.
  fireEvent.press(screen.getByTestId(`cart-trash-${line.id}`));
  await untilIdle();
  expect(calls('temp-cart/product/remove')).toHaveLength(1);
});

test('a "-" that removes a line and a trash press on that line send one removal', async () => {
  const { task, apiData } = orderOf();
  renderCart({ taskDetail: task, apiData });
  await untilIdle();
  const line = firstLine();
  // A line of 1 with the default step: "-" removes it.
  h.sim.world.store.carts.values().next().value.products[0].vendor_products[0].quantity = 1;
  // The quantity was changed in the simulator alone, and the screen still holds 2. The pull loads
  // the line again with 1, from where "-" means removal.
  pull();
  await untilIdle();
  h.sim.setDelay('POST', '/edit-order/temp-cart/product/remove', 150);
  fireEvent.press(screen.getByTestId(`cart-minus-${line.id}`));
  // Two pairs of presses cover two moments: this one comes before the removal is known to be
  // logged, the next pair while its answer is held back for 150 ms.
  fireEvent.press(screen.getByTestId(`cart-trash-${line.id}`));
  await untilRequested(() => h.sim.requests, 'POST /edit-order/temp-cart/product/remove');
  fireEvent.press(screen.getByTestId(`cart-trash-${line.id}`));
  fireEvent.press(screen.getByTestId(`cart-minus-${line.id}`));
  await untilIdle();
  expect(calls('temp-cart/product/remove').map(r => r.body.cart_product_id)).toEqual([line.id]);
  expect(badToasts()).toEqual([]);
  expect(screen.queryByTestId(`cart-line-${line.id}`)).toBeNull();
});

test('a trash press removes its line while another line changes quantity', async () => {
  const { task, apiData } = orderOf();
  renderCart({ taskDetail: task, apiData });
  await untilIdle();
  // Both lines come from the same vendor group; the ids are read up front because the second
  // record is about to be removed.
  const [first, second] = h.sim.world.store.carts.values().next().value.products[0].vendor_products;
  h.sim.setDelay('POST', '/edit-order/temp-cart/product/updateQuantity', 150);
  fireEvent.press(screen.getByTestId(`cart-plus-${first.id}`));
  // The change to the first line is still unanswered when this press arrives. Unlike a stepper
  // press, it must not be lost. The check runs after idle, so it does not say whether the removal
  // went out at once or waited.
  fireEvent.press(screen.getByTestId(`cart-trash-${second.id}`));
  await untilIdle();
  expect(calls('temp-cart/product/updateQuantity')).toHaveLength(1);
  expect(calls('temp-cart/product/remove').map(r => r.body.cart_product_id)).toEqual([second.id]);
});

test('submit asks first; OK submits once and shows the submitted form', async () => {
  // The mock shows no dialog and keeps the arguments, so the test can press the buttons itself.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const { task, apiData } = orderOf();
  renderCart({ taskDetail: task, apiData });
  await untilIdle();
  fireEvent.press(screen.getByTestId('cart-submit'));
  expect(alert.mock.calls[0][0]).toBe('');
  expect(alert.mock.calls[0][1]).toBe(
    '¿Está seguro de que desea enviar esta actualización? Verifique dos veces todos los detalles porque una vez enviada no se puede cambiar',
  );
  pressAlertButton(alert, 'Cancelar');
  await untilIdle();
  // Cancelling must send nothing. The second press on submit below then opens a new dialog.
  expect(calls('temp-cart/submit')).toHaveLength(0);

  fireEvent.press(screen.getByTestId('cart-submit'));
  pressAlertButton(alert, 'OK');
  // Both OK presses reach the handler of the same dialog, because no new one opened between them.
  // One submission may come of it.
  pressAlertButton(alert, 'OK');
  await untilIdle();
  // The simulator still has the cart after a submission, so its id can be read here. After a clear
  // the store is empty.
  const cartId = h.sim.world.store.carts.values().next().value.id;
  expect(calls('temp-cart/submit').map(r => r.body)).toEqual([{ cart_id: cartId }]);
  expect(screen.getByTestId('cart-submitted')).toBeTruthy();
  // A submitted cart can no longer be changed, so the controls for clearing and searching are
  // gone.
  expect(screen.queryByTestId('cart-clear')).toBeNull();
  expect(screen.queryByTestId('cart-search')).toBeNull();
});

// A first screen that opens the cart, as the order detail does, so the cart can go back.
function opener(data: Record<string, unknown>) {
  const React = require('react');
  const { Text } = require('react-native');
  return function Opener({ navigation }: Navigating) {
    // Runs when this screen mounts. Going back to it does not mount it again, so the cart is not
    // reopened and a test can see that the driver landed here.
    React.useEffect(() => {
      navigation.navigate('Cart', { data });
    }, [navigation]);
    return React.createElement(Text, { testID: 'opener' }, 'opener');
  };
}

test('clear asks, discards the cart and goes back', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const { task, apiData } = orderOf();
  renderStack([
    ['Opener', opener({ taskDetail: task, apiData })],
    ['Cart', Cart],
  ]);
  await untilIdle();
  fireEvent.press(screen.getByTestId('cart-clear'));
  expect(alert.mock.calls[0][1]).toBe(
    '¿Estás seguro de que quieres vaciar el carrito? Esto eliminará todos tus cambios..',
  );
  pressAlertButton(alert, 'Cancelar');
  await untilIdle();
  // The same dialog is tried with cancel first, and the count must still be zero before OK is
  // pressed.
  expect(calls('temp-cart/remove')).toHaveLength(0);
  fireEvent.press(screen.getByTestId('cart-clear'));
  pressAlertButton(alert, 'OK');
  await untilIdle();
  expect(calls('temp-cart/remove')).toHaveLength(1);
  // Confirms that the simulator really dropped the cart, beyond having logged the request.
  expect(h.sim.world.store.carts.size).toBe(0);
  expect(screen.queryByTestId('cart-list')).toBeNull();
  expect(screen.getByTestId('opener')).toBeTruthy();
});

// A screen above the cart that can go back to it.
function backScreen() {
  const React = require('react');
  const { Text } = require('react-native');
  return function Above({ navigation }: Navigating) {
    return React.createElement(Text, { testID: 'above-back', onPress: () => navigation.goBack() }, 'back');
  };
}

test('every return to the cart loads it again and shows what was added', async () => {
  const { task, apiData } = orderOf();
  renderStack(
    [
      ['Cart', Cart],
      ['SearchProductVendorItem', backScreen()],
    ],
    { data: { taskDetail: task, apiData } },
  );
  await untilIdle();
  expect(screen.getAllByTestId(/^cart-line-/)).toHaveLength(2);
  fireEvent.press(screen.getByTestId('cart-search'));
  await untilIdle();
  const cart = h.sim.world.store.carts.values().next().value;
  // Adds a copy of the first line under a new id straight to the simulator's cart while the search
  // screen is on top. The cart screen can learn of it through a new load alone.
  cart.products[0].vendor_products.push({ ...cart.products[0].vendor_products[0], id: 77 });
  fireEvent.press(screen.getByTestId('above-back'));
  await untilIdle();
  // One load at the start and one on the return. The lines go from 2 to 3.
  expect(calls('vendor/products/getProductsInCart')).toHaveLength(2);
  expect(screen.getAllByTestId(/^cart-line-/)).toHaveLength(3);
});

test('the search icon hands the cart and the order on', async () => {
  const { task, apiData } = orderOf();
  renderCart({ taskDetail: task, apiData });
  await untilIdle();
  fireEvent.press(screen.getByTestId('cart-search'));
  await untilIdle();
  // The marker holds its params as JSON text, so they are compared after parsing. The task and the
  // order details must arrive unchanged beside the loaded cart.
  const params = JSON.parse(screen.getByTestId('marker-Search').props.children);
  expect(params.data.type).toBe('Vendor');
  expect(params.data.id).toBe(301);
  expect(params.data.taskDetail).toEqual(task);
  expect(params.data.apiData).toEqual(apiData);
  expect(params.data.cartDetail.id).toBe(h.sim.world.store.carts.values().next().value.id);
});

describe('failures', () => {
  it.each([
    ['description first', { status: false, description: 'D', message: 'M', error: 'E' }, 'D'],
    ['then the message', { status: false, message: 'M', error: 'E' }, 'M'],
    ['then the error', { status: false, error: 'E' }, 'E'],
    [
      'an answer without data',
      { status: true, message: 'done' },
      'No pudimos completar la acción. Inténtalo de nuevo.',
    ],
    // Data that is no cart record is no cart: the cart on screen is never swapped for an empty one.
    [
      'an answer whose data is a list',
      { status: true, message: 'done', data: [] },
      'No pudimos completar la acción. Inténtalo de nuevo.',
    ],
    [
      'an answer whose data is a text',
      { status: true, message: 'done', data: 'updated' },
      'No pudimos completar la acción. Inténtalo de nuevo.',
    ],
  ])('a quantity failure shows %s', async (_label, answer, shown) => {
    const { task, apiData } = orderOf();
    renderCart({ taskDetail: task, apiData });
    await untilIdle();
    // Replaced after the cart has loaded, so there is a quantity on screen that the failure must
    // leave alone. Except where `status` is false, these answers claim success and fail for want
    // of a cart record.
    h.sim.route('POST', '/edit-order/temp-cart/product/updateQuantity', () => ({ body: answer }));
    const line = firstLine();
    fireEvent.press(screen.getByTestId(`cart-plus-${line.id}`));
    await untilIdle();
    expect(badToasts()).toEqual([shown]);
    // The line stays at 2: a quantity that the store did not confirm with a cart is not shown.
    expect(screen.getByTestId(`cart-qty-${line.id}`).props.children).toBe('2');
    // The steppers work again.
    fireEvent.press(screen.getByTestId(`cart-plus-${line.id}`));
    await untilIdle();
    // A second request proves that the failure released the steppers. If the busy state stayed,
    // this press would be ignored and the count would be 1.
    expect(calls('temp-cart/product/updateQuantity')).toHaveLength(2);
  });

  it('a failed first load says so in place of the loading view, without a toast', async () => {
    // Set before rendering, so the very first load is the one that fails.
    h.sim.route('POST', '/edit-order/vendor/products/getProductsInCart', () => ({
      status: 500,
      body: { message: 'Carrito no disponible' },
    }));
    const { task, apiData } = orderOf();
    renderCart({ taskDetail: task, apiData });
    expect(await screen.findByTestId('cart-load-error-text')).toHaveTextContent('Carrito no disponible');
    expect(screen.queryByTestId('cart-loading')).toBeNull();
    expect(screen.getByTestId('header-back')).toBeTruthy();
    // The message already stands in place of the cart, so it is not repeated as a toast.
    expect(badToasts()).toEqual([]);
  });

  it('a failed later load keeps the cart on screen and says so', async () => {
    const { task, apiData } = orderOf();
    renderCart({ taskDetail: task, apiData });
    await screen.findByTestId('cart-summary');
    // Replaced once the summary is drawn, which shows that the first load succeeded. Set any
    // earlier, this would test a failed first load.
    h.sim.route('POST', '/edit-order/vendor/products/getProductsInCart', () => ({
      status: 500,
      body: { message: 'Carrito no disponible' },
    }));
    pull();
    await waitFor(() => expect(calls('vendor/products/getProductsInCart')).toHaveLength(2));
    await waitFor(() => expect(badToasts()).toEqual(['Carrito no disponible']));
    // The failure is told by a toast this time, because the two lines from the first load stay on
    // screen.
    expect(screen.getAllByTestId(/^cart-line-/)).toHaveLength(2);
    // One pull, one load; its indicator stops with the failure.
    await untilIdle();
    expect(calls('vendor/products/getProductsInCart')).toHaveLength(2);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('a load answer without data shows the empty view with the submit bar', async () => {
    // On a load, an answer with `status: true` and no data counts as an empty cart. The same kind
    // of answer to a quantity change is a failure, as the table above shows.
    h.sim.route('POST', '/edit-order/vendor/products/getProductsInCart', () => ({ body: { status: true } }));
    const { task, apiData } = orderOf();
    renderCart({ taskDetail: task, apiData });
    await untilIdle();
    expect(screen.getByTestId('cart-empty')).toBeTruthy();
    expect(screen.queryByTestId('cart-address')).toBeNull();
    expect(screen.queryByTestId('cart-summary')).toBeNull();
    expect(screen.getByTestId('cart-submit')).toBeTruthy();
    expect(screen.getByTestId('cart-clear')).toBeTruthy();
  });

  it('without order details nothing is sent and the back arrow still leaves', async () => {
    const { task } = orderOf();
    // With `apiData` null there is no vendor, user or address to put in the load request, so the
    // screen stays in its loading view.
    renderStack([
      ['Opener', opener({ taskDetail: task, apiData: null })],
      ['Cart', Cart],
    ]);
    await untilIdle();
    // Matches by prefix instead of by one route, so a request to any order editing path would be
    // noticed.
    expect(h.sim.requests.filter((r: SimRequest) => r.path.startsWith('/edit-order/'))).toHaveLength(0);
    expect(screen.getByTestId('cart-loading')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-back'));
    await untilIdle();
    expect(screen.queryByTestId('cart-loading')).toBeNull();
    expect(screen.getByTestId('opener')).toBeTruthy();
  });

  it('a 401 from the store back-end is an ordinary failure', async () => {
    const { task, apiData } = orderOf();
    const user = store.getState().auth.userData;
    renderCart({ taskDetail: task, apiData });
    await untilIdle();
    // The simulator forgets its sign-in tokens, so the next press is answered with 401. The cart
    // is already loaded by then.
    h.sim.world.tokens.clear();
    fireEvent.press(screen.getByTestId(`cart-plus-${firstLine().id}`));
    await untilIdle();
    // The driver must stay signed in: the token in the store is the same as before the refusal,
    // and one toast is all that follows.
    expect(store.getState().auth.userData?.access_token).toBe(user?.access_token);
    expect(badToasts()).toHaveLength(1);
  });
});

describe('odd answers', () => {
  it('in hostile mode the cart draws its lines and sends the same requests', async () => {
    const { task, apiData } = orderOf();
    h.sim.setHostile(true);
    try {
      renderCart({ taskDetail: task, apiData });
      await untilIdle();
      expect(screen.getAllByTestId(/^cart-line-/)).toHaveLength(2);
      const line = firstLine();
      fireEvent.press(screen.getByTestId(`cart-plus-${line.id}`));
      await untilIdle();
      expect(calls('vendor/products/getProductsInCart')[0].body).toEqual({
        order_vendor_id: apiData.vendors[0].id,
        user_id: apiData.user_id,
        address_id: apiData.address_id,
      });
      expect(calls('temp-cart/product/updateQuantity').map(r => r.body)).toEqual([
        { quantity: 3, cart_product_id: line.id, cart_id: line.cart_id, user_id: apiData.user_id },
      ]);
    } finally {
      h.sim.setHostile(false);
    }
  });

  it('a cart with a null line, a null group and text amounts draws the good ones', async () => {
    const { task, apiData } = orderOf();
    h.sim.route('POST', '/edit-order/vendor/products/getProductsInCart', () => ({
      body: {
        status: true,
        data: {
          id: 5,
          user_id: 7001,
          currency: { symbol: '$' },
          gross_paybale_amount: '1,234.50',
          total_tax: '0.121',
          total_service_fee: '0.744',
          products: [
            null,
            'group',
            {
              vendor: { id: 301, name: { es: 'Tienda', toString: 0 }, order_min_amount: '1,000.00' },
              payable_amount: '999.99',
              vendor_products: [
                null,
                { id: 8, cart_id: 5, quantity: '2', product: { translation: [null, { title: 7 }] } },
              ],
            },
          ],
        },
      },
    }));
    renderCart({ taskDetail: task, apiData });
    await untilIdle();
    expect(screen.getAllByTestId(/^cart-line-/)).toHaveLength(1);
    // The notice appears because 999.99 is below 1,000.00. The comma is read as a thousands
    // separator; cut off at the comma, the minimum would be 1.
    expect(screen.getByTestId('cart-min-notice').props.children).toBe('Monto mínimo de la orden: 1,000.00');
    expect(screen.getByTestId('cart-qty-8').props.children).toBe('2');
    fireEvent.press(screen.getByTestId('cart-tax-toggle'));
    const value = (key: string) =>
      within(screen.getByTestId(`cart-summary-${key}`)).getAllByText(/\$/)[0].props.children;
    // 0.121 + 0.744 is 0.865, which rounds half up to 0.87. The expected $0.86 is the sum of the
    // two figures as shown, 0.12 + 0.74, so the rows add up for the reader.
    expect([value('taxesFees'), value('serviceFee'), value('tax'), value('subtotal')]).toEqual([
      '$0.86',
      '$0.74',
      '$0.12',
      '$1,234.50',
    ]);
  });
});

describe('money the cart cannot read', () => {
  it('shows a dash, never a wrong figure: "1.234,50" is not 1.23 and 1e-7 is not 1.00', async () => {
    const { task, apiData } = orderOf();
    // Two kinds of odd amount are mixed. `parseFloat` stops at the comma of "1.234,50" and gives
    // 1.234, and reading 1e-7 up to its letter gives 1. Both would look like real prices.
    h.sim.route('POST', '/edit-order/vendor/products/getProductsInCart', () => ({
      body: {
        status: true,
        data: {
          id: 5,
          user_id: 7001,
          currency: { symbol: '$' },
          gross_paybale_amount: '1.234,50',
          total_payable_amount: 1e-7,
          products: [
            {
              vendor: { id: 301, name: 'Tienda' },
              payable_amount: '1e-7',
              vendor_products: [
                { id: 8, cart_id: 5, quantity: 2, variants: { price: '1.234,50', quantity_price: 1e-7 } },
              ],
            },
          ],
        },
      },
    }));
    renderCart({ taskDetail: task, apiData });
    await screen.findByTestId('cart-line-8');
    // Collects the string children under a test id. `flat` is needed because a text with several
    // parts has an array as its children.
    const texts = (id: string) =>
      within(screen.getByTestId(id))
        .queryAllByText(/./)
        .map(t => t.props.children)
        .flat()
        .filter((c: unknown) => typeof c === 'string');
    // The unit price cannot be read and becomes a dash. The line amount 1e-7 is a real number,
    // just very small, so it shows as $0.00.
    expect(texts('cart-price-8')).toEqual(['\u2013 X 2 = ', '$0.00']);
    expect(texts('cart-summary-subtotal')).toContain('\u2013');
    expect(texts('cart-summary-payable')).toContain('$0.00');
    expect(texts('cart-vendor-amount')).toContain('$0.00');
    expect(screen.queryAllByText(/1\.23|1\.00|NaN/)).toEqual([]);
  });
});

describe('leaving while an answer is out', () => {
  /** A start screen, the order detail standing in for it, and the cart on top. */
  function renderThree(data: Record<string, unknown>) {
    const React = require('react');
    const { Text } = require('react-native');
    function Start({ navigation }: Navigating) {
      return React.createElement(
        Text,
        { testID: 'start', onPress: () => navigation.navigate('Opener') },
        'start',
      );
    }
    // The third screen makes a wrong step visible. If the late answer went back once more, the
    // driver would land on `start`; with the opener as the first screen there would be nowhere
    // further to go.
    renderStack([
      ['Start', Start],
      ['Opener', opener(data)],
      ['Cart', Cart],
    ]);
    // One press is enough: it opens the opener, whose effect opens the cart.
    fireEvent.press(screen.getByTestId('start'));
  }

  it('a clear answered after the driver went back moves nothing', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { holdAnswer } = require('@/screens/signup/__testUtils__/heldAnswers');
    const { task, apiData } = orderOf();
    renderThree({ taskDetail: task, apiData });
    await screen.findByTestId('cart-clear');
    // The answer is kept back until `release` is called, so the test decides that it comes after
    // the driver has left.
    const release = holdAnswer(h, 'POST', '/edit-order/temp-cart/remove', () => ({
      status: true,
      message: 'Cart removed',
      data: null,
    }));
    fireEvent.press(screen.getByTestId('cart-clear'));
    pressAlertButton(alert, 'OK');
    // The request must be out before the back press, or there would be no answer left to arrive
    // late.
    await untilRequested(() => h.sim.requests, 'POST /edit-order/temp-cart/remove');
    fireEvent.press(screen.getByTestId('header-back'));
    await screen.findByTestId('opener');
    release();
    await untilIdle();
    // Still on the screen the driver went back to: the answer did not take them further.
    expect(screen.getByTestId('opener')).toBeTruthy();
  });
});
