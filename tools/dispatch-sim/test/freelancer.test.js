/* eslint-env node */
'use strict';

// Run with: node --test tools/dispatch-sim/test
const test = require('node:test');
const assert = require('node:assert/strict');
const { createDispatchSim } = require('..');
const { call } = require('./support');

test('freelance and go-to-home calls', async t => {
  const sim = await createDispatchSim({ quiet: true });
  t.after(() => sim.close());
  // Must run before the headers are built: it sets up the freelance operator and returns its
  // driver, and the client info read next has to belong to that operator. The assertion on
  // is_freelancer guards this.
  const driver = sim.world.freelancerOperator();
  const info = sim.world.operator.clientInfo;
  assert.equal(info.is_freelancer, 1);
  const token = 'sim-freelance-token';
  sim.world.tokens.set(token, driver.id);
  const headers = { client: info.database_name, shortcode: info.client_db_code, Authorization: token };

  await t.test('the service-setup calls need the operator code', async () => {
    // Leaves out both the operator code and the token, and still expects a refusal in the body.
    const without = await call(sim, 'GET', 'api/auth/agent/general_slot', {
      headers: { client: info.database_name },
    });
    assert.equal(without.body.status, false);
    const slots = await call(sim, 'GET', 'api/auth/agent/general_slot', { headers });
    assert.deepEqual(slots.body.data[0], { id: 1, start_time: '08:00:00', end_time: '12:00:00' });
  });

  await t.test('saved working hours come back keyed by weekday', async () => {
    // Weekdays count from Sunday as 1, so 2 and 6 come back as Monday and Friday. The date range
    // runs from a Monday to a Thursday, which shows that the stored keys follow week_day and not
    // the dates covered.
    const entry = {
      start_date: '2026-12-28',
      end_date: '2026-12-31',
      start_time: '08:00',
      end_time: '12:00',
      recurring: '1',
      week_day: [2, 6],
      slot_type: 'Working Hours',
      memo: 'm',
    };
    // The time '8' has no minutes and must be refused. The later read finds a single Monday slot,
    // so the refused entry was not stored beside the good one.
    const bad = await call(sim, 'POST', 'api/auth/agent/saveSlot', {
      headers,
      body: {
        agent_id: driver.id,
        agent_slots: [{ ...entry, start_time: '8' }],
        booking_type: 'working_hours',
      },
    });
    assert.equal(bad.body.status, false);
    const saved = await call(sim, 'POST', 'api/auth/agent/saveSlot', {
      headers,
      body: { agent_id: driver.id, agent_slots: [entry], booking_type: 'working_hours' },
    });
    assert.equal(saved.body.status, true);
    const stored = await call(sim, 'GET', 'api/agent/getslot', { headers });
    assert.deepEqual(Object.keys(stored.body.data.agent_slots), ['Monday', 'Friday']);
    // Times are sent as 08:00 and come back with seconds, as 08:00:00.
    assert.deepEqual(stored.body.data.agent_slots.Monday.slot_time, [
      { start_time: '08:00:00', end_time: '12:00:00' },
    ]);
  });

  await t.test('saved prices show on the agent catalogue; an unknown pair is refused', async () => {
    const path = 'api/auth/agent/save_product_variant_price';
    // Both ids are plausible on their own; it is the pairing of product 11 with variant 121 that
    // is refused, while 111 is accepted below.
    const wrong = await call(sim, 'POST', path, {
      headers,
      body: { agent_id: driver.id, product_prices: [{ product_id: 11, variant_id: 121, price: '5' }] },
    });
    assert.equal(wrong.body.status, false);
    await call(sim, 'POST', path, {
      headers,
      body: { agent_id: driver.id, product_prices: [{ product_id: 11, variant_id: 111, price: '12.50' }] },
    });
    // The answer to the save is not checked itself; this read proves it took effect. The price
    // stays text, so '12.50' keeps its trailing zero.
    const mine = await call(sim, 'GET', 'api/agent/category_with_product_with_price', { headers });
    assert.deepEqual(mine.body.data[0].products[0].variant[0].agent_price, { price: '12.50' });
  });

  await t.test('a home address needs its coordinates; go-to-home needs an address', async () => {
    // Has to come before any address is added, since the same request succeeds at the end once one
    // exists.
    const on = await call(sim, 'POST', 'api/agent/update-go-to-home-address-status', {
      headers,
      body: { is_go_to_home_address: 1 },
    });
    assert.equal(on.body.status, false);
    // Empty strings count as missing coordinates, even though the name and address are filled in.
    const noCoords = await call(sim, 'POST', 'api/agent/add-home-address', {
      headers,
      body: { latitude: '', longitude: '', short_name: 'Home', address: 'Calle 1' },
    });
    assert.equal(noCoords.body.status, false);
    const added = await call(sim, 'POST', 'api/agent/add-home-address', {
      headers,
      body: { latitude: 19.4, longitude: -99.1, short_name: 'Home', address: 'Calle 1' },
    });
    assert.equal(added.body.status, true);
    const list = await call(sim, 'GET', 'api/agent/home-address', { headers });
    // The first address becomes the default without the request asking for it.
    assert.equal(list.body.data[0].is_default, 1);
    const again = await call(sim, 'POST', 'api/agent/update-go-to-home-address-status', {
      headers,
      body: { is_go_to_home_address: 1 },
    });
    assert.equal(again.body.status, true);
    // Reads the driver object obtained at the start, so the route must change that very object and
    // not a copy.
    assert.equal(driver.is_go_to_home_address, 1);
  });
});
