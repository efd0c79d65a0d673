/*
 * Covers the choice between a forced, an optional and no update, and the gate that acts on it. A
 * simulated server answers the version call; `checkAppVersion` turns the answer into a record with
 * a `mode` and stores it, and the gate then shows the content, a prompt over it or a blocking
 * screen. When the call fails, only a stored "force" made for the same installed build still
 * counts. The later tests follow the way to the store page and the repeated checks when the app
 * returns to the foreground. One harness serves the whole file and is reset before each test.
 */
import React from 'react';
import { AppState, BackHandler, Text, type AppStateStatus } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { startHarness, type Harness } from '@/screens/auth/__testUtils__/simHarness';
import { spyOnLog } from '../../../jest/logs';

let h: Harness;
let av: typeof import('../appVersion');
let storage: typeof import('@/platform/storage').default;
let linking: typeof import('@/platform/linking').default;
let UpdateGate: typeof import('../UpdateGate').UpdateGate;

beforeAll(async () => {
  // The harness comes up before the modules under test are required, so they load with its device,
  // storage and server already in place.
  h = await startHarness();
  av = require('../appVersion');
  storage = require('@/platform/storage').default;
  linking = require('@/platform/linking').default;
  UpdateGate = require('../UpdateGate').UpdateGate;
});
afterAll(() => h.close());

let log: jest.Mock;
beforeEach(async () => {
  await h.reset();
  // Set again before each test because some of them switch to iOS.
  h.setOS('android');
  log = spyOnLog();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Answer = Record<string, unknown>;

/** The simulator answers the version call with this record, flat or inside `data`. */
function answerWith(answer: Answer | unknown, shape: 'flat' | 'nested' = 'nested') {
  // Setting the route again replaces the former answer, and tests use that to let the server
  // change its mind halfway.
  h.sim.route(
    'GET',
    '/api/app/version',
    () => ({ body: shape === 'nested' ? { status: true, message: 'Success', data: answer } : answer }),
    { auth: 'none', client: false },
  );
}

const versionCalls = () => h.requestsTo('/api/app/version');

// Build numbers decide first, and a version text counts only where its build number is missing.
// Installed 99 against `min_build` 100 forces, whatever the texts say. With the installed build
// "1.996.3", which is no integer, both 500s are ignored and 1.996 against 1.1000 is compared part
// by part: 996 is below 1000, so an update is offered. `force_update` has to be a real `true`.
describe('the version decision', () => {
  // installed build, installed version, answer, expected mode
  const rows: Array<[string, string, string, Answer, string]> = [
    ['a build below min_build', '99', '1.996', { min_build: 100, latest_build: 120 }, 'force'],
    [
      'both builds known: min_version above the installed one plays no part',
      '99',
      '1.996',
      { min_build: 99, latest_build: 99, min_version: '2.0', latest_version: '2.0' },
      'none',
    ],
    ['no min_build and min_version above the installed one', '99', '1.996', { min_version: '2.0' }, 'force'],
    [
      'latest_build higher, nothing forcing',
      '99',
      '1.996',
      { latest_build: 120, force_update: false },
      'optional',
    ],
    [
      'force_update true at the latest build',
      '99',
      '1.996',
      { latest_build: 99, force_update: true },
      'force',
    ],
    ['force_update as the text "true"', '99', '1.996', { latest_build: 99, force_update: 'true' }, 'none'],
    ['force_update as the number 1', '99', '1.996', { latest_build: 99, force_update: 1 }, 'none'],
    [
      'a numeric-text min_build read from its leading digits',
      '99',
      '1.996',
      { min_build: '100abc' },
      'force',
    ],
    [
      'a min_build without digits counts as absent',
      '99',
      '1.996',
      { min_build: 'abc', min_version: '1.0' },
      'none',
    ],
    [
      'a build number that is not an integer: the version texts decide',
      '1.996.3',
      '1.996',
      { min_build: 500, latest_build: 500, latest_version: '1.1000' },
      'optional',
    ],
    ['the same version with a trailing non-numeric part', '', '1.2', { min_version: '1.2.beta' }, 'none'],
  ];
  // Each row runs once for either shape of the answer, so 11 rows make 22 tests.
  const table = rows.flatMap(([label, build, version, answer, mode]) =>
    (['flat', 'nested'] as const).map(shape => [label, shape, build, version, answer, mode] as const),
  );

  test.each(table)('%s (%s answer)', async (_label, shape, build, version, answer, mode) => {
    h.device.build = build;
    h.device.version = version;
    answerWith({ store_url: '', title: '', ...answer }, shape);
    const record = await av.checkAppVersion();
    expect(record.mode).toBe(mode);
    expect(record).toMatchObject({
      installedBuild: /^\d+$/.test(build) ? Number(build) : null,
      installedVersion: version,
      storeUrl: null,
      title: null,
    });
    // What is stored equals what is returned; the fallback for a failed call depends on this copy.
    expect(JSON.parse((await storage.getItem('appVersionCheck'))!)).toEqual(record);
  });

  test('the call carries the installed version and no token or operator header; a non-integer build is left out', async () => {
    // A signed-in driver is set up on purpose, so a missing authorization header shows that the
    // call leaves the token out and not that there was none to send.
    h.secure.set('userData', JSON.stringify({ access_token: 'tok-secret' }));
    h.device.build = '12b';
    await av.checkAppVersion();
    const [call] = versionCalls();
    // An exact comparison, so a build parameter made from "12b" would show up as an extra key.
    expect(call.query).toEqual({
      platform: 'android',
      version: '1.996',
      bundle_id: 'vev.kolvexDelivery.driver',
    });
    expect(call.headers.authorization).toBeUndefined();
    expect(call.headers.client).toBeUndefined();
    expect(call.headers.accept).toBe('application/json');
  });

  // Parts are compared as whole numbers, so 1.996 is below 1.1000 but above 1.99, and 2 is below
  // 10, which a text comparison would turn round. A missing or non-numeric part counts as 0, which
  // makes 1.0 equal to 1 and 1.2.x equal to 1.2.
  test.each([
    ['1.996', '1.1000', -1],
    ['1.996', '1.99', 1],
    ['1.0', '1', 0],
    ['1.2', '1.2.x', 0],
    ['', undefined, 0],
    ['2', '10', -1],
  ])('compareVersions(%p, %p) is %p', (a, b, expected) => {
    expect(av.compareVersions(a, b)).toBe(expected);
  });

  // The list is among the cases because `typeof` calls it an object too, so that test alone would
  // let it through as a record.
  test.each([null, 'text', 42, [1, 2]])('an answer %p that is not a record decides nothing', answer => {
    expect(av.evaluate(answer)).toEqual({ mode: 'none' });
  });
});

describe('when the check fails', () => {
  test('a stored forced decision of this build holds offline, and stops holding once the build changes', async () => {
    answerWith({ min_build: 100 });
    expect((await av.checkAppVersion()).mode).toBe('force');
    h.sim.setOffline(true);
    expect((await av.checkAppVersion()).mode).toBe('force');
    // The dot at the end of the pattern demands at least one character after the colon: the log
    // line has to name some cause.
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^\[appVersion\] no se pudo consultar la version: ./),
    );
    // The stored decision was made for build 99. Once 100 is installed it no longer applies, so
    // someone who has just updated is not locked out while offline.
    h.device.build = '100';
    expect(await av.checkAppVersion()).toEqual({ mode: 'none' });
  });

  // The first row arrives with a successful HTTP status but still takes the failure path, because
  // its `data` is not a record. For the second, the detail in the log is the status code.
  test.each([
    ['an answer whose data is text', { status: true, data: 'oops' }, 'respuesta de version no valida'],
    ['an HTTP error', null, 500],
  ])('%s gives "none" and the log line', async (_label, body, detail) => {
    h.sim.route('GET', '/api/app/version', () => (body ? { body } : { status: 500, body: {} }), {
      auth: 'none',
      client: false,
    });
    expect(await av.checkAppVersion()).toEqual({ mode: 'none' });
    expect(log).toHaveBeenCalledWith(`[appVersion] no se pudo consultar la version: ${detail}`);
  });

  // Only "force" is taken from storage. An optional decision is dropped although it is well
  // formed, and an unknown mode counts as nothing stored.
  test.each([
    ['not JSON', '{nope'],
    ['not a decision', '{"mode":"later"}'],
    ['optional', '{"mode":"optional","installedBuild":99}'],
  ])('a stored record that is %s is not a forced decision', async (_label, stored) => {
    await storage.setItem('appVersionCheck', stored);
    expect(await av.getCachedForcedResult()).toBeNull();
  });
});

describe('openStore', () => {
  const PLAY = 'https://play.google.com/store/apps/details?id=vev.kolvexDelivery.driver';
  // The third value is the address the server gave, the fourth lists the links that refuse to
  // open, and an expected 0 means the given address itself. In the last row the given page is
  // passed over and the `market:` link refuses, which leaves the Play web page.
  test.each([
    [
      'a store address of this platform first',
      'android',
      'https://play.google.com/store/apps/details?id=x',
      [],
      0,
    ],
    [
      'the other platform’s store skipped for the fixed links',
      'android',
      'https://apps.apple.com/app/id1',
      [],
      'market://details?id=vev.kolvexDelivery.driver',
    ],
    [
      'a page elsewhere that only names the store skipped',
      'android',
      'https://evil.example/?play.google.com',
      ['market://details?id=vev.kolvexDelivery.driver'],
      PLAY,
    ],
  ])('%s', async (_label, os, storeUrl, refused, expected) => {
    h.setOS(os as 'android');
    const opened: string[] = [];
    jest.spyOn(linking, 'openURL').mockImplementation(async url => {
      opened.push(url);
      if ((refused as string[]).includes(url)) {
        throw new Error('no handler');
      }
    });
    expect(await av.openStore(storeUrl)).toBe(true);
    // Trying stops at the first link that opens, so the last one recorded is the one that worked.
    expect(opened[opened.length - 1]).toBe(expected === 0 ? storeUrl : expected);
    // The page elsewhere must not even be tried; a failed attempt would show up in this list as
    // well.
    expect(opened).not.toContain('https://evil.example/?play.google.com');
  });

  test('false when no candidate opens; on iOS without a store id only the given address is tried', async () => {
    h.setOS('ios');
    const opened: string[] = [];
    jest.spyOn(linking, 'openURL').mockImplementation(async url => {
      opened.push(url);
      throw new Error('no handler');
    });
    // A refused link makes the result false and is not thrown on to the caller.
    expect(await av.openStore('https://apps.apple.com/app/id42')).toBe(false);
    expect(opened).toEqual(['https://apps.apple.com/app/id42']);
  });
});

describe('the update gate', () => {
  let appStateListener: (s: AppStateStatus) => void;
  // Holds the handlers registered at the moment: `remove` takes them out again, so an empty list
  // means the gate has let go of the back button.
  let backHandlers: Array<() => boolean | null | undefined>;

  beforeEach(() => {
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appStateListener = listener as (s: AppStateStatus) => void;
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    backHandlers = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_type, handler) => {
      backHandlers.push(handler);
      return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
    });
  });

  // Real sockets, a fake clock for the re-check interval.
  async function settleCalls() {
    // Replies come in through the event loop, which the fake clock does not drive. Each turn lets
    // the sockets deliver and React apply the result; 40 turns leave room for a whole request.
    for (let i = 0; i < 40; i++) {
      await act(() => new Promise<void>(r => setImmediate(r)));
    }
  }

  function renderGate() {
    render(
      <UpdateGate>
        <Text testID="app-content">content</Text>
      </UpdateGate>,
    );
  }

  async function toForeground(afterMs: number) {
    // `setSystemTime` changes what `Date` reports without firing timers, so the gate sees only
    // that time has passed. It works on the fake clock, which a test must switch on before calling
    // this.
    await act(async () => {
      appStateListener('background');
      jest.setSystemTime(Date.now() + afterMs);
      appStateListener('active');
    });
    await settleCalls();
  }

  // The numbers are running totals of calls after each return, with one call already made at
  // start. In the modes "none" and "optional" the returns after 5 minutes and straight after that
  // add nothing, and the one 10 min 1 s later brings the total to 2. In "force" every return asks
  // again: 2, 3, 4.
  test.each([
    ['none', { latest_build: 99 }, [1, 1, 2]],
    ['optional', { latest_build: 120 }, [1, 1, 2]],
    ['force', { min_build: 120 }, [2, 3, 4]],
  ])(
    'returns to the foreground in mode %s: after 5 min, then after 10 min 1 s',
    async (_mode, answer, calls) => {
      // `settleCalls` and the sockets need these three to stay real; with them faked, the replies
      // would never arrive.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      answerWith(answer);
      renderGate();
      await settleCalls();
      expect(versionCalls()).toHaveLength(1);
      await toForeground(5 * 60000);
      expect(versionCalls()).toHaveLength(calls[0]);
      await toForeground(0);
      expect(versionCalls()).toHaveLength(calls[1]);
      await toForeground(600001);
      expect(versionCalls()).toHaveLength(calls[2]);
    },
  );

  test('a forced update replaces the content and swallows back; a retry that yields none shows the content again', async () => {
    answerWith({ min_build: 120, latest_version: '2.0' });
    renderGate();
    expect(await screen.findByTestId('update-force')).toBeTruthy();
    expect(screen.queryByTestId('app-content')).toBeNull();
    expect(screen.getByText('Tienes la 1.996 (99) · disponible la 2.0')).toBeTruthy();
    // Returning true tells React Native that the press was dealt with, so back does not leave the
    // blocking screen.
    expect(backHandlers.map(handler => handler())).toEqual([true]);

    answerWith({ latest_build: 99 });
    const before = versionCalls().length;
    fireEvent.press(screen.getByTestId('update-retry'));
    // The second press falls while the first check is still running and must not start another
    // call, hence `before + 1` below.
    fireEvent.press(screen.getByTestId('update-retry'));
    expect(await screen.findByTestId('app-content')).toBeTruthy();
    expect(versionCalls()).toHaveLength(before + 1);
    expect(backHandlers).toEqual([]);
  });

  test('a stored forced decision with fields of the wrong kind shows the default texts offline', async () => {
    // `installedBuild` matches the device, otherwise the record would be ignored. The object and
    // the list are not usable as texts, so the default title appears, while the number 7 is shown
    // as text. No installed version is stored, so that half of the line is left out.
    await storage.setItem(
      'appVersionCheck',
      JSON.stringify({
        mode: 'force',
        installedBuild: 99,
        title: { x: 1 },
        message: ['m'],
        latestVersion: 7,
      }),
    );
    h.sim.setOffline(true);
    renderGate();
    expect(await screen.findByText('Actualización obligatoria')).toBeTruthy();
    expect(screen.getByText('disponible la 7')).toBeTruthy();
    expect(screen.queryByTestId('app-content')).toBeNull();
  });

  test.each([
    [
      'a backslash before "@" opens the store host the check saw',
      'https://play.google.com\\@evil.example/store/apps/details?id=x',
      'https://play.google.com/@evil.example/store/apps/details?id=x',
    ],
    [
      'a full-width host is not opened at all',
      'https://pl\uff41y.google.com/store/apps/details?id=x',
      'market://details?id=vev.kolvexDelivery.driver',
    ],
  ])('the forced screen opens the parsed store page: %s', async (_label, storeUrl, expected) => {
    h.setOS('android');
    answerWith({ force_update: true, store_url: storeUrl });
    const opened: string[] = [];
    jest.spyOn(linking, 'openURL').mockImplementation(async url => {
      opened.push(url);
    });
    renderGate();
    fireEvent.press(await screen.findByTestId('update-now'));
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(opened).toEqual([expected]);
    expect(opened.join(' ')).not.toContain('\\');
  });

  test('a store that does not open shows the hint on the force screen', async () => {
    answerWith({ force_update: true });
    jest.spyOn(linking, 'openURL').mockRejectedValue(new Error('no store'));
    renderGate();
    fireEvent.press(await screen.findByTestId('update-now'));
    expect(await screen.findByTestId('update-store-failed')).toBeTruthy();
    expect(screen.getByTestId('update-retry')).toBeTruthy();
  });

  test('the optional prompt sits over the content; a dismissal holds for its version and a new version shows it again', async () => {
    answerWith({ latest_build: 120, latest_version: '2.0' });
    renderGate();
    expect(await screen.findByTestId('update-optional')).toBeTruthy();
    expect(screen.getByTestId('app-content')).toBeTruthy();
    fireEvent.press(screen.getByTestId('update-later'));
    expect(screen.queryByTestId('update-optional')).toBeNull();

    // From here on the test moves time itself, so the clock is faked only now; the waiting above
    // ran on the real one.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await toForeground(600001);
    expect(screen.queryByTestId('update-optional')).toBeNull();

    // The dismissal belongs to version 2.0 and not to a span of time: the check after ten minutes
    // stayed quiet, and only the newer 2.1 brings the prompt back.
    answerWith({ latest_build: 121, latest_version: '2.1' });
    await toForeground(600001);
    expect(screen.getByTestId('update-optional')).toBeTruthy();
  });
});
