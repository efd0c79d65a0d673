import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';
import navigationStrings from './navigationStrings';
import { TASK_STACK_ROUTES } from './taskRoutes';

// The root navigation reference, for code that runs outside any screen
// (opened pushes, the request modal).
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

type Pending = { name: string; params?: object };
let pending: Pending | null = null;

const SIGNED_IN_ROOTS: readonly string[] = [navigationStrings.DRAWER_ROUTES, navigationStrings.BOTTOM_STACK];

function go(name: string, params?: object) {
  const state = navigationRef.getRootState();
  const top = state?.routes[state.index ?? 0]?.name;
  // Signed in, the screens code outside screens opens live in the task stack:
  // go through it so the navigator holding them comes to the front even when
  // another drawer screen or tab is focused.
  if (top && SIGNED_IN_ROOTS.includes(top) && (TASK_STACK_ROUTES as readonly string[]).includes(name)) {
    navigationRef.dispatch(
      CommonActions.navigate(top, { screen: navigationStrings.TASKSTACK, params: { screen: name, params } }),
    );
    return;
  }
  navigationRef.dispatch(CommonActions.navigate(name, params));
}

/** Navigates from outside any screen. Before the container is ready the last call waits for it. */
export function navigate(name: string, params?: object): void {
  if (!navigationRef.isReady()) {
    pending = { name, params };
    return;
  }
  go(name, params);
}

/** Called by the container once it is ready. */
export function flushPendingNavigation(): void {
  if (pending && navigationRef.isReady()) {
    const { name, params } = pending;
    pending = null;
    go(name, params);
  }
}
