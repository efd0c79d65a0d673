/*
 * Runs odd server answers through the three task parsers. The first group covers the list and its
 * envelope, where unreadable input ends as an empty list. The second covers single tasks: which
 * kinds of id, text, number and amount survive, and how the type name is chosen when the answer
 * gives none that can be read as text.
 */
import { parseTask, parseTasks, parseTasksAnswer } from '../task';

// The task record as the dashboard and the task screens read it, over the odd
// answers a loose server sends.

describe('task list', () => {
  it('drops entries that are not task records and keeps the rest in order', () => {
    // A list wrapping a task is no record either, so [{ id: 2 }] goes as a whole instead of being
    // unpacked.
    const out = parseTasks([null, { id: 1 }, 'task', 7, [{ id: 2 }], { id: 3 }, undefined]);
    expect(out.map(t => t.id)).toEqual([1, 3]);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a record', { id: 1 }],
    ['a text', '[{"id":1}]'],
    ['a number', 5],
  ])('reads %s in place of the list as no tasks', (_name, value) => {
    // The text case holds valid JSON on purpose: a text is not decoded, it just counts as a
    // non-list.
    expect(parseTasks(value)).toEqual([]);
  });

  it('reads the list from the envelope, and an envelope without a list as none', () => {
    expect(parseTasksAnswer({ status: true, data: [{ id: 9 }] }).map(t => t.id)).toEqual([9]);
    // Only data is read from the envelope, so status: true without data is still an empty list,
    // the same as no envelope at all.
    expect(parseTasksAnswer({ status: true })).toEqual([]);
    expect(parseTasksAnswer(null)).toEqual([]);
  });
});

describe('task fields', () => {
  it.each<[string, unknown, unknown]>([
    ['an id as number stays a number', { id: 7 }, 7],
    ['an id as text stays text', { id: '7' }, '7'],
    ['an empty id is missing', { id: '  ' }, undefined],
    ['a record id is missing', { id: { value: 7 } }, undefined],
    ['a list id is missing', { id: [7] }, undefined],
  ])('%s', (_name, input, expected) => {
    // Ids keep the kind they came in because tasks go back to the server, so 7 and '7' must not be
    // merged into one form.
    expect(parseTask(input)?.id).toEqual(expected);
  });

  // In the display text case the type name stays undefined although tasktype.id is 2: the name is
  // derived from task_type_id alone, and that input has none.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'numeric texts of coordinates, status and type become numbers',
      { task_type_id: '2', task_status: '4', location: { latitude: '19.43', longitude: -99.1 } },
      {
        task_type_id: 2,
        task_status: 4,
        location: expect.objectContaining({ latitude: 19.43, longitude: -99.1 }),
      },
    ],
    [
      'a number where a text is expected is that number as text',
      { customer_phone_number: 5512345678, order: { order_number: 931, order_vendor_id: 40931 } },
      {
        customer_phone_number: '5512345678',
        order: expect.objectContaining({ order_number: '931', order_vendor_id: '40931' }),
      },
    ],
    [
      'a record in a display text reads as missing',
      {
        customer_name: { es: 'Ana', toString: 0 },
        tasktype: { id: 2, name: { es: 'Entrega', toString: 0 } },
      },
      { customer_name: undefined, tasktype: { id: 2, name: undefined } },
    ],
    [
      'nested records of the wrong kind read as missing',
      { location: 'Calle 1', order: [1, 2], tasktype: 'Drop' },
      { location: undefined, order: undefined, tasktype: undefined },
    ],
    [
      'unreadable coordinates are missing',
      { location: { latitude: '', longitude: 'north', address: 'Calle 1' } },
      {
        location: expect.objectContaining({ latitude: undefined, longitude: undefined, address: 'Calle 1' }),
      },
    ],
  ])('%s', (_name, input, expected) => {
    expect(parseTask(input)).toMatchObject(expected);
  });

  it('keeps the fields it does not name, for the screens the task is handed to', () => {
    // extra_field appears in no schema and survives because the record readers are loose;
    // task_images is a named field read as a list of texts.
    const task = parseTask({ id: 1, extra_field: { a: 1 }, order: { id: 5, task_images: ['x'] } });
    expect(task?.extra_field).toEqual({ a: 1 });
    expect(task?.order?.task_images).toEqual(['x']);
  });

  // Amounts go through scalar, which keeps 0 and '0.00' apart and reads an empty text as missing.
  // completion_otp_pickup goes through text instead, so 4821 becomes '4821'.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'amounts and the pickup code setting keep their kind',
      { otp_pickup: '2', cash_to_be_collected: 0, driver_cost: '0.00', completion_otp_pickup: 4821 },
      { otp_pickup: '2', cash_to_be_collected: 0, driver_cost: '0.00', completion_otp_pickup: '4821' },
    ],
    [
      'amounts of the wrong kind are missing',
      { otp_pickup: true, cash_to_be_collected: { v: 1 }, driver_cost: '' },
      { otp_pickup: undefined, cash_to_be_collected: undefined, driver_cost: undefined },
    ],
  ])('order: %s', (_name, order, expected) => {
    expect(parseTask({ order })?.order).toMatchObject(expected);
  });

  // A readable name wins over the type id, so 'Drop' stands beside task_type_id 1. A number counts
  // as readable: 7 becomes '7' before any lookup. Otherwise task_type_id is read as a number
  // first, which lets '1' find Pickup, and a missing tasktype is created to hold the name.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['a name that is text stands', { task_type_id: 1, tasktype: { id: 2, name: 'Drop' } }, 'Drop'],
    [
      'a name that is a record: the type id 2 makes it a drop',
      { task_type_id: 2, tasktype: { name: { es: 'x' } } },
      'Drop',
    ],
    ['the type id as text', { task_type_id: '1', tasktype: { name: null } }, 'Pickup'],
    ['no type record at all', { task_type_id: 2 }, 'Drop'],
    ['an unknown type id names nothing', { task_type_id: 3, tasktype: { name: 7 } }, '7'],
    ['neither', { tasktype: { name: ['Drop'] } }, undefined],
  ])('type: %s', (_name, input, name) => {
    expect(parseTask(input)?.tasktype?.name).toBe(name);
  });
});
