/*
 * Visits the account screens twice, first with plain answers and then with bent ones, and requires
 * the same list of requests from both visits. The harness and its simulator are shared, so a visit
 * resets them, signs in and sets the answer mode before it renders.
 */
import { cleanup, screen, waitFor } from '@testing-library/react-native';
import { renderStack, settle, startHarness, type Harness } from '@/screens/auth/__testUtils__/simHarness';
import { signInDriver } from '../__testUtils__/signedIn';

// Each account screen against bent answers (null and wrong-shape list entries,
// numbers as text, record texts, dropped fields): it still draws its header and
// sends what it sends against plain answers.

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
  require('@/state/store');
});

afterAll(async () => {
  await settle(20);
  await h.close();
});

/**
 * Gives the account a running subscription to its first plan, ending 5 days from now (5 * 86400000
 * ms), so the screens have plan data to draw.
 */
function holdPlan(account: any) {
  const plan = account.plans[0];
  account.subscription = {
    subscription_id: plan.id,
    slug: 'sub-basico',
    subscription_amount: '149.5',
    end_date: new Date(Date.now() + 5 * 86400000).toISOString(),
    cancelled_at: null,
    plan: { ...plan },
  };
}

/**
 * The table is read while tests are being collected, before beforeAll runs. Loaders put off
 * requiring a screen until the harness has started.
 */
const screens: Array<[string, () => React.ComponentType<any>]> = [
  ['Wallet', () => require('../Wallet').default],
  ['payout', () => require('../Payout').default],
  ['subscriptions', () => require('../Subscriptions').default],
  ['MyProfile', () => require('../MyProfile').default],
  ['addMoney', () => require('../AddMoney').default],
  ['ContactUs', () => require('../ContactUs').default],
];

async function visit(route: string, Screen: React.ComponentType<any>, hostile: boolean) {
  await h.reset();
  const { account } = signInDriver(h);
  holdPlan(account);
  h.sim.setHostile(hostile);
  renderStack([[route, Screen]]);
  await waitFor(() => expect(screen.getByTestId('header')).toBeTruthy());
  await waitFor(() => expect(screen.queryByTestId('loader-dots')).toBeNull());
  // Leaves time for late requests before the list is taken; one sent afterwards would go
  // uncompared.
  await settle(80);
  const sent = h.sim.requests.map((r: any) => `${r.method} ${r.path} ${JSON.stringify(r.query)}`);
  expect(screen.queryByTestId('screen-fault')).toBeNull();
  cleanup();
  h.sim.setHostile(false);
  return sent;
}

test.each(screens)('%s draws and sends the same requests with bent answers', async (route, load) => {
  const Screen = load();
  const plain = await visit(route, Screen, false);
  const bent = await visit(route, Screen, true);
  // Order and repeats count too: a retry or an extra request under bent answers fails the test.
  expect(bent).toEqual(plain);
});
