import { Alert, Platform } from 'react-native';
import linking from '@/platform/linking';
import { parseAddress } from '@/api/url';
import { showError } from '@/services/toast';
import { text } from '@/services/text';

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

export function openEmail(address?: string | null): Promise<void> {
  return quietly(() => linking.openURL(`mailto:${address ?? ''}`));
}

export function openGps(latitude: number | string, longitude: number | string): Promise<void> {
  const url =
    Platform.OS === 'android'
      ? `geo:0,0?q=${latitude},${longitude}(Custom Label)`
      : `maps:0,0?q=Custom Label@${latitude},${longitude}`;
  return quietly(() => linking.openURL(url));
}

export async function openBrowser(url: string): Promise<void> {
  try {
    await linking.openURL(url);
  } catch {
    showError('Could not load page');
  }
}

export const linkingUtils = { openAppSetting, openWhatsApp, dialCall, openEmail, openGps, openBrowser };

export default linkingUtils;
