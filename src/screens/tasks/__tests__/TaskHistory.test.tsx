import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  markerScreen,
  renderStack,
  settle,
  startHarness,
  type Harness,
} from '@/screens/auth/__testUtils__/simHarness';
import { signInDriver } from '@/screens/orderEdit/__testUtils__/signedIn';

let h: Harness;
let TaskHistory: any;
let historyTotal: any;
let historyQuery: any;
let dayText: any;

beforeAll(async () => {
  h = await startHarness();
  ({ default: TaskHistory, historyTotal, historyQuery } = require('../TaskHistory'));
  ({ dayText } = require('../localDays'));
});

afterAll(() => h.close());

beforeEach(async () => {
  await h.reset();
  await signInDriver(h);
});

const historyCalls = () => h.requestsTo('/api/task/history');
const lastQuery = () => historyCalls().at(-1)?.query;

function show() {
  return renderStack([
    ['TaskHistory', TaskHistory],
    ['TaskDetail', markerScreen('TaskDetail')],
  ]);
}

it.each([
  [999.999, '1,000.00'],
  [0, '0.00'],
  [-1234.5, '-1,234.50'],
  [1234567.891, '1,234,567.89'],
  ['45.5', '45.50'],
  [undefined, '0'],
  ['abc', '0'],
])('the total %p shows %p', (value, text) => {
  expect(historyTotal(value)).toBe(text);
});

it('asks both dates of one local day, or both empty', () => {
  expect(historyQuery(null)).toBe('?from_date=&to_date=');
  expect(historyQuery(new Date(2027, 2, 5, 23, 30))).toBe('?from_date=2027-03-05&to_date=2027-03-05');
});

test('opens on the whole history with the period total and the client header', async () => {
  show();
  await settle(150);
  expect(historyCalls()).toHaveLength(1);
  expect(lastQuery()).toEqual({ from_date: '', to_date: '' });
  expect(historyCalls()[0].headers.client).toBe('kolvex_delivery');
  expect(screen.getByTestId('history-total').props.children).toBe('128.75');
  expect(screen.getByTestId('history-date').props.children).toBe('Seleccionar Fecha');
  expect(screen.queryByTestId('history-clear')).toBeNull();
});

test('a chosen day filters; done without turning the wheel means today; clearing asks everything again', async () => {
  show();
  await settle(150);
  fireEvent.press(screen.getByTestId('history-date-chip'));
  fireEvent(screen.getByTestId('date-wheel'), 'change', {
    nativeEvent: { timestamp: new Date(2027, 2, 5, 8, 0).getTime() },
  });
  fireEvent.press(screen.getByTestId('date-picker-confirm'));
  // A load started by a choice hides the list until it answers.
  expect(screen.queryByTestId('history-list')).toBeNull();
  await settle(150);
  expect(lastQuery()).toEqual({ from_date: '2027-03-05', to_date: '2027-03-05' });
  expect(screen.getByTestId('history-date').props.children).toBe('05-03-2027');
  expect(screen.getByTestId('history-total').props.children).toBe('0.00');
  expect(screen.getByTestId('history-empty')).toBeTruthy();

  fireEvent.press(screen.getByTestId('history-clear'));
  await settle(150);
  expect(lastQuery()).toEqual({ from_date: '', to_date: '' });
  fireEvent.press(screen.getByTestId('history-date-chip'));
  fireEvent.press(screen.getByTestId('date-picker-confirm'));
  await settle(150);
  const today = dayText(new Date());
  expect(lastQuery()).toEqual({ from_date: today, to_date: today });
  expect(screen.getByTestId('history-total').props.children).toBe('90.50');
});

test('a pull reloads the same day and keeps the list on screen', async () => {
  show();
  await settle(150);
  h.sim.setDelay('GET', '/api/task/history', 100);
  const list = screen.getByTestId('history-list');
  await act(async () => list.props.refreshControl.props.onRefresh());
  expect(screen.getByTestId('history-list')).toBeTruthy();
  await settle(200);
  expect(historyCalls()).toHaveLength(2);
  expect(lastQuery()).toEqual({ from_date: '', to_date: '' });
});

test('a task opens read-only', async () => {
  show();
  await settle(150);
  const first = h.sim.world.history[0];
  fireEvent.press(screen.getAllByTestId(/task-card/)[0]);
  await settle();
  const params = JSON.parse(screen.getByTestId('marker-TaskDetail').props.children);
  expect(params.data.fromHistory).toBe(true);
  expect(params.data.item.id).toBe(first.id);
});

test('a failure keeps the earlier total and list and shows the message', async () => {
  show();
  await settle(150);
  h.sim.route('GET', '/api/task/history', () => ({
    body: { status: false, message: 'Historial no disponible' },
  }));
  fireEvent.press(screen.getByTestId('history-date-chip'));
  fireEvent.press(screen.getByTestId('date-picker-confirm'));
  await settle(150);
  expect(h.toasts.filter(t => t.tone === 'bad').map(t => t.message)).toEqual(['Historial no disponible']);
  expect(screen.getByTestId('history-total').props.children).toBe('128.75');
  expect(screen.getByTestId('history-date').props.children).not.toBe('Seleccionar Fecha');
});
