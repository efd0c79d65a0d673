import type { LinkingService } from './linking.types';
import { standInLog, web } from './browser.web';

export type { LinkingService } from './linking.types';

const OPENABLE = /^(https?|tel|mailto|sms):/i;

// Web pages open in a new tab; telephone, mail and SMS links go to the browser's handler.
export const linking: LinkingService = {
  async openURL(url) {
    if (!OPENABLE.test(url)) {
      throw new Error(`Cannot open ${url.split(':')[0]} links in the browser`);
    }
    web.window?.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
  canOpenURL: async url => OPENABLE.test(url),
  async openSettings() {
    standInLog('linking', 'the browser has no app settings page');
    return false;
  },
};

export default linking;
