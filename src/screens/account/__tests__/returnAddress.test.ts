/*
 * Pins how the address of a web page is read: whether it ends a payment or connects a payout
 * account, what a query value holds, and whether the page may open at all. Each case is a plain
 * call on strings, with no setup and no order between them.
 */
import { isSecurePage, paymentOutcome, payoutConnected, queryParam } from '../returnAddress';

const RETURN = 'https://dispatch.kolvex.example/payment/checkoutSuccess';
const CONNECT = 'https://dispatch.kolvex.example/payout/connect/return';

describe('the end of a payment is read from our return page only', () => {
  // Null means the address tells nothing about the payment. The return page without a status is a
  // success, while a status other than 200 or 0 gives null.
  it.each([
    ['the return page itself', `${RETURN}`, 'success'],
    ['the return page with status 200', `${RETURN}?status=200&id=9`, 'success'],
    ['the return page with a trailing slash', `${RETURN}/?status=200`, 'success'],
    ['the return page with status 0', `${RETURN}?status=0`, 'failure'],
    ['an empty status reads as 0', `${RETURN}?status=`, 'failure'],
    ['a status that is no number', `${RETURN}?status=ok`, null],
    ['status 201', `${RETURN}?status=201`, null],
    ['the same path on another origin', 'https://evil.example/payment/checkoutSuccess', null],
    ['our host over plain http', 'http://dispatch.kolvex.example/payment/checkoutSuccess', null],
    ['the marker in a query', 'https://evil.example/?next=payment/checkoutSuccess&status=200', null],
    ['the marker in a fragment', 'https://evil.example/pay#payment/checkoutSuccess', null],
    ['a user-info trick', 'https://dispatch.kolvex.example@evil.example/payment/checkoutSuccess', null],
    ['another path of our host', 'https://dispatch.kolvex.example/payment/checkout?status=200', null],
    ['not an address', 'payment/checkoutSuccess?status=200', null],
  ])('%s', (_what, url, outcome) => {
    expect(paymentOutcome(url, RETURN)).toBe(outcome);
  });
});

describe('a connected payout account', () => {
  // Unlike a payment, the bare return address is not enough here: status 200 must be present,
  // wherever it stands in the query.
  it.each([
    [`${CONNECT}?a=1&status=200&b=2`, true],
    [`${CONNECT}?status=201`, false],
    [`${CONNECT}?status=`, false],
    [`${CONNECT}`, false],
    ['https://evil.example/payout/connect/return?status=200', false],
    ['https://evil.example/?r=https://dispatch.kolvex.example/payout/connect/return&status=200', false],
  ])('%s → %s', (url, connected) => {
    expect(payoutConnected(url, CONNECT)).toBe(connected);
  });
});

test('query values are decoded; a bad escape stays as sent', () => {
  // `%30` is the escape for the digit 0, so `2%30%30` reads as 200. The next value ends in an
  // incomplete escape, which decodeURIComponent would throw on.
  expect(queryParam('?a=1&status=2%30%30', 'status')).toBe('200');
  expect(queryParam('?status=%E0%A4%A', 'status')).toBe('%E0%A4%A');
  expect(queryParam('?flag', 'flag')).toBe('');
  expect(queryParam('', 'status')).toBeUndefined();
});

test.each([
  ['https://pay.example/x', false, true],
  ['http://pay.example/x', true, false],
  ['http://127.0.0.1:8787/pay', true, true],
  ['http://127.0.0.1:8787/pay', false, false],
  ['http://127.evil.example/pay', true, false],
  ['http://localhost/pay', true, true],
  ['file:///data/app/secret', true, false],
  ['data:text/html,<b>x</b>', true, false],
])('page %s with loopback http %s may open: %s', (url, loopback, allowed) => {
  expect(isSecurePage(url, loopback)).toBe(allowed);
});
