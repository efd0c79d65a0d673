import { fireEvent, screen } from '@testing-library/react-native';
import {
  markerScreen,
  renderStack,
  settle,
  startHarness,
  type Harness,
} from '@/screens/auth/__testUtils__/simHarness';
import { signInDriver, tasksOf } from '@/screens/orderEdit/__testUtils__/signedIn';

let h: Harness;
let TaskCancel: any;
let OrderCancel: any;
let cancelNote: any;
let strings: any;

beforeAll(async () => {
  h = await startHarness();
  ({ default: TaskCancel, cancelNote } = require('../TaskCancel'));
  OrderCancel = require('../OrderCancel').default;
  strings = require('@/strings').default;
});

afterAll(() => h.close());

beforeEach(async () => {
  await h.reset();
  await signInDriver(h);
});

const bad = () => h.toasts.filter(t => t.tone === 'bad').map(t => t.message);
const statusCalls = () => h.requestsTo('/api/updateTaskStatus');

describe('the note of a cancel', () => {
  const other = { id: 7, reason: 'Otros' };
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
  ])('%s', (_label, selected, typed, expected) => {
    expect(cancelNote(selected, typed)).toEqual(expected);
  });
});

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
    fireEvent.press(screen.getByTestId('task-cancel-done'));
    expect(bad()).toEqual(['Por favor selecciona un motivo']);

    fireEvent.press(screen.getByTestId('cancel-reason-7'));
    fireEvent.press(screen.getByTestId('task-cancel-done'));
    expect(bad()).toEqual(['Por favor selecciona un motivo', 'Por favor ingrese el motivo de entrada']);
    fireEvent.changeText(screen.getByTestId('cancel-reason-input'), 'no llega');
    // Another reason hides the box; the typed text is not sent.
    fireEvent.press(screen.getByTestId('cancel-reason-2'));
    expect(screen.queryByTestId('cancel-reason-input')).toBeNull();
    fireEvent.press(screen.getByTestId('task-cancel-done'));
    fireEvent.press(screen.getByTestId('task-cancel-done'));
    await settle(150);
    expect(statusCalls().map((r: any) => r.body)).toEqual([
      { task_status: 5, note: 'Destino Inalcanzable', task_id: task.id },
    ]);
    expect(statusCalls()[0].headers.client).toBe('kolvex_delivery');
    expect(statusCalls()[0].headers.language).toBeUndefined();
    expect(screen.getByTestId('marker-Dashboard')).toBeTruthy();
  });

  it('labels follow the language at opening', async () => {
    strings.setLanguage('en');
    const task = tasksOf(h)[0];
    showTaskCancel(task);
    fireEvent.press(screen.getByTestId('cancel-reason-3'));
    fireEvent.press(screen.getByTestId('task-cancel-done'));
    await settle(150);
    expect(statusCalls()[0].body.note).toBe('Recipent Unavailable');
  });

  it('an answer without data stays; a refusal shows its message and keeps the choice', async () => {
    const task = tasksOf(h)[0];
    h.sim.route('POST', '/api/updateTaskStatus', () => ({ body: { status: true, message: 'ok' } }));
    showTaskCancel(task);
    fireEvent.press(screen.getByTestId('cancel-reason-7'));
    fireEvent.changeText(screen.getByTestId('cancel-reason-input'), '   ');
    fireEvent.press(screen.getByTestId('task-cancel-done'));
    await settle(150);
    expect(statusCalls()[0].body.note).toBe('   ');
    expect(screen.queryByTestId('marker-Dashboard')).toBeNull();

    h.sim.route('POST', '/api/updateTaskStatus', () => ({
      body: { status: false, message: 'Tarea iniciada' },
    }));
    fireEvent.press(screen.getByTestId('task-cancel-done'));
    await settle(150);
    expect(bad()).toEqual(['Tarea iniciada']);
    expect(screen.getByTestId('cancel-reason-input').props.value).toBe('   ');
  });
});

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
    await settle(150);
    expect(h.requestsTo('/api/order/cancel/reasons')[0].headers.client).toBe('kolvex_delivery');
    expect(screen.getByTestId('cancel-reason-input')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('cancel-reason-input'), 'texto suelto');
    fireEvent.press(screen.getByTestId('cancel-reason-2'));
    fireEvent.press(screen.getByTestId('order-cancel-done'));
    fireEvent.press(screen.getByTestId('order-cancel-done'));
    await settle(150);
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
    await settle(150);
    fireEvent.press(screen.getByTestId('cancel-reason-7'));
    fireEvent.press(screen.getByTestId('order-cancel-done'));
    expect(bad()).toEqual(['Por favor ingrese el motivo de entrada']);
    fireEvent.changeText(screen.getByTestId('cancel-reason-input'), 'Cliente ausente');
    fireEvent.press(screen.getByTestId('order-cancel-done'));
    await settle(150);
    expect(h.sim.world.cancelRequests).toEqual([
      { order_id: task.order_id, reject_reason: 'Cliente ausente', by: h.sim.world.drivers[0].id },
    ]);
  });

  it('an order id from data stays one path piece', async () => {
    const task = { ...tasksOf(h)[0], order_id: '5001/../../x?y' };
    showOrderCancel(task);
    await settle(150);
    fireEvent.press(screen.getByTestId('cancel-reason-1'));
    fireEvent.press(screen.getByTestId('order-cancel-done'));
    await settle(150);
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
    await settle(150);
    expect(bad()).toEqual(['Sin motivos']);
    expect(screen.queryAllByTestId(/^cancel-reason-\d/)).toHaveLength(0);
  });
});
