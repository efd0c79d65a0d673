import { useCallback, useRef } from 'react';

/**
 * Guards a sending action: while a run is in flight, further presses are
 * ignored, so one press sends one request. `busy(key)` tells whether one runs.
 */
export function useOnePress() {
  const running = useRef(new Set<string>());
  const run = useCallback(async <T>(key: string, task: () => Promise<T>): Promise<T | undefined> => {
    if (running.current.has(key)) {
      return undefined;
    }
    running.current.add(key);
    try {
      return await task();
    } finally {
      running.current.delete(key);
    }
  }, []);
  const busy = useCallback((key: string) => running.current.has(key), []);
  return { run, busy };
}
