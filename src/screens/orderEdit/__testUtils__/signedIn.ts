/* eslint-env jest */
import { signInDriver as signIn, stackTree, type Harness } from '@/screens/auth/__testUtils__/simHarness';

type Rec = Record<string, unknown>;

/** A request as the simulator logged it. */
export interface SimRequest {
  method: string;
  path: string;
  body: Record<string, unknown>;
  headers: Record<string, string | undefined>;
}

/** The first driver signed in, with `preference` laid over the operator's settings it carries. */
export async function signInDriver(h: Harness, preference: Rec = {}, extra: Rec = {}): Promise<Rec> {
  const driver = h.sim.world.drivers[0];
  return signIn(h, { ...extra, client_preference: { ...driver.client_preference, ...preference } }).user;
}

/** A task record as the simulator's task list gives it. */
export interface SimTask {
  id: number;
  order_id: number;
  order: { call_back_url: string; status?: string; [field: string]: unknown };
  [field: string]: unknown;
}

/** The task records the simulator's task list gives the first driver. */
export function tasksOf(h: Harness): SimTask[] {
  const { tasksOfDriver } = require('../../../../tools/dispatch-sim/world');
  return JSON.parse(JSON.stringify(tasksOfDriver(h.sim.world, h.sim.world.drivers[0].id)));
}

/**
 * The harness's stack of screens inside a gesture root, as the app mounts them
 * (carousels and zoom views need one).
 */
export function renderInGestureRoot(
  screens: Parameters<typeof stackTree>[0],
  initialParams?: Record<string, unknown>,
) {
  const React = require('react');
  const { render } = require('@testing-library/react-native');
  const { GestureHandlerRootView } = require('react-native-gesture-handler');
  return render(
    React.createElement(GestureHandlerRootView, { style: { flex: 1 } }, stackTree(screens, initialParams)),
  );
}
