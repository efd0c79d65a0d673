/*
 * Pins the shared helpers to literal results: push types, order numbers, task lines, URLs,
 * haptics, the scale style and the back button. Most cases are tables of input and expected value,
 * so a new edge case is one more row. The haptics service is swapped for a fake, and `Alert`,
 * `BackHandler` and `Math.random` are spied on, so calls are recorded instead of reaching the
 * device. Language and spies are state the tests share, which is why `afterEach` resets both.
 */
import { Alert, Animated, BackHandler } from 'react-native';
import haptics, { type HapticsService } from '@/platform/haptics';
import strings, { changeLaguage } from '@/strings';
import {
  androidBackButtonHandler,
  CRITICAL_NOTIFICATION_TYPES,
  formatTaskDescription,
  getDomain,
  getHostName,
  getParameterByName,
  getRandomColor,
  getScaleTransformationStyle,
  getShortOrderNumber,
  getSubDomain,
  getUrlRoutes,
  hapticEffects,
  otpTimerCounter,
  playHapticEffect,
  renameKey,
  showhideNotificationModal,
} from '@/services/commonUtils';

// Jest lifts this call above the imports, so `commonUtils` already gets the fake when it loads;
// that is also why `fake` is created inside the factory. The named and default exports are one
// object, so either way of importing reaches the same `trigger`.
jest.mock('@/platform/haptics', () => {
  const fake: jest.Mocked<HapticsService> = { trigger: jest.fn() };
  return { __esModule: true, haptics: fake, default: fake };
});

// One test switches to 'en' and several replace global methods. Without this reset the later tests
// would compare against the wrong language or a stubbed method.
afterEach(() => {
  changeLaguage('es');
  jest.restoreAllMocks();
});

describe('push types', () => {
  test('critical types, in order', () => {
    expect(CRITICAL_NOTIFICATION_TYPES).toEqual(['AR', 'ACK', 'AC', 'N', 'NEW_ORDER', 'Instant_Booking']);
  });

  // Being critical and being shown are separate: 'N' is in the critical list yet gives false.
  // Unknown and missing types give true, and the match is case-sensitive, so 'n' counts as
  // unknown.
  test.each([
    ['AR', true],
    ['ACK', true],
    ['AC', true],
    ['NEW_ORDER', true],
    ['Instant_Booking', true],
    ['N', false],
    ['bid_ride_request', false],
    ['delay_time', false],
    ['SOMETHING_NEW', true],
    ['n', true],
    [undefined, true],
    [null, true],
  ])('showhideNotificationModal(%p) is %p', (type, expected) => {
    expect(showhideNotificationModal(type)).toBe(expected);
  });
});

// The result is the last four characters of the first usable id. 'VND-00123' ends in '0123', and a
// vendor id of 0 counts as present, so '0' wins over '5555'. Only the vendor id is trimmed: '12345
// ' as an order number gives '345 '.
test.each([
  ['vendor id wins', { order_vendor_id: 'VND-00123', order_number: '999999' }, '0123'],
  ['vendor id is trimmed', { order_vendor_id: '  AB12345  ', order_number: '1' }, '2345'],
  [
    'blank vendor id falls back to the order number',
    { order_vendor_id: '   ', order_number: '100045' },
    '0045',
  ],
  ['null vendor id falls back', { order_vendor_id: null, order_number: 77 }, '77'],
  ['numeric vendor id as decimal text', { order_vendor_id: 1234567 }, '4567'],
  ['zero vendor id is present', { order_vendor_id: 0, order_number: '5555' }, '0'],
  ['order number keeps its trailing space', { order_number: '12345 ' }, '345 '],
  ['short number returned whole', { order_number: 'A1' }, 'A1'],
  ['nothing usable', {}, ''],
  ['absent order', undefined, ''],
])('getShortOrderNumber: %s', (_name, order, expected) => {
  expect(getShortOrderNumber(order as any)).toBe(expected);
});

describe('formatTaskDescription', () => {
  // A function, because the table below is built before any test runs; the label is read only when
  // the case executes.
  const order = () => strings.ORDER;

  // A line is rewritten only as a whole: at most one word before "task for order" and exactly one
  // after it. One closing dot is dropped, so '5..' keeps '5.'. Everything else comes back as it
  // was.
  test.each([
    ['Pickup task for order #AB12.', () => `${order()} AB12`],
    ['  pickup TASK for ORDER # 77  ', () => `${order()} 77`],
    ['Drop-off task for order 5', () => `${order()} 5`],
    ['task for order 5..', () => `${order()} 5.`],
    ['Task for order#X-9', () => `${order()} X-9`],
    ['New pickup task for order 5', () => 'New pickup task for order 5'],
    [
      'Please call before the pickup task for order 5 arrives',
      () => 'Please call before the pickup task for order 5 arrives',
    ],
    ['Pickup task for order', () => 'Pickup task for order'],
    ['Pickup task for order 5 and 6', () => 'Pickup task for order 5 and 6'],
  ])('%p', (line, expected) => {
    expect(formatTaskDescription(line)).toBe(expected());
  });

  test('works line by line, dropping carriage returns', () => {
    expect(formatTaskDescription('Pickup task for order #9\r\nRing twice\nDrop task for order 10.')).toBe(
      `${order()} 9\nRing twice\n${order()} 10`,
    );
  });

  // `toBe` requires the very same value, so null and undefined must not turn into an empty string.
  test.each([[''], [undefined], [null]])('%p comes back unchanged', value => {
    expect(formatTaskDescription(value)).toBe(value);
  });

  test('uses the language active at the call', () => {
    changeLaguage('en');
    expect(formatTaskDescription('Pickup task for order 1')).toBe(`${strings.ORDER} 1`);
  });
});

// Minutes never roll over into hours: 5999 is 99 * 60 + 59, and 6000 simply widens the minutes to
// three digits.
test.each([
  [0, '00:00'],
  [5, '00:05'],
  [59, '00:59'],
  [60, '01:00'],
  [75, '01:15'],
  [600, '10:00'],
  [5999, '99:59'],
  [6000, '100:00'],
])('otpTimerCounter(%p) is %p', (s, expected) => {
  expect(otpTimerCounter(s)).toBe(expected);
});

describe('URL helpers', () => {
  test.each([
    ['https://shop.example.com/api/v1', 'shop.example.com'],
    ['https://www.shop.example.com/x', 'shop.example.com'],
    // The one URL parser writes hosts in lower case.
    ['https://WWW.Shop.example.com/x', 'shop.example.com'],
    ['http://www2.shop.example.com', 'shop.example.com'],
    ['https://shop.example.com:8443/path', 'shop.example.com'],
    ['https://user:pw@shop.example.com/', 'shop.example.com'],
    ['https://a.example@b.example/', 'b.example'],
    // A backslash ends the host for the parser, so this is the host that would be reached.
    ['https://evil.example\\@good.example/', 'evil.example'],
    ['HTTPS://Shop.Example.com/x', 'shop.example.com'],
    ['https://127.1/x', '127.0.0.1'],
    ['https://a b.example/', null],
    ['https://shop.example.com?x=1', 'shop.example.com'],
    ['https://[::1]:3000/', '[::1]'],
    ['shop.example.com/path', null],
    ['https:///path-only', 'path-only'],
    ['ftp://shop.example.com/', null],
    ['https://a/', null],
    ['', null],
  ])('getHostName(%p) is %p', (url, expected) => {
    expect(getHostName(url)).toBe(expected);
  });

  // A two-part ending such as "co.uk" keeps one more label, so the result is 'example.co.uk' and
  // not 'co.uk'.
  test.each([
    ['https://api.shop.example.com/x', 'example.com'],
    ['https://www.shop.example.co.uk/x', 'example.co.uk'],
    ['https://Shop.Example.CO.UK/', 'example.co.uk'],
    ['http://localhost:8080/', 'localhost'],
    ['not a url', null],
  ])('getDomain(%p) is %p', (url, expected) => {
    expect(getDomain(url)).toBe(expected);
  });

  // A flag without "=" gives '' but an absent name gives null. Names match whole, by case and
  // literally, so 'id' does not find 'order_id' and 'a.b' does not find 'axb'. A malformed escape
  // like '100%' stays as written instead of throwing.
  test.each([
    ['order_id', 'https://s.example/p?order_id=42&x=1', '42'],
    ['x', 'https://s.example/p?order_id=42&x=1#frag', '1'],
    ['q', 'https://s.example/p?q=caf%C3%A9+con+leche', 'café con leche'],
    ['q', 'https://s.example/p?q=100%', '100%'],
    ['flag', 'https://s.example/p?flag&x=1', ''],
    ['flag', 'https://s.example/p?a=1&flag#top', ''],
    ['flag', 'https://s.example/p?a=1&flag', ''],
    ['empty', 'https://s.example/p?empty=&x=1', ''],
    ['missing', 'https://s.example/p?x=1', null],
    ['Order_ID', 'https://s.example/p?order_id=42', null],
    ['id', 'https://s.example/p?order_id=42', null],
    ['a.b', 'https://s.example/p?axb=1&a.b=2', '2'],
    ['a(b', 'https://s.example/p?a(b=3', '3'],
    ['[x]', 'https://s.example/p?[x]=4', '4'],
    ['token', 'app://open#/cart?token=abc', 'abc'],
  ])('getParameterByName(%p, %p) is %p', (name, url, expected) => {
    expect(getParameterByName(name, url)).toBe(expected);
  });

  test('getUrlRoutes and getSubDomain pick "/" pieces', () => {
    const url = 'https://shop.example.com/vendor-7/orders/12';
    expect([0, 1, 2, 3].map(i => getUrlRoutes(url, i))).toEqual([
      'shop.example.com',
      'vendor-7',
      'orders',
      '12',
    ]);
    // Pieces are counted after the last "://", here 'inner.example' and 'a'. Counting after the
    // first would give 'https:' at index 1.
    expect(getUrlRoutes('proxy://x/https://inner.example/a', 1)).toBe('a');
    // The "sub domain" is piece 1, the first path segment, not a label of the host; without a path
    // it is undefined.
    expect(getSubDomain(url)).toBe('vendor-7');
    expect(getSubDomain('https://shop.example.com')).toBeUndefined();
  });
});

test('renameKey returns a new record and leaves the input alone', () => {
  const input = { a: 1, b: 2 };
  expect(renameKey(input, 'a', 'z')).toEqual({ b: 2, z: 1 });
  // An old name that is absent raises no error, and the other keys stay.
  expect(renameKey(input, 'missing', 'y')).toEqual({ a: 1, b: 2, y: undefined });
  expect(input).toEqual({ a: 1, b: 2 });
});

test('getRandomColor draws three channels in 0..255 with opacity 0.3', () => {
  const random = jest.spyOn(Math, 'random');
  // The draws fill red, green and blue in that order. The last sits just under 1, the limit
  // `Math.random` never reaches, and must give 255, not 256.
  random.mockReturnValueOnce(0).mockReturnValueOnce(0.5).mockReturnValueOnce(0.9999999);
  expect(getRandomColor()).toBe('rgba(0,128,255,0.3)');
});

test('playHapticEffect plays clockTick by default, with the vibration fallback and ignoring the system setting', () => {
  const trigger = jest.mocked(haptics.trigger);
  // The fake lives as long as the module, so earlier calls are cleared before the exact list is
  // compared.
  trigger.mockClear();
  playHapticEffect();
  playHapticEffect(hapticEffects.rigid);
  expect(trigger.mock.calls).toEqual([
    ['clockTick', { enableVibrateFallback: true, ignoreAndroidSystemSettings: true }],
    ['rigid', { enableVibrateFallback: true, ignoreAndroidSystemSettings: true }],
  ]);
});

test('the scale style follows the value from the start to the end scale', () => {
  const value = new Animated.Value(0);
  const style = getScaleTransformationStyle(value);
  const scale = style.transform[0].scale as any;
  // `__getValue` reads the interpolated number at once, without rendering; it is not in the public
  // types, hence the cast.
  expect(scale.__getValue()).toBe(1);
  value.setValue(1);
  expect(scale.__getValue()).toBe(0.95);
});

test('androidBackButtonHandler asks first and exits only on YES', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  // Returning true tells React Native the press was handled, so its default back action does not
  // run while the question is open.
  expect(androidBackButtonHandler()).toBe(true);
  // The third argument of `Alert.alert` is the button list. The stub shows nothing, so the test
  // presses YES itself by calling its `onPress`.
  const buttons = alert.mock.calls[0][2] as Array<{ text: string; style?: string; onPress?: () => void }>;
  expect(buttons.map(b => b.text)).toEqual([strings.CANCEL, strings.YES]);
  expect(buttons[0].style).toBe('cancel');
  expect(exit).not.toHaveBeenCalled();
  buttons[1].onPress?.();
  expect(exit).toHaveBeenCalled();
});
