/*
 * Drives the price screen through a rendered navigation stack against a simulated server and
 * checks both what it shows and what it posts. `showPrices` seeds the stored prices, signs a
 * driver in, opens the screen from a small menu screen and returns once loading has ended. The
 * tests then press and type by test ID and read the outcome from the recorded requests and toasts.
 * One harness is shared by the whole file and reset before each test, and the exact counts of
 * requests and toasts depend on that reset.
 */
import React from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderStack, untilIdle, startHarness, type Harness } from '@/screens/auth/__testUtils__/simHarness';
import { signInDriver } from '@/screens/account/__testUtils__/signedIn';

let h: Harness;
let ProductsPrice: typeof import('../ProductsPrice').default;
let strings: typeof import('@/strings').default;

// The screen and the strings are loaded with `require` after `startHarness` has resolved. Static
// imports are hoisted and would run them first; the `typeof import` types above are erased and
// load nothing.
beforeAll(async () => {
  h = await startHarness();
  require('@/state/store');
  ProductsPrice = require('../ProductsPrice').default;
  strings = require('@/strings').default;
});

afterAll(() => h.close());
// The result is returned so that Jest waits for the reset before the test body starts.
beforeEach(() => {
  return h.reset();
});

const SAVE = '/api/auth/agent/save_product_variant_price';

function Menu({ navigation }: { navigation: { navigate: (route: string, params: object) => void } }) {
  return (
    <Text testID="open-prices" onPress={() => navigation.navigate('productsPrice', { data: {} })}>
      menu
    </Text>
  );
}

/**
 * Each stored pair is a variant id and its price text. The world is seeded before the sign-in and
 * the render, because the screen asks for its prices as it opens.
 */
async function showPrices(stored: Array<[number, string]> = []) {
  h.sim.world.freelancerOperator();
  const driver = h.sim.world.drivers[0];
  h.sim.world.freelanceOf(driver.id).prices = new Map(stored);
  signInDriver(h);
  renderStack([
    ['account', Menu],
    ['productsPrice', ProductsPrice],
  ]);
  fireEvent.press(screen.getByTestId('open-prices'));
  await waitFor(() => expect(screen.getByTestId('category-1')).toBeTruthy());
  // A category row can be on screen while the loader still runs, so both are waited for.
  // `queryByTestId` gives null for a missing element where `getByTestId` would throw.
  await waitFor(() => expect(screen.queryByTestId('loader-dots')).toBeNull());
  await untilIdle();
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, value: string) => fireEvent.changeText(screen.getByTestId(id), value);
const valueOf = (id: string) => screen.getByTestId(id).props.value;
const checked = (id: string) => screen.getByTestId(id).props.accessibilityState.checked;
const badToasts = () => h.toasts.filter(t => t.tone === 'bad').map(t => t.message);

/**
 * Suits a test that saves once: the wait demands exactly one request, so an extra save fails here
 * too.
 */
async function submitted() {
  press('sheet-submit');
  await waitFor(() => expect(h.requestsTo(SAVE)).toHaveLength(1));
  return h.requestsTo(SAVE)[0];
}

test('stored prices show as stored and are saved back unchanged', async () => {
  await showPrices([
    [111, '12.50'],
    [121, '7'],
  ]);
  expect(h.requestsTo('/api/agent/category_with_product_with_price')[0].headers).toMatchObject({
    client: 'kolvex_delivery',
    shortcode: h.sim.world.operator.clientInfo.client_db_code,
  });
  expect(screen.getByText('Limpieza Del Hogar')).toBeTruthy();
  expect(screen.getByText('Mudanzas')).toBeTruthy();
  press('category-1');
  // Product 11 has the single variant 111, so its price sits on the product row. Product 12 has
  // variants 121 and 122, each with a row of its own.
  expect([checked('product-11-check'), valueOf('product-11-price')]).toEqual([true, '12.50']);
  expect([checked('variant-121-check'), valueOf('variant-121-price')]).toEqual([true, '7']);
  expect([checked('variant-122-check'), valueOf('variant-122-price')]).toEqual([false, '']);
  const save = await submitted();
  expect(save.headers.shortcode).toBe(h.sim.world.operator.clientInfo.client_db_code);
  // The unticked variant 122 is left out, and prices travel as the stored text: '12.50' keeps its
  // last zero.
  expect(save.body).toEqual({
    product_prices: [
      { product_id: 11, variant_id: 111, price: '12.50' },
      { product_id: 12, variant_id: 121, price: '7' },
    ],
    agent_id: 101,
  });
  await waitFor(() => expect(screen.getByTestId('open-prices')).toBeTruthy());
  expect(h.toasts.filter(t => t.tone === 'ok').map(t => t.message)).toEqual([strings.DONE]);
});

describe('typed prices', () => {
  // Columns are label, field, typed text, text shown and tick expected. Nothing is stored here, so
  // a row that ends ticked was ticked by the typing itself: '1a2.5' loses its letter, shows '12.5'
  // and selects product 11.
  test.each([
    ['a product price is sanitised', 'product-11-price', '1a2.5', '12.5', true],
    ['two decimals are kept', 'product-11-price', '9.90', '9.90', true],
    ['a cleared product price unticks it', 'product-11-price', '', '', false],
    ['a variant price gets the same cleaning', 'variant-122-price', '3x.25', '3.25', true],
    ['a cleared variant price unselects it', 'variant-122-price', '', '', false],
  ])('%s', async (_l, field, typed, shown, ticked) => {
    await showPrices();
    press('category-1');
    type(field, typed);
    expect(valueOf(field)).toBe(shown);
    expect(checked(field.replace('-price', '-check'))).toBe(ticked);
  });

  test.each([
    ['several points', 'product-11-price', '1.2.3'],
    ['only letters', 'variant-121-price', 'abc'],
    // A stored 0 reads back as no price, so 0 is refused rather than lost.
    ['a zero product price', 'product-11-price', '0'],
    ['a zero variant price', 'variant-121-price', '0.00'],
  ])('a price with %s is refused and not sent', async (_l, field, typed) => {
    await showPrices();
    press('category-1');
    type(field, typed);
    press('sheet-submit');
    // The message is the one for a missing price, not for a missing product: the row counts as
    // chosen although its text is no usable price.
    expect(badToasts()).toEqual([strings.PLEASE_SELECT_PRICE_FOR_PRODUCT]);
    expect(h.requestsTo(SAVE)).toHaveLength(0);
  });
});

test('nothing chosen asks for a product; ticking a product empties its price', async () => {
  await showPrices([[111, '10']]);
  press('category-1');
  press('product-11-check');
  expect([checked('product-11-check'), valueOf('product-11-price')]).toEqual([false, '']);
  press('sheet-submit');
  expect(badToasts()).toEqual([strings.PLEASE_SELECT_PRODUCT]);
  press('product-11-check');
  // Ticking again does not bring the stored '10' back; the price has to be typed anew.
  expect([checked('product-11-check'), valueOf('product-11-price')]).toEqual([true, '']);
  press('sheet-submit');
  // Toasts add up within a test, so the second refusal is read as the last item of the list.
  expect(badToasts()).toEqual([strings.PLEASE_SELECT_PRODUCT, strings.PLEASE_SELECT_PRICE_FOR_PRODUCT]);
  expect(h.requestsTo(SAVE)).toHaveLength(0);
});

test('a product with several variants is priced by its variants alone', async () => {
  await showPrices();
  press('category-1');
  expect(screen.queryByTestId('product-12-check')).toBeNull();
  type('variant-122-price', '45');
  // Two presses tick and untick variant 121, so it must be absent from the save.
  press('variant-121-check');
  press('variant-121-check');
  const save = await submitted();
  expect(save.body.product_prices).toEqual([{ product_id: 12, variant_id: 122, price: '45' }]);
});

test('chosen products of two categories go in category order, one save per press', async () => {
  await showPrices();
  // Category 2 is filled first on purpose. The body still lists product 11 before 21, and the
  // price of 21 survives the closing of its category.
  press('category-2');
  type('product-21-price', '300');
  press('category-1');
  // One category open at a time.
  expect(screen.queryByTestId('product-21-price')).toBeNull();
  type('product-11-price', '150');
  // The delay keeps the first save running while the second press arrives.
  h.sim.setDelay('POST', SAVE, 150);
  press('sheet-submit');
  press('sheet-submit');
  await waitFor(() => expect(screen.getByTestId('open-prices')).toBeTruthy());
  expect(h.requestsTo(SAVE)).toHaveLength(1);
  expect(h.requestsTo(SAVE)[0].body.product_prices).toEqual([
    { product_id: 11, variant_id: 111, price: '150' },
    { product_id: 21, variant_id: 211, price: '300' },
  ]);
});

test('a failed save keeps the entries; the back arrow leaves without saving', async () => {
  await showPrices();
  // The refusal lies in the `status` of the body, and its message is expected word for word in the
  // toast.
  h.sim.route('POST', SAVE, () => ({ body: { status: false, message: 'Precio rechazado', data: null } }));
  press('category-1');
  type('product-11-price', '80');
  press('sheet-submit');
  await waitFor(() => expect(badToasts()).toEqual(['Precio rechazado']));
  expect(valueOf('product-11-price')).toBe('80');
  press('header-back');
  await waitFor(() => expect(screen.getByTestId('open-prices')).toBeTruthy());
  // The one request is the refused save; going back added none.
  expect(h.requestsTo(SAVE)).toHaveLength(1);
});
