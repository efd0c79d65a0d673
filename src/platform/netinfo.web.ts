/*
 * Answers the network contract from the browser's online flag, read afresh for each event and
 * query.
 */
import type { NetworkReport, NetworkService } from './netinfo.types';
import { web } from './browser.web';

// The browser's own online flag and its online/offline events.
const current = (): NetworkReport => {
  const online = web.navigator?.onLine;
  // With no navigator the flag is undefined and becomes null, meaning unknown, rather than false.
  const known = typeof online === 'boolean' ? online : null;
  return { isConnected: known, isInternetReachable: known };
};

const netinfo: NetworkService = {
  subscribe(listener) {
    const notify = () => listener(current());
    web.window?.addEventListener('online', notify);
    web.window?.addEventListener('offline', notify);
    // The browser events fire only on a change, so this call gives the listener its first report,
    // before subscribe returns.
    notify();
    return () => {
      web.window?.removeEventListener('online', notify);
      web.window?.removeEventListener('offline', notify);
    };
  },
  fetch: async () => current(),
};

export default netinfo;
