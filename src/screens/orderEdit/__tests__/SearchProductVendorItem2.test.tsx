/*
 * Checks the product search: the pause before a request, paging, failures, answers that arrive out
 * of order and the hand-over to the product screen. The pause runs on a fake clock while requests
 * take real time, so a search needs `type`, then `tick(600)`, then `network` before its rows can
 * be read. `searches` gives the bodies sent so far and `names` the rows now drawn, and most
 * assertions compare the two.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  markerScreen,
  renderStack,
  startHarness,
  type Harness,
} from '@/screens/auth/__testUtils__/simHarness';
import { signInDriver, tasksOf } from '../__testUtils__/signedIn';

let h: Harness;
let Search: typeof import('../SearchProductVendorItem2').default;
let rowName: typeof import('../SearchProductVendorItem2').rowName;

beforeAll(async () => {
  h = await startHarness();
  require('@/state/store');
  // The outer parentheses are needed: a statement that starts with `{` would be read as a block,
  // not as an assignment to existing variables.
  ({ default: Search, rowName } = require('../SearchProductVendorItem2'));
});

afterAll(() => h.close());

beforeEach(async () => {
  await h.reset();
  await signInDriver(h);
  // Timers are fake for the pause; the network and its promises run for real.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance', 'Date'] });
});

afterEach(() => {
  jest.useRealTimers();
});

/** Lets real socket round trips finish while the fake clock stands still. */
async function network(ms = 80) {
  const end = performance.now() + ms;
  while (performance.now() < end) {
    await act(() => new Promise<void>(resolve => setImmediate(resolve)));
    // The store tells the screens of an answer on a later frame, which the fake clock
    // holds back; a plain action tells them at once, without moving the clock.
    act(() => {
      require('@/state/store').default.dispatch({ type: 'test/frame' });
    });
  }
}

const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const searches = () => h.requestsTo('/edit-order/search/vendor/products').map(r => r.body);
const type = (text: string) => fireEvent.changeText(screen.getByTestId('search-bar-input'), text);
/**
 * Test ids in the order drawn. The `queryAll` form gives an empty list when there are no rows,
 * where `getAll` would throw.
 */
const names = () => screen.queryAllByTestId(/^search-row-/).map(n => n.props.testID);

function show() {
  const task = tasksOf(h)[0];
  const apiData = h.sim.world.store.details[task.order_id];
  const cartDetail = { id: 1, user_id: 7001 };
  renderStack(
    [
      ['SearchProductVendorItem', Search],
      ['productDetail', markerScreen('productDetail')],
    ],
    { data: { type: 'Vendor', id: 301, taskDetail: task, cartDetail, apiData } },
  );
  return { task, apiData, cartDetail };
}

// An empty `dataname` is passed over like a missing one, and a row with no name at all gives an
// empty text rather than `undefined`.
it.each([
  ['dataname first', { dataname: 'A', title: 'B', name: 'C' }, 'A'],
  ['then the title', { dataname: '', title: 'B', name: 'C' }, 'B'],
  ['then the name', { name: 'C' }, 'C'],
  ['nothing', {}, ''],
])('a row shows %s', (_label, row, expected) => {
  const { v } = require('@/api/schema/fields');
  const { searchRowSchema } = require('../orderEditSchemas');
  expect(rowName(v.parse(searchRowSchema, row))).toBe(expected);
});

test('one request 600 ms after the last keystroke, with the text as typed', async () => {
  show();
  await tick(600);
  await network();
  expect(searches()).toEqual([]);
  type('ab');
  // Typing again at 300 ms restarts the pause. At 599 ms after the second text, 899 ms after the
  // first, nothing has been sent; the next millisecond sends one request, and `ab` is never asked
  // for.
  await tick(300);
  type('agua ');
  await tick(599);
  await network();
  expect(searches()).toEqual([]);
  await tick(1);
  await network();
  expect(searches()).toEqual([{ keyword: 'agua ', vendor: 301, page: 1 }]);
  expect(names()).toEqual(['search-row-401', 'search-row-402', 'search-row-407']);
  expect(screen.getByTestId('search-bar-clear')).toBeTruthy();
});

test('blank text sends nothing and empties the list', async () => {
  show();
  type('agua');
  await tick(600);
  await network();
  expect(names()).toHaveLength(3);
  // Spaces alone count as blank, although the trailing space of a real text is sent as typed. The
  // count of one below is the earlier search for `agua`.
  type('   ');
  await tick(600);
  await network();
  expect(searches()).toHaveLength(1);
  expect(names()).toEqual([]);
  expect(screen.queryByTestId('search-bar-clear')).toBeNull();
  // Reaching the end of the emptied list must not ask for page 2 of the search that was cleared.
  fireEvent(screen.getByTestId('search-list'), 'endReached');
  await network();
  expect(searches()).toHaveLength(1);
});

test('pages follow until one comes back empty, then stop until a new search', async () => {
  show();
  type('a');
  await tick(600);
  await network();
  const list = () => screen.getByTestId('search-list');
  // Page 1 came with the search, so the first two ends ask for pages 2 and 3. Page 3 is empty, so
  // the third end and the one after the loop send nothing, and the 9 rows stay.
  for (let i = 0; i < 3; i += 1) {
    fireEvent(list(), 'endReached');
    await network();
  }
  fireEvent(list(), 'endReached');
  await network();
  expect(searches().map(b => b.page)).toEqual([1, 2, 3]);
  expect(names()).toHaveLength(9);

  // A new text starts again at page 1 and lifts the stop, which the request for `agu:2` proves.
  type('agu');
  await tick(600);
  await network();
  fireEvent(list(), 'endReached');
  await network();
  expect(searches().map(b => `${b.keyword}:${b.page}`)).toEqual(['a:1', 'a:2', 'a:3', 'agu:1', 'agu:2']);
});

test('a failed page empties the list', async () => {
  show();
  type('a');
  await tick(600);
  await network();
  // Replaced after page 1 has loaded, so it is the next page that fails and there are rows to
  // lose.
  h.sim.route('POST', '/edit-order/search/vendor/products', () => ({ status: 500, body: {} }));
  fireEvent(screen.getByTestId('search-list'), 'endReached');
  await network();
  expect(names()).toEqual([]);
  expect(h.toasts).toEqual([]);
  // The emptied list says the search failed: it never reads as a search that found nothing.
  expect(screen.getByTestId('search-error-text')).toBeTruthy();
});

test('a failed page is asked again at the next end of the list', async () => {
  show();
  type('a');
  await tick(600);
  await network();
  expect(names()).toHaveLength(5);
  // Just the first request through this route fails. Later ones answer with id 900 + page, so page
  // 2 gives row 902.
  let failures = 1;
  h.sim.route(
    'POST',
    '/edit-order/search/vendor/products',
    ({ body }: { body: { keyword: string; page: number } }) => {
      if (failures > 0) {
        failures -= 1;
        return { status: 500, body: {} };
      }
      return { body: { status: true, message: '', data: [{ id: 900 + body.page, name: `p${body.page}` }] } };
    },
  );
  fireEvent(screen.getByTestId('search-list'), 'endReached');
  await network();
  expect(names()).toEqual([]);
  fireEvent(screen.getByTestId('search-list'), 'endReached');
  await network();
  // Page 2 appears twice: a failed page does not move the count forward, nor does it end the
  // paging.
  expect(searches().map(b => b.page)).toEqual([1, 2, 2]);
  expect(names()).toContain('search-row-902');
});

test('an older answer never replaces a newer search', async () => {
  const ok = (data: unknown) => ({ body: { status: true, message: '', data } });
  h.sim.route(
    'POST',
    '/edit-order/search/vendor/products',
    async ({ body }: { body: { keyword: string; page: number } }) => {
      if (body.keyword === 'slow') {
        // The clock is fake here: wait on real time.
        const end = performance.now() + 120;
        // Holds the slow answer for at least 120 ms, while the other is answered at once.
        while (performance.now() < end) {
          await new Promise(resolve => setImmediate(resolve));
        }
      }
      return ok([{ id: body.keyword === 'slow' ? 1 : 2, name: body.keyword }]);
    },
  );
  show();
  type('slow');
  await tick(600);
  // There is no `network` call before this, so the first search is still unanswered when the
  // second begins. The 200 ms wait below outlasts the slow answer and gives its row the chance to
  // appear wrongly.
  type('fast');
  await tick(600);
  await network(200);
  expect(searches().map(b => b.keyword)).toEqual(['slow', 'fast']);
  expect(names()).toEqual(['search-row-2']);
});

test('a row opens a new product screen with the records beside its id', async () => {
  const { task, apiData, cartDetail } = show();
  type('café');
  await tick(600);
  await network();
  fireEvent.press(screen.getByTestId('search-row-403'));
  await network();
  // The marker screen prints its params as JSON, so this compares all that was handed over. From
  // the row itself just the id travels.
  expect(JSON.parse(screen.getByTestId('marker-productDetail').props.children)).toEqual({
    data: { id: 403 },
    taskDetail: task,
    cartDetail,
    apiData,
  });
});
