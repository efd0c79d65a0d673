/*
 * Checks which address each opener hands to the system and what the user sees when nothing can be
 * opened. Results are read from the `openURL` and `openSettings` mocks, from the alert spy, and
 * from toast events caught on the device event channel. The language is shared module state that
 * decides the toast text, so tests that read toasts switch to English and the common afterEach
 * puts Spanish back.
 */
import { Alert, DeviceEventEmitter, Linking, Platform } from 'react-native';
import {
  dialCall,
  openAppSetting,
  openBrowser,
  openEmail,
  openGps,
  openServerLink,
  openWhatsApp,
  safeMailHref,
} from '@/services/links';
import { TOAST_EVENT } from '@/services/toast';
import strings, { changeLaguage } from '@/strings';

/**
 * `jest.mocked` changes just the type. The functions must already be mocks from the test setup, or
 * the `mockReset` calls below would fail.
 */
const openURL = jest.mocked(Linking.openURL);
const openSettings = jest.mocked(Linking.openSettings);
let alertSpy: jest.SpyInstance;

beforeEach(() => {
  openURL.mockReset().mockResolvedValue(undefined);
  openSettings.mockReset().mockResolvedValue(undefined);
  // The replacement does nothing, so an alert is recorded without a dialog being shown.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  changeLaguage('es');
  jest.restoreAllMocks();
});

const on = (os: 'ios' | 'android') => jest.replaceProperty(Platform, 'OS', os);

describe('openWhatsApp', () => {
  // Everything but digits is stripped first: "(555) 010-0199" becomes 5550100199, which has ten
  // digits and no "+", so a 1 goes in front and gives 15550100199. With a "+" the ten digits count
  // as complete. In the last row "&text=hola#x" holds no digits, so it cannot add a parameter to
  // the address.
  test.each([
    ['ten digits without "+" get the 1', '(555) 010-0199', 'whatsapp://send?phone=15550100199'],
    ['ten digits with "+" stay as they are', '+5550100199', 'whatsapp://send?phone=5550100199'],
    ['eleven digits stay as they are', '50255501234', 'whatsapp://send?phone=50255501234'],
    ['a number as a number', 5550100199, 'whatsapp://send?phone=15550100199'],
    ['nothing but digits survives', '+502 5550-1234&text=hola#x', 'whatsapp://send?phone=50255501234'],
  ])('%s', async (_name, phone, url) => {
    await openWhatsApp(phone);
    expect(openURL.mock.calls).toEqual([[url]]);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  // "sin número" strips down to nothing, just like the empty text. The call ends before `openURL`,
  // so the install alert must not appear either.
  test.each([[''], [undefined], ['sin número']])(
    'a phone without digits (%p) opens nothing and shows nothing',
    async phone => {
      await openWhatsApp(phone);
      expect(openURL).not.toHaveBeenCalled();
      expect(alertSpy).not.toHaveBeenCalled();
    },
  );

  test('without WhatsApp the driver is told to install it', async () => {
    // The rejected open is what signals that WhatsApp is absent, and the alert follows from it.
    openURL.mockRejectedValueOnce(new Error('No Activity found'));
    await openWhatsApp('50255501234');
    expect(alertSpy).toHaveBeenCalledWith(strings.ERROR, strings.WHATSAPP_NOT_INSTALLED);
  });
});

describe('system addresses', () => {
  test('openAppSetting on Android opens the app page whatever the name', async () => {
    // The settings name has no effect on Android: with or without one, the call goes to
    // `openSettings`.
    on('android');
    await openAppSetting('LOCATION_SERVICES');
    await openAppSetting();
    expect(openSettings).toHaveBeenCalledTimes(2);
    expect(openURL).not.toHaveBeenCalled();
  });

  test('openAppSetting on iOS opens App-Prefs with the name', async () => {
    on('ios');
    await openAppSetting('LOCATION_SERVICES');
    expect(openURL).toHaveBeenCalledWith('App-Prefs:LOCATION_SERVICES');
  });

  // `dialCall` keeps digits and "+" and drops the rest, so "555;ext=1?x" dials 5551, with the
  // extension digit joined on. The scheme depends on the platform: `tel:` against `telprompt:`,
  // and `geo:` against `maps:`, where the label also moves from after the coordinates to before
  // them.
  test.each<['ios' | 'android', () => Promise<void>, string]>([
    ['android', () => dialCall('+502 5550-1234'), 'tel:+50255501234'],
    ['ios', () => dialCall('+502 5550-1234'), 'telprompt:+50255501234'],
    ['android', () => dialCall('555;ext=1?x'), 'tel:5551'],
    ['android', () => openEmail('soporte@kolvex.example'), 'mailto:soporte@kolvex.example'],
    ['android', () => openGps(14.6, -90.5), 'geo:0,0?q=14.6,-90.5(Custom Label)'],
    ['ios', () => openGps(14.6, -90.5), 'maps:0,0?q=Custom Label@14.6,-90.5'],
  ])('on %s opens %p', async (os, open, url) => {
    on(os);
    await open();
    expect(openURL).toHaveBeenCalledWith(url);
  });

  test('openers report nothing when the address cannot be opened', async () => {
    // The rejection is lasting rather than one-time because several openers run in this test. Each
    // must resolve quietly, so callers get no sign of the failure.
    openURL.mockRejectedValue(new Error('nope'));
    openSettings.mockRejectedValue(new Error('nope'));
    await expect(dialCall('1')).resolves.toBeUndefined();
    await expect(openEmail('a@b.c')).resolves.toBeUndefined();
    await expect(openGps(1, 2)).resolves.toBeUndefined();
    await expect(openAppSetting('x')).resolves.toBeUndefined();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  test('openBrowser shows "Could not load page" when it fails', async () => {
    // Under Spanish the toast channel swaps unmatched English text for its own fallback.
    changeLaguage('en');
    // Toasts are heard on the event channel itself, so no toast component has to be mounted.
    const seen: unknown[] = [];
    const sub = DeviceEventEmitter.addListener(TOAST_EVENT, (t: { message: unknown }) =>
      seen.push(t.message),
    );
    await openBrowser('https://ok.example');
    openURL.mockRejectedValueOnce(new Error('nope'));
    await openBrowser('https://broken.example');
    sub.remove();
    changeLaguage('es');
    // The failed address is in the list too, because it passed the check and was tried. Both have
    // gained the trailing slash that URL parsing adds to a bare host.
    expect(openURL.mock.calls).toEqual([['https://ok.example/'], ['https://broken.example/']]);
    expect(seen).toEqual(['Could not load page']);
  });
});

describe('only checked addresses are opened', () => {
  let toasts: unknown[];
  let sub: { remove(): void };
  beforeEach(() => {
    changeLaguage('en');
    toasts = [];
    // The listener pushes into whatever array `toasts` currently holds. One left behind would
    // record later toasts a second time, which is why it is removed after each test.
    sub = DeviceEventEmitter.addListener(TOAST_EVENT, (t: { message: unknown }) => toasts.push(t.message));
  });
  afterEach(() => sub.remove());

  test.each([
    ['intent://scan/#Intent;scheme=zxing;package=com.evil;end', null],
    // eslint-disable-next-line no-script-url -- a hostile address the app must refuse
    ['javascript:alert(1)', null],
    ['file:///sdcard/x', null],
    [' https://a.example@b.example/p?q=1 ', 'https://b.example/p?q=1'],
    ['http://kolvex.example', 'http://kolvex.example/'],
    [{ toString: (): string => 'https://x.example' }, null],
  ])('openBrowser(%p) opens %p', async (url, opened) => {
    await openBrowser(url);
    expect(openURL.mock.calls).toEqual(opened ? [[opened]] : []);
    // A refused address gives the same toast as a failed open, but `openURL` is never called for
    // it.
    expect(toasts).toEqual(opened ? [] : ['Could not load page']);
  });

  // After a `mailto:` prefix the query is cut off, so cc and body are lost, while a bare address
  // containing "?" is refused outright. Percent codes are decoded before the check (%61 is "a"),
  // and a broken sequence such as %E0%A4%A yields null instead of an exception. The letter case of
  // the address is kept.
  test.each([
    ['ana@kolvex.example', 'mailto:ana@kolvex.example'],
    [' mailto:Ana.Perez+ruta@Kolvex.example ', 'mailto:Ana.Perez+ruta@Kolvex.example'],
    ['mailto:ana@kolvex.example?cc=x@evil.example&body=hola', 'mailto:ana@kolvex.example'],
    ['mailto:%61na@kolvex.example', 'mailto:ana@kolvex.example'],
    ['ana@kolvex.example,x@evil.example', null],
    ['ana@kolvex.example?bcc=x@evil.example', null],
    ['ana@localhost', null],
    ['ana@-kolvex.example', null],
    ['ana@kolvéx.example', null],
    ['@kolvex.example', null],
    ['ana@@kolvex.example', null],
    ['mailto:%E0%A4%A', null],
    [`${'a'.repeat(65)}@kolvex.example`, null],
    ['', null],
    [undefined, null],
  ])('openEmail(%p) opens %p', async (address, opened) => {
    // The same table covers the pure check and the opener: null from `safeMailHref` has to mean
    // that `openEmail` opens nothing.
    expect(safeMailHref(address)).toBe(opened);
    await openEmail(address as string | undefined);
    expect(openURL.mock.calls).toEqual(opened ? [[opened]] : []);
  });

  // Web and mail links pass. A `tel:` link is refused here even though `dialCall` can open that
  // scheme. Refusals show no toast, unlike those of `openBrowser`.
  test.each([
    ['https://kolvex.example/a', ['https://kolvex.example/a'], []],
    ['mailto:ana@kolvex.example', ['mailto:ana@kolvex.example'], []],
    ['intent://x#Intent;end', [], []],
    ['tel:+15550100', [], []],
    ['', [], []],
  ])('a press on a server link to %p opens %p', async (href, opened, shown) => {
    await openServerLink(href);
    expect(openURL.mock.calls).toEqual(opened.map(u => [u]));
    expect(toasts).toEqual(shown);
  });
});

describe('whatsAppChatUrl', () => {
  const { whatsAppChatUrl } = require('@/services/links');
  // Unlike `openWhatsApp`, this builder keeps a leading "+" and just returns the address without
  // opening it. `String()` would throw on the last row's record, because its `toString` is not a
  // function, so that value has to be read as an empty number.
  test.each([
    ['digits as they are', '15550100199', 'whatsapp://send?phone=15550100199&text=hola'],
    ['spaces and dashes dropped', '+1 555-010-0199', 'whatsapp://send?phone=+15550100199&text=hola'],
    ['a smuggled parameter cut', '1555&text=x#y', 'whatsapp://send?phone=1555&text=hola'],
    ['a record reads as no number', { toString: 0 }, 'whatsapp://send?phone=&text=hola'],
  ])('%s', (_what, phone, url) => {
    expect(whatsAppChatUrl(phone, 'hola')).toBe(url);
  });

  test('the text is percent-encoded', () => {
    // A raw "&" would end the text parameter early; encoded as %26 it stays part of the message.
    expect(whatsAppChatUrl('1', 'a b&c')).toBe('whatsapp://send?phone=1&text=a%20b%26c');
  });
});
