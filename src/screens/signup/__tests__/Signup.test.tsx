/*
 * Tests the driver sign-up from the empty form to the thank-you panel, with a simulated server and
 * mocked photo and PDF pickers. `openForm` walks through two link screens to reach the form and
 * `fillAll` completes it; the tests then ask for a code, submit it and inspect the multipart body.
 * Other groups cover dates, odd server lists, the deletion of picked pictures and answers that
 * arrive after the driver has left. Picked files are numbered in the order of picking, and the
 * deletion tests depend on that order. The harness is reset and the pickers are mocked anew before
 * each test.
 */
import type { ComponentType } from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  advance,
  renderStack,
  untilIdle,
  startHarness,
  useFakeClock,
  type Harness,
} from '@/screens/auth/__testUtils__/simHarness';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { holdAnswer } from '../__testUtils__/heldAnswers';

let h: Harness;
let Signup: ComponentType<{ navigation: Pick<NavigationProp<ParamListBase>, 'goBack'> }>;
let strings: typeof import('@/strings').default;
let picker: jest.SpyInstance;
let docs: jest.SpyInstance;

beforeAll(async () => {
  h = await startHarness();
  require('@/state/store');
  // The in-memory files are put in place before the screen and whatever it imports are loaded.
  require('@/platform/testSupport/memoryFiles').useMemoryFiles();
  Signup = require('../Signup').default;
  strings = require('@/strings').default;
});

afterAll(() => h.close());

beforeEach(async () => {
  await h.reset();
  const store = require('@/state/store').default;
  const types = require('@/state/actionTypes').default;
  // No driver is signed in during a sign-up, so the operator's client info is put into the store
  // by hand. The spread hands over a copy, which keeps the world's own object out of the store.
  store.dispatch({ type: types.APP_INIT, payload: { ...h.sim.world.operator.clientInfo } });
  const imagePicker = require('@/platform/imagePicker').default;
  // The counter starts again for each test: the first pick is `/cache/pick-1.jpg`, the second
  // `/cache/pick-2.jpg`.
  let n = 0;
  picker = jest.spyOn(imagePicker, 'openPicker').mockImplementation(async () => {
    n += 1;
    return { path: `/cache/pick-${n}.jpg`, filename: `pick-${n}.jpg`, mime: 'image/jpeg' };
  });
  const documentPicker = require('@/platform/documentPicker').default;
  docs = jest
    .spyOn(documentPicker, 'pickPdf')
    .mockResolvedValue({ uri: 'file:///cache/poliza.pdf', name: 'poliza.pdf', type: 'application/pdf' });
});

// Restored after each test because `beforeEach` spies on the same two methods again.
afterEach(() => {
  picker.mockRestore();
  docs.mockRestore();
});

const errors = () => h.toasts.filter(t => t.tone === 'bad').map(t => t.message);

/**
 * Opens the photo sheet from the given tile and takes the option that leads to the mocked gallery.
 * The sheet is awaited because it does not have to be there at once, and the idle wait lets the
 * picked file reach the form.
 */
async function pickFromGallery(opener: string) {
  fireEvent.press(screen.getByTestId(opener));
  fireEvent.press(await screen.findByTestId('signup-photo-sheet-option-1', {}, { timeout: 3000 }));
  await untilIdle();
}

type Navigating = { navigation: Pick<NavigationProp<ParamListBase>, 'navigate'> };

/** A screen with one link, standing in for the sign-in screens below the sign-up. */
function linkScreen(testID: string, to: string) {
  return function Link({ navigation }: Navigating) {
    const React = require('react');
    const { Text } = require('react-native');
    return React.createElement(Text, { testID, onPress: () => navigation.navigate(to) }, testID);
  };
}

/** The sign-in stack with the sign-up on top of the login screen (a start screen stands below). */
/** Opens the sign-up and waits for the field that shows its document list has come. */
async function openForm(ready = 'signup-field-11') {
  // Two screens lie below the form. One step back shows `open-signup`; a second, unwanted step
  // would show `open-login`, so the tests can tell them apart.
  renderStack([
    ['start', linkScreen('open-login', 'login')],
    ['login', linkScreen('open-signup', 'signUp')],
    ['signUp', Signup],
  ]);
  fireEvent.press(screen.getByTestId('open-login'));
  fireEvent.press(await screen.findByTestId('open-signup'));
  // Tests that replace the server's document list pass another ID, since field 11 comes from the
  // default list.
  await screen.findByTestId(ready);
}

/**
 * Completes the form with the default document list. The profile photo is picked first and becomes
 * pick-1, the picture for field 30 becomes pick-2; keep this order, as the deletion tests name
 * these paths.
 */
async function fillAll() {
  await pickFromGallery('signup-photo');
  fireEvent.changeText(screen.getByTestId('signup-name'), 'Rosa Peña');
  fireEvent.changeText(screen.getByTestId('phone-number-field'), '8095550177');
  fireEvent.press(screen.getByTestId('signup-team'));
  fireEvent.press(screen.getByTestId('signup-team-2'));
  fireEvent.press(screen.getByTestId('signup-vehicle-3'));
  // The spaces around the address are deliberate: the sign-up test checks where they are trimmed
  // and where they are kept.
  fireEvent.changeText(screen.getByTestId('signup-field-11'), ' rosa@example.do ');
  fireEvent.changeText(screen.getByTestId('signup-field-16'), '001-1234567-8');
  fireEvent.press(screen.getByTestId('signup-shift-2'));
  // DONE without moving the wheel keeps the day it shows.
  fireEvent.press(screen.getByTestId('signup-date-20'));
  fireEvent.press(await screen.findByTestId('date-picker-confirm'));
  await pickFromGallery('signup-image-30');
  fireEvent.press(screen.getByTestId('signup-pdf-40'));
  await untilIdle();
}

test('the checks stop at the first missing entry and ask for no code', async () => {
  await openForm();
  // Nothing is filled in yet, but one press gives one message, the one for the missing photo.
  fireEvent.press(screen.getByTestId('signup-send-code'));
  await pickFromGallery('signup-photo');
  // The name is still empty at this point, yet the bad address is what gets reported, so the
  // address is checked before the name.
  fireEvent.changeText(screen.getByTestId('signup-field-11'), 'rosa@');
  fireEvent.press(screen.getByTestId('signup-send-code'));
  fireEvent.changeText(screen.getByTestId('signup-field-11'), 'rosa@example.do');
  fireEvent.changeText(screen.getByTestId('signup-name'), 'Rosa');
  fireEvent.changeText(screen.getByTestId('phone-number-field'), '8095550177');
  fireEvent.press(screen.getByTestId('signup-send-code'));
  fireEvent.press(screen.getByTestId('signup-team'));
  fireEvent.press(screen.getByTestId('signup-team-1'));
  fireEvent.press(screen.getByTestId('signup-send-code'));
  // Four presses, four messages, in the order in which the form checks its entries. The name and
  // phone typed after the second press let the third reach the team, and the chosen team lets the
  // fourth reach the document field.
  expect(errors()).toEqual([
    strings.SETIMAGE,
    'Correo electrónico no válido',
    `${strings.PLEASE_SELECT} ${strings.A_TEAM}`,
    `${strings.PLEASE_ENTER} cedula`,
  ]);
  // Waiting first gives a request that started late the chance to show up before the count is
  // taken.
  await untilIdle();
  expect(h.requestsTo('/api/auth/signup/sendOtp')).toHaveLength(0);
});

// The first row drops what exceeds ten digits; the second strips everything but digits, so '(809)
// 555-01ab77' becomes '8095550177'.
test.each([
  ['an eleventh digit', '80955501779', '8095550177'],
  ['letters and signs', '(809) 555-01ab77', '8095550177'],
])('the phone field refuses %s', async (_label, typed, kept) => {
  await openForm();
  fireEvent.changeText(screen.getByTestId('phone-number-field'), typed);
  expect(screen.getByTestId('phone-number-field').props.value).toBe(kept);
});

test('a filled form asks for the code, then sends one multipart sign-up with the code, and thanks the driver', async () => {
  const { BackHandler } = require('react-native');
  // The spy has to be in place before the form opens, so that the back-button handlers added later
  // are recorded together with their subscriptions.
  const addBack = jest.spyOn(BackHandler, 'addEventListener');
  await openForm();
  await fillAll();
  fireEvent.press(screen.getByTestId('signup-send-code'));
  await waitFor(() => expect(h.requestsTo('/api/auth/signup/sendOtp')).toHaveLength(1));
  // The code request carries the dial code apart from the number, and the address with its spaces
  // untouched.
  expect(h.requestsTo('/api/auth/signup/sendOtp')[0].body).toEqual({
    dial_code: '1',
    phone_number: '8095550177',
    uid: '001-1234567-8',
    correo: ' rosa@example.do ',
  });
  await screen.findByTestId('signup-code');
  // A resend pressed twice while it runs asks once.
  fireEvent.press(screen.getByTestId('signup-resend'));
  fireEvent.press(screen.getByTestId('signup-resend'));
  await waitFor(() => expect(h.requestsTo('/api/auth/signup/sendOtp')).toHaveLength(2));
  await untilIdle();
  expect(h.requestsTo('/api/auth/signup/sendOtp')).toHaveLength(2);
  // The codes are keyed by '+', dial code and number. It is read after the resend, so it is the
  // code in force when the form is submitted.
  const code = h.sim.world.signup.codes.get('+18095550177');

  // Five of the digits are too few: the press must send nothing.
  fireEvent.changeText(screen.getByTestId('signup-code'), code.slice(0, 5));
  fireEvent.press(screen.getByTestId('signup-submit'));
  await untilIdle();
  expect(h.requestsTo('/api/auth/signup')).toHaveLength(0);

  fireEvent.changeText(screen.getByTestId('signup-code'), code);
  fireEvent.press(screen.getByTestId('signup-submit'));
  // A second press during the registration must not create a second sign-up.
  fireEvent.press(screen.getByTestId('signup-submit'));
  await screen.findByTestId('signup-thanks', {}, { timeout: 5000 });
  const sent = h.requestsTo('/api/auth/signup');
  expect(sent).toHaveLength(1);
  expect(sent[0].headers.language).toBe('1');
  // The boundary is chosen by whatever builds the request, so the test matches the start of the
  // header alone.
  expect(sent[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  const body = sent[0].body;
  const today = require('dayjs')().format('YYYY-MM-DD');
  // The address goes twice: `correo` is trimmed, while `Correo`, named after the document field,
  // keeps what was typed. The phone number is joined with its dial code here, and the ids are sent
  // as text because these are form parts. The date is today, as `fillAll` confirmed the wheel
  // without turning it.
  expect(body).toMatchObject({
    name: 'Rosa Peña',
    phone_number: '+18095550177',
    vehicle_type_id: '3',
    team_id: '2',
    horario: '03PM - 11PM',
    otp: code,
    uid: '001-1234567-8',
    correo: 'rosa@example.do',
    Correo: ' rosa@example.do ',
    'files_text[0][contents]': today,
    'files_text[0][id]': '20',
    'files_text[1][label_name]': 'Correo',
    'files_text[3][contents]': '03PM - 11PM',
    'other[0][file_type]': 'Image',
    'other[1][file_type]': 'Pdf',
  });
  // The profile photo gets a short name of one to five letters, not the picked 'pick-1.jpg'. The
  // documents are sent under their labels instead.
  expect(body.profile_picture.filename).toMatch(/^[a-z]{1,5}\.jpg$/);
  expect(body['uploaded_file[0]']).toMatchObject({ filename: 'Licencia', contentType: 'image/jpeg' });
  expect(body['uploaded_file[1]']).toMatchObject({ filename: 'Seguro', contentType: 'application/pdf' });
  expect(h.sim.world.signup.registrations).toHaveLength(1);
  // The thank-you panel holds the back button for its five seconds.
  const i = addBack.mock.calls.map(c => c[0]).lastIndexOf('hardwareBackPress');
  // Returning true tells React Native that the press has been handled, so the default step back
  // does not happen.
  expect((addBack.mock.calls[i][1] as () => boolean)()).toBe(true);
  // Watches the panel's own subscription, to show that the back button is released again once the
  // panel has gone.
  const held = jest.spyOn(addBack.mock.results[i].value, 'remove');
  expect(screen.getByTestId('signup-thanks')).toBeTruthy();
  // The limit leaves two seconds beyond the five for which the panel stays.
  await waitFor(() => expect(screen.getByTestId('open-signup')).toBeTruthy(), { timeout: 7000 });
  expect(held).toHaveBeenCalled();
  addBack.mockRestore();
});

test('a refused sign-up keeps the sheet open and clears the code', async () => {
  const { Alert } = require('react-native');
  // The alert is replaced so that its arguments can be read; the second one is the message text.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await openForm();
  await fillAll();
  fireEvent.press(screen.getByTestId('signup-send-code'));
  await screen.findByTestId('signup-code');
  // Six characters, so the entry is long enough to be sent and the refusal comes from the server.
  fireEvent.changeText(screen.getByTestId('signup-code'), '000000');
  fireEvent.press(screen.getByTestId('signup-submit'));
  await waitFor(() => expect(alert).toHaveBeenCalled());
  expect(alert.mock.calls[0][1]).toBe(strings.ERR_INVALID_OTP);
  expect(screen.getByTestId('signup-code').props.value).toBe('');
  expect(screen.queryByTestId('signup-thanks')).toBeNull();
  alert.mockRestore();
});

describe('dates, zones and pictures', () => {
  let cleaned: jest.SpyInstance;
  beforeEach(() => {
    const imagePicker = require('@/platform/imagePicker').default;
    // Records the paths the form asks to delete while nothing is really removed.
    cleaned = jest.spyOn(imagePicker, 'cleanSingle').mockResolvedValue(undefined);
  });
  afterEach(() => cleaned.mockRestore());
  const cleanedPaths = () => cleaned.mock.calls.map(c => c[0]);

  it('reopening a dated field and pressing DONE writes the date the wheel shows', async () => {
    const dayjs = require('dayjs');
    await openForm();
    const dateText = () =>
      screen.getByTestId('signup-date-20').findByType(require('react-native').Text).props.children;
    fireEvent.press(screen.getByTestId('signup-date-20'));
    // Noon keeps the picked time well away from midnight, where a small shift would change the
    // day.
    fireEvent(await screen.findByTestId('date-wheel'), 'change', {
      nativeEvent: { timestamp: new Date(2000, 0, 15, 12, 0).getTime() },
    });
    fireEvent.press(screen.getByTestId('date-picker-confirm'));
    await untilIdle();
    expect(dateText()).toBe('15-January-2000');
    // The wheel opens at today again; DONE takes that day, not the field's old one.
    fireEvent.press(screen.getByTestId('signup-date-20'));
    fireEvent.press(await screen.findByTestId('date-picker-confirm'));
    await untilIdle();
    expect(dateText()).toBe(dayjs().format('DD-MMMM-YYYY'));
  });

  it('a date goes to the field it was picked for, whatever the ids the server gave', async () => {
    // Two date fields share the id 20 and the third has none, which gives it the test ID
    // `signup-date-NaN`. An id is therefore no key for finding the field a date belongs to.
    h.sim.world.signup.documents = [
      { id: 20, name: 'Nacimiento', file_type: 'Date', is_required: 1 },
      { id: 20, name: 'Vencimiento', file_type: 'Date', is_required: 1 },
      { name: 'Emisión', file_type: 'Date', is_required: 0 },
    ];
    await openForm('signup-date-NaN');
    // The boxes are told apart by position, in the order of the server's list. They are looked up
    // again at each use, since the form redraws after a date is set.
    const boxes = () => [...screen.getAllByTestId('signup-date-20'), screen.getByTestId('signup-date-NaN')];
    const shown = () => boxes().map(b => b.findByType(require('react-native').Text).props.children);
    // Each pair is a box position and a day of January 2001. Box 0 is left alone on purpose: it
    // shares its id with box 1, so matching by id would put a date there as well.
    for (const [i, day] of [
      [1, 2],
      [2, 3],
    ] as const) {
      fireEvent.press(boxes()[i]);
      fireEvent(await screen.findByTestId('date-wheel'), 'change', {
        nativeEvent: { timestamp: new Date(2001, 0, day, 12).getTime() },
      });
      fireEvent.press(screen.getByTestId('date-picker-confirm'));
      await untilIdle();
    }
    expect(shown()).toEqual(['', '02-January-2001', '03-January-2001']);
  });

  it('a zone list with odd entries keeps the readable zones', async () => {
    // The null and the bare string have no id to choose by. The last entry has a text id and an
    // object as its name, and `toString: 0` makes any plain conversion of that object to text
    // throw.
    h.sim.world.signup.teams = [
      null,
      'Norte',
      { id: 2, name: 'Santiago' },
      { id: '3', name: { es: 'Este', toString: 0 } },
    ];
    await openForm();
    fireEvent.press(screen.getByTestId('signup-team'));
    expect(screen.getByTestId('signup-team-2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('signup-team-3'));
    // The choice closes the list, so the other zone is gone from the screen.
    expect(screen.queryByTestId('signup-team-2')).toBeNull();
  });

  it('a replaced picture goes at once, the others after the sign-up', async () => {
    await openForm();
    await fillAll();
    await pickFromGallery('signup-photo');
    // pick-1 was the first profile photo; pick-3 replaced it (pick-2 is the licence).
    expect(cleanedPaths()).toEqual(['/cache/pick-1.jpg']);
    fireEvent.press(screen.getByTestId('signup-send-code'));
    await screen.findByTestId('signup-code');
    fireEvent.changeText(screen.getByTestId('signup-code'), h.sim.world.signup.codes.get('+18095550177'));
    fireEvent.press(screen.getByTestId('signup-submit'));
    await screen.findByTestId('signup-thanks', {}, { timeout: 5000 });
    // Each path appears once, so the replaced pick-1 is not deleted a second time. The list is
    // sorted because the order of deletion does not matter.
    expect(cleanedPaths().sort()).toEqual(['/cache/pick-1.jpg', '/cache/pick-2.jpg', '/cache/pick-3.jpg']);
  });

  it('a picture for one tile never deletes the picture of another, whatever their ids', async () => {
    // Neither document has an id, so both tiles share `signup-image-NaN`. If the old picture were
    // looked up by id, the second pick would count as a replacement and delete pick-1.
    h.sim.world.signup.documents = [
      { name: 'Licencia', file_type: 'Image', is_required: 1 },
      { name: 'Matrícula', file_type: 'Image', is_required: 1 },
    ];
    await openForm('signup-photo');
    // The photo tile does not depend on the document list, so the two document tiles are waited
    // for separately.
    await waitFor(() => expect(screen.getAllByTestId('signup-image-NaN')).toHaveLength(2));
    for (const tile of [0, 1]) {
      fireEvent.press(screen.getAllByTestId('signup-image-NaN')[tile]);
      fireEvent.press(await screen.findByTestId('signup-photo-sheet-option-1', {}, { timeout: 3000 }));
      await untilIdle();
    }
    expect(cleanedPaths()).toEqual([]);
    const shown = screen
      .getAllByTestId('signup-image-NaN')
      .map(t => t.findByType(require('react-native').Image).props.source);
    expect(shown).toEqual([{ uri: '/cache/pick-1.jpg' }, { uri: '/cache/pick-2.jpg' }]);
  });

  it('leaving the form deletes what it picked', async () => {
    await openForm();
    await pickFromGallery('signup-image-30');
    expect(cleanedPaths()).toEqual([]);
    fireEvent.press(screen.getByTestId('header-back'));
    await untilIdle();
    expect(screen.getByTestId('open-signup')).toBeTruthy();
    expect(cleanedPaths()).toEqual(['/cache/pick-1.jpg']);
  });
});

describe('a typed date', () => {
  const dateText = () =>
    screen.getByTestId('signup-date-20').findByType(require('react-native').Text).props.children;
  const wheelTo = (date: Date) =>
    fireEvent(screen.getByTestId('date-wheel'), 'change', { nativeEvent: { timestamp: date.getTime() } });
  /** 4 December of a year the driver is still typing (the browser sends 0001-12-04 first). */
  const halfTyped = (year: number) => {
    // The `Date` constructor reads years 0 to 99 as 1900 to 1999, so a year of 1 would become
    // 1901. `setFullYear` takes the number as it is, which gives the real year 1.
    const d = new Date(2000, 11, 4, 12, 0);
    d.setFullYear(year);
    return d;
  };

  it('is refused with a clear message while it cannot be read, and read as typed once it can', async () => {
    await openForm();
    fireEvent.press(screen.getByTestId('signup-date-20'));
    await screen.findByTestId('date-wheel');
    // These are the years a date field passes through while 1990 is typed digit by digit.
    for (const year of [1, 19, 199]) {
      wheelTo(halfTyped(year));
      // Nothing half typed stands in the field meanwhile.
      expect(dateText()).toBe('');
    }
    fireEvent.press(screen.getByTestId('date-picker-confirm'));
    // The toasts are compared without a filter on tone: the turns of the wheel gave no message,
    // and the press on DONE gave exactly one.
    expect(h.toasts.map(t => t.message)).toEqual([
      `${strings.PLEASE_ENTER} ${strings.VALID} fecha de nacimiento`,
    ]);
    // The picker stays for the correction.
    expect(screen.getByTestId('date-picker-modal').props.visible).toBe(true);
    wheelTo(halfTyped(1990));
    fireEvent.press(screen.getByTestId('date-picker-confirm'));
    await untilIdle();
    expect(dateText()).toBe('04-December-1990');
  });

  it('left half typed when the picker is closed is no date, and the form asks for one', async () => {
    await openForm();
    // Leaves today's date in the field, so the empty text expected later shows that the half-typed
    // date has displaced it.
    await fillAll();
    fireEvent.press(screen.getByTestId('signup-date-20'));
    await screen.findByTestId('date-wheel');
    wheelTo(halfTyped(1));
    // Closes the picker without DONE, so no message about the date appears yet; the form asks for
    // it when the code is requested.
    fireEvent.press(screen.getByTestId('date-picker-backdrop'));
    await untilIdle();
    expect(dateText()).toBe('');
    fireEvent.press(screen.getByTestId('signup-send-code'));
    expect(h.toasts.filter(t => t.tone === 'bad').map(t => t.message)).toEqual([
      `${strings.PLEASE_SELECT} fecha de nacimiento`,
    ]);
    await untilIdle();
    expect(h.requestsTo('/api/auth/signup/sendOtp')).toHaveLength(0);
  });
});

describe('leaving while an answer is out', () => {
  // The first test switches to a fake clock; the real one has to be back for the tests that
  // follow.
  afterEach(() => jest.useRealTimers());

  it('a registration answered after the driver went back neither thanks nor navigates', async () => {
    await openForm();
    await fillAll();
    fireEvent.press(screen.getByTestId('signup-send-code'));
    await screen.findByTestId('signup-code');
    const code = h.sim.world.signup.codes.get('+18095550177');
    // Set up before the submit, so that the request is caught and stays unanswered until `release`
    // is called.
    const release = holdAnswer(h, 'POST', '/api/auth/signup', () => ({
      status: true,
      message: 'Signup successfully.',
      data: { id: 901, name: 'Rosa Peña' },
    }));
    fireEvent.changeText(screen.getByTestId('signup-code'), code);
    fireEvent.press(screen.getByTestId('signup-submit'));
    // The driver may go back only after the request has really left; otherwise the test would
    // cover a form that was never sent.
    await waitFor(() => expect(h.requestsTo('/api/auth/signup')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('header-back'));
    await screen.findByTestId('open-signup');
    // The fake clock starts after the awaited steps back to the login screen, and before the
    // answer, so that a timer started by the answer would fall under it.
    useFakeClock();
    release();
    await waitFor(() => expect(require('../../../../jest/inFlight').requestsInFlight()).toBe(0));
    // Longer than the five seconds of the thank-you panel: a timer left behind by the closed form
    // would have fired by now and gone back from the login screen.
    await advance(6000);
    // The login screen is still the one shown: nothing went back from it.
    expect(screen.getByTestId('open-signup')).toBeTruthy();
    expect(screen.queryByTestId('signup-thanks')).toBeNull();
  });

  it('pictures being uploaded stay until the registration answers, even once the driver has left', async () => {
    const imagePicker = require('@/platform/imagePicker').default;
    const cleaned = jest.spyOn(imagePicker, 'cleanSingle').mockResolvedValue(undefined);
    await openForm();
    await fillAll();
    fireEvent.press(screen.getByTestId('signup-send-code'));
    await screen.findByTestId('signup-code');
    const release = holdAnswer(h, 'POST', '/api/auth/signup', () => ({
      status: true,
      message: 'Signup successfully.',
      data: { id: 901 },
    }));
    fireEvent.changeText(screen.getByTestId('signup-code'), h.sim.world.signup.codes.get('+18095550177'));
    fireEvent.press(screen.getByTestId('signup-submit'));
    await waitFor(() => expect(h.requestsTo('/api/auth/signup')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('header-back'));
    await screen.findByTestId('open-signup');
    // The upload still reads the profile photo and the licence.
    expect(cleaned).not.toHaveBeenCalled();
    // The form is already gone, but the end of the request must still set off the deletion of both
    // pictures. They are neither deleted early nor left behind.
    release();
    await untilIdle();
    await waitFor(() =>
      expect(cleaned.mock.calls.map(c => c[0]).sort()).toEqual(['/cache/pick-1.jpg', '/cache/pick-2.jpg']),
    );
    cleaned.mockRestore();
  });

  it('a picture that arrives after the form closed is deleted', async () => {
    const imagePicker = require('@/platform/imagePicker').default;
    const cleaned = jest.spyOn(imagePicker, 'cleanSingle').mockResolvedValue(undefined);
    let deliver: (picked: unknown) => void = () => undefined;
    // The picker's promise stays open until the test calls `deliver`, which stands for a driver
    // who leaves while the gallery is still working.
    picker.mockImplementation(
      () =>
        new Promise(resolve => {
          deliver = resolve;
        }),
    );
    await openForm();
    fireEvent.press(screen.getByTestId('signup-image-30'));
    fireEvent.press(await screen.findByTestId('signup-photo-sheet-option-1', {}, { timeout: 3000 }));
    // `deliver` becomes the real resolver when the picker is called; before that it does nothing
    // and the picture would never arrive.
    await waitFor(() => expect(picker).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByTestId('header-back'));
    await screen.findByTestId('open-signup');
    deliver({ path: '/cache/late.jpg', filename: 'late.jpg', mime: 'image/jpeg' });
    await waitFor(() => expect(cleaned).toHaveBeenCalledWith('/cache/late.jpg'));
    // The late picture is removed silently, since there is no form left to which a message could
    // belong.
    expect(h.toasts).toEqual([]);
    cleaned.mockRestore();
  });
});
