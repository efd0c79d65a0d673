/* eslint-env jest */
import {
  markerScreen,
  signInDriver,
  stackTree,
  startHarness,
  untilIdle,
  type Harness,
  type Screen,
  type SimJson,
} from '@/screens/auth/__testUtils__/simHarness';

// Every screen of the registry, opened with its usual route parameters, first
// against the simulator as it is and then against its hostile mode (null list
// entries, kinds swapped, texts turned into records, optional fields gone):
// the screen must draw, never fall to its error boundary for data faults, and
// send the same calls either way.

jest.setTimeout(120000);

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

type Rec = SimJson;

const copy = <T,>(v: T): T => JSON.parse(JSON.stringify(v));

function firstTask(): Rec {
  const { tasksOfDriver } = require('../../../tools/dispatch-sim/world');
  return copy(tasksOfDriver(h.sim.world, h.sim.world.drivers[0].id)[0]);
}

/** The parameters each screen is opened with, as the screen before it passes them. */
function paramsFor(name: string): Rec | undefined {
  const task = firstTask();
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

const registry = () => require('@/navigation/screenRegistry').default as Record<string, Screen>;
// Read from the registry's text: loading it here would load the app before the harness points it at the simulator.
const names = (): string[] => {
  const source: string = require('fs').readFileSync(require.resolve('../screenRegistry.ts'), 'utf8');
  return Array.from(source.matchAll(/^ {2}(\w+): \(\) => require\(/gm), m => m[1]);
};

/** Until the calls the screen starts on opening have all been answered and handled. */
const quiet = () => untilIdle({ turns: 20, timeout: 30000 });

async function open(name: string, hostile: boolean) {
  const { render, act } = require('@testing-library/react-native');
  await h.reset();
  h.sim.setHostile(hostile);
  if (!SIGNED_OUT.has(name)) {
    signInDriver(h, {}, { token: 'sweep-token' });
  }
  h.sim.requests.length = 0;
  // Every route a screen may move to is there, as a stand-in.
  const routes: Record<string, string> = require('@/navigation/navigationStrings').default;
  const others = [...new Set(Object.values(routes))]
    .filter(route => typeof route === 'string' && route !== name)
    .map((route): [string, Screen] => [route, markerScreen(route)]);
  const screen = render(stackTree([[name, registry()[name]], ...others], paramsFor(name)));
  await quiet();
  const calls = h.sim.requests.map((r: Rec) => `${r.method} ${r.path}`).sort();
  const faulted = screen.queryByTestId('screen-fault') !== null;
  const drawn = screen.toJSON() !== null;
  // The title row, where the screen draws the shared one.
  const header = screen.queryAllByTestId('header-back').length > 0;
  await act(async () => screen.unmount());
  return { calls, faulted, drawn, header };
}

test('the sweep opens every screen of the registry', () => {
  expect(names()).toEqual(Object.keys(registry()));
});

describe.each(names())('%s', name => {
  test('draws and sends the same calls against hostile answers', async () => {
    const normal = await open(name, false);
    const hostile = await open(name, true);
    h.sim.setHostile(false);
    expect(normal).toMatchObject({ faulted: false, drawn: true });
    expect(hostile).toMatchObject({ faulted: false, drawn: true });
    expect(hostile.calls).toEqual(normal.calls);
    expect(hostile.header).toBe(normal.header);
  });
});
