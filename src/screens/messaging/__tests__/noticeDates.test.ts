/*
 * Checks that one raw date gives the right text in all three formats, and an empty text in each
 * when unreadable. `at` builds the instant from local parts, with months from 1, so expectations
 * hold in any time zone.
 */
import { formatDate } from '../MessageDetail';
import { noticeDate } from '../Messages';
import { timeOfDay } from '../DispatchChat';

// The three date texts of the notices and the dispatch conversation, in local time.

const at = (y: number, mo: number, d: number, h: number, mi: number) =>
  new Date(y, mo - 1, d, h, mi).toISOString();

test.each([
  [at(2026, 3, 5, 9, 7), '05/03/2026 09:07', '5/3 09:07', '09:07'],
  [at(2026, 12, 28, 23, 59), '28/12/2026 23:59', '28/12 23:59', '23:59'],
  ['', '', '', ''],
  ['not a date', '', '', ''],
  [null, '', '', ''],
  [{ toString: 0 }, '', '', ''],
])('%p reads as detail %p, list %p, conversation %p', (raw, detail, list, time) => {
  expect(formatDate(raw)).toBe(detail);
  expect(noticeDate(raw)).toBe(list);
  expect(timeOfDay(raw)).toBe(time);
});
