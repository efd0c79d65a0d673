import React from 'react';
import * as RTL from '@testing-library/react-native';
import type { MessagingHarness } from '../__testUtils__/messagingHarness';
import { spyOnLog } from '../../../../jest/logs';
import { untilIdle } from '../../../../jest/waits';
import { startLocalServer, type LocalServer } from '@/api/testSupport/localHttpServer';

// The room list against the chat server stand-in: the room call, the refetch on
// socket events and the way into the chat screen.

let h: MessagingHarness;
/**
 * Only the types are imported up here. The values are required in `beforeAll`, because the harness
 * has to be running before any app module is loaded.
 */
let renderStack: typeof import('@/screens/auth/__testUtils__/simHarness').renderStack;
let markerScreen: typeof import('@/screens/auth/__testUtils__/simHarness').markerScreen;
let ChatRoom: React.ComponentType;
let CircularImages: React.ComponentType<{ data?: { display_image?: string }[] }>;
let logSpy: jest.Mock;
let odd: LocalServer;

jest.setTimeout(30000);

// `ChatRoom` is required last, after the harness has started; a plain import at the top would load
// it too early.
beforeAll(async () => {
  odd = await startLocalServer();
  logSpy = spyOnLog();
  const { startMessagingHarness } = require('../__testUtils__/messagingHarness');
  h = await startMessagingHarness();
  ({ renderStack, markerScreen } = require('@/screens/auth/__testUtils__/simHarness'));
  ({ default: ChatRoom, CircularImages } = require('../ChatRoom'));
});

afterAll(async () => {
  await odd.close();
  await h.close();
  logSpy.mockRestore();
});

// `mockClear` drops the recorded log lines but keeps the spy in place, so the log test counts only
// its own lines.
beforeEach(async () => {
  await h.reset();
  logSpy.mockClear();
});

/**
 * Filters the recorded requests afresh on each call, so a count taken earlier stays a fixed number
 * to compare with.
 */
const roomCalls = () =>
  h.chat.requests.filter(r => r.method === 'POST' && r.path === '/api/room/fetchRoomByUserAgent');

/**
 * The order matters: signing in stores the operator settings and the session, and the socket is
 * connected before the screen appears, so an event sent right after this returns has a connection
 * to travel on. Waiting for a known row means the first fetch is already in the count.
 */
async function renderRooms() {
  await h.signIn();
  await h.connectSocket();
  const screen = renderStack([
    ['ChatRoom', ChatRoom],
    ['ChatScreen', markerScreen('ChatScreen')],
  ]);
  await screen.findByTestId('chat-room-room-5001');
  return screen;
}

test('lists the rooms with the latest message, asked for with the exact body and headers', async () => {
  const screen = await renderRooms();
  expect(screen.getByText('Orden # KD-2024-0931')).toBeTruthy();
  expect(screen.getByText('Hola, ¿ya vienes?')).toBeTruthy();
  expect(screen.getByText('Orden # KD-2024-0932')).toBeTruthy();
  const [call] = roomCalls();
  // `toEqual` on an object ignores the order of its keys, so the order is checked apart, on the
  // list of names. The second check then fixes values and types: `client_id` must be the text '7',
  // not the number.
  expect(Object.keys(call.body)).toEqual(['agent_id', 'type', 'sub_domain', 'agent_db', 'client_id']);
  expect(call.body).toEqual({
    agent_id: 101,
    type: 'agent_to_user',
    sub_domain: 'kolvexdelivery',
    agent_db: 'kolvex_delivery',
    client_id: '7',
  });
  expect(call.headers).toMatchObject({
    client: 'kolvex_delivery',
    language: 'en',
    authorization: 'test-token-101',
  });
});

test.each([
  ['room-created', () => h.chat.announceRoom({ _id: 'room-777', room_id: 777 })],
  [
    'new-app-message',
    () => {
      // Put in place before the event, so the refetch that the event sets off finds it.
      h.chat.addRoom({ _id: 'room-777', room_id: 777 });
      h.chat.announceAppMessage({ any: 'thing' });
    },
  ],
])('a "%s" event refetches the list while it is shown', async (_event, announce) => {
  const screen = await renderRooms();
  // Taken after the first load, so `before + 1` proves that one event leads to one call, neither
  // none nor two.
  const before = roomCalls().length;
  RTL.act(() => {
    announce();
  });
  await screen.findByText('Orden # 777');
  expect(roomCalls().length).toBe(before + 1);
});

test('a tap opens the chat screen with the room and its vendor as `id`', async () => {
  const screen = await renderRooms();
  RTL.fireEvent.press(screen.getByTestId('chat-room-room-5002'));
  // The marker screen renders its route params as JSON text, which lets the test read exactly what
  // the tap handed over. `id` and `order_vendor_id` must both be 32, the vendor and not the order
  // 5002.
  const marker = await screen.findByTestId('marker-ChatScreen');
  const params = JSON.parse(String(marker.props.children));
  expect(params.data).toMatchObject({
    _id: 'room-5002',
    room_id: 'KD-2024-0932',
    order_id: 5002,
    id: 32,
    order_vendor_id: 32,
  });
});

test('a failed room call shows the error and keeps the rooms listed', async () => {
  const screen = await renderRooms();
  // Set only after the list is shown, so the failure hits the refetch and there are earlier rows
  // to keep.
  h.chat.failNext('POST', '/api/room/fetchRoomByUserAgent', 500);
  RTL.act(() => {
    h.chat.announceAppMessage();
  });
  await h.until(() => h.toasts.length > 0, 'the error toast');
  expect(h.toasts[0]).toMatchObject({ tone: 'bad' });
  expect(screen.getByText('Orden # KD-2024-0931')).toBeTruthy();
  // The list says its refresh failed.
  expect(screen.getByTestId('chat-room-refresh-failed')).toBeTruthy();
  // The chat server's 401 is not the dispatch server's: the driver stays signed in.
  h.chat.failNext('POST', '/api/room/fetchRoomByUserAgent', 401);
  // First wait for the refused call to be recorded, then for the app to go idle. Checking at once
  // would pass even if a sign-out were still on its way.
  const calls = roomCalls().length;
  RTL.act(() => {
    h.chat.announceAppMessage();
  });
  await h.until(() => roomCalls().length === calls + 1, 'the refused call');
  await untilIdle();
  const store = require('@/state/store').default;
  // Both places are checked, the store and the secure storage, since a sign-out that cleared just
  // one of them would otherwise go unnoticed.
  expect(store.getState().auth.userData.access_token).toBe('test-token-101');
  expect(JSON.parse(h.secure.get('userData')!).access_token).toBe('test-token-101');
  expect(screen.getByText('Orden # KD-2024-0931')).toBeTruthy();
});

// Driver 102 has no rooms here, which gives the empty answer. The 150 ms delay keeps the call open
// long enough to see the loading view, and the first screen is unmounted so that the failing load
// starts from nothing.
test('loading, an empty answer and a failed first load are three views', async () => {
  await h.signIn(102);
  h.chat.setDelay('POST', '/api/room/fetchRoomByUserAgent', 150);
  const screen = renderStack([['ChatRoom', ChatRoom]]);
  expect(screen.getByTestId('chat-room-state-loading')).toBeTruthy();
  expect(await screen.findByTestId('chat-room-empty')).toBeTruthy();
  expect(screen.queryByTestId('chat-room-state-loading')).toBeNull();
  screen.unmount();

  h.chat.setDelay('POST', '/api/room/fetchRoomByUserAgent', 0);
  h.chat.failNext('POST', '/api/room/fetchRoomByUserAgent', 500);
  const failed = renderStack([['ChatRoom', ChatRoom]]);
  await failed.findByTestId('chat-room-state-error');
  expect(failed.queryByTestId('chat-room-empty')).toBeNull();
  expect(h.toasts).toHaveLength(1);
});

// Two fetches overlap and the older one answers last. The first is held at a gate and knows only
// room 1; the second answers at once with rooms 1 and 2. If the late answer were applied, `r2`
// would vanish from the list.
test('every event asks again; an answer that comes after a later one is not shown', async () => {
  await h.signIn();
  await h.connectSocket();
  // The rooms come from a server that answers the first call late, with what it knew then.
  const AsyncStorage = require('@react-native-async-storage/async-storage').default;
  await AsyncStorage.setItem(
    'clientInfo',
    JSON.stringify({ database_name: 'kolvex_delivery', socket_url: odd.baseUrl }),
  );
  const rooms = (...ids: number[]) => ({
    status: true,
    roomData: ids.map(n => ({ _id: `r${n}`, room_id: n })),
  });
  // The promise runs its callback at once, so `release` is the real resolver by the time the next
  // statement runs. The empty function only gives the variable a value before that.
  let release: () => void = () => undefined;
  const gate = new Promise<void>(r => {
    release = r;
  });
  odd.respond(async req => {
    // The first request is known by its place in the record, so just that one waits at the gate.
    if (odd.requests.indexOf(req) === 0) {
      await gate;
      return { body: rooms(1) };
    }
    return { body: rooms(1, 2) };
  });
  const screen = renderStack([['ChatRoom', ChatRoom]]);
  await h.until(() => odd.requests.length === 1, 'the focus fetch');
  RTL.act(() => {
    h.chat.announceAppMessage();
  });
  await h.until(() => odd.requests.length === 2, 'the fetch of the event, while the first is out');
  await screen.findByTestId('chat-room-r2');
  // Let go only after `r2` is on screen, which fixes the order of the answers. `untilIdle` then
  // gives the late one time to do its damage before the last check.
  release();
  await untilIdle();
  expect(screen.getByTestId('chat-room-r2')).toBeTruthy();
  // `beforeEach` resets the harness only; this server was started apart from it and is cleared
  // here.
  odd.reset();
});

// Up to three pictures are drawn and the rest are counted: 5 members give 3 pictures and "+2",
// while exactly 3 give no counter.
test.each([
  [0, 0, null],
  [3, 3, null],
  [5, 3, '+2'],
])('member pictures: %i members show %i pictures and counter %s', (count, pictures, counter) => {
  const data = Array.from({ length: count }, (_, i) => ({ display_image: `https://img.example/${i}.png` }));
  const screen = RTL.render(<CircularImages data={data} />);
  expect(screen.queryAllByTestId('circular-image')).toHaveLength(pictures);
  if (counter) {
    expect(screen.getByText(counter)).toBeTruthy();
  } else {
    expect(screen.queryByText(/^\+/)).toBeNull();
  }
});

// Builds its own navigator because the test needs a ref to leave the room list and come back while
// it stays mounted underneath.
test('each focus fetches again; an answer that comes while another screen is shown leaves the list alone', async () => {
  await h.signIn();
  await h.connectSocket();
  const { Provider } = require('react-redux');
  const { NavigationContainer, createNavigationContainerRef } = require('@react-navigation/native');
  const { createNativeStackNavigator } = require('@react-navigation/native-stack');
  const store = require('@/state/store').default;
  const ref = createNavigationContainerRef();
  const Stack = createNativeStackNavigator();
  const screen = RTL.render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="ChatRoom" component={ChatRoom} />
          <Stack.Screen name="Other" component={markerScreen('Other')} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await screen.findByTestId('chat-room-room-5001');
  RTL.act(() => ref.navigate('Other'));
  const before = roomCalls().length;
  RTL.act(() => {
    h.chat.announceRoom({ _id: 'room-888', room_id: 888 });
  });
  // The event does fetch in the background; what must not happen is that its answer changes the
  // hidden list. Returning fetches once more, hence `before + 2` below.
  await h.until(() => roomCalls().length === before + 1, 'the background fetch');
  await untilIdle();
  expect(screen.queryByText('Orden # 888')).toBeNull();

  RTL.act(() => ref.goBack());
  await screen.findByText('Orden # 888');
  expect(roomCalls().length).toBe(before + 2);
});

test('the "room-created" payload reaches the log with the token and named codes masked', async () => {
  const screen = await renderRooms();
  const token = 'test-token-101';
  const calls = roomCalls().length;
  RTL.act(() => {
    // Added without an announcement, so that the hand-made payload below is the event that reaches
    // the screen. It carries the token under its own key, inside free text and in a nested header,
    // because masking by key name alone would miss the one in the text.
    h.chat.addRoom({ _id: 'room-778', room_id: 778 });
    h.chat.emitRaw('room-created', {
      room_id: 778,
      access_token: token,
      note: `opened for ${token}, otp 483920`,
      nested: { headers: { Authorization: token } },
    });
  });
  await h.until(() => roomCalls().length > calls, 'the refetch');
  await screen.findByTestId('chat-room-room-778');
  const lines = logSpy.mock.calls.filter(c => c[0].startsWith('[chat] room created'));
  expect(lines).toHaveLength(1);
  const logged = JSON.stringify(lines[0]);
  expect(logged).not.toContain(token);
  expect(logged).not.toContain('483920');
  // The room id must survive, which shows that the line was masked piece by piece and not blanked
  // as a whole.
  expect(logged).toContain('778');
});
