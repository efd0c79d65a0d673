/*
 * Runs the dispatch conversation screen against the simulator and checks the drawn messages, the
 * requests made and the conversation held in the Redux store. Most tests begin with opened, which
 * signs in, mounts the screen through renderConversation and returns when page 1 is drawn; those
 * that need a different first load call renderConversation themselves. The store is shared by all
 * tests, so beforeEach puts back an empty conversation besides resetting the harness. Tests of the
 * poll switch to fake timers before the screen mounts, advance the interval by hand and let the
 * network run in real time.
 */
import React from 'react';
import * as RTL from '@testing-library/react-native';
import type { MessagingHarness } from '../__testUtils__/messagingHarness';
import { spyOnLog } from '../../../../jest/logs';
import { untilIdle } from '../../../../jest/waits';

// The conversation with dispatch against the dispatch simulator: the first
// load, the 10 s poll while shown, older pages and the send.

let h: MessagingHarness;
let DispatchChat: React.ComponentType;
let store: typeof import('@/state/store').default;
let logSpy: jest.Mock;

jest.setTimeout(30000);

beforeAll(async () => {
  logSpy = spyOnLog();
  const { startMessagingHarness } = require('../__testUtils__/messagingHarness');
  h = await startMessagingHarness();
  DispatchChat = require('../DispatchChat').default;
  // The app's own store, the one the mounted screen reads and writes, so tests can seed a
  // conversation and inspect the result directly.
  store = require('@/state/store').default;
});

afterAll(async () => {
  await h.close();
  logSpy.mockRestore();
});

beforeEach(async () => {
  await h.reset();
  const types = require('@/state/actionTypes').default;
  // The store outlives the screen, so messages loaded by one test would still be there when the
  // next one mounts. A page 1 with no messages replaces the held list.
  store.dispatch({ type: types.SET_CONVERSATION, payload: { page: 1, messages: [], last_page: 1 } });
  logSpy.mockClear();
});

afterEach(() => {
  // Done after each test and not at the end of those that fake timers, so a failing one cannot
  // leave the interval frozen for the next.
  jest.useRealTimers();
});

/**
 * Query values arrive as text, so the number is converted before comparing: page 1 matches "1".
 * Without an argument the requests for all pages are returned.
 */
const pageRequests = (page?: number) =>
  h.seen('/api/conversation').filter(r => page === undefined || r.query.page === String(page));

/** The screen first, a second screen to move focus to; returns the navigation handle too. */
function renderConversation() {
  // Required when called, by which time beforeAll has started the harness, just like the screen
  // itself.
  const { Provider } = require('react-redux');
  const { NavigationContainer, createNavigationContainerRef } = require('@react-navigation/native');
  const { createNativeStackNavigator } = require('@react-navigation/native-stack');
  const { markerScreen } = require('@/screens/auth/__testUtils__/simHarness');
  const ref = createNavigationContainerRef();
  const Stack = createNativeStackNavigator();
  const screen = RTL.render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="DispatchChat" component={DispatchChat} />
          <Stack.Screen name="Other" component={markerScreen('Other')} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { screen, ref };
}

/**
 * The text waited for belongs to the newest seeded reply, so it is on page 1. A test that steps
 * the poll must fake the timers before calling this, because the interval is set up as the screen
 * mounts.
 */
async function opened() {
  await h.signIn();
  const view = renderConversation();
  // Not findBy*: its polling uses the interval timer that some tests fake.
  await h.until(() => view.screen.queryByText('Respuesta de soporte 25') !== null, 'page 1');
  return view;
}

test('opening loads page 1 and marks the conversation read at once', async () => {
  const { screen } = await opened();
  // Marking as read is a request of its own that follows the load, so it may not have arrived yet
  // when the messages are drawn.
  await h.until(() => h.requestsTo('/api/conversation/read').length === 1, 'the read mark');
  expect(pageRequests(1)).toHaveLength(1);
  expect(pageRequests(1)[0].headers.client).toBe('kolvex_delivery');
  expect(store.getState().conversation.unreadCount).toBe(0);
  // Own messages are signed "Yo"; dispatch ones by their sender.
  expect(screen.getAllByText('Yo').length).toBeGreaterThan(0);
  expect(screen.getAllByText('Soporte Kolvex').length).toBeGreaterThan(0);
});

test('polls page 1 every 10 s only while the screen has focus', async () => {
  // Only what is not listed here is faked, above all setInterval, which drives the poll. The
  // listed timers stay real because the requests and the waits in the test depend on them.
  jest.useFakeTimers({
    doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'nextTick', 'queueMicrotask', 'Date'],
  });
  const { ref } = await opened();
  const reads = () => h.requestsTo('/api/conversation/read').length;
  await h.until(() => reads() === 1, 'the first read mark');

  // Stops one millisecond short and then adds it: at 9999 there must still be a single load, at
  // 10000 the second one goes out.
  RTL.act(() => jest.advanceTimersByTime(9999));
  expect(pageRequests(1)).toHaveLength(1);
  RTL.act(() => jest.advanceTimersByTime(1));
  // Waits for the read mark and not for the request, since the mark comes after the answer: the
  // poll has then been handled completely.
  await h.until(() => reads() === 2, 'the read mark after the poll');
  expect(pageRequests(1)).toHaveLength(2);

  RTL.act(() => ref.navigate('Other'));
  // Long enough for three polls if the timer were still running behind the other screen.
  RTL.act(() => jest.advanceTimersByTime(30000));
  await untilIdle();
  expect(pageRequests(1)).toHaveLength(2);

  RTL.act(() => ref.goBack());
  // Coming back starts the timer again without loading at once.
  expect(pageRequests(1)).toHaveLength(2);
  // The interval starts afresh when focus returns, so a full 10000 has to pass; time spent on the
  // other screen does not count.
  RTL.act(() => jest.advanceTimersByTime(10000));
  await h.until(() => pageRequests(1).length === 3, 'the poll after focus returns');
});

test('the end of the list loads one older page at a time, without doubles; a poll brings page 1 back', async () => {
  jest.useFakeTimers({
    doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'nextTick', 'queueMicrotask', 'Date'],
  });
  const { screen } = await opened();
  const list = screen.getByTestId('dispatch-messages');
  // The test renderer does no scrolling, so the list's callback is called directly. Two calls in
  // one act imitate a list that reports its end twice before page 2 has answered; one request must
  // come of it.
  RTL.act(() => {
    list.props.onEndReached({ distanceFromEnd: 0 });
    list.props.onEndReached({ distanceFromEnd: 0 });
  });
  await h.until(() => store.getState().conversation.currentPage === 2, 'page 2');
  expect(pageRequests(2)).toHaveLength(1);
  const ids = store.getState().conversation.messages.map(m => m.id);
  // Page 1 brings 20 messages and the older page raises the total to 25. The set has the same
  // size, so no message was added twice.
  expect(ids).toHaveLength(25);
  expect(new Set(ids).size).toBe(25);
  await h.until(() => screen.getByTestId('dispatch-messages').props.data.length === 25, 'the list of 25');

  // Page 2 is the last page: the end of the list asks for nothing more.
  RTL.act(() => list.props.onEndReached({ distanceFromEnd: 0 }));
  expect(pageRequests(3)).toHaveLength(0);

  RTL.act(() => jest.advanceTimersByTime(10000));
  // A poll starts over from page 1: the current page falls from 2 to 1 and the list from 25
  // messages to 20.
  await h.until(() => store.getState().conversation.currentPage === 1, 'the poll');
  expect(store.getState().conversation.messages).toHaveLength(20);
});

test('a double press sends once; the message joins the list once even when a poll brought it first', async () => {
  const { screen } = await opened();
  RTL.fireEvent.changeText(screen.getByTestId('dispatch-input'), '  Llegué al punto de recogida  ');
  RTL.fireEvent.press(screen.getByTestId('dispatch-send'));
  // The second press follows at once, when the first send cannot have been answered yet.
  RTL.fireEvent.press(screen.getByTestId('dispatch-send'));
  // The input is cleared on the press, before the outcome is known, which is why a failed send has
  // to put the text back.
  expect(screen.getByTestId('dispatch-input').props.value).toBe('');
  await screen.findByText('Llegué al punto de recogida');
  const sends = h.requestsTo('/api/conversation/send');
  expect(sends).toHaveLength(1);
  // The input takes 5000 characters and refuses the next one.
  expect(screen.getByTestId('dispatch-input').props.maxLength).toBe(5000);
  expect(sends[0].body).toEqual({ body: 'Llegué al punto de recogida' });

  // The same message again (as a poll would bring it) is not added twice.
  const sent = store.getState().conversation.messages[0];
  const types = require('@/state/actionTypes').default;
  // The newest message is at index 0, so this appends the one just sent again, with the same id.
  // The store must recognise it and leave the list unchanged.
  RTL.act(() => store.dispatch({ type: types.APPEND_CONVERSATION_MESSAGE, payload: sent }));
  expect(screen.getAllByText('Llegué al punto de recogida')).toHaveLength(1);
});

// Two different failures: in the first row the server answers but with status false, in the second
// no answer arrives at all. Both must lead to the same recovery.
test.each([
  [
    'the server refuses',
    () =>
      h.sim.route('POST', '/api/conversation/send', () => ({
        body: { status: false, message: 'Conversación cerrada' },
      })),
    'Conversación cerrada',
  ],
  ['no answer comes', () => h.sim.setOffline(true), 'Network Error'],
])('a failed send (%s) gives the text back and shows why', async (_label, breakIt, expected) => {
  const { screen } = await opened();
  // Broken only after the conversation has opened, so the send is what fails and not the first
  // load.
  breakIt();
  RTL.fireEvent.changeText(screen.getByTestId('dispatch-input'), 'Hay tráfico');
  RTL.fireEvent.press(screen.getByTestId('dispatch-send'));
  await h.until(() => h.toasts.length > 0, 'the error toast');
  h.sim.setOffline(false);
  expect(screen.getByTestId('dispatch-input').props.value).toBe('Hay tráfico');
  expect(h.toasts[0].tone).toBe('bad');
  // A refusal shows the server's own words unchanged.
  if (expected === 'Conversación cerrada') {
    expect(h.toasts[0].message).toBe(expected);
  }
});

test('a failed first load says so: no empty view while the server holds the conversation', async () => {
  jest.useFakeTimers({
    doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'nextTick', 'queueMicrotask', 'Date'],
  });
  await h.signIn();
  // Taken offline after the sign-in, so the session exists and the first load is the request that
  // fails.
  h.sim.setOffline(true);
  const { screen } = renderConversation();
  await h.until(() => h.toasts.length > 0, 'the error toast');
  h.sim.setOffline(false);
  // Error, empty and loading exclude one another. The empty view would claim that there is no
  // conversation, which a failed load cannot know.
  expect(screen.getByTestId('dispatch-state-error')).toBeTruthy();
  expect(screen.queryByText('Escríbele a soporte')).toBeNull();
  expect(screen.queryByTestId('dispatch-state-loading')).toBeNull();

  // The next poll brings the conversation.
  RTL.act(() => jest.advanceTimersByTime(10000));
  await h.until(() => screen.queryByText('Respuesta de soporte 25') !== null, 'page 1 by the poll');
  expect(screen.queryByTestId('dispatch-state-error')).toBeNull();
});

test('a conversation held from before stays when the first load fails, and says so', async () => {
  await h.signIn();
  const types = require('@/state/actionTypes').default;
  // Seeded before the screen mounts, as if left from an earlier visit. With messages in hand, the
  // failure has to appear as a notice beside the list and not take its place.
  store.dispatch({
    type: types.SET_CONVERSATION,
    payload: { page: 1, messages: [{ id: '1', body: 'De antes', from: 'dispatch' }], last_page: 1 },
  });
  // A refusal with an empty message, so the toast has no server text to show and needs the
  // screen's own wording.
  h.sim.route('GET', '/api/conversation', () => ({ body: { status: false, message: '' } }));
  const { screen } = renderConversation();
  await screen.findByTestId('dispatch-refresh-failed');
  expect(screen.getByText('De antes')).toBeTruthy();
  // The server gave no words: the screen's own.
  expect(h.toasts[0].message).toBe('No se pudo cargar la conversación');
});

test('a first load still out when an older page is asked is neither cancelled nor taken for a failure', async () => {
  await h.signIn();
  const types = require('@/state/actionTypes').default;
  // A conversation held from an earlier visit, with an older page on the server.
  store.dispatch({
    type: types.SET_CONVERSATION,
    payload: { page: 1, messages: [{ id: '1', body: 'De antes', from: 'dispatch' }], last_page: 2 },
  });
  let letPage1Go: () => void = () => undefined;
  const answer = (messages: Array<Record<string, unknown>>) => ({
    body: { status: true, message: 'ok', data: { messages, last_page: 2 } },
  });
  // Page 1 is held until the test lets it go, while page 2 answers at once, so the later request
  // overtakes the earlier one.
  h.sim.route('GET', '/api/conversation', async ({ query }: { query: Record<string, string> }) => {
    if (query.page === '1') {
      await new Promise<void>(resolve => {
        // Assigned when the request for page 1 comes in. Before that letPage1Go does nothing, so
        // the test must see that request first or the answer would stay blocked.
        letPage1Go = resolve;
      });
      return answer([
        { id: '2', body: 'Recién llegado', from: 'dispatch' },
        { id: '1', body: 'De antes', from: 'dispatch' },
      ]);
    }
    return answer([{ id: '0', body: 'Más antiguo', from: 'dispatch' }]);
  });
  const { screen } = renderConversation();
  await h.until(() => pageRequests(1).length === 1, 'the first load');
  RTL.act(() => screen.getByTestId('dispatch-messages').props.onEndReached({ distanceFromEnd: 0 }));
  await h.until(() => screen.queryByText('Más antiguo') !== null, 'the older page');
  // Asking for the older page must not abort the first load, as an aborted request would surface
  // here as an error toast.
  expect(h.toasts).toEqual([]);

  letPage1Go();
  await h.until(() => screen.queryByText('Recién llegado') !== null, 'the first load answered');
  await untilIdle();
  expect(h.toasts).toEqual([]);
  expect(screen.queryByTestId('dispatch-refresh-failed')).toBeNull();
});

test('an empty conversation shows the empty view, not a list', async () => {
  // Emptied before the screen mounts, so the first load succeeds with nothing in it, unlike a load
  // that failed.
  h.sim.world.messaging.conversation = [];
  await h.signIn();
  const { screen } = renderConversation();
  expect(await screen.findByText('Escríbele a soporte')).toBeTruthy();
  expect(screen.queryByTestId('dispatch-messages')).toBeNull();
  RTL.fireEvent.changeText(screen.getByTestId('dispatch-input'), 'Hola');
  RTL.fireEvent.press(screen.getByTestId('dispatch-send'));
  // The first message sent has to replace the empty view with the list, without waiting for a
  // poll.
  await screen.findByTestId('dispatch-messages');
  expect(screen.getByText('Hola')).toBeTruthy();
});

test('a page with malformed entries shows the sound ones', async () => {
  h.sim.route('GET', '/api/conversation', () => ({
    body: {
      status: true,
      message: 'ok',
      data: { messages: [null, 'texto', 7, { id: 1, body: 'Bien formado', from: 'dispatch' }], last_page: 1 },
    },
  }));
  await h.signIn();
  const { screen } = renderConversation();
  expect(await screen.findByText('Bien formado')).toBeTruthy();
  // A dispatch message without a sender is signed "Soporte" (the title says it too).
  expect(RTL.within(screen.getByTestId('dispatch-message-1')).getByText('Soporte')).toBeTruthy();
  expect(screen.getByTestId('dispatch-messages').props.data).toHaveLength(1);
});

test('a poll that left before a send and is answered after it keeps the sent message', async () => {
  jest.useFakeTimers({
    doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'nextTick', 'queueMicrotask', 'Date'],
  });
  const { screen } = await opened();
  const reads = () => h.requestsTo('/api/conversation/read').length;
  await h.until(() => reads() === 1, 'the first read mark');

  // The next page 1 is read from the server as the request comes in, then held back.
  let release: () => void = () => undefined;
  // The route below waits on this promise, so release decides when the poll is answered.
  const gate = new Promise<void>(resolve => {
    release = resolve;
  });
  h.sim.route('GET', '/api/conversation', async () => {
    // The snapshot is taken before the gate, so the answer reflects the server before the send and
    // lacks the new message. Copying each entry keeps later changes out of it.
    const messages = h.sim.world.messaging.conversation.slice(0, 20).map((m: object) => ({ ...m }));
    await gate;
    return { body: { status: true, message: 'ok', data: { messages, last_page: 2, unread_count: 0 } } };
  });
  RTL.act(() => jest.advanceTimersByTime(10000));
  // The poll must have reached the server before the send; otherwise the snapshot would already
  // hold the new message and the test would prove nothing.
  await h.until(() => pageRequests(1).length === 2, 'the poll on its way');

  RTL.fireEvent.changeText(screen.getByTestId('dispatch-input'), 'Ya estoy en la tienda');
  RTL.fireEvent.press(screen.getByTestId('dispatch-send'));
  await h.until(() => screen.queryByText('Ya estoy en la tienda') !== null, 'the sent message');

  release();
  // The read mark follows the poll's answer: by then the answer has been merged.
  await h.until(() => reads() === 2, 'the poll answer');
  expect(screen.getByText('Ya estoy en la tienda')).toBeTruthy();
  const held = store.getState().conversation.messages;
  // Newest first: the sent message keeps its place at the top, ahead of the older page that came
  // in after it.
  expect(held[0].body).toBe('Ya estoy en la tienda');
  expect(held.filter(m => m.body === 'Ya estoy en la tienda')).toHaveLength(1);
  // The 20 messages of the late answer plus the sent one it did not know about.
  expect(held).toHaveLength(21);
});

test('in hostile mode the conversation still shows, with the same calls', async () => {
  h.sim.setHostile(true);
  // The mode is switched off in finally, so a failed expectation does not carry it into the tests
  // that follow.
  try {
    await h.signIn();
    const { screen } = renderConversation();
    await h.until(() => store.getState().conversation.messages.length === 20, 'page 1');
    await h.until(() => h.requestsTo('/api/conversation/read').length === 1, 'the read mark');
    // getByText demands exactly one match, so this also fails if a bubble is signed with the same
    // word as the title.
    expect(screen.getByText('Soporte')).toBeTruthy();
    expect(store.getState().conversation.lastPage).toBe(2);
    expect(pageRequests(1)).toHaveLength(1);
  } finally {
    h.sim.setHostile(false);
  }
});

test('a sign-out stops the poll, even while the screen is still shown', async () => {
  jest.useFakeTimers({
    doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'nextTick', 'queueMicrotask', 'Date'],
  });
  await opened();
  await h.until(() => h.requestsTo('/api/conversation/read').length === 1, 'the read mark');
  // The screen stays mounted and focused, so neither blur nor unmount can end the poll; the loss
  // of the session has to do it.
  h.signOut();
  // Three poll intervals. The counts below must still be those of the first load.
  RTL.act(() => jest.advanceTimersByTime(30000));
  await untilIdle();
  expect(pageRequests(1)).toHaveLength(1);
  expect(h.requestsTo('/api/conversation/read')).toHaveLength(1);
});

test.each(['android', 'ios'] as const)(
  'on %s the list and the composer sit in the view that makes room for the keyboard',
  async os => {
    // Set before the screen renders, because the offset depends on the platform: 90 on iOS and 0
    // on Android. The padding behaviour is the same on both.
    h.setOS(os);
    try {
      const { screen } = await opened();
      const keyboard = screen.getByTestId('dispatch-keyboard');
      expect(keyboard.props.behavior).toBe('padding');
      expect(keyboard.props.keyboardVerticalOffset).toBe(os === 'ios' ? 90 : 0);
      for (const id of ['dispatch-messages', 'dispatch-input', 'dispatch-send']) {
        expect(RTL.within(keyboard).getByTestId(id)).toBeTruthy();
      }
    } finally {
      // Puts iOS back even after a failure, so Android does not leak into whatever runs next.
      h.setOS('ios');
    }
  },
);
