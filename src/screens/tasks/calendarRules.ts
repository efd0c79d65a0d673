import colors from '@/theme/colors';
import { dayOf } from './localDays';
import type { CalendarAnswer } from './taskApi';

// The markings of the availability calendar, built in layers from the server's
// answer: a day with tasks, a blocked day (with or without tasks), the chosen
// day and the blocked day picked for unblocking.

export const MarkKind = { Chosen: 1, Blocked: 2, PickedToUnblock: 3, WithTasks: 4 } as const;

export interface DayMarking {
  marked: true;
  color: string;
  textColor: string;
  startingDay: true;
  endingDay: true;
  type: number;
  blockedWithTask?: true;
}

export type Markings = Record<string, DayMarking>;

export function marking(type: number, color: string, blockedWithTask = false): DayMarking {
  const m: DayMarking = {
    marked: true,
    color,
    textColor: colors.white,
    startingDay: true,
    endingDay: true,
    type,
  };
  if (blockedWithTask) {
    m.blockedWithTask = true;
  }
  return m;
}

const blockedMarking = (withTask: boolean) =>
  marking(MarkKind.Blocked, withTask ? colors.yellowB : colors.redB, withTask);

/** The days a load asks for: every marked day that is not a plain task day, in the map's order. */
export const selectedDatesArray = (m: Markings): string[] =>
  Object.keys(m).filter(day => m[day].type !== MarkKind.WithTasks);

/** The markings after a task-dates answer, and the blocked set. */
export function buildMarkings(
  current: Markings,
  chosenDay: string | undefined,
  data: Pick<CalendarAnswer, 'ordersDates' | 'agent_blocked_dates'> | null | undefined,
): { markedDates: Markings; blocked: Markings } {
  const tasks: Markings = {};
  for (const entry of data?.ordersDates ?? []) {
    const day = dayOf(entry);
    if (day) {
      tasks[day] =
        day === chosenDay
          ? marking(MarkKind.Chosen, colors.kolvexTeal)
          : marking(MarkKind.WithTasks, colors.green);
    }
  }
  const withTask: Markings = {};
  const red: Markings = {};
  for (const slot of data?.agent_blocked_dates ?? []) {
    const start = dayOf(slot.start_date);
    const scheduled = dayOf(slot.schedule_date);
    if (start && tasks[start]) {
      withTask[start] = blockedMarking(true);
    } else if (scheduled) {
      red[scheduled] = blockedMarking(false);
    }
  }
  return {
    markedDates: { ...current, ...red, ...tasks, ...withTask },
    blocked: { ...red, ...withTask },
  };
}

/**
 * A press on a day. A blocked day becomes the one picked for unblocking (an
 * earlier pick goes back to blocked); any other day becomes the chosen day
 * and asks for a load with it.
 */
export function pressDay(
  current: Markings,
  blocked: Markings,
  day: string,
): { markedDates: Markings; load?: { markings: Markings; day: string } } {
  if (blocked[day]) {
    const copy: Markings = {};
    for (const [d, m] of Object.entries(current)) {
      copy[d] = m.type === MarkKind.PickedToUnblock ? blockedMarking(Boolean(m.blockedWithTask)) : m;
    }
    copy[day] = marking(MarkKind.PickedToUnblock, colors.blue, Boolean(blocked[day].blockedWithTask));
    return { markedDates: copy };
  }
  const copy: Markings = {};
  for (const [d, m] of Object.entries(current)) {
    if (m.type !== MarkKind.Chosen) {
      copy[d] = m;
    }
  }
  copy[day] = marking(MarkKind.Chosen, colors.kolvexTeal);
  return { markedDates: copy, load: { markings: copy, day } };
}

/** The day of the first marking of a kind, if any. */
export const dayOfKind = (m: Markings, kind: number): string | undefined =>
  Object.keys(m).find(day => m[day].type === kind);

export function without(m: Markings, day: string): Markings {
  const copy = { ...m };
  delete copy[day];
  return copy;
}
