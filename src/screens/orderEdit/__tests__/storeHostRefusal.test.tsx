/*
 * Runs the cart, the order detail and the store API in a build whose host list leaves out the
 * simulator, and checks that refused addresses are never called. The harness starts once, then is
 * reset and signed in before each test. The screen tests take an order from the simulator's world
 * and read its request log afterwards; the last cases dispatch the cart mutation directly and
 * watch axios.
 */
import { screen } from '@testing-library/react-native';
import { renderStack, untilIdle, startHarness, type Harness } from '@/screens/auth/__testUtils__/simHarness';
import { signInDriver, tasksOf } from '../__testUtils__/signedIn';

// The build lists its store back-ends, and the simulator's host is not among them:
// its addresses must be refused before sending, so any request it receives is a fault.

let h: Harness;
let store: typeof import('@/state/store').default;
let Cart: typeof import('../Cart').default;
let OrderDetail: typeof import('../OrderDetail').default;

beforeAll(async () => {
  h = await startHarness({ allowedStoreHosts: ['shop.kolvex.example'] });
  // Required here because a top-level import would run before `startHarness` gets the host list;
  // the `typeof import` types load nothing.
  store = require('@/state/store').default;
  Cart = require('../Cart').default;
  OrderDetail = require('../OrderDetail').default;
});

afterAll(() => h.close());

beforeEach(async () => {
  await h.reset();
  await signInDriver(h, { is_edit_order_driver: 1 });
});

/**
 * Counts store back-end paths only, so the app's requests to other paths don't fail a test.
 */
const storeCalls = () =>
  (h.sim.requests as Array<{ path: string }>).filter(
    r => r.path.startsWith('/edit-order/') || r.path.startsWith('/dispatch-order-status-update'),
  );
const badToasts = () => h.toasts.filter(t => t.tone === 'bad');

type Task = { order: { call_back_url: string } };

function orderOf() {
  const task = tasksOf(h)[0];
  // The JSON round trip makes a deep copy, so a change to `apiData` can't reach the simulator's
  // own record.
  return { task, apiData: JSON.parse(JSON.stringify(h.sim.world.store.details[task.order_id])) };
}

test('the cart sends nothing to a store host the build does not list and keeps the sign-in', async () => {
  const { task, apiData } = orderOf();
  // The same order works when its store is allowed: the address points at the simulator.
  expect(task.order.call_back_url).toContain(new URL(h.sim.url).host);
  const user = store.getState().auth.userData;
  renderStack([['Cart', Cart]], { data: { taskDetail: task, apiData } });
  // Without this wait, a count of zero could just mean that the request had not gone out yet.
  await untilIdle();
  expect(storeCalls()).toHaveLength(0);
  // The refused load says so in words, as a lost connection.
  expect(await screen.findByTestId('cart-load-error')).toBeTruthy();
  // `toBe` compares the reference, so signing out or replacing the user record would both fail
  // here.
  expect(store.getState().auth.userData).toBe(user);
});

test.each([
  ['the status-update address', (t: Task) => t.order.call_back_url],
  [
    'a plain-http loopback address of another form',
    (t: Task) =>
      t.order.call_back_url.replace('/dispatch-order-status-update/', '/dispatch-pickup-delivery/'),
  ],
])('the order detail asks nothing at %s and shows one failure', async (_label, itemOf) => {
  const { task } = orderOf();
  renderStack([['OrderDetail', OrderDetail]], { data: { item: itemOf(task as Task), taskDetail: task } });
  await untilIdle();
  expect(storeCalls()).toHaveLength(0);
  expect(badToasts()).toHaveLength(1);
  expect(screen.queryByTestId('order-footer')).toBeNull();
});

test.each([
  ['a plain-http address', 'http://127.0.0.1:9/edit-order/temp-cart/submit'],
  ['a host off the store list', 'https://evil.example/edit-order/temp-cart/submit'],
  ['a host hidden behind user info', 'https://shop.kolvex.example@evil.example/edit-order/temp-cart/submit'],
  ['no address', ''],
])('a store call to %s fails like a lost connection without sending', async (_label, url) => {
  const axios = require('axios').default;
  // These addresses don't point at the simulator, so its log would prove nothing; the spy sees an
  // attempt to any host.
  const sent = jest.spyOn(axios, 'request');
  const { orderEditApi } = require('../orderEditApi');
  const change = store.dispatch(
    orderEditApi.endpoints.changeTempCart.initiate({ call: { url, body: { cart_id: 1 } }, cart: { url } }),
  );
  // The dispatched mutation resolves even when it fails; `unwrap` makes it reject with the error
  // itself.
  await expect(change.unwrap()).rejects.toEqual({ kind: 'network' });
  expect(sent).not.toHaveBeenCalled();
  sent.mockRestore();
});
