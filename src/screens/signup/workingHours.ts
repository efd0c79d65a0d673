import dayjs from 'dayjs';
import type { StringKey } from '@/strings';
import type { AgentSlots } from './signupSchemas';

// The working-hours page's records and the save body, apart from the sheet so the
// rules can be read on plain data.

export interface WeekDay {
  label: string;
  value: string;
  selectable: boolean;
  val: number;
}

export interface FreeTime {
  start_time: string;
  end_time: string;
}

export interface WorkingDaysTemplate {
  weekDayName: string[];
  weekDaysAry: number[];
  selectedTags: string[];
  timeSlots: FreeTime[];
  startDate: Date | '';
  endDate: Date | '';
  memo: string;
}

export interface AgentSlot {
  start_date: string;
  end_date: string;
  start_time: string;
  end_time: string;
  recurring: '0' | '1';
  week_day: number[];
  slot_type: 'Working Hours';
  memo: string;
}

export const WEEK_DAY_KEYS: ReadonlyArray<[number, string, StringKey]> = [
  [1, 'Sunday', 'SUNDAY'],
  [2, 'Monday', 'MONDAY'],
  [3, 'Tuesday', 'TUESDAY'],
  [4, 'Wednesday', 'WEDNESDAY'],
  [5, 'Thursday', 'THURSADY'],
  [6, 'Friday', 'FRIDAY'],
  [7, 'Saturday', 'SATURDAY'],
];

export function initialWeekDays(label: (key: StringKey) => string): WeekDay[] {
  return WEEK_DAY_KEYS.map(([val, value, key]) => ({ label: label(key), value, selectable: true, val }));
}

export function newTemplate(): WorkingDaysTemplate {
  return {
    weekDayName: [],
    weekDaysAry: [],
    selectedTags: [],
    timeSlots: [{ start_time: '', end_time: '' }],
    startDate: '',
    endDate: '',
    memo: '',
  };
}

/** "08:00:00" → "08:00": the last three characters go. */
export const shortTime = (t: unknown) => (typeof t === 'string' ? t.slice(0, -3) : '');

export const tagOf = (slot: { start_time?: unknown; end_time?: unknown }) =>
  `${shortTime(slot.start_time)} - ${shortTime(slot.end_time)}`;

// Any other key is Saturday, as the server's own table reads it.
const DAY_NUMBER: ReadonlyMap<string, number> = new Map([
  ['Sunday', 1],
  ['Monday', 2],
  ['Tuesday', 3],
  ['Wednesday', 4],
  ['Thursday', 5],
  ['Friday', 6],
]);

/** One template per stored weekday, in the record's order; those days stop being selectable. */
export function templatesFromStored(
  agentSlots: AgentSlots['agent_slots'],
  weekDay: WeekDay[],
  now = new Date(),
): { workingSlots: WorkingDaysTemplate[]; weekDay: WeekDay[] } | null {
  const keys = agentSlots ? Object.keys(agentSlots) : [];
  if (!agentSlots || keys.length === 0) {
    return null;
  }
  const days = weekDay.map(d => ({ ...d }));
  const workingSlots = keys.map(key => {
    const stored = agentSlots[key];
    const tags: string[] = [];
    for (const slot of stored.slot_time) {
      const tag = tagOf(slot);
      if (!tags.includes(tag)) {
        tags.push(tag);
      }
    }
    const day = days.find(d => d.value === key);
    if (day) {
      day.selectable = false;
    }
    return {
      ...newTemplate(),
      weekDayName: [key],
      weekDaysAry: [DAY_NUMBER.get(key) ?? 7],
      selectedTags: tags,
      memo: stored.memo[0] ?? '',
      startDate: now,
      endDate: now,
    };
  });
  return { workingSlots, weekDay: days };
}

export type SlotsResult =
  | { error: 'NO_SLOTS_AVAILABLE' | 'PLEASE_SELECT_VALID_SLOTS' }
  | { slots: AgentSlot[] };

const day = (d: Date | '' | undefined, fallback: Date) =>
  dayjs(d instanceof Date ? d : fallback).format('YYYY-MM-DD');

/**
 * The `agent_slots` of the save body. General-slot mode: one entry per chosen tag,
 * today to 31 December; free-time mode: one per row, with the template's dates (a
 * template made in the sheet has none and takes today for both).
 */
export function buildAgentSlots(
  templates: WorkingDaysTemplate[],
  generalMode: boolean,
  now = new Date(),
): SlotsResult {
  if (templates.length === 0) {
    return { error: 'NO_SLOTS_AVAILABLE' };
  }
  const slots: AgentSlot[] = [];
  let invalid = false;
  const today = dayjs(now).format('YYYY-MM-DD');
  const yearEnd = `${now.getFullYear()}-12-31`;
  for (const t of templates) {
    const common = {
      recurring: (t.weekDaysAry.length > 0 ? '1' : '0') as '0' | '1',
      week_day: [...t.weekDaysAry],
      slot_type: 'Working Hours' as const,
      memo: t.memo,
    };
    if (generalMode) {
      if (t.selectedTags.length === 0) {
        invalid = true;
        continue;
      }
      for (const tag of t.selectedTags) {
        const [start, end] = tag.split(' - ');
        slots.push({
          start_date: today,
          end_date: yearEnd,
          start_time: start ?? '',
          end_time: end ?? '',
          ...common,
        });
      }
    } else {
      if (t.timeSlots.length === 0) {
        invalid = true;
        continue;
      }
      for (const row of t.timeSlots) {
        if (!row.start_time || !row.end_time) {
          invalid = true;
          continue;
        }
        slots.push({
          start_date: day(t.startDate, now),
          end_date: day(t.endDate, now),
          start_time: row.start_time,
          end_time: row.end_time,
          ...common,
        });
      }
    }
  }
  return invalid ? { error: 'PLEASE_SELECT_VALID_SLOTS' } : { slots };
}

/** General slots whose start or end contains the text; all of them when none does or the text is empty. */
export function searchTags<T extends { start_time: string; end_time: string }>(all: T[], typed: string): T[] {
  if (!typed) {
    return all;
  }
  const kept = all.filter(s => s.start_time.includes(typed) || s.end_time.includes(typed));
  return kept.length ? kept : all;
}
