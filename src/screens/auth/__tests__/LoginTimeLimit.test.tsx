import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { markerScreen, renderStack, startHarness, type Harness } from '../__testUtils__/simHarness';

// A dispatch server that takes the request and never answers: the login's call
// gives up at the build's time limit, and the screen is usable again.
const LIMIT_MS = 400;

let h: Harness;
let Login: typeof import('../Login').default;
let store: typeof import('@/state/store').default;
let types: typeof import('@/state/actionTypes').default;

beforeAll(async () => {
  h = await startHarness({ requestTimeoutMs: LIMIT_MS });
  Login = require('../Login').default;
  store = require('@/state/store').default;
  types = require('@/state/actionTypes').default;
});

afterAll(() => h.close());

beforeEach(async () => {
  await h.reset();
  h.setOS('ios');
  store.dispatch({ type: types.APP_INIT, payload: h.sim.world.operator.clientInfo });
  store.dispatch({ type: types.FCMTOKEN, payload: 'held-push-token' });
});

afterEach(() => {
  h.sim.setDelay('POST', '/api/auth/sendOtp', 0);
  jest.restoreAllMocks();
});

test('a frozen server makes the code request fail like "Network Error" within the limit', async () => {
  h.sim.setDelay('POST', '/api/auth/sendOtp', 60_000);
  renderStack([
    ['login', Login],
    ['SendOtp', markerScreen('SendOtp')],
  ]);
  fireEvent.changeText(screen.getByTestId('phone-number-field'), '8095550101');
  const started = Date.now();
  fireEvent.press(screen.getByTestId('login-submit'));
  await waitFor(() => expect(h.requestsTo('/api/auth/sendOtp')).toHaveLength(1));
  expect(screen.getByTestId('custom-animated-loader')).toBeTruthy();

  await waitFor(() => expect(h.toasts.filter(t => t.tone === 'bad')).toHaveLength(1), { timeout: 5000 });
  expect(Date.now() - started).toBeLessThan(LIMIT_MS + 3000);
  // The busy state has ended and the driver is still on the login, number kept.
  expect(screen.queryByTestId('custom-animated-loader')).toBeNull();
  expect(screen.queryByTestId('marker-SendOtp')).toBeNull();
  expect(screen.getByTestId('phone-number-field').props.value).toBe('8095550101');
  // The button works again, and the second try ends at the limit too.
  fireEvent.press(screen.getByTestId('login-submit'));
  await waitFor(() => expect(h.requestsTo('/api/auth/sendOtp')).toHaveLength(2));
  expect(screen.getByTestId('custom-animated-loader')).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId('custom-animated-loader')).toBeNull(), { timeout: 5000 });
});
