import { URL } from 'react-native-url-polyfill';

// Every address the app checks goes through this one WHATWG URL parser, so the
// phone, the browser and the test runner read the same host out of the same
// text. Callers connect to `href` (the parsed form), never to the text they were
// given, so what was checked is what is reached.

export interface ParsedAddress {
  /** "http:" or "https:" (or "ws:"/"wss:" where the caller allows them), lower case. */
  protocol: string;
  /** Lower-case host name without port or user info; IPv6 hosts keep their brackets. */
  hostname: string;
  /** Port as a decimal text, "" for the scheme's default. */
  port: string;
  /** hostname plus ":" and port when a non-default port is given. */
  host: string;
  pathname: string;
  search: string;
  hash: string;
  /** The serialized address without user info: the one to connect to. */
  href: string;
}

export const WEB_SCHEMES: readonly string[] = ['http:', 'https:'];
export const SOCKET_SCHEMES: readonly string[] = ['http:', 'https:', 'ws:', 'wss:'];

// The parser keeps hosts that are not plain ASCII as written, where a browser
// or the platform maps them (IDNA: full-width letters folded, soft hyphens
// dropped, "。" read as a dot). Such a host would be checked as one name and
// reached as another, so it is refused; punycode ("xn--…") hosts are plain ASCII.
const PLAIN_ASCII_HOST = /^[\x21-\x7e]+$/;

/**
 * The address parsed as a browser would; null when it is not text, does not
 * parse, uses a scheme outside `schemes`, or names a host that is not plain ASCII.
 */
export function parseAddress(input: unknown, schemes: readonly string[] = WEB_SCHEMES): ParsedAddress | null {
  if (typeof input !== 'string') {
    return null;
  }
  let url: URL;
  try {
    url = new URL(input);
  } catch {
    return null;
  }
  if (!schemes.includes(url.protocol) || !PLAIN_ASCII_HOST.test(url.hostname)) {
    return null;
  }
  const { protocol, hostname, port, host, pathname, search, hash } = url;
  return {
    protocol,
    hostname,
    port,
    host,
    pathname,
    search,
    hash,
    href: `${protocol}//${host}${pathname}${search}${hash}`,
  };
}

/** Host of an address as the parser reads it (user info and port removed), or null. */
export function hostOf(input: unknown, schemes: readonly string[] = WEB_SCHEMES): string | null {
  return parseAddress(input, schemes)?.hostname ?? null;
}

/** 127.0.0.0/8, ::1 and localhost, as the parser writes them. */
export function isLoopbackHost(hostname: string): boolean {
  if (hostname === 'localhost' || hostname === '[::1]') {
    return true;
  }
  const parts = hostname.split('.');
  return parts.length === 4 && parts[0] === '127' && parts.every(p => /^\d{1,3}$/.test(p));
}

/** The text without its trailing "/" characters; one backward pass, whatever the length. */
export function trimTrailingSlashes(text: string): string {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 0x2f) {
    end -= 1;
  }
  return text.slice(0, end);
}
