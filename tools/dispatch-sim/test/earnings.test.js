/* eslint-env node */
'use strict';

// Run with: node --test tools/dispatch-sim/test
const test = require('node:test');
const assert = require('node:assert/strict');
const { createDispatchSim } = require('..');
const { call } = require('./support');

// One simulator and one driver serve all the subtests, run in sequence, so the payout and the plan
// purchase act on the same money figures.
test('money calls of the signed-in driver', async t => {
  const sim = await createDispatchSim({ quiet: true });
  t.after(() => sim.close());
  const driver = sim.world.drivers[0];
  const token = 'sim-test-token';
  sim.world.tokens.set(token, driver.id);
  const headers = { client: sim.world.operator.clientInfo.database_name, Authorization: token };

  await t.test(
    'the wallet history carries its figures at the top level and only for the own id',
    async () => {
      // The balance and payments are read directly from the body here, while the payout and plan
      // calls wrap theirs in data.
      const own = await call(sim, 'GET', `api/agent/transaction/details/${driver.id}?page=1&limit=50`, {
        headers,
      });
      assert.equal(own.body.status, true);
      assert.ok('wallet_balance' in own.body && Array.isArray(own.body.payments.data));
      // The id 999 stands for someone other than the token's driver, and the call must be refused
      // although the token is valid.
      const other = await call(sim, 'GET', 'api/agent/transaction/details/999?page=1&limit=50', { headers });
      assert.equal(other.body.status, false);
    },
  );

  await t.test('payout pages end on the last page', async () => {
    // Ten rows and then two make twelve in total, which at ten per page gives a last page of 2.
    const p1 = await call(sim, 'GET', 'api/agent/payout/details?page=1&limit=10', { headers });
    const p2 = await call(sim, 'GET', 'api/agent/payout/details?page=2&limit=10', { headers });
    assert.equal(p1.body.data.agent_payout_list.data.length, 10);
    assert.equal(p2.body.data.agent_payout_list.data.length, 2);
    assert.equal(p2.body.data.agent_payout_list.last_page, 2);
  });

  await t.test('a payout is checked against the funds and lowers them', async () => {
    const path = `api/agent/payout/request/create/${driver.id}`;
    // Amounts travel as text. The 900 is above the funds: the closing check of 799.50 equals 850
    // less the 50.50 paid out.
    const tooHigh = await call(sim, 'POST', path, { headers, body: { amount: '900', payout_option_id: 1 } });
    assert.match(tooHigh.body.message, /payout amount is greater/i);
    const bad = await call(sim, 'POST', path, { headers, body: { amount: '-5', payout_option_id: 1 } });
    assert.equal(bad.body.status, false);
    const good = await call(sim, 'POST', path, { headers, body: { amount: '50.5', payout_option_id: 1 } });
    assert.equal(good.body.status, true);
    // Funds are formatted as text with two decimals, so a number would fail this strict
    // comparison. It runs after both refused requests, so a deduction by either would show here.
    assert.equal(sim.world.earningsOf(driver).available_funds, '799.50');
  });

  await t.test('a plan is bought from the wallet and cancelled by the subscription slug', async () => {
    const select = await call(sim, 'GET', 'api/driver/subscription/selectPlan/pro', { headers });
    // This call answers the word 'Success' where the others answer true, and the strict comparison
    // keeps that difference fixed.
    assert.equal(select.body.status, 'Success');
    assert.equal(select.body.data.sub_plan.slug, 'pro');
    const bought = await call(sim, 'POST', 'api/driver/subscription/purchase/pro', { headers, body: {} });
    assert.equal(bought.body.status, true);
    // The plans are read again because cancelling takes the slug of the subscription itself, which
    // only exists after the purchase, and not the plan's slug 'pro'.
    const plans = await call(sim, 'GET', 'api/driver/subscription/plans', { headers });
    const sub = plans.body.data.subscription;
    assert.equal(sub.subscription_id, 2);
    // Checked before the cancellation, so it pins the balance as the purchase left it.
    assert.equal(sim.world.earningsOf(driver).wallet_balance, '1000.00');
    const cancelled = await call(sim, 'POST', `api/driver/subscription/cancel/${sub.slug}`, {
      headers,
      body: {},
    });
    assert.equal(cancelled.body.status, true);
    // An unknown slug has to be refused even right after a successful cancellation.
    const again = await call(sim, 'POST', 'api/driver/subscription/cancel/unknown', { headers, body: {} });
    assert.equal(again.body.status, false);
  });
});
