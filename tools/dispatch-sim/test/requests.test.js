/* eslint-env node */
'use strict';

// Run with: node --test tools/dispatch-sim/test
const test = require('node:test');
const assert = require('node:assert/strict');
const { createDispatchSim } = require('..');
const { call, signIn } = require('./support');

test('order requests', async t => {
  const sim = await createDispatchSim({ quiet: true });
  // Read once and used in every part below, so it has to stay the same across the resets.
  const client = sim.world.operator.clientInfo.database_name;
  t.after(() => sim.close());

  await t.test('pushes go to the driver who signed in last, unless the test names one', async () => {
    const first = await signIn(sim, '+18095550101', client);
    // The values in a push message are text, hence String() around the numeric driver id.
    assert.equal(sim.pushOrderRequest({ order_id: 501 }).message.data.driver_id, String(first.id));
    const other = await signIn(sim, '+18095550199', client);
    // Without two different drivers, the next check would pass even if the push still went to the
    // first one.
    assert.notEqual(other.id, first.id);
    assert.equal(sim.pushOrderRequest({ order_id: 502 }).message.data.driver_id, String(other.id));
    // A driver named by the test wins over the last sign-in and need not have signed in at all.
    assert.equal(sim.pushOrderRequest({ order_id: 503, driver_id: 4242 }).message.data.driver_id, '4242');
    // A reset keeps one layer of addressing, not two.
    sim.reset();
    const again = await signIn(sim, '+18095550101', client);
    // The reset is followed by a new sign-in, and the push must again go to that driver, not to
    // one remembered from before.
    assert.equal(sim.pushOrderRequest({ order_id: 504 }).message.data.driver_id, String(again.id));
  });

  await t.test('the tracking record stands at the top level in the modal shape', async () => {
    sim.reset();
    const driver = await signIn(sim, '+18095550101', client);
    sim.pushOrderRequest({ order_id: 610 });
    // Tracking asks for the token alone; accepting an order, further down, also needs the client
    // header.
    const res = await call(sim, 'GET', 'api/notification/tracking/610', {
      headers: { Authorization: driver.access_token },
    });
    assert.equal(res.status, 200);
    // The whole set of keys is compared, so a status or data wrapper around the record would fail.
    // Sorting makes the order of the keys irrelevant.
    assert.deepEqual(Object.keys(res.body).sort(), ['customer', 'order', 'tasks']);
    const [pickup, drop] = res.body.tasks;
    assert.equal(pickup.task_type_id, 1);
    assert.equal(pickup.address, 'Av. Juárez 14, Centro, CDMX');
    assert.equal(pickup.short_name, 'Av. Juárez 14');
    // Coordinates must be numbers; the same values as text would fail here.
    assert.equal(typeof pickup.latitude, 'number');
    assert.equal(drop.task_type_id, 2);
    assert.equal(drop.customer_name, 'Carla Díaz');
    const { order, customer } = res.body;
    assert.equal(order.id, 610);
    // The unique id is ord followed by the order id. The same form appears at the end of the store
    // address and in the recorded bids below.
    assert.equal(order.unique_id, 'ord610');
    assert.equal(order.estimated_driver_cost, order.driver_cost);
    assert.equal(order.is_cab_pooling, 0);
    assert.equal(order.no_seats_for_pooling, 0);
    // An ordinary order has an empty call-back address; the instant booking below is the case that
    // fills it.
    assert.equal(order.call_back_url, '');
    assert.deepEqual(customer, { name: 'Carla Díaz', dial_code: '+52', phone_number: '5555556666' });

    const missing = await call(sim, 'GET', 'api/notification/tracking/999999', {
      headers: { Authorization: driver.access_token },
    });
    // An unknown order does come in the usual wrapper, with a false status, unlike the bare record
    // of a known one.
    assert.equal(missing.body.status, false);
    const anonymous = await call(sim, 'GET', 'api/notification/tracking/610');
    assert.equal(anonymous.status, 401);
  });

  await t.test('accept assigns the order, reject drops it, bad bodies are refused', async () => {
    sim.reset();
    const driver = await signIn(sim, '+18095550101', client);
    const headers = { Authorization: driver.access_token, client };
    sim.pushOrderRequest({ order_id: 701 });
    sim.pushOrderRequest({ order_id: 702 });
    const accepted = await call(sim, 'POST', 'api/task/accecpt/reject', {
      body: { order_id: 701, driver_id: driver.id, status: 1, type: 'O' },
      headers,
    });
    assert.deepEqual(accepted.body, { status: true, message: 'Task Accepted Successfully', data: null });
    const rejected = await call(sim, 'POST', 'api/task/accecpt/reject', {
      body: { order_id: 702, driver_id: driver.id, status: 2, type: 'O' },
      headers,
    });
    assert.equal(rejected.body.status, true);
    // An answer takes the order off the pending list whether it was accepted or rejected.
    assert.equal(sim.world.pendingOrders.size, 0);
    const list = await call(sim, 'GET', 'api/taskList', { headers });
    // An order has more than one task in the list, so the ids are gathered in a set.
    const orders = new Set(list.body.data.map(task => task.order_id));
    assert.ok(orders.has(701));
    assert.ok(!orders.has(702));
    // Both answers are kept in the order they came, with 1 for accept and 2 for reject. This is
    // checked before the bad bodies are sent, so it covers the two valid answers alone.
    assert.deepEqual(
      sim.world.answers.map(a => [a.order_id, a.status, a.type]),
      [
        [701, 1, 'O'],
        [702, 2, 'O'],
      ],
    );

    // A status other than 1 or 2 is refused, and so is an answer that names no order.
    for (const body of [{ order_id: 701, status: 3 }, { status: 1 }]) {
      const bad = await call(sim, 'POST', 'api/task/accecpt/reject', { body, headers });
      assert.equal(bad.body.status, false);
    }
    // The body is valid and the token is good; only the client header is absent, and the message
    // names that as the reason.
    const noClient = await call(sim, 'POST', 'api/task/accecpt/reject', {
      body: { order_id: 701, status: 1 },
      headers: { Authorization: driver.access_token },
    });
    assert.equal(noClient.body.message, 'Client not found');
  });

  await t.test('an instant booking carries a store address that takes the bid', async () => {
    sim.reset();
    const driver = await signIn(sim, '+18095550101', client);
    sim.pushOrderRequest({ order_id: 801, type: 'Instant_Booking' });
    const tracking = await call(sim, 'GET', 'api/notification/tracking/801', {
      headers: { Authorization: driver.access_token },
    });
    const callBack = tracking.body.order.call_back_url;
    assert.equal(callBack, `${sim.url}store/dispatch-order-status-update/ord801`);
    // The bid address is derived from the call-back by swapping the middle of its path, so
    // store/dispatch-order-status-update/ord801 becomes store/dispatch/driver/bids/update/ord801.
    // The order stays in the last segment.
    const bidUrl = callBack.replace('/dispatch-order-status-update/', '/dispatch/driver/bids/update/');
    const bid = { tasks: [{ task_type_id: 1 }, { task_type_id: 2 }], bid_price: '120', driver_id: driver.id };
    const res = await fetch(bidUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: driver.access_token },
      body: JSON.stringify(bid),
    });
    assert.deepEqual(await res.json(), { status: true, message: 'Success', data: null });
    assert.equal(sim.world.bids.length, 1);
    assert.deepEqual(sim.world.bids[0].body, bid);
    // The order of a bid is known from the address alone, since the body does not name it.
    assert.equal(sim.world.bids[0].order, 'ord801');

    // An empty object has neither tasks nor a price, and is answered with a false status in the
    // body.
    const bad = await fetch(bidUrl, {
      method: 'POST',
      body: '{}',
      headers: { 'Content-Type': 'application/json' },
    });
    assert.equal((await bad.json()).status, false);
  });
});
