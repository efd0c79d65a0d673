/* eslint-env node */
'use strict';

// The simulator along a driver's working road: an accepted order joins the task
// list, its pickup steps through its statuses, and a finished task leaves the
// list; the dashboard's unread counts answer without the client header.
// Run with: node --test tools/dispatch-sim/test
const test = require('node:test');
const assert = require('node:assert/strict');
const { createDispatchSim } = require('..');
const { call, signIn } = require('./support');

/**
 * Gives back the signed-in driver together with the two headers most calls here send. The client
 * value is read from the simulator's own operator record, so it follows the seed instead of being
 * spelled out in each test.
 */
async function signInWithHeaders(sim, phone) {
  const driver = await signIn(sim, phone);
  const client = sim.world.operator.clientInfo.database_name;
  return { driver, headers: { Authorization: driver.access_token, client } };
}

test('an accepted order is worked through and its finished task leaves the list', async t => {
  const sim = await createDispatchSim({ quiet: true });
  // Registered before the first assertion, so the server is closed even when one of them fails.
  t.after(() => sim.close());
  const { driver, headers } = await signInWithHeaders(sim, '+18095550101');
  // Fetches the list anew at each call and keeps only the ids, in list order. The exact
  // comparisons below therefore fail on a changed order as well as on a missing or extra task.
  const listed = async () =>
    (await call(sim, 'GET', 'api/taskList?all=1', { headers })).body.data.map(task => task.id);

  // Pushing alone leaves the list as it was: only the four seeded tasks are listed until the order
  // is accepted.
  sim.pushOrderRequest({ order_id: 7301 });
  assert.deepEqual(await listed(), [50011, 50021, 50012, 50022]);
  // The ids go out as text here, yet the joined tasks carry the number 7301, as the strict
  // comparison in the filter below shows.
  const accepted = await call(sim, 'POST', 'api/task/accecpt/reject', {
    body: { order_id: '7301', driver_id: String(driver.id), status: 1, type: 'O' },
    headers,
  });
  assert.equal(accepted.body.status, true);
  const list = (await call(sim, 'GET', 'api/taskList?all=1', { headers })).body.data;
  // A task id is the order id with 1 or 2 appended, so order 7301 brings 73011 and 73012. Both
  // start at status 1 and their order names the accepting driver.
  const joined = list.filter(task => task.order_id === 7301);
  assert.deepEqual(
    joined.map(task => [task.id, task.task_status, task.order.driver_id]),
    [
      [73011, 1, driver.id],
      [73012, 1, driver.id],
    ],
  );

  for (const status of [2, 3]) {
    const step = await call(sim, 'POST', 'api/updateTaskStatus', {
      body: { task_status: status, task_id: 73011 },
      headers,
    });
    // A step on the way answers with its status and nothing else; the finishing step below also
    // carries nextTask.
    assert.deepEqual(step.body.data, { task_status: status });
  }
  const check = await call(sim, 'POST', 'api/checkOTPRequried', { body: { task_id: 73011 }, headers });
  assert.equal(check.body.data.otpRequired, false);
  // Status and task id are sent as text and the status comes back as the number 4. The finished
  // pickup is gone from nextTask, while its drop, 73012, stays.
  const done = await call(sim, 'POST', 'api/updateTaskStatus', {
    body: { task_status: '4', task_id: '73011' },
    headers,
  });
  assert.equal(done.body.data.task_status, 4);
  assert.ok(!done.body.data.nextTask.some(task => task.id === 73011));
  assert.ok(done.body.data.nextTask.some(task => task.id === 73012));

  // The list and the position report hold what is still to do.
  assert.deepEqual(await listed(), [50011, 50021, 50012, 50022, 73012]);
  const report = await call(sim, 'POST', 'api/agent/logs', {
    body: { lat: '19.43', long: '-99.13' },
    headers,
  });
  assert.ok(!report.body.data.tasks.some(task => task.id === 73011));
  assert.ok(report.body.data.tasks.some(task => task.id === 73012));

  // A failed task leaves the list too.
  await call(sim, 'POST', 'api/updateTaskStatus', {
    body: { task_status: 5, note: 'Destino inalcanzable', task_id: 73012 },
    headers,
  });
  // The drop goes straight from status 1 to 5, without passing through 2 and 3.
  assert.ok(!(await listed()).includes(73012));
});

test('the unread counts answer the token alone, as the dashboard asks them', async t => {
  const sim = await createDispatchSim({ quiet: true });
  t.after(() => sim.close());
  const { headers } = await signInWithHeaders(sim, '+18095550101');
  // Keeps the token and leaves out the client header, which is the case this test is about.
  const tokenOnly = { Authorization: headers.Authorization };

  const notices = await call(sim, 'GET', 'api/broadcasts/unread-count', { headers: tokenOnly });
  assert.deepEqual(notices.body, { status: true, message: 'Success', data: { unread_count: 3 } });
  const chat = await call(sim, 'GET', 'api/conversation/unread-count', { headers: tokenOnly });
  assert.deepEqual(chat.body, { status: true, message: 'Success', data: { unread_count: 2 } });

  // Reading a notice and the conversation lowers what the counts answer.
  const page = (await call(sim, 'GET', 'api/broadcasts?page=1', { headers })).body.data.data;
  // The first notice of page 1 has to be an unread one, or the count would not fall from 3 to 2.
  await call(sim, 'POST', `api/broadcasts/${page[0].id}/read`, { headers });
  // One call marks the whole conversation read, so its count goes from 2 to 0, while notices are
  // read one by one.
  await call(sim, 'POST', 'api/conversation/read', { headers });
  assert.equal(
    (await call(sim, 'GET', 'api/broadcasts/unread-count', { headers: tokenOnly })).body.data.unread_count,
    2,
  );
  assert.equal(
    (await call(sim, 'GET', 'api/conversation/unread-count', { headers: tokenOnly })).body.data.unread_count,
    0,
  );
  // Still signed-in calls: no token, no count.
  assert.equal((await call(sim, 'GET', 'api/broadcasts/unread-count')).status, 401);
  assert.equal((await call(sim, 'GET', 'api/conversation/unread-count')).status, 401);
});
