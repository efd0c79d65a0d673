/* eslint-env jest */
import { startHarness, type Harness, type SimJson } from '@/screens/auth/__testUtils__/simHarness';
import { openRegistryScreen, registry, registryNames as names } from '../__testUtils__/registrySweep';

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

async function open(name: string, hostile: boolean) {
  const { act } = require('@testing-library/react-native');
  const screen = await openRegistryScreen(h, name, () => h.sim.setHostile(hostile));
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
