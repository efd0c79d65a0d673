/* eslint-env node */
'use strict';

// The dashboard in Chromium: the simulator's tasks grouped by order, the
// drawer from the dashboard's own menu button, going on duty, the map of the
// stops and a task opened from its group.

const test = require('node:test');
const assert = require('node:assert/strict');
const { startStack, openApp, shot, requestTo, signIn, openDrawer } = require('../harness');
const { assertUncovered } = require('../layout');

const PHONE_DIGITS = '8095550101';
const NAME = 'dashboard';
let stack;

test.before(async () => {
  stack = await startStack();
});

test.after(async () => {
  await stack?.close();
});

async function drawerLeft(page) {
  return page.evaluate(() => {
    const el = document.querySelector('[data-testid="drawer-content"]');
    const box = el && el.getBoundingClientRect();
    return box ? box.left : null;
  });
}

test(
  'the dashboard groups the tasks, opens the drawer, goes on duty and opens a task',
  { timeout: 180000 },
  async () => {
    const { sim } = stack;
    const client = sim.world.operator.clientInfo.database_name;
    const { page, problems, context } = await openApp(stack);
    try {
      const since = sim.requests.length;
      await signIn(page, stack.sim, PHONE_DIGITS);
      await page.getByTestId('dashboard').waitFor({ timeout: 20000 });
      await page.getByText('FUERA DE SERVICIO').waitFor();
      await shot(page, NAME, '01-off-duty');

      // The menu button of the dashboard opens the drawer.
      await openDrawer(page);
      await page.getByTestId('drawer-content').getByText('Ana Torres').waitFor();
      await shot(page, NAME, '02-drawer');
      await page.mouse.click(400, 430);
      await page.waitForFunction(() => {
        const el = document.querySelector('[data-testid="drawer-content"]');
        const box = el && el.getBoundingClientRect();
        return !box || box.right <= 1;
      });
      assert.ok((await drawerLeft(page)) < 0);

      // On duty: the switch asks the server, whose answer it shows.
      await page.getByTestId('duty-switch').click();
      await page.getByTestId('availability-title').filter({ hasText: 'Disponible' }).waitFor();
      await page.getByTestId('order-group-5001').waitFor({ timeout: 20000 });
      await page.getByTestId('order-group-5002').waitFor();
      await page.waitForFunction(() => !document.querySelector('[data-testid="loader-dots"]'));
      await shot(page, NAME, '03-on-duty-grouped');
      const duty = requestTo(sim, '/api/updateStatus', since);
      assert.ok(duty, 'the duty request was sent');
      assert.match(duty.query.device_token, /^web-[0-9a-f]{32}$/);
      assert.equal(duty.headers.client, client);
      assert.equal(sim.world.drivers[0].is_available, 1);

      // The server lists the tasks of the two orders apart; each group holds both of its tasks.
      const list = requestTo(sim, '/api/taskList', since);
      assert.deepEqual(list.query, { all: '1' });
      for (const [id, title] of [
        ['5001', 'Orden #0931'],
        ['5002', 'Orden #0932'],
      ]) {
        const text = await page.getByTestId(`order-group-${id}`).innerText();
        assert.match(text, new RegExp(title));
        assert.match(text, /1 Recogida, 1 Entrega/);
      }
      const groups = await page.locator('[data-testid^="order-group-row-"]').count();
      assert.equal(groups, 2);

      // The map stand-in shows the numbered stops and the driver.
      await page.getByTestId('dashboard-tab-1').click();
      await page.getByTestId('dashboard-map').waitFor();
      for (const n of [1, 2, 3, 4]) {
        await page.getByTestId(`map-stop-${n}`).waitFor();
      }
      await page.getByTestId('map-driver').waitFor();
      await shot(page, NAME, '04-map');
      // Every numbered stop is drawn whole, none under the map's own buttons.
      for (const n of [1, 2, 3, 4]) {
        await assertUncovered(page, `[data-testid="map-stop-${n}"]`, `map stop ${n}`);
      }
      await assertUncovered(page, '[data-testid="map-zoom-in"]', 'map zoom button');
      const mapBox = await page.getByTestId('dashboard-map').boundingBox();
      assert.ok(mapBox && mapBox.height > 200, `the map is drawn (${mapBox && mapBox.height} px)`);

      // Back to the list, open the first order and its drop.
      await page.getByTestId('dashboard-tab-0').click();
      await page.getByTestId('order-group-row-5001').click();
      await page.getByTestId('task-entry-50012').waitFor();
      await shot(page, NAME, '05-group-open');
      await page.getByTestId('task-entry-50012').click();
      await page.getByTestId('dashboard').waitFor({ state: 'hidden', timeout: 20000 });
      await shot(page, NAME, '06-task');

      // Every call of the signed-in dashboard carried the token.
      const token = [...sim.world.tokens.keys()].at(-1);
      const login = requestTo(sim, '/api/auth/login', since);
      const after = sim.requests.slice(sim.requests.indexOf(login) + 1);
      for (const r of after.filter(q => q.path.startsWith('/api/'))) {
        assert.equal(r.headers.authorization, token, `${r.method} ${r.path} carries the token`);
      }
      assert.deepEqual(problems, []);
    } finally {
      await context.close();
    }
  },
);
