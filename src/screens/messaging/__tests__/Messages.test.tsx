/*
 * Drives the notice list and the detail screen through a rendered stack and checks them from three
 * sides: what is on screen, what the shared store holds and which requests the simulator received.
 * One harness and one store serve the whole suite, so both are reset before each test. The tests
 * sign in before they render, then call the list's `onEndReached` and `onRefresh` props inside
 * `act` instead of scrolling. A check that something was not requested comes after `untilIdle`,
 * because only then can a late call no longer slip past it.
 */
import React from 'react';
import * as RTL from '@testing-library/react-native';
import type { MessagingHarness } from '../__testUtils__/messagingHarness';
import { spyOnLog } from '../../../../jest/logs';
import { untilIdle } from '../../../../jest/waits';

// Notices from dispatch against the dispatch simulator: paging, unread marks,
// the detail that marks one read and the counts that follow.

let h: MessagingHarness;
/**
 * Types only: `typeof import(...)` loads nothing at run time. The values are filled in
 * `beforeAll`, so none of these variables can be used while the tests are being declared.
 */
let renderStack: typeof import('@/screens/auth/__testUtils__/simHarness').renderStack;
let Messages: React.ComponentType;
let MessageDetail: React.ComponentType;
let store: typeof import('@/state/store').default;
let logSpy: jest.Mock;

// Applies to the hooks as well as the tests, so starting the harness has the same 30 seconds.
jest.setTimeout(30000);

beforeAll(async () => {
  logSpy = spyOnLog();
  // Loaded with `require` inside the hook because static imports run before any hook. The screens
  // and the store must come after the harness has started.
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

// The store is one instance for the whole suite, so its list and count are emptied by hand. A
// leftover list of 23 notices would satisfy a wait for page 2 before that page had been asked for.
beforeEach(async () => {
  await h.reset();
  const types = require('@/state/actionTypes').default;
  store.dispatch({ type: types.SET_BROADCASTS, payload: { page: 1, data: [] } });
  store.dispatch({ type: types.SET_UNREAD_COUNT, payload: 0 });
  // Clears the recorded calls but leaves the spy in place; it is taken off once, in `afterAll`.
  logSpy.mockClear();
});

/**
 * Query values are text, hence `String(n)`. The list grows during a test: a length of 2 for page 1
 * means the first load and one refresh.
 */
const pages = (n: number) => h.seen('/api/broadcasts').filter(r => r.query.page === String(n));

/**
 * Returns only once a title from page 1 is visible. Callers rely on that: an end of list reached
 * before page 1 is in would not be testing the next page.
 */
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
  // The count comes from a call of its own, so the title is awaited even though the first page is
  // already there.
  expect(await screen.findByText('Avisos (3)')).toBeTruthy();
  // The 3 in the title matches the notices 723, 722 and 721, which the other tests treat as
  // unread; 720 is already read and must carry no mark.
  expect(screen.getByTestId('notice-unread-723')).toBeTruthy();
  expect(screen.queryByTestId('notice-unread-720')).toBeNull();
  expect(pages(1)[0].headers.client).toBe('kolvex_delivery');
  expect(pages(1)[0].headers.language).toBeUndefined();
});

test('the end of the list asks for one page at a time and stops after a short page', async () => {
  const screen = await renderNotices();
  const list = screen.getByTestId('notice-list');
  // Both calls sit in one `act`, so no render happens between them. A guard that reads only
  // rendered state would still see "not loading" on the second call and ask for page 2 twice.
  RTL.act(() => {
    list.props.onEndReached({ distanceFromEnd: 0 });
    list.props.onEndReached({ distanceFromEnd: 0 });
  });
  await h.until(() => store.getState().messages.broadcasts.length === 23, 'page 2');
  expect(pages(2)).toHaveLength(1);
  const ids = store.getState().messages.broadcasts.map(b => b.id);
  // The length alone would not notice a notice listed twice; 23 distinct ids show that pages 1 and
  // 2 do not overlap in the store.
  expect(new Set(ids).size).toBe(23);

  // Page 1 brought 20 notices and page 2 only 3. The short page marks the end, so another end of
  // list must send nothing.
  RTL.act(() => list.props.onEndReached({ distanceFromEnd: 0 }));
  await untilIdle();
  expect(pages(3)).toHaveLength(0);
});

test('opening an unread notice marks it read once; the count drops and the list shows it read', async () => {
  const screen = await renderNotices();
  await screen.findByText('Avisos (3)');
  RTL.fireEvent.press(screen.getByTestId('notice-722'));
  await screen.findByTestId('notice-detail');
  // No sender on this one.
  expect(screen.getByText('Soporte')).toBeTruthy();
  // The mark and the lower count are awaited separately: first the request goes out, then the
  // store falls from 3 to 2.
  await h.until(() => h.requestsTo('/api/broadcasts/722/read').length === 1, 'the read mark');
  await h.until(() => store.getState().messages.unreadCount === 2, 'the lower count');
  // The first view keeps the notice as loaded: no read line yet.
  expect(screen.queryByTestId('notice-read-line')).toBeNull();

  // The list can stay mounted beneath the detail, so there may be several back buttons. The last
  // one belongs to the screen on top.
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
  // Waits for quiet before counting: a read mark sent late, after the read line is shown, would
  // otherwise go unseen.
  await untilIdle();
  expect(h.requestsTo('/api/broadcasts/720/read')).toHaveLength(0);
});

test('a failed first load says so and is no empty list; the count in the title stays', async () => {
  await h.signIn();
  const types = require('@/state/actionTypes').default;
  // The dashboard brought the count before.
  store.dispatch({ type: types.SET_UNREAD_COUNT, payload: 2 });
  // Goes offline after sign-in, so the failure hits the calls of the list itself. The simulator is
  // back online straight after the toast, which lets the later pull succeed.
  h.sim.setOffline(true);
  const screen = renderStack([['Messages', Messages]]);
  await h.until(() => h.toasts.length > 0, 'the error toast');
  h.sim.setOffline(false);
  expect(h.toasts[0].tone).toBe('bad');
  expect(await screen.findByTestId('notice-state-error')).toBeTruthy();
  // The view and the toast must show the same message, so the text is compared with the toast and
  // not with a fixed wording.
  expect(screen.getByTestId('notice-state-error-text').props.children).toBe(h.toasts[0].message);
  expect(screen.queryByText('Todavía no tienes avisos')).toBeNull();
  // The list also asks for its count when it opens. A failure there must leave the 2 already in
  // the slice and not turn it into 0.
  expect(screen.getByText('Avisos (2)')).toBeTruthy();
  // The busy indicator is off.
  expect(screen.queryByTestId('notice-state-loading')).toBeNull();

  // A pull asks again and shows the notices.
  RTL.act(() => screen.getByTestId('notice-list').props.refreshControl.props.onRefresh());
  await screen.findByText('Cambio de horario en el centro');
  expect(screen.queryByTestId('notice-state-error')).toBeNull();
});

test('loading, an empty answer and a failed refresh are three views; the failed refresh keeps the list', async () => {
  h.sim.world.messaging.notices = [];
  // Holds the answer back for 200 ms so that the loading view is still up for the check right
  // after the render.
  h.sim.setDelay('GET', '/api/broadcasts', 200);
  await h.signIn();
  const screen = renderStack([['Messages', Messages]]);
  // `getByTestId` does not wait: the loading view has to be there from the first render, with no
  // moment in which the list looks empty.
  expect(screen.getByTestId('notice-state-loading')).toBeTruthy();
  expect(await screen.findByText('Todavía no tienes avisos')).toBeTruthy();
  expect(screen.queryByTestId('notice-state-loading')).toBeNull();

  h.sim.setDelay('GET', '/api/broadcasts', 0);
  h.sim.world.messaging.notices = [
    { id: 1, title: 'Único aviso', body: 'b', created_at: '2026-12-28T09:07:00Z' },
  ];
  RTL.act(() => screen.getByTestId('notice-list').props.refreshControl.props.onRefresh());
  await screen.findByText('Único aviso');

  // From here the route answers 500 in place of the notices in `world`, so only the refresh below
  // fails and the notice loaded before it should remain.
  h.sim.route('GET', '/api/broadcasts', () => ({
    status: 500,
    body: { status: false, message: 'Server Error' },
  }));
  RTL.act(() => screen.getByTestId('notice-list').props.refreshControl.props.onRefresh());
  await screen.findByTestId('notice-refresh-failed');
  expect(screen.getByText('Único aviso')).toBeTruthy();
  // The spinner of the pull must stop on failure too, or the list would look busy for good.
  expect(screen.getByTestId('notice-list').props.refreshControl.props.refreshing).toBe(false);
});

test('a detail opened for another notice shows that one; the earlier answer coming late is dropped', async () => {
  await h.signIn();
  // 723 answers 300 ms late, so the answer for 721 arrives first and the one for 723 comes in
  // after it.
  h.sim.setDelay('GET', '/api/broadcasts/723', 300);
  const { Provider } = require('react-redux');
  const { NavigationContainer, createNavigationContainerRef } = require('@react-navigation/native');
  const { createNativeStackNavigator } = require('@react-navigation/native-stack');
  // The stack is built by hand here because the test needs a navigation ref to change the
  // parameters of a screen that is already open.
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
  // The call for 723 has to be out before the parameters change; otherwise there is no earlier
  // answer to drop.
  await h.until(() => h.requestsTo('/api/broadcasts/723').length === 1, 'the first detail call');
  // Navigating to the route already on top gives the mounted screen new parameters instead of
  // stacking a second one. Both answers therefore reach the same component, which must keep only
  // the one for its current id.
  RTL.act(() => ref.navigate('MessageDetail', { messageId: 721 }));
  await screen.findByText('Aviso 21');
  // Lets the delayed answer for 723 arrive. Without this wait the checks below would pass before
  // it had a chance to overwrite 721.
  await untilIdle();
  expect(screen.queryByText('Cambio de horario en el centro')).toBeNull();
  // Only the notice shown was marked read.
  expect(h.requestsTo('/api/broadcasts/723/read')).toHaveLength(0);
  expect(h.requestsTo('/api/broadcasts/721/read')).toHaveLength(1);
});

test('a detail opened without a usable id asks for nothing and shows no busy indicator', async () => {
  await h.signIn();
  // The id is text but no notice id. Put into a path, `../1` would step out of the notices and
  // name something else, so it has to be refused before a request is built.
  const screen = renderStack([['MessageDetail', MessageDetail]], { messageId: '../1' });
  await untilIdle();
  // Matches by prefix, so a list call, a detail call or a read mark would each count.
  expect(h.sim.requests.filter((r: { path: string }) => r.path.startsWith('/api/broadcasts'))).toHaveLength(
    0,
  );
  expect(screen.queryByTestId('notice-detail')).toBeNull();
});

test('pull to refresh brings the list back to page 1 and the next end asks for page 2 again', async () => {
  const screen = await renderNotices();
  // A function and not a constant, so that each use takes the element and its handlers from the
  // current render.
  const list = () => screen.getByTestId('notice-list');
  RTL.act(() => list().props.onEndReached({ distanceFromEnd: 0 }));
  await h.until(() => store.getState().messages.broadcasts.length === 23, 'page 2');
  // Remembers the calls made so far; the refresh is then checked as exactly one more, whatever the
  // first load needed.
  const counts = h.requestsTo('/api/broadcasts/unread-count').length;

  RTL.act(() => list().props.refreshControl.props.onRefresh());
  // The fall from 23 to 20 shows that page 1 replaces the list and is not merged into it.
  await h.until(() => store.getState().messages.broadcasts.length === 20, 'page 1 again');
  expect(pages(1)).toHaveLength(2);
  await h.until(() => h.requestsTo('/api/broadcasts/unread-count').length === counts + 1, 'the count again');
  // The short page 2 had marked the end of the list. The refresh must forget that too, or this
  // call would send nothing.
  RTL.act(() => list().props.onEndReached({ distanceFromEnd: 0 }));
  await h.until(() => pages(2).length === 2, 'page 2 again');
});

test('a full page with entries that cannot be read still lets the end ask for the next page', async () => {
  const notice = (id: number) => ({
    id,
    title: `Aviso ${id}`,
    body: 'b',
    created_at: '2026-12-28T09:07:00Z',
    read_at: '2026-12-28T10:00:00Z',
  });
  // Twenty entries on page 1, two of them no notice: the server has more.
  const firstPage = [...Array.from({ length: 18 }, (_, i) => notice(900 - i)), null, 'not-a-notice'];
  // Page 1 gets the twenty entries and any other page a single notice, which makes page 2 a short
  // one.
  h.sim.route('GET', '/api/broadcasts', ({ query }: { query: Record<string, string> }) => ({
    body: { status: true, message: 'ok', data: { data: query.page === '1' ? firstPage : [notice(800)] } },
  }));
  await h.signIn();
  const screen = renderStack([['Messages', Messages]]);
  await screen.findByText('Aviso 900');
  // Of the 20 entries 18 are kept. Whether more pages exist has to be judged by the 20 received:
  // judged by the 18 kept, the page would look short and paging would stop here.
  expect(store.getState().messages.broadcasts).toHaveLength(18);

  RTL.act(() => screen.getByTestId('notice-list').props.onEndReached({ distanceFromEnd: 0 }));
  await h.until(() => pages(2).length === 1, 'page 2');
  // 18 from page 1 and 1 from page 2 make 19.
  await h.until(() => store.getState().messages.broadcasts.length === 19, 'page 2 in the list');
  // A short page is the last one.
  RTL.act(() => screen.getByTestId('notice-list').props.onEndReached({ distanceFromEnd: 0 }));
  await untilIdle();
  expect(pages(3)).toHaveLength(0);
});

test('a failed next page is asked for again at the next end of the list', async () => {
  const screen = await renderNotices();
  const list = () => screen.getByTestId('notice-list');
  h.sim.setOffline(true);
  RTL.act(() => list().props.onEndReached({ distanceFromEnd: 0 }));
  await h.until(() => h.toasts.length > 0, 'the error toast');
  h.sim.setOffline(false);
  // The failed page leaves the 20 loaded notices as they were.
  expect(store.getState().messages.broadcasts).toHaveLength(20);

  RTL.act(() => list().props.onEndReached({ distanceFromEnd: 0 }));
  await h.until(() => store.getState().messages.broadcasts.length === 23, 'page 2 after the failure');
  // The page number must not move on when a page fails: the retry asks for 2 again, and going on
  // to 3 would leave a gap in the list.
  expect(pages(3)).toHaveLength(0);
});

test('a next page that fails while a pull-to-refresh is out shows its failure and is asked for again', async () => {
  const screen = await renderNotices();
  const list = () => screen.getByTestId('notice-list');
  // Copies the 23 notices with a read date. The route below replaces the simulator's own answer
  // and cuts its pages from this copy: 20 and then 3.
  const notices = h.sim.world.messaging.notices.map((n: Record<string, unknown>) => ({
    ...n,
    read_at: '2026-12-28T10:00:00Z',
  }));
  // Does nothing until the route handler for page 2 runs and puts its `resolve` here, so it may be
  // called only after that page was asked for.
  let letPage2Go: () => void = () => undefined;
  let page2Fails = true;
  h.sim.route('GET', '/api/broadcasts', async ({ query }: { query: Record<string, string> }) => {
    if (query.page === '1') {
      return { body: { status: true, message: 'ok', data: { data: notices.slice(0, 20) } } };
    }
    // The first page 2 hangs until the test lets it go and then fails. This fixes the order of the
    // answers without timers.
    if (page2Fails) {
      await new Promise<void>(resolve => {
        letPage2Go = resolve;
      });
      return { status: 500, body: { status: false, message: 'Server Error' } };
    }
    return { body: { status: true, message: 'ok', data: { data: notices.slice(20) } } };
  });

  RTL.act(() => list().props.onEndReached({ distanceFromEnd: 0 }));
  await h.until(() => pages(2).length === 1, 'page 2 asked');
  // The pull comes while page 2 is still out and is answered first.
  RTL.act(() => list().props.refreshControl.props.onRefresh());
  await h.until(() => pages(1).length === 2, 'page 1 again');
  // The pull ends although page 2 is still open, so the spinner must follow the refresh alone.
  await h.until(() => !list().props.refreshControl.props.refreshing, 'the pull answered');
  // Nothing has failed yet: the page still out is no failure.
  expect(h.toasts).toEqual([]);
  letPage2Go();
  await h.until(() => h.toasts.length > 0, 'the toast of the failed page');
  // Compares the whole array: exactly one toast, so the late failure is neither swallowed nor
  // reported twice.
  expect(h.toasts).toEqual([expect.objectContaining({ tone: 'bad', message: expect.any(String) })]);

  // Must be switched before the next end of list; otherwise the handler would hold the new call as
  // well and nothing would release it.
  page2Fails = false;
  RTL.act(() => list().props.onEndReached({ distanceFromEnd: 0 }));
  // The late failure has to free page 2 for another request even though a refresh finished in
  // between. If the page still counted as under way, this second call would never go out.
  await h.until(() => pages(2).length === 2, 'page 2 asked again');
  await h.until(() => store.getState().messages.broadcasts.length === 23, 'page 2 in the list');
});

test('the page and the count asked before the list is left still reach the slice', async () => {
  await h.signIn();
  // Both answers are held for 300 ms, so they arrive after the list has been unmounted.
  h.sim.setDelay('GET', '/api/broadcasts/unread-count', 300);
  h.sim.setDelay('GET', '/api/broadcasts', 300);
  const screen = renderStack([['Messages', Messages]]);
  await h.until(
    () => h.requestsTo('/api/broadcasts/unread-count').length === 1 && pages(1).length === 1,
    'both calls out',
  );
  screen.unmount();
  await untilIdle();
  // The dashboard shows them. The list asks for its count with its operator.
  expect(h.requestsTo('/api/broadcasts/unread-count')[0].headers.client).toBe('kolvex_delivery');
  expect(store.getState().messages.unreadCount).toBe(3);
  expect(store.getState().messages.broadcasts).toHaveLength(20);
  // Leaving the screen is no failure, so no toast may appear for the calls it left behind.
  expect(h.toasts).toEqual([]);
});

test('in hostile mode the notices and a detail still show, with the same calls', async () => {
  h.sim.setHostile(true);
  // The harness is shared, so `finally` turns the mode off even when a check fails; the tests
  // after this one would otherwise inherit it.
  try {
    await h.signIn();
    const screen = renderStack([
      ['Messages', Messages],
      ['MessageDetail', MessageDetail],
    ]);
    // Waits on the store and not on a title, because a title may read as empty in this mode.
    await h.until(() => store.getState().messages.broadcasts.length > 0, 'the first page');
    // The count came as text; a notice's title may have come as a record and reads as empty.
    await screen.findByText('Avisos (3)');
    // Looks at the records handed to the list, where ids must already be text and titles text or
    // absent, whatever form the server sent.
    const shown: Array<{ id?: unknown; title?: unknown }> = screen.getByTestId('notice-list').props.data;
    expect(shown.every(b => typeof b.id === 'string')).toBe(true);
    expect(shown.every(b => b.title === undefined || typeof b.title === 'string')).toBe(true);
    RTL.fireEvent.press(screen.getByTestId('notice-722'));
    await screen.findByTestId('notice-detail');
    // One call each: odd answers must not lead to a retry or a second load.
    expect(pages(1)).toHaveLength(1);
    expect(h.requestsTo('/api/broadcasts/unread-count')).toHaveLength(1);
    expect(h.requestsTo('/api/broadcasts/722')).toHaveLength(1);
  } finally {
    h.sim.setHostile(false);
  }
});
