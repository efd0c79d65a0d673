/*
 * Plays the code-entry screen against a simulated server: digits go in by typing or through the
 * SMS handler, and the checks read the requests that arrived, the toasts, the store and protected
 * storage. One harness serves the whole run; beforeEach resets it and then puts the operator
 * settings and a push token into the store. Tests that need the token missing clear it before
 * rendering and hold the fetch open with a promise, which gives them a window for a second press
 * or code. Checks that nothing more was sent wait for quiet first, since a late request would
 * otherwise go uncounted.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Keyboard } from 'react-native';
import {
  markerScreen,
  renderStack,
  settle,
  stackTree,
  startHarness,
  untilIdle,
  type Harness,
} from '../__testUtils__/simHarness';

let h: Harness;
let PhoneVerification: typeof import('../PhoneVerification').default;
let codeFromSms: typeof import('../PhoneVerification').codeFromSms;
let store: typeof import('@/state/store').default;
let types: typeof import('@/state/actionTypes').default;
let strings: typeof import('@/strings').default;
let otpVerify: jest.Mocked<typeof import('react-native-otp-verify')>;

// A driver the simulator knows.
let PHONE: string;

// The `typeof import` declarations above load nothing at run time, so these requires are where the
// tests pull in the screen and the store, after the harness is up. A static import would be
// hoisted and run before it. PHONE waits for the same reason: the simulator's drivers exist only
// now.
beforeAll(async () => {
  h = await startHarness();
  PHONE = h.sim.world.drivers[0].phone_number;
  ({ default: PhoneVerification, codeFromSms } = require('../PhoneVerification'));
  store = require('@/state/store').default;
  types = require('@/state/actionTypes').default;
  strings = require('@/strings').default;
  otpVerify = require('react-native-otp-verify');
});

afterAll(() => h.close());

beforeEach(async () => {
  await h.reset();
  h.setOS('android');
  // smsListener expects exactly one registration and reads the first recorded call, so calls left
  // from an earlier test would give it the handler of a screen that is gone.
  otpVerify.addListener.mockClear();
  otpVerify.removeListener.mockClear();
  store.dispatch({ type: types.APP_INIT, payload: h.sim.world.operator.clientInfo });
  store.dispatch({ type: types.FCMTOKEN, payload: 'held-push-token' });
});

afterEach(() => {
  // runOutCountdown goes back to real timers itself, but an assertion failing halfway would leave
  // the fake clock to the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function showVerification() {
  return renderStack([['SendOtp', PhoneVerification]], { data: { phone_number: PHONE } });
}

const cells = () => screen.getByTestId('otp-cells');
const typeCode = (code: string) => fireEvent.changeText(cells(), code);
const verifyCalls = () => h.requestsTo('/api/auth/login');
const signedInToken = () => store.getState().auth.userData?.access_token;

/** The handler the screen gave the SMS reader once it started. */
async function smsListener(): Promise<(text: string) => void> {
  await waitFor(() => expect(otpVerify.addListener).toHaveBeenCalledTimes(1));
  return otpVerify.addListener.mock.calls[0][0];
}

describe('an SMS fills the cells', () => {
  // Columns: label, message, cells expected, login calls expected. Messages are functions because
  // the table is built before the harness has a sign-in code. With 123456 the second row reads
  // "123 a-456" and still fills 123456; the third reads "123456999 ref 42" and keeps the first six
  // digits. 1234 stays in the cells and sends nothing.
  test.each([
    [
      'a message with the code',
      (c: string) => `Tu código Kolvex es ${c}. No lo compartas.`,
      (c: string) => c,
      1,
    ],
    [
      'digits split by letters and spaces',
      (c: string) => `${c.slice(0, 3)} a-${c.slice(3)}`,
      (c: string) => c,
      1,
    ],
    ['more than six digits', (c: string) => `${c}999 ref 42`, (c: string) => c, 1],
    ['fewer than six digits', () => 'código 1234', () => '1234', 0],
    ['an empty text', () => '', () => '', 0],
  ])('%s', async (_label, message, expectedCells, requests) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    showVerification();
    const listener = await smsListener();

    act(() => listener(message(h.sim.signInCode)));
    // The rows that expect no request need this pause: checked at once, a call about to go out
    // would be missed.
    await settle(60);

    expect(cells().props.value).toBe(expectedCells(h.sim.signInCode));
    expect(verifyCalls()).toHaveLength(requests);
    // One message per visit: the reader stops listening and the keyboard goes.
    expect(otpVerify.removeListener).toHaveBeenCalled();
    expect(dismiss).toHaveBeenCalled();
    // Waiting for the sign-in keeps its answer from landing in the next test, after the reset.
    if (requests === 1) {
      await waitFor(() => expect(signedInToken()).toBeTruthy());
    }
  });

  test('the first six digits are what a message gives', () => {
    // Seven digits stand between the letters, and the 7 is dropped. Without digits the result is
    // an empty string, not null.
    expect(codeFromSms('A1B2C3D4E5F6G7')).toBe('123456');
    expect(codeFromSms('sin código')).toBe('');
  });
});

test('a refused code empties the cells; the same code typed again is sent again; the right one signs in', async () => {
  showVerification();
  typeCode('00000');
  await settle();
  // Nothing goes before the sixth digit.
  expect(verifyCalls()).toHaveLength(0);

  // Picks a code that can't be the issued one, whatever the simulator chose.
  const wrong = h.sim.signInCode === '000000' ? '111111' : '000000';
  typeCode(wrong);
  await waitFor(() => expect(h.toasts.filter(t => t.tone === 'bad')).toHaveLength(1));
  expect(h.toasts[h.toasts.length - 1].message).toBe(strings.ERR_INVALID_OTP);
  // The cells have to be empty before the same code is typed again, otherwise the second entry
  // would be no change of value.
  await waitFor(() => expect(cells().props.value).toBe(''));
  expect(signedInToken()).toBeUndefined();

  typeCode(wrong);
  await waitFor(() => expect(verifyCalls()).toHaveLength(2));

  typeCode(h.sim.signInCode);
  await waitFor(() => expect(signedInToken()).toBeTruthy());
  // Index 2 is the third call, after the two refused ones.
  const body = verifyCalls()[2].body;
  expect(body).toEqual({
    phone_number: PHONE,
    otp: h.sim.signInCode,
    device_token: 'held-push-token',
    device_type: 'android',
  });
  expect(verifyCalls()[2].headers.client).toBe(h.sim.world.operator.clientInfo.database_name);
  // The agent record went to protected storage before the store.
  expect(JSON.parse(h.secure.get('userData')!).access_token).toBe(signedInToken());
});

test('a second code completed while the first is on its way sends nothing more', async () => {
  // Without a held token the screen has to fetch one, and the mock below keeps that fetch open
  // until the test calls give.
  store.dispatch({ type: types.FCMTOKEN, payload: null });
  // A promise runs its executor at once, so give is the real resolver by the next line; the empty
  // function only gives it a value until then.
  let give: (token: string) => void = () => undefined;
  const token = new Promise<string>(resolve => (give = resolve));
  jest.spyOn(require('@/notifications/pushToken'), 'getFcmToken').mockImplementation(() => token);
  showVerification();
  const wrong = h.sim.signInCode === '000000' ? '111111' : '000000';
  typeCode(wrong);
  // The cells stay open while the push token is fetched: the driver corrects the code.
  typeCode(wrong.slice(0, 5));
  typeCode(h.sim.signInCode);
  await act(async () => give('late-token'));
  await waitFor(() => expect(h.toasts.filter(t => t.tone === 'bad')).toHaveLength(1));
  await untilIdle();
  expect(verifyCalls()).toHaveLength(1);
  // The request carries the code that was complete when the sending began, not what the cells held
  // once the token came.
  expect(verifyCalls()[0].body.otp).toBe(wrong);
  // Once answered, a code completed again is sent.
  typeCode(h.sim.signInCode);
  await waitFor(() => expect(signedInToken()).toBeTruthy());
  expect(verifyCalls()).toHaveLength(2);
});

test('a code answered after the driver went back still signs in', async () => {
  const { createNavigationContainerRef } = require('@react-navigation/native');
  const nav = createNavigationContainerRef();
  render(
    stackTree(
      [
        ['login', markerScreen('login')],
        ['SendOtp', PhoneVerification],
      ],
      undefined,
      {
        navigationRef: nav,
        screenOptions: { animation: 'none' },
      },
    ),
  );
  act(() => nav.navigate('SendOtp', { data: { phone_number: PHONE } }));
  // The delay holds the answer back long enough for goBack to happen first; waiting for the
  // request beforehand makes sure it had already left.
  h.sim.setDelay('POST', '/api/auth/login', 200);
  typeCode(h.sim.signInCode);
  await waitFor(() => expect(verifyCalls()).toHaveLength(1));
  act(() => nav.goBack());
  expect(await screen.findByTestId('marker-login')).toBeTruthy();
  await untilIdle();
  expect(signedInToken()).toBeTruthy();
  expect(JSON.parse(h.secure.get('userData')!).access_token).toBe(signedInToken());
});

test('an accepted answer without an access token is kept but signs nobody in, and says so', async () => {
  // This route answers whatever code is sent, so 123456 needn't be the issued one.
  h.sim.route(
    'POST',
    '/api/auth/login',
    () => ({ body: { status: true, data: { id: 7, name: 'Sin token' } } }),
    {
      auth: 'none',
    },
  );
  showVerification();
  typeCode('123456');
  await waitFor(() => expect(store.getState().auth.userData).toEqual({ id: 7, name: 'Sin token' }));
  expect(signedInToken()).toBeUndefined();
  expect(h.toasts.map(t => t.message)).toContain(strings.ERR_GENERIC);
  expect(screen.getByTestId('otp-cells')).toBeTruthy();
});

describe('the resend link', () => {
  async function runOutCountdown() {
    // The clock is faked before the screen renders, so the countdown's timer runs on it. The three
    // exceptions stay real so that promise and React work can still proceed.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    showVerification();
    expect(screen.getByTestId('otp-resend').props.children).toBe('00:15');
    fireEvent.press(screen.getByTestId('otp-resend'));
    // Fourteen ticks take 00:15 to 00:01, and the fifteenth, below, swaps the time for the resend
    // text. One act per second lets the screen render between ticks.
    for (let i = 0; i < 14; i += 1) {
      act(() => jest.advanceTimersByTime(1000));
    }
    expect(screen.getByTestId('otp-resend').props.children).toBe('00:01');
    fireEvent.press(screen.getByTestId('otp-resend'));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('otp-resend').props.children).toBe(strings.RESENTCODE);
    jest.useRealTimers();
    // Presses during the countdown sent nothing.
    expect(h.requestsTo('/api/auth/sendOtp')).toHaveLength(0);
  }

  test('counts down from 15 s; a successful resend confirms and starts the count again', async () => {
    await runOutCountdown();
    fireEvent.press(screen.getByTestId('otp-resend'));
    await waitFor(() => expect(screen.getByTestId('otp-resend').props.children).toBe('00:15'));
    expect(h.toasts.find(t => t.tone === 'ok')?.message).toBe(strings.OTP_SENT);
    // A resend carries no app hash.
    expect(h.requestsTo('/api/auth/sendOtp')[0].body).toEqual({
      phone_number: PHONE,
      device_type: 'android',
      device_token: 'held-push-token',
    });
  });

  test('two presses while the push token is still being fetched send one new code', async () => {
    store.dispatch({ type: types.FCMTOKEN, payload: null });
    // One token on its way, for every caller that asks meanwhile.
    let give: (token: string) => void = () => undefined;
    // Both presses would wait on this same promise, so without a guard both would go on when it
    // resolves and two codes would be sent.
    const token = new Promise<string>(resolve => (give = resolve));
    jest.spyOn(require('@/notifications/pushToken'), 'getFcmToken').mockImplementation(() => token);
    await runOutCountdown();
    fireEvent.press(screen.getByTestId('otp-resend'));
    fireEvent.press(screen.getByTestId('otp-resend'));
    await act(async () => give('late-token'));
    await waitFor(() => expect(screen.getByTestId('otp-resend').props.children).toBe('00:15'));
    await untilIdle();
    expect(h.requestsTo('/api/auth/sendOtp')).toHaveLength(1);
    expect(h.requestsTo('/api/auth/sendOtp')[0].body.device_token).toBe('late-token');
  });

  test('a failed resend clears the cells and leaves the link ready', async () => {
    h.sim.route(
      'POST',
      '/api/auth/sendOtp',
      () => ({ body: { status: false, message: 'Too many attempts' } }),
      {
        auth: 'none',
      },
    );
    await runOutCountdown();
    // Two digits give the failure something to clear, yet are too few to start a login call.
    typeCode('12');
    fireEvent.press(screen.getByTestId('otp-resend'));
    await waitFor(() => expect(h.toasts.filter(t => t.tone === 'bad')).toHaveLength(1));
    await waitFor(() => expect(cells().props.value).toBe(''));
    // The link shows its text rather than 00:15: a failure doesn't restart the count, so the
    // driver can press again at once.
    expect(screen.getByTestId('otp-resend').props.children).toBe(strings.RESENTCODE);
  });
});
