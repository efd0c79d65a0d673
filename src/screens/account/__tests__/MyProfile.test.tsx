/*
 * Renders the profile for the simulator's first driver and follows two flows: a vehicle edit, from
 * the warning text through the save request to the record in the store and in secure storage, and
 * a deletion, from the confirmation to the sign-out. `renderProfile` writes the wanted fields onto
 * the simulated driver before signing in, so the screen starts from them. Several tests delay or
 * hold an answer and then press again, unmount or replace the record meanwhile. The screen and the
 * store are loaded after the position service is mocked and the harness is running.
 */
import * as RTL from '@testing-library/react-native';
import { Alert } from 'react-native';
import type { MessagingHarness } from '@/screens/messaging/__testUtils__/messagingHarness';
import { spyOnLog } from '../../../../jest/logs';

// The profile's vehicle section and the account deletion against the dispatch
// simulator; the position service is checked at its seam.

// Spelled in two parts so no tool reads it as a script link of this file.
const SCRIPT_ADDRESS = ['javascript', 'alert(1)'].join(':');
let h: MessagingHarness;
let renderStack: typeof import('@/screens/auth/__testUtils__/simHarness').renderStack;
let MyProfile: React.ComponentType<any>;
let store: any;
let faltaVehiculo: typeof import('@/services/vehicle').faltaVehiculo;
let logSpy: jest.Mock;
/**
 * One object serves the whole run, because the module is mocked once in `beforeAll`. `beforeEach`
 * clears the recorded calls so that each test counts from zero.
 */
const position = {
  stop: jest.fn(async () => ({ enabled: false })),
  clearUrlAndHeaders: jest.fn(async () => undefined),
  removeListeners: jest.fn(async () => undefined),
};

jest.setTimeout(30000);

// The toast channel drops the same text shown again within seconds; each test
// starts a minute later so the refusals of the table are all seen.
const realNow = Date.now.bind(Date);
let clockShift = 0;

beforeAll(async () => {
  logSpy = spyOnLog();
  // `doMock` is not hoisted, so it can use `position`, but it must run before the requires below.
  // The imports at the top that name the harness and the services are types and load nothing.
  jest.doMock('@/platform/backgroundGeolocation', () => ({ __esModule: true, default: position }));
  const { startMessagingHarness } = require('@/screens/messaging/__testUtils__/messagingHarness');
  h = await startMessagingHarness();
  ({ renderStack } = require('@/screens/auth/__testUtils__/simHarness'));
  require('@/state/store');
  MyProfile = require('../MyProfile').default;
  store = require('@/state/store').default;
  ({ faltaVehiculo } = require('@/services/vehicle'));
});

afterAll(async () => {
  await h.close();
  logSpy.mockRestore();
  Date.now = realNow;
});

beforeEach(async () => {
  clockShift += 60000;
  // Shifts the real clock instead of freezing it, so time still passes within a test. The third
  // test, for example, runs 180000 ms ahead.
  Date.now = () => realNow() + clockShift;
  await h.reset();
  logSpy.mockClear();
  Object.values(position).forEach(fn => fn.mockClear());
});

afterEach(() => {
  jest.restoreAllMocks();
  // `restoreAllMocks` takes away the log spy too, so it is put back for the next test.
  logSpy = spyOnLog();
});

/**
 * The fields must be on the simulated driver before `signIn`, which takes the record from there.
 * Waiting for the heading makes sure the vehicle section is drawn before a test presses anything.
 */
async function renderProfile(vehicle: Record<string, unknown> = {}) {
  const driver = h.sim.world.drivers[0];
  Object.assign(driver, vehicle);
  await h.signIn();
  const screen = renderStack([['MyProfile', MyProfile]]);
  await screen.findByText('Tu vehiculo');
  return screen;
}

/**
 * Gives null when the warning is not drawn, so `toBeNull` in the tests means that nothing is
 * missing.
 */
const warning = (screen: RTL.RenderResult) =>
  screen.queryByTestId('profile-vehicle-warning')?.props.children ?? null;

// Null and 0 both count as no type, and then the make and plate fields are not drawn. Missing
// phrases are joined with a comma, blanks count as an empty make, and a type given as the text "4"
// is treated as a type. The last two plates fail on their shape: "KK1234" has too few digits and
// "XYZ12345" has three letters.
test.each([
  ['no type', { vehicle_type_id: null }, 'el tipo de vehiculo', false],
  ['type 0', { vehicle_type_id: 0 }, 'el tipo de vehiculo', false],
  [
    'a motorbike with nothing entered',
    { vehicle_type_id: 3, make_model: '', plate_number: '' },
    'la marca y modelo, la placa',
    true,
  ],
  [
    'a car whose make is blanks',
    { vehicle_type_id: '4', make_model: '   ', plate_number: 'K123456' },
    'la marca y modelo',
    true,
  ],
  [
    'four digits',
    { vehicle_type_id: 4, make_model: 'Nissan', plate_number: 'KK1234' },
    'una placa valida (ej. K123456)',
    true,
  ],
  [
    'three letters',
    { vehicle_type_id: 5, make_model: 'Hino', plate_number: 'XYZ12345' },
    'una placa valida (ej. K123456)',
    true,
  ],
])('warning for %s', async (_label, vehicle, phrases, showsFields) => {
  const screen = await renderProfile(vehicle);
  expect(warning(screen)).toBe(`Falta ${phrases}. Sin esto no puedes ponerte disponible.`);
  expect(screen.queryByTestId('profile-plate') !== null).toBe(showsFields);

  RTL.fireEvent.press(screen.getByTestId('profile-save-vehicle'));
  // The refusal uses the same phrases as the warning, with "Completa" in front in place of
  // "Falta".
  expect(h.toasts[h.toasts.length - 1]).toMatchObject({ tone: 'bad', message: `Completa ${phrases}` });
  // Leaves a wrongly sent request time to reach the simulator before the count is read.
  await RTL.act(() => new Promise<void>(r => setTimeout(r, 30)));
  expect(h.requestsTo('/api/update/profile')).toHaveLength(0);
});

test('typing a make removes its phrase at once; a valid plate written loosely is saved normalised', async () => {
  const screen = await renderProfile({
    vehicle_type_id: 2,
    make_model: 'Italika FT150',
    plate_number: 'KLV-101',
  });
  // Type 2 asks for neither make nor plate, so this plate raises no warning although it has three
  // letters.
  expect(warning(screen)).toBeNull();
  RTL.fireEvent.press(screen.getByTestId('vehicle-type-3'));
  RTL.fireEvent.changeText(screen.getByTestId('profile-make-model'), '');
  RTL.fireEvent.changeText(screen.getByTestId('profile-plate'), '');
  expect(warning(screen)).toBe('Falta la marca y modelo, la placa. Sin esto no puedes ponerte disponible.');
  RTL.fireEvent.changeText(screen.getByTestId('profile-make-model'), '  Honda Super Cub ');
  expect(warning(screen)).toBe('Falta la placa. Sin esto no puedes ponerte disponible.');
  // The save below turns this into "K123456": the dash, the dot and the space go and the letter
  // becomes a capital. The warning already accepts the loose spelling. The make is trimmed in the
  // same way, to "Honda Super Cub".
  RTL.fireEvent.changeText(screen.getByTestId('profile-plate'), 'k-12.345 6');
  expect(warning(screen)).toBeNull();

  RTL.fireEvent.press(screen.getByTestId('profile-save-vehicle'));
  // The second press follows while the first save is unanswered and must not add a request.
  RTL.fireEvent.press(screen.getByTestId('profile-save-vehicle'));
  await h.until(() => h.toasts.some(t => t.message === 'Vehiculo guardado'), 'the saved toast');
  const saves = h.requestsTo('/api/update/profile');
  expect(saves).toHaveLength(1);
  expect(saves[0].body).toEqual({
    vehicle_type_id: 3,
    make_model: 'Honda Super Cub',
    plate_number: 'K123456',
  });
  expect(saves[0].headers.client).toBe('kolvex_delivery');

  // The record the duty switch checks now passes, in the store and in storage, token kept.
  await h.until(() => store.getState().auth.userData.plate_number === 'K123456', 'the stored record');
  const held = store.getState().auth.userData;
  expect(faltaVehiculo(held)).toEqual([]);
  expect(held.access_token).toBe('test-token-101');
  // The stored copy is checked apart from the store, since a record updated in memory alone would
  // bring the old plate back at the next start.
  const stored = JSON.parse(h.secure.get('userData')!);
  expect(faltaVehiculo(stored)).toEqual([]);
  expect(stored.make_model).toBe('Honda Super Cub');
  // The refill shows what was stored.
  await h.until(() => screen.getByTestId('profile-plate').props.value === 'K123456', 'the refilled plate');
});

// For a type without a plate the fields are hidden, and their texts go out exactly as held: "
// Tsuru " keeps its blanks and "k 1234" is neither joined nor capitalised.
test('a bicycle after a car sends the held texts unchanged', async () => {
  const screen = await renderProfile({ vehicle_type_id: 4, make_model: ' Tsuru ', plate_number: 'k 1234' });
  RTL.fireEvent.press(screen.getByTestId('vehicle-type-2'));
  expect(screen.queryByTestId('profile-plate')).toBeNull();
  expect(warning(screen)).toBeNull();
  RTL.fireEvent.press(screen.getByTestId('profile-save-vehicle'));
  await h.until(() => h.requestsTo('/api/update/profile').length === 1, 'the save');
  expect(h.requestsTo('/api/update/profile')[0].body).toEqual({
    vehicle_type_id: 2,
    make_model: ' Tsuru ',
    plate_number: 'k 1234',
  });
});

test('a refused save shows the server message and leaves the record alone', async () => {
  const screen = await renderProfile({ vehicle_type_id: 4, make_model: 'Nissan', plate_number: 'K123456' });
  // Replaces the simulator's answer for this path with a refusal. The record must then keep its
  // values, and the button must return to its normal label so that the driver can try again.
  h.sim.route('POST', '/api/update/profile', () => ({
    body: { status: false, message: 'Placa ya registrada' },
  }));
  RTL.fireEvent.press(screen.getByTestId('profile-save-vehicle'));
  await h.until(() => h.toasts.length > 0, 'the error toast');
  expect(h.toasts[0]).toMatchObject({ tone: 'bad', message: 'Placa ya registrada' });
  expect(store.getState().auth.userData.plate_number).toBe('K123456');
  expect(screen.getByText('Guardar vehiculo')).toBeTruthy();
});

test('personal pairs without a value are left out; the referral code is copied and the id shared', async () => {
  const screen = await renderProfile({ refferal_code: '', team: null, type: 'Employee' });
  expect(screen.queryByTestId('profile-referral-pair')).toBeNull();
  expect(screen.queryByTestId('profile-team')).toBeNull();
  expect(screen.getByTestId('profile-job-type')).toBeTruthy();
  // Takes the first profile down before the same driver is signed in again with other values.
  RTL.cleanup();

  const clipboard = require('@/platform/clipboard').default;
  const share = require('@/platform/share').default;
  const copy = jest.spyOn(clipboard, 'setString').mockImplementation(() => undefined);
  const open = jest.spyOn(share, 'open').mockResolvedValue({ success: true });
  const second = await renderProfile({ refferal_code: 'REF101', team: { name: 'Centro' } });
  RTL.fireEvent.press(second.getByTestId('profile-referral'));
  expect(copy).toHaveBeenCalledWith('REF101');
  RTL.fireEvent.press(second.getByTestId('profile-share'));
  expect(open).toHaveBeenCalledWith({ title: 'ID de repartidor', message: 'drv101' });
});

test('confirmed deletion deletes, signs out on the phone and stops position reporting', async () => {
  const AsyncStorage = require('@react-native-async-storage/async-storage').default;
  // Two stored entries with opposite fates: the position queue must go with the account, while the
  // push token must survive.
  await AsyncStorage.setItem('location_queue', JSON.stringify([{ lat: 1 }]));
  await AsyncStorage.setItem('fcmToken', JSON.stringify('push-token-1'));
  const screen = await renderProfile();
  // Stands in for the driver by running the handler of the button labelled "Confirmar". The other
  // deletion tests pick the second button by its position instead.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation((_title, _text, buttons) => {
    buttons?.find(b => b.text === 'Confirmar')?.onPress?.();
  });
  RTL.fireEvent.press(screen.getByTestId('profile-delete-account'));
  expect(alert.mock.calls[0][1]).toMatch(/^¿Seguro que quieres eliminar tu cuenta\?/);

  await h.until(() => store.getState().auth.userData === undefined, 'the sign-out');
  const [call] = h.requestsTo('/api/agent/delete');
  expect(call.body).toEqual({});
  expect(call.headers).toMatchObject({ client: 'kolvex_delivery', language: 'en' });
  expect(h.sim.world.deletedAccounts).toHaveLength(1);
  expect(h.secure.has('userData')).toBe(false);
  // The session is ended on the phone alone, so the simulator must see no logout call.
  expect(h.requestsTo('/api/auth/logout')).toHaveLength(0);
  expect(position.stop).toHaveBeenCalled();
  expect(position.clearUrlAndHeaders).toHaveBeenCalled();
  expect(await AsyncStorage.getItem('location_queue')).toBeNull();
  // The deletion ends the sign-in only: the phone's push token stays.
  expect(await AsyncStorage.getItem('fcmToken')).toBe(JSON.stringify('push-token-1'));
  expect(h.toasts[h.toasts.length - 1].tone).toBe('ok');
});

test('a failed deletion keeps the driver signed in', async () => {
  const screen = await renderProfile();
  // The deletion gets no answer from the server. Nothing local may be torn down before the server
  // has confirmed, so the token must remain and position reporting must not be stopped.
  h.sim.setOffline(true);
  jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons) => buttons?.[1]?.onPress?.());
  RTL.fireEvent.press(screen.getByTestId('profile-delete-account'));
  await h.until(() => h.toasts.length > 0, 'the error toast');
  h.sim.setOffline(false);
  expect(h.toasts[0]).toMatchObject({ tone: 'bad' });
  expect(store.getState().auth.userData.access_token).toBe('test-token-101');
  expect(position.stop).not.toHaveBeenCalled();
});

test('a deletion whose stored sign-in cannot be removed still signs the driver out', async () => {
  const screen = await renderProfile();
  const secureStorage = require('@/platform/secureStorage').default;
  // Fails one removal. The account is already gone on the server by then, so the sign-out has to
  // carry on to the store and the position service despite the error.
  jest.spyOn(secureStorage, 'removeItem').mockRejectedValueOnce(new Error('disk full'));
  jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons) => buttons?.[1]?.onPress?.());
  RTL.fireEvent.press(screen.getByTestId('profile-delete-account'));
  await h.until(() => store.getState().auth.userData === undefined, 'the sign-out');
  expect(h.requestsTo('/api/agent/delete')).toHaveLength(1);
  expect(position.stop).toHaveBeenCalled();
});

// Both cases give a new object with a new `team`, so comparing by identity would see a change each
// time. With equal content the typed "Yamaha" must stay. With another plate the fields are filled
// again from the record, so the make goes back to empty and the plate reads "KL99999".
test.each([
  ['a record of the same content', (u: any) => ({ ...u, team: { ...u.team } }), 'Yamaha', 'K12345'],
  [
    'a record with another plate',
    (u: any) => ({ ...u, team: { ...u.team }, plate_number: 'KL99999' }),
    '',
    'KL99999',
  ],
])('%s replacing the held one', async (_label, next, make, plate) => {
  const screen = await renderProfile({ vehicle_type_id: 3, make_model: '', plate_number: 'K12345' });
  RTL.fireEvent.changeText(screen.getByTestId('profile-make-model'), 'Yamaha');
  // The agent-logs answer replaces the record with new objects.
  const types = require('@/state/actionTypes').default;
  RTL.act(() => {
    store.dispatch({ type: types.UPDATEUSER, payload: next(store.getState().auth.userData) });
  });
  // Lets the screen's reaction to the new record run before the fields are read.
  await RTL.act(() => new Promise<void>(r => setTimeout(r, 10)));
  expect(screen.getByTestId('profile-make-model').props.value).toBe(make);
  expect(screen.getByTestId('profile-plate').props.value).toBe(plate);
});

// Only the type is changed here; the make and the plate are the simulator's own. "KL10100" shows
// that two letters with five digits also form a valid plate.
test("the sample driver's own plate passes once the motorbike is chosen", async () => {
  const screen = await renderProfile();
  RTL.fireEvent.press(screen.getByTestId('vehicle-type-3'));
  expect(warning(screen)).toBeNull();
  RTL.fireEvent.press(screen.getByTestId('profile-save-vehicle'));
  await h.until(() => h.requestsTo('/api/update/profile').length === 1, 'the save');
  expect(h.requestsTo('/api/update/profile')[0].body).toMatchObject({
    vehicle_type_id: 3,
    plate_number: 'KL10100',
  });
});

// The records with `toString: 0` throw when turned into text, and the array would be drawn as its
// items if passed on unchecked. The save button at the end shows that the rest of the profile
// still rendered.
test('texts that arrive as records are left out, not drawn', async () => {
  const screen = await renderProfile({
    name: { es: 'Ana', toString: 0 },
    team: { name: { es: 'Centro', toString: 0 } },
    type: ['Empleado'],
    image_url: { uri: 'x' },
  });
  expect(screen.queryByTestId('profile-job-type')).toBeNull();
  expect(screen.queryByTestId('screen-fault')).toBeNull();
  expect(screen.getByTestId('profile-save-vehicle')).toBeTruthy();
});

test.each([
  ['a script address', SCRIPT_ADDRESS, undefined],
  ['a file of the phone', 'file:///data/user/0/app/secret.png', undefined],
  [
    'a web address',
    'https://cdn.kolvex.example/drivers/101.png',
    'https://cdn.kolvex.example/drivers/101.png',
  ],
])('the photo at %s: drawn only when it is a checked web address', async (_label, address, drawn) => {
  const { Image } = require('react-native');
  const screen = await renderProfile({ image_url: address });
  // Images without a `uri` are filtered out, so the list holds addressed images alone. The query
  // throws when there is no image at all, so an image must be drawn even when the address is
  // refused.
  const drawnAddresses = screen
    .UNSAFE_getAllByType(Image)
    .map((image: { props: { source?: { uri?: string } } }) => image.props.source?.uri)
    .filter(Boolean);
  expect(drawnAddresses).toEqual(drawn ? [drawn] : []);
});

test('the make, the plate and the save button sit in the view that keeps them above the keyboard', async () => {
  const { KeyboardAwareScrollView } = require('@/platform/keyboard');
  // Type 3 is needed because the make and plate fields are not drawn for every type.
  const screen = await renderProfile({ vehicle_type_id: 3 });
  const aware = screen.UNSAFE_getByType(KeyboardAwareScrollView);
  for (const id of ['profile-make-model', 'profile-plate', 'profile-save-vehicle']) {
    expect(RTL.within(aware).getByTestId(id)).toBeTruthy();
  }
});

test('Delete, Confirm, Delete, Confirm while the first deletion is out sends one deletion', async () => {
  const screen = await renderProfile();
  // Keeps the first deletion unanswered while the button is pressed and confirmed a second time.
  h.sim.setDelay('POST', '/api/agent/delete', 200);
  jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons) => buttons?.[1]?.onPress?.());
  RTL.fireEvent.press(screen.getByTestId('profile-delete-account'));
  await h.until(() => h.requestsTo('/api/agent/delete').length === 1, 'the first deletion');
  RTL.fireEvent.press(screen.getByTestId('profile-delete-account'));
  await h.until(() => store.getState().auth.userData === undefined, 'the sign-out');
  // A second deletion would show up after the sign-out, so the count and the toasts are read after
  // a pause.
  await RTL.act(() => new Promise<void>(r => setTimeout(r, 50)));
  expect(h.requestsTo('/api/agent/delete')).toHaveLength(1);
  expect(h.toasts.filter(t => t.tone === 'ok')).toHaveLength(1);
});

test('a save answered after the driver left still lays the vehicle over the record', async () => {
  const screen = await renderProfile({ vehicle_type_id: 4, make_model: 'Nissan', plate_number: 'K123456' });
  h.sim.setDelay('POST', '/api/update/profile', 150);
  RTL.fireEvent.press(screen.getByTestId('vehicle-type-5'));
  RTL.fireEvent.press(screen.getByTestId('profile-save-vehicle'));
  await h.until(() => h.requestsTo('/api/update/profile').length === 1, 'the save');
  // The screen goes away before the answer arrives. The result must still be written to the store
  // and to storage, so the save cannot depend on the component being mounted.
  screen.unmount();
  await h.until(() => store.getState().auth.userData.vehicle_type_id === 5, 'the record');
  expect(JSON.parse(h.secure.get('userData')!).vehicle_type_id).toBe(5);
  expect(store.getState().auth.userData.access_token).toBe('test-token-101');
});

test('a confirmation while the sign-out after a deletion is still under way sends no second deletion', async () => {
  const screen = await renderProfile();
  // The position service takes its time to stop; the driver is still on the profile.
  let release: () => void = () => undefined;
  // Holds the sign-out at the point where the position service stops. The server has already
  // answered the deletion, yet the driver record is still in the store, so the button can be
  // pressed again.
  position.stop.mockImplementationOnce(
    () => new Promise<{ enabled: boolean }>(resolve => (release = () => resolve({ enabled: false }))),
  );
  jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons) => buttons?.[1]?.onPress?.());
  RTL.fireEvent.press(screen.getByTestId('profile-delete-account'));
  await h.until(() => position.stop.mock.calls.length === 1, 'the sign-out under way');
  // Lets the first deletion's own request finish settling, so the second press falls inside the
  // sign-out and not inside the request.
  await RTL.act(() => new Promise<void>(r => setTimeout(r, 50)));
  RTL.fireEvent.press(screen.getByTestId('profile-delete-account'));
  await RTL.act(() => new Promise<void>(r => setTimeout(r, 100)));
  // Released only after the second confirmation has had time to send something, because finishing
  // the sign-out earlier would hide the case.
  release();
  await h.until(() => store.getState().auth.userData === undefined, 'the sign-out');
  await RTL.act(() => new Promise<void>(r => setTimeout(r, 50)));
  expect(h.requestsTo('/api/agent/delete')).toHaveLength(1);
});

test('a profile opened again while a save is out shows it saving and sends no second save', async () => {
  const screen = await renderProfile({ vehicle_type_id: 4, make_model: 'Nissan', plate_number: 'K123456' });
  // Long enough for the profile to be unmounted, opened again and pressed before the answer comes.
  h.sim.setDelay('POST', '/api/update/profile', 400);
  RTL.fireEvent.press(screen.getByTestId('profile-save-vehicle'));
  await h.until(() => h.requestsTo('/api/update/profile').length === 1, 'the save');
  screen.unmount();
  const again = renderStack([['MyProfile', MyProfile]]);
  await again.findByText('Tu vehiculo');
  // The new instance has sent nothing itself, so the saving state must be held somewhere that
  // outlives the component.
  expect(again.getByText('Guardando...')).toBeTruthy();
  RTL.fireEvent.press(again.getByTestId('profile-save-vehicle'));
  await h.until(() => h.toasts.some(t => t.message === 'Vehiculo guardado'), 'the saved toast');
  await RTL.act(() => new Promise<void>(r => setTimeout(r, 50)));
  expect(h.requestsTo('/api/update/profile')).toHaveLength(1);
  // The reopened profile must also learn that the earlier save has ended; otherwise its button
  // would stay on "Guardando...".
  expect(again.getByText('Guardar vehiculo')).toBeTruthy();
});
