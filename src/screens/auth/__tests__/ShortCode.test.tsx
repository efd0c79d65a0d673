/*
 * Plays the start screen, which asks the server for the operator's settings and then either
 * restores a stored sign-in or moves on to the login; when the call fails it shows a form for the
 * company code. Tests prepare storage, network state or routes before rendering, because the
 * launch call goes out without any press. The outcome is read from the requests that arrived, the
 * store, the toasts and whether the login marker appears. The order of the tests matters: the
 * language of the launch call can be checked only on the first settings call of the run.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  markerScreen,
  renderStack,
  settle,
  startHarness,
  untilIdle,
  type Harness,
} from '../__testUtils__/simHarness';

let h: Harness;
let ShortCode: typeof import('../ShortCode').default;
let store: typeof import('@/state/store').default;
let types: typeof import('@/state/actionTypes').default;
let AsyncStorage: typeof import('@react-native-async-storage/async-storage').default;
let strings: typeof import('@/strings').default;

beforeAll(async () => {
  h = await startHarness();
  ShortCode = require('../ShortCode').default;
  store = require('@/state/store').default;
  types = require('@/state/actionTypes').default;
  AsyncStorage = require('@react-native-async-storage/async-storage').default;
  strings = require('@/strings').default;
});

afterAll(() => h.close());

beforeEach(() => h.reset());

const Login = markerScreen('login');

function showStartScreen() {
  return renderStack([
    ['shortCode', ShortCode],
    ['login', Login],
  ]);
}

/**
 * Writes the record as JSON under the key the screen restores from; call it before rendering. It
 * takes unknown so that a test can store a record of any shape.
 */
const storedUser = (record: unknown) => h.secure.set('userData', JSON.stringify(record));

// Types of the actions that reach the store, in order.
/** What the store took, in order, named by the action that sets it (the same settings held twice count twice). */
function recordDispatches(): string[] {
  const seen: string[] = [];
  // The starting point is the state at the time of the call, so recording has to begin before the
  // screen renders.
  let before = store.getState();
  const stop = store.subscribe(() => {
    const now = store.getState();
    // Compares by reference, so what is recorded is a replaced object, not an action: a dispatch
    // that leaves the held object in place adds nothing. If one update replaced several, they
    // would be listed in the order of these checks.
    if (now.initBoot.clientInfo !== before.initBoot.clientInfo) {
      seen.push(types.APP_INIT);
    }
    if (now.auth.userData !== before.auth.userData) {
      seen.push(types.LOGIN);
    }
    if (now.initBoot.defaultLanguage !== before.initBoot.defaultLanguage) {
      seen.push(types.DEFAULTLANGUAGE);
    }
    before = now;
  });
  unsubscribers.push(stop);
  return seen;
}
const unsubscribers: Array<() => void> = [];
// splice(0) empties the list while handing back its contents, so each subscription is stopped once
// and none carries over to the next test.
afterEach(() => unsubscribers.splice(0).forEach(stop => stop()));

afterEach(() => jest.restoreAllMocks());

// A token the simulator issued, so the sign-in survives the first signed-in calls.
function issuedToken(token = 'stored-token') {
  // Ties the token to the first driver in the simulator.
  h.sim.world.tokens.set(token, h.sim.world.drivers[0].id);
  return token;
}

// Kept first in the file: the launch call is the first settings call of the run.
test('the launch call speaks English even with a language already held; a later show speaks that language', async () => {
  act(() => {
    store.dispatch({ type: types.DEFAULTLANGUAGE, payload: { id: 0, label: 'Español', value: 'es' } });
  });
  const first = showStartScreen();
  expect(await screen.findByTestId('marker-login')).toBeTruthy();
  first.unmount();
  // Rendering again after an unmount counts as a later show: the fixed English belongs to the
  // first call of the run, not to each new screen. Hence the expected pair en, es.
  showStartScreen();
  await waitFor(() => expect(h.requestsTo('/api/shortCode')).toHaveLength(2));
  expect(h.requestsTo('/api/shortCode').map(r => r.headers.language)).toEqual(['en', 'es']);
});

test('a stored sign-in is restored after the settings call, then the language, then the operator settings', async () => {
  storedUser({ name: 'Ana Torres', access_token: issuedToken() });
  await AsyncStorage.setItem('defaultLanguage', JSON.stringify({ id: 1, label: 'English', value: 'en' }));
  const seen = recordDispatches();

  showStartScreen();

  await waitFor(() => expect(store.getState().auth.userData?.access_token).toBe('stored-token'));
  await waitFor(() => expect(store.getState().initBoot.defaultLanguage?.value).toBe('en'));

  const [call] = h.requestsTo('/api/shortCode');
  expect(call.body).toEqual({ shortCode: h.sim.world.operator.companyCode });
  // The launch call is sent before the stored language is applied.
  expect(call.headers.language).toBe('en');
  // The call already carries the stored token, although LOGIN reaches the store only after the
  // first APP_INIT.
  expect(call.headers.authorization).toBe('stored-token');

  const order = seen.filter(t =>
    ([types.APP_INIT, types.LOGIN, types.DEFAULTLANGUAGE] as string[]).includes(t),
  );
  // The settings are taken twice, once before the sign-in and once after the language, so APP_INIT
  // both opens and closes the list.
  expect(order).toEqual([types.APP_INIT, types.LOGIN, types.DEFAULTLANGUAGE, types.APP_INIT]);
  expect(strings.getLanguage()).toBe('en');
  expect(store.getState().initBoot.clientInfo).toEqual(h.sim.world.operator.clientInfo);
  expect(JSON.parse((await AsyncStorage.getItem('saveShortCode')) ?? 'null')).toBe(
    h.sim.world.operator.companyCode,
  );
  // A move to the login would need a moment to show, so the check for its absence waits first.
  await settle();
  expect(screen.queryByTestId('marker-login')).toBeNull();
});

test.each([
  ['nothing stored', undefined],
  ['a record without an access token', JSON.stringify({ name: 'Ana Torres', phone_number: '+525512345678' })],
  ['an empty token', JSON.stringify({ name: 'Ana Torres', access_token: '' })],
  ['text that is not JSON', '{not json'],
])('%s: the login screen follows and nobody is signed in', async (_label, stored) => {
  // Written raw rather than through storedUser, which would turn the broken text into valid JSON.
  // Undefined leaves the storage without a record.
  if (stored !== undefined) {
    h.secure.set('userData', stored);
  }
  showStartScreen();

  expect(await screen.findByTestId('marker-login')).toBeTruthy();
  // The fallback lets one check cover a missing user, a missing token and an empty one.
  expect(store.getState().auth.userData?.access_token ?? '').toBe('');
  expect(store.getState().initBoot.clientInfo).toEqual(h.sim.world.operator.clientInfo);
});

test('offline at launch: the form replaces the splash, a failed retry empties the cells, the first success restores', async () => {
  storedUser({ name: 'Ana Torres', access_token: issuedToken() });
  h.sim.setOffline(true);
  showStartScreen();

  expect(await screen.findByTestId('short-code-form')).toBeTruthy();
  expect(h.toasts.some(t => t.tone === 'bad')).toBe(true);
  // Nothing is restored while the operator is unknown.
  expect(store.getState().auth.userData?.access_token).toBeUndefined();

  const cells = screen.getByTestId('short-code-cells');
  fireEvent.changeText(cells, 'abc');
  expect(screen.getByTestId('short-code-cells').props.value).toBe('abc');

  // Drops the toast from the failed launch, which would otherwise satisfy the next wait before the
  // retry had failed. Setting the length keeps the same array, the one the test goes on reading.
  h.toasts.length = 0;
  fireEvent.press(screen.getByTestId('short-code-submit'));
  await waitFor(() => expect(h.toasts.some(t => t.tone === 'bad')).toBe(true));
  await waitFor(() => expect(screen.getByTestId('short-code-cells').props.value).toBe(''));

  h.sim.setOffline(false);
  // Six characters start the call without a press of the button.
  fireEvent.changeText(screen.getByTestId('short-code-cells'), 'zzzzzz');
  await waitFor(() => expect(store.getState().auth.userData?.access_token).toBe('stored-token'));
  const sent = h.requestsTo('/api/shortCode');
  // The built-in code always wins over the typed one.
  expect(sent[sent.length - 1].body).toEqual({ shortCode: h.sim.world.operator.companyCode });
});

test('without a built-in code the form entry is sent, and the code stored is the one sent', async () => {
  // Under this bundle id no code is built in, so the launch call is refused and the form's entry
  // counts. It has to be set before the screen renders.
  h.device.bundleId = 'com.other.app';
  showStartScreen();

  expect(await screen.findByTestId('short-code-form')).toBeTruthy();
  // The server's wording for a bad code reads as the app's own text.
  await waitFor(() => expect(h.toasts.map(t => t.message)).toContain(strings.SRV_INVALID_COMPANY_CODE));
  expect(h.requestsTo('/api/shortCode')[0].body).toEqual({ shortCode: '' });

  const code = h.sim.world.operator.companyCode;
  fireEvent.changeText(screen.getByTestId('short-code-cells'), code.slice(0, 5));
  await settle();
  // Five characters start nothing.
  expect(h.requestsTo('/api/shortCode')).toHaveLength(1);

  fireEvent.changeText(screen.getByTestId('short-code-cells'), code);
  expect(await screen.findByTestId('marker-login')).toBeTruthy();
  expect(h.requestsTo('/api/shortCode').map(r => r.body.shortCode)).toEqual(['', code]);
  // The write to storage may finish after the login has appeared, so it is waited for.
  await waitFor(async () =>
    expect(JSON.parse((await AsyncStorage.getItem('saveShortCode')) ?? 'null')).toBe(code),
  );
  expect(store.getState().initBoot.shortCode).toBe(code);
});

test.each<[string, 'answer' | 'storage']>([
  ['settings answered', 'answer'],
  ['settings read back from storage', 'storage'],
])(
  '%s with a database name that is a record: no call names the operator "[object Object]"',
  async (_label, road) => {
    // Only database_name is bent; put into a header as text, such an object would read "[object
    // Object]". The other settings stay intact, so the socket_url check below shows that the one
    // field is dropped and not the whole record.
    const bent = { ...h.sim.world.operator.clientInfo, database_name: { name: 'kolvex' } };
    if (road === 'answer') {
      h.sim.route('POST', '/api/shortCode', () => ({ body: { status: true, message: 'ok', data: bent } }), {
        auth: 'none',
        client: false,
      });
    } else {
      // The real reader is taken before the spy replaces it; calling AsyncStorage.getItem inside
      // the mock would call the mock again without end. Here the server's answer is left alone and
      // only the read of clientInfo is bent.
      const read = AsyncStorage.getItem.bind(AsyncStorage);
      jest
        .spyOn(AsyncStorage, 'getItem')
        .mockImplementation((key: unknown) =>
          key === 'clientInfo' ? Promise.resolve(JSON.stringify(bent)) : read(String(key)),
        );
    }
    showStartScreen();
    expect(await screen.findByTestId('marker-login')).toBeTruthy();
    const held = store.getState().initBoot.clientInfo;
    expect(held).not.toHaveProperty('database_name');
    expect(held?.socket_url).toBe(h.sim.world.operator.clientInfo.socket_url);

    const { authApi } = require('../authApi');
    // Sends a request through the API directly, since the login here is just a marker. The client
    // header must be absent altogether, not empty.
    await act(async () => {
      await store.dispatch(authApi.endpoints.sendSignInCode.initiate({ phone_number: '+525512345678' }));
    });
    const [call] = h.requestsTo('/api/auth/sendOtp');
    expect(call.headers.client).toBeUndefined();
  },
);

test('two presses of the form button while its call is out send one settings call', async () => {
  // Being offline is only the way to reach the form. The network returns before the presses, and
  // the delay keeps the first call out while the second press comes.
  h.sim.setOffline(true);
  showStartScreen();
  expect(await screen.findByTestId('short-code-form')).toBeTruthy();
  h.sim.setOffline(false);
  h.sim.setDelay('POST', '/api/shortCode', 200);
  fireEvent.press(screen.getByTestId('short-code-submit'));
  fireEvent.press(screen.getByTestId('short-code-submit'));
  expect(await screen.findByTestId('marker-login')).toBeTruthy();
  await untilIdle();
  // The launch call never reached the server: one retry did.
  expect(h.requestsTo('/api/shortCode')).toHaveLength(1);
});

test('a retry carries the language held when it starts', async () => {
  h.sim.setOffline(true);
  showStartScreen();
  expect(await screen.findByTestId('short-code-form')).toBeTruthy();

  h.sim.setOffline(false);
  // The language changes between the failed launch and the retry. The retry must say fr: English
  // is fixed for the launch call alone, and the language is read when a call starts.
  act(() => {
    store.dispatch({ type: types.DEFAULTLANGUAGE, payload: { id: 3, label: 'Français', value: 'fr' } });
  });
  fireEvent.press(screen.getByTestId('short-code-submit'));
  expect(await screen.findByTestId('marker-login')).toBeTruthy();
  const sent = h.requestsTo('/api/shortCode');
  expect(sent[sent.length - 1].headers.language).toBe('fr');
});

test('every text of the form, a typed cell included, has a line of at least 1.2 times its size', async () => {
  const { shortTextLines } = require('../__testUtils__/textLines');
  h.sim.setOffline(true);
  showStartScreen();
  expect(await screen.findByTestId('short-code-form')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('short-code-cells'), 'ab');
  // Typed characters are drawn as dots. Finding two proves that filled cells are on screen before
  // the measuring; otherwise an empty result could simply mean they weren't there.
  expect(screen.getAllByText('•')).toHaveLength(2);
  // The helper returns the texts that fall short, so an empty list is a pass. By the 1.2 rule, a
  // text of size 20 needs a line of at least 24.
  expect(shortTextLines(screen.UNSAFE_root)).toEqual([]);
});
