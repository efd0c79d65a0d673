import { humanizeError } from '@/services/toast/messages';
import { text } from '@/services/text';
import { isRecord } from '@/types/records';

/**
 * Every failure of a server call, by kind. Built by the data layer's base query
 * from what the request function met; read by `errorText` for the driver.
 */
export type AppError =
  /** No answer came (no connection, the address was refused, the answer was cut off). */
  | { kind: 'network' }
  /** No answer within the time limit. */
  | { kind: 'timeout' }
  /** HTTP 401 (from the dispatch server this has also ended the sign-in). */
  | { kind: 'unauthorized'; message: string | undefined }
  /**
   * Any other HTTP error answer; `message` is the answer's own text when it gave
   * one; `answer` its body, for the few callers that read a field of it through
   * their own parser (a store's alert).
   */
  | { kind: 'server'; status: number; message: string | undefined; answer?: unknown }
  /** An answer whose `status` is false: the server refused the call. */
  | { kind: 'rejected'; message: string | undefined; answer?: unknown }
  /** An answer that could not be read as the call's record. */
  | { kind: 'badData'; message?: string }
  /** The answer came for a sign-in that has ended: nothing is shown or applied. */
  | { kind: 'dropped' };

export type AppErrorKind = AppError['kind'];

const KINDS: ReadonlySet<string> = new Set([
  'network',
  'timeout',
  'unauthorized',
  'server',
  'rejected',
  'badData',
  'dropped',
]);

export function isAppError(value: unknown): value is AppError {
  return isRecord(value) && typeof value.kind === 'string' && KINDS.has(value.kind);
}

// What the data layer rejects with when it lets go of a request itself (a cache reset
// at sign-out, a newer request for the same entry): nobody is waiting for its answer.
const isAbandoned = (value: unknown): boolean => isRecord(value) && value.name === 'AbortError';

/** True for a failure that only says the session that asked has ended (or nobody waits for it). */
export const isDropped = (value: unknown): boolean =>
  (isAppError(value) && value.kind === 'dropped') || isAbandoned(value);

/** A message field as text: only a non-blank text (or a number) counts; records and lists never do. */
export function messageText(value: unknown): string | undefined {
  if (typeof value === 'string') {
    return value.trim() === '' ? undefined : value;
  }
  if (typeof value === 'number' && Number.isFinite(value)) {
    return String(value);
  }
  return undefined;
}

/** The fields a failed answer's text is read from, in the order a call reads them. */
export type MessageField = 'message' | 'error' | 'description';

export const DEFAULT_MESSAGE_FIELDS: readonly MessageField[] = ['message', 'error', 'description'];

/** The text a failed answer's body gives: the first of `fields` that is text. */
export function bodyMessage(
  body: unknown,
  fields: readonly MessageField[] = DEFAULT_MESSAGE_FIELDS,
): string | undefined {
  if (!isRecord(body)) {
    return undefined;
  }
  for (const field of fields) {
    const found = messageText(body[field]);
    if (found !== undefined) {
      return found;
    }
  }
  return undefined;
}

/**
 * The driver's text for a failure, in the interface language: the connection
 * texts for no answer, the server's own message (through the server-message
 * table) when it gave one, else the generic text. Empty for a dropped answer.
 * Anything that is not an `AppError` (a typed text, an exception) is read as
 * the toast channel reads it.
 */
export function errorText(error: unknown): string {
  if (isAbandoned(error)) {
    return '';
  }
  if (!isAppError(error)) {
    return humanizeError(error);
  }
  switch (error.kind) {
    case 'dropped':
      return '';
    case 'network':
    case 'timeout':
      return text('ERR_NETWORK');
    case 'badData':
      return text('ERR_GENERIC');
    default:
      return humanizeError(error.message ?? '');
  }
}

/**
 * Anything a failed call threw, as an `AppError`: an `AppError` as it is, the
 * request function's error record by its form, anything else (an exception of
 * a platform call) as no answer.
 */
export function toAppError(e: unknown): AppError {
  if (isAppError(e)) {
    return e;
  }
  if (isAbandoned(e)) {
    return { kind: 'dropped' };
  }
  if (!isRecord(e) || e instanceof Error) {
    return { kind: 'network' };
  }
  const message = bodyMessage(e);
  if (e.status === false) {
    return { kind: 'rejected', message, answer: e };
  }
  if (e.error === 'Network Error' && (message === undefined || message === 'Network Error')) {
    return { kind: 'network' };
  }
  return { kind: 'server', status: typeof e.status === 'number' ? e.status : 0, message, answer: e };
}
