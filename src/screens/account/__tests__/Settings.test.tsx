/*
 * Drives the account settings screen through its test ids and then reads what came of it: the
 * requests recorded by a simulated server, the store, the stored values, the toasts and the log.
 * One harness is started for the whole run and reset before each test, so the store, the strings
 * and the screen module are shared by the tests. The position and link modules are replaced first,
 * and the screen and the store are loaded afterwards, so the order inside beforeAll matters. A
 * typical test signs in and renders through renderSettings, presses its way to an action, and
 * waits with h.until for an effect that arrives later.
 */
import * as RTL from '@testing-library/react-native';
import { Alert } from 'react-native';
import type { MessagingHarness } from '@/screens/messaging/__testUtils__/messagingHarness';
import { spyOnLog } from '../../../../jest/logs';

// Settings against the dispatch simulator: the language change and the account
// deletion with its reason; the position service and links at their seams.

let h: MessagingHarness;
/**
 * A type-only import is erased at run time, so naming the module here does not load it ahead of
 * the mocks set up in beforeAll.
 */
let renderStack: typeof import('@/screens/auth/__testUtils__/simHarness').renderStack;
let Settings: React.ComponentType<any>;
let store: any;
let strings: any;
/**
 * Assigned again after each test, because restoring all mocks takes this spy away too.
 */
let logSpy: jest.Mock;
const position = {
  stop: jest.fn(async () => ({ enabled: false })),
  clearUrlAndHeaders: jest.fn(async () => undefined),
  removeListeners: jest.fn(async () => undefined),
};
const linking = {
  openURL: jest.fn(async (_url: string) => true),
  canOpenURL: jest.fn(async () => true),
  openSettings: jest.fn(async () => undefined),
};

// Counts for the hooks as well as the tests, since some of them wait on real delays.
jest.setTimeout(30000);

// The toast channel drops the same text shown again within seconds.
const realNow = Date.now.bind(Date);
/**
 * Grows by 60000 ms before each test and is not set back in between, so the third test runs 180000
 * ms ahead of the real clock and a toast text used by an earlier test counts as new.
 */
let clockShift = 0;

beforeAll(async () => {
  logSpy = spyOnLog();
  // doMock is not hoisted, which lets the factory use the position object above, but it affects
  // only modules required after this point. With __esModule set, a default import receives the
  // object itself.
  jest.doMock('@/platform/backgroundGeolocation', () => ({ __esModule: true, default: position }));
  jest.doMock('@/platform/linking', () => ({ __esModule: true, default: linking }));
  const { startMessagingHarness } = require('@/screens/messaging/__testUtils__/messagingHarness');
  h = await startMessagingHarness();
  ({ renderStack } = require('@/screens/auth/__testUtils__/simHarness'));
  // Evaluates the store before the screen. The second require below returns the same cached
  // module, so the tests read the very store instance that the screen writes to.
  require('@/state/store');
  Settings = require('../Settings').default;
  store = require('@/state/store').default;
  strings = require('@/strings').default;
});

// Puts the real Date.now back, since jest does not know about this hand-made replacement.
afterAll(async () => {
  await h.close();
  logSpy.mockRestore();
  Date.now = realNow;
});

beforeEach(async () => {
  clockShift += 60000;
  // Built on realNow and not on the current Date.now, so replacing it before each test does not
  // stack one shift on top of another.
  Date.now = () => realNow() + clockShift;
  await h.reset();
  logSpy.mockClear();
  // mockClear forgets the calls but keeps the resolved answers. Without it, the check that a
  // failed deletion leaves position.stop uncalled would see calls from earlier tests.
  Object.values(position).forEach(fn => fn.mockClear());
  // mockReset also drops any one-time rejection left in the queue, but takes the answer with it,
  // so the answer true has to be given again.
  linking.openURL.mockReset().mockResolvedValue(true);
});

// Real timers come back for the tests that wait with setTimeout. restoreAllMocks removes the Alert
// replacement of confirmAlerts, and the log spy with it, hence the new spy at the end.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  logSpy = spyOnLog();
});

/**
 * Signs in first, then renders Settings as the only screen of a stack and waits for the language
 * row, so callers can press at once. Tests that override a route do so after this call, which
 * leaves the sign-in untouched by the override.
 */
async function renderSettings() {
  await h.signIn();
  const screen = renderStack([['Settings', Settings]]);
  await screen.findByTestId('settings-language');
  return screen;
}

/** Moves the fake clock on, then lets storage writes and their continuations run, all inside act. */
async function advance(ms: number) {
  await RTL.act(async () => {
    jest.advanceTimersByTime(ms);
    // setImmediate stays real in the tests that fake timers; were it faked, this loop would never
    // finish. Ten turns of the event loop give a chain of awaited writes room to complete.
    for (let i = 0; i < 10; i++) {
      await new Promise<void>(r => setImmediate(r));
    }
  });
}

/**
 * Answers the confirmation question at once by pressing the button with the Spanish or the English
 * label. It must be called before the press that raises the question; an alert without such a
 * button is left unanswered and the action does not go on.
 */
const confirmAlerts = () =>
  jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons) => {
    buttons?.find(b => b.text === 'Confirmar' || b.text === 'Confirm')?.onPress?.();
  });

test('OK applies the language after 2 s: every text on the screen changes, it is stored and survives a restart', async () => {
  // Leaves Date alone so that the shifted Date.now from beforeEach stays in force, and leaves
  // setImmediate and the microtask functions real so that promises can still settle. The delay
  // before the language change is what gets faked.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'Date'] });
  const screen = await renderSettings();
  expect(screen.getByText('Ajustes')).toBeTruthy();
  RTL.fireEvent.press(screen.getByTestId('settings-language'));
  RTL.fireEvent.press(screen.getByTestId('language-en'));
  RTL.fireEvent.press(screen.getByTestId('language-ok'));

  // Checks both sides of the delay: at 1999 ms nothing has changed, and one more millisecond makes
  // the 2000 at which the language switches.
  await advance(1999);
  expect(strings.getLanguage()).toBe('es');
  expect(screen.getByText('Ajustes')).toBeTruthy();

  await advance(1);
  expect(strings.getLanguage()).toBe('en');
  for (const en of ['Settings', 'PREFERENCES', 'Language', 'English', 'ACCOUNT', 'Delete account']) {
    // getAllByText accepts a word that is on the screen more than once, where getByText would
    // throw.
    expect(screen.getAllByText(en).length).toBeGreaterThan(0);
  }
  expect(screen.queryByText('Ajustes')).toBeNull();
  expect(store.getState().initBoot.defaultLanguage).toEqual({ id: 1, label: 'English', value: 'en' });
  expect(h.toasts[h.toasts.length - 1]).toMatchObject({ tone: 'ok', message: strings.LANGUAGECHANGED });
  // The toast was compared with the string as it reads after the switch, which would match in
  // either language. This line makes sure that the text is no longer the Spanish one.
  expect(strings.LANGUAGECHANGED).not.toBe('Idioma cambiado correctamente');

  // A later launch reads the stored choice.
  strings.setLanguage('es');
  // The strings were just put back to Spanish, so English can only return if setInitialLanguage
  // brings it back.
  const { setInitialLanguage } = require('@/app/startup');
  await RTL.act(() => setInitialLanguage());
  expect(strings.getLanguage()).toBe('en');
});

test('CANCEL applies nothing and keeps the mark for the next opening', async () => {
  const screen = await renderSettings();
  RTL.fireEvent.press(screen.getByTestId('settings-language'));
  RTL.fireEvent.press(screen.getByTestId('language-fr'));
  RTL.fireEvent.press(screen.getByTestId('language-cancel'));
  await RTL.act(() => new Promise<void>(r => setTimeout(r, 50)));
  expect(strings.getLanguage()).toBe('es');
  // The row shows the language in force, not the one marked in the dialog.
  expect(screen.getByText('Español')).toBeTruthy();
  RTL.fireEvent.press(screen.getByTestId('settings-language'));
  // The mark and the applied language are separate states: French stays marked although Spanish is
  // still in use.
  expect(screen.getByTestId('language-fr').props.accessibilityState).toEqual({ selected: true });
});

// Each row gives the reason to press, the comment to type and the refusal expected. A null reason
// skips the press; three blanks count as no comment, and "other" needs one.
test.each([
  ['no reason', null, '', 'Selecciona un motivo para continuar'],
  ['"other" with a comment of blanks', 'other', '   ', 'Describe el motivo'],
])('confirming with %s is refused and sends nothing', async (_label, reason, comment, message) => {
  const screen = await renderSettings();
  const alert = jest.spyOn(Alert, 'alert');
  RTL.fireEvent.press(screen.getByTestId('settings-delete-account'));
  if (reason) {
    RTL.fireEvent.press(screen.getByTestId(`delete-reason-${reason}`));
  }
  RTL.fireEvent.changeText(screen.getByTestId('delete-comment'), comment);
  RTL.fireEvent.press(screen.getByTestId('delete-confirm'));
  expect(h.toasts[h.toasts.length - 1]).toMatchObject({ tone: 'bad', message });
  // The refusal comes before the confirmation question, so no alert is raised either.
  expect(alert).not.toHaveBeenCalled();
  expect(h.requestsTo('/api/agent/delete')).toHaveLength(0);
});

// Of these three reasons few_orders brings up the retention card, and with it the left button
// changes from "Cancelar" to "Mejor me quedo".
test.each([
  ['few_orders', true, 'Mejor me quedo'],
  ['not_driving', false, 'Cancelar'],
  ['privacy', false, 'Cancelar'],
])('reason %s: retention card shown %s, left button %s', async (reason, card, left) => {
  const screen = await renderSettings();
  RTL.fireEvent.press(screen.getByTestId('settings-delete-account'));
  RTL.fireEvent.press(screen.getByTestId(`delete-reason-${reason}`));
  expect(screen.queryByTestId('delete-persuade') !== null).toBe(card);
  expect(screen.getByText(left)).toBeTruthy();
});

test('leaving the screen right after confirming still deletes and signs out', async () => {
  const screen = await renderSettings();
  confirmAlerts();
  RTL.fireEvent.press(screen.getByTestId('settings-delete-account'));
  RTL.fireEvent.press(screen.getByTestId('delete-reason-not_driving'));
  RTL.fireEvent.press(screen.getByTestId('delete-confirm'));
  // Unmounts while the deletion is under way. From here on the test can only watch the store, the
  // requests and the stored values, so the work has to go on without the screen.
  screen.unmount();

  await h.until(() => store.getState().auth.userData === undefined, 'the sign-out');
  expect(h.requestsTo('/api/agent/delete')).toHaveLength(1);
  expect(h.secure.has('userData')).toBe(false);
  expect(position.stop).toHaveBeenCalled();
});

test('a second confirmation while the deletion is out sends neither the reason nor the deletion again', async () => {
  const screen = await renderSettings();
  // Holds the answer back for 200 ms so that the second press falls while the first deletion is
  // still out.
  h.sim.setDelay('POST', '/api/agent/delete', 200);
  confirmAlerts();
  RTL.fireEvent.press(screen.getByTestId('settings-delete-account'));
  RTL.fireEvent.press(screen.getByTestId('delete-reason-privacy'));
  RTL.fireEvent.press(screen.getByTestId('delete-confirm'));
  await h.until(() => h.requestsTo('/api/agent/delete').length === 1, 'the first deletion');
  RTL.fireEvent.press(screen.getByTestId('delete-confirm'));
  await h.until(() => store.getState().auth.userData === undefined, 'the sign-out');
  // Gives a duplicate request 50 ms to show up before the counts are taken.
  await RTL.act(() => new Promise<void>(r => setTimeout(r, 50)));
  expect(h.requestsTo('/api/conversation/send')).toHaveLength(1);
  expect(h.requestsTo('/api/agent/delete')).toHaveLength(1);
});

test('a deletion already out from the profile: confirming in the settings sends nothing and shows no busy state', async () => {
  const MyProfile = require('../MyProfile').default;
  const navigationRef = require('@react-navigation/native').createNavigationContainerRef();
  const { stackTree } = require('@/screens/auth/__testUtils__/simHarness');
  await h.signIn();
  // Both screens sit in one stack, and navigationRef lets the test move to Settings without a
  // button while the deletion started from the profile is still unanswered.
  const screen = RTL.render(
    stackTree(
      [
        ['MyProfile', MyProfile],
        ['Settings', Settings],
      ],
      undefined,
      { navigationRef },
    ),
  );
  // The 300 ms have to cover the move to Settings, the opening of the dialog and the confirmation
  // there.
  h.sim.setDelay('POST', '/api/agent/delete', 300);
  confirmAlerts();
  RTL.fireEvent.press(await screen.findByTestId('profile-delete-account'));
  await h.until(() => h.requestsTo('/api/agent/delete').length === 1, 'the profile deletion');
  RTL.act(() => navigationRef.navigate('Settings'));
  RTL.fireEvent.press(await screen.findByTestId('settings-delete-account'));
  RTL.fireEvent.press(screen.getByTestId('delete-reason-privacy'));
  RTL.fireEvent.press(screen.getByTestId('delete-confirm'));
  // Read right after the press with no wait, while the profile's deletion is still out.
  expect(screen.queryByTestId('loader-dots')).toBeNull();
  await h.until(() => store.getState().auth.userData === undefined, 'the sign-out');
  // Neither path sends a message: the deletion from the profile tells no reason, and the one
  // confirmed in Settings stops before its first request.
  expect(h.requestsTo('/api/conversation/send')).toHaveLength(0);
  expect(h.requestsTo('/api/agent/delete')).toHaveLength(1);
});

test('the deletion tells dispatch the reason, deletes with it, signs out and stops position reporting', async () => {
  const AsyncStorage = require('@react-native-async-storage/async-storage').default;
  // Seeds a queued position, so that finding null at the end proves a removal and not a queue that
  // was never there.
  await AsyncStorage.setItem('location_queue', JSON.stringify([{ lat: 1 }]));
  const screen = await renderSettings();
  confirmAlerts();
  RTL.fireEvent.press(screen.getByTestId('settings-delete-account'));
  RTL.fireEvent.press(screen.getByTestId('delete-reason-earnings'));
  RTL.fireEvent.changeText(screen.getByTestId('delete-comment'), '  Pagan poco en mi zona  ');
  RTL.fireEvent.press(screen.getByTestId('delete-confirm'));

  await h.until(() => store.getState().auth.userData === undefined, 'the sign-out');
  const [told] = h.requestsTo('/api/conversation/send');
  // The message is a fixed prefix and the label of the reason, then a line break and the comment
  // with its outer blanks cut. The deletion below carries the same trimmed comment.
  expect(told.body).toEqual({
    body: 'Eliminar cuenta: Las ganancias no me compensan\nPagan poco en mi zona',
  });
  const [deleted] = h.requestsTo('/api/agent/delete');
  expect(deleted.body).toEqual({
    reason: 'earnings',
    reason_label: 'Las ganancias no me compensan',
    comment: 'Pagan poco en mi zona',
  });
  expect(deleted.headers).toMatchObject({ client: 'kolvex_delivery', language: 'es' });
  // Looks both requests up in the full log by identity, which shows that the reason went out
  // before the deletion. After the deletion the sign-in is gone.
  expect(h.sim.requests.indexOf(told)).toBeLessThan(h.sim.requests.indexOf(deleted));
  expect(h.secure.has('userData')).toBe(false);
  expect(position.stop).toHaveBeenCalled();
  expect(position.clearUrlAndHeaders).toHaveBeenCalled();
  expect(await AsyncStorage.getItem('location_queue')).toBeNull();
  // Nothing of the conversation outlives the sign-in that the deletion ended.
  expect(store.getState().conversation.messages).toEqual([]);
});

test('in English the label sent is the English one; a failed message to dispatch does not stop the deletion', async () => {
  const screen = await renderSettings();
  // Sets the strings and the store directly, which skips the dialog and its 2 s delay. Both are
  // changed so that they agree on English.
  RTL.act(() => {
    strings.setLanguage('en');
    const types = require('@/state/actionTypes').default;
    store.dispatch({ type: types.DEFAULTLANGUAGE, payload: { id: 1, label: 'English', value: 'en' } });
  });
  // The server answers, but with status false. The message "closed" turns up in the log line
  // checked at the end, while the deletion goes ahead.
  h.sim.route('POST', '/api/conversation/send', () => ({ body: { status: false, message: 'closed' } }));
  confirmAlerts();
  RTL.fireEvent.press(screen.getByTestId('settings-delete-account'));
  RTL.fireEvent.press(screen.getByTestId('delete-reason-privacy'));
  RTL.fireEvent.press(screen.getByTestId('delete-confirm'));
  await h.until(() => store.getState().auth.userData === undefined, 'the sign-out');
  // With no comment typed the body ends after the label, with no trailing line break.
  expect(h.requestsTo('/api/conversation/send')[0].body).toEqual({
    body: 'Delete account: Privacy of my data',
  });
  expect(h.requestsTo('/api/agent/delete')[0].body).toEqual({
    reason: 'privacy',
    reason_label: 'Privacy of my data',
    comment: '',
  });
  expect(logSpy).toHaveBeenCalledWith('No se pudo enviar el motivo por mensajeria: closed');
});

test('a failed deletion keeps the dialog, the reason and the sign-in', async () => {
  const screen = await renderSettings();
  h.sim.route('POST', '/api/agent/delete', () => ({
    body: { status: false, message: 'No se pudo eliminar' },
  }));
  confirmAlerts();
  RTL.fireEvent.press(screen.getByTestId('settings-delete-account'));
  RTL.fireEvent.press(screen.getByTestId('delete-reason-not_driving'));
  RTL.fireEvent.press(screen.getByTestId('delete-confirm'));
  await h.until(() => h.toasts.some(t => t.tone === 'bad'), 'the error toast');
  expect(h.toasts.find(t => t.tone === 'bad')!.message).toBe('No se pudo eliminar');
  // The sign-in must outlive a refused deletion; clearing it before the answer arrives would lock
  // the driver out of an account that still exists.
  expect(store.getState().auth.userData.access_token).toBe('test-token-101');
  // getByTestId throws when the element is missing, so this also proves that the dialog is still
  // open.
  expect(screen.getByTestId('delete-reason-not_driving').props.accessibilityState).toEqual({
    selected: true,
  });
  expect(position.stop).not.toHaveBeenCalled();
});

test('talking to support opens WhatsApp with the reason; without WhatsApp it names the number', async () => {
  const screen = await renderSettings();
  RTL.fireEvent.press(screen.getByTestId('settings-delete-account'));
  RTL.fireEvent.press(screen.getByTestId('delete-reason-earnings'));
  RTL.fireEvent.press(screen.getByTestId('delete-talk-to-support'));
  await h.until(() => linking.openURL.mock.calls.length === 1, 'the link');
  expect(linking.openURL.mock.calls[0][0]).toBe(
    'whatsapp://send?phone=15550100199&text=' +
      encodeURIComponent(
        'Hola, estoy por eliminar mi cuenta de repartidor. Motivo: Las ganancias no me compensan',
      ),
  );
  // Fails the next call only, standing in for a phone that cannot open the link. The second press
  // uses the same open dialog.
  linking.openURL.mockRejectedValueOnce(new Error('no app'));
  RTL.fireEvent.press(screen.getByTestId('delete-talk-to-support'));
  await h.until(() => h.toasts.length > 0, 'the toast');
  // Being the first toast of the list, it also shows that the successful opening raised none.
  expect(h.toasts[0].message).toBe('Instala WhatsApp o escribe al +1 555 010 0199');
  // Asking for support sends neither the reason nor the deletion to the server.
  expect(h.sim.requests.filter((r: any) => r.method === 'POST')).toHaveLength(0);
});

test('leaving the screen within 2 s of OK still changes and stores the language', async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'Date'] });
  const screen = await renderSettings();
  RTL.fireEvent.press(screen.getByTestId('settings-language'));
  RTL.fireEvent.press(screen.getByTestId('language-fr'));
  RTL.fireEvent.press(screen.getByTestId('language-ok'));
  // The pending change must not be tied to the life of the screen: a timer cleared on unmount
  // would lose the choice already confirmed with OK.
  screen.unmount();
  await advance(2000);
  expect(strings.getLanguage()).toBe('fr');
  const AsyncStorage = require('@react-native-async-storage/async-storage').default;
  // What is stored is the whole record with id, label and value, as JSON, not just the language
  // code.
  expect(JSON.parse(await AsyncStorage.getItem('defaultLanguage'))).toEqual({
    id: 3,
    label: 'Français',
    value: 'fr',
  });
});

test('the comment and the buttons of the deletion dialog sit in the view that rises with the keyboard', async () => {
  const { KeyboardAvoidingView } = require('@/platform/keyboard');
  const screen = await renderSettings();
  RTL.fireEvent.press(screen.getByTestId('settings-delete-account'));
  RTL.fireEvent.press(screen.getByTestId('delete-reason-few_orders'));
  // Throws unless exactly one such view is on the screen. The search below is limited to its
  // subtree, so a button moved outside it fails the test.
  const rising = screen.UNSAFE_getByType(KeyboardAvoidingView);
  for (const id of ['delete-comment', 'delete-talk-to-support', 'delete-keep', 'delete-confirm']) {
    expect(RTL.within(rising).getByTestId(id)).toBeTruthy();
  }
});
