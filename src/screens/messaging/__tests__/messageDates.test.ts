import { formatDate, noticeDate, serverDate, timeOfDay } from '../messageDates';

// The date texts of the notices, the dispatch conversation and the chat, in
// local time; a text that is not a server date-time shows nothing.

const at = (y: number, mo: number, d: number, h: number, mi: number) =>
  new Date(y, mo - 1, d, h, mi).toISOString();

test.each([
  [at(2026, 3, 5, 9, 7), '05/03/2026 09:07', '5/3 09:07', '09:07'],
  [at(2026, 12, 28, 23, 59), '28/12/2026 23:59', '28/12 23:59', '23:59'],
  // A server's local form, without a zone: taken as the phone's local time.
  ['2026-03-05 09:07:00', '05/03/2026 09:07', '5/3 09:07', '09:07'],
  ['2026-03-05T09:07:00.000000', '05/03/2026 09:07', '5/3 09:07', '09:07'],
  // A date alone is that local day.
  ['2026-12-28', '28/12/2026 00:00', '28/12 00:00', '00:00'],
  ['', '', '', ''],
  ['not a date', '', '', ''],
  // Texts the platform's own parser turns into dates of another century.
  ['100', '', '', ''],
  ['5/3/100', '', '', ''],
  ['0100-03-05T09:07:00Z', '', '', ''],
  ['2026-02-30T09:07:00Z', '', '', ''],
  ['2026-03-05T25:07:00Z', '', '', ''],
  ['Thu, 05 Mar 2026 09:07:00 GMT', '', '', ''],
  [1772701620000, '', '', ''],
  [null, '', '', ''],
  [{ toString: 0 }, '', '', ''],
])('%p reads as detail %p, list %p, conversation %p', (raw, detail, list, time) => {
  expect(formatDate(raw)).toBe(detail);
  expect(noticeDate(raw)).toBe(list);
  expect(timeOfDay(raw)).toBe(time);
});

test.each([
  ['2026-12-28T15:05:00Z', Date.UTC(2026, 11, 28, 15, 5)],
  ['2026-12-28T15:05:00.5Z', Date.UTC(2026, 11, 28, 15, 5, 0, 500)],
  ['2026-12-28T15:05:00+05:30', Date.UTC(2026, 11, 28, 9, 35)],
  ['2026-12-28T15:05-0300', Date.UTC(2026, 11, 28, 18, 5)],
  ['2026-12-28T15:05:00+15:00', null],
])('the zone of %p is kept', (raw, ms) => {
  expect(serverDate(raw)?.getTime() ?? null).toBe(ms);
});
