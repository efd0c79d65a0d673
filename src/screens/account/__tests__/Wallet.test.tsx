/*
 * Renders the wallet and top-up screens in a real navigation stack and compares what they draw and
 * request with what the simulated server holds. The harness, shared by all tests, is started once,
 * reset before each test and closed at the end. Most tests go through showWallet, which signs a
 * driver in, edits the account record, renders and waits for the first load; the loading and
 * offline tests render by hand because they look at the screen before a load has succeeded. Later
 * answers are swapped by registering a new route, then calling the list's own refresh handler.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderStack, settle, startHarness, type Harness } from '@/screens/auth/__testUtils__/simHarness';
import { signInDriver } from '../__testUtils__/signedIn';

let h: Harness;
let Wallet: any;
let strings: any;

// The screen and the string table are required here, not imported at the top, because hoisted
// imports would load them before the harness has started.
beforeAll(async () => {
  h = await startHarness();
  require('@/state/store');
  Wallet = require('../Wallet').default;
  strings = require('@/strings').default;
});

afterAll(() => h.close());

beforeEach(() => {
  return h.reset();
});

const order = (cash: unknown, cost: unknown) => ({ cash_to_be_collected: cash, driver_cost: cost });
/**
 * The extra fields are spread last and replace whole keys: passing an order swaps the complete
 * order object, it does not merge into the default one. Type 1 gives a Pickup, any other type a
 * Drop.
 */
const task = (id: number, orderId: number, typeId: number, extra: Record<string, unknown> = {}) => ({
  id,
  transaction_type: 'task',
  order_id: orderId,
  task_type_id: typeId,
  tasktype: { id: typeId, name: typeId === 1 ? 'Pickup' : 'Drop' },
  location: { address: `Stop ${id}` },
  order: order('150.00', '45.00'),
  status: 0,
  created_at: '2024-03-05T14:07:00',
  ...extra,
});

/**
 * The account must be edited before the render, since the first request goes out with it. Leaving
 * transactions out keeps the simulator's own history, while an empty array is truthy and therefore
 * really empties it.
 */
async function showWallet(transactions?: unknown[], figures: Record<string, unknown> = {}) {
  const { account } = signInDriver(h);
  if (transactions) {
    account.transactions = transactions;
  }
  Object.assign(account, figures);
  renderStack([['Wallet', Wallet]]);
  await waitFor(() => expect(screen.queryByTestId('loader-dots')).toBeNull());
  await settle();
  return account;
}

const has = (id: string) => screen.queryByTestId(id) !== null;
/**
 * React keeps mixed text as an array of children, so the parts are joined: '$' and '5.00' read as
 * '$5.00'. An absent element throws in getByTestId, so a lookup never passes by accident.
 */
const textOf = (id: string) => {
  const node = screen.getByTestId(id);
  const c = node.props.children;
  return Array.isArray(c) ? c.join('') : String(c);
};

test('the totals and the history come from the first page of the signed-in driver', async () => {
  await showWallet(undefined, { lifetime_earnings: '12345.5', wallet_balance: -1250 });
  const [call] = h.requestsTo('/api/agent/transaction/details/101');
  expect(call.method).toBe('GET');
  // Query values arrive as text, hence '1' and '50' rather than numbers.
  expect(call.query).toEqual({ page: '1', limit: '50' });
  expect(call.headers.client).toBe('kolvex_delivery');
  expect(textOf('wallet-lifetime-amount')).toBe('$12,345.50');
  expect(textOf('wallet-balance-amount')).toBe('$-1,250.00');
  expect(screen.getByText(strings.TRANSACTIONHISTORY)).toBeTruthy();
});

test('task entries of interleaved orders are grouped only where they stand together', async () => {
  await showWallet([
    task(1, 7, 1),
    task(2, 7, 2),
    task(3, 9, 2, { order: order(0, '') }),
    { id: 4, transaction_type: 'payment', cr: '10', dr: 0, status: 1, created_at: '2024-03-05T14:07:00' },
    task(5, 7, 2),
  ]);
  // [line, money box, stop line] per entry, in the server's order.
  const shape = [0, 1, 2, 3, 4].map(i => [
    has(`wallet-line-${i}`),
    has(`wallet-money-${i}`),
    has(`wallet-stop-${i}`),
  ]);
  // Entry 1 follows entry 0 of the same order 7, so it adds just its stop, without a new line or
  // money box. Entry 4 is order 7 again, but order 9 and a payment stand between, so it opens a
  // group of its own. The payment has a line but neither money box nor stop.
  expect(shape).toEqual([
    [true, true, true],
    [false, false, true],
    [true, true, true],
    [true, false, false],
    [true, true, true],
  ]);
  expect(textOf('wallet-amount-0')).toBe(`${strings.ORDER} #1`);
  expect(textOf('wallet-label-0')).toBe(strings.PAYMENTCREDITED);
  expect(textOf('wallet-cash-0')).toBe('$150.00');
  expect(textOf('wallet-earning-0')).toBe('$45.00');
  // An order without cash to collect: debited text and "0.00" for the missing values.
  expect(textOf('wallet-label-2')).toBe(strings.PAYMENTDEBITED);
  expect(textOf('wallet-cash-2')).toBe('$0.00');
  expect(textOf('wallet-earning-2')).toBe('$0.00');
  // Day comes before month, so 05/03 is the fifth of March, and 14:07 turns into 02:07 PM.
  expect(textOf('wallet-date-0')).toBe('05/03/2024, 02:07 PM');
});

// Columns are the title, the entry's own fields, the badge, the key of the expected label and the
// amount text. The sign moves in front of the currency: '-50' reads '- $50.00'. Half a cent rounds
// up, 10.005 to 10.01, and 1e-7, whose plain text form is '1e-7', must still read as zero.
// '1.234,50' could be grouped in two ways, so it gets a dash.
test.each([
  [
    'a deposit',
    { transaction_type: 'wallet', type: 'deposit', amount: '1234.5' },
    'C',
    'WALLET_CREDITED',
    '+ $1,234.50',
  ],
  [
    'a wallet debit with its sign',
    { transaction_type: 'wallet', type: 'fee', amount: '-50' },
    'D',
    'WALLET_DEBITED',
    '- $50.00',
  ],
  [
    'a payment credit',
    { transaction_type: 'payment', cr: '150.00', dr: 0 },
    'C',
    'PAYMENTCREDITED',
    '+ $150.00',
  ],
  ['a payment debit', { transaction_type: 'payment', cr: 0, dr: 25 }, 'D', 'PAYMENTDEBITED', '- $25.00'],
  ['a payout', { transaction_type: 'payout', amount: 300 }, 'P', 'PAYOUT_CREATED', '+ $300.00'],
  [
    'an unknown kind without a stop',
    { transaction_type: 'bonus', order: order('0.00', '1') },
    'T',
    'PAYMENTDEBITED',
    '',
  ],
  [
    'a rounded deposit',
    { transaction_type: 'wallet', type: 'deposit', amount: 10.005 },
    'C',
    'WALLET_CREDITED',
    '+ $10.01',
  ],
  [
    'a deposit the server wrote with an exponent',
    { transaction_type: 'wallet', type: 'deposit', amount: 1e-7 },
    'C',
    'WALLET_CREDITED',
    '+ $0.00',
  ],
  [
    'a payout whose amount cannot be read with certainty',
    { transaction_type: 'payout', amount: '1.234,50' },
    'P',
    'PAYOUT_CREATED',
    '\u2013',
  ],
])('%s shows its badge, label and amount', async (_label, entry, badge, key, amount) => {
  await showWallet([{ id: 1, status: 0, created_at: '2024-03-05T14:07:00', ...entry }]);
  expect(textOf('wallet-badge-0')).toBe(badge);
  expect(textOf('wallet-label-0')).toBe(strings[key]);
  expect(textOf('wallet-amount-0')).toBe(amount);
});

test('a positive status paints the amount green, else the neutral colour by kind', async () => {
  await showWallet([
    { id: 1, transaction_type: 'payout', amount: 1, status: 1 },
    { id: 2, transaction_type: 'payout', amount: 1, status: '0' },
    task(3, 7, 1, { status: 0 }),
  ]);
  // The style prop may be nested arrays; flattened, its last entry is the one that wins, so the
  // colour is read there.
  const colour = (i: number) => [screen.getByTestId(`wallet-amount-${i}`).props.style].flat(3).at(-1).color;
  // Status 1 gives the first colour. The text '0' is not positive, so that payout falls back to
  // its neutral colour, and the task, also at 0, has a different neutral one.
  expect([colour(0), colour(1), colour(2)]).toEqual(['#3B9D38', '#244D62', '#2F6A85']);
});

test('a refused load shows the error and keeps what is on screen; a pull loads again', async () => {
  await showWallet([{ id: 1, transaction_type: 'payout', amount: 5, status: 1 }]);
  expect(has('wallet-line-0')).toBe(true);
  // Registered after the first load has succeeded, so the refusal hits the pull alone and there is
  // an entry on screen to keep.
  h.sim.route('GET', /^\/api\/agent\/transaction\/details\/([^/]+)$/, () => ({
    body: { status: false, message: 'Wallet locked', data: null },
  }));
  const list = screen.getByTestId('wallet-history');
  await act(async () => {
    list.props.refreshControl.props.onRefresh();
  });
  await waitFor(() => expect(h.toasts.map(t => t.message)).toContain('Wallet locked'));
  expect(has('wallet-line-0')).toBe(true);
  // The spinner has to end after a failure too, or the list would look busy for good.
  expect(screen.getByTestId('wallet-history').props.refreshControl.props.refreshing).toBe(false);
  expect(h.requestsTo('/api/agent/transaction/details/101')).toHaveLength(2);
});

test('an answer without a payments block counts as failed; one without data empties the list', async () => {
  await showWallet([{ id: 1, transaction_type: 'payout', amount: 5, status: 1 }], { wallet_balance: 10 });
  h.sim.route('GET', /^\/api\/agent\/transaction\/details\/([^/]+)$/, () => ({
    body: { status: true, message: '', lifetime_earnings: 1, wallet_balance: 99 },
  }));
  const refresh = () =>
    act(async () => screen.getByTestId('wallet-history').props.refreshControl.props.onRefresh());
  await refresh();
  await waitFor(() => expect(h.toasts.filter(t => t.tone === 'bad')).toHaveLength(1));
  // The refused answer carried a balance of 99. Seeing 10 still proves that its figures were not
  // taken over in part.
  expect(textOf('wallet-balance-amount')).toBe('$10.00');
  expect(has('wallet-line-0')).toBe(true);

  // Here the payments block exists but holds no data, which counts as a valid empty history: the
  // balance moves to 99 and the entry goes.
  h.sim.route('GET', /^\/api\/agent\/transaction\/details\/([^/]+)$/, () => ({
    body: { status: true, message: '', lifetime_earnings: 1, wallet_balance: 99, payments: {} },
  }));
  await refresh();
  await waitFor(() => expect(textOf('wallet-balance-amount')).toBe('$99.00'));
  expect(has('wallet-entry-0')).toBe(false);
  // Reaching the end of an emptied list must not ask for another page. The total stays at three:
  // the first load and two refreshes.
  fireEvent(screen.getByTestId('wallet-history'), 'endReached');
  await settle();
  expect(h.requestsTo('/api/agent/transaction/details/101')).toHaveLength(3);
});

test('while the first load runs the screen shows loading, not zero totals or an empty history', async () => {
  // showWallet is no use here, as it waits until loading is over. The delay of 150 ms keeps the
  // answer away while the loading state is checked.
  signInDriver(h);
  h.sim.setDelay('GET', '/api/agent/transaction/details/101', 150);
  renderStack([['Wallet', Wallet]]);
  expect(await screen.findByTestId('wallet-history-state-loading')).toBeTruthy();
  expect(textOf('wallet-balance-amount')).not.toContain('0.00');
  expect(textOf('wallet-lifetime-amount')).not.toContain('0.00');
  await waitFor(() => expect(textOf('wallet-balance-amount')).toBe('$2,500.00'));
  expect(has('wallet-history-state-loading')).toBe(false);
});

test('a first load without connection names the failure instead of showing an empty wallet', async () => {
  signInDriver(h);
  h.sim.setOffline(true);
  renderStack([['Wallet', Wallet]]);
  expect(await screen.findByTestId('wallet-history-state-error')).toBeTruthy();
  // The connection returns before the checks, yet the error stays up until a refresh asks again.
  h.sim.setOffline(false);
  expect(textOf('wallet-history-state-error-text')).toBe(strings.ERR_NETWORK);
  // A failed load is not a zero balance: a dash, never a figure.
  expect(textOf('wallet-balance-amount')).toBe('\u2013');
  await act(async () => screen.getByTestId('wallet-history').props.refreshControl.props.onRefresh());
  await waitFor(() => expect(textOf('wallet-balance-amount')).toBe('$2,500.00'));
});

test('the card pictures keep their own colours', async () => {
  await showWallet([]);
  const { StyleSheet } = require('react-native');
  for (const id of ['wallet-lifetime', 'wallet-balance']) {
    const picture = screen.getByTestId(`${id}-picture`);
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: expect.any(Number) });
    // A tint would paint the whole picture in one colour. The width check before it shows that a
    // real style was read, so an undefined tint means something.
    expect(StyleSheet.flatten(picture.props.style).tintColor).toBeUndefined();
  }
});

test('entries with null, wrong kinds and record texts are read, not crashed on', async () => {
  // The two entries that are not objects are dropped, which moves the task to index 0 and the
  // deposit to index 1. The name object has toString set to 0, so turning it into text carelessly
  // would throw a TypeError.
  await showWallet([
    null,
    'text',
    task(1, 7, 1, { tasktype: { id: '1', name: { es: 'Recogida', toString: 0 } }, location: null }),
    { id: 2, transaction_type: 'wallet', type: 'deposit', amount: { value: 5 }, status: '1' },
  ]);
  expect(screen.getByTestId('wallet-history').props.data).toHaveLength(2);
  expect(textOf('wallet-label-0')).toBe(strings.PAYMENTCREDITED);
  // An amount that cannot be read shows a dash, never a made-up zero.
  expect(textOf('wallet-amount-1')).toBe('\u2013');
});

describe('the top-up screen', () => {
  test.each([
    ['answered', false, 0],
    ['without connection', true, 1],
  ])('loads the options once, %s', async (_what, offline, errorsShown) => {
    const AddMoney = require('../AddMoney').default;
    signInDriver(h);
    h.sim.setOffline(offline);
    renderStack([['addMoney', AddMoney]]);
    await waitFor(() => expect(screen.queryByTestId('loader-dots')).toBeNull());
    // Going back online before settling gives a second, unwanted load the chance to show up, while
    // the count of bad toasts still has to match.
    h.sim.setOffline(false);
    await settle();
    expect(h.toasts.filter(t => t.tone === 'bad')).toHaveLength(errorsShown);
    if (!offline) {
      const [call] = h.requestsTo('/api/payment/options/wallet');
      expect(call.headers.client).toBe('kolvex_delivery');
      expect(h.requestsTo('/api/payment/options/wallet')).toHaveLength(1);
    }
  });
});

// Totals round half a cent away from zero, so '-0.005' becomes '$-0.01', and a tiny fraction shows
// no exponent. A record in place of a total gives a dash, unlike the order amounts in the last
// table, where it reads as zero.
test.each([
  [1e-7, 5.551115123125783e-17, '$0.00', '$0.00'],
  ['1,234.50', '-0.005', '$1,234.50', '$-0.01'],
  ['1.234,50', { value: 5 }, '\u2013', '\u2013'],
])('totals %j and %j read %j and %j', async (lifetime, balance, lifetimeText, balanceText) => {
  await showWallet([], { lifetime_earnings: lifetime, wallet_balance: balance });
  expect(textOf('wallet-lifetime-amount')).toBe(lifetimeText);
  expect(textOf('wallet-balance-amount')).toBe(balanceText);
});

test('an empty history draws its own empty view, neither loading nor a failure', async () => {
  await showWallet([]);
  expect(has('wallet-history-state-empty')).toBe(true);
  expect(has('wallet-history-state-loading')).toBe(false);
  expect(has('wallet-history-state-error')).toBe(false);
});

// A comma before three digits is taken as grouping, so '1,000.5' reads as one thousand and a half.
test.each([
  ['150.00', '45', '$150.00', '$45.00'],
  [1e-7, '1,000.5', '$0.00', '$1,000.50'],
  // A text that is no certain amount shows a dash; a record where an amount belongs reads as missing.
  ['1.234,50', { v: 1 }, '\u2013', '$0.00'],
])("an order's cash %j and earning %j read %j and %j", async (cash, cost, cashText, costText) => {
  await showWallet([task(1, 7, 1, { order: order(cash, cost) })]);
  expect(textOf('wallet-cash-0')).toBe(cashText);
  expect(textOf('wallet-earning-0')).toBe(costText);
});
