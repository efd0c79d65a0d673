/* eslint-env jest */
import {
  markerScreen,
  signInDriver,
  stackTree,
  untilIdle,
  type Harness,
  type Screen,
  type SimJson,
} from '@/screens/auth/__testUtils__/simHarness';

// What the sweeps over every screen of the registry share: the screens' names,
// the route parameters each is opened with, and the opening itself (signed in
// where the screen belongs to a session, every other route a stand-in).

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v));

function firstTask(h: Harness): SimJson {
  const { tasksOfDriver } = require('../../../tools/dispatch-sim/world');
  return copy(tasksOfDriver(h.sim.world, h.sim.world.drivers[0].id)[0]);
}

/** The parameters each screen is opened with, as the screen before it passes them. */
export function paramsFor(h: Harness, name: string): SimJson | undefined {
  const task = firstTask(h);
  const apiData = copy(h.sim.world.store?.details?.[task.order_id] ?? {});
  const orderEdit = { item: task.order?.call_back_url, taskDetail: task, apiData };
  switch (name) {
    case 'TaskDetail':
      return { data: { item: task } };
    case 'TaskCancel':
    case 'DriverTraking':
      return { data: task, taskDetail: task };
    case 'TaskCompleteDocument':
      return {
        data: {
          updatedProofArray: [],
          findDataToCheck: null,
          otpEnabled: false,
          preSelectedTaskStatus: 4,
          taskDetail: task,
        },
      };
    case 'OrderDetail':
      return { data: orderEdit };
    case 'SearchProductVendorItem2':
      return { data: { type: 'Vendor', id: 301, taskDetail: task, cartDetail: { id: 1 }, apiData } };
    case 'ProductDetail':
      return { data: { id: 1 }, taskDetail: task, apiData, cartDetail: { id: 1 } };
    case 'MessageDetail':
      return { messageId: '1' };
    case 'Scanner':
      return { data: { selected_id: 4 } };
    default:
      return undefined;
  }
}

// Screens outside a signed-in session.
const SIGNED_OUT = new Set(['ShortCode', 'Login', 'PhoneVerification', 'Webview', 'Signup']);

export const registry = () => require('@/navigation/screenRegistry').default as Record<string, Screen>;

// Read from the registry's text: loading it here would load the app before the harness points it at the simulator.
export const registryNames = (): string[] => {
  const source: string = require('fs').readFileSync(require.resolve('../screenRegistry.ts'), 'utf8');
  return Array.from(source.matchAll(/^ {2}(\w+): \(\) => require\(/gm), m => m[1]);
};

/**
 * Opens the registry's screen `name` against the simulator (after `prepare`, which
 * may change the simulator's mode) and waits until the calls it starts are answered.
 */
export async function openRegistryScreen(h: Harness, name: string, prepare: () => void = () => undefined) {
  const { render } = require('@testing-library/react-native');
  await h.reset();
  prepare();
  if (!SIGNED_OUT.has(name)) {
    signInDriver(h, {}, { token: 'sweep-token' });
  }
  h.sim.requests.length = 0;
  // Every route a screen may move to is there, as a stand-in.
  const routes: Record<string, string> = require('@/navigation/navigationStrings').default;
  const others = [...new Set(Object.values(routes))]
    .filter(route => typeof route === 'string' && route !== name)
    .map((route): [string, Screen] => [route, markerScreen(route)]);
  const screen = render(stackTree([[name, registry()[name]], ...others], paramsFor(h, name)));
  await untilIdle({ turns: 20, timeout: 30000 });
  return screen;
}
