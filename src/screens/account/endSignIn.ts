import actions from '@/state/actions';
import { removeItem } from '@/api/storage';
import { showSuccess } from '@/services/toast';
import { isRecord } from '@/types/records';
import { log } from '@/services/log';

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * After the server deleted the account: the sign-in ends on the phone only
 * (the navigators fall back to the sign-in screens). Position reporting was
 * stopped by the delete call; the push token of this phone goes too, so
 * nothing reaches a deleted driver.
 */
export async function endSignInAfterDeletion(answer: unknown): Promise<void> {
  try {
    await removeItem('userData');
  } catch (e) {
    // The account is gone on the server: the phone signs out all the same.
    log.info('[account] stored sign-in not removed', describe(e));
  }
  actions.removerUserData(null);
  actions.saveFcmToken(null);
  try {
    await removeItem('fcmToken');
  } catch (e) {
    log.info('[account] stored push token not removed', describe(e));
  }
  const res = isRecord(answer) ? answer : {};
  const text = typeof res.massage === 'string' && res.massage !== '' ? res.massage : res.message;
  showSuccess(text);
}
