import type { NotificationEvent } from '@/platform/notifications.types';

// A small stand-in for the page's document: elements keep their attributes,
// children and click listeners, which is all the browser tray uses.
interface FakeElement {
  style: Record<string, string>;
  textContent: string | null;
  attributes: Record<string, string>;
  children: FakeElement[];
  parent: FakeElement | null;
  listeners: Array<(e: unknown) => void>;
  setAttribute(name: string, value: string): void;
  appendChild(child: FakeElement): FakeElement;
  removeChild(child: FakeElement): FakeElement;
  addEventListener(type: string, listener: (e: unknown) => void): void;
  remove(): void;
  click(): void;
}

function element(): FakeElement {
  const el: FakeElement = {
    style: {},
    textContent: null,
    attributes: {},
    children: [],
    parent: null,
    listeners: [],
    setAttribute: (name, value) => {
      el.attributes[name] = value;
    },
    appendChild: child => {
      child.parent = el;
      el.children.push(child);
      return child;
    },
    removeChild: child => {
      el.children = el.children.filter(c => c !== child);
      return child;
    },
    addEventListener: (_type, listener) => {
      el.listeners.push(listener);
    },
    remove: () => {
      el.parent?.removeChild(el);
    },
    click: () => {
      let stopped = false;
      el.listeners.forEach(l => l({ stopPropagation: () => (stopped = true) }));
      if (!stopped && el.parent) {
        el.parent.listeners.forEach(l => l({}));
      }
    },
  };
  return el;
}

const body = element();
(globalThis as Record<string, unknown>).document = {
  body,
  createElement: () => element(),
  getElementById: () => null,
};
afterAll(() => {
  delete (globalThis as Record<string, unknown>).document;
});

const tray = require('@/platform/notifications.web')
  .default as typeof import('@/platform/notifications.web').default;

const banners = () => body.children[0]?.children ?? [];
const bannerOf = (id: string) => banners().find(b => b.attributes['data-notification-id'] === id)!;

describe('browser notification tray', () => {
  const events: NotificationEvent[] = [];
  const stop = tray.onForegroundEvent(e => events.push(e));
  afterAll(stop);
  beforeEach(async () => {
    events.length = 0;
    await tray.cancelAllDisplayed();
  });

  test('a pressed banner reports a press with its notification; one that is not ongoing goes', async () => {
    const id = await tray.display({ id: 'order-1', title: 'Nueva', body: 'b', data: { order_id: '1' } });
    expect(id).toBe('order-1');
    expect(bannerOf('order-1').children.map(c => c.textContent)).toEqual(['Nueva', 'b', '\u00d7']);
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
    expect(banners()).toHaveLength(2);
    expect(bannerOf('order-3').children[0].textContent).toBe('second');
    await tray.cancel('order-3');
    expect((await tray.getDisplayedNotifications()).map(d => d.notification.title)).toEqual(['no id']);
    await tray.cancelAllDisplayed();
    expect(banners()).toHaveLength(0);
  });
});
