/* eslint-env node */
'use strict';

// A driver's whole working road in one page: sign in, the dashboard's tasks
// grouped by order, on duty, an order request raised from its notification
// and accepted, the accepted order's pickup swiped from assigned to completed,
// and the app landing where the completion answer sends it. What the
// simulator received is checked at every step.

const test = require('node:test');
const assert = require('node:assert/strict');
const {
  startStack,
  openApp,
  shot,
  requestTo,
  signIn,
  swipe,
  callsTo,
  until,
  openFromMenu,
} = require('../harness');
const { assertUncovered, assertAccentsWhole } = require('../layout');

const PHONE_DIGITS = '8095550101';
const PHONE = `+1${PHONE_DIGITS}`;
const ORDER_ID = 7301;
const PICKUP_ID = ORDER_ID * 10 + 1;
const DROP_ID = ORDER_ID * 10 + 2;

let stack;
let hostileStack;

test.before(async () => {
  stack = await startStack();
  hostileStack = await startStack({ hostile: true });
});

test.after(async () => {
  await stack?.close();
  await hostileStack?.close();
});

async function waitForSwipeLabel(page, label) {
  await page.waitForFunction(
    text =>
      [...document.querySelectorAll('[data-testid="swipe-control"]')].some(
        el => el.getClientRects().length > 0 && el.getAttribute('aria-label') === text,
      ),
    label,
    { timeout: 20000 },
  );
}

/** The visible header title once it reads `title`. */
async function waitForTitle(page, title) {
  await page
    .locator('[data-testid="header-title"]', { hasText: title })
    .filter({ visible: true })
    .waitFor({ timeout: 20000 });
}

/**
 * What a screenshot must show: the app filling the window and, on a screen
 * with a header, a header of real height that holds its whole title.
 */
async function assertDrawn(page, what) {
  const boxes = await page.evaluate(() => {
    const box = el => {
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, height: r.height, width: r.width };
    };
    const shown = sel =>
      [...document.querySelectorAll(sel)].map(box).find(b => b.width > 0 && b.top < window.innerHeight);
    return {
      root: box(document.getElementById('root')),
      header: shown('[data-testid="header"]') || null,
      title: shown('[data-testid="header-title"]') || null,
      menu: shown('[data-testid="dashboard-menu-button"]') || null,
      window: window.innerHeight,
    };
  });
  assert.ok(boxes.root.height >= boxes.window, `${what}: the app fills the window (${boxes.root.height} px)`);
  if (boxes.menu) {
    // The dashboard's own top bar, menu button whole.
    assert.ok(
      boxes.menu.top >= 0 && boxes.menu.height >= 30,
      `${what}: the dashboard's menu button is drawn`,
    );
  }
  if (boxes.title) {
    assert.ok(boxes.header, `${what}: the title sits in a header`);
    assert.ok(boxes.header.height >= 40, `${what}: the header is ${boxes.header.height} px tall`);
    assert.ok(
      boxes.title.top >= boxes.header.top && boxes.title.bottom <= boxes.header.bottom,
      `${what}: the title lies inside the header`,
    );
  }
}

/**
 * The whole road on one stack. With the simulator's hostile answers the same
 * screens must show and the same requests go out; only texts the bent answers
 * carry as records are not compared.
 */
async function mainRoad(on, NAME) {
  const { sim } = on;
  // Bent answers carry the task type's name as a record: the type is then read from
  // its id, so a drop still reads as a drop ("Entrega") in both modes.
  const client = sim.world.operator.clientInfo.database_name;
  const { page, problems, context } = await openApp(on);
  try {
    // Sign in.
    await signIn(page, sim, PHONE_DIGITS);
    await page.getByTestId('dashboard').waitFor({ timeout: 20000 });
    await page.getByText('FUERA DE SERVICIO').waitFor();
    // The "code sent" toast covers the top bar until it goes.
    await page.getByText(/enviado exitosamente/).waitFor({ state: 'hidden', timeout: 10000 });
    await assertDrawn(page, 'off duty');
    await shot(page, NAME, '01-signed-in-off-duty');

    const login = requestTo(sim, '/api/auth/login');
    assert.ok(login, 'the code was checked');
    assert.equal(login.headers.client, client);
    assert.equal(login.body.phone_number, PHONE);
    assert.equal(login.body.otp, sim.signInCode);
    const driver = sim.world.drivers.find(d => d.phone_number === PHONE);
    const token = [...sim.world.tokens].find(([, id]) => id === driver.id)[0];
    const afterLogin = sim.requests.indexOf(login) + 1;

    // The dashboard asks for the task list and the two unread counts with the token.
    const list = await until(() => callsTo(sim, afterLogin, '/api/taskList', 'GET')[0], 'the task list');
    assert.deepEqual(list.query, { all: '1' });
    assert.equal(list.headers.authorization, token);
    assert.equal(list.headers.client, client);
    for (const path of ['/api/broadcasts/unread-count', '/api/conversation/unread-count']) {
      const count = await until(() => callsTo(sim, afterLogin, path, 'GET')[0], path);
      assert.equal(count.headers.authorization, token, path);
    }

    // On duty: the server's answer turns the switch, and the groups show.
    const dutySince = sim.requests.length;
    await page.getByTestId('duty-switch').click();
    await page.getByTestId('availability-title').filter({ hasText: 'Disponible' }).waitFor();
    await page.getByTestId('order-group-5001').waitFor({ timeout: 20000 });
    await page.getByTestId('order-group-5002').waitFor();
    await page.waitForFunction(() => !document.querySelector('[data-testid="loader-dots"]'));
    const duty = callsTo(sim, dutySince, '/api/updateStatus', 'GET');
    assert.equal(duty.length, 1, 'one duty request');
    assert.match(duty[0].query.device_token, /^web-[0-9a-f]{32}$/);
    assert.equal(duty[0].headers.client, client);
    assert.equal(duty[0].headers.authorization, token);
    assert.equal(driver.is_available, 1);
    for (const [id, title] of [
      ['5001', 'Orden #0931'],
      ['5002', 'Orden #0932'],
    ]) {
      const text = await page.getByTestId(`order-group-${id}`).innerText();
      assert.match(text, new RegExp(title));
      assert.match(text, /1 Recogida, 1 Entrega/);
    }
    await assertDrawn(page, 'on duty');
    await shot(page, NAME, '02-on-duty-grouped');

    // An order request reaches the open page as a notification; pressing it raises the modal.
    await until(() => callsTo(sim, 0, '/push/stream').length > 0, 'the push stream');
    const { message, delivered } = sim.pushOrderRequest({ order_id: ORDER_ID });
    assert.ok(delivered >= 1, 'the push reached the page');
    assert.equal(message.data.driver_id, String(driver.id));
    const banner = page.getByTestId('web-notification').filter({ hasText: 'Nueva solicitud' });
    await banner.waitFor({ timeout: 15000 });
    await shot(page, NAME, '03-notification');
    await banner.click();
    const accept = page.getByTestId('request-accept');
    await accept.waitFor({ timeout: 15000 });
    await page.getByText('Av. Juárez 14, Centro, CDMX').waitFor();
    const tracking = await until(
      () => callsTo(sim, dutySince, `/api/notification/tracking/${ORDER_ID}`, 'GET')[0],
      'the tracking record',
    );
    assert.equal(tracking.headers.authorization, token);
    assert.equal(tracking.headers.shortcode, sim.world.operator.companyCode);
    await shot(page, NAME, '04-request-modal');
    // "Av. Álvaro Obregón": the accent above the capital is drawn whole.
    await assertAccentsWhole(page, '[data-testid^="request-stop-"]', 'request modal stops');
    await assertUncovered(page, '[data-testid="request-accept"]', 'request modal accept');

    // Accept: the answer goes, the modal closes and the list comes back with the new order.
    const acceptSince = sim.requests.length;
    await accept.click();
    await accept.waitFor({ state: 'detached', timeout: 15000 });
    const answers = callsTo(sim, acceptSince, '/api/task/accecpt/reject', 'POST');
    assert.equal(answers.length, 1, 'one answer');
    assert.deepEqual(answers[0].body, {
      order_id: String(ORDER_ID),
      driver_id: String(driver.id),
      status: 1,
      type: 'O',
    });
    assert.equal(answers[0].headers.client, client);
    assert.equal(answers[0].headers.authorization, token);
    const reload = await until(
      () => callsTo(sim, acceptSince, '/api/taskList', 'GET')[0],
      'the task-list reload',
    );
    assert.ok(
      sim.requests.indexOf(reload) > sim.requests.indexOf(answers[0]),
      'the list is asked again after the answer',
    );
    const group = page.getByTestId(`order-group-${ORDER_ID}`);
    await group.waitFor({ timeout: 20000 });
    assert.match(await group.innerText(), new RegExp(`Orden #${ORDER_ID}`));
    assert.match(await group.innerText(), /1 Recogida, 1 Entrega/);
    await page.waitForFunction(() => !document.querySelector('[data-testid="loader-dots"]'));
    await assertDrawn(page, 'accepted');
    await shot(page, NAME, '05-accepted-order-listed');

    // Open the accepted order's pickup.
    const pickupEntry = page.getByTestId(`task-entry-${PICKUP_ID}`);
    if (!(await pickupEntry.isVisible())) {
      await page.getByTestId(`order-group-row-${ORDER_ID}`).click();
    }
    await pickupEntry.waitFor({ timeout: 20000 });
    await page.getByTestId(`task-entry-${DROP_ID}`).waitFor();
    // The drop's own card names it a drop.
    assert.match(await page.getByTestId(`task-entry-${DROP_ID}`).innerText(), /Entrega|Destino/);
    assert.doesNotMatch(await page.getByTestId(`task-entry-${DROP_ID}`).innerText(), /Recogida|Recoger/);
    await shot(page, NAME, '06-accepted-order-open');
    await pickupEntry.click();
    await page.getByTestId('task-detail-card').filter({ visible: true }).waitFor({ timeout: 20000 });
    await waitForTitle(page, `Orden #${ORDER_ID}`);
    await waitForSwipeLabel(page, 'Iniciar recogida');
    await page.getByText('Av. Juárez 14, Centro, CDMX').filter({ visible: true }).first().waitFor();
    await assertDrawn(page, 'pickup assigned');
    await shot(page, NAME, '07-pickup-assigned');

    // Swiped through its statuses: started, arrived, completed.
    const roadSince = sim.requests.length;
    await swipe(page);
    await waitForSwipeLabel(page, 'Llegué al punto de recogida');
    await page.waitForTimeout(1200);
    await shot(page, NAME, '08-pickup-started');
    await swipe(page);
    await waitForSwipeLabel(page, 'Confirmar recogida');
    await page.waitForTimeout(1200);
    await shot(page, NAME, '09-pickup-arrived');
    await swipe(page);

    // The completion answer names the driver's open tasks; the first one opens.
    await waitForTitle(page, 'Orden #0931');
    await waitForSwipeLabel(page, 'Iniciar recogida');
    await assertDrawn(page, 'next task');
    await shot(page, NAME, '10-next-task');

    const road = sim.requests
      .slice(roadSince)
      .filter(r => r.path === '/api/updateTaskStatus' || r.path === '/api/checkOTPRequried');
    assert.deepEqual(
      road.map(r => [r.method, r.path, r.body]),
      [
        ['POST', '/api/updateTaskStatus', { task_status: 2, task_id: PICKUP_ID }],
        ['POST', '/api/updateTaskStatus', { task_status: 3, task_id: PICKUP_ID }],
        ['POST', '/api/checkOTPRequried', { task_id: PICKUP_ID }],
        ['POST', '/api/updateTaskStatus', { task_status: '4', task_id: String(PICKUP_ID) }],
      ],
    );
    for (const r of road) {
      assert.equal(r.headers.client, client, `${r.path} names the operator`);
      assert.equal(r.headers.authorization, token, `${r.path} carries the token`);
    }
    // The page runs in Spanish: the step names the driver's language.
    assert.equal(road[0].headers.language, 'es');
    assert.match(road[0].headers['content-type'], /^application\/json/);
    assert.equal(road[3].headers.contenttype, 'multipart/form-data');
    assert.match(road[3].headers['content-type'], /^multipart\/form-data; boundary=/);
    assert.deepEqual(
      sim.world.statusChanges.filter(c => c.task_id === PICKUP_ID).map(c => c.task_status),
      [2, 3, 4],
    );
    const pickup = sim.world.tasks.find(t => t.id === PICKUP_ID);
    assert.equal(pickup.task_status, 4);
    assert.equal(sim.world.tasks.find(t => t.id === DROP_ID).task_status, 1);

    // Back on the dashboard, the list is asked again: the accepted order keeps only its drop.
    const backSince = sim.requests.length;
    await page.getByTestId('header-back').filter({ visible: true }).click();
    await page.getByTestId('dashboard').waitFor({ timeout: 20000 });
    await until(() => callsTo(sim, backSince, '/api/taskList', 'GET')[0], 'the list on return');
    await page.getByTestId(`task-entry-${PICKUP_ID}`).waitFor({ state: 'detached', timeout: 20000 });
    await page.getByTestId(`task-entry-${DROP_ID}`).waitFor({ timeout: 20000 });
    const left = await page.getByTestId(`order-group-${ORDER_ID}`).innerText();
    assert.match(left, /1 Entrega/);
    assert.doesNotMatch(left, /Recogida/);
    await page.waitForFunction(() => !document.querySelector('[data-testid="loader-dots"]'));
    await assertDrawn(page, 'dashboard again');
    await shot(page, NAME, '11-dashboard-again');

    // The finished pickup is in the task history now.
    const historySince = sim.requests.length;
    await openFromMenu(page, 'drawer-entry-2');
    await until(() => callsTo(sim, historySince, '/api/task/history', 'GET')[0], 'the history');
    await page.getByText(`#${PICKUP_ID}`).filter({ visible: true }).first().waitFor({ timeout: 20000 });
    await shot(page, NAME, '12-history-with-the-finished-pickup');

    // Nothing after the sign-in went without the token.
    for (const r of sim.requests.slice(afterLogin).filter(q => q.path.startsWith('/api/'))) {
      assert.equal(r.headers.authorization, token, `${r.method} ${r.path} carries the token`);
    }
    assert.deepEqual(problems, []);
  } finally {
    await context.close();
  }
}

test(
  'sign in, on duty, an accepted order request and its pickup swiped to completion',
  { timeout: 300000 },
  () => mainRoad(stack, 'main-road-full'),
);

test(
  'the same road with the simulator answering hostile data: same screens, same requests',
  { timeout: 300000 },
  () => mainRoad(hostileStack, 'main-road-hostile'),
);
