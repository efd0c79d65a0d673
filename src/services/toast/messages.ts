/*
 * Turns server texts and errors into text that can be shown to the user. A text is first tried
 * against SERVER_MESSAGE_RULES, whose hit is looked up in the string table; one without a rule is
 * shown as it came, unless it looks English while the app runs in another language, when a
 * fallback text replaces it. humanizeError sits in front of that path: it digs a text out of
 * whatever was thrown and swaps technical wording for the generic message. The word lists feed
 * patterns built once at load, so their flags matter to each use.
 */
import strings from '@/strings';
import type { StringKey } from '@/strings';
import { toText } from '@/services/text';

// "token … expired", "session … expired" and the like on one line. Done with
// index searches, not `a.*b`, so a long hostile text costs one pass per word.
function saysSessionEnded(text: string): boolean {
  // Pairs the first `first` with the last of each later word: if any pair stands in that order,
  // this one does. In "token has expired", "token" starts at 0 and "expired" at 10, which is at
  // least 0 + 5, so it holds.
  const before = (line: string, first: string, later: string[]) => {
    const at = line.indexOf(first);
    return at !== -1 && later.some(w => line.lastIndexOf(w) >= at + first.length);
  };
  // Splits at the same four characters that `.` refuses to cross, so "token" on one line and
  // "expired" on the next don't combine.
  return text
    .toLowerCase()
    .split(/[\n\r\u2028\u2029]/)
    .some(
      line =>
        before(line, 'token', ['expired', 'invalid']) ||
        before(line, 'session', ['expired']) ||
        before(line, 'expired', ['session']),
    );
}

const SESSION_WORDS =
  /unauthenticated|unauthorized|forbidden|invalid authorization|authorization header|authentication failed|invalid token/i;

/** A rule's test: a pattern, or a function where a pattern would need `.*` between words. */
export type ServerMessageTest = RegExp | { test(text: string): boolean };

// Known server texts and the key shown in their place, in order: the first match wins.
// Tested case-insensitively against the trimmed text; `.` never crosses a line break.
export const SERVER_MESSAGE_RULES: ReadonlyArray<readonly [ServerMessageTest, StringKey]> = [
  [/your otp has been expired/i, 'SRV_OTP_EXPIRED'],
  [/user not found|no such user|account not found|agent not (?:found|exist)/i, 'ERR_USER_NOT_FOUND'],
  [
    /invalid otp|otp (?:is )?(?:invalid|incorrect|expired)|wrong otp|invalid code|otp not match|enter a valid otp/i,
    'ERR_INVALID_OTP',
  ],
  [/otp is requ/i, 'OTPREQUIRED'],
  [/network|timeout|failed to fetch|connection|internet|econn/i, 'ERR_NETWORK'],
  [{ test: (t: string) => SESSION_WORDS.test(t) || saysSessionEnded(t) }, 'ERR_SESSION'],
  [/something went wrong|^(?:internal )?server error/i, 'ERR_GENERIC'],
  [/^task acc\w*pted/i, 'SRV_TASK_ACCEPTED'],
  [/^request accepted/i, 'SRV_REQUEST_ACCEPTED'],
  [/(?:task |order )rejected|request declined/i, 'SRV_REQUEST_DECLINED'],
  [/order already in progress/i, 'SRV_ORDER_IN_PROGRESS'],
  [/order not found/i, 'SRV_ORDER_NOT_FOUND'],
  [/logged out|logout successfully/i, 'LOGOUT_SUCCESS'],
  [/profile updated/i, 'SRV_PROFILE_UPDATED'],
  [/status updated/i, 'STATUS_UPDATED'],
  [/feedback has been already/i, 'SRV_FEEDBACK_ALREADY'],
  [/feedback is submitted|rating submit/i, 'SRV_FEEDBACK_SENT'],
  [/account created successfully/i, 'SRV_ACCOUNT_CREATED'],
  [/can ?not complete this order/i, 'SRV_CANNOT_COMPLETE_ORDER'],
  [/verify your phone number first/i, 'SRV_VERIFY_PHONE_FIRST'],
  [/phone number has (?:already )?been verified/i, 'SRV_PHONE_VERIFIED'],
  [/with this phone number already exists/i, 'SRV_PHONE_EXISTS'],
  [/with this document id already exists/i, 'SRV_DOCUMENT_EXISTS'],
  [/email has already been taken/i, 'SRV_EMAIL_TAKEN'],
  [/given data was invalid|validation failed|^invalid data/i, 'SRV_INVALID_DATA'],
  [/invalid short code/i, 'SRV_INVALID_COMPANY_CODE'],
  [/^image submitted/i, 'SRV_IMAGE_SENT'],
  [/error in upload image|upload failed/i, 'SRV_IMAGE_UPLOAD_FAILED'],
  [/no data found/i, 'SRV_NO_DATA'],
  [/wrong qr/i, 'SRV_WRONG_QR'],
  [/account deleted/i, 'SRV_ACCOUNT_DELETED'],
  [/company has been blocked/i, 'SRV_COMPANY_BLOCKED'],
  [/payout amount is greater/i, 'SRV_PAYOUT_TOO_HIGH'],
  [/payout is created/i, 'PAYOUT_CREATED'],
  [/location is not available/i, 'LOCATION_UNAVAILABLE'],
  [/agent is not avail/i, 'SRV_AGENT_UNAVAILABLE'],
  [/^(?:success!?|successfully|sent!*)$/i, 'SRV_DONE'],
];

/**
 * Matched as whole words, so "error" hits but "errors" doesn't. The entries of these three lists
 * go into a pattern unescaped: a character special to regular expressions would act as one.
 */
export const TECHNICAL_TERMS = [
  'error',
  'exception',
  'null',
  'undefined',
  'failed',
  'invalid',
  'unexpected',
  'server',
  'sqlstate',
  'not found',
  'token',
  'request',
];

export const ENGLISH_WORDS = [
  'the',
  'is',
  'are',
  'was',
  'has',
  'have',
  'been',
  'not',
  'your',
  'you',
  'please',
  'success',
  'successfully',
  'found',
  'invalid',
  'already',
  'added',
  'updated',
  'created',
  'deleted',
  'submitted',
  'failed',
  'wrong',
  'something',
  'unable',
  'request',
  'with',
  'this',
  'for',
  'of',
  'and',
  'data',
  'order',
  'task',
];

/**
 * Written without accents, since an accented letter ends a word for \b; accented words add to the
 * Spanish side through SPANISH_MARKS instead.
 */
export const SPANISH_WORDS = [
  'el',
  'la',
  'los',
  'las',
  'de',
  'del',
  'que',
  'no',
  'se',
  'tu',
  'su',
  'por',
  'con',
  'para',
  'es',
  'un',
  'una',
  'ha',
  'ya',
  'esta',
  'este',
  'orden',
  'tarea',
  'pedido',
  'cuenta',
  'correctamente',
];

// Without the u flag, \b bounds on ASCII letters, digits and underscore only, so accented
// letters count as word boundaries.
const wordsPattern = (words: string[]) => new RegExp(`\\b(?:${words.join('|')})\\b`, 'gi');
/**
 * Rebuilt without the g flag because it is used with test(): a global pattern remembers lastIndex
 * between calls and could miss a match in the next text.
 */
const TECHNICAL = new RegExp(wordsPattern(TECHNICAL_TERMS).source, 'i');
const ENGLISH = wordsPattern(ENGLISH_WORDS);
const SPANISH = wordsPattern(SPANISH_WORDS);
const SPANISH_MARKS = /[áéíóúñÁÉÍÓÚÑ¿¡]/g;

/**
 * Needs a global pattern, as match() then lists every occurrence; it gives null when there are
 * none, hence the empty list.
 */
const count = (text: string, pattern: RegExp) => (text.match(pattern) ?? []).length;

/**
 * A tie is not English, so a text with no listed word (0 against 0) passes as it is. "Order no 5"
 * scores 1 for "order" and 1 for "no": not English either.
 */
export function looksEnglish(text: string): boolean {
  return count(text, ENGLISH) > count(text, SPANISH) + count(text, SPANISH_MARKS);
}

/**
 * "Connection lost, something went wrong" gives ERR_NETWORK, because that rule stands before
 * ERR_GENERIC; a new rule's place in the table therefore matters. Empty text matches no rule.
 */
function matchRule(text: string): StringKey | undefined {
  return SERVER_MESSAGE_RULES.find(([pattern]) => pattern.test(text))?.[1];
}

// Only text is shown as text: a record or a list (a hostile or nested message) reads as nothing.
const asText = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? toText(value).trim() : '';

/**
 * Callers may pass a key the string table doesn't have; that reads as '' so they can chain a
 * fallback with `||`.
 */
function textOf(key: StringKey | string): string {
  return (strings as unknown as Record<string, string | undefined>)[key] ?? '';
}

/**
 * Rules are tried before the language is looked at, so a known text is replaced by the app's own
 * wording even in English.
 */
export function translateServerMessage(
  message?: unknown,
  fallbackKey: StringKey | string = 'ERR_GENERIC',
): string {
  const text = asText(message);
  const key = matchRule(text);
  if (key) {
    return textOf(key) || textOf(fallbackKey);
  }
  // Reached for an absent, blank or non-text message; past this point there is something to judge.
  if (!text) {
    return textOf(fallbackKey);
  }
  // In English any remaining text is shown. In another language, "Your order has been deleted"
  // scores 5 English words against 0 and gives way to the fallback.
  if (strings.getLanguage() === 'en' || !looksEnglish(text)) {
    return text;
  }
  return textOf(fallbackKey);
}

/**
 * Blank strings, NaN and infinities don't count, so the search moves on to the next candidate; 0
 * does count.
 */
const isText = (value: unknown) =>
  (typeof value === 'string' && value.trim() !== '') || (typeof value === 'number' && Number.isFinite(value));

/**
 * A string is its own text, and other falsy values, 0 among them, read as ''. Anything else is
 * searched for a message.
 */
function rawErrorText(error: unknown): unknown {
  if (typeof error === 'string') {
    return error;
  }
  if (!error) {
    return '';
  }
  try {
    const record = error as {
      message?: unknown;
      error?: unknown;
      data?: { message?: unknown } | null;
      response?: { data?: { message?: unknown } | null } | null;
    };
    // In order of preference. With a blank `message` and no `error` or `data`, the text in
    // `response.data.message` is used. All four are read before the choice, so a getter that
    // throws in any of them yields ''.
    const candidates = [record.message, record.error, record.data?.message, record.response?.data?.message];
    return candidates.find(isText) ?? '';
  } catch {
    // A getter that throws: nothing readable.
    return '';
  }
}

export function humanizeError(error?: unknown): string {
  const text = asText(rawErrorText(error));
  // Technical wording is hidden in every language, English included, with two exceptions: a
  // Spanish mark shows the text was written for Spanish readers, and a matching rule has a better
  // answer. "Order not found" holds the term "not found" but goes on to its rule. The marks are
  // tested with a fresh pattern because SPANISH_MARKS is global.
  if (TECHNICAL.test(text) && !/[áéíóúñÁÉÍÓÚÑ¿¡]/.test(text) && !matchRule(text)) {
    return textOf('ERR_GENERIC');
  }
  return translateServerMessage(text, 'ERR_GENERIC');
}
