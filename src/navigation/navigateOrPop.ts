import { CommonActions, StackActions, type NavigationAction } from '@react-navigation/native';
import navigationStrings from './navigationStrings';

// Navigation that always lands somewhere real: a route that no navigator above
// the screen holds would otherwise be a silent no-op and leave the driver on a
// finished task.

type ResetState = Parameters<typeof CommonActions.reset>[0];

interface NavState {
  routeNames?: readonly string[];
  routes?: ReadonlyArray<{ key?: string; name: string }>;
  type?: string;
}

export interface NavigatorLike {
  navigate(route: string, params?: object): void;
  dispatch(action: NavigationAction): void;
  getState?(): NavState | undefined;
  getParent?(id?: string): NavigatorLike | undefined;
}

/** Whether this navigator or one of its parents has a screen of that name. */
export function canReach(navigation: NavigatorLike, route: string): boolean {
  let nav: NavigatorLike | undefined = navigation;
  while (nav) {
    if (nav.getState?.()?.routeNames?.includes(route)) {
      return true;
    }
    nav = nav.getParent?.();
  }
  return false;
}

/** Navigates to `route`; where it cannot be reached, pops back to the stack's first screen. */
export function navigateOrPop(navigation: NavigatorLike, route: string, params?: object): void {
  const state = navigation.getState?.();
  if (state?.type === 'stack' && state.routes?.some(r => r.name === route)) {
    // Back to the screen already in the stack rather than a second copy of it.
    navigation.dispatch(StackActions.popTo(route, params));
    return;
  }
  if (canReach(navigation, route)) {
    navigation.navigate(route, params);
    return;
  }
  if (state?.type === 'stack' && (state.routes?.length ?? 0) > 1) {
    navigation.dispatch(StackActions.popToTop());
  }
}

export const taskDetailKey = (item: { id?: unknown } | null | undefined) =>
  `${navigationStrings.TASKDETAIL}-${String(item?.id ?? '')}`;

/**
 * Opens the task detail of another task as a fresh screen keyed by its id, on
 * top of the stack's first screen, so no screen holding a finished task's
 * status stays open below it.
 */
export function openFreshTaskDetail(navigation: NavigatorLike, item: Record<string, unknown>): void {
  const fresh = { name: navigationStrings.TASKDETAIL, key: taskDetailKey(item), params: { data: { item } } };
  const state = navigation.getState?.();
  if (state?.type === 'stack' && state.routes && state.routes.length > 0) {
    // One reset: the first screen stays mounted, the new task sits right above it.
    const first = state.routes[0];
    const routes = first.name === fresh.name ? [fresh] : [first, fresh];
    navigation.dispatch(CommonActions.reset({ ...state, index: routes.length - 1, routes } as ResetState));
    return;
  }
  navigation.dispatch(CommonActions.navigate(fresh));
}
