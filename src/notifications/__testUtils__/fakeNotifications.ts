/* eslint-env jest */
import type {
  DisplayedNotification,
  LocalNotification,
  NotificationEvent,
  NotificationEventDetail,
  NotificationsService,
} from '@/platform/notifications.types';

// A stand-in for the local-notification seam that keeps a tray: tests read what
// was shown and cancelled, and send press events as the service would.

export interface FakeTray {
  shown: LocalNotification[];
  cancelled: Array<{ id: string; tag?: string }>;
  clearedAll: number;
  channels: Array<{ id: string; name: string }>;
  /**
   * Keyed by id, so showing the same id twice leaves one entry here while `shown` holds both
   * calls.
   */
  tray: Map<string, LocalNotification>;
  initial: NotificationEventDetail | null;
  failNextDisplay: Error | null;
  foreground: Set<(event: NotificationEvent) => void>;
  background: ((event: NotificationEvent) => Promise<void>) | null;
  emitForeground(event: NotificationEvent): void;
  reset(): void;
}

/**
 * A single object shared by the fake service and the tests. `reset` empties the arrays and the map
 * in place, so a reference taken earlier still sees later entries; registered listeners and the id
 * counter carry over.
 */
export const fakeTray: FakeTray = {
  shown: [],
  cancelled: [],
  clearedAll: 0,
  channels: [],
  tray: new Map(),
  initial: null,
  failNextDisplay: null,
  foreground: new Set(),
  background: null,
  emitForeground(event) {
    fakeTray.foreground.forEach(listener => listener(event));
  },
  reset() {
    fakeTray.shown.length = 0;
    fakeTray.cancelled.length = 0;
    fakeTray.clearedAll = 0;
    fakeTray.channels.length = 0;
    fakeTray.tray.clear();
    fakeTray.initial = null;
    fakeTray.failNextDisplay = null;
  },
};

let counter = 0;

export const fakeNotifications: NotificationsService = {
  async display(n) {
    // The failure is used up by one call and thrown before anything is recorded, so a failed
    // display appears in neither `shown` nor `tray`, and the next one succeeds.
    if (fakeTray.failNextDisplay) {
      const e = fakeTray.failNextDisplay;
      fakeTray.failNextDisplay = null;
      throw e;
    }
    // Without an id the first notification becomes `svc-1`, the next `svc-2`. `shown` keeps the
    // object as it was passed, without that id; the tray holds a copy that has it.
    const id = n.id ?? `svc-${++counter}`;
    fakeTray.shown.push(n);
    fakeTray.tray.set(id, { ...n, id });
    return id;
  },
  async cancel(id, tag) {
    // The `tag` key exists only when a tag was given. Removal from the tray goes by id alone.
    fakeTray.cancelled.push(tag === undefined ? { id } : { id, tag });
    fakeTray.tray.delete(id);
  },
  async cancelAllDisplayed() {
    fakeTray.clearedAll += 1;
    fakeTray.tray.clear();
  },
  async createChannel(channel) {
    fakeTray.channels.push({ id: channel.id, name: channel.name });
    return channel.id;
  },
  onForegroundEvent(listener) {
    fakeTray.foreground.add(listener);
    return () => fakeTray.foreground.delete(listener);
  },
  onBackgroundEvent(handler) {
    fakeTray.background = handler;
  },
  async getInitialNotification() {
    // Handed out once: a second call resolves to null until a test sets `initial` again.
    const initial = fakeTray.initial;
    fakeTray.initial = null;
    return initial;
  },
  async getDisplayedNotifications(): Promise<DisplayedNotification[]> {
    return [...fakeTray.tray.entries()].map(([id, notification]) => ({ id, notification }));
  },
};

export function notificationsModule() {
  return { __esModule: true, default: fakeNotifications };
}
