import actions from '@/state/actions';
import store from '@/state/store';
import { removeItem } from '@/api/storage';
import { isDropped } from '@/api/query/baseApi';
import backgroundGeolocation from '@/platform/backgroundGeolocation';
import push from '@/platform/push';
import restart from '@/platform/restart';
import { showError, showSuccess } from '@/services/toast';
import { navigate, navigationRef } from '@/navigation/navigationRef';
import navigationStrings from '@/navigation/navigationStrings';
import { toText } from '@/services/text';
import { log } from '@/services/log';
import { drawerApi } from './drawerApi';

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

export interface LogOutOptions {
  /** Drives the busy overlay (the drawer's); the account menu has none. */
  setLoading?: (on: boolean) => void;
  /** The account menu's variant: the push token stays and the app does not restart. */
  keepPushToken?: boolean;
}

// One log-out at a time, whatever presses the confirmation again.
let running: Promise<boolean> | null = null;

/**
 * The log-out after the driver confirmed. The sign-in itself ends in the data
 * layer when the server has answered (the session scope lets go of everything
 * the driver had); this is what the sequence adds around it. Resolves true
 * when the driver was signed out.
 */
export function logOut(options: LogOutOptions = {}): Promise<boolean> {
  running ??= runSequence(options).finally(() => {
    running = null;
  });
  return running;
}

async function runSequence({ setLoading = () => undefined, keepPushToken = false }: LogOutOptions) {
  setLoading(true);
  // Both requests leave while the record (and so the token) is still held.
  store
    .dispatch(drawerApi.endpoints.signOutDeviceToken.initiate())
    .unwrap()
    .catch(() => undefined);
  const pending = store.dispatch(drawerApi.endpoints.signOut.initiate());
  // The listeners go at once; the service itself is stopped once the sign-out succeeds.
  backgroundGeolocation.removeListeners().catch(e => log.info('[logout] listeners not removed', describe(e)));

  let message: string | undefined;
  try {
    message = await pending.unwrap();
  } catch (error: unknown) {
    setLoading(false);
    if (!isDropped(error)) {
      showError(error);
    }
    return false;
  }

  setLoading(false);
  const said = message ?? LOGOUT_FALLBACK_MESSAGE;
  if (keepPushToken) {
    showSuccess(said);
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

  showSuccess(said);
  openLoginWhenShown();
  return true;
}

/**
 * The account menu's call, kept as it is called there: the headers it passes
 * are the session's own, which the data layer adds by itself.
 */
export function runLogout(
  _headers: unknown,
  setLoading: (on: boolean) => void,
  { keepPushToken = false }: { keepPushToken?: boolean } = {},
): Promise<boolean> {
  return logOut({ setLoading, keepPushToken });
}
