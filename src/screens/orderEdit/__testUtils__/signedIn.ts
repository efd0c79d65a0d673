/* eslint-env jest */
import type { Harness } from '@/screens/auth/__testUtils__/simHarness';

// A driver signed in against the harness simulator without going through the
// sign-in screens: a token the simulator knows, the record stored and in the store.

type Rec = Record<string, any>;

export async function signInDriver(h: Harness, preference: Rec = {}, extra: Rec = {}): Promise<Rec> {
  const store = require('@/state/store').default;
  const types = require('@/state/actionTypes').default;
  const { setUserData } = require('@/api/storage');
  const driver = h.sim.world.drivers[0];
  const token = `tok-${Math.random().toString(36).slice(2)}`;
  h.sim.world.tokens.set(token, driver.id);
  const user = {
    ...driver,
    ...extra,
    client_preference: { ...driver.client_preference, ...preference },
    access_token: token,
  };
  await setUserData(user);
  store.dispatch({ type: types.APP_INIT, payload: { ...h.sim.world.operator.clientInfo } });
  store.dispatch({ type: types.LOGIN, payload: user });
  return user;
}

/** The task records the simulator's task list gives the first driver. */
export function tasksOf(h: Harness): Rec[] {
  const { tasksOfDriver } = require('../../../../tools/dispatch-sim/world');
  return JSON.parse(JSON.stringify(tasksOfDriver(h.sim.world, h.sim.world.drivers[0].id)));
}

/**
 * The harness's stack of screens inside a gesture root, as the app mounts them
 * (carousels and zoom views need one).
 */
export function renderInGestureRoot(
  screens: Array<[string, import('react').ComponentType<any>]>,
  initialParams?: Record<string, unknown>,
) {
  const React = require('react');
  const { render } = require('@testing-library/react-native');
  const { GestureHandlerRootView } = require('react-native-gesture-handler');
  const { Provider } = require('react-redux');
  const { NavigationContainer } = require('@react-navigation/native');
  const { createNativeStackNavigator } = require('@react-navigation/native-stack');
  const store = require('@/state/store').default;
  const Stack = createNativeStackNavigator();
  const h = React.createElement;
  return render(
    h(
      GestureHandlerRootView,
      { style: { flex: 1 } },
      h(
        Provider,
        { store },
        h(
          NavigationContainer,
          null,
          h(
            Stack.Navigator,
            { screenOptions: { headerShown: false } },
            ...screens.map(([name, component], i) =>
              h(Stack.Screen, {
                key: name,
                name,
                component,
                initialParams: i === 0 ? initialParams : undefined,
              }),
            ),
          ),
        ),
      ),
    ),
  );
}
