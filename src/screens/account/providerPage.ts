import { useEffect, useRef } from 'react';
import config from '@/services/config';
import { isSecurePage } from './returnAddress';

/** Whether a provider page may be opened in the app's web view. */
export const mayOpenProviderPage = (url: string) => isSecurePage(url, config.allowCleartextForDevelopment);

/**
 * Runs `action` once, `delayMs` after the first call of the returned trigger;
 * later calls and a screen that has gone do nothing.
 */
export function useOnceAfter(delayMs: number) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  useEffect(
    () => () => {
      if (timer.current) {
        clearTimeout(timer.current);
      }
    },
    [],
  );
  return (action: () => void) => {
    if (fired.current) {
      return;
    }
    fired.current = true;
    timer.current = setTimeout(action, delayMs);
  };
}
