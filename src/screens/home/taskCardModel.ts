import type { Task, TaskOrder } from '@/api/schema/task';
import { palette } from '@/theme';
import colors from '@/theme/colors';
import { idText } from '@/types/records';

// What the task card shows, worked out from its inputs alone.

const blank = (v: unknown) => v === undefined || v === null;

/**
 * Same order as the row above, ids compared as text: 5 and "5" match, and a
 * missing record above counts as one without an order, so two missing ids match.
 */
export function isContinuation(data?: Task | null, previousData?: Task | null): boolean {
  return idText(data?.order_id) === idText(previousData?.order_id);
}

/** "#" and the pickup code when the order confirms pickups by code, else the order number's tail. */
export function pinText(order?: TaskOrder | null): string {
  if (order?.otp_pickup === 2) {
    return `#${blank(order.completion_otp_pickup) ? '' : String(order.completion_otp_pickup)}`;
  }
  const num = order?.order_number;
  return `#${blank(num) ? '' : String(num).slice(-4)}`;
}

export type PillTone = { background: string; color: string };

export function typePill(tasktype?: Task['tasktype'] | null): { label: 'DROP' | 'PICKUP'; tone: PillTone } {
  const name = tasktype?.name;
  const label = typeof name === 'string' && name.toLowerCase() === 'drop' ? 'DROP' : 'PICKUP';
  let tone: PillTone;
  if (name === 'Pickup') {
    tone = { background: palette.brandSoft, color: palette.brandPress };
  } else if (name === 'Drop') {
    tone = { background: palette.warnSoft, color: palette.warnInk };
  } else {
    tone = { background: palette.badSoft, color: palette.bad };
  }
  return { label, tone };
}

export const isCompletedStatus = (status: unknown) => status === 4 || status === '4';

export function statusPill(status: unknown): { label: 'COMPELETED' | 'CANCELLED'; background: string } {
  return isCompletedStatus(status)
    ? { label: 'COMPELETED', background: colors.greenLight }
    : { label: 'CANCELLED', background: colors.redB };
}

export function dotColor(isFromHistory: boolean, status: unknown): string {
  return isFromHistory && isCompletedStatus(status) ? colors.green : colors.redB;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const SERVER_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/;
const pad2 = (n: number) => String(n).padStart(2, '0');

function formatUtc(date: Date): string {
  const h = date.getUTCHours();
  const hour12 = h % 12 === 0 ? 12 : h % 12;
  return (
    `${pad2(date.getUTCDate())} ${MONTHS[date.getUTCMonth()]} ${date.getUTCFullYear()} ` +
    `${pad2(hour12)}:${pad2(date.getUTCMinutes())}:${h < 12 ? 'am' : 'pm'}`
  );
}

/**
 * The server's UTC order time written in UTC ("05 Mar 2026 02:30:pm"). A missing
 * value shows the present moment; an unreadable one "Invalid Date".
 */
export function orderTimeText(orderTime: unknown, now: () => number = Date.now): string {
  if (orderTime === undefined) {
    return formatUtc(new Date(now()));
  }
  const m = typeof orderTime === 'string' ? SERVER_TIME.exec(orderTime.trim()) : null;
  if (!m) {
    return 'Invalid Date';
  }
  const [, y, mo, d, h, mi, s] = m;
  const ms = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0));
  const date = new Date(ms);
  // 2026-02-31 and the like are not dates.
  if (Number.isNaN(ms) || date.getUTCMonth() !== Number(mo) - 1 || Number(h) > 23 || Number(mi) > 59) {
    return 'Invalid Date';
  }
  return formatUtc(date);
}

const shownValue = (v: unknown) => !blank(v) && v !== 0 && v !== '';

export interface HistoryChips {
  cash: string | null;
  earning: { value: string; green: boolean } | null;
}

export function historyChips(order?: TaskOrder | null): HistoryChips {
  const completed = order?.status === 'completed';
  const cost = order?.driver_cost;
  return {
    cash: shownValue(order?.cash_to_be_collected) ? String(order?.cash_to_be_collected) : null,
    earning: shownValue(cost)
      ? { value: completed ? String(cost) : '0', green: completed && Number(cost) > 0 }
      : null,
  };
}

export interface CustomerRow {
  name: string | null;
  phone: string | null;
}

/** The customer row, or null when it is not shown; the buttons only for stops other than pickups. */
export function customerRow(data?: Task | null): CustomerRow | null {
  const name = blank(data?.customer_name) || data?.customer_name === '' ? null : String(data?.customer_name);
  const phoneRaw = data?.customer_phone_number;
  const phone = blank(phoneRaw) || String(phoneRaw).trim() === '' ? null : String(phoneRaw);
  const pickup = Number(data?.task_type_id) === 1;
  const callable = !pickup && phone !== null;
  if (name === null && !callable) {
    return null;
  }
  return { name, phone: callable ? phone : null };
}

/** Only "+" and digits reach the dialler. */
export const telLink = (phone: string) => `tel:${phone.replace(/[^+0-9]/g, '')}`;
