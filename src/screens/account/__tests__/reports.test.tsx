/*
 * Drives the damage report and reimbursement forms as rendered screens against a simulated server,
 * and checks what is sent, which toasts appear and which picked files are deleted. One harness,
 * `h`, serves the whole run; before each test it is reset, a driver is signed in and the queue of
 * picks is emptied. The gallery is a spy that answers from that queue, so a test chooses its
 * photos by file name through addFromGallery. The expectations then read the requests and toasts
 * `h` has recorded, and the paths handed to a spied cleanSingle.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  renderStack,
  settle,
  signInDriver,
  startHarness,
  type Harness,
} from '@/screens/auth/__testUtils__/simHarness';

let h: Harness;
let DamageReport: any;
let Reimbursement: any;
let picker: jest.SpyInstance;

beforeAll(async () => {
  // The screens are required here and not imported at the top, so this file loads them only once
  // the harness has started and the memory files are in use.
  h = await startHarness();
  require('@/platform/testSupport/memoryFiles').useMemoryFiles();
  require('@/state/store');
  DamageReport = require('../DamageReport').default;
  Reimbursement = require('../Reimbursement').default;
});

afterAll(() => h.close());

/**
 * File names the coming picks answer with, taken from the front. An empty queue makes the pick
 * reject, which is how a test cancels the gallery.
 */
let picks: string[];
beforeEach(async () => {
  await h.reset();
  signInDriver(h);
  picks = [];
  const imagePicker = require('@/platform/imagePicker').default;
  picker = jest.spyOn(imagePicker, 'openPicker').mockImplementation(async () => {
    const name = picks.shift();
    if (!name) {
      throw new Error('User cancelled image selection');
    }
    return { path: `/cache/${name}`, filename: name, mime: 'image/jpeg' };
  });
});

// Without the restore, the next spyOn would get this same spy back with its recorded calls, and a
// wait for the picker to have been called could pass before the gallery opens.
afterEach(() => picker.mockRestore());

/**
 * The failure messages since the last reset. They add up within a test, so a later expectation has
 * to list the earlier messages too.
 */
const errors = () => h.toasts.filter(t => t.tone === 'bad').map(t => t.message);

/**
 * The name must be queued before the sheet option is pressed, because the spy reads `picks` as
 * soon as it is called. Called without a name, the pick rejects like a cancel. The final settle
 * lets the answer reach the form before the next step.
 */
async function addFromGallery(name?: string) {
  if (name) {
    picks.push(name);
  }
  fireEvent.press(screen.getByTestId('photo-add'));
  fireEvent.press(await screen.findByTestId('photo-sheet-option-1'));
  await settle();
}

describe('damage report', () => {
  test('the checks run in order and nothing is sent until they pass', async () => {
    renderStack([['report', DamageReport]]);
    const submit = () => fireEvent.press(screen.getByTestId('damage-submit'));
    const strings = require('@/strings').default;
    // Each press follows one more filled field, so it gets past one more check: the empty form
    // names the trailer, then a single space is enough for the trailer check and the truck is
    // named next.
    submit();
    fireEvent.changeText(screen.getByTestId('damage-trailer'), ' ');
    submit();
    fireEvent.changeText(screen.getByTestId('damage-truck'), 'T-9');
    submit();
    fireEvent.changeText(screen.getByTestId('damage-title'), 'Golpe');
    submit();
    fireEvent.changeText(screen.getByTestId('damage-comments'), 'Puerta trasera');
    submit();
    // Five presses give exactly five messages, which shows that a press stops at its first failed
    // check instead of reporting all of them.
    expect(errors()).toEqual([
      strings.PLEASEENTERTRAILORNUMBER,
      strings.PLEASENTERTRUCKNUMBER,
      strings.PLEASEENTERDAMAGETITLE,
      strings.ADDCOMMENT,
      strings.ATLEASEONEIMAGE,
    ]);
    // Gives a request that was wrongly started time to be recorded; checked at once, the empty
    // list would prove little.
    await settle();
    expect(h.requestsTo('/api/agent/reportdamange')).toHaveLength(0);
  });

  test('a damage report sends its photos in the order picked; a double press sends once', async () => {
    await openReportAndFill();
    await addFromGallery('b.jpg');
    await addFromGallery('a.jpg');
    await addFromGallery('c.jpg');
    // No await stands between the two presses, so the second comes before the first request can
    // have been answered.
    fireEvent.press(screen.getByTestId('damage-submit'));
    fireEvent.press(screen.getByTestId('damage-submit'));
    await waitFor(() => expect(screen.getByTestId('marker-home')).toBeTruthy());
    const sent = h.requestsTo('/api/agent/reportdamange');
    expect(sent).toHaveLength(1);
    const body = sent[0].body;
    // An exact comparison of the keys also pins their order and rules out extra fields;
    // toMatchObject below would let both pass.
    expect(Object.keys(body)).toEqual([
      'trailor_no',
      'truck_no',
      'damage_type_id',
      'damage_title',
      'comments',
      'files[]',
    ]);
    expect(body).toMatchObject({
      trailor_no: ' ',
      truck_no: 'T-9',
      damage_type_id: '1',
      damage_title: 'Golpe',
    });
    // The picks are deliberately out of alphabetical order, so a list sorted by name would fail
    // here.
    expect(body['files[]'].map((f: any) => f.filename)).toEqual(['b.jpg', 'a.jpg', 'c.jpg']);
    expect(sent[0].headers.client).toBe(h.sim.world.operator.clientInfo.database_name);
    expect(h.toasts.some(t => t.tone === 'ok')).toBe(true);
  });

  // The forms are passed as functions because this table is built before beforeAll assigns them;
  // the bare variables would put undefined in each row.
  test.each([
    ['the damage report', () => DamageReport, ['damage-trailer', 'damage-comments', 'damage-submit']],
    ['the reimbursement', () => Reimbursement, ['reimbursement-amount', 'reimbursement-submit']],
  ])('%s keeps its fields and its button in the view that rises with the keyboard', (_l, form, ids) => {
    const { KeyboardAvoidingView } = require('@/platform/keyboard');
    const { within } = require('@testing-library/react-native');
    renderStack([['report', form()]]);
    // The lookup throws unless exactly one such view is drawn, and `within` then searches inside
    // it alone, so a field placed beside it fails the test.
    const rising = screen.UNSAFE_getByType(KeyboardAvoidingView);
    for (const id of ids) {
      expect(within(rising).getByTestId(id)).toBeTruthy();
    }
  });

  test('"No damage" sends only the numbers and the type, whatever was typed under "Damage"', async () => {
    await openReportAndFill();
    await addFromGallery('a.jpg');
    // The switch comes after the title, comments and photo are filled in, so the form holds values
    // it must leave out. The whole body is compared below, and a leftover `comments` or `files[]`
    // would fail.
    fireEvent.press(screen.getByTestId('damage-type-2'));
    expect(screen.queryByTestId('damage-title')).toBeNull();
    fireEvent.press(screen.getByTestId('damage-submit'));
    await waitFor(() => expect(h.requestsTo('/api/agent/reportdamange')).toHaveLength(1));
    expect(h.requestsTo('/api/agent/reportdamange')[0].body).toEqual({
      trailor_no: ' ',
      truck_no: 'T-9',
      damage_type_id: '2',
    });
  });

  test('photos: the same file twice is refused, the sixth press opens no sheet, a cancel adds nothing', async () => {
    const strings = require('@/strings').default;
    renderStack([['report', DamageReport]]);
    await addFromGallery('a.jpg');
    await addFromGallery('a.jpg');
    expect(errors()).toEqual([strings.IMAGE_ALREADY_UPLOADED]);
    await addFromGallery(); // cancelled
    // The cancelled pick rejects inside the form, yet the count stays at the one message from the
    // repeat: a cancel is not reported as an error.
    expect(errors()).toHaveLength(1);
    // With a.jpg already held, these four make five photos. The refused repeat and the cancel took
    // no place, so the next press is the sixth.
    for (const n of ['b', 'c', 'd', 'e']) {
      await addFromGallery(`${n}.jpg`);
    }
    // Pressed directly, since addFromGallery would wait for a sheet option that must not appear.
    fireEvent.press(screen.getByTestId('photo-add'));
    expect(screen.queryByTestId('photo-sheet-option-1')).toBeNull();
    expect(errors()).toEqual([strings.IMAGE_ALREADY_UPLOADED, strings.MAXIMUM_PHOTO_SELECTION_LIMIT_REACHED]);
    fireEvent.press(screen.getByTestId('photo-remove-c.jpg'));
    expect(screen.queryByTestId('photo-c.jpg')).toBeNull();
  });
});

/**
 * Opens the report from a home screen, so that the form has a screen to go back to, and fills
 * every text field. The damage type is left at its initial choice, which is sent as '1'. The
 * trailer is a single space, which passes the check and is sent as typed.
 */
async function openReportAndFill() {
  const React = require('react');
  const { Text } = require('react-native');
  function Home({ navigation }: any) {
    return React.createElement(
      Text,
      { testID: 'marker-home', onPress: () => navigation.navigate('report') },
      'home',
    );
  }
  renderStack([
    ['home', Home],
    ['report', DamageReport],
  ]);
  fireEvent.press(screen.getByTestId('marker-home'));
  fireEvent.changeText(await screen.findByTestId('damage-trailer'), ' ');
  fireEvent.changeText(screen.getByTestId('damage-truck'), 'T-9');
  fireEvent.changeText(screen.getByTestId('damage-title'), 'Golpe');
  fireEvent.changeText(screen.getByTestId('damage-comments'), 'Puerta trasera');
}

test('a reimbursement with an amount of "0" and one receipt is sent once; a refusal keeps the entries', async () => {
  const strings = require('@/strings').default;
  renderStack([['report', Reimbursement]]);
  // The three presses each meet the next check: no type chosen, then no amount, then no receipt.
  // The text '0' counts as an amount, so the third press gets as far as the receipt.
  fireEvent.press(screen.getByTestId('reimbursement-submit'));
  fireEvent.press(screen.getByTestId('reimbursement-type'));
  fireEvent.press(screen.getByTestId('reimbursement-type-1'));
  fireEvent.press(screen.getByTestId('reimbursement-submit'));
  fireEvent.changeText(screen.getByTestId('reimbursement-amount'), '0');
  fireEvent.press(screen.getByTestId('reimbursement-submit'));
  expect(errors()).toEqual([
    strings.PLEASESELECTREIMBURSEMENTTYPE,
    strings.PLEASEENTERREIMBURSEMENTAMOUNT,
    strings.PLEASEUPLOADREIMBURSEMENTRECIPT,
  ]);
  await addFromGallery('r.jpg');
  // The refusal is set up before the submit, so the only request of this test is answered with it.
  h.sim.route('POST', '/api/agent/create/reimbursement', () => ({
    body: { status: false, message: 'Límite de reembolsos alcanzado', data: null },
  }));
  fireEvent.press(screen.getByTestId('reimbursement-submit'));
  fireEvent.press(screen.getByTestId('reimbursement-submit'));
  await waitFor(() => expect(errors()).toContain('Límite de reembolsos alcanzado'));
  const sent = h.requestsTo('/api/agent/create/reimbursement');
  expect(sent).toHaveLength(1);
  expect(sent[0].body).toMatchObject({ reimbursement_type_id: '1', amount: '0' });
  // A single file is read from the body as one object, while several come as an array, as in the
  // damage report with three photos.
  expect(sent[0].body['files[]']).toMatchObject({ filename: 'r.jpg', contentType: 'image/jpeg' });
  expect(screen.getByTestId('reimbursement-amount').props.value).toBe('0');
  expect(screen.getByTestId('photo-r.jpg')).toBeTruthy();
});

describe('picked photo files', () => {
  let cleaned: jest.SpyInstance;
  beforeEach(() => {
    const imagePicker = require('@/platform/imagePicker').default;
    cleaned = jest.spyOn(imagePicker, 'cleanSingle').mockResolvedValue(undefined);
  });
  afterEach(() => cleaned.mockRestore());
  // The paths handed to cleanSingle, in call order and with repeats kept, so a file deleted twice
  // shows up twice.
  const paths = () => cleaned.mock.calls.map(c => c[0]);

  test('a removed photo and a refused repeat are deleted at once, the rest when the form closes', async () => {
    const view = renderStack([['report', DamageReport]]);
    await addFromGallery('a.jpg');
    await addFromGallery('b.jpg');
    await addFromGallery('a.jpg');
    expect(paths()).toEqual(['/cache/a.jpg']);
    fireEvent.press(screen.getByTestId('photo-remove-b.jpg'));
    expect(paths()).toEqual(['/cache/a.jpg', '/cache/b.jpg']);
    view.unmount();
    // The kept a.jpg is deleted on unmount. Its path is listed twice because the spy answers both
    // picks of that name with the same path; b.jpg, already removed, is not deleted again.
    expect(paths()).toEqual(['/cache/a.jpg', '/cache/b.jpg', '/cache/a.jpg']);
  });

  test('sent photos are deleted after the upload, and not again when the form closes', async () => {
    await openReportAndFill();
    await addFromGallery('a.jpg');
    await addFromGallery('b.jpg');
    fireEvent.press(screen.getByTestId('damage-submit'));
    await waitFor(() => expect(screen.getByTestId('marker-home')).toBeTruthy());
    // Leaves time for a second deletion after the form has closed, which the exact list below
    // would then show.
    await settle();
    expect(h.requestsTo('/api/agent/reportdamange')).toHaveLength(1);
    expect(paths()).toEqual(['/cache/a.jpg', '/cache/b.jpg']);
  });

  test.each([
    ['the damage report', () => DamageReport],
    ['the reimbursement', () => Reimbursement],
  ])('a pick answered after %s closed is deleted, not kept', async (_form, form) => {
    // Does nothing until the spy is called and stores the promise's resolver here. The test
    // therefore waits for the picker call before it unmounts the form and answers.
    let answer: (picked: unknown) => void = () => undefined;
    picker.mockImplementationOnce(() => new Promise(resolve => (answer = resolve)));
    const view = renderStack([['report', form()]]);
    fireEvent.press(screen.getByTestId('photo-add'));
    fireEvent.press(await screen.findByTestId('photo-sheet-option-1'));
    await waitFor(() => expect(picker).toHaveBeenCalled());
    // The driver goes back while the gallery is still open.
    view.unmount();
    await act(async () => answer({ path: '/cache/late.jpg', filename: 'late.jpg', mime: 'image/jpeg' }));
    await settle();
    expect(paths()).toEqual(['/cache/late.jpg']);
  });

  test('leaving while the report uploads deletes its photos only once the upload has ended', async () => {
    await openReportAndFill();
    await addFromGallery('a.jpg');
    await addFromGallery('b.jpg');
    // The delay holds the answer back long enough to leave the form and see that nothing has been
    // deleted yet.
    h.sim.setDelay('POST', '/api/agent/reportdamange', 150);
    fireEvent.press(screen.getByTestId('damage-submit'));
    await waitFor(() => expect(h.requestsTo('/api/agent/reportdamange')).toHaveLength(1));
    // Back to the screen below while the upload still reads the files.
    fireEvent.press(screen.getByTestId('header-back'));
    await waitFor(() => expect(screen.queryByTestId('damage-submit')).toBeNull());
    // The form is gone but its upload is still out, so closing must not delete the files as it
    // does for a form with nothing being sent.
    expect(paths()).toEqual([]);
    await waitFor(() => expect(paths()).toEqual(['/cache/a.jpg', '/cache/b.jpg']));
    expect(h.requestsTo('/api/agent/reportdamange')[0].body['files[]']).toHaveLength(2);
  });

  test('a refused reimbursement keeps its receipt file', async () => {
    renderStack([['report', Reimbursement]]);
    fireEvent.press(screen.getByTestId('reimbursement-type'));
    fireEvent.press(screen.getByTestId('reimbursement-type-1'));
    fireEvent.changeText(screen.getByTestId('reimbursement-amount'), '12');
    await addFromGallery('r.jpg');
    h.sim.route('POST', '/api/agent/create/reimbursement', () => ({
      body: { status: false, message: 'No', data: null },
    }));
    fireEvent.press(screen.getByTestId('reimbursement-submit'));
    await waitFor(() => expect(errors()).toContain('No'));
    // After a refusal the receipt is still attached to the open form, and sending it again needs
    // the file.
    expect(paths()).toEqual([]);
  });
});

// A drawer keeps a visited screen mounted when another one is focused, so the form is still there
// to handle the answer. If it left unconditionally on success, the driver would be pulled away
// from 'other'.
test('a report accepted after the driver went on to another drawer screen leaves the driver there', async () => {
  const React = require('react');
  const { Provider } = require('react-redux');
  const { NavigationContainer, createNavigationContainerRef } = require('@react-navigation/native');
  const { createDrawerNavigator } = require('@react-navigation/drawer');
  const { render } = require('@testing-library/react-native');
  const { markerScreen } = require('@/screens/auth/__testUtils__/simHarness');
  const store = require('@/state/store').default;
  const navigationRef = createNavigationContainerRef();
  const Drawer = createDrawerNavigator();
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <Drawer.Navigator screenOptions={{ headerShown: false }}>
          <Drawer.Screen name="home" component={markerScreen('home')} />
          <Drawer.Screen name="Reimbursement" component={Reimbursement} />
          <Drawer.Screen name="other" component={markerScreen('other')} />
        </Drawer.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  act(() => navigationRef.navigate('Reimbursement' as never));
  fireEvent.press(await screen.findByTestId('reimbursement-type'));
  fireEvent.press(screen.getByTestId('reimbursement-type-1'));
  fireEvent.changeText(screen.getByTestId('reimbursement-amount'), '12');
  await addFromGallery('r.jpg');
  h.sim.setDelay('POST', '/api/agent/create/reimbursement', 200);
  fireEvent.press(screen.getByTestId('reimbursement-submit'));
  // The request has to be out before the drawer moves on, so that the delayed answer arrives while
  // 'other' is focused.
  await waitFor(() => expect(h.requestsTo('/api/agent/create/reimbursement')).toHaveLength(1));
  act(() => navigationRef.navigate('other' as never));
  // The success toast shows that the answer was handled; the settle after it gives a late
  // navigation time to happen before the route is read.
  await waitFor(() => expect(h.toasts.filter(t => t.tone === 'ok')).toHaveLength(1));
  await settle(60);
  expect(navigationRef.getCurrentRoute()?.name).toBe('other');
});
