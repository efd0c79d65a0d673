import { useEffect, useRef } from 'react';
import config, { type BuildSettings } from '@/services/config';
import { parseAddress } from '@/api/url';
import { isSecurePage } from './returnAddress';

type PageSettings = Pick<BuildSettings, 'allowCleartextForDevelopment' | 'providerPageHosts'>;

/**
 * Whether a provider page may be opened in the app's web view: it parses, goes
 * over https (or to a loopback host in development), and, when the build lists
 * the providers' hosts, is on one of them or on the screen's own return page.
 */
export function mayOpenProviderPage(url: string, returnUrl = '', settings: PageSettings = config): boolean {
  if (!isSecurePage(url, settings.allowCleartextForDevelopment)) {
    return false;
  }
  const page = parseAddress(url);
  const hosts = settings.providerPageHosts.map(h => h.trim().toLowerCase()).filter(Boolean);
  if (!page || hosts.length === 0) {
    return page !== null;
  }
  const back = parseAddress(returnUrl);
  return (
    hosts.includes(page.hostname) ||
    hosts.includes(page.host) ||
    (back !== null && back.host === page.host && back.protocol === page.protocol)
  );
}

/**
 * The address to hand to the web view for its first page: the parsed address
 * when it may be opened, else null. The platform does not ask before a first
 * load or a form post, so the check happens here.
 */
export function firstProviderPage(
  url: unknown,
  returnUrl = '',
  settings: PageSettings = config,
): string | null {
  const page = parseAddress(url);
  return page && mayOpenProviderPage(page.href, returnUrl, settings) ? page.href : null;
}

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
