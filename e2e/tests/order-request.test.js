/* eslint-env node */
'use strict';

// The order-request road in Chromium: a signed-in driver on the dashboard gets
// an order request from the simulator, presses its notification, sees it in the
// request modal, accepts it, and the dashboard loads its tasks again.

const test = require('node:test');
const assert = require('node:assert/strict');
const { startStack, openApp, shot, signIn, callsTo, until } = require('../harness');

/**
 * The digits go without a country code, while the simulator's drivers are stored with one: the
 * lookup below builds "+18095550101" from them.
 */
const PHONE_DIGITS = '8095550101';

let stack;

test.before(async () => {
  stack = await startStack();
});

test.after(async () => {
  await stack?.close();
});

test(
  'an order request raises the modal from its notification, and accepting it reloads the tasks',
  { timeout: 180000 },
  async () => {
    const { sim } = stack;
    const { page, problems, context } = await openApp(stack);
    try {
      await signIn(page, stack.sim, PHONE_DIGITS);
      await page.getByTestId('dashboard').waitFor({ timeout: 20000 });
      // The push stream opens once the foreground listener is mounted.
      await until(() => callsTo(sim, 0, '/push/stream').length > 0, 'the push stream');
      await shot(page, 'order-request', '01-dashboard');

      const driver = sim.world.drivers.find(d => d.phone_number === `+1${PHONE_DIGITS}`);
      // The push goes out after the stream is known to be open, because a push with no listener
      // would be delivered to nobody and no notification would follow.
      const { message, delivered } = sim.pushOrderRequest({ order_id: 4242 });
      assert.ok(delivered >= 1, 'the push reached the page');
      // Ids travel as strings in the push data, which is why the driver's id is converted here and
      // why the answer below holds '4242' and not 4242.
      assert.equal(message.data.driver_id, String(driver.id));

      const banner = page.getByTestId('web-notification').filter({ hasText: 'Nueva solicitud' });
      await banner.waitFor();
      await shot(page, 'order-request', '02-notification');
      await banner.click();

      // A locator is looked up again at each use, so this one can be made before the modal exists
      // and serve later to see it go away.
      const accept = page.getByTestId('request-accept');
      await accept.waitFor();
      await page.getByText('Av. Juárez 14, Centro, CDMX').waitFor();
      await shot(page, 'order-request', '03-request-modal');
      // The search covers the whole log, but the order id in the path keeps it to this request.
      // The helper hands back the first truthy result, here the logged call itself.
      const tracking = await until(
        () => callsTo(sim, 0, '/api/notification/tracking/4242')[0],
        'the tracking record',
      );
      assert.equal(tracking.headers.shortcode, sim.world.operator.companyCode);

      const since = sim.requests.length;
      await accept.click();
      await accept.waitFor({ state: 'detached', timeout: 15000 });
      await shot(page, 'order-request', '04-accepted');

      // The spelling of this path is the address the app really calls, so it has to stay as it is
      // for the lookup to match.
      const [answer] = callsTo(sim, since, '/api/task/accecpt/reject', 'POST');
      assert.ok(answer, 'the simulator received the answer');
      assert.deepEqual(answer.body, { order_id: '4242', driver_id: String(driver.id), status: 1, type: 'O' });
      assert.equal(answer.headers.client, sim.world.operator.clientInfo.database_name);
      // The reload follows the answer, so it is polled for. Starting from the index taken before
      // the tap keeps the dashboard's first task load from counting.
      await until(() => callsTo(sim, since, '/api/taskList', 'GET').length > 0, 'the task-list reload');
      // The simulator now holds the order under a numeric id with this driver on it, so the
      // acceptance changed its world and was not merely logged.
      assert.ok(sim.world.orders.some(o => o.id === 4242 && o.driver_id === driver.id));
      assert.deepEqual(problems, []);
    } finally {
      await context.close();
    }
  },
);

test(
  'an instant booking shows the bid form, and cancelling closes the request without an answer',
  { timeout: 180000 },
  async () => {
    const { sim } = stack;
    const { page, problems, context } = await openApp(stack);
    try {
      await signIn(page, stack.sim, PHONE_DIGITS);
      await page.getByTestId('dashboard').waitFor({ timeout: 20000 });
      await until(() => callsTo(sim, 0, '/push/stream').length > 0, 'the push stream');
      const since = sim.requests.length;
      sim.pushOrderRequest({ order_id: 4343, type: 'Instant_Booking', notificationType: 'Instant_Booking' });
      const banner = page.getByTestId('web-notification').filter({ hasText: 'Nueva solicitud' });
      await banner.waitFor();
      await banner.click();
      await page.getByTestId('bid-form').waitFor();
      await page.getByText('Av. Juárez 14, Centro, CDMX').waitFor();
      // A price is filled in but not sent, so the empty list of bids at the end shows that
      // cancelling discards it.
      await page.getByTestId('bid-price').fill('135');
      await shot(page, 'instant-booking', '01-bid-form');
      const box = await page.getByTestId('bid-form').boundingBox();
      assert.ok(box && box.height > 100 && box.width > 200, `the form is drawn (${JSON.stringify(box)})`);

      await page.getByTestId('bid-cancel').click();
      await page.getByTestId('bid-form').waitFor({ state: 'detached', timeout: 15000 });
      await shot(page, 'instant-booking', '02-cancelled');
      assert.equal(callsTo(sim, since, '/api/task/accecpt/reject').length, 0);
      assert.equal(sim.world.bids.length, 0);
      assert.deepEqual(problems, []);
    } finally {
      await context.close();
    }
  },
);
