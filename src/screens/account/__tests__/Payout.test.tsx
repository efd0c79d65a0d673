/*
 * Drives the payout screen as a driver would, by presses and typing, and checks the alerts,
 * toasts, list rows and the exact requests that reach a simulated server. One harness lives for
 * the whole run and is reset before each test, while the alert spy is made anew each time. Most
 * tests go through showPayout, which signs in, adjusts the account and waits for the first load,
 * and then through request, which fills the sheet and presses Continue. Account changes meant for
 * the first load must be made before the screen renders, because the screen works from the
 * server's answer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { renderStack, settle, startHarness, type Harness } from '@/screens/auth/__testUtils__/simHarness';
import { signInDriver } from '../__testUtils__/signedIn';

let h: Harness;
let Payout: any;
let strings: any;

// The store, the screen and the strings are required here, not imported at the top, so that they
// load only after the harness has started. Until this hook has run, strings and Payout are
// undefined.
beforeAll(async () => {
  h = await startHarness();
  require('@/state/store');
  Payout = require('../Payout').default;
  strings = require('@/strings').default;
});

afterAll(async () => {
  // Let the store's last zero-delay notifications run before the teardown.
  await settle(20);
  await h.close();
});

let alerts: jest.SpyInstance;
beforeEach(async () => {
  await h.reset();
  // restoreAllMocks takes this spy away after each test, so it has to be put back here. The empty
  // implementation keeps real dialogs out, and a fresh spy starts with no calls.
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const DETAILS = '/api/agent/payout/details';
const CREATE = '/api/agent/payout/request/create/101';
const BANK = '/api/agent/bank/details';

/**
 * The setup callback edits the account before rendering, so the first answer already carries the
 * edits. It waits for the first details request to be logged, so it suits only tests whose first
 * load gets through; offline tests render by themselves. The returned account can be changed later
 * to alter the next answer.
 */
async function showPayout(setup: (account: any) => void = () => undefined) {
  const { account } = signInDriver(h);
  setup(account);
  renderStack([['payout', Payout]]);
  await waitFor(() => expect(h.requestsTo(DETAILS)).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('loader-dots')).toBeNull());
  await settle();
  return account;
}

/**
 * Text that mixes literals and values has an array of children, which is joined with no separator,
 * so a leading space as in ' $850.00' is part of the result. Only direct children are read, not
 * nested elements.
 */
const textOf = (id: string) => {
  const c = screen.getByTestId(id).props.children;
  return Array.isArray(c) ? c.join('') : String(c);
};
const sheetOpen = () => screen.queryByTestId('payout-amount') !== null;
/**
 * Counts the data handed to the list, not the drawn rows, so the list's windowing cannot change
 * the number.
 */
const shownRows = () => screen.getByTestId('payout-history').props.data.length;
/**
 * The second argument of Alert.alert is the message; titles are not compared.
 */
const alertTexts = () => alerts.mock.calls.map(c => c[1]);

/**
 * Without an optionId the selection stays as it was: none on a fresh screen, or the one chosen
 * before. The closing wait is short, so when a test delays the answer by 150 or more, this returns
 * with the payout still out, and several tests below depend on that.
 */
async function request(amount: string, optionId?: number, edits: Record<string, string> = {}) {
  fireEvent.press(screen.getByTestId('payout-open'));
  fireEvent.changeText(screen.getByTestId('payout-amount'), amount);
  if (optionId !== undefined) {
    fireEvent.press(screen.getByTestId(`payout-option-${optionId}`));
  }
  for (const [id, value] of Object.entries(edits)) {
    fireEvent.changeText(screen.getByTestId(id), value);
  }
  fireEvent.press(screen.getByTestId('payout-continue'));
  await settle(60);
}

// The rows mix numbers with strings for both status_id and amount, and the last one has no
// status_id. Letters follow the id, not the status text: '0' gives P, 1 gives C, while '2' and a
// row with no id both give F.
test('the boxes, the rows and the bank form come from the server', async () => {
  await showPayout(a => {
    a.past_payout_value = 1234.5;
    a.payouts = [
      { status_id: '0', status: 'Pending', amount: 1234.5, created_at: '2024-03-05 14:07:00' },
      { status_id: 1, status: 'Created', amount: '20' },
      { status_id: '2', status: 'Rejected', amount: '5' },
      { status: 'Unknown', amount: '5' },
    ];
  });
  const [details] = h.requestsTo(DETAILS);
  expect(details.query).toEqual({ page: '1', limit: '10' });
  expect(details.headers.client).toBe('kolvex_delivery');
  expect(h.requestsTo(BANK)).toHaveLength(1);
  expect(textOf('payout-past-value')).toBe(' $1,234.50');
  expect(textOf('payout-available-value')).toBe(' $850.00');
  expect(textOf('payout-row-amount-0')).toBe('$ 1,234.50');
  // The server's time carries no zone, and the hour is shown as written: 14:07 becomes 2:07 PM.
  expect(textOf('payout-row-date-0')).toBe('Mar 5, 2024 2:07 PM');
  expect([0, 1, 2, 3].map(i => textOf(`payout-row-letter-${i}`))).toEqual(['P', 'C', 'F', 'F']);
  // For id '2' the title takes the app's own wording, while the status line keeps the server's
  // word, here 'Rejected'.
  expect(textOf('payout-row-title-2')).toBe(`${strings.PAYOUT_REQUEST} ${strings.FAILD}`);
  expect(textOf('payout-row-status-2')).toBe('Rejected');

  fireEvent.press(screen.getByTestId('payout-open'));
  expect(screen.getByTestId('payout-available-field').props.placeholder).toBe('850.00');
  // The beneficiary fields are read without typing anything, so their values must have been filled
  // in beforehand.
  fireEvent.press(screen.getByTestId('payout-option-4'));
  expect(screen.getByTestId('payout-beneficiary-name').props.value).toBe('Ana Torres');
  expect(screen.getByTestId('payout-beneficiary-ifsc').props.value).toBe('BNMXMXMM');
});

describe('the typed amount', () => {
  // Messages are functions because the test.each tables are built while the tests are being
  // collected, before beforeAll has loaded the strings. Reading strings directly in a table would
  // throw.
  const invalid = () => `${strings.PLEASE_ENTER} ${strings.VALID} ${strings.PAYOUT_AMOUNT}`;
  // Number() would accept '1e9' and ' 10', so the typed text itself has to be checked. '10.005'
  // has one decimal too many, and '850.01' is one cent above the default funds of 850.00. An empty
  // field gets its own message.
  test.each([
    ['', () => `${strings.PLEASE_ENTER} ${strings.PAYOUT_AMOUNT}`],
    ['-50', invalid],
    ['abc', invalid],
    ['1e9', invalid],
    ['0', invalid],
    ['00', invalid],
    ['10.005', invalid],
    [' 10', invalid],
    ['850.01', () => strings.SRV_PAYOUT_TOO_HIGH],
    ['900', () => strings.SRV_PAYOUT_TOO_HIGH],
  ])('%j is refused on the screen and never sent', async (amount, message) => {
    await showPayout();
    // A method is chosen so that the alert about a missing method cannot be the one that stops the
    // payout.
    await request(amount, 1);
    expect(alertTexts()).toEqual([message()]);
    expect(h.requestsTo(CREATE)).toHaveLength(0);
    expect(sheetOpen()).toBe(true);
  });

  // The amount leaves as the typed string: '10.5' is not padded to '10.50'. The row '850' equals
  // the whole funds, so the limit is inclusive.
  test.each([
    ['10.5', '10.5'],
    ['850', '850'],
    ['0.01', '0.01'],
  ])('%j is sent as typed', async (amount, sent) => {
    await showPayout();
    await request(amount, 1);
    await waitFor(() => expect(h.requestsTo(CREATE)).toHaveLength(1));
    expect(h.requestsTo(CREATE)[0].body).toEqual({ amount: sent, payout_option_id: 1 });
    expect(alerts).not.toHaveBeenCalled();
  });

  // Null funds must not be treated as zero: that would tell the driver the amount is too high
  // instead of saying that the funds could not be read.
  test('with no funds known nothing is sent, and the driver is told the funds could not be read', async () => {
    await showPayout(a => {
      a.available_funds = null;
    });
    await request('5', 1);
    expect(alertTexts()).toEqual([strings.PAYOUT_FUNDS_UNREADABLE]);
    expect(h.requestsTo(CREATE)).toHaveLength(0);
  });
});

describe('payout methods', () => {
  test('no method chosen asks for one', async () => {
    await showPayout();
    await request('10');
    expect(alertTexts()).toEqual([`${strings.PLEASE_SELECT} ${strings.A_PAYOUT_OPTION}`]);
  });

  test.each([
    ['not connected', false, (s: any) => [s.STRIPENOTCONNECTED], 0],
    ['connected', true, () => [], 1],
  ])('the connected-account method %s', async (_l, connected, messages: any, sent) => {
    await showPayout(a => {
      // The first entry of payout_options is the method with id 2, the one pressed below.
      a.payout_options[0].is_connected = connected;
    });
    await request('10', 2);
    // Gives a late request time to arrive, so that the expected count of 0 means something.
    await settle(60);
    expect(alertTexts()).toEqual(messages(strings));
    expect(h.requestsTo(CREATE)).toHaveLength(sent);
    if (sent) {
      expect(h.requestsTo(CREATE)[0].body).toEqual({ amount: '10', payout_option_id: 2 });
    }
  });

  test('the bank transfer sends the four fields in order, and needs each of them', async () => {
    await showPayout();
    await request('12.30', 4, { 'payout-beneficiary-account': '' });
    expect(alertTexts()).toEqual([`${strings.PLEASE_ENTER} ${strings.BENEFICIARY_AC_NUMBER.toLowerCase()}`]);
    expect(h.requestsTo(CREATE)).toHaveLength(0);

    // The refused try leaves the sheet open with amount and method in place, so only the emptied
    // field needs typing before Continue is pressed again.
    fireEvent.changeText(screen.getByTestId('payout-beneficiary-account'), '998877');
    fireEvent.press(screen.getByTestId('payout-continue'));
    await waitFor(() => expect(h.requestsTo(CREATE)).toHaveLength(1));
    const { body } = h.requestsTo(CREATE)[0];
    // Comparing the key list as an array pins the order of the fields as well as their names;
    // toEqual on the whole body would ignore order.
    expect(Object.keys(body)).toEqual([
      'amount',
      'beneficiary_name',
      'beneficiary_account_number',
      'beneficiary_ifsc',
      'beneficiary_bank_name',
      'payout_option_id',
    ]);
    expect(body).toMatchObject({
      amount: '12.30',
      beneficiary_account_number: '998877',
      payout_option_id: 4,
    });
  });

  test('another method sends only the amount and the method, whatever the bank form holds', async () => {
    await showPayout();
    // A first payout by method 4 leaves an edited beneficiary name in the form, which the second
    // payout by method 1 must not carry along.
    await request('20', 4, { 'payout-beneficiary-name': 'Otra Persona' });
    await waitFor(() => expect(h.requestsTo(CREATE)).toHaveLength(1));
    // Empties the harness's own log in place, so the next count starts from zero without a reset
    // of the signed-in driver or the screen.
    h.sim.requests.length = 0;
    await request('20', 1);
    await waitFor(() => expect(h.requestsTo(CREATE)).toHaveLength(1));
    expect(h.requestsTo(CREATE)[0].body).toEqual({ amount: '20', payout_option_id: 1 });
  });
});

test('a double press posts once; the answer closes the sheet and the server gives the new funds', async () => {
  await showPayout();
  // Holds the answer back so that the second press comes while the first payout is still out.
  h.sim.setDelay('POST', CREATE, 150);
  fireEvent.press(screen.getByTestId('payout-open'));
  fireEvent.changeText(screen.getByTestId('payout-amount'), '50');
  fireEvent.press(screen.getByTestId('payout-option-1'));
  fireEvent.press(screen.getByTestId('payout-continue'));
  fireEvent.press(screen.getByTestId('payout-continue'));
  await waitFor(() => expect(h.toasts.filter(t => t.tone === 'ok')).toHaveLength(1));
  expect(h.requestsTo(CREATE)).toHaveLength(1);
  expect(h.toasts.find(t => t.tone === 'ok')).toMatchObject({
    message: strings.PAYOUT_CREATED,
    duration: 2000,
  });
  // 850.00 less the payout of 50 leaves 800.00.
  await waitFor(() => expect(textOf('payout-available-value')).toBe(' $800.00'));
  await waitFor(() => expect(sheetOpen()).toBe(false));
  // Pressing again after the answer is a new request.
  fireEvent.press(screen.getByTestId('payout-open'));
  // Nothing is typed or chosen this time: the amount of 50 and method 1 are still in the form, and
  // the remaining 800.00 covers them.
  fireEvent.press(screen.getByTestId('payout-continue'));
  await waitFor(() => expect(h.requestsTo(CREATE)).toHaveLength(2));
});

test('a refusal closes the sheet, keeps the form and shows the mapped message half a second later', async () => {
  await showPayout();
  // Lowers the funds on the server only. The screen still holds 850.00, so 40 passes its own check
  // and the refusal has to come from the server.
  h.sim.world.earningsOf(h.sim.world.drivers[0]).available_funds = '10.00';
  // The loop below waits on the real setImmediate for socket work, so these three stay real while
  // timeouts are under the test's control.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  try {
    fireEvent.press(screen.getByTestId('payout-open'));
    fireEvent.changeText(screen.getByTestId('payout-amount'), '40');
    fireEvent.press(screen.getByTestId('payout-option-1'));
    fireEvent.press(screen.getByTestId('payout-continue'));
    // Real sockets, fake clocks: let the round trip finish without moving time.
    // The refusal closes the sheet at once; its message follows later.
    const refused = () => h.toasts.length > 0 || !sheetOpen();
    // The 200 turns are a ceiling, so a payout that never gets an answer fails at the expectation
    // below instead of hanging.
    for (let i = 0; i < 200 && !(h.requestsTo(CREATE).length === 1 && refused()); i++) {
      await act(() => new Promise<void>(resolve => setImmediate(resolve)));
      // Store updates reach the screen on a zero-delay timer; the clock stays.
      await act(async () => {
        jest.advanceTimersByTime(0);
      });
    }
    expect(h.requestsTo(CREATE)).toHaveLength(1);
    expect(h.toasts.filter(t => t.tone === 'bad')).toHaveLength(0);
    await act(async () => {
      // Together with the single millisecond that follows, this pins the delay at exactly 500 ms:
      // no message at 499, one at 500.
      jest.advanceTimersByTime(499);
    });
    expect(h.toasts.filter(t => t.tone === 'bad')).toHaveLength(0);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(h.toasts.filter(t => t.tone === 'bad')).toEqual([
      expect.objectContaining({ message: strings.SRV_PAYOUT_TOO_HIGH, duration: 2000 }),
    ]);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(sheetOpen()).toBe(false);
  } finally {
    // Must run even when an expectation fails, or the following tests would wait on a clock that
    // does not move.
    jest.useRealTimers();
  }
  fireEvent.press(screen.getByTestId('payout-open'));
  expect(screen.getByTestId('payout-amount').props.value).toBe('40');
  expect(screen.getByTestId('payout-option-1').props.accessibilityState).toEqual({ selected: true });
});

test('paging appends the next pages and stops on the last one', async () => {
  await showPayout();
  expect(shownRows()).toBe(10);
  // Calls the list's handler directly, since nothing really scrolls in the test renderer.
  const end = () => act(async () => screen.getByTestId('payout-history').props.onEndReached());
  await end();
  // Page one fills the limit of 10 and page two brings the other 2 rows.
  await waitFor(() => expect(shownRows()).toBe(12));
  expect(h.requestsTo(DETAILS).map(r => r.query.page)).toEqual(['1', '2']);
  await end();
  await end();
  expect(h.requestsTo(DETAILS).map(r => r.query.page)).toEqual(['1', '2']);
  expect(shownRows()).toBe(12);

  // Without a last page in the answer, an empty page ends the paging.
  h.sim.route('GET', DETAILS, ({ query }: any) => ({
    body: {
      status: true,
      message: '',
      data: {
        payout_options: [],
        agent_payout_list: { data: query.page === '1' ? [{ status_id: '1', amount: 1 }] : [] },
      },
    },
  }));
  // A pull starts again at page 1 and replaces the list: 12 rows become 1, not 13.
  await act(async () => screen.getByTestId('payout-history').props.refreshControl.props.onRefresh());
  await waitFor(() => expect(shownRows()).toBe(1));
  await end();
  await end();
  // The log still holds the first two requests. After the pull come page 1 and the empty page 2,
  // and the second end of the list asks for nothing.
  expect(h.requestsTo(DETAILS).map(r => r.query.page)).toEqual(['1', '2', '1', '2']);
});

test('a page that failed is asked for again at the next end of the list', async () => {
  await showPayout();
  const end = () => act(async () => screen.getByTestId('payout-history').props.onEndReached());
  // The first try at page 2 fails while offline and does not appear in the request log, so the
  // later list of pages shows only the try that got through.
  h.sim.setOffline(true);
  await end();
  await settle(60);
  h.sim.setOffline(false);
  expect(shownRows()).toBe(10);
  await end();
  await waitFor(() => expect(shownRows()).toBe(12));
  expect(h.requestsTo(DETAILS).map(r => r.query.page)).toEqual(['1', '2']);
  // Index 10 is the first row after the ten of page one, so page 2 was appended in its place and
  // not skipped.
  expect(screen.getByTestId('payout-history').props.data[10]).toMatchObject({ amount: '200' });
});

test('Continue reads the connection of the method from the latest answer', async () => {
  const account = await showPayout();
  fireEvent.press(screen.getByTestId('payout-open'));
  fireEvent.changeText(screen.getByTestId('payout-amount'), '10');
  fireEvent.press(screen.getByTestId('payout-option-2'));
  fireEvent.press(screen.getByTestId('payout-continue'));
  expect(alertTexts()).toEqual([strings.STRIPENOTCONNECTED]);
  fireEvent.press(screen.getByTestId('payout-cancel'));

  // The driver connects the account elsewhere, then pulls the list.
  account.payout_options[0].is_connected = true;
  await act(async () => screen.getByTestId('payout-history').props.refreshControl.props.onRefresh());
  await waitFor(() => expect(h.requestsTo(DETAILS)).toHaveLength(2));
  await settle(60);
  fireEvent.press(screen.getByTestId('payout-open'));
  // Amount and method survive the cancel and the refresh, so the connection is the only thing that
  // differs from the refused try.
  fireEvent.press(screen.getByTestId('payout-continue'));
  await waitFor(() => expect(h.requestsTo(CREATE)).toHaveLength(1));
  expect(h.requestsTo(CREATE)[0].body).toEqual({ amount: '10', payout_option_id: 2 });
  // Still only the alert from the first try; the second added none.
  expect(alertTexts()).toEqual([strings.STRIPENOTCONNECTED]);
});

// Funds of 0.035 rounded to the nearest cent would become 0.04 and let a payout of 0.04 through,
// so the limit must not be rounded up. The last row reads the comma as a thousands mark, and a
// payout equal to the funds is sent.
test.each([
  ['0.035', '0.04', 0],
  ['0.035', '0.03', 1],
  ['1,000.50', '1000.50', 1],
])('funds of %j and a payout of %j: sent %d times', async (funds, amount, sent) => {
  await showPayout(a => {
    a.available_funds = funds;
  });
  await request(amount, 1);
  await settle(60);
  expect(h.requestsTo(CREATE)).toHaveLength(sent);
  expect(alertTexts()).toEqual(sent ? [] : [strings.SRV_PAYOUT_TOO_HIGH]);
});

test('no method is marked until one is chosen, then only that one', async () => {
  await showPayout();
  fireEvent.press(screen.getByTestId('payout-open'));
  const imagePath = require('@/assets/imagePath').default;
  // Compares image sources by identity, in the order of ids 2, 4 and 1, so a lone true in the
  // middle means method 4.
  const marks = () =>
    [2, 4, 1].map(id => screen.getByTestId(`payout-option-mark-${id}`).props.source === imagePath.icRadio);
  expect(marks()).toEqual([false, false, false]);
  fireEvent.press(screen.getByTestId('payout-option-4'));
  expect(marks()).toEqual([false, true, false]);
});

test('a first load that fails shows the failure, not an empty history', async () => {
  const { account } = signInDriver(h);
  expect(account).toBeDefined();
  // Set before rendering, so that the very first load is the one that fails. showPayout cannot be
  // used here, as it would wait for a request that never reaches the log.
  h.sim.setOffline(true);
  renderStack([['payout', Payout]]);
  expect(await screen.findByTestId('payout-history-state-error')).toBeTruthy();
  h.sim.setOffline(false);
  expect(textOf('payout-history-state-error-text')).toBe(strings.ERR_NETWORK);
  await act(async () => screen.getByTestId('payout-history').props.refreshControl.props.onRefresh());
  await waitFor(() => expect(shownRows()).toBe(10));
});

describe('funds as the server wrote them', () => {
  // Tiny numbers turn into exponent text in JavaScript, 1e-7 for one, so their leading digits must
  // not be taken as the amount. Funds that cannot be read, such as '1.234,50' or an object, show a
  // dash and get the unreadable message, not the too-high one.
  test.each([
    // What 0.1 + 0.2 - 0.3 gives: a zero, never 5.55.
    [5.551115123125783e-17, ' $0.00', '5.00', () => strings.SRV_PAYOUT_TOO_HIGH],
    [1e-7, ' $0.00', '0.01', () => strings.SRV_PAYOUT_TOO_HIGH],
    ['1,234.50', ' $1,234.50', '1234.51', () => strings.SRV_PAYOUT_TOO_HIGH],
    ['1.234,50', '\u2013', '5', () => strings.PAYOUT_FUNDS_UNREADABLE],
    [{ amount: 900 }, '\u2013', '5', () => strings.PAYOUT_FUNDS_UNREADABLE],
  ])('%j shows %j and a payout of %j is refused', async (funds, shown, amount, message) => {
    await showPayout(a => {
      a.available_funds = funds;
    });
    expect(textOf('payout-available-value')).toBe(shown);
    await request(amount, 1);
    expect(alertTexts()).toEqual([message()]);
    expect(h.requestsTo(CREATE)).toHaveLength(0);
  });

  test('after a failed first load the funds are unknown: the boxes show a dash and no payout is sent', async () => {
    signInDriver(h);
    h.sim.setOffline(true);
    renderStack([['payout', Payout]]);
    expect(await screen.findByTestId('payout-history-state-error')).toBeTruthy();
    h.sim.setOffline(false);
    expect(textOf('payout-past-value')).toBe('\u2013');
    expect(textOf('payout-available-value')).toBe('\u2013');
    await settle(600);
    // Drops whatever alerts the failed load may have raised, so the list below holds only what
    // Continue causes.
    alerts.mockClear();
    // No method is chosen either, yet the single alert is about the funds: that check comes before
    // the one for the method.
    await request('5');
    expect(alertTexts()).toEqual([strings.PAYOUT_FUNDS_UNREADABLE]);
    expect(h.requestsTo(CREATE)).toHaveLength(0);
  });
});

test('while the first load runs the boxes and the list show loading; an empty history its own empty view', async () => {
  const { account } = signInDriver(h);
  account.payouts = [];
  // Keeps the first load running long enough for the loading views to be seen before the answer
  // replaces them.
  h.sim.setDelay('GET', DETAILS, 150);
  renderStack([['payout', Payout]]);
  expect(await screen.findByTestId('payout-available-loading')).toBeTruthy();
  expect(screen.getByTestId('payout-past-loading')).toBeTruthy();
  expect(screen.queryByTestId('payout-available-value')).toBeNull();
  expect(screen.getByTestId('payout-history-state-loading')).toBeTruthy();
  expect(await screen.findByTestId('payout-history-state-empty')).toBeTruthy();
  expect(screen.queryByTestId('payout-history-state-error')).toBeNull();
  expect(textOf('payout-available-value')).toBe(' $850.00');
});

test('the boxes take their width from the window as it is now', async () => {
  const { Dimensions, StyleSheet } = require('react-native');
  const { moderateScale } = require('@/theme');
  const before = Dimensions.get('window');
  const widthOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).width;
  try {
    // The width is set before the first render and changed again while the screen is up. Widths
    // worked out once when the module loads would fail the first check, and widths kept from the
    // first render the second.
    act(() => Dimensions.set({ window: { ...before, width: 412 }, screen: { ...before, width: 412 } }));
    await showPayout();
    expect(widthOf('payout-available')).toBeCloseTo((412 - moderateScale(55)) / 2);
    act(() => Dimensions.set({ window: { ...before, width: 360 }, screen: { ...before, width: 360 } }));
    expect(widthOf('payout-past')).toBeCloseTo((360 - moderateScale(55)) / 2);
    expect(widthOf('payout-available')).toBeCloseTo((360 - moderateScale(55)) / 2);
  } finally {
    // Dimensions are global to the module, so the old window is put back even after a failure, or
    // later tests would lay out at 360.
    act(() => Dimensions.set({ window: before, screen: before }));
  }
});

test('a payout answered after the driver went back refreshes the wallet below and the payouts', async () => {
  const Wallet = require('../Wallet').default;
  const React = require('react');
  const { Text } = require('react-native');
  const navigationRef = require('@react-navigation/native').createNavigationContainerRef();
  const { stackTree } = require('@/screens/auth/__testUtils__/simHarness');
  const { render } = require('@testing-library/react-native');
  const WALLET = '/api/agent/transaction/details/101';
  function Below({ navigation }: any) {
    return React.createElement(
      Text,
      { testID: 'open-payout', onPress: () => navigation.navigate('payout') },
      'below',
    );
  }
  signInDriver(h);
  render(
    stackTree(
      [
        ['Wallet', Wallet],
        ['below', Below],
        ['payout', Payout],
      ],
      undefined,
      { navigationRef },
    ),
  );
  // The wallet's own first load must be counted before the payout, so that a second request can
  // only come after it.
  await waitFor(() => expect(h.requestsTo(WALLET)).toHaveLength(1));
  act(() => navigationRef.navigate('payout'));
  await waitFor(() => expect(h.requestsTo(DETAILS)).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('payout-available-value')).not.toBeNull());
  // Longer than the wait inside request, so the driver has moved to another screen before the
  // answer arrives.
  h.sim.setDelay('POST', CREATE, 150);
  await request('50', 1);
  // The driver leaves the payouts before the answer comes.
  act(() => navigationRef.navigate('below'));
  // Reads the server's side: 850.00 less 50 shows that the payout went through although its screen
  // was no longer in front.
  await waitFor(() => expect(h.sim.world.earningsOf(h.sim.world.drivers[0]).available_funds).toBe('800.00'));
  // The wallet, still mounted below, is asked again because the payout changed it.
  await waitFor(() => expect(h.requestsTo(WALLET)).toHaveLength(2));
  expect(h.requestsTo(CREATE)).toHaveLength(1);
});

test.each([
  [1234.5, '$ 1,234.50'],
  ['2.675', '$ 2.68'],
  ['1.234,50', '\u2013'],
  [{ value: 5 }, '\u2013'],
])('a history row of %j reads %j', async (amount, shown) => {
  await showPayout(a => {
    a.payouts = [{ status_id: '1', status: 'Creado', amount, created_at: '2024-03-05 14:07:00' }];
  });
  expect(textOf('payout-row-amount-0')).toBe(shown);
});

test('a payout asked again from a reopened screen while the first is out is not sent', async () => {
  await showPayout();
  // Long enough to cover leaving, reopening and asking again while the first payout is still out.
  h.sim.setDelay('POST', CREATE, 400);
  await request('50', 1);
  expect(h.requestsTo(CREATE)).toHaveLength(1);
  // The driver leaves the payouts and opens them again before the answer comes.
  screen.unmount();
  // This is a new screen with state of its own, so the knowledge that a payout is out has to be
  // kept outside the component.
  renderStack([['payout', Payout]]);
  await waitFor(() => expect(screen.queryByTestId('payout-available-value')).not.toBeNull());
  await request('50', 1);
  await waitFor(() => expect(h.toasts.filter(t => t.tone === 'ok')).toHaveLength(1));
  // Waits a little past the first answer, so that a second post that was merely held back would
  // still be counted.
  await settle(100);
  expect(h.requestsTo(CREATE)).toHaveLength(1);
});

test('while a payout is out its button shows the busy state, also on a screen opened again meanwhile', async () => {
  const { ActivityIndicator } = require('react-native');
  const { within } = require('@testing-library/react-native');
  // getByTestId throws when the button is not on screen, so a false here means an idle button and
  // not a closed sheet.
  const busy = () =>
    within(screen.getByTestId('payout-continue')).UNSAFE_queryAllByType(ActivityIndicator).length > 0;
  await showPayout();
  h.sim.setDelay('POST', CREATE, 500);
  await request('50', 1);
  expect(h.requestsTo(CREATE)).toHaveLength(1);
  expect(busy()).toBe(true);
  screen.unmount();
  renderStack([['payout', Payout]]);
  await waitFor(() => expect(screen.queryByTestId('payout-available-value')).not.toBeNull());
  fireEvent.press(screen.getByTestId('payout-open'));
  // The reopened screen has sent nothing itself, yet its button must show the payout that is still
  // out.
  expect(busy()).toBe(true);
  await waitFor(() => expect(h.toasts.filter(t => t.tone === 'ok')).toHaveLength(1));
  await waitFor(() => expect(busy()).toBe(false));
});

test.each([
  ['without an id, which cannot be chosen, are left out', [{ title: 'Sin id' }, { title: 'Otro sin id' }], 0],
  [
    'that share an id are both listed',
    [
      { id: 1, title: 'Efectivo' },
      { id: 1, title: 'Efectivo bis' },
    ],
    2,
  ],
])('payout methods %s', async (_l, options, listed) => {
  await showPayout(a => {
    // A well-formed method comes after the odd ones, to show that they do not keep it from being
    // listed and chosen.
    a.payout_options = [...options, { id: 7, title: 'Transferencia' }];
  });
  fireEvent.press(screen.getByTestId('payout-open'));
  // The pattern is anchored at both ends, so 'Efectivo' does not also match 'Efectivo bis', and
  // the added method is not counted.
  expect(screen.queryAllByText(/^(Sin id|Otro sin id|Efectivo|Efectivo bis)$/)).toHaveLength(listed);
  await request('5', 7);
  await waitFor(() => expect(h.requestsTo(CREATE)).toHaveLength(1));
  expect(h.requestsTo(CREATE)[0].body).toEqual({ amount: '5', payout_option_id: 7 });
});
