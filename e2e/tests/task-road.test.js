/* eslint-env node */
'use strict';

// The task road in Chromium: a pickup swiped from assigned to started, arrived
// and completed (it needs no proof), landing on the next task; then a drop
// that demands a signature and a note, completed through the completion
// screen, with the parts of its upload checked in the simulator's log.

const test = require('node:test');
const assert = require('node:assert/strict');
const { startStack, openApp, shot, signIn, openTask, swipe } = require('../harness');
const { assertUncovered, assertAccentsWhole } = require('../layout');

const PHONE_DIGITS = '8095550101';
const NAME = 'task-road';
let stack;

test.before(async () => {
  stack = await startStack();
});

test.after(async () => {
  await stack?.close();
});

/**
 * The swipe control's label tells which step comes next, so waiting for it is how the test knows a
 * status change has been taken in. The function runs inside the browser and cannot see this scope,
 * so the label is passed as an argument. While no control is on the page the comparison is simply
 * false and polling goes on.
 */
async function waitForLabel(page, label) {
  await page.waitForFunction(
    text => document.querySelector('[data-testid="swipe-control"]')?.getAttribute('aria-label') === text,
    label,
    { timeout: 20000 },
  );
}

/**
 * Keeps the log's order, so the result can be compared as a sequence: a call sent too early or
 * twice fails the test.
 */
function statusCalls(sim, since) {
  return sim.requests
    .slice(since)
    .filter(r => r.path === '/api/updateTaskStatus' || r.path === '/api/checkOTPRequried');
}

test(
  'a pickup is swiped to completion and a drop is completed with a signature and a note',
  { timeout: 240000 },
  async () => {
    const { sim } = stack;
    // The drop of the first order is already at its door.
    sim.world.tasks.find(t => t.id === 50012).task_status = 3;
    const { page, problems, context } = await openApp(stack);
    try {
      await signIn(page, stack.sim, PHONE_DIGITS);
      // The tasks show while on duty.
      await page.getByTestId('duty-switch').waitFor({ timeout: 20000 });
      await page.getByTestId('duty-switch').click();
      // The pickup and the drop share the title 'Orden #0931'; only the id tells 50011 from 50012.
      await openTask(page, 50011, 'Orden #0931');
      await page.getByTestId('task-detail-card').waitFor({ timeout: 20000 });
      await waitForLabel(page, 'Iniciar recogida');
      await shot(page, NAME, '01-pickup-assigned');
      const since = sim.requests.length;

      await swipe(page);
      await waitForLabel(page, 'Llegué al punto de recogida');
      await page.waitForTimeout(1200);
      await shot(page, NAME, '02-pickup-started');
      await swipe(page);
      await waitForLabel(page, 'Confirmar recogida');
      await page.waitForTimeout(1200);
      await shot(page, NAME, '03-pickup-arrived');
      await swipe(page);
      // No proof needed: completed at once, and the next task (the other order's pickup) opens.
      await page
        .locator('[data-testid="header-title"]', { hasText: 'Orden #0932' })
        .waitFor({ timeout: 20000 });
      await waitForLabel(page, 'Iniciar recogida');
      await shot(page, NAME, '04-next-task');

      const calls = statusCalls(sim, since);
      // The first two swipes send one call each, statuses 2 and 3. The third first asks whether a
      // code is required and only then sends 4. That last call is a multipart form, whose fields
      // are text, so its values are the strings '4' and '50011' where the JSON calls have numbers.
      assert.deepEqual(
        calls.map(r => [r.path, r.body]),
        [
          ['/api/updateTaskStatus', { task_status: 2, task_id: 50011 }],
          ['/api/updateTaskStatus', { task_status: 3, task_id: 50011 }],
          ['/api/checkOTPRequried', { task_id: 50011 }],
          ['/api/updateTaskStatus', { task_status: '4', task_id: '50011' }],
        ],
      );
      assert.equal(calls[0].headers.client, 'kolvex_delivery');
      // Two different headers: the app's own `contenttype`, without a hyphen, and the standard
      // one, which must also name the boundary or the server could not split the parts.
      assert.equal(calls[3].headers.contenttype, 'multipart/form-data');
      assert.match(calls[3].headers['content-type'], /^multipart\/form-data; boundary=/);

      // Back on the dashboard, the drop of the first order.
      await page.getByTestId('header-back').filter({ visible: true }).click();
      await openTask(page, 50012, 'Orden #0931');
      // The task was put at status 3 before the app opened, so the control starts at the finishing
      // step, with no start or arrival swipe before it.
      await waitForLabel(page, 'Finalizar entrega');
      await shot(page, NAME, '05-drop-arrived');
      const dropSince = sim.requests.length;
      // Unlike the pickup, this swipe completes nothing yet; it leads to the choice of outcome.
      await swipe(page);
      await page.getByTestId('delivery-outcome').waitFor({ timeout: 20000 });
      await shot(page, NAME, '06-delivery-outcome');
      await page.getByTestId('outcome-success').click();

      // The completion screen: signature and note are required.
      await page.getByTestId('complete-done').waitFor({ timeout: 20000 });
      await shot(page, NAME, '07-completion');
      await assertUncovered(page, '[data-testid="complete-done"]', 'completion button');
      // Pressed on purpose with no proof given. The app must name the missing signature, and the
      // later count of one upload shows that this press sent nothing.
      await page.getByTestId('complete-done').click();
      await page.getByText('Se requiere Firma').waitFor({ timeout: 10000 });

      await page.getByTestId('tile-signature').click();
      const canvas = page.getByTestId('signature-pad-canvas');
      await canvas.waitFor({ timeout: 20000 });
      // The mouse works in page coordinates, so the stroke is laid out from the pad's own
      // position.
      const pad = await canvas.boundingBox();
      assert.ok(pad.height > 100, 'the signature pad is drawn');
      await page.mouse.move(pad.x + 40, pad.y + pad.height / 2);
      await page.mouse.down();
      // Ten moves of 25 px to the right, alternately 30 px below and above the middle: the first
      // ends at x + 65, the last at x + 290. The pad must be wider than that for the whole zigzag
      // to land on it.
      for (let i = 1; i <= 10; i += 1) {
        await page.mouse.move(pad.x + 40 + i * 25, pad.y + pad.height / 2 + (i % 2 ? 30 : -30));
      }
      await page.mouse.up();
      await shot(page, NAME, '08-signature');
      await page.getByTestId('signature-done').click();
      // The tile changes its id once the signature is held; going on earlier could submit without
      // it.
      await page.getByTestId('tile-signature-on').waitFor({ timeout: 20000 });

      await page.getByTestId('tile-notes').click();
      await page.getByTestId('note-input').fill('Entregado en recepción');
      await shot(page, NAME, '09-proofs');
      await page.getByTestId('complete-done').click();

      // Two open tasks are left: the picker offers them.
      await page.getByTestId('next-task-picker').waitFor({ timeout: 20000 });
      await shot(page, NAME, '10-next-task-picker');
      await assertAccentsWhole(page, '[data-testid="next-task-picker"]', 'next-task picker');
      const upload = sim.requests.slice(dropSince).filter(r => r.path === '/api/updateTaskStatus');
      assert.equal(upload.length, 1);
      // Arrays are compared in order, so this fixes the sequence of the form's parts as well as
      // their names. `multimedia` is sent although no picture was added.
      assert.deepEqual(Object.keys(upload[0].body), [
        'task_status',
        'clear_bag',
        'task_id',
        'note',
        'signature',
        'multimedia',
      ]);
      assert.equal(upload[0].body.note, 'Entregado en recepción');
      assert.equal(upload[0].body.signature.filename, 'image.png');
      assert.equal(upload[0].body.signature.contentType, 'image/png');
      assert.ok(upload[0].body.signature.size > 100, 'the signature picture travels');
      // Read from the simulator's own state: the drop went from 3 to 4, so the upload was accepted
      // and not merely sent.
      assert.equal(sim.world.tasks.find(t => t.id === 50012).task_status, 4);

      await page.getByTestId('back-to-list').click();
      await page.getByTestId('dashboard').waitFor({ timeout: 20000 });
      await shot(page, NAME, '11-dashboard');
      assert.deepEqual(problems, []);
    } finally {
      await context.close();
    }
  },
);
