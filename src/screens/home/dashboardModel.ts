import type { Task } from '@/api/schema/task';
import { getShortOrderNumber } from '@/services/commonUtils';
import { text } from '@/services/text';
import { colorArray } from '@/services/vehicle';
import { idText, isRecord } from '@/types/records';
import { asCoordinate } from './map/mapModel';

export interface OrderGroup {
  /** Position in the task list of the group's first task. */
  title: number;
  data: Task[];
}

/**
 * One group per order, in the order each order is first seen; a group holds
 * every task of its order in list order, wherever those tasks stand, so no
 * task is shown twice or left out. Order ids are compared as text (5 and "5"
 * are one order); entries that are not records are left out.
 */
export function groupTasksByOrder(
  allTasks: readonly (Task | null | undefined)[] | null | undefined,
): OrderGroup[] {
  const groups: OrderGroup[] = [];
  const byOrder = new Map<string, OrderGroup>();
  (allTasks ?? []).forEach((task, i) => {
    if (!isRecord(task)) {
      return;
    }
    const id = idText(task.order_id);
    let group = byOrder.get(id);
    if (!group) {
      group = { title: i, data: [] };
      byOrder.set(id, group);
      groups.push(group);
    }
    group.data.push(task);
  });
  return groups;
}

/** The group's key in the set of opened groups: its order id, else its row index. */
export function groupKey(group: OrderGroup, rowIndex: number): string {
  const id = idText(group.data[0]?.order_id);
  return id !== '' ? id : String(rowIndex);
}

export const accentColor = (rowIndex: number) => colorArray[rowIndex % colorArray.length];

export function groupTitle(group: OrderGroup, rowIndex: number): string {
  const short = getShortOrderNumber(group.data[0]?.order);
  return `Orden #${short !== '' ? short : groupKey(group, rowIndex)}`;
}

/** "1 Recogida, 3 Entregas": tasks not named "drop" count as pickups. */
export function getOrderSummary(tasks: readonly Task[]): string {
  let drops = 0;
  for (const t of tasks) {
    const name = t?.tasktype?.name;
    if (typeof name === 'string' && name.toLowerCase() === 'drop') {
      drops++;
    }
  }
  const pickups = tasks.length - drops;
  const parts: string[] = [];
  if (pickups > 0) {
    parts.push(`${pickups} ${pickups === 1 ? text('RECOGIDA', 'Recogida') : text('RECOGIDAS', 'Recogidas')}`);
  }
  if (drops > 0) {
    parts.push(`${drops} ${drops === 1 ? text('ENTREGA', 'Entrega') : text('ENTREGAS', 'Entregas')}`);
  }
  return parts.join(', ');
}

const isCoordinate = (v: unknown) => {
  const n = asCoordinate(v);
  return n !== null && n !== 0;
};

/** The tasks the map draws: both coordinates present, readable and not 0. */
export function markersOf(tasks: readonly Task[] | null | undefined): Task[] {
  return (tasks ?? []).filter(
    t => isRecord(t) && isCoordinate(t.location?.latitude) && isCoordinate(t.location?.longitude),
  );
}
