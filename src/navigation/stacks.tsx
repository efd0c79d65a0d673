/*
 * Builds the native-stack navigators for wallet, payout, profile, subscriptions, tasks, service
 * tasks, calendar and account. Registry screens are handed over as getters, so a screen is looked
 * up only when React Navigation needs its component, while the stacks defined here are nested
 * inside one another directly. TaskStack takes its order from TASK_STACK_ROUTES and its components
 * from a lookup table; the other stacks list their screens in place. In each stack the screen
 * listed first is the one it opens on, so reordering changes where the driver lands.
 */
import React from 'react';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { withScreenBoundary } from '@/components/ScreenBoundary';
import navigationStrings, { DETALLE_ORDEN_GRANDE } from './navigationStrings';
import screenRegistry from './screenRegistry';
import { TASK_STACK_ROUTES, type TaskStackRoute } from './taskRoutes';

// Taken directly, not through the registry; loaded when first shown, and drawn
// under their own boundary like every registered screen.
const getCart = () => withScreenBoundary(require('@/screens/orderEdit/Cart').default, 'Cart');
/**
 * Shared by TaskStack and ServiceTaskStack, so the cancel screen is wrapped in its boundary the
 * same way in both.
 */
const getOrderCancel = () =>
  withScreenBoundary(require('@/screens/tasks/OrderCancel').default, 'OrderCancel');

// No navigator draws a header: every screen draws its own.
export const noHeader: NativeStackNavigationOptions = { headerShown: false };
// The first screens of the sign-in flow and the dashboard cannot be swiped away.
export const noHeaderNoSwipe: NativeStackNavigationOptions = { headerShown: false, gestureEnabled: false };

/**
 * Read only inside getters below, so loading this module touches no screen of the registry.
 */
const S = screenRegistry;
/**
 * Unlike S, this is read while the module loads, because the names are the computed keys of
 * taskScreens.
 */
const R = navigationStrings;

/**
 * Created once at module level: a navigator made inside the component would be a new component
 * type on each drawing and would lose its navigation state.
 */
const Wallet = createNativeStackNavigator();
/**
 * Nested under R.WALLETSTACK by the task, service-task and account stacks; each of them mounts its
 * own instance with its own history.
 */
export function WalletStack() {
  return (
    <Wallet.Navigator screenOptions={noHeader}>
      <Wallet.Screen name={R.WALLET} getComponent={() => S.Wallet} />
      <Wallet.Screen name={R.ADD_MONEY} getComponent={() => S.AddMoney} />
      <Wallet.Screen name={R.ALL_IN_ONE_PAYMENTS} getComponent={() => S.AllinonePyments} />
    </Wallet.Navigator>
  );
}

const Payout = createNativeStackNavigator();
/**
 * Nested in AccountStack under R.PAYOUT_STACK. ServiceTaskStack registers the same two screens
 * itself, so a change to their routes has to be made in both places.
 */
export function PayoutStack() {
  return (
    <Payout.Navigator screenOptions={noHeader}>
      <Payout.Screen name={R.PAYOUT} getComponent={() => S.Payout} />
      <Payout.Screen name={R.WEBCONNECTIONS} getComponent={() => S.WebConnection} />
    </Payout.Navigator>
  );
}

const Profile = createNativeStackNavigator();
/**
 * AccountStack knows this stack as R.PROFILESTACK; R.MYPROFILE exists only inside it, so the two
 * names are not interchangeable.
 */
export function ProfileStack() {
  return (
    <Profile.Navigator screenOptions={noHeader}>
      <Profile.Screen name={R.MYPROFILE} getComponent={() => S.MyProfile} />
    </Profile.Navigator>
  );
}

const Subscription = createNativeStackNavigator();
/**
 * A stack of one screen, reached from AccountStack through R.SUBSCRIPTION_STACK.
 */
export function SubscriptionStack() {
  return (
    <Subscription.Navigator screenOptions={noHeader}>
      <Subscription.Screen name={R.SUBSCRIPTIONS} getComponent={() => S.Subscriptions} />
    </Subscription.Navigator>
  );
}

/**
 * What TaskStack needs to register one route.
 */
type ScreenEntry = {
  /**
   * A getter rather than the component itself, which puts off reading the registry until the
   * screen is wanted.
   */
  getComponent: () => React.ComponentType<object>;
  /**
   * When left out, the screen keeps the navigator's own noHeader options.
   */
  options?: NativeStackNavigationOptions;
};

/**
 * TaskStack indexes this table with each name of TASK_STACK_ROUTES and reads the entry without a
 * check, so a route added there needs an entry here or drawing the stack throws. The order of the
 * keys has no effect.
 */
const taskScreens: Record<TaskStackRoute, ScreenEntry> = {
  [R.DASHBOARD]: { getComponent: () => S.DashBoard, options: noHeaderNoSwipe },
  [R.TASKHISTORY]: { getComponent: () => S.TaskHistory },
  [R.TASKDETAIL]: { getComponent: () => S.TaskDetail },
  [R.TASKCANCEL]: { getComponent: () => S.TaskCancel },
  [R.TASKCOMPLETEDOCUMENT]: { getComponent: () => S.TaskCompleteDocument },
  [R.ADDSIGNATURE]: { getComponent: () => S.AddSignature },
  [R.SCANNER]: { getComponent: () => S.Scanner },
  [R.SEARCHPRODUCTOVENDOR]: { getComponent: () => S.SearchProductVendorItem2 },
  [R.WALLETSTACK]: { getComponent: () => WalletStack },
  [R.CONTACTUS]: { getComponent: () => S.ContactUs },
  [R.ORDERDETAIL]: { getComponent: () => S.OrderDetail },
  [R.CART]: { getComponent: getCart },
  [R.PRODUCTDETAIL]: { getComponent: () => S.ProductDetail },
  [R.ORDERCANCEL]: { getComponent: getOrderCancel },
  [R.WEBCONNECTIONS]: { getComponent: () => S.WebConnection },
  [R.CHAT_SCREEN]: { getComponent: () => S.ChatScreen },
  [R.DRIVER_TRACING]: { getComponent: () => S.DriverTraking },
  [DETALLE_ORDEN_GRANDE]: { getComponent: () => S.DetalleOrdenGrande },
  [R.MESSAGES]: { getComponent: () => S.Messages },
  [R.MESSAGE_DETAIL]: { getComponent: () => S.MessageDetail },
  [R.DISPATCH_CHAT]: { getComponent: () => S.DispatchChat },
};

const Task = createNativeStackNavigator();
/**
 * The first mapped route is R.DASHBOARD, whose noHeaderNoSwipe is merged over the navigator's
 * options and turns the swipe-back gesture off for that screen alone.
 */
export function TaskStack() {
  return (
    <Task.Navigator screenOptions={noHeader}>
      {TASK_STACK_ROUTES.map(name => (
        <Task.Screen
          key={name}
          name={name}
          getComponent={taskScreens[name].getComponent}
          options={taskScreens[name].options}
        />
      ))}
    </Task.Navigator>
  );
}

const ServiceTask = createNativeStackNavigator();
/**
 * Opens on R.PAYOUT instead of the dashboard and otherwise repeats the task routes from
 * R.TASKHISTORY to R.CHAT_SCREEN. The tracing, large-order, message and dispatch-chat routes are
 * not registered here. The list is written out by hand, so a change to TASK_STACK_ROUTES does not
 * reach it.
 */
export function ServiceTaskStack() {
  return (
    <ServiceTask.Navigator screenOptions={noHeader}>
      <ServiceTask.Screen name={R.PAYOUT} getComponent={() => S.Payout} />
      <ServiceTask.Screen name={R.TASKHISTORY} getComponent={() => S.TaskHistory} />
      <ServiceTask.Screen name={R.TASKDETAIL} getComponent={() => S.TaskDetail} />
      <ServiceTask.Screen name={R.TASKCANCEL} getComponent={() => S.TaskCancel} />
      <ServiceTask.Screen name={R.TASKCOMPLETEDOCUMENT} getComponent={() => S.TaskCompleteDocument} />
      <ServiceTask.Screen name={R.ADDSIGNATURE} getComponent={() => S.AddSignature} />
      <ServiceTask.Screen name={R.SCANNER} getComponent={() => S.Scanner} />
      <ServiceTask.Screen name={R.SEARCHPRODUCTOVENDOR} getComponent={() => S.SearchProductVendorItem2} />
      <ServiceTask.Screen name={R.WALLETSTACK} component={WalletStack} />
      <ServiceTask.Screen name={R.CONTACTUS} getComponent={() => S.ContactUs} />
      <ServiceTask.Screen name={R.ORDERDETAIL} getComponent={() => S.OrderDetail} />
      <ServiceTask.Screen name={R.CART} getComponent={getCart} />
      <ServiceTask.Screen name={R.PRODUCTDETAIL} getComponent={() => S.ProductDetail} />
      <ServiceTask.Screen name={R.ORDERCANCEL} getComponent={getOrderCancel} />
      <ServiceTask.Screen name={R.WEBCONNECTIONS} getComponent={() => S.WebConnection} />
      <ServiceTask.Screen name={R.CHAT_SCREEN} getComponent={() => S.ChatScreen} />
    </ServiceTask.Navigator>
  );
}

const Calendar = createNativeStackNavigator();
/**
 * Holds just the calendar and the task detail. Any other route that the detail screen navigates to
 * is passed up to the parent navigators.
 */
export function CalendarStack() {
  return (
    <Calendar.Navigator screenOptions={noHeader}>
      <Calendar.Screen name={R.CALENDAR_VIEW} getComponent={() => S.CalendarView} />
      <Calendar.Screen name={R.TASKDETAIL} getComponent={() => S.TaskDetail} />
    </Calendar.Navigator>
  );
}

const AccountNav = createNativeStackNavigator();
/**
 * Stacks defined above are passed as `component`, since they are already loaded with this module;
 * registry screens still go through getters.
 */
export function AccountStack() {
  return (
    <AccountNav.Navigator screenOptions={noHeader}>
      <AccountNav.Screen name={R.ACCOUNT} getComponent={() => S.Account} />
      <AccountNav.Screen name={R.PROFILESTACK} component={ProfileStack} />
      <AccountNav.Screen name={R.TASKHISTORY} getComponent={() => S.TaskHistory} />
      <AccountNav.Screen name={R.SUBSCRIPTION_STACK} component={SubscriptionStack} />
      <AccountNav.Screen name={R.WALLETSTACK} component={WalletStack} />
      <AccountNav.Screen name={R.PAYOUT_STACK} component={PayoutStack} />
      <AccountNav.Screen name={R.SETTINGS} getComponent={() => S.Settings} />
      <AccountNav.Screen name={R.CONTACTUS} getComponent={() => S.ContactUs} />
      <AccountNav.Screen name={R.SERVICE_SLOTS} getComponent={() => S.ServiceSlots} />
      <AccountNav.Screen name={R.PRODUCTS_PRICE} getComponent={() => S.ProductsPrice} />
    </AccountNav.Navigator>
  );
}
