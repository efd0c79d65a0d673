// Contract of the local-notification seam: plain records, so the browser twin
// offers the same shape without the native library.

export interface NotificationAction {
  id: string;
  launchActivity?: string;
}

export interface AndroidNotificationOptions {
  channelId?: string;
  importance?: 'high' | 'default' | 'low';
  category?: 'alarm' | 'call' | 'message';
  visibility?: 'public' | 'private' | 'secret';
  smallIcon?: string;
  pressAction?: NotificationAction;
  fullScreenAction?: NotificationAction;
  autoCancel?: boolean;
  ongoing?: boolean;
  loopSound?: boolean;
  lightUpScreen?: boolean;
  showTimestamp?: boolean;
  tag?: string;
  sound?: string;
}

export interface IosNotificationOptions {
  sound?: string;
  foregroundPresentationOptions?: { alert?: boolean; badge?: boolean; sound?: boolean };
  interruptionLevel?: 'active' | 'critical' | 'passive' | 'timeSensitive';
}

export interface LocalNotification {
  id?: string;
  title?: string;
  body?: string;
  data?: Record<string, string>;
  android?: AndroidNotificationOptions;
  ios?: IosNotificationOptions;
}

export interface ChannelRequest {
  id: string;
  name: string;
  importance?: 'high' | 'default' | 'low';
  visibility?: 'public' | 'private' | 'secret';
}

/** What an event of the local-notification service is, in the app's own words. */
export type NotificationEventKind = 'dismissed' | 'press' | 'action_press' | 'delivered' | 'other';

export interface NotificationEventDetail {
  notification?: LocalNotification;
  pressAction?: NotificationAction | null;
}

export interface NotificationEvent {
  type: NotificationEventKind;
  detail: NotificationEventDetail;
}

export interface DisplayedNotification {
  id?: string;
  notification: LocalNotification;
}

export type Unsubscribe = () => void;

export interface NotificationsService {
  /** Shows (or replaces, under the same id) a notification; answers its id. */
  display(notification: LocalNotification): Promise<string>;
  cancel(id: string, tag?: string): Promise<void>;
  /** Removes every notification the app has displayed. */
  cancelAllDisplayed(): Promise<void>;
  /** Creates an Android channel (nothing elsewhere); answers its id. */
  createChannel(channel: ChannelRequest): Promise<string>;
  onForegroundEvent(listener: (event: NotificationEvent) => void): Unsubscribe;
  onBackgroundEvent(handler: (event: NotificationEvent) => Promise<void>): void;
  /** The notification whose press launched the app, once. */
  getInitialNotification(): Promise<NotificationEventDetail | null>;
  getDisplayedNotifications(): Promise<DisplayedNotification[]>;
}
