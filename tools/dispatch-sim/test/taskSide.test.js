/* eslint-env node */
'use strict';

// Cancel reasons and requests, the task history and the calendar of blocked days.
const test = require('node:test');
const assert = require('node:assert/strict');
const { createDispatchSim } = require('..');
const { call } = require('./support');
/**
 * Taken from the route module, so the days sent here are written the way that module writes them.
 */
const { localDay } = require('../routes/taskSide');

// The subtests share one simulator and nothing is reset between them, so the counts below include
// whatever an earlier step stored.
test('task side calls', async t => {
  const sim = await createDispatchSim({ quiet: true });
  t.after(() => sim.close());
  const token = 'side-token';
  sim.world.tokens.set(token, sim.world.drivers[0].id);
  const info = sim.world.operator.clientInfo;
  const headers = { Authorization: token, client: info.database_name };
  // The calendar calls want the operator's short code on top of token and client. client_db_code
  // is the same value as the company code.
  const calendarHeaders = { ...headers, shortcode: info.client_db_code };

  await t.test('cancel reasons and a request for an own order', async () => {
    const reasons = await call(sim, 'GET', 'api/order/cancel/reasons', { headers });
    assert.ok(reasons.body.data.some(r => r.id === 7));
    // The first order belongs to driver 101, whom the token stands for.
    const orderId = sim.world.orders[0].id;
    const sent = await call(sim, 'POST', `api/order/cancel/request/create/${orderId}`, {
      headers,
      body: { reject_reason: 'Otro motivo' },
    });
    assert.equal(sent.body.status, true);
    const empty = await call(sim, 'POST', `api/order/cancel/request/create/${orderId}`, {
      headers,
      body: {},
    });
    assert.equal(empty.body.status, false);
    // Counts over both calls: the request without a reason was refused and left nothing behind.
    assert.equal(sim.world.cancelRequests.length, 1);
  });

  await t.test('history: both dates or none', async () => {
    // Two empty dates mean no filter and give all four sample tasks, whose cash adds up to 128.75.
    const all = await call(sim, 'GET', 'api/task/history?from_date=&to_date=', { headers });
    assert.equal(all.body.data.tasks.length, 4);
    assert.equal(all.body.data.totalCashCollected, 128.75);
    const day = localDay(0);
    // The same day at both ends must still match, so the range includes its first and last day.
    const one = await call(sim, 'GET', `api/task/history?from_date=${day}&to_date=${day}`, { headers });
    assert.equal(one.body.data.tasks.length, 2);
    // Wrong in two ways: the date is written day first, and the other end is empty.
    const bad = await call(sim, 'GET', 'api/task/history?from_date=28-12-2026&to_date=', { headers });
    assert.equal(bad.body.status, false);
  });

  await t.test('calendar: the short code is checked; block and unblock change the answer', async () => {
    // Token and client are right here, so what is refused is the absent shortcode header.
    const without = await call(sim, 'POST', 'api/filter_task_list', {
      headers,
      body: { selectedDatesArray: [] },
    });
    assert.equal(without.body.status, false);
    const day = localDay(8);
    // Type 1 blocks the day and type 0, sent further down, frees it again.
    const block = await call(sim, 'POST', 'api/agent/add_delete_block_slot', {
      headers: calendarHeaders,
      body: { slot_date: day, type: 1 },
    });
    assert.equal(block.body.status, true);
    const list = await call(sim, 'POST', 'api/filter_task_list', {
      headers: calendarHeaders,
      body: { selectedDatesArray: [], booking_type: 'blocked' },
    });
    // schedule_date is compared by its beginning, so a time after the day does not matter.
    assert.ok(list.body.data.agent_blocked_dates.some(s => s.schedule_date.startsWith(day)));
    await call(sim, 'POST', 'api/agent/add_delete_block_slot', {
      headers: calendarHeaders,
      body: { slot_date: day, type: 0 },
    });
    // Looks in the world itself, so the slot must be gone and not just left out of an answer.
    assert.ok(!sim.world.blockedSlots.some(s => s.schedule_date.startsWith(day)));
    const wrong = await call(sim, 'POST', 'api/agent/add_delete_block_slot', {
      headers: calendarHeaders,
      body: { slot_date: 'mañana', type: 1 },
    });
    assert.equal(wrong.body.status, false);
  });
});
