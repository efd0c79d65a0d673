import React from 'react';
import * as RTL from '@testing-library/react-native';
import type { MessagingHarness } from '../__testUtils__/messagingHarness';
import { spyOnLog } from '../../../../jest/logs';

// Notices from dispatch against the dispatch simulator: paging, unread marks,
// the detail that marks one read and the counts that follow.

let h: MessagingHarness;
let renderStack: typeof import('@/screens/auth/__testUtils__/simHarness').renderStack;
let Messages: React.ComponentType<any>;
let MessageDetail: React.ComponentType<any>;
let store: any;
let logSpy: jest.Mock;

jest.setTimeout(30000);

beforeAll(async () => {
  logSpy = spyOnLog();
  const { startMessagingHarness } = require('../__testUtils__/messagingHarness');
  h = await startMessagingHarness();
  ({ renderStack } = require('@/screens/auth/__testUtils__/simHarness'));
  Messages = require('../Messages').default;
  MessageDetail = require('../MessageDetail').default;
  store = require('@/state/store').default;
});

afterAll(async () => {
  await h.close();
  logSpy.mockRestore();
});

beforeEach(async () => {
  await h.reset();
  const types = require('@/state/actionTypes').default;
  store.dispatch({ type: types.SET_BROADCASTS, payload: { page: 1, data: [] } });
  store.dispatch({ type: types.SET_UNREAD_COUNT, payload: 0 });
  logSpy.mockClear();
});

const pages = (n: number) => h.requestsTo('/api/broadcasts').filter(r => r.query.page === String(n));

async function renderNotices() {
  await h.signIn();
  const screen = renderStack([
    ['Messages', Messages],
    ['MessageDetail', MessageDetail],
  ]);
  await screen.findByText('Cambio de horario en el centro');
  return screen;
}

test('the first page shows unread marks and the count in the title', async () => {
  const screen = await renderNotices();
  expect(await screen.findByText('Avisos (3)')).toBeTruthy();
  expect(screen.getByTestId('notice-unread-723')).toBeTruthy();
  expect(screen.queryByTestId('notice-unread-720')).toBeNull();
  expect(pages(1)[0].headers.client).toBe('kolvex_delivery');
  expect(pages(1)[0].headers.language).toBeUndefined();
});

test('the end of the list asks for one page at a time and stops after a short page', async () => {
  const screen = await renderNotices();
  const list = screen.getByTestId('notice-list');
  RTL.act(() => {
    list.props.onEndReached({ distanceFromEnd: 0 });
    list.props.onEndReached({ distanceFromEnd: 0 });
  });
  await h.until(() => store.getState().messages.broadcasts.length === 23, 'page 2');
  expect(pages(2)).toHaveLength(1);
  const ids = store.getState().messages.broadcasts.map((b: any) => b.id);
  expect(new Set(ids).size).toBe(23);

  RTL.act(() => list.props.onEndReached({ distanceFromEnd: 0 }));
  await RTL.act(() => new Promise<void>(r => setTimeout(r, 50)));
  expect(pages(3)).toHaveLength(0);
});

test('opening an unread notice marks it read once; the count drops and the list shows it read', async () => {
  const screen = await renderNotices();
  await screen.findByText('Avisos (3)');
  RTL.fireEvent.press(screen.getByTestId('notice-722'));
  await screen.findByTestId('notice-detail');
  // No sender on this one.
  expect(screen.getByText('Soporte')).toBeTruthy();
  await h.until(() => h.requestsTo('/api/broadcasts/722/read').length === 1, 'the read mark');
  await h.until(() => store.getState().messages.unreadCount === 2, 'the lower count');
  // The first view keeps the notice as loaded: no read line yet.
  expect(screen.queryByTestId('notice-read-line')).toBeNull();

  const backs = screen.getAllByTestId('header-back');
  RTL.fireEvent.press(backs[backs.length - 1]);
  await screen.findByText('Avisos (2)');
  expect(screen.queryByTestId('notice-unread-722')).toBeNull();
});

test('a notice already read opens without a second read mark and shows when it was read', async () => {
  const screen = await renderNotices();
  RTL.fireEvent.press(screen.getByTestId('notice-720'));
  await screen.findByTestId('notice-read-line');
  expect(screen.getByText('Operaciones')).toBeTruthy();
  await RTL.act(() => new Promise<void>(r => setTimeout(r, 50)));
  expect(h.requestsTo('/api/broadcasts/720/read')).toHaveLength(0);
});

test('a failed list load shows the error and leaves the busy indicator off', async () => {
  await h.signIn();
  h.sim.setOffline(true);
  const screen = renderStack([['Messages', Messages]]);
  await h.until(() => h.toasts.length > 0, 'the error toast');
  h.sim.setOffline(false);
  expect(h.toasts[0].tone).toBe('bad');
  await screen.findByTestId('notice-empty');
});

test('a detail opened for another notice shows that one; the earlier answer coming late is dropped', async () => {
  await h.signIn();
  h.sim.setDelay('GET', '/api/broadcasts/723', 300);
  const { Provider } = require('react-redux');
  const { NavigationContainer, createNavigationContainerRef } = require('@react-navigation/native');
  const { createNativeStackNavigator } = require('@react-navigation/native-stack');
  const ref = createNavigationContainerRef();
  const Stack = createNativeStackNavigator();
  const screen = RTL.render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="MessageDetail" component={MessageDetail} initialParams={{ messageId: 723 }} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await h.until(() => h.requestsTo('/api/broadcasts/723').length === 1, 'the first detail call');
  RTL.act(() => ref.navigate('MessageDetail', { messageId: 721 }));
  await screen.findByText('Aviso 21');
  await RTL.act(() => new Promise<void>(r => setTimeout(r, 400)));
  expect(screen.queryByText('Cambio de horario en el centro')).toBeNull();
  // Only the notice shown was marked read.
  expect(h.requestsTo('/api/broadcasts/723/read')).toHaveLength(0);
  expect(h.requestsTo('/api/broadcasts/721/read')).toHaveLength(1);
});

test('a detail opened without a usable id asks for nothing and shows no busy indicator', async () => {
  await h.signIn();
  const screen = renderStack([['MessageDetail', MessageDetail]], { messageId: '../1' });
  await RTL.act(() => new Promise<void>(r => setTimeout(r, 50)));
  expect(h.sim.requests.filter((r: any) => r.path.startsWith('/api/broadcasts'))).toHaveLength(0);
  expect(screen.queryByTestId('notice-detail')).toBeNull();
});

test('pull to refresh brings the list back to page 1 and the next end asks for page 2 again', async () => {
  const screen = await renderNotices();
  const list = () => screen.getByTestId('notice-list');
  RTL.act(() => list().props.onEndReached({ distanceFromEnd: 0 }));
  await h.until(() => store.getState().messages.broadcasts.length === 23, 'page 2');
  const counts = h.requestsTo('/api/broadcasts/unread-count').length;

  RTL.act(() => list().props.refreshControl.props.onRefresh());
  await h.until(() => store.getState().messages.broadcasts.length === 20, 'page 1 again');
  expect(pages(1)).toHaveLength(2);
  await h.until(() => h.requestsTo('/api/broadcasts/unread-count').length === counts + 1, 'the count again');
  RTL.act(() => list().props.onEndReached({ distanceFromEnd: 0 }));
  await h.until(() => pages(2).length === 2, 'page 2 again');
});

test('a failed next page is asked for again at the next end of the list', async () => {
  const screen = await renderNotices();
  const list = () => screen.getByTestId('notice-list');
  h.sim.setOffline(true);
  RTL.act(() => list().props.onEndReached({ distanceFromEnd: 0 }));
  await h.until(() => h.toasts.length > 0, 'the error toast');
  h.sim.setOffline(false);
  expect(store.getState().messages.broadcasts).toHaveLength(20);

  RTL.act(() => list().props.onEndReached({ distanceFromEnd: 0 }));
  await h.until(() => store.getState().messages.broadcasts.length === 23, 'page 2 after the failure');
  expect(pages(3)).toHaveLength(0);
});

test('in hostile mode the notices and a detail still show, with the same calls', async () => {
  h.sim.setHostile(true);
  try {
    await h.signIn();
    const screen = renderStack([
      ['Messages', Messages],
      ['MessageDetail', MessageDetail],
    ]);
    await h.until(() => store.getState().messages.broadcasts.length > 0, 'the first page');
    // The count came as text; a notice's title may have come as a record and reads as empty.
    await screen.findByText('Avisos (3)');
    expect(screen.getByTestId('notice-list').props.data.every((b: any) => typeof b.id === 'string')).toBe(
      true,
    );
    RTL.fireEvent.press(screen.getByTestId('notice-722'));
    await screen.findByTestId('notice-detail');
    expect(pages(1)).toHaveLength(1);
    expect(h.requestsTo('/api/broadcasts/unread-count')).toHaveLength(1);
    expect(h.requestsTo('/api/broadcasts/722')).toHaveLength(1);
  } finally {
    h.sim.setHostile(false);
  }
});
