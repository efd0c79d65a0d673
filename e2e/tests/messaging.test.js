/* eslint-env node */
'use strict';

// Messaging in Chromium: a task's order chat over the chat server stand-in, the
// interface language changed in the settings and back, and the conversation
// with dispatch.

const test = require('node:test');
const assert = require('node:assert/strict');
const { startStack, openApp, shot, requestTo, signIn, openFromMenu } = require('../harness');
const { createChatSim, attachChatSim, REPLY_TEXT } = require('../../tools/chat-sim');

const PHONE_DIGITS = '8095550101';
/**
 * The five tests below share this stack, and nothing resets it between them, so the simulator's
 * world and request log carry over from one test to the next. That is why the tests note a
 * starting index in the log before the step they check.
 */
let stack;
let chat;

test.before(async () => {
  stack = await startStack();
  chat = await createChatSim({ autoReply: true, replyDelayMs: 300 });
  attachChatSim(stack.sim, chat);
});

test.after(async () => {
  // When the setup hook fails halfway, one or both of these are still undefined. The optional
  // calls keep the cleanup from throwing a second error over the first.
  await chat?.close();
  await stack?.close();
});

/** A visible element's height, so a screen cut to nothing fails. */
async function heightOf(locator) {
  // Playwright gives null for an element that is not visible. Turning that into 0 makes the
  // callers' "> 100" checks fail with their own message, not with a TypeError.
  const box = await locator.boundingBox();
  return box ? box.height : 0;
}

test(
  'a task opens its order chat; a message goes out and the customer answers',
  { timeout: 180000 },
  async () => {
    const { sim } = stack;
    const { page, problems, context } = await openApp(stack);
    try {
      // The order's customer record is what makes the task offer its contacts and the chat.
      const order = sim.world.orders.find(o => o.id === 5001);
      // This changes the simulator's world in place, before sign-in, so the app's later loads
      // carry the customer. The record also stays there for the tests that follow.
      order.customer = { name: 'María López', phone_number: '+525511112222', email: 'maria@example.com' };
      await signIn(page, stack.sim, PHONE_DIGITS);
      // The tasks show while on duty.
      await page.getByTestId('duty-switch').waitFor({ timeout: 20000 });
      await page.getByTestId('duty-switch').click();
      // The order's group opens to show its stops.
      await page.getByText('Orden #0931').waitFor({ timeout: 20000 });
      await page.getByText('Orden #0931').click();
      // The drop-off (second stop) has the customer to talk to.
      await page.getByTestId('task-card').nth(1).waitFor({ timeout: 20000 });
      await page.getByTestId('task-card').nth(1).click();
      await page.getByTestId('contact-chat').waitFor({ timeout: 20000 });
      // Taken just before the click, so the later lookups skip requests logged during sign-in and
      // the earlier screens.
      const since = sim.requests.length;
      await page.getByTestId('contact-chat').click();

      await page.getByTestId('chat-title').waitFor({ timeout: 20000 });
      // There is no polling here. The check relies on the chat title, awaited just above,
      // appearing after the room request was logged.
      assert.ok(requestTo(sim, '/api/chat/startChat', since), 'the task asked dispatch for the room');
      await page.getByText('Hola, ¿ya vienes?').waitFor({ timeout: 10000 });
      assert.ok((await heightOf(page.getByTestId('chat-messages'))) > 100, 'the message list is drawn');
      await shot(page, 'messaging', '01-order-chat');

      await page.getByTestId('chat-input').fill('Voy en la avenida, llego en 5');
      await page.getByTestId('chat-send').click();
      // The reply also serves as a synchronisation point: once it is on screen the send has
      // reached the chat server, so the logs can be read without further waiting.
      await page.getByText(REPLY_TEXT).waitFor({ timeout: 10000 });
      await shot(page, 'messaging', '02-order-chat-reply');

      // The message leaves traces in three places, checked in turn: an HTTP request and a socket
      // event at the chat server, and a notification request in the dispatch simulator's separate
      // log. This lookup takes the first send of the run, so an earlier test that sends an order
      // message would break it.
      const sent = chat.requests.find(r => r.path === '/api/chat/sendMessageJoin');
      assert.equal(sent.body.message, 'Voy en la avenida, llego en 5');
      // The sender must be the first driver of the sample world, so the phone number signed in
      // with has to belong to that driver.
      assert.equal(sent.body.user_id, sim.world.drivers[0].id);
      assert.ok(
        chat.events.some(e => e.name === 'save-message'),
        'the answer went out on the socket',
      );
      const notified = requestTo(sim, '/api/chat/sendNotification', since);
      assert.equal(notified.body.text_message, 'Voy en la avenida, llego en 5');
      assert.deepEqual(problems, []);
    } catch (e) {
      // The picture has to be taken before the finally block closes the context. The error is then
      // thrown again so the test still fails.
      await shot(page, 'messaging', 'failed-order-chat');
      throw e;
    } finally {
      await context.close();
    }
  },
);

test('the language changes to English and back in the settings', { timeout: 180000 }, async () => {
  const { page, problems, context } = await openApp(stack);
  try {
    await signIn(page, stack.sim, PHONE_DIGITS);
    await openFromMenu(page, 'drawer-entry-4');
    await page.getByTestId('settings-language').waitFor({ timeout: 20000 });
    await page.getByText('Preferencias'.toUpperCase()).waitFor();
    await shot(page, 'messaging', '03-settings-es');

    await page.getByTestId('settings-language').click();
    await page.getByTestId('language-en').click();
    await shot(page, 'messaging', '04-language-dialog');
    await page.getByTestId('language-ok').click();
    // Playwright's text match ignores case and accepts substrings, but "PREFERENCES" is not part
    // of "PREFERENCIAS", so the Spanish heading cannot satisfy this wait.
    await page.getByText('PREFERENCES').waitFor({ timeout: 10000 });
    await page.getByText('Delete account').first().waitFor();
    await shot(page, 'messaging', '05-settings-en');
    // Read after the English heading shows, when the choice has taken effect. The entry is JSON
    // with the language code under "value", so a bare "en" in storage would fail at the parse.
    const stored = await page.evaluate(() => window.localStorage.getItem('defaultLanguage'));
    assert.equal(JSON.parse(stored).value, 'en');

    // Going back through the same dialog proves that the choice works in both directions, and that
    // its controls are still found while the interface is in English.
    await page.getByTestId('settings-language').click();
    await page.getByTestId('language-es').click();
    await page.getByTestId('language-ok').click();
    await page.getByText('PREFERENCIAS').waitFor({ timeout: 10000 });
    await page.getByText('Eliminar cuenta').first().waitFor();

    // The deletion dialog with a reason that has a retention text; the driver keeps the account.
    await page.getByTestId('settings-delete-account').click();
    await page.getByTestId('delete-reason-few_orders').click();
    await page.getByTestId('delete-persuade').waitFor();
    await shot(page, 'messaging', '05b-delete-dialog');
    await page.getByTestId('delete-keep').click();
    await page.getByTestId('delete-modal').waitFor({ state: 'detached' });
    // This counts over the whole log and not from a starting index, so no earlier test in this
    // file may delete the account either. The dialog is gone by now, so closing it is covered too.
    assert.equal(stack.sim.requestsTo('/api/agent/delete').length, 0);
    assert.deepEqual(problems, []);
  } finally {
    await context.close();
  }
});

test(
  'the dispatch conversation opens from the dashboard and a message is sent',
  { timeout: 180000 },
  async () => {
    const { sim } = stack;
    const { page, problems, context } = await openApp(stack);
    try {
      await signIn(page, stack.sim, PHONE_DIGITS);
      await page.getByTestId('dashboard-chat').waitFor({ timeout: 20000 });
      await page.getByTestId('dashboard-chat').click();
      await page.getByTestId('dispatch-messages').waitFor({ timeout: 20000 });
      assert.ok((await heightOf(page.getByTestId('dispatch-messages'))) > 100, 'the conversation is drawn');
      // Taken after the conversation has opened, so requests made while loading it are left out of
      // the count below.
      const since = sim.requests.length;
      await page.getByTestId('dispatch-input').fill('Llegué al punto de recogida');
      await page.getByTestId('dispatch-send').click();
      await page.getByText('Llegué al punto de recogida').waitFor({ timeout: 10000 });
      await shot(page, 'messaging', '06-dispatch-chat');
      const sends = sim.requests.slice(since).filter(r => r.path === '/api/conversation/send');
      // Exactly one request is expected, so a tap that sent the message twice would fail. The body
      // check is just as strict and allows no field besides the text.
      assert.equal(sends.length, 1);
      assert.deepEqual(sends[0].body, { body: 'Llegué al punto de recogida' });
      assert.deepEqual(problems, []);
    } finally {
      await context.close();
    }
  },
);

test(
  'the drawer opens the chat rooms, a room opens its chat, and the notices open one notice',
  { timeout: 180000 },
  async () => {
    const { sim } = stack;
    const { page, problems, context } = await openApp(stack);
    try {
      await signIn(page, stack.sim, PHONE_DIGITS);
      await openFromMenu(page, 'drawer-entry-11');
      await page.getByTestId('chat-room-room-5001').waitFor({ timeout: 20000 });
      // The rooms carry the numbers their orders have on the dashboard.
      await page.getByTestId('chat-room-room-5001').getByText('Orden # KD-2024-0931').waitFor();
      await page.getByTestId('chat-room-room-5002').getByText('Orden # KD-2024-0932').waitFor();
      await shot(page, 'messaging', '07-chat-rooms');
      // The second room is opened on purpose: its title differs from the customer name the first
      // test gave order 5001, so the title shows that the tapped room was opened.
      await page.getByTestId('chat-room-room-5002').click();
      await page.getByTestId('chat-title').waitFor({ timeout: 20000 });
      assert.equal(await page.getByTestId('chat-title').innerText(), 'Jorge Ruiz');
      await shot(page, 'messaging', '08-room-chat');

      await openFromMenu(page, 'drawer-entry-8');
      await page.getByTestId('notice-723').waitFor({ timeout: 20000 });
      await page.getByText('Avisos (3)').waitFor();
      await shot(page, 'messaging', '09-notices');
      const since = sim.requests.length;
      await page.getByTestId('notice-723').click();
      await page.getByTestId('notice-detail').waitFor({ timeout: 20000 });
      await page.getByTestId('notice-detail').getByText('Cambio de horario en el centro').waitFor();
      await shot(page, 'messaging', '10-notice-detail');
      // The read mark may reach the simulator after the detail is drawn. The loop looks up to 50
      // times, 100 ms apart, about 5 s in all, and stops early once the request is logged; the
      // assertion after it decides the result.
      for (let i = 0; i < 50 && !requestTo(sim, '/api/broadcasts/723/read', since); i++) {
        await page.waitForTimeout(100);
      }
      assert.ok(requestTo(sim, '/api/broadcasts/723/read', since), 'the notice was marked read');
      assert.deepEqual(problems, []);
    } finally {
      await context.close();
    }
  },
);

test('the profile saves a car with its plate normalised', { timeout: 180000 }, async () => {
  const { sim } = stack;
  const { page, problems, context } = await openApp(stack);
  try {
    await signIn(page, stack.sim, PHONE_DIGITS);
    await openFromMenu(page, 'drawer-entry-3');
    await page.getByTestId('vehicle-type-4').waitFor({ timeout: 20000 });
    await page.getByTestId('vehicle-type-4').click();
    await page.getByTestId('profile-make-model').fill('Nissan Versa');
    // A plate the rule refuses (three letters) is named above the vehicle choice.
    await page.getByTestId('profile-plate').fill('KLM-12345');
    await page.getByTestId('profile-vehicle-warning').filter({ hasText: 'una placa valida' }).waitFor();
    // Lower case, a hyphen, a dot and a space are all accepted here: "k-12.345 6" reduces to
    // K123456, one letter and six digits, so the warning has to disappear before the save.
    await page.getByTestId('profile-plate').fill('k-12.345 6');
    await page.getByTestId('profile-vehicle-warning').waitFor({ state: 'detached' });
    // The field fills its box: a tap near the box's top edge lands in the field, and the
    // browser draws no square focus ring across the rounded box.
    await page.getByTestId('profile-make-model').evaluate(el => el.blur());
    // The point is measured on the field's parent, halfway across and 6 px below its top edge. A
    // raw mouse click is used because a locator click would aim at the middle of the field itself
    // and miss the edge being tested.
    const box = await page.getByTestId('profile-plate').evaluate(el => {
      const r = el.parentElement.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + 6 };
    });
    await page.mouse.click(box.x, box.y);
    const focused = await page
      .getByTestId('profile-plate')
      .evaluate(el => [
        el.ownerDocument.activeElement === el,
        el.ownerDocument.defaultView.getComputedStyle(el).outlineStyle,
      ]);
    assert.deepEqual(focused, [true, 'none']);
    await shot(page, 'messaging', '11-profile-car');
    const since = sim.requests.length;
    await page.getByTestId('profile-save-vehicle').click();
    await page.getByText('Vehiculo guardado').waitFor({ timeout: 10000 });
    const saved = requestTo(sim, '/api/update/profile', since);
    // The plate is sent in its normalised form, not as typed, and the vehicle type goes as the
    // number 4, not the string; the strict comparison would reject "4".
    assert.deepEqual(saved.body, { vehicle_type_id: 4, make_model: 'Nissan Versa', plate_number: 'K123456' });
    assert.equal(await page.getByTestId('profile-vehicle-warning').count(), 0);
    assert.deepEqual(problems, []);
  } finally {
    await context.close();
  }
});
