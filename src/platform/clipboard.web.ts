import type { ClipboardService } from './clipboard.types';
import { web } from './browser.web';
import { log } from '@/services/log';

export type { ClipboardService } from './clipboard.types';

type ClipboardNavigator = { clipboard?: { writeText(text: string): Promise<void> } };

// The asynchronous clipboard of the browser; refused (no focus, no permission) is only logged.
export const clipboard: ClipboardService = {
  setString(text: string) {
    const area = (web.navigator as ClipboardNavigator | undefined)?.clipboard;
    if (!area) {
      log.info('[web] clipboard: not available');
      return;
    }
    area.writeText(text).catch(() => log.info('[web] clipboard: write refused'));
  },
};

export default clipboard;
