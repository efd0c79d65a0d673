// The floor app's root component; see floorEntry.js.
import React, { useEffect, useRef } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import GestureHandlerRootView from 'react-native-gesture-handler/src/components/GestureHandlerRootView';
import { initialWindowMetrics, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { MenuProvider } from 'react-native-popup-menu';
import { Provider } from 'react-redux';
import { configureStore } from '@reduxjs/toolkit';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

/**
 * The reducer hands back the same state object for every action, so no dispatch changes what the
 * store holds.
 */
const store = configureStore({ reducer: { shell: (state = { ready: true }) => state } });

// A toast host as small as one can be: an animated banner under the top inset.
function ToastHost() {
  const insets = useSafeAreaInsets();
  // The ref keeps the first Animated.Value across renders, so the effect's dependency stays the
  // same and the animation starts once per mount.
  const shown = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Going from 0 to 0 in 0 ms leaves the banner invisible, yet still takes the path through
    // Animated's native driver.
    Animated.timing(shown, { toValue: 0, duration: 0, useNativeDriver: true }).start();
  }, [shown]);
  return (
    <Animated.View pointerEvents="none" style={[styles.toast, { top: insets.top, opacity: shown }]}>
      <Text />
    </Animated.View>
  );
}

/**
 * Shares its testID with DashboardScreen, so a run can wait for one id whichever first screen the
 * props choose.
 */
function EmptyScreen() {
  return <View testID="floor-screen" style={styles.fill} />;
}

/**
 * The requires sit in the body so that the list and map modules are evaluated at this screen's
 * first render; signed-out and strict runs never reach them.
 */
function DashboardScreen() {
  const { FlashList } = require('@shopify/flash-list');
  const MapView = require('react-native-maps').default;
  return (
    <View testID="floor-screen" style={styles.fill}>
      <MapView style={styles.fill} />
      <FlashList data={[]} renderItem={() => null} ListEmptyComponent={<View />} />
    </View>
  );
}

const Stack = createNativeStackNavigator();
const noHeader = { headerShown: false };

function SignedOut() {
  return (
    <Stack.Navigator screenOptions={noHeader}>
      <Stack.Screen name="Start" component={EmptyScreen} />
    </Stack.Navigator>
  );
}

function DashboardStack() {
  return (
    <Stack.Navigator screenOptions={noHeader}>
      <Stack.Screen name="Dashboard" component={DashboardScreen} />
    </Stack.Navigator>
  );
}

function StrictStack() {
  return (
    <Stack.Navigator screenOptions={noHeader}>
      <Stack.Screen name="Dashboard" component={EmptyScreen} />
    </Stack.Navigator>
  );
}

// Made on first use, as the app makes its signed-in navigators.
let drawer;
let tabs;
/**
 * Keeping the navigator matters beyond laziness: a new one on each render would be a new component
 * type, and React would remount everything below it.
 */
const getDrawer = () => (drawer ??= require('@react-navigation/drawer').createDrawerNavigator());
const getTabs = () => (tabs ??= require('@react-navigation/bottom-tabs').createBottomTabNavigator());

function TabsOverStack() {
  const Tabs = getTabs();
  return (
    <Tabs.Navigator screenOptions={noHeader}>
      <Tabs.Screen name="Tasks" component={DashboardStack} />
    </Tabs.Navigator>
  );
}

/**
 * With strict, TabsOverStack is never rendered, so getTabs is not called and the bottom-tabs
 * package is not required from here.
 */
function SignedIn({ strict }) {
  const Drawer = getDrawer();
  return (
    <Drawer.Navigator screenOptions={noHeader}>
      <Drawer.Screen name="Home" component={strict ? StrictStack : TabsOverStack} />
    </Drawer.Navigator>
  );
}

/**
 * The props come from the root's initialProps; strict alone changes nothing, since it is read only
 * when signedIn is true. ToastHost must stay inside SafeAreaProvider, whose insets it reads.
 * Passing initialWindowMetrics lets the provider draw its children at once instead of waiting for
 * a native measurement.
 */
function Floor({ signedIn = false, strict = false }) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <MenuProvider>
          <Provider store={store}>
            <NavigationContainer>
              {signedIn ? <SignedIn strict={strict} /> : <SignedOut />}
            </NavigationContainer>
          </Provider>
          <ToastHost />
        </MenuProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  toast: { position: 'absolute', left: 10, right: 10 },
});

export default Floor;
