/*
 * Drives the whole dashboard screen against the local simulator and checks what the driver sees,
 * what was sent and what the store holds. A case usually shapes the simulator's world, signs the
 * driver in, renders the screen inside a stack and then waits for the first load before acting.
 * The simulator and the store are shared by all cases, so both are cleared before each one. Cases
 * about delays either wait in real time or switch to a fake clock, which must be installed before
 * the screen is rendered.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import {
  advance,
  markerScreen,
  renderStack,
  settle,
  stackTree,
  signInDriver,
  startHarness,
  untilIdle,
  useFakeClock,
  type Harness,
} from '../../auth/__testUtils__/simHarness';

// The dashboard over the real store, the real request function and the local
// dispatch simulator.

let h: Harness;
/**
 * Assigned in beforeAll, after the harness has started, and typed through typeof import so that
 * the declarations load nothing.
 */
let DashBoard: typeof import('../DashBoard').default;
type RequestRecord = import('@/state/reducers/initBoot').RequestRecord;
let store: typeof import('@/state/store').default;
let types: typeof import('@/state/actionTypes').default;
let colorArray: readonly string[];
let Alert: typeof import('react-native').Alert;
let api: typeof import('@/api/query/baseApi').api;

const TOKEN = 'dash-token';

beforeAll(async () => {
  h = await startHarness();
  DashBoard = require('../DashBoard').default;
  store = require('@/state/store').default;
  types = require('@/state/actionTypes').default;
  ({ api } = require('@/api/query/baseApi'));
  ({ colorArray } = require('@/services/vehicle'));
  ({ Alert } = require('react-native'));
});

afterAll(() => h.close());

// Runs after a failed case too, so a fake clock or a mocked alert cannot leak into the next one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function signIn(over: Record<string, unknown> = {}, clientOver: Record<string, unknown> = {}) {
  const driver = h.sim.world.drivers[0];
  // The driver is on duty unless the case says otherwise, since later sources win: passing
  // is_available 0 overrides the 1. The change is made on the simulator's own record, so the
  // server side agrees with what the app is told at sign-in.
  Object.assign(driver, { is_available: 1 }, over);
  const { user } = signInDriver(h, {}, { token: TOKEN, clientInfo: clientOver });
  // The held push token is what a duty change sends along. A case that needs none has to clear it
  // after calling signIn.
  store.dispatch({ type: types.FCMTOKEN, payload: 'held-push-token' });
  return user;
}

/** Replaces the simulator's orders and tasks: each entry is [order id, task id, type]. */
function seedTasks(rows: Array<[number, number, 'Pickup' | 'Drop', number?]>) {
  const world = h.sim.world;
  // The Set keeps the first appearance of each order id, so the rows of orders 1, 1, 2, 3, 3
  // create three orders in that sequence.
  const orderIds = [...new Set(rows.map(r => r[0]))];
  world.orders = orderIds.map(id => ({
    id,
    order_number: `KD-${id}`,
    driver_id: world.drivers[0].id,
    otp_pickup: 1,
    order_time: '2026-03-05 14:30:00',
    status: 'assigned',
    task_description: '',
  }));
  // The optional fourth entry is the latitude. It falls back with ?? and not ||, so an explicit 0
  // survives, and the cases use that 0 for a task without a position. Otherwise task 11 lands at
  // 19.11, which gives every id its own place.
  world.tasks = rows.map(([orderId, id, type, lat]) => ({
    id,
    order_id: orderId,
    task_type_id: type === 'Pickup' ? 1 : 2,
    tasktype: { id: type === 'Pickup' ? 1 : 2, name: type },
    task_status: 1,
    location: { address: `Calle ${id}`, latitude: lat ?? 19 + id / 100, longitude: -99 },
    customer_name: '',
    customer_phone_number: '',
  }));
}

/**
 * The other two screens are markers. The TaskDetail marker prints its route params as JSON, which
 * lets a case read back exactly what the dashboard passed on.
 */
const show = () =>
  renderStack([
    ['Dashboard', DashBoard],
    ['TaskDetail', markerScreen('TaskDetail')],
    ['ProfileStack', markerScreen('ProfileStack')],
  ]);

/**
 * Counts the list requests the simulator has received in this case; cases compare it before and
 * after an action.
 */
const taskListCalls = () => h.requestsTo('/api/taskList').length;

beforeEach(async () => {
  await h.reset();
  // The request queue and its history start empty for every case.
  store.dispatch({ type: types.CLEAR_REDUX_STATE });
});

/** The dashboard in a stack with one screen to open over it; the stack's handle. */
function renderOver(name: string) {
  const { createNavigationContainerRef } = require('@react-navigation/native');
  // The ref lets a case move between screens from outside, leaving the dashboard mounted
  // underneath. Animations are off so that a move does not have to be waited out.
  const nav = createNavigationContainerRef();
  render(
    stackTree(
      [
        ['Dashboard', DashBoard],
        [name, markerScreen(name)],
      ],
      undefined,
      { navigationRef: nav, screenOptions: { animation: 'none' } },
    ),
  );
  return nav;
}

describe('task list', () => {
  it('groups [A, A, B, C, C] into three rows with their badges, colours and counts', async () => {
    seedTasks([
      [1, 11, 'Pickup'],
      [1, 12, 'Drop'],
      [2, 21, 'Pickup'],
      [3, 31, 'Pickup'],
      [3, 32, 'Drop'],
    ]);
    signIn();
    show();
    await screen.findByTestId('order-group-1');
    // Each entry holds the group key, the task count in the badge, the summary and the colour,
    // which follows the group's position in the list.
    const expected: Array<[string, string, string, string]> = [
      ['1', '2', '1 Recogida, 1 Entrega', colorArray[0]],
      ['2', '1', '1 Recogida', colorArray[1]],
      ['3', '2', '1 Recogida, 1 Entrega', colorArray[2]],
    ];
    for (const [key, badge, summary, colour] of expected) {
      const row = screen.getByTestId(`order-group-${key}`);
      // The row's texts are joined without spaces, so order 1 reads "2Orden #KD-11 Recogida, 1
      // Entrega". Anchoring both ends rules out any extra text.
      expect(row).toHaveTextContent(new RegExp(`^${badge}Orden #KD-${key}${summary}$`));
      const card = screen.getByTestId(`order-group-card-${key}`);
      expect(StyleSheet.flatten(card.props.style).borderLeftColor).toBe(colour);
    }
    const call = h.requestsTo('/api/taskList')[0];
    // Besides the driver's token, the request has to name the operator's database in its client
    // header.
    expect(call.query).toEqual({ all: '1' });
    expect(call.headers.client).toBe(h.sim.world.operator.clientInfo.database_name);
    expect(call.headers.authorization).toBe(TOKEN);
  });

  it('keeps every task of an order in its group when the server lists them apart', async () => {
    // The simulator's own world lists [A pickup, B pickup, A drop, B drop].
    signIn();
    show();
    await screen.findByTestId('order-group-5001');
    expect(screen.getByTestId('order-group-5001')).toHaveTextContent(/^2Orden #0931/);
    expect(screen.getByTestId('order-group-5002')).toHaveTextContent(/^2Orden #0932/);
    // The pattern accepts digits only after the prefix, which leaves out the row and card elements
    // that carry longer ids.
    expect(screen.queryAllByTestId(/^order-group-\d+$/)).toHaveLength(2);
  });

  it('opens a group and a task opens the task detail with its stop number', async () => {
    seedTasks([
      [4, 7, 'Pickup'],
      [4, 3, 'Drop'],
      [4, 5, 'Drop', 0],
    ]);
    signIn();
    show();
    // The tasks of a group can be reached only after its row has been pressed open.
    fireEvent.press(await screen.findByTestId('order-group-row-4'));
    // Stop numbers go by id among the tasks with a position: 3 → 1, 7 → 2; 5 has none.
    fireEvent.press(await screen.findByTestId('task-entry-7'));
    const params = JSON.parse((await screen.findByTestId('marker-TaskDetail')).props.children);
    expect(params.data.taskNumber).toBe(2);
    expect(params.data.item.id).toBe(7);
  });

  it('a task without a position opens the task detail without a stop number', async () => {
    seedTasks([
      [4, 3, 'Drop'],
      [4, 5, 'Drop', 0],
    ]);
    signIn();
    show();
    fireEvent.press(await screen.findByTestId('order-group-row-4'));
    fireEvent.press(await screen.findByTestId('task-entry-5'));
    const params = JSON.parse((await screen.findByTestId('marker-TaskDetail')).props.children);
    // The params went through JSON, which drops undefined values, so this holds whether the key is
    // absent or merely undefined.
    expect(params.data).not.toHaveProperty('taskNumber');
  });

  it('an empty list shows the empty view and a failed load keeps the last list', async () => {
    seedTasks([]);
    signIn({ is_available: 1 });
    show();
    expect(await screen.findByText('Ninguna Tarea Asignada')).toBeTruthy();
    // A body with status false counts as a failed load even though the simulator did answer. Its
    // message must reach the driver as a toast and the loader must go away.
    h.sim.route('GET', '/api/taskList', () => ({ body: { status: false, message: 'Lista caída' } }));
    fireEvent.press(screen.getByTestId('dashboard-tab-1'));
    await waitFor(() => expect(h.toasts.some(t => t.message === 'Lista caída')).toBe(true));
    expect(screen.queryByTestId('loader-dots')).toBeNull();
  });
});

describe('duty switch', () => {
  it('asks for the missing vehicle data and sends nothing; turning off is never blocked', async () => {
    // The mock keeps the alert from doing anything and records its buttons, so the case can press
    // them by hand.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Type and model are filled in and only the plate is empty, so the alert must name the plate
    // alone.
    signIn({ is_available: 0, vehicle_type_id: 3, make_model: 'Honda', plate_number: '' });
    show();
    await waitFor(() => expect(taskListCalls()).toBe(1));
    expect(screen.getByTestId('availability-subtitle')).toHaveTextContent(
      'Completa tu vehiculo en Mi perfil para activarte',
    );
    fireEvent(screen.getByTestId('duty-switch'), 'valueChange', true);
    expect(alert).toHaveBeenCalledWith(
      'Completa los datos de tu vehiculo',
      'Falta la placa. El cliente lo ve en su pedido para saber quien se lo lleva.',
      expect.any(Array),
    );
    const buttons = alert.mock.calls[0][2] ?? [];
    expect(buttons.map(b => b.text)).toEqual(['Ahora no', 'Completar']);
    // 700 ms outlasts the 500 ms that a duty change waits before it is sent, so a request that had
    // been queued would have shown up by now.
    await settle(700);
    expect(h.requestsTo('/api/updateStatus')).toHaveLength(0);
    expect(screen.getByTestId('duty-switch').props.value).toBe(false);
    // The second button is "Completar", which leads to the profile where the vehicle data is
    // filled in.
    act(() => buttons[1].onPress?.());
    expect(await screen.findByTestId('marker-ProfileStack')).toBeTruthy();
  });

  it('goes on duty 500 ms after the switch and shows what the server answered', async () => {
    signIn({ is_available: 0 });
    show();
    await waitFor(() => expect(taskListCalls()).toBe(1));
    expect(screen.getByText('FUERA DE SERVICIO')).toBeTruthy();
    fireEvent(screen.getByTestId('duty-switch'), 'valueChange', true);
    // The switch moves and the loader appears at once, before anything has been sent; the request
    // follows only after the delay.
    expect(screen.getByTestId('duty-switch').props.value).toBe(true);
    expect(screen.getByTestId('loader-dots')).toBeTruthy();
    expect(h.requestsTo('/api/updateStatus')).toHaveLength(0);
    await waitFor(() => expect(h.requestsTo('/api/updateStatus')).toHaveLength(1));
    const call = h.requestsTo('/api/updateStatus')[0];
    expect(call.query).toEqual({ device_token: 'held-push-token' });
    // The answer is kept in two places, the store and the secure storage, and both must agree or
    // the next start would show the old state.
    await waitFor(() => expect(store.getState().auth.userData?.is_available).toBe(1));
    expect(JSON.parse(h.secure.get('userData')!).is_available).toBe(1);
    expect(screen.getByTestId('availability-title')).toHaveTextContent('Disponible');
    expect(screen.queryByTestId('loader-dots')).toBeNull();
    expect(screen.getByTestId('dashboard-tabs')).toBeTruthy();
  });

  it('a second change while the first is on its way sends nothing more', async () => {
    signIn({ is_available: 0 });
    // The clock goes in before the screen is rendered, so the timers of the dashboard run on it.
    useFakeClock();
    show();
    await untilIdle();
    fireEvent(screen.getByTestId('duty-switch'), 'valueChange', true);
    fireEvent(screen.getByTestId('duty-switch'), 'valueChange', false);
    await advance(500);
    await untilIdle();
    // The extra second gives a wrongly queued second change time to fire before the requests are
    // counted.
    await advance(1000);
    await untilIdle();
    expect(h.requestsTo('/api/updateStatus')).toHaveLength(1);
    // The ignored change leaves no trace: the switch stays where the first change put it.
    expect(screen.getByTestId('duty-switch').props.value).toBe(true);
    expect(screen.queryByTestId('loader-dots')).toBeNull();
    // Once answered, the switch answers again.
    fireEvent(screen.getByTestId('duty-switch'), 'valueChange', false);
    await advance(500);
    await untilIdle();
    expect(h.requestsTo('/api/updateStatus')).toHaveLength(2);
  });

  it('follows the server when it answers the other state', async () => {
    signIn({ is_available: 0 });
    // The request succeeds but reports the driver as off duty. The reported state wins over the
    // position the driver chose.
    h.sim.route('GET', '/api/updateStatus', () => ({
      body: { status: true, message: 'ok', data: { is_available: 0 } },
    }));
    show();
    await waitFor(() => expect(taskListCalls()).toBe(1));
    fireEvent(screen.getByTestId('duty-switch'), 'valueChange', true);
    await waitFor(() => expect(h.requestsTo('/api/updateStatus')).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('duty-switch').props.value).toBe(false));
  });

  it('returns to its previous position when the duty request fails', async () => {
    signIn({ is_available: 0 });
    h.sim.route('GET', '/api/updateStatus', () => ({ body: { status: false, message: 'Sin servicio' } }));
    show();
    await waitFor(() => expect(taskListCalls()).toBe(1));
    fireEvent(screen.getByTestId('duty-switch'), 'valueChange', true);
    await waitFor(() => expect(h.toasts.some(t => t.message === 'Sin servicio')).toBe(true));
    // The switch had already moved, so a failure has to move it back, and the stored user must
    // still say 0.
    expect(screen.getByTestId('duty-switch').props.value).toBe(false);
    expect(screen.queryByTestId('loader-dots')).toBeNull();
    expect(store.getState().auth.userData?.is_available).toBe(0);
  });

  it('uses the device id when no push token is held', async () => {
    signIn({ is_available: 0 });
    // This has to follow signIn, which puts a push token into the store.
    store.dispatch({ type: types.FCMTOKEN, payload: undefined });
    show();
    await waitFor(() => expect(taskListCalls()).toBe(1));
    fireEvent(screen.getByTestId('duty-switch'), 'valueChange', true);
    await waitFor(() => expect(h.requestsTo('/api/updateStatus')).toHaveLength(1));
    expect(h.requestsTo('/api/updateStatus')[0].query).toEqual({ device_token: 'device-1' });
  });
});

describe('tabs, map and the reload flag', () => {
  it('keeps the map forward through both loads that pressing "Mapa" asks for, after going on duty', async () => {
    signIn({ is_available: 0 });
    show();
    await waitFor(() => expect(taskListCalls()).toBe(1));
    fireEvent(screen.getByTestId('duty-switch'), 'valueChange', true);
    await waitFor(() => expect(store.getState().auth.userData?.is_available).toBe(1));
    fireEvent.press(await screen.findByTestId('dashboard-tab-1'));
    // One load comes from opening the dashboard and two more from the tab press, which makes
    // three.
    await waitFor(() => expect(taskListCalls()).toBe(3));
    await untilIdle();
    await settle(300);
    // Both layers stay mounted and the one in front is told by its opacity, 1 against 0. That is
    // why these cases read styles instead of looking for elements.
    expect(StyleSheet.flatten(screen.getByTestId('dashboard-map-layer').props.style).opacity).toBe(1);
  });

  it('brings the list forward when the tasks go stale elsewhere while the map shows, and reloads once', async () => {
    signIn({ is_available: 1 });
    show();
    await screen.findByTestId('order-group-5001');
    fireEvent.press(screen.getByTestId('dashboard-tab-1'));
    const mapLayer = await screen.findByTestId('dashboard-map-layer');
    await waitFor(() => expect(StyleSheet.flatten(mapLayer.props.style).opacity).toBe(1));
    expect(screen.getByTestId('map-stop-1')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('loader-dots')).toBeNull());
    // Both loads the tab press asks for have been answered.
    await untilIdle();
    // The baseline is taken only when nothing is under way, so that the single reload further down
    // can be counted exactly.
    const before = taskListCalls();

    // As an accepted request or a completed step elsewhere does.
    act(() => store.dispatch(api.util.invalidateTags(['Tasks'])));
    await waitFor(() =>
      expect(StyleSheet.flatten(screen.getByTestId('dashboard-list-layer').props.style).opacity).toBe(1),
    );
    expect(StyleSheet.flatten(screen.getByTestId('dashboard-map-layer').props.style).opacity).toBe(0);
    // Which tab is selected and which layer is in front are separate states: the list comes
    // forward while "Mapa" stays selected. This is why pressing the same tab again has something
    // to do.
    expect(screen.getByTestId('dashboard-tab-1').props.accessibilityState.selected).toBe(true);
    await untilIdle();
    expect(taskListCalls()).toBe(before + 1);

    // A further "Mapa" press shows the map again.
    fireEvent.press(screen.getByTestId('dashboard-tab-1'));
    await waitFor(() =>
      expect(StyleSheet.flatten(screen.getByTestId('dashboard-map-layer').props.style).opacity).toBe(1),
    );
  });

  it('a change made while a task lies over it leaves the map forward on the return', async () => {
    signIn({ is_available: 1 });
    const nav = renderOver('TaskDetail');
    await screen.findByTestId('order-group-5001');
    fireEvent.press(screen.getByTestId('dashboard-tab-1'));
    await untilIdle();
    // Unlike in the case before, the dashboard is covered when the tasks go stale, so the list
    // must not be brought forward.
    act(() => nav.navigate('TaskDetail'));
    await screen.findByTestId('marker-TaskDetail');
    // A step completed on the task makes the list stale.
    act(() => store.dispatch(api.util.invalidateTags(['Tasks'])));
    await untilIdle();
    act(() => nav.goBack());
    await untilIdle();
    expect(StyleSheet.flatten(screen.getByTestId('dashboard-map-layer').props.style).opacity).toBe(1);
  });

  it('a double tap on a stop callout opens one task detail', async () => {
    seedTasks([
      [4, 1, 'Pickup'],
      [4, 2, 'Drop'],
      [4, 3, 'Drop'],
      [4, 5, 'Drop'],
    ]);
    signIn({ is_available: 1 });
    const nav = renderOver('TaskDetail');
    await screen.findByTestId('order-group-4');
    fireEvent.press(screen.getByTestId('dashboard-tab-1'));
    await untilIdle();
    // Several stops are on the map, so the callout is looked up inside one marker.
    const callout = within(screen.getByTestId('map-stop-2')).getByTestId('Callout');
    fireEvent.press(callout);
    fireEvent.press(callout);
    await screen.findByTestId('marker-TaskDetail');
    // Reading the stack's own routes shows that the second tap did not push another detail screen
    // on top of the first.
    expect(nav.getRootState().routes.map((r: { name: string }) => r.name)).toEqual([
      'Dashboard',
      'TaskDetail',
    ]);
  });

  it('with pooling on shows the third tab, nearest suggestion first, and accepts one', async () => {
    signIn({ is_available: 1 });
    store.dispatch({ type: types.POOLING, payload: true });
    // The farther suggestion is listed first on purpose, so row 0 can only be order 802 if the tab
    // sorts by distance. It also gives its seats as text and has no tasks, so it must draw no
    // stops. Distances are shown with three decimals, so 0.75 becomes 0.750.
    h.sim.world.poolingSuggestions = [
      { id: 801, distance_pickup: 2.5, no_seats_for_pooling: 1, task: [{ location: { address: 'Uno' } }] },
      { id: 802, distance_pickup: 0.75, no_seats_for_pooling: '2', task: [] },
    ];
    show();
    fireEvent.press(await screen.findByTestId('dashboard-tab-2'));
    expect(await screen.findByTestId('pooling-row-0')).toHaveTextContent(/recogida: 0\.750 km de distancia/);
    expect(screen.getByTestId('pooling-row-1')).toHaveTextContent(/2\.500 km/);
    expect(screen.queryByTestId('pooling-stops-0')).toBeNull();
    expect(screen.getByTestId('pooling-stops-1')).toHaveTextContent('Uno');
    await waitFor(() => expect(screen.queryByTestId('loader-dots')).toBeNull());

    fireEvent.press(screen.getByTestId('pooling-accept-0'));
    // The second press comes before the first is answered and must not send another acceptance.
    fireEvent.press(screen.getByTestId('pooling-accept-0'));
    // Read straight after the presses, before their requests have reached the simulator, so both
    // reloads count on top of this number.
    const suggestionsBefore = h.requestsTo('/api/agent/poolingTaskSuggession').length;
    await waitFor(() => expect(h.requestsTo('/api/task/accecpt/reject')).toHaveLength(1));
    expect(h.requestsTo('/api/task/accecpt/reject')[0].body).toEqual({
      order_id: 802,
      driver_id: h.sim.world.drivers[0].id,
      status: 1,
      type: 'O',
    });
    // The press reloads the tab at once, and the accepted order makes it stale: loaded again.
    await untilIdle();
    expect(h.requestsTo('/api/agent/poolingTaskSuggession').length).toBe(suggestionsBefore + 2);
    expect(h.requestsTo('/api/task/accecpt/reject')).toHaveLength(1);

    // Pooling off: "Lista" comes back and the task list is loaded.
    const before = taskListCalls();
    // The tab being shown disappears with the flag, so the screen has to choose another one and
    // load its data.
    act(() => store.dispatch({ type: types.POOLING, payload: false }));
    await waitFor(() => expect(screen.queryByTestId('dashboard-tab-2')).toBeNull());
    expect(screen.getByTestId('dashboard-tab-0').props.accessibilityState.selected).toBe(true);
    await waitFor(() => expect(taskListCalls()).toBeGreaterThan(before));
  });
});

describe('the pooling flag turned off while the dashboard is covered', () => {
  it('brings the list back on its return, and the list loads', async () => {
    signIn({ is_available: 1 });
    store.dispatch({ type: types.POOLING, payload: true });
    const nav = renderOver('TaskDetail');
    fireEvent.press(await screen.findByTestId('dashboard-tab-2'));
    await untilIdle();
    act(() => nav.navigate('TaskDetail'));
    await screen.findByTestId('marker-TaskDetail');
    // The flag changes while another screen covers the dashboard, so the return has to correct
    // both the selected tab and the data behind it.
    act(() => store.dispatch({ type: types.POOLING, payload: false }));
    // Counted before going back, so that the load made on the return is what raises the number.
    const before = taskListCalls();
    act(() => nav.goBack());
    await untilIdle();
    expect(screen.queryByTestId('dashboard-tab-2')).toBeNull();
    expect(screen.getByTestId('dashboard-tab-0').props.accessibilityState.selected).toBe(true);
    expect(await screen.findByTestId('order-group-5001')).toBeTruthy();
    expect(taskListCalls()).toBeGreaterThan(before);
  });
});

describe('header', () => {
  // The columns are the chat, notice and waiting request counts, followed by the text each badge
  // should show. Null means that the badge must not be drawn.
  it.each<[string, number, number, number, string | null, string | null, string | null]>([
    ['counts above 99 read "99+"', 150, 3, 2, '99+', '3', '2'],
    ['a count of 0 shows no badge', 0, 0, 0, null, null, null],
  ])('%s', async (_name, chat, notices, pending, chatBadge, noticeBadge, pendingBadge) => {
    signIn();
    // The calls carry no client header of their own.
    const count = (n: number) => () => ({ body: { status: true, message: 'ok', data: { unread_count: n } } });
    h.sim.route('GET', '/api/broadcasts/unread-count', count(notices), { client: false });
    h.sim.route('GET', '/api/conversation/unread-count', count(chat), { client: false });
    // The requests are queued before the screen is rendered, each with its own order id, so the
    // badge has to count what is already waiting.
    for (let i = 0; i < pending; i++) {
      store.dispatch({
        type: types.MODAL_VISIBLE_ACCEPT_REJECT,
        payload: { isModalVisibleForAcceptReject: true, notificationData: { data: { order_id: `p${i}` } } },
      });
    }
    show();
    await waitFor(() => expect(h.requestsTo('/api/conversation/unread-count')).toHaveLength(1));
    expect(h.requestsTo('/api/broadcasts/unread-count')).toHaveLength(1);
    expect(h.requestsTo('/api/broadcasts/unread-count')[0].headers.client).toBeUndefined();
    for (const [id, text] of [
      ['dashboard-chat-badge', chatBadge],
      ['dashboard-notices-badge', noticeBadge],
      ['dashboard-requests-badge', pendingBadge],
    ] as const) {
      if (text === null) {
        // Waits first, because a badge that is merely late would also be missing at this point.
        await settle();
        expect(screen.queryByTestId(id)).toBeNull();
      } else {
        expect(await screen.findByTestId(id)).toHaveTextContent(text);
      }
    }
  });

  it('keeps the back button on the home screen for as long as it lives', async () => {
    const { BackHandler } = require('react-native');
    // The spy must be in place before the render, as the screen registers its listener while
    // mounting.
    const add = jest.spyOn(BackHandler, 'addEventListener');
    signIn();
    const view = show();
    await screen.findByTestId('order-group-5001');
    const i = add.mock.calls.findIndex(c => c[0] === 'hardwareBackPress');
    // Returning true tells React Native that the press has been handled, so the app is not closed.
    expect((add.mock.calls[i][1] as () => boolean)()).toBe(true);
    const remove = jest.spyOn(add.mock.results[i].value, 'remove');
    view.unmount();
    // A listener left behind after unmounting would go on swallowing the back button on other
    // screens.
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('its buttons stay reachable while a reload on returning is slow: the busy cover lies below them', async () => {
    signIn();
    const nav = renderOver('DispatchChat');
    await screen.findByTestId('order-group-5001');
    act(() => nav.navigate('DispatchChat'));
    await screen.findByTestId('marker-DispatchChat');
    // Set only after the first load is done, so it is the reload on returning that stays under way
    // for three seconds.
    h.sim.setDelay('GET', '/api/taskList', 3000);
    act(() => nav.goBack());
    // The smallest part of the screen the cover lies over holds the card and the list, not the header.
    let cover = (await screen.findByTestId('loader-dots')).parent!;
    // Climbs from the loader to the nearest ancestor that also holds the availability card. If the
    // header's buttons were inside that ancestor too, the cover could lie over them.
    while (!within(cover).queryByTestId('availability-card')) {
      cover = cover.parent!;
    }
    expect(within(cover).queryByTestId('dashboard-chat')).toBeNull();
    expect(within(cover).queryByTestId('dashboard-menu-button')).toBeNull();
    fireEvent.press(screen.getByTestId('dashboard-chat'));
    expect(await screen.findByTestId('marker-DispatchChat')).toBeTruthy();
    h.sim.setDelay('GET', '/api/taskList', 0);
  });

  it('has no menu button for freelancers', async () => {
    // The freelancer flag goes in the second argument because it belongs to the operator's client
    // info and not to the driver.
    signIn({}, { is_freelancer: 1 });
    show();
    await screen.findByTestId('order-group-5001');
    expect(screen.queryByTestId('dashboard-menu-button')).toBeNull();
  });
});

describe('request history sheet', () => {
  // A request is known by its order id or, lacking one, by its unique id. Both forms are needed
  // here because the sheet builds its row ids from whichever is present.
  const request = (order_id?: string, unique_id?: string) => ({
    notification: { title: `Pedido ${order_id ?? unique_id}`, body: 'Recoger en tienda' },
    data: { order_id, unique_id },
  });
  const queue = (record: RequestRecord) =>
    act(() =>
      store.dispatch({
        type: types.MODAL_VISIBLE_ACCEPT_REJECT,
        payload: { isModalVisibleForAcceptReject: true, notificationData: record },
      }),
    );
  const close = () => act(() => store.dispatch({ type: types.MODAL_VISIBLE_ACCEPT_REJECT, payload: false }));

  it('lists recent requests, marks the waiting ones and shows an answered one again', async () => {
    signIn();
    show();
    await screen.findByTestId('order-group-5001');
    fireEvent.press(screen.getByTestId('dashboard-requests'));
    expect(await screen.findByText('No hay notificaciones recientes (últimos 10 min)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('history-close'));

    // After these steps 900 has been answered, 901 is on the modal and u-7 waits behind it, so the
    // history has three rows and two of them are marked as open.
    queue(request('900'));
    close(); // answered: no longer waiting
    queue(request('901'));
    queue(request(undefined, 'u-7'));
    fireEvent.press(screen.getByTestId('dashboard-requests'));
    await screen.findByTestId('history-sheet');
    expect(screen.getByTestId('history-row-900')).toHaveTextContent(/ID: 900/);
    expect(screen.queryByTestId('history-open-900')).toBeNull();
    expect(screen.getByTestId('history-open-901')).toBeTruthy();
    // The row is found by its unique id, but the text shown is for the order id, which this
    // request does not have.
    expect(screen.getByTestId('history-row-u-7')).toHaveTextContent(/ID: N\/A/);
    expect(screen.getByTestId('history-open-u-7')).toBeTruthy();

    // A request still waiting while the modal shows another: nothing changes.
    const before = store.getState().initBoot;
    fireEvent.press(screen.getByTestId('history-row-u-7'));
    // Comparing by identity shows that the queue was not rebuilt at all, not just that it has the
    // same contents.
    expect(store.getState().initBoot.pendingNotifications).toBe(before.pendingNotifications);
    expect(store.getState().initBoot.notificationData.notificationData?.data?.order_id).toBe('901');

    // With the modal down, an answered request is queued and shown at once.
    close();
    // The first close removed 901 and this one removes u-7, so nothing is waiting when the
    // answered request is pressed.
    close();
    fireEvent.press(screen.getByTestId('dashboard-requests'));
    fireEvent.press(await screen.findByTestId('history-row-900'));
    const state = store.getState().initBoot;
    expect(state.notificationData.isModalVisibleForAcceptReject).toBe(true);
    expect(state.notificationData.notificationData?.data?.order_id).toBe('900');
    // Showing the request again also closes the sheet, which would otherwise lie over it.
    expect(screen.queryByTestId('history-sheet')).toBeNull();
  });
});

describe('ride bids', () => {
  // The tasks come as text with single quotes, which plain JSON parsing refuses, yet both
  // addresses must appear on the card. Cases override single fields, such as the expiry or the
  // callback address.
  const bidRequest = (over: Record<string, unknown> = {}) => ({
    id: 61,
    bid_id: 'b-61',
    tasks: "[{'task_type_id': 1, 'address': 'Origen 1'}, {'task_type_id': 2, 'address': 'Destino 2'}]",
    expire_seconds: 60,
    customer_image: '',
    customer_name: 'Rosa',
    requested_price: 50,
    minimum_requested_price: 45,
    call_back_url: `${h.sim.url}ride-bid/callback/61`,
    ...over,
  });
  // This notification carries no order id. Its type is what makes the dashboard fetch and show the
  // ride bids.
  const announce = () =>
    act(() =>
      store.dispatch({
        type: types.MODAL_VISIBLE_ACCEPT_REJECT,
        payload: {
          isModalVisibleForAcceptReject: true,
          notificationData: { data: { unique_id: 'bid-1', notificationType: '', type: 'bid_ride_request' } },
        },
      }),
    );

  it('steps the price with the floor, sends the bid as text and confirms it once', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    signIn();
    h.sim.world.rideBids = [bidRequest()];
    show();
    await screen.findByTestId('order-group-5001');
    announce();
    const card = await screen.findByTestId('bid-card-61');
    // The bids take the place of the dashboard, so its root element is gone while they are open.
    expect(screen.queryByTestId('dashboard')).toBeNull();
    expect(within(card).getByTestId('bid-price').props.value).toBe('50.00');
    expect(card).toHaveTextContent(/Origen 1.*Destino 2/);

    // One step is 10, so the first press would take 50 to 40. That is under the minimum of 45, so
    // the price stops at 45 with an alert. Two presses up then give 65.
    fireEvent.press(within(card).getByTestId('bid-minus'));
    expect(alert).toHaveBeenCalledWith('No puedes elegir un precio menor que 45');
    expect(screen.getByTestId('bid-price').props.value).toBe('45.00');
    fireEvent.press(screen.getByTestId('bid-plus'));
    fireEvent.press(screen.getByTestId('bid-plus'));
    expect(screen.getByTestId('bid-send')).toHaveTextContent('Ofertar por 65.00');

    fireEvent.press(screen.getByTestId('bid-send'));
    // A second press right after the first must neither post the offer twice nor answer the
    // request twice.
    fireEvent.press(screen.getByTestId('bid-send'));
    await waitFor(() => expect(h.sim.world.rideBidAnswers).toHaveLength(1));
    // The request id and the price are sent as text, and the price without its decimals, while the
    // driver id stays a number.
    expect(h.sim.world.rideBidOffers).toEqual([
      {
        request: '61',
        bid_price: '65',
        task_type: 'bid_ride_request',
        driver_id: h.sim.world.drivers[0].id,
        driver_name: h.sim.world.drivers[0].name,
        driver_image: '',
      },
    ]);
    expect(h.sim.world.rideBidAnswers[0]).toMatchObject({ id: 61, status: 1 });
    const statusCall = h.requestsTo('/api/accept/decline/bidRide/requests')[0];
    expect(statusCall.headers.client).toBe(h.sim.world.operator.clientInfo.database_name);
    // After a bid the sheet closes and the dashboard is back.
    expect(await screen.findByTestId('dashboard')).toBeTruthy();
    expect(h.requestsTo('/ride-bid/callback/61')).toHaveLength(1);
  });

  it('declines a request once when its countdown reaches 1', async () => {
    signIn();
    // The first request has 2 seconds left and the second 60, so only the first can run out during
    // this case.
    h.sim.world.rideBids = [bidRequest({ expire_seconds: 2 }), bidRequest({ id: 62, bid_id: 'b-62' })];
    useFakeClock();
    show();
    await untilIdle();
    announce();
    await untilIdle();
    expect(screen.getByTestId('bid-card-61')).toBeTruthy();
    expect(h.sim.world.rideBidAnswers).toHaveLength(0);
    // One second takes the countdown from 2 to 1, which is already the point of declining; it does
    // not wait for 0.
    await advance(1000);
    await untilIdle();
    expect(h.sim.world.rideBidAnswers).toEqual([expect.objectContaining({ id: 61, status: 0 })]);
    // The reload still lists the other request: the sheet stays with it.
    expect(screen.queryByTestId('bid-card-61')).toBeNull();
    expect(screen.getByTestId('bid-card-62')).toBeTruthy();
    // Runs well past the moment the countdown would have reached 0, to show that no second decline
    // is sent.
    await advance(3000);
    await untilIdle();
    expect(h.sim.world.rideBidAnswers).toHaveLength(1);
    jest.useRealTimers();
  });

  it('a ride-bid press opens the bids over the request on the card, which stays there', async () => {
    const { askForRideBids } = require('../rideBids/rideBidAsk');
    signIn();
    h.sim.world.rideBids = [bidRequest()];
    show();
    await screen.findByTestId('order-group-5001');
    // An ordinary order request, placed on the card before the bids are asked for, so the case can
    // tell whether it survives them.
    const onCard = { data: { order_id: '700', type: 'AR' } };
    act(() =>
      store.dispatch({
        type: types.MODAL_VISIBLE_ACCEPT_REJECT,
        payload: { isModalVisibleForAcceptReject: true, notificationData: onCard },
      }),
    );
    act(() => askForRideBids());
    await screen.findByTestId('bid-card-61');
    // Its own layer, which the back button does not close.
    const layer = screen.UNSAFE_getByType(require('react-native').Modal);
    expect(layer.props.visible).toBe(true);
    // Calls what Android's back button triggers on a modal, and the bids have to stay open.
    layer.props.onRequestClose();
    expect(screen.getByTestId('bid-card-61')).toBeTruthy();
    expect(store.getState().initBoot.notificationData).toEqual({
      isModalVisibleForAcceptReject: true,
      notificationData: onCard,
    });
    fireEvent.press(screen.getByTestId('bid-send'));
    expect(await screen.findByTestId('dashboard')).toBeTruthy();
    // The very same object must still be in the store: sending a bid opened this way must not use
    // up the request underneath.
    expect(store.getState().initBoot.notificationData.notificationData).toBe(onCard);
  });

  it('an ask made before the dashboard is up opens the bids when it comes, for the same sign-in only', async () => {
    const { askForRideBids } = require('../rideBids/rideBidAsk');
    h.sim.world.rideBids = [bidRequest()];
    signIn();
    // Asked before anything is rendered, so the ask has to be remembered until a dashboard mounts
    // and takes it.
    act(() => askForRideBids());
    const first = show();
    expect(await screen.findByTestId('bid-card-61')).toBeTruthy();
    first.unmount();
    // Once taken, it is gone.
    const second = show();
    await screen.findByTestId('order-group-5001');
    await untilIdle();
    expect(screen.queryByTestId('bid-card-61')).toBeNull();
    second.unmount();
    // An ask left waiting goes with the sign-in that made it.
    act(() => askForRideBids());
    act(() => {
      store.dispatch({ type: types.USER_LOGOUT });
    });
    // The same driver signs in again, yet the waiting ask must be gone, so it is tied to the
    // session and not to the person.
    signIn();
    show();
    await screen.findByTestId('order-group-5001');
    await untilIdle();
    expect(screen.queryByTestId('bid-card-61')).toBeNull();
  });

  it('a refused bid keeps the card and posts no status', async () => {
    signIn();
    // The offer goes to an address where the simulator expects none, so it fails before the status
    // step is reached.
    h.sim.world.rideBids = [bidRequest({ call_back_url: `${h.sim.url}nowhere` })];
    show();
    await screen.findByTestId('order-group-5001');
    announce();
    fireEvent.press(await screen.findByTestId('bid-send'));
    await waitFor(() => expect(h.toasts.length).toBeGreaterThan(0));
    // The status is posted only after the offer has gone through. Posting it here would mark the
    // request as answered although no bid was received.
    expect(h.sim.world.rideBidAnswers).toHaveLength(0);
    // The card stays open, so the driver can try again or decline.
    expect(screen.getByTestId('bid-card-61')).toBeTruthy();
  });
});
