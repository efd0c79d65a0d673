import { Alert, Platform } from 'react-native';
import linking from '@/platform/linking';
import { parseAddress } from '@/api/url';
import { showError } from '@/services/toast';
import { text } from '@/services/text';
import { log } from '@/services/log';

// Addresses handed to the system must not carry anything but the number itself.
const dialable = (phone: unknown) =>
  (typeof phone === 'string' || typeof phone === 'number' ? String(phone) : '').replace(/[^+0-9]/g, '');

// Runs an opener and ignores its outcome, thrown or rejected.
const quietly = (open: () => unknown): Promise<void> =>
  Promise.resolve()
    .then(open)
    .then(
      () => undefined,
      () => undefined,
    );

/** The app's own settings page on Android; "App-Prefs:" and the name on iOS. */
export function openAppSetting(name?: string): Promise<void> {
  if (Platform.OS === 'android') {
    return quietly(() => linking.openSettings());
  }
  return quietly(() => linking.openURL(`App-Prefs:${name ?? ''}`));
}

/** WhatsApp chat with the number; ten digits without "+" get the "1" country code. */
export async function openWhatsApp(phone?: string | number | null): Promise<void> {
  const raw = String(phone ?? '');
  let digits = raw.replace(/\D/g, '');
  if (digits === '') {
    return;
  }
  if (digits.length === 10 && !raw.trimStart().startsWith('+')) {
    digits = `1${digits}`;
  }
  try {
    await linking.openURL(`whatsapp://send?phone=${digits}`);
  } catch {
    Alert.alert(
      text('ERROR', 'Error'),
      text('WHATSAPP_NOT_INSTALLED', 'Instala WhatsApp para enviar mensaje.'),
    );
  }
}

/**
 * The WhatsApp address of a chat with a number and a prepared text: the number
 * keeps only "+" and digits, the text is percent-encoded.
 */
export function whatsAppChatUrl(phone: unknown, message: string): string {
  return `whatsapp://send?phone=${dialable(phone)}&text=${encodeURIComponent(message)}`;
}

export function dialCall(phone?: string | number | null): Promise<void> {
  const scheme = Platform.OS === 'android' ? 'tel:' : 'telprompt:';
  return quietly(() => linking.openURL(`${scheme}${dialable(phone)}`));
}

/**
 * A web address from data (server HTML, a notice, a record) as the parsed,
 * checked `href` to hand to the platform; null for any other scheme
 * (`intent:`, `javascript:`, `file:`…) or text that does not parse.
 */
export function safeWebHref(address: unknown): string | null {
  return parseAddress(typeof address === 'string' ? address.trim() : address)?.href ?? null;
}

/** A server image address to draw or fetch: the checked web `href`, else nothing. */
export function serverImageUri(address: unknown): string | undefined {
  return safeWebHref(address) ?? undefined;
}

// One label of a host name: letters, digits and inner hyphens, at most 63.
const HOST_LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
// The characters a mailbox name may hold without quoting.
const MAILBOX = /^[A-Za-z0-9.!#$%&'*+/=^_`{|}~-]{1,64}$/;

/**
 * A mail address, given alone ("ana@example.com") or as a `mailto:` link, as the
 * `mailto:` address to hand to the platform: one plain address and nothing else
 * (no second recipient, no prepared subject, body or copy), or null when it is
 * not one. Hosts must be plain ASCII, as for web addresses.
 */
export function safeMailHref(address: unknown): string | null {
  if (typeof address !== 'string') {
    return null;
  }
  let candidate = address.trim();
  if (/^mailto:/i.test(candidate)) {
    candidate = candidate.slice('mailto:'.length);
    const end = candidate.search(/[?#]/);
    if (end !== -1) {
      candidate = candidate.slice(0, end);
    }
    try {
      candidate = decodeURIComponent(candidate);
    } catch {
      return null;
    }
  }
  if (candidate.length > 254) {
    return null;
  }
  const at = candidate.lastIndexOf('@');
  if (at <= 0 || candidate.indexOf('@') !== at) {
    return null;
  }
  const mailbox = candidate.slice(0, at);
  const labels = candidate.slice(at + 1).split('.');
  if (!MAILBOX.test(mailbox) || labels.length < 2 || !labels.every(label => HOST_LABEL.test(label))) {
    return null;
  }
  return `mailto:${candidate}`;
}

/** Opens the mail app on the address; an address that is not one plain mail address opens nothing. */
export function openEmail(address?: string | null): Promise<void> {
  const href = safeMailHref(address);
  if (!href) {
    return Promise.resolve();
  }
  return quietly(() => linking.openURL(href));
}

export function openGps(latitude: number | string, longitude: number | string): Promise<void> {
  const url =
    Platform.OS === 'android'
      ? `geo:0,0?q=${latitude},${longitude}(Custom Label)`
      : `maps:0,0?q=Custom Label@${latitude},${longitude}`;
  return quietly(() => linking.openURL(url));
}

/**
 * Opens a web page: only the parsed, checked `href` of an http(s) address goes to
 * the platform. An address of another scheme (`intent:`, `javascript:`, `file:`…)
 * fails like a page that cannot be opened.
 */
export async function openBrowser(url: unknown): Promise<void> {
  const href = safeWebHref(url);
  try {
    if (!href) {
      throw new Error('refused address');
    }
    await linking.openURL(href);
  } catch {
    showError('Could not load page');
  }
}

/**
 * A press on a link in server HTML: a web address opens the browser and a mail
 * address the mail app, each as its checked address; anything else opens nothing.
 */
export function openServerLink(href: unknown): Promise<void> {
  if (safeWebHref(href)) {
    return openBrowser(href);
  }
  if (safeMailHref(href)) {
    return openEmail(href as string);
  }
  log.warn('[links] a link of a scheme the app does not open was pressed');
  return Promise.resolve();
}

export const linkingUtils = {
  openAppSetting,
  openWhatsApp,
  dialCall,
  openEmail,
  openGps,
  openBrowser,
  openServerLink,
};

export default linkingUtils;
