/* eslint-env node */
'use strict';

// The messaging calls of the dispatch simulator and the chat server stand-in.
// Run with: node --test tools/dispatch-sim/test
const test = require('node:test');
const assert = require('node:assert/strict');
const { io } = require('socket.io-client');
const { createDispatchSim } = require('..');
const { createChatSim, attachChatSim, REPLY_TEXT } = require('../../chat-sim');

/**
 * Takes a base address rather than a simulator, so the same helper reaches both the dispatch
 * simulator and the chat server. It resolves with the HTTP status and the parsed body and does not
 * reject on an error status, which lets the tests check 401, 404 and 500 directly.
 */
async function call(base, method, path, { body, headers = {} } = {}) {
  const init = { method, headers: { ...headers } };
  // Without a body neither the payload nor its content type is set; fetch refuses a GET request
  // that has a body.
  if (body !== undefined) {
    init.body = JSON.stringify(body);
    init.headers['Content-Type'] = 'application/json';
  }
  // The closing slash matters when the base has a path: against a base ending in /sim, the path
  // api/chat would resolve to /api/chat and drop the last segment, while /sim/ gives
  // /sim/api/chat.
  const res = await fetch(new URL(path, base.endsWith('/') ? base : `${base}/`), init);
  const text = await res.text();
  // An empty answer becomes null, since JSON.parse throws on empty text.
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

/**
 * Skips the sign-in call by registering a fixed token for driver 101 directly in the simulator's
 * world, then returns the headers that go with it. Where a test resets the simulator first, it
 * calls this afterwards.
 */
function signedIn(sim) {
  const token = 'messaging-test-token';
  sim.world.tokens.set(token, 101);
  return { Authorization: token, client: sim.world.operator.clientInfo.database_name };
}

/**
 * Polls the predicate every 10 ms and rejects once more than ms milliseconds have passed. The
 * predicate is tried at once and before the deadline is looked at, so a condition already met
 * resolves without a delay. It must not throw: on a later tick that would be an uncaught error in
 * a timer, not a rejection.
 */
function until(predicate, what, ms = 3000) {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const tick = () => {
      if (predicate()) {
        resolve();
      } else if (Date.now() - started > ms) {
        reject(new Error(`timed out waiting for ${what}`));
      } else {
        setTimeout(tick, 10);
      }
    };
    tick();
  });
}

test('notices: pages of 20, unread marks, reading lowers the count once', async t => {
  const sim = await createDispatchSim({ quiet: true });
  t.after(() => sim.close());
  const headers = signedIn(sim);

  const first = await call(sim.url, 'GET', 'api/broadcasts?page=1', { headers });
  assert.equal(first.body.data.data.length, 20);
  const second = await call(sim.url, 'GET', 'api/broadcasts?page=2', { headers });
  assert.equal(second.body.data.data.length, 3);
  // The three unread notices on page 1 equal the total count below, so the second page, with the
  // last 3 of 23 notices, holds none.
  assert.equal(first.body.data.data.filter(n => !n.read_at).length, 3);

  const count = async () =>
    (await call(sim.url, 'GET', 'api/broadcasts/unread-count', { headers })).body.data;
  assert.deepEqual(await count(), { unread_count: 3 });
  // The newest notice is one of the unread ones, which the drop from 3 to 2 relies on.
  const id = first.body.data.data[0].id;
  await call(sim.url, 'POST', `api/broadcasts/${id}/read`, { headers });
  // The same notice is read a second time on purpose: the count must end at 2, not 1.
  await call(sim.url, 'POST', `api/broadcasts/${id}/read`, { headers });
  assert.deepEqual(await count(), { unread_count: 2 });
  const detail = await call(sim.url, 'GET', `api/broadcasts/${id}`, { headers });
  assert.ok(detail.body.data.read_at);
  // An unknown notice is reported by a false status inside the body, whereas a missing token shows
  // in the HTTP status.
  assert.equal((await call(sim.url, 'GET', 'api/broadcasts/99999', { headers })).body.status, false);
  // Without the driver's token there is nothing to read.
  assert.equal((await call(sim.url, 'GET', 'api/broadcasts?page=1')).status, 401);
});

test('conversation: pages newest first, read, send and its refusals', async t => {
  const sim = await createDispatchSim({ quiet: true });
  t.after(() => sim.close());
  const headers = signedIn(sim);

  const page1 = (await call(sim.url, 'GET', 'api/conversation?page=1', { headers })).body.data;
  assert.equal(page1.messages.length, 20);
  assert.equal(page1.last_page, 2);
  assert.equal(page1.unread_count, 2);
  const page2 = (await call(sim.url, 'GET', 'api/conversation?page=2', { headers })).body.data;
  // Ids fall from page to page: the first message of page 2 is older than the last of page 1, so
  // the pages neither overlap nor swap at their border.
  assert.ok(page2.messages[0].id < page1.messages[19].id);

  await call(sim.url, 'POST', 'api/conversation/read', { headers });
  const unread = await call(sim.url, 'GET', 'api/conversation/unread-count', { headers });
  assert.deepEqual(unread.body.data, { unread_count: 0 });

  // The text is stored trimmed, and the answer marks it as the driver's own with from set to me.
  const sent = await call(sim.url, 'POST', 'api/conversation/send', { headers, body: { body: '  Hola  ' } });
  assert.equal(sent.body.data.body, 'Hola');
  assert.equal(sent.body.data.from, 'me');
  const newest = (await call(sim.url, 'GET', 'api/conversation?page=1', { headers })).body.data.messages[0];
  assert.equal(newest.id, sent.body.data.id);
  // Three refusals: a text that is blank once trimmed, one of 5001 characters, and a request with
  // no text at all.
  for (const body of [{ body: '   ' }, { body: 'x'.repeat(5001) }, {}]) {
    assert.equal(
      (await call(sim.url, 'POST', 'api/conversation/send', { headers, body })).body.status,
      false,
    );
  }
});

test('account: the vehicle save checks the plate; deletion keeps the reason and ends the token', async t => {
  const sim = await createDispatchSim({ quiet: true });
  t.after(() => sim.close());
  const headers = signedIn(sim);
  const save = body => call(sim.url, 'POST', 'api/update/profile', { headers, body });

  // The two refusals differ in what is wrong: here the model is filled in and the plate has two
  // letters; the next one has a blank model beside the same plate that is accepted further down.
  assert.equal(
    (await save({ vehicle_type_id: 4, make_model: 'Nissan', plate_number: 'KK1234' })).body.status,
    false,
  );
  assert.equal(
    (await save({ vehicle_type_id: 3, make_model: ' ', plate_number: 'K123456' })).body.status,
    false,
  );
  const ok = await save({ vehicle_type_id: 3, make_model: 'Honda', plate_number: 'K123456' });
  assert.equal(ok.body.status, true);
  // The save reaches the driver the token stands for, 101, who is the first in the simulator's
  // list.
  assert.equal(sim.world.drivers[0].plate_number, 'K123456');
  // A non-motorised type sends whatever texts it held.
  assert.equal(
    (await save({ vehicle_type_id: 2, make_model: ' x ', plate_number: 'k 1' })).body.status,
    true,
  );

  const reason = { reason: 'privacy', reason_label: 'Privacidad de mis datos', comment: '' };
  const deleted = await call(sim.url, 'POST', 'api/agent/delete', { headers, body: reason });
  assert.equal(deleted.body.status, true);
  // The request body carries no driver id, so driverId comes from the token. The body is kept as
  // sent, with its empty comment.
  assert.deepEqual(sim.world.deletedAccounts, [{ driverId: 101, body: reason }]);
  // The very headers that worked a moment ago are refused, since the deletion ended the token.
  assert.equal((await call(sim.url, 'GET', 'api/taskList', { headers })).status, 401);
});

test('chat stand-in: rooms, members, history, send, and the relay of a saved message', async t => {
  const sim = await createDispatchSim({ quiet: true });
  // The automatic customer reply comes after only 20 ms, well inside the three seconds until()
  // waits.
  const chat = await createChatSim({ autoReply: true, replyDelayMs: 20 });
  // Attaching writes the chat server's address into the operator's client info, where the app side
  // looks for it. The reset below checks that the address is written again and not lost with the
  // old state.
  attachChatSim(sim, chat);
  // Declared before the cleanup hook, which reads the array when it runs and so also disconnects
  // sockets added later. They go first, so that the chat server closes without clients still
  // attached.
  const sockets = [];
  t.after(async () => {
    sockets.forEach(s => s.disconnect());
    await chat.close();
    await sim.close();
  });
  assert.equal(sim.world.operator.clientInfo.socket_url, chat.url);
  sim.reset();
  assert.equal(sim.world.operator.clientInfo.socket_url, chat.url, 'kept across resets');

  const rooms = await call(chat.url, 'POST', 'api/room/fetchRoomByUserAgent', {
    body: { agent_id: 101, type: 'agent_to_user', sub_domain: 'x', agent_db: 'y', client_id: '7' },
  });
  // Each room is named by the number its order has on the dashboard.
  assert.deepEqual(
    rooms.body.roomData.map(r => [r._id, r.room_id, r.order_id]),
    [
      ['room-5001', 'KD-2024-0931', 5001],
      ['room-5002', 'KD-2024-0932', 5002],
    ],
  );
  for (const room of rooms.body.roomData) {
    // Ties the rooms to the dispatch simulator's own orders. The literal list above would still
    // pass if the order numbers changed on that side alone.
    assert.equal(room.room_id, sim.world.orders.find(o => o.id === room.order_id).order_number);
  }
  assert.equal(rooms.body.roomData[0].chat_Data[0].message, 'Hola, ¿ya vienes?');
  // An agent without rooms gets an empty list, not an error. The call also works without
  // sub_domain, agent_db and client_id.
  const none = await call(chat.url, 'POST', 'api/room/fetchRoomByUserAgent', {
    body: { agent_id: 555, type: 'agent_to_user' },
  });
  assert.deepEqual(none.body.roomData, []);

  const members = await call(chat.url, 'GET', 'api/chat/getRoomUser/room-5001');
  assert.deepEqual(
    members.body.userData.map(m => m.user_type),
    ['customer', 'agent'],
  );
  const history = await call(chat.url, 'GET', 'api/chat/room-5001');
  // The history is a bare array, without the named field that rooms and members come in. An
  // unknown room is a real 404.
  assert.ok(Array.isArray(history.body));
  assert.equal((await call(chat.url, 'GET', 'api/chat/room-none')).status, 404);

  // With forceNew each client has a connection of its own, so the server sees two separate
  // parties. Naming only the websocket transport skips the long-polling start.
  const driver = io(chat.url, { transports: ['websocket'], forceNew: true });
  const customer = io(chat.url, { transports: ['websocket'], forceNew: true });
  sockets.push(driver, customer);
  const seenByDriver = [];
  const seenByCustomer = [];
  driver.on('new-message', m => seenByDriver.push(m));
  customer.on('new-message', m => seenByCustomer.push(m));
  // Both sides must be connected before anything is emitted, because a relay reaches only the
  // sockets present at that moment. The listeners are already in place by then.
  await until(() => driver.connected && customer.connected, 'both sockets');

  // Sending takes two steps: this call stores the message and answers with it, then the driver's
  // socket emits that whole answer as save-message for the others to see.
  const sent = await call(chat.url, 'POST', 'api/chat/sendMessageJoin', {
    body: { room_id: 'room-5001', message: 'Voy', user_id: 101, username: 'Ana', user_type: 'agent' },
  });
  assert.equal(sent.body.chatData.message, 'Voy');
  assert.equal(
    (
      await call(chat.url, 'POST', 'api/chat/sendMessageJoin', {
        body: { room_id: 'room-5001', message: ' ' },
      })
    ).body.status,
    false,
  );
  driver.emit('save-message', sent.body);
  await until(() => seenByCustomer.length === 1, 'the relay');
  assert.deepEqual(seenByCustomer[0].message.roomData, {
    room_id: 'KD-2024-0931',
    room_name: 'Orden KD-2024-0931',
  });
  // The sender gets no echo of its own message, only the customer's reply.
  await until(() => seenByDriver.length === 1, 'the reply');
  // An echo of the driver's own message would have arrived before the reply and stood at index 0,
  // so this comparison also shows there was none.
  assert.equal(seenByDriver[0].message.chatData.message, REPLY_TEXT);

  // The failure is used up by one matching request: the first call gets 500 and the next 200. The
  // path is given with its leading slash here, unlike in the calls themselves.
  chat.failNext('GET', '/api/chat/room-5001', 500);
  assert.equal((await call(chat.url, 'GET', 'api/chat/room-5001')).status, 500);
  assert.equal((await call(chat.url, 'GET', 'api/chat/room-5001')).status, 200);
});

test('rooms named by order ids only when asked, for the seed, a reset and a started chat', async t => {
  const sim = await createDispatchSim({ quiet: true });
  // With orderNumbers off, room_id is the numeric order id and the room name is built from it,
  // such as 5001 and Orden 5001.
  const chat = await createChatSim({ orderNumbers: false });
  attachChatSim(sim, chat);
  t.after(async () => {
    await chat.close();
    await sim.close();
  });
  // Seeds the rooms again, so the list below shows that the option outlives a reset.
  chat.reset();
  const rooms = await call(chat.url, 'POST', 'api/room/fetchRoomByUserAgent', {
    body: { agent_id: 101, type: 'agent_to_user' },
  });
  assert.deepEqual(
    rooms.body.roomData.map(r => [r._id, r.room_id, r.room_name]),
    [
      ['room-5001', 5001, 'Orden 5001'],
      ['room-5002', 5002, 'Orden 5002'],
    ],
  );
  // With an empty order_id the order is found by its number: KD-2024-0932 is order 5002, which
  // gives room-5002. The answer still names the room by id, as the option asks.
  const started = await call(sim.url, 'POST', 'api/chat/startChat', {
    headers: signedIn(sim),
    body: { order_id: '', order_number: 'KD-2024-0932' },
  });
  assert.deepEqual([started.body.roomData._id, started.body.roomData.room_id], ['room-5002', 5002]);
});

test('start chat opens the order room on the stand-in; the notification needs a room and recipients', async t => {
  const sim = await createDispatchSim({ quiet: true });
  const chat = await createChatSim();
  attachChatSim(sim, chat);
  t.after(async () => {
    await chat.close();
    await sim.close();
  });
  sim.reset();
  const headers = signedIn(sim);
  // The order id comes as text and still finds the seeded room of order 5002.
  const started = await call(sim.url, 'POST', 'api/chat/startChat', { headers, body: { order_id: '5002' } });
  assert.equal(started.body.roomData._id, 'room-5002');
  assert.equal(started.body.roomData.room_id, 'KD-2024-0932');
  // A room opened for an order the seed has none for is named by its number too.
  sim.world.orders.push({ ...sim.world.orders[0], id: 5003, order_number: 'KD-2024-0933' });
  const opened = await call(sim.url, 'POST', 'api/chat/startChat', { headers, body: { order_id: '5003' } });
  assert.deepEqual(
    [opened.body.roomData._id, opened.body.roomData.room_id, opened.body.roomData.room_name],
    ['room-5003', 'KD-2024-0933', 'Orden KD-2024-0933'],
  );
  const fresh = await call(sim.url, 'POST', 'api/chat/startChat', { headers, body: { order_id: '7777' } });
  assert.equal(fresh.body.roomData._id, 'room-7777');
  // The answer alone would not prove that the room exists, so the chat server is asked for it as
  // well.
  assert.ok(chat.room('room-7777'), 'the stand-in knows the new room');
  const byNumber = await call(sim.url, 'POST', 'api/chat/startChat', {
    headers,
    body: { order_id: '', order_number: 'KD-2024-0931' },
  });
  assert.equal(byNumber.body.roomData._id, 'room-5001');
  // With neither an order id nor an order number there is nothing to open, and the call is
  // refused.
  assert.equal((await call(sim.url, 'POST', 'api/chat/startChat', { headers, body: {} })).body.status, false);

  const note = { roomId: 'room-5002', user_ids: [{ auth_user_id: 9002 }], text_message: 'Voy' };
  assert.equal(
    (await call(sim.url, 'POST', 'api/chat/sendNotification', { headers, body: note })).body.status,
    true,
  );
  assert.equal(
    (await call(sim.url, 'POST', 'api/chat/sendNotification', { headers, body: { roomId: 1 } })).body.status,
    false,
  );
  // Only the accepted notification is recorded, exactly as it was sent; the refused one, which had
  // no recipients, leaves no trace.
  assert.deepEqual(sim.world.messaging.chatNotifications, [note]);
});
