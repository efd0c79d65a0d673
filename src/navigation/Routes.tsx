import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useSelector } from 'react-redux';
import type { RootState } from '@/state/store';
import navigationStrings from './navigationStrings';
import screenRegistry from './screenRegistry';
import NotificationGate from '@/notifications/NotificationGate';
import { flushPendingNavigation, navigationRef } from './navigationRef';
import { isSignedIn, usesBottomTabs } from './signInState';
import { noHeader, noHeaderNoSwipe } from './stacks';
import DrawerRoutes from './DrawerRoutes';
import BottomStack from './BottomStack';

const Stack = createNativeStackNavigator();
const R = navigationStrings;
const S = screenRegistry;

// While the gate shows its own screen the signed-in navigators are not mounted.
export function GatedDrawerRoutes() {
  return (
    <NotificationGate>
      <DrawerRoutes />
    </NotificationGate>
  );
}

export function GatedBottomStack() {
  return (
    <NotificationGate>
      <BottomStack />
    </NotificationGate>
  );
}

/** The signed-out screens, start screen first. */
export const authScreens = (
  <>
    <Stack.Screen name={R.SHORT_CODE} getComponent={() => S.ShortCode} options={noHeaderNoSwipe} />
    <Stack.Screen name={R.LOGIN} getComponent={() => S.Login} options={noHeaderNoSwipe} />
    <Stack.Screen name={R.SIGN_UP} getComponent={() => S.Signup} />
    <Stack.Screen name={R.SEND_OTP} getComponent={() => S.PhoneVerification} />
    <Stack.Screen name={R.WEBLINKS} getComponent={() => S.Webview} />
  </>
);

// The screen set follows the store alone: signing in or out is only a change of
// userData, and the screens of the other state go with their whole history.
export default function Routes() {
  const signedIn = useSelector((s: RootState) => isSignedIn(s.auth.userData));
  const tabs = useSelector((s: RootState) => usesBottomTabs(s.initBoot.clientInfo));

  let screens: React.ReactNode;
  if (!signedIn) {
    screens = authScreens;
  } else if (tabs) {
    screens = <Stack.Screen name={R.BOTTOM_STACK} component={GatedBottomStack} />;
  } else {
    screens = <Stack.Screen name={R.DRAWER_ROUTES} component={GatedDrawerRoutes} />;
  }

  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={flushPendingNavigation}
      onStateChange={flushPendingNavigation}
    >
      <Stack.Navigator screenOptions={noHeader}>{screens}</Stack.Navigator>
    </NavigationContainer>
  );
}
