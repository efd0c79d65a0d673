import type { ComponentType } from 'react';
import { makePlaceholderScreen } from './placeholders';
import { withScreenBoundary } from '@/components/ScreenBoundary';

// The one place that maps a screen name to its component. The navigators take
// every screen from here except DamageReport, Reimbursement, Cart and OrderCancel.
// Each entry is a loader: a screen's module (and the libraries it pulls in) is
// evaluated the first time the screen is shown, not at launch. Write a real
// screen as `Name: () => require('@/screens/area/Name').default,` on one line.
// Each screen takes what its navigator hands it (route and navigation).
type Screen = ComponentType<object>;
type Loader = () => Screen;

// Stand-in for a screen that has not landed yet: `Name: placeholder('Name'),`.
export const placeholder = (name: string): Loader => {
  let made: Screen | undefined;
  return () => (made ??= makePlaceholderScreen(name));
};

const loaders = {
  ShortCode: () => require('@/screens/auth/ShortCode').default,
  Login: () => require('@/screens/auth/Login').default,
  Webview: () => require('@/screens/auth/Webview').default,
  PhoneVerification: () => require('@/screens/auth/PhoneVerification').default,
  DashBoard: () => require('@/screens/home/DashBoard').default,
  MyProfile: () => require('@/screens/account/MyProfile').default,
  TaskHistory: () => require('@/screens/tasks/TaskHistory').default,
  TaskDetail: () => require('@/screens/tasks/TaskDetail').default,
  TaskCancel: () => require('@/screens/tasks/TaskCancel').default,
  TaskCompleteDocument: () => require('@/screens/tasks/TaskCompleteDocument').default,
  AddSignature: () => require('@/screens/tasks/AddSignature').default,
  Scanner: () => require('@/screens/tasks/Scanner').default,
  Signup: () => require('@/screens/signup/Signup').default,
  Settings: () => require('@/screens/account/Settings').default,
  Wallet: () => require('@/screens/account/Wallet').default,
  ContactUs: () => require('@/screens/account/ContactUs').default,
  OrderDetail: () => require('@/screens/orderEdit/OrderDetail').default,
  AddMoney: () => require('@/screens/account/AddMoney').default,
  Payout: () => require('@/screens/account/Payout').default,
  SearchProductVendorItem2: () => require('@/screens/orderEdit/SearchProductVendorItem2').default,
  ProductDetail: () => require('@/screens/orderEdit/ProductDetail').default,
  WebConnection: () => require('@/screens/account/WebConnection').default,
  AllinonePyments: () => require('@/screens/account/AllinonePyments').default,
  Subscriptions: () => require('@/screens/account/Subscriptions').default,
  ChatScreen: () => require('@/screens/messaging/ChatScreen').default,
  ChatRoom: () => require('@/screens/messaging/ChatRoom').default,
  DriverTraking: () => require('@/screens/tasks/DriverTraking').default,
  GoToHome: () => require('@/screens/account/GoToHome').default,
  CalendarView: () => require('@/screens/tasks/CalendarView').default,
  Account: () => require('@/screens/accountMenu/Account').default,
  ServiceSlots: () => require('@/screens/signup/ServiceSlots').default,
  ProductsPrice: () => require('@/screens/signup/ProductsPrice').default,
  DetalleOrdenGrande: () => require('@/screens/tasks/DetalleOrdenGrande').default,
  Messages: () => require('@/screens/messaging/Messages').default,
  MessageDetail: () => require('@/screens/messaging/MessageDetail').default,
  DispatchChat: () => require('@/screens/messaging/DispatchChat').default,
} satisfies Record<string, Loader>;

export type ScreenName = keyof typeof loaders;

// Each name is a getter that runs its loader on first read, so the navigators
// read `S.Name` inside `getComponent` and nothing loads before a screen shows.
const screenRegistry = {} as Record<ScreenName, Screen>;
for (const name of Object.keys(loaders) as ScreenName[]) {
  // Each screen renders under its own boundary, so a render fault keeps the app standing.
  Object.defineProperty(screenRegistry, name, {
    enumerable: true,
    get: () => withScreenBoundary(loaders[name](), name),
  });
}

export default Object.freeze(screenRegistry) as Readonly<Record<ScreenName, Screen>>;
