/* eslint-env node, browser */
'use strict';

// The screens the sample driver cannot reach until the preview's `features on`
// turns on the operator's subscriptions, order editing and order customers:
// the "Suscripciones" menu entry, the order detail's edit link, and the task's
// contact row with the order chat's start, each walked as a person does.

const test = require('node:test');
const assert = require('node:assert/strict');
const { startStack, openApp, shot, signIn, openDrawer, openTask, callsTo, until } = require('../harness');
const { runCommand } = require('../../tools/dispatch-sim/commands');
const { createChatSim, attachChatSim } = require('../../tools/chat-sim');

const NAME = 'operator-features';
const PHONE_DIGITS = '8095550101';
let stack;
let chat;

test.before(async () => {
  stack = await startStack();
  chat = await createChatSim({ autoReply: false });
  attachChatSim(stack.sim, chat);
});

test.after(async () => {
  await chat?.close();
  await stack?.close();
});

const visible = (page, testId) => page.getByTestId(testId).filter({ visible: true }).first();

/** Back to the dashboard with the screens' own back buttons. */
async function backToDashboard(page) {
  const menu = page.getByTestId('dashboard-menu-button');
  for (let i = 0; i < 4 && !(await menu.isVisible()); i++) {
    await visible(page, 'header-back').click();
    await page.waitForTimeout(400);
  }
  await menu.waitFor({ timeout: 10000 });
}

test('without the features the sample driver has no subscriptions entry', { timeout: 120000 }, async () => {
  const { page, problems, context } = await openApp(stack);
  try {
    await signIn(page, stack.sim, PHONE_DIGITS);
    await page.getByTestId('dashboard').waitFor({ timeout: 20000 });
    await openDrawer(page);
    await page.getByTestId('drawer-entry-12').waitFor();
    assert.equal(await page.getByTestId('drawer-entry-10').count(), 0, 'no "Suscripciones"');
    assert.deepEqual(problems, []);
  } finally {
    await context.close();
  }
});

test(
  'features on: subscriptions from the menu, the order edit link and the task chat start',
  { timeout: 240000 },
  async () => {
    const { sim } = stack;
    const { ok, lines } = runCommand(sim, 'features on');
    assert.equal(ok, true);
    assert.match(lines[0], /features on/);
    const { page, problems, context } = await openApp(stack);
    try {
      await signIn(page, sim, PHONE_DIGITS);
      await page.getByTestId('dashboard').waitFor({ timeout: 20000 });

      // "Suscripciones" is in the menu and opens the plans.
      await openDrawer(page);
      const entry = page.getByTestId('drawer-entry-10');
      await entry.waitFor({ timeout: 10000 });
      assert.match(await entry.innerText(), /Suscripciones/);
      await shot(page, NAME, '01-menu-with-subscriptions');
      const since = sim.requests.length;
      await entry.click();
      await visible(page, 'plans-title').waitFor({ timeout: 20000 });
      await until(() => callsTo(sim, since, '/api/driver/subscription/plans', 'GET')[0], 'the plans');
      await shot(page, NAME, '02-subscriptions');

      // The drop's task detail offers the customer's contacts, and its chat opens the order's room.
      await backToDashboard(page);
      await page.getByTestId('duty-switch').click();
      await openTask(page, '50012', 'Orden #0931');
      await visible(page, 'customer-contacts').waitFor({ timeout: 20000 });
      await visible(page, 'contact-whatsapp').waitFor();
      await shot(page, NAME, '03-task-contacts');
      const chatSince = sim.requests.length;
      await visible(page, 'contact-chat').click();
      await visible(page, 'chat-title').waitFor({ timeout: 20000 });
      const started = callsTo(sim, chatSince, '/api/chat/startChat', 'POST')[0];
      assert.ok(started, 'the task asked dispatch for the order room');
      assert.equal(started.body.order_number, 'KD-2024-0931');
      await shot(page, NAME, '04-order-chat');
      await visible(page, 'chat-back').click();

      // The order detail has its edit link, which opens the cart.
      await visible(page, 'order-details').click({ timeout: 20000 });
      await visible(page, 'order-detail-edit').waitFor({ timeout: 20000 });
      await shot(page, NAME, '05-order-detail-edit-link');
      await visible(page, 'order-detail-edit').click();
      await page
        .locator('[data-testid^="cart-plus-"]')
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 20000 });
      assert.deepEqual(problems, []);
    } finally {
      runCommand(sim, 'features off');
      await context.close();
    }
  },
);
