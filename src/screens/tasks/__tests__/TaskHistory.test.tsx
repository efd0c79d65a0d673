/*
 * Renders the task history screen in a two-screen stack against the simulator server and checks
 * what it requests, what it shows while a load is out and what stays on screen after a failure.
 * One harness serves the whole run; each test starts from a reset world and a signed-in driver. A
 * test calls show(), waits with answered(n), acts on the screen and waits again. The number passed
 * to answered counts the history requests of that test so far, so the opening load is 1 and the
 * first action after it is 2.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  markerScreen,
  renderStack,
  startHarness,
  type Harness,
} from '@/screens/auth/__testUtils__/simHarness';
import { signInDriver } from '@/screens/orderEdit/__testUtils__/signedIn';

let h: Harness;
/**
 * These stay empty until beforeAll has run, so they can be used inside tests and hooks but not in
 * a table that is built while the file loads.
 */
let TaskHistory: any;
let historyTotal: any;
let historyQuery: any;
let dayText: any;

beforeAll(async () => {
  h = await startHarness();
  // Required only after startHarness has resolved, so that the screen and what it imports load
  // with the harness already up. A static import at the top would run before it.
  ({ default: TaskHistory, historyTotal, historyQuery } = require('../TaskHistory'));
  ({ dayText } = require('../localDays'));
});

afterAll(() => h.close());

beforeEach(async () => {
  // The exact request counts in the tests rest on this reset: each test must begin with no history
  // request recorded.
  await h.reset();
  await signInDriver(h);
});

const historyCalls = () => h.requestsTo('/api/task/history');
/**
 * The newest request's query, or undefined while no history request has gone out.
 */
const lastQuery = () => historyCalls().at(-1)?.query;

/**
 * TaskDetail is replaced by a marker that prints its route params as JSON, so a test can read what
 * the history screen passed on without rendering the real detail screen.
 */
function show() {
  return renderStack([
    ['TaskHistory', TaskHistory],
    ['TaskDetail', markerScreen('TaskDetail')],
  ]);
}

/** Waits until the loads sent so far have all been answered and shown. */
async function answered(calls = historyCalls().length) {
  // The request count is awaited first. Before a new request goes out there may be no loader yet,
  // and the check for its absence would then pass too early.
  await waitFor(() => expect(historyCalls().length).toBeGreaterThanOrEqual(calls));
  await waitFor(() => expect(screen.queryByTestId('loader-dots')).toBeNull());
  // Covers a pull, which keeps the list and shows no loader. The list has to be mounted for this
  // to pass, so after a failed load it also proves that the list container has come back.
  await waitFor(() =>
    expect(screen.getByTestId('history-list').props.refreshControl.props.refreshing).toBe(false),
  );
}

// Rounding works on the decimal figure as written: 1.005 is stored slightly below its decimal
// value, so toFixed(2) would give 1.00 where 1.01 is expected. 999.999 rounds up into a new digit
// group, and 5.55e-17 prints with an exponent yet must read as 0.00. A missing total gives a bare
// 0, while null gives the dash.
it.each([
  [999.999, '1,000.00'],
  [0, '0.00'],
  [-1234.5, '-1,234.50'],
  [1234567.891, '1,234,567.89'],
  ['45.5', '45.50'],
  [undefined, '0'],
  [1.005, '1.01'],
  ['2.675', '2.68'],
  ['1,234.50', '1,234.50'],
  [5.551115123125783e-17, '0.00'],
  // What cannot be read with certainty is no figure.
  ['abc', '–'],
  ['1.234,50', '–'],
  [null, '–'],
])('the total %p shows %p', (value, text) => {
  expect(historyTotal(value)).toBe(text);
});

it('asks both dates of one local day, or both empty', () => {
  expect(historyQuery(null)).toBe('?from_date=&to_date=');
  // Month index 2 is March. At 23:30 local time the UTC day can already be the 6th, so the
  // expected text holds in every zone only if the day is taken from the local date parts.
  expect(historyQuery(new Date(2027, 2, 5, 23, 30))).toBe('?from_date=2027-03-05&to_date=2027-03-05');
});

test('opens on the whole history with the period total and the client header', async () => {
  show();
  // Before the answer the total is no figure.
  expect(screen.getByTestId('history-total').props.children).toBe('–');
  await answered(1);
  // Exactly one request: mounting the screen must not load the history twice.
  expect(historyCalls()).toHaveLength(1);
  expect(lastQuery()).toEqual({ from_date: '', to_date: '' });
  expect(historyCalls()[0].headers.client).toBe('kolvex_delivery');
  expect(screen.getByTestId('history-total').props.children).toBe('128.75');
  expect(screen.getByTestId('history-date').props.children).toBe('Seleccionar Fecha');
  expect(screen.queryByTestId('history-clear')).toBeNull();
});

test('a chosen day filters; done without turning the wheel means today; clearing asks everything again', async () => {
  show();
  await answered(1);
  fireEvent.press(screen.getByTestId('history-date-chip'));
  // The wheel reports its choice as a timestamp in the native event. 5 March 2027 at 08:00 local
  // then goes out as 2027-03-05 and is shown on the chip as 05-03-2027.
  fireEvent(screen.getByTestId('date-wheel'), 'change', {
    nativeEvent: { timestamp: new Date(2027, 2, 5, 8, 0).getTime() },
  });
  fireEvent.press(screen.getByTestId('date-picker-confirm'));
  // A load started by a choice hides the list until it answers.
  expect(screen.queryByTestId('history-list')).toBeNull();
  await answered(2);
  expect(lastQuery()).toEqual({ from_date: '2027-03-05', to_date: '2027-03-05' });
  expect(screen.getByTestId('history-date').props.children).toBe('05-03-2027');
  // An answered period without cash is a real figure and shows 0.00; the dash is kept for a total
  // that is not known.
  expect(screen.getByTestId('history-total').props.children).toBe('0.00');
  expect(screen.getByTestId('history-empty')).toBeTruthy();

  fireEvent.press(screen.getByTestId('history-clear'));
  await answered(3);
  expect(lastQuery()).toEqual({ from_date: '', to_date: '' });
  // No change event is sent to the wheel this time, so confirming takes the day the picker opens
  // on.
  fireEvent.press(screen.getByTestId('history-date-chip'));
  fireEvent.press(screen.getByTestId('date-picker-confirm'));
  await answered(4);
  const today = dayText(new Date());
  expect(lastQuery()).toEqual({ from_date: today, to_date: today });
  expect(screen.getByTestId('history-total').props.children).toBe('90.50');
});

test('choosing the day already chosen asks again, hiding the list meanwhile', async () => {
  show();
  await answered(1);
  // The first pass moves from no day to today, and the second picks today while today is already
  // set. Only the second would fail if a load were started just by a change of the date.
  for (const calls of [2, 3]) {
    fireEvent.press(screen.getByTestId('history-date-chip'));
    fireEvent.press(screen.getByTestId('date-picker-confirm'));
    expect(screen.queryByTestId('history-list')).toBeNull();
    await answered(calls);
  }
  expect(historyCalls()).toHaveLength(3);
  const today = dayText(new Date());
  expect(
    historyCalls()
      .slice(1)
      .map(c => c.query),
  ).toEqual([
    { from_date: today, to_date: today },
    { from_date: today, to_date: today },
  ]);
});

test('a pull reloads the same day and keeps the list on screen', async () => {
  show();
  await answered(1);
  // The delay keeps the pull unanswered while the next lines look at the screen; an instant answer
  // could hide a list that vanished for a moment.
  h.sim.setDelay('GET', '/api/task/history', 100);
  const list = screen.getByTestId('history-list');
  // The refresh handler is called straight from the list's props, inside act so that the state it
  // sets is rendered before the next check.
  await act(async () => list.props.refreshControl.props.onRefresh());
  expect(screen.getByTestId('history-list')).toBeTruthy();
  await answered(2);
  expect(historyCalls()).toHaveLength(2);
  expect(lastQuery()).toEqual({ from_date: '', to_date: '' });
});

test('a task opens read-only', async () => {
  show();
  await answered(1);
  const first = h.sim.world.history[0];
  // The pattern also matches the inner task-card-body; a press on an inner element is passed up to
  // the nearest press handler, so the first match opens the first card.
  fireEvent.press(screen.getAllByTestId(/task-card/)[0]);
  await screen.findByTestId('marker-TaskDetail');
  const params = JSON.parse(screen.getByTestId('marker-TaskDetail').props.children);
  expect(params.data.fromHistory).toBe(true);
  expect(params.data.item.id).toBe(first.id);
});

// A failure comes in two forms, an HTTP success whose body says status false and an HTTP 500. Both
// must show the server's own message.
test.each([
  [
    'a refusal',
    () => ({ body: { status: false, message: 'Historial no disponible' } }),
    'Historial no disponible',
  ],
  [
    'a server error',
    () => ({ status: 500, body: { message: 'Historial no disponible' } }),
    'Historial no disponible',
  ],
])(
  'a failed load for a chosen day (%s) shows the failure, never the earlier list or total',
  async (_name, answer, message) => {
    show();
    await answered(1);
    // Proves there was an earlier list to lose; without it the later count of zero cards could
    // pass on a screen that never had any.
    expect(screen.getAllByTestId('task-card-body').length).toBeGreaterThan(0);
    // The failing answer is installed after the first load, so only the load for the chosen day
    // fails.
    h.sim.route('GET', '/api/task/history', answer);
    fireEvent.press(screen.getByTestId('history-date-chip'));
    fireEvent.press(screen.getByTestId('date-picker-confirm'));
    await answered(2);
    expect(h.toasts.filter(t => t.tone === 'bad').map(t => t.message)).toEqual([message]);
    // The chosen day stays on the chip although its load failed, so the total and list below must
    // not be those of another period.
    expect(screen.getByTestId('history-date').props.children).not.toBe('Seleccionar Fecha');
    // Neither the all-time total and list nor an empty period with 0.00 under the new date.
    expect(screen.getByTestId('history-total').props.children).toBe('–');
    expect(screen.queryAllByTestId('task-card-body')).toHaveLength(0);
    expect(screen.queryByTestId('history-empty')).toBeNull();
    expect(screen.getByTestId('history-state-error')).toHaveTextContent(message);
  },
);

test('a failed pull keeps the list of the same period and says so', async () => {
  show();
  await answered(1);
  // Counted before the failing answer is installed, to compare with what is left after the pull.
  const cards = screen.getAllByTestId('task-card-body').length;
  h.sim.route('GET', '/api/task/history', () => ({
    status: 503,
    body: { message: 'Historial no disponible' },
  }));
  await act(async () => screen.getByTestId('history-list').props.refreshControl.props.onRefresh());
  await answered(2);
  expect(h.toasts.filter(t => t.tone === 'bad').map(t => t.message)).toEqual(['Historial no disponible']);
  expect(screen.getAllByTestId('task-card-body')).toHaveLength(cards);
  expect(screen.getByTestId('history-total').props.children).toBe('128.75');
});

test('odd entries of the answer are left out, the rest are listed', async () => {
  const good = h.sim.world.history[0];
  // The nested [good] matters because an array is also an object to typeof; it must be dropped,
  // not read as a task. Of four entries one card remains, and the text total 12.5 is shown as
  // 12.50.
  h.sim.route('GET', '/api/task/history', () => ({
    body: { status: 200, data: { totalCashCollected: '12.5', tasks: [null, 'x', [good], good] } },
  }));
  show();
  await answered(1);
  expect(screen.getAllByTestId('task-card-body')).toHaveLength(1);
  expect(screen.getByTestId('history-total').props.children).toBe('12.50');
});

test('a day chosen while a pull is out loads under the busy state, not as an empty list', async () => {
  show();
  await answered(1);
  // At 300 ms the pull is still unanswered when the day is chosen, which makes three requests: the
  // opening load, the pull and the day.
  h.sim.setDelay('GET', '/api/task/history', 300);
  await act(async () => screen.getByTestId('history-list').props.refreshControl.props.onRefresh());
  fireEvent.press(screen.getByTestId('history-date-chip'));
  fireEvent.press(screen.getByTestId('date-picker-confirm'));
  // Waits only for the third request to go out, not for its answer, since the busy state has to be
  // seen in between.
  await waitFor(() => expect(historyCalls()).toHaveLength(3));
  expect(screen.getByTestId('loader-dots')).toBeTruthy();
  expect(screen.getByTestId('history-state-loading')).toBeTruthy();
  expect(screen.queryByTestId('history-list')).toBeNull();
  await answered(3);
  expect(screen.getByTestId('history-date').props.children).not.toBe('Seleccionar Fecha');
  expect(screen.getByTestId('history-list')).toBeTruthy();
});
