/* eslint-env node */
'use strict';

// Order editing in Chromium: a task's order detail read from the order's store
// back-end, its Edit to the temporary cart, a quantity raised and the change
// submitted, with the store calls checked in the simulator's log.

const test = require('node:test');
const assert = require('node:assert/strict');
const { startStack, openApp, shot, signIn, openTask, answerDialog } = require('../harness');

const PHONE_DIGITS = '8095550101';
const NAME = 'order-edit';
let stack;

test.before(async () => {
  stack = await startStack();
});

test.after(async () => {
  await stack?.close();
});

/**
 * Looks at visible matches only, because a screen left mounted underneath can hold the same test
 * id. An element without a box counts as 0, which fails the minimum heights asked for below.
 */
async function heightOf(page, testId) {
  const box = await page.getByTestId(testId).filter({ visible: true }).first().boundingBox();
  return box ? box.height : 0;
}

test(
  'a task opens its order detail, the cart changes a quantity, adds a found product and submits',
  { timeout: 180000 },
  async () => {
    const { sim } = stack;
    // The store calls for the cart and its submission must carry this database name in their
    // client header, so it is read once here and compared with both.
    const client = sim.world.operator.clientInfo.database_name;
    // The operator lets drivers edit orders.
    sim.world.drivers[0].client_preference.is_edit_order_driver = 1;
    const { page, problems, context } = await openApp(stack);
    try {
      await signIn(page, stack.sim, PHONE_DIGITS);
      await page.getByTestId('dashboard').waitFor({ timeout: 20000 });
      await page.getByTestId('duty-switch').click();
      await openTask(page, '50012', 'Orden #0931');
      await page.getByTestId('order-details').filter({ visible: true }).click({ timeout: 20000 });

      await page.getByText('Abarrotes La Central').filter({ visible: true }).waitFor({ timeout: 20000 });
      await page.getByTestId('order-summary').filter({ visible: true }).waitFor();
      await shot(page, NAME, '01-order-detail');
      assert.ok((await heightOf(page, 'order-vendor')) > 100, 'the vendor block is drawn');
      const details = sim.requests.filter(r => r.path === '/dispatch-order-status-update-details/5001');
      // At least one request is enough, since the screen may ask for the details more than once.
      // The latest one is then checked to carry no client header, unlike the cart calls further
      // down.
      assert.ok(details.length >= 1, 'the details were asked at the rewritten address');
      assert.equal(details.at(-1).headers.client, undefined);

      await page.getByTestId('order-detail-edit').filter({ visible: true }).click();
      const plus = page.locator('[data-testid^="cart-plus-"]').filter({ visible: true }).first();
      await plus.waitFor({ timeout: 20000 });
      await shot(page, NAME, '02-cart');
      assert.ok((await heightOf(page, 'cart-list')) > 200, 'the cart list is drawn');
      const load = sim.requests
        .filter(r => r.path === '/edit-order/vendor/products/getProductsInCart')
        .at(-1);
      // The strict comparison pins the ids as numbers and allows no extra field. The same 11001
      // finds the cart in the simulator's store at the end.
      assert.deepEqual(load.body, { order_vendor_id: 11001, user_id: 7001, address_id: 8001 });
      assert.equal(load.headers.client, client);

      // The cart line's id is the tail of the button's test id, so "cart-plus-77" would give "77".
      // It is read before the click and then ties the quantity label and the request to the same
      // line.
      const lineId = (await plus.getAttribute('data-testid')).replace('cart-plus-', '');
      await plus.click();
      await page
        .getByTestId(`cart-qty-${lineId}`)
        .filter({ visible: true })
        .filter({ hasText: '3' })
        .waitFor({ timeout: 20000 });
      const quantity = sim.requests.filter(r => r.path === '/edit-order/temp-cart/product/updateQuantity');
      assert.equal(quantity.length, 1);
      // The request carries the resulting quantity, 3, and not the amount added by the tap.
      assert.equal(quantity[0].body.quantity, 3);
      // The id taken from the attribute is a string, so the one in the body is converted before
      // the strict comparison.
      assert.equal(String(quantity[0].body.cart_product_id), lineId);
      await shot(page, NAME, '03-quantity-raised');

      // The search finds a product of the vendor; its screen adds it to the cart.
      await page.getByTestId('cart-search').filter({ visible: true }).click();
      await page.getByTestId('search-bar-input').filter({ visible: true }).fill('café');
      await page.getByTestId('search-row-403').filter({ visible: true }).click({ timeout: 20000 });
      await page.getByTestId('product-add').filter({ visible: true }).waitFor({ timeout: 20000 });
      // One tap here brings the amount to 2, which the add request is checked for further down.
      await page.getByTestId('product-plus').filter({ visible: true }).click();
      await shot(page, NAME, '04-product');
      assert.ok((await heightOf(page, 'product-body')) > 200, 'the product is drawn');
      const search = sim.requests.filter(r => r.path === '/edit-order/search/vendor/products');
      assert.deepEqual(search[0].body, { keyword: 'café', vendor: 301, page: 1 });
      // A short first page reaches the list's end at once: the next page comes back empty and paging stops.
      assert.ok(search.length <= 2, `paging stopped (${search.length} pages)`);
      // Pages must be asked in order from 1 without repeats: the first request has page 1 and a
      // second one, if made, page 2.
      search.forEach((r, i) => assert.equal(r.body.page, i + 1));
      await page.getByTestId('product-add').filter({ visible: true }).click();
      // Adding returns to the search, so the search field showing again means the add has finished
      // and its request can be counted.
      await page.getByTestId('search-bar-input').filter({ visible: true }).waitFor({ timeout: 20000 });
      const add = sim.requests.filter(r => r.path === '/edit-order/temp-cart/product/add');
      assert.equal(add.length, 1);
      assert.equal(add[0].body.quantity, 2);
      assert.equal(add[0].body.product_id, 403);
      await shot(page, NAME, '05-back-on-search');
      await page.getByTestId('search-back').filter({ visible: true }).click();
      // Positions count from zero, so nth(2) waits for a third visible line: the added product has
      // to appear in the cart without reopening the order.
      await page
        .locator('[data-testid^="cart-line-"]')
        .filter({ visible: true })
        .nth(2)
        .waitFor({ timeout: 20000 });
      await shot(page, NAME, '06-cart-with-added-product');

      await page.getByTestId('cart-submit').filter({ visible: true }).click();
      // Called without a button, the helper reports the dialog and leaves it open, so the text and
      // choices can be checked before the second call presses OK.
      const question = await answerDialog(page);
      assert.match(question.message, /^¿Está seguro de que desea enviar esta actualización\?/);
      assert.deepEqual(question.buttons, ['Cancelar', 'OK']);
      await answerDialog(page, 'OK');
      await page.getByTestId('cart-submitted').filter({ visible: true }).waitFor({ timeout: 20000 });
      await shot(page, NAME, '07-submitted');
      const submit = sim.requests.filter(r => r.path === '/edit-order/temp-cart/submit');
      assert.equal(submit.length, 1);
      assert.equal(submit[0].headers.client, client);
      // The last checks read the simulator's stored cart, not the screen, so they prove that the
      // raised quantity was kept on the store's side through the submission. Lines are grouped by
      // vendor, hence the two levels of index.
      const cart = sim.world.store.carts.get(11001);
      assert.equal(cart.is_submitted, true);
      assert.equal(cart.products[0].vendor_products[0].quantity, 3);
      assert.deepEqual(problems, []);
    } finally {
      await context.close();
    }
  },
);
