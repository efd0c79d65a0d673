/*
 * Drives the login screen against the local dispatch simulator and checks what reaches the server,
 * which toasts appear and which screen follows. The harness has to start before the app's modules
 * are required, so they are held in variables filled once for the whole run. Before each test the
 * harness is reset and the store gets the operator settings and a push token, with iOS as the
 * platform. A test then shows the screen in a small stack, types, presses, and reads the
 * simulator's request log and the collected toasts. Spies last for one test.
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

/**
 * The typeof imports below are types alone and load nothing, so the app's modules stay unloaded
 * until beforeAll requires them.
 */
let h: Harness;
let Login: typeof import('../Login').default;
let store: typeof import('@/state/store').default;
let types: typeof import('@/state/actionTypes').default;
let strings: typeof import('@/strings').default;
let permissions: typeof import('@/platform/permissions').default;
let push: typeof import('@/platform/push').default;
let linking: typeof import('@/platform/linking').default;
let otpVerify: jest.Mocked<typeof import('react-native-otp-verify')>;
let config: typeof import('@/services/config').default;
let defaultCallingCode: typeof import('../callingCode').defaultCallingCode;

beforeAll(async () => {
  // Has to come first: it registers the mocks that carry the simulator's address and the fake
  // device, and a module required earlier would have loaded without them.
  h = await startHarness();
  Login = require('../Login').default;
  ({ defaultCallingCode } = require('../callingCode'));
  store = require('@/state/store').default;
  types = require('@/state/actionTypes').default;
  strings = require('@/strings').default;
  permissions = require('@/platform/permissions').default;
  push = require('@/platform/push').default;
  linking = require('@/platform/linking').default;
  config = require('@/services/config').default;
  otpVerify = require('react-native-otp-verify');
});

afterAll(() => h.close());

beforeEach(async () => {
  // The reset empties the client info and push token in the store, so the two dispatches have to
  // follow it. It leaves the platform alone, which is why that is set here as well.
  await h.reset();
  h.setOS('ios');
  store.dispatch({ type: types.APP_INIT, payload: h.sim.world.operator.clientInfo });
  store.dispatch({ type: types.FCMTOKEN, payload: 'held-push-token' });
});

// Puts spied functions back, so a permission answer or a fake token from one test does not decide
// the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Login comes first and is therefore the screen shown. The two markers print their route
 * parameters as JSON, which lets a test read what Login passed on.
 */
function showLogin() {
  return renderStack([
    ['login', Login],
    ['SendOtp', markerScreen('SendOtp')],
    ['Webview', markerScreen('Webview')],
  ]);
}

/**
 * Delivers the whole text in one change, as a paste does.
 */
const typeNumber = (value: string) => fireEvent.changeText(screen.getByTestId('phone-number-field'), value);
// Key by key, as the keyboard delivers it: each change carries the field's text plus one character.
function typeKeys(keys: string) {
  for (const key of keys) {
    // Looked up again for each key, because the next change has to build on the value the screen
    // kept, not on what was typed.
    const field = screen.getByTestId('phone-number-field');
    fireEvent.changeText(field, `${field.props.value ?? ''}${key}`);
  }
}
const pressLogin = () => fireEvent.press(screen.getByTestId('login-submit'));
/**
 * Counts from the last reset, as the simulator's log is emptied there.
 */
const sendOtpCalls = () => h.requestsTo('/api/auth/sendOtp');
const errorToasts = () => h.toasts.filter(t => t.tone === 'bad');

test('the calling code starts from the operator country, else from fixed defaults', async () => {
  showLogin();
  // The simulated operator works in Mexico; the harness device has no readable country.
  expect(screen.getByTestId('phone-calling-code').props.children).toBe('+52');

  // With true as first argument the operator's country is passed over, even though the settings
  // name Mexico.
  expect(defaultCallingCode(true, h.sim.world.operator.clientInfo)).toEqual({ callingCode: '1', cca2: 'DO' });
  // Calling code and country fall back separately: a record with just the phone code 57 keeps it
  // and takes IN, and one with just the country CO, below, keeps that and takes 91.
  expect(defaultCallingCode(false, { get_country_set: { phonecode: '57' } })).toEqual({
    callingCode: '57',
    cca2: 'IN',
  });
  expect(defaultCallingCode(false, { get_country_set: { code: 'CO' } })).toEqual({
    callingCode: '91',
    cca2: 'CO',
  });
  expect(defaultCallingCode(false, null)).toEqual({ callingCode: '91', cca2: 'IN' });
});

describe('phone number validation', () => {
  // Functions, not texts: the tables below are built while the file loads, before beforeAll has
  // filled in the strings.
  const empty = () => `${strings.PLEASE_ENTER} ${strings.PHONENUMBER.toLowerCase()}`;
  const invalid = () => `${strings.PLEASE_ENTER} ${strings.VALID} ${strings.PHONENUMBER.toLowerCase()}`;

  // These sit next to the accepted cases of the following table: 1234 is refused but 12345 goes
  // out, and 012 is refused although 05 goes out.
  test.each([
    ['empty', '', empty],
    ['four digits', '1234', invalid],
    ['a lone zero', '0', invalid],
    ['zero and two digits', '012', invalid],
  ])('%s is refused with its message and nothing is sent', async (_label, typed, message) => {
    showLogin();
    typeNumber(typed);
    pressLogin();
    // Gives a wrongly sent request time to arrive; without the wait the zero count below could
    // pass too early.
    await settle();
    expect(errorToasts().map(t => t.message)).toEqual([message()]);
    // The app's own checks show for 4.5 s, against 10 s for a refusal from the server.
    expect(errorToasts()[0].duration).toBe(4500);
    expect(sendOtpCalls()).toHaveLength(0);
  });

  test.each([
    ['zero and one digit', '05', '+5205'],
    ['five digits', '12345', '+5212345'],
    ['ten digits', '5512345678', '+525512345678'],
    ['separators and letters are dropped', '55-12 3a4+5678', '+525512345678'],
  ])('%s is sent', async (_label, typed, sentNumber) => {
    showLogin();
    // Typed key by key, so each separator is dropped as it arrives. From '55-12 3a4+5678' the
    // field ends at 5512345678, and the operator's +52 goes in front.
    typeKeys(typed);
    pressLogin();
    await waitFor(() => expect(sendOtpCalls()).toHaveLength(1));
    expect(sendOtpCalls()[0].body.phone_number).toBe(sentNumber);
    // Whatever the server makes of it, the app's own check let it through.
    expect(errorToasts().map(t => t.message)).not.toContain(invalid());
  });
});

test('the field keeps digits only, at most ten', async () => {
  showLogin();
  typeKeys('ab1-2 3+');
  expect(screen.getByTestId('phone-number-field').props.value).toBe('123');
  // Fourteen characters with ten digits. Cutting to ten characters first would leave '(55) 1234-',
  // which is just six digits.
  typeNumber('(55) 1234-5678');
  // A paste keeps its digits: the non-digits go before the ten-character limit applies.
  expect(screen.getByTestId('phone-number-field').props.value).toBe('5512345678');
  // An eleventh digit is dropped from the end and the number stays as it was.
  typeKeys('9');
  expect(screen.getByTestId('phone-number-field').props.value).toBe('5512345678');
  typeNumber('(809) 555-0101');
  expect(screen.getByTestId('phone-number-field').props.value).toBe('8095550101');
});

describe('the code request body', () => {
  test.each([
    [
      'Android with an app hash',
      'android',
      async () => ['HashOne', 'HashTwo'],
      {
        phone_number: '+525512345678',
        device_type: 'android',
        device_token: 'held-push-token',
        app_hash_key: 'HashOne',
      },
    ],
    [
      'Android when the hash cannot be read',
      'android',
      async () => {
        throw new Error('no retriever');
      },
      { phone_number: '+525512345678', device_type: 'android', device_token: 'held-push-token' },
    ],
    [
      'iOS',
      'ios',
      async () => ['HashOne'],
      { phone_number: '+525512345678', device_type: 'ios', device_token: 'held-push-token' },
    ],
  ])('%s', async (_label, os, getHash, expected) => {
    h.setOS(os as 'android' | 'ios');
    // Queued before the screen is shown, since this answer serves one read and has to be there for
    // the first.
    otpVerify.getHash.mockImplementationOnce(getHash);
    // Keeps the location gate out of the way in the Android cases, where a missing permission
    // would stop the press.
    jest.spyOn(permissions, 'check').mockResolvedValue('granted');
    showLogin();
    await settle();
    typeNumber('5512345678');
    pressLogin();
    await waitFor(() => expect(sendOtpCalls()).toHaveLength(1));
    const [call] = sendOtpCalls();
    // Compares the whole body, so the iOS case also proves that no app hash is sent although one
    // could be read, and the failing case that an unreadable hash does not hold the request back.
    expect(call.body).toEqual(expected);
    expect(call.headers.client).toBe(h.sim.world.operator.clientInfo.database_name);
  });

  test('with no push token held or obtainable the token goes as empty text', async () => {
    // Takes away the token that beforeEach put in the store; with it still held, the missing
    // messaging would not matter.
    store.dispatch({ type: types.FCMTOKEN, payload: null });
    jest.spyOn(push, 'hasMessaging').mockReturnValue(false);
    showLogin();
    typeNumber('5512345678');
    pressLogin();
    await waitFor(() => expect(sendOtpCalls()).toHaveLength(1));
    expect(sendOtpCalls()[0].body.device_token).toBe('');
  });
});

test('an answer opens the code screen with its data; a refusal shows the server text for 10 s and stays', async () => {
  showLogin();
  typeNumber('5512345678');
  pressLogin();
  expect(await screen.findByTestId('marker-SendOtp')).toBeTruthy();
  // The parameters are exactly the answer's data, here the full number with its calling code.
  expect(JSON.parse(screen.getByTestId('marker-SendOtp').props.children)).toEqual({
    data: { phone_number: '+525512345678' },
  });
  expect(h.toasts.find(t => t.tone === 'ok')?.message).toBe(strings.OTPSENDSUCCESS);
});

test('a refused code request shows the error for 10 s and stays on the login', async () => {
  // Replaces the simulator's own handler for this path. No driver token is asked for, because
  // nobody is signed in yet.
  h.sim.route(
    'POST',
    '/api/auth/sendOtp',
    () => ({ body: { status: false, message: 'Número bloqueado por el operador' } }),
    {
      auth: 'none',
    },
  );
  showLogin();
  typeNumber('5512345678');
  pressLogin();
  await waitFor(() => expect(errorToasts()).toHaveLength(1));
  expect(errorToasts()[0]).toMatchObject({ message: 'Número bloqueado por el operador', duration: 10000 });
  expect(screen.queryByTestId('marker-SendOtp')).toBeNull();
  // The typed number is still in the field, so the driver can correct it or try again.
  expect(screen.getByTestId('phone-number-field').props.value).toBe('5512345678');
});

test('two presses while the push token is still being fetched send one code request', async () => {
  store.dispatch({ type: types.FCMTOKEN, payload: null });
  // One token on its way, for every caller that asks meanwhile.
  let give: (token: string) => void = () => undefined;
  // The executor runs at once, so give is the real resolver before the screen is shown, and the
  // test decides when the token arrives.
  const token = new Promise<string>(resolve => (give = resolve));
  jest.spyOn(require('@/notifications/pushToken'), 'getFcmToken').mockImplementation(() => token);
  showLogin();
  typeNumber('5512345678');
  pressLogin();
  // The second press lands while the first still waits for the token.
  pressLogin();
  await act(async () => give('late-token'));
  expect(await screen.findByTestId('marker-SendOtp')).toBeTruthy();
  // Waits until the app's requests are done before counting, or a second request could arrive
  // after the check.
  await untilIdle();
  expect(sendOtpCalls()).toHaveLength(1);
  expect(sendOtpCalls()[0].body.device_token).toBe('late-token');
});

// Neither message is text. Turning the record into a string would throw, as its toString is not a
// function, and the list would come out as 'Pedido,asignado'.
test.each<[string, unknown]>([
  ['a record', { es: 'Número bloqueado', toString: 0 }],
  ['a list', ['Pedido', 'asignado']],
])('a refusal whose message is %s shows the generic text for 10 s', async (_label, message) => {
  h.sim.route('POST', '/api/auth/sendOtp', () => ({ body: { status: false, message } }), { auth: 'none' });
  showLogin();
  typeNumber('5512345678');
  pressLogin();
  await waitFor(() => expect(errorToasts()).toHaveLength(1));
  expect(errorToasts()[0]).toMatchObject({ message: strings.ERR_GENERIC, duration: 10000 });
});

test('an answer without data leaves the driver on the login with no message', async () => {
  h.sim.route('POST', '/api/auth/sendOtp', () => ({ body: { status: true, message: 'ok' } }), {
    auth: 'none',
  });
  showLogin();
  typeNumber('5512345678');
  pressLogin();
  await waitFor(() => expect(sendOtpCalls()).toHaveLength(1));
  // The request having arrived does not mean its answer has been handled; the checks for nothing
  // shown need this further wait.
  await settle();
  expect(screen.queryByTestId('marker-SendOtp')).toBeNull();
  expect(h.toasts).toHaveLength(0);
});

describe('the Android location gate', () => {
  // Runs after the outer beforeEach, so it overrides the iOS set there.
  beforeEach(() => h.setOS('android'));

  test('a first press without the permission only asks; the grant opens the gate for the next press', async () => {
    const check = jest.spyOn(permissions, 'check').mockResolvedValue('denied');
    const request = jest.spyOn(permissions, 'request').mockResolvedValue('granted');
    showLogin();

    // Shown as soon as the screen gains focus.
    expect(await screen.findByText('Permiso Requerido')).toBeTruthy();
    expect(screen.getByText('Kolvex Drivers necesita acceso a tu ubicación para:')).toBeTruthy();
    // Closes the dialog that came with focus, so the one found after the press must have been
    // opened by the press.
    fireEvent.press(screen.getByTestId('location-permission-cancel'));

    typeNumber('12');
    pressLogin();
    await settle();
    // Neither validated nor sent: the gate runs first.
    expect(errorToasts()).toHaveLength(0);
    expect(sendOtpCalls()).toHaveLength(0);
    expect(await screen.findByText('Permiso Requerido')).toBeTruthy();

    fireEvent.press(screen.getByTestId('location-permission-confirm'));
    await waitFor(() => expect(request).toHaveBeenCalledWith('android.backgroundLocation'));
    // Fine location is asked for first. The wait above ends once background location has been
    // requested too.
    expect(request).toHaveBeenNthCalledWith(1, 'android.fineLocation');
    await settle();
    // Granting sends nothing by itself.
    expect(sendOtpCalls()).toHaveLength(0);

    // The granted request is a spy and does not change what the check answers, so the test has to
    // switch that itself before the next press.
    check.mockResolvedValue('granted');
    typeNumber('5512345678');
    pressLogin();
    await waitFor(() => expect(sendOtpCalls()).toHaveLength(1));
  });

  test('a blocked permission shows the blocked form with one button that opens the settings', async () => {
    jest.spyOn(permissions, 'check').mockResolvedValue('blocked');
    // Answered by the spy, so no real settings screen is opened.
    const openSettings = jest.spyOn(linking, 'openSettings').mockResolvedValue(undefined);
    showLogin();

    expect(await screen.findByText('Permiso Bloqueado')).toBeTruthy();
    expect(screen.queryByTestId('location-permission-cancel')).toBeNull();
    fireEvent.press(screen.getByTestId('location-permission-confirm'));
    await waitFor(() => expect(openSettings).toHaveBeenCalledTimes(1));

    // A valid number is typed, so it is the blocked permission that keeps the request from going
    // out.
    typeNumber('5512345678');
    pressLogin();
    await settle();
    expect(sendOtpCalls()).toHaveLength(0);
  });

  test('refusing in the system prompt brings the dialog back, in the blocked form when refused for good', async () => {
    jest.spyOn(permissions, 'check').mockResolvedValue('denied');
    // Two queued answers, one for each confirmation: the first brings the same dialog back, the
    // second the blocked form.
    const request = jest
      .spyOn(permissions, 'request')
      .mockResolvedValueOnce('denied')
      .mockResolvedValueOnce('blocked');
    showLogin();

    expect(await screen.findByText('Permiso Requerido')).toBeTruthy();
    fireEvent.press(screen.getByTestId('location-permission-confirm'));
    await waitFor(() => expect(request).toHaveBeenCalledTimes(1));
    expect(await screen.findByText('Permiso Requerido')).toBeTruthy();

    fireEvent.press(screen.getByTestId('location-permission-confirm'));
    expect(await screen.findByText('Permiso Bloqueado')).toBeTruthy();
  });

  test('a permission the platform cannot give is explained on a press and nothing is sent', async () => {
    jest.spyOn(permissions, 'check').mockResolvedValue('unavailable');
    showLogin();
    // Lets the permission check made on focus finish first; otherwise the missing dialog would
    // prove nothing.
    await settle();
    expect(screen.queryByText('Permiso Requerido')).toBeNull();
    typeNumber('5512345678');
    pressLogin();
    await waitFor(() => expect(errorToasts()).toHaveLength(1));
    expect(errorToasts()[0].message).toBe(strings.LOCATION_UNAVAILABLE);
    expect(sendOtpCalls()).toHaveLength(0);
  });
});

test('the links open the registration site and the two legal pages', async () => {
  // The rejection stands for a device with no browser: the press must not break the screen, as the
  // privacy link is used right after it.
  const openURL = jest.spyOn(linking, 'openURL').mockRejectedValue(new Error('no browser'));
  showLogin();
  fireEvent.press(screen.getByTestId('login-signup'));
  expect(openURL).toHaveBeenCalledWith(config.driverRegistrationUrl);

  fireEvent.press(screen.getByTestId('login-privacy'));
  // The privacy link hands the page's id, 2, to the Webview route and passes nothing else.
  expect(JSON.parse((await screen.findByTestId('marker-Webview')).props.children)).toEqual({ id: 2 });
  // Lets pending promise callbacks finish inside act before the test ends.
  await act(async () => undefined);
});
