/*
 * Drives the two cancel screens against a simulated server: one posts a status update for a task,
 * the other posts a request to cancel an order with a reason from a list the server sends. A
 * single harness serves the whole run and is reset and signed in again before each test, so the
 * counts of requests and toasts start afresh. Tests press and type through test ids, then read the
 * outcome from the recorded requests, the toast list, the simulator's world and the marker of the
 * route on show. The rules for the note and for reading the reasons are checked first as plain
 * functions, without a screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  markerScreen,
  renderStack,
  startHarness,
  type Harness,
} from '@/screens/auth/__testUtils__/simHarness';
import { signInDriver, tasksOf } from '@/screens/orderEdit/__testUtils__/signedIn';

let h: Harness;
let TaskCancel: any;
let OrderCancel: any;
let cancelNote: any;
let strings: any;

// The screens are loaded with require after startHarness has resolved, so their modules are
// evaluated with the harness already running. The variables are therefore still undefined while
// describe bodies and it.each tables are built; use them inside tests or helpers called from
// tests.
beforeAll(async () => {
  h = await startHarness();
  ({ default: TaskCancel, cancelNote } = require('../TaskCancel'));
  OrderCancel = require('../OrderCancel').default;
  strings = require('@/strings').default;
});

afterAll(() => h.close());

// The reset must be awaited before signing in, so the session a test uses is made on the fresh
// state.
beforeEach(async () => {
  await h.reset();
  await signInDriver(h);
});

/**
 * Both helpers read the recorded lists anew on each call. The messages pile up within a test, so
 * an expectation names the whole history: a second refusal is checked as a list of two, not as the
 * last message alone.
 */
const bad = () => h.toasts.filter(t => t.tone === 'bad').map(t => t.message);
const statusCalls = () => h.requestsTo('/api/updateTaskStatus');

// The function answers with either an error, given as a key and not as display text, or a note.
// The whole object is compared, so a result that carried both would fail.
describe('the note of a cancel', () => {
  const other = { id: 7, reason: 'Otros' };
  // Id 7 marks the free-text choice whether it comes as a number or as text. Its text is not
  // trimmed: three blanks come back as three blanks, while the empty string is refused. For
  // another id the reason's own label is the note, so id 2 with 'x' typed gives 'Destino
  // Inalcanzable'.
  it.each([
    ['no reason', null, '', { error: 'SELECTREASON' }],
    ['"other" with nothing typed', other, '', { error: 'PLEASEINPUTSOMEREADY' }],
    ['"other" with blanks only', other, '   ', { note: '   ' }],
    ['"other" with text', other, 'Llanta ponchada', { note: 'Llanta ponchada' }],
    [
      'a fixed reason ignores the typed text',
      { id: 2, reason: 'Destino Inalcanzable' },
      'x',
      { note: 'Destino Inalcanzable' },
    ],
    [
      '"other" with its id as text and nothing typed',
      { id: '7', reason: 'Otros' },
      '',
      { error: 'PLEASEINPUTSOMEREADY' },
    ],
    ['"other" with its id as text and text', { id: '7', reason: 'Otros' }, 'x', { note: 'x' }],
  ])('%s', (_label, selected, typed, expected) => {
    expect(cancelNote(selected, typed)).toEqual(expected);
  });
});

describe('the server reasons as read', () => {
  // An entry survives if it is a record with an id and a reason that is text or a number. Ids keep
  // their kind, so '7' stays text, while a numeric reason 12 becomes '12'. Bad entries are dropped
  // one by one without losing their neighbours, and data that is no list gives an empty list.
  it.each([
    [
      'ids as number and text, in order',
      [
        { id: 1, reason: 'A' },
        { id: '7', reason: 'Otro' },
      ],
      [
        { id: 1, reason: 'A' },
        { id: '7', reason: 'Otro' },
      ],
    ],
    [
      'null and wrong kinds dropped',
      [null, 'texto', 3, [], { id: 2, reason: 'B' }],
      [{ id: 2, reason: 'B' }],
    ],
    ['a reason that is a record or missing is dropped', [{ id: 1, reason: { es: 'A' } }, { id: 2 }], []],
    [
      'a missing id is dropped; a numeric reason is its text',
      [{ reason: 'A' }, { id: 3, reason: 12 }],
      [{ id: 3, reason: '12' }],
    ],
    ['no list', { id: 1 }, []],
  ])('%s', (_name, data, expected) => {
    const { parseCancelReasons } = require('../taskApi');
    expect(parseCancelReasons({ status: 200, data })).toEqual(expected);
  });
});

/** Waits for the answer of a press that sends (the busy overlay is gone again). */
const answered = () => waitFor(() => expect(screen.queryByTestId('loader-dots')).toBeNull());
/**
 * On the order screen the text box is absent until the server's reasons have arrived, so finding
 * it doubles as the wait for the list. Pressing a reason before this would find nothing to press.
 */
const reasonsShown = () => screen.findByTestId('cancel-reason-input');

/**
 * The dashboard is a marker, so arriving there can be seen by its test id without loading the real
 * screen.
 */
function showTaskCancel(task: any) {
  return renderStack(
    [
      ['TaskCancel', TaskCancel],
      ['Dashboard', markerScreen('Dashboard')],
    ],
    { data: task },
  );
}

describe('task cancellation', () => {
  it('checks the choice, then sends status 5 with the label and goes to the dashboard', async () => {
    const task = tasksOf(h)[0];
    showTaskCancel(task);
    // The refusal is expected right after the press with no wait, so the check has to run within
    // the press itself, before anything is sent.
    fireEvent.press(screen.getByTestId('task-cancel-done'));
    expect(bad()).toEqual(['Por favor selecciona un motivo']);

    fireEvent.press(screen.getByTestId('cancel-reason-7'));
    fireEvent.press(screen.getByTestId('task-cancel-done'));
    // The first message is still in the list; the second comes from reason 7 chosen with an empty
    // box.
    expect(bad()).toEqual(['Por favor selecciona un motivo', 'Por favor ingrese el motivo de entrada']);
    fireEvent.changeText(screen.getByTestId('cancel-reason-input'), 'no llega');
    // Another reason hides the box; the typed text is not sent.
    fireEvent.press(screen.getByTestId('cancel-reason-2'));
    expect(screen.queryByTestId('cancel-reason-input')).toBeNull();
    // Two presses with no wait between them: the exact list of one body below holds only if the
    // second is ignored while the first request is out.
    fireEvent.press(screen.getByTestId('task-cancel-done'));
    fireEvent.press(screen.getByTestId('task-cancel-done'));
    await screen.findByTestId('marker-Dashboard');
    expect(statusCalls().map((r: any) => r.body)).toEqual([
      { task_status: 5, note: 'Destino Inalcanzable', task_id: task.id },
    ]);
    expect(statusCalls()[0].headers.client).toBe('kolvex_delivery');
    expect(statusCalls()[0].headers.language).toBeUndefined();
    expect(screen.getByTestId('marker-Dashboard')).toBeTruthy();
  });

  it('its back arrow is the one sized arrow', async () => {
    const { BACK_ICON_SIZE } = require('@/components/BackArrow');
    const { StyleSheet } = require('react-native');
    showTaskCancel(tasksOf(h)[0]);
    // The style may be a nested array, so it is flattened before width and height are read.
    // Comparing with the exported constant keeps the test valid when the size changes.
    const arrow = StyleSheet.flatten(screen.getByTestId('back-arrow').props.style);
    expect([arrow.width, arrow.height]).toEqual([BACK_ICON_SIZE, BACK_ICON_SIZE]);
  });

  it('labels follow the language at opening', async () => {
    // The language is set before rendering because the labels are read when the screen opens. The
    // label shown is also what is sent, so the note goes out in English here.
    strings.setLanguage('en');
    const task = tasksOf(h)[0];
    showTaskCancel(task);
    fireEvent.press(screen.getByTestId('cancel-reason-3'));
    fireEvent.press(screen.getByTestId('task-cancel-done'));
    await waitFor(() => expect(statusCalls()).toHaveLength(1));
    expect(statusCalls()[0].body.note).toBe('Recipent Unavailable');
  });

  it('an answer without data stays; a refusal shows its message and keeps the choice', async () => {
    const task = tasksOf(h)[0];
    // A status of true is not enough for success: this answer lacks data, and the screen has to
    // stay where it is.
    h.sim.route('POST', '/api/updateTaskStatus', () => ({ body: { status: true, message: 'ok' } }));
    showTaskCancel(task);
    fireEvent.press(screen.getByTestId('cancel-reason-7'));
    fireEvent.changeText(screen.getByTestId('cancel-reason-input'), '   ');
    fireEvent.press(screen.getByTestId('task-cancel-done'));
    await waitFor(() => expect(statusCalls()).toHaveLength(1));
    // Without this wait the missing dashboard would prove nothing, since the answer might not have
    // been handled yet.
    await answered();
    expect(statusCalls()[0].body.note).toBe('   ');
    expect(screen.queryByTestId('marker-Dashboard')).toBeNull();

    // The new answer takes the place of the first one on the same path. The press after it changes
    // no input, so it also shows that the screen can send again with the choice it kept.
    h.sim.route('POST', '/api/updateTaskStatus', () => ({
      body: { status: false, message: 'Tarea iniciada' },
    }));
    fireEvent.press(screen.getByTestId('task-cancel-done'));
    await waitFor(() => expect(bad()).toEqual(['Tarea iniciada']));
    expect(screen.getByTestId('cancel-reason-input').props.value).toBe('   ');
  });
});

/** The order cancel screen opened above a first screen, with its navigation. */
function renderOrderCancelAbove(task: any) {
  const { render } = require('@testing-library/react-native');
  const { createNavigationContainerRef } = require('@react-navigation/native');
  const { stackTree } = require('@/screens/auth/__testUtils__/simHarness');
  // Going back needs a screen underneath, and the tests need to move from outside the components,
  // hence the stack with Home first and a navigation ref. Animation is off so that a change of
  // route does not wait for a transition.
  const nav = createNavigationContainerRef();
  render(
    stackTree(
      [
        ['Home', markerScreen('Home')],
        ['Ordercancel', OrderCancel],
        ['Dashboard', markerScreen('Dashboard')],
      ],
      undefined,
      { navigationRef: nav, screenOptions: { animation: 'none' } },
    ),
  );
  act(() => nav.navigate('Ordercancel', { data: task }));
  return { nav };
}

function showOrderCancel(task: any) {
  return renderStack(
    [
      ['Ordercancel', OrderCancel],
      ['Dashboard', markerScreen('Dashboard')],
    ],
    { data: task },
  );
}

describe('order cancellation request', () => {
  it('lists the server reasons, posts the choice to the order path and lands on the dashboard', async () => {
    const task = tasksOf(h)[0];
    showOrderCancel(task);
    expect(screen.queryByTestId('cancel-reason-input')).toBeNull();
    await reasonsShown();
    expect(h.requestsTo('/api/order/cancel/reasons')).toHaveLength(1);
    expect(h.requestsTo('/api/order/cancel/reasons')[0].headers.client).toBe('kolvex_delivery');
    // Here the box is open whatever the reason, unlike on the task screen. The typed text must
    // still be left out when reason 2 is chosen, so the body below carries the label alone.
    fireEvent.changeText(screen.getByTestId('cancel-reason-input'), 'texto suelto');
    fireEvent.press(screen.getByTestId('cancel-reason-2'));
    fireEvent.press(screen.getByTestId('order-cancel-done'));
    fireEvent.press(screen.getByTestId('order-cancel-done'));
    await screen.findByTestId('marker-Dashboard');
    // Requests are picked by the start of the path, not by the full path, so a second request or
    // one for a wrong order id would show up in the comparison.
    const sent = h.sim.requests.filter((r: any) => r.path.startsWith('/api/order/cancel/request/create/'));
    expect(sent.map((r: any) => [r.path, r.body])).toEqual([
      [`/api/order/cancel/request/create/${task.order_id}`, { reject_reason: 'La tienda está cerrada' }],
    ]);
    expect(screen.getByTestId('marker-Dashboard')).toBeTruthy();
    expect(h.toasts.filter(t => t.tone === 'ok').map(t => t.message)).toEqual([
      'Solicitud de cancelación enviada',
    ]);
  });

  it('reason 7 sends the typed text and needs one', async () => {
    const task = tasksOf(h)[0];
    showOrderCancel(task);
    await reasonsShown();
    fireEvent.press(screen.getByTestId('cancel-reason-7'));
    fireEvent.press(screen.getByTestId('order-cancel-done'));
    expect(bad()).toEqual(['Por favor ingrese el motivo de entrada']);
    fireEvent.changeText(screen.getByTestId('cancel-reason-input'), 'Cliente ausente');
    fireEvent.press(screen.getByTestId('order-cancel-done'));
    await screen.findByTestId('marker-Dashboard');
    // This looks at what the simulator stored, which also ties the request to the signed-in
    // driver.
    expect(h.sim.world.cancelRequests).toEqual([
      { order_id: task.order_id, reject_reason: 'Cliente ausente', by: h.sim.world.drivers[0].id },
    ]);
  });

  it('reason 7 given with its id as text still needs the typed text and sends it', async () => {
    // The answer is replaced before the screen is rendered, because the screen asks for the
    // reasons as it opens.
    h.sim.route('GET', '/api/order/cancel/reasons', () => ({
      body: {
        status: 200,
        data: [
          { id: 1, reason: 'Cerrado' },
          { id: '7', reason: 'Otro' },
        ],
      },
    }));
    const task = tasksOf(h)[0];
    showOrderCancel(task);
    await reasonsShown();
    fireEvent.press(screen.getByTestId('cancel-reason-7'));
    fireEvent.press(screen.getByTestId('order-cancel-done'));
    expect(bad()).toEqual(['Por favor ingrese el motivo de entrada']);
    fireEvent.changeText(screen.getByTestId('cancel-reason-input'), 'Sin acceso');
    fireEvent.press(screen.getByTestId('order-cancel-done'));
    await screen.findByTestId('marker-Dashboard');
    expect(h.sim.world.cancelRequests.map((r: any) => r.reject_reason)).toEqual(['Sin acceso']);
  });

  it('an answer arriving after the driver left does not pull them to the dashboard', async () => {
    const task = tasksOf(h)[0];
    const { nav } = renderOrderCancelAbove(task);
    await reasonsShown();
    // The 400 ms delay holds the answer back so that the driver can leave first. The success toast
    // then proves the answer did arrive, which gives the check of the Home route its meaning.
    h.sim.setDelay('POST', `/api/order/cancel/request/create/${task.order_id}`, 400);
    fireEvent.press(screen.getByTestId('cancel-reason-1'));
    fireEvent.press(screen.getByTestId('order-cancel-done'));
    await act(async () => nav.goBack());
    await waitFor(() => expect(h.toasts.filter(t => t.tone === 'ok')).toHaveLength(1));
    expect(nav.getCurrentRoute()?.name).toBe('Home');
  });

  it('an order id from data stays one path piece', async () => {
    // The id is encoded as a single path segment: each slash becomes %2F and the question mark
    // %3F, while the dots stay. Unencoded, it would add segments to the path and begin a query
    // string.
    const task = { ...tasksOf(h)[0], order_id: '5001/../../x?y' };
    showOrderCancel(task);
    await reasonsShown();
    fireEvent.press(screen.getByTestId('cancel-reason-1'));
    fireEvent.press(screen.getByTestId('order-cancel-done'));
    await waitFor(() => expect(bad()).toHaveLength(1));
    expect(h.sim.requests.map((r: any) => r.path)).toContain(
      '/api/order/cancel/request/create/5001%2F..%2F..%2Fx%3Fy',
    );
    expect(bad()).toHaveLength(1);
    expect(h.sim.world.cancelRequests).toEqual([]);
  });

  it('a failed reasons request leaves the list empty', async () => {
    h.sim.route('GET', '/api/order/cancel/reasons', () => ({
      body: { status: false, message: 'Sin motivos' },
    }));
    showOrderCancel(tasksOf(h)[0]);
    await waitFor(() => expect(bad()).toEqual(['Sin motivos']));
    await answered();
    // The pattern asks for a digit after the prefix, so the text box, whose id is
    // cancel-reason-input, is not counted as a reason.
    expect(screen.queryAllByTestId(/^cancel-reason-\d/)).toHaveLength(0);
  });
});

describe('the DONE button stays whole', () => {
  const { Platform, StyleSheet } = require('react-native');
  // The real platform is kept here, before a test swaps it, and put back after each one. The
  // property has to stay configurable or the next redefinition would throw.
  const os = Platform.OS;
  afterEach(() => Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os }));

  /** The bottom margin of the dock around a button (the nearest view that sets one). */
  const dockMargin = (testID: string): number => {
    // Climbs from the button to the first ancestor whose flattened style sets marginBottom. If
    // none does, the loop ends at the root and the result is undefined, which fails the
    // expectation instead of throwing here.
    let node = screen.getByTestId(testID).parent;
    while (node && StyleSheet.flatten(node.props.style)?.marginBottom === undefined) {
      node = node.parent;
    }
    return StyleSheet.flatten(node?.props.style)?.marginBottom;
  };

  // The phone's bottom inset takes the dock's reach past the edge; the browser has none.
  it.each([
    ['android', 'task cancel', -15],
    ['web', 'task cancel', 'a gap'],
    ['android', 'order cancel', -15],
    ['web', 'order cancel', 'a gap'],
  ])('on %s the %s dock ends %s from the bottom edge', async (platform, which, expected) => {
    // The screens were loaded once in beforeAll, so the swap can take effect only on values worked
    // out while rendering. A margin fixed when the module loads would make the android and web
    // rows come out the same.
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => platform });
    const task = tasksOf(h)[0];
    if (which === 'task cancel') {
      showTaskCancel(task);
    } else {
      showOrderCancel(task);
      await reasonsShown();
    }
    const margin = dockMargin(which === 'task cancel' ? 'task-cancel-done' : 'order-cancel-done');
    // On the web a positive margin of whatever size will do; on android the figure is exact and
    // negative.
    if (expected === 'a gap') {
      expect(margin).toBeGreaterThan(0);
    } else {
      expect(margin).toBe(expected);
    }
  });
});

it.each([['task cancel'], ['order cancel']])(
  'the %s text box and its button stay above the keyboard',
  async which => {
    const { expectKeyboardSafe } = require('../__testUtils__/taskHarness');
    const task = tasksOf(h)[0];
    // The task screen shows its text box only after reason 7 is chosen, while the order screen
    // shows it once the reasons are in, hence the two ways to get there.
    if (which === 'task cancel') {
      showTaskCancel(task);
      fireEvent.press(screen.getByTestId('cancel-reason-7'));
    } else {
      showOrderCancel(task);
      await reasonsShown();
    }
    expectKeyboardSafe(
      ['cancel-reason-input'],
      [which === 'task cancel' ? 'task-cancel-done' : 'order-cancel-done'],
    );
  },
);
