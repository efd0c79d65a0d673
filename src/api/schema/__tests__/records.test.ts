/*
 * Checks the reading of loose server answers on two levels. The table cases run single field
 * readers through parseOr, while the later cases pass whole agent, operator and language records
 * to the parsers built for them. Both expect an unreadable field to turn missing or take its
 * default, and a value that is no record to give null.
 */
import {
  parseClientInfo,
  parseLanguageRecord,
  parseUserData,
  findTaskProof,
  proofRule,
} from '@/types/records';
import { list, num, numOr, parseOr, record, text, textOr, id } from '@/api/schema/fields';

describe('field readers', () => {
  const row = record({ name: text(), label: textOr('—'), qty: num(), min: numOr(1), key: id() });
  test.each<[string, unknown, unknown]>([
    [
      'a complete entry',
      { name: 'Ana', label: 'x', qty: 2, min: 3, key: 7 },
      { name: 'Ana', label: 'x', qty: 2, min: 3, key: '7' },
    ],
    [
      'numbers and numeric texts swapped',
      { name: 12, qty: '2.5', min: '4', key: ' 7 ' },
      { name: '12', label: '—', qty: 2.5, min: 4, key: '7' },
    ],
    [
      'records and lists where texts and numbers belong',
      { name: { toString: 0 }, label: ['a'], qty: {}, min: [], key: {} },
      { label: '—', min: 1 },
    ],
    ['every field missing', {}, { label: '—', min: 1 }],
    [
      'NaN, Infinity and blank texts',
      { qty: NaN, min: Infinity, key: '  ', name: '' },
      { name: '', label: '—', min: 1 },
    ],
  ])('%s', (_label, input, expected) => {
    // The JSON round trip drops keys holding undefined, so the expected rows list just the fields
    // with a value. A NaN that slipped through would turn into null here and fail the comparison.
    const parsed = parseOr(record({ row }), { row: input }, null);
    expect(JSON.parse(JSON.stringify(parsed))).toEqual({ row: expected });
  });

  test('a list keeps its records and drops null, texts, numbers and lists', () => {
    // The empty record stays because a missing id is a readable undefined, not a failure. Equal
    // ids are not merged.
    const rows = parseOr(list(record({ id: id() })), [null, 'x', 3, [], { id: 1 }, { id: '1' }, {}], []);
    expect(JSON.parse(JSON.stringify(rows))).toEqual([{ id: '1' }, { id: '1' }, {}]);
  });

  test.each([null, undefined, 'text', 5, { 0: 'a' }])('a list field holding %p reads as empty', value => {
    // The fallback never shows up: list turns a non-list into [] itself, so parsing succeeds.
    expect(parseOr(list(text()), value, ['fallback'])).toEqual([]);
  });
});

describe('the agent record', () => {
  test('keeps what it does not read, and makes what it reads safe', () => {
    // The own toString of 0 makes turning this name into text throw, so the case fails if a reader
    // coerces records.
    const user = parseUserData({
      access_token: 'tok-1',
      id: 31,
      name: { es: 'Ana', toString: 0 },
      phone_number: 5215550101,
      team: { name: 4 },
      client_preference: { currency: 'MXN', map_key_1: 'k', custom_mode: { hide: 0 } },
      task_proof: [null, 'face', { id: '2', face: 1, face_requried: '1' }],
      vehicle_type_id: '3',
      anything_else: { kept: true },
    });
    expect(user).toMatchObject({
      access_token: 'tok-1',
      id: 31,
      phone_number: '5215550101',
      team: { name: '4' },
      client_preference: { map_key_1: 'k' },
      vehicle_type_id: '3',
      anything_else: { kept: true },
    });
    expect(user?.name).toBeUndefined();
    expect(user?.client_preference?.currency).toBeUndefined();
    expect(user?.client_preference?.custom_mode).toBeUndefined();
    expect(user?.task_proof).toHaveLength(1);
    // Looking up the number 2 has to find the entry with the text id '2', and both 1 and '1' count
    // as on.
    expect(proofRule(findTaskProof(user?.task_proof, 2), 'face')).toEqual({ offered: true, required: true });
  });

  test.each([null, undefined, [], 'tok', 3, true])('%p is no record', value => {
    expect(parseUserData(value)).toBeNull();
  });

  test('the empty record of a forced sign-out stays empty', () => {
    expect(parseUserData({})).toEqual({});
  });
});

test('operator settings and the language record', () => {
  expect(
    parseClientInfo({
      database_name: 'db',
      socket_url: ['x'],
      client_db_id: 9,
      get_country_set: { phonecode: 52, code: {} },
    }),
  ).toEqual({ database_name: 'db', client_db_id: 9, get_country_set: { phonecode: '52', code: undefined } });
  // The id '2' is expected to be missing, as a text is not accepted for a language id.
  expect(parseLanguageRecord({ id: '2', label: 'Español', value: 'es' })).toEqual({
    label: 'Español',
    value: 'es',
  });
  expect(parseLanguageRecord([])).toBeNull();
});
