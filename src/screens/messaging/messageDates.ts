import { text } from '@/services/text';

// The date texts of the notices, the dispatch conversation and the order chat.
// Servers write date-times as ISO 8601 text ("2026-12-28T09:07:00.000Z",
// "2026-12-28 09:07:00"); anything else reads as no date and shows nothing, so
// a stray "100" or a number never becomes a made-up date.

// One pass, no nested or adjacent optional repeats: linear in the text's length.
const SERVER_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const EARLIEST_YEAR = 1970;

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/**
 * A date-time text of a server as a date; null for anything that is not one.
 * A time without a zone is local time, and a date alone is that local day.
 */
export function serverDate(raw: unknown): Date | null {
  if (typeof raw !== 'string' || raw.length > 40) {
    return null;
  }
  const m = SERVER_DATE.exec(raw.trim());
  if (!m) {
    return null;
  }
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (
    year < EARLIEST_YEAR ||
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysIn(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    return null;
  }
  const zone = m[8];
  if (zone === undefined) {
    return new Date(year, month - 1, day, hour, minute, second, ms);
  }
  let offset = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const hours = Number(digits.slice(0, 2));
    const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (hours > 14 || minutes > 59) {
      return null;
    }
    offset = (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
  }
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offset * 60000);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A notice in the list: "5/3 09:07" (day/month without zeros, 24-hour local time); "" when no date. */
export function noticeDate(raw: unknown): string {
  const d = serverDate(raw);
  return d ? `${d.getDate()}/${d.getMonth() + 1} ${pad(d.getHours())}:${pad(d.getMinutes())}` : '';
}

/** A notice's detail: "05/03/2026 09:07", local time; "" for an empty or unreadable date. */
export function formatDate(raw: unknown): string {
  const d = serverDate(raw);
  return d
    ? `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} ${pad(d.getHours())}:${pad(
        d.getMinutes(),
      )}`
    : '';
}

/** A message of the dispatch conversation: local "HH:mm"; "" when the text is no date. */
export function timeOfDay(raw: unknown): string {
  const d = serverDate(raw);
  return d ? `${pad(d.getHours())}:${pad(d.getMinutes())}` : '';
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export const sameLocalDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "Hoy", "Ayer" or "5 Mar" (English month), by local calendar day. */
export function dayLabel(date: Date, now = new Date()): string {
  if (sameLocalDay(date, now)) {
    return text('CHAT_TODAY', 'Hoy');
  }
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameLocalDay(date, yesterday)) {
    return text('CHAT_YESTERDAY', 'Ayer');
  }
  return `${date.getDate()} ${MONTHS[date.getMonth()].slice(0, 3)}`;
}

/** "3:05 PM", local time, in every language. */
export function clockTime(date: Date): string {
  const h = date.getHours();
  return `${h % 12 === 0 ? 12 : h % 12}:${pad(date.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

/** "December 28, 2026 3:05 PM"; "" when the text is no date. */
export function longDate(raw: unknown): string {
  const d = serverDate(raw);
  return d ? `${MONTHS[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()} ${clockTime(d)}` : '';
}
