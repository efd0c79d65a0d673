/**
 * West of UTC, where reading "2026-12-28" as UTC midnight would land on the 27th.
 * @jest-environment ./src/screens/tasks/__testUtils__/westOfUtcEnvironment.js
 */

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  markerScreen,
  renderStack,
  startHarness,
  type Harness,
} from '@/screens/auth/__testUtils__/simHarness';
import { signInDriver } from '@/screens/orderEdit/__testUtils__/signedIn';

/**
 * The modules behind these variables are loaded only inside beforeAll, so hooks and test bodies
 * may use them, but the it.each tables may not: those are built while the tests are being
 * collected, when everything here is still undefined.
 */
let h: Harness;
let CalendarView: any;
let CalendarList: any;
let rules: any;
let dayOf: any;
let localDay: (offset: number) => string;

beforeAll(async () => {
  h = await startHarness();
  CalendarView = require('../CalendarView').default;
  ({ CalendarList } = require('react-native-calendars'));
  rules = require('../calendarRules');
  ({ dayOf } = require('../localDays'));
  ({ localDay } = require('../../../../tools/dispatch-sim/routes/taskSide'));
});

afterAll(() => h.close());

// The reset comes before the sign-in so that the driver is signed in on the fresh state. The
// request totals that the tests pass to loaded() start over with each test.
beforeEach(async () => {
  await h.reset();
  await signInDriver(h);
});

describe('local days', () => {
  // Guards the environment named at the top. getTimezoneOffset is UTC minus local time in minutes,
  // so it is positive west of UTC (480 for Los Angeles in December). In a zone at or east of UTC a
  // date-only text read as UTC midnight would still give the right day, and the mistake would go
  // unnoticed.
  it('runs west of UTC', () => {
    expect(new Date(2026, 11, 28).getTimezoneOffset()).toBeGreaterThan(0);
  });

  // A text without a zone keeps the day it is written with; one with a zone is moved to local time
  // first. 02:00Z is 18:00 on the 27th at UTC-8, while 10:00+02:00 is 08:00Z, exactly local
  // midnight of the 28th. A text in another format gives null rather than a guessed day.
  it.each([
    ['2026-12-28', '2026-12-28'],
    ['2026-12-28 00:00:00', '2026-12-28'],
    ['2026-12-28 23:59:59', '2026-12-28'],
    ['2026-12-28T02:00:00Z', '2026-12-27'],
    ['2026-12-28T10:00:00+02:00', '2026-12-28'],
    ['28/12/2026', null],
    [null, null],
  ])('%p is the local day %p', (text, day) => {
    expect(dayOf(text)).toBe(day);
  });

  // Unlike dayOf, this also takes a Date and answers with an empty text when there is no day to
  // read. 23:30 local on the 28th is already 07:30 UTC on the 29th, so formatting the Date in UTC
  // would show the wrong day.
  it.each([
    ['2026-12-28', '2026-12-28'],
    ['2026-12-28T02:00:00Z', '2026-12-27'],
    [new Date(2026, 11, 28, 23, 30), '2026-12-28'],
    ['28/12/2026', ''],
  ])('a completion form date of %p shows the day %p', (value, day) => {
    const { dayText } = require('../attributeFormRules');
    expect(dayText(value)).toBe(day);
  });
});

describe('marking layers', () => {
  // Shortens each marking to its type, a T when the day is blocked and also has a task, and its
  // colour, so '2T:#F7D77B' is a blocked day with a task.
  const kinds = (m: Record<string, any>) =>
    Object.fromEntries(
      Object.entries(m).map(([d, v]) => [d, `${v.type}${v.blockedWithTask ? 'T' : ''}:${v.color}`]),
    );
  // The 5th is both a task day and a blocked day, the 7th is only blocked. The entry with just a
  // start_date and the empty one must leave no marking, so the 9th is absent from the expected
  // map.
  const answer = {
    ordersDates: ['2027-01-02 09:00:00', '2027-01-05'],
    agent_blocked_dates: [
      { start_date: '2027-01-05 00:00:00', schedule_date: '2027-01-05 00:00:00' },
      { start_date: '2027-01-07', schedule_date: '2027-01-07' },
      { start_date: '2027-01-09' },
      {},
    ],
  };

  it('lays blocked, then task, then blocked-with-task days over the earlier markings', () => {
    const { markedDates, blocked } = rules.buildMarkings({}, undefined, answer);
    expect(kinds(markedDates)).toEqual({
      '2027-01-02': '4:#3B9D38',
      '2027-01-05': '2T:#F7D77B',
      '2027-01-07': '2:#F94444',
    });
    // The second map holds the blocked days with and without a task. pressDay needs it next to the
    // markings to tell a blocked day from a free one.
    expect(Object.keys(blocked).sort()).toEqual(['2027-01-05', '2027-01-07']);
  });

  // Follows the cycle of a choice: pressDay returns the markings to load with, and buildMarkings
  // lays the answer over them with the chosen day as its second argument. Type 1 is the chosen
  // day. Once the 10th is chosen, the 2nd falls back to type 4 because the answer still lists a
  // task there.
  it('choosing a day marks it, asks for it with the blocked days, and drops the earlier choice', () => {
    const first = rules.buildMarkings({}, undefined, answer);
    const pressed = rules.pressDay(first.markedDates, first.blocked, '2027-01-02');
    // In the map's order: the blocked day first, as the answer laid it.
    expect(rules.selectedDatesArray(pressed.load.markings)).toEqual([
      '2027-01-07',
      '2027-01-02',
      '2027-01-05',
    ]);
    const after = rules.buildMarkings(pressed.load.markings, '2027-01-02', answer);
    expect(after.markedDates['2027-01-02'].type).toBe(1);
    const second = rules.pressDay(after.markedDates, after.blocked, '2027-01-10');
    const reloaded = rules.buildMarkings(second.load.markings, '2027-01-10', answer);
    expect(kinds(reloaded.markedDates)['2027-01-02']).toBe('4:#3B9D38');
    expect(reloaded.markedDates['2027-01-10'].type).toBe(1);
  });

  // Pressing a blocked day asks for no load; it only turns the day into type 3, the pick for
  // unblocking. There is one pick at a time: moving it from the 5th to the 7th gives the 5th its
  // type 2 and yellow back, and the T flag stays throughout.
  it('picking blocked days for unblocking moves the pick and restores the colour it had', () => {
    const { markedDates, blocked } = rules.buildMarkings({}, undefined, answer);
    const yellowPicked = rules.pressDay(markedDates, blocked, '2027-01-05');
    expect(yellowPicked.load).toBeUndefined();
    expect(kinds(yellowPicked.markedDates)['2027-01-05']).toBe('3T:#00A3DD');
    const redPicked = rules.pressDay(yellowPicked.markedDates, blocked, '2027-01-07');
    expect(kinds(redPicked.markedDates)).toEqual({
      '2027-01-02': '4:#3B9D38',
      '2027-01-05': '2T:#F7D77B',
      '2027-01-07': '3:#00A3DD',
    });
    expect(rules.dayOfKind(redPicked.markedDates, 3)).toBe('2027-01-07');
  });
});

/**
 * The marker screen takes the place of the task detail, so a test can see that it was opened and
 * read its route parameters as JSON.
 */
function show() {
  return renderStack([
    ['calendarView', CalendarView],
    ['TaskDetail', markerScreen('TaskDetail')],
  ]);
}

const calendar = () => screen.UNSAFE_getByType(CalendarList);
const marks = () => calendar().props.markedDates as Record<string, any>;
/**
 * Calls the calendar's handler directly instead of touching a day cell, so minDate cannot hold a
 * press back and the screen's own check of the day is what gets tested.
 */
const press = (day: string) => act(() => calendar().props.onDayPress({ dateString: day }));
const filterCalls = () => h.requestsTo('/api/filter_task_list');
const blockCalls = () => h.requestsTo('/api/agent/add_delete_block_slot');

/** Waits until the loads sent so far (at least `calls`) are answered and laid on the calendar. */
async function loaded(calls: number) {
  // The request count is awaited first: right after a press the loader may not be up yet, and its
  // absence alone would pass too early. The count is a running total for the test, not the number
  // of new loads.
  await waitFor(() => expect(filterCalls().length).toBeGreaterThanOrEqual(calls));
  await waitFor(() => expect(screen.queryByTestId('loader-dots')).toBeNull());
}

test('opens on the server markings, with the client and short code headers', async () => {
  show();
  await loaded(1);
  const [first] = filterCalls();
  expect(first.body).toEqual({ selectedDatesArray: [], booking_type: 'blocked' });
  expect(first.headers.client).toBe('kolvex_delivery');
  expect(first.headers.shortcode).toBe(h.sim.world.operator.clientInfo.client_db_code);
  expect(marks()[localDay(2)].type).toBe(4);
  expect(marks()[localDay(3)]).toMatchObject({ type: 2, color: '#F94444' });
  expect(calendar().props.minDate).toBe(localDay(0));
  expect(screen.getByText('Bloquear fecha')).toBeTruthy();
});

test('date-only blocked days land on their own day west of UTC', async () => {
  // Replaced before the screen opens, so that the first load already carries the date-only slot.
  h.sim.world.blockedSlots = [{ start_date: localDay(6), schedule_date: localDay(6) }];
  show();
  await loaded(1);
  expect(marks()[localDay(6)]).toMatchObject({ type: 2 });
  // The simulator has a task on this day. Had the slot been read as UTC midnight, the block would
  // have landed here and changed the type from 4 to 2.
  expect(marks()[localDay(5)].type).toBe(4);
});

test('block a chosen day, then pick it and unblock it, each followed by a reload', async () => {
  show();
  await loaded(1);
  const day = localDay(4);
  // No day chosen: the button sends nothing.
  fireEvent.press(screen.getByTestId('calendar-block'));
  // An empty act lets pending promises run out, so a request sent by mistake would be recorded
  // before the check that there is none.
  await act(async () => undefined);
  expect(blockCalls()).toHaveLength(0);

  await press(day);
  await loaded(2);
  // The day that was already blocked travels with the chosen one, in the order of the markings.
  expect(filterCalls().at(-1).body.selectedDatesArray).toEqual([localDay(3), day]);
  fireEvent.press(screen.getByTestId('calendar-block'));
  // The second press comes while the first request is still out and must not send another; the
  // single body expected below proves it.
  fireEvent.press(screen.getByTestId('calendar-block'));
  await waitFor(() => expect(h.toasts.filter(t => t.tone === 'ok')).toHaveLength(1));
  await loaded(3);
  expect(blockCalls().map((r: any) => r.body)).toEqual([{ slot_date: day, type: 1 }]);
  expect(blockCalls()[0].headers.shortcode).toBe(h.sim.world.operator.clientInfo.client_db_code);
  expect(h.toasts.filter(t => t.tone === 'ok').map(t => t.message)).toEqual(['Fecha bloqueada.']);
  expect(marks()[day]).toMatchObject({ type: 2, color: '#F94444' });

  // Picking a blocked day sends no load, so the next total to wait for is 4, reached by the reload
  // after unblocking.
  await press(day);
  expect(marks()[day]).toMatchObject({ type: 3, color: '#00A3DD' });
  expect(screen.getByText('Desbloquear fecha')).toBeTruthy();
  fireEvent.press(screen.getByTestId('calendar-block'));
  await waitFor(() => expect(h.toasts.filter(t => t.tone === 'ok')).toHaveLength(2));
  await loaded(4);
  // The same route serves both directions: type 1 blocks the day and type 0 unblocks it.
  expect(blockCalls().at(-1).body).toEqual({ slot_date: day, type: 0 });
  expect(marks()[day]).toBeUndefined();
  expect(h.sim.world.blockedSlots.some((s: any) => s.schedule_date.startsWith(day))).toBe(false);
});

test('days before today are not taken', async () => {
  show();
  await loaded(1);
  const calls = filterCalls().length;
  await press(localDay(-1));
  await act(async () => undefined);
  expect(filterCalls()).toHaveLength(calls);
  expect(marks()[localDay(-1)]).toBeUndefined();
});

test('a task of a chosen day opens without the swipe control; the legend lists the colours', async () => {
  show();
  await loaded(1);
  await press(localDay(2));
  await loaded(2);
  fireEvent.press(screen.getByTestId('calendar-legend'));
  expect(screen.getByText('Fechas bloqueadas')).toBeTruthy();
  expect(screen.getByText('La fecha se puede desbloquear')).toBeTruthy();
  // The card is there because the simulator has a task on the chosen day, two days from today.
  fireEvent.press(screen.getAllByTestId(/task-card/)[0]);
  await screen.findByTestId('marker-TaskDetail');
  const params = JSON.parse(screen.getByTestId('marker-TaskDetail').props.children);
  expect(params.data.is_from_calendar).toBe(true);
});

test('a failed load keeps the markings, shows the message, and lists no other choice of days', async () => {
  show();
  await loaded(1);
  expect(screen.getAllByTestId('task-card-body').length).toBeGreaterThan(0);
  const before = marks();
  // Put in place after the opening load, so only the load for the chosen day fails. The failure is
  // told by status false in the body, not by an HTTP error.
  h.sim.route('POST', '/api/filter_task_list', () => ({
    body: { status: false, message: 'Sin calendario' },
  }));
  await press(localDay(4));
  await waitFor(() => expect(h.toasts.filter(t => t.tone === 'bad')).toHaveLength(1));
  expect(h.toasts.filter(t => t.tone === 'bad').map(t => t.message)).toEqual(['Sin calendario']);
  expect(marks()[localDay(2)]).toEqual(before[localDay(2)]);
  // The tasks of the opening's days are not shown as the tasks of the day chosen now.
  expect(screen.queryAllByTestId('task-card-body')).toHaveLength(0);
  expect(screen.getByTestId('calendar-state-error')).toHaveTextContent('Sin calendario');
});

test('a first load that fails shows the failure, never "no data"', async () => {
  h.sim.route('POST', '/api/filter_task_list', () => ({
    status: 500,
    body: { message: 'Calendario caído' },
  }));
  show();
  await waitFor(() => expect(filterCalls()).toHaveLength(1));
  await screen.findByTestId('calendar-state-error');
  expect(screen.queryByText('Datos no encontrados !')).toBeNull();
  // An answer with no tasks is the empty view.
  h.sim.route('POST', '/api/filter_task_list', () => ({
    body: { status: 200, data: { ordersDates: [], tasks: [], agent_blocked_dates: [] } },
  }));
  // Choosing a day is what sends the second load; its empty but valid answer must replace the
  // error state with the empty view.
  await press(localDay(4));
  await screen.findByText('Datos no encontrados !');
  expect(screen.queryByTestId('calendar-state-error')).toBeNull();
});

test('the legend popover is drawn over the task cards below it', async () => {
  show();
  await loaded(1);
  await press(localDay(2));
  await loaded(2);
  fireEvent.press(screen.getByTestId('calendar-legend'));
  const { StyleSheet, FlatList } = require('react-native');
  const head = StyleSheet.flatten(screen.UNSAFE_getByType(FlatList).props.ListHeaderComponentStyle);
  // The cards have no stacking order of their own: the header's raises the popover above them.
  expect(head.zIndex).toBeGreaterThan(0);
  expect(head.elevation).toBeGreaterThan(0);
  expect(screen.getAllByTestId('task-card-body').length).toBeGreaterThan(0);
});

test('a block answer arriving after the screen lost focus is still applied', async () => {
  show();
  await loaded(1);
  const day = localDay(2);
  await press(day);
  await loaded(2);
  // The delay keeps the answer out long enough to open the other screen first, yet stays well
  // within the time waitFor allows for the message.
  h.sim.setDelay('POST', '/api/agent/add_delete_block_slot', 300);
  fireEvent.press(screen.getByTestId('calendar-block'));
  await waitFor(() => expect(blockCalls()).toHaveLength(1));
  // The driver opens a task of the day while the answer is out.
  fireEvent.press(screen.getAllByTestId(/task-card/)[0]);
  await screen.findByTestId('marker-TaskDetail');
  await waitFor(() =>
    expect(h.toasts.filter(t => t.tone === 'ok').map(t => t.message)).toEqual(['Fecha bloqueada.']),
  );
});
