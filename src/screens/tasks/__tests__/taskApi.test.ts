/*
 * Passes hand-written answers straight to the parsers of the task API, with no request and no
 * store involved. The same idea runs through the tables: a parser takes any value, keeps what it
 * can read, drops list entries of the wrong shape and does not throw, so the screens need not
 * check an answer again. The task record below is shared and serves as the one good entry among
 * bad ones.
 */
import { parseCalendar, parseHistory, parseOtpCheck, parseStepAnswer } from '../taskApi';

/**
 * Found again by its id alone in the results, so the tests do not depend on what else a parsed
 * task holds.
 */
const task = { id: 7, task_status: 2, tasktype: { id: 1, name: 'Pickup' } };

describe('a step answer', () => {
  it.each([
    [
      'status and a new status as number',
      { status: 200, data: { task_status: 3 } },
      { status: 200, data: { task_status: 3, nextTask: [] } },
    ],
    [
      'a status as text and the new status as text',
      { status: '500', message: 'No', data: { task_status: '3' } },
      { status: '500', message: 'No', data: { task_status: 3, nextTask: [] } },
    ],
    [
      'a new status that is no number is missing',
      { data: { task_status: { es: 3 } } },
      { data: { task_status: undefined, nextTask: [] } },
    ],
    [
      'next tasks: odd entries dropped, ids kept as they came',
      { data: { nextTask: [null, 'x', [task], task, { ...task, id: '8' }] } },
      {
        data: {
          task_status: undefined,
          nextTask: [expect.objectContaining({ id: 7 }), expect.objectContaining({ id: '8' })],
        },
      },
    ],
    ['no data record', { status: true, data: [1] }, { data: null }],
    ['not even a record', 'Server Error', { status: undefined, message: undefined, data: null }],
  ])('%s', (_name, answer, expected) => {
    // toMatchObject leaves extra fields of the record open, but a list inside it must have the
    // same length. The five next tasks of one row therefore have to come down to exactly two.
    expect(parseStepAnswer(answer)).toMatchObject(expected);
  });
});

describe('a completion check', () => {
  it.each([
    [
      'flags and code as they came',
      { status: 200, data: { otpEnabled: 1, otpRequired: '0', otp: 42 } },
      { status: 200, otpEnabled: 1, otpRequired: '0', otp: 42 },
    ],
    [
      'a code that is a record is missing',
      { status: '200', data: { otp: { v: 1 } } },
      { status: '200', otp: undefined },
    ],
    ['no data', { status: 404 }, { status: 404, otpEnabled: undefined, otp: undefined }],
    ['null', null, { status: undefined }],
  ])('%s', (_name, answer, expected) => {
    // Flags are not turned into booleans: 1 stays a number and '0' stays text, and whoever reads
    // them must allow for both.
    expect(parseOtpCheck(answer)).toMatchObject(expected);
  });
});

describe('a history answer', () => {
  // A text total keeps its grouping comma, as 1,234.50, because turning it into a figure is left
  // to the reader of the total. An object with the key 0 is not a list and gives no tasks.
  it.each([
    [
      'total as number, tasks listed',
      { data: { totalCashCollected: 12.5, tasks: [task] } },
      { totalCashCollected: 12.5, tasks: [expect.objectContaining({ id: 7 })] },
    ],
    [
      'total as text, odd tasks dropped',
      { data: { totalCashCollected: '1,234.50', tasks: [null, 3, task] } },
      { totalCashCollected: '1,234.50', tasks: [expect.objectContaining({ id: 7 })] },
    ],
    [
      'a total that is a record, tasks that are no list',
      { data: { totalCashCollected: { v: 1 }, tasks: { 0: task } } },
      { totalCashCollected: undefined, tasks: [] },
    ],
    ['no data', { status: 200 }, { totalCashCollected: undefined, tasks: [] }],
  ])('%s', (_name, answer, expected) => {
    expect(parseHistory(answer)).toEqual(expected);
  });
});

describe('a calendar answer', () => {
  it.each([
    [
      'days, slots and tasks as the server sends them',
      {
        data: {
          ordersDates: ['2026-12-30 09:00:00'],
          agent_blocked_dates: [{ start_date: '2026-12-31', schedule_date: '2026-12-31 00:00:00' }],
          tasks: [task],
        },
      },
      {
        ordersDates: ['2026-12-30 09:00:00'],
        agent_blocked_dates: [{ start_date: '2026-12-31', schedule_date: '2026-12-31 00:00:00' }],
        tasks: [expect.objectContaining({ id: 7 })],
      },
    ],
    [
      'odd days and slots dropped, a slot without dates kept empty',
      {
        data: {
          ordersDates: [null, { d: 1 }, '2026-12-30'],
          agent_blocked_dates: [null, 'x', { start_date: 5 }],
          tasks: null,
        },
      },
      {
        ordersDates: ['2026-12-30'],
        agent_blocked_dates: [{ start_date: '5', schedule_date: undefined }],
        tasks: [],
      },
    ],
    ['no data', {}, { ordersDates: [], agent_blocked_dates: [], tasks: [] }],
  ])('%s', (_name, answer, expected) => {
    // The number 5 as a start date becomes the text 5, and its slot stays although it has no
    // schedule date. Null and the text x are no records and disappear.
    expect(parseCalendar(answer)).toEqual(expected);
  });
});
