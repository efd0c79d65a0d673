/*
 * Tests the subscriptions screen against a simulated server, and its plan card alone with props.
 * signInDriver gives the server-side account, which a test changes before rendering to set the
 * scene and reads afterwards to see what a purchase or cancellation really did. Pressing a plan
 * first asks the server for its details, the answer opens a sheet, and buying from the sheet sends
 * the purchase and loads the plans again. Several tests delay an answer so that a second press, a
 * change of screen or a reopening falls while the request is still out.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderStack, settle, startHarness, type Harness } from '@/screens/auth/__testUtils__/simHarness';
import { signInDriver } from '../__testUtils__/signedIn';

let h: Harness;
let Subscriptions: any;
let Card: any;
let strings: any;
let renderWithStore: any;

beforeAll(async () => {
  h = await startHarness();
  // Loads the store before the screen and the card; they then find this same module in the cache.
  require('@/state/store');
  Subscriptions = require('../Subscriptions').default;
  Card = require('../SubscriptionComponent2').default;
  ({ renderWithStore } = require('@/components/__testUtils__/renderWithStore'));
  strings = require('@/strings').default;
});

afterAll(() => h.close());
beforeEach(() => {
  return h.reset();
});

const PLANS = '/api/driver/subscription/plans';
/**
 * An ISO date n days from now, with a negative n for the past. Being relative, days(5) is ahead
 * and days(-1) is over on whatever day the tests run.
 */
const days = (n: number) => new Date(Date.now() + n * 86400000).toISOString();
/**
 * Reads the children prop, not the rendered text, and joins its pieces without a separator. It
 * suits elements whose children are strings or numbers; a nested element would come out as
 * "[object Object]".
 */
const textOf = (id: string) => {
  const c = screen.getByTestId(id).props.children;
  return Array.isArray(c) ? c.join('') : String(c);
};
const okToasts = () => h.toasts.filter(t => t.tone === 'ok');
const badToasts = () => h.toasts.filter(t => t.tone === 'bad');
const sheetShown = () => screen.queryByTestId('plan-sheet') !== null;

/**
 * Makes the account hold its first plan. The amount of 149.5 differs from the price of the plan,
 * so a test can tell which of the two was drawn. The plan is copied, so replacing a text of the
 * held plan leaves the listed one as it was. extra comes last and overrides the defaults.
 */
function holdPlan(account: any, extra: Record<string, unknown> = {}) {
  const plan = account.plans[0];
  account.subscription = {
    subscription_id: plan.id,
    slug: 'sub-basico',
    subscription_amount: '149.5',
    end_date: days(20),
    cancelled_at: null,
    plan: { ...plan },
    ...extra,
  };
}

/**
 * setup runs before the render, because the screen asks for the plans as it opens. The request is
 * awaited before the skeletons are, since their absence alone could also mean that loading has not
 * begun. The account returned is the live one, so later changes to it reach the server.
 */
async function showPlans(setup: (account: any) => void = () => undefined) {
  const { account } = signInDriver(h);
  setup(account);
  renderStack([['subscriptions', Subscriptions]]);
  await waitFor(() => expect(h.requestsTo(PLANS)).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('plans-loading')).toBeNull());
  await settle();
  return account;
}

test('the own subscription stands above the other plans with its amount, status and actions', async () => {
  await showPlans(a => holdPlan(a));
  expect(h.requestsTo(PLANS)[0].headers.client).toBe('kolvex_delivery');
  // Two decimals are added to the stored text: '149.5' is drawn as 149.50.
  expect(textOf('my-subscription-card-amount')).toBe('149.50');
  expect(textOf('my-subscription-card-status-label')).toBe(strings.EXPIRY);
  expect(screen.getByTestId('my-subscription-card-renew')).toBeTruthy();
  // Renewing is offered at 199.00, not at the 149.50 of the running subscription.
  expect(screen.getByText(`${strings.RENEW} ($199.00)`)).toBeTruthy();
  expect(textOf('plans-title')).toBe(strings.OTHER_SUBSCRIPTION);
  // The held plan is listed again, as current: the subscription's amount and no button.
  expect(textOf('plan-card-0-amount')).toBe('149.50');
  expect(screen.queryByTestId('plan-card-0-subscribe')).toBeNull();
  expect(screen.queryByTestId('plan-card-0-actions')).toBeNull();
  expect(textOf('plan-card-1-amount')).toBe('1,500.00');
  expect(screen.getByTestId('plan-card-1-subscribe')).toBeTruthy();
});

test('without a subscription all plans are listed; an empty answer leaves the list blank', async () => {
  await showPlans();
  expect(textOf('plans-title')).toBe(strings.ALL_SUBSCRIPTION);
  expect(screen.queryByTestId('my-subscription')).toBeNull();
  h.sim.world.earningsOf(h.sim.world.drivers[0]).plans = [];
  // Calls the handler of the refresh control directly, in place of a pull gesture. act lets the
  // state changes settle.
  await act(async () => screen.getByTestId('plans-list').props.refreshControl.props.onRefresh());
  await waitFor(() => expect(screen.queryByTestId('plans-title')).toBeNull());
  expect(screen.queryByTestId('plan-card-0')).toBeNull();
});

test('the sheet shows the select answer: price, fixed commission with the symbol, percentage as a percentage', async () => {
  await showPlans();
  // Answers for any plan key, and with another key, "answered", than the "basico" that was
  // pressed. That tells apart what the sheet takes from the answer and what it could take from the
  // card.
  h.sim.route('GET', /^\/api\/driver\/subscription\/selectPlan\/([^/]+)$/, () => ({
    body: {
      status: 'Success',
      message: '',
      data: {
        sub_plan: {
          slug: 'answered',
          title: 'Plan Respondido',
          price: 1500,
          frequency: 'año',
          driver_commission_fixed: '7',
          driver_commission_percentage: 12.5,
        },
        clientCurrency: { symbol: '€' },
      },
    },
  }));
  fireEvent.press(screen.getByTestId('plan-card-0-subscribe'));
  await waitFor(() => expect(sheetShown()).toBe(true));
  expect(h.requestsTo('/api/driver/subscription/selectPlan/basico')).toHaveLength(1);
  expect(textOf('plan-sheet-title')).toBe('Plan Respondido');
  // The sheet writes the price without a thousands separator, 1500.00, where the card in the list
  // writes 1,500.00.
  expect(textOf('plan-sheet-price')).toBe('1500.00/año');
  expect(textOf('plan-sheet-fixed')).toBe(` ${strings.FIXED_COMMISION} : € 7.00 `);
  expect(textOf('plan-sheet-percentage')).toBe(` ${strings.PERCENTAGE_COMMISION} : 12.50 % `);
  h.sim.route('POST', /^\/api\/driver\/subscription\/purchase\/([^/]+)$/, () => ({
    body: { status: true, message: 'Bought', data: null },
  }));
  fireEvent.press(screen.getByTestId('plan-sheet-buy'));
  await waitFor(() => expect(okToasts()).toHaveLength(1));
  // The purchase goes to the key given in the answer, not to that of the card pressed.
  expect(h.requestsTo('/api/driver/subscription/purchase/answered')).toHaveLength(1);
  expect(h.requestsTo('/api/driver/subscription/purchase/answered')[0].body).toEqual({});
  expect(okToasts()[0].message).toBe('Bought');
  // The second request for the plans is the reload after the purchase; the first was made on
  // opening.
  await waitFor(() => expect(h.requestsTo(PLANS)).toHaveLength(2));
});

// The sheet opens for the exact text "Success", as the test above shows. A true flag, "success"
// and "OK" are each treated as a refusal.
test.each([
  ['a true flag', true],
  ['another letter case', 'success'],
  ['another text', 'OK'],
])('a select answer with %s shows the error and no sheet', async (_l, status) => {
  await showPlans();
  // The status is part of the message, which gives each row its own text; the toast channel drops
  // a repeat of a text still on show.
  h.sim.route('GET', /^\/api\/driver\/subscription\/selectPlan\/([^/]+)$/, () => ({
    body: { status, message: `Plan no disponible: ${status}`, data: { sub_plan: { slug: 'x' } } },
  }));
  fireEvent.press(screen.getByTestId('plan-card-0-subscribe'));
  await waitFor(() => expect(badToasts()).toHaveLength(1));
  expect(badToasts()[0].message).toBe(`Plan no disponible: ${status}`);
  expect(sheetShown()).toBe(false);
});

describe('a double press sends one request', () => {
  test('buy', async () => {
    const account = await showPlans();
    fireEvent.press(screen.getByTestId('plan-card-1-subscribe'));
    await waitFor(() => expect(sheetShown()).toBe(true));
    // Both presses below come well within these 150 ms, before any answer could disable the
    // button.
    h.sim.setDelay('POST', '/api/driver/subscription/purchase/pro', 150);
    fireEvent.press(screen.getByTestId('plan-sheet-buy'));
    fireEvent.press(screen.getByTestId('plan-sheet-buy'));
    await waitFor(() => expect(okToasts()).toHaveLength(1));
    expect(h.requestsTo('/api/driver/subscription/purchase/pro')).toHaveLength(1);
    // Read from the server's account: the balance is charged once, not just the request counted
    // once.
    expect(account.wallet_balance).toBe('1000.00');
    await waitFor(() => expect(screen.getByTestId('my-subscription')).toBeTruthy());
  });

  test('renew: one select, one purchase of the held plan', async () => {
    await showPlans(a => holdPlan(a));
    h.sim.setDelay('GET', '/api/driver/subscription/selectPlan/basico', 150);
    fireEvent.press(screen.getByTestId('my-subscription-card-renew'));
    fireEvent.press(screen.getByTestId('my-subscription-card-renew'));
    await waitFor(() => expect(sheetShown()).toBe(true));
    // Renewing asks for the held plan by the plan's own key, "basico", whereas cancelling uses the
    // key of the subscription, "sub-basico".
    expect(h.requestsTo('/api/driver/subscription/selectPlan/basico')).toHaveLength(1);
    // A text of its own: the toast channel drops a repeat of the text still on show.
    h.sim.route('POST', /^\/api\/driver\/subscription\/purchase\/([^/]+)$/, () => ({
      body: { status: true, message: 'Renovación lista', data: null },
    }));
    h.sim.setDelay('POST', '/api/driver/subscription/purchase/basico', 150);
    fireEvent.press(screen.getByTestId('plan-sheet-buy'));
    fireEvent.press(screen.getByTestId('plan-sheet-buy'));
    await waitFor(() => expect(okToasts()).toHaveLength(1));
    expect(h.requestsTo('/api/driver/subscription/purchase/basico')).toHaveLength(1);
  });

  test('cancel, with no question asked', async () => {
    const account = await showPlans(a => holdPlan(a));
    h.sim.setDelay('POST', '/api/driver/subscription/cancel/sub-basico', 150);
    fireEvent.press(screen.getByTestId('my-subscription-card-cancel'));
    // The second press comes before React can be relied on to have drawn a disabled button, so the
    // guard has to take effect at the first press.
    fireEvent.press(screen.getByTestId('my-subscription-card-cancel'));
    await waitFor(() => expect(okToasts()).toHaveLength(1));
    expect(h.requestsTo('/api/driver/subscription/cancel/sub-basico')).toHaveLength(1);
    expect(account.subscription.cancelled_at).toBeTruthy();
    // The buttons disappear once the reloaded plans show the subscription as cancelled.
    await waitFor(() => expect(screen.queryByTestId('my-subscription-card-actions')).toBeNull());
    // Cancelled today, the paid period still runs: the date beside the label is ahead.
    expect(textOf('my-subscription-card-status-label')).toBe(strings.CANCELS_AT);
  });
});

test('a refused purchase closes the sheet and shows the error', async () => {
  const account = await showPlans();
  // Set after the plans have loaded, so the screen has not been told of the low balance and the
  // refusal comes from the server's answer.
  account.wallet_balance = '10';
  fireEvent.press(screen.getByTestId('plan-card-1-subscribe'));
  await waitFor(() => expect(sheetShown()).toBe(true));
  fireEvent.press(screen.getByTestId('plan-sheet-buy'));
  await waitFor(() => expect(badToasts()).toHaveLength(1));
  expect(badToasts()[0].message).toBe('Insufficient wallet balance');
  await waitFor(() => expect(sheetShown()).toBe(false));
  // The server kept no subscription from the refused purchase.
  expect(account.subscription).toBeNull();
});

describe('the plan card', () => {
  // The plan costs 1234.5 and the subscription below 99, so the amount drawn shows which of them
  // the card used. Both carry the id 3, which is how the card knows the plan as the held one.
  const plan = { id: 3, title: 'Plan', description: 'Own text', price: 1234.5, image: '' };
  const sub = (extra: Record<string, unknown> = {}) => ({
    subscription_id: 3,
    subscription_amount: 99,
    end_date: days(5),
    cancelled_at: null,
    plan: { description: '', deleted_at: null },
    ...extra,
  });
  // label is the name of a string and not its text, because this table is built before beforeAll
  // has loaded the strings. A price of null means that no price is drawn; a row without a label
  // leaves the label unchecked.
  test.each([
    ['a plain plan without a currency symbol', {}, { price: '$1,234.50', button: true, actions: false }],
    [
      'the held plan with the buttons',
      { currentSubscription: 3, subscriptionData: sub(), isCancelBtn: true },
      { price: '$99.00', button: false, actions: true, label: 'EXPIRY' },
    ],
    [
      'a deleted held plan',
      {
        currentSubscription: 3,
        subscriptionData: sub({ plan: { deleted_at: '2024-01-01' } }),
        isCancelBtn: true,
      },
      { price: null, button: false, actions: false, label: 'EXPIRY' },
    ],
    [
      'a cancelled subscription, still running',
      { currentSubscription: 3, subscriptionData: sub({ cancelled_at: days(2) }), isCancelBtn: true },
      { price: '$99.00', button: false, actions: false, label: 'CANCELS_AT' },
    ],
    [
      'a subscription cancelled yesterday whose period runs on',
      {
        currentSubscription: 3,
        subscriptionData: sub({ cancelled_at: days(-1), end_date: days(5) }),
        isCancelBtn: true,
      },
      { price: '$99.00', button: false, actions: false, label: 'CANCELS_AT' },
    ],
    [
      'a cancelled subscription whose period has ended',
      {
        currentSubscription: 3,
        subscriptionData: sub({ cancelled_at: days(-10), end_date: days(-1) }),
        isCancelBtn: true,
      },
      { price: '$99.00', button: false, actions: false, label: 'CANCELLED_AT' },
    ],
    [
      'an ended subscription',
      { currentSubscription: 3, subscriptionData: sub({ end_date: days(-1) }), isCancelBtn: true },
      { price: '$99.00', button: false, actions: false, label: 'EXPIRY' },
    ],
    [
      'another plan while the held one is deleted',
      { subscriptionData: sub({ plan: { deleted_at: '2024-01-01', description: 'Held text' } }) },
      { price: null, button: true, actions: false, description: 'Held text' },
    ],
  ])('%s', (_l, props: any, want: any) => {
    // The status label follows end_date once a subscription is cancelled: cancelled yesterday with
    // 5 days left still reads CANCELS_AT, while an end date of yesterday reads CANCELLED_AT.
    // Without a cancellation it is EXPIRY whether the end lies ahead or behind. The buttons need a
    // subscription that is neither cancelled, nor ended, nor of a deleted plan.
    const onPress = jest.fn();
    // The empty clientCurrency has no symbol, and the card then falls back to "$". The props of
    // the row come last, so they win.
    renderWithStore(<Card data={plan} onPress={onPress} clientCurrency={{}} {...props} />);
    const price = screen.queryByTestId('plan-card-price');
    // The price is made of nested text elements, one or several, so textOf does not fit. flat
    // evens out both shapes, and the pieces "$" and "99.00" join to "$99.00".
    expect(
      price
        ? [price.props.children]
            .flat()
            .map((c: any) => c.props.children)
            .join('')
        : null,
    ).toBe(want.price);
    expect(screen.queryByTestId('plan-card-subscribe') !== null).toBe(want.button);
    expect(screen.queryByTestId('plan-card-actions') !== null).toBe(want.actions);
    if (want.label) {
      expect(textOf('plan-card-status-label')).toBe(strings[want.label]);
    }
    // An empty or absent description in the held plan gives way to the plan's own text.
    expect(textOf('plan-card-description')).toBe(want.description ?? 'Own text');
    if (want.button) {
      fireEvent.press(screen.getByTestId('plan-card-subscribe'));
      expect(onPress).toHaveBeenCalledWith(plan);
    }
  });
});

test('after buying the second plan, the own card and the list show that plan once each', async () => {
  const account = await showPlans();
  fireEvent.press(screen.getByTestId('plan-card-1-subscribe'));
  await waitFor(() => expect(sheetShown()).toBe(true));
  fireEvent.press(screen.getByTestId('plan-sheet-buy'));
  await waitFor(() => expect(okToasts()).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('my-subscription-card')).not.toBeNull());
  // Waits for the reload after the purchase to finish, so that the list read below is the new one.
  await waitFor(() => expect(screen.queryByTestId('plans-loading')).toBeNull());
  expect(account.subscription.subscription_id).toBe(2);
  expect(textOf('my-subscription-card-title')).toBe('Plan Pro');
  expect(textOf('my-subscription-card-description')).toBe('Sin comisión fija.');
  // Takes the data handed to the list, not the rows on the screen, since a list may leave some
  // rows undrawn. A plan listed twice would show up here.
  const titles = screen.getByTestId('plans-list').props.data.map((p: any) => p.title);
  expect(titles).toEqual(['Plan Básico', 'Plan Pro']);
  expect(textOf('plan-card-1-amount')).toBe('1,500.00');
  expect(screen.queryByTestId('plan-card-1-subscribe')).toBeNull();
});

test('the answer to a purchase is applied after the screen lost focus, and a second press buys nothing', async () => {
  const { Text } = require('react-native');
  function Other() {
    return <Text>other</Text>;
  }
  const { account } = signInDriver(h);
  const { render } = require('@testing-library/react-native');
  const navigationRef = require('@react-navigation/native').createNavigationContainerRef();
  const { stackTree } = require('@/screens/auth/__testUtils__/simHarness');
  render(
    stackTree(
      [
        ['subscriptions', Subscriptions],
        ['other', Other],
      ],
      undefined,
      { navigationRef },
    ),
  );
  await waitFor(() => expect(h.requestsTo(PLANS)).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('plans-loading')).toBeNull());
  fireEvent.press(screen.getByTestId('plan-card-1-subscribe'));
  await waitFor(() => expect(sheetShown()).toBe(true));
  // Leaves 200 ms in which to press twice and move to the other screen.
  h.sim.setDelay('POST', '/api/driver/subscription/purchase/pro', 200);
  fireEvent.press(screen.getByTestId('plan-sheet-buy'));
  fireEvent.press(screen.getByTestId('plan-sheet-buy'));
  // Another screen takes the focus before the answer arrives.
  act(() => navigationRef.navigate('other'));
  // The toast arrives while the other screen has the focus: the answer to a purchase counts even
  // when nobody is looking, since the money is spent.
  await waitFor(() => expect(okToasts()).toHaveLength(1));
  expect(okToasts()[0].message).toBeTruthy();
  act(() => navigationRef.goBack());
  await waitFor(() => expect(screen.queryByTestId('my-subscription-card')).not.toBeNull());
  // The sheet was open when the focus was lost, and it must not wait on the way back and offer the
  // same plan again.
  await waitFor(() => expect(sheetShown()).toBe(false));
  expect(account.subscription.subscription_id).toBe(2);
  expect(h.requestsTo('/api/driver/subscription/purchase/pro')).toHaveLength(1);
});

test('plans whose texts arrive as records still show, without those texts', async () => {
  const { account } = signInDriver(h);
  holdPlan(account);
  // Such a record cannot be turned into text without throwing, so drawing it or joining it to a
  // string would bring the screen down. Plan 1 gets it as its title, the held plan as its
  // description.
  account.plans[1] = { ...account.plans[1], title: { es: 'Pro', en: 'Pro', toString: 0 } };
  account.subscription.plan = { ...account.subscription.plan, description: { es: 'x', toString: 0 } };
  h.sim.setHostile(true);
  renderStack([['subscriptions', Subscriptions]]);
  await waitFor(() => expect(screen.queryByTestId('my-subscription-card')).not.toBeNull());
  await waitFor(() => expect(screen.queryByTestId('plans-loading')).toBeNull());
  // No fault view took the place of the screen.
  expect(screen.queryByTestId('screen-fault')).toBeNull();
  const titles = screen.getByTestId('plans-list').props.data.map((p: any) => p.title);
  // The unusable title was dropped before it reached the list, but its plan is still there.
  expect(titles).toContain(undefined);
  expect(screen.getByTestId('my-subscription-card-renew')).toBeTruthy();
});

test.each([
  ['a script address', ['javascript', 'void(0)'].join(':'), undefined],
  ['a file of the phone', 'file:///data/plan.png', undefined],
  ['a web address', 'https://img.example/plan.png', { uri: 'https://img.example/plan.png' }],
])('a plan picture at %s: only a checked web address is drawn', (_l, image, source) => {
  const { ImageBackground } = require('react-native');
  renderWithStore(<Card data={{ id: 3, title: 'Plan', price: 10, image }} />);
  // A refused address leads to no source at all, not to one with an empty address.
  expect(screen.UNSAFE_getByType(ImageBackground).props.source).toEqual(source);
});

test('a first load that fails shows the failure, not a blank list', async () => {
  signInDriver(h);
  // Goes offline after the sign-in and before the render, so the first request for plans is the
  // one that fails.
  h.sim.setOffline(true);
  renderStack([['subscriptions', Subscriptions]]);
  expect(await screen.findByTestId('plans-state-error')).toBeTruthy();
  h.sim.setOffline(false);
  expect(textOf('plans-state-error-text')).toBe(strings.ERR_NETWORK);
  // The failure is told once as a toast, besides the text that stays in place of the list.
  expect(badToasts()).toHaveLength(1);
  // A pull asks again and the plans show.
  await act(async () => screen.getByTestId('plans-list').props.refreshControl.props.onRefresh());
  await waitFor(() => expect(screen.getByTestId('plans-list').props.data).toHaveLength(2));
  expect(screen.queryByTestId('plans-state-error')).toBeNull();
});

test('a cancellation asked again from a reopened screen while the first is out is not sent; that screen shows it busy', async () => {
  await showPlans(a => holdPlan(a));
  const CANCEL = '/api/driver/subscription/cancel/sub-basico';
  // The 400 ms must outlast the unmounting, the reopening and the second press.
  h.sim.setDelay('POST', CANCEL, 400);
  fireEvent.press(screen.getByTestId('my-subscription-card-cancel'));
  await waitFor(() => expect(h.requestsTo(CANCEL)).toHaveLength(1));
  // The driver leaves the plans and opens them again before the answer comes.
  screen.unmount();
  // This is a new instance of the screen with state of its own, so knowledge of the cancellation
  // under way has to live outside the component.
  renderStack([['subscriptions', Subscriptions]]);
  await waitFor(() => expect(h.requestsTo(PLANS)).toHaveLength(2));
  // Time enough for the plans to be drawn, yet far less than the 400 ms of the cancellation, which
  // is therefore still out at the check below.
  await settle(60);
  // The plans have come; the skeletons stand for the change still out.
  expect(screen.getByTestId('plans-loading')).toBeTruthy();
  fireEvent.press(screen.getByTestId('my-subscription-card-cancel'));
  await waitFor(() => expect(okToasts()).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('plans-loading')).toBeNull());
  // Leaves a second cancellation time to show up before the count.
  await settle(100);
  expect(h.requestsTo(CANCEL)).toHaveLength(1);
});

test('a select answered after the driver went on to another screen opens no sheet there, nor on the way back', async () => {
  const { Text } = require('react-native');
  function Other() {
    return <Text>other</Text>;
  }
  signInDriver(h);
  const { render } = require('@testing-library/react-native');
  const navigationRef = require('@react-navigation/native').createNavigationContainerRef();
  const { stackTree } = require('@/screens/auth/__testUtils__/simHarness');
  render(
    stackTree(
      [
        ['subscriptions', Subscriptions],
        ['other', Other],
      ],
      undefined,
      { navigationRef },
    ),
  );
  await waitFor(() => expect(h.requestsTo(PLANS)).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('plans-loading')).toBeNull());
  const SELECT = '/api/driver/subscription/selectPlan/pro';
  h.sim.setDelay('GET', SELECT, 200);
  fireEvent.press(screen.getByTestId('plan-card-1-subscribe'));
  await waitFor(() => expect(h.requestsTo(SELECT)).toHaveLength(1));
  act(() => navigationRef.navigate('other'));
  // Twice the delay of the answer, so the answer has certainly arrived while the other screen was
  // in front.
  await settle(400);
  expect(sheetShown()).toBe(false);
  act(() => navigationRef.goBack());
  await settle(60);
  // Unlike the answer to a purchase, that of a select is dropped once the driver has moved on; a
  // sheet kept for later would open unasked on the return.
  expect(sheetShown()).toBe(false);
});

// Each row breaks one key before the screen loads: the listed plan loses its slug altogether, the
// subscription has it set to null. Both must be caught before a request is built.
test.each([
  [
    'a plan without its key is not asked for',
    (a: any) => {
      delete a.plans[1].slug;
    },
    'plan-card-1-subscribe',
    '/api/driver/subscription/selectPlan',
  ],
  [
    'a subscription without its key is not cancelled',
    (a: any) => holdPlan(a, { slug: null }),
    'my-subscription-card-cancel',
    '/api/driver/subscription/cancel',
  ],
])('%s: nothing is sent and the driver is told', async (_l, setup, button, path) => {
  await showPlans(setup);
  fireEvent.press(screen.getByTestId(button));
  await waitFor(() => expect(badToasts()).toHaveLength(1));
  // A request sent by mistake gets 60 ms to be recorded; without the wait a count of zero would
  // prove little.
  await settle(60);
  // Compares only the start of the path, so a request ending in "undefined" or "null" for the
  // missing key would be found as well.
  expect(h.sim.requests.filter((r: any) => r.path.startsWith(path))).toHaveLength(0);
  expect(badToasts()[0].message).toBe(strings.ERR_GENERIC);
});
