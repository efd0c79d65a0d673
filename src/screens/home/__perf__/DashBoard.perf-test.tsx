/*
 * Measures how long the dashboard takes to render 1,000 tasks and which parts of it redraw when an
 * order request arrives. The local simulator is filled with orders and a signed-in driver before
 * each test, and the dashboard loads them through its normal requests. The first test compares its
 * mean render time with a plain list of the same rows, so the limit is a ratio and not a number of
 * milliseconds. The second relies on a mock that wraps the real task list and counts its renders
 * in a variable shared by the whole module.
 */
import React from 'react';
import { screen } from '@testing-library/react-native';
import { startHarness, type Harness } from '../../auth/__testUtils__/simHarness';
import type { Task } from '@/api/schema/task';
import type { RootState } from '@/state/store';
import type { DashboardTaskListProps } from '../DashboardTaskList';
import type { OrderGroup } from '../dashboardModel';

// Run with `npm run bench`. Render time of the dashboard with 1,000 tasks
// against a bare virtualised list of the same rows, and which parts redraw
// when a new order request arrives.

let listRenders = 0;
jest.mock('../DashboardTaskList', () => {
  const R = require('react');
  const actual = jest.requireActual('../DashboardTaskList');
  // This is the function inside the memoised component. Calling it directly runs its hooks as part
  // of the counting wrapper, so no extra component is added to the tree. It depends on the default
  // export being a memo object, as a plain function has no such type field.
  const inner = actual.default.type;
  // The same memoised list, counting its own redraws.
  const Counted = R.memo((props: DashboardTaskListProps) => {
    listRenders += 1;
    return inner(props);
  });
  // The other exports stay real, so the rows and helpers taken from this module are the genuine
  // ones.
  return { ...actual, __esModule: true, default: Counted };
});

/**
 * These are filled in beforeAll once the harness has started. The typeof import types are erased
 * when compiled, so they load nothing by themselves.
 */
let h: Harness;
let measureRenders: typeof import('reassure').measureRenders;
let DashBoard: typeof import('../DashBoard').default;
let store: typeof import('@/state/store').default;
let types: typeof import('@/state/actionTypes').default;
let Provider: typeof import('react-redux').Provider;
let NavigationContext: typeof import('@react-navigation/native').NavigationContext;
let FlashList: typeof import('@shopify/flash-list').FlashList;
let OrderGroupRow: typeof import('../DashboardTaskList').OrderGroupRow;
let groupTasksByOrder: typeof import('../dashboardModel').groupTasksByOrder;

const TOKEN = 'bench-token';

/** Waits inside act until the row shows, so every update of the load is acted. */
async function untilShown(testID: string) {
  const { act } = require('@testing-library/react-native');
  await act(async () => {
    const until = Date.now() + 20000;
    // Gives up after 20 seconds without an error of its own; the getByTestId after the act block
    // then fails the test with the rendered tree in its message.
    while (!screen.queryByTestId(testID) && Date.now() < until) {
      await new Promise(resolve => setTimeout(resolve, 10));
    }
  });
  expect(screen.getByTestId(testID)).toBeTruthy();
}

/** Lets the answers still on their way arrive inside act. */
async function settleLoads() {
  const { act } = require('@testing-library/react-native');
  await act(() => new Promise<void>(resolve => setTimeout(resolve, 200)));
}
/**
 * Each order gets four tasks, so 250 orders make the 1,000 tasks named in the tests.
 */
const ORDERS = 250;
const RUNS = 10;

beforeAll(async () => {
  h = await startHarness();
  ({ measureRenders } = require('reassure'));
  DashBoard = require('../DashBoard').default;
  ({ OrderGroupRow } = jest.requireActual('../DashboardTaskList'));
  ({ groupTasksByOrder } = require('../dashboardModel'));
  store = require('@/state/store').default;
  types = require('@/state/actionTypes').default;
  ({ Provider } = require('react-redux'));
  ({ NavigationContext } = require('@react-navigation/native'));
  ({ FlashList } = require('@shopify/flash-list'));
});

// Answers from the simulator land between renders as they would on a phone;
// React's note that they were not batched by act is expected here and only
// here. Any other console error still fails the run.
let otherErrors: unknown[][] = [];
beforeEach(() => {
  otherErrors = [];
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('not wrapped in act')) {
      otherErrors.push(args);
    }
  });
});
afterEach(() => {
  // Restoring comes before the check, so a failed expectation cannot leave console.error mocked
  // for the next test.
  jest.restoreAllMocks();
  expect(otherErrors).toEqual([]);
});

afterAll(() => h.close());

function seedThousandTasks() {
  const world = h.sim.world;
  const driver = world.drivers[0];
  // Order ids run from 7000 to 7249. A task id is the order id times 10 plus its place, so order
  // 7000 owns 70000 to 70003 and no two tasks collide. The first of each four is a pickup and the
  // others are drops, each at its own coordinates.
  world.orders = Array.from({ length: ORDERS }, (_, i) => ({
    id: 7000 + i,
    order_number: `KD-${7000 + i}`,
    driver_id: driver.id,
    order_time: '2026-03-05 14:30:00',
    status: 'assigned',
  }));
  world.tasks = world.orders.flatMap((o: { id: number }, i: number) =>
    [0, 1, 2, 3].map(k => ({
      id: o.id * 10 + k,
      order_id: o.id,
      task_type_id: k === 0 ? 1 : 2,
      task_status: 1,
      tasktype: { name: k === 0 ? 'Pickup' : 'Drop' },
      location: { address: `Calle ${i}-${k}`, latitude: 19 + i / 1000, longitude: -99 - k / 1000 },
    })),
  );
  driver.is_available = 1;
  // The same token goes into the simulator, the secure storage and the store. All three must agree
  // for the dashboard's requests to be answered as this driver's.
  world.tokens.set(TOKEN, driver.id);
  const user = { ...driver, access_token: TOKEN };
  h.secure.set('userData', JSON.stringify(user));
  store.dispatch({ type: types.LOGIN, payload: user });
  store.dispatch({ type: types.APP_INIT, payload: h.sim.world.operator.clientInfo });
}

// The screen as its stack shows it: focused, with a navigation object. The
// store provider stays outside the measured tree, as for the bare list.
const navigation = {
  isFocused: () => true,
  addListener: () => () => undefined,
  navigate: () => undefined,
  push: () => undefined,
  dispatch: () => undefined,
};

function DashboardScreen() {
  return (
    <NavigationContext.Provider value={navigation as unknown as React.ContextType<typeof NavigationContext>}>
      <DashBoard />
    </NavigationContext.Provider>
  );
}

function StoreWrapper({ children }: { children: React.ReactNode }) {
  return <Provider store={store}>{children}</Provider>;
}

function BareList({ tasks }: { tasks: Task[] }) {
  // Uses the dashboard's own grouping and row component, with every group closed and a constant
  // stop table, so the baseline pays for the same rows but not for the screen around them.
  const groups = React.useMemo(() => groupTasksByOrder(tasks), [tasks]);
  const table = React.useMemo(() => new Map(), []);
  return (
    <FlashList
      data={groups}
      renderItem={({ item, index }: { item: OrderGroup; index: number }) => (
        <OrderGroupRow
          group={item}
          index={index}
          open={false}
          stopTable={table}
          stopVersion={0}
          onToggle={() => undefined}
          onOpenTask={() => undefined}
        />
      )}
    />
  );
}

beforeEach(async () => {
  // The order matters: the reset and the cleared store come first, because the seeding also signs
  // the driver in and would otherwise be wiped.
  await h.reset();
  store.dispatch({ type: types.CLEAR_REDUX_STATE });
  seedThousandTasks();
});

it('the dashboard with 1,000 tasks renders within 1.5 times a bare list of the same rows', async () => {
  const { tasksOfDriver } = require('../../../../tools/dispatch-sim/world');
  const tasks = tasksOfDriver(h.sim.world, h.sim.world.drivers[0].id);
  // Guards the comparison: with a smaller seed the time limit would pass without proving anything.
  expect(tasks).toHaveLength(1000);
  const bare = await measureRenders(<BareList tasks={tasks} />, {
    runs: RUNS,
    wrapper: StoreWrapper,
    // Both measurements use the same scenario, wrapper and number of runs, so the measured trees
    // are what differs.
    scenario: async () => {
      await untilShown('order-group-7000');
      await settleLoads();
    },
  });
  const dashboard = await measureRenders(<DashboardScreen />, {
    runs: RUNS,
    wrapper: StoreWrapper,
    scenario: async () => {
      await untilShown('order-group-7000');
      await settleLoads();
    },
  });
  console.log('[bench]', {
    bare: [bare.meanDuration, bare.meanCount],
    dashboard: [dashboard.meanDuration, dashboard.meanCount],
  });
  // If the bare list averages 40 ms, the dashboard may take up to 60 ms.
  expect(dashboard.meanDuration).toBeLessThanOrEqual(1.5 * bare.meanDuration);
});

it('a new order request redraws the request queue readers and not the task list', async () => {
  let probeRenders = 0;
  // Subscribes to the request state and draws nothing. Its rising count proves that the dispatch
  // reached the readers; without that, an unchanged list count would mean little.
  function RequestProbe() {
    const shown = require('react-redux').useSelector((s: RootState) => s.initBoot.notificationData);
    probeRenders += 1;
    return shown.isModalVisibleForAcceptReject ? null : null;
  }
  await measureRenders(
    <>
      <DashboardScreen />
      <RequestProbe />
    </>,
    {
      wrapper: StoreWrapper,
      runs: 2,
      warmupRuns: 0,
      scenario: async () => {
        await untilShown('order-group-7000');
        await settleLoads();
        // The counts are read only after the loads have settled, so late answers are not blamed on
        // the new request.
        const listBefore = listRenders;
        const probeBefore = probeRenders;
        const { act } = require('@testing-library/react-native');
        // The order id contains the probe's count, which grows from run to run, so the second run
        // does not repeat the first one's request.
        act(() =>
          store.dispatch({
            type: types.MODAL_VISIBLE_ACCEPT_REJECT,
            payload: {
              isModalVisibleForAcceptReject: true,
              notificationData: { data: { order_id: `n${probeBefore}` } },
            },
          }),
        );
        expect(probeRenders).toBeGreaterThan(probeBefore);
        expect(listRenders).toBe(listBefore);
        // Puts the request away so that the next run starts with the modal down.
        act(() => store.dispatch({ type: types.MODAL_VISIBLE_ACCEPT_REJECT, payload: false }));
        await settleLoads();
      },
    },
  );
});
