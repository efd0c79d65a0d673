/*
 * Pins down which text a user sees for a server message or a thrown value. Each case sets the
 * language, passes the raw input and compares the result with an entry of the Spanish or English
 * table, or with a literal where the exact wording matters. `translateServerMessage` tries an
 * ordered list of rules and then decides by language; `humanizeError` first finds a text inside
 * the error and holds back technical wording; `looksEnglish` is the word count behind the language
 * decision.
 */
import strings, { changeLaguage } from '@/strings';
import es from '@/strings/es';
import en from '@/strings/en';
import { humanizeError, looksEnglish, SERVER_MESSAGE_RULES, translateServerMessage } from '@/services/toast';

// `changeLaguage` sets the language for the whole module, so it has to be put back after each
// case.
afterEach(() => changeLaguage('es'));

// A text goes through the rules first, and a match gives the entry of the current language.
// Without a match, a text that looks English is kept under English and replaced by the generic
// message elsewhere, while other text is shown as it came. 'The task accepted' shows both steps:
// the rule wants 'task' at the start, so nothing matches, and under Spanish the English text
// becomes the generic message.
describe('translateServerMessage', () => {
  // [server text, language, shown text]
  test.each([
    // 1-7: the early rows win over later ones that also match
    ['Your OTP has been expired', 'es', es.SRV_OTP_EXPIRED],
    ['User not found', 'es', es.ERR_USER_NOT_FOUND],
    ['Agent not exist', 'en', en.ERR_USER_NOT_FOUND],
    ['agent not registered', 'es', es.ERR_GENERIC],
    ['Invalid OTP', 'es', es.ERR_INVALID_OTP],
    ['OTP is incorrect', 'en', en.ERR_INVALID_OTP],
    ['otp expired, try again', 'es', es.ERR_INVALID_OTP],
    ['Please enter a valid OTP', 'fr', 'Ce code est invalide. Vérifiez-le et réessayez.'],
    ['The otp is required.', 'es', es.OTPREQUIRED],
    ['Network Error', 'es', es.ERR_NETWORK],
    ['timeout of 10000ms exceeded', 'en', en.ERR_NETWORK],
    ['Reconnaissance faciale requise', 'es', es.ERR_NETWORK],
    ['Unauthenticated.', 'es', es.ERR_SESSION],
    ['Token has expired', 'en', en.ERR_SESSION],
    ['Your session has expired', 'es', es.ERR_SESSION],
    ['Expired: please open a new session', 'es', es.ERR_SESSION],
    ['token\nexpired', 'es', 'token\nexpired'],
    ['Something went wrong!', 'en', en.ERR_GENERIC],
    ['Internal Server Error', 'en', en.ERR_GENERIC],
    // "begins with" rows only match at the start of the trimmed text
    ['  Task accepted successfully', 'es', es.SRV_TASK_ACCEPTED],
    ['Task acc_epted', 'es', es.SRV_TASK_ACCEPTED],
    ['The task accepted', 'es', es.ERR_GENERIC],
    ['Request accepted', 'es', es.SRV_REQUEST_ACCEPTED],
    ['Your request accepted', 'en', 'Your request accepted'],
    ['Order rejected by driver', 'es', es.SRV_REQUEST_DECLINED],
    ['Request declined', 'es', es.SRV_REQUEST_DECLINED],
    ['Order already in progress', 'es', es.SRV_ORDER_IN_PROGRESS],
    ['Order not found', 'es', es.SRV_ORDER_NOT_FOUND],
    ['Logged out', 'es', es.LOGOUT_SUCCESS],
    ['Profile updated', 'es', es.SRV_PROFILE_UPDATED],
    ['Status updated successfully', 'es', es.STATUS_UPDATED],
    ['Feedback has been already submitted', 'es', es.SRV_FEEDBACK_ALREADY],
    ['Feedback is submitted', 'es', es.SRV_FEEDBACK_SENT],
    ['Rating submitted', 'es', es.SRV_FEEDBACK_SENT],
    ['Account created successfully', 'es', es.SRV_ACCOUNT_CREATED],
    ['You cannot complete this order', 'es', es.SRV_CANNOT_COMPLETE_ORDER],
    ['You can not complete this order', 'es', es.SRV_CANNOT_COMPLETE_ORDER],
    ['Please verify your phone number first', 'es', es.SRV_VERIFY_PHONE_FIRST],
    ['Phone number has already been verified', 'es', es.SRV_PHONE_VERIFIED],
    ['An account with this phone number already exists', 'es', es.SRV_PHONE_EXISTS],
    ['An account with this document id already exists', 'es', es.SRV_DOCUMENT_EXISTS],
    ['The email has already been taken.', 'es', es.SRV_EMAIL_TAKEN],
    ['The given data was invalid.', 'es', es.SRV_INVALID_DATA],
    ['Invalid data', 'es', es.SRV_INVALID_DATA],
    ['Invalid short code', 'es', es.SRV_INVALID_COMPANY_CODE],
    ['Image submitted', 'es', es.SRV_IMAGE_SENT],
    ['Error in upload image', 'es', es.SRV_IMAGE_UPLOAD_FAILED],
    ['No data found', 'es', es.SRV_NO_DATA],
    ['Wrong QR scanned', 'es', es.SRV_WRONG_QR],
    ['Account deleted', 'es', es.SRV_ACCOUNT_DELETED],
    ['Company has been blocked', 'es', es.SRV_COMPANY_BLOCKED],
    ['Payout amount is greater than available', 'es', es.SRV_PAYOUT_TOO_HIGH],
    ['Payout is created', 'es', es.PAYOUT_CREATED],
    ['Location is not available', 'es', es.LOCATION_UNAVAILABLE],
    ['Agent is not available', 'es', es.SRV_AGENT_UNAVAILABLE],
    ['Success!', 'es', es.SRV_DONE],
    ['SUCCESSFULLY', 'en', en.SRV_DONE],
    ['sent!!!', 'es', es.SRV_DONE],
    ['Success!!', 'en', 'Success!!'],
    // a match is honoured in English too; French falls back to Spanish for its missing keys
    ['Order not found', 'en', en.SRV_ORDER_NOT_FOUND],
    ['Order not found', 'fr', es.SRV_ORDER_NOT_FOUND],
    // no row: Spanish text shows as is; English text only under English
    ['La tarea fue actualizada', 'es', 'La tarea fue actualizada'],
    ['Your bonus was added to the wallet', 'en', 'Your bonus was added to the wallet'],
    ['Your bonus was added to the wallet', 'es', es.ERR_GENERIC],
    ['Your bonus was added to the wallet', 'fr', "Nous n'avons pas pu terminer l'action. Réessayez."],
    // equal counts do not look English
    ['the pedido', 'es', 'the pedido'],
    ['', 'es', es.ERR_GENERIC],
  ])('%j under %s', (text, lang, shown) => {
    // Set before the call, because the text is looked up in the language of that moment.
    changeLaguage(lang);
    expect(translateServerMessage(text)).toBe(shown);
  });

  // The second argument names the text used in place of the generic one. It appears for an absent
  // message and for English text under French, where the missing French entry gives the Spanish
  // 'Listo.'. Under English the same sentence is shown itself and the key is not used.
  test('absent message and custom fallback key', () => {
    expect(translateServerMessage(undefined, 'SRV_DONE')).toBe('Listo.');
    changeLaguage('en');
    expect(translateServerMessage('Driver is online now', 'SRV_DONE')).toBe('Driver is online now');
    changeLaguage('fr');
    expect(translateServerMessage('Driver is online now', 'SRV_DONE')).toBe('Listo.');
  });

  // The first matching row wins, so moving or inserting a row can change the result for texts that
  // fit several. Only the key of each row is compared here; the patterns are covered by the cases
  // above.
  test('the table keeps its 37 rows in order', () => {
    expect(SERVER_MESSAGE_RULES.map(([, key]) => key)).toEqual([
      'SRV_OTP_EXPIRED',
      'ERR_USER_NOT_FOUND',
      'ERR_INVALID_OTP',
      'OTPREQUIRED',
      'ERR_NETWORK',
      'ERR_SESSION',
      'ERR_GENERIC',
      'SRV_TASK_ACCEPTED',
      'SRV_REQUEST_ACCEPTED',
      'SRV_REQUEST_DECLINED',
      'SRV_ORDER_IN_PROGRESS',
      'SRV_ORDER_NOT_FOUND',
      'LOGOUT_SUCCESS',
      'SRV_PROFILE_UPDATED',
      'STATUS_UPDATED',
      'SRV_FEEDBACK_ALREADY',
      'SRV_FEEDBACK_SENT',
      'SRV_ACCOUNT_CREATED',
      'SRV_CANNOT_COMPLETE_ORDER',
      'SRV_VERIFY_PHONE_FIRST',
      'SRV_PHONE_VERIFIED',
      'SRV_PHONE_EXISTS',
      'SRV_DOCUMENT_EXISTS',
      'SRV_EMAIL_TAKEN',
      'SRV_INVALID_DATA',
      'SRV_INVALID_COMPANY_CODE',
      'SRV_IMAGE_SENT',
      'SRV_IMAGE_UPLOAD_FAILED',
      'SRV_NO_DATA',
      'SRV_WRONG_QR',
      'SRV_ACCOUNT_DELETED',
      'SRV_COMPANY_BLOCKED',
      'SRV_PAYOUT_TOO_HIGH',
      'PAYOUT_CREATED',
      'LOCATION_UNAVAILABLE',
      'SRV_AGENT_UNAVAILABLE',
      'SRV_DONE',
    ]);
  });
});

// The text may sit in `message`, `error`, `data.message` or `response.data.message`; an empty or
// non-text field is passed over for the next candidate. A technical term without a matching rule
// gives the generic message in any language, so 'Driver not found' is held back even under
// English, while 'Order not found' has a rule and gets through. An accent can save a text: 'La
// solicitud tuvo un error' is replaced, but the longer sentence ending in 'envío' is shown.
// 'token\nexpired', which `translateServerMessage` shows unchanged, becomes generic here.
describe('humanizeError', () => {
  test.each([
    // [error, language, shown]
    [undefined, 'es', es.ERR_GENERIC],
    [false, 'es', es.ERR_GENERIC],
    [0, 'es', es.ERR_GENERIC],
    [{}, 'es', es.ERR_GENERIC],
    [{ error: 'Network Error', message: 'Network Error' }, 'es', es.ERR_NETWORK],
    [{ error: 'Network Error', message: 'Network Error' }, 'en', en.ERR_NETWORK],
    [{ message: '', error: 'Unauthenticated.' }, 'es', es.ERR_SESSION],
    [{ data: { message: 'Order not found' } }, 'es', es.SRV_ORDER_NOT_FOUND],
    [{ response: { data: { message: 'Profile updated' } } }, 'es', es.SRV_PROFILE_UPDATED],
    [new Error('Invalid OTP'), 'es', es.ERR_INVALID_OTP],
    ['Server Error\n[api] POST https://x.test/api/taskList 500', 'es', es.ERR_GENERIC],
    // technical term, no row: generic in every language, English included
    ['SQLSTATE[23000]: Integrity constraint violation', 'en', en.ERR_GENERIC],
    ['Cannot read property of undefined', 'en', en.ERR_GENERIC],
    ['La solicitud tuvo un error', 'es', es.ERR_GENERIC],
    ['Error de connection', 'es', es.ERR_NETWORK],
    ['token\nexpired', 'es', es.ERR_GENERIC],
    ['La solicitud tuvo un error en el envío', 'es', 'La solicitud tuvo un error en el envío'],
    // the row match lets a technical term through
    ['The given data was invalid.', 'en', en.SRV_INVALID_DATA],
    // "not found" is a term, "errors" is not the word "error"
    ['Driver not found', 'en', en.ERR_GENERIC],
    ['Three errors today', 'en', 'Three errors today'],
    // accented letters are word boundaries; a Spanish mark still lets the text through
    ['éerrorá', 'es', 'éerrorá'],
    ['çnullç', 'en', en.ERR_GENERIC],
    ['ünullü', 'es', es.ERR_GENERIC],
    // only text is shown as text: a record or a list in a message field never is
    [{ message: { es: 'Pedido asignado' } }, 'es', es.ERR_GENERIC],
    [{ message: ['Pedido', 'asignado'] }, 'es', es.ERR_GENERIC],
    [{ message: { toString: 0 }, error: 'Pedido asignado' }, 'es', 'Pedido asignado'],
    [{ message: ['x'], data: { message: 'Order not found' } }, 'es', es.SRV_ORDER_NOT_FOUND],
  ])('%p under %s', (error, lang, shown) => {
    changeLaguage(lang);
    // The input is passed as it is, plain values such as false and 0 included, since a caller may
    // hand over whatever it caught.
    expect(humanizeError(error)).toBe(shown);
  });

  test('French: an English text of the French table becomes the generic message', () => {
    changeLaguage('fr');
    // Read after the switch, so the value comes from the French table, where this entry is in
    // English. Passed in like a server text, it fits no rule and looks English, which under French
    // leads to the generic message.
    expect(humanizeError(strings.ADDCOMMENT)).toBe("Nous n'avons pas pu terminer l'action. Réessayez.");
  });
});

// Whole words are counted, and the English ones must outnumber the Spanish ones. 'theme island'
// holds 'the' and 'is' only inside longer words, so it counts nothing, and an empty text is a tie
// at zero; both give false. 'the is no' passes although 'no' is a word in both languages.
test.each([
  ['Your order is ready', true],
  ['Tu orden está lista', false],
  ['the is no', true],
  ['', false],
  ['theme island', false],
])('looksEnglish(%j) is %p', (text, english) => {
  expect(looksEnglish(text)).toBe(english);
});
