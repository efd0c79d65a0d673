import config from './config';

// Calls that go around the request function (maps web services, remote
// drawings) keep its time limit: a server that never answers, or stops in the
// middle of its body, fails like "Network Error" once the limit has passed.

export class NoAnswerError extends Error {
  constructor(limitMs: number) {
    super(`Network Error: no answer within ${limitMs} ms`);
    this.name = 'NoAnswerError';
  }
}

/**
 * Fetches `url` and reads the answer with `read` (json, text…), both under one
 * time limit; the request is aborted when the limit passes.
 */
export async function timedFetch<T>(
  url: string,
  read: (response: Response) => Promise<T>,
  limitMs: number = config.requestTimeoutMs,
  init: RequestInit = {},
): Promise<T> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new NoAnswerError(limitMs));
      abort.abort();
    }, limitMs);
  });
  try {
    // The race settles even where the platform's fetch does not honour the abort.
    return await Promise.race([fetch(url, { ...init, signal: abort.signal }).then(read), limit]);
  } finally {
    clearTimeout(timer);
  }
}

export const timedJson = (url: string, limitMs?: number): Promise<{ status: number; body: unknown }> =>
  timedFetch(url, async res => ({ status: res.status, body: (await res.json()) as unknown }), limitMs);
