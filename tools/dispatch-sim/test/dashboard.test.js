/* eslint-env node */
'use strict';

// The dashboard's calls as the simulator answers them.
const test = require('node:test');
const assert = require('node:assert/strict');
const { createDispatchSim } = require('..');
const { call } = require('./support');

// The subtests share one simulator and are awaited in turn, so what one changes is still there for
// the next. The after hook closes the simulator even when an assertion fails.
test('dashboard calls', async t => {
  const sim = await createDispatchSim({ quiet: true });
  t.after(() => sim.close());
  const client = sim.world.operator.clientInfo.database_name;
  const driver = sim.world.drivers[0];
  const token = 'sim-dash-token';
  // Putting the token straight into the world signs the driver in without going through the login
  // calls.
  sim.world.tokens.set(token, driver.id);
  const auth = { Authorization: token, client };

  await t.test('the task list holds the driver tasks with their orders', async () => {
    const res = await call(sim, 'GET', 'api/taskList?all=1', { headers: auth });
    assert.equal(res.body.status, true);
    // The list has one row per task, not per order, so each order id appears twice. The comparison
    // also pins the interleaved sequence.
    assert.deepEqual(
      res.body.data.map(task => task.order_id),
      [5001, 5002, 5001, 5002],
    );
    assert.equal(res.body.data[0].order.order_number, 'KD-2024-0931');
  });

  await t.test('the duty call toggles the availability and answers it', async () => {
    // Expects the driver to start off duty. The second call flips the value back, so the later
    // subtests find the driver as before.
    const on = await call(sim, 'GET', 'api/updateStatus?device_token=x', { headers: auth });
    assert.deepEqual(on.body.data, { is_available: 1 });
    const off = await call(sim, 'GET', 'api/updateStatus?device_token=x', { headers: auth });
    assert.deepEqual(off.body.data, { is_available: 0 });
  });

  await t.test('unread counts of the header shortcuts', async () => {
    for (const path of ['api/broadcasts/unread-count', 'api/conversation/unread-count']) {
      const res = await call(sim, 'GET', path, { headers: auth });
      assert.equal(res.body.status, true, path);
      assert.equal(typeof res.body.data.unread_count, 'number', path);
    }
  });

  await t.test('pooling suggestions come as order_suggession', async () => {
    // Set after the simulator has started, so this also relies on the route reading the world at
    // request time.
    sim.world.poolingSuggestions = [{ id: 801, distance_pickup: 1.2, no_seats_for_pooling: 1, task: [] }];
    const res = await call(sim, 'GET', 'api/agent/poolingTaskSuggession', { headers: auth });
    assert.deepEqual(res.body.data, { order_suggession: sim.world.poolingSuggestions });
  });

  await t.test('ride bids: list, bid to the callback, confirm; a bad status is refused', async () => {
    sim.world.rideBids = [
      { id: 61, bid_id: 'b', requested_price: 50, call_back_url: `${sim.url}ride-bid/callback/61` },
    ];
    const list = await call(sim, 'GET', 'api/bidRide/requests', { headers: auth });
    assert.equal(list.body.data.requestdata[0].id, 61);

    // The callback is called without the auth headers; the driver is named by the id in the body
    // instead.
    const bid = await call(sim, 'POST', 'ride-bid/callback/61', {
      body: { bid_price: '60', driver_id: driver.id },
    });
    assert.equal(bid.body.status, true);
    // The request id is the text '61' because it comes from the address, while the answer recorded
    // further down holds the number 61 from its body. The strict comparison tells the two apart.
    assert.deepEqual(sim.world.rideBidOffers, [{ request: '61', bid_price: '60', driver_id: driver.id }]);
    const noPrice = await call(sim, 'POST', 'ride-bid/callback/61', { body: {} });
    assert.equal(noPrice.body.status, false);

    // The refused status comes first on purpose: the same bid must still be open for the valid
    // answer that follows, and the single recorded answer shows that the refused one left no
    // trace.
    const bad = await call(sim, 'POST', 'api/accept/decline/bidRide/requests', {
      body: { id: 61, status: 7 },
      headers: auth,
    });
    assert.equal(bad.body.status, false);
    const done = await call(sim, 'POST', 'api/accept/decline/bidRide/requests', {
      body: { id: 61, status: 1 },
      headers: auth,
    });
    assert.equal(done.body.status, true);
    assert.deepEqual(sim.world.rideBidAnswers, [{ id: 61, status: 1, by: driver.id }]);
    const after = await call(sim, 'GET', 'api/bidRide/requests', { headers: auth });
    // An answered bid leaves the request list.
    assert.deepEqual(after.body.data.requestdata, []);
  });

  await t.test('a position report keeps the body and answers user, tasks and form fields', async () => {
    const res = await call(sim, 'POST', 'api/agent/logs', {
      body: { lat: 19.4, long: -99.1, all: 1 },
      headers: auth,
    });
    assert.equal(res.body.data.user.id, driver.id);
    assert.equal(res.body.data.tasks.length, 4);
    assert.deepEqual(res.body.data.attribute_form, []);
    // Positions are kept by driver id, so the report is looked up under the id behind the token.
    assert.equal(sim.world.positions.get(driver.id).lat, 19.4);
  });

  await t.test('calls without a token are refused with 401', async () => {
    // The client header is still sent, so only the token is lacking. This refusal shows in the
    // HTTP status, whereas the others here are read from the body's status.
    const res = await call(sim, 'GET', 'api/taskList', { headers: { client } });
    assert.equal(res.status, 401);
  });
});
