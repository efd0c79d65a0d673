import { isLoopbackHost, parseAddress } from '@/api/url';

// A provider's page reports its outcome by sending the browser to our return
// address. Only that exact origin and path count: the same words in another
// site's address, query or fragment decide nothing.

const trimSlash = (path: string) => (path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path);

/** The value of one query parameter of an address; undefined when it is absent. */
export function queryParam(search: string, name: string): string | undefined {
  const text = search.startsWith('?') ? search.slice(1) : search;
  for (const pair of text.split('&')) {
    const eq = pair.indexOf('=');
    const key = eq === -1 ? pair : pair.slice(0, eq);
    if (decodePart(key) === name) {
      return eq === -1 ? '' : decodePart(pair.slice(eq + 1));
    }
  }
  return undefined;
}

function decodePart(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return part;
  }
}

/** The search part of `reported` when it is the `expected` return page, else null. */
export function returnQuery(reported: unknown, expected: unknown): string | null {
  const page = parseAddress(reported);
  const want = parseAddress(expected);
  if (!page || !want) {
    return null;
  }
  const same =
    page.protocol === want.protocol &&
    page.host === want.host &&
    trimSlash(page.pathname) === trimSlash(want.pathname);
  return same ? page.search : null;
}

export type PaymentOutcome = 'success' | 'failure' | null;

/**
 * The end of a payment: on the return page, `status` 200 (or no status at all)
 * is a success and `status` 0 (an empty status reads as 0) a failure.
 */
export function paymentOutcome(reported: unknown, expected: unknown): PaymentOutcome {
  const search = returnQuery(reported, expected);
  if (search === null) {
    return null;
  }
  const status = queryParam(search, 'status');
  if (status === undefined) {
    return 'success';
  }
  const code = Number(status);
  return code === 200 ? 'success' : code === 0 ? 'failure' : null;
}

/** A connected payout account: the return page with `status` "200". */
export function payoutConnected(reported: unknown, expected: unknown): boolean {
  const search = returnQuery(reported, expected);
  return search !== null && queryParam(search, 'status') === '200';
}

/** Pages may load over https only (plain http only to a loopback host in development). */
export function isSecurePage(url: unknown, allowLoopbackHttp: boolean): boolean {
  const page = parseAddress(url);
  if (!page) {
    return false;
  }
  if (page.protocol === 'https:') {
    return true;
  }
  return page.protocol === 'http:' && allowLoopbackHttp && isLoopbackHost(page.hostname);
}
