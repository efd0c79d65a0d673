/* eslint-env node */
'use strict';

// Run with: node --test tools/dispatch-sim/test
const test = require('node:test');
const assert = require('node:assert/strict');
const { createDispatchSim } = require('..');

/**
 * A local variant of the shared helper that always sends POST and always expects JSON. form is a
 * list of name and value pairs and wins over body if both are given.
 */
async function call(sim, path, { body, form, headers = {} } = {}) {
  const init = { method: 'POST', headers: { ...headers } };
  if (form) {
    const data = new FormData();
    for (const [name, value] of form) {
      data.append(name, value);
    }
    // No Content-Type is set for a form: fetch writes it together with the boundary, and the
    // server could not split the parts without that.
    init.body = data;
  } else if (body !== undefined) {
    init.body = JSON.stringify(body);
    init.headers['Content-Type'] = 'application/json';
  }
  const res = await fetch(new URL(path, sim.url), init);
  return { status: res.status, body: await res.json() };
}

test('task road', async t => {
  const sim = await createDispatchSim({ quiet: true });
  t.after(() => sim.close());
  const client = sim.world.operator.clientInfo.database_name;
  const token = 'tok';
  const headers = { Authorization: token, client };
  // Each subtest starts from a fresh world, so changes to orders and tasks below need no cleaning
  // up. The token has to be added after the reset, which forgets all tokens. Read sim.world anew
  // in a subtest instead of keeping an object from an earlier one.
  t.beforeEach(() => {
    sim.reset();
    sim.world.tokens.set(token, 101);
  });

  await t.test('a step moves the driver own task and answers the new status', async () => {
    // Task ids are built from the order id: 5001 * 10 + 1 gives 50011, the pickup of the first
    // order, and 50012 is its drop.
    const res = await call(sim, 'api/updateTaskStatus', {
      body: { task_status: 2, task_id: 50011 },
      headers,
    });
    assert.deepEqual(res.body, { status: true, message: 'Task status updated', data: { task_status: 2 } });
    assert.equal(sim.world.tasks.find(x => x.id === 50011).task_status, 2);
  });

  await t.test('refuses unknown tasks, tasks of other drivers, bad codes and a missing client', async () => {
    // Hands order 5002 to the other driver, so task 50021 exists but is not this driver's. It must
    // give the same message as task 1, which does not exist.
    sim.world.orders[1].driver_id = 102;
    for (const [body, h, message] of [
      [{ task_status: 2, task_id: 1 }, headers, 'Task not found'],
      [{ task_status: 2, task_id: 50021 }, headers, 'Task not found'],
      [{ task_status: 7, task_id: 50011 }, headers, 'The task status is invalid.'],
      [{ task_status: 2, task_id: 50011 }, { Authorization: token }, 'Client not found'],
    ]) {
      const res = await call(sim, 'api/updateTaskStatus', { body, headers: h });
      assert.equal(res.body.status, false);
      assert.equal(res.body.message, message);
    }
    // A refused call leaves no trace in the record of changes.
    assert.equal(sim.world.statusChanges.length, 0);
  });

  await t.test('a multipart completion names the open tasks left, in list order', async () => {
    // Form values arrive as text, so "4" and "50011" must be turned into numbers: the answer below
    // holds the number 4. ContentType without a hyphen is just an extra header and does not
    // replace the one fetch sets.
    const res = await call(sim, 'api/updateTaskStatus', {
      form: [
        ['task_status', '4'],
        ['task_id', '50011'],
      ],
      headers: { ...headers, ContentType: 'multipart/form-data' },
    });
    // The world lists 50011, 50021, 50012, 50022; with the first one finished, the rest keep that
    // order. The next stop is thus from the other order, not the drop of the same one.
    assert.deepEqual(
      res.body.data.nextTask.map(x => x.id),
      [50021, 50012, 50022],
    );
    assert.equal(res.body.data.nextTask[0].order.order_number, 'KD-2024-0932');
    assert.equal(res.body.data.task_status, 4);
  });

  await t.test('a failure keeps its note; the last task leaves no next task', async () => {
    // Leaves 50022 as the sole open task. Writing to the world directly records no status change,
    // so the list checked below holds one entry.
    for (const x of sim.world.tasks) {
      x.task_status = x.id === 50022 ? 3 : 4;
    }
    const res = await call(sim, 'api/updateTaskStatus', {
      form: [
        ['task_status', '5'],
        ['task_id', '50022'],
        ['note', 'Otro: portón cerrado'],
      ],
      headers,
    });
    assert.deepEqual(res.body.data.nextTask, []);
    assert.deepEqual(sim.world.statusChanges, [
      { task_id: 50022, task_status: 5, note: 'Otro: portón cerrado', by: 101 },
    ]);
  });

  await t.test('a finished task joins the task history once, with its share of the earning', async () => {
    // History is a GET, which the helper above cannot send.
    const history = async () =>
      (await fetch(new URL('api/task/history?from_date=&to_date=', sim.url), { headers })).json();
    const before = (await history()).data;
    assert.ok(!before.tasks.some(x => x.id === 50011 || x.id === 50022), 'open tasks are not history');
    // Status 4 is sent twice for 50011 to show that a repeated completion adds no second history
    // row.
    for (const [id, status] of [
      [50011, 2],
      [50011, 4],
      [50011, 4],
      [50022, 5],
    ]) {
      await call(sim, 'api/updateTaskStatus', { body: { task_status: status, task_id: id }, headers });
    }
    const after = (await history()).data;
    // The newest comes first. The order's driver_cost of 45.00 is shared by its two tasks, so the
    // completed one earns 22.5, while the failed one earns 0 and adds nothing to the total below.
    assert.deepEqual(
      after.tasks.slice(0, 2).map(x => [x.id, x.task_status, x.earning, x.order.order_number]),
      [
        [50022, 5, 0, 'KD-2024-0932'],
        [50011, 4, 22.5, 'KD-2024-0931'],
      ],
    );
    assert.equal(after.tasks.length, before.tasks.length + 2);
    assert.equal(after.totalCashCollected, before.totalCashCollected + 22.5);
  });

  await t.test('an order is completed in the history once its last task is finished', async () => {
    const history = async () =>
      (await fetch(new URL('api/task/history?from_date=&to_date=', sim.url), { headers })).json();
    const orderOf = async id => (await history()).data.tasks.find(x => x.id === id).order.status;
    await call(sim, 'api/updateTaskStatus', { body: { task_status: 4, task_id: 50011 }, headers });
    assert.equal(await orderOf(50011), 'assigned', 'the drop is still open');
    await call(sim, 'api/updateTaskStatus', { body: { task_status: 5, task_id: 50012 }, headers });
    // A failed task counts as finished, so status 5 on the drop closes the order. The row for
    // 50011 was added while the order was still open and now shows the new status too.
    assert.deepEqual([await orderOf(50011), await orderOf(50012)], ['completed', 'completed']);
    assert.equal(sim.world.orders.find(o => o.id === 5001).status, 'completed');
    // The first driver's other order still has open tasks and must not change.
    assert.equal(sim.world.orders.find(o => o.id === 5002).status, 'assigned');
  });

  await t.test('the completion check answers status 200 with the task settings', async () => {
    // Here status is the number 200, not true as in the other answers, so a strict test for true
    // would take it for a failure.
    let res = await call(sim, 'api/checkOTPRequried', { body: { task_id: 50012 }, headers });
    assert.deepEqual(res.body, {
      status: 200,
      message: '',
      data: { otpEnabled: false, otpRequired: false, otp: '' },
    });
    // The map is keyed by the task id as text. The call above sends the id as a number and the one
    // below as a string. The otp is text as well, since a number would lose the leading zero of
    // "042".
    sim.world.completionChecks.set('50012', { otpEnabled: true, otpRequired: true, otp: '042' });
    res = await call(sim, 'api/checkOTPRequried', { body: { task_id: '50012' }, headers });
    assert.deepEqual(res.body.data, { otpEnabled: true, otpRequired: true, otp: '042' });
  });

  await t.test(
    'the distance matrix stand-in answers in miles, and refuses a request without addresses',
    async () => {
      const q = new URLSearchParams({ origins: 'A 1', destinations: 'B 2', units: 'imperial', key: '' });
      // Sent without token or client. A refusal shows in the body's own status field, as the
      // request without addresses does below.
      let res = await fetch(new URL(`maps/api/distancematrix/json?${q}`, sim.url));
      const body = await res.json();
      assert.equal(body.status, 'OK');
      assert.match(body.rows[0].elements[0].distance.text, /^\d+\.\d mi$/);
      assert.match(body.rows[0].elements[0].duration.text, /^\d+ mins$/);
      res = await fetch(new URL('maps/api/distancematrix/json?units=imperial', sim.url));
      assert.equal((await res.json()).status, 'INVALID_REQUEST');
    },
  );

  await t.test('drops of the sample driver ask for a signature and a note', () => {
    // makeDriver sets every proof flag to 0, so these come from the simulator's setup and must be
    // there after a reset too. Proof 2 goes with task type 2, the drops.
    const proof = sim.world.drivers[0].task_proof.find(p => p.id === 2);
    assert.deepEqual(
      [proof.signature, proof.signature_requried, proof.note, proof.note_requried, proof.image],
      [1, 1, 1, 1, 0],
    );
  });
});
