import { parseAddress } from '@/api/url';
import { findTaskProof, isOn, isRecord, proofRule, type ProofKind, type TaskProof } from '@/types/records';
import { getShortOrderNumber } from '@/services/commonUtils';
import { text } from '@/services/text';
import type { StringKey } from '@/strings';

// The decisions of the task road, kept apart from the screens so they can be
// read and tested as plain functions.

export const TaskStatus = { Assigned: 1, Started: 2, Arrived: 3, Completed: 4, Failed: 5 } as const;

export type TaskRecord = Record<string, any>;

/** The task type name, as the server writes it. */
export const taskTypeName = (task: TaskRecord | null | undefined): string =>
  typeof task?.tasktype?.name === 'string' ? task.tasktype.name : '';

/** The task type's own `id` as text ("" without one): 2 is a drop. */
export const taskTypeId = (task: TaskRecord | null | undefined): string => {
  const value = task?.tasktype?.id;
  return typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
};

/** The swipe labels and the step road take "Drop" exactly. */
export const isDropTask = (task: TaskRecord | null | undefined) => taskTypeName(task) === 'Drop';

/** `task_status` as a number; "" when the record has none or it is not numeric. */
export function statusOf(task: TaskRecord | null | undefined): number | '' {
  const raw = task?.task_status;
  if (raw === undefined || raw === null || String(raw).trim() === '') {
    return '';
  }
  const n = Number(raw);
  return Number.isFinite(n) ? n : '';
}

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

const callbackText = (order: unknown) =>
  isRecord(order) && typeof order.call_back_url === 'string' ? order.call_back_url : '';

/** Orders whose store takes order edits and cancel requests. */
export const hasStoreOrder = (order: unknown) => callbackText(order).includes(STATUS_UPDATE);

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

/** The first travel element of a distance-matrix answer, or null. */
export function travelElement(answer: unknown): Record<string, any> | null {
  const rows = isRecord(answer) && Array.isArray(answer.rows) ? answer.rows : [];
  const elements = isRecord(rows[0]) && Array.isArray(rows[0].elements) ? rows[0].elements : [];
  return isRecord(elements[0]) ? elements[0] : null;
}

/** The two addresses of an order's first two tasks, when both are set. */
export function orderAddresses(order: unknown): [string, string] | null {
  const tasks = isRecord(order) && Array.isArray(order.task) ? order.task : [];
  const a = tasks[0]?.location?.address;
  const b = tasks[1]?.location?.address;
  return typeof a === 'string' && a !== '' && typeof b === 'string' && b !== '' ? [a, b] : null;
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

/** The cash to collect with two decimals, or "" when it is 0 or no number. */
export function cashLine(value: unknown): string {
  if (value === null || value === undefined || String(value).trim() === '') {
    return '';
  }
  const n = Number(value);
  return Number.isFinite(n) && n !== 0 ? n.toFixed(2) : '';
}

/** "#" and the pickup code when the order shows it (`otp_pickup` the number 2), else the number's tail. */
export function pickupReference(order: unknown): string {
  const o = isRecord(order) ? order : {};
  if (o.otp_pickup === 2) {
    return String(o.completion_otp_pickup ?? '');
  }
  return String(o.order_number ?? '').slice(-4);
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
export function pickupPinParams(order: unknown, agent: unknown): Record<string, string> {
  const o = isRecord(order) ? order : {};
  const a = isRecord(agent) ? agent : {};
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

const asText = (value: unknown) =>
  value === undefined || value === null ? '' : typeof value === 'object' ? '' : String(value);

/** The body of the start-chat request; missing values are sent as "". */
export function startChatBody(
  task: TaskRecord,
  agent: Record<string, any> | null | undefined,
  clientInfo: Record<string, any> | null | undefined,
  subDomain: string,
) {
  const order = isRecord(task.order) ? task.order : {};
  const customer = isRecord(order.customer) ? order.customer : {};
  return {
    sub_domain: subDomain,
    client_id: asText(clientInfo?.client_db_id),
    db_name: order.dbname ?? '',
    user_id: asText(agent?.id),
    type: 'agent_to_user',
    vendor_order_id: asText(order.order_vendor_id),
    vendor_id: asText(order.vendor_id),
    order_id: asText(order.sync_order_id),
    order_number: asText(order.order_number),
    order_user_id: asText(customer.sync_customer_id),
    agent_id: asText(order.driver_id),
    agent_db: clientInfo?.database_name ?? '',
  };
}

/** The `language` header: the current language's value, else "en". */
export function languageHeader(language: unknown): string {
  const value = isRecord(language) ? language.value : undefined;
  return typeof value === 'string' && value !== '' ? value : 'en';
}

/** The order-form entries of every product of every vendor, in order. */
export function orderFormEntries(data: unknown): Array<{ question: string; answer: string }> {
  const vendors = isRecord(data) && Array.isArray(data.vendors) ? data.vendors : [];
  const out: Array<{ question: string; answer: string }> = [];
  for (const vendor of vendors) {
    const products = isRecord(vendor) && Array.isArray(vendor.products) ? vendor.products : [];
    for (const product of products) {
      const form = isRecord(product) ? product.user_product_order_form : undefined;
      if (form === undefined || form === null || form === '') {
        continue;
      }
      const list: unknown = typeof form === 'string' ? JSON.parse(form) : form;
      if (!Array.isArray(list)) {
        throw new Error('order form is not a list');
      }
      for (const entry of list) {
        if (isRecord(entry)) {
          out.push({ question: asText(entry.question), answer: asText(entry.answer) });
        }
      }
    }
  }
  return out;
}
