/*
 * Pins down, table by table, how the request helpers turn loosely typed server fields into what is
 * shown or sent. The inputs mix numbers with numeric text, empty strings and missing fields, and
 * the expected values settle which of these count as a value and which as absent. The cases share
 * no state; the only one that depends on the current time fakes the clock and restores it.
 */
import {
  answerBody,
  bidAddress,
  buildBid,
  earningOf,
  getDate,
  pickupName,
  requestPosition,
  splitOrderMeta,
  stopKind,
  whatsappNumber,
} from '../requestMeta';

describe('order reference and notes', () => {
  // Each line splits at its first colon. The first non-empty value whose label contains order or
  // orden, in any case, is the reference; the other values form the subtitle, joined by a middle
  // dot. Blank lines vanish but an empty note is kept: Norte and an empty Nota give 'Norte · ',
  // separator included. An empty order line adds nothing to either part.
  test.each<[string, string | undefined, string, string]>([
    ['empty', '', '', ''],
    ['missing', undefined, '', ''],
    ['labelled reference, a note and an empty note', 'Orden: A-17\nZona: Norte\nNota:', 'A-17', 'Norte · '],
    ['carriage returns and blank lines', 'Order: B-2\r\n\r\n  Piso 3  \r\n', 'B-2', 'Piso 3'],
    ['two order lines: the first gives the reference', 'Orden: 1\nOrder: 2', '1', '2'],
    ['an empty first order line lets the next give it', 'Orden:\nORDEN: 9\nx', '9', 'x'],
    ['a label merely containing order counts', 'Recorder: R-5', 'R-5', ''],
    ['a web address splits at its scheme colon', 'https://x.example/a', '', '//x.example/a'],
    ['a line starting with a colon has no label', ':Orden 4', '', ':Orden 4'],
    [
      'a rewritten server line has no colon',
      'Pickup task for order #KD-1.',
      '',
      'Pickup task for order #KD-1.',
    ],
  ])('%s', (_label, description, reference, subtitle) => {
    expect(splitOrderMeta(description)).toEqual({ reference, subtitle });
  });
});

describe('stops', () => {
  test('a pickup, a stop of type 3 and a last stop of type 3 read pickup, pickup, drop', () => {
    // Type 3 is settled by position: index 1 of 3 is not the last stop and reads pickup, index 2
    // is the last and reads drop.
    const types = [1, 3, 3];
    expect(types.map((t, i) => stopKind(t, i, types.length))).toEqual(['pickup', 'pickup', 'drop']);
  });

  // Types 1 and 2 win over position, as number or as text, so a 2 in first place is still a drop.
  // Without a type the last stop is the drop, which makes a single stop a drop.
  test.each<[unknown, number, number, string]>([
    [2, 0, 3, 'drop'],
    ['2', 0, 3, 'drop'],
    [1, 2, 3, 'pickup'],
    [undefined, 0, 1, 'drop'],
    [null, 0, 2, 'pickup'],
  ])('type %p at %p of %p is a %s', (type, index, count, kind) => {
    expect(stopKind(type, index, count)).toBe(kind);
  });

  // The customer name comes first, then the short name. An empty name counts as missing, and a
  // short name equal to the address gives no name at all.
  test.each<[Record<string, unknown>, string]>([
    [{ customer_name: 'Ana', short_name: 'Tienda', address: 'Calle 1' }, 'Ana'],
    [{ customer_name: '', short_name: 'Tienda', address: 'Calle 1' }, 'Tienda'],
    [{ short_name: 'Calle 1', address: 'Calle 1' }, ''],
    [{}, ''],
  ])('pickup name of %p', (stop, name) => {
    expect(pickupName(stop)).toBe(name);
  });
});

describe('earning', () => {
  // The estimate wins whenever the field is present, even as 0 or an empty string; driver_cost
  // counts only when there is no estimate. Text that is no number earns 0.
  test.each<[Record<string, unknown> | undefined, number]>([
    [{ estimated_driver_cost: 0, driver_cost: 50 }, 0],
    [{ estimated_driver_cost: '', driver_cost: 50 }, 0],
    [{ driver_cost: '12.5' }, 12.5],
    [{ estimated_driver_cost: '38.00', driver_cost: '1' }, 38],
    [{ estimated_driver_cost: 'abc' }, 0],
    [undefined, 0],
  ])('%p earns %p', (order, earning) => {
    // toBe tells '38.00' from 38 and NaN from 0, so the result must be a real number.
    expect(earningOf(order)).toBe(earning);
  });
});

describe('request time in UTC', () => {
  // A time without a zone is read as UTC, seconds are dropped, and hours 0 and 12 both print as
  // 12. With an offset, 10:07 at +02:00 becomes 08:07, and 03:07 at -0500 becomes 08:07 as well.
  test.each<[string, string]>([
    ['2026-12-28 21:05:09', '28 Dec 2026 09:05:pm'],
    ['2026-01-03 00:30:00', '03 Jan 2026 12:30:am'],
    ['2026-07-04 12:00:00', '04 Jul 2026 12:00:pm'],
    ['2026-03-09T08:07:00.000Z', '09 Mar 2026 08:07:am'],
    ['2026-03-09T08:07', '09 Mar 2026 08:07:am'],
    // A zone of its own is honoured, then printed in UTC.
    ['2026-03-09T10:07:00+02:00', '09 Mar 2026 08:07:am'],
    ['2026-03-09 03:07:00-0500', '09 Mar 2026 08:07:am'],
  ])('%s prints %s', (input, printed) => {
    expect(getDate(input)).toBe(printed);
  });

  // Unreadable input gives an empty string, unlike a missing time. Day and hour are checked for
  // range and not rolled over: 30 February must not turn into 2 March, nor 24:00 into the next
  // day.
  test.each<[string, unknown]>([
    // The engine's own parser reads these as the year 100 or as some other day.
    ['a short year', '100'],
    ['a bare number', 1735400000000],
    ['free text', 'not a date'],
    ['a date without a time', '2026-12-28'],
    ['a day that does not exist', '2026-02-30 10:00:00'],
    ['an hour out of range', '2026-02-10 24:00:00'],
    ['a zone out of range', '2026-02-10 10:00:00+25:00'],
  ])('%s is not a request time and shows nothing', (_label, input) => {
    expect(getDate(input)).toBe('');
  });

  test('a missing time (a record there reads as missing) prints the present moment', () => {
    // The present moment is the expected value, so the clock is fixed: 13:45 prints as 01:45:pm.
    jest.useFakeTimers({ now: Date.UTC(2026, 11, 28, 13, 45, 0) });
    try {
      expect(getDate(undefined)).toBe('28 Dec 2026 01:45:pm');
      expect(getDate('  ')).toBe('28 Dec 2026 01:45:pm');
      // Converting this object to a string throws a TypeError, since its toString is not callable;
      // getDate has to survive that.
      expect(getDate({ toString: 0 })).toBe('28 Dec 2026 01:45:pm');
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests on a frozen clock.
      jest.useRealTimers();
    }
  });
});

describe('request position', () => {
  // A zero in either coordinate counts as no position, just like empty or unreadable text.
  test.each<[unknown, unknown, boolean]>([
    ['19.43', '-99.13', true],
    ['0', '-99.13', false],
    ['', '-99.13', false],
    ['abc', '-99.13', false],
    ['19.43', '0', false],
    [undefined, undefined, false],
  ])('%p, %p gives a position: %p', (lat, long, valid) => {
    expect(requestPosition(lat, long) !== null).toBe(valid);
  });
});

describe('answer body', () => {
  // A non-empty batch number takes the place of the order id under the same order_id key and turns
  // the type from O to B; an empty one is ignored. Status 1 accepts and 2 rejects.
  test.each<[Record<string, unknown>, 1 | 2, object]>([
    [{ order_id: '77', driver_id: '101' }, 1, { order_id: '77', driver_id: '101', status: 1, type: 'O' }],
    [
      { order_id: '77', batch_no: 'B-9', driver_id: '101' },
      2,
      { order_id: 'B-9', driver_id: '101', status: 2, type: 'B' },
    ],
    [
      { order_id: '77', batch_no: '', driver_id: '101' },
      2,
      { order_id: '77', driver_id: '101', status: 2, type: 'O' },
    ],
  ])('%p with status %p', (data, status, body) => {
    expect(answerBody(data, status)).toEqual(body);
  });
});

describe('bid address', () => {
  // Only the first status-update segment is replaced, so the one ending the first address stays.
  // That segment takes precedence: with both present, dispatch-pickup-delivery is left alone even
  // though it comes earlier. Text before an @ is user information, so the host kept is b.example.
  // No matching path segment, or no parsable address, gives null.
  test.each<[unknown, string | null]>([
    [
      'https://shop.example/api/dispatch-order-status-update/77/dispatch-order-status-update/',
      'https://shop.example/api/dispatch/driver/bids/update/77/dispatch-order-status-update/',
    ],
    [
      'https://shop.example/api/dispatch-pickup-delivery/77',
      'https://shop.example/api/dispatch/driver/bids/update/77',
    ],
    [
      'https://shop.example/dispatch-pickup-delivery/dispatch-order-status-update/5',
      'https://shop.example/dispatch-pickup-delivery/dispatch/driver/bids/update/5',
    ],
    // Only the path is rewritten, and the address is the parsed one.
    ['https://user@shop.example/x/1?next=/dispatch-order-status-update/', null],
    [
      'https://shop.example/dispatch-order-status-update/1?next=/dispatch-order-status-update/',
      'https://shop.example/dispatch/driver/bids/update/1?next=/dispatch-order-status-update/',
    ],
    [
      'https://a.example@b.example/dispatch-order-status-update/1',
      'https://b.example/dispatch/driver/bids/update/1',
    ],
    ['https://shop.example/orders/1', null],
    ['not an address', null],
    [undefined, null],
  ])('%p', (callBack, expected) => {
    expect(bidAddress(callBack)).toBe(expected);
  });
});

describe('bid body', () => {
  // One coordinate is a number and the other text, as both forms must come out as numbers.
  const place = { formatted_address: 'Av. Reforma 1', geometry: { location: { lat: 19.42, lng: '-99.17' } } };
  const driver = { id: 101, name: 'Ana Torres', image_url: 'https://img.example/a.png' };

  test('the first stop and the picked place, in that order, with the typed price as text', () => {
    const first = { address: 'Calle 1', latitude: '19.43', longitude: -99.13 };
    // The price stays text: as a number, 0120 would lose its leading zero.
    expect(buildBid(first, place, '0120', driver)).toEqual({
      tasks: [
        { task_type_id: 1, address: 'Calle 1', preAddress: 'Calle 1', latitude: 19.43, longitude: -99.13 },
        {
          task_type_id: 2,
          address: 'Av. Reforma 1',
          preAddress: 'Av. Reforma 1',
          latitude: 19.42,
          longitude: -99.17,
        },
      ],
      task_type: 'Instant_Booking',
      bid_price: '0120',
      driver_id: 101,
      driver_name: 'Ana Torres',
      driver_image: 'https://img.example/a.png',
    });
  });

  test('no stops and unreadable coordinates give null coordinates', () => {
    const bid = buildBid(
      undefined,
      { formatted_address: 'X', geometry: { location: { lat: 'n/a' } } },
      '5',
      driver,
    );
    // toEqual ignores undefined properties, so the address fields may be present but undefined;
    // the coordinates must be null.
    expect(bid.tasks[0]).toEqual({ task_type_id: 1, latitude: null, longitude: null });
    // Unreadable text and an absent lng both become null, not NaN.
    expect(bid.tasks[1]).toMatchObject({ latitude: null, longitude: null });
  });
});

describe('customer numbers', () => {
  // Dial code and number are joined and stripped to digits: +52 and 55 5555-6666 give
  // 525555556666. A missing part adds nothing, so a dial code alone still gives a non-empty
  // result.
  test.each<[Record<string, unknown>, string]>([
    [{ dial_code: '+52', phone_number: '55 5555-6666' }, '525555556666'],
    [{ phone_number: '(555) 123' }, '555123'],
    [{ dial_code: '+1', phone_number: '' }, '1'],
    [{}, ''],
  ])('WhatsApp number of %p', (customer, number) => {
    expect(whatsappNumber(customer)).toBe(number);
  });
});
