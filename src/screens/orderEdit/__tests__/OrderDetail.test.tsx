/*
 * Tests the order detail on two levels. Tables run the plain helpers that rewrite the address,
 * build the payment rows and word the vendor discount; the other tests mount the screen against
 * the simulated store back-end. Those sign a driver in and take a task copied from the simulator.
 * Most then give the screen the task's call-back address to load from. The simulator's details
 * record is edited in place, and this has to happen before the screen is shown, because the load
 * follows the mount.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import {
  markerScreen,
  renderStack,
  untilIdle,
  startHarness,
  type Harness,
} from '@/screens/auth/__testUtils__/simHarness';
import { signInDriver, tasksOf } from '../__testUtils__/signedIn';
import type { SimRequest } from '../__testUtils__/signedIn';

let h: Harness;
let OrderDetail: typeof import('../OrderDetail').default;
/**
 * These helpers get their values in `beforeAll`, while the `it.each` tables are built earlier,
 * when the file is read. The tables can therefore hold plain inputs, and the helpers are called
 * inside the test bodies.
 */
let orderSummaryRows: typeof import('../OrderDetail').orderSummaryRows;
let vendorDiscountText: typeof import('../OrderDetail').vendorDiscountText;
let detailsAddress: typeof import('../storeApi').detailsAddress;
let store: typeof import('@/state/store').default;

beforeAll(async () => {
  h = await startHarness();
  store = require('@/state/store').default;
  ({ default: OrderDetail, orderSummaryRows, vendorDiscountText } = require('../OrderDetail'));
  ({ detailsAddress } = require('../storeApi'));
});

afterAll(() => h.close());

// Signing in is left to each screen test, since some need a different operator setting.
beforeEach(async () => {
  await h.reset();
});

/**
 * The prefix covers both the address as given and its `-details` form, so a request to the one
 * that was not rewritten would be counted too.
 */
const detailsCalls = () =>
  h.sim.requests.filter((r: SimRequest) => r.path.startsWith('/dispatch-order-status-update'));

function show(data: Record<string, unknown>) {
  return renderStack(
    [
      ['OrderDetail', OrderDetail],
      ['Cart', markerScreen('Cart')],
    ],
    { data },
  );
}

describe('details address', () => {
  it.each([
    [
      'the first status segment only',
      'https://s.example/dispatch-order-status-update/dispatch-order-status-update/9',
      'https://s.example/dispatch-order-status-update-details/dispatch-order-status-update/9',
    ],
    [
      'another form unchanged',
      'https://s.example/dispatch-pickup-delivery/9?x=1',
      'https://s.example/dispatch-pickup-delivery/9?x=1',
    ],
    [
      'the parsed host, never the user info',
      'https://a.example@b.example/dispatch-order-status-update/1',
      'https://b.example/dispatch-order-status-update-details/1',
    ],
    ['an address that does not parse', 'not an address', ''],
    ['no address', undefined, null],
    ['an empty address', '', null],
  ])('%s', (_label, item, expected) => {
    // In the first row the status segment stands twice and the first one alone gains `-details`;
    // the second and the 9 stay as they are. In the third row the text before the "@" is user
    // info, so the host is the part after it. With no address the result is null.
    expect(detailsAddress(item)).toBe(expected);
  });
});

describe('payment summary rows', () => {
  // Turns the rows into a record of key and text. Comparing the whole record also fails on a row
  // that should have been left out; the order of the rows is not checked.
  const rows = (cart: Record<string, unknown>) =>
    Object.fromEntries(orderSummaryRows(cart, '$').map(r => [r.key, r.value]));

  it.each([
    [
      'zero subtotal shows the symbol alone',
      { total_amount: 0, payable_amount: 0 },
      { subtotal: '$', total: '$0.00' },
    ],
    [
      'total given as text',
      { total_amount: '10', payable_amount: '25' },
      { subtotal: '$10.00', total: '$25.00' },
    ],
    [
      'every row above zero, minus on the savings',
      {
        total_amount: 100,
        wallet_amount_used: 5,
        fixed_fee_amount: '2.5',
        total_delivery_fee: 30,
        loyalty_amount_saved: 1,
        total_discount: 4,
        taxable_amount: 8,
        payable_amount: 130.5,
      },
      {
        subtotal: '$100.00',
        wallet: '-$5.00',
        fixedFee: '$2.50',
        deliveryFee: '$30.00',
        loyalty: '-$1.00',
        discount: '-$4.00',
        tax: '$8.00',
        total: '$130.50',
      },
    ],
    [
      'zero and negative rows are left out',
      {
        total_amount: 1,
        wallet_amount_used: 0,
        fixed_fee_amount: '0.00',
        taxable_amount: -3,
        payable_amount: 1,
      },
      { subtotal: '$1.00', total: '$1.00' },
    ],
    [
      // The one money text of the app, as the cart writes it.
      'amounts grouped like the cart',
      { total_amount: 1234.5, payable_amount: '1,234.50' },
      { subtotal: '$1,234.50', total: '$1,234.50' },
    ],
    [
      '1.005 half up',
      { total_amount: 1.005, payable_amount: '2.675' },
      { subtotal: '$1.01', total: '$2.68' },
    ],
    [
      '1.255 half up',
      { total_amount: '1.255', payable_amount: 1.255 },
      { subtotal: '$1.26', total: '$1.26' },
    ],
    [
      // What cannot be read shows a dash: "1.234,50" is no 1.23, and a record no 0.00.
      'amounts that cannot be read',
      { total_amount: '1.234,50', wallet_amount_used: '5,5', payable_amount: '12.5.3', taxable_amount: 1e-7 },
      { subtotal: '\u2013', wallet: '\u2013', tax: '$0.00', total: '\u2013' },
    ],
  ])('%s', (_label, cart, expected) => {
    // Rounding works on the decimal value: 1.005 is stored slightly too low, so `toFixed(2)` would
    // give 1.00 where $1.01 is expected. A row at or below zero is dropped, but an unreadable one
    // stays as a dash, and 1e-7 is above zero, so its row stays as $0.00.
    expect(rows(cart)).toEqual(expected);
  });

  it.each([
    [12.6, '13'],
    ['12.4', '12'],
    [-3, ''],
    [0, null],
    [undefined, null],
    ['abc', null],
  ])('vendor discount %p shows %p', (amount, expected) => {
    // The amount is rounded to a whole number, so 12.6 gives 13 and 12.4 gives 12, whether it
    // comes as a number or as text. Zero, a missing amount and a word give null.
    expect(vendorDiscountText(amount)).toBe(expected);
  });
});

describe('the screen against the store back-end', () => {
  it('asks the rewritten address once without a client header and draws the order', async () => {
    await signInDriver(h, { is_edit_order_driver: 1 });
    const task = tasksOf(h).find(t => t.task_type_id === 2)!;
    show({ item: task.order.call_back_url, taskDetail: task, apiData: null });
    await untilIdle();

    const calls = detailsCalls();
    // The task carries the plain status address, yet the one request logged goes to the `-details`
    // path.
    expect(calls.map((c: SimRequest) => `${c.method} ${c.path}`)).toEqual([
      `GET /dispatch-order-status-update-details/${task.order_id}`,
    ]);
    // Unlike the cart's requests, this one goes without a client header but with the same bare
    // token.
    expect(calls[0].headers.client).toBeUndefined();
    expect(calls[0].headers.authorization).toBe(store.getState().auth.userData?.access_token);

    expect(screen.getByText('Abarrotes La Central')).toBeTruthy();
    expect(screen.getAllByTestId('order-product')).toHaveLength(2);
    const prices = screen.getAllByTestId('order-product-price').map(n => n.props.children);
    // A line's price is its quantity times the unit price: 2 × 89.5 = 179.00 and 3 × 27 = 81.00.
    // The quantity text below shows the unit price without padding it to two decimals.
    expect(prices).toEqual(['$179.00', '$81.00']);
    expect(screen.getAllByTestId('order-product-qty').map(n => n.props.children)).toEqual([
      'Cantidad : 2 X 89.5',
      'Cantidad : 3 X 27',
    ]);
    expect(screen.getByText('Empaque (Bolsa térmica) 5.00')).toBeTruthy();
    // Looking inside the total row ties the figure to that row, wherever else the same amount
    // might be drawn.
    expect(within(screen.getByTestId('order-summary-total')).getByText('$315.80')).toBeTruthy();
    // Identity rows only for the fields the store filled.
    const idBlock = screen.getByTestId('order-id-check');
    expect(within(idBlock).getByText('Número de documento')).toBeTruthy();
    expect(within(idBlock).queryByText('Coincidencia facial')).toBeNull();
    expect(screen.queryByTestId('order-cancelled-bar')).toBeNull();

    fireEvent.press(screen.getByTestId('order-detail-edit'));
    await untilIdle();
    // The cart receives the task and the order data this screen was opened with; the address is
    // not passed on.
    expect(JSON.parse(screen.getByTestId('marker-Cart').props.children)).toEqual({
      data: { taskDetail: task, apiData: null },
    });
  });

  it.each([
    ['from a push', { fromNotification: true }, { is_edit_order_driver: 1 }, false],
    ['switch off', {}, { is_edit_order_driver: 0 }, false],
    ['switch on', {}, { is_edit_order_driver: true }, true],
  ])('edit link %s', async (_label, extraParams, preference, shown) => {
    await signInDriver(h, preference);
    // No address is given, so nothing is loaded. The link therefore depends on the operator's
    // setting and on whether the screen came from a push, and both 1 and true count as on.
    show({ ...extraParams });
    await untilIdle();
    expect(screen.queryByTestId('order-detail-edit') !== null).toBe(shown);
    expect(detailsCalls()).toHaveLength(0);
  });

  it('shows the cancelled bar only once vendors arrived', async () => {
    await signInDriver(h);
    const task = tasksOf(h)[0];
    // Set on the test's copy of the task, not in the simulator: the bar takes the cancelled state
    // from the task the screen was given.
    task.order.status = 'cancelled';
    show({ item: task.order.call_back_url, taskDetail: task });
    await untilIdle();
    expect(screen.getByTestId('order-cancelled-bar')).toBeTruthy();
  });

  it('drops a product line of another vendor', async () => {
    await signInDriver(h);
    const task = tasksOf(h)[0];
    // The second product now names vendor 999 and is dropped. The first names its vendor as the
    // text '301', which must still match the number, so one line is left.
    h.sim.world.store.details[task.order_id].vendors[0].products[1].vendor_id = 999;
    h.sim.world.store.details[task.order_id].vendors[0].products[0].vendor_id = '301';
    show({ item: task.order.call_back_url, taskDetail: task });
    await untilIdle();
    expect(screen.getAllByTestId('order-product')).toHaveLength(1);
    expect(screen.getByText('Café molido 250 g')).toBeTruthy();
  });

  it('a null vendor, a null product and odd kinds are passed over; the rest is drawn', async () => {
    await signInDriver(h);
    const task = tasksOf(h)[0];
    const details = h.sim.world.store.details[task.order_id];
    // Two entries go in front, so the real vendor moves from index 0 to index 2, which the next
    // lines use.
    details.vendors.unshift(null, 'vendor');
    details.vendors[2].products.unshift(null);
    details.vendors[2].vendor_name = { es: 'Tienda', toString: 0 };
    details.payable_amount = '1,234.505';
    show({ item: task.order.call_back_url, taskDetail: task });
    await untilIdle();
    expect(screen.getAllByTestId('order-vendor')).toHaveLength(1);
    expect(screen.getAllByTestId('order-product').length).toBeGreaterThan(0);
    // 1,234.505 rounds half up to 1,234.51, and the comma in the text is read as a thousands
    // separator.
    expect(within(screen.getByTestId('order-summary-total')).getAllByText(/1,234\.51/)).toHaveLength(1);
  });

  it.each([
    ['a file address', 'file:///data/user/0/', '/secret.jpg', undefined],
    ['a script address', ['javascript', 'alert(1)//'].join(':'), 'x.jpg', undefined],
    [
      'user info in a web address',
      'https://img.example@evil.example/',
      'p.jpg',
      'https://evil.example/300/300p.jpg',
    ],
    ['a web address', 'https://img.example/', 'p.jpg', 'https://img.example/300/300p.jpg'],
  ])(
    'a product picture at %s is drawn only from its checked web address',
    async (_label, fit, path, drawn) => {
      await signInDriver(h);
      const task = tasksOf(h)[0];
      const details = h.sim.world.store.details[task.order_id];
      // One product is kept, so `order-product` finds exactly one element below.
      details.vendors[0].products = [
        { ...details.vendors[0].products[0], image_path: { image_fit: fit, image_path: path } },
      ];
      show({ item: task.order.call_back_url, taskDetail: task });
      await screen.findByTestId('order-product');
      const picture = within(screen.getByTestId('order-product')).UNSAFE_getByType(
        require('@/platform/fastImage').default,
      );
      // The address is built as fit address, then `300/300`, then path. User info is left out of
      // the result, and an address that is not a web address gives no `uri` at all.
      expect(picture.props.uri).toBe(drawn);
    },
  );

  it('a product price that cannot be read shows a dash in its line, never a figure', async () => {
    await signInDriver(h);
    const task = tasksOf(h)[0];
    const details = h.sim.world.store.details[task.order_id];
    details.vendors[0].products = [{ ...details.vendors[0].products[0], price: '1.234,50', quantity: 2 }];
    show({ item: task.order.call_back_url, taskDetail: task });
    await screen.findByTestId('order-product');
    expect(screen.getByTestId('order-product-price').props.children).toBe('\u2013');
    // The unit price is a dash here as well. The pattern is tied to the end of the text, so no
    // figure can follow the dash.
    expect(screen.getByTestId('order-product-qty').props.children).toMatch(/ 2 X \u2013$/);
  });

  it.each([
    [
      'a failed load says so in place of the order',
      { status: 500, body: { message: 'Pedido no disponible' } },
      'Pedido no disponible',
    ],
    [
      'an order without vendors shows no order and no failure',
      { body: { status: true, data: { vendors: [] } } },
      null,
    ],
  ])('%s', async (_label, answer, failure) => {
    await signInDriver(h);
    const task = tasksOf(h)[0];
    // The pattern takes any order id, so the answer does not depend on which task comes first.
    h.sim.route('GET', /^\/dispatch-order-status-update-details\/([^/]+)$/, () => answer, {
      auth: 'driver',
      client: false,
    });
    show({ item: task.order.call_back_url, taskDetail: task });
    await untilIdle();
    // Neither case draws the order. They differ in the message: a refused load explains itself,
    // while an empty list of vendors is a valid answer and shows no error.
    expect(screen.queryByTestId('order-footer')).toBeNull();
    if (failure === null) {
      expect(screen.queryByTestId('order-detail-load-error')).toBeNull();
    } else {
      expect(screen.getByTestId('order-detail-load-error-text')).toHaveTextContent(failure);
    }
    // The header still leads on.
    expect(screen.getByTestId('header-back')).toBeTruthy();
  });

  it('a failure shows the message and no bar; a 401 from the store keeps the sign-in', async () => {
    const user = await signInDriver(h);
    const task = tasksOf(h)[0];
    // The cancelled status would bring up the bar if vendors arrived, so its absence below is due
    // to the failed load.
    task.order.status = 'cancelled';
    // Comes after the sign-in, so the app still holds a token that the simulator no longer
    // accepts.
    h.sim.world.tokens.clear();
    show({ item: task.order.call_back_url, taskDetail: task });
    await untilIdle();
    expect(h.toasts.filter(t => t.tone === 'bad').map(t => t.message)).toHaveLength(1);
    // A refusal by the store back-end must not sign the driver out: the token is compared with the
    // one from before the load.
    expect(store.getState().auth.userData?.access_token).toBe(user?.access_token);
    expect(screen.queryByTestId('order-cancelled-bar')).toBeNull();
    expect(screen.queryByTestId('order-footer')).toBeNull();
  });
});
