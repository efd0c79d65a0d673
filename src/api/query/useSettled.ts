import { useEffect, useRef } from 'react';
import type { QueryError } from '@/api/query/baseApi';

interface Settling<T> {
  requestId?: string;
  status?: string;
  isSuccess?: boolean;
  isError?: boolean;
  data?: T;
  error?: unknown;
}

/**
 * Runs `onData` or `onError` once for each request of a query or mutation when
 * its answer arrives, as long as the screen exists (effects stop with it). An
 * answer that came for an ended session is never applied.
 */
export function useSettled<T>(
  result: Settling<T>,
  onData: (data: T) => void,
  onError: (error: QueryError) => void,
) {
  const seen = useRef('');
  const handlers = useRef({ onData, onError });
  handlers.current = { onData, onError };
  const { requestId, status, data, error } = result;
  useEffect(() => {
    if (!requestId || (status !== 'fulfilled' && status !== 'rejected')) {
      return;
    }
    const key = `${requestId}:${status}`;
    if (seen.current === key) {
      return;
    }
    seen.current = key;
    if (status === 'fulfilled') {
      handlers.current.onData(data as T);
      return;
    }
    const e = (error ?? { kind: 'network' }) as QueryError;
    if (e.kind !== 'dropped') {
      handlers.current.onError(e);
    }
  }, [requestId, status, data, error]);
}
