/*
 * Drives the browser's notification tray through a fake document: banners are displayed, clicked
 * and cancelled, and both the elements left on the page and the reported events are compared. One
 * listener stays subscribed for the whole suite and collects into a shared array, which is emptied
 * together with the tray before each test.
 */
import type { NotificationEvent } from '@/platform/notifications.types';
import { installFakeDocument } from '../__testUtils__/fakeDocument';

/**
 * Has to run before the tray module is loaded. That is why the tray comes in through require
 * below: an import would be hoisted above this call.
 */
const body = installFakeDocument();

const tray = require('@/platform/notifications.web')
  .default as typeof import('@/platform/notifications.web').default;

/**
 * Banners sit inside one container, the first child of the body. Until that container exists the
 * list is empty.
 */
const banners = () => body.children[0]?.children ?? [];
const bannerOf = (id: string) => banners().find(b => b.attributes['data-notification-id'] === id)!;

describe('browser notification tray', () => {
  const events: NotificationEvent[] = [];
  const stop = tray.onForegroundEvent(e => events.push(e));
  afterAll(stop);
  beforeEach(async () => {
    // Emptied in place, because the listener above keeps pushing into this same array.
    events.length = 0;
    await tray.cancelAllDisplayed();
  });

  test('a pressed banner reports a press with its notification; one that is not ongoing goes', async () => {
    const id = await tray.display({ id: 'order-1', title: 'Nueva', body: 'b', data: { order_id: '1' } });
    expect(id).toBe('order-1');
    expect(bannerOf('order-1').children.map(c => c.textContent)).toEqual(['Nueva', 'b', '\u00d7']);
    // No pressAction was given at display time, so the event reports the id 'default'.
    bannerOf('order-1').click();
    expect(events).toEqual([
      {
        type: 'press',
        detail: {
          notification: { id: 'order-1', title: 'Nueva', body: 'b', data: { order_id: '1' } },
          pressAction: { id: 'default' },
        },
      },
    ]);
    expect(banners()).toHaveLength(0);
    expect(await tray.getDisplayedNotifications()).toEqual([]);
  });

  test('an ongoing banner stays after a press; its cross reports a dismissal', async () => {
    await tray.display({
      id: 'order-2',
      title: 't',
      android: { ongoing: true, pressAction: { id: 'default', launchActivity: 'default' } },
    });
    bannerOf('order-2').click();
    expect(banners()).toHaveLength(1);
    // The children are title, body and cross, in that order. This notification has no body text,
    // yet the cross is still at index 2.
    bannerOf('order-2').children[2].click();
    expect(events.map(e => [e.type, e.detail.pressAction])).toEqual([
      ['press', { id: 'default', launchActivity: 'default' }],
      ['dismissed', null],
    ]);
    expect(banners()).toHaveLength(0);
  });

  test('the same id replaces its banner; cancel and clear-all remove them', async () => {
    await tray.display({ id: 'order-3', title: 'first' });
    await tray.display({ id: 'order-3', title: 'second' });
    await tray.display({ title: 'no id' });
    // Two banners for three calls: the second order-3 took the place of the first, and the one
    // without an id got a banner of its own.
    expect(banners()).toHaveLength(2);
    expect(bannerOf('order-3').children[0].textContent).toBe('second');
    await tray.cancel('order-3');
    expect((await tray.getDisplayedNotifications()).map(d => d.notification.title)).toEqual(['no id']);
    await tray.cancelAllDisplayed();
    expect(banners()).toHaveLength(0);
  });
});
