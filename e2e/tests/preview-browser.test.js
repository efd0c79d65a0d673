/* eslint-env node */
'use strict';

// The preview as a person's browser meets it: a finger swipe on an unscrolled
// task stays in the app and sends its status; the system dialog shows every
// choice in order; a browser that gives no position still reports the
// simulator's sample position at the service's and the dashboard's cadence;
// and a go-to-home address is found by text and saved.

const test = require('node:test');
const assert = require('node:assert/strict');
const {
  startStack,
  openApp,
  shot,
  signIn,
  openTask,
  openFromMenu,
  swipe,
  swipeByTouch,
  answerDialog,
  callsTo,
  until,
} = require('../harness');
const { assertUncovered } = require('../layout');

const PHONE_DIGITS = '8095550101';
const NAME = 'preview-browser';
let stack;

test.before(async () => {
  stack = await startStack();
});

test.after(async () => {
  await stack?.close();
});

// Each test starts from the sample world (the driver off duty, no address saved).
test.beforeEach(() => {
  stack.sim.reset();
});

async function waitForLabel(page, label) {
  await page.waitForFunction(
    text =>
      [...document.querySelectorAll('[data-testid="swipe-control"]')].some(
        el => el.getClientRects().length > 0 && el.getAttribute('aria-label') === text,
      ),
    label,
    { timeout: 20000 },
  );
}

test(
  'a finger swipe on an unscrolled task sends its status and stays on the page',
  { timeout: 180000 },
  async () => {
    const { sim } = stack;
    const { page, problems, context } = await openApp(stack, { touch: true });
    try {
      const appUrl = page.url();
      // There is a page before the app in this tab's history to go back to.
      assert.ok((await page.evaluate(() => window.history.length)) >= 2);
      await signIn(page, sim, PHONE_DIGITS);
      await page.getByTestId('duty-switch').waitFor({ timeout: 20000 });
      await page.getByTestId('duty-switch').click();
      await openTask(page, 50021, 'Orden #0932');
      await waitForLabel(page, 'Iniciar recogida');
      assert.equal(await page.evaluate(() => window.scrollY), 0, 'the page is not scrolled');
      const since = sim.requests.length;

      await swipeByTouch(page);
      await waitForLabel(page, 'Llegué al punto de recogida');
      await shot(page, NAME, '01-touch-swiped');
      assert.equal(page.url(), appUrl, 'the swipe did not take the tab back in its history');
      const sent = callsTo(sim, since, '/api/updateTaskStatus', 'POST');
      assert.deepEqual(
        sent.map(r => r.body),
        [{ task_status: 2, task_id: 50021 }],
      );
      assert.deepEqual(problems, []);
    } finally {
      await context.close();
    }
  },
);

test(
  'the system dialog lists its title, message and every button in order',
  { timeout: 180000 },
  async () => {
    const { sim } = stack;
    const { page, problems, context } = await openApp(stack);
    try {
      await signIn(page, sim, PHONE_DIGITS);
      await page.getByTestId('duty-switch').waitFor({ timeout: 20000 });
      await page.getByTestId('duty-switch').click();
      await openTask(page, 50011, 'Orden #0931');
      await page.getByTestId('navigate').filter({ visible: true }).click();
      const navigate = await answerDialog(page);
      await shot(page, NAME, '02-navigate-choices');
      assert.deepEqual(navigate, {
        title: '',
        message: '',
        buttons: ['Abrir en Apple Maps', 'Abrir en Google Maps', 'Cancelar'],
      });
      // A tap beside a dialog that is not cancelable leaves it open.
      await page.getByTestId('web-alert-backdrop').click({ position: { x: 5, y: 5 } });
      assert.equal(await page.getByTestId('web-alert').count(), 1);
      await answerDialog(page, 'Cancelar');
      assert.equal(await page.getByTestId('web-alert').count(), 0);

      // The cancel link asks first; its Cancelar closes the question and stays on the task.
      await page.getByText('Cancelar', { exact: true }).filter({ visible: true }).first().click();
      const cancel = await answerDialog(page);
      assert.deepEqual(cancel.buttons, ['Cancelar', 'OK']);
      assert.match(cancel.message, /Si no puede completar el trabajo/);
      await answerDialog(page, 'Cancelar');
      await page.getByTestId('navigate').filter({ visible: true }).waitFor();
      assert.deepEqual(problems, []);
    } finally {
      await context.close();
    }
  },
);

test(
  'without the browser position, on duty reports the sample position every 10 s and from the dashboard',
  { timeout: 180000 },
  async () => {
    const { sim } = stack;
    const { page, problems, context } = await openApp(stack, { browserPosition: false });
    try {
      await signIn(page, sim, PHONE_DIGITS);
      await page.getByTestId('duty-switch').waitFor({ timeout: 20000 });
      const since = sim.requests.length;
      await page.getByTestId('duty-switch').click();
      await page.getByTestId('availability-title').filter({ hasText: 'Disponible' }).waitFor();
      const reports = () => callsTo(sim, since, '/api/agent/logs', 'POST');
      // When each report arrives, seen from here.
      const arrivals = [];
      const end = Date.now() + 40000;
      while (arrivals.length < 3 && Date.now() < end) {
        while (arrivals.length < reports().length) {
          arrivals.push(Date.now());
        }
        await page.waitForTimeout(100);
      }
      assert.ok(arrivals.length >= 3, `${arrivals.length} position reports in 40 s`);
      const [first] = reports();
      const { latitude, longitude } = sim.world.samplePosition;
      assert.equal(first.body.lat, latitude);
      assert.equal(first.body.long, longitude);
      assert.equal(first.body.client_code, sim.world.operator.clientInfo.database_name);
      assert.equal(first.headers.client, sim.world.operator.clientInfo.database_name);
      const token = [...sim.world.tokens.keys()].at(-1);
      assert.ok(reports().every(r => r.headers.authorization === token));
      // The first fix is reported twice (the service's post and the dashboard's own
      // report); after it only the service posts, one fix every 10 s.
      const later = arrivals.filter(t => t - arrivals[0] > 3000);
      assert.ok(later.length >= 1, 'the service posts again after its first fix');
      const gap = later[0] - arrivals[0];
      assert.ok(gap > 7000 && gap < 16000, `the next post came ${gap} ms after the first`);
      const driver = sim.world.drivers.find(d => d.phone_number === `+1${PHONE_DIGITS}`);
      assert.equal(sim.world.positions.get(driver.id).lat, latitude);
      await shot(page, NAME, '03-on-duty-sample-position');
      assert.deepEqual(problems, []);
    } finally {
      await context.close();
    }
  },
);

test('a go-to-home address is found by text, saved and listed', { timeout: 180000 }, async () => {
  const { sim } = stack;
  const { page, problems, context } = await openApp(stack);
  try {
    await signIn(page, sim, PHONE_DIGITS);
    await page.getByTestId('dashboard').waitFor({ timeout: 20000 });
    await openFromMenu(page, 'drawer-entry-1');
    await page.getByTestId('go-to-home-add').waitFor({ timeout: 20000 });
    await shot(page, NAME, '04-go-to-home');
    await assertUncovered(page, '[data-testid="go-to-home-add"]', '"Añadir nueva dirección"');
    await page.getByTestId('go-to-home-add').click();
    await page.getByTestId('search-places-field').filter({ visible: true }).fill('Reforma');
    await page.getByTestId('address-suggestion-0').waitFor({ timeout: 15000 });
    await shot(page, NAME, '05-suggestions');
    const searches = sim.world.mapsCalls.filter(c => c.call === 'textsearch');
    assert.equal(searches.at(-1).query.query, 'Reforma');
    assert.equal(searches.at(-1).query.key, 'sim-maps-key');
    await page.getByTestId('address-suggestion-0').click();
    await page.waitForFunction(() =>
      /06600/.test(document.querySelector('[data-testid="address-pincode"]')?.value || ''),
    );
    const since = sim.requests.length;
    await page.getByTestId('address-save').click();
    const added = await until(
      () => callsTo(sim, since, '/api/agent/add-home-address', 'POST')[0],
      'the address saved',
    );
    assert.equal(added.body.short_name, 'Home');
    assert.match(added.body.address, /Paseo de la Reforma 222/);
    assert.equal(Number(added.body.latitude), 19.4284);
    assert.equal(Number(added.body.longitude), -99.1627);
    await page
      .getByText(/Paseo de la Reforma 222/)
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 15000 });
    await shot(page, NAME, '06-address-listed');

    // "Usar ubicación actual" fills the form from the position, looked up on the maps stand-in.
    await page.getByTestId('go-to-home-add').click();
    await page.getByTestId('address-current').filter({ visible: true }).click();
    await page.waitForFunction(() =>
      /06000/.test(document.querySelector('[data-testid="address-pincode"]')?.value || ''),
    );
    assert.equal(
      sim.world.mapsCalls.filter(c => c.call === 'geocode').at(-1).query.latlng,
      '19.4326,-99.1332',
    );
    await shot(page, NAME, '06b-current-position-address');
    await page.getByTestId('address-sheet-close').filter({ visible: true }).click();
    assert.deepEqual(problems, []);
  } finally {
    await context.close();
  }
});

// A laptop's browser window is shorter than a phone: the screens' bottom
// buttons must still lie whole inside it, with nothing over them.
const LAPTOP = { width: 1280, height: 620 };

test(
  'the bottom buttons of the cancellation and the completion lie inside a short window',
  { timeout: 180000 },
  async () => {
    const { sim } = stack;
    // The drop of the first order is already at its door.
    sim.world.tasks.find(t => t.id === 50012).task_status = 3;
    const { page, problems, context } = await openApp(stack, { viewport: LAPTOP });
    try {
      await signIn(page, sim, PHONE_DIGITS);
      await page.getByTestId('duty-switch').waitFor({ timeout: 20000 });
      await page.getByTestId('duty-switch').click();

      // The pickup's cancellation, from the header's link after its question.
      await openTask(page, 50011, 'Orden #0931');
      await waitForLabel(page, 'Iniciar recogida');
      await page.getByText('Cancelar', { exact: true }).filter({ visible: true }).first().click();
      await answerDialog(page, 'OK');
      await page.getByTestId('task-cancel-done').filter({ visible: true }).waitFor({ timeout: 20000 });
      await shot(page, NAME, '07-cancel-short-window');
      await assertUncovered(page, '[data-testid="task-cancel-done"]', 'task cancellation');
      await page.getByTestId('task-cancel-back').filter({ visible: true }).click();

      // The drop's completion screen.
      await page.getByTestId('header-back').filter({ visible: true }).click();
      await openTask(page, 50012, 'Orden #0931');
      await waitForLabel(page, 'Finalizar entrega');
      await swipe(page);
      await page.getByTestId('delivery-outcome').waitFor({ timeout: 20000 });
      await page.getByTestId('outcome-success').click();
      await page.getByTestId('complete-done').filter({ visible: true }).waitFor({ timeout: 20000 });
      await shot(page, NAME, '08-completion-short-window');
      await assertUncovered(page, '[data-testid="complete-done"]', 'completion');
      assert.deepEqual(problems, []);
    } finally {
      await context.close();
    }
  },
);
