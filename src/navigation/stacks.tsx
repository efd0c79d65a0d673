import React from 'react';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import navigationStrings, { DETALLE_ORDEN_GRANDE } from './navigationStrings';
import screenRegistry from './screenRegistry';
import { Cart, OrderCancel } from './placeholders';
import { TASK_STACK_ROUTES, type TaskStackRoute } from './taskRoutes';

// No navigator draws a header: every screen draws its own.
export const noHeader: NativeStackNavigationOptions = { headerShown: false };
// The first screens of the sign-in flow and the dashboard cannot be swiped away.
export const noHeaderNoSwipe: NativeStackNavigationOptions = { headerShown: false, gestureEnabled: false };

const S = screenRegistry;
const R = navigationStrings;

const Wallet = createNativeStackNavigator();
export function WalletStack() {
  return (
    <Wallet.Navigator screenOptions={noHeader}>
      <Wallet.Screen name={R.WALLET} component={S.Wallet} />
      <Wallet.Screen name={R.ADD_MONEY} component={S.AddMoney} />
      <Wallet.Screen name={R.ALL_IN_ONE_PAYMENTS} component={S.AllinonePyments} />
    </Wallet.Navigator>
  );
}

const Payout = createNativeStackNavigator();
export function PayoutStack() {
  return (
    <Payout.Navigator screenOptions={noHeader}>
      <Payout.Screen name={R.PAYOUT} component={S.Payout} />
      <Payout.Screen name={R.WEBCONNECTIONS} component={S.WebConnection} />
    </Payout.Navigator>
  );
}

const Profile = createNativeStackNavigator();
export function ProfileStack() {
  return (
    <Profile.Navigator screenOptions={noHeader}>
      <Profile.Screen name={R.MYPROFILE} component={S.MyProfile} />
    </Profile.Navigator>
  );
}

const Subscription = createNativeStackNavigator();
export function SubscriptionStack() {
  return (
    <Subscription.Navigator screenOptions={noHeader}>
      <Subscription.Screen name={R.SUBSCRIPTIONS} component={S.Subscriptions} />
    </Subscription.Navigator>
  );
}

type ScreenEntry = { component: React.ComponentType<any>; options?: NativeStackNavigationOptions };

const taskScreens: Record<TaskStackRoute, ScreenEntry> = {
  [R.DASHBOARD]: { component: S.DashBoard, options: noHeaderNoSwipe },
  [R.TASKHISTORY]: { component: S.TaskHistory },
  [R.TASKDETAIL]: { component: S.TaskDetail },
  [R.TASKCANCEL]: { component: S.TaskCancel },
  [R.TASKCOMPLETEDOCUMENT]: { component: S.TaskCompleteDocument },
  [R.ADDSIGNATURE]: { component: S.AddSignature },
  [R.SCANNER]: { component: S.Scanner },
  [R.SEARCHPRODUCTOVENDOR]: { component: S.SearchProductVendorItem2 },
  [R.WALLETSTACK]: { component: WalletStack },
  [R.CONTACTUS]: { component: S.ContactUs },
  [R.ORDERDETAIL]: { component: S.OrderDetail },
  [R.CART]: { component: Cart },
  [R.PRODUCTDETAIL]: { component: S.ProductDetail },
  [R.ORDERCANCEL]: { component: OrderCancel },
  [R.WEBCONNECTIONS]: { component: S.WebConnection },
  [R.CHAT_SCREEN]: { component: S.ChatScreen },
  [R.DRIVER_TRACING]: { component: S.DriverTraking },
  [DETALLE_ORDEN_GRANDE]: { component: S.DetalleOrdenGrande },
  [R.MESSAGES]: { component: S.Messages },
  [R.MESSAGE_DETAIL]: { component: S.MessageDetail },
  [R.DISPATCH_CHAT]: { component: S.DispatchChat },
};

const Task = createNativeStackNavigator();
export function TaskStack() {
  return (
    <Task.Navigator screenOptions={noHeader}>
      {TASK_STACK_ROUTES.map(name => (
        <Task.Screen
          key={name}
          name={name}
          component={taskScreens[name].component}
          options={taskScreens[name].options}
        />
      ))}
    </Task.Navigator>
  );
}

const ServiceTask = createNativeStackNavigator();
export function ServiceTaskStack() {
  return (
    <ServiceTask.Navigator screenOptions={noHeader}>
      <ServiceTask.Screen name={R.PAYOUT} component={S.Payout} />
      <ServiceTask.Screen name={R.TASKHISTORY} component={S.TaskHistory} />
      <ServiceTask.Screen name={R.TASKDETAIL} component={S.TaskDetail} />
      <ServiceTask.Screen name={R.TASKCANCEL} component={S.TaskCancel} />
      <ServiceTask.Screen name={R.TASKCOMPLETEDOCUMENT} component={S.TaskCompleteDocument} />
      <ServiceTask.Screen name={R.ADDSIGNATURE} component={S.AddSignature} />
      <ServiceTask.Screen name={R.SCANNER} component={S.Scanner} />
      <ServiceTask.Screen name={R.SEARCHPRODUCTOVENDOR} component={S.SearchProductVendorItem2} />
      <ServiceTask.Screen name={R.WALLETSTACK} component={WalletStack} />
      <ServiceTask.Screen name={R.CONTACTUS} component={S.ContactUs} />
      <ServiceTask.Screen name={R.ORDERDETAIL} component={S.OrderDetail} />
      <ServiceTask.Screen name={R.CART} component={Cart} />
      <ServiceTask.Screen name={R.PRODUCTDETAIL} component={S.ProductDetail} />
      <ServiceTask.Screen name={R.ORDERCANCEL} component={OrderCancel} />
      <ServiceTask.Screen name={R.WEBCONNECTIONS} component={S.WebConnection} />
      <ServiceTask.Screen name={R.CHAT_SCREEN} component={S.ChatScreen} />
    </ServiceTask.Navigator>
  );
}

const Calendar = createNativeStackNavigator();
export function CalendarStack() {
  return (
    <Calendar.Navigator screenOptions={noHeader}>
      <Calendar.Screen name={R.CALENDAR_VIEW} component={S.CalendarView} />
      <Calendar.Screen name={R.TASKDETAIL} component={S.TaskDetail} />
    </Calendar.Navigator>
  );
}

const AccountNav = createNativeStackNavigator();
export function AccountStack() {
  return (
    <AccountNav.Navigator screenOptions={noHeader}>
      <AccountNav.Screen name={R.ACCOUNT} component={S.Account} />
      <AccountNav.Screen name={R.PROFILESTACK} component={ProfileStack} />
      <AccountNav.Screen name={R.TASKHISTORY} component={S.TaskHistory} />
      <AccountNav.Screen name={R.SUBSCRIPTION_STACK} component={SubscriptionStack} />
      <AccountNav.Screen name={R.WALLETSTACK} component={WalletStack} />
      <AccountNav.Screen name={R.PAYOUT_STACK} component={PayoutStack} />
      <AccountNav.Screen name={R.SETTINGS} component={S.Settings} />
      <AccountNav.Screen name={R.CONTACTUS} component={S.ContactUs} />
      <AccountNav.Screen name={R.SERVICE_SLOTS} component={S.ServiceSlots} />
      <AccountNav.Screen name={R.PRODUCTS_PRICE} component={S.ProductsPrice} />
    </AccountNav.Navigator>
  );
}
