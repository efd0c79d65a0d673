/*
 * Opens the native share sheet and folds what comes back into an outcome. A rejection whose
 * message mentions dismiss or cancel resolves as dismissed; others are rethrown.
 */
import Share from 'react-native-share';
import type { ShareContent, ShareOutcome, ShareService } from './share.types';

export type { ShareContent, ShareOutcome, ShareService } from './share.types';

const DISMISSED = /dismiss|cancel/i;

export const share: ShareService = {
  async open({ title, message }: ShareContent): Promise<ShareOutcome> {
    try {
      const res = await Share.open({ title, message, failOnCancel: true });
      // A result without a success field counts as shared.
      return { success: Boolean(res?.success ?? true) };
    } catch (e) {
      const text = e instanceof Error ? e.message : String(e);
      if (DISMISSED.test(text)) {
        return { success: false, dismissed: true };
      }
      throw e;
    }
  },
};

export default share;
