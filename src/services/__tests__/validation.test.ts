/*
 * Feeds records of form fields to the validator and compares the first message it returns, or
 * undefined when all fields pass. Expected texts are put together by `msg` from string keys, so
 * the tests follow the wording and language of the string table. The language is shared state that
 * one test changes, so it is set back after each.
 */
import strings, { changeLaguage } from '@/strings';
import { validator, type ValidatorFields } from '@/services/validation';

// Message from its string keys; "lower:KEY" stands for a lower-cased key text.
const msg = (...keys: string[]) =>
  keys
    .map(k =>
      k.startsWith('lower:') ? (strings as any)[k.slice(6)].toLocaleLowerCase() : (strings as any)[k],
    )
    .join(' ');

afterEach(() => changeLaguage('es'));

// Each row gives a record and the keys of its expected message, with undefined for a record that
// passes. An empty value asks for the field, while one that is present but unfit adds VALID.
// Surrounding blanks do not count towards a length, so " Al " fails just like "Al". Among the
// phones, "05" passes although "5" and "15" fail, and otherwise 5 to 15 ASCII digits pass. An
// account number may have 21 digits but not 22. A password confirmation is compared even when the
// new password is absent, and then fails.
test.each<[string, ValidatorFields, string[] | undefined]>([
  ['an empty record', {}, undefined],
  ['a valid name', { name: 'Ana' }, undefined],
  ['an empty name', { name: '' }, ['PLEASE_ENTER', 'NAME']],
  ['a name of two letters', { name: 'Al' }, ['PLEASE_ENTER', 'VALID', 'NAME']],
  ['a name padded to three characters with blanks', { name: ' Al ' }, ['PLEASE_ENTER', 'VALID', 'NAME']],
  ['a name of three blanks', { name: '   ' }, ['PLEASE_ENTER', 'VALID', 'NAME']],
  ['a username of blanks', { username: '  ' }, ['PLEASE_ENTER', 'VALID', 'NAME']],
  ['a username of two letters', { username: 'jo' }, ['PLEASE_ENTER', 'VALID', 'NAME']],
  ['an empty address', { address: '' }, ['PLEASE_ENTER', 'ENTER_NEW_ADDRESS']],
  ['a phone "05"', { phoneNumber: '05' }, undefined],
  ['a phone of five digits', { phoneNumber: '12345' }, undefined],
  ['a phone of fifteen digits', { phoneNumber: '123456789012345' }, undefined],
  ['a phone "5"', { phoneNumber: '5' }, ['PLEASE_ENTER', 'VALID', 'lower:PHONENUMBER']],
  ['a phone "15"', { phoneNumber: '15' }, ['PLEASE_ENTER', 'VALID', 'lower:PHONENUMBER']],
  [
    'a phone of sixteen digits',
    { phoneNumber: '1234567890123456' },
    ['PLEASE_ENTER', 'VALID', 'lower:PHONENUMBER'],
  ],
  ['a phone with "+"', { phoneNumber: '+50212345678' }, ['PLEASE_ENTER', 'VALID', 'lower:PHONENUMBER']],
  ['a phone with blanks', { phoneNumber: '5555 1234' }, ['PLEASE_ENTER', 'VALID', 'lower:PHONENUMBER']],
  [
    'a phone with non-ASCII digits',
    { phoneNumber: '١٢٣٤٥٦' },
    ['PLEASE_ENTER', 'VALID', 'lower:PHONENUMBER'],
  ],
  ['an empty phone', { phoneNumber: '' }, ['PLEASE_ENTER', 'lower:PHONENUMBER']],
  ['an e-mail without domain', { email: 'ana@' }, ['PLEASE_ENTER', 'VALID', 'EMAIL']],
  ['a password of five characters', { password: '12345' }, ['PASSWORD_CAP', 'REQUIRE_SIX_CHAR']],
  ['a new password of five characters', { newPassword: 'abcde' }, ['NEW_PASSWORD', 'REQUIRE_SIX_CHAR']],
  [
    'a confirmation one character off',
    { newPassword: 'secret1', confirmPassword: 'secret2' },
    ['PASS_NOT_MATCHED'],
  ],
  ['a confirmation without the new password', { confirmPassword: 'secret1' }, ['PASS_NOT_MATCHED']],
  ['a matching confirmation', { newPassword: 'secret1', confirmPassword: 'secret1' }, undefined],
  ['a short message', { message: 'hola' }, ['PLEASE_ENTER', 'VALID', 'MESSAGE']],
  ['a payout amount "0.00"', { payoutAmount: '0.00' }, ['PLEASE_ENTER', 'VALID', 'PAYOUT_AMOUNT']],
  ['a payout amount that is no number', { payoutAmount: 'diez' }, undefined],
  ['an empty payout amount', { payoutAmount: '' }, ['PLEASE_ENTER', 'PAYOUT_AMOUNT']],
  [
    'no payout option picked',
    { payoutAmount: '10', selectedPayoutOption: {} },
    ['PLEASE_SELECT', 'A_PAYOUT_OPTION'],
  ],
  ['an empty beneficiary name', { beneficiaryName: '' }, ['PLEASE_ENTER', 'lower:BENEFICIARY_NAME']],
  ['an empty beneficiary account', { beneficiaryAcNum: '' }, ['PLEASE_ENTER', 'lower:BENEFICIARY_AC_NUMBER']],
  ['an empty bank code', { beneficiaryISFC: '' }, ['PLEASE_ENTER', 'BENEFICIARY_IFSC']],
  ['an empty bank name', { beneficiaryBankName: '' }, ['PLEASE_ENTER', 'lower:BENEFICIARY_BANK_NAME']],
  ['an account of 21 digits', { accountNumber: '123456789012345678901' }, undefined],
  [
    'an account of 22 digits',
    { accountNumber: '1234567890123456789012' },
    ['PLEASE_ENTER', 'VALID', 'lower:ACCOUNTNUMBER'],
  ],
  [
    'a differing account confirmation',
    { accountNumber: '12345', confirmAccountNumber: '12346' },
    ['ACCOUNTVALIDATION'],
  ],
  ['a city of blanks', { city: '   ' }, ['PLEASE_ENTER', 'CITY']],
])('%s', (_name, fields, keys) => {
  // The keys become text only here, when the test runs, so the strings are read in the language
  // then in force. Undefined keys skip `msg` and stay undefined.
  expect(validator(fields)).toBe(keys && msg(...keys));
});

test('fields are tested in their fixed order, not the order given', () => {
  // Both fields are invalid and the phone comes first in the record, yet the name is the one
  // reported.
  expect(validator({ phoneNumber: '5', name: 'A' })).toBe(msg('PLEASE_ENTER', 'VALID', 'NAME'));
  expect(validator({ confirmAccountNumber: 'x', pincode: '', address: 'Zona 1' })).toBe(
    msg('PLEASE_ENTER', 'PINCODE'),
  );
  // The amount and the option pass, so the beneficiary fields decide. Both are empty, and the name
  // is reported before the bank name although it was given after it.
  expect(
    validator({
      payoutAmount: '50',
      selectedPayoutOption: { id: 4 },
      beneficiaryBankName: '',
      beneficiaryName: '',
    }),
  ).toBe(msg('PLEASE_ENTER', 'lower:BENEFICIARY_NAME'));
});

test('keys outside the table are ignored', () => {
  // The cast gets an undeclared key past the type checker. Its value is empty, which would fail a
  // text field such as the name.
  expect(validator({ name: 'Ana', nickname: '' } as ValidatorFields)).toBeUndefined();
});

test('messages follow the interface language', () => {
  // Taken before the switch, so the two texts differ only if the validator looks its strings up on
  // each call.
  const es = validator({ phoneNumber: '' });
  changeLaguage('en');
  const en = validator({ phoneNumber: '' });
  expect(en).not.toBe(es);
  expect(en).toBe(msg('PLEASE_ENTER', 'lower:PHONENUMBER'));
  // A stray blank at either end of an English string would also end up in the text built by `msg`,
  // so the comparison above could not catch it.
  expect(en).toBe(en?.trim());
});
