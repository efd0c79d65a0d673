/*
 * Lays out the signed-in app as a drawer whose entries are either whole stacks or single screens.
 * Stacks are passed directly, while single screens are fetched through getComponent, so their code
 * is asked for when the screen is rendered. The task stack is listed first and no initial route is
 * named, which makes it both the starting screen and the place the back action returns to; moving
 * it in the list changes both.
 */
import React from 'react';
import { Platform } from 'react-native';
import {
  createDrawerNavigator,
  type DrawerContentComponentProps,
  type DrawerNavigationProp,
} from '@react-navigation/drawer';
import type { ParamListBase } from '@react-navigation/native';
import { withScreenBoundary } from '@/components/ScreenBoundary';
import { colors, width } from '@/theme';
import navigationStrings from './navigationStrings';
import screenRegistry from './screenRegistry';
// Not the folder's index: that also loads the log-out sequence, needed only on a press.
import CustomDrawerContent from './drawer/CustomDrawerContent';
import { EdgeSwipeArea } from './drawer/EdgeSwipe';
import {
  CalendarStack,
  PayoutStack,
  ProfileStack,
  SubscriptionStack,
  TaskStack,
  WalletStack,
} from './stacks';

const Drawer = createDrawerNavigator();
const R = navigationStrings;
/**
 * Read inside the getComponent functions below, one property per screen. Passing S.Settings
 * directly as a component would read the property each time the drawer renders, even if the screen
 * is not opened.
 */
const S = screenRegistry;

// Taken directly, not through the registry, and drawn under their own boundary.
const getDamageReport = () =>
  withScreenBoundary(require('@/screens/account/DamageReport').default, 'DamageReport');
/**
 * The require stays inside the function, so the module is not loaded along with the drawer. The
 * name given to the boundary is plain text and is separate from the route name under which the
 * screen is registered.
 */
const getReimbursement = () =>
  withScreenBoundary(require('@/screens/account/Reimbursement').default, 'Reimbursement');

// In the browser the drawer library has no swipe: the screens get the edge swipe here.
const edgeSwipeLayout = ({
  children,
  navigation,
}: {
  children: React.ReactElement;
  /**
   * The screen's own navigation object; its openDrawer reaches the drawer around it, so
   * EdgeSwipeArea needs nothing but the callback.
   */
  navigation: DrawerNavigationProp<ParamListBase>;
}) => <EdgeSwipeArea onOpen={() => navigation.openDrawer()}>{children}</EdgeSwipeArea>;

/**
 * Called by the drawer as a function; returning an element keeps the hooks of CustomDrawerContent
 * in a component of its own.
 */
const renderContent = (props: DrawerContentComponentProps) => <CustomDrawerContent {...props} />;

/**
 * The panel takes 88% of the window width up to a limit of 340: a width of 375 gives 330, while
 * 414 would give about 364 and is cut to 340. The edge swipe layout is passed on web alone;
 * elsewhere swipeEnabled leaves the gesture to the library.
 */
export default function DrawerRoutes() {
  return (
    <Drawer.Navigator
      drawerContent={renderContent}
      screenLayout={Platform.OS === 'web' ? edgeSwipeLayout : undefined}
      backBehavior="initialRoute"
      screenOptions={{
        headerShown: false,
        drawerPosition: 'left',
        // Over the current screen on every platform (iOS would otherwise push the screen aside).
        drawerType: 'front',
        drawerStyle: { width: Math.min(width * 0.88, 340), backgroundColor: colors.white },
        overlayColor: 'rgba(0,0,0,0.6)',
        swipeEnabled: true,
      }}
    >
      <Drawer.Screen name={R.TASKSTACK} component={TaskStack} />
      <Drawer.Screen name={R.PROFILESTACK} component={ProfileStack} />
      <Drawer.Screen name={R.WALLETSTACK} component={WalletStack} />
      <Drawer.Screen name={R.PAYOUT_STACK} component={PayoutStack} />
      <Drawer.Screen name={R.SETTINGS} getComponent={() => S.Settings} />
      <Drawer.Screen name={R.DISPATCH_CHAT} getComponent={() => S.DispatchChat} />
      <Drawer.Screen name={R.MESSAGES} getComponent={() => S.Messages} />
      <Drawer.Screen name={R.CHAT_ROOM} getComponent={() => S.ChatRoom} />
      <Drawer.Screen name={R.DAMAGEREPORT} getComponent={getDamageReport} />
      <Drawer.Screen name={R.REIMBURSEMENT} getComponent={getReimbursement} />
      <Drawer.Screen name={R.CONTACTUS} getComponent={() => S.ContactUs} />
      <Drawer.Screen name={R.SUBSCRIPTION_STACK} component={SubscriptionStack} />
      <Drawer.Screen name={R.GO_TO_HOME} getComponent={() => S.GoToHome} />
      <Drawer.Screen name={R.SERVICE_SLOTS} getComponent={() => S.ServiceSlots} />
      <Drawer.Screen name={R.PRODUCTS_PRICE} getComponent={() => S.ProductsPrice} />
      <Drawer.Screen name={R.CALENDAR_STACK} component={CalendarStack} />
    </Drawer.Navigator>
  );
}
