import axios, { type AxiosRequestConfig } from 'axios';
import { API_BASE_URL } from './endpoints';
import { getHeaders } from './storage';
import { parseAddress, type ParsedAddress } from './url';
import { mayCarryToken, redirectMayKeepToken } from './addressPolicy';
import { bodyMessage, type AppError } from './errors';
import { isRecord } from '@/types/records';
import config from '@/services/config';
import { toText } from '@/services/text';
import { log, holdSecrets } from '@/services/log';
import { isSecretField, maskAddress, loggableBody } from '@/services/mask';

export { maskSecrets, redactText, loggableBody } from '@/services/mask';

export type HttpMethod = 'get' | 'post' | 'put' | 'delete';

/** The envelope of every dispatch-server answer. */
export interface ApiResponse<D = unknown> {
  status?: unknown;
  message?: unknown;
  data?: D;
  [key: string]: unknown;
}

/** What a failed call rejects with. */
export interface ApiError {
  error?: unknown;
  message?: unknown;
  status?: unknown;
  endpoint?: string;
  method?: string;
  [key: string]: unknown;
}

/** Headers a caller adds; a header without a value is not sent. */
export type RequestHeaders = Record<string, string | number | boolean | null | undefined>;

const NETWORK_ERROR = 'Network Error';
const GENERIC_TEXT = [/^(internal )?server error\.?$/i, /^(error|something went wrong)\.?$/i];

export const networkError = (): ApiError => ({ error: NETWORK_ERROR, message: NETWORK_ERROR });

const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/** The address as the failure trace writes it: dispatch-server addresses become "/" + path, secret query values masked. */
export function traceAddress(address: string): string {
  return maskAddress(address.replace(API_BASE_URL, '/'));
}

/**
 * What ends the sign-in when the dispatch server answers 401: handed to the
 * request function at start-up, so that it needs nothing of the store.
 */
/** `sentToken`: the token the refused call carried ("" for none). */
export type UnauthorizedHandler = (message: unknown, sentToken: string) => Promise<void>;

let onUnauthorized: UnauthorizedHandler | null = null;

// Parsed once: the dispatch server cannot change while the app runs.
const dispatchBase = parseAddress(API_BASE_URL);

/** True for an address on the dispatch server (its origin, under its base path). */
export function isDispatchAddress(address: ParsedAddress): boolean {
  if (!dispatchBase) {
    return false;
  }
  return (
    address.protocol === dispatchBase.protocol &&
    address.host === dispatchBase.host &&
    address.pathname.startsWith(dispatchBase.pathname)
  );
}

/** Installs the handler of a dispatch-server 401 (the session handler). */
export function setUnauthorizedHandler(handler: UnauthorizedHandler | null): void {
  onUnauthorized = handler;
}

/** The token a request's headers carry ("" for none). */
function tokenSent(headers: Record<string, string | number | boolean>): string {
  const name = Object.keys(headers).find(k => k.toLowerCase() === 'authorization');
  const value = name === undefined ? undefined : headers[name];
  return typeof value === 'string' ? value : '';
}

function buildHeaders(base: Record<string, string>, extra: RequestHeaders, tokenAllowed: boolean) {
  const merged: Record<string, string | number | boolean> = {};
  for (const [name, value] of Object.entries({ ...base, ...extra })) {
    if (value === undefined || value === null || value === '') {
      continue;
    }
    if (!tokenAllowed && name.toLowerCase() === 'authorization') {
      continue;
    }
    merged[name] = value;
  }
  return merged;
}

/**
 * The named fields of a request body: a plain record's own fields, or the
 * parts of a form body (the phone's FormData keeps them in `_parts`).
 */
export function bodyFields(data: unknown): Array<[string, unknown]> {
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    const parts = (data as unknown as { _parts?: unknown })._parts;
    if (Array.isArray(parts)) {
      return parts.filter((p): p is [string, unknown] => Array.isArray(p) && typeof p[0] === 'string');
    }
    const withEntries = data as unknown as { entries?: () => Iterable<[string, unknown]> };
    return typeof withEntries.entries === 'function' ? Array.from(withEntries.entries()) : [];
  }
  return isRecord(data) ? Object.entries(data) : [];
}

const isMultipart = (data: unknown, headers: RequestHeaders) =>
  (typeof FormData !== 'undefined' && data instanceof FormData) ||
  Object.entries(headers).some(
    ([name, value]) => /^content-?type$/i.test(name) && /multipart\/form-data/i.test(String(value)),
  );

function isGeneric(body: Record<string, unknown>): boolean {
  const picked = body.message || body.error || '';
  if (typeof picked !== 'string') {
    return false;
  }
  const text = picked.trim();
  return text === '' || GENERIC_TEXT.some(re => re.test(text));
}

/** Turns an HTTP error answer into the rejected error. */
export function errorFromAnswer(
  body: unknown,
  status: number,
  method: string,
  trace: string,
  address: string,
): ApiError {
  if (body === undefined || body === null || body === '') {
    return networkError();
  }
  // A body that is not a record (an HTML error page, say) carries no fields of its own.
  const record: Record<string, unknown> = isRecord(body) ? body : {};
  const hasError = record.error !== undefined && record.error !== null && record.error !== '';
  const error: ApiError = hasError ? { ...record } : { ...record, error: NETWORK_ERROR };
  if (status >= 500 && isGeneric(record)) {
    const text = nonEmptyText(error.message)
      ? error.message
      : nonEmptyText(error.error)
      ? error.error
      : 'Server Error';
    error.endpoint = traceAddress(address);
    error.method = method.toUpperCase();
    error.status = status;
    error.message = `${text}\n${trace}`;
  }
  return error;
}

/** The outcome of one request: the answer body, or the failure in both of its forms. */
export type RequestOutcome<T = unknown> =
  | { ok: true; body: T }
  | { ok: false; failure: AppError; apiError: ApiError };

const failed = (failure: AppError, apiError: ApiError): RequestOutcome<never> => ({
  ok: false,
  failure,
  apiError,
});

/**
 * Sends one request and tells what came of it without throwing: the data
 * layer reads the failure's kind, `apiReq` rejects with its error record.
 */
export async function sendRequest<T = ApiResponse>(
  endPoint: string,
  data: unknown,
  method: HttpMethod,
  headers: RequestHeaders = {},
  requestOptions: Record<string, unknown> = {},
): Promise<RequestOutcome<T>> {
  const verb = method.toUpperCase();
  const address = parseAddress(endPoint);
  if (!address) {
    log.info(`[api] \u2715 ${verb}`, 'address refused');
    return failed({ kind: 'network' }, networkError());
  }
  // What was checked is what is reached: the parsed address goes to the client.
  const target = address.href;
  const traceBase = `${verb} ${traceAddress(target)}`;

  const options = { ...requestOptions };
  delete options.keepSession;
  const stored = await getHeaders();
  const merged = buildHeaders(stored, headers, mayCarryToken(address));
  // A failed answer that echoes the token (or a header the caller sent) keeps it out of the log.
  // The same for a one-time code or password the request itself carried.
  const secrets: unknown[] = [stored.Authorization, headers.Authorization];
  for (const [k, v] of bodyFields(data)) {
    if (isSecretField(k)) {
      secrets.push(typeof v === 'number' ? String(v) : v);
    }
  }
  const release = holdSecrets(secrets);
  const request: AxiosRequestConfig =
    method === 'get' || method === 'delete'
      ? { ...options, ...(isRecord(data) ? data : {}), url: target, method, headers: merged }
      : { url: target, method, data, headers: merged };

  // A server that never answers must not hold a spinner or an in-flight guard for ever.
  const limitMs = isMultipart(data, headers) ? config.multipartRequestTimeoutMs : config.requestTimeoutMs;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), limitMs);
  request.signal = abort.signal;
  request.timeout = limitMs;
  // A redirect to another origin, or down to plain http, goes without the token.
  request.beforeRedirect = (next: Record<string, unknown>) => {
    const port = next.port ? `:${toText(next.port)}` : '';
    const href =
      typeof next.href === 'string'
        ? next.href
        : `${toText(next.protocol)}//${toText(next.hostname)}${port}${toText(next.path) || '/'}`;
    const to = parseAddress(href);
    const sent = next.headers;
    if (!redirectMayKeepToken(address, to) && isRecord(sent)) {
      for (const name of Object.keys(sent)) {
        if (name.toLowerCase() === 'authorization') {
          delete sent[name];
        }
      }
    }
  };

  let body: unknown;
  try {
    const response = await axios.request(request);
    body = response.data;
  } catch (e: unknown) {
    const failure: Record<string, unknown> = isRecord(e) ? e : {};
    const response = isRecord(failure.response) ? failure.response : undefined;
    const status: number | undefined = typeof response?.status === 'number' ? response.status : undefined;
    const trace = status === undefined ? traceBase : `${traceBase} \u00b7 ${status}`;
    const answerBody = response?.data;
    const timedOut = abort.signal.aborted || failure.code === 'ECONNABORTED' || failure.code === 'ETIMEDOUT';
    const reason = timedOut
      ? `no answer within ${limitMs} ms`
      : e instanceof Error
      ? e.message
      : typeof failure.message === 'string'
      ? failure.message
      : 'request failed';
    log.info(`[api] \u2715 ${trace}`, response ? loggableBody(answerBody, secrets) : reason);
    // Only the dispatch server's 401 ends the sign-in; from any other host (a store
    // back-end, the chat server) it is an ordinary failure, whoever sent the call.
    const endsSession = status === 401 && !requestOptions.keepSession && isDispatchAddress(address);
    try {
      if (endsSession && onUnauthorized) {
        await onUnauthorized(isRecord(answerBody) ? answerBody.message : undefined, tokenSent(merged));
      }
    } finally {
      release();
    }
    if (!response || status === undefined) {
      return failed(timedOut ? { kind: 'timeout' } : { kind: 'network' }, networkError());
    }
    const apiError = errorFromAnswer(answerBody, status, method, trace, target);
    const message = bodyMessage(apiError);
    return failed(
      status === 401
        ? { kind: 'unauthorized', message }
        : { kind: 'server', status, message, answer: apiError },
      apiError,
    );
  } finally {
    clearTimeout(timer);
  }
  release();

  if (isRecord(body) && body.status === false) {
    return failed({ kind: 'rejected', message: bodyMessage(body), answer: body }, body);
  }
  return { ok: true, body: body as T };
}

/**
 * The one request function. Resolves with the answer body; rejects with an
 * ApiError for a body whose `status` is false, an HTTP error or no answer.
 */
export async function apiReq<T = ApiResponse>(
  endPoint: string,
  data: unknown,
  method: HttpMethod,
  headers: RequestHeaders = {},
  requestOptions: Record<string, unknown> = {},
): Promise<T> {
  const outcome = await sendRequest<T>(endPoint, data, method, headers, requestOptions);
  if (!outcome.ok) {
    throw outcome.apiError;
  }
  return outcome.body;
}

export const apiGet = <T = ApiResponse>(
  endPoint: string,
  data: unknown = {},
  headers: RequestHeaders = {},
  requestOptions: Record<string, unknown> = {},
) => apiReq<T>(endPoint, data, 'get', headers, requestOptions);

export const apiPost = <T = ApiResponse>(
  endPoint: string,
  data: unknown = {},
  headers: RequestHeaders = {},
) => apiReq<T>(endPoint, data, 'post', headers);

export const apiPut = <T = ApiResponse>(endPoint: string, data: unknown = {}, headers: RequestHeaders = {}) =>
  apiReq<T>(endPoint, data, 'put', headers);

export const apiDelete = <T = ApiResponse>(
  endPoint: string,
  data: unknown = {},
  headers: RequestHeaders = {},
) => apiReq<T>(endPoint, data, 'delete', headers);
