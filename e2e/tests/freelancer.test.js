/* eslint-env node */
'use strict';

// A freelance driver in Chromium: the account tab's working hours and service
// prices, each saved, checking what the simulator received.

const test = require('node:test');
/**
 * The strict variant makes deepEqual compare types too, which the bodies below rely on: '1' and 1
 * are different values there.
 */
const assert = require('node:assert/strict');
const { startStack, openApp, shot, signIn } = require('../harness');

const PHONE_DIGITS = '8095550199';
let stack;

test.before(async () => {
  stack = await startStack();
});

test.after(async () => {
  await stack?.close();
});

/**
 * Builds YYYY-MM-DD from the local date fields; getMonth() counts from 0, hence the + 1, so 5
 * March 2025 gives 2025-03-05. toISOString() would give the UTC day, which near midnight can be a
 * different one.
 */
const localDay = d =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

test(
  'a freelancer saves working hours and service prices from the account menu',
  { timeout: 180000 },
  async () => {
    const { sim } = stack;
    // Runs before the app is opened and signed in. The driver it returns supplies the agent_id
    // that both saved bodies must carry.
    const driver = sim.world.freelancerOperator();
    const { page, problems, context } = await openApp(stack);
    try {
      await signIn(page, stack.sim, PHONE_DIGITS);
      await page.getByTestId('tab-accountStack').click();
      await page.getByTestId('account-row-slots').waitFor({ timeout: 20000 });
      await shot(page, 'freelancer', '01-account');

      await page.getByTestId('account-row-slots').click();
      await page.getByTestId('template-0-days-field').waitFor({ timeout: 20000 });
      // The field is pressed again before the second day. Both choices must survive that, giving
      // week_day [2, 6] in the saved body.
      await page.getByTestId('template-0-days-field').click();
      await page.getByTestId('template-0-day-2').click();
      await page.getByTestId('template-0-days-field').click();
      await page.getByTestId('template-0-day-6').click();
      await page.getByTestId('template-0-slots-field').click();
      // One slot label becomes two fields in the request: start_time 08:00 and end_time 12:00.
      await page.getByTestId('template-0-slot-08:00 - 12:00').click();
      await page.getByTestId('template-0-memo').fill('Timbre 2');
      await shot(page, 'freelancer', '02-working-hours');
      await page.getByTestId('sheet-submit').click();
      // The prices row showing again marks the return to the account menu; the log is read only
      // after that.
      await page.getByTestId('account-row-prices').waitFor({ timeout: 20000 });

      const slots = sim.requestsTo('/api/auth/agent/saveSlot');
      assert.equal(slots.length, 1);
      assert.equal(slots[0].headers.client, sim.world.operator.clientInfo.database_name);
      assert.equal(slots[0].headers.shortcode, sim.world.operator.clientInfo.client_db_code);
      // No dates are entered in this test, so the form supplies them: today up to 31 December of
      // the same year. A run on 10 June 2025 expects 2025-06-10 and 2025-12-31. The expected
      // values come from the test process's clock, so it and the browser must agree on the day.
      assert.deepEqual(slots[0].body, {
        agent_id: driver.id,
        agent_slots: [
          {
            start_date: localDay(new Date()),
            end_date: `${new Date().getFullYear()}-12-31`,
            start_time: '08:00',
            end_time: '12:00',
            recurring: '1',
            week_day: [2, 6],
            slot_type: 'Working Hours',
            memo: 'Timbre 2',
          },
        ],
        booking_type: 'working_hours',
      });

      await page.getByTestId('account-row-prices').click();
      await page.getByTestId('category-1').waitFor({ timeout: 20000 });
      await page.getByTestId('category-1').click();
      // The two price fields are keyed differently: this one by product id, the next by variant
      // id. The saved body must still name both ids for each, 11 with 111 and 12 with 122.
      await page.getByTestId('product-11-price').fill('150.50');
      await page.getByTestId('variant-122-price').fill('80');
      await shot(page, 'freelancer', '03-prices');
      await page.getByTestId('sheet-submit').click();
      await page.getByTestId('account-row-prices').waitFor({ timeout: 20000 });
      await shot(page, 'freelancer', '04-saved');

      const prices = sim.requestsTo('/api/auth/agent/save_product_variant_price');
      assert.equal(prices.length, 1);
      // The list must hold these two entries and no other, in this order, with prices as typed:
      // '80' is not padded to '80.00'.
      assert.deepEqual(prices[0].body, {
        product_prices: [
          { product_id: 11, variant_id: 111, price: '150.50' },
          { product_id: 12, variant_id: 122, price: '80' },
        ],
        agent_id: driver.id,
      });
      assert.deepEqual(problems, []);
    } finally {
      // Also runs when an assertion above throws, so the page is closed before the stack is.
      await context.close();
    }
  },
);
