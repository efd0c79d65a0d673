/*
 * Drives the task detail screen inside a navigation stack against a simulated server, checking the
 * requests that go out, what stays on screen and where navigation lands. A test takes a task
 * record from the simulator's world, opens the screen through `open`, then acts through the swipe
 * control or a press. The harness `h` is shared state: its request log is what the assertions on
 * traffic read, while its world, routes and delays have to be set before the step that depends on
 * them. Neighbouring screens are markers unless a test swaps in the real one. Since `swipe`
 * returns once a request is out and not when it is answered, the tests wait for a label, route or
 * toast before judging the result.
 */
import { Alert } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { markerScreen, startHarness, type Harness } from '@/screens/auth/__testUtils__/simHarness';
import { renderScreens, signIn, stackNames, taskOf } from '../__testUtils__/taskHarness';

/**
 * Assigned in `beforeAll`, so it is undefined while the `describe` bodies and `it.each` tables are
 * evaluated. Tables therefore carry task ids and patches, and the records are fetched inside the
 * test.
 */
let h: Harness;
let TaskDetail: any;
let store: any;
let types: any;

// Tasks of the simulator's first driver: order 5001 (pickup 50011, drop 50012)
// and order 5002 (pickup 50021, drop 50022); both callbacks name the store's
// status-update path on the simulator. Drops ask for a signature and a note.
beforeAll(async () => {
  // The harness starts before the screen, the store and the action types are required here. A
  // top-level import of them would be evaluated before `beforeAll` runs, and so before the harness
  // exists.
  h = await startHarness();
  TaskDetail = require('../TaskDetail').default;
  store = require('@/state/store').default;
  types = require('@/state/actionTypes').default;
});

afterAll(() => h.close());

// The reset comes first so that the sign-in belongs to the fresh world. A test that changes the
// driver's proofs or preferences signs in once more after its change.
beforeEach(async () => {
  await h.reset();
  await signIn(h);
});

// Puts the real `Alert.alert` and `openURL` back, so a spy from one test neither silences nor
// counts calls in the next.
afterEach(() => jest.restoreAllMocks());

/**
 * A function, so each `open` gets its own list and markers. The first entry is the screen the
 * stack starts on; `open` then navigates to TaskDetail above it. That is why stacks read
 * `['Dashboard', 'TaskDetail']`.
 */
const SCREENS = (): Array<[string, any]> => [
  ['Dashboard', markerScreen('Dashboard')],
  ['TaskDetail', TaskDetail],
  ['TaskCompleteDocument', markerScreen('TaskCompleteDocument')],
  ['TaskCancel', markerScreen('TaskCancel')],
  ['Ordercancel', markerScreen('Ordercancel')],
  ['OrderDetail', markerScreen('OrderDetail')],
  ['ChatScreen', markerScreen('ChatScreen')],
  ['DetalleOrdenGrande', markerScreen('DetalleOrdenGrande')],
];

/**
 * `extra` holds the route parameters that sit beside the record in `data`, such as `fromHistory`
 * or `taskNumber`. A custom `screens` list replaces the default one whole, so it has to include
 * TaskDetail itself.
 */
async function open(item: any, extra: Record<string, unknown> = {}, screens = SCREENS()) {
  const shown = renderScreens(screens);
  await act(async () => {
    shown.nav.navigate('TaskDetail', { data: { item, ...extra } });
  });
  // The card has to be found before the loader is looked for: a missing loader would also be
  // reported before anything is drawn, and the wait would end too early.
  await screen.findByTestId('task-detail-card');
  // The store order, when there is one, has answered.
  await waitFor(() => expect(screen.queryByTestId('loader-dots')).toBeNull());
  return shown;
}

const ACTIVATE = { nativeEvent: { actionName: 'activate' } };

/** A completed swipe, through the control's accessibility action, once the control is in reach; done when its request is out. */
async function swipe() {
  // Finding the control waits until it is visible again, so a second swipe cannot start while the
  // previous step still hides it.
  const control = await screen.findByTestId('swipe-control');
  // Counted before the event, because the wait below compares against it. A request to any path
  // ends the wait, so callers still have to check which one went out, and the answer may still be
  // pending on return.
  const before = h.sim.requests.length;
  fireEvent(control, 'accessibilityAction', ACTIVATE);
  await waitFor(() => expect(h.sim.requests.length).toBeGreaterThan(before));
}

/** The control as an assistive technology that has not caught up may still reach it. */
const controlAnyway = () => screen.getByTestId('swipe-control', { includeHiddenElements: true });

/**
 * Reads the log afresh on each call, so it can be used inside `waitFor`.
 */
const statusCalls = () => h.requestsTo('/api/updateTaskStatus');
/**
 * Undefined when no status call has gone out, so tests wait for a call before reading its body.
 */
const lastStatusCall = () => statusCalls()[statusCalls().length - 1];
/**
 * Throws when the control is absent or hidden. Inside `waitFor` the throw means another try, so
 * waiting for a label also waits for the control to come back within reach.
 */
const label = () => screen.getByTestId('swipe-control').props.accessibilityLabel;
/**
 * Changes the simulator's task first and takes the record afterwards, so the server and the opened
 * screen start from the same status. An unknown id throws at the assignment.
 */
const at = (id: number, status: number) => {
  const t = h.sim.world.tasks.find((x: any) => x.id === id);
  t.task_status = status;
  return taskOf(h, id);
};
/**
 * Patches one of the first driver's proof settings, then signs in again so the session is made
 * from the changed driver. The tests use type 1 for pickups and type 2 for drops. The returned
 * promise has to be awaited before the screen is opened. An unknown type id throws, as
 * `Object.assign` refuses an undefined target.
 */
const setProof = (typeId: number, patch: Record<string, unknown>) => {
  const driver = h.sim.world.drivers[0];
  Object.assign(
    driver.task_proof.find((p: any) => p.id === typeId),
    patch,
  );
  return signIn(h);
};

describe('the status road', () => {
  // Follows one pickup through all its steps: the first two swipes send 2 and 3, and the third
  // sends the check and then 4 without another swipe.
  it('three swipes send the step JSON, the check and the multipart completion, in order', async () => {
    const { nav } = await open(taskOf(h, 50011));
    expect(label()).toBe('Iniciar recogida');

    await swipe();
    // The new label shows that the answer was applied, not just that the request went out. The
    // next swipe then acts on the new status.
    await waitFor(() => expect(label()).toBe('Llegué al punto de recogida'));
    await swipe();
    await waitFor(() => expect(label()).toBe('Confirmar recogida'));
    await swipe();
    await waitFor(() => expect(stackNames(nav)).toEqual(['Dashboard', 'TaskDetail']));

    // Filtering one log keeps the order across both paths, so the comparison below also proves
    // that the check precedes the completion. Other traffic, such as the store order request, is
    // left out.
    const calls = h.sim.requests.filter((r: any) =>
      ['/api/updateTaskStatus', '/api/checkOTPRequried'].includes(r.path),
    );
    // The JSON steps carry numbers, while the multipart completion carries the same fields as
    // text: 3 goes out as `3`, but 4 goes out as `'4'`.
    expect(calls.map((r: any) => [r.path, r.body])).toEqual([
      ['/api/updateTaskStatus', { task_status: 2, task_id: 50011 }],
      ['/api/updateTaskStatus', { task_status: 3, task_id: 50011 }],
      ['/api/checkOTPRequried', { task_id: 50011 }],
      ['/api/updateTaskStatus', { task_status: '4', task_id: '50011' }],
    ]);
    // The multipart form keeps its parts in order.
    expect(Object.keys(calls[3].body)).toEqual(['task_status', 'task_id']);
    // Only the first two calls are JSON steps; the check and the completion have header rules of
    // their own below.
    for (const step of calls.slice(0, 2)) {
      expect(step.headers).toMatchObject({
        client: 'kolvex_delivery',
        language: 'en',
        authorization: 'task-road-token',
      });
      expect(step.headers['content-type']).toMatch(/^application\/json/);
    }
    // The check names the client but must carry no language, unlike the steps before it.
    expect(calls[2].headers.client).toBe('kolvex_delivery');
    expect(calls[2].headers.language).toBeUndefined();
    // `contenttype` is a separate custom header sent beside the standard one. The standard header
    // needs its boundary, without which a server cannot split the form into parts.
    expect(calls[3].headers.contenttype).toBe('multipart/form-data');
    expect(calls[3].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);

    // The next task opens in a fresh screen keyed by its id, right above the dashboard
    // (once the completion's answer has been handled).
    await waitFor(() => expect(nav.getRootState().routes[1].key).toBe('TaskDetail-50021'));
    // Index 1 is the place right above the dashboard. The key is what tells this screen from the
    // finished one, since both routes are named TaskDetail.
    const top = nav.getRootState().routes[1];
    expect(top.params.data.item.id).toBe(50021);
    expect(screen.getByTestId('header-title')).toHaveTextContent('Orden #0932');
    // Its control comes within reach once its store order has answered.
    await waitFor(() => expect(label()).toBe('Iniciar recogida'));
  });

  it('sends the language value when there is one', async () => {
    // Dispatched before the screen opens. Of the three fields it is `value` that ends up in the
    // header, not the id or the label.
    store.dispatch({ type: types.DEFAULTLANGUAGE, payload: { id: 2, label: 'Español', value: 'es' } });
    await open(taskOf(h, 50012));
    expect(label()).toBe('Iniciar entrega');
    await swipe();
    await waitFor(() => expect(label()).toBe('Llegué al destino'));
    expect(lastStatusCall().headers.language).toBe('es');
  });

  it('a body status of 500 is a failure: toast, status and label kept', async () => {
    // The failure is stated in the body alone, with no HTTP status set on the route. The answer
    // also carries `task_status: 2`, so a screen that ignored the body status would move on to the
    // next label.
    h.sim.route('POST', '/api/updateTaskStatus', () => ({
      body: { status: 500, message: 'Estado no válido', data: { task_status: 2 } },
    }));
    await open(taskOf(h, 50011));
    await swipe();
    await waitFor(() => expect(h.toasts.some(t => t.tone === 'bad')).toBe(true));
    expect(label()).toBe('Iniciar recogida');
  });

  it('a refused step shows the server text and lets the driver swipe again', async () => {
    h.sim.world.tasks.find((t: any) => t.id === 50011).id = 1; // the server no longer knows the task
    // The record borrows the fields of 50021 under the id 50011, which the simulator's task list
    // has just lost. The step is thus sent for a task that the server cannot find.
    await open({ ...taskOf(h, 50021), id: 50011 });
    await swipe();
    await waitFor(() => expect(h.toasts.some(t => t.tone === 'bad')).toBe(true));
    expect(screen.queryByTestId('loader-dots')).toBeNull();
    expect(label()).toBe('Iniciar recogida');
  });
});

describe('one step at a time', () => {
  // The answer is held back 3 s; the driver activates again while it is out, before and after
  // the control's own celebration has reset it.
  it.each([
    ['a status step', 50011, 1, '/api/updateTaskStatus', () => label() === 'Llegué al punto de recogida'],
    ['the arrival check and its completion', 50011, 3, '/api/checkOTPRequried', () => false],
  ])('%s goes out once however often the control is activated', async (_name, id, status, path, done) => {
    // The delay is set before the swipe so that the first answer stays out long enough for the
    // repeated activations below.
    h.sim.setDelay('POST', path, 3000);
    const { nav } = await open(at(id, status));
    // Returns as soon as the first request is logged, which leaves the rest of the delay for the
    // attempts that follow.
    await swipe();
    // Out of reach while the request is out.
    expect(screen.queryByTestId('swipe-control')).toBeNull();
    // Fires on the hidden control, so being out of sight is not what stops the second request; the
    // handler itself has to refuse.
    fireEvent(controlAnyway(), 'accessibilityAction', ACTIVATE);
    // The celebration is over: the knob is back, the request still out.
    await waitFor(() =>
      expect(screen.getByTestId('swipe-knob', { includeHiddenElements: true })).toBeTruthy(),
    );
    // Checked again after the knob has returned, because a guard tied only to the animation would
    // have been lifted by then.
    expect(h.requestsTo(path)).toHaveLength(1);
    fireEvent(controlAnyway(), 'accessibilityAction', ACTIVATE);
    // Tries the touch path as well as the accessibility path, since either could start a new
    // swipe.
    fireEvent(controlAnyway(), 'responderGrant', { nativeEvent: { pageX: 0 } });
    // The two cases end differently. A step from status 1 stays on this screen and moves its
    // label, so `done` is used. From status 3 the check leads on to the completion and the next
    // task opens, so the route key is awaited instead.
    if (status === 1) {
      await waitFor(() => expect(done()).toBe(true));
    } else {
      await waitFor(() => expect(nav.getCurrentRoute().key).toBe('TaskDetail-50021'));
    }
    // Starting at 3 gives one check and one status call; starting at 1 gives no check and one
    // status call. Any repeat would raise one of these counts.
    expect(h.requestsTo('/api/checkOTPRequried')).toHaveLength(status === 3 ? 1 : 0);
    expect(statusCalls()).toHaveLength(1);
  });

  it('a double press on the failure send uploads once', async () => {
    await open(at(50012, 3));
    await swipe();
    await waitFor(() => expect(screen.getByTestId('delivery-outcome')).toBeTruthy());
    fireEvent.press(screen.getByTestId('outcome-failed'));
    fireEvent.press(screen.getByTestId('reason-no_answer'));
    // Set after the swipe and before sending, so the upload is still pending when the second press
    // arrives.
    h.sim.setDelay('POST', '/api/updateTaskStatus', 500);
    // The element is looked up once and pressed twice in a row, as two taps would land before the
    // screen has changed.
    const send = screen.getByTestId('reason-send');
    fireEvent.press(send);
    fireEvent.press(send);
    await waitFor(() => expect(statusCalls()).toHaveLength(1));
    // The count is read again once the loader has gone, so a second upload that started late would
    // still be noticed.
    await waitFor(() => expect(screen.queryByTestId('loader-dots')).toBeNull());
    expect(statusCalls()).toHaveLength(1);
  });

  it('a double press on the success outcome runs the completion once', async () => {
    // With neither signature nor note required, success completes at once instead of opening the
    // completion screen. A doubled press would therefore show up as a second status call.
    await setProof(2, { signature_requried: 0, note_requried: 0 });
    await open(at(50012, 3));
    await swipe();
    await waitFor(() => expect(screen.getByTestId('delivery-outcome')).toBeTruthy());
    const success = screen.getByTestId('outcome-success');
    fireEvent.press(success);
    fireEvent.press(success);
    await waitFor(() => expect(statusCalls()).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('loader-dots')).toBeNull());
    expect(statusCalls()).toHaveLength(1);
  });
});

// Covers what a swipe at status 3 leads to. The check's answer and the required proofs decide
// between completing at once and opening the completion screen, and a drop asks for its outcome
// before either.
describe('arrival', () => {
  it.each([
    ['pickup without proofs or code: completes at once, next task', 50011, {}, {}, 'next'],
    ['a proof offered but not required: completes at once', 50011, { image: 1 }, {}, 'next'],
    ['a required proof: the completion screen', 50011, { image: 1, image_requried: 1 }, {}, 'completion'],
    [
      'the completion code switched on, no proof: the completion screen',
      50011,
      {},
      { otpEnabled: true },
      'completion',
    ],
  ])('%s', async (_name, taskId, proof, check, where) => {
    // Signs in again with the row's proof settings, so it has to come before the screen is opened.
    await setProof(1, proof);
    // The checks are keyed by the task id as text. The row's own fields are spread last and so
    // override the defaults: only the last row adds `otpEnabled`, while `otpRequired` stays false
    // in all four.
    h.sim.world.completionChecks.set(String(taskId), { otpRequired: false, otp: '042', ...check });
    const { nav } = await open(at(taskId, 3));
    await swipe();
    if (where === 'next') {
      await waitFor(() => expect(nav.getCurrentRoute().key).toBe('TaskDetail-50021'));
    } else {
      // Opening the completion screen hands over the target status, the task and the proofs to
      // collect. For the required image the list is `['photo']`; for the code alone it is empty,
      // and the screen opens nevertheless.
      await waitFor(() => expect(nav.getCurrentRoute().name).toBe('TaskCompleteDocument'));
      const params = nav.getCurrentRoute().params.data;
      expect(params).toMatchObject({
        preSelectedTaskStatus: 4,
        otpEnabled: Boolean((check as any).otpEnabled),
      });
      expect(params.taskDetail.id).toBe(taskId);
      expect(params.updatedProofArray.map((t: any) => t.type)).toEqual(
        Object.keys(proof).length ? ['photo'] : [],
      );
      // No status may go out here: the task stays at 3 until the completion screen sends its own.
      expect(statusCalls()).toHaveLength(0);
    }
  });

  it('the last task goes to the dashboard', async () => {
    // Puts 50011 at 3 and the other tasks at 4, so once 50011 is completed no open task is left to
    // go to.
    for (const t of h.sim.world.tasks) {
      t.task_status = t.id === 50011 ? 3 : 4;
    }
    const { nav } = await open(taskOf(h, 50011));
    await swipe();
    await waitFor(() => expect(stackNames(nav)).toEqual(['Dashboard']));
  });

  it('a stack without the dashboard pops to its first screen', async () => {
    for (const t of h.sim.world.tasks) {
      // Again leaves no next task, so the fallback destination is what is tested. With no
      // Dashboard in the stack, the screen has to return to whichever route lies at the bottom.
      t.task_status = t.id === 50011 ? 3 : 4;
    }
    const { nav } = await open(taskOf(h, 50011), {}, [
      ['payout', markerScreen('payout')],
      ['TaskDetail', TaskDetail],
    ]);
    await swipe();
    await waitFor(() => expect(stackNames(nav)).toEqual(['payout']));
  });

  it.each([
    ['its required proofs open the completion screen', {}, 'completion'],
    ['without required proofs it completes at once', { signature_requried: 0, note_requried: 0 }, 'next'],
  ])('a drop asks the outcome first; on success %s', async (_name, proof, where) => {
    // The first row passes an empty patch, so the drop keeps its required signature and note. The
    // second switches both off, which turns the same press on success into an immediate
    // completion.
    await setProof(2, proof);
    const { nav } = await open(at(50012, 3));
    await swipe();
    await waitFor(() => expect(screen.getByTestId('delivery-outcome')).toBeTruthy());
    // The swipe's own request has gone out, but no status may be sent before the driver has chosen
    // an outcome.
    expect(statusCalls()).toHaveLength(0);
    fireEvent.press(screen.getByTestId('outcome-success'));
    if (where === 'completion') {
      await waitFor(() => expect(nav.getCurrentRoute().name).toBe('TaskCompleteDocument'));
      // The types are compared in order: the signature comes before the notes.
      expect(nav.getCurrentRoute().params.data.updatedProofArray.map((t: any) => t.type)).toEqual([
        'signature',
        'notes',
      ]);
      expect(statusCalls()).toHaveLength(0);
    } else {
      await waitFor(() => expect(statusCalls()).toHaveLength(1));
      expect(lastStatusCall().body).toEqual({ task_status: '4', task_id: '50012' });
    }
  });

  it('cancelling the outcome keeps the task arrived and ends the busy state', async () => {
    await open(at(50012, 3));
    await swipe();
    await waitFor(() => expect(screen.getByTestId('delivery-outcome')).toBeTruthy());
    // Pressing the backdrop dismisses the question without choosing. The busy state that the swipe
    // began has to be ended on this path too, or the control would stay out of reach.
    fireEvent.press(screen.getByTestId('outcome-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('delivery-outcome')).toBeNull());
    expect(screen.queryByTestId('loader-dots')).toBeNull();
    // The driver can swipe again.
    expect(await screen.findByTestId('swipe-control')).toHaveProp('accessibilityLabel', 'Finalizar entrega');
    expect(statusCalls()).toHaveLength(0);
  });

  it('a failed delivery sends status 5 with the note built from the reason and the comment', async () => {
    const { nav } = await open(at(50012, 3));
    await swipe();
    await waitFor(() => expect(screen.getByTestId('delivery-outcome')).toBeTruthy());
    fireEvent.press(screen.getByTestId('outcome-failed'));
    // Picks one reason and then another, to show that the last choice counts and that the hint
    // follows it: "other" asks for the reason itself, while a named reason makes the comment
    // optional.
    fireEvent.press(screen.getByTestId('reason-other'));
    expect(screen.getByTestId('reason-comment').props.placeholder).toBe('Especifica el motivo...');
    fireEvent.press(screen.getByTestId('reason-no_answer'));
    expect(screen.getByTestId('reason-comment').props.placeholder).toBe('Comentario adicional (opcional)');
    // The spaces around the comment are deliberate. The note below is the reason's text, then " -
    // ", then the trimmed comment.
    fireEvent.changeText(screen.getByTestId('reason-comment'), '  tres llamadas  ');
    fireEvent.press(screen.getByTestId('reason-send'));
    await waitFor(() => expect(statusCalls()).toHaveLength(1));
    expect(lastStatusCall().body).toEqual({
      task_status: '5',
      task_id: '50012',
      note: 'Cliente no respondió llamadas/mensajes - tres llamadas',
    });
    // `toEqual` ignores key order, so the order of the form's parts is checked separately.
    expect(Object.keys(lastStatusCall().body)).toEqual(['task_status', 'task_id', 'note']);
    // A failed delivery moves on just as a completion does. Here the next open task is 50011.
    await waitFor(() => expect(nav.getCurrentRoute().key).toBe('TaskDetail-50011'));
  });

  it('the failure comment and its send button stay above the keyboard', async () => {
    const { expectKeyboardSafe } = require('../__testUtils__/taskHarness');
    await open(at(50012, 3));
    await swipe();
    await waitFor(() => expect(screen.getByTestId('delivery-outcome')).toBeTruthy());
    fireEvent.press(screen.getByTestId('outcome-failed'));
    expectKeyboardSafe(['reason-comment'], ['reason-send']);
  });

  it('a confidential errand asks who received it; NO leaves the task at 3 and ends the busy state', async () => {
    // The stub shows nothing and presses nothing, so the test has to find a button in the recorded
    // arguments and call its `onPress` itself.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const item = at(50012, 3);
    // The question asked below takes its name from this text: the part after "solo a " and before
    // the dash.
    item.order.task_description = '⚠️ ENTREGA CONFIDENCIAL: solo a Rosa Paredes — [envio · sobre]';
    await open(item);
    await swipe();
    await waitFor(() => expect(screen.getByTestId('delivery-outcome')).toBeTruthy());
    fireEvent.press(screen.getByTestId('outcome-success'));
    const confirm = alert.mock.calls.find(c => c[0] === 'Entrega confidencial')!;
    expect(confirm[1]).toBe('¿Entregaste en persona a Rosa Paredes?');
    const no = (confirm[2] as any[]).find(b => b.text === 'No');
    await act(async () => no.onPress());
    // Answering no is another way out after the swipe, so it too has to clear the busy state
    // without sending a status.
    expect(screen.queryByTestId('loader-dots')).toBeNull();
    expect(statusCalls()).toHaveLength(0);
  });
});

describe('what the screen offers', () => {
  it.each([
    [
      'no store address',
      50011,
      {},
      { orderDetails: false, cancelOrder: false, swipe: true, cancelLink: true, storeCalls: 0 },
    ],
    [
      'pickup-delivery store address',
      50021,
      { pickupDelivery: true },
      { orderDetails: false, cancelOrder: false, swipe: true, cancelLink: true, storeCalls: 1 },
    ],
    [
      'status-update store address with order cancelling on',
      50011,
      { store: true },
      { orderDetails: true, cancelOrder: true, swipe: true, cancelLink: true, storeCalls: 1 },
    ],
    [
      'a drop task has no cancel link',
      50012,
      { store: true },
      { orderDetails: true, cancelOrder: true, swipe: true, cancelLink: false, storeCalls: 1 },
    ],
    [
      'from the history',
      50011,
      { store: true, fromHistory: true },
      { orderDetails: true, cancelOrder: false, swipe: false, cancelLink: false, storeCalls: 1 },
    ],
    [
      'from the calendar',
      50011,
      { store: false, is_from_calendar: true },
      { orderDetails: false, cancelOrder: false, swipe: false, cancelLink: true, storeCalls: 0 },
    ],
  ])('%s', async (_name, taskId, opts: Record<string, boolean | undefined>, expected) => {
    // Order cancelling is switched on for all rows, so where `cancelOrder` is false the callback
    // address or the way the screen was opened is the reason. The other preferences are spread in
    // so that they are kept.
    await signIn(h, {
      client_preference: { ...h.sim.world.drivers[0].client_preference, is_cancel_order_driver: 1 },
    });
    const item = taskOf(h, taskId);
    // `pickupDelivery` is looked at first and swaps the path within the address. Otherwise a row
    // without `store` gets no address at all, and a row with it keeps the status-update address
    // from the simulator.
    if (opts.pickupDelivery) {
      item.order.call_back_url = item.order.call_back_url.replace(
        '/dispatch-order-status-update/',
        '/dispatch-pickup-delivery/',
      );
    } else if (!opts.store) {
      item.order.call_back_url = '';
    }
    await open(item, { fromHistory: opts.fromHistory, is_from_calendar: opts.is_from_calendar });
    expect(Boolean(screen.queryByTestId('order-details'))).toBe(expected.orderDetails);
    expect(Boolean(screen.queryByTestId('cancel-order'))).toBe(expected.cancelOrder);
    expect(Boolean(screen.queryByTestId('swipe-control'))).toBe(expected.swipe);
    expect(Boolean(screen.queryByTestId('cancel-task-link'))).toBe(expected.cancelLink && !opts.fromHistory);
    // Matches by prefix because the order id ends the path. The count also shows that the store is
    // not asked when there is no address, and not asked twice when there is one.
    expect(
      h.sim.requests.filter((r: any) => r.path.startsWith('/dispatch-order-status-update-details/')),
    ).toHaveLength(expected.storeCalls);
  });

  it('reads the store order: vendor lines, the order form with its instructions apart', async () => {
    // Edited before the screen opens, because opening it is what fetches the store order.
    const details = h.sim.world.store.details[5002];
    details.vendors[0].vendor = { phone_no: '+525550009999', address: 'Av. Juárez 10, Centro' };
    // The form is a JSON string holding a list of questions and answers. The "Instrucciones" entry
    // is pulled out into its own block; the others of both products are listed in product order.
    details.vendors[0].products[0].user_product_order_form = JSON.stringify([
      { question: 'Instrucciones', answer: 'Tocar el timbre dos veces' },
      { question: '¿Frágil?', answer: 'Sí' },
    ]);
    details.vendors[0].products[1].user_product_order_form = JSON.stringify([
      { question: '¿Bolsa?', answer: 'No' },
    ]);
    const item = taskOf(h, 50021);
    item.order.call_back_url = item.order.call_back_url.replace(
      '/dispatch-order-status-update/',
      '/dispatch-pickup-delivery/',
    );
    item.order.task_description = 'Pickup task for order #0932';
    // Differs from the vendor's number on purpose, so the stop block below can only match if it
    // took the phone from the store's answer.
    item.order.recipient_phone = '+525500000000';
    await open(item);
    const call = h.sim.requests.find((r: any) => r.path === '/dispatch-order-status-update-details/5002');
    // The store request carries the driver's token but no client header, unlike the status steps.
    expect(call.headers.authorization).toBe('task-road-token');
    expect(call.headers.client).toBeUndefined();
    expect(screen.getByTestId('stop-block')).toHaveTextContent(/\+525550009999/);
    expect(screen.getByTestId('stop-block')).toHaveTextContent(/Av\. Juárez 10, Centro/);
    // Reads the first child of each entry, so this depends on the question being drawn before its
    // answer.
    const questions = screen.getAllByTestId('order-form-entry').map(e => e.props.children[0].props.children);
    expect(questions).toEqual(['¿Frágil?', '¿Bolsa?']);
    // The heading and the answer are joined without a space because they are separate text
    // elements.
    expect(screen.getByTestId('instructions-block')).toHaveTextContent(
      'InstruccionesTocar el timbre dos veces',
    );
  });

  it('a store answer with a cancel request: its status, the toast and no swipe', async () => {
    await signIn(h, {
      client_preference: { ...h.sim.world.drivers[0].client_preference, is_cancel_order_driver: 1 },
    });
    h.sim.world.store.details[5001].vendors[0].cancel_request = { status: 'pending' };
    await open(taskOf(h, 50011));
    expect(screen.getByTestId('cancel-request-status')).toHaveTextContent('Status: pending');
    expect(screen.queryByTestId('swipe-control')).toBeNull();
    // The button remains although a request is pending; pressing it then tells the driver so with
    // a toast.
    fireEvent.press(screen.getByTestId('cancel-order'));
    expect(h.toasts.map(t => t.message)).toContain('Ya enviaste la solicitud de cancelación.');
  });

  it.each([
    ['an HTTP error', 'error'],
    ['an order form that is no list', 'form'],
  ])('a store answer with %s leaves the screen working, silently', async (_name, fault) => {
    await signIn(h, {
      client_preference: { ...h.sim.world.drivers[0].client_preference, is_cancel_order_driver: 1 },
    });
    // Both rows prepare a cancel request and a form that parses but is no list. In the error row
    // the route below replaces the whole answer, so neither is read.
    const details = h.sim.world.store.details[5001];
    details.vendors[0].cancel_request = { status: 'pending' };
    details.vendors[0].products[0].user_product_order_form = '{"not":"a list"}';
    if (fault === 'error') {
      h.sim.route('GET', /^\/dispatch-order-status-update-details\/([^/]+)$/, () => ({
        status: 502,
        body: { message: 'Bad gateway' },
      }));
    }
    await open(taskOf(h, 50011));
    // One call means that a failed answer is not asked for again.
    expect(h.requestsTo('/dispatch-order-status-update-details/5001')).toHaveLength(1);
    expect(screen.queryByTestId('loader-dots')).toBeNull();
    expect(screen.queryAllByTestId('order-form-entry')).toHaveLength(0);
    expect(h.toasts).toHaveLength(0);
    // What was read before the bad form stays: the cancel request hides the swipe.
    expect(Boolean(screen.queryByTestId('cancel-request-status'))).toBe(fault === 'form');
    expect(Boolean(screen.queryByTestId('swipe-control'))).toBe(fault === 'error');
  });

  it.each([
    [4, 'Tarea Completada'],
    ['4', 'Tarea Completada'],
    [5, 'Tarea Cancelada'],
  ])('the history shows the result bar for status %j', async (status, text) => {
    // The status is set on the record alone, as the history passes its own record. Status 4 counts
    // the same as a number or as text.
    const item = taskOf(h, 50011);
    item.task_status = status;
    await open(item, { fromHistory: true });
    expect(screen.getByTestId('result-bar')).toHaveTextContent(text);
  });

  it.each([4, 5])('a finished task (status %s) opened from the dashboard offers no swipe', async status => {
    await open(at(50011, status));
    expect(screen.queryByTestId('swipe-control')).toBeNull();
    expect(statusCalls()).toHaveLength(0);
  });

  it('opened from a multi-drop callout, it scrolls to the end 400 ms later', async () => {
    const { ScrollView } = require('react-native');
    await open(taskOf(h, 50012), { openCompleteFlow: true });
    // React Native's Jest setup replaces the scroll methods with mock functions, which is why the
    // instance's `scrollToEnd` can be asserted on directly.
    const scroller = screen.UNSAFE_getByType(ScrollView).instance;
    // Right after opening nothing may have scrolled yet; the call comes from the timer.
    expect(scroller.scrollToEnd).not.toHaveBeenCalled();
    await waitFor(() => expect(scroller.scrollToEnd).toHaveBeenCalledWith({ animated: true }));
  });

  it('the stop badge shows the stop number it was opened with, and no empty square without one', async () => {
    const shown = await open(at(50011, 3), { taskNumber: 3 });
    expect(screen.getByTestId('task-stop-badge')).toHaveTextContent('3');
    // The next task after a completion opens with the task alone.
    await swipe();
    await waitFor(() => expect(shown.nav.getCurrentRoute().key).toBe('TaskDetail-50021'));
    await screen.findByTestId('task-detail-card');
    // The stop number belongs to how the first screen was opened and is not handed on. The badge
    // has to be missing altogether, not drawn empty.
    expect(screen.queryByTestId('task-stop-badge')).toBeNull();
  });

  it('the back button goes to the dashboard, or back from the calendar', async () => {
    let shown = await open(taskOf(h, 50011));
    fireEvent.press(screen.getByTestId('header-back'));
    await waitFor(() => expect(stackNames(shown.nav)).toEqual(['Dashboard']));
    // Unmounted before the second render, so two navigation trees are not mounted at once.
    shown.rendered.unmount();

    // This stack has no Dashboard, so only a real step back can produce the expected result.
    shown = await open(taskOf(h, 50011), { is_from_calendar: true }, [
      ['calendarView', markerScreen('calendarView')],
      ['TaskDetail', TaskDetail],
    ]);
    fireEvent.press(screen.getByTestId('header-back'));
    await waitFor(() => expect(stackNames(shown.nav)).toEqual(['calendarView']));
  });

  it('the cancel link asks first, then opens the task cancel screen with the record', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { nav } = await open(taskOf(h, 50011));
    fireEvent.press(screen.getByTestId('cancel-task-link'));
    const [, message, buttons] = alert.mock.calls[0] as any;
    expect(message).toBe("Si no puede completar el trabajo, Presiona 'OK'");
    // The second button is the confirming one. Its handler navigates, so it runs inside `act`.
    await act(async () => buttons[1].onPress());
    expect(nav.getCurrentRoute().name).toBe('TaskCancel');
    // The record itself is `data` here, not wrapped in `item` as it is for the detail screen.
    expect(nav.getCurrentRoute().params.data.id).toBe(50011);
  });

  it('the pickup PIN card gets its parameters directly', async () => {
    const item = taskOf(h, 50011);
    item.order.otp_pickup = 2;
    item.order.completion_otp_pickup = '7788';
    const { nav } = await open(item);
    fireEvent.press(screen.getByTestId('pickup-pin'));
    await waitFor(() => expect(nav.getCurrentRoute().name).toBe('DetalleOrdenGrande'));
    // These parameters lie at the top level rather than under `data`, and the PIN is the order's
    // `completion_otp_pickup`.
    expect(nav.getCurrentRoute().params).toEqual({
      numeroOrden: '7788',
      orderNumber: '0931',
      nombreDriver: 'Ana Torres',
      identificacion: 'KD-101',
    });
  });

  // The card shows its own fallbacks for what is not given at all.
  it.each([
    ['the code is asked for and missing', { otp_pickup: 2, completion_otp_pickup: undefined }],
    ['the code is asked for and empty', { otp_pickup: 2, completion_otp_pickup: '' }],
    ['no order number', { otp_pickup: 1, order_number: undefined, order_vendor_id: undefined }],
  ])('the pickup PIN card is opened without a PIN when %s', async (_name, patch) => {
    const item = taskOf(h, 50011);
    Object.assign(item.order, patch);
    const { nav } = await open(item);
    fireEvent.press(screen.getByTestId('pickup-pin'));
    await waitFor(() => expect(nav.getCurrentRoute().name).toBe('DetalleOrdenGrande'));
    // The key itself has to be absent: `toHaveProperty` would also accept a key whose value is
    // undefined. The card then falls back to "N/A", as the next check shows.
    expect(nav.getCurrentRoute().params).not.toHaveProperty('numeroOrden');
    const { pickupCardTexts } = require('../DetalleOrdenGrande');
    expect(pickupCardTexts(nav.getCurrentRoute().params).pin).toBe('N/A');
  });

  it.each([
    [
      'the task type id 2 as text, other task_type_id',
      { tasktype: { id: '2', name: 'Pickup' }, task_type_id: 1 },
      false,
    ],
    ['task_type_id 2 but the task type id 1', { tasktype: { id: 1, name: 'Pickup' }, task_type_id: 2 }, true],
  ])('the cancel link reads the task type id: %s', async (_name, patch, shown) => {
    // The two ids contradict each other so that only one can explain the result. With
    // `tasktype.id` "2" and `task_type_id` 1 the link is gone; with 1 and 2 it is shown. The
    // nested id decides, and its text form counts as the number.
    await open({ ...taskOf(h, 50011), ...patch });
    expect(Boolean(screen.queryByTestId('cancel-task-link'))).toBe(shown);
  });

  it('a task record with records where texts belong still draws, and steps with its id', async () => {
    const item = taskOf(h, 50011);
    // A `toString` that is not a function makes any conversion to text throw, so a single
    // unguarded `String()` or template literal on these fields would break the drawing.
    const odd = { es: 'x', en: 'y', toString: 0 };
    Object.assign(item, { customer_name: odd, task_status: '1', tasktype: { id: '1', name: 'Pickup' } });
    Object.assign(item.location, { address: odd, phone_number: [1] });
    Object.assign(item.order, {
      order_number: odd,
      task_description: odd,
      customer: { name: odd, phone_number: null },
    });
    await open(item);
    expect(screen.getByTestId('task-detail-card')).toBeTruthy();
    // No readable order number and no stop number: the plain title.
    expect(screen.getByTestId('header-title')).toHaveTextContent('Detalles de Tareas');
    await swipe();
    await waitFor(() => expect(statusCalls()).toHaveLength(1));
    // The status came in as the text "1", yet the step goes out as the number 2. Adding to the
    // text without converting it would have given "11".
    expect(lastStatusCall().body).toEqual({ task_status: 2, task_id: 50011 });
  });

  it('a type name that is no text: the type id decides the labels, the pill and the buttons', async () => {
    const item = at(50012, 1);
    // The name cannot be read as text, which leaves the id 2 as the only sign that this is a drop.
    item.tasktype = { id: 2, name: { es: 'Entrega', toString: 0 } };
    item.task_type_id = 2;
    await open(item);
    expect(label()).toBe('Iniciar entrega');
    expect(screen.getByTestId('task-detail-card')).toHaveTextContent(/Destino/);
    expect(screen.queryByTestId('pickup-pin')).toBeNull();
  });

  it('the order details get the callback address, the record and the store order', async () => {
    const item = taskOf(h, 50011);
    const { nav } = await open(item);
    fireEvent.press(screen.getByTestId('order-details'));
    await waitFor(() => expect(nav.getCurrentRoute().name).toBe('OrderDetail'));
    const params = nav.getCurrentRoute().params.data;
    // `item` is the callback address here, not the task; the record travels as `taskDetail` and
    // the fetched store order as `apiData`.
    expect(params.item).toBe(item.order.call_back_url);
    expect(params.taskDetail.id).toBe(50011);
    expect(params.apiData.vendors[0].vendor.phone_no).toBe('+525550001111');
  });
});

describe('contacts', () => {
  // The chat start answered here, so these cases do not hang on the messaging stand-in's rooms.
  beforeEach(() => {
    // Registered after the outer `beforeEach` has reset the simulator. The room id is built from
    // the order id, so a later match on it proves which order was sent.
    h.sim.route('POST', '/api/chat/startChat', ({ body }: any) =>
      body?.order_id
        ? {
            body: {
              status: true,
              message: 'Chat started',
              roomData: { _id: `room-${body.order_id}`, order_id: body.order_id },
            },
          }
        : { body: { status: false, message: 'order_id is required', data: null } },
    );
  });

  // Replaces the customer whole, so nothing from the simulator's record can add a button
  // unnoticed. `patch` goes on the task itself, not on the order or the customer.
  const withCustomer = (
    id: number,
    customer: Record<string, unknown>,
    patch: Record<string, unknown> = {},
  ) => {
    const item = taskOf(h, id);
    item.order.customer = customer;
    return Object.assign(item, patch);
  };

  it.each([
    [
      'drop with phone and chat server',
      50012,
      { email: 'a@b.example' },
      {},
      'https://chat.example',
      ['contact-whatsapp', 'contact-call', 'contact-chat'],
    ],
    [
      'drop without a chat server',
      50012,
      { phone_number: '+525511112222' },
      {},
      '',
      ['contact-whatsapp', 'contact-call'],
    ],
    [
      'drop whose customer has an email but no number anywhere',
      50012,
      { email: 'a@b.example' },
      { customer_phone_number: '' },
      'https://chat.example',
      [],
    ],
    [
      'pickup: the support box',
      50011,
      { email: 'a@b.example' },
      {},
      '',
      ['support-whatsapp', 'support-call'],
    ],
    ['pickup without customer email or phone: nothing', 50011, {}, {}, '', []],
  ])('%s', async (_name, id, customer, patch, socketUrl, buttons) => {
    // Spreads the operator's settings and changes only the chat server address, on which the chat
    // tile depends. It has to be in the store before the screen is drawn.
    store.dispatch({
      type: types.APP_INIT,
      payload: { ...h.sim.world.operator.clientInfo, socket_url: socketUrl },
    });
    await open(withCustomer(id, customer, patch));
    const all = ['contact-whatsapp', 'contact-call', 'contact-chat', 'support-whatsapp', 'support-call'];
    // Filtering the full list checks absent buttons as well as present ones, and the expected
    // lists have to follow this order. The third row shows that a drop without any number loses
    // the chat tile too, even with a chat server.
    expect(all.filter(b => screen.queryByTestId(b))).toEqual(buttons);
  });

  it.each([
    ['contact-call', 50012, { customer_phone_number: '+52 55 1111-2222' }, 'tel:+525511112222'],
    ['contact-call', 50012, { customer_phone_number: '5511112222' }, 'tel:+15511112222'],
    ['contact-whatsapp', 50012, { customer_phone_number: '5511112222' }, 'whatsapp://send?phone=15511112222'],
    ['support-call', 50011, {}, 'tel:+15550100199'],
    ['support-whatsapp', 50011, {}, 'whatsapp://send?phone=15550100199'],
  ])('%s of task %s (%j) opens %s', async (button, id, patch, address) => {
    const linking = require('@/platform/linking').default;
    // Stubbed so that nothing is really opened and the address can be compared exactly.
    const openURL = jest.spyOn(linking, 'openURL').mockResolvedValue(true);
    await open(withCustomer(id, { email: 'a@b.example' }, patch));
    fireEvent.press(screen.getByTestId(button));
    // Numbers are stripped to digits, and one given without a plus gets a leading 1: `5511112222`
    // becomes `+15511112222`. One with a plus keeps its own code, so `+52 55 1111-2222` becomes
    // `+525511112222`. The WhatsApp address leaves the plus out.
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(address));
  });

  it('a dialer that cannot open shows the dialer alert', async () => {
    const linking = require('@/platform/linking').default;
    // The rejection stands for a device that cannot handle the address; it has to end in an alert
    // and not in an unhandled rejection.
    jest.spyOn(linking, 'openURL').mockRejectedValue(new Error('no dialer'));
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await open(withCustomer(50012, { email: 'a@b.example' }));
    fireEvent.press(screen.getByTestId('contact-call'));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(alert).toHaveBeenCalledWith('Error', 'No se puede abrir el marcador.');
  });

  it('the chat tile starts the chat with twelve text fields and opens the room', async () => {
    store.dispatch({
      type: types.APP_INIT,
      payload: { ...h.sim.world.operator.clientInfo, socket_url: 'https://chat.example' },
    });
    // `sync_customer_id` 88 is sent as `order_user_id`, and `sync_order_id` 901 below as
    // `order_id`.
    const item = withCustomer(50012, { email: 'a@b.example', sync_customer_id: 88 });
    Object.assign(item.order, {
      dbname: 'store_db',
      order_vendor_id: 4411,
      vendor_id: 31,
      sync_order_id: 901,
    });
    const { nav } = await open(item);
    fireEvent.press(screen.getByTestId('contact-chat'));
    await waitFor(() => expect(nav.getCurrentRoute().name).toBe('ChatScreen'));
    const [call] = h.requestsTo('/api/chat/startChat');
    // Numbers such as 4411 go out as text, and the exact comparison rejects any thirteenth field.
    expect(call.body).toEqual({
      sub_domain: 'kolvexdelivery',
      client_id: '7',
      db_name: 'store_db',
      user_id: '101',
      type: 'agent_to_user',
      vendor_order_id: '4411',
      vendor_id: '31',
      order_id: '901',
      order_number: 'KD-2024-0931',
      order_user_id: '88',
      agent_id: '101',
      agent_db: 'kolvex_delivery',
    });
    expect(call.headers).toMatchObject({ client: 'kolvex_delivery', language: 'en' });
    expect(nav.getCurrentRoute().params).toMatchObject({ data: { _id: 'room-901', order_id: '901' } });
  });

  it('a refused chat start shows the server text and stays', async () => {
    store.dispatch({
      type: types.APP_INIT,
      payload: { ...h.sim.world.operator.clientInfo, socket_url: 'https://chat.example' },
    });
    const item = withCustomer(50012, { email: 'a@b.example' });
    const { nav } = await open(item);
    fireEvent.press(screen.getByTestId('contact-chat'));
    // The order carries no store order id.
    await waitFor(() => expect(h.toasts.some(t => t.tone === 'bad')).toBe(true));
    // The refusal arrives as `status: false` in the body, so the screen has to read that before it
    // navigates.
    expect(nav.getCurrentRoute().name).toBe('TaskDetail');
    expect(screen.queryByTestId('loader-dots')).toBeNull();
  });
});

describe('a status answered after the driver left', () => {
  it('a completion uploaded from the screen above and answered after going back shows as completed here', async () => {
    const Complete = require('../TaskCompleteDocument').default;
    // The code is switched on but not required, which opens the completion screen while letting
    // the driver finish without entering anything.
    h.sim.world.completionChecks.set('50011', { otpEnabled: true, otpRequired: false, otp: '' });
    // Only the completion screen becomes the real one, because this test needs its upload; the
    // others stay markers.
    const screens = SCREENS().map(([name, c]): [string, any] =>
      name === 'TaskCompleteDocument' ? [name, Complete] : [name, c],
    );
    const { nav } = await open(at(50011, 3), {}, screens);
    await swipe();
    await screen.findByTestId('complete-done');
    // Holds back the upload long enough for the driver to press back before it is answered.
    h.sim.setDelay('POST', '/api/updateTaskStatus', 600);
    fireEvent.press(screen.getByTestId('complete-done'));
    await waitFor(() => expect(statusCalls()).toHaveLength(1));
    fireEvent.press(screen.getByTestId('complete-back'));
    await waitFor(() => expect(stackNames(nav)).toEqual(['Dashboard', 'TaskDetail']));
    // While the upload is out the task offers no step here.
    expect(screen.queryByTestId('swipe-control')).toBeNull();
    // Answered: the task is completed here too; nothing is offered again and nobody is moved.
    await waitFor(() =>
      expect(screen.queryByTestId('swipe-control', { includeHiddenElements: true })).toBeNull(),
    );
    await waitFor(() => expect(screen.queryByTestId('loader-dots')).toBeNull());
    // Looked up with hidden elements included, so the control has to be gone for good and not
    // merely out of reach while a request runs.
    expect(screen.queryByTestId('swipe-control', { includeHiddenElements: true })).toBeNull();
    expect(stackNames(nav)).toEqual(['Dashboard', 'TaskDetail']);
    expect(statusCalls()).toHaveLength(1);
  });

  it('a cancel sent from the cancel screen and answered after going back ends the task here too', async () => {
    const Cancel = require('../TaskCancel').default;
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const screens = SCREENS().map(([name, c]): [string, any] =>
      name === 'TaskCancel' ? [name, Cancel] : [name, c],
    );
    const { nav } = await open(at(50011, 1), {}, screens);
    fireEvent.press(screen.getByTestId('cancel-task-link'));
    // Confirms the question through its second button, as the stubbed alert never calls it.
    await act(async () => (alert.mock.calls[0][2] as any)[1].onPress());
    fireEvent.press(await screen.findByTestId('cancel-reason-2'));
    h.sim.setDelay('POST', '/api/updateTaskStatus', 500);
    fireEvent.press(screen.getByTestId('task-cancel-done'));
    await waitFor(() => expect(statusCalls()).toHaveLength(1));
    fireEvent.press(screen.getByTestId('task-cancel-back'));
    await waitFor(() => expect(stackNames(nav)).toEqual(['Dashboard', 'TaskDetail']));
    await waitFor(() =>
      expect(screen.queryByTestId('swipe-control', { includeHiddenElements: true })).toBeNull(),
    );
    // The cancel was answered while the other screen was already closed, so this screen has to
    // learn the result without a navigation parameter. Otherwise it would offer the link a second
    // time.
    expect(screen.queryByTestId('cancel-task-link')).toBeNull();
    expect(stackNames(nav)).toEqual(['Dashboard', 'TaskDetail']);
  });

  it('a step answered after the driver went back counts when the task is opened again from an older record', async () => {
    // Kept with its status of 1 and passed in again below, like a list that has not been
    // refreshed.
    const stale = at(50011, 1);
    const { nav } = await open(stale);
    h.sim.setDelay('POST', '/api/updateTaskStatus', 400);
    await swipe();
    fireEvent.press(screen.getByTestId('header-back'));
    await waitFor(() => expect(stackNames(nav)).toEqual(['Dashboard']));
    // The delayed answer has to arrive while no detail screen is open; reopening earlier would
    // test a pending step instead.
    await require('../../../../jest/waits').untilIdle();
    await act(async () => nav.navigate('TaskDetail', { data: { item: stale } }));
    await screen.findByTestId('task-detail-card');
    // The record still says 1, but the label belongs to status 2, so the answered step outranks
    // the older record.
    await waitFor(() => expect(label()).toBe('Llegué al punto de recogida'));
  });
});

describe('the cash to collect', () => {
  it.each([
    [12.5, '12.50'],
    ['1,234.50', '1,234.50'],
    [2.675, '2.68'],
    [1.005, '1.01'],
    ['45', '45.00'],
    [-3, '-3.00'],
    // No figure for what is nothing, or cannot be read with certainty.
    [0, null],
    ['0.00', null],
    ['1.234,50', null],
    ['abc', null],
    [{ v: 1 }, null],
    [null, null],
  ])('%p shows %p', async (value, shown) => {
    // The figures cover rounding: 2.675 and 1.005 have no exact binary form, and a plain
    // `toFixed(2)` would give 2.67 and 1.00. Text that is already grouped, such as "1,234.50", is
    // kept, while "1.234,50" could be misread and shows nothing.
    const item = taskOf(h, 50011);
    item.order.cash_to_be_collected = value;
    await open(item);
    if (shown === null) {
      // The whole block has to be missing, not just the figure, so a driver never sees a heading
      // without an amount.
      expect(screen.queryByTestId('cash-block')).toBeNull();
    } else {
      // The heading and the figure are separate texts, so they are joined here without a space.
      expect(screen.getByTestId('cash-block')).toHaveTextContent(`EFECTIVO A COBRAR${shown}`);
    }
  });
});
