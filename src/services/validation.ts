/*
 * Checks form values against an ordered table and returns the text of the first failure. RULES
 * ties each field to its checks, each a failing test paired with the string keys of its message;
 * small builders make most of these pairs. validator walks the table, skips fields the caller left
 * out, and turns keys into text only once a check has failed.
 */
import { text } from '@/services/text';
import type { StringKey } from '@/strings';

/**
 * Passing a field asks for it to be checked: '' is reported as missing, while undefined or null is
 * skipped. A field added here is not checked until RULES has an entry for it.
 */
export interface ValidatorFields {
  username?: string;
  name?: string;
  address?: string;
  modelMake?: string;
  vehicleColor?: string;
  vehiclePlateNumber?: string;
  street?: string;
  city?: string;
  states?: string;
  country?: string;
  pincode?: string;
  email?: string;
  phoneNumber?: string;
  otp?: string;
  password?: string;
  newPassword?: string;
  confirmPassword?: string;
  message?: string;
  payoutAmount?: string;
  /**
   * An object without keys counts as nothing selected.
   */
  selectedPayoutOption?: Record<string, unknown>;
  beneficiaryName?: string;
  beneficiaryAcNum?: string;
  beneficiaryISFC?: string;
  beneficiaryBankName?: string;
  accountNumber?: string;
  confirmAccountNumber?: string;
}

type FieldName = keyof ValidatorFields;
type Value = unknown;

// A message part: a string key, lower-cased when `lower` is set.
type Part = StringKey | { key: StringKey; lower: true };
/**
 * For a label that lands inside a sentence, after words such as those of PLEASE_ENTER.
 */
const low = (key: StringKey): Part => ({ key, lower: true });

const message = (parts: Part[]) =>
  parts.map(p => (typeof p === 'string' ? text(p) : text(p.key).toLocaleLowerCase())).join(' ');

// Blank-only text counts as empty: a form must not send blanks for a value.
function isEmpty(v: Value): boolean {
  if (typeof v === 'string') {
    return v.trim() === '';
  }
  // Covers {} and [] alike.
  if (typeof v === 'object' && v !== null) {
    return Object.keys(v).length === 0;
  }
  // Numbers and booleans are never empty: 0 becomes "0". Null would become "null", but validator
  // skips it before any check runs.
  return String(v).trim() === '';
}

const asText = (v: Value) => (typeof v === 'string' ? v : String(v));
/**
 * Either 0 and one more digit, or 5 to 15 digits: "05" and "12345" pass, "1234" and "012" don't.
 * Blanks and a leading + fail.
 */
const PHONE = /^(?:0[0-9]|[0-9]{5,15})$/;
/**
 * The same shape as PHONE, with up to 21 digits.
 */
const ACCOUNT = /^(?:0[0-9]|[0-9]{5,21})$/;
const EMAIL = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;

// A check answers true when the value fails it.
type Check = [fails: (v: Value, all: ValidatorFields) => boolean, parts: Part[]];

const empty = (parts: Part[]): Check => [isEmpty, parts];
// A name of blanks is not empty but too short: it asks for a valid name.
const nothingTyped = (parts: Part[]): Check => [
  v => v === undefined || v === null || asText(v) === '',
  parts,
];
/**
 * Outer blanks don't count towards the length, and exactly `min` characters pass: " ab " has 2, so
 * it fails a minimum of 3.
 */
const shorterThan = (min: number, parts: Part[]): Check => [v => asText(v).trim().length < min, parts];
/**
 * Tests the value untrimmed. The pattern is shared by all calls, so it must not carry the g flag,
 * whose lastIndex would leak from one call to the next.
 */
const notMatching = (re: RegExp, parts: Part[]): Check => [v => !re.test(asText(v)), parts];
/**
 * An absent counterpart fails too, so a confirmation can't pass on its own. The comparison is
 * exact, including case and blanks.
 */
const differsFrom = (other: FieldName, parts: Part[]): Check => [
  (v, all) => all[other] === undefined || all[other] === null || asText(v) !== asText(all[other]),
  parts,
];

// Tested in this order; the first failing check ends the validation.
const RULES: Array<[FieldName, Check[]]> = [
  ['username', [nothingTyped(['PLEASE_ENTER', 'NAME']), shorterThan(3, ['PLEASE_ENTER', 'VALID', 'NAME'])]],
  ['name', [nothingTyped(['PLEASE_ENTER', 'NAME']), shorterThan(3, ['PLEASE_ENTER', 'VALID', 'NAME'])]],
  ['address', [empty(['PLEASE_ENTER', 'ENTER_NEW_ADDRESS'])]],
  ['modelMake', [empty(['PLEASE_ENTER', 'PLEASEENTERMODELTYPE'])]],
  ['vehicleColor', [empty(['PLEASE_ENTER', 'PLEASEENTERCOLOR'])]],
  ['vehiclePlateNumber', [empty(['PLEASE_ENTER', 'PLEASEENTERPLATENUMBER'])]],
  ['street', [empty(['PLEASE_ENTER', 'ENTER_STREET'])]],
  ['city', [empty(['PLEASE_ENTER', 'CITY'])]],
  ['states', [empty(['PLEASE_ENTER', 'STATE'])]],
  ['country', [empty(['PLEASE_ENTER', 'COUNTRY'])]],
  ['pincode', [empty(['PLEASE_ENTER', 'PINCODE'])]],
  ['email', [empty(['PLEASE_ENTER', 'EMAIL']), notMatching(EMAIL, ['PLEASE_ENTER', 'VALID', 'EMAIL'])]],
  [
    'phoneNumber',
    [
      empty(['PLEASE_ENTER', low('PHONENUMBER')]),
      notMatching(PHONE, ['PLEASE_ENTER', 'VALID', low('PHONENUMBER')]),
    ],
  ],
  ['otp', [empty(['PLEASE_ENTER', 'OTP'])]],
  ['password', [empty(['PLEASE_ENTER', 'PASSWORD']), shorterThan(6, ['PASSWORD_CAP', 'REQUIRE_SIX_CHAR'])]],
  [
    'newPassword',
    [empty(['PLEASE_ENTER', 'NEW_PASSWORD']), shorterThan(6, ['NEW_PASSWORD', 'REQUIRE_SIX_CHAR'])],
  ],
  [
    'confirmPassword',
    [empty(['PLEASE_ENTER', 'CONFIRM_PASS']), differsFrom('newPassword', ['PASS_NOT_MATCHED'])],
  ],
  ['message', [empty(['PLEASE_ENTER', 'MESSAGE']), shorterThan(6, ['PLEASE_ENTER', 'VALID', 'MESSAGE'])]],
  [
    'payoutAmount',
    [
      empty(['PLEASE_ENTER', 'PAYOUT_AMOUNT']),
      [v => Number(asText(v)) === 0, ['PLEASE_ENTER', 'VALID', 'PAYOUT_AMOUNT']],
    ],
  ],
  ['selectedPayoutOption', [empty(['PLEASE_SELECT', 'A_PAYOUT_OPTION'])]],
  ['beneficiaryName', [empty(['PLEASE_ENTER', low('BENEFICIARY_NAME')])]],
  ['beneficiaryAcNum', [empty(['PLEASE_ENTER', low('BENEFICIARY_AC_NUMBER')])]],
  ['beneficiaryISFC', [empty(['PLEASE_ENTER', 'BENEFICIARY_IFSC'])]],
  ['beneficiaryBankName', [empty(['PLEASE_ENTER', low('BENEFICIARY_BANK_NAME')])]],
  [
    'accountNumber',
    [
      empty(['PLEASE_ENTER', low('ACCOUNTNUMBER')]),
      notMatching(ACCOUNT, ['PLEASE_ENTER', 'VALID', low('ACCOUNTNUMBER')]),
    ],
  ],
  [
    'confirmAccountNumber',
    [empty(['PLEASE_ENTER', 'CONFIRMACCOUNTNUMBER']), differsFrom('accountNumber', ['ACCOUNTVALIDATION'])],
  ],
];

/** The message of the first failing rule, or undefined when every present field passes. */
export function validator(fields: ValidatorFields | null | undefined): string | undefined {
  // No fields means nothing to check, which reads as a pass.
  if (!fields || typeof fields !== 'object') {
    return undefined;
  }
  // The table's order decides which message comes first, not the order of the caller's keys.
  for (const [field, checks] of RULES) {
    const value = fields[field];
    if (value === undefined || value === null) {
      continue;
    }
    // Emptiness stands first in a field's list, so a blank email asks for an email, while "a@b"
    // gets past it and asks for a valid one.
    for (const [fails, parts] of checks) {
      if (fails(value, fields)) {
        return message(parts);
      }
    }
  }
  return undefined;
}

export default validator;
