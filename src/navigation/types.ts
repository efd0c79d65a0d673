import { useNavigation, useRoute, type NavigationProp, type RouteProp } from '@react-navigation/native';
import type { AuthParams } from './params/auth';
import type { HomeParams } from './params/home';
import type { TasksParams } from './params/tasks';
import type { OrderEditParams } from './params/orderEdit';
import type { AccountParams } from './params/account';
import type { MessagingParams } from './params/messaging';
import type { SignupParams } from './params/signup';
import type { NotificationsParams } from './params/notifications';

// One param list for every route of the app: each area names its own routes'
// parameters in `params/<area>.ts`; a route no area names takes none or any record.
type Named = AuthParams &
  HomeParams &
  TasksParams &
  OrderEditParams &
  AccountParams &
  MessagingParams &
  SignupParams &
  NotificationsParams;

export type AppParamList = Named & { [route: string]: object | undefined };

export type AppNavigation = NavigationProp<AppParamList>;

/** The navigation object, typed by the app's param list. */
export const useAppNavigation = () => useNavigation<AppNavigation>();

/** The route of a screen with its parameters typed. */
export function useAppRoute<R extends keyof Named & string>() {
  return useRoute<RouteProp<AppParamList, R>>();
}
