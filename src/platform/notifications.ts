import notifee, {
  AndroidCategory,
  AndroidImportance,
  AndroidVisibility,
  EventType,
  type Event,
  type Notification,
} from '@notifee/react-native';
import type {
  ChannelRequest,
  LocalNotification,
  NotificationEvent,
  NotificationEventKind,
  NotificationsService,
} from './notifications.types';

export type * from './notifications.types';

const IMPORTANCE = {
  high: AndroidImportance.HIGH,
  default: AndroidImportance.DEFAULT,
  low: AndroidImportance.LOW,
} as const;
const VISIBILITY = {
  public: AndroidVisibility.PUBLIC,
  private: AndroidVisibility.PRIVATE,
  secret: AndroidVisibility.SECRET,
} as const;
const CATEGORY = {
  alarm: AndroidCategory.ALARM,
  call: AndroidCategory.CALL,
  message: AndroidCategory.MESSAGE,
} as const;

export function toNotifee(n: LocalNotification): Notification {
  const { android, ios, ...rest } = n;
  const out: Notification = { ...rest };
  if (android) {
    const { importance, visibility, category, ...plain } = android;
    out.android = {
      ...plain,
      ...(importance ? { importance: IMPORTANCE[importance] } : {}),
      ...(visibility ? { visibility: VISIBILITY[visibility] } : {}),
      ...(category ? { category: CATEGORY[category] } : {}),
    };
  }
  if (ios) {
    out.ios = { ...ios };
  }
  return out;
}

export function eventKind(type: EventType): NotificationEventKind {
  switch (type) {
    case EventType.DISMISSED:
      return 'dismissed';
    case EventType.PRESS:
      return 'press';
    case EventType.ACTION_PRESS:
      return 'action_press';
    case EventType.DELIVERED:
      return 'delivered';
    default:
      return 'other';
  }
}

function toEvent({ type, detail }: Event): NotificationEvent {
  return {
    type: eventKind(type),
    detail: {
      notification: detail.notification as LocalNotification | undefined,
      pressAction: detail.pressAction ?? null,
    },
  };
}

const notifications: NotificationsService = {
  display: n => notifee.displayNotification(toNotifee(n)),
  cancel: (id, tag) => notifee.cancelNotification(id, tag),
  cancelAllDisplayed: () => notifee.cancelDisplayedNotifications(),
  createChannel: (c: ChannelRequest) =>
    notifee.createChannel({
      id: c.id,
      name: c.name,
      ...(c.importance ? { importance: IMPORTANCE[c.importance] } : {}),
      ...(c.visibility ? { visibility: VISIBILITY[c.visibility] } : {}),
    }),
  onForegroundEvent: listener => notifee.onForegroundEvent(e => listener(toEvent(e))),
  onBackgroundEvent: handler => notifee.onBackgroundEvent(e => handler(toEvent(e))),
  getInitialNotification: async () => {
    const initial = await notifee.getInitialNotification();
    return initial
      ? { notification: initial.notification as LocalNotification, pressAction: initial.pressAction ?? null }
      : null;
  },
  getDisplayedNotifications: async () =>
    (await notifee.getDisplayedNotifications()).map(d => ({
      id: d.id,
      notification: d.notification as LocalNotification,
    })),
};

export default notifications;
