/*
 * Mounts the dashboard screen on a navigation stack and checks what a driver sees, which requests
 * leave and what stays in the store and in secure storage. A test usually sets the simulator's
 * answers, delays or connection first, then signs a driver in, then shows the screen, because
 * showing it already asks for the task list. The harness collects requests and toasts, and the
 * expectations read those beside the rendered tree. One harness and one store serve the whole
 * file, so both are brought back to a known state before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import {
  markerScreen,
  renderStack,
  settle,
  signInDriver,
  stackTree,
  startHarness,
  untilIdle,
  type Harness,
} from '../../auth/__testUtils__/simHarness';

// The dashboard's answers through the server-data layer, over the real store,
// the real request function and the dispatch simulator: odd answers, the list
// before and after a failed first load, and answers that outlive the sign-in.

let h: Harness;
/**
 * Only the types come from these imports. The values are filled in by beforeAll, so nothing may
 * read them while the describe blocks are being collected.
 */
let DashBoard: typeof import('../DashBoard').default;
let store: typeof import('@/state/store').default;
let types: typeof import('@/state/actionTypes').default;
let api: typeof import('@/api/query/baseApi').api;

const TOKEN = 'layer-token';

beforeAll(async () => {
  h = await startHarness();
  // Required after startHarness has finished, since a static import at the top would evaluate the
  // screen and the store before the harness had run.
  DashBoard = require('../DashBoard').default;
  store = require('@/state/store').default;
  types = require('@/state/actionTypes').default;
  ({ api } = require('@/api/query/baseApi'));
});

afterAll(() => h.close());

beforeEach(async () => {
  await h.reset();
  // The store module is loaded once for the file, so its state outlives a test unless it is
  // cleared here.
  store.dispatch({ type: types.CLEAR_REDUX_STATE });
});

afterEach(() => {
  // Done in afterEach rather than at the end of a test, so that a test which fails halfway still
  // hands a normal simulator to the next one.
  h.sim.setHostile(false);
  jest.restoreAllMocks();
});

/**
 * Changes the simulator's first driver before signing in. The argument is applied after the
 * default, so signIn() gives a driver on duty and signIn({ is_available: 0 }) one off duty.
 */
function signIn(over: Record<string, unknown> = {}) {
  Object.assign(h.sim.world.drivers[0], { is_available: 1 }, over);
  const out = signInDriver(h, {}, { token: TOKEN });
  store.dispatch({ type: types.FCMTOKEN, payload: 'held-push-token' });
  return out;
}

/**
 * TaskDetail is only a marker screen: the stack needs a route of that name, while the dashboard is
 * what is tested.
 */
const show = () =>
  renderStack([
    ['Dashboard', DashBoard],
    ['TaskDetail', markerScreen('TaskDetail')],
  ]);

/**
 * The outer call fixes the data when a route is set up, and the inner function is what the
 * simulator runs for a request. ok([]) is therefore a successful answer with an empty list.
 */
const ok = (data: unknown) => () => ({ body: { status: true, message: 'ok', data } });
/**
 * This text stands for an answer that arrived empty. Several tests below check that it is absent
 * while no list has been received or a load has failed.
 */
const EMPTY_TEXT = 'Ninguna Tarea Asignada';

describe('odd answers', () => {
  it('renders the hostile task list and asks for it as in the normal mode', async () => {
    h.sim.setHostile(true);
    signIn();
    show();
    fireEvent.press(await screen.findByTestId('order-group-row-5001'));
    expect(await screen.findAllByTestId('task-card')).not.toHaveLength(0);
    expect(screen.getByTestId('order-group-5002')).toBeTruthy();
    expect(screen.queryByText('No pudimos completar la acción. Inténtalo de nuevo.')).toBeNull();
    // Comparing the whole list of queries proves two things at once: exactly one request went out,
    // and it carried all=1.
    expect(h.requestsTo('/api/taskList').map(r => r.query)).toEqual([{ all: '1' }]);
  });

  it('leaves out entries that are not tasks and draws records where texts belong as missing', async () => {
    // Of the four entries only the record with id 71 is a task; null, a text and a nested list are
    // not. The own property toString: 0 makes a record impossible to turn into text: JavaScript
    // throws a TypeError when it tries, so a careless template string would crash the screen here.
    h.sim.route(
      'GET',
      '/api/taskList',
      ok([
        null,
        'task',
        {
          id: 71,
          order_id: 9,
          tasktype: { name: { es: 'Entrega', toString: 0 } },
          location: { address: { es: 'Calle' }, latitude: 19.1, longitude: -99.1 },
          customer_name: { toString: 0 },
          order: { order_number: { toString: 0 }, order_time: '2026-03-05 14:30:00' },
        },
        [{ id: 72 }],
      ]),
    );
    signIn();
    show();
    const row = await screen.findByTestId('order-group-9');
    // No order number: the title falls back to the order id; a type that cannot be read counts as a pickup.
    expect(row).toHaveTextContent(/^1Orden #91 Recogida$/);
    fireEvent.press(screen.getByTestId('order-group-row-9'));
    const card = await screen.findByTestId('task-entry-71');
    expect(within(card).getByTestId('task-pin')).toHaveTextContent('#');
    // The pattern allows no further hyphen after the prefix, so it matches order-group-9 but not
    // order-group-row-9. One match means the three other entries made no group of their own.
    expect(screen.queryAllByTestId(/^order-group-\w+$/)).toHaveLength(1);
  });
});

describe('the list before its first answer', () => {
  it('shows that it is loading, never the empty text, until the list arrives', async () => {
    // The delay of 400 ms keeps the first load open long enough for the loading view to be seen
    // and checked before the list replaces it.
    h.sim.setDelay('GET', '/api/taskList', 400);
    signIn();
    show();
    expect(await screen.findByTestId('dashboard-list-loading')).toBeTruthy();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    expect(await screen.findByTestId('order-group-5001')).toBeTruthy();
    expect(screen.queryByTestId('dashboard-list-loading')).toBeNull();
  });

  // Each row holds a title, a way to make the load fail and the text expected on screen. The
  // second item is a function because h has no value yet when this table is built.
  it.each<[string, () => void, string]>([
    [
      'a refused load names the server message',
      () => h.sim.route('GET', '/api/taskList', () => ({ body: { status: false, message: 'Lista caída' } })),
      'Lista caída',
    ],
    [
      'no connection says so',
      () => h.sim.setOffline(true),
      'Sin conexión. Revisa tu internet e inténtalo de nuevo.',
    ],
  ])('%s, and a pull loads again', async (_name, fail, message) => {
    // The failure must be in place before the screen is shown, since the first load starts with
    // it.
    fail();
    signIn();
    show();
    const failed = await screen.findByTestId('dashboard-list-failed');
    expect(within(failed).getByText(message)).toBeTruthy();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();

    // Both causes are lifted whichever row is running, so the pull that follows meets a working
    // connection and an empty list.
    h.sim.setOffline(false);
    h.sim.route('GET', '/api/taskList', ok([]));
    const before = h.requestsTo('/api/taskList').length;
    // Calls the pull handler straight from the list's refreshControl prop. The act wrapper lets
    // the resulting state changes settle before the next expectation.
    await act(async () => failed.props.refreshControl.props.onRefresh());
    // An empty answer is a real one: now the empty view shows.
    expect(await screen.findByText(EMPTY_TEXT)).toBeTruthy();
    expect(h.requestsTo('/api/taskList').length).toBeGreaterThan(before);
  });

  it('the pooling tab too: no suggestions text before an answer, no toast for its failure', async () => {
    signIn();
    // The pooling flag is set before the screen is drawn, and the test later opens the tab with
    // index 2.
    store.dispatch({ type: types.POOLING, payload: true });
    h.sim.route('GET', '/api/agent/poolingTaskSuggession', () => ({
      body: { status: false, message: 'Sin sugerencias' },
    }));
    show();
    await screen.findByTestId('order-group-5001');
    fireEvent.press(screen.getByTestId('dashboard-tab-2'));
    const failed = await screen.findByTestId('dashboard-list-failed');
    expect(within(failed).getByText('Sin sugerencias')).toBeTruthy();
    expect(screen.queryByText('Todavía no hay viajes compartidos sugeridos')).toBeNull();
    // Checked after the message has been found inside the list, so by now the failure has been
    // handled and shown in place.
    expect(h.toasts.some(t => t.message === 'Sin sugerencias')).toBe(false);
  });

  it('after a list has arrived a failed load keeps it', async () => {
    signIn();
    show();
    await screen.findByTestId('order-group-5001');
    // Replaced only after the first list is on screen, so the reloads caused by the two tab
    // presses fail while a good list is held. The second press returns to the tab where that list
    // belongs.
    h.sim.route('GET', '/api/taskList', () => ({ body: { status: false, message: 'Lista caída' } }));
    fireEvent.press(screen.getByTestId('dashboard-tab-1'));
    fireEvent.press(screen.getByTestId('dashboard-tab-0'));
    await waitFor(() => expect(h.toasts.some(t => t.message === 'Lista caída')).toBe(true));
    expect(screen.getByTestId('order-group-5001')).toBeTruthy();
    expect(screen.queryByTestId('dashboard-list-failed')).toBeNull();
  });
});

describe('when the list is asked for', () => {
  it('once on the first showing, twice on a later showing and a change of tab, once on a pull or a stale list', async () => {
    // The test needs its own navigation ref to leave the dashboard and come back, which is why it
    // builds the stack itself instead of calling show().
    const { createNavigationContainerRef } = require('@react-navigation/native');
    const nav = createNavigationContainerRef();
    signIn();
    render(
      stackTree(
        [
          ['Dashboard', DashBoard],
          ['TaskDetail', markerScreen('TaskDetail')],
        ],
        undefined,
        { navigationRef: nav, screenOptions: { animation: 'none' } },
      ),
    );
    const calls = () => h.requestsTo('/api/taskList').length;
    await screen.findByTestId('order-group-5001');
    // Waiting for idle before counting lets a late extra request show up in the number instead of
    // slipping past it.
    await untilIdle();
    expect(calls()).toBe(1);

    // A later showing: the busy flag and the load step each ask.
    act(() => nav.navigate('TaskDetail'));
    await screen.findByTestId('marker-TaskDetail');
    act(() => nav.goBack());
    await untilIdle();
    expect(calls()).toBe(3);
    expect(screen.queryByTestId('loader-dots')).toBeNull();

    fireEvent.press(screen.getByTestId('dashboard-tab-1'));
    await untilIdle();
    expect(calls()).toBe(5);

    fireEvent.press(screen.getByTestId('dashboard-tab-0'));
    await untilIdle();
    fireEvent(screen.getByTestId('dashboard-task-list'), 'refresh');
    await untilIdle();
    // The count runs over the whole test: 1 for the first showing, 2 more for coming back makes 3,
    // 2 for the other tab makes 5, 2 for returning to the first tab makes 7, and 1 for the pull
    // makes 8.
    expect(calls()).toBe(8);

    // Making the Tasks tag stale reloads a query that a mounted screen still subscribes to, here
    // the task list, which adds a single request.
    act(() => store.dispatch(api.util.invalidateTags(['Tasks'])));
    await untilIdle();
    expect(calls()).toBe(9);
  });
});

describe('a reload asked for elsewhere', () => {
  it('that fails keeps the list and says so; the next list that arrives replaces it', async () => {
    signIn();
    show();
    await screen.findByTestId('order-group-5001');
    h.sim.route('GET', '/api/taskList', () => ({ body: { status: false, message: 'Lista caída' } }));
    // No gesture on the screen starts this reload; it comes from the tag alone, as it would after
    // a change made on another screen.
    act(() => store.dispatch(api.util.invalidateTags(['Tasks'])));
    await waitFor(() => expect(h.toasts.some(t => t.message === 'Lista caída')).toBe(true));
    expect(screen.getByTestId('order-group-5001')).toBeTruthy();

    h.sim.route('GET', '/api/taskList', ok([]));
    act(() => store.dispatch(api.util.invalidateTags(['Tasks'])));
    expect(await screen.findByText(EMPTY_TEXT)).toBeTruthy();
  });
});

describe('answers that change the server', () => {
  it('a duty answer that arrives after the dashboard has gone is stored and held all the same', async () => {
    signIn({ is_available: 0 });
    h.sim.setDelay('GET', '/api/updateStatus', 200);
    const view = show();
    await screen.findByTestId('duty-switch');
    fireEvent(screen.getByTestId('duty-switch'), 'valueChange', true);
    // The request has to be on its way before the screen is unmounted, so that the unmount falls
    // between the request and its delayed answer.
    await waitFor(() => expect(h.requestsTo('/api/updateStatus')).toHaveLength(1));
    view.unmount();
    await untilIdle();
    // Both copies of the record must agree: the one in the store and the one kept as JSON in
    // secure storage.
    expect(store.getState().auth.userData?.is_available).toBe(1);
    expect(JSON.parse(h.secure.get('userData')!).is_available).toBe(1);
  });
});

describe('answers that outlive the sign-in', () => {
  // Removes the stored record as well as the held one. If userData is in secure storage
  // afterwards, only a late answer can have written it back.
  const signOut = () =>
    act(() => {
      h.secure.delete('userData');
      store.dispatch({ type: types.USER_LOGOUT });
    });

  it('a duty answer that arrives after the sign-out writes nothing back', async () => {
    signIn({ is_available: 0 });
    h.sim.setDelay('GET', '/api/updateStatus', 300);
    show();
    await screen.findByTestId('duty-switch');
    fireEvent(screen.getByTestId('duty-switch'), 'valueChange', true);
    await waitFor(() => expect(h.requestsTo('/api/updateStatus')).toHaveLength(1));
    signOut();
    // The answer is due after 300 ms, so waiting 500 ms lets it arrive before the test looks for
    // its effects.
    await settle(500);
    expect(store.getState().auth.userData?.access_token).toBeUndefined();
    expect(h.secure.has('userData')).toBe(false);
    expect(h.toasts).toEqual([]);
  });

  it('a press followed at once by the sign-out sends no duty request', async () => {
    signIn({ is_available: 0 });
    show();
    await screen.findByTestId('duty-switch');
    fireEvent(screen.getByTestId('duty-switch'), 'valueChange', true);
    // There is deliberately no wait between the press and the sign-out. The 700 ms afterwards give
    // a postponed request time to appear, so a count of zero means something.
    signOut();
    await settle(700);
    expect(h.requestsTo('/api/updateStatus')).toHaveLength(0);
    expect(h.secure.has('userData')).toBe(false);
  });
});

describe('request history sheet', () => {
  it('shows the fixed texts where a pushed text is not one', async () => {
    signIn();
    show();
    await screen.findByTestId('order-group-5001');
    act(() =>
      store.dispatch({
        type: types.MODAL_VISIBLE_ACCEPT_REJECT,
        payload: {
          isModalVisibleForAcceptReject: true,
          notificationData: {
            notification: { title: { es: 'Pedido', toString: 0 }, body: 3 },
            data: { order_id: 'h-1' },
          },
        },
      }),
    );
    fireEvent.press(screen.getByTestId('dashboard-requests'));
    const row = await screen.findByTestId('history-row-h-1');
    // The title is a record that cannot become text, so the fixed title is drawn in its place,
    // while the numeric body 3 is shown as the text "3". The time is matched loosely because it
    // varies.
    expect(row).toHaveTextContent(/^Nueva Orden3🕒 .* • ID: h-1ABRIR$/);
  });
});

describe('ride bids', () => {
  // A function rather than a constant, because the callback address contains the simulator's
  // address, known only once the harness runs. The tasks field is text with single quotes, which
  // JSON.parse would reject.
  const bid = () => ({
    id: 61,
    bid_id: 'b-61',
    tasks: "[{'task_type_id': 1, 'address': 'Origen 1'}]",
    expire_seconds: 60,
    customer_name: 'Rosa',
    requested_price: 50,
    minimum_requested_price: 45,
    call_back_url: `${h.sim.url}ride-bid/callback/61`,
  });

  it("a 401 from the bid's address is an ordinary failure, not a sign-out", async () => {
    signIn();
    h.sim.world.rideBids = [bid()];
    h.sim.route(
      'POST',
      /^\/ride-bid\/callback\/([^/]+)$/,
      () => ({ status: 401, body: { message: 'Unauthenticated.' } }),
      {
        auth: 'none',
        client: false,
      },
    );
    show();
    await screen.findByTestId('order-group-5001');
    act(() =>
      store.dispatch({
        type: types.MODAL_VISIBLE_ACCEPT_REJECT,
        payload: {
          isModalVisibleForAcceptReject: true,
          notificationData: { data: { unique_id: 'bid-1', type: 'bid_ride_request' } },
        },
      }),
    );
    fireEvent.press(await screen.findByTestId('bid-send'));
    await waitFor(() => expect(h.toasts.length).toBeGreaterThan(0));
    // The held token is unchanged, so the driver stays signed in. The bid card also stays on
    // screen, and no answer was recorded for the bid.
    expect(store.getState().auth.userData?.access_token).toBe(TOKEN);
    expect(h.sim.world.rideBidAnswers).toHaveLength(0);
    expect(screen.getByTestId('bid-card-61')).toBeTruthy();
  });
});
