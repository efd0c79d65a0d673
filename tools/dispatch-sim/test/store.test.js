/* eslint-env node */
'use strict';

// The loopback store back-end: order details and the "/edit-order/" calls.
const test = require('node:test');
const assert = require('node:assert/strict');
const { createDispatchSim } = require('..');
const { call } = require('./support');

/**
 * Writes the token straight into the world's token map, which leads from token to driver id, and
 * so skips the sendOtp and login calls. The token stands for the first driver, who owns both
 * sample orders.
 */
function tokenFor(sim) {
  const token = 'store-test-token';
  sim.world.tokens.set(token, sim.world.drivers[0].id);
  return token;
}

// The subtests share one simulator without a reset, so the order and details objects read from the
// world stay the live ones, and a cart left by one subtest would be seen by the next.
test('store back-end', async t => {
  const sim = await createDispatchSim({ quiet: true });
  t.after(() => sim.close());
  const token = tokenFor(sim);
  const client = sim.world.operator.clientInfo.database_name;
  const auth = { Authorization: token };
  // Sends both the token and the client header; the last subtest goes around this helper to leave
  // the client out.
  const edit = (path, body) =>
    call(sim, 'POST', `edit-order/${path}`, { body, headers: { ...auth, client } });
  const order = sim.world.orders[0];

  await t.test('each order names its details address on this simulator', () => {
    // makeOrder leaves call_back_url empty, so the simulator fills it in once its address is
    // known. sim.url ends in a slash, which is why none stands between the two parts.
    assert.equal(order.call_back_url, `${sim.url}dispatch-order-status-update/${order.id}`);
  });

  await t.test(
    'the details answer the fields the order screens read, for a signed-in driver only',
    async () => {
      // The path is the order's call_back_url path with "-details" added before the id. The token
      // alone is enough here; no client header is sent.
      const res = await call(sim, 'GET', `dispatch-order-status-update-details/${order.id}`, {
        headers: auth,
      });
      const data = res.body.data;
      assert.equal(res.body.status, true);
      for (const field of [
        'vendors',
        'user_id',
        'address_id',
        'order_number',
        'payment_option',
        'payable_amount',
      ]) {
        // Tests presence, not value, so a field holding null or 0 passes.
        assert.ok(field in data, field);
      }
      assert.equal(typeof data.vendors[0].id, 'number');
      assert.ok(data.vendors[0].vendor.phone_no);
      const stale = await call(sim, 'GET', `dispatch-order-status-update-details/${order.id}`, {
        headers: { Authorization: 'stale' },
      });
      assert.equal(stale.status, 401);
    },
  );

  await t.test('the temporary cart: load, quantity, remove, submit and discard', async () => {
    // The ids come from the simulator's own record, so the sample data can change without breaking
    // these calls.
    const details = sim.world.store.details[order.id];
    const base = {
      order_vendor_id: details.vendors[0].id,
      user_id: details.user_id,
      address_id: details.address_id,
    };
    const cart = (await edit('vendor/products/getProductsInCart', base)).body.data;
    // The line's id is kept because each later step names the line by it, together with the cart's
    // id.
    const line = cart.products[0].vendor_products[0];
    assert.equal(cart.currency.symbol, '$');

    const more = await edit('temp-cart/product/updateQuantity', {
      quantity: 5,
      cart_product_id: line.id,
      cart_id: cart.id,
      user_id: cart.user_id,
    });
    assert.equal(more.body.data.products[0].vendor_products[0].quantity, 5);
    // Quantity 0 is refused and does not count as removing the line; removal has its own call
    // below.
    const bad = await edit('temp-cart/product/updateQuantity', {
      quantity: 0,
      cart_product_id: line.id,
      cart_id: cart.id,
    });
    assert.equal(bad.body.status, false);

    const removed = await edit('temp-cart/product/remove', { cart_product_id: line.id, cart_id: cart.id });
    // One line remains after the removal, so the sample cart must start with at least two.
    assert.equal(removed.body.data.products[0].vendor_products.length, 1);
    const submitted = await edit('temp-cart/submit', { cart_id: cart.id });
    assert.equal(submitted.body.data.is_submitted, true);
    // Submitting marks the cart but keeps it: it can still be discarded afterwards, and the empty
    // carts map shows that discarding deletes it.
    assert.equal((await edit('temp-cart/remove', { cart_id: cart.id })).body.status, true);
    assert.equal(sim.world.store.carts.size, 0);
  });

  await t.test('search pages end with an empty page; the product and the add', async () => {
    // The keyword finds nine products, given as pages of 5 and 4. Page 3 is an empty list with no
    // error, which tells a caller to stop asking.
    const page = n => edit('search/vendor/products', { keyword: 'a', vendor: 301, page: n });
    assert.equal((await page(1)).body.data.length, 5);
    assert.equal((await page(2)).body.data.length, 4);
    assert.deepEqual((await page(3)).body.data, []);

    const product = await call(sim, 'POST', 'edit-order/vendor/product/420', {
      headers: { ...auth, client },
      body: {},
    });
    assert.equal(product.body.data.products.add_on.length, 2);

    const details = sim.world.store.details[order.id];
    // The previous subtest discarded its cart, so one is loaded again first. The add names no
    // cart_id, just the same order vendor, user and address.
    await edit('vendor/products/getProductsInCart', {
      order_vendor_id: details.vendors[0].id,
      user_id: details.user_id,
      address_id: details.address_id,
    });
    const added = await edit('temp-cart/product/add', {
      quantity: 1,
      variant_id: 4201,
      user_id: details.user_id,
      vendor_id: 301,
      product_id: 420,
      order_vendor_id: details.vendors[0].id,
      address_id: details.address_id,
      addon_ids: [51],
      addon_options: [512],
    });
    // A new line goes to the end of the vendor's products. The ids 51 and 512 come back as titles
    // with a price, ready to show.
    const last = added.body.data.products[0].vendor_products.at(-1);
    assert.deepEqual(last.product_addons, [
      { addon_title: 'Aderezo', option_title: 'césar', quantity_price: 5 },
    ]);
  });

  await t.test('edit calls need the client header', async () => {
    // The token is valid, so the refusal can come from the missing client alone.
    const res = await call(sim, 'POST', 'edit-order/temp-cart/submit', {
      body: { cart_id: 1 },
      headers: auth,
    });
    assert.deepEqual(res.body, { status: false, message: 'Client not found', data: null });
  });
});
