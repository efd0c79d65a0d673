/*
 * Checks the translation between the app's notification words and notifee's values in both
 * directions. Outgoing requests go through toNotifee, incoming event types through eventKind, and
 * the default export joins these to the library calls. The notifee functions must already be mocks
 * when these tests run, because their recorded calls are read and their answers replaced.
 */
import notifee, {
  AndroidCategory,
  AndroidImportance,
  AndroidVisibility,
  EventType,
} from '@notifee/react-native';
import notifications, { eventKind, toNotifee } from '@/platform/notifications';

describe('local-notification seam', () => {
  test('the app words become the library values', () => {
    expect(
      toNotifee({
        id: 'order-1',
        title: 't',
        data: { a: '1' },
        android: {
          channelId: 'c',
          importance: 'high',
          visibility: 'public',
          category: 'alarm',
          loopSound: true,
        },
        ios: { sound: 'notification.caf' },
      }),
    ).toEqual({
      id: 'order-1',
      title: 't',
      data: { a: '1' },
      android: {
        channelId: 'c',
        importance: AndroidImportance.HIGH,
        visibility: AndroidVisibility.PUBLIC,
        category: AndroidCategory.ALARM,
        loopSound: true,
      },
      ios: { sound: 'notification.caf' },
    });
  });

  // The last row stands for event types without an app word of their own: they become 'other'
  // instead of failing.
  test.each<[EventType, string]>([
    [EventType.DISMISSED, 'dismissed'],
    [EventType.PRESS, 'press'],
    [EventType.ACTION_PRESS, 'action_press'],
    [EventType.DELIVERED, 'delivered'],
    [EventType.APP_BLOCKED, 'other'],
  ])('event %p is %s', (type, kind) => {
    expect(eventKind(type)).toBe(kind);
  });

  test('foreground events reach the listener in the app words', () => {
    const listener = jest.fn();
    notifications.onForegroundEvent(listener);
    // Takes the newest handler given to the library, so an earlier registration in the same run
    // cannot be picked up by mistake.
    const registered = jest.mocked(notifee.onForegroundEvent).mock.calls.at(-1)![0];
    registered({ type: EventType.PRESS, detail: { notification: { id: 'n1', data: { x: '1' } } } });
    // The library event carried no pressAction; the listener gets an explicit null, not a missing
    // key.
    expect(listener).toHaveBeenCalledWith({
      type: 'press',
      detail: { notification: { id: 'n1', data: { x: '1' } }, pressAction: null },
    });
  });

  test('cancel passes the tag, and the tray list keeps the ids', async () => {
    // The first value is the id and the second the tag; both must arrive in that order.
    await notifications.cancel('order-1', 'order-1');
    expect(notifee.cancelNotification).toHaveBeenCalledWith('order-1', 'order-1');
    jest
      .mocked(notifee.getDisplayedNotifications)
      .mockResolvedValueOnce([
        { id: 'order-2', date: '', notification: { id: 'order-2', data: { shownAt: '1' } } } as never,
      ]);
    // The library's date is dropped, while the id and the whole notification, data included, are
    // kept.
    expect(await notifications.getDisplayedNotifications()).toEqual([
      { id: 'order-2', notification: { id: 'order-2', data: { shownAt: '1' } } },
    ]);
  });
});
