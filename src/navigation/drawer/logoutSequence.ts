import actions from '@/state/actions';
import { removeItem } from '@/api/storage';
import backgroundGeolocation from '@/platform/backgroundGeolocation';
import push from '@/platform/push';
import restart from '@/platform/restart';
import { showError, showSuccess } from '@/services/toast';
import { navigate, navigationRef } from '@/navigation/navigationRef';
import navigationStrings from '@/navigation/navigationStrings';
import type { RequestHeaders } from '@/api/apiReq';
import { toText } from '@/services/text';
import { log } from '@/services/log';

export const LOGOUT_FALLBACK_MESSAGE = 'Logout successfully.';

const describe = (e: unknown) => (e instanceof Error ? e.message : toText(e));

const LOGIN_WAIT_MS = 3000;

// The sign-in screens replace the drawer only once the root has drawn the
// signed-out state; until then there is no login route to go to.
function openLoginWhenShown(): void {
  const name = navigationStrings.LOGIN;
  const available = () =>
    Boolean(navigationRef.isReady() && navigationRef.getRootState()?.routeNames?.includes(name));
  if (available()) {
    navigate(name);
    return;
  }
  let unsubscribe: (() => void) | undefined;
  const timer = setTimeout(() => unsubscribe?.(), LOGIN_WAIT_MS);
  unsubscribe = navigationRef.addListener('state', () => {
    if (available()) {
      unsubscribe?.();
      clearTimeout(timer);
      navigate(name);
    }
  });
}

function restartApp(): void {
  try {
    restart.restart();
  } catch (e) {
    log.info('[logout] restart failed', describe(e));
  }
}

/**
 * The drawer's log-out after the driver confirmed. `setLoading` drives the
 * busy overlay. Resolves true when the driver was signed out.
 */
export async function runLogout(
  headers: RequestHeaders,
  setLoading: (on: boolean) => void,
  // The account menu's variant: the push token stays and the app does not restart.
  { keepPushToken = false }: { keepPushToken?: boolean } = {},
): Promise<boolean> {
  setLoading(true);
  const pending = actions.logout({}, headers);
  // The listeners go at once; the service itself is stopped only once the sign-out succeeds.
  backgroundGeolocation.removeListeners().catch(e => log.info('[logout] listeners not removed', describe(e)));

  let res: any;
  try {
    res = await pending;
  } catch (error: any) {
    setLoading(false);
    showError(error?.message || error?.error);
    return false;
  }

  setLoading(false);
  if (keepPushToken) {
    showSuccess(
      typeof res?.message === 'string' && res.message !== '' ? res.message : LOGOUT_FALLBACK_MESSAGE,
    );
    openLoginWhenShown();
    return true;
  }
  actions.saveFcmToken(null);
  try {
    await removeItem('fcmToken');
  } catch (e) {
    log.info('[logout] stored push token not removed', describe(e));
  }

  let hasPush = false;
  try {
    hasPush = push.hasMessaging();
  } catch {
    hasPush = false;
  }
  if (hasPush) {
    Promise.resolve()
      .then(() => push.deleteToken())
      .then(restartApp, restartApp);
  } else {
    restartApp();
  }

  showSuccess(typeof res?.message === 'string' && res.message !== '' ? res.message : LOGOUT_FALLBACK_MESSAGE);
  openLoginWhenShown();
  return true;
}
