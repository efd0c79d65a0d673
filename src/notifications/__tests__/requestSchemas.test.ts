/*
 * Pins what the parsers make of pushed data and tracking bodies whose fields have the wrong kind:
 * usable values are converted, unusable ones read as missing, and nothing throws. The last block
 * feeds the same odd values to the card's readers, which take raw fields and must cope without a
 * parser in front of them.
 */
import { parsePushData, parseTracking } from '../requestSchemas';
import {
  answerBody,
  asText,
  bidAddress,
  getDate,
  isSet,
  pickupName,
  requestPosition,
  requestType,
  splitOrderMeta,
  whatsappNumber,
} from '../requestMeta';

/**
 * Its toString is not a function and valueOf gives back the object itself, so String(hostileText)
 * throws a TypeError. Code that converts without checking the kind first fails on it.
 */
const hostileText = { es: 'Hola', en: 'Hi', toString: 0 };

describe('pushed request data', () => {
  test.each<[string, unknown, Record<string, unknown>]>([
    ['not a record', null, {}],
    ['a list', [1, 2], {}],
    [
      'ids as numbers',
      { order_id: 901, driver_id: 7, batch_no: 0 },
      { order_id: '901', driver_id: '7', batch_no: '0' },
    ],
    ['ids as padded text', { order_id: ' 901 ', unique_id: 'u-1' }, { order_id: '901', unique_id: 'u-1' }],
    [
      'blank ids are missing',
      { order_id: '  ', driver_id: '' },
      { order_id: undefined, driver_id: undefined },
    ],
    [
      'records and lists where texts are expected read as missing',
      { type: hostileText, lat: ['19'], created_at: { toString: 0 }, order_id: hostileText },
      { type: undefined, lat: undefined, created_at: undefined, order_id: undefined },
    ],
    [
      'numbers where texts are expected are their text',
      { lat: 19.4, long: -99.1 },
      { lat: '19.4', long: '-99.1' },
    ],
  ])('%s', (_label, input, expected) => {
    // An expected {} asks only that an object comes back, which is all that null and a list have
    // to yield.
    expect(parsePushData(input)).toMatchObject(expected);
  });

  test('fields the app does not read are carried along', () => {
    // shownAt is such a field: the background handler adds it to the banner's data, and a parser
    // that dropped unknown fields would lose it.
    expect(parsePushData({ order_id: '1', shownAt: '5', extra: { a: 1 } })).toMatchObject({
      shownAt: '5',
      extra: { a: 1 },
    });
  });
});

describe('tracking record', () => {
  test.each<[string, unknown, { tasks: number; earning: string | undefined; distance?: string }]>([
    ['not a record', 'oops', { tasks: 0, earning: undefined }],
    ['members of the wrong kind', { tasks: 'x', order: [1], customer: 5 }, { tasks: 0, earning: undefined }],
    [
      'stops that are not records are dropped',
      { tasks: [null, 'stop', { address: 'A' }, 7], order: { driver_cost: 12.5 } },
      { tasks: 1, earning: '12.5' },
    ],
    [
      'an estimate present even as 0 wins over the driver cost',
      { order: { estimated_driver_cost: 0, driver_cost: '50' } },
      { tasks: 0, earning: '0' },
    ],
    [
      'an estimate holding a record is present but unreadable',
      { order: { estimated_driver_cost: hostileText, driver_cost: '50' } },
      { tasks: 0, earning: undefined },
    ],
    [
      'numbers as text',
      { order: { actual_distance: 2.4, driver_cost: '38.00' } },
      { tasks: 0, earning: '38.00', distance: '2.4' },
    ],
  ])('%s', (_label, body, expected) => {
    const tracking = parseTracking(body);
    expect(tracking.tasks).toHaveLength(expected.tasks);
    // Presence picks the source, not readability. An estimate of 0 gives '0' and an unreadable one
    // gives undefined; neither falls back to the driver cost of '50'.
    expect(tracking.order.earningSource).toBe(expected.earning);
    if (expected.distance) {
      expect(tracking.order.actual_distance).toBe(expected.distance);
    }
    expect(typeof tracking.customer).toBe('object');
  });

  test('a stop reads kinds leniently', () => {
    // Conversion runs both ways: the text '2' becomes the number 2, and the number 5 becomes the
    // text '5'.
    const [stop] = parseTracking({
      tasks: [
        { task_type_id: '2', address: 5, customer_name: hostileText, latitude: '19.4', longitude: 'x' },
      ],
    }).tasks;
    expect(stop).toMatchObject({ task_type_id: 2, address: '5', customer_name: undefined, latitude: 19.4 });
    // 'x' has to read as missing; NaN would fail this check.
    expect(stop.longitude).toBeUndefined();
  });
});

describe('card readers never throw on odd values', () => {
  const odd: unknown[] = [hostileText, { toString: 0 }, ['a'], null, undefined, NaN, 12, true, Symbol('s')];
  // Each value is wrapped in a row of its own, so ['a'] reaches the test as a list.
  test.each(odd.map(v => [v]))('%p', value => {
    const record = {
      order_id: value,
      batch_no: value,
      driver_id: value,
      type: value,
      notificationType: value,
    };
    expect(() => asText(value)).not.toThrow();
    // Callers compare the result with '' or test it for truth, so even null and a symbol must give
    // a string.
    expect(typeof asText(value)).toBe('string');
    expect(() => isSet(value)).not.toThrow();
    expect(() => requestType(record)).not.toThrow();
    expect(() => requestPosition(value, value)).not.toThrow();
    expect(() => getDate(value)).not.toThrow();
    expect(() => splitOrderMeta(value)).not.toThrow();
    expect(() => pickupName({ customer_name: value, short_name: value, address: value })).not.toThrow();
    expect(() => whatsappNumber({ dial_code: value, phone_number: value })).not.toThrow();
    expect(() => bidAddress(value)).not.toThrow();
    expect(() => answerBody(record, 1)).not.toThrow();
  });
});
