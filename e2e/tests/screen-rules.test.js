/* eslint-env node, browser */
'use strict';

// Rules every screen keeps, checked where the preview showed them broken: the
// header answers its first tap while the dashboard reloads, capital accents are
// drawn whole on the drop's task detail, the payout boxes follow a narrowed
// window, an edge swipe opens the drawer, and the go-home form shows what it holds.

const test = require('node:test');
const assert = require('node:assert/strict');
const {
  startStack,
  openApp,
  shot,
  signIn,
  openFromMenu,
  openTask,
  drawerShown,
  callsTo,
  until,
} = require('../harness');
const { assertAccentsWhole, assertUncovered, assertApart } = require('../layout');

const NAME = 'screen-rules';
const PHONE_DIGITS = '8095550101';
const ORDER_ID = 7411;
/**
 * One stack serves all the tests here, so simulator state such as duty, delays and the request
 * list carries over from one to the next.
 */
let stack;

test.before(async () => {
  stack = await startStack();
});

test.after(async () => {
  // `stack` is still undefined when `startStack` failed, and the optional call keeps that first
  // error the one reported.
  await stack?.close();
});

/**
 * The same test id can be in the page more than once, and Playwright refuses to act on a locator
 * with several matches; this narrows it to the first one on display.
 */
const visible = (page, testId) => page.getByTestId(testId).filter({ visible: true }).first();

/** On duty (the simulator keeps the driver's duty from the test before). */
async function onDuty(page) {
  await page.getByTestId('availability-title').waitFor({ timeout: 20000 });
  // The switch toggles, so it is tapped only when the title doesn't begin with "Disponible";
  // tapping it regardless would take a driver already on duty off it. The wait after the tap keeps
  // callers from going on before the title has changed.
  if (!/^Disponible/.test((await page.getByTestId('availability-title').innerText()).trim())) {
    await page.getByTestId('duty-switch').click();
    await page
      .getByTestId('availability-title')
      .filter({ hasText: /^Disponible/ })
      .waitFor();
  }
}

/** Resolves true once the drawer is on screen within `ms`, else false. */
async function drawerWithin(page, ms) {
  return page
    .waitForFunction(
      () => {
        const el = document.querySelector('[data-testid="drawer-content"]');
        const box = el && el.getBoundingClientRect();
        // A drawer parked or still sliding in has a negative left edge; -1 allows for rounding.
        // The width check rules out an element that isn't laid out, whose box is all zeros and
        // would pass the first condition.
        return box && box.left >= -1 && box.width > 0;
      },
      null,
      { timeout: ms },
    )
    .then(
      () => true,
      () => false,
    );
}

test('the header answers its first tap while the dashboard reloads slowly', { timeout: 180000 }, async () => {
  const { sim } = stack;
  const { page, problems, context } = await openApp(stack);
  try {
    await signIn(page, sim, PHONE_DIGITS);
    await page.getByTestId('dashboard').waitFor({ timeout: 20000 });
    // A toast still on show could take the tap meant for the header, so the test waits until it is
    // gone.
    await page.getByTestId('toast-card').waitFor({ state: 'detached', timeout: 15000 });
    await onDuty(page);
    await openTask(page, '50011', 'Orden #0931');
    await visible(page, 'task-detail-card').waitFor({ timeout: 20000 });
    // The reload on return takes three seconds; "Menú" is tapped once while it is out.
    sim.setDelay('GET', '/api/taskList', 3000);
    // Marks the end of the request list, so that the wait below finds the reload and not the task
    // list fetched after signing in.
    const since = sim.requests.length;
    await visible(page, 'header-back').click();
    await page.getByTestId('dashboard-menu-button').waitFor({ timeout: 20000 });
    // The tap counts only while the reload is unanswered, so the request must have reached the
    // simulator first.
    await until(() => callsTo(sim, since, '/api/taskList', 'GET')[0], 'the reload');
    await page.getByTestId('dashboard-menu-button').click();
    // The limit of 1500 ms is half the reload's 3000 ms delay, so a drawer that opens only once
    // the answer is in comes too late and gives false.
    const opened = await drawerWithin(page, 1500);
    sim.setDelay('GET', '/api/taskList', 0);
    await shot(page, NAME, '01-menu-first-tap-during-reload');
    assert.ok(opened, 'the first tap on "Menú" opened the drawer while the reload was out');
    assert.deepEqual(problems, []);
  } finally {
    // Repeated here because a failure before the reset above would leave the task list slow for
    // the tests that follow on the same simulator.
    sim.setDelay('GET', '/api/taskList', 0);
    await context.close();
  }
});

test('capital accents are drawn whole on the drop task detail', { timeout: 180000 }, async () => {
  const { sim } = stack;
  const { page, problems, context } = await openApp(stack);
  try {
    await signIn(page, sim, PHONE_DIGITS);
    await page.getByTestId('dashboard').waitFor({ timeout: 20000 });
    await onDuty(page);
    await page.getByTestId('order-group-5001').waitFor({ timeout: 20000 });
    await until(() => callsTo(sim, 0, '/push/stream').length > 0, 'the push stream');
    sim.pushOrderRequest({ order_id: ORDER_ID });
    await page
      .getByTestId('web-notification')
      .filter({ hasText: 'Nueva solicitud' })
      .click({ timeout: 15000 });
    await page.getByTestId('request-accept').click({ timeout: 15000 });
    // The request has to be off the screen before its task is looked for on the dashboard.
    await page.getByTestId('request-accept').waitFor({ state: 'detached', timeout: 15000 });
    // The drop goes to "Av. Álvaro Obregón 120"; its card also titles "DESCRIPCIÓN DE TAREAS".
    await openTask(page, String(ORDER_ID * 10 + 2), `Orden #${ORDER_ID}`);
    await visible(page, 'task-detail-card').waitFor({ timeout: 20000 });
    // The accents are checked only once the address is drawn; on a card without it, the check
    // could pass without having seen the "Á".
    await page
      .getByText(/Álvaro Obregón/)
      .filter({ visible: true })
      .first()
      .waitFor();
    await shot(page, NAME, '02-drop-task-detail');
    await assertAccentsWhole(page, '[data-testid="task-detail-card"]', 'drop task detail');
    assert.deepEqual(problems, []);
  } finally {
    await context.close();
  }
});

test('the payout boxes follow a window narrowed from 412 to 360 wide', { timeout: 180000 }, async () => {
  const { sim } = stack;
  const { page, problems, context } = await openApp(stack);
  try {
    await signIn(page, sim, PHONE_DIGITS);
    await page.getByTestId('dashboard').waitFor({ timeout: 20000 });
    await openFromMenu(page, 'drawer-entry-6');
    await visible(page, 'payout-available-value').waitFor({ timeout: 20000 });
    // Narrowed only after the boxes were laid out at the first width, because opening the page at
    // 360 would not show whether they follow a change. The pause after it lets the new layout
    // settle.
    await page.setViewportSize({ width: 360, height: 760 });
    await page.waitForTimeout(800);
    await shot(page, NAME, '03-payouts-narrowed');
    await assertUncovered(page, '[data-testid="payout-past"]', 'the past payouts box at 360 wide');
    await assertUncovered(page, '[data-testid="payout-available"]', 'the available funds box at 360 wide');
    await assertApart(
      page,
      '[data-testid="payout-past"]',
      '[data-testid="payout-available"]',
      'the two boxes',
    );
    assert.deepEqual(problems, []);
  } finally {
    await context.close();
  }
});

test('a finger swipe from the left edge of the dashboard opens the drawer', { timeout: 180000 }, async () => {
  const { sim } = stack;
  const { page, problems, context } = await openApp(stack, { touch: true });
  try {
    await signIn(page, sim, PHONE_DIGITS);
    await page.getByTestId('dashboard').waitFor({ timeout: 20000 });
    await page.getByTestId('toast-card').waitFor({ state: 'detached', timeout: 15000 });
    const y = 420;
    const cdp = await context.newCDPSession(page);
    // Sends raw touch events through the DevTools protocol, since Playwright's own touchscreen
    // offers a tap but no drag. `touchEnd` must carry an empty list of points, so the `x` passed
    // with it goes unused.
    const touch = (type, x) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y, radiusX: 4, radiusY: 4, force: 1 }],
      });
    await touch('touchStart', 3);
    // Moves from 3 to 263 in steps of 20, which makes 14 events. The 16 ms pauses, about a frame
    // each, spread them over at least 224 ms, so the page sees a drag and not one jump.
    for (let x = 3; x <= 263; x += 20) {
      await touch('touchMove', x);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd', 263);
    await cdp.detach();
    const opened = await drawerWithin(page, 3000);
    await shot(page, NAME, '04-edge-swipe');
    assert.ok(opened, 'the edge swipe opened the drawer');
    await drawerShown(page);
    assert.deepEqual(problems, []);
  } finally {
    await context.close();
  }
});

test(
  'the go-home form shows its filled values, each in its own field, and the saved type in Spanish',
  { timeout: 180000 },
  async () => {
    const { sim } = stack;
    const { page, problems, context } = await openApp(stack);
    try {
      await signIn(page, sim, PHONE_DIGITS);
      await page.getByTestId('dashboard').waitFor({ timeout: 20000 });
      await openFromMenu(page, 'drawer-entry-1');
      await page.getByTestId('go-to-home-add').click({ timeout: 20000 });
      await visible(page, 'search-places-field').fill('Reforma');
      await page.getByTestId('address-suggestion-0').click({ timeout: 15000 });
      // The fields fill some time after the suggestion is tapped, so the postal code is awaited
      // before anything is read. `?.` covers the time when the field isn't in the page yet.
      await page.waitForFunction(() =>
        /06600/.test(document.querySelector('[data-testid="address-pincode"]')?.value || ''),
      );
      await shot(page, NAME, '05-go-home-form');
      const fields = await page.evaluate(() =>
        ['address-street', 'address-city', 'address-state', 'address-pincode'].map(id => {
          const el = document.querySelector(`[data-testid="${id}"]`);
          // The placeholder's colour can be read even while a value hides it, so both colours come
          // from the same field at the same moment.
          const placeholder = getComputedStyle(el, '::placeholder').color;
          return { id, value: el.value, color: getComputedStyle(el).color, placeholder };
        }),
      );
      for (const f of fields) {
        assert.ok(f.value, `${f.id} is filled`);
        assert.notEqual(
          f.color,
          f.placeholder,
          `${f.id}: a filled value is not drawn in the placeholder's grey`,
        );
      }
      const street = fields.find(f => f.id === 'address-street');
      // "Cuauhtémoc" in the street field would mean that more of the address than the street was
      // put there.
      assert.doesNotMatch(street.value, /Cuauhtémoc/, `"Calle" holds the street (${street.value})`);
      assert.match(street.value, /Reforma/, `"Calle" holds the street (${street.value})`);
      const since = sim.requests.length;
      await page.getByTestId('address-save').click();
      await until(() => callsTo(sim, since, '/api/agent/add-home-address', 'POST')[0], 'the address saved');
      // The row is found by its address, so other saved homes in the list don't matter.
      const row = page.locator('[data-testid^="home-address-"]', { hasText: /Reforma 222/ }).first();
      await row.waitFor({ timeout: 15000 });
      await shot(page, NAME, '06-go-home-listed');
      const text = await row.innerText();
      assert.match(text, /Casa/, `the saved type reads in Spanish (${text})`);
      // `innerText` holds only the drawn text, so the "home" in the row's test id can't trip this
      // check.
      assert.doesNotMatch(text, /\bHome\b/);
      assert.deepEqual(problems, []);
    } finally {
      await context.close();
    }
  },
);
