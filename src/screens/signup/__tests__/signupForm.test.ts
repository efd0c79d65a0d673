/*
 * Checks the pure functions behind the sign-up form, with no server or store. Small builders make
 * the operator's extra fields, and entries makes a complete form that a case changes in one or two
 * places. splitDocuments sorts the server's documents into the four lists such a form holds,
 * signupProblem gives the first thing wrong with it, and codeRequestBody and signupParts turn it
 * into what is sent. The lists of part names pin their order and numbering, not just their
 * presence.
 */
import strings from '@/strings';
import {
  codeRequestBody,
  isEmailAddress,
  profilePictureName,
  signupParts,
  signupProblem,
  splitDocuments,
  type SignupEntries,
  type SignupField,
} from '../signupForm';

/**
 * Compares with undefined rather than testing for truth, so that an emptied field ('') stays
 * different from one with no contents key.
 */
const text = (id: number, name: string, contents?: string, required = 0): SignupField => ({
  id,
  name,
  file_type: 'Text',
  is_required: required,
  ...(contents !== undefined ? { contents } : {}),
});
/**
 * An invalid Date is still an object and passes this truth test, so the NaN case below does reach
 * the form.
 */
const date = (id: number, name: string, contents?: Date, required = 0): SignupField => ({
  id,
  name,
  file_type: 'Date',
  is_required: required,
  ...(contents ? { contents } : {}),
});
/**
 * The uri and its mime type are set together; a field without them is one for which no file was
 * picked.
 */
const file = (
  id: number,
  name: string,
  kind: 'Image' | 'Pdf',
  value?: string,
  required = 0,
): SignupField => ({
  id,
  name,
  file_type: kind,
  is_required: required,
  ...(value ? { value, mime: kind === 'Pdf' ? 'application/pdf' : 'image/png' } : {}),
});

/**
 * Passes signupProblem as it stands, so a message in a case below comes from that case's override.
 * Fields in over replace the defaults whole, lists included.
 */
const entries = (over: Partial<SignupEntries> = {}): SignupEntries => ({
  fullName: 'Rosa Peña',
  phoneNumber: '8095550199',
  callingCode: '1',
  uid: '',
  correo: '',
  userImage: 'file:///cache/me.jpg',
  selectedTeam: { id: 2, name: 'Santiago' },
  selectedVehicleType: { id: 3 },
  selectedTags: [],
  selectedEpmloyeetype: null,
  selectedHora: '',
  addtionalTextInputs: [],
  additionalDateFields: [],
  addtionalImages: [],
  addtionalPdfs: [],
  ...over,
});

test('documents are grouped by kind in the server order; unknown kinds and non-records are dropped', () => {
  const groups = splitDocuments([
    { id: 30, name: 'Licencia', file_type: 'Image', is_required: 1 },
    { id: 11, name: 'Correo', file_type: 'Text', is_required: true },
    null,
    { id: 50, name: 'Video', file_type: 'Video' },
    { id: 20, name: 'Nacimiento', file_type: 'Date' },
    { id: 12, name: 'Apodo', file_type: 'Text' },
    { id: 40, name: 'Seguro', file_type: 'Pdf' },
    'not a record',
  ]);
  expect(groups.text.map(f => f.id)).toEqual([11, 12]);
  expect(groups.date.map(f => f.id)).toEqual([20]);
  expect(groups.image.map(f => f.id)).toEqual([30]);
  expect(groups.pdf.map(f => f.id)).toEqual([40]);
  // No documents at all still gives four empty lists, so callers can loop over them without a
  // check.
  expect(splitDocuments(undefined)).toEqual({ text: [], date: [], image: [], pdf: [] });
});

test.each([
  ['a@b.co', true],
  ['  a@b.co', false],
  ['a b@c.do', false],
  ['@b.co', false],
  ['a@@b.co', false],
  ['a@b', false],
  ['a@.co', false],
  ['a@b.', false],
  ['a@b.c.d', true],
])('e-mail %j → %s', (value, ok) => {
  // The value is judged as typed, with no trimming: the same address passes without the two
  // leading blanks and fails with them.
  expect(isEmailAddress(value)).toBe(ok);
});

/** 4 December of the year 1, what a year typed half-way gives. */
function yearOne() {
  // Built in two steps because the Date constructor reads years 0 to 99 as 1900 to 1999: new
  // Date(1, 11, 4) would be in 1901. setFullYear takes the 1 literally.
  const d = new Date(2000, 11, 4);
  d.setFullYear(1);
  return d;
}

describe('the checks stop at the first failure, in order', () => {
  const email = text(11, 'Correo', 'rosa@example.do', 1);
  // The last column is the message shown, or undefined when the form passes.
  it.each<[string, Partial<SignupEntries>, string | undefined]>([
    ['no photo', { userImage: null }, strings.SETIMAGE],
    [
      'a bad e-mail when the operator asks for one',
      { addtionalTextInputs: [text(11, 'Correo', 'rosa@', 1)], correo: 'rosa@' },
      'Correo electrónico no válido',
    ],
    ['no e-mail field: no e-mail check', { correo: '' }, undefined],
    // Blanks are typed, so the name is not empty, but it is too short once trimmed.
    [
      'a name of three blanks',
      { fullName: '   ' },
      `${strings.PLEASE_ENTER} ${strings.VALID} ${strings.NAME}`,
    ],
    ['no name at all', { fullName: '' }, `${strings.PLEASE_ENTER} ${strings.NAME}`],
    ['a name of two letters', { fullName: 'Ro' }, `${strings.PLEASE_ENTER} ${strings.VALID} ${strings.NAME}`],
    [
      'four digits',
      { phoneNumber: '8095' },
      `${strings.PLEASE_ENTER} ${strings.VALID} ${strings.PHONENUMBER.toLowerCase()}`,
    ],
    ['"05" passes the phone rule', { phoneNumber: '05' }, undefined],
    ['no zone', { selectedTeam: '' }, `${strings.PLEASE_SELECT} ${strings.A_TEAM}`],
    [
      'a required text field left empty',
      { addtionalTextInputs: [email, text(16, 'Cedula', '', 1)], correo: 'rosa@example.do' },
      `${strings.PLEASE_ENTER} cedula`,
    ],
    ['a text of blanks counts as filled', { addtionalTextInputs: [text(16, 'Cedula', '  ', 1)] }, undefined],
    [
      'a required date without a day',
      { additionalDateFields: [date(20, 'Nacimiento', undefined, 1)] },
      `${strings.PLEASE_SELECT} nacimiento`,
    ],
    [
      'a date that cannot be read, even an optional one',
      { additionalDateFields: [date(20, 'Nacimiento', yearOne(), 0)] },
      `${strings.PLEASE_ENTER} ${strings.VALID} nacimiento`,
    ],
    [
      'a date that is no date',
      { additionalDateFields: [date(20, 'Nacimiento', new Date(NaN), 0)] },
      `${strings.PLEASE_ENTER} ${strings.VALID} nacimiento`,
    ],
    [
      'images are looked at before PDFs',
      {
        addtionalImages: [file(30, 'Licencia', 'Image', undefined, 1)],
        addtionalPdfs: [file(40, 'Seguro', 'Pdf', undefined, 1)],
      },
      `${strings.PLEASE_UPLOAD} licencia`,
    ],
    ['no vehicle type is not checked', { selectedVehicleType: null }, undefined],
  ])('%s', (_what, over, problem) => {
    // One message comes back, not a list. With both Licencia and Seguro missing, the answer names
    // licencia alone, so swapping two checks changes what the user is told.
    expect(signupProblem(entries(over))).toBe(problem);
  });
});

test('the code request carries the app hash on Android only, and only when there is one', () => {
  // The blanks around the address are deliberate: this request sends them on unchanged, while
  // signupParts below trims them.
  const e = entries({ uid: '001-1234567-8', correo: ' rosa@example.do ' });
  expect(codeRequestBody(e, 'HASH123', 'android')).toEqual({
    dial_code: '1',
    phone_number: '8095550199',
    uid: '001-1234567-8',
    correo: ' rosa@example.do ',
    app_hash_key: 'HASH123',
  });
  expect(codeRequestBody(e, '', 'android')).not.toHaveProperty('app_hash_key');
  expect(codeRequestBody(e, 'HASH123', 'ios')).not.toHaveProperty('app_hash_key');
});

test('the picture name is one to five lower-case letters and ".jpg"', () => {
  // The random source is passed in, which makes the ends testable: 0 must still give one letter,
  // and 0.999 must stay within five letters and within a to z.
  for (const r of [0, 0.5, 0.999]) {
    expect(profilePictureName(() => r)).toMatch(/^[a-z]{1,5}\.jpg$/);
  }
});

test('one running number covers the dated fields, then the filled text fields; files by their joined place', () => {
  // Month 11 is December. 23:30 is late enough to expose a conversion to UTC: four hours behind
  // it, the 28th at 23:30 is already the 29th at 03:30.
  const day = (d: number) => new Date(2026, 11, d, 23, 30);
  const e = entries({
    selectedEpmloyeetype: { typeName: 'Empleado' },
    selectedTags: [{ name: 'A' }, { name: 'B' }],
    selectedHora: '07AM - 03PM',
    uid: '001',
    correo: '  rosa@example.do ',
    addtionalTextInputs: [
      text(11, 'Correo', 'rosa@example.do'),
      text(12, 'Apodo', ''),
      text(13, 'Placa', 'K12345'),
    ],
    additionalDateFields: [date(20, 'Nacimiento', day(28)), date(21, 'Vence')],
    addtionalImages: [file(30, 'Licencia', 'Image', 'file:///a.png'), file(31, 'Matricula', 'Image')],
    addtionalPdfs: [file(40, 'Seguro', 'Pdf', 'file:///s.pdf')],
  });
  // Skipped fields keep their number. Nacimiento is 0, the empty Vence 1, Correo 2, the empty
  // Apodo 3 and Placa 4, which leaves files_text 0, 2 and 4. Files count separately across images
  // and PDFs: Licencia 0, the unpicked Matricula 1, Seguro 2.
  const parts = signupParts(e, '123456', 'abc.jpg');
  const names = parts.map(([name]) => name);
  // A filled text field is sent twice, once under its own name and once as a files_text group; the
  // empty Apodo appears in neither. Compared as a whole list, so a moved or extra part fails.
  expect(names).toEqual([
    'name',
    'phone_number',
    'type',
    'vehicle_type_id',
    'team_id',
    'horario',
    'tags',
    'otp',
    'uid',
    'correo',
    'profile_picture',
    'Correo',
    'Placa',
    'files_text[0][file_type]',
    'files_text[0][id]',
    'files_text[0][contents]',
    'files_text[0][label_name]',
    'files_text[2][file_type]',
    'files_text[2][id]',
    'files_text[2][contents]',
    'files_text[2][label_name]',
    'files_text[4][file_type]',
    'files_text[4][id]',
    'files_text[4][contents]',
    'files_text[4][label_name]',
    'other[0][file_type]',
    'other[0][id]',
    'other[0][filename1]',
    'other[2][file_type]',
    'other[2][id]',
    'other[2][filename1]',
    'uploaded_file[0]',
    'uploaded_file[2]',
  ]);
  // Returns the value of the first part with that name, or undefined when there is none.
  const value = (name: string) => parts.find(([n]) => n === name)?.[1];
  expect(value('phone_number')).toBe('+18095550199');
  expect(value('tags')).toBe('A,B');
  expect(value('correo')).toBe('rosa@example.do');
  // The team's id is a number in the form and text in the part.
  expect(value('team_id')).toBe('2');
  // A late-evening local day stays that day.
  expect(value('files_text[0][contents]')).toBe('2026-12-28');
  expect(value('files_text[2][contents]')).toBe('rosa@example.do');
  expect(value('profile_picture')).toEqual({
    uri: 'file:///cache/me.jpg',
    name: 'abc.jpg',
    type: 'image/jpeg',
  });
  // Uploads are named after the field, not the picked file.
  expect(value('uploaded_file[2]')).toEqual({
    uri: 'file:///s.pdf',
    name: 'Seguro',
    type: 'application/pdf',
  });
});

test('a date the form cannot read is never sent as a day', () => {
  // signupProblem is not called here, so signupParts has to leave the unreadable date out by
  // itself.
  const parts = signupParts(
    entries({
      additionalDateFields: [date(20, 'Nacimiento', yearOne()), date(21, 'Vence', new Date(2030, 0, 2))],
    }),
    '123456',
    'abc.jpg',
  );
  const dated = parts
    .filter(([name]) => name.startsWith('files_text['))
    .map(([name, value]) => [name, value]);
  // Nothing is sent for index 0, and Vence stays at 1 instead of moving down. Its month 0 is
  // January, written as 01.
  expect(dated).toEqual([
    ['files_text[1][file_type]', 'Date'],
    ['files_text[1][id]', '21'],
    ['files_text[1][contents]', '2030-01-02'],
    ['files_text[1][label_name]', 'Vence'],
  ]);
});
