/*
 * Checks the pure helpers behind the home dashboard: grouping and titling tasks, map stops and
 * regions, pooling rows and ride bids. Task fixtures go through the real parser first, so the
 * helpers receive what parsing yields and not raw literals. Table-driven cases pair an input with
 * its exact output, and nothing is rendered or mocked. State matters mainly in the stop table,
 * which the numbering calls fill in place, so the order of those calls is part of what is tested.
 */
import { parseTask, type Task } from '@/api/schema/task';
import { colorArray } from '@/services/vehicle';
import { accentColor, getOrderSummary, groupTasksByOrder, groupTitle, markersOf } from '../dashboardModel';
import {
  assignStopNumbers,
  calloutCustomer,
  calloutOrders,
  calloutTitle,
  initialRegion,
  routePlan,
  routePoints,
  zoomedRegion,
  zoomInSpan,
  zoomOutSpan,
  type StopTable,
} from '../map/mapModel';
import { decodePolyline } from '../map/directions';
import { parsePoolingAnswer } from '../dashboardSchemas';
import { formatKm, sortSuggestions } from '../pooling/poolingModel';
import { bidBody, isBidRideRequest, parseBidStops, price2, stepBidPrice } from '../rideBids/bidModel';

// Tasks as the dashboard holds them: through the task parser.
const t = (id: unknown, order_id: unknown, extra: Record<string, unknown> = {}): Task =>
  parseTask({ id, order_id, ...extra }) ?? {};
const ids = (list: Array<Record<string, unknown>>) => list.map(x => x.id);

describe('grouping by order', () => {
  // The last column holds group titles, which are the position of the group's first task in the
  // input. With A, B, A, B the titles are 0 and 1, not 0 and 2, so a title is not a running total
  // of group sizes.
  it.each<[string, Array<Task | null>, unknown[][], number[]]>([
    [
      'runs of one order',
      [t(1, 'A'), t(2, 'A'), t(3, 'B'), t(4, 'C'), t(5, 'C')],
      [[1, 2], [3], [4, 5]],
      [0, 2, 3],
    ],
    [
      'tasks of an order apart from each other',
      [t(1, 'A'), t(2, 'B'), t(3, 'A'), t(4, 'B')],
      [
        [1, 3],
        [2, 4],
      ],
      [0, 1],
    ],
    ['5 and "5" are one order', [t(1, 5), t(2, '5'), t(3, 5), t(4, 6)], [[1, 2, 3], [4]], [0, 3]],
    ['entries that are not records are left out', [t(1, 'A'), null, t(2, 'A')], [[1, 2]], [0]],
    [
      'tasks without an order share one group',
      [t(1, undefined), t(2, 'A'), t(3, undefined)],
      [[1, 3], [2]],
      [0, 1],
    ],
    ['an empty list', [], [], []],
  ])('%s', (_name, tasks, expected, titles) => {
    const groups = groupTasksByOrder(tasks);
    // Compares order as well as content: groups follow the first appearance of their order, and
    // tasks keep their input order inside a group.
    expect(groups.map(g => ids(g.data))).toEqual(expected);
    expect(groups.map(g => g.title)).toEqual(titles);
    // Every task in exactly one group.
    expect(groups.flatMap(g => g.data)).toHaveLength(tasks.filter(x => x !== null).length);
  });

  it('takes the accent colours in turn, the eleventh again the first', () => {
    // map also passes the index and the array, so accentColor has to depend on its first argument
    // alone.
    expect([0, 1, 2, 10, 11].map(accentColor)).toEqual([
      colorArray[0],
      colorArray[1],
      colorArray[2],
      colorArray[0],
      colorArray[1],
    ]);
  });

  // A task without a type counts as a pickup, the type name is matched without regard to case, and
  // a kind with no tasks is left out of the text instead of showing as zero. The three filled
  // drops are one shared object, so entries are counted, not distinct objects.
  it.each<[string, Array<Record<string, unknown>>, string]>([
    [
      'one pickup and three drops',
      [{ tasktype: { name: 'Pickup' } }, ...Array(3).fill({ tasktype: { name: 'Drop' } })],
      '1 Recogida, 3 Entregas',
    ],
    ['two tasks without a type', [{}, {}], '2 Recogidas'],
    ['one drop in capitals', [{ tasktype: { name: 'DROP' } }], '1 Entrega'],
  ])('counts: %s', (_name, tasks, expected) => {
    expect(getOrderSummary(tasks)).toBe(expected);
  });

  // The vendor id wins over the order number, and the last four characters are shown. Trimming has
  // to come first: the tail of ' 98765 ' would otherwise be '765 ' and not '8765'.
  it.each<[string, Record<string, unknown>, string]>([
    ['vendor id tail, trimmed', { order_vendor_id: ' 98765 ', order_number: 'N-1' }, 'Orden #8765'],
    ['order number tail', { order_number: 'KD-2024-0931' }, 'Orden #0931'],
    ['neither: the order id', {}, 'Orden #77'],
  ])('title: %s', (_name, order, expected) => {
    expect(groupTitle({ title: 0, data: [{ order_id: 77, order }] }, 0)).toBe(expected);
  });

  it('markers leave out tasks without a usable position', () => {
    const tasks = [
      t(1, 'A', { location: { latitude: 19.1, longitude: -99.1 } }),
      t(2, 'A', { location: { latitude: 0, longitude: -99.1 } }),
      t(3, 'A', { location: { latitude: '', longitude: -99.1 } }),
      t(4, 'A', { location: { latitude: '19.2', longitude: '-99.2' } }),
      t(5, 'A', {}),
    ];
    // Latitude 0 and an empty string both count as no position, while numeric text such as '19.2'
    // is accepted.
    expect(ids(markersOf(tasks))).toEqual([1, 4]);
  });
});

describe('map', () => {
  it('numbers stops by id, keeps given numbers and continues above the highest', () => {
    const table: StopTable = new Map();
    // New ids are numbered in ascending order, not in list order: 7, 3, 5 gives 3 the number 1, 5
    // the number 2 and 7 the number 3. Tasks with a missing or zero id get no entry.
    assignStopNumbers(table, [t(7, 1), t(3, 1), t(5, 1), t(undefined, 1), t(0, 1)]);
    expect(Object.fromEntries(table)).toEqual({ '3': 1, '5': 2, '7': 3 });
    assignStopNumbers(table, [t(5, 1), t(7, 1), t(9, 1)]);
    expect(Object.fromEntries(table)).toEqual({ '3': 1, '5': 2, '7': 3, '9': 4 });
    // Neither task was seen before, so numbering goes on from 4, the highest in the table,
    // although its holder, task 9, is absent from this list. Reusing or shifting numbers would
    // relabel stops already shown.
    assignStopNumbers(table, [t(4, 1), t(2, 1)]);
    expect(table.get('2')).toBe(5);
    expect(table.get('4')).toBe(6);
  });

  it('routes in stop order, a task without a number last', () => {
    const at = (lat: number) => ({ location: { latitude: lat, longitude: -99 } });
    const markers = [t(undefined, 1, at(4)), t(9, 1, at(2)), t(3, 1, at(1)), t(5, 1, { location: {} })];
    const table: StopTable = new Map();
    assignStopNumbers(table, markers);
    // Latitudes identify the tasks here: 1 is task 3, 2 is task 9 and 4 is the task without an id.
    // Task 5 has an empty location and adds no point.
    expect(routePoints(markers, table).map(p => p.latitude)).toEqual([1, 2, 4]);
  });

  it.each<[number, object | null]>([
    [1, null],
    [2, { waypoints: [] }],
    [3, { waypoints: [{ latitude: 2, longitude: 0 }] }],
  ])('%i route points', (n, expected) => {
    const points = Array.from({ length: n }, (_, i) => ({ latitude: i + 1, longitude: 0 }));
    const plan = routePlan(points);
    if (expected === null) {
      expect(plan).toBeNull();
    } else {
      // toMatchObject tolerates extra properties on the plan but compares arrays by length, so two
      // points must give truly empty waypoints.
      expect(plan).toMatchObject({ origin: points[0], destination: points[n - 1], ...expected });
    }
  });

  // The clamped rows show the limits at work: 0.0025 / 1.5 is about 0.00167 and is raised to
  // 0.002, and 1.5 * 1.5 is 2.25 and is cut to 2.
  it.each<[string, (s: number) => number, number, number]>([
    ['zoom in clamps at the smallest span', zoomInSpan, 0.0025, 0.002],
    ['zoom in divides by 1.5', zoomInSpan, 0.03, 0.02],
    ['zoom out clamps at the largest span', zoomOutSpan, 1.5, 2],
    ['zoom out multiplies by 1.5', zoomOutSpan, 0.02, 0.03],
  ])('%s', (_name, fn, span, expected) => {
    expect(fn(span)).toBeCloseTo(expected, 10);
  });

  it('zooms about the centre with one span for both sides', () => {
    // The new span comes from latitudeDelta, 0.3 / 1.5 = 0.2, and replaces both sides. The old
    // longitudeDelta of 0.9 has no influence.
    expect(
      zoomedRegion({ latitude: 1, longitude: 2, latitudeDelta: 0.3, longitudeDelta: 0.9 }, 'in'),
    ).toEqual({
      latitude: 1,
      longitude: 2,
      latitudeDelta: expect.closeTo(0.2, 10),
      longitudeDelta: expect.closeTo(0.2, 10),
    });
  });

  // Each coordinate falls back on its own: a latitude of 0 is replaced while the valid longitude
  // beside it stays.
  it.each<[unknown, unknown, number, number]>([
    [19.4, -99.1, 19.4, -99.1],
    [0, -99.1, 18.4655, -99.1],
    ['x', undefined, 18.4655, -69.9454],
  ])('initial region of %p, %p', (lat, lng, elat, elng) => {
    expect(initialRegion(lat, lng)).toEqual({
      latitude: elat,
      longitude: elng,
      latitudeDelta: 0.048,
      longitudeDelta: 0.044,
    });
  });

  it('gives callouts only to orders with more than two drops, pickup included', () => {
    const drop = { tasktype: { name: 'Drop' } };
    const markers = [
      t(1, 8),
      t(2, 8, drop),
      t(3, 8, drop),
      t(4, 8, { task_type_id: 2 }),
      t(5, 9, drop),
      t(6, 9, drop),
    ];
    // Order 9 has exactly two drops and stays out, so the limit is strict. The numeric order id 8
    // comes back as the text '8', which lookups have to use.
    expect([...calloutOrders(markers)]).toEqual(['8']);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['short order number', { id: 4, order: { order_number: 'KD-0042' } }, 'Orden #0042'],
    ['task id', { id: 4 }, 'Tarea #4'],
    ['nothing', {}, 'Entrega'],
  ])('callout title: %s', (_name, task, expected) => {
    expect(calloutTitle(task)).toBe(expected);
  });

  it('takes the first present customer phone', () => {
    // The empty recipient_phone is skipped, so presence means non-empty text and not merely a
    // defined field.
    expect(
      calloutCustomer({
        order: { customer: { name: 'Rosa' }, recipient_phone: '', phone_number: '+1 2' },
        location: {},
      }),
    ).toEqual({ name: 'Rosa', phone: '+1 2' });
  });

  it('decodes an encoded polyline and stops at a broken tail', () => {
    // Points after the first are stored as differences from the one before, so 40.7 is reached as
    // 38.5 + 2.2. An error in one point would shift those that follow.
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
    // The second point is cut off before its latitude is complete. The finished point is kept and
    // the partial one dropped, without throwing.
    expect(decodePolyline('_p~iF~ps|U_')).toEqual([{ latitude: 38.5, longitude: -120.2 }]);
  });
});

describe('pooling rows', () => {
  it('sorts nearest first and shows three decimals', () => {
    const rows = sortSuggestions([
      { distance_pickup: 2.5 },
      { distance_pickup: 0.75 },
      { distance_pickup: 1 },
    ]);
    expect(rows.map(formatKm)).toEqual(['0.750 km', '1.000 km', '2.500 km']);
  });

  it('puts rows without a readable distance last, in the order received', () => {
    // The null entry yields no row, and the text '3' is read as a distance. Rows 1 and 3 have
    // none, so they follow row 2 and keep their relative order.
    const rows = sortSuggestions(
      parsePoolingAnswer({
        data: {
          order_suggession: [
            { id: 1 },
            { id: 2, distance_pickup: '3' },
            null,
            { id: 3, distance_pickup: 'x' },
          ],
        },
      }),
    );
    expect(ids(rows)).toEqual([2, 1, 3]);
    expect(formatKm(rows[1])).toBe('-- km');
    expect(sortSuggestions(undefined)).toEqual([]);
  });
});

describe('ride bids', () => {
  const bid = { id: 1, bid_id: 'b1', requested_price: 50, minimum_requested_price: 45 };

  // A step is 10. From 50 down gives 40, which is under the minimum of 45, so the price becomes 45
  // and the last column reports that floor. It stays undefined when no floor was hit.
  it.each<[string, Record<string, unknown>, 'minus' | 'plus', string, unknown]>([
    ['below the floor: the floor', bid, 'minus', '45', 45],
    ['up from the asked price', bid, 'plus', '60', undefined],
    ['down from a chosen price', { ...bid, selectedPriceForBid: '70' }, 'minus', '60', undefined],
    [
      'a step to 0 goes back to the asked price',
      { id: 2, bid_id: 'b2', requested_price: 10 },
      'minus',
      '10',
      undefined,
    ],
    [
      'no floor: no upper limit either',
      { id: 3, bid_id: 'b3', requested_price: 990 },
      'plus',
      '1000',
      undefined,
    ],
  ])('%s', (_name, start, direction, expected, floor) => {
    const { list, belowMinimum } = stepBidPrice([start], direction, start);
    expect(list[0].selectedPriceForBid).toBe(expected);
    expect(belowMinimum).toBe(floor);
  });

  it('changes every card of the same bid and no other', () => {
    const other = { ...bid, id: 9, bid_id: 'b9' };
    // The second card has another id but the same bid_id, so cards are matched by bid_id.
    const { list } = stepBidPrice([bid, { ...bid, id: 2 }, other], 'plus', bid);
    expect(list.map(b => b.selectedPriceForBid)).toEqual(['60', '60', undefined]);
  });

  it('sends the chosen price as text, else the asked price as received', () => {
    const user = { id: 101, name: 'Ana', image_url: 'u' };
    expect(bidBody({ ...bid, selectedPriceForBid: '60' }, user).bid_price).toBe('60');
    expect(bidBody(bid, user)).toEqual({
      bid_price: 50,
      task_type: 'bid_ride_request',
      driver_id: 101,
      driver_name: 'Ana',
      driver_image: 'u',
    });
  });

  // The stops arrive as one string in single-quoted notation. The apostrophe in O'Brien ends its
  // string early, and unreadable input gives an empty list instead of an exception.
  it.each<[string, unknown, number]>([
    [
      'single quotes read as a list',
      "[{'task_type_id': 1, 'address': 'A'}, {'task_type_id': 2, 'address': 'B'}]",
      2,
    ],
    ['an apostrophe breaks it: no stops', "[{'address': 'O'Brien St'}]", 0],
    ['missing', undefined, 0],
    ['not a list', "{'a': 1}", 0],
  ])('stops: %s', (_name, tasks, count) => {
    expect(parseBidStops(tasks)).toHaveLength(count);
  });

  // Numeric text is formatted like a number, and text that is not a number is returned unchanged.
  it.each<[unknown, string]>([
    [50, '50.00'],
    ['44.5', '44.50'],
    ['abc', 'abc'],
  ])('price %p shows as %s', (value, expected) => {
    expect(price2(value)).toBe(expected);
  });

  // A non-empty notificationType decides alone, so 'AR' hides a matching type. The type field
  // counts only when notificationType is empty, and a record without data gives false.
  it.each<[Record<string, unknown>, boolean]>([
    [{ data: { notificationType: '', type: 'bid_ride_request' } }, true],
    [{ data: { notificationType: 'bid_ride_request' } }, true],
    [{ data: { notificationType: 'AR', type: 'bid_ride_request' } }, false],
    [{}, false],
  ])('%j asks for ride bids: %p', (record, expected) => {
    expect(isBidRideRequest(record)).toBe(expected);
  });
});
