/*
 * Mounts the chat screen in a navigation stack, drives it by test ID and compares what it draws
 * with what the chat server and the dispatch simulator recorded. Except in the two tests that
 * switch rooms, renderChat does the setup: sign in, connect the socket, render, wait for the
 * header. Everything after that is asynchronous, so the tests wait with h.until or findBy* for a
 * request or a text before they assert. One harness is shared by the whole suite: it starts once,
 * is reset before each test, and the extra sockets opened by peer are disconnected after each.
 * Chat calls are looked up in h.chat.requests, socket traffic in h.chat.events, and notifications
 * through h.requestsTo.
 */
import React from 'react';
import * as RTL from '@testing-library/react-native';
import type { MessagingHarness, RoomMember } from '../__testUtils__/messagingHarness';
import { spyOnLog } from '../../../../jest/logs';
import { untilIdle } from '../../../../jest/waits';

// The order chat screen against the chat server stand-in (HTTP and Socket.IO on
// loopback) and the dispatch simulator, through the real request function.

let h: MessagingHarness;
/**
 * A typeof import is erased by the compiler, so these declarations load nothing; beforeAll fills
 * in the values.
 */
let renderStack: typeof import('@/screens/auth/__testUtils__/simHarness').renderStack;
let markerScreen: typeof import('@/screens/auth/__testUtils__/simHarness').markerScreen;
let ChatScreen: React.ComponentType;
let WSService: typeof import('@/services/socket').default;
let ioClient: typeof import('socket.io-client').io;
/**
 * Sockets opened by peer during a test. They are kept here so that afterEach can close them even
 * when the test fails halfway.
 */
const peers: Array<{ disconnect(): void }> = [];

// The limit covers a whole test, and these wait on real connections and deliberate delays. The
// reconnect test alone allows 8000 for one wait, already more than Jest's default of five seconds.
jest.setTimeout(30000);

let logSpy: jest.Mock;

beforeAll(async () => {
  // The socket and the request function log every connection and failure.
  logSpy = spyOnLog();
  // Required here and not imported at the top: the screen, the socket service and the client
  // library below are required only once the harness has started. Turning them into imports would
  // reverse that order.
  const { startMessagingHarness } = require('../__testUtils__/messagingHarness');
  h = await startMessagingHarness();
  ({ renderStack, markerScreen } = require('@/screens/auth/__testUtils__/simHarness'));
  ChatScreen = require('../ChatScreen').default;
  WSService = require('@/services/socket').default;
  ioClient = require('socket.io-client').io;
});

afterAll(async () => {
  // The harness closes while the log spy is still installed, so what the closing connections log
  // does not reach the console.
  await h.close();
  logSpy.mockRestore();
});

beforeEach(async () => {
  await h.reset();
  // Clearing drops the recorded calls but leaves the spy in place. It comes after the reset, so a
  // test that looks for a log line finds its own and not one from the reset.
  logSpy.mockClear();
});

afterEach(() => {
  // splice(0) empties the shared array and returns what it held, so each socket is disconnected
  // once and the next test starts with an empty list.
  peers.splice(0).forEach(p => p.disconnect());
});

/**
 * The room used when no key is given. The tests rely on its seeded content: a greeting in the
 * history, and a member list with the customer first and the signed-in agent second.
 */
const ROOM_KEY = 'room-5001';
/**
 * Returns the server's own record and not a copy: messages pushed into it before rendering become
 * part of the history the screen loads. An unknown key throws with its name, which is easier to
 * trace than a property read on undefined.
 */
const simRoom = (key = ROOM_KEY) => {
  const found = h.chat.room(key);
  if (!found) {
    throw new Error(`no room ${key}`);
  }
  return found;
};
/**
 * A shallow copy for the route params, so the screen does not hold the very object the server
 * works with.
 */
const roomOf = (key = ROOM_KEY) => ({ ...simRoom(key).room });

/** A second app on the room (the customer's), to see what the server relays. */
async function peer() {
  // forceNew gives the peer a connection of its own; the client library may otherwise reuse a
  // connection manager it already has for the same URL, and this socket must count as a second
  // app.
  const socket = ioClient(h.chat.url, { transports: ['websocket'], forceNew: true });
  const seen: Array<{ message: { chatData: { message: string } } }> = [];
  // The handler is attached before the connection is awaited, so a message relayed right after
  // connecting is not missed.
  socket.on('new-message', (m: (typeof seen)[number]) => seen.push(m));
  // Registered before the wait below: if the connection never comes up and the wait throws,
  // afterEach still disconnects the socket.
  peers.push(socket);
  await h.until(() => socket.connected, 'the peer socket');
  return { socket, seen };
}

// Renders the chat screen as the first screen of a stack with `data`.
async function renderChat(room = roomOf()) {
  // Session first, then socket, then screen: the screen finds both in place when it mounts. The
  // signed-in driver is id 101, which the tests expect later as the sender of messages and in
  // auth_id.
  await h.signIn();
  await h.connectSocket();
  const screen = renderStack(
    [
      ['ChatScreen', ChatScreen],
      ['Other', markerScreen('Other')],
    ],
    { data: room },
  );
  // The header is there before the members or the history have answered. A test that depends on
  // either has to wait for it separately, by a text from the history or by the participants
  // button.
  await h.until(() => screen.queryByTestId('chat-title') !== null, 'the chat header');
  return screen;
}

/**
 * Reads the chat server's record with an exact path match, so the history path /api/chat/room-5001
 * does not also pick up /api/chat/getRoomUser/room-5001. The result is a snapshot; inside h.until
 * it has to be called again on each check.
 */
const chatRequests = (method: string, path: string) =>
  h.chat.requests.filter(r => r.method === method && r.path === path);

test('loads the members and the history together; the history call carries no client or language header', async () => {
  const screen = await renderChat();
  await screen.findByText('Hola, ¿ya vienes?');
  // The two calls answer in either order: the title follows the members.
  await h.until(() => screen.queryByText('María López') !== null, 'the title from the members');
  expect(screen.getByTestId('chat-title').props.children).toBe('María López');

  const [members] = chatRequests('GET', `/api/chat/getRoomUser/${ROOM_KEY}`);
  expect(members.headers).toMatchObject({
    client: 'kolvex_delivery',
    language: 'en',
    authorization: 'test-token-101',
  });
  const [history] = chatRequests('GET', `/api/chat/${ROOM_KEY}`);
  expect(history.headers.client).toBeUndefined();
  expect(history.headers.language).toBeUndefined();
  expect(history.headers.authorization).toBe('test-token-101');

  // The panel counts both members, but the signed-in driver's row reads "Tú" in place of a name.
  // The phone number belongs to the other member.
  RTL.fireEvent.press(screen.getByTestId('chat-participants-button'));
  expect(await screen.findByText('2 Participantes')).toBeTruthy();
  expect(screen.getByText('Tú')).toBeTruthy();
  expect(screen.getByText('+525511112222')).toBeTruthy();
});

test('a live message shows only in its room, matched by value; every event refreshes the members', async () => {
  // A room whose order number the server keeps as a number.
  const key = 'room-512';
  // Borrowing the default room's members gives this room the same customer, so the wait for the
  // title works here too.
  h.chat.addRoom({ _id: key, room_id: 512, room_name: 'Orden 512' }, simRoom().members);
  const screen = await renderChat(roomOf(key));
  await h.until(() => screen.queryByText('María López') !== null, 'the members');
  const memberCalls = () => chatRequests('GET', `/api/chat/getRoomUser/${key}`).length;
  // The baseline is taken after the members are shown, so the opening call is already in it. Three
  // events follow, one for this room and two strangers, hence the wait for before + 3 further
  // down.
  const before = memberCalls();

  // The order number arrives as text, the room holds a number: still this room.
  RTL.act(() => {
    // The key selects the room on the server, while the last argument sets the room data the event
    // carries. The screen can therefore be handed events that name another room.
    h.chat.injectMessage(key, { message: 'Estoy en la puerta' }, { room_id: '512', room_name: 'Orden 512' });
  });
  await screen.findByText('Estoy en la puerta');

  // Number and name must both match. Each of these differs from room 512, "Orden 512", in just one
  // of the two, so a comparison of a single field would let one of them through.
  const strangers: Array<[string, { room_id: unknown; room_name: string }]> = [
    ['same number, other name', { room_id: 512, room_name: 'Orden 9999' }],
    ['other number, same name', { room_id: 513, room_name: 'Orden 512' }],
  ];
  for (const [label, roomData] of strangers) {
    RTL.act(() => {
      h.chat.injectMessage(key, { message: `No es aquí: ${label}` }, roomData);
    });
  }
  // This wait gives the absence check below its meaning: three refreshes show that the screen has
  // handled all three events. Checked earlier, the texts could be missing simply because the
  // events had not arrived.
  await h.until(() => memberCalls() >= before + 3, 'a members refresh per event');
  expect(screen.queryByText(/No es aquí/)).toBeNull();
});

test('a send posts the message, emits the answer as received and asks dispatch to notify the customer', async () => {
  // The peer is connected before anything is sent, since a relay goes out once and a socket that
  // joins later would not see it.
  const { seen } = await peer();
  const screen = await renderChat();
  await screen.findByText('Hola, ¿ya vienes?');
  const room = roomOf();

  RTL.fireEvent.changeText(screen.getByTestId('chat-input'), '  Voy por la avenida  ');
  RTL.fireEvent.press(screen.getByTestId('chat-send'));
  // Checked straight after the press, before any answer can have come: the bubble appears with the
  // blanks trimmed and the input is emptied without waiting for the server.
  expect(screen.getByText('Voy por la avenida')).toBeTruthy();
  expect(screen.getByTestId('chat-input').props.value).toBe('');

  // The notification is the last step of the sequence post, emit, notify. Once it is recorded, the
  // steps before it can be checked without waits of their own.
  await h.until(() => h.requestsTo('/api/chat/sendNotification').length === 1, 'the notification');
  const [sent] = chatRequests('POST', '/api/chat/sendMessageJoin');
  // toEqual on an object ignores key order, so the order of the fields is pinned separately here;
  // the values follow in the next assertion.
  expect(Object.keys(sent.body)).toEqual([
    'room_id',
    'message',
    'user_type',
    'to_message',
    'from_message',
    'user_id',
    'email',
    'username',
    'phone_num',
    'chat_type',
  ]);
  expect(sent.body).toEqual({
    room_id: ROOM_KEY,
    message: 'Voy por la avenida',
    user_type: 'agent',
    to_message: 'to_user',
    from_message: 'from_agent',
    user_id: 101,
    email: 'driver101@kolvexdelivery.example',
    username: 'Ana Torres',
    phone_num: '+18095550101',
    chat_type: 'agent_to_user',
  });
  expect(sent.headers).toMatchObject({ client: 'kolvex_delivery', language: 'en' });

  // The emitted payload has to be the server's answer passed on whole. status, "Message sent" and
  // roomData are not in the posted body, so an emit built from the request would fail here.
  const saved = h.chat.events.filter(e => e.name === 'save-message');
  expect(saved).toHaveLength(1);
  expect(saved[0].payload.chatData).toMatchObject({ message: 'Voy por la avenida' });
  expect(saved[0].payload).toEqual(
    expect.objectContaining({ status: true, message: 'Message sent', roomData: expect.any(Object) }),
  );
  // The relay travels over a different connection from the notification, so it needs its own wait.
  await h.until(() => seen.length === 1, 'the relay to the other socket');
  expect(seen[0].message.chatData.message).toBe('Voy por la avenida');

  const [notification] = h.requestsTo('/api/chat/sendNotification');
  // Relies on the seeded order of the members. The notification carries whole member records in
  // user_ids and all_agentids, not bare ids, which is why these objects are compared as they are.
  const [customer, agent] = simRoom().members;
  // An exact comparison, so an extra field fails too. The order number goes out twice, as
  // roomIdText and as order_number.
  expect(notification.body).toEqual({
    user_ids: [customer],
    roomId: ROOM_KEY,
    roomIdText: room.room_id,
    text_message: 'Voy por la avenida',
    chat_type: 'agent_to_user',
    order_number: room.room_id,
    all_agentids: [agent],
    order_vendor_id: room.order_vendor_id,
    username: 'Ana Torres',
    vendor_id: room.vendor_id,
    auth_id: 101,
    web: false,
    from: 'from_dispatcher',
    order_id: room.order_id,
  });
  expect(notification.headers).toMatchObject({ client: 'kolvex_delivery', language: 'en' });
});

test('a room of agents only notifies the order customer', async () => {
  // No member is a customer here, so the recipient has to come from the room's order_user_id: 777
  // becomes the single entry { auth_user_id: 777 }. The title has no customer to name either and
  // falls back to the room name.
  const room = h.chat.addRoom(
    { _id: 'room-agents', room_id: 61, room_name: 'Orden 61', order_user_id: 777 },
    [
      { auth_user_id: 101, user_type: 'agent', username: 'Ana Torres', phone_num: '', display_image: '' },
      { auth_user_id: 102, user_type: 'agent', username: 'Luis Méndez', phone_num: '', display_image: '' },
    ],
  );
  const screen = await renderChat(room);
  // Waits for the members before pressing, because the agents listed in the notification come from
  // them.
  await h.until(() => screen.queryByTestId('chat-participants-button') !== null, 'the members');
  expect(screen.getByTestId('chat-title').props.children).toBe('Orden 61');
  RTL.fireEvent.press(screen.getByTestId('chat-quick-1'));
  await h.until(() => h.requestsTo('/api/chat/sendNotification').length === 1, 'the notification');
  const [notification] = h.requestsTo('/api/chat/sendNotification');
  expect(notification.body.user_ids).toEqual([{ auth_user_id: 777 }]);
  expect((notification.body.all_agentids as RoomMember[]).map(m => m.auth_user_id)).toEqual([101, 102]);
  expect(notification.body.text_message).toBe('Llegué');
});

test('a failed send stops the sequence, marks the message not sent, and a retry sends it', async () => {
  const screen = await renderChat();
  await screen.findByText('Hola, ¿ya vienes?');
  // The failure applies to the next matching request alone, so the retry further down gets a
  // normal answer without any change to the setup.
  h.chat.failNext('POST', '/api/chat/sendMessageJoin', 500);

  RTL.fireEvent.changeText(screen.getByTestId('chat-input'), 'No abre el portón');
  RTL.fireEvent.press(screen.getByTestId('chat-send'));
  const retry = await screen.findByText('No enviado · Reintentar');
  expect(screen.getByText('No abre el portón')).toBeTruthy();
  // The "not sent" label is already on screen, so the failure has been dealt with by now. Neither
  // the emit nor the notification may have gone out, as both follow a successful post.
  expect(h.chat.events.filter(e => e.name === 'save-message')).toHaveLength(0);
  expect(h.requestsTo('/api/chat/sendNotification')).toHaveLength(0);
  expect(logSpy).toHaveBeenCalledWith(expect.stringContaining('error raised in sendMessage api'));

  RTL.fireEvent.press(retry);
  await h.until(
    () => h.requestsTo('/api/chat/sendNotification').length === 1,
    'the notification after retry',
  );
  // The refused request counts as well: one failed post plus one retry makes two. There is still a
  // single emit, and the retry reuses the existing bubble and does not add another.
  expect(chatRequests('POST', '/api/chat/sendMessageJoin')).toHaveLength(2);
  expect(h.chat.events.filter(e => e.name === 'save-message')).toHaveLength(1);
  expect(screen.queryByText('No enviado · Reintentar')).toBeNull();
  expect(screen.getAllByText('No abre el portón')).toHaveLength(1);
});

test('a history answer that comes late keeps the live message and the one just written', async () => {
  // Holds back the history alone. The members still answer promptly, so the live message and the
  // reply are both on screen before the history arrives.
  h.chat.setDelay('GET', `/api/chat/${ROOM_KEY}`, 400);
  const screen = await renderChat();
  await h.until(() => screen.queryByTestId('chat-participants-button') !== null, 'the members');

  RTL.act(() => {
    // The fixed id matters: the server also stores this message, so the late history brings live-1
    // a second time and the merge has to recognise it by its id.
    h.chat.injectMessage(ROOM_KEY, { _id: 'live-1', message: 'Ya casi llegas?' });
  });
  await screen.findByText('Ya casi llegas?');
  RTL.fireEvent.changeText(screen.getByTestId('chat-input'), 'Dos minutos');
  RTL.fireEvent.press(screen.getByTestId('chat-send'));

  // The greeting comes from the history alone, so its appearance marks the moment the late answer
  // has been merged.
  await screen.findByText('Hola, ¿ya vienes?');
  // The live message is in the history too now: it shows once.
  expect(screen.getAllByText('Ya casi llegas?')).toHaveLength(1);
  expect(screen.getByText('Dos minutos')).toBeTruthy();
});

test('a quick reply keeps the unsent text; a composer of blanks cannot be sent', async () => {
  const screen = await renderChat();
  await screen.findByText('Hola, ¿ya vienes?');
  RTL.fireEvent.changeText(screen.getByTestId('chat-input'), '   ');
  // Three blanks trim to nothing, so the button must report itself disabled although the input is
  // not empty.
  expect(screen.getByTestId('chat-send').props.accessibilityState).toEqual({ disabled: true });

  // Text left unfinished on purpose: the quick reply must send its own wording and leave this
  // draft where it is.
  RTL.fireEvent.changeText(screen.getByTestId('chat-input'), 'Estoy abajo, en');
  RTL.fireEvent.press(screen.getByTestId('chat-quick-0'));
  await h.until(() => chatRequests('POST', '/api/chat/sendMessageJoin').length === 1, 'the quick reply');
  expect(chatRequests('POST', '/api/chat/sendMessageJoin')[0].body.message).toBe('Voy en camino');
  expect(screen.getByTestId('chat-input').props.value).toBe('Estoy abajo, en');
});

test('leaving the screen removes its socket handlers; a reconnect does not double them', async () => {
  const screen = await renderChat();
  await screen.findByText('Hola, ¿ya vienes?');
  // Kept in a variable to show later that the service revives this same socket object. A
  // replacement would not carry the handlers the screen has registered.
  const socket = WSService.socket!;
  expect(socket.listeners('new-message')).toHaveLength(1);

  // The server ends the session: the client does not mend that by itself, the service does.
  const sessions = h.chat.socketCount();
  h.chat.closeSessions();
  // The close has to be seen first. Right after closeSessions the client may still report itself
  // connected, and the next wait could then pass before anything had dropped.
  await h.until(() => !socket.connected, 'the close');
  // Both ends must agree: the client says connected and the server counts as many sockets as
  // before. Otherwise the message injected next could go out before the server knows the new
  // session.
  await h.until(() => socket.connected && h.chat.socketCount() === sessions, 'the reconnect', 8000);
  expect(WSService.socket).toBe(socket);
  expect(socket.listeners('new-message')).toHaveLength(1);
  RTL.act(() => {
    h.chat.injectMessage(ROOM_KEY, { message: 'Después de reconectar' });
  });
  await screen.findByText('Después de reconectar');
  expect(screen.getAllByText('Después de reconectar')).toHaveLength(1);

  screen.unmount();
  // The service's socket outlives the screen, so handlers left behind would go on running for a
  // screen that is gone and add up with each visit.
  expect(socket.listeners('new-message')).toHaveLength(0);
  expect(socket.listeners('save-message')).toHaveLength(0);
});

// The slice turns the count into the case. With 2 the room is the customer and the driver, and
// names are left out; with 3 the vendor joins, and bubbles must say who wrote them.
test.each([
  [2, false],
  [3, true],
])('with %i members the author name in bubbles shows: %s', async (count, named) => {
  const members = [
    { auth_user_id: 501, user_type: 'customer', username: 'Carla', phone_num: '', display_image: '' },
    { auth_user_id: 101, user_type: 'agent', username: 'Ana Torres', phone_num: '', display_image: '' },
    { auth_user_id: 601, user_type: 'vendor', username: 'Tienda Sol', phone_num: '', display_image: '' },
  ].slice(0, count);
  const room = h.chat.addRoom({ _id: 'room-group', room_id: 70, room_name: 'Orden 70' }, members);
  // The month counts from zero, so 11 is December, and the parts are read as local time: 28
  // December 2026, 15:05.
  const at = new Date(2026, 11, 28, 15, 5).toISOString();
  // Pushed into the server's record before rendering, so they arrive with the first history. m4
  // has a null message, and its body has to be taken from the text field.
  simRoom('room-group').messages.push(
    { _id: 'm1', message: 'Hola desde el cliente', auth_user_id: 501, username: 'Carla', created_date: at },
    { _id: 'm2', message: 'Ya voy', auth_user_id: 101, username: 'Ana', created_date: at, read_at: at },
    { _id: 'm3', message: 'Pedido cambiado', auth_user_id: 101, system: true, created_date: at },
    { _id: 'm4', message: null, text: 'Solo el texto', auth_user_id: 601, created_date: at },
  );
  const screen = await renderChat(room);
  await screen.findByText('Hola desde el cliente');
  // Searched within the one bubble, because the author's name also stands elsewhere on the screen,
  // such as in the title.
  expect(RTL.within(screen.getByTestId('chat-message-m1')).queryByText('Carla') !== null).toBe(named);
  // Own and read: its time, then the read mark; the system notice carries no time.
  const own = screen.getByTestId('chat-message-m2');
  expect(RTL.within(own).getByText(/ · Leído$/)).toBeTruthy();
  const notice = screen.getByTestId('chat-message-m3');
  expect(RTL.within(notice).getByText('ORDEN ACTUALIZADA')).toBeTruthy();
  expect(RTL.within(notice).queryByText(/Leído|AM|PM/)).toBeNull();
  expect(screen.getByText('Solo el texto')).toBeTruthy();
});

test('opened again with another room, the screen shows only that room; a late answer of the first is dropped', async () => {
  // The stack is built by hand and not with renderChat because the test needs a navigation ref to
  // open the second room from outside the screen.
  const { Provider } = require('react-redux');
  const { NavigationContainer, createNavigationContainerRef } = require('@react-navigation/native');
  const { createNativeStackNavigator } = require('@react-navigation/native-stack');
  const store = require('@/state/store').default;
  await h.signIn();
  await h.connectSocket();
  // Keeps the first room's history on its way while its members answer, so the switch happens with
  // one answer still outstanding.
  h.chat.setDelay('GET', `/api/chat/${ROOM_KEY}`, 300);
  const ref = createNavigationContainerRef();
  const Stack = createNativeStackNavigator();
  const screen = RTL.render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="ChatScreen" component={ChatScreen} initialParams={{ data: roomOf() }} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await h.until(() => screen.queryByText('María López') !== null, 'the first room');
  // The target is the route already on top, so the navigator hands it new params instead of
  // mounting a second screen. The same component instance has to drop the first room's state.
  RTL.act(() => ref.navigate('ChatScreen', { data: roomOf('room-5002') }));
  await h.until(() => screen.queryByText('Jorge Ruiz') !== null, 'the second room');
  // The first room's history arrives late and is not shown in the second.
  await h.until(() => chatRequests('GET', `/api/chat/${ROOM_KEY}`).length === 1, 'the first history call');
  // The greeting's absence proves something only after the delayed answer has come in, so pending
  // work is allowed to finish first.
  await untilIdle();
  expect(screen.queryByText('Hola, ¿ya vienes?')).toBeNull();
  expect(screen.getByTestId('chat-title').props.children).toBe('Jorge Ruiz');
});

test('a send answered after another room was opened counts for its own room and leaves the new one alone', async () => {
  const { Provider } = require('react-redux');
  const { NavigationContainer, createNavigationContainerRef } = require('@react-navigation/native');
  const { createNativeStackNavigator } = require('@react-navigation/native-stack');
  const store = require('@/state/store').default;
  await h.signIn();
  await h.connectSocket();
  const ref = createNavigationContainerRef();
  const Stack = createNativeStackNavigator();
  const screen = RTL.render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="ChatScreen" component={ChatScreen} initialParams={{ data: roomOf() }} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await h.until(() => screen.queryByTestId('chat-participants-button') !== null, 'the first room');
  // Set once the first room is up, and it slows only the answer to the send. That leaves time to
  // change rooms while the send is in flight.
  h.chat.setDelay('POST', '/api/chat/sendMessageJoin', 300);
  RTL.fireEvent.press(screen.getByTestId('chat-quick-0'));
  // The request is recorded on arrival, before its delayed answer, so the navigation below falls
  // between the two.
  await h.until(() => chatRequests('POST', '/api/chat/sendMessageJoin').length === 1, 'the send');

  RTL.act(() => ref.navigate('ChatScreen', { data: roomOf('room-5002') }));
  await h.until(() => screen.queryByText('Jorge Ruiz') !== null, 'the second room');
  RTL.act(() => {
    h.chat.injectMessage('room-5002', { message: 'Aquí en la otra orden' });
  });
  await screen.findByText('Aquí en la otra orden');

  await h.until(() => h.requestsTo('/api/chat/sendNotification').length === 1, 'the notification');
  const [notification] = h.requestsTo('/api/chat/sendNotification');
  // The screen shows the second room by now, yet the notification must name the room, order and
  // customer that applied when the button was pressed.
  expect(notification.body).toMatchObject({
    roomId: ROOM_KEY,
    text_message: 'Voy en camino',
    order_number: 'KD-2024-0931',
  });
  expect(notification.body.user_ids).toEqual([simRoom().members[0]]);
  await untilIdle();
  expect(screen.getByText('Aquí en la otra orden')).toBeTruthy();
  // Looks at the list's data and not at the drawn text, so a stray entry is found even if its row
  // was not rendered.
  expect(
    (screen.getByTestId('chat-messages').props.data as Array<{ message?: string }>).map(m => m.message),
  ).not.toContain('Voy en camino');
});

test('a send answered after the screen was left still goes out on the socket and to dispatch', async () => {
  const screen = await renderChat();
  await h.until(() => screen.queryByTestId('chat-participants-button') !== null, 'the members');
  h.chat.setDelay('POST', '/api/chat/sendMessageJoin', 300);
  RTL.fireEvent.press(screen.getByTestId('chat-quick-1'));
  // Unmounting has to wait until the post has reached the server; otherwise this would test
  // leaving before the send and not during it.
  await h.until(() => chatRequests('POST', '/api/chat/sendMessageJoin').length === 1, 'the send');
  screen.unmount();
  await h.until(() => h.requestsTo('/api/chat/sendNotification').length === 1, 'the notification');
  expect(h.requestsTo('/api/chat/sendNotification')[0].body.user_ids).toEqual([simRoom().members[0]]);
  // The emit and the notification both follow the delayed answer, so the sequence must not depend
  // on the screen still being mounted.
  expect(h.chat.events.filter(e => e.name === 'save-message')).toHaveLength(1);
});

test('a history holding one message twice shows it once; two id-less live messages in one millisecond both show', async () => {
  const at = new Date().toISOString();
  const twice = { _id: 'dup-1', message: 'Dos veces en el historial', auth_user_id: 9001, created_date: at };
  // Two separate objects with the same _id, so the duplicate can be recognised by its id but not
  // by object identity.
  simRoom().messages.push(twice, { ...twice });
  const screen = await renderChat();
  await screen.findByText('Dos veces en el historial');
  expect(screen.getAllByText('Dos veces en el historial')).toHaveLength(1);

  // Must equal the default room's number and name, or the screen would take both raw messages for
  // another room's.
  const roomData = { room_id: 'KD-2024-0931', room_name: 'Orden KD-2024-0931' };
  // Date.now is frozen at one millisecond, so ids made from the clock alone would be the same for
  // both messages.
  const clock = jest.spyOn(Date, 'now').mockReturnValue(Date.parse(at));
  try {
    RTL.act(() => {
      h.chat.emitRaw('new-message', { message: { roomData, chatData: { message: 'Primero sin id' } } });
      h.chat.emitRaw('new-message', { message: { roomData, chatData: { message: 'Segundo sin id' } } });
    });
    await h.until(
      () => screen.queryByText('Primero sin id') !== null && screen.queryByText('Segundo sin id') !== null,
      'both live messages',
    );
  } finally {
    // Restored in finally, so a failed wait does not leave the clock frozen for the tests that
    // follow.
    clock.mockRestore();
  }
  const keys = screen.getByTestId('chat-messages').props.data.map((m: { _id: string }) => m._id);
  // A set drops repeats, so equal sizes mean that no two rows share an id, including those the
  // screen had to make up itself.
  expect(new Set(keys).size).toBe(keys.length);
});

test('the list and the composer sit in the view that makes room for the keyboard', async () => {
  const screen = await renderChat();
  const keyboard = screen.getByTestId('chat-keyboard');
  expect(keyboard.props.behavior).toBe('padding');
  // Searching inside the keyboard view proves nesting: an input placed next to it would still be
  // on screen but would stay hidden behind the keyboard.
  expect(RTL.within(keyboard).getByTestId('chat-messages')).toBeTruthy();
  expect(RTL.within(keyboard).getByTestId('chat-input')).toBeTruthy();
  expect(RTL.within(keyboard).getByTestId('chat-send')).toBeTruthy();
});

describe('one message per press', () => {
  // Counts attempts as they reach the server, refused ones included.
  const sends = () => chatRequests('POST', '/api/chat/sendMessageJoin');

  // Counts entries in the list's data, so the same words in the composer or on a button are not
  // counted as messages.
  const shownWith = (screen: RTL.RenderResult, body: string) =>
    (screen.getByTestId('chat-messages').props.data as Array<{ message?: string }>).filter(
      m => m.message === body,
    );

  // prepare brings the composer into the state its button needs. Sending empties the input, so the
  // test calls it again before the later tap; a quick reply needs nothing typed.
  test.each<[string, (screen: RTL.RenderResult) => void, string, string]>([
    ['a quick reply', () => undefined, 'chat-quick-1', 'Llegué'],
    [
      'the send button',
      screen => RTL.fireEvent.changeText(screen.getByTestId('chat-input'), 'Ya voy'),
      'chat-send',
      'Ya voy',
    ],
  ])('a double tap on %s sends once; a later one sends again', async (_label, prepare, button, sent) => {
    // Keeps the first send unanswered during the second tap and for a while after it.
    h.chat.setDelay('POST', '/api/chat/sendMessageJoin', 150);
    const screen = await renderChat();
    await screen.findByText('Hola, ¿ya vienes?');
    prepare(screen);
    // The second tap comes before the screen has drawn the first one's outcome.
    const target = screen.getByTestId(button);
    // Inside one act the updates are flushed at the end, so both taps reach the same rendered
    // handler. A guard that relied on the button being redrawn as disabled would let the second
    // tap through.
    RTL.act(() => {
      RTL.fireEvent.press(target);
      RTL.fireEvent.press(target);
    });
    await h.until(() => h.requestsTo('/api/chat/sendNotification').length === 1, 'the notification');
    // A second send might still be under way when the first notification arrives; it gets time to
    // show up before the counts are taken.
    await untilIdle();
    expect(sends()).toHaveLength(1);
    expect(shownWith(screen, sent)).toHaveLength(1);
    expect(h.chat.events.filter(e => e.name === 'save-message')).toHaveLength(1);

    h.chat.setDelay('POST', '/api/chat/sendMessageJoin', 0);
    prepare(screen);
    RTL.fireEvent.press(screen.getByTestId(button));
    await h.until(() => h.requestsTo('/api/chat/sendNotification').length === 2, 'the second message');
    // The block on repeats must end with the send it guards: the same text sent later is a new
    // message with its own post and its own bubble.
    expect(sends()).toHaveLength(2);
    expect(shownWith(screen, sent)).toHaveLength(2);
  });

  test('a double tap on a retry sends the message once more', async () => {
    const screen = await renderChat();
    await screen.findByText('Hola, ¿ya vienes?');
    h.chat.failNext('POST', '/api/chat/sendMessageJoin', 500);
    RTL.fireEvent.press(screen.getByTestId('chat-quick-0'));
    const retry = await screen.findByText('No enviado · Reintentar');
    h.chat.setDelay('POST', '/api/chat/sendMessageJoin', 150);
    // Both taps hit the same retry element before it is redrawn. The total of two posts below is
    // the refused one plus a single retry.
    RTL.act(() => {
      RTL.fireEvent.press(retry);
      RTL.fireEvent.press(retry);
    });
    await h.until(() => h.requestsTo('/api/chat/sendNotification').length === 1, 'the notification');
    await untilIdle();
    expect(sends()).toHaveLength(2);
  });
});

test('a message whose date cannot be read shows no time and no day of its own', async () => {
  // "100" is a trap, since some engines parse it as the year 100. The second entry has an object
  // in created_date and unreadable text in createdAt, so falling back from one field to the other
  // does not help either.
  simRoom().messages.push(
    { _id: 'odd-1', message: 'Fecha rara', auth_user_id: 9001, created_date: '100' },
    {
      _id: 'odd-2',
      message: 'Sin fecha legible',
      auth_user_id: 101,
      created_date: { at: 1 },
      createdAt: 'x',
    },
  );
  const screen = await renderChat();
  await screen.findByText('Fecha rara');
  for (const id of ['odd-1', 'odd-2']) {
    const row = screen.getByTestId(`chat-message-${id}`);
    expect(RTL.within(row).queryByText(/\d:\d\d (AM|PM)/)).toBeNull();
  }
  // One day pill: the seeded message's (today); the two odd ones open none.
  expect(screen.getAllByText('Hoy')).toHaveLength(1);
});

test('pictures are drawn only from checked web addresses', async () => {
  const room = h.chat.addRoom({ _id: 'room-pics', room_id: 71, room_name: 'Orden 71' }, [
    {
      auth_user_id: 501,
      user_type: 'customer',
      username: 'Carla',
      phone_num: '',
      display_image: 'https://img.example/carla.png',
    },
    {
      auth_user_id: 502,
      user_type: 'vendor',
      username: 'Tienda',
      phone_num: '',
      display_image: 'file:///data/x',
    },
  ]);
  // p1 must be kept with its blank encoded as %20. p2 and p3 have schemes other than web ones, and
  // p4 is an object where a string is expected, so it is refused although its uri looks fine.
  const pictures: Array<[string, unknown]> = [
    ['p1', 'https://img.example/a b.png'],
    ['p2', 'file:///data/data/app/secret.png'],
    // A script address, written in two parts so no linter takes it for one of ours.
    ['p3', ['java', 'script:alert(1)'].join('')],
    ['p4', { uri: 'https://img.example/record.png' }],
  ];
  // Each message uses its id as its text, so waiting for "p4" waits for the last of the four.
  simRoom('room-pics').messages.push(
    ...pictures.map(([id, display_image]) => ({ _id: id, message: id, auth_user_id: 501, display_image })),
  );
  const screen = await renderChat(room);
  await screen.findByText('p4');
  expect(screen.getByTestId('chat-author-picture-p1').props.source.uri).toBe('https://img.example/a%20b.png');
  for (const id of ['p2', 'p3', 'p4']) {
    expect(screen.queryByTestId(`chat-author-picture-${id}`)).toBeNull();
  }
  // Member pictures go through the same check as author pictures. Rows follow the member order:
  // row 0 has the web address and row 1 the file address.
  await h.until(() => screen.queryByTestId('chat-participants-button') !== null, 'the members');
  RTL.fireEvent.press(screen.getByTestId('chat-participants-button'));
  expect(screen.getByTestId('chat-member-picture-0').props.source.uri).toBe('https://img.example/carla.png');
  expect(screen.queryByTestId('chat-member-picture-1')).toBeNull();
});
