import type {
  LocalNotification,
  NotificationEvent,
  NotificationEventDetail,
  NotificationsService,
  DisplayedNotification,
} from './notifications.types';
import { randomHex, standInLog, web, type WebElement } from './browser.web';

export type * from './notifications.types';

// The browser preview's notification tray: each notification the app shows is
// drawn as a banner at the top of the page (and, where the page may, as a
// browser notification too). Pressing a banner or the browser notification is
// reported to the foreground listeners as a press, closing it as a dismissal.

type BrowserNotification = { close(): void; onclick: (() => void) | null };
type BrowserNotificationClass = (new (
  title: string,
  options: { body?: string; tag?: string },
) => BrowserNotification) & {
  permission?: string;
};

interface Shown {
  notification: LocalNotification;
  banner: WebElement | null;
  system: BrowserNotification | null;
}

const shown = new Map<string, Shown>();
const listeners = new Set<(event: NotificationEvent) => void>();
let tray: WebElement | null = null;

function emit(event: NotificationEvent): void {
  listeners.forEach(listener => listener(event));
}

function trayElement(): WebElement | null {
  const doc = web.document;
  if (!doc) {
    return null;
  }
  if (!tray) {
    tray = doc.createElement('div');
    tray.setAttribute('data-testid', 'web-notification-tray');
    Object.assign(tray.style, {
      position: 'fixed',
      top: '8px',
      left: '8px',
      right: '8px',
      maxWidth: '396px',
      zIndex: '10000',
      display: 'flex',
      flexDirection: 'column',
      gap: '6px',
      fontFamily: 'sans-serif',
    });
    doc.body.appendChild(tray);
  }
  return tray;
}

function remove(id: string): void {
  const entry = shown.get(id);
  if (!entry) {
    return;
  }
  shown.delete(id);
  entry.banner?.remove();
  entry.system?.close();
}

function press(id: string): void {
  const entry = shown.get(id);
  if (!entry) {
    return;
  }
  const detail: NotificationEventDetail = {
    notification: entry.notification,
    pressAction: entry.notification.android?.pressAction ?? { id: 'default' },
  };
  if (entry.notification.android?.ongoing !== true) {
    remove(id);
  }
  emit({ type: 'press', detail });
}

function drawBanner(id: string, n: LocalNotification): WebElement | null {
  const parent = trayElement();
  const doc = web.document;
  if (!parent || !doc) {
    return null;
  }
  const banner = doc.createElement('div');
  banner.setAttribute('data-testid', 'web-notification');
  banner.setAttribute('data-notification-id', id);
  banner.setAttribute('role', 'button');
  Object.assign(banner.style, {
    background: '#FFFFFF',
    color: '#244D62',
    borderRadius: '12px',
    boxShadow: '0 6px 20px rgba(11, 22, 34, 0.18)',
    padding: '10px 36px 10px 12px',
    cursor: 'pointer',
    position: 'relative',
  });
  const title = doc.createElement('div');
  title.textContent = n.title ?? '';
  title.style.fontWeight = '700';
  const body = doc.createElement('div');
  body.textContent = n.body ?? '';
  body.style.fontSize = '13px';
  const close = doc.createElement('div');
  close.textContent = '\u00d7';
  close.setAttribute('data-testid', 'web-notification-dismiss');
  Object.assign(close.style, { position: 'absolute', top: '6px', right: '12px', fontSize: '18px' });
  close.addEventListener('click', event => {
    (event as { stopPropagation?: () => void }).stopPropagation?.();
    const entry = shown.get(id);
    remove(id);
    if (entry) {
      emit({ type: 'dismissed', detail: { notification: entry.notification, pressAction: null } });
    }
  });
  banner.appendChild(title);
  banner.appendChild(body);
  banner.appendChild(close);
  banner.addEventListener('click', () => press(id));
  parent.appendChild(banner);
  return banner;
}

function systemNotification(id: string, n: LocalNotification): BrowserNotification | null {
  const Native = (globalThis as { Notification?: BrowserNotificationClass }).Notification;
  if (!Native || Native.permission !== 'granted') {
    return null;
  }
  try {
    const note = new Native(n.title ?? '', { body: n.body, tag: id });
    note.onclick = () => press(id);
    return note;
  } catch {
    return null;
  }
}

const notifications: NotificationsService = {
  async display(n) {
    const id = n.id ?? `web-${randomHex(6)}`;
    remove(id);
    const notification = { ...n, id };
    shown.set(id, { notification, banner: null, system: null });
    const entry = shown.get(id)!;
    entry.banner = drawBanner(id, notification);
    entry.system = systemNotification(id, notification);
    return id;
  },
  async cancel(id) {
    remove(id);
  },
  async cancelAllDisplayed() {
    [...shown.keys()].forEach(remove);
  },
  async createChannel(channel) {
    return channel.id;
  },
  onForegroundEvent(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  onBackgroundEvent() {
    standInLog('notifications', 'no background events in the browser; presses arrive in the foreground');
  },
  getInitialNotification: async () => null,
  getDisplayedNotifications: async (): Promise<DisplayedNotification[]> =>
    [...shown.entries()].map(([id, entry]) => ({ id, notification: entry.notification })),
};

export default notifications;
