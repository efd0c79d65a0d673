import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';
import navigationStrings from './navigationStrings';
import { TASK_STACK_ROUTES } from './taskRoutes';
import { onSessionEnd } from '@/state/session';

// The root navigation reference, for code that runs outside any screen
// (opened pushes, the request modal).
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

// A navigation asked for before its route exists (a cold-start press on a push,
// while the sign-in is still being restored or the notification gate still checks)
// waits this long for it, then is dropped.
export const PENDING_NAVIGATION_LIMIT_MS = 15000;

type Pending = { name: string; params?: object; until: number };
let pending: Pending | null = null;

// A navigation asked for in one sign-in never runs in the next one.
onSessionEnd(() => {
  pending = null;
});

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

type NavState = { index?: number; routeNames?: string[]; routes: { name: string; state?: unknown }[] };

// Route names of every navigator that is mounted now.
function mountedRouteNames(state: NavState | undefined, into = new Set<string>()): Set<string> {
  if (!state) {
    return into;
  }
  (state.routeNames ?? []).forEach(n => into.add(n));
  for (const route of state.routes ?? []) {
    mountedRouteNames(route.state as NavState | undefined, into);
  }
  return into;
}

function reachable(name: string): boolean {
  if (!navigationRef.isReady()) {
    return false;
  }
  const state = navigationRef.getRootState() as NavState | undefined;
  const mounted = mountedRouteNames(state);
  const top = state?.routes[state.index ?? 0]?.name;
  if (top && SIGNED_IN_ROOTS.includes(top) && (TASK_STACK_ROUTES as readonly string[]).includes(name)) {
    // Only once the task stack itself is up (the notification gate has let the layout
    // through): a screen opened then lies over the dashboard, so back leads home.
    return mounted.has(navigationStrings.DASHBOARD);
  }
  return mounted.has(name);
}

/**
 * Navigates from outside any screen. A route that does not exist yet (container
 * not ready, or the signed-in layout not mounted) is waited for: the last such
 * call runs once it does, within PENDING_NAVIGATION_LIMIT_MS.
 */
export function navigate(name: string, params?: object): void {
  if (reachable(name)) {
    pending = null;
    go(name, params);
    return;
  }
  pending = { name, params, until: Date.now() + PENDING_NAVIGATION_LIMIT_MS };
}

/** Called by the container when it is ready and on every change of its state. */
export function flushPendingNavigation(): void {
  if (!pending) {
    return;
  }
  if (Date.now() > pending.until) {
    pending = null;
    return;
  }
  if (reachable(pending.name)) {
    const { name, params } = pending;
    pending = null;
    go(name, params);
  }
}
