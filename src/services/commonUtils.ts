import { Alert, Animated, BackHandler } from 'react-native';
import haptics from '@/platform/haptics';
import { Toast } from '@/services/toast';
import { text, toText } from '@/services/text';
import { hostOf, SOCKET_SCHEMES } from '@/api/url';

export { getColorCodeWithOpactiyNumber } from '@/theme';
export { showError, showSuccess, showErrorOnModal, translateServerMessage } from '@/services/toast';
export { getCurrentLocation, getAddressComponent } from '@/services/location';
export { getImageUrl } from '@/services/format';

// ---- Push types ---------------------------------------------------------------------

/** Push types whose foreground notification plays the app's own alert sound. */
export const CRITICAL_NOTIFICATION_TYPES: readonly string[] = Object.freeze([
  'AR',
  'ACK',
  'AC',
  'N',
  'NEW_ORDER',
  'Instant_Booking',
]);

const NO_REQUEST_MODAL = new Set(['N', 'bid_ride_request', 'delay_time']);

/** True when a push of this type opens the accept/reject request modal. */
export function showhideNotificationModal(type?: string | null): boolean {
  return !(typeof type === 'string' && NO_REQUEST_MODAL.has(type));
}

// ---- Order and task texts -----------------------------------------------------------

/** Last 4 characters of the vendor order id (trimmed), else of the order number. */
export function getShortOrderNumber(
  order?: { order_vendor_id?: unknown; order_number?: unknown } | null,
): string {
  const vendorId = order?.order_vendor_id;
  let ref = vendorId != null ? String(vendorId).trim() : '';
  if (ref === '') {
    const num = order?.order_number;
    ref = num != null ? String(num) : '';
  }
  return ref.slice(-4);
}

// "Pickup task for order #AB12." and the like, one line at a time: "[word] task
// for order [#] X[.]" with any spacing, read in steps that each look at a
// character once, so a long server text costs one pass.
const LEAD_WORD = /^[\w\u00C0-\u024F-]+\s+/;
const TASK_FOR_ORDER_HEAD = /^task\s+for\s+order/i;

function orderOfTaskLine(line: string): string | null {
  const start = line.trimStart();
  let head = TASK_FOR_ORDER_HEAD.exec(start);
  let rest = head ? start.slice(head[0].length) : '';
  if (!head) {
    const lead = LEAD_WORD.exec(start);
    const afterLead = lead ? start.slice(lead[0].length) : '';
    head = lead ? TASK_FOR_ORDER_HEAD.exec(afterLead) : null;
    rest = head ? afterLead.slice(head[0].length) : '';
  }
  if (!head) {
    return null;
  }
  const afterMark = rest.trimStart();
  let value = (afterMark.startsWith('#') ? afterMark.slice(1).trimStart() : afterMark).trimEnd();
  if (value === '' && afterMark.startsWith('#')) {
    // "#" alone is the order text itself.
    value = '#';
  }
  if (value === '' || /\s/.test(value)) {
    return null;
  }
  return value.length > 1 && value.endsWith('.') ? value.slice(0, -1) : value;
}

/** Rewrites the server's "… task for order X" lines into the app's own order label. */
export function formatTaskDescription<T>(description: T): T | string {
  if (description === undefined || description === null || (description as unknown) === '') {
    return description;
  }
  return toText(description)
    .split(/\r?\n/)
    .map(line => {
      const order = orderOfTaskLine(line);
      return order === null ? line : `${text('ORDER')} ${order}`;
    })
    .join('\n');
}

/** MM:SS (minutes grow past two digits from 100 minutes on). */
export function otpTimerCounter(seconds: number): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0));
  const pad = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

/** Date (numeric year, short month, day) and two-digit time in a locale. */
export function timeInLocalLangauge(date: Date | string | number, locale?: string): string {
  const d = date instanceof Date ? date : new Date(date);
  const day = d.toLocaleDateString(locale, { year: 'numeric', month: 'short', day: 'numeric' });
  const time = d.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' });
  return `${day}, ${time}`;
}

// ---- Haptics and press animations ---------------------------------------------------

const HAPTIC_NAMES = [
  'effectClick',
  'effectDoubleClick',
  'effectHeavyClick',
  'effectTick',
  'impactHeavy',
  'impactMedium',
  'impactLight',
  'notificationError',
  'notificationSuccess',
  'notificationWarning',
  'rigid',
  'selection',
  'soft',
  'clockTick',
  'contextClick',
  'keyboardPress',
  'keyboardRelease',
  'keyboardTap',
  'longPress',
  'textHandleMove',
  'virtualKey',
  'virtualKeyRelease',
] as const;

export type HapticEffect = (typeof HAPTIC_NAMES)[number];

export const hapticEffects = Object.freeze(
  Object.fromEntries(HAPTIC_NAMES.map(n => [n, n])) as { [K in HapticEffect]: K },
);

export function playHapticEffect(effect: string = hapticEffects.clockTick): void {
  haptics.trigger(effect, { enableVibrateFallback: true, ignoreAndroidSystemSettings: true });
}

export function pressInAnimation(value: Animated.Value, duration = 150): void {
  value.setValue(0);
  Animated.timing(value, { toValue: 1, duration, useNativeDriver: true }).start();
}

export function pressOutAnimation(value: Animated.Value, duration = 150): void {
  value.setValue(1);
  Animated.timing(value, { toValue: 0, duration, useNativeDriver: true }).start();
}

export function getScaleTransformationStyle(value: Animated.Value, start = 1, end = 0.95) {
  return { transform: [{ scale: value.interpolate({ inputRange: [0, 1], outputRange: [start, end] }) }] };
}

// ---- URLs ---------------------------------------------------------------------------

/** Host of an absolute URL as the app's one URL parser reads it (lower case), or null. */
function parsedHost(url: unknown): string | null {
  if (typeof url !== 'string' || !url.includes('://')) {
    return null;
  }
  return hostOf(url, SOCKET_SCHEMES);
}

/** Host of an absolute URL without a leading "www." (or "www" and a digit), or null. */
export function getHostName(url: string): string | null {
  const host = parsedHost(url);
  if (!host) {
    return null;
  }
  const bare = host.replace(/^www\d?\./i, '');
  return bare.length >= 2 ? bare : null;
}

/** Registrable domain: last two labels, three under ".co.uk"; the host itself when it has one label. */
export function getDomain(url: string): string | null {
  const host = getHostName(url);
  if (host === null) {
    return null;
  }
  const labels = host.split('.');
  if (labels.length < 2) {
    return host;
  }
  return labels.slice(host.toLowerCase().includes('.co.uk') ? -3 : -2).join('.');
}

function decodeQueryValue(raw: string): string {
  const spaced = raw.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // Malformed percent-encoding: hand back the text as it stands.
    return spaced;
  }
}

/** Value of a query parameter; "" when present without a value; null when absent. The name is matched as written. */
export function getParameterByName(name: string, url: string): string | null {
  if (typeof url !== 'string' || typeof name !== 'string') {
    return null;
  }
  for (let i = 0; i < url.length; i++) {
    const c = url[i];
    if ((c !== '?' && c !== '&') || !url.startsWith(name, i + 1)) {
      continue;
    }
    const j = i + 1 + name.length;
    if (j === url.length || url[j] === '&' || url[j] === '#') {
      return '';
    }
    if (url[j] === '=') {
      let end = j + 1;
      while (end < url.length && url[end] !== '&' && url[end] !== '#') {
        end++;
      }
      const raw = url.slice(j + 1, end);
      return raw === '' ? '' : decodeQueryValue(raw);
    }
  }
  return null;
}

/** One "/"-separated piece after the scheme (0 is the host). */
export function getUrlRoutes(url: string, index: number): string | undefined {
  const s = String(url ?? '');
  const at = s.lastIndexOf('://');
  return (at < 0 ? s : s.slice(at + 3)).split('/')[index];
}

/** The fourth "/"-separated piece: the first path segment of an absolute URL. */
export function getSubDomain(url: string): string | undefined {
  return String(url ?? '').split('/')[3];
}

// ---- Small helpers ------------------------------------------------------------------

export function renameKey<T extends Record<string, unknown>>(record: T, oldKey: string, newKey: string) {
  const copy: Record<string, unknown> = { ...record };
  const value = copy[oldKey];
  delete copy[oldKey];
  copy[newKey] = value;
  return copy;
}

export function getRandomColor(): string {
  const channel = () => Math.floor(Math.random() * 256);
  return `rgba(${channel()},${channel()},${channel()},0.3)`;
}

/** Shows the text on the legacy banner. */
export function showInfo(message: string): void {
  Toast.info(message);
}

export function androidBackButtonHandler(): boolean {
  Alert.alert(text('HOLD_ON', 'Espera'), text('EXIT_WARNING', '¿Quieres salir de la aplicación?'), [
    { text: text('CANCEL', 'Cancelar'), style: 'cancel' },
    { text: text('YES', 'Sí'), onPress: () => BackHandler.exitApp() },
  ]);
  return true;
}
