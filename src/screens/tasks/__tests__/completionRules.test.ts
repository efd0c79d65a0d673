/*
 * Calls the rules behind completing a task directly with plain values, without a store or a
 * server. One group decides whether a typed code or scanned barcode matches, which check stops a
 * completion and where the driver goes next. The other follows attribute form values from ticking
 * and picking to the text and file parts of the upload. Several tables mix numbers and text on
 * purpose, because the expected value can arrive as either and the result depends on which it is.
 */
import { barcodeMatches, codeDigits, completionCheck, nextTaskRoute, otpCoincide } from '../completionRules';
import {
  attributeDataJson,
  dayText,
  imageValue,
  toggleCheckbox,
  withValues,
  workingCopy,
} from '../attributeFormRules';
import { completionUploadParts } from '../completionUploadForm';

// Codes made only of digits compare by value, so 042 matches 42 and 012 matches the text 12. With
// a letter in them they compare as text, so 012a does not match 12a. An empty or missing side
// matches nothing, not even another empty one or 0.
describe('otpCoincide', () => {
  it.each([
    ['042', 42, true],
    ['012', '12', true],
    ['000', 0, true],
    ['000', '0', true],
    [' 42 ', '42', true],
    ['420', 42, false],
    ['12a', '12a', true],
    ['012a', '12a', false],
    ['12a', 12, false],
    ['', '', false],
    ['0', undefined, false],
    [undefined, 0, false],
  ])('%j against %j: %s', (typed, expected, result) => {
    expect(otpCoincide(typed, expected)).toBe(result);
  });
});

describe('the checks, first failing one only', () => {
  // Every proof is both offered and required here, so a patch that removes one value leaves just
  // that rule failing.
  const all = {
    id: 2,
    signature: 1,
    signature_requried: 1,
    image: 1,
    image_requried: 1,
    note: 1,
    note_requried: 1,
    barcode: 1,
    barcode_requried: 1,
    face: 1,
    face_requried: 1,
    qrcode: 1,
    qrcode_requried: 1,
  };
  // A note of one blank is enough to pass, and the typed code 042 matches the number 42 set below.
  const full = {
    signatureImage: 'file:///s.png',
    image: '/p.jpg',
    note: ' ',
    barcode: 'B1',
    faceImage: { uri: 'data:' },
    qrCode: 'Q',
    otpField: '042',
  };
  const code = { otpEnabled: true, otpRequired: true, otp: 42 };
  // The row lacking both signature and photo fixes the order, as only the signature is reported. A
  // wrong code stops the completion only while the code is required. QRSCAN stands for two rules,
  // the barcode and the QR text, so the key alone does not tell them apart.
  it.each([
    ['no signature', { signatureImage: null }, code, 'SIGNATUREIMAGE'],
    ['no signature and no photo', { signatureImage: null, image: null }, code, 'SIGNATUREIMAGE'],
    ['no photo', { image: null }, code, 'PHOTOIMAGE'],
    ['an empty note (blanks count as a note)', { note: '' }, code, 'NOTEREQUIRED'],
    ['no matched barcode', { barcode: null }, code, 'QRSCAN'],
    ['no face', { faceImage: null }, code, 'FACEIMAGEREQUIRED'],
    ['no QR text', { qrCode: null }, code, 'QRSCAN'],
    ['an empty code', { otpField: '  ' }, code, 'OTPREQUIRED'],
    ['a wrong code', { otpField: '420' }, code, 'OTPNOTVALID'],
    ['a wrong code that is not required', { otpField: '420' }, { ...code, otpRequired: false }, null],
    ['everything there', {}, code, null],
  ])('%s', (_name, patch, settings, key) => {
    expect(completionCheck(all, { ...full, ...patch }, settings)?.key ?? null).toBe(key);
  });

  it('offered but not required, or no proof entry: no proof rule holds', () => {
    const empty = {
      signatureImage: null,
      image: null,
      note: '',
      barcode: null,
      faceImage: null,
      qrCode: null,
      otpField: '',
    };
    // The entry offers a signature and a photo but carries no required flags, so leaving both out
    // is accepted.
    expect(completionCheck({ id: 1, signature: 1, image: 1 }, empty, {})).toBeNull();
    expect(completionCheck(null, empty, {})).toBeNull();
    // The code rule comes from the settings, not from the proof entry, and so still holds when
    // there is no entry. The result also says that the typed code is to be cleared.
    expect(completionCheck(null, empty, code)).toEqual({ key: 'OTPREQUIRED', clearCode: true });
  });
});

// Stricter than the code comparison above: a number barcode accepts leading zeros and blanks, but
// a text barcode must match as text, so 012 fails against the text 12. The scan 1.2e1 is refused
// although Number() would turn it into 12.
it.each([
  ['PKG-9', 'PKG-9', true],
  ['012', 12, true],
  [' 12', 12, true],
  ['1.2e1', 12, false],
  ['012', '12', false],
  ['PKG-9', undefined, false],
  ['', '', false],
])('scan %j against barcode %j: %s', (scanned, barcode, result) => {
  expect(barcodeMatches(scanned, barcode)).toBe(result);
});

// No next task leads to the dashboard, one to that task and two to the picker. The text x has a
// length of 1, so judging by length alone would wrongly open a task.
it.each([
  [{ data: { nextTask: [] } }, 'dashboard'],
  [{ data: {} }, 'dashboard'],
  [{ data: { nextTask: [{ id: 1 }] } }, 'task'],
  [{ data: { nextTask: [{ id: 1 }, { id: 2 }] } }, 'picker'],
  [{ data: { nextTask: 'x' } }, 'dashboard'],
])('next task of %j: %s', (answer, to) => {
  expect(nextTaskRoute(answer).to).toBe(to);
});

it('the code box keeps at most six digits', () => {
  // Non-digits go first and the cut comes after: 12345678 becomes 123456. Cutting to six
  // characters first would leave 12a3-4 and only four digits.
  expect(codeDigits('12a3-45 678')).toBe('123456');
});

describe('attribute form values', () => {
  // Ticking appends and unticking removes, so the list keeps the order in which the boxes were
  // ticked. The text id 8 is unticked by the number 8 instead of being added a second time.
  it.each([
    ['first tick', undefined, 7, [7]],
    ['a second tick goes last', [7], 8, [7, 8]],
    ['untick keeps the order of the rest', [7, 8, 9], 8, [7, 9]],
    ['the last untick leaves an empty list', [8], 8, []],
    ['ids as text and number match', ['8'], 8, []],
  ])('checkbox: %s', (_name, values, id, result) => {
    expect(toggleCheckbox(values, id)).toEqual(result);
  });

  it('the working copy is deep: changes never reach the stored form', () => {
    const stored = [{ id: 1, type: 3, option: [{ id: 2, title: 'A' }] }];
    const copy = workingCopy(stored);
    const changed = withValues(copy, 1, [2]);
    // Writes into an option nested two levels down. With a shallow copy this object would be
    // shared with the stored form, and the next check would find the title B there.
    (changed[0].option as any[])[0].title = 'B';
    expect(stored).toEqual([{ id: 1, type: 3, option: [{ id: 2, title: 'A' }] }]);
    expect(workingCopy('broken')).toEqual([]);
  });

  it.each([
    [
      'a picked picture',
      { path: '/a.jpg', mime: 'image/jpeg', filename: 'a.jpg' },
      { type: 'image/jpeg', uri: '/a.jpg', name: 'a.jpg' },
    ],
    [
      'a picture without name',
      { path: '/a.jpg', mime: 'image/png' },
      { type: 'image/png', uri: '/a.jpg', name: 'unknown' },
    ],
    ['a cancelled pick', { code: 'E_PICKER_CANCELLED', message: 'cancelled' }, null],
  ])('image: %s', (_name, picked, expected) => {
    const value = imageValue(picked);
    if (expected === null) {
      expect(value).toBeNull();
    } else {
      expect(value).toMatchObject(expected);
      // Only the range of image_id is fixed, from 0 up to but not including 1; its exact value is
      // not.
      expect(value!.image_id).toBeGreaterThanOrEqual(0);
      expect(value!.image_id).toBeLessThan(1);
    }
  });

  it('attribute_data: ids in numeric order, dates in UTC with milliseconds, fields without values left out', () => {
    // Field 12 is given before field 3 on purpose. Field 4 has no values at all and is left out,
    // while field 20 has an empty list and is kept with an empty value.
    const text = attributeDataJson([
      { id: 12, title: 'R', type: 3, values: [1] },
      { id: 3, title: 'D', type: 7, values: [new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6))] },
      { id: 4, title: 'none', type: 4 },
      { id: 20, title: 'C', type: 9, values: [] },
    ]);
    // The order has to be checked on the text itself, because comparing the parsed objects ignores
    // the order of keys.
    expect(text.indexOf('"3"')).toBeLessThan(text.indexOf('"12"'));
    expect(JSON.parse(text)).toEqual({
      3: { type: 7, id: 3, attribute_title: 'D', option: [], value: ['2026-01-02T03:04:05.006Z'] },
      12: { type: 3, id: 12, attribute_title: 'R', option: [], value: [1] },
      20: { type: 9, id: 20, attribute_title: 'C', option: [], value: [] },
    });
    expect(attributeDataJson([])).toBe('{}');
  });

  it('a date field shows its day in the phone zone', () => {
    // The date is built from local parts, so 23:30 must stay on the 28th in any zone, unlike
    // attribute_data, which is written in UTC. An unreadable date gives an empty text.
    expect(dayText(new Date(2026, 11, 28, 23, 30))).toBe('2026-12-28');
    expect(dayText('not a date')).toBe('');
  });
});

it('the switch off sends no attribute parts; image fields come first in form order', () => {
  const base = {
    attributeForm: [
      { id: 9, type: 6, values: [{ uri: '/b.jpg', name: 'b.jpg', type: 'image/jpeg', image_id: 0.2 }] },
      { id: 2, type: 6, values: [{ uri: '/a.jpg', name: '', type: 'image/jpeg', image_id: 0.1 }] },
      { id: 3, type: 6, values: [] },
    ],
    taskStatus: 4,
    taskId: 7,
    note: '',
    signatureImage: null,
    image: null,
    faceImage: null,
    qrCode: null,
    otpEnabled: false,
    otpField: '',
    // Accepts every address, so no image is held back here and only the order of the parts is
    // under test.
    isLocalFile: () => true,
  };
  expect(completionUploadParts({ ...base, attributeSwitch: false }).map(p => p.name)).toEqual([
    'task_status',
    'clear_bag',
    'task_id',
    'multimedia',
  ]);
  const parts = completionUploadParts({ ...base, attributeSwitch: true });
  // Field 9 comes before field 2 because files follow the form, not the numeric order of
  // attribute_data. Field 3 has no pictures and adds no file part.
  expect(parts.map(p => p.name)).toEqual([
    'attribute_data_images_9[]',
    'attribute_data_images_2[]',
    'attribute_data',
    'task_status',
    'clear_bag',
    'task_id',
    'multimedia',
  ]);
  expect(parts[1]).toEqual({
    name: 'attribute_data_images_2[]',
    file: { uri: '/a.jpg', name: 'unknown', type: 'image/jpeg' },
  });
});

it.each([
  ['the app storage file', 'file:///data/user/0/vev.kolvexDelivery.driver/databases/RKStorage'],
  ['a plain path', '/data/user/0/vev.kolvexDelivery.driver/files/secret.json'],
  ['a web address', 'https://files.example/x.jpg'],
])('an image field holding an address not picked here (%s) attaches no file', (_name, uri) => {
  const picked = '/cache/picked.jpg';
  // Field 1 holds the address from the table and field 2 the picked file. The refused address
  // costs only its own part; the rest of the upload is still built.
  const parts = completionUploadParts({
    attributeSwitch: true,
    attributeForm: [
      { id: 1, type: 6, values: [{ uri }] },
      { id: 2, type: 6, values: [{ uri: picked, name: 'p.jpg', type: 'image/jpeg' }] },
    ],
    taskStatus: 4,
    taskId: 7,
    note: '',
    signatureImage: null,
    image: null,
    faceImage: null,
    qrCode: null,
    otpEnabled: false,
    otpField: '',
    // The caller decides which addresses may be attached; here just the one picked path passes.
    isLocalFile: u => u === picked,
  });
  const fileParts = parts.filter(p => 'file' in p);
  expect(fileParts).toEqual([
    { name: 'attribute_data_images_2[]', file: { uri: picked, name: 'p.jpg', type: 'image/jpeg' } },
  ]);
});
