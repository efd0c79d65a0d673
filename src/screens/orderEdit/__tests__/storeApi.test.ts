/*
 * Checks how a call-back address taken from order data becomes the origin that edit calls go to,
 * or null when it must not be called. A table pairs addresses with one of three settings objects
 * for `storeOrigin`. After that, `editOrderUrl` must turn a refusal into an empty string, and
 * `pathPiece` must encode an id so that it stays inside one path segment.
 */
import { editOrderUrl, pathPiece, storeOrigin } from '../storeApi';

const open = { allowCleartextForDevelopment: false, allowedStoreHosts: [] as string[] };
/**
 * Once a host is listed, the match is on the whole parsed name, so `b.example.evil.example` gives
 * null.
 */
const listed = { allowCleartextForDevelopment: false, allowedStoreHosts: ['b.example'] };
const dev = { allowCleartextForDevelopment: true, allowedStoreHosts: [] as string[] };

describe('the store back-end an order may reach', () => {
  it.each([
    [
      'an https callback',
      'https://shop.example/dispatch-order-status-update/9',
      open,
      'https://shop.example',
    ],
    ['the parsed host, not the user info', 'https://a.example@b.example/x', listed, 'https://b.example'],
    ['user info naming a listed host', 'https://b.example@a.example/x', listed, null],
    ['a listed name inside another host', 'https://b.example.evil.example/x', listed, null],
    ['scheme and host in capitals, default port', 'HTTPS://B.EXAMPLE:443/x', listed, 'https://b.example'],
    ['a port kept for the calls', 'https://shop.example:8443/x', open, 'https://shop.example:8443'],
    // The editor calls the store's bare host: a leading "www." (or "www" and a digit) goes.
    [
      'a leading www',
      'https://www.shop.example/dispatch-order-status-update/9',
      open,
      'https://shop.example',
    ],
    ['www with a digit, in capitals', 'https://WWW2.Shop.example:8443/x', open, 'https://shop.example:8443'],
    ['the bare host is the one checked', 'https://www.b.example/x', listed, 'https://b.example'],
    ['www inside the name stays', 'https://shop.www.example/x', open, 'https://shop.www.example'],
    ['a www host with nothing left to name stays', 'https://www.example/x', open, 'https://www.example'],
    ['plain http to a store host', 'http://shop.example/x', dev, null],
    [
      'plain http to loopback with the development setting',
      'http://127.0.0.1:8787/x',
      dev,
      'http://127.0.0.1:8787',
    ],
    ['plain http to loopback without it', 'http://127.0.0.1:8787/x', open, null],
    ['another scheme', 'ftp://shop.example/x', open, null],
    ['a socket scheme', 'wss://shop.example/x', open, null],
    ['no address', '', open, null],
    ['not text', { href: 'https://shop.example' }, open, null],
  ])('%s', (_label, url, settings, expected) => {
    expect(storeOrigin(url, settings)).toBe(expected);
  });

  it('edit calls refused without a usable origin get an address that sends nothing', () => {
    expect(
      editOrderUrl({ order: { call_back_url: 'ftp://shop.example/' } }, '/edit-order/temp-cart/submit'),
    ).toBe('');
    // A missing order is refused like a bad address and must not throw.
    expect(editOrderUrl(undefined, '/edit-order/temp-cart/submit')).toBe('');
  });

  // Unescaped, `../../temp-cart/remove` could climb to another endpoint; with `/` sent as `%2F` it
  // stays one piece.
  it.each([
    [403, '403'],
    ['../../temp-cart/remove', '..%2F..%2Ftemp-cart%2Fremove'],
    ['4?x=1#y', '4%3Fx%3D1%23y'],
    [null, ''],
    // A record in place of an id never throws, whatever its toString.
    [{ toString: 0 }, ''],
    [{ id: 4 }, ''],
  ])('path piece %p', (value, piece) => {
    expect(pathPiece(value)).toBe(piece);
  });
});
