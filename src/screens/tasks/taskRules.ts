import { parseAddress } from '@/api/url';
import { list, parseOr, record, text as textField } from '@/api/schema/fields';
import type { Task, TaskOrder } from '@/api/schema/task';
import { taskProofSchema } from '@/api/schema/records';
import {
  findTaskProof,
  idText,
  isOn,
  isRecord,
  proofRule,
  type ClientInfo,
  type ProofKind,
  type TaskProof,
  type UserData,
} from '@/types/records';
import { getShortOrderNumber } from '@/services/commonUtils';
import { groupedOrNull, toDecimal } from '@/services/decimal';
import { text } from '@/services/text';
import type { StringKey } from '@/strings';

// The decisions of the task road, kept apart from the screens so they can be
// read and tested as plain functions.

export const TaskStatus = { Assigned: 1, Started: 2, Arrived: 3, Completed: 4, Failed: 5 } as const;

/** The task type name as the parsed task holds it (filled from the type id where it was no text). */
export const taskTypeName = (task: Task | null | undefined): string => task?.tasktype?.name ?? '';

/** The task type's own `id` as text ("" without one): 2 is a drop. */
export const taskTypeId = (task: Task | null | undefined): string => idText(task?.tasktype?.id);

/** The swipe labels and the step road take "Drop" exactly. */
export const isDropTask = (task: Task | null | undefined) => taskTypeName(task) === 'Drop';

/** `task_status` as a number; "" when the record has none or it is not numeric. */
export const statusOf = (task: Task | null | undefined): number | '' => task?.task_status ?? '';

const LABELS: Record<number, [drop: string, other: string]> = {
  1: ['Iniciar entrega', 'Iniciar recogida'],
  2: ['Llegué al destino', 'Llegué al punto de recogida'],
  3: ['Finalizar entrega', 'Confirmar recogida'],
  4: ['Finalizar entrega', 'Confirmar recogida'],
};

/** The swipe label for a status; undefined keeps the label that was shown. */
export function statusLabel(drop: boolean, status: number | ''): string | undefined {
  const entry = typeof status === 'number' ? LABELS[status] : undefined;
  return entry ? entry[drop ? 0 : 1] : undefined;
}

/** The status a completed swipe asks for; null where there is no step (arrival, or a finished task). */
export function nextStepStatus(status: number | ''): number | null {
  return status === 1 ? 2 : status === 2 ? 3 : null;
}

/** Header title: "Orden #1234", else "Tareas #3", else the task detail title. */
export function taskTitle(order: unknown, taskNumber: unknown): string {
  const short = getShortOrderNumber(isRecord(order) ? order : null);
  if (short !== '') {
    return `${text('ORDER')} #${short}`;
  }
  if (taskNumber === undefined || taskNumber === null || taskNumber === '') {
    return text('TASKDETAIL');
  }
  return `${text('TASK')} #${taskNumber}`;
}

const STATUS_UPDATE = '/dispatch-order-status-update/';
const PICKUP_DELIVERY = '/dispatch-pickup-delivery/';
const DETAILS = '/dispatch-order-status-update-details/';

/** Orders whose store takes order edits and cancel requests. */
export const hasStoreOrder = (order: TaskOrder | undefined) =>
  (order?.call_back_url ?? '').includes(STATUS_UPDATE);

/**
 * The store's order-details address built from the order's callback address:
 * the first dispatch callback segment of its path becomes the details one.
 * The address is parsed, so what is rewritten (and later called) is the parsed
 * host and path, never text found elsewhere in it. Null when there is none.
 */
export function storeDetailsAddress(callbackUrl: unknown): string | null {
  const parsed = parseAddress(callbackUrl);
  if (!parsed) {
    return null;
  }
  const { pathname } = parsed;
  const segment = pathname.includes(STATUS_UPDATE)
    ? STATUS_UPDATE
    : pathname.includes(PICKUP_DELIVERY)
    ? PICKUP_DELIVERY
    : null;
  if (!segment) {
    return null;
  }
  return `${parsed.protocol}//${parsed.host}${pathname.replace(segment, DETAILS)}${parsed.search}`;
}

// ---- Proofs ---------------------------------------------------------------------------

export interface ProofTile {
  id: number;
  title: string;
  imagePath: string;
  imagePathActive: string;
  type: 'signature' | 'photo' | 'notes' | 'QR' | 'face' | 'qrCode';
}

const PROOF_KINDS: Array<[ProofTile, ProofKind, StringKey]> = [
  [
    { id: 1, type: 'signature', imagePath: 'signature', imagePathActive: 'signatureBlue', title: '' },
    'signature',
    'SIGNATURE',
  ],
  [
    { id: 2, type: 'photo', imagePath: 'photoInactive', imagePathActive: 'photoBlue', title: '' },
    'image',
    'PHOTO',
  ],
  [{ id: 3, type: 'notes', imagePath: 'notes', imagePathActive: 'notesBlue', title: '' }, 'note', 'NOTES'],
  [
    { id: 4, type: 'QR', imagePath: 'codeInactive', imagePathActive: 'codeActive', title: '' },
    'barcode',
    'QRCODE',
  ],
  [
    { id: 5, type: 'face', imagePath: 'faceInactive', imagePathActive: 'faceActive', title: '' },
    'face',
    'FACEDETECTION',
  ],
  [
    { id: 6, type: 'qrCode', imagePath: 'codeInactive', imagePathActive: 'codeActive', title: '' },
    'qrcode',
    'QR_CODE',
  ],
];

/** The six proof kinds in their fixed order, titles in the current language. */
export const taskProofArray = (): ProofTile[] =>
  PROOF_KINDS.map(([tile, , key]) => ({ ...tile, title: text(key) }));

/** The proof entry of the task's type and the kinds it offers; null and [] when there is none. */
export function proofLookup(
  taskProof: unknown,
  typeId: unknown,
): { findDataToCheck: TaskProof | null; updatedProofArray: ProofTile[] } {
  const entry = findTaskProof(taskProof, typeId);
  if (!entry) {
    return { findDataToCheck: null, updatedProofArray: [] };
  }
  const tiles = taskProofArray();
  return {
    findDataToCheck: entry,
    updatedProofArray: tiles.filter((_, i) => isOn(entry[PROOF_KINDS[i][1]])),
  };
}

const KINDS: ProofKind[] = ['signature', 'image', 'note', 'barcode', 'face', 'qrcode'];

/** Arrival: whether the completion screen is needed, else the task completes at once. */
export function needsCompletionScreen(
  updatedProofArray: unknown[],
  findDataToCheck: TaskProof | null | undefined,
  otpEnabled: unknown,
): boolean {
  const anyRequired =
    updatedProofArray.length > 0 &&
    KINDS.some(kind => proofRule(findDataToCheck ?? undefined, kind).required);
  return anyRequired || isOn(otpEnabled);
}

// ---- Failed delivery ------------------------------------------------------------------

export const FAILED_REASONS = [
  { id: 'not_present', key: 'FAILED_REASON_NOT_PRESENT' },
  { id: 'wrong_address', key: 'FAILED_REASON_WRONG_ADDRESS' },
  { id: 'no_answer', key: 'FAILED_REASON_NO_ANSWER' },
  { id: 'rejected', key: 'FAILED_REASON_REJECTED' },
  { id: 'not_available', key: 'FAILED_REASON_NOT_AVAILABLE' },
  { id: 'other', key: 'FAILED_REASON_OTHER' },
] as const;

export type FailedReasonId = (typeof FAILED_REASONS)[number]['id'];

/** The note sent with a failed delivery. */
export function failedDeliveryNote(reasonId: string | null | undefined, comment: unknown): string {
  const reason = FAILED_REASONS.find(r => r.id === reasonId);
  const trimmed = typeof comment === 'string' ? comment.trim() : '';
  if (reasonId === 'other') {
    return trimmed !== '' ? `Otro: ${trimmed}` : text('FAILED_REASON_OTHER');
  }
  const label = (reason ? text(reason.key) : '') || text('DELIVERY_FAILED_REASON');
  return trimmed !== '' ? `${label} - ${trimmed}` : label;
}

// ---- Distances ------------------------------------------------------------------------

const TO_KM: Record<string, number> = { mi: 1.609344, ft: 0.0003048, km: 1, m: 0.001 };
// A number (digits with optional grouping commas and decimals) and a unit.
const DISTANCE = /^\s*(\d[\d,]*(?:\.\d+)?)\s*(mi|ft|km|m)\s*$/i;

/** A maps distance text in kilometres ("500 ft", "1,234 mi", "12.3 mi"); null when unreadable. */
export function distanceKm(distanceText: unknown): number | null {
  if (typeof distanceText !== 'string' || distanceText.length > 64) {
    return null;
  }
  const m = DISTANCE.exec(distanceText);
  if (!m) {
    return null;
  }
  const value = Number(m[1].replace(/,/g, ''));
  return Number.isFinite(value) ? value * TO_KM[m[2].toLowerCase()] : null;
}

/** "19.79 KM" for a readable distance text, "" otherwise. */
export function distanceLine(distanceText: unknown): string {
  const km = distanceKm(distanceText);
  return km === null ? '' : `${km.toFixed(2)} KM`;
}

/** The two addresses of an order's first two tasks, when both are set. */
export function orderAddresses(
  order: TaskOrder | undefined,
): { pickupAddress: string; dropAddress: string } | null {
  const a = order?.task?.[0]?.location?.address;
  const b = order?.task?.[1]?.location?.address;
  return a && b ? { pickupAddress: a, dropAddress: b } : null;
}

// ---- Times and money ------------------------------------------------------------------

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const SERVER_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/;

/**
 * An order time ("YYYY-MM-DD HH:mm:ss", UTC) written in UTC as
 * "DD MMM YYYY hh:mm" plus `sep` and am/pm; "" when unreadable.
 */
export function formatOrderTime(value: unknown, sep: ':' | ' ' = ':'): string {
  const m = typeof value === 'string' ? SERVER_TIME.exec(value) : null;
  if (!m) {
    return '';
  }
  const month = MONTHS[Number(m[2]) - 1];
  if (!month) {
    return '';
  }
  const hours = Number(m[4]);
  const h12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${m[3]} ${month} ${m[1]} ${String(h12).padStart(2, '0')}:${m[5]}${sep}${hours < 12 ? 'am' : 'pm'}`;
}

/**
 * The cash to collect in the one money text (two decimals, half up in decimal),
 * or "" when it is 0 or cannot be read with certainty: no figure beats a wrong one.
 */
export function cashLine(value: unknown): string {
  const amount = toDecimal(value);
  return amount === null || amount.eq(0) ? '' : groupedOrNull(amount) ?? '';
}

/** "#" and the pickup code when the order shows it (`otp_pickup` the number 2), else the number's tail. */
export function pickupReference(order: TaskOrder | undefined): string {
  if (order?.otp_pickup === 2) {
    return order.completion_otp_pickup ?? '';
  }
  return (order?.order_number ?? '').slice(-4);
}

const givenText = (value: unknown): string | undefined =>
  typeof value === 'string'
    ? value === ''
      ? undefined
      : value
    : typeof value === 'number' && Number.isFinite(value)
    ? String(value)
    : undefined;

/**
 * The pickup PIN card's parameters: a value the order or the agent does not have is left
 * out, so the card shows its own fallback for it.
 */
export function pickupPinParams(
  order: TaskOrder | undefined,
  agent: UserData | null | undefined,
): Record<string, string> {
  const o: TaskOrder = order ?? {};
  const a: UserData = agent ?? {};
  const pin =
    o.otp_pickup === 2 ? givenText(o.completion_otp_pickup) : givenText(givenText(o.order_number)?.slice(-4));
  const params: Record<string, string | undefined> = {
    numeroOrden: pin,
    orderNumber: getShortOrderNumber(o),
    nombreDriver: givenText(a.name),
    identificacion: givenText(a.uid) ?? givenText(a.id),
  };
  const given: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined) {
      given[key] = value;
    }
  }
  return given;
}

// ---- Calls and chat -------------------------------------------------------------------

const dialable = (value: string) => value.replace(/[^+0-9]/g, '');

/** "tel:" for a customer: a number starting with "+" as it is, else "+1" in front. */
export function customerCallAddress(phone: unknown): string | null {
  const raw = typeof phone === 'number' ? String(phone) : typeof phone === 'string' ? phone.trim() : '';
  const number = dialable(raw);
  if (number.replace(/\+/g, '') === '') {
    return null;
  }
  return number.startsWith('+') ? `tel:${number}` : `tel:+1${number.replace(/\+/g, '')}`;
}

/** "tel:+" and the support digits; ten digits get the "1" country code. */
export function supportCallAddress(phone: unknown): string | null {
  const digits = String(phone ?? '').replace(/\D/g, '');
  if (digits === '') {
    return null;
  }
  return `tel:+${digits.length === 10 ? `1${digits}` : digits}`;
}

/** The number of a plain "tel:" link, kept to "+" and digits. */
export const telAddress = (phone: unknown): string | null => {
  const number = dialable(String(phone ?? ''));
  return number.replace(/\+/g, '') === '' ? null : `tel:${number}`;
};

/** The body of the start-chat request: every value as text, a missing one as "". */
export function startChatBody(
  task: Task,
  agent: UserData | null | undefined,
  clientInfo: ClientInfo | null | undefined,
  subDomain: string,
): Record<string, string> {
  const order: TaskOrder = task.order ?? {};
  return {
    sub_domain: subDomain,
    client_id: idText(clientInfo?.client_db_id),
    db_name: order.dbname ?? '',
    user_id: idText(agent?.id),
    type: 'agent_to_user',
    vendor_order_id: order.order_vendor_id ?? '',
    vendor_id: idText(order.vendor_id),
    order_id: idText(order.sync_order_id),
    order_number: order.order_number ?? '',
    order_user_id: idText(order.customer?.sync_customer_id),
    agent_id: idText(order.driver_id),
    agent_db: clientInfo?.database_name ?? '',
  };
}

const orderFormSchema = list(record({ question: textField(), answer: textField() }));

export interface OrderFormEntry {
  question: string;
  answer: string;
}

interface StoreProducts {
  vendors: ReadonlyArray<{ products: ReadonlyArray<{ user_product_order_form?: string }> }>;
}

/**
 * The order-form entries of every product of every vendor, in order. A form
 * that is not a JSON list makes the whole answer's forms unreadable (thrown).
 */
export function orderFormEntries(data: StoreProducts | null | undefined): OrderFormEntry[] {
  const out: OrderFormEntry[] = [];
  for (const vendor of data?.vendors ?? []) {
    for (const product of vendor.products) {
      const form = product.user_product_order_form;
      if (form === undefined || form === '') {
        continue;
      }
      const entries: unknown = JSON.parse(form);
      if (!Array.isArray(entries)) {
        throw new Error('order form is not a list');
      }
      for (const entry of parseOr(orderFormSchema, entries, [])) {
        out.push({ question: entry.question ?? '', answer: entry.answer ?? '' });
      }
    }
  }
  return out;
}

const cancelRequestSchema = record({ status: textField() });

/** The store's cancel request of the order (with its status), when it has one. */
export const cancelRequestOf = (vendorEntry: unknown) => parseOr(cancelRequestSchema, vendorEntry, null);

/** The proof tiles a completion screen was opened with: known kinds only, in the order given. */
export function readProofTiles(value: unknown): ProofTile[] {
  if (!Array.isArray(value)) {
    return [];
  }
  const kinds = taskProofArray();
  return value.flatMap(entry => {
    const id = isRecord(entry) ? idText(entry.id) : '';
    const tile = kinds.find(k => String(k.id) === id);
    return tile ? [tile] : [];
  });
}

/** The proof entry a completion screen was opened with, or null when it is no entry. */
export function readProofEntry(value: unknown): TaskProof | null {
  const entry = parseOr(taskProofSchema, value, null);
  return entry && entry.id !== undefined ? (entry as TaskProof) : null;
}
