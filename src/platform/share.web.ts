/*
 * Shares through the browser's own share function where there is one. Without it the call resolves
 * as dismissed, so callers need no separate branch for such browsers.
 */
import type { ShareContent, ShareOutcome, ShareService } from './share.types';
import { web } from './browser.web';
import { log } from '@/services/log';

export type { ShareContent, ShareOutcome, ShareService } from './share.types';

type ShareNavigator = { share?: (data: { title?: string; text: string }) => Promise<void> };

// The browser's share sheet where it has one (phones); elsewhere nothing is shared.
export const share: ShareService = {
  async open({ title, message }: ShareContent): Promise<ShareOutcome> {
    const nav = web.navigator as ShareNavigator | undefined;
    if (!nav?.share) {
      log.info('[web] share: not available');
      return { success: false, dismissed: true };
    }
    try {
      await nav.share({ title, text: message });
      return { success: true };
    } catch (e) {
      // The Web Share API rejects with an AbortError when the user closes the sheet. That is an
      // ordinary outcome here, while other errors reach the caller.
      if (e && typeof e === 'object' && (e as { name?: string }).name === 'AbortError') {
        return { success: false, dismissed: true };
      }
      throw e;
    }
  },
};

export default share;
