/*
 * Feeds fixed inputs to the web build's helpers and compares exact results: the choice of preview
 * address, date input texts, key-value storage, the scan for native sources in a bundle, and the
 * push channel. The first four groups stand alone, with storage running over a Map-backed fake.
 * The push group depends on order: a fake EventSource goes on the global object before the push
 * module loads, and the fake records each stream in a shared list that the test reads and drives.
 */
import { previewBaseUrl } from '../buildSettings';
import { fromInputValue, toInputValue } from '@/platform/datePicker.web';
import { storageOver } from '@/platform/storage.web';
import type { WebStorageArea } from '@/platform/browser.web';

const { findNativeSources, packageOf } = require('../../scripts/check-web-bundle');

describe('preview dispatch address', () => {
  test.each([
    ['the page names the simulator', 'http://127.0.0.1:41234/', undefined, 'http://127.0.0.1:41234/'],
    ['localhost counts as loopback', 'http://localhost:8787/', undefined, 'http://localhost:8787/'],
    [
      'another host on the page is ignored',
      'http://evil.example/',
      'http://127.0.0.1:9000/',
      'http://127.0.0.1:9000/',
    ],
    [
      'a look-alike host is ignored',
      'http://127.0.0.1.evil.example:80/',
      undefined,
      'http://127.0.0.1:8787/',
    ],
    [
      'an address without the final slash is ignored',
      'http://127.0.0.1:41234',
      undefined,
      'http://127.0.0.1:8787/',
    ],
    ['a value that is not text is ignored', 42, undefined, 'http://127.0.0.1:8787/'],
    [
      'user info naming loopback before another host is ignored',
      'http://127.0.0.1@evil.example/',
      undefined,
      'http://127.0.0.1:8787/',
    ],
    ['a path after the host is ignored', 'http://127.0.0.1:41234/x/', undefined, 'http://127.0.0.1:8787/'],
    ['nothing set: the default simulator port', undefined, '', 'http://127.0.0.1:8787/'],
  ])('%s', (_label, fromPage, fromBuild, expected) => {
    expect(previewBaseUrl(fromPage, fromBuild)).toBe(expected);
  });
});

describe('browser date input', () => {
  // Months count from zero, so this is 31 January 2024, 09:05 local time. The single-digit month,
  // hour and minute make the padding visible in the expected texts.
  const base = new Date(2024, 0, 31, 9, 5);

  test.each([
    ['date', '2024-01-31'],
    ['time', '09:05'],
    ['datetime', '2024-01-31T09:05'],
  ] as const)('%s reads as %s', (mode, text) => {
    expect(toInputValue(base, mode)).toBe(text);
  });

  test('a new time keeps the date, a new date keeps the time', () => {
    expect(fromInputValue('18:30', 'time', base)).toEqual(new Date(2024, 0, 31, 18, 30));
    // Day 31 does not exist in February. Changing the month alone on the base date would roll over
    // to 2 March, so year, month and day have to be set together to reach 29 February.
    expect(fromInputValue('2024-02-29', 'date', base)).toEqual(new Date(2024, 1, 29, 9, 5));
  });

  test('a cleared or partial input changes nothing', () => {
    expect(fromInputValue('', 'date', base)).toBeNull();
    // The same text is accepted in 'date' mode above; here it lacks the time half, and null tells
    // the caller to keep the old value.
    expect(fromInputValue('2024-02-29', 'datetime', base)).toBeNull();
  });
});

describe('browser key-value storage', () => {
  function memoryArea(): WebStorageArea {
    const map = new Map<string, string>();
    return {
      // A missing key must read as null, as in Web Storage, while Map.get would give undefined.
      getItem: k => (map.has(k) ? (map.get(k) as string) : null),
      setItem: (k, v) => {
        map.set(k, v);
      },
      removeItem: k => {
        map.delete(k);
      },
      // Keys come in insertion order, and an index past the end gives null rather than undefined.
      key: i => [...map.keys()][i] ?? null,
      // A getter, because a plain property would keep the size the map had at creation, which is
      // 0.
      get length() {
        return map.size;
      },
      clear: () => map.clear(),
    };
  }

  test('keeps text as given and lists every key', async () => {
    const area = memoryArea();
    const shared = storageOver(() => area);
    // The text 'null' is stored on purpose: it must come back as four characters and not be taken
    // for a missing key.
    await shared.setItem('userData', 'null');
    await shared.setItem('fcmToken', 'web-1');
    expect(await shared.getItem('userData')).toBe('null');
    expect((await shared.getAllKeys()).sort()).toEqual(['fcmToken', 'userData']);
    await shared.removeItem('fcmToken');
    expect(await shared.getItem('fcmToken')).toBeNull();
  });

  test('a storage the browser refuses rejects instead of throwing', async () => {
    // The area is obtained through a function, so a refusal shows up as a throw from that call. It
    // has to arrive as a rejected promise: a synchronous throw would escape before `expect`
    // received anything.
    const storage = storageOver(() => {
      throw new Error('denied');
    });
    await expect(storage.setItem('a', 'b')).rejects.toThrow('denied');
  });
});

describe('web bundle check', () => {
  // A scoped package keeps two path segments, a nested one is named after the last node_modules,
  // and the app's own source belongs to no package.
  test.each([
    [
      'webpack://app/./node_modules/@react-native-firebase/messaging/lib/index.js',
      '@react-native-firebase/messaging',
    ],
    ['webpack://app/./node_modules/a/node_modules/react-native-maps/lib/MapView.js', 'react-native-maps'],
    ['webpack://app/./src/platform/push.web.ts', null],
  ])('%s belongs to %s', (source, pkg) => {
    expect(packageOf(source)).toBe(pkg);
  });

  test('flags native-only packages, react-native core and .native files, and nothing else', () => {
    // The first three must be reported and the last three are near misses. react-native-web and
    // react-native-maps-directions begin with the names of flagged packages, so a bare prefix
    // match would report them wrongly.
    const sources = [
      'webpack://app/./node_modules/@react-native-firebase/app/lib/index.js',
      'webpack://app/./node_modules/react-native/Libraries/Core/InitializeCore.js',
      'webpack://app/./node_modules/some-lib/lib/thing.native.js',
      'webpack://app/./node_modules/react-native-web/dist/index.js',
      'webpack://app/./node_modules/react-native-maps-directions/index.js',
      'webpack://app/./src/platform/maps.web.tsx',
    ];
    // Neither react-native itself nor the .native.js file is covered by this list, yet both must
    // be found.
    const problems = findNativeSources(sources, ['@react-native-firebase/*', 'react-native-maps']);
    expect(problems.map((p: { source: string }) => p.source)).toEqual(sources.slice(0, 3));
  });
});

describe('browser push channel', () => {
  type Listener = (event: { data?: string }) => void;
  const opened: { url: string; listeners: Record<string, Listener>; closed: boolean }[] = [];

  beforeAll(() => {
    (globalThis as Record<string, unknown>).EventSource = class {
      entry: { url: string; listeners: Record<string, Listener>; closed: boolean };
      onerror = null;
      constructor(url: string) {
        this.entry = { url, listeners: {}, closed: false };
        opened.push(this.entry);
      }
      addEventListener(type: string, listener: Listener) {
        // Keeps one listener per event type; a second one for the same type would replace the
        // first.
        this.entry.listeners[type] = listener;
      }
      close() {
        this.entry.closed = true;
      }
    };
  });

  afterAll(() => {
    delete (globalThis as Record<string, unknown>).EventSource;
  });

  test('listens on the simulator stream from the first listener on, and hands over each push', () => {
    // Required inside the test because a top-level import would run before beforeAll has put the
    // fake EventSource in place.
    const push = require('@/platform/push.web').default;
    const { getApiUrl } = require('@/api/endpoints');
    const received: unknown[] = [];
    const stop = push.onMessage((m: unknown) => received.push(m));
    expect(opened).toHaveLength(1);
    expect(opened[0].url.startsWith(getApiUrl('push/stream?token=web-'))).toBe(true);

    const message = {
      messageId: 'sim-1',
      notification: { title: 'Nueva solicitud' },
      data: { type: 'AR', order_id: '9001' },
    };
    // `push` here is the event type the module registered for, not an array method.
    opened[0].listeners.push({ data: JSON.stringify(message) });
    // Text that does not parse, and a message whose data is not a record, must both be dropped
    // without throwing.
    opened[0].listeners.push({ data: 'not json' });
    opened[0].listeners.push({ data: JSON.stringify({ data: 'not a record' }) });
    expect(received).toEqual([message]);

    // The stream stays open when the last listener leaves: a push then waits for the next one.
    stop();
    expect(opened[0].closed).toBe(false);
    opened[0].listeners.push({ data: JSON.stringify({ ...message, messageId: 'sim-2' }) });
    const later: unknown[] = [];
    push.onMessage((m: unknown) => later.push(m));
    // The waiting push is handed over during registration itself, with no await in between, and
    // over the same single stream.
    expect(later).toEqual([{ ...message, messageId: 'sim-2' }]);
    expect(opened).toHaveLength(1);
  });
});
