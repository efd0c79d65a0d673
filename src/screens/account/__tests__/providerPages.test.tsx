/*
 * Checks how the payment and payout connection screens choose their first address and when they
 * leave again. Tests hand navigation reports to the mocked web view's props, then move fake timers
 * to just before and past the expected delay to see whether navigation was called. The last group
 * tests the address check directly and then through both screens, where a refused address shows an
 * error view in place of the web view. The mocked config fixes the two return addresses that the
 * reports are compared with.
 */
import { act, render as plainRender, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

// The web views decide only from their navigation reports; the engine is the
// mocked web view, whose props are what the page would call.
jest.mock('@/services/config', () => {
  const actual = jest.requireActual('@/services/config');
  return {
    __esModule: true,
    ...actual,
    default: {
      ...actual.default,
      paymentReturnUrl: 'https://dispatch.kolvex.example/payment/checkoutSuccess',
      payoutConnectReturnUrl: 'https://dispatch.kolvex.example/payout/connect/return',
    },
  };
});

const store = require('@/state/store').default;
/**
 * The screens are rendered inside the real store's Provider, which replaces the library's plain
 * render for this suite.
 */
const render = (ui: React.ReactElement) => plainRender(<Provider store={store}>{ui}</Provider>);
const AllinonePyments = require('../AllinonePyments').default;
const { paymentSource } = require('../AllinonePyments');
const WebConnection = require('../WebConnection').default;

const RETURN = 'https://dispatch.kolvex.example/payment/checkoutSuccess';

function page(testID: string) {
  return screen.getByTestId(testID).props;
}

/**
 * Plays the part of the web view announcing a new address. The props are looked up afresh on each
 * call, so the handler of the latest render is the one used.
 */
function report(testID: string, url: string) {
  act(() => page(testID).onNavigationStateChange({ url }));
}

// Must run before a screen is rendered, so that its leave timers are fake ones and can be moved by
// hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('payment web view', () => {
  test.each([
    [
      'option 6 as text posts the form',
      { id: '6', paymentUrl: { redirectUrl: 'https://pay.example/go', formData: { a: '1 2', b: 'x&y' } } },
      {
        uri: 'https://pay.example/go',
        method: 'POST',
        body: 'a=1%202&b=x%26y',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      },
    ],
    [
      'another option with an address is a GET',
      { id: 4, paymentUrl: 'https://pay.example/p/1' },
      { uri: 'https://pay.example/p/1' },
    ],
    [
      'option 6 with a text address has nothing to post',
      { id: 6, paymentUrl: 'https://pay.example/p/1' },
      null,
    ],
    ['no address and no form', {}, null],
  ])('%s', (_what, data, source) => {
    // The option id is accepted as '6' or 6, but a POST also needs a record with an address and
    // form data, hence null for the plain text address. Values are percent-encoded: '1 2' becomes
    // 1%202 and 'x&y' becomes x%26y, which keeps the & inside the value from splitting the body
    // into another field.
    expect(paymentSource(data)).toEqual(source);
  });

  function open(data: Record<string, unknown>) {
    const navigate = jest.fn();
    render(<AllinonePyments navigation={{ navigate }} route={{ params: { data } }} />);
    return navigate;
  }

  test('success on the return page leaves once, 1500 ms after the first report', () => {
    const navigate = open({
      paymentUrl: 'https://pay.example/p',
      id: 1,
      action: 'wallet',
      screenName: 'Wallet',
    });
    report('payment-page', 'https://pay.example/p');
    report('payment-page', `${RETURN}?status=200`);
    // A second report of the return page, as redirects can produce, must not schedule another
    // exit.
    report('payment-page', RETURN);
    act(() => jest.advanceTimersByTime(1499));
    expect(navigate).not.toHaveBeenCalled();
    // Runs far past the delay so that a duplicate timer would show up as a second entry in the
    // calls compared below.
    act(() => jest.advanceTimersByTime(5000));
    expect(navigate.mock.calls).toEqual([['Wallet', { data: {} }]]);
  });

  test('a failure leaves 1500 + 1000 ms later whatever the action; the marker elsewhere decides nothing', () => {
    const navigate = open({
      paymentUrl: 'https://pay.example/p',
      action: 'subscription',
      screenName: 'Wallet',
    });
    // The return path sits in the query of a different host here, and the next report has the same
    // path on that host. Neither may settle the outcome, so host and path must both match the
    // return address.
    report('payment-page', 'https://evil.example/?next=payment/checkoutSuccess&status=200');
    report('payment-page', `https://evil.example${new URL(RETURN).pathname}`);
    report('payment-page', `${RETURN}?status=0`);
    // Fake time stands still between the reports, so the delays start together. 2499 ms is one
    // short of 1500 + 1000, and a decision made from the earlier pages with the plain 1500 ms
    // delay would already have navigated.
    act(() => jest.advanceTimersByTime(2499));
    expect(navigate).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  test('success for another action stays', () => {
    const navigate = open({ paymentUrl: 'https://pay.example/p', action: 'order', screenName: 'Wallet' });
    report('payment-page', RETURN);
    // Well past both the 1500 ms and the 2500 ms exits, so a late navigation would be caught too.
    act(() => jest.advanceTimersByTime(5000));
    expect(navigate).not.toHaveBeenCalled();
  });

  test('a screen left before the timer opens nothing', () => {
    const later = jest.fn();
    const { unmount } = render(
      <AllinonePyments
        navigation={{ navigate: later }}
        route={{
          params: { data: { paymentUrl: 'https://pay.example/q', action: 'wallet', screenName: 'Wallet' } },
        }}
      />,
    );
    report('payment-page', RETURN);
    // The report has already been handled, so a pending exit must not outlive the screen;
    // otherwise it would pull the driver away from wherever they had gone.
    unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(later).not.toHaveBeenCalled();
  });

  test('only https pages load in the web view, with no file access', () => {
    open({ paymentUrl: 'https://pay.example/p', id: 1 });
    const props = page('payment-page');
    // The handler is asked about later loads as well as the first one, so a page cannot lead the
    // web view on to http or file addresses.
    expect(props.onShouldStartLoadWithRequest({ url: 'https://pay.example/next' })).toBe(true);
    expect(props.onShouldStartLoadWithRequest({ url: 'http://pay.example/next' })).toBe(false);
    expect(props.onShouldStartLoadWithRequest({ url: 'file:///data/data/app/x' })).toBe(false);
    expect(props).toMatchObject({
      allowFileAccess: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
    });
    // With no message handler the screen takes nothing posted by the page, which leaves navigation
    // reports as its input.
    expect(props.onMessage).toBeUndefined();
  });
});

describe('payout account connection', () => {
  test('status 200 on the return page goes back once, 2000 ms later; a missing title is empty', () => {
    const goBack = jest.fn();
    render(
      <WebConnection
        navigation={{ goBack }}
        route={{ params: { data: { stripe_connect_url: 'https://connect.example/onboard' } } }}
      />,
    );
    // The route data carries no title, and the header must get '' rather than undefined.
    expect(screen.getByTestId('header-title').props.children).toBe('');
    // Two near misses: status 200 on a page that is not the return page, then the return page with
    // status 201. Waiting 3000 ms, longer than the 2000 ms delay, shows that neither started the
    // timer.
    report('connect-page', 'https://connect.example/step?status=200');
    report('connect-page', 'https://dispatch.kolvex.example/payout/connect/return?status=201');
    act(() => jest.advanceTimersByTime(3000));
    expect(goBack).not.toHaveBeenCalled();
    // Here status is the second parameter, so it has to be found by name and not by its place in
    // the query.
    report('connect-page', 'https://dispatch.kolvex.example/payout/connect/return?x=1&status=200');
    report('connect-page', 'https://dispatch.kolvex.example/payout/connect/return?status=200');
    act(() => jest.advanceTimersByTime(1999));
    expect(goBack).not.toHaveBeenCalled();
    // The repeated report must not add a second goBack, which could close the screen underneath as
    // well.
    act(() => jest.advanceTimersByTime(5000));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

describe('the first page is checked before the web view gets it', () => {
  const { firstProviderPage } = require('../providerPage');
  const listed = { allowCleartextForDevelopment: false, providerPageHosts: ['pay.example'] };
  // An empty host list means no restriction by host, yet https is still required: the http and
  // file rows expect null with these settings.
  const any = { allowCleartextForDevelopment: false, providerPageHosts: [] };
  test.each([
    ['an https page of a listed host', 'https://pay.example/p?x=1', listed, 'https://pay.example/p?x=1'],
    ['user info in front of another host', 'https://pay.example@evil.example/p', listed, null],
    ['a host that is not listed', 'https://evil.example/p', listed, null],
    ['our own return page', `${RETURN}?status=200`, listed, `${RETURN}?status=200`],
    ['plain http', 'http://pay.example/p', any, null],
    ['a file address', 'file:///data/x', any, null],
    ['any https host when none is listed', 'https://evil.example/p', any, 'https://evil.example/p'],
    ['text that is no address', 'pay example', any, null],
  ])('%s', (_what, url, settings, expected) => {
    // Returns the address when it may be opened and null when it may not. In the user info row the
    // listed name stands before the @, so the real host is the one after it and the page is
    // refused. The return page passes although its host is not in the list, because it is compared
    // with RETURN separately.
    expect(firstProviderPage(url, RETURN, settings)).toBe(expected);
  });

  test.each([
    ['a GET of plain http', { paymentUrl: 'http://pay.example/p', id: 1 }],
    ['a form post to a file address', { id: 6, paymentUrl: { redirectUrl: 'file:///x', formData: {} } }],
  ])('the payment view refuses %s with its error text', (_what, data) => {
    // The form post row shows that redirectUrl goes through the same check as a plain address,
    // before any form data is sent.
    render(<AllinonePyments navigation={{ navigate: jest.fn() }} route={{ params: { data } }} />);
    expect(screen.queryByTestId('payment-page')).toBeNull();
    expect(screen.getByTestId('payment-page-refused')).toBeTruthy();
    expect(screen.getByText(require('@/strings').default.ERR_GENERIC)).toBeTruthy();
  });

  test('the connect view refuses a first address over plain http', () => {
    render(
      <WebConnection
        navigation={{ goBack: jest.fn() }}
        route={{ params: { data: { stripe_connect_url: 'http://connect.example/onboard' } } }}
      />,
    );
    // The web view is not mounted at all, so the refused address is never handed to it.
    expect(screen.queryByTestId('connect-page')).toBeNull();
    expect(screen.getByTestId('connect-page-refused')).toBeTruthy();
  });
});
