/*
 * Holds the route names, the size of the screen registry and the list of task routes against
 * values written out here. Nothing is rendered; the imported tables are compared as plain data. A
 * renamed, added or moved entry fails until the expected values are changed as well, so such a
 * change has to be deliberate.
 */
import navigationStrings, { DETALLE_ORDEN_GRANDE } from '../navigationStrings';
import screenRegistry from '../screenRegistry';
import { TASK_STACK_ROUTES } from '../taskRoutes';

/**
 * The key type makes a misspelt or removed constant a type error, while a constant absent from
 * this list shows up only when the test runs. Values cannot be derived from keys: WEBLINKS, for
 * example, is 'Webview'. Copy odd spellings exactly, since routes are matched letter for letter.
 */
const table: Array<[keyof typeof navigationStrings, string]> = [
  ['LOGIN', 'login'],
  ['WEBLINKS', 'Webview'],
  ['OTP_VERIFICATION', 'OtpVerfication'],
  ['OUTER_SCREEN', 'outerScreen'],
  ['SIGN_UP', 'signUp'],
  ['SHORT_CODE', 'shortCode'],
  ['SEND_OTP', 'SendOtp'],
  ['DASHBOARD', 'Dashboard'],
  ['MYPROFILE', 'MyProfile'],
  ['TASKSTACK', 'TaskStack'],
  ['TASKHISTORY', 'TaskHistory'],
  ['PROFILESTACK', 'ProfileStack'],
  ['DRAWER_ROUTES', 'DrawerRoutes'],
  ['TASKDETAIL', 'TaskDetail'],
  ['TASKCANCEL', 'TaskCancel'],
  ['TASKCOMPLETEDOCUMENT', 'TaskCompleteDocument'],
  ['ADDSIGNATURE', 'AddSignature'],
  ['SCANNER', 'Scanner'],
  ['AUTHSTACK', 'AuthStack'],
  ['SETTINGS', 'Settings'],
  ['APPSETTINGSSTACK', 'AppsettingStack'],
  ['WALLET', 'Wallet'],
  ['CONTACTUS', 'ContactUs'],
  ['ORDERDETAIL', 'OrderDetail'],
  ['WALLETSTACK', 'walletStack'],
  ['ADD_MONEY', 'addMoney'],
  ['PAYOUT_STACK', 'payoutStack'],
  ['PAYOUT', 'payout'],
  ['DAMAGEREPORT', 'Damagereport'],
  ['REIMBURSEMENT', 'Reimbursement'],
  ['CART', 'Cart'],
  ['PLACEHOLDERCOMMENTFORPICKUPDRIVER', 'Eg. Please reach before time if possible'],
  ['SEARCHPRODUCTOVENDOR', 'SearchProductVendorItem'],
  ['PRODUCTDETAIL', 'productDetail'],
  ['ORDERCANCEL', 'Ordercancel'],
  ['WEBCONNECTIONS', 'Webconnections'],
  ['ALL_IN_ONE_PAYMENTS', 'allInOnePayments'],
  ['SUBSCRIPTIONS', 'subscriptions'],
  ['SUBSCRIPTION_STACK', 'SubscriptionStack'],
  ['CHAT_SCREEN', 'ChatScreen'],
  ['CHAT_ROOM', 'ChatRoom'],
  ['GO_TO_HOME', 'goToHome'],
  ['DRIVER_TRACING', 'DriverTraking'],
  ['CALENDAR_STACK', 'calendarStack'],
  ['CALENDAR_VIEW', 'calendarView'],
  ['BOTTOM_STACK', 'bottomStack'],
  ['ACCOUNT_STACK', 'accountStack'],
  ['ACCOUNT', 'account'],
  ['SERVICE_TASK_STACK', 'serviceTaskStack'],
  ['SERVICE_TASK', 'serviceTask'],
  ['SERVICE_SLOTS', 'serviceSlots'],
  ['PRODUCTS_PRICE', 'productsPrice'],
  ['MESSAGES', 'Messages'],
  ['MESSAGE_DETAIL', 'MessageDetail'],
  ['DISPATCH_CHAT', 'DispatchChat'],
];

test('the route table holds exactly these constants, in this order', () => {
  // Object.entries keeps the order of definition for these keys, so one comparison finds absent,
  // extra, changed and moved constants.
  expect(Object.entries(navigationStrings)).toEqual(table);
  // Freezing is shallow, which is enough here because every value is a string.
  expect(Object.isFrozen(navigationStrings)).toBe(true);
});

test('the registry holds the 36 screens and not the four the navigators take directly', () => {
  const names = Object.keys(screenRegistry);
  expect(new Set(names).size).toBe(36);
  // Object.values reads each entry and so loads every registered screen. A set of 36 means that no
  // two entries give the same component.
  expect(new Set(Object.values(screenRegistry)).size).toBe(36);
  // These are spelled like the modules, not like the routes: the route of DamageReport, for
  // instance, is 'Damagereport'.
  for (const direct of ['DamageReport', 'Reimbursement', 'Cart', 'OrderCancel']) {
    expect(names).not.toContain(direct);
  }
});

test('the large pickup card is in the task stack under its literal name', () => {
  expect(DETALLE_ORDEN_GRANDE).toBe('DetalleOrdenGrande');
  // This route is exported on its own, so code that goes through the values of navigationStrings
  // does not meet it and has to name it separately.
  expect(Object.values(navigationStrings)).not.toContain(DETALLE_ORDEN_GRANDE);
  expect(TASK_STACK_ROUTES).toContain(DETALLE_ORDEN_GRANDE);
  expect(TASK_STACK_ROUTES).toHaveLength(21);
  // A stack navigator opens on its first declared route unless it is told otherwise, so the
  // dashboard has to stay at the head of the list.
  expect(TASK_STACK_ROUTES[0]).toBe('Dashboard');
});
