import type { ComponentType } from 'react';
import { Login, PhoneVerification, ShortCode, Webview } from '@/screens/auth';
import { makePlaceholderScreen } from './placeholders';

// The one place that maps a screen name to its component. The navigators take
// every screen from here except DamageReport, Reimbursement, Cart and OrderCancel.
// Each entry is swapped for the real screen when it lands.
type Screen = ComponentType<any>;

const screenRegistry = {
  ShortCode,
  Login,
  Webview,
  PhoneVerification,
  DashBoard: makePlaceholderScreen('DashBoard'),
  MyProfile: makePlaceholderScreen('MyProfile'),
  TaskHistory: makePlaceholderScreen('TaskHistory'),
  TaskDetail: makePlaceholderScreen('TaskDetail'),
  TaskCancel: makePlaceholderScreen('TaskCancel'),
  TaskCompleteDocument: makePlaceholderScreen('TaskCompleteDocument'),
  AddSignature: makePlaceholderScreen('AddSignature'),
  Scanner: makePlaceholderScreen('Scanner'),
  Signup: makePlaceholderScreen('Signup'),
  Settings: makePlaceholderScreen('Settings'),
  Wallet: makePlaceholderScreen('Wallet'),
  ContactUs: makePlaceholderScreen('ContactUs'),
  OrderDetail: makePlaceholderScreen('OrderDetail'),
  AddMoney: makePlaceholderScreen('AddMoney'),
  Payout: makePlaceholderScreen('Payout'),
  SearchProductVendorItem2: makePlaceholderScreen('SearchProductVendorItem2'),
  ProductDetail: makePlaceholderScreen('ProductDetail'),
  WebConnection: makePlaceholderScreen('WebConnection'),
  AllinonePyments: makePlaceholderScreen('AllinonePyments'),
  Subscriptions: makePlaceholderScreen('Subscriptions'),
  ChatScreen: makePlaceholderScreen('ChatScreen'),
  ChatRoom: makePlaceholderScreen('ChatRoom'),
  DriverTraking: makePlaceholderScreen('DriverTraking'),
  GoToHome: makePlaceholderScreen('GoToHome'),
  CalendarView: makePlaceholderScreen('CalendarView'),
  Account: makePlaceholderScreen('Account'),
  ServiceSlots: makePlaceholderScreen('ServiceSlots'),
  ProductsPrice: makePlaceholderScreen('ProductsPrice'),
  DetalleOrdenGrande: makePlaceholderScreen('DetalleOrdenGrande'),
  Messages: makePlaceholderScreen('Messages'),
  MessageDetail: makePlaceholderScreen('MessageDetail'),
  DispatchChat: makePlaceholderScreen('DispatchChat'),
} satisfies Record<string, Screen>;

export type ScreenName = keyof typeof screenRegistry;

export default Object.freeze(screenRegistry) as Readonly<Record<ScreenName, Screen>>;
