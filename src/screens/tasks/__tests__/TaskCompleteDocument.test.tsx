/*
 * Runs the screen that completes a task, together with the real signature and scanner screens,
 * from the first tap on a proof tile to the multipart upload and the route shown afterwards. The
 * mock objects at the top are shared state: tests change them to steer the fake pad and face
 * service, and read the fake disk and the list of deleted paths to follow the life of files. A
 * usual test builds a proof entry, opens the screen with its tiles, gathers proofs, presses DONE
 * and inspects the recorded request. Setup resets the fakes, signs in and empties the stored form,
 * in that order.
 */
import { Alert } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { markerScreen, startHarness, type Harness } from '@/screens/auth/__testUtils__/simHarness';
import { renderScreens, signIn, stackNames, taskOf } from '../__testUtils__/taskHarness';

// The completion screen against the dispatch simulator. The platform seams for
// files, the signature pad, the code reader and the face service are fakes:
// files live in a map, and a file part becomes a real part of the form.

const mockDisk = new Map<string, string>();
/**
 * Holds the deleted paths in order, repeats included. The mock prefix on these names matters: jest
 * lifts jest.mock calls above the other statements and lets their factories refer only to outside
 * variables named that way.
 */
const mockUnlinked: string[] = [];
/**
 * The number of reports says how often one save calls back, so a test can imitate a pad that
 * answers twice.
 */
const mockPad = { reports: 1, encoded: 'U0lHTkVE' };
/**
 * The fields rank from last to first: phone set to true overrides the canned answers, an unmatched
 * text overrides the similarity, and a similarity of null gives an empty list of matches.
 */
const mockFace = {
  similarity: 0.95 as number | null,
  unmatched: null as string | null,
  captured: 'TElWRUZBQ0U=',
  /** The phone build's own matcher instead of the canned answers. */
  phone: false,
};

// Paths map to base64 text, so writing, reading and deleting can be followed without a real file
// system.
jest.mock('@/platform/files', () => {
  const fake = {
    cacheDir: () => '/cache',
    writeBase64: async (path: string, data: string) => {
      mockDisk.set(path, data);
    },
    download: async (url: string, path: string) => {
      // Addresses on one host succeed; others answer 404 and leave nothing on the disk. A test
      // that needs a profile photo must therefore use that host.
      if (!url.startsWith('https://img.example/')) {
        return 404;
      }
      mockDisk.set(path, 'UFJPRklMRQ==');
      return 200;
    },
    readBase64: async (path: string) => mockDisk.get(path) ?? '',
    // The path is noted even if the map never held it. That is how the pad's own file, which is
    // not written through this fake, can still be seen to be deleted.
    unlink: async (path: string) => {
      mockUnlinked.push(path);
      mockDisk.delete(path);
    },
    fileUri: (path: string) => `file://${path}`,
    appendFile: async (form: FormData, field: string, file: { uri: string; name: string; type: string }) => {
      const data = file.uri.startsWith('data:')
        ? file.uri.slice(file.uri.indexOf(',') + 1)
        : mockDisk.get(file.uri.replace(/^file:\/\//, '')) ?? 'UElDVFVSRQ==';
      (form as any).append(
        field,
        new (Blob as any)([Buffer.from(data, 'base64')], { type: file.type }),
        file.name,
      );
    },
  };
  // The same object serves as default and as named export, so both ways of importing the module
  // reach one fake.
  return { __esModule: true, default: fake, files: fake };
});

jest.mock('@/platform/signature', () => {
  const R = require('react');
  const { View } = require('react-native');
  function SignatureView({ ref, onSave }: any) {
    // The screen saves by calling a method on the ref, so the fake has to offer save and reset
    // there. Each report carries the same path, which lets tests watch for the deletion of that
    // one file.
    R.useImperativeHandle(ref, () => ({
      save: () => {
        for (let i = 0; i < mockPad.reports; i += 1) {
          onSave({ encoded: mockPad.encoded, pathName: '/ext/signature.png' });
        }
      },
      reset: () => undefined,
    }));
    return R.createElement(View, { testID: 'signature-pad' });
  }
  return { __esModule: true, SignatureView, default: SignatureView };
});

jest.mock('@/platform/scanner', () => {
  const R = require('react');
  const { View } = require('react-native');
  // The callback is passed on as a property of a plain view, so a test makes a scan by calling
  // props.onRead on the element with this test id.
  const CodeReader = (props: any) => R.createElement(View, { testID: 'code-reader', onRead: props.onRead });
  return { __esModule: true, CodeReader, default: CodeReader };
});

jest.mock('@/platform/faceCapture', () => {
  const service = {
    capture: async () => mockFace.captured,
    // The phone branch loads the real module and calls its match, so what is tested there is the
    // shipped behaviour and not a canned answer.
    match: async (reference: unknown, live: unknown) =>
      mockFace.phone
        ? jest.requireActual('@/platform/faceCapture').default.match(reference, live)
        : mockFace.unmatched !== null
        ? { matched: [], unmatched: [{ error: mockFace.unmatched }] }
        : {
            matched: mockFace.similarity === null ? [] : [{ similarity: mockFace.similarity }],
            unmatched: [],
          },
  };
  return { __esModule: true, default: service, faceMatch: service };
});

let h: Harness;
let Screen: any;
let AddSignature: any;
let Scanner: any;
let store: any;
let types: any;
let permissions: any;
let picker: any;

// The modules are loaded once the harness is up, and permissions and picker are kept as objects
// because tests spy on their methods. The store is a single instance for all tests, which is why
// setup has to empty the form in it.
beforeAll(async () => {
  h = await startHarness();
  Screen = require('../TaskCompleteDocument').default;
  AddSignature = require('../AddSignature').default;
  Scanner = require('../Scanner').default;
  store = require('@/state/store').default;
  types = require('@/state/actionTypes').default;
  permissions = require('@/platform/permissions').default;
  picker = require('@/platform/imagePicker').default;
});

afterAll(() => h.close());

// The fakes are changed in place rather than replaced, since the mock factories hold on to these
// same objects. The form is emptied after signing in, so that a test begins with an empty one
// whatever sign-in stored.
beforeEach(async () => {
  await h.reset();
  mockDisk.clear();
  mockUnlinked.length = 0;
  mockPad.reports = 1;
  mockPad.encoded = 'U0lHTkVE';
  Object.assign(mockFace, { similarity: 0.95, unmatched: null, captured: 'TElWRUZBQ0U=', phone: false });
  await signIn(h);
  store.dispatch({ type: types.ATTRIBUTE_FORM_DATA, payload: [] });
  // A toast still on show from the previous test would hide the same text now.
  require('@/services/toast').showToast({ tone: 'info', message: `next test ${Math.random()}`, duration: 0 });
  // Drops the toast shown just above along with those of the sign-in, so tests can compare the
  // whole list. Setting the length keeps the array that the harness fills.
  h.toasts.length = 0;
});

// Puts the spied methods back. Otherwise a camera answer or a granted permission set in one test
// would still hold in the next. The module fakes above are not spies and remain.
afterEach(() => jest.restoreAllMocks());

/**
 * All proofs are off until a patch turns them on. The plain flag offers a proof and its _requried
 * partner makes DONE refuse without it. A patch has to use exactly these key spellings, or the 0
 * given here would stand beside an extra key.
 */
const proofEntry = (patch: Record<string, unknown>) => ({
  id: 2,
  signature: 0,
  signature_requried: 0,
  image: 0,
  image_requried: 0,
  note: 0,
  note_requried: 0,
  barcode: 0,
  barcode_requried: 0,
  face: 0,
  face_requried: 0,
  qrcode: 0,
  qrcode_requried: 0,
  ...patch,
});

/**
 * The tiles come from the real lookup run on a list of one entry, so the screen gets the array the
 * rules would produce and not a hand-written copy.
 */
function tilesFor(entry: Record<string, unknown>) {
  const { proofLookup } = require('../taskRules');
  return proofLookup([entry], entry.id).updatedProofArray;
}

/**
 * Opens the screen above the dashboard, so that going back has a target. Given params override the
 * defaults, and taskDetail is spread in last so that an undefined one in params cannot wipe out
 * the task looked up here.
 */
async function open(params: Record<string, unknown>, taskId = 50011) {
  const taskDetail = params.taskDetail ?? taskOf(h, taskId);
  const shown = renderScreens([
    ['Dashboard', markerScreen('Dashboard')],
    ['TaskDetail', markerScreen('TaskDetail')],
    ['TaskCompleteDocument', Screen],
    ['AddSignature', AddSignature],
    ['Scanner', Scanner],
  ]);
  await act(async () => {
    shown.nav.navigate('TaskCompleteDocument', {
      data: {
        updatedProofArray: [],
        findDataToCheck: null,
        otpEnabled: false,
        preSelectedTaskStatus: 4,
        ...params,
        taskDetail,
      },
    });
  });
  await screen.findByTestId('complete-done');
  return shown;
}

/** Lets the answers already in hand (fake files, pickers, the checks) reach the screen. */
const flush = () => act(async () => undefined);

/**
 * Counts the requests on the status path, which is where the completion form is posted.
 */
const uploads = () => h.requestsTo('/api/updateTaskStatus');
/**
 * The flush lets the checks run but does not wait for the server. After this a refusal can be read
 * at once, while an upload still needs waitFor.
 */
const done = async () => {
  fireEvent.press(screen.getByTestId('complete-done'));
  await flush();
};
const errors = () => h.toasts.filter(t => t.tone === 'bad').map(t => t.message);
/**
 * Gives undefined when there has been no error, so comparing it with a message fails cleanly.
 */
const lastError = () => errors()[errors().length - 1];

/**
 * The screen writes its own copy of a signature under this prefix; the file that the pad reports
 * lies elsewhere.
 */
const signatureFiles = () => [...mockDisk.keys()].filter(p => p.startsWith('/cache/sig-'));

/** Signs on the signature screen and waits for its copy to be written here. */
async function sign() {
  // Signing again replaces the earlier file, so the number of files may stay at one. Comparing
  // with the paths known before tells a new copy from an old one.
  const before = new Set(signatureFiles());
  fireEvent.press(screen.getByTestId('tile-signature'));
  fireEvent.press(await screen.findByTestId('signature-done'));
  await waitFor(() => expect(signatureFiles().some(p => !before.has(p))).toBe(true));
  // Waits until the signature screen is gone, so that the next press lands on the completion
  // screen.
  await waitFor(() => expect(screen.queryByTestId('signature-done')).toBeNull());
}

/** Presses the alert button with that text of the last alert shown. */
async function choose(alert: jest.SpyInstance, label: string) {
  // The third argument of Alert.alert is its list of buttons. The caller must have replaced
  // Alert.alert with a spy before the press that opens the choice, or there is no call to read.
  const buttons = alert.mock.calls[alert.mock.calls.length - 1][2] as Array<{
    text: string;
    onPress(): unknown;
  }>;
  await act(async () => {
    await buttons.find(b => b.text === label)!.onPress();
  });
  await flush();
}

describe('the upload', () => {
  it('the minimal form has exactly its four parts, with both headers', async () => {
    await open({});
    await done();
    await waitFor(() => expect(uploads()).toHaveLength(1));
    const [call] = uploads();
    // Comparing the entries pins names, values and order together. The status '4' comes from the
    // default in open, and numbers arrive as text because they travel in a multipart form.
    expect(Object.entries(call.body)).toEqual([
      ['task_status', '4'],
      ['clear_bag', '0'],
      ['task_id', '50011'],
      ['multimedia', '1'],
    ]);
    // Two separate headers are meant: contenttype is a fixed text sent by the app, while
    // content-type must carry the boundary without which the form could not be split into parts.
    expect(call.headers.client).toBe('kolvex_delivery');
    expect(call.headers.contenttype).toBe('multipart/form-data');
    expect(call.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('the full form keeps the order of its parts', async () => {
    jest.spyOn(permissions, 'check').mockResolvedValue('granted');
    jest
      .spyOn(picker, 'openCamera')
      .mockResolvedValue({ path: '/tmp/photo.jpg', mime: 'image/jpeg', data: 'UEhPVE8=' });
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Signs in again with a profile photo, as a face can be accepted only after comparison with
    // one. The address is on the host that the fake download answers.
    await signIn(h, { image_url: 'https://img.example/ana.jpg' });
    const entry = proofEntry({ signature: 1, image: 1, note: 1, face: 1, qrcode: 1 });
    const { nav } = await open({
      updatedProofArray: tilesFor(entry),
      findDataToCheck: entry,
      otpEnabled: true,
      otpRequired: false,
      otp: '42',
    });
    await sign();
    fireEvent.press(screen.getByTestId('tile-photo'));
    await choose(alert, 'Usar cámara');
    fireEvent.press(screen.getByTestId('tile-notes'));
    fireEvent.changeText(screen.getByTestId('note-input'), '  dejado en recepción ');
    fireEvent.press(screen.getByTestId('tile-face'));
    await choose(alert, 'Usar cámara');
    fireEvent.press(screen.getByTestId('tile-qrCode'));
    await waitFor(() => expect(nav.getCurrentRoute().name).toBe('Scanner'));
    await act(async () => screen.getByTestId('code-reader').props.onRead({ data: 'QR-77', type: 'qr' }));
    await waitFor(() => expect(nav.getCurrentRoute().name).toBe('TaskCompleteDocument'));
    // The box drops letters: '4a2b' becomes '42', which is the value found in the body below.
    fireEvent.changeText(screen.getByTestId('code-input'), '4a2b');
    await done();
    await waitFor(() => expect(uploads()).toHaveLength(1));
    const { body } = uploads()[0];
    // Order counts here, and the keys of the parsed body follow the order of the parts. A part
    // moved elsewhere fails the test even if its value is right.
    expect(Object.keys(body)).toEqual([
      'task_status',
      'clear_bag',
      'task_id',
      'note',
      'signature',
      'image',
      'proof_face',
      'qr_code',
      'otp',
      'multimedia',
    ]);
    expect(body.note).toBe('  dejado en recepción ');
    expect(body.qr_code).toBe('QR-77');
    expect(body.otp).toBe('42');
    // The three pictures are sent under one file name and as PNG, although the camera reported
    // image/jpeg for the photo.
    for (const name of ['signature', 'image', 'proof_face']) {
      expect(body[name]).toMatchObject({ filename: 'image.png', contentType: 'image/png' });
    }
    // The sizes are compared with the decoded lengths, which shows that the base64 text was turned
    // into bytes before it was attached.
    expect(body.signature.size).toBe(Buffer.from('U0lHTkVE', 'base64').length);
    expect(body.proof_face.size).toBe(Buffer.from(mockFace.captured, 'base64').length);
  });

  // The code and the note differ on purpose. A code box that is shown sends its part even when
  // left empty, while an empty note leaves its part out. Blanks count as a note and are not
  // trimmed.
  it.each([
    ['the code box left empty is sent as ""', { otpEnabled: true, otpRequired: false }, '', { otp: '' }],
    ['a blank note is sent unchanged', {}, '   ', { note: '   ' }],
    ['an empty note is left out', {}, '', {}],
  ])('%s', async (_name, params, note, expected) => {
    const entry = proofEntry({ note: 1 });
    await open({ updatedProofArray: tilesFor(entry), findDataToCheck: entry, ...params });
    if (note !== '') {
      fireEvent.press(screen.getByTestId('tile-notes'));
      fireEvent.changeText(screen.getByTestId('note-input'), note);
    }
    await done();
    await waitFor(() => expect(uploads()).toHaveLength(1));
    const { body } = uploads()[0];
    expect(body).toMatchObject(expected);
    // toMatchObject ignores extra keys, so an empty expectation would accept a body that has a
    // note. These two lines check that the parts are absent where they should be.
    expect('note' in body).toBe('note' in expected);
    expect('otp' in body).toBe('otp' in expected);
  });

  it('a failed upload keeps every proof and lets DONE try again; after success a second DONE sends nothing', async () => {
    const entry = proofEntry({ note: 1, note_requried: 1 });
    // The failed attempt leaves one error and no recorded upload. The count of one further down
    // therefore belongs to the retry, although DONE is pressed twice for it.
    h.sim.setOffline(true);
    await open({ updatedProofArray: tilesFor(entry), findDataToCheck: entry });
    fireEvent.press(screen.getByTestId('tile-notes'));
    fireEvent.changeText(screen.getByTestId('note-input'), 'hola');
    await done();
    await waitFor(() => expect(errors().length).toBe(1));
    expect(screen.getByTestId('note-input').props.value).toBe('hola');
    h.sim.setOffline(false);
    fireEvent.press(screen.getByTestId('complete-done'));
    fireEvent.press(screen.getByTestId('complete-done'));
    await waitFor(() => expect(uploads()).toHaveLength(1));
    // A second press would have sent at once; its answer is in once the busy state ends.
    await waitFor(() => expect(screen.queryByTestId('loader-dots')).toBeNull());
    expect(uploads()).toHaveLength(1);
  });
});

describe('checks', () => {
  it('shows only the first failing check, in order, as proofs arrive', async () => {
    jest
      .spyOn(picker, 'openCamera')
      .mockResolvedValue({ path: '/tmp/photo.jpg', mime: 'image/jpeg', data: 'UEhPVE8=' });
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // All proofs are offered and required from the start, so each DONE has several failing checks
    // to choose from. The messages must come in the order signature, photo, note, code, one step
    // further with each proof added.
    const entry = proofEntry({
      signature: 1,
      signature_requried: 1,
      image: 1,
      image_requried: 1,
      note: 1,
      note_requried: 1,
    });
    await open({
      updatedProofArray: tilesFor(entry),
      findDataToCheck: entry,
      otpEnabled: true,
      otpRequired: true,
      otp: 42,
    });
    await done();
    expect(lastError()).toBe('Se requiere Firma');
    await sign();
    await done();
    expect(lastError()).toBe('Se requiere Foto');
    fireEvent.press(screen.getByTestId('tile-photo'));
    await choose(alert, 'Usar cámara');
    await done();
    expect(lastError()).toBe('Se requiere Nota');
    fireEvent.press(screen.getByTestId('tile-notes'));
    // One blank is enough for a required note; the next message is already about the code.
    fireEvent.changeText(screen.getByTestId('note-input'), ' ');
    await done();
    expect(lastError()).toBe('Código de Verificación es requerido');
    // The expected code is the number 42. '420' is another number and is refused, while '042'
    // reads as 42 and passes. The upload then carries '042' as typed, not the number.
    fireEvent.changeText(screen.getByTestId('code-input'), '420');
    await done();
    expect(lastError()).toBe('Código de Verificación es inválido');
    fireEvent.changeText(screen.getByTestId('code-input'), '042');
    await done();
    await waitFor(() => expect(uploads()).toHaveLength(1));
    expect(uploads()[0].body.otp).toBe('042');
  });

  // The kind of the stored barcode decides how it is compared. For the number 12 the scan '012' is
  // read as 12 and matches; for the text '12' the same scan is a different text and fails. A task
  // with no barcode refuses the scan.
  it.each([
    ['a scan equal to the barcode matches', 'PKG-9', 'PKG-9', true],
    ['a numeric barcode matches its digits read as a number', 12, '012', true],
    ['a text barcode needs the same text', '12', '012', false],
    ['a task without barcode never matches', undefined, 'PKG-9', false],
  ])('%s', async (_name, barcode, scanned, matches) => {
    jest.spyOn(permissions, 'check').mockResolvedValue('granted');
    const entry = proofEntry({ barcode: 1, barcode_requried: 1 });
    // The task is copied with the barcode of the row, so the undefined row also overrides a
    // barcode the task may have had.
    const task = { ...taskOf(h, 50011), barcode };
    await open({ taskDetail: task, updatedProofArray: tilesFor(entry), findDataToCheck: entry });
    fireEvent.press(screen.getByTestId('tile-QR'));
    await screen.findByTestId('code-reader');
    await act(async () => screen.getByTestId('code-reader').props.onRead({ data: scanned, type: 'ean13' }));
    await waitFor(() => expect(screen.queryByTestId('code-reader')).toBeNull());
    expect(errors()).toEqual(matches ? [] : ['Qr / Código de Barras no coincide']);
    await done();
    if (matches) {
      await waitFor(() => expect(uploads()).toHaveLength(1));
      // A matching barcode only satisfies the check and is not sent. qr_code is reserved for the
      // QR proof.
      expect(uploads()[0].body.qr_code).toBeUndefined();
    } else {
      // A scan that does not match is not kept, so DONE still asks for one and nothing goes out.
      expect(lastError()).toBe('Escanea el código QR o de barras para continuar.');
      expect(uploads()).toHaveLength(0);
    }
  });

  it('no camera permission: the scanner does not open', async () => {
    // Both the check and the request have to say denied; a request that was granted would open the
    // scanner after all.
    jest.spyOn(permissions, 'check').mockResolvedValue('denied');
    jest.spyOn(permissions, 'request').mockResolvedValue('denied');
    const entry = proofEntry({ qrcode: 1 });
    const { nav } = await open({ updatedProofArray: tilesFor(entry), findDataToCheck: entry });
    fireEvent.press(screen.getByTestId('tile-qrCode'));
    await waitFor(() => expect(permissions.request).toHaveBeenCalled());
    // The flush gives a scanner that wrongly opens the time to appear before the route is read.
    await flush();
    expect(nav.getCurrentRoute().name).toBe('TaskCompleteDocument');
  });

  it('cancelling the gallery or the camera keeps a photo taken before', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const camera = jest
      .spyOn(picker, 'openCamera')
      .mockResolvedValue({ path: '/tmp/a.jpg', mime: 'image/jpeg', data: 'QQ==' });
    const gallery = jest.spyOn(picker, 'openPicker');
    const entry = proofEntry({ image: 1 });
    await open({ updatedProofArray: tilesFor(entry), findDataToCheck: entry });
    fireEvent.press(screen.getByTestId('tile-photo'));
    await choose(alert, 'Usar cámara');
    expect(screen.getByTestId('tile-photo-on')).toBeTruthy();
    // Cancelling reaches the app as a rejected promise with this code. It must leave the earlier
    // photo as it was, not clear it or count as a new pick.
    gallery.mockRejectedValue(
      Object.assign(new Error('User cancelled image selection'), { code: 'E_PICKER_CANCELLED' }),
    );
    fireEvent.press(screen.getByTestId('tile-photo'));
    await choose(alert, 'Usar galería');
    expect(screen.getByTestId('tile-photo-on')).toBeTruthy();
    camera.mockRejectedValue(
      Object.assign(new Error('User cancelled image selection'), { code: 'E_PICKER_CANCELLED' }),
    );
    fireEvent.press(screen.getByTestId('tile-photo'));
    await choose(alert, 'Usar cámara');
    expect(screen.getByTestId('tile-photo-on')).toBeTruthy();
    await done();
    // Of the three picks only the first succeeded, so the image in the upload can be no other.
    await waitFor(() => expect(uploads()).toHaveLength(1));
    expect(uploads()[0].body.image).toMatchObject({ filename: 'image.png' });
  });
});

describe("the picker's pictures", () => {
  // Calling this again changes the path that the next pick gives, so a test can tell the first
  // picture from its replacement.
  const camera = (path: string) =>
    jest.spyOn(picker, 'openCamera').mockResolvedValue({ path, mime: 'image/jpeg', data: 'UEhPVE8=' });

  it('a replaced photo goes at once, the last one after its upload', async () => {
    const clean = jest.spyOn(picker, 'cleanSingle');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const entry = proofEntry({ image: 1 });
    await open({ updatedProofArray: tilesFor(entry), findDataToCheck: entry });
    camera('/pick/a.jpg');
    fireEvent.press(screen.getByTestId('tile-photo'));
    await choose(alert, 'Usar cámara');
    // The picture is still needed for the upload, so its file must not be removed yet.
    expect(clean).not.toHaveBeenCalled();
    camera('/pick/b.jpg');
    fireEvent.press(screen.getByTestId('tile-photo'));
    await choose(alert, 'Usar cámara');
    expect(clean.mock.calls).toEqual([['/pick/a.jpg']]);
    await done();
    // The exact list shows both the order and that no file is cleaned twice: the first photo went
    // when the second replaced it, and the second had to wait for the upload.
    await waitFor(() => expect(clean.mock.calls).toEqual([['/pick/a.jpg'], ['/pick/b.jpg']]));
    expect(uploads()).toHaveLength(1);
  });

  it("leaving the screen deletes the photo and the form's picture it still holds", async () => {
    const clean = jest.spyOn(picker, 'cleanSingle');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // The switch for the form is part of the driver's preferences. The others are copied from the
    // simulated driver so that only this one changes.
    await signIn(h, {
      client_preference: { ...h.sim.world.drivers[0].client_preference, is_show_attribute_form_toggle: 1 },
    });
    store.dispatch({ type: types.ATTRIBUTE_FORM_DATA, payload: [{ id: 20, title: 'Foto', type: 6 }] });
    const entry = proofEntry({ image: 1 });
    const { nav } = await open({ updatedProofArray: tilesFor(entry), findDataToCheck: entry });
    camera('/pick/photo.jpg');
    fireEvent.press(screen.getByTestId('tile-photo'));
    await choose(alert, 'Usar cámara');
    camera('/pick/field.jpg');
    fireEvent.press(screen.getByTestId('attribute-20-image'));
    await choose(alert, 'Usar cámara');
    expect(clean).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('complete-back'));
    await waitFor(() => expect(stackNames(nav)).toEqual(['Dashboard']));
    // The two files may be cleaned in either order, so the paths are sorted before comparing.
    expect(clean.mock.calls.map(c => c[0]).sort()).toEqual(['/pick/field.jpg', '/pick/photo.jpg']);
  });

  it('a face picked from the gallery is compared from its base64 text; its file goes at once', async () => {
    const clean = jest.spyOn(picker, 'cleanSingle');
    jest
      .spyOn(picker, 'openPicker')
      .mockResolvedValue({ path: '/pick/face.jpg', mime: 'image/jpeg', data: 'RkFDRQ==' });
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const entry = proofEntry({ face: 1 });
    await open({ updatedProofArray: tilesFor(entry), findDataToCheck: entry });
    fireEvent.press(screen.getByTestId('tile-face'));
    await choose(alert, 'Usar galería');
    // Neither an upload nor a closing screen comes before this line, so the deletion must follow
    // from the pick itself.
    expect(clean.mock.calls).toEqual([['/pick/face.jpg']]);
  });
});

describe('the distance card of a drop', () => {
  // Gives the order two stops with addresses. The patch then decides whether the distance and time
  // are already on the order or have to be looked up.
  const dropWithAddresses = (patch: Record<string, unknown> = {}) => {
    const task = taskOf(h, 50012);
    task.order.task = [{ location: { address: 'A 1' } }, { location: { address: 'B 2' } }];
    Object.assign(task.order, patch);
    return task;
  };

  it('DONE shows the card; CANCEL closes it without checks, OK runs them', async () => {
    await open({ taskDetail: dropWithAddresses({ actual_distance: '3.2', actual_time: '14 mins' }) });
    // The first DONE uploads nothing and opens the card. CANCEL must leave the screen usable,
    // since the second DONE has to open the card again before OK sends.
    await done();
    expect(screen.getByTestId('distance-value')).toHaveTextContent('3.2 KM');
    fireEvent.press(screen.getByTestId('distance-cancel'));
    await flush();
    expect(uploads()).toHaveLength(0);
    await done();
    fireEvent.press(screen.getByTestId('distance-ok'));
    await waitFor(() => expect(uploads()).toHaveLength(1));
  });

  // Distances arrive as text and are shown in kilometres with two decimals: 12.3 miles times about
  // 1.609 is 19.79, and 500 feet is 152.4 metres, so 0.15. The comma in '1,234' is dropped before
  // converting. Text without a number gives an empty value, not NaN.
  it.each([
    ['12.3 mi', '19.79 KM'],
    ['500 ft', '0.15 KM'],
    ['1,234 mi', '1985.93 KM'],
    ['lejos', ''],
  ])('a travel distance of %j shows %j', async (distanceText, shown) => {
    const maps = require('@/services/maps');
    // With no distance on the order, the screen asks for travel details. The answer has the nested
    // rows and elements that the screen reads its texts from.
    jest.spyOn(maps, 'getAllTravelDetails').mockResolvedValue({
      rows: [{ elements: [{ distance: { text: distanceText }, duration: { text: '20 mins' } }] }],
    });
    await open({ taskDetail: dropWithAddresses({ actual_distance: null, actual_time: null }) });
    await done();
    // Reads the child of the text directly, because the last row has to compare with an exact
    // empty string.
    expect(screen.getByTestId('distance-value').props.children).toBe(shown);
  });
});

describe('after the upload', () => {
  // Marks the tasks in the simulator as 4, the status these tests upload, except those listed,
  // which get 1. What opens after the upload depends on how many are left open, so this must run
  // before DONE.
  const finishAllBut = (ids: number[]) => {
    for (const t of h.sim.world.tasks) {
      t.task_status = ids.includes(t.id) ? 1 : 4;
    }
  };

  it.each([
    ['no next task: the dashboard', [], ['Dashboard']],
    ['one next task: its task detail, fresh', [50022], ['Dashboard', 'TaskDetail']],
  ])('%s', async (_name, open_, names) => {
    finishAllBut(open_);
    const { nav } = await open({});
    await done();
    await waitFor(() => expect(stackNames(nav)).toEqual(names));
    if (open_.length) {
      // The key carries the task id, so the detail screen is one of its own for that task and not
      // an earlier one reused with old state.
      expect(nav.getCurrentRoute().key).toBe('TaskDetail-50022');
      expect(nav.getCurrentRoute().params.data.item.id).toBe(50022);
    }
  });

  it('several next tasks: the picker; its back button leads to the dashboard, a row to that task', async () => {
    finishAllBut([50021, 50022]);
    let shown = await open({});
    await done();
    await waitFor(() => expect(screen.getByTestId('next-task-picker')).toBeTruthy());
    expect(screen.getByTestId('next-task-50021')).toHaveTextContent(/#0932/);
    fireEvent.press(screen.getByTestId('back-to-list'));
    await waitFor(() => expect(stackNames(shown.nav)).toEqual(['Dashboard']));
    // Removes the first tree, so the queries in the second round cannot find its screens.
    shown.rendered.unmount();

    finishAllBut([50021, 50022]);
    shown = await open({});
    await done();
    await waitFor(() => expect(screen.getByTestId('next-task-50022')).toBeTruthy());
    fireEvent.press(screen.getByTestId('next-task-50022'));
    await waitFor(() => expect(shown.nav.getCurrentRoute().key).toBe('TaskDetail-50022'));
  });

  it('leaving while the upload is out keeps its files until it is answered, then deletes them', async () => {
    const clean = jest.spyOn(picker, 'cleanSingle');
    jest
      .spyOn(picker, 'openCamera')
      .mockResolvedValue({ path: '/pick/photo.jpg', mime: 'image/jpeg', data: 'UEhPVE8=' });
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const entry = proofEntry({ signature: 1, image: 1 });
    const { nav } = await open({ updatedProofArray: tilesFor(entry), findDataToCheck: entry });
    await sign();
    fireEvent.press(screen.getByTestId('tile-photo'));
    await choose(alert, 'Usar cámara');
    // The path is noted while the file exists, since it can no longer be read from the disk after
    // deletion.
    const signature = signatureFiles()[0];
    // Half a second keeps the request out while the driver goes back. The screen is then closed
    // before the answer comes, and the clean-up has to wait for the answer and not for the
    // closing.
    h.sim.setDelay('POST', '/api/updateTaskStatus', 500);
    await done();
    await waitFor(() => expect(uploads()).toHaveLength(1));
    fireEvent.press(screen.getByTestId('complete-back'));
    await waitFor(() => expect(stackNames(nav)).toEqual(['Dashboard']));
    // The upload still reads them.
    expect(clean).not.toHaveBeenCalledWith('/pick/photo.jpg');
    expect(mockUnlinked).not.toContain(signature);
    // Waits until the delayed answer has been dealt with. The same two files that had to survive
    // above must be gone after it.
    await require('../../../../jest/waits').untilIdle();
    await flush();
    expect(clean).toHaveBeenCalledWith('/pick/photo.jpg');
    expect(mockUnlinked).toContain(signature);
  });

  it('the signature files are deleted after the upload and when the screen closes', async () => {
    const entry = proofEntry({ signature: 1 });
    let shown = await open({ updatedProofArray: tilesFor(entry), findDataToCheck: entry });
    await sign();
    const written = [...mockDisk.keys()].filter(p => p.startsWith('/cache/sig-'));
    expect(written).toHaveLength(1);
    await done();
    await waitFor(() => expect(uploads()).toHaveLength(1));
    await waitFor(() => expect(mockUnlinked).toContain(written[0]));
    shown.rendered.unmount();

    // Starts the list again, so deletions from the first half do not count for the second.
    mockUnlinked.length = 0;
    shown = await open({ updatedProofArray: tilesFor(entry), findDataToCheck: entry });
    await sign();
    await sign();
    // A path may be deleted more than once, so repeats are removed before the files are counted.
    const paths = [...new Set(mockUnlinked)];
    // The second signature replaced the first, whose file went at once.
    expect(paths.filter(p => p.startsWith('/cache/sig-'))).toHaveLength(1);
    fireEvent.press(screen.getByTestId('complete-back'));
    // Closing without an upload removes the second signature too, which leaves no copy on the fake
    // disk.
    await waitFor(() => expect(signatureFiles()).toEqual([]));
    expect(mockUnlinked).toContain('/ext/signature.png');
  });
});

describe('face match', () => {
  // Opening and taking the picture are split: the returned function can be called several times,
  // and a test can change the face answers between calls. The alert spy is created once and shared
  // by those calls.
  async function openFace() {
    await signIn(h, { image_url: 'https://img.example/ana.jpg' });
    const entry = proofEntry({ face: 1, face_requried: 1 });
    await open({ updatedProofArray: tilesFor(entry), findDataToCheck: entry });
    // The profile photo has gone through the cache once it is deleted there.
    await waitFor(() => expect(mockUnlinked.some(p => p.startsWith('/cache/face-'))).toBe(true));
    await flush();
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    return async () => {
      fireEvent.press(screen.getByTestId('tile-face'));
      await choose(alert, 'Usar cámara');
    };
  }

  // The score is rounded before it meets the limit of 0.9. With four decimals 0.89996 becomes
  // 0.9000 and passes, while 0.8999 stays below and is refused.
  it.each([
    [0.8999, false],
    [0.9, true],
    [0.89996, true],
  ])('similarity %s is accepted: %s', async (similarity, accepted) => {
    const take = await openFace();
    mockFace.similarity = similarity;
    await take();
    if (accepted) {
      expect(h.toasts.map(t => t.message)).toContain('Imagen verificada correctamente');
      expect(screen.getByTestId('tile-face-on')).toBeTruthy();
    } else {
      expect(lastError()).toBe(
        'La imagen no coincide con tu foto de perfil. Por favor carga la foto de la cara correcta',
      );
      expect(screen.getByTestId('tile-face-off')).toBeTruthy();
    }
    // The reference download went through the cache and was deleted.
    expect(mockUnlinked.some(p => p.startsWith('/cache/face-'))).toBe(true);
  });

  it('an unmatched answer keeps an accepted picture; a later low score removes it', async () => {
    const take = await openFace();
    await take();
    expect(screen.getByTestId('tile-face-on')).toBeTruthy();
    // An answer that found no face says nothing about the picture already accepted, so that one
    // stays. A real comparison that scores 0.5 does, and it takes the accepted picture away, which
    // makes the required face block DONE again.
    mockFace.unmatched = 'Sin rostro';
    await take();
    expect(lastError()).toBe('Sin rostro');
    expect(screen.getByTestId('tile-face-on')).toBeTruthy();
    mockFace.unmatched = null;
    mockFace.similarity = 0.5;
    await take();
    expect(screen.getByTestId('tile-face-off')).toBeTruthy();
    await done();
    expect(lastError()).toBe('Se requiere de Reconocimiento Facial');
  });

  it('the phone build has no matcher: the same picture is not accepted, nothing is shown, a required face blocks', async () => {
    const take = await openFace();
    mockFace.phone = true;
    // The very picture of the profile: a letter-count comparison would score it 1.
    mockFace.captured = 'UFJPRklMRQ==';
    await take();
    await waitFor(() => expect(screen.queryByTestId('loader-dots')).toBeNull());
    // Neither the success nor the mismatch message may appear, because no comparison took place
    // that could justify one.
    expect(h.toasts).toHaveLength(0);
    expect(screen.getByTestId('tile-face-off')).toBeTruthy();
    await done();
    expect(lastError()).toBe('Se requiere de Reconocimiento Facial');
    expect(uploads()).toHaveLength(0);
  });

  it('without a profile photo nothing is compared and a required face blocks', async () => {
    const entry = proofEntry({ face: 1, face_requried: 1 });
    // Opens the screen directly instead of through openFace, whose wait for the deleted profile
    // photo would never end without such a photo.
    await open({ updatedProofArray: tilesFor(entry), findDataToCheck: entry });
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    fireEvent.press(screen.getByTestId('tile-face'));
    await choose(alert, 'Usar cámara');
    expect(h.toasts).toHaveLength(0);
    await done();
    expect(lastError()).toBe('Se requiere de Reconocimiento Facial');
  });
});

describe('the attribute form', () => {
  // The type chooses the control: 3 is a radio group, 5 check boxes, 4 text, 7 a date, 6 a picture
  // and 1 a list to choose from. The ids are deliberately out of order, so the sorting of the keys
  // sent can be seen.
  const FORM = [
    {
      id: 12,
      title: 'Estado',
      type: 3,
      option: [
        { id: 1, title: 'Bien', attribute_id: 12 },
        { id: 2, title: 'Mal', attribute_id: 12 },
      ],
    },
    {
      id: 3,
      title: 'Extras',
      type: 5,
      option: [
        { id: 7, title: 'A', attribute_id: 3 },
        { id: 8, title: 'B', attribute_id: 3 },
      ],
    },
    { id: 5, title: 'Comentario', type: 4 },
    { id: 9, title: 'Fecha', type: 7 },
    { id: 20, title: 'Foto', type: 6 },
    { id: 21, title: 'Tipo', type: 1, option: [{ id: 4, title: 'Caja' }] },
  ];

  // The switch is read from the signed-in driver's preferences, so turning it on means signing in
  // again with a changed copy of them.
  const withSwitch = () =>
    signIn(h, {
      client_preference: { ...h.sim.world.drivers[0].client_preference, is_show_attribute_form_toggle: 1 },
    });

  it("the code, the note and the form's text field stay above the keyboard, DONE under them", async () => {
    const { expectKeyboardSafe } = require('../__testUtils__/taskHarness');
    await withSwitch();
    store.dispatch({ type: types.ATTRIBUTE_FORM_DATA, payload: FORM });
    const entry = proofEntry({ note: 1 });
    await open({ updatedProofArray: tilesFor(entry), findDataToCheck: entry, otpEnabled: true });
    fireEvent.press(screen.getByTestId('tile-notes'));
    // The first list names the text boxes and the second the button. The note has to be opened
    // first, as its box is not there before the tile is pressed.
    expectKeyboardSafe(['code-input', 'note-input', 'attribute-5-text'], ['complete-done']);
  });

  it('switch off: neither the section nor any attribute part, whatever the form holds', async () => {
    store.dispatch({ type: types.ATTRIBUTE_FORM_DATA, payload: FORM });
    await open({});
    expect(screen.queryByTestId('attribute-form')).toBeNull();
    await done();
    await waitFor(() => expect(uploads()).toHaveLength(1));
    // The form is stored but the switch is off, so the body must equal that of the minimal upload,
    // without even an empty attribute_data.
    expect(Object.keys(uploads()[0].body)).toEqual(['task_status', 'clear_bag', 'task_id', 'multimedia']);
  });

  it('switch on with an empty form: no title, attribute_data "{}"', async () => {
    await withSwitch();
    await open({});
    expect(screen.getByTestId('attribute-form')).not.toHaveTextContent(/Documentos adicionales/);
    await done();
    await waitFor(() => expect(uploads()).toHaveLength(1));
    // Looking at the first entry checks two things: the part is sent even with no fields, and it
    // comes before the task's own parts.
    expect(Object.entries(uploads()[0].body)[0]).toEqual(['attribute_data', '{}']);
  });

  it('sends the values as the form holds them, keys in numeric order, the stored form untouched', async () => {
    jest
      .spyOn(picker, 'openPicker')
      .mockResolvedValue({ path: '/tmp/field.jpg', mime: 'image/jpeg', filename: 'f.jpg', data: 'RklFTEQ=' });
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await withSwitch();
    store.dispatch({ type: types.ATTRIBUTE_FORM_DATA, payload: FORM });
    await open({});
    expect(screen.getByTestId('attribute-form')).toHaveTextContent(/Documentos adicionales de la tarea/);
    // The second radio replaces the first, which gives [2]. The check boxes toggle: 8 on, 7 on, 8
    // off leaves [7].
    fireEvent.press(screen.getByTestId('attribute-12-radio-1'));
    fireEvent.press(screen.getByTestId('attribute-12-radio-2'));
    fireEvent.press(screen.getByTestId('attribute-3-check-8'));
    fireEvent.press(screen.getByTestId('attribute-3-check-7'));
    fireEvent.press(screen.getByTestId('attribute-3-check-8'));
    // Two edits of one field must leave a list with the last text alone, not one entry per change.
    fireEvent.changeText(screen.getByTestId('attribute-5-text'), 'todo');
    fireEvent.changeText(screen.getByTestId('attribute-5-text'), 'todo bien');
    fireEvent.press(screen.getByTestId('attribute-9-date'));
    // Months count from zero, so 11 is December. Building the time in UTC makes the expected text
    // the same in every time zone, and the 250 milliseconds show that nothing is cut off.
    const wheel = new Date(Date.UTC(2026, 11, 24, 15, 30, 0, 250));
    const { UNSAFE_getByProps } = screen;
    await act(async () => UNSAFE_getByProps({ mode: 'date', isVisible: true }).props.onDateChange(wheel));
    // The picker is looked up again after the change, because the handler from the earlier render
    // could still hold the old date. Changing the wheel and confirming it are separate steps.
    await act(async () => UNSAFE_getByProps({ mode: 'date', isVisible: true }).props.onSelectDate());
    fireEvent.press(screen.getByTestId('attribute-20-image'));
    await choose(alert, 'Usar galería');
    // The list is found by the properties it is given, and the chosen option is handed to its
    // callback as a whole record. That record is also what is sent as the value.
    await act(async () =>
      UNSAFE_getByProps({ labelField: 'title', valueField: 'id' }).props.onChange({ id: 4, title: 'Caja' }),
    );
    await done();
    await waitFor(() => expect(uploads()).toHaveLength(1));
    const { body } = uploads()[0];
    // The picture parts come first, then the JSON text, then the task fields.
    expect(Object.keys(body).slice(0, 3)).toEqual([
      'attribute_data_images_20[]',
      'attribute_data',
      'task_status',
    ]);
    expect(body['attribute_data_images_20[]']).toMatchObject({
      filename: 'f.jpg',
      contentType: 'image/jpeg',
    });
    const data = JSON.parse(body.attribute_data);
    expect(Object.keys(data)).toEqual(['3', '5', '9', '12', '20', '21']);
    // Object.keys lists whole-number keys in ascending order whatever the text says, so the line
    // above cannot show how the text was written. The positions in the raw text are compared for
    // that.
    expect(body.attribute_data.indexOf('"3"')).toBeLessThan(body.attribute_data.indexOf('"12"'));
    // All options are listed, chosen or not, with their keys renamed to option_id and
    // option_title. The choice itself appears only in value, as a list of ids.
    expect(data['12']).toEqual({
      type: 3,
      id: 12,
      attribute_title: 'Estado',
      option: [
        { option_id: 1, option_title: 'Bien' },
        { option_id: 2, option_title: 'Mal' },
      ],
      value: [2],
    });
    expect(data['3'].value).toEqual([7]);
    expect(data['5'].value).toEqual(['todo bien']);
    expect(data['9'].value).toEqual(['2026-12-24T15:30:00.250Z']);
    expect(data['20'].value[0]).toMatchObject({ type: 'image/jpeg', uri: '/tmp/field.jpg', name: 'f.jpg' });
    expect(data['21'].value).toEqual({ id: 4, title: 'Caja' });
    // Filling in the fields must work on a copy. Changing the stored form would carry one task's
    // answers into the next.
    expect(store.getState().initBoot.attributeFormData).toEqual(FORM);
  });

  it('an address the server put in an image field is never read as a file or uploaded', async () => {
    const storage = '/data/user/0/vev.kolvexDelivery.driver/databases/RKStorage';
    // The file is put on the fake disk so that a read of it would succeed. The test would then
    // fail on what was sent, and cannot pass merely because the file was missing.
    mockDisk.set(storage, 'U0VDUkVUUw==');
    await withSwitch();
    store.dispatch({
      type: types.ATTRIBUTE_FORM_DATA,
      payload: [
        {
          id: 1,
          title: 'Foto',
          type: 6,
          values: [{ uri: `file://${storage}`, name: 'x', type: 'image/png' }],
        },
      ],
    });
    await open({});
    await done();
    await waitFor(() => expect(uploads()).toHaveLength(1));
    const { body } = uploads()[0];
    expect(Object.keys(body).filter(k => k.startsWith('attribute_data_images'))).toEqual([]);
    // In the parsed body a file part is a record and a text part is a string, so this rules out a
    // file under whatever name it might be sent.
    expect(Object.values(body).some(v => typeof v === 'object' && v !== null)).toBe(false);
  });

  it('a removed picture is sent as an empty value without a file part; a cancelled pick keeps the field', async () => {
    const gallery = jest
      .spyOn(picker, 'openPicker')
      .mockResolvedValue({ path: '/tmp/field.jpg', mime: 'image/jpeg', filename: 'f.jpg', data: 'RklFTEQ=' });
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await withSwitch();
    // Index 4 is the picture field with id 20, stored alone to keep the form small.
    store.dispatch({ type: types.ATTRIBUTE_FORM_DATA, payload: [FORM[4]] });
    await open({});
    fireEvent.press(screen.getByTestId('attribute-20-image'));
    await choose(alert, 'Usar galería');
    gallery.mockRejectedValue(Object.assign(new Error('cancelled'), { code: 'E_PICKER_CANCELLED' }));
    fireEvent.press(screen.getByTestId('attribute-20-image'));
    await choose(alert, 'Usar galería');
    expect(screen.getByTestId('attribute-20-remove')).toBeTruthy();
    // The spy is set after both picks, so its calls belong to the removal alone.
    const clean = jest.spyOn(picker, 'cleanSingle');
    fireEvent.press(screen.getByTestId('attribute-20-remove'));
    // The removed picture leaves the picker's cache at once.
    expect(clean.mock.calls).toEqual([['/tmp/field.jpg']]);
    await done();
    await waitFor(() => expect(uploads()).toHaveLength(1));
    const { body } = uploads()[0];
    expect(body['attribute_data_images_20[]']).toBeUndefined();
    // The field stays in the JSON with an empty list, which differs from leaving it out.
    expect(JSON.parse(body.attribute_data)['20'].value).toEqual([]);
  });
});

describe('hand-back screens', () => {
  it('a save without a picture keeps no signature and leaves no file of the pad behind', async () => {
    const entry = proofEntry({ signature: 1 });
    await open({ updatedProofArray: tilesFor(entry), findDataToCheck: entry });
    mockPad.encoded = '';
    fireEvent.press(screen.getByTestId('tile-signature'));
    fireEvent.press(await screen.findByTestId('signature-done'));
    // The deletion of the pad's own file marks the point where the save has been handled. The two
    // checks for absence below would be too early without it.
    await waitFor(() => expect(mockUnlinked).toContain('/ext/signature.png'));
    expect(screen.getByTestId('tile-signature-off')).toBeTruthy();
    expect(signatureFiles()).toEqual([]);
  });

  it('two saves of a signature hand it back once and go back once', async () => {
    const entry = proofEntry({ signature: 1 });
    const { nav } = await open({ updatedProofArray: tilesFor(entry), findDataToCheck: entry });
    fireEvent.press(screen.getByTestId('tile-signature'));
    // The pad now answers one save twice. A second hand-back would write another copy, and a
    // second step back would close the completion screen as well; the stack below shows that it is
    // still there.
    mockPad.reports = 2;
    fireEvent.press(await screen.findByTestId('signature-done'));
    await waitFor(() => expect(signatureFiles()).toHaveLength(1));
    expect(stackNames(nav)).toEqual(['Dashboard', 'TaskCompleteDocument']);
  });

  it('a signature screen left without signing drops the hand-back; so does the completion screen on close', async () => {
    const { hasResultCallback, pendingResultCallbacks } = require('@/navigation/resultCallbacks');
    jest.spyOn(permissions, 'check').mockResolvedValue('granted');
    const entry = proofEntry({ signature: 1, qrcode: 1 });
    const { nav } = await open({ updatedProofArray: tilesFor(entry), findDataToCheck: entry });
    // The number of waiting callbacks is taken before a handle is made, so the later comparisons
    // do not depend on others already registered.
    const waiting = pendingResultCallbacks();
    fireEvent.press(screen.getByTestId('tile-signature'));
    await waitFor(() => expect(nav.getCurrentRoute().name).toBe('AddSignature'));
    // The route params carry a handle instead of a function; the function itself is kept in the
    // registry. A handle that is never used has to be dropped when its screen closes, or it would
    // stay there.
    const handle = nav.getCurrentRoute().params.data.updateSignature;
    expect(hasResultCallback(handle)).toBe(true);
    // Screens lower in the stack remain mounted and can have a back button of their own, so the
    // last one found is taken as that of the top screen.
    fireEvent.press(screen.getAllByTestId('header-back').slice(-1)[0]);
    await waitFor(() => expect(nav.getCurrentRoute().name).toBe('TaskCompleteDocument'));
    expect(hasResultCallback(handle)).toBe(false);
    expect(pendingResultCallbacks()).toBe(waiting);

    // A handle registered and still waiting when the completion screen itself closes.
    fireEvent.press(screen.getByTestId('tile-qrCode'));
    await waitFor(() => expect(nav.getCurrentRoute().name).toBe('Scanner'));
    const scan = nav.getCurrentRoute().params.data.updateQRcodeScan;
    // The reset removes the scanner and the completion screen in one step, with the scan handle
    // still unused.
    await act(async () => nav.reset({ index: 0, routes: [{ name: 'Dashboard' }] }));
    expect(hasResultCallback(scan)).toBe(false);
    expect(pendingResultCallbacks()).toBe(waiting);
  });

  it('two reads of a code hand it back once and go back once', async () => {
    jest.spyOn(permissions, 'check').mockResolvedValue('granted');
    const entry = proofEntry({ qrcode: 1 });
    const { nav } = await open({ updatedProofArray: tilesFor(entry), findDataToCheck: entry });
    fireEvent.press(screen.getByTestId('tile-qrCode'));
    const reader = await screen.findByTestId('code-reader');
    // Three reads come from the same handler in one go. The empty one is passed over without using
    // up the hand-back, the first real one is taken, and the next is ignored, so 'first' is what
    // gets uploaded.
    await act(async () => {
      reader.props.onRead({ data: '', type: 'qr' });
      reader.props.onRead({ data: 'first', type: 'qr' });
      reader.props.onRead({ data: 'second', type: 'qr' });
    });
    await waitFor(() => expect(stackNames(nav)).toEqual(['Dashboard', 'TaskCompleteDocument']));
    await done();
    await waitFor(() => expect(uploads()).toHaveLength(1));
    expect(uploads()[0].body.qr_code).toBe('first');
  });

  // A row without a button stands for the scanner, which is driven by a read instead. With no
  // callback to answer, neither screen may go back by itself, but the header still has to work.
  it.each([
    ['a signature screen opened without parameters stays open', 'AddSignature', 'signature-done'],
    ['a scanner opened without parameters keeps reading', 'Scanner', null],
  ])('%s', async (_name, route, button) => {
    const shown = renderScreens([
      ['Home', markerScreen('Home')],
      ['AddSignature', AddSignature],
      ['Scanner', Scanner],
    ]);
    await act(async () => shown.nav.navigate(route));
    if (button) {
      fireEvent.press(screen.getByTestId(button));
    } else {
      await act(async () => screen.getByTestId('code-reader').props.onRead({ data: 'X', type: 'qr' }));
    }
    await flush();
    expect(shown.nav.getCurrentRoute().name).toBe(route);
    fireEvent.press(screen.getByTestId('header-back'));
    await waitFor(() => expect(shown.nav.getCurrentRoute().name).toBe('Home'));
  });

  it('a scanner for a QR code without its own callback hands the read to the barcode one', async () => {
    const { registerResultCallback } = require('@/navigation/resultCallbacks');
    const seen: unknown[] = [];
    const shown = renderScreens([
      ['Home', markerScreen('Home')],
      ['Scanner', Scanner],
    ]);
    await act(async () =>
      shown.nav.navigate('Scanner', {
        data: { selected_id: 6, updateBarcodeScan: registerResultCallback((r: unknown) => seen.push(r)) },
      }),
    );
    expect(screen.getByTestId('header-title')).toHaveTextContent('Código QR');
    await act(async () => screen.getByTestId('code-reader').props.onRead({ data: 'QR-1', type: 'qr' }));
    expect(seen).toEqual([{ data: 'QR-1', type: 'qr' }]);
  });
});

describe('an odd stored form', () => {
  const ODD = [
    { id: 1, title: { es: 'Estado', toString: 0 }, type: 3, option: null },
    {
      id: 2,
      title: 'Tipo',
      type: 1,
      option: [null, { id: 4, title: { es: 'Caja' } }, { title: 'sin id' }, 'x'],
      values: { id: { v: 1 } },
    },
    {
      id: 3,
      title: ['Extras'],
      type: 5,
      option: [{ id: 7, title: 'A', attribute_id: 3 }],
      values: [{ v: 1 }, 7],
    },
    null,
    'campo',
    { title: 'sin id', type: 4 },
  ];

  it('is read at the door: record titles and null options draw as nothing, and a retry draws it again', async () => {
    const { withScreenBoundary } = require('@/components/ScreenBoundary');
    const Guarded = withScreenBoundary(Screen, 'TaskCompleteDocument');
    await signIn(h, {
      client_preference: { ...h.sim.world.drivers[0].client_preference, is_show_attribute_form_toggle: 1 },
    });
    // The same payload on every road that stores the form.
    store.dispatch({ type: types.ATTRIBUTE_FORM_DATA, payload: ODD });
    expect(store.getState().initBoot.attributeFormData).toEqual([
      { id: 1, type: 3, option: [] },
      { id: 2, title: 'Tipo', type: 1, option: [{ id: 4, title: undefined }] },
      { id: 3, type: 5, option: [{ id: 7, title: 'A', attribute_id: 3 }], values: [7] },
    ]);
    const shown = renderScreens([
      ['Dashboard', markerScreen('Dashboard')],
      ['TaskCompleteDocument', Guarded],
    ]);
    const open_ = async () => {
      await act(async () =>
        shown.nav.navigate('TaskCompleteDocument', {
          data: { taskDetail: taskOf(h, 50011), preSelectedTaskStatus: 4 },
        }),
      );
      await screen.findByTestId('complete-done');
    };
    await open_();
    expect(screen.queryByTestId('screen-fault')).toBeNull();
    expect(screen.getByTestId('attribute-3-check-7').props.accessibilityState).toEqual({ checked: true });
    // Opened again (as a retry mounts it afresh): the stored form still draws.
    await act(async () => shown.nav.goBack());
    await open_();
    expect(screen.queryByTestId('screen-fault')).toBeNull();
    await done();
    await waitFor(() => expect(uploads()).toHaveLength(1));
    expect(JSON.parse(uploads()[0].body.attribute_data)).toEqual({
      3: { type: 5, id: 3, attribute_title: '', option: [{ option_id: 7, option_title: 'A' }], value: [7] },
    });
  });
});

describe('a picture that comes after the screen closed', () => {
  /** A pick the test answers by hand, after the screen is gone. */
  const deferred = () => {
    let answer: (v: unknown) => void = () => undefined;
    const promise = new Promise(resolve => {
      answer = resolve;
    });
    return { promise, answer };
  };

  it.each([
    ['the photo from the gallery', 'tile-photo', 'Usar galería', 'openPicker'],
    ['the photo from the camera', 'tile-photo', 'Usar cámara', 'openCamera'],
    ["the form's picture from the gallery", 'attribute-20-image', 'Usar galería', 'openPicker'],
    ['the face from the gallery', 'tile-face', 'Usar galería', 'openPicker'],
  ])('%s is deleted, never kept or uploaded', async (_name, tile, choice, method) => {
    const late = deferred();
    jest.spyOn(picker, method).mockReturnValue(late.promise);
    const clean = jest.spyOn(picker, 'cleanSingle');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const match = jest.spyOn(require('@/platform/faceCapture').default, 'match');
    await signIn(h, {
      image_url: 'https://img.example/ana.jpg',
      client_preference: { ...h.sim.world.drivers[0].client_preference, is_show_attribute_form_toggle: 1 },
    });
    store.dispatch({ type: types.ATTRIBUTE_FORM_DATA, payload: [{ id: 20, title: 'Foto', type: 6 }] });
    const entry = proofEntry({ image: 1, face: 1 });
    const { nav } = await open({ updatedProofArray: tilesFor(entry), findDataToCheck: entry });
    await waitFor(() => expect(mockUnlinked.some(p => p.startsWith('/cache/face-'))).toBe(true));
    fireEvent.press(screen.getByTestId(tile));
    const buttons = alert.mock.calls[alert.mock.calls.length - 1][2] as Array<{
      text: string;
      onPress(): unknown;
    }>;
    act(() => {
      buttons.find(b => b.text === choice)!.onPress();
    });
    fireEvent.press(screen.getByTestId('complete-back'));
    await waitFor(() => expect(stackNames(nav)).toEqual(['Dashboard']));
    await act(async () => late.answer({ path: '/pick/late.jpg', mime: 'image/jpeg', data: 'TEFURQ==' }));
    await flush();
    expect(clean).toHaveBeenCalledWith('/pick/late.jpg');
    expect(match).not.toHaveBeenCalled();
    expect(uploads()).toHaveLength(0);
  });
});

it("the completion screen's back arrow is the one sized arrow, in the theme colour", async () => {
  const { BACK_ICON_SIZE } = require('@/components/BackArrow');
  const { StyleSheet } = require('react-native');
  await open({});
  const arrow = StyleSheet.flatten(screen.getByTestId('back-arrow').props.style);
  expect([arrow.width, arrow.height]).toEqual([BACK_ICON_SIZE, BACK_ICON_SIZE]);
  expect(arrow.tintColor).toBe('#00A3DD');
});
