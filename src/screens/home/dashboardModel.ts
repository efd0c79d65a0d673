import { getShortOrderNumber } from '@/services/commonUtils';
import { text } from '@/services/text';
import { colorArray } from '@/services/vehicle';

type Task = Record<string, any>;

export interface OrderGroup {
  /** Position in the task list of the group's first task. */
  title: number;
  data: Task[];
}

/**
 * One group per order, in the order each order is first seen; a group holds
 * every task of its order in list order, wherever those tasks stand, so no
 * task is shown twice or left out. Ids are matched by type and value.
 */
export function groupTasksByOrder(allTasks: readonly Task[] | null | undefined): OrderGroup[] {
  const groups: OrderGroup[] = [];
  const byOrder = new Map<unknown, OrderGroup>();
  (allTasks ?? []).forEach((task, i) => {
    const id = task?.order_id;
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

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The group's key in the set of opened groups: its order id, else its row index. */
export function groupKey(group: OrderGroup, rowIndex: number): string {
  const id = group.data[0]?.order_id;
  return hasValue(id) ? String(id) : String(rowIndex);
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

const isCoordinate = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0;

/** The tasks the map draws: both coordinates present, not empty and not the number 0. */
export function markersOf(tasks: readonly Task[] | null | undefined): Task[] {
  return (tasks ?? []).filter(
    t => isCoordinate(t?.location?.latitude) && isCoordinate(t?.location?.longitude),
  );
}

/** The task list of an answer: `data` when it is a list, else empty. */
export function taskListOf(data: unknown): Task[] {
  return Array.isArray(data) ? data : [];
}
