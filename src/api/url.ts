// A small parser for web addresses, following the WHATWG URL rules for the
// http and https schemes (the only ones the request layer sends to). The
// platform's own URL class differs between the phone and the test runner, so
// host checks use this one everywhere.

export interface ParsedAddress {
  /** "http:" or "https:" */
  protocol: string;
  /** Lower-case host name, without port or user info. */
  hostname: string;
  /** Port as written, "" for the scheme's default. */
  port: string;
  /** hostname plus ":" and port when a non-default port is given. */
  host: string;
  pathname: string;
  search: string;
  hash: string;
}

const DEFAULT_PORT: Record<string, string> = { 'http:': '80', 'https:': '443' };
// Characters the WHATWG parser forbids in a host name (besides controls and space).
const FORBIDDEN_HOST_CHARS = new Set('#%/:<>?@[\\]^|'.split(''));

const isControlOrSpace = (ch: string) => ch.charCodeAt(0) <= 0x20 || ch.charCodeAt(0) === 0x7f;
const hasForbiddenHostChar = (host: string) =>
  [...host].some(ch => isControlOrSpace(ch) || FORBIDDEN_HOST_CHARS.has(ch));

function trimControls(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) {
    start += 1;
  }
  while (end > start && text.charCodeAt(end - 1) <= 0x20) {
    end -= 1;
  }
  return text.slice(start, end);
}

export function parseAddress(input: unknown): ParsedAddress | null {
  if (typeof input !== 'string') {
    return null;
  }
  // Leading/trailing C0 controls and spaces go; tabs and newlines anywhere go.
  let text = trimControls(input).replace(/[\t\n\r]/g, '');
  const schemeMatch = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(text);
  if (!schemeMatch) {
    return null;
  }
  const protocol = `${schemeMatch[1].toLowerCase()}:`;
  if (!(protocol in DEFAULT_PORT)) {
    return null;
  }
  text = text.slice(schemeMatch[0].length);
  // Special schemes treat "\" as "/" and skip any number of slashes before the authority.
  text = text.replace(/\\/g, '/').replace(/^\/*/, '');

  const authorityEnd = text.search(/[/?#]/);
  const authority = authorityEnd === -1 ? text : text.slice(0, authorityEnd);
  const rest = authorityEnd === -1 ? '' : text.slice(authorityEnd);

  // User info ends at the last "@"; the host follows it.
  const at = authority.lastIndexOf('@');
  const hostPort = at === -1 ? authority : authority.slice(at + 1);

  let hostname: string;
  let port = '';
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close === -1 || !/^[0-9a-fA-F:.]+$/.test(hostPort.slice(1, close))) {
      return null;
    }
    hostname = hostPort.slice(0, close + 1).toLowerCase();
    const after = hostPort.slice(close + 1);
    if (after !== '' && !after.startsWith(':')) {
      return null;
    }
    port = after.slice(1);
  } else {
    const colon = hostPort.lastIndexOf(':');
    hostname = (colon === -1 ? hostPort : hostPort.slice(0, colon)).toLowerCase();
    port = colon === -1 ? '' : hostPort.slice(colon + 1);
    if (hostname === '' || hasForbiddenHostChar(hostname)) {
      return null;
    }
  }
  if (port !== '') {
    if (!/^\d+$/.test(port) || Number(port) > 65535) {
      return null;
    }
    port = String(Number(port));
    if (port === DEFAULT_PORT[protocol]) {
      port = '';
    }
  }

  const hashAt = rest.indexOf('#');
  const beforeHash = hashAt === -1 ? rest : rest.slice(0, hashAt);
  const hash = hashAt === -1 ? '' : rest.slice(hashAt);
  const queryAt = beforeHash.indexOf('?');
  const pathname = (queryAt === -1 ? beforeHash : beforeHash.slice(0, queryAt)) || '/';
  const rawSearch = queryAt === -1 ? '' : beforeHash.slice(queryAt);
  const search = rawSearch === '?' ? '' : rawSearch;

  return {
    protocol,
    hostname,
    port,
    host: port ? `${hostname}:${port}` : hostname,
    pathname,
    search,
    hash: hash === '#' ? '' : hash,
  };
}
