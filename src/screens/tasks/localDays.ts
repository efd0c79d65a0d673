// Calendar days as the phone's own time zone sees them. A date-only text from
// the server ("2026-12-28") is that day here, never shifted by a UTC reading.

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local calendar day of a moment, as YYYY-MM-DD. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

const LEADING_DAY = /^(\d{4})-(\d{2})-(\d{2})/;
// A zone written after the time: "Z", "+02:00", "-0500".
const ZONE = /(?:[zZ]|[+-]\d{2}:?\d{2})$/;

/**
 * The local day of a date or date-and-time text. Without a written zone the
 * text's own day is the day; with one, the moment is turned into a local day.
 * Null for anything else.
 */
export function dayOf(text: unknown): string | null {
  if (typeof text !== 'string') {
    return null;
  }
  const t = text.trim();
  const m = LEADING_DAY.exec(t);
  if (!m) {
    return null;
  }
  if (ZONE.test(t.slice(10))) {
    const moment = new Date(t);
    return Number.isNaN(moment.getTime()) ? null : dayText(moment);
  }
  return `${m[1]}-${m[2]}-${m[3]}`;
}

/** Today's local day. */
export const today = () => dayText(new Date());
